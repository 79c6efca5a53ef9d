// Steps shared by the browser tests: a phone past onboarding and consent, and
// the pairing of two phones.
import type { Browser, Page } from 'playwright-core';
import { openPhone, type Backend, type Phone, type PhoneOptions, type TestBed } from './harness';

/** A phone that has been through onboarding and consent, on the pair connection screen. */
export async function pairingPhone(browser: Browser, backend: Backend, options: PhoneOptions = {}): Promise<Phone> {
  const phone = await openPhone(browser, backend, options);
  await phone.page.evaluate(() => {
    const set = (key: string, value: unknown) => localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    set('premiumOnboardingCompleted', true);
    set('premiumOnboardingVersion', 1);
    for (const key of ['legalAccepted', 'ageConfirmed', 'termsAccepted', 'privacyAccepted']) set(key, true);
    set('legalVersion', 1);
    set('legalAcceptedAt', Date.now());
  });
  await phone.restart();
  await waitForScreen(phone.page, 'pair-connect');
  return phone;
}

export async function waitForScreen(page: Page, screen: string, timeout = 15_000): Promise<void> {
  await page.locator(`[data-screen="${screen}"]`).first().waitFor({ state: 'visible', timeout });
}

export async function createPair(phone: Phone): Promise<string> {
  await phone.page.getByRole('button', { name: 'UTWÓRZ NOWĄ PARĘ' }).click();
  const code = phone.page.locator('[data-pair-code]');
  await code.waitFor({ state: 'visible', timeout: 15_000 });
  return (await code.getAttribute('data-pair-code')) ?? '';
}

export async function join(phone: Phone, typed: string): Promise<void> {
  const field = phone.page.getByLabel('Kod pary');
  await field.fill(typed);
  await phone.page.getByRole('button', { name: 'POŁĄCZ NAS' }).click();
}

export async function chooseRole(phone: Phone, role: 'man' | 'woman', callName: string): Promise<void> {
  const page = phone.page;
  await page.locator(`button[data-role="${role}"]`).click();
  const field = page.getByRole('textbox', { name: 'Nazwa partnera' });
  await field.waitFor({ state: 'visible' });
  await field.fill(callName);
  await page.getByRole('button', { name: 'ZAPISZ' }).click();
}

/**
 * Two new phones made a couple: he creates the pair, she joins, both pick their
 * role (he calls her Ewa, she calls him Rafał) and she skips the cycle set-up;
 * both end on their home screens. The phones' clocks start at `time` when given.
 */
export async function pairedCouple(bed: TestBed, time?: Date): Promise<{ man: Phone; woman: Phone; code: string }> {
  const [man, woman] = await Promise.all([
    pairingPhone(bed.browser, bed.backend, { name: 'man', time }),
    pairingPhone(bed.browser, bed.backend, { name: 'woman', time }),
  ]);
  bed.phones.push(man, woman);
  const code = await createPair(man);
  await join(woman, code);
  await Promise.all([waitForScreen(man.page, 'role-select'), waitForScreen(woman.page, 'role-select')]);
  await man.page.locator('[data-view="choice"]').waitFor();
  await woman.page.locator('[data-view="choice"]').waitFor();
  await chooseRole(man, 'man', 'Ewa');
  await chooseRole(woman, 'woman', 'Rafał');
  await waitForScreen(woman.page, 'female-cycle-setup');
  await woman.page.getByText('NIE KORZYSTAM Z TEJ FUNKCJI').click();
  await Promise.all([waitForScreen(man.page, 'man-home'), waitForScreen(woman.page, 'woman-home')]);
  return { man, woman, code };
}
