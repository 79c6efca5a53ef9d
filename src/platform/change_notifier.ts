// Observable state holders and their scoped provision to the view tree: the
// holder is made by the provider at its first reader and lives as long as the
// provider; readers that watch it re-render on every notification.
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export class ChangeNotifier implements Listenable {
  private _listeners: Array<() => void> = [];
  private _version = 0;
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: () => void): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  /** Removes one registration of the listener (added twice, it is called twice). */
  removeListener(listener: () => void): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    const current = this._listeners;
    for (const listener of [...current]) {
      // One removed by an earlier listener in this round is not called any more.
      if (!this._listeners.includes(listener)) continue;
      try {
        listener();
      } catch (err) {
        console.log('change listener error: ', err);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getSnapshot = (): number => this._version;
}

/** Re-renders the calling component whenever the notifier notifies. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
  return notifier;
}

export interface ProviderOptions<T> {
  /** Runs when the provider leaves the tree, for an instance it has made. */
  dispose?: (value: T) => void;
}

export interface ScopedProvider<T> {
  Provider: (props: { children?: ReactNode }) => ReactNode;
  /** The instance, made at this first read; no re-render on its changes. */
  useValue(): T;
  /** The instance; the component re-renders on each notification. */
  useWatch(): T;
}

interface Holder<T> {
  get(): T;
}

export function createProvider<T extends ChangeNotifier>(
  create: () => T,
  options: ProviderOptions<T> = {},
): ScopedProvider<T> {
  const Context = createContext<Holder<T> | null>(null);

  function Provider({ children }: { children?: ReactNode }): ReactNode {
    const holder = useRef<(Holder<T> & { value: T | null; live: boolean }) | null>(null);
    if (holder.current === null) {
      const made: Holder<T> & { value: T | null; live: boolean } = {
        value: null,
        live: true,
        get() {
          made.value ??= create();
          return made.value;
        },
      };
      holder.current = made;
    }
    const current = holder.current;
    useEffect(() => {
      current.live = true;
      return () => {
        current.live = false;
        // Strict mode unmounts and mounts again at once: dispose only for good.
        queueMicrotask(() => {
          if (current.live || current.value === null) return;
          const value = current.value;
          current.value = null;
          options.dispose?.(value);
        });
      };
    }, [current]);
    return createElement(Context.Provider, { value: current }, children);
  }

  function useHolder(): Holder<T> {
    const holder = useContext(Context);
    if (holder === null) throw new Error('This value is read outside of its Provider');
    return holder;
  }

  return {
    Provider,
    useValue() {
      return useHolder().get();
    },
    useWatch() {
      const value = useHolder().get();
      return useListenable(value);
    },
  };
}
