// What keeps one phone (or someone pretending to be one) from freezing the
// backend or filling its memory and disk: all over real sockets on 127.0.0.1.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPDATE_KEYS } from '../common/db_tree';
import { SOCKET_LIMITS } from './realtime_hub';
import { openPair, openPhone, rawSocket, startTestBackend, tokenOf, waitFor, type Phone, type TestBackend } from './test_support';
import { callUnchecked } from '../src/test_support/unchecked_call';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);

let backend: TestBackend;
let a: Phone;
let b: Phone;
let pairId: string;
let stranger: Phone;
// One backend serves every suite down to the uploads, with limits small enough to reach quickly:
// 20,000 bytes for a user, 60,000 for a pair, 300 ms for a request body. Data left by one test
// still counts against the pair in the next, so large nodes are removed by the test that wrote
// them.
beforeAll(async () => {
  backend = await startTestBackend(undefined, { quotas: { userBytes: 20_000, pairBytes: 60_000 }, bodyTimeoutMs: 300 });
  ({ a, b, pairId } = await openPair(backend));
  stranger = await openPhone(backend);
});
afterAll(async () => {
  await backend.close();
});

/**
 * Copied while the module loads, before a test changes SOCKET_LIMITS. The tests alter that shared
 * object in place, so a test that lowers a limit must put it back or the later ones run under it.
 */
const saved = { ...SOCKET_LIMITS };
/**
 * Reduces a reply to one string, so a success and a refusal can be compared in the same way, also
 * across a whole array of replies.
 */
const errorOf = (m: Record<string, unknown>) => (m.ok ? 'ok' : (m.error as { code: string }).code);

describe('updates', () => {
  it('an update with more keys than allowed is refused as invalid-argument, and the server keeps answering', async () => {
    const sock = await rawSocket(backend.url, tokenOf(a));
    const values: Record<string, number> = {};
    for (let i = 0; i < 8000; i++) values[`k${i}`] = i;
    expect(errorOf(await sock.ask({ op: 'update', path: `users/${a.uid}/bulk`, values }))).toBe('invalid-argument');
    // Just below the limit goes through, in one piece.
    const fits: Record<string, number> = {};
    // Exactly MAX_UPDATE_KEYS paths, so the limit itself is still allowed. Each path has its own
    // parent, k0/v, k1/v and so on, which makes the number of children under bulk equal to the
    // number of keys applied.
    for (let i = 0; i < MAX_UPDATE_KEYS; i++) fits[`k${i}/v`] = i;
    expect(errorOf(await sock.ask({ op: 'update', path: `pairs/${pairId}/bulk`, values: fits }))).toBe('ok');
    expect(Object.keys((await b.database.ref(`pairs/${pairId}/bulk`).get()).val() as object)).toHaveLength(MAX_UPDATE_KEYS);
    sock.ws.close();
  });

  it('an update aimed at a foreign pair is refused for access before its values are even looked at', async () => {
    const sock = await rawSocket(backend.url, tokenOf(stranger));
    const values: Record<string, unknown> = {};
    // Invalid values and overlapping paths: a stranger still only learns "permission-denied".
    for (let i = 0; i < MAX_UPDATE_KEYS - 1; i++) values[`answers/q${i}`] = { 'bad.key': i };
    // Brings the total to exactly MAX_UPDATE_KEYS, so the refusal can't come from the key count.
    // It is also the parent of every answers/q path above, which makes the paths overlap.
    values['answers'] = 1;
    expect(errorOf(await sock.ask({ op: 'update', path: `pairs/${pairId}`, values }))).toBe('permission-denied');
    // Read through a member of the pair, who may see the node; null shows that no part of the
    // refused update was stored.
    expect((await a.database.ref(`pairs/${pairId}/answers`).get()).val()).toBeNull();
    sock.ws.close();
  });
});

describe('sockets and listeners', () => {
  it('caps the listeners of one socket and the sockets of one user', async () => {
    const sock = await rawSocket(backend.url, tokenOf(b));
    const answers = [];
    // Asks for one listener more than the cap without waiting between requests. With a cap of 3,
    // lids 1 to 4 go out: three are accepted and the fourth is refused. Promise.all keeps the
    // order of sending, so the last code belongs to the last lid.
    for (let lid = 1; lid <= SOCKET_LIMITS.listenersPerSocket + 1; lid++) {
      answers.push(sock.ask({ op: 'listen', lid, path: `pairs/${pairId}/l${lid}` }));
    }
    const codes = (await Promise.all(answers)).map(errorOf);
    expect(codes.filter((c) => c === 'ok')).toHaveLength(SOCKET_LIMITS.listenersPerSocket);
    expect(codes[codes.length - 1]).toBe('resource-exhausted');
    sock.ws.close();

    // A new user, because sockets that a and b already hold would count towards their caps and
    // make the number to open uncertain.
    const user = await openPhone(backend);
    const open = [];
    // The phone itself holds one socket already.
    for (let i = 1; i < SOCKET_LIMITS.socketsPerUser; i++) open.push(await rawSocket(backend.url, tokenOf(user)));
    // Connects without a token: the cap is applied when the socket signs in, so the refusal
    // arrives as a normal reply and the close follows it.
    const extra = await rawSocket(backend.url);
    expect(errorOf(await extra.ask({ op: 'auth', token: tokenOf(user) }))).toBe('resource-exhausted');
    await waitFor(() => extra.ws.readyState === extra.ws.CLOSED, 2000, 'the extra socket closed');
    for (const s of open) s.ws.close();
  });

  it('a socket that never signs in is closed after a few seconds', async () => {
    const saved = SOCKET_LIMITS.authMs;
    // Lowered before either socket opens, so both live under the short limit. The signed-in one is
    // the control: it must still be open once the idle one has been closed.
    SOCKET_LIMITS.authMs = 200;
    try {
      const idle = await rawSocket(backend.url);
      const signedIn = await rawSocket(backend.url, tokenOf(a));
      await waitFor(() => idle.ws.readyState === idle.ws.CLOSED, 3000, 'the idle socket closed');
      expect(signedIn.ws.readyState).toBe(signedIn.ws.OPEN);
      signedIn.ws.close();
    } finally {
      SOCKET_LIMITS.authMs = saved;
    }
  });

  it('a socket that does not read is closed once its unsent data stays past the limit; the others go on', async () => {
    SOCKET_LIMITS.slowMs = 200;
    const reader = await openPhone(backend);
    // Writes the membership straight into the store, which lets this phone listen inside the pair.
    // A separate phone is used so that the socket being dropped is not one that later tests need;
    // the entry is removed again at the end.
    await backend.server.services.store.run((tx) => tx.write(['pairs', pairId, 'users', reader.uid], true));
    const slow = await rawSocket(backend.url, tokenOf(reader));
    expect(errorOf(await slow.ask({ op: 'listen', lid: 1, path: `pairs/${pairId}/feed` }))).toBe('ok');
    const hub = backend.server.services.hub;
    // Taken after the slow socket has connected and signed in, so a count below it means a
    // connection was dropped.
    const before = hub.connectionCount;
    // Stop reading: the kernel buffers fill, then the server's.
    (slow.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    const chunk = 'x'.repeat(1024 * 1024);
    // Up to 40 values of 1 MiB each, stopping as soon as the connection count falls. The leading
    // number makes every value differ from the one before, so each write is a real change for the
    // listener. Writing through the store gets past the 60,000 bytes the pair may hold.
    for (let i = 0; i < 40 && hub.connectionCount >= before; i++) {
      await backend.server.services.store.run((tx) => tx.write(['pairs', pairId, 'feed'], `${i}${chunk}`));
    }
    await waitFor(() => hub.connectionCount < before, 5000, 'the slow socket dropped');
    SOCKET_LIMITS.slowMs = saved.slowMs;
    await backend.server.services.store.run((tx) => tx.write(['pairs', pairId, 'feed'], null));
    await backend.server.services.store.run((tx) => tx.write(['pairs', pairId, 'users', reader.uid], null));
    // One partner writes and the other reads it back, showing that dropping the slow socket left
    // the rest of the pair working.
    await a.database.ref(`pairs/${pairId}/after`).set(1);
    expect((await b.database.ref(`pairs/${pairId}/after`).get()).val()).toBe(1);
  });

  it('a partner that reads is never cut off for a burst larger than the limit: three 3 MB nodes on reconnect, 50 writes to 500 listeners', { timeout: 60_000 }, async () => {
    // Time enough for a loaded machine to read 9 MB; a socket that reads is judged after it.
    SOCKET_LIMITS.slowMs = 1500;
    try {
      const store = backend.server.services.store;
      // Pads the key to exactly 3 MiB, so the length check on the received event shows that the
      // whole value arrived.
      const big = (k: string) => k.padEnd(3 * 1024 * 1024, 'z');
      await store.run((tx) => {
        for (const k of ['n1', 'n2', 'n3']) tx.write(['pairs', pairId, 'big', k], big(k));
      });
      for (let attempt = 0; attempt < 3; attempt++) {
        const sock = await rawSocket(backend.url, tokenOf(b));
        // Sent without waiting for replies, so the three first values queue up together, about 9
        // MB on one socket, as they would when a phone reconnects and listens again.
        for (const [lid, k] of [[1, 'n1'], [2, 'n2'], [3, 'n3']] as const) sock.ws.send(JSON.stringify({ id: lid, op: 'listen', lid, path: `pairs/${pairId}/big/${k}` }));
        for (const lid of [1, 2, 3]) {
          const event = await waitFor(() => sock.inbox.find((m) => m.ev === lid), 20_000, 'the first value');
          expect(event.value).toHaveLength(3 * 1024 * 1024);
        }
        // Past the time a slow socket is given, it is still open.
        await new Promise((r) => setTimeout(r, 2000));
        expect(sock.ws.readyState).toBe(sock.ws.OPEN);
        sock.ws.close();
      }
      await store.run((tx) => tx.write(['pairs', pairId, 'big'], null));

      const writer = await rawSocket(backend.url, tokenOf(a));
      const path = `pairs/${pairId}/burst`;
      // All the listeners sit on one path and on the writer's own socket. With 500 of them, 50
      // writes can cause up to 25,000 events of 1,000 characters, some 25 MB, for a socket that
      // keeps reading.
      await Promise.all(Array.from({ length: SOCKET_LIMITS.listenersPerSocket }, (_, i) => writer.ask({ op: 'listen', lid: i + 1, path })));
      const burst = Array.from({ length: 50 }, (_, i) => writer.ask({ op: 'set', path, value: `${i}`.padEnd(1000, 'y') }));
      expect((await Promise.all(burst)).map(errorOf)).toEqual(Array(50).fill('ok'));
      await new Promise((r) => setTimeout(r, 2000));
      expect(writer.ws.readyState).toBe(writer.ws.OPEN);
      await store.run((tx) => tx.write(['pairs', pairId, 'burst'], null));
      writer.ws.close();
    } finally {
      // Runs after a failure too: the limit must be restored, and the 9 MB node would otherwise
      // stay in the pair and use up its quota. Writing null to a node that is already gone does no
      // harm.
      SOCKET_LIMITS.slowMs = saved.slowMs;
      await backend.server.services.store.run((tx) => tx.write(['pairs', pairId, 'big'], null));
    }
  });

  it('a write sent again gets its first outcome, with the value that stands now rather than a kept copy', async () => {
    const sock = await rawSocket(backend.url, tokenOf(a));
    const path = `pairs/${pairId}/replayed`;
    // The rid ties the two sendings together. The first commits n = 1, then the partner sets n to
    // 2. The repeat must report committed with n = 2; applying it again would put n back to 1.
    const tx = { op: 'tx', path, base: null, value: { n: 1 }, rid: 'replay-1.0' };
    expect(await sock.ask(tx)).toMatchObject({ ok: true, committed: true, current: { n: 1 } });
    await b.database.ref(`${path}/n`).set(2);
    // Sent again, as after a lost connection: not applied twice, and not the stale value.
    expect(await sock.ask({ ...tx, resend: true })).toMatchObject({ ok: true, committed: true, current: { n: 2 } });
    sock.ws.close();
  });
});

describe('generation', () => {
  it.each(['coachStrategy', 'quizSummary', 'coachEmotionAdvice'])('%s is only for members of a pair', async (type) => {
    // One payload carries the fields for all three types, so the only difference between the two
    // calls is whether the caller belongs to a pair.
    const payload = { type, percent: 40, matches: {}, emotions: [], cravings: [], cycleDay: 3, cycleLength: 28 };
    const loner = await openPhone(backend);
    expect(await callUnchecked(loner.functions, 'generateAI', payload).then(() => 'ok', (e: { code: string }) => e.code)).toBe('permission-denied');
    expect(await callUnchecked(a.functions, 'generateAI', payload).then(() => 'ok', (e: { code: string }) => e.code)).toBe('ok');
  });
});

describe('quotas', () => {
  it('a user or a pair past its stored bytes is refused with resource-exhausted; deleting makes room', async () => {
    // 6,000 bytes as stored: 'ż' takes two.
    const text = 'ż'.repeat(3000);
    const results: string[] = [];
    // Written one after another, so the order of results is fixed: three notes make 18,000 bytes,
    // within the user's 20,000, and a fourth would make 24,000.
    for (let i = 0; i < 4; i++) {
      results.push(await a.database.ref(`users/${a.uid}/notes/n${i}`).set(text).then(() => 'ok', (e: { code: string }) => e.code));
    }
    expect(results).toEqual(['ok', 'ok', 'ok', 'resource-exhausted']);
    // The partner's own node is not touched by that.
    await b.database.ref(`users/${b.uid}/notes/n0`).set(text);

    const pairResults: string[] = [];
    // At 6,000 bytes each, at most ten notes fit into 60,000, so twelve must run over. The exact
    // number accepted is left open because earlier tests may have left data in the same pair.
    for (let i = 0; i < 12; i++) {
      pairResults.push(await b.database.ref(`pairs/${pairId}/notes/n${i}`).set(text).then(() => 'ok', (e: { code: string }) => e.code));
    }
    expect(pairResults.filter((r) => r === 'ok').length).toBeLessThan(12);
    expect(pairResults[pairResults.length - 1]).toBe('resource-exhausted');
    await a.database.ref(`pairs/${pairId}/notes`).remove();
    await b.database.ref(`pairs/${pairId}/notes/again`).set(text);
    await a.database.ref(`users/${a.uid}/notes`).remove();
    await a.database.ref(`users/${a.uid}/notes/n0`).set(text);
  });
});

describe('uploads and request bodies', () => {
  // Each name stands for a date of its own: the one layout accepted is <eventId>/photo.<ext>.
  const photoPath = (name: string) => `calendarPhotos/${pairId}/shared/${name.replace('.png', '')}/photo.png`;

  // Each row gives a label, the header sent and the header served. Only the first value comes back
  // unchanged; the other two are replaced as a whole by private, max-age=0, not trimmed to their
  // acceptable parts.
  it.each([
    ['the value the app sends', 'public,max-age=3600', 'public,max-age=3600'],
    ['a value of its own', 'public, max-age=31536000, immutable', 'private, max-age=0'],
    ['a header injection attempt', 'no-store, x-evil=1', 'private, max-age=0'],
  ])('an upload with %s is served with the right cache control', async (_name, sent, served) => {
    const res = await fetch(`${backend.url}/api/storage/upload?path=${encodeURIComponent(photoPath('photo.png'))}`, {
      method: 'POST',
      body: PNG,
      headers: { authorization: `Bearer ${tokenOf(a)}`, 'content-type': 'image/png', 'x-cache-control': sent },
    });
    expect(res.status).toBe(200);
    const file = await fetch(await a.storage.getDownloadURL(photoPath('photo.png')));
    expect(file.headers.get('cache-control')).toBe(served);
  });

  it('a body that trickles in is cut off at the time limit, and one user may not hold many uploads open', async () => {
    const started: Array<Promise<string>> = [];
    // Announces 5,000 bytes, sends 16 and never ends the request, so only the server can finish
    // it. The promise never rejects: it gives either a status or 'cut off'.
    const trickle = () =>
      new Promise<string>((ok) => {
        const req = request({
          host: '127.0.0.1',
          port: backend.server.port,
          method: 'POST',
          path: `/api/storage/upload?path=${encodeURIComponent(photoPath('slow.png'))}`,
          headers: { authorization: `Bearer ${tokenOf(b)}`, 'content-type': 'image/png', 'content-length': 5000 },
        });
        req.on('response', (res) => ok(String(res.statusCode)));
        req.on('error', () => ok('cut off'));
        req.write(PNG);
      });
    started.push(trickle(), trickle());
    // Long enough for both uploads to reach the server, yet well short of the 300 ms body limit,
    // so both are still open when the third is sent. That one is small and complete, so its 429
    // comes from the number already open.
    await new Promise((r) => setTimeout(r, 50));
    const third = await fetch(`${backend.url}/api/storage/upload?path=${encodeURIComponent(photoPath('third.png'))}`, {
      method: 'POST',
      body: PNG,
      headers: { authorization: `Bearer ${tokenOf(b)}`, 'content-type': 'image/png' },
    });
    expect(third.status).toBe(429);
    expect(await Promise.all(started)).toEqual(['cut off', 'cut off']);
    // Once they are gone the user uploads again.
    const after = await fetch(`${backend.url}/api/storage/upload?path=${encodeURIComponent(photoPath('third.png'))}`, {
      method: 'POST',
      body: PNG,
      headers: { authorization: `Bearer ${tokenOf(b)}`, 'content-type': 'image/png' },
    });
    expect(after.status).toBe(200);
  });
});

describe('server-wide ceilings on photos and uploads', () => {
  // A backend of its own, because a ceiling for the whole server would also catch the uploads of
  // the other suites.
  let small: TestBackend;
  let pair: { a: Phone; b: Phone; pairId: string };
  // A PNG of any length: the type shows in the first bytes, the rest is filler.
  const png = (bytes: number): Uint8Array<ArrayBuffer> => {
    const out = new Uint8Array(bytes);
    out.set(PNG);
    return out;
  };
  // Reads pair at the time of the call. It is assigned in beforeAll, so this helper and those
  // built on it work only inside a test.
  const at = (name: string) => `calendarPhotos/${pair.pairId}/shared/${name}/photo.png`;
  const upload = (name: string, body: Uint8Array<ArrayBuffer>, phone = pair.a) =>
    fetch(`${small.url}/api/storage/upload?path=${encodeURIComponent(at(name))}`, {
      method: 'POST',
      body,
      headers: { authorization: `Bearer ${tokenOf(phone)}`, 'content-type': 'image/png' },
    }).then((r) => r.status);
  /** An upload sent without a length, in pieces, held open until `end` is called. */
  const streamed = (name: string, phone: Phone) => {
    const req = request({
      host: '127.0.0.1',
      port: small.server.port,
      method: 'POST',
      path: `/api/storage/upload?path=${encodeURIComponent(at(name))}`,
      headers: { authorization: `Bearer ${tokenOf(phone)}`, 'content-type': 'image/png', 'transfer-encoding': 'chunked' },
    });
    // Both handlers are attached before the first bytes go out, so an early refusal is not missed.
    // The first outcome wins: if a 429 is followed by a broken connection, the status stays '429'.
    const status = new Promise<string>((ok) => {
      req.on('response', (res) => {
        res.resume();
        ok(String(res.statusCode));
      });
      req.on('error', () => ok('cut off'));
    });
    req.write(PNG);
    return { req, status, end: () => req.end() };
  };

  beforeAll(async () => {
    // Room for two photos of 120,000 bytes but not three, and for two uploads at a time.
    small = await startTestBackend(undefined, { maxPhotoBytes: 300_000, uploadsInFlight: 2 });
    pair = await openPair(small);
  });
  afterAll(async () => {
    await small.close();
  });

  it('refuses photos past the server ceiling with resource-exhausted, whichever pair sends them; deleting makes room', async () => {
    const other = await openPair(small);
    expect(await upload('e1', png(120_000))).toBe(200);
    expect(await upload('e2', png(120_000))).toBe(200);
    // The third would pass the pair's own quota by far, but not the server's room.
    const path = `calendarPhotos/${other.pairId}/shared/e3/photo.png`;
    const third = await fetch(`${small.url}/api/storage/upload?path=${encodeURIComponent(path)}`, {
      method: 'POST',
      body: png(120_000),
      headers: { authorization: `Bearer ${tokenOf(other.a)}`, 'content-type': 'image/png' },
    });
    expect(third.status).toBe(429);
    expect(((await third.json()) as { error: { code: string } }).error.code).toBe('resource-exhausted');
    // Frees 120,000 of the 240,000 bytes in use, so the next photo brings the total back to
    // 240,000, under the ceiling of 300,000.
    await pair.a.storage.delete(at('e1'));
    expect(await upload('e3', png(120_000), pair.b)).toBe(200);
    // Empties the server again; the next test expects totalBytes to be exactly 0.
    await pair.a.storage.delete(at('e2'));
    await pair.a.storage.delete(at('e3'));
  });

  it('checks a body sent without a length on the way: too large or not the declared type, it is refused and nothing stays on disk', async () => {
    // Past the server's room long before its end: refused while it arrives, never held whole.
    const big = streamed('big', pair.a);
    for (let i = 0; i < 12; i++) big.req.write(new Uint8Array(1024 * 1024));
    big.end();
    // Both outcomes count as a refusal: the client may receive the answer first, or may fail on a
    // write because the server has already closed the connection.
    expect(['429', 'cut off']).toContain(await big.status);
    expect(small.server.services.files.totalBytes).toBe(0);
    // Only 5,000 bytes, so size can't be the reason for the 400: the content does not match the
    // image/png it is declared as.
    const fake = new Uint8Array(5000).fill(0x41);
    expect(await upload('fake', fake)).toBe(400);
    const { readdirSync } = await import('node:fs');
    const { join } = await import('node:path');
    // Polls, since a temporary file may be removed slightly after the client has its answer.
    await waitFor(() => readdirSync(join(small.dataDir, 'objects')).every((f) => !f.endsWith('.part')), 2000, 'temporary files removed');
  });

  it('takes only so many uploads at once over the whole server, from any number of accounts', async () => {
    const users = [pair.a, pair.b];
    // One open upload for each of two accounts. Two at once from a single user are accepted
    // elsewhere, so what the third account meets is the limit of the whole server.
    const open = users.map((p, i) => streamed(`slow${i}`, p));
    await new Promise((r) => setTimeout(r, 50));
    const third = await openPhone(small);
    await small.server.services.store.run((tx) => tx.write(['pairs', pair.pairId, 'users', third.uid], true));
    expect(await upload('third', png(2000), third)).toBe(429);
    // Ending the requests completes two valid small photos, which shows that the refusal of the
    // third left them undisturbed. Their places are then free, and the same upload succeeds.
    for (const o of open) o.end();
    expect(await Promise.all(open.map((o) => o.status))).toEqual(['200', '200']);
    expect(await upload('third', png(2000), third)).toBe(200);
  });
});
