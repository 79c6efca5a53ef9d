/*
 * Drives the database protocol end to end against a backend started afresh for each test. Most
 * checks go through the client adapter of one or two phones, often writing with one and reading
 * with the other, so a value has to pass through the server. Where the adapter would refuse a
 * message itself, the test sends it over a raw socket to reach the server's own checks. The later
 * tests cover what a connection must survive: malformed messages, oversized writes, missing
 * sign-in and a dropped socket.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseError, serverTimestamp } from '../src/platform/database';
import { openPair, openPhone, rawSocket, record, startTestBackend, tokenOf, waitFor, type TestBackend } from './test_support';

let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  await backend.close();
});

describe('database over the wire', () => {
  it('set, get, update, push and remove round-trip through the server', async () => {
    const { a, b, pairId } = await openPair(backend);
    const root = a.database.ref(`pairs/${pairId}`);
    await root.child('cycleData').set({ cycleLength: 28, lastPeriodStart: '2026-03-01', list: ['a', 'b'] });
    expect((await b.database.ref(`pairs/${pairId}/cycleData`).get()).val()).toEqual({
      cycleLength: 28,
      lastPeriodStart: '2026-03-01',
      list: ['a', 'b'],
    });

    // Keys with slashes reach into the tree: cycleLength goes from 28 to 30, the null removes
    // list, and lastPeriodStart, which is not named, stays.
    await root.update({ 'cycleData/cycleLength': 30, 'answers/q1': 'yes', 'cycleData/list': null });
    expect((await b.database.ref(`pairs/${pairId}`).child('cycleData').get()).val()).toEqual({
      cycleLength: 30,
      lastPeriodStart: '2026-03-01',
    });

    // Not awaited at first, because the key must be readable before the server has answered.
    const pushed = root.child('events').push({ type: 'quiz', senderId: a.uid, body: 'x' });
    expect(pushed.key).toHaveLength(20);
    await pushed;
    const second = await root.child('events').push({ type: 'quiz', senderId: a.uid, body: 'y' });
    // Keys compare as plain strings, so a later push must sort after an earlier one; the listing
    // below relies on the same order.
    expect(second.key! > pushed.key!).toBe(true);
    expect(Object.keys((await b.database.ref(`pairs/${pairId}/events`).get()).val() as object)).toEqual([
      pushed.key,
      second.key,
    ]);

    await root.child('answers').remove();
    expect((await b.database.ref(`pairs/${pairId}/answers`).get()).exists()).toBe(false);
  });

  it('resolves server timestamps on the server, strictly increasing, in set, update and push', async () => {
    const a = await openPhone(backend);
    const me = a.database.ref(`users/${a.uid}`);
    // Taken from this process's clock, so the check below allows the server's stamps to lie up to
    // a second earlier.
    const before = Date.now();
    await me.child('one').set({ at: serverTimestamp() });
    await me.update({ 'two/at': serverTimestamp(), 'three/at': serverTimestamp() });
    const p = await me.child('list').push({ at: serverTimestamp() });
    const v = (await me.get()).val() as Record<string, { at: number }> & { list: Record<string, { at: number }> };
    const stamps = [v.one.at, v.two.at, v.list[p.key!].at];
    expect(stamps.every((t) => Number.isInteger(t) && t >= before - 1000)).toBe(true);
    // Strictly greater, even when two writes land within the same millisecond.
    expect(stamps[1]).toBeGreaterThan(stamps[0]);
    expect(stamps[2]).toBeGreaterThan(stamps[1]);
    // One update is one moment.
    expect(v.three.at).toBe(v.two.at);
  });

  it('a pair that does not exist is a denial, not null: a free code looks like a taken one', async () => {
    const a = await openPhone(backend);
    await expect(a.database.ref('pairs/999999/members').get()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it.each([
    ['a dot', { op: 'set', path: 'users/UID/a.b', value: 1 }],
    ['a key with $ inside the value', { op: 'set', path: 'users/UID/x', value: { $bad: 1 } }],
    ['an update key with #', { op: 'update', path: 'users/UID', values: { 'a#b': 1 } }],
    ['a control character', { op: 'set', path: 'users/UID/a\u0001', value: 1 }],
    ['overlapping update paths', { op: 'update', path: 'users/UID', values: { a: 1, 'a/b': 2 } }],
    ['an empty key', { op: 'set', path: 'users/UID', value: { '': 1 } }],
  ])('rejects %s with a clear error and writes nothing', async (_name, msg) => {
    const a = await openPhone(backend);
    // The adapter would throw on such keys before sending, so the message goes over a raw socket.
    const sock = await rawSocket(backend.url, tokenOf(a));
    // The table is built before any phone has signed in, so the real uid is put into the
    // serialised message here.
    const text = JSON.stringify(msg).replaceAll('UID', a.uid);
    const answer = await sock.ask(JSON.parse(text) as Record<string, unknown>);
    expect(answer.ok).toBe(false);
    const error = answer.error as { code: string; message: string };
    expect(error.code).toMatch(/^invalid-/);
    expect(error.message.length).toBeGreaterThan(5);
    // The whole user node must be empty: in the overlapping update, for instance, the valid half
    // a: 1 must not be stored either.
    expect((await a.database.ref(`users/${a.uid}`).get()).val()).toBeNull();
    sock.ws.close();
  });

  it('the adapter refuses invalid keys itself, before sending', async () => {
    const a = await openPhone(backend);
    // Both calls throw at once instead of returning a rejected promise, so they are wrapped in
    // functions and not awaited.
    expect(() => a.database.ref(`users/${a.uid}/a.b`)).toThrow(DatabaseError);
    expect(() => a.database.ref(`users/${a.uid}`).set({ 'x[1]': 1 })).toThrow(/x\[1\]/);
  });

  it('a malformed message fails only itself; the socket stays open and keeps working', async () => {
    const a = await openPhone(backend);
    const sock = await rawSocket(backend.url, tokenOf(a));
    sock.sendRaw('this is not json');
    // No request id can be read from broken JSON, so the answer carries id null; the message
    // without an id below is answered the same way.
    expect((await sock.next((m) => m.id === null)).ok).toBe(false);
    sock.sendRaw(JSON.stringify({ op: 'set', path: `users/${a.uid}/x`, value: 1 }));
    expect(((await sock.next((m) => m.id === null)).error as { code: string }).code).toBe('invalid-request');
    expect(((await sock.ask({ op: 'fly', path: 'x' })).error as { code: string }).code).toBe('invalid-request');
    expect(((await sock.ask({ op: 'get', path: 42 })).error as { code: string }).code).toBe('invalid-request');
    expect(((await sock.ask({ op: 'listen', lid: 1, path: `users/${a.uid}`, query: { limitToLast: -3 } })).error as { code: string }).code).toBe(
      'invalid-query',
    );
    // A write with a bad path fails before it is queued, and is not remembered for its request id.
    expect(((await sock.ask({ op: 'set', path: `users/${a.uid}/x.y`, value: 7, rid: 'r1' })).error as { code: string }).code).toBe('invalid-key');
    expect(((await sock.ask({ op: 'tx', path: 9, base: null, value: 1, rid: 'r2' })).error as { code: string }).code).toBe('invalid-request');
    // Uses r1 again after its failed attempt. Had the failure been remembered for that id, this
    // valid write would get the old error back and the 7 read below would be missing.
    expect((await sock.ask({ op: 'set', path: `users/${a.uid}/x`, value: 7, rid: 'r1' })).ok).toBe(true);
    expect(sock.ws.readyState).toBe(sock.ws.OPEN);
    expect((await a.database.ref(`users/${a.uid}/x`).get()).val()).toBe(7);
    sock.ws.close();
  });

  it('refuses a write larger than the limit without losing the socket', async () => {
    const a = await openPhone(backend);
    // Ten characters more than 16 MiB.
    const big = 'x'.repeat(16 * 1024 * 1024 + 10);
    // The adapter throws before sending, so the server's own limit is tried separately over the
    // raw socket.
    expect(() => a.database.ref(`users/${a.uid}/big`).set(big)).toThrow();
    const sock = await rawSocket(backend.url, tokenOf(a));
    const answer = await sock.ask({ op: 'set', path: `users/${a.uid}/big`, value: big });
    expect((answer.error as { code: string }).code).toBe('invalid-value');
    // A second request on the same socket shows that the refusal did not close it.
    expect((await sock.ask({ op: 'get', path: `users/${a.uid}` })).ok).toBe(true);
    sock.ws.close();
  });

  it('requests before authentication, or with a bad token, are refused', async () => {
    const sock = await rawSocket(backend.url);
    expect(((await sock.ask({ op: 'get', path: 'users/x' })).error as { code: string }).code).toBe('unauthenticated');
    // Sent on the socket that was just refused a read: a request made too early leaves it open,
    // while a bad token gets it closed.
    const bad = await sock.ask({ op: 'auth', token: 'not-a-real-token-at-all-000000' });
    expect((bad.error as { code: string }).code).toBe('unauthenticated');
    await waitFor(() => sock.ws.readyState === sock.ws.CLOSED, 2000, 'socket closed');
  });

  it('writes made while the socket is down are sent once it is back, exactly once', async () => {
    const { a, b, pairId } = await openPair(backend);
    const seen = record(b.database.ref(`pairs/${pairId}/points/history`));
    // Waits for the first snapshot, so the listener is in place before the connection is cut.
    await waitFor(() => seen.values.length === 1);
    // Cuts the connections of the writing phone; the other phone goes on listening and sees what
    // arrives.
    backend.server.hooks!.dropConnections(a.uid);
    const writes = [1, 2, 3].map((n) => a.database.ref(`pairs/${pairId}/points/history`).push({ n }));
    await Promise.all(writes);
    // Earlier snapshots may hold fewer entries, so the wait looks at the latest one until it has
    // three.
    const final = await waitFor(() => {
      const last = seen.values[seen.values.length - 1] as Record<string, { n: number }> | null;
      return last && Object.keys(last).length === 3 ? last : null;
    });
    expect(Object.values(final).map((e) => e.n)).toEqual([1, 2, 3]);
    seen.stop();
  });
});
