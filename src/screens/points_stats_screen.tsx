// The pair's score opened from the points orb: the level with the total, the
// way to the next level and the newest entries of the points history. It only
// reads, through one live listener on the points record.
//
// Its reading rules live in points_stats/rules.ts, its state in
// points_stats/state.ts, its pieces in points_stats/view.tsx and its styles in
// points_stats/styles.ts.
import type { ReactNode } from 'react';
import { useRoute } from '../platform/navigator';
import { useScreenState } from '../platform/screen_state';
import { VeloraColors } from '../theme/velora_colors';
import { Icon } from '../widgets/icons';
import { Spinner } from '../widgets/spinner';
import { _PointsStatsScreenState, type PointsStatsScreenProps } from './points_stats/state';
import { styles } from './points_stats/styles';
import { buildAmbientBackground, buildHistoryCard, buildLevelCard } from './points_stats/view';

const gold = VeloraColors.gold;
const cream = VeloraColors.cream;

export function PointsStatsScreen(props: PointsStatsScreenProps): ReactNode {
  const state = useScreenState((p: PointsStatsScreenProps) => new _PointsStatsScreenState(p), props);
  const route = useRoute();
  const record = state.record;

  return (
    <div data-screen="points-stats" style={styles.page}>
      {buildAmbientBackground()}
      <header style={styles.appBar}>
        <button
          type="button"
          aria-label="Wstecz"
          style={styles.backButton}
          onClick={() => void route?.navigator?.maybePopRoute(route)}
        >
          <Icon name="arrow_back_rounded" size={24} color={cream} />
        </button>
        <div style={styles.appBarTitles}>
          <span style={styles.appBarTitle}>PUNKTY BLISKOŚCI</span>
          <span style={styles.appBarSubtitle}>Poziom pary</span>
        </div>
        <span style={styles.appBarSpacer} />
      </header>
      {record === null ? (
        <div data-part="loading" style={styles.loading}>
          <Spinner color={gold} />
          <span data-part="loading-text" style={styles.loadingText}>
            WCZYTUJĘ PUNKTY
          </span>
        </div>
      ) : (
        <div style={styles.scroll}>
          <div style={styles.column}>
            {buildLevelCard(record.levelName, record.total)}
            {buildHistoryCard(record.history)}
          </div>
        </div>
      )}
    </div>
  );
}
