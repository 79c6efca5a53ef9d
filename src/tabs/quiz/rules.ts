// The quiz's pure rules: reading a stored day record, when answers match, the
// score's percentage, the reward, the verdict texts and the week's summary
// payload. No database and no clock.
import { dateOfDayKey, dayKey } from '../../../common/day_key';
import type { CoupleResultAnimationType } from '../../widgets/couple_result/copy';
import { isMap, textOrNull } from '../../../common/values';
import { type Role } from '../../../common/role';
import type { QuizSummaryRequest } from '../../../common/callables';

export interface QuizQuestionRecord {
  question?: unknown;
  options?: unknown;
  category?: unknown;
  answers?: unknown;
}

export type QuizCardState = 'locked' | 'toAnswer' | 'waiting' | 'done';

/** An answer is present when its key holds a non-null value. */
export function answerOf(question: QuizQuestionRecord | undefined, role: Role): string | null {
  const answers = question?.answers;
  if (typeof answers !== 'object' || answers === null) return null;
  const value = (answers as Record<string, unknown>)[role];
  return textOrNull(value);
}

export function otherRole(role: Role): Role {
  return role === 'man' ? 'woman' : 'man';
}

/** Both answers present and equal character for character. */
export function answersMatch(question: QuizQuestionRecord | undefined): boolean {
  const man = answerOf(question, 'man');
  const woman = answerOf(question, 'woman');
  return man !== null && woman !== null && man === woman;
}

export function bothAnswered(question: QuizQuestionRecord | undefined): boolean {
  return answerOf(question, 'man') !== null && answerOf(question, 'woman') !== null;
}

/** The question list of a stored record: every non-null map entry of `questions`, in order. */
export function readQuestionList(value: unknown): QuizQuestionRecord[] {
  if (!isMap(value) || !Array.isArray(value.questions)) return [];
  return value.questions.filter((q): q is QuizQuestionRecord => isMap(q));
}

/**
 * round(score·100/total) with halves away from zero, in integer arithmetic
 * (29/200 is 15, where 29 / 200 * 100 in floating point falls just below 14.5); 0 without a total.
 */
export function quizPercent(score: number, total: number): number {
  if (total === 0) return 0;
  const sign = Math.sign(score) * Math.sign(total);
  const twice = 2 * Math.abs(score) * 100 + Math.abs(total);
  const divisor = 2 * Math.abs(total);
  return sign * ((twice - (twice % divisor)) / divisor);
}


/** The day key of the calendar day before `day`. */
export function previousDayKey(day: string): string {
  const date = dateOfDayKey(day);
  return dayKey(new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1));
}

/** Every question has been opened past: the results view. */
export function quizRecordFinished(value: unknown): boolean {
  const list = readQuestionList(value);
  return isMap(value) && list.length > 0 && storedIndex(value.unlockedQuestion) >= list.length;
}

/**
 * A day's quiz that must stay on both phones past its midnight: someone has
 * answered and it is not finished yet.
 */
export function quizCarriesOver(value: unknown): boolean {
  const list = readQuestionList(value);
  const started = list.some((q) => answerOf(q, 'man') !== null || answerOf(q, 'woman') !== null);
  return started && !quizRecordFinished(value);
}

/** A stored `unlockedQuestion` as an index; anything unreadable counts as 0. */
export function storedIndex(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** What the quiz awards pay for a finished day with this score. */
export function _quizRewardPoints(score: number): number {
  return score * 5 + 10 + (score === 5 ? 10 : 0);
}

export function quizCelebrationType(percent: number): CoupleResultAnimationType {
  if (percent >= 80) return 'quizHigh';
  if (percent >= 50) return 'quizMedium';
  return 'quizLow';
}

const verdicts: Record<number, string> = {
  5: 'Jesteście wyjątkowo zsynchronizowani. Dziś niemal wszystko widzicie tak samo.',
  4: 'Macie silną zgodność. W większości tematów nadajecie na tej samej częstotliwości.',
  3: 'Dobry balans podobieństw i różnic. Właśnie to często buduje najciekawszą dynamikę.',
  2: 'Dziś mocniej widać różnice. To dobry punkt wyjścia do poznania swojej perspektywy.',
  1: 'Patrzycie dziś z dwóch różnych stron. Warto sprawdzić, co stoi za każdą odpowiedzią.',
};

export function quizVerdict(score: number): string {
  return verdicts[score] ?? 'Dziś wybraliście zupełnie inaczej. To nie porażka — to nowa wiedza o sobie.';
}

export const noWeekDataText = 'Brak danych z tego tygodnia.';
export const summaryFallbackText =
  'Macie niezłą zgodność, ale kilka tematów jeszcze prosi się o dogrywkę. Nawet najlepsze duety czasem grają w innych tonacjach.';
/** The summary sums today's record and the six calendar days before it. */
export const summaryWeekDays = 7;

export function categoryOf(question: QuizQuestionRecord): string {
  const category = question.category;
  return category === null || category === undefined ? 'other' : String(category);
}

function wholeOrZero(value: unknown, what: string): number {
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Error(`quiz history ${what} is not a whole number`);
  return value;
}

function addCounts(into: Record<string, number>, counts: unknown, what: string): void {
  if (counts === null || counts === undefined) return;
  if (!isMap(counts)) throw new Error(`quiz history ${what} are not a map`);
  for (const [category, count] of Object.entries(counts)) {
    into[category] = (into[category] ?? 0) + wholeOrZero(count, `${what} count`);
  }
}

/** The week's summary request; it always sends both counts, so a category is weighed by its share. */
export type WeekSummaryPayload = Required<QuizSummaryRequest>;

/** Sums the week's day records into the summary payload; a malformed record throws. */
export function weekSummaryPayload(records: unknown[]): WeekSummaryPayload {
  let score = 0;
  let total = 0;
  const matches: Record<string, number> = {};
  const totals: Record<string, number> = {};
  for (const record of records) {
    if (!isMap(record)) throw new Error('quiz history day is not a map');
    score += wholeOrZero(record.score, 'score');
    total += wholeOrZero(record.total, 'total');
    addCounts(matches, record.categoryMatches, 'matches');
    addCounts(totals, record.categoryTotal, 'totals');
  }
  return { type: 'quizSummary', percent: quizPercent(score, total), matches, totals };
}
