import { definePort } from './port';
import { TimeoutError } from './timeout';

/** Error of a callable function; `code` is the bare code ("not-found", "deadline-exceeded", ...). */
export class FunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
}

/** True for a call that ran out of time, whether the client or a wait around it said so. */
export function isTimeout(err: unknown): boolean {
  return (err instanceof FunctionsError && err.code === 'deadline-exceeded') || err instanceof TimeoutError;
}

export interface CallOptions {
  /** Milliseconds; the client's default (70 s) when absent. */
  timeoutMs?: number;
}

export interface Functions {
  readonly region: string;
  call<T = unknown>(name: string, data?: unknown, options?: CallOptions): Promise<T>;
}

export const DEFAULT_CALL_TIMEOUT_MS = 70_000;
export const FUNCTIONS_REGION = 'us-central1';

const port = definePort<Functions>('functions');
export const getFunctions = port.get;
export const setFunctions = port.set;
export const setFunctionsFactory = port.setFactory;
