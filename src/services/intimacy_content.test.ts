/*
 * Checks the table of 365 couple tasks for its ids, wording and internal structure. The tests rest
 * on a split by position: the first 225 rows are tasks of their own, the last 25 of those double
 * as bases, and the remaining 140 are variants built from a base plus one closing sentence. The
 * slices below fix that split once, so inserting or removing a row shifts the slices and the ids
 * together. Everything is computed from the imported table, and no test changes it, so the tests
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { intimacyContent } from './intimacy_content';

/**
 * The keys are the suffixes allowed after the dash in a variant's title, and the values are the
 * sentence each group normally ends with. A new group needs an entry here as well as a count in
 * the variants test.
 */
const closings: Record<string, string> = {
  'dziś': 'Nie przedłużajcie tego na siłę — liczy się sam wspólny moment.',
  'mała wersja': 'Zróbcie to bez robienia przy okazji czegoś „produktywnego”.',
  'tylko we dwoje': 'Nie dokumentujcie wszystkiego — najważniejsze, żeby zrobić to razem.',
  'bez planowania': 'Jeśli macie mało czasu, wystarczy najprostsza możliwa wersja.',
  'na spokojnie': 'Róbcie to wolniej niż zwykle i nie zerkajcie na zegarek — dziś nigdzie się nie spieszycie.',
  spontanicznie: 'Na koniec każde mówi jednym zdaniem, czy chciałoby kiedyś to powtórzyć.',
};

/**
 * Splits at a run of end marks only when whitespace or the end of the text follows, so "2.5" stays
 * in one piece and "..." counts once. The filter drops the empty piece left after the last mark.
 */
const sentenceCount = (text: string) => text.split(/[.!?]+(?=\s|$)/).filter((s) => s.trim() !== '').length;

const own = intimacyContent.slice(0, 225);
/**
 * Rows int_201 to int_225, which are also the tail of the own tasks. A position in this slice is
 * the base order used below.
 */
const bases = intimacyContent.slice(200, 225);
const variants = intimacyContent.slice(225);

describe('intimacy content', () => {
  it('has 365 items with ids int_001 to int_365 in order', () => {
    expect(intimacyContent).toHaveLength(365);
    // The index decides the expected id: index 0 gives int_001 and index 225 gives int_226, so a
    // gap, a duplicate or a swapped pair fails here.
    intimacyContent.forEach((item, i) => expect(item.id).toBe(`int_${String(i + 1).padStart(3, '0')}`));
  });

  it.each([
    ['int_001', 'Jedno zdjęcie', 'Zróbcie dziś sobie jedno wspólne zdjęcie. Nie pozujcie i nie poprawiajcie go — ma zostać pamiątką zwykłego dnia razem.'],
    ['int_003', '10 minut bliżej', 'Połóżcie się obok siebie na 10 minut bez telefonów i telewizora. Możecie rozmawiać, przytulać się albo po prostu leżeć.'],
    ['int_008', 'Długi pocałunek', 'Kiedy dzisiaj będziecie sami, zatrzymajcie się i pocałujcie tak, żeby żadne z Was nie musiało się spieszyć. Niech przez tę chwilę nic innego nie będzie ważne.'],
    ['int_100', 'Dzień kończymy razem', 'Niezależnie od tego, jak wyglądał dzień, znajdźcie przed snem pięć minut tylko dla siebie. Usiądźcie albo połóżcie się obok i nie róbcie w tym czasie niczego innego.'],
    ['int_226', 'Szybka randka — dziś', 'Wybierzcie dziś miejsce w promieniu kilku minut od domu i spędźcie tam razem przynajmniej 20 minut. Nie załatwiajcie przy okazji żadnych spraw. Nie przedłużajcie tego na siłę — liczy się sam wspólny moment.'],
  ])('keeps the fixed row %s', (id, title, description) => {
    expect(intimacyContent.find((i) => i.id === id)).toMatchObject({ title, description });
  });

  it('has no two items alike', () => {
    expect(new Set(intimacyContent.map((i) => i.title)).size).toBe(365);
    expect(new Set(intimacyContent.map((i) => i.description)).size).toBe(365);
    // The 225 own tasks differ in their wording, not just in a suffix.
    expect(new Set(own.map((i) => i.title.toLowerCase())).size).toBe(225);
    // Compares the text up to the first full stop, so two tasks that open alike fail even when
    // their later sentences differ.
    expect(new Set(own.map((i) => i.description.split('.')[0].toLowerCase())).size).toBe(225);
  });

  it('writes short titles and descriptions of one to three sentences, mostly two', () => {
    for (const item of own) {
      expect(item.title.length, item.id).toBeLessThanOrEqual(30);
      // The dash is reserved for variants, whose titles are split on it to recover the base.
      expect(item.title, item.id).not.toMatch(/—/);
      expect(item.description, item.id).toMatch(/^[A-ZĄĆĘŁŃÓŚŹŻ„].*\.$/u);
      expect(sentenceCount(item.description), item.id).toBeGreaterThanOrEqual(1);
      expect(sentenceCount(item.description), item.id).toBeLessThanOrEqual(3);
    }
    for (const item of variants) expect(sentenceCount(item.description), item.id).toBeLessThanOrEqual(3);
    const twos = own.filter((i) => sentenceCount(i.description) === 2).length;
    // Half of 225 is 112.5, so at least 113 tasks must have exactly two sentences.
    expect(twos).toBeGreaterThan(own.length / 2);
  });

  it('addresses both partners, never one of them', () => {
    // Second person singular imperatives and gendered past forms would single one partner out.
    for (const item of intimacyContent) {
      expect(item.description, item.id).not.toMatch(/\b(zrób|powiedz|napisz|zrobiłeś|zrobiłaś|byłeś|byłaś)\b/iu);
    }
    const plural = own.filter((i) => /\p{L}+(cie|cie się)\b/u.test(i.description)).length;
    expect(plural).toBeGreaterThan(200);
  });

  it('has no placeholder texts', () => {
    for (const item of intimacyContent) {
      expect(`${item.title} ${item.description}`, item.id).not.toMatch(/lorem|todo|xxx|zadanie\s*\d|task\s*\d|int_\d/iu);
    }
  });

  it('builds 140 variants with the counted suffixes, in base order within each group', () => {
    const counts: Record<string, number> = {};
    // Tallies, for each suffix, the closings that differ from the group's usual one; inside this
    // test it hides the outer slice of the same name.
    const own: Record<string, number> = {};
    let previousGroup = '';
    let previousBase = -1;
    for (const item of variants) {
      // "Szybka randka — dziś" gives the base title "Szybka randka" and the suffix "dziś".
      const [baseTitle, suffix] = item.title.split(' — ');
      const base = bases.findIndex((b) => b.title === baseTitle);
      expect(base, item.id).toBeGreaterThanOrEqual(0);
      expect(Object.keys(closings), item.id).toContain(suffix);
      // The base word for word, then one closing sentence: the group's own, or one
      // written for this base where the group's would clash with it.
      expect(item.description.startsWith(`${bases[base].description} `), item.id).toBe(true);
      // The prefix is already proved to match, so skipping its length and one space leaves just
      // the closing sentence.
      const closing = item.description.slice(bases[base].description.length + 1);
      expect(sentenceCount(closing), item.id).toBe(1);
      expect(closing, item.id).toMatch(/^[A-ZĄĆĘŁŃÓŚŹŻ].*\.$/u);
      if (closing !== closings[suffix]) {
        // A closing written for one base may not be borrowed from another group.
        expect(Object.values(closings), item.id).not.toContain(closing);
        // The limit of a third, checked at the end, allows at most 8 of these in a group of 25 and
        // 4 in the group of 15.
        own[suffix] = (own[suffix] ?? 0) + 1;
      }
      // Within a block the base position must rise strictly, so a repeated base fails while a
      // skipped one passes. When the suffix changes, it must not have been counted before, which
      // is why this check comes ahead of the increment.
      if (suffix === previousGroup) expect(base, item.id).toBeGreaterThan(previousBase);
      else expect(counts[suffix], `${suffix} appears in one block`).toBeUndefined();
      counts[suffix] = (counts[suffix] ?? 0) + 1;
      previousGroup = suffix;
      previousBase = base;
    }
    expect(variants).toHaveLength(140);
    expect(counts).toEqual({
      'dziś': 25,
      'mała wersja': 25,
      'tylko we dwoje': 25,
      'bez planowania': 25,
      'na spokojnie': 25,
      spontanicznie: 15,
    });
    // Each group still speaks mostly in its own closing line.
    for (const suffix of Object.keys(counts)) expect(own[suffix] ?? 0, suffix).toBeLessThan(counts[suffix] / 3);
  });

  it.each([
    // Staying in bed longer, then told not to drag it out.
    ['int_239', 'Leniwy poranek — dziś', /przedłużajcie/u],
    // A task for today, then sent to tomorrow.
    ['int_239', 'Leniwy poranek — dziś', /jutr/u],
    // A shared shower, then told not to document everything.
    ['int_287', 'Wspólny prysznic — tylko we dwoje', /dokumentujcie/u],
    // "Nie załatwiajcie przy okazji żadnych spraw", then the same again.
    ['int_251', 'Szybka randka — mała wersja', /przy okazji.*przy okazji/u],
    // Songs chosen together, then one partner decides the details.
    ['int_331', 'Wspólna muzyka — na spokojnie', /decyzję o szczegółach/u],
    // A drawing with nothing agreed in advance, then one partner decides the details.
    ['int_348', 'Wspólny rysunek — na spokojnie', /decyzję o szczegółach/u],
    // Cooking dinner is the task, so "nothing productive on the side" reads as a joke.
    ['int_261', 'Kolacja z niczego — mała wersja', /produktywnego/u],
  ])('%s no longer clashes with its base', (id, title, clash) => {
    const item = intimacyContent.find((i) => i.id === id)!;
    // Ties the row to its id, so the pattern cannot pass merely because the rows moved.
    expect(item.title).toBe(title);
    expect(item.description).not.toMatch(clash);
  });

  it('puts the "dziś" group at int_226 and the "mała wersja" group from int_251', () => {
    // Pairs each row with the base at the same offset: int_239 is offset 13, so its base is
    // int_214.
    expect(intimacyContent.slice(225, 250).every((i, k) => i.title === `${bases[k].title} — dziś`)).toBe(true);
    expect(intimacyContent.slice(250, 275).every((i, k) => i.title === `${bases[k].title} — mała wersja`)).toBe(true);
  });

  it('addresses the couple with one form throughout: Wy, Was, Wam, Wasz capitalised', () => {
    // Matches whole lowercase words only: "Was" passes, and so does "wybierzcie", because a letter
    // follows its "wy".
    const lower = /(?<![\p{L}])(wy|was|wam|wami|wasz|wasza|wasze|waszego|waszej|waszemu|waszym|waszych|waszą|waszymi)(?![\p{L}])/u;
    for (const item of intimacyContent) expect(`${item.title} ${item.description}`, item.id).not.toMatch(lower);
  });

  it('keeps items immutable', () => {
    // Freezing is shallow, so the list and an item are checked separately.
    expect(Object.isFrozen(intimacyContent)).toBe(true);
    expect(Object.isFrozen(intimacyContent[0])).toBe(true);
  });
});
