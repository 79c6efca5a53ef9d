/**
 * Colours are kept as 32-bit ARGB numbers (alpha first, 0xFFE4B94F is opaque
 * gold) so values can be copied from the design as they are; turn them into
 * CSS only at the edge with `cssColor`.
 */
export type Argb = number;

const FULL_ALPHA = 0xff;

function channel(color: Argb, shift: number): number {
  return ((color >>> 0) >>> shift) & 0xff;
}

export function alphaOf(color: Argb): number {
  return channel(color, 24);
}

/** The same colour with its alpha replaced by `alpha` (0–255). */
export function withAlpha(color: Argb, alpha: number): Argb {
  const a = Math.max(0, Math.min(FULL_ALPHA, Math.round(alpha)));
  return ((a << 24) | ((color >>> 0) & 0x00ffffff)) >>> 0;
}

/** The same colour with its alpha replaced by `opacity` of full alpha. */
export function withOpacity(color: Argb, opacity: number): Argb {
  const o = Number.isFinite(opacity) ? Math.max(0, Math.min(1, opacity)) : 0;
  return withAlpha(color, o * FULL_ALPHA);
}

function hex2(v: number): string {
  return v.toString(16).padStart(2, '0');
}

/** CSS form of an ARGB colour: `#rrggbb` when opaque, else `#rrggbbaa` (exact, no rounding). */
export function cssColor(color: Argb): string {
  const rgb = hex2(channel(color, 16)) + hex2(channel(color, 8)) + hex2(channel(color, 0));
  const a = alphaOf(color);
  return a === FULL_ALPHA ? `#${rgb}` : `#${rgb}${hex2(a)}`;
}

/** Shorthand for the common `cssColor(withOpacity(c, o))`. */
export function cssColorAt(color: Argb, opacity: number): string {
  return cssColor(withOpacity(color, opacity));
}

/** Accepts either an ARGB number or a ready CSS colour string. */
export function toCssColor(color: Argb | string): string {
  return typeof color === 'number' ? cssColor(color) : color;
}

/**
 * The app's palette. `borderSoft` is the one named colour of the design; the
 * rest are the recurring values of the theme, named so screens need not
 * repeat the numbers.
 */
export class VeloraColors {
  static readonly cream: Argb = 0xfffff8ef;
  /** Soft hairline of dividers and enabled text fields. */
  static readonly borderSoft: Argb = withOpacity(0xfffff8ef, 0.09);

  static readonly gold: Argb = 0xffe4b94f;
  static readonly goldLight: Argb = 0xffffe7a3;
  static readonly goldDeep: Argb = 0xff9b721a;
  static readonly red: Argb = 0xffff4f64;
  static readonly rose: Argb = 0xffc44372;
  static readonly black: Argb = 0xff000000;
  static readonly white: Argb = 0xffffffff;
  static readonly ink: Argb = 0xff030203;

  static readonly background: Argb = 0xff0b0608;
  static readonly surface: Argb = 0xff160b0f;
  static readonly card: Argb = 0xff211017;
  static readonly field: Argb = 0xff2b151d;

  static readonly textBody: Argb = 0xffe4d8d1;
  static readonly textMuted: Argb = 0xffa99c96;
  static readonly textDisabled: Argb = 0xff625a58;
}
