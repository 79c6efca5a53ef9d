// Rows of `npm run bench` for what a phone downloads and waits for: a first
// start in Chromium with a fresh profile (bytes until the first onboarding
// page, the compressed scripts among them, the time until the splash picture
// is painted), a second start on the same profile, and the time from a restart
// to the home screen's first tab with content. Figures are printed against
// their goals, never asserted.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { pairCoupleAtHome, waitForScreen } from '../e2e/flows';
import { launchChromium, newPhoneContext, startBackend, type Backend, type Phone } from '../e2e/harness';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const HOME_RESTARTS = 5;

export const FIRST_START_GOALS = {
  initialScriptsKb: 150,
  firstStartKb: 600,
} as const;

interface Transfer {
  bytes: number;
  scriptBytes: number;
  requests: number;
  /** Requests answered without a body from the server (cache or 304). */
  fromCache: number;
}

/** Counts what the page receives over the network, headers included, as Chromium reports it. */
async function watchTransfer(context: BrowserContext, page: Page): Promise<() => Transfer> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const types = new Map<string, string>();
  const cached = new Set<string>();
  const total: Transfer = { bytes: 0, scriptBytes: 0, requests: 0, fromCache: 0 };
  cdp.on('Network.responseReceived', (e) => {
    types.set(e.requestId, e.type);
    if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.status === 304) cached.add(e.requestId);
  });
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.loadingFinished', (e) => {
    total.requests++;
    total.bytes += e.encodedDataLength;
    if (types.get(e.requestId) === 'Script') total.scriptBytes += e.encodedDataLength;
    if (cached.has(e.requestId)) total.fromCache++;
  });
  return () => ({ ...total });
}

/**
 * Set up before the app loads: notes the moment the splash picture has been
 * decoded and a frame drawn with it (milliseconds since the navigation).
 * A string, as tsx would wrap a function's inner helpers in a call the page lacks.
 */
const SPLASH_PAINT_PROBE = `
  new MutationObserver((changes, observer) => {
    const img = document.querySelector('[data-screen="splash"] img');
    if (!img) return;
    observer.disconnect();
    const painted = () => requestAnimationFrame(() => requestAnimationFrame(() => (window.__splashPaintedAt = performance.now())));
    img.decode().then(painted, painted);
  }).observe(document, { childList: true, subtree: true });
`;

async function startUntilOnboarding(context: BrowserContext): Promise<{ transfer: Transfer; splashMs: number | null }> {
  const page = await context.newPage();
  const transfer = await watchTransfer(context, page);
  await page.addInitScript(SPLASH_PAINT_PROBE);
  await page.goto('/');
  await waitForScreen(page, 'onboarding', 20_000);
  const seen = transfer();
  const splashMs = (await page.evaluate('window.__splashPaintedAt ?? null')) as number | null;
  await page.close();
  return { transfer: seen, splashMs };
}

async function homeRestartTimes(browser: Browser, backend: Backend): Promise<{ man: number[]; woman: number[] }> {
  // The browser tests' own pairing flow; the phones are closed below.
  const world = { browser, backend, phones: [] as Phone[] };
  try {
    const { man, woman } = await pairCoupleAtHome(world);
    const firstTab = (phone: Phone) => phone.page.locator('[data-card="power-moves"]').first().waitFor({ state: 'visible', timeout: 30_000 });
    await Promise.all([firstTab(man), firstTab(woman)]);

    const times = { man: [] as number[], woman: [] as number[] };
    for (let i = 0; i < HOME_RESTARTS; i++) {
      for (const [role, phone] of [['man', man], ['woman', woman]] as const) {
        const t0 = performance.now();
        await phone.restart();
        await firstTab(phone);
        times[role].push(performance.now() - t0);
      }
    }
    return times;
  } finally {
    for (const phone of world.phones) await phone.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kb = (bytes: number) => bytes / 1024;

export async function firstStartRows(): Promise<string[][]> {
  // Measure the code as it stands: a fresh production build.
  execFileSync(process.execPath, [join(repo, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: repo,
    stdio: 'inherit',
  });
  const firebaseChunks = readdirSync(join(repo, 'dist', 'assets')).filter((f) => /firebase|index\.esm/i.test(f) && f.endsWith('.js'));

  const backend = await startBackend();
  const browser = await launchChromium();
  try {
    const context = await newPhoneContext(browser, backend);
    const first = await startUntilOnboarding(context);
    const second = await startUntilOnboarding(context);
    await context.close();
    const home = await homeRestartTimes(browser, backend);

    const yesNo = (ok: boolean) => (ok ? 'met' : 'NOT MET');
    const rows: string[][] = [
      [
        'first start: bytes until the first onboarding page',
        `${kb(first.transfer.bytes).toFixed(0)} KB in ${first.transfer.requests} requests`,
        `≤ ${FIRST_START_GOALS.firstStartKb} KB`,
        yesNo(kb(first.transfer.bytes) <= FIRST_START_GOALS.firstStartKb),
      ],
      [
        'first start: scripts, compressed',
        `${kb(first.transfer.scriptBytes).toFixed(0)} KB`,
        `≤ ${FIRST_START_GOALS.initialScriptsKb} KB`,
        yesNo(kb(first.transfer.scriptBytes) <= FIRST_START_GOALS.initialScriptsKb),
      ],
      [
        'first start: splash picture painted',
        first.splashMs === null ? 'not seen' : `${first.splashMs.toFixed(0)} ms after navigation (second start: ${second.splashMs?.toFixed(0) ?? '–'} ms)`,
        '',
        '',
      ],
      [
        'second start: bytes until the first onboarding page',
        `${kb(second.transfer.bytes).toFixed(1)} KB (${second.transfer.fromCache} of ${second.transfer.requests} requests from cache)`,
        'almost nothing',
        '',
      ],
      ['local build: Firebase SDK chunks', firebaseChunks.length === 0 ? 'none' : firebaseChunks.join(', '), 'none', yesNo(firebaseChunks.length === 0)],
    ];
    for (const role of ['man', 'woman'] as const) {
      const times = home[role];
      rows.push([
        `home screen (${role}): restart → first tab with content, median of ${times.length}`,
        `${median(times).toFixed(0)} ms (splash hand-over included)`,
        '',
        '',
      ]);
    }
    return rows;
  } finally {
    await browser.close();
    await backend.close();
  }
}

/** Prints the rows as a table of their own. */
export async function printFirstStartRows(): Promise<void> {
  const rows = await firstStartRows();
  const head = ['first start and home screen', 'measured', 'goal', ''];
  const widths = head.map((_, i) => Math.max(...[head, ...rows].map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
  console.log('');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

// `npx tsx bench/first_start.ts` runs these rows alone.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await printFirstStartRows();
