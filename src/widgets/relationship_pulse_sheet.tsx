// Today's relationship pulse in a bottom sheet, live: every change either
// phone makes under the pair node recomputes it. It reads and writes nothing
// else.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Unsubscribe } from '../platform/database';
import { showModalBottomSheet } from '../platform/dialogs';
import type { NavigatorController } from '../platform/navigator';
import { ScreenState, useScreenState } from '../platform/screen_state';
import { RelationshipAnalysisService, type RelationshipPulse } from '../services/relationship_analysis_service';
import { cssColor, cssColorAt, VeloraColors, type Argb } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { Icon, type IconName } from './icons';
import { isMap, textOrNull } from '../../common/values';

const champagne: Argb = 0xffe8d6a7;
/**
 * Also works as a marker: the info card and the metric compare their accent with this value and
 * then draw the icon in a lighter red. Another accent with the same number would get that swap
 * too.
 */
const burgundy: Argb = 0xff8e1b2d;

/** Below this the ring would show no arc at all. */
export const minRingValue = 0.08;
/** Completed moves plus active modules that fill the ring. */
const fullRingSum = 7;
/**
 * Shared by the easing and by the frame loop's stop test. The two must agree, or the loop would
 * end before the arc reaches its value.
 */
export const ringAnimationMs = 900;

/** What the sheet shows of one pulse. */
export interface PulseView {
  title: string;
  message: string;
  strength: string;
  suggestion: string;
  completedMoves: number;
  activeModules: number;
  /**
   * Share of the full circle, from `minRingValue` to 1, derived from the two counts above.
   */
  ringValue: number;
}

/** A count as a whole number; anything that does not parse is 0. */
export function parseCount(value: unknown): number {
  // Going through text lets the number 3 and the text ' 2 ' take the same path.
  const text = textOrNull(value)?.trim() ?? '';
  // The whole text must be digits with an optional sign. `parseInt` alone would read '2.5' as 2;
  // the pattern makes it 0. A negative count passes, and `ringValueOf` then lifts the ring to its
  // minimum.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Two moves and one module give 3/7, about 0.43. A sum of 0 is raised to 0.08, and a sum above 7
 * stays at 1, so the arc never goes round more than once.
 */
export function ringValueOf(completedMoves: number, activeModules: number): number {
  return Math.min(1, Math.max(minRingValue, (completedMoves + activeModules) / fullRingSum));
}

/** The ring's centre: a whole percentage, halves away from zero. */
export function ringPercent(value: number): string {
  // `Math.round` takes halves upwards, which for negative numbers means towards zero. Rounding the
  // magnitude and putting the sign back treats both sides alike: 0.125 gives 13%, -0.125 gives
  // -13%.
  return `${Math.sign(value) * Math.round(Math.abs(value) * 100)}%`;
}

/**
 * Reads the pulse as an untyped record, so a missing field gets its fallback instead of reaching
 * the view as undefined. The counts are parsed once and feed both the metrics and the ring, which
 * therefore agree.
 */
export function pulseView(pulse: RelationshipPulse | Record<string, unknown>): PulseView {
  const p = pulse as Record<string, unknown>;
  const signals = p.signals;
  // Without this, reading a count from missing `signals` would throw. The empty map turns both
  // counts into 0.
  const map = isMap(signals) ? signals : {};
  const completedMoves = parseCount(map.completedMoves);
  const activeModules = parseCount(map.activeModules);
  return {
    title: textOrNull(p.title) ?? 'Puls relacji',
    message: textOrNull(p.message) ?? '',
    strength: textOrNull(p.strength) ?? '',
    suggestion: textOrNull(p.suggestion) ?? '',
    completedMoves,
    activeModules,
    ringValue: ringValueOf(completedMoves, activeModules),
  };
}

export interface RelationshipPulseSheetProps {
  /**
   * Read when the state starts listening; this state class does not itself subscribe again for a
   * changed id.
   */
  pairId: string;
  /** Closes the sheet; given by showRelationshipPulseSheet. */
  onClose?: () => void;
}

/**
 * Holds the one subscription behind an open sheet. Each snapshot of the pair node goes through
 * `analyzePairSnapshot`, then `pulseView`, and lands in `pulse`, the only field the view draws
 * from.
 */
export class _RelationshipPulseSheetState extends ScreenState<RelationshipPulseSheetProps> {
  /** Until the first value (and after an error) the default pulse with both counts 0. */
  pulse: PulseView = pulseView(RelationshipAnalysisService.analyzePairSnapshot(null));
  /**
   * Set only once subscribing has succeeded; null before that and after `dispose`.
   */
  private _unsubscribe: Unsubscribe | null = null;

  override initState(): void {
    // Failure has two ways in: a throw while the listener is being set up ends in the catch, a
    // later listen error in the second callback. Either way the sheet stays open with a pulse to
    // show.
    try {
      this._unsubscribe = RelationshipAnalysisService.watchPair(this.props.pairId).onValue(
        (snap) => this._show(RelationshipAnalysisService.analyzePairSnapshot(snap.val())),
        (err) => {
          console.log('relationship pulse listen error: ', err);
          // Replaces whatever was shown last, so old counts do not stay on screen as if they were
          // still live.
          this._show(RelationshipAnalysisService.analyzePairSnapshot(null));
        },
      );
    } catch (err) {
      // A pair code that names no pair node: the sheet stays on the default pulse.
      console.log('relationship pulse listen error: ', err);
    }
  }

  override dispose(): void {
    // The optional call covers a sheet whose subscription never came about. Clearing the field
    // keeps a second `dispose` from unsubscribing twice.
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  private _show(pulse: RelationshipPulse): void {
    // The field changes inside the `setState` callback, so the new value and the request to redraw
    // go together.
    this.setState(() => (this.pulse = pulseView(pulse)));
  }
}

/** Opens the sheet over the root navigator (or the given one); resolves when it closes. */
export async function showRelationshipPulseSheet(pairId: string, navigator?: NavigatorController): Promise<void> {
  // The promise settles with the sheet, so a caller can await it to act after closing.
  await showModalBottomSheet<void>({
    name: 'relationship_pulse',
    navigator,
    isScrollControlled: true,
    barrierColor: 'rgba(0, 0, 0, 0.82)',
    backgroundColor: 'transparent',
    borderRadius: 28,
    barrierLabel: 'Puls relacji',
    // The close button reaches the sheet's own handle through `onClose`, so the content needs no
    // navigator.
    builder: (sheet) => <RelationshipPulseSheet pairId={pairId} onClose={() => sheet.close()} />,
  });
}

// ------------------------------------------------------------------ ring

function easeOutCubic(t: number): number {
  // Fast at first, slow at the end: at half time `u` is 0.5 and the result is 1 - 0.125 = 0.875.
  const u = 1 - t;
  return 1 - u * u * u;
}

/** Where the arc is `elapsed` ms into a move from `from` to `to`. */
export function ringPosition(from: number, to: number, elapsed: number): number {
  // Clamped at both ends. A frame's timestamp can lie slightly before the start read in the
  // effect, which makes `elapsed` negative, and the last frame usually lands past 900 ms;
  // unclamped, the arc would overshoot.
  const t = Math.min(1, Math.max(0, elapsed / ringAnimationMs));
  return from + (to - from) * easeOutCubic(t);
}

/** The drawn arc: it eases towards each new value from wherever it is now. */
function useAnimatedFraction(target: number): number {
  // The position is kept twice: the state redraws the ring, the ref tells the effect where the arc
  // stands. Reading the state there would make it a dependency and restart the move on every
  // frame.
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);
  useEffect(() => {
    // A target that changes in mid-move starts from the arc's present place, not from the old
    // target. On first showing that place is 0, so the ring grows from empty.
    const from = shownRef.current;
    if (from === target) return;
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const value = ringPosition(from, target, now - start);
      shownRef.current = value;
      setShown(value);
      // The test follows the drawing, so the first frame at or past 900 ms still draws the end
      // position, and then no further frame is asked for.
      if (now - start < ringAnimationMs) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs before a move to a new target and when the ring goes away. Without it, two loops would
    // write the same ref and pull the arc to different targets.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

function PulseRingPainter({ fraction, size }: { fraction: number; size: number }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Redraws the whole ring for each new fraction, which during a move means once per animation
  // step.
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    // Backs the canvas with device pixels so the ring stays sharp: at a ratio of 3, a size of 92
    // becomes 276 pixels.
    const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
    el.width = Math.round(size * ratio);
    el.height = Math.round(size * ratio);
    // Must come after the sizes, because setting a canvas width or height resets its transform.
    // From here on, coordinates are in CSS pixels, 0 to `size`.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size, size);

    const c = size / 2;
    // The inset leaves room for the stroke and the dot. At size 92 the radius is 40: the 7 px
    // stroke reaches 43.5 from the centre and the dot 44.2, both inside the 46 available.
    const r = size / 2 - 6;
    ctx.lineWidth = 7;
    ctx.strokeStyle = cssColorAt(VeloraColors.white, 0.07);
    ctx.beginPath();
    ctx.arc(c, c, r, 0, Math.PI * 2);
    ctx.stroke();

    // At 0, as on the first draw, only the faint track shows; going on would put a glowing dot at
    // the top with no arc.
    if (fraction <= 0) return;
    // Canvas angles start at three o'clock and grow clockwise, so a quarter turn back starts the
    // arc at the top. A fraction of 0.25 then ends at angle 0, three o'clock.
    const top = -Math.PI / 2;
    const end = top + fraction * Math.PI * 2;
    // Where the browser has no conic gradient, the arc gets one flat colour.
    if (typeof ctx.createConicGradient === 'function') {
      // The gradient starts at the same angle as the arc, and its four stops at 0, 1/3, 2/3 and 1
      // span the full circle, not the arc. A ring at 3/7 therefore ends between the second and
      // third colour, and the last is reached only when full.
      const sweep = ctx.createConicGradient(top, c, c);
      [0xff4f0a14, burgundy, 0xffd4af37, champagne].forEach((color, i) => sweep.addColorStop(i / 3, cssColor(color)));
      ctx.strokeStyle = sweep;
    } else {
      ctx.strokeStyle = cssColor(champagne);
    }
    // Round ends reach 3.5 px, half the line width, past both angles.
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.arc(c, c, r, top, end);
    ctx.stroke();

    // Keeps the blur and the fill colour to the dot alone.
    ctx.save();
    ctx.filter = 'blur(5px)';
    ctx.fillStyle = cssColorAt(champagne, 0.92);
    ctx.beginPath();
    // Centres the dot on the arc's tip. At size 92 and a fraction of 0.25 that is the point (86,
    // 46).
    ctx.arc(c + r * Math.cos(end), c + r * Math.sin(end), 4.2, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }, [fraction, size]);
  return <canvas ref={canvas} aria-hidden="true" style={{ position: 'absolute', inset: 0, width: size, height: size }} />;
}

function PulseRing({ value }: { value: number }): ReactNode {
  const size = 92;
  // Only the arc is animated. The percentage below is made from `value` itself, so the number
  // changes at once while the arc follows over 900 ms.
  const fraction = useAnimatedFraction(value);
  return (
    <div data-pulse-ring="" style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <PulseRingPainter fraction={fraction} size={size} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span data-ring-percent="" style={{ fontSize: 21, fontWeight: 800, color: cssColor(VeloraColors.cream), lineHeight: 1.1 }}>
          {ringPercent(value)}
        </span>
        <span style={{ fontSize: 9.5, fontWeight: 800, letterSpacing: 1.6, color: cssColorAt(champagne, 0.75), marginTop: 2 }}>
          PULS
        </span>
      </div>
    </div>
  );
}

// ----------------------------------------------------------------- parts

function IconBadge({ icon, color, size }: { icon: IconName; color: Argb; size: number }): ReactNode {
  // The icon takes 52 % of the badge, rounded: 20 px in a badge of 38, 23 px in one of 44.
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColorAt(color, 0.14),
        border: `1px solid ${cssColorAt(color, 0.38)}`,
      }}
    >
      <Icon name={icon} size={Math.round(size * 0.52)} color={color} />
    </div>
  );
}

/**
 * `heading` also becomes the `data-info-card` attribute, so changing the wording changes that hook
 * as well.
 */
function _PulseInfoCard(props: { icon: IconName; heading: string; text: string; accent: Argb }): ReactNode {
  return (
    <div
      data-info-card={props.heading}
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'flex-start',
        padding: 14,
        borderRadius: 18,
        background: `linear-gradient(135deg, ${cssColorAt(props.accent, 0.12)}, ${cssColorAt(0xff160b0f, 0.9)})`,
        border: `1px solid ${cssColorAt(props.accent, 0.26)}`,
      }}
    >
      <IconBadge icon={props.icon} color={props.accent === burgundy ? 0xffd9566b : props.accent} size={38} />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.6, color: cssColor(champagne) }}>{props.heading}</div>
        <div style={{ fontSize: 14.5, lineHeight: 1.5, color: cssColor(VeloraColors.textBody), marginTop: 4 }}>{props.text}</div>
      </div>
    </div>
  );
}

function _Metric(props: { icon: IconName; number: string; label: string; accent: Argb }): ReactNode {
  // Only the icon takes the lighter tint; background and border keep the real accent.
  const tint = props.accent === burgundy ? 0xffd9566b : props.accent;
  return (
    <div
      data-metric={props.label}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        padding: '14px 14px 12px',
        borderRadius: 18,
        background: cssColorAt(props.accent, 0.1),
        border: `1px solid ${cssColorAt(props.accent, 0.26)}`,
      }}
    >
      <Icon name={props.icon} size={22} color={tint} />
      <div data-metric-number="" style={{ fontSize: 26, fontWeight: 800, color: cssColor(VeloraColors.cream), marginTop: 8, lineHeight: 1.1 }}>
        {props.number}
      </div>
      <div style={{ fontSize: 12.5, color: cssColor(VeloraColors.textMuted), marginTop: 4 }}>{props.label}</div>
    </div>
  );
}

export function RelationshipPulseSheet(props: RelationshipPulseSheetProps): ReactNode {
  // The state object outlives single renders and owns the listener; each `_show` leads to a redraw
  // here, which reads `pulse` afresh.
  const state = useScreenState((p: RelationshipPulseSheetProps) => new _RelationshipPulseSheetState(p), props);
  const pulse = state.pulse;
  return (
    <div
      data-pulse-sheet=""
      style={{
        maxHeight: '90dvh',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        boxSizing: 'border-box',
        borderRadius: '28px 28px 0 0',
        background: `linear-gradient(180deg, ${cssColor(0xff24111a)} 0%, ${cssColor(0xff12080c)} 100%)`,
        borderTop: `1px solid ${cssColorAt(champagne, 0.22)}`,
        padding: '10px 18px calc(22px + env(safe-area-inset-bottom))',
        fontFamily: VELORA_FONT_FAMILY,
        color: cssColor(VeloraColors.cream),
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: 40, height: 4, borderRadius: 2, background: cssColorAt(VeloraColors.white, 0.24) }} />
      </div>

      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconBadge icon="favorite_rounded" color={0xffff4f64} size={44} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 18, fontWeight: 800 }}>Puls relacji</div>
          <div style={{ fontSize: 13, color: cssColor(VeloraColors.textMuted), marginTop: 2 }}>Dzisiejszy rytm Waszej relacji</div>
        </div>
        <button
          type="button"
          aria-label="Zamknij"
          onClick={() => props.onClose?.()}
          style={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            border: `1px solid ${cssColorAt(VeloraColors.white, 0.1)}`,
            background: cssColorAt(VeloraColors.white, 0.06),
            color: cssColor(VeloraColors.cream),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            padding: 0,
          }}
        >
          <Icon name="close_rounded" size={22} />
        </button>
      </div>

      <div
        data-pulse-main=""
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          padding: 16,
          borderRadius: 22,
          background: `linear-gradient(135deg, ${cssColorAt(burgundy, 0.38)}, ${cssColorAt(0xff160b0f, 0.95)} 70%)`,
          border: `1px solid ${cssColorAt(champagne, 0.2)}`,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-pulse-title="" style={{ fontSize: 19, fontWeight: 800, lineHeight: 1.25 }}>
            {pulse.title}
          </div>
          <div data-pulse-message="" style={{ fontSize: 14, lineHeight: 1.5, color: cssColor(VeloraColors.textBody), marginTop: 6 }}>
            {pulse.message}
          </div>
        </div>
        <PulseRing value={pulse.ringValue} />
      </div>

      <_PulseInfoCard icon="workspace_premium_rounded" heading="Mocna strona" text={pulse.strength} accent={champagne} />
      <_PulseInfoCard icon="auto_awesome_rounded" heading="Sugestia na dziś" text={pulse.suggestion} accent={burgundy} />

      <div style={{ display: 'flex', gap: 12 }}>
        <_Metric icon="check_circle_outline_rounded" number={String(pulse.completedMoves)} label="Wykonane ruchy" accent={champagne} />
        <_Metric icon="now_widgets_outlined" number={String(pulse.activeModules)} label="Aktywne moduły" accent={burgundy} />
      </div>
    </div>
  );
}
