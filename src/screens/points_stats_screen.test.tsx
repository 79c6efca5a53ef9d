// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform';
import { PointsService } from '../services/points_service';
import { setupTestRoot } from '../test_support/render';
import { PointsStatsScreen } from './points_stats_screen';
import {
  _formatTimestamp,
  _historyPoints,
  _historyReason,
  _levelProgress,
  _pointsMissingText,
  _progressPercent,
  _readPointsRecord,
} from './points_stats/rules';
import { _PointsStatsScreenState } from './points_stats/state';

// The totals sit on and next to the level borders, where rounding and level choice can slip. At
// 2010 the way is 10 of 2000 points, exactly 0.5%, which rounds up to 1; at 2003 it is 0.15%,
// which rounds down to 0. 199 and 3999 show 100% although one point is still missing, and from
// 4000 on there is no next level.
describe('level figures of a total', () => {
  it.each([
    { total: 0, progress: 0, percent: 0, missing: 'Do następnego poziomu brakuje 200 pkt' },
    { total: 350, progress: 0.5, percent: 50, missing: 'Do następnego poziomu brakuje 150 pkt' },
    { total: 199, progress: 0.995, percent: 100, missing: 'Do następnego poziomu brakuje 1 pkt' },
    { total: 1999, progress: 0.999, percent: 100, missing: 'Do następnego poziomu brakuje 1 pkt' },
    { total: 200, progress: 0, percent: 0, missing: 'Do następnego poziomu brakuje 300 pkt' },
    { total: 2003, progress: 0.0015, percent: 0, missing: 'Do następnego poziomu brakuje 1997 pkt' },
    { total: 2010, progress: 0.005, percent: 1, missing: 'Do następnego poziomu brakuje 1990 pkt' },
    { total: 3999, progress: 0.9995, percent: 100, missing: 'Do następnego poziomu brakuje 1 pkt' },
    { total: 4000, progress: 1, percent: 100, missing: 'Najwyższy poziom osiągnięty' },
    { total: 9999, progress: 1, percent: 100, missing: 'Najwyższy poziom osiągnięty' },
  ])('$total points: $percent %, "$missing"', ({ total, progress, percent, missing }) => {
    // The fraction comes from a floating-point division and is compared with a tolerance; the
    // percentage is a whole number and must match exactly.
    expect(_levelProgress(total)).toBeCloseTo(progress, 10);
    expect(_progressPercent(total)).toBe(percent);
    expect(_pointsMissingText(total)).toBe(missing);
  });

  // The level borders in rules.ts are a table of their own, so this ties them to the service's
  // calculation: changing one side alone breaks it. The totals stop at 3999, which leaves the top
  // level out of the comparison.
  it('uses the same level starts as getLevelProgress', () => {
    for (const total of [0, 150, 200, 480, 500, 999, 1000, 1700, 2000, 3999]) {
      expect(_levelProgress(total)).toBeCloseTo(PointsService.getLevelProgress(total).progress, 10);
    }
  });
});

describe('reading the points record', () => {
  // Numbers and numeric strings are mixed on purpose. Entry c, whose stamp is a string, is 500
  // seconds newer than a and must come first; b has no stamp, counts as 0 and so falls behind even
  // the much older d.
  it('takes the stored name as it is, sorts the history newest first, an undated entry last', () => {
    const record = _readPointsRecord({
      total: '730',
      level: 'Chemia',
      history: {
        a: { reason: 'Dodano emocje', points: 10, timestamp: 1_700_000_000_000 },
        b: { reason: 'Para ukończyła dzienny quiz', points: 10 },
        c: { reason: 'Oboje weszli dziś do aplikacji', points: 10, timestamp: '1700000500000' },
        d: { points: 5, timestamp: 1_699_000_000_000 },
      },
    });
    expect(record.total).toBe(730);
    expect(record.levelName).toBe('Chemia');
    // Entry d has no reason, so the fallback text in third place marks its position ahead of the
    // undated b.
    expect(record.history.map(_historyReason)).toEqual([
      'Oboje weszli dziś do aplikacji',
      'Dodano emocje',
      'Aktywność pary',
      'Para ukończyła dzienny quiz',
    ]);
  });

  // Each unreadable field falls back on its own: a history that is no map becomes an empty list
  // while the total of 20 beside it survives. '12.5' is not a whole number, so it counts as 0 and
  // is not cut to 12.
  it.each([
    ['nothing stored', null, { total: 0, levelName: 'Iskra', history: [] }],
    ['a bare number', 42, { total: 0, levelName: 'Iskra', history: [] }],
    ['an unreadable total and no level', { total: '12.5' }, { total: 0, levelName: 'Iskra', history: [] }],
    ['a history that is no map', { total: 20, level: 'Iskra', history: 'x' }, { total: 20, levelName: 'Iskra', history: [] }],
  ])('%s falls back', (_name, value, expected) => {
    expect(_readPointsRecord(value)).toEqual(expected);
  });

  it.each([
    [{ reason: '  Dodano wspólną datę  ', points: 10 }, 'Dodano wspólną datę', '+10'],
    [{ reason: '   ', points: '5' }, 'Aktywność pary', '+5'],
    [{}, 'Aktywność pary', '+0'],
  ])('entry %j reads "%s" with "%s"', (entry, reason, points) => {
    // The entry is spread last, so its own fields replace the undefined ones and the empty entry
    // keeps all three missing.
    const item = { reason: undefined, points: undefined, timestamp: undefined, ...entry };
    expect(_historyReason(item)).toBe(reason);
    expect(_historyPoints(item)).toBe(points);
  });

  // The valid stamps are built from local date parts, with months counted from 0, so the expected
  // texts hold in any time zone. Their times lie close to midnight, where formatting in UTC could
  // give a neighbouring day. 9e15 is still a safe integer but lies beyond the range of Date, so it
  // reaches the invalid date check.
  it.each([
    [new Date(2026, 2, 7, 23, 30).getTime(), '07.03.2026'],
    [String(new Date(2027, 0, 5, 0, 15).getTime()), '05.01.2027'],
    [null, ''],
    [0, ''],
    [-5, ''],
    ['wczoraj', ''],
    [1.5, ''],
    [9e15, ''],
  ])('timestamp %j is shown as "%s"', (value, text) => {
    expect(_formatTimestamp(value)).toBe(text);
  });
});

// These tests drive the state object directly, without React. Advancing the fake clock by 0 ms
// lets the pending deliveries of the listener run.
describe('PointsStatsScreen state', () => {
  let platform: MemoryPlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    platform = setupMemoryPlatform();
  });
  afterEach(() => vi.useRealTimers());

  it('waits for the first value, then follows every change of the record live', async () => {
    const state = new _PointsStatsScreenState({ pairId: 'p1' });
    state.mount();
    // Null straight after mounting is what the page draws as the spinner; an absent record arrives
    // later as a value of its own and turns into the empty record.
    expect(state.record).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.record).toEqual({ total: 0, levelName: 'Iskra', history: [] });

    await PointsService.addEmotions('p1');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.record?.total).toBe(10);
    expect(state.record?.history.map(_historyReason)).toEqual(['Dodano emocje']);

    // The second award comes after unmounting, so a total that stays at 10 shows that the listener
    // was cancelled.
    state.unmount();
    await PointsService.addCravings('p1');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.record?.total).toBe(10);
  });

  it('a listener that fails shows the empty record instead of the spinner', async () => {
    // Must be armed before mounting, because the state starts to listen as it mounts.
    platform.database.failNext('listen', 'pairs/p1/points');
    const state = new _PointsStatsScreenState({ pairId: 'p1' });
    state.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.record).toEqual({ total: 0, levelName: 'Iskra', history: [] });
    state.unmount();
  });

  // The seeded places are where such codes would lead if they were simply joined into the path:
  // 'p1/history' to pairs/p1/history/points, and an empty code to pairs/points. A total of 300 in
  // the record would give such a read away.
  it.each(['', '  ', 'p1/history'])('a pair code that is no single path segment (%j) shows the empty record, reading nothing', async (pairId) => {
    platform.database.seed('pairs/p1/history/points', { total: 300, level: 'Chemia' });
    platform.database.seed('pairs/points', { total: 300, level: 'Chemia' });
    const state = new _PointsStatsScreenState({ pairId });
    // Silenced before mounting, since a refused path can be logged while mount is still running.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    state.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.record).toEqual({ total: 0, levelName: 'Iskra', history: [] });
    state.unmount();
    vi.restoreAllMocks();
  });

  it('another pair code shows that pair\u2019s record', async () => {
    platform.database.seed('pairs/p1/points', { total: 100, level: 'Iskra' });
    platform.database.seed('pairs/p2/points', { total: 600, level: 'Bliskość' });
    const state = new _PointsStatsScreenState({ pairId: 'p1' });
    state.mount();
    await vi.advanceTimersByTimeAsync(0);
    // The new props have to be in place before didUpdateProps runs: it compares the old pair code
    // with the current one and returns early when they are equal.
    const old = state.props;
    state.props = { pairId: 'p2' };
    state.didUpdateProps(old);
    // The old record is dropped at once, so the first pair's points are not shown while the second
    // pair's are on their way.
    expect(state.record).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.record?.levelName).toBe('Bliskość');
    // A late write to the first pair must change nothing; a listener left on it would replace the
    // 600 with 150.
    platform.database.seed('pairs/p1/points/total', 150);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.record?.total).toBe(600);
    state.unmount();
  });
});

describe('PointsStatsScreen view', () => {
  let platform: MemoryPlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    platform = setupMemoryPlatform();
  });
  afterEach(() => vi.useRealTimers());
  const view = setupTestRoot();

  // Gives the first match only, so for parts repeated in each history row use all(), which returns
  // them in document order.
  const part = (name: string) => view.container.querySelector<HTMLElement>(`[data-part="${name}"]`);
  const all = (name: string) => Array.from(view.container.querySelectorAll<HTMLElement>(`[data-part="${name}"]`));
  // Wrapped in act so that React has applied the updates set off by the listener before the test
  // looks at the page.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

  it('shows the spinner until the record arrives, then the empty state', async () => {
    view.render(<PointsStatsScreen pairId="p1" />);
    expect(part('loading-text')?.textContent).toBe('WCZYTUJĘ PUNKTY');
    // Searched within the loading part, because the level card has a progressbar role as well.
    expect(part('loading')?.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(view.container.textContent).toContain('PUNKTY BLISKOŚCI');
    expect(view.container.textContent).toContain('Poziom pary');
    await settle();
    expect(part('loading')).toBeNull();
    expect(part('level')?.textContent).toBe('ISKRA');
    expect(part('total')?.textContent).toBe('0');
    expect(part('percent')?.textContent).toBe('0%');
    expect(part('missing')?.textContent).toBe('Do następnego poziomu brakuje 200 pkt');
    expect(part('history-count')?.textContent).toBe('0');
    // The title and the body are separate spans, and textContent joins them without a space.
    expect(part('empty-history')?.textContent).toBe(
      'Jeszcze brak naliczonych punktów' + 'Wasze wspólne aktywności pojawią się tutaj.',
    );
  });

  // 22 and 344 end in 2 and 4 and take the plural for few, but 212 ends in 12, which takes the
  // same form as 0.
  it.each([
    [0, 'PUNKTÓW'],
    [1, 'PUNKT'],
    [22, 'PUNKTY'],
    [212, 'PUNKTÓW'],
    [344, 'PUNKTY'],
  ])('writes the word under a total of %i in its Polish form: %s', async (total, unit) => {
    // Only the total is stored, so the level name and the history come from their fallbacks.
    platform.database.seed('pairs/p1/points', { total });
    view.render(<PointsStatsScreen pairId="p1" />);
    await settle();
    expect(part('total')?.textContent).toBe(String(total));
    expect(part('unit')?.textContent).toBe(unit);
  });

  it('lists the 12 newest of 15 entries and counts all 15', async () => {
    const history: Record<string, unknown> = {};
    const reasons = [
      'Dodano emocje',
      'Dodano zachcianki',
      'Para ukończyła dzienny quiz',
      'Pełna zgodność w quizie',
      'Oboje podjęli wyzwanie',
      'Oboje wybrali bliskość',
      'Dodano wspólną datę',
      'Oboje weszli dziś do aplikacji',
      'Zgodna odpowiedź w quizie',
      'Twój ruch – ruch 1',
      'Twój ruch – ruch 2',
      'Twój ruch – ruch 3',
      'Dodano emocje',
      'Dodano zachcianki',
      'Para ukończyła dzienny quiz',
    ];
    // Entry i is dated i + 1 March, so the stored order is oldest first and the page has to
    // reverse it. The 12 newest are those with i from 14 down to 3, hence 15 March in the first
    // row and 4 March in the last.
    reasons.forEach((reason, i) => {
      history[`k${String(i).padStart(2, '0')}`] = { reason, points: 10, timestamp: new Date(2026, 2, 1 + i, 12).getTime() };
    });
    platform.database.seed('pairs/p1/points', { total: 350, level: 'Chemia', history });
    view.render(<PointsStatsScreen pairId="p1" />);
    await settle();

    expect(part('level')?.textContent).toBe('CHEMIA');
    expect(part('percent')?.textContent).toBe('50%');
    expect(part('bar')?.style.width).toBe('50%');
    expect(part('missing')?.textContent).toBe('Do następnego poziomu brakuje 150 pkt');
    expect(part('history-count')?.textContent).toBe('15');
    const items = all('history-item');
    expect(items).toHaveLength(12);
    expect(items[0].querySelector('[data-part="date"]')?.textContent).toBe('15.03.2026');
    expect(items[11].querySelector('[data-part="date"]')?.textContent).toBe('04.03.2026');
    expect(items[0].querySelector('[data-part="points"]')?.textContent).toBe('+10');
    expect(items[0].querySelector('[data-icon="favorite_rounded"]')).not.toBeNull();
  });

  // The date element must be absent, not just empty. The record has no level either, so the badge
  // shows the default name in capitals.
  it('an entry without a timestamp shows no date line', async () => {
    platform.database.seed('pairs/p1/points', { total: 10, history: { a: { points: 10 } } });
    view.render(<PointsStatsScreen pairId="p1" />);
    await settle();
    expect(part('reason')?.textContent).toBe('Aktywność pary');
    expect(part('date')).toBeNull();
    expect(part('level')?.textContent).toBe('ISKRA');
  });
});
