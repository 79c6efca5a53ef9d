// The onboarding screen's styles and its two layout sizes.
import type { CSSProperties } from 'react';
import { cssColor, cssColorAt, VeloraColors } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';

/**
 * The gap, title and body values are pixels, while visual is a scale factor for the finished
 * picture. The 250 px orbit, for example, appears 195 px wide at 0.78 and 287.5 px at 1.15.
 * OnboardingPage picks one set for its texts, and VisualCard reads the factor by the same compact
 * flag.
 */
export const sizes = {
  compact: { gap: 8, title: 24, body: 14, visual: 0.78 },
  regular: { gap: 12, title: 28, body: 15, visual: 1.15 },
};

/**
 * LuxuryBackground puts this text into a style element, and backgroundStyles refers to the
 * animations by name, so a renamed keyframe must change in both. The glows are back at their start
 * at 100%, so the loop has no jump. The band's percentages refer to its own width, 45% of the
 * screen: before rotation it travels from -58.5% to 103.5% of the screen width. Its translation is
 * written before the rotation, which keeps the movement horizontal instead of along the tilted
 * axis.
 */
export const BACKGROUND_KEYFRAMES = `
@keyframes velora-onb-red { 0%,100% { transform: translate(0,0) } 50% { transform: translate(-28px, 22px) } }
@keyframes velora-onb-gold { 0%,100% { transform: translate(0,0) } 50% { transform: translate(26px, -20px) } }
@keyframes velora-onb-band { from { transform: translateX(-130%) rotate(18deg) } to { transform: translateX(230%) rotate(18deg) } }
`;

/**
 * Buttons do not inherit the page font by browser default, so skip and mainButton set it again
 * besides the screen itself.
 */
const font = VELORA_FONT_FAMILY;
/**
 * Shared by the two glows to keep them in step. The band spells out its own 10 seconds because it
 * moves at linear speed, so a new duration has to be set there as well.
 */
const loop = '10s ease-in-out infinite';

/**
 * The root ignores the pointer, so the backdrop cannot catch taps or swipes, and it clips the
 * glows that reach past its edges. The red one spans 40% to 130% of the width, the gold one -32%
 * to 63%; the aspect ratio of 1 keeps both round on a screen of any shape.
 */
export const backgroundStyles = {
  root: {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    pointerEvents: 'none',
    background: `linear-gradient(180deg, ${cssColor(0xff14080c)} 0%, ${cssColor(0xff0a0507)} 55%, ${cssColor(0xff050203)} 100%)`,
  },
  red: {
    position: 'absolute',
    top: '-12%',
    right: '-30%',
    width: '90%',
    aspectRatio: '1',
    borderRadius: '50%',
    background: `radial-gradient(circle, ${cssColorAt(0xffe33e57, 0.3)}, transparent 68%)`,
    animation: `velora-onb-red ${loop}`,
  },
  gold: {
    position: 'absolute',
    bottom: '-14%',
    left: '-32%',
    width: '95%',
    aspectRatio: '1',
    borderRadius: '50%',
    background: `radial-gradient(circle, ${cssColorAt(0xffd4af37, 0.2)}, transparent 68%)`,
    animation: `velora-onb-gold ${loop}`,
  },
  band: {
    position: 'absolute',
    top: '-20%',
    left: 0,
    width: '45%',
    height: '140%',
    background: `linear-gradient(90deg, transparent, ${cssColorAt(VeloraColors.cream, 0.045)}, transparent)`,
    animation: 'velora-onb-band 10s linear infinite',
  },
} satisfies Record<string, CSSProperties>;

/**
 * The pager and page entries carry a rule the page controller depends on: each page is exactly one
 * pager width, with no gap between pages. At 390 px, page 2 therefore starts at 780, and 780 / 390
 * gives index 2 again. The border-box sizing keeps the side padding inside that width, and the
 * snap stop keeps a fast swipe from passing over a page. In buttonStack, both faces of the button
 * share grid cell 1 / 1, so they overlap instead of standing side by side.
 */
export const styles = {
  screen: { position: 'absolute', inset: 0, background: cssColor(0xff070405), fontFamily: font, overflow: 'hidden' },
  safe: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)',
  },
  topRow: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '14px 20px 6px',
  },
  brand: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    color: cssColor(VeloraColors.cream),
    fontSize: 13,
    fontWeight: 700,
    letterSpacing: 3,
  },
  brandCircle: {
    width: 26,
    height: 26,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: `linear-gradient(135deg, ${cssColor(0xfff3d77e)}, ${cssColor(0xffd4af37)})`,
  },
  skip: {
    minHeight: 40,
    padding: '8px 12px',
    border: 'none',
    background: 'none',
    color: cssColor(VeloraColors.textBody),
    fontFamily: font,
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
    transition: 'opacity 250ms ease',
  },
  pager: {
    flex: '1 1 auto',
    minHeight: 0,
    display: 'flex',
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollSnapType: 'x mandatory',
    overscrollBehaviorX: 'contain',
    scrollbarWidth: 'none',
  },
  page: {
    flex: '0 0 100%',
    minWidth: 0,
    scrollSnapAlign: 'start',
    scrollSnapStop: 'always',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: '8px 24px 4px',
    textAlign: 'center',
    boxSizing: 'border-box',
  },
  eyebrow: { fontSize: 12, fontWeight: 700, letterSpacing: 2.6 },
  pageTitle: {
    margin: 0,
    color: cssColor(VeloraColors.cream),
    fontWeight: 700,
    letterSpacing: -0.5,
    lineHeight: 1.15,
  },
  pageBody: { margin: 0, maxWidth: 360, color: cssColor(VeloraColors.textBody), lineHeight: 1.55 },
  visualCard: {
    flex: '1 1 auto',
    minHeight: 120,
    width: '100%',
    maxWidth: 380,
    borderRadius: 28,
    border: '1px solid transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    position: 'relative',
  },
  benefits: { marginTop: 6, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  benefit: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    padding: '7px 12px',
    borderRadius: 999,
    background: cssColor(0xff1a0d12),
    border: `1px solid ${cssColorAt(VeloraColors.gold, 0.25)}`,
    color: cssColor(VeloraColors.cream),
    fontSize: 12.5,
    fontWeight: 600,
  },
  bottom: { padding: '8px 24px 22px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16 },
  dots: { display: 'flex', justifyContent: 'center', gap: 7 },
  dot: { height: 8, borderRadius: 4, transition: 'width 300ms ease, background 300ms ease' },
  mainButton: {
    minHeight: 54,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 'none',
    borderRadius: 16,
    background: `linear-gradient(135deg, ${cssColor(0xfff3d77e)}, ${cssColor(VeloraColors.gold)} 55%, ${cssColor(0xffc7962f)})`,
    boxShadow: `0 10px 28px ${cssColorAt(VeloraColors.gold, 0.22)}`,
    color: cssColor(VeloraColors.ink),
    fontFamily: font,
    fontSize: 16,
    fontWeight: 700,
  },
  buttonStack: { display: 'grid', placeItems: 'center' },
  buttonContent: {
    gridArea: '1 / 1',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 8,
    transition: 'opacity 250ms ease',
  },
  hint: {
    marginTop: -4,
    textAlign: 'center',
    color: cssColor(VeloraColors.textMuted),
    fontSize: 12,
    lineHeight: 1.45,
  },
} satisfies Record<string, CSSProperties>;

