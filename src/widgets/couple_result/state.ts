// The state of the result overlay: one clock from its first showing drives
// the card's pop, the emoji's pulse and the count of the points, and closes
// the overlay after 2.5 s.
import { ScreenState } from '../../platform/screen_state';
import { copyFor, type _AnimationCopy, type CoupleResultAnimationType } from './copy';
import { clamp01, easeOutBack } from './curves';

export const MAIN_MS = 1900;
export const PULSE_MS = 850;
export const POINTS_MS = 1400;
export const AUTO_CLOSE_MS = 2500;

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
  elapsed = 0;
  private startedAt = 0;
  private frame: ReturnType<typeof requestFrame> | null = null;

  constructor(
    props: _VeloraResultOverlayProps,
    private readonly clock: () => number = () => Date.now(),
  ) {
    super(props);
  }

  override initState(): void {
    this.startedAt = this.clock();
    this.startTimer(AUTO_CLOSE_MS, () => this.props.close());
    this.scheduleTick();
  }

  override dispose(): void {
    if (this.frame !== null) cancelFrame(this.frame);
    this.frame = null;
  }

  private scheduleTick(): void {
    this.frame = requestFrame(() => {
      this.frame = null;
      if (this.disposed) return;
      this.setState(() => (this.elapsed = Math.max(0, this.clock() - this.startedAt)));
      this.scheduleTick();
    });
  }

  get copy(): _AnimationCopy {
    return copyFor(this.props.type, this.props.points);
  }

  get mainValue(): number {
    return clamp01(this.elapsed / MAIN_MS);
  }

  /** Back and forth between 0 and 1. */
  get pulseValue(): number {
    const phase = (this.elapsed % (2 * PULSE_MS)) / PULSE_MS;
    return phase <= 1 ? phase : 2 - phase;
  }

  get pointsValue(): number {
    return clamp01(this.elapsed / POINTS_MS);
  }

  get hasPoints(): boolean {
    return typeof this.props.points === 'number' && Number.isFinite(this.props.points);
  }

  /** The counting points line when points were given, else the copy's body. */
  get bodyText(): string {
    if (!this.hasPoints) return this.copy.body;
    return `Wynik: ${Math.round(this.props.points! * this.pointsValue)} pkt`;
  }

  /** The bar's fill, or null when no points were given. */
  get barValue(): number | null {
    if (!this.hasPoints) return null;
    return Math.max(0, Math.min(100, this.props.points!)) / 100;
  }

  /** Pops in during the first 80 % of the main run, then stays at full size. */
  get cardScale(): number {
    return easeOutBack(Math.min(1.25 * this.mainValue, 1));
  }

  get emojiScale(): number {
    return 1 + 0.035 * this.pulseValue;
  }
}

function requestFrame(callback: () => void): { id: number; raf: boolean } {
  if (typeof requestAnimationFrame === 'function') return { id: requestAnimationFrame(callback), raf: true };
  return { id: setTimeout(callback, 16) as unknown as number, raf: false };
}

function cancelFrame(handle: { id: number; raf: boolean }): void {
  if (handle.raf) cancelAnimationFrame(handle.id);
  else clearTimeout(handle.id);
}
