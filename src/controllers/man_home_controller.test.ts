/*
 * Exercises ManHomeController from init to dispose against an in-memory platform, with the clock
 * faked and the daily coach service replaced by a spy. A test seeds database records or
 * preferences, runs init, lets pending promise callbacks drain with flush, and then reads the
 * controller's fields, the database content, the captured log lines and the notification count.
 * Hooks rebuild the shared platform, controller, logs and counters around each test, so seeding
 * has to come after any extra call to setup. Later groups change records or the stored pair id
 * while a load is held open, which checks what happens to answers that arrive late.
 */
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MemoryPlatform, setupMemoryPlatform } from '../platform/memory/memory_platform';
import type { PreferenceValue } from '../platform/web/preference_codec';
import { type CoachResult, CoachDecisionService } from '../services/coach_decision_service';
import { IntimacyService } from '../services/intimacy_service';
import { ManHomeController } from './man_home_controller';

/**
 * The same digits are written out in the preference keys ai_memory_123456 and
 * relationship_memory_123456 below, so a new value here has to be carried into those literals too.
 */
const pair = '123456';
const cyclePath = `pairs/${pair}/cycleData`;
const emotionsPath = `pairs/${pair}/aiCoach/emotions`;
const cravingsPath = `pairs/${pair}/aiCoach/cravings`;
const advicePath = `pairs/${pair}/aiCoach/emotionCravingsAdvice`;

/**
 * fromCache is false, so a successful load with this result also appends its advice to the stored
 * memory. Tests that compare the memory rely on that.
 */
const dayResult: CoachResult = {
  strategy: 'Dziś bądź blisko, ale bez presji.',
  advice: 'Zaproponuj jej herbatę i koc, zanim zdąży o to poprosić.',
  daily: 'Zrób zakupy po pracy.\nZapytaj, jak minął jej dzień.',
  fromCache: false,
  dailyPlan: {},
};

/**
 * Serves both as the generator's default answer and as the text expected in the stored record, so
 * the two field names must match what the controller reads and writes.
 */
const signalAdvice = {
  emotionAdvice: 'Wysłuchaj jej bez dawania rad, po prostu bądź obok.',
  cravingsAdvice: 'Kup po drodze coś słodkiego i włącz serial, który lubi.',
};

/**
 * These must equal the controller's loading texts word for word. The advice line is the one for a
 * known cycle; with tracking switched off a different advice placeholder is expected.
 */
const placeholders = {
  strategy: 'Generuję strategię na dziś...',
  advice: 'Przygotowuję poradę dopasowaną do aktualnego dnia cyklu.',
  daily: 'Za chwilę pojawią się dzisiejsze wskazówki.',
};

let platform: MemoryPlatform;
let logs: string[];
let coach: MockInstance<typeof CoachDecisionService.loadOrGenerate>;
let controller: ManHomeController;
/**
 * Counts listener calls since the last reset. Tests set it back to 0 after init to measure a
 * single later change.
 */
let notified: number;

/**
 * Replaces both platform and controller, so a test can call it again for other preferences.
 * Records seeded earlier belong to the former platform and are lost to the new controller. The
 * controller is built after the platform is installed, and it does nothing here until a test calls
 * init.
 */
function setup(preferences: Record<string, PreferenceValue> = { pairId: pair }): void {
  platform = setupMemoryPlatform({ preferences });
  platform.functions.register('generateAI', () => signalAdvice);
  controller = new ManHomeController();
  notified = 0;
  controller.addListener(() => notified++);
}

/** Lets listeners and the awaits chained behind them run. */
async function flush(): Promise<void> {
  // Each await gives way for one round of microtasks and leaves the fake clock where it is.
  // Waiting on setTimeout would hang here, because faked timers fire only when a test advances
  // them. Fifty rounds is a fixed bound: a chain of awaits longer than that would still be
  // unfinished when the assertions run.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/**
 * Keeps just the calls whose type is coachEmotionAdvice, so a request of another type sent through
 * the same generateAI function would not distort the counts.
 */
function adviceCalls(): unknown[] {
  return platform.functions
    .callsTo('generateAI')
    .map((c) => c.data)
    .filter((d) => (d as { type: string }).type === 'coachEmotionAdvice');
}

/**
 * Gives a promise that the test settles by hand, which holds a load or a generation open while
 * records, pair or controller change underneath it.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The Promise constructor runs its callback synchronously, so resolve and reject are already
  // assigned when the object is returned. The "!" on their declarations tells the type checker so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // Must come before the controller starts its timers. Otherwise they would run on the real clock,
  // and neither getTimerCount nor advanceTimersByTimeAsync would see them.
  vi.useFakeTimers();
  // Months count from 0, so this is 7 March 2026, 9:00 local time. Expected cycle days are worked
  // out from this date unless a test sets its own.
  vi.setSystemTime(new Date(2026, 2, 7, 9, 0));
  logs = [];
  // Joins the arguments with spaces, so a message and an error logged as separate arguments become
  // one string that tests can compare whole or by its beginning.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  // Both services hold state on the class itself, which would otherwise carry over from one test
  // to the next.
  CoachDecisionService.resetForTests();
  IntimacyService.resetForTests();
  // Stands in for the daily texts, so the tests see the exact request and choose the answer. The
  // spread hands over a copy, leaving the shared fixture untouched if the result object is
  // changed.
  coach = vi.spyOn(CoachDecisionService, 'loadOrGenerate').mockResolvedValue({ ...dayResult });
  setup();
});

afterEach(() => {
  // Runs while the fake clock is still installed, so the controller's timers are cancelled through
  // the same faked functions that created them. Tests that release the controller themselves reach
  // this a second time, so dispose has to tolerate being repeated.
  controller.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('init without a pair id', () => {
  // An empty stored id has to end exactly like a missing one: pairId reads null, not ''.
  it.each([
    ['missing', {}],
    ['empty', { pairId: '' }],
  ])('%s pair id: stops before any database access and without notifying', async (_name, prefs) => {
    setup(prefs);
    await controller.init();
    expect(logs).toContain('❌ pairId is NULL');
    expect(controller.pairId).toBeNull();
    // This early exit leaves isLoading true and notifies nobody, unlike a failed init, which ends
    // loading and notifies once.
    expect(controller.isLoading).toBe(true);
    expect(notified).toBe(0);
    expect(platform.database.log).toEqual([]);
    expect(coach).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('init', () => {
  it('loads the cycle, the closeness task, the coach texts and her signals', async () => {
    // The default setup has no memories, so the platform is rebuilt with both lists before the
    // cycle record is seeded.
    setup({ pairId: pair, ai_memory_123456: ['Pochwal jej obiad'], relationship_memory_123456: ['Lubią wspólne spacery'] });
    platform.database.seed(cyclePath, { cycleMode: 'cycle', lastPeriodStart: '2026-02-23T00:00:00.000', cycleLength: 28 });
    await controller.init();

    expect(controller.pairId).toBe(pair);
    // From 23 February to 7 March is 12 days, and the first day counts as 1, giving day 13.
    expect(controller.cycleDay).toBe(13);
    expect(controller.phase).toBe('ovulation');
    // The computed day is also written back to the record, which had no currentDay when it was
    // seeded.
    expect(platform.database.dump(`${cyclePath}/currentDay`)).toBe(13);
    expect(platform.database.dump(`pairs/${pair}/intimacy/2026-03-07/id`)).toEqual(expect.any(String));
    // A mock keeps references to its arguments, not copies. Expecting the one-entry memory here,
    // after the load has added a second entry, therefore also requires that the list passed to the
    // coach is not extended in place.
    expect(coach).toHaveBeenCalledExactlyOnceWith({
      aiMemory: ['Pochwal jej obiad'],
      cycleDay: 13,
      cycleLength: 28,
      disabled: false,
      pairId: pair,
      phase: 'ovulation',
      relationshipMemory: ['Lubią wspólne spacery'],
    });
    expect(controller.aiData).toEqual({ strategy: dayResult.strategy, advice: dayResult.advice, daily: dayResult.daily });
    expect(controller.isLoading).toBe(false);
    expect(controller.isCoachLoading).toBe(false);
    expect(controller.coachLoadFailed).toBe(false);
    // The fresh advice goes to the end, and the controller's list and the stored preference have
    // to agree.
    expect(controller.aiMemory).toEqual(['Pochwal jej obiad', dayResult.advice]);
    expect(platform.preferences.getStringList('ai_memory_123456')).toEqual(['Pochwal jej obiad', dayResult.advice]);
    expect(notified).toBeGreaterThan(0);
    // The hourly refresh and the day clock.
    expect(vi.getTimerCount()).toBe(2);
  });

  it('a failure outside the guarded steps ends loading and notifies once; the next init tries again', async () => {
    // The rejection applies to a single call, so the second init below meets working storage.
    vi.spyOn(platform.preferences, 'load').mockRejectedValueOnce(new Error('storage locked'));
    await controller.init();
    expect(logs).toContain('ManHomeController init error: Error: storage locked');
    expect(controller.isLoading).toBe(false);
    expect(notified).toBe(1);
    // A failed init must not leave the hourly refresh or the day clock behind, since the next init
    // starts its own.
    expect(vi.getTimerCount()).toBe(0);

    await controller.init();
    expect(controller.pairId).toBe(pair);
    expect(controller.aiData?.strategy).toBe(dayResult.strategy);
  });

  it('a closeness task that cannot be made is only logged', async () => {
    platform.database.failNext('get', `pairs/${pair}/intimacy`);
    await controller.init();
    expect(logs.some((l) => l.startsWith('intimacy error: '))).toBe(true);
    expect(controller.aiData?.strategy).toBe(dayResult.strategy);
  });

  it('a second init leaves one subscription per record and one timer', async () => {
    // A record with a list is needed here, so that removing it later is a visible change that
    // listeners report.
    platform.database.seed(emotionsPath, { uid: 'w', list: ['Smutna'], timestamp: 1000, cooldownUntil: 1 });
    await controller.init();
    await controller.init();
    await flush();
    // The hourly refresh and the day clock.
    expect(vi.getTimerCount()).toBe(2);

    // Reset after both inits, so that the count below covers the removal alone. Two live
    // subscriptions to this record would be expected to report it twice.
    notified = 0;
    platform.database.seed(emotionsPath, null);
    await flush();
    expect(controller.herEmotions).toEqual([]);
    expect(notified).toBe(1);
  });
});

describe('current cycle day', () => {
  // The day is whole calendar days since the start, modulo the length, plus 1. For 5 February to 7
  // March that is 30 days: 30 % 28 + 1 = 3, while a length of '35' gives 31. A length of 0 or
  // 'abc' gives the same 3 as 28 does, and a future start gives day 1. The phase depends on the
  // length too: day 16 is follicular in a 35-day cycle, but day 12 is already ovulation in a
  // 28-day one.
  it.each([
    // name, today, stored record, stored day after, shown phase
    ['30 days after the start, 28-day cycle', new Date(2026, 2, 7), { lastPeriodStart: '2026-02-05T00:00:00.000', cycleLength: 28, currentDay: 1 }, 3, 'menstruation'],
    ['start in the future', new Date(2026, 2, 7), { lastPeriodStart: '2026-03-20T00:00:00.000', cycleLength: 28 }, 1, 'menstruation'],
    ['across the spring clock change', new Date(2026, 2, 30, 0, 30), { lastPeriodStart: '2026-03-01T00:00:00.000', cycleLength: 28 }, 2, 'menstruation'],
    ['across the autumn clock change', new Date(2026, 9, 26, 23, 30), { lastPeriodStart: '2026-10-15T00:00:00.000', cycleLength: 28 }, 12, 'ovulation'],
    ['length stored as text', new Date(2026, 2, 7), { lastPeriodStart: '2026-02-05T00:00:00.000', cycleLength: '35' }, 31, 'luteal'],
    ['length that does not parse', new Date(2026, 2, 7), { lastPeriodStart: '2026-02-05T00:00:00.000', cycleLength: 'abc' }, 3, 'menstruation'],
    ['length of zero counts as 28', new Date(2026, 2, 7), { lastPeriodStart: '2026-02-05T00:00:00.000', cycleLength: 0 }, 3, 'menstruation'],
    ['a stale stored day gives way to the start date', new Date(2026, 2, 7), { lastPeriodStart: '2026-02-20T00:00:00.000', cycleLength: 35, currentDay: 3 }, 16, 'follicular'],
    ['start with a zone', new Date(2026, 2, 7), { lastPeriodStart: '2026-02-22T23:30:00.000Z', cycleLength: 28 }, 13, 'ovulation'],
  ])('%s', async (_name, today, record, day, phase) => {
    // In a zone with the European clock change, dividing elapsed hours by 24 would miss. 1 March
    // to 30 March 00:30 is half an hour short of 29 full days and would give day 1 instead of 2;
    // 15 October to 26 October 23:30 is half an hour over 12 and would give 13 instead of 12. The
    // start written with a zone, 22 February 23:30 UTC, gives 13 only where local time is at least
    // half an hour ahead of UTC, making it 23 February.
    vi.setSystemTime(today);
    platform.database.seed(cyclePath, { initialized: true, cycleMode: 'cycle', ...record });
    await controller.init();
    expect(platform.database.dump(`${cyclePath}/currentDay`)).toBe(day);
    expect(logs).toContain(`🔥 Updated currentDay → ${day}`);
    expect(controller.cycleDay).toBe(day);
    expect(controller.phase).toBe(phase);
  });

  it('a stored day that is already right is not written again', async () => {
    // 30 days after the start in a 28-day cycle is day 3, which equals the stored value.
    platform.database.seed(cyclePath, { cycleMode: 'cycle', lastPeriodStart: '2026-02-05T00:00:00.000', cycleLength: 28, currentDay: 3 });
    await controller.init();
    // Skipping the write matters beyond saving traffic: the cycle record is also listened to, so a
    // needless update could wake the listeners.
    expect(platform.database.count('update', cyclePath)).toBe(0);
    expect(logs).toContain('✅ currentDay already correct: 3');
    expect(controller.cycleDay).toBe(3);
  });

  it('at midnight the day moves on by itself and the coach speaks of the new day', async () => {
    // Half an hour before midnight, so advancing 31 minutes crosses into 8 March at 00:01 while
    // the hourly refresh is still 29 minutes away. Day 7 becomes day 8, and that alone has to
    // bring a second coach request.
    vi.setSystemTime(new Date(2026, 2, 7, 23, 30));
    platform.database.seed(cyclePath, { cycleMode: 'cycle', lastPeriodStart: '2026-03-01T00:00:00.000', cycleLength: 28 });
    await controller.init();
    expect(controller.cycleDay).toBe(7);
    notified = 0;

    // Well before the hourly refresh: the day clock ticks at midnight.
    await vi.advanceTimersByTimeAsync(31 * 60_000);
    await flush();
    expect(controller.cycleDay).toBe(8);
    expect(platform.database.dump(`${cyclePath}/currentDay`)).toBe(8);
    expect(notified).toBeGreaterThan(0);
    expect(coach).toHaveBeenCalledTimes(2);
    expect(coach).toHaveBeenLastCalledWith(expect.objectContaining({ cycleDay: 8, phase: 'follicular' }));
  });
});

describe('cycle state', () => {
  it.each([
    // Nothing to count from is no cycle at all, never "day 1, menstruation".
    ['no record', null, 0, '', false],
    ['without cycle tracking', { initialized: true, cycleMode: 'none' }, 0, '', true],
    ['no start and no stored day', { initialized: true, cycleMode: 'cycle' }, 0, '', false],
    ['stored day only, as text', { cycleMode: 'cycle', currentDay: '20' }, 20, 'luteal', false],
    ['stored day that does not parse', { cycleMode: 'cycle', currentDay: 'dwadzieścia' }, 0, '', false],
  ])('%s', async (_name, record, day, phase, disabled) => {
    // The last column is true just for cycleMode 'none'. A missing or unusable record also shows
    // day 0 and no phase, but cycleDisabled stays false, so callers can tell "switched off" from
    // "not known yet".
    platform.database.seed(cyclePath, record);
    await controller.init();
    expect(controller.cycleDay).toBe(day);
    expect(controller.phase).toBe(phase);
    expect(controller.cycleDisabled).toBe(disabled);
    // With no start date there is nothing to compute, so the stored day is shown as it is and not
    // written back.
    expect(platform.database.count('update', cyclePath)).toBe(0);
  });

  it('a start date that does not parse writes nothing and names no phase', async () => {
    // Date text outside the ISO form is parsed as each JavaScript engine sees fit, so the
    // controller has to reject it itself rather than end up with a day and month swapped.
    platform.database.seed(cyclePath, { cycleMode: 'cycle', lastPeriodStart: '07.03.2026', cycleLength: 28 });
    await controller.init();
    expect(logs.some((l) => l.startsWith('❌ Date parse error: '))).toBe(true);
    expect(platform.database.dump(`${cyclePath}/currentDay`)).toBeNull();
    expect([controller.cycleDay, controller.phase]).toEqual([0, '']);
    // The request's disabled flag is wider than cycleDisabled: it is also true when tracking is on
    // but no day could be worked out.
    expect(coach).toHaveBeenCalledWith(expect.objectContaining({ disabled: true, cycleDay: 0, phase: '' }));
  });

  it('a failed read names no phase', async () => {
    // Day 20 is in the record and would read as luteal, so an empty phase shows that a failed
    // first read is not papered over with a guess.
    platform.database.seed(cyclePath, { cycleMode: 'cycle', currentDay: 20 });
    platform.database.failNext('get', cyclePath, undefined, 2);
    await controller.init();
    expect(logs.some((l) => l.startsWith('❌ Cycle ERROR: '))).toBe(true);
    expect([controller.cycleDay, controller.phase]).toEqual([0, '']);
  });
});

describe('coach texts', () => {
  it('shows only the placeholders while the coach loads', async () => {
    platform.database.seed(cyclePath, { cycleMode: 'cycle', lastPeriodStart: '2026-02-23T00:00:00.000', cycleLength: 28 });
    // Left unsettled, this holds init inside the coach load, so the intermediate state can be
    // inspected.
    const pending = deferred<CoachResult>();
    coach.mockReturnValueOnce(pending.promise);
    // As left by an earlier run of the home screen.
    controller.emotionAdvice = signalAdvice.emotionAdvice;
    const done = controller.init();
    await flush();

    expect(controller.isLoading).toBe(true);
    expect(controller.isCoachLoading).toBe(true);
    // toEqual treats a property set to undefined as absent, but a real emotionAdvice text would
    // fail here. The advice left on the controller must stay out of aiData until the load is done.
    expect(controller.aiData).toEqual(placeholders);

    pending.resolve({ ...dayResult });
    await done;
    // After the load the earlier signal advice is merged in beside the day texts. cravingsAdvice
    // was never filled here, so it does not appear.
    expect(controller.aiData).toEqual({
      strategy: dayResult.strategy,
      advice: dayResult.advice,
      daily: dayResult.daily,
      emotionAdvice: signalAdvice.emotionAdvice,
    });
  });

  it('without cycle tracking asks the coach with disabled and its own placeholder', async () => {
    // The load is held open because the placeholder is replaced as soon as the answer arrives.
    const pending = deferred<CoachResult>();
    coach.mockReturnValueOnce(pending.promise);
    platform.database.seed(cyclePath, { initialized: true, cycleMode: 'none' });
    const done = controller.init();
    await flush();
    expect(controller.aiData?.advice).toBe('Przygotowuję dzisiejszą konkretną wskazówkę.');
    expect(coach).toHaveBeenCalledWith(expect.objectContaining({ disabled: true, cycleDay: 0, phase: '' }));
    pending.resolve({ ...dayResult });
    await done;
  });

  it('a failed load shows the fallbacks; the next init tries again', async () => {
    // Only the first call fails; later calls fall back to the resolved result set in beforeEach.
    coach.mockRejectedValueOnce(new Error('offline'));
    await controller.init();
    expect(logs).toContain('AI Coach error: Error: offline');
    expect(controller.coachLoadFailed).toBe(true);
    expect(controller.isLoading).toBe(false);
    expect(controller.aiData).toEqual({
      strategy: 'Nie udało się pobrać strategii na dziś.',
      advice: 'Zrób jedną konkretną rzecz za nią bez pytania i nie naciskaj na rozmowę.',
      daily:
        'Ogarnij jedną domową rzecz bez pytania.\nZapytaj spokojnie, jak się czuje.\nNie naciskaj, jeśli potrzebuje ciszy.\nZaproponuj prosty plan na wieczór.',
    });
    // The fallback advice is shown but not remembered, so it cannot reach later coach requests as
    // if it had been real advice.
    expect(controller.aiMemory).toEqual([]);

    await controller.init();
    // The cycle is the same as before, yet the coach is asked again: a failed load does not count
    // as having served that cycle.
    expect(coach).toHaveBeenCalledTimes(2);
    expect(controller.coachLoadFailed).toBe(false);
    expect(controller.aiData?.strategy).toBe(dayResult.strategy);
  });

  it('a second load does not start while one runs', async () => {
    const pending = deferred<CoachResult>();
    coach.mockReturnValueOnce(pending.promise);
    const done = controller.init();
    await flush();
    // This await has to finish while the first load is still pending. If the second call waited
    // for the running load, the test would hang, because pending is resolved two lines later.
    await controller.loadAICoach();
    expect(coach).toHaveBeenCalledTimes(1);
    pending.resolve({ ...dayResult });
    await done;
  });

  // Each row overrides part of the daily result. A cached text was already remembered when it was
  // fresh, so adding it again on later starts would fill the list with repeats.
  it.each([
    ['cached advice adds nothing', { fromCache: true }, ['Stara rada']],
    ['empty advice adds nothing', { advice: '' }, ['Stara rada']],
    ['fresh advice is appended', {}, ['Stara rada', dayResult.advice]],
  ])('%s to the memory', async (_name, overrides, memory) => {
    setup({ pairId: pair, ai_memory_123456: ['Stara rada'] });
    coach.mockResolvedValue({ ...dayResult, ...overrides });
    await controller.init();
    expect(platform.preferences.getStringList('ai_memory_123456')).toEqual(memory);
    expect(controller.aiMemory).toEqual(memory);
  });

  it('the 31st fresh advice drops the oldest', async () => {
    // The list holds at most 30 entries. Adding one to thirty pushes out "rada z dnia 1", so the
    // list then starts with "rada z dnia 2" and the new advice sits at index 29.
    const thirty = Array.from({ length: 30 }, (_, i) => `rada z dnia ${i + 1}`);
    setup({ pairId: pair, ai_memory_123456: thirty });
    await controller.init();
    const stored = platform.preferences.getStringList('ai_memory_123456');
    expect(stored).toHaveLength(30);
    expect(stored?.[0]).toBe('rada z dnia 2');
    expect(stored?.[29]).toBe(dayResult.advice);
  });

  it('a memory that cannot be saved keeps the day texts', async () => {
    // Saving the memory is a side step after the texts have arrived, so its failure must not turn
    // a good load into the fallback texts.
    platform.preferences.failNextWrite('ai_memory_123456');
    await controller.init();
    expect(controller.coachLoadFailed).toBe(false);
    expect(controller.aiData?.strategy).toBe(dayResult.strategy);
  });
});

describe('advice on her signals', () => {
  // The two timestamps, joined by an underscore, form the key the advice is stored under: 1000 and
  // 2000 give '1000_2000'. The tests below reuse or reject stored advice by that key.
  function seedSignals(emotionsAt = 1000, cravingsAt = 2000): void {
    platform.database.seed(emotionsPath, { uid: 'w', list: ['Smutna', 'Jestem zmęczona'], timestamp: emotionsAt, cooldownUntil: 1 });
    platform.database.seed(cravingsPath, { uid: 'w', list: ['Kocyk'], timestamp: cravingsAt, cooldownUntil: 1 });
  }

  it('both records change: one generation, stored under both timestamps', async () => {
    seedSignals();
    await controller.init();
    await flush();

    expect(controller.herEmotions).toEqual(['Smutna', 'Jestem zmęczona']);
    expect(controller.herCravings).toEqual(['Kocyk']);
    // Emotions and cravings arrive through separate records, yet the pair of first values must
    // lead to one request holding both lists, not one request per record.
    expect(adviceCalls()).toHaveLength(1);
    // toEqual below would overlook an extra key whose value is undefined, so the exact set of keys
    // and their order is checked separately.
    expect(Object.keys(adviceCalls()[0] as object)).toEqual(['type', 'emotions', 'cravings']);
    expect(adviceCalls()[0]).toEqual({ type: 'coachEmotionAdvice', emotions: ['Smutna', 'Jestem zmęczona'], cravings: ['Kocyk'] });
    expect(platform.database.dump(advicePath)).toEqual({
      ...signalAdvice,
      sourceKey: '1000_2000',
      emotionsTimestamp: 1000,
      cravingsTimestamp: 2000,
      source: 'cloud_function',
      createdAt: expect.any(Number),
    });
    expect(controller.emotionAdvice).toBe(signalAdvice.emotionAdvice);
    expect(controller.aiData).toMatchObject(signalAdvice);
    expect(logs).toContain('AI Coach signals: NOWA ODPOWIEDZ 1000_2000');
  });

  it('a stored record with the same key is reused without the generator', async () => {
    seedSignals();
    // The key equals the one made from the seeded timestamps, so the advice is taken from the
    // record and the generator is left alone.
    platform.database.seed(advicePath, { ...signalAdvice, sourceKey: '1000_2000', emotionsTimestamp: 1000, cravingsTimestamp: 2000 });
    await controller.init();
    await flush();
    expect(adviceCalls()).toHaveLength(0);
    expect(controller.cravingsAdvice).toBe(signalAdvice.cravingsAdvice);
    expect(logs).toContain('AI Coach signals: CACHE 1000_2000');
  });

  it('a stored record of older signals is made anew', async () => {
    seedSignals();
    // The emotions timestamp in this key is 900, while the current record has 1000. One differing
    // half is enough to make the stored advice stale.
    platform.database.seed(advicePath, { emotionAdvice: 'stara', cravingsAdvice: 'stara', sourceKey: '900_2000' });
    await controller.init();
    await flush();
    expect(adviceCalls()).toHaveLength(1);
    expect(controller.emotionAdvice).toBe(signalAdvice.emotionAdvice);
  });

  it('no signals at all: no generation', async () => {
    await controller.init();
    await flush();
    expect(adviceCalls()).toHaveLength(0);
    expect([controller.emotionsTimestamp, controller.cravingsTimestamp]).toEqual([0, 0]);
  });

  it('her emotions removed: cleared, no generation', async () => {
    seedSignals();
    await controller.init();
    await flush();
    // The cravings record stays in place, so the timestamps become 0 and 2000. That new
    // combination must not trigger a request; the count below stays at the one made before the
    // removal.
    platform.database.seed(emotionsPath, null);
    await flush();
    expect(controller.herEmotions).toEqual([]);
    expect(controller.emotionsTimestamp).toBe(0);
    expect(adviceCalls()).toHaveLength(1);
  });

  it('a record without a list is ignored', async () => {
    // The timestamp is present, but without a list it must not be taken over either, or it would
    // become part of a key for signals that do not exist.
    platform.database.seed(emotionsPath, { uid: 'w', timestamp: 1000 });
    await controller.init();
    await flush();
    expect(controller.emotionsTimestamp).toBe(0);
    expect(adviceCalls()).toHaveLength(0);
  });

  // The faults are functions because this table is built before beforeEach has created a platform.
  // They are called inside the test, after the first advice has succeeded.
  it.each([
    ['the generator fails', () => platform.functions.failNext('generateAI', 'unavailable')],
    ['the generator gives no advice', () => platform.functions.register('generateAI', () => ({}))],
    ['the record cannot be written', () => platform.database.failNext('set', advicePath)],
  ])('%s: logged, earlier advice kept, record unchanged', async (_name, fault) => {
    seedSignals();
    await controller.init();
    await flush();
    const before = platform.database.dump(advicePath);

    fault();
    // The new timestamp changes the key from 1000_2000 to 3000_2000, which forces a fresh
    // generation and so runs into the fault.
    platform.database.seed(emotionsPath, { uid: 'w', list: ['Szczęśliwa'], timestamp: 3000, cooldownUntil: 1 });
    await flush();
    expect(controller.herEmotions).toEqual(['Szczęśliwa']);
    expect(logs.some((l) => l.startsWith('AI emotions cloud error: '))).toBe(true);
    expect(controller.emotionAdvice).toBe(signalAdvice.emotionAdvice);
    // The stored record keeps its old key, so the failed attempt is not mistaken for advice on the
    // newer emotions.
    expect(platform.database.dump(advicePath)).toEqual(before);
    // The mark has to be cleared after a failure as well; otherwise the controller would keep
    // reporting a generation that has ended.
    expect(controller.isGeneratingAdvice).toBe(false);
  });
});

describe('release', () => {
  it('stops the timer and the subscriptions; nothing notifies afterwards', async () => {
    await controller.init();
    controller.dispose();
    expect(controller.isReleased).toBe(true);
    expect(vi.getTimerCount()).toBe(0);

    notified = 0;
    platform.database.seed(emotionsPath, { uid: 'w', list: ['Smutna'], timestamp: 1000, cooldownUntil: 1 });
    await flush();
    // A direct call after release must return without asking the coach; the count of 1 below comes
    // from init.
    await controller.loadAICoach();
    expect(controller.herEmotions).toEqual([]);
    expect(adviceCalls()).toHaveLength(0);
    expect(coach).toHaveBeenCalledTimes(1);
    expect(notified).toBe(0);
  });

  it('released while init runs: no timer or subscription is left behind', async () => {
    const pending = deferred<CoachResult>();
    coach.mockReturnValueOnce(pending.promise);
    const done = controller.init();
    await flush();
    // Released while init still waits for the coach. Init resumes afterwards and has to notice the
    // release before it starts timers or listeners, because dispose has already run and would not
    // clean them up.
    controller.dispose();
    pending.resolve({ ...dayResult });
    await done;
    expect(vi.getTimerCount()).toBe(0);
    expect(platform.database.count('listen')).toBe(0);
  });
});

describe('her signals change while advice is generated', () => {
  it('the advice is made again for her newest signals, and only that one is shown', async () => {
    platform.database.seed(emotionsPath, { uid: 'w', list: ['Smutna'], timestamp: 1000, cooldownUntil: 1 });
    // One answer per request, handed out in call order by call++, so the first generation can
    // still be open when the signals change.
    const answers = [deferred<unknown>(), deferred<unknown>()];
    let call = 0;
    platform.functions.register('generateAI', () => answers[call++].promise);
    // Init completes although the generator has not answered: advice on signals runs beside it and
    // is not awaited.
    await controller.init();
    await flush();
    expect(adviceCalls()).toEqual([{ type: 'coachEmotionAdvice', emotions: ['Smutna'], cravings: [] }]);

    platform.database.seed(emotionsPath, { uid: 'w', list: ['Szczęśliwa'], timestamp: 3000, cooldownUntil: 1 });
    await flush();
    // This answer belongs to the emotions of timestamp 1000, but 3000 is current by now. It is
    // dropped, not shown for a moment, and its arrival leads to the second request.
    answers[0].resolve({ emotionAdvice: 'Pociesz ją.', cravingsAdvice: '' });
    await flush();
    expect(controller.emotionAdvice).toBe('');
    expect(adviceCalls()).toHaveLength(2);
    expect(adviceCalls()[1]).toMatchObject({ emotions: ['Szczęśliwa'] });

    answers[1].resolve({ emotionAdvice: 'Ciesz się razem z nią.', cravingsAdvice: '' });
    await flush();
    expect(controller.emotionAdvice).toBe('Ciesz się razem z nią.');
    // No cravings record exists, so its half of the key is 0.
    expect(platform.database.dump(advicePath)).toMatchObject({ sourceKey: '3000_0', emotionAdvice: 'Ciesz się razem z nią.' });
  });
});

describe('a new pair or a deleted account', () => {
  const otherPair = '654321';

  // Brings the controller to a state with advice on screen and live listeners, and asserts that
  // advice, so the tests below cannot pass merely because nothing was there to clear.
  async function withFormerPairAdvice(): Promise<void> {
    platform.database.seed(emotionsPath, { uid: 'w', list: ['Smutna'], timestamp: 1000, cooldownUntil: 1 });
    await controller.init();
    await flush();
    expect(controller.emotionAdvice).toBe(signalAdvice.emotionAdvice);
  }

  it('a new pair drops the former listeners and advice and keeps one timer', async () => {
    await withFormerPairAdvice();
    // Just the stored id changes. The same controller instance has to notice the switch in its
    // next init.
    await platform.preferences.setString('pairId', otherPair);
    await controller.init();
    await flush();

    expect(controller.pairId).toBe(otherPair);
    expect([controller.emotionAdvice, controller.herEmotions, controller.aiData?.emotionAdvice]).toEqual(['', [], undefined]);
    // Writes to the former pair's record after the switch. A listener left on the old path would
    // bring this emotion into the new pair's view and cause a second request.
    platform.database.seed(emotionsPath, { uid: 'w', list: ['Zła'], timestamp: 5000, cooldownUntil: 1 });
    await flush();
    expect(controller.herEmotions).toEqual([]);
    expect(adviceCalls()).toHaveLength(1);
    // The hourly refresh and the day clock.
    expect(vi.getTimerCount()).toBe(2);
  });

  it('without a pair id after a deletion nothing of the former pair keeps running or showing', async () => {
    await withFormerPairAdvice();
    await platform.preferences.remove('pairId');
    // Unlike a first start without an id, there is state to undo here: timers, listeners and texts
    // have to go before init stops.
    await controller.init();

    expect(controller.pairId).toBeNull();
    expect([controller.emotionAdvice, controller.aiData]).toEqual(['', null]);
    expect(vi.getTimerCount()).toBe(0);
    platform.database.seed(emotionsPath, { uid: 'w', list: ['Zła'], timestamp: 5000, cooldownUntil: 1 });
    await flush();
    expect(controller.herEmotions).toEqual([]);
  });

  it('advice still being made for the former pair is neither stored nor shown', async () => {
    platform.database.seed(emotionsPath, { uid: 'w', list: ['Smutna'], timestamp: 1000, cooldownUntil: 1 });
    const late = deferred<unknown>();
    platform.functions.register('generateAI', () => late.promise);
    await controller.init();
    await flush();
    await platform.preferences.setString('pairId', otherPair);
    await controller.init();
    // Answers only after the switch is complete. The generation must compare its pair with the
    // current one when it resumes, otherwise it would write under the former pair's path and show
    // the text to the new one.
    late.resolve(signalAdvice);
    await flush();
    expect(platform.database.dump(advicePath)).toBeNull();
    expect(controller.emotionAdvice).toBe('');
  });
});

describe('the coach follows her cycle while the app is open', () => {
  const start35 = '2026-02-16T00:00:00.000'; // 19 days before 7 March: day 20

  async function loaded(record: unknown): Promise<void> {
    platform.database.seed(cyclePath, record);
    await controller.init();
    await flush();
  }

  // Each row holds the record before, the record after and the request expected after the change.
  // In the second row the stored currentDay of 20 is stale: 26 February to 7 March is 9 days, so
  // the start date gives day 10. With tracking off the request carries length 0 as well.
  it.each([
    [
      'her set-up arrives after he reached his home',
      null,
      { initialized: true, cycleMode: 'cycle', lastPeriodStart: start35, cycleLength: 35, periodLength: 5, currentDay: 20 },
      { disabled: false, cycleDay: 20, cycleLength: 35, phase: 'ovulation' },
    ],
    [
      'she moves her start date',
      { cycleMode: 'cycle', lastPeriodStart: start35, cycleLength: 35, currentDay: 20 },
      { cycleMode: 'cycle', lastPeriodStart: '2026-02-26T00:00:00.000', cycleLength: 35, currentDay: 20 },
      { disabled: false, cycleDay: 10, cycleLength: 35, phase: 'follicular' },
    ],
    [
      'she switches tracking off',
      { cycleMode: 'cycle', lastPeriodStart: start35, cycleLength: 35 },
      { initialized: true, cycleMode: 'none' },
      { disabled: true, cycleDay: 0, cycleLength: 0, phase: '' },
    ],
    [
      'she switches tracking on',
      { initialized: true, cycleMode: 'none' },
      { initialized: true, cycleMode: 'cycle', lastPeriodStart: start35, cycleLength: 35 },
      { disabled: false, cycleDay: 20, cycleLength: 35, phase: 'ovulation' },
    ],
  ])('%s: the card and the coach take the new cycle without a reload', async (_name, before, after, request) => {
    await loaded(before);
    expect(coach).toHaveBeenCalledTimes(1);

    // No init follows this write. The cycle listener alone has to recompute the day and ask the
    // coach again.
    platform.database.seed(cyclePath, after);
    await flush();
    expect(coach).toHaveBeenCalledTimes(2);
    expect(coach).toHaveBeenLastCalledWith(expect.objectContaining(request));
    expect([controller.cycleDay, controller.phase]).toEqual([request.cycleDay, request.phase]);
    expect(controller.aiData?.strategy).toBe(dayResult.strategy);
    expect(controller.isLoading).toBe(false);
  });

  it('a change that leaves day, phase and length as they were does not load the coach again', async () => {
    await loaded({ cycleMode: 'cycle', lastPeriodStart: start35, cycleLength: 35, periodLength: 5 });
    // periodLength is not part of the coach request, so reloading would cost a call for the same
    // question.
    platform.database.seed(`${cyclePath}/periodLength`, 6);
    await flush();
    expect(coach).toHaveBeenCalledTimes(1);
  });

  it('her edit during a load is followed by one more load, for the new cycle', async () => {
    const first = deferred<CoachResult>();
    coach.mockReturnValueOnce(first.promise);
    platform.database.seed(cyclePath, { cycleMode: 'cycle', lastPeriodStart: start35, cycleLength: 35 });
    const done = controller.init();
    await flush();
    // The listener starts with init's end; her edit lands while the hourly refresh reads.
    platform.database.seed(cyclePath, { cycleMode: 'cycle', lastPeriodStart: '2026-02-26T00:00:00.000', cycleLength: 35 });
    // The answer for day 20 arrives when the record already says day 10. 'stara' may be set
    // briefly, but the follow-up load has to replace it by the end.
    first.resolve({ ...dayResult, strategy: 'stara' });
    await done;
    await flush();
    expect(coach).toHaveBeenCalledTimes(2);
    expect(coach).toHaveBeenLastCalledWith(expect.objectContaining({ cycleDay: 10, phase: 'follicular' }));
    expect(controller.aiData?.strategy).toBe(dayResult.strategy);
  });

  it('her set-up read by a second init while the first load runs is followed by one more load', async () => {
    const first = deferred<CoachResult>();
    coach.mockReturnValueOnce(first.promise);
    const done = controller.init();
    await flush();
    expect(coach).toHaveBeenLastCalledWith(expect.objectContaining({ disabled: true, cycleDay: 0 }));

    // His home is built again before the first texts came; meanwhile she finished her set-up.
    platform.database.seed(cyclePath, { initialized: true, cycleMode: 'cycle', lastPeriodStart: start35, cycleLength: 35 });
    // The second init reads day 20 while the first load, asked without a cycle, is still running.
    // It cannot start a parallel load for the same pair, so the changed cycle has to be remembered
    // and served once the first load ends.
    const again = controller.init();
    await flush();
    first.resolve({ ...dayResult, strategy: 'Tekst bez jej cyklu.' });
    await Promise.all([done, again]);
    await flush();
    // Exactly two: one for the unknown cycle and one for day 20, even though two inits were
    // running.
    expect(coach).toHaveBeenCalledTimes(2);
    expect(coach).toHaveBeenLastCalledWith(expect.objectContaining({ disabled: false, cycleDay: 20, phase: 'ovulation' }));
    expect(controller.aiData?.strategy).toBe(dayResult.strategy);
  });

  it('an hourly read that fails keeps her cycle and the coach as they were', async () => {
    await loaded({ initialized: true, cycleMode: 'cycle', lastPeriodStart: start35, cycleLength: 35 });
    platform.database.failNext('get', cyclePath, undefined, 2);
    // One hour on from 9:00 triggers the refresh without reaching midnight, so the day is expected
    // to stay 20.
    await vi.advanceTimersByTimeAsync(3_600_000);
    await flush();
    expect(logs.some((l) => l.startsWith('❌ Cycle ERROR: '))).toBe(true);
    // A failed read after a good one keeps the known values, whereas a failed read at the first
    // init leaves day 0 and no phase.
    expect([controller.cycleDay, controller.phase, controller.cycleDisabled]).toEqual([20, 'ovulation', false]);
    expect(coach).toHaveBeenCalledTimes(1);
  });
});

describe('coach loads belong to their pair', () => {
  const otherPair = '654321';

  it('the former pair\'s load neither clears the new pair\'s marks nor shows its texts', async () => {
    const former = deferred<CoachResult>();
    const fresh = deferred<CoachResult>();
    // The queued answers are used in call order: the former pair's load gets the first promise,
    // the new pair's the second.
    coach.mockReturnValueOnce(former.promise).mockReturnValueOnce(fresh.promise);
    const firstInit = controller.init();
    await flush();
    await platform.preferences.setString('pairId', otherPair);
    const secondInit = controller.init();
    await flush();
    // The rule of one load at a time applies per pair. The new pair does not wait for the former
    // pair's request to finish.
    expect(coach).toHaveBeenCalledTimes(2);

    former.resolve({ ...dayResult, strategy: 'Tekst dawnej pary.' });
    await firstInit;
    await flush();
    // When the former load ends, its cleanup must check that it still owns the loading marks.
    // Clearing them blindly would show the new pair as loaded while its texts are still on the
    // way.
    expect(controller.isLoading).toBe(true);
    expect(controller.isCoachLoading).toBe(true);
    expect(controller.aiData?.strategy).toBe(placeholders.strategy);

    // A third init meanwhile starts no second load of the new pair.
    await controller.init();
    expect(coach).toHaveBeenCalledTimes(2);

    fresh.resolve({ ...dayResult });
    await secondInit;
    await flush();
    expect(controller.pairId).toBe(otherPair);
    expect([controller.isLoading, controller.isCoachLoading]).toEqual([false, false]);
    expect(controller.aiData?.strategy).toBe(dayResult.strategy);
  });

  it('a second init during a load keeps the coach texts', async () => {
    const pending = deferred<CoachResult>();
    coach.mockReturnValueOnce(pending.promise);
    const done = controller.init();
    await flush();
    expect(controller.aiData).not.toBeNull();
    // The pair is unchanged, so this init must not reset aiData as a pair switch does. Otherwise
    // the home would lose its texts, with no second load started to bring them back.
    const again = controller.init();
    await flush();
    expect(controller.aiData).not.toBeNull();
    expect(controller.aiData?.strategy).toBe(placeholders.strategy);
    pending.resolve({ ...dayResult });
    await Promise.all([done, again]);
    expect(coach).toHaveBeenCalledTimes(1);
    expect(controller.aiData?.strategy).toBe(dayResult.strategy);
  });
});
