/*
 * Starts a real server over a throwaway folder and checks the status, content type, body and
 * headers it sends for the built app and the documents. The setup writes a tiny `dist` with one
 * page and one asset, plus a text file beside it that must not come back in a response. Requests
 * whose path has to arrive untouched go through a raw HTTP helper, while the header checks use
 * `fetch`. The tests share one server and only read from it, except the last, which starts its own
 * without a built app.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server';

let root: string;
let server: RunningServer;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'velora-static-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velora</title>');
  writeFileSync(join(dist, 'assets', 'app-1234.js'), 'console.log(1)');
  // Sits one level above `dist`, so a path that climbs out by a single `..` would land exactly on
  // it.
  writeFileSync(join(root, 'secret.txt'), 'do not serve');
  // Port 0 lets the system pick a free port; the tests must take the real one from `server`
  // afterwards.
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
    // Without this a refused connection would leave the promise pending until the test timed out.
    req.on('error', fail);
    req.end();
  });
}

describe('serving the app and the documents', () => {
  // Columns are name, path, status, part of the content type and part of the body; an empty last
  // column matches any body. `/pair/connect` has no extension, so it gets the page, while
  // `/assets/missing.js` has one and gets 404. `/%2e%2e%2fsecret.txt` decodes to `/../secret.txt`,
  // which resolves outside `dist`, so `resolveInside` gives null and the answer is 400.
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

  // `/index.html` is found as a file, while `/` and `/pair/connect` reach the same page through
  // the fallback. Those are separate branches in `serveApp`, and each has to add the headers.
  it.each(['/', '/index.html', '/pair/connect'])('the app page %s forbids framing and scripts from elsewhere', async (path) => {
    const res = await fetch(server.url + path);
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    // `[^;]*` stops at the end of the `script-src` directive, so the 'unsafe-inline' allowed for
    // styles does not trip this check.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
  });

  it('a built asset carries no page policy of its own', async () => {
    const res = await fetch(server.url + '/assets/app-1234.js');
    expect(res.headers.get('content-security-policy')).toBeNull();
  });

  it('says in Polish that the app must be built when dist is missing', async () => {
    // Needs a data folder of its own because the shared server is still running on `data`. The
    // `nothing` folder is never created, so `index.html` is absent and the answer is 503.
    const bare = await startServer({ port: 0, dataDir: join(root, 'data2'), distDir: join(root, 'nothing'), quiet: true });
    const res = await fetch(`${bare.url}/`);
    expect(res.status).toBe(503);
    expect(await res.text()).toContain('npm run build');
    await bare.close();
  });
});
