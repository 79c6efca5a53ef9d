// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  fitScale,
  imagePlacement,
  overlayGradient,
  PremiumChoiceButton,
  PremiumFeatureCard,
  PremiumRoundBadge,
} from './premium_feature_card';
import { setupTestRoot } from '../test_support/render';

// Alignment runs from -1 to 1 and is mapped to 0 to 100%: x 0.72 gives (0.72 + 1) / 2 = 86%, y
// -0.08 gives 46%. The last row covers bad input: a factor of 0 falls back to full width, and x =
// 3 is clamped to 1.
describe('imagePlacement', () => {
  it.each([
    // factor, alignment, box width, box left, picture position
    [1, { x: 0.72, y: -0.08 }, '100%', 'calc((100% - 100%) * 0.86)', '86% 46%'],
    [0.98, { x: 0.55, y: -0.06 }, '98%', 'calc((100% - 98%) * 0.775)', '77.5% 47%'],
    [0.6, { x: -1, y: 1 }, '60%', 'calc((100% - 60%) * 0)', '0% 100%'],
    [0.6, { x: 1, y: -1 }, '60%', 'calc((100% - 60%) * 1)', '100% 0%'],
    [0, { x: 3, y: 0 }, '100%', 'calc((100% - 100%) * 1)', '100% 50%'],
  ])('factor %s at %o', (factor, alignment, width, left, position) => {
    expect(imagePlacement(factor, alignment)).toEqual({ width, left, objectPosition: position });
  });
});

describe('overlayGradient', () => {
  it('pairs colours with their stops from left to right', () => {
    // The inputs carry alpha in the top byte while CSS hex puts it last, so 0xe8050505 becomes
    // #050505e8.
    expect(overlayGradient([0, 0.24, 0.54, 1], [0xe8050505, 0xb8050505, 0x30050505, 0x00050505])).toBe(
      'linear-gradient(90deg, #050505e8 0%, #050505b8 24%, #05050530 54%, #05050500 100%)',
    );
  });

  // Empty lists give no gradient at all, a single pair is written twice, and with three stops but
  // two colours the surplus 0.5 is dropped.
  it.each([
    [[], [], undefined],
    [[0.5], [0xff000000], 'linear-gradient(90deg, #000000 50%, #000000 50%)'],
    [[0, 1, 0.5], [0xff000000, 0x00000000], 'linear-gradient(90deg, #000000 0%, #00000000 100%)'],
  ])('copes with odd lists %j / %j', (stops, colors, css) => {
    expect(overlayGradient(stops, colors)).toBe(css);
  });
});

// 120 over 240 gives 0.5, while 80 already fits and is not enlarged to 1.5. A zero on either side
// gives 1, so a box without layout leaves the text at full size.
describe('fitScale', () => {
  it.each([
    [120, 80, 1],
    [120, 240, 0.5],
    [0, 240, 1],
    [120, 0, 1],
  ])('available %s, natural %s → %s', (available, natural, scale) => {
    expect(fitScale(available, natural)).toBe(scale);
  });
});

describe('kit components', () => {
  const view = setupTestRoot();

  // Called without an argument, it passes minHeight as undefined, the same as leaving the prop
  // out.
  const card = (minHeight?: number) => (
    <PremiumFeatureCard
      imageAsset="assets/ui_v2/missing_art.webp"
      minHeight={minHeight}
      imageWidthFactor={1}
      imageAlignment={{ x: 0.3, y: -0.06 }}
      overlayStops={[0, 1]}
      overlayColors={[0xe8050505, 0x00050505]}
    >
      <h3>Wyzwanie dnia</h3>
    </PremiumFeatureCard>
  );

  it('a missing picture leaves the frame, overlay, shades and content', () => {
    view.render(card(430));
    const img = view.container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/ui_v2/missing_art.webp');
    // The error event is sent by hand, so no real loading is needed; act flushes the resulting
    // state update before the queries below.
    act(() => {
      img.dispatchEvent(new Event('error'));
    });
    expect(view.container.querySelector('[data-vl-feature-image]')).toBeNull();
    expect(view.container.querySelector('[data-vl-feature-overlay]')).not.toBeNull();
    expect(view.container.querySelector('[data-vl-feature-shade]')).not.toBeNull();
    expect(view.container.textContent).toContain('Wyzwanie dnia');
    // The direct child of the outer wrapper is the frame, which is where minHeight is applied.
    const frame = view.container.querySelector<HTMLElement>('[data-vl-feature-card] > div')!;
    expect(frame.style.minHeight).toBe('430px');
  });

  it('without minHeight the card takes the height of its content', () => {
    view.render(card());
    const frame = view.container.querySelector<HTMLElement>('[data-vl-feature-card] > div')!;
    // An undefined style value is not written by React, so the property reads as an empty string.
    expect(frame.style.minHeight).toBe('');
    expect(frame.style.height).toBe('');
  });

  it('choice buttons share the row, keep the label on one line and call back on tap', () => {
    const yes = vi.fn();
    const no = vi.fn();
    view.render(
      <div style={{ display: 'flex' }}>
        <PremiumChoiceButton label="Podejmujemy" icon="local_fire_department_rounded" primary onTap={yes} />
        <PremiumChoiceButton label="Nie dzisiaj" primary={false} onTap={no} />
      </div>,
    );
    const [a, b] = [...view.container.querySelectorAll<HTMLButtonElement>('button')];
    // Equal flex values are what give both buttons the same share, whatever the length of their
    // labels.
    expect(a.style.flex).toBe(b.style.flex);
    expect(a.querySelector('svg')?.getAttribute('data-icon')).toBe('local_fire_department_rounded');
    expect(b.querySelector('svg')).toBeNull();
    // Matches on the text of the inline style to find the inner span of the label. The content
    // keeps its original case, since the capitals come from CSS.
    expect(a.querySelector<HTMLElement>('span[style*="nowrap"]')?.textContent).toBe('Podejmujemy');
    // Tapping the second button must reach its own callback and leave the first one's untouched.
    act(() => b.click());
    expect(no).toHaveBeenCalledTimes(1);
    expect(yes).not.toHaveBeenCalled();
  });

  it('the round badge draws its icon in the given colour', () => {
    view.render(<PremiumRoundBadge icon="favorite_rounded" color={0xffff4f64} />);
    const badge = view.container.querySelector<HTMLElement>('[data-vl-round-badge]')!;
    expect(badge.style.width).toBe('58px');
    // Accepts hex or rgb notation, because a DOM may return the colour in either form.
    expect(badge.style.color).toMatch(/#ff4f64|rgb\(255, 79, 100\)/);
    expect(badge.querySelector('svg')?.getAttribute('data-icon')).toBe('favorite_rounded');
  });
});
