// POST /api/functions/<name> in the callable protocol's shape: the body is
// {data}, the answer {result} or {error: {status, message}}.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CallableName, Callables } from '../common/callables';
import { DatabaseError } from '../common/errors';
import { statusOf } from '../common/wire_protocol';
import type { CallableFunction, Services } from './call_context';
import { CallableError } from './callable_error';
import { generateAI, generateDailyFunFacts } from './generation/generate_ai';
import { BodyTooLarge, BodyTooSlow, bearerToken, readBody, sendJson } from './http_io';
import { createPair, deleteMyAccount, joinPair, selectPairRole } from './pair_functions';

/**
 * The mapped type demands an entry for every CallableName with the matching result type, so a name
 * added to the contract without a function here does not compile.
 */
export const FUNCTIONS: { readonly [N in CallableName]: CallableFunction<Callables[N]['result']> } = {
  createPair,
  joinPair,
  selectPairRole,
  deleteMyAccount,
  generateAI,
  generateDailyFunFacts,
};

/**
 * Codes without an entry, 'internal' among them, are sent as 500 by fail.
 */
const HTTP_STATUS: Record<string, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  'out-of-range': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  aborted: 409,
  'resource-exhausted': 429,
  cancelled: 499,
  unimplemented: 501,
  unavailable: 503,
  'deadline-exceeded': 504,
};

function fail(res: ServerResponse, code: string, message: string, details?: unknown): void {
  const error: Record<string, unknown> = { status: statusOf(code), message };
  if (details !== undefined) error.details = details;
  sendJson(res, HTTP_STATUS[code] ?? 500, { error });
}

export async function handleFunctionCall(
  services: Services,
  /** Null when the name in the URL does not even decode. */
  name: string | null,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'POST') return fail(res, 'invalid-argument', 'Callable functions take POST');
  const account = services.accounts.lookup(bearerToken(req));
  // A deleted account passes for deleteMyAccount alone, so a phone that never got its answer can
  // ask again with the same token.
  if (!account || (account.deleted && name !== 'deleteMyAccount')) {
    // Discards the body that nobody will read, so unread data does not hold up the connection.
    req.resume();
    return fail(res, 'unauthenticated', 'The request has no valid sign-in');
  }
  let data: unknown = null;
  try {
    const raw = await readBody(req, 1024 * 1024, services.bodyTimeoutMs);
    // An empty body counts as {}, which makes data null. A body such as [1] or "x" parses but is
    // thrown into the same 400 answer as broken JSON.
    const body: unknown = raw.length ? JSON.parse(raw.toString('utf8')) : {};
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new SyntaxError('not an object');
    data = (body as Record<string, unknown>).data ?? null;
  } catch (err) {
    if (err instanceof BodyTooLarge) return fail(res, 'invalid-argument', 'The request is too large');
    if (err instanceof BodyTooSlow) return;
    return fail(res, 'invalid-argument', 'The request body must be JSON of the form {"data": ...}');
  }
  // The own-property test keeps a name like "toString" from finding a method inherited from
  // Object.prototype.
  const fn: CallableFunction | undefined =
    name !== null && Object.prototype.hasOwnProperty.call(FUNCTIONS, name) ? FUNCTIONS[name as CallableName] : undefined;
  try {
    // Inside the try, so an error thrown by a hook is answered like one thrown by the function
    // itself.
    if (name !== null) await services.hooks?.beforeFunction(name);
    if (!fn) return fail(res, 'not-found', `No function named ${JSON.stringify(name ?? '?')}`);
    const address = req.socket.remoteAddress ?? '';
    const result = await fn({ ...services, uid: account.uid, address, deleted: account.deleted }, data);
    // JSON drops undefined, so null keeps the result field in the answer.
    sendJson(res, 200, { result: result ?? null });
  } catch (err) {
    if (err instanceof CallableError) return fail(res, err.code, err.message, err.details);
    // Only 'permission-denied' keeps its code (403); any other database error reaches the client
    // as 'unavailable' (503).
    if (err instanceof DatabaseError) return fail(res, err.code === 'permission-denied' ? err.code : 'unavailable', err.message);
    // The details stay in the server's log; the client gets a bare 'internal'.
    console.log(`function ${String(name)} error: `, err);
    fail(res, 'internal', 'Internal error');
  }
}
