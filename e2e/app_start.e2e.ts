// A new user's first start against the real local world.backend: splash, onboarding,
// the consent gate, then pair connection; restarts, leaving the gate, and the
// notifications that pushes show while the app is open.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hashToken } from '../server/accounts';
import { type Phone, openPhone, screenshot, setUpE2eWorld, signedInUid, waitForLog } from './harness';

/**
 * Both the browser and the backend come from this one object, and the tests in this file share it.
 * Each test opens its own phone under a different name and closes it in `finally`, so a failed
 * assertion does not leave that phone open for the next test.
 */
const world = setUpE2eWorld();

/** The route layer a screen of the start flow was opened in, fully shown. */
function screenLayer(page: Page, name: string) {
  // Matching on the `entered` status makes a wait on this locator last until the layer reports
  // that it is fully shown, not merely until it is in the page. Route names here are camel case
  // (`legalConsent`), while `data-screen` values use hyphens (`legal-consent`).
  return page.locator(`[data-route="${name}"][data-status="entered"]`);
}

/**
 * Takes the short way through the skip button, so the phone must still be on its first start. It
 * returns with the consent gate fully shown, which is the state `acceptConsent` starts from.
 */
async function finishOnboarding(phone: Phone): Promise<void> {
  const page = phone.page;
  await page.locator('[data-screen="onboarding"]').waitFor();
  await page.locator('[data-action="skip"]').click();
  await screenLayer(page, 'legalConsent').waitFor();
}

/**
 * Needs the consent gate on screen. All three boxes must be ticked before the accept click,
 * because the button stays disabled with only two. `check()` leaves a box that is already ticked
 * as it is.
 */
async function acceptConsent(phone: Phone): Promise<void> {
  const page = phone.page;
  for (const key of ['adult', 'terms', 'privacy']) await page.locator(`[data-consent="${key}"] input`).check();
  await page.locator('[data-action="accept"]').click();
  await screenLayer(page, 'pairConnect').waitFor();
}

/**
 * The count lives on the page's `window` and adds up during a test, so later checks expect 1 and
 * then 2. An unset counter reads as 0.
 */
const closeRequests = (page: Page) => page.evaluate(() => window.__veloraCloseRequests ?? 0);

describe('first start', () => {
  it('shows splash, onboarding, consent and pair connection; a restart goes straight on as the same user', async () => {
    const phone = await openPhone(world.browser, world.backend, { name: 'new' });
    const page = phone.page;
    const fetched: string[] = [];
    // Only the path is kept, so a query string cannot affect the icon check further down.
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    // The start screens draw only the icons of the first download, none waits for the rest.
    const pendingIcons = () => page.locator('[data-icon-pending]').count();
    try {
      await page.locator('[data-screen="splash"] img').waitFor();
      await page.waitForTimeout(1000);
      await screenshot(phone, 'start-splash.png');

      await page.locator('[data-screen="onboarding"]').waitFor({ timeout: 8000 });
      // Onboarding can be present while the splash is still visible, so this polls instead of
      // checking once.
      await expect.poll(() => page.locator('[data-screen="splash"]').isVisible()).toBe(false);
      await page.waitForTimeout(400);
      await screenshot(phone, 'start-onboarding-1.png');
      const next = page.locator('[data-action="next"]');
      // `n` is the page reached by the click, not the one left: the first click leads to page 2
      // and the fourth to page 5. The pause lets the page settle before the screenshot.
      for (let n = 2; n <= 5; n++) {
        await next.click();
        await page.waitForTimeout(700);
        await screenshot(phone, `start-onboarding-${n}.png`);
        expect(await pendingIcons(), `onboarding page ${n}`).toBe(0);
      }
      // The same button carries a new label on the last page. The locator is looked up again at
      // each use, so `next` stays usable after the change.
      await expect.poll(() => next.textContent()).toBe('Rozpocznij');
      expect(await page.getByText('Najpierw potwierdzisz pełnoletność i zasady korzystania.').isVisible()).toBe(true);
      expect(await page.locator('[data-action="skip"]').isDisabled()).toBe(true);
      await next.click();

      await screenLayer(page, 'legalConsent').waitFor();
      await screenshot(phone, 'start-consent.png');
      const accept = page.locator('[data-action="accept"]');
      await page.locator('[data-consent="adult"] input').check();
      await page.locator('[data-consent="terms"] input').check();
      expect(await accept.isDisabled()).toBe(true);
      // `getComputedStyle` returns strings, hence the quoted value.
      expect(await accept.evaluate((b) => getComputedStyle(b).opacity)).toBe('0.45');
      expect(await pendingIcons()).toBe(0);
      await acceptConsentFromTwoTicks(phone);
      expect(await pendingIcons()).toBe(0);
      // Comparing the filtered list with an empty one, rather than its length with 0, puts the
      // offending paths in the failure message.
      expect(fetched.filter((path) => path.includes('icon_library'))).toEqual([]);

      const firstUid = await signedInUid(phone);
      expect(firstUid).not.toBe('');

      // This has to come before the restart: the log still holds lines from the first start, and a
      // sign-in message among them would fail the check below.
      phone.logs.length = 0;
      await phone.restart();
      // From here on the page is read from `phone` again instead of the `page` constant taken
      // before the restart.
      await screenLayer(phone.page, 'pairConnect').waitFor({ timeout: 10_000 });
      expect(await signedInUid(phone)).toBe(firstUid);
      expect(phone.logs).not.toContain('🔐 Signing in anonymously...');
      expect(await phone.page.locator('[data-screen="onboarding"], [data-screen="legal-consent"]').count()).toBe(0);
    } finally {
      await phone.close();
    }
  });
});

/**
 * Expects the adult and terms boxes to be ticked already; the privacy tick is the one that enables
 * the button.
 */
async function acceptConsentFromTwoTicks(phone: Phone): Promise<void> {
  await phone.page.locator('[data-consent="privacy"] input').check();
  const accept = phone.page.locator('[data-action="accept"]');
  expect(await accept.isEnabled()).toBe(true);
  await accept.click();
  await screenLayer(phone.page, 'pairConnect').waitFor();
}

describe('onboarding', () => {
  it('swiping to the last page by hand changes the buttons as "Dalej" does; a low screen is compact', async () => {
    const phone = await openPhone(world.browser, world.backend, { name: 'swipe' });
    const page = phone.page;
    try {
      await page.setViewportSize({ width: 390, height: 700 });
      await page.locator('[data-screen="onboarding"]').waitFor({ timeout: 8000 });
      await page.waitForTimeout(400);
      await screenshot(phone, 'start-onboarding-compact.png');
      const pager = page.locator('[data-pager]');
      // Offsets count from zero, so four widths lead to the fifth page: with a pager 390 px wide,
      // that is 1560 px. Scrolling directly moves the pager without touching the next button.
      await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth * 4 }));
      await expect.poll(() => page.locator('[data-action="next"]').textContent()).toBe('Rozpocznij');
      expect(await page.locator('[data-action="skip"]').isDisabled()).toBe(true);
      // One width is the second page. Going back shows that the label and the skip button follow
      // the position in both directions.
      await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth * 1 }));
      await expect.poll(() => page.locator('[data-action="next"]').textContent()).toBe('Dalej');
      expect(await page.locator('[data-action="skip"]').isEnabled()).toBe(true);
    } finally {
      await phone.close();
    }
  });
});

describe('the consent gate', () => {
  it('asks before closing: "WRÓĆ" keeps the ticks, "WYJDŹ" and Back ask the app to close', async () => {
    const phone = await openPhone(world.browser, world.backend, { name: 'gate' });
    const page = phone.page;
    try {
      await finishOnboarding(phone);
      // The documents open outside the app, from the world.backend's own pages.
      const [terms] = await Promise.all([
        phone.context.waitForEvent('page'),
        page.getByRole('button', { name: 'Otwórz Regulamin' }).click(),
      ]);
      // The wait for the new page started together with the click, so its opening could not be
      // missed. The title is read only after loading.
      await terms.waitForLoadState();
      expect(new URL(terms.url()).pathname).toBe('/docs/regulamin.html');
      expect(await terms.title()).toContain('Regulamin');
      await terms.close();
      expect(await screenLayer(page, 'legalConsent').count()).toBe(1);

      // Only the checkbox changes a consent, not a tap elsewhere on the tile.
      await page.getByText('Mam ukończone 18 lat').click();
      expect(await page.locator('[data-consent="adult"] input').isChecked()).toBe(false);
      await page.locator('[data-consent="terms"] input').check();
      const dialog = page.getByText('ZAMKNĄĆ APLIKACJĘ?');

      await page.locator('[data-action="decline"]').click();
      await dialog.waitFor();
      await screenshot(phone, 'start-consent-exit-dialog.png');
      await page.getByRole('button', { name: 'WRÓĆ' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(await page.locator('[data-consent="terms"] input').isChecked()).toBe(true);
      expect(await closeRequests(page)).toBe(0);

      await page.locator('[data-action="decline"]').click();
      await page.getByRole('button', { name: 'WYJDŹ' }).click();
      // The request is only counted here and the page lives on, so the test can continue on the
      // same gate.
      await expect.poll(() => closeRequests(page)).toBe(1);
      await dialog.waitFor({ state: 'detached' });

      // The system Back never pops the gate: it asks the same question.
      await page.evaluate(() => window.__veloraBack?.());
      await dialog.waitFor();
      // Back again closes only the dialog.
      await page.evaluate(() => window.__veloraBack?.());
      await dialog.waitFor({ state: 'detached' });
      // Still 1: the second Back dismissed the dialog without asking the app to close.
      expect(await closeRequests(page)).toBe(1);
      expect(await screenLayer(page, 'legalConsent').count()).toBe(1);

      await page.evaluate(() => window.__veloraBack?.());
      await page.getByRole('button', { name: 'WYJDŹ' }).click();
      await expect.poll(() => closeRequests(page)).toBe(2);
      expect(await page.locator('[data-consent="terms"] input').isChecked()).toBe(true);
    } finally {
      await phone.close();
    }
  });
});

describe('foreground pushes', () => {
  it('show a notification for each message with a notification part, none for data only', async () => {
    const phone = await openPhone(world.browser, world.backend, { name: 'push' });
    const page = phone.page;
    try {
      await finishOnboarding(phone);
      await acceptConsent(phone);
      const uid = await signedInUid(phone);
      // The token is read from storage only after the log reports it saved for this user.
      await waitForLog(phone, 'FCM TOKEN SAVED: ' + uid);
      const token = await page.evaluate(() => localStorage.getItem('velora.messagingToken'));
      expect(token).toBeTruthy();

      const push = world.backend.server.services.push;
      const notifications = () => page.evaluate(() => window.__veloraNotifications ?? []);
      push.deliver(hashToken(token!), { messageId: 'm1', data: { type: 'sync' } });
      // An absence cannot be polled for, since an empty list would pass at once. The fixed pause
      // gives an unwanted notification time to appear.
      await page.waitForTimeout(500);
      expect(await notifications()).toEqual([]);

      const notification = { title: 'Quiz', body: 'Partnerka odpowiedziała na dzisiejszy quiz.' };
      // Two messages with the same content but different message ids must give two notifications,
      // each with its own id.
      push.deliver(hashToken(token!), { messageId: 'm2', notification });
      push.deliver(hashToken(token!), { messageId: 'm3', notification });
      await expect.poll(async () => (await notifications()).length).toBe(2);
      const shown = await notifications();
      expect(shown.map((n) => [n.title, n.body, n.channelId])).toEqual([
        ['Quiz', notification.body, 'velora_channel'],
        ['Quiz', notification.body, 'velora_channel'],
      ]);
      expect(shown[0].id).not.toBe(shown[1].id);

      // A partner's event goes through the world.backend's push stand-in to this phone.
      await world.backend.server.services.store.run((tx) => {
        // The pair's members and the event are written in one transaction, with the other member
        // as sender.
        tx.write(['pairs', '424242', 'users'], { [uid]: true, 'partner-uid': true });
        tx.write(
          ['pairs', '424242', 'events', 'e1'],
          { title: 'Emocje', body: 'Ola podzieliła się swoimi emocjami.', senderId: 'partner-uid', type: 'emotions' },
          'partner-uid',
        );
      });
      // The list keeps the two earlier notifications, so the partner's event is the third, at
      // index 2.
      await expect.poll(async () => (await notifications()).length).toBe(3);
      expect((await notifications())[2]).toMatchObject({ title: 'Emocje', body: 'Ola podzieliła się swoimi emocjami.' });
    } finally {
      await phone.close();
    }
  });
});
