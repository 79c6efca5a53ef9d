/*
 * Draws a dark framed card around its content, with a shadow, a glow and a shine layer moved by
 * CSS keyframes instead of per-frame JavaScript. A state object per card records when the loop
 * started and counts its starts. After the first render an effect starts the loop, the state
 * notifies React through useSyncExternalStore, and a second render switches the layers from paused
 * to running. The start count is part of the layers' keys, so a restart remounts them at 0, while
 * a new variant only recolours existing nodes.
 */
import { memo, useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { cssColorAt, type Argb } from '../theme/velora_colors';

export const PremiumCardVariant = {
  premium: 'premium',
  relationship: 'relationship',
  achievement: 'achievement',
} as const;
/**
 * Shares its name with the object above: as a value it gives the members, as a type it is the
 * union of their three strings.
 */
export type PremiumCardVariant = (typeof PremiumCardVariant)[keyof typeof PremiumCardVariant];

/** Members in their declared order. */
export const premiumCardVariants: readonly PremiumCardVariant[] = Object.values(PremiumCardVariant);

/**
 * The Record type makes a variant without an accent a compile error. Switching between premium and
 * achievement leaves the accent unchanged, so the memoised texture is not redrawn.
 */
export const premiumCardAccents: Readonly<Record<PremiumCardVariant, Argb>> = Object.freeze({
  premium: 0xffe4b94f,
  relationship: 0xffff4f64,
  achievement: 0xffe4b94f,
});

/**
 * Used both by loopPosition and for the CSS duration; the two agree on the loop's length because
 * they read this one constant.
 */
export const PREMIUM_CARD_LOOP_MS = 5200;

/**
 * Packed with alpha in the top byte, so this is opaque #ff4f64. It colours the parts that stay the
 * same in all variants.
 */
const RED = 0xffff4f64;
const GOLD = 0xffe4b94f;

/** Loop position t (0..1) after `elapsedMs` of a running loop. */
export function loopPosition(elapsedMs: number): number {
  // The remainder drops whole loops: 16900 ms leaves 1300, and 1300 / 5200 = 0.25.
  const t = (elapsedMs % PREMIUM_CARD_LOOP_MS) / PREMIUM_CARD_LOOP_MS;
  // In JavaScript the remainder keeps the sign of the dividend, so -1300 ms gives -0.25, which is
  // moved up to 0.75.
  return t < 0 ? t + 1 : t;
}

/** The breathing pulse s = 0.5 + 0.5 × sin(2πt). */
export function loopPulse(t: number): number {
  // Starts mid-way at 0.5, peaks at 1 for t = 0.25 and bottoms out at 0 for t = 0.75.
  return 0.5 + 0.5 * Math.sin(2 * Math.PI * t);
}

/**
 * The card's one piece of state: its repeating 5,200 ms loop. The drawing
 * runs on CSS animations bound to `generation`; a new generation (a restart
 * from 0) happens only when the loop was stopped, never on a new variant.
 */
export class _PremiumCard3DState {
  /**
   * Clock reading at the last start; null is the one mark of a stopped loop, since 0 is a valid
   * reading.
   */
  private startedAt: number | null = null;
  private listeners = new Set<() => void>();
  /**
   * Grows by one with each start from the stopped state and is never reset, so no two starts of
   * one card share a layer key.
   */
  generation = 0;

  /**
   * performance.now does not jump when the system time is changed; Date.now steps in where
   * performance is missing. Tests can pass their own clock.
   */
  constructor(private readonly clock: () => number = () => globalThis.performance?.now() ?? Date.now()) {}

  get isAnimating(): boolean {
    return this.startedAt !== null;
  }

  get startTime(): number | null {
    return this.startedAt;
  }

  /** Starts the loop from 0, repeating; a running loop is left alone. */
  ensureRunning(): void {
    // The card calls this after each render. Without the guard every call would notify, cause
    // another render and so call again without end.
    if (this.startedAt !== null) return;
    this.startedAt = this.clock();
    // Both fields are set before notify, because listeners read the snapshot at once and must see
    // the finished change.
    this.generation += 1;
    this.notify();
  }

  /**
   * Keeps the generation, so the layers are paused in place and not remounted; the next start is
   * what moves them back to 0.
   */
  stop(): void {
    if (this.startedAt === null) return;
    this.startedAt = null;
    this.notify();
  }

  /** Loop position now, or 0 when stopped. */
  position(): number {
    return this.startedAt === null ? 0 : loopPosition(this.clock() - this.startedAt);
  }

  /** Releases the loop when the card goes away. */
  dispose(): void {
    // Unlike stop, tells no listener, as it runs during cleanup. The object stays usable: when
    // React's Strict Mode repeats effects in development, ensureRunning starts a new generation on
    // it.
    this.startedAt = null;
  }

  /**
   * An arrow property keeps `this` bound when passed to React and keeps one identity, so the card
   * does not resubscribe on each render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Packs both facts into one number that React can compare: the first start gives 1, a stop gives
   * -1, the next start gives 2. Returning a fresh object here would look like a change at every
   * read.
   */
  snapshot = (): number => (this.startedAt === null ? -this.generation : this.generation);

  private notify() {
    // Iterates over a copy, so a listener that unsubscribes or subscribes during the call does not
    // alter this round.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Samples the sine at 5% steps, since CSS has no sine easing. With low 0.32 and high 0.9 the
 * frames read 0.610 at 0%, 0.900 at 25% and 0.320 at 75%.
 */
function pulseKeyframes(name: string, low: number, high: number): string {
  const steps = 20;
  const frames: string[] = [];
  // The bound is inclusive, giving 21 frames. The 100% frame equals the 0% one, so the loop
  // repeats without a jump.
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const opacity = low + (high - low) * loopPulse(t);
    frames.push(`${(t * 100).toFixed(1)}%{opacity:${opacity.toFixed(3)}}`);
  }
  return `@keyframes ${name}{${frames.join('')}}`;
}

/**
 * translateX percentages refer to the band's own width, 38% of the card: 400% moves it by 152%,
 * from -45% to 107%. Reduced motion makes the loop four times as long, and needs !important to
 * beat the inline duration.
 */
const CARD_CSS = [
  pulseKeyframes('vl-card3d-shadow', 0.32, 0.9),
  pulseKeyframes('vl-card3d-glow', 0.35, 1),
  // The band starts fully off the left edge and leaves fully past the right one.
  '@keyframes vl-card3d-shine{from{transform:translateX(0) skewX(-18deg)}to{transform:translateX(400%) skewX(-18deg)}}',
  '@media (prefers-reduced-motion:reduce){[data-vl-card3d-anim]{animation-duration:20800ms!important}}',
].join('\n');

/**
 * The inner gold line sits 5 px inside and uses RADIUS - 5 = 19, which keeps the two corners
 * concentric.
 */
const RADIUS = 24;

/**
 * Timing is linear because the pulse's curve is already in the keyframes. Pausing, unlike dropping
 * the animation name, holds a layer where it is.
 */
function animated(name: string, playing: boolean): CSSProperties {
  return {
    animationName: name,
    animationDuration: `${PREMIUM_CARD_LOOP_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    animationPlayState: playing ? 'running' : 'paused',
  };
}

/** The painted texture: it depends on the accent only, so it is redrawn only when that changes. */
const PremiumCardTexture = memo(function PremiumCardTexture({ accent }: { accent: Argb }) {
  const dots: Array<[number, number, number, number]> = [
    // left %, top %, size px, opacity
    [78, 18, 5, 0.55],
    [86, 30, 3, 0.45],
    [70, 76, 4, 0.4],
    [12, 82, 3, 0.35],
    [92, 62, 4, 0.3],
  ];
  // The drawing is stretched to the card's size by preserveAspectRatio="none". The dots are spans
  // outside the svg, placed in percentages but sized in pixels, so they stay round.
  return (
    <div data-vl-card3d-texture={accent.toString(16)} aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <svg
        width="100%"
        height="100%"
        viewBox="0 0 400 260"
        preserveAspectRatio="none"
        style={{ position: 'absolute', inset: 0, display: 'block' }}
      >
        <path
          d="M-10 182 C 60 142, 128 214, 206 176 S 338 128, 410 164 L 410 270 L -10 270 Z"
          fill={cssColorAt(RED, 0.075)}
        />
        <path
          d="M-10 200 C 70 166, 134 232, 212 196 S 340 150, 410 186"
          fill="none"
          stroke={cssColorAt(accent, 0.16)}
          strokeWidth={1.2}
        />
        <path
          d="M-10 214 C 76 190, 146 244, 220 214 S 344 176, 410 204"
          fill="none"
          stroke={cssColorAt(RED, 0.12)}
          strokeWidth={0.8}
        />
        <path d="M36 40 Q 200 -6 364 40" fill="none" stroke={cssColorAt(GOLD, 0.13)} strokeWidth={1} />
      </svg>
      {dots.map(([left, top, size, opacity]) => (
        <span
          key={`${left}-${top}`}
          style={{
            position: 'absolute',
            left: `${left}%`,
            top: `${top}%`,
            width: size,
            height: size,
            borderRadius: '50%',
            background: cssColorAt(RED, opacity),
            boxShadow: `0 0 ${size * 2}px ${cssColorAt(RED, opacity * 0.8)}`,
          }}
        />
      ))}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'radial-gradient(120% 95% at 50% 40%, transparent 55%, rgba(0,0,0,0.42) 100%)',
        }}
      />
    </div>
  );
});

export interface PremiumCard3DProps {
  child?: ReactNode;
  /**
   * Used when `child` is null or undefined; otherwise `child` wins.
   */
  children?: ReactNode;
  variant: PremiumCardVariant;
  /** Outer insets, as CSS margin. */
  margin: CSSProperties['margin'];
}

/** Dark gold-framed card whose shadow, glow and shine move in one 5,200 ms loop. */
export function PremiumCard3D({ child, children, variant, margin }: PremiumCard3DProps) {
  const stateRef = useRef<_PremiumCard3DState | null>(null);
  // Creates the state on the first render and keeps it for the life of the card.
  stateRef.current ??= new _PremiumCard3DState();
  const state = stateRef.current;
  // The returned number is not needed; the call is here so that a start or stop renders the card
  // again.
  useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);

  useEffect(() => {
    // Shown with a new configuration: run again if the loop had stopped.
    state.ensureRunning();
  });
  // Kept apart from the effect above, whose lack of a dependency list would run a cleanup before
  // each re-run and restart the loop.
  useEffect(() => () => state.dispose(), [state]);

  const accent = premiumCardAccents[variant];
  const playing = state.isAnimating;
  const gen = state.generation;

  // The shadow lies outside the clipped box, and `isolation` keeps its zIndex of -1 within this
  // card. React merges style elements with the same href, so several cards share one sheet. The
  // content comes last and is positioned, which paints it above the absolute layers.
  return (
    <div
      data-vl-card3d={variant}
      style={{ position: 'relative', margin, isolation: 'isolate' }}
    >
      <style href="vl-premium-card-3d" precedence="default">
        {CARD_CSS}
      </style>
      <div
        key={`shadow-${gen}`}
        data-vl-card3d-anim="shadow"
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: '10px 8px -2px 8px',
          borderRadius: RADIUS,
          pointerEvents: 'none',
          boxShadow: `0 18px 42px ${cssColorAt(RED, 0.42)}, 0 6px 16px ${cssColorAt(RED, 0.2)}`,
          zIndex: -1,
          ...animated('vl-card3d-shadow', playing),
        }}
      />
      <div
        style={{
          position: 'relative',
          borderRadius: RADIUS,
          overflow: 'hidden',
          background: 'linear-gradient(150deg, #26121b 0%, #180a10 46%, #0d0609 100%)',
          border: `1px solid ${cssColorAt(GOLD, 0.46)}`,
          boxShadow: `0 20px 40px rgba(0,0,0,0.55), 0 0 26px ${cssColorAt(accent, 0.14)}, inset 0 1px 0 ${cssColorAt(0xffffe7a3, 0.22)}`,
          transition: 'box-shadow 200ms',
        }}
      >
        <PremiumCardTexture accent={accent} />
        <div
          key={`glow-${gen}`}
          data-vl-card3d-anim="glow"
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            background: `radial-gradient(70% 60% at 12% 0%, ${cssColorAt(accent, 0.24)}, transparent 70%)`,
            ...animated('vl-card3d-glow', playing),
          }}
        />
        <div
          key={`shine-${gen}`}
          data-vl-card3d-anim="shine"
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: '-20%',
            bottom: '-20%',
            left: '-45%',
            width: '38%',
            pointerEvents: 'none',
            background: `linear-gradient(90deg, transparent 0%, rgba(255,255,255,0.05) 30%, ${cssColorAt(0xffffe7a3, 0.13)} 50%, rgba(255,255,255,0.05) 70%, transparent 100%)`,
            ...animated('vl-card3d-shine', playing),
          }}
        />
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 5,
            borderRadius: RADIUS - 5,
            border: `1px solid ${cssColorAt(GOLD, 0.14)}`,
            pointerEvents: 'none',
          }}
        />
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 0,
            left: '14%',
            right: '14%',
            height: 1,
            background: `linear-gradient(90deg, transparent, ${cssColorAt(0xffffe7a3, 0.7)}, transparent)`,
            pointerEvents: 'none',
          }}
        />
        <div style={{ position: 'relative', padding: 18 }}>{child ?? children}</div>
      </div>
    </div>
  );
}
