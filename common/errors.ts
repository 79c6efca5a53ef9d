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
