// The cycle's counting rules: the current-day rule, the mapping of any cycle
// length onto the 28-day content and the phase table, and the stored form of
// the period's start date. The app and the local backend both count the day
// with these, so the two can never name different days or phases.

export type CyclePhase = 'menstruation' | 'follicular' | 'ovulation' | 'luteal';

export const cyclePhases: readonly CyclePhase[] = ['menstruation', 'follicular', 'ovulation', 'luteal'];

/** A calendar date with no time of day and no zone; month is 1..12. */
export interface LocalDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

// YYYY-MM-DD, optionally followed by a time and a zone.
const storedDatePattern = /^(\d{4})-(\d{2})-(\d{2})(?:([T ])(\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const pad2 = (n: number) => String(n).padStart(2, '0');

function isRealDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const probe = new Date(Date.UTC(year, month - 1, day));
  return probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

/** The cycle length every content table is written for. */
export const contentCycleLength = 28;

// The lengths the set-up accepts; a stored length outside them is held to the
// nearer end, so the mapping below always has days on both sides of ovulation.
const shortestCycle = 20;
const longestCycle = 60;
// Days 1..3 are the period in every cycle.
const periodContentDays = 3;
// The luteal phase is about two weeks whatever the length: ovulation is
// expected 14 days before the next period, on content day 14.
export const lutealDays = 14;

/** A usable cycle length: unreadable or not positive gives 28, others are held to 20..60. */
export function cycleLengthOf(cycleLength: number = contentCycleLength): number {
  const length = Number.isFinite(cycleLength) ? Math.trunc(cycleLength) : 0;
  if (length <= 0) return contentCycleLength;
  return Math.min(longestCycle, Math.max(shortestCycle, length));
}

/** The likely ovulation day of a cycle: its length less the two luteal weeks. */
export function likelyOvulationDay(cycleLength: number = contentCycleLength): number {
  return cycleLengthOf(cycleLength) - lutealDays;
}

/**
 * The day within the cycle, 1..length, with a modulo that is never
 * negative: day 0 is the cycle's last day, the day after it day 1 again.
 */
export function cycleDay(day: number, cycleLength: number = contentCycleLength): number {
  const length = cycleLengthOf(cycleLength);
  const d = Number.isFinite(day) ? Math.trunc(day) : 1;
  return ((((d - 1) % length) + length) % length) + 1;
}

// A long cycle's extra days after the period are told with the first
// follicular texts, content days 4..7, in turn.
const earlyFollicularDays = 4;

/**
 * The day of the 28-day content that fits `day` of a cycle of the given
 * length, anchored on the likely ovulation day: the period's days 1..3 are
 * themselves, every later day is the content day at the same distance from
 * ovulation (so the text and the pregnancy chance always speak of one day).
 * A short cycle skips early follicular content; a long one fills its extra
 * days with the early follicular days in turn, ending on 7 so that no content
 * day is shown two days running. For 28 days every day is its own content day.
 */
export function contentDay(day: number, cycleLength: number = contentCycleLength): number {
  const d = cycleDay(day, cycleLength);
  if (d <= periodContentDays) return d;
  const anchored = anchoredDay(d, cycleLength);
  if (anchored > periodContentDays) return anchored;
  // Extra days of a long cycle, counted back from the last one (1).
  const fromEnd = periodContentDays + 1 - anchored;
  return periodContentDays + earlyFollicularDays - ((fromEnd - 1) % earlyFollicularDays);
}

/** The 28-day table's day at the same distance from the likely ovulation as `day`; may fall outside 1..28. */
export function anchoredDay(day: number, cycleLength: number = contentCycleLength): number {
  return cycleDay(day, cycleLength) - likelyOvulationDay(cycleLength) + (contentCycleLength - lutealDays);
}

/** The first content day of each phase in the fixed table. */
export const phaseStartDays: Readonly<Record<CyclePhase, number>> = { menstruation: 1, follicular: 4, ovulation: 12, luteal: 15 };

/** Phase of the content day of `day` by the fixed table. */
export function phaseOfDay(day: number, cycleLength: number = contentCycleLength): CyclePhase {
  const d = contentDay(day, cycleLength);
  if (d < phaseStartDays.follicular) return 'menstruation';
  if (d < phaseStartDays.ovulation) return 'follicular';
  if (d < phaseStartDays.luteal) return 'ovulation';
  return 'luteal';
}

/** The local calendar date of a moment. */
export function toLocalDate(moment: Date): LocalDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** Local midnight of a calendar date. */
export function toDate(date: LocalDate): Date {
  return new Date(date.year, date.month - 1, date.day);
}

/**
 * Calendar days from `from` to `to`. Both dates are placed on the UTC axis,
 * which has no clock changes, so the difference is a whole number of days.
 */
export function calendarDaysBetween(from: LocalDate, to: LocalDate): number {
  const a = Date.UTC(from.year, from.month - 1, from.day);
  const b = Date.UTC(to.year, to.month - 1, to.day);
  return Math.round((b - a) / 86_400_000);
}

/**
 * The current-day rule: a start after today gives 1, otherwise
 * (days since the start mod cycle length) + 1. A length that is not a
 * positive number also gives 1, since no cycle can be counted with it.
 */
export function computeCurrentDay({
  lastPeriodStart,
  cycleLength,
  today = new Date(),
}: {
  lastPeriodStart: LocalDate | Date;
  cycleLength: number;
  today?: LocalDate | Date;
}): number {
  const start = lastPeriodStart instanceof Date ? toLocalDate(lastPeriodStart) : lastPeriodStart;
  const now = today instanceof Date ? toLocalDate(today) : today;
  const length = Math.trunc(cycleLength);
  if (!Number.isFinite(length) || length <= 0) return 1;
  const count = calendarDaysBetween(start, now);
  if (count < 0) return 1;
  return (count % length) + 1;
}

/**
 * The calendar date a stored `lastPeriodStart` names. The usual form has no
 * zone and is taken as written; a text with a zone names an instant, whose
 * date on this phone's calendar is taken. Null when it does not parse.
 */
export function parseLastPeriodStart(value: unknown): LocalDate | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  const m = storedDatePattern.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (!isRealDate(year, month, day)) return null;
  if (m[5] !== undefined && (Number(m[5]) > 23 || Number(m[6]) > 59 || Number(m[7] ?? 0) > 59)) return null;
  const zone = m[8];
  if (zone === undefined) return { year, month, day };
  const instant = new Date(text.replace(' ', 'T'));
  if (Number.isNaN(instant.getTime())) return null;
  return toLocalDate(instant);
}

/** The stored form: local midnight with milliseconds and no zone (2026-03-07T00:00:00.000). */
export function formatLastPeriodStart(date: LocalDate | Date): string {
  const d = date instanceof Date ? toLocalDate(date) : date;
  return `${String(d.year).padStart(4, '0')}-${pad2(d.month)}-${pad2(d.day)}T00:00:00.000`;
}

/** A phase named in free text, by its stem; an unknown text is passed on trimmed and lower-cased, an empty one is "unknown". */
export function normalizePhase(text: string): string {
  const p = text.trim().toLowerCase();
  if (p.includes('menstru')) return 'menstruation';
  if (p.includes('follic')) return 'follicular';
  if (p.includes('ovul')) return 'ovulation';
  if (p.includes('lute')) return 'luteal';
  return p === '' ? 'unknown' : p;
}

/** Her cycle on one day, as every screen and every generated text names it. */
export type HerCycle =
  /** She tracks: the day 1..length on today's calendar, its phase and content day. */
  | { readonly kind: 'cycle'; readonly day: number; readonly length: number; readonly phase: CyclePhase; readonly contentDay: number }
  /** She chose to use the app without cycle tracking. */
  | { readonly kind: 'none' }
  /** No cycle set yet, or a record nothing can be counted from. */
  | { readonly kind: 'unset' };

function storedInt(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/**
 * The one reading of the stored cycle record. The day is counted from the
 * start date and length on the given day's calendar, never taken from the
 * stored `currentDay`, which only ages until someone rewrites it; that
 * snapshot is used only by a record that has no start date. Where nothing
 * can be counted the answer is "unset", never "day 1": a wrong "she has her
 * period" is the worst thing this app could say.
 */
export function readHerCycle(record: unknown, today: LocalDate | Date = new Date()): HerCycle {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return { kind: 'unset' };
  const data = record as Record<string, unknown>;
  const mode = data.cycleMode === null || data.cycleMode === undefined ? 'cycle' : String(data.cycleMode);
  if (mode === 'none') return { kind: 'none' };
  const length = cycleLengthOf(storedInt(data.cycleLength) ?? contentCycleLength);
  const start = parseLastPeriodStart(data.lastPeriodStart);
  let day: number;
  if (start !== null) {
    day = computeCurrentDay({ lastPeriodStart: start, cycleLength: length, today });
  } else {
    const stored = storedInt(data.currentDay);
    if (stored === null || stored < 1) return { kind: 'unset' };
    day = cycleDay(stored, length);
  }
  return { kind: 'cycle', day, length, phase: phaseOfDay(day, length), contentDay: contentDay(day, length) };
}

/** What a generation request carries of her cycle: day, phase and length, or 0, "none" and 0 without one. */
export function cycleRequestOf(cycle: HerCycle): { cycleDay: number; phase: string; cycleLength: number } {
  return cycle.kind === 'cycle'
    ? { cycleDay: cycle.day, phase: cycle.phase, cycleLength: cycle.length }
    : { cycleDay: 0, phase: 'none', cycleLength: 0 };
}
