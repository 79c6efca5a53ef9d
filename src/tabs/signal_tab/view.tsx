// How both signal tabs of the woman draw themselves: the header, the tiles of
// the catalogue, the cool-down panel and the send bar; and the snack bar host
// the two tabs give their state.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useScaffoldMessenger } from '../../platform/snack_bar';
import { VeloraColors, cssColor, cssColorAt, type Argb } from '../../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../../theme/velora_text_style';
import { Icon } from '../../widgets/icons';
import { Spinner } from '../../widgets/spinner';
import type { _SignalTabState, SignalItem, SignalTabConfig, SignalTabHost } from './state';

/**
 * Used for the title, question and tile labels, and at low alpha for the idle counter's fill and
 * border.
 */
const cream = VeloraColors.cream;
/**
 * Shared by the tiles and the send button, so everything that cannot be tapped dims by the same
 * amount.
 */
const disabledOpacity = 0.48;
/**
 * One duration for the tiles, the counter and the send button's fade, so the changes caused by a
 * single tap finish together.
 */
const switchMs = 220;

/** The snack bar's look; it floats above the send bar, which it is told to avoid. */
export function useSignalTabHost(): SignalTabHost {
  // The messenger comes from a hook, so it is fetched here during render; showMessage runs later,
  // from the state's async code, where no hook may be called.
  const messenger = useScaffoldMessenger();
  // The lazy initializer runs on the first render only, so the host keeps one identity for the
  // life of the component. The state stores its host in a readonly field at construction and would
  // not notice a new one. The closure likewise keeps using the messenger of that first render.
  const [host] = useState<SignalTabHost>(() => ({
    showMessage: (message) => {
      // Hiding comes first so that a new message takes the place of the old one, as SignalTabHost
      // promises. Repeated taps past the selection limit each ask for a message, and they should
      // not pile up.
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar({
        content: message,
        behavior: 'floating',
        margin: { left: 16, right: 16, bottom: 12 },
      });
    },
  }));
  return host;
}
/**
 * _toggle and _send are protected in _SignalTabState, so the view cannot call them and takes them
 * as callbacks; everything else it needs it reads from the state on each render.
 */
export interface SignalTabViewProps {
  state: _SignalTabState;
  /**
   * A tile is identified by its label: it is the React key, the argument here and the entry stored
   * in the selection. Two items with the same label in one catalogue would therefore be selected
   * and cleared together.
   */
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
  // A successful send empties the selection and the counter goes back to its muted look. A failed
  // send, or one stopped by a cool-down found just before saving, keeps the picks, so the counter
  // can stay lit while the tab is blocked.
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
  // Until the first read settles, blocked is still false and means nothing yet, so this case needs
  // its own panel to explain the dimmed tiles. A read that fails or times out also ends it, and
  // then counts as no cool-down.
  if (!state.cooldownLoaded) {
    return _buildInfoPanel(config, <Spinner size={20} stroke={3} color={config.accent} />, 'Sprawdzam dostępność...', config.checkingLine);
  }
  // Each tick of the state redraws this panel. With 5025000 ms remaining the text ends in
  // 01:23:45. Since the time left is rounded to whole seconds, the panel goes once less than half
  // a second remains.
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

/**
 * The badge is passed in as a node so the spinner and the clock sit in the same 40 px circle, and
 * the layout holds when checking turns into blocked. Tabular digits keep the countdown from
 * shifting sideways as it changes.
 */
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
  /**
   * Picked by index modulo the palette length, so with six tints the seventh item (index 6) gets
   * the first tint again. The palette must not be empty, or there would be no tint to draw with.
   */
  tint: Argb;
  selected: boolean;
  /**
   * The same value for the whole grid. It stays true when the selection is full, so tapping one
   * more tile still reaches _toggle, which answers with the limit message.
   */
  enabled: boolean;
  onTap: () => void;
}

function SignalTile({ item, tint, selected, enabled, onTap }: SignalTileProps): ReactNode {
  // The growth fits inside the tile's minimum height for a one-line label: 30 px padding, 4
  // border, 50 badge, 10 gap and about 17.5 of text make 111.5, under 118, so selecting it does
  // not move the grid.
  const badgeSize = selected ? 50 : 44;
  // The relative position anchors the check mark, which is absolutely placed and so takes no room
  // in the column. A selected tile keeps its look when disabled, only dimmed, so the picks stay
  // visible during a send.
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
  // The disabled attribute also stops keyboard activation, which pointerEvents alone would not.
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
  // False while loading, blocked or sending, and with nothing selected. _send raises the sending
  // flag before its first await, so the button is off while the cool-down is read again and the
  // picks are saved.
  const enabled = state.canSend;
  // Null only while sending, which puts the spinner in the icon's place. If the second cool-down
  // check blocks the tab, blocked is set before sending is cleared, so the spinner gives way
  // straight to the lock.
  const icon = state.sendButtonIcon;
  return (
    <div data-snack-avoid="" style={{ padding: '10px 16px 14px', background: cssColorAt(VeloraColors.background, 0.92) }}>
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
