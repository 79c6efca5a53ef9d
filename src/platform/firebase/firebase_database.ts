// The Realtime Database through the SDK, wrapped in our Database interfaces.
// Semantics are the SDK's own; errors become DatabaseError with the same
// lower-case codes the local backend uses ("permission-denied").
import type * as DatabaseSdk from 'firebase/database';
import {
  DatabaseError,
  type DataSnapshot,
  type Database,
  type DatabaseReference,
  type Query,
  type ThenableReference,
  type TransactionOptions,
  type TransactionResult,
  type Unsubscribe,
} from '../database';

type Sdk = typeof DatabaseSdk;

export class FirebaseDatabase implements Database {
  constructor(
    private readonly sdk: Sdk,
    private readonly db: DatabaseSdk.Database,
  ) {}

  ref(path = ''): DatabaseReference {
    const clean = trimPath(path);
    // An empty path becomes undefined, which makes the SDK return the root of the database. The
    // trimmed text is kept next to the SDK reference, so "/pairs/1/" is reported as "pairs/1".
    return new FirebaseRef(this.sdk, this.sdk.ref(this.db, clean || undefined), clean);
  }
}

/**
 * An immutable wrapper: each ordering or limit gives a new object and leaves this one as it was,
 * so a query can be shared and refined in several ways.
 */
class FirebaseQuery implements Query {
  constructor(
    protected readonly sdk: Sdk,
    private readonly query: DatabaseSdk.Query,
    readonly path: string,
  ) {}

  async get(): Promise<DataSnapshot> {
    try {
      return wrapSnapshot(await this.sdk.get(this.query));
    } catch (err) {
      throw toDatabaseError(err);
    }
  }

  onValue(cb: (snap: DataSnapshot) => void, onError?: (err: Error) => void): Unsubscribe {
    return this.sdk.onValue(
      this.query,
      (snap) => cb(wrapSnapshot(snap)),
      (err) => onError?.(toDatabaseError(err)),
    );
  }

  orderByChild(child: string): Query {
    return this.constrain(this.sdk.orderByChild(child));
  }

  orderByKey(): Query {
    return this.constrain(this.sdk.orderByKey());
  }

  limitToLast(n: number): Query {
    // Checked before the SDK sees the number, so 0, -1 or 2.5 throws at once, as a DatabaseError
    // and not as the SDK's own error.
    if (!Number.isInteger(n) || n <= 0) throw new DatabaseError('invalid-query', 'limitToLast needs a positive integer');
    return this.constrain(this.sdk.limitToLast(n));
  }

  /**
   * The result is a plain FirebaseQuery even when the call was made on a FirebaseRef, so a
   * constrained reference can be read but no longer written. The path stays that of the
   * unconstrained location.
   */
  private constrain(constraint: DatabaseSdk.QueryConstraint): Query {
    return new FirebaseQuery(this.sdk, this.sdk.query(this.query, constraint), this.path);
  }
}

class FirebaseRef extends FirebaseQuery implements DatabaseReference {
  constructor(
    sdk: Sdk,
    protected readonly sdkRef: DatabaseSdk.DatabaseReference,
    path: string,
  ) {
    // In the SDK a reference is also a query, so one object serves the inherited reads and the
    // writes below.
    super(sdk, sdkRef, path);
  }

  get key(): string | null {
    return this.sdkRef.key;
  }

  child(path: string): DatabaseReference {
    const clean = trimPath(path);
    return new FirebaseRef(this.sdk, this.sdk.child(this.sdkRef, clean), joinPaths(this.path, clean));
  }

  async set(value: unknown): Promise<void> {
    try {
      await this.sdk.set(this.sdkRef, value);
    } catch (err) {
      throw toDatabaseError(err);
    }
  }

  async update(values: Record<string, unknown>): Promise<void> {
    try {
      await this.sdk.update(this.sdkRef, values);
    } catch (err) {
      throw toDatabaseError(err);
    }
  }

  /**
   * The key is made on the client, so the returned reference has its path at once, while the write
   * is still under way. Awaiting it waits for that write; without a value nothing is written.
   */
  push(value?: unknown): ThenableReference {
    const pushed = this.sdk.push(this.sdkRef, value);
    const path = joinPaths(this.path, pushed.key ?? '');
    // This must resolve to a plain FirebaseRef. A FirebaseThenableRef has a then method, so a
    // promise resolved with it would call that method again and wait on itself for ever.
    const done: Promise<DatabaseReference> = Promise.resolve(pushed).then(
      () => new FirebaseRef(this.sdk, pushed, path),
      (err: unknown) => {
        throw toDatabaseError(err);
      },
    );
    return new FirebaseThenableRef(this.sdk, pushed, path, done);
  }

  async remove(): Promise<void> {
    try {
      await this.sdk.remove(this.sdkRef);
    } catch (err) {
      throw toDatabaseError(err);
    }
  }

  async transaction(fn: (current: unknown) => unknown, options: TransactionOptions = {}): Promise<TransactionResult> {
    try {
      // The SDK may call fn several times, as fresher data arrives, so fn must have no side
      // effects. If fn returns undefined the transaction is abandoned, which gives committed false
      // and not an error.
      const result = await this.sdk.runTransaction(this.sdkRef, fn, { applyLocally: options.applyLocally ?? true });
      return { committed: result.committed, snapshot: wrapSnapshot(result.snapshot) };
    } catch (err) {
      throw toDatabaseError(err);
    }
  }
}

class FirebaseThenableRef extends FirebaseRef implements ThenableReference {
  constructor(
    sdk: Sdk,
    sdkRef: DatabaseSdk.DatabaseReference,
    path: string,
    private readonly done: Promise<DatabaseReference>,
  ) {
    super(sdk, sdkRef, path);
  }

  then<A = DatabaseReference, B = never>(
    onFulfilled?: ((value: DatabaseReference) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    return this.done.then(onFulfilled, onRejected);
  }
}

function wrapSnapshot(snap: DatabaseSdk.DataSnapshot): DataSnapshot {
  return {
    key: snap.key,
    exists: () => snap.exists(),
    val: () => snap.val() as unknown,
    child: (path) => wrapSnapshot(snap.child(trimPath(path))),
    hasChild: (path) => snap.hasChild(trimPath(path)),
    // The callback's result goes back to the SDK, where returning true stops the loop.
    forEach: (cb) => snap.forEach((child) => cb(wrapSnapshot(child))),
    get size() {
      return snap.size;
    },
  };
}

/** The SDK's "PERMISSION_DENIED" becomes "permission-denied". */
export function toDatabaseError(err: unknown): DatabaseError {
  // An error that is already ours passes unchanged, so mapping twice keeps its code.
  if (err instanceof DatabaseError) return err;
  const e = (err ?? {}) as { code?: unknown; message?: unknown };
  const message = typeof e.message === 'string' ? e.message : String(err);
  // A code wins over the message. The text is examined only when the code is missing, because some
  // SDK failures carry "permission_denied at /…" in the message alone.
  const code =
    typeof e.code === 'string' && e.code !== ''
      ? e.code.replace(/^database\//, '').toLowerCase().replace(/_/g, '-')
      : /^permission[_ ]denied/i.test(message)
        ? 'permission-denied'
        : 'unknown';
  return new DatabaseError(code, message);
}

/**
 * Strips slashes at both ends and leaves inner ones: "//a/b/" becomes "a/b" and "/" becomes "".
 */
function trimPath(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}

/**
 * An empty side adds no slash, so a child of the root is "pairs" and not "/pairs".
 */
function joinPaths(a: string, b: string): string {
  return a === '' ? b : b === '' ? a : `${a}/${b}`;
}
