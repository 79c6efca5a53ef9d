// Ids that become one segment of a database path: a blank one, or one holding
// a slash, would address another node than the one meant.

/** Throws an Error naming `what` when `value` cannot be one path segment. */
export function checkPathSegment(what: string, value: string): void {
  if (typeof value !== 'string' || value.trim() === '' || value.includes('/')) {
    throw new Error(`Nieprawidłowy identyfikator (${what}): ${String(value)}`);
  }
}
