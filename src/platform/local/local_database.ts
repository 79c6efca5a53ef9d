// The realtime database over the backend's socket. The server decides
// (access, transactions, timestamps); this side keeps one cache per listened
// path and shows this phone's unconfirmed writes on top of it until the
// server answers, the way the cloud SDK does.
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
  LIMITS,
  type QuerySpec,
  type Stored,
  applyChange,
  applyQuery,
  changeFor,
  equalStored,
  getAt,
  joinPath,
  makeSnapshot,
  newPushId,
  normalize,
  overlaps,
  parsePath,
  querySpecs,
  toJson,
  updateAt,
} from '../../../common/db_tree';
import type { LocalConnection } from './local_connection';
import type { ServerMessage } from '../../../common/wire_protocol';

/**
 * Each distinct pair of path and query has one entry, shared by its subscribers, holding the last
 * server value and a listen id. Server events find the entry by that id and change its value,
 * while local writes are kept apart as overlays. What a subscriber sees is worked out on each
 * refresh by laying the overlays, oldest first, over the server value, and its callback runs if
 * the result differs from its last one. An overlay goes away when its write settles, so a refused
 * write falls back to the server's value without any undo step.
 */
interface Sub {
  cb: (snap: DataSnapshot) => void;
  onError?: (err: Error) => void;
  delivered: Stored | undefined;
}

interface Entry {
  key: string;
  segs: string[];
  spec: QuerySpec;
  /**
   * Null while no listen has been requested for the current connection; the open handler looks for
   * this.
   */
  lid: number | null;
  /**
   * Tells "the server said null" from "nothing heard yet". It stays true through a disconnect, so
   * subscribers can still be served the last known value.
   */
  hasValue: boolean;
  /** What the server last told this listener. */
  server: Stored;
  subs: Set<Sub>;
}

interface Overlay {
  writes: Array<{ segs: string[]; value: Stored }>;
}

const MAX_TX_ROUNDS = 25;
const GET_TIMEOUT_MS = 30_000;

function requestId(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  // Twelve bytes give 24 hex digits; the padding keeps a byte such as 5 as "05", so the length is
  // fixed.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function keyOf(segs: readonly string[]): string | null {
  return segs.length ? segs[segs.length - 1] : null;
}

function checkSize(payload: unknown): void {
  if (JSON.stringify(payload).length > LIMITS.writeBytes) {
    throw new DatabaseError('invalid-value', 'The write is larger than 16 MB');
  }
}

export class LocalDatabase implements Database {
  private readonly entries = new Map<string, Entry>();
  private readonly byLid = new Map<number, Entry>();
  private readonly overlays: Overlay[] = [];
  private nextLid = 1;

  constructor(readonly connection: LocalConnection) {
    connection.onEvent((msg) => this.onServerEvent(msg));
    connection.onClose(() => {
      // Listens end with the socket; they are made again once it is back.
      for (const e of this.entries.values()) e.lid = null;
      this.byLid.clear();
    });
    connection.onOpen(() => {
      // An entry created while connecting already has a listen id, and its request was sent just
      // before the open listeners ran; listening again would double it.
      for (const e of this.entries.values()) if (e.lid === null) this.startListen(e);
    });
    connection.onRevoked(() => {
      const error = new DatabaseError('unauthenticated', 'The sign-in is no longer valid');
      // Close listeners run before this one and have cleared the listen ids, so failing the
      // entries sends no unlisten.
      for (const e of [...this.entries.values()]) this.failEntry(e, error);
    });
  }

  ref(path = ''): DatabaseReference {
    return new LocalRef(this, parsePath(path), {});
  }

  // ---- used by LocalRef ----

  now(): number {
    return this.connection.now();
  }

  listen(segs: string[], spec: QuerySpec, cb: (s: DataSnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    // The query is part of the key: the same path with limits of 10 and 20 makes two entries with
    // separate listens.
    const key = `${joinPath(segs)}|${JSON.stringify(spec)}`;
    let entry = this.entries.get(key);
    const sub: Sub = { cb, onError, delivered: undefined };
    if (!entry) {
      entry = { key, segs, spec, lid: null, hasValue: false, server: null, subs: new Set() };
      this.entries.set(key, entry);
      entry.subs.add(sub);
      this.startListen(entry);
    } else {
      entry.subs.add(sub);
      const e = entry;
      // Delivered in a microtask so that the caller has its unsubscribe function before the first
      // callback. Without a value yet, the first server event delivers instead.
      if (e.hasValue) queueMicrotask(() => this.deliver(e, sub));
    }
    const e = entry;
    return () => {
      // Unsubscribing twice does nothing, because the second delete returns false. The last
      // subscriber to leave ends the listen.
      if (!e.subs.delete(sub) || e.subs.size > 0) return;
      this.endEntry(e);
    };
  }

  private startListen(e: Entry): void {
    // A fresh id for each attempt means events or refusals meant for an earlier listen cannot
    // reach this one.
    const lid = this.nextLid++;
    e.lid = lid;
    this.byLid.set(lid, e);
    const query = e.spec.orderBy !== undefined || e.spec.limitToLast !== undefined ? e.spec : undefined;
    this.connection.request({ op: 'listen', lid, path: joinPath(e.segs), query }, { resend: false }).catch((err: DatabaseError) => {
      // After a disconnect the open handler listens again, so the entry must survive. Other
      // refusals, including listening while signed out, end it and reach onError.
      if (err.code === 'disconnected' || e.lid !== lid) return;
      this.failEntry(e, err);
    });
  }

  private endEntry(e: Entry): void {
    // The same key may already belong to a newer entry, which must stay.
    if (this.entries.get(e.key) === e) this.entries.delete(e.key);
    if (e.lid !== null) {
      this.byLid.delete(e.lid);
      // Also queued while offline: a listen still waiting to be sent goes out first, then this ends it.
      this.connection.request({ op: 'unlisten', lid: e.lid }).catch(() => {});
      e.lid = null;
    }
  }

  private failEntry(e: Entry, err: Error): void {
    this.endEntry(e);
    const subs = [...e.subs];
    // Emptied before the handlers run: a handler that listens again gets a new entry, and an old
    // unsubscribe call finds nothing left to end.
    e.subs.clear();
    for (const s of subs) {
      try {
        s.onError?.(err);
      } catch (inner) {
        console.log('listener error handler failed: ', inner);
      }
    }
  }

  private onServerEvent(msg: ServerMessage): void {
    if (!('ev' in msg)) return;
    const e = this.byLid.get(msg.ev);
    // Events can still be on their way when a listen ends; they are dropped.
    if (!e) return;
    if ('error' in msg) {
      this.failEntry(e, new DatabaseError(msg.error.code, msg.error.message));
      return;
    }
    if ('value' in msg) e.server = msg.value;
    else for (const c of msg.changes) e.server = applyChange(e.server, c);
    e.hasValue = true;
    this.refresh(e);
  }

  private visible(e: Entry): Stored {
    let v = e.server;
    for (const o of this.overlays) {
      for (const w of o.writes) {
        const c = changeFor(e.segs, w.segs, w.value);
        if (c) v = applyChange(v, c);
      }
    }
    // Overlays can push the result past the limit. With a limit of 2, two children from the server
    // and one written locally make three, and the query cuts them back to two.
    return e.spec.limitToLast !== undefined ? applyQuery(v, e.spec) : v;
  }

  private refresh(e: Entry): void {
    if (!e.hasValue) return;
    for (const s of [...e.subs]) this.deliver(e, s);
  }

  private deliver(e: Entry, s: Sub): void {
    // The subscriber may have left since the microtask was queued or the list was copied.
    if (!e.subs.has(s) || !e.hasValue) return;
    const v = this.visible(e);
    // Undefined means nothing was delivered yet, so an empty path still gets its first callback
    // with null.
    if (s.delivered !== undefined && equalStored(s.delivered, v)) return;
    // Recorded before the callback, which may itself write and so deliver to this subscriber
    // again; that inner call has to compare with the newest value.
    s.delivered = v;
    try {
      s.cb(makeSnapshot(keyOf(e.segs), v, e.spec));
    } catch (err) {
      console.log('listener error: ', err);
    }
  }

  private refreshTouched(paths: readonly string[][]): void {
    for (const e of [...this.entries.values()]) {
      if (paths.some((p) => overlaps(e.segs, p))) this.refresh(e);
    }
  }

  addOverlay(writes: Overlay['writes']): Overlay {
    const o: Overlay = { writes };
    this.overlays.push(o);
    this.refreshTouched(writes.map((w) => w.segs));
    return o;
  }

  replaceOverlay(o: Overlay, writes: Overlay['writes']): void {
    // Paths of the old writes are refreshed too, since their values may fall back once they are no
    // longer covered.
    const before = o.writes.map((w) => w.segs);
    o.writes = writes;
    this.refreshTouched([...before, ...writes.map((w) => w.segs)]);
  }

  removeOverlay(o: Overlay): void {
    const i = this.overlays.indexOf(o);
    if (i < 0) return;
    this.overlays.splice(i, 1);
    this.refreshTouched(o.writes.map((w) => w.segs));
  }

  /** The server's value at `segs` if some plain listener holds it. */
  cached(segs: readonly string[]): { value: Stored } | null {
    for (const e of this.entries.values()) {
      // A limited listener holds just part of its path, and one below the wanted path holds too
      // little, so neither can answer.
      if (!e.hasValue || e.spec.limitToLast !== undefined || e.segs.length > segs.length) continue;
      // A listener on a can answer for a/b/c by stepping down b and c. Overlays are left out,
      // because a transaction has to start from what the server holds.
      if (e.segs.every((s, i) => segs[i] === s)) return { value: getAt(e.server, segs.slice(e.segs.length)) };
    }
    return null;
  }

  /** Sends a write, showing `writes` to local listeners until the server has answered. */
  async write(body: Parameters<LocalConnection['request']>[0], writes: Overlay['writes']): Promise<void> {
    // Checked before the overlay exists, so a write that is too large is refused without showing
    // up in listeners.
    checkSize(body);
    const overlay = this.addOverlay(writes);
    try {
      await this.connection.request(body);
    } finally {
      this.removeOverlay(overlay);
    }
  }

  async read(segs: string[], spec: QuerySpec): Promise<Stored> {
    const query = spec.orderBy !== undefined || spec.limitToLast !== undefined ? spec : undefined;
    const r = await this.connection.request({ op: 'get', path: joinPath(segs), query }, { timeoutMs: GET_TIMEOUT_MS });
    return r.value ?? null;
  }

  /**
   * Runs fn on a guess and lets the server accept or correct it. With 4 cached and an fn that adds
   * 1, it sends base 4 and value 5; if the server answers uncommitted with 7, the next round sends
   * base 7 and value 8. So fn may run several times, and first sees null when nothing is cached.
   */
  async transaction(segs: string[], fn: (current: unknown) => unknown, applyLocally: boolean): Promise<TransactionResult> {
    const key = keyOf(segs);
    const path = joinPath(segs);
    const rid = requestId();
    const hit = this.cached(segs);
    let base: Stored = hit ? hit.value : null;
    // Whether `base` came from the server within this transaction.
    let confirmed = false;
    // Starts empty and is refilled each round, so the transaction keeps its place among the other
    // overlays.
    const overlay = applyLocally ? this.addOverlay([]) : null;
    try {
      for (let round = 0; round < MAX_TX_ROUNDS; round++) {
        const next = fn(toJson(base));
        if (next === undefined) {
          if (!confirmed) {
            // Abort only on what the server holds, and hand that back.
            const current = await this.read(segs, {});
            confirmed = true;
            if (!equalStored(current, base)) {
              base = current;
              // fn decided on a stale guess, so it runs again on the real value; this uses up one
              // round.
              continue;
            }
          }
          return { committed: false, snapshot: makeSnapshot(key, base) };
        }
        const local = normalize(next, () => this.now());
        // The value goes out as fn returned it; the normalised copy is just for the overlay. Each
        // round is a different write and needs its own id, while a resend of one round keeps its
        // id.
        const body = { op: 'tx' as const, path, base, value: next, rid: `${rid}.${round}` };
        checkSize(body);
        if (overlay) this.replaceOverlay(overlay, [{ segs, value: local }]);
        const r = await this.connection.request(body);
        if (r.committed) return { committed: true, snapshot: makeSnapshot(key, r.current ?? null) };
        base = r.current ?? null;
        confirmed = true;
      }
      throw new DatabaseError('maxretry', `The transaction at /${path} gave up after ${MAX_TX_ROUNDS} attempts`);
    } finally {
      if (overlay) this.removeOverlay(overlay);
    }
  }
}

class LocalRef implements DatabaseReference {
  constructor(
    private readonly db: LocalDatabase,
    readonly segs: string[],
    private readonly spec: QuerySpec,
  ) {}

  get key(): string | null {
    return keyOf(this.segs);
  }

  get path(): string {
    return joinPath(this.segs);
  }

  child(path: string): DatabaseReference {
    // A child starts without the parent's ordering and limit.
    return new LocalRef(this.db, [...this.segs, ...parsePath(path)], {});
  }

  orderByChild(child: string): Query {
    return new LocalRef(this.db, this.segs, querySpecs.orderByChild(this.spec, child));
  }

  orderByKey(): Query {
    return new LocalRef(this.db, this.segs, querySpecs.orderByKey(this.spec));
  }

  limitToLast(n: number): Query {
    return new LocalRef(this.db, this.segs, querySpecs.limitToLast(this.spec, n));
  }

  async get(): Promise<DataSnapshot> {
    return makeSnapshot(this.key, await this.db.read(this.segs, this.spec), this.spec);
  }

  onValue(cb: (snap: DataSnapshot) => void, onError?: (err: Error) => void): Unsubscribe {
    return this.db.listen(this.segs, this.spec, cb, onError);
  }

  set(value: unknown): Promise<void> {
    const local = normalize(value, () => this.db.now());
    return this.db.write({ op: 'set', path: this.path, value, rid: requestId() }, [{ segs: this.segs, value: local }]);
  }

  update(values: Record<string, unknown>): Promise<void> {
    // The null tree is a placeholder: just the list of single writes is used, to build the
    // overlay.
    const { writes } = updateAt(null, this.segs, values, () => this.db.now());
    return this.db.write(
      { op: 'update', path: this.path, values, rid: requestId() },
      writes.map((w) => ({ segs: w.path, value: w.value })),
    );
  }

  remove(): Promise<void> {
    return this.db.write({ op: 'remove', path: this.path, rid: requestId() }, [{ segs: this.segs, value: null }]);
  }

  push(value?: unknown): ThenableReference {
    // The key is made here from the estimated server time, so the reference can be used before the
    // write is answered.
    const ref = new LocalRef(this.db, [...this.segs, newPushId(this.db.now())], {});
    const done: Promise<DatabaseReference> = value === undefined ? Promise.resolve(ref) : ref.set(value).then(() => ref);
    // The then sits on a wrapper that inherits from ref, not on ref itself. done resolves to ref,
    // and if ref were thenable, the promise would wait for itself and not settle.
    return Object.assign(Object.create(ref) as LocalRef, {
      then: done.then.bind(done),
    }) as unknown as ThenableReference;
  }

  transaction(fn: (current: unknown) => unknown, options?: TransactionOptions): Promise<TransactionResult> {
    return this.db.transaction(this.segs, fn, options?.applyLocally !== false);
  }
}
