/*
 * Runs the daily quiz tab of two paired phones against one in-memory database and checks what
 * lands in the store, what each tab shows and which points, events, overlays and summaries follow.
 * A test builds tab states with `phone`, mounts them with `open` and taps through `answer`; both
 * states talk only through the shared `db`, so one phone's write reaches the other through its
 * listener. Time is faked, so nothing debounced or scheduled happens until `flush` or an explicit
 * advance moves the clock. The module-level `db`, `functions`, `logs` and `celebrations` are
 * replaced before each test, and a path or failure must be prepared before the action that is
 * meant to meet it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppLifecycle } from '../platform/app_lifecycle';
import { setDatabase } from '../platform/database';
import { MemoryAppLifecycle } from '../platform/memory/memory_app_lifecycle';
import { setFunctions } from '../platform/functions';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { MemoryFunctions } from '../platform/memory/memory_functions';
import { followUpPausesMs } from '../services/follow_up';
import { PointsService } from '../services/points_service';
import { QuizQuestions } from '../services/quiz_questions';
import { RelationshipBrainService } from '../services/relationship_brain_service';
import { CoupleResultAnimation } from '../widgets/couple_result_animation';
import {
  _quizRewardPoints,
  noWeekDataText,
  quizCelebrationType,
  quizPercent,
  quizVerdict,
  readQuestionList,
  summaryFallbackText,
  weekSummaryPayload,
} from './quiz/rules';
import { _QuizTabState } from './quiz/state';

const pairId = 'pair1';
/**
 * Must be the same calendar day as the system time set in `beforeEach`, since the tab derives its
 * record key from the clock. Tests that move the clock build their own paths instead of using
 * `quizPath`.
 */
const day = '2026-03-14';
const quizPath = `pairs/${pairId}/dailyQuiz/${day}`;
let db: MemoryDatabase;
let lifecycle: MemoryAppLifecycle;
let functions: MemoryFunctions;
let logs: string[];
/**
 * Filled by the stub of `CoupleResultAnimation.show`, so its length is the number of overlays
 * played by all the phones of a test together.
 */
let celebrations: Array<{ type: string; points: number | undefined }>;

/**
 * Each round yields to the microtask queue once, so a chain of up to about 200 awaited steps can
 * finish without moving the fake clock. A longer chain would be cut off halfway and the assertions
 * after it would see a partial state.
 */
async function settle(rounds = 200): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Lets the analysis debounce and every chained write finish. */
async function flush(): Promise<void> {
  // Pending promises run first because they may be what schedules the debounce timer; advancing
  // the clock before that would leave the timer waiting. The second settle drains the writes which
  // the timer started.
  await settle();
  await vi.advanceTimersByTimeAsync(400);
  await settle();
}

/**
 * The uid follows the role unless one is given. A default parameter replaces only undefined, so an
 * explicit null stays null and stands for a signed-out user.
 */
function phone(role: 'man' | 'woman', uid: string | null = role === 'man' ? 'uidM' : 'uidW'): _QuizTabState {
  return new _QuizTabState({ pairId, role }, { currentUid: () => uid });
}

/**
 * Costs 400 ms of fake time through `flush`, which matters in tests that start close to midnight.
 */
async function open(state: _QuizTabState): Promise<_QuizTabState> {
  state.mount();
  await flush();
  return state;
}

/**
 * Taps an option and waits until its consequences are stored; without `option` it takes the first
 * one, so two phones calling it with the same index give matching answers. A call moves the clock
 * by 800 ms, 400 for each flush.
 */
async function answer(state: _QuizTabState, index: number, option?: string): Promise<void> {
  // The analysis update waits for its debounce timer, so the timers run meanwhile.
  const done = state._answer(index, option ?? state.options(index)[0]);
  // Awaiting `done` before this flush would hang: the answer waits for a timer, and the fake clock
  // stands still while the test waits.
  await flush();
  await done;
  await flush();
}

/**
 * The total node does not exist until something is paid, so a missing value counts as 0 points.
 */
function total(): number {
  return (db.dump(`pairs/${pairId}/points/total`) as number | null) ?? 0;
}

/**
 * Events are stored under generated keys, so only the values are returned and a missing node
 * becomes an empty list.
 */
function events(): Array<Record<string, unknown>> {
  return Object.values((db.dump(`pairs/${pairId}/events`) as Record<string, Record<string, unknown>> | null) ?? {});
}

beforeEach(() => {
  // Comes before `setSystemTime` and before any state is built, so that timers and dates created
  // later belong to the fake clock.
  vi.useFakeTimers();
  // Months count from zero, so 2 is March and this is noon on 2026-03-14 in local time. Noon keeps
  // the ordinary tests far from the midnight change, even after many flushes.
  vi.setSystemTime(new Date(2026, 2, 14, 12, 0, 0));
  db = new MemoryDatabase();
  setDatabase(db);
  lifecycle = new MemoryAppLifecycle();
  setAppLifecycle(lifecycle);
  // These services keep static state between tests; without the resets, points or analysis work
  // remembered from one test could leak into the next one's fresh database.
  PointsService.resetForTests();
  RelationshipBrainService.resetForTests();
  functions = new MemoryFunctions(() => 'uidW');
  setFunctions(functions);
  // The default reply of the summary generator. Tests that need another one register again or arm
  // a failure before they open a tab.
  functions.register('generateAI', () => ({ summary: 'Świetny tydzień, dużo wspólnych odpowiedzi.' }));
  celebrations = [];
  // Replaces the overlay by a recorder that resolves at once, so no widget is drawn and the code
  // awaiting the animation goes on immediately.
  vi.spyOn(CoupleResultAnimation, 'show').mockImplementation(async (_context, type, options) => {
    celebrations.push({ type, points: options?.points });
  });
  logs = [];
  // Joins the arguments without a separator into one string per call, which lets the tests match a
  // log line by its exact text or its prefix.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(''));
  });
  // Links each role to its uid. The sender's name is looked up through this record, which is why a
  // later test makes its read fail to reach the fallback name.
  db.seed(`pairs/${pairId}/members`, { man: 'uidM', woman: 'uidW' });
});

afterEach(() => {
  // Real timers return even after a failed test, and restoring the mocks also undoes spies made
  // inside single tests, such as the one on `DailyQuizService.historyRef`.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('creating the day', () => {
  it('the first phone creates five unanswered questions from the day pick; the second writes nothing', async () => {
    const her = await open(phone('woman'));
    const stored = db.dump(quizPath) as { unlockedQuestion: number; questions: Array<Record<string, unknown>> };
    const pick = QuizQuestions.generateDailyQuiz(pairId);
    expect(stored.unlockedQuestion).toBe(0);
    expect(stored.questions).toEqual(pick.map((q) => ({ question: q.question, options: [...q.options], category: q.category })));
    expect(her.questions).toHaveLength(5);

    // Adds up the three kinds of write on the record, so the second phone may use none of them. A
    // transaction that changed nothing would count as well.
    const writesBefore = db.count('set', quizPath) + db.count('transaction', quizPath) + db.count('update', quizPath);
    const him = await open(phone('man'));
    expect(db.count('set', quizPath) + db.count('transaction', quizPath) + db.count('update', quizPath)).toBe(writesBefore);
    expect(him.questions.map((q) => q.question)).toEqual(her.questions.map((q) => q.question));
  });

  it('right after creation the counter reads 1/5, the bar is empty and questions 2 to 5 are locked', async () => {
    const him = await open(phone('man'));
    // The counter names the question now open, while the bar counts finished ones. That is why 1/5
    // goes with a progress of 0, and why 5/5 can appear before the quiz is finished.
    expect(him.counterText).toBe('1/5');
    expect(him.progress).toBe(0);
    expect([0, 1, 2, 3, 4].map((i) => him.cardState(i))).toEqual(['toAnswer', 'locked', 'locked', 'locked', 'locked']);
    expect(him.isFinished).toBe(false);
  });

  it('a record created by the other phone between the read and the write keeps its answer', async () => {
    const other = {
      unlockedQuestion: 0,
      questions: [0, 1, 2, 3, 4].map((i) => ({ question: `P${i}`, options: ['tak', 'nie'], category: 'fun' })),
    };
    // The cast is needed because the type inferred from the literal above has no `answers` field.
    other.questions[0] = { ...other.questions[0], answers: { woman: 'tak' } } as (typeof other.questions)[0];
    const him = phone('man');
    him.mount();
    // Her record lands after his first read found nothing.
    await Promise.resolve();
    // Two microtask turns place the seed between his first read and his write. If the mount path
    // gains or loses an await, this count has to be checked, or the test may no longer hit that
    // gap.
    await Promise.resolve();
    db.seed(quizPath, other);
    await flush();
    // His creation has to give way to a record that appeared meanwhile; a plain overwrite with his
    // own day pick would erase her answer here.
    expect(db.dump(`${quizPath}/questions/0/answers/woman`)).toBe('tak');
    expect(him.cardState(0)).toBe('toAnswer');
    expect(him.partnerAnswer(0)).toBe('tak');
  });

  it('a failed first read shows an error with a retry instead of an endless loader', async () => {
    // The failure is used up by the first read, so the retry below meets a working store and
    // creates the day as usual.
    db.failNext('get', quizPath);
    const him = await open(phone('man'));
    expect(him.loadFailed).toBe(true);
    expect(him.questions).toEqual([]);
    him._retry();
    await flush();
    expect(him.loadFailed).toBe(false);
    expect(him.questions).toHaveLength(5);
  });

  it.each([
    ['absent', null],
    ['not a map', 'x'],
    ['without a list', { unlockedQuestion: 0, questions: 'none' }],
  ])('a record %s gives an empty list (the loader)', (_name, value) => {
    // Unusable input gives an empty list instead of an exception, so a broken record leaves the
    // tab in its loading state.
    expect(readQuestionList(value)).toEqual([]);
  });

  it('keeps the non-null entries of the stored list in order', () => {
    // The number 3 is dropped together with null, and the remaining entries close up: `b` moves
    // from index 3 to index 1. Positions in the result therefore equal stored positions only for a
    // list without gaps.
    expect(readQuestionList({ questions: [null, { question: 'a' }, 3, { question: 'b' }] })).toEqual([{ question: 'a' }, { question: 'b' }]);
  });
});

describe('answering on two phones', () => {
  it('opens the next question only when both answered, with match and different panels', async () => {
    const her = await open(phone('woman'));
    const him = await open(phone('man'));
    const [a, b] = her.options(0);

    await answer(her, 0, a);
    expect(her.cardState(0)).toBe('waiting');
    // Her answer alone changes nothing about his card: he still has to answer, and question 2
    // stays locked for both until he does.
    expect(him.cardState(0)).toBe('toAnswer');
    expect([her.cardState(1), him.cardState(1)]).toEqual(['locked', 'locked']);

    await answer(him, 0, a);
    // `unlockedQuestion` is the zero-based index of the open question, so the value 1 goes with
    // the counter text 2/5.
    expect(db.dump(`${quizPath}/unlockedQuestion`)).toBe(1);
    expect([her.cardState(0), him.cardState(0)]).toEqual(['done', 'done']);
    expect(him.partnerAnswer(0)).toBe(a);
    expect(her.counterText).toBe('2/5');
    expect(him.cardState(1)).toBe('toAnswer');
    expect(her.getScore()).toBe(1);

    await answer(her, 1, a);
    // The strings still come from question 0's options; what counts is that the two answers
    // differ. The card is done all the same, but the score stays at 1.
    await answer(him, 1, b);
    expect(her.cardState(1)).toBe('done');
    expect(her.getScore()).toBe(1);
  });

  it('ignores an answer for a locked card or one already given', async () => {
    const her = await open(phone('woman'));
    // Question 2 is still locked, so this tap must leave no trace in the store. The next two taps
    // hit question 0, where the first answer stands and the second is dropped.
    await answer(her, 2);
    await answer(her, 0, her.options(0)[0]);
    await answer(her, 0, her.options(0)[1]);
    expect(db.dump(`${quizPath}/questions/2/answers`)).toBeNull();
    expect(db.dump(`${quizPath}/questions/0/answers/woman`)).toBe(her.options(0)[0]);
  });

  it('a second tap while an answer runs starts nothing', async () => {
    const her = await open(phone('woman'));
    // Left running on purpose. The flag has to be set before the first await inside `_answer`,
    // because the next line reads it without yielding.
    const first = her._answer(0, her.options(0)[0]);
    expect(her.answerInProgress).toBe(true);
    // Can be awaited directly, without a flush, because a tap refused by the running answer
    // returns before it reaches any timer.
    await her._answer(0, her.options(0)[1]);
    await flush();
    await first;
    expect(her.answerInProgress).toBe(false);
    expect(db.dump(`${quizPath}/questions/0/answers/woman`)).toBe(her.options(0)[0]);
    expect(events()).toHaveLength(1);
  });

  it('answers that differ only in letter case or spaces do not match', async () => {
    // Both differing pairs are already stored when the tab opens, so opening it settles them. The
    // third question has no answers, which keeps the quiz unfinished; otherwise the 10 points for
    // completion would hide whether a match was paid.
    db.seed(quizPath, {
      unlockedQuestion: 0,
      questions: [
        { question: 'Q', options: ['Kawa', 'Herbata'], category: 'fun', answers: { man: 'Kawa', woman: 'kawa' } },
        { question: 'Q2', options: ['Las', 'Morze'], category: 'fun', answers: { man: 'Las ', woman: 'Las' } },
        { question: 'Q3', options: ['Las', 'Morze'], category: 'fun' },
      ],
    });
    const him = await open(phone('man'));
    expect(him.getScore()).toBe(0);
    expect(total()).toBe(0);
  });

  it('the fifth question reads 5/5, then both phones switch to the results', async () => {
    const her = await open(phone('woman'));
    const him = await open(phone('man'));
    // After these four rounds the last question is open but unanswered, which is the moment when
    // the counter already shows 5/5.
    for (let i = 0; i < 4; i++) {
      await answer(her, i);
      await answer(him, i);
    }
    expect(him.counterText).toBe('5/5');
    await answer(her, 4);
    expect(him.isFinished).toBe(false);
    await answer(him, 4);
    // One past the last index: 5 means that no question is left to open, and together with five
    // answered questions it stands for a finished quiz.
    expect(db.dump(`${quizPath}/unlockedQuestion`)).toBe(5);
    expect([her.isFinished, him.isFinished]).toEqual([true, true]);
    expect(her.progress).toBe(1);
    expect(her.counterText).toBe('5/5');
    // Both phones celebrate their own role, and the card grows on the phones that watched it finish.
    expect(celebrations.map((c) => c.type)).toEqual(['quizHigh', 'quizHigh']);
    // 1.02 is the target after the last question completes while the tab is open. A tab opened on
    // a finished quiz keeps 0.98, as a later test checks.
    expect(her._heartController!.target).toBe(1.02);
  });

  it('restarts the heart pulse each time this phone opens the next question', async () => {
    const her = await open(phone('woman'));
    const him = await open(phone('man'));
    await answer(her, 0);
    await answer(him, 0);
    // His answer is the one that completes the question, yet her controller runs too, since the
    // pulse follows the change of the record and not the tap.
    expect(her._heartController!.runs).toBeGreaterThanOrEqual(1);
    expect(her._heartController!.value).toBe(0.98);
  });
});

describe('points', () => {
  // Plays one question per entry of `matching` on two phones, with different options where the
  // entry is false. The earlier states stay mounted, so at the end three listeners see the same
  // finished record and the awards must still be paid once.
  async function playDay(matching: boolean[]): Promise<void> {
    const her = await open(phone('woman'));
    const him = await open(phone('man'));
    for (let i = 0; i < matching.length; i++) {
      const [a, b] = her.options(i);
      await answer(her, i, a);
      await answer(him, i, matching[i] ? a : b);
    }
    // A third phone state (the tab reopened) repeats the sync on the finished record.
    await open(phone('man'));
  }

  // A match pays 5, finishing pays 10 and a perfect quiz adds 10 more: three matches give 3 × 5 +
  // 10 = 25, five give 25 + 10 + 10 = 45, and none leaves the 10 for finishing.
  it.each([
    ['three matches of five', [true, false, true, false, true], 25],
    ['a perfect quiz', [true, true, true, true, true], 45],
    ['no match at all', [false, false, false, false, false], 10],
  ])('%s pays the awards once', async (_name, matching, expected) => {
    await playDay(matching);
    expect(total()).toBe(expected);
  });

  it('a failed award neither hides the stored answer nor holds back the unlock; the next change pays it', async () => {
    // One phone only, so no other listener pays the award meanwhile.
    const him = await open(phone('man'));
    const [a, b] = him.options(0);
    // Her answer goes straight into the store, so no second tab state exists that could pay the
    // award in his place.
    db.seed(`${quizPath}/questions/0/answers/woman`, a);
    await flush();
    // The award fails on both changes of the answer: the stored answer and the unlock.
    db.failNext('transaction', `pairs/${pairId}/points`, undefined, 2);
    await answer(him, 0, a);
    expect(db.dump(`${quizPath}/unlockedQuestion`)).toBe(1);
    expect([him.cardState(0), him.cardState(1)]).toEqual(['done', 'toAnswer']);
    expect(total()).toBe(0);
    expect(logs.some((l) => l.startsWith('quiz points error: '))).toBe(true);
    // A second tap on the stored answer neither replaces it nor announces it again.
    await answer(him, 0, b);
    expect(db.dump(`${quizPath}/questions/0/answers/man`)).toBe(a);
    expect(events()).toHaveLength(1);
    // Any later change brings the award again.
    db.seed(`${quizPath}/touch`, 1);
    await flush();
    expect(total()).toBe(5);
  });
});

describe('announcing an answer', () => {
  // The call name is trimmed first, and the bare word "partner" in any letter case counts as no
  // name at all. So '  partner ' from the woman ends as Partnerka, while '  Kotek ' becomes Kotek;
  // the verb form follows the role in each case.
  it.each([
    ['woman', null, 'Partnerka odpowiedziała w quizie', 'Partnerka'],
    ['man', null, 'Partner odpowiedział w quizie', 'Partner'],
    ['man', 'PARTNER', 'Partner odpowiedział w quizie', 'Partner'],
    ['woman', '  partner ', 'Partnerka odpowiedziała w quizie', 'Partnerka'],
    ['woman', '  Kotek ', 'Kotek odpowiedziała w quizie', 'Kotek'],
  ] as const)('%s with the call name %s', async (role, callName, body, name) => {
    // The name is the one the partner gave to the sender, so it is stored under the partner's uid:
    // her answer is announced under the name kept at uidM.
    const partnerUid = role === 'woman' ? 'uidM' : 'uidW';
    if (callName !== null) db.seed(`pairs/${pairId}/profile/partnerCallNames/${partnerUid}`, callName);
    const state = await open(phone(role));
    await answer(state, 0);
    expect(events()).toEqual([
      expect.objectContaining({ type: 'quiz', title: 'Quiz', body, senderName: name, senderId: role === 'woman' ? 'uidW' : 'uidM' }),
    ]);
  });

  it('without a signed-in user nothing is written or sent and the options come back', async () => {
    const state = await open(phone('woman', null));
    await answer(state, 0);
    // The missing uid is caught before the first write, so neither the answer nor the event exists
    // and the progress flag is released again.
    expect(logs).toContain('Quiz answer error: user uid is null');
    expect(db.dump(`${quizPath}/questions/0/answers`)).toBeNull();
    expect(events()).toEqual([]);
    expect(state.answerInProgress).toBe(false);
  });

  it('a failed name read sends the fallback name', async () => {
    const state = await open(phone('woman'));
    // Armed after `open`, so that mounting cannot use it up and the name lookup of the answer
    // meets it.
    db.failNext('get', `pairs/${pairId}/members`);
    await answer(state, 0);
    expect(logs.some((l) => l.startsWith('load quiz sender name error: '))).toBe(true);
    expect(events()[0]).toMatchObject({ senderName: 'Partnerka' });
  });

  it('a failed event keeps the stored answer, logs and enables the options again', async () => {
    const state = await open(phone('woman'));
    db.failNext('push', `pairs/${pairId}/events`);
    await answer(state, 0);
    expect(logs.some((l) => l.startsWith('quiz answer error: '))).toBe(true);
    // The answer is stored before the event is sent, so a failed push leaves her card waiting for
    // him instead of asking her again.
    expect(state.cardState(0)).toBe('waiting');
    expect(state.answerInProgress).toBe(false);
  });

  it('an answer already stored for the role (another tab of the same phone) is kept and not announced again', async () => {
    const her = await open(phone('woman'));
    const [a, b] = her.options(0);
    // Stored by another tab state after this one last heard from the record.
    await db.ref(`${quizPath}/questions/0/answers/woman`).transaction(() => a);
    // The write above also reached this tab's listener, so its local answers are cleared by hand.
    // The local check then lets the tap through, and the transaction in the store has to be the
    // one that keeps the first answer.
    her.questions = her.questions.map((q, i) => (i === 0 ? { ...q, answers: {} } : q));
    await answer(her, 0, b);
    expect(db.dump(`${quizPath}/questions/0/answers/woman`)).toBe(a);
    expect(events()).toEqual([]);
    expect(her.answerInProgress).toBe(false);
  });
});

describe('the day of the tab', () => {
  it('a tab opened at 23:59 and answered at 00:01 writes into the day it opened on', async () => {
    vi.setSystemTime(new Date(2026, 2, 28, 23, 59, 0));
    const her = await open(phone('woman'));
    // Setting the time fires no timers, so the tab gets no midnight tick before the tap. Its key
    // stays the one taken on opening, and the answer must follow that key rather than the new
    // date.
    vi.setSystemTime(new Date(2026, 2, 29, 0, 1, 0));
    await answer(her, 0);
    expect(db.dump(`pairs/${pairId}/dailyQuiz/2026-03-28/questions/0/answers/woman`)).toBe(her.options(0)[0]);
    expect(db.dump(`pairs/${pairId}/dailyQuiz/2026-03-29`)).toBeNull();
  });

  it('stops listening when closed', async () => {
    const her = await open(phone('woman'));
    her.unmount();
    db.seed(`${quizPath}/unlockedQuestion`, 3);
    await flush();
    // With the listener still attached, `openIndex` would follow the seeded value to 3.
    expect(her.openIndex).toBe(0);
  });
});

describe('result figures', () => {
  // The reward is 5 per match plus 10, with 10 more at a full score. The overlay type is low up to
  // 40 percent, medium at 60 and high from 80.
  it.each([
    [0, 0, 10, 'quizLow'],
    [1, 20, 15, 'quizLow'],
    [2, 40, 20, 'quizLow'],
    [3, 60, 25, 'quizMedium'],
    [4, 80, 30, 'quizHigh'],
    [5, 100, 45, 'quizHigh'],
  ])('score %i of 5: %i%%, +%i points, %s', (score, percent, reward, type) => {
    expect(quizPercent(score, 5)).toBe(percent);
    expect(_quizRewardPoints(score)).toBe(reward);
    expect(quizCelebrationType(percent)).toBe(type);
  });

  // 29 of 200 is exactly 14.5 and must give 15, but 29 / 200 * 100 in floating point comes out
  // just under 14.5 and would round to 14. Math.round also turns -14.5 into -14, so the negative
  // row would fail with it.
  it.each([
    [29, 200, 15],
    [1, 8, 13],
    [1, 200, 1],
    [1, 3, 33],
    [2, 3, 67],
    [7, 7, 100],
    [-29, 200, -15],
    [0, 0, 0],
  ])('%i of %i is %i percent (halves away from zero, in whole numbers)', (score, total, percent) => {
    expect(quizPercent(score, total)).toBe(percent);
  });

  it('has a verdict for each score, the last one for anything else', () => {
    const texts = [0, 1, 2, 3, 4, 5].map(quizVerdict);
    expect(new Set(texts).size).toBe(6);
    // A score outside the table falls back to the text for 0, so an unexpected value still shows a
    // sentence.
    expect(quizVerdict(7)).toBe(quizVerdict(0));
    expect(quizVerdict(0)).toBe('Dziś wybraliście zupełnie inaczej. To nie porażka — to nowa wiedza o sobie.');
  });

  // The percentage comes from the sums, (2 + 4) / (5 + 5) = 60, and not from an average of daily
  // percentages. The third record has a total of 0 and no category maps, so it checks that missing
  // maps add nothing.
  it('sums the week: 2 of 5 and 4 of 5 give 60% and the summed categories', () => {
    expect(
      weekSummaryPayload([
        { score: 2, total: 5, categoryTotal: { fun: 3, future: 2 }, categoryMatches: { fun: 1, future: 1 } },
        { score: 4, total: 5, categoryTotal: { fun: 4, love: 1 }, categoryMatches: { fun: 3, love: 1 } },
        { score: 0, total: 0 },
      ]),
    ).toEqual({ type: 'quizSummary', percent: 60, matches: { fun: 4, future: 1, love: 1 }, totals: { fun: 7, future: 2, love: 1 } });
  });

  // A malformed day stops the whole summary instead of being skipped or rounded, which would send
  // wrong figures to the generator without notice.
  it.each([['not a map', 'x'], ['a fractional score', { score: 2.5, total: 5 }], ['a text count', { score: 1, total: 5, categoryMatches: { fun: '1' } }], ['a fractional question count', { score: 1, total: 5, categoryTotal: { fun: 1.5 } }]])(
    'rejects a day record with %s',
    (_name, record) => {
      expect(() => weekSummaryPayload([record])).toThrow();
    },
  );
});

describe('the results view', () => {
  const historyPath = `pairs/${pairId}/quizHistory`;

  /** A finished day with this many matches; the categories alternate. */
  function seedFinished(matches: number, extra: Record<string, unknown> = {}): void {
    db.seed(quizPath, {
      unlockedQuestion: 5,
      questions: [0, 1, 2, 3, 4].map((i) => ({
        question: `Pytanie ${i}`,
        options: ['tak', 'nie'],
        category: i % 2 === 0 ? 'fun' : 'love',
        answers: { man: 'tak', woman: i < matches ? 'tak' : 'nie' },
      })),
      ...extra,
    });
  }

  it('stores the day, celebrates once per role and shows the summary after the stats', async () => {
    seedFinished(3);
    const her = await open(phone('woman'));
    expect(her.isFinished).toBe(true);
    expect([her.getScore(), her.percent]).toEqual([3, 60]);
    expect(celebrations).toEqual([{ type: 'quizMedium', points: 25 }]);
    // The mark is kept per role, so showing the overlay on her phone does not use up his.
    expect(db.dump(`${quizPath}/finalAnimationShown`)).toEqual({ woman: true });
    expect(db.dump(`${historyPath}/${day}`)).toMatchObject({
      score: 3,
      total: 5,
      categoryTotal: { fun: 3, love: 2 },
      categoryMatches: { fun: 2, love: 1 },
      aiSummary: 'Świetny tydzień, dużo wspólnych odpowiedzi.',
    });
    expect(her.summaryShown).toBe(true);
    expect(her.summaryText).toBe('Świetny tydzień, dużo wspólnych odpowiedzi.');
    expect(functions.callsTo('generateAI')[0].data).toEqual({ type: 'quizSummary', percent: 60, matches: { fun: 2, love: 1 }, totals: { fun: 3, love: 2 } });

    // Reopened: no second overlay for her; his phone still gets its own; the summary comes from the store.
    await open(phone('woman'));
    await open(phone('man'));
    expect(celebrations).toHaveLength(2);
    expect(db.dump(`${quizPath}/finalAnimationShown`)).toEqual({ woman: true, man: true });
    // The summary stored with the day answers both reopened tabs, so the generator is called once
    // for all three.
    expect(functions.callsTo('generateAI')).toHaveLength(1);
  });

  it('a day with no matches stores no category matches', async () => {
    seedFinished(0);
    await open(phone('man'));
    // Nothing is left in the store for an empty map, so a reader of the history has to treat a
    // missing `categoryMatches` as no matches.
    expect(db.dump(`${historyPath}/${day}/categoryMatches`)).toBeNull();
    expect(celebrations).toEqual([{ type: 'quizLow', points: 10 }]);
  });

  it('sums only the last seven days of history', async () => {
    db.seed(`${historyPath}/2026-03-08`, { score: 4, total: 5, categoryMatches: { fun: 4 } });
    db.seed(`${historyPath}/2026-03-07`, { score: 0, total: 5 });
    seedFinished(2);
    await open(phone('woman'));
    // The week of 14 March runs from 8 to 14 March. It gives (4 + 2) / (5 + 5) = 60 percent; had 7
    // March been counted, it would be 6 / 15 = 40. The totals hold only today's questions, because
    // the seeded day has no `categoryTotal`.
    expect(functions.callsTo('generateAI')[0].data).toEqual({ type: 'quizSummary', percent: 60, matches: { fun: 5, love: 1 }, totals: { fun: 3, love: 2 } });
  });

  it('a failed generation stores and shows the fallback, which a later phone reads without calling', async () => {
    functions.failNext('generateAI', 'internal');
    seedFinished(4);
    const her = await open(phone('woman'));
    expect(her.summaryText).toBe(summaryFallbackText);
    expect(logs.some((l) => l.startsWith('quiz summary AI error: '))).toBe(true);
    const him = await open(phone('man'));
    expect(him.summaryText).toBe(summaryFallbackText);
    // The fallback is stored like a real summary, so one failed generation fixes the text for the
    // day and his phone does not ask again.
    expect(functions.callsTo('generateAI')).toHaveLength(1);
  });

  it('a summary of only spaces is stored as it came and hides the panel', async () => {
    functions.register('generateAI', () => ({ summary: '   ' }));
    seedFinished(5);
    const her = await open(phone('woman'));
    // Stored untrimmed, which is why a reader must trim before deciding whether there is text to
    // show. `summaryDone` is still true, so the panel does not wait any longer.
    expect(db.dump(`${historyPath}/${day}/aiSummary`)).toBe('   ');
    expect(her.summaryDone).toBe(true);
    expect(her.summaryText?.trim()).toBe('');
  });

  it('a failed statistics write keeps the summary panel away', async () => {
    db.failNext('update', `${historyPath}/${day}`);
    seedFinished(3);
    const her = await open(phone('woman'));
    expect(her.summaryShown).toBe(false);
    // The summary is built from the stored history, so while today's figures are missing the
    // generator must not be called.
    expect(functions.callsTo('generateAI')).toHaveLength(0);
  });

  it('a failed celebration transaction plays nothing and leaves the mark for the next tab', async () => {
    db.failNext('transaction', `${quizPath}/finalAnimationShown`);
    seedFinished(3);
    await open(phone('woman'));
    expect(celebrations).toEqual([]);
    // The failed transaction stored no mark, so her next tab still finds the celebration open and
    // plays it.
    await open(phone('woman'));
    expect(celebrations).toHaveLength(1);
  });

  it('a malformed history record fails the summary, which then shows nothing', async () => {
    db.seed(`${historyPath}/2026-03-13`, { score: 'dużo', total: 5 });
    seedFinished(3);
    const her = await open(phone('woman'));
    expect(her.summaryDone).toBe(true);
    // An empty text differs from both `summaryFallbackText` and `noWeekDataText`: the payload
    // could not be built, so no call was made and there is nothing to show.
    expect(her.summaryText).toBe('');
    expect(functions.callsTo('generateAI')).toHaveLength(0);
  });

  it('without history the summary says there is no data', async () => {
    // The day record is written first, so only a read that finds nothing leads here.
    seedFinished(3);
    const her = phone('woman');
    // This state is never mounted, so the key that mounting would set has to be given by hand
    // before the summary asks for its week.
    her.todayKey = day;
    vi.spyOn(her, '_getWeekData').mockResolvedValue({});
    expect(await her._getAIWeeklySummary()).toBe(noWeekDataText);
  });

  it('the heart pulse grows only when the last question completes while the tab is open', async () => {
    seedFinished(3);
    const later = await open(phone('woman'));
    expect(later._heartController!.target).toBe(0.98);
  });
});

describe('the results of a tab kept built off screen', () => {
  const historyPath = `pairs/${pairId}/quizHistory`;

  function seedFinished(matches: number): void {
    db.seed(quizPath, {
      unlockedQuestion: 5,
      questions: [0, 1, 2, 3, 4].map((i) => ({
        question: `Pytanie ${i}`,
        options: ['tak', 'nie'],
        category: 'fun',
        answers: { man: 'tak', woman: i < matches ? 'tak' : 'nie' },
      })),
    });
  }

  // Changes the props the way a parent rebuild does: the new ones are in place before
  // `didUpdateProps` receives the old ones, since the method has to compare the two. States from
  // `phone` have no `inView` and still celebrate, so a missing value counts as visible.
  function setInView(state: _QuizTabState, inView: boolean): void {
    const old = state.props;
    state.props = { ...old, inView };
    state.didUpdateProps(old);
  }

  it('the partner finishes while he is on another tab: no overlay and no mark until he opens the quiz', async () => {
    const her = await open(phone('woman'));
    const him = await open(phone('man'));
    for (let i = 0; i < 4; i++) {
      await answer(her, i);
      await answer(him, i);
    }
    // He answers first, so that her later tap finishes the quiz while he is away.
    await answer(him, 4);
    // He leaves for "Dla Was" before her last answer.
    setInView(him, false);
    await answer(her, 4);
    expect(him.isFinished).toBe(true);
    // The single overlay is hers. His tab has heard that the quiz is finished, but it may set his
    // mark only when he can see the overlay; otherwise he would never get it.
    expect(celebrations).toHaveLength(1);
    expect(db.dump(`${quizPath}/finalAnimationShown`)).toEqual({ woman: true });
    // The day's figures do not wait for him.
    expect(db.dump(`${historyPath}/${day}/score`)).toBe(5);

    setInView(him, true);
    await flush();
    expect(celebrations).toEqual([
      { type: 'quizHigh', points: 45 },
      { type: 'quizHigh', points: 45 },
    ]);
    expect(db.dump(`${quizPath}/finalAnimationShown`)).toEqual({ woman: true, man: true });
    // Away and back again: once a day.
    setInView(him, false);
    setInView(him, true);
    await flush();
    expect(celebrations).toHaveLength(2);
  });

  it('a failed celebration is tried again by the same tab, as it is not built again', async () => {
    db.failNext('transaction', `${quizPath}/finalAnimationShown`);
    seedFinished(3);
    const her = await open(phone('woman'));
    expect(celebrations).toEqual([]);
    // The test waits for the first retry pause, because the tab stays mounted and no new one will
    // come to pick up the missed celebration.
    await vi.advanceTimersByTimeAsync(followUpPausesMs[0]);
    await flush();
    expect(celebrations).toEqual([{ type: 'quizMedium', points: 25 }]);
    expect(her.celebrationTried).toBe(true);
  });

  it('a failed statistics write is tried again and then brings the summary', async () => {
    db.failNext('update', `${historyPath}/${day}`);
    seedFinished(3);
    const her = await open(phone('woman'));
    expect(her.summaryShown).toBe(false);
    await vi.advanceTimersByTimeAsync(followUpPausesMs[0]);
    await flush();
    expect(db.dump(`${historyPath}/${day}/score`)).toBe(3);
    // The retry has to carry on with the steps that depend on it: once the score is stored, the
    // summary is requested and its panel appears.
    expect(her.summaryShown).toBe(true);
    expect(her.summaryText).toBe('Świetny tydzień, dużo wspólnych odpowiedzi.');
  });

  it('a failed daily analysis keeps the summary, which follows the stored figures; the analysis is retried', async () => {
    const analysisPath = `pairs/${pairId}/assistant/dailyAnalysis/${day}`;
    db.failNext('set', analysisPath);
    seedFinished(4);
    const her = await open(phone('woman'));
    // The statistics are stored before the analysis fails, and they are all the summary needs.
    // Only the failed step may therefore be held back for the retry.
    expect(her.summaryShown).toBe(true);
    expect(her.summaryText).toBe('Świetny tydzień, dużo wspólnych odpowiedzi.');
    expect(logs.some((l) => l.startsWith('quiz analysis error: '))).toBe(true);
    expect(db.dump(analysisPath)).toBeNull();
    await vi.advanceTimersByTimeAsync(followUpPausesMs[0]);
    await flush();
    expect(db.dump(analysisPath)).not.toBeNull();
  });
});

describe('a quiz started before midnight and finished after', () => {
  const before = '2026-03-28';
  const after = '2026-03-29';
  const beforePath = `pairs/${pairId}/dailyQuiz/${before}`;
  const afterPath = `pairs/${pairId}/dailyQuiz/${after}`;
  // Lists the award flags stored under a given day, sorted so that the order in which they were
  // paid does not matter. A day without awards gives an empty list.
  const flags = (d: string) => Object.keys((db.dump(`pairs/${pairId}/points/daily/${d}/flags`) as object | null) ?? {}).sort();
  // Kept in alphabetical order to equal the sorted output of `flags`. These seven awards add up to
  // 45: five matches at 5, and 10 each for completion and the perfect score.
  const allFive = ['quiz_completed', 'quiz_match_0', 'quiz_match_1', 'quiz_match_2', 'quiz_match_3', 'quiz_match_4', 'quiz_perfect'];

  // Leaves four matched questions and her fifth answer stored, so his next tap decides the quiz.
  // Two openings and nine answers take about 8 seconds of fake time, so the clock is still before
  // midnight when it returns.
  async function fourMatchesBeforeMidnight(): Promise<[_QuizTabState, _QuizTabState]> {
    vi.setSystemTime(new Date(2026, 2, 28, 23, 50, 0));
    const her = await open(phone('woman'));
    const him = await open(phone('man'));
    for (let i = 0; i < 4; i++) {
      await answer(her, i, her.options(i)[0]);
      await answer(him, i, him.options(i)[0]);
    }
    await answer(her, 4, her.options(4)[0]);
    return [her, him];
  }

  /** Yesterday's record with `answered` questions answered alike by both, and her answer on the next one when `hers`. */
  function seedBefore(answered: number, { hers = false, unlocked = answered } = {}): void {
    db.seed(beforePath, {
      unlockedQuestion: unlocked,
      questions: [0, 1, 2, 3, 4].map((i) => ({
        question: `Pytanie ${i}`,
        options: ['tak', 'nie'],
        category: 'fun',
        ...(i < answered ? { answers: { man: 'tak', woman: 'tak' } } : i === answered && hers ? { answers: { woman: 'tak' } } : {}),
      })),
    });
  }

  // Her phone and his, both opened five minutes after midnight; `shows` is the day both end on.
  it.each([
    { record: 'never created', seed: () => {}, shows: after, paidBefore: 0 },
    { record: 'created, nobody answered', seed: () => seedBefore(0), shows: after, paidBefore: 0 },
    { record: 'started: her first answer only', seed: () => seedBefore(0, { hers: true }), shows: before, paidBefore: 0 },
    { record: 'started: four questions done', seed: () => seedBefore(4), shows: before, paidBefore: 20 },
    // Shown, opened up to the results and paid under its day; after its results the tabs move on.
    { record: 'all five answered, the unlock not yet stored', seed: () => seedBefore(5, { unlocked: 4 }), shows: after, paidBefore: 45 },
    { record: 'finished before midnight', seed: () => seedBefore(5), shows: after, paidBefore: 0 },
  ])('opened after midnight with yesterday\'s quiz $record: both show $shows', async ({ seed, shows, paidBefore }) => {
    // The record is seeded before any tab opens, because opening is what chooses between
    // yesterday's quiz and the new one.
    seed();
    vi.setSystemTime(new Date(2026, 2, 29, 0, 5, 0));
    // Evaluated from left to right, so her tab has settled, including any payment and any move to
    // the new day, before his opens.
    const [her, him] = [await open(phone('woman')), await open(phone('man'))];
    expect([her.todayKey, him.todayKey]).toEqual([shows, shows]);
    // The new day's quiz is made only when it comes to be shown.
    expect(db.dump(afterPath) !== null).toBe(shows === after);
    expect(flags(after)).toEqual([]);
    // Four finished matches pay 4 × 5 = 20 under the old day. Five answers with the unlock still
    // at 4 pay the full 45, while a record already unlocked to 5 pays nothing here and gives way
    // to the new day.
    expect(total()).toBe(paidBefore);
    // Opened once more, nothing is paid twice.
    await open(phone('woman'));
    expect(total()).toBe(paidBefore);
  });

  it.each([
    {
      name: 'the fifth answer after midnight',
      finish: async (him: _QuizTabState, fifth: string) => {
        // Jumps over midnight without running timers, so the tap itself happens on the new date
        // while the tab still shows the old quiz.
        vi.setSystemTime(new Date(2026, 2, 29, 0, 0, 5));
        await answer(him, 4, fifth);
      },
    },
    {
      name: 'the fifth tap at 23:59:59, stored after the midnight tick',
      finish: async (him: _QuizTabState, fifth: string) => {
        vi.setSystemTime(new Date(2026, 2, 28, 23, 59, 59));
        // Not awaited: the answer has to be under way while the clock passes midnight.
        const tap = him._answer(4, fifth);
        // The midnight tick comes before the store answers; the started quiz stays.
        vi.advanceTimersByTime(61_000);
        expect(him.todayKey).toBe(before);
        await flush();
        await tap;
        await flush();
      },
    },
  ])('$name: both phones finish the same quiz, 45 paid under its day once, then both show the new day', async ({ finish }) => {
    const [her, him] = await fourMatchesBeforeMidnight();
    const fifth = him.options(4)[0];
    await finish(him, fifth);
    expect(db.dump(`${beforePath}/questions/4/answers/man`)).toBe(fifth);
    expect(db.dump(`${beforePath}/unlockedQuestion`)).toBe(5);
    expect(total()).toBe(45);
    expect(flags(before)).toEqual(allFive);
    // The awards go by the day of the quiz and not by the clock at payment time. Booked under the
    // new day, they would use up flags that the new quiz needs for its own 45.
    expect(flags(after)).toEqual([]);
    expect(celebrations.map((c) => c.points)).toEqual([45, 45]);
    expect(db.dump(`pairs/${pairId}/quizHistory/${before}/score`)).toBe(5);

    // After the results the tabs move on; the new day's quiz earns its own 45.
    await vi.advanceTimersByTimeAsync(61_000);
    await flush();
    expect([her.todayKey, him.todayKey]).toEqual([after, after]);
    expect([her.counterText, him.isFinished]).toEqual(['1/5', false]);
    for (let i = 0; i < 5; i++) {
      await answer(her, i, her.options(i)[0]);
      await answer(him, i, him.options(i)[0]);
    }
    expect(db.dump(`${afterPath}/unlockedQuestion`)).toBe(5);
    expect(flags(after)).toEqual(allFive);
    expect(total()).toBe(90);
    // Reopened, both still show the new day and nothing is paid twice.
    const again = await open(phone('man'));
    expect(again.todayKey).toBe(after);
    expect(total()).toBe(90);
  });

  it('a tab left open over midnight keeps the started quiz; a reload and the partner\'s phone show it too', async () => {
    vi.setSystemTime(new Date(2026, 2, 28, 23, 58, 0));
    const her = await open(phone('woman'));
    await answer(her, 0);
    // Three minutes from 23:58 carry the tab past midnight with the clock running, so the midnight
    // timers do fire here, unlike after a plain time jump.
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    await flush();
    expect(her.todayKey).toBe(before);
    expect(her.cardState(0)).toBe('waiting');
    // While the started quiz is shown, no record may be created for the new day.
    expect(db.dump(afterPath)).toBeNull();
    // Her tab built again and his phone opened after midnight: the same record.
    her.unmount();
    const reloaded = await open(phone('woman'));
    const him = await open(phone('man'));
    expect([reloaded.todayKey, him.todayKey]).toEqual([before, before]);
    expect([reloaded.cardState(0), him.cardState(0)]).toEqual(['waiting', 'toAnswer']);
  });

  it('a phone already on the new day goes back when the partner, still before midnight, starts the old quiz', async () => {
    vi.setSystemTime(new Date(2026, 2, 29, 0, 2, 0));
    seedBefore(0);
    const him = await open(phone('man'));
    // Yesterday's record exists but nobody has answered it, so it does not hold him back from the
    // new day.
    expect(him.todayKey).toBe(after);
    // Her phone's clock is behind: her answer lands in her today, his yesterday.
    db.seed(`${beforePath}/questions/0/answers/woman`, 'tak');
    await flush();
    expect(him.todayKey).toBe(before);
    expect(him.partnerAnswer(0)).toBe('tak');
    await answer(him, 0, 'tak');
    expect(db.dump(`${beforePath}/unlockedQuestion`)).toBe(1);
    // His reply is paid under the day he went back to, so the new day's `quiz_match_0` stays free.
    expect(flags(before)).toEqual(['quiz_match_0']);
  });

  it('results shown at midnight give way to the new questions; the old day keeps its statistics', async () => {
    vi.setSystemTime(new Date(2026, 2, 28, 23, 59, 0));
    seedBefore(5);
    const her = await open(phone('woman'));
    expect(her.isFinished).toBe(true);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    await flush();
    // The view flags have to be cleared together with the change of day, or the new questions
    // would appear with yesterday's results and summary.
    expect([her.isFinished, her.summaryShown, her.todayKey]).toEqual([false, false, after]);
    expect(db.dump(`pairs/${pairId}/quizHistory/${before}/score`)).toBe(5);
    // The move must not write yesterday's figures under the new key, nor a record for a quiz that
    // is not finished.
    expect(db.dump(`pairs/${pairId}/quizHistory/${after}`)).toBeNull();
    expect(celebrations).toHaveLength(1);
  });

  it('a statistics write that failed before midnight is retried with the old day\'s figures after the tab moved on', async () => {
    // Two seconds before midnight, so the first retry pause ends on the new day, when the tab
    // already shows other questions.
    vi.setSystemTime(new Date(2026, 2, 28, 23, 59, 58));
    seedBefore(5);
    db.failNext('update', `pairs/${pairId}/quizHistory/${before}`);
    const her = await open(phone('woman'));
    expect(db.dump(`pairs/${pairId}/quizHistory/${before}`)).toBeNull();
    await vi.advanceTimersByTimeAsync(followUpPausesMs[0]);
    await flush();
    expect(her.todayKey).toBe(after);
    // The retry needs the day and figures captured when the write first failed; read again from
    // the tab, they would belong to the new, unanswered quiz.
    expect(db.dump(`pairs/${pairId}/quizHistory/${before}`)).toMatchObject({ score: 5, total: 5, categoryMatches: { fun: 5 } });
    expect(db.dump(`pairs/${pairId}/quizHistory/${after}`)).toBeNull();
  });

  it('the week of the summary is the shown quiz\'s, also when midnight passes while the history is read', async () => {
    db.seed(`pairs/${pairId}/quizHistory/2026-03-22`, { score: 3, total: 5, categoryMatches: { trip: 3 } });
    vi.setSystemTime(new Date(2026, 2, 28, 23, 59, 0));
    seedBefore(5);
    const history = db.ref(`pairs/${pairId}/quizHistory`);
    // The placeholder only gives the variable a value for the type checker. The Promise
    // constructor runs its callback at once, so the real resolver is in place before `release` is
    // used.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // A reference that inherits everything from the real one except `get`, which waits for
    // `release`. That keeps the history read open for as long as the test needs to move the clock.
    const slow = Object.assign(Object.create(history) as typeof history, {
      get: async () => {
        await held;
        return history.get();
      },
    });
    // Yields the same module instance the tab uses, so the spy on its static method takes effect
    // there too.
    const { DailyQuizService } = await import('../services/daily_quiz_service');
    vi.spyOn(DailyQuizService, 'historyRef').mockReturnValue(slow);
    const her = phone('woman');
    her.todayKey = before;
    const summary = her._getAIWeeklySummary();
    // Lets the summary run up to the held read, so the change of clock and key below falls into
    // the middle of its work.
    await settle();
    vi.setSystemTime(new Date(2026, 2, 29, 0, 0, 30));
    // The summary has to work with the key it started with. Counted from 29 March the week would
    // begin on 23 March and lose the `trip` matches.
    her.todayKey = after;
    release();
    await summary;
    // 2026-03-22 is the seventh day counted back from the quiz's day.
    expect(functions.callsTo('generateAI')[0].data).toMatchObject({ matches: { trip: 3 } });
  });
});

describe('when a step of an answer fails', () => {
  // She has answered question 1; his matching answer meets the failure.
  it.each([
    { step: 'the answer store', op: 'transaction', path: `${quizPath}/questions/0`, card: 'toAnswer', unlocked: 0, sent: 0, paid: 0, log: 'quiz answer error: ' },
    { step: 'the award', op: 'transaction', path: `pairs/${pairId}/points`, card: 'done', unlocked: 1, sent: 1, paid: 5, log: 'quiz points error: ' },
    { step: 'the partner event', op: 'push', path: `pairs/${pairId}/events`, card: 'done', unlocked: 1, sent: 0, paid: 5, log: 'quiz answer error: ' },
    { step: 'the unlock', op: 'transaction', path: `${quizPath}/unlockedQuestion`, card: 'done', unlocked: 0, sent: 1, paid: 5, log: 'quiz unlock error: ' },
  ] as const)('$step: he sees $card, the quiz stands at $unlocked, $sent sent, $paid paid', async ({ op, path, card, unlocked, sent, paid, log }) => {
    const him = await open(phone('man'));
    const [a] = him.options(0);
    db.seed(`${quizPath}/questions/0/answers/woman`, a);
    await flush();
    // Armed after her answer has settled, so that opening the tab or hearing her answer cannot use
    // it up and his tap is the one to meet it.
    db.failNext(op, path);
    await answer(him, 0, a);
    expect(him.cardState(0)).toBe(card);
    expect(db.dump(`${quizPath}/unlockedQuestion`)).toBe(unlocked);
    expect(events()).toHaveLength(sent);
    expect(total()).toBe(paid);
    // The flag must be released whichever step failed, or his options would stay disabled.
    expect(him.answerInProgress).toBe(false);
    expect(logs.some((l) => l.startsWith(log))).toBe(true);
    // Nothing is lost for good: the next change opens what the stored answers allow.
    db.seed(`${quizPath}/touch`, 1);
    await flush();
    // A stored pair of answers is enough to repair a lost unlock. In the first row his answer
    // never reached the store, so the quiz stays at 0 until he taps again.
    expect(db.dump(`${quizPath}/unlockedQuestion`)).toBe(card === 'toAnswer' ? 0 : 1);
  });

  it('a tab closed while the answer is stored writes nothing more', async () => {
    const him = await open(phone('man'));
    const [a] = him.options(0);
    db.seed(`${quizPath}/questions/0/answers/woman`, a);
    await flush();
    const tap = him._answer(0, a);
    // Runs before any promise of the tap can continue, so the store's reply finds a tab that is
    // already closed.
    him.unmount();
    await flush();
    await tap;
    await flush();
    // The write had begun and still lands, but the event, the unlock and the award are left out.
    // The stored pair keeps them recoverable, since a tab that opens the record works out unlock
    // and award from the answers.
    expect(db.dump(`${quizPath}/questions/0/answers/man`)).toBe(a);
    expect(events()).toEqual([]);
    expect(db.dump(`${quizPath}/unlockedQuestion`)).toBe(0);
    expect(db.count('transaction', `pairs/${pairId}/points`)).toBe(0);
  });
});
