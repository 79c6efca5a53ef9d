/*
 * Drives the onboarding state without a DOM, against in-memory preferences and a host that records
 * messages and counts router openings. Since no pager element is attached, an animated move lands
 * at once and the page can be checked right after the call. Finishing is asynchronous, so those
 * tests wait for the router count or await _finish before looking at the stored values. The
 * platform and the host are rebuilt before each test, so counts and writes start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform';
import { ONBOARDING_PAGES, PREMIUM_BENEFITS, _VisualType } from './onboarding_pages';
import { MESSAGE_SAVE_FAILED, _OnboardingScreenState, type OnboardingHost } from './onboarding_state';
import { isCompactHeight } from './onboarding_view';

let platform: MemoryPlatform;
let host: OnboardingHost & { messages: string[]; routers: number };

/**
 * The state is mounted because _finish checks that flag after its writes and would otherwise
 * return without opening the router.
 */
function open(): _OnboardingScreenState {
  const state = new _OnboardingScreenState(host);
  state.mount();
  return state;
}

beforeEach(() => {
  platform = setupMemoryPlatform();
  host = {
    messages: [],
    routers: 0,
    // The void drops the new length that push returns, so the callback yields nothing, as the host
    // interface declares.
    showMessage: (m) => void host.messages.push(m),
    replaceWithStartRouter: () => void host.routers++,
  };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('pages', () => {
  it('are the five pages in order, one per visual, benefits only on the last', () => {
    expect(ONBOARDING_PAGES.map((p) => [p.eyebrow, p.visual, p.showBenefits])).toEqual([
      ['VELORA', _VisualType.couple, false],
      ['DOPASOWANE DO WAS', _VisualType.ai, false],
      ['KAŻDY DZIEŃ INNY', _VisualType.features, false],
      ['DWA DOŚWIADCZENIA', _VisualType.roles, false],
      ['VELORA PREMIUM', _VisualType.premium, true],
    ]);
    expect(new Set(ONBOARDING_PAGES.map((p) => p.title)).size).toBe(5);
    expect(PREMIUM_BENEFITS).toHaveLength(3);
  });

  // The two heights sit on either side of the limit: 719 is below 720 and compact, while 720
  // itself is already regular.
  it.each([
    [719, true],
    [720, false],
  ])('a screen %i px high is compact: %s', (height, compact) => {
    expect(isCompactHeight(height)).toBe(compact);
  });
});

describe('moving through the pages', () => {
  it('"Dalej" goes page by page and finishes only on the last', async () => {
    const state = open();
    // Four taps lead from page 0 to page 4, the last index of five; the fifth tap, after the loop,
    // is the one that finishes.
    for (let page = 1; page <= 4; page++) {
      state._next();
      expect(state.currentPage).toBe(page);
    }
    expect(state.isLastPage).toBe(true);
    // Moving between pages stores nothing, so leaving halfway leaves no partial record.
    expect(platform.preferences.writes).toEqual([]);
    state._next();
    await vi.waitFor(() => expect(host.routers).toBe(1));
  });

  it('a swipe to the last page has the same effect as "Dalej"', () => {
    const state = open();
    // Calls the callback directly, which changes currentPage but not the controller's own page.
    // Index 4 equals the length minus one, so the page counts as last, and 3 undoes that.
    state.pageController.onPageChanged(4);
    expect(state.isLastPage).toBe(true);
    state.pageController.onPageChanged(3);
    expect(state.isLastPage).toBe(false);
  });
});

describe('finishing', () => {
  it('"Pomiń" on the first page writes what finishing writes, in order', async () => {
    const state = open();
    state._skip();
    await vi.waitFor(() => expect(host.routers).toBe(1));
    expect(platform.preferences.writes).toEqual(['premiumOnboardingCompleted', 'premiumOnboardingVersion']);
    expect(platform.preferences.snapshot()).toEqual({ premiumOnboardingCompleted: true, premiumOnboardingVersion: 1 });
    expect(state.finishing).toBe(true);
  });

  it('two quick taps on the last page write once and open one router', async () => {
    const state = open();
    state.pageController.onPageChanged(4);
    state._next();
    // The first tap sets the finishing flag before its first await, so this second one returns at
    // once.
    state._next();
    await vi.waitFor(() => expect(host.routers).toBe(1));
    await state._finish();
    expect(platform.preferences.writes).toHaveLength(2);
    expect(host.routers).toBe(1);
  });

  it('a failed write returns to the same page with the message, and may be tried again', async () => {
    const state = open();
    state.pageController.onPageChanged(2);
    // Failing the second of the two writes leaves the first one stored, which tells a partial save
    // apart from one that never began.
    platform.preferences.failNextWrite('premiumOnboardingVersion');
    await state._finish();
    expect(host.messages).toEqual([MESSAGE_SAVE_FAILED]);
    expect([state.finishing, state.currentPage, host.routers]).toEqual([false, 2, 0]);
    // The first write stays; the router would still show onboarding.
    expect(platform.preferences.snapshot()).toEqual({ premiumOnboardingCompleted: true });

    // The retry is possible because the failure cleared the finishing flag; it runs both writes
    // again.
    await state._finish();
    expect(host.routers).toBe(1);
  });

  it('a screen closed while saving does not navigate', async () => {
    const state = open();
    // The call runs up to its first await and hands back a pending promise, so the unmount lands
    // in the middle of the save.
    const finishing = state._finish();
    state.unmount();
    await finishing;
    expect(host.routers).toBe(0);
  });
});
