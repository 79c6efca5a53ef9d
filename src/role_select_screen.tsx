// Role selection: this phone registers as "man" or "woman" together with the
// name by which the user calls the partner. A role already held (cached or in
// the pair's members) is adopted without asking.
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { buildRoute, navigate, type AppRoute } from './navigation';
import { getAuth } from './platform/auth';
import { getDatabase } from './platform/database';
import { FunctionsError, getFunctions, isTimeout } from './platform/functions';
import { Dialog, showDialog, type DialogHandle } from './platform/dialogs';
import { navigator as rootNavigator, useNavigator, useRoute, type NavigatorHandle, type Route } from './platform/navigator';
import { getPreferences } from './platform/preferences';
import { ScreenState, useScreenState } from './platform/screen_state';
import { cssColor, cssColorAt, VeloraColors, type Argb } from './theme/velora_colors';
import { VELORA_FONT_FAMILY } from './theme/velora_text_style';
import { Icon, type IconName } from './widgets/icons';
import { dialogButton, showRoleInfo } from './widgets/dialog_button';
import { VLRipple } from './widgets/ui/vl_ripple';
import { AmbientBackground, BenefitTile, BrandLogo, pairingStyles } from './widgets/pairing_look';
import { Spinner } from './widgets/spinner';
import { partnerWords } from './widgets/partner_words';
import { withTimeout } from './platform/timeout';

export type Role = 'man' | 'woman';

const SELECT_ROLE_TIMEOUT_MS = 20_000;
// Without a limit of its own this read would keep the spinner up for good offline.
export const MEMBERS_READ_TIMEOUT_MS = 10_000;
export const CALL_NAME_MIN_LENGTH = 2;
/** What the backend accepts; the field stops there instead of failing on save. */
export const CALL_NAME_MAX_LENGTH = 40;

export const roleSelectTexts = {
  taken: 'Ta rola jest już zajęta.',
  otherRole: 'Ten użytkownik ma już przypisaną drugą rolę.',
  noAccess: 'Nie masz dostępu do tej pary. Połącz telefony ponownie.',
  failed: 'Nie udało się zapisać roli. Spróbuj ponownie.',
  checkFailed: 'Nie udało się sprawdzić Waszej pary. Sprawdź internet i spróbuj ponownie.',
} as const;

/** The call-name dialog's hint, by the role of the one typing it. */
export function partnerCallNameHint(role: Role): string {
  return role === 'man' ? 'np. Kochanie, Ewa, Mała' : 'np. Kochanie, Rafał, Misiu';
}

/** The name "ZAPISZ" closes the dialog with: trimmed, at least two characters; null otherwise. */
export function partnerCallNameToSave(text: string): string | null {
  const trimmed = text.trim();
  return [...trimmed].length >= CALL_NAME_MIN_LENGTH ? trimmed : null;
}

/** What the state needs from the view around it. */
export interface RoleSelectHost {
  /** Hides the current snack bar and shows this one. */
  showInfo(message: string): void;
  /** The call-name dialog: the trimmed name, or null when cancelled. */
  askPartnerCallName(role: Role): Promise<string | null>;
}

export interface RoleSelectOptions {
  host: RoleSelectHost;
  /** The route this screen is shown in; the current route when not given. */
  route?: Route | null;
  navigator?: NavigatorHandle;
}

export class _RoleSelectScreenState extends ScreenState {
  pairId = '';
  uid = '';
  loading = true;
  noPair = false;
  saving = false;
  /** The members read failed: the view offers a retry instead of the spinner. */
  checkFailed = false;
  /** Set when the choice view is first shown; the view runs its entrance then. */
  entranceStarted = false;

  private readonly host: RoleSelectHost;
  private readonly nav: NavigatorHandle;
  private readonly ownRoute: Route | null;

  constructor(options: RoleSelectOptions) {
    super({});
    this.host = options.host;
    this.nav = options.navigator ?? rootNavigator;
    this.ownRoute = options.route ?? null;
  }

  override initState(): void {
    void this.checkFirstLaunch();
  }

  get view(): 'loading' | 'checkFailed' | 'noPair' | 'choice' {
    if (this.loading) return 'loading';
    if (this.checkFailed) return 'checkFailed';
    return this.noPair ? 'noPair' : 'choice';
  }

  // ---- start ----

  async checkFirstLaunch(): Promise<void> {
    const prefs = getPreferences();
    this.pairId = prefs.getString('pairId') ?? '';
    this.uid = getAuth().currentUser?.uid ?? '';
    const cachedRole = prefs.getString('selectedRole');

    if (this.pairId === '' || this.uid === '') {
      this.setState(() => {
        this.noPair = true;
        this.loading = false;
      });
      return;
    }
    if (cachedRole === 'man' || cachedRole === 'woman') {
      this.goHome(cachedRole, this.pairId, this.uid);
      return;
    }

    let members: unknown;
    try {
      const snap = await withTimeout(
        getDatabase().ref(`pairs/${this.pairId}/members`).get(),
        MEMBERS_READ_TIMEOUT_MS,
        'members read',
      );
      members = snap.val();
    } catch (err) {
      console.log('role check error: ' + String(err));
      if (!this.mounted) return;
      this.setState(() => {
        this.loading = false;
        this.checkFailed = true;
      });
      return;
    }
    if (!this.mounted) return;

    if (members !== null && typeof members === 'object' && !Array.isArray(members)) {
      const held = members as Record<string, unknown>;
      const role: Role | null = held.man === this.uid ? 'man' : held.woman === this.uid ? 'woman' : null;
      if (role !== null) {
        try {
          await prefs.setString('selectedRole', role);
        } catch (err) {
          // Only a cache: the start router reads the role from members again.
          console.log('selected role cache error: ' + String(err));
        }
        if (this.mounted) this.goHome(role, this.pairId, this.uid);
        return;
      }
    }

    this.setState(() => {
      this.loading = false;
      this.noPair = false;
      this.entranceStarted = true;
    });
  }

  /** The retry of the failed members read. */
  readonly retryCheck = (): void => {
    if (this.loading || !this.checkFailed) return;
    this.setState(() => {
      this.loading = true;
      this.checkFailed = false;
    });
    void this.checkFirstLaunch();
  };

  // ---- choosing ----

  readonly _selectRole = async (role: Role): Promise<void> => {
    if (this.saving) return;
    this.setState(() => (this.saving = true));
    try {
      const prefs = getPreferences();
      const pairId = prefs.getString('pairId') ?? '';
      const uid = getAuth().currentUser?.uid ?? '';
      if (pairId === '' || uid === '') return;

      const name = (await this.host.askPartnerCallName(role))?.trim() ?? '';
      if (name === '') return;

      try {
        await getFunctions().call(
          'selectPairRole',
          { pairId, role, partnerCallName: name },
          { timeoutMs: SELECT_ROLE_TIMEOUT_MS },
        );
        await prefs.setString('selectedRole', role);
        await prefs.setString('partnerCallName', name);
      } catch (err) {
        this.failSelect(err);
        return;
      }

      if (!this.mounted) return;
      if (role === 'woman' && !prefs.getBool('femaleCycleSet')) {
        await this.throughCycleSetup(pairId, uid);
      } else {
        this.goHome(role, pairId, uid);
      }
    } finally {
      if (this.mounted) this.setState(() => (this.saving = false));
    }
  };

  _showInfo(message: string): void {
    if (this.mounted) this.host.showInfo(message);
  }

  // ---- internals ----

  private goHome(role: Role, pairId: string, uid: string): void {
    const home: AppRoute = role === 'man' ? { name: 'manHome' } : { name: 'womanHome', pairId, uid };
    void navigate(home, 'replace', this.nav);
  }

  /**
   * The set-up opens above this screen. Saved, it replaces itself with her home
   * screen, and this screen is taken out from beneath; left by the back action,
   * this screen makes way for her home screen itself.
   */
  private async throughCycleSetup(pairId: string, uid: string): Promise<void> {
    const own = this.ownRoute ?? this.nav.currentRoute;
    await navigate({ name: 'femaleCycleSetup' }, 'push', this.nav);
    if (own === null || !own.isActive) return;
    if (own.isCurrent) {
      this.goHome('woman', pairId, uid);
    } else {
      this.nav.removeRoute(own);
    }
  }

  private failSelect(err: unknown): void {
    let message: string = roleSelectTexts.failed;
    if (!isTimeout(err) && err instanceof FunctionsError) {
      console.log('select role function error: ' + err.code + ' ' + err.message);
      if (err.code === 'already-exists') message = roleSelectTexts.taken;
      else if (err.code === 'failed-precondition') message = roleSelectTexts.otherRole;
      else if (err.code === 'permission-denied') message = roleSelectTexts.noAccess;
    } else {
      console.log('select role error: ' + String(err));
    }
    this._showInfo(message);
  }
}

// ------------------------------------------------------------------- the view

const gold = VeloraColors.gold;
const cream = VeloraColors.cream;
const red = VeloraColors.red;

interface RoleCard {
  role: Role;
  caption: string;
  title: string;
  description: string;
  icon: IconName;
  accent: Argb;
}

export const roleCards: readonly RoleCard[] = [
  {
    role: 'man',
    caption: 'DLA NIEGO',
    title: 'Jestem mężczyzną',
    description: 'AI Coach, strategia dnia i wskazówki dopasowane do Waszej relacji.',
    icon: 'male_rounded',
    accent: gold,
  },
  {
    role: 'woman',
    caption: 'DLA NIEJ',
    title: 'Jestem kobietą',
    description: 'Emocje, zachcianki, rytm cyklu i funkcje stworzone specjalnie dla Ciebie.',
    icon: 'female_rounded',
    accent: red,
  },
];

async function _askPartnerCallName(role: Role): Promise<string | null> {
  const name = await showDialog<string>({
    name: 'partnerCallName',
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.82)',
    barrierLabel: 'NAZWA PARTNERA',
    builder: (dialog) => <_PartnerCallNameDialog role={role} dialog={dialog} />,
  });
  return name ?? null;
}

export function RoleSelectScreen(): ReactNode {
  const route = useRoute();
  const navigator = useNavigator();
  const state = useScreenState(
    () =>
      new _RoleSelectScreenState({
        host: { showInfo: showRoleInfo, askPartnerCallName: _askPartnerCallName },
        route,
        navigator,
      }),
    {},
  );

  switch (state.view) {
    case 'loading':
      return _buildLoadingScreen();
    case 'noPair':
      // Pair connection in this screen's place, as its own route would draw it.
      return buildRoute({ name: 'pairConnect' });
    case 'checkFailed':
      return _buildCheckFailedScreen(state);
    case 'choice':
      return <_ChoiceView state={state} />;
  }
}

function _buildLoadingScreen(): ReactElement {
  return (
    <div style={pairingStyles.page} data-screen="role-select" data-view="loading">
      <div style={styles.center}>
        <Spinner size={34} />
        <div style={pairingStyles.caption}>DOPASOWUJĘ VELORA</div>
      </div>
    </div>
  );
}

function _buildCheckFailedScreen(state: _RoleSelectScreenState): ReactElement {
  return (
    <div style={pairingStyles.page} data-screen="role-select" data-view="check-failed">
      <AmbientBackground />
      <div style={styles.center} role="alert">
        {_buildBrandLogo()}
        <p style={styles.failureText}>{roleSelectTexts.checkFailed}</p>
        <div style={styles.retrySlot}>{dialogButton(true, 'SPRÓBUJ PONOWNIE', state.retryCheck)}</div>
      </div>
    </div>
  );
}

const PROGRESS_KEYFRAMES =
  '@keyframes velora-role-progress { from { background-position: -100% 0 } to { background-position: 200% 0 } }';

function _ChoiceView({ state }: { state: _RoleSelectScreenState }): ReactNode {
  // The entrance: a fade with a short rise, started once the choice is known.
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    if (!state.entranceStarted || entered) return;
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, [state.entranceStarted, entered]);

  const saving = state.saving;
  return (
    <div style={pairingStyles.page} data-screen="role-select" data-view="choice">
      <AmbientBackground />
      <div style={pairingStyles.scroll}>
        <div
          style={{
            ...styles.column,
            opacity: entered ? 1 : 0,
            transform: entered ? 'translateY(0)' : 'translateY(6%)',
          }}
        >
          {_buildBrandLogo()}
          <div style={pairingStyles.caption}>VELORA</div>
          <h1 style={pairingStyles.title}>Wybierz swoją ścieżkę</h1>
          <p style={roleText}>Każda osoba otrzyma funkcje i wskazówki dopasowane do swojej roli w relacji.</p>
          <div style={roleBenefits}>
            <_RoleBenefit icon="lock_outline_rounded" label={['Prywatne', 'dane']} />
            <_RoleBenefit icon="tune_rounded" label={['Dopasowane', 'funkcje']} />
            <_RoleBenefit icon="favorite_border_rounded" label={['Wspólna', 'przestrzeń']} />
          </div>
          {roleCards.map((card) =>
            _roleCard(card.caption, card.icon, card.role, card.description, card.title, card.accent, saving ? null : state._selectRole),
          )}
          <div style={styles.progressSlot}>
            {saving && (
              <>
                <style>{PROGRESS_KEYFRAMES}</style>
                <div style={styles.progress} role="progressbar" aria-label="Zapisywanie" />
              </>
            )}
          </div>
          <div style={styles.footer}>WYBÓR MOŻESZ PÓŹNIEJ ZMIENIĆ W USTAWIENIACH</div>
        </div>
      </div>
    </div>
  );
}

function _roleCard(
  caption: string,
  icon: IconName,
  role: Role,
  description: string,
  title: string,
  accent: Argb,
  onSelect: ((role: Role) => Promise<void>) | null,
): ReactElement {
  return (
    <button
      key={role}
      type="button"
      data-role={role}
      disabled={onSelect === null}
      onClick={onSelect === null ? undefined : () => void onSelect(role)}
      style={{
        ...styles.card,
        border: `1px solid ${cssColorAt(accent, 0.42)}`,
        boxShadow: `0 14px 36px ${cssColorAt(VeloraColors.black, 0.45)}, inset 0 0 40px ${cssColorAt(accent, 0.07)}`,
        opacity: onSelect === null ? 0.45 : 1,
      }}
    >
      <span
        style={{
          ...styles.cardIcon,
          background: `radial-gradient(circle at 35% 30%, ${cssColorAt(accent, 0.32)}, ${cssColorAt(accent, 0.1)})`,
          border: `1px solid ${cssColorAt(accent, 0.6)}`,
        }}
      >
        <Icon name={icon} size={30} color={accent} />
      </span>
      <span style={styles.cardText}>
        <span style={{ ...styles.cardCaption, color: cssColor(accent) }}>{caption}</span>
        <span style={styles.cardTitle}>{title}</span>
        <span style={styles.cardDescription}>{description}</span>
      </span>
      <Icon name="arrow_forward_rounded" size={22} color={accent} />
      <VLRipple color={0x22ffffff} />
    </button>
  );
}

function _buildBrandLogo(): ReactElement {
  return <BrandLogo size={164} />;
}

const _RoleBenefit = BenefitTile;

function _PartnerCallNameDialog({ role, dialog }: { role: Role; dialog: DialogHandle<string> }): ReactNode {
  const [text, setText] = useState('');
  const partner = partnerWords(role);
  const save = () => {
    const name = partnerCallNameToSave(text);
    if (name !== null) dialog.close(name);
  };
  return (
    <Dialog maxWidth={360} backgroundColor="#1B0C0F" borderRadius={22} padding={22} style={styles.dialog}>
      <div style={styles.dialogColumn}>
        <span style={styles.dialogIcon}>
          <Icon name="favorite_border_rounded" size={26} color={gold} />
        </span>
        <div style={pairingStyles.caption}>{`NAZWA ${partner.genitive.toUpperCase()}`}</div>
        <h2 style={styles.dialogTitle}>{`Jak zwykle zwracasz się do ${partner.genitive}?`}</h2>
        <p style={styles.dialogText}>
          Użyj imienia albo czułego zwrotu. Ta nazwa pojawi się w powiadomieniach i komunikatach Velora.
        </p>
        <input
          type="text"
          autoFocus
          autoCapitalize="words"
          autoComplete="off"
          enterKeyHint="done"
          maxLength={CALL_NAME_MAX_LENGTH}
          aria-label={`Nazwa ${partner.genitive}`}
          placeholder={partnerCallNameHint(role)}
          value={text}
          onChange={(e) => setText(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') save();
          }}
          style={styles.dialogInput}
        />
        <div style={styles.dialogButtons}>
          {dialogButton(false, 'ANULUJ', () => dialog.close())}
          {dialogButton(true, 'ZAPISZ', save)}
        </div>
      </div>
    </Dialog>
  );
}

// A little wider text and a tighter benefit row than on pair connection.
const roleText: CSSProperties = { ...pairingStyles.text, maxWidth: 330 };
const roleBenefits: CSSProperties = { ...pairingStyles.benefits, margin: '2px 0' };

const styles = {
  center: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 28,
    textAlign: 'center',
  },
  failureText: {
    margin: 0,
    maxWidth: 300,
    color: cssColor(VeloraColors.textBody),
    fontSize: 15,
    lineHeight: 1.5,
  },
  column: {
    minHeight: 'calc(100% - 50px)',
    boxSizing: 'border-box',
    maxWidth: 460,
    margin: '0 auto',
    padding: 'max(18px, env(safe-area-inset-top)) 22px max(22px, env(safe-area-inset-bottom))',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    textAlign: 'center',
    transition: 'opacity 700ms cubic-bezier(0, 0, 0.58, 1), transform 700ms cubic-bezier(0.215, 0.61, 0.355, 1)',
  },
  card: {
    position: 'relative',
    overflow: 'hidden',
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 14,
    padding: '16px 16px 16px 14px',
    borderRadius: 22,
    background: `linear-gradient(150deg, ${cssColorAt(VeloraColors.card, 0.96)}, ${cssColorAt(VeloraColors.surface, 0.96)})`,
    color: cssColor(cream),
    fontFamily: VELORA_FONT_FAMILY,
    textAlign: 'left',
    cursor: 'pointer',
    transition: 'opacity 180ms ease',
    WebkitTapHighlightColor: 'transparent',
  },
  cardIcon: {
    width: 56,
    height: 56,
    flex: 'none',
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { display: 'flex', flexDirection: 'column', gap: 3, flex: '1 1 auto', minWidth: 0 },
  cardCaption: { fontSize: 11, fontWeight: 800, letterSpacing: 2.2 },
  cardTitle: { fontSize: 18, fontWeight: 700, lineHeight: 1.25, color: cssColor(cream) },
  cardDescription: { fontSize: 13, lineHeight: 1.42, color: cssColor(VeloraColors.textMuted) },
  progressSlot: { width: '100%', height: 3 },
  retrySlot: { display: 'flex', width: '100%', maxWidth: 260 },
  progress: {
    width: '100%',
    height: 3,
    borderRadius: 2,
    background: `linear-gradient(90deg, transparent, ${cssColor(gold)}, transparent)`,
    backgroundSize: '50% 100%',
    backgroundRepeat: 'no-repeat',
    animation: 'velora-role-progress 1.1s linear infinite',
  },
  footer: { color: cssColorAt(gold, 0.8), fontSize: 10.5, fontWeight: 700, letterSpacing: 1.6, lineHeight: 1.5 },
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
  dialogInput: {
    width: '100%',
    boxSizing: 'border-box',
    height: 52,
    marginTop: 4,
    padding: '0 16px',
    borderRadius: 14,
    border: `1px solid ${cssColorAt(gold, 0.42)}`,
    background: cssColor(VeloraColors.field),
    color: cssColor(cream),
    fontFamily: VELORA_FONT_FAMILY,
    fontSize: 16,
    fontWeight: 600,
    outline: 'none',
    caretColor: cssColor(gold),
  },
  dialogButtons: { display: 'flex', gap: 10, width: '100%', marginTop: 6 },
} satisfies Record<string, CSSProperties>;
