/*
 * Checks when and how the splash hands over to the start router, using a navigator that records
 * routes and a fake clock. The flag for an already shown splash lives in the module and outlasts a
 * test, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorHandle, Route } from './platform/navigator';
import { _SplashScreenState, _resetSplashFlag } from './splash_screen';

/**
 * Implements pushReplacement alone; the cast hides that, so a splash calling another navigator
 * method would fail here.
 */
function fakeNavigator(): NavigatorHandle & { replaced: Array<Route<unknown>> } {
  const replaced: Array<Route<unknown>> = [];
  return {
    replaced,
    pushReplacement: (route: Route<unknown>) => {
      replaced.push(route);
      return route.popped;
    },
  } as unknown as NavigatorHandle & { replaced: Array<Route<unknown>> };
}

beforeEach(() => {
  // Must run before a splash is constructed, because the animate field reads the flag at that
  // moment.
  _resetSplashFlag();
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

describe('splash', () => {
  it('the first splash animates and fades to the router after 2.4 s, once', () => {
    const nav = fakeNavigator();
    const splash = new _SplashScreenState(nav);
    splash.mount();
    splash.afterFirstFrame();
    expect(splash.animate).toBe(true);
    // 2399 ms is one short of the 2400 ms delay, so the next single millisecond pins the exact
    // boundary.
    vi.advanceTimersByTime(2399);
    expect(nav.replaced).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(nav.replaced).toHaveLength(1);
    expect(nav.replaced[0].transition).toMatchObject({ duration: 320, reverseDuration: 200 });
    splash._openApplicationImmediately();
    expect(nav.replaced).toHaveLength(1);
  });

  it('a second splash in the same process hands over at once, without animation', () => {
    const first = new _SplashScreenState(fakeNavigator());
    first.mount();
    const nav = fakeNavigator();
    const second = new _SplashScreenState(nav);
    second.mount();
    expect(second.animate).toBe(false);
    second.afterFirstFrame();
    expect(nav.replaced).toHaveLength(1);
    expect(nav.replaced[0].transition.duration).toBe(0);
    // Runs past the first splash's timer too, but that one reports to its own navigator and leaves
    // this count at one.
    vi.advanceTimersByTime(5000);
    expect(nav.replaced).toHaveLength(1);
  });

  it('a splash closed before the hand-over never navigates', () => {
    const nav = fakeNavigator();
    const splash = new _SplashScreenState(nav);
    splash.mount();
    splash.unmount();
    vi.advanceTimersByTime(5000);
    expect(nav.replaced).toHaveLength(0);
  });
});
