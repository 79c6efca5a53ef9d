// The pair's daily closeness task: one item of the built-in list per day key,
// shared by both phones, answered by each role, and remembered as completed
// once both answers accept it.

import { type DatabaseReference, type Query, getDatabase, serverTimestamp } from '../platform/database';
import { dayKey } from '../../common/day_key';
import { followUp } from './follow_up';
import { type IntimacyContentItem, intimacyContent } from './intimacy_content';
import { isMap } from '../../common/values';
import type { Role } from '../../common/role';

/** `pairs/<pairId>/intimacy/<day>` as a plain map: id, title, description, createdAt, answers. */
export type DailyIntimacy = Record<string, unknown>;

const acceptedAnswers = new Set([
  'yes',
  'tak',
  'true',
  'accepted',
  'accept',
  'agree',
  'agreed',
  'done',
  'completed',
  'wykonane',
  'zgoda',
]);

const recentDays = 14;

// A record without an id holds only answers and no task (answers once went to
// the clock's day rather than the shown task's), so it is not a task yet.
function hasTask(value: unknown): value is DailyIntimacy & { id: string } {
  return isMap(value) && typeof value.id === 'string' && value.id !== '';
}

export class IntimacyService {
  private static _dbRoot: DatabaseReference | null = null;
  private static _randomSource: (() => number) | null = null;

  private constructor() {}

  /** Drops the root reference and generator made at first use, so tests can swap databases. */
  static resetForTests(): void {
    IntimacyService._dbRoot = null;
    IntimacyService._randomSource = null;
  }

  private static get _db(): DatabaseReference {
    return (IntimacyService._dbRoot ??= getDatabase().ref());
  }

  private static get _random(): () => number {
    return (IntimacyService._randomSource ??= () => Math.random());
  }

  private static _dateKey(date: Date): string {
    return dayKey(date);
  }

  private static _dayRef(pairId: string, day: string): DatabaseReference {
    return IntimacyService._db.child(`pairs/${pairId}/intimacy/${day}`);
  }

  /** The day's task (today's unless named), drawn and stored when neither phone has done so yet. */
  static async loadOrCreate(pairId: string, day: string = IntimacyService._dateKey(new Date())): Promise<DailyIntimacy> {
    const ref = IntimacyService._dayRef(pairId, day);

    const existing = (await ref.get()).val();
    if (hasTask(existing)) return { ...existing };

    const completed = await IntimacyService._loadCompletedIds(pairId);
    const recent = await IntimacyService._loadRecentlyShownIds(pairId, day);

    let pool: readonly IntimacyContentItem[] = intimacyContent.filter((i) => !completed.has(i.id) && !recent.has(i.id));
    if (pool.length === 0) pool = intimacyContent.filter((i) => !completed.has(i.id));
    if (pool.length === 0) {
      // Everything done: the list starts over.
      await IntimacyService._db.child(`pairs/${pairId}/completedIntimacy`).remove();
      pool = intimacyContent;
    }

    const index = Math.min(pool.length - 1, Math.floor(IntimacyService._random() * pool.length));
    const item = pool[index];
    const record = {
      id: item.id,
      title: item.title,
      description: item.description,
      createdAt: serverTimestamp(),
    };

    // The handler may first see a stale value; the server decides, so a task
    // the other phone stored first is kept and comes back in the snapshot.
    // A day holding only answers gets its task and keeps the answers already given.
    const result = await ref.transaction((current) => {
      if (current === null || current === undefined) return record;
      if (isMap(current)) return hasTask(current) ? undefined : { ...current, ...record };
      return undefined;
    });

    const stored = result.snapshot.exists() ? result.snapshot.val() : null;
    if (hasTask(stored)) return { ...stored };

    const reread = (await ref.get()).val();
    if (hasTask(reread)) return { ...reread };

    throw new Error('Nie udało się utworzyć dzisiejszej Bliskości.');
  }

  /** The day's record to listen to (today's unless named); the day is fixed when this is called. */
  static listenToday(pairId: string, day: string = IntimacyService._dateKey(new Date())): Query {
    return IntimacyService._dayRef(pairId, day);
  }

  /** Stores the role's answer to the task of `day`, the day of the task shown (today's unless named). */
  static async saveAnswer({
    answer,
    day = IntimacyService._dateKey(new Date()),
    pairId,
    role,
  }: {
    answer: string;
    day?: string;
    pairId: string;
    role: Role;
  }): Promise<void> {
    const ref = IntimacyService._dayRef(pairId, day);
    // Only this role's children, so the partner's answer is never overwritten.
    await ref.update({
      [`${role}_answer`]: answer,
      [`${role}_answeredAt`]: serverTimestamp(),
    });
    // The answer is stored; marking the task completed follows and is retried on its own.
    await followUp('intimacy completion', () => IntimacyService._markCompletedIfBothAccepted(ref, pairId));
  }

  private static async _markCompletedIfBothAccepted(dayRef: DatabaseReference, pairId: string): Promise<void> {
    const value = (await dayRef.get()).val();
    if (!hasTask(value)) return;
    if (!IntimacyService._isAccepted(value.man_answer) || !IntimacyService._isAccepted(value.woman_answer)) return;
    await IntimacyService._db
      .child(`pairs/${pairId}/completedIntimacy/${value.id}`)
      .set({ completed: true, completedAt: serverTimestamp() });
  }

  private static _isAccepted(value: unknown): boolean {
    if (value === null || value === undefined) return false;
    return acceptedAnswers.has(String(value).trim().toLowerCase());
  }

  private static async _loadCompletedIds(pairId: string): Promise<Set<string>> {
    const value = (await IntimacyService._db.child(`pairs/${pairId}/completedIntimacy`).get()).val();
    const ids = new Set<string>();
    if (!isMap(value)) return ids;
    for (const [id, entry] of Object.entries(value)) {
      if (entry === true || isMap(entry)) ids.add(id);
    }
    return ids;
  }

  // Steps back by calendar days, not by 24 hours: around a clock change a
  // 24-hour step can land on the same date twice and skip yesterday.
  private static async _loadRecentlyShownIds(pairId: string, day: string): Promise<Set<string>> {
    const [year, month, date] = day.split('-').map(Number);
    const ids = new Set<string>();
    for (let i = 1; i <= recentDays; i++) {
      const earlier = new Date(year, month - 1, date - i, 12);
      const snap = await IntimacyService._dayRef(pairId, IntimacyService._dateKey(earlier)).child('id').get();
      const id = snap.val();
      if (id !== null && id !== undefined) ids.add(String(id));
    }
    return ids;
  }
}
