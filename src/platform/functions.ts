import { definePort } from './port';
import { TimeoutError } from './timeout';
import type { CallArgs, CallableName, RequestOf, ResultOf } from '../../common/callables';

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

/** Calls a function by name with the request the contract gives it, for the result it gives. */
export type Call = <N extends CallableName, D extends RequestOf<N>>(
  name: N,
  ...args: CallArgs<N, D, CallOptions>
) => Promise<ResultOf<N, D>>;

export interface Functions {
  readonly region: string;
  call: Call;
}

export const DEFAULT_CALL_TIMEOUT_MS = 70_000;
export const FUNCTIONS_REGION = 'us-central1';

const port = definePort<Functions>('functions');
export const getFunctions = port.get;
export const setFunctions = port.set;
export const setFunctionsFactory = port.setFactory;
