// The stored daily analysis (pairs/<id>/assistant/dailyAnalysis/<day>): today's
// pulse, as the rules of relationship_analysis_service.ts judge it, kept with a
// view of the last seven analysed days. Those rules judge; this file stores and
// sums. Updated after quiz, challenge and closeness answers through one debounce
// per pair, so a burst of answers downloads the pair node once; rewritten only
// when the day's signals changed.

import { type DatabaseReference, type ServerTimestamp, getDatabase, serverTimestamp } from '../platform/database';
import { sourceKeyOf } from './couple_assistant_service';
import { todayKey } from '../../common/day_key';
import { ArgumentError, checkPairIdSegment } from './power_move_service';
import { type PulseSignals, type RelationshipPulse, RelationshipAnalysisService } from './relationship_analysis_service';
import { intOf, isMap, isPresent, textOrJson } from '../../common/values';

export type AnalysisReason = 'quiz' | 'challenge' | 'intimacy';

export type WeeklyTrend = 'starting' | 'strong' | 'steady' | 'quiet';

/** The last analysed days, today included, in this key order. */
export interface WeeklySignals {
  trackedDays: number;
  activeDays: number;
  quietDays: number;
  synchronizedDays: number;
  totalCompletedMoves: number;
  intimacyMatchedDays: number;
  challengeMatchedDays: number;
  quizActiveDays: number;
  trend: WeeklyTrend;
}

export interface RelationshipState {
  weeklyTitle: string;
  weeklyMessage: string;
  combinedMessage: string;
  activeDays: number;
  trackedDays: number;
  synchronizedDays: number;
  trend: string;
}

/** `pairs/<pairId>/assistant/dailyAnalysis/<day>`, set whole. */
export interface DailyAnalysis extends RelationshipPulse {
  weekly: WeeklySignals;
  relationshipState: RelationshipState;
  sourceKey: string;
  date: string;
  lastReason: AnalysisReason;
  /** The placeholder on a fresh record, milliseconds on a stored one. */
  updatedAt: ServerTimestamp | number;
}

/** Requests waiting on one pair's timer; they all get the outcome of the one update. */
interface PendingUpdate {
  timer: ReturnType<typeof setTimeout>;
  reason: AnalysisReason;
  waiters: Array<{ resolve: () => void; reject: (error: unknown) => void }>;
}

const debounceMs = 350;
const windowDays = 7;

const weeklyTexts: Record<'strong' | 'steady' | 'quiet' | 'starting', { title: string; message: string }> = {
  strong: {
    title: 'Macie dobrą passę',
    message:
      'W ostatnich dniach oboje regularnie angażujecie się w relację i dobrze odpowiadacie na wspólne działania.',
  },
  steady: {
    title: 'Budujecie regularność',
    message:
      'W tym tygodniu wracacie do siebie przez małe gesty. Nie musicie robić wszystkiego — ważna jest ciągłość.',
  },
  quiet: {
    title: 'Spokojniejszy tydzień',
    message:
      'Ostatnio jest mniej aktywności. To nie ocena — czasem wystarczy jeden prosty gest, żeby znów poczuć wspólny rytm.',
  },
  starting: {
    title: 'Poznajemy Wasz rytm',
    message: 'Z każdym dniem aplikacja lepiej rozumie, jak wspólnie korzystacie z jej funkcji.',
  },
};

const strongWeekQuietDay =
  'Dzisiaj macie spokojniejszy dzień, ale ostatni tydzień pokazuje dobrą regularność i zaangażowanie.';
const quietWeekLivelyDay =
  'Dzisiaj wyraźnie wracacie do wspólnego rytmu. Ten dzień może być początkiem nowej passy.';

function checkPairId(pairId: string): void {
  if (pairId.trim() === '') throw new ArgumentError('pairId nie może być pusty');
  // A slash would address another node than this pair's.
  checkPairIdSegment(pairId);
}

export class RelationshipBrainService {
  private static _dbRoot: DatabaseReference | null = null;
  private static readonly _updateTimers = new Map<string, PendingUpdate>();

  private constructor() {}

  /** Drops the root reference and any pending timers, so tests can swap databases. */
  static resetForTests(): void {
    RelationshipBrainService._dbRoot = null;
    for (const pending of RelationshipBrainService._updateTimers.values()) clearTimeout(pending.timer);
    RelationshipBrainService._updateTimers.clear();
  }

  private static get _db(): DatabaseReference {
    return (RelationshipBrainService._dbRoot ??= getDatabase().ref());
  }

  static updateAfterQuiz(pairId: string): Promise<void> {
    return RelationshipBrainService._scheduleUpdate(pairId, 'quiz');
  }

  static updateAfterChallenge(pairId: string): Promise<void> {
    return RelationshipBrainService._scheduleUpdate(pairId, 'challenge');
  }

  static updateAfterIntimacy(pairId: string): Promise<void> {
    return RelationshipBrainService._scheduleUpdate(pairId, 'intimacy');
  }

  /**
   * Waits for the pair's next update, 350 ms after the latest request; the
   * requests made meanwhile share it and take its outcome.
   */
  static _scheduleUpdate(pairId: string, reason: AnalysisReason): Promise<void> {
    if (pairId.trim() === '') return Promise.resolve();
    const timers = RelationshipBrainService._updateTimers;
    return new Promise<void>((resolve, reject) => {
      const previous = timers.get(pairId);
      if (previous) clearTimeout(previous.timer);
      const waiters = [...(previous?.waiters ?? []), { resolve, reject }];
      const pending: PendingUpdate = {
        reason,
        waiters,
        timer: setTimeout(() => {
          // Off the map before the update starts: a request arriving while it
          // runs waits for an update of its own rather than joining this one.
          if (timers.get(pairId) === pending) timers.delete(pairId);
          RelationshipBrainService.updateDailyAnalysis(pairId, pending.reason).then(
            () => pending.waiters.forEach((w) => w.resolve()),
            (error: unknown) => pending.waiters.forEach((w) => w.reject(error)),
          );
        }, debounceMs),
      };
      timers.set(pairId, pending);
    });
  }

  /** Today's record: the stored one while today's signals are unchanged, else a new one set over it. */
  static async updateDailyAnalysis(pairId: string, reason: AnalysisReason): Promise<DailyAnalysis> {
    checkPairId(pairId);

    const pairValue = (await RelationshipBrainService._pairRef(pairId).get()).val();
    // Taken in the same tick as the analysis, which reads today's nodes by the same clock.
    const day = todayKey();
    const analysis = RelationshipAnalysisService.analyzePairSnapshot(pairValue);
    const sourceKey = RelationshipBrainService._buildAnalysisSourceKey(analysis, day);

    const ref = RelationshipBrainService._todayAnalysisRef(pairId, day);
    const stored = (await ref.get()).val();
    if (isMap(stored) && isPresent(stored.sourceKey) && textOrJson(stored.sourceKey) === sourceKey) {
      // The database keeps no empty maps; give the default pulse its empty signals back.
      return { ...stored, signals: isMap(stored.signals) ? stored.signals : {} } as unknown as DailyAnalysis;
    }

    const weekly = await RelationshipBrainService.loadWeeklySignals(pairId, analysis, day);
    const record: DailyAnalysis = {
      title: analysis.title,
      message: analysis.message,
      tone: analysis.tone,
      strength: analysis.strength,
      suggestion: analysis.suggestion,
      signals: { ...analysis.signals },
      weekly,
      relationshipState: RelationshipBrainService.buildRelationshipState(analysis, weekly),
      sourceKey,
      date: day,
      lastReason: reason,
      updatedAt: serverTimestamp(),
    };
    await ref.set(record);
    return record;
  }

  /** Counts over the last seven analysed days, today's taken from the fresh analysis. */
  static async loadWeeklySignals(
    pairId: string,
    todayAnalysis: RelationshipPulse,
    day: string = todayKey(),
  ): Promise<WeeklySignals> {
    checkPairId(pairId);
    const snapshot = await RelationshipBrainService._db
      .child(`pairs/${pairId}/assistant/dailyAnalysis`)
      .orderByKey()
      .limitToLast(windowDays)
      .get();

    const byDay = new Map<string, Record<string, unknown>>();
    snapshot.forEach((child) => {
      const value = child.val();
      if (child.key !== null && isMap(value)) byDay.set(child.key, value);
    });
    byDay.set(day, todayAnalysis as unknown as Record<string, unknown>);

    // Padded day keys sort by date.
    const window = [...byDay.keys()].sort().slice(-windowDays);

    let activeDays = 0;
    let synchronizedDays = 0;
    let totalCompletedMoves = 0;
    let intimacyMatchedDays = 0;
    let challengeMatchedDays = 0;
    let quizActiveDays = 0;
    for (const key of window) {
      const entry = byDay.get(key)!;
      const signals = isMap(entry.signals) ? entry.signals : {};
      const completedMoves = intOf(signals.completedMoves) ?? 0;
      const intimacyMatched = signals.intimacyMatched === true;
      const challengeMatched = signals.challengeMatched === true;
      if ((intOf(signals.activeModules) ?? 0) > 0) activeDays++;
      if ((intimacyMatched || challengeMatched) && completedMoves >= 2) synchronizedDays++;
      totalCompletedMoves += completedMoves;
      if (intimacyMatched) intimacyMatchedDays++;
      if (challengeMatched) challengeMatchedDays++;
      if (signals.quizAnsweredByBoth === true) quizActiveDays++;
    }

    const n = window.length;
    let trend: WeeklyTrend;
    if (n < 3) trend = 'starting';
    else if (activeDays >= n - 1 && synchronizedDays >= 2) trend = 'strong';
    else if (activeDays < Math.ceil(n / 2)) trend = 'quiet';
    else trend = 'steady';

    return {
      trackedDays: n,
      activeDays,
      quietDays: n - activeDays,
      synchronizedDays,
      totalCompletedMoves,
      intimacyMatchedDays,
      challengeMatchedDays,
      quizActiveDays,
      trend,
    };
  }

  /** The week's wording, with today's tone weighed against the week's trend. */
  static buildRelationshipState(
    analysis: Partial<Record<keyof RelationshipPulse, unknown>>,
    weekly: Partial<Record<keyof WeeklySignals, unknown>>,
  ): RelationshipState {
    const trend = isPresent(weekly.trend) ? textOrJson(weekly.trend) : 'starting';
    const tone = isPresent(analysis.tone) ? textOrJson(analysis.tone) : 'quiet';
    const activeDays = intOf(weekly.activeDays) ?? 0;
    const trackedDays = intOf(weekly.trackedDays) ?? 0;
    const synchronizedDays = intOf(weekly.synchronizedDays) ?? 0;

    let texts = weeklyTexts.starting;
    if (trend === 'strong') texts = weeklyTexts.strong;
    else if (trend === 'steady') texts = weeklyTexts.steady;
    else if (trend === 'quiet' && trackedDays > 2) texts = weeklyTexts.quiet;

    let combinedMessage: string;
    if (trend === 'strong' && tone === 'quiet') combinedMessage = strongWeekQuietDay;
    else if (trend === 'quiet' && (tone === 'strong' || tone === 'warm')) combinedMessage = quietWeekLivelyDay;
    else combinedMessage = textOrJson(analysis.message);

    return {
      weeklyTitle: texts.title,
      weeklyMessage: texts.message,
      combinedMessage,
      activeDays,
      trackedDays,
      synchronizedDays,
      trend,
    };
  }

  /** Today's signals only; the pulse's texts follow from them. */
  static _buildAnalysisSourceKey(analysis: RelationshipPulse, day: string = todayKey()): string {
    const s: Partial<PulseSignals> = analysis.signals;
    return sourceKeyOf({
      date: day,
      completedMoves: s.completedMoves ?? 0,
      intimacyBothAnswered: s.intimacyBothAnswered ?? false,
      intimacyMatched: s.intimacyMatched ?? false,
      challengeBothAnswered: s.challengeBothAnswered ?? false,
      challengeMatched: s.challengeMatched ?? false,
      quizAnsweredByBoth: s.quizAnsweredByBoth ?? false,
      quizMatches: s.quizMatches ?? 0,
      activeModules: s.activeModules ?? 0,
    });
  }

  static _todayAnalysisRef(pairId: string, day: string = todayKey()): DatabaseReference {
    return RelationshipBrainService._db.child(`pairs/${pairId}/assistant/dailyAnalysis/${day}`);
  }

  static _pairRef(pairId: string): DatabaseReference {
    return RelationshipBrainService._db.child(`pairs/${pairId}`);
  }
}
