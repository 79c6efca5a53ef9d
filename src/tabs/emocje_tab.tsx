// The woman's "Emocje" tab: up to three feelings picked from a fixed catalogue
// and sent to the man, then a three-hour cool-down counted down on screen. The
// cravings tab is its twin and reuses the state and the view below with its own
// catalogue, texts and colours.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { maxSignals, readCooldownUntil, signalCooldownMs, type WomanHomeController } from '../controllers/woman_home_controller';
import { ScreenState, useScreenState } from '../platform/screen_state';
import { useScaffoldMessenger } from '../platform/snack_bar';
import { withTimeout } from '../platform/timeout';
import { VeloraColors, cssColor, cssColorAt, type Argb } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { Icon, type IconName } from '../widgets/icons';
import { Spinner } from '../widgets/spinner';

export interface SignalItem {
  readonly label: string;
  readonly icon: IconName;
}

export type _EmotionItem = SignalItem;

export const emotionCatalogue: readonly _EmotionItem[] = [
  { label: 'Jest mi ok', icon: 'sentiment_satisfied_alt_rounded' },
  { label: 'Chce mi się płakać', icon: 'water_drop_rounded' },
  { label: 'Chce mi się śmiać', icon: 'sentiment_very_satisfied_rounded' },
  { label: 'Jestem zmęczona', icon: 'battery_1_bar_rounded' },
  { label: 'Smutna', icon: 'sentiment_dissatisfied_rounded' },
  { label: 'Mam chęci', icon: 'local_fire_department_rounded' },
  { label: 'Jestem zła', icon: 'whatshot_rounded' },
  { label: 'Zrelaksowana', icon: 'spa_rounded' },
  { label: 'Podekscytowana', icon: 'bolt_rounded' },
  { label: 'Zestresowana', icon: 'psychology_alt_rounded' },
  { label: 'Szczęśliwa', icon: 'favorite_rounded' },
  { label: 'Nudzi mnie', icon: 'hourglass_empty_rounded' },
  { label: 'Zmotywowana', icon: 'rocket_launch_rounded' },
  { label: 'Rozczarowana', icon: 'heart_broken_rounded' },
  { label: 'Wdzięczna', icon: 'volunteer_activism_rounded' },
  { label: 'Niepewna', icon: 'help_outline_rounded' },
  { label: 'Zadowolona', icon: 'thumb_up_alt_rounded' },
  { label: 'Zmieszana', icon: 'shuffle_rounded' },
  { label: 'Zaskoczona', icon: 'auto_awesome_rounded' },
  { label: 'Pełna energii', icon: 'flash_on_rounded' },
];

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

export const emotionsTabConfig: SignalTabConfig = {
  catalogue: emotionCatalogue,
  headerIcon: 'favorite_rounded',
  title: 'EMOCJE',
  question: 'Jak się dziś czujesz?',
  hint: 'Wybierz maksymalnie 3 emocje i wyślij je partnerowi.',
  checkingLine: 'Za chwilę będzie można wybrać emocje.',
  blockedLabel: 'EMOCJE JUŻ WYSŁANE',
  limitMessage: 'Możesz wybrać maksymalnie 3 emocje.',
  successMessage: 'Emocje zostały wysłane.',
  failureMessage: 'Nie udało się wysłać emocji.',
  errorLogPrefix: 'send emotions error: ',
  accent: 0xffff5c8a,
  accentDeep: 0xffc2183f,
  tilePalette: [0xffff6f9c, 0xffff4f64, 0xffe0457b, 0xffff8fab, 0xffd63a4f, 0xffc44372],
  readCooldown: (controller) => controller.getEmotionsCooldown(),
  save: (controller, list) => controller.saveEmotions(list),
};

/** The first read may hang on a dead connection; the spinner must not wait for ever. */
export const cooldownReadTimeoutMs = 15000;
const tickMs = 1000;

/** Remaining time as HH:MM:SS from whole seconds; hours may grow past two digits. */
export function formatRemaining(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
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
  /** Time left of the cool-down, in ms. */
  remaining = 0;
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
    this.setState(() => {
      this.cooldownLoaded = true;
      this.blocked = left !== null;
      this.remaining = left ?? 0;
    });
    if (left !== null) this._startTimer();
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
    if (Math.floor(this.remaining / 1000) > 1) {
      this.setState(() => {
        this.remaining -= tickMs;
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
        this.blocked = true;
        this.remaining = signalCooldownMs;
      });
      this._startTimer();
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
    this.setState(() => {
      this.blocked = true;
      this.remaining = left;
    });
    this._startTimer();
    return true;
  }

  _showInfo(message: string): void {
    if (this.mounted) this.host.showMessage(message);
  }
}

export class _EmocjeTabState extends _SignalTabState {
  constructor(props: SignalTabProps, host: SignalTabHost) {
    super(props, host, emotionsTabConfig);
  }

  readonly _toggleFeeling = (label: string): void => this._toggle(label);

  readonly _sendEmotions = (): Promise<void> => this._send();
}

// ---- view ----

const cream = VeloraColors.cream;
const disabledOpacity = 0.48;
const switchMs = 220;

/** The snack bar's look; it floats above the send bar. */
export function useSignalTabHost(): SignalTabHost {
  const messenger = useScaffoldMessenger();
  const [host] = useState<SignalTabHost>(() => ({
    showMessage: (message) => {
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar({
        content: message,
        behavior: 'floating',
        margin: { left: 16, right: 16, bottom: 96 },
      });
    },
  }));
  return host;
}

export function EmocjeTab({ controller }: SignalTabProps): ReactNode {
  const host = useSignalTabHost();
  const state = useScreenState((props: SignalTabProps) => new _EmocjeTabState(props, host), { controller });
  return <SignalTabView state={state} onToggle={state._toggleFeeling} onSend={state._sendEmotions} />;
}

export interface SignalTabViewProps {
  state: _SignalTabState;
  onToggle: (label: string) => void;
  onSend: () => void;
}

/** Both signal tabs draw themselves through this. */
export function SignalTabView({ state, onToggle, onSend }: SignalTabViewProps): ReactNode {
  const config = state.config;
  return (
    <div
      data-testid="signal-tab"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, fontFamily: VELORA_FONT_FAMILY }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll', padding: '20px 16px 24px', boxSizing: 'border-box' }}>
        {_buildHeader(state)}
        {_buildCooldownPanel(state)}
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          {config.catalogue.map((item, index) => (
            <SignalTile
              key={item.label}
              item={item}
              tint={config.tilePalette[index % config.tilePalette.length]}
              selected={state.isSelected(item.label)}
              enabled={state.tilesEnabled}
              onTap={() => onToggle(item.label)}
            />
          ))}
        </div>
      </div>
      {_buildSendButton(state, onSend)}
    </div>
  );
}

function _buildHeader(state: _SignalTabState): ReactNode {
  const { config } = state;
  return (
    <div style={{ display: 'flex', gap: 14, alignItems: 'flex-start', marginBottom: 18 }}>
      <div
        style={{
          width: 52,
          height: 52,
          borderRadius: '50%',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `radial-gradient(circle at 35% 30%, ${cssColorAt(config.accent, 0.42)}, ${cssColorAt(config.accentDeep, 0.22)})`,
          border: `1px solid ${cssColorAt(config.accent, 0.55)}`,
          boxShadow: `0 0 18px ${cssColorAt(config.accent, 0.28)}`,
        }}
      >
        <Icon name={config.headerIcon} size={26} color={config.accent} />
      </div>
      <div style={{ minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span style={{ color: cssColor(cream), fontSize: 20, fontWeight: 800, letterSpacing: 1.6 }}>{config.title}</span>
          {_buildSelectionCounter(state)}
        </div>
        <div style={{ color: cssColor(cream), fontSize: 17, fontWeight: 600, lineHeight: 1.3, marginTop: 4 }}>
          {config.question}
        </div>
        <div style={{ color: cssColor(VeloraColors.textMuted), fontSize: 13, lineHeight: 1.45, marginTop: 4 }}>
          {config.hint}
        </div>
      </div>
    </div>
  );
}

function _buildSelectionCounter(state: _SignalTabState): ReactNode {
  const { accent } = state.config;
  const active = state.selection.length > 0;
  return (
    <span
      data-testid="selection-counter"
      style={{
        padding: '3px 10px',
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 800,
        color: active ? cssColor(VeloraColors.ink) : cssColor(VeloraColors.textMuted),
        background: active ? cssColor(accent) : cssColorAt(cream, 0.06),
        border: `1px solid ${active ? cssColor(accent) : cssColorAt(cream, 0.12)}`,
        transition: `all ${switchMs}ms ease-out`,
      }}
    >
      {state.counterText}
    </span>
  );
}

function _buildCooldownPanel(state: _SignalTabState): ReactNode {
  const { config } = state;
  if (!state.cooldownLoaded) {
    return _buildInfoPanel(config, <Spinner size={20} stroke={3} color={config.accent} />, 'Sprawdzam dostępność...', config.checkingLine);
  }
  if (state.blocked) {
    return _buildInfoPanel(
      config,
      <Icon name="schedule_rounded" size={22} color={config.accent} />,
      config.blockedLabel,
      'Nowe możesz wysłać za ' + state.remainingText,
    );
  }
  return null;
}

function _buildInfoPanel(config: SignalTabConfig, badge: ReactNode, label: string, text: string): ReactNode {
  return (
    <div
      data-testid="info-panel"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 14px',
        marginBottom: 16,
        borderRadius: 16,
        background: cssColorAt(config.accent, 0.08),
        border: `1px solid ${cssColorAt(config.accent, 0.3)}`,
      }}
    >
      <div
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColorAt(config.accent, 0.14),
        }}
      >
        {badge}
      </div>
      <div style={{ minWidth: 0 }}>
        <div style={{ color: cssColor(config.accent), fontSize: 11, fontWeight: 800, letterSpacing: 1.2 }}>{label}</div>
        <div style={{ color: cssColor(VeloraColors.textBody), fontSize: 14, marginTop: 2, fontVariantNumeric: 'tabular-nums' }}>
          {text}
        </div>
      </div>
    </div>
  );
}

interface SignalTileProps {
  item: SignalItem;
  tint: Argb;
  selected: boolean;
  enabled: boolean;
  onTap: () => void;
}

function SignalTile({ item, tint, selected, enabled, onTap }: SignalTileProps): ReactNode {
  const badgeSize = selected ? 50 : 44;
  const tile: CSSProperties = {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 118,
    padding: '16px 10px 14px',
    boxSizing: 'border-box',
    borderRadius: 20,
    font: 'inherit',
    cursor: enabled ? 'pointer' : 'default',
    background: `linear-gradient(160deg, ${cssColorAt(tint, selected ? 0.26 : 0.12)}, ${cssColor(VeloraColors.card)} 75%)`,
    border: `${selected ? 2 : 1}px solid ${cssColorAt(tint, selected ? 0.95 : 0.28)}`,
    boxShadow: selected ? `0 0 16px ${cssColorAt(tint, 0.3)}` : 'none',
    opacity: enabled ? 1 : disabledOpacity,
    pointerEvents: enabled ? 'auto' : 'none',
    transition: `all ${switchMs}ms ease-out`,
  };
  return (
    <button type="button" aria-pressed={selected} disabled={!enabled} onClick={onTap} style={tile}>
      {selected && (
        <span
          data-testid="tile-check"
          style={{
            position: 'absolute',
            top: 8,
            right: 8,
            width: 22,
            height: 22,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: cssColor(tint),
          }}
        >
          <Icon name="check_rounded" size={16} color={VeloraColors.ink} />
        </span>
      )}
      <span
        style={{
          width: badgeSize,
          height: badgeSize,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColorAt(tint, selected ? 0.3 : 0.16),
          transition: `all ${switchMs}ms ease-out`,
        }}
      >
        <Icon name={item.icon} size={selected ? 28 : 22} color={tint} style={{ transition: `all ${switchMs}ms ease-out` }} />
      </span>
      <span
        style={{
          color: cssColor(cream),
          fontSize: 14,
          fontWeight: selected ? 800 : 500,
          lineHeight: 1.25,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          wordBreak: 'break-word',
        }}
      >
        {item.label}
      </span>
    </button>
  );
}

function _buildSendButton(state: _SignalTabState, onSend: () => void): ReactNode {
  const { config } = state;
  const enabled = state.canSend;
  const icon = state.sendButtonIcon;
  return (
    <div style={{ padding: '10px 16px 14px', background: cssColorAt(VeloraColors.background, 0.92) }}>
      <button
        type="button"
        data-testid="send-button"
        disabled={!enabled}
        onClick={onSend}
        style={{
          width: '100%',
          height: 54,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
          border: `1px solid ${cssColorAt(VeloraColors.goldLight, 0.4)}`,
          borderRadius: 16,
          font: 'inherit',
          fontSize: 15,
          fontWeight: 800,
          letterSpacing: 1.4,
          color: cssColor(VeloraColors.goldLight),
          background: `linear-gradient(135deg, ${cssColor(config.accent)}, ${cssColor(config.accentDeep)})`,
          boxShadow: enabled ? `0 6px 20px ${cssColorAt(config.accent, 0.3)}` : 'none',
          opacity: enabled ? 1 : disabledOpacity,
          pointerEvents: enabled ? 'auto' : 'none',
          cursor: enabled ? 'pointer' : 'default',
          transition: `opacity ${switchMs}ms ease-out`,
        }}
      >
        {icon === null ? (
          <Spinner size={18} stroke={2.5} color={VeloraColors.goldLight} />
        ) : (
          <Icon name={icon} size={20} color={VeloraColors.goldLight} />
        )}
        <span>{state.sendButtonText}</span>
      </button>
    </div>
  );
}
