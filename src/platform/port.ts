// One accessor per platform port: the adapter is made at first use from the
// factory chosen at start-up; tests swap in memory adapters with set().

export interface Port<T> {
  get(): T;
  set(value: T | null): void;
  setFactory(make: () => T): void;
}

export function definePort<T>(name: string): Port<T> {
  let current: T | null = null;
  let factory: (() => T) | null = null;
  return {
    get() {
      if (current === null) {
        if (!factory) throw new Error(`Platform port "${name}" is not configured`);
        current = factory();
      }
      return current;
    },
    set(value) {
      current = value;
    },
    setFactory(make) {
      factory = make;
      current = null;
    },
  };
}
