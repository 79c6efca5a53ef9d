// Five swipeable pages that introduce the app on a new phone. Finishing or
// skipping stores the onboarding record and fades back to a fresh start router.
import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { navigate } from '../navigation';
import { Curves, navigator, RouteTransitions, type NavigatorHandle } from '../platform/navigator';
import { getPreferences } from '../platform/preferences';
import { ScreenState, useScreenState } from '../platform/screen_state';
import { scaffoldMessenger } from '../platform/snack_bar';
import { cssColor, cssColorAt, VeloraColors, type Argb } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { Icon, type IconName } from '../widgets/icons';
import { Spinner } from '../widgets/spinner';

export const ONBOARDING_VERSION = 1;
export const MESSAGE_SAVE_FAILED = 'Nie udało się zapisać ustawień. Spróbuj ponownie.';
/** Below this screen height the pages use their compact layout. */
export const COMPACT_HEIGHT = 720;
const PAGE_ANIMATION_MS = 520;
const FINISH_FADE_MS = 650;

export enum _VisualType {
  couple = 'couple',
  ai = 'ai',
  features = 'features',
  roles = 'roles',
  premium = 'premium',
}

export interface _OnboardingPageData {
  readonly eyebrow: string;
  readonly title: string;
  readonly body: string;
  readonly accent: Argb;
  readonly visual: _VisualType;
  readonly showBenefits: boolean;
}

export const ONBOARDING_PAGES: readonly _OnboardingPageData[] = [
  {
    eyebrow: 'VELORA',
    title: 'Codziennie bliżej siebie',
    body: 'Jedna aplikacja, dwie osoby i codzienny rytuał, który pomaga pielęgnować bliskość bez presji i monotonii.',
    accent: 0xffd4af37,
    visual: _VisualType.couple,
    showBenefits: false,
  },
  {
    eyebrow: 'DOPASOWANE DO WAS',
    title: 'AI, które rozumie kontekst',
    body: 'Treści, wskazówki i codzienne działania mogą uwzględniać Wasze odpowiedzi, emocje oraz aktualny rytm relacji.',
    accent: 0xffffe8a3,
    visual: _VisualType.ai,
    showBenefits: false,
  },
  {
    eyebrow: 'KAŻDY DZIEŃ INNY',
    title: 'Więcej chemii. Mniej rutyny.',
    body: 'Quiz, Bliskość, Twój ruch i wyzwania 18+ dają Wam konkretny impuls do wspólnego działania każdego dnia.',
    accent: 0xffe33e57,
    visual: _VisualType.features,
    showBenefits: false,
  },
  {
    eyebrow: 'DWA DOŚWIADCZENIA',
    title: 'Osobno dla niej i dla niego',
    body: 'Każda osoba otrzymuje własne funkcje i komunikaty, a najważniejsze odpowiedzi, aktywności i postępy pozostają wspólne.',
    accent: 0xffd4af37,
    visual: _VisualType.roles,
    showBenefits: false,
  },
  {
    eyebrow: 'VELORA PREMIUM',
    title: 'Pełne doświadczenie dla Was',
    body: 'AI Coach, pełne wyzwania, historia, statystyki i rozszerzone treści tworzą najbardziej osobistą wersję Velora.',
    accent: 0xffffe8a3,
    visual: _VisualType.premium,
    showBenefits: true,
  },
];

export const PREMIUM_BENEFITS = ['AI Coach', 'Wyzwania 18+', 'Historia i statystyki'] as const;
export const LAST_PAGE_HINT = 'Najpierw potwierdzisz pełnoletność i zasady korzystania.';

const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

/**
 * The pager's controller: the page mostly in view, and animated moves. Without
 * an attached view (in tests) a move lands at once.
 */
export class OnboardingPageController {
  private element: HTMLElement | null = null;
  private frame = 0;
  /** Page mostly in view. */
  page = 0;
  onPageChanged: (page: number) => void = () => {};

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  animateToPage(page: number, durationMs: number): void {
    const el = this.element;
    if (!el || typeof requestAnimationFrame === 'undefined') {
      this.report(page);
      return;
    }
    cancelAnimationFrame(this.frame);
    const from = el.scrollLeft;
    const to = page * el.clientWidth;
    const start = performance.now();
    // Snapping would fight the animation; it comes back when the move ends.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      el.scrollLeft = from + (to - from) * easeOutCubic(t);
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
      } else {
        el.style.scrollSnapType = '';
        this.handleScroll();
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Scroll events of the pager (a swipe or an animated move). */
  handleScroll(): void {
    const el = this.element;
    if (!el || el.clientWidth === 0) return;
    this.report(Math.round(el.scrollLeft / el.clientWidth));
  }

  dispose(): void {
    if (typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(this.frame);
    this.element = null;
  }

  private report(page: number): void {
    const clamped = Math.max(0, Math.min(ONBOARDING_PAGES.length - 1, page));
    if (clamped === this.page) return;
    this.page = clamped;
    this.onPageChanged(clamped);
  }
}

/** What the state needs from the view around it; the component supplies the real ones. */
export interface OnboardingHost {
  showMessage(message: string): void;
  /** Replaces the onboarding with a fresh start router. */
  replaceWithStartRouter(): void;
}

export class _OnboardingScreenState extends ScreenState {
  currentPage = 0;
  finishing = false;
  readonly pageController = new OnboardingPageController();

  constructor(private readonly host: OnboardingHost = navigatorHost()) {
    super({});
    this.pageController.onPageChanged = (page) => this.setState(() => (this.currentPage = page));
  }

  get isLastPage(): boolean {
    return this.currentPage === ONBOARDING_PAGES.length - 1;
  }

  override dispose(): void {
    this.pageController.dispose();
  }

  /** The main button. */
  _next(): void {
    if (this.finishing) return;
    if (this.isLastPage) {
      void this._finish();
      return;
    }
    this.pageController.animateToPage(this.currentPage + 1, PAGE_ANIMATION_MS);
  }

  /** "Pomiń": finish from any page. */
  _skip(): void {
    void this._finish();
  }

  async _finish(): Promise<void> {
    if (this.finishing) return;
    this.setState(() => (this.finishing = true));
    try {
      const prefs = getPreferences();
      await prefs.setBool('premiumOnboardingCompleted', true);
      await prefs.setInt('premiumOnboardingVersion', ONBOARDING_VERSION);
      if (!this.mounted) return;
      // The finishing flag stays set: the screen is on its way out.
      this.host.replaceWithStartRouter();
    } catch (err) {
      console.log('onboarding save error: ' + String(err));
      if (!this.mounted) return;
      this.setState(() => (this.finishing = false));
      this.host.showMessage(MESSAGE_SAVE_FAILED);
    }
  }
}

function navigatorHost(nav: NavigatorHandle = navigator): OnboardingHost {
  return {
    showMessage: (message) => _showInfo(message),
    replaceWithStartRouter: () =>
      void navigate(
        { name: 'startRouter' },
        { mode: 'replace', transition: RouteTransitions.fade(FINISH_FADE_MS, { curve: Curves.easeOut }) },
        nav,
      ),
  };
}

/** The theme's floating message bar, for four seconds. */
function _showInfo(message: string): void {
  scaffoldMessenger.hideCurrentSnackBar();
  scaffoldMessenger.showSnackBar({ content: message, duration: 4000 });
}

// ---- view ----

export function OnboardingScreen() {
  const state = useScreenState(() => new _OnboardingScreenState(), {});
  const pager = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    state.pageController.attach(pager.current);
    return () => state.pageController.attach(null);
  }, [state]);

  const last = state.isLastPage;
  return (
    <div style={styles.screen} data-screen="onboarding">
      <_LuxuryBackground />
      <div style={styles.safe}>
        <div style={styles.topRow}>
          <_MiniBrand />
          <button
            type="button"
            data-action="skip"
            style={{ ...styles.skip, opacity: last ? 0 : 1, pointerEvents: last ? 'none' : 'auto' }}
            disabled={last}
            aria-hidden={last || undefined}
            tabIndex={last ? -1 : undefined}
            onClick={() => state._skip()}
          >
            Pomiń
          </button>
        </div>
        <div ref={pager} style={styles.pager} onScroll={() => state.pageController.handleScroll()} data-pager="">
          {ONBOARDING_PAGES.map((page, index) => (
            <_OnboardingPage key={page.eyebrow} data={page} active={index === state.currentPage} />
          ))}
        </div>
        <div style={styles.bottom}>
          <div style={styles.dots} aria-label={`Strona ${state.currentPage + 1} z ${ONBOARDING_PAGES.length}`}>
            {ONBOARDING_PAGES.map((page, index) => {
              const current = index === state.currentPage;
              return (
                <span
                  key={page.eyebrow}
                  data-dot={current ? 'current' : ''}
                  style={{
                    ...styles.dot,
                    width: current ? 26 : 8,
                    background: current ? cssColor(VeloraColors.gold) : cssColorAt(VeloraColors.cream, 0.24),
                  }}
                />
              );
            })}
          </div>
          <button
            type="button"
            data-action="next"
            style={{ ...styles.mainButton, cursor: state.finishing ? 'default' : 'pointer' }}
            onClick={() => state._next()}
            aria-busy={state.finishing || undefined}
          >
            {state.finishing ? (
              <Spinner size={20} stroke={2.5} color={VeloraColors.ink} />
            ) : (
              <span style={styles.buttonStack}>
                <_ButtonContent shown={!last} label="Dalej" icon="arrow_forward_rounded" />
                <_ButtonContent shown={last} label="Rozpocznij" icon="favorite_rounded" />
              </span>
            )}
          </button>
          {last && <div style={styles.hint}>{LAST_PAGE_HINT}</div>}
        </div>
      </div>
    </div>
  );
}

function _ButtonContent({ shown, label, icon }: { shown: boolean; label: string; icon: IconName }) {
  return (
    <span aria-hidden={!shown || undefined} style={{ ...styles.buttonContent, opacity: shown ? 1 : 0 }}>
      {shown ? label : null}
      {shown && <Icon name={icon} size={20} />}
    </span>
  );
}

function _MiniBrand() {
  return (
    <div style={styles.brand}>
      <span style={styles.brandCircle}>
        <Icon name="favorite_rounded" size={14} color={0xff1a0a0e} />
      </span>
      <span>VELORA</span>
    </div>
  );
}

function _OnboardingPage({ data, active }: { data: _OnboardingPageData; active: boolean }) {
  const compact = useCompactLayout();
  const size = compact ? sizes.compact : sizes.regular;
  return (
    <section style={{ ...styles.page, gap: size.gap }} aria-hidden={!active || undefined} data-page={data.visual}>
      <_VisualCard accent={data.accent} visual={data.visual} compact={compact} />
      <div style={{ ...styles.eyebrow, color: cssColor(data.accent), marginTop: size.gap }}>{data.eyebrow}</div>
      <h1 style={{ ...styles.pageTitle, fontSize: size.title }}>{data.title}</h1>
      <p style={{ ...styles.pageBody, fontSize: size.body }}>{data.body}</p>
      {data.showBenefits && <_PremiumBenefits />}
    </section>
  );
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function useCompactLayout(): boolean {
  return useSyncExternalStore(
    subscribeToResize,
    () => isCompactHeight(window.innerHeight),
    () => false,
  );
}

export function isCompactHeight(height: number): boolean {
  return height < COMPACT_HEIGHT;
}

const sizes = {
  compact: { gap: 8, title: 24, body: 14, visual: 0.78 },
  regular: { gap: 12, title: 28, body: 15, visual: 1.15 },
};

function _PremiumBenefits() {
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

function _VisualCard({ accent, visual, compact }: { accent: Argb; visual: _VisualType; compact: boolean }) {
  return (
    <div
      style={{
        ...styles.visualCard,
        borderColor: cssColorAt(accent, 0.34),
        boxShadow: `0 0 40px ${cssColorAt(accent, 0.14)}, inset 0 0 60px ${cssColorAt(accent, 0.06)}`,
        background: `radial-gradient(120% 80% at 50% 0%, ${cssColorAt(accent, 0.12)}, transparent 60%), linear-gradient(180deg, ${cssColor(0xff1d0d13)}, ${cssColor(0xff0e0709)})`,
      }}
    >
      <div style={{ transform: `scale(${compact ? sizes.compact.visual : sizes.regular.visual})` }}>
        <_VisualContent visual={visual} accent={accent} />
      </div>
    </div>
  );
}

function _VisualContent({ visual, accent }: { visual: _VisualType; accent: Argb }): ReactNode {
  switch (visual) {
    case _VisualType.couple:
      return <_CoupleVisual accent={accent} />;
    case _VisualType.ai:
      return <_AiVisual accent={accent} />;
    case _VisualType.features:
      return <_FeaturesVisual />;
    case _VisualType.roles:
      return <_RolesVisual />;
    case _VisualType.premium:
      return <_PremiumVisual accent={accent} />;
  }
}

function _PersonDisc({ icon, tint }: { icon: IconName; tint: Argb }) {
  return (
    <div
      style={{
        ...visualStyles.disc,
        background: `radial-gradient(circle at 35% 30%, ${cssColorAt(tint, 0.35)}, ${cssColor(0xff1a0b10)} 70%)`,
        borderColor: cssColorAt(tint, 0.55),
      }}
    >
      <Icon name={icon} size={46} color={tint} />
    </div>
  );
}

function _CoupleVisual({ accent }: { accent: Argb }) {
  return (
    <div style={visualStyles.couple}>
      <div style={{ ...visualStyles.glow, background: `radial-gradient(circle, ${cssColorAt(accent, 0.32)}, transparent 65%)` }} />
      <div style={visualStyles.heartBadge}>
        <Icon name="favorite_rounded" size={26} color={0xff1a0a0e} />
      </div>
      <div style={visualStyles.discRow}>
        <_PersonDisc icon="male_rounded" tint={VeloraColors.gold} />
        <_PersonDisc icon="female_rounded" tint={0xffff6b81} />
      </div>
    </div>
  );
}

const ORBIT_CHIPS: ReadonlyArray<{ icon: IconName; label: string }> = [
  { icon: 'favorite_border_rounded', label: 'Bliskość' },
  { icon: 'psychology_alt_rounded', label: 'AI Coach' },
  { icon: 'nightlight_round', label: 'Rytm' },
];

function _OrbitChip({ icon, label, angle }: { icon: IconName; label: string; angle: number }) {
  // angle 0 is straight above the orb, then clockwise.
  const radius = 92;
  const x = Math.sin(angle) * radius;
  const y = -Math.cos(angle) * radius;
  return (
    <div style={{ ...visualStyles.chip, transform: `translate(-50%, -50%) translate(${x}px, ${y}px)` }}>
      <Icon name={icon} size={16} color={VeloraColors.gold} />
      {label}
    </div>
  );
}

function _AiVisual({ accent }: { accent: Argb }) {
  return (
    <div style={visualStyles.orbit}>
      <div style={{ ...visualStyles.orbitRing, borderColor: cssColorAt(accent, 0.18) }} />
      <div style={visualStyles.orb}>
        <Icon name="auto_awesome_rounded" size={40} color={0xff1a0a0e} />
      </div>
      {ORBIT_CHIPS.map((chip, i) => (
        <_OrbitChip key={chip.label} icon={chip.icon} label={chip.label} angle={(i * 2 * Math.PI) / 3} />
      ))}
    </div>
  );
}

const FEATURE_TILES: ReadonlyArray<{ icon: IconName; label: string; color: Argb }> = [
  { icon: 'quiz_rounded', label: 'Quiz', color: 0xffd4af37 },
  { icon: 'favorite_rounded', label: 'Bliskość', color: 0xffb3173f },
  { icon: 'local_fire_department_rounded', label: '18+', color: 0xffff4f64 },
  { icon: 'bolt_rounded', label: 'Twój ruch', color: 0xffffe8a3 },
];

function _FeaturesVisual() {
  return (
    <div style={visualStyles.grid}>
      {FEATURE_TILES.map((tile) => (
        <div key={tile.label} style={{ ...visualStyles.tile, borderColor: cssColorAt(tile.color, 0.35) }}>
          <span style={{ ...visualStyles.tileIcon, background: cssColorAt(tile.color, 0.16) }}>
            <Icon name={tile.icon} size={24} color={tile.color} />
          </span>
          {tile.label}
        </div>
      ))}
    </div>
  );
}

function _RoleCard({ icon, title, lines, tint }: { icon: IconName; title: string; lines: string; tint: Argb }) {
  return (
    <div style={{ ...visualStyles.roleCard, borderColor: cssColorAt(tint, 0.4) }}>
      <span style={{ ...visualStyles.roleIcon, background: cssColorAt(tint, 0.16) }}>
        <Icon name={icon} size={24} color={tint} />
      </span>
      <div style={visualStyles.roleTitle}>{title}</div>
      <div style={visualStyles.roleLines}>
        {lines.split('\n').map((line) => (
          <div key={line}>{line}</div>
        ))}
      </div>
    </div>
  );
}

function _RolesVisual() {
  return (
    <div style={visualStyles.roles}>
      <_RoleCard icon="female_rounded" title="Dla niej" lines={'Emocje\nZachcianki\nTwój rytm'} tint={0xffff6b81} />
      <span style={visualStyles.sync}>
        <Icon name="sync_alt_rounded" size={22} color={VeloraColors.gold} />
      </span>
      <_RoleCard icon="male_rounded" title="Dla niego" lines={'AI Coach\nJej rytm\nPlan dnia'} tint={VeloraColors.gold} />
    </div>
  );
}

function _PremiumVisual({ accent }: { accent: Argb }) {
  return (
    <div style={visualStyles.premium}>
      <div style={{ ...visualStyles.glow, background: `radial-gradient(circle, ${cssColorAt(accent, 0.3)}, transparent 62%)` }} />
      <Icon
        name="workspace_premium_rounded"
        size={110}
        color={accent}
        style={{ position: 'relative', filter: `drop-shadow(0 0 18px ${cssColorAt(accent, 0.55)})` }}
      />
      <div style={{ ...visualStyles.pill, borderColor: cssColorAt(accent, 0.45), color: cssColor(accent) }}>
        PEŁNE DOŚWIADCZENIE
      </div>
    </div>
  );
}

const BACKGROUND_KEYFRAMES = `
@keyframes velora-onb-red { 0%,100% { transform: translate(0,0) } 50% { transform: translate(-28px, 22px) } }
@keyframes velora-onb-gold { 0%,100% { transform: translate(0,0) } 50% { transform: translate(26px, -20px) } }
@keyframes velora-onb-band { from { transform: translateX(-130%) rotate(18deg) } to { transform: translateX(230%) rotate(18deg) } }
`;

/** The animated backdrop: two drifting glows and a faint band, one 10-second loop. */
function _LuxuryBackground() {
  return (
    <div style={backgroundStyles.root} aria-hidden>
      <style>{BACKGROUND_KEYFRAMES}</style>
      <div style={backgroundStyles.red} />
      <div style={backgroundStyles.gold} />
      <div style={backgroundStyles.band} />
    </div>
  );
}

const font = VELORA_FONT_FAMILY;
const loop = '10s ease-in-out infinite';

const backgroundStyles = {
  root: {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    pointerEvents: 'none',
    background: `linear-gradient(180deg, ${cssColor(0xff14080c)} 0%, ${cssColor(0xff0a0507)} 55%, ${cssColor(0xff050203)} 100%)`,
  },
  red: {
    position: 'absolute',
    top: '-12%',
    right: '-30%',
    width: '90%',
    aspectRatio: '1',
    borderRadius: '50%',
    background: `radial-gradient(circle, ${cssColorAt(0xffe33e57, 0.3)}, transparent 68%)`,
    animation: `velora-onb-red ${loop}`,
  },
  gold: {
    position: 'absolute',
    bottom: '-14%',
    left: '-32%',
    width: '95%',
    aspectRatio: '1',
    borderRadius: '50%',
    background: `radial-gradient(circle, ${cssColorAt(0xffd4af37, 0.2)}, transparent 68%)`,
    animation: `velora-onb-gold ${loop}`,
  },
  band: {
    position: 'absolute',
    top: '-20%',
    left: 0,
    width: '45%',
    height: '140%',
    background: `linear-gradient(90deg, transparent, ${cssColorAt(VeloraColors.cream, 0.045)}, transparent)`,
    animation: 'velora-onb-band 10s linear infinite',
  },
} satisfies Record<string, CSSProperties>;

const styles = {
  screen: { position: 'absolute', inset: 0, background: cssColor(0xff070405), fontFamily: font, overflow: 'hidden' },
  safe: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)',
  },
  topRow: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '14px 20px 6px',
  },
  brand: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    color: cssColor(VeloraColors.cream),
    fontSize: 13,
    fontWeight: 700,
    letterSpacing: 3,
  },
  brandCircle: {
    width: 26,
    height: 26,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: `linear-gradient(135deg, ${cssColor(0xfff3d77e)}, ${cssColor(0xffd4af37)})`,
  },
  skip: {
    minHeight: 40,
    padding: '8px 12px',
    border: 'none',
    background: 'none',
    color: cssColor(VeloraColors.textBody),
    fontFamily: font,
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
    transition: 'opacity 250ms ease',
  },
  pager: {
    flex: '1 1 auto',
    minHeight: 0,
    display: 'flex',
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollSnapType: 'x mandatory',
    overscrollBehaviorX: 'contain',
    scrollbarWidth: 'none',
  },
  page: {
    flex: '0 0 100%',
    minWidth: 0,
    scrollSnapAlign: 'start',
    scrollSnapStop: 'always',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: '8px 24px 4px',
    textAlign: 'center',
    boxSizing: 'border-box',
  },
  eyebrow: { fontSize: 12, fontWeight: 700, letterSpacing: 2.6 },
  pageTitle: {
    margin: 0,
    color: cssColor(VeloraColors.cream),
    fontWeight: 700,
    letterSpacing: -0.5,
    lineHeight: 1.15,
  },
  pageBody: { margin: 0, maxWidth: 360, color: cssColor(VeloraColors.textBody), lineHeight: 1.55 },
  visualCard: {
    flex: '1 1 auto',
    minHeight: 120,
    width: '100%',
    maxWidth: 380,
    borderRadius: 28,
    border: '1px solid transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    position: 'relative',
  },
  benefits: { marginTop: 6, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  benefit: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    padding: '7px 12px',
    borderRadius: 999,
    background: cssColor(0xff1a0d12),
    border: `1px solid ${cssColorAt(VeloraColors.gold, 0.25)}`,
    color: cssColor(VeloraColors.cream),
    fontSize: 12.5,
    fontWeight: 600,
  },
  bottom: { padding: '8px 24px 22px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16 },
  dots: { display: 'flex', justifyContent: 'center', gap: 7 },
  dot: { height: 8, borderRadius: 4, transition: 'width 300ms ease, background 300ms ease' },
  mainButton: {
    minHeight: 54,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 'none',
    borderRadius: 16,
    background: `linear-gradient(135deg, ${cssColor(0xfff3d77e)}, ${cssColor(VeloraColors.gold)} 55%, ${cssColor(0xffc7962f)})`,
    boxShadow: `0 10px 28px ${cssColorAt(VeloraColors.gold, 0.22)}`,
    color: cssColor(VeloraColors.ink),
    fontFamily: font,
    fontSize: 16,
    fontWeight: 700,
  },
  buttonStack: { display: 'grid', placeItems: 'center' },
  buttonContent: {
    gridArea: '1 / 1',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 8,
    transition: 'opacity 250ms ease',
  },
  hint: {
    marginTop: -4,
    textAlign: 'center',
    color: cssColor(VeloraColors.textMuted),
    fontSize: 12,
    lineHeight: 1.45,
  },
} satisfies Record<string, CSSProperties>;

const visualStyles = {
  glow: { position: 'absolute', width: 260, height: 260, borderRadius: '50%', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' },
  couple: { position: 'relative', width: 260, height: 220, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
  heartBadge: {
    position: 'relative',
    zIndex: 1,
    width: 52,
    height: 52,
    marginBottom: -14,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: `linear-gradient(135deg, ${cssColor(0xfff3d77e)}, ${cssColor(0xffd4af37)})`,
    boxShadow: `0 0 24px ${cssColorAt(0xffd4af37, 0.55)}`,
  },
  discRow: { position: 'relative', display: 'flex', gap: 14 },
  disc: {
    width: 104,
    height: 104,
    borderRadius: '50%',
    border: '1.5px solid transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  orbit: { position: 'relative', width: 250, height: 250 },
  orbitRing: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 184,
    height: 184,
    transform: 'translate(-50%, -50%)',
    borderRadius: '50%',
    border: '1px dashed transparent',
  },
  orb: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 92,
    height: 92,
    transform: 'translate(-50%, -50%)',
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: `radial-gradient(circle at 35% 30%, ${cssColor(0xfffff1c4)}, ${cssColor(0xffd4af37)} 60%, ${cssColor(0xff9b721a)})`,
    boxShadow: `0 0 40px ${cssColorAt(0xffd4af37, 0.55)}`,
  },
  chip: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    padding: '7px 11px',
    whiteSpace: 'nowrap',
    borderRadius: 999,
    background: cssColor(0xff1d0e14),
    border: `1px solid ${cssColorAt(0xffd4af37, 0.35)}`,
    color: cssColor(VeloraColors.cream),
    fontSize: 12.5,
    fontWeight: 600,
  },
  grid: { display: 'grid', gridTemplateColumns: 'repeat(2, 124px)', gap: 12 },
  tile: {
    height: 100,
    borderRadius: 20,
    border: '1px solid transparent',
    background: cssColor(0xff180b10),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    color: cssColor(VeloraColors.cream),
    fontSize: 14,
    fontWeight: 700,
  },
  tileIcon: { width: 44, height: 44, borderRadius: 14, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  roles: { display: 'flex', alignItems: 'center', gap: 8, width: 300 },
  roleCard: {
    flex: '1 1 0',
    minWidth: 0,
    padding: '16px 10px',
    borderRadius: 20,
    border: '1px solid transparent',
    background: cssColor(0xff180b10),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 8,
  },
  roleIcon: { width: 44, height: 44, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' },
  roleTitle: { color: cssColor(VeloraColors.cream), fontSize: 15, fontWeight: 700 },
  roleLines: { color: cssColor(VeloraColors.textBody), fontSize: 12.5, lineHeight: 1.6 },
  sync: {
    width: 36,
    height: 36,
    flex: 'none',
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColorAt(0xffd4af37, 0.12),
    border: `1px solid ${cssColorAt(0xffd4af37, 0.35)}`,
  },
  premium: { position: 'relative', width: 260, height: 230, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 18 },
  pill: {
    position: 'relative',
    padding: '8px 16px',
    borderRadius: 999,
    border: '1px solid transparent',
    background: cssColor(0xff1a0d12),
    fontSize: 12,
    fontWeight: 800,
    letterSpacing: 2,
  },
} satisfies Record<string, CSSProperties>;
