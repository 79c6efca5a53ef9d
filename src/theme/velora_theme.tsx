/*
 * Defines the app's dark look as one frozen data object and turns it into what the page can use.
 * buildTheme assembles the object from the palette and the button styles; globalCss renders it as
 * a stylesheet and snackBarTheme as the look of message bars. VeloraThemeProvider applies both and
 * puts the object in a context, from which useVeloraTheme reads it. With no theme given, the
 * provider and the hook share one lazily built default. Colours stay ARGB numbers inside the
 * object and become CSS strings only on the way out.
 */
import { createContext, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { setSnackBarTheme, type SnackBarTheme } from '../platform/snack_bar';
import './fonts.css';
import { VeloraButtons, type VeloraButtonStyle } from './velora_buttons';
import { cssColor, withOpacity, VeloraColors, type Argb } from './velora_colors';
import { textStyleCss, VELORA_FONT_FAMILY, type VeloraTextStyle } from './velora_text_style';

/**
 * Each `on…` colour is meant for content drawn on top of its namesake: black `onPrimary` sits on
 * gold `primary`.
 */
export interface VeloraColorScheme {
  readonly brightness: 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly tertiary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

/**
 * The key names matter beyond TypeScript: globalCss derives a class from each, so `titleLarge`
 * becomes `vl-text-title-large`. Renaming a key renames its class, and views using the old one
 * lose the style without a compile error.
 */
export interface VeloraTextTheme {
  readonly displayLarge: VeloraTextStyle;
  readonly headlineLarge: VeloraTextStyle;
  readonly titleLarge: VeloraTextStyle;
  readonly titleMedium: VeloraTextStyle;
  readonly titleSmall: VeloraTextStyle;
  readonly bodyLarge: VeloraTextStyle;
  readonly bodyMedium: VeloraTextStyle;
  readonly bodySmall: VeloraTextStyle;
  readonly labelLarge: VeloraTextStyle;
  readonly labelMedium: VeloraTextStyle;
}

export interface VeloraOutlineBorder {
  readonly radius: number;
  readonly color: Argb;
  readonly width: number;
}

/**
 * Sizes, radii and margins are plain numbers in px, and line heights are factors. The units are
 * added when CSS is produced, so a value must not carry its own.
 */
export interface VeloraThemeData {
  readonly fontFamily: string;
  readonly scaffoldBackground: Argb;
  readonly colorScheme: VeloraColorScheme;
  readonly appBar: {
    readonly background: Argb;
    readonly foreground: Argb;
    readonly elevation: number;
    readonly centerTitle: boolean;
    readonly titleStyle: VeloraTextStyle;
  };
  readonly textTheme: VeloraTextTheme;
  readonly elevatedButton: VeloraButtonStyle;
  readonly outlinedButton: VeloraButtonStyle;
  readonly card: { readonly color: Argb; readonly elevation: number; readonly margin: number; readonly radius: number };
  readonly dialog: { readonly background: Argb; readonly radius: number };
  readonly inputDecoration: {
    readonly filled: boolean;
    readonly fillColor: Argb;
    readonly labelStyle: VeloraTextStyle;
    readonly hintStyle: VeloraTextStyle;
    readonly enabledBorder: VeloraOutlineBorder;
    readonly focusedBorder: VeloraOutlineBorder;
    readonly floatingLabel: 'auto';
    readonly dense: boolean;
  };
  readonly snackBar: {
    readonly behavior: 'floating';
    readonly background: Argb;
    readonly actionTextColor: Argb;
    readonly contentStyle: VeloraTextStyle;
    readonly radius: number;
  };
  /**
   * The alpha byte comes first here but last in CSS: the default track 0x22ffffff is written out
   * as #ffffff22.
   */
  readonly progressIndicator: { readonly color: Argb; readonly linearTrackColor: Argb };
  readonly divider: { readonly color: Argb };
}

const CREAM = VeloraColors.cream;
const GOLD = VeloraColors.gold;

/**
 * Freezes a value and everything below it, and returns that same value rather than a copy.
 * Primitives pass straight through. A branch that is already frozen is skipped whole, so an object
 * frozen only at its top level would keep mutable children.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    // Children are frozen before their parent, so the isFrozen test cannot stop a cycle; the data
    // must be a tree, though shared objects are fine. `text.bodySmall`, for example, is frozen
    // under `textTheme` and then skipped when met again as `labelStyle`.
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

export class VeloraTheme {
  /** The app's one dark theme. */
  static buildTheme(): VeloraThemeData {
    // Kept in a variable because later entries reuse it: `bodySmall` for field labels,
    // `bodyMedium` for hints and snack bars, so changing one of these sizes changes those places
    // too. `labelLarge` has no colour on purpose of its use: text in that style takes the colour
    // around it.
    const text: VeloraTextTheme = {
      displayLarge: { fontSize: 32, fontWeight: 700, letterSpacing: -0.6, lineHeight: 1.12, color: CREAM },
      headlineLarge: { fontSize: 26, fontWeight: 600, letterSpacing: -0.45, lineHeight: 1.18, color: CREAM },
      titleLarge: { fontSize: 20, fontWeight: 600, lineHeight: 1.25, color: CREAM },
      titleMedium: { fontSize: 17, fontWeight: 500, lineHeight: 1.3, color: CREAM },
      titleSmall: { fontSize: 15, fontWeight: 500, lineHeight: 1.3, color: CREAM },
      bodyLarge: { fontSize: 16, fontWeight: 400, lineHeight: 1.55, color: VeloraColors.textBody },
      bodyMedium: { fontSize: 14, fontWeight: 400, lineHeight: 1.5, color: VeloraColors.textBody },
      bodySmall: { fontSize: 12, fontWeight: 400, lineHeight: 1.45, color: VeloraColors.textMuted },
      labelLarge: { fontSize: 14, fontWeight: 600, lineHeight: 1.2 },
      labelMedium: { fontSize: 12, fontWeight: 600, letterSpacing: 0.25, lineHeight: 1.2, color: GOLD },
    };
    // Each call returns a new object, equal in content but not in identity. Code that compares
    // themes by reference should go through defaultTheme or hold on to one result.
    return deepFreeze({
      fontFamily: VELORA_FONT_FAMILY,
      scaffoldBackground: VeloraColors.background,
      colorScheme: {
        brightness: 'dark',
        primary: GOLD,
        onPrimary: VeloraColors.black,
        secondary: VeloraColors.red,
        onSecondary: VeloraColors.black,
        tertiary: VeloraColors.rose,
        error: VeloraColors.red,
        onError: VeloraColors.black,
        surface: VeloraColors.surface,
        onSurface: VeloraColors.white,
      },
      appBar: {
        background: VeloraColors.background,
        foreground: CREAM,
        elevation: 0,
        centerTitle: true,
        titleStyle: { fontSize: 17, fontWeight: 500, lineHeight: 1.3, color: CREAM },
      },
      textTheme: text,
      elevatedButton: VeloraButtons.primary,
      outlinedButton: VeloraButtons.outline,
      card: { color: VeloraColors.card, elevation: 0, margin: 0, radius: 18 },
      dialog: { background: VeloraColors.card, radius: 18 },
      inputDecoration: {
        filled: true,
        fillColor: VeloraColors.field,
        labelStyle: text.bodySmall,
        hintStyle: { ...text.bodyMedium, color: VeloraColors.textMuted },
        enabledBorder: { radius: 14, color: VeloraColors.borderSoft, width: 1 },
        focusedBorder: { radius: 14, color: withOpacity(GOLD, 0.42), width: 1 },
        floatingLabel: 'auto',
        dense: false,
      },
      snackBar: {
        behavior: 'floating',
        background: VeloraColors.card,
        actionTextColor: VeloraColors.goldLight,
        contentStyle: text.bodyMedium,
        radius: 14,
      },
      progressIndicator: { color: GOLD, linearTrackColor: 0x22ffffff },
      divider: { color: VeloraColors.borderSoft },
    });
  }

  /** What every snack bar looks like unless its caller says otherwise. */
  static snackBarTheme(theme: VeloraThemeData = VeloraTheme.buildTheme()): SnackBarTheme {
    // Only colours and the text style need converting: the card colour 0xff211017 becomes #211017,
    // while the radius stays a number.
    const look = theme.snackBar;
    return {
      behavior: look.behavior,
      backgroundColor: cssColor(look.background),
      borderRadius: look.radius,
      contentStyle: textStyleCss(look.contentStyle),
      actionTextColor: cssColor(look.actionTextColor),
    };
  }

  /**
   * Page-wide CSS drawn from the theme: page background and font, text
   * selection, hidden scrollbars on touch screens, the theme's text styles as
   * `vl-text-*` classes, the variables through which the toolkit's dialogs and
   * date picker take the theme (`--vl-dialog-*`, `--vl-picker-*`) and the
   * looks of the stock controls (`vl-card`, `vl-text-field`, `vl-divider`,
   * spinners).
   */
  static globalCss(theme: VeloraThemeData = VeloraTheme.buildTheme()): string {
    const c = cssColor;
    const t = theme.textTheme;
    // Letter spacing and colour are left out when the style has none, so the element inherits
    // them. `labelLarge` gives
    // `.vl-text-label-large{font-size:14px;font-weight:600;line-height:1.2;}`. The test is against
    // undefined, so a spacing of 0 is still written.
    const textRule = (name: string, s: VeloraTextStyle) =>
      `.vl-text-${name}{font-size:${s.fontSize}px;font-weight:${s.fontWeight};line-height:${s.lineHeight};` +
      (s.letterSpacing !== undefined ? `letter-spacing:${s.letterSpacing}px;` : '') +
      (s.color !== undefined ? `color:${c(s.color)};` : '') +
      '}';
    // Puts a hyphen before each capital and lowers it: `bodyMedium` becomes `body-medium`. A key
    // starting with a capital would get a leading hyphen.
    const kebab = (k: string) => k.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);
    const field = theme.inputDecoration;
    const hint = field.hintStyle;
    // Order matters where selectors weigh the same. `.vl-text-field` and `:focus-visible` are
    // equally specific, so the field's later `outline:none` wins and a focused field shows only
    // its changed border colour; moved above the focus rule, it would get the ring as well. The
    // pager and scroll-region rule is more specific and wins anyway, drawing the ring inside the
    // edge. Translucent colours come out as eight digits: the focused border's 0.42 of 255 rounds
    // to 107, giving #e4b94f6b.
    return [
      `:root{color-scheme:dark;--vl-font:${theme.fontFamily};--vl-background:${c(theme.scaffoldBackground)};` +
        `--vl-primary:${c(theme.colorScheme.primary)};--vl-secondary:${c(theme.colorScheme.secondary)};` +
        `--vl-tertiary:${c(theme.colorScheme.tertiary)};--vl-surface:${c(theme.colorScheme.surface)};` +
        `--vl-card:${c(theme.card.color)};--vl-cream:${c(CREAM)};--vl-border-soft:${c(VeloraColors.borderSoft)};` +
        `--vl-dialog-background:${c(theme.dialog.background)};--vl-dialog-radius:${theme.dialog.radius}px;` +
        `--vl-picker-primary:${c(theme.colorScheme.primary)};--vl-picker-on-primary:${c(theme.colorScheme.onPrimary)};` +
        `--vl-picker-on-surface:${c(theme.colorScheme.onSurface)};}`,
      `html,body{margin:0;padding:0;min-height:100%;background:${c(theme.scaffoldBackground)};` +
        `color:${c(t.bodyMedium.color ?? CREAM)};font-family:var(--vl-font);font-size:${t.bodyMedium.fontSize}px;` +
        `line-height:${t.bodyMedium.lineHeight};-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;` +
        `-webkit-tap-highlight-color:transparent;-webkit-text-size-adjust:100%;text-size-adjust:100%;}`,
      `#root{min-height:100vh;min-height:100dvh;}`,
      `*,*::before,*::after{box-sizing:border-box;}`,
      `button,input,textarea,select{font:inherit;color:inherit;}`,
      `button{-webkit-tap-highlight-color:transparent;}`,
      `img{-webkit-user-drag:none;}`,
      `::selection{background:${c(withOpacity(GOLD, 0.38))};color:${c(CREAM)};}`,
      // Phones scroll by touch; a desktop mouse keeps its scrollbars.
      `@media (pointer:coarse){*{scrollbar-width:none;}*::-webkit-scrollbar{display:none;}}`,
      // Whatever the keyboard reaches shows where it is; taps draw no ring.
      `:focus-visible{outline:2px solid ${c(VeloraColors.goldLight)};outline-offset:2px;}`,
      `[data-pager]:focus-visible,[data-scroll-region]:focus-visible{outline-offset:-3px;}`,
      ...Object.entries(t).map(([k, s]) => textRule(kebab(k), s)),
      `.vl-app-bar{background:${c(theme.appBar.background)};color:${c(theme.appBar.foreground)};}`,
      `.vl-app-bar-title{text-align:center;font-size:${theme.appBar.titleStyle.fontSize}px;` +
        `font-weight:${theme.appBar.titleStyle.fontWeight};line-height:${theme.appBar.titleStyle.lineHeight};` +
        `color:${c(theme.appBar.titleStyle.color ?? CREAM)};}`,
      `.vl-card{background:${c(theme.card.color)};border-radius:${theme.card.radius}px;margin:${theme.card.margin}px;}`,
      `.vl-text-field{width:100%;min-height:56px;padding:16px;border-radius:${field.enabledBorder.radius}px;` +
        `background:${c(field.fillColor)};border:${field.enabledBorder.width}px solid ${c(field.enabledBorder.color)};` +
        `outline:none;color:${c(CREAM)};font-size:16px;line-height:1.4;transition:border-color 150ms;}`,
      `.vl-text-field:focus{border-color:${c(field.focusedBorder.color)};}`,
      `.vl-text-field::placeholder{color:${c(hint.color ?? VeloraColors.textMuted)};font-size:${hint.fontSize}px;opacity:1;}`,
      `.vl-text-field-label{font-size:${field.labelStyle.fontSize}px;line-height:${field.labelStyle.lineHeight};` +
        `color:${c(field.labelStyle.color ?? VeloraColors.textMuted)};}`,
      `.vl-divider{border:0;height:1px;margin:0;background:${c(theme.divider.color)};}`,
      `.vl-spinner{display:inline-block;border-radius:50%;border:3px solid transparent;` +
        `border-top-color:currentColor;border-right-color:currentColor;color:${c(theme.progressIndicator.color)};` +
        `animation:vl-spin 900ms linear infinite;}`,
      `.vl-linear-progress{height:4px;border-radius:2px;overflow:hidden;background:${c(theme.progressIndicator.linearTrackColor)};}`,
      `.vl-linear-progress>span{display:block;height:100%;background:${c(theme.progressIndicator.color)};}`,
      `@keyframes vl-spin{to{transform:rotate(360deg);}}`,
      `.vl-ripple{position:absolute;inset:0;overflow:hidden;border-radius:inherit;pointer-events:none;}`,
      `.vl-ripple-wave{position:absolute;border-radius:50%;transform:scale(0);opacity:1;` +
        `animation:vl-ripple 520ms cubic-bezier(0.22,0.61,0.36,1) forwards;}`,
      `@keyframes vl-ripple{60%{opacity:1;}to{transform:scale(1);opacity:0;}}`,
      `@media (prefers-reduced-motion:reduce){.vl-ripple-wave{animation-duration:1ms;}}`,
    ].join('\n');
  }
}

/**
 * Null marks the absence of a provider, which lets useVeloraTheme fall back to the default without
 * building a theme when this module loads.
 */
const VeloraThemeContext = createContext<VeloraThemeData | null>(null);

let sharedTheme: VeloraThemeData | null = null;

function defaultTheme(): VeloraThemeData {
  // Built on first use and then kept, so every caller gets the same object. That stable identity
  // keeps the provider's memo and effect from running again on each render.
  return (sharedTheme ??= VeloraTheme.buildTheme());
}

/**
 * Installs the theme for the whole view tree: its page-wide CSS, and the
 * snack-bar look that every message bar takes unless its caller sets its own.
 */
export function VeloraThemeProvider({ theme, children }: { theme?: VeloraThemeData; children?: ReactNode }) {
  // A `theme` prop should keep its identity between renders. One built inline would be a new
  // object each time, regenerating the stylesheet and reinstalling the snack-bar look on every
  // render.
  const value = theme ?? defaultTheme();
  const css = useMemo(() => VeloraTheme.globalCss(value), [value]);
  // A layout effect runs before the browser paints, so the look is in place by the first frame.
  // When the theme changes, React runs the old cleanup first and then this body, so the new look
  // is the one left standing; on unmount only the cleanup runs and leaves an empty theme.
  useLayoutEffect(() => {
    setSnackBarTheme(VeloraTheme.snackBarTheme(value));
    return () => setSnackBarTheme({});
  }, [value]);
  // The style element is part of the rendered tree, so the page-wide rules arrive with the
  // provider and go when it unmounts.
  return (
    <VeloraThemeContext.Provider value={value}>
      <style data-velora-theme="">{css}</style>
      {children}
    </VeloraThemeContext.Provider>
  );
}

/** The installed theme; outside a provider, the app's default one. */
export function useVeloraTheme(): VeloraThemeData {
  // The fallback covers only a missing provider. It returns the same shared object a provider
  // without a `theme` prop supplies, so a component reads equal values either way, but outside a
  // provider no stylesheet is installed by this call.
  return useContext(VeloraThemeContext) ?? defaultTheme();
}
