// `npx tsx bench/award_row.ts [runs] [--lost]`: only the award row of the bench (and with --lost
// its variant with lost answers and a restart), against
// a fresh backend each run, so a change on the award path is measured in
// seconds instead of a whole bench run.
import { AWARD_ROW, LOST_ANSWERS, awardLoad } from './award_load';
import { children, startBackend } from './bench_support';

const runs = Number(process.argv.find((a, i) => i >= 2 && /^\d+$/.test(a)) ?? 1);
try {
  for (let i = 0; i < runs; i++) {
    const backend = await startBackend();
    try {
      const run = await awardLoad(backend.url, AWARD_ROW.pairs, AWARD_ROW.processes, AWARD_ROW.seconds);
      console.log(
        `award transactions/s: ${run.perSecond.toFixed(0)} /s, exactly once: ${run.flagsOnce && run.totalsMatch ? 'yes' : 'NO'} ` +
          `(${run.awards.toLocaleString('en')} awards)`,
      );
    } finally {
      backend.stop();
    }
  }
  if (process.argv.includes('--lost')) {
    const backend = await startBackend();
    try {
      const run = await awardLoad(backend.url, AWARD_ROW.pairs, AWARD_ROW.processes, AWARD_ROW.seconds, {
        ...LOST_ANSWERS,
        restart: () => backend.restart(),
      });
      console.log(
        `award transactions/s, ${LOST_ANSWERS.lose * 100}% of answers lost and a restart mid-run: ${run.perSecond.toFixed(0)} /s, ` +
          `exactly once: ${run.flagsOnce && run.totalsMatch ? 'yes' : 'NO'} (${run.awards.toLocaleString('en')} awards)`,
      );
    } finally {
      backend.stop();
    }
  }
} finally {
  for (const c of children) c.kill('SIGKILL');
}
process.exit();
