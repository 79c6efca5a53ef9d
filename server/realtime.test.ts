/*
 * Drives several phones against one test backend and checks what they end up seeing: who wins a
 * racing transaction, what a repeated request is answered, and which values a listener hears. Most
 * tests go through a phone's database object; raw sockets are used where the exact message and its
 * request id matter, and the store is written directly where the access rules would be in the way.
 * A listener test first waits for the initial value, because its assertions count events from
 * there. Checks that nothing more arrives wait a short fixed time, since silence has no event to
 * wait for.
 */
import { isDeepStrictEqual } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serverTimestamp } from '../src/platform/database';
import { openPair, openPhone, rawSocket, record, startTestBackend, tokenOf, waitFor, type Phone, type TestBackend } from './test_support';

/**
 * Replaced before each test, so stored data, open sockets and the hub's listener count do not
 * carry over; the tests that expect a listener count of 0 or 1 depend on that.
 */
let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  await backend.close();
});

/** `count` phones, all members of one pair (more than two only for racing; joined directly). */
async function crowd(count: number): Promise<{ phones: Phone[]; pairId: string }> {
  const { a, b, pairId } = await openPair(backend);
  const phones = [a, b];
  const store = backend.server.services.store;
  while (phones.length < count) {
    const p = await openPhone(backend);
    // Writing through the store passes by the hub, whose write() is where the access rules are
    // checked. The write also names no user, unlike the hub's own writes.
    await store.run((tx) => tx.write(['pairs', pairId, 'users', p.uid], true));
    phones.push(p);
  }
  return { phones, pairId };
}

describe('transactions decided on the server', () => {
  it('20 phones racing for one award flag: exactly one commits, the rest see it set', async () => {
    const { phones, pairId } = await crowd(20);
    const flag = `pairs/${pairId}/points/daily/2026-03-07/flags/quiz_completed`;
    // The hub commits a transaction when the base the phone sent still equals the stored value.
    // Once one phone has turned null into true, a base of null no longer matches and is answered
    // with committed false and current true; run on true, the function returns undefined and gives
    // up.
    const results = await Promise.all(
      phones.map((p) => p.database.ref(flag).transaction((current) => (current === true ? undefined : true))),
    );
    expect(results.filter((r) => r.committed)).toHaveLength(1);
    // The losers' snapshots must hold true as well, not the null they may have started from.
    for (const r of results) expect(r.snapshot.val()).toBe(true);
  });

  it('20 phones adding to one total and to their own keys: nothing is lost', async () => {
    const { phones, pairId } = await crowd(20);
    const points = `pairs/${pairId}/points`;
    // The two transactions per phone test opposite cases: the total is contended, so a phone that
    // loses must run its function again on the newer value, while each k0 to k19 has a single
    // writer.
    await Promise.all(
      phones.flatMap((p, i) => [
        p.database.ref(`${points}/total`).transaction((t) => (typeof t === 'number' ? t : 0) + 5),
        p.database.ref(`${points}/daily/d/flags/k${i}`).transaction((f) => (f ? undefined : true)),
      ]),
    );
    const snap = await phones[0].database.ref(points).get();
    // 20 phones adding 5 each make 100; one addition computed from a stale total and still stored
    // would leave 95 or less.
    expect(snap.child('total').val()).toBe(100);
    expect(snap.child('daily/d/flags').size).toBe(20);
  });

  it('hands back the stored value when the function aborts, even on a phone without a cached value', async () => {
    const { phones, pairId } = await crowd(2);
    const [a, b] = phones;
    await a.database.ref(`pairs/${pairId}/points/total`).set(40);
    // b has never read it: its first run sees null, the server corrects that.
    const seen: unknown[] = [];
    // On null the function returns 1, which goes out with a base of null. The server holds 40, so
    // it refuses and sends 40 back; the second run sees 40 and returns undefined.
    const r = await b.database.ref(`pairs/${pairId}/points/total`).transaction((t) => {
      seen.push(t);
      return typeof t === 'number' && t >= 40 ? undefined : 1;
    });
    expect(r.committed).toBe(false);
    expect(r.snapshot.val()).toBe(40);
    // The last run must have been on the server's value, otherwise the abort would rest on a
    // guess.
    expect(seen[seen.length - 1]).toBe(40);
  });

  it('a transaction sent again after a lost answer gets its first answer back instead of a conflict', async () => {
    const a = await openPhone(backend);
    const path = `users/${a.uid}/award`;
    const first = await rawSocket(backend.url, tokenOf(a));
    // A base of null means the phone saw nothing at the path. The rid is what the outcome is
    // stored under, together with the user and not the socket, so another connection of the same
    // user can ask for it.
    const msg = { op: 'tx', path, base: null, value: true, rid: 'r-1' };
    expect(await first.ask(msg)).toMatchObject({ ok: true, committed: true });
    first.ws.close();
    const second = await rawSocket(backend.url, tokenOf(a));
    // Run afresh, this would compare null with the stored true and lose. The hub finds the outcome
    // kept for r-1 instead, and adds the value that stands now as current.
    expect(await second.ask({ ...msg, resend: true })).toMatchObject({ ok: true, committed: true });
    // Without the id it is a new compare-and-set, which now loses.
    expect(await second.ask({ ...msg, rid: undefined })).toMatchObject({ ok: true, committed: false, current: true });
    second.ws.close();
  });

  it('the first send arriving late on the old socket, after its resend ran, gets the outcome of that run', async () => {
    const a = await openPhone(backend);
    const path = `users/${a.uid}/notes`;
    const old = await rawSocket(backend.url, tokenOf(a));
    const fresh = await rawSocket(backend.url, tokenOf(a));
    const msg = { op: 'push', path, value: 'Kupić kwiaty', rid: 'late-1' };
    // The resend runs first here, so this is the run that creates the push key and stores it with
    // the outcome.
    const resent = await fresh.ask({ ...msg, resend: true });
    expect(resent).toMatchObject({ ok: true });
    // The first copy carries no mark: it was sent before anything was lost.
    expect(await old.ask(msg)).toMatchObject({ ok: true, key: (resent as { key: string }).key });
    // A second run would have made a second key, so one child proves that the late copy stored
    // nothing.
    expect(Object.keys((await a.database.ref(path).get()).val() as object)).toHaveLength(1);
    old.ws.close();
    fresh.ws.close();
  });

  it('resolves server timestamps inside transaction values', async () => {
    const a = await openPhone(backend);
    // The marker is resolved inside the store's run, and the answer carries the resolved value
    // back, which is why the snapshot can hold a number.
    const r = await a.database.ref(`users/${a.uid}/last`).transaction(() => ({ at: serverTimestamp(), n: 1 }));
    expect(r.committed).toBe(true);
    expect(typeof (r.snapshot.val() as { at: number }).at).toBe('number');
    // The phone must report the very number that was stored, not an estimate from its own clock.
    expect((await a.database.ref(`users/${a.uid}/last/at`).get()).val()).toBe((r.snapshot.val() as { at: number }).at);
  });

  it.each([
    ['applyLocally true shows the attempt, then takes it back', true, [{ v: 1 }, { v: 2, senderId: 'x' }, { v: 1 }]],
    ['applyLocally false shows only what the server stored', false, [{ v: 1 }]],
  ])('%s', async (_name, applyLocally, expected) => {
    const { phones, pairId } = await crowd(2);
    const a = phones[0];
    const ref = a.database.ref(`pairs/${pairId}/answers/t`);
    await ref.set({ v: 1 });
    const seen = record(ref);
    await waitFor(() => seen.values.length === 1);
    // The server refuses the value (it names someone else as sender), so it never becomes stored.
    await expect(ref.transaction(() => ({ v: 2, senderId: 'x' }), { applyLocally })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Leaves time for a stray event: with applyLocally false, the refused attempt must not show up
    // even late.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen.values).toEqual(expected);
    seen.stop();
  });
});

describe('listeners across two phones', () => {
  it('deliver the current value first, then the other phone’s changes, and stop after unsubscribing', async () => {
    const { a, b, pairId } = await openPair(backend);
    await a.database.ref(`pairs/${pairId}/cycleData`).set({ cycleLength: 28 });
    const seen = record(b.database.ref(`pairs/${pairId}/cycleData`));
    await waitFor(() => seen.values.length === 1);
    expect(seen.values[0]).toEqual({ cycleLength: 28 });
    await a.database.ref(`pairs/${pairId}/cycleData/lastPeriodStart`).set('2026-03-01');
    // One update writes two paths, but just one lies under cycleData, so the listener gets a
    // single event from it.
    await a.database.ref(`pairs/${pairId}`).update({ 'cycleData/cycleLength': 30, 'answers/x': 'yes' });
    await a.database.ref(`pairs/${pairId}/answers`).remove();
    await waitFor(() => isDeepStrictEqual(seen.values[seen.values.length - 1], { cycleLength: 30, lastPeriodStart: '2026-03-01' }));
    // The three are the first value, the one with lastPeriodStart added and the one with
    // cycleLength 30. The writes under answers add none.
    expect(seen.values).toHaveLength(3);
    seen.stop();
    await a.database.ref(`pairs/${pairId}/cycleData`).remove();
    await new Promise((r) => setTimeout(r, 50));
    expect(seen.values).toHaveLength(3);
  });

  it('a write is on the writing phone’s own listener by the time the write resolves', async () => {
    const { a, pairId } = await openPair(backend);
    const seen = record(a.database.ref(`pairs/${pairId}/points`));
    await waitFor(() => seen.values.length === 1);
    await a.database.ref(`pairs/${pairId}/points/total`).set(15);
    // There is deliberately no waitFor: the value has to be there as soon as set() resolves.
    expect(seen.values[seen.values.length - 1]).toEqual({ total: 15 });
    seen.stop();
  });

  it('query listeners follow orderByChild with limitToLast as the other phone pushes', async () => {
    const { a, b, pairId } = await openPair(backend);
    const history = `pairs/${pairId}/points/history`;
    const seen = record(b.database.ref(history).orderByChild('timestamp').limitToLast(2));
    await waitFor(() => seen.values.length === 1);
    expect(seen.values[0]).toBeNull();
    const k1 = (await a.database.ref(history).push({ timestamp: 30, points: 1 })).key!;
    await a.database.ref(history).push({ timestamp: 10, points: 2 });
    const k3 = (await a.database.ref(history).push({ timestamp: 20, points: 3 })).key!;
    // Reads the keys by walking the snapshot, because the order of the window is what is tested
    // here.
    const order = () => {
      const last = seen.snaps[seen.snaps.length - 1];
      const keys: string[] = [];
      last.forEach((c) => void keys.push(c.key!));
      return keys;
    };
    // With timestamps 30, 10 and 20 pushed in turn, the window goes from 30 alone to 10 and 30,
    // then to 20 and 30, which is k3 before k1.
    await waitFor(() => isDeepStrictEqual(order(), [k3, k1]), 5000, 'window by timestamp');
    const events = seen.values.length;
    // An older entry does not enter the window, so the listener stays quiet.
    await a.database.ref(history).push({ timestamp: 5, points: 4 });
    // The total lies beside history, so this write is not routed to the listener at all, whereas
    // the push above makes the hub recompute the window and find its text unchanged.
    await a.database.ref(`pairs/${pairId}/points/total`).set(10);
    await new Promise((r) => setTimeout(r, 80));
    expect(seen.values).toHaveLength(events);
    seen.stop();
  });

  it('orderByKey with limitToLast keeps the newest keys', async () => {
    const { a, b, pairId } = await openPair(backend);
    // Written out of date order, so that keeping the last two written would give 05's successors
    // by luck no matter what, but the sorted keys still decide which day drops out.
    for (const day of ['2026-03-05', '2026-03-07', '2026-03-06']) {
      await a.database.ref(`pairs/${pairId}/quizHistory/${day}`).set({ percent: 50 });
    }
    const snap = await b.database.ref(`pairs/${pairId}/quizHistory`).orderByKey().limitToLast(2).get();
    expect(Object.keys(snap.val() as object).sort()).toEqual(['2026-03-06', '2026-03-07']);
  });

  it('listeners come back after a dropped connection with what changed meanwhile', async () => {
    const { a, b, pairId } = await openPair(backend);
    const seen = record(b.database.ref(`pairs/${pairId}/points/total`));
    await waitFor(() => seen.values.length === 1);
    // Cuts b's sockets on the server side, which also removes their listeners from the hub; b has
    // to connect and listen again without help from the test.
    backend.server.hooks!.dropConnections(b.uid);
    await a.database.ref(`pairs/${pairId}/points/total`).set(77);
    await waitFor(() => seen.values[seen.values.length - 1] === 77, 5000, 'value after reconnect');
    // 77 could have come as the first value of the new listen. A further change shows that the
    // listener is live again.
    await a.database.ref(`pairs/${pairId}/points/total`).set(78);
    await waitFor(() => seen.values[seen.values.length - 1] === 78);
    seen.stop();
  });

  it('a listener stopped at once, even before the server answered, leaves nothing behind on the server', async () => {
    const { a, pairId } = await openPair(backend);
    const hub = backend.server.services.hub;
    // The trailing call runs the unsubscribe function that onValue returned, in the same turn as
    // the subscription.
    for (let i = 0; i < 5; i++) a.database.ref(`pairs/${pairId}/points/k${i}`).onValue(() => {})();
    const kept = record(a.database.ref(`pairs/${pairId}/points`));
    await waitFor(() => kept.values.length === 1);
    // The hub counts listeners of all sockets, and an unlisten waits in the store's queue, so the
    // count is waited for and not asserted at once.
    await waitFor(() => hub.listenerCount === 1, 2000, 'only the kept listener');
    kept.stop();
    await waitFor(() => hub.listenerCount === 0, 2000, 'no listeners');
  });

  it('one batch into two pairs: each listener hears its own pair only, and a member removed in it loses all his listeners there', async () => {
    const one = await openPair(backend);
    const two = await openPair(backend);
    const points = record(one.a.database.ref(`pairs/${one.pairId}/points`));
    const answers = record(one.a.database.ref(`pairs/${one.pairId}/answers`));
    const removed = [record(one.b.database.ref(`pairs/${one.pairId}/points`)), record(one.b.database.ref(`pairs/${one.pairId}/answers`))];
    const other = record(two.b.database.ref(`pairs/${two.pairId}/points`));
    await waitFor(() => [points, answers, ...removed, other].every((r) => r.values.length === 1));
    // All three writes share one batch. The hub rechecks access for the whole pair before it
    // routes changes, so the removed member's points listener is cancelled before the 7 could
    // reach it, and his answers listener is cancelled though nothing under answers changed.
    await backend.server.services.store.run((tx) => {
      tx.write(['pairs', one.pairId, 'points', 'total'], 7);
      tx.write(['pairs', two.pairId, 'points', 'total'], 9);
      tx.write(['pairs', one.pairId, 'users', one.b.uid], null);
    });
    await waitFor(() => other.values.length === 2 && points.values.length === 2 && removed.every((r) => r.errors.length === 1));
    await new Promise((r) => setTimeout(r, 50));
    expect(points.values).toEqual([null, { total: 7 }]);
    expect(answers.values).toEqual([null]);
    expect(other.values).toEqual([null, { total: 9 }]);
    // The lone null is the first value. A closing null is sent when the pair itself is gone, and
    // this pair still exists.
    expect(removed.map((r) => r.values)).toEqual([[null], [null]]);
    for (const r of [points, answers, other]) r.stop();
  });

  it('a write reaches the listeners above it, at it and below it, and no listener beside it', async () => {
    const { a, b, pairId } = await openPair(backend);
    const at = (path: string) => record(b.database.ref(`pairs/${pairId}/${path}`));
    // Paths are matched key by key, so pointsArchive must stay silent although its name begins
    // with points.
    const heard = {
      above: at(''),
      same: at('points'),
      below: at('points/total'),
      deeper: at('points/daily/2026-03-07/flags'),
      beside: at('answers'),
      besideNamedAlike: at('pointsArchive'),
    };
    await waitFor(() => Object.values(heard).every((r) => r.values.length === 1));
    await a.database.ref(`pairs/${pairId}/points`).set({ total: 5, daily: { '2026-03-07': { flags: { quiz: true } } } });
    await waitFor(() => heard.above.values.length === 2 && heard.deeper.values.length === 2);
    // Touches the listeners above, same and below, but not deeper, which sits on the daily branch;
    // that one therefore stays at two values while below reaches three.
    await a.database.ref(`pairs/${pairId}/points/total`).set(6);
    await waitFor(() => heard.below.values.length === 3);
    await new Promise((r) => setTimeout(r, 50));
    expect(heard.same.values).toEqual([null, { total: 5, daily: { '2026-03-07': { flags: { quiz: true } } } }, { total: 6, daily: { '2026-03-07': { flags: { quiz: true } } } }]);
    expect(heard.below.values).toEqual([null, 5, 6]);
    expect(heard.deeper.values).toEqual([null, { quiz: true }]);
    expect(heard.beside.values).toEqual([null]);
    expect(heard.besideNamedAlike.values).toEqual([null]);
    // Compares just the points child, because the pair's own value also holds other keys, such as
    // its users.
    expect((heard.above.values.at(-1) as { points: unknown }).points).toEqual(heard.same.values.at(-1));
    for (const r of Object.values(heard)) r.stop();
    await waitFor(() => backend.server.services.hub.listenerCount === 0, 2000, 'no listeners');
  });

  it('a write whose commit fails is refused and never reaches a listener; the listener goes on with what is stored', async () => {
    const { a, b, pairId } = await openPair(backend);
    const heard = record(b.database.ref(`pairs/${pairId}/points`));
    await waitFor(() => heard.values.length === 1);
    // The trigger makes SQLite refuse one exact path, so the later write to fine can still be
    // stored.
    backend.server.services.store.sql.exec(
      `CREATE TRIGGER refuse BEFORE INSERT ON nodes WHEN NEW.path = 'pairs/${pairId}/points/boom' BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    await expect(a.database.ref(`pairs/${pairId}/points/boom`).set(1)).rejects.toMatchObject({ code: 'unavailable' });
    await a.database.ref(`pairs/${pairId}/points/fine`).set(2);
    await waitFor(() => heard.values.length === 2, 5000, 'the stored write');
    // No value with boom may appear: events are worked out before the batch is durable but sent
    // afterwards, and a lost batch closes the sockets it would have told.
    expect(heard.values).toEqual([null, { fine: 2 }]);
    expect(heard.errors).toEqual([]);
    heard.stop();
  });

  it('two listeners on one path share the value and each gets it', async () => {
    const { a, pairId } = await openPair(backend);
    await a.database.ref(`pairs/${pairId}/points/total`).set(3);
    const one = record(a.database.ref(`pairs/${pairId}/points/total`));
    await waitFor(() => one.values.length === 1);
    const two = record(a.database.ref(`pairs/${pairId}/points/total`));
    await waitFor(() => two.values.length === 1);
    expect([one.values, two.values]).toEqual([[3], [3]]);
    // Stopping one of two listeners on a path must not end the other's feed: two still hears 4,
    // while one stays at 3.
    one.stop();
    await a.database.ref(`pairs/${pairId}/points/total`).set(4);
    await waitFor(() => two.values.length === 2);
    expect(one.values).toEqual([3]);
    two.stop();
  });
});
