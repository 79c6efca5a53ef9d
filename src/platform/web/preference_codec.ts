// Preference values are kept as JSON text so a bool stays a bool and an int an
// int across restarts. A value of the wrong type reads as missing, the same as
// an absent key, so a stale entry can never crash a screen.

export type PreferenceValue = boolean | number | string | string[];

export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** undefined when the text is not one of our values. */
export function decodePreference(text: string | null | undefined): PreferenceValue | undefined {
  if (text === null || text === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Written raw by something else: still readable as a string.
    return text;
  }
  if (typeof parsed === 'boolean' || typeof parsed === 'string') return parsed;
  if (typeof parsed === 'number' && Number.isFinite(parsed)) return parsed;
  if (Array.isArray(parsed) && parsed.every((x) => typeof x === 'string')) return parsed as string[];
  return undefined;
}

export function readBool(value: PreferenceValue | undefined): boolean {
  return typeof value === 'boolean' ? value : false;
}

export function readInt(value: PreferenceValue | undefined): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

export function readString(value: PreferenceValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

export function readStringList(value: PreferenceValue | undefined): string[] | null {
  return Array.isArray(value) ? [...value] : null;
}

/** Rejects what the typed setters must never store. */
export function checkPreferenceWrite(key: string, value: PreferenceValue): void {
  if (key === '') throw new TypeError('Preference key must not be empty');
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new TypeError(`Preference "${key}" needs a whole number, got ${value}`);
  }
  if (Array.isArray(value) && !value.every((x) => typeof x === 'string')) {
    throw new TypeError(`Preference "${key}" needs a list of strings`);
  }
}
