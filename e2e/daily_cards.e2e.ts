// The couple's shared day on two phones, late in the evening: both say yes to
// the closeness task (the second phone celebrates), she sends her emotions and
// he reads them on his coach tab, the challenge is answered while one phone is
// already past midnight and the other not yet, and in the morning the first
// move unlocks at 8:00 by itself.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { getAt, toJson } from '../common/db_tree';
import { dayKey } from '../common/day_key';
import { pairCoupleAtHome } from './flows';
import { screenshot, setUpE2eWorld, type Phone } from './harness';

/**
 * Runs two phones through one simulated night and judges each step twice, by what the screens say
 * and by what the backend's store holds. The first test pairs the phones and fills the shared
 * `man`, `woman` and `code`; each later test goes on from the tabs, answers and clock times the
 * one before left behind, so the order of the tests matters. Time moves forward throughout: the
 * helpers push a phone's clock ahead, and the expected database paths come from the two day keys
 * worked out here once.
 */
const world = setUpE2eWorld();

/**
 * The date is the real one and just the hour is set. It is read once, so a run that itself crosses
 * real midnight still compares against the same two days.
 */
const evening = new Date();
evening.setHours(23, 40, 0, 0);
const day = dayKey(evening);
/**
 * Built from calendar parts, not by adding 24 hours, so the wall-clock hour stays right over a
 * daylight-saving change. Date carries overflow: if the evening is 31 January, at(1, 0, 0, 30) is
 * 1 February, 00:00:30.
 */
const at = (days: number, hours: number, minutes: number, seconds = 0) =>
  new Date(evening.getFullYear(), evening.getMonth(), evening.getDate() + days, hours, minutes, seconds);
const nextDay = dayKey(at(1, 12, 0));

function card(page: Page, kind: 'intimacy' | 'challenge'): Locator {
  return page.locator(`[data-card="${kind}"]`).first();
}

async function statusOf(page: Page, kind: 'intimacy' | 'challenge'): Promise<string | null> {
  // The answer area cross-fades, so a panel may be on its way out: read without waiting.
  const titles = await card(page, kind).locator('[data-part="status-title"]').allTextContents();
  // With two panels overlapping, the last title in document order wins. No title at all gives
  // null, which the midnight test reads as "not answered yet".
  return titles.at(-1) ?? null;
}

/** Scrolls the tab's own list to the element; the pager around it stays on its page. */
async function reveal(target: Locator): Promise<void> {
  // The browser's own scrollIntoView would also move outer scrolling ancestors, the pager among
  // them, so the scroll position is set by hand on one element.
  await target.evaluate((el) => {
    let list = el.parentElement;
    // Stops at the nearest ancestor whose vertical overflow scrolls; if the climb runs off the top
    // of the tree, nothing is moved.
    while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
    if (!list) return;
    const offset = el.getBoundingClientRect().top - list.getBoundingClientRect().top;
    // Centres the element. With a list 600 high and a card 200 high whose top lies 700 below the
    // list's top, scrollTop grows by 700 - 200 = 500, leaving 200 above and below. The browser
    // clamps the result at the ends of the list.
    list.scrollTop += offset - (list.clientHeight - el.clientHeight) / 2;
  });
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).first().click();
  // Let the pages slide into place before anyone moves the clock.
  await page.waitForTimeout(800);
}

/** Moves the phone's clock to `time` and lets it run on from there. */
async function jumpTo(phone: Phone, time: Date): Promise<void> {
  // pauseAt goes forward only, so calls for one phone must come in time order. It fires timers
  // that fell due on the way at most once, like a phone waking from sleep.
  await phone.context.clock.pauseAt(time);
  await phone.context.clock.resume();
}

/** What the backend holds at `pairs/<code>/<path>`, as JSON. */
function stored(code: string, path: string): unknown {
  // Reads the server's store directly in the test process, so a check does not depend on what
  // either phone has synced. The callers count on null for a path that holds nothing.
  return toJson(getAt(world.backend.server.services.store.root, ['pairs', code, ...path.split('/')]));
}

async function orbTotal(page: Page): Promise<string | null> {
  return page.locator('[data-orb-total]').first().textContent();
}

describe('the shared day on two phones', () => {
  let man: Phone;
  let woman: Phone;
  let code: string;

  it('a paired man and woman open "Dla Was" in the evening', async () => {
    // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
    // block. Both clocks start from the same evening.
    ({ man, woman, pairId: code } = await pairCoupleAtHome(world, evening));
    for (const phone of [man, woman]) {
      await card(phone.page, 'intimacy').waitFor({ state: 'visible', timeout: 20_000 });
      // A visible card is not enough, since the following tests click its buttons; this holds on
      // until the main choice is enabled.
      await card(phone.page, 'challenge').locator('[data-vl-choice="primary"]:not([disabled])').waitFor({ timeout: 20_000 });
    }
    await screenshot(man, 'daily-man-evening.png');
  });

  it('both say yes to the closeness task: the second phone celebrates, the points come once', async () => {
    // He answers first, so hers is the answer that completes the pair and her phone is the one
    // expected to celebrate.
    await card(man.page, 'intimacy').getByRole('button', { name: 'TAK, CHCEMY' }).click();
    await expect.poll(() => statusOf(man.page, 'intimacy'), { timeout: 15_000 }).toBe('Oczekiwanie na partnerkę');
    await expect.poll(() => statusOf(woman.page, 'intimacy'), { timeout: 15_000 }).toBe('Partner już odpowiedział');
    await reveal(card(woman.page, 'intimacy'));
    await screenshot(man, 'daily-intimacy-waiting.png');
    await screenshot(woman, 'daily-intimacy-partner-answered.png');

    await card(woman.page, 'intimacy').getByRole('button', { name: 'TAK, CHCEMY' }).click();
    const overlay = woman.page.locator('[data-result-overlay="intimacyYes"]');
    await overlay.waitFor({ state: 'visible', timeout: 15_000 });
    await woman.page.waitForTimeout(900);
    await screenshot(woman, 'daily-intimacy-celebration.png');
    // count() does not wait. It comes after her overlay has been up for a while, so one on his
    // phone would have had time to appear.
    expect(await man.page.locator('[data-result-overlay]').count()).toBe(0);

    await overlay.waitFor({ state: 'detached', timeout: 15_000 });
    for (const phone of [man, woman]) {
      await expect.poll(() => statusOf(phone.page, 'intimacy'), { timeout: 15_000 }).toBe('Dziś oboje jesteście na TAK');
    }
    await screenshot(man, 'daily-intimacy-both-yes.png');
    expect(stored(code, `points/daily/${day}/flags/intimacy_both_yes`)).toBe(true);
    // The history is an object keyed by entry. The empty fallback makes a missing history fail on
    // the length below instead of throwing in Object.values.
    const history = Object.values((stored(code, 'points/history') ?? {}) as Record<string, { key: string }>);
    // One entry, not one per phone: crediting the points on each side would leave two.
    expect(history.filter((entry) => entry.key === 'intimacy_both_yes')).toHaveLength(1);
  });

  it('she sends her emotions and he sees them on his coach tab', async () => {
    await openTab(woman.page, 'Emocje');
    const tab = woman.page.locator('[data-testid="signal-tab"]').filter({ hasText: 'Jak się dziś czujesz?' }).first();
    await tab.getByRole('button', { name: 'Smutna' }).click();
    await tab.getByRole('button', { name: 'Jestem zmęczona' }).click();
    await tab.locator('[data-testid="send-button"]').click();
    await woman.page.getByText('Emocje zostały wysłane.').waitFor({ timeout: 15_000 });
    await expect.poll(() => tab.locator('[data-testid="send-button"]').textContent()).toContain('ZABLOKOWANE');
    await screenshot(woman, 'daily-emotions-sent.png');

    await openTab(man.page, 'AI Coach');
    const coach = man.page.locator('[data-tab="ai-coach"]').first();
    await coach.getByText('Smutna').first().waitFor({ timeout: 20_000 });
    await coach.getByText('Jestem zmęczona').first().waitFor();
    await reveal(coach.getByText('Smutna').first());
    await screenshot(man, 'daily-coach-her-emotions.png');

    // Both phones go back to the cards here because the next test clicks the challenge at once,
    // without opening a tab.
    await openTab(man.page, 'Dla Was');
    await openTab(woman.page, 'Dla Was');
  });

  it('the challenge answered across midnight stays with its day and pays once', async () => {
    await card(man.page, 'challenge').getByRole('button', { name: 'PODEJMUJEMY' }).click();
    await expect.poll(() => statusOf(man.page, 'challenge'), { timeout: 15_000 }).toBe('Oczekiwanie na partnerkę');
    // Kept before the clocks move, because his card will then show another day's challenge and
    // hers has to be compared with this one.
    const title = await card(man.page, 'challenge').locator('[data-part="title"]').textContent();

    // His phone passes midnight and moves to the new day; hers is still at 23:59.
    await woman.context.clock.pauseAt(at(0, 23, 59, 50));
    await jumpTo(man, at(1, 0, 0, 30));
    // The fresh count shows that his screen has rolled over, so the enabled button and the missing
    // status below are read from the new day's card.
    await expect.poll(() => man.page.locator('[data-hero-count]').first().textContent(), { timeout: 20_000 }).toBe('0/2');
    await card(man.page, 'challenge').locator('[data-vl-choice="primary"]:not([disabled])').waitFor({ timeout: 20_000 });
    await expect.poll(() => statusOf(man.page, 'challenge')).toBeNull();

    await expect.poll(() => statusOf(woman.page, 'challenge')).toBe('Partner już odpowiedział');
    expect(await card(woman.page, 'challenge').locator('[data-part="title"]').textContent()).toBe(title);
    await reveal(card(woman.page, 'challenge'));
    await screenshot(woman, 'daily-challenge-partner-answered.png');
    await card(woman.page, 'challenge').getByRole('button', { name: 'PODEJMUJEMY' }).click();
    const overlay = woman.page.locator('[data-result-overlay="challengeYes"]');
    // Her clock is still stopped, so this asks just for presence in the page and does not depend
    // on any fade-in having run.
    await overlay.waitFor({ state: 'attached', timeout: 15_000 });
    // Resumed after her answer has taken effect, so that it belongs to the old day. From here she
    // reaches midnight in about ten seconds, which fits the 20-second wait for the new count.
    await woman.context.clock.resume();
    await woman.page.waitForTimeout(900);
    await screenshot(woman, 'daily-challenge-celebration.png');
    await overlay.waitFor({ state: 'detached', timeout: 15_000 });

    // Her phone has passed midnight too: a new day's challenge, unanswered.
    await expect.poll(() => woman.page.locator('[data-hero-count]').first().textContent(), { timeout: 20_000 }).toBe('0/2');
    await card(woman.page, 'challenge').locator('[data-vl-choice="primary"]:not([disabled])').waitFor({ timeout: 20_000 });
    await screenshot(woman, 'daily-new-day.png');

    // Both answers must sit under the evening's date, although his phone had already left that day
    // when she answered.
    expect(stored(code, `dailyEroticChallenge/${day}`)).toMatchObject({ man_answer: 'yes', woman_answer: 'yes' });
    expect(stored(code, `dailyEroticChallenge/${nextDay}`)).not.toHaveProperty('woman_answer');
    expect(stored(code, `dailyEroticChallenge/${nextDay}`)).not.toHaveProperty('man_answer');
    expect(stored(code, `points/daily/${day}/flags/challenge_both_yes`)).toBe(true);
    // No flag of any kind may exist for the new day; the late answer must not be credited there.
    expect(stored(code, `points/daily/${nextDay}/flags`)).toBeNull();
    const history = Object.values((stored(code, 'points/history') ?? {}) as Record<string, { key: string; points: number }>);
    expect(history.filter((entry) => entry.key === 'challenge_both_yes')).toHaveLength(1);
    const total = history.reduce((sum, entry) => sum + entry.points, 0);
    // The running total must equal the sum of the history: entries of 10 and 15 points would
    // require 25. Points added without an entry, or an entry without points, break this.
    expect(stored(code, 'points/total')).toBe(total);
    for (const phone of [man, woman]) {
      // Polled because the total still has to travel to each phone. The text is compared exactly,
      // so the number must stand there without a unit or separator.
      await expect.poll(() => orbTotal(phone.page), { timeout: 15_000 }).toBe(String(total));
    }
  });

  it('a slot locked at 07:59 unlocks at 8:00 by itself', async () => {
    // The clock runs on from here, which leaves one simulated minute for the locked-state checks
    // and the screenshot before the slot opens.
    await jumpTo(man, at(1, 7, 59, 0));
    const row = man.page.locator('[data-move-row="1"]').first();
    await reveal(row);
    expect(await row.getAttribute('data-state')).toBe('locked');
    await row.getByText('Odblokuje się o 8:00').waitFor();
    await screenshot(man, 'daily-move-locked.png');

    // The page is neither reloaded nor touched after the jump, so the change of state has to come
    // from its own reaction to the time.
    await jumpTo(man, at(1, 8, 0, 5));
    await expect.poll(() => row.getAttribute('data-state'), { timeout: 20_000 }).toBe('open');
    await row.locator('[data-part="action"][data-active="true"]').waitFor({ timeout: 15_000 });
    expect(await row.getByText('Odblokuje się o 8:00').count()).toBe(0);
    await screenshot(man, 'daily-move-unlocked.png');
    // The stored record is checked as well, under the new day's key: row 1 on screen corresponds
    // to slot1 in the store.
    expect(stored(code, `dailyPowerMoves/${nextDay}/slot1/man`)).toMatchObject({ status: 'pending' });
  });
});
