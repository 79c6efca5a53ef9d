// Who may read and write what. Checked on every request, and again on every
// listener delivery, against the tree as it stands at that moment.
import { DatabaseError } from '../common/errors';
import { type Stored, childOf, joinPath } from '../common/db_tree';

/** Nodes under a pair that only the backend writes. */
const BACKEND_ONLY = new Set(['users', 'members', 'profile', 'funFacts']);
/** Fields that name a user; a client may only ever name itself in them. */
const SENDER_FIELDS = new Set(['senderId', 'uid']);

export function isPairMember(root: Stored, pairId: string, uid: string): boolean {
  // Asked on every request and delivery: one step at a time, without a path to build.
  return childOf(childOf(childOf(childOf(root, 'pairs'), pairId), 'users'), uid) !== null;
}

function denied(segs: readonly string[], why: string): DatabaseError {
  return new DatabaseError('permission-denied', `Permission denied at /${joinPath(segs)}: ${why}`);
}

/**
 * Null when `uid` may read `segs`, else the error to answer with. A pair that
 * does not exist is denied exactly like a foreign one, so reading or
 * listening can never tell a taken code from a free one.
 */
export function readDenial(root: Stored, uid: string, segs: readonly string[]): DatabaseError | null {
  if (segs.length < 2) return denied(segs, 'this node cannot be read as a whole');
  if (segs[0] === 'users') return segs[1] === uid ? null : denied(segs, 'another user');
  if (segs[0] === 'pairs') return isPairMember(root, segs[1], uid) ? null : denied(segs, 'not a member of this pair');
  return denied(segs, 'unknown node');
}

/** The part of the write rules that needs no value: checked before any work on the value. */
export function pathDenial(root: Stored, uid: string, segs: readonly string[]): DatabaseError | null {
  if (segs.length < 2) return denied(segs, 'this node cannot be written as a whole');
  if (segs[0] === 'users') {
    if (segs[1] !== uid) return denied(segs, 'another user');
  } else if (segs[0] === 'pairs') {
    if (!isPairMember(root, segs[1], uid)) return denied(segs, 'not a member of this pair');
    if (segs.length === 2 || BACKEND_ONLY.has(segs[2])) return denied(segs, 'written by the backend only');
  } else {
    return denied(segs, 'unknown node');
  }
  return null;
}

/** Null when `uid` may write `value` at `segs`, else the error to answer with. */
export function writeDenial(root: Stored, uid: string, segs: readonly string[], value: Stored): DatabaseError | null {
  return pathDenial(root, uid, segs) ?? senderDenial(segs, value, uid);
}

function senderDenial(segs: readonly string[], value: Stored, uid: string): DatabaseError | null {
  const last = segs[segs.length - 1];
  if (value !== null && SENDER_FIELDS.has(last) && value !== uid) return denied(segs, `${last} must be the caller`);
  return senderDenialBelow(value, [...segs], uid);
}

/** `path` is one array for the whole walk, grown and shrunk key by key; only a denial reads it. */
function senderDenialBelow(node: Stored, path: string[], uid: string): DatabaseError | null {
  if (node === null || typeof node !== 'object') return null;
  const keys = Object.keys(node);
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    const v = node[k];
    path.push(k);
    if (SENDER_FIELDS.has(k) && v !== uid) return denied(path, `${k} must be the caller`);
    const inner = senderDenialBelow(v, path, uid);
    if (inner) return inner;
    path.pop();
  }
  return null;
}
