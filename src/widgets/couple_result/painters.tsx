// What plays behind the result card: falling gold particles and two hearts
// meeting in a glow, each painted on a full-size canvas.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { cssColor, cssColorAt } from '../../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../../theme/velora_text_style';
import { paintCanvas } from '../canvas_paint';
import { GOLD } from './copy';
import { clamp01, easeInOut } from './curves';

/** A seeded generator of fractions in [0, 1): the same seed gives the same sequence. */
export function seededRandom(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number and belongs to this closure, so two generators
  // never disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations leave a signed number; >>> 0 makes it unsigned, and dividing by 2^32
    // keeps the result below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Position and radius are in logical pixels, and opacity runs from 0 to 1.
 */
export interface Circle {
  x: number;
  y: number;
  radius: number;
  opacity: number;
}

/**
 * Has the paint method that paintCanvas asks for, plus the check PaintLayer uses to skip frames
 * that would look the same.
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
    // Fades from 1 at the start to 0.65 at the end of the run.
    const opacity = clamp01(1 - 0.35 * this.progress);
    const out: Circle[] = [];
    for (let i = 0; i < 70; i++) {
      const x = random() * width;
      // Starts lie between 80 and 320 pixels above the top edge, so nothing shows at progress 0.
      const start = -80 - random() * 240;
      const speed = 0.75 + random() * 1.4;
      // With height 844, start -200 and speed 1, progress 0.5 gives y = -200 + 422 = 222.
      const y = start + this.progress * height * speed;
      // The 20-pixel margin is wider than the largest radius, just under 6.5, so a circle vanishes
      // only once it is wholly out of view.
      if (y < -20 || y > height + 20) continue;
      out.push({ x, y, radius: 2 + random() * 4.5, opacity });
    }
    return out;
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    for (const c of this.circles(width, height)) {
      ctx.fillStyle = cssColorAt(GOLD, c.opacity);
      ctx.beginPath();
      ctx.arc(c.x, c.y, c.radius, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

/**
 * Index 0 is the left heart and index 1 the right one in both pairs; paint relies on this to join
 * each start to its own heart.
 */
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
   * Works out the geometry without a canvas, so it can be checked by itself. At 400 by 1000 the
   * hearts start at x 72 and 328 and meet at 200, all at y 280; at progress 0.5 the easing also
   * gives 0.5, which puts them at 136 and 264.
   */
  frame(width: number, height: number): HeartFrame {
    const y = 0.28 * height;
    const left = { x: 0.18 * width, y };
    const right = { x: 0.82 * width, y };
    const meet = { x: 0.5 * width, y };
    const t = easeInOut(clamp01(this.progress));
    const toward = (p: { x: number; y: number }) => ({ x: p.x + (meet.x - p.x) * t, y: p.y + (meet.y - p.y) * t });
    // Runs from 0 to 0.25 over the last quarter, on the raw progress and not the eased one. The
    // glow thus grows from radius 18 to 25.5 and from opacity 0 to 0.55.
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
    // The text is anchored at its top left corner, so the offsets shift the 22px glyph to sit
    // roughly centred on the point.
    for (const heart of f.hearts) ctx.fillText('\u2764\uFE0F', heart.x - 11, heart.y - 13);
    // Drawn last, so the glow lies over the hearts.
    if (f.glow) {
      ctx.fillStyle = cssColorAt(GOLD, f.glow.opacity);
      ctx.beginPath();
      ctx.arc(f.glow.x, f.glow.y, f.glow.radius, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

/** A full-size canvas that repaints when the painter asks for it and when its size changes. */
export function PaintLayer({ painter }: { painter: Painter }): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const current = useRef(painter);
  // What was last painted and at what size; null forces the next paint.
  const last = useRef<{ painter: Painter; width: number; height: number } | null>(null);
  // Refreshed on each render because the resize callback is registered once and would otherwise
  // keep the first painter.
  current.current = painter;

  // Without a dependency list this runs after every render, before the browser shows it;
  // paintLayer itself drops the calls that would change nothing.
  useLayoutEffect(() => paintLayer(canvasRef.current, current.current, last));

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // Forgetting the last paint makes the canvas draw again even though the painter has not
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

function paintLayer(
  canvas: HTMLCanvasElement | null,
  painter: Painter,
  last: { current: { painter: Painter; width: number; height: number } | null },
): void {
  if (canvas === null) return;
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  const previous = last.current;
  // Once the main run reaches 1 the progress stands still, so the renders left until closing skip
  // the canvas.
  if (previous && previous.width === width && previous.height === height && !painter.shouldRepaint(previous.painter)) return;
  // Recorded even if paintCanvas draws nothing, as at zero width; a later real size no longer
  // matches and so gets painted.
  last.current = { painter, width, height };
  paintCanvas(canvas, painter);
}
