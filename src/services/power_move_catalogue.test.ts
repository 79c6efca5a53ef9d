/*
 * Holds the catalogue of moves to fixed tallies and to rules about its Polish text. The first
 * tests count moves by category, kind and points, so adding, removing or reclassifying a row means
 * updating several tables together. The wording tests then read each move twice: its own title and
 * description speak to the woman, and those under forMan speak to the man. The last tests compare
 * descriptions with one another and check that the shared list is frozen. The data is read without
 * being changed, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { type PowerMove, powerMoveCatalogue as catalogue, wordedFor } from './power_move_catalogue';

/**
 * A move without a slot is tallied as 'any', together with the moves that say so outright.
 */
function kind(m: PowerMove): string {
  return m.slot ?? 'any';
}

/**
 * A key appears only if some move produced it, so comparing the result with a whole table also
 * fails on a category or kind the table does not list.
 */
function countBy(moves: readonly PowerMove[], by: (m: PowerMove) => string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const m of moves) out[by(m)] = (out[by(m)] ?? 0) + 1;
  return out;
}

describe('move catalogue', () => {
  it('holds 210 moves numbered move_001 to move_210 in order', () => {
    expect(catalogue).toHaveLength(210);
    // Index 0 must hold move_001 and index 209 move_210. The padding to three digits makes text
    // order the same as number order.
    catalogue.forEach((m, i) => expect(m.id).toBe(`move_${String(i + 1).padStart(3, '0')}`));
  });

  it('matches the table of moves per category and kind', () => {
    // The rows add up to 210. Pairs that are absent, such as flirt/any or fun/evening, are part of
    // the rule: one such move would add a key and fail the comparison.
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
    // These are the sums of the table above by kind: day is 29 + 17 + 1 + 15 + 15 + 13 = 90.
    expect(countBy(catalogue, kind)).toEqual({ day: 90, evening: 44, any: 76 });
  });

  it('matches the table of moves per points, the 25-point moves all evening flirts', () => {
    // Object keys are text, so the points are turned into strings before they are counted.
    expect(countBy(catalogue, (m) => String(m.points))).toEqual({ '5': 2, '10': 112, '15': 63, '20': 28, '25': 5 });
    const top = catalogue.filter((m) => m.points === 25);
    expect(top.every((m) => m.category === 'flirt' && kind(m) === 'evening')).toBe(true);
  });

  it('begins with six blocks of 25 moves of one category each, then mixes them', () => {
    const blocks = ['appreciation', 'care', 'fun', 'closeness', 'flirt', 'shared_time'];
    blocks.forEach((category, b) => {
      // Block 3, closeness, covers indexes 75 to 99, which are move_076 to move_100. Inserting a
      // row inside the first 150 shifts the later blocks and breaks this.
      expect(catalogue.slice(b * 25, b * 25 + 25).every((m) => m.category === category)).toBe(true);
    });
    // The 60 moves after the blocks make up the rest of the table: appreciation has 25 in its
    // block and 27 here, 52 in all.
    expect(countBy(catalogue.slice(150), (m) => m.category)).toEqual({
      appreciation: 27,
      care: 10,
      closeness: 17,
      flirt: 3,
      fun: 2,
      shared_time: 1,
    });
  });

  it('holds the fixed rows word for word in her wording', () => {
    // The comparison below is exact, so wordedFor must also leave out forMan: a leftover field
    // with a value would fail it.
    const byId = new Map(catalogue.map((m) => [m.id, wordedFor(m, 'woman')]));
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

  describe('the two wordings', () => {
    // Words that speak of the partner as a man, and as a woman. "go" and "ją"
    // are left out: they as often stand for a thing ("wyślij mu go": a GIF).
    const ofHim = /(?<!\p{L})(partner|partnera|partnerowi|partnerem|partnerze|jego|niego|niemu|nim|mu|on|sam)(?!\p{L})/iu;
    // The lookarounds on \p{L} stand in for \b, which counts only ASCII letters as part of a word
    // and would see a boundary beside "ą" or "ę". They also keep "partner" from matching inside
    // "partnerka".
    const ofHer = /(?<!\p{L})(partnerka|partnerki|partnerce|partnerkę|partnerką|jej|niej|nią|ona|sama)(?!\p{L})/iu;
    const his = (m: PowerMove) => `${m.forMan.title} ${m.forMan.description}`;
    const hers = (m: PowerMove) => `${m.title} ${m.description}`;

    it('speaks to him of her and to her of him, in every move', () => {
      // Offenders are mapped to their id and text and compared with an empty list, so a failure
      // prints the sentences to correct and not just a count.
      expect(catalogue.filter((m) => ofHim.test(his(m))).map((m) => [m.id, his(m)])).toEqual([]);
      expect(catalogue.filter((m) => ofHer.test(hers(m))).map((m) => [m.id, hers(m)])).toEqual([]);
      // Each form names its partner, so neither can be the other copied unchanged.
      expect(catalogue.filter((m) => !ofHer.test(his(m))).map((m) => m.id)).toEqual([]);
      expect(catalogue.filter((m) => !ofHim.test(hers(m))).map((m) => m.id)).toEqual([]);
    });

    it('puts what the partner did in the partner\'s gender', () => {
      // The optional "by" takes in the conditional, so both "chciał" and "chciałby" count. The
      // lookahead stops the masculine pattern from matching the front of a feminine verb, as "dał"
      // in "dała".
      const masculinePast = /(?<!\p{L})\p{L}+(ał|ił|ył|ął|adł|ógł)(by)?(?!\p{L})/gu;
      const femininePast = /(?<!\p{L})\p{L}+(ała|iła|yła|ęła|adła|ogła)(by)?(?!\p{L})/gu;
      const pastOf = (text: string, pattern: RegExp, others: readonly string[]) =>
        (text.match(pattern) ?? []).filter((verb) => !others.includes(verb));
      // Done by someone or something else: "nikt nie zauważył", "gest sprawił", "minął dzień";
      // "sprawa się skończyła", "wpadka się przydarzyła", "rozmowa dała", "pomoc była".
      const notHers = ['zauważył', 'sprawił', 'minął'];
      // Exceptions are compared as whole words with their case. A new sentence where a thing or a
      // third person is the doer may need its verb added here, but the same verb then goes
      // unnoticed when the partner is the doer.
      const notHis = ['skończyła', 'przydarzyła', 'dała', 'była'];
      expect(catalogue.flatMap((m) => pastOf(m.forMan.description, masculinePast, notHers).map((v) => `${m.id} ${v}`))).toEqual([]);
      expect(catalogue.flatMap((m) => pastOf(m.description, femininePast, notHis).map((v) => `${m.id} ${v}`))).toEqual([]);
      // The two checks above pass when no verb is found at all, so this one also requires a
      // feminine conditional to be present in his wording.
      expect(catalogue.find((m) => m.id === 'move_057')!.forMan.description).toContain('chciałaby');
    });

    it('keeps both wordings of a move apart from every other move', () => {
      // The uniqueness test further down reads only her wording, so his titles and descriptions
      // need their own check. A set drops duplicates, and one repeated title would leave 209.
      expect(new Set(catalogue.map((m) => m.forMan.title)).size).toBe(210);
      expect(new Set(catalogue.map((m) => m.forMan.description)).size).toBe(210);
    });

    it.each([
      ['move_009', 'Jej mocna strona', 'Powiedz partnerce, jakiej cechy szczerze jej zazdrościsz.'],
      ['move_112', 'Aż sama przerwie', 'Pocałuj partnerkę wieczorem tak długo, aż sama przerwie.'],
      ['move_083', 'Wspólny rytm', 'Połóż dłoń na sercu partnerki i spróbuj przez chwilę oddychać w jej rytmie.'],
      ['move_152', 'Chwila dla niej', 'Zrób partnerce herbatę i zadbaj, żeby miała chwilę tylko dla siebie.'],
    ])('gives him %s speaking of her', (id, title, description) => {
      expect(catalogue.find((m) => m.id === id)!.forMan).toEqual({ title, description });
    });

    // The filter keeps catalogue order, so move_152 has to come before move_209 in the expected
    // list.
    it('gives the moves that once spoke of a woman to her speaking of him', () => {
      expect(
        catalogue.filter((m) => m.id === 'move_152' || m.id === 'move_209').map((m) => [m.title, m.description]),
      ).toEqual([
        ['Chwila dla niego', 'Zrób partnerowi herbatę i zadbaj, żeby miał chwilę tylko dla siebie.'],
        ['Szept dla niego', 'Powiedz partnerowi szeptem, co dziś najbardziej Cię w nim zachwyca.'],
      ]);
    });

    it('hands each role its own wording with the move\'s other fields unchanged', () => {
      const move = catalogue.find((m) => m.id === 'move_123')!;
      // These fields must come out the same for both roles; only title and description depend on
      // who reads the move.
      const shared = { id: 'move_123', points: 25, category: 'flirt', slot: 'evening' };
      expect(wordedFor(move, 'woman')).toEqual({
        ...shared,
        title: 'Taniec tylko dla niego',
        description: 'Zatańcz dla partnera wieczorem coś zmysłowego, tylko dla jego oczu.',
      });
      expect(wordedFor(move, 'man')).toEqual({
        ...shared,
        title: 'Taniec tylko dla niej',
        description: 'Zatańcz dla partnerki wieczorem coś zmysłowego, tylko dla jej oczu.',
      });
    });
  });

  it('gives each slot its preferred pool: 84, 126 and 77 moves', () => {
    // A move counts when both its kind and its category are allowed. The first pool is
    // appreciation 29 + 21 plus care 17 + 17, which is 84. The second adds fun 15 + 12 and
    // shared_time 13 + 2 for 126. The third is closeness 17 + 24, flirt 13 and appreciation 2 +
    // 21, which is 77.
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
    // Only her descriptions are compared. Sets ignore word order and repetition, so a reordered
    // sentence still counts as a copy.
    const sets = catalogue.map((m) => stems(m.description));
    const close: string[] = [];
    for (let i = 0; i < sets.length; i++) {
      // Starting at i + 1 compares each pair once and never a move with itself.
      for (let j = i + 1; j < sets.length; j++) {
        const shared = [...sets[i]].filter((w) => sets[j].has(w)).length;
        // Shared stems divided by the distinct stems of both texts. Two descriptions of six stems
        // sharing four give 4 / (6 + 6 - 4) = 0.5 and are reported; sharing three gives 3 / 9 and
        // passes.
        if (shared / (sets[i].size + sets[j].size - shared) >= 0.5) close.push(`${catalogue[i].id} ~ ${catalogue[j].id}`);
      }
    }
    expect(close).toEqual([]);
  });

  it('words every move, in both wordings, as a short Polish instruction in the second person', () => {
    for (const m of catalogue) {
      // The move itself and its forMan both carry a title and a description, so one loop body
      // covers both wordings.
      for (const { title, description } of [m, m.forMan]) {
        expect(title.length, m.id).toBeLessThanOrEqual(32);
        // One capital, 20 to 140 further characters and a closing full stop: 22 to 142 characters
        // in all, on a single line because the dot does not match a line break.
        expect(description, m.id).toMatch(/^[A-ZĄĆĘŁŃÓŚŹŻ].{20,140}\.$/u);
        // The doer is addressed in the imperative and present only: no gendered past or conditional of "you".
        expect(description, m.id).not.toMatch(/(łeś|łaś|byś)(?!\p{L})/u);
        // Catches doubled spaces and a space left before a comma or full stop, typical traces of
        // editing a sentence.
        expect(description, m.id).not.toMatch(/ {2}|\s[,.]/u);
      }
    }
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(catalogue)).toBe(true);
    // Freezing is shallow: a frozen list can still hold changeable moves, and a frozen move a
    // changeable forMan. Each of the three levels is therefore checked by itself.
    expect(catalogue.every((m) => Object.isFrozen(m) && Object.isFrozen(m.forMan))).toBe(true);
  });
});
