// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { RefreshIndicator, _RefreshIndicatorState, refreshTriggerDistance } from './refresh_indicator';

// React expects this global to be true wherever act() is used and logs a warning otherwise.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Hands out a promise with its settle functions, so a test decides when a refresh ends. The
 * executor runs synchronously, so both variables are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function make(onRefresh: () => Promise<unknown>) {
  const state = new _RefreshIndicatorState({ onRefresh });
  state.mount();
  return state;
}

describe('pull-to-refresh', () => {
  // Pull is half the distance, capped at 96, and triggers at 64. With dy 138 it reaches 69 and
  // refreshes; with dy 64 it reaches only 32 and falls back to 0. A scrollTop of 120 stops the
  // drag from starting at all.
  it.each([
    { pulled: 'far enough', dy: refreshTriggerDistance * 2 + 10, scrollTop: 0, refreshes: true },
    { pulled: 'too little', dy: refreshTriggerDistance, scrollTop: 0, refreshes: false },
    { pulled: 'from a scrolled list', dy: 400, scrollTop: 120, refreshes: false },
    { pulled: 'upwards', dy: -200, scrollTop: 0, refreshes: false },
  ])('a pull $pulled', ({ dy, scrollTop, refreshes }) => {
    const onRefresh = vi.fn(() => new Promise<void>(() => {}));
    const state = make(onRefresh);
    state.dragStart(100, scrollTop);
    // Distance counts from the press, not from the previous move, so this halfway step adds
    // nothing to the final pull.
    state.dragMove(100 + dy / 2);
    state.dragMove(100 + dy);
    state.dragEnd();
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(state.refreshing).toBe(refreshes);
    if (!refreshes) expect(state.pull).toBe(0);
  });

  it.each(['resolves', 'rejects'])('the spinner ends when the refresh %s, and one runs at a time', async (outcome) => {
    const pending = deferred();
    const onRefresh = vi.fn(() => pending.promise);
    const state = make(onRefresh);
    // refreshing turns true before the first await, so the second call returns at once and
    // dragStart records no start, leaving the later move and release without effect.
    const running = state.refresh();
    void state.refresh();
    state.dragStart(0, 0);
    state.dragMove(500);
    state.dragEnd();
    expect(onRefresh).toHaveBeenCalledOnce();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    if (outcome === 'resolves') pending.resolve();
    else pending.reject(new Error('offline'));
    // Resolves in both cases, because refresh() catches the rejection and logs it; the console spy
    // must therefore stay until here.
    await running;
    log.mockRestore();
    expect(state.refreshing).toBe(false);
    expect(state.pull).toBe(0);
  });

  it('a refresh finishing after the list has gone is harmless', async () => {
    const pending = deferred();
    const state = make(() => pending.promise);
    const running = state.refresh();
    // Disposes the state while the refresh is pending, so the setState in its finally block
    // returns without applying the change.
    state.unmount();
    pending.resolve();
    await expect(running).resolves.toBeUndefined();
  });

  it('renders its children in a scroll area with the spinner hidden', () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() =>
      root.render(
        <RefreshIndicator onRefresh={async () => {}}>
          <p>ciekawostki</p>
        </RefreshIndicator>,
      ),
    );
    // The spinner and its style element sit beside the scroller, so their text is not counted
    // here.
    expect(container.querySelector('[data-refresh-scroller]')!.textContent).toBe('ciekawostki');
    expect(container.querySelector('[role="progressbar"]')!.getAttribute('aria-hidden')).toBe('true');
    act(() => root.unmount());
  });
});
