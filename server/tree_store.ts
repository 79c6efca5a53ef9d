// The database tree: held in memory in the stored form, persisted leaf by leaf
// in SQLite. Work arriving in one turn of the event loop is applied in order
// and committed as one SQLite transaction (group commit) on the writer thread,
// or on this one when it is small and nothing is ahead of it. Nobody hears of
// a result, write or read, before that commit and those of the batches before
// it are on disk. While one batch is being committed the next is applied on
// top of it; should a commit fail, it and every batch after it are taken back.
import Database from 'better-sqlite3';
import { DatabaseError } from '../common/errors';
import {
  type Leaf,
  type Stored,
  type Undo,
  childOf,
  flatten,
  getAt,
  joinPath,
  unflatten,
  writeInPlace,
} from '../common/db_tree';
import { ROW_FIELD, TreeWriter, rowCommitter } from './sqlite_threads';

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
 * What a batch's listener makes of it while the tree is exactly as the batch
 * left it: what to do once the batch is durable, or instead if it is lost.
 */
export interface BatchOutcome {
  durable(): void;
  lost(): void;
}

/** A batch applied in memory and not yet answered. */
interface Applied {
  jobs: Job[];
  writes: Write[];
  undos: Undo[];
  outcomes: BatchOutcome[];
  /** Its rows are on disk (a batch without writes has none to wait for). */
  durable: boolean;
}

/**
 * A turn that brings more work than this is cut into batches of about this
 * size, so the writer starts on the first while the rest is still being read.
 */
const BATCH_JOBS = 256;
/** Batches applied ahead of the disk; more work waits in the queue. */
const MAX_APPLIED = 8;
/**
 * A batch of at most this many row fields, with nothing else on its way to
 * the disk, is committed on the server's own thread: a single write is
 * answered sooner than across two threads, and nothing waits behind it.
 */
const COMMIT_HERE_FIELDS = 300;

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
  private cutting = false;
  private closed = false;
  private readonly batchListeners: Array<(batch: Batch) => BatchOutcome> = [];
  readonly now: () => number;
  private lastTime: number;
  /** Maps handed out (read results, written values): copied before they change. */
  private shared = new WeakSet<object>();
  /** Bytes held under each users/<uid> and pairs/<pairId>. */
  private readonly usage = new Map<string, number>();
  private readonly writer: TreeWriter;
  /** Commits on this thread: for a small batch when nothing else is on its way to the disk. */
  private readonly commitHere: (fields: string[]) => void;
  /** Oldest first; answered in this order. */
  private applied: Applied[] = [];
  /** Called once nothing is queued or being committed (close waits on it). */
  private idle: Array<() => void> = [];

  constructor(
    readonly sql: Database.Database,
    private readonly quotas: Quotas = DEFAULT_QUOTAS,
  ) {
    sql.exec('CREATE TABLE IF NOT EXISTS nodes (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
    sql.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL)');
    this.rootValue = unflatten(loadRows(sql));
    // Server time never goes back, not even across a restart with the wall clock set back.
    const saved = sql.prepare("SELECT value FROM meta WHERE key = 'clock'").get() as { value: number } | undefined;
    this.lastTime = saved?.value ?? 0;
    this.now = () => (this.lastTime = Math.max(Date.now(), this.lastTime + 1));
    this.recount();
    this.writer = new TreeWriter(sql.name);
    this.commitHere = rowCommitter(sql);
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

  /**
   * `cb` sees every batch of work (also one without writes) right after it is
   * applied, and says what to do once it is durable or if it is lost.
   */
  onBatch(cb: (batch: Batch) => BatchOutcome): void {
    this.batchListeners.push(cb);
  }

  /** Runs `fn` atomically against the tree; resolves after its writes are durable. */
  run<T>(fn: (tx: TreeTx) => T): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseError('unavailable', 'The database is closed'));
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ fn, resolve: resolve as (v: unknown) => void, reject });
      if (this.queue.length >= BATCH_JOBS && !this.cutting) {
        // Once the caller's own turn is done, not at the end of the whole turn.
        this.cutting = true;
        queueMicrotask(this.cut);
      }
      this.schedule();
    });
  }

  private readonly cut = () => {
    this.cutting = false;
    this.flush();
  };

  private schedule(): void {
    if (this.scheduled || this.applied.length >= MAX_APPLIED) return;
    this.scheduled = true;
    setImmediate(() => this.flush());
  }

  /** Takes back a batch's writes from the newest down to `mark`. */
  private undoTo(writes: Write[], undos: Undo[], mark: number): void {
    while (undos.length > mark) {
      const u = undos.pop()!;
      this.apply(u.path, u.value);
    }
    writes.length = mark;
  }

  private flush(): void {
    this.scheduled = false;
    // A commit that ends starts the next batch.
    if (this.applied.length >= MAX_APPLIED) return;
    const jobs = this.queue;
    this.queue = [];
    if (jobs.length === 0) {
      if (this.applied.length === 0) for (const done of this.idle.splice(0)) done();
      return;
    }
    const writes: Write[] = [];
    const undos: Undo[] = [];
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
        this.undoTo(writes, undos, mark);
        job.outcome = { ok: false, error };
      }
    }
    let ops: string | null = null;
    try {
      if (writes.length > 0) {
        const fields = this.rowOps(writes, undos);
        if (this.applied.length === 0 && fields.length <= COMMIT_HERE_FIELDS) this.commitHere(fields);
        else ops = fields.join(ROW_FIELD);
      }
    } catch (err) {
      this.undoTo(writes, undos, 0);
      console.log('database commit failed: ', err);
      this.fail(jobs);
      this.schedule();
      return;
    }
    const batch: Batch = { writes, after: this.rootValue };
    const outcomes: BatchOutcome[] = [];
    for (const cb of this.batchListeners) {
      try {
        outcomes.push(cb(batch));
      } catch (err) {
        console.log('batch listener error: ', err);
      }
    }
    const entry: Applied = { jobs, writes, undos, outcomes, durable: ops === null };
    this.applied.push(entry);
    if (ops === null) {
      // Stored already, or nothing to store; it still waits for the batches it read from.
      this.answer();
      return;
    }
    this.writer.commit(ops).then(
      () => {
        entry.durable = true;
        this.answer();
      },
      (err: unknown) => this.lose(entry, err),
    );
  }

  /** Answers the batches that are durable, oldest first, up to the first that is not. */
  private answer(): void {
    while (this.applied.length > 0 && this.applied[0].durable) {
      const { jobs, outcomes } = this.applied.shift()!;
      // Listeners hear of the batch before any job's caller gets its answer.
      for (const o of outcomes) {
        try {
          o.durable();
        } catch (err) {
          console.log('batch listener error: ', err);
        }
      }
      for (const job of jobs) {
        const o = job.outcome!;
        if (o.ok) job.resolve(o.value);
        else job.reject(o.error);
      }
    }
    this.flush();
  }

  /** A commit failed: that batch and every later one (applied on top of it) are taken back and fail. */
  private lose(entry: Applied, err: unknown): void {
    const at = this.applied.indexOf(entry);
    // Already taken back with an earlier batch that failed.
    if (at < 0) return;
    const lost = this.applied.splice(at);
    console.log('database commit failed: ', err);
    for (const b of [...lost].reverse()) this.undoTo(b.writes, b.undos, 0);
    for (const b of lost) {
      for (const o of b.outcomes) {
        try {
          o.lost();
        } catch (inner) {
          console.log('batch listener error: ', inner);
        }
      }
      this.fail(b.jobs);
    }
    this.flush();
  }

  private fail(jobs: Job[]): void {
    const error = new DatabaseError('unavailable', 'The write could not be saved');
    for (const job of jobs) job.reject(error);
  }

  /**
   * Rows follow the tree as it stands after the batch. Each write deletes only
   * the rows its undo says stood where it wrote: a leaf on the way down that it
   * replaced, the leaf it overwrote, or the rows below a map it replaced. Rows
   * of the batch's own earlier writes come from the final tree, so they are
   * never stale; every leaf the batch removed was removed by one of its writes.
   */
  private rowOps(writes: Write[], undos: Undo[]): string[] {
    const ops: string[] = [];
    const deleteAll = () => ops.push('a');
    const deleteExact = (path: string) => ops.push('x', path);
    // Keys cannot hold '/', and '0' is the character after '/', so [p/, p0) is "everything below p".
    const deleteBelow = (from: string, to: string) => ops.push('b', from, to);
    const insert = (path: string, json: string) => ops.push('i', path, json);
    for (let k = 0; k < writes.length; k++) {
      const w = writes[k];
      const undo = undos[k];
      if (w.segs.length === 0) {
        deleteAll();
        for (const [path, leaf] of flatten(this.rootValue)) insert(joinPath(path), JSON.stringify(leaf));
        continue;
      }
      // A later write of the batch may have put a leaf on the way down.
      let node: Stored = this.rootValue;
      let leafAbove = false;
      for (let i = 0; i < w.segs.length; i++) {
        if (node !== null && typeof node !== 'object') {
          const at = joinPath(w.segs.slice(0, i));
          if (at === '') deleteAll();
          else deleteBelow(at + '/', at + '0');
          insert(at, JSON.stringify(node));
          leafAbove = true;
          break;
        }
        node = childOf(node, w.segs[i]);
      }
      if (leafAbove) continue;
      const p = joinPath(w.segs);
      const was = undo.value;
      if (undo.path.length < w.segs.length) {
        if (was !== null) deleteExact(joinPath(undo.path));
      } else if (was !== null && typeof was === 'object') {
        deleteBelow(p + '/', p + '0');
      } else if (was !== null && (node === null || typeof node === 'object')) {
        // A leaf now gone or turned into a map; a leaf over a leaf is replaced by the insert.
        deleteExact(p);
      }
      for (const [path, leaf] of flatten(node, w.segs)) {
        insert(joinPath(path), JSON.stringify(leaf));
      }
    }
    ops.push('c', String(this.lastTime));
    return ops;
  }

  /** Finishes the queued work and the commit under way, then ends the writer; the caller closes the file. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await new Promise<void>((done) => {
      this.idle.push(done);
      this.schedule();
    });
    await this.writer.stop();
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
