// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform';
import { Navigator } from '../platform/navigator';
import { setupTestRoot } from '../test_support/render';
import { setupTestNavigator } from '../test_support/test_navigator';
import { showLevelUpDialog } from './level_up/dialog';
import { LevelUpListener } from './level_up_overlay';

// Drives the dialog and the listener through a rendered tree, with time moved by hand. The first
// case calls showLevelUpDialog directly and follows it from opening to closing, so no listener
// haptics or stored levels are involved. The second goes the whole way: a change in the database
// reaches the listener, which stores the level and then opens the dialog. Both find elements by
// their data attributes.
describe('level-up dialog', () => {
  const nav = setupTestNavigator();
  let platform: MemoryPlatform;
  // A new platform for each case keeps haptics, preferences and database rows from leaking into
  // the next one.
  beforeEach(() => {
    platform = setupMemoryPlatform();
  });
  const view = setupTestRoot();

  const part = (name: string) => view.container.querySelector<HTMLElement>(`[data-part="${name}"]`);
  // The async variant lets promises settle between timers, and act flushes the React updates they
  // cause.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('shows the level in capitals and the total over a barrier a tap does not close; the button closes it', async () => {
    view.render(<Navigator home={<p>home</p>} />);
    let closed = false;
    act(() => {
      void showLevelUpDialog('Zgrany duet', 2100).then(() => (closed = true));
    });
    await advance(600);
    expect(part('overline')?.textContent).toBe('NOWY POZIOM');
    expect(part('level')?.textContent).toBe('ZGRANY DUET');
    expect(part('body')?.textContent).toBe('Wasza relacja właśnie weszła na wyższy poziom.');
    expect(part('points')?.textContent).toBe('2100 PUNKTÓW');
    expect(part('medallion')?.querySelector('[data-icon="workspace_premium_rounded"]')).not.toBeNull();

    const barrier = view.container.querySelector<HTMLElement>('[data-barrier]')!;
    expect(barrier.getAttribute('aria-label')).toBeNull();
    expect(barrier.getAttribute('aria-hidden')).toBe('true');
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.88)');
    // The tap is followed by as long a wait as a real close gets below, so a slow dismissal would
    // be noticed too.
    act(() => barrier.click());
    await advance(600);
    expect(part('level')).not.toBeNull();

    act(() => part('continue')!.click());
    // Read before time moves on: the button must still be in the tree while the dialog closes.
    expect(part('continue')?.textContent).toBe('JEDZIEMY DALEJ');
    await advance(600);
    expect(closed).toBe(true);
    // Exact equality also proves that the tap on the barrier gave no haptic.
    expect(platform.device.haptics).toEqual(['selection']);
    expect(view.container.querySelector('[data-level-up]')).toBeNull();
    expect(nav.controller.routes).toHaveLength(1);
  });

  it('the listener shows its child and opens the dialog when the pair reaches a new level', async () => {
    // With a level already stored, the start compares against it instead of taking the first-run
    // branch, which would save the level itself.
    await platform.preferences.setInt('level_up_seen_p1', 0);
    platform.database.seed('pairs/p1/points/total', 150);
    view.render(
      <Navigator
        home={
          <LevelUpListener pairId="p1">
            <p>ekran domowy</p>
          </LevelUpListener>
        }
      />,
    );
    // Gives the start time to read the total and subscribe; 150 points is still level 0, so
    // nothing opens.
    await advance(200);
    expect(view.container.textContent).toContain('ekran domowy');
    expect(view.container.querySelector('[data-level-up]')).toBeNull();

    // The wait has to cover the 90 ms pause between the two haptics, which comes before the dialog
    // opens.
    await act(async () => {
      platform.database.seed('pairs/p1/points/total', 202);
      await vi.advanceTimersByTimeAsync(700);
    });
    expect(part('level')?.textContent).toBe('CHEMIA');
    // Polish plural forms: 202 takes PUNKTY, while 2100 above takes PUNKTÓW.
    expect(part('points')?.textContent).toBe('202 PUNKTY');
    expect(platform.preferences.snapshot().level_up_seen_p1).toBe(1);
  });
});
