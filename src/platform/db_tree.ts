// The realtime database's semantics, in one place: the JSON tree, key rules,
// Firebase-style array reading, multi-path update, query ordering, transaction
// compare-and-set and listener change sets. The memory adapter and the local
// server both run on this module, so they cannot drift apart.
import type { DataSnapshot } from './database';
import { DatabaseError } from './database';

/** Any JSON value as callers read it (arrays included). */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/** The stored form: no arrays, no nulls below the top, no empty objects. */
export type Stored = null | boolean | number | string | StoredMap;
export interface StoredMap {
  [key: string]: Stored;
}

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

export function parsePath(_path: string): string[] {
  throw new Error('todo');
}
export function joinPath(_segs: readonly string[]): string {
  throw new Error('todo');
}
export function validateKey(_key: string): void {
  throw new Error('todo');
}
/** Validates and converts a value to the stored form, resolving server timestamps with `now()`. */
export function normalize(_value: unknown, _now: () => number): Stored {
  throw new Error('todo');
}
export function getAt(_root: Stored, _segs: readonly string[]): Stored {
  throw new Error('todo');
}
/** Immutable: returns the new root; writing null deletes and prunes emptied parents. */
export function setAt(_root: Stored, _segs: readonly string[], _value: Stored): Stored {
  throw new Error('todo');
}
/**
 * Multi-path update at `segs`: each key of `values` (may contain '/') is set.
 * Returns the new root and the absolute paths written with their stored values.
 */
export function updateAt(
  _root: Stored,
  _segs: readonly string[],
  _values: Record<string, unknown>,
  _now: () => number,
): { root: Stored; writes: Change[] } {
  throw new Error('todo');
}
/** Stored → JSON, reading mostly-dense integer-keyed objects as arrays like Firebase. */
export function toJson(_stored: Stored): Json {
  throw new Error('todo');
}
export function equalStored(_a: Stored, _b: Stored): boolean {
  throw new Error('todo');
}
/** The children of `stored` in the query's order, limited. */
export function queryChildren(_stored: Stored, _spec: QuerySpec): Array<[string, Stored]> {
  throw new Error('todo');
}
/** The stored value a query listener sees: only the children the query selects. */
export function applyQuery(_stored: Stored, _spec: QuerySpec): Stored {
  throw new Error('todo');
}
export function makeSnapshot(_key: string | null, _stored: Stored, _spec?: QuerySpec): DataSnapshot {
  throw new Error('todo');
}
/** 20-character, time-ordered, unique key. */
export function newPushId(_now: number): string {
  throw new Error('todo');
}
/**
 * What a listener at `listener` must apply after a write at `written` whose new
 * value there is `value`; null when the write does not touch the listener.
 */
export function changeFor(_listener: readonly string[], _written: readonly string[], _value: Stored): Change | null {
  throw new Error('todo');
}
/** Applies a change set to a cached listener value. */
export function applyChange(_cached: Stored, _change: Change): Stored {
  throw new Error('todo');
}
/** Leaves of a stored value as [relative path, leaf] pairs, for row storage. */
export function flatten(_stored: Stored, _prefix?: readonly string[]): Array<[string[], string | number | boolean]> {
  throw new Error('todo');
}
export function unflatten(_rows: Iterable<[readonly string[], string | number | boolean]>): Stored {
  throw new Error('todo');
}
void DatabaseError;
