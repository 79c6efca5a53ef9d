// Steps shared by the browser tests: a phone past onboarding and consent, and
// the pairing of two phones.
import type { Browser, Page } from 'playwright-core';
import type { RouteName } from '../src/navigation';
import { openPhone, type Backend, type E2eWorld, type Phone, type PhoneOptions } from './harness';

type Kebab<S extends string> = S extends `${infer Head}${infer Tail}`
  ? `${Head extends Lowercase<Head> ? Head : `-${Lowercase<Head>}`}${Kebab<Tail>}`
  : S;

/**
 * What a screen writes in `data-screen`: its route's name in kebab case
 * ('manHome' is "man-home"), or the memory page, which the calendar opens without a route.
 */
export type ScreenName = Kebab<Exclude<RouteName, 'startRouter'>> | 'calendar-memory';

/** A phone that has been through onboarding and consent, on the pair connection screen. */
export async function pairingPhone(browser: Browser, backend: Backend, options: PhoneOptions = {}): Promise<Phone> {
  const phone = await openPhone(browser, backend, options);
  // A string, not a function: under tsx (the bench) a function's inner helpers
  // are wrapped in a name-keeping call the page does not have.
  await phone.page.evaluate(`(() => {
    const done = { premiumOnboardingCompleted: true, premiumOnboardingVersion: 1, legalAccepted: true, ageConfirmed: true,
      termsAccepted: true, privacyAccepted: true, legalVersion: 1, legalAcceptedAt: Date.now() };
    for (const [key, value] of Object.entries(done)) localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
  })()`);
  await phone.restart();
  await waitForScreen(phone.page, 'pair-connect');
  return phone;
}

export async function waitForScreen(page: Page, screen: ScreenName, timeout = 15_000): Promise<void> {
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
  // The man names his partner in her form.
  const field = page.getByRole('textbox', { name: role === 'man' ? 'Nazwa partnerki' : 'Nazwa partnera' });
  await field.waitFor({ state: 'visible' });
  await field.fill(callName);
  await page.getByRole('button', { name: 'ZAPISZ' }).click();
}

/**
 * Two phones paired, with the roles chosen (he calls her Ewa, she calls him
 * Rafał); the woman is left on the cycle set-up. Both are closed with the world.
 */
export async function pairedCouple(world: E2eWorld, time?: Date): Promise<CoupleAtHome> {
  const [man, woman] = await Promise.all([
    pairingPhone(world.browser, world.backend, { name: 'man', time }),
    pairingPhone(world.browser, world.backend, { name: 'woman', time }),
  ]);
  world.phones.push(man, woman);
  const pairId = await createPair(man);
  await join(woman, pairId);
  await Promise.all([waitForScreen(man.page, 'role-select'), waitForScreen(woman.page, 'role-select')]);
  await man.page.locator('[data-view="choice"]').waitFor();
  await woman.page.locator('[data-view="choice"]').waitFor();

  await chooseRole(man, 'man', 'Ewa');
  await chooseRole(woman, 'woman', 'Rafał');
  await waitForScreen(woman.page, 'female-cycle-setup');
  return { man, woman, pairId };
}

export interface CoupleAtHome {
  man: Phone;
  woman: Phone;
  pairId: string;
}

/** The paired couple on their home screens: she tracks no cycle. */
export async function pairCoupleAtHome(world: E2eWorld, time?: Date): Promise<CoupleAtHome> {
  const couple = await pairedCouple(world, time);
  await couple.woman.page.getByText('NIE KORZYSTAM Z TEJ FUNKCJI').click();
  await Promise.all([waitForScreen(couple.man.page, 'man-home'), waitForScreen(couple.woman.page, 'woman-home')]);
  return couple;
}
