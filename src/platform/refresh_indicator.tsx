// Pull-to-refresh: a vertical scroll area that, pulled down from its top,
// shows a spinner and runs onRefresh until its promise settles (a failed
// refresh ends the spinner too).
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { ScreenState, useScreenState } from './screen_state';

/** Pull distance (after damping) that triggers a refresh. */
export const refreshTriggerDistance = 64;
const maxPull = 96;

export interface RefreshIndicatorProps {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  /** Spinner colour. */
  color?: string;
  backgroundColor?: string;
  /** Padding of the scroll area, e.g. the list's insets. */
  padding?: CSSProperties['padding'];
  style?: CSSProperties;
  /** Names the scroll area for screen readers; it also takes keyboard focus, so arrows scroll it. */
  label?: string;
}

export class _RefreshIndicatorState extends ScreenState<RefreshIndicatorProps> {
  /** How far the spinner has been pulled, 0 when idle. */
  pull = 0;
  refreshing = false;
  private startY: number | null = null;

  /** A press at this height; pulling only starts when the list is at its top. */
  dragStart(y: number, scrollTop: number): void {
    if (this.refreshing || scrollTop > 0) return;
    this.startY = y;
  }

  /** Returns true while the move is a pull (the view then stops the page from scrolling). */
  dragMove(y: number): boolean {
    if (this.startY === null) return false;
    const dy = y - this.startY;
    if (dy <= 0) {
      if (this.pull !== 0) this.setState(() => (this.pull = 0));
      return false;
    }
    // Damped, so the spinner lags behind the finger.
    this.setState(() => (this.pull = Math.min(maxPull, dy * 0.5)));
    return true;
  }

  dragEnd(): void {
    if (this.startY === null) return;
    this.startY = null;
    if (this.pull >= refreshTriggerDistance) {
      void this.refresh();
      return;
    }
    this.setState(() => (this.pull = 0));
  }

  /** Runs the refresh once at a time; the spinner stays until it settles. */
  async refresh(): Promise<void> {
    if (this.refreshing) return;
    this.setState(() => {
      this.refreshing = true;
      this.pull = refreshTriggerDistance;
    });
    try {
      await this.props.onRefresh();
    } catch (err) {
      console.log('refresh error: ', err);
    } finally {
      this.setState(() => {
        this.refreshing = false;
        this.pull = 0;
      });
    }
  }
}

export function RefreshIndicator(props: RefreshIndicatorProps): ReactNode {
  const state = useScreenState((p: RefreshIndicatorProps) => new _RefreshIndicatorState(p), props);
  const scroller = useRef<HTMLDivElement>(null);

  // Touch moves need a non-passive listener to stop the page scrolling while pulling.
  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    const start = (e: TouchEvent) => state.dragStart(e.touches[0].clientY, el.scrollTop);
    const move = (e: TouchEvent) => {
      if (state.dragMove(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const end = () => state.dragEnd();
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [state]);

  const color = props.color ?? 'var(--vl-refresh-color, #d0bcff)';
  const shown = state.pull > 0 || state.refreshing;
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden', ...props.style }}>
      <div
        ref={scroller}
        data-refresh-scroller=""
        tabIndex={0}
        role="region"
        aria-label={props.label}
        onMouseDown={(e) => state.dragStart(e.clientY, e.currentTarget.scrollTop)}
        onMouseMove={(e) => {
          if (e.buttons === 1) state.dragMove(e.clientY);
        }}
        onMouseUp={() => state.dragEnd()}
        onMouseLeave={() => state.dragEnd()}
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          boxSizing: 'border-box',
          padding: props.padding,
        }}
      >
        {/* Taller than the view by a pixel, so the list can always be pulled. */}
        <div style={{ minHeight: 'calc(100% + 1px)' }}>{props.children}</div>
      </div>
      <div
        aria-hidden={!shown}
        role="progressbar"
        aria-label="Odświeżanie"
        data-refreshing={state.refreshing || undefined}
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: 40,
          height: 40,
          marginLeft: -20,
          borderRadius: 20,
          background: props.backgroundColor ?? 'var(--vl-refresh-background, #2b2930)',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.35)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          opacity: shown ? Math.min(1, state.pull / refreshTriggerDistance) : 0,
          transform: `translate3d(0, ${state.pull - 44}px, 0)`,
          transition: state.refreshing || state.pull === 0 ? 'transform 200ms ease, opacity 200ms ease' : 'none',
        }}
      >
        <style>{'@keyframes vl-refresh-spin { to { transform: rotate(360deg); } }'}</style>
        <div
          style={{
            width: 20,
            height: 20,
            borderRadius: '50%',
            border: `2.5px solid ${color}`,
            borderTopColor: 'transparent',
            transform: `rotate(${state.pull * 4}deg)`,
            animation: state.refreshing ? 'vl-refresh-spin 0.9s linear infinite' : undefined,
          }}
        />
      </div>
    </div>
  );
}
