/*
 * Fixes the arithmetic of ARGB colour numbers: reading alpha, replacing it, and writing CSS, where
 * alpha moves from the front to the end and is left out when opaque. The last block ties a palette
 * entry to the same functions.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, cssColor, cssColorAt, VeloraColors, withAlpha, withOpacity } from './velora_colors';

describe('cssColor', () => {
  it.each([
    [0xffe4b94f, '#e4b94f'],
    [0xff000000, '#000000'],
    [0x22ffffff, '#ffffff22'],
    [0x00000000, '#00000000'],
    [0x80ff4f64, '#ff4f6480'],
    [0x0105080a, '#05080a01'],
  ])('0x%s → %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('reads alpha-first values above 2^31 (no sign trouble)', () => {
    expect(alphaOf(0xffe4b94f)).toBe(255);
    // `| 0` turns the colour into a negative signed number; the unsigned shift in channel must
    // still read the same bytes.
    expect(cssColor(0xffe4b94f | 0)).toBe('#e4b94f');
  });
});

describe('withOpacity', () => {
  it.each([
    // colour, opacity, expected ARGB: alpha = round(opacity × 255), RGB untouched
    [0xfffff8ef, 0.09, 0x17fff8ef],
    [0xffe4b94f, 0.42, 0x6be4b94f],
    [0xffe4b94f, 0.36, 0x5ce4b94f],
    [0xff9b721a, 0.32, 0x529b721a],
    [0xffe4b94f, 1, 0xffe4b94f],
    [0xffe4b94f, 0, 0x00e4b94f],
  ])('0x%s at %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  it('replaces the alpha rather than multiplying it', () => {
    // 0.5 × 255 = 127.5 rounds up to 128, hex 80; multiplying by the old alpha 0x40 would give
    // 0x20.
    expect(withOpacity(0x40ff4f64, 0.5)).toBe(0x80ff4f64);
  });

  it.each([
    [-0.5, 0x00],
    [1.7, 0xff],
    [Number.NaN, 0x00],
  ])('clamps opacity %s', (opacity, alpha) => {
    expect(alphaOf(withOpacity(0xffff4f64, opacity))).toBe(alpha);
  });

  it('gives CSS at once', () => {
    expect(cssColorAt(0xffe4b94f, 0.42)).toBe('#e4b94f6b');
  });

  it('withAlpha keeps the result an unsigned 32-bit value', () => {
    // 0xff << 24 is negative in JavaScript, so without the final >>> 0 this comparison would fail.
    expect(withAlpha(0x00ff0000, 0xff)).toBe(0xffff0000);
    expect(withAlpha(0x00ff0000, 0xff)).toBeGreaterThan(0);
  });
});

describe('VeloraColors', () => {
  it('borderSoft is cream at opacity 0.09', () => {
    expect(VeloraColors.borderSoft).toBe(withOpacity(0xfffff8ef, 0.09));
    expect(cssColor(VeloraColors.borderSoft)).toBe('#fff8ef17');
  });
});
