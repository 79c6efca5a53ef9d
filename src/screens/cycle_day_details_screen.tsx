// Everything the app says about one cycle day, opened from the rhythm card.
// The man reads about her (day insight, guidance for her phase, pregnancy
// chance), the woman her own per-day texts. Built from its values only.
import { useRef, type CSSProperties, type ReactNode, type UIEvent } from 'react';
import { useRoute } from '../platform/navigator';
import { CycleDayService, type CycleDayInsight, type CyclePhase } from '../services/cycle_day_service';
import { VeloraAssets, assetUrl } from '../theme/velora_assets';
import { VeloraColors, cssColor, cssColorAt } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { Icon, type IconName } from '../widgets/icons';
import type { Role } from '../../common/role';

export interface CycleDayDetailsScreenProps {
  /** The current cycle day as the card received it (not reduced to 28). */
  day: number;
  /** "man" gets his details; anything else the woman's. */
  role: Role;
  /** Her cycle length; the content and the chance are fitted to it. 28 when not given. */
  cycleLength?: number;
}

const detailsPhaseLabels: Readonly<Record<CyclePhase, string>> = {
  menstruation: 'MENSTRUACJA',
  follicular: 'FAZA FOLIKULARNA',
  ovulation: 'OWULACJA',
  luteal: 'FAZA LUTEALNA',
};

/** The header's phase label; an unknown phase counts as luteal. */
export function _phaseLabel(phase: string): string {
  return detailsPhaseLabels[phase as CyclePhase] ?? detailsPhaseLabels.luteal;
}

/** Share of the bar filled: 31 % (the highest chance) fills it. */
export function pregnancyBarFill(percent: number): number {
  const fill = percent / 31;
  return Number.isFinite(fill) ? Math.max(0, Math.min(1, fill)) : 0;
}

export const PREGNANCY_NOTE =
  'To tylko orientacyjny szacunek na podstawie dnia cyklu. Nie traktuj go jako antykoncepcji ani pewnej prognozy.';
export const MAN_FOOTNOTE =
  'Informacja poglądowa — każda kobieta może przeżywać cykl inaczej. Szacunek płodności nie jest metodą antykoncepcji ani diagnozą medyczną.';
export const WOMAN_FOOTNOTE = 'Informacja poglądowa — Ty najlepiej wiesz, jak naprawdę się dziś czujesz.';

const EXPANDED_HEIGHT = 310;
const TOOLBAR_HEIGHT = 56;

const gold = VeloraColors.gold;
const cream = VeloraColors.cream;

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

function _manDetails(insight: CycleDayInsight, day: number, cycleLength?: number): ReactNode {
  const row = CycleDayService.getManPhaseDetails(insight.phase);
  const chance = CycleDayService.getPregnancyChance(day, cycleLength);
  return (
    <>
      <_HighlightCard insight={insight} />
      <_InfoCard icon="psychology_rounded" title="Nastrój i zachowanie" text={insight.behaviour || insight.mood} />
      <_InfoCard icon="favorite_rounded" title="Co może dziś czuć" text={row.feel} />
      <_InfoCard icon="volunteer_activism_rounded" title="Jak najlepiej dziś reagować" text={row.react} />
      <_InfoCard icon="block_rounded" title="Czego lepiej unikać" text={row.avoid} />
      {insight.top3.length > 0 && <_TopThreeCard entries={insight.top3} />}
      {insight.proTip.length > 0 && <_ProTipCard text={insight.proTip} />}
      <_PregnancyChanceCard percent={chance.percent} level={chance.level} explanation={chance.explanation} />
      <p data-part="footnote" style={styles.footnote}>
        {MAN_FOOTNOTE}
      </p>
    </>
  );
}

function _womanDetails(day: number, cycleLength?: number): ReactNode {
  const row = CycleDayService.getFemaleDayInsight(day, cycleLength);
  return (
    <>
      <_WomanDetailCard icon="favorite_rounded" title="MOŻESZ DZIŚ ODCZUWAĆ" text={row.feel} />
      <_WomanDetailCard icon="spa_rounded" title="MOŻLIWE OBJAWY" text={row.symptoms} />
      <_WomanDetailCard icon="auto_awesome_rounded" title="TWOJA MOCNA STRONA" text={row.strength} />
      <_WomanDetailCard icon="warning_amber_rounded" title="NA CO DZIŚ UWAŻAĆ" text={row.watchOut} />
      <p data-part="footnote" style={styles.footnote}>
        {WOMAN_FOOTNOTE}
      </p>
    </>
  );
}

function _HighlightCard({ insight }: { insight: CycleDayInsight }): ReactNode {
  return (
    <section data-card="highlight" style={{ ...styles.card, ...styles.highlight }}>
      <h2 style={styles.highlightTitle}>{insight.title}</h2>
      <div style={styles.metrics}>
        <_MiniMetric label="Nastrój" value={insight.mood} />
        <_MiniMetric label="Energia" value={CycleDayService.energyOnly(insight.energy)} />
        <_MiniMetric label="Libido" value={insight.libido} />
      </div>
    </section>
  );
}

function _MiniMetric({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div data-metric={label} style={styles.metric}>
      <div style={styles.metricLabel}>{label}</div>
      <div style={styles.metricValue}>{value}</div>
    </div>
  );
}

function _InfoCard({ icon, title, text }: { icon: IconName; title: string; text: string }): ReactNode {
  return (
    <section data-card="info" style={styles.card}>
      <div style={styles.cardHead}>
        <Icon name={icon} size={22} color={gold} />
        <h3 style={styles.cardTitle}>{title}</h3>
      </div>
      <p style={styles.cardText}>{text}</p>
    </section>
  );
}

function _TopThreeCard({ entries }: { entries: readonly string[] }): ReactNode {
  return (
    <section data-card="top3" style={styles.card}>
      <h3 style={{ ...styles.capsTitle, marginBottom: 14 }}>TOP 3 NA DZIŚ</h3>
      <ol style={styles.topList}>
        {entries.map((entry, index) => (
          <li key={index} style={styles.topRow}>
            <span style={styles.topNumber}>{index + 1}</span>
            <span style={styles.cardText}>{entry}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}

function _ProTipCard({ text }: { text: string }): ReactNode {
  return (
    <section data-card="protip" style={{ ...styles.card, ...styles.tipCard }}>
      <div style={styles.cardHead}>
        <Icon name="auto_awesome_rounded" size={22} color={gold} />
        <h3 style={styles.capsTitle}>PRO-TIP</h3>
      </div>
      <p style={styles.cardText}>{text}</p>
    </section>
  );
}

function _PregnancyChanceCard({ percent, level, explanation }: { percent: number; level: string; explanation: string }): ReactNode {
  const fill = pregnancyBarFill(percent);
  return (
    <section data-card="pregnancy" style={styles.card}>
      <div style={styles.cardHead}>
        <Icon name="favorite_rounded" size={22} color={0xffff6f86} />
        <h3 style={styles.capsTitle}>ORIENTACYJNA SZANSA NA CIĄŻĘ</h3>
      </div>
      <div style={styles.percentRow}>
        <span data-part="percent" style={styles.percent}>
          {`${percent}%`}
        </span>
        <span data-part="level" style={styles.level}>
          {level}
        </span>
      </div>
      <div
        data-part="chance-bar"
        role="progressbar"
        aria-label="Orientacyjna szansa na ciążę"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fill * 100)}
        style={styles.barTrack}
      >
        <div style={{ ...styles.barFill, width: `${fill * 100}%` }} />
      </div>
      <p style={{ ...styles.cardText, marginTop: 12 }}>{explanation}</p>
      <p style={styles.chanceNote}>{PREGNANCY_NOTE}</p>
    </section>
  );
}

function _WomanDetailCard({ icon, title, text }: { icon: IconName; title: string; text: string }): ReactNode {
  return (
    <section data-card="woman" style={{ ...styles.card, ...styles.womanCard }}>
      <span style={styles.goldCircle}>
        <Icon name={icon} size={22} color={VeloraColors.ink} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h3 style={styles.capsTitle}>{title}</h3>
        <p style={{ ...styles.cardText, marginTop: 6 }}>{text}</p>
      </div>
    </section>
  );
}

const styles = {
  page: {
    position: 'absolute',
    inset: 0,
    background: cssColor(VeloraColors.background),
    fontFamily: VELORA_FONT_FAMILY,
    color: cssColor(VeloraColors.textBody),
    overflow: 'hidden',
  },
  scroller: { position: 'absolute', inset: 0, overflowY: 'scroll', overscrollBehavior: 'contain' },
  // A pixel taller than the screen, so even a short list scrolls.
  scrollContent: { minHeight: 'calc(100% + 1px)' },
  // Sticky at a negative offset: it scrolls until only the toolbar's height stays pinned.
  header: {
    position: 'sticky',
    top: TOOLBAR_HEIGHT - EXPANDED_HEIGHT,
    height: EXPANDED_HEIGHT,
    overflow: 'hidden',
    zIndex: 1,
    background: cssColor(VeloraColors.surface),
  },
  headerArt: {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    objectPosition: '79% 67.5%',
    display: 'block',
  },
  headerShade: {
    position: 'absolute',
    inset: 0,
    background:
      'linear-gradient(180deg, rgba(11,6,8,0.35) 0%, rgba(11,6,8,0.12) 35%, rgba(11,6,8,0.72) 75%, rgba(11,6,8,0.98) 100%)',
  },
  headerTitles: {
    position: 'absolute',
    left: 56,
    right: 56,
    bottom: 14,
    textAlign: 'center',
    transformOrigin: '50% 100%',
  },
  whose: {
    margin: 0,
    fontSize: 26,
    fontWeight: 800,
    letterSpacing: 2.4,
    lineHeight: 1.15,
    color: cssColor(cream),
    textShadow: '0 2px 14px rgba(0, 0, 0, 0.7)',
  },
  phaseDay: {
    marginTop: 4,
    fontSize: 13,
    fontWeight: 700,
    letterSpacing: 1,
    whiteSpace: 'pre',
    color: cssColor(VeloraColors.goldLight),
  },
  toolbar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: TOOLBAR_HEIGHT,
    display: 'flex',
    alignItems: 'center',
    paddingLeft: 4,
    zIndex: 2,
    pointerEvents: 'none',
  },
  backButton: {
    pointerEvents: 'auto',
    width: 48,
    height: 48,
    borderRadius: 24,
    border: 'none',
    background: 'rgba(11, 6, 8, 0.45)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    padding: 0,
  },
  list: { padding: '16px 16px 32px', display: 'flex', flexDirection: 'column', gap: 12 },
  card: {
    padding: 18,
    borderRadius: 20,
    background: 'linear-gradient(160deg, #23111a 0%, #160b0f 100%)',
    border: `1px solid ${cssColorAt(gold, 0.16)}`,
    boxShadow: '0 10px 24px rgba(0, 0, 0, 0.35)',
  },
  highlight: { border: `1px solid ${cssColorAt(gold, 0.4)}` },
  highlightTitle: { margin: 0, fontSize: 19, fontWeight: 800, lineHeight: 1.25, color: cssColor(cream) },
  metrics: { display: 'flex', gap: 8, marginTop: 14 },
  metric: {
    flex: '1 1 0',
    minWidth: 0,
    padding: '10px 10px',
    borderRadius: 14,
    background: 'rgba(0, 0, 0, 0.28)',
    border: `1px solid ${cssColorAt(gold, 0.18)}`,
  },
  metricLabel: { fontSize: 11, fontWeight: 700, letterSpacing: 0.6, color: cssColor(gold) },
  metricValue: {
    marginTop: 4,
    fontSize: 13,
    fontWeight: 600,
    lineHeight: 1.35,
    color: cssColor(cream),
    // Whole, never cut: energy and libido are shown here only.
    overflowWrap: 'break-word',
    hyphens: 'auto',
  },
  cardHead: { display: 'flex', alignItems: 'center', gap: 10 },
  cardTitle: { margin: 0, fontSize: 16, fontWeight: 700, lineHeight: 1.3, color: cssColor(cream) },
  capsTitle: { margin: 0, fontSize: 13, fontWeight: 800, letterSpacing: 1.2, lineHeight: 1.3, color: cssColor(gold) },
  cardText: { margin: 0, marginTop: 8, fontSize: 14, lineHeight: 1.5, color: cssColor(VeloraColors.textBody) },
  topList: { margin: 0, padding: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 12 },
  topRow: { display: 'flex', alignItems: 'flex-start', gap: 12 },
  topNumber: {
    flex: 'none',
    width: 26,
    height: 26,
    borderRadius: 13,
    marginTop: 6,
    background: cssColor(gold),
    color: cssColor(VeloraColors.ink),
    fontSize: 13,
    fontWeight: 800,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tipCard: { background: 'linear-gradient(160deg, #2c1a12 0%, #180c10 100%)', border: `1px solid ${cssColorAt(gold, 0.35)}` },
  percentRow: { display: 'flex', alignItems: 'baseline', gap: 10, marginTop: 12 },
  percent: { fontSize: 40, fontWeight: 800, lineHeight: 1.1, color: cssColor(cream) },
  level: { fontSize: 15, fontWeight: 700, color: cssColor(gold) },
  barTrack: { marginTop: 10, height: 7, borderRadius: 3.5, background: 'rgba(255, 255, 255, 0.1)', overflow: 'hidden' },
  barFill: { height: '100%', borderRadius: 3.5, background: `linear-gradient(90deg, ${cssColor(gold)}, #ff6f86)` },
  chanceNote: { margin: 0, marginTop: 10, fontSize: 12, lineHeight: 1.45, color: cssColor(VeloraColors.textMuted) },
  womanCard: { display: 'flex', alignItems: 'flex-start', gap: 14 },
  goldCircle: {
    flex: 'none',
    width: 42,
    height: 42,
    borderRadius: 21,
    background: cssColor(gold),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // With the list's 12 of gap the note sits 14 below the last card.
  footnote: {
    margin: 0,
    marginTop: 2,
    textAlign: 'center',
    fontSize: 12,
    lineHeight: 1.45,
    color: cssColor(VeloraColors.textMuted),
  },
} satisfies Record<string, CSSProperties>;
