// Everything the app says about one cycle day, opened from the rhythm card.
// The man reads about her (day insight, guidance for her phase, pregnancy
// chance), the woman her own per-day texts. Built from its values; with the
// pair known it follows her record and the clock (cycle_day_details/state.ts).
//
// Its text rules live in cycle_day_details/rules.ts, its cards in
// cycle_day_details/view.tsx and its styles in cycle_day_details/styles.ts.
import { useRef, type ReactNode, type UIEvent } from 'react';
import { useRoute } from '../platform/navigator';
import { useScreenState } from '../platform/screen_state';
import { CycleDayService } from '../services/cycle_day_service';
import { VeloraAssets, assetUrl } from '../theme/velora_assets';
import { Icon } from '../widgets/icons';
import { _phaseLabel } from './cycle_day_details/rules';
import { _CycleDayDetailsState, type CycleDayDetailsScreenProps } from './cycle_day_details/state';
import { EXPANDED_HEIGHT, TOOLBAR_HEIGHT, cream, styles } from './cycle_day_details/styles';
import { _manDetails, _womanDetails } from './cycle_day_details/view';

export type { CycleDayDetailsScreenProps };

export function CycleDayDetailsScreen(props: CycleDayDetailsScreenProps): ReactNode {
  const route = useRoute();
  const state = useScreenState((p: CycleDayDetailsScreenProps) => new _CycleDayDetailsState(p), props);
  const isMan = props.role === 'man';
  const shownDay = state._day;
  const shownLength = state._cycleLength;
  const insight = CycleDayService.getDayInsight(shownDay, shownLength);
  const titlesRef = useRef<HTMLDivElement>(null);

  // The titles shrink into the pinned toolbar as the header collapses; set on
  // the element directly, so scrolling never re-renders the list.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const titles = titlesRef.current;
    if (titles === null) return;
    const t = Math.max(0, Math.min(1, event.currentTarget.scrollTop / (EXPANDED_HEIGHT - TOOLBAR_HEIGHT)));
    titles.style.transform = `translateY(${8 * t}px) scale(${1 - 0.32 * t})`;
  };

  return (
    <div data-screen="cycle-day-details" style={styles.page}>
      <div style={styles.scroller} onScroll={onScroll} data-scroll-region="" tabIndex={0} role="region" aria-label="Szczegóły dnia cyklu">
        <div style={styles.scrollContent}>
          <header style={styles.header}>
            <img
              src={assetUrl(VeloraAssets.rhythmArt)}
              alt=""
              aria-hidden="true"
              draggable={false}
              onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
              style={styles.headerArt}
            />
            <div aria-hidden="true" style={styles.headerShade} />
            <div ref={titlesRef} style={styles.headerTitles}>
              <h1 data-part="whose" style={styles.whose}>
                {isMan ? 'JEJ RYTM' : 'TWÓJ RYTM'}
              </h1>
              <div data-part="phase-day" style={styles.phaseDay}>
                {_phaseLabel(insight.phase)}
                {'  •  Dzień '}
                {CycleDayService.cycleDay(shownDay, shownLength)}
              </div>
            </div>
          </header>
          <div data-part="details" style={styles.list}>
            {isMan ? _manDetails(insight, shownDay, shownLength) : _womanDetails(shownDay, shownLength)}
          </div>
        </div>
      </div>
      <div style={styles.toolbar}>
        <button
          type="button"
          aria-label="Wróć"
          title="Wróć"
          style={styles.backButton}
          onClick={() => void route?.navigator?.maybePopRoute(route)}
        >
          <Icon name="arrow_back_rounded" size={24} color={cream} />
        </button>
      </div>
    </div>
  );
}
