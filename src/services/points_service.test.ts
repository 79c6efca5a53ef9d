/*
 * Exercises PointsService on an in-memory database with a fixed clock, mostly by calling an award
 * method and then reading the stored total, level, daily flags and history back from the database.
 * An award is paid once per pair, key and day, and the flag under that day is what marks it as
 * paid. Tests move the clock to cross midnight, start calls together to make them race, and inject
 * a failure to see what a retry finds. The pure helpers for levels, number reading and day keys
 * are checked from tables or single values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDatabase } from '../platform/database';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { PointsService } from './points_service';

const pair = '123456';
const points = `pairs/${pair}/points`;

let db: MemoryDatabase;

function at(date: Date): void {
  vi.setSystemTime(date);
}

/**
 * Drops the generated entry keys and keeps the entries; a pair that has no history yet gives an
 * empty list instead of null.
 */
function history(): Array<Record<string, unknown>> {
  return Object.values((db.dump(`${points}/history`) as Record<string, Record<string, unknown>> | null) ?? {});
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which the polling in vi.waitFor further down
  // relies on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 7 March 2026, 10:00 local time, and the day key is 2026-03-07.
  at(new Date(2026, 2, 7, 10, 0));
  db = new MemoryDatabase();
  setDatabase(db);
  PointsService.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('addPointsOnce', () => {
  it('creates total, one history entry and level on a pair without points', async () => {
    await PointsService.addQuizCompleted(pair);
    expect(db.dump(`${points}/total`)).toBe(10);
    expect(db.dump(`${points}/level`)).toBe('Iskra');
    expect(db.dump(`${points}/daily/2026-03-07/flags/quiz_completed`)).toBe(true);
    expect(history()).toEqual([
      {
        date: '2026-03-07',
        key: 'quiz_completed',
        points: 10,
        reason: 'Para ukończyła dzienny quiz',
        timestamp: expect.any(Number),
      },
    ]);
  });

  it('pays the same key once a day and again the next day', async () => {
    await PointsService.addQuizCompleted(pair);
    await PointsService.addQuizCompleted(pair);
    expect(db.dump(`${points}/total`)).toBe(10);
    expect(history()).toHaveLength(1);

    // One second past local midnight the day key is 2026-03-08, where no flag is set yet, so the
    // same award pays again: 10 + 10 = 20.
    at(new Date(2026, 2, 8, 0, 0, 1));
    await PointsService.addQuizCompleted(pair);
    expect(db.dump(`${points}/total`)).toBe(20);
    expect(history().map((h) => h.date)).toEqual(['2026-03-07', '2026-03-08']);
  });

  it("pays under the record's day when one is given, once, and leaves today's award free", async () => {
    // The quiz was opened on the 7th; its last match lands after midnight.
    at(new Date(2026, 2, 8, 0, 0, 5));
    // The given day decides where the flag goes, although the clock already reads the 8th. The
    // repeated call finds that flag and adds nothing.
    await PointsService.addQuizMatch(pair, 4, '2026-03-07');
    await PointsService.addQuizMatch(pair, 4, '2026-03-07');
    expect(db.dump(`${points}/daily/2026-03-07/flags/quiz_match_4`)).toBe(true);
    expect(db.dump(`${points}/daily/2026-03-08`)).toBeNull();
    expect(history().map((h) => h.date)).toEqual(['2026-03-07']);

    // Without a day the clock's day is used, so match 4 pays a second time, 5 + 5 = 10.
    await PointsService.addQuizMatch(pair, 4);
    expect(db.dump(`${points}/total`)).toBe(10);
  });

  // An empty day is refused too, not treated as an omitted one. The values with a slash would
  // otherwise lead to another node of the pair's record.
  it.each(['', '2026-3-7', '2026-03-07/flags', '../x'])('refuses the day %j and writes nothing', async (day) => {
    await expect(PointsService.addQuizCompleted(pair, day)).rejects.toThrow('Nieprawidłowy dzień');
    expect(db.dump(points)).toBeNull();
  });

  // The match index is part of the key, so 0 and 1 pay 5 points each, and repeating index 1 leaves
  // the total at 10.
  it('counts quiz_match_0 and quiz_match_1 as two awards', async () => {
    await PointsService.addQuizMatch(pair, 0);
    await PointsService.addQuizMatch(pair, 1);
    await PointsService.addQuizMatch(pair, 1);
    expect(db.dump(`${points}/total`)).toBe(10);
    expect(history().map((h) => h.key)).toEqual(['quiz_match_0', 'quiz_match_1']);
  });

  // These calls resolve quietly, unlike a malformed day, which rejects. The empty log shows that
  // the award is dropped before any operation on the database is recorded.
  it.each([
    ['private date', () => PointsService.addPrivateCalendarDate(pair)],
    ['challenge answered', () => PointsService.addChallengeBothAnswered(pair)],
    ['intimacy answered', () => PointsService.addIntimacyBothAnswered(pair)],
    ['negative', () => PointsService.addPointsOnce({ key: 'x', pairId: pair, points: -5, reason: 'r' })],
    ['fractional', () => PointsService.addPointsOnce({ key: 'x', pairId: pair, points: 2.5, reason: 'r' })],
  ])('an award of 0, negative or fractional points (%s) touches nothing', async (_name, pay) => {
    await pay();
    expect(db.log).toEqual([]);
    expect(db.dump()).toBeNull();
  });

  it('adds to a stored total and rewrites the level when it crosses a threshold', async () => {
    // 195 + 10 = 205 passes the threshold at 200, so the stored level has to change together with
    // the total.
    db.seed(points, { total: 195, level: 'Iskra' });
    await PointsService.addEmotions(pair);
    expect(db.dump(points)).toMatchObject({ total: 205, level: 'Chemia' });
  });

  it('writes 0 + points over a total that does not read as a number', async () => {
    db.seed(`${points}/total`, 'abc');
    await PointsService.addCravings(pair);
    expect(db.dump(`${points}/total`)).toBe(10);
  });

  it('pays an award once when many calls race on one day', async () => {
    // All eight calls start before any of them is awaited. One payment gives 10, while eight would
    // give 80.
    await Promise.all(Array.from({ length: 8 }, () => PointsService.addSharedCalendarDate(pair)));
    expect(db.dump(`${points}/total`)).toBe(10);
    expect(history()).toHaveLength(1);
  });

  it('adds up different awards paid at the same time', async () => {
    await Promise.all([
      PointsService.addEmotions(pair),
      PointsService.addCravings(pair),
      PointsService.addChallengeBothYes(pair),
      PointsService.addIntimacyBothYes(pair),
    ]);
    // Four different keys at 10 points each. A total below 40 would mean that one call had
    // overwritten the sum of another.
    expect(db.dump(`${points}/total`)).toBe(40);
    expect(history()).toHaveLength(4);
  });

  it('gives the flag back after a failed total transaction, so a retry pays the award once', async () => {
    // The failure hits the step that adds the points. If the day's flag stayed set after it, the
    // retry would take the award for paid and the pair would lose its 10 points.
    db.failNext('transaction', `${points}/total`);
    await expect(PointsService.addQuizCompleted(pair)).rejects.toThrow('Injected failure');
    expect(db.dump(`${points}/daily/2026-03-07/flags/quiz_completed`)).toBeNull();
    expect(history()).toHaveLength(0);

    await PointsService.addQuizCompleted(pair);
    // A second call after the successful retry shows that the flag is set again and still blocks a
    // repeat.
    await PointsService.addQuizCompleted(pair);
    expect(db.dump(`${points}/total`)).toBe(10);
    expect(history()).toHaveLength(1);
  });

  // Points and reason are valid in every case, so the identifier alone causes the rejection. A
  // slash would make one id span two path segments.
  it.each([
    ['a blank pair id', { pairId: '  ', key: 'quiz_completed' }],
    ['a pair id with a slash', { pairId: '123456/points', key: 'quiz_completed' }],
    ['a key with a slash', { pairId: pair, key: 'a/b' }],
  ])('rejects %s and writes nothing', async (_name, args) => {
    await expect(PointsService.addPointsOnce({ ...args, points: 10, reason: 'r' })).rejects.toThrow(
      'Nieprawidłowy identyfikator',
    );
    expect(db.dump()).toBeNull();
  });
});

describe('markDailyOpen', () => {
  const opened = `${points}/daily/2026-03-07/opened`;

  it('pays both_opened once, when the second role opens', async () => {
    await PointsService.markDailyOpen(pair, 'man');
    await PointsService.markDailyOpen(pair, 'man');
    // Two opens by the same role do not stand in for the partner's, so nothing is paid yet.
    expect(db.dump(`${points}/total`)).toBeNull();

    await PointsService.markDailyOpen(pair, 'woman');
    await PointsService.markDailyOpen(pair, 'woman');
    await PointsService.markDailyOpen(pair, 'man');
    expect(db.dump(opened)).toEqual({ man: true, woman: true });
    expect(db.dump(`${points}/total`)).toBe(10);
    expect(history()).toEqual([expect.objectContaining({ key: 'both_opened', reason: 'Oboje weszli dziś do aplikacji' })]);
  });

  // In the first round each call may look before the other's flag is stored, so possibly neither
  // pays. By the second round both flags exist. Whichever call pays, the total is 10 and the
  // history has one entry.
  it('pays once when both phones find both flags at the same time', async () => {
    await Promise.all([PointsService.markDailyOpen(pair, 'man'), PointsService.markDailyOpen(pair, 'woman')]);
    await Promise.all([PointsService.markDailyOpen(pair, 'man'), PointsService.markDailyOpen(pair, 'woman')]);
    expect(db.dump(`${points}/total`)).toBe(10);
    expect(history()).toHaveLength(1);
  });

  // Role names are case-sensitive: 'Man' is stored under its own key, and together with 'woman' it
  // does not complete the pair.
  it('stores another role name but never counts it', async () => {
    await PointsService.markDailyOpen(pair, 'Man');
    await PointsService.markDailyOpen(pair, 'woman');
    expect(db.dump(opened)).toEqual({ Man: true, woman: true });
    expect(db.dump(`${points}/total`)).toBeNull();
  });

  it('starts unpaid on the next day', async () => {
    await PointsService.markDailyOpen(pair, 'man');
    await PointsService.markDailyOpen(pair, 'woman');
    at(new Date(2026, 2, 8, 7, 0));
    // Yesterday's flags do not carry over. The woman's open alone leaves the total at 10, and the
    // man's open on the same day brings it to 20.
    await PointsService.markDailyOpen(pair, 'woman');
    expect(db.dump(`${points}/total`)).toBe(10);
    await PointsService.markDailyOpen(pair, 'man');
    expect(db.dump(`${points}/total`)).toBe(20);
  });
});

describe('getLevelProgress', () => {
  // A level starts exactly at its threshold: 199 is still Iskra, 200 is Chemia. For 499 the level
  // runs from 200 to 500, so 299 of 300 points are collected. A negative total counts as 0 points
  // in the first level. The top level has no next threshold, so progress is fixed at 1 while the
  // points in it keep growing: 5250 - 4000 = 1250.
  it.each([
    [-50, 'Iskra', 0, 200, 0, 200, 0.0, false],
    [0, 'Iskra', 0, 200, 0, 200, 0.0, false],
    [199, 'Iskra', 0, 200, 199, 200, 0.995, false],
    [200, 'Chemia', 200, 500, 0, 300, 0.0, false],
    [499, 'Chemia', 200, 500, 299, 300, 299 / 300, false],
    [500, 'Bliskość', 500, 1000, 0, 500, 0.0, false],
    [1999, 'Namiętność', 1000, 2000, 999, 1000, 0.999, false],
    [3999, 'Zgrany duet', 2000, 4000, 1999, 2000, 0.9995, false],
    [4000, 'Velora', 4000, null, 0, 0, 1.0, true],
    [5250, 'Velora', 4000, null, 1250, 0, 1.0, true],
  ])('%i', (total, level, currentLevelStart, nextLevelAt, pointsInLevel, pointsNeededForLevel, progress, isMaxLevel) => {
    expect(PointsService.getLevelProgress(total)).toEqual({
      level,
      currentLevelStart,
      nextLevelAt,
      pointsInLevel,
      pointsNeededForLevel,
      progress,
      isMaxLevel,
    });
  });
});

describe('_safeInt', () => {
  // Whole numbers are kept, as are strings of decimal digits with an optional sign and outer
  // spaces; the rest reads as 0. Fractions are not rounded, '1e3' and '0x10' are refused although
  // Number() would accept them, and so is '42abc', which parseInt would read as 42. The
  // twenty-digit string is beyond the exact integer range.
  it.each([
    [undefined, 0],
    [null, 0],
    [0, 0],
    [42, 42],
    [-7, -7],
    [12.5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['42', 42],
    [' 42 ', 42],
    ['-3', -3],
    ['+8', 8],
    ['-0', 0],
    ['12.5', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['', 0],
    ['abc', 0],
    ['42abc', 0],
    ['99999999999999999999', 0],
    [true, 0],
    [{ total: 5 }, 0],
    [[5], 0],
  ])('%j reads as %i', (value, expected) => {
    // toBe tells 0 from -0, so '-0' has to come back as plain 0.
    expect(PointsService._safeInt(value)).toBe(expected);
  });
});

it('todayKey is the zero-padded local date', () => {
  at(new Date(2027, 0, 5, 12, 0));
  expect(PointsService.todayKey()).toBe('2027-01-05');
});

describe('the total alone', () => {
  it('is read once and followed as it changes, without the rest of the record', async () => {
    // The seeded history already lists quiz_completed, yet the award below still pays, because no
    // flag is set under today.
    db.seed(points, { total: 480, level: 'Chemia', history: { a: { key: 'quiz_completed', points: 30 } } });
    await expect(PointsService.getPointsTotal(pair)).resolves.toBe(480);

    const seen: unknown[] = [];
    const stop = PointsService.watchPointsTotal(pair, (value) => seen.push(value), () => {});
    await vi.waitFor(() => expect(seen).toEqual([480]));
    await PointsService.addPointsOnce({ key: 'quiz_completed', pairId: pair, points: 30, reason: 'Quiz' });
    // 480 + 30 = 510 arrives as a single new value; the flag, history and level written by the
    // same award do not call the watcher.
    await vi.waitFor(() => expect(seen).toEqual([480, 510]));
    stop();
    db.seed(`${points}/total`, 900);
    await Promise.resolve();
    expect(seen).toEqual([480, 510]);
  });

  // Null keeps a pair that has no total apart from one whose total is 0.
  it('a pair without points reads as null', async () => {
    await expect(PointsService.getPointsTotal(pair)).resolves.toBeNull();
  });

  it.each(['', '  ', '12/34'])('a pair code %j that is no single key is refused before any read', async (pairId) => {
    // Places a total where '12/34' would lead if it were used as a path, so a missed check would
    // return 77 instead of rejecting.
    db.seed('pairs/12/34/points/total', 77);
    await expect(PointsService.getPointsTotal(pairId)).rejects.toThrow('Nieprawidłowy identyfikator');
    // watchPointsTotal throws at the call itself instead of returning a rejected promise, hence
    // the wrapping function.
    expect(() => PointsService.watchPointsTotal(pairId, () => {}, () => {})).toThrow('Nieprawidłowy identyfikator');
  });
});
