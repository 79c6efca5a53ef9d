// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  avoidedHeight,
  ScaffoldMessenger,
  ScaffoldMessengerController,
  scaffoldMessenger,
  setRootScaffoldMessenger,
  snackBarAnimationMs as anim,
  type SnackBarClosedReason,
} from './snack_bar';
import { setupTestRoot } from '../test_support/render';

let messenger: ScaffoldMessengerController;

// Each test gets a fresh controller made the root one, because the scaffoldMessenger handle
// forwards to whichever controller is root at the moment of the call. A queue left by one test
// therefore can't leak into the next.
beforeEach(() => {
  vi.useFakeTimers();
  messenger = new ScaffoldMessengerController();
  setRootScaffoldMessenger(messenger);
});

afterEach(() => vi.useRealTimers());

/**
 * Gives null both when nothing is shown and when the content isn't a plain string.
 */
function text(): string | null {
  const content = messenger.current?.options.content;
  return typeof content === 'string' ? content : null;
}

describe('queue without a DOM', () => {
  it('shows one at a time, each for its duration once fully on screen', () => {
    scaffoldMessenger.showSnackBar({ content: 'first' });
    scaffoldMessenger.showSnackBar({ content: 'second', duration: 1000 });
    expect(text()).toBe('first');
    expect(messenger.queued).toBe(1);

    // The entrance takes 250 ms and the 4000 ms start only after it, so at 4249 ms the bar is
    // still visible and at 4250 ms it starts to leave.
    vi.advanceTimersByTime(anim + 4000 - 1);
    expect(messenger.current?.phase).toBe('visible');
    vi.advanceTimersByTime(1);
    expect(messenger.current?.phase).toBe('exiting');
    vi.advanceTimersByTime(anim);
    expect(text()).toBe('second');

    // The second bar needs 250 + 1000 + 250 = 1500 ms to enter, stay and leave; with the queue
    // then empty, current falls back to null.
    vi.advanceTimersByTime(anim + 1000 + anim);
    expect(messenger.current).toBeNull();
  });

  it('hide then show replaces the message on screen', async () => {
    const first = scaffoldMessenger.showSnackBar({ content: 'Nie udało się zapisać roli. Spróbuj ponownie.' });
    vi.advanceTimersByTime(anim);
    scaffoldMessenger.hideCurrentSnackBar();
    // The hidden bar stays current until its exit ends, so this one is queued first and appears
    // 250 ms later.
    scaffoldMessenger.showSnackBar({ content: 'Ta rola jest już zajęta.' });
    vi.advanceTimersByTime(anim);
    await expect(first.closed).resolves.toBe('hide');
    expect(text()).toBe('Ta rola jest już zajęta.');
  });

  // The after column is the time still needed once closing has begun: a timeout or hide plays the
  // 250 ms exit, while remove finishes synchronously.
  it.each<{ how: string; act: () => void; reason: SnackBarClosedReason; after: number }>([
    { how: 'timeout', act: () => vi.advanceTimersByTime(anim + 4000), reason: 'timeout', after: anim },
    { how: 'hide', act: () => messenger.hideCurrentSnackBar(), reason: 'hide', after: anim },
    { how: 'remove', act: () => messenger.removeCurrentSnackBar(), reason: 'remove', after: 0 },
  ])('closed completes with "$reason" after $how', async ({ act: close, reason, after }) => {
    const bar = messenger.showSnackBar({ content: 'x' });
    close();
    vi.advanceTimersByTime(after);
    expect(messenger.current).toBeNull();
    await expect(bar.closed).resolves.toBe(reason);
  });

  it('a queued snack bar can be closed before it shows; clear empties the queue', async () => {
    messenger.showSnackBar({ content: 'a' });
    const b = messenger.showSnackBar({ content: 'b' });
    const c = messenger.showSnackBar({ content: 'c' });
    // A waiting bar has no exit to play, so it leaves the queue and its promise resolves without
    // the clock moving.
    b.close();
    await expect(b.closed).resolves.toBe('hide');
    expect(messenger.queued).toBe(1);
    // The waiting "c" resolves with "remove" at once, while "a", being on screen, still animates
    // out.
    messenger.clearSnackBars();
    await expect(c.closed).resolves.toBe('remove');
    vi.advanceTimersByTime(anim);
    expect(messenger.current).toBeNull();
  });

  it('hiding twice or with nothing shown is harmless', () => {
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar({ content: 'a' });
    messenger.showSnackBar({ content: 'b' });
    messenger.hideCurrentSnackBar();
    // "a" is still current but already exiting, so this call returns early and doesn't restart the
    // exit timer.
    messenger.hideCurrentSnackBar();
    vi.advanceTimersByTime(anim);
    // The second hide did not take "b" down with it.
    expect(text()).toBe('b');
  });
});

describe('<ScaffoldMessenger>', () => {
  const view = setupTestRoot();

  beforeEach(() => {
    view.render(
      <ScaffoldMessenger controller={messenger}>
        <p>page</p>
      </ScaffoldMessenger>,
    );
  });

  it('draws the current snack bar with its look, and its action closes it', () => {
    const pressed = vi.fn();
    act(() => {
      scaffoldMessenger.showSnackBar({
        content: 'Data została usunięta.',
        behavior: 'floating',
        backgroundColor: 'rgb(27, 12, 15)',
        border: '1px solid rgb(212, 175, 55)',
        margin: 20,
        borderRadius: 0,
        action: { label: 'COFNIJ', onPressed: pressed },
      });
    });
    const bar = view.container.querySelector<HTMLElement>('[data-snack-bar]')!;
    expect(bar.textContent).toContain('Data została usunięta.');
    expect(bar.style.background).toBe('rgb(27, 12, 15)');
    expect(bar.style.border).toBe('1px solid rgb(212, 175, 55)');
    // With nothing marked to avoid, the lift is 0 and the whole margin is "0 20px 20px 20px".
    expect(bar.style.margin).toContain('20px');

    act(() => bar.querySelector('button')!.click());
    expect(pressed).toHaveBeenCalledOnce();
    // The click only starts the exit; the element stays mounted until the animation time has
    // passed.
    act(() => {
      vi.advanceTimersByTime(anim);
    });
    expect(view.container.querySelector('[data-snack-bar]')).toBeNull();
    expect(view.container.textContent).toBe('page');
  });
});

describe('standing above what it must not cover', () => {
  const view = setupTestRoot();
  // Left and right default to the 390 px width of the host, so only a bar placed off screen has to
  // give them.
  const rect = (top: number, bottom: number, left = 0, right = 390) =>
    ({ top, bottom, left, right, width: right - left, height: bottom - top, x: left, y: top }) as DOMRect;

  // The test DOM does no layout, so boxes must be stubbed for the measuring code to see any size.
  function place(el: Element, box: DOMRect): void {
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(box);
  }

  // Lift is the host's bottom minus the highest top: 844 - 760 = 84, and 844 - 682 = 162 rather
  // than a sum of heights. A bar starting at 390 touches the host's right edge and counts as
  // outside; one of zero height is skipped.
  it.each([
    { name: 'nothing to avoid', bars: [], lift: 0 },
    { name: 'the bottom bar', bars: [rect(760, 844)], lift: 84 },
    { name: 'the bottom bar and a send bar above it', bars: [rect(760, 844), rect(682, 760)], lift: 162 },
    { name: 'a send bar on the page beside the shown one', bars: [rect(760, 844), rect(682, 760, 390, 780)], lift: 84 },
    { name: 'an empty bar', bars: [rect(760, 760)], lift: 0 },
  ])('$name lifts it by $lift px', ({ bars, lift }) => {
    view.render(
      <ScaffoldMessenger controller={messenger}>
        {bars.map((_, i) => (
          <div key={i} data-snack-avoid="" />
        ))}
      </ScaffoldMessenger>,
    );
    const host = view.container.querySelector<HTMLElement>('[data-snack-host]')!;
    // The boxes must be in place before the bar is shown, since it measures its lift just once, on
    // mounting.
    place(host, rect(0, 844));
    view.container.querySelectorAll('[data-snack-avoid]').forEach((el, i) => place(el, bars[i]));
    expect(avoidedHeight(host)).toBe(lift);

    act(() => {
      scaffoldMessenger.showSnackBar({ content: 'Wysłano', behavior: 'floating', margin: { left: 16, right: 16, bottom: 12 } });
    });
    const bar = view.container.querySelector<HTMLElement>('[data-snack-bar]')!;
    // The lift is added to the bar's own bottom margin, for example 12 + 84 = 96 px.
    expect(bar.style.marginBottom).toBe(`${12 + lift}px`);
  });
});
