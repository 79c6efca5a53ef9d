// The woman's home screen for one pair and user: her five tabs between the
// home header and the bottom bar. Until the pair's cycle record is set up she
// is sent to the cycle set-up, and the header button leads back to it.
import type { CSSProperties, ReactNode } from 'react';
import { WomanHomeController } from './controllers/woman_home_controller';
import {
  _HomeActions,
  HomeConfirmDialog,
  HomeLayout,
  homeScreenHost,
  markDailyOpen,
  useHomeBackGuard,
  usePairGoneWatcher,
  type HomeScreenHost,
} from './home_frame';
import { navigate } from './navigation';
import { getAppLifecycle } from './platform/app_lifecycle';
import { showDialog } from './platform/dialogs';
import { PageController } from './platform/page_view';
import { ScreenState, useScreenState } from './platform/screen_state';
import { CycleRecordService } from './services/cycle_record_service';
import { EmocjeTab } from './tabs/emocje_tab';
import { ForYouTab } from './tabs/for_you_tab';
import { FunFactTab } from './tabs/fun_fact_tab';
import { QuizTab } from './tabs/quiz_tab';
import { ZachciankiTab } from './tabs/zachcianki_tab';
import { cssColor, cssColorAt, VeloraColors } from './theme/velora_colors';
import { Icon } from './widgets/icons';
import { womanHomeTabs } from './widgets/premium_home_tab';

export const cycleSetupTexts = {
  tooltip: 'Ustawienia cyklu',
  title: 'Ustawienia cyklu',
  text: 'Czy chcesz wrócić do ustawień cyklu?',
  no: 'Nie',
  yes: 'Tak',
} as const;

export interface WomanHomeScreenProps {
  pairId: string;
  uid: string;
}

export interface WomanHomeScreenHost extends HomeScreenHost {
  /** The cycle dialog; true on "Tak". */
  confirmBackToCycleSetup(): Promise<boolean>;
  /** Puts the cycle set-up in place of this screen (her cycle is not set up yet). */
  replaceWithCycleSetup(): void;
  /** Opens the cycle set-up above this screen, to be left with or without saving. */
  openCycleSetup(): void;
}

// Built on first use: the shared host lives in a module this one may be
// loaded before.
let womanHost: WomanHomeScreenHost | null = null;
export function womanHomeScreenHost(): WomanHomeScreenHost {
  womanHost ??= {
    ...homeScreenHost,
    confirmBackToCycleSetup: async () =>
      (await showDialog<boolean>({
        name: 'cycle-setup-dialog',
        builder: (dialog) => (
          <HomeConfirmDialog
            title={cycleSetupTexts.title}
            text={cycleSetupTexts.text}
            no={cycleSetupTexts.no}
            yes={cycleSetupTexts.yes}
            onAnswer={(answer) => dialog.close(answer)}
          />
        ),
      })) === true,
    replaceWithCycleSetup: () =>
      void navigate({ name: 'femaleCycleSetup' }, 'replace'),
    openCycleSetup: () =>
      void navigate({ name: 'femaleCycleSetup', fromHome: true }, 'push'),
  };
  return womanHost;
}

export class _WomanHomeScreenState extends ScreenState<WomanHomeScreenProps> {
  readonly _tabController = new PageController();
  readonly actions: _HomeActions;
  readonly pairId: string;
  readonly uid: string;
  /** Owned by this screen; it never notifies, so the tabs read it directly. */
  readonly _controller: WomanHomeController;
  /** Set once the redirect to the cycle set-up is scheduled: at most one per screen. */
  _redirectScheduled = false;
  /** The running cycle check, for tests that wait for it. */
  cycleCheck: Promise<void> = Promise.resolve();
  private _unregisterLifecycle: (() => void) | null = null;

  constructor(
    props: WomanHomeScreenProps,
    readonly host: WomanHomeScreenHost,
  ) {
    super(props);
    // Copied once: the first frame already draws the tabs for these ids.
    this.pairId = props.pairId;
    this.uid = props.uid;
    this._controller = new WomanHomeController(this.pairId, this.uid);
    this.actions = new _HomeActions(host, this._tabController, 'woman', () => this.pairId);
  }

  _handleBottomNavigation(index: number): void {
    this.actions.handleBottomNavigation(index);
  }

  override initState(): void {
    // Back in the foreground: redraw, so the tabs show what changed meanwhile.
    this._unregisterLifecycle = getAppLifecycle().onResume(() => {
      if (this.mounted) this.setState();
    });
    markDailyOpen(this.pairId, 'woman');
    this.cycleCheck = this._checkCycleSetup();
  }

  override dispose(): void {
    this._unregisterLifecycle?.();
    this._unregisterLifecycle = null;
    this._tabController.dispose();
    this._controller.dispose();
  }

  async _checkCycleSetup(): Promise<void> {
    let initialized: boolean;
    try {
      const record = await CycleRecordService.read(this.pairId);
      initialized = typeof record === 'object' && record !== null && (record as { initialized?: unknown }).initialized === true;
    } catch (err) {
      // Without the record she stays on her home screen.
      console.log('cycle record read error: ' + String(err));
      return;
    }
    if (!this.mounted || initialized || this._redirectScheduled) return;
    this._redirectScheduled = true;
    this.startTimer(0, () => {
      if (this.mounted) this.host.replaceWithCycleSetup();
    });
  }

  async _confirmBackToCycleSetup(): Promise<void> {
    const yes = await this.host.confirmBackToCycleSetup();
    if (yes && this.mounted) this.host.openCycleSetup();
  }
}

export function WomanHomeScreen(props: WomanHomeScreenProps): ReactNode {
  const state = useScreenState((p: WomanHomeScreenProps) => new _WomanHomeScreenState(p, womanHomeScreenHost()), props);
  useHomeBackGuard(state.actions);
  usePairGoneWatcher(state.pairId, state.uid);
  const { pairId, uid, _controller: signals } = state;
  return (
    <HomeLayout
      screen="woman-home"
      pairId={pairId}
      tabController={state._tabController}
      tabs={womanHomeTabs}
      leadingActions={[<HeaderAction key="cycle" onTap={() => void state._confirmBackToCycleSetup()} />]}
      onNavigate={(index) => state._handleBottomNavigation(index)}
      pages={[
        <ForYouTab key="forYou" pairId={pairId} uid={uid} role="woman" />,
        <ZachciankiTab key="cravings" controller={signals} />,
        <EmocjeTab key="emotions" controller={signals} />,
        <QuizTab key="quiz" pairId={pairId} role="woman" />,
        <FunFactTab key="funFact" pairId={pairId} role="woman" />,
      ]}
    />
  );
}

function HeaderAction({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-action="cycle-setup"
      title={cycleSetupTexts.tooltip}
      aria-label={cycleSetupTexts.tooltip}
      style={styles.headerAction}
      onClick={onTap}
    >
      <Icon name="female_rounded" size={22} color={VeloraColors.cream} />
    </button>
  );
}

const styles = {
  headerAction: {
    width: 44,
    height: 44,
    borderRadius: 22,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    border: `1px solid ${cssColorAt(VeloraColors.cream, 0.12)}`,
    background: cssColorAt(VeloraColors.rose, 0.16),
    color: cssColor(VeloraColors.cream),
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
