// The couple quiz: the built-in question bank and the day's pick of five.
// Both phones of a pair compute the pick on their own and must agree, so it
// depends only on the pair id, the local date, the bank's order and the
// generator below — never on the device, the process or earlier calls.

import { quizBankRows, type QuizCategory } from './quiz_bank';

export type { QuizCategory } from './quiz_bank';

export interface QuizBankEntry {
  readonly question: string;
  readonly options: readonly [string, string];
  readonly category: QuizCategory;
}

const QUIZ_SIZE = 5;
const UINT64 = (1n << 64n) - 1n;

// Consecutive days' seed texts differ only in their last characters, so their
// folds lie close together; splitmix64 spreads each seed over the whole state
// of xoshiro256**, which then drives the shuffle.
class _SeededRandom {
  private s0: bigint;
  private s1: bigint;
  private s2: bigint;
  private s3: bigint;

  constructor(seed: bigint) {
    let x = BigInt.asUintN(64, seed);
    const splitmix = (): bigint => {
      x = (x + 0x9e3779b97f4a7c15n) & UINT64;
      let z = x;
      z = ((z ^ (z >> 30n)) * 0xbf58476d1ce4e5b9n) & UINT64;
      z = ((z ^ (z >> 27n)) * 0x94d049bb133111ebn) & UINT64;
      return z ^ (z >> 31n);
    };
    this.s0 = splitmix();
    this.s1 = splitmix();
    this.s2 = splitmix();
    this.s3 = splitmix();
  }

  nextUint64(): bigint {
    const result = (_rotl((this.s1 * 5n) & UINT64, 7n) * 9n) & UINT64;
    const t = (this.s1 << 17n) & UINT64;
    this.s2 ^= this.s0;
    this.s3 ^= this.s1;
    this.s1 ^= this.s2;
    this.s0 ^= this.s3;
    this.s2 ^= t;
    this.s3 = _rotl(this.s3, 45n);
    return result;
  }

  /** Uniform integer from 0 to bound - 1; rejection keeps small bounds unbiased. */
  nextInt(bound: number): number {
    const n = BigInt(bound);
    const threshold = (UINT64 + 1n) % n;
    for (;;) {
      const r = this.nextUint64();
      if (r >= threshold) return Number(r % n);
    }
  }
}

function _rotl(x: bigint, k: bigint): bigint {
  return ((x << k) | (x >> (64n - k))) & UINT64;
}

function _buildBank(): readonly QuizBankEntry[] {
  return Object.freeze(
    quizBankRows.map(([question, options, category]) =>
      Object.freeze({ question, options: Object.freeze([options[0], options[1]] as const), category }),
    ),
  );
}

let _bank: readonly QuizBankEntry[] | undefined;

export class QuizQuestions {
  private constructor() {}

  /** The bank, in its fixed order; entries are frozen so no caller can alter them. */
  static get questions(): readonly QuizBankEntry[] {
    _bank ??= _buildBank();
    return _bank;
  }

  /** Month and day without leading zeros: 482913-2026-3-7. Never stored. */
  static seedText(pairId: string, date: Date): string {
    return `${pairId}-${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  }

  /** h = h * 31 + code unit over UTF-16 code units, wrapping as a signed 64-bit integer. */
  static foldSeed(text: string): bigint {
    let h = 0n;
    for (let i = 0; i < text.length; i++) {
      h = BigInt.asIntN(64, h * 31n + BigInt(text.charCodeAt(i)));
    }
    return h;
  }

  /** |h|, except that -2^63 has no positive counterpart and stays as it is. */
  static seedOf(text: string): bigint {
    const h = QuizQuestions.foldSeed(text);
    return h < 0n ? BigInt.asIntN(64, -h) : h;
  }

  /** The day's five questions for the pair, by the local date of `date` (now unless given). */
  static generateDailyQuiz(pairId: string, date: Date = new Date()): QuizBankEntry[] {
    const seed = QuizQuestions.seedOf(QuizQuestions.seedText(pairId, date));
    const random = new _SeededRandom(seed);
    const deck = [...QuizQuestions.questions];
    for (let i = deck.length - 1; i >= 1; i--) {
      const j = random.nextInt(i + 1);
      const swap = deck[i];
      deck[i] = deck[j];
      deck[j] = swap;
    }
    return deck.slice(0, QUIZ_SIZE);
  }
}
