// @vitest-environment happy-dom
import { act, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenState, useScreenState } from './screen_state';
import { setupTestRoot } from '../test_support/render';

interface CounterProps {
  label: string;
}

/**
 * Shared by both suites and written by the class below, so each beforeEach empties it in place.
 */
const log: string[] = [];

/**
 * Records its lifecycle calls in log. The timer from initState fires once, 1000 ms after mounting,
 * so ticks goes from 0 to 1 and stays there.
 */
class _CounterScreenState extends ScreenState<CounterProps> {
  count = 0;
  ticks = 0;

  override initState(): void {
    log.push(`init ${this.props.label} mounted=${this.mounted}`);
    this.startTimer(1000, () => this.setState(() => this.ticks++));
  }

  /**
   * The new props are already in place when this runs; the previous ones arrive only as the
   * argument.
   */
  override didUpdateProps(old: CounterProps): void {
    log.push(`props ${old.label} -> ${this.props.label}`);
  }

  override dispose(): void {
    log.push(`dispose ${this.props.label}`);
  }

  /**
   * An arrow field keeps `this` bound when it is passed bare as onClick.
   */
  readonly increment = (): void => {
    this.setState(() => this.count++);
  };

  /**
   * The await gives a test room to unmount before the mounted check, which then leaves count
   * untouched.
   */
  async loadLater(): Promise<void> {
    await Promise.resolve();
    if (!this.mounted) return;
    this.setState(() => (this.count = 100));
  }
}

describe('ScreenState without React', () => {
  beforeEach(() => {
    log.length = 0;
    // Must come before mount(), since initState starts its timer there and a real one would ignore
    // advanceTimersByTime.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('runs initState once on mount and dispose once on unmount', () => {
    const state = new _CounterScreenState({ label: 'a' });
    expect(state.mounted).toBe(false);
    state.mount();
    // The repeated calls stop at the guards: mount() on mounted, unmount() on disposed.
    state.mount();
    expect(log).toEqual(['init a mounted=true']);
    state.unmount();
    state.unmount();
    expect(log).toEqual(['init a mounted=true', 'dispose a']);
    expect(state.mounted).toBe(false);
  });

  it('setState notifies listeners and is a harmless no-op after dispose', () => {
    const state = new _CounterScreenState({ label: 'a' });
    const seen: number[] = [];
    state.subscribe(() => seen.push(state.getSnapshot()));
    state.mount();
    state.increment();
    expect(state.count).toBe(1);
    // The snapshot is the version number, raised from 0 to 1 by the single setState before
    // listeners are told.
    expect(seen).toEqual([1]);

    state.unmount();
    expect(() => state.increment()).not.toThrow();
    expect(state.count).toBe(1);
    expect(seen).toEqual([1]);
  });

  it('timers and disposers end with the screen', () => {
    const state = new _CounterScreenState({ label: 'a' });
    const cleaned = vi.fn();
    state.mount();
    state.addDisposer(cleaned);
    vi.advanceTimersByTime(1000);
    expect(state.ticks).toBe(1);
    state.unmount();
    expect(cleaned).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(5000);
    expect(state.ticks).toBe(1);
    // Registered too late: runs at once instead of leaking.
    const late = vi.fn();
    // After disposal no later clean-up pass would pick this up, so addDisposer calls it
    // immediately.
    state.addDisposer(late);
    expect(late).toHaveBeenCalledOnce();
  });

  it('async work finishing after dispose does not touch the state', async () => {
    const state = new _CounterScreenState({ label: 'a' });
    state.mount();
    // Runs synchronously up to its await, so the unmount on the next line happens before the
    // method resumes.
    const pending = state.loadLater();
    state.unmount();
    await pending;
    expect(state.count).toBe(0);
  });
});

describe('useScreenState', () => {
  // Collects what the factory returns, so its length shows how many state objects the hook asked
  // for.
  const made: _CounterScreenState[] = [];

  function Counter(props: CounterProps) {
    const state = useScreenState((p) => {
      const s = new _CounterScreenState(p);
      made.push(s);
      return s;
    }, props);
    return (
      <button onClick={state.increment}>
        {state.props.label}:{state.count}:{state.ticks}
      </button>
    );
  }

  beforeEach(() => {
    log.length = 0;
    made.length = 0;
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const view = setupTestRoot();

  it('keeps one state per mount, re-renders on setState, passes new props', () => {
    view.render(<Counter label="a" />);
    const button = view.container.querySelector('button')!;
    // Each click has its own act(), so the re-render is flushed before the text is read. The text
    // is label:count:ticks, here a:2:0.
    act(() => button.click());
    act(() => button.click());
    expect(button.textContent).toBe('a:2:0');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(button.textContent).toBe('a:2:1');

    view.render(<Counter label="b" />);
    expect(view.container.textContent).toBe('b:2:1');
    // Equal props in a new object pass the shallow comparison, so didUpdateProps is not called
    // again and the log keeps a single props entry.
    view.render(<Counter label="b" />);
    expect(made).toHaveLength(1);
    expect(log).toEqual(['init a mounted=true', 'props a -> b']);

    view.render(<p>gone</p>);
    // Shows b because dispose reads the latest props, not those the state was made with.
    expect(log.at(-1)).toBe('dispose b');
    expect(made[0].mounted).toBe(false);
    expect(() => made[0].increment()).not.toThrow();
  });

  // Strict mode runs the effect, its clean-up and the effect again. The clean-up disposes the
  // first state, so the second run finds it disposed, empties the ref and forces a render that
  // makes a new one.
  it('survives strict mode: the remount gets a live state object', () => {
    view.render(
      <StrictMode>
        <Counter label="s" />
      </StrictMode>,
    );
    // Disposed objects stay in the list, so the live one is picked by its mounted flag.
    const live = made.filter((s) => s.mounted);
    expect(live).toHaveLength(1);
    act(() => view.container.querySelector('button')!.click());
    expect(view.container.textContent).toBe('s:1:0');
    // Matching the text above, this shows that the rendered button drives the mounted object and
    // not a disposed one.
    expect(live[0].count).toBe(1);
  });
});
