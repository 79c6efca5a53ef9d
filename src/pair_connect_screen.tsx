// Pair connection: one phone creates a pair and shows its six-digit code, the
// other types the code and joins. Both then move on to role selection.
import { getAuth } from './platform/auth';
import { DatabaseError, getDatabase, type Unsubscribe } from './platform/database';
import { FunctionsError, getFunctions, isTimeout } from './platform/functions';
import { getPreferences } from './platform/preferences';
import { ScreenState } from './platform/screen_state';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { pageRoute, useNavigator } from './platform/navigator';
import { scaffoldMessenger } from './platform/snack_bar';
import { useScreenState } from './platform/screen_state';
import { RoleSelectScreen } from './role_select_screen';
import { cssColor, cssColorAt, VeloraColors } from './theme/velora_colors';
import { VELORA_FONT_FAMILY } from './theme/velora_text_style';
import { Icon, type IconName } from './widgets/icons';
import { VLRipple } from './widgets/ui/vl_ripple';
import { VLAnimatedSwitcher } from './widgets/ui/vl_animated_switcher';
import { AmbientBackground, BenefitTile, BrandLogo, pairingStyles } from './widgets/pairing_look';
import { Spinner } from './widgets/spinner';

/**
 * The pattern below and the Polish length message spell out six separately, so a new length has to
 * be changed in all of them.
 */
export const PAIR_CODE_LENGTH = 6;
const PAIR_CALL_TIMEOUT_MS = 12_000;
/**
 * Anchored at both ends, so a value with anything besides the six digits fails, such as '12/456'.
 * Codes from the backend and the code remembered in the preferences both pass through it before
 * use.
 */
const PAIR_CODE = /^[0-9]{6}$/;
/**
 * The code this phone created and is still waiting on. The start router drops
 * `pairId` while no role is held, so a reload on the code would otherwise
 * lose the pair the partner is about to join.
 */
export const PENDING_PAIR_KEY = 'pendingPairId';

/**
 * Texts for the user, apart from badBackendCode: that one is thrown as an error and ends up in the
 * log, while the user sees createFailed or joinFailed.
 */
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
  // The explicit 0-9 class also drops digits of other scripts, along with blanks and dashes of any
  // kind.
  const digits = next.replace(/[^0-9]/g, '');
  if (digits.length <= PAIR_CODE_LENGTH) return digits;
  // With '123456' before and '1234567' now, the old text stays. With '12' before and '12345678'
  // now, the first six digits are taken.
  return previous.length === PAIR_CODE_LENGTH ? previous : digits.slice(0, PAIR_CODE_LENGTH);
}

/** Phones listed under `pairs/<code>/users`: non-blank keys with a non-null value. */
export function countPairUsers(value: unknown): number {
  // Arrays are objects too in JavaScript, so they need their own test to count as zero.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 0;
  // { a: true, b: null } gives 1. The test is for null and undefined, not for truthiness, so false
  // and 0 still count as phones.
  return Object.entries(value as Record<string, unknown>).filter(
    ([key, v]) => key.trim() !== '' && v !== null && v !== undefined,
  ).length;
}

/**
 * Turns whatever a backend function returned into something whose fields can be read. Null, plain
 * values and arrays become an empty map, so a missing field is the one case callers have to
 * handle.
 */
function resultMap(result: unknown): Record<string, unknown> {
  return result !== null && typeof result === 'object' && !Array.isArray(result)
    ? (result as Record<string, unknown>)
    : {};
}

/**
 * Numbers are accepted as well: 123456 becomes '123456'. A number 42 becomes '42' and later fails
 * the six-digit check, so codes with leading zeros must arrive as text.
 */
function asTrimmedText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/** What the state needs from the view around it. */
export interface PairConnectHost {
  /** Hides the current snack bar and shows this one. */
  showInfo(message: string): void;
  /**
   * Called once an action has passed its guards, just before the loading state is set.
   */
  hideKeyboard(): void;
  /** Replaces this screen with role selection. */
  replaceWithRoleSelect(): void | Promise<void>;
}

/**
 * Holds the whole pairing flow apart from React. The visible view is derived from loading and
 * generatedCode, so changing those two fields is what switches screens. A created pair leads to a
 * listener that waits for a second phone, a join goes straight on, and both end in
 * _goToRoleSelect. Awaits can outlast the screen, so code after them checks mounted before
 * touching state or host.
 */
export class _PairConnectScreenState extends ScreenState {
  /**
   * Holds filter output when changed through onCodeChanged: at most six digits.
   */
  codeText = '';
  /**
   * Null selects the connect view; a code selects the view that shows it.
   */
  generatedCode: string | null = null;
  /**
   * Shared by create and join, so either one blocks both while it runs.
   */
  loading = false;
  /**
   * Goes from false to true once and is not reset, which keeps navigation to a single time.
   */
  navigated = false;
  creating = false;
  joining = false;
  /**
   * The one active listener on the pair's users, or null when there is none.
   */
  private usersSubscription: Unsubscribe | null = null;

  constructor(private readonly host: PairConnectHost) {
    super({});
  }

  override initState(): void {
    const pending = getPreferences().getString(PENDING_PAIR_KEY);
    // Resuming needs a stored code, six valid digits, as it becomes a database path, and a
    // signed-in user. Otherwise the screen starts on the connect view and the stored value is left
    // alone.
    if (pending === null || !PAIR_CODE.test(pending) || !getAuth().currentUser) return;
    // Back on the code after a reload: wait on the same pair (or move on, if the partner is in already).
    this.setState(() => (this.generatedCode = pending));
    // Not awaited: the code is already on screen, and a failed write is logged without stopping
    // the wait for the partner.
    void getPreferences()
      .setString('pairId', pending)
      .catch((err: unknown) => console.log('pending pair restore error: ' + String(err)));
    // The true marks a resumed pair, for which a refused listener means the pair is lost rather
    // than the connection.
    this.listenForPartner(pending, true);
  }

  override dispose(): void {
    // Without this the listener would outlive the screen and keep receiving changes to the pair.
    this.cancelUsersListener();
  }

  // ---- the view's inputs ----

  get view(): 'loading' | 'connect' | 'generated' {
    // Loading is tested first, so it hides the other two views whatever generatedCode holds.
    if (this.loading) return 'loading';
    return this.generatedCode === null ? 'connect' : 'generated';
  }

  /** False while a call runs: both buttons are then without action. */
  get actionsEnabled(): boolean {
    return !this.loading;
  }

  readonly onCodeChanged = (text: string): void => {
    // The filter needs the old text to tell a seventh digit typed into a full field from a long
    // paste into an emptier one.
    const filtered = filterPairCodeInput(this.codeText, text);
    this.setState(() => (this.codeText = filtered));
  };

  // ---- actions ----

  readonly createPair = async (): Promise<void> => {
    // These checks and the loading flag below run without an await between them, so a second tap
    // finds the flag already set.
    if (this.loading || this.navigated || this.creating) return;
    if (!getAuth().currentUser) {
      this._showInfo(pairConnectTexts.noUser);
      return;
    }
    this.host.hideKeyboard();
    this.setState(() => {
      this.loading = true;
      this.creating = true;
    });

    // Declared outside the try because it is used after it. The catch block returns, so the code
    // is assigned whenever execution gets that far.
    let code: string;
    try {
      const result = await getFunctions().call('createPair', null, { timeoutMs: PAIR_CALL_TIMEOUT_MS });
      const map = resultMap(result);
      // The code field is read only when pairId is null or missing. A blank pairId does not fall
      // through; it fails the check below.
      code = asTrimmedText(map.pairId ?? map.code);
      // The code becomes a database path and a preference: nothing but six digits will do.
      if (!PAIR_CODE.test(code)) throw new Error(pairConnectTexts.badBackendCode);
      // The writes are part of creating the pair: if one fails, failCreate runs and the code is
      // not shown, even though the backend has answered.
      await getPreferences().setString('pairId', code);
      // This key is what initState reads to return to the code after a reload.
      await getPreferences().setString(PENDING_PAIR_KEY, code);
      // Role selection comes next, so a role stored earlier must not carry over.
      await getPreferences().remove('selectedRole');
    } catch (err) {
      this.failCreate(err);
      return;
    }

    // If the screen closed meanwhile, the preferences are already written, so the next mount
    // resumes this pair from the pending key.
    if (!this.mounted) return;
    // One update sets the code and ends loading, so the view goes from loading to the code without
    // showing the connect view in between.
    this.setState(() => {
      this.generatedCode = code;
      this.loading = false;
      this.creating = false;
    });
    this.listenForPartner(code);
  };

  readonly joinPair = async (): Promise<void> => {
    // The navigated flag matters once a join has finished: loading is false again by then, and a
    // further tap would otherwise start another call.
    if (this.loading || this.navigated || this.joining) return;
    if (!getAuth().currentUser) {
      this._showInfo(pairConnectTexts.noUser);
      return;
    }
    const code = this.codeText.replace(/[^0-9]/g, '').trim();
    // Checked before loading is set, so an incomplete code leaves the view as it is and sends
    // nothing.
    if (code.length !== PAIR_CODE_LENGTH) {
      this._showInfo(pairConnectTexts.badLength);
      return;
    }
    this.host.hideKeyboard();
    this.setState(() => {
      this.loading = true;
      this.joining = true;
    });

    try {
      const result = await getFunctions().call('joinPair', { code }, { timeoutMs: PAIR_CALL_TIMEOUT_MS });
      const returned = asTrimmedText(resultMap(result).pairId);
      // An empty or missing id falls back to the typed code. Any other text is taken as it stands
      // and must pass the check, so '../x' ends in an error rather than in the typed code.
      const pairId = returned === '' ? code : returned;
      // Same rule as for a created pair: the id builds database paths later on.
      if (!PAIR_CODE.test(pairId)) throw new Error(pairConnectTexts.badBackendCode);
      await getPreferences().setString('pairId', pairId);
      await getPreferences().remove('selectedRole');
      // A code this phone created earlier must go, or the next mount would wait on that pair
      // instead of the joined one.
      await getPreferences().remove(PENDING_PAIR_KEY);
    } catch (err) {
      this.failJoin(err);
      return;
    }

    if (!this.mounted) return;
    // Loading ends before navigation begins, but no tap can slip in between: _goToRoleSelect sets
    // navigated before its first await.
    this.setState(() => {
      this.loading = false;
      this.joining = false;
    });
    await this._goToRoleSelect();
  };

  async _goToRoleSelect(): Promise<void> {
    // Reached from the listener and from joinPair. The flag is set before anything is awaited, so
    // several snapshots with two phones still open one screen.
    if (this.navigated || !this.mounted) return;
    this.navigated = true;
    this.cancelUsersListener();
    // A pending key that cannot be removed is logged, and navigation goes ahead regardless.
    await getPreferences()
      .remove(PENDING_PAIR_KEY)
      .catch((err: unknown) => console.log('pending pair clear error: ' + String(err)));
    // Checked again because the screen may have closed while the preference was being removed.
    if (this.mounted) await this.host.replaceWithRoleSelect();
  }

  _showInfo(message: string): void {
    // The central place where messages are dropped after the screen has closed; callers need no
    // check of their own for that.
    if (this.mounted) this.host.showInfo(message);
  }

  // ---- internals ----

  private listenForPartner(code: string, resumed = false): void {
    // Ends any earlier listener first, so the state never follows two pairs at once.
    this.cancelUsersListener();
    this.usersSubscription = getDatabase()
      .ref(`pairs/${code}/users`)
      .onValue(
        (snap) => {
          if (!this.mounted || this.navigated) return;
          // This phone's own entry counts too: one means still waiting, two means the partner is
          // in. The first snapshot can already hold both, as after a reload.
          if (countPairUsers(snap.val()) >= 2) void this._goToRoleSelect();
        },
        (err) => {
          console.log('pair listener error: ' + String(err));
          // Both conditions are needed. A resumed pair with another error, or a new pair with this
          // one, gets the connection message below instead.
          if (resumed && err instanceof DatabaseError && err.code === 'permission-denied') {
            this.forgetPendingPair();
            return;
          }
          // Leaves generatedCode alone, so the code stays readable for the partner while the
          // message is shown.
          if (this.mounted && !this.navigated) this._showInfo(pairConnectTexts.listenerLost);
        },
      );
  }

  /** The remembered pair is gone or no longer ours: back to the connect view. */
  private forgetPendingPair(): void {
    this.cancelUsersListener();
    // Both keys are removed without waiting, since the view need not depend on the outcome. If
    // either removal fails, the failure is logged.
    void Promise.all([getPreferences().remove(PENDING_PAIR_KEY), getPreferences().remove('pairId')]).catch(
      (err: unknown) => console.log('pending pair clear error: ' + String(err)),
    );
    // Clearing the code is what brings back the connect view, and no message goes with it.
    if (this.mounted && !this.navigated) this.setState(() => (this.generatedCode = null));
  }

  private cancelUsersListener(): void {
    // The field is emptied before the unsubscribe function runs, so a repeated or nested call
    // finds null and does nothing. That lets dispose, navigation and a new listener all call this
    // without checking first.
    const unsubscribe = this.usersSubscription;
    this.usersSubscription = null;
    unsubscribe?.();
  }

  private failCreate(err: unknown): void {
    let message: string;
    // Must come before the FunctionsError test: a timeout can arrive as that type, with code
    // deadline-exceeded, and would then get the general message. Timeouts are not logged.
    if (isTimeout(err)) {
      message = pairConnectTexts.tooSlow;
    } else if (err instanceof FunctionsError) {
      console.log('create pair function error: ' + err.code + ' ' + err.message);
      message = pairConnectTexts.createFunctionFailed;
    } else {
      console.log('create pair error: ' + String(err));
      message = pairConnectTexts.createFailed;
    }
    // The log line above is written even when the screen is gone; just the state change and the
    // message are skipped.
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
      // Two backend codes have their own wording, not-found for a wrong code and
      // failed-precondition for a full pair. Others, such as resource-exhausted, share the general
      // request to try again.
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
    // codeText is not touched, so the typed digits are still in the field for correction or
    // another try.
    this.setState(() => {
      this.loading = false;
      this.joining = false;
    });
    this._showInfo(message);
  }
}

// ------------------------------------------------------------------- the view

const gold = VeloraColors.gold;
const goldLight = VeloraColors.goldLight;
const cream = VeloraColors.cream;
const red = VeloraColors.red;

/** Closes the on-screen keyboard: the web has no keyboard of its own to hide. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  // The type check covers a null active element as well as elements that are not HTML.
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The current snack bar is hidden first, so a new message takes its place at once.
 */
function showPairInfo(message: string): void {
  scaffoldMessenger.hideCurrentSnackBar();
  scaffoldMessenger.showSnackBar({
    content: message,
    behavior: 'floating',
    backgroundColor: '#140A0D',
    border: `1px solid ${cssColorAt(gold, 0.55)}`,
    borderRadius: 14,
    margin: 18,
    contentStyle: { color: '#FFFFFF', fontWeight: 600, fontFamily: VELORA_FONT_FAMILY, fontSize: 14, lineHeight: 1.4 },
  });
}

function usePairConnectHost(): PairConnectHost {
  const navigator = useNavigator();
  // The useState initializer runs for the first render and its object is kept, so the state holds
  // the same host for as long as the component lives.
  const [host] = useState<PairConnectHost>(() => ({
    showInfo: showPairInfo,
    hideKeyboard,
    // Returns without waiting for the route's promise, so _goToRoleSelect finishes as soon as the
    // replacement has been requested.
    replaceWithRoleSelect: () => {
      void navigator.pushReplacement(pageRoute(() => <RoleSelectScreen />, { name: 'roleSelect' }));
    },
  }));
  return host;
}

export function PairConnectScreen(): ReactNode {
  const host = usePairConnectHost();
  const state = useScreenState(() => new _PairConnectScreenState(host), {});

  let child: ReactElement;
  // The cases cover every value of view, which is why child needs no default. Each builder gives
  // its root element a different key, so React treats a change of view as a new element.
  switch (state.view) {
    case 'loading':
      child = _buildLoadingView();
      break;
    case 'connect':
      child = _connectView(state);
      break;
    case 'generated':
      // The fallback satisfies the type: view is 'generated' only while the code is not null.
      child = _generatedCodeView(state.generatedCode ?? '');
      break;
  }

  return (
    <div style={pairingStyles.page} data-screen="pair-connect" data-view={state.view}>
      {_buildAmbientBackground()}
      <div style={pairingStyles.scroll} onTouchMove={hideKeyboard} onWheel={hideKeyboard}>
        <div style={styles.column}>
          <VLAnimatedSwitcher child={child} />
        </div>
      </div>
    </div>
  );
}

// ---- the three views ----

function _connectView(state: _PairConnectScreenState): ReactElement {
  // While a call runs both buttons get null instead of an action, which is how
  // _premiumActionButton knows to disable itself.
  const enabled = state.actionsEnabled;
  return (
    <div key="connect" style={styles.view}>
      {_buildBrandLogo(172)}
      <div style={pairingStyles.caption}>VELORA</div>
      <h1 style={pairingStyles.title}>
        Stwórzcie swoją
        <br />
        prywatną strefę.
      </h1>
      <p style={pairingStyles.text}>Połączcie dwa telefony jednym kodem i odblokujcie wspólne funkcje Velora.</p>
      <div style={pairingStyles.benefits}>
        <_PairBenefit icon="lock_outline_rounded" label={['Tylko', 'dla Was']} />
        <_PairBenefit icon="sync_alt_rounded" label={['Pełna', 'synchronizacja']} />
        <_PairBenefit icon="auto_awesome_rounded" label={['AI dopasowane', 'do Was']} />
      </div>
      {_premiumActionButton('auto_awesome_rounded', 'UTWÓRZ NOWĄ PARĘ', state.creating, enabled ? state.createPair : null)}
      <section style={styles.panel} aria-label="MAM JUŻ KOD">
        <div style={styles.panelHeader}>
          <Icon name="link_rounded" size={18} color={gold} />
          <span>MAM JUŻ KOD</span>
        </div>
        <p style={styles.hint}>Wpisz 6-cyfrowy kod otrzymany od partnera.</p>
        {_buildCodeInput(state)}
        {_premiumActionButton('arrow_forward_rounded', 'POŁĄCZ NAS', state.joining, enabled ? state.joinPair : null, {
          red: true,
        })}
      </section>
    </div>
  );
}

/**
 * Splits the code into one box per character. The label joins the digits with blanks, '1 2 3 4 5
 * 6', so that a screen reader can read them singly instead of as one large number.
 */
function _generatedCodeView(code: string): ReactElement {
  return (
    <div key="generated" style={styles.view}>
      {_buildBrandLogo(170)}
      <div style={pairingStyles.caption}>KOD DLA PARTNERA</div>
      <h1 style={pairingStyles.title}>Prawie gotowe.</h1>
      <p style={pairingStyles.text}>Niech partner wpisze ten kod na swoim telefonie. Przejdziecie dalej automatycznie.</p>
      <section style={styles.panel} aria-label="WASZ KOD">
        <div style={{ ...styles.panelHeader, justifyContent: 'center' }}>WASZ KOD</div>
        <_ScaleDown>
          <div style={styles.codeBoxes} data-pair-code={code} aria-label={code.split('').join(' ')}>
            {[...code].map((character, index) => (
              <div key={index} style={styles.codeBox} data-code-box="">
                {character}
              </div>
            ))}
          </div>
        </_ScaleDown>
      </section>
      <div style={styles.statusPanel} role="status">
        <_WaitingDots />
        <span>Partner jeszcze nie dołączył</span>
      </div>
    </div>
  );
}

function _buildLoadingView(): ReactElement {
  return (
    <div key="loading" style={styles.view}>
      {_buildBrandLogo(190)}
      <Spinner size={34} />
      <div style={{ ...pairingStyles.caption, marginTop: 6 }}>PRZYGOTOWUJĘ POŁĄCZENIE</div>
      <p style={pairingStyles.text}>Tworzę Waszą prywatną przestrzeń.</p>
    </div>
  );
}

// ---- pieces ----

function _buildCodeInput(state: _PairConnectScreenState): ReactElement {
  return (
    <input
      type="text"
      inputMode="numeric"
      autoComplete="one-time-code"
      enterKeyHint="done"
      aria-label="Kod pary"
      placeholder="000000"
      value={state.codeText}
      onChange={(e) => state.onCodeChanged(e.currentTarget.value)}
      onKeyDown={(e) => {
        // Enter bypasses the button and its disabled state, so it relies on the guards inside
        // joinPair.
        if (e.key === 'Enter') void state.joinPair();
      }}
      style={styles.codeInput}
    />
  );
}

/**
 * A null onPressed disables the button in three places: the attribute, the click handler and the
 * opacity. Busy is independent of that and swaps icon and label for a spinner.
 */
function _premiumActionButton(
  icon: IconName,
  label: string,
  busy: boolean,
  onPressed: (() => void | Promise<void>) | null,
  options: { red?: boolean } = {},
): ReactElement {
  const look = options.red ? styles.buttonRed : styles.buttonGold;
  // Colours the icon and the spinner; the label takes its colour from the chosen look, so the two
  // have to match.
  const foreground = options.red ? goldLight : VeloraColors.ink;
  return (
    <button
      type="button"
      disabled={onPressed === null}
      aria-busy={busy || undefined}
      onClick={onPressed === null ? undefined : () => void onPressed()}
      style={{ ...styles.button, ...look, opacity: onPressed === null ? 0.45 : 1 }}
    >
      {busy ? (
        <Spinner size={22} stroke={2.5} color={foreground} />
      ) : (
        <>
          <Icon name={icon} size={20} color={foreground} />
          <span>{label}</span>
        </>
      )}
      <VLRipple color={options.red ? 0x33ffe7a3 : 0x33000000} />
    </button>
  );
}

function _buildBrandLogo(size: number): ReactElement {
  return <BrandLogo size={size} />;
}

function _buildAmbientBackground(): ReactElement {
  return <AmbientBackground />;
}

const _PairBenefit = BenefitTile;

const DOTS_LOOP_MS = 1050;

/** Three gold dots: one, then two, then three lit within each 1050 ms loop. */
function _WaitingDots(): ReactNode {
  const [lit, setLit] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // The remainder restarts the loop every 1050 ms. At 1500 ms it is 450, progress is about
      // 0.43, times three gives 1.29, and floor makes lit 1: the first two dots are bright.
      const progress = ((now - start) % DOTS_LOOP_MS) / DOTS_LOOP_MS;
      setLit(Math.floor(progress * 3));
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // The variable holds the latest requested frame, so this cancels the one still pending and the
    // loop stops with the component.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <span style={styles.dots} aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <span key={i} style={{ ...styles.dot, opacity: lit >= i ? 1 : 0.26 }} />
      ))}
    </span>
  );
}

/** Scales its child down as a whole when it is wider than the room it has. */
function _ScaleDown({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so the child is not first seen at full
  // width and then shrunk.
  useLayoutEffect(() => {
    const measure = () => {
      const room = outer.current?.clientWidth ?? 0;
      const need = inner.current?.scrollWidth ?? 0;
      // With room for 280 and a need of 320 the scale is 0.875. It never exceeds 1, and a width of
      // 0, as before layout, keeps 1 instead of shrinking the child to nothing.
      setScale(room > 0 && need > room ? room / need : 1);
    };
    measure();
    // Where ResizeObserver is missing, the single measurement above stands until the children
    // change.
    if (typeof ResizeObserver !== 'function' || !outer.current) return;
    const observer = new ResizeObserver(measure);
    // Watching the outer box is enough for changes of room, as new children run the effect again.
    // The transform does not alter the inner scrollWidth, so scaling does not feed back into the
    // measurement.
    observer.observe(outer.current);
    return () => observer.disconnect();
  }, [children]);
  // The inner box must not flex, or it would be squeezed to the available width and its real need
  // could not be measured.
  return (
    <div ref={outer} style={{ width: '100%', display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
      <div ref={inner} style={{ transform: `scale(${scale})`, transformOrigin: 'center', flex: 'none' }}>
        {children}
      </div>
    </div>
  );
}

/**
 * The satisfies clause checks each entry as CSS while keeping the exact keys, so a misspelt style
 * name fails to compile. A button combines the shared button entry with buttonGold or buttonRed,
 * and the column padding grows where the device's safe area needs more than the minimum.
 */
const styles = {
  column: {
    minHeight: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    maxWidth: 460,
    margin: '0 auto',
    padding: 'max(18px, env(safe-area-inset-top)) 22px max(22px, env(safe-area-inset-bottom))',
  },
  view: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    textAlign: 'center',
  },
  button: {
    position: 'relative',
    overflow: 'hidden',
    width: '100%',
    minHeight: 56,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 18,
    padding: '0 20px',
    fontFamily: VELORA_FONT_FAMILY,
    fontSize: 14.5,
    fontWeight: 800,
    letterSpacing: 1.1,
    cursor: 'pointer',
    transition: 'opacity 160ms ease',
    WebkitTapHighlightColor: 'transparent',
  },
  buttonGold: {
    border: `1px solid ${cssColorAt(goldLight, 0.6)}`,
    background: 'linear-gradient(135deg, #f3d47a 0%, #e4b94f 48%, #b98a2c 100%)',
    color: cssColor(VeloraColors.ink),
    boxShadow: `0 10px 26px ${cssColorAt(gold, 0.22)}`,
  },
  buttonRed: {
    border: `1px solid ${cssColorAt(goldLight, 0.45)}`,
    background: 'linear-gradient(135deg, #ff5d72 0%, #d9344f 52%, #9c1f36 100%)',
    color: cssColor(goldLight),
    boxShadow: `0 10px 26px ${cssColorAt(red, 0.24)}`,
  },
  panel: {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    width: '100%',
    boxSizing: 'border-box',
    padding: 18,
    borderRadius: 22,
    background: `linear-gradient(160deg, ${cssColorAt(VeloraColors.card, 0.94)}, ${cssColorAt(VeloraColors.surface, 0.94)})`,
    border: `1px solid ${cssColorAt(gold, 0.22)}`,
    boxShadow: `0 16px 40px ${cssColorAt(VeloraColors.black, 0.4)}`,
  },
  panelHeader: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    color: cssColor(gold),
    fontSize: 12.5,
    fontWeight: 800,
    letterSpacing: 2.2,
  },
  hint: { margin: 0, textAlign: 'left', color: cssColor(VeloraColors.textMuted), fontSize: 13, lineHeight: 1.45 },
  codeInput: {
    width: '100%',
    boxSizing: 'border-box',
    height: 58,
    borderRadius: 14,
    border: `1px solid ${cssColorAt(gold, 0.3)}`,
    background: cssColor(VeloraColors.field),
    color: cssColor(cream),
    fontFamily: VELORA_FONT_FAMILY,
    fontSize: 24,
    fontWeight: 700,
    letterSpacing: 8,
    textAlign: 'center',
    outline: 'none',
    caretColor: cssColor(gold),
  },
  codeBoxes: { display: 'flex', gap: 8 },
  codeBox: {
    width: 44,
    height: 58,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    background: cssColor(VeloraColors.field),
    border: `1px solid ${cssColorAt(gold, 0.42)}`,
    color: cssColor(gold),
    fontSize: 30,
    fontWeight: 800,
    boxShadow: `inset 0 0 16px ${cssColorAt(gold, 0.06)}`,
  },
  statusPanel: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    width: '100%',
    boxSizing: 'border-box',
    padding: '15px 18px',
    borderRadius: 18,
    background: cssColorAt(VeloraColors.card, 0.8),
    border: `1px solid ${cssColorAt(gold, 0.16)}`,
    color: cssColor(VeloraColors.textBody),
    fontSize: 14,
    fontWeight: 600,
  },
  dots: { display: 'inline-flex', gap: 6 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: '50%',
    background: cssColor(gold),
    transition: 'opacity 180ms ease',
  },
} satisfies Record<string, CSSProperties>;
