// The rhythm card of the "Dla Was" tab: the current cycle day summed up for
// the viewer's role. The man reads about her, the woman about herself; a tap
// opens the full day details.
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { navigate } from '../navigation';
import { getRootNavigator, useRoute } from '../platform/navigator';
import { CycleDayService, type CycleDayInsight, type CyclePhase, type FemaleCycleDayInsight } from '../services/cycle_day_service';
import { VeloraAssets } from '../theme/velora_assets';
import { VeloraColors, cssColor, cssColorAt, type Argb } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { Icon, type IconName } from './icons';
import { featureCardGlass, PremiumFeatureCard } from './premium_feature_card';
import type { Role } from '../../common/role';

/**
 * day and cycleLength belong together and go as a pair to each CycleDayService call and to the
 * details. Leaving the length out anywhere makes that place count in 28s: day 31 of a 35-day cycle
 * would read as day 3 there.
 */
export interface CyclePhaseWidgetProps {
  /** The current cycle day, 1..cycle length (not reduced to 28). */
  day: number;
  /** "man" gets his view; anything else the woman's. */
  role: Role;
  /** Her cycle length; the content is fitted to it. 28 when not given. */
  cycleLength?: number;
  /** The pair, when the card knows it: the details it opens then follow her record. */
  pairId?: string;
}

/**
 * Keyed by the full CyclePhase union, so adding a phase without a label here fails type checking.
 */
const cardPhaseLabels: Readonly<Record<CyclePhase, string>> = {
  menstruation: 'Menstruacja',
  follicular: 'Faza folikularna',
  ovulation: 'Owulacja',
  luteal: 'Faza lutealna',
};

/** The card's phase label; an unknown phase counts as luteal. */
export function _phaseLabel(phase: string): string {
  // The cast only satisfies the index type and checks nothing at run time. An unlisted phase such
  // as 'whatever' gives undefined, and ?? then picks the luteal label.
  return cardPhaseLabels[phase as CyclePhase] ?? cardPhaseLabels.luteal;
}

/** What screen readers announce for the whole card. */
export function rhythmCardLabel(day: number, role: Role, cycleLength?: number): string {
  // Must use the same exact test as isMan in the widget; otherwise the announced owner of the
  // rhythm and the summary shown could disagree.
  const whose = role === 'man' ? 'Jej rytm' : 'Twój rytm';
  // Uses the same cycleDay call as the visible "Dzień" line, so the spoken and printed numbers
  // agree even when day lies outside the cycle: 29 of 28 gives 1 in both.
  return `${whose}, dzień ${CycleDayService.cycleDay(day, cycleLength)}. Otwórz pełne informacje.`;
}

const gold = VeloraColors.gold;
const cream = VeloraColors.cream;
/**
 * Packs an alpha of 0 to 255 above a fixed near-black RGB. Shifting an alpha of 0x80 or more sets
 * the sign bit, so >>> 0 turns the result back into an unsigned number: 0xe8 gives 0xe8050505
 * rather than a negative value.
 */
const nearBlack = (alpha: number): Argb => ((alpha << 24) | 0x050505) >>> 0;

/**
 * Holds no state: everything shown is worked out from the props on each render. Heading, day and
 * label are built alike for both roles; isMan decides the summary, the minimum height and the
 * data-rhythm-card value.
 */
export function CyclePhaseWidget({ day, role, cycleLength, pairId }: CyclePhaseWidgetProps): ReactNode {
  const route = useRoute();
  const isMan = role === 'man';
  // Needed for both roles, because the phase heading comes from insight.phase even when the
  // woman's summary is shown below it.
  const insight = CycleDayService.getDayInsight(day, cycleLength);
  // Same day and length as the insight above, so her texts belong to the same point of the cycle
  // as the heading. Only the woman's summary reads it.
  const row = CycleDayService.getFemaleDayInsight(day, cycleLength);

  // Shared by click and keyboard. It prefers the navigator that owns the card's route, so the
  // details open on the same stack, and falls back to the root one when there is no route. pairId
  // may be undefined; when set, the details follow her record and can move on from the day passed
  // here.
  const _openDetails = () => {
    const navigator = route?.navigator ?? getRootNavigator();
    // The day as received: the pregnancy chance counts the real day, not the content day.
    void navigate({ name: 'cycleDayDetails', day, role, cycleLength, pairId }, 'push', navigator);
  };

  // A div with role="button" gets no keyboard activation from the browser, so Enter and Space are
  // handled here. preventDefault keeps Space from also scrolling the page; other keys pass through
  // untouched.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      _openDetails();
    }
  };

  // The outer div is the single control: its aria-label stands for the whole card, so nothing
  // inside should be separately clickable or focusable. The man's minimum height is larger because
  // his summary also holds the list and the tip. overlayStops and overlayColors are matched by
  // position, from 0xe8 at 0 to fully transparent at 1, so they need the same number of entries.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={rhythmCardLabel(day, role, cycleLength)}
      data-rhythm-card={isMan ? 'man' : 'woman'}
      onClick={_openDetails}
      onKeyDown={onKeyDown}
      style={styles.tapTarget}
    >
      <PremiumFeatureCard
        imageAsset={VeloraAssets.rhythmArt}
        minHeight={isMan ? 640 : 430}
        imageWidthFactor={1}
        imageAlignment={{ x: 0.58, y: -0.05 }}
        overlayStops={[0, 0.24, 0.54, 1]}
        overlayColors={[nearBlack(0xe8), nearBlack(0xb8), nearBlack(0x30), nearBlack(0x00)]}
      >
        <div style={styles.content}>
          <div data-part="phase" style={styles.phase}>
            {_phaseLabel(insight.phase)}
          </div>
          <div data-part="day" style={styles.day}>
            {'Dzień '}
            {CycleDayService.cycleDay(day, cycleLength)}
          </div>
          {isMan ? <_ManSummary insight={insight} /> : <_WomanSummary row={row} />}
        </div>
      </PremiumFeatureCard>
    </div>
  );
}

/**
 * Energy goes through energyOnly while the other texts are shown as they come. The list is cut to
 * three entries; fewer simply give fewer boxes, and an empty list leaves the "Dzisiaj warto"
 * heading on its own. Index keys are enough because the boxes keep no state.
 */
function _ManSummary({ insight }: { insight: CycleDayInsight }): ReactNode {
  return (
    <div data-summary="man" style={styles.summary}>
      <_ManLine icon="favorite_rounded" iconColor={0xffff6f86} label="Jak może się dziś zachowywać" value={insight.behaviour} />
      <_ManLine icon="bolt_rounded" iconColor={gold} label="Energia" value={CycleDayService.energyOnly(insight.energy)} />
      <_ManLine icon="local_fire_department_rounded" iconColor={0xffff8a4c} label="Libido" value={insight.libido} />
      <div style={styles.worthRow}>
        <Icon name="check_circle_outline_rounded" size={20} color={gold} />
        <span style={styles.worthTitle}>Dzisiaj warto</span>
      </div>
      <div style={styles.topList}>
        {insight.top3.slice(0, 3).map((entry, index) => (
          <div key={index} data-part="top3" style={styles.smallBox}>
            <Icon name="check_rounded" size={18} color={gold} />
            <span style={styles.boxText}>{entry}</span>
          </div>
        ))}
      </div>
      <div data-part="protip" style={{ ...styles.smallBox, ...styles.tipBox }}>
        <Icon name="lightbulb_outline_rounded" size={20} color={gold} />
        <span style={styles.boxText}>
          <b style={styles.goldBold}>Pro-tip: </b>
          {insight.proTip}
        </span>
      </div>
    </div>
  );
}

/**
 * Takes the row already chosen for the day and does no lookup itself. Symptoms use the same box as
 * the man's pro-tip but without a lead-in label, so that text has to make sense alone.
 */
function _WomanSummary({ row }: { row: FemaleCycleDayInsight }): ReactNode {
  return (
    <div data-summary="woman" style={styles.summary}>
      <_WomanLine icon="favorite_rounded" iconColor={0xffff6f86} label="Możesz odczuwać" value={row.feel} />
      <_WomanLine icon="auto_awesome_rounded" iconColor={gold} label="Twoja mocna strona" value={row.strength} />
      <_WomanLine icon="warning_amber_rounded" iconColor={0xffffb35c} label="Na co uważać" value={row.watchOut} />
      <div data-part="symptoms" style={{ ...styles.smallBox, ...styles.tipBox }}>
        <Icon name="spa_rounded" size={20} color={gold} />
        <span style={styles.boxText}>{row.symptoms}</span>
      </div>
    </div>
  );
}

/**
 * iconColor is a number with alpha in the top byte, so a colour literal needs its leading 0xff to
 * be opaque.
 */
interface LineProps {
  icon: IconName;
  iconColor: Argb;
  label: string;
  value: string;
}

/**
 * Adds nothing of its own: both roles' lines come from _SummaryLine, so a change to the markup
 * there alters both summaries.
 */
function _ManLine(props: LineProps): ReactNode {
  return <_SummaryLine {...props} />;
}

function _WomanLine(props: LineProps): ReactNode {
  return <_SummaryLine {...props} />;
}

/**
 * The colon is a separate gold element between label and value, so callers pass labels without
 * one. The text still reads as "label: value", which is the form the tests compare.
 */
function _SummaryLine({ icon, iconColor, label, value }: LineProps): ReactNode {
  return (
    <div data-part="line" style={styles.line}>
      <span style={styles.lineIcon}>
        <Icon name={icon} size={20} color={iconColor} />
      </span>
      <span style={styles.lineText}>
        <span style={styles.lineLabel}>{label}</span>
        <b style={styles.goldBold}>: </b>
        {value}
      </span>
    </div>
  );
}

/**
 * Spread order matters in the combined styles: summary takes the glass look first and then sets
 * its own spacing, and tipBox is applied after smallBox so that its darker red background wins.
 * The summary's negative margins reach into the content padding, leaving 22 - 10 = 12 px on the
 * left and 17 - 6 = 11 px on the right. minWidth: 0 on the text parts lets them shrink beside
 * their icon so long text wraps instead of widening the row.
 */
const styles = {
  tapTarget: { display: 'block', cursor: 'pointer', outline: 'none', WebkitTapHighlightColor: 'transparent' },
  content: {
    padding: '25px 17px 16px 22px',
    display: 'flex',
    flexDirection: 'column',
    fontFamily: VELORA_FONT_FAMILY,
    color: cssColor(VeloraColors.textBody),
  },
  phase: {
    textAlign: 'center',
    fontSize: 27,
    fontWeight: 800,
    lineHeight: 1.15,
    letterSpacing: -0.3,
    color: cssColor(cream),
    textShadow: '0 2px 12px rgba(0, 0, 0, 0.6)',
  },
  day: {
    textAlign: 'center',
    marginTop: 4,
    fontSize: 13,
    fontWeight: 700,
    letterSpacing: 1.2,
    color: cssColor(VeloraColors.goldLight),
  },
  // On glass, so the moon and hearts of the art stay behind the lines.
  summary: { ...featureCardGlass, marginTop: 20, marginLeft: -10, marginRight: -6, padding: '14px 12px', display: 'flex', flexDirection: 'column', gap: 12 },
  line: { display: 'flex', alignItems: 'flex-start', gap: 10 },
  lineIcon: { paddingTop: 1, flex: 'none' },
  lineText: { flex: 1, minWidth: 0, fontSize: 14, lineHeight: 1.45, textShadow: '0 1px 6px rgba(0, 0, 0, 0.7)' },
  lineLabel: { fontWeight: 700, color: cssColor(cream) },
  goldBold: { color: cssColor(gold), fontWeight: 800 },
  worthRow: { display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 },
  worthTitle: { fontSize: 15, fontWeight: 800, color: cssColor(cream) },
  topList: { display: 'flex', flexDirection: 'column', gap: 8 },
  smallBox: {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 9,
    padding: '10px 12px',
    borderRadius: 14,
    background: 'rgba(10, 6, 8, 0.62)',
    border: `1px solid ${cssColorAt(gold, 0.22)}`,
  },
  tipBox: { marginTop: 4, background: 'rgba(24, 12, 17, 0.72)' },
  boxText: { flex: 1, minWidth: 0, fontSize: 13.5, lineHeight: 1.45 },
} satisfies Record<string, CSSProperties>;
