// The app's single point of (re-)entry: checks onboarding, consent, sign-in and
// the cached pair and role, then replaces itself with the one screen that fits.
import { useEffect } from 'react';
import { navigate, type AppRoute } from './navigation';
import { getAuth } from './platform/auth';
import { DatabaseError } from './platform/database';
import { getPreferences, type Preferences } from './platform/preferences';
import { navigator, type NavigatorHandle } from './platform/navigator';
import { ScreenState, useScreenState } from './platform/screen_state';
import { withTimeout } from './platform/timeout';
import { PairProfileService } from './services/pair_profile_service';
import { SpinnerScreen, StartFailureView } from './widgets/full_screen_status';
import { textOrNull } from '../common/values';

/**
 * Decides which screen follows startup and replaces the router with it. _init runs its checks in a
 * fixed order: onboarding, legal consent, sign-in, then pair and role; a failed one of the first
 * three ends the run. The state class hands a StartTarget to its host, and navigatorHost turns
 * that into a route. Two flags guard the flow: running keeps runs from overlapping, and navigated
 * lets one replacement through. After a failed sign-in the view offers a retry, which repeats the
 * run from the first check.
 */
export const REQUIRED_ONBOARDING_VERSION = 1;
/**
 * Raising this asks for consent again: a stored legalVersion of 1 fails the >= check against 2,
 * even with all four flags set.
 */
export const REQUIRED_LEGAL_VERSION = 1;
/**
 * In milliseconds. A members read that fails on this limit ends in the catch of
 * _validatePairAndRole, which goes on with the cached pair and role.
 */
const MEMBERS_TIMEOUT_MS = 5000;

/** Where the router sends the user. */
export type StartTarget =
  | { kind: 'onboarding' }
  | { kind: 'legalConsent'; requiredVersion: number }
  | { kind: 'pairConnect' }
  | { kind: 'roleSelect' }
  | { kind: 'manHome' }
  | { kind: 'womanHome'; pairId: string; uid: string };

/** What the router state needs from the view around it. */
export interface StartRouterHost {
  /** Replaces the router with the target's screen. */
  replaceWith(target: StartTarget): void;
}

/** Result of the members check: the pair id and the role, either possibly missing. */
export class _RouterState {
  /**
   * Stands for a pair that was given up: its null pairId makes _routeUser pick pairConnect before
   * it looks at the role.
   */
  static readonly empty = new _RouterState(null, null);
  constructor(
    readonly pairId: string | null,
    readonly role: string | null,
  ) {}
}

/**
 * Nothing is trimmed here, so a value made of spaces does not count as blank.
 */
function isBlank(value: string | null | undefined): boolean {
  return value === null || value === undefined || value === '';
}

export class _StartRouterState extends ScreenState {
  /**
   * Set just before the host is called and not set back, so a later _init or retry returns at
   * once.
   */
  navigated = false;
  /** Sign-in failed (no network): the view offers a retry instead of spinning forever. */
  signInFailed = false;
  private running = false;

  constructor(private readonly host: StartRouterHost = navigatorHost()) {
    super({});
  }

  // ---- the checks ----

  /** Runs after the first frame. */
  async _init(): Promise<void> {
    // The frame callback and the retry button both lead here, so a call during a run, after
    // unmounting or after the handover has to do nothing.
    if (!this.mounted || this.running || this.navigated) return;
    this.running = true;
    try {
      console.log('🚀 START ROUTER INIT');
      const prefs = getPreferences();
      // The getters in the checks are read without await, so the stored values must be loaded
      // before them.
      await prefs.load();
      // False means the check has already sent the user elsewhere, so the run just stops.
      if (!(await this._ensureOnboarding(prefs))) return;
      if (!this.mounted) return;
      if (!(await this._ensureLegalConsent(prefs))) return;
      if (!this.mounted) return;
      // Sign-in has its own catch because its failure alone leads to the retry view; a failed
      // members read is dealt with in _validatePairAndRole.
      try {
        await this._ensureAuth();
      } catch (err) {
        console.log('❌ ROUTER SIGN-IN ERROR: ' + String(err));
        this.setState(() => (this.signInFailed = true));
        return;
      }
      await this._routeUser(prefs);
    } finally {
      // Runs on the early returns too. Without it, retry() would stay blocked after a failed
      // sign-in.
      this.running = false;
    }
  }

  /** The retry button of the sign-in failure view. */
  retry(): void {
    if (this.navigated || this.running) return;
    // Cleared before the new run, so the spinner replaces the failure view while the checks go on.
    this.setState(() => (this.signInFailed = false));
    void this._init();
  }

  async _ensureOnboarding(prefs: Preferences): Promise<boolean> {
    // Flag and version must both hold: a true flag with a stored version of 0 still leads to
    // onboarding.
    const done =
      prefs.getBool('premiumOnboardingCompleted') &&
      prefs.getInt('premiumOnboardingVersion') >= REQUIRED_ONBOARDING_VERSION;
    if (done) return true;
    this.navigate({ kind: 'onboarding' });
    return false;
  }

  async _ensureLegalConsent(prefs: Preferences): Promise<boolean> {
    const done =
      prefs.getBool('legalAccepted') &&
      prefs.getBool('ageConfirmed') &&
      prefs.getBool('termsAccepted') &&
      prefs.getBool('privacyAccepted') &&
      prefs.getInt('legalVersion') >= REQUIRED_LEGAL_VERSION;
    if (done) return true;
    this.navigate({ kind: 'legalConsent', requiredVersion: REQUIRED_LEGAL_VERSION });
    return false;
  }

  async _ensureAuth(): Promise<void> {
    const auth = getAuth();
    // Awaited before currentUser is read, so an existing user is kept and the anonymous sign-in
    // runs just when there is none.
    await auth.ready();
    if (!auth.currentUser) {
      console.log('🔐 Signing in anonymously...');
      await auth.signInAnonymously();
    }
    console.log('✅ UID: ' + String(auth.currentUser?.uid ?? null));
  }

  async _routeUser(prefs: Preferences): Promise<void> {
    if (this.navigated || !this.mounted) return;
    const pairId = prefs.getString('pairId');
    const cachedRole = prefs.getString('selectedRole');
    const uid = getAuth().currentUser?.uid ?? '';
    console.log('📦 PREF pairId: ' + String(pairId));
    console.log('📦 PREF role: ' + String(cachedRole));
    console.log('📦 UID: ' + uid);

    let target: StartTarget;
    // Without a uid, membership cannot be checked, so the cached pair and role are dropped as
    // well.
    if (uid === '') {
      await prefs.remove('pairId');
      await prefs.remove('selectedRole');
      target = { kind: 'pairConnect' };
    } else if (isBlank(pairId)) {
      target = { kind: 'pairConnect' };
    } else {
      const checked = await this._validatePairAndRole(pairId!, prefs, cachedRole, uid);
      if (isBlank(checked.pairId)) {
        target = { kind: 'pairConnect' };
      } else if (isBlank(checked.role)) {
        target = { kind: 'roleSelect' };
      } else if (checked.role === 'man') {
        target = { kind: 'manHome' };
      } else if (checked.role === 'woman') {
        target = { kind: 'womanHome', pairId: checked.pairId!, uid };
      } else {
        // Another role can come only from the cache after a failed read, since a completed check
        // gives 'man', 'woman' or the empty state.
        await prefs.remove('selectedRole');
        target = { kind: 'roleSelect' };
      }
    }

    this.navigated = true;
    if (this.mounted) this.host.replaceWith(target);
  }

  /**
   * Has three outcomes. A confirmed member gets the role found in members; a missing pair or a
   * foreign uid clears the cache and gives the empty state; another read error returns the cached
   * values unchanged.
   */
  async _validatePairAndRole(
    pairId: string,
    prefs: Preferences,
    cachedRole: string | null,
    uid: string,
  ): Promise<_RouterState> {
    try {
      const members = await withTimeout(PairProfileService.readMembers(pairId), MEMBERS_TIMEOUT_MS, 'members check');
      if (members === null || members === undefined) {
        console.log('❌ Brak members dla pairId: ' + pairId);
        await this.forgetPair(prefs);
        return _RouterState.empty;
      }
      if (typeof members !== 'object' || Array.isArray(members)) {
        // Caught by the catch below, so a malformed value keeps the cached pair, while a missing
        // one forgets it.
        throw new TypeError(`members of pair ${pairId} is not a map`);
      }
      const man = textOrNull((members as Record<string, unknown>).man);
      const woman = textOrNull((members as Record<string, unknown>).woman);
      console.log('👨 member man: ' + String(man));
      console.log('👩 member woman: ' + String(woman));

      // The man slot is compared first, so a uid found in both slots counts as 'man'.
      const role = man === uid ? 'man' : woman === uid ? 'woman' : null;
      if (role === null) {
        console.log('❌ Ten UID nie należy do members tej pary. Czyszczę prefs.');
        await this.forgetPair(prefs);
        return _RouterState.empty;
      }
      // The members data wins over the cache: a cached 'man' whose uid sits in the woman slot is
      // stored as 'woman'.
      if (role !== cachedRole) {
        console.log('🔁 Poprawiam selectedRole: ' + String(cachedRole) + ' -> ' + role);
        await prefs.setString('selectedRole', role);
      }
      return new _RouterState(pairId, role);
    } catch (err) {
      // The backend refusing the read means this user is not in the pair at all:
      // the cached pair is no good, unlike after a network failure.
      let failure = err;
      if (err instanceof DatabaseError && err.code === 'permission-denied') {
        console.log('❌ Ten UID nie należy do members tej pary. Czyszczę prefs.');
        try {
          await this.forgetPair(prefs);
          return _RouterState.empty;
        } catch (removeErr) {
          // If clearing the preferences fails too, the method falls through to the cached values
          // instead of rejecting.
          failure = removeErr;
        }
      }
      console.log('❌ ROUTER VALIDATION ERROR: ' + String(failure));
      return new _RouterState(pairId, cachedRole);
    }
  }

  private async forgetPair(prefs: Preferences): Promise<void> {
    await prefs.remove('pairId');
    await prefs.remove('selectedRole');
  }

  private navigate(target: StartTarget): void {
    if (this.navigated || !this.mounted) return;
    this.navigated = true;
    this.host.replaceWith(target);
  }
}

/** The route of a target: its kind names the route, its other fields are the route's. */
export function routeOfTarget(target: StartTarget): AppRoute {
  // For example { kind: 'womanHome', pairId, uid } becomes { name: 'womanHome', pairId, uid }.
  const { kind, ...params } = target;
  return { name: kind, ...params } as AppRoute;
}

function navigatorHost(nav: NavigatorHandle = navigator): StartRouterHost {
  return {
    replaceWith: (target) => void navigate(routeOfTarget(target), 'replace', nav),
  };
}

export function StartRouter() {
  const state = useScreenState(() => new _StartRouterState(), {});
  useEffect(() => {
    // After the first frame, like a post-frame callback.
    const frame = requestAnimationFrame(() => void state._init());
    // An unmount before the frame fires cancels it, so the checks do not start for a router that
    // is gone.
    return () => cancelAnimationFrame(frame);
  }, [state]);

  if (state.signInFailed) return <StartFailureView onRetry={() => state.retry()} />;
  return <SpinnerScreen screen="start-router" />;
}
