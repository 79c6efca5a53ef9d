// The looks of the level-up dialog: its card, medallion, texts and button.
import type { CSSProperties } from 'react';
import { VeloraColors, cssColor, cssColorAt } from '../../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../../theme/velora_text_style';

/**
 * Gathers the inline style objects for the dialog as constants worked out once, when the module
 * loads. Theme colours become CSS text through cssColor, or through cssColorAt where a part needs
 * its own opacity, while the dark gradients and the body text use literal colours. The surface and
 * the burst fill the same area, and the burst ignores pointer events so that it cannot catch taps
 * meant for the button. The card sits inside the flex box of centre, whose padding keeps it off
 * the screen edges.
 */
const gold = VeloraColors.gold;
const goldLight = VeloraColors.goldLight;
const cream = VeloraColors.cream;

/**
 * The satisfies clause checks each entry as CSS yet keeps the exact keys, so a misspelt style name
 * fails to compile. With border-box sizing the card's padding and border count inside its width: a
 * surface 390 wide leaves 342 after the two 24 paddings, and from 478 upwards the card stays at
 * 430. The button names the font itself because browsers do not let buttons inherit it by default.
 */
export const styles = {
  surface: { position: 'absolute', inset: 0, overflow: 'hidden', fontFamily: VELORA_FONT_FAMILY },
  burst: { position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' },
  centre: {
    position: 'absolute',
    inset: 0,
    padding: 24,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '100%',
    maxWidth: 430,
    boxSizing: 'border-box',
    padding: '28px 24px 24px',
    borderRadius: 30,
    border: `1.5px solid ${cssColorAt(gold, 0.78)}`,
    background: 'linear-gradient(160deg, #2a1219 0%, #140a0e 55%, #080405 100%)',
    boxShadow: `0 0 48px 6px ${cssColorAt(gold, 0.22)}, 0 26px 60px rgba(0, 0, 0, 0.6)`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    textAlign: 'center',
  },
  overline: { color: cssColor(gold), fontSize: 12, fontWeight: 800, letterSpacing: 3.2, lineHeight: 1.3 },
  medallion: {
    width: 156,
    height: 156,
    margin: '20px 0 18px',
    borderRadius: '50%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: `2px solid ${cssColorAt(goldLight, 0.7)}`,
    background: `radial-gradient(circle at 38% 32%, ${cssColorAt(gold, 0.34)} 0%, #2a1610 55%, #120809 100%)`,
    boxShadow: `0 0 36px ${cssColorAt(gold, 0.4)}, inset 0 0 22px ${cssColorAt(gold, 0.22)}`,
  },
  level: {
    color: cssColor(cream),
    fontSize: 30,
    fontWeight: 900,
    letterSpacing: 1.2,
    lineHeight: 1.15,
    overflowWrap: 'anywhere',
  },
  body: { margin: '12px 0 0', color: '#e4d8d1', fontSize: 15, fontWeight: 500, lineHeight: 1.5 },
  pill: {
    marginTop: 18,
    padding: '8px 18px',
    borderRadius: 999,
    border: `1px solid ${cssColorAt(gold, 0.55)}`,
    background: cssColorAt(gold, 0.12),
    color: cssColor(goldLight),
    fontSize: 13,
    fontWeight: 800,
    letterSpacing: 1.4,
  },
  button: {
    marginTop: 24,
    width: '100%',
    padding: '15px 20px',
    border: 'none',
    borderRadius: 14,
    background: `linear-gradient(180deg, ${cssColor(goldLight)} 0%, ${cssColor(gold)} 100%)`,
    color: cssColor(VeloraColors.ink),
    fontFamily: VELORA_FONT_FAMILY,
    fontSize: 14,
    fontWeight: 800,
    letterSpacing: 1.6,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
