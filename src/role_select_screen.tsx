// Role selection: this phone registers as "man" or "woman" together with the
// name by which the user calls the partner. A role already held (cached or in
// the pair's members) is adopted without asking.
import type { CSSProperties, ReactNode } from 'react';
import { FemaleCycleSetupScreen } from './female_cycle_setup_screen';
import { ManHomeScreen } from './man_home_screen';
import { getAuth } from './platform/auth';
import { getDatabase } from './platform/database';
import { FunctionsError, getFunctions, isTimeout } from './platform/functions';
import { navigator as rootNavigator, pageRoute, type NavigatorHandle, type Route } from './platform/navigator';
import { getPreferences } from './platform/preferences';
import { ScreenState } from './platform/screen_state';
import { TimeoutError, withTimeout } from './platform/timeout';
import { cssColor, VeloraColors } from './theme/velora_colors';
import { WomanHomeScreen } from './woman_home_screen';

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

function isCallTimeout(err: unknown): boolean {
  return isTimeout(err) || err instanceof TimeoutError;
}

/** What the state needs from the view around it. */
export interface RoleSelectHost {
  /** Hides the current snack bar and shows this one. */
  showInfo(message: string): void;
  /** The call-name dialog: the trimmed name, or null when cancelled. */
  askPartnerCallName(role: Role): Promise<string | null>;
}

/** The screens role selection leads to. */
export interface RoleSelectPages {
  manHome(): ReactNode;
  womanHome(pairId: string, uid: string): ReactNode;
  cycleSetup(): ReactNode;
}

export const defaultRoleSelectPages: RoleSelectPages = {
  manHome: () => <ManHomeScreen />,
  womanHome: (pairId, uid) => <WomanHomeScreen pairId={pairId} uid={uid} />,
  cycleSetup: () => <FemaleCycleSetupScreen />,
};

export interface RoleSelectOptions {
  host: RoleSelectHost;
  /** The route this screen is shown in; the current route when not given. */
  route?: Route | null;
  navigator?: NavigatorHandle;
  pages?: RoleSelectPages;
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
  private readonly pages: RoleSelectPages;
  private readonly ownRoute: Route | null;

  constructor(options: RoleSelectOptions) {
    super({});
    this.host = options.host;
    this.nav = options.navigator ?? rootNavigator;
    this.pages = options.pages ?? defaultRoleSelectPages;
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
    const page = role === 'man' ? () => this.pages.manHome() : () => this.pages.womanHome(pairId, uid);
    void this.nav.pushReplacement(pageRoute(page, { name: role === 'man' ? 'manHome' : 'womanHome' }));
  }

  /**
   * The set-up opens above this screen. Saved, it replaces itself with her home
   * screen, and this screen is taken out from beneath; left by the back action,
   * this screen makes way for her home screen itself.
   */
  private async throughCycleSetup(pairId: string, uid: string): Promise<void> {
    const own = this.ownRoute ?? this.nav.currentRoute;
    await this.nav.push(pageRoute(() => this.pages.cycleSetup(), { name: 'femaleCycleSetup' }));
    if (own === null || !own.isActive) return;
    if (own.isCurrent) {
      this.goHome('woman', pairId, uid);
    } else {
      this.nav.removeRoute(own);
    }
  }

  private failSelect(err: unknown): void {
    let message: string = roleSelectTexts.failed;
    if (!isCallTimeout(err) && err instanceof FunctionsError) {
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

// ---- view (the full screen follows once the UI kit is in) ----

export function RoleSelectScreen() {
  return (
    <main style={styles.screen} data-screen="role-select">
      <div style={styles.caption}>VELORA</div>
      <h1 style={styles.title}>Wybierz swoją ścieżkę</h1>
      <p style={styles.text}>Każda osoba otrzyma funkcje i wskazówki dopasowane do swojej roli w relacji.</p>
    </main>
  );
}

const styles = {
  screen: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    padding: 28,
    background: cssColor(VeloraColors.background),
    fontFamily: 'Manrope, system-ui, sans-serif',
    textAlign: 'center',
  },
  caption: { color: cssColor(VeloraColors.gold), fontSize: 12, fontWeight: 700, letterSpacing: 3 },
  title: { margin: 0, color: cssColor(VeloraColors.cream), fontSize: 26, fontWeight: 600, lineHeight: 1.18 },
  text: { margin: 0, color: cssColor(VeloraColors.textBody), fontSize: 14, lineHeight: 1.5, maxWidth: 300 },
} satisfies Record<string, CSSProperties>;
