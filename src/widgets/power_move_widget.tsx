// The moves card of the "Dla Was" tab: the viewer's three moves of the day,
// each with a button that marks it done. The card only draws what the tab
// passes in; a tap goes to the entry's own completion handler.
import type { CSSProperties, ReactNode } from 'react';
import { ScreenState, useScreenState } from '../platform/screen_state';
import { VeloraAssets } from '../theme/velora_assets';
import { VeloraColors, cssColor, cssColorAt, type Argb } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { Icon, type IconName } from './icons';
import { PremiumFeatureCard } from './premium_feature_card';
import { Spinner } from './spinner';
import { hasText } from '../../common/values';

/**
 * Turns the entries passed in by the tab into numbered rows and runs one completion at a time.
 * Small pure functions decide a row's title, subtitle, badge and button look, and the components
 * only turn those answers into markup. A tap travels from the button through the widget's tap to
 * _completeMove, which marks the row busy, awaits the entry's handler and clears the mark again.
 * Nothing here changes an entry: a row appears as done once the tab passes a new entry that says
 * so.
 */
const ANIMATION_MS = 220;
/**
 * Entries beyond this count are neither drawn nor completable, since both paths read shownEntries.
 */
const SHOWN_ROWS = 3;

/** One row of the moves card. */
export class PowerMoveEntry {
  readonly title: string;
  readonly description: string;
  /** "pending" or "completed". */
  readonly status: string;
  /**
   * Works alongside status: either of the two is enough to make isCompleted true.
   */
  readonly completed: boolean;
  /** Present when the slot is locked: tells when it unlocks. */
  readonly lockedText: string | null;
  /** Absent when the move cannot be completed now. */
  readonly onComplete: (() => Promise<void>) | null;

  /**
   * An optional value left out or passed as undefined becomes null here, which is why
   * _PowerMoveRow can test onComplete against null alone.
   */
  constructor({
    title,
    description,
    status,
    completed,
    lockedText = null,
    onComplete = null,
  }: {
    title: string;
    description: string;
    status: string;
    completed: boolean;
    lockedText?: string | null;
    onComplete?: (() => Promise<void>) | null;
  }) {
    this.title = title;
    this.description = description;
    this.status = status;
    this.completed = completed;
    this.lockedText = lockedText;
    this.onComplete = onComplete;
    // Must come last, because assigning a field of a frozen object throws in module code. A
    // changed move therefore needs a new entry.
    Object.freeze(this);
  }

  get isCompleted(): boolean {
    // The status is compared without regard to case or outer spaces, so " Completed " counts as
    // done even when the flag is false.
    return this.completed || this.status.trim().toLowerCase() === 'completed';
  }

  /**
   * There is no separate lock flag: the lock follows from the text alone, so an entry without
   * unlock text is open.
   */
  get isLocked(): boolean {
    return hasText(this.lockedText);
  }
}

/** The row's title: a blank one becomes "Ruch <number>". */
export function _rowTitle(entry: PowerMoveEntry, number: number): string {
  // A title of spaces counts as blank: in the second row it gives "Ruch 2".
  const title = entry.title.trim();
  return title === '' ? `Ruch ${number}` : title;
}

/** The second line: the unlock text when locked, else the description or, lacking one, the title. */
export function _rowSubtitle(entry: PowerMoveEntry): string {
  // The lock is tested first, so a locked row hides its description. The cast is needed because a
  // check made inside a getter does not narrow the field's type.
  if (entry.isLocked) return entry.lockedText as string;
  const description = entry.description.trim();
  return description === '' ? entry.title : description;
}

/**
 * A number is drawn as text, the two words as icons.
 */
export type _RowBadge = 'check' | 'lock' | number;

/**
 * Completion is tested before the lock here, while _moveActionLook tests the lock first. An entry
 * that is both gets the tick badge together with the locked button.
 */
export function _rowBadge(entry: PowerMoveEntry, number: number): _RowBadge {
  if (entry.isCompleted) return 'check';
  if (entry.isLocked) return 'lock';
  return number;
}

/**
 * Keyed by the row number, which starts at 1, not by the array index. The leading ff is the alpha
 * byte, and a number without an entry falls back to cream in _PowerMoveRow.
 */
const numberTints: Readonly<Record<number, Argb>> = { 1: 0xff8e1b2d, 2: 0xffe8d6a7, 3: 0xfff7f3e8 };

export interface _MoveActionLook {
  /** Only an active button reacts to a tap. */
  active: boolean;
  /**
   * The spinner is not an icon name, so the button must branch on it before handing the value to
   * Icon.
   */
  icon: IconName | 'spinner';
  label: string;
  tone: 'completed' | 'locked' | 'plain';
  /** Gold border strength of a plain button. */
  borderOpacity: number;
}

/**
 * Keeps the decision free of markup. The first match wins in the order locked, completed, busy,
 * open, so exactly one label applies even when several flags are set.
 */
export function _moveActionLook({
  locked,
  completed,
  busy,
  enabled,
}: {
  locked: boolean;
  completed: boolean;
  busy: boolean;
  enabled: boolean;
}): _MoveActionLook {
  // An open row without a handler keeps the usual label but is inactive, with the border at 0.24
  // instead of 0.56.
  const active = !locked && !completed && !busy && enabled;
  // Busy has no tone of its own: a row being saved stays plain and differs by its spinner, its
  // label and the weaker border.
  const tone = locked ? 'locked' : completed ? 'completed' : 'plain';
  const borderOpacity = active ? 0.56 : 0.24;
  if (locked) return { active, icon: 'lock_outline_rounded', label: 'ODBLOKUJE SIĘ PÓŹNIEJ', tone, borderOpacity };
  if (completed) return { active, icon: 'check_rounded', label: 'WYKONANE', tone, borderOpacity };
  if (busy) return { active, icon: 'spinner', label: 'ZAPISUJĘ...', tone, borderOpacity };
  return { active, icon: 'check_circle_outline_rounded', label: 'OZNACZ JAKO WYKONANE', tone, borderOpacity };
}

export interface PowerMoveWidgetProps {
  entries: readonly PowerMoveEntry[];
}

export class _PowerMoveWidgetState extends ScreenState<PowerMoveWidgetProps> {
  /** The row being saved; null when none is. */
  busyIndex: number | null = null;

  /**
   * Fewer than three entries are returned as they are, and an empty list gives an empty card body
   * under the header.
   */
  get shownEntries(): readonly PowerMoveEntry[] {
    return this.props.entries.slice(0, SHOWN_ROWS);
  }

  /** Runs entry i's completion; a failure clears the busy row and reaches the caller. */
  async _completeMove(i: number): Promise<void> {
    // One save at a time for the whole card. While row 0 is saving, the button of row 1 still
    // looks active, but its tap ends here without effect.
    if (this.busyIndex !== null) return;
    const entry = this.shownEntries[i];
    // Checked again although an inactive button has no click handler, because this method can also
    // be called directly and with an index that has no row.
    if (!entry || entry.isLocked || entry.isCompleted || !entry.onComplete) return;
    const onComplete = entry.onComplete;

    // Set before the await, so a second tap during the save already finds the row busy. The
    // handler has to settle, since further taps are turned away until it does.
    this.setState(() => (this.busyIndex = i));
    try {
      await onComplete();
    } catch (err) {
      // The card may have been removed during the save, and then there is nothing left to redraw.
      if (this.mounted) this.setState(() => (this.busyIndex = null));
      // Thrown on after the row is freed, so that the caller learns of the failure and the user
      // can tap again.
      throw err;
    }
    if (!this.mounted) return;
    // Success only clears the busy mark. If the tab has not passed a completed entry by now, the
    // row goes back to its open look.
    this.setState(() => (this.busyIndex = null));
  }
}

export function PowerMoveWidget(props: PowerMoveWidgetProps): ReactNode {
  const state = useScreenState((p: PowerMoveWidgetProps) => new _PowerMoveWidgetState(p), props);
  const entries = state.shownEntries;
  // Takes the zero-based index that busyIndex uses, whereas the row displays i + 1.
  const tap = (i: number) => {
    // The tab's handler reports its own failures; here it only must not go unhandled.
    state._completeMove(i).catch((err: unknown) => console.log('power move completion error: ', err));
  };

  // The overlay's stops and colours pair up by position, so both lists need the same length; the
  // alpha byte falls from d8 to 10 across them. Rows are keyed by position, which keeps each
  // slot's element when its entry is replaced. The gap of 9 goes below each row but the last.
  return (
    <PremiumFeatureCard
      imageAsset={VeloraAssets.powerMoveArt}
      imageWidthFactor={1}
      imageAlignment={{ x: 0.72, y: -0.08 }}
      overlayStops={[0, 0.45, 0.8, 1]}
      overlayColors={[0xd80a0507, 0x900a0507, 0x300a0507, 0x100a0507]}
    >
      <div data-card="power-moves" style={styles.content}>
        <_PowerMoveHeader />
        {entries.map((entry, i) => (
          <div key={i} style={{ marginBottom: i < entries.length - 1 ? 9 : 0 }}>
            <_PowerMoveRow number={i + 1} entry={entry} busy={state.busyIndex === i} onTap={() => tap(i)} />
          </div>
        ))}
      </div>
    </PremiumFeatureCard>
  );
}

function _PowerMoveHeader(): ReactNode {
  return (
    <div style={styles.header}>
      <span style={styles.headerBadge}>
        <Icon name="favorite_rounded" size={24} color={0xffff6f86} />
      </span>
      <span style={{ minWidth: 0 }}>
        <span style={styles.headerTitle}>Twój ruch</span>
        <span style={styles.headerLine}>Trzy małe gesty na dziś</span>
      </span>
    </div>
  );
}

/**
 * Derives the whole look from the entry on each render and keeps no state. Only busy comes from
 * the widget, because it belongs to the card and not to the entry.
 */
function _PowerMoveRow({
  number,
  entry,
  busy,
  onTap,
}: {
  number: number;
  entry: PowerMoveEntry;
  busy: boolean;
  onTap: () => void;
}): ReactNode {
  const locked = entry.isLocked;
  const completed = entry.isCompleted;
  const badge = _rowBadge(entry, number);
  const tint = numberTints[number] ?? VeloraColors.cream;
  // The spread comes first so that the completed background and border replace those of the base
  // row; the shape and transition stay.
  const rowStyle: CSSProperties = completed
    ? {
        ...styles.row,
        background: `linear-gradient(135deg, ${cssColorAt(0xffb3163a, 0.42)} 0%, ${cssColorAt(0xff5c0a1c, 0.5)} 100%)`,
        border: `1px solid ${cssColorAt(VeloraColors.gold, 0.7)}`,
      }
    : styles.row;

  // data-state ranks completed above locked, as the badge does. The fading of the texts follows
  // the lock alone, so a row that is both has a completed frame with faded texts.
  return (
    <div data-move-row={number} data-state={completed ? 'completed' : locked ? 'locked' : 'open'} style={rowStyle}>
      <div style={styles.rowTop}>
        <span
          data-part="badge"
          data-badge={String(badge)}
          style={{
            ...styles.badge,
            color: cssColor(badge === 'check' ? VeloraColors.ink : tint),
            background: badge === 'check' ? cssColor(VeloraColors.gold) : cssColorAt(tint, 0.14),
            border: `1px solid ${cssColorAt(badge === 'check' ? VeloraColors.goldLight : tint, 0.5)}`,
          }}
        >
          {badge === 'check' ? (
            <Icon name="check_rounded" size={18} />
          ) : badge === 'lock' ? (
            <Icon name="lock_outline_rounded" size={17} />
          ) : (
            badge
          )}
        </span>
        <span style={{ ...styles.rowTexts, opacity: locked ? 0.55 : 1 }}>
          <span data-part="title" style={styles.rowTitle}>
            {_rowTitle(entry, number)}
          </span>
          <span data-part="subtitle" style={styles.rowSubtitle}>
            {_rowSubtitle(entry)}
          </span>
        </span>
      </div>
      <_MoveActionButton locked={locked} completed={completed} busy={busy} enabled={entry.onComplete !== null} onTap={onTap} />
    </div>
  );
}

function _MoveActionButton({
  locked,
  completed,
  busy,
  enabled,
  onTap,
}: {
  locked: boolean;
  completed: boolean;
  busy: boolean;
  enabled: boolean;
  onTap: () => void;
}): ReactNode {
  const look = _moveActionLook({ locked, completed, busy, enabled });
  // The look's borderOpacity is read only in the plain branch; the other two tones set fixed
  // borders.
  const toneStyle: CSSProperties =
    look.tone === 'completed'
      ? { background: cssColor(VeloraColors.gold), color: cssColor(VeloraColors.ink), border: `1px solid ${cssColor(VeloraColors.goldLight)}` }
      : look.tone === 'locked'
        ? { background: '#2a2527', color: cssColorAt(VeloraColors.cream, 0.5), border: `1px solid ${cssColorAt(VeloraColors.cream, 0.1)}` }
        : {
            background: 'linear-gradient(135deg, #8e1b2d 0%, #5a0c1b 100%)',
            color: cssColor(VeloraColors.goldLight),
            border: `1px solid ${cssColorAt(VeloraColors.gold, look.borderOpacity)}`,
          };
  // Inactivity is expressed by aria-disabled and a missing click handler, not by the disabled
  // attribute, so the button stays focusable and keeps the styling given here.
  return (
    <button
      type="button"
      data-part="action"
      data-active={look.active ? 'true' : 'false'}
      aria-disabled={!look.active}
      onClick={look.active ? onTap : undefined}
      style={{ ...styles.action, ...toneStyle, cursor: look.active ? 'pointer' : 'default' }}
    >
      {look.icon === 'spinner' ? (
        <Spinner size={14} stroke={2} color={VeloraColors.goldLight} />
      ) : (
        <Icon name={look.icon} size={16} />
      )}
      <span data-part="label" style={styles.actionLabel}>
        {look.label}
      </span>
    </button>
  );
}

/**
 * Has to stand above styles, which reads it as soon as the module loads.
 */
const transition = `background ${ANIMATION_MS}ms ease, border-color ${ANIMATION_MS}ms ease, color ${ANIMATION_MS}ms ease, opacity ${ANIMATION_MS}ms ease`;

/**
 * The minWidth of 0 on the text parts matters: a flex item otherwise refuses to shrink below its
 * content, and the ellipsis of actionLabel would not appear. The action's height of 40 includes
 * its border.
 */
const styles = {
  content: { padding: '20px 16px 18px', fontFamily: VELORA_FONT_FAMILY },
  header: { display: 'flex', alignItems: 'center', gap: 12, marginBottom: 16 },
  headerBadge: {
    width: 46,
    height: 46,
    flex: 'none',
    borderRadius: '50%',
    display: 'grid',
    placeItems: 'center',
    background: 'radial-gradient(circle at 35% 30%, #2c1820 0%, #140a0e 70%)',
    border: `1px solid ${cssColorAt(VeloraColors.goldLight, 0.5)}`,
    boxShadow: `0 0 16px ${cssColorAt(0xffff4f64, 0.3)}`,
  },
  headerTitle: { display: 'block', fontSize: 21, fontWeight: 800, color: cssColor(VeloraColors.cream), lineHeight: 1.2 },
  headerLine: { display: 'block', fontSize: 13, fontWeight: 500, color: cssColor(VeloraColors.textMuted), marginTop: 2 },
  row: {
    padding: '12px 12px 12px',
    borderRadius: 18,
    background: 'rgba(12, 6, 9, 0.55)',
    border: `1px solid ${cssColorAt(VeloraColors.cream, 0.08)}`,
    backdropFilter: 'blur(2px)',
    transition,
  },
  rowTop: { display: 'flex', alignItems: 'flex-start', gap: 11, marginBottom: 10 },
  badge: {
    width: 30,
    height: 30,
    flex: 'none',
    boxSizing: 'border-box',
    borderRadius: '50%',
    display: 'grid',
    placeItems: 'center',
    fontSize: 14,
    fontWeight: 800,
    transition,
  },
  rowTexts: { minWidth: 0, flex: 1, transition },
  rowTitle: { display: 'block', fontSize: 15, fontWeight: 700, color: cssColor(VeloraColors.cream), lineHeight: 1.3 },
  rowSubtitle: { display: 'block', fontSize: 13, fontWeight: 400, color: cssColor(VeloraColors.textBody), lineHeight: 1.45, marginTop: 3 },
  action: {
    width: '100%',
    height: 40,
    padding: '0 12px',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 13,
    fontFamily: VELORA_FONT_FAMILY,
    fontSize: 12,
    fontWeight: 800,
    letterSpacing: 0.6,
    WebkitTapHighlightColor: 'transparent',
    transition,
  },
  actionLabel: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
} satisfies Record<string, CSSProperties>;
