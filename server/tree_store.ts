// The database tree: held in memory in the stored form, persisted leaf by leaf
// in SQLite. Work arriving in one turn of the event loop is applied in order
// and committed as one SQLite transaction (group commit); nobody hears of a
// result, write or read, before that commit is on disk.
import Database from 'better-sqlite3';
import { DatabaseError } from '../common/errors';
import {
  type Leaf,
  type Stored,
  type Undo,
  flatten,
  getAt,
  joinPath,
  unflatten,
  writeInPlace,
} from '../common/db_tree';

export interface Write {
  segs: string[];
  value: Stored;
  /** What stood at `segs` just before this write. */
  previous: Stored;
  /** Who wrote it; absent for the backend's own writes. */
  uid?: string;
}

export interface Batch {
  writes: Write[];
  /** The tree after the batch; changed in place by later batches, so read it at once. */
  after: Stored;
}

/** Stored bytes a user or a pair may hold in the database. */
export const DEFAULT_QUOTAS = { userBytes: 5 * 1024 * 1024, pairBytes: 50 * 1024 * 1024 };
export type Quotas = typeof DEFAULT_QUOTAS;

/** users/<uid> and pairs/<pairId> are what quotas count; null for anything else. */
function quotaKey(segs: readonly string[]): string | null {
  return segs.length >= 2 && (segs[0] === 'users' || segs[0] === 'pairs') ? `${segs[0]}/${segs[1]}` : null;
}

/**
 * Roughly the bytes a value takes as rows: each leaf with its path below the
 * quota node (`base` is the length of the path down to `value`). Counting by
 * leaves lets a write measure only what it changed.
 */
export function storedSize(value: Stored, base = 0): number {
  if (value === null) return 0;
  if (typeof value === 'string') return base + value.length + 2;
  if (typeof value !== 'object') return base + 8;
  let n = 0;
  for (const k in value) n += storedSize(value[k], base + k.length + 1);
  return n;
}

/** What one job sees: the tree as left by the jobs before it. */
export interface TreeTx {
  read(segs: readonly string[]): Stored;
  write(segs: readonly string[], value: Stored, uid?: string): void;
  now(): number;
  root(): Stored;
}

interface Job {
  fn: (tx: TreeTx) => unknown;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
  outcome?: { ok: true; value: unknown } | { ok: false; error: unknown };
}

/**
 * The stored leaves, read one row at a time so a large tree never stands in
 * memory twice. A text that many leaves repeat (titles and descriptions from
 * the catalogues) is kept once.
 */
function* loadRows(sql: Database.Database): Generator<[string[], Leaf]> {
  const texts = new Map<string, string>();
  for (const [p, v] of sql.prepare('SELECT path, value FROM nodes').raw().iterate() as Iterable<[string, string]>) {
    let leaf = JSON.parse(v) as Leaf;
    if (typeof leaf === 'string' && leaf.length >= 16) {
      const known = texts.get(leaf);
      if (known === undefined) texts.set(leaf, leaf);
      else leaf = known;
    }
    yield [p === '' ? [] : p.split('/'), leaf];
  }
}

export class TreeStore {
  private rootValue: Stored;
  private queue: Job[] = [];
  private scheduled = false;
  private closed = false;
  private readonly commitListeners: Array<(batch: Batch) => void> = [];
  readonly now: () => number;
  private lastTime: number;
  /** Maps handed out (read results, written values): copied before they change. */
  private shared = new WeakSet<object>();
  /** Bytes held under each users/<uid> and pairs/<pairId>. */
  private readonly usage = new Map<string, number>();
  /** One SQLite transaction around writeRows. */
  private readonly persist: (writes: Write[], undos: Undo[]) => void;
  private readonly stmts: {
    deleteExact: Database.Statement;
    deleteBelow: Database.Statement;
    deleteAll: Database.Statement;
    insert: Database.Statement;
    clock: Database.Statement;
  };

  constructor(
    readonly sql: Database.Database,
    private readonly quotas: Quotas = DEFAULT_QUOTAS,
  ) {
    sql.exec('CREATE TABLE IF NOT EXISTS nodes (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
    sql.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL)');
    this.stmts = {
      deleteExact: sql.prepare('DELETE FROM nodes WHERE path = ?'),
      // Keys cannot hold '/', and '0' is the character after '/', so this is "everything below".
      deleteBelow: sql.prepare('DELETE FROM nodes WHERE path >= ? AND path < ?'),
      deleteAll: sql.prepare('DELETE FROM nodes'),
      insert: sql.prepare('INSERT OR REPLACE INTO nodes (path, value) VALUES (?, ?)'),
      clock: sql.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('clock', ?)"),
    };
    this.persist = sql.transaction((writes: Write[], undos: Undo[]) => this.writeRows(writes, undos));
    this.rootValue = unflatten(loadRows(sql));
    // Server time never goes back, not even across a restart with the wall clock set back.
    const saved = sql.prepare("SELECT value FROM meta WHERE key = 'clock'").get() as { value: number } | undefined;
    this.lastTime = saved?.value ?? 0;
    this.now = () => (this.lastTime = Math.max(Date.now(), this.lastTime + 1));
    this.recount();
  }

  /** Bytes stored under users/<uid> or pairs/<pairId>. */
  usageOf(top: 'users' | 'pairs', id: string): number {
    return this.usage.get(`${top}/${id}`) ?? 0;
  }

  private share<T extends Stored>(value: T): T {
    if (value !== null && typeof value === 'object') this.shared.add(value);
    return value;
  }

  /** Writes in place; returns the undo and how many bytes the write added. */
  private apply(segs: readonly string[], value: Stored): { undo: Undo; grew: number } {
    const { root, undo } = writeInPlace(this.rootValue, segs, value, this.shared);
    this.rootValue = root;
    const key = quotaKey(segs);
    if (key !== null) {
      // Measured at users/<uid> or pairs/<pairId> or below, never above it.
      const at = undo.path.length >= 2 ? undo.path : segs.slice(0, 2);
      let base = 0;
      for (let i = 2; i < at.length; i++) base += at[i].length + 1;
      const delta = storedSize(getAt(root, at), base) - storedSize(getAt(undo.value, at.slice(undo.path.length)), base);
      const used = (this.usage.get(key) ?? 0) + delta;
      if (used > 0) this.usage.set(key, used);
      else this.usage.delete(key);
      return { undo, grew: delta };
    }
    if (segs.length < 2) this.recount();
    return { undo, grew: 0 };
  }

  /** After a write above users/<uid> or pairs/<pairId> (the backend's only). */
  private recount(): void {
    this.usage.clear();
    for (const top of ['users', 'pairs']) {
      const node = getAt(this.rootValue, [top]);
      if (node === null || typeof node !== 'object') continue;
      for (const [k, v] of Object.entries(node)) this.usage.set(`${top}/${k}`, storedSize(v));
    }
  }

  private overQuota(segs: readonly string[]): boolean {
    const key = quotaKey(segs);
    if (key === null) return false;
    const limit = segs[0] === 'users' ? this.quotas.userBytes : this.quotas.pairBytes;
    return (this.usage.get(key) ?? 0) > limit;
  }

  get root(): Stored {
    return this.rootValue;
  }

  /** Called after every batch of work (also one without writes), once it is durable. */
  onCommit(cb: (batch: Batch) => void): void {
    this.commitListeners.push(cb);
  }

  /** Runs `fn` atomically against the tree; resolves after its writes are durable. */
  run<T>(fn: (tx: TreeTx) => T): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseError('unavailable', 'The database is closed'));
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ fn, resolve: resolve as (v: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.scheduled = false;
    const jobs = this.queue;
    this.queue = [];
    if (jobs.length === 0) return;
    const writes: Write[] = [];
    const undos: Undo[] = [];
    const undoTo = (mark: number) => {
      while (undos.length > mark) {
        const u = undos.pop()!;
        this.apply(u.path, u.value);
      }
      writes.length = mark;
    };
    const tx: TreeTx = {
      read: (segs) => this.share(getAt(this.rootValue, segs)),
      write: (segs, value, uid) => {
        const { undo, grew } = this.apply(segs, this.share(value));
        undos.push(undo);
        const previous = undo.path.length === segs.length ? undo.value : null;
        writes.push({ segs: [...segs], value, previous, uid });
        // The backend's own writes are not counted against anyone, and making room is always allowed.
        if (uid !== undefined && grew > 0 && this.overQuota(segs)) {
          throw new DatabaseError('resource-exhausted', 'The storage quota of this user or pair is used up');
        }
      },
      now: this.now,
      root: () => this.rootValue,
    };
    for (const job of jobs) {
      const mark = writes.length;
      try {
        job.outcome = { ok: true, value: job.fn(tx) };
      } catch (error) {
        // A failing job leaves no half-done writes behind.
        undoTo(mark);
        job.outcome = { ok: false, error };
      }
    }
    if (writes.length > 0) {
      try {
        this.persist(writes, undos);
      } catch (err) {
        undoTo(0);
        console.log('database commit failed: ', err);
        const error = new DatabaseError('unavailable', 'The write could not be saved');
        for (const job of jobs) job.reject(error);
        return;
      }
    }
    // Listeners hear of the batch before any job's caller gets its answer.
    const batch: Batch = { writes, after: this.rootValue };
    for (const cb of this.commitListeners) {
      try {
        cb(batch);
      } catch (err) {
        console.log('commit listener error: ', err);
      }
    }
    for (const job of jobs) {
      const o = job.outcome!;
      if (o.ok) job.resolve(o.value);
      else job.reject(o.error);
    }
  }

  /**
   * Rows follow the tree as it stands after the batch. Each write deletes only
   * the rows its undo says stood where it wrote: a leaf on the way down that it
   * replaced, the leaf it overwrote, or the rows below a map it replaced. Rows
   * of the batch's own earlier writes come from the final tree, so they are
   * never stale; every leaf the batch removed was removed by one of its writes.
   */
  private writeRows(writes: Write[], undos: Undo[]): void {
    const { deleteExact, deleteBelow, deleteAll, insert, clock } = this.stmts;
    for (let k = 0; k < writes.length; k++) {
      const w = writes[k];
      const undo = undos[k];
      if (w.segs.length === 0) {
        deleteAll.run();
        for (const [path, leaf] of flatten(this.rootValue)) insert.run(joinPath(path), JSON.stringify(leaf));
        continue;
      }
      // A later write of the batch may have put a leaf on the way down.
      let node: Stored = this.rootValue;
      let leafAbove = false;
      for (let i = 0; i < w.segs.length; i++) {
        if (node !== null && typeof node !== 'object') {
          const at = joinPath(w.segs.slice(0, i));
          if (at === '') deleteAll.run();
          else deleteBelow.run(at + '/', at + '0');
          insert.run(at, JSON.stringify(node));
          leafAbove = true;
          break;
        }
        node = node === null ? null : getAt(node, [w.segs[i]]);
      }
      if (leafAbove) continue;
      const p = joinPath(w.segs);
      const was = undo.value;
      if (undo.path.length < w.segs.length) {
        if (was !== null) deleteExact.run(joinPath(undo.path));
      } else if (was !== null && typeof was === 'object') {
        deleteBelow.run(p + '/', p + '0');
      } else if (was !== null && (node === null || typeof node === 'object')) {
        // A leaf now gone or turned into a map; a leaf over a leaf is replaced by the insert.
        deleteExact.run(p);
      }
      for (const [path, leaf] of flatten(node, w.segs)) {
        insert.run(joinPath(path), JSON.stringify(leaf));
      }
    }
    clock.run(this.lastTime);
  }

  /** Finishes the queued work and closes the file. */
  close(): void {
    if (this.closed) return;
    this.flush();
    this.closed = true;
  }
}

export function openSqlite(file: string): Database.Database {
  const sql = new Database(file);
  sql.pragma('journal_mode = WAL');
  // Every acknowledged commit is on disk, even if the process is killed right after.
  sql.pragma('synchronous = FULL');
  sql.pragma('busy_timeout = 5000');
  return sql;
}
