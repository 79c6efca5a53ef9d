// The frame a home screen shows until its tabs and navigation are built: the
// role's caption, the title and one line on what the screen will hold.
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, VeloraColors, type Argb } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';

export interface HomePlaceholderProps {
  /** The `data-screen` name the browser tests look for. */
  screen: string;
  caption: string;
  captionColor: Argb;
  text: string;
  pairId?: string;
}

export function HomePlaceholder({ screen, caption, captionColor, text, pairId }: HomePlaceholderProps): ReactNode {
  return (
    <main style={styles.screen} data-screen={screen} data-pair-id={pairId}>
      <div style={{ ...styles.caption, color: cssColor(captionColor) }}>{caption}</div>
      <h1 style={styles.title}>Strona główna</h1>
      <p style={styles.text}>{text}</p>
    </main>
  );
}

const styles = {
  screen: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    padding: 28,
    background: cssColor(VeloraColors.background),
    fontFamily: VELORA_FONT_FAMILY,
    textAlign: 'center',
  },
  caption: { fontSize: 12, fontWeight: 700, letterSpacing: 3 },
  title: { margin: 0, color: cssColor(VeloraColors.cream), fontSize: 26, fontWeight: 600, lineHeight: 1.18 },
  text: { margin: 0, color: cssColor(VeloraColors.textBody), fontSize: 14, lineHeight: 1.5, maxWidth: 300 },
} satisfies Record<string, CSSProperties>;
