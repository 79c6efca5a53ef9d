/*
 * Pins down when the day clock's mark changes, how long it waits for the next boundary and when a
 * subscriber is called. The two pure functions get their dates as arguments, while the
 * subscription runs on fake timers and a set system time. The dates carry no zone, so they are
 * read in the local zone of the test run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayClockMark, msUntilNextBoundary, subscribeDayClock } from './day_clock';

describe('day clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The last row expects 7 hours from midnight to 08:00, which holds only in a zone that skips an
  // hour that night.
  it.each([
    // now, hours, expected ms to the next boundary
    ['2026-03-07T23:59:00', [], 60_000],
    ['2026-03-07T07:59:30', [8, 13, 18], 30_000],
    ['2026-03-07T08:00:00', [8, 13, 18], 5 * 3_600_000],
    ['2026-03-07T18:30:00', [8, 13, 18], 5.5 * 3_600_000],
    // The night of the spring clock change has 23 hours.
    ['2026-03-28T23:00:00', [], 3_600_000],
    ['2026-03-29T00:00:00', [8], 7 * 3_600_000],
  ] as const)('from %s with hours %j the next boundary is %i ms away', (now, hours, expected) => {
    expect(msUntilNextBoundary(new Date(now), hours)).toBe(expected);
  });

  it('marks change at midnight and at each listed hour only', () => {
    const hours = [8, 13, 18];
    expect(dayClockMark(new Date('2026-03-07T07:59:59'), hours)).toBe(dayClockMark(new Date('2026-03-07T00:00:00'), hours));
    expect(dayClockMark(new Date('2026-03-07T08:00:00'), hours)).not.toBe(dayClockMark(new Date('2026-03-07T07:59:59'), hours));
    expect(dayClockMark(new Date('2026-03-07T23:59:59'), hours)).not.toBe(dayClockMark(new Date('2026-03-08T00:00:00'), hours));
  });

  it('ticks once at midnight and at each unlock hour, and never after unsubscribing', () => {
    vi.setSystemTime(new Date('2026-03-07T23:58:00'));
    const ticks: string[] = [];
    const stop = subscribeDayClock((now) => ticks.push(now.toTimeString().slice(0, 5)), { hours: [8, 13, 18] });

    vi.advanceTimersByTime(60_000);
    expect(ticks).toEqual([]);
    // Waits are capped at a minute, so the checks fall at 23:59:00 and 00:00:00, and only the
    // second finds a changed mark.
    vi.advanceTimersByTime(61_000);
    expect(ticks).toEqual(['00:00']);

    vi.advanceTimersByTime(8 * 3_600_000);
    expect(ticks).toEqual(['00:00', '08:00']);

    stop();
    vi.advanceTimersByTime(24 * 3_600_000);
    expect(ticks).toEqual(['00:00', '08:00']);
  });

  it('catches up within a minute when the clock jumps past midnight', () => {
    vi.setSystemTime(new Date('2026-03-07T12:00:00'));
    const ticks: Date[] = [];
    const stop = subscribeDayClock((now) => ticks.push(now));
    // The phone slept: the wall clock moved without timers running.
    vi.setSystemTime(new Date('2026-03-08T09:00:00'));
    // Moving the system time leaves the pending timer its full minute; its one check then covers
    // the whole jump with a single tick.
    vi.advanceTimersByTime(60_000);
    expect(ticks).toHaveLength(1);
    stop();
  });
});
