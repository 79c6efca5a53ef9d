// The realtime database's semantics, in one place: the JSON tree, key rules,
// Firebase-style array reading, multi-path update, query ordering, transaction
// compare-and-set and listener change sets. The memory adapter and the local
// server both run on this module, so they cannot drift apart.
import type { DataSnapshot } from './data_snapshot';
import { DatabaseError } from './errors';

/** Any JSON value as callers read it (arrays included). */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/** The stored form: no arrays, no nulls below the top, no empty objects. */
export type Stored = null | boolean | number | string | StoredMap;
export interface StoredMap {
  [key: string]: Stored;
}
export type Leaf = string | number | boolean;

export interface QuerySpec {
  orderBy?: 'key' | 'child';
  /** Child path for orderBy 'child' (may contain '/'). */
  child?: string;
  limitToLast?: number;
}

/** A change below a listener: `path` is relative to the listener, `value` replaces what was there. */
export interface Change {
  path: string[];
  value: Stored;
}

export const LIMITS = {
  keyBytes: 768,
  depth: 32,
  stringBytes: 10 * 1024 * 1024,
  writeBytes: 16 * 1024 * 1024,
};

// eslint-disable-next-line no-control-regex -- control characters are exactly what keys may not hold
const FORBIDDEN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;
const encoder = new TextEncoder();

function invalid(code: string, message: string): DatabaseError {
  return new DatabaseError(code, message);
}

export function validateKey(key: string): void {
  if (typeof key !== 'string' || key.length === 0) throw invalid('invalid-key', 'Empty key');
  if (FORBIDDEN_KEY.test(key)) {
    throw invalid('invalid-key', `Key "${key}" contains one of . # $ [ ] / or a control character`);
  }
  // As a property name it would replace a map's prototype instead of adding a child.
  if (key === '__proto__') throw invalid('invalid-key', 'The key "__proto__" is reserved');
  // A UTF-16 unit is at most 3 bytes of UTF-8: most keys need no encoding to be measured.
  if (key.length * 3 > LIMITS.keyBytes && encoder.encode(key).length > LIMITS.keyBytes) {
    throw invalid('invalid-key', 'Key is too long');
  }
}

/** '' and '/' are the root; empty segments ("a//b") are folded like Firebase does. */
export function parsePath(path: string): string[] {
  if (typeof path !== 'string') throw invalid('invalid-path', 'Path must be a string');
  const segs: string[] = [];
  for (const s of path.split('/')) {
    if (s.length === 0) continue;
    validateKey(s);
    segs.push(s);
  }
  if (segs.length > LIMITS.depth) throw invalid('invalid-path', 'Path is too deep');
  return segs;
}

export function joinPath(segs: readonly string[]): string {
  return segs.join('/');
}

function isServerTimestamp(v: unknown): boolean {
  if (typeof v !== 'object' || v === null) return false;
  const keys = Object.keys(v);
  return keys.length === 1 && keys[0] === '.sv' && (v as Record<string, unknown>)['.sv'] === 'timestamp';
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** What one normalize call carries down the value: where it stands, and its one server time. */
interface Normalizing {
  readonly now: () => number;
  ts: number | undefined;
  /** Keys from the value's root to the node being walked. */
  readonly path: string[];
}

/** For messages only: built when one is thrown, not for every key walked. */
function where(path: readonly string[]): string {
  return path.length === 0 ? '/' : `/${path.join('/')}`;
}

/** Validates and converts a value to the stored form, resolving server timestamps with `now()`. */
export function normalize(value: unknown, now: () => number): Stored {
  return normalizeNode(value, { now, ts: undefined, path: [] });
}

function normalizeNode(v: unknown, at: Normalizing): Stored {
  if (at.path.length > LIMITS.depth) throw invalid('invalid-value', 'Value is nested too deeply');
  if (v === null) return null;
  switch (typeof v) {
    case 'boolean':
      return v;
    case 'string':
      if (v.length > LIMITS.stringBytes) throw invalid('invalid-value', `String at ${where(at.path)} is too long`);
      return v;
    case 'number':
      if (!Number.isFinite(v)) throw invalid('invalid-value', `Number at ${where(at.path)} is not finite`);
      return v;
    case 'undefined':
      throw invalid('invalid-value', `Value at ${where(at.path)} is undefined`);
    case 'object':
      break;
    default:
      throw invalid('invalid-value', `Value at ${where(at.path)} has unsupported type ${typeof v}`);
  }
  // One time for the whole value, asked for only when it holds a timestamp.
  if (isServerTimestamp(v)) return (at.ts ??= at.now());
  const out: StoredMap = {};
  let any = false;
  if (Array.isArray(v)) {
    const items: unknown[] = v;
    for (let i = 0, n = items.length; i < n; i++) {
      const child = items[i];
      if (child !== undefined && normalizeChild(out, String(i), child, at)) any = true;
    }
  } else if (isPlainObject(v)) {
    // Entries, not keys: a caller's getters all run before any child is walked.
    for (const [k, child] of Object.entries(v)) if (normalizeChild(out, k, child, at)) any = true;
  } else {
    throw invalid('invalid-value', `Value at ${where(at.path)} is not plain JSON`);
  }
  return any ? out : null;
}

/** The key first, then its child; true when the child is kept in `out`. */
function normalizeChild(out: StoredMap, k: string, child: unknown, at: Normalizing): boolean {
  validateKey(k);
  at.path.push(k);
  const s = normalizeNode(child, at);
  at.path.pop();
  if (s === null) return false;
  out[k] = s;
  return true;
}

export function getAt(root: Stored, segs: readonly string[]): Stored {
  let node: Stored = root;
  for (const s of segs) node = childOf(node, s);
  return node ?? null;
}

/** The child `key` of a map, or null (never one of Object's own members). */
export function childOf(node: Stored, key: string): Stored {
  if (node === null || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, key)) return null;
  return node[key] ?? null;
}

/** Immutable: returns the new root; writing null deletes and prunes emptied parents. */
export function setAt(root: Stored, segs: readonly string[], value: Stored): Stored {
  if (segs.length === 0) return value;
  // Deleting below a plain value leaves that value alone.
  if (value === null && (root === null || typeof root !== 'object')) return root;
  const [head, ...rest] = segs;
  const node: StoredMap = root !== null && typeof root === 'object' ? root : {};
  const child = setAt(Object.prototype.hasOwnProperty.call(node, head) ? node[head] : null, rest, value);
  const copy: StoredMap = { ...node };
  if (child === null) delete copy[head];
  else copy[head] = child;
  return Object.keys(copy).length === 0 ? null : copy;
}

/** Most keys one update may carry; more is a malformed request, not a bigger write. */
export const MAX_UPDATE_KEYS = 1000;

/**
 * The writes of a multi-path update at `segs`: each key of `values` (may
 * contain '/') becomes an absolute path with its stored value. Overlapping
 * paths are refused; the check sorts the paths so it stays near-linear.
 */
export function updateWrites(segs: readonly string[], values: Record<string, unknown>, now: () => number): Change[] {
  if (!isPlainObject(values)) throw invalid('invalid-value', 'Update needs an object of paths');
  const entries = Object.entries(values);
  if (entries.length > MAX_UPDATE_KEYS) {
    throw invalid('invalid-argument', `An update may carry at most ${MAX_UPDATE_KEYS} paths`);
  }
  const paths = entries.map(([k]) => {
    const rel = parsePath(k);
    if (rel.length === 0) throw invalid('invalid-path', 'Update path may not be empty');
    return [...segs, ...rel];
  });
  assertNoOverlap(paths);
  let ts: number | undefined;
  const stamp = () => (ts ??= now());
  return entries.map(([, v], i) => ({ path: paths[i], value: normalize(v, stamp) }));
}

/** Throws when one path equals another or lies below it. */
export function assertNoOverlap(paths: readonly (readonly string[])[]): void {
  // Keys hold no control characters, so joining on \u0000 sorts segment by
  // segment: a path comes right before everything below it.
  const keys = paths.map((p) => p.join('\u0000')).sort();
  for (let i = 1; i < keys.length; i++) {
    const [a, b] = [keys[i - 1], keys[i]];
    if (b === a || b.startsWith(a + '\u0000')) {
      throw invalid('invalid-path', `Update path ${a.split('\u0000').join('/')} overlaps ${b.split('\u0000').join('/')}`);
    }
  }
}

/**
 * Multi-path update at `segs`: each key of `values` (may contain '/') is set.
 * Returns the new root and the absolute paths written with their stored values.
 */
export function updateAt(
  root: Stored,
  segs: readonly string[],
  values: Record<string, unknown>,
  now: () => number,
): { root: Stored; writes: Change[] } {
  const writes = updateWrites(segs, values, now);
  let next = root;
  for (const w of writes) next = setAt(next, w.path, w.value);
  return { root: next, writes };
}

/** What a write replaced: writing `value` at `path` again undoes it. */
export type Undo = Change;

const own = (node: StoredMap, key: string) => Object.prototype.hasOwnProperty.call(node, key);

/** Without counting the keys: a map may have a hundred thousand. */
function isEmptyMap(node: StoredMap): boolean {
  for (const key in node) if (own(node, key)) return false;
  return true;
}

const NOTHING_SHARED: { has(node: object): boolean } = { has: () => false };

/**
 * Writes `value` at `segs` by changing the maps on the path in place, so a
 * write costs what it changes, not the size of its parents. Maps in `shared`
 * (handed out to someone who may still read them) are copied before they
 * change, and so is everything between them and the write. Returns the new
 * root and how to undo the write; same semantics as `setAt`.
 */
export function writeInPlace(
  root: Stored,
  segs: readonly string[],
  value: Stored,
  shared: { has(node: object): boolean } = NOTHING_SHARED,
): { root: Stored; undo: Undo } {
  if (segs.length === 0) return { root: value, undo: { path: [], value: root } };
  // The maps along the path: maps[i] stands at segs[0..i).
  const maps: StoredMap[] = [];
  let node: Stored = root;
  let depth = 0;
  for (; depth < segs.length; depth++) {
    if (node === null || typeof node !== 'object') break;
    maps.push(node);
    node = own(node, segs[depth]) ? node[segs[depth]] : null;
  }
  // `node` now stands at segs[0..depth): the old value, or a leaf or nothing on the way.
  const undo: Undo = { path: segs.slice(0, depth), value: node };
  if (value === null && (depth < segs.length || node === null)) return { root, undo: { path: [...segs], value: null } };
  let replacement: Stored = value;
  for (let j = segs.length - 1; j >= depth; j--) replacement = { [segs[j]]: replacement };

  // Copy on write from the first shared map downwards.
  let firstShared = -1;
  for (let j = 0; j < maps.length; j++) {
    if (shared.has(maps[j])) {
      firstShared = j;
      break;
    }
  }
  if (firstShared >= 0) {
    for (let j = firstShared; j < maps.length; j++) {
      maps[j] = { ...maps[j] };
      if (j > 0) maps[j - 1][segs[j - 1]] = maps[j];
    }
    if (firstShared === 0) root = maps[0];
  }
  if (depth === 0) return { root: replacement, undo };
  const parent = maps[depth - 1];
  if (replacement !== null) {
    parent[segs[depth - 1]] = replacement;
    return { root, undo };
  }
  // Deleting: prune the parents that it leaves empty.
  delete parent[segs[depth - 1]];
  for (let j = depth - 1; j > 0; j--) {
    if (!isEmptyMap(maps[j])) return { root, undo };
    delete maps[j - 1][segs[j - 1]];
  }
  return { root: isEmptyMap(maps[0]) ? null : root, undo };
}

const INDEX_KEY = /^(0|[1-9][0-9]{0,8})$/;

/** Stored → JSON, reading mostly-dense integer-keyed objects as arrays like Firebase. */
export function toJson(stored: Stored): Json {
  if (stored === null || typeof stored !== 'object') return stored;
  const keys = Object.keys(stored);
  let max = -1;
  let allIndex = keys.length > 0;
  for (const k of keys) {
    if (!INDEX_KEY.test(k)) {
      allIndex = false;
      break;
    }
    max = Math.max(max, Number(k));
  }
  if (allIndex && max < 2 * keys.length) {
    const arr: Json[] = new Array(max + 1).fill(null);
    for (const k of keys) arr[Number(k)] = toJson(stored[k]);
    return arr;
  }
  const out: { [key: string]: Json } = {};
  for (const k of keys) out[k] = toJson(stored[k]);
  return out;
}

export function equalStored(a: Stored, b: Stored): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k) || !equalStored(a[k], b[k])) return false;
  }
  return true;
}

const INT32_KEY = /^-?(0|[1-9][0-9]*)$/;
function asInt32(key: string): number | null {
  if (!INT32_KEY.test(key) || key === '-0') return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** Firebase's key order: 32-bit integer keys numerically first, then the rest as strings. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ia = asInt32(a);
  const ib = asInt32(b);
  if (ia !== null && ib !== null) return ia - ib || (a.length - b.length);
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return a < b ? -1 : 1;
}

function typeRank(v: Stored): number {
  if (v === null) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === 'number') return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

/** Firebase's value order for orderByChild: null, false, true, numbers, strings, objects. */
export function compareValues(a: Stored, b: Stored): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}

/** The children of `stored` in the query's order, limited. */
export function queryChildren(stored: Stored, spec: QuerySpec = {}): Array<[string, Stored]> {
  if (stored === null || typeof stored !== 'object') return [];
  const entries = Object.entries(stored);
  if (spec.orderBy === 'child') {
    const childSegs = parsePath(spec.child ?? '');
    entries.sort(
      ([ka, va], [kb, vb]) => compareValues(getAt(va, childSegs), getAt(vb, childSegs)) || compareKeys(ka, kb),
    );
  } else {
    entries.sort(([ka], [kb]) => compareKeys(ka, kb));
  }
  if (spec.limitToLast !== undefined) {
    const n = Math.max(0, Math.floor(spec.limitToLast));
    return n === 0 ? [] : entries.slice(-n);
  }
  return entries;
}

/** The stored value a query listener sees: only the children the query selects. */
export function applyQuery(stored: Stored, spec: QuerySpec = {}): Stored {
  if (spec.limitToLast === undefined || stored === null || typeof stored !== 'object') return stored;
  const out: StoredMap = {};
  for (const [k, v] of queryChildren(stored, spec)) out[k] = v;
  return Object.keys(out).length ? out : null;
}

/** The query specs of orderByChild / orderByKey / limitToLast, validated the same way everywhere. */
export const querySpecs = {
  orderByChild(spec: QuerySpec, child: string): QuerySpec {
    if (parsePath(child).length === 0) throw invalid('invalid-query', 'orderByChild needs a child path');
    return { ...spec, orderBy: 'child', child };
  },
  orderByKey(spec: QuerySpec): QuerySpec {
    return { ...spec, orderBy: 'key', child: undefined };
  },
  limitToLast(spec: QuerySpec, n: number): QuerySpec {
    if (!Number.isInteger(n) || n <= 0) throw invalid('invalid-query', 'limitToLast needs a positive integer');
    return { ...spec, limitToLast: n };
  },
};

export function isQuery(spec: QuerySpec | undefined): boolean {
  return !!spec && (spec.orderBy !== undefined || spec.limitToLast !== undefined);
}

class Snapshot implements DataSnapshot {
  constructor(
    readonly key: string | null,
    private readonly stored: Stored,
    private readonly spec?: QuerySpec,
  ) {}
  exists(): boolean {
    return this.stored !== null;
  }
  val(): unknown {
    return toJson(this.stored);
  }
  child(path: string): DataSnapshot {
    const segs = parsePath(path);
    return new Snapshot(segs.length ? segs[segs.length - 1] : this.key, getAt(this.stored, segs));
  }
  hasChild(path: string): boolean {
    return getAt(this.stored, parsePath(path)) !== null;
  }
  forEach(cb: (child: DataSnapshot) => boolean | void): boolean {
    for (const [k, v] of queryChildren(this.stored, this.spec)) {
      if (cb(new Snapshot(k, v)) === true) return true;
    }
    return false;
  }
  get size(): number {
    return this.stored !== null && typeof this.stored === 'object' ? Object.keys(this.stored).length : 0;
  }
}

export function makeSnapshot(key: string | null, stored: Stored, spec?: QuerySpec): DataSnapshot {
  return new Snapshot(key, applyQuery(stored, spec), spec);
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
let lastPushTime = 0;
const lastRandom: number[] = new Array(12).fill(0);

/** 20-character, time-ordered, unique key. */
export function newPushId(now: number): string {
  let time = Math.max(now, lastPushTime);
  const sameMs = time === lastPushTime;
  lastPushTime = time;
  const timeChars = new Array<string>(8);
  for (let i = 7; i >= 0; i--) {
    timeChars[i] = PUSH_CHARS.charAt(time % 64);
    time = Math.floor(time / 64);
  }
  if (!sameMs) {
    const bytes = new Uint8Array(12);
    globalThis.crypto.getRandomValues(bytes);
    for (let i = 0; i < 12; i++) lastRandom[i] = bytes[i] % 64;
  } else {
    // Same millisecond: count up the random part so keys stay ordered and unique.
    let i = 11;
    for (; i >= 0 && lastRandom[i] === 63; i--) lastRandom[i] = 0;
    if (i < 0) {
      lastPushTime += 1;
      return newPushId(lastPushTime);
    }
    lastRandom[i]++;
  }
  return timeChars.join('') + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
}

function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** True when a write at `written` can change what a listener at `listener` sees. */
export function overlaps(listener: readonly string[], written: readonly string[]): boolean {
  return isPrefix(listener, written) || isPrefix(written, listener);
}

/**
 * What a listener at `listener` must apply after a write at `written` whose new
 * value there is `value`; null when the write does not touch the listener.
 */
export function changeFor(listener: readonly string[], written: readonly string[], value: Stored): Change | null {
  if (isPrefix(written, listener)) return { path: [], value: getAt(value, listener.slice(written.length)) };
  if (isPrefix(listener, written)) return { path: written.slice(listener.length), value };
  return null;
}

/** Applies a change set to a cached listener value. */
export function applyChange(cached: Stored, change: Change): Stored {
  return setAt(cached, change.path, change.value);
}

/** Leaves of a stored value as [relative path, leaf] pairs, for row storage. */
export function flatten(stored: Stored, prefix: readonly string[] = []): Array<[string[], Leaf]> {
  const out: Array<[string[], Leaf]> = [];
  flattenInto(out, stored, [...prefix]);
  return out;
}

/** `path` is one array for the whole walk: each row gets a copy. */
function flattenInto(out: Array<[string[], Leaf]>, node: Stored, path: string[]): void {
  if (node === null) return;
  if (typeof node !== 'object') {
    out.push([path.slice(), node]);
    return;
  }
  const keys = Object.keys(node);
  for (let i = 0; i < keys.length; i++) {
    path.push(keys[i]);
    flattenInto(out, node[keys[i]], path);
    path.pop();
  }
}

export function unflatten(rows: Iterable<[readonly string[], Leaf]>): Stored {
  let root: Stored = null;
  for (const [path, leaf] of rows) {
    if (path.length === 0) {
      root = leaf;
      continue;
    }
    if (root === null || typeof root !== 'object') root = {};
    let node: StoredMap = root;
    for (let i = 0; i < path.length - 1; i++) {
      const next = node[path[i]];
      if (next === undefined || next === null || typeof next !== 'object') node[path[i]] = {};
      node = node[path[i]] as StoredMap;
    }
    node[path[path.length - 1]] = leaf;
  }
  return root;
}

export type CasResult = { committed: true; root: Stored; value: Stored } | { committed: false; current: Stored };

/**
 * The server half of a transaction: commit `next` at `segs` only when the
 * stored value still equals `expected` (what the client's function saw).
 */
export function compareAndSet(
  root: Stored,
  segs: readonly string[],
  expected: Stored,
  next: unknown,
  now: () => number,
): CasResult {
  const current = getAt(root, segs);
  if (!equalStored(current, expected)) return { committed: false, current };
  const value = normalize(next, now);
  return { committed: true, root: setAt(root, segs, value), value };
}

/** Strictly increasing millisecond clock for server timestamps. */
export function monotonicClock(source: () => number = Date.now): () => number {
  let last = 0;
  return () => {
    const t = Math.max(source(), last + 1);
    last = t;
    return t;
  };
}
