// The calendar date picker: a dialog with a month grid (weeks from Monday,
// Polish names) and a year list, limited to a first and a last date. It works
// in local calendar dates and answers a date at local midnight, or null.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Dialog, showDialog } from './dialogs';
import type { NavigatorController } from './navigator';
import { ScreenState, useScreenState } from './screen_state';

/**
 * Each colour left out falls back in DatePicker to a CSS variable, which has a fixed colour as its
 * own default.
 */
export interface DatePickerTheme {
  /** The accent: selected day, buttons. */
  primary?: string;
  /** Text on the accent. */
  onPrimary?: string;
  surface?: string;
  onSurface?: string;
}

/**
 * Both limits are inclusive and only their calendar day counts. An initial date outside them is
 * moved to the nearer limit.
 */
export interface ShowDatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  theme?: DatePickerTheme;
  helpText?: string;
  cancelText?: string;
  confirmText?: string;
  barrierColor?: string;
  navigator?: NavigatorController;
}

/**
 * Base forms, for a month standing without a day, as in the heading. Indexed by getMonth(), so
 * January is 0.
 */
export const polishMonths = [
  'styczeń',
  'luty',
  'marzec',
  'kwiecień',
  'maj',
  'czerwiec',
  'lipiec',
  'sierpień',
  'wrzesień',
  'październik',
  'listopad',
  'grudzień',
] as const;

/**
 * The inflected forms Polish needs after a day number: "14 maja", but "Maj 2026" in the heading.
 * The order must match polishMonths.
 */
const polishMonthsOf = [
  'stycznia',
  'lutego',
  'marca',
  'kwietnia',
  'maja',
  'czerwca',
  'lipca',
  'sierpnia',
  'września',
  'października',
  'listopada',
  'grudnia',
] as const;

/** Monday first. */
const weekdayShort = ['Pn', 'Wt', 'Śr', 'Cz', 'Pt', 'So', 'Nd'] as const;
/**
 * Sunday first, because it is indexed by getDay(). The short names start on Monday, so an index
 * into one list does not fit the other.
 */
const weekdayLong = ['niedziela', 'poniedziałek', 'wtorek', 'środa', 'czwartek', 'piątek', 'sobota'] as const;

/** The calendar day of a moment, at local midnight. */
export function dateOnly(date: Date): Date {
  // Built from the local calendar parts instead of rounding milliseconds, so days of 23 or 25
  // hours do no harm.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The day of the date, moved into first..last. */
export function clampDay(date: Date, first: Date, last: Date): Date {
  // All three dates are compared at midnight, so a limit of 10 March 18:00 still admits 10 March
  // 9:00. The first date must not lie after the last; the picker state orders them before calling
  // this.
  const day = dateOnly(date);
  if (day < dateOnly(first)) return dateOnly(first);
  if (day > dateOnly(last)) return dateOnly(last);
  return day;
}

/** "czwartek, 14 maja 2026" */
export function formatPolishDate(date: Date): string {
  return `${weekdayLong[date.getDay()]}, ${date.getDate()} ${polishMonthsOf[date.getMonth()]} ${date.getFullYear()}`;
}

/** The weeks of a month as rows of seven cells, Monday first; null outside the month. */
export function monthGrid(year: number, month: number): Array<Array<Date | null>> {
  const first = new Date(year, month, 1);
  // getDay() counts from Sunday as 0; the shift makes Monday 0. Sunday gives (0 + 6) % 7 = 6
  // blanks, Monday (1 + 6) % 7 = 0.
  const lead = (first.getDay() + 6) % 7;
  // Day 0 of the following month is the last day of this one. It works for December too: month 12
  // rolls over to January of the next year, and day 0 steps back to 31 December.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: Array<Date | null> = Array.from({ length: lead }, () => null);
  // Each day is built from its own number, so every cell is at local midnight, which isSelectable
  // relies on.
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  // Fills up the last row: 6 blanks and 31 days make 37 cells, padded to 42. A month that already
  // ends on a Sunday gets none.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: Array<Array<Date | null>> = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export interface DatePickerProps {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  onDone: (date: Date | null) => void;
}

/**
 * The chosen day and the month on show are separate: browsing months or years never changes the
 * selection. The methods keep the selection at midnight within the limits and the month on show
 * between the months of the two limits.
 */
export class _DatePickerState extends ScreenState<DatePickerProps> {
  readonly firstDate: Date;
  readonly lastDate: Date;
  selected: Date;
  /** First day of the month on show. */
  shownMonth: Date;
  choosingYear = false;

  constructor(props: DatePickerProps) {
    super(props);
    // The limits are fixed here, at midnight, and must be set before the selection is clamped
    // against them.
    this.firstDate = dateOnly(props.firstDate);
    // Limits given the wrong way round leave one selectable day, never none.
    this.lastDate = dateOnly(props.lastDate < props.firstDate ? props.firstDate : props.lastDate);
    this.selected = clampDay(props.initialDate, this.firstDate, this.lastDate);
    this.shownMonth = new Date(this.selected.getFullYear(), this.selected.getMonth(), 1);
  }

  get canShowPrevious(): boolean {
    // Compares first days of months, so the day of the limit plays no part: with a first date of
    // 10 March 2025, April can still move back to March, but March cannot go further.
    return this.shownMonth > new Date(this.firstDate.getFullYear(), this.firstDate.getMonth(), 1);
  }

  get canShowNext(): boolean {
    return this.shownMonth < new Date(this.lastDate.getFullYear(), this.lastDate.getMonth(), 1);
  }

  get years(): number[] {
    const years: number[] = [];
    // Never empty, because the constructor keeps the last date from lying before the first.
    for (let y = this.firstDate.getFullYear(); y <= this.lastDate.getFullYear(); y++) years.push(y);
    return years;
  }

  isSelectable(day: Date): boolean {
    // Expects a day at midnight, as monthGrid makes them. The last date is itself midnight, so a
    // later hour on that same day would count as outside.
    return day >= this.firstDate && day <= this.lastDate;
  }

  readonly showPreviousMonth = (): void => {
    if (!this.canShowPrevious) return;
    this.setState(() => this.moveMonth(-1));
  };

  readonly showNextMonth = (): void => {
    if (!this.canShowNext) return;
    this.setState(() => this.moveMonth(1));
  };

  readonly toggleYears = (): void => {
    this.setState(() => (this.choosingYear = !this.choosingYear));
  };

  /**
   * Changes only the month on show and closes the year list. The selected date stays as it was
   * until a day is tapped.
   */
  readonly pickYear = (year: number): void => {
    this.setState(() => {
      // Keeps the month if its first day fits the limits. With June on show and a last date of 1
      // January 2100, picking 2100 turns 1 June into 1 January.
      const month = clampDay(new Date(year, this.shownMonth.getMonth(), 1), this.firstDate, this.lastDate);
      // Clamping can land in the middle of a month, such as on a first date of 10 March; the month
      // on show must go back to day 1 for the comparisons with the limits to hold.
      this.shownMonth = new Date(month.getFullYear(), month.getMonth(), 1);
      this.choosingYear = false;
    });
  };

  readonly selectDay = (day: Date): void => {
    if (!this.isSelectable(day)) return;
    this.setState(() => (this.selected = dateOnly(day)));
  };

  readonly confirm = (): void => {
    // Hands out a copy, so a caller that changes the date does not change the picker's selection.
    this.props.onDone(new Date(this.selected.getFullYear(), this.selected.getMonth(), this.selected.getDate()));
  };

  readonly cancel = (): void => {
    this.props.onDone(null);
  };

  private moveMonth(by: number): void {
    // The Date constructor carries the year: month 12 becomes January of the next year, month -1
    // December of the one before. Day 1 exists in every month, so no move can spill into the
    // following one.
    this.shownMonth = new Date(this.shownMonth.getFullYear(), this.shownMonth.getMonth() + by, 1);
  }
}

/**
 * Resolves when the dialog closes. The answer travels from confirm or cancel through onDone to the
 * dialog's close, and from there to the promise.
 */
export async function showDatePicker(options: ShowDatePickerOptions): Promise<Date | null> {
  const picked = await showDialog<Date | null>({
    navigator: options.navigator,
    barrierColor: options.barrierColor,
    name: 'date-picker',
    builder: ({ close }) => (
      <DatePicker
        initialDate={options.initialDate}
        firstDate={options.firstDate}
        lastDate={options.lastDate}
        theme={options.theme}
        helpText={options.helpText}
        cancelText={options.cancelText}
        confirmText={options.confirmText}
        onDone={(date) => close(date)}
      />
    ),
  });
  // A dialog closed without a value also answers null, so callers have just one cancelled result
  // to handle.
  return picked ?? null;
}

export function DatePicker(
  props: DatePickerProps &
    Pick<ShowDatePickerOptions, 'theme' | 'helpText' | 'cancelText' | 'confirmText'>,
): ReactNode {
  // The state gets only the dates and the callback; the theme and labels are read from the props
  // on each render.
  const state = useScreenState((p: DatePickerProps) => new _DatePickerState(p), {
    initialDate: props.initialDate,
    firstDate: props.firstDate,
    lastDate: props.lastDate,
    onDone: props.onDone,
  });
  const primary = props.theme?.primary ?? 'var(--vl-picker-primary, #d0bcff)';
  const onPrimary = props.theme?.onPrimary ?? 'var(--vl-picker-on-primary, #381e72)';
  const surface = props.theme?.surface ?? 'var(--vl-dialog-background, #2b2930)';
  const onSurface = props.theme?.onSurface ?? 'var(--vl-picker-on-surface, #e6e0e9)';
  // Used only for the outline in the day grid. Today is outlined even when it lies outside the
  // limits, but not when it is the selected day.
  const today = dateOnly(new Date());
  const month = state.shownMonth;
  const yearList = useRef<HTMLDivElement>(null);

  // Runs once the year list is rendered and its ref is set. Without it a list from 1900 would open
  // at the top, far from the current year. The optional calls cover a missing element and a DOM
  // without scrollIntoView.
  useEffect(() => {
    if (!state.choosingYear) return;
    yearList.current?.querySelector('[data-selected]')?.scrollIntoView?.({ block: 'center' });
  }, [state.choosingYear]);

  // Clears the browser's button look. It is spread first in each style, so that the properties
  // after it win.
  const plain: CSSProperties = {
    background: 'none',
    border: 'none',
    color: 'inherit',
    font: 'inherit',
    cursor: 'pointer',
    padding: 0,
  };
  const textButton: CSSProperties = { ...plain, color: primary, fontWeight: 600, padding: '10px 12px', borderRadius: 20 };

  return (
    <Dialog maxWidth={360} padding={0} backgroundColor={surface} style={{ color: onSurface }}>
      <div style={{ padding: '16px 24px 12px' }}>
        <div style={{ fontSize: 12, opacity: 0.75 }}>{props.helpText ?? 'Wybierz datę'}</div>
        <div data-picker-selected="" style={{ fontSize: 20, marginTop: 8 }}>
          {formatPolishDate(state.selected)}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 12px 4px 24px' }}>
        <button
          type="button"
          aria-label="Wybierz rok"
          data-picker-month=""
          onClick={state.toggleYears}
          style={{ ...plain, fontWeight: 600, flex: 1, textAlign: 'left', padding: '8px 0' }}
        >
          {capitalise(polishMonths[month.getMonth()])} {month.getFullYear()} {state.choosingYear ? '▴' : '▾'}
        </button>
        {!state.choosingYear && (
          <>
            <button
              type="button"
              aria-label="Poprzedni miesiąc"
              disabled={!state.canShowPrevious}
              onClick={state.showPreviousMonth}
              style={{ ...plain, width: 40, height: 40, fontSize: 20, opacity: state.canShowPrevious ? 1 : 0.3 }}
            >
              ‹
            </button>
            <button
              type="button"
              aria-label="Następny miesiąc"
              disabled={!state.canShowNext}
              onClick={state.showNextMonth}
              style={{ ...plain, width: 40, height: 40, fontSize: 20, opacity: state.canShowNext ? 1 : 0.3 }}
            >
              ›
            </button>
          </>
        )}
      </div>
      {state.choosingYear ? (
        <div
          ref={yearList}
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gap: 8,
            padding: '8px 16px',
            height: 280,
            overflowY: 'auto',
            boxSizing: 'border-box',
          }}
        >
          {state.years.map((year) => {
            // Follows the month on show, not the selected date. The attribute below falls back to
            // undefined because React would write a false data attribute as "false", and the
            // scroll effect's selector would then match the first year in the list.
            const current = year === month.getFullYear();
            return (
              <button
                key={year}
                type="button"
                data-year={year}
                data-selected={current || undefined}
                onClick={() => state.pickYear(year)}
                style={{
                  ...plain,
                  height: 36,
                  borderRadius: 18,
                  background: current ? primary : 'none',
                  color: current ? onPrimary : undefined,
                }}
              >
                {year}
              </button>
            );
          })}
        </div>
      ) : (
        <div style={{ padding: '0 12px', height: 280 }}>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', textAlign: 'center', fontSize: 12 }}>
            {weekdayShort.map((name) => (
              <div key={name} style={{ padding: '8px 0', opacity: 0.75 }}>
                {name}
              </div>
            ))}
          </div>
          <div role="grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: 2 }}>
            {monthGrid(month.getFullYear(), month.getMonth())
              .flat()
              .map((day, index) => {
                // Blanks have no date to serve as a key; the prefix keeps their index from
                // clashing with the day numbers.
                if (day === null) return <div key={`empty-${index}`} />;
                const selectable = state.isSelectable(day);
                // Compared by calendar day, since the grid makes new Date objects on every render
                // and identity would never match.
                const selected = sameDay(day, state.selected);
                return (
                  <button
                    key={day.getDate()}
                    type="button"
                    data-day={day.getDate()}
                    disabled={!selectable}
                    aria-pressed={selected}
                    onClick={() => state.selectDay(day)}
                    style={{
                      ...plain,
                      justifySelf: 'center',
                      width: 38,
                      height: 38,
                      borderRadius: 19,
                      background: selected ? primary : 'none',
                      color: selected ? onPrimary : undefined,
                      border: !selected && sameDay(day, today) ? `1px solid ${primary}` : '1px solid transparent',
                      opacity: selectable ? 1 : 0.3,
                      cursor: selectable ? 'pointer' : 'default',
                    }}
                  >
                    {day.getDate()}
                  </button>
                );
              })}
          </div>
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '8px 12px 12px' }}>
        <button type="button" onClick={state.cancel} style={textButton}>
          {props.cancelText ?? 'Anuluj'}
        </button>
        <button type="button" onClick={state.confirm} style={textButton}>
          {props.confirmText ?? 'OK'}
        </button>
      </div>
    </Dialog>
  );
}

function capitalise(text: string): string {
  // Polish month names are written in lower case, but the heading starts with one: "maj" becomes
  // "Maj". An empty text stays empty.
  return text.charAt(0).toUpperCase() + text.slice(1);
}
