// Realtime-database port. Services and screens talk to this, never to an SDK.
// The semantics (tree, keys, arrays, ordering, transactions) live in
// common/db_tree.ts and are shared by the memory adapter and the local server.

import type { DataSnapshot } from '../../common/data_snapshot';
import { definePort } from './port';

export type { DataSnapshot } from '../../common/data_snapshot';
export { DatabaseError, OUTCOME_UNKNOWN } from '../../common/errors';
export { type ServerTimestamp, serverTimestamp } from '../../common/server_timestamp';

export type Unsubscribe = () => void;

export interface Query {
  readonly path: string;
  get(): Promise<DataSnapshot>;
  /** Fires with the current value, then after every change below the path. */
  onValue(cb: (snap: DataSnapshot) => void, onError?: (err: Error) => void): Unsubscribe;
  orderByChild(child: string): Query;
  orderByKey(): Query;
  limitToLast(n: number): Query;
}

export interface TransactionResult {
  committed: boolean;
  snapshot: DataSnapshot;
}

export interface TransactionOptions {
  /** Firebase's applyLocally: show the intermediate value to local listeners (default true). */
  applyLocally?: boolean;
}

/** A reference that is also a promise of its write, like Firebase's push(). */
export interface ThenableReference extends DatabaseReference, PromiseLike<DatabaseReference> {}

export interface DatabaseReference extends Query {
  readonly key: string | null;
  child(path: string): DatabaseReference;
  set(value: unknown): Promise<void>;
  update(values: Record<string, unknown>): Promise<void>;
  /** New child with a 20-character time-ordered key; writes `value` when given. */
  push(value?: unknown): ThenableReference;
  remove(): Promise<void>;
  /**
   * `fn` gets the current value (maybe stale at first) and returns the new value,
   * or undefined to abort. It may run several times and must be pure.
   */
  transaction(fn: (current: unknown) => unknown, options?: TransactionOptions): Promise<TransactionResult>;
}

export interface Database {
  ref(path?: string): DatabaseReference;
}

const port = definePort<Database>('database');

/** Chosen once at start-up (platform_setup.ts); tests point it at the memory adapter. */
export const setDatabaseFactory = port.setFactory;
export const setDatabase = port.set;
export const getDatabase = port.get;
