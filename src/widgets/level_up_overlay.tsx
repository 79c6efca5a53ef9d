// Celebrates each rise of the pair's level on this phone. The home screens
// wrap their content in the listener; it watches points/total and remembers
// per pair, in the phone's preferences, the last level it has acknowledged,
// so each partner sees each rise once on their own phone.
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { getDatabase, type Unsubscribe } from '../platform/database';
import { getDevice } from '../platform/device';
import { showGeneralDialog, type DialogHandle } from '../platform/dialogs';
import { Curves, type NavigatorController, type RouteTransition } from '../platform/navigator';
import { getPreferences } from '../platform/preferences';
import { ScreenState, useScreenState } from '../platform/screen_state';
import { delay } from '../platform/timeout';
import { PointsService } from '../services/points_service';
import { countText, pointsForms } from '../services/polish_plural';
import { VeloraColors, cssColor, cssColorAt } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { paintCanvas } from './canvas_paint';
import { Icon } from './icons';

/** The level names in ladder order, as getLevelProgress names them. */
export const levelUpLadder: readonly string[] = ['Iskra', 'Chemia', 'Bliskość', 'Namiętność', 'Zgrany duet', 'Velora'];

/**
 * One loop of the dialog's clock. The medallion and the burst both read the same 0 to 1 value, so
 * changing this speeds up or slows down the two together and they stay in step. 900 ms into a loop
 * the value is 0.5.
 */
export const LEVEL_UP_CLOCK_MS = 1800;
/**
 * Handed to the route transition as its duration. A value above 600 would outlast the waits in the
 * view tests.
 */
const ENTER_MS = 520;
/**
 * Sets both the angle step and the phase step of the dots: with 28, neighbours sit about 12.9
 * degrees and 1/28 of a loop apart.
 */
const BURST_DOTS = 28;

const gold = VeloraColors.gold;
const goldLight = VeloraColors.goldLight;
const cream = VeloraColors.cream;

/**
 * The pair id in the key keeps the acknowledged levels of different pairs apart. With another
 * prefix, levels already saved would no longer be found, and each pair would go through the silent
 * first run again.
 */
export function _storageKey(pairId: string): string {
  return `level_up_seen_${pairId}`;
}

/** The stored total as a whole number, read the way the points service reads it. */
export function _readTotal(value: unknown): number {
  return PointsService._safeInt(value);
}

/** Index of the total's level in the ladder; a name the ladder does not know gives 0. */
export function _levelIndexForPoints(total: number): number {
  // An empty level name falls back to the first rung. A total of 202 gives 'Chemia' and so index
  // 1, while 150 still gives 0.
  const name = PointsService.getLevelProgress(total).level || 'Iskra';
  const index = levelUpLadder.indexOf(name);
  // indexOf answers -1 for an unknown name. That must not get out, because the index is saved in
  // the preferences and later used to look up the name in levelUpLadder.
  return index < 0 ? 0 : index;
}

// ------------------------------------------------------------------ listener

/** Shows the celebration and completes once it has closed. */
export type ShowLevelUp = (levelName: string, points: number) => Promise<void>;

export interface LevelUpListenerProps {
  pairId: string;
  child?: ReactNode;
  children?: ReactNode;
  /** Tests replace the dialog; the app shows LevelUpDialog on the root navigator. */
  showLevelUp?: ShowLevelUp;
}

/**
 * A start reads the saved level and the current total, settles the difference between them, and
 * only then subscribes to live totals. Each wait is followed by a check that the start still
 * belongs to the present pair and a mounted widget.
 */
export class _LevelUpListenerState extends ScreenState<LevelUpListenerProps> {
  /**
   * Stays null until a start has passed all its checks; _cancel calls it and clears it.
   */
  _subscription: Unsubscribe | null = null;
  /**
   * Index into levelUpLadder, or null until the running start has read the saved level. Live
   * totals are compared with this field, not with the preferences.
   */
  _lastSeenLevel: number | null = null;
  /**
   * True from just before the level is saved until the dialog has closed, so one listener never
   * opens two dialogs at once.
   */
  _showingLevelUp = false;
  // Bumped on every (re)start, so a start still waiting for the old pair stops.
  private _generation = 0;
  /** The running start, for tests that wait for it. */
  started: Promise<void> = Promise.resolve();

  /**
   * Not awaited, so the child renders at once while the reads are under way.
   */
  override initState(): void {
    this.started = this._startListening();
  }

  /**
   * Only another pair id restarts the listener; a new child or callback leaves the subscription
   * alone. The old pair's level is cleared because comparing the new pair's total with it could
   * celebrate a rise that never happened.
   */
  override didUpdateProps(old: LevelUpListenerProps): void {
    if (old.pairId === this.props.pairId) return;
    this._cancel();
    this._lastSeenLevel = null;
    this.started = this._startListening();
  }

  override dispose(): void {
    this._cancel();
  }

  /**
   * Bumping the generation first makes a waiting start, or a value still on its way, fail the
   * _current check even before the unsubscribe has run. It does no harm when nothing is
   * subscribed.
   */
  private _cancel(): void {
    this._generation++;
    this._subscription?.();
    this._subscription = null;
  }

  /**
   * Example: the first start holds 1. A change of pair bumps to 2 in _cancel and to 3 in the new
   * start, so whatever still carries 1 is turned away.
   */
  private _current(generation: number): boolean {
    return this.mounted && generation === this._generation;
  }

  async _startListening(): Promise<void> {
    // The generation and pair id are captured before the first await, since props may belong to
    // another pair by the time the read returns.
    const generation = ++this._generation;
    const pairId = this.props.pairId;
    const key = _storageKey(pairId);
    let stored: number | null;
    let total: number;
    // When either read fails the start ends here, without a subscription and with no level
    // remembered.
    try {
      const prefs = getPreferences();
      // A saved 0 is a real acknowledged level, so presence of the key is tested separately. Only
      // a missing key counts as the first run.
      stored = prefs.containsKey(key) ? prefs.getInt(key) : null;
      const totalRef = getDatabase().ref(`pairs/${pairId}/points/total`);
      total = _readTotal((await totalRef.get()).val());
    } catch (err) {
      console.log('level up start error: ', err);
      return;
    }
    // The pair may have changed or the widget gone during the read. Going on would write the old
    // pair's level into the shared field.
    if (!this._current(generation)) return;

    const index = _levelIndexForPoints(total);
    // Example: with no saved level and a total of 202, index 1 is saved silently, and the next
    // celebration comes at index 2 or higher.
    if (stored === null) {
      // First run for this pair on this phone: whatever the level, no dialog.
      this._lastSeenLevel = index;
      await this._store(pairId, index);
    } else {
      // With 0 saved and a total of 202, the rise to index 1 happened while nobody was listening,
      // so it is celebrated now. With 2 saved, the 2 stays until a live total lowers it in
      // _onTotal.
      this._lastSeenLevel = stored;
      // A stored level above the current one is left for the first live value.
      if (stored < index) await this._handleLevelUp(index, total);
    }
    // Checked again because the wait above can last as long as the dialog stays open.
    if (!this._current(generation)) return;

    // Subscribing only after the start dialog has closed keeps live totals from competing with it.
    // A rise in the meantime is found when the first live value is compared.
    this._subscription = getDatabase()
      .ref(`pairs/${pairId}/points/total`)
      .onValue(
        (snap) => {
          // A value delivered late for a cancelled start is dropped here.
          if (this._current(generation)) this._onTotal(_readTotal(snap.val()));
        },
        (err) => console.log('level up listener error: ', err),
      );
  }

  /**
   * Example with 1 as the last level: a total at index 1 does nothing, index 2 celebrates, and
   * index 0 is recorded without a dialog.
   */
  private _onTotal(total: number): void {
    const index = _levelIndexForPoints(total);
    const last = this._lastSeenLevel;
    if (last === null) {
      this._lastSeenLevel = index;
    } else if (index > last) {
      // Not awaited, so further totals are still handled while the dialog is open.
      void this._handleLevelUp(index, total);
    } else if (index < last) {
      // A drop is recorded and saved, so climbing back to the same level is celebrated again.
      this._lastSeenLevel = index;
      void this._store(this.props.pairId, index);
    }
  }

  /**
   * Acknowledges, vibrates, then shows the dialog, in that order. A jump over several levels, say
   * from 0 to 3, gives a single dialog for level 3. The index must come from _levelIndexForPoints,
   * which keeps it inside the ladder.
   */
  async _handleLevelUp(index: number, total: number): Promise<void> {
    // Left unacknowledged, so a later value with the higher level shows it then.
    if (this._showingLevelUp || !this.mounted) return;
    // Set before the first await; otherwise a second total arriving during the save would pass the
    // check above.
    this._showingLevelUp = true;
    try {
      // Updated before the save is awaited, so a repeated total at this level no longer counts as
      // a rise.
      this._lastSeenLevel = index;
      // Stored before anything is shown: a dialog cut short by closing the app is not shown again.
      await this._store(this.props.pairId, index);
      // The dialog opens only after both pulses and the pause between them.
      await _levelUpHaptics();
      // The save and the vibration both took time, so the widget may have gone since the first
      // check.
      if (this.mounted) await (this.props.showLevelUp ?? showLevelUpDialog)(levelUpLadder[index], total);
    } catch (err) {
      console.log('level up dialog error: ', err);
    } finally {
      // Runs after a failed dialog too; if the flag stayed set, later rises would be ignored.
      this._showingLevelUp = false;
    }
  }

  /**
   * A failed save is logged and not passed on, so the dialog and the subscription still go ahead
   * on the level held in memory.
   */
  private async _store(pairId: string, index: number): Promise<void> {
    try {
      await getPreferences().setInt(_storageKey(pairId), index);
    } catch (err) {
      console.log('level up seen save error: ', err);
    }
  }
}

/**
 * A heavy pulse, a 90 ms gap, then a medium one. Errors end here, so a phone that cannot vibrate
 * still gets the dialog.
 */
async function _levelUpHaptics(): Promise<void> {
  try {
    const device = getDevice();
    await device.hapticHeavy();
    await delay(90);
    await device.hapticMedium();
  } catch (err) {
    console.log('level up haptics error: ', err);
  }
}

/** Shows its child unchanged; in the background it celebrates every rise of the pair's level. */
export function LevelUpListener(props: LevelUpListenerProps): ReactNode {
  useScreenState((p: LevelUpListenerProps) => new _LevelUpListenerState(p), props);
  // child wins over children; a null or undefined child falls through to them.
  return <>{props.child ?? props.children}</>;
}

// ------------------------------------------------------------------ dialog

const dialogTransition: RouteTransition = {
  duration: ENTER_MS,
  from: { opacity: 0, transform: 'scale(0.72)' },
  to: { opacity: 1, transform: 'scale(1)' },
  curve: { opacity: Curves.linear, transform: Curves.easeOutBack },
  reverseCurve: { opacity: Curves.linear, transform: Curves.easeInCubic },
};

/**
 * The promise settles once the dialog has closed, and the listener relies on this to hold its flag
 * for that long. The barrier ignores taps, so the dialog's own button does the closing.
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
  private startedAt = 0;
  private frame: number | null = null;
  private running = false;

  constructor(
    private readonly onTick: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Stays below 1 because of the remainder: 2250 ms after the start, 450 ms are left over and the
   * value is 0.25. A clock that is not running reads 0.
   */
  get value(): number {
    if (!this.running) return 0;
    return ((this.now() - this.startedAt) % LEVEL_UP_CLOCK_MS) / LEVEL_UP_CLOCK_MS;
  }

  /**
   * A second call is ignored; it would otherwise reset the phase and start a second chain of
   * frames.
   */
  repeat(): void {
    if (this.running) return;
    this.running = true;
    this.startedAt = this.now();
    this.schedule();
  }

  /**
   * Clearing the flag matters as well as cancelling: when this is called from within onTick, one
   * more frame is still requested, and that frame sees the flag and ends the chain.
   */
  dispose(): void {
    this.running = false;
    if (this.frame !== null) cancelFrame(this.frame);
    this.frame = null;
  }

  /**
   * The next frame is requested only after the current tick, so at most one is pending.
   */
  private schedule(): void {
    this.frame = requestFrame(() => {
      this.frame = null;
      if (!this.running) return;
      this.onTick();
      this.schedule();
    });
  }
}

/**
 * Without requestAnimationFrame a 16 ms timer stands in, roughly 60 ticks a second. The cast lets
 * both kinds of handle be kept as a number.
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

/**
 * Each clock tick calls setState, and the render that follows reads the clock again for the
 * medallion and the burst.
 */
export class _LevelUpDialogState extends ScreenState<_LevelUpDialogProps> {
  readonly _controller: _LoopClock;

  /**
   * Tests can pass their own time source; left undefined, the clock uses Date.now. The clock is
   * only built here and starts in initState.
   */
  constructor(props: _LevelUpDialogProps, now?: () => number) {
    super(props);
    this._controller = new _LoopClock(() => this.setState(), now);
  }

  override initState(): void {
    this._controller.repeat();
  }

  override dispose(): void {
    // Without this the clock would go on requesting frames and calling setState after the dialog
    // has gone.
    this._controller.dispose();
  }

  /** The medallion breathes 3.5 % around its size once per loop. */
  get medallionScale(): number {
    // Largest at a quarter of the loop, 1.035, and smallest at three quarters, 0.965. It is 1 at
    // both ends, so the restart shows no jump.
    return 1 + 0.035 * Math.sin(2 * Math.PI * this._controller.value);
  }

  /**
   * An arrow property, so it keeps its state object when handed over as onClick. The vibration is
   * not awaited: the dialog closes at once, and a rejected vibration is only logged.
   */
  readonly onContinue = (): void => {
    void getDevice()
      .hapticSelection()
      .catch((err: unknown) => console.log('level up haptics error: ', err));
    this.props.close();
  };
}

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

  /**
   * Depends only on t and the size, so the same input gives the same dots. At 400 by 300 the reach
   * is 250, and a dot halfway through its run lies 24 + 125 = 149 from the centre.
   */
  dots(width: number, height: number): BurstDot[] {
    const cx = width / 2;
    const cy = height / 2;
    // Out to the screen's corners, so the stream shows beyond the card.
    const reach = Math.hypot(width, height) / 2;
    const out: BurstDot[] = [];
    for (let i = 0; i < BURST_DOTS; i++) {
      // Each dot starts its run at its own point of the loop, so the stream never empties.
      const p = (this.t + i / BURST_DOTS) % 1;
      // The sine shifts each dot by up to 0.35 radians from even spacing. It depends on the index
      // alone, so a dot keeps its direction for the whole loop.
      const angle = (2 * Math.PI * i) / BURST_DOTS + 0.35 * Math.sin(i * 1.7);
      const distance = 24 + p * reach;
      // A dot shrinks and fades as it travels: opacity falls from 0.9 towards 0, so its jump back
      // to the centre is not seen. The index adds 0, 0.5 or 1 to the radius.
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
    // Measured on the shorter side. Beyond this radius the last colour stop, fully transparent,
    // carries on.
    const radius = Math.min(width, height) * 0.7;
    const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
    // The centre's opacity swings between 0.22 and 0.34 once per loop.
    glow.addColorStop(0, cssColorAt(gold, 0.28 + 0.06 * Math.sin(2 * Math.PI * this.t)));
    glow.addColorStop(0.55, cssColorAt(gold, 0.08));
    glow.addColorStop(1, cssColorAt(gold, 0));
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, width, height);
    for (const dot of this.dots(width, height)) {
      ctx.fillStyle = cssColorAt(goldLight, dot.opacity);
      // Without a new path each fill would paint the earlier dots again in this dot's colour.
      ctx.beginPath();
      ctx.arc(dot.x, dot.y, dot.radius, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

function BurstLayer({ painter }: { painter: _LevelUpBurstPainter }): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const current = useRef(painter);
  // Refreshed on every render, so the observer, created once, draws the latest painter and not the
  // one it started with.
  current.current = painter;

  // Has no dependency list, so it repaints after every render, which means on each clock tick, and
  // before the browser shows the frame.
  useLayoutEffect(() => paintCanvas(canvasRef.current, current.current));
  useEffect(() => {
    const canvas = canvasRef.current;
    // Where ResizeObserver does not exist, the canvas is repainted by renders alone.
    if (canvas === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => paintCanvas(canvas, current.current));
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  return <canvas ref={canvasRef} data-part="burst" aria-hidden="true" style={styles.burst} />;
}

/**
 * Every render builds a new painter from the clock's current value; the painter itself holds no
 * changing state.
 */
export function LevelUpDialog(props: _LevelUpDialogProps): ReactNode {
  const state = useScreenState((p: _LevelUpDialogProps) => new _LevelUpDialogState(p), props);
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

/**
 * The burst and the centring box both fill the surface, and the box comes later in the markup, so
 * the card lies over the dots. The medallion's 156 includes its 2px border. satisfies checks each
 * entry as CSS while keeping the exact keys for the lookups above.
 */
const styles = {
  surface: { position: 'absolute', inset: 0, overflow: 'hidden', fontFamily: VELORA_FONT_FAMILY },
  burst: { position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' },
  centre: {
    position: 'absolute',
    inset: 0,
    padding: 24,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '100%',
    maxWidth: 430,
    boxSizing: 'border-box',
    padding: '28px 24px 24px',
    borderRadius: 30,
    border: `1.5px solid ${cssColorAt(gold, 0.78)}`,
    background: 'linear-gradient(160deg, #2a1219 0%, #140a0e 55%, #080405 100%)',
    boxShadow: `0 0 48px 6px ${cssColorAt(gold, 0.22)}, 0 26px 60px rgba(0, 0, 0, 0.6)`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    textAlign: 'center',
  },
  overline: { color: cssColor(gold), fontSize: 12, fontWeight: 800, letterSpacing: 3.2, lineHeight: 1.3 },
  medallion: {
    width: 156,
    height: 156,
    margin: '20px 0 18px',
    borderRadius: '50%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: `2px solid ${cssColorAt(goldLight, 0.7)}`,
    background: `radial-gradient(circle at 38% 32%, ${cssColorAt(gold, 0.34)} 0%, #2a1610 55%, #120809 100%)`,
    boxShadow: `0 0 36px ${cssColorAt(gold, 0.4)}, inset 0 0 22px ${cssColorAt(gold, 0.22)}`,
  },
  level: {
    color: cssColor(cream),
    fontSize: 30,
    fontWeight: 900,
    letterSpacing: 1.2,
    lineHeight: 1.15,
    overflowWrap: 'anywhere',
  },
  body: { margin: '12px 0 0', color: '#e4d8d1', fontSize: 15, fontWeight: 500, lineHeight: 1.5 },
  pill: {
    marginTop: 18,
    padding: '8px 18px',
    borderRadius: 999,
    border: `1px solid ${cssColorAt(gold, 0.55)}`,
    background: cssColorAt(gold, 0.12),
    color: cssColor(goldLight),
    fontSize: 13,
    fontWeight: 800,
    letterSpacing: 1.4,
  },
  button: {
    marginTop: 24,
    width: '100%',
    padding: '15px 20px',
    border: 'none',
    borderRadius: 14,
    background: `linear-gradient(180deg, ${cssColor(goldLight)} 0%, ${cssColor(gold)} 100%)`,
    color: cssColor(VeloraColors.ink),
    fontFamily: VELORA_FONT_FAMILY,
    fontSize: 14,
    fontWeight: 800,
    letterSpacing: 1.6,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
