// The database tree: held in memory in the stored form, persisted leaf by leaf
// in SQLite. Work arriving in one turn of the event loop is applied in order
// and committed as one SQLite transaction (group commit); nobody hears of a
// result, write or read, before that commit is on disk.
import Database from 'better-sqlite3';
import { DatabaseError } from '../src/platform/database';
import {
  type Leaf,
  type Stored,
  flatten,
  getAt,
  joinPath,
  setAt,
  unflatten,
} from '../src/platform/db_tree';

export interface Write {
  segs: string[];
  value: Stored;
  /** Who wrote it; absent for the backend's own writes. */
  uid?: string;
}

export interface Batch {
  writes: Write[];
  before: Stored;
  after: Stored;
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

export class TreeStore {
  private rootValue: Stored;
  private queue: Job[] = [];
  private scheduled = false;
  private closed = false;
  private readonly commitListeners: Array<(batch: Batch) => void> = [];
  readonly now: () => number;
  private lastTime: number;
  private readonly stmts: {
    deleteExact: Database.Statement;
    deleteBelow: Database.Statement;
    deleteAll: Database.Statement;
    insert: Database.Statement;
    clock: Database.Statement;
  };

  constructor(readonly sql: Database.Database) {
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
    const rows = sql.prepare('SELECT path, value FROM nodes').raw().all() as Array<[string, string]>;
    this.rootValue = unflatten(
      rows.map(([p, v]): [string[], Leaf] => [p === '' ? [] : p.split('/'), JSON.parse(v) as Leaf]),
    );
    // Server time never goes back, not even across a restart with the wall clock set back.
    const saved = sql.prepare("SELECT value FROM meta WHERE key = 'clock'").get() as { value: number } | undefined;
    this.lastTime = saved?.value ?? 0;
    this.now = () => (this.lastTime = Math.max(Date.now(), this.lastTime + 1));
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
    const before = this.rootValue;
    const writes: Write[] = [];
    const tx: TreeTx = {
      read: (segs) => getAt(this.rootValue, segs),
      write: (segs, value, uid) => {
        this.rootValue = setAt(this.rootValue, segs, value);
        writes.push({ segs: [...segs], value, uid });
      },
      now: this.now,
      root: () => this.rootValue,
    };
    for (const job of jobs) {
      const mark = writes.length;
      const rootBefore = this.rootValue;
      try {
        job.outcome = { ok: true, value: job.fn(tx) };
      } catch (error) {
        // A failing job leaves no half-done writes behind.
        this.rootValue = rootBefore;
        writes.length = mark;
        job.outcome = { ok: false, error };
      }
    }
    if (writes.length > 0) {
      try {
        this.persist(writes);
      } catch (err) {
        this.rootValue = before;
        console.log('database commit failed: ', err);
        const error = new DatabaseError('unavailable', 'The write could not be saved');
        for (const job of jobs) job.reject(error);
        return;
      }
    }
    // Listeners hear of the batch before any job's caller gets its answer.
    const batch: Batch = { writes, before, after: this.rootValue };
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

  private persist(writes: Write[]): void {
    const { deleteExact, deleteBelow, deleteAll, insert, clock } = this.stmts;
    const apply = this.sql.transaction(() => {
      for (const w of writes) {
        if (w.segs.length === 0) {
          deleteAll.run();
        } else {
          const p = joinPath(w.segs);
          // A leaf on the way down is replaced by a written value; a delete
          // below a leaf leaves that leaf alone.
          if (getAt(this.rootValue, w.segs) !== null) {
            deleteExact.run('');
            for (let i = 1; i < w.segs.length; i++) deleteExact.run(joinPath(w.segs.slice(0, i)));
          }
          deleteExact.run(p);
          deleteBelow.run(p + '/', p + '0');
        }
        // The value as it now stands, so the rows mirror the tree exactly.
        for (const [path, leaf] of flatten(getAt(this.rootValue, w.segs), w.segs)) {
          insert.run(joinPath(path), JSON.stringify(leaf));
        }
      }
      clock.run(this.lastTime);
    });
    apply();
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
