// The local backend: one Node process, HTTP and WebSocket on one port. It
// serves the built app and stands in for the cloud services: anonymous
// sign-in, the realtime database, callable functions, photo storage, pushes.
import { createReadStream, mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SOCKET_PATH } from '../common/wire_protocol';
import { StorageError } from '../common/errors';
import { Accounts } from './accounts';
import type { Services } from './call_context';
import { handleFunctionCall } from './callable_functions';
import { FileStorage } from './file_storage';
import { BODY_TIMEOUT_MS, BodyTooSlow, bearerToken, readBody, sendJson } from './http_io';
import { PushRelay } from './push_relay';
import { DEFAULT_LIMITS, Guards, type Limits } from './rate_limiter';
import { RealtimeHub } from './realtime_hub';
import { serveApp, serveDoc } from './static_files';
import { TestHooks } from './test_hooks';
import { DEFAULT_QUOTAS, TreeStore, openSqlite, type Quotas } from './tree_store';
import { startCheckpointer } from './sqlite_threads';

const here = dirname(fileURLToPath(import.meta.url));

export interface ServerOptions {
  /**
   * 8080 when left out. With 0 the system picks a free port, and RunningServer.port holds the one
   * it chose.
   */
  port?: number;
  /** 127.0.0.1 unless given; 0.0.0.0 serves phones on the same network. */
  host?: string;
  /**
   * Resolved against the working directory, ./data when left out, and created if missing. The
   * database file lies directly in it.
   */
  dataDir?: string;
  /** Fault-injection hooks, for the test harness only; a secret may be given. */
  testHooks?: boolean | { secret: string };
  /** No start-up line on the console. */
  quiet?: boolean;
  /**
   * Defaults to dist beside this module's parent folder, so unlike dataDir it does not depend on
   * the working directory.
   */
  distDir?: string;
  /** Rate limits of sign-up and pairing (tests make them small). */
  limits?: Partial<Limits>;
  /** Stored bytes per user and pair in the database, and the server's ceilings of bytes and pairs. */
  quotas?: Partial<Quotas>;
  /** What all photos together may take on disk. */
  maxPhotoBytes?: number;
  /** Uploads the whole server takes at once. */
  uploadsInFlight?: number;
  /** How long a request body may take to arrive (60 s). */
  bodyTimeoutMs?: number;
}

export interface RunningServer {
  port: number;
  url: string;
  /** Present only with testHooks. */
  hooks: TestHooks | null;
  /**
   * The very object the request handlers use, so a change made through it acts on the running
   * server.
   */
  services: Services;
  /**
   * A second call resolves at once, even while the first is still closing things.
   */
  close(): Promise<void>;
}

/**
 * HTTP status by StorageError code; storageFail answers 400 for a code not listed here.
 */
const STORAGE_STATUS: Record<string, number> = {
  unauthenticated: 401,
  unauthorized: 403,
  'object-not-found': 404,
  'invalid-argument': 400,
  'resource-exhausted': 429,
};

/** The upload caching the app asks for; anything else a client sends is not served back. */
const UPLOAD_CACHE_CONTROL = new Set(['public,max-age=3600']);
/** Uploads one user may have in flight. */
const UPLOADS_IN_FLIGHT_PER_USER = 2;
/** Uploads the whole server takes at once, unless set otherwise: each holds a file open and a disk write under way. */
export const DEFAULT_UPLOADS_IN_FLIGHT = 8;

/**
 * A StorageError's code and message reach the client. Any other error goes to the console, and the
 * client gets a plain 500 without details.
 */
function storageFail(res: ServerResponse, err: unknown): void {
  // A body cut off for trickling has no one left to answer.
  if (err instanceof BodyTooSlow || res.destroyed) return;
  if (err instanceof StorageError) {
    return sendJson(res, STORAGE_STATUS[err.code] ?? 400, { error: { code: err.code, message: err.message } });
  }
  console.log('storage error: ', err);
  sendJson(res, 500, { error: { code: 'unknown', message: 'Internal error' } });
}

/**
 * An absent or empty header means no metadata. Otherwise the value is decoded, then parsed:
 * %7B%22a%22%3A1%7D gives { a: 1 }. The result's shape is not checked here, hence unknown.
 */
function readMetadataHeader(v: string | string[] | undefined): unknown {
  if (typeof v !== 'string' || v === '') return undefined;
  try {
    return JSON.parse(decodeURIComponent(v));
  } catch {
    throw new StorageError('invalid-argument', 'x-custom-metadata must be URI-encoded JSON');
  }
}

/**
 * Opens the storage, builds the services on it, and resolves only once the port is listening. A
 * failure to listen rejects the promise.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = resolve(options.dataDir ?? './data');
  const distDir = resolve(options.distDir ?? join(here, '..', 'dist'));
  const docsDir = join(here, 'docs');
  // Must come before openSqlite: SQLite creates a missing file but not a missing folder. With
  // recursive, an existing folder is no error.
  mkdirSync(dataDir, { recursive: true });

  const sql = openSqlite(join(dataDir, 'velora.db'));
  // Also raises this connection's own checkpoint threshold, so the thread normally does that work.
  // It must be stopped before sql is closed.
  const checkpointer = startCheckpointer(sql);
  const store = new TreeStore(sql, { ...DEFAULT_QUOTAS, ...options.quotas });
  const maxUploads = options.uploadsInFlight ?? DEFAULT_UPLOADS_IN_FLIGHT;
  const accounts = new Accounts(sql);
  const push = new PushRelay(sql);
  const files = new FileStorage(sql, dataDir, store, options.maxPhotoBytes);
  const stopSweep = files.startOrphanSweep();
  const hub = new RealtimeHub(store, accounts, push);
  const hooks = options.testHooks
    ? new TestHooks(typeof options.testHooks === 'object' ? options.testHooks.secret : undefined)
    : null;
  // The hooks reach the hub through this function, so it can be set only once the hub exists.
  if (hooks) hooks.dropConnections = (uid) => hub.dropConnections(uid);
  const services: Services = {
    store,
    accounts,
    files,
    push,
    hub,
    guards: new Guards({ ...DEFAULT_LIMITS, ...options.limits }),
    bodyTimeoutMs: options.bodyTimeoutMs ?? BODY_TIMEOUT_MS,
    hooks,
  };

  // Uploads in flight by uid. An entry goes when its count reaches zero, and uploadsNow equals the
  // sum of all entries; both change together.
  const uploading = new Map<string, number>();
  let uploadsNow = 0;

  // An account marked deleted counts as not signed in. The account deletion route calls
  // accounts.lookup directly instead, so it does not turn such an account away.
  const signedIn = (req: IncomingMessage) => {
    const account = accounts.lookup(bearerToken(req));
    return account && !account.deleted ? account : null;
  };

  // Routes are tried in order and each match returns. The method is part of most matches, so GET
  // on /api/auth/anonymous ends at the final 404.
  const api = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const p = url.pathname;
    if (p === '/api/auth/anonymous' && req.method === 'POST') {
      // The body is not used, but draining it lets a kept-alive connection carry the next request.
      req.resume();
      const address = req.socket.remoteAddress ?? '';
      // Checked before record is called, so a refused attempt is not recorded as a sign-up.
      if (services.guards.signUps.blocked(address)) {
        return sendJson(res, 429, { error: { code: 'resource-exhausted', message: 'Too many new accounts; try again later' } });
      }
      services.guards.signUps.record(address);
      return sendJson(res, 200, accounts.signInAnonymously());
    }
    if (p === '/api/auth/me' && req.method === 'GET') {
      const account = signedIn(req);
      return account ? sendJson(res, 200, { uid: account.uid }) : sendJson(res, 401, { error: { code: 'unauthenticated', message: 'Not signed in' } });
    }
    if (p === '/api/auth/account' && req.method === 'DELETE') {
      // Only the sign-in goes; the data is removed by deleteMyAccount, as with the cloud backend.
      const account = accounts.lookup(bearerToken(req));
      if (!account) return sendJson(res, 401, { error: { code: 'unauthenticated', message: 'Not signed in' } });
      push.forgetUser(account.uid);
      accounts.markDeleted(account.uid);
      hub.revokeUser(account.uid);
      return sendJson(res, 200, {});
    }
    if (p.startsWith('/api/functions/')) {
      let name: string | null;
      try {
        // A broken escape such as %zz makes this throw; the name becomes null and
        // handleFunctionCall gives the answer.
        name = decodeURIComponent(p.slice('/api/functions/'.length));
      } catch {
        name = null;
      }
      return handleFunctionCall(services, name, req, res);
    }
    if (p.startsWith('/api/test/') && hooks) return hooks.handle(req, res, p.slice('/api/test/'.length));

    const account = signedIn(req);
    if (p === '/api/messaging/token' && req.method === 'POST') {
      if (!account) return sendJson(res, 401, { error: { code: 'unauthenticated', message: 'Not signed in' } });
      // The body is optional: one that is empty, too long, too slow or not JSON leaves this
      // undefined, and a token is still issued. The JSON text null ends there too, since reading
      // its token field throws.
      let existing: unknown;
      try {
        const raw = await readBody(req, 4096, services.bodyTimeoutMs);
        existing = raw.length ? (JSON.parse(raw.toString('utf8')) as { token?: unknown }).token : undefined;
      } catch {
        existing = undefined;
      }
      return sendJson(res, 200, { token: push.issue(account.uid, existing) });
    }
    if (p.startsWith('/api/storage/')) {
      try {
        // Thrown inside the try, so the catch below drains the body and storageFail turns it into
        // a 401.
        if (!account) throw new StorageError('unauthenticated', 'Not signed in');
        const path = url.searchParams.get('path');
        if (p === '/api/storage/upload' && req.method === 'POST') {
          const customMetadata = readMetadataHeader(req.headers['x-custom-metadata']);
          // Refuse before reading a byte when the caller may not write there.
          files.checkAccess(store.root, account.uid, path);
          // From here to the increments nothing awaits, so two requests cannot both take the last
          // slot. A user with two uploads running gets 429 for the third.
          const inFlight = uploading.get(account.uid) ?? 0;
          if (inFlight >= UPLOADS_IN_FLIGHT_PER_USER) {
            throw new StorageError('resource-exhausted', 'Another upload is still running; try again when it is done');
          }
          if (uploadsNow >= maxUploads) {
            throw new StorageError('resource-exhausted', 'The server takes too many uploads at once; try again in a moment');
          }
          uploading.set(account.uid, inFlight + 1);
          uploadsNow++;
          // After a timeout release runs twice, from the timer and from finally. Without this
          // flag, a user with two uploads would drop from 2 to 0 while one still runs.
          let held = true;
          const release = () => {
            if (!held) return;
            held = false;
            uploadsNow--;
            const left = (uploading.get(account.uid) ?? 1) - 1;
            if (left > 0) uploading.set(account.uid, left);
            else uploading.delete(account.uid);
          };
          // A body that trickles in is cut off (its slot free at once); the file is read as it arrives, never whole.
          const timer = setTimeout(() => {
            // Breaks the stream that files.upload is reading. The error's type is what tells
            // storageFail to stay silent.
            req.destroy(new BodyTooSlow(services.bodyTimeoutMs));
            release();
          }, services.bodyTimeoutMs);
          try {
            const cache = req.headers['x-cache-control'];
            // A chunked body has no content-length: Number(undefined) is NaN, passed on as
            // undefined. The text 1024 becomes 1024.
            const declared = Number(req.headers['content-length']);
            await files.upload(store.root, {
              uid: account.uid,
              path: path ?? '',
              bytes: req,
              declaredBytes: Number.isFinite(declared) ? declared : undefined,
              contentType: req.headers['content-type'],
              cacheControl: typeof cache === 'string' && UPLOAD_CACHE_CONTROL.has(cache) ? cache : undefined,
              customMetadata,
            });
          } finally {
            // Needed on success too: a timer left running would later destroy a request that is
            // already finished.
            clearTimeout(timer);
            release();
          }
          return sendJson(res, 200, { path });
        }
        if (p === '/api/storage/url' && req.method === 'GET') {
          return sendJson(res, 200, { url: files.downloadPath(store.root, account.uid, path) });
        }
        if (p === '/api/storage/object' && req.method === 'DELETE') {
          await files.delete(store.root, account.uid, path);
          return sendJson(res, 200, {});
        }
        return sendJson(res, 404, { error: { code: 'not-found', message: 'No such storage call' } });
      } catch (err) {
        // A refused upload may still have an unread body; draining it keeps the connection usable
        // for the next request.
        req.resume();
        return storageFail(res, err);
      }
    }
    sendJson(res, 404, { error: { code: 'not-found', message: 'No such API' } });
  };

  // No sign-in is asked for: the token in the path alone selects the file, so a plain image
  // request can load it.
  const serveObject = (req: IncomingMessage, res: ServerResponse, token: string) => {
    const obj = files.byToken(token);
    if (!obj) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      return res.end('Not found');
    }
    // The content-security-policy keeps an object opened as a page of its own from running scripts
    // or loading anything.
    res.writeHead(200, {
      'content-type': obj.contentType,
      'content-length': obj.size,
      'cache-control': obj.cacheControl ?? 'private, max-age=0',
      'content-security-policy': "default-src 'none'",
      'content-disposition': 'inline',
    });
    if (req.method === 'HEAD') return res.end();
    // The 200 and the length are already sent when a read fails, so the connection is cut to let
    // the client see an incomplete file.
    createReadStream(obj.filePath).on('error', () => res.destroy()).pipe(res);
  };

  const http = createServer((req, res) => {
    // Set before routing, so the later writeHead calls of the handlers carry it as well.
    res.setHeader('x-content-type-options', 'nosniff');
    let url: URL;
    try {
      // req.url normally holds just path and query, so the base only makes it parseable. A target
      // such as // still throws and gets the 400.
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      return sendJson(res, 400, { error: { code: 'invalid-argument', message: 'Bad URL' } });
    }
    const p = url.pathname;
    // Shared by synchronous throws and by rejections of api. Once headers are out, no error answer
    // can be sent, so the connection is cut.
    const done = (err: unknown) => {
      console.log('request error: ', err);
      if (!res.headersSent) sendJson(res, 500, { error: { code: 'internal', message: 'Internal error' } });
      else res.destroy();
    };
    try {
      // The surrounding try cannot catch a rejected promise, and an unhandled rejection ends the
      // Node process by default, so api needs its own catch.
      if (p.startsWith('/api/')) return void api(req, res, url).catch(done);
      if (p.startsWith('/files/') && (req.method === 'GET' || req.method === 'HEAD')) {
        return serveObject(req, res, p.slice('/files/'.length));
      }
      if (p.startsWith('/docs/')) return serveDoc(req, res, docsDir, p.slice('/docs/'.length));
      // Takes whatever is left, including other methods on /files/: a POST there gets serveApp's
      // 405.
      serveApp(req, res, distDir, p);
    } catch (err) {
      done(err);
    }
  });

  // A body or headers that trickle in hold a connection open; cut them off.
  http.requestTimeout = 120_000;
  // Headers get 20 s and the whole request 120 s, longer than the default 60 s for a body, so the
  // body timeout normally acts first.
  http.headersTimeout = 20_000;

  http.on('upgrade', (req, socket, head) => {
    // The query is cut off before the exact comparison. With an upgrade listener present Node
    // leaves the socket to it, so other paths must be destroyed here.
    const path = (req.url ?? '').split('?')[0];
    if (path !== SOCKET_PATH) {
      socket.destroy();
      return;
    }
    hub.handleUpgrade(req, socket, head);
  });

  const host = options.host ?? '127.0.0.1';
  // A port already in use is reported as an error event, which becomes a rejection here. The
  // listener is removed on success, as a settled promise would swallow later errors.
  await new Promise<void>((ok, fail) => {
    http.once('error', fail);
    http.listen(options.port ?? 8080, host, () => {
      http.off('error', fail);
      ok();
    });
  });
  const port = (http.address() as AddressInfo).port;
  // A wildcard address is shown as localhost, and an IPv6 address gets brackets: ::1 becomes
  // [::1].
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  if (!options.quiet) console.log(`Velora backend on ${url} (data in ${dataDir})`);

  let closed = false;
  return {
    port,
    url,
    hooks,
    services,
    // Sources of work stop first, then the store and the checkpointer, and the shared connection
    // closes last because they were built on it.
    async close() {
      if (closed) return;
      closed = true;
      stopSweep();
      hub.close();
      await new Promise<void>((ok) => {
        // http.close waits for open connections, so idle kept-alive ones must be ended too.
        // closeAllConnections does not reach upgraded sockets; those belong to the hub, closed
        // above.
        http.close(() => ok());
        http.closeAllConnections();
      });
      await store.close();
      await checkpointer.stop();
      sql.close();
    },
  };
}
