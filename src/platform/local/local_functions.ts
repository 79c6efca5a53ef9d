// Callable functions over HTTP: POST /api/functions/<name> with {data}; the
// answer is {result} or {error: {status, message}}.
import { DEFAULT_CALL_TIMEOUT_MS, FUNCTIONS_REGION, FunctionsError, type CallOptions, type Functions } from '../functions';
import { RequestTimeout, type LocalConnection } from './local_connection';
import { bareCode, type CallableResponse } from '../../../common/wire_protocol';
import type { CallArgs, CallableName, RequestOf, ResultOf } from '../../../common/callables';

/** HTTP status → callable code, for answers without a readable error body. */
function codeOfStatus(status: number): string {
  switch (status) {
    case 400:
      return 'invalid-argument';
    case 401:
      return 'unauthenticated';
    case 403:
      return 'permission-denied';
    case 404:
      return 'not-found';
    case 409:
      return 'already-exists';
    case 429:
      return 'resource-exhausted';
    case 501:
      return 'unimplemented';
    case 503:
      return 'unavailable';
    case 504:
      return 'deadline-exceeded';
    // Any status not listed ends up here, so a plain 500 and an unexpected 418 both read as
    // 'internal'.
    default:
      return 'internal';
  }
}

export class LocalFunctions implements Functions {
  readonly region = FUNCTIONS_REGION;

  constructor(private readonly connection: LocalConnection) {}

  async call<N extends CallableName, D extends RequestOf<N>>(
    name: N,
    ...[data, options = {}]: CallArgs<N, D, CallOptions>
  ): Promise<ResultOf<N, D>> {
    let res: Response;
    let body: CallableResponse | null = null;
    try {
      // The name is escaped so that it stays a single path segment. Missing data is sent as null
      // because JSON.stringify drops undefined fields, which would leave the body as {}.
      res = await this.connection.http(`/api/functions/${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: data ?? null }),
        timeoutMs: options.timeoutMs ?? DEFAULT_CALL_TIMEOUT_MS,
      });
      // An unreadable body becomes null here rather than reaching the catch below, which would
      // report a server that did answer as 'unavailable'. The HTTP status then picks the code.
      body = (await res.json().catch(() => null)) as CallableResponse | null;
    } catch (err) {
      if (err instanceof RequestTimeout) throw new FunctionsError('deadline-exceeded', 'deadline-exceeded');
      throw new FunctionsError('unavailable', `The backend cannot be reached: ${String(err)}`);
    }
    // An error in the body takes precedence over the HTTP status, even on a 200, because its code
    // is more exact than the one codeOfStatus can derive.
    if (body?.error && typeof body.error.status === 'string') {
      throw new FunctionsError(bareCode(body.error.status), body.error.message ?? body.error.status, body.error.details);
    }
    // The test is for the key, not its value, so {result: null} counts as success. A 200 without a
    // result gives 'internal', while a 503 with an HTML page gives 'unavailable'.
    if (!res.ok || body === null || !('result' in body)) {
      throw new FunctionsError(res.ok ? 'internal' : codeOfStatus(res.status), `Function ${name} failed with HTTP ${res.status}`);
    }
    return body.result as ResultOf<N, D>;
  }
}
