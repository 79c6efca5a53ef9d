// The couple's shared score under pairs/<pairId>/points: once-per-day awards,
// the running total, the history of payments and the level name.

import {
  type DatabaseReference,
  getDatabase,
  OUTCOME_UNKNOWN,
  serverTimestamp,
  type Unsubscribe,
} from '../platform/database';
import { todayKey } from '../../common/day_key';
import { checkPathSegment } from './path_segment';

export interface PointsHistoryEntry {
  date: string;
  key: string;
  points: number;
  reason: string;
  timestamp: unknown;
}

export interface LevelProgress {
  level: string;
  currentLevelStart: number;
  nextLevelAt: number | null;
  pointsInLevel: number;
  pointsNeededForLevel: number;
  progress: number;
  isMaxLevel: boolean;
}

interface Level {
  name: string;
  from: number;
}

const levels: readonly Level[] = [
  { name: 'Iskra', from: 0 },
  { name: 'Chemia', from: 200 },
  { name: 'Bliskość', from: 500 },
  { name: 'Namiętność', from: 1000 },
  { name: 'Zgrany duet', from: 2000 },
  { name: 'Velora', from: 4000 },
];

const wholeNumber = /^[+-]?\d+$/;


const dayKeyForm = /^\d{4}-\d{2}-\d{2}$/;

function checkDay(day: string): void {
  if (typeof day !== 'string' || !dayKeyForm.test(day)) {
    throw new Error(`Nieprawidłowy dzień: ${String(day)}`);
  }
}

export class PointsService {
  private static _dbRoot: DatabaseReference | null = null;

  private constructor() {}

  /** Drops the root reference made at first use, so tests can swap databases. */
  static resetForTests(): void {
    PointsService._dbRoot = null;
  }

  private static get _db(): DatabaseReference {
    return (PointsService._dbRoot ??= getDatabase().ref());
  }

  private static _pointsPath(pairId: string): string {
    checkPathSegment('pairId', pairId);
    return `pairs/${pairId}/points`;
  }

  private static _points(pairId: string): DatabaseReference {
    return PointsService._db.child(PointsService._pointsPath(pairId));
  }

  /**
   * Follows the pair's points record: its current value first, then every
   * change. Throws at once for a pair code that cannot be a path.
   */
  static watchPoints(pairId: string, onValue: (value: unknown) => void, onError: (err: Error) => void): Unsubscribe {
    // Made on the database in use now, not on the root kept for writes: tests swap databases under it.
    return getDatabase()
      .ref(PointsService._pointsPath(pairId))
      .onValue((snap) => onValue(snap.val()), onError);
  }

  /** The stored points total as it is (a raw value, null when missing), read once. */
  static async getPointsTotal(pairId: string): Promise<unknown> {
    return (await getDatabase().ref(`${PointsService._pointsPath(pairId)}/total`).get()).val();
  }

  /**
   * Follows the pair's points total alone (raw values, null when missing), so
   * a view showing the total is not sent the whole history. Throws at once for
   * a pair code that cannot be a path.
   */
  static watchPointsTotal(
    pairId: string,
    onValue: (value: unknown) => void,
    onError: (err: Error) => void,
  ): Unsubscribe {
    return getDatabase()
      .ref(`${PointsService._pointsPath(pairId)}/total`)
      .onValue((snap) => onValue(snap.val()), onError);
  }

  static todayKey(): string {
    return todayKey();
  }

  /**
   * Pays the award at most once per day key; awards of 0 or fewer points write nothing.
   * `day` is the day of the record the award is for (a quiz opened before midnight
   * pays under its own day); it defaults to today.
   */
  static async addPointsOnce({
    key,
    pairId,
    points,
    reason,
    day = todayKey(),
  }: {
    key: string;
    pairId: string;
    points: number;
    reason: string;
    day?: string;
  }): Promise<void> {
    // A fractional amount would leave a total that no longer reads as a whole number.
    if (!Number.isSafeInteger(points) || points <= 0) return;
    checkPathSegment('key', key);
    checkDay(day);
    const root = PointsService._points(pairId);

    const flagRef = root.child(`daily/${day}/flags/${key}`);
    const flag = await flagRef.transaction((current) => (current === true ? undefined : true));
    if (!flag.committed) return;

    try {
      await root.child('total').transaction((current) => PointsService._safeInt(current) + points);
    } catch (error) {
      // The total may be stored already: giving the flag back could pay the award twice.
      if ((error as { code?: unknown } | null)?.code === OUTCOME_UNKNOWN) throw error;
      // The flag says "paid" but nothing was: give it back, so a retry of the award can pay it.
      await flagRef.remove().catch((undo: unknown) => console.log('points flag undo error: ' + String(undo)));
      throw error;
    }

    const entry: PointsHistoryEntry = { date: day, key, points, reason, timestamp: serverTimestamp() };
    await root.child('history').push(entry);

    await PointsService._updateLevel(pairId);
  }

  /** Records today's open for the role and pays `both_opened` once both roles have opened. */
  static async markDailyOpen(pairId: string, role: string): Promise<void> {
    checkPathSegment('role', role);
    const opened = PointsService._points(pairId).child(`daily/${todayKey()}/opened`);
    await opened.child(role).set(true);

    const snap = await opened.get();
    const value = snap.val();
    if (!snap.exists() || typeof value !== 'object' || value === null) return;
    const flags = value as Record<string, unknown>;
    if (flags.man === true && flags.woman === true) {
      await PointsService.addPointsOnce({ key: 'both_opened', pairId, points: 10, reason: 'Oboje weszli dziś do aplikacji' });
    }
  }

  static getLevelProgress(total: number): LevelProgress {
    const t = Number.isFinite(total) && total > 0 ? total : 0;
    const index = PointsService._levelIndex(t);
    const level = levels[index];
    const next = levels[index + 1];
    if (!next) {
      return {
        level: level.name,
        currentLevelStart: level.from,
        nextLevelAt: null,
        pointsInLevel: t - level.from,
        pointsNeededForLevel: 0,
        progress: 1.0,
        isMaxLevel: true,
      };
    }
    const width = next.from - level.from;
    const pointsInLevel = t - level.from;
    return {
      level: level.name,
      currentLevelStart: level.from,
      nextLevelAt: next.from,
      pointsInLevel,
      pointsNeededForLevel: width,
      progress: pointsInLevel / width,
      isMaxLevel: false,
    };
  }

  static addSharedCalendarDate(pairId: string, day?: string): Promise<void> {
    return PointsService.addPointsOnce({ key: 'shared_calendar_date', pairId, points: 10, reason: 'Dodano wspólną datę', day });
  }

  static addPrivateCalendarDate(pairId: string, day?: string): Promise<void> {
    return PointsService.addPointsOnce({ key: 'private_calendar_date', pairId, points: 0, reason: 'Dodano własną datę', day });
  }

  static addEmotions(pairId: string, day?: string): Promise<void> {
    return PointsService.addPointsOnce({ key: 'emotions_added', pairId, points: 10, reason: 'Dodano emocje', day });
  }

  static addCravings(pairId: string, day?: string): Promise<void> {
    return PointsService.addPointsOnce({ key: 'cravings_added', pairId, points: 10, reason: 'Dodano zachcianki', day });
  }

  static addQuizMatch(pairId: string, index: number, day?: string): Promise<void> {
    return PointsService.addPointsOnce({ key: `quiz_match_${index}`, pairId, points: 5, reason: 'Zgodna odpowiedź w quizie', day });
  }

  static addQuizCompleted(pairId: string, day?: string): Promise<void> {
    return PointsService.addPointsOnce({ key: 'quiz_completed', pairId, points: 10, reason: 'Para ukończyła dzienny quiz', day });
  }

  static addPerfectQuiz(pairId: string, day?: string): Promise<void> {
    return PointsService.addPointsOnce({ key: 'quiz_perfect', pairId, points: 10, reason: 'Pełna zgodność w quizie', day });
  }

  static addChallengeBothYes(pairId: string, day?: string): Promise<void> {
    return PointsService.addPointsOnce({ key: 'challenge_both_yes', pairId, points: 10, reason: 'Oboje podjęli wyzwanie', day });
  }

  static addChallengeBothAnswered(pairId: string, day?: string): Promise<void> {
    return PointsService.addPointsOnce({
      key: 'challenge_both_answered',
      pairId,
      points: 0,
      reason: 'Oboje odpowiedzieli na wyzwanie',
      day,
    });
  }

  static addIntimacyBothYes(pairId: string, day?: string): Promise<void> {
    return PointsService.addPointsOnce({ key: 'intimacy_both_yes', pairId, points: 10, reason: 'Oboje wybrali bliskość', day });
  }

  static addIntimacyBothAnswered(pairId: string, day?: string): Promise<void> {
    return PointsService.addPointsOnce({
      key: 'intimacy_both_answered',
      pairId,
      points: 0,
      reason: 'Oboje odpowiedzieli na bliskość',
      day,
    });
  }

  private static async _updateLevel(pairId: string): Promise<void> {
    const root = PointsService._points(pairId);
    const total = PointsService._safeInt((await root.child('total').get()).val());
    await root.child('level').set(PointsService._levelForPoints(total));
  }

  /** A stored whole number; anything that is not one (12.5, "abc", true) reads as 0. */
  static _safeInt(value: unknown): number {
    if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : 0;
    // Only text is read as digits: String([5]) would sneak a list in as 5.
    if (typeof value !== 'string') return 0;
    const text = value.trim();
    if (!wholeNumber.test(text)) return 0;
    const n = Number(text);
    // "-0" reads as plain 0.
    return Number.isSafeInteger(n) && n !== 0 ? n : 0;
  }

  private static _levelForPoints(total: number): string {
    return levels[PointsService._levelIndex(total)].name;
  }

  private static _levelIndex(total: number): number {
    let index = 0;
    for (let i = 0; i < levels.length; i++) if (total >= levels[i].from) index = i;
    return index;
  }
}
