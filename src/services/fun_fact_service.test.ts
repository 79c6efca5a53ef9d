/*
 * Exercises FunFactService against an in-memory platform whose database and callable functions are
 * set up afresh for each test. Most cases seed a record under the pair's day, or register a
 * backend handler, then call getDailyFunFacts and check both the result and the recorded function
 * calls. The clock is pinned, because the service derives the record's key from today's date. A
 * stored value is used without a backend call, a missing one leads to one call, and a failure on
 * either path reaches the caller. The last group replaces the clock setup so that timers can be
 * advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError } from '../platform/database';
import { FunctionsError } from '../platform/functions';
import { type MemoryPlatform, setupMemoryPlatform } from '../platform/memory/memory_platform';
import { FunFactService } from './fun_fact_service';

const pair = 'pairA';
/**
 * The day key has the form 2026-03-29 and must match the key the service derives from the pinned
 * clock, or a seeded record is never found.
 */
const factsPath = (day: string) => `pairs/${pair}/funFacts/${day}`;

const facts = {
  shared: { title: 'Wspólny śmiech', text: 'Pary, które często śmieją się razem, lepiej radzą sobie z kłótniami.' },
  forWoman: { title: 'Jej zmysły', text: 'Kobiety zwykle rozróżniają więcej odcieni kolorów.' },
  forMan: { title: 'Jego sen', text: 'Mężczyźni po bliskości zasypiają szybciej.' },
  extra: { title: 'Na koniec', text: 'Trzymanie się za ręce obniża poziom stresu.' },
};

/**
 * Replaced before each test, so seeds, handlers and recorded calls do not carry over.
 */
let platform: MemoryPlatform;

beforeEach(() => {
  // Only Date is faked, so real timers keep running for asynchronous work. Months count from zero,
  // so the 2 in the next call is March; in a zone one hour ahead of UTC, 00:30 on the 29th is
  // still 23:30 on the 28th in UTC, which would expose a key built from the UTC date.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Just after midnight at the spring clock change: still the local date.
  vi.setSystemTime(new Date(2026, 2, 29, 0, 30));
  platform = setupMemoryPlatform();
  // The service keeps its database root and functions client in static fields. Without this reset,
  // a later test would go on talking to the platform of an earlier one.
  FunFactService.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getDailyFunFacts', () => {
  it("returns today's stored set without calling the function", async () => {
    // Yesterday's record is seeded as well, so reading the wrong day would return the wrong set
    // instead of passing unnoticed.
    platform.database.seed(factsPath('2026-03-28'), { shared: { title: 'Wczoraj', text: 'stare' } });
    platform.database.seed(factsPath('2026-03-29'), facts);

    expect(await FunFactService.getDailyFunFacts(pair)).toEqual(facts);
    expect(platform.functions.calls).toEqual([]);
  });

  it('keeps a set without `extra` as it is', async () => {
    const { extra: _extra, ...withoutExtra } = facts;
    platform.database.seed(factsPath('2026-03-29'), withoutExtra);

    const result = await FunFactService.getDailyFunFacts(pair);
    expect(result).toEqual(withoutExtra);
    // Checked separately because toEqual ignores properties that are undefined; an `extra` key
    // holding undefined would pass the line above.
    expect(result).not.toHaveProperty('extra');
  });

  it("asks the backend once with the pair id and the phone's day and returns its answer, even if nothing got stored", async () => {
    platform.functions.register('generateDailyFunFacts', () => facts);

    expect(await FunFactService.getDailyFunFacts(pair)).toEqual(facts);
    // The service passes no time limit itself, so the 70 seconds recorded here are the client's
    // default.
    expect(platform.functions.callsTo('generateDailyFunFacts')).toEqual([
      { name: 'generateDailyFunFacts', data: { pairId: pair, day: '2026-03-29' }, timeoutMs: 70_000 },
    ]);
    expect(platform.database.dump(factsPath('2026-03-29'))).toBeNull();
  });

  it('reads the record the backend stored on the next call instead of generating again', async () => {
    // The handler stores the plain facts but answers with an additional `echo`. The second result
    // equals the facts without it, which shows that it came from the record and not from a
    // repeated or remembered answer.
    platform.functions.register('generateDailyFunFacts', (data) => {
      platform.database.seed(factsPath('2026-03-29'), facts);
      return { ...facts, echo: data };
    });

    await FunFactService.getDailyFunFacts(pair);
    expect(await FunFactService.getDailyFunFacts(pair)).toEqual(facts);
    expect(platform.functions.callsTo('generateDailyFunFacts')).toHaveLength(1);
  });

  it.each([
    ['a text', 'ciekawostka'],
    ['a number', 7],
    ['a list', ['a', 'b']],
  ])('fails with a type error when the stored value is %s, without calling the function', async (_label, value) => {
    // These values are neither null nor undefined, so the service takes them as stored and rejects
    // their shape instead of generating a replacement.
    platform.database.seed(factsPath('2026-03-29'), value);

    await expect(FunFactService.getDailyFunFacts(pair)).rejects.toBeInstanceOf(TypeError);
    expect(platform.functions.calls).toEqual([]);
  });

  it.each([
    ['a text', 'brak'],
    ['nothing', null],
    ['a list', [facts.shared]],
  ])('fails with a type error when the backend answers with %s', async (_label, answer) => {
    platform.functions.register('generateDailyFunFacts', () => answer);

    await expect(FunFactService.getDailyFunFacts(pair)).rejects.toBeInstanceOf(TypeError);
  });

  it('passes the function error on with its code', async () => {
    platform.functions.failNext('generateDailyFunFacts', 'resource-exhausted');

    await expect(FunFactService.getDailyFunFacts(pair)).rejects.toMatchObject({
      constructor: FunctionsError,
      code: 'resource-exhausted',
    });
  });

  it('fails when the backend is not there (the local backend today)', async () => {
    await expect(FunFactService.getDailyFunFacts(pair)).rejects.toMatchObject({ code: 'not-found' });
  });

  it('passes a failed read on without calling the function', async () => {
    platform.database.failNext('get', factsPath('2026-03-29'), new DatabaseError('permission-denied', 'denied'));

    await expect(FunFactService.getDailyFunFacts(pair)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(platform.functions.calls).toEqual([]);
  });
});

describe('getDailyFunFacts time-out', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and fakes the timers too, not just Date, so the 70-second
    // limit can pass without real waiting.
    vi.useFakeTimers({ now: new Date(2026, 2, 29, 12, 0) });
  });

  it("fails with deadline-exceeded when the backend never answers within the client's default time", async () => {
    platform.functions.register('generateDailyFunFacts', () => facts);
    platform.functions.setDelay('generateDailyFunFacts', Infinity);

    const result = FunFactService.getDailyFunFacts(pair);
    // The expectation is attached before the clock moves. Otherwise the promise would reject while
    // nothing handles it, and the run would report an unhandled rejection.
    const settled = expect(result).rejects.toMatchObject({ code: 'deadline-exceeded' });
    await vi.advanceTimersByTimeAsync(70_000);
    await settled;
  });
});
