// The listeners of a store that React reads through useSyncExternalStore.
// Each change calls them in the order they came; one that unsubscribes during
// a round does not disturb the others of that round.
export class ListenerSet {
  private readonly listeners = new Set<() => void>();

  /** For useSyncExternalStore: adds the listener and returns its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.listeners.clear();
  }
}
