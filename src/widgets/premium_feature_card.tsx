/*
 * Draws a framed card in stacked layers: art, the caller's left-to-right overlay, a fixed shade
 * and, last and so on top, the content. Two pure helpers turn the caller's numbers into CSS and
 * clamp stops and alignments that are out of range. An image that fails to load is left out, and
 * the dark card background shows instead. The answer button and the round badge stand apart from
 * the card and share its colours; the button's label measures itself and scales down to fit its
 * share of the row.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../theme/velora_assets';
import { cssColor, cssColorAt, toCssColor, type Argb } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { Icon, type IconName } from './icons';
import { VLRipple } from './ui/vl_ripple';

/**
 * Frosted glass for text that lies over a card's art: the art's decorations
 * show through softly blurred and dimmed, never sharp under a line to read.
 */
export const featureCardGlass: CSSProperties = {
  position: 'relative',
  borderRadius: 18,
  background: 'rgba(11, 6, 8, 0.46)',
  backdropFilter: 'blur(2.5px)',
  WebkitBackdropFilter: 'blur(2.5px)',
  boxShadow: 'inset 0 0 0 1px rgba(255, 248, 239, 0.05)',
};

/** Alignment inside a box: x and y from −1 (left/top) to 1 (right/bottom), 0 is the centre. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

const GOLD = 0xffe4b94f;
const GOLD_LIGHT = 0xffffe7a3;

/** The CSS gradient of the caller's overlay; stops and colours are paired up to the shorter list. */
export function overlayGradient(stops: readonly number[], colors: readonly (Argb | string)[]): string | undefined {
  // With three stops and two colours n is 2 and the third stop is ignored.
  const n = Math.min(stops.length, colors.length);
  if (n === 0) return undefined;
  const parts: string[] = [];
  for (let i = 0; i < n; i++) {
    // Limits each stop to 0..1 but does not sort them; the caller's order is kept.
    const stop = Math.max(0, Math.min(1, stops[i]));
    // Trims trailing zeros: 0.125 gives '12.50' and then '12.5', 1 gives '100.00' and then '100'.
    // toFixed(2) writes a decimal point here, so the zeros of 100 itself stay.
    parts.push(`${toCssColor(colors[i])} ${(stop * 100).toFixed(2).replace(/\.?0+$/, '')}%`);
  }
  // A single stop would be an invalid CSS gradient: repeat it.
  if (n === 1) parts.push(parts[0]);
  return `linear-gradient(90deg, ${parts.join(', ')})`;
}

/** Where the image box and the picture inside it sit for `alignment`, as CSS. */
export function imagePlacement(widthFactor: number, alignment: Alignment) {
  // Zero, negative, NaN and infinite factors fall back to 1, the full card width.
  const factor = Number.isFinite(widthFactor) && widthFactor > 0 ? widthFactor : 1;
  // Maps -1..1 to 0..1, so -1 becomes 0, the centre 0.5 and 1 stays 1.
  const fx = (Math.max(-1, Math.min(1, alignment.x)) + 1) / 2;
  const fy = (Math.max(-1, Math.min(1, alignment.y)) + 1) / 2;
  const width = `${+(factor * 100).toFixed(3)}%`;
  // The free width is shared out by fx. With factor 0.6 and x = 1 the width is 60% and left is
  // (100% - 60%) * 1 = 40%, so the box ends at the right edge; x = 0 leaves 20% on both sides. A
  // factor above 1 makes the free width negative and the box overhangs. The same fractions choose
  // which part of the picture survives the crop.
  return {
    width,
    left: `calc((100% - ${width}) * ${+fx.toFixed(4)})`,
    objectPosition: `${+(fx * 100).toFixed(2)}% ${+(fy * 100).toFixed(2)}%`,
  };
}

export interface PremiumFeatureCardProps {
  /** Path of the art, e.g. `assets/ui_v2/power_move_art.webp`. */
  imageAsset: string;
  minHeight?: number;
  /**
   * Wins over children; null or undefined falls through to them.
   */
  child?: ReactNode;
  children?: ReactNode;
  imageWidthFactor: number;
  imageAlignment: Alignment;
  overlayStops: readonly number[];
  overlayColors: readonly (Argb | string)[];
}

/** Framed art card: the picture, the caller's overlay and bottom shades under the content. */
export function PremiumFeatureCard({
  imageAsset,
  minHeight,
  child,
  children,
  imageWidthFactor,
  imageAlignment,
  overlayStops,
  overlayColors,
}: PremiumFeatureCardProps) {
  // Keeps the path that failed instead of a flag, so a new imageAsset is tried without any reset:
  // if 'a' fails and 'b' follows, the two differ and the image is drawn again.
  const [failedAsset, setFailedAsset] = useState<string | null>(null);
  const placement = imagePlacement(imageWidthFactor, imageAlignment);
  const overlay = overlayGradient(overlayStops, overlayColors);
  // Decorative layers let taps through to the content. The const assertion keeps the literal types
  // that the style prop requires.
  const layer = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;

  return (
    <div data-vl-feature-card="" style={{ margin: '0 16px', position: 'relative', fontFamily: VELORA_FONT_FAMILY }}>
      <div
        style={{
          position: 'relative',
          minHeight,
          borderRadius: 26,
          overflow: 'hidden',
          isolation: 'isolate',
          background: 'linear-gradient(160deg, #1c0d13 0%, #0d0709 100%)',
          border: `1px solid ${cssColorAt(GOLD, 0.3)}`,
          boxShadow: `0 18px 38px rgba(0,0,0,0.5), 0 0 22px ${cssColorAt(0xffb3163a, 0.16)}`,
        }}
      >
        {failedAsset !== imageAsset && (
          <div
            data-vl-feature-image=""
            aria-hidden="true"
            style={{ position: 'absolute', top: 0, bottom: 0, left: placement.left, width: placement.width, pointerEvents: 'none' }}
          >
            <img
              key={imageAsset}
              src={assetUrl(imageAsset)}
              alt=""
              draggable={false}
              decoding="async"
              onError={() => setFailedAsset(imageAsset)}
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', objectPosition: placement.objectPosition }}
            />
          </div>
        )}
        {overlay && <div data-vl-feature-overlay="" aria-hidden="true" style={{ ...layer, background: overlay }} />}
        <div
          data-vl-feature-shade=""
          aria-hidden="true"
          style={{
            ...layer,
            background:
              'linear-gradient(180deg, rgba(5,5,5,0.22) 0%, rgba(5,5,5,0) 22%, rgba(5,5,5,0) 46%, rgba(5,5,5,0.55) 80%, rgba(5,5,5,0.88) 100%)',
          }}
        />
        <div
          aria-hidden="true"
          style={{ ...layer, inset: 4, borderRadius: 22, border: `1px solid ${cssColorAt(GOLD_LIGHT, 0.07)}` }}
        />
        <div style={{ position: 'relative' }}>{child ?? children}</div>
      </div>
    </div>
  );
}

/** Scale that makes content of `natural` width fit into `available` (never enlarges). */
export function fitScale(available: number, natural: number): number {
  // Written as negated comparisons so that NaN is caught as well as 0; an element not yet laid out
  // has width 0 and keeps scale 1.
  if (!(natural > 0) || !(available > 0)) return 1;
  // 80 available for 100 natural gives 0.8; 120 for 100 gives 1.
  return Math.min(1, available / natural);
}

/** One line of text that shrinks to fit its box instead of wrapping. */
function FitLabel({ text }: { text: string }) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  // A layout effect measures before the browser paints, so a long label is not seen at full size
  // first. It runs again for a new text.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = textRef.current;
    if (!box || !inner) return;
    // offsetWidth ignores CSS transforms, so the scale set here does not change the next
    // measurement and the two cannot feed each other.
    const measure = () => setScale(fitScale(box.clientWidth, inner.offsetWidth));
    measure();
    // Where the environment has no observer, the label keeps this single measurement until its
    // text changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    // The text is watched too, because its own width can change without the box, for example when
    // a web font arrives.
    observer.observe(inner);
    // Runs before the effect repeats and on unmount; otherwise observers would pile up.
    return () => observer.disconnect();
  }, [text]);

  return (
    <span ref={boxRef} style={{ display: 'block', minWidth: 0, flex: '0 1 auto', overflow: 'hidden' }}>
      <span
        ref={textRef}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transformOrigin: 'left center',
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        {text}
      </span>
    </span>
  );
}

export interface PremiumChoiceButtonProps {
  label: string;
  icon?: IconName;
  primary: boolean;
  /** `null` leaves the button inert. */
  onTap: (() => void) | null;
}

/** Answer button for a row of them: takes an equal share of the row. */
export function PremiumChoiceButton({ label, icon, primary, onTap }: PremiumChoiceButtonProps) {
  const fg = primary ? GOLD_LIGHT : 0xffffffff;
  // Sets the disabled attribute, the faded look and the plain cursor together.
  const inert = onTap === null;
  return (
    <button
      type="button"
      data-vl-choice={primary ? 'primary' : 'secondary'}
      disabled={inert}
      onClick={() => onTap?.()}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        position: 'relative',
        overflow: 'hidden',
        height: 50,
        padding: '0 12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 7,
        borderRadius: 16,
        cursor: inert ? 'default' : 'pointer',
        color: cssColor(fg),
        fontFamily: VELORA_FONT_FAMILY,
        fontSize: 13,
        fontWeight: 800,
        letterSpacing: 0.7,
        textTransform: 'uppercase',
        lineHeight: 1,
        opacity: inert ? 0.55 : 1,
        WebkitTapHighlightColor: 'transparent',
        ...(primary
          ? {
              background: 'linear-gradient(135deg, #e2364f 0%, #a8122f 52%, #6c0920 100%)',
              border: `1px solid ${cssColorAt(GOLD_LIGHT, 0.6)}`,
              boxShadow: `0 10px 22px ${cssColorAt(0xffb3163a, 0.36)}, inset 0 1px 0 rgba(255,255,255,0.18)`,
            }
          : {
              background: 'linear-gradient(135deg, #2b1720 0%, #160b10 100%)',
              border: `1px solid ${cssColorAt(0xfffff8ef, 0.16)}`,
              boxShadow: 'inset 0 1px 0 rgba(255,255,255,0.06)',
            }),
      }}
    >
      {icon && <Icon name={icon} size={18} />}
      <FitLabel text={label} />
      <VLRipple color={cssColorAt(primary ? GOLD_LIGHT : 0xffffffff, 0.18)} />
    </button>
  );
}

export interface PremiumRoundBadgeProps {
  icon: IconName;
  /**
   * Used for the icon and, at lower opacity, for both outer glows.
   */
  color: Argb;
}

/** 58 px dark disc with a light gold rim and a glow of `color`. */
export function PremiumRoundBadge({ icon, color }: PremiumRoundBadgeProps) {
  return (
    <div
      data-vl-round-badge=""
      style={{
        width: 58,
        height: 58,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: 'radial-gradient(circle at 35% 30%, #2c1820 0%, #140a0e 70%)',
        border: `1.2px solid ${cssColorAt(GOLD_LIGHT, 0.55)}`,
        boxShadow: `0 0 22px ${cssColorAt(color, 0.42)}, 0 0 6px ${cssColorAt(color, 0.3)}, inset 0 1px 0 rgba(255,255,255,0.1)`,
        color: cssColor(color),
      }}
    >
      <Icon name={icon} size={28} />
    </div>
  );
}
