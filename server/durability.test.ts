/*
 * Starts the backend as a separate process, kills it right after a burst of acknowledged writes
 * and starts it again on the same data directory. The data read before the kill must equal what
 * the second process returns. Both phones share one key store, which is how the second signs in as
 * the same user.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { serverTimestamp } from '../src/platform/database';
import { killBackendProcess, launchBackendProcess, MapStore, openPhone, type Phone } from './test_support';

const dataDir = mkdtempSync(join(tmpdir(), 'velora-kill-'));
/**
 * Collected so that afterEach can clean up even when the test fails halfway.
 */
const children: ChildProcess[] = [];
const phones: Phone[] = [];

async function launch() {
  const started = await launchBackendProcess(dataDir);
  children.push(started.child);
  return started;
}
const kill = killBackendProcess;

afterEach(() => {
  for (const p of phones) p.connection.close();
  for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
  // Comes last, once the processes that use the directory have been told to end.
  rmSync(dataDir, { recursive: true, force: true });
});

describe('durability', () => {
  it('every acknowledged write survives a SIGKILL and a restart; the sign-in too', async () => {
    const first = await launch();
    const store = new MapStore();
    const a = await openPhone({ url: first.url }, store);
    phones.push(a);
    const me = a.database.ref(`users/${a.uid}`);
    const writes: Array<Promise<unknown>> = [];
    // Sent without waiting in between, so many writes are under way at once; Promise.all below
    // then waits for all 62.
    for (let i = 0; i < 60; i++) writes.push(me.child(`items/k${i}`).set({ i, at: serverTimestamp() }));
    writes.push(me.update({ 'multi/a': 1, 'multi/b': 2 }));
    // Nothing is stored there yet, so the callback returns true and that is written.
    writes.push(me.child('award').transaction((v) => (v ? undefined : true)));
    await Promise.all(writes);
    const before = (await me.get()).val() as { items: Record<string, { at: number }> };
    await kill(first.child);

    const second = await launch();
    const again = await openPhone({ url: second.url }, store);
    phones.push(again);
    expect(again.uid).toBe(a.uid);
    const after = (await again.database.ref(`users/${a.uid}`).get()).val() as typeof before;
    expect(after).toEqual(before);
    expect(Object.keys(after.items)).toHaveLength(60);

    // Server time keeps moving forward across the restart.
    const newest = Math.max(...Object.values(before.items).map((v) => v.at));
    await again.database.ref(`users/${a.uid}/later`).set(serverTimestamp());
    // Guards against a clock that starts again below stamps already handed out.
    expect((await again.database.ref(`users/${a.uid}/later`).get()).val()).toBeGreaterThan(newest);
    await kill(second.child);
  }, 60_000);
});
