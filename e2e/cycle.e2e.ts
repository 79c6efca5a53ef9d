// Her cycle tells one story on both phones and follows her and the clock: he
// reaches his home before she sets a 35-day cycle; his card, coach and fun fact
// name the same phase, her edit reaches his card without a reload, and at
// midnight both cards move to the next day by themselves.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pairedCouple, waitForScreen } from './flows';
import { screenshot, setUpE2eWorld, type Phone } from './harness';

const world = setUpE2eWorld();

const phoneTime = new Date(2026, 4, 10, 12, 0, 0);
const daysAgo = (n: number) => new Date(2026, 4, 10 - n);
const pad = (n: number) => String(n).padStart(2, '0');
const shown = (d: Date) => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;

async function pickDate(page: Page, date: Date): Promise<void> {
  await page.locator('button[data-field="date"]').click();
  const months = (phoneTime.getFullYear() - date.getFullYear()) * 12 + phoneTime.getMonth() - date.getMonth();
  for (let i = 0; i < months; i++) await page.getByRole('button', { name: 'Poprzedni miesiąc' }).click();
  await page.locator(`button[data-day="${date.getDate()}"]`).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText(shown(date)).waitFor();
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).first().click();
  await page.waitForTimeout(800);
}

const rhythm = (phone: Phone, role: 'man' | 'woman') => phone.page.locator(`[data-rhythm-card="${role}"]`).first();
const dayOf = (phone: Phone, role: 'man' | 'woman') => rhythm(phone, role).locator('[data-part="day"]').textContent();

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
    const facts = man.page.locator('[data-fact-card]');
    await expect.poll(() => facts.count(), { timeout: 30_000 }).toBeGreaterThan(0);
    const cycleFact = facts.filter({ hasText: 'dzień jej cyklu' }).first();
    await cycleFact.waitFor({ timeout: 20_000 });
    const factText = (await cycleFact.textContent()) ?? '';
    expect(factText).toContain('Dziś 20. dzień jej cyklu.');
    expect(factText).toMatch(/owulac/i);
    expect(factText).not.toMatch(/miesiączk|okres/i);
    await cycleFact.scrollIntoViewIfNeeded();
    await screenshot(man, 'cycle-man-funfact-day20.png');
    await openTab(man.page, 'Dla Was');
  });

  it('she opens her set-up again: it holds her values, and her new start date reaches his card without a reload', async () => {
    await woman.page.locator('[data-action="cycle-setup"]').first().click();
    await woman.page.getByRole('button', { name: 'Tak' }).click();
    await waitForScreen(woman.page, 'female-cycle-setup');
    await woman.page.getByText(shown(daysAgo(19))).waitFor();
    expect(await woman.page.getByRole('textbox', { name: 'DŁUGOŚĆ CYKLU' }).inputValue()).toBe('35');
    await screenshot(woman, 'cycle-woman-setup-again.png');

    await pickDate(woman.page, daysAgo(9));
    await woman.page.getByText('ZAPISZ I ROZPOCZNIJ').click();
    await waitForScreen(woman.page, 'woman-home');
    await expect.poll(() => dayOf(man, 'man'), { timeout: 20_000 }).toBe('Dzień 10');
    expect(await rhythm(man, 'man').locator('[data-part="phase"]').textContent()).toBe('Faza folikularna');
    await screenshot(man, 'cycle-man-card-after-edit.png');
  });

  it('at midnight both cards move to the next day by themselves', async () => {
    await openTab(woman.page, 'Dla Was');
    await expect.poll(() => dayOf(woman, 'woman'), { timeout: 20_000 }).toBe('Dzień 10');
    for (const phone of [man, woman]) {
      await phone.context.clock.pauseAt(new Date(2026, 4, 10, 23, 59, 50));
      await phone.context.clock.resume();
    }
    await expect.poll(() => dayOf(man, 'man'), { timeout: 90_000 }).toBe('Dzień 11');
    await expect.poll(() => dayOf(woman, 'woman'), { timeout: 90_000 }).toBe('Dzień 11');
    await screenshot(man, 'cycle-man-card-midnight.png');
    await screenshot(woman, 'cycle-woman-card-midnight.png');
  });
});
