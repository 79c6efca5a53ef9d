// `npm test`: type-check, lint, unit and integration tests, build, browser tests.
// Prints one closing line summing both test runs and exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Later keys win in an object literal, so each child runs in this time zone whatever the shell has
 * set.
 */
const env = { ...process.env, TZ: 'Europe/Warsaw' };
const reports = mkdtempSync(join(tmpdir(), 'velora-test-'));
let passed = 0;
let failed = 0;
/**
 * Kept apart from `failed`, because type-check, lint and build can fail without a failing test.
 */
let stepsFailed = 0;

function run(title: string, cmd: string, args: string[]): boolean {
  console.log(`\n▶ ${title}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  // A child ended by a signal has status null, which counts as a failure too.
  const ok = r.status === 0;
  if (!ok) {
    stepsFailed++;
    console.log(`✖ ${title} failed (exit ${r.status ?? r.signal})`);
  }
  return ok;
}

/**
 * Vitest prints to the terminal and also writes JSON, which is read back for the totals; the
 * reports directory must exist until then.
 */
function vitest(title: string, config: string, name: string): void {
  const out = join(reports, `${name}.json`);
  run(title, 'npx', ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]);
  try {
    const json = JSON.parse(readFileSync(out, 'utf8')) as { numPassedTests: number; numFailedTests: number };
    passed += json.numPassedTests;
    failed += json.numFailedTests;
  } catch {
    console.log(`✖ ${title}: no report written`);
  }
}

run('type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('lint', 'npx', ['eslint', '.']);
vitest('unit and integration tests', 'vite.config.ts', 'unit');
// Browser tests are skipped after a failed build, which `run` has already counted.
if (run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  vitest('browser tests', 'vitest.e2e.config.ts', 'e2e');
}
rmSync(reports, { recursive: true, force: true });

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || stepsFailed > 0 ? 1 : 0);
