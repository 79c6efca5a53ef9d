// The app's one settings page: about, the documents on the maker's site,
// contact, the store page and the deletion of the account. Opened above a home
// screen; a deleted account restarts the app at the start router.
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AppConfig, ACCOUNT_DELETION_PAGE, PRIVACY_PAGE, TERMS_PAGE } from './app_config';
import { Dialog, showDialog, type DialogHandle } from './platform/dialogs';
import { getLauncher } from './platform/launcher';
import { navigator as rootNavigator, pageRoute, removeAllRoutes, useNavigator, type NavigatorHandle } from './platform/navigator';
import { ScreenState, useScreenState } from './platform/screen_state';
import { AccountService } from './services/account_service';
import { dialogButton, showRoleInfo, type DialogButtonLook } from './role_select_screen';
import { StartRouter } from './start_router';
import { assetUrl, VeloraAssets } from './theme/velora_assets';
import { cssColor, cssColorAt, VeloraColors, type Argb } from './theme/velora_colors';
import { VELORA_FONT_FAMILY } from './theme/velora_text_style';
import { AmbientGlow } from './widgets/pairing_look';
import { Icon, type IconName } from './widgets/icons';
import { Spinner } from './widgets/spinner';
import { VLRipple } from './widgets/ui/vl_ripple';

/**
 * Shown twice, in the page footer and in the about dialog, so both follow a change made here.
 */
export const APP_VERSION = '1.0.0';
export const CONTACT_SUBJECT = 'Kontakt – Velora';

/**
 * One text per kind of failure. Each is shown both when the launcher reports that nothing opened
 * and when it throws; the mail text is built separately because it contains the address.
 */
export const settingsTexts = {
  pageFailed: 'Nie udało się otworzyć strony.',
  rateFailed: 'Ocenianie będzie dostępne po publikacji w Google Play.',
  deleteFailed: 'Nie udało się usunąć konta.',
} as const;

/**
 * Puts the address into the message, so the user can still write from another device or program
 * when no mail app opens.
 */
export function contactFailedMessage(email: string): string {
  return `Nie znaleziono aplikacji pocztowej. Napisz na ${email}.`;
}

// ------------------------------------------------------------------- state

/** What the state needs from the view around it. */
export interface SettingsHost {
  /** Hides the current snack bar and shows this one. */
  showInfo(message: string): void;
  /** The about dialog; resolves when it is closed. */
  showAboutApp(): Promise<void>;
  /** The deletion confirmation: true only for "USUŃ KONTO". */
  confirmDeleteAccount(): Promise<boolean>;
}

/**
 * What a state is built from. The host is required, while the other two fall back to the app's
 * root navigator and start router, so tests can replace just what they need.
 */
export interface SettingsOptions {
  host: SettingsHost;
  navigator?: NavigatorHandle;
  /** The screen the app restarts at after a deletion. */
  startRouter?: () => ReactNode;
}

/**
 * Holds the page's actions apart from its drawing. The three launcher actions share one pattern:
 * assume nothing opened, try, and show a message unless the launcher said true. The deletion asks
 * first, then runs under a flag and ends either in a message or in a restart of the app. The
 * actions are arrow-function fields, so they keep `this` when handed over as bare handlers, as
 * `back` is.
 */
export class _SettingsScreenState extends ScreenState {
  /**
   * True from a confirmed answer until a failure resets it. After a success it stays true, so the
   * tile remains blocked while the page is being removed. It is changed through setState so that
   * the view follows.
   */
  deleting = false;

  private readonly host: SettingsHost;
  private readonly nav: NavigatorHandle;
  private readonly startRouter: () => ReactNode;

  constructor(options: SettingsOptions) {
    super({});
    this.host = options.host;
    this.nav = options.navigator ?? rootNavigator;
    // Wrapped in a function so the start router's element is created when its route is built, not
    // when the settings page opens.
    this.startRouter = options.startRouter ?? (() => <StartRouter />);
  }

  readonly _showAboutApp = async (): Promise<void> => {
    await this.host.showAboutApp();
  };

  /**
   * Opens one page outside the app. It handles its own failures and never rejects because of the
   * launcher, which is why callers may drop the promise.
   */
  readonly _openWebsite = async (address: string): Promise<void> => {
    let opened = false;
    try {
      // The URL constructor throws on text that is no absolute address, before the launcher is
      // involved. As it sits inside the try, a bad address ends in the same message as a failed
      // launch.
      opened = await getLauncher().openUrl(new URL(address).toString());
    } catch (err) {
      console.log('open website error: ' + String(err));
    }
    // One check covers both failures: when the call throws, the assignment never happens and the
    // flag keeps its initial false.
    if (!opened) this._showInfo(settingsTexts.pageFailed);
  };

  readonly _openContact = async (): Promise<void> => {
    // Read once, so the address handed to the mail app and the one named in the failure message
    // are the same.
    const email = AppConfig.contactEmail;
    let opened = false;
    try {
      // Only the raw subject is passed here; encoding it for the mail link is left to the
      // launcher.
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
    // The user gets this text for a thrown error as well; the cause itself goes only to the log.
    if (!opened) this._showInfo(settingsTexts.rateFailed);
  };

  /**
   * Asks, deletes and restarts the app. Errors of the deletion are caught here, so a tap handler
   * can ignore the returned promise.
   */
  readonly _confirmDeleteAccount = async (): Promise<void> => {
    // A press during a running deletion stops here, before a second dialog can appear.
    if (this.deleting) return;
    const confirmed = await this.host.confirmDeleteAccount();
    // The flag is checked again because it is set only after the answer. If two presses both open
    // a confirmation, both passed the first check with false; once one is confirmed, the other
    // stops here even if it is confirmed too. Comparing with true also turns a missing answer into
    // a no.
    if (confirmed !== true || this.deleting) return;
    // Set in the same turn as the check above, with no await between them, so no other press can
    // slip in.
    this.setState(() => (this.deleting = true));
    try {
      // Rejects when the backend call or the clearing of the preferences fails, but not when only
      // the removal of the sign-in user does. The catch below therefore sees just the first two.
      await AccountService.deleteMyAccount();
    } catch (err) {
      console.log('delete account error: ' + String(err));
      // When the user has already left, there is no tile to release and nowhere to show the
      // message, so the failure is only logged.
      if (!this.mounted) return;
      // Releases the tile so the user can try again without reopening the page.
      this.setState(() => (this.deleting = false));
      this._showInfo(settingsTexts.deleteFailed);
      // Without this return a failed deletion would fall through to the restart below and throw
      // the user out of an account that still exists.
      return;
    }
    // Even when the user has left this page meanwhile: the screens below
    // belong to an account that no longer exists.
    void this.nav.pushAndRemoveUntil(pageRoute(this.startRouter, { name: 'startRouter' }), removeAllRoutes);
  };

  /**
   * maybePop may find nothing to close, in which case the page simply stays. Handed to onClick
   * directly, so the click event it receives is ignored.
   */
  readonly back = (): void => {
    void this.nav.maybePop();
  };

  /**
   * The gate for all messages of this state. Launches and deletions can finish after the page has
   * closed, and their messages are then dropped instead of appearing over another screen.
   */
  _showInfo(message: string): void {
    if (this.mounted) this.host.showInfo(message);
  }
}

// ------------------------------------------------------------------- view

const gold = VeloraColors.gold;
/**
 * These are numeric colours. Icons, spinners and tiles take them as they are, but a CSS property
 * needs cssColor, or cssColorAt when it also needs an opacity.
 */
const red = VeloraColors.red;
const cream = VeloraColors.cream;
/**
 * Shared by both dialogs, so they darken the page behind them equally.
 */
const DIALOG_BARRIER = 'rgba(0, 0, 0, 0.84)';

/**
 * Resolves however the dialog is closed, by its button or by a tap outside, because there is no
 * answer to pass on.
 */
async function _showAboutDialog(): Promise<void> {
  await showDialog<void>({
    name: 'aboutApp',
    barrierDismissible: true,
    barrierColor: DIALOG_BARRIER,
    barrierLabel: 'O aplikacji',
    builder: (dialog) => <_AboutDialog dialog={dialog} />,
  });
}

/**
 * Asks for consent before the deletion. A tap on the barrier is not accepted as an answer; the two
 * buttons close the dialog with false or true.
 */
async function _askDeleteAccount(): Promise<boolean> {
  const answer = await showDialog<boolean>({
    name: 'confirmDeleteAccount',
    barrierDismissible: false,
    barrierColor: DIALOG_BARRIER,
    barrierLabel: 'USUNĄĆ KONTO?',
    builder: (dialog) => <_DeleteDialog dialog={dialog} />,
  });
  // A dialog closed without a value yields no boolean, and this turns that case into a refusal.
  // Only the red button produces true.
  return answer === true;
}

/**
 * Connects the state to the real dialogs and to the message helper shared with role selection. It
 * keeps no data of its own, so one object serves every opened settings page.
 */
export const settingsHost: SettingsHost = {
  showInfo: showRoleInfo,
  showAboutApp: _showAboutDialog,
  confirmDeleteAccount: _askDeleteAccount,
};

/**
 * Draws the page from the state. Taps call the state's actions, and a change of its `deleting`
 * flag comes back as a null handler for the last tile, which blocks it.
 */
export function SettingsScreen(): ReactNode {
  const navigator = useNavigator();
  const state = useScreenState(() => new _SettingsScreenState({ host: settingsHost, navigator }), {});
  // Makes a tap handler for a document page: site(TERMS_PAGE) opens nothing yet, and the address
  // is built when the tile is tapped. The promise can be dropped because _openWebsite deals with
  // its own errors.
  const site = (page: string) => () => void state._openWebsite(AppConfig.documentUrl(page));

  // The background comes first and is absolutely positioned; the app bar and the scrolling part
  // are positioned too and follow it, so they are painted above. The empty span after the title is
  // 56 wide like the back button, which keeps the title in the middle.
  return (
    <div style={styles.page} data-screen="settings">
      {_buildAmbientBackground()}
      <header style={styles.appBar}>
        <button type="button" aria-label="Wstecz" onClick={state.back} style={styles.backButton}>
          <Icon name="arrow_back_rounded" size={24} color={cream} />
        </button>
        <span style={styles.appBarTitle}>VELORA</span>
        <span style={styles.appBarSpacer} />
      </header>
      <div style={styles.scroll}>
        <div style={styles.column}>
          {_buildHeaderCard()}

          {_sectionTitle('APLIKACJA', 'Informacje i dokumenty', 'apps_rounded')}
          {_settingsTile('favorite_rounded', () => void state._showAboutApp(), 'Informacje o Velora', 'O aplikacji')}
          {_settingsTile('privacy_tip_rounded', site(PRIVACY_PAGE), 'Zasady przetwarzania danych', 'Polityka prywatności')}
          {_settingsTile('description_rounded', site(TERMS_PAGE), 'Warunki korzystania z aplikacji', 'Regulamin')}
          {_settingsTile(
            'manage_accounts_rounded',
            site(ACCOUNT_DELETION_PAGE),
            'Instrukcja i zakres usuwanych danych',
            'Informacje o usuwaniu konta',
          )}

          {_sectionTitle('POMOC', 'Wsparcie i opinie', 'support_agent_rounded')}
          {_settingsTile('mail_outline_rounded', () => void state._openContact(), AppConfig.contactEmail, 'Kontakt')}
          {_settingsTile('star_rounded', () => void state._rateApp(), 'Otwórz stronę aplikacji w Google Play', 'Oceń aplikację')}

          {_sectionTitle('KONTO', 'Bezpieczeństwo i dane', 'person_rounded')}
          {_settingsTile(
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

/**
 * Decoration only: hidden from screen readers and transparent to taps. The negative offsets push
 * the glows partly past the edges, where the page's hidden overflow cuts them off.
 */
function _buildAmbientBackground(): ReactElement {
  return (
    <div style={styles.ambient} aria-hidden="true">
      <AmbientGlow size={320} top={-100} right={-130} opacity={0.24} />
      <AmbientGlow size={300} bottom={-120} left={-140} opacity={0.14} />
      <div style={styles.ambientGold} />
    </div>
  );
}

/**
 * A plain function that returns elements, like the other builders here. The icon inside is a real
 * component because it has to remember a failed picture.
 */
function _buildHeaderCard(): ReactElement {
  return (
    <section style={styles.headerCard}>
      <HeaderIcon />
      <div style={styles.headerText}>
        <span style={styles.caption}>USTAWIENIA</span>
        <h1 style={styles.headerTitle}>Twoja przestrzeń</h1>
        <p style={styles.headerBody}>Zarządzaj aplikacją, pomocą i kontem.</p>
      </div>
    </section>
  );
}

/** The app icon in a circle; a gear in a gold ring when the picture cannot be loaded. */
function HeaderIcon(): ReactNode {
  // Goes from false to true once and is never reset, so a picture that failed is not tried again
  // while this page is open.
  const [failed, setFailed] = useState(false);
  if (failed) {
    // The second style adds to the first and keeps its size of 82. With border-box the 2 pixel
    // ring lies inside that size, so the text beside it does not move when the gear replaces the
    // picture.
    return (
      <span style={{ ...styles.headerIcon, ...styles.headerIconFallback }} data-fallback="">
        <Icon name="settings_outlined" size={38} color={gold} />
      </span>
    );
  }
  // The alt text is empty because the picture only decorates the heading next to it.
  return (
    <img
      src={assetUrl(VeloraAssets.icon)}
      alt=""
      width={82}
      height={82}
      style={styles.headerIcon}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Heads a group of tiles: the small gold caption stands above the larger title, with the icon in a
 * circle at the left.
 */
function _sectionTitle(caption: string, title: string, icon: IconName): ReactElement {
  return (
    <div style={styles.section} key={caption}>
      <span style={styles.sectionIcon}>
        <Icon name={icon} size={20} color={gold} />
      </span>
      <span style={styles.sectionText}>
        <span style={styles.sectionCaption}>{caption}</span>
        <span style={styles.sectionTitle}>{title}</span>
      </span>
    </div>
  );
}

/**
 * Mind the argument order: the subtitle comes before the title, and since both are strings a swap
 * would still compile. The title also serves as the key and as data-tile, which the tests use to
 * find a tile, so titles must stay unique on the page.
 */
function _settingsTile(
  icon: IconName,
  onTap: (() => void) | null,
  subtitle: string,
  title: string,
  options: { accent?: Argb; danger?: boolean } = {},
): ReactElement {
  // The accent colours the icon, its circle, the outer border and the arrow or spinner. The title
  // and background follow `danger` instead, so a red tile needs both options.
  const accent = options.accent ?? gold;
  const danger = options.danger ?? false;
  // A missing handler means busy, not merely unavailable: the button is disabled, dimmed to 0.48
  // and marked busy, and a spinner takes the place of the arrow.
  const active = onTap !== null;
  // The shared tile style is spread first so that the values after it win. A danger tile gets a
  // border at 0.45 opacity and a reddish background; a normal one has 0.22 and keeps the shared
  // background. The ripple is left out while the tile is inactive.
  return (
    <button
      key={title}
      type="button"
      disabled={!active}
      aria-busy={active ? undefined : true}
      onClick={onTap ?? undefined}
      data-tile={title}
      style={{
        ...styles.tile,
        opacity: active ? 1 : 0.48,
        cursor: active ? 'pointer' : 'default',
        border: `1px solid ${cssColorAt(accent, danger ? 0.45 : 0.22)}`,
        background: danger
          ? `linear-gradient(150deg, ${cssColorAt(red, 0.1)}, ${cssColorAt(VeloraColors.surface, 0.96)})`
          : styles.tile.background,
      }}
    >
      <span
        style={{
          ...styles.tileIcon,
          background: cssColorAt(accent, 0.12),
          border: `1px solid ${cssColorAt(accent, 0.45)}`,
        }}
      >
        <Icon name={icon} size={22} color={accent} />
      </span>
      <span style={styles.tileText}>
        <span style={{ ...styles.tileTitle, color: cssColor(danger ? red : cream) }}>{title}</span>
        <span style={styles.tileSubtitle}>{subtitle}</span>
      </span>
      {active ? (
        <Icon name="chevron_right_rounded" size={24} color={cssColorAt(accent, 0.8)} />
      ) : (
        <Spinner size={18} stroke={2} color={accent} />
      )}
      {active && <VLRipple color={0x22ffffff} />}
    </button>
  );
}

// Tighter than role selection so "USUŃ KONTO" fits beside "ANULUJ".
const _dialogLook: DialogButtonLook = { letterSpacing: 0.8, whiteSpace: 'nowrap', padding: '0 8px' };

/**
 * Adds this page's tighter look to the button shared with role selection; `primary` is true for
 * the single about button and false for the cancel button.
 */
function _dialogButton(primary: boolean, label: string, onPressed: () => void): ReactElement {
  return dialogButton(primary, label, onPressed, _dialogLook);
}

/**
 * Built here instead of through the shared helper because of its red look. Its spacing, wrapping
 * and padding in the styles repeat the values of _dialogLook, so change both together or the two
 * buttons will no longer match.
 */
function _dangerDialogButton(onPressed: () => void): ReactElement {
  return (
    <button type="button" onClick={onPressed} style={{ ...styles.dialogButton, ...styles.dialogButtonDanger }}>
      USUŃ KONTO
      <VLRipple color={0x33000000} />
    </button>
  );
}

/**
 * Closes without a value, since the caller only waits for the dialog to go away.
 */
function _AboutDialog({ dialog }: { dialog: DialogHandle<void> }): ReactNode {
  return (
    <Dialog maxWidth={360} backgroundColor="#1B0C0F" borderRadius={22} padding={22} style={styles.dialog}>
      <div style={styles.dialogColumn} data-dialog="about">
        <span style={styles.dialogIcon}>
          <Icon name="favorite_rounded" size={26} color={gold} />
        </span>
        <span style={styles.caption}>VELORA</span>
        <h2 style={styles.dialogTitle}>Wasza wspólna przestrzeń</h2>
        <p style={styles.dialogText}>
          Velora pomaga budować lepszą relację poprzez codzienne wyzwania, AI Coach, quizy dla par, analizę cyklu oraz
          wspólny kalendarz.
        </p>
        <span style={styles.versionBox}>WERSJA {APP_VERSION}</span>
        <div style={styles.dialogButtons}>{_dialogButton(true, 'ZAMKNIJ', () => dialog.close())}</div>
      </div>
    </Dialog>
  );
}

/**
 * Both buttons close the dialog with an explicit answer and do nothing else; the deletion itself
 * starts in the state once that answer arrives.
 */
function _DeleteDialog({ dialog }: { dialog: DialogHandle<boolean> }): ReactNode {
  // The red border is written after the shared dialog style and so replaces its gold one; the icon
  // circle below is recoloured in the same way.
  return (
    <Dialog
      maxWidth={360}
      backgroundColor="#1B0C0F"
      borderRadius={22}
      padding={22}
      style={{ ...styles.dialog, border: `1px solid ${cssColorAt(red, 0.45)}` }}
    >
      <div style={styles.dialogColumn} data-dialog="delete-account">
        <span style={{ ...styles.dialogIcon, background: cssColorAt(red, 0.12), border: `1px solid ${cssColorAt(red, 0.5)}` }}>
          <Icon name="delete_forever_rounded" size={26} color={red} />
        </span>
        <span style={{ ...styles.caption, color: cssColor(red) }}>USUNĄĆ KONTO?</span>
        <h2 style={styles.dialogTitle}>Ta operacja jest nieodwracalna</h2>
        <p style={styles.dialogText}>
          Twoje konto zostanie trwale usunięte. Jeśli jesteś w parze, druga osoba utraci połączenie z Tobą.
        </p>
        <div style={styles.dialogButtons}>
          {_dialogButton(false, 'ANULUJ', () => dialog.close(false))}
          {_dangerDialogButton(() => dialog.close(true))}
        </div>
      </div>
    </Dialog>
  );
}

/**
 * Built once when the module loads. `satisfies` checks every entry as CSS but keeps the exact
 * keys, so a misspelled style name fails to compile and tile.background can be reused as a plain
 * string. The scroll area needs minHeight 0 to shrink inside the column and scroll by itself.
 * Tiles and dialog buttons are positioned with hidden overflow, which keeps the ripple within
 * their rounded corners. Subtitles may break anywhere, so a long mail address wraps instead of
 * widening its tile.
 */
const styles = {
  page: {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    display: 'flex',
    flexDirection: 'column',
    background: cssColor(VeloraColors.background),
    fontFamily: VELORA_FONT_FAMILY,
    color: cssColor(cream),
  },
  ambient: {
    position: 'absolute',
    inset: 0,
    pointerEvents: 'none',
    background: 'linear-gradient(165deg, #150a0e 0%, #0c0508 50%, #050203 100%)',
  },
  ambientGold: {
    position: 'absolute',
    inset: 0,
    background: `radial-gradient(70% 30% at 50% 12%, ${cssColorAt(gold, 0.08)}, transparent 70%)`,
  },
  appBar: {
    position: 'relative',
    zIndex: 1,
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    height: 56,
    paddingTop: 'env(safe-area-inset-top)',
    background: cssColor(VeloraColors.black),
  },
  backButton: {
    width: 56,
    height: 56,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'transparent',
    border: 'none',
    cursor: 'pointer',
    padding: 0,
  },
  appBarTitle: {
    flex: '1 1 auto',
    textAlign: 'center',
    color: cssColor(gold),
    fontSize: 16,
    fontWeight: 800,
    letterSpacing: 4,
  },
  appBarSpacer: { width: 56, flex: 'none' },
  scroll: {
    position: 'relative',
    flex: '1 1 auto',
    minHeight: 0,
    overflowY: 'auto',
    overflowX: 'hidden',
    WebkitOverflowScrolling: 'touch',
  },
  column: {
    maxWidth: 520,
    margin: '0 auto',
    padding: '18px 18px max(28px, env(safe-area-inset-bottom))',
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    boxSizing: 'border-box',
  },
  headerCard: {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    padding: 18,
    borderRadius: 24,
    border: `1px solid ${cssColorAt(gold, 0.32)}`,
    background: `linear-gradient(150deg, ${cssColorAt(VeloraColors.card, 0.96)}, ${cssColorAt(VeloraColors.surface, 0.96)})`,
    boxShadow: `0 14px 36px ${cssColorAt(VeloraColors.black, 0.45)}, inset 0 0 40px ${cssColorAt(gold, 0.05)}`,
    marginBottom: 8,
  },
  headerIcon: {
    width: 82,
    height: 82,
    flex: 'none',
    borderRadius: '50%',
    objectFit: 'cover',
    boxShadow: `0 0 24px ${cssColorAt(gold, 0.22)}`,
  },
  headerIconFallback: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    border: `2px solid ${cssColor(gold)}`,
    background: cssColorAt(gold, 0.08),
  },
  headerText: { display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 },
  caption: { color: cssColor(gold), fontSize: 11.5, fontWeight: 800, letterSpacing: 3 },
  headerTitle: { margin: 0, fontSize: 23, fontWeight: 700, lineHeight: 1.2, color: cssColor(cream) },
  headerBody: { margin: 0, fontSize: 13.5, lineHeight: 1.45, color: cssColor(VeloraColors.textBody) },
  section: { display: 'flex', alignItems: 'center', gap: 12, margin: '14px 2px 2px' },
  sectionIcon: {
    width: 38,
    height: 38,
    flex: 'none',
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColorAt(gold, 0.1),
    border: `1px solid ${cssColorAt(gold, 0.4)}`,
  },
  sectionText: { display: 'flex', flexDirection: 'column', gap: 2 },
  sectionCaption: { color: cssColor(gold), fontSize: 11, fontWeight: 800, letterSpacing: 2.6 },
  sectionTitle: { color: cssColor(cream), fontSize: 16, fontWeight: 700 },
  tile: {
    position: 'relative',
    overflow: 'hidden',
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 14,
    padding: '13px 12px 13px 14px',
    borderRadius: 20,
    background: `linear-gradient(150deg, ${cssColorAt(VeloraColors.card, 0.94)}, ${cssColorAt(VeloraColors.surface, 0.94)})`,
    color: cssColor(cream),
    fontFamily: VELORA_FONT_FAMILY,
    textAlign: 'left',
    transition: 'opacity 180ms ease',
    WebkitTapHighlightColor: 'transparent',
  },
  tileIcon: {
    width: 44,
    height: 44,
    flex: 'none',
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { display: 'flex', flexDirection: 'column', gap: 3, flex: '1 1 auto', minWidth: 0 },
  tileTitle: { fontSize: 15.5, fontWeight: 700, lineHeight: 1.25 },
  tileSubtitle: {
    fontSize: 12.5,
    lineHeight: 1.35,
    color: cssColor(VeloraColors.textMuted),
    overflowWrap: 'anywhere',
  },
  footer: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 4,
    marginTop: 22,
    color: cssColor(VeloraColors.textMuted),
    fontSize: 12,
  },
  footerCaption: { color: cssColor(gold), fontSize: 13, fontWeight: 800, letterSpacing: 4 },
  dialog: { border: `1px solid ${cssColorAt(gold, 0.38)}` },
  dialogColumn: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, textAlign: 'center' },
  dialogIcon: {
    width: 52,
    height: 52,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColorAt(gold, 0.12),
    border: `1px solid ${cssColorAt(gold, 0.45)}`,
  },
  dialogTitle: { margin: 0, fontSize: 20, fontWeight: 700, lineHeight: 1.25, color: cssColor(cream) },
  dialogText: { margin: 0, fontSize: 13.5, lineHeight: 1.5, color: cssColor(VeloraColors.textBody) },
  versionBox: {
    marginTop: 4,
    padding: '8px 14px',
    borderRadius: 12,
    border: `1px solid ${cssColorAt(gold, 0.42)}`,
    color: cssColor(gold),
    fontSize: 11.5,
    fontWeight: 800,
    letterSpacing: 2.4,
  },
  dialogButtons: { display: 'flex', gap: 10, width: '100%', marginTop: 6 },
  dialogButton: {
    position: 'relative',
    overflow: 'hidden',
    flex: '1 1 0',
    minWidth: 0,
    height: 48,
    borderRadius: 14,
    fontFamily: VELORA_FONT_FAMILY,
    fontSize: 14,
    fontWeight: 800,
    letterSpacing: 0.8,
    whiteSpace: 'nowrap',
    cursor: 'pointer',
    padding: '0 8px',
  },
  dialogButtonDanger: {
    background: `linear-gradient(135deg, ${cssColor(red)}, #B3172D)`,
    color: cssColor(VeloraColors.white),
    border: `1px solid ${cssColorAt(red, 0.8)}`,
  },
} satisfies Record<string, CSSProperties>;
