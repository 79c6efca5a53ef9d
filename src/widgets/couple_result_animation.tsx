// The short celebration shown over the current screen once both partners
// reached a joint result (a matching answer, a finished quiz). It reads and
// writes nothing and closes itself after 2.5 s.
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { showGeneralDialog, type DialogHandle } from '../platform/dialogs';
import { Curves, type NavigatorController, type RouteTransition } from '../platform/navigator';
import { ScreenState, useScreenState } from '../platform/screen_state';
import { cssColor, cssColorAt, type Argb } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { paintCanvas } from './canvas_paint';

/**
 * The object and the type below share a name, so callers can use it both as a value and as a type.
 * Without `as const` the values would widen to string and the union would be lost.
 */
export const CoupleResultAnimationType = {
  intimacyYes: 'intimacyYes',
  intimacyNo: 'intimacyNo',
  challengeYes: 'challengeYes',
  challengeNo: 'challengeNo',
  quizLow: 'quizLow',
  quizMedium: 'quizMedium',
  quizHigh: 'quizHigh',
} as const;
export type CoupleResultAnimationType = (typeof CoupleResultAnimationType)[keyof typeof CoupleResultAnimationType];

/** Members in index order. */
export const coupleResultAnimationTypes: readonly CoupleResultAnimationType[] = Object.values(CoupleResultAnimationType);

/**
 * Marks the festive results; the muted tone below goes with those that have neither particles nor
 * hearts.
 */
const GOLD: Argb = 0xffd4af37;
const MUTED_GOLD: Argb = 0xffbfa76a;

/**
 * These durations depend on each other: the auto-close must outlast the main run and the points
 * count-up. At 2500 ms it leaves the finished card on screen for 600 ms after the main run ends.
 */
export const MAIN_MS = 1900;
export const PULSE_MS = 850;
export const POINTS_MS = 1400;
export const AUTO_CLOSE_MS = 2500;
const TRANSITION_MS = 280;

/**
 * The arguments are positional, with four strings and then two booleans side by side, so swapping
 * two of them still compiles.
 */
export class _AnimationCopy {
  constructor(
    readonly emoji: string,
    readonly eyebrow: string,
    readonly headline: string,
    readonly body: string,
    readonly accent: Argb,
    readonly particles: boolean,
    readonly hearts: boolean,
  ) {}
}

/**
 * Built once when the module loads and handed out as shared, read-only objects. The quiz copies
 * are made on each call instead, because their body depends on the points.
 */
const answerCopies = {
  intimacyYes: new _AnimationCopy(
    '\u2764\uFE0F',
    'SYNCHRONIZACJA',
    'OBOJE NA TAK',
    'Dobry moment. Oboje chcecie tego samego.',
    GOLD,
    true,
    true,
  ),
  intimacyNo: new _AnimationCopy(
    '🌙',
    'WSPÓLNA DECYZJA',
    'DZIŚ ODPUSZCZACIE',
    'Bez presji. To też jest zgodność.',
    MUTED_GOLD,
    false,
    false,
  ),
  challengeYes: new _AnimationCopy(
    '🔥',
    'MISJA PRZYJĘTA',
    'OBOJE NA TAK',
    'Wyzwanie zaakceptowane. Teraz robi się ciekawie.',
    GOLD,
    true,
    true,
  ),
  challengeNo: new _AnimationCopy(
    '🖤',
    'WSPÓLNA DECYZJA',
    'DZIŚ BEZ PRESJI',
    'Oboje odpuszczacie. Jutro będzie kolejna okazja.',
    MUTED_GOLD,
    false,
    false,
  ),
} as const;

/** The content of one result; the quiz bodies hold the points (0 when none were given). */
export function copyFor(type: CoupleResultAnimationType, points?: number): _AnimationCopy {
  // `??` replaces only null and undefined, so 0 and negative points are printed as given.
  const body = `Wynik: ${points ?? 0} pkt`;
  switch (type) {
    case 'quizLow':
      return new _AnimationCopy('🧩', 'QUIZ ZAKOŃCZONY', 'JESZCZE SIĘ DOCIERACIE', body, MUTED_GOLD, false, false);
    case 'quizMedium':
      return new _AnimationCopy('✨', 'DOBRY DUET', 'JEST ZGODNOŚĆ', body, GOLD, true, true);
    case 'quizHigh':
      return new _AnimationCopy('🏆', 'VELORA', 'MOCNA ZGODNOŚĆ', body, GOLD, true, true);
    // After the quiz cases the type is narrowed to the four answer results, which are exactly the
    // keys of answerCopies. Under strict type checking, a new member without a case or an entry
    // fails to compile here.
    default:
      return answerCopies[type];
  }
}

// ------------------------------------------------------------------ curves

/** A CSS-style cubic Bézier easing (x1, y1, x2, y2), solved for x by Newton steps and bisection. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // One coordinate of the curve at parameter t, with end points fixed at 0 and 1. It serves x with
  // (x1, x2) and y with (y1, y2).
  const coord = (t: number, a: number, b: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  // The derivative of `coord` by t, which the Newton steps divide by.
  const slope = (t: number, a: number, b: number) =>
    3 * a * (1 - t) * (1 - t) + 6 * (b - a) * (1 - t) * t + 3 * (1 - b) * t * t;
  return (x: number) => {
    // The ends are returned exactly, and input outside 0 to 1 is held at them.
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // The curve is given by t, not by x, so the t belonging to x has to be found first. x itself
    // is a close first guess for gentle curves, and Newton usually needs only a few of the 8
    // steps.
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = coord(t, x1, x2) - x;
      if (Math.abs(error) < 1e-6) return coord(t, y1, y2);
      const d = slope(t, x1, x2);
      // A nearly flat slope would throw the next step far away, so the search goes on by bisection
      // instead.
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    // Bisection starts afresh from t = x, dropping whatever Newton reached. It needs x to rise
    // with t, which holds while x1 and x2 lie within 0 to 1, as in both curves below.
    let lo = 0;
    let hi = 1;
    t = x;
    // Forty halvings shrink the interval to about 1e-12, so the loop is bounded even if the
    // tolerance is never met.
    for (let i = 0; i < 40; i++) {
      const value = coord(t, x1, x2);
      if (Math.abs(value - x) < 1e-7) break;
      if (value < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return coord(t, y1, y2);
  };
}

/**
 * The last control value lies above 1, so the result passes 1 before settling there. Use it for
 * scale, not for values that must stay within 0 to 1.
 */
export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

// ---------------------------------------------------------------- painters

/** A seeded generator of fractions in [0, 1): the same seed gives the same sequence. */
export function seededRandom(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step, so the addition
  // wraps instead of growing.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits. An ordinary product could exceed 2^53 and lose its low
    // bits, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value is at most 4294967295, so dividing by 2^32 always stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Circle {
  x: number;
  y: number;
  radius: number;
  opacity: number;
}

/**
 * A painter is an immutable snapshot of one frame. A new one is made for each render, and
 * `shouldRepaint` compares it with the one painted last.
 */
interface Painter {
  readonly progress: number;
  shouldRepaint(old: Painter): boolean;
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;
}

export class _GoldParticlesPainter implements Painter {
  constructor(readonly progress: number) {}

  shouldRepaint(old: Painter): boolean {
    return old.progress !== this.progress;
  }

  /** The particles of this frame; the generator is made anew, so every frame has the same ones. */
  circles(width: number, height: number): Circle[] {
    const random = seededRandom(12);
    // Fades evenly from 1 at the start to 0.65 at the end, the same for all particles of a frame.
    const opacity = clamp01(1 - 0.35 * this.progress);
    const out: Circle[] = [];
    for (let i = 0; i < 70; i++) {
      const x = random() * width;
      // Starts lie between 80 and 320 px above the top edge, so nothing is visible at progress 0.
      const start = -80 - random() * 240;
      const speed = 0.75 + random() * 1.4;
      // Speed is measured in canvas heights over the whole run, from 0.75 up to 2.15. A particle
      // starting at -200 with speed 1 on a height of 844 is at -200 + 422 = 222 halfway through.
      const y = start + this.progress * height * speed;
      // The margin of 20 is larger than the largest radius, so a particle is left out only when it
      // is wholly outside the canvas.
      if (y < -20 || y > height + 20) continue;
      out.push({ x, y, radius: 2 + random() * 4.5, opacity });
    }
    return out;
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    for (const c of this.circles(width, height)) {
      ctx.fillStyle = cssColorAt(GOLD, c.opacity);
      // Each circle needs its own path; without this the earlier arcs would be filled again with
      // every new one.
      ctx.beginPath();
      ctx.arc(c.x, c.y, c.radius, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

export interface HeartFrame {
  starts: [{ x: number; y: number }, { x: number; y: number }];
  hearts: [{ x: number; y: number }, { x: number; y: number }];
  /** The glow where they meet, from progress 0.75 on. */
  glow: Circle | null;
}

export class _HeartSyncPainter implements Painter {
  constructor(readonly progress: number) {}

  shouldRepaint(old: Painter): boolean {
    return old.progress !== this.progress;
  }

  /**
   * Pure geometry without a canvas: paint draws the result, and the positions can be checked as
   * numbers.
   */
  frame(width: number, height: number): HeartFrame {
    const y = 0.28 * height;
    const left = { x: 0.18 * width, y };
    const right = { x: 0.82 * width, y };
    const meet = { x: 0.5 * width, y };
    // The movement is eased and symmetric. Halfway through, t is 0.5, and on a width of 400 the
    // left heart has gone from 72 to 72 + 128 × 0.5 = 136.
    const t = easeInOut(clamp01(this.progress));
    const toward = (p: { x: number; y: number }) => ({ x: p.x + (meet.x - p.x) * t, y: p.y + (meet.y - p.y) * t });
    // The glow follows the raw progress, not the eased one. Over the last quarter its radius grows
    // from 18 to 25.5 and its opacity from 0 to 0.55.
    const late = this.progress - 0.75;
    return {
      starts: [left, right],
      hearts: [toward(left), toward(right)],
      glow: late > 0 ? { x: meet.x, y: meet.y, radius: 18 + late * 30, opacity: clamp01(late * 2.2) } : null,
    };
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const f = this.frame(width, height);
    ctx.strokeStyle = cssColorAt(GOLD, 0.75);
    ctx.lineWidth = 2;
    // Draws a trail from each heart's start to where it is now; at progress 0 the line has no
    // length.
    for (let i = 0; i < 2; i++) {
      ctx.beginPath();
      ctx.moveTo(f.starts[i].x, f.starts[i].y);
      ctx.lineTo(f.hearts[i].x, f.hearts[i].y);
      ctx.stroke();
    }
    ctx.font = `22px ${VELORA_FONT_FAMILY}`;
    ctx.textBaseline = 'top';
    ctx.textAlign = 'left';
    ctx.fillStyle = cssColor(GOLD);
    // Text hangs from its top left corner here, so the shift by 11 and 13 px brings the 22 px
    // glyph roughly centred on the end of its trail.
    for (const heart of f.hearts) ctx.fillText('\u2764\uFE0F', heart.x - 11, heart.y - 13);
    // Drawn last and therefore over the hearts, which stay visible because the glow is never fully
    // opaque.
    if (f.glow) {
      ctx.fillStyle = cssColorAt(GOLD, f.glow.opacity);
      ctx.beginPath();
      ctx.arc(f.glow.x, f.glow.y, f.glow.radius, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

/** A full-size canvas that repaints when the painter asks for it and when its size changes. */
function PaintLayer({ painter }: { painter: Painter }): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The resize observer below is set up once and would otherwise keep the painter of the first
  // render. This ref lets it reach the latest one.
  const current = useRef(painter);
  const last = useRef<{ painter: Painter; width: number; height: number } | null>(null);
  current.current = painter;

  // Without a dependency list this runs after every render, before the browser shows it.
  // paintLayer decides whether there is anything to draw.
  useLayoutEffect(() => paintLayer(canvasRef.current, current.current, last));

  useEffect(() => {
    const canvas = canvasRef.current;
    // Where the platform has no ResizeObserver, the canvas still repaints through the layout
    // effect on each render.
    if (canvas === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // Forgetting the last paint forces a new one, even when the painter's progress has not
      // changed.
      last.current = null;
      paintLayer(canvas, current.current, last);
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

/**
 * Shared by the layout effect and the resize observer. `last` is passed as a ref so that both see
 * and update the same record of what was painted.
 */
function paintLayer(
  canvas: HTMLCanvasElement | null,
  painter: Painter,
  last: { current: { painter: Painter; width: number; height: number } | null },
): void {
  if (canvas === null) return;
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  const previous = last.current;
  // Skips the work when size and progress are unchanged. This matters after the main run: the
  // pulse keeps rendering the overlay on every frame while progress stays at 1.
  if (previous && previous.width === width && previous.height === height && !painter.shouldRepaint(previous.painter)) return;
  last.current = { painter, width, height };
  paintCanvas(canvas, painter);
}

// ----------------------------------------------------------------- overlay

export interface _VeloraResultOverlayProps {
  type: CoupleResultAnimationType;
  points?: number;
  /** Pops this overlay's own route. */
  close: () => void;
}

/**
 * The three animation drivers are read off one clock that starts when the
 * overlay is first shown: the main run (1.9 s, once), the pulse (0.85 s each
 * way, without end) and the points count-up (1.4 s, once).
 */
export class _VeloraResultOverlayState extends ScreenState<_VeloraResultOverlayProps> {
  /**
   * Milliseconds since the overlay was first shown. The main, pulse and points values are all
   * computed from it, so they cannot drift apart.
   */
  elapsed = 0;
  private startedAt = 0;
  /**
   * The pending frame request, or null when none is waiting; dispose needs it to cancel.
   */
  private frame: ReturnType<typeof requestFrame> | null = null;

  /**
   * The clock can be replaced, which allows time to be driven by hand; by default it is the system
   * time.
   */
  constructor(
    props: _VeloraResultOverlayProps,
    private readonly clock: () => number = () => Date.now(),
  ) {
    super(props);
  }

  /**
   * The start time must be set before the first tick, which measures from it.
   */
  override initState(): void {
    this.startedAt = this.clock();
    // Closing hangs on a timer, not on `elapsed`, so it does not depend on frames arriving;
    // browsers hold those back in hidden tabs. `close` is looked up when the timer fires.
    this.startTimer(AUTO_CLOSE_MS, () => this.props.close());
    this.scheduleTick();
  }

  /**
   * The ticks renew themselves without end, so the pending one has to be cancelled here.
   */
  override dispose(): void {
    if (this.frame !== null) cancelFrame(this.frame);
    this.frame = null;
  }

  private scheduleTick(): void {
    this.frame = requestFrame(() => {
      // This request has already fired, so its handle is dropped before anything else happens.
      this.frame = null;
      // Stops the chain: a disposed state is neither updated nor given another frame.
      if (this.disposed) return;
      // The system clock can be set back while the overlay is open. Without the lower limit,
      // `elapsed` would turn negative and so would the pulse.
      this.setState(() => (this.elapsed = Math.max(0, this.clock() - this.startedAt)));
      this.scheduleTick();
    });
  }

  get copy(): _AnimationCopy {
    return copyFor(this.props.type, this.props.points);
  }

  /**
   * Stays at 1 once 1900 ms have passed, which leaves the particles and hearts at their final
   * positions.
   */
  get mainValue(): number {
    return clamp01(this.elapsed / MAIN_MS);
  }

  /** Back and forth between 0 and 1. */
  get pulseValue(): number {
    // One round trip takes 1700 ms. At 1275 ms the phase is 1.5, which folds back to 0.5; at 850
    // ms it is exactly 1, the peak.
    const phase = (this.elapsed % (2 * PULSE_MS)) / PULSE_MS;
    return phase <= 1 ? phase : 2 - phase;
  }

  get pointsValue(): number {
    return clamp01(this.elapsed / POINTS_MS);
  }

  /**
   * Zero counts as given points and shows an empty bar; undefined, NaN and infinite values do not
   * count.
   */
  get hasPoints(): boolean {
    return typeof this.props.points === 'number' && Number.isFinite(this.props.points);
  }

  /** The counting points line when points were given, else the copy's body. */
  get bodyText(): string {
    if (!this.hasPoints) return this.copy.body;
    // Counts up evenly without easing: 45 points after 700 ms are 22.5, shown as 23.
    return `Wynik: ${Math.round(this.props.points! * this.pointsValue)} pkt`;
  }

  /** The bar's fill, or null when no points were given. */
  get barValue(): number | null {
    if (!this.hasPoints) return null;
    // Depends on the points alone, not on time, so the bar does not grow. 150 gives 1 and -5 gives
    // 0, while the text keeps the real number.
    return Math.max(0, Math.min(100, this.props.points!)) / 100;
  }

  /** Pops in during the first 80 % of the main run, then stays at full size. */
  get cardScale(): number {
    // Main progress 0.8 × 1.25 = 1, so the card reaches full size after 1520 ms. It starts from
    // scale 0 and grows slightly beyond 1 before settling.
    return easeOutBack(Math.min(1.25 * this.mainValue, 1));
  }

  /**
   * The emoji swells by at most 3.5 % and shrinks back, for as long as the overlay is open.
   */
  get emojiScale(): number {
    return 1 + 0.035 * this.pulseValue;
  }
}

/**
 * Falls back to a 16 ms timer, about 60 frames a second, where there is no requestAnimationFrame.
 * The `raf` flag records which of the two issued the id.
 */
function requestFrame(callback: () => void): { id: number; raf: boolean } {
  if (typeof requestAnimationFrame === 'function') return { id: requestAnimationFrame(callback), raf: true };
  return { id: setTimeout(callback, 16) as unknown as number, raf: false };
}

/**
 * The two kinds of id are not interchangeable, so the matching cancel function must be used.
 */
function cancelFrame(handle: { id: number; raf: boolean }): void {
  if (handle.raf) cancelAnimationFrame(handle.id);
  else clearTimeout(handle.id);
}

function VeloraResultOverlay(props: _VeloraResultOverlayProps): ReactNode {
  const state = useScreenState((p: _VeloraResultOverlayProps) => new _VeloraResultOverlayState(p), props);
  // Read once per render, because the getter builds a new object for quiz results each time.
  const copy = state.copy;
  const bar = state.barValue;
  const accent = copy.accent;

  // Later siblings lie on top: particles at the back, then hearts, then the card. Each render
  // passes new painters, and PaintLayer compares their progress to decide on a repaint.
  return (
    <div data-result-overlay={props.type} style={styles.surface}>
      {copy.particles && (
        <div data-layer="particles" style={styles.layer}>
          <PaintLayer painter={new _GoldParticlesPainter(state.mainValue)} />
        </div>
      )}
      {copy.hearts && (
        <div data-layer="hearts" style={styles.layer}>
          <PaintLayer painter={new _HeartSyncPainter(state.mainValue)} />
        </div>
      )}
      <div style={styles.centre}>
        <div
          role="status"
          style={{
            ...styles.card,
            transform: `scale(${state.cardScale})`,
            border: `1.5px solid ${cssColorAt(accent, 0.85)}`,
            boxShadow: `0 0 42px 4px ${cssColorAt(accent, 0.28)}, 0 24px 48px rgba(0, 0, 0, 0.55)`,
          }}
        >
          <div data-part="eyebrow" style={{ ...styles.eyebrow, color: cssColor(accent) }}>
            {copy.eyebrow}
          </div>
          <div data-part="emoji" style={{ ...styles.emoji, transform: `scale(${state.emojiScale})` }}>
            {copy.emoji}
          </div>
          <div data-part="headline" style={{ ...styles.headline, color: cssColor(accent) }}>
            {copy.headline}
          </div>
          <div data-part="body" style={styles.body}>
            {state.bodyText}
          </div>
          {bar !== null && (
            <div
              data-part="bar"
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(bar * 100)}
              style={styles.track}
            >
              <div style={{ ...styles.fill, width: `${bar * 100}%`, background: cssColor(accent) }} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Opacity runs linearly because an overshooting curve would push it past 1; only the scale uses
 * easeOutBack. This scale applies to the whole page and multiplies with the card's own cardScale.
 */
const overlayTransition: RouteTransition = {
  duration: TRANSITION_MS,
  from: { opacity: 0, transform: 'scale(0.9)' },
  to: { opacity: 1, transform: 'scale(1)' },
  curve: { opacity: Curves.linear, transform: Curves.easeOutBack },
};

/** Where the caller stands; a caller that has gone away (unmounted) gets no overlay. */
export interface ResultCallerContext {
  /**
   * Read once, when show is called; unmounting the caller later does not close the overlay.
   */
  readonly mounted: boolean;
}

export class CoupleResultAnimation {
  /** Shows the overlay on the root navigator; completes once it has closed. */
  static async show(
    context: ResultCallerContext,
    type: CoupleResultAnimationType,
    { points, navigator }: { points?: number; navigator?: NavigatorController } = {},
  ): Promise<void> {
    // Returns before any dialog is created, so a caller that awaits show simply continues.
    if (!context.mounted) return;
    await showGeneralDialog<void>({
      name: 'velora_result',
      navigator,
      barrierColor: 'rgba(0, 0, 0, 0.86)',
      barrierLabel: 'velora_result',
      barrierDismissible: false,
      transition: overlayTransition,
      // `close` goes through this dialog's own handle, so the overlay's timer does not depend on
      // which route is on top at that moment.
      pageBuilder: (dialog: DialogHandle<void>) => (
        <VeloraResultOverlay type={type} points={points} close={() => dialog.close()} />
      ),
    });
  }
}

/**
 * The surface is transparent so that the dialog's dark barrier shows through. The canvas layers
 * let pointer events pass, and the track hides its overflow so that the fill keeps to the rounded
 * ends.
 */
const styles = {
  surface: { position: 'absolute', inset: 0, background: 'transparent', overflow: 'hidden' },
  layer: { position: 'absolute', inset: 0, pointerEvents: 'none' },
  centre: {
    position: 'absolute',
    inset: 0,
    padding: 26,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '100%',
    boxSizing: 'border-box',
    padding: '30px 24px 28px',
    borderRadius: 30,
    background: 'linear-gradient(165deg, #1d0e14 0%, #0e0709 100%)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    textAlign: 'center',
    fontFamily: VELORA_FONT_FAMILY,
  },
  eyebrow: { fontSize: 12, fontWeight: 800, letterSpacing: 3, lineHeight: 1.3 },
  emoji: { fontSize: 64, lineHeight: 1.2, margin: '16px 0 12px' },
  headline: { fontSize: 26, fontWeight: 900, letterSpacing: 0.4, lineHeight: 1.15 },
  body: { marginTop: 12, fontSize: 15, fontWeight: 500, lineHeight: 1.45, color: '#e4d8d1' },
  track: {
    marginTop: 18,
    width: '100%',
    height: 8,
    borderRadius: 4,
    background: 'rgba(255, 255, 255, 0.1)',
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: 4 },
} satisfies Record<string, CSSProperties>;
