// The day's quiz on two phones, by what the couple sees: a question opens only
// when both answered the one before, a reload keeps the answers, the result
// shows on both and the points are paid once; a quiz answered just before
// midnight pays under its own day, after which the tab shows the new day's quiz;
// a quiz started before midnight stays on both phones until it is finished; and
// the celebration waits for the quiz tab to be the one in view.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pairCoupleAtHome, waitForScreen } from './flows';
import { type Phone, screenshot, setUpE2eWorld } from './harness';

const world = setUpE2eWorld();

/** A paired couple, both on their home screens; she tracks no cycle. */
async function couple(time: Date): Promise<[Phone, Phone]> {
  const { man, woman } = await pairCoupleAtHome(world, time);
  return [man, woman];
}

async function openQuiz(page: Page): Promise<void> {
  await page.locator('[data-top-tabs] [role="tab"]', { hasText: 'Quiz' }).first().click();
  await page.locator('[data-testid="quiz-card-0"], [data-testid="quiz-final"]').first().waitFor({ state: 'visible', timeout: 15_000 });
}

const card = (page: Page, i: number) => page.locator(`[data-testid="quiz-card-${i}"]`).first();

async function cardState(page: Page, i: number): Promise<string | null> {
  return card(page, i).getAttribute('data-state');
}

/** Taps the option with this letter on the open card. */
async function tap(page: Page, i: number, letter: 'A' | 'B'): Promise<void> {
  await card(page, i).locator('[role="button"]', { hasText: new RegExp(`^${letter}`) }).first().click();
}

async function pointsOf(page: Page): Promise<number> {
  const label = (await page.locator('[data-points-orb]').first().getAttribute('aria-label')) ?? '';
  return Number(/(\d+) punktów/.exec(label)?.[1] ?? NaN);
}

async function expectPoints(phone: Phone, points: number): Promise<void> {
  await expect.poll(() => pointsOf(phone.page), { timeout: 15_000 }).toBe(points);
}

/** Both answer question i: she takes A, he A for a match and B otherwise. */
async function answerBoth(man: Phone, woman: Phone, i: number, match: boolean): Promise<void> {
  await expect.poll(() => cardState(woman.page, i), { timeout: 15_000 }).toBe('toAnswer');
  await tap(woman.page, i, 'A');
  await expect.poll(() => cardState(woman.page, i), { timeout: 15_000 }).toBe('waiting');
  if (i < 4) expect(await cardState(man.page, i + 1)).toBe('locked');
  await expect.poll(() => cardState(man.page, i), { timeout: 15_000 }).toBe('toAnswer');
  await tap(man.page, i, match ? 'A' : 'B');
}

function today(hours: number, minutes: number, dayOffset = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hours, minutes, 0, 0);
}

describe('the daily quiz', () => {
  it('both answer five questions; a reload keeps the answers; 3 of 5 shows on both and pays 25 once', async () => {
    const [man, woman] = await couple(today(12, 0));
    // Both opened the app today.
    await expectPoints(man, 10);
    await Promise.all([openQuiz(man.page), openQuiz(woman.page)]);
    expect(await man.page.getByTestId('quiz-counter').textContent()).toBe('1/5');
    expect(await cardState(man.page, 1)).toBe('locked');
    await screenshot(woman, 'quiz-open.png');

    const matches = [true, false, true, false, true];
    for (let i = 0; i < 2; i++) {
      await answerBoth(man, woman, i, matches[i]);
      await expect.poll(() => cardState(woman.page, i), { timeout: 15_000 }).toBe('done');
    }
    await woman.page.getByText('Dwie różne perspektywy').first().waitFor();
    await screenshot(woman, 'quiz-two-done.png');

    // A reload in the middle keeps the answers and the open question.
    await woman.restart();
    await waitForScreen(woman.page, 'woman-home');
    await openQuiz(woman.page);
    await expect.poll(() => cardState(woman.page, 1), { timeout: 15_000 }).toBe('done');
    expect(await cardState(woman.page, 2)).toBe('toAnswer');
    expect(await woman.page.getByTestId('quiz-counter').textContent()).toBe('3/5');

    for (let i = 2; i < 5; i++) await answerBoth(man, woman, i, matches[i]);
    for (const phone of [man, woman]) {
      const final = phone.page.getByTestId('quiz-final');
      await final.waitFor({ state: 'visible', timeout: 15_000 });
      await final.getByText('3 / 5').waitFor();
      // Exact: the week's summary, shown as soon as the figures are stored, may quote the percentage too.
      await final.getByText('60%', { exact: true }).waitFor();
      await final.getByText('Zdobyliście +25 pkt').waitFor();
      await expectPoints(phone, 35);
    }
    await screenshot(man, 'quiz-celebration.png');
    await man.page.getByText('Podsumowanie tygodnia').first().waitFor({ timeout: 20_000 });
    await screenshot(man, 'quiz-result-man.png');
    await screenshot(woman, 'quiz-result-woman.png');

    // Opened again, the result stays and nothing is paid twice.
    await man.restart();
    await waitForScreen(man.page, 'man-home');
    await openQuiz(man.page);
    await man.page.getByTestId('quiz-final').waitFor({ state: 'visible', timeout: 15_000 });
    await man.page.waitForTimeout(1500);
    expect(await pointsOf(man.page)).toBe(35);
  });

  it('a perfect quiz at 23:58 pays 45 under its day, once; at midnight the tab shows the new day', async () => {
    const [man, woman] = await couple(today(23, 30, 1));
    await expectPoints(man, 10);
    await Promise.all([openQuiz(man.page), openQuiz(woman.page)]);
    for (const phone of [man, woman]) await phone.page.clock.setSystemTime(today(23, 58, 1));

    for (let i = 0; i < 5; i++) await answerBoth(man, woman, i, true);
    for (const phone of [man, woman]) {
      const final = phone.page.getByTestId('quiz-final');
      await final.waitFor({ state: 'visible', timeout: 15_000 });
      await final.getByText('5 / 5').waitFor();
      await final.getByText('Zdobyliście +45 pkt').waitFor();
      await expectPoints(phone, 55);
    }
    await screenshot(woman, 'quiz-perfect-before-midnight.png');

    // Past midnight both tabs move on to the new day's quiz by themselves.
    for (const phone of [man, woman]) await phone.page.clock.fastForward('03:00');
    for (const phone of [man, woman]) {
      await expect.poll(() => cardState(phone.page, 0), { timeout: 15_000 }).toBe('toAnswer');
      expect(await phone.page.getByTestId('quiz-counter').textContent()).toBe('1/5');
    }
    await screenshot(man, 'quiz-new-day.png');
    // Nothing of the old day is paid again; the new day's first match earns its own 5.
    await answerBoth(man, woman, 0, true);
    await expect.poll(() => cardState(man.page, 0), { timeout: 15_000 }).toBe('done');
    await expectPoints(man, 60);
    await expectPoints(woman, 60);
  });

  it('four matches before midnight and the fifth after: both finish the same quiz, 45 paid once, then the new day', async () => {
    const [man, woman] = await couple(today(23, 30, 2));
    await expectPoints(man, 10);
    await Promise.all([openQuiz(man.page), openQuiz(woman.page)]);
    for (const phone of [man, woman]) await phone.page.clock.setSystemTime(today(23, 58, 2));
    for (let i = 0; i < 4; i++) {
      await answerBoth(man, woman, i, true);
      await expect.poll(() => cardState(man.page, i), { timeout: 15_000 }).toBe('done');
    }

    // Both phones pass midnight with the quiz open on its last question.
    for (const phone of [man, woman]) await phone.page.clock.fastForward('03:00');
    await woman.page.waitForTimeout(1500);
    for (const phone of [man, woman]) {
      expect(await phone.page.getByTestId('quiz-counter').textContent()).toBe('5/5');
      expect(await cardState(phone.page, 4)).toBe('toAnswer');
    }
    // A reload after midnight finds the same quiz.
    await woman.restart();
    await waitForScreen(woman.page, 'woman-home');
    await openQuiz(woman.page);
    await expect.poll(() => cardState(woman.page, 3), { timeout: 15_000 }).toBe('done');
    await screenshot(woman, 'quiz-after-midnight-same-quiz.png');

    await answerBoth(man, woman, 4, true);
    await Promise.all(
      [man, woman].map(async (phone) => {
        const final = phone.page.getByTestId('quiz-final');
        await final.getByText('5 / 5').waitFor({ timeout: 15_000 });
        await final.getByText('Zdobyliście +45 pkt').waitFor();
      }),
    );
    await screenshot(man, 'quiz-finished-after-midnight.png');
    for (const phone of [man, woman]) await expectPoints(phone, 55);

    // After its results the tab moves on to the new day's quiz by itself.
    for (const phone of [man, woman]) {
      await expect.poll(() => phone.page.getByTestId('quiz-counter').textContent(), { timeout: 20_000 }).toBe('1/5');
      expect(await cardState(phone.page, 0)).toBe('toAnswer');
    }
    await screenshot(man, 'quiz-new-day-after-carry.png');
    await man.page.waitForTimeout(1500);
    for (const phone of [man, woman]) expect(await pointsOf(phone.page)).toBe(55);
  });

  it('he leaves for "Dla Was" before her last answer: no overlay there; it plays when he opens the quiz', async () => {
    const [man, woman] = await couple(today(12, 0, 4));
    await Promise.all([openQuiz(man.page), openQuiz(woman.page)]);
    for (let i = 0; i < 4; i++) {
      await answerBoth(man, woman, i, i % 2 === 0);
      await expect.poll(() => cardState(man.page, i), { timeout: 15_000 }).toBe('done');
    }
    await expect.poll(() => cardState(man.page, 4), { timeout: 15_000 }).toBe('toAnswer');
    await tap(man.page, 4, 'A');
    await expect.poll(() => cardState(man.page, 4), { timeout: 15_000 }).toBe('waiting');
    await man.page.locator('[data-top-tabs] [role="tab"]', { hasText: 'Dla Was' }).first().click();
    await man.page.locator('[data-card="power-moves"]').first().waitFor({ state: 'visible', timeout: 15_000 });

    await expect.poll(() => cardState(woman.page, 4), { timeout: 15_000 }).toBe('toAnswer');
    await tap(woman.page, 4, 'A');
    await woman.page.locator('[data-result-overlay]').first().waitFor({ state: 'visible', timeout: 15_000 });
    // His quiz tab, built off screen, has its results by now; no overlay over "Dla Was".
    await man.page.waitForTimeout(3000);
    expect(await man.page.locator('[data-result-overlay]').count()).toBe(0);
    await screenshot(man, 'quiz-no-overlay-on-for-you.png');

    await man.page.locator('[data-top-tabs] [role="tab"]', { hasText: 'Quiz' }).first().click();
    await man.page.locator('[data-result-overlay]').first().waitFor({ state: 'visible', timeout: 15_000 });
    await screenshot(man, 'quiz-overlay-when-opened.png');
    await man.page.getByTestId('quiz-final').getByText('3 / 5').waitFor({ timeout: 15_000 });
  });
});
