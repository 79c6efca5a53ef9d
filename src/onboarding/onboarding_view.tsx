// The onboarding's view pieces: the backdrop, the brand, one page with its
// picture and the main button's two faces.
import { useSyncExternalStore } from 'react';
import { cssColor, VeloraColors } from '../theme/velora_colors';
import { Icon, type IconName } from '../widgets/icons';
import { PREMIUM_BENEFITS, type _OnboardingPageData } from './onboarding_pages';
import { BACKGROUND_KEYFRAMES, backgroundStyles, sizes, styles } from './onboarding_styles';
import { VisualCard } from './onboarding_visuals';

/** Below this screen height the pages use their compact layout. */
export const COMPACT_HEIGHT = 720;

/**
 * Both faces stay mounted in the same grid cell, so the opacity transition has an element to work
 * on. The hidden face drops its label and icon at once, so the visible one alone sets the width
 * while it fades in.
 */
export function ButtonContent({ shown, label, icon }: { shown: boolean; label: string; icon: IconName }) {
  return (
    <span aria-hidden={!shown || undefined} style={{ ...styles.buttonContent, opacity: shown ? 1 : 0 }}>
      {shown ? label : null}
      {shown && <Icon name={icon} size={20} />}
    </span>
  );
}

export function MiniBrand() {
  return (
    <div style={styles.brand}>
      <span style={styles.brandCircle}>
        <Icon name="favorite_rounded" size={14} color={0xff1a0a0e} />
      </span>
      <span>VELORA</span>
    </div>
  );
}

/**
 * All five pages are in the document together, so those out of view are hidden from assistive
 * technology. One compact flag picks the text sizes here and goes on to the picture card, so the
 * two cannot disagree.
 */
export function OnboardingPage({ data, active }: { data: _OnboardingPageData; active: boolean }) {
  const compact = useCompactLayout();
  const size = compact ? sizes.compact : sizes.regular;
  return (
    <section style={{ ...styles.page, gap: size.gap }} aria-hidden={!active || undefined} data-page={data.visual}>
      <VisualCard accent={data.accent} visual={data.visual} compact={compact} />
      <div style={{ ...styles.eyebrow, color: cssColor(data.accent), marginTop: size.gap }}>{data.eyebrow}</div>
      <h1 style={{ ...styles.pageTitle, fontSize: size.title }}>{data.title}</h1>
      <p style={{ ...styles.pageBody, fontSize: size.body }}>{data.body}</p>
      {data.showBenefits && <PremiumBenefits />}
    </section>
  );
}

/**
 * Defined outside the hook so that its identity stays the same; a function created on each render
 * would make React drop and renew the resize listener each time.
 */
function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function useCompactLayout(): boolean {
  // The snapshot is a boolean, so a resize redraws just when the limit is crossed: 800 to 730 px
  // changes nothing, 730 to 700 switches to compact. The third function answers when there is no
  // window, as in server rendering, with the regular layout.
  return useSyncExternalStore(
    subscribeToResize,
    () => isCompactHeight(window.innerHeight),
    () => false,
  );
}

/**
 * Kept apart from the hook so the limit can be tested with plain numbers. The limit itself counts
 * as regular.
 */
export function isCompactHeight(height: number): boolean {
  return height < COMPACT_HEIGHT;
}

function PremiumBenefits() {
  return (
    <div style={styles.benefits}>
      {PREMIUM_BENEFITS.map((label) => (
        <span key={label} style={styles.benefit}>
          <Icon name="check_rounded" size={16} color={VeloraColors.gold} />
          {label}
        </span>
      ))}
    </div>
  );
}

/** The animated backdrop: two drifting glows and a faint band, one 10-second loop. */
export function LuxuryBackground() {
  return (
    <div style={backgroundStyles.root} aria-hidden>
      <style>{BACKGROUND_KEYFRAMES}</style>
      <div style={backgroundStyles.red} />
      <div style={backgroundStyles.gold} />
      <div style={backgroundStyles.band} />
    </div>
  );
}

