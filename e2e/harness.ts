// Browser-test harness: a real local backend on a free port with a fresh data
// directory, and phones as Chromium browser contexts with their own storage.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startServer } from '../server/server';
import { findChromium } from '../scripts/find_chromium';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface Backend {
  url: string;
  dataDir: string;
  server: Awaited<ReturnType<typeof startServer>>;
  close(): Promise<void>;
}

export async function startBackend(): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-e2e-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, testHooks: true, quiet: true });
  return {
    url: server.url,
    dataDir,
    server,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface E2eWorld {
  readonly backend: Backend;
  readonly browser: Browser;
  /** Phones pushed here are closed after the file's tests. */
  readonly phones: Phone[];
}

/** One backend and one browser for the tests of a file, closed after them with their phones. */
export function setUpE2eWorld(): E2eWorld {
  let backend: Backend | undefined;
  let browser: Browser | undefined;
  const phones: Phone[] = [];
  beforeAll(async () => {
    mkdirSync('test-results', { recursive: true });
    backend = await startBackend();
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const phone of phones) await phone.close().catch(() => {});
    await browser?.close();
    await backend?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the browser-test world is not started yet');
    return value;
  };
  return {
    get backend() {
      return started(backend);
    },
    get browser() {
      return started(browser);
    },
    phones,
  };
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface Phone {
  name: string;
  context: BrowserContext;
  page: Page;
  /** Console lines of the app, in order. */
  logs: string[];
  /** Opens the app again in the same storage, as after a restart of the app. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface PhoneOptions {
  name?: string;
  /** Start the phone's clock here; the clock then runs on from it. */
  time?: Date;
}

/** A phone-sized, Polish, Warsaw-time browser context against the backend. */
export function newPhoneContext(browser: Browser, backend: Backend): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pl-PL',
    timezoneId: 'Europe/Warsaw',
    baseURL: backend.url,
  });
}

export async function openPhone(browser: Browser, backend: Backend, options: PhoneOptions = {}): Promise<Phone> {
  const context = await newPhoneContext(browser, backend);
  await context.grantPermissions(['notifications'], { origin: backend.url });
  if (options.time) await context.clock.install({ time: options.time });
  const logs: string[] = [];
  const name = options.name ?? 'phone';
  const attach = (page: Page) => {
    page.on('console', (msg) => logs.push(msg.text()));
    page.on('pageerror', (err) => logs.push(`PAGE ERROR: ${err.message}`));
  };
  let page = await context.newPage();
  attach(page);
  await page.goto('/');
  const phone: Phone = {
    name,
    context,
    get page() {
      return page;
    },
    logs,
    async restart() {
      await page.close();
      page = await context.newPage();
      attach(page);
      await page.goto('/');
    },
    async close() {
      await context.close();
    },
  };
  return phone;
}

/** The signed-in user's id, once the app has one (read from the page's test hook). */
export async function signedInUid(phone: Phone, timeoutMs = 10_000): Promise<string> {
  const uid = await phone.page.waitForFunction(() => window.__veloraUid?.() ?? null, null, { timeout: timeoutMs });
  return (await uid.jsonValue()) as string;
}

/** Waits until a console line containing `text` has been logged. */
export async function waitForLog(phone: Phone, text: string, timeoutMs = 10_000): Promise<string> {
  const start = Date.now();
  for (;;) {
    const line = phone.logs.find((l) => l.includes(text));
    if (line) return line;
    if (Date.now() - start > timeoutMs) throw new Error(`${phone.name}: no log line with "${text}"`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Screenshot into test-results/ for looking at a screen. */
export async function screenshot(phone: Phone, file: string): Promise<string> {
  const path = join('test-results', file);
  await phone.page.screenshot({ path });
  return path;
}
