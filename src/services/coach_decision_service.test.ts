/*
 * Drives the coach text of the day from request to stored record, against an in-memory database
 * and function backend under a frozen clock. Setup builds a new platform, resets both services so
 * they connect to it, then seeds cycle data and a backend answer. The plan service runs for real
 * unless a case spies on it, so plan keys are read back from the database rather than written out
 * as constants. Cases then inspect the returned result, the recorded backend calls and the record
 * under the day's path. Time moves only when a case advances it, which lets waits of up to 80 s be
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError } from '../platform/database';
import { FunctionsError } from '../platform/functions';
import { type MemoryPlatform, setupMemoryPlatform } from '../platform/memory/memory_platform';
import { TimeoutError } from '../platform/timeout';
import { type CoachRequest, CoachDecisionService } from './coach_decision_service';
import { CoupleAssistantService } from './couple_assistant_service';
import { ArgumentError, StateError } from './power_move_service';

const pair = '123456';
/**
 * Has to be the date the fake clock is set to in the setup, because the service builds its record
 * path from the clock and the paths below are fixed text.
 */
const day = '2026-03-07';
const contentPath = `pairs/${pair}/aiCoach/dailyContent/${day}`;
const planPath = `pairs/${pair}/assistant/dailyPlan/${day}`;

/**
 * The padding and the blank middle step are deliberate: the texts come out trimmed, and the three
 * steps become two lines joined by a newline.
 */
const answer = {
  strategy: '  Dziś słuchaj więcej, niż mówisz.  ',
  advice: ' Zapytaj ją, co najbardziej ją dziś zmęczyło. ',
  daily: ['Zrób jej herbatę', '  ', 'Wieczorem krótki spacer we dwoje'],
};

let platform: MemoryPlatform;

/**
 * Overrides are spread last, so a case names only the fields it changes. The defaults describe a
 * pair that tracks the cycle, on the same day 13 that the setup seeds.
 */
function request(overrides: Partial<CoachRequest> = {}): CoachRequest {
  return {
    aiMemory: ['Pochwal jej pomysł'],
    cycleDay: 13,
    disabled: false,
    pairId: pair,
    phase: 'ovulation',
    relationshipMemory: ['Lubią wspólne gotowanie'],
    ...overrides,
  };
}

/**
 * Null when nothing is stored for the day, which is how the failure cases check that no record was
 * left behind.
 */
function stored(): Record<string, unknown> | null {
  return platform.database.dump(contentPath) as Record<string, unknown> | null;
}

/**
 * Reads the key of the plan that the plan service stored itself. It throws when no plan was
 * stored, so call it only after a load in which the real plan succeeded.
 */
function storedPlanKey(): string {
  return (platform.database.dump(planPath) as { sourceKey: string }).sourceKey;
}

/**
 * Failed attempts are counted too, so the length of this list is the number of attempts made, not
 * of answers received.
 */
function generationCalls(): Array<Record<string, unknown>> {
  return platform.functions.callsTo('generateAI').map((c) => c.data as Record<string, unknown>);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 2 is March. The time is local, and 9:00 leaves room to advance the
  // clock by minutes without crossing into the next day.
  vi.setSystemTime(new Date(2026, 2, 7, 9, 0));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  platform = setupMemoryPlatform();
  // The coach service keeps its database root and functions client after first use. Without this
  // reset it would go on talking to the platform of the previous case.
  CoachDecisionService.resetForTests();
  CoupleAssistantService.resetForTests();
  // The plan is worked out from this node, so the mood, focus and categories expected below depend
  // on these values.
  platform.database.seed(`pairs/${pair}/cycleData`, { cycleMode: 'cycle', cycleLength: 28, currentDay: 13 });
  platform.functions.register('generateAI', () => answer);
});

// The spies sit on classes shared by the whole run. Left in place, a plan that never arrives in
// one case would stall the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a fresh strategy', () => {
  it('sends the plan and the memories, stores the cleaned texts and returns them', async () => {
    const result = await CoachDecisionService.loadOrGenerate(request());
    const planKey = storedPlanKey();

    expect(result).toMatchObject({
      strategy: 'Dziś słuchaj więcej, niż mówisz.',
      advice: 'Zapytaj ją, co najbardziej ją dziś zmęczyło.',
      daily: 'Zrób jej herbatę\nWieczorem krótki spacer we dwoje',
      fromCache: false,
      dailyPlan: { sourceKey: planKey, dayMood: 'energetic' },
    });

    const [payload] = generationCalls();
    const assistantPlan = {
      sourceKey: planKey,
      dayMood: 'energetic',
      coachFocus: 'initiative',
      avoid: ['competition', 'pressure', 'long_tasks'],
      powerMoves: {
        man: { slot1Category: 'flirt', slot2Category: 'flirt' },
        woman: { slot1Category: 'flirt', slot2Category: 'closeness' },
      },
      intimacy: { tone: 'sensual' },
      challenge: { theme: 'flirt', intensity: 7 },
    };
    expect(payload).toEqual({
      type: 'coachStrategy',
      cycleDay: 13,
      phase: 'ovulation',
      cycleLength: 28,
      aiMemory: ['Pochwal jej pomysł'],
      relationshipMemory: ['Lubią wspólne gotowanie'],
      assistantPlan,
      dayMood: 'energetic',
      coachFocus: 'initiative',
      avoid: assistantPlan.avoid,
      powerMoves: assistantPlan.powerMoves,
      intimacyPlan: assistantPlan.intimacy,
      challengePlan: assistantPlan.challenge,
    });
    // toEqual ignores the order of keys, so the order is compared separately, here and for the
    // nested plan.
    expect(Object.keys(payload)).toEqual([
      'type', 'cycleDay', 'phase', 'cycleLength', 'aiMemory', 'relationshipMemory', 'assistantPlan',
      'dayMood', 'coachFocus', 'avoid', 'powerMoves', 'intimacyPlan', 'challengePlan',
    ]);
    expect(Object.keys(payload.assistantPlan as object)).toEqual(Object.keys(assistantPlan));
    // The service passes no limit of its own with the call, so the 70 s come from the functions
    // client. They exceed the 65 s wait per attempt, so the service gives up first.
    expect(platform.functions.callsTo('generateAI')[0].timeoutMs).toBe(70_000);

    // An exact match, so a field added to the record must be added here as well. The creation time
    // is written as a server timestamp and reads back as a number.
    expect(stored()).toEqual({
      strategy: 'Dziś słuchaj więcej, niż mówisz.',
      advice: 'Zapytaj ją, co najbardziej ją dziś zmęczyło.',
      daily: 'Zrób jej herbatę\nWieczorem krótki spacer we dwoje',
      cycleDay: 13,
      phase: 'ovulation',
      cycleLength: 28,
      cycleMode: 'cycle',
      assistantSourceKey: planKey,
      dayMood: 'energetic',
      coachFocus: 'initiative',
      avoid: ['competition', 'pressure', 'long_tasks'],
      status: 'ready',
      source: 'cloud_function',
      generationVersion: 3,
      createdAt: expect.any(Number),
    });
  });

  // Entries 31 to 35 are cut from both lists, each list being limited separately.
  it('sends at most the first 30 entries of each memory', async () => {
    const many = Array.from({ length: 35 }, (_, i) => `Rada numer ${i + 1}`);
    await CoachDecisionService.loadOrGenerate(request({ aiMemory: many, relationshipMemory: many }));
    const [payload] = generationCalls();
    expect(payload.aiMemory).toEqual(many.slice(0, 30));
    expect(payload.relationshipMemory).toEqual(many.slice(0, 30));
  });

  // The request still carries day 9 and a phase, which shows that the disabled flag overrides
  // both. The backend receives zeros, while the record leaves the two keys out instead of storing
  // 0.
  it('without cycle tracking sends day 0, phase "none", length 0 and stores no day or length', async () => {
    platform.database.seed(`pairs/${pair}/cycleData`, { cycleMode: 'none' });
    await CoachDecisionService.loadOrGenerate(request({ disabled: true, cycleDay: 9, phase: 'follicular' }));

    expect(generationCalls()[0]).toMatchObject({ cycleDay: 0, phase: 'none', cycleLength: 0 });
    const record = stored()!;
    expect(record).toMatchObject({ phase: 'none', cycleMode: 'none' });
    expect(record).not.toHaveProperty('cycleDay');
    expect(record).not.toHaveProperty('cycleLength');
  });

  // Text steps are trimmed only at the ends, so the inner line break stays. Absent or null values
  // become empty text, and numbers become their digits: [1, 2] gives "1\n2" and 5 gives "5".
  it.each([
    ['steps as one text, trimmed', { strategy: 'S', daily: '  Krok pierwszy\nKrok drugi ' }, 'Krok pierwszy\nKrok drugi', ''],
    ['no steps and no advice', { strategy: 'S' }, '', ''],
    ['a list with only blanks', { strategy: 'S', advice: null, daily: ['', ' '] }, '', ''],
    ['steps given as numbers', { strategy: 'S', advice: 5, daily: [1, 2] }, '1\n2', '5'],
  ])('daily and advice from %s', async (_name, response, daily, advice) => {
    platform.functions.register('generateAI', () => response);
    const result = await CoachDecisionService.loadOrGenerate(request());
    expect(result).toMatchObject({ strategy: 'S', daily, advice });
    expect(stored()).toMatchObject({ daily, advice });
  });
});

describe('the cached strategy', () => {
  it('is returned as stored while the plan is unchanged, without generating or writing', async () => {
    await CoachDecisionService.loadOrGenerate(request());
    // Counted after the first load, which does write, so an equal count afterwards means the
    // second load wrote nothing.
    const setsBefore = platform.database.count('set', contentPath);

    const result = await CoachDecisionService.loadOrGenerate(request());
    expect(result).toMatchObject({
      strategy: 'Dziś słuchaj więcej, niż mówisz.',
      daily: 'Zrób jej herbatę\nWieczorem krótki spacer we dwoje',
      fromCache: true,
    });
    expect(generationCalls()).toHaveLength(1);
    expect(platform.database.count('set', contentPath)).toBe(setsBefore);
  });

  // Only the strategy and the status decide whether a record is usable. With those intact and the
  // plan key unchanged, absent advice or steps do not cause a new generation.
  it('gives empty texts for fields missing from a good record', async () => {
    await CoachDecisionService.loadOrGenerate(request());
    platform.database.seed(`${contentPath}/advice`, null);
    platform.database.seed(`${contentPath}/daily`, null);
    expect(await CoachDecisionService.loadOrGenerate(request())).toMatchObject({ advice: '', daily: '', fromCache: true });
  });

  // The emotions give the plan a new key. The stored record still names the old one, so it no
  // longer matches and is replaced under the same day.
  it('is made again when her new emotions change the plan', async () => {
    await CoachDecisionService.loadOrGenerate(request());
    const firstKey = storedPlanKey();
    platform.database.seed(`pairs/${pair}/aiCoach/emotions`, { list: ['Smutna'], timestamp: 5000 });

    const result = await CoachDecisionService.loadOrGenerate(request());
    expect(result.fromCache).toBe(false);
    expect(generationCalls()).toHaveLength(2);
    expect(storedPlanKey()).not.toBe(firstKey);
    expect(stored()!.assistantSourceKey).toBe(storedPlanKey());
    expect(stored()!.dayMood).toBe('supportive');
  });

  // The last row is padded with spaces because placeholders are compared after trimming.
  it.each([
    ['marked "fallback"', { status: 'fallback' }],
    ['marked "error"', { status: 'error' }],
    ['with a blank strategy', { strategy: '   ' }],
    ['with the failure placeholder', { strategy: 'Nie udało się pobrać strategii na dziś.' }],
    ['with the old built-in strategy', { strategy: ' Dziś postaw na spokój i konkret. ' }],
  ])('is skipped and overwritten when %s', async (_name, broken) => {
    await CoachDecisionService.loadOrGenerate(request());
    // Spreading the stored record keeps its plan key valid, so the altered field alone is what
    // makes the service reject it.
    platform.database.seed(contentPath, { ...stored(), ...broken });

    const result = await CoachDecisionService.loadOrGenerate(request());
    expect(result.fromCache).toBe(false);
    expect(generationCalls()).toHaveLength(2);
    expect(stored()).toMatchObject({ status: 'ready', strategy: 'Dziś słuchaj więcej, niż mówisz.' });
  });

  it.each([
    ['fails', () => platform.database.failNext('get', contentPath, new DatabaseError('unavailable', 'offline'))],
    [
      'takes longer than 5 s',
      () => {
        const db = platform.database;
        // Bound before the spy is installed, so other operations reach the real method instead of
        // calling the spy again. Only the read of the day's record hangs.
        const run = db.run.bind(db);
        vi.spyOn(db, 'run').mockImplementation((op, segs, body) =>
          op === 'get' && segs.join('/') === contentPath ? new Promise(() => {}) : run(op, segs, body),
        );
      },
    ],
  ])('still generates when reading it %s', async (_name, arrange) => {
    arrange();
    const pending = CoachDecisionService.loadOrGenerate(request());
    // Lets the read that never settles reach its 5 s limit. The failing read needs no waiting, and
    // the extra time does not change its outcome.
    await vi.advanceTimersByTimeAsync(5_000);
    const result = await pending;
    expect(result.fromCache).toBe(false);
    expect(generationCalls()).toHaveLength(1);
  });

  // The result is built before the save and a save error is only logged. With nothing stored, the
  // next load would have to generate again.
  it('a failed save still returns the new strategy', async () => {
    platform.database.failNext('set', contentPath, new DatabaseError('permission-denied', 'denied'));
    const result = await CoachDecisionService.loadOrGenerate(request());
    expect(result).toMatchObject({ strategy: 'Dziś słuchaj więcej, niż mówisz.', fromCache: false });
    expect(stored()).toBeNull();
  });
});

describe('the plan', () => {
  // The fallback plan as the backend sees it. The request copies named fields only, so the plan's
  // `source` is absent here and added back where the returned plan is compared.
  const fallbackAssistantPlan = {
    sourceKey: `coach-direct-${day}`,
    dayMood: 'balanced',
    coachFocus: 'connection',
    avoid: [],
    powerMoves: {},
    intimacy: {},
    challenge: {},
  };

  it('falls back to the safe plan when it fails, and a later working plan generates again', async () => {
    platform.database.failNext('get', `pairs/${pair}/cycleData`, new DatabaseError('unavailable', 'offline'));
    const first = await CoachDecisionService.loadOrGenerate(request());

    expect(first.dailyPlan).toEqual({ ...fallbackAssistantPlan, source: 'coach_safe_fallback' });
    expect(generationCalls()[0]).toMatchObject({
      assistantPlan: fallbackAssistantPlan,
      powerMoves: {},
      intimacyPlan: {},
      challengePlan: {},
      dayMood: 'balanced',
    });
    expect(stored()).toMatchObject({ assistantSourceKey: `coach-direct-${day}`, dayMood: 'balanced', coachFocus: 'connection' });
    // The service writes an empty list here, and the database keeps no empty lists, so the field
    // is gone when read back.
    expect(stored()).not.toHaveProperty('avoid');

    // The stored record is healthy, but its key is coach-direct-2026-03-07 and the real plan now
    // has another, so the strategy is made again.
    const second = await CoachDecisionService.loadOrGenerate(request());
    expect(second.fromCache).toBe(false);
    expect(stored()!.assistantSourceKey).toBe(storedPlanKey());
  });

  it('falls back to the safe plan after waiting 8 s for it', async () => {
    vi.spyOn(CoupleAssistantService, 'getOrCreateDailyPlan').mockReturnValue(new Promise(() => {}));
    const pending = CoachDecisionService.loadOrGenerate(request());
    // One millisecond short of the 8 s limit nothing has been sent; the next millisecond releases
    // the fallback plan and the generation.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(generationCalls()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).dailyPlan.source).toBe('coach_safe_fallback');
  });

  // Both loads fall back to the same per-day key, so the second finds a matching record and makes
  // no new request.
  it('reuses a strategy made from the safe plan on the same day while the plan keeps failing', async () => {
    vi.spyOn(CoupleAssistantService, 'getOrCreateDailyPlan').mockRejectedValue(new Error('offline'));
    await CoachDecisionService.loadOrGenerate(request());
    expect((await CoachDecisionService.loadOrGenerate(request())).fromCache).toBe(true);
  });

  it('works on a copy of the plan, leaving the plan service\'s object alone', async () => {
    const plan = await CoupleAssistantService.getOrCreateDailyPlan(pair);
    // Hands the service this very object, so the identity check below can tell a copy from the
    // original.
    vi.spyOn(CoupleAssistantService, 'getOrCreateDailyPlan').mockResolvedValue(plan);
    const result = await CoachDecisionService.loadOrGenerate(request());

    expect(result.dailyPlan).toEqual(plan);
    expect(result.dailyPlan).not.toBe(plan);
    // Changes a nested value on purpose: a shallow copy would share `powerMoves` and the change
    // would show in the original plan.
    (result.dailyPlan.powerMoves as Record<string, unknown>).man = 'changed';
    expect(plan.powerMoves.man).toEqual({ slot1Category: 'flirt', slot2Category: 'flirt' });
  });
});

describe('generation failures', () => {
  it('retries once, 2 s after a failed attempt', async () => {
    platform.functions.failNext('generateAI', 'unavailable');
    const pending = CoachDecisionService.loadOrGenerate(request());
    // The first call goes out at 0 s and fails at once; the second may start only when the full
    // 2,000 ms have passed.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(generationCalls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(generationCalls()).toHaveLength(2);
    expect((await pending).strategy).toBe('Dziś słuchaj więcej, niż mówisz.');
  });

  // Each arrangement spoils both attempts: the error is queued twice, and a registered answer
  // serves every call. The last column is text from the final attempt's error, which the service
  // appends to its own message.
  it.each([
    ['an error of the function', () => platform.functions.failNext('generateAI', 'internal', 2), 'internal'],
    ['an empty strategy', () => platform.functions.register('generateAI', () => ({ strategy: ' ', advice: 'x' })),
      'generateAI coachStrategy returned empty strategy. Response={"strategy":" ","advice":"x"}'],
    ['a list instead of a map', () => platform.functions.register('generateAI', () => ['a']),
      'generateAI coachStrategy returned invalid response type: Array'],
    ['no data at all', () => platform.functions.register('generateAI', () => null),
      'generateAI coachStrategy returned invalid response type: null'],
  ])('fails after two attempts on %s and stores nothing', async (_name, arrange, detail) => {
    arrange();
    const pending = CoachDecisionService.loadOrGenerate(request());
    // The expectation is attached before the clock moves. The promise rejects while time advances,
    // and without a handler by then it would count as an unhandled rejection.
    const outcome = expect(pending).rejects.toThrow(`AI Coach strategy failed after retry: `);
    await vi.advanceTimersByTimeAsync(2_000);
    await outcome;
    await expect(pending).rejects.toBeInstanceOf(StateError);
    await expect(pending).rejects.toThrow(detail);
    expect(generationCalls()).toHaveLength(2);
    expect(stored()).toBeNull();
  });

  // The first attempt is cut at 65 s, the pause ends at 67 s, and the overall limit falls 13 s
  // later at 80 s. The second attempt's own limit would come only at 132 s, so the caller gets a
  // TimeoutError, not the StateError of used-up retries.
  it('fails at 80 s when the first attempt runs into its 65 s limit and the second is slow, dropping its late answer', async () => {
    // Answers after 69 s: late for both waits, yet before the client's own 70 s limit.
    platform.functions.setDelay('generateAI', 69_000);
    const pending = CoachDecisionService.loadOrGenerate(request());
    const outcome = expect(pending).rejects.toBeInstanceOf(TimeoutError);

    await vi.advanceTimersByTimeAsync(65_000);
    expect(generationCalls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(generationCalls()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(13_000);
    await outcome;

    // Runs on to 200 s, past 136 s when the second answer would arrive, to show that it is neither
    // stored nor followed by a third call.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(generationCalls()).toHaveLength(2);
    expect(stored()).toBeNull();
  });

  // The client's own time-out is retried like other errors: after the 2 s pause the second attempt
  // gets the registered answer.
  it('a client time-out of one attempt is an ordinary failure', async () => {
    platform.functions.failNext('generateAI', new FunctionsError('deadline-exceeded', 'deadline-exceeded'));
    const pending = CoachDecisionService.loadOrGenerate(request());
    await vi.advanceTimersByTimeAsync(2_000);
    expect((await pending).fromCache).toBe(false);
  });

  // The blank ids fail the trim check and the slashed one the segment check. Both come before the
  // plan is loaded, hence the empty database log.
  it.each(['', '  ', '123456/x'])('rejects the pair id %j before reading or calling anything', async (pairId) => {
    await expect(CoachDecisionService.loadOrGenerate(request({ pairId }))).rejects.toBeInstanceOf(ArgumentError);
    expect(platform.database.log).toEqual([]);
    expect(generationCalls()).toHaveLength(0);
  });
});
