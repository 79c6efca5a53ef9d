// Shared pieces of the server's integration tests: a backend on a free port
// with a fresh data directory, and phones made of the real local adapters.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import type { DataSnapshot, Query } from '../src/platform/database';
import { FunctionsError } from '../src/platform/functions';
import type { KeyValueStore, WebSocketConstructor, WebSocketLike } from '../src/platform/local/local_connection';
import { createLocalPlatform, type LocalPlatform } from '../src/platform/local/local_platform';
import { SOCKET_PATH } from '../common/wire_protocol';
import { startServer, type RunningServer, type ServerOptions } from './server';

export class MapStore implements KeyValueStore {
  /**
   * Open to tests, so they can inspect or change what a phone has stored.
   */
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    // A missing key becomes null, as the interface asks; an empty string is kept as it is.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

/**
 * What a test holds while its backend runs. `openPhone` adds to `phones`, and `close` goes through
 * that list, so phones opened through this object need no closing of their own.
 */
export interface TestBackend {
  server: RunningServer;
  url: string;
  dataDir: string;
  phones: Phone[];
  close(): Promise<void>;
}

/**
 * Pass an existing folder to start on data that is already there. `close` deletes the folder in
 * either case, so a test that wants to keep the data must stop the server another way.
 */
export async function startTestBackend(
  dataDir = mkdtempSync(join(tmpdir(), 'velora-server-')),
  options: ServerOptions = {},
): Promise<TestBackend> {
  // `options` is spread last, so a test can override any of these defaults, the test hooks
  // included.
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, quiet: true, testHooks: true, ...options });
  const backend: TestBackend = {
    server,
    url: server.url,
    dataDir,
    phones: [],
    // Client connections go first, then the server, and the folder last, once the server that uses
    // it has stopped.
    async close() {
      for (const p of backend.phones) p.connection.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return backend;
}

/**
 * `uid` is copied once when the phone is opened; it does not follow a later change of user.
 */
export type Phone = LocalPlatform & { uid: string; store: MapStore };

/** A phone with its own storage, already signed in (over `socket`, a stand-in for the browser's WebSocket, when given). */
export async function openPhone(
  backend: { url: string; phones?: Phone[] },
  store = new MapStore(),
  socket: WebSocketConstructor = WebSocket as unknown as WebSocketConstructor,
): Promise<Phone> {
  const platform = createLocalPlatform({
    baseUrl: backend.url,
    WebSocket: socket,
    storage: store,
  });
  await platform.auth.ready();
  if (!platform.auth.currentUser) await platform.auth.signInAnonymously();
  const phone = Object.assign(platform, { uid: platform.auth.currentUser!.uid, store });
  backend.phones?.push(phone);
  return phone;
}

/** Two phones joined into one pair; returns the pair id. */
export async function openPair(backend: TestBackend): Promise<{ a: Phone; b: Phone; pairId: string }> {
  const a = await openPhone(backend);
  const b = await openPhone(backend);
  const { pairId } = await a.functions.call('createPair');
  await b.functions.call('joinPair', { code: pairId });
  return { a, b, pairId };
}

/**
 * Polls about every 10 ms. Only undefined, null and false mean "not yet", so a probe that returns
 * 0 or an empty string succeeds. The time limit is checked after a failed probe, so the probe runs
 * at least once; an error thrown by the probe ends the wait at once.
 */
export async function waitFor<T>(probe: () => T | undefined | null | false, timeoutMs = 5000, what = 'condition'): Promise<T> {
  const start = Date.now();
  for (;;) {
    const v = probe();
    if (v !== undefined && v !== null && v !== false) return v;
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Records every value a listener delivers. */
export function record(query: Query): { values: unknown[]; errors: Error[]; stop: () => void; snaps: DataSnapshot[] } {
  const values: unknown[] = [];
  const snaps: DataSnapshot[] = [];
  const errors: Error[] = [];
  // The arrays exist before the listener is attached and keep filling after `record` returns.
  // `values[i]` belongs to `snaps[i]`, since both are pushed together.
  const stop = query.onValue(
    (s) => {
      snaps.push(s);
      values.push(s.val());
    },
    (e) => errors.push(e),
  );
  return { values, errors, stop, snaps };
}

/** A bare socket speaking the wire protocol, for what the adapters would never send. */
export async function rawSocket(url: string, token?: string) {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + SOCKET_PATH);
  const inbox: Array<Record<string, unknown>> = [];
  // Attached before waiting for the socket to open, so a message sent right after opening is not
  // missed.
  ws.on('message', (d) => inbox.push(JSON.parse(d.toString()) as Record<string, unknown>));
  await new Promise<void>((ok, fail) => {
    ws.once('open', () => ok());
    ws.once('error', fail);
  });
  // Looks through messages that have already arrived as well as new ones, and removes the one it
  // returns, so one message cannot satisfy two waits. Messages that do not match stay in the
  // inbox.
  const next = async (match: (m: Record<string, unknown>) => boolean) => {
    const m = await waitFor(() => inbox.find(match), 5000, 'socket message');
    inbox.splice(inbox.indexOf(m), 1);
    return m;
  };
  let id = 100;
  const ask = async (msg: Record<string, unknown>) => {
    // Ids run 100, 101 and so on, and replace any `id` in `msg`. The reply is found by that id, so
    // other messages may arrive in between.
    const mine = id++;
    ws.send(JSON.stringify({ ...msg, id: mine }));
    return next((m) => m.id === mine);
  };
  // The socket is handed over only after the auth request was answered. The answer itself is not
  // examined, so a refusal does not throw here.
  if (token) await ask({ op: 'auth', token });
  return { ws, inbox, next, ask, sendRaw: (text: string) => ws.send(text) };
}

/** An HTTP call sent from another loopback address (127.0.0.2 and up), as a second household would. */
export function callFrom(
  address: string,
  url: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const target = new URL(path, url);
  // Serialised once, so the content length is counted from the very text that is sent. With no
  // body given, `{}` goes out.
  const text = JSON.stringify(options.body ?? {});
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        localAddress: address,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (res) => {
        let data = '';
        res.on('data', (d: Buffer) => (data += d.toString()));
        // An empty answer is read as `{}` instead of failing in `JSON.parse`.
        res.on('end', () => ok({ status: res.statusCode!, body: JSON.parse(data || '{}') as Record<string, unknown> }));
      },
    );
    req.on('error', fail);
    req.end(text);
  });
}

/** Signs up from `address` and calls a function there; the answer's status and body. */
export async function signUpFrom(address: string, url: string): Promise<{ status: number; token?: string; uid?: string }> {
  const r = await callFrom(address, url, '/api/auth/anonymous');
  // The casts check nothing: `token` and `uid` are undefined when the answer lacks them, so look
  // at `status` first.
  return { status: r.status, token: r.body.token as string | undefined, uid: r.body.uid as string | undefined };
}

/**
 * Needs a phone that holds credentials; without them this throws.
 */
export function tokenOf(phone: Phone): string {
  return phone.connection.credentials!.token;
}

export interface BackendProcess {
  child: ChildProcess;
  url: string;
}

/**
 * The folder above this one. The child process runs from here because `server/main.ts` is a
 * relative path.
 */
const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The backend as `npm start` runs it, in a process of its own, on a free port. */
export function launchBackendProcess(dataDir: string, env: Record<string, string> = {}): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repo,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`backend did not start: ${out}`)), 30_000);
    const read = (d: Buffer) => {
      // Output from both streams is gathered in one text, so a failed start can show everything
      // the process printed.
      out += d.toString();
      const m = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (m) {
        clearTimeout(timer);
        ok({ child, url: m[0] });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // Matters only before the URL appears. Once the promise is settled, a later exit, such as a
    // deliberate kill, changes nothing here.
    child.once('exit', (code) => fail(new Error(`backend exited with ${code}: ${out}`)));
  });
}

/** Stops the process the hard way, as a power cut would. */
export function killBackendProcess(child: ChildProcess): Promise<void> {
  // A process that has ended will not emit `exit` again, so waiting would hang. One ended by a
  // signal has a null `exitCode`, hence the second check.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((ok) => {
    child.once('exit', () => ok());
    // SIGKILL cannot be caught, so none of the backend's own shutdown code runs.
    child.kill('SIGKILL');
  });
}

/** The callable error code a call ends in, or "ok". */
export async function callCode(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (err) {
    // Other errors are thrown on, so a mistake in a test is not taken for an answer of the
    // backend.
    if (err instanceof FunctionsError) return err.code;
    throw err;
  }
  return 'ok';
}

/** The server's tree at a path, read without the access rules; null when absent. */
export function treeAt(backend: { server: RunningServer }, path: string): unknown {
  let node: unknown = backend.server.services.store.root;
  // Stepping below a plain value or a missing key gives undefined, and the rest of the path stays
  // undefined. With `{ a: 5 }`, the path `a` gives 5 and `a/b` ends as null.
  for (const s of path.split('/')) node = node && typeof node === 'object' ? (node as Record<string, unknown>)[s] : undefined;
  return node ?? null;
}

/**
 * Sockets for a phone whose network loses answers: the answer to each request
 * `lose` picks is swallowed and the socket breaks, as when a connection dies
 * after the server sent it. A new socket waits while `control.held` is set.
 */
export function lossySockets(lose: (body: Record<string, unknown>) => boolean) {
  const control = {
    held: null as Promise<void> | null,
    onDrop: () => {},
  };
  class Lossy implements WebSocketLike {
    readyState = 0;
    onopen: ((ev: unknown) => void) | null = null;
    onclose: ((ev: { code: number }) => void) | null = null;
    onmessage: ((ev: { data: unknown }) => void) | null = null;
    onerror: ((ev: unknown) => void) | null = null;
    private ws: WebSocket | null = null;
    private cancelled = false;
    private readonly doomed = new Set<number>();

    constructor(url: string) {
      void (control.held ?? Promise.resolve()).then(() => {
        if (this.cancelled) return;
        const ws = new WebSocket(url);
        this.ws = ws;
        ws.onopen = (e) => {
          this.readyState = 1;
          this.onopen?.(e);
        };
        ws.onmessage = (e) => {
          const text = String(e.data);
          if (this.doomed.size > 0 && text.startsWith('{"id":')) {
            const id = (JSON.parse(text) as { id: unknown }).id;
            if (typeof id === 'number' && this.doomed.has(id)) {
              // The server has answered; the phone never hears it.
              control.onDrop();
              this.breakOff();
              return;
            }
          }
          this.onmessage?.({ data: e.data });
        };
        ws.onerror = (e) => this.onerror?.(e);
        ws.onclose = (e) => {
          if (this.readyState === 3) return;
          this.readyState = 3;
          this.onclose?.({ code: e.code });
        };
      });
    }

    send(data: string): void {
      const body = JSON.parse(data) as Record<string, unknown>;
      if (lose(body)) this.doomed.add(body.id as number);
      this.ws?.send(data);
    }

    close(): void {
      this.cancelled = true;
      this.readyState = 3;
      this.ws?.close();
    }

    private breakOff(): void {
      this.readyState = 3;
      this.ws?.terminate();
      this.onclose?.({ code: 1006 });
    }
  }
  return { control, Socket: Lossy as unknown as WebSocketConstructor };
}
