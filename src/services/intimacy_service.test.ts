/*
 * Runs IntimacyService against an in-memory database, with the clock and the random draws under
 * the test's control. A typical test seeds day records or the completed list, calls the service,
 * then checks the returned task, the stored data or the log of database operations. The
 * module-level database is replaced before each test, and the service is reset whenever a database
 * is installed. The cases follow a task from its daily draw, through both partners' answers, to
 * its entry in the completed list, and end with the live listener across midnight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database, DatabaseReference, DataSnapshot } from '../platform/database';
import { setDatabase } from '../platform/database';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { intimacyContent } from './intimacy_content';
import { followUpPausesMs } from './follow_up';
import { IntimacyService } from './intimacy_service';

const pair = 'pairA';
/**
 * A day record holds the task fields and both roles' answers side by side, so a record can exist
 * with answers but no task yet.
 */
const dayPath = (day: string) => `pairs/${pair}/intimacy/${day}`;
/**
 * Keyed by item id, beside the day records rather than inside them, so completion outlasts the day
 * it happened on.
 */
const completedPath = `pairs/${pair}/completedIntimacy`;
const allIds = intimacyContent.map((i) => i.id);

let db: MemoryDatabase;

/**
 * The reset belongs to the swap: without it, state the service kept from the previous database
 * could leak into the next test.
 */
function use(database: Database): void {
  setDatabase(database);
  IntimacyService.resetForTests();
}

function at(date: Date): void {
  vi.setSystemTime(date);
}

/** Marks every item completed except the given ones. */
function completeAllBut(...open: string[]): void {
  db.seed(completedPath, Object.fromEntries(allIds.filter((id) => !open.includes(id)).map((id) => [id, true])));
}

/**
 * Queues results for the next Math.random calls, in order. Once the queue is empty the spy falls
 * through to the real Math.random, so a test must queue one value for each draw whose outcome it
 * checks.
 */
function draws(...values: number[]): void {
  const spy = vi.spyOn(Math, 'random');
  for (const v of values) spy.mockReturnValueOnce(v);
}

/** A memory database whose transactions report an empty snapshot, as a lost reply would. */
function withEmptyTransactionResult(inner: MemoryDatabase): Database {
  const empty = (key: string | null): DataSnapshot => ({
    key,
    exists: () => false,
    val: () => null,
    child: () => empty(null),
    hasChild: () => false,
    forEach: () => false,
    size: 0,
  });
  // Only the transaction reply is falsified. The inner transaction still runs and stores its
  // result, so a later read through the same reference finds the real data.
  const wrap = (ref: DatabaseReference): DatabaseReference =>
    new Proxy(ref, {
      get(target, prop) {
        // Children are wrapped as well; otherwise a transaction started on a child reference would
        // return its true snapshot.
        if (prop === 'child') return (path: string) => wrap(target.child(path));
        if (prop === 'transaction') {
          return async (...args: Parameters<DatabaseReference['transaction']>) => {
            const result = await target.transaction(...args);
            return { committed: result.committed, snapshot: empty(target.key) };
          };
        }
        const value = Reflect.get(target, prop, target) as unknown;
        // Methods are bound to the real reference, so inside them "this" is the target and not the
        // proxy.
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
  return { ref: (path?: string) => wrap(inner.ref(path)) };
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which vi.waitFor relies on for its polling in
  // the listener test.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 7 March 2026, 10:00 local time; most expected day keys
  // follow from it.
  at(new Date(2026, 2, 7, 10, 0));
  db = new MemoryDatabase();
  use(db);
});

afterEach(() => {
  // Puts the real Math.random back, so draws left in the queue can't reach the next test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('loadOrCreate', () => {
  it('returns the stored task unchanged and reads nothing else', async () => {
    const stored = { id: 'int_042', title: 'T', description: 'D', createdAt: 5, man_answer: 'yes', man_answeredAt: 6 };
    db.seed(dayPath('2026-03-07'), stored);

    expect(await IntimacyService.loadOrCreate(pair)).toEqual(stored);
    expect(db.log).toEqual([{ op: 'get', path: dayPath('2026-03-07') }]);
  });

  it('stores a drawn task under the local day key with a server time', async () => {
    at(new Date(2026, 2, 7, 0, 30)); // still 6 March in UTC
    draws(0);

    const task = await IntimacyService.loadOrCreate(pair);

    const first = intimacyContent[0];
    expect(task).toEqual({ id: first.id, title: first.title, description: first.description, createdAt: expect.any(Number) });
    expect(db.dump(dayPath('2026-03-07'))).toEqual(task);
    // In a zone more than 30 minutes ahead of UTC, a key built from the UTC date would have put
    // the record here.
    expect(db.dump(dayPath('2026-03-06'))).toBeNull();
  });

  it.each([0, 0.5, 0.999999])('never draws a completed item (random %s)', async (r) => {
    completeAllBut('int_017', 'int_300');
    draws(r);
    const { id } = await IntimacyService.loadOrCreate(pair);
    expect(['int_017', 'int_300']).toContain(id);
  });

  // The first draw has two candidates, and 0 takes int_007. The next day int_007 counts as
  // recently shown, which leaves int_009 alone, so 0.99 can pick nothing else. Had the text
  // counted as completed, int_007 would have come up again.
  it('counts only true or a map as completed, not false or a text', async () => {
    db.seed(completedPath, {
      ...Object.fromEntries(allIds.map((id) => [id, { completed: true, completedAt: 1 }])),
      int_007: false,
      int_009: 'done',
    });
    draws(0, 0.99);
    expect((await IntimacyService.loadOrCreate(pair)).id).toBe('int_007');
    at(new Date(2026, 2, 8, 10, 0));
    expect((await IntimacyService.loadOrCreate(pair)).id).toBe('int_009');
  });

  // Checks both edges of the window. With 13 days, int_014 would be eligible and come before
  // int_015. With 15 days, all open items would be recent, the draw would fall back to the whole
  // open list, and 0 would give int_001.
  it('skips items shown in the 14 days before today but not the day before that', async () => {
    const shown = allIds.slice(0, 14);
    // Days 1..14 back: 6 March .. 21 February.
    for (let k = 1; k <= 14; k++) {
      // Date normalises day numbers below 1: k = 7 gives day 0, which is 28 February, and k = 14
      // gives 21 February.
      const d = new Date(2026, 2, 7 - k);
      const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      db.seed(dayPath(key), { id: shown[k - 1], title: 't', description: 'd' });
    }
    db.seed(dayPath('2026-02-20'), { id: 'int_015', title: 't', description: 'd' });
    completeAllBut(...allIds.slice(0, 15));

    draws(0);
    expect((await IntimacyService.loadOrCreate(pair)).id).toBe('int_015');
  });

  it('draws from every open item when all of them were shown recently', async () => {
    completeAllBut('int_001', 'int_002');
    db.seed(dayPath('2026-03-06'), { id: 'int_001', title: 't', description: 'd' });
    db.seed(dayPath('2026-03-01'), { id: 'int_002', title: 't', description: 'd' });

    // With both items back in the draw, 0.99 × 2 = 1.98 points to index 1, the second item.
    draws(0.99);
    expect((await IntimacyService.loadOrCreate(pair)).id).toBe('int_002');
  });

  it('starts the list over when every item is completed', async () => {
    completeAllBut();
    draws(0.5);

    const { id } = await IntimacyService.loadOrCreate(pair);

    // Index 182 fits 0.5 times a list of 364 or 365 items, rounded down, so adding or removing
    // content can change this expectation.
    expect(id).toBe(intimacyContent[182].id);
    expect(db.dump(completedPath)).toBeNull();
  });

  // The list is cleared before the day's transaction and is not restored when that fails, so the
  // next attempt starts from an empty completed list.
  it('keeps the removal of the completed list when the creation fails', async () => {
    completeAllBut();
    db.failNext('transaction', dayPath('2026-03-07'));

    await expect(IntimacyService.loadOrCreate(pair)).rejects.toThrow('Injected failure');
    expect(db.dump(completedPath)).toBeNull();
  });

  it('gives both phones the same task when they draw at once', async () => {
    // The two callers draw from opposite ends of the list, so equal results can only mean that one
    // of them gave up its own draw for the stored task.
    draws(0, 0.99);

    const [a, b] = await Promise.all([IntimacyService.loadOrCreate(pair), IntimacyService.loadOrCreate(pair)]);

    expect(db.count('transaction')).toBe(2); // both really raced past the first read
    expect(a).toEqual(b);
    expect(db.dump(dayPath('2026-03-07'))).toEqual(a);
  });

  it('gives a task to a day that so far holds only answers, keeping them', async () => {
    at(new Date(2026, 2, 7, 0, 5));
    await IntimacyService.saveAnswer({ answer: 'yes', pairId: pair, role: 'woman' });
    draws(0);

    const task = await IntimacyService.loadOrCreate(pair);

    expect(task).toMatchObject({ id: 'int_001', title: 'Jedno zdjęcie', woman_answer: 'yes', woman_answeredAt: expect.any(Number) });
    expect(db.dump(dayPath('2026-03-07'))).toEqual(task);
    // Once merged, the record counts as an existing task and is returned as it stands, with no new
    // draw.
    expect(await IntimacyService.loadOrCreate(pair)).toEqual(task);
  });

  it('reads the task back when the transaction reply carries no value', async () => {
    use(withEmptyTransactionResult(db));
    draws(0);
    expect((await IntimacyService.loadOrCreate(pair)).id).toBe('int_001');
  });

  it('throws a state error when no task can be created nor read back', async () => {
    // A plain text at the day path is neither a task nor a set of answers to merge into. The call
    // must fail and leave the value in place.
    db.seed(dayPath('2026-03-07'), 'broken');
    await expect(IntimacyService.loadOrCreate(pair)).rejects.toThrow('Nie udało się utworzyć dzisiejszej Bliskości.');
    expect(db.dump(dayPath('2026-03-07'))).toBe('broken');
  });

  it('a named day is created under that day and looks back from it', async () => {
    at(new Date(2026, 2, 8, 0, 1));
    const record = await IntimacyService.loadOrCreate(pair, '2026-03-07');
    expect(db.dump(dayPath('2026-03-07'))).toMatchObject({ id: record.id });
    expect(db.dump(dayPath('2026-03-08'))).toBeNull();
    // The look-back reads the id child of each earlier day. Splitting
    // pairs/pairA/intimacy/2026-03-06/id at the slashes puts the date at index 3, and the log
    // order shows the newest day is read first.
    const days = db.log.filter((e) => e.op === 'get' && e.path.endsWith('/id')).map((e) => e.path.split('/')[3]);
    expect([days[0], days[13]]).toEqual(['2026-03-06', '2026-02-21']);
  });

  it('lets database errors through', async () => {
    db.failNext('get', completedPath);
    await expect(IntimacyService.loadOrCreate(pair)).rejects.toThrow('Injected failure');
  });

  // Matters in zones that change their clocks on 29 March and 25 October 2026. Taking 24 hours off
  // 30 March 00:30 lands on 28 March 23:30 and skips the 29th. In autumn, 24-hour steps back from
  // 26 October 23:30 reach 25 October twice, at 23:30 and at 00:30.
  it.each([
    ['spring forward', new Date(2026, 2, 30, 0, 30), '2026-03-29', '2026-03-16'],
    ['fall back', new Date(2026, 9, 26, 23, 30), '2026-10-25', '2026-10-12'],
  ])('looks back over 14 distinct dates around the %s', async (_, now, newest, oldest) => {
    at(now);
    await IntimacyService.loadOrCreate(pair);

    const days = db.log.filter((e) => e.op === 'get' && e.path.endsWith('/id')).map((e) => e.path.split('/')[3]);
    expect(new Set(days).size).toBe(14);
    expect(days[0]).toBe(newest);
    expect(days[13]).toBe(oldest);
  });
});

describe('saveAnswer', () => {
  const seedTask = (extra: Record<string, unknown> = {}) =>
    db.seed(dayPath('2026-03-07'), { id: 'int_042', title: 'T', description: 'D', createdAt: 1, ...extra });

  it('writes only the role\'s own children', async () => {
    seedTask({ man_answer: 'no', man_answeredAt: 2 });

    await IntimacyService.saveAnswer({ answer: 'yes', pairId: pair, role: 'woman' });

    expect(db.dump(dayPath('2026-03-07'))).toEqual({
      id: 'int_042',
      title: 'T',
      description: 'D',
      createdAt: 1,
      man_answer: 'no',
      man_answeredAt: 2,
      woman_answer: 'yes',
      woman_answeredAt: expect.any(Number),
    });
  });

  // The match ignores case and surrounding whitespace but needs the whole text: " TAK " accepts,
  // while "tak!" and "yes please" do not.
  it.each([
    ['yes', true],
    [' TAK ', true],
    ['\tDone\n', true],
    ['true', true],
    ['Accepted', true],
    ['accept', true],
    ['agree', true],
    ['AGREED', true],
    ['completed', true],
    ['Wykonane', true],
    ['zgoda', true],
    ['nie', false],
    ['no', false],
    ['', false],
    ['tak!', false],
    ['ok', false],
    ['yes please', false],
  ])('counts the partner answer %j as accepting: %s', async (answer, accepts) => {
    // The partner's answer has no time beside it, so acceptance depends on the text alone.
    seedTask({ man_answer: answer });
    await IntimacyService.saveAnswer({ answer: 'yes', pairId: pair, role: 'woman' });
    expect(db.dump(`${completedPath}/int_042`) !== null).toBe(accepts);
  });

  it('marks nothing while the other answer is absent', async () => {
    seedTask();
    await IntimacyService.saveAnswer({ answer: 'yes', pairId: pair, role: 'man' });
    expect(db.dump(completedPath)).toBeNull();
  });

  // Completion is checked again on each save, so the order of the answers and earlier refusals
  // don't matter, only the two values now stored.
  it('marks the task completed once a "no" turns into a "yes"', async () => {
    seedTask();
    await IntimacyService.saveAnswer({ answer: 'yes', pairId: pair, role: 'man' });
    await IntimacyService.saveAnswer({ answer: 'no', pairId: pair, role: 'woman' });
    expect(db.dump(completedPath)).toBeNull();

    await IntimacyService.saveAnswer({ answer: 'yes', pairId: pair, role: 'woman' });

    expect(db.dump(`${completedPath}/int_042`)).toEqual({ completed: true, completedAt: expect.any(Number) });
    expect(db.dump(dayPath('2026-03-07'))).toMatchObject({ woman_answer: 'yes', man_answer: 'yes' });
  });

  // Without a task the record has no id, so there is no key to mark as completed.
  it('marks nothing for answers saved before the day has a task', async () => {
    await IntimacyService.saveAnswer({ answer: 'yes', pairId: pair, role: 'man' });
    await IntimacyService.saveAnswer({ answer: 'yes', pairId: pair, role: 'woman' });
    expect(db.dump(completedPath)).toBeNull();
  });

  it('a failed completion check keeps the answer, does not fail the save and is tried again', async () => {
    // The shared setup fakes only Date. Faking the other timers too lets the test run the retry
    // pause without waiting for it.
    vi.useFakeTimers();
    at(new Date(2026, 2, 7, 10, 0));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    seedTask({ man_answer: 'yes' });
    db.failNext('set', completedPath);

    await IntimacyService.saveAnswer({ answer: 'yes', pairId: pair, role: 'woman' });

    expect(db.dump(`${dayPath('2026-03-07')}/woman_answer`)).toBe('yes');
    // Shows that the injected failure really hit the first attempt; otherwise the last check could
    // pass without any retry.
    expect(db.dump(completedPath)).toBeNull();
    // The async variant also lets pending promises settle, so the retry's database calls finish
    // before the check.
    await vi.advanceTimersByTimeAsync(followUpPausesMs[0]);
    expect(db.dump(`${completedPath}/int_042`)).toEqual({ completed: true, completedAt: expect.any(Number) });
  });

  it('a named day takes the answer even after midnight; today stays untouched', async () => {
    seedTask();
    at(new Date(2026, 2, 8, 0, 1));
    await IntimacyService.saveAnswer({ answer: 'yes', day: '2026-03-07', pairId: pair, role: 'man' });
    expect(db.dump(`${dayPath('2026-03-07')}/man_answer`)).toBe('yes');
    expect(db.dump(dayPath('2026-03-08'))).toBeNull();
  });
});

describe('listenToday', () => {
  it('stays on the day it was opened on after midnight', async () => {
    at(new Date(2026, 2, 7, 23, 59));
    const seen: unknown[] = [];
    const stop = IntimacyService.listenToday(pair).onValue((snap) => seen.push(snap.val()));
    // Waits for the initial null before the clock moves, so the first event surely belongs to 7
    // March.
    await vi.waitFor(() => expect(seen).toEqual([null]));

    at(new Date(2026, 2, 8, 0, 1));
    await IntimacyService.saveAnswer({ answer: 'yes', pairId: pair, role: 'man' });
    // This write to the old day proves the listener is still alive. Exactly two events then show
    // that the answer saved under 8 March never reached it.
    db.seed(`${dayPath('2026-03-07')}/woman_answer`, 'no');

    await vi.waitFor(() => expect(seen).toEqual([null, { woman_answer: 'no' }]));
    stop();
  });
});
