// Screens anyone can use: the accessibility engine walks the first start, the
// pairing and every home tab of both phones; each screen is also shot on a
// regular and on a small phone. The tab strips show whole labels or scroll,
// snack bars leave the bottom bar and her send button free, the rhythm
// details' tiles keep every day's words whole, and Escape and the
// system back close what a tap outside closes.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CycleDayService, contentCycleLength } from '../src/services/cycle_day_service';
import { pairedCouple, waitForScreen, type ScreenName } from './flows';
import { openPhone, PHONE_VIEWPORT, screenshot, setUpE2eWorld, type Phone } from './harness';

const world = setUpE2eWorld();

const SMALL_VIEWPORT = { width: 360, height: 640 };
const SIZES = [
  { name: '390', viewport: PHONE_VIEWPORT },
  { name: '360', viewport: SMALL_VIEWPORT },
];

// Noon, so the daily cards are open and the cycle day is known; of today rather
// than a fixed day, since the backend makes the fun facts only for a day near its
// own date and the walk must see that tab with its facts.
const today = new Date();
const PHONE_TIME = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12, 0, 0);
/** The 20th of the month before, the period start picked below. */
const PERIOD_START = new Date(today.getFullYear(), today.getMonth() - 1, 20);
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Serious and critical findings of the engine on what the page shows now, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim() ?? ''})`));
}

/** Texts on screen that their own box cuts off (clipped or ended with an ellipsis). */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const text = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (text === '' || el.closest('[aria-hidden="true"], [inert]') !== null) continue;
      const box = el.getBoundingClientRect();
      // Pages beside the shown one, and what is scrolled out of sight.
      if (box.width === 0 || box.right <= 0 || box.left >= window.innerWidth || box.bottom <= 0 || box.top >= window.innerHeight) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.overflowX === 'visible') continue;
      if (el.scrollWidth > el.clientWidth + 1) cut.push(text);
    }
    return cut;
  });
}

/** Lets animations settle, checks the screen with the engine and shoots it at both sizes. */
async function look(phone: Phone, name: string): Promise<void> {
  const page = phone.page;
  await page.waitForTimeout(700);
  expect.soft(await seriousViolations(page), `${phone.name}: ${name}`).toEqual([]);
  for (const size of SIZES) {
    await page.setViewportSize(size.viewport);
    await page.waitForTimeout(350);
    await screenshot(phone, `a11y-${name}-${size.name}.png`);
    expect.soft(await cutTexts(page), `${phone.name}: ${name} at ${size.name}: cut texts`).toEqual([]);
  }
  await page.setViewportSize(PHONE_VIEWPORT);
  await page.waitForTimeout(200);
}

/** Each mood, energy and libido triple the day content gives, as the top card's tiles show it. */
const metricTriples: readonly (readonly string[])[] = [
  ...new Map(
    Array.from({ length: contentCycleLength }, (_, i) => {
      const insight = CycleDayService.getDayInsight(i + 1);
      const values = [insight.mood, CycleDayService.energyOnly(insight.energy), insight.libido];
      return [values.join('|'), values] as const;
    }),
  ).values(),
];

/** Puts the given texts into the details screen's three tiles, as if another day were shown. */
async function showMetrics(page: Page, values: readonly string[]): Promise<void> {
  await page.evaluate((texts) => {
    const tiles = document.querySelectorAll('[data-card="highlight"] [data-metric]');
    tiles.forEach((tile, i) => (tile.lastElementChild!.textContent = texts[i]));
  }, values);
}

/**
 * How the tiles lie now: the words one of them splits over two lines or lets
 * out of its box, whether the three fit in one row by their longest words,
 * and whether they share one.
 */
async function metricLayout(page: Page): Promise<{ split: string[]; fits: boolean | null; oneRow: boolean }> {
  return page.evaluate(() => {
    const tiles = Array.from(document.querySelectorAll<HTMLElement>('[data-card="highlight"] [data-metric]'));
    const row = tiles[0].parentElement!;
    const split: string[] = [];
    let needed = parseFloat(getComputedStyle(row).columnGap) * (tiles.length - 1);
    for (const tile of tiles) {
      const style = getComputedStyle(tile);
      let widest = 0;
      for (const part of Array.from(tile.children)) {
        const text = part.firstChild;
        if (text === null || text.nodeType !== Node.TEXT_NODE) continue;
        for (const word of (text.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, word.index);
          range.setEnd(text, word.index + word[0].length);
          const boxes = Array.from(range.getClientRects()).filter((b) => b.width > 0);
          if (new Set(boxes.map((b) => Math.round(b.top))).size > 1) split.push(word[0]);
          widest = Math.max(widest, range.getBoundingClientRect().width);
        }
      }
      if (tile.scrollWidth > tile.clientWidth + 1) split.push(`${tile.textContent} (wider than its tile)`);
      needed +=
        widest +
        parseFloat(style.paddingLeft) +
        parseFloat(style.paddingRight) +
        parseFloat(style.borderLeftWidth) +
        parseFloat(style.borderRightWidth);
    }
    // Within a pixel of the row's width either way is fine.
    const room = row.clientWidth;
    const fits = needed <= room - 1 ? true : needed > room + 1 ? false : null;
    const oneRow = new Set(tiles.map((t) => Math.round(t.getBoundingClientRect().top))).size === 1;
    return { split, fits, oneRow };
  });
}

const topTab = (page: Page, label: string) => page.locator('[data-top-tabs] [role="tab"]', { hasText: label }).first();

/** Where the row's visible part and each tab lie, from the left edge of the row. */
async function tabStrip(page: Page) {
  return page.locator('[data-top-tabs]').first().evaluate((row) => {
    const box = row.getBoundingClientRect();
    return {
      scrolls: row.scrollWidth > row.clientWidth + 1,
      tabs: Array.from(row.querySelectorAll<HTMLElement>('[role="tab"]')).map((tab) => {
        const r = tab.getBoundingClientRect();
        return {
          label: tab.textContent ?? '',
          selected: tab.getAttribute('aria-selected') === 'true',
          whole: r.left >= box.left - 0.5 && r.right <= box.right + 0.5,
          hidden: r.right <= box.left || r.left >= box.right,
          width: r.width,
          rowWidth: box.width,
        };
      }),
    };
  });
}

/** A label is either whole on screen or wholly scrolled away; the selected one is always whole. */
async function expectCleanStrip(page: Page, where: string): Promise<void> {
  const strip = await tabStrip(page);
  for (const tab of strip.tabs) {
    if (tab.selected || !strip.scrolls) expect(tab.whole, `${where}: "${tab.label}" whole`).toBe(true);
  }
  // A row that fits shows every label whole.
  const total = strip.tabs.reduce((sum, tab) => sum + tab.width, 0);
  if (total + 8 * strip.tabs.length <= strip.tabs[0].rowWidth) {
    expect(strip.scrolls, `${where}: fits without scrolling`).toBe(false);
  }
}

async function pickPeriodStart(page: Page): Promise<void> {
  await page.locator('button[data-field="date"]').click();
  await page.getByRole('button', { name: 'Poprzedni miesiąc' }).click();
  await page.locator('button[data-day="20"]').click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText(`${pad2(PERIOD_START.getDate())}.${pad2(PERIOD_START.getMonth() + 1)}.${PERIOD_START.getFullYear()}`).waitFor();
}

/** The box of a locator, or null when it is not on screen. */
async function box(locator: Locator) {
  return locator.boundingBox();
}

function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('accessibility of the first start', () => {
  it('onboarding, consent and pair connection pass the engine and are reachable by keyboard', async () => {
    const phone = await openPhone(world.browser, world.backend, { name: 'new', time: PHONE_TIME });
    world.phones.push(phone);
    const page = phone.page;
    await page.locator('[data-screen="onboarding"]').waitFor({ timeout: 10_000 });
    await look(phone, 'onboarding-1');
    const pager = page.locator('[data-pager]').first();
    expect(await pager.getAttribute('tabindex')).toBe('0');
    // The keyboard turns the pages as a swipe would.
    await pager.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.locator('[data-action="next"]').textContent()).toBe('Dalej');
    await page.waitForTimeout(700);
    await look(phone, 'onboarding-2');
    for (let n = 3; n <= 5; n++) {
      await page.locator('[data-action="next"]').click();
      await look(phone, `onboarding-${n}`);
    }
    // Page four: both role cards lie wholly inside the frame at both sizes.
    await pager.focus();
    await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(700);
    for (const size of SIZES) {
      await page.setViewportSize(size.viewport);
      await page.waitForTimeout(300);
      const cut = await page.evaluate(() => {
        const cards = Array.from(document.querySelectorAll<HTMLElement>('[data-role-card]'));
        return cards
          .filter((card) => card.getBoundingClientRect().left >= 0 && card.getBoundingClientRect().right <= window.innerWidth + 1)
          .map((card) => {
            const frame = card.closest<HTMLElement>('[data-visual-card]')!.getBoundingClientRect();
            const r = card.getBoundingClientRect();
            return r.top >= frame.top - 0.5 && r.bottom <= frame.bottom + 0.5 && r.left >= frame.left - 0.5 && r.right <= frame.right + 0.5;
          });
      });
      expect(cut, `role cards at ${size.name}`).toEqual([true, true]);
    }
    await page.setViewportSize(PHONE_VIEWPORT);
    await page.locator('[data-action="next"]').click();
    await page.waitForTimeout(700);
    await page.locator('[data-action="next"]').click();

    await page.locator('[data-route="legalConsent"][data-status="entered"]').waitFor();
    await look(phone, 'consent');
    for (const key of ['adult', 'terms', 'privacy']) await page.locator(`[data-consent="${key}"] input`).check();
    await page.locator('[data-action="accept"]').click();
    await waitForScreen(page, 'pair-connect');
    await look(phone, 'pair-connect');
  });

  it('the page has a description for search and share previews', async () => {
    const phone = await openPhone(world.browser, world.backend, { name: 'meta' });
    world.phones.push(phone);
    const description = await phone.page.locator('meta[name="description"]').getAttribute('content');
    expect(description?.length ?? 0).toBeGreaterThan(40);
  });
});

describe('accessibility of both homes', () => {
  let man: Phone;
  let woman: Phone;

  it('pairing, role choice and the cycle set-up pass the engine', async () => {
    ({ man, woman } = await pairedCouple(world, PHONE_TIME));
    await look(woman, 'cycle-setup');
    await pickPeriodStart(woman.page);
    await woman.page.getByText('ZAPISZ I ROZPOCZNIJ').click();
    await Promise.all([waitForScreen(man.page, 'man-home', 20_000), waitForScreen(woman.page, 'woman-home')]);
    await man.page.locator('[data-card="power-moves"]').first().waitFor({ state: 'visible', timeout: 15_000 });
    await woman.page.locator('[data-card="power-moves"]').first().waitFor({ state: 'visible', timeout: 15_000 });
  });

  it('every home tab of both phones passes the engine, and its strip shows whole labels or scrolls', async () => {
    const tabs: [Phone, string[]][] = [
      [man, ['Dla Was', 'AI Coach', 'Quiz', 'FunFact']],
      [woman, ['Dla Was', 'Zachcianki', 'Emocje', 'Quiz', 'FunFact']],
    ];
    for (const [phone, labels] of tabs) {
      for (const label of labels) {
        await topTab(phone.page, label).click();
        await expect.poll(() => topTab(phone.page, label).getAttribute('aria-selected')).toBe('true');
        // The facts themselves are audited, not the loader or the error state.
        if (label === 'FunFact') {
          await phone.page.locator('[data-page]:not([aria-hidden="true"]) [data-fact-card="0"] [data-text]').first().waitFor({ timeout: 20_000 });
        }
        const slug = label.toLowerCase().replace(/\s+/g, '-');
        await look(phone, `${phone.name}-${slug}`);
        for (const size of SIZES) {
          await phone.page.setViewportSize(size.viewport);
          await phone.page.waitForTimeout(450);
          await expectCleanStrip(phone.page, `${phone.name} ${label} at ${size.name}`);
        }
        await phone.page.setViewportSize(PHONE_VIEWPORT);
      }
      // His four labels fit a regular phone whole, whichever is selected.
      if (phone === man) expect((await tabStrip(phone.page)).scrolls).toBe(false);
      await topTab(phone.page, 'Dla Was').click();
    }
  });

  it('the long "Dla Was" pages are shot down to their end', async () => {
    for (const phone of [man, woman]) {
      const page = phone.page;
      await topTab(page, 'Dla Was').click();
      await page.waitForTimeout(500);
      for (const size of SIZES) {
        await page.setViewportSize(size.viewport);
        const scroller = page.locator('[data-for-you-tab]').first();
        for (let shot = 0; shot < 6; shot++) {
          const more = await scroller.evaluate((el, n) => {
            el.scrollTop = n * el.clientHeight * 0.85;
            return el.scrollTop + el.clientHeight < el.scrollHeight - 1;
          }, shot);
          await page.waitForTimeout(250);
          await screenshot(phone, `a11y-${phone.name}-for-you-scroll${shot}-${size.name}.png`);
          if (!more) break;
        }
        await scroller.evaluate((el) => (el.scrollTop = 0));
      }
      await page.setViewportSize(PHONE_VIEWPORT);
    }
  });

  it('the quiz is answered from the keyboard: the option takes focus and Enter answers it', async () => {
    const page = woman.page;
    await topTab(page, 'Quiz').click();
    const card = page.locator('[data-testid="quiz-card-0"]').first();
    await expect.poll(() => card.getAttribute('data-state'), { timeout: 15_000 }).toBe('toAnswer');
    const option = card.locator('[role="button"]', { hasText: /^A/ }).first();
    await option.focus();
    expect(await option.evaluate((el) => el === document.activeElement)).toBe(true);
    await screenshot(woman, 'a11y-woman-quiz-focus-390.png');
    await page.keyboard.press('Enter');
    await expect.poll(() => card.getAttribute('data-state'), { timeout: 15_000 }).toBe('waiting');
    // He answers with Space.
    const his = man.page.locator('[data-testid="quiz-card-0"]').first();
    await topTab(man.page, 'Quiz').click();
    await expect.poll(() => his.getAttribute('data-state'), { timeout: 15_000 }).toBe('toAnswer');
    const mine = his.locator('[role="button"]', { hasText: /^B/ }).first();
    await mine.focus();
    await man.page.keyboard.press('Space');
    await expect.poll(() => his.getAttribute('data-state'), { timeout: 15_000 }).toBe('done');
    // Focus inside the tab pages never shifts them aside: once the move ends, the quiz is the page in view.
    await expect
      .poll(async () => {
        const shown = await his.boundingBox();
        return shown !== null && shown.x >= 0 && shown.x + shown.width <= PHONE_VIEWPORT.width;
      })
      .toBe(true);
    expect(await man.page.locator('[data-page-view]').first().evaluate((el) => el.scrollLeft)).toBe(0);
    await look(man, 'man-quiz-answered');
    await topTab(page, 'Dla Was').click();
    await topTab(man.page, 'Dla Was').click();
  });

  it('a snack bar stands above the bottom bar and her send button', async () => {
    const page = woman.page;
    await topTab(page, 'Emocje').click();
    await page.waitForTimeout(500);
    const tab = page.locator('[data-page]:not([aria-hidden]) [data-testid="signal-tab"]').first();
    await tab.locator('button[aria-pressed]').first().click();
    const send = tab.locator('[data-testid="send-button"]');
    await expect.poll(() => send.isEnabled()).toBe(true);
    await send.click();
    const snack = page.locator('[data-snack-bar]').first();
    await snack.waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForTimeout(400);
    await screenshot(woman, 'a11y-woman-snack-bar-390.png');
    const snackBox = await box(snack);
    const bar = await box(page.locator('[data-premium-bottom-navigation], [data-bottom-navigation]').first());
    const sendBox = await box(send);
    expect(snackBox).not.toBeNull();
    expect(bar).not.toBeNull();
    expect(sendBox).not.toBeNull();
    expect(overlaps(snackBox!, bar!), 'snack bar over the bottom bar').toBe(false);
    expect(overlaps(snackBox!, sendBox!), 'snack bar over the send button').toBe(false);
    await topTab(page, 'Dla Was').click();
  });

  it('Escape and the system back close the pulse sheet; both pass the engine', async () => {
    for (const close of ['Escape', 'back'] as const) {
      const page = man.page;
      await page.locator('button[data-nav-item="Puls"]').first().click();
      const sheet = page.locator('[data-route="relationship_pulse"][data-status="entered"]');
      await sheet.waitFor({ timeout: 10_000 });
      if (close === 'Escape') await look(man, 'man-pulse-sheet');
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await page.evaluate(() => window.__veloraBack?.());
      await page.locator('[data-route="relationship_pulse"]').waitFor({ state: 'detached', timeout: 5_000 });
      await waitForScreen(page, 'man-home');
    }
  });

  it('calendar, statistics, the rhythm details and the settings pass the engine', async () => {
    for (const phone of [man, woman]) {
      const page = phone.page;
      await page.locator('button[data-nav-item="Kalendarz"]').first().click();
      await waitForScreen(page, 'calendar');
      await look(phone, `${phone.name}-calendar`);
      await page.evaluate(() => window.__veloraBack?.());
      await waitForScreen(page, `${phone.name}-home` as ScreenName);

      await page.locator('[data-points-orb]').first().click();
      await waitForScreen(page, 'points-stats');
      await look(phone, `${phone.name}-stats`);
      await page.evaluate(() => window.__veloraBack?.());

      await page.locator('button[data-nav-item="Ustawienia"]').first().click();
      await waitForScreen(page, 'settings');
      await look(phone, `${phone.name}-settings`);
      await page.getByText('Usuń konto', { exact: true }).click();
      await page.locator('[data-dialog="delete-account"]').waitFor({ state: 'visible' });
      await look(phone, `${phone.name}-delete-dialog`);
      // A tap outside does not close this one, so neither does Escape.
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      expect(await page.locator('[data-dialog="delete-account"]').isVisible()).toBe(true);
      await page.getByRole('button', { name: 'ANULUJ', exact: true }).click();
      await page.locator('[data-dialog="delete-account"]').waitFor({ state: 'detached', timeout: 5_000 });
      await page.evaluate(() => window.__veloraBack?.());
      await waitForScreen(page, `${phone.name}-home` as ScreenName);
    }
    const card = man.page.locator('[data-rhythm-card="man"]').first();
    await card.click();
    await waitForScreen(man.page, 'cycle-day-details');
    await look(man, 'man-cycle-details');
  });

  it('the rhythm details\' tiles keep every word of every day whole, wrapping to a second row when too narrow', async () => {
    const page = man.page;
    const own = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-card="highlight"] [data-metric]'), (tile) => tile.lastElementChild!.textContent ?? ''),
    );
    expect(own).toHaveLength(3);
    for (const size of SIZES) {
      await page.setViewportSize(size.viewport);
      // Shot afterwards: the longest texts that wrap, or the longest of all when none does.
      let shot = { values: metricTriples[0], wraps: false };
      for (const values of metricTriples) {
        await showMetrics(page, values);
        const layout = await metricLayout(page);
        const at = `${values.join(' / ')} at ${size.name}`;
        expect.soft(layout.split, `${at}: split words`).toEqual([]);
        if (layout.fits !== null) expect.soft(layout.oneRow, `${at}: one row`).toBe(layout.fits);
        const wraps = !layout.oneRow;
        const longer = values.join(' ').length > shot.values.join(' ').length;
        if (wraps === shot.wraps ? longer : wraps) shot = { values, wraps };
      }
      await showMetrics(page, shot.values);
      await page.waitForTimeout(100);
      await screenshot(man, `a11y-man-cycle-details-tiles-${size.name}.png`);
    }
    await showMetrics(page, own);
    await page.setViewportSize(PHONE_VIEWPORT);
  });
});
