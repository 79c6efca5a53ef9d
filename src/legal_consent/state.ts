// The state of the consent gate: three ticks, their storing on the phone, the
// documents' pages and the question before the app closes.
import { PRIVACY_PAGE, TERMS_PAGE } from '../app_config';
import { getAppLifecycle } from '../platform/app_lifecycle';
import { getLauncher } from '../platform/launcher';
import { getPreferences } from '../platform/preferences';
import { ScreenState } from '../platform/screen_state';
import type { IconName } from '../widgets/icons';

export type ConsentKey = 'adult' | 'terms' | 'privacy';

export const MESSAGE_SAVE_FAILED = 'Nie udało się zapisać zgody. Spróbuj ponownie.';
export const MESSAGE_PAGE_FAILED = 'Nie udało się otworzyć strony.';

export interface ConsentTile {
  key: ConsentKey;
  icon: IconName;
  title: string;
  text: string;
  link: { label: string; page: string } | null;
}

export const CONSENT_TILES: readonly ConsentTile[] = [
  {
    key: 'adult',
    icon: 'eighteen_up_rating_rounded',
    title: 'Mam ukończone 18 lat',
    text: 'Potwierdzam, że jestem osobą pełnoletnią.',
    link: null,
  },
  {
    key: 'terms',
    icon: 'description_rounded',
    title: 'Akceptuję Regulamin',
    text: 'Zapoznałem(-am) się z zasadami korzystania z aplikacji.',
    link: { label: 'Otwórz Regulamin', page: TERMS_PAGE },
  },
  {
    key: 'privacy',
    icon: 'privacy_tip_rounded',
    title: 'Akceptuję Politykę prywatności',
    text: 'Zapoznałem(-am) się z zasadami ochrony i przetwarzania danych.',
    link: { label: 'Otwórz Politykę prywatności', page: PRIVACY_PAGE },
  },
];

/** What the state needs from the view around it; the component supplies the real ones. */
export interface LegalConsentHost {
  /** Hides the current message bar and shows this one. */
  showMessage(message: string): void;
  /** The exit dialog: true only when the user chose to leave. */
  confirmExit(): Promise<boolean>;
  /** Replaces the gate with a fresh start router. */
  replaceWithStartRouter(): void;
}

export interface LegalConsentProps {
  requiredVersion: number;
}

export class _LegalConsentScreenState extends ScreenState<LegalConsentProps> {
  adult = false;
  terms = false;
  privacy = false;
  saving = false;
  private exitDialogOpen = false;

  constructor(
    props: LegalConsentProps,
    private readonly host: LegalConsentHost,
    private readonly now: () => number = Date.now,
  ) {
    super(props);
  }

  get allAccepted(): boolean {
    return this.adult && this.terms && this.privacy;
  }

  get canAccept(): boolean {
    return this.allAccepted && !this.saving;
  }

  /** A checkbox change; an undefined value counts as not ticked. Usable while saving. */
  setConsent(key: ConsentKey, value: boolean | null | undefined): void {
    this.setState(() => {
      this[key] = value === true;
    });
  }

  async _acceptAndContinue(): Promise<void> {
    if (!this.canAccept) return;
    this.setState(() => (this.saving = true));
    try {
      const prefs = getPreferences();
      await prefs.setBool('legalAccepted', true);
      await prefs.setBool('ageConfirmed', true);
      await prefs.setBool('termsAccepted', true);
      await prefs.setBool('privacyAccepted', true);
      await prefs.setInt('legalVersion', this.props.requiredVersion);
      await prefs.setInt('legalAcceptedAt', this.now());
      if (!this.mounted) return;
      // The saving flag stays set: this screen is on its way out.
      this.host.replaceWithStartRouter();
    } catch (err) {
      console.log('legal consent save error: ' + String(err));
      if (!this.mounted) return;
      this.setState(() => (this.saving = false));
      this.host.showMessage(MESSAGE_SAVE_FAILED);
    }
  }

  async _openWebsite(address: string): Promise<void> {
    let opened = false;
    try {
      const url = new URL(address).toString();
      opened = await getLauncher().openUrl(url);
    } catch (err) {
      console.log('open website error: ' + String(err));
    }
    if (!opened && this.mounted) this.host.showMessage(MESSAGE_PAGE_FAILED);
  }

  /** The decline button and the system Back: ask, and close only on a yes. */
  async _exitApp(): Promise<void> {
    if (this.exitDialogOpen) return;
    this.exitDialogOpen = true;
    let leave = false;
    try {
      leave = await this.host.confirmExit();
    } finally {
      this.exitDialogOpen = false;
    }
    if (leave) await getAppLifecycle().closeApp();
  }
}
