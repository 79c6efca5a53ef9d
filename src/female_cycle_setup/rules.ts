// The cycle set-up's rules: the default lengths, the picker's range, reading a
// typed number of days, the form's checks and the shown date.

export const defaultCycleLength = 28;
export const defaultPeriodLength = 5;
export const pickerRangeDays = 365;

/** A whole decimal number, or null: "12abc", "1.5", "0x1c" and "" are not numbers of days. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The first length out of its range as the message shown for it, or null when both fit. */
export function cycleLengthsError(cycleLength: number, periodLength: number): string | null {
  if (cycleLength < 20 || cycleLength > 60) return 'Długość cyklu powinna mieć od 20 do 60 dni.';
  if (periodLength < 1 || periodLength > 14) return 'Długość miesiączki powinna mieć od 1 do 14 dni.';
  return null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** DD.MM.YYYY */
export function formatChosenDate(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}
