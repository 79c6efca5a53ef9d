// The frame both home screens share: header, tab views and bottom bar, the
// bottom-bar actions, the exit guard and the yes/no dialog.
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { navigate, prefetchRoutes } from './navigation';
import { getAppLifecycle } from './platform/app_lifecycle';
import { useListenable } from './platform/change_notifier';
import { Dialog, showDialog } from './platform/dialogs';
import { Curves, usePopScope } from './platform/navigator';
import { PageController, PageView } from './platform/page_view';
import { getPreferences } from './platform/preferences';
import { AccountService } from './services/account_service';
import { watchPairGone } from './services/pair_gone_watcher';
import { PointsService } from './services/points_service';
import { cssColor, cssColorAt, VeloraColors } from './theme/velora_colors';
import { VELORA_FONT_FAMILY } from './theme/velora_text_style';
import { LevelUpListener } from './widgets/level_up_overlay';
import { PremiumBottomNavigation } from './widgets/premium_bottom_navigation';
import { PremiumHomeHeader } from './widgets/premium_home_header';
import type { PremiumHomeTab } from './widgets/premium_home_tab';
import { showPairingInfo } from './widgets/pairing_look';
import { TabInView } from './widgets/tab_in_view';
import { VLMaterialBackground } from './widgets/vl_material_background';
import { whenIdle } from './platform/when_idle';
import type { Role } from '../common/role';

/** Shown on the way to pair connection when the pair has ended under an open home screen. */
export const pairGoneText =
  'Wasza para została rozłączona: druga osoba usunęła konto. Możecie połączyć się ponownie nowym kodem.';

/**
 * Kept outside the dialog so the wording can be referred to by key instead of being repeated.
 */
export const homeExitTexts = {
  exitTitle: 'Wyjść z aplikacji?',
  exitText: 'Czy na pewno chcesz zamknąć Velora?',
  exitStay: 'Zostań',
  exitLeave: 'Wyjdź',
} as const;

const FIRST_TAB_MOTION = { duration: 300, curve: Curves.easeOutCubic };

/** What a home screen leaves to the navigator and the platform. */
export interface HomeScreenHost {
  openCalendar(pairId: string, role: Role): void;
  openPointsStats(pairId: string): void;
  openSettings(): void;
  /** The exit dialog; true when the user chose to leave. */
  confirmExit(): Promise<boolean>;
  closeApp(): Promise<void>;
}

/**
 * The real host. Its navigation promises are dropped on purpose with void, which fits the
 * interface's fire-and-forget methods.
 */
export const homeScreenHost: HomeScreenHost = {
  openCalendar: (pairId, role) => void navigate({ name: 'calendar', pairId, role }),
  openPointsStats: (pairId) => void navigate({ name: 'pointsStats', pairId }),
  openSettings: () => void navigate({ name: 'settings' }),

  confirmExit: async () =>
    (await showDialog<boolean>({
      name: 'exit-dialog',
      barrierDismissible: false,
      builder: (dialog) => (
        <HomeConfirmDialog
          title={homeExitTexts.exitTitle}
          text={homeExitTexts.exitText}
          no={homeExitTexts.exitStay}
          yes={homeExitTexts.exitLeave}
          onAnswer={(answer) => dialog.close(answer)}
        />
      ),
    })) === true,
  closeApp: () => getAppLifecycle().closeApp(),
};

/** Starts the day's open mark without waiting; its failures only reach the log. */
export function markDailyOpen(pairId: string, role: Role): void {
  PointsService.markDailyOpen(pairId, role).catch((err: unknown) => console.log('daily open mark error: ' + String(err)));
}

/** What both home screens do with the bottom bar and the system back. */
export class _HomeActions {
  /**
   * True from the moment the question is asked until it is settled, so repeated Back presses
   * cannot stack dialogs.
   */
  private _exitDialogOpen = false;

  constructor(
    readonly host: HomeScreenHost,
    readonly tabController: PageController,
    readonly role: Role,
    private readonly pairId: () => string,
  ) {}

  /** The bottom bar lights "Dla Was" only while the first tab shows. */
  get selectedSlot(): number {
    // Only a page of exactly 0 lights the slot. Any other value, such as 1 or a position between
    // two tabs, gives -1, which matches no slot.
    return this.tabController.page === 0 ? 0 : -1;
  }

  /**
   * Slot 0 moves the tabs within this screen, while 1, 2 and 4 go through the host to other
   * screens. An index without a case is ignored.
   */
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
    // Raised before the await, so a second Back press during the dialog returns at the check
    // above.
    this._exitDialogOpen = true;
    let leave = false;
    try {
      leave = await this.host.confirmExit();
    } finally {
      // Runs even if the host's dialog rejects; otherwise the flag would stay up and Back would do
      // nothing from then on.
      this._exitDialogOpen = false;
    }
    // Reached only when the question was answered without an error.
    if (leave) await this.host.closeApp();
  }
}

// ------------------------------------------------------------- shared views

/** The pair has ended: forget it, say so and start again at pair connection. */
export async function leaveEndedPair(): Promise<void> {
  // As the start router does with a pair that lost this user.
  await Promise.all([getPreferences().remove('pairId'), getPreferences().remove('selectedRole')]).catch((err: unknown) =>
    console.log('ended pair clear error: ' + String(err)),
  );
  showPairingInfo(pairGoneText, 8000);
  // Every page goes, an open calendar or memory page of the ended pair included.
  await navigate({ name: 'pairConnect' }, 'reset');
}

/** While a home screen is shown: when its pair ends, leave for pair connection. */
export function usePairGoneWatcher(pairId: string, uid: string, onGone: () => Promise<void> = leaveEndedPair): void {
  useEffect(() => {
    if (pairId === '' || uid === '') return;
    return watchPairGone(pairId, uid, () => {
      // The user's own deletion from the settings ends the pair too; the settings take the phone on.
      if (!AccountService.isDeleting(uid)) void onGone();
    });
  }, [pairId, uid, onGone]);
}

export function useHomeBackGuard(actions: _HomeActions): void {
  // With canPop false the system back does not leave the screen by itself. The callback then gets
  // didPop false and hands over to confirmExit; a pop that has already happened needs no question.
  usePopScope({
    canPop: false,
    onPopInvoked: (didPop) => {
      if (!didPop) void actions.confirmExit();
    },
  });
}

/**
 * The header, the page view and the bottom bar all receive the same tabController, which is how a
 * swipe, a header tab and slot 0 stay in step. Tabs and pages should be given in the same order,
 * since both are driven by that controller's position.
 */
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
  useEffect(() => whenIdle(() => void prefetchRoutes()), []);
  return (
    <LevelUpListener pairId={props.pairId}>
      <main data-screen={props.screen} style={homeScreenStyle}>
        <VLMaterialBackground>
          <div style={styles.column}>
            <PremiumHomeHeader tabController={props.tabController} tabs={props.tabs} leadingActions={props.leadingActions} />
            <div style={styles.pages}>
              <PageView controller={props.tabController}>
                {props.pages.map((page, index) => (
                  <TabInView key={index} controller={props.tabController} index={index}>
                    {page}
                  </TabInView>
                ))}
              </PageView>
            </div>
            <HomeBottomBar pairId={props.pairId} tabController={props.tabController} onNavigate={props.onNavigate} />
          </div>
        </VLMaterialBackground>
      </main>
    </LevelUpListener>
  );
}

/**
 * The subscription lives in this small component, so a moving tab does not by itself make
 * HomeLayout render its header and pages again.
 */
function HomeBottomBar(props: { pairId: string; tabController: PageController; onNavigate: (index: number) => void }) {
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
  /**
   * Receives true from the filled button and false from the text button.
   */
  onAnswer: (yes: boolean) => void;
}

/** The home screens' yes/no dialog: a text button and a filled one. */
export function HomeConfirmDialog({ title, text, no, yes, onAnswer }: HomeConfirmDialogProps): ReactNode {
  // The dialog only reports the answer and does not close itself; the caller's onAnswer must do
  // that, as homeScreenHost does with dialog.close.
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

/**
 * Fills the nearest positioned ancestor from edge to edge.
 */
export const homeScreenStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', fontFamily: VELORA_FONT_FAMILY };

/**
 * The page area takes the height left by the header and the bar. Its minHeight of 0 matters: a
 * flex item does not shrink below its content by default, so a tall page would push the bar off
 * the screen. The satisfies check validates each entry but keeps the exact keys, so a misspelt
 * style name fails to compile.
 */
const styles = {
  column: { display: 'flex', flexDirection: 'column', width: '100%', height: '100%' },
  pages: { flex: '1 1 auto', minHeight: 0, position: 'relative' },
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
