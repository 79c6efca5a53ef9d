// Readers for values as the database hands them back: any JSON, possibly
// missing, possibly of another shape than the one written. Each says in its
// name what it gives for a missing value, so a caller never has to guess.

/** A JSON object (not a list, not null). */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Anything but null and undefined (which the database does not tell apart). */
export function isPresent<T>(value: T): value is NonNullable<T> {
  return value !== null && value !== undefined;
}

/** A text with at least one character. */
export function hasText(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** The value as String() writes it; null when it is missing. */
export function textOrNull(value: unknown): string | null {
  return isPresent(value) ? String(value) : null;
}

/** The value as String() writes it; '' when it is missing. */
export function textOrEmpty(value: unknown): string {
  return isPresent(value) ? String(value) : '';
}

/**
 * Like textOrEmpty, but a map or a list is written out as JSON rather than as
 * "[object Object]": for texts that may come back from generation in another shape.
 */
export function textOrJson(value: unknown): string {
  if (!isPresent(value)) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * A whole number stored as a number or as its digits ("12", " -3 ", 12); null
 * for anything else: missing, "3.5", "3a", a list, or beyond the safe range.
 */
export function intOf(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) n = Number(value.trim());
  else return null;
  return Number.isSafeInteger(n) ? n : null;
}
