// The man's home screen: it waits until the pair is complete and her cycle is
// set, then shows his four tabs between the home header and the bottom bar.
// The frame, the exit guard and the bottom-bar actions are shared with the
// woman's home screen, which imports them from here.
import type { CSSProperties, ReactNode } from 'react';
import { ManHomeControllerScope, type ManHomeController } from './controllers/man_home_controller';
import { getAppLifecycle } from './platform/app_lifecycle';
import { getAuth } from './platform/auth';
import { useListenable } from './platform/change_notifier';
import { getDatabase, type Unsubscribe } from './platform/database';
import { Dialog, showDialog } from './platform/dialogs';
import { Curves, navigator, pageRoute, usePopScope } from './platform/navigator';
import { PageController, PageView } from './platform/page_view';
import { ScreenState, useScreenState } from './platform/screen_state';
import { CalendarScreen } from './screens/calendar_screen';
import { PointsStatsScreen } from './screens/points_stats_screen';
import { PointsService } from './services/points_service';
import { SettingsScreen } from './settings_screen';
import { AICoachTab } from './tabs/ai_coach_tab';
import { ForYouTab } from './tabs/for_you_tab';
import { FunFactTab } from './tabs/fun_fact_tab';
import { QuizTab } from './tabs/quiz_tab';
import { cssColor, cssColorAt, VeloraColors } from './theme/velora_colors';
import { VELORA_FONT_FAMILY } from './theme/velora_text_style';
import { LevelUpListener } from './widgets/level_up_overlay';
import { PremiumBottomNavigation } from './widgets/premium_bottom_navigation';
import { PremiumHomeHeader } from './widgets/premium_home_header';
import { manHomeTabs, type PremiumHomeTab } from './widgets/premium_home_tab';
import { Spinner } from './widgets/spinner';
import { VLMaterialBackground } from './widgets/vl_material_background';

export const homeTexts = {
  connecting: 'Łączenie z aplikacją...',
  waitingForPartner: 'Oczekiwanie na połączenie z partnerką...',
  waitingForPairData: 'Oczekiwanie na dane pary...',
  waitingForCycle: 'Partnerka jest połączona.\nOczekiwanie na dane cyklu...',
  exitTitle: 'Wyjść z aplikacji?',
  exitText: 'Czy na pewno chcesz zamknąć Velora?',
  exitStay: 'Zostań',
  exitLeave: 'Wyjdź',
} as const;

const FIRST_TAB_MOTION = { duration: 300, curve: Curves.easeOutCubic };

// ------------------------------------------------------------ readiness gate

export interface ReadinessGate {
  ready: boolean;
  /** The waiting text; empty when ready. */
  text: string;
}

function asMap(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

/** Decides on one value of `pairs/<pairId>`; `received` is false until the first value. */
export function manReadinessGate(received: boolean, value: unknown): ReadinessGate {
  const waitingForPartner = { ready: false, text: homeTexts.waitingForPartner };
  if (!received || value === null || value === undefined) return waitingForPartner;
  const pair = asMap(value);
  if (pair === null) return { ready: false, text: homeTexts.waitingForPairData };
  if (Object.keys(pair).length === 0) return waitingForPartner;
  const members = asMap(pair.members) ?? {};
  const roles = asMap(pair.roles) ?? {};
  const cycle = asMap(pair.cycleData) ?? {};
  // Nothing in the app writes `roles`; it stands in only for a missing member entry.
  const present = (role: string) => hasText(members[role] ?? roles[role]);
  const cycleMode = cycle.cycleMode ?? 'cycle';
  const cycleReady = hasText(cycle.lastPeriodStart) || (cycle.initialized === true && String(cycleMode) === 'none');
  if (present('man') && present('woman')) {
    return cycleReady ? { ready: true, text: '' } : { ready: false, text: homeTexts.waitingForCycle };
  }
  return waitingForPartner;
}

// ------------------------------------------------------- shared screen logic

/** What a home screen leaves to the navigator and the platform. */
export interface HomeScreenHost {
  openCalendar(pairId: string, role: string): void;
  openPointsStats(pairId: string): void;
  openSettings(): void;
  /** The exit dialog; true when the user chose to leave. */
  confirmExit(): Promise<boolean>;
  closeApp(): Promise<void>;
}

export const homeScreenHost: HomeScreenHost = {
  openCalendar: (pairId, role) =>
    void navigator.push(pageRoute(() => <CalendarScreen pairId={pairId} role={role} />, { name: 'calendar' })),
  openPointsStats: (pairId) =>
    void navigator.push(pageRoute(() => <PointsStatsScreen pairId={pairId} />, { name: 'pointsStats' })),
  openSettings: () => void navigator.push(pageRoute(() => <SettingsScreen />, { name: 'settings' })),
  confirmExit: async () =>
    (await showDialog<boolean>({
      name: 'exit-dialog',
      barrierDismissible: false,
      builder: (dialog) => (
        <HomeConfirmDialog
          title={homeTexts.exitTitle}
          text={homeTexts.exitText}
          no={homeTexts.exitStay}
          yes={homeTexts.exitLeave}
          onAnswer={(answer) => dialog.close(answer)}
        />
      ),
    })) === true,
  closeApp: () => getAppLifecycle().closeApp(),
};

/** Starts the day's open mark without waiting; its failures only reach the log. */
export function markDailyOpen(pairId: string, role: string): void {
  PointsService.markDailyOpen(pairId, role).catch((err: unknown) => console.log('daily open mark error: ' + String(err)));
}

/**
 * What both home screens do with the bottom bar and the system back. Kept as
 * a helper object rather than a base class: the two screen modules import
 * each other's neighbours, and a helper is only needed once a screen is made.
 */
export class _HomeActions {
  private _exitDialogOpen = false;

  constructor(
    readonly host: HomeScreenHost,
    readonly tabController: PageController,
    readonly role: string,
    private readonly pairId: () => string,
  ) {}

  /** The bottom bar lights "Dla Was" only while the first tab shows. */
  get selectedSlot(): number {
    return this.tabController.page === 0 ? 0 : -1;
  }

  handleBottomNavigation(index: number): void {
    switch (index) {
      case 0:
        void this.tabController.animateToPage(0, FIRST_TAB_MOTION);
        break;
      case 1:
        this.host.openCalendar(this.pairId(), this.role);
        break;
      case 2:
        this.host.openPointsStats(this.pairId());
        break;
      case 4:
        this.host.openSettings();
        break;
      default:
        // Slot 3 opens the pulse sheet inside the bar itself.
        break;
    }
  }

  /** System back: ask first, and close the app only on "Wyjdź". */
  async confirmExit(): Promise<void> {
    if (this._exitDialogOpen) return;
    this._exitDialogOpen = true;
    let leave = false;
    try {
      leave = await this.host.confirmExit();
    } finally {
      this._exitDialogOpen = false;
    }
    if (leave) await this.host.closeApp();
  }
}

// ------------------------------------------------------------- shared views

export function useHomeBackGuard(actions: _HomeActions): void {
  usePopScope({
    canPop: false,
    onPopInvoked: (didPop) => {
      if (!didPop) void actions.confirmExit();
    },
  });
}

export interface HomeLayoutProps {
  screen: string;
  pairId: string;
  tabController: PageController;
  tabs: readonly PremiumHomeTab[];
  leadingActions: readonly ReactNode[];
  pages: ReactNode[];
  onNavigate: (index: number) => void;
}

/** Header, tab views and bottom bar on the material background, inside the level-up listener. */
export function HomeLayout(props: HomeLayoutProps): ReactNode {
  return (
    <LevelUpListener pairId={props.pairId}>
      <main data-screen={props.screen} style={styles.screen}>
        <VLMaterialBackground>
          <div style={styles.column}>
            <PremiumHomeHeader tabController={props.tabController} tabs={props.tabs} leadingActions={props.leadingActions} />
            <div style={styles.pages}>
              <PageView controller={props.tabController}>{props.pages}</PageView>
            </div>
            <_HomeBottomBar pairId={props.pairId} tabController={props.tabController} onNavigate={props.onNavigate} />
          </div>
        </VLMaterialBackground>
      </main>
    </LevelUpListener>
  );
}

function _HomeBottomBar(props: { pairId: string; tabController: PageController; onNavigate: (index: number) => void }) {
  // Rebuilt on every move of the tabs, so the lit slot follows them.
  const controller = useListenable(props.tabController);
  return (
    <PremiumBottomNavigation
      pairId={props.pairId}
      selectedIndex={controller.page === 0 ? 0 : -1}
      onTap={props.onNavigate}
    />
  );
}

export interface HomeConfirmDialogProps {
  title: string;
  text: string;
  no: string;
  yes: string;
  onAnswer: (yes: boolean) => void;
}

/** The home screens' yes/no dialog: a text button and a filled one. */
export function HomeConfirmDialog({ title, text, no, yes, onAnswer }: HomeConfirmDialogProps): ReactNode {
  return (
    <Dialog maxWidth={340} padding="22px 22px 14px">
      <div style={styles.dialogTitle}>{title}</div>
      <div style={styles.dialogText}>{text}</div>
      <div style={styles.dialogButtons}>
        <button type="button" style={styles.textButton} onClick={() => onAnswer(false)}>
          {no}
        </button>
        <button type="button" style={styles.filledButton} onClick={() => onAnswer(true)}>
          {yes}
        </button>
      </div>
    </Dialog>
  );
}

function _WaitingScreen({ text }: { text: string }): ReactNode {
  return (
    <main data-screen="man-home" data-waiting="" style={styles.screen}>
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
  uid: string;
}

export class _ManHomeScreenState extends ScreenState<ManHomeScreenProps> {
  readonly _tabController = new PageController();
  readonly actions: _HomeActions;
  /** False until the first value of the pair node. */
  pairValueReceived = false;
  pairValue: unknown = null;
  /** Settles once the controller's initialisation and the open mark have started. */
  started: Promise<void> = Promise.resolve();
  private _pairSubscription: Unsubscribe | null = null;
  private _watchedPairId = '';

  constructor(props: ManHomeScreenProps, host: HomeScreenHost) {
    super(props);
    this.actions = new _HomeActions(host, this._tabController, 'man', () => this.props.pairId);
  }

  _handleBottomNavigation(index: number): void {
    this.actions.handleBottomNavigation(index);
  }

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
    this._watchPair();
  }

  override dispose(): void {
    this._stopWatching();
    this._tabController.dispose();
  }

  async _startController(): Promise<void> {
    const controller = this.props.controller;
    try {
      await controller.init();
    } catch (err) {
      console.log('man home controller init error: ' + String(err));
    }
    const pairId = controller.pairId ?? '';
    if (pairId !== '') markDailyOpen(pairId, 'man');
  }

  private _watchPair(): void {
    const pairId = this.props.pairId;
    if (pairId === this._watchedPairId) return;
    this._stopWatching();
    this._watchedPairId = pairId;
    if (pairId === '') return;
    try {
      this._pairSubscription = getDatabase()
        .ref(`pairs/${pairId}`)
        .onValue(
          (snap) => this.setState(() => {
            this.pairValueReceived = true;
            this.pairValue = snap.val();
          }),
          (err) => console.log('pair node listen error: ' + String(err)),
        );
    } catch (err) {
      // A pair id the database refuses leaves the screen waiting.
      console.log('pair node listen error: ' + String(err));
    }
  }

  private _stopWatching(): void {
    this._pairSubscription?.();
    this._pairSubscription = null;
    this.pairValueReceived = false;
    this.pairValue = null;
  }
}

export function ManHomeScreen(): ReactNode {
  const controller = ManHomeControllerScope.useWatch();
  const uid = getAuth().currentUser?.uid ?? '';
  return <_ManHomeView controller={controller} pairId={controller.pairId ?? ''} uid={uid} />;
}

function _ManHomeView(props: ManHomeScreenProps): ReactNode {
  const state = useScreenState((p: ManHomeScreenProps) => new _ManHomeScreenState(p, homeScreenHost), props);
  useHomeBackGuard(state.actions);
  const gate = state.gate;
  if (!gate.ready) return <_WaitingScreen text={gate.text} />;
  return _buildManContent(state, state._tabController, props.pairId, props.uid);
}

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

const styles = {
  screen: { position: 'absolute', inset: 0, display: 'flex', fontFamily: VELORA_FONT_FAMILY },
  column: { display: 'flex', flexDirection: 'column', width: '100%', height: '100%' },
  pages: { flex: '1 1 auto', minHeight: 0, position: 'relative' },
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
  dialogTitle: { color: cssColor(VeloraColors.cream), fontSize: 19, fontWeight: 700, marginBottom: 10 },
  dialogText: { color: cssColorAt(VeloraColors.cream, 0.78), fontSize: 15, lineHeight: 1.45 },
  dialogButtons: { display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 18 },
  textButton: {
    background: 'none',
    border: 'none',
    padding: '10px 14px',
    color: 'var(--vl-primary)',
    fontFamily: 'inherit',
    fontSize: 14,
    fontWeight: 700,
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  },
  filledButton: {
    border: 'none',
    borderRadius: 14,
    padding: '10px 18px',
    background: 'var(--vl-primary)',
    color: cssColor(VeloraColors.ink),
    fontFamily: 'inherit',
    fontSize: 14,
    fontWeight: 700,
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
