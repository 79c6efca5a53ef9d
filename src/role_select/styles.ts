// The looks of role selection: its cards, the saving bar and the call-name dialog.
import type { CSSProperties } from 'react';
import { cssColor, cssColorAt, VeloraColors } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { dialogLook } from '../widgets/dialog_button';
import { pairingStyles } from '../widgets/pairing_look';

/**
 * A colour number, not a CSS string, so the styles below pass it through cssColor, or through
 * cssColorAt when they need it partly transparent.
 */
const gold = VeloraColors.gold;
const cream = VeloraColors.cream;

/**
 * The name must match the one in the animation of styles.progress. The gradient there is half as
 * wide as the bar, so a position of p percent shifts it by p percent of the remaining half: -100%
 * puts it half a bar to the left, just out of sight, and 200% a whole bar to the right, again out
 * of sight. The jump back at the end of each loop therefore never shows.
 */
export const PROGRESS_KEYFRAMES =
  '@keyframes velora-role-progress { from { background-position: -100% 0 } to { background-position: 200% 0 } }';

// A little wider text and a tighter benefit row than on pair connection.
export const roleText: CSSProperties = { ...pairingStyles.text, maxWidth: 330 };
/**
 * The margin follows the spread so that it wins over the one in the shared look.
 */
export const roleBenefits: CSSProperties = { ...pairingStyles.benefits, margin: '2px 0' };

/**
 * Order matters around dialogLook: its entries would replace same-named ones above it, while
 * dialogInput and dialogButtons come after it and win. progressSlot has the same 3px height as
 * progress, so the footer keeps its place when the bar appears. The column's transition has an
 * effect only because the view changes its opacity and transform. With satisfies, each entry is
 * checked as CSS while the exact keys stay known, so a misspelt style name fails to compile.
 */
export const styles = {
  center: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 28,
    textAlign: 'center',
  },
  failureText: {
    margin: 0,
    maxWidth: 300,
    color: cssColor(VeloraColors.textBody),
    fontSize: 15,
    lineHeight: 1.5,
  },
  column: {
    minHeight: 'calc(100% - 50px)',
    boxSizing: 'border-box',
    maxWidth: 460,
    margin: '0 auto',
    padding: 'max(18px, env(safe-area-inset-top)) 22px max(22px, env(safe-area-inset-bottom))',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    textAlign: 'center',
    transition: 'opacity 700ms cubic-bezier(0, 0, 0.58, 1), transform 700ms cubic-bezier(0.215, 0.61, 0.355, 1)',
  },
  card: {
    position: 'relative',
    overflow: 'hidden',
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 14,
    padding: '16px 16px 16px 14px',
    borderRadius: 22,
    background: `linear-gradient(150deg, ${cssColorAt(VeloraColors.card, 0.96)}, ${cssColorAt(VeloraColors.surface, 0.96)})`,
    color: cssColor(cream),
    fontFamily: VELORA_FONT_FAMILY,
    textAlign: 'left',
    cursor: 'pointer',
    transition: 'opacity 180ms ease',
    WebkitTapHighlightColor: 'transparent',
  },
  cardIcon: {
    width: 56,
    height: 56,
    flex: 'none',
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { display: 'flex', flexDirection: 'column', gap: 3, flex: '1 1 auto', minWidth: 0 },
  cardCaption: { fontSize: 11, fontWeight: 800, letterSpacing: 2.2 },
  cardTitle: { fontSize: 18, fontWeight: 700, lineHeight: 1.25, color: cssColor(cream) },
  cardDescription: { fontSize: 13, lineHeight: 1.42, color: cssColor(VeloraColors.textMuted) },
  progressSlot: { width: '100%', height: 3 },
  retrySlot: { display: 'flex', width: '100%', maxWidth: 260 },
  progress: {
    width: '100%',
    height: 3,
    borderRadius: 2,
    background: `linear-gradient(90deg, transparent, ${cssColor(gold)}, transparent)`,
    backgroundSize: '50% 100%',
    backgroundRepeat: 'no-repeat',
    animation: 'velora-role-progress 1.1s linear infinite',
  },
  footer: { color: cssColorAt(gold, 0.8), fontSize: 10.5, fontWeight: 700, letterSpacing: 1.6, lineHeight: 1.5 },
  ...dialogLook,
  dialogInput: {
    width: '100%',
    boxSizing: 'border-box',
    height: 52,
    marginTop: 4,
    padding: '0 16px',
    borderRadius: 14,
    border: `1px solid ${cssColorAt(gold, 0.42)}`,
    background: cssColor(VeloraColors.field),
    color: cssColor(cream),
    fontFamily: VELORA_FONT_FAMILY,
    fontSize: 16,
    fontWeight: 600,
    outline: 'none',
    caretColor: cssColor(gold),
  },
  dialogButtons: { display: 'flex', gap: 10, width: '100%', marginTop: 6 },
} satisfies Record<string, CSSProperties>;
