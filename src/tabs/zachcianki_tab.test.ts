import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signalCooldownMs, WomanHomeController } from '../controllers/woman_home_controller';
import { setAppLifecycle } from '../platform/app_lifecycle';
import { setDatabase } from '../platform/database';
import { MemoryAppLifecycle } from '../platform/memory/memory_app_lifecycle';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { PointsService } from '../services/points_service';
import { _ZachciankiTabState } from './zachcianki_tab';

const pairId = 'pair1';
const cravingsPath = `pairs/${pairId}/aiCoach/cravings`;
const start = new Date(2025, 5, 14, 21, 0, 0).getTime();
let db: MemoryDatabase;
let lifecycle: MemoryAppLifecycle;
let messages: string[];

async function settle(): Promise<void> {
  // Promise callbacks still run under fake timers, so yielding 50 times lets chained awaits finish
  // without moving the clock. Work that waits on a timer is not released by this.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

async function openTab(): Promise<_ZachciankiTabState> {
  const controller = new WomanHomeController(pairId, 'uidW');
  const state = new _ZachciankiTabState({ controller }, { showMessage: (m) => messages.push(m) });
  state.mount();
  await settle();
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
  db = new MemoryDatabase();
  setDatabase(db);
  lifecycle = new MemoryAppLifecycle();
  setAppLifecycle(lifecycle);
  PointsService.resetForTests();
  messages = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ZachciankiTab', () => {
  it('sends cravings, not emotions, with its own texts', async () => {
    db.seed(`pairs/${pairId}/members`, { man: 'uidM', woman: 'uidW' });
    db.seed(`pairs/${pairId}/profile/partnerCallNames/uidM`, 'Misia');
    const state = await openTab();
    // The first three labels fill the selection; the fourth, 'Spacer', is refused with the limit
    // message and is missing from the list saved below.
    for (const label of ['Kocyk', 'Serial/film', 'Coś słodkiego', 'Spacer']) state._toggleWish(label);
    expect(messages).toEqual(['Możesz wybrać maksymalnie 3 zachcianki.']);

    await state._sendCravings();
    expect(db.dump(cravingsPath)).toEqual(
      expect.objectContaining({ list: ['Kocyk', 'Serial/film', 'Coś słodkiego'], cooldownUntil: start + signalCooldownMs }),
    );
    expect(db.dump(`pairs/${pairId}/aiCoach/emotions`)).toBeNull();
    expect(Object.values(db.dump(`pairs/${pairId}/events`) as Record<string, unknown>)).toEqual([
      expect.objectContaining({ type: 'craving', body: 'Misia dodała zachcianki' }),
    ]);
    expect(messages.at(-1)).toBe('Zachcianki zostały wysłane.');
    // No time has passed since the send, so the countdown shows the whole cool-down.
    expect([state.blocked, state.remainingText]).toEqual([true, '03:00:00']);
  });

  it('reads its own cool-down: a running emotions cool-down does not block it', async () => {
    db.seed(`pairs/${pairId}/aiCoach/emotions`, { cooldownUntil: start + 3600_000 });
    expect((await openTab()).blocked).toBe(false);
    // Seeded after the first tab has opened, so a second tab is opened to read it: 3,600,000 ms
    // ahead of `start` gives 01:00:00.
    db.seed(cravingsPath, { cooldownUntil: start + 3600_000 });
    expect((await openTab()).remainingText).toBe('01:00:00');
  });

  it('a failed send shows its failure and logs with its own prefix', async () => {
    const state = await openTab();
    state._toggleWish('Kąpiel');
    db.failNext('set', cravingsPath);
    await state._sendCravings();
    expect(messages).toEqual(['Nie udało się wysłać zachcianek.']);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^send cravings error: /));
    // The choice survives a failed send, so she can retry without picking again.
    expect(state.selection).toEqual(['Kąpiel']);
  });
});
