// Account deletion stopped half-way (the process killed, or a step failing) and
// called again: nothing of the pair may remain, in the database or on disk.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_SECRET_HEADER } from './test_hooks';
import {
  killBackendProcess,
  launchBackendProcess,
  MapStore,
  openPair,
  openPhone,
  startTestBackend,
  waitFor,
  type Phone,
} from './test_support';

/**
 * Sixteen bytes pass for a photo because FileStorage.upload judges only the opening bytes, once at
 * least 12 have come, and never decodes the picture. The kind must agree with the .png paths used
 * below and with the contentType in META.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
const META = { contentType: 'image/png', cacheControl: 'public,max-age=3600' };
const SECRET = 'deletion-test-secret-0123456789';

const cleanups: Array<() => void | Promise<void>> = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so no cleanup runs again after a later test.
  // Running them newest first, one at a time, lets a cleanup rely on whatever was set up before
  // it.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** A pair with a shared date and its photo, a private date, a cycle record and a push token. */
async function fillPair(a: Phone, b: Phone, pairId: string): Promise<string[]> {
  const urls: string[] = [];
  for (const key of ['-NxRocznica', '-NxWyjazd']) {
    const path = `calendarPhotos/${pairId}/shared/${key}/photo.png`;
    // The phone that joined uploads and the other one deletes, so the tests also prove that a
    // partner's photos go. The pair must exist with b in it, or checkAccess refuses the upload.
    await b.storage.upload(path, PNG, META);
    const url = await b.storage.getDownloadURL(path);
    urls.push(url);
    await b.database
      .ref(`pairs/${pairId}/calendar/shared/${key}`)
      .set({ title: 'Nasz dzień', date: '2024-06-01T00:00:00.000', photoUrl: url, photoStoragePath: path });
  }
  await a.database.ref(`pairs/${pairId}/calendar/man/-NxMoja`).set({ title: 'Urodziny mamy', photoStoragePath: '' });
  await a.database.ref(`pairs/${pairId}/cycleData`).set({ cycleLength: 30 });
  // This lies below users/ and not below pairs/, so it gives the userNodes check something to
  // find.
  await a.database.ref(`users/${a.uid}/fcmToken`).set('token');
  return urls;
}

/** What of the pair and the user is left in the data directory. */
function leftovers(dataDir: string, pairId: string, uid: string) {
  // A second, read-only connection: in the kill tests a live server process has the same database
  // open while this one looks.
  const sql = new Database(join(dataDir, 'velora.db'), { readonly: true });
  try {
    // Matches the prefix itself or anything below its slash: for pairs/AB that is pairs/AB and
    // pairs/AB/calendar, but not pairs/ABC. Table and column names cannot be bound as parameters,
    // so they are spliced in from the fixed calls below.
    const like = (table: string, column: string, prefix: string) =>
      (sql.prepare(`SELECT ${column} FROM ${table} WHERE ${column} = ? OR ${column} LIKE ?`).pluck().all(prefix, `${prefix}/%`) as string[]);
    return {
      pairNodes: like('nodes', 'path', `pairs/${pairId}`),
      userNodes: like('nodes', 'path', `users/${uid}`),
      objects: like('objects', 'path', `calendarPhotos/${pairId}`),
      closing: sql.prepare('SELECT pair_id FROM closing_pairs').pluck().all() as string[],
      // The kept outcomes of the user's writes (request ids, push keys) go with the account.
      replies: sql.prepare('SELECT rid FROM replies WHERE uid = ?').pluck().all(uid) as string[],
      files: readdirSync(join(dataDir, 'objects')),
    };
  } finally {
    // waitFor calls this again and again, so each connection has to be closed even when a query
    // throws.
    sql.close();
  }
}

/**
 * Files are listed by directory entry, not through their rows, so a file whose row is already gone
 * still counts as left over.
 */
const nothingLeft = { pairNodes: [], userNodes: [], objects: [], closing: [], replies: [], files: [] };

describe('account deletion killed between its steps and called again', () => {
  // Each step pauses there; the probe tells when the deletion has reached it.
  it.each([
    ['before the photos', 'deleteMyAccount:photos', (l: ReturnType<typeof leftovers>) => l.closing.length === 1],
    // Rows and files both gone: a file's removal follows its row's.
    ['after the photos, before the records', 'deleteMyAccount:records', (l: ReturnType<typeof leftovers>) => l.objects.length === 0 && l.files.length === 0],
    ['after the records', 'deleteMyAccount:reopen', (l: ReturnType<typeof leftovers>) => l.pairNodes.length === 0],
  ])('%s', async (_when, step, reached) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velora-deletion-'));
    const children: ChildProcess[] = [];
    const phones: Phone[] = [];
    // Registered before anything starts, so a test that fails early still cleans up whatever the
    // two arrays hold by then. The directory goes last, after the processes using it. The first
    // child is usually dead already, so killing it twice must do no harm.
    cleanups.push(async () => {
      for (const p of phones) p.connection.close();
      for (const c of children) await killBackendProcess(c);
      rmSync(dataDir, { recursive: true, force: true });
    });
    const launch = async () => {
      const started = await launchBackendProcess(dataDir, { VELORA_TEST_HOOKS: '1', VELORA_TEST_SECRET: SECRET });
      children.push(started.child);
      return started;
    };
    // The default builds a new store on every call, which keeps the phones separate accounts;
    // passing a store in brings an earlier phone back.
    const phone = async (url: string, store = new MapStore()) => {
      const p = await openPhone({ url }, store);
      phones.push(p);
      return p;
    };

    const first = await launch();
    const aStore = new MapStore();
    const a = await phone(first.url, aStore);
    const b = await phone(first.url);
    const { pairId } = await a.functions.call('createPair');
    await b.functions.call('joinPair', { code: pairId });
    const urls = await fillPair(a, b, pairId);

    // The pause of 120 s outlasts both the 30 s probe and the 60 s test limit, so the deletion
    // cannot run on to its end before the kill.
    const fault = await fetch(`${first.url}/api/test/fault`, {
      method: 'POST',
      headers: { [TEST_SECRET_HEADER]: SECRET, 'content-type': 'application/json' },
      body: JSON.stringify({ name: step, delayMs: 120_000 }),
    });
    expect(fault.status).toBe(200);
    // Not awaited, since the call hangs at the paused step. The catch is attached at once so that
    // the later rejection is never unhandled; had the deletion completed, the value would not be
    // 'stopped' and the check after the kill would fail.
    const stopped = a.functions.call('deleteMyAccount', undefined, { timeoutMs: 120_000 }).catch(() => 'stopped');
    await waitFor(() => reached(leftovers(dataDir, pairId, a.uid)), 30_000, `the deletion to reach ${step}`);
    await killBackendProcess(first.child);
    expect(await stopped).toBe('stopped');

    const second = await launch();
    // The same store makes this the same account. A new one would be deleting itself and leave the
    // stopped deletion where it was.
    const again = await phone(second.url, aStore);
    expect(again.uid).toBe(a.uid);
    expect(await again.functions.call('deleteMyAccount')).toBeNull();
    for (const url of urls) {
      // The saved address names the first process, which is dead. Only the server part is swapped,
      // so the 404 is the new server's answer about the same download token.
      expect((await fetch(url.replace(first.url, second.url))).status).toBe(404);
    }
    expect(leftovers(dataDir, pairId, a.uid)).toEqual(nothingLeft);
  }, 60_000);
});

describe('account deletion failing at a step and called again', () => {

  it.each(['deleteMyAccount:photos', 'deleteMyAccount:records', 'deleteMyAccount:reopen'])(
    'fails at %s, then a retry finishes the job',
    async (step) => {
      const backend = await startTestBackend();
      cleanups.push(() => backend.close());
      const { a, b, pairId } = await openPair(backend);
      const urls = await fillPair(a, b, pairId);
      // The fault is spent by the first call, so the retry against the same running server gets
      // past this step.
      backend.server.hooks!.setFunctionFault(step, { code: 'unavailable', times: 1 });
      await expect(a.functions.call('deleteMyAccount')).rejects.toMatchObject({ code: 'unavailable' });
      // Whatever is left, no new photo lands while the deletion is unfinished.
      const late = `calendarPhotos/${pairId}/shared/-NxPozniej/photo.png`;
      // While b is still a member, the closing mark refuses the upload after its bytes are
      // written, and the file is removed again; once the pair's records are gone, the membership
      // check refuses it. Both give 'unauthorized', so one expectation fits all three steps.
      await expect(b.storage.upload(late, PNG, META)).rejects.toMatchObject({ code: 'unauthorized' });

      expect(await a.functions.call('deleteMyAccount')).toBeNull();
      for (const url of urls) expect((await fetch(url)).status).toBe(404);
      expect(leftovers(backend.dataDir, pairId, a.uid)).toEqual(nothingLeft);
    },
  );
});
