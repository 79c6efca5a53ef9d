// The state of role selection: this phone registers as "man" or "woman"
// together with the name by which the user calls the partner. A role already
// held (cached or in the pair's members) is adopted without asking.
import { navigate, type AppRoute } from '../navigation';
import { getAuth } from '../platform/auth';
import { FunctionsError, isTimeout } from '../platform/functions';
import { navigator as rootNavigator, type NavigatorHandle, type Route } from '../platform/navigator';
import { getPreferences } from '../platform/preferences';
import { ScreenState } from '../platform/screen_state';
import { withTimeout } from '../platform/timeout';
import { PairProfileService } from '../services/pair_profile_service';
import type { Role } from '../../common/role';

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
      members = await withTimeout(PairProfileService.readMembers(this.pairId), MEMBERS_READ_TIMEOUT_MS, 'members read');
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
        await PairProfileService.selectRole({ pairId, role, partnerCallName: name });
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
   * she is back here, where she came from, and may choose again (her home
   * would only send her to the set-up once more).
   */
  private async throughCycleSetup(_pairId: string, _uid: string): Promise<void> {
    const own = this.ownRoute ?? this.nav.currentRoute;
    await navigate({ name: 'femaleCycleSetup' }, 'push', this.nav);
    if (own === null || !own.isActive || own.isCurrent) return;
    this.nav.removeRoute(own);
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
