// Texts that speak to the right person: she keeps a 35-day cycle and he reads
// its late days as hers, not as her next period; each phone's closeness card
// speaks of the partner in the partner's own gender.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pairedCouple, waitForScreen } from './flows';
import { screenshot, setUpE2eWorld, type Phone } from './harness';

const world = setUpE2eWorld();

// Both phones start at noon of a fixed day, so the cycle day is known.
const phoneTime = new Date(2026, 4, 10, 12, 0, 0);
/**
 * Months in the Date constructor count from 0, so 3 is April and the 4 in phoneTime is May.
 */
const periodStart = new Date(2026, 3, 10); // 30 days before: day 31 of 35

/**
 * Works only if the calendar opens on the phone's current month: it steps back by the month
 * difference, here 0 * 12 + 4 - 3 = 1 click, then picks day 10.
 */
async function pickPeriodStart(page: Page): Promise<void> {
  await page.locator('button[data-field="date"]').click();
  const months = (phoneTime.getFullYear() - periodStart.getFullYear()) * 12 + phoneTime.getMonth() - periodStart.getMonth();
  for (let i = 0; i < months; i++) await page.getByRole('button', { name: 'Poprzedni miesiąc' }).click();
  await page.locator(`button[data-day="${periodStart.getDate()}"]`).click();
  // Playwright matches a name as a case-insensitive substring by default; exact keeps out other
  // buttons whose names merely contain "ok".
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The expected text is written out, so it has to change together with periodStart.
  await page.getByText('10.04.2026').waitFor();
}

/**
 * Returns a locator, not an element, so each poll looks the title up again and sees a redrawn
 * card.
 */
const statusTitle = (phone: Phone) => phone.page.locator('[data-card="intimacy"] [data-part="status-title"]').last();

// The tests share both phones and build on each other in order: the first pairs them and saves the
// cycle, the others start from the home screens it leaves.
describe('texts for the one who reads them', () => {
  let man: Phone;
  let woman: Phone;

  it('she sets up a 35-day cycle and both land on "Dla Was"', async () => {
    // The parentheses are required: a statement starting with a brace would be read as a block,
    // not as an assignment.
    ({ man, woman } = await pairedCouple(world, phoneTime));
    await pickPeriodStart(woman.page);
    await woman.page.getByRole('textbox', { name: 'DŁUGOŚĆ CYKLU' }).fill('35');
    await woman.page.getByText('ZAPISZ I ROZPOCZNIJ').click();
    // Only she submits the form; his phone has to move on by itself, hence his explicit 20
    // seconds.
    await Promise.all([waitForScreen(man.page, 'man-home', 20_000), waitForScreen(woman.page, 'woman-home')]);
  });

  // On a 28-day count, day 31 would wrap to 31 - 28 = day 3, the wrong text named in the title.
  it('on day 31 of 35 he reads her late luteal days, not "Dzień 3 – Miesiączka"', async () => {
    const card = man.page.locator('[data-rhythm-card="man"]').first();
    await card.waitFor({ state: 'visible', timeout: 15_000 });
    // Polls because the card can be visible before its day is right; once it is, the phase is read
    // just once.
    await expect.poll(() => card.locator('[data-part="day"]').textContent(), { timeout: 15_000 }).toBe('Dzień 31');
    expect(await card.locator('[data-part="phase"]').textContent()).toBe('Faza lutealna');
    await card.scrollIntoViewIfNeeded();
    await screenshot(man, 'texts-man-rhythm-35.png');

    await card.click();
    await waitForScreen(man.page, 'cycle-day-details');
    const details = man.page.locator('[data-screen="cycle-day-details"]');
    expect(await details.locator('[data-part="phase-day"]').textContent()).toBe('FAZA LUTEALNA  •  Dzień 31');
    expect(await details.locator('[data-part="level"]').textContent()).toBe('niższa, ale nie zerowa');
    await details.locator('[data-part="level"]').scrollIntoViewIfNeeded();
    await screenshot(man, 'texts-man-details-35.png');
    // The next test looks for his closeness card, so he has to be back on the home screen.
    await man.page.getByRole('button', { name: 'Wróć' }).click();
    await waitForScreen(man.page, 'man-home');
  });

  it('he answers the closeness card first: he waits for her, she is told he has answered', async () => {
    const his = man.page.locator('[data-card="intimacy"]').first();
    await his.scrollIntoViewIfNeeded();
    await his.getByRole('button', { name: 'TAK, CHCEMY' }).click();
    await expect.poll(() => statusTitle(man).textContent(), { timeout: 15_000 }).toBe('Oczekiwanie na partnerkę');
    expect(await man.page.locator('[data-card="intimacy"] [data-part="status-message"]').last().textContent()).toBe(
      'Twoja odpowiedź została zapisana. Gdy partnerka odpowie, zobaczycie wspólny wynik.',
    );
    await screenshot(man, 'texts-man-waiting.png');

    const hers = woman.page.locator('[data-card="intimacy"]').first();
    await hers.scrollIntoViewIfNeeded();
    // She has tapped nothing; his answer must reach her phone without a reload, so the title is
    // polled.
    await expect.poll(() => statusTitle(woman).textContent(), { timeout: 15_000 }).toBe('Partner już odpowiedział');
    await screenshot(woman, 'texts-woman-partner-answered.png');
  });
});
