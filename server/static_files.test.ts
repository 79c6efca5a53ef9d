import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress';
import { startServer, type RunningServer } from './server';
import { acceptedEncodings } from './static_files';

/** A script big enough to be worth compressing, as the build writes one. */
const SCRIPT = Array.from({ length: 200 }, (_, i) => `export const line${i} = 'Codziennie bliżej siebie ${i}';`).join('\n');

let root: string;
let server: RunningServer;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'velora-static-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velora</title>');
  writeFileSync(join(dist, 'assets', 'app-1234.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'index-Dq3x_9aB.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'index-Dq3x_9aB.js.map'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'icon.webp'), Buffer.alloc(2048, 7));
  writeFileSync(join(root, 'secret.txt'), 'do not serve');
  await precompressDir(dist);
  server = await startServer({ port: 0, dataDir: join(root, 'data'), distDir: dist, quiet: true });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written (fetch would tidy up dot segments). */
function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString()));
      res.on('end', () => ok({ status: res.statusCode!, type: String(res.headers['content-type']), body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('serving the app and the documents', () => {
  it.each([
    ['the app', '/', 200, 'text/html', '<title>Velora</title>'],
    ['a route of the app', '/pair/connect', 200, 'text/html', '<title>Velora</title>'],
    ['a built asset', '/assets/app-1234.js', 200, 'text/javascript', 'console.log(1)'],
    ['a missing asset', '/assets/missing.js', 404, 'text/plain', 'Not found'],
    ['a path out of dist', '/../secret.txt', 404, 'text/plain', ''],
    ['an encoded path out of dist', '/%2e%2e/secret.txt', 404, 'text/plain', ''],
    ['an encoded slash out of dist', '/%2e%2e%2fsecret.txt', 400, 'text/plain', ''],
    ['the terms', '/docs/regulamin.html', 200, 'text/html', 'Regulamin'],
    ['the privacy policy', '/docs/polityka-prywatnosci.html', 200, 'text/html', 'Polityka prywatności'],
    ['the account deletion page', '/docs/usun-konto.html', 200, 'text/html', 'usunąć konto'],
    ['an unknown document', '/docs/../server.ts', 404, 'text/plain', ''],
  ])('%s', async (_name, path, status, type, text) => {
    const res = await rawGet(path);
    expect(res.status).toBe(status);
    expect(res.type).toContain(type);
    expect(res.body).toContain(text);
    expect(res.body).not.toContain('do not serve');
  });

  it.each(['/', '/index.html', '/pair/connect'])('the app page %s forbids framing and scripts from elsewhere', async (path) => {
    const res = await fetch(server.url + path);
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
  });

  it('a built asset carries no page policy of its own', async () => {
    const res = await fetch(server.url + '/assets/app-1234.js');
    expect(res.headers.get('content-security-policy')).toBeNull();
  });

  it('says in Polish that the app must be built when dist is missing', async () => {
    const bare = await startServer({ port: 0, dataDir: join(root, 'data2'), distDir: join(root, 'nothing'), quiet: true });
    const res = await fetch(`${bare.url}/`);
    expect(res.status).toBe(503);
    expect(await res.text()).toContain('npm run build');
    await bare.close();
  });
});

/** A GET that keeps the body as bytes, with the given request headers. */
function getBytes(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET', headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => ok({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('compression and caching', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s, with Vary, and the same script', async (accept, coding) => {
    const res = await getBytes('/assets/index-Dq3x_9aB.js', accept === '' ? {} : { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toContain('text/javascript');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const body = coding === 'br' ? brotliDecompressSync(res.body) : coding === 'gzip' ? gunzipSync(res.body) : res.body;
    expect(body.toString()).toBe(SCRIPT);
    if (coding !== undefined) expect(res.body.length).toBeLessThan(SCRIPT.length / 3);
  });

  it('makes no compressed siblings of pictures, source maps or files too small to gain', async () => {
    const results = await precompressDir(join(root, 'dist'));
    const names = results.map((r) => r.file.slice(r.file.indexOf('/dist/') + 6)).sort();
    expect(names).toEqual(['assets/app-1234.js', 'assets/index-Dq3x_9aB.js', 'index.html']);
    expect(results.find((r) => r.file.endsWith('app-1234.js'))).toMatchObject({ br: null, gzip: null });
    const picture = await getBytes('/assets/icon.webp', { 'accept-encoding': 'br, gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers.vary).toBeUndefined();
  });

  it.each([
    ['a hashed build file', '/assets/index-Dq3x_9aB.js', 'public, max-age=31536000, immutable'],
    ['index.html', '/', 'no-cache'],
    ['a route of the app', '/pair/connect', 'no-cache'],
    ['a picture from public/ (not hashed)', '/assets/icon.webp', 'no-cache'],
    ['a file whose name only looks short-hashed', '/assets/app-1234.js', 'no-cache'],
  ])('%s is cached with %s', async (_name, path, cacheControl) => {
    const res = await getBytes(path);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a repeated request with 304 and no body, per coding', async () => {
    for (const [path, accept] of [
      ['/', 'br'],
      ['/assets/index-Dq3x_9aB.js', 'br'],
      ['/assets/index-Dq3x_9aB.js', 'gzip'],
      ['/assets/index-Dq3x_9aB.js', 'identity'],
    ]) {
      const first = await getBytes(path, { 'accept-encoding': accept });
      const again = await getBytes(path, { 'accept-encoding': accept, 'if-none-match': String(first.headers.etag) });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
      expect(again.headers['content-encoding']).toBe(first.headers['content-encoding']);
    }
    const br = await getBytes('/assets/index-Dq3x_9aB.js', { 'accept-encoding': 'br' });
    const gz = await getBytes('/assets/index-Dq3x_9aB.js', { 'accept-encoding': 'gzip', 'if-none-match': String(br.headers.etag) });
    expect(gz.status).toBe(200);
    expect(gz.headers['content-encoding']).toBe('gzip');
  });

  it('reads several Accept-Encoding headers as one list', () => {
    expect([...acceptedEncodings(['gzip', 'br;q=0.1'])].sort()).toEqual(['br', 'gzip']);
  });
});
