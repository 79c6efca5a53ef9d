// The gate before sign-in and pairing: the user confirms being an adult and
// accepts the terms and the privacy policy. Acceptance is kept on the phone
// only; declining (or Back) asks before closing the app.
//
// Its state lives in legal_consent/state.ts, its pieces in
// legal_consent/view.tsx and its styles in legal_consent/styles.ts.
import { AppConfig } from './app_config';
import { showDialog } from './platform/dialogs';
import { navigate } from './navigation';
import { navigator, usePopScope, type NavigatorHandle } from './platform/navigator';
import { useScreenState } from './platform/screen_state';
import { scaffoldMessenger } from './platform/snack_bar';
import { _LegalConsentScreenState, CONSENT_TILES, type LegalConsentHost, type LegalConsentProps } from './legal_consent/state';
import { styles } from './legal_consent/styles';
import { ConsentTileView, ExitDialog, Logo, TrustBadge } from './legal_consent/view';
import { cssColor, cssColorAt, VeloraColors } from './theme/velora_colors';
import { Icon } from './widgets/icons';
import { Spinner } from './widgets/spinner';

// ---- the real host: navigator, dialog and message bar ----

function navigatorHost(nav: NavigatorHandle = navigator): LegalConsentHost {
  return {
    showMessage: (message) => _showInfo(message),
    // Only an exact true counts as leaving; a dialog that ends with no result keeps the app open.
    // The state ignores further exit requests until this promise settles, so it has to settle for
    // Back to ask again.
    confirmExit: async () =>
      (await showDialog<boolean>({
        name: 'exit-dialog',
        barrierColor: cssColorAt(VeloraColors.black, 0.78),
        barrierDismissible: false,
        // The button's boolean becomes the dialog's result, which is the value awaited above.
        builder: (dialog) => <ExitDialog onAnswer={(leave) => dialog.close(leave)} />,
      })) === true,
    // Uses replace rather than a push, so the gate does not stay underneath the router that takes
    // over. The result is dropped, so the state does not wait for the navigation.
    replaceWithStartRouter: () => void navigate({ name: 'startRouter' }, 'replace', nav),
  };
}

/** Any message already shown goes first; the new one floats in the theme's look. */
function _showInfo(message: string): void {
  scaffoldMessenger.hideCurrentSnackBar();
  scaffoldMessenger.showSnackBar({ content: message });
}

// ---- view ----

export function LegalConsentScreen({ requiredVersion }: LegalConsentProps) {
  // Joins the state to the real host and leaves the clock at its default, Date.now. The fields
  // drawn below are changed inside setState; assigning them directly would bypass that.
  const state = useScreenState((props) => new _LegalConsentScreenState(props, navigatorHost()), { requiredVersion });
  // Back is not allowed to remove the gate by itself; it is turned into the exit question instead.
  usePopScope({
    canPop: false,
    onPopInvoked: (didPop) => {
      // When didPop is true the screen has already gone, so there is nothing left to ask.
      if (!didPop) void state._exitApp();
    },
  });

  // The tiles read their ticks by key, so each tile key must also be the name of a boolean field
  // on the state. The accept button follows two values: allAccepted sets its look and canAccept
  // whether it can be pressed. With two ticks it is at 0.45 opacity and disabled; with three it is
  // at full opacity and enabled; during the save it keeps full opacity but is disabled and shows
  // the spinner. The tiles take no disabled flag, so they stay usable meanwhile.
  return (
    <div style={styles.screen} data-screen="legal-consent">
      <div style={styles.column}>
        <Logo />
        <div style={styles.caption}>VELORA</div>
        <h1 style={styles.title}>Zanim przejdziecie dalej</h1>
        <p style={styles.intro}>
          Velora jest przeznaczone wyłącznie dla osób pełnoletnich. Zawiera treści dotyczące relacji, intymności i
          doświadczeń oznaczonych jako 18+.
        </p>
        <div style={styles.badges}>
          <TrustBadge icon="lock_outline_rounded" label="Prywatność" />
          <TrustBadge icon="verified_user_outlined" label="Bezpieczeństwo" />
          <TrustBadge icon="eighteen_up_rating_rounded" label="Tylko 18+" />
        </div>
        <div style={styles.tiles}>
          {CONSENT_TILES.map((tile) => (
            <ConsentTileView
              key={tile.key}
              tile={tile}
              checked={state[tile.key]}
              onChange={(value) => state.setConsent(tile.key, value)}
              onOpenLink={(page) => void state._openWebsite(AppConfig.documentUrl(page))}
            />
          ))}
        </div>
        <button
          type="button"
          data-action="accept"
          style={{
            ...styles.accept,
            opacity: state.allAccepted ? 1 : 0.45,
            borderColor: state.allAccepted ? cssColor(VeloraColors.goldLight) : 'transparent',
            cursor: state.canAccept ? 'pointer' : 'default',
          }}
          disabled={!state.canAccept}
          onClick={() => void state._acceptAndContinue()}
        >
          {state.saving ? <Spinner size={20} stroke={2.5} color={VeloraColors.ink} /> : 'POTWIERDZAM I KONTYNUUJĘ'}
        </button>
        <button
          type="button"
          data-action="decline"
          style={{ ...styles.decline, opacity: state.saving ? 0.5 : 1 }}
          disabled={state.saving}
          onClick={() => void state._exitApp()}
        >
          NIE AKCEPTUJĘ — ZAMKNIJ
        </button>
        <div style={styles.notice}>
          <Icon name="info_outline_rounded" size={20} color={VeloraColors.gold} style={{ marginTop: 1 }} />
          <span>
            Informacja: część treści w aplikacji jest generowana przez sztuczną inteligencję i ma charakter
            informacyjny oraz inspiracyjny. Nie zastępuje porady lekarza, psychologa ani innego specjalisty.
          </span>
        </div>
      </div>
    </div>
  );
}
