// Callable functions through the SDK, in us-central1, with a time-out per call.
import type * as FunctionsSdk from 'firebase/functions';
import { DEFAULT_CALL_TIMEOUT_MS, FunctionsError, type CallOptions, type Functions } from '../functions';
import type { CallArgs, CallableName, RequestOf, ResultOf } from '../../../common/callables';

type Sdk = typeof FunctionsSdk;

export class FirebaseFunctions implements Functions {
  readonly region: string;

  constructor(
    private readonly sdk: Sdk,
    private readonly functions: FunctionsSdk.Functions,
  ) {
    this.region = functions.region;
  }

  async call<N extends CallableName, D extends RequestOf<N>>(
    name: N,
    ...[data, options = {}]: CallArgs<N, D, CallOptions>
  ): Promise<ResultOf<N, D>> {
    // Only an absent time-out takes the default; an explicit 0 is kept, because ?? does not
    // replace it.
    const timeout = options.timeoutMs ?? DEFAULT_CALL_TIMEOUT_MS;
    const callable = this.sdk.httpsCallable<D | null, ResultOf<N, D>>(this.functions, name, { timeout });
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The SDK's own time-out covers the request; this one also covers getting the sign-in token.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new FunctionsError('deadline-exceeded', 'deadline-exceeded')), timeout);
    });
    try {
      // Whichever settles first decides the outcome. Losing the race does not cancel the callable;
      // its late answer is ignored. Absent data is sent as null.
      const result = await Promise.race([callable(data ?? null), deadline]);
      return result.data;
    } catch (err) {
      throw toFunctionsError(err);
    } finally {
      // Runs on success and failure alike; otherwise an answered call would leave its timer
      // pending, for up to 70 seconds by default.
      clearTimeout(timer);
    }
  }
}

/** The SDK's "functions/not-found" becomes our "not-found"; anything without a code is "unknown". */
export function toFunctionsError(err: unknown): FunctionsError {
  if (err instanceof FunctionsError) return err;
  // A thrown null or undefined becomes an empty object, so the field reads below cannot throw; the
  // message is then "null" or "undefined".
  const e = (err ?? {}) as { code?: unknown; message?: unknown; details?: unknown; name?: unknown };
  const message = typeof e.message === 'string' ? e.message : String(err);
  if (typeof e.code === 'string' && e.code !== '') {
    return new FunctionsError(e.code.replace(/^functions\//, ''), message, e.details);
  }
  // Reached only without a usable code, so an error that has both a code and one of these names
  // keeps its code.
  if (e.name === 'AbortError' || e.name === 'TimeoutError') return new FunctionsError('deadline-exceeded', message);
  return new FunctionsError('unknown', message);
}
