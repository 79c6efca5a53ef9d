// `npm run bench`: the backend's figures, each beside the baselines measured
// in the same run (backend_figures.ts), then the backend under load
// (backend_load.ts). Everything runs on 127.0.0.1; each backend runs in its
// own process, so its memory is its own.
import { performance } from 'node:perf_hooks';
import { FIGURE_HEAD, runBackendFigures } from './backend_figures';
import { runBackendLoad } from './backend_load';
import { printFirstStartRows } from './first_start';
import { children } from './bench_support';

function row(cells: string[], widths: number[]): string {
  return cells.map((c, i) => c.padEnd(widths[i])).join('  ');
}

async function main(): Promise<void> {
  const started = performance.now();
  try {
    const figures = await runBackendFigures();
    const rows = [...figures.rows];
    // Load rows have no durable baseline: their ratio moves to the last column.
    for (const [measure, velora, raw, ratio] of await runBackendLoad()) rows.push([measure, velora, raw, '', ratio]);
    const widths = FIGURE_HEAD.map(() => 0);
    for (const r of [FIGURE_HEAD, ...rows]) r.forEach((c, i) => (widths[i] = Math.max(widths[i], c.length)));
    console.log('');
    console.log(row(FIGURE_HEAD, widths));
    console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    for (const r of rows) console.log(row(r, widths));
    console.log('');
    for (const n of figures.notes) console.log(n);
    if (!figures.exactlyOnce) process.exitCode = 1;
    // The app's own rows: a fresh build opened in Chromium with a fresh profile.
    await printFirstStartRows();
    console.log(`whole run: ${((performance.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    for (const c of children) c.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
  }
}

await main();
process.exit();
