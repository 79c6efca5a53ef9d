// The weekly quiz summary: the week's match percentage read as a band, and the
// strongest and weakest categories named in Polish. Categories are ranked by
// the share of their questions that matched, and each sentence is chosen for
// the figures it stands beside: nothing of differences after a perfect week, no
// praise for a category that matched once in nine. The parts have 5, 6 and 7
// variants and a band never stands alone, so the same week's figures read
// alike again only after a month at the least.
import type { QuizSummaryResult } from '../../common/callables';
import { CallableError } from '../callable_error';
import { type Seed, indexFor } from './day_seed';
import { type CheckedRequest, type Payload, intField } from './inputs';

/** `totals` is empty from an app that does not send them. */
export type QuizSummaryInput = CheckedRequest<'quizSummary'>;

const MAX_CATEGORIES = 30;

function countsField(p: Payload, name: string): Record<string, number> {
  const raw = p[name];
  const out: Record<string, number> = {};
  if (raw === undefined || raw === null) return out;
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new CallableError('invalid-argument', `${name} must be an object`);
  const entries = Object.entries(raw as Record<string, unknown>);
  if (entries.length > MAX_CATEGORIES) throw new CallableError('invalid-argument', `${name} must have at most ${MAX_CATEGORIES} categories`);
  for (const [k, v] of entries) {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 100_000) {
      throw new CallableError('invalid-argument', `${name}.${k} must be a whole number of at least 0`);
    }
    if (v > 0) out[k] = v;
  }
  return out;
}

export function checkQuizSummary(p: Payload): QuizSummaryInput {
  const percent = intField(p, 'percent', 0, 100);
  const matches = countsField(p, 'matches');
  let totals = countsField(p, 'totals');
  // A week that mixes in day records stored without question counts cannot be
  // weighed by shares; it is read by its matches alone.
  if (Object.entries(matches).some(([k, v]) => v > (totals[k] ?? 0))) totals = {};
  return { percent, matches, totals };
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
    'Solidne {p}% dopasowania. Na większość pytań odpowiadacie podobnie, a reszta jest ciekawsza, niż się wydaje.',
    'W tym tygodniu {p}% zgodnych odpowiedzi: sporo wspólnego i trochę miejsca na odkrycia.',
    '{p}% dopasowania to dobry wynik, a każdy kolejny quiz pokaże Wam coś nowego.',
  ]],
  [40, [
    'W tym tygodniu zgadzaliście się w {p}% odpowiedzi: wspólnego jest sporo, a niespodzianek nie brakuje.',
    'Wynik {p}% mówi, że na część spraw patrzycie podobnie, a na część zupełnie inaczej. To świetny temat do rozmowy.',
    '{p}% zgodności: znacie się dobrze, ale wciąż potraficie się zaskoczyć.',
    '{p}% dopasowania. Zapytajcie się nawzajem o odpowiedzi, które Was zdziwiły.',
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

// After a perfect week nothing is said of differences; this closes it instead.
const perfectLines = [
  'Taki wynik to dobry powód, żeby wieczorem wznieść za siebie toast.',
  'Zapamiętajcie ten tydzień i wróćcie do niego myślami, gdy kiedyś będzie trudniej.',
  'W przyszłym tygodniu spróbujcie to powtórzyć, a jeśli się nie uda, też będzie ciekawie.',
  'Możecie być z siebie dumni: takie porozumienie nie bierze się znikąd.',
  'Nagrodźcie się za to czymś miłym, choćby wspólnym deserem.',
  'Tak dobre zgranie to owoc uwagi, którą sobie na co dzień poświęcacie.',
];

// A week whose categories name nothing (no counts, or all alike) closes with
// one of these; six beside a band's five read alike again only after 30 days.
const plainLines = [
  'Wybierzcie jedno pytanie z tego tygodnia i wróćcie do niego dziś wieczorem.',
  'Najciekawsze bywają pytania, przy których każde z Was wahało się najdłużej.',
  'Nie chodzi o wynik, tylko o to, ile się o sobie dowiadujecie.',
  'Zajrzyjcie razem do odpowiedzi z tego tygodnia; niejedna Was rozbawi.',
  'Zgadywanie siebie nawzajem to umiejętność, która rośnie z każdym tygodniem.',
  'Niech każde z Was wybierze jedno pytanie, o które zapyta drugie.',
];

// The strongest category, worded for how strong it really was.
const strongLines: Record<'high' | 'mid' | 'low', readonly string[]> = {
  high: [
    'Świetnie dogadujecie się {c}.',
    'Najlepiej szło Wam {c}.',
    'Najmocniejsza strona tygodnia: zgodność {c}.',
    'Największe porozumienie widać {c}.',
    'Najczęściej zgadzaliście się {c}.',
    'Prawie zawsze jednomyślni byliście {c}.',
  ],
  mid: [
    'Najczęściej zgadzaliście się {c}.',
    'Najwięcej wspólnych odpowiedzi padło {c}.',
    'Najlepiej szło Wam {c}.',
    'Najbliżej siebie byliście {c}.',
    'Najłatwiej było Wam się zgodzić {c}.',
    'Najwięcej zgody było {c}.',
  ],
  low: [
    'Najbliżej porozumienia byliście {c}, choć i tam nie zawsze się zgadzaliście.',
    'Najczęściej, choć wciąż rzadko, zgadzaliście się {c}.',
    'Jeśli szukać punktu wyjścia, to {c}: tam trafień było najwięcej.',
    'Najwięcej wspólnego znaleźliście {c}, a to dopiero początek.',
    'Najwięcej zgody, choć jeszcze niewiele, było {c}.',
    'Relatywnie najlepiej szło Wam {c}, więc od tego warto zacząć.',
  ],
};

const weakLines = [
  'Najmniej trafień było {c}, więc tam warto dopytać.',
  'Najwięcej różnic wyszło {c}, więc tam jeszcze sporo o sobie nie wiecie.',
  'Najwięcej pytań bez wspólnej odpowiedzi zostało {c}.',
  '{C} zgadzaliście się najrzadziej, więc pytajcie się o to częściej.',
  'Najwięcej rozbieżności pojawiło się {c}.',
  'Najczęściej różniliście się {c}; tam każde z Was ma własne zdanie.',
  '{C} Wasze odpowiedzi rozchodziły się najczęściej.',
];

/**
 * A category without a phrase of its own shares the one for "other", so two different categories
 * can end up with the same wording.
 */
function placeOf(category: string): string {
  return categoryPlaces[category] ?? categoryPlaces.other;
}

interface Ranked {
  place: string;
  matched: number;
  share: number;
}

/**
 * Categories by place, strongest first. With question counts a category is
 * measured by the share it matched (also one with no match at all); without
 * them, as older apps send, by its matches alone. Keys that read the same in
 * Polish are counted as one place.
 */
function rank(input: QuizSummaryInput): Ranked[] {
  const byTotals = Object.keys(input.totals).length > 0;
  const sums = new Map<string, { matched: number; total: number }>();
  for (const key of byTotals ? Object.keys(input.totals) : Object.keys(input.matches)) {
    const place = placeOf(key);
    const sum = sums.get(place) ?? { matched: 0, total: 0 };
    sum.matched += input.matches[key] ?? 0;
    sum.total += byTotals ? input.totals[key] : 0;
    sums.set(place, sum);
  }
  return [...sums.entries()]
    .map(([place, { matched, total }]) => ({ place, matched, share: byTotals ? matched / total : matched }))
    .sort((a, b) => b.share - a.share || b.matched - a.matched || a.place.localeCompare(b.place));
}

function tierOf(share: number, matched: number): 'high' | 'mid' | 'low' {
  if (share >= 0.75 && matched >= 2) return 'high';
  return share >= 0.4 ? 'mid' : 'low';
}

export function composeQuizSummary(input: QuizSummaryInput, seed: Seed): QuizSummaryResult {
  const [, texts] = bands.find(([min]) => input.percent >= min)!;
  const parts = [texts[indexFor(seed, texts.length)].replace('{p}', String(input.percent))];
  const byTotals = Object.keys(input.totals).length > 0;
  const ranked = rank(input);
  const top = ranked[0];
  // A category is named only when it stands alone at its end of the ranking.
  const strongest = top && top.matched > 0 && (ranked.length === 1 ? !byTotals : ranked[1].share < top.share) ? top : null;
  if (strongest) {
    const tier = tierOf(byTotals ? strongest.share : input.percent / 100, strongest.matched);
    const lines = strongLines[tier];
    parts.push(lines[indexFor(seed, lines.length, 1)].replace('{c}', strongest.place));
  }
  const last = ranked[ranked.length - 1];
  const weakest = byTotals && input.percent < 100 && ranked.length > 1 && last.share < 1 && ranked[ranked.length - 2].share > last.share ? last : null;
  if (weakest && weakest !== strongest) {
    const line = weakLines[indexFor(seed, weakLines.length, 2)];
    parts.push(line.replace('{c}', weakest.place).replace('{C}', weakest.place.charAt(0).toUpperCase() + weakest.place.slice(1)));
  }
  if (input.percent === 100 && !strongest) parts.push(perfectLines[indexFor(seed, perfectLines.length, 3)]);
  else if (input.percent < 100 && parts.length === 1) parts.push(plainLines[indexFor(seed, plainLines.length, 4)]);
  return { summary: parts.join(' ') };
}
