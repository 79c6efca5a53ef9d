/*
 * Holds the static question bank to its exact counts, its layout and its wording, with no clock,
 * database or random draw involved. Every test reads the same shared array and none changes it, so
 * they can run in any order. The counts come from two helpers, one sorting an entry by its answer
 * pair and one tallying by a key. Adding or removing a question means updating the total, its
 * category figure and its answer-kind figure together.
 */
import { describe, expect, it } from 'vitest';
import { QuizQuestions, type QuizBankEntry } from './quiz_questions';

const bank = QuizQuestions.questions;

type Kind = 'heShe' | 'yesNo' | 'own';
/**
 * Order and case both count: "Ona" before "On" falls through to 'own', and a "Kto" question
 * carrying that pair then fails the question-form test further down.
 */
function kindOf(e: QuizBankEntry): Kind {
  const [a, b] = e.options;
  if (a === 'On' && b === 'Ona') return 'heShe';
  if (a === 'Tak' && b === 'Nie') return 'yesNo';
  return 'own';
}

function countBy<T>(items: readonly T[], key: (item: T) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const item of items) counts[key(item)] = (counts[key(item)] ?? 0) + 1;
  return counts;
}

// Whole-word match that also works next to Polish letters.
const word = (w: string, flags = 'u') => new RegExp(`(?<!\\p{L})(?:${w})(?!\\p{L})`, flags);

describe('quiz bank', () => {
  it('holds 297 entries', () => {
    expect(bank).toHaveLength(297);
  });

  it('has the counted number of questions in each category', () => {
    // The whole tally is compared, so a new or misspelt category fails as an extra key even when
    // the total stays at 297.
    expect(countBy(bank, (e) => e.category)).toEqual({
      daily_life: 95,
      relationship: 83,
      future: 31,
      communication: 28,
      partner_man: 19,
      partner_woman: 16,
      intimacy: 10,
      memories: 8,
      partner: 4,
      family: 3,
    });
  });

  it('offers "On"/"Ona" 114 times, "Tak"/"Nie" 83 times and options of their own 100 times', () => {
    expect(countBy(bank, kindOf)).toEqual({ heShe: 114, yesNo: 83, own: 100 });
  });

  it('repeats exactly five question texts, each twice and with different options', () => {
    const byText = new Map<string, QuizBankEntry[]>();
    for (const e of bank) byText.set(e.question, [...(byText.get(e.question) ?? []), e]);
    const repeated = [...byText.values()].filter((list) => list.length > 1);
    expect(repeated).toHaveLength(5);
    // The question text is passed as the assertion message, so a failure names the offending
    // question.
    for (const list of repeated) {
      expect(list, list[0].question).toHaveLength(2);
      expect(list[0].options, list[0].question).not.toEqual(list[1].options);
    }
    expect(byText.get('Co bardziej do Was pasuje?')).toHaveLength(2);
  });

  it('has no two questions alike, even after case and punctuation are set aside', () => {
    // The "|" survives the clean-up, so the borders between question and answers still count; runs
    // of other non-letters, digits included, shrink to one space.
    const normal = (e: QuizBankEntry) =>
      [e.question, ...e.options].join('|').toLowerCase().replace(/[^\p{L}|]+/gu, ' ').trim();
    expect(new Set(bank.map(normal)).size).toBe(297);
    const texts = new Set(bank.map((e) => e.question.toLowerCase().replace(/[^\p{L}]+/gu, ' ').trim()));
    // Five texts occur twice, so 297 entries leave 292 texts. A sixth pair differing only in case
    // or punctuation would lower this number, though the exact-text test above would miss it.
    expect(texts.size).toBe(297 - 5);
  });

  it.each([
    [1, 'Czy razem sprzątacie mieszkanie?', ['Tak', 'Nie'], 'daily_life'],
    [2, 'Kto robi pranie w Waszym domu?', ['On', 'Ona'], 'daily_life'],
    [37, 'Kto inicjuje seks częściej?', ['On', 'Ona'], 'intimacy'],
    [41, 'Czy ona lubi spontaniczne niespodzianki?', ['Tak', 'Nie'], 'partner_woman'],
    [131, 'Co lepiej opisuje Waszą relację?', ['Spokój daje nam szczęście', 'Najbardziej lubimy spontaniczność'], 'relationship'],
  ])('keeps the fixed row at position %i', (position, question, options, category) => {
    // Positions count from 1, so row 131 is read from index 130.
    expect(bank[position - 1]).toEqual({ question, options, category });
  });

  it('opens with 36 everyday questions, after which the categories take turns', () => {
    expect(bank.slice(0, 36).every((e) => e.category === 'daily_life')).toBe(true);
    expect(bank[36].category).not.toBe('daily_life');
    // Starts at index 37 because the line above has already compared index 36 with the everyday
    // block. From here on, each entry is compared with the one before it.
    for (let i = 37; i < bank.length; i++) {
      expect(bank[i].category, `position ${i + 1}`).not.toBe(bank[i - 1].category);
    }
  });

  it('writes every entry as a clean question with two distinct, fitting answers', () => {
    for (const e of bank) {
      expect(e.question).toMatch(/^[A-ZĄĆĘŁŃÓŚŹŻ].*\S\?$/u);
      expect(e.question).not.toMatch(/\s{2}|^\s|\s$/);
      expect(e.options).toHaveLength(2);
      expect(e.options[0], e.question).not.toBe(e.options[1]);
      // An answer starts with a capital or an opening Polish quote mark, and its words are
      // separated by exactly one space, so stray spaces at either end fail too.
      for (const o of e.options) expect(o, e.question).toMatch(/^[A-ZĄĆĘŁŃÓŚŹŻ„]\S*( \S+)*$/u);
      // "On"/"Ona" answers a who-question, "Tak"/"Nie" a yes-no question.
      const kind = kindOf(e);
      // The rule runs both ways: a "Kto" question with answers of its own fails in the last
      // branch, just as an "On"/"Ona" pair fails under a "Czy" question.
      if (kind === 'heShe') expect(e.question).toMatch(/^Kto /);
      else if (kind === 'yesNo') expect(e.question).toMatch(/^Czy /);
      else expect(e.question).not.toMatch(/^(Kto|Czy) /);
    }
  });

  it('asks about him in partner_man and about her in partner_woman', () => {
    for (const e of bank.filter((x) => x.category === 'partner_man')) {
      expect(e.question).toMatch(word('on|go|niego|jego|nim'));
      expect(e.question).not.toMatch(word('ona|jej|ją|nią'));
    }
    for (const e of bank.filter((x) => x.category === 'partner_woman')) {
      expect(e.question).toMatch(word('ona|jej|ją|nią'));
      // Whole-word matching matters here: "ona" contains "on", but the letter after it stops the
      // match, so "Czy ona lubi spontaniczne niespodzianki?" passes.
      expect(e.question).not.toMatch(word('on|go|niego|jego'));
    }
  });

  it('never calls the other one "partner" or "partnerka" in a question that either of them may answer', () => {
    // "Kto lepiej zna potrawy partnera?" only fits when she is the one answering.
    for (const e of bank.filter((x) => !x.category.startsWith('partner_'))) {
      // The plain 'partner' category has no underscore, so its four entries are checked here too.
      // The trailing letters in the pattern take in inflected forms such as "partnera".
      expect(e.question).not.toMatch(/\bpartner\p{L}*/iu);
    }
  });

  it('addresses the couple with a capital Wy and has no placeholders', () => {
    for (const e of bank) {
      const text = [e.question, ...e.options].join(' ');
      // No i flag is passed, and the check depends on that: "Was" and "Waszym" pass while "was"
      // and "waszym" fail.
      expect(text).not.toMatch(word('was|wam|wasz\\p{L}*|wy'));
      expect(text).not.toMatch(/\d|lorem|todo|xxx|pytanie/iu);
    }
  });
});
