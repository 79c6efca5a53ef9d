// The state of the settings page: opening the documents, the mail app and the
// store page, and the deletion of the account, which restarts the app.
import { AppConfig } from '../app_config';
import { getLauncher } from '../platform/launcher';
import { navigate } from '../navigation';
import { navigator as rootNavigator, type NavigatorHandle } from '../platform/navigator';
import { ScreenState } from '../platform/screen_state';
import { AccountService } from '../services/account_service';

export const APP_VERSION = '1.0.0';
export const CONTACT_SUBJECT = 'Kontakt – Velora';

export const settingsTexts = {
  pageFailed: 'Nie udało się otworzyć strony.',
  rateFailed: 'Ocenianie będzie dostępne po publikacji w Google Play.',
  deleteFailed: 'Nie udało się usunąć konta.',
} as const;

export function contactFailedMessage(email: string): string {
  return `Nie znaleziono aplikacji pocztowej. Napisz na ${email}.`;
}


/** What the state needs from the view around it. */
export interface SettingsHost {
  /** Hides the current snack bar and shows this one. */
  showInfo(message: string): void;
  /** The about dialog; resolves when it is closed. */
  showAboutApp(): Promise<void>;
  /** The deletion confirmation: true only for "USUŃ KONTO". */
  confirmDeleteAccount(): Promise<boolean>;
}

export interface SettingsOptions {
  host: SettingsHost;
  navigator?: NavigatorHandle;
}

export class _SettingsScreenState extends ScreenState {
  deleting = false;

  private readonly host: SettingsHost;
  private readonly nav: NavigatorHandle;

  constructor(options: SettingsOptions) {
    super({});
    this.host = options.host;
    this.nav = options.navigator ?? rootNavigator;
  }

  readonly _showAboutApp = async (): Promise<void> => {
    await this.host.showAboutApp();
  };

  readonly _openWebsite = async (address: string): Promise<void> => {
    let opened = false;
    try {
      opened = await getLauncher().openUrl(new URL(address).toString());
    } catch (err) {
      console.log('open website error: ' + String(err));
    }
    if (!opened) this._showInfo(settingsTexts.pageFailed);
  };

  readonly _openContact = async (): Promise<void> => {
    const email = AppConfig.contactEmail;
    let opened = false;
    try {
      opened = await getLauncher().openMail(email, CONTACT_SUBJECT);
    } catch (err) {
      console.log('open mail error: ' + String(err));
    }
    if (!opened) this._showInfo(contactFailedMessage(email));
  };

  readonly _rateApp = async (): Promise<void> => {
    let opened = false;
    try {
      opened = await getLauncher().openStorePage();
    } catch (err) {
      console.log('open store page error: ' + String(err));
    }
    if (!opened) this._showInfo(settingsTexts.rateFailed);
  };

  readonly _confirmDeleteAccount = async (): Promise<void> => {
    if (this.deleting) return;
    const confirmed = await this.host.confirmDeleteAccount();
    if (confirmed !== true || this.deleting) return;
    this.setState(() => (this.deleting = true));
    try {
      await AccountService.deleteMyAccount();
    } catch (err) {
      console.log('delete account error: ' + String(err));
      if (!this.mounted) return;
      this.setState(() => (this.deleting = false));
      this._showInfo(settingsTexts.deleteFailed);
      return;
    }
    // Even when the user has left this page meanwhile: the screens below
    // belong to an account that no longer exists.
    void navigate({ name: 'startRouter' }, 'reset', this.nav);
  };

  readonly back = (): void => {
    void this.nav.maybePop();
  };

  _showInfo(message: string): void {
    if (this.mounted) this.host.showInfo(message);
  }
}
