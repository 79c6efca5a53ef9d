// The errors the database and the file storage report, with the codes both
// ends use: the server throws them, the app's adapters rebuild them from the
// wire, and callers tell failures apart by `code`.

export class DatabaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

/**
 * A write whose answer was lost for longer than the backend keeps outcomes:
 * it may or may not be stored, so a caller must not undo or repeat what it
 * assumed about it.
 */
export const OUTCOME_UNKNOWN = 'outcome-unknown';

export class StorageError extends Error {
  /** e.g. "object-not-found", "unauthorized", "invalid-argument", "quota-exceeded". */
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}
