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

type LiveHolder<T> = Holder<T> & { value: T | null; live: boolean };

function makeHolder<T>(create: () => T): LiveHolder<T> {
  const made: LiveHolder<T> = {
    value: null,
    live: true,
    get() {
      made.value ??= create();
      return made.value;
    },
  };
  return made;
}

/** While the holder's owner is in the tree it lives; once it leaves for good, its value is disposed. */
function useHolderLifetime<T>(holder: LiveHolder<T>, dispose: ((value: T) => void) | undefined): void {
  useEffect(() => {
    holder.live = true;
    return () => {
      holder.live = false;
      // Strict mode unmounts and mounts again at once: dispose only for good.
      queueMicrotask(() => {
        if (holder.live || holder.value === null) return;
        const value = holder.value;
        holder.value = null;
        dispose?.(value);
      });
    };
  }, [holder, dispose]);
}

interface HostedScope {
  holders: Map<object, LiveHolder<unknown>>;
  disposers: Map<object, ((value: never) => void) | undefined>;
}

const ScopeHostContext = createContext<HostedScope | null>(null);

/**
 * Provides every scope below it without naming them, so the root of the app
 * need not load the code of a holder that only some screens read: each value
 * is made by its scope at the first reader and disposed when the host leaves.
 */
export function ScopeHost({ children }: { children?: ReactNode }): ReactNode {
  const hosted = useRef<HostedScope | null>(null);
  hosted.current ??= { holders: new Map(), disposers: new Map() };
  const current = hosted.current;
  useEffect(() => {
    for (const holder of current.holders.values()) holder.live = true;
    return () => {
      for (const [scope, holder] of current.holders) {
        holder.live = false;
        queueMicrotask(() => {
          if (holder.live || holder.value === null) return;
          const value = holder.value;
          holder.value = null;
          (current.disposers.get(scope) as ((value: unknown) => void) | undefined)?.(value);
        });
      }
    };
  }, [current]);
  return createElement(ScopeHostContext.Provider, { value: current }, children);
}

export function createProvider<T extends ChangeNotifier>(
  create: () => T,
  options: ProviderOptions<T> = {},
): ScopedProvider<T> {
  const Context = createContext<Holder<T> | null>(null);
  const scopeKey = {};

  function Provider({ children }: { children?: ReactNode }): ReactNode {
    const holder = useRef<LiveHolder<T> | null>(null);
    holder.current ??= makeHolder(create);
    useHolderLifetime(holder.current, options.dispose);
    return createElement(Context.Provider, { value: holder.current }, children);
  }

  function useHolder(): Holder<T> {
    const own = useContext(Context);
    const host = useContext(ScopeHostContext);
    if (own !== null) return own;
    if (host === null) throw new Error('This value is read outside of its Provider');
    let holder = host.holders.get(scopeKey) as LiveHolder<T> | undefined;
    if (holder === undefined) {
      holder = makeHolder(create);
      host.holders.set(scopeKey, holder as LiveHolder<unknown>);
      host.disposers.set(scopeKey, options.dispose);
    }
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
