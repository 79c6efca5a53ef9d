// The gate before sign-in and pairing: the user confirms being an adult and
// accepts the terms and the privacy policy. Acceptance is kept on the phone
// only; declining (or Back) asks before closing the app.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppConfig, PRIVACY_PAGE, TERMS_PAGE } from './app_config';
import { getAppLifecycle } from './platform/app_lifecycle';
import { getLauncher } from './platform/launcher';
import { showDialog } from './platform/dialogs';
import { navigator, pageRoute, usePopScope, type NavigatorHandle } from './platform/navigator';
import { getPreferences } from './platform/preferences';
import { ScreenState, useScreenState } from './platform/screen_state';
import { scaffoldMessenger } from './platform/snack_bar';
import { StartRouter } from './start_router';
import { cssColor, cssColorAt, VeloraColors } from './theme/velora_colors';
import { VELORA_FONT_FAMILY } from './theme/velora_text_style';
import { Icon, type IconName } from './widgets/icons';
import { Spinner } from './widgets/spinner';

/**
 * The consent rules live in one state object, and the React components only draw it and pass
 * presses on to it. Ticks enter through setConsent, while the two main buttons, the document links
 * and the system Back each start one of its async methods. That object reaches navigation, the
 * exit dialog and the message bar through LegalConsentHost, but fetches preferences, the launcher
 * and the app lifecycle from the platform getters at the moment of use. A completed accept writes
 * six preference entries and then replaces the route; a failed one lowers the saving flag, so the
 * user can try again on the same screen.
 */
export type ConsentKey = 'adult' | 'terms' | 'privacy';

/**
 * Shown when a write in _acceptAndContinue fails. The failure leaves the ticks as they are, so a
 * new press is enough to retry.
 */
export const MESSAGE_SAVE_FAILED = 'Nie udało się zapisać zgody. Spróbuj ponownie.';
/**
 * Covers each way _openWebsite can fail: an address that does not parse, a launcher that throws
 * and a launcher that answers false.
 */
export const MESSAGE_PAGE_FAILED = 'Nie udało się otworzyć strony.';

/**
 * The key is also the name of a boolean field on the state, and the view reads that field as
 * state[tile.key]. A further tile therefore needs a ConsentKey, a field of the same name and a
 * term in allAccepted; without that last one its tick would not hold back the accept button. A
 * null link draws no button under the text.
 */
interface ConsentTile {
  key: ConsentKey;
  icon: IconName;
  title: string;
  text: string;
  link: { label: string; page: string } | null;
}

/**
 * The array order is the order on screen. Each link holds only the page constant; the full address
 * is made by AppConfig.documentUrl when the link is pressed.
 */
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

/**
 * The version is not compared with anything here. It is only stored as legalVersion when the user
 * accepts.
 */
export interface LegalConsentProps {
  requiredVersion: number;
}

/**
 * The component reads the public fields directly while rendering, so changes that must show on
 * screen go through setState. exitDialogOpen is set without it because nothing drawn depends on
 * that flag.
 */
export class _LegalConsentScreenState extends ScreenState<LegalConsentProps> {
  /**
   * The three ticks start false for every new state object and are not filled from stored
   * preferences, so a gate that is opened again begins unticked.
   */
  adult = false;
  terms = false;
  privacy = false;
  /**
   * True from the accepted press until a write fails. It disables both main buttons and puts the
   * spinner in place of the accept label.
   */
  saving = false;
  /**
   * Shared by the decline button and Back, which both lead to _exitApp, so that only one exit
   * dialog is open at a time.
   */
  private exitDialogOpen = false;

  /**
   * The host and the clock are passed in, so the logic can run without a real navigator, dialog or
   * current time. The default clock gives milliseconds since the Unix epoch, and that is the unit
   * stored in legalAcceptedAt.
   */
  constructor(
    props: LegalConsentProps,
    private readonly host: LegalConsentHost,
    private readonly now: () => number = Date.now,
  ) {
    super(props);
  }

  /**
   * Kept apart from canAccept because the view uses this one for the button's look. With three
   * ticks and a save running, allAccepted is true and canAccept is false: the button stays bright
   * but cannot be pressed.
   */
  get allAccepted(): boolean {
    return this.adult && this.terms && this.privacy;
  }

  /**
   * Decides both the disabled attribute of the accept button and the entry check of
   * _acceptAndContinue, so the two cannot disagree about the rule.
   */
  get canAccept(): boolean {
    return this.allAccepted && !this.saving;
  }

  /** A checkbox change; an undefined value counts as not ticked. Usable while saving. */
  setConsent(key: ConsentKey, value: boolean | null | undefined): void {
    // The key indexes the field directly, which type-checks because each ConsentKey names a
    // boolean field of this class. Comparing with true also turns null into false, so the fields
    // hold real booleans.
    this.setState(() => {
      this[key] = value === true;
    });
  }

  /**
   * Stores the consent entry by entry and only then leaves the screen, so the fresh start router
   * begins after the writes have completed. The ticks are checked once, at the start.
   */
  async _acceptAndContinue(): Promise<void> {
    // The disabled button is not enough on its own: a second press can arrive before the screen is
    // drawn again, and the method can be called without the button.
    if (!this.canAccept) return;
    // Raised before the first await, so that a press during the writes is turned away by
    // canAccept.
    this.setState(() => (this.saving = true));
    try {
      // Fetched inside the try, so an error from the getter itself is handled like a failed write.
      const prefs = getPreferences();
      // The awaits run in sequence: a rejected write skips the ones after it and goes to the
      // catch. A retry starts again from this entry and writes all six.
      await prefs.setBool('legalAccepted', true);
      await prefs.setBool('ageConfirmed', true);
      await prefs.setBool('termsAccepted', true);
      await prefs.setBool('privacyAccepted', true);
      await prefs.setInt('legalVersion', this.props.requiredVersion);
      // The clock is read only when the five earlier writes are done, so the stamp marks the end
      // of the save and not the press.
      await prefs.setInt('legalAcceptedAt', this.now());
      // The screen may have gone while the writes ran. The consent is stored by then, but a screen
      // that is no longer shown must not replace the current route.
      if (!this.mounted) return;
      // The saving flag stays set: this screen is on its way out.
      this.host.replaceWithStartRouter();
    } catch (err) {
      // Logged before the mounted check, so a failure leaves a trace even when there is no screen
      // left to show the message.
      console.log('legal consent save error: ' + String(err));
      if (!this.mounted) return;
      // Without this both main buttons would stay disabled after a failure, and the user could
      // neither retry nor decline with them.
      this.setState(() => (this.saving = false));
      this.host.showMessage(MESSAGE_SAVE_FAILED);
    }
  }

  /**
   * The result starts as false and only the launcher's answer can change it. A parse error, a
   * thrown launcher error and a plain refusal therefore all meet in the single check at the end.
   */
  async _openWebsite(address: string): Promise<void> {
    let opened = false;
    try {
      // The URL constructor throws on an address without a scheme, for example the bare word
      // "terms", so such a value never reaches the launcher. The launcher receives the normalized
      // text of the parsed address.
      const url = new URL(address).toString();
      opened = await getLauncher().openUrl(url);
    } catch (err) {
      console.log('open website error: ' + String(err));
    }
    // The launcher may answer after the screen has gone, and then the message is dropped.
    if (!opened && this.mounted) this.host.showMessage(MESSAGE_PAGE_FAILED);
  }

  /** The decline button and the system Back: ask, and close only on a yes. */
  async _exitApp(): Promise<void> {
    // Pressing Back again while the question is open ends here instead of stacking a second
    // dialog.
    if (this.exitDialogOpen) return;
    this.exitDialogOpen = true;
    let leave = false;
    try {
      // The flag is cleared in the finally block, so a dialog that fails does not block later exit
      // attempts. In that case the error passes on to the caller and closeApp is not reached.
      leave = await this.host.confirmExit();
    } finally {
      this.exitDialogOpen = false;
    }
    if (leave) await getAppLifecycle().closeApp();
  }
}

// ---- the real host: navigator, dialog and message bar ----

function navigatorHost(nav: NavigatorHandle = navigator): LegalConsentHost {
  return {
    showMessage: (message) => _showInfo(message),
    // The comparison with true turns a dialog that ends without a value into a "stay". Only the
    // WYJDŹ button passes true.
    confirmExit: async () =>
      (await showDialog<boolean>({
        name: 'exit-dialog',
        barrierColor: cssColorAt(VeloraColors.black, 0.78),
        barrierDismissible: false,
        // The dialog body knows nothing of routes: its answer goes to dialog.close, which ends the
        // showDialog call awaited here. The barrier is set as not dismissible, so the answer is
        // meant to come from one of the two buttons.
        builder: (dialog) => <_ExitDialog onAnswer={(leave) => dialog.close(leave)} />,
      })) === true,
    // The route builder creates a new StartRouter element, and void drops the navigation result
    // because the host method returns nothing.
    replaceWithStartRouter: () => void nav.pushReplacement(pageRoute(() => <StartRouter />, { name: 'start-router' })),
  };
}

/** Any message already shown goes first; the new one floats in the theme's look. */
function _showInfo(message: string): void {
  scaffoldMessenger.hideCurrentSnackBar();
  scaffoldMessenger.showSnackBar({ content: message });
}

/**
 * Only reports the choice, false for WRÓĆ and true for WYJDŹ; closing the dialog and the app is
 * left to the callers. The box takes its accessible name from the heading through the id
 * exit-title, so the two must be changed together.
 */
function _ExitDialog({ onAnswer }: { onAnswer: (leave: boolean) => void }) {
  return (
    <div aria-labelledby="exit-title" style={dialogStyles.box}>
      <div style={dialogStyles.iconCircle}>
        <Icon name="logout_rounded" size={26} color={VeloraColors.gold} />
      </div>
      <div id="exit-title" style={dialogStyles.heading}>
        ZAMKNĄĆ APLIKACJĘ?
      </div>
      <div style={dialogStyles.text}>
        Bez potwierdzenia pełnoletności oraz akceptacji dokumentów nie można korzystać z Velora.
      </div>
      <div style={dialogStyles.buttons}>
        <button type="button" style={dialogStyles.secondary} onClick={() => onAnswer(false)}>
          WRÓĆ
        </button>
        <button type="button" style={dialogStyles.primary} onClick={() => onAnswer(true)}>
          WYJDŹ
        </button>
      </div>
    </div>
  );
}

// ---- view ----

export function LegalConsentScreen({ requiredVersion }: LegalConsentProps) {
  // The factory joins the state to the real host. The ticks live in this object and last as long
  // as it does, while requiredVersion is handed over as props and read again at the time of
  // saving.
  const state = useScreenState((props) => new _LegalConsentScreenState(props, navigatorHost()), { requiredVersion });
  usePopScope({
    canPop: false,
    // With canPop false the route stays in place and Back arrives with didPop false, which becomes
    // the exit question. When didPop is true the route has already gone and there is nothing left
    // to ask.
    onPopInvoked: (didPop) => {
      if (!didPop) void state._exitApp();
    },
  });

  // The accept button takes opacity and border from allAccepted, but cursor and disabled from
  // canAccept: two ticks give 0.45 and no press, three ticks give 1, and a running save keeps 1
  // while blocking the press. The async methods are called with void because the event handlers do
  // not wait for them.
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
          <_TrustBadge icon="lock_outline_rounded" label="Prywatność" />
          <_TrustBadge icon="verified_user_outlined" label="Bezpieczeństwo" />
          <_TrustBadge icon="eighteen_up_rating_rounded" label="Tylko 18+" />
        </div>
        <div style={styles.tiles}>
          {CONSENT_TILES.map((tile) => (
            <_ConsentTileView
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

function Logo() {
  // Goes from false to true once, when the image fails to load. The icon then replaces the img
  // element, so the failing source is not requested again while this component stays mounted.
  const [failed, setFailed] = useState(false);
  return (
    <div style={styles.logoRing}>
      {failed ? (
        <Icon name="favorite_rounded" size={44} color={VeloraColors.gold} />
      ) : (
        <img
          src={`${import.meta.env.BASE_URL}assets/icon.png`}
          alt=""
          style={styles.logoImage}
          onError={() => setFailed(true)}
          draggable={false}
        />
      )}
    </div>
  );
}

/**
 * The badge style has a zero flex basis and a zero minimum width, so the badges share the row
 * evenly and a long label wraps instead of pushing its neighbours.
 */
function _TrustBadge({ icon, label }: { icon: IconName; label: string }) {
  return (
    <div style={styles.badge}>
      <Icon name={icon} size={22} color={VeloraColors.gold} />
      <span>{label}</span>
    </div>
  );
}

/**
 * onOpenLink receives the tile's page value and not a full address; the parent turns it into one.
 */
interface ConsentTileViewProps {
  tile: ConsentTile;
  checked: boolean;
  onChange: (value: boolean) => void;
  onOpenLink: (page: string) => void;
}

/**
 * The checkbox is controlled: it shows the checked prop and reports the wanted value, and the tick
 * changes only once the parent state has taken it.
 */
function _ConsentTileView({ tile, checked, onChange, onOpenLink }: ConsentTileViewProps): ReactNode {
  // Each tile gets its own set of ids, for example consent-terms, consent-terms-title and
  // consent-terms-text. The checkbox points to the last two for its accessible name and
  // description, which replaces the missing label element.
  const id = `consent-${tile.key}`;
  // The colours that depend on the tick come after the spread, because the base style sets a
  // transparent border that borderColor must override. The non-null mark on tile.link is needed
  // since the check before the button does not carry over into the click callback.
  return (
    <div
      data-consent={tile.key}
      style={{
        ...styles.tile,
        background: checked
          ? `linear-gradient(135deg, ${cssColorAt(0xff5a2430, 0.95)}, ${cssColorAt(0xff2a1218, 0.95)})`
          : cssColor(0xff140a0d),
        borderColor: checked ? cssColorAt(VeloraColors.gold, 0.55) : cssColorAt(VeloraColors.cream, 0.08),
        boxShadow: checked ? `0 6px 22px ${cssColorAt(VeloraColors.red, 0.18)}` : 'none',
      }}
    >
      <input
        id={id}
        type="checkbox"
        checked={checked}
        onChange={(e) => onChange(e.currentTarget.checked)}
        style={styles.checkbox}
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-text`}
      />
      <div
        style={{
          ...styles.tileIcon,
          background: checked ? cssColorAt(VeloraColors.gold, 0.2) : cssColorAt(VeloraColors.cream, 0.06),
        }}
      >
        <Icon name={tile.icon} size={20} color={checked ? VeloraColors.goldLight : VeloraColors.textMuted} />
      </div>
      <div style={styles.tileBody}>
        {/* Not a <label>: only the checkbox itself changes the consent. */}
        <div id={`${id}-title`} style={{ ...styles.tileTitle, color: checked ? cssColor(VeloraColors.cream) : cssColor(VeloraColors.textBody) }}>
          {tile.title}
        </div>
        <div id={`${id}-text`} style={styles.tileText}>
          {tile.text}
        </div>
        {tile.link && (
          <button type="button" style={styles.link} onClick={() => onOpenLink(tile.link!.page)}>
            <Icon name="open_in_new_rounded" size={15} />
            <span style={{ textDecoration: 'underline' }}>{tile.link.label}</span>
          </button>
        )}
      </div>
    </div>
  );
}

const font = VELORA_FONT_FAMILY;
/**
 * One timing for the whole tile, so that background, border, shadow and title colour change in
 * step when a tick is set.
 */
const warm = '220ms ease';

/**
 * The satisfies clause checks each entry as CSS but keeps the exact keys, so a misspelt style name
 * fails to compile. The column adds the safe-area insets to its padding: with a top inset of 44px
 * it is 72px, and with none the fallback leaves 28px. Tile and accept button carry a transparent
 * 1px border from the start, so colouring it does not shift the layout.
 */
const styles = {
  screen: {
    position: 'absolute',
    inset: 0,
    overflowY: 'auto',
    background: '#000',
    fontFamily: font,
    WebkitOverflowScrolling: 'touch',
  },
  column: {
    boxSizing: 'border-box',
    maxWidth: 520,
    margin: '0 auto',
    padding:
      'calc(env(safe-area-inset-top, 0px) + 28px) 22px calc(env(safe-area-inset-bottom, 0px) + 28px)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
  },
  logoRing: {
    alignSelf: 'center',
    width: 92,
    height: 92,
    borderRadius: '50%',
    border: `2px solid ${cssColorAt(VeloraColors.gold, 0.85)}`,
    boxShadow: `0 0 28px ${cssColorAt(VeloraColors.gold, 0.25)}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    background: cssColor(0xff140a0d),
  },
  logoImage: { width: '100%', height: '100%', objectFit: 'cover' },
  caption: {
    marginTop: 16,
    textAlign: 'center',
    color: cssColor(VeloraColors.gold),
    fontSize: 12,
    fontWeight: 700,
    letterSpacing: 4,
  },
  title: {
    margin: '8px 0 0',
    textAlign: 'center',
    color: cssColor(VeloraColors.cream),
    fontSize: 26,
    fontWeight: 600,
    letterSpacing: -0.45,
    lineHeight: 1.18,
  },
  intro: {
    margin: '12px 0 0',
    textAlign: 'center',
    color: cssColor(VeloraColors.textBody),
    fontSize: 14,
    lineHeight: 1.5,
  },
  badges: { marginTop: 20, display: 'flex', gap: 10 },
  badge: {
    flex: '1 1 0',
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 6,
    padding: '12px 6px',
    borderRadius: 14,
    background: cssColor(0xff140a0d),
    border: `1px solid ${cssColorAt(VeloraColors.gold, 0.16)}`,
    color: cssColor(VeloraColors.textBody),
    fontSize: 12,
    fontWeight: 600,
    textAlign: 'center',
  },
  tiles: { marginTop: 20, display: 'flex', flexDirection: 'column', gap: 12 },
  tile: {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 12,
    padding: '14px 14px',
    borderRadius: 16,
    border: '1px solid transparent',
    transition: `background ${warm}, border-color ${warm}, box-shadow ${warm}`,
  },
  checkbox: { width: 20, height: 20, margin: '8px 0 0', flex: 'none', accentColor: cssColor(VeloraColors.gold), cursor: 'pointer' },
  tileIcon: {
    width: 36,
    height: 36,
    flex: 'none',
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    transition: `background ${warm}`,
  },
  tileBody: { minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 },
  tileTitle: { fontSize: 15, fontWeight: 600, lineHeight: 1.3, transition: `color ${warm}` },
  tileText: { color: cssColor(VeloraColors.textMuted), fontSize: 12.5, lineHeight: 1.45 },
  link: {
    alignSelf: 'flex-start',
    marginTop: 4,
    padding: '4px 0',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    border: 'none',
    background: 'none',
    color: cssColor(VeloraColors.goldLight),
    fontFamily: font,
    fontSize: 13,
    fontWeight: 600,
    cursor: 'pointer',
  },
  accept: {
    marginTop: 22,
    minHeight: 52,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 14,
    border: '1px solid transparent',
    background: `linear-gradient(135deg, ${cssColor(0xfff0cd6e)}, ${cssColor(VeloraColors.gold)} 55%, ${cssColor(0xffc7962f)})`,
    color: cssColor(VeloraColors.ink),
    fontFamily: font,
    fontSize: 14,
    fontWeight: 700,
    letterSpacing: 0.6,
    transition: `opacity ${warm}, border-color ${warm}`,
  },
  decline: {
    marginTop: 10,
    minHeight: 44,
    border: 'none',
    background: 'none',
    color: cssColor(VeloraColors.textMuted),
    fontFamily: font,
    fontSize: 13,
    fontWeight: 600,
    letterSpacing: 0.4,
    cursor: 'pointer',
  },
  notice: {
    marginTop: 18,
    display: 'flex',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    background: cssColor(0xff120a0c),
    border: `1px solid ${cssColorAt(VeloraColors.cream, 0.08)}`,
    color: cssColor(VeloraColors.textMuted),
    fontSize: 12,
    lineHeight: 1.45,
  },
} satisfies Record<string, CSSProperties>;

/**
 * The box is 360px wide but keeps 80px of the viewport free: a 400px screen gives 320px, and the
 * full width is reached from 440px. Padding and border count towards that width, so at 360px the
 * content has 318px.
 */
const dialogStyles = {
  box: {
    width: 'min(360px, calc(100vw - 80px))',
    fontFamily: font,
    boxSizing: 'border-box',
    padding: '24px 20px 20px',
    borderRadius: 22,
    background: `linear-gradient(160deg, ${cssColor(0xff2a1219)}, ${cssColor(0xff140a0d)})`,
    border: `1px solid ${cssColorAt(VeloraColors.gold, 0.3)}`,
    boxShadow: `0 18px 50px ${cssColorAt(VeloraColors.black, 0.6)}`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    textAlign: 'center',
    gap: 12,
  },
  iconCircle: {
    width: 52,
    height: 52,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColorAt(VeloraColors.gold, 0.14),
    border: `1px solid ${cssColorAt(VeloraColors.gold, 0.4)}`,
  },
  heading: { color: cssColor(VeloraColors.cream), fontSize: 17, fontWeight: 700, letterSpacing: 1 },
  text: { color: cssColor(VeloraColors.textBody), fontSize: 14, lineHeight: 1.5 },
  buttons: { marginTop: 6, width: '100%', display: 'flex', gap: 10 },
  secondary: {
    flex: '1 1 0',
    minHeight: 48,
    borderRadius: 14,
    border: `1px solid ${cssColorAt(VeloraColors.gold, 0.5)}`,
    background: cssColor(0xff1a0d11),
    color: cssColor(VeloraColors.goldLight),
    fontFamily: font,
    fontSize: 14,
    fontWeight: 700,
    cursor: 'pointer',
  },
  primary: {
    flex: '1 1 0',
    minHeight: 48,
    borderRadius: 14,
    border: 'none',
    background: cssColor(VeloraColors.gold),
    color: cssColor(VeloraColors.ink),
    fontFamily: font,
    fontSize: 14,
    fontWeight: 700,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
