/*
 * Tests the level-up flow from a stored total to the dialog. The first group covers the pure
 * steps, turning a stored value into a whole number and that number into a level index. The second
 * mounts the listener state on an in-memory platform, changes the total in its database and
 * watches three results: the dialogs asked for, the level remembered per pair and the haptics
 * played. Fake timers control the pause between the two haptics, so they must be in place before a
 * state is mounted. The last group checks the numbers behind the dialog's animation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memory_platform';
import { PointsService } from '../../services/points_service';
import { _LevelUpBurstPainter } from './burst';
import { _LevelUpDialogState } from './dialog';
import { _LevelUpListenerState, _levelIndexForPoints, _readTotal, levelUpLadder } from './listener';

describe('level of a total', () => {
  it('the ladder names the levels of getLevelProgress in order', () => {
    // The first total of each level; entries() supplies the index the ladder should hold that
    // level's name at.
    for (const [index, from] of [0, 200, 500, 1000, 2000, 4000].entries()) {
      expect(levelUpLadder[index]).toBe(PointsService.getLevelProgress(from).level);
    }
    // Without this, an extra name at the end of the ladder would go unnoticed by the loop.
    expect(levelUpLadder).toHaveLength(6);
  });

  // Most rows sit on either side of a threshold, as 199 gives level 0 and 200 gives level 1.
  // Negative totals stay at level 0, and very large ones at level 5.
  it.each([
    [0, 0],
    [-40, 0],
    [199, 0],
    [200, 1],
    [499, 1],
    [500, 2],
    [999, 2],
    [1000, 3],
    [1999, 3],
    [2000, 4],
    [3999, 4],
    [4000, 5],
    [250000, 5],
  ])('%i points is level %i', (total, index) => {
    expect(_levelIndexForPoints(total)).toBe(index);
  });

  // Whole numbers count, also as text with spaces around them; other values read as 0. A bare
  // Number() would not do: it turns true into 1, [5] into 5 and '12.5' into 12.5.
  it.each([
    [1200, 1200],
    ['1200', 1200],
    [' 42 ', 42],
    ['-15', -15],
    ['12.5', 0],
    [12.5, 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [[5], 0],
    [{ total: 5 }, 0],
  ])('the stored total %j reads as %i', (value, total) => {
    expect(_readTotal(value)).toBe(total);
  });
});

describe('LevelUpListener state', () => {
  let platform: MemoryPlatform;
  // Every state made by start, kept so that afterEach can unmount it even when a test fails
  // halfway.
  const states: _LevelUpListenerState[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    platform = setupMemoryPlatform();
  });

  afterEach(() => {
    // splice(0) empties the shared list as it hands over the states, so the next test does not
    // unmount them again. A test that already unmounted its state gets a second unmount here,
    // which must do no harm.
    for (const state of states.splice(0)) state.unmount();
    vi.useRealTimers();
  });

  interface Shown {
    levelName: string;
    points: number;
    close: () => void;
  }

  // Mounts a listener whose dialogs are merely recorded. The promise given for each one stays
  // pending until the test calls its close, which stands for the player leaving the dialog.
  function start(pairId = 'p1') {
    const shown: Shown[] = [];
    const showLevelUp = (levelName: string, points: number) =>
      new Promise<void>((resolve) => shown.push({ levelName, points, close: resolve }));
    const state = new _LevelUpListenerState({ pairId, showLevelUp });
    states.push(state);
    state.mount();
    return { state, shown };
  }

  // 200 ms of fake time outlasts the 90 ms haptic pause, and the async form also lets promise
  // callbacks run between timers.
  const settle = () => vi.advanceTimersByTimeAsync(200);
  const seen = (pairId = 'p1') => platform.preferences.snapshot()[`level_up_seen_${pairId}`];
  // Returns after the haptic pause has passed. Tests that look inside the pause seed the database
  // directly and advance the clock themselves.
  const setTotal = async (total: unknown, pairId = 'p1') => {
    platform.database.seed(`pairs/${pairId}/points/total`, total);
    await settle();
  };

  // With nothing remembered there is no earlier level to compare with, so 1200 points are stored
  // as level 3 and no rise is announced.
  it('a first start stores the current level without a dialog', async () => {
    platform.database.seed('pairs/p1/points/total', 1200);
    const { shown, state } = start();
    await settle();
    expect(seen()).toBe(3);
    expect(shown).toEqual([]);
    expect(platform.device.haptics).toEqual([]);
    expect(state._subscription).not.toBeNull();
  });

  // 480 points are level 1, the same as the stored one, so the start is quiet. 520 crosses the
  // threshold at 500 and the dialog gets the real total, not the threshold; 530 is still level 2
  // and adds nothing.
  it('a rise shows one dialog with the level name and the new total, once', async () => {
    await platform.preferences.setInt('level_up_seen_p1', 1);
    platform.database.seed('pairs/p1/points/total', 480);
    const { shown } = start();
    await settle();
    expect(shown).toEqual([]);

    await setTotal(520);
    expect(shown.map(({ levelName, points }) => [levelName, points])).toEqual([['Bliskość', 520]]);
    expect(seen()).toBe(2);
    expect(platform.device.haptics).toEqual(['heavy', 'medium']);

    shown[0].close();
    await setTotal(530);
    expect(shown).toHaveLength(1);
  });

  it('plays the heavy impact, waits 90 ms, then the medium one and the dialog', async () => {
    await platform.preferences.setInt('level_up_seen_p1', 0);
    platform.database.seed('pairs/p1/points/total', 10);
    const { shown } = start();
    await settle();
    platform.database.seed('pairs/p1/points/total', 300);
    // Stops 1 ms short of the pause's end, so the next single millisecond must bring both the
    // second haptic and the dialog.
    await vi.advanceTimersByTimeAsync(89);
    expect(platform.device.haptics).toEqual(['heavy']);
    // The level is stored before anything is shown.
    expect(seen()).toBe(1);
    expect(shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.device.haptics).toEqual(['heavy', 'medium']);
    expect(shown).toHaveLength(1);
  });

  // 2100 points lie in level 4, four above the stored 0, yet the levels passed on the way get no
  // dialogs of their own.
  it('a rise while the phone was away shows one dialog at start, for the level reached', async () => {
    await platform.preferences.setInt('level_up_seen_p1', 0);
    platform.database.seed('pairs/p1/points/total', 2100);
    const { shown, state } = start();
    await settle();
    expect(shown.map(({ levelName, points }) => [levelName, points])).toEqual([['Zgrany duet', 2100]]);
    expect(seen()).toBe(4);
    // The start waits for the dialog before it subscribes.
    expect(state._subscription).toBeNull();
    shown[0].close();
    await settle();
    expect(state._subscription).not.toBeNull();
    expect(shown).toHaveLength(1);
  });

  // Storing the fall from 510 to 490 as level 1 is what makes 500 count as a rise again; had level
  // 2 stayed in memory, nothing would show.
  it('a fall is stored silently, and the next rise is celebrated again', async () => {
    await platform.preferences.setInt('level_up_seen_p1', 2);
    platform.database.seed('pairs/p1/points/total', 510);
    const { shown } = start();
    await settle();
    await setTotal(490);
    expect(seen()).toBe(1);
    expect(shown).toEqual([]);
    await setTotal(500);
    expect(shown.map((s) => s.levelName)).toEqual(['Bliskość']);
    expect(seen()).toBe(2);
  });

  // 100 points are level 0 against a stored 5. The memory ends up lowered to 0, so a later climb
  // can be announced from there.
  it('a stored level above the current one is left for the first live value, which stores it silently', async () => {
    await platform.preferences.setInt('level_up_seen_p1', 5);
    platform.database.seed('pairs/p1/points/total', 100);
    const { shown } = start();
    await settle();
    expect(shown).toEqual([]);
    expect(seen()).toBe(0);
  });

  // The unreadable text reads as 0 and so lowers the stored level from 1 to 0. The text '600' then
  // reads as 600, level 2, and is announced as one rise.
  it('a total that is no whole number counts as a fall to level 0; readable again, the rise shows', async () => {
    await platform.preferences.setInt('level_up_seen_p1', 1);
    platform.database.seed('pairs/p1/points/total', 300);
    const { shown } = start();
    await settle();
    await setTotal('dużo');
    expect(seen()).toBe(0);
    expect(shown).toEqual([]);
    await setTotal('600');
    expect(shown.map(({ levelName, points }) => [levelName, points])).toEqual([['Bliskość', 600]]);
  });

  it('4000 points and more is the top level, with nothing above it', async () => {
    await platform.preferences.setInt('level_up_seen_p1', 4);
    platform.database.seed('pairs/p1/points/total', 3990);
    const { shown } = start();
    await settle();
    await setTotal(4000);
    await setTotal(9000);
    expect(shown.map((s) => s.levelName)).toEqual(['Velora']);
    expect(seen()).toBe(5);
  });

  // 600 arrives while the dialog for 250 is open. The stored level stays at 1 rather than moving
  // to 2, and that is why 610 still counts as a rise once the dialog is closed.
  it('keeps one dialog at a time; a rise reported meanwhile shows on a later value', async () => {
    await platform.preferences.setInt('level_up_seen_p1', 0);
    platform.database.seed('pairs/p1/points/total', 0);
    const { shown, state } = start();
    await settle();
    await setTotal(250);
    await setTotal(600);
    expect(shown.map((s) => s.levelName)).toEqual(['Chemia']);
    expect(seen()).toBe(1);

    shown[0].close();
    await settle();
    expect(state._showingLevelUp).toBe(false);
    await setTotal(610);
    expect(shown.map((s) => s.levelName)).toEqual(['Chemia', 'Bliskość']);
    expect(seen()).toBe(2);
  });

  it('another pair code cancels the old watch and starts over from the new pair\u2019s memory', async () => {
    await platform.preferences.setInt('level_up_seen_p2', 0);
    platform.database.seed('pairs/p1/points/total', 100);
    platform.database.seed('pairs/p2/points/total', 700);
    const { shown, state } = start('p1');
    await settle();
    expect(seen('p1')).toBe(0);

    const old = state.props;
    // The new props go in first and the old ones are passed along, so the state can compare the
    // two pair codes.
    state.props = { ...old, pairId: 'p2' };
    state.didUpdateProps(old);
    await settle();
    expect(shown.map(({ levelName, points }) => [levelName, points])).toEqual([['Bliskość', 700]]);
    expect(seen('p2')).toBe(2);
    shown[0].close();
    await settle();

    // 1500 points would be level 3 for the first pair; its memory staying at 0 shows that the old
    // watch no longer reacts.
    await setTotal(1500, 'p1');
    expect(shown).toHaveLength(1);
    expect(seen('p1')).toBe(0);
  });

  it('closed: no more dialogs, and one cut short in the haptic pause is not shown', async () => {
    await platform.preferences.setInt('level_up_seen_p1', 0);
    platform.database.seed('pairs/p1/points/total', 0);
    const { shown, state } = start();
    await settle();
    platform.database.seed('pairs/p1/points/total', 300);
    // 10 ms falls inside the 90 ms pause: the level is already stored, but the dialog has not been
    // asked for. After the unmount it never is, and the stored 1 remains.
    await vi.advanceTimersByTimeAsync(10);
    state.unmount();
    await settle();
    expect(shown).toEqual([]);
    expect(seen()).toBe(1);
    expect(state._subscription).toBeNull();

    await setTotal(900);
    expect(shown).toEqual([]);
    expect(seen()).toBe(1);
  });

  // 800 points would be level 2, so an unchanged 0 and no dialog show that the failure stopped the
  // watch without a crash.
  it.each(['get', 'listen'] as const)('a failed %s of the total leaves the listener quiet', async (op) => {
    await platform.preferences.setInt('level_up_seen_p1', 0);
    platform.database.seed('pairs/p1/points/total', 100);
    platform.database.failNext(op, 'pairs/p1/points/total');
    const { shown } = start();
    await settle();
    await setTotal(800);
    expect(shown).toEqual([]);
    expect(seen()).toBe(0);
  });

  // The dialog does not depend on the write. The memory still holds 0 afterwards, since the failed
  // save left the old value.
  it('a failed save of the level still celebrates the rise', async () => {
    await platform.preferences.setInt('level_up_seen_p1', 0);
    platform.database.seed('pairs/p1/points/total', 0);
    const { shown } = start();
    await settle();
    platform.preferences.failNextWrite('level_up_seen_p1');
    await setTotal(210);
    expect(shown.map((s) => s.levelName)).toEqual(['Chemia']);
    expect(seen()).toBe(0);
  });
});

describe('level-up dialog look', () => {
  it('the medallion pulses by 3.5 % once per 1.8 s loop', () => {
    let now = 1000;
    const state = new _LevelUpDialogState({ levelName: 'Chemia', points: 200, close: () => {} }, () => now);
    // Before mount the clock is stopped and its value is 0, so the scale is exactly 1.
    expect(state.medallionScale).toBe(1);
    state.mount();
    const at = (ms: number) => {
      now = 1000 + ms;
      return state.medallionScale;
    };
    expect(at(0)).toBeCloseTo(1);
    expect(at(450)).toBeCloseTo(1.035);
    expect(at(1350)).toBeCloseTo(0.965);
    // 2250 ms is one full loop plus 450 ms, so the scale must match the one at 450 ms.
    expect(at(1800 + 450)).toBeCloseTo(1.035);
    state.unmount();
    expect(state._controller.value).toBe(0);
  });

  it('28 gold dots stream out of the centre and fade, the same every loop', () => {
    const dots = new _LevelUpBurstPainter(0.3).dots(390, 844);
    expect(dots).toHaveLength(28);
    expect(new _LevelUpBurstPainter(0.3).dots(390, 844)).toEqual(dots);
    const distance = (d: { x: number; y: number }) => Math.hypot(d.x - 195, d.y - 422);
    // The first dot of the stream moves outwards and fades as the loop runs.
    const early = new _LevelUpBurstPainter(0.1).dots(390, 844)[0];
    // Dot 0 has no offset, so its progress equals the clock value. On 390 by 844 the reach is
    // about 465: at 0.1 it is about 70 px out with opacity 0.81, at 0.8 about 396 px out with
    // 0.18.
    const late = new _LevelUpBurstPainter(0.8).dots(390, 844)[0];
    expect(distance(late)).toBeGreaterThan(distance(early));
    expect(late.opacity).toBeLessThan(early.opacity);
    for (const d of dots) {
      expect(d.opacity).toBeGreaterThanOrEqual(0);
      expect(d.opacity).toBeLessThanOrEqual(1);
      // The bound is half the diagonal plus the 24 px at which each dot starts; progress stays
      // below 1, so no dot passes it.
      expect(distance(d)).toBeLessThanOrEqual(Math.hypot(195, 422) + 24);
    }
  });
});
