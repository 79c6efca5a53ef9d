// The home screens' top: the logo band with optional actions and a row of top
// tabs bound to the screen's tab controller (the pager of its tab views). A row
// that fits stands whole in the middle; a wider one scrolls the selected tab as
// near the middle as its ends allow and fades out at an edge with more to see,
// so no label is ever cut hard by the screen's edge.
import { Fragment, type ReactNode } from 'react';
import { Curves } from '../platform/navigator';
import type { PageController } from '../platform/page_view';
import { ScreenState, useScreenState } from '../platform/screen_state';
import { assetUrl, VeloraAssets } from '../theme/velora_assets';
import { cssColor, cssColorAt, VeloraColors } from '../theme/velora_colors';
import type { PremiumHomeTab } from './premium_home_tab';

/** How long the selected look takes to move to another tab. */
export const TOP_TAB_CHANGE_MS = 220;
/** How long the row takes to bring the selected tab to the middle. */
export const TOP_TAB_CENTER_MS = 320;
/** Least empty margin at each end of the row, in px. */
export const TOP_TAB_EDGE_PX = 10;
/** Width of the fade at an edge the row can still scroll past, in px. */
export const TOP_TAB_FADE_PX = 36;
/**
 * Handed to the controller for the page motion a tap starts. The row's own scroll has a separate
 * duration, `TOP_TAB_CENTER_MS`.
 */
const SELECT_MOTION = { duration: 300, curve: Curves.easeOutCubic };

/**
 * The page index of `tabController` is used directly as an index into `tabs`, so both must have
 * the same order. An empty `leadingActions` leaves out the action container altogether.
 */
export interface PremiumHomeHeaderProps {
  tabController: PageController;
  tabs: readonly PremiumHomeTab[];
  leadingActions: readonly ReactNode[];
}

/**
 * Holds no state; everything bound to the controller lives in `TopTabs`. The actions are
 * positioned absolutely, so the logo stays in the middle of the band however wide they are.
 */
export function PremiumHomeHeader({ tabController, tabs, leadingActions }: PremiumHomeHeaderProps) {
  return (
    <header
      data-premium-home-header=""
      style={{
        flex: 'none',
        width: '100%',
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        background: 'linear-gradient(180deg, rgba(8, 4, 6, 0.96) 0%, rgba(14, 6, 9, 0.9) 70%, rgba(14, 6, 9, 0.72) 100%)',
        borderBottom: `1px solid ${cssColorAt(VeloraColors.cream, 0.06)}`,
      }}
    >
      <div style={{ position: 'relative', height: 58, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {leadingActions.length > 0 && (
          <div
            data-header-actions=""
            style={{ position: 'absolute', left: 14, top: 0, bottom: 0, display: 'flex', alignItems: 'center', gap: 8 }}
          >
            {leadingActions.map((action, i) => (
              <Fragment key={i}>{action}</Fragment>
            ))}
          </div>
        )}
        <img
          src={assetUrl(VeloraAssets.icon)}
          alt="Velora"
          width={40}
          height={40}
          style={{
            width: 40,
            height: 40,
            borderRadius: 12,
            objectFit: 'cover',
            boxShadow: `0 0 18px ${cssColorAt(VeloraColors.red, 0.35)}`,
          }}
        />
      </div>
      <TopTabs tabController={tabController} tabs={tabs} />
    </header>
  );
}

export interface _TopTabsProps {
  tabController: PageController;
  tabs: readonly PremiumHomeTab[];
}

/** Finds a tab's view on screen; empty while the tab is not laid out. */
export interface TabKey {
  /**
   * Written by the ref of the tab's button: the element when it is attached, null when it is
   * detached.
   */
  current: HTMLElement | null;
}

/**
 * The callback makes a separate object for each slot. A shared one would make every tab overwrite
 * the same view.
 */
function makeKeys(count: number): TabKey[] {
  return Array.from({ length: count }, () => ({ current: null }));
}

export class _TopTabsState extends ScreenState<_TopTabsProps> {
  /**
   * The key at index i belongs to the tab at index i. The array is replaced as a whole when the
   * number of tabs changes.
   */
  _tabKeys: TabKey[];
  /**
   * -1 means no tab has been centred yet; it equals no index, so the next unforced centring goes
   * through.
   */
  lastCenteredIndex = -1;
  /** The scrolling row, set by the view. */
  scroller: HTMLElement | null = null;
  /**
   * The controller that holds our listener. It is kept apart from the props because the old one
   * must still be reachable after the props have changed.
   */
  private _listening: PageController | null = null;
  /**
   * Timers not yet fired, kept so that `dispose` can clear them.
   */
  private readonly _pending = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Number of the latest scroll; an animation whose own number differs has been replaced and
   * stops.
   */
  private _scrollRun = 0;

  constructor(props: _TopTabsProps) {
    super(props);
    this._tabKeys = makeKeys(props.tabs.length);
  }

  /** The controller's index limited to the tabs there are. */
  get selectedIndex(): number {
    const last = this.props.tabs.length - 1;
    // The page can be fractional during a swipe, so it is rounded: 1.6 selects tab 2. Page 9 with
    // four tabs gives 3. With no tabs `last` is -1 and the outer `Math.max` makes the result 0, so
    // callers must check for an empty list.
    return Math.min(Math.max(0, Math.round(this.props.tabController.page)), Math.max(0, last));
  }

  override initState(): void {
    this._listenTo(this.props.tabController);
    this._afterFrame(() => this._centerSelectedTab(true));
    if (typeof window !== 'undefined') window.addEventListener('resize', this._handleResize);
  }

  // A turned or resized phone may now fit the row, or no longer.
  readonly _handleResize = (): void => {
    this._afterFrame(() => {
      this._centerSelectedTab(true);
      this._updateEdges();
    });
  };

  /**
   * Runs with the new props already in `this.props`. A new controller or another tab count makes
   * the last centred index meaningless, so either one resets it.
   */
  override didUpdateProps(old: _TopTabsProps): void {
    if (old.tabController !== this.props.tabController) {
      this._listenTo(this.props.tabController);
      this.lastCenteredIndex = -1;
    }
    if (old.tabs.length !== this.props.tabs.length) {
      this._tabKeys = makeKeys(this.props.tabs.length);
      this.lastCenteredIndex = -1;
      // The frame just built holds the old keys; draw again so the new ones find their tabs.
      this.setState();
    }
    // Forced and outside both branches, so new labels in a list of the same length, which can move
    // the tabs, are centred again too.
    this._afterFrame(() => this._centerSelectedTab(true));
  }

  override dispose(): void {
    if (typeof window !== 'undefined') window.removeEventListener('resize', this._handleResize);
    this._listenTo(null);
    for (const handle of this._pending) clearTimeout(handle);
    this._pending.clear();
    this._scrollRun++;
  }

  /**
   * An arrow function in a field, so `this` is bound and `removeListener` gets the very function
   * that was added.
   */
  readonly _handleTabChange = (): void => {
    this.setState();
    // Not forced: a swipe that reports many positions moves the row only when the rounded index
    // changes.
    this._afterFrame(() => this._centerSelectedTab());
  };

  _selectTab(index: number): void {
    void this.props.tabController.animateToPage(index, SELECT_MOTION);
    // Forced, so a tap on the selected tab brings it back to the middle after the row was scrolled
    // by hand.
    this._afterFrame(() => this._centerSelectedTab(true));
  }

  _centerSelectedTab(force = false): void {
    if (!this.mounted || this.props.tabs.length === 0) return;
    const index = this.selectedIndex;
    if (!force && index === this.lastCenteredIndex) return;
    const view = this._tabKeys[index]?.current ?? null;
    if (view === null) return;
    // Recorded only once a view is known. Written before the null check, it would make later
    // unforced calls skip a tab that was never centred.
    this.lastCenteredIndex = index;
    this._scrollToCenter(view);
  }

  /** Scrolls the row so the middle of `view` lies in the middle of the row. */
  _scrollToCenter(view: HTMLElement): void {
    const row = this.scroller;
    if (row === null) return;
    const max = Math.max(0, row.scrollWidth - row.clientWidth);
    // `offsetLeft` counts from the row because the row has `position: relative`. A tab at 600 with
    // width 100 in a row 390 wide gives 650 - 195 = 455. The limits 0 and `max` hold for tabs near
    // the ends.
    const target = Math.min(max, Math.max(0, view.offsetLeft + view.offsetWidth / 2 - row.clientWidth / 2));
    this._animateScroll(row, target);
  }

  /** Fades the edges past which the row can still scroll; a row that fits shows no fade. */
  readonly _updateEdges = (): void => {
    const row = this.scroller;
    if (row === null) return;
    const max = row.scrollWidth - row.clientWidth;
    const left = row.scrollLeft > 1;
    const right = row.scrollLeft < max - 1;
    const fade = `${TOP_TAB_FADE_PX}px`;
    const mask =
      left || right
        ? `linear-gradient(90deg, ${left ? 'transparent' : '#000'} 0, #000 ${fade}, #000 calc(100% - ${fade}), ${right ? 'transparent' : '#000'} 100%)`
        : '';
    row.style.maskImage = mask;
    row.style.setProperty('-webkit-mask-image', mask);
    row.dataset.scrolls = left || right ? 'true' : 'false';
  };

  private _animateScroll(row: HTMLElement, target: number): void {
    const run = ++this._scrollRun;
    const from = row.scrollLeft;
    if (Math.abs(target - from) < 0.5) {
      this._updateEdges();
      return;
    }
    const start = Date.now();
    const step = () => {
      if (run !== this._scrollRun) return;
      const t = Math.min(1, (Date.now() - start) / TOP_TAB_CENTER_MS);
      const eased = 1 - Math.pow(1 - t, 3);
      row.scrollLeft = from + (target - from) * eased;
      if (t < 1) this._afterFrame(step, 16);
    };
    step();
  }

  private _listenTo(controller: PageController | null): void {
    // Without this check the same controller would be unsubscribed and subscribed again for
    // nothing. Passing null only removes the listener.
    if (this._listening === controller) return;
    this._listening?.removeListener(this._handleTabChange);
    this._listening = controller;
    controller?.addListener(this._handleTabChange);
  }

  // Runs after the frame being built has been drawn, so the tab views exist.
  private _afterFrame(callback: () => void, ms = 0): void {
    if (this.disposed) return;
    const handle = setTimeout(() => {
      // Removed before the callback runs, since the callback may queue the next timer, as each
      // scroll step does.
      this._pending.delete(handle);
      if (!this.disposed) callback();
    }, ms);
    this._pending.add(handle);
  }
}

function TopTabs(props: _TopTabsProps) {
  const state = useScreenState((p: _TopTabsProps) => new _TopTabsState(p), props);
  const selected = state.selectedIndex;
  return (
    <div
      ref={(el) => {
        state.scroller = el;
      }}
      role="tablist"
      data-top-tabs=""
      onScroll={state._updateEdges}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        padding: '4px 0 10px',
      }}
    >
      <div aria-hidden="true" style={edgeStyle} />
      {props.tabs.map((tab, i) => (
        <_TopTab
          key={i}
          tabKey={state._tabKeys[i]}
          tab={tab}
          selected={i === selected}
          onTap={() => state._selectTab(i)}
        />
      ))}
      <div aria-hidden="true" style={edgeStyle} />
    </div>
  );
}

// The ends share what room is left, which centres a row that fits.
const edgeStyle = { flex: `1 0 ${TOP_TAB_EDGE_PX}px` } as const;

/**
 * `tabKey` is undefined when a longer list is drawn before the state has made keys for it, such as
 * a fifth tab with four keys.
 */
interface _TopTabProps {
  tabKey: TabKey | undefined;
  tab: PremiumHomeTab;
  selected: boolean;
  onTap: () => void;
}

function _TopTab({ tabKey, tab, selected, onTap }: _TopTabProps) {
  const ease = `${TOP_TAB_CHANGE_MS}ms ${Curves.easeOutCubic}`;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      ref={(el) => {
        if (tabKey) tabKey.current = el;
      }}
      onClick={onTap}
      style={{
        position: 'relative',
        flex: 'none',
        margin: '0 2px',
        padding: '9px 13px 11px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        fontFamily: 'Manrope, sans-serif',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 999,
          background: cssColorAt(tab.color, 0.16),
          border: `1px solid ${cssColorAt(tab.color, 0.34)}`,
          opacity: selected ? 1 : 0,
          transition: `opacity ${ease}`,
        }}
      />
      <span
        style={{
          position: 'relative',
          display: 'inline-block',
          fontSize: 15,
          fontWeight: 800,
          lineHeight: 1.2,
          letterSpacing: 0.2,
          color: selected ? cssColor(VeloraColors.cream) : cssColorAt(VeloraColors.cream, 0.5),
          textShadow: selected ? `0 0 14px ${cssColorAt(tab.color, 0.85)}` : 'none',
          transform: `scale(${selected ? 1.045 : 1})`,
          transition: `transform ${ease}, color ${ease}, text-shadow ${ease}`,
        }}
      >
        {tab.label}
      </span>
      <span
        aria-hidden="true"
        data-tab-underline=""
        style={{
          position: 'absolute',
          left: '50%',
          bottom: 3,
          height: 3,
          width: selected ? '46%' : '0%',
          transform: 'translateX(-50%)',
          borderRadius: 3,
          background: cssColor(tab.color),
          boxShadow: `0 0 10px ${cssColorAt(tab.color, 0.8)}`,
          transition: `width ${ease}`,
        }}
      />
    </button>
  );
}
