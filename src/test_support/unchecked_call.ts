// A call outside the contract, for tests of how a backend answers a request
// no app would build: a missing field, a wrong type, a name it does not know.
import type { CallOptions, Functions } from '../platform/functions';

type AnyCall = (name: string, data?: unknown, options?: CallOptions) => Promise<unknown>;

export function callUnchecked(functions: Functions, name: string, data?: unknown, options?: CallOptions): Promise<unknown> {
  return (functions.call as AnyCall).call(functions, name, data, options);
}
