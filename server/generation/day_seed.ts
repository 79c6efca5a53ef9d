// Choosing texts by pair and day. A bank of n ≥ 30 entries indexed by
// (pair offset + day number) mod n gives one pair a different entry on each of
// n consecutive days, and the same entry on both phones and on every repeated
// call of one day. Two parts of lengths a and b with no common divisor, each
// indexed the same way, only meet again after a × b days.
import { dayKey } from '../../common/day_key';

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

export interface Seed {
  /** Days since 1970-01-01 of the day key, counted on dates (no clock change shifts it). */
  day: number;
  offset: number;
}

export function parseDayKey(key: string): number | null {
  const m = DAY_KEY.exec(key);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utc = Date.UTC(y, mo - 1, d);
  const back = new Date(utc);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return Math.round(utc / 86_400_000);
}

export function serverDayKey(now: Date = new Date()): string {
  return dayKey(now);
}

/** FNV-1a: small, stable across runs and machines. */
export function stableHash(text: string): number {
  let h = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    h ^= byte;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export function seedOf(owner: string, day: string): Seed {
  return { day: parseDayKey(day) ?? 0, offset: stableHash(owner) % 9973 };
}

/** The index into a bank of `length` for this seed; `salt` keeps unrelated banks out of step. */
export function indexFor(seed: Seed, length: number, salt = 0): number {
  return (((seed.offset + salt + seed.day) % length) + length) % length;
}

export function pick<T>(bank: readonly T[], seed: Seed, salt = 0): T {
  return bank[indexFor(seed, bank.length, salt)];
}

/** The first entry from the day's place onwards that `usable` accepts; the day's entry when none does. */
export function pickUsable<T>(bank: readonly T[], seed: Seed, usable: (item: T) => boolean, salt = 0): T {
  const start = indexFor(seed, bank.length, salt);
  for (let i = 0; i < bank.length; i++) {
    const item = bank[(start + i) % bank.length];
    if (usable(item)) return item;
  }
  return bank[start];
}

/**
 * Days shared between a bank and a fact of the pair's own: every `every`-th
 * day (by the seed's place) belongs to the own fact, the rest to the bank. The
 * count `n` runs on within each kind, so a bank of 30 still shows 30 different
 * entries on 30 of its days, whatever days the own fact takes.
 */
export function interleave(seed: Seed, every: number, salt = 0): { own: boolean; n: number } {
  const at = seed.offset + salt + seed.day;
  if (at % every === 0) return { own: true, n: at / every };
  return { own: false, n: at - Math.floor(at / every) - 1 };
}
