/*
 * Pins the daily quiz draw, from pair id and date down to the five entries picked. The first group
 * takes the chain step by step: date to text, text to a signed 64-bit number, number to seed. The
 * second sets the clock and generates whole quizzes, often comparing bank positions instead of
 * entries, to check that the same pair and local date give the same pick within one process and
 * across several. The clock is shared state, so tests that fake it rely on the afterEach hook to
 * restore the real one.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuizQuestions, type QuizBankEntry } from './quiz_questions';

const PAIR = '482913';

// Exact h = sum of c_i * 31^(n-1-i), wrapped once at the end: the same value
// as wrapping at every step, computed another way.
function exactFold(text: string): bigint {
  let h = 0n;
  for (let i = 0; i < text.length; i++) h = h * 31n + BigInt(text.charCodeAt(i));
  // BigInt grows without limit in the loop, so this is the only place where the value is cut to 64
  // signed bits.
  return BigInt.asIntN(64, h);
}

function pickOn(date: Date, pairId = PAIR): QuizBankEntry[] {
  vi.setSystemTime(date);
  return QuizQuestions.generateDailyQuiz(pairId);
}

/**
 * indexOf compares by identity, so a copy of an entry would give -1 even with equal text.
 */
const positions = (pick: readonly QuizBankEntry[]) => pick.map((e) => QuizQuestions.questions.indexOf(e));

afterEach(() => {
  vi.useRealTimers();
});

describe('seed text and fold', () => {
  // "abc" is 97 * 961 + 98 * 31 + 99 = 96354. The last character has weight 1, which is why the
  // texts for 7 and 8 March fold to neighbouring numbers.
  it.each([
    ['', 0n],
    ['a', 97n],
    ['abc', 96354n],
    // Polish letters are single code units; an emoji is a surrogate pair: 0xD83D * 31 + 0xDE00.
    ['zażółć', 3593902307n],
    ['😀', 1772899n],
    ['482913-2026-3-7', 2035793619347073138n],
    ['482913-2026-3-8', 2035793619347073139n],
    // The exact value needs 80 bits; wrapped, it lands below zero.
    ['135790-2025-10-26', -8903674706109274216n],
  ])('folds %j to %s', (text, expected) => {
    expect(QuizQuestions.foldSeed(text)).toBe(expected);
    expect(exactFold(text)).toBe(expected);
  });

  it('takes the absolute value as the seed, keeping -2^63 as it is', () => {
    expect(QuizQuestions.seedOf('135790-2025-10-26')).toBe(8903674706109274216n);
    expect(QuizQuestions.seedOf('482913-2026-3-7')).toBe(2035793619347073138n);

    // Code units that are the base-31 digits of 2^63 fold exactly to 2^63, which wraps to -2^63.
    const digits: number[] = [];
    // Takes the remainder by 31 each round, lowest digit first, and unshift puts the highest in
    // front, matching the fold's order. Each digit is 0 to 30, so it fits in one code unit.
    for (let v = 2n ** 63n; v > 0n; v /= 31n) digits.unshift(Number(v % 31n));
    const text = String.fromCharCode(...digits);
    expect(QuizQuestions.foldSeed(text)).toBe(-(2n ** 63n));
    // Signed 64-bit numbers end at 2^63 - 1, so this one value has no positive counterpart in that
    // range.
    expect(QuizQuestions.seedOf(text)).toBe(-(2n ** 63n));
  });

  // The Date constructor counts months from 0 while the text counts from 1: new Date(2026, 2, 7)
  // gives "2026-3-7". The row built from a UTC instant needs the test process to run in a zone
  // ahead of UTC, such as Warsaw.
  it.each([
    ['a plain day', new Date(2026, 2, 7, 12, 0), `${PAIR}-2026-3-7`],
    ['the last day of a year', new Date(2026, 11, 31, 23, 59, 59), `${PAIR}-2026-12-31`],
    ['just after New Year', new Date(2027, 0, 1, 0, 0, 30), `${PAIR}-2027-1-1`],
    ['a two-digit month and day', new Date(2025, 9, 26, 12), `${PAIR}-2025-10-26`],
    // 00:30 in Warsaw is still the previous day in UTC.
    ['local midnight, not UTC', new Date('2026-03-07T23:30:00Z'), `${PAIR}-2026-3-8`],
    ['the spring clock change', new Date(2026, 2, 29, 3, 30), `${PAIR}-2026-3-29`],
  ])('writes the date without leading zeros on %s', (_, date, expected) => {
    expect(QuizQuestions.seedText(PAIR, date)).toBe(expected);
  });
});

describe('generateDailyQuiz', () => {
  it('keeps the pick of a known day, so a change of generator or shuffle shows', () => {
    vi.useFakeTimers();
    // Zero-based positions in drawing order, so the same five in another order fail. Rewording a
    // question leaves this passing.
    expect(positions(pickOn(new Date(2026, 2, 7, 9)))).toEqual([277, 169, 131, 209, 202]);
  });

  it('gives five distinct entries of the bank itself', () => {
    vi.useFakeTimers();
    for (let day = 1; day <= 20; day++) {
      const pick = pickOn(new Date(2026, 4, day, 10));
      expect(pick).toHaveLength(5);
      expect(new Set(pick).size).toBe(5);
      // toContain uses strict equality, so the pick must hold the bank's own objects and not
      // copies.
      for (const entry of pick) expect(QuizQuestions.questions).toContain(entry);
    }
  });

  it('gives the same five in the same order all day long and after other pairs were picked', () => {
    vi.useFakeTimers();
    const morning = positions(pickOn(new Date(2026, 5, 14, 0, 0, 1)));
    // The draws for another pair and another day come between the two compared ones, so any state
    // carried from call to call would show in the evening pick.
    pickOn(new Date(2026, 5, 14, 12), '111111');
    pickOn(new Date(2026, 5, 15, 12), PAIR);
    const evening = positions(pickOn(new Date(2026, 5, 14, 23, 59, 59)));
    expect(evening).toEqual(morning);
  });

  it('gives the same five from a freshly loaded module', async () => {
    vi.useFakeTimers();
    const date = new Date(2026, 7, 3, 18);
    // Copies are compared by content because the reloaded module builds its own entry objects,
    // which would never be identical to these.
    const first = pickOn(date).map((e) => ({ ...e }));
    vi.resetModules();
    const fresh = await import('./quiz_questions');
    vi.setSystemTime(date);
    // Proves the module was really evaluated again; with a cached one the comparison below would
    // mean nothing.
    expect(fresh.QuizQuestions).not.toBe(QuizQuestions);
    expect(fresh.QuizQuestions.generateDailyQuiz(PAIR).map((e) => ({ ...e }))).toEqual(first);
  });

  it('gives the same five in another process, by the local date of that process', () => {
    vi.useFakeTimers();
    const instant = new Date('2026-03-07T23:30:00Z'); // 8 March in Warsaw, 7 March in New York
    const warsawPick = positions(pickOn(instant));
    const newYorkDayPick = positions(pickOn(new Date(2026, 2, 7, 12)));
    const module = fileURLToPath(new URL('./quiz_questions.ts', import.meta.url));
    // The child replaces Date before importing the module. Calls without arguments get the fixed
    // instant, and calls with arguments still work as usual.
    const script = `
      const fixed = ${instant.getTime()};
      const RealDate = Date;
      globalThis.Date = class extends RealDate {
        constructor(...args) { if (args.length) super(...args); else super(fixed); }
        static now() { return fixed; }
      };
      const { QuizQuestions } = await import(${JSON.stringify(module)});
      const pick = QuizQuestions.generateDailyQuiz(${JSON.stringify(PAIR)});
      console.log(JSON.stringify(pick.map((e) => QuizQuestions.questions.indexOf(e))));
    `;
    // The zone is set in the environment of a new process, so each child starts with its own local
    // date. Its output must be the JSON array alone, since stdout is parsed whole. Starting two
    // processes is slow, hence the longer timeout on this test.
    const run = (tz: string) =>
      JSON.parse(
        execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
          env: { ...process.env, TZ: tz },
          encoding: 'utf8',
        }),
      );
    expect(run('Europe/Warsaw')).toEqual(warsawPick);
    expect(run('America/New_York')).toEqual(newYorkDayPick);
    // Guards the two checks above: if both dates gave the same pick, they could not tell local
    // time from UTC.
    expect(newYorkDayPick).not.toEqual(warsawPick);
  }, 20_000);

  it('leaves the bank as it was and lets no caller change its entries', () => {
    vi.useFakeTimers();
    const before = [...QuizQuestions.questions];
    const texts = JSON.stringify(before);
    for (let day = 0; day < 50; day++) pickOn(new Date(2026, 0, 1 + day, 8));
    expect(QuizQuestions.questions).toEqual(before);
    QuizQuestions.questions.forEach((e, i) => expect(e).toBe(before[i]));
    // The copied array shares its entry objects with the bank, so an entry edited in place would
    // still equal itself. Only the text taken beforehand can reveal that.
    expect(JSON.stringify(QuizQuestions.questions)).toBe(texts);

    const entry = pickOn(new Date(2026, 0, 1, 8))[0];
    expect(() => {
      (entry as { question: string }).question = 'zmienione';
    }).toThrow(TypeError);
    // Object.freeze is shallow, so the options array needs its own check besides the entry. The
    // casts only get past the readonly types; the TypeError comes at run time.
    expect(() => {
      (entry.options as unknown as string[])[0] = 'zmienione';
    }).toThrow(TypeError);
    expect(() => (QuizQuestions.questions as QuizBankEntry[]).pop()).toThrow(TypeError);
  });

  it('gives consecutive days little in common and covers much of the bank within a month', () => {
    vi.useFakeTimers();
    const days: QuizBankEntry[][] = [];
    // Across the autumn clock change, month ends and the New Year.
    for (let d = 0; d < 30; d++) days.push(pickOn(new Date(2025, 9, 15 + d, 20)));
    for (let d = 1; d < days.length; d++) {
      const shared = days[d].filter((e) => days[d - 1].includes(e)).length;
      expect(shared, `day ${d}`).toBeLessThanOrEqual(2);
    }
    const seen = new Set(days.flat());
    // Thirty days draw 150 entries, so at least 100 different ones leaves room for up to 50
    // repeats.
    expect(seen.size).toBeGreaterThanOrEqual(100);

    const winter: QuizBankEntry[][] = [];
    // Runs from 20 December to 18 January, the stretch that crosses the New Year.
    for (let d = 0; d < 30; d++) winter.push(pickOn(new Date(2026, 11, 20 + d, 7)));
    for (let d = 1; d < winter.length; d++) {
      expect(winter[d].filter((e) => winter[d - 1].includes(e)).length).toBeLessThanOrEqual(2);
    }
  });

  it('gives different pairs different picks on the same day', () => {
    vi.useFakeTimers();
    const date = new Date(2026, 3, 10, 12);
    // The first two ids differ only in the last digit. Ten characters, "-2026-4-10", follow it in
    // the seed text, so the folds differ by 31^10 before wrapping. The last id is not numeric.
    const pairs = ['482913', '482914', '100000', '999999', '-Nx3kQ2pL9aBcDeFgHi'];
    const picks = pairs.map((p) => JSON.stringify(positions(pickOn(date, p))));
    expect(new Set(picks).size).toBe(pairs.length);
  });
});
