// SQLite work that would stop the server's one thread, moved to threads of
// their own: writing a batch's rows and committing them (the writer), and
// copying the write-ahead log back into the database file (the
// checkpointer). Each thread has its own connection to the same file.
import { createRequire } from 'node:module';
import { MessageChannel, type MessagePort, Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';

/**
 * How often the checkpointer copies what was committed since: often enough to
 * keep the log short, rarely enough that its own disk syncs seldom land beside
 * a commit's (at 25 ms the slowest single writes took several times longer).
 */
const CHECKPOINT_EVERY_MS = 250;
/**
 * Should the checkpointer fall behind, a writing connection checkpoints by
 * itself once the log holds this many pages (about 40 MB), as SQLite would
 * do at 1,000.
 */
const WRITER_CHECKPOINT_PAGES = 10_000;

// Plain scripts: a worker started from source runs without the TypeScript loader.
const OPEN = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = FULL');
`;

const CHECKPOINTER = `${OPEN}
let failed = false;
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
    failed = false;
  } catch (err) {
    if (!failed) parentPort.postMessage({ error: String((err && err.message) || err) });
    failed = true;
  }
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Row operations arrive as one text, fields separated by U+0000 (which
 * neither keys nor JSON text can hold): "i" path value (insert or replace),
 * "x" path (delete the row), "b" from to (delete the rows in [from, to)),
 * "a" (delete every row), "c" time (the server clock), "r" uid rid time
 * answer (a write's outcome), "t" uid n (keep only the user's n newest
 * outcomes), "f" uid (forget all of the user's outcomes), "e" time (forget
 * outcomes older than that). Batches that queued up
 * while the thread was busy are committed together. After a failure every
 * batch is refused until the store says it has taken them back ("reset"), so
 * nothing applied on top of a lost batch reaches the disk.
 */
const WRITER = `${OPEN}
const { receiveMessageOnPort } = require('node:worker_threads');
db.pragma('wal_autocheckpoint = ${WRITER_CHECKPOINT_PAGES}');
// The writer walks the whole index for every batch; pages it keeps need no read from the file.
db.pragma('cache_size = -65536');
const st = {};
for (const [k, q] of Object.entries(workerData.statements)) st[k] = db.prepare(q);
const runRows = new Function('st', 'f', workerData.runRows);
const commit = db.transaction((batches) => {
  for (const ops of batches) runRows(st, ops.split('\\u0000'));
});
const port = workerData.port;
let broken = false;
port.on('message', (first) => {
  const waiting = [first];
  for (let m; (m = receiveMessageOnPort(port)); ) waiting.push(m.message);
  let group = [];
  const run = () => {
    if (group.length === 0) return;
    const seqs = group.map((m) => m.seq);
    if (broken) {
      port.postMessage({ seqs, error: 'refused after a failed commit' });
    } else {
      try {
        commit(group.map((m) => m.ops));
        port.postMessage({ seqs });
      } catch (err) {
        broken = true;
        port.postMessage({ seqs, error: String((err && err.message) || err) });
      }
    }
    group = [];
  };
  for (const m of waiting) {
    if (m.ops !== undefined) {
      group.push(m);
      continue;
    }
    run();
    if (m.reset) broken = false;
    if (m.stop) {
      db.close();
      port.close();
      return;
    }
  }
  run();
});
`;

export const ROW_FIELD = '\u0000';

/** The statements row operations use, by operation. */
const ROW_STATEMENTS = {
  i: 'INSERT OR REPLACE INTO nodes (path, value) VALUES (?, ?)',
  x: 'DELETE FROM nodes WHERE path = ?',
  b: 'DELETE FROM nodes WHERE path >= ? AND path < ?',
  a: 'DELETE FROM nodes',
  c: "INSERT OR REPLACE INTO meta (key, value) VALUES ('clock', ?)",
  r: 'INSERT OR REPLACE INTO replies (uid, rid, at, answer) VALUES (?, ?, ?, ?)',
  t: 'DELETE FROM replies WHERE uid = ? AND rid IN (SELECT rid FROM replies WHERE uid = ? ORDER BY at DESC LIMIT -1 OFFSET ?)',
  e: 'DELETE FROM replies WHERE at < ?',
  f: 'DELETE FROM replies WHERE uid = ?',
};

/** Runs the fields `f` of row operations against the prepared `st`; shared by the writer thread and the main one. */
const RUN_ROWS = `
for (let k = 0; k < f.length; ) {
  const op = f[k++];
  if (op === 'i') st.i.run(f[k++], f[k++]);
  else if (op === 'x') st.x.run(f[k++]);
  else if (op === 'b') st.b.run(f[k++], f[k++]);
  else if (op === 'a') st.a.run();
  else if (op === 'c') st.c.run(Number(f[k++]));
  else if (op === 'r') st.r.run(f[k++], f[k++], Number(f[k++]), f[k++]);
  else if (op === 't') { const uid = f[k++]; st.t.run(uid, uid, Number(f[k++])); }
  else if (op === 'e') st.e.run(Number(f[k++]));
  else if (op === 'f') st.f.run(f[k++]);
  else throw new Error('unknown row operation ' + JSON.stringify(op));
}`;

/** Commits the fields of row operations on `sql`, on this thread, in one transaction. */
export function rowCommitter(sql: Database.Database): (fields: string[]) => void {
  const st: Record<string, Database.Statement> = {};
  for (const [k, q] of Object.entries(ROW_STATEMENTS)) st[k] = sql.prepare(q);
  const runRows = new Function('st', 'f', RUN_ROWS) as (st: Record<string, Database.Statement>, f: string[]) => void;
  return sql.transaction((fields: string[]) => runRows(st, fields));
}

function startWorker(script: string, data: Record<string, unknown>, transferList: MessagePort[] = []): Worker {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(script, { eval: true, workerData: { driver, ...data }, transferList });
  worker.unref();
  return worker;
}

export interface Checkpointer {
  /** Ends the thread and its connection; resolves once both are gone. */
  stop(): Promise<void>;
}

/** Starts checkpointing `sql`'s file from a thread; the writers then checkpoint only as a fallback. */
export function startCheckpointer(sql: Database.Database): Checkpointer {
  sql.pragma(`wal_autocheckpoint = ${WRITER_CHECKPOINT_PAGES}`);
  const worker = startWorker(CHECKPOINTER, { file: sql.name, everyMs: CHECKPOINT_EVERY_MS });
  worker.on('message', (m: { error?: string }) => {
    if (m.error) console.log('wal checkpoint failed: ', m.error);
  });
  let stopping: Promise<void> | null = null;
  worker.on('error', (err) => console.log('wal checkpointer stopped: ', err));
  const exited = new Promise<void>((ok) =>
    worker.once('exit', () => {
      // Gone early: the writing connection checkpoints as SQLite does by default.
      if (!stopping && sql.open) sql.pragma('wal_autocheckpoint = 1000');
      ok();
    }),
  );
  return {
    stop() {
      // The thread is unref'd while it runs; waiting for its end must keep the process up.
      stopping ??= (worker.ref(), worker.postMessage('stop'), exited);
      return stopping;
    },
  };
}

/**
 * Commits batches of row operations, in the order given, on a thread of its
 * own. A failure fails that batch and every one after it; a thread that dies
 * fails what it held, and the next batch starts a new one.
 */
export class TreeWriter {
  private worker: { thread: Worker; port: MessagePort } | null = null;
  private seq = 0;
  private readonly waiting = new Map<number, { ok: () => void; fail: (e: Error) => void }>();

  constructor(private readonly file: string) {}

  /** Resolves once the operations (joined with ROW_FIELD) are committed and on disk. */
  commit(ops: string): Promise<void> {
    const { port } = this.worker ?? this.start();
    const seq = ++this.seq;
    // While a commit is under way the thread keeps the process alive.
    if (this.waiting.size === 0) port.ref();
    return new Promise<void>((ok, fail) => {
      this.waiting.set(seq, { ok, fail });
      port.postMessage({ seq, ops });
    });
  }

  /** Ends the thread once what it holds is committed. */
  async stop(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    const exited = new Promise<void>((ok) => worker.thread.once('exit', () => ok()));
    // As with the checkpointer: an unref'd thread's exit alone would not keep the process waiting.
    worker.thread.ref();
    worker.port.postMessage({ stop: true });
    await exited;
  }

  private start(): { thread: Worker; port: MessagePort } {
    const { port1: port, port2 } = new MessageChannel();
    const thread = startWorker(WRITER, { file: this.file, port: port2, statements: ROW_STATEMENTS, runRows: RUN_ROWS }, [port2]);
    const worker = { thread, port };
    this.worker = worker;
    port.unref();
    port.on('message', (m: { seqs: number[]; error?: string }) => {
      if (m.error === undefined) {
        for (const seq of m.seqs) this.settle(seq)?.ok();
        return;
      }
      // Refusals of batches that failed already.
      if (!m.seqs.some((seq) => this.waiting.has(seq))) return;
      // Everything after a failed batch was built on it: it fails too, and the thread may go on after that.
      const error = new Error(m.error);
      const lost = [...this.waiting.keys()].filter((seq) => seq >= Math.min(...m.seqs));
      for (const seq of lost) this.settle(seq)?.fail(error);
      if (lost.length > 0) port.postMessage({ reset: true });
    });
    thread.on('error', (err) => console.log('database writer stopped: ', err));
    thread.once('exit', () => {
      if (this.worker === worker) this.worker = null;
      port.close();
      const lost = [...this.waiting.keys()];
      for (const seq of lost) this.settle(seq)?.fail(new Error('the database writer stopped'));
    });
    return worker;
  }

  private settle(seq: number): { ok: () => void; fail: (e: Error) => void } | undefined {
    const w = this.waiting.get(seq);
    this.waiting.delete(seq);
    if (this.waiting.size === 0) this.worker?.port.unref();
    return w;
  }
}
