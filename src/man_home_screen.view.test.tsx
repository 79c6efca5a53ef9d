// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManHomeControllerScope } from './controllers/man_home_controller';
import { homeTexts, ManHomeScreen } from './man_home_screen';
import { setupMemoryPlatform, type MemoryPlatform } from './platform/memory/memory_platform';
import { Navigator, NavigatorController, pageRoute, setRootNavigator } from './platform/navigator';
import { todayKey } from '../common/day_key';
import { PointsService } from './services/points_service';
import { setupTestRoot } from './test_support/render';

let platform: MemoryPlatform;
let nav: NavigatorController;

/**
 * Advances the fake clock inside `act`, so React has applied the resulting state updates before
 * the next check reads the page.
 */
async function settle(ms = 400): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('ManHomeScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Here the real controller runs, with the pair id stored in the preferences; the screen has no
    // id at first, as the connecting text shows.
    platform = setupMemoryPlatform({ signedInUid: 'uidM', preferences: { pairId: 'p1', selectedRole: 'man' } });
    PointsService.resetForTests();
    // Keeps logged errors out of the test output; `restoreAllMocks` below puts the real console
    // back.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    nav = new NavigatorController();
    setRootNavigator(nav);
  });
  afterEach(() => {
    // The root navigator is shared by the whole module, so an empty one takes the place of this
    // test's routes.
    setRootNavigator(new NavigatorController());
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  const root = setupTestRoot();

  it('cold start: waits for her, then for her cycle, then shows his tabs; the open is marked for "man"', async () => {
    platform.database.seed('pairs/p1/members/man', 'uidM');
    nav.setInitialRoute(pageRoute(() => <ManHomeScreen />, { name: 'manHome' }));
    root.render(
      <ManHomeControllerScope.Provider>
        <Navigator controller={nav} handleBackButton={false} />
      </ManHomeControllerScope.Provider>,
    );
    // A function, because the waiting element gives way to the layout's own and a stored one would
    // go stale. The child combinators also require the screen root to sit exactly one div below
    // the route element.
    const screen = () => root.container.querySelector('[data-route="manHome"] > div > [data-screen="man-home"]');
    const waitingText = () => screen()?.querySelector('[data-waiting-text]')?.textContent;
    // Read before any timer is advanced, so the controller's start is still queued and the props
    // hold no pair id.
    expect(waitingText()).toBe(homeTexts.connecting);
    // The mark waits for the whole initialisation, coach texts included.
    await settle(30_000);
    expect(waitingText()).toBe(homeTexts.waitingForPartner);
    expect(platform.database.dump(`pairs/p1/points/daily/${todayKey()}/opened`)).toEqual({ man: true });

    // Written inside `act`, since the listener may update the screen during the write.
    await act(async () => platform.database.ref('pairs/p1/members/woman').set('uidW'));
    await settle();
    expect(waitingText()).toBe(homeTexts.waitingForCycle);

    // A period start without `initialized` opens the gate, the other way in from the no-cycle
    // mode.
    await act(async () => platform.database.ref('pairs/p1/cycleData').set({ lastPeriodStart: '2026-12-01' }));
    await settle();
    const header = screen()?.querySelector('[data-premium-home-header]');
    // Finding the labels also proves that `screen()` matched, so the undefined waiting text below
    // means the waiting view is gone and not that the lookup failed.
    for (const label of ['Dla Was', 'AI Coach', 'Quiz', 'FunFact']) expect(header?.textContent).toContain(label);
    expect(screen()?.querySelector('[data-premium-bottom-navigation]')).not.toBeNull();
    expect(waitingText()).toBeUndefined();
  });
});
