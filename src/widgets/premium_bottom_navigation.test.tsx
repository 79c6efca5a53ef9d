// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDatabase } from '../platform/database';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { setupMemoryPlatform } from '../platform/memory/memory_platform';
import { Navigator } from '../platform/navigator';
import { PointsService } from '../services/points_service';
import { setupTestRoot } from '../test_support/render';
import { setupTestNavigator } from '../test_support/test_navigator';
import { VeloraColors } from '../theme/velora_colors';
import { orbProgress, PremiumBottomNavigation, readPointsTotal, ringColor } from './premium_bottom_navigation';

// Checks how the bottom bar reads and colours a points total, which slot it lights and reports,
// how the orb follows the database, and that the pulse slot opens its sheet. The bar's tests put a
// fresh memory database in place, seed a total, render and then let fake time pass, because the
// ring fills only after a timer. Results are read from labels and data attributes. The pulse test
// renders inside a navigator, since that tap adds a route.
describe('points orb readings', () => {
  // Only optional-sign whole numbers in plain digits are accepted, with blanks around them
  // allowed. 1e30 is a whole number too, but its text is "1e+30", which fails the digit pattern,
  // and an object turns into "[object Object]".
  it.each([
    [250, 250],
    ['250', 250],
    [' 42 ', 42],
    [0, 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['12abc', 0],
    [12.5, 0],
    ['', 0],
    [true, 0],
    [{ total: 5 }, 0],
    [1e30, 0],
  ])('total %j reads as %d', (value, total) => {
    expect(readPointsTotal(value)).toBe(total);
  });

  it('progress follows the level progress, limited to 0..1', () => {
    // The expected value comes from the service and not from fixed numbers, so the test stays
    // valid if the level limits change.
    for (const total of [0, 1, 99, 250, 1000, 100000]) {
      const expected = PointsService.getLevelProgress(total).progress;
      expect(orbProgress(total)).toBeCloseTo(Math.min(1, Math.max(0, expected)));
    }
    // Whatever the service gives for a negative total, the ring must not go below empty.
    expect(orbProgress(-40)).toBe(0);
  });

  it('the ring runs from dark red to cream', () => {
    expect(ringColor(1)).toBe(VeloraColors.cream);
    // The exact match also proves that the colour comes back unsigned; a signed 32-bit result
    // would be negative here.
    expect(ringColor(0)).toBe(0xff7a1024);
    // A progress above 1 is cut to 1, so no colour lies beyond cream.
    expect(ringColor(7)).toBe(VeloraColors.cream);
  });
});

describe('PremiumBottomNavigation', () => {
  let db: MemoryDatabase;
  beforeEach(() => {
    // Must come before the render, so that the orb's start timer is created on the fake clock.
    vi.useFakeTimers();
    db = new MemoryDatabase();
    // The orb asks for the database as soon as it starts, so it has to be set before `show` is
    // called.
    setDatabase(db);
  });
  afterEach(() => vi.useRealTimers());
  const view = setupTestRoot();

  // Ten milliseconds are enough for the zero-delay timer that fills the ring; `act` applies the
  // renders that follow.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(10));
  const items = () => [...view.container.querySelectorAll<HTMLButtonElement>('nav button')];
  const lit = () => items().filter((b) => b.getAttribute('aria-current') === 'page').map((b) => b.getAttribute('aria-label'));
  const orb = () => view.container.querySelector<HTMLButtonElement>('[data-points-orb]')!;
  const ring = () => view.container.querySelector<SVGCircleElement>('[data-orb-ring]')!;
  const ringProgress = () => Number(ring().getAttribute('data-progress'));

  // A second call within a test updates the bar already on the page, which the pair-change test
  // depends on.
  function show(props: { pairId?: string; selectedIndex?: number; onTap?: (i: number) => void }) {
    view.render(
      <PremiumBottomNavigation
        pairId={props.pairId ?? 'p1'}
        selectedIndex={props.selectedIndex ?? 0}
        onTap={props.onTap ?? (() => {})}
      />,
    );
  }

  it('has five slots in order, the middle one the orb', async () => {
    show({});
    await settle();
    // Comparing the whole array fixes the number of slots and their order together. Nothing is
    // seeded, hence the 0.
    expect(items().map((b) => b.getAttribute('aria-label'))).toEqual([
      'Dla Was',
      'Kalendarz',
      'Statystyki. 0 punktów.',
      'Puls',
      'Ustawienia',
    ]);
    expect(items()[2]).toBe(orb());
  });

  // Slot 3 can be lit from outside although a tap on it is never reported. Values outside 0 to 4
  // leave every slot dark.
  it.each([
    [0, ['Dla Was']],
    [1, ['Kalendarz']],
    [3, ['Puls']],
    [4, ['Ustawienia']],
    [-1, []],
    [5, []],
  ])('selectedIndex %d lights %j', async (selectedIndex, expected) => {
    show({ selectedIndex });
    await settle();
    expect(lit()).toEqual(expected);
  });

  it('lights the orb for slot 2', async () => {
    show({ selectedIndex: 2 });
    await settle();
    expect(lit()).toEqual(['Statystyki. 0 punktów.']);
  });

  it('reports slots 0, 1, 2 and 4 and nothing for the pulse slot', async () => {
    const taps: number[] = [];
    // The loop also clicks the pulse slot, which calls `showRelationshipPulseSheet`; the bar logs
    // a failure of that call, and the stub keeps it out of the output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    show({ onTap: (i) => taps.push(i) });
    await settle();
    for (const item of items()) act(() => item.click());
    expect(taps).toEqual([0, 1, 2, 4]);
    // The light stays on slot 0 because the bar follows `selectedIndex`, which the test does not
    // change.
    expect(lit()).toEqual(['Dla Was']);
    log.mockRestore();
  });

  it('shows the live total and the ring at its level progress', async () => {
    db.seed('pairs/p1/points/total', 250);
    show({});
    await settle();
    expect(view.container.querySelector('[data-orb-total]')?.textContent).toBe('250');
    expect(orb().getAttribute('aria-label')).toBe('Statystyki. 250 punktów.');
    expect(ringProgress()).toBeCloseTo(PointsService.getLevelProgress(250).progress);
    expect(ringProgress()).toBeGreaterThan(0);
  });

  // The three totals take the three Polish forms. 112 ends in 2 like 22, but numbers ending in 12
  // to 14 take "punktów".
  it.each([
    [1, 'Statystyki. 1 punkt.'],
    [22, 'Statystyki. 22 punkty.'],
    [112, 'Statystyki. 112 punktów.'],
  ])('announces a total of %i with its Polish plural', async (total, label) => {
    db.seed('pairs/p1/points/total', total);
    show({});
    await settle();
    expect(orb().getAttribute('aria-label')).toBe(label);
  });

  it.each([
    ['a text that is no number', 'abc'],
    ['a missing total', null],
  ])('%s shows 0 and an empty ring', async (_case, value) => {
    // Null stands for leaving the path unseeded.
    if (value !== null) db.seed('pairs/p1/points/total', value);
    show({});
    await settle();
    expect(view.container.querySelector('[data-orb-total]')?.textContent).toBe('0');
    expect(ringProgress()).toBe(0);
  });

  it('starts the ring empty and moves the same ring on from where it stands', async () => {
    db.seed('pairs/p1/points/total', 250);
    show({});
    // Read before fake time moves, so the start timer has not fired and the ring is still drawn at
    // 0 despite the seeded 250.
    expect(ringProgress()).toBe(0);
    await settle();
    const first = ring();
    const at250 = ringProgress();
    expect(first.style.transition).toContain('650ms');

    act(() => db.seed('pairs/p1/points/total', 300));
    await settle();
    // It must be the very same element: a CSS transition goes on from the current value only if
    // the circle is kept and not replaced.
    expect(ring()).toBe(first);
    expect(ringProgress()).toBeCloseTo(orbProgress(300));
    expect(ringProgress()).not.toBe(at250);
  });

  it('follows another pair and keeps the last total until its value comes', async () => {
    db.seed('pairs/p1/points/total', 120);
    db.seed('pairs/p2/points/total', 480);
    show({ pairId: 'p1' });
    await settle();
    show({ pairId: 'p2' });
    // No time has passed since the switch, so the old pair's 120 is still shown rather than a
    // brief 0.
    expect(view.container.querySelector('[data-orb-total]')?.textContent).toBe('120');
    await settle();
    expect(view.container.querySelector('[data-orb-total]')?.textContent).toBe('480');
    // A later change at the first pair must not show, which proves that its value no longer
    // reaches the orb.
    act(() => db.seed('pairs/p1/points/total', 999));
    await settle();
    expect(view.container.querySelector('[data-orb-total]')?.textContent).toBe('480');
  });

  it('a blank pair id, or one that is no single key, reads nothing and shows 0', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Seeds the very place that "a/b" would read if the slash were let through; the orb would then
    // show 50 instead of 0.
    db.seed('pairs/a/b/points/total', 50);
    // The orb turns down the first three itself, while "x.y" and "p[1]" get as far as the
    // database's `ref`.
    for (const pairId of ['', '  ', 'a/b', 'x.y', 'p[1]']) {
      show({ pairId });
      await settle();
      expect(view.container.querySelector('[data-orb-total]')?.textContent).toBe('0');
    }
    log.mockRestore();
  });

  it('stops listening when the bar goes away', async () => {
    const unsubscribed: string[] = [];
    // Bound before the spy takes its place; calling `db.ref` inside the mock would call the mock
    // again without end.
    const ref = db.ref.bind(db);
    vi.spyOn(db, 'ref').mockImplementation((path) => {
      const node = ref(path);
      const onValue = node.onValue.bind(node);
      // Wraps the returned stop function to note the path and still perform the real unsubscribe.
      node.onValue = (cb, onError) => {
        const stop = onValue(cb, onError);
        return () => {
          unsubscribed.push(node.path);
          stop();
        };
      };
      return node;
    });
    show({});
    await settle();
    // Shows that the one entry below comes from the unmount and not from some earlier
    // re-subscription.
    expect(unsubscribed).toEqual([]);
    view.unmount();
    expect(unsubscribed).toEqual(['pairs/p1/points/total']);
  });
});

describe('PremiumBottomNavigation: the pulse slot', () => {
  const nav = setupTestNavigator();
  beforeEach(() => {
    setupMemoryPlatform();
  });
  const view = setupTestRoot();

  it('opens the pulse sheet itself without calling the callback or changing the lit slot', async () => {
    const taps: number[] = [];
    view.render(
      <Navigator home={<PremiumBottomNavigation pairId="p1" selectedIndex={0} onTap={(i) => taps.push(i)} />} />,
    );
    await act(() => vi.advanceTimersByTimeAsync(10));
    act(() => view.container.querySelector<HTMLButtonElement>('[data-nav-item="Puls"]')!.click());
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(view.container.querySelector('[data-pulse-sheet]')).not.toBeNull();
    // The two routes are the home screen and the sheet above it.
    expect(nav.controller.routes).toHaveLength(2);
    expect(taps).toEqual([]);
    expect(view.container.querySelector('[data-nav-item="Dla Was"]')?.getAttribute('aria-current')).toBe('page');
    expect(view.container.querySelector('[data-nav-item="Puls"]')?.getAttribute('aria-current')).toBeNull();
  });
});
