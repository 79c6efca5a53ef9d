// What a calendar record says about its day: the stored date form, the countdown
// to the next yearly return, the shown labels and the reminder choices. Pure
// rules, read defensively: the other phone may have stored an older shape.
import type { IconName } from '../../widgets/icons';

export type ReminderKey = 'month' | 'week' | 'threeDays' | 'dayBefore' | 'sameDay';
export type Reminders = Record<ReminderKey, boolean>;

/** The five reminder choices in their fixed order, with the form and entry labels. */
export const reminderChoices: ReadonlyArray<{ key: ReminderKey; formLabel: string; entryLabel: string; icon: IconName }> = [
  { key: 'month', formLabel: 'Miesiąc przed', entryLabel: 'miesiąc przed', icon: 'calendar_month_rounded' },
  { key: 'week', formLabel: 'Tydzień przed', entryLabel: 'tydzień przed', icon: 'view_week_rounded' },
  { key: 'threeDays', formLabel: '3 dni przed', entryLabel: '3 dni przed', icon: 'date_range_rounded' },
  { key: 'dayBefore', formLabel: 'Dzień przed', entryLabel: 'dzień przed', icon: 'notifications_active_rounded' },
  { key: 'sameDay', formLabel: 'W dniu daty', entryLabel: 'w dniu daty', icon: 'event_available_rounded' },
];

export function noReminders(): Reminders {
  return { month: false, week: false, threeDays: false, dayBefore: false, sameDay: false };
}

/** One record as stored; everything is read defensively, the other phone may be older. */
export type CalendarRecord = Record<string, unknown>;

export interface CalendarEntry {
  key: string;
  record: CalendarRecord;
  /** null for a record whose date cannot be read. */
  days: number | null;
}

interface DateParts {
  year: number;
  month: number;
  day: number;
}

const storedDate = /^(\d{4})-(\d{2})-(\d{2})(?:T|$)/;

/** Year, month and day of a stored `date` text, or null when it is not one. */
export function parseCalendarDate(text: unknown): DateParts | null {
  if (typeof text !== 'string') return null;
  const match = storedDate.exec(text.trim());
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { year, month, day };
}

/** The picked day as stored: local midnight, ISO form with milliseconds and no zone. */
export function calendarDateText(day: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T00:00:00.000`;
}

// Whole calendar days between two local dates; counted on the dates themselves,
// so a clock change in between cannot shift the result.
function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/**
 * Days to the next yearly return of the date's day and month, 0 for today;
 * null when the text is not a date. 29 February rolls to 1 March in common years.
 */
export function daysLeft(dateText: unknown, now: Date = new Date()): number | null {
  const parts = parseCalendarDate(dateText);
  if (parts === null) return null;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  let next = new Date(today.getFullYear(), parts.month - 1, parts.day);
  if (next < today) next = new Date(today.getFullYear() + 1, parts.month - 1, parts.day);
  return calendarDaysBetween(today, next);
}

/** 05 for 5: days and months as the calendar shows them. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The countdown label of an entry. */
export function _daysLabel(days: number | null): string {
  if (days === null) return 'BRAK DATY';
  if (days === 0) return 'DZISIAJ';
  if (days === 1) return 'ZA 1 DZIEŃ';
  return `ZA ${days} DNI`;
}

/** 14.05.2026 for a stored date text; a dash when it is not one. */
export function _formatDate(dateText: unknown): string {
  const parts = parseCalendarDate(dateText);
  if (parts === null) return '—';
  return `${twoDigits(parts.day)}.${twoDigits(parts.month)}.${parts.year}`;
}

export function remindersText(record: CalendarRecord): string {
  const reminders = record.reminders;
  if (typeof reminders !== 'object' || reminders === null) return 'Brak przypomnień';
  const chosen = reminderChoices
    .filter(({ key }) => (reminders as Record<string, unknown>)[key] === true)
    .map(({ entryLabel }) => entryLabel);
  return chosen.length === 0 ? 'Brak przypomnień' : chosen.join(' • ');
}

/** A text field of a record; anything else reads as empty. */
export function recordText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The entries of one node, soonest first; unreadable dates go last so they can still be deleted. */
export function sortedEntries(value: unknown, now: Date = new Date()): CalendarEntry[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  const entries: CalendarEntry[] = [];
  for (const [key, record] of Object.entries(value as Record<string, unknown>)) {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) continue;
    entries.push({ key, record: record as CalendarRecord, days: daysLeft((record as CalendarRecord).date, now) });
  }
  return entries.sort((a, b) => (a.days ?? Infinity) - (b.days ?? Infinity));
}
