// The app bar of the calendar's pages: back arrow and titles.
import type { ReactNode } from 'react';
import { useRoute } from '../../platform/navigator';
import { VeloraColors } from '../../theme/velora_colors';
import { Icon } from '../../widgets/icons';
import { styles } from './styles';

/**
 * The arrow asks the route's navigator to pop this very route, so a page using the bar passes no
 * back handler. Leaving out the subtitle drops its row, while an empty string still renders one.
 */
export function CalendarAppBar({ title, subtitle }: { title: string; subtitle?: string }): ReactNode {
  // With no route or no navigator, the optional chain makes a tap do nothing.
  const route = useRoute();
  return (
    <header style={styles.appBar}>
      <button
        type="button"
        aria-label="Wróć"
        style={styles.backButton}
        onClick={() => void route?.navigator?.maybePopRoute(route)}
      >
        <Icon name="arrow_back_rounded" size={24} color={VeloraColors.cream} />
      </button>
      <div style={styles.appBarTitles}>
        <div style={styles.appBarTitle}>{title}</div>
        {subtitle !== undefined && <div style={styles.appBarSubtitle}>{subtitle}</div>}
      </div>
    </header>
  );
}
