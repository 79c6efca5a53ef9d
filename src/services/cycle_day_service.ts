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
import {
  type LocalDate,
  calendarDaysBetween,
  computeCurrentDay,
  contentCycleLength,
  contentDay,
  cycleDay,
  cycleLengthOf,
  formatLastPeriodStart,
  likelyOvulationDay,
  lutealDays,
  parseLastPeriodStart,
  phaseOfDay,
  toDate,
  toLocalDate,
} from '../../common/cycle_rule';

export type { CyclePhase, LocalDate, ManPhaseDetailsRow };
export { FemaleCycleDayInsight };
export { contentCycleLength, cyclePhases } from '../../common/cycle_rule';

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

export class CycleDayService {
  /** A usable cycle length: unreadable or not positive gives 28, others are held to 20..60. */
  static cycleLengthOf = cycleLengthOf;
  /** The likely ovulation day of a cycle: its length less the two luteal weeks. */
  static likelyOvulationDay = likelyOvulationDay;
  /** The day within the cycle, 1..length; day 0 is the cycle's last day. */
  static cycleDay = cycleDay;
  /** The day of the 28-day content that fits a day of a cycle of the given length. */
  static contentDay = contentDay;
  /** Phase of the content day of `day` by the fixed table. */
  static getPhase = phaseOfDay;
  static toLocalDate = toLocalDate;
  static toDate = toDate;
  static calendarDaysBetween = calendarDaysBetween;
  /** The current-day rule: a start after today gives 1, otherwise (days since the start mod length) + 1. */
  static computeCurrentDay = computeCurrentDay;
  /** The calendar date a stored `lastPeriodStart` names; null when it does not parse. */
  static parseLastPeriodStart = parseLastPeriodStart;
  /** The stored form: local midnight with milliseconds and no zone. */
  static formatLastPeriodStart = formatLastPeriodStart;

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

  /**
   * The energy of a day without the libido trend its line often carries
   * ("niska, libido minimalne" → "niska"), for views that show libido beside it.
   */
  static energyOnly(energy: string): string {
    const rest = energy.replace(/,\s*libido\b.*$/i, '').trim();
    return rest === '' ? energy : rest;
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
