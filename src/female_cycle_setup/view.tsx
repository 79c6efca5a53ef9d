// The cycle set-up's view below its app bar: the header card and the form with
// its date tile, the two length fields and both save buttons.
import { useState, type ReactNode } from 'react';
import { type _FemaleCycleSetupScreenState } from './state';
import { formatChosenDate } from './rules';
import { styles } from './styles';
import { VeloraAssets, assetUrl } from '../theme/velora_assets';
import { VeloraColors, cssColor, cssColorAt } from '../theme/velora_colors';
import { Icon, type IconName } from '../widgets/icons';

/**
 * Colours here are numbers: cssColor or cssColorAt turns them into CSS text for a style, while
 * Icon and Spinner take the number as it is.
 */
const gold = VeloraColors.gold;
const cream = VeloraColors.cream;

/** Everything under the app bar; the fields are locked while a save runs. */
export function CycleSetupBody({ state }: { state: _FemaleCycleSetupScreenState }): ReactNode {
  // The state object changes its own fields inside setState, so this view has to render again
  // after each change; comparing the state prop by reference would miss them. The one flag covers
  // both saves, so starting either of them locks every control in the form.
  const busy = state.busy;
  // The helpers are called as plain functions, not rendered as components, so they hold no hooks
  // of their own. The length fields get the typed text and not the parsed number: when the text
  // does not parse, cycleLength falls back to defaultCycleLength while the field still shows what
  // she typed.
  return (
    <div style={styles.body}>
      <SetupBackdrop />
      <div style={styles.scroll}>
        <div style={styles.column}>
          <HeaderCard />
          <section style={styles.formCard} aria-label="INFORMACJE O CYKLU">
            <div style={styles.caption}>INFORMACJE O CYKLU</div>
            <div style={styles.badgeRow}>
              <CycleTrustBadge icon="lock_outline_rounded" text="Prywatne" />
              <CycleTrustBadge icon="auto_awesome_rounded" text="Dopasowanie AI" />
              <CycleTrustBadge icon="edit_calendar_rounded" text="Zmienisz później" />
            </div>
            {_buildDateBox(state)}
            {_buildNumberField({
              icon: 'autorenew_rounded',
              caption: 'DŁUGOŚĆ CYKLU',
              value: state.cycleLengthText,
              onChange: state.onCycleLengthChanged,
              disabled: busy,
            })}
            {_buildNumberField({
              icon: 'water_drop_rounded',
              caption: 'MIESIĄCZKA',
              value: state.periodLengthText,
              onChange: state.onPeriodLengthChanged,
              disabled: busy,
            })}
            {_buildNoCycleButton(state)}
            {_buildSaveButton(state)}
          </section>
        </div>
      </div>
    </div>
  );
}

function HeaderCard(): ReactNode {
  // Goes from false to true once, when the image fails to load, and stays there until the card is
  // mounted anew; the heart icon then fills the same circle.
  const [iconFailed, setIconFailed] = useState(false);
  return (
    <section style={styles.headerCard}>
      <div style={styles.logoCircle}>
        {iconFailed ? (
          <div style={styles.logoFallback}>
            <Icon name="favorite_rounded" size={44} color={gold} />
          </div>
        ) : (
          <img
            src={assetUrl(VeloraAssets.icon)}
            alt=""
            width={100}
            height={100}
            style={styles.logoImage}
            onError={() => setIconFailed(true)}
          />
        )}
      </div>
      <h2 style={styles.headerTitle}>TWÓJ RYTM</h2>
      <p style={styles.headerLine}>Dopasuj aplikację do swojego rytmu</p>
      <p style={styles.headerText}>
        Dzięki tym informacjom Velora będzie lepiej dopasowywać codzienne wskazówki i treści.
      </p>
    </section>
  );
}

function CycleTrustBadge({ icon, text }: { icon: IconName; text: string }): ReactNode {
  return (
    <div style={styles.badge}>
      <Icon name={icon} size={20} color={gold} />
      <span style={styles.badgeText}>{text}</span>
    </div>
  );
}

/**
 * The date tile is a button and not an input, so a date she sets herself comes through
 * state.pickDate and its range check. The tile also lights up without a tap once the stored record
 * has filled chosenDate.
 */
function _buildDateBox(state: _FemaleCycleSetupScreenState): ReactNode {
  // Held in a local const so that the lit check below also narrows it to a Date for
  // formatChosenDate; a mutable field read again from the state would not be narrowed.
  const chosen = state.chosenDate;
  const lit = chosen !== null;
  // The overrides come after the spread of the base style, otherwise the tile's own values would
  // win. With no date the border is gold at 0.18 and the text reads "Wybierz datę"; with 5 January
  // 2026 the border goes to 0.7 and the text to 05.01.2026.
  return (
    <button
      type="button"
      data-field="date"
      disabled={state.busy}
      onClick={() => void state.pickDate()}
      style={{
        ...styles.tile,
        borderColor: lit ? cssColorAt(gold, 0.7) : cssColorAt(gold, 0.18),
        cursor: state.busy ? 'default' : 'pointer',
      }}
    >
      <span style={{ ...styles.tileIcon, background: lit ? cssColorAt(gold, 0.2) : cssColorAt(gold, 0.08) }}>
        <Icon name="calendar_month_rounded" size={22} color={lit ? gold : cssColorAt(gold, 0.6)} />
      </span>
      <span style={styles.tileTexts}>
        <span style={styles.tileCaption}>PIERWSZY DZIEŃ OSTATNIEJ MIESIĄCZKI</span>
        <span style={lit ? styles.tileValue : styles.tileValueDim}>{lit ? formatChosenDate(chosen) : 'Wybierz datę'}</span>
      </span>
      <Icon name="chevron_right_rounded" size={22} color={cssColorAt(cream, 0.5)} />
    </button>
  );
}

/**
 * A controlled field for one of the two lengths. It filters nothing: inputMode only suggests a
 * numeric keypad, so letters still reach onChange, and parsing and the length check are left to
 * the state.
 */
function _buildNumberField(options: {
  icon: IconName;
  caption: string;
  value: string;
  onChange: (text: string) => void;
  disabled: boolean;
}): ReactNode {
  // The label wraps the input, so a tap anywhere on the row focuses it, while aria-label gives it
  // the bare caption as its name. While a save runs the input is readOnly and not disabled, so it
  // keeps its focus and look; the state's handlers also ignore changes then.
  return (
    <label style={styles.numberRow}>
      <span style={styles.tileIcon}>
        <Icon name={options.icon} size={22} color={gold} />
      </span>
      <span style={styles.tileTexts}>
        <span style={styles.tileCaption}>{options.caption}</span>
        <span style={styles.tileSub}>Średnia liczba dni</span>
      </span>
      <span style={styles.numberBox}>
        <input
          type="text"
          inputMode="numeric"
          autoComplete="off"
          aria-label={options.caption}
          value={options.value}
          readOnly={options.disabled}
          onChange={(e) => options.onChange(e.target.value)}
          style={styles.numberInput}
        />
        <span style={styles.numberSuffix}>dni</span>
      </span>
    </label>
  );
}

/**
 * Saves the mode without a cycle, which needs neither a date nor lengths, so whatever the form
 * holds at that moment is not checked.
 */
function _buildNoCycleButton(state: _FemaleCycleSetupScreenState): ReactNode {
  const busy = state.busy;
  // Both buttons dim on busy, but the spinner depends on savingNoCycle alone, so it turns only in
  // the button that was pressed.
  return (
    <button
      type="button"
      data-action="no-cycle"
      disabled={busy}
      onClick={() => void state._handleNoCycleMode()}
      style={{ ...styles.tile, ...styles.fading, opacity: busy ? 0.5 : 1, cursor: busy ? 'default' : 'pointer' }}
    >
      <span style={{ ...styles.tileIcon, background: cssColorAt(VeloraColors.red, 0.12) }}>
        {state.savingNoCycle ? <Spinner size={20} /> : <Icon name="block_rounded" size={22} color={VeloraColors.red} />}
      </span>
      <span style={styles.tileTexts}>
        <span style={styles.tileCaption}>NIE KORZYSTAM Z TEJ FUNKCJI</span>
        <span style={styles.tileSub}>
          Możesz korzystać z aplikacji bez śledzenia cyklu. Funkcje związane z cyklem zostaną wyłączone.
        </span>
      </span>
      <Icon name="chevron_right_rounded" size={22} color={cssColorAt(cream, 0.5)} />
    </button>
  );
}

/**
 * Stays enabled while the form is incomplete: saveCycle checks the date, then the lengths, then
 * the pair and user, and shows a message for the first that fails. The spinner then gives way to
 * the label again, because _handleSave clears savingCycle in its finally block.
 */
function _buildSaveButton(state: _FemaleCycleSetupScreenState): ReactNode {
  const busy = state.busy;
  return (
    <button
      type="button"
      data-action="save"
      disabled={busy}
      onClick={() => void state._handleSave()}
      style={{ ...styles.saveButton, ...styles.fading, opacity: busy ? 0.5 : 1, cursor: busy ? 'default' : 'pointer' }}
    >
      {state.savingCycle ? (
        <Spinner size={22} color={VeloraColors.ink} />
      ) : (
        <>
          <Icon name="check_rounded" size={22} color={VeloraColors.ink} />
          <span>ZAPISZ I ROZPOCZNIJ</span>
        </>
      )}
    </button>
  );
}

/**
 * A ring with one brighter side, turned by CSS. The keyframes travel with the element, so it needs
 * no outside stylesheet; their name is global to the page, hence the long prefix, and it must
 * match the one in the animation value.
 */
function Spinner({ size, color = gold }: { size: number; color?: number }): ReactNode {
  // borderTopColor has to follow border, since the shorthand sets all four sides and would wipe it
  // out. inline-block is needed because a plain inline span takes neither width and height nor a
  // rotation.
  return (
    <span
      role="progressbar"
      aria-label="Zapisywanie"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: `2.5px solid ${cssColorAt(color, 0.25)}`,
        borderTopColor: cssColor(color),
        display: 'inline-block',
        animation: 'velora-cycle-spin 0.8s linear infinite',
      }}
    >
      <style>{'@keyframes velora-cycle-spin { to { transform: rotate(360deg); } }'}</style>
    </span>
  );
}

/** Soft glows behind the cards; they take no touches. */
function SetupBackdrop(): ReactNode {
  // CSS paints the first background in the list on top. The three glows fade to transparent and
  // must stay ahead of the opaque linear gradient, which would hide them if it came first.
  return (
    <div aria-hidden style={styles.backdrop}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: [
            `radial-gradient(circle at 88% 6%, ${cssColorAt(VeloraColors.red, 0.22)}, transparent 42%)`,
            `radial-gradient(circle at 0% 48%, ${cssColorAt(gold, 0.12)}, transparent 40%)`,
            `radial-gradient(circle at 100% 96%, ${cssColorAt(VeloraColors.rose, 0.2)}, transparent 45%)`,
            `linear-gradient(160deg, #140a0d 0%, ${cssColor(VeloraColors.background)} 55%, #050304 100%)`,
          ].join(', '),
        }}
      />
    </div>
  );
}

