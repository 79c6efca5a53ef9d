// The realtime database over WebSocket: one socket per phone, authenticated by
// its first message; requests answered by id, listeners fed with the current
// value and afterwards only with what changed.
import type { IncomingMessage } from 'node:http';
import { WebSocket, WebSocketServer } from 'ws';
import { DatabaseError } from '../common/errors';
import {
  LIMITS,
  MAX_UPDATE_KEYS,
  type Change,
  type QuerySpec,
  type Stored,
  applyQuery,
  changeFor,
  equalStored,
  getAt,
  newPushId,
  normalize,
  parsePath,
  updateWrites,
} from '../common/db_tree';
import {
  CLOSE_UNAUTHENTICATED,
  type ServerEvent,
  type ServerMessage,
  type ServerResponse,
  type WireError,
} from '../common/wire_protocol';
import { pathDenial, readDenial, writeDenial } from './access_rules';
import { type Accounts, hashToken } from './accounts';
import type { PushMessage, PushRelay } from './push_relay';
import type { Batch, BatchOutcome, TreeStore, Write } from './tree_store';

interface Listener {
  lid: number;
  segs: string[];
  spec: QuerySpec;
  /** limitToLast listeners get the recomputed window, so the server keeps what it last sent (as text: the tree changes in place). */
  windowed: boolean;
  lastText: string;
  needsInitial: boolean;
  bucket: string;
  /** The reader and the top two keys of the path: what read access depends on (null above pairs/<id> and users/<uid>). */
  accessKey: string | null;
}

class Session {
  uid: string | null = null;
  authenticating = false;
  pushTokenHash: string | null = null;
  alive = true;
  readonly listeners = new Map<number, Listener>();
  authTimer: NodeJS.Timeout | null = null;

  private corked = false;
  /** Set while the socket holds more unsent data than the limit, to look again later. */
  private slowCheck: NodeJS.Timeout | null = null;

  /** `socket` is the connection under `ws`, when known. */
  constructor(
    readonly ws: WebSocket,
    private readonly socket?: import('node:stream').Duplex,
  ) {}

  send(msg: ServerMessage): void {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    // Past this the server would hold too much for one phone, however fast it reads.
    if (this.ws.bufferedAmount > SOCKET_LIMITS.unsentHardBytes) {
      this.ws.terminate();
      return;
    }
    // What one turn sends to this phone (events, then answers) leaves in one write.
    if (this.socket && !this.corked) {
      this.corked = true;
      this.socket.cork();
      corked.push(this);
      if (corked.length === 1) queueMicrotask(uncorkSoon);
    }
    this.ws.send(JSON.stringify(msg));
    if (!this.socket) this.judge();
  }

  uncork(): void {
    this.corked = false;
    this.socket?.uncork();
    this.judge();
  }

  /**
   * A phone that does not read its socket would make the server hold
   * everything for it. What a turn sends may be more than the kernel takes at
   * once, so a socket is slow only when it still holds more than the limit
   * after it had the time to send it.
   */
  private judge(): void {
    if (this.slowCheck !== null || this.ws.bufferedAmount <= SOCKET_LIMITS.unsentBytes) return;
    this.slowCheck = setTimeout(() => {
      this.slowCheck = null;
      if (this.ws.readyState === WebSocket.OPEN && this.ws.bufferedAmount > SOCKET_LIMITS.unsentBytes) this.ws.terminate();
    }, SOCKET_LIMITS.slowMs);
    this.slowCheck.unref();
  }

  closed(): void {
    if (this.slowCheck !== null) clearTimeout(this.slowCheck);
    this.slowCheck = null;
  }
}

/** Sessions holding back this turn's writes. */
let corked: Session[] = [];
// A tick queued from a microtask runs once all microtasks are done.
const uncorkSoon = () => process.nextTick(uncorkAll);
function uncorkAll(): void {
  const sessions = corked;
  corked = [];
  for (const s of sessions) s.uncork();
}

/** What one socket and one user may hold open (tests lower the sign-in time). */
export const SOCKET_LIMITS = {
  listenersPerSocket: 500,
  socketsPerUser: 8,
  /** Unsent data a socket may still hold once it had `slowMs` to send it. */
  unsentBytes: 8 * 1024 * 1024,
  slowMs: 5000,
  /** Unsent data past which a socket is closed at once. */
  unsentHardBytes: 32 * 1024 * 1024,
  authMs: 5000,
};
/** Close code for a socket that did not sign in in time (not 4001: the token is not at fault). */
const CLOSE_POLICY = 1008;
/** Request ids a write may carry: they go into the row operations, so nothing that could split a field. */
const RID = /^[A-Za-z0-9._-]{1,64}$/;
/** The outcomes kept of writes, by what they answered (a push adds its key). */
const DONE = '{"ok":true}';
const COMMITTED = '{"ok":true,"committed":true}';

type Entry = [Session, Listener];

/** Listeners by path, so a write reaches only the listeners above and below it. */
interface RouteNode {
  here: Set<Entry>;
  below: Map<string, RouteNode>;
}

const routeNode = (): RouteNode => ({ here: new Set(), below: new Map() });

function addRoute(root: RouteNode, segs: readonly string[], entry: Entry): void {
  let node = root;
  for (const seg of segs) {
    let next = node.below.get(seg);
    if (!next) node.below.set(seg, (next = routeNode()));
    node = next;
  }
  node.here.add(entry);
}

function removeRoute(root: RouteNode, segs: readonly string[], entry: Entry): void {
  const trail: RouteNode[] = [root];
  for (const seg of segs) {
    const next = trail[trail.length - 1].below.get(seg);
    if (!next) return;
    trail.push(next);
  }
  trail[trail.length - 1].here.delete(entry);
  // Empty branches go, so a pair's nodes do not outlive its listeners.
  for (let i = trail.length - 1; i > 0; i--) {
    const node = trail[i];
    if (node.here.size > 0 || node.below.size > 0) break;
    trail[i - 1].below.delete(segs[i - 1]);
  }
}

function addTouched(out: Map<Entry, Write[]>, set: Set<Entry>, write: Write): void {
  for (const e of set) {
    const list = out.get(e);
    if (list) list.push(write);
    else out.set(e, [write]);
  }
}

/** Adds `write` to the list of every listener it touches: at its path, above it or below it. */
function route(root: RouteNode, write: Write, out: Map<Entry, Write[]>): void {
  let node: RouteNode | undefined = root;
  addTouched(out, node.here, write);
  for (const seg of write.segs) {
    node = node.below.get(seg);
    if (!node) return;
    if (node.here.size > 0) addTouched(out, node.here, write);
  }
  if (node.below.size === 0) return;
  const stack = [...node.below.values()];
  while (stack.length) {
    const n = stack.pop()!;
    addTouched(out, n.here, write);
    for (const c of n.below.values()) stack.push(c);
  }
}

/** Whether a write can change who belongs to a pair, and so who may read it. */
function touchesMembers(segs: readonly string[]): boolean {
  return segs.length < 2 || (segs[0] === 'pairs' && (segs.length === 2 || segs[2] === 'users'));
}

function bucketOf(segs: readonly string[]): string {
  return segs.length >= 2 ? `${segs[0]}/${segs[1]}` : '';
}

function wireError(err: unknown): WireError {
  if (err instanceof DatabaseError) return { code: err.code, message: err.message };
  console.log('database request error: ', err);
  return { code: 'internal', message: 'Internal error' };
}

function bad(message: string): DatabaseError {
  return new DatabaseError('invalid-request', message);
}

function readQuery(q: unknown): QuerySpec {
  if (q === undefined || q === null) return {};
  if (typeof q !== 'object') throw bad('query must be an object');
  const { orderBy, child, limitToLast } = q as Record<string, unknown>;
  const spec: QuerySpec = {};
  if (orderBy !== undefined) {
    if (orderBy !== 'key' && orderBy !== 'child') throw new DatabaseError('invalid-query', 'orderBy must be "key" or "child"');
    spec.orderBy = orderBy;
  }
  if (orderBy === 'child') {
    if (typeof child !== 'string' || parsePath(child).length === 0) {
      throw new DatabaseError('invalid-query', 'orderByChild needs a child path');
    }
    spec.child = child;
  }
  if (limitToLast !== undefined) {
    if (typeof limitToLast !== 'number' || !Number.isInteger(limitToLast) || limitToLast <= 0) {
      throw new DatabaseError('invalid-query', 'limitToLast needs a positive integer');
    }
    spec.limitToLast = limitToLast;
  }
  return spec;
}

function checkWrite(root: Stored, uid: string, segs: readonly string[], value: Stored): void {
  const denial = writeDenial(root, uid, segs, value);
  if (denial) throw denial;
}

/** The clock of a transaction's base: what the phone saw holds no timestamp to resolve. */
const NO_TIME = () => Number.NaN;

function str(v: unknown, name: string): string {
  if (typeof v !== 'string') throw bad(`${name} must be a string`);
  return v;
}

export class RealtimeHub {
  private readonly sessions = new Set<Session>();
  /** Listeners by users/<uid> or pairs/<pairId>: what a change of membership makes us check again. */
  private readonly buckets = new Map<string, Set<Entry>>();
  private readonly routes = routeNode();
  private readonly entries = new Map<Listener, Entry>();
  private readonly awaitingInitial = new Set<Entry>();
  /** Writes with a request id that are not answered yet, so one sent again meanwhile waits for the first. */
  private readonly inFlight = new Map<string, Promise<ServerResponse>>();
  readonly wss: WebSocketServer;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly store: TreeStore,
    private readonly accounts: Accounts,
    private readonly push: PushRelay,
  ) {
    // Larger frames than a write may be are cut off by ws itself (and close the socket).
    this.wss = new WebSocketServer({ noServer: true, maxPayload: LIMITS.writeBytes + 1024 * 1024 });
    this.wss.on('connection', (ws: WebSocket, _req: IncomingMessage, socket?: import('node:stream').Duplex) => this.accept(ws, socket));
    store.onBatch((batch) => this.onBatch(batch));
    push.deliver = (hash, message) => this.deliverPush(hash, message);
    this.heartbeat = setInterval(() => {
      for (const s of this.sessions) {
        if (!s.alive) {
          s.ws.terminate();
          continue;
        }
        s.alive = false;
        s.ws.ping();
      }
    }, 30_000);
    this.heartbeat.unref();
  }

  handleUpgrade(req: IncomingMessage, socket: import('node:stream').Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req, socket));
  }

  get connectionCount(): number {
    return this.sessions.size;
  }

  get listenerCount(): number {
    return this.entries.size;
  }

  private accept(ws: WebSocket, socket?: import('node:stream').Duplex): void {
    const s = new Session(ws, socket);
    this.sessions.add(s);
    s.authTimer = setTimeout(() => {
      if (s.uid === null) ws.close(CLOSE_POLICY, 'sign in first');
    }, SOCKET_LIMITS.authMs);
    s.authTimer.unref();
    ws.on('pong', () => (s.alive = true));
    ws.on('message', (data, isBinary) => {
      s.alive = true;
      void this.receive(s, isBinary ? null : data.toString());
    });
    ws.on('close', () => this.drop(s));
    ws.on('error', () => ws.terminate());
  }

  private drop(s: Session): void {
    if (s.authTimer) clearTimeout(s.authTimer);
    s.closed();
    this.sessions.delete(s);
    for (const l of [...s.listeners.values()]) this.removeListener(s, l);
  }

  /** Closes every socket (of one user, when given); phones reconnect by themselves. */
  dropConnections(uid?: string): number {
    let n = 0;
    for (const s of [...this.sessions]) {
      if (uid === undefined || s.uid === uid) {
        s.ws.terminate();
        n++;
      }
    }
    return n;
  }

  /** The account is gone: its sockets close and must not come back with that token. */
  revokeUser(uid: string): void {
    for (const s of [...this.sessions]) {
      if (s.uid === uid) s.ws.close(CLOSE_UNAUTHENTICATED, 'account deleted');
    }
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const s of [...this.sessions]) s.ws.terminate();
    this.wss.close();
  }

  private receive(s: Session, text: string | null): void {
    let msg: Record<string, unknown>;
    try {
      if (text === null) throw bad('binary frames are not understood');
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw bad('message must be an object');
      msg = parsed as Record<string, unknown>;
    } catch (err) {
      s.send({ id: null, ok: false, error: err instanceof DatabaseError ? wireError(err) : { code: 'invalid-request', message: 'message is not JSON' } });
      return;
    }
    const id = typeof msg.id === 'number' && Number.isSafeInteger(msg.id) ? msg.id : null;
    if (id === null) {
      s.send({ id: null, ok: false, error: { code: 'invalid-request', message: 'message needs a numeric id' } });
      return;
    }
    let answer: ServerResponse | Promise<ServerResponse>;
    try {
      if (text!.length > LIMITS.writeBytes) throw new DatabaseError('invalid-value', 'The request is too large');
      answer = this.answer(s, id, msg);
    } catch (err) {
      answer = { id, ok: false, error: wireError(err) };
    }
    if (answer instanceof Promise) {
      answer.then(
        (a) => s.send(a),
        (err: unknown) => s.send({ id, ok: false, error: wireError(err) }),
      );
    } else {
      s.send(answer);
    }
  }

  /** The answer to one request: at once when it needs no database, else once its batch is durable. */
  private answer(s: Session, id: number, msg: Record<string, unknown>): ServerResponse | Promise<ServerResponse> {
    if (msg.op === 'auth') return this.authenticate(s, id, msg.token);
    const uid = s.uid;
    if (uid === null) throw new DatabaseError('unauthenticated', 'Sign in first: the socket is not authenticated');
    switch (msg.op) {
      case 'get':
        return this.get(uid, id, parsePath(str(msg.path, 'path')), readQuery(msg.query));
      case 'listen':
        return this.listen(s, uid, id, msg);
      case 'unlisten':
        // Queued like the listen it ends, so it can never overtake it.
        return this.store.run(() => {
          const l = s.listeners.get(Number(msg.lid));
          if (l) this.removeListener(s, l);
          return { id, ok: true as const };
        });
      case 'messaging': {
        const token = str(msg.token, 'token');
        if (this.push.ownerOf(token) !== uid) throw new DatabaseError('permission-denied', 'Unknown messaging token');
        s.pushTokenHash = hashToken(token);
        return { id, ok: true };
      }
      case 'set':
      case 'update':
      case 'remove':
      case 'push':
      case 'tx':
        return this.replayable(uid, id, msg);
      default:
        throw bad(`unknown op ${JSON.stringify(msg.op)}`);
    }
  }

  private authenticate(s: Session, id: number, token: unknown): ServerResponse {
    if (s.uid !== null || s.authenticating) throw bad('the socket is already authenticated');
    const account = this.accounts.lookup(typeof token === 'string' ? token : null);
    if (!account || account.deleted) {
      // The answer goes out first so the phone knows why; then the socket closes for good.
      setImmediate(() => s.ws.close(CLOSE_UNAUTHENTICATED, 'unauthenticated'));
      return { id, ok: false, error: { code: 'unauthenticated', message: 'Unknown or revoked token' } };
    }
    let open = 0;
    for (const other of this.sessions) if (other.uid === account.uid) open++;
    if (open >= SOCKET_LIMITS.socketsPerUser) {
      setImmediate(() => s.ws.close(CLOSE_POLICY, 'too many connections'));
      return { id, ok: false, error: { code: 'resource-exhausted', message: 'Too many connections for one user' } };
    }
    s.uid = account.uid;
    if (s.authTimer) clearTimeout(s.authTimer);
    return { id, ok: true, uid: account.uid, serverTime: Date.now() };
  }

  /**
   * A write sent again after a lost answer gets the outcome of its first run
   * instead of running twice: from the write under way, or from the outcome
   * the store kept with it, however long ago and whatever came between.
   */
  private replayable(uid: string, id: number, msg: Record<string, unknown>): Promise<ServerResponse> {
    const rid = msg.rid;
    if (typeof rid !== 'string' || !RID.test(rid)) return this.write(uid, id, msg, null, null);
    const key = `${uid}\0${rid}`;
    const running = this.inFlight.get(key);
    if (running) return running.then((a) => this.replayed(uid, id, msg, a));
    // Looked up for a first send too: it may reach the server late on a dying socket, after its resend ran.
    const kept = this.store.replyOf(uid, rid);
    if (kept !== null) return this.replayed(uid, id, msg, JSON.parse(kept) as ServerResponse);
    const answer = this.write(uid, id, msg, rid, key);
    this.inFlight.set(key, answer);
    return answer;
  }

  /** A remembered answer for a request sent again; a transaction's value is what stands now. */
  private async replayed(uid: string, id: number, msg: Record<string, unknown>, a: ServerResponse): Promise<ServerResponse> {
    if (!a.ok || msg.op !== 'tx' || !a.committed) return { ...a, id };
    const current = await this.get(uid, id, parsePath(str(msg.path, 'path')), {});
    return { ...a, id, current: current.ok && 'value' in current ? (current.value ?? null) : null };
  }

  private get(uid: string, id: number, segs: string[], spec: QuerySpec): Promise<ServerResponse> {
    return this.store.run((tx) => {
      const denial = readDenial(tx.root(), uid, segs);
      if (denial) throw denial;
      return { id, ok: true as const, value: applyQuery(tx.read(segs), spec) };
    });
  }

  /**
   * Never rejects: a write the store refuses is answered with its error (a bad
   * path throws before anything is queued). With a request id, what it stored
   * is kept with it; a transaction that did not commit stored nothing. `key`
   * leaves the writes under way once it is answered.
   */
  private write(uid: string, id: number, msg: Record<string, unknown>, rid: string | null, key: string | null): Promise<ServerResponse> {
    const segs = parsePath(str(msg.path, 'path'));
    return this.store
      .run((tx): ServerResponse => {
        const root = tx.root();
        switch (msg.op) {
          case 'set':
          case 'remove': {
            const value = msg.op === 'remove' ? null : normalize(msg.value, tx.now);
            checkWrite(root, uid, segs, value);
            tx.write(segs, value, uid);
            if (rid !== null) tx.remember(uid, rid, DONE);
            return { id, ok: true };
          }
          case 'push': {
            const key = newPushId(tx.now());
            const at = [...segs, key];
            const value = normalize(msg.value, tx.now);
            checkWrite(root, uid, at, value);
            tx.write(at, value, uid);
            if (rid !== null) tx.remember(uid, rid, `{"ok":true,"key":"${key}"}`);
            return { id, ok: true, key };
          }
          case 'update': {
            if (typeof msg.values !== 'object' || msg.values === null || Array.isArray(msg.values)) {
              throw new DatabaseError('invalid-value', 'update needs an object of paths');
            }
            // Access first: a refused update costs no more than reading its paths.
            const values = msg.values as Record<string, unknown>;
            const keys = Object.keys(values);
            if (keys.length > MAX_UPDATE_KEYS) {
              throw new DatabaseError('invalid-argument', `An update may carry at most ${MAX_UPDATE_KEYS} paths`);
            }
            for (const k of keys) {
              const denial = pathDenial(root, uid, [...segs, ...parsePath(k)]);
              if (denial) throw denial;
            }
            const writes = updateWrites(segs, values, tx.now);
            for (const w of writes) checkWrite(root, uid, w.path, w.value);
            for (const w of writes) tx.write(w.path, w.value, uid);
            if (rid !== null) tx.remember(uid, rid, DONE);
            return { id, ok: true };
          }
          case 'tx': {
            const denial = readDenial(root, uid, segs);
            if (denial) throw denial;
            const current = tx.read(segs);
            const base = normalize(msg.base ?? null, NO_TIME);
            if (!equalStored(current, base)) return { id, ok: true, committed: false, current };
            const value = normalize(msg.value, tx.now);
            checkWrite(root, uid, segs, value);
            tx.write(segs, value, uid);
            if (rid !== null) tx.remember(uid, rid, COMMITTED);
            return { id, ok: true, committed: true, current: value };
          }
          default:
            throw bad('unknown write');
        }
      })
      .then(
        key === null
          ? undefined
          : (a) => {
              this.inFlight.delete(key);
              return a;
            },
        (err: unknown): ServerResponse => {
          if (key !== null) this.inFlight.delete(key);
          return { id, ok: false, error: wireError(err) };
        },
      );
  }

  private listen(s: Session, uid: string, id: number, msg: Record<string, unknown>): Promise<ServerResponse> {
    const lid = msg.lid;
    if (typeof lid !== 'number' || !Number.isSafeInteger(lid)) throw bad('listen needs a numeric lid');
    const segs = parsePath(str(msg.path, 'path'));
    const spec = readQuery(msg.query);
    const bucket = bucketOf(segs);
    return this.store.run((tx) => {
      // Checked in the queue, where earlier listens of this socket have been counted.
      if (s.listeners.has(lid)) throw bad(`listener ${lid} exists already`);
      if (s.listeners.size >= SOCKET_LIMITS.listenersPerSocket) {
        throw new DatabaseError('resource-exhausted', 'Too many listeners on one connection');
      }
      const denial = readDenial(tx.root(), uid, segs);
      if (denial) throw denial;
      // The first value goes out with this batch's events, so nothing falls between it and the changes.
      const l: Listener = {
        lid,
        segs,
        spec,
        windowed: spec.limitToLast !== undefined,
        lastText: '',
        needsInitial: true,
        bucket,
        accessKey: segs.length >= 2 ? `${uid}\0${bucket}` : null,
      };
      this.addListener(s, l);
      return { id, ok: true as const };
    });
  }

  private addListener(s: Session, l: Listener): void {
    s.listeners.set(l.lid, l);
    const entry: Entry = [s, l];
    this.entries.set(l, entry);
    addRoute(this.routes, l.segs, entry);
    let set = this.buckets.get(l.bucket);
    if (!set) this.buckets.set(l.bucket, (set = new Set()));
    set.add(entry);
    this.awaitingInitial.add(entry);
  }

  private removeListener(s: Session, l: Listener): void {
    s.listeners.delete(l.lid);
    const entry = this.entries.get(l);
    if (!entry) return;
    this.entries.delete(l);
    this.awaitingInitial.delete(entry);
    removeRoute(this.routes, l.segs, entry);
    const set = this.buckets.get(l.bucket);
    set?.delete(entry);
    if (set && set.size === 0) this.buckets.delete(l.bucket);
  }

  /**
   * What a batch tells the listeners, worked out while the tree is as the
   * batch left it, and sent once the batch is durable. A batch that is lost
   * has told nobody anything; the sockets it would have told are closed, so
   * their phones listen again to what is stored.
   */
  private onBatch(batch: Batch): BatchOutcome {
    const out: Array<[Session, ServerMessage]> = [];
    // Read access depends on the user and the top two keys only: granted once per batch for each.
    const access = new Set<string>();
    const fresh = new Set(this.awaitingInitial);
    this.awaitingInitial.clear();
    for (const [s, l] of fresh) {
      if (!this.permitted(s, l, batch.after, access, out)) continue;
      l.needsInitial = false;
      const value = applyQuery(getAt(batch.after, l.segs), l.spec);
      if (l.windowed) l.lastText = JSON.stringify(value);
      out.push([s, { ev: l.lid, value }]);
    }
    if (batch.writes.length > 0) this.tellListeners(batch, fresh, access, out);
    const pushes = batch.writes.length > 0 ? this.push.announcements(batch) : [];
    return {
      durable: () => {
        for (const [s, m] of out) s.send(m);
        for (const [hash, m] of pushes) this.push.deliver(hash, m);
      },
      lost: () => {
        for (const s of new Set(out.map(([s]) => s))) s.ws.terminate();
      },
    };
  }

  private tellListeners(batch: Batch, fresh: Set<Entry>, access: Set<string>, out: Array<[Session, ServerMessage]>): void {
    // A write that may have taken someone out of a pair makes every listener
    // of that pair check its access again, touched by the batch or not.
    let everyone = false;
    const membersChanged = new Set<string>();
    for (const w of batch.writes) {
      if (!touchesMembers(w.segs)) continue;
      if (w.segs.length < 2) everyone = true;
      else membersChanged.add(bucketOf(w.segs));
    }
    const recheck = (entries: Iterable<Entry>) => {
      for (const [s, l] of [...entries]) {
        if (this.entries.has(l) && !l.needsInitial) this.permitted(s, l, batch.after, access, out);
      }
    };
    if (everyone) recheck(this.entries.values());
    else for (const bucket of membersChanged) recheck(this.buckets.get(bucket) ?? []);

    const touched = new Map<Entry, Write[]>();
    for (const w of batch.writes) route(this.routes, w, touched);
    for (const [entry, writes] of touched) {
      const [s, l] = entry;
      // Removed while delivering (access lost), or just started: its first value already went out.
      if (fresh.has(entry) || l.needsInitial || !this.entries.has(l)) continue;
      if (!this.permitted(s, l, batch.after, access, out)) continue;
      let event: ServerEvent | null = null;
      if (l.windowed) {
        const value = applyQuery(getAt(batch.after, l.segs), l.spec);
        const text = JSON.stringify(value);
        if (text !== l.lastText) event = { ev: l.lid, value };
        l.lastText = text;
      } else {
        const changes: Change[] = [];
        for (const w of writes) {
          const c = changeFor(l.segs, w.segs, w.value);
          if (c) changes.push(c);
        }
        if (changes.length) event = { ev: l.lid, changes };
      }
      if (event) out.push([s, event]);
    }
  }

  /** Access may have changed since the listener started; a listener that lost it is cancelled. */
  private permitted(s: Session, l: Listener, root: Stored, granted: Set<string>, out: Array<[Session, ServerMessage]>): boolean {
    const key = l.accessKey;
    if (key !== null && granted.has(key)) return true;
    const denial = s.uid === null ? new DatabaseError('unauthenticated', 'Not signed in') : readDenial(root, s.uid, l.segs);
    if (!denial) {
      if (key !== null) granted.add(key);
      return true;
    }
    // A member whose pair was deleted sees it empty before the listener ends;
    // that tells nothing to someone who was inside it.
    if (!l.needsInitial && l.segs[0] === 'pairs' && getAt(root, ['pairs', l.segs[1]]) === null) {
      out.push([s, { ev: l.lid, value: null }]);
    }
    this.removeListener(s, l);
    out.push([s, { ev: l.lid, error: { code: denial.code, message: denial.message } }]);
    return false;
  }

  private deliverPush(tokenHash: string, message: PushMessage): void {
    for (const s of this.sessions) {
      if (s.pushTokenHash === tokenHash) s.send({ push: message });
    }
  }
}
