// The wall clock as the daily tabs see it: a tick when the local day changes
// and when one of the given local hours begins (the moves' unlock hours), so a
// screen left open follows the day without a reload. Timers are re-armed at
// most a minute ahead, so a phone that slept or a clock that jumped is caught
// up at the next check instead of waiting for a timer set long before.

import { dayKey } from '../../common/day_key';

const maxWaitMs = 60_000;

export interface DayClockOptions {
  /** Local hours (0–23) whose start also ticks, e.g. [8, 13, 18]. */
  hours?: readonly number[];
}

/** The day key plus how many of the hours have begun today: it changes exactly at a tick. */
export function dayClockMark(now: Date, hours: readonly number[] = []): string {
  const minutes = now.getHours() * 60 + now.getMinutes();
  const passed = hours.filter((h) => minutes >= h * 60).length;
  return `${dayKey(now)}#${passed}`;
}

/** Milliseconds from `now` to the next local midnight or listed hour. */
export function msUntilNextBoundary(now: Date, hours: readonly number[] = []): number {
  const candidates = [new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 0)];
  for (const h of hours) {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, 0, 0, 0);
    if (at.getTime() > now.getTime()) candidates.push(at);
  }
  return Math.max(0, Math.min(...candidates.map((d) => d.getTime())) - now.getTime());
}

/**
 * Calls `onTick` after each local midnight and each listed hour while subscribed.
 * Returns the unsubscribe; a tick never fires after it was called.
 */
export function subscribeDayClock(onTick: (now: Date) => void, options: DayClockOptions = {}): () => void {
  const hours = options.hours ?? [];
  let mark = dayClockMark(new Date(), hours);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  const arm = (): void => {
    // A few milliseconds past the boundary, so the new day is already "now" when we look.
    const wait = Math.min(msUntilNextBoundary(new Date(), hours) + 20, maxWaitMs);
    timer = setTimeout(check, wait);
  };
  const check = (): void => {
    timer = null;
    if (stopped) return;
    const now = new Date();
    const next = dayClockMark(now, hours);
    if (next !== mark) {
      mark = next;
      onTick(now);
    }
    if (!stopped) arm();
  };

  arm();
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
