// `npx tsx bench/award_profile.ts`: where the backend spends its time on the
// award path. Runs the bench's award load against a backend started with
// --cpu-prof, then prints the functions and files with the most self time.
// Given a .cpuprofile file (the phones' side, say), only prints its summary.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { AWARD_ROW, awardLoad } from './award_load';
import { BENCH_CEILINGS, children, launchChild } from './bench_support';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Self time per function and per file, and time including callees, in
 * percent of the samples taken within `window` (µs since the profile began).
 */
export function summarise(profile: Profile, top = 25, window: [number, number] = [0, Infinity]): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  let at = 0;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (at >= window[0] && at <= window[1]) self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  const where = (n: ProfileNode) => {
    const url = n.callFrame.url.replace(/^file:\/\//, '');
    return url === '' ? '(native)' : relative(process.cwd(), url);
  };
  const fns = new Map<string, number>();
  const files = new Map<string, number>();
  for (const [id, t] of self) {
    const n = byId.get(id)!;
    const name = `${n.callFrame.functionName || '(anonymous)'}  ${where(n)}:${n.callFrame.lineNumber + 1}`;
    fns.set(name, (fns.get(name) ?? 0) + t);
    files.set(where(n), (files.get(where(n)) ?? 0) + t);
  }
  // Time including callees: a function's own samples and those below it, counted once per stack.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inclusive = new Map<string, number>();
  for (const [id, t] of self) {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = byId.get(at)!;
      if (n.callFrame.url === '') continue;
      const name = `${n.callFrame.functionName || '(anonymous)'}  ${where(n)}`;
      if (seen.has(name)) continue;
      seen.add(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + t);
    }
  }
  const pct = (t: number) => `${((100 * t) / total).toFixed(1).padStart(5)}%`;
  const list = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, top).map(([k, t]) => `${pct(t)}  ${k}`);
  return [
    'self time by function:',
    ...list(fns),
    '',
    'self time by file:',
    ...list(files),
    '',
    'time including callees:',
    ...list(inclusive),
  ];
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-profile-'));
  const profDir = mkdtempSync(join(tmpdir(), 'velora-profile-out-'));
  try {
    const spawned = performance.now();
    const { match: url, child } = await launchChild(
      ['--cpu-prof', '--cpu-prof-dir', profDir, '--import', 'tsx', 'server/main.ts'],
      { PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, RATE_LIMITS: 'off', ...BENCH_CEILINGS },
      /(http:\/\/127\.0\.0\.1:\d+)/,
    );
    const run = await awardLoad(url, AWARD_ROW.pairs, AWARD_ROW.processes, AWARD_ROW.seconds);
    console.log(`${run.perSecond.toFixed(0)} award transactions/s, exactly once: ${run.flagsOnce && run.totalsMatch ? 'yes' : 'NO'}`);
    const exited = new Promise((ok) => child.once('exit', ok));
    child.kill('SIGTERM');
    await exited;
    const file = readdirSync(profDir).find((f) => f.endsWith('.cpuprofile'));
    if (!file) throw new Error('the backend wrote no profile');
    // Only the samples of the paying itself, not of signing up and pairing; the
    // profile starts a little after the spawn, so the window is a little wide.
    const window: [number, number] = [(run.window[0] - spawned) * 1000, (run.window[1] - spawned) * 1000];
    for (const line of summarise(JSON.parse(readFileSync(join(profDir, file), 'utf8')) as Profile, 25, window)) console.log(line);
  } finally {
    for (const c of children) c.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profDir, { recursive: true, force: true });
  }
}

const given = process.argv[2];
if (given) for (const line of summarise(JSON.parse(readFileSync(given, 'utf8')) as Profile)) console.log(line);
else await main();
process.exit();
