// What a new phone downloads on its first start, against the real local
// world.backend: compressed scripts with the right caching, pictures at shown size,
// the splash preloaded, and only the Manrope faces Polish needs, which do
// draw every Polish letter.
import type { Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForScreen } from './flows';
import { newPhoneContext, setUpE2eWorld } from './harness';

/**
 * Loads the start page in a fresh browser context up to onboarding and inspects what the browser
 * fetched. One test records the network responses and judges their headers, sizes and file names;
 * the other asks the page's font set which faces were loaded and draws a sample for a screenshot.
 * Each test opens and closes its own context, so they share just the world and do not depend on
 * each other's order.
 */
const world = setUpE2eWorld();

/**
 * The three words hold all nine special small letters of Polish. "ó" lies in the basic Latin-1
 * range and the others in Latin Extended-A, so this one string calls for both font subsets.
 */
const POLISH = 'Zażółć gęślą jaźń ĄĘŁŃÓŚŹŻ';

describe('first start downloads', () => {
  it('scripts come brotli-compressed and cached by kind, pictures stay small, fonts are latin WOFF2 only', async () => {
    const context = await newPhoneContext(world.browser, world.backend);
    const page = await context.newPage();
    const responses: Response[] = [];
    // Attached before the navigation, or the response for the page itself would be missed.
    page.on('response', (r) => responses.push(r));
    try {
      await page.goto('/');
      await waitForScreen(page, 'onboarding', 20_000);
      // Matches on the path alone, so a host or query string cannot upset the tests on file
      // endings.
      const byPath = (test: (path: string) => boolean) => responses.filter((r) => test(new URL(r.url()).pathname));

      const index = byPath((p) => p === '/')[0];
      expect((await index.allHeaders())['cache-control']).toBe('no-cache');

      const scripts = byPath((p) => p.endsWith('.js'));
      // Without this, an empty list would let the loop below pass with nothing checked.
      expect(scripts.length).toBeGreaterThan(0);
      for (const script of scripts) {
        const headers = await script.allHeaders();
        expect(headers['content-encoding'], script.url()).toBe('br');
        expect(headers.vary).toBe('Accept-Encoding');
        // Scripts may be kept for 365 days without asking again, whereas the page is revalidated
        // on each visit and can therefore point to new script files.
        expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
      }
      // The first download holds no home screen, no Firebase code, no icons of later screens and no camera plugin.
      expect(scripts.map((s) => s.url()).filter((u) => /home_screen|firebase|index\.esm|icon_library|\/esm-/.test(u))).toEqual([]);

      const pictures = byPath((p) => /\.(png|webp|jpe?g|avif)$/.test(p));
      // The limit is 122,880 bytes for each picture, not for their sum; the URL is passed along to
      // name the offender.
      for (const picture of pictures) expect((await picture.body()).length, picture.url()).toBeLessThanOrEqual(120 * 1024);
      const splash = byPath((p) => p.includes('/images/splash.'));
      // Comparing the whole list also proves a single fetch: the preload and the later use must
      // share one download in one format.
      expect(splash.map((r) => new URL(r.url()).pathname)).toEqual(['/assets/images/splash.webp']);
      expect(await page.locator('head link[rel="preload"][as="image"]').getAttribute('href')).toBe('/assets/images/splash.webp');

      const fonts = byPath((p) => /\.(woff2?|ttf|otf)$/.test(p)).map((r) => new URL(r.url()).pathname);
      expect(fonts.length).toBeGreaterThan(0);
      // A name ending in "manrope-latin-ext-700-normal-Ab12.woff2" passes; a Cyrillic subset,
      // another style or an older format fails.
      for (const font of fonts) expect(font).toMatch(/\/manrope-latin(-ext)?-\d00-normal-[\w-]+\.woff2$/);
    } finally {
      await context.close();
    }
  });

  it('every Polish letter is drawn in Manrope at each weight', async () => {
    const context = await newPhoneContext(world.browser, world.backend);
    const page = await context.newPage();
    try {
      await page.goto('/');
      await waitForScreen(page, 'onboarding', 20_000);
      // The function runs inside the page and cannot see the test's constants, so the text is
      // handed over as an argument.
      const loaded = await page.evaluate(async (text) => {
        const weights = [400, 500, 600, 700, 800];
        // Given the text, load() fetches the faces whose unicode range covers its characters, for
        // one weight at a time.
        for (const w of weights) await document.fonts.load(`${w} 20px Manrope`, text);
        const sample = document.createElement('div');
        sample.setAttribute('data-polish-sample', '');
        sample.style.cssText = 'position:fixed;inset:0;z-index:99;background:#0b0608;color:#fff;padding:24px;font:20px Manrope';
        sample.innerHTML = weights.map((w) => `<p style="font-weight:${w};margin:0 0 12px">${w}: ${text}</p>`).join('');
        document.body.appendChild(sample);
        // check() can also return true when no declared face applies, so the faces actually loaded
        // are examined afterwards.
        return weights.map((w) => document.fonts.check(`${w} 20px Manrope`, text));
      }, POLISH);
      expect(loaded).toEqual([true, true, true, true, true]);
      // Some browsers report the family name with its quotes, hence the stripping.
      const faces = await page.evaluate(() =>
        [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Manrope' && f.status === 'loaded').map((f) => f.unicodeRange),
      );
      // Both subsets were needed: latin for "ó", latin-ext for the rest.
      expect(faces.some((r) => r.includes('U+100-2BA') || r.includes('U+0100-02BA'))).toBe(true);
      // Leading zeros are optional here, so "U+0-FF" and "U+0000-00FF" both count.
      expect(faces.some((r) => /U\+0*0-0*FF/.test(r))).toBe(true);
      await page.locator('[data-polish-sample]').screenshot({ path: 'test-results/first-start-polish-letters.png' });
    } finally {
      await context.close();
    }
  });
});
