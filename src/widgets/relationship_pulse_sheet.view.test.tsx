// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform';
import { Navigator } from '../platform/navigator';
import { todayKey } from '../../common/day_key';
import { RelationshipAnalysisService } from '../services/relationship_analysis_service';
import { setupTestRoot } from '../test_support/render';
import { setupTestNavigator } from '../test_support/test_navigator';
import { showRelationshipPulseSheet } from './relationship_pulse_sheet';

const pairId = 'pair1';

describe('relationship pulse sheet', () => {
  const nav = setupTestNavigator();
  let platform: MemoryPlatform;
  beforeEach(() => {
    vi.setSystemTime(new Date(2025, 2, 30, 10, 0)); // the day the clocks go forward
    platform = setupMemoryPlatform();
    RelationshipAnalysisService.resetForTests();
  });
  const view = setupTestRoot();

  // The promise must be awaited: act then flushes the React updates set off by timers and promises
  // before the next expectation reads the DOM.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // Gives undefined when nothing matches the selector, so a missing element fails its toBe check
  // instead of throwing.
  const text = (selector: string) => view.container.querySelector(selector)?.textContent;

  // The sheet's promise settles on closing, so it is left unawaited here; awaiting it would hang
  // the test. `closed` is handed back as a function because a plain boolean would be copied as
  // false and never change.
  async function open(): Promise<{ closed: () => boolean }> {
    view.render(<Navigator home={<p>home</p>} />);
    let closed = false;
    act(() => {
      void showRelationshipPulseSheet(pairId).then(() => (closed = true));
    });
    await advance(400);
    return { closed: () => closed };
  }

  it('shows the fixed header, the pulse, both info cards and both metrics, and follows new writes', async () => {
    const day = todayKey();
    // Seeded before opening, with completion written in two forms: a `completed` flag and a
    // `status` string.
    platform.database.seed(`pairs/${pairId}/dailyPowerMoves/${day}`, {
      morning: { man: { completed: true } },
      evening: { woman: { status: 'completed' } },
    });
    await open();
    const sheet = view.container.querySelector('[data-pulse-sheet]')!;
    expect(sheet.textContent).toContain('Puls relacji');
    expect(sheet.textContent).toContain('Dzisiejszy rytm Waszej relacji');
    expect(text('[data-pulse-title]')).toBe('Spokojny rytm');
    expect(text('[data-pulse-message]')).toBe('Dzisiaj wystarczy jeden mały gest. Nie musicie robić wszystkiego naraz.');
    // textContent joins the card's title and body with no separator, hence the run-together words.
    expect(text('[data-info-card="Mocna strona"]')).toBe('Mocna stronaGotowość do kontaktu');
    expect(text('[data-info-card="Sugestia na dziś"]')).toBe('Sugestia na dziśWybierzcie jedną prostą rzecz tylko dla Was.');
    // Both forms count as done, giving 2 moves, yet both sit under dailyPowerMoves, so just 1
    // module is active.
    expect(text('[data-metric="Wykonane ruchy"] [data-metric-number]')).toBe('2');
    expect(text('[data-metric="Aktywne moduły"] [data-metric-number]')).toBe('1');
    expect(text('[data-ring-percent]')).toBe('43%');
    // The second argument of expect names the icon in the failure message, since the loop shares
    // one assertion.
    for (const icon of ['favorite_rounded', 'close_rounded', 'workspace_premium_rounded', 'auto_awesome_rounded', 'check_circle_outline_rounded', 'now_widgets_outlined']) {
      expect(sheet.querySelector(`[data-icon="${icon}"]`), icon).not.toBeNull();
    }

    // Written while the sheet is open and without rendering again, so the step from 43% to 57% can
    // come only from the sheet following the database.
    await act(() => platform.database.ref(`pairs/${pairId}/dailyQuiz/${day}`).set({
      questions: [{ answers: { man: 'A', woman: 'a' } }],
    }));
    await advance(0);
    expect(text('[data-pulse-title]')).toBe('Dobry dzień dla Was');
    expect(text('[data-ring-percent]')).toBe('57%');
  });

  it('the barrier is black at 82 %; the close button closes the sheet', async () => {
    // Nothing is seeded here, and the ring still starts at 8% rather than 0%.
    const sheet = await open();
    expect(text('[data-ring-percent]')).toBe('8%');
    const barrier = view.container.querySelector<HTMLElement>('[data-barrier]')!;
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.82)');

    act(() => view.container.querySelector<HTMLButtonElement>('button[aria-label="Zamknij"]')!.click());
    await advance(400);
    // Closing has three effects to check: the promise resolves, the sheet leaves the DOM, and the
    // home route alone remains.
    expect(sheet.closed()).toBe(true);
    expect(view.container.querySelector('[data-pulse-sheet]')).toBeNull();
    expect(nav.controller.routes).toHaveLength(1);
  });

  it('a tap outside closes it too', async () => {
    const sheet = await open();
    act(() => view.container.querySelector<HTMLElement>('[data-barrier]')!.click());
    await advance(400);
    expect(sheet.closed()).toBe(true);
  });
});
