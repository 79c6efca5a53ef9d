// Backend rows of `npm run bench`: write latency when the tree holds 10,000
// and 100,000 pairs, and the server's memory while one phone stops reading
// its socket and while one pair is watched by as many listeners as anyone may
// open. The backend runs in a child process so its memory is its own.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { WebSocket } from 'ws';
import { TreeStore, openSqlite } from '../server/tree_store';
import { closeAll, pairOf, rawSocket, residentMb, startBackend, stats, tokenOf } from './bench_support';

/**
 * Measures the backend under three kinds of strain, one after another, each on a server process of
 * its own that is stopped in a `finally`. Write latency is taken over a tree filled on disk before
 * the server starts. The other two watch the server's resident memory from outside, by process id,
 * while a socket stops reading or thousands of listeners share one path. Rows hold a label, a
 * figure and two blanks.
 */
const WRITE_SAMPLES = 200;
type Row = string[];
const fmt = (n: number) => n.toFixed(2);
const mb = (n: number) => `${n.toFixed(0)} MB`;

/** Pairs with a few records each, written straight into the data directory. */
function seedPairs(dataDir: string, count: number): void {
  const sql = openSqlite(join(dataDir, 'velora.db'));
  const store = new TreeStore(sql);
  void store.run((tx) => {
    for (let i = 0; i < count; i++) {
      // Codes from 999999 down, so createPair's random pick rarely meets one.
      const code = String(999_999 - i).padStart(6, '0');
      // For 100,000 pairs the codes run from 999999 down to 900001.
      tx.write(['pairs', code], {
        users: { [`seed-a-${i}`]: true, [`seed-b-${i}`]: true },
        members: { man: `seed-a-${i}`, woman: `seed-b-${i}` },
        points: { total: i % 500 },
        answers: { q1: 'tak', q2: 'raczej nie' },
      });
    }
  });
  // Both are closed before the caller starts the backend on the same file.
  store.close();
  sql.close();
}

async function writeLatencyAt(pairs: number): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-load-'));
  const t0 = performance.now();
  // One fewer, because `pairOf` creates the last pair: 9,999 seeded and 1 joined make 10,000.
  seedPairs(dataDir, pairs - 1);
  const backend = await startBackend(dataDir);
  try {
    const { a, b, pairId } = await pairOf(backend.url);
    console.log(`${pairs.toLocaleString('en')} pairs in the tree (${((performance.now() - t0) / 1000).toFixed(1)} s to set up)`);
    const samples: number[] = [];
    // The first 20 writes warm up the connection and the server and are not recorded, which leaves
    // 200 samples.
    for (let i = 0; i < WRITE_SAMPLES + 20; i++) {
      const start = performance.now();
      // Ten paths are overwritten in turn, so the tree does not grow while it is measured.
      // Awaiting `set` times the acknowledgement, not the partner's view.
      await a.database.ref(`pairs/${pairId}/bench/w${i % 10}`).set({ seq: i, note: 'krótka notatka' });
      if (i >= 20) samples.push(performance.now() - start);
    }
    const s = stats(samples);
    const label = `write acknowledged, ${pairs.toLocaleString('en')} pairs`;
    const rows = [
      [`${label}, median`, `${fmt(s.median)} ms`, '', ''],
      [`${label}, p95`, `${fmt(s.p95)} ms`, '', ''],
      [`server memory, ${pairs.toLocaleString('en')} pairs`, mb(residentMb(backend.pid)), '', ''],
    ];
    closeAll(a, b);
    return rows;
  } finally {
    backend.stop();
  }
}

async function slowReader(): Promise<Row[]> {
  const backend = await startBackend();
  try {
    const { a, b, pairId } = await pairOf(backend.url);
    const reader = await rawSocket(backend.url, tokenOf(b));
    // The listener has to be accepted before reading stops, since its answer arrives on the same
    // socket.
    await reader.ask({ op: 'listen', lid: 1, path: `pairs/${pairId}/feed` });
    let closed = false;
    reader.ws.once('close', () => (closed = true));
    const before = residentMb(backend.pid);
    // Stop reading: what the server sends piles up on its side.
    (reader.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    // Starting from `before` keeps the reported growth from going negative.
    let peak = before;
    const chunk = 'x'.repeat(1024 * 1024);
    for (let i = 0; i < 80; i++) {
      // The leading number makes each value differ from the last; each is slightly over 1 MB.
      await a.database.ref(`pairs/${pairId}/feed`).set(`${i}${chunk}`);
      peak = Math.max(peak, residentMb(backend.pid));
    }
    // A paused socket does not notice that the other end has closed. Reading again, with half a
    // second to drain, lets the `close` event set `closed`.
    (reader.ws as unknown as { _socket: { resume(): void } })._socket.resume();
    await new Promise((r) => setTimeout(r, 500));
    closeAll(a, b);
    return [
      [`server memory, one socket not reading 80 × 1 MB`, `+${mb(peak - before)}`, '', ''],
      [`  that socket closed by the server`, closed ? 'yes' : 'NO', '', ''],
    ];
  } finally {
    backend.stop();
  }
}

async function fanOut(): Promise<Row[]> {
  const backend = await startBackend();
  try {
    const { a, b, pairId } = await pairOf(backend.url);
    const before = residentMb(backend.pid);
    const sockets: WebSocket[] = [];
    let attempted = 0;
    let accepted = 0;
    // Try for 40,000 listeners on one pair, from both members' tokens.
    for (const token of [tokenOf(a), tokenOf(b)]) {
      // Two tokens with 20 sockets of 1,000 listens each make the 40,000 attempts. Listener ids
      // restart at 1 on each socket.
      for (let s = 0; s < 20; s++) {
        const sock = await rawSocket(backend.url, token);
        sockets.push(sock.ws);
        const answers = [];
        for (let lid = 1; lid <= 1000; lid++) {
          attempted++;
          answers.push(sock.ask({ op: 'listen', lid, path: `pairs/${pairId}/fan` }));
        }
        // Refusals count as not accepted, and so do requests pending when a socket closes, which
        // `rawSocket` answers with `ok: false`.
        accepted += (await Promise.all(answers)).filter((m) => m.ok).length;
      }
    }
    const seen: number[] = [];
    let waiting: { seq: number; done: () => void } | null = null;
    // The partner's own phone listens in addition to the raw sockets, and its view of each write
    // is what is timed.
    const stop = b.database.ref(`pairs/${pairId}/fan`).onValue((snap) => {
      const v = snap.val() as { seq?: number } | null;
      if (waiting && v?.seq === waiting.seq) waiting.done();
    });
    for (let i = 1; i <= 30; i++) {
      const start = performance.now();
      let ack: Promise<void> | null = null;
      await new Promise<void>((done) => {
        waiting = { seq: i, done };
        ack = a.database.ref(`pairs/${pairId}/fan`).set({ seq: i });
      });
      seen.push(performance.now() - start);
      // Awaited outside the timed part, so the next write starts only after this one is
      // acknowledged.
      await ack;
    }
    // Read while the listeners are still open; closing them first would hide their cost.
    const after = residentMb(backend.pid);
    stop();
    for (const ws of sockets) ws.terminate();
    closeAll(a, b);
    const s = stats(seen);
    return [
      [`fan-out: listeners accepted on one pair`, `${accepted.toLocaleString('en')} of ${attempted.toLocaleString('en')}`, '', ''],
      [`fan-out: write seen by the partner, median`, `${fmt(s.median)} ms`, '', ''],
      [`server memory under fan-out`, `+${mb(after - before)}`, '', ''],
    ];
  } finally {
    backend.stop();
  }
}

export async function runBackendLoad(): Promise<Row[]> {
  const rows: Row[] = [];
  // Strictly in sequence, so no two backends compete for the machine.
  for (const pairs of [10_000, 100_000]) rows.push(...(await writeLatencyAt(pairs)));
  rows.push(...(await slowReader()));
  rows.push(...(await fanOut()));
  return rows;
}
