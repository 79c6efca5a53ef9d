// The built app (dist/, with the single-page fallback to index.html) and the
// document pages under /docs.
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/**
 * The app's page loads only its own scripts, styles, fonts and pictures, talks
 * only to this server (HTTP and the socket), and is never framed. Inline
 * styles stay allowed: the page and a few spinners carry small style blocks.
 */
export const APP_PAGE_HEADERS: Record<string, string> = {
  'content-security-policy': [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; '),
  'x-frame-options': 'DENY',
};

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

/** The file under `root` that a URL path names, or null when it would leave `root`. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = resolve(root);
  const full = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  return full === base || full.startsWith(base + sep) ? full : null;
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cacheControl: string,
  extra: Record<string, string> = {},
): void {
  const size = statSync(file).size;
  res.writeHead(200, {
    'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': size,
    'cache-control': cacheControl,
    ...extra,
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

function isFile(p: string | null): p is string {
  return p !== null && existsSync(p) && statSync(p).isFile();
}

export function serveApp(req: IncomingMessage, res: ServerResponse, distDir: string, urlPath: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed');
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) {
    return sendText(res, 503, 'Aplikacja nie jest jeszcze zbudowana. Uruchom "npm start" albo "npm run build".');
  }
  const file = resolveInside(distDir, urlPath);
  if (file === null) return sendText(res, 400, 'Bad path');
  if (isFile(file)) {
    // Vite names built assets by their content hash, so they never change.
    const immutable = urlPath.startsWith('/assets/') && file !== index;
    const page = file === index ? APP_PAGE_HEADERS : {};
    return sendFile(req, res, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache', page);
  }
  // Paths of files that are missing stay 404; everything else is a route of the app.
  if (extname(urlPath) !== '') return sendText(res, 404, 'Not found');
  sendFile(req, res, index, 'no-cache', APP_PAGE_HEADERS);
}

export function serveDoc(req: IncomingMessage, res: ServerResponse, docsDir: string, name: string): void {
  if (!/^[a-z0-9-]+\.html$/.test(name)) return sendText(res, 404, 'Not found');
  const file = resolveInside(docsDir, name);
  if (!isFile(file)) return sendText(res, 404, 'Not found');
  sendFile(req, res, file, 'no-cache');
}
