// The onboarding's state: the pager's controller and the finish that stores the
// onboarding record on this phone, testable without a DOM.
import { getPreferences } from '../platform/preferences';
import { ScreenState } from '../platform/screen_state';
import { ONBOARDING_PAGES } from './onboarding_pages';

export const ONBOARDING_VERSION = 1;
export const MESSAGE_SAVE_FAILED = 'Nie udało się zapisać ustawień. Spróbuj ponownie.';
export const PAGE_ANIMATION_MS = 520;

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

  /** Puts the current page back in view after the pager changed width (a turned or resized screen). */
  realign(): void {
    const el = this.element;
    if (!el || el.clientWidth === 0) return;
    el.scrollLeft = this.page * el.clientWidth;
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

  constructor(private readonly host: OnboardingHost) {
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

