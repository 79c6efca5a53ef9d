// The day rules of the "Dla Was" tab: the move slots and their unlock hours,
// the greeting and the count of what is left today, and her cycle day as the
// tab reads it from the pair's cycle record.
import { readHerCycle } from '../../../common/cycle_rule';
import { isMap } from '../../../common/values';
import type { Role } from '../../../common/role';

export type MoveSlot = 'slot1' | 'slot2' | 'slot3';
export type MoveMap = Record<string, unknown>;

export const slots: readonly MoveSlot[] = ['slot1', 'slot2', 'slot3'];

export const slotLooks: Readonly<Record<MoveSlot, { title: string; lockedText: string; unlockHour: number }>> = {
  slot1: { title: 'Pierwszy ruch', lockedText: 'Odblokuje się o 8:00', unlockHour: 8 },
  slot2: { title: 'Drugi ruch', lockedText: 'Odblokuje się o 13:00', unlockHour: 13 },
  slot3: { title: 'Trzeci ruch', lockedText: 'Odblokuje się o 18:00', unlockHour: 18 },
};

/** The moves' unlock hours and the greeting's noon: the screen changes at each. */
export const forYouClockHours: readonly number[] = [8, 12, 13, 18];

export function _greeting(hour: number): string {
  if (hour < 12) return 'Dzień dobry';
  if (hour < 18) return 'Miłego popołudnia';
  return 'Dobry wieczór';
}

export function _leftLine(left: number): string {
  if (left === 0) return 'Wszystko na dziś wykonane';
  if (left === 1) return 'Została 1 aktywność';
  return `Czekają ${left} aktywności`;
}

/** "odpowiedziała" for the woman, "odpowiedział" for anyone else. */
export function _answeredWord(role: Role): string {
  return role === 'woman' ? 'odpowiedziała' : 'odpowiedział';
}

export interface TodayHero {
  greeting: string;
  done: number;
  total: number;
  left: number;
  line: string;
  movesDone: boolean;
  closenessDone: boolean;
  challengeDone: boolean;
}

/** Her cycle as the tab draws it. */
export interface ForYouCycle {
  /** Nothing of her cycle is shown: she does not track it, or it is not set (or not readable) yet. */
  disabled: boolean;
  day: number;
  /** Her phase by the one cycle rule; empty when disabled. */
  phase: string;
  length: number;
}

/** What the tab shows while her cycle is unknown: no card, no phase. */
export const startCycle: ForYouCycle = { disabled: true, day: 0, phase: '', length: 28 };

/** Her cycle from the stored record by the one cycle rule, on today's calendar. */
export function forYouCycleOf(data: unknown, today: Date = new Date()): ForYouCycle {
  if (data !== null && data !== undefined && !isMap(data)) throw new Error('cycleData is not a map');
  const cycle = readHerCycle(data, today);
  if (cycle.kind !== 'cycle') return startCycle;
  return { disabled: false, day: cycle.day, phase: cycle.phase, length: cycle.length };
}
