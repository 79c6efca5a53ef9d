// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../platform/navigator';
import { setupMemoryPlatform } from '../platform/memory/memory_platform';
import { CycleDayInsight, CycleDayService } from '../services/cycle_day_service';
import { setupTestRoot } from '../test_support/render';
import { setupTestNavigator } from '../test_support/test_navigator';
import { CyclePhaseWidget, _phaseLabel, rhythmCardLabel } from './cycle_phase_widget';
import { withAppRoutes } from '../test_support/app_routes';
import type { Role } from '../../common/role';

// The opening tests push a real route, so the details page must be registered under this name
// before a card is tapped.
withAppRoutes(['cycleDayDetails']);

const nav = setupTestNavigator();
const view = setupTestRoot();
// Undoes the getDayInsight spy set by the three-item test; left in place, it would feed its
// invented day 6 to every later card.
afterEach(() => vi.restoreAllMocks());

/**
 * Takes role as a plain string and casts it, so tests can pass values outside Role such as '' or
 * 'Man'. The Navigator around the card gives it a route to push from.
 */
function showCard(day: number, role: string, cycleLength?: number): void {
  view.render(<Navigator home={<CyclePhaseWidget day={day} role={role as Role} cycleLength={cycleLength} />} />);
}

/**
 * Looks the card up afresh on each call, so a helper never reads an element from an earlier
 * render.
 */
const card = () => view.container.querySelector<HTMLElement>('[data-rhythm-card]')!;
const text = (selector: string) => card().querySelector(selector)?.textContent;
/**
 * Reads each line's whole text, icon span included. The expected "label: value" strings therefore
 * match only while Icon adds no text of its own.
 */
const lines = () => [...card().querySelectorAll('[data-part="line"]')].map((line) => line.textContent);

describe('rhythm card', () => {
  // Covers both ends of the range: with length 28, day 0 wraps back to 28 and day 29 on to 1,
  // while day 29 of 35 stays 29. Phases move with the length too: day 6 is already ovulation in a
  // 21-day cycle, but day 10 is still follicular in a 28-day one.
  it.each([
    { day: 1, length: 28, role: 'man', phase: 'Menstruacja', shown: 1 },
    // Late in a long cycle: her period has not begun again, and the card names her own day.
    { day: 31, length: 35, role: 'man', phase: 'Faza lutealna', shown: 31 },
    { day: 29, length: 35, role: 'woman', phase: 'Faza lutealna', shown: 29 },
    { day: 21, length: 35, role: 'man', phase: 'Owulacja', shown: 21 },
    { day: 4, length: 21, role: 'woman', phase: 'Faza folikularna', shown: 4 },
    { day: 6, length: 21, role: 'woman', phase: 'Owulacja', shown: 6 },
    { day: 10, length: 28, role: 'woman', phase: 'Faza folikularna', shown: 10 },
    { day: 14, length: 28, role: 'man', phase: 'Owulacja', shown: 14 },
    { day: 0, length: 28, role: 'woman', phase: 'Faza lutealna', shown: 28 },
    { day: 29, length: 28, role: 'woman', phase: 'Menstruacja', shown: 1 },
  ])('day $day of $length ($role): $phase, "Dzień $shown"', ({ day, length, role, phase, shown }) => {
    showCard(day, role, length);
    expect(text('[data-part="phase"]')).toBe(phase);
    expect(text('[data-part="day"]')).toBe(`Dzień ${shown}`);
  });

  it('the man reads about her: behaviour, energy, libido, what is worth doing and the pro-tip', () => {
    showCard(12, 'man');
    // No length is given here or to showCard, so both sides use the same default and the texts can
    // be compared directly.
    const insight = CycleDayService.getDayInsight(12);
    expect(card().getAttribute('data-rhythm-card')).toBe('man');
    // The card passes energy through energyOnly first, so comparing it with the raw insight.energy
    // relies on day 12's text coming through unchanged. Libido is a literal, which pins the
    // wording itself.
    expect(lines()).toEqual([
      `Jak może się dziś zachowywać: ${insight.behaviour}`,
      `Energia: ${insight.energy}`,
      'Libido: humor świetny',
    ]);
    expect(card().textContent).toContain('Dzisiaj warto');
    expect([...card().querySelectorAll('[data-part="top3"]')].map((e) => e.textContent)).toEqual(insight.top3);
    expect(text('[data-part="protip"]')).toBe(`Pro-tip: ${insight.proTip}`);
    expect(card().querySelector('[data-part="symptoms"]')).toBeNull();
  });

  // The role check is exact and case-sensitive: only 'man' selects his view, so an empty role and
  // 'Man' both fall through to hers.
  it.each(['woman', '', 'Man'])('role %j gets the woman’s view of herself', (role) => {
    showCard(5, role);
    const row = CycleDayService.getFemaleDayInsight(5);
    expect(card().getAttribute('data-rhythm-card')).toBe('woman');
    expect(lines()).toEqual([
      `Możesz odczuwać: ${row.feel}`,
      `Twoja mocna strona: ${row.strength}`,
      `Na co uważać: ${row.watchOut}`,
    ]);
    expect(text('[data-part="symptoms"]')).toBe(row.symptoms);
    expect(card().textContent).not.toContain('Dzisiaj warto');
    expect(card().getAttribute('aria-label')).toBe('Twój rytm, dzień 5. Otwórz pełne informacje.');
  });

  it('lists at most three things worth doing', () => {
    // Four entries are supplied so that the cut is visible: 'D' must be dropped and the order of
    // the rest kept.
    vi.spyOn(CycleDayService, 'getDayInsight').mockReturnValue(
      new CycleDayInsight(6, 'follicular', 'Dzień 6', 'Ciekawa świata', 'Rośnie', 'wzrasta', 'Otwarta', ['A', 'B', 'C', 'D'], 'Zaproś ją'),
    );
    showCard(6, 'man');
    expect([...card().querySelectorAll('[data-part="top3"]')].map((e) => e.textContent)).toEqual(['A', 'B', 'C']);
  });

  it('announces itself as one button with the role and her cycle day', () => {
    expect(rhythmCardLabel(31, 'man', 35)).toBe('Jej rytm, dzień 31. Otwórz pełne informacje.');
    // Without a length the day is counted in 28s, so 31 becomes 31 - 28 = 3, where the same day of
    // a 35-day cycle stays 31.
    expect(rhythmCardLabel(31, 'man')).toBe('Jej rytm, dzień 3. Otwórz pełne informacje.');
    expect(rhythmCardLabel(14, 'woman')).toBe('Twój rytm, dzień 14. Otwórz pełne informacje.');
    showCard(31, 'man', 35);
    expect(card().getAttribute('role')).toBe('button');
    expect(card().getAttribute('aria-label')).toBe('Jej rytm, dzień 31. Otwórz pełne informacje.');
  });

  it('an unknown phase is labelled as luteal', () => {
    expect(_phaseLabel('ovulation')).toBe('Owulacja');
    expect(_phaseLabel('whatever')).toBe('Faza lutealna');
  });
});

describe('opening the details', () => {
  // Day 21 of a 35-day cycle is her likely ovulation: the details must know the length too.
  beforeEach(() => showCard(21, 'man', 35));

  // The actions are functions because this table is built before beforeEach has rendered anything;
  // card() would find no element yet. The key event has to bubble, since React listens at its root
  // and not on the card itself.
  it.each([
    ['a tap', () => card().click()],
    ['Enter', () => card().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))],
  ])('%s pushes the details for the day as received', async (_how, activate) => {
    act(() => activate());
    // Timers move inside an async act so that the navigation promise and the updates it causes are
    // settled before the route and its page are read.
    await act(async () => {
      vi.advanceTimersByTime(350);
    });
    // Two routes: the home holding the card and one details page, so a single activation must not
    // push twice.
    expect(nav.controller.routes).toHaveLength(2);
    expect(nav.controller.currentRoute?.name).toBe('cycleDayDetails');
    const details = view.container.querySelector('[data-screen="cycle-day-details"]')!;
    expect(details.querySelector('[data-part="phase-day"]')?.textContent).toBe('OWULACJA  •  Dzień 21');
    // The chance and its level depend on the length as well as the day, so these values show that
    // cycleLength travelled with the route.
    expect(details.querySelector('[data-part="percent"]')?.textContent).toBe('31%');
    expect(details.querySelector('[data-part="level"]')?.textContent).toBe('bardzo wysoka');
  });
});

describe('the details opened from a card that knows the pair', () => {
  it('follow her edit made after they opened', async () => {
    // Months count from 0, so this is 20 March 2026. With a period that began on 1 March, 19 days
    // have passed and today is day 20, the same day the card is given.
    vi.setSystemTime(new Date(2026, 2, 20, 12, 0));
    const platform = setupMemoryPlatform({ signedInUid: 'uidM' });
    platform.database.seed('pairs/p1/cycleData', { cycleMode: 'cycle', lastPeriodStart: '2026-03-01T00:00:00.000', cycleLength: 35 });
    view.render(<Navigator home={<CyclePhaseWidget day={20} role="man" cycleLength={35} pairId="p1" />} />);
    act(() => card().click());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(350);
    });
    // A function, so the second check reads the header as it stands after the edit.
    const header = () => view.container.querySelector('[data-screen="cycle-day-details"] [data-part="phase-day"]')?.textContent;
    expect(header()).toBe('OWULACJA  •  Dzień 20');

    // Moves the start one day back, to 28 February. February 2026 has 28 days, so 20 days have
    // passed and today is day 21. The card's own day prop is still 20, so the new number can only
    // come from the record.
    act(() => platform.database.seed('pairs/p1/cycleData/lastPeriodStart', '2026-02-28T00:00:00.000'));
    await act(async () => {
      // Advancing by 0 ms adds no time, but lets pending promises and timers already due run, so
      // the database change reaches the page.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(header()).toBe('OWULACJA  •  Dzień 21');
  });
});
