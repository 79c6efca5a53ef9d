/*
 * Builds pair nodes in the shape the service reads and checks which pulse and which counters come
 * out for today. A short Day description goes through dayNodes into a full node, then through
 * analyzePairSnapshot, so a test states only what its case is about. The clock is pinned before
 * each test, because the service picks the day's nodes by the current local date. Most cases need
 * no database; the watchPair tests put a MemoryDatabase behind the service and feed the values it
 * delivers back into the same analysis.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DataSnapshot, setDatabase } from '../platform/database';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { ArgumentError } from './power_move_service';
import { type PulseSignals, RelationshipAnalysisService } from './relationship_analysis_service';

// Half past midnight on the night the clocks go forward: still 28 March in UTC.
const now = new Date(2026, 2, 29, 0, 30);
/**
 * Written out rather than computed from the clock, so a day taken by UTC would not find these
 * nodes in a time zone ahead of UTC.
 */
const today = '2026-03-29';
const yesterday = '2026-03-28';

/**
 * The members are unknown rather than string because the cases also pass undefined and booleans,
 * which the service has to read by its own rules.
 */
type Answers = [man: unknown, woman: unknown];

/**
 * A field left out means that its node is missing from the pair. That differs from moves: 0, which
 * writes the six move entries as pending.
 */
interface Day {
  moves?: number;
  intimacy?: Answers;
  challenge?: Answers;
  quiz?: Answers[];
}

/** Today's moves with `done` of them completed, spread over slots and roles as the service stores them. */
function movesNode(done: number): Record<string, unknown> {
  const node: Record<string, Record<string, unknown>> = {};
  // Counts down once per entry, slot by slot and man before woman. With done = 3 both roles of
  // slot1 and the man of slot2 are completed; after that the counter is zero or below and the rest
  // stay pending.
  let left = done;
  for (const slot of ['slot1', 'slot2', 'slot3']) {
    node[slot] = {};
    for (const role of ['man', 'woman']) {
      const completed = left-- > 0;
      // Both marks of completion agree here. Entries where they disagree are built by hand in the
      // 'completed moves' tests.
      node[slot][role] = { id: 'move_001', points: 10, status: completed ? 'completed' : 'pending', completed };
    }
  }
  return node;
}

function answered([man, woman]: Answers): Record<string, unknown> {
  return { title: 'Zadanie', man_answer: man, woman_answer: woman };
}

/**
 * The options stay the same whatever the answers are, so a case may answer 'A' or 'B'. The
 * analysis compares the two answers with each other and does not look at the options.
 */
function quizNode(answers: Answers[]): Record<string, unknown> {
  return {
    unlockedQuestion: answers.length,
    questions: answers.map(([man, woman]) => ({
      question: 'Co wybierasz na wieczór?',
      options: ['Kino', 'Spacer'],
      category: 'other',
      answers: { man, woman },
    })),
  };
}

/**
 * Puts each described activity under the given day key. The members are written in any case, so
 * even an empty Day gives a map and is analysed as a quiet day instead of falling back to the
 * default pulse.
 */
function dayNodes(day: string, { moves, intimacy, challenge, quiz }: Day): Record<string, unknown> {
  const pair: Record<string, unknown> = { members: { u1: 'man', u2: 'woman' } };
  // Compared with undefined, not tested for truth, so that moves: 0 still writes a node.
  if (moves !== undefined) pair.dailyPowerMoves = { [day]: movesNode(moves) };
  if (intimacy) pair.intimacy = { [day]: answered(intimacy) };
  if (challenge) pair.dailyEroticChallenge = { [day]: answered(challenge) };
  if (quiz) pair.dailyQuiz = { [day]: quizNode(quiz) };
  return pair;
}

const pairOf = (day: Day) => dayNodes(today, day);
const analyze = (value: unknown) => RelationshipAnalysisService.analyzePairSnapshot(value);
/**
 * The cast is needed because signals may also be the empty object of the default pulse. It fits
 * only values that are maps, since others have no counters to read.
 */
const signalsOf = (value: unknown) => analyze(value).signals as PulseSignals;

// The service asks for today's key on each analysis, so without a fixed clock the nodes stored
// under `today` would be found on one date only.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('outcome', () => {
  // Each row holds a name, the day, the expected tone and the expected title. Several rows satisfy
  // more than one rule and so pin the order: one move with closeness yes/no would also fit the
  // 'gentle' rule, but the differing answers are looked at first and give 'balanced'.
  const cases: Array<[string, Day, string, string]> = [
    ['nothing today', {}, 'quiet', 'Spokojniejszy dzień'],
    ['three moves and both "no" to closeness', { moves: 3, intimacy: ['no', 'no'] }, 'strong', 'Dobra synchronizacja'],
    [
      'three moves, matching challenge beats differing closeness',
      { moves: 3, intimacy: ['yes', 'no'], challenge: ['yes', 'yes'] },
      'strong',
      'Dobra synchronizacja',
    ],
    ['two moves and matching closeness (rule 1 needs three)', { moves: 2, intimacy: ['yes', 'yes'] }, 'warm', 'Dobry dzień dla Was'],
    ['two moves and the quiz answered by both', { moves: 2, quiz: [['Kino', 'Spacer']] }, 'warm', 'Dobry dzień dla Was'],
    ['three moves alone are one module only', { moves: 3 }, 'calm', 'Spokojny rytm'],
    ['one move and differing closeness', { moves: 1, intimacy: ['yes', 'no'] }, 'balanced', 'Różne potrzeby, wspólny kierunek'],
    [
      'differing closeness comes before differing challenge',
      { intimacy: ['no', 'yes'], challenge: ['yes', 'no'] },
      'balanced',
      'Różne potrzeby, wspólny kierunek',
    ],
    ['differing challenge', { challenge: ['yes', 'no'] }, 'balanced', 'Dzisiaj bez presji'],
    ['one move and nothing else', { moves: 1 }, 'gentle', 'Jeden dobry gest już działa'],
    [
      'quiz with 4 matches, no moves',
      { quiz: [['A', 'A'], ['B', 'B'], ['C', 'C'], ['D', 'D'], ['E', 'F']] },
      'playful',
      'Dobrze się dziś czujecie',
    ],
    ['quiz with exactly 3 matches', { quiz: [['A', 'A'], ['B', 'B'], ['C', 'C'], ['D', 'E']] }, 'playful', 'Dobrze się dziś czujecie'],
    ['quiz with 2 matches', { quiz: [['A', 'A'], ['B', 'B'], ['C', 'D']] }, 'calm', 'Spokojny rytm'],
    ['matching closeness and nothing else', { intimacy: ['tak', 'tak'] }, 'calm', 'Spokojny rytm'],
    ['closeness answered by one partner only', { intimacy: ['yes', undefined] }, 'quiet', 'Spokojniejszy dzień'],
  ];

  it.each(cases)('%s', (_name, day, tone, title) => {
    const pulse = analyze(pairOf(day));
    // The tone alone would not do, because differing closeness and a differing challenge both give
    // 'balanced'; the title tells them apart.
    expect([pulse.tone, pulse.title]).toEqual([tone, title]);
  });

  it('gives the whole outcome with its texts and counters in order', () => {
    // Three modules are active here: moves, closeness and the quiz. The answers 'A' and 'a' count
    // as one match because case is ignored, and two "no" answers match just as two "yes" answers
    // would.
    const pulse = analyze(pairOf({ moves: 3, intimacy: ['no', 'no'], quiz: [['A', 'a']] }));
    expect(pulse).toEqual({
      title: 'Dobra synchronizacja',
      message: 'Dzisiaj oboje aktywnie dbacie o relację. Widać zaangażowanie i podobny kierunek.',
      tone: 'strong',
      strength: 'Wzajemność',
      suggestion: 'Nie dokładajcie kolejnych zadań. Zostańcie przy tym, co już dobrze działa.',
      signals: {
        completedMoves: 3,
        intimacyBothAnswered: true,
        intimacyMatched: true,
        challengeBothAnswered: false,
        challengeMatched: false,
        quizAnsweredByBoth: true,
        quizMatches: 1,
        activeModules: 3,
      },
    });
    // toEqual ignores the order of keys, so the order is checked separately. It matters because
    // the daily analysis builds its fingerprint from these counters.
    expect(Object.keys(pulse.signals)).toEqual([
      'completedMoves',
      'intimacyBothAnswered',
      'intimacyMatched',
      'challengeBothAnswered',
      'challengeMatched',
      'quizAnsweredByBoth',
      'quizMatches',
      'activeModules',
    ]);
  });

  // An empty map is still a pair value, so it gets the full set of zero counters, unlike the
  // default pulse, whose signals are an empty object.
  it('counts an empty pair node as a day without activity', () => {
    expect(signalsOf({})).toEqual({
      completedMoves: 0,
      intimacyBothAnswered: false,
      intimacyMatched: false,
      challengeBothAnswered: false,
      challengeMatched: false,
      quizAnsweredByBoth: false,
      quizMatches: 0,
      activeModules: 0,
    });
  });
});

describe('default pulse', () => {
  // The list row wraps a node that would count three moves on its own, which shows that a list is
  // turned away as a whole and not searched for a usable entry.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a list', [dayNodes(today, { moves: 3 })]],
    ['a text', 'pairs'],
    ['a number', 7],
  ])('is given for a pair value that is %s', (_name, value) => {
    expect(analyze(value)).toEqual({
      title: 'Puls relacji',
      message: 'Zbieram dzisiejsze sygnały z Waszych aktywności.',
      tone: 'quiet',
      strength: 'Codzienny kontakt',
      suggestion: 'Wystarczy jeden mały gest dla Was.',
      signals: {},
    });
  });
});

describe('answers', () => {
  // Each row gives the two answers, whether both count as given, and whether they match. In the
  // last row true becomes the text 'true' and 'True' is lowercased, so the two are equal.
  const cases: Array<[string, Answers, boolean, boolean]> = [
    ['blanks and capitals', ['  YES ', 'yes'], true, true],
    ['two "no"', ['no', 'no'], true, true],
    ['different words', ['yes', 'no'], true, false],
    ['"null" as text', ['NULL', 'yes'], false, false],
    ['blank text', ['   ', 'yes'], false, false],
    ['missing', [undefined, 'yes'], false, false],
    ['non-text values by their text', [true, 'True'], true, true],
  ];

  it.each(cases)('closeness and challenge read the same way: %s', (_name, pair, both, matched) => {
    // The same answers go into both nodes, so a change to how only one of them is read makes one
    // of the two checks fail.
    const s = signalsOf(pairOf({ intimacy: pair, challenge: pair }));
    expect([s.intimacyBothAnswered, s.intimacyMatched]).toEqual([both, matched]);
    expect([s.challengeBothAnswered, s.challengeMatched]).toEqual([both, matched]);
  });

  it('reads the quiz with trimmed, case-blind answers and skips unanswered questions', () => {
    // Only the first two questions have two usable answers. Kino/kino matches once trimmed and
    // lowercased, Spacer/Kino does not, and the other three are skipped, which leaves one match.
    const s = signalsOf(
      pairOf({
        quiz: [
          [' Kino', 'kino '],
          ['Spacer', 'Kino'],
          ['null', 'Kino'],
          ['', 'Kino'],
          [undefined, 'Kino'],
        ],
      }),
    );
    expect([s.quizAnsweredByBoth, s.quizMatches]).toEqual([true, 1]);
  });

  it('counts no quiz when no question has both answers', () => {
    // Each partner has answered something, but never the same question. Answers are paired within
    // a question, so the quiz does not count as an active module either.
    const s = signalsOf(pairOf({ quiz: [['Kino', undefined], [undefined, 'Spacer']] }));
    expect([s.quizAnsweredByBoth, s.quizMatches, s.activeModules]).toEqual([false, 0, 0]);
  });

  it('ignores quiz questions that are not a list, and entries without an answers map', () => {
    const asMap = pairOf({});
    asMap.dailyQuiz = { [today]: { questions: { a: { answers: { man: 'A', woman: 'A' } } } } };
    expect(signalsOf(asMap).quizAnsweredByBoth).toBe(false);

    const odd = pairOf({});
    // The first three entries are skipped one by one without ending the loop, so the valid B/b
    // entry after them still counts as answered and as a match.
    odd.dailyQuiz = { [today]: { questions: ['A', null, { answers: 'A' }, { answers: { man: 'B', woman: 'b' } }] } };
    expect([signalsOf(odd).quizAnsweredByBoth, signalsOf(odd).quizMatches]).toEqual([true, 1]);
  });
});

describe('completed moves', () => {
  // Either mark is enough on its own, but `completed` must be the boolean true, so the text 'true'
  // counts for nothing.
  it.each([
    ['status "completed" with completed false', { status: 'completed', completed: false }, 1],
    ['completed true with status pending', { status: 'pending', completed: true }, 1],
    ['neither', { status: 'pending', completed: false }, 0],
    ['completed stored as the text "true"', { completed: 'true' }, 0],
    ['an entry that is not a map', 'completed', 0],
  ])('%s', (_name, entry, count) => {
    const pair = pairOf({});
    pair.dailyPowerMoves = { [today]: { slot1: { man: entry } } };
    expect(signalsOf(pair).completedMoves).toBe(count);
  });

  it('counts every slot and both roles, skipping slots that are not maps', () => {
    const pair = pairOf({});
    pair.dailyPowerMoves = {
      [today]: {
        slot1: { man: { completed: true }, woman: { completed: true } },
        slot2: 'broken',
        slot3: { woman: { status: 'completed' } },
      },
    };
    // Slot1 gives two moves and slot3 one. Three moves are still a single active module, because
    // modules count kinds of activity and not single deeds.
    expect(signalsOf(pair)).toMatchObject({ completedMoves: 3, activeModules: 1 });
  });
});

describe('day and shape of the pair node', () => {
  it("reads only today's nodes by the local date", () => {
    // The node is full of activity that would give 'strong' or 'warm' if its day were read, so a
    // wrong day key shows up at once.
    const old = dayNodes(yesterday, { moves: 3, intimacy: ['yes', 'yes'], quiz: [['A', 'A']] });
    expect(analyze(old).title).toBe('Spokojniejszy dzień');
    expect(signalsOf(old).activeModules).toBe(0);
  });

  it('takes the day when called, not when the value arrived', () => {
    const pair = pairOf({ moves: 1 });
    expect(analyze(pair).tone).toBe('gentle');
    // The same object is analysed again just after the next midnight. Its moves are filed under 29
    // March, so they no longer count and the tone drops from 'gentle' to 'quiet'.
    vi.setSystemTime(new Date(2026, 2, 30, 0, 5));
    expect(analyze(pair).tone).toBe('quiet');
  });

  it.each([
    ['a text', 'nothing'],
    ['a list', [1, 2]],
    ['a number', 3],
  ])('counts a step of the path that is %s as an empty map', (_name, broken) => {
    // The broken value stands once in the middle of a path and once at its end. Both read as
    // empty, while the untouched quiz still counts, so damage in one node does not spread to the
    // others.
    const pair = pairOf({ moves: 2, quiz: [['A', 'A']] });
    pair.dailyPowerMoves = broken;
    pair.intimacy = { [today]: broken };
    expect(signalsOf(pair)).toMatchObject({ completedMoves: 0, intimacyBothAnswered: false, quizAnsweredByBoth: true });
  });
});

describe('watchPair', () => {
  let db: MemoryDatabase;

  // Runs after the outer setup. With real timers back, setSystemTime replaces only the date, so
  // the day stays fixed while waitFor polls in real time. The service keeps its root reference, so
  // it is reset to make the next watchPair use the new database.
  beforeEach(() => {
    vi.useRealTimers();
    vi.setSystemTime(now);
    db = new MemoryDatabase();
    setDatabase(db);
    RelationshipAnalysisService.resetForTests();
  });

  // Waits for at least `count` values rather than exactly that many, and fails by timeout when
  // they do not arrive.
  function nextValue(values: DataSnapshot[], count: number): Promise<void> {
    return vi.waitFor(() => expect(values.length).toBeGreaterThanOrEqual(count));
  }

  it('delivers the pair node live, and each value analyses to the current pulse', async () => {
    db.seed('pairs/pairA', pairOf({ moves: 2, quiz: [['Kino', 'Kino']] }));
    // This second pair would give 'Dobra synchronizacja', so the first expectation fails if the
    // wrong node is watched.
    db.seed('pairs/pairB', pairOf({ moves: 3, intimacy: ['yes', 'yes'] }));
    const values: DataSnapshot[] = [];
    const stop = RelationshipAnalysisService.watchPair('pairA').onValue((snap) => values.push(snap));

    await nextValue(values, 1);
    expect(analyze(values[0].val()).title).toBe('Dobry dzień dla Was');

    await db.ref(`pairs/pairA/intimacy/${today}`).update({ man_answer: 'no', woman_answer: 'no' });
    // Sets only the status. The seed completed both roles of slot1, so this is the third move, and
    // with the matching "no" answers it lifts the pulse from 'warm' to 'strong'.
    await db.ref(`pairs/pairA/dailyPowerMoves/${today}/slot3/man`).update({ status: 'completed' });
    await nextValue(values, 3);
    expect(analyze(values.at(-1)!.val()).title).toBe('Dobra synchronizacja');
    stop();
  });

  it.each([
    ['blank', '  ', 'pairId nie może być pusty'],
    ['with a slash', 'pairA/intimacy', 'Nieprawidłowy identyfikator pary: pairA/intimacy'],
  ])('rejects a pair id that is %s', (_name, pairId, message) => {
    // The error is thrown by the call itself and not passed to a listener, so a caller learns of a
    // bad id before subscribing.
    expect(() => RelationshipAnalysisService.watchPair(pairId)).toThrow(ArgumentError);
    expect(() => RelationshipAnalysisService.watchPair(pairId)).toThrow(message);
  });
});
