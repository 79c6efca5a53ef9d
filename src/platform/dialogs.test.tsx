// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialog, showDialog, showGeneralDialog, showModalBottomSheet } from './dialogs';
import { Navigator, PopScope, Route, RouteTransitions } from './navigator';
import { setupTestRoot } from '../test_support/render';
import { setupTestNavigator } from '../test_support/test_navigator';

/**
 * No test passes a navigator option, so overlays go to the root navigator, and the tests read its
 * stack through nav.controller.
 */
const nav = setupTestNavigator();
const view = setupTestRoot();
// Every test starts with the home page as the single route, so a stack length of 1 means the
// overlay has gone and 2 means it is still open.
beforeEach(() => view.render(<Navigator home={<p>home</p>} />));

/**
 * Moves the fake clock on by ms, which lets exit transitions run out, then yields one microtask so
 * promise callbacks can run. Both happen inside act, so the resulting React updates are rendered
 * before the next assertion. Callers pass a time longer than the exit they wait for: 200 for
 * dialogs (100 ms exit), 300 for sheets (200 ms exit).
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

/**
 * Starts an overlay without awaiting it, since its promise settles only when the overlay closes.
 * The 'pending' marker is needed because a dismissed overlay resolves with undefined, which would
 * otherwise look the same as one still open. A getter is returned, not the value, because the
 * value changes after this function has returned.
 */
function open<T>(show: () => Promise<T>): { result: () => T | 'pending' } {
  let value: T | 'pending' = 'pending';
  act(() => {
    void show().then((v) => (value = v));
  });
  return { result: () => value };
}

function barrier(): HTMLElement {
  const all = view.container.querySelectorAll<HTMLElement>('[data-barrier]');
  // With stacked overlays the last barrier in document order is taken, which is meant to be the
  // topmost one.
  return all[all.length - 1];
}

/**
 * The text must match exactly; without a match the result is undefined despite the type, and the
 * caller's click throws.
 */
function button(text: string): HTMLButtonElement {
  return [...view.container.querySelectorAll('button')].find((b) => b.textContent === text)!;
}

describe('showDialog', () => {
  it('resolves with the value given to close and leaves the page below', async () => {
    const dialog = open(() =>
      showDialog<string>({
        builder: ({ close }) => (
          <Dialog>
            <button onClick={() => close('yes')}>WYJDŹ</button>
          </Dialog>
        ),
      }),
    );
    expect(view.container.querySelector('[role="dialog"]')).not.toBeNull();
    // The page under a dialog stays visible.
    expect(view.container.textContent).toContain('home');
    act(() => button('WYJDŹ').click());
    await settle(200);
    expect(dialog.result()).toBe('yes');
    expect(view.container.querySelector('[role="dialog"]')).toBeNull();
  });

  it.each([
    { dismissible: true, closes: true },
    { dismissible: false, closes: false },
  ])('a barrier tap with barrierDismissible=$dismissible', async ({ dismissible, closes }) => {
    const dialog = open(() => showDialog({ builder: () => <Dialog>?</Dialog>, barrierDismissible: dismissible }));
    act(() => barrier().click());
    await settle(200);
    expect(nav.controller.routes).toHaveLength(closes ? 1 : 2);
    expect(dialog.result()).toBe(closes ? undefined : 'pending');
  });

  // The cases follow the fallback order of the dialog's name: the given label, then the first
  // heading, then the first div, p or span that has text and no child elements. In the last case
  // the Dialog surface is itself a div but has children, so it is skipped and the inner div
  // supplies the name.
  it.each([
    { label: 'O aplikacji', heading: true, name: 'O aplikacji' },
    { label: undefined, heading: true, name: 'Usunąć datę?' },
    { label: undefined, heading: false, name: 'Data została usunięta' },
  ])('names the dialog for readers: label $label, heading $heading', ({ label, heading, name }) => {
    open(() =>
      showDialog({
        barrierLabel: label,
        builder: () => (
          <Dialog>
            {heading ? <h2>Usunąć datę?</h2> : <div>Data została usunięta</div>}
            <button>OK</button>
          </Dialog>
        ),
      }),
    );
    const dialog = view.container.querySelector<HTMLElement>('[role="dialog"]')!;
    const labelledBy = dialog.getAttribute('aria-labelledby');
    // A label is written straight to aria-label, while a name taken from the content is linked by
    // id, so both routes have to be resolved to compare the text.
    const shown = dialog.getAttribute('aria-label') ?? (labelledBy ? document.getElementById(labelledBy)?.textContent : null);
    expect(shown).toBe(name);
  });

  it('draws the barrier colour it is given', () => {
    open(() => showDialog({ builder: () => <Dialog />, barrierColor: 'rgba(0, 0, 0, 0.82)' }));
    expect(barrier().style.background).toBe('rgba(0, 0, 0, 0.82)');
  });

  it('the back button closes the dialog before the page under it', async () => {
    const invoked: boolean[] = [];
    act(() => {
      // The promise is dropped because this route stays on the stack for the whole test. The guard
      // refuses to pop and records each attempt, which shows whether a back press reached it.
      void nav.controller.push(
        new Route({
          name: 'home-guard',
          transition: RouteTransitions.none,
          builder: () => (
            <PopScope canPop={false} onPopInvoked={(didPop) => invoked.push(didPop)}>
              guarded page
            </PopScope>
          ),
        }),
      );
    });
    const dialog = open(() => showDialog({ builder: () => <Dialog>question</Dialog> }));
    await act(async () => {
      nav.lifecycle.fireBack();
      await Promise.resolve();
    });
    // No timer was advanced here, so the result arrives without waiting for the exit transition.
    expect(dialog.result()).toBeUndefined();
    // The undefined name belongs to the home page at the bottom; the dialog's route, also unnamed,
    // would have been a third entry.
    expect(nav.controller.routes.map((r) => r.name)).toEqual([undefined, 'home-guard']);
    expect(invoked).toEqual([]);
    await act(async () => {
      nav.lifecycle.fireBack();
      await Promise.resolve();
    });
    // The second press reaches the guard, which reports false for a refused pop, and the refusal
    // must not turn into a request to close the app.
    expect(invoked).toEqual([false]);
    expect(nav.lifecycle.closeRequests).toBe(0);
  });

  it('a close from a dialog under another one closes only itself', async () => {
    let closeLower!: (v?: string) => void;
    const lower = open(() =>
      showDialog<string>({
        builder: ({ close }) => {
          // The builder runs while open renders inside act, so the handle's close is set before it
          // is used below.
          closeLower = close;
          return <Dialog>lower</Dialog>;
        },
      }),
    );
    open(() => showDialog({ builder: () => <Dialog>upper</Dialog> }));
    // close removes the handle's own route instead of popping the top of the stack, so the upper
    // dialog must survive.
    act(() => closeLower('timer'));
    await settle(200);
    expect(lower.result()).toBe('timer');
    expect(view.container.textContent).toContain('upper');
    expect(view.container.textContent).not.toContain('lower');
  });
});

describe('showGeneralDialog', () => {
  it('uses the given transition and is not dismissed by the barrier by default', async () => {
    open(() =>
      showGeneralDialog({
        pageBuilder: () => <p>level up</p>,
        barrierColor: 'rgba(0, 0, 0, 0.88)',
        barrierLabel: 'Nowy poziom',
        transition: {
          duration: 520,
          from: { opacity: 0, transform: 'scale(0.72)' },
          to: { opacity: 1, transform: 'scale(1)' },
          curve: { opacity: 'linear', transform: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)' },
        },
      }),
    );
    // A label on a role-less layer is not allowed; readers skip the layer.
    expect(barrier().getAttribute('aria-label')).toBeNull();
    expect(barrier().getAttribute('aria-hidden')).toBe('true');
    // The animated layer is expected directly after its barrier in the DOM; an element placed
    // between them would break this lookup.
    const layer = barrier().nextElementSibling as HTMLElement;
    expect(layer.style.transition).toContain('opacity 520ms linear');
    expect(layer.style.transition).toContain('transform 520ms cubic-bezier');
    act(() => barrier().click());
    // Longer than the 520 ms transition, so a wrongly accepted tap would have had time to finish
    // closing.
    await settle(600);
    expect(nav.controller.routes).toHaveLength(2);
  });
});

describe('showModalBottomSheet', () => {
  function sheet(): HTMLElement {
    return view.container.querySelector<HTMLElement>('[data-bottom-sheet]')!;
  }

  // 56.25% is 9/16 of the height, the cap for a sheet that is not scroll controlled.
  it.each([
    { isScrollControlled: false, maxHeight: '56.25%' },
    { isScrollControlled: true, maxHeight: '100%' },
  ])('isScrollControlled=$isScrollControlled limits the height to $maxHeight', ({ isScrollControlled, maxHeight }) => {
    open(() => showModalBottomSheet({ builder: () => <p>sheet</p>, isScrollControlled, backgroundColor: 'rgb(1, 2, 3)' }));
    expect(sheet().style.maxHeight).toBe(maxHeight);
    expect(sheet().style.background).toBe('rgb(1, 2, 3)');
  });

  it.each([
    { isDismissible: true, closes: true },
    { isDismissible: false, closes: false },
  ])('a barrier tap with isDismissible=$isDismissible', async ({ isDismissible, closes }) => {
    const opened = open(() => showModalBottomSheet({ builder: () => <p>sheet</p>, isDismissible }));
    act(() => barrier().click());
    await settle(300);
    expect(opened.result()).toBe(closes ? undefined : 'pending');
  });

  it.each([
    { isDismissible: true, key: 'Escape', closes: true },
    { isDismissible: false, key: 'Escape', closes: false },
    { isDismissible: true, key: 'Enter', closes: false },
  ])('$key with isDismissible=$isDismissible closes it as a tap outside would: $closes', async ({ isDismissible, key, closes }) => {
    const opened = open(() => showModalBottomSheet({ builder: () => <p>sheet</p>, isDismissible }));
    act(() => {
      // The event has to bubble, since it is fired on the sheet itself and the key is handled
      // further up.
      sheet().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    });
    await settle(300);
    expect(opened.result()).toBe(closes ? undefined : 'pending');
    expect(nav.controller.routes).toHaveLength(closes ? 1 : 2);
  });

  it('Escape closes only the top one of two dialogs', async () => {
    const lower = open(() => showDialog({ builder: () => <Dialog>pierwszy</Dialog> }));
    const upper = open(() => showModalBottomSheet({ builder: () => <p>drugi</p> }));
    act(() => {
      // Fired on window, so the event's target says nothing about which overlay is meant; the
      // stack order has to decide.
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    await settle(300);
    expect(upper.result()).toBeUndefined();
    expect(lower.result()).toBe('pending');
  });

  function drag(dy: number, steps = 4): void {
    const el = sheet();
    // A slow pull: 100 ms between the moves, so only the distance decides.
    const fire = (type: string, y: number) => {
      // React listens at its root, so the events must bubble, and the sheet ignores moves whose
      // pointerId differs from the one that went down.
      el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientY: y }));
      vi.advanceTimersByTime(100);
    };
    act(() => {
      fire('pointerdown', 100);
      for (let i = 1; i <= steps; i++) fire('pointermove', 100 + (dy * i) / steps);
      fire('pointerup', 100 + dy);
    });
  }

  // With the height of 300 set below, the distance threshold is 300 * 0.3 = 90 px. A pull of 400
  // passes it. A pull of 10 moves in steps of 2.5, becomes a drag only at the last move (10 is not
  // below the 8 px slop), and then springs back. With enableDrag false the pointerdown is never
  // recorded, so later moves are ignored.
  it.each([
    { enableDrag: true, dy: 400, closes: true },
    { enableDrag: true, dy: 10, closes: false },
    { enableDrag: false, dy: 400, closes: false },
  ])('a drag of $dy px with enableDrag=$enableDrag', async ({ enableDrag, dy, closes }) => {
    const opened = open(() => showModalBottomSheet({ builder: () => <p>sheet</p>, enableDrag }));
    // happy-dom does no layout and would report a height of 0, for which the distance rule never
    // applies. The spy needs the rendered sheet, so it is set after opening and before the drag.
    vi.spyOn(sheet(), 'getBoundingClientRect').mockReturnValue({ height: 300 } as DOMRect);
    drag(dy);
    await settle(300);
    expect(opened.result()).toBe(closes ? undefined : 'pending');
  });

  it('a sheet returns what its content closes it with', async () => {
    const opened = open(() =>
      showModalBottomSheet<string>({ builder: ({ close }) => <button onClick={() => close('camera')}>Zrób zdjęcie</button> }),
    );
    act(() => button('Zrób zdjęcie').click());
    await settle(300);
    expect(opened.result()).toBe('camera');
  });
});
