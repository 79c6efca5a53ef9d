// The weekly quiz summary: the week's match percentage read as a band, and the
// strongest and weakest categories named in Polish. The three parts have 5, 6
// and 7 variants, so the same week's figures read alike again only after months.
import { CallableError } from '../callable_error';
import { type Seed, indexFor } from './day_seed';
import { type Payload, intField } from './inputs';

export interface QuizSummaryInput {
  percent: number;
  /**
   * Category to number of matching answers. After checkQuizSummary it holds only whole numbers
   * above zero, and it may be empty.
   */
  matches: Record<string, number>;
}

const MAX_CATEGORIES = 30;

/**
 * The percentage is required, while missing matches read as none. The result is a new object, so
 * nothing unchecked from the payload reaches composeQuizSummary.
 */
export function checkQuizSummary(p: Payload): QuizSummaryInput {
  const percent = intField(p, 'percent', 0, 100);
  const raw = p.matches;
  const matches: Record<string, number> = {};
  if (raw !== undefined && raw !== null) {
    if (typeof raw !== 'object' || Array.isArray(raw)) throw new CallableError('invalid-argument', 'matches must be an object');
    const entries = Object.entries(raw as Record<string, unknown>);
    // Counts the categories as sent, including those with zero matches that are dropped below.
    if (entries.length > MAX_CATEGORIES) throw new CallableError('invalid-argument', `matches must have at most ${MAX_CATEGORIES} categories`);
    for (const [k, v] of entries) {
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 100_000) {
        throw new CallableError('invalid-argument', `matches.${k} must be a whole number of at least 0`);
      }
      // A zero is valid but not kept, so a category without a match is never named as the weakest.
      // With { family: 3, future: 0 } only family remains, and the summary has no line about the
      // weakest category.
      if (v > 0) matches[k] = v;
    }
  }
  return { percent, matches };
}

/** Where the couple agreed, as the end of "... najczęściej zgadzaliście się ...". */
export const categoryPlaces: Record<string, string> = {
  daily_life: 'w sprawach codziennych',
  relationship: 'w pytaniach o Wasz związek',
  future: 'w planach na przyszłość',
  communication: 'w tym, jak ze sobą rozmawiacie',
  partner_man: 'w pytaniach o niego',
  partner_woman: 'w pytaniach o nią',
  intimacy: 'w sferze bliskości',
  memories: 'we wspólnych wspomnieniach',
  partner: 'w pytaniach o partnera',
  family: 'w sprawach rodzinnych',
  other: 'w pozostałych tematach',
};

/**
 * Ordered from the highest minimum down, because composeQuizSummary takes the first band whose
 * minimum the percentage reaches: 99 falls into the band from 80, and 79 into the one from 60. The
 * band from 0 must stay last; placed earlier, it would catch everything after it. A text may use
 * {p} once at most, since only the first occurrence is replaced.
 */
const bands: ReadonlyArray<readonly [min: number, texts: readonly string[]]> = [
  [100, [
    'Idealny tydzień: {p}% zgodnych odpowiedzi. Wygląda na to, że czytacie sobie w myślach.',
    'Komplet! {p}% dopasowania to wynik, którego wiele par może Wam pozazdrościć.',
    'Bezbłędnie: w tym tygodniu zgadzaliście się w każdym pytaniu. Tak wygląda zgrany duet.',
    'Pełne {p}%. Nie zdarza się to często, więc świętujcie ten tydzień razem.',
    'Ani jednej rozbieżności przez cały tydzień. Znacie się naprawdę dobrze.',
  ]],
  [80, [
    'Świetny tydzień: {p}% zgodnych odpowiedzi. Nadajecie na bardzo podobnych falach.',
    'Aż {p}% dopasowania. Drobne różnice tylko dodają Wam smaku.',
    'Bardzo wysoka zgodność, {p}%. Widać, że dużo o sobie wiecie.',
    'Z wynikiem {p}% jesteście blisko ideału, a reszta to materiał na ciekawe rozmowy.',
    'W tym tygodniu {p}% trafień. Rozumiecie się bez wielu słów.',
  ]],
  [60, [
    'Dobry tydzień: zgadzaliście się w {p}% odpowiedzi. Zgodność i różnice są u Was w zdrowej równowadze.',
    'Wynik {p}% pokazuje, że dobrze się znacie, choć kilka tematów wciąż potrafi Was zaskoczyć.',
    'Solidne {p}% dopasowania. Różnice, które wyszły, to dobry pretekst do rozmowy przy kolacji.',
    'W tym tygodniu {p}% zgodnych odpowiedzi: sporo wspólnego i trochę miejsca na odkrycia.',
    '{p}% dopasowania to dobry wynik, a każdy kolejny quiz pokaże Wam coś nowego.',
  ]],
  [40, [
    'W tym tygodniu zgadzaliście się w {p}% odpowiedzi. To połowa wspólna, połowa do odkrycia.',
    'Wynik {p}% mówi, że macie na wiele spraw różne spojrzenia, a to świetny temat do rozmowy.',
    '{p}% zgodności: znacie się dobrze, ale wciąż potraficie się zaskoczyć.',
    'Pół na pół, {p}% dopasowania. Zapytajcie się nawzajem o odpowiedzi, które Was zdziwiły.',
    'Tydzień różnych perspektyw: {p}% zgodnych odpowiedzi i sporo ciekawych różnic.',
  ]],
  [1, [
    'W tym tygodniu tylko {p}% zgodnych odpowiedzi. Różnice to nie problem, tylko zaproszenie do rozmowy.',
    'Wynik {p}% pokazuje, że patrzycie na wiele spraw inaczej. Porozmawiajcie o tym, co Was zaskoczyło.',
    'Zaledwie {p}% dopasowania, ale każda rozbieżność to coś nowego, czego się o sobie dowiedzieliście.',
    '{p}% zgodności: ten tydzień był lekcją poznawania się od nowa.',
    'Mało wspólnych odpowiedzi, {p}%, więc dobra okazja, żeby zapytać, dlaczego wybraliście inaczej.',
  ]],
  [0, [
    'W tym tygodniu nie trafiliście ani razu. Nic straconego: to świetny punkt wyjścia do rozmowy o tym, jak każde z Was widzi Wasz związek.',
    'Zero zgodnych odpowiedzi to rzadki wynik, ale też dużo nowej wiedzy o sobie. Zapytajcie się nawzajem o kilka odpowiedzi.',
    'Tym razem zupełnie różne odpowiedzi. Zamiast się martwić, potraktujcie to jak zaproszenie do poznania się lepiej.',
    'Ten tydzień pokazał same różnice. Umówcie się na wieczór, w którym opowiecie sobie, skąd się wzięły.',
    'Ani jednego dopasowania, ale to dopiero początek. Każdy kolejny quiz to nowa szansa, żeby się lepiej poznać.',
  ]],
];

/**
 * The phrases from categoryPlaces bring their own preposition, so a line must not put one before
 * {c}.
 */
const strongLines = [
  'Najczęściej zgadzaliście się {c}.',
  'Najlepiej szło Wam {c}.',
  'Najmocniejsza strona tygodnia: zgodność {c}.',
  'Najwięcej wspólnych odpowiedzi padło {c}.',
  'Największe porozumienie widać {c}.',
  'Świetnie dogadujecie się {c}.',
];

/**
 * A line that opens with the category uses {C}, which is filled with the same phrase capitalised;
 * the others use {c}.
 */
const weakLines = [
  'Najmniej trafień było {c}, więc tam warto dopytać.',
  'Więcej różnic wyszło {c}; to dobry temat na spokojną rozmowę.',
  'Najwięcej do odkrycia macie {c}.',
  '{C} zgadzaliście się najrzadziej, więc pytajcie się o to częściej.',
  'Najwięcej rozbieżności pojawiło się {c}.',
  'Najczęściej różniliście się {c}, a to ciekawy temat na wieczór.',
  '{C} wciąż potraficie się nawzajem zaskoczyć.',
];

/**
 * A category without a phrase of its own shares the one for "other", so two different categories
 * can end up with the same wording.
 */
function placeOf(category: string): string {
  return categoryPlaces[category] ?? categoryPlaces.other;
}

/**
 * Joins one to three sentences: the band text, then the strongest category if there is any, then
 * the weakest if it differs enough. For 72 percent with { memories: 4, family: 1 } it takes a text
 * from the band of 60, names the shared memories as strongest and family matters as weakest.
 */
export function composeQuizSummary(input: QuizSummaryInput, seed: Seed): { summary: string } {
  // The find always succeeds for a percentage of 0 to 100, because the last band starts at 0. A
  // negative or NaN value would break the destructuring, so the input must have passed
  // checkQuizSummary.
  const [, texts] = bands.find(([min]) => input.percent >= min)!;
  const parts = [texts[indexFor(seed, texts.length)].replace('{p}', String(input.percent))];
  // Strongest first; equal counts in a fixed order, so both phones read alike.
  const ranked = Object.entries(input.matches).sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  // The last argument, 1 here and 2 for the weakest line, tells these draws apart from the band's
  // draw on the same seed.
  if (ranked.length > 0) parts.push(strongLines[indexFor(seed, strongLines.length, 1)].replace('{c}', placeOf(ranked[0][0])));
  // Undefined when nothing is ranked; the length test on the next line comes first and keeps it
  // from being read.
  const weakest = ranked[ranked.length - 1];
  // Each condition prevents an odd sentence: a single category would be both best and worst, a tie
  // such as 5 and 5 has no weaker side, and two categories with the same wording would be praised
  // and faulted in one summary.
  if (ranked.length > 1 && weakest[1] < ranked[0][1] && placeOf(weakest[0]) !== placeOf(ranked[0][0])) {
    const place = placeOf(weakest[0]);
    const line = weakLines[indexFor(seed, weakLines.length, 2)];
    // Each line holds only one of the two placeholders, so the other replace changes nothing.
    parts.push(line.replace('{c}', place).replace('{C}', place.charAt(0).toUpperCase() + place.slice(1)));
  }
  return { summary: parts.join(' ') };
}
