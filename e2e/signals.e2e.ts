// Her cool-down after a send, counted from its end time: a phone whose timers
// slept (screen off, a sleeping tab) shows the picks open again as soon as it
// wakes after the three hours, not a countdown that lost the time asleep.
import { describe, expect, it } from 'vitest';
import { pairCoupleAtHome } from './flows';
import { screenshot, setUpE2eWorld } from './harness';

const world = setUpE2eWorld();

describe('her cool-down after a send', () => {
  it('with the page clock paused for three hours and then resumed, the cool-down is over at once', async () => {
    const start = new Date();
    start.setHours(12, 0, 0, 0);
    const { woman } = await pairCoupleAtHome(world, start);
    const page = woman.page;
    await page.getByRole('tab', { name: 'Zachcianki' }).first().click();
    const tab = page.locator('[data-testid="signal-tab"]').filter({ hasText: 'Na co masz dziś ochotę?' }).first();
    const send = tab.locator('[data-testid="send-button"]');
    await tab.getByRole('button', { name: 'Coś słodkiego' }).click();
    await send.click();
    await page.getByText('Zachcianki zostały wysłane.').waitFor({ timeout: 15_000 });
    await expect.poll(() => send.textContent()).toContain('ZABLOKOWANE');
    await tab.getByText(/0[23]:[0-9]{2}:[0-9]{2}/).first().waitFor();

    // Asleep: the clock moves on, no timer runs; then the phone wakes.
    const now = await page.evaluate(() => Date.now());
    await woman.context.clock.pauseAt(now + 1000);
    await woman.context.clock.setSystemTime(now + 3 * 3600_000 + 60_000);
    await woman.context.clock.resume();
    await expect.poll(() => send.textContent(), { timeout: 5_000 }).toContain('WYŚLIJ');
    expect(await tab.getByRole('button', { name: 'Coś słodkiego' }).isEnabled()).toBe(true);
    await screenshot(woman, 'signals-after-sleep.png');
  });
});
