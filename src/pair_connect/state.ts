// The state of pair connection: creating a pair and waiting for the partner
// on its phone list, or joining with a typed code, then role selection once.
import { getAuth } from '../platform/auth';
import { DatabaseError, type Unsubscribe } from '../platform/database';
import { FunctionsError, isTimeout } from '../platform/functions';
import { getPreferences } from '../platform/preferences';
import { ScreenState } from '../platform/screen_state';
import { PairProfileService } from '../services/pair_profile_service';
import { textOrEmpty } from '../../common/values';

export const PAIR_CODE_LENGTH = 6;
const PAIR_CODE = /^[0-9]{6}$/;
/**
 * The code this phone created and is still waiting on. The start router drops
 * `pairId` while no role is held, so a reload on the code would otherwise
 * lose the pair the partner is about to join.
 */
export const PENDING_PAIR_KEY = 'pendingPairId';

export const pairConnectTexts = {
  noUser: 'Nie znaleziono użytkownika. Uruchom aplikację ponownie.',
  badLength: 'Kod pary musi mieć dokładnie 6 cyfr.',
  createFunctionFailed: 'Nie udało się utworzyć pary. Spróbuj ponownie.',
  createFailed: 'Nie udało się utworzyć pary.',
  joinNotFound: 'Nieprawidłowy kod.',
  joinFull: 'Ta para jest już pełna.',
  joinFunctionFailed: 'Nie udało się dołączyć do pary. Spróbuj ponownie.',
  joinFailed: 'Nie udało się dołączyć do pary.',
  tooSlow: 'Połączenie trwa zbyt długo. Sprawdź internet i spróbuj ponownie.',
  // The platform's name and the error itself go to the log only.
  listenerLost: 'Utracono połączenie z serwerem. Sprawdź internet.',
  badBackendCode: 'Backend nie zwrócił poprawnego kodu pary.',
} as const;

/**
 * The code field's input filter: digits only, at most six. A paste such as
 * "12 34-56" keeps just its digits; a seventh digit typed into a full field is
 * refused rather than pushing the last digit out.
 */
export function filterPairCodeInput(previous: string, next: string): string {
  const digits = next.replace(/[^0-9]/g, '');
  if (digits.length <= PAIR_CODE_LENGTH) return digits;
  return previous.length === PAIR_CODE_LENGTH ? previous : digits.slice(0, PAIR_CODE_LENGTH);
}

/** Phones listed under `pairs/<code>/users`: non-blank keys with a non-null value. */
export function countPairUsers(value: unknown): number {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 0;
  return Object.entries(value as Record<string, unknown>).filter(
    ([key, v]) => key.trim() !== '' && v !== null && v !== undefined,
  ).length;
}

function resultMap(result: unknown): Record<string, unknown> {
  return result !== null && typeof result === 'object' && !Array.isArray(result)
    ? (result as Record<string, unknown>)
    : {};
}

/** What the state needs from the view around it. */
export interface PairConnectHost {
  /** Hides the current snack bar and shows this one. */
  showInfo(message: string): void;
  hideKeyboard(): void;
  /** Replaces this screen with role selection. */
  replaceWithRoleSelect(): void | Promise<void>;
}

export class _PairConnectScreenState extends ScreenState {
  codeText = '';
  generatedCode: string | null = null;
  loading = false;
  navigated = false;
  creating = false;
  joining = false;
  /** The connect view over a code that keeps waiting: the partner may have made a code too. */
  enteringCode = false;
  private usersSubscription: Unsubscribe | null = null;
  /** The listener waits on a code remembered from before a reload. */
  private listeningResumed = false;

  constructor(private readonly host: PairConnectHost) {
    super({});
  }

  override initState(): void {
    const pending = getPreferences().getString(PENDING_PAIR_KEY);
    if (pending === null || !PAIR_CODE.test(pending) || !getAuth().currentUser) return;
    // Back on the code after a reload: wait on the same pair (or move on, if the partner is in already).
    this.setState(() => (this.generatedCode = pending));
    void getPreferences()
      .setString('pairId', pending)
      .catch((err: unknown) => console.log('pending pair restore error: ' + String(err)));
    this.listenForPartner(pending, true);
  }

  override dispose(): void {
    this.cancelUsersListener();
  }

  // ---- the view's inputs ----

  get view(): 'loading' | 'connect' | 'generated' {
    if (this.loading) return 'loading';
    return this.generatedCode === null || this.enteringCode ? 'connect' : 'generated';
  }

  /** False while a call runs: both buttons are then without action. */
  get actionsEnabled(): boolean {
    return !this.loading;
  }

  readonly onCodeChanged = (text: string): void => {
    const filtered = filterPairCodeInput(this.codeText, text);
    this.setState(() => (this.codeText = filtered));
  };

  // ---- actions ----

  /** From the code view back to the connect view; the own pair stays joinable meanwhile. */
  readonly enterPartnerCode = (): void => {
    if (this.loading || this.navigated || this.generatedCode === null) return;
    this.setState(() => (this.enteringCode = true));
  };

  readonly createPair = async (): Promise<void> => {
    if (this.loading || this.navigated || this.creating) return;
    if (this.generatedCode !== null) {
      // A pair made here still waits: show its code again rather than make a second one.
      this.setState(() => (this.enteringCode = false));
      return;
    }
    if (!getAuth().currentUser) {
      this._showInfo(pairConnectTexts.noUser);
      return;
    }
    this.host.hideKeyboard();
    this.setState(() => {
      this.loading = true;
      this.creating = true;
    });

    let code: string;
    try {
      const result = await PairProfileService.createPair();
      const map = resultMap(result);
      code = textOrEmpty(map.pairId ?? map.code).trim();
      // The code becomes a database path and a preference: nothing but six digits will do.
      if (!PAIR_CODE.test(code)) throw new Error(pairConnectTexts.badBackendCode);
      await getPreferences().setString('pairId', code);
      await getPreferences().setString(PENDING_PAIR_KEY, code);
      await getPreferences().remove('selectedRole');
    } catch (err) {
      this.failCreate(err);
      return;
    }

    if (!this.mounted) return;
    this.setState(() => {
      this.generatedCode = code;
      this.loading = false;
      this.creating = false;
    });
    this.listenForPartner(code);
  };

  readonly joinPair = async (): Promise<void> => {
    if (this.loading || this.navigated || this.joining) return;
    if (!getAuth().currentUser) {
      this._showInfo(pairConnectTexts.noUser);
      return;
    }
    const code = this.codeText.replace(/[^0-9]/g, '').trim();
    if (code.length !== PAIR_CODE_LENGTH) {
      this._showInfo(pairConnectTexts.badLength);
      return;
    }
    this.host.hideKeyboard();
    this.setState(() => {
      this.loading = true;
      this.joining = true;
    });
    // The backend removes this phone's waiting pair in the join: its listener
    // goes first, so that pair's end is not taken for a lost connection.
    const waiting = this.generatedCode;
    const resumed = this.listeningResumed;
    if (waiting !== null) this.cancelUsersListener();

    try {
      const result = await PairProfileService.joinPair(code);
      const returned = textOrEmpty(resultMap(result).pairId).trim();
      const pairId = returned === '' ? code : returned;
      // Same rule as for a created pair: the id builds database paths later on.
      if (!PAIR_CODE.test(pairId)) throw new Error(pairConnectTexts.badBackendCode);
      await getPreferences().setString('pairId', pairId);
      await getPreferences().remove('selectedRole');
      await getPreferences().remove(PENDING_PAIR_KEY);
    } catch (err) {
      // Not joined: the own pair still waits for the partner.
      if (waiting !== null && this.mounted && !this.navigated) this.listenForPartner(waiting, resumed);
      this.failJoin(err);
      return;
    }

    if (!this.mounted) return;
    this.setState(() => {
      this.loading = false;
      this.joining = false;
    });
    await this._goToRoleSelect();
  };

  async _goToRoleSelect(): Promise<void> {
    if (this.navigated || !this.mounted) return;
    this.navigated = true;
    this.cancelUsersListener();
    await getPreferences()
      .remove(PENDING_PAIR_KEY)
      .catch((err: unknown) => console.log('pending pair clear error: ' + String(err)));
    if (this.mounted) await this.host.replaceWithRoleSelect();
  }

  _showInfo(message: string): void {
    if (this.mounted) this.host.showInfo(message);
  }

  // ---- internals ----

  private listenForPartner(code: string, resumed = false): void {
    this.cancelUsersListener();
    this.listeningResumed = resumed;
    this.usersSubscription = PairProfileService.watchPairUsers(
      code,
      (users) => {
        if (!this.mounted || this.navigated) return;
        if (countPairUsers(users) >= 2) void this._goToRoleSelect();
      },
      (err) => {
        console.log('pair listener error: ' + String(err));
        if (resumed && err instanceof DatabaseError && err.code === 'permission-denied') {
          this.forgetPendingPair();
          return;
        }
        if (this.mounted && !this.navigated) this._showInfo(pairConnectTexts.listenerLost);
      },
    );
  }

  /** The remembered pair is gone or no longer ours: back to the connect view. */
  private forgetPendingPair(): void {
    this.cancelUsersListener();
    void Promise.all([getPreferences().remove(PENDING_PAIR_KEY), getPreferences().remove('pairId')]).catch(
      (err: unknown) => console.log('pending pair clear error: ' + String(err)),
    );
    if (this.mounted && !this.navigated) this.setState(() => (this.generatedCode = null));
  }

  private cancelUsersListener(): void {
    const unsubscribe = this.usersSubscription;
    this.usersSubscription = null;
    unsubscribe?.();
  }

  private failCreate(err: unknown): void {
    let message: string;
    if (isTimeout(err)) {
      message = pairConnectTexts.tooSlow;
    } else if (err instanceof FunctionsError) {
      console.log('create pair function error: ' + err.code + ' ' + err.message);
      message = pairConnectTexts.createFunctionFailed;
    } else {
      console.log('create pair error: ' + String(err));
      message = pairConnectTexts.createFailed;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.loading = false;
      this.creating = false;
    });
    this._showInfo(message);
  }

  private failJoin(err: unknown): void {
    let message: string;
    if (isTimeout(err)) {
      message = pairConnectTexts.tooSlow;
    } else if (err instanceof FunctionsError) {
      console.log('join pair function error: ' + err.code + ' ' + err.message);
      message =
        err.code === 'not-found'
          ? pairConnectTexts.joinNotFound
          : err.code === 'failed-precondition'
            ? pairConnectTexts.joinFull
            : pairConnectTexts.joinFunctionFailed;
    } else {
      console.log('join pair error: ' + String(err));
      message = pairConnectTexts.joinFailed;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.loading = false;
      this.joining = false;
    });
    this._showInfo(message);
  }
}
