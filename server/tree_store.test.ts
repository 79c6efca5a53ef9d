/*
 * Runs the tree store against a real SQLite file and checks that memory, disk and what callers are
 * told agree. A test usually queues jobs, awaits their promises, then compares the tree, a counter
 * or an error, in many cases again on a second store loaded from the same file. The directory and
 * file path are module variables replaced before each test, so the tests here rely on running one
 * after another. Jobs queued without an await between them share a batch, and several tests depend
 * on that grouping.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Stored } from '../common/db_tree';
import { REPLIES_PER_USER, TreeStore, openSqlite, storedSize } from './tree_store';

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velora-tree-'));
  file = join(dir, 'db.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The order matters: the store first finishes its queued jobs and stops its writer, and small
 * batches are committed through this same handle, so it has to stay open until then.
 */
async function shut(store: TreeStore): Promise<void> {
  await store.close();
  store.sql.close();
}

/**
 * The store returned knows just what the file held, so comparing it with the old tree tests
 * persistence. Callers must go on with the returned one, as the old store rejects any further job.
 */
async function reopen(store: TreeStore): Promise<TreeStore> {
  await shut(store);
  return new TreeStore(openSqlite(file));
}

/** Small deterministic generator so a failure can be replayed. */
function rng(seed: number): () => number {
  let s = seed;
  // Each result lies in [0, 1): seed 7 gives the state 1282168116 and so about 0.597. The product
  // can pass 2^53 and be rounded, but equally in each run, so the sequence still repeats.
  return () => ((s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
}

describe('tree store', () => {
  it('the rows on disk mirror the tree after any mix of writes (leaves becoming objects and back)', async () => {
    let store = new TreeStore(openSqlite(file));
    const r = rng(7);
    // Three keys and paths of one to three of them make writes collide often, which is what turns
    // leaves into maps and back.
    const keys = ['a', 'b', 'c'];
    const pick = () => keys[Math.floor(r() * keys.length)];
    const value = (): Stored => {
      const x = r();
      if (x < 0.25) return null;
      if (x < 0.5) return Math.floor(r() * 100);
      if (x < 0.6) return r() < 0.5;
      if (x < 0.7) return 'tekst ąę';
      // Both picks may give the same key; the later entry then wins and the map has one child.
      return { [pick()]: Math.floor(r() * 10), [pick()]: { [pick()]: 'x' } };
    };
    for (let round = 0; round < 40; round++) {
      const jobs: Array<Promise<unknown>> = [];
      for (let i = 0; i < 8; i++) {
        const segs = Array.from({ length: 1 + Math.floor(r() * 3) }, pick);
        const v = value();
        // The eight jobs are queued in one turn and so form one batch, where later writes can land
        // above, below or on earlier ones before any row is written.
        jobs.push(store.run((tx) => tx.write(segs, v)));
      }
      await Promise.all(jobs);
      // Restarts come after rounds 9, 19, 29 and 39, so errors in the row updates of ten batches
      // can add up before the file is read back.
      if (round % 10 === 9) {
        const expected = store.root;
        store = await reopen(store);
        expect(store.root).toEqual(expected);
      }
    }
    await shut(store);
  });

  it('a value deleted within the batch that wrote below it stays deleted after a restart', async () => {
    let store = new TreeStore(openSqlite(file));
    await store.run((tx) => tx.write(['a'], 5));
    // The first write replaces the stored leaf 5 by a map, the second empties that map. The final
    // tree has nothing to insert at 'a', so the old row goes only if the first write's undo is
    // used to delete it; otherwise 5 would return after the restart.
    await Promise.all([store.run((tx) => tx.write(['a', 'b'], 1)), store.run((tx) => tx.write(['a', 'b'], null))]);
    expect(store.root).toBeNull();
    store = await reopen(store);
    expect(store.root).toBeNull();
    await shut(store);
  });

  it('after every batch of random writes, a restart reads back exactly the tree in memory', async () => {
    let store = new TreeStore(openSqlite(file));
    const r = rng(2024);
    const keys = ['a', 'b'];
    const pick = () => keys[Math.floor(r() * keys.length)];
    const value = (): Stored => {
      const x = r();
      if (x < 0.4) return null;
      if (x < 0.7) return Math.floor(r() * 10);
      return { [pick()]: r() < 0.5 ? 'x' : { [pick()]: 1 } };
    };
    for (let round = 0; round < 150; round++) {
      const jobs: Array<Promise<unknown>> = [];
      // The bound is drawn anew on each pass: job two needs a draw of at least 0.25, job three
      // 0.5, job four 0.75, and a fifth is impossible. A round thus has one to four jobs, and
      // moving the draw out of the loop would change the whole sequence.
      for (let i = 0; i < 1 + Math.floor(r() * 4); i++) {
        // A path may be empty here, which replaces the entire tree and takes the delete-all branch
        // of the row update.
        const writes = Array.from({ length: 1 + Math.floor(r() * 3) }, () => ({
          segs: Array.from({ length: Math.floor(r() * 4) }, pick),
          value: value(),
        }));
        const fails = r() < 0.15;
        // Now and then the next job waits a turn, so batches are applied while earlier ones are committed.
        if (r() < 0.5) await new Promise((ok) => setImmediate(ok));
        jobs.push(
          store.run((tx) => {
            for (const w of writes) tx.write(w.segs, w.value);
            // Thrown after all the job's writes, so each of them has to be undone, including those
            // over earlier jobs of the same batch.
            if (fails) throw new Error('rolled back');
          }).catch(() => undefined),
        );
      }
      await Promise.all(jobs);
      const expected = structuredClone(store.root);
      store = await reopen(store);
      expect(store.root).toEqual(expected);
    }
    await shut(store);
  });

  it('counts stored bytes per user and pair, refuses a client write past the quota and keeps the count across a restart', async () => {
    // Each 400-letter text counts 404 bytes: 2 for the key and its separator, 400 for the text, 2
    // more for a string. Two make 808 and fit; a third would make 1212.
    const quotas = { userBytes: 1000, pairBytes: 3000 };
    let store = new TreeStore(openSqlite(file), quotas);
    const big = 'x'.repeat(400);
    await store.run((tx) => tx.write(['users', 'u1', 'a'], big, 'u1'));
    await store.run((tx) => tx.write(['users', 'u1', 'b'], big, 'u1'));
    const over = store.run((tx) => tx.write(['users', 'u1', 'c'], big, 'u1'));
    await expect(over).rejects.toMatchObject({ code: 'resource-exhausted' });
    expect(store.root).toEqual({ users: { u1: { a: big, b: big } } });
    // Another user and the backend itself are not held back by u1's quota.
    await store.run((tx) => tx.write(['users', 'u2', 'a'], big, 'u2'));
    await store.run((tx) => tx.write(['users', 'u1', 'fromBackend'], big));
    const used = store.usageOf('users', 'u1');
    await shut(store);
    store = new TreeStore(openSqlite(file), quotas);
    // The running total was built from differences, the reloaded one by measuring the whole tree;
    // both must give 808 + 414 = 1222.
    expect(store.usageOf('users', 'u1')).toBe(used);
    // Over the quota (the backend wrote there), a user may still shrink what it holds.
    await store.run((tx) => tx.write(['users', 'u1', 'a'], 'kurczę', 'u1'));
    // Freeing space makes room again.
    await store.run((tx) => tx.write(['users', 'u1'], null));
    expect(store.usageOf('users', 'u1')).toBe(0);
    await store.run((tx) => tx.write(['users', 'u1', 'c'], big, 'u1'));
    await shut(store);
  });

  it.each([
    ['ASCII', 'abc', 3],
    ['Polish letters, two bytes each', 'żółć', 8],
    ['the euro sign, three bytes in one UTF-16 unit', '€'.repeat(10), 30],
    ['an emoji, four bytes in two UTF-16 units', '💞', 4],
    ['a long text past the fast path', 'ą'.repeat(100), 200],
  ])('counts stored text in UTF-8 bytes: %s', (_name, text, bytes) => {
    expect(storedSize(text)).toBe(bytes + 2);
    // The same text as a key: a map with one number takes key bytes + 1 + 8, so against the 10 of
    // { x: 1 } the difference is bytes - 1. For 'żółć' that is 17 - 10 = 7.
    expect(storedSize({ [text]: 1 }) - storedSize({ x: 1 })).toBe(bytes - 1);
  });

  it('a user quota is counted in bytes as written, so three-byte letters fill it three times as fast', async () => {
    const store = new TreeStore(openSqlite(file), { userBytes: 1000 });
    await store.run((tx) => tx.write(['users', 'u1', 'a'], '€'.repeat(300), 'u1'));
    // The first text counts 904 bytes and this one 304, 1208 together. Counted in UTF-16 units
    // they would come to 408 and pass.
    await expect(store.run((tx) => tx.write(['users', 'u1', 'b'], '€'.repeat(100), 'u1'))).rejects.toMatchObject({ code: 'resource-exhausted' });
    await shut(store);
  });

  it('refuses every user once the whole database holds its ceiling, and says so in the log once', async () => {
    const store = new TreeStore(openSqlite(file), { totalBytes: 2000 });
    const logged: unknown[] = [];
    const log = console.log;
    // The notice goes through console.log, so it is caught here and put back in the finally block,
    // even when an assertion fails.
    console.log = (...a: unknown[]) => logged.push(a.join(' '));
    try {
      // Many cheap accounts, each far below its own quota.
      for (let i = 0; i < 3; i++) await store.run((tx) => tx.write(['users', `u${i}`, 'a'], 'x'.repeat(600), `u${i}`));
      // Three accounts hold 604 bytes each, 1812 in all. Either late write would bring 2416, and
      // since the first is undone before the second runs, both are refused for the same reason.
      const late = [3, 4].map((i) => store.run((tx) => tx.write(['users', `u${i}`, 'a'], 'x'.repeat(600), `u${i}`)));
      for (const w of late) await expect(w).rejects.toMatchObject({ code: 'resource-exhausted' });
      // Making room is still allowed, and then writing works again.
      await store.run((tx) => tx.write(['users', 'u0', 'a'], null, 'u0'));
      await store.run((tx) => tx.write(['users', 'u0', 'a'], 'x'.repeat(10), 'u0'));
    } finally {
      console.log = log;
    }
    expect(logged.filter((l) => String(l).includes('server full'))).toHaveLength(1);
    await shut(store);
  });

  it('keeps an index of who is in which pair through writes, deletions, failed jobs and a restart', async () => {
    let store = new TreeStore(openSqlite(file));
    await store.run((tx) => tx.write(['pairs', '111111', 'users', 'a'], true));
    await store.run((tx) => tx.write(['pairs', '111111', 'users', 'b'], true));
    // Written at the pair itself rather than below its users, so the index has to be rebuilt from
    // the new value.
    await store.run((tx) => tx.write(['pairs', '222222'], { users: { a: true }, points: { total: 5 } }));
    // A job that fails takes its membership change back with it.
    await expect(
      store.run((tx) => {
        tx.write(['pairs', '333333', 'users', 'a'], true);
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect([...store.pairsOf('a')].sort()).toEqual(['111111', '222222']);
    expect(store.usersOf('111111')).toEqual(['a', 'b']);
    expect(store.pairCount).toBe(2);
    await store.run((tx) => tx.write(['pairs', '222222'], null));
    await store.run((tx) => tx.write(['pairs', '111111', 'users', 'b'], null));
    expect([...store.pairsOf('a')]).toEqual(['111111']);
    expect([...store.pairsOf('b')]).toEqual([]);
    store = await reopen(store);
    expect([...store.pairsOf('a')]).toEqual(['111111']);
    expect(store.pairCount).toBe(1);
    await shut(store);
  });

  it('keeps write outcomes across a restart, and one user past their share pushes out only their own oldest', async () => {
    let store = new TreeStore(openSqlite(file));
    // The outcome is kept in a job that also writes, because outcome rows are committed only with
    // a batch that has writes.
    await store.run((tx) => {
      tx.write(['users', 'quiet', 'a'], 1, 'quiet');
      tx.remember('quiet', 'q-1', '{"ok":true}');
    });
    // A job that fails keeps no outcome.
    await expect(
      store.run((tx) => {
        tx.write(['users', 'quiet', 'b'], 1, 'quiet');
        tx.remember('quiet', 'q-2', '{"ok":true}');
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    const writes = [];
    for (let i = 0; i < REPLIES_PER_USER + 10; i++) {
      writes.push(
        store.run((tx) => {
          tx.write(['users', 'loud', `k${i % 10}`], i, 'loud');
          tx.remember('loud', `l-${i}`, '{"ok":true}');
        }),
      );
    }
    await Promise.all(writes);
    store = await reopen(store);
    expect(store.replyOf('quiet', 'q-1')).toBe('{"ok":true}');
    expect(store.replyOf('quiet', 'q-2')).toBeNull();
    expect(store.replyOf('loud', `l-${REPLIES_PER_USER + 9}`)).toBe('{"ok":true}');
    const kept = store.sql.prepare("SELECT COUNT(*) AS n FROM replies WHERE uid = 'loud'").get() as { n: number };
    // The count passes 2000 at outcome 2001 and is trimmed to 1800; the nine after it make 1809.
    // The two bounds allow for another trim size without letting a trim wipe most of the history.
    expect(kept.n).toBeLessThanOrEqual(REPLIES_PER_USER);
    expect(kept.n).toBeGreaterThan(REPLIES_PER_USER * 0.8);
    await shut(store);
  });

  it('a job that throws leaves none of its writes; the others of its batch commit', async () => {
    const store = new TreeStore(openSqlite(file));
    const good = store.run((tx) => tx.write(['x'], 1));
    const bad = store.run((tx) => {
      tx.write(['y'], 2);
      throw new Error('half way');
    });
    // Runs in the same batch right after the failing job, so it shows that the undo happens before
    // the next job starts, not at the end of the batch.
    const after = store.run((tx) => tx.read(['y']));
    await expect(bad).rejects.toThrow('half way');
    await good;
    expect(await after).toBeNull();
    expect((await reopen(store)).root).toEqual({ x: 1 });
  });

  it('when the commit fails, nobody is told of success and the tree is as before', async () => {
    const store = new TreeStore(openSqlite(file));
    await store.run((tx) => tx.write(['kept'], true));
    const heard: number[] = [];
    store.onBatch((b) => ({ durable: () => heard.push(b.writes.length), lost: () => undefined }));
    // Makes the commit throw. The batch is small with nothing ahead of it, so it fails on this
    // thread before listeners are called, and neither of their callbacks runs. The read fails too,
    // as it saw a write that was not saved.
    store.sql.exec('DROP TABLE nodes');
    const write = store.run((tx) => tx.write(['lost'], true));
    const read = store.run((tx) => tx.read(['lost']));
    await expect(write).rejects.toMatchObject({ code: 'unavailable' });
    await expect(read).rejects.toMatchObject({ code: 'unavailable' });
    expect(store.root).toEqual({ kept: true });
    expect(heard).toEqual([]);
  });

  it('a batch applied while an earlier one is committed goes with it when that commit fails; later work commits', async () => {
    const store = new TreeStore(openSqlite(file));
    await store.run((tx) => tx.write(['kept'], 1));
    // Refuses just the row 'boom', so the trigger can stay in place while the later write commits.
    store.sql.exec("CREATE TRIGGER refuse BEFORE INSERT ON nodes WHEN NEW.path = 'boom' BEGIN SELECT RAISE(ABORT, 'refused'); END");
    const heard: string[] = [];
    store.onBatch((b) => {
      const n = b.writes.length;
      return { durable: () => heard.push(`durable ${n}`), lost: () => heard.push(`lost ${n}`) };
    });
    // Enough rows that the writer is still busy with them when the next batch is applied.
    const many = Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`k${i}`, i]));
    const first = store.run((tx) => {
      tx.write(['many'], many);
      tx.write(['boom'], 1);
    });
    // The flush of the first job was scheduled before this callback, so by now that batch is
    // applied and the next job falls into a second one.
    await new Promise((r) => setImmediate(r));
    // Reads the uncommitted 1 and stores 2, a value that rests on the first batch and must not
    // outlive it.
    const onTop = store.run((tx) => tx.write(['kept'], (tx.read(['boom']) as number) + 1));
    await expect(first).rejects.toMatchObject({ code: 'unavailable' });
    await expect(onTop).rejects.toMatchObject({ code: 'unavailable' });
    // Listeners hear of the loss oldest batch first, though the undo itself runs from the newest
    // back.
    expect(heard).toEqual(['lost 2', 'lost 1']);
    expect(store.root).toEqual({ kept: 1 });

    await store.run((tx) => tx.write(['later'], true));
    expect(heard.at(-1)).toBe('durable 1');
    expect((await reopen(store)).root).toEqual({ kept: 1, later: true });
  });

  it('server time stays ahead of every time it handed out, across a restart', async () => {
    const store = new TreeStore(openSqlite(file));
    const future = Date.now() + 60 * 60_000;
    // The clock row is read when a store is built, so it takes effect after the reopen. Closing
    // the current store leaves it alone, since the clock is saved only with a batch of writes.
    store.sql.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('clock', ?)").run(future);
    const again = await reopen(store);
    const t1 = again.now();
    expect(t1).toBeGreaterThan(future);
    expect(again.now()).toBeGreaterThan(t1);
    await shut(again);
  });
});
