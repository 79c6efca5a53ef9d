// The callable functions behind pairing, roles and account deletion. Each
// check-and-write runs as one job of the tree store, so it is atomic.
import { randomInt } from 'node:crypto';
import { type Stored, validateKey } from '../common/db_tree';
import { isPairMember } from './access_rules';
import { CallableError } from './callable_error';
import type { CallContext } from './call_context';
import { isRole, roles } from '../common/role';
import type { TreeStore } from './tree_store';

const CODE = /^[0-9]{6}$/;

/**
 * Null and plain values become an empty map, so loops over the result run zero times instead of
 * throwing. An object comes back as it is, not copied: treat it as read-only.
 */
function asMap(v: Stored): Record<string, Stored> {
  return v !== null && typeof v === 'object' ? v : {};
}

/**
 * Client data can have any shape, so the result stays unknown and each caller checks its type.
 */
function field(data: unknown, name: string): unknown {
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined;
}

/**
 * Runs before the id becomes a path segment. The error from `validateKey` is turned into a
 * CallableError, so a bad id is reported as the caller's mistake.
 */
function pairIdOf(v: unknown): string {
  if (typeof v !== 'string' || v.length === 0) throw new CallableError('invalid-argument', 'pairId is required');
  try {
    validateKey(v);
  } catch {
    throw new CallableError('invalid-argument', 'pairId is not a valid key');
  }
  return v;
}

const tooMany = (what: string) => new CallableError('resource-exhausted', `Too many ${what}; try again later`);

/** The pair this user created that nobody has joined yet, if any: from the index, never a walk over all pairs. */
function waitingPairOf(store: TreeStore, uid: string): string | null {
  for (const id of store.pairsOf(uid)) {
    const users = store.usersOf(id);
    if (users.length === 1 && users[0] === uid) return id;
  }
  return null;
}

/** A pair whose one member waits for the second. */
function isWaiting(store: TreeStore, code: string): boolean {
  return store.usersOf(code).length === 1;
}

export async function createPair(ctx: CallContext): Promise<{ pairId: string }> {
  const { createsByUser, createsByAddress } = ctx.guards;
  return ctx.store.run((tx) => {
    // Asking again (after a reload, say) gives back the code that is still waiting for the partner.
    const waiting = waitingPairOf(ctx.store, ctx.uid);
    if (waiting !== null) return { pairId: waiting };
    if (createsByUser.blocked(ctx.uid) || createsByAddress.blocked(ctx.address)) throw tooMany('new pairs');
    const { pairs } = ctx.store.quotas;
    if (ctx.store.pairCount >= pairs) {
      ctx.store.ceilingReached(`${ctx.store.pairCount} pairs, the limit is ${pairs} (MAX_PAIRS)`);
      throw new CallableError('resource-exhausted', 'The server holds as many pairs as it may; no new pair can be made');
    }
    for (let attempt = 0; attempt < 200; attempt++) {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      if (tx.read(['pairs', code]) !== null) continue;
      tx.write(['pairs', code, 'users', ctx.uid], true);
      createsByUser.record(ctx.uid);
      createsByAddress.record(ctx.address);
      return { pairId: code };
    }
    throw new CallableError('resource-exhausted', 'No free pair code was found; try again');
  });
}

export async function joinPair(ctx: CallContext, data: unknown): Promise<{ pairId: string }> {
  const { failedJoinsByUser, failedJoinsByAddress, failedJoinsAll } = ctx.guards;
  if (failedJoinsByUser.blocked(ctx.uid) || failedJoinsByAddress.blocked(ctx.address)) {
    throw tooMany('failed attempts to join a pair');
  }
  const failed = (err: CallableError) => {
    failedJoinsByUser.record(ctx.uid);
    failedJoinsByAddress.record(ctx.address);
    return err;
  };
  const code = field(data, 'code');
  if (typeof code !== 'string' || !CODE.test(code)) {
    throw failed(new CallableError('invalid-argument', 'The code must be exactly six digits'));
  }
  // Someone is guessing codes at scale: guesses wait until it calms down, but a
  // pair waiting for its second member is still joined. A full pair and a free
  // code are refused alike, so the surge tells a guesser nothing; the refusals
  // count against the guesser, not towards the surge.
  if (failedJoinsAll.blocked('all') && !isWaiting(ctx.store, code)) {
    throw failed(tooMany('failed attempts to join a pair on this server'));
  }
  try {
    return await ctx.store.run((tx) => {
      if (tx.read(['pairs', code]) === null) throw new CallableError('not-found', 'No pair has this code');
      const users = asMap(tx.read(['pairs', code, 'users']));
      if (users[ctx.uid] != null) return { pairId: code };
      const others = Object.keys(users).filter((k) => users[k] !== null);
      if (others.length >= 2) throw new CallableError('failed-precondition', 'This pair is full');
      // The code this phone made and left waiting is given up, so nobody can join
      // a pair its creator no longer looks at; it holds nothing but its creator.
      const own = waitingPairOf(ctx.store, ctx.uid);
      if (own !== null && own !== code && Object.keys(asMap(tx.read(['pairs', own]))).every((k) => k === 'users')) {
        tx.write(['pairs', own], null);
      }
      tx.write(['pairs', code, 'users', ctx.uid], true);
      return { pairId: code };
    });
  } catch (err) {
    if (err instanceof CallableError) {
      failed(err);
      failedJoinsAll.record('all');
    }
    throw err;
  }
}

export async function selectPairRole(ctx: CallContext, data: unknown): Promise<null> {
  const pairId = pairIdOf(field(data, 'pairId'));
  const role = field(data, 'role');
  const rawName = field(data, 'partnerCallName');
  return ctx.store.run((tx) => {
    if (!isPairMember(tx.root(), pairId, ctx.uid)) {
      throw new CallableError('permission-denied', 'You do not belong to this pair');
    }
    if (!isRole(role)) throw new CallableError('invalid-argument', 'role must be "man" or "woman"');
    const name = typeof rawName === 'string' ? rawName.trim() : '';
    const length = [...name].length;
    if (length < 2 || length > 40) {
      throw new CallableError('invalid-argument', 'partnerCallName must have 2 to 40 characters');
    }
    const members = asMap(tx.read(['pairs', pairId, 'members']));
    const holder = members[role];
    if (holder != null && holder !== ctx.uid) throw new CallableError('already-exists', 'This role is taken');
    const other = roles.find((r) => r !== role)!;
    if (members[other] === ctx.uid) throw new CallableError('failed-precondition', 'You hold the other role');
    tx.write(['pairs', pairId, 'members', role], ctx.uid);
    tx.write(['pairs', pairId, 'profile', 'partnerCallNames', ctx.uid], name);
    return null;
  });
}

export async function deleteMyAccount(ctx: CallContext): Promise<null> {
  if (ctx.deleted) return null;
  // Photos go first, while the records still name the pairs: a stop at any step
  // leaves what a retry finds again. Pairs whose deletion began before are taken
  // up again even when their records are already gone.
  const member = await ctx.store.run(() => [...ctx.store.pairsOf(ctx.uid)]);
  const pairIds = [...new Set([...member, ...ctx.files.closingPairsOf(ctx.uid)])];
  // No upload is accepted for these pairs from here on, not even one already under way.
  ctx.files.closePairs(ctx.uid, pairIds);
  await ctx.hooks?.beforeFunction('deleteMyAccount:photos');
  for (const id of pairIds) await ctx.files.deleteBelow(`calendarPhotos/${id}/`);
  await ctx.hooks?.beforeFunction('deleteMyAccount:records');
  await ctx.store.run((tx) => {
    for (const id of pairIds) if (isPairMember(tx.root(), id, ctx.uid)) tx.write(['pairs', id], null);
    tx.write(['users', ctx.uid], null);
    tx.forgetReplies(ctx.uid);
  });
  await ctx.hooks?.beforeFunction('deleteMyAccount:reopen');
  ctx.files.reopenPairs(pairIds);
  ctx.push.forgetUser(ctx.uid);
  ctx.accounts.markDeleted(ctx.uid);
  ctx.hub.revokeUser(ctx.uid);
  return null;
}
