// The man's "AI Coach" tab: a read-only view of what the app-wide
// ManHomeController holds (the day's strategy, advice and steps, her latest
// emotions and cravings with the advice on each). It keeps no state of its own
// and redraws on every notification of the controller.
import type { CSSProperties, ReactNode } from 'react';
import { ManHomeControllerScope } from '../controllers/man_home_controller';
import { VeloraAssets } from '../theme/velora_assets';
import { cssColor, cssColorAt, VeloraColors, type Argb } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { Icon, type IconName } from '../widgets/icons';
import { featureCardGlass, PremiumFeatureCard, type Alignment } from '../widgets/premium_feature_card';

const GOLD = VeloraColors.gold;
const GOLD_LIGHT = VeloraColors.goldLight;
const CORAL = 0xffff5b67;
const CREAM = VeloraColors.cream;
const ACTIVE_GREEN = 0xff5fd085;

export const aiCoachTexts = {
  noData: 'Brak danych',
  loading: 'AI przygotowuje Twój plan...',
  noSteps: 'Brak wskazówek.',
  noEmotions: 'Nie przekazała jeszcze emocji.',
  noEmotionAdvice: 'Brak analizy emocji.',
  noCravings: 'Nie przekazała jeszcze zachcianek.',
  noCravingsAdvice: 'Brak analizy zachcianek.',
} as const;

/** The value as trimmed text; the fallback when it is missing or blank. */
export function _safe(value: unknown, fallback: string = aiCoachTexts.noData): string {
  if (value === null || value === undefined) return fallback;
  const text = (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
  return text === '' ? fallback : text;
}

// Bullets, hyphens, numbering ("1.", "2)") and spaces the generator puts before a step.
const LEADING_MARKS = /^[•\-\d.\s]+/;

/** The day's steps: list elements as they are, or the lines of a text stripped of their marks. */
export function _daily(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value
      .filter((item) => item !== null && item !== undefined)
      .map((item) => String(item).trim())
      .filter((item) => item !== '');
  }
  if (typeof value !== 'string' || value.trim() === '') return [];
  return value
    .split('\n')
    .map((line) => line.replace(LEADING_MARKS, '').trim())
    .filter((line) => line !== '');
}

/** The empty texts all begin with "Brak" and are drawn dimmed. */
function isEmptyText(text: string): boolean {
  return text.startsWith('Brak');
}

export function AICoachTab(): ReactNode {
  const controller = ManHomeControllerScope.useWatch();
  const { isLoading, herEmotions, herCravings } = controller;

  if (isLoading && controller.aiData === null) return <_AiLoadingView />;

  const aiData: Record<string, unknown> = { ...(controller.aiData ?? {}) };

  return (
    <div data-tab="ai-coach" data-scroll-region="" tabIndex={0} role="region" aria-label="AI Coach" style={styles.list}>
      <_AiHeroCard strategy={_safe(aiData.strategy)} isLoading={isLoading} />
      <_AiInsightCard
        section="advice"
        icon="lightbulb_outline_rounded"
        color={GOLD}
        smallTitle="Najważniejszy kierunek"
        heading="Porada AI"
        text={_safe(aiData.advice)}
        imageAsset={VeloraAssets.aiDirectionArt}
        imageAlignment={{ x: 0.8, y: -0.1 }}
      />
      <_DailyPlanCard steps={_daily(aiData.daily)} />
      <_SectionTitle
        smallTitle="Sygnały od niej"
        heading="Emocje i potrzeby"
        text="Najświeższe informacje, które pomogą Ci lepiej zrozumieć sytuację."
      />
      <_SignalCard
        section="emotions"
        icon="favorite_border_rounded"
        color={CORAL}
        heading="Jej emocje"
        labels={herEmotions}
        emptyText={aiCoachTexts.noEmotions}
        chipTextColor={0xfffdf6f4}
        imageAsset={VeloraAssets.aiEmotionsArt}
        imageAlignment={{ x: 0.9, y: 0 }}
      />
      <_AiInsightCard
        section="emotion-advice"
        icon="psychology_alt_rounded"
        color={CORAL}
        smallTitle="Reakcja dopasowana przez AI"
        heading="Jak reagować"
        text={_safe(aiData.emotionAdvice, aiCoachTexts.noEmotionAdvice)}
        imageAsset={VeloraAssets.aiReactionArt}
        imageAlignment={{ x: 0.7, y: -0.2 }}
      />
      <_SignalCard
        section="cravings"
        icon="auto_awesome_rounded"
        color={GOLD_LIGHT}
        heading="Jej zachcianki"
        labels={herCravings}
        emptyText={aiCoachTexts.noCravings}
        chipTextColor={GOLD_LIGHT}
        imageAsset={VeloraAssets.aiCravingsArt}
        imageAlignment={{ x: 0.85, y: 0.1 }}
      />
      <_AiInsightCard
        section="cravings-advice"
        icon="bolt_rounded"
        color={GOLD_LIGHT}
        smallTitle="Gotowy sposób działania"
        heading="Jak odpowiedzieć na potrzeby"
        text={_safe(aiData.cravingsAdvice, aiCoachTexts.noCravingsAdvice)}
        imageAsset={VeloraAssets.aiResponseArt}
        imageAlignment={{ x: 0.75, y: 0 }}
      />
    </div>
  );
}

const PROGRESS_KEYFRAMES =
  '@keyframes vl-ai-progress { from { transform: translateX(-100%); } to { transform: translateX(250%); } }';

function _AiLoadingView(): ReactNode {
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
  minHeight?: number;
  children: ReactNode;
}

/** The frame of every panel: its illustration on the right, darkened towards the text. */
function _PremiumAiPanel({ section, imageAsset, imageAlignment, minHeight, children }: PanelProps): ReactNode {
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

function _AiHeroCard({ strategy, isLoading }: { strategy: string; isLoading: boolean }): ReactNode {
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
  text: string;
  imageAsset: string;
  imageAlignment: Alignment;
}

function _AiInsightCard({ section, icon, color, smallTitle, heading, text, imageAsset, imageAlignment }: InsightProps): ReactNode {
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

function _DailyPlanCard({ steps }: { steps: string[] }): ReactNode {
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

function _SectionTitle({ smallTitle, heading, text }: { smallTitle: string; heading: string; text: string }): ReactNode {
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
  emptyText: string;
  chipTextColor: Argb;
  imageAsset: string;
  imageAlignment: Alignment;
}

function _SignalCard({ section, icon, color, heading, labels, emptyText, chipTextColor, imageAsset, imageAlignment }: SignalProps): ReactNode {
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

const styles = {
  list: {
    height: '100%',
    overflowY: 'auto',
    WebkitOverflowScrolling: 'touch',
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    padding: '12px 0 32px',
    fontFamily: VELORA_FONT_FAMILY,
  },
  loading: {
    height: '100%',
    minHeight: 320,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 18,
    padding: 24,
    fontFamily: VELORA_FONT_FAMILY,
    textAlign: 'center',
  },
  loadingText: { fontSize: 15, fontWeight: 600, lineHeight: 1.4, color: cssColor(CREAM) },
  loadingBar: { width: 150, height: 3 },
  panelBody: { position: 'relative', padding: 8, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' },
  // The art stays behind the text: seen around the glass and softly through it.
  // The panel's own overlay already darkens the art, so its glass is clearer.
  panelGlass: { ...featureCardGlass, background: 'rgba(11, 6, 8, 0.26)', flex: 1, padding: 10, display: 'flex', flexDirection: 'column', overflow: 'hidden' },
  header: { display: 'flex', alignItems: 'center', gap: 12 },
  iconDisc: { width: 42, height: 42, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center' },
  smallTitle: { fontSize: 11, fontWeight: 700, letterSpacing: 1.2, lineHeight: 1.3, textTransform: 'uppercase' },
  heading: { margin: '2px 0 0', fontSize: 18, fontWeight: 700, lineHeight: 1.25, color: cssColor(CREAM) },
  chip: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    marginTop: 8,
    padding: '4px 10px',
    borderRadius: 999,
    fontSize: 10,
    fontWeight: 800,
    letterSpacing: 1.2,
    color: cssColor(CREAM),
    background: cssColorAt(0xff000000, 0.35),
    border: `1px solid ${cssColorAt(ACTIVE_GREEN, 0.4)}`,
  },
  chipDot: {
    width: 7,
    height: 7,
    borderRadius: '50%',
    background: cssColor(ACTIVE_GREEN),
    boxShadow: `0 0 8px ${cssColorAt(ACTIVE_GREEN, 0.8)}`,
  },
  strategy: {
    margin: '8px 0 0',
    maxWidth: '86%',
    fontSize: 22,
    fontWeight: 700,
    lineHeight: 1.3,
    letterSpacing: -0.3,
    color: cssColor(CREAM),
    whiteSpace: 'pre-line',
  },
  lockLine: { display: 'flex', alignItems: 'center', gap: 8, fontSize: 12, lineHeight: 1.4, color: cssColor(VeloraColors.textMuted) },
  body: { margin: 0, fontSize: 14, fontWeight: 500, lineHeight: 1.55, color: cssColor(CREAM), whiteSpace: 'pre-line' },
  dimmed: { color: cssColor(VeloraColors.textMuted), fontWeight: 400, opacity: 0.8 },
  steps: { listStyle: 'none', margin: 0, padding: 0 },
  step: { display: 'flex', alignItems: 'flex-start', gap: 12 },
  stepBadge: {
    width: 26,
    height: 26,
    flex: 'none',
    borderRadius: '50%',
    display: 'grid',
    placeItems: 'center',
    fontSize: 12,
    fontWeight: 800,
    color: cssColor(VeloraColors.ink),
    background: `linear-gradient(135deg, ${cssColor(GOLD_LIGHT)} 0%, ${cssColor(GOLD)} 100%)`,
    boxShadow: `0 0 10px ${cssColorAt(GOLD, 0.35)}`,
  },
  sectionTitle: { padding: '8px 22px 0' },
  chips: { display: 'flex', flexWrap: 'wrap', gap: 8 },
  signalChip: {
    display: 'inline-block',
    padding: '8px 14px',
    borderRadius: 999,
    fontSize: 13,
    fontWeight: 700,
    lineHeight: 1.2,
    boxShadow: '0 6px 14px rgba(0,0,0,0.35)',
  },
} satisfies Record<string, CSSProperties>;
