/*
 * Runs EroticChallengeService against an in-memory platform, with fake timers and a new platform
 * for each test. Most cases seed the pair's cycle record, signals or history, register an answer
 * for `generateAI`, create the day's challenge, and then compare the payload sent, the stored
 * record and the history entries. The rest cover saving answers, normalising phase names and the
 * built-in fallback texts. The helpers read the shared `platform` and `logs`, which are replaced
 * before each test, so they work only while a test is running. Seeds, prepared failures and draws
 * have to be in place before the service is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError } from '../platform/database';
import { FunctionsError } from '../platform/functions';
import { type MemoryPlatform, setupMemoryPlatform } from '../platform/memory/memory_platform';
import { EroticChallengeService } from './erotic_challenge_service';

const pair = 'pairA';
/**
 * Has to agree with the time set in beforeEach, because the service takes the day from the clock
 * while stored() and dayPath() default to this key.
 */
const today = '2026-10-25'; // the autumn clock change
const dayPath = (day = today) => `pairs/${pair}/dailyEroticChallenge/${day}`;
const historyPath = `pairs/${pair}/challengeHistory`;
const base = `pairs/${pair}`;

/**
 * Keyed by normalised phase, so the same table checks the built-in list and drives the lookup
 * cases below.
 */
const fallbackTitles = {
  menstruation: 'Tajna prowokacja',
  follicular: 'Trzy wiadomości',
  ovulation: 'Pełna inicjatywa',
  luteal: 'Zakaz na start',
} as const;

/**
 * Already in its normalised form: a whole-number level and exactly three rules, so it is stored
 * unchanged. The normalisation cases spread their changes over it to spoil chosen fields only.
 */
const generated = {
  title: 'Szept w ciemności',
  description: 'Zgaście światło i przez kwadrans mówcie do siebie wyłącznie szeptem.',
  level: 6,
  duration: '15 minut',
  rules: ['Tylko szept', 'Bez telefonu', 'Zgoda obojga przed każdym krokiem'],
};

let platform: MemoryPlatform;
let logs: string[];

/**
 * Takes a path relative to the pair. dayPath() and historyPath already hold the full path, so
 * those go to platform.database.seed directly; passed here they would get the prefix twice.
 */
function seed(path: string, value: unknown): void {
  platform.database.seed(`${base}/${path}`, value);
}

/**
 * Gives the same result for each call. Tests that need something to happen during generation
 * register their own function instead.
 */
function answerWith(result: unknown): void {
  platform.functions.register('generateAI', () => result);
}

/**
 * Queues one value per coming Math.random call. Once the queue is empty the spy calls the real
 * Math.random again, so a test must queue as many draws as it depends on.
 */
function draws(...values: number[]): void {
  const spy = vi.spyOn(Math, 'random');
  for (const v of values) spy.mockReturnValueOnce(v);
}

/**
 * In call order, so payloads()[i] belongs to the i-th generation of the test.
 */
function payloads(): Array<Record<string, unknown>> {
  return platform.functions.callsTo('generateAI').map((c) => c.data as Record<string, unknown>);
}

/**
 * Reads today's record only. The cast hides the null of an absent node, so tests that expect no
 * record check platform.database.dump directly.
 */
function stored(): Record<string, unknown> {
  return platform.database.dump(dayPath()) as Record<string, unknown>;
}

/**
 * An absent history dumps as null, which becomes an empty list here, so a length or toEqual([])
 * check works without a seeded history.
 */
function history(): Array<Record<string, unknown>> {
  return Object.values((platform.database.dump(historyPath) ?? {}) as Record<string, Record<string, unknown>>);
}

beforeEach(() => {
  // Months count from 0, so 9 is October. The date is built in local time and therefore falls on
  // the 25th in whatever zone the tests run, half an hour before midnight. Faking the timers also
  // lets the time-out cases step through 35 seconds without waiting.
  vi.useFakeTimers({ now: new Date(2026, 9, 25, 23, 30) });
  platform = setupMemoryPlatform();
  EroticChallengeService.resetForTests();
  logs = [];
  // Each call is kept as one joined line, since several tests tell the service's paths apart by
  // their log message.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
});

afterEach(() => {
  // Also drops draws that a test queued but did not use up, so they cannot decide a random choice
  // in the next test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('generateDailyEroticChallenge: generated challenge', () => {
  it('sends the context in order and stores the record and its history entry', async () => {
    // The length is text on purpose: '30' has to reach the payload and the record as the number
    // 30. There is no lastPeriodStart, so the day comes from currentDay.
    seed('cycleData', { initialized: true, cycleMode: 'cycle', currentDay: 14, cycleLength: '30' });
    seed('aiCoach/emotions', { list: ['Spokój', 'Czułość'], createdAt: 1 });
    seed('aiCoach/cravings', { list: ['Przytulanie'], createdAt: 2 });
    platform.database.ref(historyPath).push({ title: 'Wieczór bez słów', phase: 'luteal', level: 5 });
    // An entry without a title adds nothing to previousChallenges but stays in the history, which
    // is why two titles are sent while the final count is 4: three pushed here plus the new one.
    platform.database.ref(historyPath).push({ description: 'bez tytułu', phase: 'luteal', level: 5 });
    platform.database.ref(historyPath).push({ title: 'Lista życzeń', phase: 'follicular', level: 4 });
    // The extra `mood` has to be dropped: the exact comparison of the stored record below would
    // fail if the service copied the result wholesale.
    answerWith({ ...generated, mood: 'ignored' });

    await EroticChallengeService.generateDailyEroticChallenge(pair, '  Ovulation (dni płodne) ');

    const [payload] = payloads();
    // toEqual on objects ignores key order, so the order of the fields is checked on the key list
    // and the values separately after it.
    expect(Object.keys(payload)).toEqual([
      'type',
      'pairId',
      'phase',
      'cycleDay',
      'cycleLength',
      'emotions',
      'cravings',
      'previousChallenges',
    ]);
    expect(payload).toEqual({
      type: 'challenge',
      pairId: pair,
      phase: 'ovulation',
      cycleDay: 14,
      cycleLength: 30,
      emotions: ['Spokój', 'Czułość'],
      cravings: ['Przytulanie'],
      previousChallenges: ['Wieczór bez słów', 'Lista życzeń'],
    });
    expect(stored()).toEqual({
      ...generated,
      phase: 'ovulation',
      cycleDay: 14,
      cycleLength: 30,
      source: 'ai_cloud_function',
      createdAt: expect.any(Number),
    });
    // The history entry is a subset of the record: rules, duration, source and the cycle numbers
    // stay out of it.
    expect(history().at(-1)).toEqual({
      title: generated.title,
      description: generated.description,
      phase: 'ovulation',
      level: 6,
      createdAt: expect.any(Number),
    });
    expect(history()).toHaveLength(4);
    expect(logs).toContain(`🔥 AI challenge saved: ${generated.title}`);
  });

  // Zero means "not known" for both numbers, in the payload and in the stored record alike.
  // Comparing the whole list of payloads also proves that the generator was called exactly once.
  it('without cycle data, signals or history sends no day and no length (never day 1), empty lists and the caller\'s phase', async () => {
    answerWith(generated);

    await EroticChallengeService.generateDailyEroticChallenge(pair, 'Faza lutealna');

    expect(payloads()).toEqual([
      {
        type: 'challenge',
        pairId: pair,
        phase: 'luteal',
        cycleDay: 0,
        cycleLength: 0,
        emotions: [],
        cravings: [],
        previousChallenges: [],
      },
    ]);
    expect(stored()).toMatchObject({ phase: 'luteal', cycleDay: 0, cycleLength: 0 });
  });

  // A fraction is refused, not rounded: '3.5' gives 0 rather than 3, and the number 29.5 gives 0
  // rather than 29. Spaces around a whole number do no harm, so ' 7 ' gives 7.
  it.each([
    ['a text that is not a number', { currentDay: 'dwanaście', cycleLength: 'długi' }, 0, 0],
    ['a fraction', { currentDay: '3.5', cycleLength: 29.5 }, 0, 0],
    ['whole numbers as text', { currentDay: ' 7 ', cycleLength: '26' }, 7, 26],
  ])('reads cycle numbers given as %s through their text', async (_label, cycle, day, length) => {
    seed('cycleData', { cycleMode: 'cycle', ...cycle });
    answerWith(generated);

    await EroticChallengeService.generateDailyEroticChallenge(pair, 'follicular');

    expect(payloads()[0]).toMatchObject({ cycleDay: day, cycleLength: length });
  });

  // The record still holds day 9 and length 31 from earlier tracking, and the caller names a
  // phase; with cycleMode 'none' none of these may reach the payload or the record.
  it('for a pair that does not track the cycle names no phase and sends day 0, ignoring the caller', async () => {
    seed('cycleData', { initialized: true, cycleMode: 'none', currentDay: 9, cycleLength: 31 });
    answerWith(generated);
    // Whatever a random draw would give, no phase is made up for her.
    for (const [i, r] of [0, 0.6, 0.99].entries()) {
      // Gives 2026-10-25, -26 and -27. Each draw needs its own day, because a second call for the
      // same day would find the record, skip generation and leave payloads()[i] undefined.
      const day = `2026-10-2${5 + i}`;
      draws(r);
      await EroticChallengeService.generateDailyEroticChallenge(pair, 'luteal', day);
      expect(payloads()[i]).toMatchObject({ phase: 'none', cycleDay: 0, cycleLength: 0 });
      expect(platform.database.dump(dayPath(day))).toMatchObject({ phase: 'none', cycleDay: 0, cycleLength: 0 });
    }
  });

  // The start date counts as day 1, so 6 October makes 25 October day 25 - 6 + 1 = 20. That beats
  // the stored currentDay of 1, and day 20 of 35 gives ovulation in place of the caller's
  // menstruation.
  it('the phase of her record wins over the caller\'s, by the one rule for her length', async () => {
    seed('cycleData', { cycleMode: 'cycle', lastPeriodStart: '2026-10-06T00:00:00.000', currentDay: 1, cycleLength: 35 });
    answerWith(generated);
    await EroticChallengeService.generateDailyEroticChallenge(pair, 'menstruation');
    expect(payloads()[0]).toMatchObject({ phase: 'ovulation', cycleDay: 20, cycleLength: 35 });
  });

  it("a record made just after midnight for the day the tab still shows counts her cycle on that day", async () => {
    seed('cycleData', { cycleMode: 'cycle', lastPeriodStart: '2026-10-06T00:00:00.000', cycleLength: 35 });
    answerWith(generated);
    // Ten minutes into the 26th the clock alone would make it day 21. The expected 20 shows that
    // the cycle is counted on the day passed in, the same day the record is stored under.
    vi.setSystemTime(new Date(2026, 9, 26, 0, 10));
    await EroticChallengeService.generateDailyEroticChallenge(pair, 'luteal', '2026-10-25');
    expect(payloads()[0]).toMatchObject({ phase: 'ovulation', cycleDay: 20, cycleLength: 35 });
    expect(platform.database.dump(dayPath('2026-10-25'))).toMatchObject({ cycleDay: 20 });
  });

  // Of 30 entries the first five fall away, so index 0 is 'Wyzwanie 6' and index 24 is 'Wyzwanie
  // 30'.
  it('sends the titles of the 25 most recent history entries, oldest first', async () => {
    for (let i = 1; i <= 30; i++) {
      platform.database.ref(historyPath).push({ title: `Wyzwanie ${i}`, phase: 'luteal', level: 5 });
    }
    answerWith(generated);

    await EroticChallengeService.generateDailyEroticChallenge(pair, 'luteal');

    expect(payloads()[0].previousChallenges).toEqual(Array.from({ length: 25 }, (_, i) => `Wyzwanie ${i + 6}`));
  });

  // Each row gives the change to the generator's result and what must be stored. Lists are cut to
  // their first three rules and their items turned into text; a level that is not a whole number
  // becomes 5, so 6.5 does not turn into 6.
  it.each([
    ['no rules', { rules: undefined }, { rules: [] }],
    ['rules that are not a list', { rules: 'Bez pośpiechu' }, { rules: [] }],
    ['five rules', { rules: ['a', 'b', 'c', 'd', 'e'] }, { rules: ['a', 'b', 'c'] }],
    ['rules that are not texts', { rules: [1, true] }, { rules: ['1', 'true'] }],
    ['a level written as a whole number', { level: '8' }, { level: 8 }],
    ['a level that is a word', { level: 'wysoki' }, { level: 5 }],
    ['a fractional level', { level: 6.5 }, { level: 5 }],
    ['no level', { level: null }, { level: 5 }],
    [
      'nothing at all',
      { title: null, description: null, level: null, duration: null, rules: null },
      {
        title: 'Wyzwanie dnia',
        description: 'Wybierzcie dziś jedną odważniejszą rzecz, na którą oboje macie zgodę.',
        level: 5,
        duration: '20-30 minut',
        rules: [],
      },
    ],
  ])('a result with %s is stored normalised', async (_label, change, expected) => {
    // `change` is spread last so that it wins, even where it sets a field to undefined: that is
    // how the 'no rules' row removes the three valid rules.
    answerWith({ ...generated, ...change });

    await EroticChallengeService.generateDailyEroticChallenge(pair, 'luteal');

    // An empty list is not stored at all, as in any realtime database; readers take absent as empty.
    const { rules, ...rest } = stored();
    expect({ ...rest, rules: rules ?? [] }).toMatchObject({ ...expected, source: 'ai_cloud_function' });
    // The history has to receive the normalised title and level, not the raw ones of the result.
    expect(history()[0]).toMatchObject({ title: stored().title, level: stored().level });
  });
});

describe('generateDailyEroticChallenge: stored once per day', () => {
  // The existing record carries an answer, so the exact comparison also proves that a second call
  // does not wipe what a partner already answered. The check comes before generation, hence no
  // function call at all.
  it.each(['fallback', 'ai_cloud_function'])('leaves an existing %s record alone, without generating or history', async (source) => {
    const existing = { title: 'Już jest', description: 'opis', level: 3, source, man_answer: 'yes' };
    platform.database.seed(dayPath(), existing);
    answerWith(generated);

    await EroticChallengeService.generateDailyEroticChallenge(pair, 'luteal');

    expect(stored()).toEqual(existing);
    expect(platform.functions.calls).toEqual([]);
    expect(platform.database.dump(historyPath)).toBeNull();
    expect(logs).toContain('🔥 Challenge already exists for today. Skipping.');
  });

  it("keeps the other phone's record stored while this one was generating", async () => {
    const theirs = { title: 'Ich wyzwanie', source: 'ai_cloud_function', level: 5 };
    platform.functions.register('generateAI', () => {
      // Writing from inside the generator places the other phone's record after this call's first
      // look at the day and before its own write, so only a check at write time can notice it.
      platform.database.seed(dayPath(), theirs);
      return generated;
    });

    await EroticChallengeService.generateDailyEroticChallenge(pair, 'luteal');

    expect(stored()).toEqual(theirs);
    expect(platform.database.dump(historyPath)).toBeNull();
    expect(logs).toContain('🔥 Challenge was created meanwhile. Skipping overwrite.');
  });

  // Same gap as above, but the generator then throws, so the record must be noticed on the
  // fallback path, which has its own log line.
  it("keeps the other phone's record stored while this one's generation was failing", async () => {
    const theirs = { title: 'Ich wyzwanie', source: 'fallback', level: 5 };
    platform.functions.register('generateAI', () => {
      platform.database.seed(dayPath(), theirs);
      throw new FunctionsError('unavailable', 'unavailable');
    });

    await EroticChallengeService.generateDailyEroticChallenge(pair, 'luteal');

    expect(stored()).toEqual(theirs);
    expect(platform.database.dump(historyPath)).toBeNull();
    expect(logs).toContain('🔥 Challenge exists before fallback. Skipping fallback.');
  });

  // The record is written before the history entry. A failed push therefore leaves a valid record
  // without an entry; were it handled like a failed generation, a fallback would be attempted for
  // a day that already has its challenge.
  it('keeps a generated record whose history entry failed instead of replacing it with a fallback', async () => {
    answerWith(generated);
    platform.database.failNext('push', historyPath);

    await EroticChallengeService.generateDailyEroticChallenge(pair, 'luteal');

    expect(stored()).toMatchObject({ title: generated.title, source: 'ai_cloud_function' });
    expect(platform.database.dump(historyPath)).toBeNull();
  });

  it('uses the day on which the call started when generation runs past midnight', async () => {
    platform.functions.register('generateAI', () => generated);
    platform.functions.setDelay('generateAI', 20_000);
    // Ten seconds before midnight plus a 20-second generation ends at 00:00:10 on the 26th. The
    // record must still land on the 25th, so the day has to be fixed at the start and not read
    // again after the wait.
    vi.setSystemTime(new Date(2026, 9, 25, 23, 59, 50));

    // Not awaited here: the delay runs on the fake timers, so the clock has to be advanced first
    // or the promise would never settle.
    const call = EroticChallengeService.generateDailyEroticChallenge(pair, 'luteal');
    await vi.advanceTimersByTimeAsync(20_000);
    await call;

    expect(stored()).toMatchObject({ title: generated.title });
    expect(platform.database.dump(dayPath('2026-10-26'))).toBeNull();
  });
});

describe('generateDailyEroticChallenge: two phones at once', () => {
  // Both calls start before either has stored anything, so the early check cannot separate them.
  // The single history entry shows that only the call whose record was kept writes one.
  it('both phones creating together keep one record and write one history entry', async () => {
    answerWith(generated);
    await Promise.all([
      EroticChallengeService.generateDailyEroticChallenge(pair, 'luteal'),
      EroticChallengeService.generateDailyEroticChallenge(pair, 'luteal'),
    ]);
    expect(stored()).toMatchObject({ title: generated.title, source: 'ai_cloud_function' });
    expect(history()).toHaveLength(1);
  });

  it("an answer the other phone wrote while this one was generating is kept", async () => {
    platform.functions.register('generateAI', () => {
      platform.database.seed(dayPath(), { title: 'Ich wyzwanie', source: 'fallback', woman_answer: 'yes' });
      return generated;
    });
    await EroticChallengeService.generateDailyEroticChallenge(pair, 'luteal');
    expect(stored()).toEqual({ title: 'Ich wyzwanie', source: 'fallback', woman_answer: 'yes' });
    expect(history()).toEqual([]);
  });

  // An answer alone does not count as a challenge, so generation goes ahead. The node is replaced
  // as a whole and the stray answer goes with it, since it was given to no challenge.
  it('a node holding only an answer to no challenge gets the day\'s challenge in its place', async () => {
    seed(`dailyEroticChallenge/${today}`, { man_answer: 'yes' });
    answerWith(generated);
    await EroticChallengeService.generateDailyEroticChallenge(pair, 'luteal');
    expect(stored()).toMatchObject({ title: generated.title });
    expect(stored().man_answer).toBeUndefined();
    expect(history()).toHaveLength(1);
  });

  it('a named day is created under that day, not today', async () => {
    answerWith(generated);
    await EroticChallengeService.generateDailyEroticChallenge(pair, 'luteal', '2026-10-24');
    expect(platform.database.dump(dayPath('2026-10-24'))).toMatchObject({ title: generated.title });
    expect(platform.database.dump(dayPath())).toBeNull();
  });
});

describe('saveAnswer', () => {
  // The woman's earlier answer and the title have to survive, and today's node must not come into
  // being although the clock says the 25th.
  it('writes only the role\'s answer into the named day\'s challenge', async () => {
    seed('dailyEroticChallenge/2026-10-24', { title: 'Wczorajsze', woman_answer: 'no' });
    await EroticChallengeService.saveAnswer({ answer: 'yes', day: '2026-10-24', pairId: pair, role: 'man' });
    expect(platform.database.dump(dayPath('2026-10-24'))).toEqual({ title: 'Wczorajsze', woman_answer: 'no', man_answer: 'yes' });
    expect(platform.database.dump(dayPath())).toBeNull();
  });

  // Each save may touch only its own role's field. Writing back a whole record read beforehand
  // would let the later save erase the other one's answer.
  it('both roles answering at once keep both answers', async () => {
    seed(`dailyEroticChallenge/${today}`, { title: 'Lustro' });
    await Promise.all([
      EroticChallengeService.saveAnswer({ answer: 'yes', day: today, pairId: pair, role: 'man' }),
      EroticChallengeService.saveAnswer({ answer: 'no', day: today, pairId: pair, role: 'woman' }),
    ]);
    expect(stored()).toEqual({ title: 'Lustro', man_answer: 'yes', woman_answer: 'no' });
  });

  // Saving must not create a node or add to one that holds no challenge. An absent node dumps as
  // null, so the row without a value is compared with null after the rejection.
  it.each([
    ['no node', undefined],
    ['a node with answers only', { woman_answer: 'yes' }],
  ])('with %s it fails and leaves the node as it was', async (_name, value) => {
    if (value) seed(`dailyEroticChallenge/${today}`, value);
    await expect(EroticChallengeService.saveAnswer({ answer: 'yes', day: today, pairId: pair, role: 'man' })).rejects.toThrow(
      'Brak wyzwania',
    );
    expect(platform.database.dump(dayPath())).toEqual(value ?? null);
  });
});

describe('generateDailyEroticChallenge: fallback', () => {
  // No function is registered here, so the call itself is rejected as not deployed. The text of
  // that error is kept in the record's `error`, next to the same cycle fields a generated record
  // has.
  it('stores the fallback of the phase when the backend has no generator (the local backend today)', async () => {
    seed('cycleData', { cycleMode: 'cycle', currentDay: 3, cycleLength: 27 });

    await EroticChallengeService.generateDailyEroticChallenge(pair, 'Menstruacja');

    expect(stored()).toEqual({
      title: 'Tajna prowokacja',
      description:
        'Jedna osoba zapisuje w telefonie trzy prowokacyjne pytania: o fantazję, o wspomnienie i o to, na co ma ochotę za kilka dni. Wieczorem druga osoba losuje numer od 1 do 3 i odpowiada słowami, na przykład pod kocem przy herbacie. To wyzwanie jest tylko rozmową i niczego nie wymaga od ciała. Każde z Was może w dowolnej chwili powiedzieć „stop”.',
      level: 5,
      duration: '20-30 minut',
      rules: ['Trzy pytania zapisane wcześniej', 'Tylko słowa, bez zadań dla ciała', 'Każde z Was może powiedzieć „stop”'],
      phase: 'menstruation',
      cycleDay: 3,
      cycleLength: 27,
      source: 'fallback',
      error: 'FunctionsError [not-found]: Function generateAI is not deployed',
      createdAt: expect.any(Number),
    });
    // A fallback gets a history entry too, in the same shape as a generated one and without
    // `source` or `error`.
    expect(history()).toEqual([
      {
        title: 'Tajna prowokacja',
        description: expect.stringContaining('Jedna osoba zapisuje'),
        phase: 'menstruation',
        level: 5,
        createdAt: expect.any(Number),
      },
    ]);
    expect(logs.some((l) => l.startsWith('🔥 AI challenge failed, using fallback: '))).toBe(true);
  });

  it('stores the fallback with the time-out in `error` when no answer comes within 35 seconds, and ignores a late one', async () => {
    answerWith(generated);
    platform.functions.setDelay('generateAI', 50_000);

    const call = EroticChallengeService.generateDailyEroticChallenge(pair, 'follicular');
    // One millisecond short of the limit nothing is stored yet; the next millisecond brings the
    // fallback, which pins the time-out at exactly 35,000 ms.
    await vi.advanceTimersByTimeAsync(34_999);
    expect(platform.database.dump(dayPath())).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await call;

    expect(stored()).toMatchObject({ title: 'Trzy wiadomości', phase: 'follicular', source: 'fallback' });
    expect(stored().error).toMatch(/TimeoutException after 35000 ms/);

    // The answer was due 50 seconds after the call, so 60 more seconds carry the clock past it. It
    // must neither replace the fallback nor add a second history entry.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stored()).toMatchObject({ title: 'Trzy wiadomości', source: 'fallback' });
    expect(history()).toHaveLength(1);
  });

  // The blank phase becomes 'unknown', which has no built-in challenge of its own, so one is
  // drawn: 0.3 × 4 = 1.2 picks index 1. The record and history keep 'unknown' instead of taking
  // over the phase of the drawn text.
  it('for the phase "unknown" stores one of the four fallbacks, keeping `phase` "unknown"', async () => {
    platform.functions.setDelay('generateAI', Infinity);
    draws(0.3); // second of four

    const call = EroticChallengeService.generateDailyEroticChallenge(pair, '   ');
    await vi.advanceTimersByTimeAsync(35_000);
    await call;

    expect(payloads()[0].phase).toBe('unknown');
    expect(stored()).toMatchObject({ title: 'Trzy wiadomości', phase: 'unknown', source: 'fallback' });
    expect(history()[0]).toMatchObject({ title: 'Trzy wiadomości', phase: 'unknown' });
  });

  // The arrangements are functions because the table is built while the tests are collected,
  // before beforeEach has set `platform`; they run inside the test.
  it.each([
    ['a result that is not a map', () => answerWith('Wyzwanie'), /TypeError/],
    ['a function error', () => platform.functions.failNext('generateAI', 'resource-exhausted'), /resource-exhausted/],
    [
      'a failed write of the generated record',
      () => {
        answerWith(generated);
        // Only the next transaction on this path fails, so the generated record is refused while
        // the fallback, written to the same path right after, gets through.
        platform.database.failNext('transaction', dayPath(), new DatabaseError('permission-denied', 'zapis odrzucony'));
      },
      /zapis odrzucony/,
    ],
  ])('falls back after %s', async (_label, arrange, error) => {
    arrange();

    await EroticChallengeService.generateDailyEroticChallenge(pair, 'luteal');

    expect(stored()).toMatchObject({ title: 'Zakaz na start', phase: 'luteal', source: 'fallback' });
    expect(stored().error).toMatch(error);
    expect(history()).toHaveLength(1);
  });
});

describe('generateDailyEroticChallenge: failures', () => {
  // This read happens outside the fallback handling: without knowing whether a record exists the
  // call rejects and stores nothing instead of guessing.
  it('fails when the first read of the day fails, without generating', async () => {
    platform.database.failNext('get', dayPath());
    answerWith(generated);

    await expect(EroticChallengeService.generateDailyEroticChallenge(pair, 'luteal')).rejects.toBeInstanceOf(DatabaseError);
    expect(platform.functions.calls).toEqual([]);
  });

  it('fails when the fallback cannot be written', async () => {
    // No generator is registered, so the first transaction on the day is the fallback's own.
    // Nothing is left to fall back to, so the error reaches the caller, and no history entry
    // appears for a record that was not stored.
    platform.database.failNext('transaction', dayPath());

    await expect(EroticChallengeService.generateDailyEroticChallenge(pair, 'luteal')).rejects.toBeInstanceOf(DatabaseError);
    expect(platform.database.dump(historyPath)).toBeNull();
  });

  // The context is read in the order cycle, emotions, cravings, history. The failure at cravings
  // keeps the first two and leaves the last two empty although both are seeded, and generation
  // still goes ahead.
  it('goes on with what was read before a failed context read and the defaults after it', async () => {
    seed('cycleData', { cycleMode: 'cycle', currentDay: 20, cycleLength: 30 });
    seed('aiCoach/emotions', { list: ['Radość'] });
    seed('aiCoach/cravings', { list: ['Masaż'] });
    platform.database.ref(historyPath).push({ title: 'Wieczór bez słów' });
    platform.database.failNext('get', `${base}/aiCoach/cravings`);
    answerWith(generated);

    await EroticChallengeService.generateDailyEroticChallenge(pair, 'luteal');

    expect(payloads()[0]).toMatchObject({
      cycleDay: 20,
      cycleLength: 30,
      emotions: ['Radość'],
      cravings: [],
      previousChallenges: [],
    });
    expect(logs.some((l) => l.startsWith('🔥 Challenge context load error: '))).toBe(true);
    expect(stored()).toMatchObject({ source: 'ai_cloud_function' });
  });

  it('ignores signal records without a list', async () => {
    seed('aiCoach/emotions', { createdAt: 5 });
    // A text has characters to iterate over, but it is not a list, so it must give an empty list
    // and not single letters.
    seed('aiCoach/cravings', { list: 'Masaż' });
    answerWith(generated);

    await EroticChallengeService.generateDailyEroticChallenge(pair, 'luteal');

    expect(payloads()[0]).toMatchObject({ emotions: [], cravings: [] });
  });
});

describe('_normalizePhase', () => {
  // A known stem anywhere in the text decides, and with two of them menstruation comes before
  // luteal and follicular before ovulation. Other text is only trimmed and lower-cased, so
  // 'owulacja' stays itself and is not read as ovulation; blank text gives 'unknown'.
  it.each([
    ['  Luteal ', 'luteal'],
    ['Faza lutealna', 'luteal'],
    ['MENSTRUATION', 'menstruation'],
    ['Menstruacja', 'menstruation'],
    ['follicular', 'follicular'],
    ['Ovulation', 'ovulation'],
    ['owulacja', 'owulacja'],
    ['menstrual-luteal', 'menstruation'],
    ['follicular / ovulation', 'follicular'],
    ['', 'unknown'],
    ['   ', 'unknown'],
    [' Start ', 'start'],
    ['none', 'none'],
  ])('%j gives %j', (text, phase) => {
    expect(EroticChallengeService._normalizePhase(text)).toBe(phase);
  });
});

describe('getFallbackChallengeForPhase', () => {
  it('holds four built-in challenges, one per phase, each at level 5 with three rules', () => {
    const list = EroticChallengeService._fallbackChallenges;
    // The order matters beyond looks: a random draw picks by position, so reordering the list
    // changes what the draw cases expect.
    expect(list.map((c) => c.phase)).toEqual(['menstruation', 'follicular', 'ovulation', 'luteal']);
    for (const c of list) {
      expect(c.level).toBe(5);
      expect(c.rules).toHaveLength(3);
      expect(new Set(c.rules).size).toBe(3);
      expect(c.title).toBe(fallbackTitles[c.phase]);
    }
    expect(list.map((c) => c.duration)).toEqual(['20-30 minut', 'wieczór', '30 minut', '20-30 minut']);
  });

  // The upper case and the spaces send the name through the normalisation, so a caller may pass a
  // raw phase.
  it.each(Object.entries(fallbackTitles))('gives the challenge of %s', (phase, title) => {
    expect(EroticChallengeService.getFallbackChallengeForPhase(` ${phase.toUpperCase()} `)).toMatchObject({ phase, title });
  });

  // The draw times four, rounded down, is the index: 0.26 gives 1.04 and so 1, 0.74 gives 2.96 and
  // so 2, and 0.999 gives 3.996 and so 3, the last one.
  it.each([
    [0, 'Tajna prowokacja'],
    [0.26, 'Trzy wiadomości'],
    [0.74, 'Pełna inicjatywa'],
    [0.999, 'Zakaz na start'],
  ])('draws any of the four for a phase without a stem (random %d)', (r, title) => {
    draws(r);
    expect(EroticChallengeService.getFallbackChallengeForPhase('start').title).toBe(title);
  });

  // Changes both a field and the nested rules array, since a copy of the outer object alone would
  // still share its rules with the built-in list.
  it('gives a copy, so changing it leaves the built-in list intact', () => {
    const copy = EroticChallengeService.getFallbackChallengeForPhase('luteal');
    copy.rules.push('Dodatkowa zasada');
    copy.title = 'Zmienione';

    expect(EroticChallengeService.getFallbackChallengeForPhase('luteal')).toMatchObject({
      title: 'Zakaz na start',
      rules: ['Jeden zakaz na start', 'Jedna osoba pilnuje zasad', 'Po 15 minutach decyzja'],
    });
  });
});

describe('built-in challenges and consent', () => {
  const phases = ['menstruation', 'follicular', 'ovulation', 'luteal'] as const;
  // Joins the title, description and rules, so a banned wording is found wherever it stands.
  const textOf = (phase: string) => {
    const c = EroticChallengeService.getFallbackChallengeForPhase(phase);
    return [c.title, c.description, ...c.rules].join('\n');
  };

  // Looks at the description alone, so a „stop” that appears only among the rules is not enough.
  // One of two wordings must give that right to both partners, including the one being led.
  it.each(phases)('%s: the shown text lets either partner say „stop” at any moment', (phase) => {
    const { description } = EroticChallengeService.getFallbackChallengeForPhase(phase);
    expect(description).toContain('„stop”');
    expect(description).toMatch(/Każde z Was może w dowolnej chwili|zawsze może powiedzieć „stop” – tak samo jak prowadzący/);
  });

  // Wording that binds someone to go on whatever they feel.
  it.each(phases)('%s: nothing binds anyone past a „stop”', (phase) => {
    expect(textOf(phase)).not.toMatch(/trzeba wykonać|bez negocjowania|Bez zmiany zasad|nie przejmuje sterów|Bez przejmowania sterów/i);
  });

  it('the one for her period is words only and asks nothing of her body', () => {
    const text = textOf('menstruation');
    expect(text).toContain('niczego nie wymaga od ciała');
    // The pattern matches 'zadanie' and 'zadania' but not 'zadań', so the rule 'Tylko słowa, bez
    // zadań dla ciała', which denies such tasks, may stay.
    expect(text).not.toMatch(/zadani[ea]\b|scenariusz|dotyk|rozbier|masaż/i);
  });
});
