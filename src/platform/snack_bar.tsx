// Snack bars: short messages at the bottom of the app, one at a time. A new
// one waits in the queue until the one on screen has timed out or been hidden;
// hideCurrentSnackBar() followed by showSnackBar() replaces the current one.
// A snack bar stands above whatever on screen is marked data-snack-avoid (the
// home's bottom bar, a send bar), so it never covers a control.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ListenerSet } from './listener_set';

export type SnackBarBehavior = 'floating' | 'fixed';
export type SnackBarClosedReason = 'timeout' | 'hide' | 'remove' | 'action';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
  textColor?: string;
}

export interface SnackBarInsets {
  left?: number;
  right?: number;
  bottom?: number;
}

export interface SnackBarOptions {
  content: ReactNode;
  /** How long it stays once shown, in ms (default 4000). */
  duration?: number;
  backgroundColor?: string;
  behavior?: SnackBarBehavior;
  /** Distance from the screen edges of a floating snack bar. */
  margin?: number | SnackBarInsets;
  padding?: CSSProperties['padding'];
  borderRadius?: number;
  /** A CSS border, e.g. "1px solid #D4AF37". */
  border?: string;
  action?: SnackBarAction;
  /** Applied to the text of the content. */
  contentStyle?: CSSProperties;
}

/** The app's defaults for every snack bar, set by the theme. */
export type SnackBarTheme = Omit<SnackBarOptions, 'content' | 'duration' | 'action'> & { actionTextColor?: string };

/**
 * Read whenever a bar renders. Setting it notifies nobody, so a bar already on screen takes it up
 * only at its next render.
 */
let snackBarTheme: SnackBarTheme = {};

export function setSnackBarTheme(theme: SnackBarTheme): void {
  // Replaces the whole theme instead of merging into the old one; the shallow copy keeps later
  // changes to the caller's object out.
  snackBarTheme = { ...theme };
}

export interface SnackBarHandle {
  /** Completes when the snack bar has left the screen (or the queue). */
  readonly closed: Promise<SnackBarClosedReason>;
  close(reason?: SnackBarClosedReason): void;
}

/** Enter and exit animation of a snack bar, in ms. */
export const snackBarAnimationMs = 250;
const defaultDuration = 4000;

export type SnackBarPhase = 'entering' | 'visible' | 'exiting';

/**
 * The read-only view handed to React and callers. A new one is built for each change, so it never
 * changes after it is published.
 */
export interface SnackBarEntry {
  readonly id: number;
  readonly options: SnackBarOptions;
  readonly phase: SnackBarPhase;
}

/**
 * The controller's own record, changed in place as the bar moves through its phases. Calling
 * resolve completes the handle's closed promise.
 */
interface MutableEntry {
  id: number;
  options: SnackBarOptions;
  phase: SnackBarPhase;
  resolve: (reason: SnackBarClosedReason) => void;
  reason: SnackBarClosedReason;
}

/**
 * Shared by all controllers, so ids do not repeat between them. The id is also the React key,
 * which makes each bar mount afresh and play its own enter animation.
 */
let nextId = 1;

export class ScaffoldMessengerController {
  /**
   * Stays set during the exit animation too; that is what keeps a new bar waiting until the old
   * one is gone.
   */
  private _current: MutableEntry | null = null;
  private readonly _queue: MutableEntry[] = [];
  /**
   * One slot for the enter, display and exit timers in turn. Only the current entry runs a timer,
   * so clearing this slot stops whatever step is pending.
   */
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * useSyncExternalStore needs the same object back until something changes, so this is rebuilt
   * only in _changed and not on each read.
   */
  private _snapshot: SnackBarEntry | null = null;
  private readonly _listeners = new ListenerSet();

  /** The snack bar on screen, if any. */
  get current(): SnackBarEntry | null {
    return this._snapshot;
  }

  /** How many wait behind the current one. */
  get queued(): number {
    return this._queue.length;
  }

  /**
   * Must stay below _listeners: field initialisers run in order and this one reads that field.
   */
  readonly subscribe = this._listeners.subscribe;

  readonly getSnapshot = (): SnackBarEntry | null => this._snapshot;

  showSnackBar(options: SnackBarOptions): SnackBarHandle {
    let resolve!: (reason: SnackBarClosedReason) => void;
    // A promise runs its executor synchronously, so resolve is already assigned when the entry is
    // built on the next line.
    const closed = new Promise<SnackBarClosedReason>((r) => (resolve = r));
    const entry: MutableEntry = { id: nextId++, options, phase: 'entering', resolve, reason: 'timeout' };
    this._queue.push(entry);
    // With a bar on screen, even an exiting one, the entry just waits; _finish will reach it
    // through _showNext.
    if (this._current === null) this._showNext();
    return {
      closed,
      // Bound to this entry, not to whatever is current, so a late call on a bar that has gone
      // does not touch its successor.
      close: (reason = 'hide') => this._close(entry, reason),
    };
  }

  /** Animates the current snack bar away; the next in the queue follows. */
  hideCurrentSnackBar(reason: SnackBarClosedReason = 'hide'): void {
    if (this._current) this._close(this._current, reason);
  }

  /** Takes the current snack bar away at once. */
  removeCurrentSnackBar(reason: SnackBarClosedReason = 'remove'): void {
    const entry = this._current;
    if (entry === null) return;
    // Without this the removed entry's timer would still fire and overwrite _timer, which by then
    // may belong to the next bar.
    this._clearTimer();
    this._finish(entry, reason);
  }

  /** Empties the queue and hides the current one. */
  clearSnackBars(): void {
    // splice(0) empties the queue before the current bar is hidden, so nothing is left to follow
    // it. Waiting entries complete with "remove", the one on screen with "hide".
    for (const waiting of this._queue.splice(0)) waiting.resolve('remove');
    this.hideCurrentSnackBar();
  }

  /**
   * Handles both places an entry can be. A waiting one is dropped and completes at once; the
   * current one animates out first and completes in _finish. An entry in neither place has already
   * completed and is ignored.
   */
  private _close(entry: MutableEntry, reason: SnackBarClosedReason): void {
    const waiting = this._queue.indexOf(entry);
    if (waiting >= 0) {
      this._queue.splice(waiting, 1);
      entry.resolve(reason);
      return;
    }
    // The first close wins: a second one during the exit would restart the animation and replace
    // the reason.
    if (entry !== this._current || entry.phase === 'exiting') return;
    // Cancels the pending enter or display step, which would otherwise put the exiting bar back to
    // "visible" or lose track of the exit timer.
    this._clearTimer();
    entry.phase = 'exiting';
    entry.reason = reason;
    this._timer = setTimeout(() => {
      this._timer = null;
      this._finish(entry, reason);
    }, snackBarAnimationMs);
    this._changed();
  }

  /**
   * Frees the screen, completes the handle and brings on the next entry. Code awaiting closed runs
   * as a microtask, so it sees the next bar already in place.
   */
  private _finish(entry: MutableEntry, reason: SnackBarClosedReason): void {
    if (entry !== this._current) return;
    this._current = null;
    entry.resolve(reason);
    this._showNext();
    // Needed when the queue was empty: _showNext then returns without publishing, and the snapshot
    // would keep showing the finished bar.
    this._changed();
  }

  /**
   * Expects the screen to be free and no timer pending, as it overwrites both fields. A default
   * bar enters from 0 to 250 ms, is visible until 4250 and is gone at 4500.
   */
  private _showNext(): void {
    const entry = this._queue.shift();
    if (!entry) return;
    this._current = entry;
    entry.phase = 'entering';
    // The display time counts from the moment it is fully on screen.
    this._timer = setTimeout(() => {
      entry.phase = 'visible';
      this._timer = setTimeout(() => {
        this._timer = null;
        // Goes through _close so that a timed-out bar gets the same exit animation as a hidden
        // one.
        this._close(entry, 'timeout');
      }, entry.options.duration ?? defaultDuration);
      this._changed();
    }, snackBarAnimationMs);
    this._changed();
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _changed(): void {
    const entry = this._current;
    // The entry is mutated in place, so React would see no difference in it; a fresh copy gives
    // each phase a new reference. It must be set before notify, because listeners read it through
    // getSnapshot.
    this._snapshot = entry ? { id: entry.id, options: entry.options, phase: entry.phase } : null;
    this._listeners.notify();
  }
}

// ------------------------------------------------------------ module handle

let rootMessenger = new ScaffoldMessengerController();

export function getRootScaffoldMessenger(): ScaffoldMessengerController {
  return rootMessenger;
}

/**
 * Swaps only the reference: bars shown or queued in the previous controller stay there.
 */
export function setRootScaffoldMessenger(controller: ScaffoldMessengerController): void {
  rootMessenger = controller;
}

export type ScaffoldMessengerHandle = Pick<
  ScaffoldMessengerController,
  'showSnackBar' | 'hideCurrentSnackBar' | 'removeCurrentSnackBar' | 'clearSnackBars'
>;

/** For code outside React (screen states): the app's messenger. */
export const scaffoldMessenger: ScaffoldMessengerHandle = {
  // rootMessenger is looked up on each call, so a reference to this object kept from early on
  // still reaches the controller set later.
  showSnackBar: (options) => rootMessenger.showSnackBar(options),
  hideCurrentSnackBar: (reason) => rootMessenger.hideCurrentSnackBar(reason),
  removeCurrentSnackBar: (reason) => rootMessenger.removeCurrentSnackBar(reason),
  clearSnackBars: () => rootMessenger.clearSnackBars(),
};

// ---------------------------------------------------------------------- React

const MessengerContext = createContext<ScaffoldMessengerController | null>(null);

export function useScaffoldMessenger(): ScaffoldMessengerController {
  // Outside a ScaffoldMessenger the context is null and the root controller is used instead.
  return useContext(MessengerContext) ?? rootMessenger;
}

export interface ScaffoldMessengerProps {
  children?: ReactNode;
  controller?: ScaffoldMessengerController;
}

/** Draws the app and, above it, the snack bar of the moment. */
export function ScaffoldMessenger(props: ScaffoldMessengerProps): ReactNode {
  const [controller] = useState(() => props.controller ?? getRootScaffoldMessenger());
  useEffect(() => {
    if (props.controller) setRootScaffoldMessenger(props.controller);
  }, [props.controller]);
  const current = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return (
    <MessengerContext.Provider value={controller}>
      <div data-snack-host="" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {props.children}
        <div
          role="status"
          aria-live="polite"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            paddingBottom: 'env(safe-area-inset-bottom)',
            pointerEvents: 'none',
            zIndex: 1000,
          }}
        >
          {current && <SnackBarView key={current.id} entry={current} controller={controller} />}
        </div>
      </div>
    </MessengerContext.Provider>
  );
}

/** Marks what a snack bar must not cover; it stands above the highest of these on screen. */
export const SNACK_AVOID_ATTRIBUTE = 'data-snack-avoid';

/** How far above the bottom of `host` the shown controls marked to be avoided reach. */
export function avoidedHeight(host: HTMLElement): number {
  const box = host.getBoundingClientRect();
  let lift = 0;
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(`[${SNACK_AVOID_ATTRIBUTE}]`))) {
    if (!host.contains(el) || el.closest('[inert]') !== null) continue;
    if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true })) continue;
    const r = el.getBoundingClientRect();
    // Pages beside the shown one lie outside the screen.
    if (r.width <= 0 || r.height <= 0 || r.right <= box.left || r.left >= box.right || r.bottom <= box.top) continue;
    lift = Math.max(lift, box.bottom - r.top);
  }
  return Math.max(0, lift);
}

/**
 * A number sets all three sides; an object may leave some out. { bottom: 40 } gives left 16, right
 * 16, bottom 40, and an explicit 0 is kept.
 */
function insets(margin: number | SnackBarInsets | undefined): Required<SnackBarInsets> {
  if (typeof margin === 'number') return { left: margin, right: margin, bottom: margin };
  return { left: margin?.left ?? 16, right: margin?.right ?? 16, bottom: margin?.bottom ?? 16 };
}

function SnackBarView({ entry, controller }: { entry: SnackBarEntry; controller: ScaffoldMessengerController }) {
  const options: SnackBarOptions & { actionTextColor?: string } = { ...snackBarTheme, ...entry.options };
  const ref = useRef<HTMLDivElement>(null);
  const [arrived, setArrived] = useState(false);
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    const host = ref.current?.closest<HTMLElement>('[data-snack-host]');
    if (host) setLift(avoidedHeight(host));
    ref.current?.getBoundingClientRect();
    setArrived(true);
  }, []);
  const shown = arrived && entry.phase !== 'exiting';
  const floating = (options.behavior ?? 'fixed') === 'floating';
  const margin = insets(options.margin);
  const action = entry.options.action;

  return (
    <div
      ref={ref}
      data-snack-bar={entry.id}
      style={{
        pointerEvents: 'auto',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        boxSizing: 'border-box',
        margin: floating ? `0 ${margin.right}px ${margin.bottom + lift}px ${margin.left}px` : `0 0 ${lift}px`,
        padding: options.padding ?? (floating ? '14px 16px' : '14px 24px'),
        background: options.backgroundColor ?? 'var(--vl-snack-background, #323232)',
        color: 'var(--vl-snack-foreground, #f4eff4)',
        borderRadius: floating ? (options.borderRadius ?? 4) : 0,
        border: options.border,
        boxShadow: floating ? '0 6px 18px rgba(0, 0, 0, 0.35)' : undefined,
        opacity: shown ? 1 : 0,
        transform: shown ? 'translate3d(0, 0, 0)' : 'translate3d(0, 12px, 0)',
        transition: `opacity ${snackBarAnimationMs}ms ease, transform ${snackBarAnimationMs}ms ease`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, ...options.contentStyle }}>{entry.options.content}</div>
      {action && (
        <button
          type="button"
          onClick={() => {
            if (entry.phase === 'exiting') return;
            controller.hideCurrentSnackBar('action');
            action.onPressed();
          }}
          style={{
            background: 'none',
            border: 'none',
            padding: '4px 8px',
            font: 'inherit',
            fontWeight: 600,
            cursor: 'pointer',
            color: action.textColor ?? options.actionTextColor ?? 'var(--vl-snack-action, #d0bcff)',
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}
