/*
 * Runs RelationshipBrainService against an in-memory database and a fake clock fixed at noon on 29
 * March 2026. The helpers seed today's activity or past analyses, and the tests then compare the
 * returned records with what the database holds. The database's log and write counts show when an
 * operation must not touch it. The debounce tests move the clock by hand past the 350 ms delay, so
 * their order of calls and advances is part of what they check. Each test gets a new database and
 * reset services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError, setDatabase } from '../platform/database';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { dayKey } from '../../common/day_key';
import { ArgumentError } from './power_move_service';
import { type PulseSignals, type RelationshipPulse, RelationshipAnalysisService } from './relationship_analysis_service';
import { type DailyAnalysis, RelationshipBrainService, type WeeklySignals } from './relationship_brain_service';

/**
 * Two separate pairs, so a test can show that work for one leaves the other alone.
 */
const pair = '123456';
const otherPair = '654321';
// The day the clocks go forward, so the window of past days spans the change.
const today = '2026-03-29';
/**
 * Where the service keeps a day's record; without arguments, today's record of the first pair.
 */
const analysisPath = (p = pair, day = today) => `pairs/${p}/assistant/dailyAnalysis/${day}`;

/**
 * Replaced before each test; the seeding helpers write to whichever instance is current.
 */
let db: MemoryDatabase;

/** The day key `daysAgo` calendar days before today. */
function daysBefore(daysAgo: number): string {
  // Subtracts calendar days rather than multiples of 24 hours, so the shorter day of the clock
  // change cannot shift a key. Month index 2 is March: 9 days ago gives 20 March.
  return dayKey(new Date(2026, 2, 29 - daysAgo));
}

/**
 * A full day of six moves, the first `done` of them completed in the order slot1 man, slot1 woman,
 * slot2 man and so on. With 3, both moves of slot1 and the man's of slot2 are done.
 */
function movesNode(done: number): Record<string, unknown> {
  const node: Record<string, Record<string, unknown>> = {};
  let left = done;
  for (const slot of ['slot1', 'slot2', 'slot3']) {
    node[slot] = {};
    for (const role of ['man', 'woman']) {
      // Compares before decrementing; once `left` has reached 0 it goes negative and the remaining
      // moves stay pending.
      const completed = left-- > 0;
      node[slot][role] = { id: 'move_001', points: 10, status: completed ? 'completed' : 'pending', completed };
    }
  }
  return node;
}

/** Today's activity of the pair, written where the daily services keep it. */
function seedToday({ moves = 0, intimacy }: { moves?: number; intimacy?: [string, string] }, p = pair): void {
  db.seed(`pairs/${p}/members`, { u1: 'man', u2: 'woman' });
  db.seed(`pairs/${p}/dailyPowerMoves/${today}`, movesNode(moves));
  // Without answers no intimacy node is written, which makes the day's intimacy unanswered rather
  // than mismatched.
  if (intimacy) {
    db.seed(`pairs/${p}/intimacy/${today}`, { title: 'Zadanie', man_answer: intimacy[0], woman_answer: intimacy[1] });
  }
}

/**
 * A day with nothing done unless overridden. The overrides are spread last so that they win.
 */
function signals(overrides: Partial<PulseSignals> = {}): PulseSignals {
  return {
    completedMoves: 0,
    intimacyBothAnswered: false,
    intimacyMatched: false,
    challengeBothAnswered: false,
    challengeMatched: false,
    quizAnsweredByBoth: false,
    quizMatches: 0,
    activeModules: 0,
    ...overrides,
  };
}

/** A day's signals by what matters to the week: active, synchronized, or quiet. */
type DayKind = 'sync' | 'active' | 'quiet';

/**
 * A 'sync' day is expected to count as active as well; a 'quiet' day keeps `activeModules` at 0.
 */
function signalsOf(kind: DayKind): PulseSignals {
  if (kind === 'sync') return signals({ completedMoves: 2, intimacyMatched: true, intimacyBothAnswered: true, activeModules: 2 });
  if (kind === 'active') return signals({ completedMoves: 1, activeModules: 1 });
  return signals();
}

/**
 * Fixed texts let a test recognise the day's own message in a result; `texts` replaces single
 * fields.
 */
function pulse(s: PulseSignals | Record<string, never>, texts: Partial<RelationshipPulse> = {}): RelationshipPulse {
  return { title: 'T', message: 'Wiadomość dnia', tone: 'calm', strength: 'S', suggestion: 'P', signals: s, ...texts };
}

/** Stores past analyses, oldest first, ending yesterday. */
function seedPastDays(kinds: readonly DayKind[], p = pair): void {
  // The offset is the length minus the index: of four kinds the first lands four days ago and the
  // last yesterday. Today is left for the caller to supply.
  kinds.forEach((kind, i) => {
    db.seed(analysisPath(p, daysBefore(kinds.length - i)), { ...pulse(signalsOf(kind)), date: daysBefore(kinds.length - i) });
  });
}

/**
 * Base64 of the UTF-8 text with the URL-safe letters "-" and "_"; the "=" padding is kept.
 */
function expectedKey(json: string): string {
  return Buffer.from(json, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

/** Tracks whether a promise settled yet, without letting a rejection go unhandled. */
function track<T>(promise: Promise<T>): { settled: () => boolean; result: Promise<T> } {
  let settled = false;
  // `finally` passes the value or error on, so `result` still settles exactly as the tracked
  // promise does.
  const result = promise.finally(() => {
    settled = true;
  });
  // This branch only marks a rejection as handled. Tests that await `result` later still receive
  // the error.
  result.catch(() => undefined);
  return { settled: () => settled, result };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Noon is far from midnight and from the night's clock change, so the short advances in the
  // tests never alter the day.
  vi.setSystemTime(new Date(2026, 2, 29, 12, 0));
  db = new MemoryDatabase();
  setDatabase(db);
  RelationshipBrainService.resetForTests();
  // The analysis service keeps its root reference once made, so without the reset it could still
  // point at an earlier test's database.
  RelationshipAnalysisService.resetForTests();
});

afterEach(() => {
  RelationshipBrainService.resetForTests();
  // Also takes the spy off `updateDailyAnalysis`, which would otherwise replace the real method in
  // later tests.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('updateDailyAnalysis', () => {
  it('stores today\'s pulse with the week, the wording, the key and the reason, in the record\'s order', async () => {
    // Three moves and answers equal but for case meet the first outcome, hence the 'strong' tone
    // below.
    seedToday({ moves: 3, intimacy: ['tak', 'Tak'] });

    const record = await RelationshipBrainService.updateDailyAnalysis(pair, 'intimacy');

    // Comparing key lists as arrays checks their order, which `toMatchObject` and `toEqual` on
    // objects ignore.
    expect(Object.keys(record)).toEqual([
      'title', 'message', 'tone', 'strength', 'suggestion', 'signals',
      'weekly', 'relationshipState', 'sourceKey', 'date', 'lastReason', 'updatedAt',
    ]);
    expect(record).toMatchObject({ tone: 'strong', title: 'Dobra synchronizacja', date: today, lastReason: 'intimacy' });
    // The returned record still carries the server-time placeholder; the stored copy, checked at
    // the end, holds a number.
    expect(record.updatedAt).toEqual({ '.sv': 'timestamp' });
    // No earlier day is stored, so the week consists of today alone, and one tracked day is too
    // few for any trend but 'starting'.
    expect(record.weekly).toEqual({
      trackedDays: 1,
      activeDays: 1,
      quietDays: 0,
      synchronizedDays: 1,
      totalCompletedMoves: 3,
      intimacyMatchedDays: 1,
      challengeMatchedDays: 0,
      quizActiveDays: 0,
      trend: 'starting',
    });
    expect(Object.keys(record.weekly)).toEqual([
      'trackedDays', 'activeDays', 'quietDays', 'synchronizedDays', 'totalCompletedMoves',
      'intimacyMatchedDays', 'challengeMatchedDays', 'quizActiveDays', 'trend',
    ]);
    // The combined message stays the day's own, since a starting week with a strong day meets
    // neither special case.
    expect(record.relationshipState).toEqual({
      weeklyTitle: 'Poznajemy Wasz rytm',
      weeklyMessage: 'Z każdym dniem aplikacja lepiej rozumie, jak wspólnie korzystacie z jej funkcji.',
      combinedMessage: record.message,
      activeDays: 1,
      trackedDays: 1,
      synchronizedDays: 1,
      trend: 'starting',
    });
    expect(Object.keys(record.relationshipState)).toEqual([
      'weeklyTitle', 'weeklyMessage', 'combinedMessage', 'activeDays', 'trackedDays', 'synchronizedDays', 'trend',
    ]);

    const stored = db.dump(analysisPath()) as Record<string, unknown>;
    expect(stored).toMatchObject({ ...record, updatedAt: expect.any(Number) });
  });

  it('fingerprints the date and today\'s signals in their fixed order, with defaults for a missing pair', async () => {
    // Two moves and two differing answers: moves and intimacy are both active, so `activeModules`
    // is 2 in the key below although nothing matched.
    seedToday({ moves: 2, intimacy: ['tak', 'nie'] });
    const record = await RelationshipBrainService.updateDailyAnalysis(pair, 'quiz');
    // The whole JSON text is compared through its encoding, so a renamed, reordered or missing
    // field changes the key and fails the test.
    expect(record.sourceKey).toBe(
      expectedKey(
        '{"date":"2026-03-29","completedMoves":2,"intimacyBothAnswered":true,"intimacyMatched":false,' +
          '"challengeBothAnswered":false,"challengeMatched":false,"quizAnsweredByBoth":false,"quizMatches":0,"activeModules":2}',
      ),
    );

    // No pair node at all: the default pulse has no signals, so every one takes its default.
    const empty = await RelationshipBrainService.updateDailyAnalysis(otherPair, 'quiz');
    expect(empty.sourceKey).toBe(
      expectedKey(
        '{"date":"2026-03-29","completedMoves":0,"intimacyBothAnswered":false,"intimacyMatched":false,' +
          '"challengeBothAnswered":false,"challengeMatched":false,"quizAnsweredByBoth":false,"quizMatches":0,"activeModules":0}',
      ),
    );
  });

  // A key that covered the texts would force a rewrite whenever the wording changed, even with the
  // same activity.
  it('leaves the pulse\'s texts out of the key', () => {
    const s = signalsOf('sync');
    expect(RelationshipBrainService._buildAnalysisSourceKey(pulse(s, { title: 'A', message: 'B' }), today)).toBe(
      RelationshipBrainService._buildAnalysisSourceKey(pulse(s, { title: 'C', message: 'D', tone: 'quiet' }), today),
    );
    // The date is part of the key, so the same signals on the next day do not pass for today's.
    expect(RelationshipBrainService._buildAnalysisSourceKey(pulse(s), today)).not.toBe(
      RelationshipBrainService._buildAnalysisSourceKey(pulse(s), '2026-03-30'),
    );
  });

  it('writes nothing while today\'s signals are unchanged, and rewrites once they change', async () => {
    seedToday({ moves: 1 });
    await RelationshipBrainService.updateDailyAnalysis(pair, 'quiz');
    const first = db.dump(analysisPath()) as DailyAnalysis;
    // The count so far is the baseline; the checks below look at the difference, not at a total.
    const writes = db.count('set', analysisPath());

    const again = await RelationshipBrainService.updateDailyAnalysis(pair, 'challenge');
    expect(db.count('set', analysisPath())).toBe(writes);
    // The second call hands back the stored record, so the reason stays 'quiz' although
    // 'challenge' was passed, and `updatedAt` is the stored number rather than the placeholder.
    expect(again).toEqual(first);
    expect(again.lastReason).toBe('quiz');
    expect(typeof again.updatedAt).toBe('number');

    // Replaces the moves node, taking `completedMoves` from 1 to 2 and with it the key.
    seedToday({ moves: 2 });
    const changed = await RelationshipBrainService.updateDailyAnalysis(pair, 'challenge');
    expect(db.count('set', analysisPath())).toBe(writes + 1);
    expect(changed.lastReason).toBe('challenge');
    expect(changed.signals).toMatchObject({ completedMoves: 2 });
    expect(db.dump(analysisPath())).toMatchObject({ lastReason: 'challenge', sourceKey: changed.sourceKey });
  });

  // The second call returns the stored record, and its signals must still be an empty map, not
  // undefined.
  it('returns a stored default-pulse record with its empty signals', async () => {
    const first = await RelationshipBrainService.updateDailyAnalysis(otherPair, 'quiz');
    const again = await RelationshipBrainService.updateDailyAnalysis(otherPair, 'quiz');
    expect(first.signals).toEqual({});
    expect(again.signals).toEqual({});
    expect(again.sourceKey).toBe(first.sourceKey);
  });

  it.each(['', '   '])('rejects the blank pair id %j without touching the database', async (id) => {
    await expect(RelationshipBrainService.updateDailyAnalysis(id, 'quiz')).rejects.toThrow(
      new ArgumentError('pairId nie może być pusty'),
    );
    // An empty log shows that the id is checked before the first read, not merely before the
    // write.
    expect(db.log).toEqual([]);
  });

  it('rejects a pair id that would address another node', async () => {
    // With the slash the path would become pairs/12/34, a child of another pair.
    await expect(RelationshipBrainService.updateDailyAnalysis('12/34', 'quiz')).rejects.toBeInstanceOf(ArgumentError);
    expect(db.log).toEqual([]);
  });

  // One failure before anything is computed and one at the final write; both must leave the day
  // without a record.
  it.each([
    ['reading the pair', 'get', `pairs/${pair}`],
    ['writing the record', 'set', analysisPath()],
  ] as const)('fails when %s fails, and stores nothing', async (_name, op, path) => {
    seedToday({ moves: 1 });
    const error = new DatabaseError('unavailable', 'offline');
    db.failNext(op, path, error);
    // `toBe` asks for the very same error object, so the service may not wrap or replace it.
    await expect(RelationshipBrainService.updateDailyAnalysis(pair, 'quiz')).rejects.toBe(error);
    expect(db.dump(analysisPath())).toBeNull();
  });
});

describe('loadWeeklySignals', () => {
  // Each row lists the past days oldest first, then today's kind and the expected trend. Below
  // three tracked days it is 'starting'. From there at least half the days, rounded up, must be
  // active to avoid 'quiet': 2 of 3, 3 of 5, 4 of 7. The rows with 3 and 4 active days of 5 show
  // that 'strong' needs more than that half as well as synchronized days.
  it.each([
    ['first day ever', [], 'sync', 'starting'],
    ['two days', ['sync'], 'sync', 'starting'],
    ['5 days, all active, 2 synchronized', ['sync', 'active', 'active', 'active'], 'sync', 'strong'],
    ['5 days, 2 active', ['quiet', 'active', 'quiet', 'quiet'], 'active', 'quiet'],
    ['5 days, 3 active, 1 synchronized', ['quiet', 'sync', 'active', 'quiet'], 'active', 'steady'],
    ['5 days, 4 active, 2 synchronized', ['quiet', 'sync', 'active', 'active'], 'sync', 'strong'],
    ['5 days, 3 active, 3 synchronized: too few active for strong', ['quiet', 'sync', 'sync', 'quiet'], 'sync', 'steady'],
    ['3 days, 1 active (below 2)', ['quiet', 'quiet'], 'active', 'quiet'],
    ['7 days, 4 active (half rounded up)', ['quiet', 'quiet', 'quiet', 'active', 'active', 'active'], 'active', 'steady'],
    ['7 days, 3 active', ['quiet', 'quiet', 'quiet', 'quiet', 'active', 'active'], 'active', 'quiet'],
  ] as const)('%s: %s', async (_name, past, todayKind, trend) => {
    seedPastDays(past);
    const weekly = await RelationshipBrainService.loadWeeklySignals(pair, pulse(signalsOf(todayKind)), today);
    // The expected counts come from the same kinds: a synchronized day counts as active too, and
    // active and quiet days add up to the tracked ones.
    const kinds = [...past, todayKind];
    expect(weekly).toMatchObject({
      trackedDays: kinds.length,
      activeDays: kinds.filter((k) => k !== 'quiet').length,
      quietDays: kinds.filter((k) => k === 'quiet').length,
      synchronizedDays: kinds.filter((k) => k === 'sync').length,
      trend,
    });
  });

  it('counts only the last seven days by key, today\'s from the fresh analysis', async () => {
    // Ten stored days up to and including today; each day's moves tell it apart.
    for (let ago = 9; ago >= 0; ago--) {
      // Nine days ago holds 1 move, yesterday 9 and today 10, so the total reveals which days were
      // counted.
      db.seed(analysisPath(pair, daysBefore(ago)), { signals: signals({ completedMoves: 10 - ago, activeModules: 1 }) });
    }
    // 100 is far from any stored count: a total of 139 means the fresh value replaced today's 10
    // instead of being added to it.
    const fresh = pulse(signals({ completedMoves: 100, quizAnsweredByBoth: true, activeModules: 1 }));

    const weekly = await RelationshipBrainService.loadWeeklySignals(pair, fresh, today);

    // Six days ago to yesterday hold 4..9 moves; today's stored 10 gives way to the fresh 100.
    expect(weekly).toMatchObject({ trackedDays: 7, activeDays: 7, totalCompletedMoves: 4 + 5 + 6 + 7 + 8 + 9 + 100 });
    // The stored days all have the quiz flag false, so this single day can come only from the
    // fresh pulse.
    expect(weekly.quizActiveDays).toBe(1);
  });

  // With today that would be eight days; counting them all would give 28 moves instead of 21.
  it('makes room for today when seven earlier days are stored', async () => {
    for (let ago = 7; ago >= 1; ago--) {
      db.seed(analysisPath(pair, daysBefore(ago)), { signals: signals({ completedMoves: ago, activeModules: 1 }) });
    }
    const weekly = await RelationshipBrainService.loadWeeklySignals(pair, pulse(signalsOf('quiet')), today);
    // Seven days ago drops out: 6 + 5 + ... + 1, and today is quiet.
    expect(weekly).toMatchObject({ trackedDays: 7, activeDays: 6, quietDays: 1, totalCompletedMoves: 21 });
  });

  it('reads stored counts from their texts and flags only when stored as true', async () => {
    // Number texts count, so this day is active with 3 moves. The flag text 'true' is not the
    // boolean, which keeps `quizActiveDays` at 0.
    db.seed(analysisPath(pair, daysBefore(3)), {
      signals: { completedMoves: '3', activeModules: '2', intimacyMatched: true, quizAnsweredByBoth: 'true' },
    });
    // Unreadable counts become 0, making this a quiet day, and neither 1 nor 'true' passes for a
    // set flag.
    db.seed(analysisPath(pair, daysBefore(2)), {
      signals: { completedMoves: 'dużo', activeModules: 'x', challengeMatched: 'true', intimacyMatched: 1 },
    });
    // A day without signals and a stray non-map entry.
    db.seed(analysisPath(pair, daysBefore(1)), { title: 'bez sygnałów' });
    // Must be skipped entirely: the 4 tracked days are the three dated records and today.
    db.seed(`pairs/${pair}/assistant/dailyAnalysis/zepsuty`, 'tekst');

    const weekly = await RelationshipBrainService.loadWeeklySignals(pair, pulse({}), today);

    // One active day of four is below the two that half requires, hence 'quiet'. The record
    // without signals and today's empty pulse are both tracked as quiet days.
    expect(weekly).toEqual<WeeklySignals>({
      trackedDays: 4,
      activeDays: 1,
      quietDays: 3,
      synchronizedDays: 1,
      totalCompletedMoves: 3,
      intimacyMatchedDays: 1,
      challengeMatchedDays: 0,
      quizActiveDays: 0,
      trend: 'quiet',
    });
  });
});

describe('buildRelationshipState', () => {
  // Expected weekly title and message for each trend.
  const texts = {
    strong: [
      'Macie dobrą passę',
      'W ostatnich dniach oboje regularnie angażujecie się w relację i dobrze odpowiadacie na wspólne działania.',
    ],
    steady: [
      'Budujecie regularność',
      'W tym tygodniu wracacie do siebie przez małe gesty. Nie musicie robić wszystkiego — ważna jest ciągłość.',
    ],
    quiet: [
      'Spokojniejszy tydzień',
      'Ostatnio jest mniej aktywności. To nie ocena — czasem wystarczy jeden prosty gest, żeby znów poczuć wspólny rytm.',
    ],
    starting: ['Poznajemy Wasz rytm', 'Z każdym dniem aplikacja lepiej rozumie, jak wspólnie korzystacie z jej funkcji.'],
  };
  // Replaces the day's message when a strong week meets a quiet day, so that the day does not hide
  // the good week.
  const strongWeekQuietDay =
    'Dzisiaj macie spokojniejszy dzień, ale ostatni tydzień pokazuje dobrą regularność i zaangażowanie.';
  // The opposite case: a quiet week with a strong or warm day. A calm day is not enough and keeps
  // its own message.
  const quietWeekLivelyDay = 'Dzisiaj wyraźnie wracacie do wspólnego rytmu. Ten dzień może być początkiem nowej passy.';

  // The row with 2 tracked days shows that the two texts are chosen separately: the weekly text
  // falls back to 'starting' for lack of days, while the combined message still follows the
  // 'quiet' trend.
  it.each([
    ['strong week, quiet day', 'strong', 5, 'quiet', texts.strong, strongWeekQuietDay],
    ['strong week, no tone (taken as quiet)', 'strong', 5, undefined, texts.strong, strongWeekQuietDay],
    ['strong week, warm day', 'strong', 5, 'warm', texts.strong, 'Wiadomość dnia'],
    ['steady week', 'steady', 5, 'quiet', texts.steady, 'Wiadomość dnia'],
    ['quiet week, strong day', 'quiet', 5, 'strong', texts.quiet, quietWeekLivelyDay],
    ['quiet week, warm day', 'quiet', 3, 'warm', texts.quiet, quietWeekLivelyDay],
    ['quiet week, calm day', 'quiet', 3, 'calm', texts.quiet, 'Wiadomość dnia'],
    ['quiet with only 2 tracked days', 'quiet', 2, 'warm', texts.starting, quietWeekLivelyDay],
    ['starting', 'starting', 1, 'quiet', texts.starting, 'Wiadomość dnia'],
    ['no trend (taken as starting)', undefined, 4, 'quiet', texts.starting, 'Wiadomość dnia'],
  ])('%s', (_name, trend, trackedDays, tone, [title, message], combined) => {
    // The active and synchronized counts are the same in every row and must come through
    // unchanged; they do not affect the texts.
    const state = RelationshipBrainService.buildRelationshipState(
      { message: 'Wiadomość dnia', tone },
      { trend, trackedDays, activeDays: 2, synchronizedDays: 1 },
    );
    expect(state).toEqual({
      weeklyTitle: title,
      weeklyMessage: message,
      combinedMessage: combined,
      activeDays: 2,
      trackedDays,
      synchronizedDays: 1,
      trend: trend ?? 'starting',
    });
  });

  // '6' is read as 6, while a word and null both become 0.
  it('parses the counts from their texts and gives an empty message when there is none', () => {
    const state = RelationshipBrainService.buildRelationshipState(
      { tone: 'calm' },
      { trend: 'steady', trackedDays: '6', activeDays: 'sporo', synchronizedDays: null },
    );
    expect(state).toMatchObject({ trackedDays: 6, activeDays: 0, synchronizedDays: 0, combinedMessage: '' });
  });
});

describe('debounced updates', () => {
  // Matches the pair's path exactly, so reads of the stored analyses below it are not counted.
  // Each update reads the pair node once, which makes this the number of updates run.
  const pairReads = (p = pair) => db.log.filter((e) => e.op === 'get' && e.path === `pairs/${p}`).length;

  it('joins two calls 100 ms apart into one update, 350 ms after the second, with its reason', async () => {
    seedToday({ moves: 1 });
    const first = track(RelationshipBrainService.updateAfterQuiz(pair));
    await vi.advanceTimersByTimeAsync(100);
    // Restarts the wait: the update is now due at 450 ms, not at the first call's 350.
    const second = track(RelationshipBrainService.updateAfterChallenge(pair));

    // Reaches 449 ms, past the first call's own deadline, and still nothing may have run.
    await vi.advanceTimersByTimeAsync(349);
    expect(pairReads()).toBe(0);
    expect(first.settled()).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    // Both callers wait for the one shared update, and the later call's reason is the one
    // recorded.
    await Promise.all([first.result, second.result]);
    expect(pairReads()).toBe(1);
    expect(db.dump(analysisPath())).toMatchObject({ lastReason: 'challenge' });
  });

  it('keeps the pairs\' timers apart', async () => {
    seedToday({ moves: 1 });
    seedToday({ moves: 2 }, otherPair);
    const a = track(RelationshipBrainService.updateAfterIntimacy(pair));
    // The second pair asks at 200 ms, so the updates are due at 350 and 550 ms.
    await vi.advanceTimersByTimeAsync(200);
    const b = track(RelationshipBrainService.updateAfterQuiz(otherPair));

    // At 350 ms the first pair's update runs; a timer shared by both pairs would have been pushed
    // back to 550.
    await vi.advanceTimersByTimeAsync(150);
    await a.result;
    expect(db.dump(analysisPath())).toMatchObject({ lastReason: 'intimacy' });
    expect(b.settled()).toBe(false);
    expect(pairReads(otherPair)).toBe(0);

    await vi.advanceTimersByTimeAsync(200);
    await b.result;
    expect(db.dump(analysisPath(otherPair))).toMatchObject({ lastReason: 'quiz' });
  });

  it('gives a request made during a running update an update of its own', async () => {
    // Assigned inside the mocked promise, where TypeScript cannot see it happen, hence the `!`.
    let finishFirst!: () => void;
    // The first update hangs until `finishFirst` is called, and the second resolves at once, so
    // the test controls how they overlap.
    const update = vi
      .spyOn(RelationshipBrainService, 'updateDailyAnalysis')
      .mockImplementationOnce(() => new Promise((resolve) => (finishFirst = () => resolve({} as DailyAnalysis))))
      .mockResolvedValueOnce({} as DailyAnalysis);

    const first = track(RelationshipBrainService.updateAfterQuiz(pair));
    await vi.advanceTimersByTimeAsync(350);
    expect(update).toHaveBeenCalledTimes(1);

    // The first timer has already fired, so this request cannot join that update: it might have
    // read the pair before the newest change.
    const second = track(RelationshipBrainService.updateAfterChallenge(pair));
    await vi.advanceTimersByTimeAsync(350);
    expect(update).toHaveBeenCalledTimes(2);
    expect(update).toHaveBeenLastCalledWith(pair, 'challenge');
    // The second request completes while the first still hangs, so it depends on its own update
    // alone.
    await second.result;
    expect(first.settled()).toBe(false);

    finishFirst();
    await first.result;
  });

  it('hands a failed update\'s error to every joined request, and the next request runs afresh', async () => {
    seedToday({ moves: 1 });
    const error = new DatabaseError('unavailable', 'offline');
    db.failNext('get', `pairs/${pair}`, error);

    // Both requests fall within one delay and share the update that is about to fail.
    const first = track(RelationshipBrainService.updateAfterQuiz(pair));
    const second = track(RelationshipBrainService.updateAfterIntimacy(pair));
    // The rejections happen during this advance, before an `expect` is attached; `track` keeps
    // them from being reported as unhandled.
    await vi.advanceTimersByTimeAsync(350);
    await expect(first.result).rejects.toBe(error);
    await expect(second.result).rejects.toBe(error);
    expect(db.dump(analysisPath())).toBeNull();

    // A failure must leave nothing behind for the pair: a new request gets its own timer and a
    // working update.
    const retry = track(RelationshipBrainService.updateAfterChallenge(pair));
    await vi.advanceTimersByTimeAsync(350);
    await retry.result;
    expect(db.dump(analysisPath())).toMatchObject({ lastReason: 'challenge' });
  });

  // Unlike `updateDailyAnalysis`, which rejects a blank id, these calls resolve. They are awaited
  // without moving the clock, so a call waiting for a timer would hang here.
  it.each(['', '  '])('completes at once for the blank pair id %j, doing nothing', async (id) => {
    await RelationshipBrainService.updateAfterQuiz(id);
    await RelationshipBrainService.updateAfterChallenge(id);
    await RelationshipBrainService.updateAfterIntimacy(id);
    // Goes well past the 350 ms delay, so an update scheduled by mistake would show up in the log.
    await vi.advanceTimersByTimeAsync(1000);
    expect(db.log).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
