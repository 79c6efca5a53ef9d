/*
 * Exercises the composers that write a couple's daily challenge, coach strategy, quiz summary,
 * emotion advice and fun facts, mostly by matching their Polish output against patterns. The usual
 * path is an input, sometimes first passed through a check function that validates a raw payload,
 * then a composer given a seed built by seedOf from a pair id and a date; fun facts take the pair
 * id and date directly. Dates are written out rather than read from the clock, so a failing day
 * can be reproduced. Many cases walk a run of consecutive days, because the main promise under
 * test is variety: different text from day to day, yet the same text for the same input and seed.
 */
import { describe, expect, it } from 'vitest';
import { CallableError } from '../callable_error';
import { allBanks, menstruationChallenges } from './challenge_bank';
import { STOP_PATTERN, checkChallenge, composeChallenge, type ChallengeInput } from './challenge';
import { cravingAdvice, emotionAdvice, composeCoachEmotionAdvice, checkCoachEmotionAdvice } from './coach_emotion_advice';
import { checkCoachStrategy, composeCoachStrategy, type CoachInput } from './coach_strategy';
import { seedOf } from './day_seed';
import { aboutHerFacts, aboutHimFacts, coupleFacts } from './fun_fact_bank';
import { composeFunFacts } from './fun_facts';
import { checkQuizSummary, composeQuizSummary } from './quiz_summary';

/**
 * Returns n consecutive dates as YYYY-MM-DD, starting with `from` itself. Date.UTC carries a day
 * number past the end of the month, so '2027-01-20' with i = 12 asks for 32 January and yields
 * '2027-02-01'. Building and printing in UTC keeps the machine's time zone and clock changes from
 * skipping or doubling a day.
 */
const days = (from: string, n: number) => {
  const [y, m, d] = from.split('-').map(Number);
  return Array.from({ length: n }, (_, i) => {
    const t = new Date(Date.UTC(y, m - 1, d + i));
    return t.toISOString().slice(0, 10);
  });
};

/**
 * A valid ovulation-day input without signals; a test overrides just the fields it is about, and
 * the spread comes last so that they win. The pairId here stays fixed even where a test seeds for
 * another pair, so in those tests the difference comes from the seed alone.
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
 * Turns an outcome into a string that can be matched. A CallableError gives 'code: message', any
 * other throw loses the code prefix, and a call that does not throw gives 'ok', so a payload
 * accepted by mistake fails the assertion instead of passing silently.
 */
const codeOf = (fn: () => unknown) => {
  try {
    fn();
  } catch (e) {
    return e instanceof CallableError ? `${e.code}: ${e.message}` : String(e);
  }
  return 'ok';
};

describe('challenge banks', () => {
  it('hold at least 30 distinct titles per phase, none shared between banks or with the app fallbacks', () => {
    const titles = Object.values(allBanks).flatMap((b) => b.map((c) => c.title));
    for (const bank of Object.values(allBanks)) expect(bank.length).toBeGreaterThanOrEqual(30);
    // The titles of all banks are in one list, so a duplicate inside a bank and one across two
    // banks both make the set smaller than the list. Tests further down identify a bank by title,
    // which works only while titles stay unique.
    expect(new Set(titles).size).toBe(titles.length);
    for (const t of ['Tajna prowokacja', 'Trzy wiadomości', 'Pełna inicjatywa', 'Zakaz na start']) expect(titles).not.toContain(t);
  });

  it('never ask for intercourse during menstruation', () => {
    for (const c of menstruationChallenges) {
      // Title, description and rules are joined so that no field escapes the pattern. It uses word
      // stems, since Polish endings vary, and ignores case.
      expect(`${c.title} ${c.description} ${c.rules.join(' ')}`).not.toMatch(/seks|stosun|penetr|współż|kochajcie się/i);
    }
  });
});

describe('composeChallenge', () => {
  // The second column is the phase as it may arrive: with extra words, upper case and padding, or
  // in Polish. The first names the bank it must resolve to, and the two numbers are the inclusive
  // range of levels.
  it.each([
    ['menstruation', 'Menstruation phase', 1, 5],
    ['follicular', ' FOLLICULAR ', 4, 8],
    ['ovulation', 'ovulation', 6, 10],
    ['luteal', 'faza lutealna', 3, 7],
    ['unknown', 'none', 3, 7],
  ])('fits the %s phase: its own bank and its range of levels', (bank, phase, min, max) => {
    const titles = new Set(allBanks[bank as keyof typeof allBanks].map((c) => c.title));
    for (const day of days('2027-01-01', 40)) {
      // Day 0 stands for no tracking, so it goes with the unknown row; the other rows need a real
      // day or their phase would be ignored.
      const c = composeChallenge(challengeInput({ phase, cycleDay: bank === 'unknown' ? 0 : 9 }), seedOf('482913', day));
      expect(titles.has(c.title)).toBe(true);
      expect(c.level).toBeGreaterThanOrEqual(min);
      expect(c.level).toBeLessThanOrEqual(max);
      expect(c.rules.length).toBeLessThanOrEqual(3);
      // The stop wording must be in at least one rule and, separately, in the description. With at
      // most three rules allowed, one of those places is taken by it.
      expect(c.rules.some((r) => STOP_PATTERN.test(r))).toBe(true);
      expect(c.description).toMatch(STOP_PATTERN);
    }
  });

  it('without tracking answers both phones alike, whatever phase each drew', () => {
    const seed = seedOf('482913', '2027-03-07');
    // With cycleDay 0 the four phases must all collapse to the same challenge from the unknown
    // bank. The seed is shared, so any inequality would mean that the phase still leaked into the
    // choice.
    const drawn = ['menstruation', 'follicular', 'ovulation', 'luteal'].map((phase) => composeChallenge(challengeInput({ phase, cycleDay: 0 }), seed));
    for (const c of drawn) expect(c).toEqual(drawn[0]);
    expect(allBanks.unknown.map((c) => c.title)).toContain(drawn[0].title);
  });

  it('gives one pair 30 different titles on 30 days of one phase, across a month boundary', () => {
    for (const phase of ['menstruation', 'ovulation', 'none']) {
      const seen = days('2027-01-20', 30).map((d) => composeChallenge(challengeInput({ phase }), seedOf('105577', d)).title);
      // Thirty titles in thirty days is possible only because each bank holds at least 30. The run
      // goes from 20 January to 18 February, so a rotation that restarted with the month would
      // show up as a repeat.
      expect(new Set(seen).size).toBe(30);
    }
  });

  it('is the same for the same pair and day, and differs for another day or another pair', () => {
    const a = composeChallenge(challengeInput(), seedOf('482913', '2027-03-07'));
    expect(composeChallenge(challengeInput(), seedOf('482913', '2027-03-07'))).toEqual(a);
    expect(composeChallenge(challengeInput(), seedOf('482913', '2027-03-08')).title).not.toBe(a.title);
    const others = ['100001', '100002', '100003'].map((p) => composeChallenge(challengeInput(), seedOf(p, '2027-03-07')).title);
    // One differing pair is enough: with a finite bank, two pairs may fairly land on the same
    // title on one day.
    expect(others.some((t) => t !== a.title)).toBe(true);
  });

  it('skips every title of previousChallenges', () => {
    const seed = seedOf('482913', '2027-03-07');
    const bank = allBanks.ovulation.map((c) => c.title);
    const first = composeChallenge(challengeInput(), seed).title;
    // Builds a full history of 25 titles while leaving out the one five places after today's pick.
    // In a bank of 30 with the pick at index 27, (27 + 5) % 30 = 2 is left out, 29 remain and the
    // first 25 are kept. At least one permitted title therefore exists.
    const previous = bank.filter((t) => t !== bank[(bank.indexOf(first) + 5) % bank.length]).slice(0, 25);
    // The pick itself may lie beyond the first 25, as index 27 does. It then replaces entry 0,
    // because without it in the history the composer could return the same title and nothing would
    // be proved.
    if (!previous.includes(first)) previous[0] = first;
    // The titles are sent upper-cased and padded with spaces, so skipping has to ignore case and
    // surrounding blanks. The assertion below compares with the plain titles.
    const next = composeChallenge(challengeInput({ previousChallenges: previous.map((t) => ` ${t.toUpperCase()} `) }), seed);
    expect(previous).not.toContain(next.title);
  });

  it('takes her signals into account: low days go gentle, a craving is spoken to', () => {
    const seed = seedOf('482913', '2027-03-07');
    const tired = composeChallenge(challengeInput({ emotions: ['Jestem zmęczona'] }), seed);
    // The input phase is still ovulation, so a title from the menstruation bank shows that a low
    // signal overrides the phase when the bank is chosen.
    expect(menstruationChallenges.map((c) => c.title)).toContain(tired.title);
    expect(tired.description).toContain('„Jestem zmęczona”');
    const sweet = composeChallenge(challengeInput({ phase: 'follicular', cravings: ['Coś słodkiego'] }), seed);
    expect(sweet.description).toMatch(/słodkiego/);
    const eager = composeChallenge(challengeInput({ phase: 'follicular', emotions: ['Mam chęci'] }), seed);
    // Both calls share seed and phase, so the emotion is the sole difference and must raise the
    // level by exactly one step.
    expect(eager.level).toBe(composeChallenge(challengeInput({ phase: 'follicular' }), seed).level + 1);
  });

  // Each payload breaks one rule and is otherwise acceptable, so the message can be tied to that
  // rule. The list and length cases sit one past the limit: 11 against 10, 61 against 60, 26
  // against 25. Messages for a list item carry its index, as in cravings[0].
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
 * A gentle, comfort-focused menstruation day. The avoid list matters beyond being a default: the
 * physical_pressure test relies on finding that entry here, while tests that want a neutral plan
 * pass an empty list.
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
      // A set as large as the list means that no step appears twice within one day.
      expect(new Set(r.daily).size).toBe(r.daily.length);
    }
  });

  it('speaks to the plan\'s avoidance: no pressure towards closeness on a physical_pressure day', () => {
    const r = composeCoachStrategy(coachInput(), seedOf('482913', '2027-02-01'));
    expect(r.daily).toContain('Nie naciskaj na bliskość fizyczną; niech to ona daje znak.');
  });

  it('does not repeat the newest advice of his memory, and a month of days has no repeated strategy', () => {
    const seed = seedOf('482913', '2027-02-01');
    const first = composeCoachStrategy(coachInput(), seed);
    // The last entry of aiMemory counts as the newest, so today's advice goes at the end behind an
    // older one. The seed is unchanged, which leaves the memory as the only reason for a different
    // answer.
    const again = composeCoachStrategy(coachInput({ aiMemory: ['starsza porada', first.advice] }), seed);
    expect(again.advice).not.toBe(first.advice);
    const month = days('2027-02-01', 30).map((d) => composeCoachStrategy(coachInput(), seedOf('482913', d)));
    expect(new Set(month.map((r) => r.strategy)).size).toBe(30);
    expect(new Set(month.map((r) => r.advice)).size).toBe(30);
  });

  it('refuses more than 30 memory entries and a mistyped plan', () => {
    const base = { cycleDay: 1, phase: 'luteal', cycleLength: 28 };
    // 31 entries is one past the limit. The two lines below cover wrong types: text where an
    // object or a list is expected.
    expect(codeOf(() => checkCoachStrategy({ ...base, aiMemory: Array(31).fill('a') }))).toMatch(/invalid-argument: aiMemory must have at most 30/);
    expect(codeOf(() => checkCoachStrategy({ ...base, assistantPlan: 'plan' }))).toMatch(/invalid-argument: assistantPlan must be an object/);
    expect(codeOf(() => checkCoachStrategy({ ...base, avoid: 'pressure' }))).toMatch(/invalid-argument: avoid must be a list/);
  });
});

describe('composeQuizSummary', () => {
  const seed = seedOf('482913', '2027-02-10');
  it('follows the score: a perfect week and an empty one never read alike', () => {
    const perfect = composeQuizSummary({ percent: 100, matches: { daily_life: 5, intimacy: 5 }, totals: {} }, seed).summary;
    const empty = composeQuizSummary({ percent: 0, matches: {}, totals: {} }, seed).summary;
    const middling = composeQuizSummary({ percent: 60, matches: { future: 2, family: 1 }, totals: {} }, seed).summary;
    expect(perfect).not.toBe(empty);
    expect(empty).not.toMatch(/100|idealn|komplet/i);
    expect(middling).toContain('60%');
    // One seed could differ by luck of the draw, so the two extremes are compared again under ten
    // seeds.
    for (const d of days('2027-02-01', 10)) {
      const p = composeQuizSummary({ percent: 100, matches: {}, totals: {} }, seedOf('1', d)).summary;
      const e = composeQuizSummary({ percent: 0, matches: {}, totals: {} }, seedOf('1', d)).summary;
      expect(p).not.toBe(e);
    }
  });

  it('names the strongest and weakest categories in Polish, not by their keys', () => {
    // The shares are 1/5 = 20%, 4/5 = 80% and 2/5 = 40%, so intimacy must be named as strongest
    // and daily_life as weakest.
    const text = composeQuizSummary(checkQuizSummary({ percent: 60, matches: { daily_life: 1, intimacy: 4, memories: 2 }, totals: { daily_life: 5, intimacy: 5, memories: 5 } }), seed).summary;
    expect(text).toContain('w sferze bliskości');
    // Lower-cased first, because this phrase may open a sentence and then start with a capital.
    expect(text.toLowerCase()).toContain('w sprawach codziennych');
    // The bare underscore catches any raw key with two words, not just the ones in this payload.
    expect(text).not.toMatch(/daily_life|intimacy|_/);
  });

  // Phrases that speak of differences or of weak categories. After 100 percent none of them may
  // appear.
  const differences = /najwięcej rozbieżn|różniliście|różnic wyszło|najrzadziej|najmniej trafień|do odkrycia|zaskoczyć/i;
  it('says nothing of differences after a perfect week, whatever the category with the fewest questions', () => {
    for (const d of days('2027-02-01', 30)) {
      // Every category is fully matched: 1 of 1, 6 of 6, 3 of 3. Ranking by raw matches would
      // still call intimacy the weakest with its single hit, so this payload shows that such a
      // label must not be printed.
      const text = composeQuizSummary(checkQuizSummary({ percent: 100, matches: { intimacy: 1, family: 6, future: 3 }, totals: { intimacy: 1, family: 6, future: 3 } }), seedOf('482913', d)).summary;
      expect(text).not.toMatch(differences);
    }
  });

  // Each row gives a payload, wording that must not appear and a category phrase that must. The
  // figures are shares, not counts: in the second row daily_life has 5 of 10 = 50% and intimacy 2
  // of 2 = 100%, so intimacy may not be called weakest although it has fewer matches. In the
  // third, memories is absent from matches and counts as 0 of 3.
  it.each([
    // 1 of 9 matched: the best category still may not be praised.
    ['a weak week', { percent: 11, matches: { family: 1 }, totals: { family: 9, future: 4 } }, /Świetnie|Najmocniejsza|porozumienie widać|jednomyślni/, /w sprawach rodzinnych/],
    // Most matches but the lowest share: it is the weakest, not the strongest.
    ['a big category that matched half', { percent: 63, matches: { daily_life: 5, intimacy: 2 }, totals: { daily_life: 10, intimacy: 2 } }, /Najmniej trafień było w sferze|zgadzaliście się najrzadziej w sferze|różnic wyszło w sferze|różniliście się w sferze|rozbieżności pojawiło się w sferze/, /w sferze bliskości/],
    // A category with no match at all can be the weakest.
    ['a category without a match', { percent: 50, matches: { future: 3 }, totals: { future: 3, memories: 3 } }, /Świetnie dogadujecie się we wspólnych/, /we wspólnych wspomnieniach/i],
  ])('holds each category sentence to its figures: %s', (_name, payload, never, named) => {
    const seen = new Set<string>();
    for (const d of days('2027-02-01', 30)) {
      const text = composeQuizSummary(checkQuizSummary(payload), seedOf('482913', d)).summary;
      expect(text).not.toMatch(never);
      expect(text).toMatch(named);
      seen.add(text);
    }
    // Thirty different texts show that the category wording is kept correct without falling back
    // on one fixed sentence.
    expect(seen.size).toBe(30);
  });

  it('reads the 40 to 59 band without claiming half and half', () => {
    // The payload holds nothing but the percentage, so this also relies on matches and totals
    // being optional.
    for (const d of days('2027-02-01', 10)) expect(composeQuizSummary(checkQuizSummary({ percent: 40 }), seedOf('1', d)).summary).not.toMatch(/pół na pół|połowa/i);
  });

  it('still takes the old payload without question counts, and a week mixing in days stored without them', () => {
    const old = checkQuizSummary({ percent: 60, matches: { intimacy: 4, daily_life: 1 } });
    // Totals that were not sent become an empty object rather than undefined, so the composer can
    // read them without a guard.
    expect(old.totals).toEqual({});
    expect(composeQuizSummary(old, seed).summary).toContain('w sferze bliskości');
    // Four matches out of two questions is impossible and means that some days were stored without
    // their question count. The payload is still accepted, but its totals are dropped, since a
    // share of 4/2 = 200% would be meaningless.
    expect(checkQuizSummary({ percent: 60, matches: { intimacy: 4 }, totals: { intimacy: 2 } }).totals).toEqual({});
  });

  // Messages name the field by its path, such as totals.intimacy. A negative count is reported as
  // not being a whole number, so here that phrase means zero or more. An array is refused where an
  // object of categories is expected, although typeof calls both 'object'.
  it.each([
    [{ percent: 50, matches: {}, totals: { intimacy: 1.5 } }, 'totals.intimacy must be a whole number'],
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
    // Both catalogues are pooled, so 40 distinct texts also rules out an emotion and a craving
    // sharing the same advice.
    expect(new Set(all).size).toBe(40);
  });

  // Runs labels through the check before composing, as a payload would go, so these tests cover
  // both steps together. The day defaults to a fixed date and is passed only where variation
  // matters.
  const advise = (emotions: string[], cravings: string[] = [], day = '2027-02-10') =>
    composeCoachEmotionAdvice(checkCoachEmotionAdvice({ emotions, cravings }), seedOf('482913', day));

  it('answers one label with its own advice alone, without echoing the label first', () => {
    expect(advise(['Jestem zmęczona']).emotionAdvice).toBe(emotionAdvice['Jestem zmęczona']);
    expect(advise([], ['Kocyk']).cravingsAdvice).toBe(cravingAdvice.Kocyk);
  });

  // Columns are the labels as sent, the advice that must open the text and the sentence that must
  // bring in the rest. In the last two rows the leading label is sent second, so the lead follows
  // from weight and not from input order.
  it.each([
    // The gentlest label leads with its advice; the others join it in one sentence, not as advice of their own.
    ['three low labels', ['Smutna', 'Zestresowana', 'Niepewna'], emotionAdvice.Smutna, /Do tego jest zestresowana i czuje się niepewnie, więc/],
    // Eager and tired: rest first, the eagerness left to her.
    ['eager and tired', ['Mam chęci', 'Jestem zmęczona'], emotionAdvice['Jestem zmęczona'], /Zaznaczyła też, że ma dziś chęci; .*(ona|jej)/],
    ['sad and happy', ['Szczęśliwa', 'Smutna'], emotionAdvice.Smutna, /Zaznaczyła też, że jest szczęśliwa; /],
  ])('weighs %s together in one piece of prose', (_name, labels, lead, joined) => {
    for (const day of days('2027-02-01', 4)) {
      const text = advise(labels, [], day).emotionAdvice;
      expect(text.startsWith(lead)).toBe(true);
      expect(text).toMatch(joined);
      // Drops the label whose own advice is the lead. The remaining ones may be mentioned in
      // passing, but their full catalogue advice must not be pasted in as well.
      const others = labels.filter((l) => !lead.includes(emotionAdvice[l]));
      for (const l of others) expect(text).not.toContain(emotionAdvice[l]);
      // Quotation marks are kept for labels outside the catalogue; known ones have to be worked
      // into the sentence in their inflected form.
      expect(text).not.toContain('„');
    }
  });

  it('names an unknown label after a verb, never declined after a preposition', () => {
    // Neither label is in the catalogue, so no inflected form is available and the text can only
    // quote it as written. A preposition in front would demand a case ending, which is what the
    // last pattern of this test rules out.
    const r = advise(['Rozmarzona'], ['Pizza']);
    expect(r.emotionAdvice).toContain('Zaznaczyła „Rozmarzona”');
    expect(r.cravingsAdvice).toContain('pisząc „Pizza”');
    expect(advise([], ['Kocyk', 'Pizza']).cravingsAdvice).toMatch(/^Marzy o kocyku.*Do tego zaznaczyła „Pizza”/);
    for (const text of [r.emotionAdvice, r.cravingsAdvice]) expect(text).not.toMatch(/\b(za|na|o|w|z|do) „/);
  });
});

describe('composeFunFacts', () => {
  // The smallest tree the composer needs here: a pair with two users and no points, moves or quiz
  // history, so its cards can draw on general facts alone.
  const root = { pairs: { '482913': { users: { u1: true, u2: true } } } };
  it('gives a pair without figures of its own no fact twice on 30 days, and never the same fact on two cards', () => {
    const month = days('2027-01-20', 30).map((d) => composeFunFacts(root, '482913', d));
    for (const key of ['shared', 'forMan', 'forWoman', 'extra'] as const) {
      expect(new Set(month.map((f) => f[key]!.text)).size).toBe(30);
    }
    // The four cards of one day must differ from each other, which the per-card check above does
    // not cover.
    for (const f of month) expect(new Set([f.shared.text, f.extra!.text, f.forMan.text, f.forWoman.text]).size).toBe(4);
  });
});

describe('a month of one pair', () => {
  // Thirty days from 20 April to 19 May, again across a month boundary. It is later than the move
  // and quiz dates used below, so those lie in the past on each day composed.
  const month = days('2027-04-20', 30);

  it('coach: the phase line never contradicts the mood, and no step list or advice comes back', () => {
    const lively = /energi|zmysłow|odwag|flirt|libido|atrakcyjn|nowości|spontaniczn/i;
    const tired = /zmęczon|odpoczyn|regenerac|zwolnij|wrażliw/i;
    // Each row pairs a mood with a phase that usually suggests the opposite, and the pattern lists
    // the words that would give the contradiction away: tired words on a lively day, lively words
    // on a quiet one.
    for (const [dayMood, phase, never] of [['energetic', 'menstruation', tired], ['playful', 'luteal', tired], ['gentle', 'ovulation', lively], ['supportive', 'follicular', lively]] as const) {
      const all = month.map((d) => composeCoachStrategy(coachInput({ dayMood, phase, avoid: [] }), seedOf('482913', d)));
      // Cuts away the opening sentence, up to the first full stop, and tests what follows. If
      // there were no full stop, indexOf gives -1, the slice starts at 0 and the whole text is
      // tested.
      for (const r of all) expect(r.strategy.slice(r.strategy.indexOf('.') + 1), `${dayMood} ${phase}`).not.toMatch(never);
      expect(new Set(all.map((r) => r.strategy)).size).toBe(30);
      expect(new Set(all.map((r) => r.advice)).size).toBe(30);
      // Joining keeps the order, so two days with the same steps in a different order count as
      // different lists.
      expect(new Set(all.map((r) => r.daily.join('|'))).size).toBe(30);
    }
  });

  it.each(['supportive', 'energetic', 'connected', 'playful', 'gentle', 'steady', 'balanced'])('coach: a %s mood lasting a month never opens with the same sentence twice', (dayMood) => {
    const openings = month.map((d) => {
      const { strategy } = composeCoachStrategy(coachInput({ dayMood, phase: 'luteal' }), seedOf('482913', d));
      // Keeps the first sentence with its full stop. A strategy without one would give an empty
      // string, and two such days would already make the set too small.
      return strategy.slice(0, strategy.indexOf('.') + 1);
    });
    expect(new Set(openings).size).toBe(30);
  });

  it('quiz: the same figures every week still read anew for a month, and no word of a summary comes twice', () => {
    // Word stems, so that inflected forms count as the same word. The g flag is required: without
    // it match returns just the first hit and a repeat would go unnoticed.
    const echoes = [/odkry/gi, /zaskocz/gi, /pretekst/gi, /skąd/gi, /rozmow/gi, /temat/gi, /wyszł/gi, /niespodzian/gi];
    for (const payload of [
      { percent: 0 },
      { percent: 45, matches: { family: 2, future: 1, intimacy: 2 }, totals: { family: 4, future: 4, intimacy: 3 } },
      { percent: 70, matches: { family: 2, future: 2 }, totals: { family: 3, future: 3 } },
      { percent: 60, matches: { family: 3 }, totals: { family: 3, future: 2 } },
      { percent: 85 },
      { percent: 100 },
      { percent: 20, matches: { memories: 1 } },
    ]) {
      const texts = month.map((d) => composeQuizSummary(checkQuizSummary(payload), seedOf('482913', d)).summary);
      expect(new Set(texts).size, JSON.stringify(payload)).toBe(30);
      // With no hit match returns null, which the empty list turns into a count of 0.
      for (const t of texts) for (const e of echoes) expect((t.match(e) ?? []).length, t).toBeLessThanOrEqual(1);
    }
  });

  // The wording has to suit the number: 1 is said as "first", without plural phrases, while 3 and
  // 7 appear as digits. The word boundaries stop \b3\b from being satisfied by 30.
  it.each([
    [1, /pierwszy/, /Każdy z nich|każdym z nich|sporo|kilka/],
    [3, /\b3\b/, /sporo|pierwszy/],
    [7, /\b7\b/, /kilka|pierwszy/],
  ])('fun facts: %i completed moves are worded for their count', (count, said, never) => {
    // Builds one day entry per completed move, with both partners done. A count of 3 gives 1 to 3
    // March, hence three moves for him and three for her.
    const moves = Object.fromEntries(days('2027-03-01', count).map((d) => [d, { a: { man: { completed: true }, woman: { completed: true } } }]));
    const root = { pairs: { '482913': { users: { u1: true, u2: true }, dailyPowerMoves: moves } } };
    const own = month.flatMap((d) => {
      const f = composeFunFacts(root, '482913', d);
      // Picks out the cards that report the pair's own moves by their title; on other days these
      // cards hold something else and are left out.
      return [f.forMan, f.forWoman].filter((x) => x.title === 'Jej ruchy' || x.title === 'Jego ruchy').map((x) => x.text);
    });
    // Across both cards and the whole month exactly four different texts may turn up, so adding or
    // removing a wording means changing this number.
    expect(new Set(own).size).toBe(4);
    for (const t of own) {
      expect(t).toMatch(said);
      expect(t).not.toMatch(never);
    }
  });

  it('signal advice: several labels read as prose without the same phrase twice', () => {
    const sets: [string[], string[]][] = [
      [['Jestem zmęczona', 'Mam chęci'], ['Kąpiel', 'Masaż', 'Coś słodkiego']],
      [['Szczęśliwa', 'Zrelaksowana'], ['Kawa/herbata', 'Muzyka', 'Gotowanie']],
      [['Zestresowana', 'Szczęśliwa', 'Pełna energii'], ['Seks', 'Spacer']],
      [['Smutna', 'Zadowolona'], ['Coś słonego', 'Zakupy', 'Sport']],
    ];
    for (const [emotions, cravings] of sets) {
      for (const d of month) {
        // Labels go straight to the composer here, without the check step.
        const r = composeCoachEmotionAdvice({ emotions, cravings }, seedOf('482913', d));
        for (const text of [r.emotionAdvice, r.cravingsAdvice]) {
          expect((text.match(/ochot/g) ?? []).length, text).toBeLessThanOrEqual(1);
          expect((text.match(/tempo/g) ?? []).length, text).toBeLessThanOrEqual(1);
          // Splitting at '. ' gives rough sentences; more than one semicolon in any of them would
          // mean too many clauses strung together.
          for (const sentence of text.split('. ')) expect((sentence.match(/;/g) ?? []).length, sentence).toBeLessThanOrEqual(1);
        }
      }
    }
  });

  it('challenge: no second person singular on the shared card, and the stop sentence on every one', () => {
    // Matches listed singular imperatives, forms of "partner" and verbs ending in -isz, -esz or
    // -asz. The lookarounds use \p{L} because \b does not treat Polish letters such as ś as part
    // of a word, and \p needs the u flag. "Wasz" (your, plural) would match as W + asz, so exactly
    // that word is exempt.
    const secondSingular = /(?<!\p{L})(wyślij|napisz|powiedz|zrób|weź|daj|przygotuj|partner\p{L}*|(?!Wasz(?!\p{L}))\p{L}+(isz|esz|asz))(?!\p{L})/iu;
    // Removes quoted passages, since a label or message in quotes may rightly use the singular.
    const unquoted = (t: string) => t.replace(/„[^”]*”/g, '');
    for (const bank of Object.values(allBanks)) {
      // The banks are checked as stored first; the loop below then checks descriptions after
      // signals have been worked in, where extra sentences can bring in new verbs.
      for (const c of bank) expect(unquoted(`${c.description} ${c.rules.join(' ')}`), c.title).not.toMatch(secondSingular);
    }
    for (const signals of [{}, { emotions: ['Smutna', 'Jestem zmęczona'] }, { emotions: ['Szczęśliwa'] }, { cravings: ['Seks'] }]) {
      for (const d of month) {
        const c = composeChallenge(challengeInput(signals), seedOf('482913', d));
        expect(c.description).toMatch(STOP_PATTERN);
        expect(c.rules.some((r) => STOP_PATTERN.test(r))).toBe(true);
        expect(unquoted(c.description)).not.toMatch(secondSingular);
        expect(c.description).not.toMatch(/nastrój na dziś to „/);
      }
    }
  });

  it('fun facts: with figures and moves of its own a pair still sees no general fact twice, and its figures read anew', () => {
    const moves = Object.fromEntries(days('2027-03-01', 20).map((d) => [d, { a: { man: { completed: true }, woman: { completed: true } } }]));
    const root = {
      pairs: {
        '482913': {
          users: { u1: true, u2: true },
          points: { total: 340, level: 'Zgrany duet' },
          dailyPowerMoves: moves,
          quizHistory: { '2027-03-02': { categoryMatches: { intimacy: 4 } } },
        },
      },
    };
    const facts = month.map((d) => composeFunFacts(root, '482913', d));
    // The texts of the three banks serve as the test for origin: a fact found here is general,
    // anything else was made from the pair's own figures.
    const general = new Set([...coupleFacts, ...aboutHimFacts, ...aboutHerFacts].map((f) => f.text));
    for (const key of ['shared', 'forMan', 'forWoman', 'extra'] as const) {
      const texts = facts.map((f) => f[key]!.text);
      const bank = texts.filter((t) => general.has(t));
      expect(new Set(bank).size, key).toBe(bank.length);
      const own = texts.filter((t) => !general.has(t));
      // Own facts may return later in the month, but not twice in a row. Neighbours are taken
      // after filtering, so general facts shown in between do not excuse a repeat. At i = 0 the
      // comparison is with undefined and passes.
      own.forEach((t, i) => expect(t, key).not.toBe(own[i - 1]));
    }
    // Caps her moves card at 7 of the 30 days, so that a pair with plenty of moves still gets
    // other facts.
    expect(facts.filter((f) => f.forWoman.title === 'Jej ruchy').length).toBeLessThanOrEqual(7);
    for (const f of facts) expect(new Set([f.shared.text, f.extra!.text, f.forMan.text, f.forWoman.text]).size).toBe(4);
  });
});
