/*
 * Runs pairing, role choice and account deletion end to end against a backend started afresh for
 * each test. Phones call through the client classes, while the limit tests send HTTP requests from
 * chosen loopback addresses. Checks look at the code the caller receives and, where state matters,
 * at the tree read straight from the server's store. The suites share one backend variable; a
 * setup or test that needs other limits must close the current backend before replacing it,
 * because the closing afterEach only reaches the one held at the end.
 */
import { isDeepStrictEqual } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FunctionsError } from '../src/platform/functions';
import { LocalFunctions } from '../src/platform/local/local_functions';
import { LocalConnection } from '../src/platform/local/local_connection';
import { callUnchecked } from '../src/test_support/unchecked_call';
import {
  callFrom,
  openPair,
  openPhone,
  record,
  signUpFrom,
  startTestBackend,
  waitFor,
  type Phone,
  type TestBackend,
} from './test_support';

let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  await backend.close();
});

/**
 * Reduces a call to one comparable word: 'ok' when it resolves, the error's code when it rejects.
 * Any other kind of error fails the expectation in the catch, so a stray exception cannot pass for
 * a refusal.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (err) {
    expect(err).toBeInstanceOf(FunctionsError);
    return (err as FunctionsError).code;
  }
  return 'ok';
}

/**
 * Looks at the store itself rather than through a phone, so the result does not depend on what a
 * signed-in user may read.
 */
const dump = (path: string) => backend.server.services.store.root && readTree(path);
/**
 * Takes one key per path segment. A missing key, or a step below a plain value such as true, turns
 * into undefined and comes back as null, so an absent path and a stored null look the same.
 */
function readTree(path: string): unknown {
  let node: unknown = backend.server.services.store.root;
  for (const s of path.split('/')) node = node && typeof node === 'object' ? (node as Record<string, unknown>)[s] : undefined;
  return node ?? null;
}

describe('createPair and joinPair', () => {
  it('creates a pair with a six-digit code; asking again while nobody joined gives the same code, afterwards a fresh one', async () => {
    const a = await openPhone(backend);
    const b = await openPhone(backend);
    const first = await a.functions.call('createPair');
    const again = await a.functions.call('createPair');
    expect(first.pairId).toMatch(/^[0-9]{6}$/);
    expect(again).toEqual(first);
    expect(dump(`pairs/${first.pairId}/users`)).toEqual({ [a.uid]: true });
    await b.functions.call('joinPair', { code: first.pairId });
    const next = await a.functions.call('createPair');
    // With two members the first pair no longer counts as waiting, so a new code is drawn. Codes
    // already in the tree are skipped, which is why the two can never be equal here.
    expect(next.pairId).not.toBe(first.pairId);
    expect(dump(`pairs/${next.pairId}/users`)).toEqual({ [a.uid]: true });
  });

  it('joins once; a repeated join changes nothing; a third phone finds the pair full', async () => {
    const a = await openPhone(backend);
    const b = await openPhone(backend);
    const c = await openPhone(backend);
    const { pairId } = await a.functions.call('createPair');
    // Recording starts before the join, so the change from one member to two is seen as it
    // happens.
    const waiting = record(a.database.ref(`pairs/${pairId}/users`));
    expect(await b.functions.call('joinPair', { code: pairId })).toEqual({ pairId });
    // Repeats succeed because joinPair looks for the caller among the users before it checks
    // whether the pair is full. In the other order both members would be told that their own pair
    // is full.
    expect(await b.functions.call('joinPair', { code: pairId })).toEqual({ pairId });
    expect(await a.functions.call('joinPair', { code: pairId })).toEqual({ pairId });
    expect(await codeOf(c.functions.call('joinPair', { code: pairId }))).toBe('failed-precondition');
    expect(dump(`pairs/${pairId}/users`)).toEqual({ [a.uid]: true, [b.uid]: true });
    // The creator's screen moves on when the partner appears.
    await waitFor(() => waiting.values.some((v) => v && Object.keys(v as object).length === 2));
    waiting.stop();
  });

  it('joining another code gives up the code this phone left waiting: a third phone can no longer join it', async () => {
    const a = await openPhone(backend);
    const b = await openPhone(backend);
    const c = await openPhone(backend);
    const own = await a.functions.call('createPair');
    const theirs = await b.functions.call('createPair');
    expect(await a.functions.call('joinPair', { code: theirs.pairId })).toEqual(theirs);
    // The abandoned pair held nothing but its users entry, so the join removed the whole record in
    // the same store job. Its code is unknown from then on, hence not-found below.
    expect(dump(`pairs/${own.pairId}`)).toBeNull();
    expect(await codeOf(c.functions.call('joinPair', { code: own.pairId }))).toBe('not-found');
    expect(dump(`pairs/${theirs.pairId}/users`)).toEqual({ [a.uid]: true, [b.uid]: true });
    // A pair the phone already shares with a partner is never given up by a join.
    const d = await openPhone(backend);
    const fresh = await d.functions.call('createPair');
    // Phone a now sits in a pair of two, which the search for a waiting pair passes over. This
    // join therefore adds a second membership and deletes nothing.
    expect(await codeOf(a.functions.call('joinPair', { code: fresh.pairId }))).toBe('ok');
    expect(dump(`pairs/${theirs.pairId}/users`)).toEqual({ [a.uid]: true, [b.uid]: true });
  });

  it('two phones racing to be the second member: exactly one gets in', async () => {
    const a = await openPhone(backend);
    const { pairId } = await a.functions.call('createPair');
    const rivals = await Promise.all([1, 2, 3, 4].map(() => openPhone(backend)));
    // All four requests are sent together, but each check and write is one store job. The first
    // job fills the second place, and the other three then read two members and are refused.
    const codes = await Promise.all(rivals.map((r) => codeOf(r.functions.call('joinPair', { code: pairId }))));
    expect(codes.filter((c) => c === 'ok')).toHaveLength(1);
    expect(codes.filter((c) => c === 'failed-precondition')).toHaveLength(3);
  });

  // The numeric 123456 would match the six-digit pattern once turned into text, so that row proves
  // the type is checked first. The code 000000 is well formed, but no pair exists in this fresh
  // backend, so it gets as far as the lookup.
  it.each([
    ['five digits', 'invalid-argument', { code: '12345' }],
    ['letters', 'invalid-argument', { code: '12a456' }],
    ['a number instead of text', 'invalid-argument', { code: 123456 }],
    ['no payload', 'invalid-argument', undefined],
    ['an unknown code', 'not-found', { code: '000000' }],
  ])('joinPair with %s fails with %s', async (_name, code, payload) => {
    const b = await openPhone(backend);
    expect(await codeOf(callUnchecked(b.functions, 'joinPair', payload))).toBe(code);
  });

  it('after ten failed joins in a row further tries are refused for a while, also with the right code', async () => {
    const a = await openPhone(backend);
    const guesser = await openPhone(backend);
    const { pairId } = await a.functions.call('createPair');
    // Codes are random, so one fixed wrong code could happen to be the right one; the second
    // choice rules that out.
    const wrong = pairId === '111111' ? '222222' : '111111';
    for (let i = 0; i < 10; i++) expect(await codeOf(guesser.functions.call('joinPair', { code: wrong }))).toBe('not-found');
    // The count of failures is checked before the code is even read, so a correct code makes no
    // difference once the limit is reached.
    expect(await codeOf(guesser.functions.call('joinPair', { code: pairId }))).toBe('resource-exhausted');
    // Only the guesser is slowed down.
    const other = await openPhone(backend);
    expect(await other.functions.call('joinPair', { code: pairId })).toEqual({ pairId });
  });
});

describe('limits per address, per user and for everyone', () => {
  // Small numbers let a handful of calls reach each limit. Their relation matters too: with two
  // misses per account, the address limit of 5 is reached before any user's limit of 3.
  const limited = {
    signUpsPerAddress: 4,
    createsPerUser: 2,
    createsPerAddress: 3,
    failedJoinsPerUser: 3,
    failedJoinsPerAddress: 5,
    failedJoinsSurge: 8,
  };
  const call = (address: string, token: string | undefined, name: string, data?: unknown) =>
    callFrom(address, backend.url, `/api/functions/${name}`, { token, body: { data: data ?? null } });
  // Raw replies carry the status in upper case, such as NOT_FOUND, where the client classes report
  // not-found. A body without an error counts as OK.
  const status = (r: { body: Record<string, unknown> }) => (r.body.error as { status?: string } | undefined)?.status ?? 'OK';
  // Signs up one account after another. Keep n within the sign-ups allowed for the address, since
  // the assertion on the token does not check that one came back.
  const accountsFrom = async (address: string, n: number) => {
    const out: string[] = [];
    for (let i = 0; i < n; i++) out.push((await signUpFrom(address, backend.url)).token!);
    return out;
  };

  // The outer beforeEach runs first and has already started a backend with default limits, so that
  // one is closed before the limited one takes its place.
  beforeEach(async () => {
    await backend.close();
    backend = await startTestBackend(undefined, { limits: limited });
  });

  it('sign-ups are counted per address: one address runs out, another still signs up', async () => {
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await signUpFrom('127.0.0.2', backend.url)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    expect((await signUpFrom('127.0.0.3', backend.url)).status).toBe(200);
  });

  it('new pairs are counted per user and per address, so fresh accounts do not escape the limit', async () => {
    const [u1, u2, u3, u4] = await accountsFrom('127.0.0.4', 4);
    // The four accounts above use up the sign-ups of their address, so the joiner has to come from
    // another one.
    const joiner = (await signUpFrom('127.0.0.5', backend.url)).token!;
    // A user's waiting pair is given back and not counted again.
    const made = await call('127.0.0.4', u1, 'createPair');
    expect(status(await call('127.0.0.4', u1, 'createPair'))).toBe('OK');
    const code = (made.body.result as { pairId: string }).pairId;
    expect(status(await call('127.0.0.5', joiner, 'joinPair', { code }))).toBe('OK');
    expect(status(await call('127.0.0.4', u1, 'createPair'))).toBe('OK');
    // u1 has used both of its creations by now and still succeeds, because createPair looks for a
    // waiting pair before it asks the limits.
    expect(status(await call('127.0.0.4', u1, 'createPair'))).toBe('OK');
    // u1 has a waiting pair again; its second fresh creation was its last.
    expect(status(await call('127.0.0.4', u2, 'createPair'))).toBe('OK');
    // Two new pairs by u1 and one by u2 make three, the whole allowance of this address. u3 and u4
    // have created nothing themselves, so only the address count can refuse them.
    expect(status(await call('127.0.0.4', u3, 'createPair'))).toBe('RESOURCE_EXHAUSTED');
    expect(status(await call('127.0.0.4', u4, 'createPair'))).toBe('RESOURCE_EXHAUSTED');
    const elsewhere = (await signUpFrom('127.0.0.6', backend.url)).token!;
    expect(status(await call('127.0.0.6', elsewhere, 'createPair'))).toBe('OK');
  });

  it('failed joins are counted per address across accounts; a surge holds off guesses but never a join to a waiting pair', async () => {
    const owner = (await signUpFrom('127.0.0.7', backend.url)).token!;
    const code = ((await call('127.0.0.7', owner, 'createPair')).body.result as { pairId: string }).pairId;
    const wrong = code === '111111' ? '222222' : '111111';
    // Three accounts here leave one sign-up of the four for the brand-new account further down.
    const guessers = await accountsFrom('127.0.0.8', 3);
    const seen: string[] = [];
    for (const t of guessers) for (let i = 0; i < 2; i++) seen.push(status(await call('127.0.0.8', t, 'joinPair', { code: wrong })));
    // The misses add up as 2 + 2 + 1 = 5, which fills the address count while no user has more
    // than two. The sixth try is refused before the lookup and is not recorded anywhere.
    expect(seen).toEqual(['NOT_FOUND', 'NOT_FOUND', 'NOT_FOUND', 'NOT_FOUND', 'NOT_FOUND', 'RESOURCE_EXHAUSTED']);
    // The address is shut out, also for a correct code and a brand-new account there.
    const fresh = (await signUpFrom('127.0.0.8', backend.url)).token!;
    expect(status(await call('127.0.0.8', fresh, 'joinPair', { code }))).toBe('RESOURCE_EXHAUSTED');
    // Guessing from many addresses adds up to a surge.
    for (const address of ['127.0.0.9', '127.0.0.10', '127.0.0.11']) {
      const t = (await signUpFrom(address, backend.url)).token!;
      // Three misses here and the five before make eight, the surge limit. The refused tries in
      // between add nothing, since only errors thrown inside the store job count towards the
      // surge.
      await call(address, t, 'joinPair', { code: wrong });
    }
    // A guess from a fresh address now waits, whether the code is free or names a full pair.
    const fullOwner = (await signUpFrom('127.0.0.14', backend.url)).token!;
    const full = ((await call('127.0.0.14', fullOwner, 'createPair')).body.result as { pairId: string }).pairId;
    for (const address of ['127.0.0.15', '127.0.0.16']) {
      const t = (await signUpFrom(address, backend.url)).token!;
      // The first of these two joins fills the pair, as a waiting pair stays open to a join even
      // in a surge. With two members it is then treated like a free code.
      await call(address, t, 'joinPair', { code: full });
    }
    const guesser = (await signUpFrom('127.0.0.17', backend.url)).token!;
    // Both refusals are added to the guesser's own counts, but two stay below the three allowed
    // per user, so it is the surge that answers each time.
    expect(status(await call('127.0.0.17', guesser, 'joinPair', { code: wrong }))).toBe('RESOURCE_EXHAUSTED');
    expect(status(await call('127.0.0.17', guesser, 'joinPair', { code: full }))).toBe('RESOURCE_EXHAUSTED');
    // The real partner typing the right code still gets in, at once.
    const partner = (await signUpFrom('127.0.0.12', backend.url)).token!;
    // This pair still has its owner as the only member, and the partner's address has no misses of
    // its own, so neither check holds the join back.
    expect(status(await call('127.0.0.12', partner, 'joinPair', { code }))).toBe('OK');
    expect(Object.keys(dump(`pairs/${code}/users`) as object)).toHaveLength(2);
  });

  it('the server makes no more pairs than its ceiling, whoever asks, and a waiting code is still given back', async () => {
    await backend.close();
    backend = await startTestBackend(undefined, { limits: limited, quotas: { pairs: 2 } });
    const [u1, u2] = await accountsFrom('127.0.0.18', 2);
    // u3 comes from an address with no creations, and the other address has used two of its three.
    // That leaves the ceiling of two pairs as the only reason for a refusal.
    const u3 = (await signUpFrom('127.0.0.19', backend.url)).token!;
    const first = await call('127.0.0.18', u1, 'createPair');
    expect(status(await call('127.0.0.18', u2, 'createPair'))).toBe('OK');
    expect(status(await call('127.0.0.19', u3, 'createPair'))).toBe('RESOURCE_EXHAUSTED');
    // The waiting pair is looked up before the ceiling is compared, so a full server still returns
    // the same code to its creator.
    expect((await call('127.0.0.18', u1, 'createPair')).body.result).toEqual(first.body.result);
  });

  it('a household behind one address gets through the defaults: reinstalls, typos, a new pair', async () => {
    await backend.close();
    // Started without overrides, so the default limits have to leave room for eight sign-ups, five
    // misses and a join from one address.
    backend = await startTestBackend();
    const tokens = await accountsFrom('127.0.0.13', 8);
    const code = ((await call('127.0.0.13', tokens[0], 'createPair')).body.result as { pairId: string }).pairId;
    for (const t of tokens.slice(1, 6)) expect(status(await call('127.0.0.13', t, 'joinPair', { code: '000000' === code ? '000001' : '000000' }))).toBe('NOT_FOUND');
    expect(status(await call('127.0.0.13', tokens[7], 'joinPair', { code }))).toBe('OK');
  });
});

describe('selectPairRole', () => {
  let a: Phone;
  let b: Phone;
  let pairId: string;
  beforeEach(async () => {
    ({ a, b, pairId } = await openPair(backend));
  });

  it('stores the role and the trimmed call name together, and may be repeated', async () => {
    const seen = record(b.database.ref(`pairs/${pairId}`).child('members'));
    await a.functions.call('selectPairRole', { pairId, role: 'woman', partnerCallName: '  Misiu ' });
    expect(dump(`pairs/${pairId}/members`)).toEqual({ woman: a.uid });
    // The name is filed under the uid of the phone that chose it, not under a role or the
    // partner's uid, so each member overwrites only its own entry.
    expect(dump(`pairs/${pairId}/profile/partnerCallNames`)).toEqual({ [a.uid]: 'Misiu' });
    // Choosing the same role again passes because its holder is the caller; only the name changes.
    await a.functions.call('selectPairRole', { pairId, role: 'woman', partnerCallName: 'Kochanie' });
    expect(dump(`pairs/${pairId}/profile/partnerCallNames/${a.uid}`)).toBe('Kochanie');
    await b.functions.call('selectPairRole', { pairId, role: 'man', partnerCallName: 'Ewa' });
    // Updates reach the partner's listener some time after the call returns, so the test waits for
    // a matching value. The comparison ignores the order of keys.
    await waitFor(() => seen.values.some((v) => isDeepStrictEqual(v, { man: b.uid, woman: a.uid })));
    seen.stop();
  });

  // The second column names a role to be taken beforehand; an empty one needs no preparation. The
  // name ' E ' has three characters as sent but only one after trimming, and 41 is one past the
  // upper bound.
  it.each([
    ['a role held by the partner', 'woman-taken', { role: 'woman', partnerCallName: 'Ewa' }, 'already-exists'],
    ['the other role of the caller', 'caller-is-man', { role: 'woman', partnerCallName: 'Ewa' }, 'failed-precondition'],
    ['an unknown role', '', { role: 'cat', partnerCallName: 'Ewa' }, 'invalid-argument'],
    ['a one-character name', '', { role: 'man', partnerCallName: ' E ' }, 'invalid-argument'],
    ['a 41-character name', '', { role: 'man', partnerCallName: 'x'.repeat(41) }, 'invalid-argument'],
    ['no name', '', { role: 'man' }, 'invalid-argument'],
  ])('refuses %s', async (_name, setup, payload, code) => {
    if (setup === 'woman-taken') await a.functions.call('selectPairRole', { pairId, role: 'woman', partnerCallName: 'Rafał' });
    if (setup === 'caller-is-man') await b.functions.call('selectPairRole', { pairId, role: 'man', partnerCallName: 'Ewa' });
    // The whole pair is compared before and after, so a refusal that had already written the role
    // or the name would show up.
    const before = JSON.stringify(dump(`pairs/${pairId}`));
    expect(await codeOf(callUnchecked(b.functions, 'selectPairRole', { pairId, ...payload }))).toBe(code);
    expect(JSON.stringify(dump(`pairs/${pairId}`))).toBe(before);
  });

  it('accepts 2 and 40 characters, counting letters rather than bytes', async () => {
    // In UTF-8 'Ął' takes 4 bytes and forty times 'ż' takes 80, so a limit of 40 counted in bytes
    // would refuse the second name.
    await a.functions.call('selectPairRole', { pairId, role: 'woman', partnerCallName: 'Ął' });
    await b.functions.call('selectPairRole', { pairId, role: 'man', partnerCallName: 'ż'.repeat(40) });
    expect(dump(`pairs/${pairId}/profile/partnerCallNames/${b.uid}`)).toBe('ż'.repeat(40));
  });

  it('refuses a caller outside the pair, and a pair that does not exist', async () => {
    const stranger = await openPhone(backend);
    const payload = { role: 'man' as const, partnerCallName: 'Ewa' };
    expect(await codeOf(stranger.functions.call('selectPairRole', { pairId, ...payload }))).toBe('permission-denied');
    // A missing pair has no members, so it fails the same membership check as a stranger does, and
    // the answer does not reveal whether the pair exists.
    expect(await codeOf(a.functions.call('selectPairRole', { pairId: '999998', ...payload }))).toBe('permission-denied');
  });
});

describe('deleteMyAccount', () => {
  it('removes the user, the whole pair and the sign-in; calling it again succeeds', async () => {
    const { a, b, pairId } = await openPair(backend);
    await a.database.ref(`users/${a.uid}/fcmToken`).set('t');
    await a.database.ref(`pairs/${pairId}/cycleData`).set({ cycleLength: 28 });
    const partnerView = record(b.database.ref(`pairs/${pairId}/cycleData`));
    // The first value must have arrived before the deletion; otherwise the null awaited below
    // could not be told from a listener that started too late.
    await waitFor(() => partnerView.values.length === 1);

    expect(await a.functions.call('deleteMyAccount')).toBeNull();
    expect(dump(`pairs/${pairId}`)).toBeNull();
    expect(dump(`users/${a.uid}`)).toBeNull();
    await waitFor(() => partnerView.values[partnerView.values.length - 1] === null, 5000, 'partner sees the pair gone');
    // A caller already marked as deleted gets null at once, so a phone that lost the first answer
    // can simply ask again.
    expect(await a.functions.call('deleteMyAccount')).toBeNull();

    // The token is good for nothing else any more.
    expect(await codeOf(a.functions.call('createPair'))).toBe('unauthenticated');
    await expect(a.database.ref(`users/${a.uid}`).get()).rejects.toMatchObject({ code: 'unauthenticated' });
    partnerView.stop();
  });

  it('leaves other pairs alone', async () => {
    const first = await openPair(backend);
    const second = await openPair(backend);
    await first.a.functions.call('deleteMyAccount');
    // Deletion starts from the pairs that list the caller as a member, and this pair shares no
    // member with the first.
    expect(dump(`pairs/${second.pairId}/users`)).toEqual({ [second.a.uid]: true, [second.b.uid]: true });
  });
});

describe('the callable protocol', () => {
  it('without a sign-in every function answers unauthenticated', async () => {
    const anonymous = new LocalFunctions(new LocalConnection({ baseUrl: backend.url }));
    expect(await codeOf(anonymous.call('createPair'))).toBe('unauthenticated');
    // The same refusal is checked on the wire: HTTP status 401 and an upper-case status in the
    // body, which the client class reports as a lower-case code.
    const raw = await fetch(`${backend.url}/api/functions/createPair`, { method: 'POST', body: '{"data":null}' });
    expect(raw.status).toBe(401);
    expect(await raw.json()).toEqual({ error: { status: 'UNAUTHENTICATED', message: expect.any(String) } });
  });

  it('maps injected faults, time-outs, unknown functions and an unreachable backend to bare codes', async () => {
    const a = await openPhone(backend);
    const hooks = backend.server.hooks!;
    // The fault is used up by the first call, so the second one reaches the real function.
    hooks.setFunctionFault('createPair', { code: 'unavailable', times: 1 });
    expect(await codeOf(a.functions.call('createPair'))).toBe('unavailable');
    expect(await codeOf(a.functions.call('createPair'))).toBe('ok');

    hooks.setFunctionFault('joinPair', { delayMs: 400 });
    // The answer is held back for 400 ms while the caller waits only 100 ms, so the client runs
    // out of time first.
    expect(await codeOf(a.functions.call('joinPair', { code: '123456' }, { timeoutMs: 100 }))).toBe('deadline-exceeded');
    // The delay was set without a number of times, so it is removed by hand before the next
    // checks.
    hooks.clearFaults();

    expect(await codeOf(callUnchecked(a.functions, 'noSuchFunction'))).toBe('not-found');
    // A name that does not even decode is just as unknown, not a server error.
    const garbled = await fetch(`${backend.url}/api/functions/%E0%A4%A`, {
      method: 'POST',
      body: '{"data":null}',
      headers: { authorization: `Bearer ${a.connection.credentials!.token}` },
    });
    expect(garbled.status).toBe(404);
    expect(await garbled.json()).toMatchObject({ error: { status: 'NOT_FOUND' } });
    // Port 1 on the loopback address normally has no listener, so the request fails without any
    // HTTP answer and the client has to supply the code itself.
    const offline = new LocalFunctions(new LocalConnection({ baseUrl: 'http://127.0.0.1:1' }));
    expect(await codeOf(offline.call('createPair'))).toBe('unavailable');
  });

  it('test hooks over HTTP need the secret', async () => {
    const hooks = backend.server.hooks!;
    const body = JSON.stringify({ name: 'createPair', code: 'internal' });
    const refused = await fetch(`${backend.url}/api/test/fault`, { method: 'POST', body, headers: { 'x-velora-test-secret': 'wrong-secret-0000000' } });
    expect(refused.status).toBe(403);
    const a = await openPhone(backend);
    // A successful call proves that the refused request left no fault behind; the status 403 alone
    // would not show that.
    expect(await codeOf(a.functions.call('createPair'))).toBe('ok');
    const ok = await fetch(`${backend.url}/api/test/fault`, { method: 'POST', body, headers: { 'x-velora-test-secret': hooks.secret } });
    expect(ok.status).toBe(200);
    // The phone still has a waiting pair, so without the fault this call would succeed. The error
    // can only come from the hook that the accepted request set.
    expect(await codeOf(a.functions.call('createPair'))).toBe('internal');
  });
});
