// The pair's score opened from the points orb: the level with the total, the
// way to the next level and the newest entries of the points history. It only
// reads, through one live listener on the points record.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { Unsubscribe } from '../platform/database';
import { useRoute } from '../platform/navigator';
import { ScreenState, useScreenState } from '../platform/screen_state';
import { PointsService } from '../services/points_service';
import { VeloraColors, cssColor, cssColorAt } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { pluralForm, pointsForms } from '../services/polish_plural';
import { Icon } from '../widgets/icons';
import { PremiumCard3D } from '../widgets/premium_card_3d';
import { Spinner } from '../widgets/spinner';

/**
 * Limits only the rows drawn; the record keeps the full history, and the count badge shows its
 * full length.
 */
export const HISTORY_SHOWN = 12;

/**
 * The fields stay unknown because they are copied from storage unchecked. The stamp is parsed when
 * sorting and formatting, the other two when their texts are made.
 */
export interface PointsHistoryItem {
  reason: unknown;
  points: unknown;
  timestamp: unknown;
}

export interface PointsRecord {
  total: number;
  levelName: string;
  /** Newest first. */
  history: PointsHistoryItem[];
}

/**
 * One shared object stands for no data and for a failed listener alike. Object.freeze is shallow,
 * so the history array inside it can still be changed: treat it as read-only, or entries added to
 * it would turn up on every later empty page.
 */
export const emptyPointsRecord: PointsRecord = Object.freeze({ total: 0, levelName: 'Iskra', history: [] });

/**
 * Anchored at both ends, so '12.5', '1e3' and an empty text fail here, although Number() would
 * accept each of them.
 */
const wholeNumber = /^[+-]?\d+$/;

/** The value's text as a whole number, or null when it is none. */
function _wholeNumber(value: unknown): number | null {
  // Beyond the safe range neighbouring integers can no longer be told apart, so such numbers are
  // rejected just like fractions, NaN and infinities.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !wholeNumber.test(value.trim())) return null;
  const n = Number(value.trim());
  // The range is checked again after parsing, because a long run of digits passes the pattern and
  // still exceeds what a number holds exactly.
  return Number.isSafeInteger(n) ? n : null;
}

function _text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Arrays are excluded since typeof calls them objects too; a history stored as an array therefore
 * reads as no history.
 */
function _isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the page draws of a points record; anything unreadable falls back instead of stopping the page. */
export function _readPointsRecord(value: unknown): PointsRecord {
  // Null, numbers, texts and arrays all end here, so the code below can read fields freely.
  if (!_isMap(value)) return emptyPointsRecord;
  const level = value.level;
  // The stored keys are dropped and only the values kept. An entry that is no map becomes a blank
  // item instead of being skipped, so it still counts towards the length and is drawn with the
  // fallback texts.
  const history: PointsHistoryItem[] = _isMap(value.history)
    ? Object.values(value.history).map((entry) =>
        _isMap(entry)
          ? { reason: entry.reason, points: entry.points, timestamp: entry.timestamp }
          : { reason: undefined, points: undefined, timestamp: undefined },
      )
    : [];
  // A missing or unreadable stamp counts as 0, which places it after every entry with a positive
  // one. It also keeps NaN out of the comparison, where it would make the order unreliable.
  const stamp = (item: PointsHistoryItem) => _wholeNumber(item.timestamp) ?? 0;
  // Sorting in place leaves the stored value untouched, because the array was built just above.
  // Entries with equal stamps keep their stored order, as the sort is stable.
  history.sort((a, b) => stamp(b) - stamp(a));
  return {
    total: _wholeNumber(value.total) ?? 0,
    // The stored name is shown as it is, never derived from the total.
    levelName: level === null || level === undefined ? 'Iskra' : _text(level),
    history,
  };
}

/**
 * Totals at which the levels start, in ascending order. The search in _levelBounds relies on that
 * order and on the first being 0; the last one opens the top level, which has no end.
 */
const thresholds = [0, 200, 500, 1000, 2000, 4000];

/** Start of the total's level and the total at which the next one begins (the total itself at the top). */
export function _levelBounds(total: number): { start: number; next: number } {
  let i = 0;
  // Steps forward while the next start has been reached, so a total equal to a threshold belongs
  // to the higher level: 199 gives 0 to 200, 200 gives 200 to 500. A negative total stays in the
  // first level.
  while (i + 1 < thresholds.length && total >= thresholds[i + 1]) i++;
  // With no further threshold the total itself serves as the end, which leaves 0 points missing
  // and makes the level count as complete.
  const next = i + 1 < thresholds.length ? thresholds[i + 1] : total;
  return { start: thresholds[i], next };
}

/** Fraction of the way through the level, from 0 to 1; always 1 at the top level. */
export function _levelProgress(total: number): number {
  const { start, next } = _levelBounds(total);
  // Matters at exactly 4000, where start and next are equal and the division would be 0 / 0. Above
  // that the ratio gives 1 by itself: for 9999 it is 5999 / 5999.
  if (start >= next) return 1;
  // The clamp takes effect for a negative total, which would otherwise give the bar a negative
  // width.
  return Math.min(1, Math.max(0, (total - start) / (next - start)));
}

/** The progress as a whole percentage, halves rounded up (199 points show 100). */
export function _progressPercent(total: number): number {
  const { start, next } = _levelBounds(total);
  if (start >= next) return 100;
  // Worked in hundredths of the level, so a half is exact and not 99.49999….
  const hundredths = ((total - start) * 100) / (next - start);
  // For 2010 the value is 10 * 100 / 2000 = 0.5 and rounds to 1; for 2003 it is 0.15 and rounds to
  // 0. Rounding can reach 100 before the level is finished, so the figure does not prove that the
  // next level has begun.
  return Math.min(100, Math.max(0, Math.round(hundredths)));
}

export function _pointsMissingText(total: number): string {
  // Totals are whole numbers, so below the top level at least 1 point is missing. A result under 1
  // therefore means the top level, where next equals the total.
  const missing = _levelBounds(total).next - total;
  return missing < 1 ? 'Najwyższy poziom osiągnięty' : `Do następnego poziomu brakuje ${missing} pkt`;
}

/** dd.MM.yyyy of the local date, or '' for a missing, unreadable or non-positive stamp. */
export function _formatTimestamp(value: unknown): string {
  const ms = _wholeNumber(value);
  // Zero is treated as no date, in line with the sort, which gives undated entries the stamp 0.
  if (ms === null || ms <= 0) return '';
  const date = new Date(ms);
  // A safe integer can still lie outside the range of Date (8.64e15 ms either way); without this
  // check the text would read NaN.NaN.NaN.
  if (Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth() counts from 0, hence the + 1. The getters use the device's time zone, so the same
  // stamp can show different days on different devices.
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

export function _historyReason(item: PointsHistoryItem): string {
  // The test for emptiness comes after trimming, so a reason made only of spaces gets the fallback
  // text as well.
  return _text(item.reason).trim() || 'Aktywność pary';
}

export function _historyPoints(item: PointsHistoryItem): string {
  // The stored value is shown as text without being parsed, so '5' and 5 both give +5; only null
  // and undefined turn into 0.
  return `+${item.points === null || item.points === undefined ? '0' : _text(item.points)}`;
}

// -------------------------------------------------------------------- state

export interface PointsStatsScreenProps {
  pairId: string;
}

/**
 * Holds the record for the view and owns the one listener that fills it. The record goes from null
 * to a value, and back to null only when the pair changes; a value that arrives or a failure both
 * end the waiting.
 */
export class _PointsStatsScreenState extends ScreenState<PointsStatsScreenProps> {
  /** Null until the first value arrives. */
  record: PointsRecord | null = null;
  /**
   * Set only while a listener is held. It has to be cancelled before another one replaces it, or
   * the old one could no longer be stopped.
   */
  private _subscription: Unsubscribe | null = null;

  override initState(): void {
    this._listen();
  }

  override didUpdateProps(old: PointsStatsScreenProps): void {
    // Other prop changes keep the listener and the record, so a plain re-render does not bring the
    // spinner back.
    if (old.pairId === this.props.pairId) return;
    // The order matters: the old listener is stopped first so that it cannot write into the new
    // pair's page, then the record is cleared so that the old score is not shown under the new
    // pair, and only then does listening start again.
    this._cancel();
    this.setState(() => (this.record = null));
    this._listen();
  }

  override dispose(): void {
    // Ends the updates with the screen; otherwise the callback would go on calling setState on a
    // state no longer in use.
    this._cancel();
  }

  private _cancel(): void {
    // Can be called when nothing is held: the optional call skips null, and clearing the field
    // keeps the same unsubscribe from running twice.
    this._subscription?.();
    this._subscription = null;
  }

  private _listen(): void {
    // Shared by both ways of failing: the error callback handed to watchPoints and an exception
    // thrown by the call itself. Either way the record stops being null, so the spinner goes away.
    const failed = (err: unknown) => {
      console.log('points stats error: ', err);
      this.setState(() => (this.record = emptyPointsRecord));
    };
    try {
      // Each value replaces the whole record and passes through _readPointsRecord, so the view
      // deals only with a finished total, name and sorted history.
      this._subscription = PointsService.watchPoints(
        this.props.pairId,
        (value) => this.setState(() => (this.record = _readPointsRecord(value))),
        failed,
      );
    } catch (err) {
      // A pair code the database refuses as a path: the empty page, not an endless spinner.
      failed(err);
    }
  }
}

// --------------------------------------------------------------------- view

const gold = VeloraColors.gold;
const goldLight = VeloraColors.goldLight;
const cream = VeloraColors.cream;
const red = VeloraColors.red;

export function PointsStatsScreen(props: PointsStatsScreenProps): ReactNode {
  // The state object does the listening and this function only draws what it holds. The props are
  // handed over on each render, and a new pair code is dealt with in didUpdateProps.
  const state = useScreenState((p: PointsStatsScreenProps) => new _PointsStatsScreenState(p), props);
  // May be absent, as when the screen is rendered on its own; the back button then does nothing
  // because of the optional calls in its handler.
  const route = useRoute();
  // Null means that no value has arrived yet and selects the spinner; an empty record is a value
  // and draws both cards.
  const record = state.record;

  return (
    <div data-screen="points-stats" style={styles.page}>
      {_buildAmbientBackground()}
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
            {_buildLevelCard(record.levelName, record.total)}
            {_buildHistoryCard(record.history)}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Purely decorative: hidden from assistive technology and closed to pointer events, so it cannot
 * take taps meant for the page.
 */
function _buildAmbientBackground(): ReactElement {
  return (
    <div aria-hidden="true" style={styles.ambient}>
      <div style={styles.circleRed} />
      <div style={styles.circleGold} />
    </div>
  );
}

function _buildLevelCard(levelName: string, total: number): ReactElement {
  // The bar uses the exact fraction while the label and aria-valuenow use the rounded percentage.
  // At 199 points the bar is 99.5 % wide beside a label of 100 %.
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
 * Expects the history already sorted newest first, since it simply cuts off the first
 * HISTORY_SHOWN entries.
 */
function _buildHistoryCard(history: PointsHistoryItem[]): ReactElement {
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
 * The index serves as the key because the stored keys are not kept in the record. A new entry at
 * the top therefore shifts the rows, which is fine as long as they hold no state of their own.
 */
function _buildHistoryItem(item: PointsHistoryItem, index: number): ReactElement {
  // An empty text means that there is no usable date, and the date line is then left out.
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
 * Replaces the list when the history has no entries, which includes a failed listener, since that
 * yields the empty record.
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

/**
 * The page hides its overflow, so the scroll area needs minHeight 0 to shrink below its content
 * and scroll by itself. It and the loading area are positioned so that they paint over the
 * absolute ambient layer. The app bar's spacer has the back button's width of 56, which keeps the
 * title centred. The satisfies check validates each entry as CSS while keeping the exact key names
 * for styles.x.
 */
const styles = {
  page: {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    display: 'flex',
    flexDirection: 'column',
    background: cssColor(VeloraColors.background),
    fontFamily: VELORA_FONT_FAMILY,
    color: cssColor(cream),
  },
  ambient: { position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' },
  circleRed: {
    position: 'absolute',
    top: -120,
    right: -140,
    width: 360,
    height: 360,
    borderRadius: '50%',
    background: `radial-gradient(circle, ${cssColorAt(0xff8c1d33, 0.55)} 0%, transparent 70%)`,
  },
  circleGold: {
    position: 'absolute',
    bottom: -150,
    left: -150,
    width: 340,
    height: 340,
    borderRadius: '50%',
    background: `radial-gradient(circle, ${cssColorAt(gold, 0.12)} 0%, transparent 70%)`,
  },
  appBar: {
    position: 'relative',
    zIndex: 1,
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    minHeight: 56,
    paddingTop: 'env(safe-area-inset-top)',
    background: cssColor(VeloraColors.black),
  },
  backButton: {
    width: 56,
    height: 56,
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'transparent',
    border: 'none',
    cursor: 'pointer',
  },
  appBarTitles: { flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 },
  appBarTitle: { color: cssColor(gold), fontSize: 15, fontWeight: 800, letterSpacing: 2.6, lineHeight: 1.2 },
  appBarSubtitle: { color: cssColor(VeloraColors.textMuted), fontSize: 12, fontWeight: 500, lineHeight: 1.2 },
  appBarSpacer: { width: 56, flex: 'none' },
  loading: {
    position: 'relative',
    flex: '1 1 auto',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  loadingText: { color: cssColor(gold), fontSize: 12, fontWeight: 800, letterSpacing: 2.4 },
  scroll: { position: 'relative', flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden' },
  column: {
    maxWidth: 520,
    margin: '0 auto',
    padding: '18px 16px max(28px, env(safe-area-inset-bottom))',
    display: 'flex',
    flexDirection: 'column',
    gap: 18,
    boxSizing: 'border-box',
  },
  cardBody: { display: 'flex', flexDirection: 'column', gap: 16 },
  cardHeader: { display: 'flex', alignItems: 'center', gap: 12 },
  headerIcon: {
    width: 42,
    height: 42,
    flex: 'none',
    borderRadius: 13,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColorAt(gold, 0.12),
    border: `1px solid ${cssColorAt(gold, 0.32)}`,
  },
  headerTexts: { flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 },
  caption: { color: cssColor(gold), fontSize: 12, fontWeight: 800, letterSpacing: 1.8 },
  headerTitle: { color: cssColor(cream), fontSize: 16, fontWeight: 600 },
  badge: {
    alignSelf: 'center',
    width: 164,
    height: 164,
    borderRadius: '50%',
    boxSizing: 'border-box',
    padding: 12,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    border: `2px solid ${cssColorAt(goldLight, 0.6)}`,
    background: `radial-gradient(circle at 40% 30%, ${cssColorAt(gold, 0.22)} 0%, #24110f 58%, #110709 100%)`,
    boxShadow: `0 0 30px ${cssColorAt(gold, 0.28)}`,
  },
  badgeLevel: {
    color: cssColor(gold),
    fontSize: 13,
    fontWeight: 800,
    letterSpacing: 1.4,
    lineHeight: 1.2,
    overflowWrap: 'anywhere',
  },
  badgeTotal: { color: cssColor(cream), fontSize: 42, fontWeight: 800, lineHeight: 1.1, margin: '4px 0 2px' },
  badgeUnit: { color: cssColor(VeloraColors.textMuted), fontSize: 11, fontWeight: 700, letterSpacing: 1.6 },
  progressRow: { display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' },
  percent: { color: cssColor(goldLight), fontSize: 15, fontWeight: 800 },
  track: { height: 6, borderRadius: 3, background: 'rgba(255, 255, 255, 0.1)', overflow: 'hidden', marginTop: -8 },
  fill: { height: '100%', borderRadius: 3, background: `linear-gradient(90deg, ${cssColor(gold)}, ${cssColor(goldLight)})` },
  missingBox: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '12px 14px',
    borderRadius: 14,
    background: cssColorAt(gold, 0.08),
    border: `1px solid ${cssColorAt(gold, 0.22)}`,
    color: cssColor(VeloraColors.textBody),
    fontSize: 14,
    fontWeight: 500,
    lineHeight: 1.4,
    textWrap: 'pretty',
  },
  countBadge: {
    flex: 'none',
    minWidth: 30,
    padding: '4px 10px',
    boxSizing: 'border-box',
    borderRadius: 999,
    textAlign: 'center',
    background: cssColorAt(gold, 0.14),
    border: `1px solid ${cssColorAt(gold, 0.4)}`,
    color: cssColor(goldLight),
    fontSize: 13,
    fontWeight: 800,
  },
  historyList: { display: 'flex', flexDirection: 'column', gap: 8 },
  item: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '10px 12px',
    borderRadius: 14,
    background: 'rgba(255, 255, 255, 0.035)',
    border: `1px solid ${cssColor(VeloraColors.borderSoft)}`,
  },
  itemIcon: {
    width: 34,
    height: 34,
    flex: 'none',
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColorAt(red, 0.12),
  },
  itemTexts: { flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 },
  itemReason: { color: cssColor(cream), fontSize: 14, fontWeight: 600, lineHeight: 1.35, overflowWrap: 'anywhere' },
  itemDate: { color: cssColor(VeloraColors.textMuted), fontSize: 12, lineHeight: 1.3 },
  itemPoints: {
    flex: 'none',
    padding: '5px 10px',
    borderRadius: 999,
    background: cssColorAt(gold, 0.16),
    border: `1px solid ${cssColorAt(gold, 0.45)}`,
    color: cssColor(goldLight),
    fontSize: 13,
    fontWeight: 800,
  },
  empty: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    textAlign: 'center',
    gap: 8,
    padding: '18px 8px 8px',
  },
  emptyTitle: { color: cssColor(cream), fontSize: 15, fontWeight: 700 },
  emptyBody: { color: cssColor(VeloraColors.textMuted), fontSize: 13, lineHeight: 1.45 },
} satisfies Record<string, CSSProperties>;
