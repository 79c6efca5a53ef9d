// Her cycle tells one story on both phones and follows her and the clock: he
// reaches his home before she sets a 35-day cycle; his card, coach and fun fact
// name the same phase, her edit reaches his card and the day details he has
// open without a reload, and at midnight both cards and her open details move
// to the next day by themselves.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pairedCouple, waitForScreen } from './flows';
import { screenshot, setUpE2eWorld, type Phone } from './harness';

const world = setUpE2eWorld();

// Noon of the real day: the backend makes fun facts only for a day near its own.
const now = new Date();
const phoneTime = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12, 0, 0);
const daysAgo = (n: number) => new Date(phoneTime.getFullYear(), phoneTime.getMonth(), phoneTime.getDate() - n);
const pad = (n: number) => String(n).padStart(2, '0');
const shown = (d: Date) => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;

/** Picks `date`; the picker opens on the month of `opensAt` (today, or the date chosen before). */
async function pickDate(page: Page, date: Date, opensAt: Date = phoneTime): Promise<void> {
  await page.locator('button[data-field="date"]').click();
  const months = (opensAt.getFullYear() - date.getFullYear()) * 12 + opensAt.getMonth() - date.getMonth();
  for (let i = 0; i < months; i++) await page.getByRole('button', { name: 'Poprzedni miesiąc' }).click();
  await page.locator(`button[data-day="${date.getDate()}"]`).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText(shown(date)).waitFor();
}

async function openTab(page: Page, label: string): Promise<void> {
  const tab = page.locator('[data-top-tabs] [role="tab"]', { hasText: label }).first();
  await tab.click();
  await expect.poll(() => tab.getAttribute('aria-selected'), { timeout: 10_000 }).toBe('true');
  await page.waitForTimeout(800);
}

/** Within the home tab on screen; the other tabs stay mounted beside it. */
const onScreen = (page: Page, selector: string) => page.locator('[data-page]:not([aria-hidden="true"])').locator(selector).first();

const rhythm = (phone: Phone, role: 'man' | 'woman') => phone.page.locator(`[data-rhythm-card="${role}"]`).first();
const dayOf = (phone: Phone, role: 'man' | 'woman') => rhythm(phone, role).locator('[data-part="day"]').textContent();
const details = (phone: Phone) => phone.page.locator('[data-screen="cycle-day-details"]').first();
const detailsHeader = (phone: Phone) => details(phone).locator('[data-part="phase-day"]').textContent();

describe('her cycle on both phones', () => {
  let man: Phone;
  let woman: Phone;

  it('he reaches his home first; she then sets a 35-day cycle that began 19 days ago', async () => {
    ({ man, woman } = await pairedCouple(world, phoneTime));
    await waitForScreen(man.page, 'man-home', 20_000);
    await pickDate(woman.page, daysAgo(19));
    await woman.page.getByRole('textbox', { name: 'DŁUGOŚĆ CYKLU' }).fill('35');
    await woman.page.getByText('ZAPISZ I ROZPOCZNIJ').click();
    await waitForScreen(woman.page, 'woman-home');
  });

  it('his card, coach and fun fact name one phase, and none says "miesiączka"', async () => {
    await openTab(man.page, 'Dla Was');
    const card = rhythm(man, 'man');
    await card.waitFor({ state: 'visible', timeout: 20_000 });
    await expect.poll(() => dayOf(man, 'man'), { timeout: 20_000 }).toBe('Dzień 20');
    expect(await card.locator('[data-part="phase"]').textContent()).toBe('Owulacja');
    expect(await card.textContent()).not.toMatch(/miesiączk/i);
    await screenshot(man, 'cycle-man-card-day20.png');

    await openTab(man.page, 'AI Coach');
    const strategy = man.page.locator('[data-ai-strategy]').first();
    await expect.poll(() => strategy.textContent(), { timeout: 30_000 }).not.toMatch(/Generuję|^$/);
    const coachText = (await strategy.textContent()) ?? '';
    expect(coachText).toMatch(/owulac/i);
    expect(coachText).not.toMatch(/miesiączk|okres/i);
    await screenshot(man, 'cycle-man-coach-day20.png');

    await openTab(man.page, 'FunFact');
    // His partner card is the fact about her.
    const cycleFact = onScreen(man.page, '[data-fact-card="1"]');
    await cycleFact.locator('[data-text]').waitFor({ state: 'visible', timeout: 30_000 });
    const factText = (await cycleFact.textContent()) ?? '';
    expect(factText).toContain('Dziś 20. dzień jej cyklu.');
    expect(factText).toMatch(/owulac/i);
    expect(factText).not.toMatch(/miesiączk|okres/i);
    await cycleFact.scrollIntoViewIfNeeded();
    await screenshot(man, 'cycle-man-funfact-day20.png');
    await openTab(man.page, 'Dla Was');
  });

  it('she opens her set-up again: it holds her values, and her new start date reaches his open details and his card without a reload', async () => {
    await rhythm(man, 'man').click();
    await details(man).waitFor({ state: 'visible', timeout: 10_000 });
    expect(await detailsHeader(man)).toBe('OWULACJA  •  Dzień 20');

    await woman.page.locator('[data-action="cycle-setup"]').first().click();
    await woman.page.locator('[data-route="cycle-setup-dialog"]').getByRole('button', { name: 'Tak' }).click();
    await waitForScreen(woman.page, 'female-cycle-setup');
    await woman.page.getByText(shown(daysAgo(19))).waitFor();
    expect(await woman.page.getByRole('textbox', { name: 'DŁUGOŚĆ CYKLU' }).inputValue()).toBe('35');
    await screenshot(woman, 'cycle-woman-setup-again.png');

    await pickDate(woman.page, daysAgo(20), daysAgo(19));
    await woman.page.getByText('ZAPISZ I ROZPOCZNIJ').click();
    await waitForScreen(woman.page, 'woman-home');
    // A day earlier start: day 21 of 35, her likely ovulation day, on the details he kept open.
    await expect.poll(() => detailsHeader(man), { timeout: 20_000 }).toBe('OWULACJA  •  Dzień 21');
    expect(await details(man).locator('[data-part="percent"]').textContent()).toBe('31%');
    await screenshot(man, 'cycle-man-details-after-edit.png');

    await details(man).getByRole('button', { name: 'Wróć' }).click();
    await details(man).waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => dayOf(man, 'man'), { timeout: 20_000 }).toBe('Dzień 21');
    expect(await rhythm(man, 'man').locator('[data-part="phase"]').textContent()).toBe('Owulacja');
    await screenshot(man, 'cycle-man-card-after-edit.png');
  });

  it('at midnight her open details and both cards move to the next day by themselves', async () => {
    await openTab(woman.page, 'Dla Was');
    await expect.poll(() => dayOf(woman, 'woman'), { timeout: 20_000 }).toBe('Dzień 21');
    // She keeps her own day details open across midnight.
    await rhythm(woman, 'woman').click();
    await details(woman).waitFor({ state: 'visible', timeout: 10_000 });
    expect(await detailsHeader(woman)).toBe('OWULACJA  •  Dzień 21');
    for (const phone of [man, woman]) {
      await phone.context.clock.pauseAt(new Date(phoneTime.getFullYear(), phoneTime.getMonth(), phoneTime.getDate(), 23, 59, 50));
      await phone.context.clock.resume();
    }
    await expect.poll(() => dayOf(man, 'man'), { timeout: 90_000 }).toBe('Dzień 22');
    await expect.poll(() => detailsHeader(woman), { timeout: 90_000 }).toBe('FAZA LUTEALNA  •  Dzień 22');
    await screenshot(woman, 'cycle-woman-details-midnight.png');
    await details(woman).getByRole('button', { name: 'Wróć' }).click();
    await details(woman).waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => dayOf(woman, 'woman'), { timeout: 90_000 }).toBe('Dzień 22');
    expect(await rhythm(man, 'man').locator('[data-part="phase"]').textContent()).toBe('Faza lutealna');
    await screenshot(man, 'cycle-man-card-midnight.png');
    await screenshot(woman, 'cycle-woman-card-midnight.png');
  });
});
