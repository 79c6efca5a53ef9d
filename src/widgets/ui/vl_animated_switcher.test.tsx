// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { switcherLook, switchEntries, VLAnimatedSwitcher, type SwitcherEntry } from './vl_animated_switcher';
import { setupTestRoot } from '../../test_support/render';

describe('switcherLook', () => {
  // Both directions must agree at the two ends, since each curve maps 0 to 0 and 1 to 1; only the
  // values between them differ.
  it.each([
    ['in', 0, { opacity: 0, offsetY: 0.05, scale: 0.985 }],
    ['out', 0, { opacity: 0, offsetY: 0.05, scale: 0.985 }],
    ['in', 1, { opacity: 1, offsetY: 0, scale: 1 }],
    ['out', 1, { opacity: 1, offsetY: 0, scale: 1 }],
  ] as const)('%s at %s', (direction, t, look) => {
    const got = switcherLook(t, direction);
    expect(got.opacity).toBeCloseTo(look.opacity, 9);
    expect(got.offsetY).toBeCloseTo(look.offsetY, 9);
    expect(got.scale).toBeCloseTo(look.scale, 9);
  });

  it('comes in fast (ease-out, twice) and leaves late (ease-in, then ease-out)', () => {
    // Half-way in: easeOutCubic(easeOutCubic(0.5)) ≈ 0.99805; half-way out: easeOutCubic(0.125) ≈ 0.3301.
    expect(switcherLook(0.5, 'in').opacity).toBeCloseTo(0.99805, 4);
    // A leaving child runs from 1 down to 0, so this is its look half-way out.
    expect(switcherLook(0.5, 'out').opacity).toBeCloseTo(0.33008, 4);
  });
});

describe('switchEntries', () => {
  // The key doubles as the text, so an entry can be recognised by either.
  const el = (key: string) => <div key={key}>{key}</div>;
  const entry = (key: string, leaving = false): SwitcherEntry => ({ key, element: el(key), leaving, initial: false });

  // Expected stacks run from bottom to top. In the revival row, 'a' is taken out of its old place
  // and added once at the end, while 'b' is marked as leaving.
  it.each([
    ['same key updates in place', [entry('a')], 'a', [['a', false]]],
    ['new key sends the old one out, new on top', [entry('a')], 'b', [['a', true], ['b', false]]],
    ['a view coming back before it has left is revived on top', [entry('a', true), entry('b')], 'a', [['b', true], ['a', false]]],
    ['several outgoing views stay until they finish', [entry('a', true), entry('b')], 'c', [['a', true], ['b', true], ['c', false]]],
  ] as const)('%s', (_label, entries, key, expected) => {
    const next = switchEntries(entries, el(key));
    expect(next.map((e) => [e.key, e.leaving])).toEqual(expected);
    // The current child has to be last, because switchEntries reads the last entry as the current
    // one on the next change.
    expect(next[next.length - 1].element?.key).toBe(key);
  });
});

describe('VLAnimatedSwitcher', () => {
  beforeEach(() => {
    // Installed before rendering, because a slot looks up requestAnimationFrame when its effect
    // runs.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const view = setupTestRoot();

  const slots = () => [...view.container.querySelectorAll<HTMLElement>('[data-vl-switcher-slot]')];

  it('shows the first child at once, stacks old and new during a switch and drops the old one after 280 ms', () => {
    view.render(<VLAnimatedSwitcher child={<p key="loading">Ładowanie…</p>} />);
    expect(slots()).toHaveLength(1);
    // The first entry is marked initial and starts fully shown, so no time has to pass.
    expect(slots()[0].style.opacity).toBe('1');

    view.render(<VLAnimatedSwitcher child={<p key="connect">Połącz</p>} />);
    // Both slots share one grid cell, so the later one in the DOM paints on top.
    expect(slots().map((s) => [s.dataset.vlSwitcherSlot, s.textContent])).toEqual([
      ['out', 'Ładowanie…'],
      ['in', 'Połącz'],
    ]);
    // Half of 280 ms. The double ease-out is then already close to 1, so the upper bound shows
    // that the move is still running.
    act(() => vi.advanceTimersByTime(140));
    expect(Number(slots()[1].style.opacity)).toBeGreaterThan(0.5);
    expect(Number(slots()[1].style.opacity)).toBeLessThan(1);

    // 340 ms in total, which leaves a margin because a slot counts its time from its first frame.
    act(() => vi.advanceTimersByTime(200));
    expect(slots().map((s) => s.textContent)).toEqual(['Połącz']);
    expect(slots()[0].style.opacity).toBe('1');
    expect(slots()[0].style.transform).toBe('translateY(0.000%) scale(1)');
  });
});
