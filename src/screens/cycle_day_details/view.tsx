// The cards the day-details screen is made of: the man's (the day's highlight
// with its three metrics, her phase guidance, the top three, the pro-tip and
// the pregnancy chance) and the woman's own per-day cards, each list closed by
// its footnote.
import type { ReactNode } from 'react';
import { CycleDayService, type CycleDayInsight } from '../../services/cycle_day_service';
import { VeloraColors } from '../../theme/velora_colors';
import { Icon, type IconName } from '../../widgets/icons';
import { MAN_FOOTNOTE, PREGNANCY_NOTE, WOMAN_FOOTNOTE, pregnancyBarFill } from './rules';
import { gold, styles } from './styles';

/**
 * Builds the man's list from two inputs that must describe the same day: the insight supplies the
 * texts and the phase, while day and cycleLength are used for the chance alone. A caller that
 * changes the day has to pass a matching insight. An empty behaviour falls back to the mood, and
 * the top three and the pro-tip drop out when empty. Their tests compare the length with 0 because
 * a bare length of 0 would be rendered as the text "0".
 */
export function _manDetails(insight: CycleDayInsight, day: number, cycleLength?: number): ReactNode {
  // The guidance depends on the phase alone, so days of one phase share these three texts while
  // the insight's own texts can differ.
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

/**
 * Takes the real day and length and leaves the fitting of the texts to the service: day 31 of 35
 * reads the same row as day 24 of 28. This list has no insight and no chance card.
 */
export function _womanDetails(day: number, cycleLength?: number): ReactNode {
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

/**
 * Energy passes through energyOnly so that its tile holds nothing but the energy; libido has a
 * tile of its own. The highlight style comes after the card style, so its stronger border wins.
 */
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

/**
 * The label is also the data-metric value by which the tests find a tile, and the value must stay
 * the last child because they read it from there.
 */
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

/**
 * The list's own markers are switched off in the styles, so the number is drawn from the index:
 * entry 0 shows 1. The index serves as key too, which keeps two equal texts apart; the rows hold
 * no state that a changed order could mix up.
 */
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

/**
 * Expects a text that is not empty; the caller leaves the card out otherwise.
 */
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
  // The bar is scaled to the highest chance, not to 100 %: 12 % gives 12 / 31, about 0.387, so the
  // bar is 38.7 % wide while the text beside it still says 12%.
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

/**
 * The circle keeps its size and the text column takes the rest of the row. The column's minimum
 * width of 0 lets it shrink below its content, so a long word cannot push the row wider than the
 * card.
 */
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
