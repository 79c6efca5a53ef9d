// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform';
import { todayKey } from '../../common/day_key';
import { EroticChallengeService } from '../services/erotic_challenge_service';
import { IntimacyService } from '../services/intimacy_service';
import { PointsService } from '../services/points_service';
import { PowerMoveService } from '../services/power_move_service';
import { RelationshipBrainService } from '../services/relationship_brain_service';
import { setupTestRoot } from '../test_support/render';
import { ForYouTab } from './for_you_tab';

const pairId = 'pairA';
let platform: MemoryPlatform;

/**
 * Advances the fake clock inside act, so state updates set off by timers and promises are rendered
 * before the caller reads the DOM. The async variant also lets promise callbacks run between
 * timers, which a synchronous advance would not.
 */
async function flush(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // The clock is faked and set before the platform and the tab exist, so whatever they read from
  // Date falls on the same day. Month 2 is March, and 7:15 local time gives hour 7, one short of
  // the 8:00 unlock.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 7, 7, 15));
  platform = setupMemoryPlatform({ signedInUid: 'uidM' });
  // These services are shared by the whole module, so state left by one test would otherwise reach
  // the next.
  for (const service of [PowerMoveService, IntimacyService, EroticChallengeService, RelationshipBrainService, PointsService]) {
    service.resetForTests();
  }
  vi.spyOn(console, 'log').mockImplementation(() => {});
  platform.database.seed(`pairs/${pairId}/members`, { man: 'uidM', woman: 'uidW' });
  platform.database.seed(`pairs/${pairId}/cycleData`, { cycleMode: 'cycle', currentDay: 3, cycleLength: 28 });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ForYouTab view', () => {
  const root = setupTestRoot();

  it('shows spinners first, then the hero and every section for the man before 8:00', async () => {
    // Replaced by the promise's resolver once the mock is called. Until then generation stays
    // pending, so the assertions below show that the sections render without waiting for it.
    let finishChallenge: () => void = () => {};
    vi.spyOn(EroticChallengeService, 'generateDailyEroticChallenge').mockImplementation(
      () => new Promise<void>((resolve) => (finishChallenge = resolve)),
    );
    root.render(<ForYouTab pairId={pairId} uid="uidM" role="man" />);
    // No time has been advanced yet, so this is the state before loading ends.
    expect(root.container.textContent).toContain('Dzisiaj dla Was');
    expect(root.container.textContent).toContain('Wyzwanie dnia');
    expect(root.container.textContent).toContain('Ładowanie...');

    await flush(1000);
    const text = root.container.textContent ?? '';
    for (const part of ['Dzień dobry', '0/2', 'Czekają 2 aktywności', 'Jej rytm', 'Twój ruch', 'Bliskość', 'Wyzwanie']) {
      expect(text).toContain(part);
    }
    expect(text).toContain('Odblokuje się o 8:00');
    expect(root.container.querySelectorAll('[data-hero-status="open"]')).toHaveLength(3);
    // Compares the whole list, so a missing, extra or reordered section fails.
    expect([...root.container.querySelectorAll('[data-section]')].map((s) => s.getAttribute('data-section'))).toEqual([
      'rhythm',
      'moves',
      'closeness',
      'challenge',
    ]);
    // Settles the held promise so it does not stay pending after the test.
    finishChallenge();
  });

  it('the woman without cycle tracking sees no rhythm section', async () => {
    // Overrides the 'cycle' mode seeded in beforeEach; it must come before the render.
    platform.database.seed(`pairs/${pairId}/cycleData`, { cycleMode: 'none' });
    // todayKey() reads the faked clock, so the record lands on the day the tab shows.
    platform.database.seed(`pairs/${pairId}/dailyEroticChallenge/${todayKey()}`, { title: 'Lustro', description: 'Opis wyzwania' });
    root.render(<ForYouTab pairId={pairId} uid="uidW" role="woman" />);
    await flush(1000);
    const text = root.container.textContent ?? '';
    expect(text).not.toContain('Twój rytm');
    expect(text).toContain('Lustro');
    // Checks the section itself, so a changed label cannot hide its presence.
    expect(root.container.querySelector('[data-section="rhythm"]')).toBeNull();
  });
});
