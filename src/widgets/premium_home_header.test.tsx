// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageController } from '../platform/page_view';
import { setupTestRoot } from '../test_support/render';
import { PremiumHomeHeader, _TopTabsState, type _TopTabsProps } from './premium_home_header';
import { manHomeTabs, womanHomeTabs } from './premium_home_tab';

// The pager settles its count from a PageView; here the header is the only view.
function pager(page = 0, count = 4): PageController {
  const controller = new PageController({ initialPage: page });
  // Gives the controller its page count by hand; the default of 4 matches manHomeTabs, while
  // womanHomeTabs has 5.
  controller._setPageCount(count);
  return controller;
}

function tabView(): HTMLElement {
  // Never attached to the document, so it has no position or size; enough here, because the tests
  // replace the scrolling and look only at which view was passed.
  return document.createElement('button');
}

describe('top tabs: centring the selected tab', () => {
  // Centring waits on a timer, so the tests hold the clock and let it run with
  // advanceTimersByTime(0).
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a state without React. The order matters: the tab keys need their elements and the
  // scroll spy must be in place before mount(), which queues the first centring.
  function mountState(props: _TopTabsProps, laidOut = true) {
    const state = new _TopTabsState(props);
    if (laidOut) state._tabKeys.forEach((key) => (key.current = tabView()));
    const centred: HTMLElement[] = [];
    // Records each view in call order instead of scrolling, so the length of centred counts the
    // centrings.
    vi.spyOn(state, '_scrollToCenter').mockImplementation((view) => void centred.push(view));
    state.mount();
    return { state, centred };
  }

  it('centres the selected tab, forced, after the first frame', () => {
    const controller = pager(2);
    const { state, centred } = mountState({ tabController: controller, tabs: manHomeTabs });
    expect(centred).toHaveLength(0);
    vi.advanceTimersByTime(0);
    expect(state.lastCenteredIndex).toBe(2);
    expect(centred).toEqual([state._tabKeys[2].current]);
  });

  it('a change of the controller centres the new tab once; the same index again does nothing', () => {
    const controller = pager();
    const { state, centred } = mountState({ tabController: controller, tabs: manHomeTabs });
    vi.advanceTimersByTime(0);
    controller.jumpToPage(1);
    vi.advanceTimersByTime(0);
    expect(state.lastCenteredIndex).toBe(1);
    expect(centred).toHaveLength(2);
    // Calls the handler with the index still at 1, so lastCenteredIndex already matches and the
    // count must stay 2.
    state._handleTabChange();
    vi.advanceTimersByTime(0);
    expect(centred).toHaveLength(2);
  });

  it('tapping the already selected tab centres it again', () => {
    const controller = pager(1);
    const { state, centred } = mountState({ tabController: controller, tabs: manHomeTabs });
    vi.advanceTimersByTime(0);
    expect(state.lastCenteredIndex).toBe(1);
    // Index 1 was centred already, so the plain change handler would skip it; a tap has to bring
    // the tab back even if the user has scrolled the row away.
    state._selectTab(1);
    vi.advanceTimersByTime(0);
    expect(centred).toHaveLength(2);
    expect(centred[1]).toBe(state._tabKeys[1].current);
  });

  it('a tap moves the controller to the tab and centres it', () => {
    const controller = pager();
    const { state, centred } = mountState({ tabController: controller, tabs: manHomeTabs });
    vi.advanceTimersByTime(0);
    state._selectTab(3);
    expect(controller.page).toBe(3);
    vi.advanceTimersByTime(0);
    expect(state.lastCenteredIndex).toBe(3);
    expect(centred.at(-1)).toBe(state._tabKeys[3].current);
  });

  it('a tab not laid out is not centred and the last centred index stays', () => {
    const controller = pager();
    const { state, centred } = mountState({ tabController: controller, tabs: manHomeTabs });
    vi.advanceTimersByTime(0);
    // An empty key is how a tab without an element looks to the state. The jump to 2 then leaves
    // lastCenteredIndex at 0 and the single centring from mounting.
    state._tabKeys[2].current = null;
    controller.jumpToPage(2);
    vi.advanceTimersByTime(0);
    expect(state.lastCenteredIndex).toBe(0);
    expect(centred).toHaveLength(1);
  });

  it('limits the controller index to the tabs there are', () => {
    // Made without pager(), so no page count is set here and page 9 meets a list of four tabs; the
    // last index, 3, is expected.
    const controller = new PageController({ initialPage: 9 });
    const { state } = mountState({ tabController: controller, tabs: manHomeTabs });
    expect(state.selectedIndex).toBe(3);
    vi.advanceTimersByTime(0);
    expect(state.lastCenteredIndex).toBe(3);
  });

  it('does nothing without tabs or once disposed', () => {
    const empty = mountState({ tabController: pager(), tabs: [] });
    vi.advanceTimersByTime(0);
    expect(empty.centred).toHaveLength(0);
    // -1 means that no tab has been centred yet.
    expect(empty.state.lastCenteredIndex).toBe(-1);

    const controller = pager();
    const { state, centred } = mountState({ tabController: controller, tabs: manHomeTabs });
    // Unmounted before the first timer runs: neither the centring queued by mount nor a later page
    // change may get through.
    state.unmount();
    vi.advanceTimersByTime(0);
    controller.jumpToPage(2);
    vi.advanceTimersByTime(0);
    expect(centred).toHaveLength(0);
  });

  it('a new controller takes over the listener and starts afresh', () => {
    const first = pager();
    const { state, centred } = mountState({ tabController: first, tabs: manHomeTabs });
    vi.advanceTimersByTime(0);
    const second = pager(2);
    const old = state.props;
    // Plays the part of a re-render: props are replaced first, then didUpdateProps gets the old
    // ones to compare with.
    state.props = { tabController: second, tabs: manHomeTabs };
    state.didUpdateProps(old);
    // The reset happens within didUpdateProps, before any timer; otherwise a new controller at the
    // same index would count as already centred.
    expect(state.lastCenteredIndex).toBe(-1);
    vi.advanceTimersByTime(0);
    expect(state.lastCenteredIndex).toBe(2);

    first.jumpToPage(3);
    vi.advanceTimersByTime(0);
    expect(state.lastCenteredIndex).toBe(2);
    second.jumpToPage(1);
    vi.advanceTimersByTime(0);
    expect(state.lastCenteredIndex).toBe(1);
    // Mounting, the new controller and its jump to 1 make three; the jump of the first controller
    // adds none.
    expect(centred).toHaveLength(3);
    state.unmount();
  });

  it('another number of tabs makes a new key for every tab', () => {
    const controller = pager();
    const { state } = mountState({ tabController: controller, tabs: manHomeTabs });
    vi.advanceTimersByTime(0);
    const oldKeys = state._tabKeys;
    const old = state.props;
    state.props = { tabController: controller, tabs: womanHomeTabs };
    state.didUpdateProps(old);
    expect(state._tabKeys).toHaveLength(5);
    // Checks identity against each old key, so a list that was merely extended from 4 to 5 would
    // fail.
    expect(state._tabKeys.every((key) => !oldKeys.includes(key))).toBe(true);
    expect(state.lastCenteredIndex).toBe(-1);
    state.unmount();
  });
});

describe('top tabs: scrolling the row', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('brings the middle of the tab to the middle of the row over the centring time', () => {
    const state = new _TopTabsState({ tabController: pager(), tabs: manHomeTabs });
    // A plain object with a writable scrollLeft is enough for the scrolling; the row's largest
    // scroll position is 1200 - 390 = 810.
    const row = { scrollLeft: 0, scrollWidth: 1200, clientWidth: 390 } as HTMLElement;
    state.scroller = row;
    state.mount();
    // The tab's middle is 600 + 50 = 650 and half the row is 195, so the target is 455.
    const view = { offsetLeft: 600, offsetWidth: 100 } as HTMLElement;
    state._scrollToCenter(view);
    // Part way through, the position must lie strictly between start and target, which rules out a
    // jump.
    vi.advanceTimersByTime(100);
    expect(row.scrollLeft).toBeGreaterThan(0);
    expect(row.scrollLeft).toBeLessThan(455);
    vi.advanceTimersByTime(400);
    expect(row.scrollLeft).toBe(455);

    // Never past the end of the row.
    state._scrollToCenter({ offsetLeft: 1150, offsetWidth: 40 } as HTMLElement);
    // 1150 + 20 - 195 would be 975, so the limit of 810 applies.
    vi.advanceTimersByTime(500);
    expect(row.scrollLeft).toBe(810);
    state.unmount();
  });
});

describe('top tabs: the edges of a row that scrolls', () => {
  // The test DOM computes no layout, so the sizes are defined as own properties of the element.
  function row(scrollLeft: number, scrollWidth: number, clientWidth = 390): HTMLElement {
    const el = document.createElement('div');
    Object.defineProperties(el, {
      scrollWidth: { value: scrollWidth },
      clientWidth: { value: clientWidth },
    });
    Object.defineProperty(el, 'scrollLeft', { value: scrollLeft });
    return el;
  }

  // The row is 390 wide, so at a content width of 520 the scroll range is 0..130: 0 is the start,
  // 60 the middle and 130 the end.
  it.each([
    { name: 'a row that fits', scrollLeft: 0, scrollWidth: 390, left: false, right: false },
    { name: 'at the start of a wide row', scrollLeft: 0, scrollWidth: 520, left: false, right: true },
    { name: 'in the middle', scrollLeft: 60, scrollWidth: 520, left: true, right: true },
    { name: 'at the end', scrollLeft: 130, scrollWidth: 520, left: true, right: false },
  ])('$name fades left $left, right $right', ({ scrollLeft, scrollWidth, left, right }) => {
    const state = new _TopTabsState({ tabController: pager(), tabs: womanHomeTabs });
    const el = row(scrollLeft, scrollWidth);
    state.scroller = el;
    state._updateEdges();
    const mask = el.style.maskImage;
    expect(el.dataset.scrolls).toBe(left || right ? 'true' : 'false');
    if (!left && !right) {
      expect(mask).toBe('');
      return;
    }
    // The gradient's first stop is the left edge, its last the right.
    expect(mask.startsWith('linear-gradient(90deg, transparent')).toBe(left);
    // Comparing with the flag tests both ways: a right edge that should not fade must not end in
    // transparent.
    expect(mask.endsWith('transparent 100%)')).toBe(right);
  });
});

describe('PremiumHomeHeader', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const view = setupTestRoot();

  const tabs = () => [...view.container.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
  // Returns a list rather than one label, so two lit tabs or none would make a test fail.
  const selected = () => tabs().filter((tab) => tab.getAttribute('aria-selected') === 'true').map((tab) => tab.textContent);

  it('shows the logo alone in its band when there are no actions', () => {
    view.render(<PremiumHomeHeader tabController={pager()} tabs={manHomeTabs} leadingActions={[]} />);
    expect(view.container.querySelector('img')?.getAttribute('src')).toMatch(/assets\/icon\.webp$/);
    expect(view.container.querySelector('[data-header-actions]')).toBeNull();
  });

  it('shows the leading actions at the left of the band', () => {
    view.render(
      <PremiumHomeHeader
        tabController={pager()}
        tabs={womanHomeTabs}
        leadingActions={[<button key="cycle">Ustawienia cyklu</button>]}
      />,
    );
    expect(view.container.querySelector('[data-header-actions]')?.textContent).toBe('Ustawienia cyklu');
  });

  it('draws one tab per descriptor in order and lights the controller index', () => {
    const controller = pager(0, 5);
    view.render(<PremiumHomeHeader tabController={controller} tabs={womanHomeTabs} leadingActions={[]} />);
    expect(tabs().map((tab) => tab.textContent)).toEqual(['Dla Was', 'Zachcianki', 'Emocje', 'Quiz', 'FunFact']);
    expect(selected()).toEqual(['Dla Was']);

    // act lets React apply the update that the controller's change sets off before the tabs are
    // read.
    act(() => controller.jumpToPage(2));
    expect(selected()).toEqual(['Emocje']);
  });

  it('a tap on a tab moves the controller there', async () => {
    const controller = pager();
    view.render(<PremiumHomeHeader tabController={controller} tabs={manHomeTabs} leadingActions={[]} />);
    act(() => tabs()[2].click());
    expect(controller.page).toBe(2);
    expect(selected()).toEqual(['Quiz']);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(selected()).toEqual(['Quiz']);
  });

  it('a header given another tab list centres the selected tab of the new list', async () => {
    const centred: string[] = [];
    // The state is created inside the component, so the spy goes on the prototype and has to be
    // there before the render.
    const spy = vi
      .spyOn(_TopTabsState.prototype, '_scrollToCenter')
      .mockImplementation((tab) => void centred.push(tab.textContent ?? ''));
    const controller = pager(1, 4);
    view.render(<PremiumHomeHeader tabController={controller} tabs={manHomeTabs} leadingActions={[]} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(centred).toEqual(['AI Coach']);
    view.render(<PremiumHomeHeader tabController={controller} tabs={womanHomeTabs} leadingActions={[]} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The selected index stays 1, so only the change of list can cause the second centring, now on
    // the tab with the new label.
    expect(centred).toEqual(['AI Coach', 'Zachcianki']);
    expect(tabs()[1].isConnected).toBe(true);
    // The prototype is shared, so the mock would carry over into the next test.
    spy.mockRestore();
  });

  it('stops listening to the controller when it goes away', () => {
    const controller = pager();
    view.render(<PremiumHomeHeader tabController={controller} tabs={manHomeTabs} leadingActions={[]} />);
    // Shows that the header did subscribe; without it the last check could pass for a header that
    // never listened.
    expect(controller.hasListeners).toBe(true);
    view.unmount();
    expect(controller.hasListeners).toBe(false);
  });
});
