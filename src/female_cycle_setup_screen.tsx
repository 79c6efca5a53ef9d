// The woman's cycle set-up: the first day of her last period and her average
// lengths, or the mode without cycle tracking. Either save writes the pair's
// cycle record, marks the cycle as set on this phone and opens her home screen.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { getAuth } from './platform/auth';
import { getDatabase, serverTimestamp } from './platform/database';
import { getPreferences } from './platform/preferences';
import { showDatePicker } from './platform/date_picker';
import { navigate } from './navigation';
import { useNavigator, useRoute } from './platform/navigator';
import { ScreenState, useScreenState } from './platform/screen_state';
import { useScaffoldMessenger } from './platform/snack_bar';
import { CycleDayService } from './services/cycle_day_service';
import { VeloraAssets, assetUrl } from './theme/velora_assets';
import { VeloraColors, cssColor, cssColorAt } from './theme/velora_colors';
import { VELORA_FONT_FAMILY } from './theme/velora_text_style';
import { Icon, type IconName } from './widgets/icons';

export const defaultCycleLength = 28;
export const defaultPeriodLength = 5;
const pickerRangeDays = 365;

/** What the state needs from the view around it; the component supplies the real ones. */
export interface FemaleCycleSetupHost {
  /** Hides the current snack bar and shows this one. */
  showMessage(message: string): void;
  /** The platform date picker; null when cancelled. */
  pickDate(options: { firstDate: Date; lastDate: Date; initialDate: Date }): Promise<Date | null>;
  /** Replaces the set-up with the woman's home screen. */
  replaceWithWomanHome(pairId: string, uid: string): void | Promise<void>;
}

/** A whole decimal number, or null: "12abc", "1.5", "0x1c" and "" are not numbers of days. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

export class _FemaleCycleSetupScreenState extends ScreenState {
  chosenDate: Date | null = null;
  cycleLength = defaultCycleLength;
  periodLength = defaultPeriodLength;
  savingCycle = false;
  savingNoCycle = false;
  cycleLengthText = String(defaultCycleLength);
  periodLengthText = String(defaultPeriodLength);

  constructor(
    private readonly host: FemaleCycleSetupHost,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({});
  }

  // ---- form ----

  get busy(): boolean {
    return this.savingCycle || this.savingNoCycle;
  }

  /** Today minus 365 calendar days through today, both at local midnight. */
  dateLimits(): { firstDate: Date; lastDate: Date } {
    const now = this.now();
    return {
      firstDate: new Date(now.getFullYear(), now.getMonth(), now.getDate() - pickerRangeDays),
      lastDate: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    };
  }

  /** The picker keeps to its limits; its answer is still checked, as it comes from outside the state. */
  isWithinLimits(date: Date): boolean {
    const { firstDate, lastDate } = this.dateLimits();
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    return day.getTime() >= firstDate.getTime() && day.getTime() <= lastDate.getTime();
  }

  readonly onCycleLengthChanged = (text: string): void => {
    if (this.busy) return;
    this.setState(() => {
      this.cycleLengthText = text;
      this.cycleLength = parseWholeNumber(text) ?? defaultCycleLength;
    });
  };

  readonly onPeriodLengthChanged = (text: string): void => {
    if (this.busy) return;
    this.setState(() => {
      this.periodLengthText = text;
      this.periodLength = parseWholeNumber(text) ?? defaultPeriodLength;
    });
  };

  readonly pickDate = async (): Promise<void> => {
    if (this.busy) return;
    const { firstDate, lastDate } = this.dateLimits();
    const picked = await this.host.pickDate({ firstDate, lastDate, initialDate: this.chosenDate ?? lastDate });
    if (picked === null || !this.mounted) return;
    if (Number.isNaN(picked.getTime()) || !this.isWithinLimits(picked)) {
      this.showMessage(dateOutOfRangeMessage);
      return;
    }
    this.setState(() => {
      this.chosenDate = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
    });
  };

  // ---- saves ----

  async saveCycle(): Promise<boolean> {
    const chosen = this.chosenDate;
    if (chosen === null) return this.fail('Wybierz datę ostatniej miesiączki.');
    if (this.cycleLength < 20 || this.cycleLength > 60) return this.fail('Długość cyklu powinna mieć od 20 do 60 dni.');
    if (this.periodLength < 1 || this.periodLength > 14) {
      return this.fail('Długość miesiączki powinna mieć od 1 do 14 dni.');
    }
    const ids = this.pairAndUser();
    if (ids === null) return this.fail(missingPairMessage);

    try {
      const cycleLength = this.cycleLength;
      const day = CycleDayService.computeCurrentDay({ lastPeriodStart: chosen, cycleLength, today: this.now() });
      const currentDay = Math.min(Math.max(day, 1), cycleLength);
      await getDatabase()
        .ref(`pairs/${ids.pairId}/cycleData`)
        .update({
          cycleMode: 'cycle',
          lastPeriodStart: CycleDayService.formatLastPeriodStart(chosen),
          cycleLength,
          periodLength: this.periodLength,
          currentDay,
          initialized: true,
        });
      await getPreferences().setBool('femaleCycleSet', true);
      return true;
    } catch (error) {
      console.log('save cycle error: ' + String(error));
      return this.fail('Nie udało się zapisać danych cyklu.');
    }
  }

  async saveNoCycleMode(): Promise<boolean> {
    const ids = this.pairAndUser();
    if (ids === null) return this.fail(missingPairMessage);
    try {
      await getDatabase().ref(`pairs/${ids.pairId}/cycleData`).set({
        initialized: true,
        cycleMode: 'none',
        lastPeriodStart: null,
        cycleLength: null,
        periodLength: null,
        currentDay: null,
        createdAt: serverTimestamp(),
      });
      await getPreferences().setBool('femaleCycleSet', true);
      return true;
    } catch (error) {
      console.log('save no-cycle mode error: ' + String(error));
      return this.fail('Nie udało się zapisać ustawienia.');
    }
  }

  readonly _handleSave = async (): Promise<void> => {
    if (this.busy) return;
    this.setState(() => {
      this.savingCycle = true;
    });
    try {
      if (await this.saveCycle()) await this._goToWomanHome();
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this.savingCycle = false;
        });
      }
    }
  };

  readonly _handleNoCycleMode = async (): Promise<void> => {
    if (this.busy) return;
    this.setState(() => {
      this.savingNoCycle = true;
    });
    try {
      if (await this.saveNoCycleMode()) await this._goToWomanHome();
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this.savingNoCycle = false;
        });
      }
    }
  };

  async _goToWomanHome(): Promise<void> {
    const pairId = getPreferences().getString('pairId') ?? '';
    const uid = getAuth().currentUser?.uid ?? '';
    if (!this.mounted) return;
    await this.host.replaceWithWomanHome(pairId, uid);
  }

  /** Pair id from this phone and the signed-in user, or null when either is missing. */
  private pairAndUser(): { pairId: string; uid: string } | null {
    const pairId = getPreferences().getString('pairId') ?? '';
    const uid = getAuth().currentUser?.uid ?? '';
    if (pairId === '' || uid === '') return null;
    return { pairId, uid };
  }

  private showMessage(message: string): void {
    if (this.mounted) this.host.showMessage(message);
  }

  private fail(message: string): false {
    this.showMessage(message);
    return false;
  }
}

const missingPairMessage = 'Nie znaleziono danych pary lub użytkownika.';
const dateOutOfRangeMessage = 'Wybierz datę z ostatnich 365 dni, nie późniejszą niż dzisiaj.';

// ------------------------------------------------------------------- the view

const gold = VeloraColors.gold;
const cream = VeloraColors.cream;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** DD.MM.YYYY */
export function formatChosenDate(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** The navigator, snack bar and date picker of the app, as the state needs them. */
function useSetupHost(): FemaleCycleSetupHost {
  const navigator = useNavigator();
  const messenger = useScaffoldMessenger();
  const [host] = useState<FemaleCycleSetupHost>(() => ({
    showMessage: (message) => {
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar({
        content: message,
        behavior: 'floating',
        backgroundColor: '#1B0C0F',
        border: '1px solid #D4AF37',
        borderRadius: 0,
        margin: 20,
        contentStyle: { color: '#FFFFFF', fontWeight: 600 },
      });
    },
    pickDate: (options) =>
      showDatePicker({
        ...options,
        navigator,
        theme: {
          primary: cssColor(gold),
          onPrimary: cssColor(VeloraColors.ink),
          surface: cssColor(VeloraColors.card),
          onSurface: cssColor(cream),
        },
      }),
    replaceWithWomanHome: (pairId, uid) => {
      void navigate({ name: 'womanHome', pairId, uid }, 'replace', navigator);
    },
  }));
  return host;
}

export function FemaleCycleSetupScreen(): ReactNode {
  const host = useSetupHost();
  const route = useRoute();
  const state = useScreenState(() => new _FemaleCycleSetupScreenState(host), {});
  const busy = state.busy;

  return (
    <div style={styles.page} data-screen="female-cycle-setup">
      <header style={styles.appBar}>
        {route !== null && !route.isFirst && (
          <button
            type="button"
            aria-label="Wróć"
            style={styles.backButton}
            onClick={() => void route.navigator?.maybePopRoute(route)}
          >
            <Icon name="arrow_back_rounded" size={24} color={cream} />
          </button>
        )}
        <h1 style={styles.appBarTitle}>VELORA</h1>
      </header>
      <div style={styles.body}>
        <_SetupBackdrop />
        <div style={styles.scroll}>
          <div style={styles.column}>
            <_HeaderCard />
            <section style={styles.formCard} aria-label="INFORMACJE O CYKLU">
              <div style={styles.caption}>INFORMACJE O CYKLU</div>
              <div style={styles.badgeRow}>
                <_CycleTrustBadge icon="lock_outline_rounded" text="Prywatne" />
                <_CycleTrustBadge icon="auto_awesome_rounded" text="Dopasowanie AI" />
                <_CycleTrustBadge icon="edit_calendar_rounded" text="Zmienisz później" />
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
    </div>
  );
}

function _HeaderCard(): ReactNode {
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

function _CycleTrustBadge({ icon, text }: { icon: IconName; text: string }): ReactNode {
  return (
    <div style={styles.badge}>
      <Icon name={icon} size={20} color={gold} />
      <span style={styles.badgeText}>{text}</span>
    </div>
  );
}

function _buildDateBox(state: _FemaleCycleSetupScreenState): ReactNode {
  const chosen = state.chosenDate;
  const lit = chosen !== null;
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

function _buildNumberField(options: {
  icon: IconName;
  caption: string;
  value: string;
  onChange: (text: string) => void;
  disabled: boolean;
}): ReactNode {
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

function _buildNoCycleButton(state: _FemaleCycleSetupScreenState): ReactNode {
  const busy = state.busy;
  return (
    <button
      type="button"
      data-action="no-cycle"
      disabled={busy}
      onClick={() => void state._handleNoCycleMode()}
      style={{ ...styles.tile, ...styles.fading, opacity: busy ? 0.5 : 1, cursor: busy ? 'default' : 'pointer' }}
    >
      <span style={{ ...styles.tileIcon, background: cssColorAt(VeloraColors.red, 0.12) }}>
        {state.savingNoCycle ? <_Spinner size={20} /> : <Icon name="block_rounded" size={22} color={VeloraColors.red} />}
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
        <_Spinner size={22} color={VeloraColors.ink} />
      ) : (
        <>
          <Icon name="check_rounded" size={22} color={VeloraColors.ink} />
          <span>ZAPISZ I ROZPOCZNIJ</span>
        </>
      )}
    </button>
  );
}

function _Spinner({ size, color = gold }: { size: number; color?: number }): ReactNode {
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
function _SetupBackdrop(): ReactNode {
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

const cardShadow = `0 18px 40px ${cssColorAt(VeloraColors.black, 0.45)}`;

const styles = {
  page: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    background: cssColor(VeloraColors.background),
    color: cssColor(cream),
    fontFamily: VELORA_FONT_FAMILY,
  },
  appBar: {
    position: 'relative',
    height: 56,
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#000000',
  },
  appBarTitle: { margin: 0, fontSize: 17, fontWeight: 600, letterSpacing: 3, color: cssColor(cream) },
  backButton: {
    position: 'absolute',
    left: 4,
    top: 4,
    width: 48,
    height: 48,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'transparent',
    border: 'none',
    cursor: 'pointer',
  },
  body: { position: 'relative', flex: 1, minHeight: 0 },
  backdrop: { position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' },
  scroll: { position: 'absolute', inset: 0, overflowY: 'auto' },
  column: { display: 'flex', flexDirection: 'column', gap: 16, padding: '20px 18px 32px' },
  headerCard: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    textAlign: 'center',
    padding: '24px 22px',
    borderRadius: 22,
    border: `1px solid ${cssColorAt(gold, 0.22)}`,
    background: `linear-gradient(160deg, ${cssColor(VeloraColors.card)}, ${cssColor(VeloraColors.surface)})`,
    boxShadow: cardShadow,
  },
  logoCircle: {
    width: 100,
    height: 100,
    borderRadius: '50%',
    overflow: 'hidden',
    flex: 'none',
    boxShadow: `0 0 28px ${cssColorAt(gold, 0.25)}`,
  },
  logoImage: { width: 100, height: 100, objectFit: 'cover', display: 'block' },
  logoFallback: {
    width: 100,
    height: 100,
    boxSizing: 'border-box',
    borderRadius: '50%',
    border: `2px solid ${cssColor(gold)}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColorAt(gold, 0.08),
  },
  headerTitle: { margin: '18px 0 0', fontSize: 24, fontWeight: 800, letterSpacing: 2.5, color: cssColor(gold) },
  headerLine: { margin: '8px 0 0', fontSize: 17, fontWeight: 600, color: cssColor(cream) },
  headerText: { margin: '10px 0 0', fontSize: 14, lineHeight: 1.5, color: cssColor(VeloraColors.textBody) },
  formCard: {
    display: 'flex',
    flexDirection: 'column',
    gap: 14,
    padding: '22px 18px',
    borderRadius: 22,
    border: `1px solid ${cssColorAt(gold, 0.18)}`,
    background: cssColorAt(VeloraColors.card, 0.92),
    boxShadow: cardShadow,
  },
  caption: { fontSize: 12, fontWeight: 700, letterSpacing: 1.6, color: cssColor(gold) },
  badgeRow: { display: 'flex', gap: 10 },
  badge: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 6,
    padding: '12px 6px',
    borderRadius: 14,
    background: cssColorAt(gold, 0.06),
    border: `1px solid ${cssColor(VeloraColors.borderSoft)}`,
  },
  badgeText: { fontSize: 11.5, fontWeight: 600, lineHeight: 1.25, textAlign: 'center', color: cssColor(VeloraColors.textBody) },
  tile: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    padding: '14px 12px',
    borderRadius: 16,
    border: `1px solid ${cssColorAt(gold, 0.18)}`,
    background: cssColor(VeloraColors.field),
    color: 'inherit',
    font: 'inherit',
    textAlign: 'left',
    transition: 'border-color 200ms ease, background-color 200ms ease',
  },
  fading: { transition: 'opacity 180ms ease, border-color 200ms ease' },
  tileIcon: {
    width: 40,
    height: 40,
    flex: 'none',
    borderRadius: 12,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColorAt(gold, 0.1),
    transition: 'background-color 200ms ease',
  },
  tileTexts: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 },
  tileCaption: { fontSize: 11.5, fontWeight: 700, letterSpacing: 1.1, color: cssColor(gold) },
  tileValue: { fontSize: 17, fontWeight: 700, color: cssColor(cream) },
  tileValueDim: { fontSize: 16, fontWeight: 500, color: cssColorAt(cream, 0.45) },
  tileSub: { fontSize: 13, lineHeight: 1.4, color: cssColor(VeloraColors.textMuted) },
  numberRow: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '12px 12px',
    borderRadius: 16,
    border: `1px solid ${cssColor(VeloraColors.borderSoft)}`,
    background: cssColor(VeloraColors.field),
  },
  numberBox: {
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    padding: '0 10px',
    height: 44,
    borderRadius: 12,
    border: `1px solid ${cssColorAt(gold, 0.42)}`,
    background: cssColorAt(VeloraColors.black, 0.35),
  },
  numberInput: {
    width: 40,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    color: cssColor(cream),
    fontFamily: VELORA_FONT_FAMILY,
    fontSize: 18,
    fontWeight: 700,
    textAlign: 'center',
    padding: 0,
  },
  numberSuffix: { fontSize: 13, color: cssColor(VeloraColors.textMuted) },
  saveButton: {
    height: 58,
    width: '100%',
    marginTop: 4,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    border: 'none',
    borderRadius: 16,
    background: `linear-gradient(135deg, ${cssColor(VeloraColors.goldLight)}, ${cssColor(gold)} 55%, ${cssColor(VeloraColors.goldDeep)})`,
    color: cssColor(VeloraColors.ink),
    fontFamily: VELORA_FONT_FAMILY,
    fontSize: 15,
    fontWeight: 800,
    letterSpacing: 1.2,
    boxShadow: `0 12px 28px ${cssColorAt(gold, 0.25)}`,
  },
} satisfies Record<string, CSSProperties>;
