// The first screen: the splash picture with a short entrance (fade, a slight
// zoom and a light band sweeping across), then the start router after 2.4 s.
// Built again in the same process it hands over at once, without the show.
import type { CSSProperties } from 'react';
import { useEffect } from 'react';
import { navigate } from './navigation';
import { Curves, navigator, RouteTransitions, type NavigatorHandle } from './platform/navigator';
import { ScreenState, useScreenState } from './platform/screen_state';
import { assetUrl, VeloraAssets } from './theme/velora_assets';

// index.html preloads the WebP, so it is there by the time this screen draws.
export const SPLASH_ASSET = assetUrl(VeloraAssets.splash);
// For the few browsers without WebP.
const SPLASH_FALLBACK = assetUrl('assets/images/splash.jpg');
export const SPLASH_HANDOVER_MS = 2400;
export const SPLASH_ENTRANCE_MS = 900;

// Set when the first splash starts; never cleared for the life of the process.
let splashShown = false;

/** For tests that model a new process. */
export function _resetSplashFlag(): void {
  splashShown = false;
}

export class _SplashScreenState extends ScreenState {
  navigated = false;
  /** False for a splash built again in the same process: plain black, no animation. */
  animate = !splashShown;

  constructor(private readonly nav: NavigatorHandle = navigator) {
    super({});
  }

  override initState(): void {
    if (splashShown) {
      if (this.animate) this.setState(() => (this.animate = false));
      return;
    }
    splashShown = true;
    this.animate = true;
    this.startTimer(SPLASH_HANDOVER_MS, () => this._openApplicationWithFade());
  }

  /** Runs after the first frame. */
  afterFirstFrame(): void {
    if (!this.animate) this._openApplicationImmediately();
  }

  _openApplicationWithFade(): void {
    if (!this.mounted || this.navigated) return;
    this.navigated = true;
    const transition = RouteTransitions.fade(320, { reverseDuration: 200 });
    void navigate({ name: 'startRouter' }, { mode: 'replace', transition }, this.nav);
  }

  _openApplicationImmediately(): void {
    if (!this.mounted || this.navigated) return;
    this.navigated = true;
    void navigate({ name: 'startRouter' }, { mode: 'replace', transition: RouteTransitions.none }, this.nav);
  }
}

const KEYFRAMES = `
@keyframes velora-splash-fade { from { opacity: 0 } to { opacity: 1 } }
@keyframes velora-splash-scale { from { transform: scale(0.985) } to { transform: scale(1) } }
@keyframes velora-splash-band { from { transform: translateX(-100%) } to { transform: translateX(200%) } }
`;

export function SplashScreen() {
  const state = useScreenState(() => new _SplashScreenState(), {});
  useEffect(() => {
    // After the first frame, like a post-frame callback.
    const frame = requestAnimationFrame(() => state.afterFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  if (!state.animate) return <div style={styles.screen} data-screen="splash" />;
  return (
    <div style={styles.screen} data-screen="splash">
      <style>{KEYFRAMES}</style>
      <div style={styles.fade}>
        <div style={styles.scale}>
          <picture>
            <source srcSet={SPLASH_ASSET} type="image/webp" />
            <img src={SPLASH_FALLBACK} alt="Velora" style={styles.picture} draggable={false} />
          </picture>
          {_shineOverlay()}
        </div>
      </div>
    </div>
  );
}

/** A screen-sized light band moved sideways from -1 to 2 screen widths. */
export function _shineOverlay() {
  return (
    <div style={styles.bandTrack} aria-hidden>
      <div style={styles.band} />
    </div>
  );
}

const entrance = `${SPLASH_ENTRANCE_MS}ms`;

const styles = {
  screen: { position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' },
  fade: {
    position: 'absolute',
    inset: 0,
    opacity: 0,
    animation: `velora-splash-fade ${entrance} ${Curves.easeInOut} forwards`,
  },
  scale: {
    position: 'absolute',
    inset: 0,
    transform: 'scale(0.985)',
    animation: `velora-splash-scale ${entrance} ${Curves.easeOutCubic} forwards`,
  },
  picture: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', userSelect: 'none' },
  bandTrack: { position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' },
  band: {
    position: 'absolute',
    inset: 0,
    transform: 'translateX(-100%)',
    background:
      'linear-gradient(90deg, rgba(0,0,0,0) 0%, rgba(255,255,255,0) 25%, rgba(255,255,255,0.16) 50%, rgba(255,255,255,0) 75%, rgba(0,0,0,0) 100%)',
    animation: `velora-splash-band ${entrance} ${Curves.easeInOutCubic} forwards`,
  },
} satisfies Record<string, CSSProperties>;
