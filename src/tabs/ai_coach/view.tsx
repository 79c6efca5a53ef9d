// The coach tab's view pieces: the loader, the hero with the day's strategy,
// the panels with their art, the day's steps and her signals as chips.
import type { ReactNode } from 'react';
import { VeloraAssets } from '../../theme/velora_assets';
import { cssColor, cssColorAt, VeloraColors, type Argb } from '../../theme/velora_colors';
import { Icon, type IconName } from '../../widgets/icons';
import { PremiumFeatureCard, type Alignment } from '../../widgets/premium_feature_card';
import { aiCoachTexts, isEmptyText } from './rules';
import { GOLD, GOLD_LIGHT, styles } from './styles';

/**
 * Draws the coach tab's pieces from ready-made props; nothing here loads data or keeps state. The
 * cards share one frame, _PremiumAiPanel, which lays a darkened illustration behind a glass box,
 * and most of them fill it with a header, a divider and a body. Texts arrive with their fallbacks
 * already chosen, while empty lists are handled here with a dimmed line. The data attributes mark
 * sections, steps, chips and dimmed texts, and the tab's tests find elements by them.
 */
const PROGRESS_KEYFRAMES =
  '@keyframes vl-ai-progress { from { transform: translateX(-100%); } to { transform: translateX(250%); } }';

export function _AiLoadingView(): ReactNode {
  // The keyframe percentages refer to the moving bar's own width. At 40% of the 150 px track it is
  // 60 px wide, so it travels from -60 px, just outside the left edge, to 150 px, just past the
  // right one.
  return (
    <div data-tab="ai-coach" data-ai-loading="" style={styles.loading}>
      <_AiOrb size={84} />
      <div style={styles.loadingText}>{aiCoachTexts.loading}</div>
      <div role="progressbar" aria-label={aiCoachTexts.loading} className="vl-linear-progress" style={styles.loadingBar}>
        <style>{PROGRESS_KEYFRAMES}</style>
        <span style={{ width: '40%', animation: 'vl-ai-progress 1.2s ease-in-out infinite' }} />
      </div>
    </div>
  );
}

/** The coach's emblem: a glowing gradient disc with the sparkle icon. */
function _AiOrb({ size = 56 }: { size?: number }): ReactNode {
  // Glow and icon scale with the disc: size 56 gives a 25 px blur and a 28 px icon, size 84 gives
  // 38 px and 42 px. flex: 'none' keeps the disc round when a header row gets narrow.
  return (
    <div
      data-ai-orb=""
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: 'radial-gradient(circle at 32% 28%, #ffe7a3 0%, #e4b94f 28%, #c44372 64%, #5b0f27 100%)',
        border: `1px solid ${cssColorAt(GOLD_LIGHT, 0.6)}`,
        boxShadow: `0 0 ${Math.round(size * 0.45)}px ${cssColorAt(0xffff4f64, 0.38)}, inset 0 1px 0 rgba(255,255,255,0.35)`,
        color: cssColor(0xff1a0a10),
      }}
    >
      <Icon name="auto_awesome_rounded" size={Math.round(size * 0.5)} />
    </div>
  );
}

interface PanelProps {
  section: string;
  imageAsset: string;
  imageAlignment: Alignment;
  /**
   * In pixels. Left out, the panel is as tall as its content needs.
   */
  minHeight?: number;
  children: ReactNode;
}

/** The frame of every panel: its illustration on the right, darkened towards the text. */
function _PremiumAiPanel({ section, imageAsset, imageAlignment, minHeight, children }: PanelProps): ReactNode {
  // The overlay's alpha bytes fall from left to right: f2 is about 95% dark, d9 85% at the 42%
  // stop, 8c 55% at 72%, and 40 leaves 25% at the right edge, so the art shows there and the text
  // side stays readable. minHeight goes to the card and to the body inside it, so that the glass
  // can stretch to the full height.
  return (
    <section data-section={section}>
      <PremiumFeatureCard
        imageAsset={imageAsset}
        minHeight={minHeight}
        imageWidthFactor={0.72}
        imageAlignment={imageAlignment}
        overlayStops={[0, 0.42, 0.72, 1]}
        overlayColors={[0xf20b0608, 0xd90b0608, 0x8c0b0608, 0x400b0608]}
      >
        <div style={{ ...styles.panelBody, minHeight }}>
          <div style={styles.panelGlass}>{children}</div>
        </div>
      </PremiumFeatureCard>
    </section>
  );
}

function _PanelHeader({ icon, color, smallTitle, heading }: { icon: IconName; color: Argb; smallTitle: string; heading: string }): ReactNode {
  // One accent colour gives the icon, the small title and, at lower opacities, the disc's fill,
  // border and glow. minWidth: 0 lets the text column shrink and wrap instead of pushing the row
  // wider.
  return (
    <div style={styles.header}>
      <div
        style={{
          ...styles.iconDisc,
          background: `radial-gradient(circle at 35% 30%, ${cssColorAt(color, 0.3)} 0%, ${cssColorAt(color, 0.12)} 100%)`,
          border: `1px solid ${cssColorAt(color, 0.45)}`,
          boxShadow: `0 0 16px ${cssColorAt(color, 0.25)}`,
          color: cssColor(color),
        }}
      >
        <Icon name={icon} size={22} />
      </div>
      <div style={{ minWidth: 0 }}>
        <div style={{ ...styles.smallTitle, color: cssColor(color) }}>{smallTitle}</div>
        <h3 style={styles.heading}>{heading}</h3>
      </div>
    </div>
  );
}

function _GoldDivider({ color = GOLD }: { color?: Argb }): ReactNode {
  // Fades to the same colour at alpha 0, so the line keeps its hue to the end.
  return (
    <div
      aria-hidden="true"
      style={{
        height: 1,
        margin: '14px 0',
        background: `linear-gradient(90deg, ${cssColorAt(color, 0.55)} 0%, ${cssColorAt(color, 0.18)} 60%, ${cssColorAt(color, 0)} 100%)`,
      }}
    />
  );
}

/**
 * isLoading changes nothing but the status chip; the strategy is drawn either way, so a
 * placeholder can stand beside "AKTUALIZACJA".
 */
export function _AiHeroCard({ strategy, isLoading }: { strategy: string; isLoading: boolean }): ReactNode {
  // The glow layer is absolutely positioned, so the blocks after it are position: 'relative' to be
  // painted above it. The last block's auto top margin pushes the privacy note to the bottom of
  // the 330 px minimum height.
  return (
    <_PremiumAiPanel section="hero" imageAsset={VeloraAssets.aiStrategyArt} imageAlignment={{ x: 0.9, y: -0.2 }} minHeight={330}>
      <_AiHeroBackground />
      <div style={{ ...styles.header, position: 'relative' }}>
        <_AiOrb />
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ ...styles.smallTitle, color: cssColor(GOLD), letterSpacing: 2.2 }}>VELORA AI</div>
          <h2 style={{ ...styles.heading, fontSize: 20 }}>Twój osobisty plan</h2>
          <div data-ai-status="" style={styles.chip}>
            <span style={styles.chipDot} />
            {isLoading ? 'AKTUALIZACJA' : 'AKTYWNY'}
          </div>
        </div>
      </div>
      <div style={{ position: 'relative', marginTop: 26 }}>
        <div style={{ ...styles.smallTitle, color: cssColor(GOLD_LIGHT) }}>Strategia na dziś</div>
        <p data-ai-strategy="" style={styles.strategy}>
          {strategy}
        </p>
      </div>
      <div style={{ position: 'relative', marginTop: 'auto' }}>
        <_GoldDivider />
        <div style={styles.lockLine}>
          <Icon name="lock_outline_rounded" size={16} color={cssColorAt(GOLD, 0.8)} />
          <span>Analiza jest dopasowana do bieżących danych Waszej relacji.</span>
        </div>
      </div>
    </_PremiumAiPanel>
  );
}

/** A soft gold-and-red glow behind the hero's titles. */
function _AiHeroBackground(): ReactNode {
  // Covers the whole area behind the text, so pointer events are switched off to let clicks and
  // selection reach the content.
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        background: `radial-gradient(120% 60% at 0% 0%, ${cssColorAt(GOLD, 0.14)} 0%, transparent 60%), radial-gradient(80% 50% at 100% 100%, ${cssColorAt(0xffff4f64, 0.12)} 0%, transparent 70%)`,
      }}
    />
  );
}

interface InsightProps {
  section: string;
  icon: IconName;
  color: Argb;
  smallTitle: string;
  heading: string;
  /**
   * Has to be a fallback text already when the advice is missing, because the card has no check
   * for an empty string.
   */
  text: string;
  imageAsset: string;
  imageAlignment: Alignment;
}

export function _AiInsightCard({ section, icon, color, smallTitle, heading, text, imageAsset, imageAlignment }: InsightProps): ReactNode {
  // Judged by the opening "Brak" alone: "Brak analizy emocji." is dimmed, while a fallback
  // beginning with "Nie" would be drawn in normal style.
  const dimmed = isEmptyText(text);
  return (
    <_PremiumAiPanel section={section} imageAsset={imageAsset} imageAlignment={imageAlignment}>
      <_PanelHeader icon={icon} color={color} smallTitle={smallTitle} heading={heading} />
      <_GoldDivider color={color} />
      <p data-dimmed={dimmed ? '' : undefined} style={{ ...styles.body, ...(dimmed ? styles.dimmed : null) }}>
        {text}
      </p>
    </_PremiumAiPanel>
  );
}

/**
 * Expects steps already stripped and filtered, as _daily returns them. The badges count positions
 * from 1, whatever numbers the source text had, and the last row drops its 12 px margin so the
 * panel does not end in a gap.
 */
export function _DailyPlanCard({ steps }: { steps: string[] }): ReactNode {
  return (
    <_PremiumAiPanel section="daily" imageAsset={VeloraAssets.aiPlanArt} imageAlignment={{ x: 0.85, y: 0 }}>
      <_PanelHeader icon="checklist_rounded" color={GOLD_LIGHT} smallTitle="Plan działania" heading="Dzisiejsze wskazówki" />
      <_GoldDivider color={GOLD_LIGHT} />
      {steps.length === 0 ? (
        <p data-dimmed="" style={{ ...styles.body, ...styles.dimmed }}>
          {aiCoachTexts.noSteps}
        </p>
      ) : (
        <ol style={styles.steps}>
          {steps.map((step, index) => (
            <li key={index} data-step="" style={{ ...styles.step, marginBottom: index === steps.length - 1 ? 0 : 12 }}>
              <span style={styles.stepBadge}>{index + 1}</span>
              <span style={{ ...styles.body, flex: 1, minWidth: 0 }}>{step}</span>
            </li>
          ))}
        </ol>
      )}
    </_PremiumAiPanel>
  );
}

/**
 * Stands between the panels without a frame or art of its own. The sizes after each spread
 * override the shared heading and body styles.
 */
export function _SectionTitle({ smallTitle, heading, text }: { smallTitle: string; heading: string; text: string }): ReactNode {
  return (
    <div data-section="signals-title" style={styles.sectionTitle}>
      <div style={{ ...styles.smallTitle, color: cssColor(GOLD) }}>{smallTitle}</div>
      <h2 style={{ ...styles.heading, fontSize: 22 }}>{heading}</h2>
      <p style={{ ...styles.body, fontSize: 13, color: cssColor(VeloraColors.textMuted), marginTop: 6 }}>{text}</p>
    </div>
  );
}

// Gradient pairs the chips take in turn, by their position.
const CHIP_GRADIENTS: readonly (readonly [Argb, Argb])[] = [
  [0xff7a1530, 0xff3a0a18],
  [0xff6b3c12, 0xff2e1a08],
  [0xff5a1f4a, 0xff2a0d22],
  [0xff7a2a22, 0xff36110d],
  [0xff4a2a3a, 0xff1f1119],
];

interface SignalProps {
  section: string;
  icon: IconName;
  color: Argb;
  heading: string;
  labels: readonly string[];
  /**
   * Shown in place of the chips when labels is empty.
   */
  emptyText: string;
  chipTextColor: Argb;
  imageAsset: string;
  imageAlignment: Alignment;
}

export function _SignalCard({ section, icon, color, heading, labels, emptyText, chipTextColor, imageAsset, imageAlignment }: SignalProps): ReactNode {
  return (
    <_PremiumAiPanel section={section} imageAsset={imageAsset} imageAlignment={imageAlignment}>
      <_PanelHeader icon={icon} color={color} smallTitle="Aktualne dane" heading={heading} />
      <_GoldDivider color={color} />
      {labels.length === 0 ? (
        <p data-dimmed="" style={{ ...styles.body, ...styles.dimmed }}>
          {emptyText}
        </p>
      ) : (
        <div style={styles.chips}>
          {labels.map((label, index) => {
            // The index wraps around the five pairs: chips 0 to 4 take one each and chip 5 starts
            // again at pair 0. The colour therefore follows the position, and a label changes
            // colour when the ones before it change.
            const [from, to] = CHIP_GRADIENTS[index % CHIP_GRADIENTS.length];
            return (
              <span
                key={index}
                data-chip=""
                style={{
                  ...styles.signalChip,
                  color: cssColor(chipTextColor),
                  background: `linear-gradient(135deg, ${cssColor(from)} 0%, ${cssColor(to)} 100%)`,
                  border: `1px solid ${cssColorAt(color, 0.35)}`,
                }}
              >
                {label}
              </span>
            );
          })}
        </div>
      )}
    </_PremiumAiPanel>
  );
}
