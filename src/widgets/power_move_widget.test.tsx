// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupTestRoot } from '../test_support/render';
import {
  PowerMoveEntry,
  PowerMoveWidget,
  _PowerMoveWidgetState,
  _moveActionLook,
  _rowBadge,
  _rowSubtitle,
  _rowTitle,
} from './power_move_widget';

/**
 * Exercises the moves card on three levels: the pure text, badge and button helpers, the card's
 * state object driven by hand without React, and the rendered card read through its data
 * attributes. The entry builder yields a valid pending move that a test overrides in a field or
 * two. The deferred helper holds a save open, so a test can look at the busy row before it lets
 * the save succeed or fail. State tests mount the state first, because the busy mark is cleared
 * only while the card is mounted.
 */
function entry(fields: Partial<ConstructorParameters<typeof PowerMoveEntry>[0]> = {}): PowerMoveEntry {
  return new PowerMoveEntry({ title: 'Kawa do łóżka', description: 'Zrób jej rano kawę.', status: 'pending', completed: false, ...fields });
}

/** A completion the test finishes by hand. */
function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler as much.
  let resolve!: () => void;
  let reject!: (err: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Every call of `run` hands out the same promise, so a test can count the calls and still finish
  // the save with one resolve.
  return { promise, resolve, reject, run: vi.fn(() => promise) };
}

describe('PowerMoveEntry', () => {
  // The status is trimmed and lowercased before the comparison, so "  COMPLETED " counts while
  // "done" and "" do not. The flag alone is enough even when the status still says pending.
  it.each([
    [false, 'pending', false],
    [true, 'pending', true],
    [false, 'completed', true],
    [false, '  COMPLETED ', true],
    [false, 'Completed', true],
    [false, 'done', false],
    [false, '', false],
  ])('completed=%s status=%j counts as completed: %s', (completed, status, expected) => {
    expect(entry({ completed, status }).isCompleted).toBe(expected);
  });

  // The lock hangs on the text being non-empty, so an empty string behaves like null.
  it('an empty unlock text does not lock the slot', () => {
    expect(entry({ lockedText: '' }).isLocked).toBe(false);
    expect(entry({ lockedText: 'Odblokuje się o 12:00' }).isLocked).toBe(true);
  });
});

describe('row texts and badge', () => {
  // Each row gives the entry, its number, then the expected title, subtitle and badge. The last
  // one is both completed and locked: the badge shows the check, yet the subtitle still shows the
  // unlock text, because the subtitle looks only at the lock.
  it.each([
    ['a plain move', entry(), 2, 'Kawa do łóżka', 'Zrób jej rano kawę.', 2],
    ['an empty title', entry({ title: '   ' }), 3, 'Ruch 3', 'Zrób jej rano kawę.', 3],
    ['no description', entry({ description: ' ' }), 1, 'Kawa do łóżka', 'Kawa do łóżka', 1],
    ['a locked slot', entry({ lockedText: 'Odblokuje się o 18:00' }), 2, 'Kawa do łóżka', 'Odblokuje się o 18:00', 'lock'],
    ['a completed move', entry({ status: 'completed' }), 1, 'Kawa do łóżka', 'Zrób jej rano kawę.', 'check'],
    ['completed wins over locked', entry({ completed: true, lockedText: 'Później' }), 3, 'Kawa do łóżka', 'Później', 'check'],
  ])('%s', (_name, e, number, title, subtitle, badge) => {
    expect(_rowTitle(e, number)).toBe(title);
    expect(_rowSubtitle(e)).toBe(subtitle);
    expect(_rowBadge(e, number)).toBe(badge);
  });
});

describe('action button', () => {
  // The second case sets every flag at once and expects the lock, which pins the order: locked,
  // then completed, then busy. The last two cases share icon and label and differ only in being
  // active.
  it.each([
    [{ locked: true, completed: false, busy: false, enabled: true }, false, 'lock_outline_rounded', 'ODBLOKUJE SIĘ PÓŹNIEJ'],
    [{ locked: true, completed: true, busy: true, enabled: true }, false, 'lock_outline_rounded', 'ODBLOKUJE SIĘ PÓŹNIEJ'],
    [{ locked: false, completed: true, busy: false, enabled: true }, false, 'check_rounded', 'WYKONANE'],
    [{ locked: false, completed: false, busy: true, enabled: true }, false, 'spinner', 'ZAPISUJĘ...'],
    [{ locked: false, completed: false, busy: false, enabled: true }, true, 'check_circle_outline_rounded', 'OZNACZ JAKO WYKONANE'],
    [{ locked: false, completed: false, busy: false, enabled: false }, false, 'check_circle_outline_rounded', 'OZNACZ JAKO WYKONANE'],
  ])('%o', (flags, active, icon, label) => {
    const look = _moveActionLook(flags);
    expect(look).toMatchObject({ active, icon, label });
  });

  // Both looks here have the plain tone, so the missing handler alone lowers the border from 0.56
  // to 0.24.
  it('only an active plain button has the strong border', () => {
    expect(_moveActionLook({ locked: false, completed: false, busy: false, enabled: true }).borderOpacity).toBe(0.56);
    expect(_moveActionLook({ locked: false, completed: false, busy: false, enabled: false }).borderOpacity).toBe(0.24);
  });
});

describe('completing a move', () => {
  // Mounts the state without a React root, so the mounted checks in `_completeMove` see a live
  // card.
  function mounted(entries: PowerMoveEntry[]): _PowerMoveWidgetState {
    const state = new _PowerMoveWidgetState({ entries });
    state.mount();
    return state;
  }

  it('marks the row busy until the handler has finished', async () => {
    const done = deferred();
    const state = mounted([entry(), entry({ onComplete: done.run })]);
    // Deliberately not awaited: `_completeMove` runs synchronously up to its first await, so the
    // busy row is already set on the next line.
    const running = state._completeMove(1);
    expect(state.busyIndex).toBe(1);
    expect(done.run).toHaveBeenCalledTimes(1);
    done.resolve();
    await running;
    expect(state.busyIndex).toBeNull();
  });

  it('ignores taps on other rows, and on the same one, while a row is saving', async () => {
    const first = deferred();
    const other = vi.fn(() => Promise.resolve());
    const state = mounted([entry({ onComplete: first.run }), entry({ onComplete: other }), entry({ onComplete: other })]);
    const running = state._completeMove(0);
    // These awaits return at once because the busy check comes first. Had a call waited for the
    // open save, the test would hang here, since `first` is resolved only later.
    await state._completeMove(1);
    await state._completeMove(2);
    await state._completeMove(0);
    expect(other).not.toHaveBeenCalled();
    expect(first.run).toHaveBeenCalledTimes(1);
    first.resolve();
    await running;
    // The same row that was ignored above is accepted once the first save has ended, so the block
    // is temporary and not tied to the row.
    await state._completeMove(1);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['locked', entry({ lockedText: 'Odblokuje się o 12:00' })],
    ['completed by status', entry({ status: ' Completed ' })],
    ['completed by flag', entry({ completed: true })],
  ])('does nothing for a %s entry, even with a handler', async (_name, base) => {
    const run = vi.fn(() => Promise.resolve());
    // The spread copies the fields but not the getters, which live on the prototype; the
    // constructor builds a new entry that computes them again. The handler is added so that the
    // lock or the completion, not a missing handler, is what stops the call.
    const e = new PowerMoveEntry({ ...base, onComplete: run });
    const state = mounted([e]);
    await state._completeMove(0);
    expect(run).not.toHaveBeenCalled();
    expect(state.busyIndex).toBeNull();
  });

  it('does nothing for an entry without a handler or beyond the third', async () => {
    const run = vi.fn(() => Promise.resolve());
    // Index 0 fails for want of a handler. Index 3 has one, but the state looks only in its first
    // three entries and finds nothing there.
    const state = mounted([entry(), entry(), entry(), entry({ onComplete: run })]);
    await state._completeMove(0);
    await state._completeMove(3);
    expect(run).not.toHaveBeenCalled();
    expect(state.shownEntries).toHaveLength(3);
  });

  it('clears the busy row on failure and passes the failure on', async () => {
    const failing = deferred();
    const state = mounted([entry({ onComplete: failing.run })]);
    const running = state._completeMove(0);
    failing.reject(new Error('Brak połączenia'));
    await expect(running).rejects.toThrow('Brak połączenia');
    // The mark is cleared before the error is rethrown, so it is already null when the caller sees
    // the rejection.
    expect(state.busyIndex).toBeNull();
  });

  it('leaves a card that has gone away alone', async () => {
    const done = deferred();
    const state = mounted([entry({ onComplete: done.run })]);
    const listener = vi.fn();
    state.subscribe(listener);
    const running = state._completeMove(0);
    state.unmount();
    done.resolve();
    await running;
    // The single call comes from marking the row busy. After the unmount `_completeMove` returns
    // before its second state change.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('PowerMoveWidget view', () => {
  const view = setupTestRoot();

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Queries the page anew on each call, so checks made after a re-render see the current rows.
  const rows = () => Array.from(view.container.querySelectorAll<HTMLElement>('[data-move-row]'));
  const text = (row: HTMLElement, part: string) => row.querySelector(`[data-part="${part}"]`)?.textContent;

  it('shows the header and at most three numbered rows', () => {
    // The fourth entry must vanish, the blank title of the second becomes "Ruch 2", and the third
    // repeats its title as subtitle.
    view.render(<PowerMoveWidget entries={[entry(), entry({ title: '' }), entry({ description: '' }), entry({ title: 'Czwarty' })]} />);
    expect(view.container.textContent).toContain('Twój ruch');
    expect(view.container.textContent).toContain('Trzy małe gesty na dziś');
    expect(rows().map((row) => [text(row, 'title'), text(row, 'subtitle'), text(row, 'badge')])).toEqual([
      ['Kawa do łóżka', 'Zrób jej rano kawę.', '1'],
      ['Ruch 2', 'Zrób jej rano kawę.', '2'],
      ['Kawa do łóżka', 'Kawa do łóżka', '3'],
    ]);
  });

  it('a locked row shows its unlock text and ignores taps despite a handler', () => {
    const run = vi.fn(() => Promise.resolve());
    view.render(<PowerMoveWidget entries={[entry({ lockedText: 'Odblokuje się o 18:00', onComplete: run })]} />);
    const [row] = rows();
    expect(text(row, 'subtitle')).toBe('Odblokuje się o 18:00');
    expect(row.querySelector('[data-badge]')?.getAttribute('data-badge')).toBe('lock');
    const button = row.querySelector<HTMLButtonElement>('[data-part="action"]')!;
    expect(button.textContent).toBe('ODBLOKUJE SIĘ PÓŹNIEJ');
    // The button has `aria-disabled` but not the native `disabled`, so the click does reach it;
    // the handler stays uncalled because no click listener is attached.
    act(() => button.click());
    expect(run).not.toHaveBeenCalled();
  });

  it('a tap saves the row with a spinner, then the tab shows it done', async () => {
    const done = deferred();
    view.render(<PowerMoveWidget entries={[entry({ onComplete: done.run }), entry()]} />);
    const button = () => rows()[0].querySelector<HTMLButtonElement>('[data-part="action"]')!;
    expect(button().getAttribute('data-active')).toBe('true');
    expect(rows()[1].querySelector('[data-part="action"]')?.getAttribute('data-active')).toBe('false');
    act(() => button().click());
    expect(button().querySelector('[data-part="label"]')?.textContent).toBe('ZAPISUJĘ...');
    expect(button().querySelector('[role="progressbar"]')).not.toBeNull();
    // The async `act` lets the code after the awaited handler run and its state change render
    // before the next step.
    await act(async () => done.resolve());
    // The card does not mark the move done by itself, so the test plays the tab's part and passes
    // in a completed entry.
    view.render(<PowerMoveWidget entries={[entry({ status: 'completed' }), entry()]} />);
    expect(button().textContent).toBe('WYKONANE');
    expect(rows()[0].getAttribute('data-state')).toBe('completed');
  });

  it('a failed save returns the button to its tappable state', async () => {
    const failing = deferred();
    // Keeps the expected message out of the test output and lets the last line check that the tap
    // caught the rejection.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    view.render(<PowerMoveWidget entries={[entry({ onComplete: failing.run })]} />);
    const button = () => rows()[0].querySelector<HTMLButtonElement>('[data-part="action"]')!;
    act(() => button().click());
    await act(async () => failing.reject(new Error('Brak połączenia')));
    expect(button().textContent).toBe('OZNACZ JAKO WYKONANE');
    expect(button().getAttribute('data-active')).toBe('true');
    expect(log).toHaveBeenCalledWith('power move completion error: ', expect.any(Error));
  });
});
