import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { serverTimestamp } from '../src/platform/database';
import { MapStore, openPhone, type Phone } from './test_support';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = mkdtempSync(join(tmpdir(), 'velora-kill-'));
const children: ChildProcess[] = [];
const phones: Phone[] = [];

/** The backend as `npm start` runs it, in a process of its own. */
function launch(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repo,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`backend did not start: ${out}`)), 15_000);
    const read = (d: Buffer) => {
      out += d.toString();
      const m = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (m) {
        clearTimeout(timer);
        ok({ child, url: m[0] });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => fail(new Error(`backend exited with ${code}: ${out}`)));
  });
}

function kill(child: ChildProcess): Promise<void> {
  return new Promise((ok) => {
    child.once('exit', () => ok());
    child.kill('SIGKILL');
  });
}

afterEach(() => {
  for (const p of phones) p.connection.close();
  for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

describe('durability', () => {
  it('every acknowledged write survives a SIGKILL and a restart; the sign-in too', async () => {
    const first = await launch();
    const store = new MapStore();
    const a = await openPhone({ url: first.url }, store);
    phones.push(a);
    const me = a.database.ref(`users/${a.uid}`);
    const writes: Array<Promise<unknown>> = [];
    for (let i = 0; i < 60; i++) writes.push(me.child(`items/k${i}`).set({ i, at: serverTimestamp() }));
    writes.push(me.update({ 'multi/a': 1, 'multi/b': 2 }));
    writes.push(me.child('award').transaction((v) => (v ? undefined : true)));
    await Promise.all(writes);
    const before = (await me.get()).val() as { items: Record<string, { at: number }> };
    await kill(first.child);

    const second = await launch();
    const again = await openPhone({ url: second.url }, store);
    phones.push(again);
    expect(again.uid).toBe(a.uid);
    const after = (await again.database.ref(`users/${a.uid}`).get()).val() as typeof before;
    expect(after).toEqual(before);
    expect(Object.keys(after.items)).toHaveLength(60);

    // Server time keeps moving forward across the restart.
    const newest = Math.max(...Object.values(before.items).map((v) => v.at));
    await again.database.ref(`users/${a.uid}/later`).set(serverTimestamp());
    expect((await again.database.ref(`users/${a.uid}/later`).get()).val()).toBeGreaterThan(newest);
    await kill(second.child);
  }, 60_000);
});
