import { definePort } from './port';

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

/** True for the error a call ends with when its own time-out ran out. */
export function isTimeout(err: unknown): boolean {
  return err instanceof FunctionsError && err.code === 'deadline-exceeded';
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
