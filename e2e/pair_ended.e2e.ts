// A pair that ends under an open phone: he deletes his account while her home
// screen is open, and she is told so and taken to pair connection at once,
// without a restart; a restart keeps her there.
import { describe, expect, it } from 'vitest';
import { pairCoupleAtHome, waitForScreen } from './flows';
import { screenshot, setUpE2eWorld } from './harness';

const world = setUpE2eWorld();

const gone = 'Wasza para została rozłączona: druga osoba usunęła konto. Możecie połączyć się ponownie nowym kodem.';

describe('a partner who deleted the account', () => {
  it('he deletes his account while her home is open: she sees why and lands on pair connection', async () => {
    const noon = new Date();
    noon.setHours(12, 0, 0, 0);
    const { man, woman } = await pairCoupleAtHome(world, noon);
    await woman.page.locator('[data-card="power-moves"]').first().waitFor({ state: 'visible', timeout: 15_000 });

    await man.page.locator('button[data-nav-item="Ustawienia"]').first().click();
    await waitForScreen(man.page, 'settings');
    await man.page.getByText('Usuń konto', { exact: true }).click();
    const dialog = man.page.locator('[data-dialog="delete-account"]');
    await dialog.getByRole('button', { name: 'USUŃ KONTO', exact: true }).click();
    await waitForScreen(man.page, 'onboarding', 20_000);
    // His own deletion ended the pair too: that is no news of a partner who left.
    await expect.poll(() => man.page.getByText(gone).count(), { timeout: 2_000 }).toBe(0);
    expect(await man.page.locator('[data-screen="pair-connect"]').count()).toBe(0);

    await woman.page.getByText(gone).waitFor({ timeout: 15_000 });
    await waitForScreen(woman.page, 'pair-connect');
    await expect.poll(() => woman.page.locator('[data-screen="woman-home"]').count(), { timeout: 5_000 }).toBe(0);
    await woman.page.getByRole('button', { name: 'UTWÓRZ NOWĄ PARĘ' }).waitFor();
    await screenshot(woman, 'pair-ended-message.png');

    await woman.restart();
    await waitForScreen(woman.page, 'pair-connect');
  });
});
