// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform';
import { todayKey } from '../../common/day_key';
import { FunFactService } from '../services/fun_fact_service';
import { setupTestRoot } from '../test_support/render';
import { FunFactTab } from './fun_fact_tab';

const pairId = 'pair1';
let platform: MemoryPlatform;

/**
 * There is no extra entry, so these facts give two cards unless a test adds one.
 */
const facts = {
  shared: { title: 'Wspólne rytuały', text: 'Stałe, drobne rytuały wzmacniają poczucie bezpieczeństwa w związku.' },
  forWoman: { title: 'Jej zmysły', text: 'Kobiecy węch bywa czulszy na zapach bliskiej osoby.' },
  forMan: { title: 'Jego głos', text: 'Mężczyźni często obniżają głos, gdy rozmawiają z kimś bliskim.' },
};

/**
 * Advancing by 0 ms runs the pending promise callbacks and the timers already due without moving
 * the clock. Wrapping it in act makes React apply the resulting state changes before the next
 * assertion reads the page.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Month 9 is October, which the pill test expects as '01 PAŹ'.
  vi.setSystemTime(new Date(2025, 9, 1, 8, 0));
  platform = setupMemoryPlatform({ signedInUid: 'uidW' });
  FunFactService.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const view = setupTestRoot();

/**
 * Reads view.container at each call, so it sees the current test's page. The texts come in
 * document order, which lets the tests check the order of the cards too.
 */
const texts = (selector: string) => Array.from(view.container.querySelectorAll(selector)).map((el) => el.textContent);
/**
 * Finds the spinner by its Polish accessibility label, so a new wording there has to be repeated
 * here.
 */
const spinnerShown = () => view.container.querySelector('[aria-label="Ładowanie"]') !== null;

describe('FunFactTab view', () => {
  it('shows the spinner alone, then the header and the cards for the woman', async () => {
    platform.database.seed(`pairs/${pairId}/funFacts/${todayKey()}`, facts);
    view.render(<FunFactTab pairId={pairId} role="woman" />);
    // No flush has run yet, so the load is still pending and the spinner must be the first thing
    // drawn.
    expect(spinnerShown()).toBe(true);
    expect(view.container.querySelector('[data-fact-card]')).toBeNull();

    await flush();
    expect(spinnerShown()).toBe(false);
    const text = view.container.textContent ?? '';
    expect(text).toContain('FUNFACT');
    expect(text).toContain('Ciekawostki tylko dla Was');
    expect(text).toContain('Codzienne ciekawostki warte zapamiętania.');
    expect(texts('[data-date-pill]')).toEqual(['01 PAŹ']);
    expect(texts('[data-tag]')).toEqual(['O WAS', 'O NIM']);
    expect(texts('[data-title]')).toEqual(['Wspólne rytuały', 'Jego głos']);
    // One picture in the header and one in each of the two cards make three.
    expect(view.container.querySelectorAll('img[src$="assets/ui_v2/fun_fact_art.webp"]')).toHaveLength(3);
  });

  it('a failed load shows the error view; its retry loads again through the spinner', async () => {
    // The added extra has a text but no title, so after the retry the third card shows its default
    // title. The failure set on the next line hits only the first call.
    platform.functions.register('generateDailyFunFacts', () => ({ ...facts, extra: { text: 'Dodatek' } }));
    platform.functions.failNext('generateDailyFunFacts', 'unavailable');
    view.render(<FunFactTab pairId={pairId} role="man" />);
    await flush();
    expect(view.container.querySelector('[data-fun-fact-error]')).not.toBeNull();
    expect(view.container.textContent).toContain('NIE UDAŁO SIĘ WCZYTAĆ');

    const retry = Array.from(view.container.querySelectorAll('button')).find((b) => b.textContent === 'SPRÓBUJ PONOWNIE');
    expect(retry).toBeDefined();
    // This act is synchronous: React draws the spinner, but the new load cannot finish before the
    // flush below.
    act(() => retry!.click());
    expect(spinnerShown()).toBe(true);
    await flush();
    expect(texts('[data-tag]')).toEqual(['O WAS', 'O NIEJ', 'PONADTO']);
    expect(texts('[data-title]')).toEqual(['Wspólne rytuały', 'Jej zmysły', 'Dodatkowa ciekawostka']);
  });

  it('pulling the list down shows the full-tab spinner, then the facts again', async () => {
    platform.database.seed(`pairs/${pairId}/funFacts/${todayKey()}`, facts);
    view.render(<FunFactTab pairId={pairId} role="man" />);
    await flush();
    const scroller = view.container.querySelector<HTMLElement>('[data-refresh-scroller]')!;
    // Pulls 240 px down, from 10 to 250, with the main button held during press and move. The
    // events bubble so that listeners above the scroller receive them as well. The release starts
    // the refresh, and the cards give way to the spinner until the flush.
    act(() => {
      scroller.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientY: 10, buttons: 1 }));
      scroller.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientY: 250, buttons: 1 }));
      scroller.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientY: 250 }));
    });
    expect(spinnerShown()).toBe(true);
    expect(view.container.querySelector('[data-fact-card]')).toBeNull();
    await flush();
    expect(texts('[data-tag]')).toEqual(['O WAS', 'O NIEJ']);
  });
});
