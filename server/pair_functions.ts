// The callable functions behind pairing, roles and account deletion. Each
// check-and-write runs as one job of the tree store, so it is atomic.
import { randomInt } from 'node:crypto';
import { type Stored, getAt, validateKey } from '../common/db_tree';
import { isPairMember } from './access_rules';
import { CallableError } from './callable_error';
import type { CallContext } from './call_context';
import { isRole, roles } from '../common/role';

const CODE = /^[0-9]{6}$/;

function asMap(v: Stored): Record<string, Stored> {
  return v !== null && typeof v === 'object' ? v : {};
}

function field(data: unknown, name: string): unknown {
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined;
}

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

/** The pair this user created that nobody has joined yet, if any. */
function waitingPairOf(root: Stored, uid: string): string | null {
  const pairs = asMap(getAt(root, ['pairs']));
  for (const id in pairs) {
    const users = asMap(getAt(pairs[id], ['users']));
    const ids = Object.keys(users);
    if (ids.length === 1 && ids[0] === uid) return id;
  }
  return null;
}

export async function createPair(ctx: CallContext): Promise<{ pairId: string }> {
  const { createsByUser, createsByAddress } = ctx.guards;
  return ctx.store.run((tx) => {
    // Asking again (after a reload, say) gives back the code that is still waiting for the partner.
    const waiting = waitingPairOf(tx.root(), ctx.uid);
    if (waiting !== null) return { pairId: waiting };
    if (createsByUser.blocked(ctx.uid) || createsByAddress.blocked(ctx.address)) throw tooMany('new pairs');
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
  // Someone is guessing codes at scale: nobody joins until it calms down.
  if (failedJoinsAll.blocked('all')) throw tooMany('failed attempts to join a pair on this server');
  try {
    const code = field(data, 'code');
    if (typeof code !== 'string' || !CODE.test(code)) {
      throw new CallableError('invalid-argument', 'The code must be exactly six digits');
    }
    return await ctx.store.run((tx) => {
      if (tx.read(['pairs', code]) === null) throw new CallableError('not-found', 'No pair has this code');
      const users = asMap(tx.read(['pairs', code, 'users']));
      if (users[ctx.uid] != null) return { pairId: code };
      const others = Object.keys(users).filter((k) => users[k] !== null);
      if (others.length >= 2) throw new CallableError('failed-precondition', 'This pair is full');
      tx.write(['pairs', code, 'users', ctx.uid], true);
      return { pairId: code };
    });
  } catch (err) {
    if (err instanceof CallableError) {
      failedJoinsByUser.record(ctx.uid);
      failedJoinsByAddress.record(ctx.address);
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
  const member = await ctx.store.run((tx) =>
    Object.keys(asMap(tx.read(['pairs']))).filter((id) => isPairMember(tx.root(), id, ctx.uid)),
  );
  const pairIds = [...new Set([...member, ...ctx.files.closingPairsOf(ctx.uid)])];
  // No upload is accepted for these pairs from here on, not even one already under way.
  ctx.files.closePairs(ctx.uid, pairIds);
  await ctx.hooks?.beforeFunction('deleteMyAccount:photos');
  for (const id of pairIds) await ctx.files.deleteBelow(`calendarPhotos/${id}/`);
  await ctx.hooks?.beforeFunction('deleteMyAccount:records');
  await ctx.store.run((tx) => {
    for (const id of pairIds) if (isPairMember(tx.root(), id, ctx.uid)) tx.write(['pairs', id], null);
    tx.write(['users', ctx.uid], null);
  });
  await ctx.hooks?.beforeFunction('deleteMyAccount:reopen');
  ctx.files.reopenPairs(pairIds);
  ctx.push.forgetUser(ctx.uid);
  ctx.accounts.markDeleted(ctx.uid);
  ctx.hub.revokeUser(ctx.uid);
  return null;
}
