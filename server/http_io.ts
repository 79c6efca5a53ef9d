// Small helpers for the plain node:http handlers.
import type { IncomingMessage, ServerResponse } from 'node:http';

export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`Request body is larger than ${limit} bytes`);
  }
}

export class BodyTooSlow extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Request body did not arrive within ${timeoutMs} ms`);
  }
}

/** How long a whole request body may take to arrive. */
export const BODY_TIMEOUT_MS = 60_000;

/**
 * Reads the whole body, refusing (and stopping to read) past `limit` bytes;
 * a body that trickles in is cut off at the time limit and its connection closed.
 */
export function readBody(req: IncomingMessage, limit: number, timeoutMs = BODY_TIMEOUT_MS): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.reject(new BodyTooLarge(limit));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const timer = setTimeout(() => {
      if (done) return;
      done = true;
      reject(new BodyTooSlow(timeoutMs));
      req.destroy();
    }, timeoutMs);
    const finish = () => {
      done = true;
      clearTimeout(timer);
    };
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        finish();
        req.resume();
        reject(new BodyTooLarge(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      finish();
      resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (done) return;
      finish();
      reject(err);
    });
    req.on('close', () => {
      if (done) return;
      finish();
      reject(new Error('The request was closed before its body arrived'));
    });
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  res.end(text);
}

export function bearerToken(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m ? m[1] : null;
}
