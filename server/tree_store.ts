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
import { RESEND_WINDOW_MS } from '../common/wire_protocol';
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

/**
 * Stored bytes a user or a pair may hold in the database, and what the whole
 * server holds: its bytes (all of it lives in memory too) and its pairs.
 */
export const DEFAULT_QUOTAS = {
  userBytes: 5 * 1024 * 1024,
  pairBytes: 50 * 1024 * 1024,
  totalBytes: 512 * 1024 * 1024,
  pairs: 500,
};
export type Quotas = typeof DEFAULT_QUOTAS;

/** How long a write's outcome is kept for a phone that lost the answer: past the phones' resend window. */
export const REPLY_KEEP_MS = 2 * RESEND_WINDOW_MS;
/** Outcomes kept per user: far more than a phone has unanswered at once; a user's own flood pushes out only their own. */
export const REPLIES_PER_USER = 2000;
/** How often outcomes past their time are cleared. */
const REPLY_SWEEP_MS = 10 * 60_000;

/** users/<uid> and pairs/<pairId> are what quotas count; null for anything else. */
function quotaKey(segs: readonly string[]): string | null {
  return segs.length >= 2 && (segs[0] === 'users' || segs[0] === 'pairs') ? `${segs[0]}/${segs[1]}` : null;
}

/** Bytes of a text as stored (UTF-8), not its UTF-16 length. */
export function utf8Length(text: string): number {
  const n = text.length;
  if (n > 64) return Buffer.byteLength(text, 'utf8');
  let bytes = n;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) bytes += 1;
    // A surrogate pair is 2 units and 4 bytes; any other unit up to U+FFFF is 3 bytes.
    else if (c >= 0xd800 && c < 0xdc00) bytes += 1;
    else bytes += c >= 0xdc00 && c < 0xe000 ? 1 : 2;
  }
  return bytes;
}

/**
 * Roughly the bytes a value takes as rows: each leaf with its path below the
 * quota node (`base` is the length of the path down to `value`). Counting by
 * leaves lets a write measure only what it changed.
 */
export function storedSize(value: Stored, base = 0): number {
  if (value === null) return 0;
  if (typeof value === 'string') return base + utf8Length(value) + 2;
  if (typeof value !== 'object') return base + 8;
  let n = 0;
  for (const k in value) n += storedSize(value[k], base + utf8Length(k) + 1);
  return n;
}

/** What one job sees: the tree as left by the jobs before it. */
export interface TreeTx {
  read(segs: readonly string[]): Stored;
  write(segs: readonly string[], value: Stored, uid?: string): void;
  /** Keeps a write's outcome under the user and request id, in the same commit as the job's writes. */
  remember(uid: string, rid: string, answer: string): void;
  /** Drops every outcome kept for the user, in the same commit (the account is going). */
  forgetReplies(uid: string): void;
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

const NO_PAIRS: ReadonlySet<string> = new Set();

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
  /** Bytes held under each users/<uid> and pairs/<pairId>, and all of them together. */
  private readonly usage = new Map<string, number>();
  private usedBytes = 0;
  /** The pairs each user is listed in, and the users listed in each pair: no request walks every pair. */
  private readonly pairsByUser = new Map<string, Set<string>>();
  private readonly usersByPair = new Map<string, string[]>();
  /** Pairs that exist. */
  private readonly pairIds = new Set<string>();
  /** Outcomes kept per user (an upper bound: trims count what is really there). */
  private readonly replyCounts = new Map<string, number>();
  private lastReplySweep = 0;
  private readonly lookupReply: Database.Statement;
  private lastCeilingLog = 0;
  readonly quotas: Quotas;
  private readonly writer: TreeWriter;
  /** Commits on this thread: for a small batch when nothing else is on its way to the disk. */
  private readonly commitHere: (fields: string[]) => void;
  /** Oldest first; answered in this order. */
  private applied: Applied[] = [];
  /** Called once nothing is queued or being committed (close waits on it). */
  private idle: Array<() => void> = [];

  constructor(
    readonly sql: Database.Database,
    quotas: Partial<Quotas> = {},
  ) {
    this.quotas = { ...DEFAULT_QUOTAS, ...quotas };
    sql.exec('CREATE TABLE IF NOT EXISTS nodes (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
    sql.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL)');
    // The outcome of each write a phone may send again, committed with the write itself.
    sql.exec(`CREATE TABLE IF NOT EXISTS replies (
      uid TEXT NOT NULL, rid TEXT NOT NULL, at INTEGER NOT NULL, answer TEXT NOT NULL,
      PRIMARY KEY (uid, rid)) WITHOUT ROWID`);
    sql.exec('CREATE INDEX IF NOT EXISTS replies_at ON replies (at)');
    this.lookupReply = sql.prepare('SELECT answer FROM replies WHERE uid = ? AND rid = ? AND at >= ?').pluck();
    for (const { uid, n } of sql.prepare('SELECT uid, COUNT(*) AS n FROM replies GROUP BY uid').all() as Array<{ uid: string; n: number }>) {
      this.replyCounts.set(uid, n);
    }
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

  /** The pairs that list this user (in the tree as it stands, written or about to be). */
  pairsOf(uid: string): ReadonlySet<string> {
    return this.pairsByUser.get(uid) ?? NO_PAIRS;
  }

  /** The users a pair lists. */
  usersOf(pairId: string): readonly string[] {
    return this.usersByPair.get(pairId) ?? [];
  }

  get pairCount(): number {
    return this.pairIds.size;
  }

  /** The stored outcome of a write by `uid` with request id `rid`, while it is kept. */
  replyOf(uid: string, rid: string): string | null {
    return (this.lookupReply.get(uid, rid, Math.max(Date.now(), this.lastTime) - REPLY_KEEP_MS) as string | undefined) ?? null;
  }

  /** Says once a minute at most that the server is full, so a log shows why writes are refused. */
  ceilingReached(what: string): void {
    const now = Date.now();
    if (now - this.lastCeilingLog < 60_000) return;
    this.lastCeilingLog = now;
    console.log(`server full: ${what}; writes that add data are refused until room is made or the limit is raised`);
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
      this.usedBytes += delta;
      if (segs[0] === 'pairs') {
        const id = segs[1];
        if (segs.length === 2 || segs[2] === 'users') this.reindexPair(id);
        if (childOf(childOf(root, 'pairs'), id) !== null) this.pairIds.add(id);
        else this.pairIds.delete(id);
      }
      return { undo, grew: delta };
    }
    if (segs.length < 2) this.recount();
    return { undo, grew: 0 };
  }

  /** Reads who a pair lists now and moves the index to match. */
  private reindexPair(pairId: string): void {
    const before = this.usersByPair.get(pairId) ?? [];
    const users = getAt(this.rootValue, ['pairs', pairId, 'users']);
    const now = users !== null && typeof users === 'object' ? Object.keys(users) : [];
    for (const uid of before) {
      if (now.includes(uid)) continue;
      const set = this.pairsByUser.get(uid);
      set?.delete(pairId);
      if (set && set.size === 0) this.pairsByUser.delete(uid);
    }
    for (const uid of now) {
      let set = this.pairsByUser.get(uid);
      if (!set) this.pairsByUser.set(uid, (set = new Set()));
      set.add(pairId);
    }
    if (now.length > 0) this.usersByPair.set(pairId, now);
    else this.usersByPair.delete(pairId);
  }

  /** After a write above users/<uid> or pairs/<pairId> (the backend's only). */
  private recount(): void {
    this.usage.clear();
    this.usedBytes = 0;
    for (const top of ['users', 'pairs']) {
      const node = getAt(this.rootValue, [top]);
      if (node === null || typeof node !== 'object') continue;
      for (const [k, v] of Object.entries(node)) {
        const n = storedSize(v);
        this.usage.set(`${top}/${k}`, n);
        this.usedBytes += n;
      }
    }
    this.pairsByUser.clear();
    this.usersByPair.clear();
    this.pairIds.clear();
    const pairs = getAt(this.rootValue, ['pairs']);
    if (pairs !== null && typeof pairs === 'object') {
      for (const id of Object.keys(pairs)) {
        this.pairIds.add(id);
        this.reindexPair(id);
      }
    }
  }

  /** Why a user's write that grew `segs` is refused, or null. */
  private overQuota(segs: readonly string[]): string | null {
    const key = quotaKey(segs);
    if (key === null) return null;
    if (this.usedBytes > this.quotas.totalBytes) {
      this.ceilingReached(`the database holds ${this.usedBytes} bytes, its limit is ${this.quotas.totalBytes} (MAX_DATABASE_MB)`);
      return 'The server is full; no more data can be stored';
    }
    const limit = segs[0] === 'users' ? this.quotas.userBytes : this.quotas.pairBytes;
    return (this.usage.get(key) ?? 0) > limit ? 'The storage quota of this user or pair is used up' : null;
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
    /** uid, rid, answer of each write whose outcome is kept. */
    const replies: string[] = [];
    /** Users whose kept outcomes go with this batch. */
    const forgotten: string[] = [];
    const tx: TreeTx = {
      read: (segs) => this.share(getAt(this.rootValue, segs)),
      write: (segs, value, uid) => {
        const { undo, grew } = this.apply(segs, this.share(value));
        undos.push(undo);
        const previous = undo.path.length === segs.length ? undo.value : null;
        writes.push({ segs: [...segs], value, previous, uid });
        // The backend's own writes are not counted against anyone, and making room is always allowed.
        if (uid !== undefined && grew > 0) {
          const over = this.overQuota(segs);
          if (over !== null) throw new DatabaseError('resource-exhausted', over);
        }
      },
      remember: (uid, rid, answer) => {
        replies.push(uid, rid, answer);
      },
      forgetReplies: (uid) => {
        forgotten.push(uid);
      },
      now: this.now,
      root: () => this.rootValue,
    };
    for (const job of jobs) {
      const mark = writes.length;
      const kept = replies.length;
      const forgets = forgotten.length;
      try {
        job.outcome = { ok: true, value: job.fn(tx) };
      } catch (error) {
        // A failing job leaves no half-done writes behind, and no outcome.
        this.undoTo(writes, undos, mark);
        replies.length = kept;
        forgotten.length = forgets;
        job.outcome = { ok: false, error };
      }
    }
    let ops: string | null = null;
    try {
      if (writes.length > 0) {
        const fields = this.rowOps(writes, undos);
        // Judged by the tree's rows: an outcome's row is small and rides along.
        const small = fields.length <= COMMIT_HERE_FIELDS;
        this.replyOps(replies, forgotten, fields);
        if (this.applied.length === 0 && small) this.commitHere(fields);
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

  /**
   * Row operations keeping the batch's outcomes, trimming a user past their
   * share, dropping those of users who are gone and clearing old ones now and then.
   */
  private replyOps(replies: string[], forgotten: string[], ops: string[]): void {
    // Server time as it stands, without using up a tick of the clock.
    const time = Math.max(Date.now(), this.lastTime);
    const at = String(time);
    for (let k = 0; k < replies.length; k += 3) {
      const uid = replies[k];
      ops.push('r', uid, replies[k + 1], at, replies[k + 2]);
      const n = (this.replyCounts.get(uid) ?? 0) + 1;
      // Trimmed by a tenth at a time, so the trim (a sort of that user's outcomes) is seldom.
      if (n > REPLIES_PER_USER) {
        const keep = Math.floor(REPLIES_PER_USER * 0.9);
        ops.push('t', uid, String(keep));
        this.replyCounts.set(uid, keep);
      } else {
        this.replyCounts.set(uid, n);
      }
    }
    // After the batch's own outcomes, so none of a user who is gone stays behind.
    for (const uid of forgotten) {
      ops.push('f', uid);
      this.replyCounts.delete(uid);
    }
    if (replies.length > 0 && time - this.lastReplySweep > REPLY_SWEEP_MS) {
      this.lastReplySweep = time;
      ops.push('e', String(time - REPLY_KEEP_MS));
    }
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
