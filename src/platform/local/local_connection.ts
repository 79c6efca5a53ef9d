// The one connection of this phone to the local backend: its base address,
// the signed-in credentials, HTTP calls and the WebSocket that carries the
// database and the push stand-in. Requests survive a dropped socket: they are
// sent again once it is back (writes carry ids so they never run twice).
import { DatabaseError, OUTCOME_UNKNOWN } from '../database';
import {
  CLOSE_UNAUTHENTICATED,
  RESEND_WINDOW_MS,
  SOCKET_PATH,
  type ClientRequest,
  type ServerMessage,
  type ServerPush,
  type ServerResponse,
} from '../../../common/wire_protocol';

/**
 * Requests are parked in a map under a fresh number and sent at once if the socket is open;
 * otherwise they wait while a connection is made. On each new socket an auth message goes out
 * first, and its ok answer flushes the parked requests in order and then tells the open listeners.
 * Incoming messages are split into pushes, listener events and answers, and an answer settles the
 * parked promise with its id. A lost socket is retried with growing delays, while a refused
 * sign-in stops the retries until setCredentials brings another token. HTTP calls share the
 * credentials but do not depend on the socket.
 */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

/** The part of the Web Storage API the adapters use (localStorage in the browser). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface Credentials {
  uid: string;
  token: string;
}

export interface LocalConnectionOptions {
  /** Address of the backend; the page's own origin by default. */
  baseUrl?: string;
  WebSocket?: WebSocketConstructor;
  fetch?: typeof fetch;
  /** Where the sign-in is kept between runs; localStorage by default. */
  storage?: KeyValueStore;
}

export class RequestTimeout extends Error {
  constructor() {
    super('The request took too long');
    this.name = 'RequestTimeout';
  }
}

/**
 * The infer makes the conditional run over each member of the union, so id is taken off every
 * request shape separately. A plain Omit on the union would keep just the fields that all shapes
 * share.
 */
type RequestBody = ClientRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;
type OkResponse = Extract<ServerResponse, { ok: true }>;

interface Outstanding {
  body: RequestBody;
  resend: boolean;
  /** When it first went out on a socket (null while it never did). */
  sentAt: number | null;
  resolve: (r: OkResponse) => void;
  reject: (e: Error) => void;
  timer?: ReturnType<typeof setTimeout>;
}

export interface RequestOptions {
  /** Send again after a reconnect (default); otherwise fail with code "disconnected". */
  resend?: boolean;
  timeoutMs?: number;
}

/**
 * The readyState number of an open socket in the WebSocket standard, so the check also works with
 * an injected implementation.
 */
const OPEN = 1;

class MemoryStore implements KeyValueStore {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

function defaultStore(): KeyValueStore {
  try {
    // Where storage is blocked, even looking at localStorage can throw, so the typeof test has to
    // sit inside the try as well.
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // storage blocked (private mode, sandbox): keep the sign-in for this run only
  }
  return new MemoryStore();
}

export class LocalConnection {
  readonly baseUrl: string;
  readonly storage: KeyValueStore;
  private readonly WebSocketImpl: WebSocketConstructor | undefined;
  private readonly fetchImpl: typeof fetch;
  private creds: Credentials | null = null;
  private ws: WebSocketLike | null = null;
  /**
   * "connecting" lasts until the auth answer, so it also covers a socket that is open but not yet
   * signed in. "idle" means no socket, possibly with a retry timer running. "revoked" blocks
   * connect and request until the credentials change.
   */
  private state: 'idle' | 'connecting' | 'open' | 'revoked' = 'idle';
  /**
   * Starts at 1 because id 0 belongs to the auth message.
   */
  private nextId = 1;
  private readonly outstanding = new Map<number, Outstanding>();
  private retryDelay = 200;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private pushToken: string | null = null;
  /** Server clock minus ours, for push keys and local timestamp estimates. */
  serverOffset = 0;
  private readonly openListeners = new Set<() => void>();
  private readonly closeListeners = new Set<() => void>();
  private readonly revokedListeners = new Set<() => void>();
  private readonly eventListeners = new Set<(msg: ServerMessage) => void>();
  private readonly pushListeners = new Set<(msg: ServerPush['push']) => void>();

  constructor(options: LocalConnectionOptions = {}) {
    // Pages with an opaque origin, such as sandboxed frames, report the string "null"; that counts
    // as no origin and leaves the base empty.
    const origin = typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : '';
    this.baseUrl = (options.baseUrl ?? origin).replace(/\/+$/, '');
    this.WebSocketImpl = options.WebSocket ?? (typeof WebSocket !== 'undefined' ? (WebSocket as unknown as WebSocketConstructor) : undefined);
    // The arrow calls fetch as a plain function. Stored directly, it would be called with this
    // connection as its this, which browsers reject.
    this.fetchImpl = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
    this.storage = options.storage ?? defaultStore();
  }

  get credentials(): Credentials | null {
    return this.creds;
  }

  get connected(): boolean {
    return this.state === 'open';
  }

  now(): number {
    return Date.now() + this.serverOffset;
  }

  /** A new user (or none): the socket starts over under that identity. */
  setCredentials(creds: Credentials | null): void {
    // Tokens alone are compared, so signing out twice or setting the same token again leaves the
    // socket and its requests alone.
    if (creds?.token === this.creds?.token) return;
    this.creds = creds;
    this.pushToken = null;
    // The old user's writes and reads end here; listens are made again under the new user.
    for (const [id, o] of this.outstanding) {
      // Listens and push subscriptions are made with resend off and ignore "disconnected", so a
      // change of user does not fail them; they are made anew on the next open.
      this.settle(id, o, o.resend ? new DatabaseError('unauthenticated', 'The user changed') : new DatabaseError('disconnected', 'The user changed'));
    }
    // Read before closeSocket clears the field. closeSocket also detaches onclose, so the close
    // listeners have to be called by hand here.
    const hadSocket = this.ws !== null;
    this.closeSocket();
    this.state = 'idle';
    if (hadSocket) for (const cb of [...this.closeListeners]) cb();
    if (creds) this.connect();
  }

  onOpen(cb: () => void): () => void {
    this.openListeners.add(cb);
    return () => this.openListeners.delete(cb);
  }

  onClose(cb: () => void): () => void {
    this.closeListeners.add(cb);
    return () => this.closeListeners.delete(cb);
  }

  onRevoked(cb: () => void): () => void {
    this.revokedListeners.add(cb);
    return () => this.revokedListeners.delete(cb);
  }

  /** Listener events ({ev: ...}) from the server. */
  onEvent(cb: (msg: ServerMessage) => void): () => void {
    this.eventListeners.add(cb);
    return () => this.eventListeners.delete(cb);
  }

  onPush(cb: (msg: ServerPush['push']) => void): () => void {
    this.pushListeners.add(cb);
    return () => this.pushListeners.delete(cb);
  }

  /** Receive pushes addressed to this messaging token over the socket. */
  subscribePush(token: string): void {
    this.pushToken = token;
    // While the socket is not open, storing the token is enough, because opened sends the
    // subscription.
    if (this.state === 'open') this.sendPushSubscription();
    else this.connect();
  }

  request(body: RequestBody, options: RequestOptions = {}): Promise<OkResponse> {
    if (!this.creds) return Promise.reject(new DatabaseError('unauthenticated', 'Not signed in'));
    if (this.state === 'revoked') return Promise.reject(new DatabaseError('unauthenticated', 'The sign-in is no longer valid'));
    return new Promise<OkResponse>((resolve, reject) => {
      const id = this.nextId++;
      const o: Outstanding = { body, resend: options.resend !== false, sentAt: null, resolve, reject };
      if (options.timeoutMs !== undefined) {
        o.timer = setTimeout(
          () => this.settle(id, o, new DatabaseError('unavailable', 'No answer from the server')),
          options.timeoutMs,
        );
      }
      this.outstanding.set(id, o);
      if (this.state === 'open') {
        o.sentAt = Date.now();
        this.send(id, body);
      } else this.connect();
    });
  }

  /** HTTP to the backend with this phone's token; rejects with RequestTimeout after `timeoutMs`. */
  async http(path: string, init: RequestInit & { timeoutMs?: number } = {}): Promise<Response> {
    const { timeoutMs, ...rest } = init;
    const headers = new Headers(rest.headers);
    // An authorization header passed by the caller wins over the stored token.
    if (this.creds && !headers.has('authorization')) headers.set('authorization', `Bearer ${this.creds.token}`);
    const controller = new AbortController();
    // An abort error does not tell why it happened; this flag lets the catch turn just our own
    // timeout into RequestTimeout.
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    try {
      return await this.fetchImpl(this.baseUrl + path, { ...rest, headers, signal: controller.signal });
    } catch (err) {
      if (timedOut) throw new RequestTimeout();
      throw err;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  /** Stops the socket for good (tests, sign-out of the whole app). */
  close(): void {
    this.setCredentials(null);
  }

  // ---- socket ----

  private connect(): void {
    // A pending retry also blocks, so new requests during the waiting time do not shorten it; they
    // are parked and go out once the socket opens.
    if (this.state !== 'idle' || !this.creds || this.retryTimer) return;
    if (!this.WebSocketImpl) {
      this.failAll(new DatabaseError('unavailable', 'This environment has no WebSocket'));
      return;
    }
    // Replacing just the leading "http" covers both schemes: http becomes ws, and https becomes
    // wss because its s stays.
    const url = this.baseUrl.replace(/^http/, 'ws') + SOCKET_PATH;
    const creds = this.creds;
    this.state = 'connecting';
    let ws: WebSocketLike;
    try {
      ws = new this.WebSocketImpl(url);
    } catch (err) {
      this.state = 'idle';
      console.log('backend socket error: ', err);
      this.scheduleReconnect();
      return;
    }
    this.ws = ws;
    ws.onopen = () => {
      // A socket that was replaced in the meantime may still report events; comparing it with the
      // current one keeps them from touching the new connection.
      if (this.ws !== ws) return;
      // Sent on the socket directly, because the state is still "connecting" and ordinary requests
      // have to wait for the answer to this message.
      ws.send(JSON.stringify({ id: 0, op: 'auth', token: creds.token }));
    };
    ws.onmessage = (ev) => {
      if (this.ws !== ws) return;
      const text = typeof ev.data === 'string' ? ev.data : String(ev.data);
      let msg: ServerMessage;
      try {
        msg = JSON.parse(text) as ServerMessage;
      } catch {
        return;
      }
      this.receive(msg);
    };
    ws.onerror = () => {
      // the close event follows and decides what happens next
    };
    ws.onclose = (ev) => {
      if (this.ws !== ws) return;
      this.ws = null;
      this.lost(ev.code === CLOSE_UNAUTHENTICATED);
    };
  }

  private receive(msg: ServerMessage): void {
    if ('push' in msg) {
      // The listeners are copied first, so one added by a callback does not get the message being
      // handed out.
      for (const cb of [...this.pushListeners]) cb(msg.push);
      return;
    }
    if ('ev' in msg) {
      for (const cb of [...this.eventListeners]) cb(msg);
      return;
    }
    if (msg.id === 0) {
      if (msg.ok) this.opened(msg.serverTime);
      else if (msg.error.code === 'unauthenticated') this.lost(true);
      return;
    }
    if (msg.id === null) {
      console.log('backend refused a message: ', msg.ok ? '' : msg.error.message);
      return;
    }
    const o = this.outstanding.get(msg.id);
    // The request may have timed out or been ended already; its late answer is dropped.
    if (!o) return;
    this.settle(msg.id, o, msg.ok ? null : new DatabaseError(msg.error.code, msg.error.message), msg.ok ? msg : undefined);
  }

  private opened(serverTime: number | undefined): void {
    this.state = 'open';
    this.retryDelay = 200;
    if (typeof serverTime === 'number') this.serverOffset = serverTime - Date.now();
    // Requests in the order they were made, then whatever the listeners of the connection add.
    const now = Date.now();
    for (const id of [...this.outstanding.keys()].sort((a, b) => a - b)) {
      const o = this.outstanding.get(id)!;
      if (o.sentAt === null) {
        o.sentAt = now;
        this.send(id, o.body);
        continue;
      }
      if ('rid' in o.body && o.body.rid !== undefined) {
        // Past the window the backend may have forgotten the outcome: running the write
        // again could store it twice, so the caller hears that its fate is unknown.
        if (now - o.sentAt > RESEND_WINDOW_MS) {
          this.settle(id, o, new DatabaseError(OUTCOME_UNKNOWN, 'The answer to this write was lost too long ago; it may or may not be stored'));
          continue;
        }
        this.send(id, { ...o.body, resend: true });
        continue;
      }
      this.send(id, o.body);
    }
    if (this.pushToken) this.sendPushSubscription();
    for (const cb of [...this.openListeners]) cb();
  }

  private lost(revoked: boolean): void {
    // Taken before the state changes. A connection attempt that fails before sign-in does not call
    // the close listeners, since nobody was told it had opened.
    const wasOpen = this.state === 'open';
    this.closeSocket();
    this.state = revoked ? 'revoked' : 'idle';
    // Requests with resend on stay in the map here, and that is what lets opened send them again.
    for (const [id, o] of this.outstanding) {
      if (revoked) this.settle(id, o, new DatabaseError('unauthenticated', 'The sign-in is no longer valid'));
      else if (!o.resend) this.settle(id, o, new DatabaseError('disconnected', 'The connection was lost'));
    }
    if (wasOpen || revoked) for (const cb of [...this.closeListeners]) cb();
    if (revoked) {
      for (const cb of [...this.revokedListeners]) cb();
      return;
    }
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.retryTimer || !this.creds) return;
    const delay = this.retryDelay;
    // The waits grow as 200, 400, 800, 1600 and 3200 ms and then stay at 5000, until a successful
    // sign-in sets them back to 200.
    this.retryDelay = Math.min(this.retryDelay * 2, 5000);
    this.retryTimer = setTimeout(() => {
      // Cleared before connect, which returns early while a retry timer is set.
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  private closeSocket(): void {
    if (this.retryTimer) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    const ws = this.ws;
    this.ws = null;
    if (ws) {
      // The handlers come off before the close, so a deliberate close does not reach lost and
      // schedule a reconnect.
      ws.onopen = ws.onmessage = ws.onclose = null;
      // Closing a socket that is still connecting reports an error; it is expected here.
      ws.onerror = () => {};
      try {
        ws.close(1000, 'closing');
      } catch {
        // already closed
      }
    }
  }

  private failAll(error: Error): void {
    for (const [id, o] of this.outstanding) this.settle(id, o, error);
  }

  /**
   * Timer, answer and connection loss can all try to finish the same request. The first one
   * removes it from the map and the later ones return here, so each promise is settled once.
   */
  private settle(id: number, o: Outstanding, error: Error | null, answer?: OkResponse): void {
    if (this.outstanding.get(id) !== o) return;
    this.outstanding.delete(id);
    if (o.timer) clearTimeout(o.timer);
    if (error) o.reject(error);
    else o.resolve(answer!);
  }

  private send(id: number, body: RequestBody): void {
    // If the socket is already closing, nothing is sent; the request stays parked, and the close
    // event decides whether it waits or fails.
    if (this.ws && this.ws.readyState === OPEN) this.ws.send(JSON.stringify({ ...body, id }));
  }

  private sendPushSubscription(): void {
    const token = this.pushToken;
    if (!token) return;
    // Resend is off because opened subscribes again on each new connection; a resent copy would
    // double it.
    this.request({ op: 'messaging', token }, { resend: false }).catch((err: Error) => {
      if ((err as DatabaseError).code !== 'disconnected') console.log('push subscription error: ', err);
    });
  }
}
