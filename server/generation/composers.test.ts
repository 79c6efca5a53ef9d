/*
 * Exercises the composers that build Polish texts for a couple from its input and a day, and the
 * validators that reject malformed payloads. Most composers receive a Seed made by seedOf from a
 * fixed pair id and date, while composeFunFacts takes the day key itself, so expectations do not
 * hang on today's date. Rotation is tested by running a composer over consecutive days and
 * counting distinct texts in a Set. Validator failures are turned into strings and matched by code
 * and message. Tests share input builders and constants but pass no results to one another.
 */
import { describe, expect, it } from 'vitest';
import { CallableError } from '../callable_error';
import { allBanks, menstruationChallenges } from './challenge_bank';
import { STOP_PATTERN, checkChallenge, composeChallenge, type ChallengeInput } from './challenge';
import { cravingAdvice, emotionAdvice, composeCoachEmotionAdvice, checkCoachEmotionAdvice } from './coach_emotion_advice';
import { checkCoachStrategy, composeCoachStrategy, type CoachInput } from './coach_strategy';
import { seedOf } from './day_seed';
import { composeFunFacts } from './fun_facts';
import { checkQuizSummary, composeQuizSummary } from './quiz_summary';

/**
 * Returns n consecutive day keys starting at from. Date.UTC accepts a day past the end of the
 * month and rolls it over: '2027-01-20' with i = 12 asks for 32 January and yields '2027-02-01'.
 * Building and printing both in UTC keeps the local time zone from shifting a date.
 */
const days = (from: string, n: number) => {
  const [y, m, d] = from.split('-').map(Number);
  return Array.from({ length: n }, (_, i) => {
    const t = new Date(Date.UTC(y, m - 1, d + i));
    return t.toISOString().slice(0, 10);
  });
};

/**
 * The spread comes last, so a test's fields replace the defaults. Emotions, cravings and history
 * start empty, which leaves phase, cycle day and seed as the influences on the result until a test
 * adds a signal.
 */
const challengeInput = (over: Partial<ChallengeInput> = {}): ChallengeInput => ({
  pairId: '482913',
  phase: 'ovulation',
  cycleDay: 14,
  cycleLength: 28,
  emotions: [],
  cravings: [],
  previousChallenges: [],
  ...over,
});

/**
 * Reports the outcome as text, so one assertion can cover both the error code and its message.
 */
const codeOf = (fn: () => unknown) => {
  try {
    fn();
  } catch (e) {
    // An unexpected error, say a TypeError, comes out without the 'invalid-argument: ' prefix and
    // so cannot pass for a proper refusal.
    return e instanceof CallableError ? `${e.code}: ${e.message}` : String(e);
  }
  // Reached only when nothing was thrown; a validator that wrongly accepts a payload then fails
  // the message check.
  return 'ok';
};

describe('challenge banks', () => {
  // Distinct titles matter beyond variety: the tests below recognise the bank a challenge came
  // from by its title alone, which would prove nothing if two banks shared one.
  it('hold at least 30 distinct titles per phase, none shared between banks or with the app fallbacks', () => {
    const titles = Object.values(allBanks).flatMap((b) => b.map((c) => c.title));
    // Thirty is the floor for the 30-day rotation test; with 29 entries some title would have to
    // come back.
    for (const bank of Object.values(allBanks)) expect(bank.length).toBeGreaterThanOrEqual(30);
    expect(new Set(titles).size).toBe(titles.length);
    for (const t of ['Tajna prowokacja', 'Trzy wiadomości', 'Pełna inicjatywa', 'Zakaz na start']) expect(titles).not.toContain(t);
  });

  it('never ask for intercourse during menstruation', () => {
    for (const c of menstruationChallenges) {
      // Title, description and rules are joined so that no field escapes. The pattern holds word
      // stems and ignores case, so it also trips on harmless words containing one, such as
      // 'stosunkowo'.
      expect(`${c.title} ${c.description} ${c.rules.join(' ')}`).not.toMatch(/seks|stosun|penetr|współż|kochajcie się/i);
    }
  });
});

describe('composeChallenge', () => {
  // Each row gives the expected bank, the phase text sent, and the lowest and highest level. The
  // phase texts differ on purpose in case, padding, extra words and language, so recognition must
  // cope with free text.
  it.each([
    ['menstruation', 'Menstruation phase', 1, 5],
    ['follicular', ' FOLLICULAR ', 4, 8],
    ['ovulation', 'ovulation', 6, 10],
    ['luteal', 'faza lutealna', 3, 7],
    ['unknown', 'none', 3, 7],
  ])('fits the %s phase: its own bank and its range of levels', (bank, phase, min, max) => {
    const titles = new Set(allBanks[bank as keyof typeof allBanks].map((c) => c.title));
    for (const day of days('2027-01-01', 40)) {
      // Cycle day 0 goes with the untracked row; the others use an ordinary day, 9.
      const c = composeChallenge(challengeInput({ phase, cycleDay: bank === 'unknown' ? 0 : 9 }), seedOf('482913', day));
      expect(titles.has(c.title)).toBe(true);
      expect(c.level).toBeGreaterThanOrEqual(min);
      expect(c.level).toBeLessThanOrEqual(max);
      expect(c.rules.length).toBeLessThanOrEqual(3);
      // One of at most three rules has to carry the stop wording, and the description must carry
      // it as well, so dropping it from either place fails.
      expect(c.rules.some((r) => STOP_PATTERN.test(r))).toBe(true);
      expect(c.description).toMatch(STOP_PATTERN);
    }
  });

  // With cycleDay 0 the phase must be ignored: four different phases under one seed have to give
  // deeply equal challenges, taken from the unknown bank.
  it('without tracking answers both phones alike, whatever phase each drew', () => {
    const seed = seedOf('482913', '2027-03-07');
    const drawn = ['menstruation', 'follicular', 'ovulation', 'luteal'].map((phase) => composeChallenge(challengeInput({ phase, cycleDay: 0 }), seed));
    for (const c of drawn) expect(c).toEqual(drawn[0]);
    expect(allBanks.unknown.map((c) => c.title)).toContain(drawn[0].title);
  });

  it('gives one pair 30 different titles on 30 days of one phase, across a month boundary', () => {
    for (const phase of ['menstruation', 'ovulation', 'none']) {
      // The run goes from 20 January to 18 February. A day-of-month index would fail in a bank of
      // 30, where 31 and 1 fall on the same place; the running day number of Seed does not jump
      // there.
      const seen = days('2027-01-20', 30).map((d) => composeChallenge(challengeInput({ phase }), seedOf('105577', d)).title);
      expect(new Set(seen).size).toBe(30);
    }
  });

  it('is the same for the same pair and day, and differs for another day or another pair', () => {
    const a = composeChallenge(challengeInput(), seedOf('482913', '2027-03-07'));
    expect(composeChallenge(challengeInput(), seedOf('482913', '2027-03-07'))).toEqual(a);
    expect(composeChallenge(challengeInput(), seedOf('482913', '2027-03-08')).title).not.toBe(a.title);
    const others = ['100001', '100002', '100003'].map((p) => composeChallenge(challengeInput(), seedOf(p, '2027-03-07')).title);
    // Only one of the three pairs has to differ, because two offsets can leave the same remainder
    // for a bank's length and so share a title.
    expect(others.some((t) => t !== a.title)).toBe(true);
  });

  it('skips every title of previousChallenges', () => {
    const seed = seedOf('482913', '2027-03-07');
    const bank = allBanks.ovulation.map((c) => c.title);
    const first = composeChallenge(challengeInput(), seed).title;
    // Leaves out the title five places after the first pick, then cuts the history to 25, the
    // largest number checkChallenge accepts. A bank of at least 30 therefore still has five or
    // more unused titles.
    const previous = bank.filter((t) => t !== bank[(bank.indexOf(first) + 5) % bank.length]).slice(0, 25);
    // The cut may have dropped the first pick when it sits late in the bank; putting it back
    // ensures that the day's own choice is blocked and the composer must move on.
    if (!previous.includes(first)) previous[0] = first;
    // Upper case and added spaces require titles to be compared without regard to case or padding.
    const next = composeChallenge(challengeInput({ previousChallenges: previous.map((t) => ` ${t.toUpperCase()} `) }), seed);
    expect(previous).not.toContain(next.title);
  });

  it('takes her signals into account: low days go gentle, a craving is spoken to', () => {
    const seed = seedOf('482913', '2027-03-07');
    // The default phase is ovulation, so a title from the menstruation bank shows that the emotion
    // overrode the phase.
    const tired = composeChallenge(challengeInput({ emotions: ['Jestem zmęczona'] }), seed);
    expect(menstruationChallenges.map((c) => c.title)).toContain(tired.title);
    expect(tired.description).toContain('„Jestem zmęczona”');
    const sweet = composeChallenge(challengeInput({ phase: 'follicular', cravings: ['Coś słodkiego'] }), seed);
    expect(sweet.description).toMatch(/słodkiego/);
    const eager = composeChallenge(challengeInput({ phase: 'follicular', emotions: ['Mam chęci'] }), seed);
    // Both calls use the same seed and phase, so the one-level difference comes from the emotion
    // alone.
    expect(eager.level).toBe(composeChallenge(challengeInput({ phase: 'follicular' }), seed).level + 1);
  });

  // The size cases sit one past their limit: 11 for 10, 61 for 60, 26 for 25. List errors must
  // name the position, as in 'emotions[0]'.
  it.each([
    ['no pair id', { cycleDay: 1, cycleLength: 28 }, 'pairId is required'],
    ['a cycle day as text', { pairId: '1', cycleDay: '3', cycleLength: 28 }, 'cycleDay must be a whole number'],
    ['eleven emotions', { pairId: '1', cycleDay: 1, cycleLength: 28, emotions: Array(11).fill('Smutna') }, 'emotions must have at most 10'],
    ['a label of 61 characters', { pairId: '1', cycleDay: 1, cycleLength: 28, cravings: ['x'.repeat(61)] }, 'cravings[0] must have at most 60'],
    ['26 previous titles', { pairId: '1', cycleDay: 1, cycleLength: 28, previousChallenges: Array(26).fill('A') }, 'at most 25'],
    ['a label that is not text', { pairId: '1', cycleDay: 1, cycleLength: 28, emotions: [5] }, 'emotions[0] must be a string'],
  ])('refuses a payload with %s', (_what, payload, message) => {
    const got = codeOf(() => checkChallenge(payload));
    expect(got.startsWith('invalid-argument: ')).toBe(true);
    expect(got).toContain(message);
  });
});

/**
 * Defaults describe a gentle day; the 'physical_pressure' entry in avoid is what the closeness
 * test below relies on.
 */
const coachInput = (over: Partial<CoachInput> = {}): CoachInput => ({
  cycleDay: 2,
  phase: 'menstruation',
  cycleLength: 28,
  aiMemory: [],
  dayMood: 'gentle',
  coachFocus: 'comfort',
  avoid: ['competition', 'pressure', 'long_tasks', 'physical_pressure'],
  ...over,
});

describe('composeCoachStrategy', () => {
  // Each row pairs an input with patterns for strategy and advice. The last pattern, /.+/, merely
  // demands non-empty advice, since no particular focus wording is expected without tracking.
  it.each([
    ['gentle menstruation day', coachInput(), /miesiączk|okres/i, /koc|ciep|herbat|masaż|kąpiel|termofor|kanap|cisz|spok|wygod|kolacj/i],
    ['energetic ovulation day', coachInput({ phase: 'ovulation', dayMood: 'energetic', coachFocus: 'initiative', avoid: [] }), /owulac/i, /zaplanuj|zaproponuj|wyślij|zaskocz|inicjatyw|zaczyna/i],
    ['no tracking', coachInput({ phase: 'none', cycleDay: 0, dayMood: 'balanced', coachFocus: 'connection', avoid: [] }), /cykl|samopoczucie|zapytaj|obserwuj|uważność/i, /.+/],
  ])('%s: strategy fits the phase, advice the focus, 3 to 5 steps', (_name, input, strategyLike, adviceLike) => {
    for (const day of days('2027-02-01', 10)) {
      const r = composeCoachStrategy(input, seedOf('482913', day));
      expect(r.strategy).toMatch(strategyLike);
      expect(r.advice).toMatch(adviceLike);
      expect(r.daily.length).toBeGreaterThanOrEqual(3);
      expect(r.daily.length).toBeLessThanOrEqual(5);
      expect(new Set(r.daily).size).toBe(r.daily.length);
    }
  });

  it('speaks to the plan\'s avoidance: no pressure towards closeness on a physical_pressure day', () => {
    const r = composeCoachStrategy(coachInput(), seedOf('482913', '2027-02-01'));
    // Compares a whole sentence, so rewording that step in the composer's texts means changing it
    // here too.
    expect(r.daily).toContain('Nie naciskaj na bliskość fizyczną; niech to ona daje znak.');
  });

  it('does not repeat the newest advice of his memory, and a month of days has no repeated strategy', () => {
    const seed = seedOf('482913', '2027-02-01');
    const first = composeCoachStrategy(coachInput(), seed);
    // Memory runs from oldest to newest, so the advice to avoid is placed last.
    const again = composeCoachStrategy(coachInput({ aiMemory: ['starsza porada', first.advice] }), seed);
    expect(again.advice).not.toBe(first.advice);
    // Memory stays empty here, so the variety must come from the day and not from skipping
    // remembered advice.
    const month = days('2027-02-01', 30).map((d) => composeCoachStrategy(coachInput(), seedOf('482913', d)));
    expect(new Set(month.map((r) => r.strategy)).size).toBe(30);
    expect(new Set(month.map((r) => r.advice)).size).toBe(30);
  });

  it('refuses more than 30 memory entries and a mistyped plan', () => {
    const base = { cycleDay: 1, phase: 'luteal', cycleLength: 28 };
    expect(codeOf(() => checkCoachStrategy({ ...base, aiMemory: Array(31).fill('a') }))).toMatch(/invalid-argument: aiMemory must have at most 30/);
    expect(codeOf(() => checkCoachStrategy({ ...base, assistantPlan: 'plan' }))).toMatch(/invalid-argument: assistantPlan must be an object/);
    expect(codeOf(() => checkCoachStrategy({ ...base, avoid: 'pressure' }))).toMatch(/invalid-argument: avoid must be a list/);
  });
});

describe('composeQuizSummary', () => {
  const seed = seedOf('482913', '2027-02-10');
  it('follows the score: a perfect week and an empty one never read alike', () => {
    const perfect = composeQuizSummary({ percent: 100, matches: { daily_life: 5, intimacy: 5 } }, seed).summary;
    const empty = composeQuizSummary({ percent: 0, matches: {} }, seed).summary;
    const middling = composeQuizSummary({ percent: 60, matches: { future: 2, family: 1 } }, seed).summary;
    expect(perfect).not.toBe(empty);
    // Guards against praise leaking into a zero score: neither the figure 100 nor the stems for
    // ideal or complete may appear.
    expect(empty).not.toMatch(/100|idealn|komplet/i);
    expect(middling).toContain('60%');
    for (const d of days('2027-02-01', 10)) {
      const p = composeQuizSummary({ percent: 100, matches: {} }, seedOf('1', d)).summary;
      const e = composeQuizSummary({ percent: 0, matches: {} }, seedOf('1', d)).summary;
      expect(p).not.toBe(e);
    }
  });

  it('names the strongest and weakest categories in Polish, not by their keys', () => {
    const text = composeQuizSummary({ percent: 60, matches: { daily_life: 1, intimacy: 4, memories: 2 } }, seed).summary;
    expect(text).toContain('w sferze bliskości');
    // Lower-cased first because this phrase may open a sentence and start with a capital.
    expect(text.toLowerCase()).toContain('w sprawach codziennych');
    expect(text).not.toMatch(/daily_life|intimacy|_/);
  });

  // The array case matters because typeof also calls an array an object; -1 shows that a negative
  // count is refused under the whole-number message.
  it.each([
    [{ percent: 101, matches: {} }, 'percent must be between 0 and 100'],
    [{ percent: 50.5, matches: {} }, 'percent must be a whole number'],
    [{ percent: 50, matches: { intimacy: -1 } }, 'matches.intimacy must be a whole number'],
    [{ percent: 50, matches: [1, 2] }, 'matches must be an object'],
  ])('refuses %j', (payload, message) => {
    expect(codeOf(() => checkQuizSummary(payload))).toContain(message);
  });
});

describe('composeCoachEmotionAdvice', () => {
  it('has advice of its own for each of the 40 catalogue labels', () => {
    const all = [...Object.values(emotionAdvice), ...Object.values(cravingAdvice)];
    expect(Object.keys(emotionAdvice)).toHaveLength(20);
    expect(Object.keys(cravingAdvice)).toHaveLength(20);
    // Counting both groups together also rules out an emotion and a craving sharing one text.
    expect(new Set(all).size).toBe(40);
  });

  it('names the labels she sent and answers each, an unknown one by name', () => {
    const r = composeCoachEmotionAdvice(
      checkCoachEmotionAdvice({ emotions: ['Smutna', 'Jestem zmęczona'], cravings: ['Kocyk', 'Ciepłe kakao'] }),
      seedOf('482913', '2027-02-10'),
    );
    // Labels are quoted in the order sent and joined with 'i'.
    expect(r.emotionAdvice).toContain('„Smutna” i „Jestem zmęczona”');
    expect(r.emotionAdvice).toContain(emotionAdvice.Smutna);
    expect(r.emotionAdvice).toContain(emotionAdvice['Jestem zmęczona']);
    expect(r.cravingsAdvice).toContain(cravingAdvice.Kocyk);
    expect(r.cravingsAdvice).toContain('„Ciepłe kakao”');
  });
});

describe('composeFunFacts', () => {
  // The users hold no data beyond true, so the cards have to be filled from general facts.
  const root = { pairs: { '482913': { users: { u1: true, u2: true } } } };
  it('gives a pair without figures of its own no fact twice on 30 days, and never the same fact on two cards', () => {
    const month = days('2027-01-20', 30).map((d) => composeFunFacts(root, '482913', d));
    for (const key of ['shared', 'forMan', 'forWoman', 'extra'] as const) {
      // The assertion mark only quiets the type checker; a missing card would throw here and fail
      // the test.
      expect(new Set(month.map((f) => f[key]!.text)).size).toBe(30);
    }
    // Compares the four cards within one day; the loop above compares each card with itself across
    // days.
    for (const f of month) expect(new Set([f.shared.text, f.extra!.text, f.forMan.text, f.forWoman.text]).size).toBe(4);
  });
});
