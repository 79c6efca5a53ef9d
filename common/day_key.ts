// The one text form of a calendar date that names every per-day record of a
// pair. Always the phone's local date: two phones on either side of midnight
// address different day nodes, on purpose.

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local calendar date as YYYY-MM-DD, zero-padded (2027-01-05, never 2027-1-5). */
export function dayKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Local midnight of a day key (YYYY-MM-DD). */
export function dateOfDayKey(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** The day key of now. */
export function todayKey(): string {
  return dayKey(new Date());
}
