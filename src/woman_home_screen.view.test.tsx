// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeTexts } from './man_home_screen';
import { setupMemoryPlatform, type MemoryPlatform } from './platform/memory/memory_platform';
import { Navigator, NavigatorController, pageRoute, setRootNavigator } from './platform/navigator';
import { PointsService } from './services/points_service';
import { setupTestRoot } from './test_support/render';
import { cycleSetupTexts, WomanHomeScreen } from './woman_home_screen';
import { withAppRoutes } from './test_support/app_routes';

// Drives the rendered home screen through a real Navigator and judges the outcome by route names,
// visible text and the number of close requests. Before each test the platform, the seeded pair
// and the controller are built anew, and show() sets the first route before it renders. After that
// a test alternates an action inside act with settle(), since the clock is faked and timed work
// moves on only when it is advanced by hand.
withAppRoutes(['femaleCycleSetup']);

let platform: MemoryPlatform;
let nav: NavigatorController;

/**
 * Advancing inside act lets React apply the updates set off by timers and promises before the next
 * assertion. It needs the fake timers from beforeEach.
 */
async function settle(ms = 400): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Searches the whole document, not just the test root, and compares the full text exactly, so
 * extra text inside a button prevents a match. The first match wins.
 */
function buttonNamed(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent === text);
  if (found === undefined) throw new Error(`no button "${text}"`);
  return found;
}

describe('WomanHomeScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    platform = setupMemoryPlatform({ signedInUid: 'uidW' });
    PointsService.resetForTests();
    // The pair id and the woman's uid must agree with the signed-in uid above and the props passed
    // in show().
    platform.database.seed('pairs/p1', {
      members: { man: 'uidM', woman: 'uidW' },
      cycleData: { initialized: true, cycleMode: 'none' },
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    nav = new NavigatorController();
    setRootNavigator(nav);
  });
  afterEach(() => {
    setRootNavigator(new NavigatorController());
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  const root = setupTestRoot();

  async function show(): Promise<void> {
    nav.setInitialRoute(pageRoute(() => <WomanHomeScreen pairId="p1" uid="uidW" />, { name: 'womanHome' }));
    root.render(<Navigator controller={nav} handleBackButton={false} />);
    await settle();
  }

  it('shows her five tabs and asks before closing on Back; a tap outside does nothing', async () => {
    await show();
    // The child combinators fix the nesting: the screen must sit exactly two levels below its
    // route element, so an extra wrapper fails here.
    expect(root.container.querySelector('[data-route="womanHome"] > div > [data-screen="woman-home"]')).not.toBeNull();
    const header = root.container.querySelector('[data-premium-home-header]')!;
    for (const label of ['Dla Was', 'Zachcianki', 'Emocje', 'Quiz', 'FunFact']) expect(header.textContent).toContain(label);

    await act(async () => void nav.maybePop());
    await settle();
    expect(document.body.textContent).toContain(homeTexts.exitTitle);
    expect(document.body.textContent).toContain(homeTexts.exitText);
    act(() => (root.container.querySelector('[data-route="exit-dialog"] [data-barrier]') as HTMLElement).click());
    await settle();
    // Both routes must remain, which shows that the barrier tap did not dismiss the dialog.
    expect(nav.routes.map((r) => r.name)).toEqual(['womanHome', 'exit-dialog']);

    act(() => buttonNamed(homeTexts.exitStay).click());
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['womanHome']);
    expect(platform.appLifecycle.closeRequests).toBe(0);

    await act(async () => void nav.maybePop());
    await settle();
    act(() => buttonNamed(homeTexts.exitLeave).click());
    await settle();
    // The counter runs across both rounds: 0 after staying, 1 after leaving.
    expect(platform.appLifecycle.closeRequests).toBe(1);
  });

  it('the header button asks about the cycle set-up; "Tak" opens the set-up above the home screen, to come back to', async () => {
    await show();
    const action = root.container.querySelector(`button[aria-label="${cycleSetupTexts.tooltip}"]`) as HTMLButtonElement;
    act(() => action.click());
    await settle();
    expect(document.body.textContent).toContain(cycleSetupTexts.text);
    act(() => buttonNamed(cycleSetupTexts.no).click());
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['womanHome']);

    // Reuses the element found before the first dialog, so the header button has to stay mounted
    // while the dialog opens and closes.
    act(() => action.click());
    await settle();
    act(() => buttonNamed(cycleSetupTexts.yes).click());
    await settle(1000);
    // The home route still comes first and the question's own route is gone, so going back from
    // the set-up leads home.
    expect(nav.routes.map((r) => r.name)).toEqual(['womanHome', 'femaleCycleSetup']);
  });
});
