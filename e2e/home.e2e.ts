// The paired couple at home: both phones open on "Dla Was", he completes his
// first move, she deletes her account from the settings and starts afresh.
import { describe, expect, it } from 'vitest';
import { pairCoupleAtHome, waitForScreen } from './flows';
import { screenshot, setUpE2eWorld, type Phone } from './harness';

const world = setUpE2eWorld();

/** The first move unlocks at 8:00; before that the phones start at noon of the same day. */
function phoneTime(): Date | undefined {
  const now = new Date();
  if (now.getHours() >= 8) return undefined;
  const noon = new Date(now);
  noon.setHours(12, 0, 0, 0);
  return noon;
}

describe('the couple at home', () => {
  let man: Phone;
  let woman: Phone;

  it('a paired man and woman both land on "Dla Was"', async () => {
    ({ man, woman } = await pairCoupleAtHome(world, phoneTime()));
    for (const phone of [man, woman]) {
      const forYou = phone.page.locator('button[data-nav-item="Dla Was"]').first();
      await expect.poll(() => forYou.getAttribute('aria-current'), { timeout: 15_000 }).toBe('page');
      await phone.page.locator('[data-card="power-moves"]').first().waitFor({ state: 'visible', timeout: 15_000 });
    }
    await screenshot(man, 'home-man.png');
    await screenshot(woman, 'home-woman.png');
  });

  it('the man marks his first move done and sees it done', async () => {
    const row = man.page.locator('[data-move-row="1"]').first();
    await row.locator('[data-part="action"][data-active="true"]').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await row.getAttribute('data-state')).toBe('open');
    await row.locator('[data-part="action"]').click();

    await expect.poll(() => row.getAttribute('data-state'), { timeout: 15_000 }).toBe('completed');
    await row.getByText('WYKONANE', { exact: true }).waitFor();
    expect(await row.locator('[data-part="badge"]').getAttribute('data-badge')).toBe('check');
    // The completion is stored: a restart shows it done again.
    await man.restart();
    await waitForScreen(man.page, 'man-home');
    const again = man.page.locator('[data-move-row="1"]').first();
    await expect.poll(() => again.getAttribute('data-state'), { timeout: 15_000 }).toBe('completed');
    await screenshot(man, 'home-man-move-done.png');
  });

  it('the woman deletes her account from the settings and starts afresh at onboarding', async () => {
    const page = woman.page;
    await page.locator('button[data-nav-item="Ustawienia"]').first().click();
    await waitForScreen(page, 'settings');
    await page.getByText('Usuń konto', { exact: true }).click();

    const dialog = page.locator('[data-dialog="delete-account"]');
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByText('Ta operacja jest nieodwracalna').waitFor();
    await screenshot(woman, 'settings-delete-dialog.png');
    await dialog.getByRole('button', { name: 'USUŃ KONTO', exact: true }).click();

    await waitForScreen(page, 'onboarding', 20_000);
    // The old routes go once their exit animation ends.
    await expect
      .poll(() => page.locator('[data-screen="woman-home"], [data-screen="settings"]').count(), { timeout: 5_000 })
      .toBe(0);
    // A fresh start also after a restart: nothing of the old account is left.
    await woman.restart();
    await waitForScreen(woman.page, 'onboarding', 20_000);
    await screenshot(woman, 'onboarding-after-delete.png');
  });
});
