// In-process database for unit tests, running on the same semantics module as
// the local server. One instance can serve several "phones" at once.
import type {
  DataSnapshot,
  Database,
  DatabaseReference,
  Query,
  ThenableReference,
  TransactionOptions,
  TransactionResult,
  Unsubscribe,
} from '../database';
import { DatabaseError } from '../database';
import {
  type QuerySpec,
  type Stored,
  applyQuery,
  equalStored,
  getAt,
  joinPath,
  makeSnapshot,
  monotonicClock,
  newPushId,
  normalize,
  overlaps,
  parsePath,
  querySpecs,
  setAt,
  updateAt,
} from '../../../common/db_tree';

type Op = 'get' | 'set' | 'update' | 'push' | 'remove' | 'transaction' | 'listen';

/**
 * One live subscription. `last` holds the value most recently delivered; undefined means nothing
 * has been delivered yet, which differs from null, the value of an empty location. `active` goes
 * false on unsubscribe or error and stays so.
 */
interface Listener {
  segs: string[];
  spec: QuerySpec;
  cb: (snap: DataSnapshot) => void;
  onError?: (err: Error) => void;
  last: Stored | undefined;
  active: boolean;
}

/**
 * An injected failure waiting for a matching operation; `times` counts down as it is used.
 */
interface Fault {
  op: Op | '*';
  prefix: string[];
  error: Error;
  times: number;
}

export interface MemoryDatabaseOptions {
  /** Source of server timestamps (made strictly increasing). */
  now?: () => number;
}

export class MemoryDatabase implements Database {
  private root: Stored = null;
  private listeners: Listener[] = [];
  private faults: Fault[] = [];
  private readonly clock: () => number;
  /** Every operation in order, for tests that count reads or writes. */
  readonly log: Array<{ op: Op; path: string }> = [];

  constructor(options: MemoryDatabaseOptions = {}) {
    this.clock = monotonicClock(options.now ?? Date.now);
  }

  ref(path = ''): DatabaseReference {
    return new MemoryRef(this, parsePath(path), {});
  }

  /** The whole tree as JSON, for assertions. */
  dump(path = ''): unknown {
    return makeSnapshot(null, getAt(this.root, parsePath(path))).val();
  }

  /** Seeds data without firing the write log (listeners still fire). */
  seed(path: string, value: unknown): void {
    this.write(parsePath(path), normalize(value, this.clock));
  }

  /** Makes the next `times` operations of kind `op` at or below `path` fail with `error`. */
  failNext(op: Op | '*', path: string, error: Error = new DatabaseError('unavailable', 'Injected failure'), times = 1): void {
    this.faults.push({ op, prefix: parsePath(path), error, times });
  }

  /**
   * Ends the live listeners at or below `path` with `error`, as the backend does
   * when a delivery is no longer allowed (the pair was removed under them).
   */
  endListeners(path: string, error: Error = new DatabaseError('permission-denied', 'Injected denial')): void {
    const prefix = parsePath(path);
    for (const l of [...this.listeners]) {
      // Only listeners at or below the prefix match: ending 'pairs/1' stops one on 'pairs/1/name'
      // but leaves one on 'pairs' running, since its second segment is undefined.
      if (!l.active || !prefix.every((s, k) => l.segs[k] === s)) continue;
      // Deactivated before onError runs, so a notify pass already walking its own copy of the list
      // skips this listener.
      l.active = false;
      this.listeners = this.listeners.filter((x) => x !== l);
      l.onError?.(error);
    }
  }

  count(op: Op, pathPrefix = ''): number {
    // The added slash keeps siblings apart: the prefix 'pairs/1' counts 'pairs/1/name' but not
    // 'pairs/12'.
    return this.log.filter((e) => e.op === op && (pathPrefix === '' || e.path === pathPrefix || e.path.startsWith(pathPrefix + '/'))).length;
  }

  // ---- internals used by MemoryRef ----

  async run<T>(op: Op, segs: string[], body: () => T): Promise<T> {
    // Defers the operation to a microtask, so nothing is logged, failed or changed while the
    // caller's own synchronous code is still running. From here on there is no further await, so
    // two operations cannot interleave; transaction relies on that.
    await Promise.resolve();
    // Logged before the fault check, so failed operations count too.
    this.log.push({ op, path: joinPath(segs) });
    // The earliest queued fault that fits is taken, so an older '*' fault goes before a newer one
    // for the exact operation. A fault on 'a/b' hits 'a/b/c' but not 'a'.
    const i = this.faults.findIndex(
      (f) => (f.op === '*' || f.op === op) && f.prefix.every((s, k) => segs[k] === s),
    );
    if (i >= 0) {
      const f = this.faults[i];
      // With times = 2 the first failure leaves 1 and the second reaches 0 and removes the fault,
      // so the third operation goes through.
      if (--f.times <= 0) this.faults.splice(i, 1);
      throw f.error;
    }
    return body();
  }

  now(): number {
    return this.clock();
  }

  read(segs: string[]): Stored {
    return getAt(this.root, segs);
  }

  write(segs: string[], value: Stored): void {
    // The new root must be in place before notify, because deliver reads the values from it.
    this.root = setAt(this.root, segs, value);
    this.notify([segs]);
  }

  writeMany(segs: string[], values: Record<string, unknown>): void {
    // All paths change in one root swap followed by one notify, so listeners never see a
    // half-applied update, and one that overlaps several of the paths is visited once in that
    // pass.
    const { root, writes } = updateAt(this.root, segs, values, () => this.clock());
    this.root = root;
    this.notify(writes.map((w) => w.path));
  }

  private notify(paths: string[][]): void {
    // Walks a copy because callbacks may subscribe or unsubscribe during the loop; the active
    // check skips those dropped midway.
    for (const l of [...this.listeners]) {
      if (!l.active || !paths.some((p) => overlaps(l.segs, p))) continue;
      this.deliver(l);
    }
  }

  private deliver(l: Listener): void {
    const value = applyQuery(getAt(this.root, l.segs), l.spec);
    // A write that leaves this listener's queried value unchanged is not reported. The undefined
    // check lets the first delivery through even when the location is empty.
    if (l.last !== undefined && equalStored(l.last, value)) return;
    // Stored before the callback, so a nested write inside it is compared with the value being
    // delivered now.
    l.last = value;
    try {
      l.cb(makeSnapshot(l.segs.length ? l.segs[l.segs.length - 1] : null, value, l.spec));
    } catch (err) {
      console.log('listener error: ', err);
    }
  }

  listen(segs: string[], spec: QuerySpec, cb: (s: DataSnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    const l: Listener = { segs, spec, cb, onError, last: undefined, active: true };
    // Registered before the 'listen' operation has run, so a write landing in between is delivered
    // at once; the initial delivery below then finds an equal value and stays silent. If the
    // operation fails, the listener goes inactive and onError gets the error.
    this.listeners.push(l);
    this.run('listen', segs, () => undefined).then(
      () => {
        if (l.active) this.deliver(l);
      },
      (err: Error) => {
        l.active = false;
        l.onError?.(err);
      },
    );
    return () => {
      l.active = false;
      this.listeners = this.listeners.filter((x) => x !== l);
    };
  }
}

class MemoryRef implements DatabaseReference {
  constructor(
    private readonly db: MemoryDatabase,
    private readonly segs: string[],
    private readonly spec: QuerySpec,
  ) {}

  get key(): string | null {
    return this.segs.length ? this.segs[this.segs.length - 1] : null;
  }

  get path(): string {
    return joinPath(this.segs);
  }

  child(path: string): DatabaseReference {
    // The child starts with an empty spec: ordering and limits of this reference do not carry
    // over.
    return new MemoryRef(this.db, [...this.segs, ...parsePath(path)], {});
  }

  orderByChild(child: string): Query {
    return new MemoryRef(this.db, this.segs, querySpecs.orderByChild(this.spec, child));
  }

  orderByKey(): Query {
    return new MemoryRef(this.db, this.segs, querySpecs.orderByKey(this.spec));
  }

  limitToLast(n: number): Query {
    // Builds on the current spec, so a limit chained after orderByChild keeps that order.
    return new MemoryRef(this.db, this.segs, querySpecs.limitToLast(this.spec, n));
  }

  get(): Promise<DataSnapshot> {
    return this.db.run('get', this.segs, () => makeSnapshot(this.key, this.db.read(this.segs), this.spec));
  }

  onValue(cb: (snap: DataSnapshot) => void, onError?: (err: Error) => void): Unsubscribe {
    return this.db.listen(this.segs, this.spec, cb, onError);
  }

  set(value: unknown): Promise<void> {
    // Normalized at call time, outside run, so a clock reading it takes belongs to the moment of
    // the call and is used up even if an injected fault then stops the write. In update the clock
    // is read only when the body runs.
    const stored = normalize(value, () => this.db.now());
    return this.db.run('set', this.segs, () => this.db.write(this.segs, stored));
  }

  update(values: Record<string, unknown>): Promise<void> {
    return this.db.run('update', this.segs, () => this.db.writeMany(this.segs, values));
  }

  remove(): Promise<void> {
    return this.db.run('remove', this.segs, () => this.db.write(this.segs, null));
  }

  push(value?: unknown): ThenableReference {
    // The key exists as soon as push returns, so callers can use ref.key without waiting for the
    // write. It comes from Date.now, not from the database's clock.
    const key = newPushId(Date.now());
    const ref = new MemoryRef(this.db, [...this.segs, key], {});
    const done: Promise<DatabaseReference> =
      value === undefined
        ? Promise.resolve(ref)
        : (() => {
            const stored = normalize(value, () => this.db.now());
            return this.db.run('push', ref.segs, () => this.db.write(ref.segs, stored)).then(() => ref);
          })();
    // `then` goes on an object derived from ref, not on ref itself. The promise resolves to ref,
    // and if ref were thenable, awaiting it would lead back to the same promise and never finish.
    return Object.assign(Object.create(ref) as MemoryRef, {
      then: done.then.bind(done),
    }) as unknown as ThenableReference;
  }

  transaction(fn: (current: unknown) => unknown, _options?: TransactionOptions): Promise<TransactionResult> {
    // Read, callback and write share one synchronous body, so no other queued operation can slip
    // between them and fn runs once, without retries.
    return this.db.run('transaction', this.segs, () => {
      const current = this.db.read(this.segs);
      const next = fn(makeSnapshot(this.key, current).val());
      // Only undefined aborts, leaving the tree untouched. Returning null is a real result and is
      // written, like remove.
      if (next === undefined) {
        return { committed: false, snapshot: makeSnapshot(this.key, current) };
      }
      const stored = normalize(next, () => this.db.now());
      this.db.write(this.segs, stored);
      return { committed: true, snapshot: makeSnapshot(this.key, stored) };
    });
  }
}
