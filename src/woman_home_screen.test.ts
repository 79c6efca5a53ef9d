/*
 * Drives the home screen's state object directly, without rendering, against an in-memory platform
 * and a host of mocks. Mounting starts the cycle check and marks the day's open, so a test seeds
 * the database or arms a failure first. The check's promise settles before its redirect fires,
 * because the redirect waits on a zero-delay timer; tests therefore await the check, then flush,
 * then look at the host's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupMemoryPlatform, type MemoryPlatform } from './platform/memory/memory_platform';
import { todayKey } from '../common/day_key';
import { PointsService } from './services/points_service';
import { _WomanHomeScreenState, type WomanHomeScreenHost } from './woman_home_screen';

/**
 * `satisfies` checks the object against the host interface but keeps the mock types, so tests can
 * still inspect calls. `cycleAnswer` is what the cycle dialog resolves to; the default false
 * stands for "Nie".
 */
function fakeHost(cycleAnswer = false) {
  return {
    openCalendar: vi.fn(),
    openPointsStats: vi.fn(),
    openSettings: vi.fn(),
    confirmExit: vi.fn(async () => false),
    closeApp: vi.fn(async () => {}),
    confirmBackToCycleSetup: vi.fn(async () => cycleAnswer),
    replaceWithCycleSetup: vi.fn(),
    openCycleSetup: vi.fn(),
  } satisfies WomanHomeScreenHost;
}

describe('_WomanHomeScreenState', () => {
  let platform: MemoryPlatform;
  beforeEach(() => {
    // Installed before any state mounts, so the redirect's timer stays pending until a test
    // flushes it.
    vi.useFakeTimers();
    platform = setupMemoryPlatform({ signedInUid: 'uidW' });
    PointsService.resetForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The default host is built anew on each call, so call counts never carry over between tests.
  function makeState(host = fakeHost()) {
    const state = new _WomanHomeScreenState({ pairId: 'p1', uid: 'uidW' }, host);
    state.mount();
    return { state, host };
  }

  // Runs timers already due and lets pending promises continue, without moving the clock forward.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  // Only `initialized: true` counts as set up: a start date alone still redirects, while the
  // no-cycle mode does not.
  it.each([
    ['no cycle record', null, 1],
    ['a record not yet initialized', { initialized: false, cycleMode: 'cycle' }, 1],
    ['a record with a start date but no initialized flag', { lastPeriodStart: '2026-12-01' }, 1],
    ['an initialized cycle', { initialized: true, cycleMode: 'cycle', lastPeriodStart: '2026-12-01' }, 0],
    ['the no-cycle mode', { initialized: true, cycleMode: 'none' }, 0],
  ])('%s: %i redirect(s) to the set-up', async (_name, record, redirects) => {
    // A null row seeds nothing, so the check reads a missing record.
    if (record !== null) platform.database.seed('pairs/p1/cycleData', record);
    const { state, host } = makeState();
    await state.cycleCheck;
    // Only after the next frame, never inside the check itself.
    expect(host.replaceWithCycleSetup).not.toHaveBeenCalled();
    await flush();
    expect(host.replaceWithCycleSetup).toHaveBeenCalledTimes(redirects);
    state.unmount();
  });

  it('a failed read of the cycle record leaves her on the home screen', async () => {
    // Armed before mounting, because the check reads the record straight away. The error ends the
    // check before a redirect is scheduled.
    platform.database.failNext('get', 'pairs/p1/cycleData');
    const { state, host } = makeState();
    await state.cycleCheck;
    await flush();
    expect(host.replaceWithCycleSetup).not.toHaveBeenCalled();
    state.unmount();
  });

  it('schedules the redirect once, even when the check runs again', async () => {
    const { state, host } = makeState();
    await state.cycleCheck;
    // The first redirect is still pending here. The second check finds the same missing record but
    // stops at the flag that the first one set.
    await state._checkCycleSetup();
    await flush();
    expect(host.replaceWithCycleSetup).toHaveBeenCalledTimes(1);
    state.unmount();
  });

  it('no redirect once the screen has closed', async () => {
    const { state, host } = makeState();
    await state.cycleCheck;
    // Closes the screen in the gap between scheduling the redirect and its timer firing.
    state.unmount();
    await flush();
    expect(host.replaceWithCycleSetup).not.toHaveBeenCalled();
  });

  it('marks the day\'s open for "woman"; with his mark too the pair gets the once-a-day award', async () => {
    // With his mark already stored, the mark made on mounting completes the pair and brings the
    // total from nothing to 10.
    platform.database.seed(`pairs/p1/points/daily/${todayKey()}/opened/man`, true);
    const { state } = makeState();
    await flush();
    // Gives work begun during the first flush a chance to finish before the database is read.
    await flush();
    expect(platform.database.dump(`pairs/p1/points/daily/${todayKey()}/opened`)).toEqual({ man: true, woman: true });
    expect(platform.database.dump('pairs/p1/points/total')).toBe(10);
    state.unmount();
  });

  it.each([
    ['"Nie" or a tap outside changes nothing', false, 0],
    // Above the home screen, so the back arrow and the system back return to it.
    ['"Tak" opens the set-up above the home screen', true, 1],
  ])('cycle dialog: %s', async (_name, answer, openings) => {
    // An initialized record keeps the mount-time check from redirecting, so the calls counted
    // below come from the dialog alone.
    platform.database.seed('pairs/p1/cycleData', { initialized: true, cycleMode: 'none' });
    const { state, host } = makeState(fakeHost(answer));
    await flush();
    await state._confirmBackToCycleSetup();
    expect(host.confirmBackToCycleSetup).toHaveBeenCalledTimes(1);
    expect(host.openCycleSetup).toHaveBeenCalledTimes(openings);
    expect(host.replaceWithCycleSetup).not.toHaveBeenCalled();
    state.unmount();
  });

  it('redraws when the app returns to the foreground, and stops listening once closed', async () => {
    const { state } = makeState();
    const redraws = vi.fn();
    state.subscribe(redraws);
    platform.appLifecycle.fireResume();
    expect(redraws).toHaveBeenCalledTimes(1);
    state.unmount();
    // False here shows that no resume listener is left after unmounting.
    expect(platform.appLifecycle.fireResume()).toBe(false);
    expect(state._controller.disposed).toBe(true);
  });

  it('slot 1 opens the calendar for her role', () => {
    // Nothing is awaited: navigation is synchronous, and the cycle check still running at unmount
    // then finds the screen closed and does nothing.
    const { state, host } = makeState();
    state._handleBottomNavigation(1);
    expect(host.openCalendar).toHaveBeenCalledWith('p1', 'woman');
    state.unmount();
  });
});
