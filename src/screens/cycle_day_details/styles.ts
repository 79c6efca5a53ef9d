// The looks of the day-details screen: the collapsing header with its pinned
// toolbar, the cards of both roles and the notes under them.
import type { CSSProperties } from 'react';
import { VeloraColors, cssColor, cssColorAt } from '../../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../../theme/velora_text_style';

/**
 * Height in pixels of the header before any scrolling. It also sets the sticky offset: 56 - 310 =
 * -254, so the header travels 254 pixels up and its last 56 stay in view. Changing this number
 * moves the point where the header stops, with no second value to adjust.
 */
export const EXPANDED_HEIGHT = 310;
/**
 * Shared by the toolbar's own height and the header's sticky offset. The two must agree, or the
 * strip that stays pinned would no longer match the toolbar drawn over it. It has to leave room
 * for the back button, which is 48 high and centred in it.
 */
export const TOOLBAR_HEIGHT = 56;

/**
 * Kept as the raw color value, not as CSS text, because it is used in two ways: icons take it
 * directly, while the styles below turn it into CSS with cssColor, or with cssColorAt where a
 * border needs it translucent, such as 0.16 on a plain card and 0.4 on the highlight.
 */
export const gold = VeloraColors.gold;
/**
 * Raw like the gold above, so every CSS use has to go through cssColor first. It colors the larger
 * texts: titles, metric values and the percentage.
 */
export const cream = VeloraColors.cream;

/**
 * Some entries are partial and work only when spread after a base: highlight and tipCard replace
 * the border of card, and womanCard adds the row layout to it. Spread the other way round, card's
 * border would win. The toolbar lets pointer events through to what lies beneath, so its button
 * has to switch them on again for itself. phaseDay keeps white space as written, since the label
 * has double spaces around its dot. The satisfies clause checks each entry as CSS yet keeps the
 * exact keys, so a misspelled style name fails to compile.
 */
export const styles = {
  page: {
    position: 'absolute',
    inset: 0,
    background: cssColor(VeloraColors.background),
    fontFamily: VELORA_FONT_FAMILY,
    color: cssColor(VeloraColors.textBody),
    overflow: 'hidden',
  },
  scroller: { position: 'absolute', inset: 0, overflowY: 'scroll', overscrollBehavior: 'contain' },
  // A pixel taller than the screen, so even a short list scrolls.
  scrollContent: { minHeight: 'calc(100% + 1px)' },
  // Sticky at a negative offset: it scrolls until only the toolbar's height stays pinned.
  header: {
    position: 'sticky',
    top: TOOLBAR_HEIGHT - EXPANDED_HEIGHT,
    height: EXPANDED_HEIGHT,
    overflow: 'hidden',
    zIndex: 1,
    background: cssColor(VeloraColors.surface),
  },
  headerArt: {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    objectPosition: '79% 67.5%',
    display: 'block',
  },
  headerShade: {
    position: 'absolute',
    inset: 0,
    background:
      'linear-gradient(180deg, rgba(11,6,8,0.35) 0%, rgba(11,6,8,0.12) 35%, rgba(11,6,8,0.72) 75%, rgba(11,6,8,0.98) 100%)',
  },
  headerTitles: {
    position: 'absolute',
    left: 56,
    right: 56,
    bottom: 14,
    textAlign: 'center',
    transformOrigin: '50% 100%',
  },
  whose: {
    margin: 0,
    fontSize: 26,
    fontWeight: 800,
    letterSpacing: 2.4,
    lineHeight: 1.15,
    color: cssColor(cream),
    textShadow: '0 2px 14px rgba(0, 0, 0, 0.7)',
  },
  phaseDay: {
    marginTop: 4,
    fontSize: 13,
    fontWeight: 700,
    letterSpacing: 1,
    whiteSpace: 'pre',
    color: cssColor(VeloraColors.goldLight),
  },
  toolbar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: TOOLBAR_HEIGHT,
    display: 'flex',
    alignItems: 'center',
    paddingLeft: 4,
    zIndex: 2,
    pointerEvents: 'none',
  },
  backButton: {
    pointerEvents: 'auto',
    width: 48,
    height: 48,
    borderRadius: 24,
    border: 'none',
    background: 'rgba(11, 6, 8, 0.45)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    padding: 0,
  },
  list: { padding: '16px 16px 32px', display: 'flex', flexDirection: 'column', gap: 12 },
  card: {
    padding: 18,
    borderRadius: 20,
    background: 'linear-gradient(160deg, #23111a 0%, #160b0f 100%)',
    border: `1px solid ${cssColorAt(gold, 0.16)}`,
    boxShadow: '0 10px 24px rgba(0, 0, 0, 0.35)',
  },
  highlight: { border: `1px solid ${cssColorAt(gold, 0.4)}` },
  highlightTitle: { margin: 0, fontSize: 19, fontWeight: 800, lineHeight: 1.25, color: cssColor(cream) },
  // A tile is never narrower than its longest word: on a narrow phone the row
  // wraps instead, and the tiles of each line share its width.
  metrics: { display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  metric: {
    flex: '1 1 0',
    minWidth: 'min-content',
    padding: '10px 10px',
    borderRadius: 14,
    background: 'rgba(0, 0, 0, 0.28)',
    border: `1px solid ${cssColorAt(gold, 0.18)}`,
  },
  metricLabel: { fontSize: 11, fontWeight: 700, letterSpacing: 0.6, color: cssColor(gold) },
  metricValue: {
    marginTop: 4,
    fontSize: 13,
    fontWeight: 600,
    lineHeight: 1.35,
    color: cssColor(cream),
  },
  cardHead: { display: 'flex', alignItems: 'center', gap: 10 },
  cardTitle: { margin: 0, fontSize: 16, fontWeight: 700, lineHeight: 1.3, color: cssColor(cream) },
  capsTitle: { margin: 0, fontSize: 13, fontWeight: 800, letterSpacing: 1.2, lineHeight: 1.3, color: cssColor(gold) },
  cardText: { margin: 0, marginTop: 8, fontSize: 14, lineHeight: 1.5, color: cssColor(VeloraColors.textBody) },
  topList: { margin: 0, padding: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 12 },
  topRow: { display: 'flex', alignItems: 'flex-start', gap: 12 },
  topNumber: {
    flex: 'none',
    width: 26,
    height: 26,
    borderRadius: 13,
    marginTop: 6,
    background: cssColor(gold),
    color: cssColor(VeloraColors.ink),
    fontSize: 13,
    fontWeight: 800,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tipCard: { background: 'linear-gradient(160deg, #2c1a12 0%, #180c10 100%)', border: `1px solid ${cssColorAt(gold, 0.35)}` },
  percentRow: { display: 'flex', alignItems: 'baseline', gap: 10, marginTop: 12 },
  percent: { fontSize: 40, fontWeight: 800, lineHeight: 1.1, color: cssColor(cream) },
  level: { fontSize: 15, fontWeight: 700, color: cssColor(gold) },
  barTrack: { marginTop: 10, height: 7, borderRadius: 3.5, background: 'rgba(255, 255, 255, 0.1)', overflow: 'hidden' },
  barFill: { height: '100%', borderRadius: 3.5, background: `linear-gradient(90deg, ${cssColor(gold)}, #ff6f86)` },
  chanceNote: { margin: 0, marginTop: 10, fontSize: 12, lineHeight: 1.45, color: cssColor(VeloraColors.textMuted) },
  womanCard: { display: 'flex', alignItems: 'flex-start', gap: 14 },
  goldCircle: {
    flex: 'none',
    width: 42,
    height: 42,
    borderRadius: 21,
    background: cssColor(gold),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // With the list's 12 of gap the note sits 14 below the last card.
  footnote: {
    margin: 0,
    marginTop: 2,
    textAlign: 'center',
    fontSize: 12,
    lineHeight: 1.45,
    color: cssColor(VeloraColors.textMuted),
  },
} satisfies Record<string, CSSProperties>;
