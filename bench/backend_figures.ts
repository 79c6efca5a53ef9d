// The backend against its baselines, each measured in the same run: partner
// latency (p50, p95, p99) at 1, 100 and 1,000 pairs beside a raw WebSocket
// echo and a durable echo that commits every message before answering; award
// transactions per second with exactly-once and the totals checked; bytes a
// listener on a pair receives per update with a short and a long history;
// resident memory with 1,000 couples each holding a year of records.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { WebSocket } from 'ws';
import { serverTimestamp } from '../src/platform/database';
import { flatten, joinPath } from '../common/db_tree';
import type { LocalPlatform } from '../src/platform/local/local_platform';
import { closeAll, inChunks, launch, pairOf, rawSocket, residentMb, startBackend, stats, tokenOf } from './bench_support';
import { AWARD_ROW, LOST_ANSWERS, type AwardRun, awardLoad } from './award_load';
import { typicalYear } from './typical_year';

/**
 * Builds the table that sets the backend beside a raw and a durable echo. One backend carries the
 * latency levels on a growing list of connected pairs and later the listener byte counts. The
 * award runs and the memory measurement start backends of their own. Latency samples go strictly
 * one after another, which is why a single waiting slot per pair or client is enough. Each row
 * holds five strings in the order of the heading, with blanks where there is no baseline.
 */
type Row = string[];
/**
 * With 1,000 samples `stats` reads p99 at sorted index 990, so nine samples lie beyond it; far
 * fewer samples would turn p99 into the maximum.
 */
const LATENCY_SAMPLES = 1000;
/** The phones run in several processes, so the bench process is not what limits the backend. */
const { seconds: TX_SECONDS, pairs: TX_PAIRS, processes: TX_PROCESSES, runs: TX_RUNS } = AWARD_ROW;
/**
 * Both the number of couples seeded and the divisor for the memory per couple.
 */
const MEMORY_PAIRS = 1000;
const fmt = (n: number) => n.toFixed(2);
const times = (n: number) => `${n.toFixed(2)}×`;

/**
 * Run through `node -e`. Port 0 lets the system pick a free port, and the printed line is what
 * `launch` waits for and reads the port from. `d.toString()` sends the message back as text rather
 * than as a binary frame.
 */
const ECHO = `
const { WebSocketServer } = require('ws');
const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
wss.on('connection', (ws) => ws.on('message', (d) => ws.send(d.toString())));
wss.on('listening', () => console.log('echo port ' + wss.address().port));
`;

/**
 * The `waiting` slot links two functions: `partnerLatency` fills it before a write, and the
 * listener set up in `makePair` resolves it.
 */
interface Pair {
  a: LocalPlatform;
  b: LocalPlatform;
  pairId: string;
  /** Resolves the waiting sample when B's listener sees the sequence number. */
  waiting: { seq: number; done: () => void } | null;
}

/** A couple whose second phone listens where the first one writes the samples. */
async function makePair(url: string): Promise<Pair> {
  // The listener below closes over this very object, so samples must be started by changing
  // `waiting` on it, not on a copy of the pair.
  const pair: Pair = { ...(await pairOf(url)), waiting: null };
  const { b, pairId } = pair;
  // Resolves on the first snapshot, so a pair is returned only once B's listener is live. Later
  // snapshots call `ready` again, which does nothing on a settled promise.
  await new Promise<void>((ready) => {
    b.database.ref(`pairs/${pairId}/bench`).onValue((snap) => {
      const v = snap.val() as { seq?: number } | null;
      // Matching the number keeps the first snapshot, or a value from an earlier sample, from
      // ending the current one.
      if (pair.waiting && v?.seq === pair.waiting.seq) pair.waiting.done();
      ready();
    });
  });
  return pair;
}

/**
 * Times one write at a time, from A's `set` call until B's listener sees the value, on a randomly
 * chosen pair. The other pairs stay connected but idle meanwhile.
 */
async function partnerLatency(pairs: Pair[]): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < LATENCY_SAMPLES; i++) {
    const pair = pairs[Math.floor(Math.random() * pairs.length)];
    // Pairs are reused by the later levels, where `i` starts at 0 again. The fraction keeps
    // numbers apart: sample 0 may be 1.37 at one level and 1.82 at the next, so an old value is
    // very unlikely to match.
    const seq = i + 1 + Math.random();
    const start = performance.now();
    await new Promise<void>((done) => {
      // Set before the write, so the listener has something to resolve however soon the snapshot
      // arrives.
      pair.waiting = { seq, done };
      // The acknowledgement to A is deliberately not awaited; the sample ends at B's sight of the
      // value.
      void pair.a.database.ref(`pairs/${pair.pairId}/bench`).set({ seq });
    });
    samples.push(performance.now() - start);
    pair.waiting = null;
  }
  return samples;
}

interface EchoClient {
  ws: WebSocket;
  ask(m: string): Promise<void>;
}

async function echoClients(port: string, n: number): Promise<EchoClient[]> {
  return Promise.all(
    Array.from({ length: n }, async () => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}`);
      // `ws` throws when a message is sent while the socket is still connecting.
      await new Promise((ok) => ws.once('open', ok));
      // Holds one resolver, and whichever message comes next settles it, without comparing ids. A
      // caller must therefore await each `ask` before sending another on the same client.
      let pending: (() => void) | null = null;
      ws.on('message', () => pending?.());
      const ask = (m: string) =>
        new Promise<void>((ok) => {
          pending = ok;
          ws.send(m);
        });
      return { ws, ask };
    }),
  );
}

async function echoLatency(port: string): Promise<number[]> {
  const [client] = await echoClients(port, 1);
  const samples: number[] = [];
  for (let i = 0; i < LATENCY_SAMPLES; i++) {
    // Shaped like a phone's write so the message size is comparable, and built before the clock
    // starts so serialising it is not timed.
    const body = JSON.stringify({ id: i, op: 'set', path: 'pairs/123456/bench', value: { seq: i + Math.random() } });
    const start = performance.now();
    await client.ask(body);
    samples.push(performance.now() - start);
  }
  client.ws.close();
  return samples;
}

/**
 * Every client sends its next message as soon as the last is answered, so the rate comes from
 * `clients` messages under way at once. The deadline is checked before sending, so each client may
 * add one answer that arrives after it.
 */
async function echoThroughput(port: string, clients: number): Promise<number> {
  const list = await echoClients(port, clients);
  let count = 0;
  const end = performance.now() + TX_SECONDS * 1000;
  await Promise.all(
    list.map(async (c, n) => {
      while (performance.now() < end) {
        await c.ask(JSON.stringify({ id: count, op: 'tx', path: `pairs/123456/points/daily/d/flags/k${n}`, base: null, value: true }));
        count++;
      }
    }),
  );
  for (const c of list) c.ws.close();
  return count / TX_SECONDS;
}


/**
 * An acknowledged write says nothing about frames still on their way to another socket; this pause
 * gives them time to arrive before bytes are read.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

/** Bytes per update for listeners on a pair whose history holds `entries` entries. */
async function listenerBytes(url: string, entries: number): Promise<Row[]> {
  const { a, b, pairId } = await makePair(url);
  const history = a.database.ref(`pairs/${pairId}/points/history`);
  // Fills the history at most 200 pushes at a time: 10 entries make one batch of 10, and 10,000
  // make 50 batches.
  for (let i = 0; i < entries; i += 200) {
    await Promise.all(
      Array.from({ length: Math.min(200, entries - i) }, (_, j) =>
        history.push({ date: '2026-03-07', key: `seed_${i + j}`, points: 10, reason: 'Ruch dnia: Kawa do łóżka', timestamp: serverTimestamp() }),
      ),
    );
  }
  // Keyed by the listener id found in `ev`, which matches the `lid` values 1 and 2 below. Frames
  // without `ev` are not counted.
  const bytes = new Map<unknown, number>();
  const sock = await rawSocket(url, tokenOf(b), (m, size) => {
    if (m.ev !== undefined) bytes.set(m.ev, (bytes.get(m.ev) ?? 0) + size);
  });
  await sock.ask({ op: 'listen', lid: 1, path: `pairs/${pairId}` });
  await sock.ask({ op: 'listen', lid: 2, path: `pairs/${pairId}/points/history`, query: { orderBy: 'key', limitToLast: 30 } });
  await settle();
  // The first values are read and then cleared, so that they do not leak into the bytes per
  // update.
  const initial = [bytes.get(1) ?? 0, bytes.get(2) ?? 0];
  bytes.clear();
  const UPDATES = 20;
  for (let i = 0; i < UPDATES; i++) {
    await history.push({ date: '2026-03-08', key: `award_${i}`, points: 15, reason: 'Zadanie bliskości', timestamp: serverTimestamp() });
  }
  await settle();
  sock.ws.close();
  closeAll(a, b);
  const label = `${entries.toLocaleString('en')} history entries`;
  // Averages over the updates: 5,000 bytes received for 20 pushes print as 250 B/update.
  const per = (lid: number) => `${((bytes.get(lid) ?? 0) / UPDATES).toFixed(0)} B/update`;
  return [
    [`listener on the pair, ${label}`, per(1), '', '', `first value ${(initial[0] / 1024).toFixed(1)} KB`],
    [`listener on the last 30 of history, ${label}`, per(2), '', '', `first value ${(initial[1] / 1024).toFixed(1)} KB`],
  ];
}

/**
 * Writes `count` couples with a year of records each into a fresh data
 * directory, in the rows the tree store keeps (path, JSON of the leaf). The
 * file is written without syncing, then handed over in WAL mode.
 */
export function seedYear(dataDir: string, count: number): void {
  const sql = new Database(join(dataDir, 'velora.db'));
  // Without a rollback journal a failed write cannot be undone, so this suits only a file that can
  // be thrown away.
  sql.pragma('journal_mode = OFF');
  sql.pragma('synchronous = OFF');
  sql.exec('CREATE TABLE IF NOT EXISTS nodes (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
  const insert = sql.prepare('INSERT INTO nodes (path, value) VALUES (?, ?)');
  // Months count from zero, so this is 20 December 2026.
  const end = Date.UTC(2026, 11, 20);
  const writePair = sql.transaction((i: number) => {
    // Couple 0 gets code 100000 and couple 999 gets 100999. Codes must not repeat, because the
    // plain INSERT fails on a path that exists.
    const code = String(100_000 + i);
    const pair = {
      users: { [`seed-${i}-a`]: true, [`seed-${i}-b`]: true },
      members: { man: `seed-${i}-a`, woman: `seed-${i}-b` },
      profile: { partnerCallNames: { [`seed-${i}-a`]: 'Kochanie', [`seed-${i}-b`]: 'Misiu' } },
      ...typicalYear(i, end),
    };
    const rows = flatten(pair, ['pairs', code]).map(([path, leaf]) => [joinPath(path), JSON.stringify(leaf)] as const);
    // The table is a B-tree ordered by path. Sorted rows, with codes that also rise, are added
    // near its end instead of all over it.
    rows.sort((x, y) => (x[0] < y[0] ? -1 : 1));
    for (const [path, value] of rows) insert.run(path, value);
  });
  for (let i = 0; i < count; i++) writePair(i);
  sql.pragma('journal_mode = WAL');
  sql.close();
}

async function memoryPerCouple(): Promise<Row[]> {
  const fullDir = mkdtempSync(join(tmpdir(), 'velora-bench-mem-'));
  try {
    const empty = await startBackend();
    await settle();
    const base = residentMb(empty.pid);
    // Stopped before seeding, so the empty and the full backend never run side by side.
    empty.stop();
    const t0 = performance.now();
    seedYear(fullDir, MEMORY_PAIRS);
    const seeded = performance.now();
    // Started only after `seedYear` has closed the file. The load time includes starting the
    // process, as `startBackend` resolves when the URL is printed.
    const full = await startBackend(fullDir);
    const loaded = performance.now();
    // A couple signs in and listens, so the loaded tree is in use.
    const pair = await makePair(full.url);
    await new Promise((r) => setTimeout(r, 1000));
    const rss = residentMb(full.pid);
    closeAll(pair.a, pair.b);
    // Must come before `full.stop()`, which deletes the data directory.
    const disk = statSync(join(fullDir, 'velora.db')).size / 1024 / 1024;
    full.stop();
    console.log(
      `${MEMORY_PAIRS} couples with a year each: ${disk.toFixed(0)} MB on disk, ` +
        `written in ${((seeded - t0) / 1000).toFixed(1)} s, loaded by the backend in ${((loaded - seeded) / 1000).toFixed(1)} s`,
    );
    // Subtracting the empty server leaves the couples' share: 600 MB against 100 MB gives 0.50 MB
    // per couple.
    return [
      [`server memory, empty`, `${base.toFixed(0)} MB`, '', '', ''],
      [`server memory, ${MEMORY_PAIRS.toLocaleString('en')} couples with a year each`, `${rss.toFixed(0)} MB`, '', '', `${((rss - base) / MEMORY_PAIRS).toFixed(2)} MB per couple`],
    ];
  } finally {
    rmSync(fullDir, { recursive: true, force: true });
  }
}

export interface BackendFigures {
  rows: Row[];
  exactlyOnce: boolean;
  notes: string[];
}

/** Heading of the rows: the last column compares with the durable echo where there is one. */
export const FIGURE_HEAD = ['measure', 'velora', 'raw ws echo', 'durable echo', 'ratio'];

export async function runBackendFigures(): Promise<BackendFigures> {
  const echoDir = mkdtempSync(join(tmpdir(), 'velora-bench-echo-'));
  const rows: Row[] = [];
  const notes: string[] = [];
  const pairs: Pair[] = [];
  const backend = await startBackend();
  try {
    const echoPort = await launch(['-e', ECHO], {}, /echo port (\d+)/);
    const durablePort = await launch(['--import', 'tsx', 'bench/durable_echo.ts', echoDir], {}, /durable echo port (\d+)/);
    console.log(`backend ${backend.url}, echo on port ${echoPort}, durable echo on port ${durablePort}`);

    for (const level of [1, 100, 1000]) {
      const t0 = performance.now();
      pairs.push(...(await inChunks(level - pairs.length, 50, () => makePair(backend.url))));
      console.log(`${level} pairs connected (${((performance.now() - t0) / 1000).toFixed(1)} s to set up)`);
      const raw = stats(await echoLatency(echoPort));
      const durable = stats(await echoLatency(durablePort));
      const lat = stats(await partnerLatency(pairs));
      for (const [q, name] of [['median', 'p50'], ['p95', 'p95'], ['p99', 'p99']] as const) {
        rows.push([
          `partner latency, ${level} pair${level > 1 ? 's' : ''}, ${name}`,
          `${fmt(lat[q])} ms`,
          `${fmt(raw[q])} ms`,
          `${fmt(durable[q])} ms`,
          times(lat[q] / durable[q]),
        ]);
      }
    }

    const phones = TX_PAIRS * 2;
    const raw = await echoThroughput(echoPort, phones);
    const durable = await echoThroughput(durablePort, phones);
    for (const p of pairs) closeAll(p.a, p.b);
    const txRuns: AwardRun[] = [];
    for (let i = 0; i < TX_RUNS; i++) {
      // Each run on a backend of its own, so every run starts from the same empty tree.
      const own = await startBackend();
      try {
        txRuns.push(await awardLoad(own.url, TX_PAIRS, TX_PROCESSES, TX_SECONDS));
      } finally {
        own.stop();
      }
    }
    // The same load while the phones' network loses answers and the backend is killed and started again halfway.
    const lostBackend = await startBackend();
    let lost: AwardRun;
    try {
      lost = await awardLoad(lostBackend.url, TX_PAIRS, TX_PROCESSES, TX_SECONDS, { ...LOST_ANSWERS, restart: () => lostBackend.restart() });
    } finally {
      lostBackend.stop();
    }
    // The median run: one run on a shared machine can differ from the next by a third.
    const tx = [...txRuns].sort((x, y) => x.perSecond - y.perSecond)[Math.floor(TX_RUNS / 2)];
    const awards = txRuns.reduce((n, r) => n + r.awards, 0);
    const once = [...txRuns, lost].every((r) => r.flagsOnce && r.totalsMatch);
    rows.push([
      `award transactions/s, ${phones} phones racing in pairs (${TX_PROCESSES} load processes, median of ${TX_RUNS} runs)`,
      `${tx.perSecond.toFixed(0)} /s`,
      `${raw.toFixed(0)} /s`,
      `${durable.toFixed(0)} /s`,
      `${times(tx.perSecond / durable)} (${(tx.perSecond / raw).toFixed(3)}× raw)`,
    ]);
    rows.push([
      `award transactions/s, ${LOST_ANSWERS.lose * 100}% of write answers lost and a restart mid-run`,
      `${lost.perSecond.toFixed(0)} /s`,
      '',
      '',
      `exactly once: ${lost.flagsOnce && lost.totalsMatch ? 'yes' : 'NO'} (${lost.awards.toLocaleString('en')} awards)`,
    ]);
    notes.push(
      `award runs: ${txRuns.map((r) => `${r.perSecond.toFixed(0)}/s`).join(', ')}`,
      `exactly once: ${once ? 'yes' : 'NO'} (${awards.toLocaleString('en')} awards, each raced by two phones; ` +
        `flags ${txRuns.every((r) => r.flagsOnce) ? 'each committed once' : 'committed twice or never'}, ` +
        `totals ${txRuns.every((r) => r.totalsMatch) ? 'equal the points paid' : 'DIFFER from the points paid'})`,
    );
    for (const entries of [10, 10_000]) rows.push(...(await listenerBytes(backend.url, entries)));
    backend.stop();
    rows.push(...(await memoryPerCouple()));
    return { rows, exactlyOnce: once, notes };
  } finally {
    backend.stop();
    rmSync(echoDir, { recursive: true, force: true });
  }
}
