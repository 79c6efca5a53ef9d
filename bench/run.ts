// `npm run bench`: partner-to-partner latency at 1, 100 and 1,000 connected
// pairs, and award transactions per second with exactly-once checked, each
// beside a raw WebSocket round trip to an echo server measured in the same
// run. Everything runs on 127.0.0.1; the backend runs in its own process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import type { LocalPlatform } from '../src/platform/local/local_platform';
import { runBackendLoad } from './backend_load';
import { children, launch, phone, stats } from './bench_support';
import { printFirstStartRows } from './first_start';

const LATENCY_SAMPLES = 300;
const TX_SECONDS = 4;
const TX_PAIRS = 50;

const ECHO = `
const { WebSocketServer } = require('ws');
const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
wss.on('connection', (ws) => ws.on('message', (d) => ws.send(d.toString())));
wss.on('listening', () => console.log('echo port ' + wss.address().port));
`;

interface Pair {
  a: LocalPlatform;
  b: LocalPlatform;
  pairId: string;
  /** Resolves the waiting sample when B's listener sees the sequence number. */
  waiting: { seq: number; done: () => void } | null;
}

async function makePair(url: string): Promise<Pair> {
  const [a, b] = await Promise.all([phone(url), phone(url)]);
  const { pairId } = await a.functions.call<{ pairId: string }>('createPair');
  await b.functions.call('joinPair', { code: pairId });
  const pair: Pair = { a, b, pairId, waiting: null };
  await new Promise<void>((ready) => {
    b.database.ref(`pairs/${pairId}/bench`).onValue((snap) => {
      const v = snap.val() as { seq?: number } | null;
      if (pair.waiting && v?.seq === pair.waiting.seq) pair.waiting.done();
      ready();
    });
  });
  return pair;
}

async function inChunks<T>(count: number, size: number, make: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  while (out.length < count) {
    const n = Math.min(size, count - out.length);
    out.push(...(await Promise.all(Array.from({ length: n }, make))));
  }
  return out;
}

async function partnerLatency(pairs: Pair[]): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < LATENCY_SAMPLES; i++) {
    const pair = pairs[Math.floor(Math.random() * pairs.length)];
    const seq = i + 1 + Math.random();
    const start = performance.now();
    await new Promise<void>((done) => {
      pair.waiting = { seq, done };
      void pair.a.database.ref(`pairs/${pair.pairId}/bench`).set({ seq });
    });
    samples.push(performance.now() - start);
    pair.waiting = null;
  }
  return samples;
}

async function echoClients(port: string, n: number): Promise<Array<{ ws: WebSocket; ask: (m: string) => Promise<void> }>> {
  return Promise.all(
    Array.from({ length: n }, async () => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}`);
      await new Promise((ok) => ws.once('open', ok));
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

async function rawLatency(port: string): Promise<number[]> {
  const [client] = await echoClients(port, 1);
  const samples: number[] = [];
  const body = JSON.stringify({ id: 1, op: 'set', path: 'pairs/123456/bench', value: { seq: 1.5 } });
  for (let i = 0; i < LATENCY_SAMPLES; i++) {
    const start = performance.now();
    await client.ask(body);
    samples.push(performance.now() - start);
  }
  client.ws.close();
  return samples;
}

async function rawThroughput(port: string, clients: number): Promise<number> {
  const list = await echoClients(port, clients);
  const body = JSON.stringify({ id: 1, op: 'tx', path: 'pairs/123456/points/daily/d/flags/k1', base: null, value: true });
  let count = 0;
  const end = performance.now() + TX_SECONDS * 1000;
  await Promise.all(
    list.map(async (c) => {
      while (performance.now() < end) {
        await c.ask(body);
        count++;
      }
    }),
  );
  for (const c of list) c.ws.close();
  return count / TX_SECONDS;
}

async function awardThroughput(pairs: Pair[]): Promise<{ perSecond: number; keys: number; exact: boolean }> {
  const end = performance.now() + TX_SECONDS * 1000;
  let transactions = 0;
  const commits = new Map<string, number>();
  await Promise.all(
    pairs.map(async (pair, pi) => {
      for (let k = 0; performance.now() < end; k++) {
        const key = `pairs/${pair.pairId}/points/daily/2026-03-07/flags/award_${k}`;
        // Both partners race for the same award, as two phones do.
        const results = await Promise.all(
          [pair.a, pair.b].map((p) => p.database.ref(key).transaction((v) => (v === true ? undefined : true))),
        );
        transactions += 2;
        commits.set(`${pi}/${k}`, results.filter((r) => r.committed).length);
      }
    }),
  );
  const exact = [...commits.values()].every((n) => n === 1);
  return { perSecond: transactions / TX_SECONDS, keys: commits.size, exact };
}

function row(cells: string[], widths: number[]): string {
  return cells.map((c, i) => c.padEnd(widths[i])).join('  ');
}

async function main(): Promise<void> {
  const started = performance.now();
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-'));
  try {
    const url = await launch(['--import', 'tsx', 'server/main.ts'], { PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, RATE_LIMITS: 'off' }, /(http:\/\/127\.0\.0\.1:\d+)/);
    const echoPort = await launch(['-e', ECHO], {}, /echo port (\d+)/);
    console.log(`backend ${url}, echo server on port ${echoPort}`);

    const rows: string[][] = [];
    const fmt = (n: number) => n.toFixed(2);
    const pairs: Pair[] = [];
    for (const level of [1, 100, 1000]) {
      const t0 = performance.now();
      pairs.push(...(await inChunks(level - pairs.length, 50, () => makePair(url))));
      console.log(`${level} pairs connected (${((performance.now() - t0) / 1000).toFixed(1)} s to set up)`);
      const raw = stats(await rawLatency(echoPort));
      const lat = stats(await partnerLatency(pairs));
      rows.push([`partner latency, ${level} pair${level > 1 ? 's' : ''}, median`, `${fmt(lat.median)} ms`, `${fmt(raw.median)} ms`, `${fmt(lat.median / raw.median)}×`]);
      rows.push([`partner latency, ${level} pair${level > 1 ? 's' : ''}, p95`, `${fmt(lat.p95)} ms`, `${fmt(raw.p95)} ms`, `${fmt(lat.p95 / raw.p95)}×`]);
    }

    const txPairs = pairs.slice(0, TX_PAIRS);
    const raw = await rawThroughput(echoPort, txPairs.length * 2);
    const tx = await awardThroughput(txPairs);
    rows.push([
      `award transactions/s, ${txPairs.length * 2} phones racing in pairs`,
      `${tx.perSecond.toFixed(0)} /s`,
      `${raw.toFixed(0)} round trips/s`,
      `${(tx.perSecond / raw).toFixed(3)}×`,
    ]);

    for (const p of pairs) {
      p.a.connection.close();
      p.b.connection.close();
    }
    pairs.length = 0;
    rows.push(...(await runBackendLoad()));

    const widths = [0, 0, 0, 0];
    const head = ['measure', 'velora', 'raw ws echo', 'ratio'];
    for (const r of [head, ...rows]) r.forEach((c, i) => (widths[i] = Math.max(widths[i], c.length)));
    console.log('');
    console.log(row(head, widths));
    console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    for (const r of rows) console.log(row(r, widths));
    console.log('');
    console.log(`exactly once: ${tx.exact ? 'yes' : 'NO'} (${tx.keys} awards, each raced by two phones, ${tx.exact ? 'each committed once' : 'some committed twice or never'})`);
    console.log(`whole run: ${((performance.now() - started) / 1000).toFixed(1)} s`);
    for (const p of pairs) {
      p.a.connection.close();
      p.b.connection.close();
    }
    if (!tx.exact) process.exitCode = 1;
  } finally {
    for (const c of children) c.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
await printFirstStartRows();
process.exit();
