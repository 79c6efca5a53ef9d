// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  loopPosition,
  loopPulse,
  PremiumCard3D,
  premiumCardAccents,
  PremiumCardVariant,
  premiumCardVariants,
  _PremiumCard3DState,
} from './premium_card_3d';
import { setupTestRoot } from '../test_support/render';

// Pins the exact order and colour numbers. premium and achievement share one accent, so a texture
// keyed by accent looks the same for both.
describe('PremiumCardVariant', () => {
  it('has its members in order with their accents', () => {
    expect(premiumCardVariants).toEqual(['premium', 'relationship', 'achievement']);
    expect(premiumCardAccents).toEqual({ premium: 0xffe4b94f, relationship: 0xffff4f64, achievement: 0xffe4b94f });
  });
});

describe('loop maths', () => {
  it.each([
    [0, 0, 0.5],
    [1300, 0.25, 1],
    [2600, 0.5, 0.5],
    [3900, 0.75, 0],
    [5200, 0, 0.5],
    [5200 * 3 + 1300, 0.25, 1],
  ])('after %i ms: t=%s, pulse=%s', (ms, t, s) => {
    // The last row shows the wrap: 5200 * 3 + 1300 = 16900 ms leaves 1300 after whole loops, so t
    // is 0.25 and the pulse is 1. Closeness is used because Math.sin(Math.PI) is a tiny non-zero
    // number.
    expect(loopPosition(ms)).toBeCloseTo(t, 9);
    expect(loopPulse(loopPosition(ms))).toBeCloseTo(s, 9);
  });

  it('starts once, survives repeated starts and restarts from 0 only after a stop', () => {
    let now = 1000;
    // The clock reads the local `now`, so assigning to it moves time without timers.
    const state = new _PremiumCard3DState(() => now);
    state.ensureRunning();
    now = 3600;
    state.ensureRunning();
    // The call at 3600 found a running loop and left the start at 1000, which puts the position at
    // (3600 - 1000) / 5200 = 0.5.
    expect(state.startTime).toBe(1000);
    expect(state.position()).toBeCloseTo(0.5, 9);
    state.stop();
    now = 9000;
    state.ensureRunning();
    expect(state.startTime).toBe(9000);
    // Two starts from a stopped state, at 1000 and 9000, were counted; the repeated call in
    // between was not.
    expect(state.generation).toBe(2);
  });
});

describe('PremiumCard3D', () => {
  const view = setupTestRoot();

  const animatedLayers = () => [...view.container.querySelectorAll<HTMLElement>('[data-vl-card3d-anim]')];

  it('changes accent, glow and texture on a new variant without restarting the loop', () => {
    view.render(
      <PremiumCard3D variant={PremiumCardVariant.premium} margin="0 16px">
        <p>Wasz wynik</p>
      </PremiumCard3D>,
    );
    const before = animatedLayers();
    expect(before.map((e) => e.dataset.vlCard3dAnim)).toEqual(['shadow', 'glow', 'shine']);
    const styles = before.map((e) => [e.style.animationName, e.style.animationDuration, e.style.animationPlayState]);
    // The first render has the layers paused. They read running once the mount effect has started
    // the loop and the card has rendered again.
    expect(styles.every(([, d, p]) => d === '5200ms' && p === 'running')).toBe(true);
    const glowBefore = before[1].style.background;
    const texture = () => view.container.querySelector<HTMLElement>('[data-vl-card3d-texture]')!.dataset.vlCard3dTexture;
    expect(texture()).toBe('ffe4b94f');

    view.render(
      <PremiumCard3D variant={PremiumCardVariant.relationship} margin="0 16px">
        <p>Wasz wynik</p>
      </PremiumCard3D>,
    );
    const after = animatedLayers();
    // Same nodes with the same running animation: the browser keeps its place in the loop.
    after.forEach((node, i) => expect(node).toBe(before[i]));
    expect(after.map((e) => [e.style.animationName, e.style.animationDuration, e.style.animationPlayState])).toEqual(styles);
    expect(view.container.querySelector('[data-vl-card3d]')!.getAttribute('data-vl-card3d')).toBe('relationship');
    // Index 1 is the glow, because the query returns nodes in document order; its gradient is
    // built from the accent.
    expect(after[1].style.background).not.toBe(glowBefore);
    expect(texture()).toBe('ffff4f64');
    expect(view.container.textContent).toContain('Wasz wynik');
  });

  it('keeps touches for the child: every decorative layer ignores them', () => {
    view.render(
      <PremiumCard3D variant={PremiumCardVariant.achievement} margin={0}>
        <button type="button">OK</button>
      </PremiumCard3D>,
    );
    for (const layer of view.container.querySelectorAll<HTMLElement>('[aria-hidden="true"]')) {
      // closest also matches the element itself, so the second test keeps the texture root in the
      // check and skips hidden nodes nested in it. Those inherit pointer-events from the root.
      if (layer.closest('[data-vl-card3d-texture]') && !layer.hasAttribute('data-vl-card3d-texture')) continue;
      expect(layer.style.pointerEvents).toBe('none');
    }
  });
});
