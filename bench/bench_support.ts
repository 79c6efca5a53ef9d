// What the benchmarks share: the backend (or an echo server) in a child
// process on 127.0.0.1, phones made of the real local adapters, and figures.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import type { KeyValueStore, WebSocketConstructor } from '../src/platform/local/local_connection';
import { createLocalPlatform, type LocalPlatform } from '../src/platform/local/local_platform';
import { SOCKET_PATH } from '../common/wire_protocol';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Every child started; the run ends them all. */
export const children: ChildProcess[] = [];

class MemoryStore implements KeyValueStore {
  private readonly map = new Map<string, string>();
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

/** Starts a child; resolves with the first match of `pattern` in its output. */
export function launch(args: string[], env: Record<string, string>, pattern: RegExp): Promise<string> {
  return launchChild(args, env, pattern).then((r) => r.match);
}

export function launchChild(args: string[], env: Record<string, string>, pattern: RegExp): Promise<{ match: string; child: ChildProcess }> {
  const child = spawn(process.execPath, args, { cwd: repo, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  return new Promise((ok, fail) => {
    let out = '';
    const read = (d: Buffer) => {
      out += d.toString();
      const m = pattern.exec(out);
      if (m) ok({ match: m[1] ?? m[0], child });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => fail(new Error(`child exited with ${code}: ${out}`)));
  });
}

/** Resident memory of a process in MB, as the kernel counts it. */
export function residentMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : Number.NaN;
}

export async function phone(url: string, socket: WebSocketConstructor = WebSocket as unknown as WebSocketConstructor): Promise<LocalPlatform> {
  const p = createLocalPlatform({ baseUrl: url, WebSocket: socket, storage: new MemoryStore() });
  await p.auth.ready();
  await p.auth.signInAnonymously();
  return p;
}

export function stats(samples: number[]): { median: number; p95: number; p99: number } {
  const s = [...samples].sort((x, y) => x - y);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95), p99: at(0.99) };
}

export interface Backend {
  url: string;
  pid: number;
  dataDir: string;
  stop(): void;
  /** Kills the backend the hard way and starts it again on the same port and data. */
  restart(): Promise<void>;
}

/** The backend in a child process, with rate limits off; `stop` kills it and removes its data. */
/** The bench holds far more than a household: the server-wide ceilings are raised for it. */
export const BENCH_CEILINGS = { MAX_PAIRS: '1000000', MAX_DATABASE_MB: '16384' };

export async function startBackend(dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-load-'))): Promise<Backend> {
  const env = { HOST: '127.0.0.1', DATA_DIR: dataDir, RATE_LIMITS: 'off', ...BENCH_CEILINGS };
  const first = await launchChild(['--import', 'tsx', 'server/main.ts'], { ...env, PORT: '0' }, /(http:\/\/127\.0\.0\.1:\d+)/);
  let child = first.child;
  const url = first.match;
  const backend: Backend = {
    url,
    pid: child.pid!,
    dataDir,
    stop() {
      child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    },
    async restart() {
      const exited = new Promise((ok) => child.once('exit', ok));
      child.kill('SIGKILL');
      await exited;
      const again = await launchChild(['--import', 'tsx', 'server/main.ts'], { ...env, PORT: new URL(url).port }, /(http:\/\/127\.0\.0\.1:\d+)/);
      child = again.child;
      backend.pid = child.pid!;
    },
  };
  return backend;
}

export async function pairOf(url: string, socket?: WebSocketConstructor): Promise<{ a: LocalPlatform; b: LocalPlatform; pairId: string }> {
  const [a, b] = await Promise.all([phone(url, socket), phone(url, socket)]);
  const { pairId } = await a.functions.call('createPair');
  await b.functions.call('joinPair', { code: pairId });
  return { a, b, pairId };
}

/** `count` results of `make`, at most `size` under way at once (a burst of connections overflows the server's backlog). */
export async function inChunks<T>(count: number, size: number, make: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  while (out.length < count) {
    const n = Math.min(size, count - out.length);
    out.push(...(await Promise.all(Array.from({ length: n }, make))));
  }
  return out;
}

export function closeAll(...phones: LocalPlatform[]): void {
  for (const p of phones) p.connection.close();
}

/** A bare socket signed in with a phone's token; `onFrame` sees every message with its size on the wire. */
export async function rawSocket(
  url: string,
  token: string,
  onFrame?: (m: Record<string, unknown>, bytes: number) => void,
): Promise<{ ws: WebSocket; ask: (m: Record<string, unknown>) => Promise<Record<string, unknown>> }> {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + SOCKET_PATH);
  const waiting = new Map<number, (m: Record<string, unknown>) => void>();
  ws.on('message', (d: Buffer) => {
    const m = JSON.parse(d.toString()) as Record<string, unknown>;
    onFrame?.(m, d.length);
    if (typeof m.id === 'number') waiting.get(m.id)?.(m);
  });
  ws.on('error', () => {});
  ws.on('close', () => {
    for (const answer of waiting.values()) answer({ ok: false, error: { code: 'closed' } });
    waiting.clear();
  });
  await new Promise((ok, fail) => {
    ws.once('open', ok);
    ws.once('error', fail);
  });
  let id = 1;
  const ask = (m: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((ok) => {
      const mine = id++;
      waiting.set(mine, (answer) => {
        waiting.delete(mine);
        ok(answer);
      });
      ws.send(JSON.stringify({ ...m, id: mine }));
    });
  const auth = await ask({ op: 'auth', token });
  if (!auth.ok) ws.close();
  return { ws, ask };
}

export const tokenOf = (p: LocalPlatform) => p.connection.credentials!.token;
