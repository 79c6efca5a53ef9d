/*
 * Checks who may read and write which node, first against a running backend and then on the write
 * rule alone. One backend, a paired couple and a stranger with a pair of its own are set up once
 * and shared by the first suite, so what one test writes is still there for the next. Requests go
 * through the app's local adapters, or through raw sockets and HTTP where the server's own answer
 * matters. The second suite calls writeDenial on a small hand-made tree and needs no backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalConnection } from '../src/platform/local/local_connection';
import { LocalDatabase } from '../src/platform/local/local_database';
import type { Stored } from '../common/db_tree';
import { writeDenial } from './access_rules';
import {
  openPair,
  openPhone,
  rawSocket,
  record,
  startTestBackend,
  tokenOf,
  waitFor,
  type Phone,
  type TestBackend,
} from './test_support';

let backend: TestBackend;
let a: Phone;
let b: Phone;
let stranger: Phone;
let pairId: string;
let otherPair: string;

beforeAll(async () => {
  backend = await startTestBackend();
  ({ a, b, pairId } = await openPair(backend));
  stranger = await openPhone(backend);
  // The stranger gets a pair of its own, so the rows with OTHER aim at a pair that really exists
  // and has a member.
  ({ pairId: otherPair } = await stranger.functions.call('createPair'));
});
afterAll(async () => {
  await backend.close();
});

/**
 * Turns a request into one comparable string: 'ok', the error's code, or the error's text when it
 * has no code, so an unexpected failure shows up in the assertion. Passing a function starts the
 * request inside the try, which also catches an error thrown before any promise is returned.
 */
async function outcome(p: Promise<unknown> | (() => Promise<unknown>)): Promise<string> {
  try {
    await (typeof p === 'function' ? p() : p);
    return 'ok';
  } catch (err) {
    return (err as { code?: string }).code ?? String(err);
  }
}

describe('access rules', () => {
  it.each([
    ['the root', ''],
    ['all pairs', 'pairs'],
    ['all users', 'users'],
    ['another pair', 'pairs/OTHER'],
    ['inside another pair', 'pairs/OTHER/users'],
    ['another user', 'users/B'],
    ['an unknown top-level node', 'config/x'],
  ])('reading %s is denied', async (_name, path) => {
    // The table is built before beforeAll has run, when no ids exist yet, so its rows carry
    // placeholders that are filled in here.
    const p = path.replace('OTHER', otherPair).replace('B', b.uid);
    expect(await outcome(a.database.ref(p).get())).toBe('permission-denied');
    const seen = record(a.database.ref(p));
    await waitFor(() => seen.errors.length === 1);
    expect(seen.errors[0]).toMatchObject({ code: 'permission-denied' });
    expect(seen.values).toEqual([]);
  });

  it('reads its own user node and its own pair', async () => {
    expect(await outcome(a.database.ref(`users/${a.uid}`).get())).toBe('ok');
    expect(await outcome(b.database.ref(`pairs/${pairId}/users`).get())).toBe('ok');
  });

  it.each([
    ['another user', 'users/B/fcmToken', 't'],
    ['another pair', 'pairs/OTHER/answers/x', 'yes'],
    ['pair users', 'pairs/PAIR/users/STRANGER', true],
    ['pair members', 'pairs/PAIR/members/man', 'A'],
    ['pair profile', 'pairs/PAIR/profile/partnerCallNames/A', 'Ewa'],
    ['fun facts', 'pairs/PAIR/funFacts/2026-03-07', { shared: { title: 't', text: 'x' } }],
    ['the whole pair', 'pairs/PAIR', { answers: { x: 1 } }],
    ['a pair that does not exist', 'pairs/424242/answers/x', 1],
    ['an event naming another sender', 'pairs/PAIR/events/e1', { senderId: 'B', body: 'x' }],
    ['a nested uid of someone else', 'pairs/PAIR/aiCoach/emotions', { uid: 'B', list: { 0: 'radość' } }],
    ['a bare senderId field', 'pairs/PAIR/events/e2/senderId', 'B'],
  ])('writing %s is denied and nothing changes', async (_name, path, value) => {
    // The word boundaries let a lone A or B stand for a uid without touching letters inside longer
    // words; each placeholder is replaced once per string.
    const fill = (s: string) =>
      s.replace('OTHER', otherPair).replace('PAIR', pairId).replace('STRANGER', stranger.uid).replace(/\bB\b/, b.uid).replace(/\bA\b/, a.uid);
    const p = fill(path);
    // Going through JSON lets the same fill reach strings nested in the value: { senderId: 'B' }
    // comes out with b's uid.
    const v = JSON.parse(fill(JSON.stringify(value))) as unknown;
    // A snapshot of the whole tree as text, so a stray write anywhere would show, not just one at
    // the denied path.
    const before = JSON.stringify(backend.server.services.store.root);
    expect(await outcome(() => a.database.ref(p).set(v))).toBe('permission-denied');
    expect(await outcome(() => a.database.ref(p).transaction(() => v))).toBe('permission-denied');
    expect(JSON.stringify(backend.server.services.store.root)).toBe(before);
  });

  it('a multi-path update is all or nothing when one path is not allowed', async () => {
    // The first path alone would be allowed to a member; members/man is refused even with the
    // caller's own uid, because only the backend writes there. The null read below therefore shows
    // that the allowed half was dropped too. It relies on no earlier test having stored answers in
    // this pair.
    const result = await outcome(a.database.ref(`pairs/${pairId}`).update({ 'answers/q': 'yes', 'members/man': a.uid }));
    expect(result).toBe('permission-denied');
    expect((await a.database.ref(`pairs/${pairId}/answers`).get()).val()).toBeNull();
  });

  it('values that name the caller as sender are accepted', async () => {
    await a.database.ref(`pairs/${pairId}/events`).push({ senderId: a.uid, body: 'x', type: 'quiz' });
    await a.database.ref(`pairs/${pairId}/aiCoach/emotions`).set({ uid: a.uid, list: ['spokój'] });
    expect(await outcome(a.database.ref(`users/${a.uid}/fcmToken`).set('token'))).toBe('ok');
  });

  it('without a token nothing is readable or writable', async () => {
    const db = new LocalDatabase(new LocalConnection({ baseUrl: backend.url }));
    expect(await outcome(db.ref(`pairs/${pairId}/answers`).get())).toBe('unauthenticated');
    expect(await outcome(db.ref(`users/x`).set(1))).toBe('unauthenticated');
    // Asks over a bare socket as well, so the refusal is seen to come from the server and not from
    // the client adapter.
    const sock = await rawSocket(backend.url);
    const answer = await sock.ask({ op: 'listen', lid: 1, path: `pairs/${pairId}` });
    expect((answer.error as { code: string }).code).toBe('unauthenticated');
    sock.ws.close();
    const http = await fetch(`${backend.url}/api/storage/url?path=calendarPhotos/${pairId}/shared/e/photo.jpg`);
    expect(http.status).toBe(401);
  });

  it('a stranger is denied alike for a free code and a taken one, and never told that a pair appeared', async () => {
    const watcher = await openPhone(backend);
    const creator = await openPhone(backend);
    const free = '000777';
    const taken = otherPair;
    const answers = async (code: string) => {
      const sock = await rawSocket(backend.url, tokenOf(watcher));
      const read = await sock.ask({ op: 'get', path: `pairs/${code}/users` });
      const listen = await sock.ask({ op: 'listen', lid: 1, path: `pairs/${code}/users` });
      sock.ws.close();
      // The denial's message holds the path, so the code is masked before comparing; any other
      // difference would tell a free code from a taken one.
      return [read, listen].map((m) => JSON.stringify(m).replace(code, 'CODE'));
    };
    expect(await answers(free)).toEqual(await answers(taken));

    const seen = record(watcher.database.ref(`pairs/${free}/users`));
    await waitFor(() => seen.errors.length === 1);
    const sock = await rawSocket(backend.url, tokenOf(watcher));
    await sock.ask({ op: 'listen', lid: 9, path: `pairs/${free}` });
    // Written straight into the store, this makes creator a member of a pair that did not exist
    // when the watcher's listeners were refused. The write after it goes through the normal rules
    // and succeeds only because of that.
    await backend.server.services.store.run((tx) => tx.write(['pairs', free, 'users', creator.uid], true));
    await creator.database.ref(`pairs/${free}/points/total`).set(1);
    // Nothing signals that a delivery did not happen, so a stray one is given a moment to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen.values).toEqual([]);
    expect(seen.errors).toHaveLength(1);
    expect(sock.inbox.filter((m) => m.ev === 9)).toEqual([]);
    sock.ws.close();
  });

  it('a member that leaves the pair loses its listeners', async () => {
    const pair = await openPair(backend);
    const seen = record(pair.b.database.ref(`pairs/${pair.pairId}/points`));
    // The first value must arrive while b is still a member; otherwise the listener might be
    // refused from the start and the test would not show a loss of access.
    await waitFor(() => seen.values.length === 1);
    // Writing null removes the entry, and membership is just that entry being present. This test
    // opens its own pair, so the shared one keeps both members.
    await backend.server.services.store.run((tx) => tx.write(['pairs', pair.pairId, 'users', pair.b.uid], null));
    await waitFor(() => seen.errors.length === 1);
    await pair.a.database.ref(`pairs/${pair.pairId}/points/total`).set(5);
    await new Promise((r) => setTimeout(r, 50));
    // The single null is the empty points node from before the removal; the 5 written afterwards
    // never reached b.
    expect(seen.values).toEqual([null]);
  });
});

describe('sender fields in a written value', () => {
  const root: Stored = { pairs: { p1: { users: { me: true, you: true } } } };
  // The last segment is not a sender field, so the verdict here comes from the walk through the
  // value; the bare senderId row above covers a path that ends in one.
  const at = ['pairs', 'p1', 'events', 'e1'];
  // The denial names the first offending field, by its full path: siblings walked before it must not leak into it.
  it.each<[string, Stored, string | null]>([
    ['all fields naming the caller', { senderId: 'me', meta: { uid: 'me', list: { 0: 'x' } } }, null],
    ['no sender fields at all', { body: { text: 'x' } }, null],
    ['a nested senderId after a deep sibling', { a: { b: { c: 1 } }, meta: { senderId: 'you' } }, '/pairs/p1/events/e1/meta/senderId: senderId must be the caller'],
    ['a uid below an allowed one', { uid: 'me', list: { 0: { x: 1 }, 1: { uid: 'you' } } }, '/pairs/p1/events/e1/list/1/uid: uid must be the caller'],
    ['a sender field holding a map', { senderId: { uid: 'me' } }, '/pairs/p1/events/e1/senderId: senderId must be the caller'],
  ])('%s', (_name, value, where) => {
    // For the deep sibling row the path grows to e1/a/b/c, shrinks back to e1, then grows to
    // e1/meta/senderId, which is what the message must show. In the last row the map itself is not
    // equal to 'me', so it is denied before the uid inside is looked at.
    const denial = writeDenial(root, 'me', at, value);
    if (where === null) expect(denial).toBeNull();
    else expect(denial).toMatchObject({ code: 'permission-denied', message: `Permission denied at ${where}` });
  });
});
