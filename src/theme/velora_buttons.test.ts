/*
 * Pins the CSS that buttonCss computes once a style is laid over the baseline of its kind. Passing
 * undefined as the style selects the theme's own look, not the bare baseline.
 */
import { describe, expect, it } from 'vitest';
import { buttonCss, VeloraButtons } from './velora_buttons';

describe('buttonCss', () => {
  it.each([
    // kind, disabled, background, colour
    ['elevated', false, '#e4b94f', '#030203'],
    ['elevated', true, '#9b721a52', '#625a58'],
  ] as const)('theme %s button (disabled %s)', (kind, disabled, background, color) => {
    const css = buttonCss(kind, undefined, disabled);
    expect(css.background).toBe(background);
    expect(css.color).toBe(color);
    expect(css.borderRadius).toBe(14);
    expect(css.padding).toBe('15px 20px');
    expect(css.boxShadow).toBe('none');
  });

  it('outline sets only the gold hairline and keeps the baseline for the rest', () => {
    const css = buttonCss('outlined', VeloraButtons.outline, false);
    // Opacity 0.36 gives alpha round(91.8) = 92, hex 5c, which cssColor writes last.
    expect(css.border).toBe('1px solid #e4b94f5c');
    expect(css.color).toBe('#e4b94f');
    expect(css.background).toBe('#00000000');
    expect(css.fontSize).toBe(14);
  });

  it('a disabled outline button dims its label', () => {
    const css = buttonCss('outlined', undefined, true);
    expect(css.color).toBe('#ffffff61');
    expect(css.cursor).toBe('default');
  });
});
