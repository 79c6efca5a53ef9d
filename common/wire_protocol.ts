// Messages between the local adapters and the local backend over the one
// WebSocket. Shared by both ends so they cannot disagree on a field name.
import type { Change, QuerySpec, Stored } from './db_tree';

export const SOCKET_PATH = '/api/db';

/** Close code after which the client must not reconnect with the same token. */
export const CLOSE_UNAUTHENTICATED = 4001;

export interface WireError {
  code: string;
  message: string;
}

/**
 * `resend` marks a write sent again after its answer was lost. The backend looks
 * up the first outcome of every write by its `rid`, marked or not: a first send
 * may reach it late, after its resend.
 */
export type ClientRequest =
  | { id: number; op: 'auth'; token: string }
  | { id: number; op: 'get'; path: string; query?: QuerySpec }
  | { id: number; op: 'set'; path: string; value: unknown; rid?: string; resend?: boolean }
  | { id: number; op: 'update'; path: string; values: Record<string, unknown>; rid?: string; resend?: boolean }
  | { id: number; op: 'remove'; path: string; rid?: string; resend?: boolean }
  | { id: number; op: 'push'; path: string; value: unknown; rid?: string; resend?: boolean }
  /** Compare-and-set: commit `value` only when the stored value equals `base`. */
  | { id: number; op: 'tx'; path: string; base: Stored; value: unknown; rid?: string; resend?: boolean }
  | { id: number; op: 'listen'; lid: number; path: string; query?: QuerySpec }
  | { id: number; op: 'unlisten'; lid: number }
  | { id: number; op: 'messaging'; token: string };

export type ClientOp = ClientRequest['op'];

/** Answer to one request, matched by `id` (null when the request could not be read). */
export type ServerResponse =
  | { id: number | null; ok: false; error: WireError }
  | {
      id: number;
      ok: true;
      /** auth */
      uid?: string;
      serverTime?: number;
      /** get */
      value?: Stored;
      /** push with a server-made key */
      key?: string;
      /** tx */
      committed?: boolean;
      current?: Stored;
    };

/** Listener traffic: the whole value first, afterwards only what changed. */
export type ServerEvent =
  | { ev: number; value: Stored }
  | { ev: number; changes: Change[] }
  | { ev: number; error: WireError };

export interface ServerPush {
  push: {
    messageId?: string;
    notification?: { title?: string; body?: string };
    data?: Record<string, string>;
  };
}

export type ServerMessage = ServerResponse | ServerEvent | ServerPush;

/** Callable functions answer in the callable protocol's shape. */
export interface CallableResponse {
  result?: unknown;
  error?: { status: string; message: string; details?: unknown };
}

/** "FAILED_PRECONDITION" → "failed-precondition". */
export function bareCode(status: string): string {
  return status.toLowerCase().replace(/_/g, '-');
}

/** "failed-precondition" → "FAILED_PRECONDITION". */
export function statusOf(code: string): string {
  return code.toUpperCase().replace(/-/g, '_');
}

/**
 * How long a phone sends a write again after a lost answer. The backend keeps
 * each write's outcome longer than this; past it the phone fails the call
 * instead, since the write may or may not have been stored.
 */
export const RESEND_WINDOW_MS = 24 * 60 * 60_000;
