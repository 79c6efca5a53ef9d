// Base of the screens' state objects: plain classes that hold a screen's
// fields, timers and subscriptions, testable without React or a DOM. The
// component drives the lifecycle through useScreenState and re-renders when
// setState runs.
import { useLayoutEffect, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { ListenerSet } from './listener_set';

export abstract class ScreenState<P = Record<string, never>> {
  props: P;
  /** True from initState until dispose; async work checks it before touching the screen. */
  mounted = false;
  private _disposed = false;
  private _version = 0;
  private readonly _listeners = new ListenerSet();
  private readonly _disposers: Array<() => void> = [];

  constructor(props: P) {
    this.props = props;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Runs once, right after the screen is first shown. */
  initState(): void {}

  /** Runs when the component is rendered again with other props. */
  didUpdateProps(_oldProps: P): void {}

  /** Runs once when the screen goes away; timers and subscriptions end here. */
  dispose(): void {}

  /** Applies the change and redraws. After dispose it does nothing at all. */
  setState(change?: () => void): void {
    if (this._disposed) return;
    change?.();
    this._version++;
    this._listeners.notify();
  }

  /** Registers clean-up that runs after dispose(), e.g. a database unsubscribe. */
  addDisposer(cleanup: () => void): void {
    if (this._disposed) {
      cleanup();
      return;
    }
    this._disposers.push(cleanup);
  }

  /** A timer that is cancelled with the screen and never fires after it. */
  startTimer(ms: number, callback: () => void): () => void {
    const handle = setTimeout(() => {
      if (!this._disposed) callback();
    }, ms);
    const cancel = () => clearTimeout(handle);
    this.addDisposer(cancel);
    return cancel;
  }

  /** Called by useScreenState (or by a test) when the screen is shown. */
  mount(): void {
    if (this.mounted || this._disposed) return;
    this.mounted = true;
    this.initState();
  }

  /** Called by useScreenState (or by a test) when the screen goes away. */
  unmount(): void {
    if (this._disposed) return;
    this.mounted = false;
    this._disposed = true;
    try {
      this.dispose();
    } finally {
      for (const cleanup of this._disposers.splice(0).reverse()) {
        try {
          cleanup();
        } catch (err) {
          console.log('screen clean-up error: ', err);
        }
      }
      this._listeners.clear();
    }
  }

  readonly subscribe = this._listeners.subscribe;

  readonly getSnapshot = (): number => this._version;
}

/**
 * One state object per mount: made on the first render, initState after the
 * first commit, dispose on unmount. A remount after dispose (React's strict
 * mode runs effects twice) gets a fresh object.
 */
export function useScreenState<P, S extends ScreenState<P>>(factory: (props: P) => S, props: P): S {
  const ref = useRef<S | null>(null);
  const [, remake] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) ref.current = factory(props);
  const state = ref.current;

  // The newest props are visible to the render right away; the hook runs after.
  const previous = state.props;
  const propsChanged = !shallowEqual(previous, props);
  if (propsChanged) state.props = props;
  const changedFrom = useRef<P | null>(null);
  if (propsChanged) changedFrom.current = previous;

  useLayoutEffect(() => {
    const old = changedFrom.current;
    if (old === null) return;
    changedFrom.current = null;
    if (state.mounted) state.didUpdateProps(old);
  });

  useEffect(() => {
    if (state.disposed) {
      ref.current = null;
      remake();
      return;
    }
    state.mount();
    return () => state.unmount();
  }, [state]);

  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return state;
}

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
