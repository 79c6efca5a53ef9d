/*
 * Pins down the rules of the database tree: what `normalize` accepts and stores, which paths and
 * updates are refused, when index maps read back as arrays, and how queries and push keys are
 * ordered. Trees are passed in and results returned, so the cases need no database. The copying
 * write and the in-place write are run side by side and must agree. Change sets are checked from
 * the listener's side, by rebuilding its value from `changeFor` and `applyChange` alone.
 */
import { describe, expect, it } from 'vitest';
import {
  applyChange,
  changeFor,
  compareAndSet,
  flatten,
  newPushId,
  normalize,
  parsePath,
  queryChildren,
  setAt,
  toJson,
  unflatten,
  updateAt,
  writeInPlace,
  MAX_UPDATE_KEYS,
  type Stored,
} from './db_tree';
import { serverTimestamp } from './server_timestamp';

/**
 * `normalize` takes its clock as an argument; a fixed one makes a resolved server timestamp
 * exactly 1000.
 */
const now = () => 1000;

describe('stored form', () => {
  it.each([
    ['null stays null', null, null],
    ['empty object is not stored', {}, null],
    ['nested empties vanish', { a: {}, b: { c: null } }, null],
    ['nulls inside are dropped', { a: 1, b: null }, { a: 1 }],
    ['arrays become index maps', ['x', null, 'z'], { 0: 'x', 2: 'z' }],
    ['server timestamp resolves', { t: serverTimestamp() }, { t: 1000 }],
  ])('%s', (_name, input, expected) => {
    expect(normalize(input, now)).toEqual(expected);
  });

  // The computed `[key]` matters for `__proto__`: it creates an ordinary own property, where a
  // literal `__proto__: 1` would create no property for `normalize` to find.
  it.each(['a.b', 'a#', 'a$', 'a[', 'a]', 'tab\t', '', '__proto__'])('rejects the key %j', (key) => {
    expect(() => normalize({ [key]: 1 }, now)).toThrow();
  });

  // The limit is in UTF-8 bytes, whatever the characters take in the string.
  it.each([
    ['256 letters of one byte', 'a'.repeat(256), 'kept'],
    ['768 letters of one byte', 'a'.repeat(768), 'kept'],
    ['769 letters of one byte', 'a'.repeat(769), 'refused'],
    ['384 letters of two bytes', 'ż'.repeat(384), 'kept'],
    ['385 letters of two bytes', 'ż'.repeat(385), 'refused'],
    ['192 signs of four bytes', '💛'.repeat(192), 'kept'],
    ['193 signs of four bytes', '💛'.repeat(193), 'refused'],
  ])('a key of %s is %s', (_name, key, outcome) => {
    // The limit is 768 bytes. 385 letters of two bytes are 770 bytes, though the string's length
    // is only 385, so a check on `length` would let them through.
    if (outcome === 'kept') expect(parsePath(`pairs/${key}`)).toEqual(['pairs', key]);
    else expect(() => parsePath(`pairs/${key}`)).toThrow('Key is too long');
  });

  // Extra slashes are dropped, while a forbidden character throws; cleaning up such a key silently
  // could point the write at another node.
  it('rejects bad paths and values instead of writing elsewhere', () => {
    expect(() => parsePath('pairs/a.b')).toThrow();
    expect(parsePath('/pairs//123/')).toEqual(['pairs', '123']);
    expect(() => normalize({ a: undefined }, now)).toThrow();
    expect(() => normalize(Number.NaN, now)).toThrow();
    expect(() => normalize(new Date(), now)).toThrow();
  });

  // Wraps the leaf in that many maps: `nested(2, 1)` is `{ n: { n: 1 } }`.
  const nested = (levels: number, leaf: unknown): unknown => (levels === 0 ? leaf : { n: nested(levels - 1, leaf) });
  const ts = serverTimestamp();
  // Each row: what normalize makes of the value (or the error it throws), and how often it asked for the time.
  it.each<[string, unknown, Stored | { code: string; message: string }, number]>([
    ['undefined at the root', undefined, { code: 'invalid-value', message: 'Value at / is undefined' }, 0],
    ['a long string, nested', { a: { b: 'x'.repeat(10 * 1024 * 1024 + 1) } }, { code: 'invalid-value', message: 'String at /a/b is too long' }, 0],
    ['undefined in an object', { a: { b: 1 }, c: { d: undefined } }, { code: 'invalid-value', message: 'Value at /c/d is undefined' }, 0],
    ['NaN after an undefined array item', { a: { b: 1 }, c: [1, undefined, Number.NaN] }, { code: 'invalid-value', message: 'Number at /c/2 is not finite' }, 0],
    ['a function', { f: () => 1 }, { code: 'invalid-value', message: 'Value at /f has unsupported type function' }, 0],
    ['a class instance', { d: [{ when: new Date(0) }] }, { code: 'invalid-value', message: 'Value at /d/0/when is not plain JSON' }, 0],
    ['a bad key before its bad child', { a: { 'x.y': undefined } }, { code: 'invalid-key', message: 'Key "x.y" contains one of . # $ [ ] / or a control character' }, 0],
    ['32 levels deep', nested(32, 1), nested(32, 1) as Stored, 0],
    ['33 levels deep, depth before type', nested(33, undefined), { code: 'invalid-value', message: 'Value is nested too deeply' }, 0],
    ['undefined array items skipped', [undefined, 'b'], { 1: 'b' }, 0],
    ['two server timestamps, one time', { a: ts, b: { c: [ts] }, d: 1 }, { a: 1001, b: { c: { 0: 1001 } }, d: 1 }, 1],
    ['a timestamp at the root', ts, 1001, 1],
    ['no timestamp, no clock', { a: { b: 'x' } }, { a: { b: 'x' } }, 0],
  ])('normalize: %s', (_name, input, expected, calls) => {
    let asked = 0;
    // Returns 1001 on the first call and 1002 on the second, so a value that asked twice would
    // show two different times.
    const clock = () => 1000 + ++asked;
    // A row expects an error when its third item has both `code` and `message`; a stored value
    // with both of these keys can't be used as an expected result here.
    if (expected !== null && typeof expected === 'object' && 'code' in expected && 'message' in expected) {
      expect(() => normalize(input, clock)).toThrow(expect.objectContaining(expected));
    } else {
      expect(normalize(input, clock)).toEqual(expected);
    }
    // Also checked for refused values, which must fail without having asked for the time.
    expect(asked).toBe(calls);
  });

  // Keys 0, 1 and 3 fill three of four places and become an array with a null gap; 0 and 5 fill
  // two of six and stay a map. Key 1 alone fills one of two, so half is enough. `01` isn't the
  // plain spelling of an integer and stays a key.
  it('reads integer-keyed maps back as arrays only when mostly dense', () => {
    expect(toJson({ 0: 'a', 1: 'b', 3: 'd' })).toEqual(['a', 'b', null, 'd']);
    expect(toJson({ 0: 'a', 5: 'f' })).toEqual({ 0: 'a', 5: 'f' });
    expect(toJson({ 1: 'b' })).toEqual([null, 'b']);
    expect(toJson({ '01': 'x' })).toEqual({ '01': 'x' });
  });

  // A delete must neither turn the 5 into a map to reach `b` nor create parents in an empty tree.
  it('deleting below a plain value leaves the value', () => {
    expect(setAt({ a: 5 }, ['a', 'b'], null)).toEqual({ a: 5 });
    expect(setAt(null, ['a', 'b'], null)).toBeNull();
  });

  it('deleting the last child prunes the emptied parents', () => {
    // Removing `c` empties `b`, and removing `b` empties `a`, so both go as well: an empty map is
    // never kept in the stored form.
    const root = setAt({ a: { b: { c: 1 } }, k: 2 }, ['a', 'b', 'c'], null);
    expect(root).toEqual({ k: 2 });
  });
});

describe('update', () => {
  it('replaces each named child whole and leaves siblings', () => {
    // `x` loses `old` because it is replaced, not merged. A key may be a path itself, so `z/deep`
    // creates `z`. The reported writes carry full paths from the root, not paths relative to `p`.
    const { root, writes } = updateAt({ p: { x: { old: 1 }, y: 2 } }, ['p'], { x: { n: 1 }, 'z/deep': 3 }, now);
    expect(root).toEqual({ p: { x: { n: 1 }, y: 2, z: { deep: 3 } } });
    expect(writes.map((w) => w.path.join('/'))).toEqual(['p/x', 'p/z/deep']);
  });

  it('rejects overlapping paths and bad keys', () => {
    // With both `a` and `a/b` in one update the result would depend on which was written first.
    expect(() => updateAt(null, [], { a: 1, 'a/b': 2 }, now)).toThrow();
    expect(() => updateAt(null, [], { 'a.b': 1 }, now)).toThrow();
  });

  it.each([
    // Keys sorting between a path and its children ("a-b", "a b" before "a/c") must not hide the overlap.
    ['a child behind siblings that sort between', { a: 1, 'a-b': 2, 'a b': 3, 'a/c': 4 }, true],
    ['the same path twice, spelled differently', { 'x/y': 1, 'x//y/': 2 }, true],
    ['a deep overlap', { 'p/q/r/s': 1, 'p/q': 2 }, true],
    ['neighbours sharing a prefix of characters only', { ab: 1, 'a/b': 2, abc: 3, 'a-b/c': 4 }, false],
  ])('overlap check: %s', (_name, values, overlaps) => {
    const run = () => updateAt(null, ['u'], values, now);
    if (overlaps) expect(run).toThrow(expect.objectContaining({ code: 'invalid-path' }));
    else expect(run).not.toThrow();
  });

  it('refuses more keys than an update may carry, before looking at any value', () => {
    const values: Record<string, unknown> = {};
    // The loop runs to `MAX_UPDATE_KEYS` inclusive, one key too many. The undefined under `k0`
    // would raise `invalid-value` if values were read first, so `invalid-argument` proves the
    // count is checked before them.
    for (let i = 0; i <= MAX_UPDATE_KEYS; i++) values[`k${i}`] = i === 0 ? undefined : i;
    expect(() => updateAt(null, [], values, now)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('writing in place', () => {
  // Keeps its state in the `seed` parameter, so a given seed replays the same steps and a failing
  // run can be repeated.
  const rand = (seed: number) => () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);

  it('agrees with the copying write, and its undo brings back exactly what was there', () => {
    const r = rand(11);
    const keys = ['a', 'b', 'c'];
    const pick = () => keys[Math.floor(r() * keys.length)];
    // About 30 % deletes, 30 % small numbers and 40 % two-level maps. With only three key names,
    // writes often land on, above or below earlier ones.
    const value = (): Stored => {
      const x = r();
      if (x < 0.3) return null;
      if (x < 0.6) return Math.floor(r() * 9);
      return { [pick()]: { [pick()]: 'v' } };
    };
    let copied: Stored = null;
    let inPlace: Stored = null;
    for (let i = 0; i < 2000; i++) {
      // Paths have 0 to 3 segments; the empty path replaces the whole root.
      const segs = Array.from({ length: Math.floor(r() * 4) }, pick);
      const v = value();
      const before = JSON.stringify(copied);
      copied = setAt(copied, segs, v);
      // `setAt` has already been given `v`. Without the clone both trees could share its maps, and
      // a later in-place write would change the copied tree too, hiding a difference.
      const { root, undo } = writeInPlace(inPlace, segs, structuredClone(v));
      expect(root).toEqual(copied);
      // On every seventh step the undo, itself just a path and a value, is written back, and both
      // trees continue from the state before the step.
      if (i % 7 === 0) {
        inPlace = writeInPlace(root, undo.path, undo.value).root;
        copied = JSON.parse(before) as Stored;
        expect(inPlace).toEqual(copied);
      } else {
        inPlace = root;
      }
    }
  });

  it('changes the maps on its path in place, but copies a shared one instead of changing it', () => {
    const pair = { answers: { q1: 'tak' } };
    const root: Stored = { pairs: { p1: pair, p2: { x: 1 } } };
    const pairs = (root as { pairs: Stored }).pairs;
    const kept = writeInPlace(root, ['pairs', 'p1', 'answers', 'q2'], 'nie').root;
    // `toBe` compares identity: the root and the `pairs` map must be the same objects as before
    // the write.
    expect(kept).toBe(root);
    expect((kept as { pairs: Stored }).pairs).toBe(pairs);

    const handedOut = JSON.stringify(pair);
    // The set marks `pair` as shared. The write lands in `answers` below it, which isn't in the
    // set itself, so the copy has to include the maps on the path under a shared one. `pairs`,
    // above it, is still changed in place.
    const next = writeInPlace(root, ['pairs', 'p1', 'answers', 'q3'], 'może', new WeakSet([pair])).root;
    expect(JSON.stringify(pair)).toBe(handedOut);
    expect((next as { pairs: Stored }).pairs).toBe(pairs);
    expect(next).toEqual({ pairs: { p1: { answers: { q1: 'tak', q2: 'nie', q3: 'może' } }, p2: { x: 1 } } });
  });
});

describe('query order', () => {
  const data: Stored = {
    k3: { at: 30 },
    k1: { at: 'text' },
    k2: { at: 10 },
    k4: {},
    k5: { at: true },
    k6: { at: false },
  } as unknown as Stored;

  // `k4` has no `at` and sorts as missing. Types rank before values, so the text in `k1` comes
  // after both numbers.
  it('orders by child like Firebase: missing, false, true, numbers, strings', () => {
    const keys = queryChildren(data, { orderBy: 'child', child: 'at' }).map(([k]) => k);
    expect(keys).toEqual(['k4', 'k6', 'k5', 'k2', 'k3', 'k1']);
  });

  // Plain text order would put `10` before `9`. A negative integer counts as a number too, so `-1`
  // leads.
  it('orders keys with integers first, numerically', () => {
    const keys = queryChildren({ b: 1, 10: 1, 9: 1, a: 1, '-1': 1 }, { orderBy: 'key' }).map(([k]) => k);
    expect(keys).toEqual(['-1', '9', '10', 'a', 'b']);
  });

  it('limitToLast keeps the last entries in order', () => {
    const keys = queryChildren(data, { orderBy: 'child', child: 'at', limitToLast: 2 }).map(([k]) => k);
    expect(keys).toEqual(['k3', 'k1']);
  });
});

describe('push keys', () => {
  it('are 20 characters, unique and ordered even within one millisecond', () => {
    // One fixed time for 500 keys leaves the order to whatever follows the time part; the key one
    // millisecond later must still sort after them all.
    const ids = Array.from({ length: 500 }, () => newPushId(1_700_000_000_000));
    ids.push(newPushId(1_700_000_000_001));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => id.length === 20)).toBe(true);
    expect([...ids].sort()).toEqual(ids);
  });
});

describe('change sets', () => {
  // The first change lies below the listener, so its path is cut to `a/x`. The second is written
  // at the root, above the listener, which takes the part under `p` as its whole new value, and
  // `a` disappears. A write beside the listener gives null.
  it('rebuilds a listener value from the changes alone', () => {
    let cached: Stored = { a: { x: 1 }, b: 2 };
    const listener = ['p'];
    const c1 = changeFor(listener, ['p', 'a', 'x'], 5)!;
    expect(c1).toEqual({ path: ['a', 'x'], value: 5 });
    cached = applyChange(cached, c1);
    const c2 = changeFor(listener, [], { p: { b: 3 } })!;
    cached = applyChange(cached, c2);
    expect(cached).toEqual({ b: 3 });
    expect(changeFor(listener, ['q'], 1)).toBeNull();
  });

  // Key order here is the map's own order, not sorted: `b` comes before `a`, and `y` before `x`. A
  // plain value gives a single leaf at the prefix.
  it('flattens in key order below the prefix, leaving the prefix alone', () => {
    const prefix = ['p', 'k'];
    expect(flatten({ b: { y: 1, x: { q: 'deep' } }, a: true, c: { z: 'z' } }, prefix)).toEqual([
      [['p', 'k', 'b', 'y'], 1],
      [['p', 'k', 'b', 'x', 'q'], 'deep'],
      [['p', 'k', 'a'], true],
      [['p', 'k', 'c', 'z'], 'z'],
    ]);
    expect(prefix).toEqual(['p', 'k']);
    expect(flatten(7, prefix)).toEqual([[['p', 'k'], 7]]);
  });

  it('flattens to leaves and back', () => {
    const v: Stored = { a: { b: 1, c: 'x' }, d: true };
    expect(unflatten(flatten(v))).toEqual(v);
  });
});

describe('compare-and-set', () => {
  // An expected null means "nothing there yet", so the write to the absent `other` commits. `flag`
  // already holds true, so the same expectation loses, and the current value comes back to the
  // caller.
  it('commits only on the value the client saw', () => {
    const root: Stored = { f: { flag: true } };
    expect(compareAndSet(root, ['f', 'other'], null, true, now).committed).toBe(true);
    const lost = compareAndSet(root, ['f', 'flag'], null, true, now);
    expect(lost).toEqual({ committed: false, current: true });
  });
});
