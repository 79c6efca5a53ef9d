// The placeholder a client writes in place of a time; whoever stores the
// value (the server, or the memory adapter in tests) replaces it with its
// own clock in integer milliseconds.

/** Same shape Firebase uses. */
export interface ServerTimestamp {
  '.sv': 'timestamp';
}

export function serverTimestamp(): ServerTimestamp {
  return { '.sv': 'timestamp' };
}
