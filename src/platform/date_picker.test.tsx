// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _DatePickerState, formatPolishDate, monthGrid, showDatePicker } from './date_picker';
import { Navigator } from './navigator';
import { setupTestRoot } from '../test_support/render';
import { setupTestNavigator } from '../test_support/test_navigator';

/**
 * Builds the picker state without rendering anything. Answers are collected in a list, so a test
 * sees how often onDone was called as well as what it got.
 */
function model(initial: Date, first: Date, last: Date) {
  const done: Array<Date | null> = [];
  const state = new _DatePickerState({
    initialDate: initial,
    firstDate: first,
    lastDate: last,
    onDone: (d) => done.push(d),
  });
  state.mount();
  return { state, done };
}

/**
 * Months are written from 1 here, unlike in the Date constructor, and the time is included so that
 * midnight is checked too: new Date(2026, 2, 7) becomes [2026, 3, 7, 0, 0].
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('the picker state', () => {
  it.each([
    { case: 'inside', initial: new Date(2026, 2, 7, 15, 30), picked: [2026, 3, 7, 0, 0] },
    { case: 'before the first date', initial: new Date(2024, 0, 1), picked: [2025, 3, 10, 0, 0] },
    { case: 'after the last date', initial: new Date(2027, 0, 1), picked: [2026, 3, 10, 0, 0] },
  ])('an initial date $case is clamped to local midnight within the limits', ({ initial, picked }) => {
    // The limits carry times, 18:00 and 9:00, which must not leak into the answer: the date from
    // 2024 is moved to 10 March 2025 at 00:00, not at 18:00.
    const { state, done } = model(initial, new Date(2025, 2, 10, 18), new Date(2026, 2, 10, 9));
    state.confirm();
    expect(ymd(done[0]!)).toEqual(picked);
  });

  it('limits given the wrong way round leave one day', () => {
    // The last date is raised to the first, so 10 January is the only day left and the initial 5
    // January is moved onto it.
    const { state } = model(new Date(2026, 0, 5), new Date(2026, 0, 10), new Date(2026, 0, 1));
    expect(ymd(state.selected)).toEqual([2026, 1, 10, 0, 0]);
    expect(state.isSelectable(new Date(2026, 0, 9))).toBe(false);
  });

  it('month moves stop at the limits, days outside them cannot be chosen', () => {
    const { state } = model(new Date(2026, 2, 10), new Date(2025, 2, 10), new Date(2026, 2, 10));
    expect(state.canShowNext).toBe(false);
    // Called directly, without a disabled button in between, so the guard in the state itself must
    // stop the move.
    state.showNextMonth();
    expect(state.shownMonth.getMonth()).toBe(2);
    state.selectDay(new Date(2026, 2, 11));
    expect(state.selected.getDate()).toBe(10);
    // Only twelve months lie between the limits; the eight surplus calls must leave March 2025 on
    // show.
    for (let i = 0; i < 20; i++) state.showPreviousMonth();
    expect(ymd(state.shownMonth)).toEqual([2025, 3, 1, 0, 0]);
    expect(state.canShowPrevious).toBe(false);
    // One day before the first limit, though its month is on show, so the selection stays in 2026.
    state.selectDay(new Date(2025, 2, 9));
    expect(state.selected.getFullYear()).toBe(2026);
  });

  it('picking a year keeps the month when it can, else moves into the limits', () => {
    const { state } = model(new Date(2000, 5, 15), new Date(1900, 0, 1), new Date(2100, 0, 1));
    // Both end years count: 2100 - 1900 + 1 = 201.
    expect(state.years).toHaveLength(201);
    state.toggleYears();
    state.pickYear(1987);
    expect(ymd(state.shownMonth)).toEqual([1987, 6, 1, 0, 0]);
    expect(state.choosingYear).toBe(false);
    // 1 June 2100 lies past the last date, 1 January 2100, so the month on show becomes January.
    state.pickYear(2100);
    expect(ymd(state.shownMonth)).toEqual([2100, 1, 1, 0, 0]);
  });

  it('cancel answers null', () => {
    const { state, done } = model(new Date(2026, 0, 1), new Date(2025, 0, 1), new Date(2027, 0, 1));
    state.cancel();
    expect(done).toEqual([null]);
  });
});

describe('calendar helpers', () => {
  it.each([
    // March 2026 starts on a Sunday and has the spring clock change on the 29th.
    { year: 2026, month: 2, lead: 6, weeks: 6 },
    // February 2027 starts on a Monday and fills four full weeks.
    { year: 2027, month: 1, lead: 0, weeks: 4 },
    { year: 2024, month: 1, lead: 3, weeks: 5 },
  ])('month grid of $year-$month', ({ year, month, lead, weeks }) => {
    const grid = monthGrid(year, month);
    expect(grid).toHaveLength(weeks);
    // The index of the first day equals the number of blanks before it. For February 2024 that is
    // 3, and 3 + 29 = 32 cells are padded to 35, five rows.
    expect(grid[0].findIndex((d) => d !== null)).toBe(lead);
    const days = grid.flat().filter((d): d is Date => d !== null);
    expect(days.map((d) => d.getDate())).toEqual(Array.from({ length: days.length }, (_, i) => i + 1));
    // A day made by adding 24 hours would miss midnight after the clock change; in a time zone
    // with that change, March 2026 covers the case.
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
  });

  it('writes the date in Polish', () => {
    expect(formatPolishDate(new Date(2026, 4, 14))).toBe('czwartek, 14 maja 2026');
    expect(formatPolishDate(new Date(2026, 9, 25))).toBe('niedziela, 25 października 2026');
  });
});

describe('showDatePicker', () => {
  const nav = setupTestNavigator();
  const view = setupTestRoot();
  beforeEach(() => view.render(<Navigator home={<p>form</p>} />));

  // The 'pending' marker tells a picker that has not answered yet from one that answered null. The
  // result is a function because the value is assigned later.
  function open(): { result: () => Date | null | 'pending' } {
    let value: Date | null | 'pending' = 'pending';
    act(() => {
      void showDatePicker({
        initialDate: new Date(2026, 4, 14),
        firstDate: new Date(1900, 0, 1),
        lastDate: new Date(2100, 0, 1),
        theme: { primary: 'rgb(212, 175, 55)' },
      }).then((d) => (value = d));
    });
    return { result: () => value };
  }

  // Moves the fake timers on and then yields, so that the promise from showDatePicker can settle
  // and its callback can store the value.
  async function settle(): Promise<void> {
    await act(async () => {
      vi.advanceTimersByTime(200);
      await Promise.resolve();
    });
  }

  function click(selector: string): void {
    act(() => view.container.querySelector<HTMLElement>(selector)!.click());
  }

  it('a chosen day and OK answer that day', async () => {
    const picker = open();
    // The heading uses the base form of the month, capitalised, while the selected date below uses
    // the inflected "maja". An arrow follows the year, hence toContain.
    expect(view.container.querySelector('[data-picker-month]')!.textContent).toContain('Maj 2026');
    click('[data-day="3"]');
    expect(view.container.querySelector('[data-picker-selected]')!.textContent).toBe('niedziela, 3 maja 2026');
    act(() => [...view.container.querySelectorAll('button')].find((b) => b.textContent === 'OK')!.click());
    await settle();
    expect(ymd(picker.result() as Date)).toEqual([2026, 5, 3, 0, 0]);
    expect(view.container.textContent).toBe('form');
  });

  it('a year from the list, then a day', async () => {
    const picker = open();
    // The year buttons exist only after this click, because the list takes the place of the day
    // grid.
    click('[data-picker-month]');
    click('[data-year="1990"]');
    // Picking the year brought the grid back with May still on show, so day 21 means 21 May 1990.
    click('[data-day="21"]');
    act(() => [...view.container.querySelectorAll('button')].find((b) => b.textContent === 'OK')!.click());
    await settle();
    expect(ymd(picker.result() as Date)).toEqual([1990, 5, 21, 0, 0]);
  });

  it.each([
    { how: 'Anuluj', close: () => [...document.querySelectorAll('button')].find((b) => b.textContent === 'Anuluj')!.click() },
    { how: 'the barrier', close: () => document.querySelector<HTMLElement>('[data-barrier]')!.click() },
    { how: 'the back button', close: () => nav.lifecycle.fireBack() },
  ])('closing with $how answers null', async ({ close }) => {
    const picker = open();
    act(() => close());
    await settle();
    // Null exactly: undefined or a picker still 'pending' would fail here.
    expect(picker.result()).toBeNull();
  });
});
