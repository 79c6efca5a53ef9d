// Her cycle tells one story: the rhythm card, the coach's request and words, the
// challenge and the fun fact all name the phase the one cycle rule gives.
import { describe, expect, it } from 'vitest';
import { type LocalDate, cycleRequestOf, formatLastPeriodStart, likelyOvulationDay, readHerCycle } from '../../common/cycle_rule';
import { CycleDayService } from '../../src/services/cycle_day_service';
import { challengePhase } from './challenge';
import { composeCoachStrategy } from './coach_strategy';
import { seedOf } from './day_seed';
import { phaseFacts } from './fun_fact_bank';
import { composeFunFacts } from './fun_facts';

/**
 * Must name the same date as dayKey below: readHerCycle takes the date from here, composeFunFacts
 * takes it from the key. The month counts from 1, so recordFor subtracts one for Date.
 */
const today: LocalDate = { year: 2026, month: 5, day: 10 };
const dayKey = '2026-05-10';
/**
 * Stems rather than whole words, so inflected forms match too: miesiącz finds both miesiączka and
 * miesiączkowy.
 */
const phaseStems = /menstru|miesiącz|okres|folikular|owulac|lutea/i;

/** A record whose period began so that today is `day`; its stored currentDay is stale on purpose. */
function recordFor(day: number, length: number): Record<string, unknown> {
  // Date rolls a day of zero or less back into earlier months: day 29 gives 10 - 28 = -18, which
  // is 12 April, 28 days before 10 May.
  const start = new Date(today.year, today.month - 1, today.day - (day - 1));
  return { initialized: true, cycleMode: 'cycle', lastPeriodStart: formatLastPeriodStart(start), cycleLength: length, periodLength: 5, currentDay: 1 };
}

/**
 * The coach and the challenge get the request derived from her, while the fun fact gets the raw
 * record and has to reach the same phase from it.
 */
function readers(record: unknown) {
  const her = readHerCycle(record, today);
  const request = cycleRequestOf(her);
  const coach = composeCoachStrategy({ ...request, aiMemory: [], dayMood: 'balanced', coachFocus: 'connection', avoid: [] }, seedOf('p1', dayKey));
  const facts = composeFunFacts({ pairs: { p1: { cycleData: record } } } as never, 'p1', dayKey);
  const challenge = challengePhase({ ...request, pairId: 'p1', emotions: [], cravings: [], previousChallenges: [] });
  return { her, request, coach, fact: facts.forWoman, challenge };
}

describe('one phase on every reader', () => {
  // The days around ovulation are worked out from the length, so a change in likelyOvulationDay
  // moves them with it; the rows check the phases around that day, not its number.
  const cases: [string, (length: number) => number, string][] = [
    ['a period day', () => 2, 'menstruation'],
    ['three days before ovulation', (l) => likelyOvulationDay(l) - 3, 'follicular'],
    ['the likely ovulation day', (l) => likelyOvulationDay(l), 'ovulation'],
    ['two days after it', (l) => likelyOvulationDay(l) + 2, 'luteal'],
    ['the last day', (l) => l, 'luteal'],
    ['the day after the last', (l) => l + 1, 'menstruation'],
  ];
  const rows = [21, 24, 28, 35, 45].flatMap((length) => cases.map(([name, day, phase]) => [length, name, day(length), phase] as const));

  it.each(rows)('%i days, %s (day %i): %s', (length, _name, day, phase) => {
    const { her, request, coach, fact, challenge } = readers(recordFor(day, length));
    // A day past the end wraps: day 29 of 28 is (28 % 28) + 1 = 1, while day 28 stays 28.
    const shown = ((day - 1) % length) + 1;
    expect(her).toMatchObject({ kind: 'cycle', day: shown, length, phase });
    expect(CycleDayService.getDayInsight(her.kind === 'cycle' ? her.day : 0, length).phase).toBe(phase);
    expect(request).toEqual({ cycleDay: shown, phase, cycleLength: length });
    expect(challenge).toBe(phase);
    expect(fact.title).toBe(phaseFacts[phase as keyof typeof phaseFacts].title);
    expect(fact.text.startsWith(`Dziś ${shown}. dzień jej cyklu. `)).toBe(true);
    // Only a period day may speak of the period; ovulation is never called "okres".
    if (phase !== 'menstruation') expect(fact.text).not.toMatch(/miesiączk|okres/);
    if (phase === 'ovulation' || phase === 'follicular') expect(coach.strategy).not.toMatch(/miesiączk|okres/);
  });

  it('the luteal fact turns with the day instead of repeating for two weeks', () => {
    // The opening sentence carries the day number, so unless it is cut off every text would differ
    // and both checks below would pass on repeated facts.
    const texts = Array.from({ length: 14 }, (_, i) => readers(recordFor(15 + i, 28)).fact.text.replace(/^Dziś \d+\. dzień jej cyklu\. /, ''));
    // slice(1) shifts the list by one: at i = 0 the text of day 16 is compared with that of day
    // 15.
    texts.slice(1).forEach((text, i) => expect(text, `day ${16 + i}`).not.toBe(texts[i]));
    // Two texts taking turns would satisfy the neighbour check, so at least four different ones
    // are required.
    expect(new Set(texts).size).toBeGreaterThan(3);
  });

  it.each([
    ['she does not track', { initialized: true, cycleMode: 'none' }],
    ['she has not set her cycle yet', null],
    ['only a stored day that is no number', { cycleMode: 'cycle', currentDay: 'abc' }],
  ])('%s: nothing names a phase or a period day', (_name, record) => {
    const { her, request, coach, fact, challenge } = readers(record);
    expect(her.kind).not.toBe('cycle');
    // Absence has two spellings: the request says none with zeros, the challenge says unknown.
    expect(request).toEqual({ cycleDay: 0, phase: 'none', cycleLength: 0 });
    expect(challenge).toBe('unknown');
    expect(coach.strategy).not.toMatch(phaseStems);
    expect(coach.daily.join(' ')).not.toMatch(phaseStems);
    expect(Object.values(phaseFacts).map((f) => f.title)).not.toContain(fact.title);
    expect(fact.text).not.toMatch(/dzień jej cyklu/);
  });
});
