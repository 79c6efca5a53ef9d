import type { CSSProperties } from 'react';
import { cssColor, type Argb } from './velora_colors';

export const VELORA_FONT_FAMILY = "'Manrope', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/** A text style as the design states it: size and spacing in px, line height as a factor. */
export interface VeloraTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly letterSpacing?: number;
  readonly color?: Argb;
}

export function textStyleCss(style: VeloraTextStyle, overrides?: Partial<VeloraTextStyle>): CSSProperties {
  const s = { ...style, ...overrides };
  return {
    fontFamily: VELORA_FONT_FAMILY,
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    lineHeight: s.lineHeight,
    ...(s.letterSpacing !== undefined ? { letterSpacing: s.letterSpacing } : {}),
    ...(s.color !== undefined ? { color: cssColor(s.color) } : {}),
  };
}
