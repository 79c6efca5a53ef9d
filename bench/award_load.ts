// The award path of the app under load, with exactly-once checked: phones that
// listen as the home screen does race in pairs for each day's award flag; the
// winner adds the points to the total and writes the history entry. The phones
// run in child processes (`--import tsx bench/award_load.ts <job>`), so the
// bench process is not what limits the backend.
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { serverTimestamp } from '../src/platform/database';
import { lossySockets } from '../server/test_support';
import { closeAll, inChunks, pairOf } from './bench_support';

export interface AwardRun {
  perSecond: number;
  awards: number;
  /** Every award's flag committed by exactly one phone. */
  flagsOnce: boolean;
  /** Every pair's total equals the points its awards paid, with one history entry each. */
  totalsMatch: boolean;
  /** When the phones started and stopped paying (performance.now() of this process). */
  window: [number, number];
}

interface LoadRun {
  transactions: number;
  awards: number;
  flagsOnce: boolean;
  totalsMatch: boolean;
}

interface Job {
  url: string;
  pairs: number;
  seconds: number;
  /** The share of write answers the phones' network loses. */
  lose: number;
}

/** What goes wrong during a run: answers lost on the way to the phones, a backend killed and started again halfway. */
export interface AwardFaults {
  lose: number;
  restart?: () => Promise<void>;
}

/** The bench's lost-answer variant: one answer in a hundred lost, and a restart in the middle. */
export const LOST_ANSWERS = { lose: 0.01 };

/** What a phone on its home screen listens to in its pair while awards are paid. */
const HOME_LISTENS = ['points/total', 'points/level', 'members', 'dailyPowerMoves/2026-03-07', 'intimacy/2026-03-07', 'dailyQuiz/2026-03-07'];

/**
 * The bench's award row: 1,000 couples in 8 load processes for 5 seconds,
 * three times. Each load process answers its 250 phones one after another,
 * so with fewer processes the phones' own turnaround, not the backend, sets
 * the pace.
 */
export const AWARD_ROW = { pairs: 1000, processes: 8, seconds: 5, runs: 3 };

/** `pairs` couples spread over `processes` processes, all starting together. */
export async function awardLoad(url: string, pairs: number, processes: number, seconds: number, faults?: AwardFaults): Promise<AwardRun> {
  const runners = Array.from({ length: processes }, (_, i) => {
    const job: Job = { url, pairs: Math.floor(pairs / processes) + (i < pairs % processes ? 1 : 0), seconds, lose: faults?.lose ?? 0 };
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), JSON.stringify(job)], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
    return { child, next: async () => JSON.parse(((await lines.next()).value as string | undefined) ?? 'null') as unknown };
  });
  try {
    for (const r of await Promise.all(runners.map((r) => r.next()))) if (r !== 'ready') throw new Error('a load process failed');
    const started = performance.now();
    for (const r of runners) r.child.stdin!.write('go\n');
    const restarted = faults?.restart
      ? new Promise((r) => setTimeout(r, (seconds * 1000) / 2)).then(faults.restart)
      : Promise.resolve();
    const runs = (await Promise.all(runners.map((r) => r.next()))) as LoadRun[];
    await restarted;
    return {
      perSecond: runs.reduce((n, r) => n + r.transactions, 0) / seconds,
      awards: runs.reduce((n, r) => n + r.awards, 0),
      flagsOnce: runs.every((r) => r.flagsOnce),
      totalsMatch: runs.every((r) => r.totalsMatch),
      window: [started, started + seconds * 1000],
    };
  } finally {
    for (const r of runners) r.child.kill('SIGKILL');
  }
}

async function runLoad({ url, pairs: count, seconds, lose }: Job): Promise<void> {
  // The phones' network loses a share of the answers to writes; each phone then sends the write again.
  const socket = lose > 0 ? lossySockets((b) => (b.op === 'tx' || b.op === 'set') && Math.random() < lose).Socket : undefined;
  const pairs = await inChunks(count, 25, () => pairOf(url, socket));
  const stops = await Promise.all(
    pairs.flatMap((pair) =>
      [pair.a, pair.b].flatMap((p) =>
        HOME_LISTENS.map(
          (path) =>
            new Promise<() => void>((ready) => {
              const stop = p.database.ref(`pairs/${pair.pairId}/${path}`).onValue(() => ready(stop));
            }),
        ),
      ),
    ),
  );
  const input = createInterface({ input: process.stdin })[Symbol.asyncIterator]();
  console.log(JSON.stringify('ready'));
  await input.next();

  const end = performance.now() + seconds * 1000;
  let transactions = 0;
  let flagsOnce = true;
  const paid = pairs.map(() => ({ points: 0, entries: 0 }));
  await Promise.all(
    pairs.map(async (pair, i) => {
      const points = pair.a.database.ref(`pairs/${pair.pairId}/points`);
      for (let k = 0; performance.now() < end; k++) {
        const flag = `pairs/${pair.pairId}/points/daily/2026-03-07/flags/award_${k}`;
        const results = await Promise.all(
          [pair.a, pair.b].map((p) => p.database.ref(flag).transaction((v) => (v === true ? undefined : true))),
        );
        transactions += 2;
        const winners = results.filter((r) => r.committed).length;
        if (winners !== 1) flagsOnce = false;
        if (winners === 0) continue;
        const amount = 5 + (k % 4) * 5;
        await points.child('total').transaction((t) => (typeof t === 'number' ? t : 0) + amount);
        transactions++;
        await points.child('history').push({ date: '2026-03-07', key: `award_${k}`, points: amount, reason: 'Wspólny quiz', timestamp: serverTimestamp() });
        paid[i].points += amount;
        paid[i].entries++;
      }
    }),
  );
  for (const stop of stops) stop();
  let totalsMatch = true;
  for (const [i, pair] of pairs.entries()) {
    const total = (await pair.b.database.ref(`pairs/${pair.pairId}/points/total`).get()).val();
    const history = (await pair.b.database.ref(`pairs/${pair.pairId}/points/history`).get()).val() as Record<string, unknown> | null;
    if (total !== paid[i].points || Object.keys(history ?? {}).length !== paid[i].entries) totalsMatch = false;
  }
  for (const pair of pairs) closeAll(pair.a, pair.b);
  const run: LoadRun = { transactions, awards: paid.reduce((n, p) => n + p.entries, 0), flagsOnce, totalsMatch };
  console.log(JSON.stringify(run));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await runLoad(JSON.parse(process.argv[2]) as Job);
  process.exit();
}
