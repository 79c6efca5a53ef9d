// The app's one settings page: about, the documents on the maker's site,
// contact, the store page and the deletion of the account. Opened above a home
// screen; a deleted account restarts the app at the start router.
//
// Its state lives in settings/state.ts, its pieces in settings/view.tsx, its
// dialogs in settings/dialogs.tsx and its styles in settings/styles.ts.
import type { ReactNode } from 'react';
import { AppConfig, ACCOUNT_DELETION_PAGE, PRIVACY_PAGE, TERMS_PAGE } from './app_config';
import { useNavigator } from './platform/navigator';
import { useScreenState } from './platform/screen_state';
import { askDeleteAccount, showAboutDialog } from './settings/dialogs';
import { _SettingsScreenState, APP_VERSION, type SettingsHost } from './settings/state';
import { styles } from './settings/styles';
import { buildAmbientBackground, buildHeaderCard, sectionTitle, settingsTile } from './settings/view';
import { VeloraColors } from './theme/velora_colors';
import { showRoleInfo } from './widgets/dialog_button';
import { Icon } from './widgets/icons';

const red = VeloraColors.red;
const cream = VeloraColors.cream;

/**
 * Connects the state to the real dialogs and the snack bar. The state knows just the interface,
 * which is what lets the tests run it with a fake host and no view. The confirmation has to
 * resolve to true for consent, as the state treats every other value as a refusal.
 */
export const settingsHost: SettingsHost = {
  showInfo: showRoleInfo,
  showAboutApp: showAboutDialog,
  confirmDeleteAccount: askDeleteAccount,
};

export function SettingsScreen(): ReactNode {
  const navigator = useNavigator();
  // The state is created in a factory and has to outlive single renders, because the flag for a
  // running deletion is kept in it. It gets the navigator this page was opened in, so that the
  // back arrow and the restart after a deletion act on the same stack.
  const state = useScreenState(() => new _SettingsScreenState({ host: settingsHost, navigator }), {});
  // Returns a handler for the given page: site(TERMS_PAGE) opens nothing during rendering, and the
  // address is built on the tap. The promise can be dropped because the state catches launch
  // errors itself and reports them as a message.
  const site = (page: string) => () => void state._openWebsite(AppConfig.documentUrl(page));

  // The back handler can be passed without a wrapper, since it is an arrow property bound to the
  // state. The deletion tile alone depends on the running deletion: its handler becomes null,
  // which settingsTile draws as a disabled tile with a spinner, and returns when a failure clears
  // the flag. It passes the red accent as well as danger, as danger by itself would leave icon and
  // border gold.
  return (
    <div style={styles.page} data-screen="settings">
      {buildAmbientBackground()}
      <header style={styles.appBar}>
        <button type="button" aria-label="Wstecz" onClick={state.back} style={styles.backButton}>
          <Icon name="arrow_back_rounded" size={24} color={cream} />
        </button>
        <span style={styles.appBarTitle}>VELORA</span>
        <span style={styles.appBarSpacer} />
      </header>
      <div style={styles.scroll}>
        <div style={styles.column}>
          {buildHeaderCard()}

          {sectionTitle('APLIKACJA', 'Informacje i dokumenty', 'apps_rounded')}
          {settingsTile('favorite_rounded', () => void state._showAboutApp(), 'Informacje o Velora', 'O aplikacji')}
          {settingsTile('privacy_tip_rounded', site(PRIVACY_PAGE), 'Zasady przetwarzania danych', 'Polityka prywatności')}
          {settingsTile('description_rounded', site(TERMS_PAGE), 'Warunki korzystania z aplikacji', 'Regulamin')}
          {settingsTile(
            'manage_accounts_rounded',
            site(ACCOUNT_DELETION_PAGE),
            'Instrukcja i zakres usuwanych danych',
            'Informacje o usuwaniu konta',
          )}

          {sectionTitle('POMOC', 'Wsparcie i opinie', 'support_agent_rounded')}
          {settingsTile('mail_outline_rounded', () => void state._openContact(), AppConfig.contactEmail, 'Kontakt')}
          {settingsTile('star_rounded', () => void state._rateApp(), 'Otwórz stronę aplikacji w Google Play', 'Oceń aplikację')}

          {sectionTitle('KONTO', 'Bezpieczeństwo i dane', 'person_rounded')}
          {settingsTile(
            'delete_forever_rounded',
            state.deleting ? null : () => void state._confirmDeleteAccount(),
            'Trwale usuń konto i dane użytkownika',
            'Usuń konto',
            { accent: red, danger: true },
          )}

          <footer style={styles.footer}>
            <span style={styles.footerCaption}>VELORA</span>
            <span>Wersja {APP_VERSION}</span>
            <span>Made with ♥ in Poland</span>
          </footer>
        </div>
      </div>
    </div>
  );
}
