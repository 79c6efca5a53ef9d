// Fault injection for the test harness: per-function errors and delays, and
// dropping sockets. Exists only when the harness starts the server with hooks
// on; every HTTP call to it must carry the secret the harness was given.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CallableError } from './callable_error';
import { readBody, sendJson } from './http_io';

export interface FunctionFault {
  /** Bare callable code to fail with, e.g. "unavailable" or "not-found". */
  code?: string;
  message?: string;
  /** Wait this long before answering (or failing). */
  delayMs?: number;
  /** Only the next n calls; every call until cleared when absent. */
  times?: number;
}

export const TEST_SECRET_HEADER = 'x-velora-test-secret';

export class TestHooks {
  private readonly faults = new Map<string, FunctionFault>();
  /** Wired by the server to the realtime hub. */
  dropConnections: (uid?: string) => number = () => 0;

  constructor(readonly secret: string = randomBytes(24).toString('base64url')) {
    if (secret.length < 16) throw new Error('The test-hook secret must have at least 16 characters');
  }

  setFunctionFault(name: string, fault: FunctionFault | null): void {
    if (fault) this.faults.set(name, { ...fault });
    else this.faults.delete(name);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  async beforeFunction(name: string): Promise<void> {
    const fault = this.faults.get(name);
    if (!fault) return;
    if (fault.times !== undefined && --fault.times <= 0) this.faults.delete(name);
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.code) throw new CallableError(fault.code, fault.message ?? `Injected ${fault.code}`);
  }

  private authorised(req: IncomingMessage): boolean {
    const given = req.headers[TEST_SECRET_HEADER];
    if (typeof given !== 'string') return false;
    const a = Buffer.from(given);
    const b = Buffer.from(this.secret);
    return a.length === b.length && timingSafeEqual(a, b);
  }

  /** POST /api/test/<action>: fault {name, ...FunctionFault}, clear {}, drop {uid?}. */
  async handle(req: IncomingMessage, res: ServerResponse, action: string): Promise<void> {
    if (!this.authorised(req)) return sendJson(res, 403, { error: { status: 'PERMISSION_DENIED', message: 'Bad test secret' } });
    if (req.method !== 'POST') return sendJson(res, 405, { error: { status: 'INVALID_ARGUMENT', message: 'POST only' } });
    let body: Record<string, unknown> = {};
    try {
      const raw = await readBody(req, 64 * 1024);
      if (raw.length) body = JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
    } catch {
      return sendJson(res, 400, { error: { status: 'INVALID_ARGUMENT', message: 'Body is not JSON' } });
    }
    switch (action) {
      case 'fault': {
        if (typeof body.name !== 'string') return sendJson(res, 400, { error: { status: 'INVALID_ARGUMENT', message: 'name is required' } });
        const { name, ...fault } = body as unknown as { name: string } & FunctionFault;
        this.setFunctionFault(name, Object.keys(fault).length ? fault : null);
        return sendJson(res, 200, { ok: true });
      }
      case 'clear':
        this.clearFaults();
        return sendJson(res, 200, { ok: true });
      case 'drop':
        return sendJson(res, 200, { dropped: this.dropConnections(typeof body.uid === 'string' ? body.uid : undefined) });
      default:
        return sendJson(res, 404, { error: { status: 'NOT_FOUND', message: `No test hook ${action}` } });
    }
  }
}
