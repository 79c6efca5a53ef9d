// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeLayout } from './home_frame';
import { registerRouteTable, type RouteTable } from './navigation';
import { setupMemoryPlatform } from './platform/memory/memory_platform';
import { PageController } from './platform/page_view';
import { routeTable } from './routes';
import { PointsService } from './services/points_service';
import { setupTestRoot } from './test_support/render';
import { womanHomeTabs } from './widgets/premium_home_tab';

// The real route names are kept but their screens are replaced by stubs, so the test sees which
// loads are requested without importing any screen.
describe('home frame', () => {
  let loads: string[];

  beforeEach(() => {
    // Fake timers go in before the render, so the idle wait can be moved forward by hand.
    vi.useFakeTimers();
    setupMemoryPlatform({ signedInUid: 'uidW' });
    PointsService.resetForTests();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    loads = [];
    // The app's routes, each fetch only recorded.
    const counted = Object.fromEntries(
      Object.entries(routeTable).map(([name, screen]) => [
        name,
        { build: () => null, load: 'load' in screen ? async () => void loads.push(name) : undefined },
      ]),
    );
    // Object.fromEntries loses the exact route names in its type, hence the cast through unknown.
    registerRouteTable(counted as unknown as RouteTable);
  });
  afterEach(() => {
    // Takes the stub table out again, so it does not outlive the test.
    registerRouteTable(null);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  const root = setupTestRoot();

  it('fetches the code of every screen loaded on first need once the home screen is idle, not before', async () => {
    root.render(
      <HomeLayout
        screen="woman-home"
        pairId="p1"
        tabController={new PageController()}
        tabs={womanHomeTabs}
        leadingActions={[]}
        pages={womanHomeTabs.map((tab) => (
          <p key={tab.label}>{tab.label}</p>
        ))}
        onNavigate={() => {}}
      />,
    );
    expect(loads).toEqual([]);
    // The async advance lets promises settle between timers, and act applies the React updates
    // they cause.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(6000);
    });
    // Sorting both sides leaves the load order free, but a route fetched twice would still fail,
    // as the lengths would differ.
    expect(loads.sort()).toEqual(
      ['calendar', 'cycleDayDetails', 'femaleCycleSetup', 'manHome', 'pointsStats', 'settings', 'womanHome'].sort(),
    );
  });
});
