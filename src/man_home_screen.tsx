// The man's home screen. For now only its frame; the tabs, the readiness gate
// and the bottom navigation come with the home screen's own work. It already
// reads the app-wide controller, so the controller is made when this opens.
import type { CSSProperties } from 'react';
import { ManHomeControllerScope } from './controllers/man_home_controller';
import { cssColor, VeloraColors } from './theme/velora_colors';

export function ManHomeScreen() {
  ManHomeControllerScope.useWatch();
  return (
    <main style={styles.screen} data-screen="man-home">
      <div style={styles.caption}>DLA NIEGO</div>
      <h1 style={styles.title}>Strona główna</h1>
      <p style={styles.text}>Tu znajdziesz strategię dnia, AI Coach, quiz i ciekawostki dla Was.</p>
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
  caption: { color: cssColor(VeloraColors.gold), fontSize: 12, fontWeight: 700, letterSpacing: 3 },
  title: { margin: 0, color: cssColor(VeloraColors.cream), fontSize: 26, fontWeight: 600, lineHeight: 1.18 },
  text: { margin: 0, color: cssColor(VeloraColors.textBody), fontSize: 14, lineHeight: 1.5, maxWidth: 300 },
} satisfies Record<string, CSSProperties>;
