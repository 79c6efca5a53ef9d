// The looks of the result overlay: its card, texts and points bar.
import type { CSSProperties } from 'react';
import { VELORA_FONT_FAMILY } from '../../theme/velora_text_style';

/**
 * Holds the fixed part of the overlay's inline styles; the component adds what depends on the
 * result or the moment, such as accent colours, scales and the bar's width. The surface fills its
 * positioned ancestor and clips what leaves it, the layers let taps through, and the track clips
 * the fill to its rounded ends. The satisfies clause checks each entry as CSS yet keeps the exact
 * keys, so a misspelt style name fails to compile.
 */
export const styles = {
  surface: { position: 'absolute', inset: 0, background: 'transparent', overflow: 'hidden' },
  layer: { position: 'absolute', inset: 0, pointerEvents: 'none' },
  centre: {
    position: 'absolute',
    inset: 0,
    padding: 26,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '100%',
    boxSizing: 'border-box',
    padding: '30px 24px 28px',
    borderRadius: 30,
    background: 'linear-gradient(165deg, #1d0e14 0%, #0e0709 100%)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    textAlign: 'center',
    fontFamily: VELORA_FONT_FAMILY,
  },
  eyebrow: { fontSize: 12, fontWeight: 800, letterSpacing: 3, lineHeight: 1.3 },
  emoji: { fontSize: 64, lineHeight: 1.2, margin: '16px 0 12px' },
  headline: { fontSize: 26, fontWeight: 900, letterSpacing: 0.4, lineHeight: 1.15 },
  body: { marginTop: 12, fontSize: 15, fontWeight: 500, lineHeight: 1.45, color: '#e4d8d1' },
  track: {
    marginTop: 18,
    width: '100%',
    height: 8,
    borderRadius: 4,
    background: 'rgba(255, 255, 255, 0.1)',
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: 4 },
} satisfies Record<string, CSSProperties>;
