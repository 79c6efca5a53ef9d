// The woman's home screen for one pair and user. For now only its frame; the
// tabs, the cycle check and the bottom navigation come with its own work.
import type { CSSProperties } from 'react';
import { cssColor, VeloraColors } from './theme/velora_colors';

export interface WomanHomeScreenProps {
  pairId: string;
  uid: string;
}

export function WomanHomeScreen({ pairId }: WomanHomeScreenProps) {
  return (
    <main style={styles.screen} data-screen="woman-home" data-pair-id={pairId}>
      <div style={styles.caption}>DLA NIEJ</div>
      <h1 style={styles.title}>Strona główna</h1>
      <p style={styles.text}>Tu podzielisz się emocjami i zachciankami, a rytm cyklu będzie zawsze pod ręką.</p>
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
    fontFamily: 'Manrope, system-ui, sans-serif',
    textAlign: 'center',
  },
  caption: { color: cssColor(VeloraColors.rose), fontSize: 12, fontWeight: 700, letterSpacing: 3 },
  title: { margin: 0, color: cssColor(VeloraColors.cream), fontSize: 26, fontWeight: 600, lineHeight: 1.18 },
  text: { margin: 0, color: cssColor(VeloraColors.textBody), fontSize: 14, lineHeight: 1.5, maxWidth: 300 },
} satisfies Record<string, CSSProperties>;
