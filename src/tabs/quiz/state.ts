// The quiz tab's state: the shown day's record and its listener, answers, the
// forward-only unlock, the awards under the quiz's own day, and the results
// view's work (celebration, week statistics, the week's summary).
import { getAppLifecycle } from '../../platform/app_lifecycle';
import { getAuth } from '../../platform/auth';
import { serverTimestamp, type DatabaseReference, type Unsubscribe } from '../../platform/database';
import { ScreenState } from '../../platform/screen_state';
import { withTimeout } from '../../platform/timeout';
import { DailyQuizService } from '../../services/daily_quiz_service';
import { subscribeDayClock } from '../../services/day_clock';
import { dateOfDayKey, dayKey, todayKey } from '../../../common/day_key';
import { EventService } from '../../services/event_service';
import { followUp } from '../../services/follow_up';
import { PairProfileService } from '../../services/pair_profile_service';
import { PointsService } from '../../services/points_service';
import { QuizQuestions } from '../../services/quiz_questions';
import { RelationshipBrainService } from '../../services/relationship_brain_service';
import { CoupleResultAnimation } from '../../widgets/couple_result_animation';
import {
  _quizRewardPoints,
  answerOf,
  answersMatch,
  bothAnswered,
  categoryOf,
  previousDayKey,
  quizCarriesOver,
  quizRecordFinished,
  otherRole,
  quizCelebrationType,
  quizPercent,
  readQuestionList,
  storedIndex,
  summaryFallbackText,
  noWeekDataText,
  summaryWeekDays,
  weekSummaryPayload,
  type QuizCardState,
  type QuizQuestionRecord,
} from './rules';
import { isMap } from '../../../common/values';
import type { Role } from '../../../common/role';

export interface QuizTabProps {
  pairId: string;
  /** The viewer's role, "man" or "woman". */
  role: Role;
  /** The tab is the one on screen; absent counts as in view. */
  inView?: boolean;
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

/** The results card's gentle pulse: 520 ms from 0.98 up to 1.02, restarted on each newly opened question. */
export class _HeartPulse {
  static readonly lowerBound = 0.98;
  static readonly upperBound = 1.02;
  static readonly durationMs = 520;
  value = _HeartPulse.lowerBound;
  /** Bumped on every start, so the view can restart its animation. */
  runs = 0;
  disposed = false;

  /** Where the pulse ends: it only grows once a question opened while the tab was shown. */
  get target(): number {
    return this.runs > 0 ? _HeartPulse.upperBound : _HeartPulse.lowerBound;
  }

  forward(from: number = _HeartPulse.lowerBound): void {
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
  /** The results' celebration step has ended: a finished quiz of an earlier day may give way. */
  resultsDone = false;
  /** Its statistics, taken once at its results: a retry after the tab moved on stores these, not the new day's. */
  statsFigures: Record<string, unknown> | null = null;

  constructor(
    readonly day: string,
    readonly ref: DatabaseReference,
  ) {}

  close(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

/** The day before the phone's today, watched for a quiz that must be finished first. */
class _PreviousDay {
  received = false;
  value: unknown = null;
  unsubscribe: Unsubscribe | null = null;

  constructor(readonly day: string) {}

  close(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

export class _QuizTabState extends ScreenState<QuizTabProps> {
  /**
   * The day of the shown quiz: the phone's today, or yesterday while
   * yesterday's quiz is started and not finished.
   */
  todayKey = '';
  quizRef: DatabaseReference | null = null;
  /** The stored `unlockedQuestion`. */
  openIndex = 0;
  questions: QuizQuestionRecord[] = [];
  answerInProgress = false;
  /** The first read or the creation failed: an error with a retry instead of an endless loader. */
  loadFailed = false;
  _heartController: _HeartPulse | null = null;
  private _shown: _ShownQuiz | null = null;
  /** The phone's day, from the clock. */
  private _today = '';
  private _previous: _PreviousDay | null = null;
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

  get role(): Role {
    return this.props.role;
  }

  override initState(): void {
    this._followClock();
    this.addDisposer(subscribeDayClock(() => this._followClock()));
    // The app back in the foreground: a day may have passed while timers slept.
    this.addDisposer(getAppLifecycle().onResume(() => this._followClock()));
  }

  override didUpdateProps(old: QuizTabProps): void {
    // The results' celebration waited for the tab to come into view.
    if (old.inView === false && this.inView && this.isFinished) this._afterFinalBuild();
  }

  override dispose(): void {
    this._shown?.close();
    this._previous?.close();
    this._heartController?.dispose();
  }

  get inView(): boolean {
    return this.props.inView !== false;
  }

  /** Takes the phone's day and watches the day before it, then picks the quiz to show. */
  private _followClock(): void {
    if (this.disposed) return;
    const today = todayKey();
    this._today = today;
    const before = previousDayKey(today);
    if (this._previous?.day !== before) {
      this._previous?.close();
      const previous = new _PreviousDay(before);
      this._previous = previous;
      const heard = (value: unknown) => {
        if (this._previous !== previous) return;
        previous.received = true;
        previous.value = value;
        this._chooseDay();
      };
      previous.unsubscribe = DailyQuizService.dayRef(this.props.pairId, before).onValue(
        (snap) => heard(snap.val()),
        (error) => {
          console.log('quiz previous day error: ' + String(error));
          heard(null);
        },
      );
      // A dead connection must not hold the tab on its loader: then today's quiz, with its own error and retry.
      this.startTimer(quizLoadTimeoutMs, () => {
        if (this._previous === previous && !previous.received) heard(null);
      });
    }
    this._chooseDay();
  }

  /**
   * Yesterday's quiz while it is started and not finished, else today's; the
   * same on both phones, so they always show one record. A finished quiz of
   * yesterday first shows its results and celebration, then gives way.
   */
  private _chooseDay(): void {
    const previous = this._previous;
    if (previous === null || !previous.received || this.disposed) return;
    const target = quizCarriesOver(previous.value) ? previous.day : this._today;
    const shown = this._shown;
    if (shown?.day === target) return;
    if (shown !== null && shown.day === previous.day && quizRecordFinished(previous.value) && !shown.resultsDone) return;
    this._showDay(target);
  }

  /** Shows the quiz of `day` from scratch; what runs on the previous day's quiz finishes under its own day. */
  private _showDay(day: string): void {
    this._shown?.close();
    this._heartController?.dispose();
    const shown = new _ShownQuiz(day, DailyQuizService.dayRef(this.props.pairId, day));
    this._shown = shown;
    this.setState(() => {
      this.todayKey = day;
      this.quizRef = shown.ref;
      this.openIndex = 0;
      this.questions = [];
      this.loadFailed = false;
      this._heartController = new _HeartPulse();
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
          questions: QuizQuestions.generateDailyQuiz(this.props.pairId, dateOfDayKey(shown.day)).map((entry) => ({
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
    if (this.questions.length > 0 && open > this.openIndex) this._heartController?.forward(_HeartPulse.lowerBound);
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
    shown.statsFigures ??= this._weekFigures();
    const figures = shown.statsFigures;
    // The tab is not built again, so a failed write is retried here; the panel follows the stored figures.
    void followUp('quiz stats', async () => {
      if (this.disposed) return;
      await this._saveWeeklyStats(shown.day, figures);
      if (!this._isShown(shown)) return;
      this.setState(() => (this.summaryShown = true));
      this._startSummary();
    });
  }

  get percent(): number {
    return quizPercent(this.getScore(), this.total);
  }

  /** Plays the role's celebration once, and only while the quiz tab is the one in view. */
  async _showFinalAnimationOnce(score: number): Promise<void> {
    const shown = this._shown;
    if (this.celebrationTried || shown === null || this.disposed || !this.inView) return;
    this.celebrationTried = true;
    await followUp('quiz celebration', async () => {
      if (!this._isShown(shown)) return;
      if (!this.inView) {
        // Left meanwhile: the mark stays unset until the tab is in view again.
        this.celebrationTried = false;
        return;
      }
      const result = await shown.ref
        .child(`finalAnimationShown/${this.role}`)
        .transaction((current) => (current === true ? undefined : true));
      if (result.committed && this._isShown(shown)) {
        const percent = quizPercent(score, this.questions.length);
        await CoupleResultAnimation.show(this, quizCelebrationType(percent), { points: _quizRewardPoints(score) });
      }
      shown.resultsDone = true;
      if (this._isShown(shown)) this._chooseDay();
    });
  }

  /** The shown questions' figures for the week's statistics. */
  private _weekFigures(): Record<string, unknown> {
    const categoryTotal: Record<string, number> = {};
    const categoryMatches: Record<string, number> = {};
    for (const question of this.questions) {
      const category = categoryOf(question);
      categoryTotal[category] = (categoryTotal[category] ?? 0) + 1;
      if (answersMatch(question)) categoryMatches[category] = (categoryMatches[category] ?? 0) + 1;
    }
    return { score: this.getScore(), total: this.questions.length, categoryTotal, categoryMatches };
  }

  /** Stores a day's figures; the daily analysis follows on its own. */
  async _saveWeeklyStats(day: string, figures: Record<string, unknown>): Promise<void> {
    if (this.disposed) return;
    await this._historyRef().child(day).update({ ...figures, timestamp: serverTimestamp() });
    if (this.disposed) return;
    void followUp('quiz analysis', () => RelationshipBrainService.updateAfterQuiz(this.props.pairId));
  }

  private _historyRef(): DatabaseReference {
    return DailyQuizService.historyRef(this.props.pairId);
  }

  private _startSummary(): void {
    const shown = this._shown;
    if (this._pendingSummary !== null || shown === null) return;
    this._pendingSummary = this._getAIWeeklySummary(shown.day);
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

  /** The stored days of the summary's week: the quiz's day and the days before it, by local date. */
  async _getWeekData(day: string = this.todayKey): Promise<Record<string, unknown>> {
    const all = (await this._historyRef().get()).val();
    if (!isMap(all)) return {};
    const today = dateOfDayKey(day);
    const week: Record<string, unknown> = {};
    for (let back = 0; back < summaryWeekDays; back++) {
      const key = dayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back));
      if (key in all) week[key] = all[key];
    }
    return week;
  }

  /** The week's summary for the quiz of `day`, taken once before anything is awaited. */
  async _getAIWeeklySummary(day: string = this.todayKey): Promise<string> {
    const week = await this._getWeekData(day);
    const summaryRef = this._historyRef().child(`${day}/aiSummary`);
    const stored = (await summaryRef.get()).val();
    if (stored !== null && stored !== undefined) return String(stored);
    const records = Object.values(week);
    if (records.length === 0) return noWeekDataText;
    const payload = weekSummaryPayload(records);
    let text: string;
    try {
      // Read as it arrives: a Firebase project's function may answer otherwise than ours.
      const result: unknown = await DailyQuizService.generateWeekSummary(payload);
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
    try {
      return (await PairProfileService.nameForPartner(this.props.pairId, uid)) ?? fallback;
    } catch (error) {
      console.log('load quiz sender name error: ' + String(error));
      return fallback;
    }
  }
}

