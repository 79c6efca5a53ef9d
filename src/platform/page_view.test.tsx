// @vitest-environment happy-dom
import { act, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageController, PageView } from './page_view';
import { setupTestRoot } from '../test_support/render';

/**
 * Tests refer to these pages by index: AI is 1, Chemia 2, Role 3, and the last valid page is 4.
 */
const pages = ['Codziennie', 'AI', 'Chemia', 'Role', 'Premium'];

/** Pointer events on the pager, each in its own act and 100 ms after the one before. */
function stepper(container: HTMLElement): (type: string, x: number) => void {
  // The viewport is looked up once, so a page view must already be rendered when the stepper is
  // made.
  const viewport = container.querySelector<HTMLElement>('[data-page-view]')!;
  return (type, x) =>
    act(() => {
      // The event has to bubble, because React listens at the root container and not on the
      // element itself.
      viewport.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: 300 }));
      // The clock moves after the event, which puts the next one 100 ms later. This needs fake
      // timers to be on.
      vi.advanceTimersByTime(100);
    });
}

describe('PageController', () => {
  it('clamps moves to the pages the view has', () => {
    const controller = new PageController({ initialPage: 9 });
    // No view is mounted in this test, so the page count is given by hand. With 5 pages the valid
    // range is 0 to 4: 9 becomes 4, -3 becomes 0, and 2.6 is rounded to 3.
    controller._setPageCount(5);
    expect(controller.page).toBe(4);
    controller.jumpToPage(-3);
    expect(controller.page).toBe(0);
    controller.jumpToPage(2.6);
    expect(controller.page).toBe(3);
  });
});

describe('PageView', () => {
  let controller: PageController;
  let changes: number[];
  let taps: number;

  beforeEach(() => {
    vi.useFakeTimers();
    controller = new PageController();
    changes = [];
    taps = 0;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const view = setupTestRoot();

  // Before hooks run in the order they are registered, so the fake clock and the new controller
  // from the first hook exist by the time this one renders.
  beforeEach(() => {
    view.render(
        <PageView controller={controller} onPageChanged={(page) => changes.push(page)}>
          {pages.map((title) => (
            <button key={title} onClick={() => taps++}>
              {title}
            </button>
          ))}
        </PageView>,
    );
    const viewport = view.container.querySelector<HTMLElement>('[data-page-view]')!;
    // The test DOM does no layout, so the width has to be set by hand. At 400 px per page, half a
    // page is 200 px, and the drag distances in the tests below are chosen around that.
    Object.defineProperty(viewport, 'clientWidth', { value: 400 });
  });

  function track(): HTMLElement {
    return view.container.querySelector<HTMLElement>('[data-page-track]')!;
  }

  /** A swipe of dx pixels in the given number of 100 ms steps (slow: no fling). */
  function swipe(dx: number, steps = 4, msPerStep = 100): void {
    const viewport = view.container.querySelector<HTMLElement>('[data-page-view]')!;
    const fire = (type: string, x: number) => {
      viewport.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: 300 }));
      vi.advanceTimersByTime(msPerStep);
    };
    // The whole swipe shares one act, so its renders may be flushed only at the end. Tests that
    // check state in the middle of a drag use the stepper instead, which gives each event its own
    // act.
    act(() => {
      fire('pointerdown', 200);
      // Moves are evenly spaced: dx -250 in 4 steps visits 137.5, 75, 12.5 and -50. The pointerup
      // then repeats the last position.
      for (let i = 1; i <= steps; i++) fire('pointermove', 200 + (dx * i) / steps);
      fire('pointerup', 200 + dx);
    });
  }

  it('animateToPage moves the track with the given duration and reports the page', async () => {
    // The promise is kept and not awaited here, since it cannot settle until the fake clock moves.
    let moving!: Promise<void>;
    act(() => {
      moving = controller.animateToPage(1, { duration: 520, curve: 'ease-out' });
    });
    expect(track().style.transition).toBe('transform 520ms ease-out');
    // The clock must advance before the await; the other way round the test would hang, as fake
    // time does not pass on its own.
    await act(async () => {
      vi.advanceTimersByTime(520);
      await moving;
    });
    expect(track().style.transform).toContain('-100%');
    expect(changes).toEqual([1]);
  });

  it('jumpToPage moves without a transition', () => {
    act(() => controller.jumpToPage(4));
    expect(track().style.transition).toBe('none');
    expect(changes).toEqual([4]);
  });

  // With pages 400 px wide, 250 px passes the middle and 150 px does not. The fling covers only 60
  // px, so its speed alone turns the page. The last row has no page to its left, so it stays on 0
  // and reports nothing.
  it.each([
    { swipe: 'more than half a page left', dx: -250, steps: 4, ends: 1, reported: [1] },
    { swipe: 'less than half a page left', dx: -150, steps: 4, ends: 0, reported: [] },
    { swipe: 'a short fast fling left', dx: -60, steps: 1, ends: 1, reported: [1] },
    { swipe: 'right on the first page', dx: 300, steps: 4, ends: 0, reported: [] },
  ])('$swipe ends on page $ends', ({ dx, steps, ends, reported }) => {
    // A single-step swipe gets 16 ms per event, about 3.75 px per ms, while the others move at
    // most 75 px per 100 ms.
    swipe(dx, steps, steps === 1 ? 16 : 100);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(controller.page).toBe(ends);
    expect(changes).toEqual(reported);
  });

  it('the page changes during the drag, once past the middle', () => {
    const fire = stepper(view.container);
    fire('pointerdown', 300);
    // This is 100 px from the start, a quarter of a page, so nothing is reported yet. The next
    // move makes it 220 px, past the middle, and the change is reported before the pointer is
    // released.
    fire('pointermove', 200);
    expect(changes).toEqual([]);
    fire('pointermove', 80);
    expect(changes).toEqual([1]);
    expect(controller.page).toBe(1);
    fire('pointerup', 80);
  });

  it('a swipe is not a tap, a tap still is', () => {
    swipe(-250);
    // Dispatched pointer events do not produce a click, so the one a browser may send after a drag
    // is made by hand. It must be swallowed, and only that one: the second click counts.
    act(() => view.container.querySelectorAll('button')[1].click());
    expect(taps).toBe(0);
    act(() => view.container.querySelectorAll('button')[1].click());
    expect(taps).toBe(1);
  });

  it('a vertical drag leaves the pages alone', () => {
    const viewport = view.container.querySelector<HTMLElement>('[data-page-view]')!;
    act(() => {
      viewport.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientX: 200, clientY: 100 }));
      // The first move goes 10 px sideways and 100 px down, which settles the drag as vertical.
      // The long move to the left after it must not turn it back into a swipe.
      viewport.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, pointerId: 1, clientX: 190, clientY: 200 }));
      viewport.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, pointerId: 1, clientX: 0, clientY: 220 }));
      viewport.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, clientX: 0, clientY: 220 }));
    });
    expect(controller.page).toBe(0);
  });
});

describe('PageView builds a page when it is first shown', () => {
  let controller: PageController;
  let mounts: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    controller = new PageController();
    mounts = [];
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const view = setupTestRoot();

  /** A page with its own start-up work and state, like a tab that creates its record. */
  function Tab({ title }: { title: string }) {
    const [taps, setTaps] = useState(0);
    // The effect runs once per mount because a tab's title stays the same, so a page that was
    // unmounted and built again would appear twice in mounts.
    useEffect(() => {
      mounts.push(title);
    }, [title]);
    return (
      <button data-tab={title} onClick={() => setTaps((n) => n + 1)}>
        {`${title} ${taps}`}
      </button>
    );
  }

  function built(): string[] {
    // Names come back in DOM order, which is page order and not the order of building.
    return [...view.container.querySelectorAll<HTMLElement>('[data-tab]')].map((b) => b.dataset.tab!);
  }

  beforeEach(() => {
    view.render(
      <PageView controller={controller}>
        {pages.map((title) => (
          <Tab key={title} title={title} />
        ))}
      </PageView>,
    );
    const viewport = view.container.querySelector<HTMLElement>('[data-page-view]')!;
    Object.defineProperty(viewport, 'clientWidth', { value: 400 });
  });

  it('starts with only the page in view; a jump builds its target and skips the pages between', () => {
    expect(built()).toEqual(['Codziennie']);
    act(() => controller.jumpToPage(2));
    // AI, at index 1, lies between the two pages and must stay unbuilt.
    expect(built()).toEqual(['Codziennie', 'Chemia']);
    expect(mounts).toEqual(['Codziennie', 'Chemia']);
  });

  it('a page once built keeps its state when the view moves away and back', () => {
    act(() => controller.jumpToPage(3));
    // The button is looked up on each call, so the last check reads what is in the DOM then and
    // not an element kept from before.
    const role = () => view.container.querySelector<HTMLElement>('[data-tab="Role"]')!;
    act(() => role().click());
    act(() => controller.jumpToPage(0));
    act(() => controller.jumpToPage(3));
    // The count of 1 survives only if the tab stayed mounted while page 0 was in view; a rebuilt
    // tab would read Role 0.
    expect(role().textContent).toBe('Role 1');
    expect(mounts).toEqual(['Codziennie', 'Role']);
  });

  it('a drag builds the page it pulls into view, even when it springs back', () => {
    const fire = stepper(view.container);
    // A slow pull of 100 px: no fling, less than half a page.
    fire('pointerdown', 300);
    // Five moves of 20 px, one every 100 ms, end 100 px from the start, a quarter of a page.
    for (let x = 280; x >= 200; x -= 20) fire('pointermove', x);
    fire('pointerup', 200);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(controller.page).toBe(0);
    // AI stays built after the view has settled back on page 0.
    expect(built()).toEqual(['Codziennie', 'AI']);
  });
});
