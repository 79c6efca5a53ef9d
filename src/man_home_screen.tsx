// The man's home screen: it waits until the pair is complete and her cycle is
// set, then shows his four tabs between the home header and the bottom bar.
// Its frame comes from the home frame, shared with the woman's home screen.
import type { CSSProperties, ReactNode } from 'react';
import { ManHomeControllerScope, type ManHomeController } from './controllers/man_home_controller';
import {
  _HomeActions,
  HomeLayout,
  homeExitTexts,
  homeScreenHost,
  homeScreenStyle,
  markDailyOpen,
  useHomeBackGuard,
  usePairGoneWatcher,
  type HomeScreenHost,
} from './home_frame';
import { getAuth } from './platform/auth';
import type { Unsubscribe } from './platform/database';
import { PageController } from './platform/page_view';
import { ScreenState, useScreenState } from './platform/screen_state';
import { PairProfileService } from './services/pair_profile_service';
import { AICoachTab } from './tabs/ai_coach_tab';
import { ForYouTab } from './tabs/for_you_tab';
import { FunFactTab } from './tabs/fun_fact_tab';
import { QuizTab } from './tabs/quiz_tab';
import { cssColor, VeloraColors } from './theme/velora_colors';
import { manHomeTabs } from './widgets/premium_home_tab';
import { Spinner } from './widgets/spinner';
import { VLMaterialBackground } from './widgets/vl_material_background';
import { isMap } from '../common/values';

/**
 * The line break in `waitingForCycle` shows up only because the waiting style sets `pre-line`. The
 * exit texts are spread last, so a key of the same name there would replace one above.
 */
export const homeTexts = {
  connecting: 'Łączenie z aplikacją...',
  waitingForPartner: 'Oczekiwanie na połączenie z partnerką...',
  waitingForPairData: 'Oczekiwanie na dane pary...',
  waitingForCycle: 'Partnerka jest połączona.\nOczekiwanie na dane cyklu...',
  ...homeExitTexts,
} as const;

// ------------------------------------------------------------ readiness gate

export interface ReadinessGate {
  ready: boolean;
  /** The waiting text; empty when ready. */
  text: string;
}

/**
 * Null tells "not a map" apart from an empty map. The gate needs that difference for the node
 * itself, but turns null into {} for the children.
 */
function asMap(value: unknown): Record<string, unknown> | null {
  return isMap(value) ? value : null;
}

/**
 * Tests the text form, not truthiness: 0 and false count as present, while undefined, null and ''
 * do not.
 */
function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

/** Decides on one value of `pairs/<pairId>`; `received` is false until the first value. */
export function manReadinessGate(received: boolean, value: unknown): ReadinessGate {
  const waitingForPartner = { ready: false, text: homeTexts.waitingForPartner };
  // A node that does not exist reads as null, so it waits for the partner just as the time before
  // the first value does.
  if (!received || value === null || value === undefined) return waitingForPartner;
  const pair = asMap(value);
  if (pair === null) return { ready: false, text: homeTexts.waitingForPairData };
  if (Object.keys(pair).length === 0) return waitingForPartner;
  // A child of the wrong type counts as empty and does not fail the whole node. With `members:
  // 'x'` and both uids under `roles`, both members are still found through the fallback.
  const members = asMap(pair.members) ?? {};
  const roles = asMap(pair.roles) ?? {};
  const cycle = asMap(pair.cycleData) ?? {};
  // Nothing in the app writes `roles`; it stands in only for a missing member entry.
  const present = (role: string) => hasText(members[role] ?? roles[role]);
  // A record without a mode is in cycle mode, so `{ initialized: true }` alone is not ready: there
  // is no start date and the mode is not 'none'.
  const cycleMode = cycle.cycleMode ?? 'cycle';
  // A non-empty start is enough on its own, whatever the mode or `initialized` say. Without one,
  // `initialized` must be exactly true, so the text 'true' would not pass.
  const cycleReady = hasText(cycle.lastPeriodStart) || (cycle.initialized === true && String(cycleMode) === 'none');
  // Members are judged before the cycle, so a finished cycle record with one member absent still
  // shows the partner text.
  if (present('man') && present('woman')) {
    return cycleReady ? { ready: true, text: '' } : { ready: false, text: homeTexts.waitingForCycle };
  }
  return waitingForPartner;
}

/**
 * Carries the same `data-screen` value as the ready layout, so one selector finds the screen in
 * both phases; `data-waiting-text` exists only in this one.
 */
function WaitingScreen({ text }: { text: string }): ReactNode {
  return (
    <main data-screen="man-home" data-waiting="" style={homeScreenStyle}>
      <VLMaterialBackground>
        <div style={styles.waiting}>
          <Spinner size={40} />
          <div data-waiting-text="" style={styles.waitingText}>
            {text}
          </div>
        </div>
      </VLMaterialBackground>
    </main>
  );
}

// ------------------------------------------------------------ man's screen

export interface ManHomeScreenProps {
  controller: ManHomeController;
  /** From the controller; empty until its initialisation has read it. */
  pairId: string;
  /**
   * Empty when nobody is signed in, which holds the gate at the connecting text.
   */
  uid: string;
}

/**
 * Two independent strands meet here. The pair id in the props drives the database subscription,
 * whose latest value decides the gate; a timer after mounting starts the controller, which loads
 * that id and leads to the day's open mark.
 */
export class _ManHomeScreenState extends ScreenState<ManHomeScreenProps> {
  readonly _tabController = new PageController();
  readonly actions: _HomeActions;
  /** False until the first value of the pair node. */
  pairValueReceived = false;
  /**
   * The raw node as received, of any type; `gate` does the checking when it is read.
   */
  pairValue: unknown = null;
  /** Settles once the controller's initialisation and the open mark have started. */
  started: Promise<void> = Promise.resolve();
  /**
   * Null while nothing is watched, including after an id the database refused.
   */
  private _pairSubscription: Unsubscribe | null = null;
  /**
   * The id last handled by `_watchPair`, subscribed or not. It starts as '', so mounting without
   * an id returns early.
   */
  private _watchedPairId = '';

  constructor(props: ManHomeScreenProps, host: HomeScreenHost) {
    super(props);
    // The id is passed as a getter because the props may still hold '' now; the actions then use
    // whatever id the props have when a button is pressed.
    this.actions = new _HomeActions(host, this._tabController, 'man', () => this.props.pairId);
  }

  _handleBottomNavigation(index: number): void {
    this.actions.handleBottomNavigation(index);
  }

  /**
   * Worked out afresh on each read from the props and the last value, so there is no stored result
   * to keep in step.
   */
  get gate(): ReadinessGate {
    if (this.props.pairId === '' || this.props.uid === '') return { ready: false, text: homeTexts.connecting };
    return manReadinessGate(this.pairValueReceived, this.pairValue);
  }

  override initState(): void {
    this._watchPair();
    // After the first frame, as the screen itself is drawn before the controller loads.
    this.startTimer(0, () => {
      this.started = this._startController();
    });
  }

  override didUpdateProps(): void {
    // Runs for prop changes of any kind; `_watchPair` returns at once when the id is unchanged, so
    // the subscription is not rebuilt.
    this._watchPair();
  }

  override dispose(): void {
    // Ends the subscription so that a late value does not call `setState` on a closed screen.
    this._stopWatching();
    this._tabController.dispose();
  }

  async _startController(): Promise<void> {
    const controller = this.props.controller;
    // A failed `init` is logged and the run goes on, so the open is still marked if the controller
    // holds a pair id. `started` therefore does not reject because of `init`.
    try {
      await controller.init();
    } catch (err) {
      console.log('man home controller init error: ' + String(err));
    }
    // Read from the controller after the await, since the props may not have caught up with the id
    // it has just loaded.
    const pairId = controller.pairId ?? '';
    if (pairId !== '') markDailyOpen(pairId, 'man');
  }

  private _watchPair(): void {
    const pairId = this.props.pairId;
    if (pairId === this._watchedPairId) return;
    // Also clears the received value, so the old pair's data cannot open the gate for the new id.
    this._stopWatching();
    // Set before subscribing, so an id that makes the call throw is not tried again on the next
    // prop change.
    this._watchedPairId = pairId;
    if (pairId === '') return;
    try {
      this._pairSubscription = PairProfileService.watchPairNode(
        pairId,
        (value) =>
          this.setState(() => {
            // Both fields change in one update; a value stored without the flag would be ignored
            // by the gate.
            this.pairValueReceived = true;
            this.pairValue = value;
          }),
        (err) => console.log('pair node listen error: ' + String(err)),
      );
    } catch (err) {
      // A pair id the database refuses leaves the screen waiting.
      console.log('pair node listen error: ' + String(err));
    }
  }

  /**
   * Can be called with no subscription running. Resetting the flag sends the gate back to waiting
   * for the partner until a new first value arrives.
   */
  private _stopWatching(): void {
    this._pairSubscription?.();
    this._pairSubscription = null;
    this.pairValueReceived = false;
    this.pairValue = null;
  }
}

export function ManHomeScreen(): ReactNode {
  const controller = ManHomeControllerScope.useWatch();
  // A null user or pair id becomes '', the form the gate tests for.
  const uid = getAuth().currentUser?.uid ?? '';
  return <ManHomeView controller={controller} pairId={controller.pairId ?? ''} uid={uid} />;
}

function ManHomeView(props: ManHomeScreenProps): ReactNode {
  const state = useScreenState((p: ManHomeScreenProps) => new _ManHomeScreenState(p, homeScreenHost), props);
  // Both hooks stand above the early return because React needs the same hooks in each render.
  // They therefore work on the waiting screen too.
  useHomeBackGuard(state.actions);
  usePairGoneWatcher(props.pairId, props.uid);
  const gate = state.gate;
  if (!gate.ready) return <WaitingScreen text={gate.text} />;
  return _buildManContent(state, state._tabController, props.pairId, props.uid);
}

/**
 * The pages follow the order of the tab labels: Dla Was, AI Coach, Quiz, FunFact. Slot 0 of the
 * bottom bar goes to page 0, so `ForYouTab` has to stay first.
 */
function _buildManContent(state: _ManHomeScreenState, tabController: PageController, pairId: string, uid: string): ReactNode {
  return (
    <HomeLayout
      screen="man-home"
      pairId={pairId}
      tabController={tabController}
      tabs={manHomeTabs}
      leadingActions={[]}
      onNavigate={(index) => state._handleBottomNavigation(index)}
      pages={[
        <ForYouTab key="forYou" pairId={pairId} uid={uid} role="man" />,
        <AICoachTab key="coach" />,
        <QuizTab key="quiz" pairId={pairId} role="man" />,
        <FunFactTab key="funFact" pairId={pairId} role="man" />,
      ]}
    />
  );
}

/**
 * `border-box` keeps the 28 px padding inside the full height, so the waiting screen does not grow
 * past its parent.
 */
const styles = {
  waiting: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 18,
    height: '100%',
    padding: 28,
    boxSizing: 'border-box',
  },
  waitingText: {
    color: cssColor(VeloraColors.cream),
    fontSize: 15,
    lineHeight: 1.5,
    textAlign: 'center',
    whiteSpace: 'pre-line',
  },
} satisfies Record<string, CSSProperties>;
