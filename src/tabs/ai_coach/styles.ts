// The coach tab's colours and styles.
import type { CSSProperties } from 'react';
import { cssColor, cssColorAt, VeloraColors } from '../../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../../theme/velora_text_style';
import { featureCardGlass } from '../../widgets/premium_feature_card';

/**
 * Holds the colours and inline style objects that the coach tab's view pieces draw with. Colours
 * stay ARGB numbers until cssColor or cssColorAt turns them into CSS text, so one constant can
 * serve at several opacities. The view uses the entries directly or spreads them and adds its own
 * values after, where the later value wins.
 */
export const GOLD = VeloraColors.gold;
export const GOLD_LIGHT = VeloraColors.goldLight;
/**
 * The bytes run alpha, red, green, blue: ff is opaque, followed by 255, 91 and 103.
 */
export const CORAL = 0xffff5b67;
const CREAM = VeloraColors.cream;
/**
 * Used at three strengths: full for the status dot, 0.8 for its glow and 0.4 for the chip's
 * border.
 */
const ACTIVE_GREEN = 0xff5fd085;

/**
 * The satisfies check at the end rejects invalid CSS values yet keeps the exact keys, so a
 * misspelt style name in the view fails to compile. Some entries depend on each other. panelGlass
 * grows with flex: 1 inside the column of panelBody, which lets a child with an auto top margin
 * sink to the bottom. Its own background comes after the featureCardGlass spread, or the shared
 * one would win. dimmed must be spread after body, because it replaces the colour and weight set
 * there. pre-line keeps the line breaks of generated text.
 */
export const styles = {
  list: {
    height: '100%',
    overflowY: 'auto',
    WebkitOverflowScrolling: 'touch',
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    padding: '12px 0 32px',
    fontFamily: VELORA_FONT_FAMILY,
  },
  loading: {
    height: '100%',
    minHeight: 320,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 18,
    padding: 24,
    fontFamily: VELORA_FONT_FAMILY,
    textAlign: 'center',
  },
  loadingText: { fontSize: 15, fontWeight: 600, lineHeight: 1.4, color: cssColor(CREAM) },
  loadingBar: { width: 150, height: 3 },
  panelBody: { position: 'relative', padding: 8, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' },
  // The art stays behind the text: seen around the glass and softly through it.
  // The panel's own overlay already darkens the art, so its glass is clearer.
  panelGlass: { ...featureCardGlass, background: 'rgba(11, 6, 8, 0.26)', flex: 1, padding: 10, display: 'flex', flexDirection: 'column', overflow: 'hidden' },
  header: { display: 'flex', alignItems: 'center', gap: 12 },
  iconDisc: { width: 42, height: 42, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center' },
  smallTitle: { fontSize: 11, fontWeight: 700, letterSpacing: 1.2, lineHeight: 1.3, textTransform: 'uppercase' },
  heading: { margin: '2px 0 0', fontSize: 18, fontWeight: 700, lineHeight: 1.25, color: cssColor(CREAM) },
  chip: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    marginTop: 8,
    padding: '4px 10px',
    borderRadius: 999,
    fontSize: 10,
    fontWeight: 800,
    letterSpacing: 1.2,
    color: cssColor(CREAM),
    background: cssColorAt(0xff000000, 0.35),
    border: `1px solid ${cssColorAt(ACTIVE_GREEN, 0.4)}`,
  },
  chipDot: {
    width: 7,
    height: 7,
    borderRadius: '50%',
    background: cssColor(ACTIVE_GREEN),
    boxShadow: `0 0 8px ${cssColorAt(ACTIVE_GREEN, 0.8)}`,
  },
  strategy: {
    margin: '8px 0 0',
    maxWidth: '86%',
    fontSize: 22,
    fontWeight: 700,
    lineHeight: 1.3,
    letterSpacing: -0.3,
    color: cssColor(CREAM),
    whiteSpace: 'pre-line',
  },
  lockLine: { display: 'flex', alignItems: 'center', gap: 8, fontSize: 12, lineHeight: 1.4, color: cssColor(VeloraColors.textMuted) },
  body: { margin: 0, fontSize: 14, fontWeight: 500, lineHeight: 1.55, color: cssColor(CREAM), whiteSpace: 'pre-line' },
  dimmed: { color: cssColor(VeloraColors.textMuted), fontWeight: 400, opacity: 0.8 },
  steps: { listStyle: 'none', margin: 0, padding: 0 },
  step: { display: 'flex', alignItems: 'flex-start', gap: 12 },
  stepBadge: {
    width: 26,
    height: 26,
    flex: 'none',
    borderRadius: '50%',
    display: 'grid',
    placeItems: 'center',
    fontSize: 12,
    fontWeight: 800,
    color: cssColor(VeloraColors.ink),
    background: `linear-gradient(135deg, ${cssColor(GOLD_LIGHT)} 0%, ${cssColor(GOLD)} 100%)`,
    boxShadow: `0 0 10px ${cssColorAt(GOLD, 0.35)}`,
  },
  sectionTitle: { padding: '8px 22px 0' },
  chips: { display: 'flex', flexWrap: 'wrap', gap: 8 },
  signalChip: {
    display: 'inline-block',
    padding: '8px 14px',
    borderRadius: 999,
    fontSize: 13,
    fontWeight: 700,
    lineHeight: 1.2,
    boxShadow: '0 6px 14px rgba(0,0,0,0.35)',
  },
} satisfies Record<string, CSSProperties>;
