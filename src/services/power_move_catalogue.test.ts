import { describe, expect, it } from 'vitest';
import { type PowerMove, powerMoveCatalogue as catalogue } from './power_move_catalogue';

function kind(m: PowerMove): string {
  return m.slot ?? 'any';
}

function countBy(moves: readonly PowerMove[], by: (m: PowerMove) => string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const m of moves) out[by(m)] = (out[by(m)] ?? 0) + 1;
  return out;
}

describe('move catalogue', () => {
  it('holds 210 moves numbered move_001 to move_210 in order', () => {
    expect(catalogue).toHaveLength(210);
    catalogue.forEach((m, i) => expect(m.id).toBe(`move_${String(i + 1).padStart(3, '0')}`));
  });

  it('matches the table of moves per category and kind', () => {
    expect(countBy(catalogue, (m) => `${m.category}/${kind(m)}`)).toEqual({
      'appreciation/day': 29,
      'appreciation/evening': 2,
      'appreciation/any': 21,
      'care/day': 17,
      'care/evening': 1,
      'care/any': 17,
      'closeness/day': 1,
      'closeness/evening': 17,
      'closeness/any': 24,
      'flirt/day': 15,
      'flirt/evening': 13,
      'fun/day': 15,
      'fun/any': 12,
      'shared_time/day': 13,
      'shared_time/evening': 11,
      'shared_time/any': 2,
    });
    expect(countBy(catalogue, kind)).toEqual({ day: 90, evening: 44, any: 76 });
  });

  it('matches the table of moves per points, the 25-point moves all evening flirts', () => {
    expect(countBy(catalogue, (m) => String(m.points))).toEqual({ '5': 2, '10': 112, '15': 63, '20': 28, '25': 5 });
    const top = catalogue.filter((m) => m.points === 25);
    expect(top.every((m) => m.category === 'flirt' && kind(m) === 'evening')).toBe(true);
  });

  it('begins with six blocks of 25 moves of one category each, then mixes them', () => {
    const blocks = ['appreciation', 'care', 'fun', 'closeness', 'flirt', 'shared_time'];
    blocks.forEach((category, b) => {
      expect(catalogue.slice(b * 25, b * 25 + 25).every((m) => m.category === category)).toBe(true);
    });
    expect(countBy(catalogue.slice(150), (m) => m.category)).toEqual({
      appreciation: 27,
      care: 10,
      closeness: 17,
      flirt: 3,
      fun: 2,
      shared_time: 1,
    });
  });

  it('holds the fixed rows word for word', () => {
    const byId = new Map(catalogue.map((m) => [m.id, m]));
    expect([
      byId.get('move_001'),
      byId.get('move_106'),
      byId.get('move_130'),
      byId.get('move_164'),
      byId.get('move_204'),
    ]).toEqual([
      {
        id: 'move_001',
        title: 'Konkretny komplement',
        description: 'Powiedz partnerowi jedną konkretną rzecz, która dziś szczególnie Ci się w nim podoba.',
        points: 10,
        category: 'appreciation',
        slot: 'day',
      },
      {
        id: 'move_106',
        title: 'Przyciągnij do siebie',
        description: 'Przyciągnij partnera do siebie i pocałuj go bez słów.',
        points: 25,
        category: 'flirt',
        slot: 'evening',
      },
      {
        id: 'move_130',
        title: 'Kawa razem',
        description: 'Zaproponuj partnerowi wspólną kawę albo herbatę bez telefonów.',
        points: 10,
        category: 'shared_time',
        slot: 'day',
      },
      {
        id: 'move_164',
        title: 'Małe serce',
        description: 'Wyślij partnerowi jedno serce bez dodatkowego tekstu.',
        points: 5,
        category: 'appreciation',
        slot: 'day',
      },
      {
        id: 'move_204',
        title: 'Ciepły uśmiech',
        description: 'Uśmiechnij się do partnera, kiedy na Ciebie spojrzy.',
        points: 5,
        category: 'closeness',
        slot: 'any',
      },
    ]);
  });

  it('speaks of a woman only in move_152 and move_209', () => {
    const feminine = catalogue.filter((m) => /partnerk|partnerce/i.test(`${m.title} ${m.description}`));
    expect(feminine.map((m) => m.id)).toEqual(['move_152', 'move_209']);
    expect(feminine.every((m) => m.description.includes('partnerce'))).toBe(true);
  });

  it('gives each slot its preferred pool: 84, 126 and 77 moves', () => {
    const pool = (kinds: string[], categories: string[]) =>
      catalogue.filter((m) => kinds.includes(kind(m)) && categories.includes(m.category)).length;
    expect(pool(['day', 'any'], ['appreciation', 'care'])).toBe(84);
    expect(pool(['day', 'any'], ['appreciation', 'care', 'fun', 'shared_time'])).toBe(126);
    expect(pool(['evening', 'any'], ['closeness', 'flirt', 'appreciation'])).toBe(77);
  });

  it('has no two moves alike', () => {
    expect(new Set(catalogue.map((m) => m.title)).size).toBe(210);
    expect(new Set(catalogue.map((m) => m.description)).size).toBe(210);
  });

  it('has no near-copies: no two descriptions share most of their words', () => {
    // Words of four letters or more, cut to a rough stem so that inflection does not hide a copy.
    const stems = (text: string) =>
      new Set(
        text
          .toLowerCase()
          .split(/[^\p{L}]+/u)
          .filter((w) => w.length >= 4 && !/^partner/.test(w))
          .map((w) => w.slice(0, 5)),
      );
    const sets = catalogue.map((m) => stems(m.description));
    const close: string[] = [];
    for (let i = 0; i < sets.length; i++) {
      for (let j = i + 1; j < sets.length; j++) {
        const shared = [...sets[i]].filter((w) => sets[j].has(w)).length;
        if (shared / (sets[i].size + sets[j].size - shared) >= 0.5) close.push(`${catalogue[i].id} ~ ${catalogue[j].id}`);
      }
    }
    expect(close).toEqual([]);
  });

  it('words every move as a short Polish instruction that fits either partner doing it', () => {
    for (const m of catalogue) {
      expect(m.title.length, m.id).toBeLessThanOrEqual(32);
      expect(m.description, m.id).toMatch(/^[A-ZĄĆĘŁŃÓŚŹŻ].{20,140}\.$/u);
      // The doer may be either partner, so no gendered past tense or conditional of "you".
      expect(m.description, m.id).not.toMatch(/(łeś|łaś|byś)(?!\p{L})/u);
      expect(m.description, m.id).not.toMatch(/ {2}|\s[,.]/u);
    }
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(catalogue)).toBe(true);
    expect(catalogue.every((m) => Object.isFrozen(m))).toBe(true);
  });
});
