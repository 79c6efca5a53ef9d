// What the benchmarks share: the backend (or an echo server) in a child
// process on 127.0.0.1, phones made of the real local adapters, and figures.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import type { KeyValueStore, WebSocketConstructor } from '../src/platform/local/local_connection';
import { createLocalPlatform, type LocalPlatform } from '../src/platform/local/local_platform';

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

export async function phone(url: string): Promise<LocalPlatform> {
  const p = createLocalPlatform({ baseUrl: url, WebSocket: WebSocket as unknown as WebSocketConstructor, storage: new MemoryStore() });
  await p.auth.ready();
  await p.auth.signInAnonymously();
  return p;
}

export function stats(samples: number[]): { median: number; p95: number } {
  const s = [...samples].sort((x, y) => x - y);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95) };
}
