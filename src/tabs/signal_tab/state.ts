// What both signal tabs of the woman (emotions and cravings) share: the
// catalogue item, what makes one tab differ from its twin, and the state that
// reads the cool-down, counts it down and sends her pick.
import type { WomanHomeController } from '../../controllers/woman_home_controller';
import { maxSignals, readCooldownUntil, signalCooldownMs } from '../../controllers/woman_home_controller';
import { getAppLifecycle } from '../../platform/app_lifecycle';
import { ScreenState } from '../../platform/screen_state';
import { withTimeout } from '../../platform/timeout';
import type { Argb } from '../../theme/velora_colors';
import type { IconName } from '../../widgets/icons';

export interface SignalItem {
  readonly label: string;
  readonly icon: IconName;
}

/** What makes one signal tab differ from its twin. */
export interface SignalTabConfig {
  readonly catalogue: readonly SignalItem[];
  readonly headerIcon: IconName;
  readonly title: string;
  readonly question: string;
  readonly hint: string;
  readonly checkingLine: string;
  readonly blockedLabel: string;
  readonly limitMessage: string;
  readonly successMessage: string;
  readonly failureMessage: string;
  readonly errorLogPrefix: string;
  /** Main accent, a deeper one for gradients, and the six tile tints used in turn. */
  readonly accent: Argb;
  readonly accentDeep: Argb;
  readonly tilePalette: readonly Argb[];
  readCooldown(controller: WomanHomeController): Promise<unknown>;
  save(controller: WomanHomeController, list: string[]): Promise<void>;
}
/** The first read may hang on a dead connection; the spinner must not wait for ever. */
export const cooldownReadTimeoutMs = 15000;
const tickMs = 1000;

/** Remaining time as HH:MM:SS from whole seconds; hours may grow past two digits. */
export function formatRemaining(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
}

/** A time left, to the nearest whole second: the ticks come a little late, the shown seconds must not skip. */
function wholeSeconds(ms: number): number {
  return Math.max(0, Math.round(ms / 1000) * 1000);
}

export interface SignalTabHost {
  /** Replaces the message on screen with this one. */
  showMessage(message: string): void;
}

export interface SignalTabProps {
  controller: WomanHomeController;
}

export abstract class _SignalTabState extends ScreenState<SignalTabProps> {
  readonly catalogue: readonly SignalItem[];
  /** Labels in the order they were tapped. */
  selection: string[] = [];
  cooldownLoaded = false;
  blocked = false;
  sending = false;
  /** Time left of the cool-down, in whole seconds' ms, worked out from its end on each tick. */
  remaining = 0;
  /** When the cool-down ends (ms since the epoch, by this phone's clock). */
  private _endsAt = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    props: SignalTabProps,
    private readonly host: SignalTabHost,
    readonly config: SignalTabConfig,
  ) {
    super(props);
    this.catalogue = config.catalogue;
  }

  override initState(): void {
    void this._loadCooldown();
    // Timers sleep with the screen; back in the foreground the countdown catches up at once.
    this.addDisposer(
      getAppLifecycle().onResume(() => {
        if (this.mounted && this.blocked) this._tick();
      }),
    );
  }

  override dispose(): void {
    this._cancelTimer();
  }

  get tilesEnabled(): boolean {
    return this.cooldownLoaded && !this.blocked && !this.sending;
  }

  get canSend(): boolean {
    return this.tilesEnabled && this.selection.length > 0;
  }

  get counterText(): string {
    return `${this.selection.length}/${maxSignals}`;
  }

  get sendButtonText(): string {
    if (!this.cooldownLoaded) return 'ŁADOWANIE';
    if (this.blocked) return 'ZABLOKOWANE';
    if (this.sending) return 'WYSYŁANIE';
    return `WYŚLIJ ${this.counterText}`;
  }

  /** The button's icon; null while sending, when a spinner stands in its place. */
  get sendButtonIcon(): IconName | null {
    if (!this.cooldownLoaded) return 'send_rounded';
    if (this.blocked) return 'lock_clock_rounded';
    if (this.sending) return null;
    return 'send_rounded';
  }

  get remainingText(): string {
    return formatRemaining(this.remaining);
  }

  isSelected(label: string): boolean {
    return this.selection.includes(label);
  }

  async _loadCooldown(): Promise<void> {
    let record: unknown;
    try {
      record = await withTimeout(this.config.readCooldown(this.props.controller), cooldownReadTimeoutMs, 'cooldown');
    } catch (error) {
      // The send checks the record again, so a failed first read only opens the tiles.
      console.log('load cooldown error: ' + String(error));
      record = null;
    }
    if (!this.mounted) return;
    const left = this._remainingOf(record);
    this.setState(() => (this.cooldownLoaded = true));
    if (left !== null) this._blockFor(left);
  }

  /** Blocks the tiles until `left` ms from now and counts down to that moment. */
  private _blockFor(left: number): void {
    this._endsAt = Date.now() + left;
    this.setState(() => {
      this.blocked = true;
      this.remaining = wholeSeconds(left);
    });
    this._startTimer();
  }

  /** The cool-down left in a record, when at least one whole second of it remains. */
  private _remainingOf(record: unknown): number | null {
    const until = readCooldownUntil(record);
    if (until === null) return null;
    const left = until - Date.now();
    return Math.floor(left / 1000) >= 1 ? left : null;
  }

  _startTimer(): void {
    this._cancelTimer();
    if (this.disposed) return;
    this._timer = setInterval(() => this._tick(), tickMs);
  }

  private _tick(): void {
    if (!this.mounted) {
      this._cancelTimer();
      return;
    }
    // From the end time, not by counting ticks: a paused timer must not stretch the cool-down.
    const left = wholeSeconds(this._endsAt - Date.now());
    if (left >= 1000) {
      this.setState(() => {
        this.remaining = left;
      });
      return;
    }
    this._cancelTimer();
    this.setState(() => {
      this.blocked = false;
      this.remaining = 0;
    });
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  protected _toggle(label: string): void {
    if (!this.tilesEnabled) return;
    if (this.isSelected(label)) {
      this.setState(() => {
        this.selection = this.selection.filter((l) => l !== label);
      });
    } else if (this.selection.length < maxSignals) {
      this.setState(() => {
        this.selection = [...this.selection, label];
      });
    } else {
      this._showInfo(this.config.limitMessage);
    }
  }

  protected async _send(): Promise<void> {
    if (!this.canSend) return;
    this.setState(() => {
      this.sending = true;
    });
    try {
      if (await this._isStillBlocked()) return;
      await this.config.save(this.props.controller, [...this.selection]);
      if (!this.mounted) return;
      this.setState(() => {
        this.selection = [];
      });
      this._blockFor(signalCooldownMs);
      this._showInfo(this.config.successMessage);
    } catch (error) {
      console.log(this.config.errorLogPrefix + String(error));
      if (this.mounted) this._showInfo(this.config.failureMessage);
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this.sending = false;
        });
      }
    }
  }

  /** A cool-down written meanwhile (or by a send that failed after its write) blocks without sending. */
  async _isStillBlocked(): Promise<boolean> {
    const left = this._remainingOf(await this.config.readCooldown(this.props.controller));
    if (left === null) return false;
    this._blockFor(left);
    return true;
  }

  _showInfo(message: string): void {
    if (this.mounted) this.host.showMessage(message);
  }
}
