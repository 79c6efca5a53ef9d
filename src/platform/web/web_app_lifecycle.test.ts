// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { WebAppLifecycle } from './web_app_lifecycle';

describe('WebAppLifecycle in a browser', () => {
  it('catches Back through popstate and the test hook, and keeps catching it', () => {
    const lifecycle = new WebAppLifecycle();
    // The constructor alone must add the guard entry, before any listener is registered.
    expect(history.state).toMatchObject({ veloraBackGuard: true });
    let backs = 0;
    const off = lifecycle.onBackButton(() => backs++);

    // The event goes through the popstate handler, which pushes the guard again; the hook below
    // calls the listeners directly and leaves the history alone.
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.__veloraBack!();
    expect(backs).toBe(2);
    // The guard is back in place for the next press.
    expect(history.state).toMatchObject({ veloraBackGuard: true });

    off();
    window.__veloraBack!();
    expect(backs).toBe(2);
  });

  it('a failing listener does not keep the others from hearing Back', () => {
    const lifecycle = new WebAppLifecycle();
    const heard: string[] = [];
    // Registered first on purpose: listeners run in the order they were added, so "navigator" is
    // heard only if this error is caught.
    lifecycle.onBackButton(() => {
      throw new Error('broken screen');
    });
    lifecycle.onBackButton(() => heard.push('navigator'));
    window.__veloraBack!();
    expect(heard).toEqual(['navigator']);
  });

  it('counts close requests for browser tests', async () => {
    const lifecycle = new WebAppLifecycle();
    // The counter lives on window and outlasts a single instance, so the test measures the
    // increase.
    const before = window.__veloraCloseRequests ?? 0;
    await lifecycle.closeApp();
    await lifecycle.closeApp();
    expect(window.__veloraCloseRequests).toBe(before + 2);
  });
});
