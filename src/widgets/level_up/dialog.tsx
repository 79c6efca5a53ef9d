// The level-up dialog: the new level's name and the pair's points on a card
// that grows in, over the burst, on a clock that loops until it is closed.
import type { ReactNode } from 'react';
import { getDevice } from '../../platform/device';
import { showGeneralDialog, type DialogHandle } from '../../platform/dialogs';
import { Curves, type NavigatorController, type RouteTransition } from '../../platform/navigator';
import { ScreenState, useScreenState } from '../../platform/screen_state';
import { countText, pointsForms } from '../../services/polish_plural';
import { VeloraColors } from '../../theme/velora_colors';
import { Icon } from '../icons';
import { _LevelUpBurstPainter, BurstLayer } from './burst';
import { styles } from './styles';

/**
 * One loop of the clock that drives both the medallion's pulse and the burst.
 */
export const LEVEL_UP_CLOCK_MS = 1800;
const ENTER_MS = 520;

const gold = VeloraColors.gold;

/**
 * Opacity runs on its own linear curve because easeOutBack overshoots its end value: the card
 * swells slightly past full size and settles, a movement that has no meaning for opacity.
 */
const dialogTransition: RouteTransition = {
  duration: ENTER_MS,
  from: { opacity: 0, transform: 'scale(0.72)' },
  to: { opacity: 1, transform: 'scale(1)' },
  curve: { opacity: Curves.linear, transform: Curves.easeOutBack },
  reverseCurve: { opacity: Curves.linear, transform: Curves.easeInCubic },
};

/**
 * Hands back a promise that callers can wait on until the dialog's own promise settles; the final
 * then drops whatever value it carried. A tap on the barrier does not dismiss it, so the player
 * leaves through the button, which calls close.
 */
export function showLevelUpDialog(levelName: string, points: number, navigator?: NavigatorController): Promise<void> {
  return showGeneralDialog<void>({
    name: 'level_up',
    navigator,
    barrierColor: 'rgba(0, 0, 0, 0.88)',
    barrierDismissible: false,
    barrierLabel: 'Nowy poziom',
    transition: dialogTransition,
    pageBuilder: (dialog: DialogHandle<void>) => (
      <LevelUpDialog levelName={levelName} points={points} close={() => dialog.close()} />
    ),
  }).then(() => undefined);
}

/** A clock that runs from 0 to 1 over 1800 ms and starts again, until released. */
export class _LoopClock {
  /**
   * Time of the last start, in the units of now; read while running is true.
   */
  private startedAt = 0;
  /**
   * The pending frame's id, or null when none is waiting.
   */
  private frame: number | null = null;
  private running = false;

  constructor(
    private readonly onTick: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * The position in the loop, from 0 up to but not including 1, and 0 while stopped. It is worked
   * out from elapsed time rather than counted in ticks, so slow frames skip ahead without slowing
   * the loop: 2250 ms after the start, 2250 % 1800 = 450, which gives 0.25.
   */
  get value(): number {
    if (!this.running) return 0;
    return ((this.now() - this.startedAt) % LEVEL_UP_CLOCK_MS) / LEVEL_UP_CLOCK_MS;
  }

  /**
   * A second call while running does nothing; otherwise the phase would jump back to 0 and two
   * chains of frames would tick side by side.
   */
  repeat(): void {
    if (this.running) return;
    this.running = true;
    this.startedAt = this.now();
    this.schedule();
  }

  dispose(): void {
    this.running = false;
    if (this.frame !== null) cancelFrame(this.frame);
    this.frame = null;
  }

  private schedule(): void {
    this.frame = requestFrame(() => {
      this.frame = null;
      // Ends the chain if a frame still fires after dispose.
      if (!this.running) return;
      this.onTick();
      this.schedule();
    });
  }
}

/**
 * Falls back to a 16 ms timer, about 60 ticks a second, where there is no requestAnimationFrame.
 * The cast lets both kinds of id share the number type.
 */
function requestFrame(callback: () => void): number {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(callback);
  return setTimeout(callback, 16) as unknown as number;
}

function cancelFrame(id: number): void {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
  clearTimeout(id);
}

export interface _LevelUpDialogProps {
  levelName: string;
  points: number;
  /** Pops this dialog's own route. */
  close: () => void;
}

export class _LevelUpDialogState extends ScreenState<_LevelUpDialogProps> {
  readonly _controller: _LoopClock;

  constructor(props: _LevelUpDialogProps, now?: () => number) {
    super(props);
    // Each tick asks for a redraw and passes no value; the render reads the clock itself.
    this._controller = new _LoopClock(() => this.setState(), now);
  }

  override initState(): void {
    this._controller.repeat();
  }

  override dispose(): void {
    this._controller.dispose();
  }

  /** The medallion breathes 3.5 % around its size once per loop. */
  get medallionScale(): number {
    // A quarter into the loop, at 450 ms, the sine is 1 and the scale 1.035; at 1350 ms it is
    // 0.965. It starts and ends at 1, so the restart shows no jump.
    return 1 + 0.035 * Math.sin(2 * Math.PI * this._controller.value);
  }

  /**
   * An arrow field, so it keeps its this when handed to onClick. The haptic is not awaited:
   * closing neither waits for it nor fails with it.
   */
  readonly onContinue = (): void => {
    void getDevice()
      .hapticSelection()
      .catch((err: unknown) => console.log('level up haptics error: ', err));
    this.props.close();
  };
}

export function LevelUpDialog(props: _LevelUpDialogProps): ReactNode {
  const state = useScreenState((p: _LevelUpDialogProps) => new _LevelUpDialogState(p), props);
  // Each render makes a new painter holding the clock's current value, and BurstLayer repaints its
  // canvas after that render.
  return (
    <div data-level-up="" style={styles.surface}>
      <BurstLayer painter={new _LevelUpBurstPainter(state._controller.value)} />
      <div style={styles.centre}>
        <div role="status" style={styles.card}>
          <div data-part="overline" style={styles.overline}>
            NOWY POZIOM
          </div>
          <div data-part="medallion" style={{ ...styles.medallion, transform: `scale(${state.medallionScale})` }}>
            <Icon name="workspace_premium_rounded" size={78} color={gold} />
          </div>
          <div data-part="level" style={styles.level}>
            {props.levelName.toUpperCase()}
          </div>
          <p data-part="body" style={styles.body}>
            Wasza relacja właśnie weszła na wyższy poziom.
          </p>
          <div data-part="points" style={styles.pill}>
            {countText(props.points, pointsForms).toUpperCase()}
          </div>
          <button type="button" data-part="continue" onClick={state.onContinue} style={styles.button}>
            JEDZIEMY DALEJ
          </button>
        </div>
      </div>
    </div>
  );
}
