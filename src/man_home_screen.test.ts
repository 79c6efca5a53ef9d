/*
 * Tests the man's home screen at three depths without rendering it. The gate function is called
 * with plain values, the home actions run against a host made of spies, and the screen state runs
 * over an in-memory database with a fake controller. The state tests depend on order: mounting
 * only queues the controller's start, so a test flushes the fake timers before it looks at init,
 * and flushes again after a database write before it reads the gate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ManHomeController } from './controllers/man_home_controller';
import { setupMemoryPlatform, type MemoryPlatform } from './platform/memory/memory_platform';
import { _HomeActions, type HomeScreenHost } from './home_frame';
import { homeTexts, manReadinessGate, _ManHomeScreenState } from './man_home_screen';
import { PageController } from './platform/page_view';
import { todayKey } from '../common/day_key';
import { PointsService } from './services/points_service';

/**
 * Serves as `members` and, in the last row of the table, as `roles`.
 */
const both = { man: 'uidM', woman: 'uidW' };

describe('manReadinessGate', () => {
  const ready = { ready: true, text: '' };
  const partner = { ready: false, text: homeTexts.waitingForPartner };
  const cycle = { ready: false, text: homeTexts.waitingForCycle };
  const pairData = { ready: false, text: homeTexts.waitingForPairData };

  // Columns are the test name, `received`, the node value and the expected gate. The rows isolate
  // one condition at a time: `initialized: false` with mode 'none' still waits for the cycle,
  // because the no-cycle mode counts only when `initialized` is true. A start of 'x' is enough for
  // ready, since the gate asks for text and not for a valid date.
  it.each([
    ['no value yet', false, undefined, partner],
    ['a missing node', true, null, partner],
    ['an empty node', true, {}, partner],
    ['a node that is not a map', true, 'tekst', pairData],
    ['a list in place of the node', true, ['a'], pairData],
    ['only his member entry', true, { members: { man: 'uidM' } }, partner],
    ['both members, no cycle record', true, { members: both }, cycle],
    ['both members and a period start', true, { members: both, cycleData: { lastPeriodStart: '2026-12-01' } }, ready],
    ['a period start without initialized', true, { members: both, cycleData: { lastPeriodStart: '2026-12-01' } }, ready],
    ['an empty period start', true, { members: both, cycleData: { lastPeriodStart: '' } }, cycle],
    ['the no-cycle mode chosen', true, { members: both, cycleData: { initialized: true, cycleMode: 'none' } }, ready],
    ['initialized in cycle mode without a start', true, { members: both, cycleData: { initialized: true, cycleMode: 'cycle' } }, cycle],
    ['initialized without a mode (cycle by default)', true, { members: both, cycleData: { initialized: true } }, cycle],
    ['no-cycle mode not yet initialized', true, { members: both, cycleData: { initialized: false, cycleMode: 'none' } }, cycle],
    ['her entry only under roles', true, { members: { man: 'uidM' }, roles: { woman: 'uidW' }, cycleData: { lastPeriodStart: 'x' } }, ready],
    ['an empty member text', true, { members: { man: 'uidM', woman: '' }, cycleData: { lastPeriodStart: 'x' } }, partner],
    ['an empty roles text', true, { members: { man: 'uidM' }, roles: { woman: '' }, cycleData: { lastPeriodStart: 'x' } }, partner],
    ['members that are not a map', true, { members: 'x', roles: both, cycleData: { lastPeriodStart: 'x' } }, ready],
  ])('%s', (_name, received, value, expected) => {
    expect(manReadinessGate(received, value)).toEqual(expected);
  });
});

/**
 * Builds new spies on every call, so call counts do not carry over between tests. `satisfies`
 * checks the shape against the host interface while keeping the mock types, which is what lets the
 * tests read `f.mock.calls`.
 */
function fakeHost(exitAnswer = false) {
  return {
    openCalendar: vi.fn(),
    openPointsStats: vi.fn(),
    openSettings: vi.fn(),
    confirmExit: vi.fn(async () => exitAnswer),
    closeApp: vi.fn(async () => {}),
  } satisfies HomeScreenHost;
}

describe('home actions', () => {
  beforeEach(() => {
    // No test in this group advances the clock, so the results they check have to come from the
    // calls and promises alone.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('slot 0 returns to "Dla Was"; 1, 2 and 4 open their pages for the pair and role; 3 and others do nothing', () => {
    const host = fakeHost();
    // Starts on page 2 so that the jump to page 0 can be seen; from page 0 a slot that does
    // nothing would look the same as slot 0.
    const tabs = new PageController({ initialPage: 2 });
    const actions = new _HomeActions(host, tabs, 'woman', () => 'p1');
    expect(actions.selectedSlot).toBe(-1);

    // Runs before the slots that open pages, because the spies keep their counts and the check
    // below needs them all at zero.
    for (const index of [3, 5, -1]) actions.handleBottomNavigation(index);
    expect(tabs.page).toBe(2);
    expect([host.openCalendar, host.openPointsStats, host.openSettings].every((f) => f.mock.calls.length === 0)).toBe(true);

    actions.handleBottomNavigation(0);
    // Read straight after the call, with no timer advanced, so the page number has to change at
    // once.
    expect(tabs.page).toBe(0);
    expect(actions.selectedSlot).toBe(0);
    actions.handleBottomNavigation(1);
    actions.handleBottomNavigation(2);
    actions.handleBottomNavigation(4);
    // 'p1' comes from the getter given as the fourth argument. The role goes to the calendar but
    // not to the points page.
    expect(host.openCalendar).toHaveBeenCalledWith('p1', 'woman');
    expect(host.openPointsStats).toHaveBeenCalledWith('p1');
    expect(host.openSettings).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected number of closeApp calls: an answer of false gives 0, true
  // gives 1.
  it.each([
    ['"Zostań" keeps the app open', false, 0],
    ['"Wyjdź" closes it', true, 1],
  ])('exit dialog: %s', async (_name, answer, closes) => {
    const host = fakeHost(answer);
    const actions = new _HomeActions(host, new PageController(), 'man', () => 'p1');
    await actions.confirmExit();
    expect(host.closeApp).toHaveBeenCalledTimes(closes);
  });

  it('a second back while the exit dialog is open opens no second dialog', async () => {
    // A placeholder until the dialog is opened; the promise executor then stores its `resolve`
    // here, so the test decides when the dialog is answered.
    let answer: (leave: boolean) => void = () => {};
    const host = { ...fakeHost(), confirmExit: vi.fn(() => new Promise<boolean>((r) => (answer = r))) };
    const actions = new _HomeActions(host, new PageController(), 'man', () => 'p1');
    // Not awaited, as it stays pending until `answer` is called. The second call must return by
    // itself; had it opened a dialog of its own, the await would never end.
    const first = actions.confirmExit();
    await actions.confirmExit();
    expect(host.confirmExit).toHaveBeenCalledTimes(1);
    // Answering ends the first call and frees the guard, so the next back may open a dialog again
    // and the count goes from 1 to 2.
    answer(false);
    await first;
    // Left unawaited because nobody answers this second dialog.
    void actions.confirmExit();
    expect(host.confirmExit).toHaveBeenCalledTimes(2);
    expect(host.closeApp).not.toHaveBeenCalled();
  });
});

describe('_ManHomeScreenState', () => {
  let platform: MemoryPlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    platform = setupMemoryPlatform({ signedInUid: 'uidM' });
    PointsService.resetForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // `pairId` is null until `init` runs and then takes the given value; passing null plays a
  // controller that finds no pair.
  function fakeController(loadedPairId: string | null) {
    const controller = { pairId: null as string | null, init: vi.fn(async () => {}) };
    controller.init.mockImplementation(async () => {
      controller.pairId = loadedPairId;
    });
    return controller;
  }

  // The `pairId` in the props and the one the controller loads are separate. Passing '' together
  // with a controller that loads 'p1' gives the moment before the loaded id has reached the props.
  function makeState(pairId: string, uid = 'uidM', controller = fakeController(pairId)) {
    const state = new _ManHomeScreenState(
      { controller: controller as unknown as ManHomeController, pairId, uid },
      fakeHost(),
    );
    state.mount();
    return state;
  }

  // Advancing by 0 ms fires the zero-delay timer set in `initState` and lets waiting promise
  // callbacks run.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  // In the second row the pair node is watched, as there is a pair id, yet the empty uid alone
  // keeps the gate at the connecting text.
  it.each([
    ['no pair id yet', '', 'uidM'],
    ['no signed-in user', 'p1', ''],
  ])('%s: "Łączenie z aplikacją..."', async (_name, pairId, uid) => {
    const state = makeState(pairId, uid);
    await flush();
    expect(state.gate).toEqual({ ready: false, text: homeTexts.connecting });
    state.unmount();
  });

  it('follows the pair node from his entry alone to the content and back', async () => {
    platform.database.seed('pairs/p1/members/man', 'uidM');
    const state = makeState('p1');
    // The same text has two causes here: before the flush no value has been received, after it the
    // node holds his entry but not hers.
    expect(state.gate.text).toBe(homeTexts.waitingForPartner);
    await flush();
    expect(state.gate.text).toBe(homeTexts.waitingForPartner);

    await platform.database.ref('pairs/p1/members/woman').set('uidW');
    await flush();
    expect(state.gate.text).toBe(homeTexts.waitingForCycle);

    // No period start is given, so it is `initialized` together with mode 'none' that opens the
    // gate.
    await platform.database.ref('pairs/p1/cycleData').set({ initialized: true, cycleMode: 'none' });
    await flush();
    expect(state.gate.ready).toBe(true);

    // Ready is not latched: taking the cycle record away brings the waiting text back.
    await platform.database.ref('pairs/p1/cycleData').remove();
    await flush();
    expect(state.gate.text).toBe(homeTexts.waitingForCycle);
    state.unmount();
  });

  it('starts listening once the controller has loaded the pair id', async () => {
    platform.database.seed('pairs/p1', { members: both, cycleData: { lastPeriodStart: '2026-12-01' } });
    const state = makeState('');
    await flush();
    expect(state.gate.text).toBe(homeTexts.connecting);
    // Stands in for a re-render with the loaded id: new props first, then the hook that compares
    // the id with the watched one.
    const old = state.props;
    state.props = { ...old, pairId: 'p1' };
    state.didUpdateProps();
    await flush();
    expect(state.gate.ready).toBe(true);
    state.unmount();
  });

  it('marks the day\'s open for "man" only after the controller\'s init has loaded the pair id', async () => {
    const controller = fakeController('p1');
    const state = makeState('', 'uidM', controller);
    expect(controller.init).not.toHaveBeenCalled();
    await flush();
    // `started` is an already settled promise until the timer replaces it, so the flush has to
    // come before this await. The flush after it gives the mark's write, which `_startController`
    // does not await, time to land.
    await state.started;
    await flush();
    expect(controller.init).toHaveBeenCalledTimes(1);
    // The props still hold '' here, so the id in this path can only have come from the controller.
    expect(platform.database.dump(`pairs/p1/points/daily/${todayKey()}/opened`)).toEqual({ man: true });
    state.unmount();
  });

  it('marks nothing when the controller finds no pair id, and nothing after the screen closed', async () => {
    const none = makeState('', 'uidM', fakeController(null));
    await flush();
    await none.started;
    const closed = fakeController('p1');
    // Unmounted in the same turn, before the zero-delay timer could fire, so `init` must stay
    // uncalled.
    makeState('', 'uidM', closed).unmount();
    await flush();
    expect(closed.init).not.toHaveBeenCalled();
    // Dumping the whole `pairs` branch covers both screens at once, whichever pair id a stray mark
    // might have used.
    expect(platform.database.dump('pairs')).toBeNull();
    none.unmount();
  });
});
