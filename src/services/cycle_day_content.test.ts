/*
 * Guards the fixed Polish texts for the 28 cycle days against edits that would break their form or
 * the code that parses them. The man's texts are checked twice, as raw lines and as the insight
 * CycleDayService reads from them, since a small change of punctuation can alter the parsed
 * result. The woman's rows are checked for length, repetition and grammar. Tables are indexed from
 * 0, so day N is read at N - 1.
 */
import { describe, expect, it } from 'vitest';
import {
  cycleDayTexts,
  femaleCycleDayRows,
  manPhaseDetailsRows,
  pregnancyChanceByDay,
  pregnancyChanceLevels,
} from './cycle_day_content';
import { CycleDayService, cyclePhases } from './cycle_day_service';

const days = Array.from({ length: 28 }, (_, i) => i + 1);
/**
 * These days' texts leave libido out, and the insight then takes it from the mood prediction.
 * Adding the word to one of them means removing its day here.
 */
const noLibidoDays = new Set([2, 8, 20, 22, 23, 24, 25, 26, 27]);

/**
 * The titles follow their own day ranges, which differ from the daily plan's phase rule: day 12 is
 * already "Owulacja" here, while _phaseForDay(12, 28) still gives follicular.
 */
function titleWord(day: number): string {
  if (day <= 2) return 'Miesiączka';
  if (day === 3) return 'Koniec miesiączki';
  if (day <= 11) return 'Faza folikularna';
  if (day <= 14) return 'Owulacja';
  return 'Faza lutealna';
}

describe('content tables have their counts', () => {
  it('28 day texts, 28 woman rows, 4 phase rows, chance for days 6..19, 4 levels', () => {
    expect(cycleDayTexts).toHaveLength(28);
    expect(femaleCycleDayRows).toHaveLength(28);
    expect(Object.keys(manPhaseDetailsRows).sort()).toEqual([...cyclePhases].sort());
    // Integer keys come out in ascending order, so no sort is needed, and a gap or an extra day
    // fails.
    expect(Object.keys(pregnancyChanceByDay).map(Number)).toEqual(Array.from({ length: 14 }, (_, i) => i + 6));
    expect(pregnancyChanceLevels.map((l) => l.level)).toEqual([
      'bardzo wysoka',
      'wysoka',
      'umiarkowana',
      'niższa, ale nie zerowa',
    ]);
  });
});

describe.each(days)("man's text of day %i", (day) => {
  const text = cycleDayTexts[day - 1];
  // This runs while the tests are being collected, so a missing text fails there, before its
  // checks can run.
  const lines = text.split('\n');

  it('has the eight lines in their form', () => {
    expect(lines).toHaveLength(8);
    expect(lines[0]).toBe(`Dzień ${day} – ${titleWord(day)}`);
    expect(lines[1]).toMatch(/^Zachowanie: \S/);
    expect(lines[2]).toMatch(/^Energia: \S/);
    expect(lines[3]).toBe('Top 3:');
    // Advice n stands at index 3 + n, after the "Top 3:" line. The u flag is needed for \p{Lu},
    // which also accepts Polish capitals.
    [1, 2, 3].forEach((n) => expect(lines[3 + n]).toMatch(new RegExp(`^${n}\\. \\p{Lu}.*\\.$`, 'u')));
    expect(lines[7]).toMatch(/^Pro-tip: \p{Ll}.*\.$/u);
    for (const line of lines) expect(line).toBe(line.trim());
  });

  it('parses into three clean advice lines and a tip', () => {
    const insight = CycleDayService.getDayInsight(day);
    expect(insight.title).toBe(lines[0]);
    expect(insight.top3).toHaveLength(3);
    for (const entry of insight.top3) {
      expect(entry).not.toMatch(/^\d/);
      expect(entry.startsWith('Pro-tip:')).toBe(false);
    }
    expect(insight.proTip).toBe(lines[7].slice('Pro-tip: '.length));
  });

  it('names libido only where it belongs', () => {
    // Collects the indexes of the lines that name libido, so the checks below fix both how many
    // there are and where. Day 12 is the exception, with the word in its behaviour line.
    const naming = lines.flatMap((line, i) => (line.toLowerCase().includes('libido') ? [i] : []));
    if (noLibidoDays.has(day)) {
      expect(naming).toEqual([]);
      expect(CycleDayService.getDayInsight(day).libido).toBe(CycleDayService.getMoodPrediction(day).libido);
    } else if (day === 12) {
      expect(naming).toEqual([1]);
    } else {
      // "Energia: <level>, libido <trend>" so that the rule reads the trend alone.
      expect(naming).toEqual([2]);
      // Exactly one comma and no second colon are allowed.
      expect(lines[2]).toMatch(/^Energia: [^,:]+, libido [^,:]+$/);
    }
  });
});

describe('libido trends read from the texts', () => {
  // Days 3, 15, 19, 21 and 28 also name libido but are in no group, so only the form of their line
  // is checked, not the trend itself.
  it.each([
    [[1], ['minimalne']],
    [[4, 5, 6, 7, 9, 10, 11], ['wzrasta', 'rośnie']],
    [[12], ['humor świetny']],
    [[13, 14], ['szczyt']],
    [[16, 17, 18], ['spada']],
  ])('days %j read one of %j', (group, allowed) => {
    for (const day of group) expect(allowed).toContain(CycleDayService.getDayInsight(day).libido);
  });
});

describe('texts are varied', () => {
  it('no advice line, tip or behaviour repeats across days', () => {
    const insights = days.map((d) => CycleDayService.getDayInsight(d));
    const advice = insights.flatMap((i) => i.top3);
    // All 84 advice lines must differ, within a day as well as across days.
    expect(new Set(advice).size).toBe(advice.length);
    expect(new Set(insights.map((i) => i.proTip)).size).toBe(28);
    expect(new Set(insights.map((i) => i.behaviour)).size).toBe(28);
  });
});

describe("woman's rows", () => {
  const fields = ['feel', 'symptoms', 'strength', 'watchOut'] as const;

  it.each(days)('day %i holds one short sentence per field', (day) => {
    const row = femaleCycleDayRows[day - 1];
    for (const field of fields) {
      const text = row[field];
      // The class bars sentence marks before the final full stop, so an abbreviation with a dot
      // fails too.
      expect(text).toMatch(/^\p{Lu}[^.!?]*\.$/u);
      expect(text.length).toBeLessThan(90);
    }
  });

  it('never repeats a text', () => {
    // The four fields are pooled, so a text may not return under another field either.
    const all = femaleCycleDayRows.flatMap((row) => fields.map((f) => row[f]));
    expect(new Set(all).size).toBe(all.length);
  });

  // The label "Twoja mocna strona" is a nominative; an accusative ending on
  // the head noun ("Inicjatywę i odwagę…") reads as a broken sentence under it.
  it('names her strong side in the nominative', () => {
    const given = new Set([12]); // worded so in the fixed rows
    const accusativeHeads = days
      .filter((day) => !given.has(day))
      .map((day) => femaleCycleDayRows[day - 1].strength)
      .filter((text) => {
        // Takes the first word and, if "i" follows it, the word after that, so both nouns in
        // "Inicjatywę i odwagę" are tested. Later words may end in ę or ą freely.
        const [, first, second] = /^(\p{L}+)(?: i (\p{L}+))?/u.exec(text) ?? [];
        return [first, second].some((word) => word !== undefined && /[ęą]$/u.test(word));
      });
    // Comparing with an empty list makes a failure print the offending texts.
    expect(accusativeHeads).toEqual([]);
  });
});
