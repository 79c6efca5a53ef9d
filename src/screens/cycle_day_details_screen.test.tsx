// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute } from '../platform/navigator';
import { setupMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform';
import { CycleRecordService } from '../services/cycle_record_service';
import { CycleDayInsight, CycleDayService } from '../services/cycle_day_service';
import { setupTestRoot } from '../test_support/render';
import { setupTestNavigator } from '../test_support/test_navigator';
import { CycleDayDetailsScreen } from './cycle_day_details_screen';
import { MAN_FOOTNOTE, PREGNANCY_NOTE, WOMAN_FOOTNOTE } from './cycle_day_details/rules';
import type { Role } from '../../common/role';

const nav = setupTestNavigator();
const view = setupTestRoot();
// The spies sit on service objects shared by all the tests here, so they are undone after each
// one; a mocked insight would otherwise reach the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Opens the details the way the app does, as a route pushed over a home page, so closing them can
 * be tested too. Role is a plain string here to allow values outside the type, such as the empty
 * one. It needs fake timers to be running, as it moves the clock by hand.
 */
async function openDetails(day: number, role: string, cycleLength?: number, pairId?: string): Promise<void> {
  view.render(<Navigator home={<p>home</p>} />);
  act(() => {
    void nav.controller.push(
      pageRoute(() => <CycleDayDetailsScreen day={day} role={role as Role} cycleLength={cycleLength} pairId={pairId} />),
    );
  });
  // Lets 350 ms pass inside an async act, so that pending promises and the renders they cause are
  // done before a test reads the page.
  await act(async () => {
    vi.advanceTimersByTime(350);
  });
}

/**
 * These helpers query again on each call, so a check after an update reads the current page and
 * not an element kept from before. They assume the details are open; tests that close them ask the
 * container instead.
 */
const screen = () => view.container.querySelector<HTMLElement>('[data-screen="cycle-day-details"]')!;
const part = (name: string) => screen().querySelector<HTMLElement>(`[data-part="${name}"]`);
const cards = (kind: string) => [...screen().querySelectorAll<HTMLElement>(`[data-card="${kind}"]`)];
/**
 * Reads the value, which is the tile's last child; the label comes before it.
 */
const metric = (label: string) => screen().querySelector(`[data-metric="${label}"]`)?.lastElementChild?.textContent;
const bar = () => part('chance-bar')!.firstElementChild as HTMLElement;

// The fill is the chance over 31: 5 % gives 16.1 and 12 % gives 38.7. Days 21 of 35 and 14 of 28
// both lie 14 days before the end of their cycle and both show 31%. Day 0 of 28 appears as day 28.
describe('the man’s details', () => {
  it.each([
    { day: 31, length: 35, header: 'FAZA LUTEALNA  •  Dzień 31', percent: '1%', level: 'niższa, ale nie zerowa', fill: '3.2' },
    { day: 21, length: 35, header: 'OWULACJA  •  Dzień 21', percent: '31%', level: 'bardzo wysoka', fill: '100' },
    { day: 1, length: 21, header: 'MENSTRUACJA  •  Dzień 1', percent: '5%', level: 'umiarkowana', fill: '16.1' },
    { day: 14, length: 28, header: 'OWULACJA  •  Dzień 14', percent: '31%', level: 'bardzo wysoka', fill: '100' },
    { day: 10, length: 28, header: 'FAZA FOLIKULARNA  •  Dzień 10', percent: '12%', level: 'wysoka', fill: '38.7' },
    { day: 0, length: 28, header: 'FAZA LUTEALNA  •  Dzień 28', percent: '1%', level: 'niższa, ale nie zerowa', fill: '3.2' },
  ])('day $day of $length: $header, chance $percent $level', async ({ day, length, header, percent, level, fill }) => {
    await openDetails(day, 'man', length);
    expect(part('whose')?.textContent).toBe('JEJ RYTM');
    expect(part('phase-day')?.textContent).toBe(header);
    expect(part('percent')?.textContent).toBe(percent);
    expect(part('level')?.textContent).toBe(level);
    // The width is a long fraction with a percent sign, so it is cut to one decimal, and a closing
    // ".0" is dropped to let 100 match.
    expect(parseFloat(bar().style.width).toFixed(1).replace(/\.0$/, '')).toBe(fill);
  });

  it('shows the day’s insight, her phase guidance and the notes, in order', async () => {
    // No length is given, neither here nor to the service below, so both sides use the default
    // one.
    await openDetails(12, 'man');
    const insight = CycleDayService.getDayInsight(12);
    const guide = CycleDayService.getManPhaseDetails('ovulation');
    expect(cards('highlight')[0].querySelector('h2')?.textContent).toBe('Dzień 12 – Owulacja');
    expect(metric('Nastrój')).toBe(insight.mood);
    expect(metric('Energia')).toBe(insight.energy);
    expect(metric('Libido')).toBe('humor świetny');
    // Energy and libido are shown once, in the highlight, and nowhere again below.
    expect(cards('info').map((c) => [c.querySelector('h3')?.textContent, c.querySelector('p')?.textContent])).toEqual([
      ['Nastrój i zachowanie', insight.behaviour],
      ['Co może dziś czuć', guide.feel],
      ['Jak najlepiej dziś reagować', guide.react],
      ['Czego lepiej unikać', guide.avoid],
    ]);
    // The number and the entry are separate spans with no space between them, so the text of a row
    // reads as "1" followed directly by the entry.
    expect([...cards('top3')[0].querySelectorAll('li')].map((li) => li.textContent)).toEqual(
      insight.top3.map((entry, i) => `${i + 1}${entry}`),
    );
    expect(cards('protip')[0].textContent).toBe(`PRO-TIP${insight.proTip}`);
    expect(cards('pregnancy')[0].textContent).toContain('ORIENTACYJNA SZANSA NA CIĄŻĘ');
    expect(cards('pregnancy')[0].textContent).toContain(PREGNANCY_NOTE);
    expect(part('footnote')?.textContent).toBe(MAN_FOOTNOTE);
    expect(cards('woman')).toHaveLength(0);
  });

  // Besides the texts, this checks that the value's inline style neither hides overflow nor clamps
  // lines, since either could cut a longer value short.
  it.each([
    [1, 'niska', 'minimalne'],
    [5, 'średnia', 'rośnie'],
  ])('day %i: the energy metric holds the energy alone, whole, and libido its own trend', async (day, energy, libido) => {
    await openDetails(day, 'man');
    expect([metric('Energia'), metric('Libido')]).toEqual([energy, libido]);
    const value = screen().querySelector('[data-metric="Energia"]')?.lastElementChild as HTMLElement;
    expect(value.style.overflow).not.toBe('hidden');
    expect(value.style.getPropertyValue('-webkit-line-clamp')).toBe('');
  });

  it('leaves out the top three and the pro-tip when the day has none, and falls back to the mood', async () => {
    // The mock has to be in place before the screen opens, because the insight is read while
    // rendering. Its behaviour, top three and pro-tip are empty, and its mood is "Stabilna".
    vi.spyOn(CycleDayService, 'getDayInsight').mockReturnValue(
      new CycleDayInsight(20, 'luteal', 'Dzień 20 – Faza lutealna', '', 'Spada', 'Niskie', 'Stabilna', [], ''),
    );
    await openDetails(20, 'man');
    expect(cards('top3')).toHaveLength(0);
    expect(cards('protip')).toHaveLength(0);
    expect(cards('info')[0].querySelector('p')?.textContent).toBe('Stabilna');
    // The chance is computed from the day and not from the insight, so its card stays even for a
    // nearly empty day.
    expect(cards('pregnancy')).toHaveLength(1);
  });

  it('the back button closes the screen', async () => {
    await openDetails(5, 'man');
    const back = screen().querySelector<HTMLButtonElement>('button[aria-label="Wróć"]')!;
    expect(back.title).toBe('Wróć');
    act(() => back.click());
    // The route leaves the navigator after the same 350 ms; until then the details may still be on
    // the page.
    await act(async () => {
      vi.advanceTimersByTime(350);
    });
    expect(nav.controller.routes).toHaveLength(1);
    expect(view.container.querySelector('[data-screen="cycle-day-details"]')).toBeNull();
  });
});

describe('the woman’s details', () => {
  // The empty role shows that anything but "man" gets the woman's details.
  it.each(['woman', ''])('role %j reads her own texts for the content day', async (role) => {
    await openDetails(31, role, 35);
    // Day 31 of 35 and day 24 of 28 both lie 4 days before the end, so they share one row of
    // texts, while the header keeps the real day 31.
    const row = CycleDayService.getFemaleDayInsight(24);
    expect(part('whose')?.textContent).toBe('TWÓJ RYTM');
    expect(part('phase-day')?.textContent).toBe('FAZA LUTEALNA  •  Dzień 31');
    expect(cards('woman').map((c) => [c.querySelector('h3')?.textContent, c.querySelector('p')?.textContent])).toEqual([
      ['MOŻESZ DZIŚ ODCZUWAĆ', row.feel],
      ['MOŻLIWE OBJAWY', row.symptoms],
      ['TWOJA MOCNA STRONA', row.strength],
      ['NA CO DZIŚ UWAŻAĆ', row.watchOut],
    ]);
    expect(part('footnote')?.textContent).toBe(WOMAN_FOOTNOTE);
    expect(cards('pregnancy')).toHaveLength(0);
    expect(cards('highlight')).toHaveLength(0);
  });
});

describe('following her record and the clock', () => {
  const cyclePath = 'pairs/p1/cycleData';
  let platform: MemoryPlatform;
  const tracked = (start: string, cycleLength: number) => ({ cycleMode: 'cycle', lastPeriodStart: start, cycleLength, periodLength: 5 });
  // With the default 0 it moves no time but still lets promises and due timers finish, which a
  // stored record needs to reach the screen.
  const settle = (ms = 0) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });

  beforeEach(() => {
    // Noon on 20 March 2026, as months count from 0. The expected days below are counted from this
    // date, and the start day itself is day 1.
    vi.setSystemTime(new Date(2026, 2, 20, 12, 0));
    platform = setupMemoryPlatform({ signedInUid: 'uidM' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('opens with the given day, then takes the day her stored record names today', async () => {
    // The card's day is a stale 14 of 28; her record says day 20 of 35.
    platform.database.seed(cyclePath, tracked('2026-03-01T00:00:00.000', 35));
    await openDetails(14, 'man', 28, 'p1');
    await settle();
    expect(part('phase-day')?.textContent).toBe('OWULACJA  •  Dzień 20');
    expect(cards('highlight')[0].querySelector('h2')?.textContent).toBe(CycleDayService.getDayInsight(20, 35).title);
  });

  // February 2026 has 28 days, so a start on the 28th makes 1 March day 2 and 20 March day 21.
  it.each([
    // Her edits: each stored change is counted on today's calendar.
    { name: 'a day earlier start', next: tracked('2026-02-28T00:00:00.000', 35), header: 'OWULACJA  •  Dzień 21', percent: '31%' },
    { name: 'a shorter cycle', next: tracked('2026-03-01T00:00:00.000', 28), header: 'FAZA LUTEALNA  •  Dzień 20' },
    { name: 'a start in the future counts as day 1', next: tracked('2026-03-25T00:00:00.000', 35), header: 'MENSTRUACJA  •  Dzień 1' },
    // Nothing to count from: what is shown stays, never a made-up "day 1".
    { name: 'tracking switched off', next: { initialized: true, cycleMode: 'none' }, header: 'OWULACJA  •  Dzień 20' },
    { name: 'the record removed', next: null, header: 'OWULACJA  •  Dzień 20' },
    { name: 'a start date that does not parse', next: { cycleMode: 'cycle', lastPeriodStart: '01.03.2026', cycleLength: 35 }, header: 'OWULACJA  •  Dzień 20' },
    { name: 'a record that is not a map', next: 'zepsute', header: 'OWULACJA  •  Dzień 20' },
  ])('her change while the details are open: $name → $header', async ({ next, header, percent }) => {
    platform.database.seed(cyclePath, tracked('2026-03-01T00:00:00.000', 35));
    await openDetails(20, 'man', 35, 'p1');
    await settle();
    // Proves that the record was being followed before the change. The rows that expect day 20 to
    // stay would otherwise pass on the opening props alone.
    expect(part('phase-day')?.textContent).toBe('OWULACJA  •  Dzień 20');

    act(() => platform.database.seed(cyclePath, next));
    await settle();
    expect(part('phase-day')?.textContent).toBe(header);
    // One row names a percentage; it shows that the chance moves together with the header.
    if (percent !== undefined) expect(part('percent')?.textContent).toBe(percent);
  });

  it('her own details follow her edit too', async () => {
    platform.database.seed(cyclePath, tracked('2026-03-01T00:00:00.000', 35));
    await openDetails(20, 'woman', 35, 'p1');
    await settle();
    // A start on 10 March makes 20 March day 11, which leaves the ovulation phase, so header and
    // texts both have to change.
    act(() => platform.database.seed(cyclePath, tracked('2026-03-10T00:00:00.000', 35)));
    await settle();
    expect(part('phase-day')?.textContent).toBe('FAZA FOLIKULARNA  •  Dzień 11');
    expect(cards('woman')[0].querySelector('p')?.textContent).toBe(CycleDayService.getFemaleDayInsight(11, 35).feel);
  });

  it('at local midnight the details move to the next day by themselves', async () => {
    // Thirty seconds before midnight. The time is set before the details open, so the day clock
    // starts from it, and the 60 seconds below end at 00:00:30 on the 21st.
    vi.setSystemTime(new Date(2026, 2, 20, 23, 59, 30));
    platform.database.seed(cyclePath, tracked('2026-03-01T00:00:00.000', 35));
    await openDetails(20, 'man', 35, 'p1');
    await settle();
    expect(part('phase-day')?.textContent).toBe('OWULACJA  •  Dzień 20');
    // No write happens at midnight: the new day is counted from the stored start.
    await settle(60_000);
    expect(part('phase-day')?.textContent).toBe('OWULACJA  •  Dzień 21');
    expect(part('percent')?.textContent).toBe('31%');
  });

  // Passes midnight and then changes the record as well. Followed, that record would give day 22
  // on 21 March; the shown day stays 14 because without a pair neither the listener nor the day
  // clock is started.
  it('without the pair the details stay on the day they were opened with', async () => {
    vi.setSystemTime(new Date(2026, 2, 20, 23, 59, 30));
    platform.database.seed(cyclePath, tracked('2026-03-01T00:00:00.000', 35));
    const watch = vi.spyOn(CycleRecordService, 'watch');
    await openDetails(14, 'man', 28);
    await settle(60_000);
    act(() => platform.database.seed(cyclePath, tracked('2026-02-28T00:00:00.000', 35)));
    await settle();
    expect(part('phase-day')?.textContent).toBe('OWULACJA  •  Dzień 14');
    expect(watch).not.toHaveBeenCalled();
  });

  it('closing the details ends the listener and the clock', async () => {
    platform.database.seed(cyclePath, tracked('2026-03-01T00:00:00.000', 35));
    // Taken before the spy replaces the method. Read afterwards, it would be the mock itself, and
    // the call inside would never end.
    const original = CycleRecordService.watch.bind(CycleRecordService);
    const stop = vi.fn();
    vi.spyOn(CycleRecordService, 'watch').mockImplementation((pairId, onValue, onError) => {
      const unsubscribe = original(pairId, onValue, onError);
      // Counts the call and then really unsubscribes, so the listener underneath ends as it would
      // without the spy.
      return () => {
        stop();
        unsubscribe();
      };
    });
    await openDetails(20, 'man', 35, 'p1');
    await settle();
    // At least one timer must be waiting while the details are open; without this the zero at the
    // end would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);

    act(() => screen().querySelector<HTMLButtonElement>('button[aria-label="Wróć"]')!.click());
    await settle(350);
    expect(view.container.querySelector('[data-screen="cycle-day-details"]')).toBeNull();
    // Exactly once: the state clears its handle after calling it, so stopping again would not
    // repeat the call.
    expect(stop).toHaveBeenCalledTimes(1);
    // The day clock's timer is gone with it: nothing is left to fire at midnight.
    expect(vi.getTimerCount()).toBe(0);
  });
});
