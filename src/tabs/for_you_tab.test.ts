/*
 * Runs the tab's state object, without rendering it, against an in-memory platform and a fake
 * clock. A test seeds records under one pair, opens one or two states, moves the time on, and then
 * compares the state's fields with the stored data, the messages shown and the lines logged. Two
 * states opened on the same platform act as the partners' two phones, so what one writes reaches
 * the other through its listeners. The clock has to be set before a state is opened, because the
 * day and the unlocked move slots follow from it. The platform, messages and logs are replaced
 * before each test, and the states opened are unmounted after it, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MemoryPlatform, setupMemoryPlatform } from '../platform/memory/memory_platform';
import { dayKey } from '../../common/day_key';
import { CycleDayService } from '../services/cycle_day_service';
import { EroticChallengeService } from '../services/erotic_challenge_service';
import { IntimacyService } from '../services/intimacy_service';
import { PointsService } from '../services/points_service';
import { PowerMoveService } from '../services/power_move_service';
import { followUpPausesMs } from '../services/follow_up';
import { RelationshipBrainService } from '../services/relationship_brain_service';
import { _AnswerCardState, challengeCard, intimacyCard } from '../widgets/answer_card';
import { CoupleResultAnimation } from '../widgets/couple_result_animation';
import { _answeredWord, _greeting, _leftLine } from './for_you/rules';
import { _ForYouTabState, type ForYouTabProps } from './for_you/state';
import { forYouSections } from './for_you/view';
import type { Role } from '../../common/role';

const pairId = 'pairA';
const base = `pairs/${pairId}`;
/**
 * The uids match the `members` record seeded before each test, through which a state can find its
 * partner.
 */
const man: ForYouTabProps = { pairId, uid: 'uidM', role: 'man' };
const woman: ForYouTabProps = { pairId, uid: 'uidW', role: 'woman' };

let platform: MemoryPlatform;
/**
 * Keyed by state, so that with two phones open a test can tell which of them showed a message.
 */
let messages: Map<_ForYouTabState, string[]>;
let logs: string[];
const opened: _ForYouTabState[] = [];

/**
 * The day comes last: at(23, 59, 24) is 23:59 on 24 October, as month 9 is October. The result is
 * local time, like the midnight and the unlock hours that the tab goes by.
 */
const at = (hour: number, minute = 0, day = 25) => new Date(2026, 9, day, hour, minute).getTime(); // the autumn clock change
/**
 * Reads the fake clock at each call, so the key changes once a test passes midnight. A test that
 * still needs the old day has to keep it in a variable beforehand.
 */
const today = () => dayKey(new Date());

/**
 * Also used after a state is open, where it plays a record written by somebody else and reaches
 * the state through its listeners.
 */
function seed(path: string, value: unknown): void {
  platform.database.seed(`${base}/${path}`, value);
}

/**
 * A path with nothing stored gives null, which the tests rely on to prove that nothing was
 * written.
 */
function dump(path: string): unknown {
  return platform.database.dump(`${base}/${path}`);
}

/**
 * Drops the generated keys and turns a missing node into an empty list, so that "no event was
 * sent" can be compared with [].
 */
function events(): Array<Record<string, unknown>> {
  return Object.values((dump('events') as Record<string, Record<string, unknown>> | null) ?? {});
}

/**
 * Fires the fake timers due within `ms` and lets promises run in between. It moves the date as
 * well: even the default second counts when a test starts just before midnight.
 */
async function settle(ms = 1000): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Registers the state for messages and for the clean-up before mounting it, then lets the start-up
 * loads finish. The clock stands one second later when it returns.
 */
async function open(props: ForYouTabProps): Promise<_ForYouTabState> {
  const shown: string[] = [];
  const state = new _ForYouTabState(props, { showMessage: (m) => shown.push(m) });
  messages.set(state, shown);
  opened.push(state);
  state.mount();
  await settle();
  return state;
}

/**
 * The `points` key is left out entirely when undefined, which gives a move without points rather
 * than one holding an empty value.
 */
function move(title: string, points: unknown, completed = false): Record<string, unknown> {
  const entry: Record<string, unknown> = { id: title, title, description: `${title} – opis`, status: completed ? 'completed' : 'pending', completed };
  if (points !== undefined) entry.points = points;
  return entry;
}

// The clock is faked before the platform and the states are created, so that their timers land on
// it. The services are called on shared objects that outlive a test, which is why they are reset
// here and not rebuilt.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(10));
  platform = setupMemoryPlatform();
  for (const service of [PowerMoveService, IntimacyService, EroticChallengeService, RelationshipBrainService, PointsService]) {
    service.resetForTests();
  }
  messages = new Map();
  logs = [];
  // Joins the arguments with spaces, so an error passed separately reads as text: 'power moves
  // retry error:' and the error give 'power moves retry error: Error: offline'.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  seed('members', { man: 'uidM', woman: 'uidW' });
  // Day 14 of 28 is the default that tests see unless they seed the cycle again; it counts as
  // ovulation.
  seed('cycleData', { cycleMode: 'cycle', currentDay: 14, cycleLength: 28 });
});

afterEach(() => {
  // splice(0) hands over the states and empties the list in one go, so no state is carried into
  // the next test. Some tests have already unmounted theirs, so a second unmount must do no harm.
  // This comes before the real timers return, while the clock on which the states set their timers
  // is still in place.
  for (const state of opened.splice(0)) state.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The hours sit on both sides of each switch: 11 is still morning and 12 already afternoon, 17 is
// still afternoon and 18 already evening.
describe('texts', () => {
  it.each([
    [0, 'Dzień dobry'],
    [11, 'Dzień dobry'],
    [12, 'Miłego popołudnia'],
    [17, 'Miłego popołudnia'],
    [18, 'Dobry wieczór'],
    [23, 'Dobry wieczór'],
  ])('greeting at %i:00 is "%s"', (hour, text) => {
    expect(_greeting(hour)).toBe(text);
  });

  // Polish needs a different verb and noun form for one than for two or three, and a day has at
  // most three activities to count, so these four rows cover the range.
  it.each([
    [0, 'Wszystko na dziś wykonane'],
    [1, 'Została 1 aktywność'],
    [2, 'Czekają 2 aktywności'],
    [3, 'Czekają 3 aktywności'],
  ])('%i left reads "%s"', (left, text) => {
    expect(_leftLine(left)).toBe(text);
  });

  // The Polish past tense carries the gender of the person who acted, so the word goes by the
  // sender's role and not by the reader's.
  it('answered word follows the sender role', () => {
    expect(_answeredWord('woman')).toBe('odpowiedziała');
    expect(_answeredWord('man')).toBe('odpowiedział');
    expect(_answeredWord('' as Role)).toBe('odpowiedział');
  });

  it('sections: the rhythm only while the cycle is tracked, titled for the role', () => {
    expect(forYouSections('man', false).map((s) => s.title)).toEqual(['Jej rytm', 'Twój ruch', 'Bliskość', 'Wyzwanie']);
    expect(forYouSections('woman', false)[0].subtitle).toBe('Dzisiejszy kontekst Twojego samopoczucia i energii.');
    expect(forYouSections('woman', true).map((s) => s.key)).toEqual(['moves', 'closeness', 'challenge']);
  });
});

describe('two phones on one pair', () => {
  it('loads moves, closeness and challenge; each phone sees only its own moves', async () => {
    // Registered before the phones open, since the first one to find no challenge for the day asks
    // for it during start-up. The second phone then shows the same stored record.
    platform.functions.register('generateAI', () => ({
      title: 'Szept w ciemności',
      description: 'Zgaście światło i przez kwadrans mówcie do siebie wyłącznie szeptem.',
      level: 5,
      duration: '15 minut',
      rules: ['Tylko szept'],
    }));
    const him = await open(man);
    const her = await open(woman);

    // At 10:00 only the first slot has been reached, so only slot1 is stored. A slot holds one
    // move for each role, and each phone takes the half of its own.
    const stored = dump(`dailyPowerMoves/${today()}`) as Record<string, Record<string, Record<string, unknown>>>;
    expect(Object.keys(stored)).toEqual(['slot1']);
    expect(him._slot1?.title).toBe(stored.slot1.man.title);
    expect(her._slot1?.title).toBe(stored.slot1.woman.title);
    expect(him._movesLoading).toBe(false);
    expect(him._slot2).toBeNull();

    // The hour is passed in and not read from the clock. The slots open at 8, 13 and 18, so at 10
    // the first is open and the other two show a placeholder title with their unlock time.
    const entries = him._moveEntries(10);
    expect(entries.map((e) => e.lockedText)).toEqual([null, 'Odblokuje się o 13:00', 'Odblokuje się o 18:00']);
    expect(entries.map((e) => e.title)).toEqual([stored.slot1.man.title, 'Drugi ruch', 'Trzeci ruch']);
    expect(entries[0].onComplete).not.toBeNull();
    expect(entries[1].onComplete).toBeNull();

    expect(him._cycleDay).toBe(14);
    expect(him._phase).toBe('ovulation');
    expect(him._intimacyLoading).toBe(false);
    expect(him._intimacyTitle).not.toBe('');
    expect(her._intimacyTitle).toBe(him._intimacyTitle);
    expect(him._challengeTitle).toBe('Szept w ciemności');
    expect(her._challengeTitle).toBe('Szept w ciemności');

    // The three to do are the move, the closeness and the challenge. The moves count as one
    // however many slots there are.
    expect(him._todayHero(10)).toMatchObject({ greeting: 'Dzień dobry', done: 0, total: 3, left: 3, line: 'Czekają 3 aktywności' });
  });

  // Both moves live in the same slot record, so this shows that completing one half leaves the
  // partner's half, and her hero count, as they were.
  it('a completed move counts once in the hero and only on its own phone', async () => {
    const him = await open(man);
    const her = await open(woman);
    await him._completePowerMove('slot1');
    await settle();
    expect(him._slot1?.completed).toBe(true);
    expect(her._slot1?.completed).toBe(false);
    expect(him._todayHero(10)).toMatchObject({ done: 1, movesDone: true, line: 'Czekają 2 aktywności' });
    expect(her._todayHero(10)).toMatchObject({ done: 0, movesDone: false });
    // The move was picked by the service, so its points are not known here and the pattern accepts
    // whatever number it brings.
    expect(messages.get(him)?.[0]).toMatch(/^Ruch wykonany\. \+\d+ pkt$/);
  });

  it('the challenge answer reaches the partner; both answers never overwrite each other', async () => {
    // The key is the person who uses the name, not the one who bears it: what stands under uidW is
    // the name the man's events carry. The spaces around the other name check that it is trimmed.
    seed('profile/partnerCallNames', { uidW: 'Misiu', uidM: ' Kotku ' });
    seed(`dailyEroticChallenge/${today()}`, { title: 'Lustro', description: 'Opis', source: 'ai_cloud_function' });
    const him = await open(man);
    const her = await open(woman);

    // Neither call is awaited, so both answers are on their way at the same time. Were the record
    // written back as a whole from an old copy, one answer or the title would be lost.
    void him._answerChallenge('yes');
    void her._answerChallenge('no');
    await settle();

    expect(dump(`dailyEroticChallenge/${today()}`)).toMatchObject({ man_answer: 'yes', woman_answer: 'no', title: 'Lustro' });
    expect(him._myChallengeAnswer).toBe('yes');
    expect(him._partnerChallengeAnswer).toBe('no');
    expect(her._partnerChallengeAnswer).toBe('yes');
    expect(him._todayHero(10)).toMatchObject({ done: 1, challengeDone: true });

    // The timestamp depends on the moment of sending, so it is reduced to whether it is a number,
    // and the remaining fields can be compared exactly.
    const sent = events().map(({ timestamp, ...rest }) => ({ ...rest, stamped: typeof timestamp === 'number' }));
    expect(sent).toEqual(
      expect.arrayContaining([
        { type: 'challenge', senderId: 'uidM', senderName: 'Misiu', senderRole: 'man', body: 'Misiu odpowiedział na wyzwanie', stamped: true },
        { type: 'challenge', senderId: 'uidW', senderName: 'Kotku', senderRole: 'woman', body: 'Kotku odpowiedziała na wyzwanie', stamped: true },
      ]),
    );
    // arrayContaining tolerates extra entries, so this count is what rules out an event sent
    // twice.
    expect(Object.keys(dump('events') as object)).toHaveLength(2);
    expect(dump(`assistant/dailyAnalysis/${today()}`) ?? dump('assistant/dailyAnalysis')).not.toBeNull();
  });

  it('the closeness answer is stored through the service and followed by the partner', async () => {
    const him = await open(man);
    const her = await open(woman);
    const answered = her._answerIntimacy('yes');
    await settle();
    await answered;
    expect(her._myIntimacyAnswer).toBe('yes');
    expect(him._partnerIntimacyAnswer).toBe('yes');
    // His own answer must stay unset: both answers sit in one record, and each phone has to sort
    // them by role.
    expect(him._myIntimacyAnswer).toBeNull();
    // No call name is seeded here, so the event falls back to 'Partner', while the verb still
    // follows her role.
    expect(events()).toEqual([
      expect.objectContaining({ type: 'intimacy', senderRole: 'woman', senderName: 'Partner', body: 'Partner odpowiedziała na bliskość' }),
    ]);
  });
});

describe('moves', () => {
  it('before 8:00 nothing is stored: the hero counts out of 2 and every row is locked', async () => {
    vi.setSystemTime(at(7, 30));
    const create = vi.spyOn(PowerMoveService, 'createAvailableMoves');
    const him = await open(man);
    expect(dump('dailyPowerMoves')).toBeNull();
    expect(create).toHaveBeenCalledTimes(2); // the start-up call and the empty event's
    expect(him._movesLoading).toBe(false);
    // No slot is open before 8:00, so the moves are left out of the total and only closeness and
    // challenge remain.
    expect(him._todayHero(7)).toMatchObject({ total: 2, left: 2, line: 'Czekają 2 aktywności' });
    expect(him._moveEntries(7).map((e) => [e.title, e.lockedText, e.onComplete])).toEqual([
      ['Pierwszy ruch', 'Odblokuje się o 8:00', null],
      ['Drugi ruch', 'Odblokuje się o 13:00', null],
      ['Trzeci ruch', 'Odblokuje się o 18:00', null],
    ]);
  });

  it('at 13:05 with slot2 missing the row is open but not completable, and every event asks again', async () => {
    vi.setSystemTime(at(13, 5));
    seed(`dailyPowerMoves/${today()}`, { slot1: { man: move('Kawa do łóżka', 10), woman: move('Liścik', 10) } });
    // The mock resolves without writing, which keeps slot2 missing however often it is asked for.
    const create = vi.spyOn(PowerMoveService, 'createAvailableMoves').mockResolvedValue();
    const him = await open(man);
    const calls = create.mock.calls.length;
    expect(calls).toBe(2);
    // The hour has unlocked the row, so there is no locked text, but without a stored move there
    // is nothing to complete: the placeholder title stays and onComplete is null.
    const slot2 = him._moveEntries(13)[1];
    expect([slot2.title, slot2.lockedText, slot2.onComplete]).toEqual(['Drugi ruch', null, null]);

    // Each write arrives as an event of its own while slot2 is still missing, so two writes mean
    // two more requests. What is written does not matter.
    seed(`dailyPowerMoves/${today()}/slot1/man/note`, 'y');
    seed(`dailyPowerMoves/${today()}/slot1/woman/note`, 'x');
    await settle();
    expect(create.mock.calls.length).toBe(calls + 2);
  });

  it('a failing start-up creation is logged and ends the spinner', async () => {
    // Rejects both requests made while opening. The start-up call and the one made on the empty
    // event log under different words, so each is checked separately.
    vi.spyOn(PowerMoveService, 'createAvailableMoves').mockRejectedValue(new Error('offline'));
    const him = await open(man);
    expect(him._movesLoading).toBe(false);
    expect(logs).toContain('power moves initialization error: Error: offline');
    expect(logs).toContain('power moves retry error: Error: offline');
  });

  // Points stored as text count like a number. Missing, zero or unreadable points give the plain
  // sentence instead of '+0 pkt', and in every row the move is still stored as completed.
  it.each([
    ['15', 'Ruch wykonany. +15 pkt'],
    [15, 'Ruch wykonany. +15 pkt'],
    [undefined, 'Ruch został wykonany.'],
    [0, 'Ruch został wykonany.'],
    ['dużo', 'Ruch został wykonany.'],
  ])('points %s give "%s"', async (points, text) => {
    seed(`dailyPowerMoves/${today()}/slot1`, { man: move('Kawa do łóżka', points), woman: move('Liścik', 10) });
    const him = await open(man);
    await him._completePowerMove('slot1');
    expect(messages.get(him)).toEqual([text]);
    expect(dump(`dailyPowerMoves/${today()}/slot1/man/completed`)).toBe(true);
  });

  it('a failed completion shows the error, clears the busy flag and a second tap meanwhile does nothing', async () => {
    seed(`dailyPowerMoves/${today()}/slot1`, { man: move('Kawa do łóżka', 10), woman: move('Liścik', 10) });
    const him = await open(man);
    const mark = vi.spyOn(PowerMoveService, 'markCompleted').mockRejectedValue(new Error('denied'));
    // Deliberately not awaited: the busy flag has to be up as soon as the call returns its
    // promise, or a quick second tap could get through before it.
    const first = him._completePowerMove('slot1');
    expect(him._slot1Busy).toBe(true);
    expect(him._moveEntries(10)[0].onComplete).toBeNull();
    // This second call meets the raised flag and returns without reaching markCompleted, which is
    // why one call and one message are expected in the end.
    await him._completePowerMove('slot1');
    await first;
    expect(mark).toHaveBeenCalledTimes(1);
    expect(him._slot1Busy).toBe(false);
    expect(messages.get(him)).toEqual(['Nie udało się zapisać wykonania ruchu.']);
    expect(logs).toContain('complete power move error: Error: denied');
  });

  // Slot1 is completed already, and slot2 is not open at 10:00 and has no move. Both calls end
  // quietly, with no message either.
  it('a completed or absent move is not sent again', async () => {
    seed(`dailyPowerMoves/${today()}/slot1`, { man: move('Kawa do łóżka', 10, true), woman: move('Liścik', 10) });
    const him = await open(man);
    const mark = vi.spyOn(PowerMoveService, 'markCompleted');
    await him._completePowerMove('slot1');
    await him._completePowerMove('slot2');
    expect(mark).not.toHaveBeenCalled();
    expect(messages.get(him)).toEqual([]);
  });
});

describe('cycle', () => {
  // These dates are built while the suite is being collected, before any clock is faked, so they
  // are spelled out and not derived from today. They are meant for the default date: the start day
  // itself is day 1, so 15 October makes 25 October day 11.
  const tenDaysAgo = CycleDayService.formatLastPeriodStart(new Date(2026, 9, 15));
  const inFuture = CycleDayService.formatLastPeriodStart(new Date(2026, 10, 2));

  // No cycle to count never reads as "day 1, menstruation": the card and every phase stay out.
  const noCycle = { _cycleDisabled: true, _cycleDay: 0, _phase: '' };
  // A start date is counted to today and takes precedence; a stored day is used only without one,
  // as a number or as text. A start in the future is held at day 1. The phase moves with the
  // length: day 21 of 35 is still ovulation, while day 20 with no stored length is already luteal.
  it.each([
    ['no record', null, noCycle],
    ['no tracking', { cycleMode: 'none', currentDay: 9 }, noCycle],
    ['a day that is no number', { currentDay: 'abc' }, noCycle],
    ['no start and no day', { initialized: true, cycleMode: 'cycle' }, noCycle],
    ['a day as text, no start', { currentDay: '20' }, { _cycleDay: 20, _phase: 'luteal' }],
    ['a start ten days ago', { lastPeriodStart: tenDaysAgo, cycleLength: 28 }, { _cycleDay: 11, _phase: 'follicular' }],
    ['a start ten days ago, no length', { lastPeriodStart: tenDaysAgo }, { _cycleDay: 11 }],
    ['a start in the future', { lastPeriodStart: inFuture, cycleLength: 28 }, { _cycleDay: 1 }],
    // A stored length below 20 is held to 20, as the set-up allows no shorter one.
    ['a start across a too short length', { lastPeriodStart: tenDaysAgo, cycleLength: '7' }, { _cycleDay: 11, _cycleLength: 20 }],
    ['a start that does not parse', { lastPeriodStart: 'wczoraj', cycleLength: 28 }, noCycle],
    // The start date wins over a stale stored day.
    ['a stale stored day', { lastPeriodStart: tenDaysAgo, cycleLength: 28, currentDay: 3 }, { _cycleDay: 11 }],
    // A long cycle's late days are hers, not the next period's.
    ['day 31 of a 35-day cycle', { currentDay: 31, cycleLength: '35' }, { _cycleDay: 31, _cycleLength: 35, _phase: 'luteal' }],
    ['day 21 of a 35-day cycle', { currentDay: 21, cycleLength: 35 }, { _cycleDay: 21, _phase: 'ovulation' }],
  ])('%s', async (_name, record, expected) => {
    platform.database.seed(`${base}/cycleData`, record);
    const her = await open(woman);
    expect(her).toMatchObject({ ...expected, _cycleLoading: false });
  });

  it.each([
    // The listener's record is hers: a read that failed beside it does not hide it.
    ['the read fails, the listener delivers', ['get'], { _cycleDisabled: false, _cycleDay: 14, _phase: 'ovulation' }],
    ['the read and the listener fail', ['get', 'listen'], noCycle],
  ] as const)('%s: her delivered cycle or none, never day 1', async (_name, failing, expected) => {
    // Each failure hits the next operation of its kind on this path. With only the read failing,
    // the listener still brings the seeded record, day 14; with both failing there is no record to
    // count from.
    for (const op of failing) platform.database.failNext(op, `${base}/cycleData`);
    const her = await open(woman);
    expect(her).toMatchObject({ ...expected, _cycleLoading: false });
    // Confirms that the arranged failure really happened; otherwise the first row would pass on an
    // ordinary read.
    expect(logs.some((l) => l.startsWith('cycle error: '))).toBe(true);
  });

  it('a read that fails at midnight still moves the card to the new day', async () => {
    platform.database.seed(`${base}/cycleData`, { cycleMode: 'cycle', lastPeriodStart: tenDaysAgo, cycleLength: 28 });
    vi.setSystemTime(new Date(2026, 9, 25, 23, 59, 59));
    const him = await open(man);
    expect(him._cycleDay).toBe(11);
    // Set after opening, so the start-up read succeeds and the failure falls on the read made at
    // midnight. The record already held is enough to count from: day 11 becomes day 12, which also
    // changes the phase to ovulation.
    platform.database.failNext('get', `${base}/cycleData`);
    await settle(60_000);
    expect(logs.some((l) => l.startsWith('cycle error: '))).toBe(true);
    expect(him).toMatchObject({ _cycleDisabled: false, _cycleDay: 12, _phase: 'ovulation' });
  });

  it('follows her edits and the new day without a reload', async () => {
    platform.database.seed(`${base}/cycleData`, { cycleMode: 'cycle', lastPeriodStart: tenDaysAgo, cycleLength: 28, currentDay: 11 });
    const him = await open(man);
    expect(him._cycleDay).toBe(11);

    // She moves her start two days later; the stored currentDay is left as it was.
    const later = CycleDayService.formatLastPeriodStart(new Date(2026, 9, 17));
    // update touches the start alone and leaves currentDay at 11. Counting from 17 October makes
    // 25 October day 9, so a result of 9 proves that the date was used.
    await platform.database.ref(`${base}/cycleData`).update({ lastPeriodStart: later });
    // A few milliseconds are enough for the listener and keep the clock on the same day.
    await settle(10);
    expect([him._cycleDay, him._phase]).toEqual([9, 'follicular']);

    // Midnight: nobody rewrote currentDay, the card moves on by itself.
    vi.setSystemTime(new Date(2026, 9, 25, 23, 59, 59));
    await settle(60_000);
    expect(him._cycleDay).toBe(10);

    // set replaces the whole record, so the start date goes together with the tracking and no day
    // may linger from before.
    await platform.database.ref(`${base}/cycleData`).set({ initialized: true, cycleMode: 'none' });
    await settle(10);
    expect(him).toMatchObject(noCycle);
  });
});

describe('challenge', () => {
  // Without a counted cycle the state keeps an empty phase, but the generator is handed the word
  // 'none'. In the last row 5 October makes today day 21 of 35, so ovulation shows that the stored
  // day 1 was ignored.
  it.each([
    ['no record: no phase', null, 'none'],
    ['no tracking: no phase', { cycleMode: 'none' }, 'none'],
    ['a tracked day: its phase', { currentDay: 3 }, 'menstruation'],
    ['a tracked start: the phase of today', { lastPeriodStart: CycleDayService.formatLastPeriodStart(new Date(2026, 9, 5)), cycleLength: 35, currentDay: 1 }, 'ovulation'],
  ])('%s', async (_name, cycle, phase) => {
    platform.database.seed(`${base}/cycleData`, cycle);
    const generate = vi.spyOn(EroticChallengeService, 'generateDailyEroticChallenge');
    await open(man);
    expect(generate).toHaveBeenCalledWith(pairId, phase, today());
  });

  it('shows the generated record only after the second read', async () => {
    // Plays the generator by storing a record without returning it, so the state can learn the
    // title only by reading again. The record has no description, which must then show as empty
    // text and not as the loading placeholder.
    const generate = vi.spyOn(EroticChallengeService, 'generateDailyEroticChallenge').mockImplementation(async () => {
      seed(`dailyEroticChallenge/${today()}`, { title: 'Zmysłowy masaż', source: 'ai_cloud_function' });
    });
    // Built by hand because `open` mounts at once: the listener has to be replaced before
    // mounting, and the steps below need finer time than a full second.
    const state = new _ForYouTabState(man, { showMessage: () => {} });
    opened.push(state);
    // Without its listener the card must wait for the reread.
    vi.spyOn(state, '_listenToChallenge').mockImplementation(() => {});
    state.mount();
    // At 650 ms the generator has been called but the placeholder still stands; by 750 ms the
    // second read has been made. Other delays in the start-up would require other numbers here.
    await vi.advanceTimersByTimeAsync(650);
    expect(generate).toHaveBeenCalledTimes(1);
    expect(state._challengeTitle).toBe('Wyzwanie dnia');
    await vi.advanceTimersByTimeAsync(100);
    expect(state._challengeTitle).toBe('Zmysłowy masaż');
    expect(state._challengeDescription).toBe('');
  });

  it('a stored fallback is retried, and the stored record with its answers stays', async () => {
    seed(`dailyEroticChallenge/${today()}`, { title: 'Trzy wiadomości', description: 'Opis', source: 'fallback', woman_answer: 'yes' });
    // The spy only counts and lets the real method run, so the checks below show that a retry
    // leaves the stored title and her answer untouched.
    const generate = vi.spyOn(EroticChallengeService, 'generateDailyEroticChallenge');
    const him = await open(man);
    expect(logs).toContain('🔥 Existing challenge is fallback -> retry AI generation.');
    expect(generate).toHaveBeenCalledTimes(1);
    expect(him._challengeTitle).toBe('Trzy wiadomości');
    expect(him._partnerChallengeAnswer).toBe('yes');
  });

  it('a failed read keeps the placeholder until the listener delivers a record', async () => {
    platform.database.failNext('get', `${base}/dailyEroticChallenge/${today()}`);
    const him = await open(man);
    // A failed read must not pass for "no challenge today": the loading text stays, and the record
    // seeded below arrives through the listener alone.
    expect([him._challengeTitle, him._challengeDescription]).toEqual(['Wyzwanie dnia', 'Ładowanie...']);
    expect(logs.some((l) => l.startsWith('challenge error: '))).toBe(true);
    seed(`dailyEroticChallenge/${today()}`, { title: 'Randka w ciemno', description: 'Spotkajcie się w barze.' });
    await settle();
    expect([him._challengeTitle, him._challengeDescription]).toEqual(['Randka w ciemno', 'Spotkajcie się w barze.']);
  });

  it('after midnight the answer goes under the shown record\'s day, never into the new day', async () => {
    vi.setSystemTime(at(23, 58, 24));
    const yesterday = today();
    seed(`dailyEroticChallenge/${yesterday}`, { title: 'Wczorajsze', source: 'ai_cloud_function' });
    const him = await open(man);
    // The tap lands after midnight, before the tab has moved on.
    vi.setSystemTime(at(0, 0, 25));
    // setSystemTime changes the date without firing timers, so `_day` still names the day on the
    // card while the clock already says the 25th. Passing that day along keeps the answer with the
    // record the viewer saw.
    const answered = him._answerChallenge('yes', him._day);
    await settle();
    expect(await answered).toBe(true);
    expect(today()).not.toBe(yesterday);
    expect(dump(`dailyEroticChallenge/${today()}/man_answer`)).toBeNull();
    expect(dump(`dailyEroticChallenge/${yesterday}/man_answer`)).toBe('yes');
  });

  it('a failed store leaves the buttons in place and sends no event', async () => {
    seed(`dailyEroticChallenge/${today()}`, { title: 'Lustro', source: 'ai_cloud_function' });
    const him = await open(man);
    // The challenge answer is stored in a transaction, so that is the operation to fail. An event
    // sent regardless would tell the partner of an answer that does not exist.
    platform.database.failNext('transaction', `${base}/dailyEroticChallenge/${today()}`);
    expect(await him._answerChallenge('yes')).toBe(false);
    expect(him._myChallengeAnswer).toBeNull();
    expect(events()).toEqual([]);
    expect(messages.get(him)).toEqual(['Nie udało się zapisać odpowiedzi.']);
  });
});

describe('closeness and name failures', () => {
  it('a failed closeness load ends the spinner with empty texts', async () => {
    vi.spyOn(IntimacyService, 'loadOrCreate').mockRejectedValue(new Error('boom'));
    // Points the listener at an empty node; the failed load is then the only thing that decides
    // what the card shows.
    vi.spyOn(IntimacyService, 'listenToday').mockReturnValue(platform.database.ref('nothing/here'));
    const her = await open(woman);
    expect(her).toMatchObject({ _intimacyLoading: false, _intimacyTitle: '', _intimacyDescription: '', _myIntimacyAnswer: null });
    expect(logs).toContain('intimacy error: Error: boom');
  });

  it('a failed closeness answer shows the error and keeps the answer unset', async () => {
    const her = await open(woman);
    // Replaced only after opening, so the card has loaded normally and the failure concerns the
    // answer alone.
    vi.spyOn(IntimacyService, 'saveAnswer').mockRejectedValue(new Error('denied'));
    await her._answerIntimacy('no');
    expect(her._myIntimacyAnswer).toBeNull();
    expect(messages.get(her)).toEqual(['Nie udało się zapisać odpowiedzi.']);
    expect(events()).toEqual([]);
  });

  it.each([
    ['no member stored', { members: null, names: { uidW: 'Misiu' } }],
    ['no name stored', { members: { man: 'uidM', woman: 'uidW' }, names: null }],
    ['a blank name', { members: { man: 'uidM', woman: 'uidW' }, names: { uidW: '   ' } }],
  ])('%s: the sender name stays "Partner"', async (_name, { members, names }) => {
    // Overwrites the default members, null included. The name is looked up through the partner's
    // uid, so a missing member, a missing name and one made only of spaces must all end at the
    // same fallback.
    seed('members', members);
    seed('profile/partnerCallNames', names);
    const him = await open(man);
    expect(him._myNameForPartner).toBe('Partner');
  });
});

describe('closing the tab', () => {
  it('drops late results and stops following the records', async () => {
    const state = new _ForYouTabState(man, { showMessage: () => {} });
    state.mount();
    // Unmounted before any load could finish. The results come in during the settling below, and
    // the fields still at their starting values show that they were discarded.
    state.unmount();
    await settle();
    expect(state).toMatchObject({ _movesSubscription: null, _intimacySubscription: null, _challengeSubscription: null });
    expect(state._cycleLoading).toBe(true);
    expect(state._challengeDescription).toBe('Ładowanie...');

    // The second half covers a tab that was fully loaded: once it is unmounted, a later write must
    // not reach it.
    const him = await open(man);
    him.unmount();
    seed(`dailyEroticChallenge/${today()}`, { title: 'Po zamknięciu' });
    await settle();
    expect(him._challengeTitle).not.toBe('Po zamknięciu');
  });
});

describe('the day follows the clock', () => {
  it('at local midnight every card moves to the new day by itself, greeting included', async () => {
    vi.setSystemTime(at(23, 59, 24));
    const yesterday = today();
    seed(`dailyEroticChallenge/${yesterday}`, { title: 'Wczorajsze', source: 'ai_cloud_function', man_answer: 'yes' });
    const him = await open(man);
    expect(him._myChallengeAnswer).toBe('yes');
    // At 23:59 all three slots have been reached, so the third one holds a move that has to
    // disappear with the day.
    expect(him._slot3).not.toBeNull();
    expect(him._todayHero(23).greeting).toBe('Dobry wieczór');

    // Opening took one second, so this leads from 23:59:01 to 00:00:02, just past midnight.
    await settle(61_000);

    const newDay = today();
    expect(newDay).not.toBe(yesterday);
    expect(him._day).toBe(newDay);
    // The new day begins without moves because its first slot opens only at 8:00; yesterday's must
    // not stay in view until then.
    expect([him._slot1, him._slot2, him._slot3]).toEqual([null, null, null]);
    expect(him._moveEntries(0).map((e) => e.lockedText)).toEqual(['Odblokuje się o 8:00', 'Odblokuje się o 13:00', 'Odblokuje się o 18:00']);
    expect(him._myChallengeAnswer).toBeNull();
    expect(him._challengeReady).toBe(true);
    // No generator function is registered in this test, so the challenge created for the new day
    // is the fallback one.
    expect(dump(`dailyEroticChallenge/${newDay}`)).toMatchObject({ source: 'fallback' });
    expect(him._intimacyTitle).toBe((dump(`intimacy/${newDay}`) as Record<string, unknown>).title);
    expect(him._todayHero(0)).toMatchObject({ greeting: 'Dzień dobry', done: 0, total: 2 });
  });

  it('a slot locked at 07:59 unlocks at 8:00 and gets its move without a reload', async () => {
    vi.setSystemTime(at(7, 59));
    const him = await open(man);
    expect(him._moveEntries(7)[0].lockedText).toBe('Odblokuje się o 8:00');
    // Subscribed after opening, so only changes made from here on count. Without a notification
    // the unlocked row would stay hidden until something else caused a redraw.
    const redraws = vi.fn();
    him.subscribe(redraws);

    // Goes from 07:59:01 to 08:00:02, so the unlock has to come from the tab's own clock, as
    // nothing else happens in between.
    await settle(61_000);

    expect(dump(`dailyPowerMoves/${today()}/slot1/man`)).not.toBeNull();
    expect(him._slot1).not.toBeNull();
    expect(him._moveEntries(new Date().getHours())[0]).toMatchObject({ lockedText: null });
    expect(redraws).toHaveBeenCalled();
  });

  it('results that arrive for the day that has passed are dropped', async () => {
    vi.setSystemTime(at(23, 59, 24));
    let finish!: () => void;
    // Only the first load hangs until `finish` is called; the load for the new day goes to the
    // real service. The old result thus arrives last, the order in which it could overwrite the
    // new card.
    vi.spyOn(IntimacyService, 'loadOrCreate').mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve({ id: 'int_001', title: 'Wczorajsza bliskość', description: '' }))),
    );
    const him = await open(man);
    await settle(61_000);
    finish();
    await settle();
    expect(him._intimacyTitle).not.toBe('Wczorajsza bliskość');
  });

  it('the clock stops with the tab', async () => {
    const him = await open(man);
    him.unmount();
    // A single timer left pending would fail this, so closing has to clear the tick for the next
    // hour or day as well as any delayed load.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('started before midnight, finished after', () => {
  // This is 23:59:58. Opening uses up one second, which is why the tests set the time again before
  // the tap; the ten seconds that follow then carry them past midnight.
  const yesterdayAt = () => at(23, 59, 24) + 58_000;
  const yesterday = '2026-10-24';
  const newDay = '2026-10-25';

  beforeEach(() => {
    // Resolves at once, so the card's flow does not depend on an animation, and the calls can be
    // counted.
    vi.spyOn(CoupleResultAnimation, 'show').mockResolvedValue();
  });

  /** The card as the tab builds it, so the tap goes through the tab's handler and pays as the card does. */
  function card(tab: _ForYouTabState, kind: 'challenge' | 'intimacy'): _AnswerCardState {
    // The values are copied when the card is built and do not follow the tab, so the card keeps
    // its day and the partner's answer after the tab has moved on.
    const common = { pairId, uid: tab.props.uid, day: tab._day };
    const state =
      kind === 'challenge'
        ? new _AnswerCardState(
            {
              ...common,
              title: tab._challengeTitle,
              description: tab._challengeDescription,
              myAnswer: tab._myChallengeAnswer,
              partnerAnswer: tab._partnerChallengeAnswer,
              onAnswer: tab._answerChallenge,
              answerType: 'challenge',
              ready: tab._challengeReady,
            },
            challengeCard,
          )
        : new _AnswerCardState(
            {
              ...common,
              title: tab._intimacyTitle,
              description: tab._intimacyDescription,
              myAnswer: tab._myIntimacyAnswer,
              partnerAnswer: tab._partnerIntimacyAnswer,
              onAnswer: tab._answerIntimacy,
              answerType: 'intimacy',
              ready: tab._intimacyReady,
            },
            intimacyCard,
          );
    state.mount();
    return state;
  }

  it.each([
    ['challenge', 'dailyEroticChallenge', 'challenge_both_yes'],
    ['intimacy', 'intimacy', 'intimacy_both_yes'],
  ] as const)('%s: the answer, its flags and its points stay with the day shown, paid once', async (kind, node, award) => {
    vi.setSystemTime(yesterdayAt());
    // Both records are seeded in either row and both hold her yes, so his yes makes the pair
    // complete. Only the card that was tapped may earn the award.
    seed(`dailyEroticChallenge/${yesterday}`, { title: 'Wczorajsze', source: 'ai_cloud_function', woman_answer: 'yes' });
    seed(`intimacy/${yesterday}`, { id: 'int_003', title: '10 minut bliżej', description: 'Opis', woman_answer: 'yes' });
    const him = await open(man);
    vi.setSystemTime(yesterdayAt());
    const tap = card(him, kind);
    // Not awaited, so that midnight can pass while the answer is still being handled.
    const sending = tap._send('yes');
    await settle(10_000); // midnight passes while the answer is on its way
    await sending;

    expect(him._day).toBe(newDay);
    expect(dump(`${node}/${yesterday}/man_answer`)).toBe('yes');
    expect(dump(`${node}/${newDay}/man_answer`)).toBeNull();
    // The exact comparison rules out a flag under the new day as well as one for the other card.
    // Together with a total of 10 it shows a single payment.
    expect(dump('points/daily')).toEqual({ [yesterday]: { flags: { [award]: true } } });
    expect(dump('points/total')).toBe(10);
    expect(CoupleResultAnimation.show).toHaveBeenCalledTimes(1);
    // The new day's card starts afresh.
    expect(kind === 'challenge' ? him._myChallengeAnswer : him._myIntimacyAnswer).toBeNull();
  });

  it('moves: a move shown before midnight is completed and paid under its own day', async () => {
    vi.setSystemTime(yesterdayAt());
    seed(`dailyPowerMoves/${yesterday}/slot3`, { man: move('Wieczorny taniec', 15), woman: move('Liścik', 10) });
    const him = await open(man);
    vi.setSystemTime(yesterdayAt());
    const completing = him._completePowerMove('slot3');
    await settle(10_000);
    await completing;

    expect(dump(`dailyPowerMoves/${yesterday}/slot3/man/completed`)).toBe(true);
    expect(dump(`dailyPowerMoves/${newDay}`)).toBeNull();
    // The flag's name holds the day, the slot and the role, so both the name and the node above it
    // must keep the old day. The total of 15 is his move's points alone; the partner's 10 stay
    // out.
    expect(dump('points/daily')).toEqual({ [yesterday]: { flags: { [`power_move_${yesterday}_slot3_man`]: true } } });
    expect(dump('points/total')).toBe(15);
    expect(messages.get(him)).toEqual(['Ruch wykonany. +15 pkt']);
  });
});

describe('what the viewer sees when something fails after a tap', () => {
  beforeEach(() => {
    // Runs after the outer set-up, so the platform is already there. With a stored challenge both
    // kinds of card can be answered straight away.
    seed(`dailyEroticChallenge/${today()}`, { title: 'Lustro', description: 'Opis', source: 'ai_cloud_function' });
  });

  const answer = (tab: _ForYouTabState, kind: 'challenge' | 'intimacy') =>
    kind === 'challenge' ? tab._answerChallenge('yes') : tab._answerIntimacy('yes');
  const mine = (tab: _ForYouTabState, kind: 'challenge' | 'intimacy') =>
    kind === 'challenge' ? tab._myChallengeAnswer : tab._myIntimacyAnswer;
  const storedPath = (kind: 'challenge' | 'intimacy') =>
    `${kind === 'challenge' ? 'dailyEroticChallenge' : 'intimacy'}/${today()}/man_answer`;

  // The failures are wrapped in functions because the table is built before any platform exists.
  // The operation differs by kind: the challenge is stored in a transaction, the closeness answer
  // by an update. The path given covers the nodes below it too.
  it.each([
    ['challenge', 'the store', () => platform.database.failNext('transaction', `${base}/dailyEroticChallenge`)],
    ['intimacy', 'the store', () => platform.database.failNext('update', `${base}/intimacy`)],
    ['challenge', 'the partner event', () => platform.database.failNext('set', `${base}/events`)],
    ['intimacy', 'the partner event', () => platform.database.failNext('set', `${base}/events`)],
    ['challenge', 'the daily analysis', () => platform.database.failNext('set', `${base}/assistant/dailyAnalysis`)],
    ['intimacy', 'the daily analysis', () => platform.database.failNext('set', `${base}/assistant/dailyAnalysis`)],
  ] as const)('%s, %s fails', async (kind, what, arrange) => {
    const him = await open(man);
    // Arranged after opening, so that a start-up operation cannot use up the single failure.
    arrange();
    const stored = await answer(him, kind);
    await settle();
    const storeFailed = what === 'the store';
    // Only the store decides the result. A failing event or analysis still gives true with no
    // message, since the answer itself has been saved.
    expect(stored).toBe(!storeFailed);
    expect(messages.get(him)).toEqual(storeFailed ? ['Nie udało się zapisać odpowiedzi.'] : []);
    expect(mine(him, kind)).toBe(storeFailed ? null : 'yes');
    expect(dump(storedPath(kind))).toBe(storeFailed ? null : 'yes');
    // What follows is retried: one event and the day's analysis in the end, nothing after a failed store.
    await settle(followUpPausesMs[0]);
    // Exactly one event is expected even where the analysis was what failed: retrying the one must
    // not repeat the other.
    expect(events()).toHaveLength(storeFailed ? 0 : 1);
    expect(dump(`assistant/dailyAnalysis/${today()}`) !== null).toBe(!storeFailed);
  });

  it('the answer buttons wait until the challenge is there', async () => {
    platform.database.failNext('get', `${base}/dailyEroticChallenge/${today()}`);
    // Removes the record seeded for this group, so with the read failing as well there is no
    // challenge to show.
    platform.database.seed(`${base}/dailyEroticChallenge/${today()}`, null);
    const him = await open(man);
    expect([him._challengeDescription, him._challengeReady]).toEqual(['Ładowanie...', false]);
    // An answer given now is refused before anything is stored; otherwise the day would hold a
    // record with an answer but no challenge.
    expect(await him._answerChallenge('yes')).toBe(false);
    expect(dump(`dailyEroticChallenge/${today()}`)).toBeNull();
    seed(`dailyEroticChallenge/${today()}`, { title: 'Randka w ciemno', description: 'Opis' });
    await settle();
    expect(him._challengeReady).toBe(true);
  });
});
