/*
 * Runs the couple's daily plan logic against an in-memory database and a clock held on one day.
 * The first groups call the pure steps directly: encoding the inputs into a source key, naming the
 * cycle phase, choosing a row of the rule table and reading lists. The later groups seed cycle
 * data and her signals, then check the context read from them and the full path from context to
 * key to cached or newly written plan. The source key links the two halves: a stored plan is
 * reused only while its key equals the one built from the current inputs. Each test gets its own
 * database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError, setDatabase } from '../platform/database';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { type CoupleContext, CoupleAssistantService, type DailyPlan, sourceKeyOf } from './couple_assistant_service';
import { ArgumentError } from './power_move_service';

const pair = '123456';
// Just after the spring clock change, so "30 days ago" crosses it.
const day = '2026-04-02';
/**
 * `day` in this path must agree with the clock set in `beforeEach`. If only one of them is
 * changed, the seeds, counts and planned failures below point at a node the service doesn't use.
 */
const planPath = `pairs/${pair}/assistant/dailyPlan/${day}`;

let db: MemoryDatabase;

/**
 * The overrides win over a follicular day 8 of 28. The fields aren't reconciled: `{ phase:
 * 'luteal' }` still has `cycleDay` 8, which is fine for `_buildPlan` because it takes the phase as
 * given.
 */
function context(overrides: Partial<CoupleContext> = {}): CoupleContext {
  return {
    cycleMode: 'cycle',
    cycleDay: 8,
    cycleLength: 28,
    phase: 'follicular',
    emotions: [],
    cravings: [],
    emotionTimestamp: '',
    cravingTimestamp: '',
    ...overrides,
  };
}

function seedCycle(value: Record<string, unknown>): void {
  // `value` is spread last, so a case can replace the defaults, for example with `cycleMode:
  // 'none'` or a length given as text.
  db.seed(`pairs/${pair}/cycleData`, { initialized: true, cycleMode: 'cycle', cycleLength: 28, ...value });
}

/**
 * `list` is `unknown` on purpose: tests pass both arrays and keyed maps, and the reader has to
 * accept either.
 */
function seedSignals(kind: 'emotions' | 'cravings', list: unknown, timestamp: number): void {
  db.seed(`pairs/${pair}/aiCoach/${kind}`, { uid: 'her', list, timestamp });
}

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so awaited code that waits on one doesn't
  // hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 3 is April. The constructor takes local time, which makes the local
  // date 2 April in any time zone the tests run in.
  vi.setSystemTime(new Date(2026, 3, 2, 10, 0));
  // The operation log, the `set` counts and the planned failures are asked of this instance, so an
  // expectation such as "one write" covers a single test.
  db = new MemoryDatabase();
  setDatabase(db);
  CoupleAssistantService.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('source key', () => {
  it.each([
    ['URL-safe "-" in place of "+"', { t: '~~~' }, 'eyJ0Ijoifn5-In0='],
    ['URL-safe "_" in place of "/"', { t: '???' }, 'eyJ0IjoiPz8_In0='],
    ['UTF-8 bytes with "==" padding', { t: 'ż' }, 'eyJ0IjoixbwifQ=='],
    ['JSON escapes for quote, backslash and control characters', { t: 'a"b\\c\n\u0001' }, 'eyJ0IjoiYVwiYlxcY1xuXHUwMDAxIn0='],
  ])('%s', (_name, inputs, expected) => {
    // The comparison is exact because keys are matched as text; another alphabet or padding would
    // make every stored plan look outdated. The padding follows from the byte count: `{"t":"ż"}`
    // is 10 bytes in UTF-8, as "ż" takes two, and 10 bytes leave one over a multiple of three,
    // hence "==".
    expect(sourceKeyOf(inputs)).toBe(expected);
  });

  it('covers the inputs in their fixed order, with the date first', () => {
    const key = CoupleAssistantService._buildSourceKey(
      {
        // Deliberately not in key order: the key must not depend on it.
        cravingTimestamp: '',
        emotionTimestamp: '1772870400000',
        cravings: ['Przytulenie'],
        emotions: ['Szczęśliwa'],
        phase: 'ovulation',
        cycleLength: 28,
        cycleDay: 13,
        cycleMode: 'cycle',
      },
      '2026-03-07',
    );
    // Written out by hand, since stringifying the object above would follow its shuffled order.
    // Day and length are bare numbers, while the timestamps are quoted text, even when empty;
    // changing either form changes the key.
    const json =
      '{"date":"2026-03-07","cycleMode":"cycle","cycleDay":13,"cycleLength":28,"phase":"ovulation",' +
      '"emotions":["Szczęśliwa"],"cravings":["Przytulenie"],"emotionTimestamp":"1772870400000","cravingTimestamp":""}';
    // Buffer gives the standard alphabet, so the two replacements make it URL-safe; the padding
    // stays.
    expect(key).toBe(Buffer.from(json, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_'));
    expect(key).toBe(
      'eyJkYXRlIjoiMjAyNi0wMy0wNyIsImN5Y2xlTW9kZSI6ImN5Y2xlIiwiY3ljbGVEYXkiOjEzLCJjeWNsZUxlbmd0aCI6MjgsInBoYXNlIjoib3Z1bGF0aW9uIiwiZW1vdGlvbnMiOlsiU3pjesSZxZtsaXdhIl0sImNyYXZpbmdzIjpbIlByenl0dWxlbmllIl0sImVtb3Rpb25UaW1lc3RhbXAiOiIxNzcyODcwNDAwMDAwIiwiY3JhdmluZ1RpbWVzdGFtcCI6IiJ9',
    );
  });

  it('changes with the day and with a timestamp alone', () => {
    const base = CoupleAssistantService._buildSourceKey(context(), day);
    expect(CoupleAssistantService._buildSourceKey(context(), '2026-04-03')).not.toBe(base);
    // The emotions list is empty in both contexts, so the timestamp counts by itself. This is what
    // lets the same labels, sent again, lead to a new plan.
    expect(CoupleAssistantService._buildSourceKey(context({ emotionTimestamp: '5' }), day)).not.toBe(base);
  });
});

describe('_phaseForDay', () => {
  // The plan names the phase the rhythm card names: the one cycle rule, anchored
  // on the likely ovulation day (length − 14), not a window of its own.
  it.each([
    [1, 28, 'menstruation'],
    [5, 28, 'follicular'],
    [12, 28, 'ovulation'],
    [14, 28, 'ovulation'],
    [15, 28, 'luteal'],
    [4, 21, 'follicular'],
    [5, 21, 'ovulation'],
    [9, 21, 'luteal'],
    [16, 40, 'follicular'],
    [24, 40, 'ovulation'],
    [27, 40, 'luteal'],
    [20, 35, 'ovulation'],
    // An unreadable length counts as 28.
    [12, 0, 'ovulation'],
  ])('day %i of a %i-day cycle is %s', (d, length, phase) => {
    // The rows sit on both sides of the borders. Length 40 puts the anchor on day 26: day 24 is
    // already ovulation and day 27 luteal. Length 21 puts it on day 7: day 4 is follicular and day
    // 5 ovulation. A window fixed around day 14 would fail these rows.
    expect(CoupleAssistantService._phaseForDay(d, length)).toBe(phase);
  });
});

describe('rule table', () => {
  // A case is its name, the changes to the base context, the expected row number and, optionally,
  // further fields to expect.
  type Case = [string, Partial<CoupleContext>, number, Partial<DailyPlan>?];
  // Row 2 names no challenge because its intensity depends on the trigger: 6 for desire, 7 for
  // ovulation alone. Those cases state it themselves.
  const rows: Record<number, Partial<DailyPlan>> = {
    1: { dayMood: 'supportive', coachFocus: 'relief', challenge: { theme: 'slow_closeness', intensity: 4 } },
    2: { dayMood: 'energetic', coachFocus: 'initiative' },
    3: { dayMood: 'connected', coachFocus: 'closeness', challenge: { theme: 'closeness', intensity: 5 } },
    4: { dayMood: 'playful', coachFocus: 'shared_fun', challenge: { theme: 'playful_flirt', intensity: 6 } },
    5: { dayMood: 'gentle', coachFocus: 'comfort', challenge: { theme: 'comfort', intensity: 4 } },
    6: { dayMood: 'steady', coachFocus: 'patience', challenge: { theme: 'connection', intensity: 5 } },
    7: { dayMood: 'balanced', coachFocus: 'connection', challenge: { theme: 'connection', intensity: 5 } },
  };
  // Where a context fits several rows, the lowest number wins: tired together with a craving for
  // "Seks" gives row 1, not 2. The base phase is follicular, so a case that names no phase also
  // fits row 4 and shows that its signal comes first.
  const cases: Case[] = [
    ['tired beats ovulation', { phase: 'ovulation', emotions: ['Jestem zmęczona'] }, 1],
    ['unsure counts as stressed', { phase: 'ovulation', emotions: ['Niepewna'] }, 1],
    ['tired beats desire', { emotions: ['SMUTNA'], cravings: ['Seks'] }, 1],
    ['desire', { phase: 'luteal', cravings: ['Seks'] }, 2, { challenge: { theme: 'flirt', intensity: 6 } }],
    ['a craving of both lists: desire wins', { phase: 'luteal', cravings: ['Dotyk'] }, 2],
    ['kiss: desire wins over closeness', { phase: 'menstruation', cravings: ['Pocałunki'] }, 2],
    ['ovulation alone', { phase: 'ovulation' }, 2, { challenge: { theme: 'flirt', intensity: 7 } }],
    ['closeness', { phase: 'luteal', cravings: ['Przytulenie'] }, 3],
    ['good mood in luteal', { phase: 'luteal', emotions: ['Szczęśliwa'] }, 4],
    ['follicular alone', { phase: 'follicular' }, 4],
    ['"Pełna energii" matches no stem', { phase: 'luteal', emotions: ['Pełna energii'] }, 6],
    ['menstruation alone', { phase: 'menstruation' }, 5, { avoid: ['competition', 'pressure', 'long_tasks', 'physical_pressure'] }],
    ['luteal alone', { phase: 'luteal' }, 6],
    ['no tracking', { cycleMode: 'none', phase: 'none', cycleDay: 0 }, 7],
    ['missing phase', { phase: '' }, 7, { contextSummary: { phase: 'none', cycleDay: 8, emotions: [], cravings: [] } }],
  ];

  it.each(cases)('%s: row %i', (_name, overrides, row, extra) => {
    const plan = CoupleAssistantService._buildPlan(context(overrides), 'key', day);
    // `extra` is spread second, so its `challenge` replaces the row's. Objects are matched in
    // part, but arrays must match in full, so an `avoid` list is checked to its last item. A row
    // number absent from `rows` would spread as nothing, so add the row before using its number.
    expect(plan).toMatchObject({ ...rows[row], ...extra });
  });

  it('row 1 gives him closeness only when she craves it, and adds its avoid items once', () => {
    const plain = CoupleAssistantService._buildPlan(context({ emotions: ['Zestresowana'] }), 'k', day);
    const close = CoupleAssistantService._buildPlan(context({ emotions: ['Zestresowana'], cravings: ['Bliskość'] }), 'k', day);
    expect(plain.powerMoves).toEqual({
      man: { slot1Category: 'care', slot2Category: 'shared_time' },
      woman: { slot1Category: 'appreciation', slot2Category: 'closeness' },
    });
    expect(close.powerMoves.man).toEqual({ slot1Category: 'care', slot2Category: 'closeness' });
    // Three items shared with the follicular plan below, then the two that row 1 adds. `toEqual`
    // fixes their order and would fail on a repeat.
    expect(plain.avoid).toEqual(['competition', 'pressure', 'long_tasks', 'demanding_conversation', 'high_pressure']);
    expect(plain).toMatchObject({ intimacy: { tone: 'calm' }, quiz: { tone: 'easy' } });
  });

  it('builds the whole record, keeping the labels as she stored them', () => {
    const plan = CoupleAssistantService._buildPlan(
      context({ phase: 'follicular', cycleDay: 9, emotions: ['Radosna'], cravings: ['Wspólny Spacer'] }),
      'the-key',
      day,
    );
    // `toEqual` rather than `toMatchObject`: a field added to the plan fails here until it is
    // listed. `generatedAt` is still the server's timestamp marker, which becomes a number only
    // once stored.
    expect(plan).toEqual({
      date: day,
      sourceKey: 'the-key',
      dayMood: 'playful',
      coachFocus: 'shared_fun',
      powerMoves: {
        man: { slot1Category: 'fun', slot2Category: 'shared_time' },
        woman: { slot1Category: 'fun', slot2Category: 'shared_time' },
      },
      intimacy: { tone: 'natural' },
      challenge: { theme: 'playful_flirt', intensity: 6 },
      quiz: { tone: 'playful' },
      avoid: ['competition', 'pressure', 'long_tasks'],
      contextSummary: { phase: 'follicular', cycleDay: 9, emotions: ['Radosna'], cravings: ['Wspólny Spacer'] },
      generatedAt: { '.sv': 'timestamp' },
    });
  });
});

describe('_stringListFromValue', () => {
  it.each([
    ['a list, trimmed, blanks and nulls dropped', [' Smutna ', '', null, '  ', 'Zła'], ['Smutna', 'Zła']],
    ['a map, by its values', { a: 'Radosna', b: ' ', c: 'Spokojna' }, ['Radosna', 'Spokojna']],
    ['numbers become text', [3, 'x'], ['3', 'x']],
    ['a text is no list', 'Smutna', []],
    ['nothing', null, []],
  ])('%s', (_name, value, expected) => {
    // A bare text gives an empty list, not a list of one, and dropped blanks leave no gaps.
    expect(CoupleAssistantService._stringListFromValue(value)).toEqual(expected);
  });
});

describe('_loadContext', () => {
  // Day 0 stands for an unknown day. The mode still defaults to "cycle", so the phase has to come
  // out as "none" from the missing day, not from the mode.
  it('uses the defaults when nothing is stored, naming no phase', async () => {
    expect(await CoupleAssistantService._loadContext(pair)).toEqual({
      cycleMode: 'cycle',
      cycleDay: 0,
      cycleLength: 28,
      phase: 'none',
      emotions: [],
      cravings: [],
      emotionTimestamp: '',
      cravingTimestamp: '',
    });
  });

  // The day is the whole days since the start, wrapped by the length, plus one. From 3 March to 2
  // April is 30 days; 30 mod 28 is 2, so it is day 3. Where the clocks went forward in between,
  // only 29 days and 23 hours have passed, and rounding that down would give day 2. From 25 March
  // it is 8 days, so day 9. A future start gives day 1 instead of a negative one.
  it.each([
    ['the stored day, given as text', { currentDay: '14' }, 14, 'ovulation'],
    ['30 days since the start of a 28-day cycle, across the clock change', { lastPeriodStart: '2026-03-03T00:00:00.000' }, 3, 'menstruation'],
    ['a start after today', { lastPeriodStart: '2026-04-10T00:00:00.000' }, 1, 'menstruation'],
    ['a start that is no date', { lastPeriodStart: 'wczoraj' }, 0, 'none'],
    ['a stored day below 1 gives way to the start', { currentDay: 0, lastPeriodStart: '2026-03-25T00:00:00.000' }, 9, 'follicular'],
    // The start date wins over a stored day nobody has rewritten since.
    ['a stale stored day', { currentDay: 2, lastPeriodStart: '2026-03-25T00:00:00.000' }, 9, 'follicular'],
    ['a 21-day cycle', { currentDay: 11, cycleLength: '21' }, 11, 'luteal'],
    ['day 20 of a 35-day cycle', { currentDay: 20, cycleLength: 35 }, 20, 'ovulation'],
  ])('cycle day from %s', async (_name, cycle, cycleDay, phase) => {
    seedCycle(cycle);
    expect(await CoupleAssistantService._loadContext(pair)).toMatchObject({ cycleDay, phase });
  });

  it('reads a mode without tracking as phase "none" and ignores the start date', async () => {
    // The same start date gives day 3 in the table above, so day 0 here shows that the mode is
    // looked at first. The unreadable length falls back to 28.
    seedCycle({ cycleMode: 'none', lastPeriodStart: '2026-03-03T00:00:00.000', cycleLength: 'abc' });
    expect(await CoupleAssistantService._loadContext(pair)).toMatchObject({
      cycleMode: 'none',
      cycleDay: 0,
      cycleLength: 28,
      phase: 'none',
    });
  });

  it('reads her latest signals with their timestamps as text', async () => {
    seedSignals('emotions', ['Smutna', 'Jestem zmęczona'], 1775116800123);
    // The two timestamps differ in their last digits, so mixing up the two kinds would show.
    seedSignals('cravings', { x: 'Przytulenie', y: ' ' }, 1775116800456);
    expect(await CoupleAssistantService._loadContext(pair)).toMatchObject({
      emotions: ['Smutna', 'Jestem zmęczona'],
      cravings: ['Przytulenie'],
      emotionTimestamp: '1775116800123',
      cravingTimestamp: '1775116800456',
    });
  });
});

describe('getOrCreateDailyPlan', () => {
  it('stores the plan at today\'s path and returns it as written', async () => {
    // Day 2 is menstruation, and neither label below steers the rules, so row 5 decides and the
    // mood is "gentle".
    seedCycle({ currentDay: 2 });
    seedSignals('cravings', ['Kino'], 1000);
    seedSignals('emotions', ['Spięta'], 1000);
    const plan = await CoupleAssistantService.getOrCreateDailyPlan(pair);

    expect(plan).toMatchObject({ date: day, dayMood: 'gentle', generatedAt: { '.sv': 'timestamp' } });
    const stored = db.dump(planPath) as Record<string, unknown>;
    // The returned plan carries the timestamp marker and the stored one a number, so that field is
    // replaced before comparing.
    expect(stored).toMatchObject({ ...plan, generatedAt: expect.any(Number) });
    // Rebuilding the key gives the same text because the clock stands still and the plan is stored
    // outside the nodes the context is read from.
    expect(stored.sourceKey).toBe(CoupleAssistantService._buildSourceKey(await CoupleAssistantService._loadContext(pair), day));
  });

  it('returns the stored plan unchanged for the same inputs, empty lists included', async () => {
    seedCycle({ currentDay: 2 });
    seedSignals('emotions', ['Radosna'], 1000);
    const fresh = await CoupleAssistantService.getOrCreateDailyPlan(pair);
    const storedAt = (db.dump(planPath) as Record<string, unknown>).generatedAt;

    const second = await CoupleAssistantService.getOrCreateDailyPlan(pair);
    // The numeric `generatedAt` shows that this plan came from the store; a newly built one would
    // carry the marker.
    expect(second).toEqual({ ...fresh, generatedAt: storedAt });
    expect(second.contextSummary.cravings).toEqual([]);
    // One write for two calls: a cache hit must not write the plan again.
    expect(db.count('set', planPath)).toBe(1);
  });

  it('makes the plan anew when she sends the same labels again', async () => {
    seedSignals('emotions', ['Radosna'], 1000);
    const first = await CoupleAssistantService.getOrCreateDailyPlan(pair);
    // Only the timestamp moves, from 1000 to 2000; the labels and the day stay the same.
    seedSignals('emotions', ['Radosna'], 2000);

    const second = await CoupleAssistantService.getOrCreateDailyPlan(pair);
    expect(second.sourceKey).not.toBe(first.sourceKey);
    expect(db.count('set', planPath)).toBe(2);
    expect((db.dump(planPath) as Record<string, unknown>).sourceKey).toBe(second.sourceKey);
  });

  it('overwrites a stored plan whose key no longer matches, even a malformed one', async () => {
    db.seed(planPath, { sourceKey: 'old', dayMood: 'stale', extra: 'x' });
    seedSignals('emotions', ['Smutna'], 1000);
    seedSignals('cravings', ['Herbata'], 1000);
    const plan = await CoupleAssistantService.getOrCreateDailyPlan(pair);
    // The comparison covers the whole node, so the seeded `extra` must be gone: the plan replaces
    // the old record and isn't merged into it.
    expect(db.dump(planPath)).toEqual({ ...plan, generatedAt: expect.any(Number) });
  });

  it.each(['', '   '])('rejects the pair id %j without touching the database', async (id) => {
    await expect(CoupleAssistantService.getOrCreateDailyPlan(id)).rejects.toThrow(
      new ArgumentError('pairId nie może być pusty'),
    );
    // An empty log means the id is checked before the first read, not just before the write.
    expect(db.log).toEqual([]);
  });

  it('rejects a pair id that would leave the pair\'s node', async () => {
    await expect(CoupleAssistantService.getOrCreateDailyPlan('123456/../999999')).rejects.toBeInstanceOf(ArgumentError);
    expect(db.log).toEqual([]);
  });

  it.each([
    ['a failed read of her signals', 'get', `pairs/${pair}/aiCoach/cravings`],
    ['a failed read of the cached plan', 'get', planPath],
    ['a failed write of the plan', 'set', planPath],
  ] as const)('passes on %s', async (_name, op, path) => {
    const error = new DatabaseError('unavailable', 'offline');
    // No plan is seeded, so the call finds no cached one and goes on to the write, which the third
    // case needs.
    db.failNext(op, path, error);
    // `toBe` asks for the very same error object, neither wrapped nor swallowed. Falling back to
    // another plan is left to the caller, as `_loadDailyPlanSafely` does for the coach.
    await expect(CoupleAssistantService.getOrCreateDailyPlan(pair)).rejects.toBe(error);
  });
});
