// The onboarding's five pages: what each one says and which picture it shows.
import type { Argb } from '../theme/velora_colors';

/**
 * The chosen value selects the picture in VisualContent and is also written to the page's
 * data-page attribute, so renaming a string value changes the markup.
 */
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
  /**
   * Tints the eyebrow text and the border and glow of the picture card; the couple, ai and premium
   * pictures take it as well.
   */
  readonly accent: Argb;
  readonly visual: _VisualType;
  /**
   * When true, OnboardingPage adds the PREMIUM_BENEFITS chips below the body text.
   */
  readonly showBenefits: boolean;
}

/**
 * Array order is swipe order. The length decides which page is last and where the page controller
 * clamps, so adding an entry moves the finish along with it. Each eyebrow doubles as the React key
 * of its page and its dot and must stay unique.
 */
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

/**
 * Each label is also the React key of its chip, so no two may be equal.
 */
export const PREMIUM_BENEFITS = ['AI Coach', 'Wyzwania 18+', 'Historia i statystyki'] as const;
export const LAST_PAGE_HINT = 'Najpierw potwierdzisz pełnoletność i zasady korzystania.';
