/** Raised when a wait ran past its limit; the work itself may still finish later. */
export class TimeoutError extends Error {
  constructor(readonly label: string, readonly ms: number) {
    super(`TimeoutException after ${ms} ms: ${label}`);
    this.name = 'TimeoutError';
  }
}

/** Waits at most `ms` for `work`; a late result is ignored. */
export function withTimeout<T>(work: Promise<T>, ms: number, label = 'operation'): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(label, ms)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** Resolves after `ms` (fake-timer friendly). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
