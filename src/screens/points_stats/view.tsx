// The pieces the points page is drawn of: its background, the level card with
// the way to the next level, and the history card with its entries.
import type { ReactElement } from 'react';
import { pluralForm, pointsForms } from '../../services/polish_plural';
import { VeloraColors } from '../../theme/velora_colors';
import { Icon } from '../../widgets/icons';
import { PremiumCard3D } from '../../widgets/premium_card_3d';
import {
  _formatTimestamp,
  _historyPoints,
  _historyReason,
  _levelProgress,
  _pointsMissingText,
  _progressPercent,
  HISTORY_SHOWN,
  type PointsHistoryItem,
} from './rules';
import { styles } from './styles';

const gold = VeloraColors.gold;
const red = VeloraColors.red;

/**
 * Takes no data, so the page draws it the same way whether the record is still loading or already
 * there. It is pure decoration, hidden from assistive technology.
 */
export function buildAmbientBackground(): ReactElement {
  return (
    <div aria-hidden="true" style={styles.ambient}>
      <div style={styles.circleRed} />
      <div style={styles.circleGold} />
    </div>
  );
}

/**
 * The name and the figures come from different sources: the badge shows the stored level name,
 * while the bar, the percentage and the missing points are worked out from the total alone. A
 * total of 350 lies in the level from 200 to 500, so the bar is half full and 150 points are
 * missing, whatever name is passed in.
 */
export function buildLevelCard(levelName: string, total: number): ReactElement {
  // The exact fraction is used for the bar's width only; the printed percentage and aria-valuenow
  // take the rounded figure. At 199 points the bar is 99.5% wide while the text says 100%. The
  // fraction already lies between 0 and 1, so the width needs no clamping here.
  const progress = _levelProgress(total);
  return (
    <PremiumCard3D variant="premium" margin="0">
      <div data-part="level-card" style={styles.cardBody}>
        <div style={styles.cardHeader}>
          <span style={styles.headerIcon}>
            <Icon name="workspace_premium_rounded" size={24} color={gold} />
          </span>
          <div style={styles.headerTexts}>
            <span style={styles.caption}>POZIOM PARY</span>
            <span style={styles.headerTitle}>Wasza wspólna siła</span>
          </div>
        </div>
        <div style={styles.badge}>
          <span data-part="level" style={styles.badgeLevel}>
            {levelName.toUpperCase()}
          </span>
          <span data-part="total" style={styles.badgeTotal}>
            {total}
          </span>
          <span data-part="unit" style={styles.badgeUnit}>{pluralForm(total, pointsForms).toUpperCase()}</span>
        </div>
        <div style={styles.progressRow}>
          <span style={styles.caption}>POSTĘP</span>
          <span data-part="percent" style={styles.percent}>
            {_progressPercent(total)}%
          </span>
        </div>
        <div
          role="progressbar"
          aria-label="Postęp do następnego poziomu"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={_progressPercent(total)}
          style={styles.track}
        >
          <div data-part="bar" style={{ ...styles.fill, width: `${progress * 100}%` }} />
        </div>
        <div style={styles.missingBox}>
          <Icon name="stars_rounded" size={20} color={gold} />
          <span data-part="missing">{_pointsMissingText(total)}</span>
        </div>
      </div>
    </PremiumCard3D>
  );
}

/**
 * Relies on the order given by _readPointsRecord, newest first: cutting the list to HISTORY_SHOWN
 * keeps the latest entries only because of that sort. The badge counts the whole history, so with
 * 15 entries it says 15 above 12 rows.
 */
export function buildHistoryCard(history: PointsHistoryItem[]): ReactElement {
  return (
    <PremiumCard3D variant="premium" margin="0">
      <div data-part="history-card" style={styles.cardBody}>
        <div style={styles.cardHeader}>
          <span style={styles.headerIcon}>
            <Icon name="history_rounded" size={24} color={gold} />
          </span>
          <div style={styles.headerTexts}>
            <span style={styles.caption}>HISTORIA PUNKTÓW</span>
            <span style={styles.headerTitle}>Ostatnie aktywności</span>
          </div>
          <span data-part="history-count" style={styles.countBadge}>
            {history.length}
          </span>
        </div>
        {history.length === 0 ? (
          _buildEmptyHistory()
        ) : (
          <div style={styles.historyList}>{history.slice(0, HISTORY_SHOWN).map((item, i) => _buildHistoryItem(item, i))}</div>
        )}
      </div>
    </PremiumCard3D>
  );
}

/**
 * The key is the row's position, because the database key of an entry is dropped when the record
 * is read. A new entry at the top therefore shifts the texts through the existing rows; any state
 * added to a row would stay with the position, not with the entry.
 */
function _buildHistoryItem(item: PointsHistoryItem, index: number): ReactElement {
  // An empty text means the stamp is missing or unusable, and then the date line is left out
  // altogether instead of leaving an empty span.
  const date = _formatTimestamp(item.timestamp);
  return (
    <div key={index} data-part="history-item" style={styles.item}>
      <span style={styles.itemIcon}>
        <Icon name="favorite_rounded" size={18} color={red} />
      </span>
      <div style={styles.itemTexts}>
        <span data-part="reason" style={styles.itemReason}>
          {_historyReason(item)}
        </span>
        {date !== '' && (
          <span data-part="date" style={styles.itemDate}>
            {date}
          </span>
        )}
      </div>
      <span data-part="points" style={styles.itemPoints}>
        {_historyPoints(item)}
      </span>
    </div>
  );
}

/**
 * Also what a failed listener ends in, since its fallback record has an empty history too.
 */
function _buildEmptyHistory(): ReactElement {
  return (
    <div data-part="empty-history" style={styles.empty}>
      <Icon name="auto_awesome_rounded" size={34} color={gold} />
      <span style={styles.emptyTitle}>Jeszcze brak naliczonych punktów</span>
      <span style={styles.emptyBody}>Wasze wspólne aktywności pojawią się tutaj.</span>
    </div>
  );
}
