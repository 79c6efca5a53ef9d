// The daily couple quiz: five two-option questions answered one at a time, in
// the same order on both phones. A question opens only once both partners have
// answered the one before; every answer is announced to the partner and the
// pair's awards are synced from the stored record on every change. The tab
// shows today's quiz and moves on to the new day's at local midnight; whatever
// is done to a quiz (answers, unlocks, awards, statistics) belongs to its day.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { getAuth } from '../platform/auth';
import { getDatabase, serverTimestamp, type DatabaseReference, type Unsubscribe } from '../platform/database';
import { getFunctions } from '../platform/functions';
import { ScreenState, useScreenState } from '../platform/screen_state';
import { withTimeout } from '../platform/timeout';
import { subscribeDayClock } from '../services/day_clock';
import { dayKey, todayKey } from '../services/day_key';
import { EventService } from '../services/event_service';
import { PointsService } from '../services/points_service';
import { QuizQuestions } from '../services/quiz_questions';
import { RelationshipBrainService } from '../services/relationship_brain_service';
import { assetUrl, VeloraAssets } from '../theme/velora_assets';
import { VeloraColors, cssColor, cssColorAt, type Argb } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { CoupleResultAnimation, type CoupleResultAnimationType } from '../widgets/couple_result_animation';
import { Icon, type IconName } from '../widgets/icons';
import { PremiumCard3D } from '../widgets/premium_card_3d';
import { VLSectionTitle } from '../widgets/ui/vl_section_title';
import { Spinner } from '../widgets/spinner';
import { VLStatus } from '../widgets/ui/vl_status';

export interface QuizTabProps {
  pairId: string;
  /** The viewer's role, "man" or "woman". */
  role: string;
}

/** What the state needs from outside; tests give each phone its own user. */
export interface QuizTabDeps {
  currentUid(): string | null;
}

const defaultDeps: QuizTabDeps = {
  currentUid: () => getAuth().currentUser?.uid ?? null,
};

/** The first read and the creation may hang on a dead connection; the loader must not wait for ever. */
export const quizLoadTimeoutMs = 15000;

export type QuizRole = 'man' | 'woman';

export interface QuizQuestionRecord {
  question?: unknown;
  options?: unknown;
  category?: unknown;
  answers?: unknown;
}

export type QuizCardState = 'locked' | 'toAnswer' | 'waiting' | 'done';

/** An answer is present when its key holds a non-null value. */
function answerOf(question: QuizQuestionRecord | undefined, role: string): string | null {
  const answers = question?.answers;
  if (typeof answers !== 'object' || answers === null) return null;
  const value = (answers as Record<string, unknown>)[role];
  return value === null || value === undefined ? null : String(value);
}

function otherRole(role: string): QuizRole {
  return role === 'man' ? 'woman' : 'man';
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Both answers present and equal character for character. */
export function answersMatch(question: QuizQuestionRecord | undefined): boolean {
  const man = answerOf(question, 'man');
  const woman = answerOf(question, 'woman');
  return man !== null && woman !== null && man === woman;
}

function bothAnswered(question: QuizQuestionRecord | undefined): boolean {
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

/** Local midnight of a day key. */
function dateOfDay(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** A stored `unlockedQuestion` as an index; anything unreadable counts as 0. */
function storedIndex(value: unknown): number {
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

function categoryOf(question: QuizQuestionRecord): string {
  const category = question.category;
  return category === null || category === undefined ? 'other' : String(category);
}

function wholeOrZero(value: unknown, what: string): number {
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Error(`quiz history ${what} is not a whole number`);
  return value;
}

/** Sums the week's day records into the summary payload; a malformed record throws. */
export function weekSummaryPayload(records: unknown[]): { type: 'quizSummary'; percent: number; matches: Record<string, number> } {
  let score = 0;
  let total = 0;
  const matches: Record<string, number> = {};
  for (const record of records) {
    if (!isMap(record)) throw new Error('quiz history day is not a map');
    score += wholeOrZero(record.score, 'score');
    total += wholeOrZero(record.total, 'total');
    const dayMatches = record.categoryMatches;
    if (dayMatches === null || dayMatches === undefined) continue;
    if (!isMap(dayMatches)) throw new Error('quiz history matches are not a map');
    for (const [category, count] of Object.entries(dayMatches)) {
      matches[category] = (matches[category] ?? 0) + wholeOrZero(count, 'match count');
    }
  }
  return { type: 'quizSummary', percent: quizPercent(score, total), matches };
}

/** The results card's gentle pulse: 520 ms from 0.98 up to 1.02, restarted on each newly opened question. */
export class _HeartController {
  static readonly lowerBound = 0.98;
  static readonly upperBound = 1.02;
  static readonly durationMs = 520;
  value = _HeartController.lowerBound;
  /** Bumped on every start, so the view can restart its animation. */
  runs = 0;
  disposed = false;

  /** Where the pulse ends: it only grows once a question opened while the tab was shown. */
  get target(): number {
    return this.runs > 0 ? _HeartController.upperBound : _HeartController.lowerBound;
  }

  forward(from: number = _HeartController.lowerBound): void {
    if (this.disposed) return;
    this.value = from;
    this.runs++;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The quiz record a tab state shows, with the work in flight on it. */
class _ShownQuiz {
  unsubscribe: Unsubscribe | null = null;
  starting = false;
  unlocking = false;
  syncingPoints = false;
  pendingPoints: QuizQuestionRecord[] | null = null;

  constructor(
    readonly day: string,
    readonly ref: DatabaseReference,
  ) {}

  close(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

export class _QuizTabState extends ScreenState<QuizTabProps> {
  /** The day of the shown quiz; it moves on at local midnight. */
  todayKey = '';
  quizRef: DatabaseReference | null = null;
  /** The stored `unlockedQuestion`. */
  openIndex = 0;
  questions: QuizQuestionRecord[] = [];
  answerInProgress = false;
  /** The first read or the creation failed: an error with a retry instead of an endless loader. */
  loadFailed = false;
  _heartController: _HeartController | null = null;
  private _shown: _ShownQuiz | null = null;
  // The results view's work, each at most once per tab state and day.
  statsScheduled = false;
  summaryShown = false;
  celebrationTried = false;
  _pendingSummary: Promise<string> | null = null;
  /** The summary's outcome: null while it runs (or before), else the text ('' after a failure). */
  summaryText: string | null = null;
  summaryDone = false;

  constructor(
    props: QuizTabProps,
    private readonly deps: QuizTabDeps = defaultDeps,
  ) {
    super(props);
  }

  get role(): string {
    return this.props.role;
  }

  override initState(): void {
    this._showDay(todayKey());
    this.addDisposer(
      subscribeDayClock(() => {
        const day = todayKey();
        if (day !== this.todayKey) this._showDay(day);
      }),
    );
  }

  override dispose(): void {
    this._shown?.close();
    this._heartController?.dispose();
  }

  /** Shows the quiz of `day` from scratch; what runs on the previous day's quiz finishes under its own day. */
  private _showDay(day: string): void {
    this._shown?.close();
    this._heartController?.dispose();
    const shown = new _ShownQuiz(day, getDatabase().ref(`pairs/${this.props.pairId}/dailyQuiz/${day}`));
    this._shown = shown;
    this.setState(() => {
      this.todayKey = day;
      this.quizRef = shown.ref;
      this.openIndex = 0;
      this.questions = [];
      this.loadFailed = false;
      this._heartController = new _HeartController();
      this.statsScheduled = false;
      this.summaryShown = false;
      this.celebrationTried = false;
      this._pendingSummary = null;
      this.summaryText = null;
      this.summaryDone = false;
    });
    void this._initQuiz();
  }

  /** The given quiz is still the one on screen. */
  private _isShown(shown: _ShownQuiz): boolean {
    return this.mounted && this._shown === shown;
  }

  get total(): number {
    return this.questions.length === 0 ? 5 : this.questions.length;
  }

  /** The counter pill: open index + 1, at most the total. */
  get counterText(): string {
    return `${Math.min(this.openIndex + 1, this.total)}/${this.total}`;
  }

  get progress(): number {
    return Math.min(1, Math.max(0, this.openIndex / this.total));
  }

  get isFinished(): boolean {
    return this.questions.length > 0 && this.openIndex >= this.questions.length;
  }

  getScore(): number {
    return this.questions.filter((q) => answersMatch(q)).length;
  }

  cardState(index: number): QuizCardState {
    if (index > this.openIndex) return 'locked';
    const question = this.questions[index];
    if (answerOf(question, this.role) === null) return 'toAnswer';
    if (answerOf(question, otherRole(this.role)) === null) return 'waiting';
    return 'done';
  }

  ownAnswer(index: number): string | null {
    return answerOf(this.questions[index], this.role);
  }

  partnerAnswer(index: number): string | null {
    return answerOf(this.questions[index], otherRole(this.role));
  }

  /** Option texts: every non-null entry of `options`, as text, in stored order. */
  options(index: number): string[] {
    const options = this.questions[index]?.options;
    if (!Array.isArray(options)) return [];
    return options.filter((o) => o !== null && o !== undefined).map((o) => String(o));
  }

  questionText(index: number): string {
    const text = this.questions[index]?.question;
    return text === null || text === undefined ? '' : String(text);
  }

  async _initQuiz(): Promise<void> {
    const shown = this._shown;
    if (shown === null || shown.starting || shown.unsubscribe !== null) return;
    const ref = shown.ref;
    shown.starting = true;
    try {
      const snap = await withTimeout(ref.get(), quizLoadTimeoutMs, 'quiz read');
      if (snap.val() === null && this._isShown(shown)) {
        const record = {
          unlockedQuestion: 0,
          questions: QuizQuestions.generateDailyQuiz(this.props.pairId, dateOfDay(shown.day)).map((entry) => ({
            question: entry.question,
            options: [...entry.options],
            category: entry.category ?? 'other',
            answers: { man: null, woman: null },
          })),
        };
        // The other phone may have created the day meanwhile and even answered:
        // write only while the node is still empty, so no stored answer is lost.
        await withTimeout(
          ref.transaction((current) => (current === null || current === undefined ? record : undefined)),
          quizLoadTimeoutMs,
          'quiz create',
        );
      }
    } catch (error) {
      console.log('quiz init error: ' + String(error));
      shown.starting = false;
      if (this._isShown(shown)) this.setState(() => (this.loadFailed = true));
      return;
    }
    shown.starting = false;
    if (!this._isShown(shown)) return;
    this.setState(() => (this.loadFailed = false));
    shown.unsubscribe = ref.onValue(
      (s) => {
        if (this._isShown(shown)) this._handleValue(shown, s.val());
      },
      (error) => console.log('quiz listener error: ' + String(error)),
    );
  }

  /** The retry of the error state. */
  readonly _retry = (): void => {
    if (!this.mounted) return;
    this.setState(() => (this.loadFailed = false));
    void this._initQuiz();
  };

  /**
   * Shows the stored record at once; the unlock and the awards follow on their
   * own, so a failing award never holds back the answers or the next question.
   */
  _handleValue(shown: _ShownQuiz, value: unknown): void {
    if (!isMap(value)) {
      this.setState(() => {
        this.questions = [];
        this.openIndex = 0;
      });
      return;
    }
    const list = readQuestionList(value);
    const open = storedIndex(value.unlockedQuestion);
    // The card grows only for a question opened while this tab watched.
    if (this.questions.length > 0 && open > this.openIndex) this._heartController?.forward(_HeartController.lowerBound);
    this.setState(() => {
      this.openIndex = open;
      this.questions = list;
    });
    this._unlockWhenAnswered(shown, list, open);
    if (list.length > 0) this._requestPointsSync(shown, list);
    if (this.isFinished) this._afterFinalBuild();
  }

  /** Opens the next question once both answered the open one; the stored index only ever grows. */
  private _unlockWhenAnswered(shown: _ShownQuiz, list: QuizQuestionRecord[], open: number): void {
    if (shown.unlocking || this.disposed) return;
    if (open < 0 || open >= list.length || !bothAnswered(list[open])) return;
    const next = open + 1;
    shown.unlocking = true;
    shown.ref
      .child('unlockedQuestion')
      .transaction((current) => (storedIndex(current) >= next ? undefined : next))
      .catch((error: unknown) => console.log('quiz unlock error: ' + String(error)))
      .finally(() => (shown.unlocking = false));
  }

  /** Syncs the awards with the newest list of the quiz, one sync at a time; a failure waits for the next change. */
  private _requestPointsSync(shown: _ShownQuiz, list: QuizQuestionRecord[]): void {
    shown.pendingPoints = list;
    if (shown.syncingPoints) return;
    shown.syncingPoints = true;
    void (async () => {
      while (shown.pendingPoints !== null && !this.disposed) {
        const next = shown.pendingPoints;
        shown.pendingPoints = null;
        try {
          await this._syncQuizPoints(next, shown.day);
        } catch (error) {
          console.log('quiz points error: ' + String(error));
        }
      }
      shown.syncingPoints = false;
    })();
  }

  /** Runs once the results view is up, outside of its rendering. */
  _afterFinalBuild(): void {
    const shown = this._shown;
    if (shown === null) return;
    void this._showFinalAnimationOnce(this.getScore());
    if (this.statsScheduled) return;
    this.statsScheduled = true;
    void this._saveWeeklyStats().then(
      () => {
        if (!this._isShown(shown)) return;
        this.setState(() => (this.summaryShown = true));
        this._startSummary();
      },
      (error: unknown) => console.log('quiz stats error: ' + String(error)),
    );
  }

  get percent(): number {
    return quizPercent(this.getScore(), this.total);
  }

  async _showFinalAnimationOnce(score: number): Promise<void> {
    const shown = this._shown;
    if (this.celebrationTried || shown === null || this.disposed) return;
    this.celebrationTried = true;
    try {
      const result = await shown.ref
        .child(`finalAnimationShown/${this.role}`)
        .transaction((current) => (current === true ? undefined : true));
      if (!result.committed || !this._isShown(shown)) return;
      const percent = quizPercent(score, this.questions.length);
      await CoupleResultAnimation.show(this, quizCelebrationType(percent), { points: _quizRewardPoints(score) });
    } catch (error) {
      // The mark stays unset, so the next tab state tries again.
      console.log('quiz celebration error: ' + String(error));
    }
  }

  async _saveWeeklyStats(): Promise<void> {
    const day = this.todayKey;
    const score = this.getScore();
    const categoryTotal: Record<string, number> = {};
    const categoryMatches: Record<string, number> = {};
    for (const question of this.questions) {
      const category = categoryOf(question);
      categoryTotal[category] = (categoryTotal[category] ?? 0) + 1;
      if (answersMatch(question)) categoryMatches[category] = (categoryMatches[category] ?? 0) + 1;
    }
    if (this.disposed) return;
    await this._historyRef().child(day).update({
      score,
      total: this.questions.length,
      categoryTotal,
      categoryMatches,
      timestamp: serverTimestamp(),
    });
    if (this.disposed) return;
    await RelationshipBrainService.updateAfterQuiz(this.props.pairId);
  }

  private _historyRef(): DatabaseReference {
    return getDatabase().ref(`pairs/${this.props.pairId}/quizHistory`);
  }

  private _startSummary(): void {
    const shown = this._shown;
    if (this._pendingSummary !== null || shown === null) return;
    this._pendingSummary = this._getAIWeeklySummary();
    this._pendingSummary.then(
      (text) => {
        if (this._isShown(shown)) this.setState(() => ((this.summaryText = text), (this.summaryDone = true)));
      },
      (error: unknown) => {
        console.log('quiz summary error: ' + String(error));
        if (this._isShown(shown)) this.setState(() => ((this.summaryText = ''), (this.summaryDone = true)));
      },
    );
  }

  /** The stored days of the summary's week: today and the days before it, by local date. */
  async _getWeekData(): Promise<Record<string, unknown>> {
    const all = (await this._historyRef().get()).val();
    if (!isMap(all)) return {};
    const today = dateOfDay(this.todayKey);
    const week: Record<string, unknown> = {};
    for (let back = 0; back < summaryWeekDays; back++) {
      const key = dayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back));
      if (key in all) week[key] = all[key];
    }
    return week;
  }

  async _getAIWeeklySummary(): Promise<string> {
    const day = this.todayKey;
    const week = await this._getWeekData();
    const summaryRef = this._historyRef().child(`${day}/aiSummary`);
    const stored = (await summaryRef.get()).val();
    if (stored !== null && stored !== undefined) return String(stored);
    const records = Object.values(week);
    if (records.length === 0) return noWeekDataText;
    const payload = weekSummaryPayload(records);
    let text: string;
    try {
      const result = await getFunctions().call<unknown>('generateAI', payload);
      if (!isMap(result)) throw new Error('generateAI result is not a map');
      const summary = result.summary;
      text = summary === null || summary === undefined ? '' : String(summary);
      if (!this.disposed) await summaryRef.set(text);
    } catch (error) {
      console.log('quiz summary AI error: ' + String(error));
      if (!this.disposed) await summaryRef.set(summaryFallbackText);
      return summaryFallbackText;
    }
    return text;
  }

  /** Pays what the record has earned, under the quiz's own day; the award flags pay each once. */
  async _syncQuizPoints(list: QuizQuestionRecord[], day: string): Promise<void> {
    const pairId = this.props.pairId;
    let answered = 0;
    let matches = 0;
    for (let i = 0; i < list.length; i++) {
      if (!bothAnswered(list[i])) continue;
      answered++;
      if (answersMatch(list[i])) {
        if (this.disposed) return;
        await PointsService.addQuizMatch(pairId, i, day);
        matches++;
      }
    }
    if (answered === list.length && !this.disposed) {
      await PointsService.addQuizCompleted(pairId, day);
      if (matches === list.length && !this.disposed) await PointsService.addPerfectQuiz(pairId, day);
    }
  }

  async _answer(index: number, optionText: string): Promise<void> {
    if (this.answerInProgress) return;
    const shown = this._shown;
    // Only the open card of this viewer takes an answer; an old tap must not overwrite one.
    if (shown === null || this.cardState(index) !== 'toAnswer') return;
    this.setState(() => (this.answerInProgress = true));
    try {
      const uid = this.deps.currentUid();
      if (uid === null || uid === '') {
        console.log('Quiz answer error: user uid is null');
        return;
      }
      try {
        // Written only into an empty slot: a stored answer is never replaced.
        const stored = await shown.ref
          .child(`questions/${index}/answers/${this.role}`)
          .transaction((current) => (current === null || current === undefined ? optionText : undefined));
        if (!stored.committed || this.disposed) return;
        // The tap came before midnight and the tab has moved on since: that quiz hears no more changes here.
        if (!this._isShown(shown)) void this._catchUp(shown);
        const name = await this._loadMyNameForPartner(uid);
        if (this.disposed) return;
        await EventService.send({
          type: 'quiz',
          title: 'Quiz',
          body: `${name} ${this.role === 'woman' ? 'odpowiedziała' : 'odpowiedział'} w quizie`,
          pairId: this.props.pairId,
          senderId: uid,
          senderName: name,
        });
        if (this.disposed) return;
        await RelationshipBrainService.updateAfterQuiz(this.props.pairId);
      } catch (error) {
        console.log('quiz answer error: ' + String(error));
      }
    } finally {
      this.setState(() => (this.answerInProgress = false));
    }
  }

  /** The unlock and the awards that an answer stored into a quiz no longer shown has earned. */
  private async _catchUp(shown: _ShownQuiz): Promise<void> {
    try {
      const value = (await shown.ref.get()).val();
      const list = readQuestionList(value);
      if (list.length === 0 || !isMap(value)) return;
      this._unlockWhenAnswered(shown, list, storedIndex(value.unlockedQuestion));
      this._requestPointsSync(shown, list);
    } catch (error) {
      console.log('quiz update error: ' + String(error));
    }
  }

  /** The name under which the partner knows the viewer. */
  async _loadMyNameForPartner(uid: string): Promise<string> {
    const fallback = this.role === 'woman' ? 'Partnerka' : 'Partner';
    const pairRef = getDatabase().ref(`pairs/${this.props.pairId}`);
    try {
      const members = (await pairRef.child('members').get()).val();
      if (!isMap(members)) return fallback;
      const text = (v: unknown) => (v === null || v === undefined ? null : String(v));
      let partnerUid: string | null = null;
      if (text(members.man) === uid) partnerUid = text(members.woman);
      else if (text(members.woman) === uid) partnerUid = text(members.man);
      // A blank or slashed uid would address another node of the profile.
      if (partnerUid === null || partnerUid.trim() === '' || /[.#$[\]/]/.test(partnerUid)) return fallback;
      const stored = (await pairRef.child(`profile/partnerCallNames/${partnerUid}`).get()).val();
      if (stored === null || stored === undefined) return fallback;
      const name = String(stored).trim();
      if (name === '' || name.toLowerCase() === 'partner') return fallback;
      return name;
    } catch (error) {
      console.log('load quiz sender name error: ' + String(error));
      return fallback;
    }
  }
}

// ---- view ----

const cream = VeloraColors.cream;
const gold = VeloraColors.gold;
const red = VeloraColors.red;

export function QuizTab({ pairId, role }: QuizTabProps): ReactNode {
  const state = useScreenState((props: QuizTabProps) => new _QuizTabState(props), { pairId, role });
  return <QuizTabView state={state} />;
}

export function QuizTabView({ state }: { state: _QuizTabState }): ReactNode {
  const shell: CSSProperties = { height: '100%', minHeight: 0, fontFamily: VELORA_FONT_FAMILY, color: cssColor(cream) };
  if (state.questions.length === 0) {
    return <div style={shell}>{state.loadFailed ? _buildLoadError(state) : <_PremiumQuizLoader />}</div>;
  }
  if (state.isFinished) return <div style={shell}>{_buildFinal(state)}</div>;
  return (
    <div style={shell}>
      <div
        data-testid="quiz-list"
        style={{ height: '100%', overflowY: 'auto', padding: '20px 16px 24px', boxSizing: 'border-box' }}
      >
        {_buildTopHeader(state)}
        {state.questions.map((_q, i) => (
          <QuestionCard key={i} state={state} index={i} />
        ))}
      </div>
    </div>
  );
}

function _PremiumQuizLoader(): ReactNode {
  return (
    <div
      data-testid="quiz-loader"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24, textAlign: 'center' }}
    >
      <Spinner />
      <div style={{ fontSize: 17, fontWeight: 700 }}>Przygotowuję quiz</div>
      <div style={{ fontSize: 13, color: cssColor(VeloraColors.textMuted) }}>Za chwilę pojawią się dzisiejsze pytania.</div>
    </div>
  );
}

function _buildLoadError(state: _QuizTabState): ReactNode {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24, textAlign: 'center' }}>
      <Icon name="favorite_border_rounded" size={34} color={gold} />
      <div style={{ fontSize: 17, fontWeight: 700 }}>Nie udało się wczytać quizu</div>
      <div style={{ fontSize: 13, color: cssColor(VeloraColors.textMuted) }}>Sprawdź połączenie z internetem i spróbuj ponownie.</div>
      <button
        type="button"
        onClick={state._retry}
        style={{ marginTop: 6, padding: '12px 22px', borderRadius: 16, border: 'none', background: cssColor(gold), color: cssColor(VeloraColors.ink), fontFamily: VELORA_FONT_FAMILY, fontWeight: 800, fontSize: 14, cursor: 'pointer' }}
      >
        Spróbuj ponownie
      </button>
    </div>
  );
}

function _buildTopHeader(state: _QuizTabState): ReactNode {
  return (
    <div style={{ marginBottom: 18 }}>
      <div style={{ display: 'flex', gap: 14, alignItems: 'flex-start' }}>
        <div
          style={{
            width: 52,
            height: 52,
            flex: 'none',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `radial-gradient(circle at 35% 30%, ${cssColorAt(gold, 0.38)}, ${cssColorAt(red, 0.18)})`,
            border: `1px solid ${cssColorAt(gold, 0.5)}`,
            boxShadow: `0 0 18px ${cssColorAt(gold, 0.24)}`,
          }}
        >
          <Icon name="favorite_border_rounded" size={26} color={gold} />
        </div>
        <div style={{ minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <span style={{ fontSize: 20, fontWeight: 800, letterSpacing: 1.6 }}>QUIZ</span>
            <span
              data-testid="quiz-counter"
              style={{ padding: '3px 10px', borderRadius: 999, fontSize: 12, fontWeight: 800, color: cssColor(gold), background: cssColorAt(gold, 0.14), border: `1px solid ${cssColorAt(gold, 0.4)}` }}
            >
              {state.counterText}
            </span>
          </div>
          <div style={{ fontSize: 17, fontWeight: 600, lineHeight: 1.3, marginTop: 4 }}>Jak dobrze się znacie?</div>
          <div style={{ color: cssColor(VeloraColors.textMuted), fontSize: 13, lineHeight: 1.45, marginTop: 4 }}>
            Codzienny krótki quiz tylko dla Was.
          </div>
        </div>
      </div>
      <div style={{ marginTop: 14, height: 6, borderRadius: 3, background: cssColorAt(cream, 0.08), overflow: 'hidden' }}>
        <div
          style={{
            width: `${state.progress * 100}%`,
            height: '100%',
            borderRadius: 3,
            background: `linear-gradient(90deg, ${cssColor(gold)}, ${cssColor(red)})`,
            transition: 'width 320ms ease',
          }}
        />
      </div>
    </div>
  );
}

const cardIcons: Record<QuizCardState, IconName> = {
  locked: 'lock_outline_rounded',
  toAnswer: 'chat_bubble_outline_rounded',
  waiting: 'chat_bubble_outline_rounded',
  done: 'favorite_rounded',
};

function QuestionCard({ state, index }: { state: _QuizTabState; index: number }): ReactNode {
  const [artFailed, setArtFailed] = useState(false);
  const cardState = state.cardState(index);
  const locked = cardState === 'locked';
  return (
    <div
      data-testid={`quiz-card-${index}`}
      data-state={cardState}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 24,
        marginBottom: 14,
        border: `1px solid ${cssColorAt(gold, 0.22)}`,
        background: cssColor(VeloraColors.card),
        opacity: locked ? 0.34 : 1,
        transition: 'opacity 240ms ease',
      }}
    >
      {!artFailed && (
        <img
          src={assetUrl(VeloraAssets.quizQuestionArt)}
          alt=""
          onError={() => setArtFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: 0.5 }}
        />
      )}
      <div
        style={{
          position: 'relative',
          padding: 18,
          background: `linear-gradient(180deg, ${cssColorAt(VeloraColors.background, 0.55)}, ${cssColorAt(VeloraColors.background, 0.88)})`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 12 }}>
          <Icon name={cardIcons[cardState]} size={20} color={locked ? VeloraColors.textMuted : gold} />
          <span style={{ fontSize: 12, fontWeight: 800, letterSpacing: 1.4, color: cssColor(gold) }}>PYTANIE {index + 1}</span>
          {cardState === 'done' && (
            <span
              style={{ marginLeft: 'auto', padding: '3px 10px', borderRadius: 999, fontSize: 11, fontWeight: 800, letterSpacing: 1, color: cssColor(VeloraColors.ink), background: cssColor(gold) }}
            >
              GOTOWE
            </span>
          )}
        </div>
        {locked ? (
          <div style={{ fontSize: 14, color: cssColor(VeloraColors.textBody) }}>Odblokuje się po zakończeniu poprzedniego pytania.</div>
        ) : cardState === 'toAnswer' ? (
          _buildAnswerContent(state, index)
        ) : cardState === 'waiting' ? (
          _buildWaitingContent(state, index)
        ) : (
          _buildCompletedContent(state, index)
        )}
      </div>
    </div>
  );
}

function _questionTitle(state: _QuizTabState, index: number): ReactNode {
  return <div style={{ fontSize: 18, fontWeight: 700, lineHeight: 1.35, marginBottom: 14 }}>{state.questionText(index)}</div>;
}

function _buildAnswerContent(state: _QuizTabState, index: number): ReactNode {
  return (
    <div>
      {_questionTitle(state, index)}
      {state.options(index).map((option, position) => (
        <_QuizOptionButton
          key={position}
          letter={String.fromCharCode(65 + position)}
          text={option}
          enabled={!state.answerInProgress}
          onTap={() => void state._answer(index, option)}
        />
      ))}
      {state.answerInProgress && (
        <div data-testid="quiz-answer-progress" style={{ height: 3, borderRadius: 2, overflow: 'hidden', background: cssColorAt(gold, 0.15) }}>
          <div style={{ width: '40%', height: '100%', background: cssColor(gold), animation: 'vl-quiz-progress 1s linear infinite' }} />
          <style>{'@keyframes vl-quiz-progress { from { transform: translateX(-100%); } to { transform: translateX(250%); } }'}</style>
        </div>
      )}
    </div>
  );
}

function _QuizOptionButton({ letter, text, enabled, onTap }: { letter: string; text: string; enabled: boolean; onTap: () => void }): ReactNode {
  const [pressed, setPressed] = useState(false);
  return (
    <div
      role="button"
      aria-disabled={!enabled}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerUp={() => {
        if (!enabled || !pressed) return;
        setPressed(false);
        onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '13px 14px',
        marginBottom: 10,
        borderRadius: 18,
        background: cssColorAt(VeloraColors.field, 0.86),
        border: `1px solid ${cssColorAt(gold, 0.28)}`,
        opacity: enabled ? 1 : 0.48,
        pointerEvents: enabled ? 'auto' : 'none',
        transform: pressed ? 'scale(0.985)' : 'scale(1)',
        transition: 'transform 140ms ease',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <span
        style={{ width: 30, height: 30, flex: 'none', borderRadius: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: 14, color: cssColor(VeloraColors.ink), background: cssColor(gold) }}
      >
        {letter}
      </span>
      <span style={{ flex: 1, fontSize: 15, fontWeight: 600, lineHeight: 1.35 }}>{text}</span>
      <Icon name="chevron_right_rounded" size={22} color={VeloraColors.textMuted} />
    </div>
  );
}

function _answerBox(title: string, answer: string, accent: Argb): ReactNode {
  return (
    <div style={{ padding: '12px 14px', marginBottom: 10, borderRadius: 16, background: cssColorAt(accent, 0.1), border: `1px solid ${cssColorAt(accent, 0.4)}` }}>
      <div style={{ fontSize: 11, fontWeight: 800, letterSpacing: 1, color: cssColor(accent), marginBottom: 4 }}>{title}</div>
      <div style={{ fontSize: 15, fontWeight: 600 }}>{answer}</div>
    </div>
  );
}

function _buildWaitingContent(state: _QuizTabState, index: number): ReactNode {
  return (
    <div>
      {_questionTitle(state, index)}
      {_answerBox('Twoja odpowiedź', state.ownAnswer(index) ?? '', gold)}
      <VLStatus type="waiting" title="Odpowiedź zapisana" subtitle="Czekamy na odpowiedź drugiej osoby." />
    </div>
  );
}

function _buildCompletedContent(state: _QuizTabState, index: number): ReactNode {
  const match = answersMatch(state.questions[index]);
  return (
    <div>
      {_questionTitle(state, index)}
      {_answerBox('Twoja odpowiedź', state.ownAnswer(index) ?? '', gold)}
      {_answerBox(state.role === 'man' ? 'Odpowiedź partnerki' : 'Odpowiedź partnera', state.partnerAnswer(index) ?? '', red)}
      {match ? (
        <VLStatus type="match" title="Zgodna odpowiedź" subtitle="Tym razem wybraliście dokładnie tak samo." />
      ) : (
        <VLStatus type="different" title="Dwie różne perspektywy" subtitle="Różnice też mówią o Was coś ważnego." />
      )}
    </div>
  );
}

/** The day's result in place of the questions. */
function _buildFinal(state: _QuizTabState): ReactNode {
  const heart = state._heartController;
  const grows = (heart?.runs ?? 0) > 0;
  const score = state.getScore();
  return (
    <div
      data-testid="quiz-final"
      style={{ height: '100%', overflowY: 'auto', padding: '24px 16px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
    >
      <div
        key={heart?.runs ?? 0}
        style={{
          margin: 'auto 0',
          transform: `scale(${heart?.target ?? _HeartController.lowerBound})`,
          animation: grows ? `vl-quiz-heart ${_HeartController.durationMs}ms ease-out` : undefined,
        }}
      >
        <style>{`@keyframes vl-quiz-heart { from { transform: scale(${_HeartController.lowerBound}); } to { transform: scale(${_HeartController.upperBound}); } }`}</style>
        <PremiumCard3D variant="achievement" margin={0}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 18 }}>
            <VLSectionTitle title="Wasza zgodność" subtitle="Dzisiejszy quiz jest już za Wami" icon="favorite_rounded" tone="success" />
            {_buildScoreMedallion(state.percent, score, state.total)}
            <div style={{ textAlign: 'center', fontSize: 15, lineHeight: 1.5, color: cssColor(VeloraColors.textBody) }}>{quizVerdict(score)}</div>
            {_buildPointsPanel(score)}
            {state.summaryShown && _buildWeeklySummary(state)}
          </div>
        </PremiumCard3D>
      </div>
    </div>
  );
}

function _buildScoreMedallion(percent: number, score: number, total: number): ReactNode {
  return (
    <div
      data-testid="quiz-medallion"
      style={{
        alignSelf: 'center',
        width: 148,
        height: 148,
        borderRadius: '50%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: `radial-gradient(circle at 35% 30%, ${cssColorAt(gold, 0.34)}, ${cssColorAt(red, 0.16)} 70%)`,
        border: `2px solid ${cssColorAt(gold, 0.6)}`,
        boxShadow: `0 0 26px ${cssColorAt(gold, 0.28)}`,
      }}
    >
      <div style={{ fontSize: 30, fontWeight: 800, whiteSpace: 'nowrap' }}>{`${score} / ${total}`}</div>
      <div style={{ fontSize: 18, fontWeight: 700, color: cssColor(gold) }}>{`${percent}%`}</div>
      <div style={{ fontSize: 10, fontWeight: 800, letterSpacing: 1.6, color: cssColor(VeloraColors.textMuted), marginTop: 2 }}>DOPASOWANIA</div>
    </div>
  );
}

function _buildPointsPanel(score: number): ReactNode {
  return (
    <VLStatus
      type="success"
      icon="stars_rounded"
      title={`Zdobyliście +${_quizRewardPoints(score)} pkt`}
      subtitle="Za ukończenie dzisiejszego quizu."
    />
  );
}

function _buildWeeklySummary(state: _QuizTabState): ReactNode {
  if (!state.summaryDone) {
    return <VLStatus type="ai" title="Tworzę podsumowanie" subtitle="Analizuję Wasz ostatni tydzień." />;
  }
  const text = state.summaryText ?? '';
  if (text.trim() === '') return null;
  return <VLStatus type="ai" title="Podsumowanie tygodnia" subtitle={text} />;
}
