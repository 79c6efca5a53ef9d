/*
 * Covers the pure helpers of the pulse sheet first, then its live state against an in-memory
 * database. The live tests build the state by hand instead of rendering, write under the pair
 * node, let the pending promises run and read `pulse`. Clock, database and service are set anew
 * before each test, because the day key decides which activity counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDatabase } from '../platform/database';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { todayKey } from '../../common/day_key';
import { RelationshipAnalysisService } from '../services/relationship_analysis_service';
import {
  _RelationshipPulseSheetState,
  parseCount,
  pulseView,
  ringAnimationMs,
  ringPercent,
  ringPosition,
  ringValueOf,
} from './relationship_pulse_sheet';

const pairId = 'pair1';
let db: MemoryDatabase;

/**
 * Lets promise callbacks run without moving the fake clock. Thirty turns are a fixed bound: a
 * longer promise chain would still be pending when the assertions run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

function openSheet(id = pairId): _RelationshipPulseSheetState {
  // No React here: mounting by hand starts the listener, and tests read `pulse` straight from the
  // state.
  const state = new _RelationshipPulseSheetState({ pairId: id });
  state.mount();
  return state;
}

/** `count` completed moves of the man in as many slots. */
function moves(count: number): Record<string, unknown> {
  // `moves(2)` yields `slot0` and `slot1`, both completed by `man`.
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [`slot${i}`, { man: { completed: true } }]));
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 9 is October and today is 2025-10-26. Noon is local time, well away
  // from a change of day.
  vi.setSystemTime(new Date(2025, 9, 26, 12, 0));
  db = new MemoryDatabase();
  // A new database for each test, so no write or queued failure carries over.
  setDatabase(db);
  RelationshipAnalysisService.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ring value and percentage', () => {
  // Both counts are added and divided by 7: 2 + 1 gives 3/7, shown as 43%. An empty day is lifted
  // to 0.08, and 6 + 3 would be 9/7, so it is capped at 1.
  it.each([
    [2, 1, 3 / 7, '43%'],
    [0, 0, 0.08, '8%'],
    [6, 3, 1, '100%'],
    [7, 0, 1, '100%'],
    [1, 0, 1 / 7, '14%'],
  ])('%i moves and %i modules', (moveCount, modules, value, percent) => {
    expect(ringValueOf(moveCount, modules)).toBeCloseTo(value);
    expect(ringPercent(ringValueOf(moveCount, modules))).toBe(percent);
  });

  it('rounds halves away from zero', () => {
    // 0.125 is 12.5 percent and 0.085 is 8.5 percent, both exact halves.
    expect(ringPercent(0.125)).toBe('13%');
    expect(ringPercent(0.085)).toBe('9%');
  });

  it('eases out from the current position to the new value over 900 ms', () => {
    expect(ringPosition(0, 0.5, 0)).toBe(0);
    expect(ringPosition(0, 0.5, ringAnimationMs)).toBe(0.5);
    expect(ringPosition(0, 0.5, ringAnimationMs * 3)).toBe(0.5);
    // Ease-out cubic: 87.5 % of the way at half time.
    expect(ringPosition(0, 1, ringAnimationMs / 2)).toBeCloseTo(0.875);
    // The ring also runs backwards: 0.92 to cover, 87.5 % of it done, leaves the arc at 0.195.
    expect(ringPosition(1, 0.08, ringAnimationMs / 2)).toBeCloseTo(1 - 0.92 * 0.875);
  });
});

describe('pulse view', () => {
  it.each([
    ['a number', 3, 3],
    ['a text', '4', 4],
    ['a text with blanks', ' 2 ', 2],
    ['missing', undefined, 0],
    ['a fraction', 2.5, 0],
    ['a word', 'dwa', 0],
    ['a map', { n: 1 }, 0],
  ])('a count that is %s reads as %i', (_what, value, count) => {
    // A fraction reads as 0 and is not cut down to 2; only whole numbers count.
    expect(parseCount(value)).toBe(count);
  });

  it('takes title, message, strength, suggestion and both counts', () => {
    const view = pulseView({
      title: 'Dobry dzień dla Was',
      message: 'M',
      strength: 'S',
      suggestion: 'G',
      signals: { completedMoves: 2, activeModules: 1 },
    });
    expect(view).toEqual({
      title: 'Dobry dzień dla Was',
      message: 'M',
      strength: 'S',
      suggestion: 'G',
      completedMoves: 2,
      activeModules: 1,
      ringValue: 3 / 7,
    });
  });

  it('a pulse without title, message or signals gets the fallbacks', () => {
    // `signals` is a text here, so neither count can be read and the ring falls to its minimum.
    expect(pulseView({ signals: 'nie mapa' })).toEqual({
      title: 'Puls relacji',
      message: '',
      strength: '',
      suggestion: '',
      completedMoves: 0,
      activeModules: 0,
      ringValue: 0.08,
    });
  });
});

describe('live pulse', () => {
  it('shows the default pulse with an 8 % ring before the first value', () => {
    const state = openSheet();
    expect(state.pulse).toMatchObject({
      title: 'Puls relacji',
      message: 'Zbieram dzisiejsze sygnały z Waszych aktywności.',
      strength: 'Codzienny kontakt',
      suggestion: 'Wystarczy jeden mały gest dla Was.',
      completedMoves: 0,
      activeModules: 0,
      ringValue: 0.08,
    });
  });

  it('recomputes the pulse on every write under the pair node', async () => {
    const day = todayKey();
    db.seed(`pairs/${pairId}/users/uidM`, true);
    const state = openSheet();
    await settle();
    // This title differs from the default `Puls relacji`, which shows that the first value has
    // arrived.
    expect(state.pulse.title).toBe('Spokojniejszy dzień');

    await db.ref(`pairs/${pairId}/dailyPowerMoves/${day}`).set(moves(2));
    await settle();
    expect(state.pulse.title).toBe('Spokojny rytm');
    expect(state.pulse.completedMoves).toBe(2);
    expect(state.pulse.activeModules).toBe(1);

    // The answers differ in case and a trailing blank, yet the module counts: active modules go
    // from 1 to 2 and the ring from 3/7 to 4/7.
    await db.ref(`pairs/${pairId}/intimacy/${day}`).set({ man_answer: 'tak', woman_answer: 'Tak ' });
    await settle();
    expect(state.pulse).toMatchObject({
      title: 'Dobry dzień dla Was',
      strength: 'Regularność',
      completedMoves: 2,
      activeModules: 2,
      ringValue: 4 / 7,
    });
  });

  it('yesterday\'s activity does not count', async () => {
    // One day before the fixed clock, so the three moves lie under another day key.
    db.seed(`pairs/${pairId}/dailyPowerMoves/2025-10-25`, moves(3));
    const state = openSheet();
    await settle();
    expect(state.pulse.completedMoves).toBe(0);
    expect(state.pulse.title).toBe('Spokojniejszy dzień');
  });

  it('a listener error leaves the default pulse', async () => {
    db.seed(`pairs/${pairId}/dailyPowerMoves/${todayKey()}`, moves(3));
    // Queued before the sheet opens, since the state subscribes while mounting. The seeded moves
    // would change the title if the listen succeeded.
    db.failNext('listen', `pairs/${pairId}`);
    const state = openSheet();
    await settle();
    expect(state.pulse.title).toBe('Puls relacji');
    expect(state.pulse.ringValue).toBe(0.08);
  });

  it.each(['', 'a/b'])('a pair code %j that names no pair node leaves the default pulse', async (id) => {
    const state = openSheet(id);
    await settle();
    expect(state.pulse.title).toBe('Puls relacji');
    state.unmount();
  });

  it('stops listening when the sheet closes', async () => {
    const state = openSheet();
    await settle();
    state.unmount();
    // Three moves would raise the count if the listener were still attached.
    await db.ref(`pairs/${pairId}/dailyPowerMoves/${todayKey()}`).set(moves(3));
    await settle();
    expect(state.pulse.completedMoves).toBe(0);
  });
});
