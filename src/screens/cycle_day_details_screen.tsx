// Everything the app says about one cycle day, opened from the rhythm card.
// The man reads about her (day insight, guidance for her phase, pregnancy
// chance), the woman her own per-day texts. Built from its values only.
//
// Its text rules live in cycle_day_details/rules.ts, its cards in
// cycle_day_details/view.tsx and its styles in cycle_day_details/styles.ts.
import { useRef, type ReactNode, type UIEvent } from 'react';
import { useRoute } from '../platform/navigator';
import { CycleDayService } from '../services/cycle_day_service';
import { VeloraAssets, assetUrl } from '../theme/velora_assets';
import { Icon } from '../widgets/icons';
import type { Role } from '../../common/role';
import { _phaseLabel } from './cycle_day_details/rules';
import { EXPANDED_HEIGHT, TOOLBAR_HEIGHT, cream, styles } from './cycle_day_details/styles';
import { _manDetails, _womanDetails } from './cycle_day_details/view';

export interface CycleDayDetailsScreenProps {
  /** The current cycle day as the card received it (not reduced to 28). */
  day: number;
  /** "man" gets his details; anything else the woman's. */
  role: Role;
  /** Her cycle length; the content and the chance are fitted to it. 28 when not given. */
  cycleLength?: number;
}

export function CycleDayDetailsScreen({ day, role, cycleLength }: CycleDayDetailsScreenProps): ReactNode {
  const route = useRoute();
  const isMan = role === 'man';
  const insight = CycleDayService.getDayInsight(day, cycleLength);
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
                {CycleDayService.cycleDay(day, cycleLength)}
              </div>
            </div>
          </header>
          <div data-part="details" style={styles.list}>
            {isMan ? _manDetails(insight, day, cycleLength) : _womanDetails(day, cycleLength)}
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
