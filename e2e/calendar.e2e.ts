// The shared calendar on two phones: he adds a shared moment with a photo and
// a private date, she sees only the shared one, photo and countdown included,
// and deletes it; record and photo are gone for both.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { getAt } from '../src/platform/db_tree';
import { pairCoupleAtHome, waitForScreen } from './flows';
import { screenshot, setUpE2eWorld, type Phone } from './harness';

/**
 * Follows one shared entry through its life: form, store, file download, the other phone's list,
 * its own page and deletion. The tests are steps of one story and must run in order, because the
 * first fills the phones and the pair id, and the second fills the entry's key and photo URL that
 * later steps use. What a phone shows is mostly polled, since it arrives with a delay. The store
 * is read directly, after the phone has reported success.
 */
const world = setUpE2eWorld();

// Both phones live on 10 May 2026 at noon; the moment is on the 14th, four days ahead.
const PHONE_TIME = new Date(2026, 4, 10, 12, 0);

/**
 * Looks into the backend's store at the moment of the call, past both apps. A path whose record
 * was deleted is expected to give null, which the last test relies on.
 */
const tree = (path: string) => getAt(world.backend.server.services.store.root, path.split('/'));

/** A small real JPEG, drawn by the browser itself: a warm sunset over the sea. */
async function smallJpeg(page: Page): Promise<Buffer> {
  // Everything in this callback runs inside the browser, so only the resulting string can come
  // back. The width of 320 is checked again when her phone shows the photo.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 200;
    const ctx = canvas.getContext('2d')!;
    const sky = ctx.createLinearGradient(0, 0, 0, 200);
    sky.addColorStop(0, '#f6a04d');
    sky.addColorStop(0.6, '#e2546b');
    sky.addColorStop(1, '#2b3a67');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, 320, 200);
    ctx.fillStyle = '#ffd86b';
    ctx.beginPath();
    ctx.arc(160, 130, 34, 0, Math.PI * 2);
    ctx.fill();
    return canvas.toDataURL('image/jpeg', 0.85);
  });
  // A data URL is a header, a comma and the base64 text, so the part after the comma decodes to
  // the file's bytes. They begin with the JPEG signature that sniffImage looks for.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

async function openCalendar(phone: Phone): Promise<void> {
  await phone.page.locator('button[data-nav-item="Kalendarz"]').first().click();
  await waitForScreen(phone.page, 'calendar');
}

/** Fills the add form up to the save button: kind, name, day of this month and, for a moment, its text. */
async function fillForm(page: Page, kind: 'Wspólny moment' | 'Moja data', title: string, day: number, description?: string) {
  // The choice of kind comes first and decides which form opens; the fields are then looked up
  // only inside that dialog.
  await page.locator('[data-part="add-date"]').click();
  await page.locator(`[data-option="${kind}"]`).click();
  const dialog = page.locator('[data-dialog="add-date"]');
  await dialog.waitFor({ state: 'visible' });
  await dialog.getByLabel('Nazwa daty').fill(title);
  // Leaving the argument out skips the field, which the private date needs. An empty string would
  // still be filled in.
  if (description !== undefined) await dialog.getByLabel('Opis wspomnienia').fill(description);
  await dialog.locator('[data-part="pick-day"]').click();
  // Picks the day in the month the picker opens on, so the phone's clock has to be in May 2026.
  await page.locator(`button[data-day="${day}"]`).first().click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Makes sure the picked day has reached the form before anyone saves. The month and year are
  // fixed to match PHONE_TIME: day 14 must read 14.05.2026.
  await expect.poll(() => dialog.locator('[data-part="pick-day"]').textContent()).toContain(`${day}.05.2026`);
}

/**
 * Marks the end of a save or delete: callers read the store right after it. The message is matched
 * as part of the text, and the first match is enough.
 */
async function snackBar(page: Page, message: string): Promise<void> {
  await page.locator('[data-snack-bar]').filter({ hasText: message }).first().waitFor({ state: 'visible', timeout: 15_000 });
}

describe('the shared calendar on two phones', () => {
  let man: Phone;
  let woman: Phone;
  let pairId: string;
  let photoUrl: string;
  let sharedKey: string;

  it('pairs the couple and opens the calendar on both phones', async () => {
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to the outer variables.
    ({ man, woman, pairId } = await pairCoupleAtHome(world, PHONE_TIME));
    await Promise.all([openCalendar(man), openCalendar(woman)]);
    for (const phone of [man, woman]) {
      await expect.poll(() => phone.page.locator('[data-section="shared"] [data-part="empty"]').textContent()).toBe(
        'Dodajcie pierwszy wspólny moment',
      );
    }
  });

  it('he adds a shared moment with a photo from the gallery; she sees it with the photo and the countdown', async () => {
    const page = man.page;
    const jpeg = await smallJpeg(page);
    await fillForm(page, 'Wspólny moment', 'Zaręczyny nad morzem', 14, 'Zachód słońca w Sopocie i pierścionek w kieszeni kurtki.');
    await page.locator('[data-part="add-photo"]').click();
    await page.locator('[data-sheet="photo-source"]').waitFor({ state: 'visible' });
    // Starts listening before the click that opens the chooser. Awaiting it only afterwards could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-source="Wybierz z galerii"]').click();
    await (await chooser).setFiles({ name: 'sopot.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await page.locator('[data-part="photo-preview"] img').waitFor({ state: 'visible' });
    await page.locator('[data-sheet="photo-source"]').waitFor({ state: 'detached' });
    await screenshot(man, 'calendar-add-form.png');

    await page.locator('[data-dialog="add-date"] [data-button="DODAJ"]').click();
    await snackBar(page, 'Wspomnienie zostało dodane.');

    const shared = tree(`pairs/${pairId}/calendar/shared`) as Record<string, Record<string, string>>;
    // Exactly one record, so one press of the button did not store the moment twice.
    expect(Object.keys(shared)).toHaveLength(1);
    // Takes the only entry apart into its key and photo URL and keeps both for the tests that
    // follow.
    [[sharedKey, { photoUrl }]] = Object.entries(shared);
    expect(shared[sharedKey]).toMatchObject({
      title: 'Zaręczyny nad morzem',
      date: '2026-05-14T00:00:00.000',
      photoStoragePath: `calendarPhotos/${pairId}/shared/${sharedKey}/photo.jpg`,
    });
    // Fetched by the test itself, without a phone's page or session, so the URL alone must be
    // enough to get the picture.
    const served = await fetch(photoUrl);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');

    const entry = woman.page.locator(`[data-section="shared"] [data-entry="${sharedKey}"]`);
    await entry.waitFor({ state: 'visible', timeout: 15_000 });
    // From noon on the 10th to midnight on the 14th is only three and a half days, yet the label
    // must say 4: calendar days count, not hours.
    await expect.poll(() => entry.locator('[data-part="days"]').textContent()).toBe('ZA 4 DNI');
    const img = entry.locator('[data-part="photo"] img');
    // Gives false until loading ends and then the real width. A picture that failed to load would
    // have width 0, so 320 proves that the drawn photo arrived.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth)).toBe(320);
  });

  it('he adds a private date that she never sees; the points are paid once', async () => {
    const page = man.page;
    await fillForm(page, 'Moja data', 'Urodziny mamy', 20);
    await page.locator('[data-dialog="add-date"] [data-button="DODAJ"]').click();
    await snackBar(page, 'Data została dodana.');
    const privateDates = page.locator('[data-section="man"] [data-entry]');
    await expect.poll(() => privateDates.count()).toBe(1);
    // From the 10th to the 20th of May.
    await expect.poll(() => privateDates.locator('[data-part="days"]').textContent()).toBe('ZA 10 DNI');
    await screenshot(man, 'calendar-list.png');

    expect(Object.keys(tree(`pairs/${pairId}/calendar/man`) as object)).toHaveLength(1);
    await expect.poll(() => woman.page.locator('[data-section="woman"] [data-part="count"]').textContent()).toBe('0');
    // Searches her whole page, not just her own section, so the title must not turn up anywhere in
    // it.
    expect(await woman.page.getByText('Urodziny mamy').count()).toBe(0);
    // Ten points for the shared date, once; the private one pays nothing. (Opening the app pays its own.)
    const history = Object.values(tree(`pairs/${pairId}/points/history`) as Record<string, { key: string; points: number }>);
    // The list must equal this one entry, so a second calendar payment, for the private date or a
    // repeat, would fail here.
    expect(history.filter((h) => h.key.includes('calendar'))).toEqual([
      expect.objectContaining({ key: 'shared_calendar_date', points: 10, date: '2026-05-10' }),
    ]);
    // Sums the payments that have nothing to do with the calendar, whatever they are. If they come
    // to 5, the stored total must be 15.
    const others = history.filter((h) => !h.key.includes('calendar')).reduce((sum, h) => sum + h.points, 0);
    expect(tree(`pairs/${pairId}/points/total`)).toBe(others + 10);
  });

  it('she opens the memory page with the photo', async () => {
    const page = woman.page;
    await page.locator(`[data-entry="${sharedKey}"]`).click();
    await waitForScreen(page, 'calendar-memory');
    // Waits for the picture itself; the page can be open while its photo is still loading.
    await expect.poll(() => page.locator('[data-screen="calendar-memory"] [data-part="photo"]').getAttribute('data-image-status')).toBe(
      'loaded',
    );
    expect(await page.locator('[data-screen="calendar-memory"] [data-part="days"]').textContent()).toBe('ZA 4 DNI');
    // Past the page transition, so the picture shows the page alone.
    await page.waitForTimeout(800);
    await screenshot(woman, 'calendar-memory.png');
    await page.getByRole('button', { name: 'Wróć' }).first().click();
    await waitForScreen(page, 'calendar');
  });

  it('she deletes the shared moment: record and photo are gone for both', async () => {
    const page = woman.page;
    // He created this moment and she removes it, so deleting a shared entry is not limited to its
    // author.
    await page.locator(`[data-entry="${sharedKey}"] button[aria-label="Usuń datę"]`).click();
    await page.locator('[data-dialog="confirm-delete"]').getByRole('button', { name: 'USUŃ' }).click();
    await snackBar(page, 'Data została usunięta.');

    expect(tree(`pairs/${pairId}/calendar/shared`)).toBeNull();
    // Polled, so the file may disappear a little later than the message. The direct lookup below
    // comes after the 404 for that reason.
    await expect.poll(async () => (await fetch(photoUrl)).status).toBe(404);
    expect(world.backend.server.services.files.find(`calendarPhotos/${pairId}/shared/${sharedKey}/photo.jpg`)).toBeNull();
    // Nobody touches his phone here: the entry has to leave his list by itself.
    await expect.poll(() => man.page.locator('[data-section="shared"] [data-entry]').count()).toBe(0);
    // His private date is untouched.
    expect(await man.page.locator('[data-section="man"] [data-entry]').count()).toBe(1);
  });
});
