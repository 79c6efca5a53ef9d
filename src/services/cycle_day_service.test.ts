/*
 * Checks the cycle service from end to end: a stored or given start date becomes a day number, and
 * that number becomes a phase, a day text, a mood and a pregnancy chance. Calls that leave out the
 * cycle length run on the 28-day default, and a later group repeats the mapping for cycles of 21
 * to 45 days. The service keeps no state, so the cases can run in any order. Expected values are
 * partly literals and partly rows of the imported content tables, so an edit to that content can
 * fail a case here. Dates are built in local time, and the clock-change cases and the stored UTC
 * texts are written for Poland's offsets.
 */
import { describe, expect, it } from 'vitest';
import { CycleDayService, type LocalDate } from './cycle_day_service';
import {
  cycleDayTexts,
  femaleCycleDayRows,
  manPhaseDetailsRows,
  pregnancyChanceByDay,
} from './cycle_day_content';

/**
 * Takes the month as 1..12 and shifts it to the 0..11 that Date expects, so the rows below read
 * like ordinary dates.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Steps by calendar day rather than by 24-hour blocks, so a clock change in between cannot shift
 * the result. Date rolls an out-of-range day into the neighbouring month: 15 June less 27 is day
 * -12 of June, which is 19 May. The time of day is dropped, and a negative n moves forward.
 */
const daysBefore = (base: Date, n: number) => new Date(base.getFullYear(), base.getMonth(), base.getDate() - n);

describe('current-day rule', () => {
  const today = local(2026, 6, 15, 9, 30);

  // Each result is (calendar days since the start mod length) + 1, or 1 for a start still ahead.
  // From 20 March to 5 April is 16 days, so day 17; at midnight only 16 days less one hour have
  // elapsed, and rounding elapsed time down would give 16. In October, 23:00 on the 24th to 00:01
  // on the 26th is about 26 hours yet two calendar days, so day 3.
  it.each([
    ['start today', today, 28, today, 1],
    ['start 27 days ago', daysBefore(today, 27), 28, today, 28],
    ['start 28 days ago', daysBefore(today, 28), 28, today, 1],
    ['start tomorrow', daysBefore(today, -1), 28, today, 1],
    ['start a year ahead', daysBefore(today, -365), 28, today, 1],
    ['start 30 days ago, length 35', daysBefore(today, 30), 35, today, 31],
    ['start 35 days ago, length 35', daysBefore(today, 35), 35, today, 1],
    // Summer time began on 29 March 2026: the local midnights are 23 h apart once.
    ['across the March clock change, just after midnight', local(2026, 3, 20), 28, local(2026, 4, 5, 0, 0), 17],
    ['across the March clock change, late evening', local(2026, 3, 20), 28, local(2026, 4, 5, 23, 59), 17],
    ['start on the March change day', local(2026, 3, 29), 28, local(2026, 3, 30, 0, 30), 2],
    // Summer time ended on 25 October 2026: one day lasts 25 h.
    ['across the October clock change, just after midnight', local(2026, 10, 20), 28, local(2026, 10, 30, 0, 5), 11],
    ['across the October clock change, late evening', local(2026, 10, 24, 23, 0), 28, local(2026, 10, 26, 0, 1), 3],
    ['across 29 February', local(2028, 2, 28), 28, local(2028, 3, 1, 12), 3],
    ['a year with 29 February, length 28', local(2028, 1, 1), 28, local(2028, 12, 31), (365 % 28) + 1],
  ])('%s', (_name, start, cycleLength, now, expected) => {
    expect(CycleDayService.computeCurrentDay({ lastPeriodStart: start, cycleLength, today: now })).toBe(expected);
  });

  it('takes plain calendar dates as well as moments', () => {
    // LocalDate counts months from 1, unlike Date. The dates match the March rows above, so both
    // input forms have to agree on 17.
    const start: LocalDate = { year: 2026, month: 3, day: 20 };
    expect(CycleDayService.computeCurrentDay({ lastPeriodStart: start, cycleLength: 28, today: { year: 2026, month: 4, day: 5 } })).toBe(17);
  });

  // An unusable length is not replaced by 28 here, as cycleLengthOf would do: a start 10 days ago
  // would then give day 11, not 1.
  it.each([0, -5, Number.NaN])('gives day 1 for a cycle length of %s', (cycleLength) => {
    expect(CycleDayService.computeCurrentDay({ lastPeriodStart: daysBefore(today, 10), cycleLength, today })).toBe(1);
  });

  it('uses the phone clock when no today is given', () => {
    const start = daysBefore(new Date(), 3);
    expect(CycleDayService.computeCurrentDay({ lastPeriodStart: start, cycleLength: 28 })).toBe(4);
  });
});

describe('stored lastPeriodStart', () => {
  // Without a zone the date part is taken as written and the time has no effect. With Z or an
  // offset the moment is first turned into local time: 23:00Z on 6 March is midnight on 7 March at
  // UTC+1, and 22:00Z on 30 June is midnight on 1 July at UTC+2.
  it.each([
    ['2026-03-07T00:00:00.000', { year: 2026, month: 3, day: 7 }],
    ['2026-03-07', { year: 2026, month: 3, day: 7 }],
    ['2026-03-07T00:00:00', { year: 2026, month: 3, day: 7 }],
    ['2026-07-01T23:59:59.999', { year: 2026, month: 7, day: 1 }],
    ['  2028-02-29T00:00:00.000 ', { year: 2028, month: 2, day: 29 }],
    // Written from a phone in Poland through UTC: still the local date it names.
    ['2026-03-06T23:00:00.000Z', { year: 2026, month: 3, day: 7 }],
    ['2026-06-30T22:00:00.000Z', { year: 2026, month: 7, day: 1 }],
    ['2026-07-01T00:00:00.000+02:00', { year: 2026, month: 7, day: 1 }],
  ])('reads %j as its local date', (text, expected) => {
    expect(CycleDayService.parseLastPeriodStart(text)).toEqual(expected);
  });

  // Several of these have the right shape but name no real date or hour. They must give null and
  // not roll over the way Date does, which would turn 30 February 2026 into 2 March.
  it.each(['', 'abc', '2026-02-30T00:00:00.000', '2026-13-01', '2027-02-29', '07.03.2026', '2026-03-07T25:00:00'])(
    'rejects %j',
    (text) => {
      expect(CycleDayService.parseLastPeriodStart(text)).toBeNull();
    },
  );

  // The argument need not be a string, so a record holding something else gives null instead of
  // throwing.
  it.each([null, undefined, true, {}])('rejects the non-text value %j', (value) => {
    expect(CycleDayService.parseLastPeriodStart(value)).toBeNull();
  });

  it.each([
    [local(2026, 3, 7), '2026-03-07T00:00:00.000'],
    // Summer time: a UTC rendering would fall on the day before.
    [local(2026, 7, 1), '2026-07-01T00:00:00.000'],
    [local(2026, 1, 5, 23, 45), '2026-01-05T00:00:00.000'],
    [{ year: 2028, month: 2, day: 29 }, '2028-02-29T00:00:00.000'],
  ])('writes %o as %s', (date, expected) => {
    const text = CycleDayService.formatLastPeriodStart(date);
    expect(text).toBe(expected);
    // Reading back gives only year, month and day, so a Date is reduced to those before comparing.
    // The 23:45 row shows that the time of day is lost on writing.
    expect(CycleDayService.parseLastPeriodStart(text)).toEqual(
      date instanceof Date ? CycleDayService.toLocalDate(date) : date,
    );
  });
});

describe('content day and phase', () => {
  // The default 28-day cycle wraps in both directions: day 60 is (59 mod 28) + 1 = 4, and day 0 is
  // the last day, 28. The rows sit on both edges of each phase: 1 to 3, 4 to 11, 12 to 14 and 15
  // to 28.
  it.each([
    [1, 1, 'menstruation'],
    [3, 3, 'menstruation'],
    [4, 4, 'follicular'],
    [11, 11, 'follicular'],
    [12, 12, 'ovulation'],
    [14, 14, 'ovulation'],
    [15, 15, 'luteal'],
    [28, 28, 'luteal'],
    [29, 1, 'menstruation'],
    [31, 3, 'menstruation'],
    [35, 7, 'follicular'],
    [56, 28, 'luteal'],
    [60, 4, 'follicular'],
    [0, 28, 'luteal'],
    [-1, 27, 'luteal'],
  ])('day %i is content day %i (%s)', (day, content, phase) => {
    expect(CycleDayService.contentDay(day)).toBe(content);
    expect(CycleDayService.getPhase(day)).toBe(phase);
  });

  it('keeps the day as given in the full cycle data', () => {
    // Only the lookup is wrapped. Day 29 stays 29 in the result while its text comes from content
    // day 1, which is index 0.
    expect(CycleDayService.getFullCycleData(29)).toEqual({ day: 29, phase: 'menstruation', text: cycleDayTexts[0] });
    expect(CycleDayService.getFullCycleData(0)).toEqual({ day: 0, phase: 'luteal', text: cycleDayTexts[27] });
  });
});

describe('mood bands', () => {
  // Mood bands do not follow the phases: day 5 is already follicular but still in the first band,
  // and day 16 is luteal but still at the peak. Both edges of each band are listed, and day 33
  // wraps to 5.
  it.each([
    [1, 'Wrażliwa', 'Niska', 'Minimalne', 'Opieka > działanie'],
    [5, 'Wrażliwa', 'Niska', 'Minimalne', 'Opieka > działanie'],
    [6, 'Otwarta', 'Rosnąca', 'Rośnie', 'Flirt i lekka inicjacja'],
    [13, 'Otwarta', 'Rosnąca', 'Rośnie', 'Flirt i lekka inicjacja'],
    [14, '🔥 Szczyt', 'Wysoka', 'MAX', 'Prowadź interakcję'],
    [16, '🔥 Szczyt', 'Wysoka', 'MAX', 'Prowadź interakcję'],
    [17, 'Stabilna', 'Spada', 'Niskie', 'Brak presji'],
    [28, 'Stabilna', 'Spada', 'Niskie', 'Brak presji'],
    [33, 'Wrażliwa', 'Niska', 'Minimalne', 'Opieka > działanie'],
  ])('day %i', (day, mood, energy, libido, advice) => {
    expect(CycleDayService.getMoodPrediction(day)).toEqual({ mood, energy, libido, advice });
  });
});

describe('day insight', () => {
  it('parses day 1 in full', () => {
    const insight = CycleDayService.getDayInsight(1);
    // The energy value keeps the whole line, libido part included, while libido is also pulled out
    // on its own. The mood comes from the band, as the day text is not asked for one.
    expect(insight).toMatchObject({
      day: 1,
      phase: 'menstruation',
      title: 'Dzień 1 – Miesiączka',
      behaviour: 'zmęczenie, wrażliwość, irytacja',
      energy: 'niska, libido minimalne',
      libido: 'minimalne',
      mood: 'Wrażliwa',
      proTip: 'nie pytaj o seks, delikatnie pytaj jak się czuje.',
    });
    // The leading "1." style numbers are stripped, and collecting stops at the Pro-tip line, so
    // the tip does not end up among the entries.
    expect(insight.top3).toEqual([
      'Przygotuj ciepły napój i koc, masaż brzucha.',
      'Cisza i spokój – unikaj krytyki i poważnych rozmów.',
      'Upewnij się, że ma wszystko pod ręką.',
    ]);
  });

  // Day 2 has no line naming libido, so the capitalised "Minimalne" comes from the mood band. On
  // day 12 the behaviour line is the first to name it, and the text after its comma is taken. Day
  // 35 reports 7 in both day and title because the length here is 28.
  it.each([
    [2, { energy: 'niska', libido: 'Minimalne', behaviour: 'wciąż wrażliwa, drażliwość' }],
    [12, { libido: 'humor świetny', behaviour: 'libido szczyt, humor świetny', energy: 'wysoka, atrakcyjność maksymalna' }],
    [13, { libido: 'szczyt' }],
    [14, { libido: 'szczyt', phase: 'ovulation' }],
    [15, { phase: 'luteal', mood: '🔥 Szczyt' }],
    [16, { phase: 'luteal', mood: '🔥 Szczyt', libido: 'spada' }],
    [35, { day: 7, phase: 'follicular', title: 'Dzień 7 – Faza folikularna' }],
    [0, { day: 28, phase: 'luteal', title: 'Dzień 28 – Faza lutealna' }],
  ])('day %i', (day, expected) => {
    expect(CycleDayService.getDayInsight(day)).toMatchObject(expected);
  });
});

describe('libido rule', () => {
  const linesOf = (day: number) => CycleDayService.getDayData(day).split('\n');

  // The search ignores case and drops what stands before the word, so the comma after "energia"
  // plays no part. A colon or comma counts only with text behind it; otherwise the word itself is
  // removed. That removal knows only "Libido" and "libido", which is why "LIBIDO w górę" comes
  // back whole.
  it.each([
    ['day 1', linesOf(1), 'minimalne'],
    ['day 2 names no libido', linesOf(2), 'FALLBACK'],
    ['day 12 takes the behaviour line after its comma', linesOf(12), 'humor świetny'],
    ['a colon wins over a comma', ['Libido: wysokie, rośnie'], 'wysokie, rośnie'],
    ['a colon at the very end does not count', ['Libido rośnie:'], 'rośnie:'],
    ['a comma at the very end does not count', ['energia, libido spada,'], 'spada,'],
    ['the word alone leaves nothing', ['Energia: niska, libido'], ''],
    ['the first line naming it wins', ['Nic tu nie ma', 'LIBIDO w górę', 'libido spada'], 'LIBIDO w górę'],
  ])('%s', (_name, lines, expected) => {
    // The marker comes back only when no line names libido. A line that ends with the bare word
    // gives an empty string instead.
    expect(CycleDayService._extractLibido(lines, 'FALLBACK')).toBe(expected);
  });
});

describe('pregnancy chance', () => {
  // Unlike the content day, the chance does not wrap: a day outside 1..28 is 1 % without a table
  // lookup. The level follows from the percent alone, so days 11 and 16 share one although they
  // lie on opposite sides of the peak.
  it.each([
    [-3, 1, 'niższa, ale nie zerowa'],
    [0, 1, 'niższa, ale nie zerowa'],
    [5, 1, 'niższa, ale nie zerowa'],
    [6, 2, 'niższa, ale nie zerowa'],
    [7, 3, 'niższa, ale nie zerowa'],
    [8, 5, 'umiarkowana'],
    [11, 18, 'wysoka'],
    [12, 24, 'wysoka'],
    [13, 29, 'bardzo wysoka'],
    [14, 31, 'bardzo wysoka'],
    [15, 26, 'bardzo wysoka'],
    [16, 16, 'wysoka'],
    [19, 2, 'niższa, ale nie zerowa'],
    [20, 1, 'niższa, ale nie zerowa'],
    // Not reduced to 28: day 31 of a long cycle is not day 3's twin in fertility either.
    [31, 1, 'niższa, ale nie zerowa'],
    [42, 1, 'niższa, ale nie zerowa'],
  ])('day %i is %i %% (%s)', (day, percent, level) => {
    expect(CycleDayService.getPregnancyChance(day)).toMatchObject({ percent, level });
  });

  // One day for each of the four levels, as the explanation belongs to the level and not to the
  // day.
  it.each([
    [14, 'To okolice najwyższej płodności w typowym cyklu.'],
    [11, 'Płodność może być dziś wyraźnie podwyższona.'],
    [8, 'Szansa nie jest najwyższa, ale nadal może istnieć.'],
    [7, 'Szansa wygląda na niską, ale cykl nie zawsze przebiega idealnie regularnie.'],
  ])('explains day %i', (day, explanation) => {
    expect(CycleDayService.getPregnancyChance(day).explanation).toBe(explanation);
  });

  it('is highest at 31 %, the full width of the bar', () => {
    // Reads the content table directly, so raising the peak there means changing this number too.
    expect(Math.max(...Object.values(pregnancyChanceByDay))).toBe(31);
  });
});

describe('cycles other than 28 days', () => {
  const low = 'niższa, ale nie zerowa';
  // [day, content day, phase, percent]; after the period every day is the
  // content day at its distance from the likely ovulation (length − 14), and
  // the chance is read for that same day.
  const table: Record<number, readonly (readonly [number, number, string, number])[]> = {
    21: [
      [1, 1, 'menstruation', 5], [2, 2, 'menstruation', 8], [3, 3, 'menstruation', 12],
      [4, 11, 'follicular', 18], [5, 12, 'ovulation', 24], [6, 13, 'ovulation', 29],
      [7, 14, 'ovulation', 31], [8, 15, 'luteal', 26], [9, 16, 'luteal', 16],
      [13, 20, 'luteal', 1], [21, 28, 'luteal', 1], [22, 1, 'menstruation', 1],
    ],
    24: [
      [3, 3, 'menstruation', 3], [4, 8, 'follicular', 5], [7, 11, 'follicular', 18],
      [8, 12, 'ovulation', 24], [10, 14, 'ovulation', 31], [11, 15, 'luteal', 26], [24, 28, 'luteal', 1],
    ],
    28: Array.from({ length: 28 }, (_, i) => {
      // For 28 days the mapping has to leave each day as it is. The phase limits are spelled out
      // here instead of being asked of the service, and a day absent from the chance table counts
      // as 1 %, as in the service.
      const d = i + 1;
      const phase = d <= 3 ? 'menstruation' : d <= 11 ? 'follicular' : d <= 14 ? 'ovulation' : 'luteal';
      return [d, d, phase, pregnancyChanceByDay[d] ?? 1] as const;
    }),
    35: [
      [1, 1, 'menstruation', 1], [3, 3, 'menstruation', 1], [4, 5, 'follicular', 1],
      [10, 7, 'follicular', 1], [11, 4, 'follicular', 1], [16, 9, 'follicular', 8],
      [18, 11, 'follicular', 18], [19, 12, 'ovulation', 24], [21, 14, 'ovulation', 31],
      [22, 15, 'luteal', 26], [29, 22, 'luteal', 1], [31, 24, 'luteal', 1],
      [35, 28, 'luteal', 1], [36, 1, 'menstruation', 1],
    ],
    45: [
      [1, 1, 'menstruation', 1], [3, 3, 'menstruation', 1], [4, 7, 'follicular', 1],
      [20, 7, 'follicular', 1], [21, 4, 'follicular', 1], [28, 11, 'follicular', 18],
      [29, 12, 'ovulation', 24], [31, 14, 'ovulation', 31], [32, 15, 'luteal', 26],
      [36, 19, 'luteal', 2], [45, 28, 'luteal', 1],
    ],
  };

  // Ovulation falls on length − 14 and is read as day 14. In 35 days that is day 21, so day 18 is
  // read as 14 − 3 = 11, with 18 %. Days 1 to 3 keep their period texts whatever the length, but
  // their chance still follows the distance: in 21 days, day 1 is read as 1 − 7 + 14 = 8, hence 5
  // %. Object keys are strings, so they are turned back into numbers.
  describe.each(Object.keys(table).map(Number))('%i days', (length) => {
    it.each(table[length])('day %i → content day %i, %s, %i %%', (day, content, phase, percent) => {
      expect(CycleDayService.contentDay(day, length)).toBe(content);
      expect(CycleDayService.getPhase(day, length)).toBe(phase);
      expect(CycleDayService.getPregnancyChance(day, length).percent).toBe(percent);
    });

    it('never shows one content day two days running; its text and its chance speak of one day', () => {
      const contents = Array.from({ length }, (_, i) => CycleDayService.contentDay(i + 1, length));
      // After the slice, index i holds day i + 2 and contents[i] holds day i + 1, so each day is
      // compared with the one before it.
      contents.slice(1).forEach((c, i) => expect(c, `day ${i + 2}`).not.toBe(contents[i]));
      expect(contents[0]).toBe(1);
      expect(contents[length - 1]).toBe(28);
      // Index length − 15 is day length − 14, the likely ovulation: in 21 days that is index 6,
      // day 7.
      expect(contents[length - 15]).toBe(14);
      // Starts after the period, whose days keep their own texts. Below content day 8 text and
      // chance may part, because a long cycle fills its extra days with early follicular texts:
      // day 10 of 35 shows content day 7, which has 3 % in the table, but lies 11 days before
      // ovulation and gets 1 %.
      for (let day = 4; day <= length; day++) {
        const c = contents[day - 1];
        // A day told by the fertile or luteal texts has exactly that day's chance.
        if (c >= 8) expect(CycleDayService.getPregnancyChance(day, length).percent, `day ${day}`).toBe(pregnancyChanceByDay[c] ?? 1);
      }
    });
  });

  it('day 31 of 35 is late luteal, not the period again, and its low chance is not called none', () => {
    const today = local(2026, 5, 10);
    const day = CycleDayService.computeCurrentDay({ lastPeriodStart: daysBefore(today, 30), cycleLength: 35, today });
    expect(day).toBe(31);
    // The insight carries two day numbers: day is the content day, 31 − 21 + 14 = 24, while the
    // title names the day of her own cycle, 31.
    expect(CycleDayService.getDayInsight(day, 35)).toMatchObject({ day: 24, phase: 'luteal', title: 'Dzień 31 – Faza lutealna' });
    expect(CycleDayService.getPregnancyChance(day, 35)).toMatchObject({ percent: 1, level: low });
  });

  it('day 29 of 35 does not read as the first day of the period', () => {
    expect(CycleDayService.getFullCycleData(29, 35)).toEqual({ day: 29, phase: 'luteal', text: cycleDayTexts[21] });
    // Compared by identity, since the service hands out the table row itself and not a copy. Day
    // 29 of 35 is read as 22, index 21; without the length it would wrap to day 1.
    expect(CycleDayService.getFemaleDayInsight(29, 35)).toBe(femaleCycleDayRows[21]);
  });

  it('a 35-day cycle is near its peak on day 21, where the 28-day table would say 1 %', () => {
    // Both the day and the length have to be passed: 35 − 14 = 21 makes this the ovulation day,
    // read as table day 14.
    expect(CycleDayService.getPregnancyChance(21, 35)).toMatchObject({ percent: 31, level: 'bardzo wysoka' });
  });

  // A value that is not a positive number is replaced by 28, not raised to the lower limit, so -3
  // gives 28 while 12 gives 20. Positive lengths are held to 20..60.
  it.each([
    [Number.NaN, 28],
    [0, 28],
    [-3, 28],
    [12, 20],
    [99, 60],
    [35, 35],
  ])('a stored length of %s is read as %i', (stored, used) => {
    expect(CycleDayService.cycleLengthOf(stored)).toBe(used);
  });

  it('a day past the end of the cycle wraps by its own length', () => {
    expect(CycleDayService.cycleDay(36, 35)).toBe(1);
    expect(CycleDayService.contentDay(36, 35)).toBe(1);
    // The 1 % comes from lying outside 1..35, not from wrapping to day 1 as the two calls above
    // do.
    expect(CycleDayService.getPregnancyChance(36, 35).percent).toBe(1);
  });
});

describe('man phase details', () => {
  // Takes any string, so an empty or unknown phase gets the luteal row instead of undefined.
  it.each([
    ['menstruation', 'menstruation'],
    ['follicular', 'follicular'],
    ['ovulation', 'ovulation'],
    ['luteal', 'luteal'],
    ['', 'luteal'],
    ['unknown', 'luteal'],
  ] as const)('%j reads the %s row', (phase, row) => {
    expect(CycleDayService.getManPhaseDetails(phase)).toBe(manPhaseDetailsRows[row]);
  });
});

describe('woman rows lookup', () => {
  // Day 40 wraps to 12 and day 0 to 28, so they must give the same text as those days.
  it.each([
    [1, 'Większą potrzebę ciszy, odpoczynku i wycofania.'],
    [12, 'Większą atrakcyjność, pewność siebie i otwartość.'],
    [28, 'Potrzebę odpoczynku, ciszy i łagodności wobec siebie.'],
    [40, 'Większą atrakcyjność, pewność siebie i otwartość.'],
    [0, 'Potrzebę odpoczynku, ciszy i łagodności wobec siebie.'],
  ])('day %i', (day, feel) => {
    expect(CycleDayService.getFemaleDayInsight(day).feel).toBe(feel);
  });

  it('has the given rows in full', () => {
    // Rows sit at day − 1, so indexes 0, 11 and 27 are days 1, 12 and 28. Checking the first, one
    // in between and the last also catches a row added or lost among them, which would shift the
    // days after it.
    expect(femaleCycleDayRows[0]).toEqual({
      feel: 'Większą potrzebę ciszy, odpoczynku i wycofania.',
      symptoms: 'Skurcze podbrzusza, zmęczenie i większa wrażliwość.',
      strength: 'Intuicja i zauważanie własnych potrzeb.',
      watchOut: 'Spadek cierpliwości i trudność w skupieniu.',
    });
    expect(femaleCycleDayRows[11]).toEqual({
      feel: 'Większą atrakcyjność, pewność siebie i otwartość.',
      symptoms: 'Wzrost libido i więcej śluzu płodnego.',
      strength: 'Charyzma i naturalna komunikacja.',
      watchOut: 'Ignorowanie zmęczenia.',
    });
    expect(femaleCycleDayRows[27]).toEqual({
      feel: 'Potrzebę odpoczynku, ciszy i łagodności wobec siebie.',
      symptoms: 'Zmęczenie, napięcie podbrzusza i wzdęcia.',
      strength: 'Umiejętność zatrzymania się i zauważenia potrzeb.',
      watchOut: 'Drażliwość i niższa odporność na stres.',
    });
  });
});
