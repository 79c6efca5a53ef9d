import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Stored } from '../src/platform/db_tree';
import { TreeStore, openSqlite } from './tree_store';

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velora-tree-'));
  file = join(dir, 'db.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function reopen(store: TreeStore): TreeStore {
  store.close();
  store.sql.close();
  return new TreeStore(openSqlite(file));
}

/** Small deterministic generator so a failure can be replayed. */
function rng(seed: number): () => number {
  let s = seed;
  return () => ((s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
}

describe('tree store', () => {
  it('the rows on disk mirror the tree after any mix of writes (leaves becoming objects and back)', async () => {
    let store = new TreeStore(openSqlite(file));
    const r = rng(7);
    const keys = ['a', 'b', 'c'];
    const pick = () => keys[Math.floor(r() * keys.length)];
    const value = (): Stored => {
      const x = r();
      if (x < 0.25) return null;
      if (x < 0.5) return Math.floor(r() * 100);
      if (x < 0.6) return r() < 0.5;
      if (x < 0.7) return 'tekst ąę';
      return { [pick()]: Math.floor(r() * 10), [pick()]: { [pick()]: 'x' } };
    };
    for (let round = 0; round < 40; round++) {
      const jobs: Array<Promise<unknown>> = [];
      for (let i = 0; i < 8; i++) {
        const segs = Array.from({ length: 1 + Math.floor(r() * 3) }, pick);
        const v = value();
        jobs.push(store.run((tx) => tx.write(segs, v)));
      }
      await Promise.all(jobs);
      if (round % 10 === 9) {
        const expected = store.root;
        store = reopen(store);
        expect(store.root).toEqual(expected);
      }
    }
    store.close();
    store.sql.close();
  });

  it('a job that throws leaves none of its writes; the others of its batch commit', async () => {
    const store = new TreeStore(openSqlite(file));
    const good = store.run((tx) => tx.write(['x'], 1));
    const bad = store.run((tx) => {
      tx.write(['y'], 2);
      throw new Error('half way');
    });
    const after = store.run((tx) => tx.read(['y']));
    await expect(bad).rejects.toThrow('half way');
    await good;
    expect(await after).toBeNull();
    expect(reopen(store).root).toEqual({ x: 1 });
  });

  it('when the commit fails, nobody is told of success and the tree is as before', async () => {
    const store = new TreeStore(openSqlite(file));
    await store.run((tx) => tx.write(['kept'], true));
    const heard: number[] = [];
    store.onCommit((b) => heard.push(b.writes.length));
    store.sql.exec('DROP TABLE nodes');
    const write = store.run((tx) => tx.write(['lost'], true));
    const read = store.run((tx) => tx.read(['lost']));
    await expect(write).rejects.toMatchObject({ code: 'unavailable' });
    await expect(read).rejects.toMatchObject({ code: 'unavailable' });
    expect(store.root).toEqual({ kept: true });
    expect(heard).toEqual([]);
  });

  it('server time stays ahead of every time it handed out, across a restart', async () => {
    const store = new TreeStore(openSqlite(file));
    const future = Date.now() + 60 * 60_000;
    store.sql.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('clock', ?)").run(future);
    const again = reopen(store);
    const t1 = again.now();
    expect(t1).toBeGreaterThan(future);
    expect(again.now()).toBeGreaterThan(t1);
    again.close();
    again.sql.close();
  });
});
