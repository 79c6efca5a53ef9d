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

/** The cycle length every content table is written for. */
export const contentCycleLength = 28;

// The lengths the set-up accepts; a stored length outside them is held to the
// nearer end, so the mapping below always has days on both sides of ovulation.
const shortestCycle = 20;
const longestCycle = 60;
// Days 1..3 are the period in every cycle; the stretch starts after them.
const periodContentDays = 3;
// The luteal phase is about two weeks whatever the length: ovulation is
// expected 14 days before the next period, on content day 14.
const lutealDays = 14;

export class CycleDayService {
  /** A usable cycle length: unreadable or not positive gives 28, others are held to 20..60. */
  static cycleLengthOf(cycleLength: number = contentCycleLength): number {
    const length = Number.isFinite(cycleLength) ? Math.trunc(cycleLength) : 0;
    if (length <= 0) return contentCycleLength;
    return Math.min(longestCycle, Math.max(shortestCycle, length));
  }

  /** The likely ovulation day of a cycle: its length less the two luteal weeks. */
  static likelyOvulationDay(cycleLength: number = contentCycleLength): number {
    return CycleDayService.cycleLengthOf(cycleLength) - lutealDays;
  }

  /**
   * The day within the cycle, 1..length, with a modulo that is never
   * negative: day 0 is the cycle's last day, the day after it day 1 again.
   */
  static cycleDay(day: number, cycleLength: number = contentCycleLength): number {
    const length = CycleDayService.cycleLengthOf(cycleLength);
    const d = Number.isFinite(day) ? Math.trunc(day) : 1;
    return ((((d - 1) % length) + length) % length) + 1;
  }

  /**
   * The day of the 28-day content that fits `day` of a cycle of the given
   * length, anchored on the likely ovulation day: the luteal days map one to
   * one onto content days 15..28, the period days onto 1..3, and the days
   * between stretch or shrink onto 4..14 so that ovulation lands on 14.
   * For 28 days every day is its own content day.
   */
  static contentDay(day: number, cycleLength: number = contentCycleLength): number {
    const d = CycleDayService.cycleDay(day, cycleLength);
    const ovulation = CycleDayService.likelyOvulationDay(cycleLength);
    const contentOvulation = contentCycleLength - lutealDays;
    if (d > ovulation) return d - ovulation + contentOvulation;
    if (d <= periodContentDays) return d;
    const stretch = (contentOvulation - periodContentDays - 1) / (ovulation - periodContentDays - 1);
    return periodContentDays + 1 + Math.round((d - periodContentDays - 1) * stretch);
  }

  /** Phase of the content day of `day` by the fixed table. */
  static getPhase(day: number, cycleLength: number = contentCycleLength): CyclePhase {
    const d = CycleDayService.contentDay(day, cycleLength);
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
  static getFullCycleData(day: number, cycleLength: number = contentCycleLength): FullCycleData {
    return {
      day,
      phase: CycleDayService.getPhase(day, cycleLength),
      text: CycleDayService.getDayData(day, cycleLength),
    };
  }

  /** The man's eight-line day text of the content day. */
  static getDayData(day: number, cycleLength: number = contentCycleLength): string {
    return cycleDayTexts[CycleDayService.contentDay(day, cycleLength) - 1];
  }

  static getMoodPrediction(day: number, cycleLength: number = contentCycleLength): MoodPrediction {
    const d = CycleDayService.contentDay(day, cycleLength);
    const band = moodBands.find((b) => d <= b.upTo) ?? moodBands[moodBands.length - 1];
    return { ...band.prediction };
  }

  /**
   * The parsed day text of the content day. Its title names the day of her
   * cycle, which differs from the content day when the cycle is not 28 days.
   */
  static getDayInsight(day: number, cycleLength: number = contentCycleLength): CycleDayInsight {
    const d = CycleDayService.contentDay(day, cycleLength);
    const shownDay = CycleDayService.cycleDay(day, cycleLength);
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

    const title = lines[0] === undefined ? `Dzień ${shownDay}` : lines[0].replace(/^Dzień \d+/, `Dzień ${shownDay}`);
    return new CycleDayInsight(
      d,
      CycleDayService.getPhase(d),
      title,
      valueOf('Zachowanie:', prediction.mood),
      valueOf('Energia:', prediction.energy),
      CycleDayService._extractLibido(lines, prediction.libido),
      prediction.mood,
      top3.slice(0, 3),
      valueOf('Pro-tip:', prediction.advice),
    );
  }

  /** The woman's row of the content day. */
  static getFemaleDayInsight(day: number, cycleLength: number = contentCycleLength): FemaleCycleDayInsight {
    return femaleCycleDayRows[CycleDayService.contentDay(day, cycleLength) - 1];
  }

  /** The man's guidance for a phase; anything but the first three phases counts as luteal. */
  static getManPhaseDetails(phase: string): ManPhaseDetailsRow {
    if (phase === 'menstruation' || phase === 'follicular' || phase === 'ovulation') {
      return manPhaseDetailsRows[phase];
    }
    return manPhaseDetailsRows.luteal;
  }

  /**
   * By the days left to the likely ovulation, so the fertile window keeps its
   * width whatever the cycle length; 28 days read the table as it stands.
   * A day outside 1..length, as a day far from ovulation, is 1 %.
   */
  static getPregnancyChance(day: number, cycleLength: number = contentCycleLength): PregnancyChance {
    const d = Number.isFinite(day) ? Math.trunc(day) : 0;
    const length = CycleDayService.cycleLengthOf(cycleLength);
    const inCycle = d >= 1 && d <= length;
    const tableDay = d - CycleDayService.likelyOvulationDay(length) + (contentCycleLength - lutealDays);
    const percent = inCycle ? (pregnancyChanceByDay[tableDay] ?? 1) : 1;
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
