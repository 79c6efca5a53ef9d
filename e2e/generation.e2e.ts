// The generated texts as the couple sees them on two phones, with the local
// backend's own composer: her signals reach his coach with advice that names
// them, the coach has a strategy of its own, both phones show one challenge and
// one set of fun facts, and the weekly quiz summary follows the score.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { treeAt } from '../server/test_support';
import { dayKey } from '../common/day_key';
import { pairCoupleAtHome, waitForScreen } from './flows';
import { screenshot, setUpE2eWorld, type Phone } from './harness';

/**
 * Pairs two phones and follows generated texts from the backend's store to both screens, comparing
 * what is displayed with what is stored. The first test fills `man`, `woman` and `pairId`, which
 * the later ones need, so they must run in order. No clock is set: the phones run on real time,
 * and the day's records are looked up under the current date. Texts arrive some time after the
 * action that causes them, so the first read of each is polled and the reads that follow can be
 * direct.
 */
const world = setUpE2eWorld();
/**
 * Empty until the first test has paired the phones; paths are therefore built inside the tests,
 * not up here.
 */
let pairId = '';

/**
 * Takes the full path from the root, "pairs/" included, and reads the store, not a phone.
 */
const stored = (path: string) => treeAt(world.backend, path);

async function openTopTab(page: Page, label: string): Promise<void> {
  const tab = page.locator('[data-top-tabs] [role="tab"]', { hasText: label }).first();
  await tab.click();
  // Returning before the tab is selected would let a caller search the page that is just being
  // left.
  await expect.poll(() => tab.getAttribute('aria-selected'), { timeout: 10_000 }).toBe('true');
}

/** Within the home tab on screen; the other tabs stay mounted beside it. */
const onScreen = (page: Page, selector: string): Locator =>
  page.locator('[data-page]:not([aria-hidden="true"])').locator(selector).first();

describe('generated texts on two phones', () => {
  let man: Phone;
  let woman: Phone;

  it('the couple pairs and both land at home', async () => {
    ({ man, woman, pairId } = await pairCoupleAtHome(world));
  });

  it('both phones show the same generated challenge, not a built-in one', async () => {
    const path = `pairs/${pairId}/dailyEroticChallenge/${dayKey(new Date())}`;
    // The record is written in the background after pairing, so its first appearance is waited
    // for.
    await expect.poll(() => stored(path), { timeout: 20_000 }).not.toBeNull();
    const record = stored(path) as Record<string, unknown>;
    // The screens alone could not tell a composed challenge from a built-in one; the stored source
    // can.
    expect(record.source).toBe('ai_cloud_function');
    for (const phone of [man, woman]) {
      const title = onScreen(phone.page, '[data-card="challenge"] [data-part="title"]');
      await expect.poll(async () => (await title.textContent())?.trim(), { timeout: 15_000 }).toBe(record.title);
    }
    // The description has to contain one of these Polish phrases for "at any moment", in either
    // letter case; "w każdej chwili" is enough.
    expect(String(record.description)).toMatch(/w (dowolnej|każdej) chwili|w dowolnym momencie/i);
    for (const phone of [man, woman]) {
      const description = onScreen(phone.page, '[data-card="challenge"] [data-part="description"]');
      // A plain read will do, because the title of the same card has already been seen to match.
      // Unlike the title, the text is compared without trimming.
      expect(await description.textContent()).toBe(record.description);
    }
    await onScreen(man.page, '[data-card="challenge"]').scrollIntoViewIfNeeded();
    await screenshot(man, 'generation-challenge-man.png');
    await onScreen(woman.page, '[data-card="challenge"]').scrollIntoViewIfNeeded();
    await screenshot(woman, 'generation-challenge-woman.png');
  });

  it('her emotions and cravings reach his coach tab with advice that names them, beside a real strategy', async () => {
    const page = woman.page;
    await openTopTab(page, 'Emocje');
    const emotions = onScreen(page, '[data-testid="signal-tab"]');
    // Exact names, since Playwright otherwise matches part of a button's name and could find more
    // than one.
    for (const label of ['Smutna', 'Jestem zmęczona']) await emotions.getByRole('button', { name: label, exact: true }).click();
    await emotions.locator('[data-testid="send-button"]').click();
    // The confirmation is awaited before changing tabs, so that the emotions are sent before the
    // cravings are begun.
    await page.getByText('Emocje zostały wysłane.').waitFor({ timeout: 10_000 });
    await openTopTab(page, 'Zachcianki');
    const cravings = onScreen(page, '[data-testid="signal-tab"]');
    await cravings.getByRole('button', { name: 'Kocyk', exact: true }).click();
    await cravings.locator('[data-testid="send-button"]').click();
    await page.getByText('Zachcianki zostały wysłane.').waitFor({ timeout: 10_000 });

    // He opens the app afresh, as he would after her message.
    await man.restart();
    // `man.page` is read afresh after the restart instead of being kept in a variable, as hers is,
    // so nothing here relies on the old page surviving.
    await waitForScreen(man.page, 'man-home');
    await openTopTab(man.page, 'AI Coach');
    // Locators are resolved on each use, so these can be set up before the advice has arrived and
    // still see its latest text.
    const coach = onScreen(man.page, '[data-tab="ai-coach"]');
    const emotionAdvice = coach.locator('[data-section="emotion-advice"]');
    const cravingsAdvice = coach.locator('[data-section="cravings-advice"]');
    // The advice weighs what she marked in one piece of prose: sad and tired, and the blanket.
    await expect.poll(async () => (await emotionAdvice.textContent()) ?? '', { timeout: 20_000 }).toMatch(/smutno/);
    // The poll above has already found the sadness; as the advice is one text, the tiredness must
    // be in it by now.
    expect(await emotionAdvice.textContent()).toMatch(/zmęczona/);
    expect(await emotionAdvice.textContent()).not.toContain('Brak analizy emocji.');
    await expect.poll(async () => (await cravingsAdvice.textContent()) ?? '', { timeout: 20_000 }).toMatch(/kocyk/i);

    const strategy = coach.locator('[data-ai-strategy]');
    // This waits for the loading message to go, which an empty panel or an error would satisfy
    // too. The checks on the error text, the length and the steps below rule those out.
    await expect.poll(async () => (await strategy.textContent()) ?? '', { timeout: 20_000 }).not.toMatch(/Generuję strategię/);
    const text = (await strategy.textContent()) ?? '';
    expect(text).not.toContain('Nie udało się pobrać strategii na dziś.');
    expect(text.length).toBeGreaterThan(40);
    expect(await coach.locator('[data-step]').count()).toBeGreaterThanOrEqual(3);
    await screenshot(man, 'generation-coach-top.png');
    await emotionAdvice.scrollIntoViewIfNeeded();
    await screenshot(man, 'generation-coach-advice.png');
  });

  it('the fun-fact tab shows the same facts on both phones', async () => {
    // Opens the tab, waits for the first card to be visible and then reads the three cards by
    // position: 0 and 2 are the same for the couple, 1 differs by phone.
    const read = async (phone: Phone) => {
      await openTopTab(phone.page, 'FunFact');
      const first = onScreen(phone.page, '[data-fact-card="0"] [data-text]');
      await first.waitFor({ state: 'visible', timeout: 20_000 });
      const text = async (i: number) => (await onScreen(phone.page, `[data-fact-card="${i}"] [data-text]`).textContent()) ?? '';
      return { shared: await text(0), partner: await text(1), extra: await text(2) };
    };
    const his = await read(man);
    const hers = await read(woman);
    expect(his.shared).toBe(hers.shared);
    expect(his.extra).toBe(hers.extra);
    // Two phones showing the same placeholder would pass the equality checks above, so the
    // placeholder is excluded by name.
    expect(his.shared).not.toBe('Dzisiejsza ciekawostka pojawi się tutaj.');
    const set = stored(`pairs/${pairId}/funFacts/${dayKey(new Date())}`) as Record<string, { text: string }>;
    // The middle card is crossed: he reads the fact stored under forWoman and she the one under
    // forMan.
    expect(his.partner).toBe(set.forWoman.text);
    expect(hers.partner).toBe(set.forMan.text);
    for (const phone of [man, woman]) expect(await phone.page.getByText('NIE UDAŁO SIĘ WCZYTAĆ').count()).toBe(0);
    await screenshot(man, 'generation-funfact-man.png');
    await screenshot(woman, 'generation-funfact-woman.png');
  });

  it('after a quiz of 3 matches in 5 the weekly summary speaks of 60%', async () => {
    for (const phone of [man, woman]) await openTopTab(phone.page, 'Quiz');
    // Both answer question i before either goes on to the next. They match on questions 0, 1 and 2
    // and differ on 3 and 4, so the score is 3 / 5 = 60%.
    for (let i = 0; i < 5; i++) {
      // She picks like him on the first three questions only.
      for (const [phone, option] of [[man, 0], [woman, i < 3 ? 0 : 1]] as const) {
        const card = onScreen(phone.page, `[data-testid="quiz-card-${i}"]`);
        // Clicking before the card is ready could hit one still changing from the previous
        // question, so its state is checked for each phone.
        await expect.poll(() => card.getAttribute('data-state'), { timeout: 15_000 }).toBe('toAnswer');
        await card.getByRole('button').nth(option).click();
      }
    }
    for (const phone of [man, woman]) {
      const final = onScreen(phone.page, '[data-testid="quiz-final"]');
      await final.waitFor({ state: 'visible', timeout: 20_000 });
      await final.getByText('Podsumowanie tygodnia').waitFor({ timeout: 20_000 });
    }
    // Read after both phones show the summary heading. If nothing were stored, String would give
    // "null" and the 60% check would fail with a clear message.
    const summary = String(stored(`pairs/${pairId}/quizHistory/${dayKey(new Date())}/aiSummary`));
    expect(summary).toContain('60%');
    expect(summary).not.toContain('Macie niezłą zgodność, ale kilka tematów');
    for (const phone of [man, woman]) {
      const final = onScreen(phone.page, '[data-testid="quiz-final"]');
      // Contained, not equal, because the panel holds the heading as well. Both phones must show
      // the one stored text.
      expect(await final.textContent()).toContain(summary);
    }
    // The celebration closes by itself before the summary is looked at.
    await expect.poll(() => man.page.locator('[data-result-overlay]').count(), { timeout: 10_000 }).toBe(0);
    const final = onScreen(man.page, '[data-testid="quiz-final"]');
    await final.getByText('Podsumowanie tygodnia').scrollIntoViewIfNeeded();
    await screenshot(man, 'generation-quiz-summary.png');
  });
});
