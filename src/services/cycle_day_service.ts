// The cycle as the whole app sees it: the current-day rule, the fixed 28-day
// phase table, the mood bands, the pregnancy-chance table and the parsed day
// content. Pure and synchronous: no database, no clock unless one is passed.
import {
  type CyclePhase,
  FemaleCycleDayInsight,
  type ManPhaseDetailsRow,
  cycleDayTexts,
  femaleCycleDayRows,
  manPhaseDetailsRows,
  pregnancyChanceByDay,
  pregnancyChanceLevels,
} from './cycle_day_content';

export type { CyclePhase, ManPhaseDetailsRow };
export { FemaleCycleDayInsight };

export const cyclePhases: readonly CyclePhase[] = ['menstruation', 'follicular', 'ovulation', 'luteal'];

/** The pair's record at pairs/<pairId>/cycleData, as stored (readers parse numbers via their text). */
export interface CycleData {
  initialized?: boolean;
  /** "cycle" or "none"; absent reads as "cycle". */
  cycleMode?: string;
  /** Local date-time without a zone, e.g. 2026-03-07T00:00:00.000. */
  lastPeriodStart?: string;
  cycleLength?: number;
  periodLength?: number;
  currentDay?: number;
  createdAt?: unknown;
}

/** A calendar date with no time of day and no zone; month is 1..12. */
export interface LocalDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface MoodPrediction {
  mood: string;
  energy: string;
  libido: string;
  advice: string;
}

export interface FullCycleData {
  day: number;
  phase: CyclePhase;
  text: string;
}

export interface PregnancyChance {
  percent: number;
  level: string;
  explanation: string;
}

/** The man's day text of one content day, parsed into its parts. */
export class CycleDayInsight {
  constructor(
    readonly day: number,
    readonly phase: CyclePhase,
    readonly title: string,
    readonly behaviour: string,
    readonly energy: string,
    readonly libido: string,
    readonly mood: string,
    readonly top3: readonly string[],
    readonly proTip: string,
  ) {}
}

const moodBands: readonly { upTo: number; prediction: MoodPrediction }[] = [
  { upTo: 5, prediction: { mood: 'Wrażliwa', energy: 'Niska', libido: 'Minimalne', advice: 'Opieka > działanie' } },
  { upTo: 13, prediction: { mood: 'Otwarta', energy: 'Rosnąca', libido: 'Rośnie', advice: 'Flirt i lekka inicjacja' } },
  { upTo: 16, prediction: { mood: '🔥 Szczyt', energy: 'Wysoka', libido: 'MAX', advice: 'Prowadź interakcję' } },
  { upTo: 28, prediction: { mood: 'Stabilna', energy: 'Spada', libido: 'Niskie', advice: 'Brak presji' } },
];

// YYYY-MM-DD, optionally followed by a time and a zone.
const storedDatePattern = /^(\d{4})-(\d{2})-(\d{2})(?:([T ])(\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const pad2 = (n: number) => String(n).padStart(2, '0');

function isRealDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const probe = new Date(Date.UTC(year, month - 1, day));
  return probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

export class CycleDayService {
  /** ((day − 1) mod 28) + 1 with a modulo that is never negative: 29 → 1, 0 → 28. */
  static contentDay(day: number): number {
    const d = Number.isFinite(day) ? Math.trunc(day) : 1;
    return ((((d - 1) % 28) + 28) % 28) + 1;
  }

  /** Phase of the content day of `day` by the fixed table. */
  static getPhase(day: number): CyclePhase {
    const d = CycleDayService.contentDay(day);
    if (d <= 3) return 'menstruation';
    if (d <= 11) return 'follicular';
    if (d <= 14) return 'ovulation';
    return 'luteal';
  }

  /** The local calendar date of a moment. */
  static toLocalDate(moment: Date): LocalDate {
    return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
  }

  /** Local midnight of a calendar date. */
  static toDate(date: LocalDate): Date {
    return new Date(date.year, date.month - 1, date.day);
  }

  /**
   * Calendar days from `from` to `to`. Both dates are placed on the UTC axis,
   * which has no clock changes, so the difference is a whole number of days.
   */
  static calendarDaysBetween(from: LocalDate, to: LocalDate): number {
    const a = Date.UTC(from.year, from.month - 1, from.day);
    const b = Date.UTC(to.year, to.month - 1, to.day);
    return Math.round((b - a) / 86_400_000);
  }

  /**
   * The current-day rule: a start after today gives 1, otherwise
   * (days since the start mod cycle length) + 1. A length that is not a
   * positive number also gives 1, since no cycle can be counted with it.
   */
  static computeCurrentDay({
    lastPeriodStart,
    cycleLength,
    today = new Date(),
  }: {
    lastPeriodStart: LocalDate | Date;
    cycleLength: number;
    today?: LocalDate | Date;
  }): number {
    const start = lastPeriodStart instanceof Date ? CycleDayService.toLocalDate(lastPeriodStart) : lastPeriodStart;
    const now = today instanceof Date ? CycleDayService.toLocalDate(today) : today;
    const length = Math.trunc(cycleLength);
    if (!Number.isFinite(length) || length <= 0) return 1;
    const count = CycleDayService.calendarDaysBetween(start, now);
    if (count < 0) return 1;
    return (count % length) + 1;
  }

  /**
   * The calendar date a stored `lastPeriodStart` names. The usual form has no
   * zone and is taken as written; a text with a zone names an instant, whose
   * date on this phone's calendar is taken. Null when it does not parse.
   */
  static parseLastPeriodStart(value: unknown): LocalDate | null {
    if (typeof value !== 'string' && typeof value !== 'number') return null;
    const text = String(value).trim();
    const m = storedDatePattern.exec(text);
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    if (!isRealDate(year, month, day)) return null;
    if (m[5] !== undefined && (Number(m[5]) > 23 || Number(m[6]) > 59 || Number(m[7] ?? 0) > 59)) return null;
    const zone = m[8];
    if (zone === undefined) return { year, month, day };
    const instant = new Date(text.replace(' ', 'T'));
    if (Number.isNaN(instant.getTime())) return null;
    return CycleDayService.toLocalDate(instant);
  }

  /** The stored form: local midnight with milliseconds and no zone (2026-03-07T00:00:00.000). */
  static formatLastPeriodStart(date: LocalDate | Date): string {
    const d = date instanceof Date ? CycleDayService.toLocalDate(date) : date;
    return `${String(d.year).padStart(4, '0')}-${pad2(d.month)}-${pad2(d.day)}T00:00:00.000`;
  }

  /** `day` as given, the phase and the text of its content day. */
  static getFullCycleData(day: number): FullCycleData {
    return { day, phase: CycleDayService.getPhase(day), text: CycleDayService.getDayData(day) };
  }

  /** The man's eight-line day text of the content day. */
  static getDayData(day: number): string {
    return cycleDayTexts[CycleDayService.contentDay(day) - 1];
  }

  static getMoodPrediction(day: number): MoodPrediction {
    const d = CycleDayService.contentDay(day);
    const band = moodBands.find((b) => d <= b.upTo) ?? moodBands[moodBands.length - 1];
    return { ...band.prediction };
  }

  static getDayInsight(day: number): CycleDayInsight {
    const d = CycleDayService.contentDay(day);
    const prediction = CycleDayService.getMoodPrediction(d);
    const lines = CycleDayService.getDayData(d)
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.length > 0);

    const valueOf = (prefix: string, fallback: string): string => {
      const line = lines.find((l) => l.startsWith(prefix));
      return line === undefined ? fallback : line.slice(prefix.length).trim();
    };

    const top3: string[] = [];
    const topIndex = lines.indexOf('Top 3:');
    if (topIndex >= 0) {
      for (const line of lines.slice(topIndex + 1)) {
        if (line.startsWith('Pro-tip:')) break;
        const entry = line.replace(/^\d+\.\s*/, '');
        if (entry.length > 0) top3.push(entry);
      }
    }

    return new CycleDayInsight(
      d,
      CycleDayService.getPhase(d),
      lines[0] ?? `Dzień ${d}`,
      valueOf('Zachowanie:', prediction.mood),
      valueOf('Energia:', prediction.energy),
      CycleDayService._extractLibido(lines, prediction.libido),
      prediction.mood,
      top3.slice(0, 3),
      valueOf('Pro-tip:', prediction.advice),
    );
  }

  /** The woman's row of the content day. */
  static getFemaleDayInsight(day: number): FemaleCycleDayInsight {
    return femaleCycleDayRows[CycleDayService.contentDay(day) - 1];
  }

  /** The man's guidance for a phase; anything but the first three phases counts as luteal. */
  static getManPhaseDetails(phase: string): ManPhaseDetailsRow {
    if (phase === 'menstruation' || phase === 'follicular' || phase === 'ovulation') {
      return manPhaseDetailsRows[phase];
    }
    return manPhaseDetailsRows.luteal;
  }

  /** By the current day itself, never reduced to 28: days up to 5 and from 20 on are 1 %. */
  static getPregnancyChance(day: number): PregnancyChance {
    const d = Number.isFinite(day) ? Math.trunc(day) : 0;
    const percent = pregnancyChanceByDay[d] ?? 1;
    const band =
      pregnancyChanceLevels.find((b) => percent >= b.min) ?? pregnancyChanceLevels[pregnancyChanceLevels.length - 1];
    return { percent, level: band.level, explanation: band.explanation };
  }

  /**
   * The libido trend of a day: the first line naming libido, from that word
   * on; the text after its first ":" or "," when one stands before the end,
   * else the rest with the word itself removed.
   */
  static _extractLibido(lines: readonly string[], fallback: string): string {
    const line = lines.find((l) => l.toLowerCase().includes('libido'));
    if (line === undefined) return fallback;
    const from = line.slice(line.toLowerCase().indexOf('libido'));
    const colon = from.indexOf(':');
    if (colon >= 0 && colon < from.length - 1) return from.slice(colon + 1).trim();
    const comma = from.indexOf(',');
    if (comma >= 0 && comma < from.length - 1) return from.slice(comma + 1).trim();
    return from.replace('Libido', '').replace('libido', '').trim();
  }
}
