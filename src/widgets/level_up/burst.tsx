// The burst behind the level-up card: a gold glow and dots streaming out of
// the centre, painted on a canvas once per tick of the dialog's clock.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { VeloraColors, cssColorAt } from '../../theme/velora_colors';
import { paintCanvas } from '../canvas_paint';
import { styles } from './styles';

const BURST_DOTS = 28;

const gold = VeloraColors.gold;
const goldLight = VeloraColors.goldLight;

export interface BurstDot {
  x: number;
  y: number;
  radius: number;
  opacity: number;
}

/** The gold glow and the dots streaming out of the centre; one sweep per loop of the clock. */
export class _LevelUpBurstPainter {
  constructor(readonly t: number) {}

  shouldRepaint(old: _LevelUpBurstPainter): boolean {
    return old.t !== this.t;
  }

  dots(width: number, height: number): BurstDot[] {
    const cx = width / 2;
    const cy = height / 2;
    // Out to the screen's corners, so the stream shows beyond the card.
    const reach = Math.hypot(width, height) / 2;
    const out: BurstDot[] = [];
    for (let i = 0; i < BURST_DOTS; i++) {
      // Each dot starts its run at its own point of the loop, so the stream never empties.
      const p = (this.t + i / BURST_DOTS) % 1;
      const angle = (2 * Math.PI * i) / BURST_DOTS + 0.35 * Math.sin(i * 1.7);
      const distance = 24 + p * reach;
      out.push({
        x: cx + Math.cos(angle) * distance,
        y: cy + Math.sin(angle) * distance,
        radius: 2 + 2.2 * (1 - p) + (i % 3) * 0.5,
        opacity: Math.max(0, 1 - p) * 0.9,
      });
    }
    return out;
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const cx = width / 2;
    const cy = height / 2;
    const radius = Math.min(width, height) * 0.7;
    const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
    glow.addColorStop(0, cssColorAt(gold, 0.28 + 0.06 * Math.sin(2 * Math.PI * this.t)));
    glow.addColorStop(0.55, cssColorAt(gold, 0.08));
    glow.addColorStop(1, cssColorAt(gold, 0));
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, width, height);
    for (const dot of this.dots(width, height)) {
      ctx.fillStyle = cssColorAt(goldLight, dot.opacity);
      ctx.beginPath();
      ctx.arc(dot.x, dot.y, dot.radius, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

export function BurstLayer({ painter }: { painter: _LevelUpBurstPainter }): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const current = useRef(painter);
  current.current = painter;

  useLayoutEffect(() => paintCanvas(canvasRef.current, current.current));
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => paintCanvas(canvas, current.current));
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  return <canvas ref={canvasRef} data-part="burst" aria-hidden="true" style={styles.burst} />;
}
