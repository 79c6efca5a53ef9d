// How the points page reads the pair's points record: its total, level name
// and history whatever was stored, the level figures of a total, and the texts
// of one history entry.
import { isMap, textOrEmpty } from '../../../common/values';

export const HISTORY_SHOWN = 12;

export interface PointsHistoryItem {
  reason: unknown;
  points: unknown;
  timestamp: unknown;
}

export interface PointsRecord {
  total: number;
  levelName: string;
  /** Newest first. */
  history: PointsHistoryItem[];
}

export const emptyPointsRecord: PointsRecord = Object.freeze({ total: 0, levelName: 'Iskra', history: [] });

const wholeNumber = /^[+-]?\d+$/;

/** The value's text as a whole number, or null when it is none. */
function _wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !wholeNumber.test(value.trim())) return null;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** What the page draws of a points record; anything unreadable falls back instead of stopping the page. */
export function _readPointsRecord(value: unknown): PointsRecord {
  if (!isMap(value)) return emptyPointsRecord;
  const level = value.level;
  const history: PointsHistoryItem[] = isMap(value.history)
    ? Object.values(value.history).map((entry) =>
        isMap(entry)
          ? { reason: entry.reason, points: entry.points, timestamp: entry.timestamp }
          : { reason: undefined, points: undefined, timestamp: undefined },
      )
    : [];
  const stamp = (item: PointsHistoryItem) => _wholeNumber(item.timestamp) ?? 0;
  history.sort((a, b) => stamp(b) - stamp(a));
  return {
    total: _wholeNumber(value.total) ?? 0,
    // The stored name is shown as it is, never derived from the total.
    levelName: level === null || level === undefined ? 'Iskra' : textOrEmpty(level),
    history,
  };
}

const thresholds = [0, 200, 500, 1000, 2000, 4000];

/** Start of the total's level and the total at which the next one begins (the total itself at the top). */
export function _levelBounds(total: number): { start: number; next: number } {
  let i = 0;
  while (i + 1 < thresholds.length && total >= thresholds[i + 1]) i++;
  const next = i + 1 < thresholds.length ? thresholds[i + 1] : total;
  return { start: thresholds[i], next };
}

/** Fraction of the way through the level, from 0 to 1; always 1 at the top level. */
export function _levelProgress(total: number): number {
  const { start, next } = _levelBounds(total);
  if (start >= next) return 1;
  return Math.min(1, Math.max(0, (total - start) / (next - start)));
}

/** The progress as a whole percentage, halves rounded up (199 points show 100). */
export function _progressPercent(total: number): number {
  const { start, next } = _levelBounds(total);
  if (start >= next) return 100;
  // Worked in hundredths of the level, so a half is exact and not 99.49999….
  const hundredths = ((total - start) * 100) / (next - start);
  return Math.min(100, Math.max(0, Math.round(hundredths)));
}

export function _pointsMissingText(total: number): string {
  const missing = _levelBounds(total).next - total;
  return missing < 1 ? 'Najwyższy poziom osiągnięty' : `Do następnego poziomu brakuje ${missing} pkt`;
}

/** dd.MM.yyyy of the local date, or '' for a missing, unreadable or non-positive stamp. */
export function _formatTimestamp(value: unknown): string {
  const ms = _wholeNumber(value);
  if (ms === null || ms <= 0) return '';
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

export function _historyReason(item: PointsHistoryItem): string {
  return textOrEmpty(item.reason).trim() || 'Aktywność pary';
}

export function _historyPoints(item: PointsHistoryItem): string {
  return `+${item.points === null || item.points === undefined ? '0' : textOrEmpty(item.points)}`;
}
