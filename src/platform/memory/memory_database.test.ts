/*
 * Exercises the in-memory database through its references: listener delivery, transactions, push
 * keys and injected failures. Each test builds its own instance, so no data or faults carry over.
 * Operations take effect a microtask after the call, which is why the tests await before they
 * assert.
 */
import { describe, expect, it } from 'vitest';
import { serverTimestamp } from '../database';
import { MemoryDatabase } from './memory_database';

describe('memory database', () => {
  it('listeners get the current value, then each change, and stop after unsubscribe', async () => {
    const db = new MemoryDatabase();
    const seen: unknown[] = [];
    await db.ref('pairs/1/x').set({ a: 1 });
    const off = db.ref('pairs/1').onValue((s) => seen.push(s.val()));
    // One turn lets the listen operation run, the next delivers the first value. Without them the
    // write below would land first and the listener would see a single event that already contains
    // b.
    await Promise.resolve();
    await Promise.resolve();
    await db.ref('pairs/1/x/b').set(2);
    await db.ref('pairs/2').set(1); // elsewhere: no event
    off();
    await db.ref('pairs/1/x').remove();
    expect(seen).toEqual([{ x: { a: 1 } }, { x: { a: 1, b: 2 } }]);
  });

  it('an aborted transaction returns the stored value; a committed one resolves timestamps', async () => {
    const db = new MemoryDatabase({ now: () => 5 });
    const first = await db.ref('f').transaction((cur) => (cur === true ? undefined : true));
    const second = await db.ref('f').transaction((cur) => (cur === true ? undefined : true));
    // The first run finds no true and commits it; the second finds true, returns undefined and
    // aborts, yet its snapshot still holds the stored true.
    expect([first.committed, second.committed, second.snapshot.val()]).toEqual([true, false, true]);
    const t = await db.ref('t').transaction(() => ({ at: serverTimestamp() }));
    expect(t.snapshot.val()).toEqual({ at: expect.any(Number) });
  });

  it('push gives time-ordered keys and a thenable reference', async () => {
    const db = new MemoryDatabase();
    const a = db.ref('h').push({ n: 1 });
    const b = db.ref('h').push({ n: 2 });
    await Promise.all([a, b]);
    expect(a.key! < b.key!).toBe(true);
    const snap = await db.ref('h').orderByKey().limitToLast(1).get();
    const vals: unknown[] = [];
    snap.forEach((c) => void vals.push(c.val()));
    expect(vals).toEqual([{ n: 2 }]);
  });

  it('injected failures fail only the matching operation', async () => {
    const db = new MemoryDatabase();
    // The push writes to h plus a new key, which lies below h, so it matches and uses up the
    // single fault.
    db.failNext('push', 'h');
    await expect(db.ref('h').push({ n: 1 })).rejects.toThrow('Injected failure');
    await expect(db.ref('h').set(1)).resolves.toBeUndefined();
  });
});
