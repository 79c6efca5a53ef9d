/*
 * Checks that `dayKey` builds its text from a date's local fields and that `todayKey` reads the
 * clock anew on each call, with a faked Date moved across midnight and clock changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayKey, todayKey } from './day_key';

// Puts the real clock back even when a test fails midway.
afterEach(() => {
  vi.useRealTimers();
});

describe('dayKey', () => {
  it.each([
    [new Date(2027, 0, 5), '2027-01-05'],
    [new Date(2026, 2, 7, 23, 59, 59), '2026-03-07'],
    [new Date(2026, 11, 31, 0, 0), '2026-12-31'],
    [new Date(999, 8, 9), '0999-09-09'],
  ])('%s gives %s', (date, key) => {
    expect(dayKey(date)).toBe(key);
  });

  it('uses the local date, not UTC', () => {
    // 00:30 in Warsaw is still the previous day in UTC.
    expect(dayKey(new Date(2026, 5, 1, 0, 30))).toBe('2026-06-01');
    // Holds only where local time is more than half an hour ahead of UTC, as in Warsaw.
    expect(new Date(2026, 5, 1, 0, 30).toISOString().slice(0, 10)).toBe('2026-05-31');
  });

  it('follows the clock across midnight and the DST change', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 28, 23, 59, 59));
    expect(todayKey()).toBe('2026-03-28');
    vi.setSystemTime(new Date(2026, 2, 29, 3, 30)); // after the spring-forward gap
    expect(todayKey()).toBe('2026-03-29');
    vi.setSystemTime(new Date(2026, 9, 25, 2, 30)); // the repeated autumn hour
    expect(todayKey()).toBe('2026-10-25');
  });
});
