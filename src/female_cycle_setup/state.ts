// The cycle set-up's state: the form's fields, the date picked within its
// range, and the two saves of the pair's cycle record, testable without a DOM.
import { getAuth } from '../platform/auth';
import { getPreferences } from '../platform/preferences';
import { ScreenState } from '../platform/screen_state';
import { CycleDayService } from '../services/cycle_day_service';
import { CycleRecordService } from '../services/cycle_record_service';
import {
  cycleLengthsError,
  defaultCycleLength,
  defaultPeriodLength,
  parseWholeNumber,
  pickerRangeDays,
} from './rules';

/** What the state needs from the view around it; the component supplies the real ones. */
export interface FemaleCycleSetupHost {
  /** Hides the current snack bar and shows this one. */
  showMessage(message: string): void;
  /** The platform date picker; null when cancelled. */
  pickDate(options: { firstDate: Date; lastDate: Date; initialDate: Date }): Promise<Date | null>;
  /** Leaves the set-up for the woman's home screen: back to the one below, or in its place. */
  replaceWithWomanHome(pairId: string, uid: string): void | Promise<void>;
}

export class _FemaleCycleSetupScreenState extends ScreenState {
  chosenDate: Date | null = null;
  cycleLength = defaultCycleLength;
  periodLength = defaultPeriodLength;
  savingCycle = false;
  savingNoCycle = false;
  cycleLengthText = String(defaultCycleLength);
  periodLengthText = String(defaultPeriodLength);

  /** Settles once the stored record has filled the form (tests wait for it). */
  storedLoad: Promise<void> = Promise.resolve();
  /** The fields she changed herself; the stored record fills only the others. */
  private readonly _touched = new Set<'date' | 'cycleLength' | 'periodLength'>();

  constructor(
    private readonly host: FemaleCycleSetupHost,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({});
  }

  override initState(): void {
    this.storedLoad = this._loadStored();
  }

  /**
   * Opened again, the form starts from what she stored, so saving a new date
   * keeps her own lengths instead of turning them back into 28 and 5.
   */
  async _loadStored(): Promise<void> {
    const ids = this.pairAndUser();
    if (ids === null) return;
    try {
      const record = await CycleRecordService.read(ids.pairId);
      if (!this.mounted || typeof record !== 'object' || record === null) return;
      const data = record as Record<string, unknown>;
      if (data.cycleMode === 'none') return;
      const start = CycleDayService.parseLastPeriodStart(data.lastPeriodStart);
      const cycleLength = parseWholeNumber(String(data.cycleLength ?? ''));
      const periodLength = parseWholeNumber(String(data.periodLength ?? ''));
      this.setState(() => {
        if (start !== null && !this._touched.has('date')) {
          const date = CycleDayService.toDate(start);
          if (this.isWithinLimits(date)) this.chosenDate = date;
        }
        if (cycleLength !== null && !this._touched.has('cycleLength')) {
          this.cycleLength = cycleLength;
          this.cycleLengthText = String(cycleLength);
        }
        if (periodLength !== null && !this._touched.has('periodLength')) {
          this.periodLength = periodLength;
          this.periodLengthText = String(periodLength);
        }
      });
    } catch (error) {
      console.log('cycle record read error: ' + String(error));
    }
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
    this._touched.add('cycleLength');
    this.setState(() => {
      this.cycleLengthText = text;
      this.cycleLength = parseWholeNumber(text) ?? defaultCycleLength;
    });
  };

  readonly onPeriodLengthChanged = (text: string): void => {
    if (this.busy) return;
    this._touched.add('periodLength');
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
    this._touched.add('date');
    this.setState(() => {
      this.chosenDate = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
    });
  };

  // ---- saves ----

  async saveCycle(): Promise<boolean> {
    const chosen = this.chosenDate;
    if (chosen === null) return this.fail('Wybierz datę ostatniej miesiączki.');
    const lengthsError = cycleLengthsError(this.cycleLength, this.periodLength);
    if (lengthsError !== null) return this.fail(lengthsError);
    const ids = this.pairAndUser();
    if (ids === null) return this.fail(missingPairMessage);

    try {
      const cycleLength = this.cycleLength;
      const day = CycleDayService.computeCurrentDay({ lastPeriodStart: chosen, cycleLength, today: this.now() });
      const currentDay = Math.min(Math.max(day, 1), cycleLength);
      await CycleRecordService.saveCycle(ids.pairId, {
        lastPeriodStart: CycleDayService.formatLastPeriodStart(chosen),
        cycleLength,
        periodLength: this.periodLength,
        currentDay,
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
      await CycleRecordService.saveNoCycleMode(ids.pairId);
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

