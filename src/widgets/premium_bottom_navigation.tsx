// The home screens' bottom bar: five equal slots, the middle one a raised orb
// with the pair's live points total and the progress within the level. The
// bar only reports slots 0, 1, 2 and 4; the pulse slot opens its sheet here.
import type { CSSProperties } from 'react';
import type { Unsubscribe } from '../platform/database';
import { Curves } from '../platform/navigator';
import { ScreenState, useScreenState } from '../platform/screen_state';
import { PointsService } from '../services/points_service';
import { countText, pointsForms } from '../services/polish_plural';
import { cssColor, cssColorAt, VeloraColors, type Argb } from '../theme/velora_colors';
import { Icon, type IconName } from './icons';
import { showRelationshipPulseSheet } from './relationship_pulse_sheet';

/** How long a slot takes to light up or go dark. */
export const NAV_CHANGE_MS = 220;
/** How long the orb's ring takes to reach a new progress. */
export const ORB_RING_MS = 650;

const RING_START: Argb = 0xff7a1024;
const PILL_RED = 'linear-gradient(160deg, #e2344f 0%, #b4193a 55%, #8c1230 100%)';

export interface PremiumBottomNavigationProps {
  /**
   * Selects whose total the orb watches and whose pulse sheet opens. An id that is blank or
   * contains a slash leaves the orb at 0.
   */
  pairId: string;
  /** 0..4 lights that slot; any other value lights none. */
  selectedIndex: number;
  /**
   * Called on a tap even when that slot is already lit, since nothing here compares with
   * selectedIndex. The bar keeps no selection itself: a slot lights only once the parent passes a
   * new selectedIndex.
   */
  onTap: (index: number) => void;
}

export function PremiumBottomNavigation({ pairId, selectedIndex, onTap }: PremiumBottomNavigationProps) {
  return (
    <nav
      data-premium-bottom-navigation=""
      data-snack-avoid=""
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: '100%',
        paddingTop: 24,
        paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 10px)',
        paddingLeft: 'calc(env(safe-area-inset-left, 0px) + 12px)',
        paddingRight: 'calc(env(safe-area-inset-right, 0px) + 12px)',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'stretch',
          height: 66,
          padding: '0 4px',
          borderRadius: 26,
          background: 'linear-gradient(180deg, rgba(34, 14, 21, 0.97) 0%, rgba(16, 7, 10, 0.98) 100%)',
          border: `1px solid ${cssColorAt(VeloraColors.cream, 0.08)}`,
          boxShadow: '0 14px 34px rgba(0, 0, 0, 0.55), inset 0 1px 0 rgba(255, 248, 239, 0.05)',
        }}
      >
        <_NavItem icon="favorite_border_rounded" label="Dla Was" selected={selectedIndex === 0} onTap={() => onTap(0)} />
        <_NavItem icon="calendar_month_outlined" label="Kalendarz" selected={selectedIndex === 1} onTap={() => onTap(1)} />
        <PointsOrb pairId={pairId} selected={selectedIndex === 2} onTap={() => onTap(2)} />
        <_NavItem
          icon="monitor_heart_outlined"
          label="Puls"
          selected={selectedIndex === 3}
          onTap={() => {
            // The sheet opens without touching the selection, so slot 3 lights only if the parent
            // passes 3. The promise is not awaited; the catch keeps a rejection from going
            // unhandled.
            showRelationshipPulseSheet(pairId).catch((err) => console.log('pulse sheet error: ', err));
          }}
        />
        <_NavItem icon="settings_outlined" label="Ustawienia" selected={selectedIndex === 4} onTap={() => onTap(4)} />
      </div>
    </nav>
  );
}

/**
 * Shared by the four plain slots and the orb. The zero flex basis with minWidth 0 gives each slot
 * the same width whatever its label; without minWidth a long label could widen its slot instead of
 * being cut with an ellipsis.
 */
const slotStyle: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  fontFamily: 'Manrope, sans-serif',
  WebkitTapHighlightColor: 'transparent',
};

interface _NavItemProps {
  icon: IconName;
  label: string;
  selected: boolean;
  onTap: () => void;
}

function _NavItem({ icon, label, selected, onTap }: _NavItemProps) {
  const ease = `${NAV_CHANGE_MS}ms ${Curves.easeOutCubic}`;
  const color = selected ? cssColor(VeloraColors.cream) : cssColorAt(VeloraColors.cream, 0.52);
  return (
    <button
      type="button"
      aria-label={label}
      aria-current={selected ? 'page' : undefined}
      data-nav-item={label}
      onClick={onTap}
      style={slotStyle}
    >
      <span
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 3,
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: '7px 5px 8px',
          borderRadius: 16,
          color,
          background: selected ? PILL_RED : 'transparent',
          boxShadow: selected ? `0 6px 16px ${cssColorAt(VeloraColors.red, 0.35)}` : 'none',
          transition: `background ${ease}, color ${ease}, box-shadow ${ease}`,
        }}
      >
        <Icon
          name={icon}
          size={22}
          style={{ transform: `scale(${selected ? 1.08 : 1})`, transition: `transform ${ease}` }}
        />
        <span
          style={{
            display: 'block',
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: 10,
            fontWeight: 700,
            lineHeight: 1.2,
          }}
        >
          {label}
        </span>
        <span
          aria-hidden="true"
          data-nav-indicator=""
          style={{
            position: 'absolute',
            left: '50%',
            bottom: 2,
            width: 14,
            height: 2.5,
            borderRadius: 2,
            transform: `translateX(-50%) scaleX(${selected ? 1 : 0})`,
            background: cssColor(VeloraColors.goldLight),
            opacity: selected ? 1 : 0,
            transition: `transform ${ease}, opacity ${ease}`,
          }}
        />
      </span>
    </button>
  );
}

/** The stored total as shown: an integer, or 0 when missing or not a whole number. */
export function readPointsTotal(value: unknown): number {
  if (value === null || value === undefined) return 0;
  // Numbers and numeric strings take the same route: 120 and ' 120 ' both become '120', while 12.5
  // fails the pattern below.
  const text = String(value).trim();
  // A sign is allowed, so '-5' stays -5 and the orb can show a negative total.
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const total = Number(text);
  // Digits past 2^53 - 1 could be rounded to a neighbouring integer by Number, so such a total
  // shows as 0 rather than as a wrong figure.
  return Number.isSafeInteger(total) ? total : 0;
}

/** The share of the current level reached, 0..1. */
export function orbProgress(total: number): number {
  const progress = Number(PointsService.getLevelProgress(total).progress);
  // Must come before the clamp: Math.min and Math.max pass NaN on, and it would then reach the
  // ring's dash offset.
  if (!Number.isFinite(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}

/** The ring runs from dark red at 0 to cream at 1. */
export function ringColor(progress: number): Argb {
  const p = Math.min(1, Math.max(0, progress));
  // Blends one 8-bit channel, picked by its shift: 16 for red, 8 for green, 0 for blue. A channel
  // going from 122 to 222 gives 172 at p = 0.5.
  const mix = (shift: number) => {
    const a = (RING_START >>> shift) & 0xff;
    const b = (VeloraColors.cream >>> shift) & 0xff;
    return Math.round(a + (b - a) * p);
  };
  // 0xff << 24 is negative in JavaScript's signed 32-bit arithmetic; >>> 0 turns the result back
  // into an unsigned ARGB number. At p = 0 this gives 0xff7a1024, the start colour.
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

export interface _PointsOrbProps {
  pairId: string;
  selected: boolean;
  onTap: () => void;
}

/**
 * Holds the orb's live total and the subscription that feeds it. Values reach the screen through
 * _onTotal, and at most one subscription is held because _listen drops the old one before it opens
 * the next.
 */
export class _PointsOrbState extends ScreenState<_PointsOrbProps> {
  total = 0;
  /** The progress the ring is moving to. */
  progress = 0;
  /** False until the first frame: the ring first appears empty and fills from there. */
  ringShown = false;
  private _unsubscribe: Unsubscribe | null = null;

  override initState(): void {
    this._listen();
    // The first render must go out with an empty ring, because the CSS transition runs only when
    // the dash offset changes. A value that arrives earlier is kept in progress and shows once
    // this timer fires.
    this.startTimer(0, () => this.setState(() => (this.ringShown = true)));
  }

  /**
   * Reacts to the pair id only; a new selected flag or callback must not reopen the subscription.
   * An unusable new id sets the orb to 0 at once.
   */
  override didUpdateProps(old: _PointsOrbProps): void {
    // The last total stays on screen until the other pair's first value.
    if (old.pairId !== this.props.pairId) this._listen();
  }

  /**
   * Without this the subscription would outlive the orb and go on calling setState.
   */
  override dispose(): void {
    this._stop();
  }

  /** The progress the ring is drawn at now. */
  get ringProgress(): number {
    return this.ringShown ? this.progress : 0;
  }

  /**
   * Takes the raw stored value. Progress is derived from the cleaned total within the same
   * setState, so number and ring describe the same value; null gives total 0 and the ring for 0
   * points.
   */
  _onTotal(value: unknown): void {
    this.setState(() => {
      this.total = readPointsTotal(value);
      this.progress = orbProgress(this.total);
    });
  }

  private _listen(): void {
    // Comes first, so that the former pair is dropped even when the new id turns out unusable.
    this._stop();
    const pairId = this.props.pairId;
    // A pair id is one key; anything else would read another place.
    if (pairId.trim() === '' || pairId.includes('/')) {
      this._onTotal(null);
      return;
    }
    // Covers a throw while subscribing. Errors that come later go to the error callback, which
    // only logs and leaves the last total on screen.
    try {
      this._unsubscribe = PointsService.watchPointsTotal(
        pairId,
        (value) => {
          // A value still on its way for the former pair is dropped: the closure's pairId is then
          // no longer the one in props.
          if (this.props.pairId === pairId) this._onTotal(value);
        },
        (err) => console.log('points orb error: ', err),
      );
    } catch (err) {
      // A pair id that is no valid key reads nothing; the orb stays at 0.
      console.log('points orb error: ', err);
      // Without this the former pair's total would stay on screen under the new id.
      this._onTotal(null);
    }
  }

  /**
   * Can be called repeatedly: the field is cleared after the call, so a second _stop does nothing.
   */
  private _stop(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }
}

const RING_SIZE = 62;
const RING_STROKE = 4;
/**
 * (62 - 4) / 2 - 2 = 27. The stroke reaches 2 px either side of that, to 29, which leaves 2 px
 * free inside the 31 px half width.
 */
const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2 - 2;
/**
 * About 169.6, the full circumference. As dash length and maximum offset it makes the visible arc
 * proportional to progress.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

function PointsOrb(props: _PointsOrbProps) {
  const state = useScreenState((p: _PointsOrbProps) => new _PointsOrbState(p), props);
  const { selected, onTap } = props;
  // Drives both arc and colour. At 0.25 the offset is 169.6 * 0.75, about 127.2, so a quarter of
  // the ring is drawn; the svg is turned by -90 degrees so that the arc starts at the top rather
  // than at the right.
  const progress = state.ringProgress;
  const ringMotion = `${ORB_RING_MS}ms ${Curves.easeOutCubic}`;
  const ease = `${NAV_CHANGE_MS}ms ${Curves.easeOutCubic}`;
  const totalText = String(state.total);
  // Longer totals get a smaller font to fit inside the ring: 999 at 17, 1000 at 15, 12345 at 13,
  // six characters or more at 11. A minus sign counts too, so -120 is set at 15.
  const totalSize = totalText.length <= 3 ? 17 : totalText.length === 4 ? 15 : totalText.length === 5 ? 13 : 11;
  return (
    <button
      type="button"
      aria-label={`Statystyki. ${countText(state.total, pointsForms)}.`}
      aria-current={selected ? 'page' : undefined}
      data-points-orb=""
      onClick={onTap}
      style={{ ...slotStyle, flexDirection: 'column', justifyContent: 'flex-end', paddingBottom: 8, gap: 3 }}
    >
      <span
        style={{
          position: 'relative',
          display: 'block',
          width: RING_SIZE,
          height: RING_SIZE,
          marginTop: -30,
          borderRadius: '50%',
          background: 'radial-gradient(circle at 35% 30%, #3a1520 0%, #1c0a10 62%, #12070a 100%)',
          border: `1px solid ${cssColorAt(VeloraColors.goldLight, selected ? 0.5 : 0.26)}`,
          boxShadow: selected
            ? `0 8px 22px rgba(0, 0, 0, 0.6), 0 0 22px ${cssColorAt(VeloraColors.red, 0.5)}`
            : `0 8px 20px rgba(0, 0, 0, 0.55), 0 0 12px ${cssColorAt(VeloraColors.red, 0.22)}`,
          transform: `scale(${selected ? 1.08 : 1})`,
          transition: `transform ${ease}, box-shadow ${ease}, border-color ${ease}`,
        }}
      >
        <svg
          aria-hidden="true"
          width={RING_SIZE}
          height={RING_SIZE}
          viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
          style={{ position: 'absolute', inset: -1, transform: 'rotate(-90deg)' }}
        >
          <circle
            cx={RING_SIZE / 2}
            cy={RING_SIZE / 2}
            r={RING_RADIUS}
            fill="none"
            stroke={cssColorAt(VeloraColors.cream, 0.1)}
            strokeWidth={RING_STROKE}
          />
          <circle
            data-orb-ring=""
            data-progress={progress}
            cx={RING_SIZE / 2}
            cy={RING_SIZE / 2}
            r={RING_RADIUS}
            fill="none"
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            strokeDasharray={RING_LENGTH}
            style={{
              stroke: cssColor(ringColor(progress)),
              strokeDashoffset: RING_LENGTH * (1 - progress),
              // A value changing mid-way carries on from where the ring stands.
              transition: `stroke-dashoffset ${ringMotion}, stroke ${ringMotion}`,
            }}
          />
        </svg>
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: cssColor(VeloraColors.cream),
          }}
        >
          <span data-orb-total="" style={{ fontSize: totalSize, fontWeight: 800, lineHeight: 1.05 }}>
            {totalText}
          </span>
          <span style={{ fontSize: 9.5, fontWeight: 700, lineHeight: 1.1, color: cssColorAt(VeloraColors.goldLight, 0.85) }}>
            pkt
          </span>
        </span>
      </span>
      <span
        style={{
          display: 'block',
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: 10,
          fontWeight: 700,
          lineHeight: 1.2,
          color: selected ? cssColor(VeloraColors.cream) : cssColorAt(VeloraColors.cream, 0.52),
          transition: `color ${ease}`,
        }}
      >
        Statystyki
      </span>
    </button>
  );
}
