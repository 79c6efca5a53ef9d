import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from 'react';
import { VLRipple } from '../widgets/ui/vl_ripple';
import { cssColor, withOpacity, type Argb } from './velora_colors';
import { textStyleCss, type VeloraTextStyle } from './velora_text_style';

export interface VeloraButtonSide {
  readonly width: number;
  readonly color: Argb;
}

/** A button look; unset fields fall back to the baseline of the button kind. */
export interface VeloraButtonStyle {
  readonly background?: Argb;
  readonly foreground?: Argb;
  readonly disabledBackground?: Argb;
  readonly disabledForeground?: Argb;
  readonly elevation?: number;
  /** Corner radius in px; a large value gives the pill shape. */
  readonly radius?: number;
  readonly paddingHorizontal?: number;
  readonly paddingVertical?: number;
  readonly minHeight?: number;
  readonly textStyle?: VeloraTextStyle;
  readonly side?: VeloraButtonSide;
  readonly disabledSide?: VeloraButtonSide;
}

const GOLD = 0xffe4b94f;
const ON_SURFACE = 0xffffffff;
const PILL = 999;

const LABEL_LARGE: VeloraTextStyle = { fontSize: 14, fontWeight: 600, lineHeight: 1.2 };

export class VeloraButtons {
  static readonly primary: VeloraButtonStyle = Object.freeze({
    background: GOLD,
    foreground: 0xff030203,
    disabledBackground: withOpacity(0xff9b721a, 0.32),
    disabledForeground: 0xff625a58,
    elevation: 0,
    radius: 14,
    paddingHorizontal: 20,
    paddingVertical: 15,
    textStyle: Object.freeze({ fontSize: 14, fontWeight: 600, lineHeight: 1.2 }),
  });

  static readonly outline: VeloraButtonStyle = Object.freeze({
    side: Object.freeze({ width: 1, color: withOpacity(GOLD, 0.36) }),
  });
}

export type VeloraButtonKind = 'elevated' | 'outlined' | 'text';

// The dark Material 3 baselines with this app's colour scheme, used for
// whatever a style leaves unset.
const BASELINES: Record<VeloraButtonKind, Required<Omit<VeloraButtonStyle, 'side' | 'disabledSide'>> &
  Pick<VeloraButtonStyle, 'side' | 'disabledSide'>> = {
  elevated: {
    background: 0xff160b0f,
    foreground: GOLD,
    disabledBackground: withOpacity(ON_SURFACE, 0.12),
    disabledForeground: withOpacity(ON_SURFACE, 0.38),
    elevation: 1,
    radius: PILL,
    paddingHorizontal: 24,
    paddingVertical: 10,
    minHeight: 40,
    textStyle: LABEL_LARGE,
  },
  outlined: {
    background: 0x00000000,
    foreground: GOLD,
    disabledBackground: 0x00000000,
    disabledForeground: withOpacity(ON_SURFACE, 0.38),
    elevation: 0,
    radius: PILL,
    paddingHorizontal: 24,
    paddingVertical: 10,
    minHeight: 40,
    textStyle: LABEL_LARGE,
    side: { width: 1, color: 0xff8f8a86 },
    disabledSide: { width: 1, color: withOpacity(ON_SURFACE, 0.12) },
  },
  text: {
    background: 0x00000000,
    foreground: GOLD,
    disabledBackground: 0x00000000,
    disabledForeground: withOpacity(ON_SURFACE, 0.38),
    elevation: 0,
    radius: PILL,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 40,
    textStyle: LABEL_LARGE,
  },
};

/** CSS of a button of `kind` drawn with `style` (the theme's style when omitted). */
export function buttonCss(kind: VeloraButtonKind, style: VeloraButtonStyle | undefined, disabled: boolean): CSSProperties {
  const s = { ...BASELINES[kind], ...(style ?? THEME_STYLES[kind]) };
  const side = disabled ? (s.disabledSide ?? s.side) : s.side;
  return {
    ...textStyleCss(s.textStyle),
    position: 'relative',
    overflow: 'hidden',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    boxSizing: 'border-box',
    minHeight: s.minHeight,
    padding: `${s.paddingVertical}px ${s.paddingHorizontal}px`,
    borderRadius: s.radius,
    border: side ? `${side.width}px solid ${cssColor(side.color)}` : 'none',
    background: cssColor(disabled ? s.disabledBackground : s.background),
    color: cssColor(disabled ? s.disabledForeground : s.foreground),
    boxShadow: s.elevation > 0 && !disabled ? `0 ${s.elevation}px ${s.elevation * 3}px rgba(0,0,0,0.35)` : 'none',
    cursor: disabled ? 'default' : 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    transition: 'background-color 150ms, color 150ms, opacity 150ms',
  };
}

// What the theme installs for each stock button kind.
const THEME_STYLES: Record<VeloraButtonKind, VeloraButtonStyle | undefined> = {
  elevated: VeloraButtons.primary,
  outlined: VeloraButtons.outline,
  text: undefined,
};

export interface VeloraButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'style'> {
  children?: ReactNode;
  /** Replaces the theme's look for this one button. */
  buttonStyle?: VeloraButtonStyle;
  /** Extra CSS on top of the computed look (width, margins…). */
  style?: CSSProperties;
}

function makeButton(kind: VeloraButtonKind, rippleOpacity: number) {
  function VeloraButton({ children, buttonStyle, style, disabled = false, type = 'button', ...rest }: VeloraButtonProps) {
    const css = buttonCss(kind, buttonStyle, disabled);
    return (
      <button {...rest} type={type} disabled={disabled} data-vl-button={kind} style={{ ...css, ...style }}>
        {children}
        <VLRipple color={withOpacity(kind === 'elevated' ? 0xff000000 : GOLD, rippleOpacity)} />
      </button>
    );
  }
  return VeloraButton;
}

/** Filled button in the theme's primary style. */
export const ElevatedButton = makeButton('elevated', 0.16);
/** Outlined button: gold hairline, gold label. */
export const OutlinedButton = makeButton('outlined', 0.14);
/** Text button in the gold primary colour. */
export const TextButton = makeButton('text', 0.14);
