// Realtime-database port. Services and screens talk to this, never to an SDK.
// The semantics (tree, keys, arrays, ordering, transactions) live in db_tree.ts
// and are shared by the memory adapter and the local server.

import { definePort } from './port';

export type Unsubscribe = () => void;

/** Placeholder resolved by the backend to integer milliseconds. Same shape Firebase uses. */
export interface ServerTimestamp {
  '.sv': 'timestamp';
}

export interface DataSnapshot {
  /** Last path segment, null at the root. */
  readonly key: string | null;
  exists(): boolean;
  /** Plain JSON (arrays read back the Firebase way); null when absent. */
  val(): unknown;
  child(path: string): DataSnapshot;
  hasChild(path: string): boolean;
  /** Children in query order (key order for plain refs); return true to stop. */
  forEach(cb: (child: DataSnapshot) => boolean | void): boolean;
  readonly size: number;
}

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

export class DatabaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

export function serverTimestamp(): ServerTimestamp {
  return { '.sv': 'timestamp' };
}

const port = definePort<Database>('database');

/** Chosen once at start-up (platform_setup.ts); tests point it at the memory adapter. */
export const setDatabaseFactory = port.setFactory;
export const setDatabase = port.set;
export const getDatabase = port.get;
