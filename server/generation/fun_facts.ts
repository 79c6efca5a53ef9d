// The pair's fun facts of the day, from its own records and our general bank.
// Stored by the backend in one job of the tree store that writes only into an
// empty node, so two phones asking at once get the one same set.
import { isPairMember } from '../access_rules';
import { CallableError } from '../callable_error';
import type { CallContext } from '../call_context';
import type { Stored } from '../../common/db_tree';
import { type HerCycle, phaseStartDays, readHerCycle } from '../../common/cycle_rule';
import { dateOfDayKey } from '../../common/day_key';
import { type Seed, interleave, parseDayKey, pick, seedOf, serverDayKey } from './day_seed';
import { type Fact, aboutHerFacts, aboutHimFacts, coupleFacts, phaseFacts } from './fun_fact_bank';
import { type Payload, pairIdField, payloadOf, textField } from './inputs';
import { categoryPlaces } from './quiz_summary';
import type { Role } from '../../common/role';
import type { DailyFunFacts } from '../../common/callables';

type Tree = Record<string, Stored>;
/**
 * Null, missing and scalar nodes all become an empty record, so the readers below can chain
 * through absent branches without a test at each step.
 */
const asTree = (v: Stored | undefined): Tree => (v !== null && typeof v === 'object' ? (v as Tree) : {});
/**
 * Accepts a whole number or its decimal text: 12 and " 12 " both give 12. Text such as "1.5", and
 * anything beyond the safe integer range, ends as null rather than as a rounded figure.
 */
const intOf = (v: Stored | undefined): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
};

/** The caller's day, which must lie within a day of the server's own date. */
export function checkFunFactsDay(p: Payload, today: string = serverDayKey()): string {
  const day = textField(p, 'day', { maxChars: 10, optional: true });
  if (day === '') return today;
  const n = parseDayKey(day);
  if (n === null) throw new CallableError('invalid-argument', 'day must be a date written as YYYY-MM-DD');
  // Day keys parse to day numbers, so the difference counts calendar days across month and year
  // ends. One day either way leaves room for a phone whose local date differs from the server's.
  if (Math.abs(n - parseDayKey(today)!) > 1) throw new CallableError('invalid-argument', 'day must be within a day of today');
  return day;
}

const OWN_EVERY = 3;
const MOVES_EVERY = 5;

/** One of a fact's wordings, turning with the day so the same figures read anew. */
function say(turn: number, wordings: readonly string[]): string {
  return wordings[turn % wordings.length];
}

function daysWord(n: number): string {
  return n === 1 ? 'dzień' : 'dni';
}

/**
 * The wordings of a moves count: one move is no "każdy z nich", and two to
 * four are not "sporo". The count stands alone, so no noun follows it.
 */
function movesTexts(done: number, one: readonly string[], few: readonly string[], many: readonly string[]): readonly string[] {
  if (done === 1) return one;
  return done < 5 ? few : many;
}

/** The earliest day key any daily record of the pair carries: the pair's first day with the app. */
function firstDay(pair: Tree): number | null {
  let first: number | null = null;
  for (const node of ['dailyQuiz', 'quizHistory', 'dailyPowerMoves', 'dailyEroticChallenge', 'intimacy', 'funFacts']) {
    for (const key of Object.keys(asTree(pair[node]))) {
      const n = parseDayKey(key);
      if (n !== null && (first === null || n < first)) first = n;
    }
  }
  // Points keep their days one level deeper, under points/daily, hence the separate loop. Keys
  // that do not parse as a day are passed over in both loops.
  for (const key of Object.keys(asTree(asTree(pair.points).daily))) {
    const n = parseDayKey(key);
    if (n !== null && (first === null || n < first)) first = n;
  }
  return first;
}

function movesDone(pair: Tree, role: Role): number {
  let done = 0;
  for (const day of Object.values(asTree(pair.dailyPowerMoves))) {
    for (const slot of Object.values(asTree(day))) if (asTree(asTree(slot)[role]).completed === true) done++;
  }
  return done;
}

/** Days from `today` to the next yearly return of a stored calendar date. */
function daysUntil(dateText: string, today: number): number | null {
  // The pattern has no end anchor, so a stored timestamp works as well as a bare date. The year it
  // captures plays no part in the result.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(dateText);
  if (!m) return null;
  const year = new Date(today * 86_400_000).getUTCFullYear();
  // This year's return may have passed already, so next year's is tried second. On 30 December a
  // stored 2 January is behind in the current year, and the next one gives 3 days.
  for (const y of [year, year + 1]) {
    const at = Math.round(Date.UTC(y, Number(m[2]) - 1, Number(m[3])) / 86_400_000);
    if (at >= today) return at - today;
  }
  return null;
}

function nextDate(pair: Tree, today: number): { title: string; days: number } | null {
  let best: { title: string; days: number } | null = null;
  for (const rec of Object.values(asTree(asTree(pair.calendar).shared))) {
    const r = asTree(rec);
    const title = typeof r.title === 'string' ? r.title.trim() : '';
    const days = typeof r.date === 'string' ? daysUntil(r.date, today) : null;
    // Untitled records and unreadable dates are left out. The strict comparison keeps the first
    // record found when two fall on the same day.
    if (title && days !== null && (!best || days < best.days)) best = { title, days };
  }
  return best;
}

function whenText(days: number): string {
  if (days === 0) return 'już dziś';
  if (days === 1) return 'jutro';
  return `za ${days} ${daysWord(days)}`;
}

/** A fact from the pair's own figures, in a few wordings. */
interface OwnFact {
  title: string;
  texts: readonly string[];
}

/** Facts from the pair's own figures; the list may be empty for a new pair. */
function ownFacts(pair: Tree, today: number): OwnFact[] {
  const out: OwnFact[] = [];
  const first = firstDay(pair);
  if (first !== null && today - first >= 1) {
    const n = today - first + 1;
    out.push({
      title: 'Wasza wspólna droga',
      texts: [
        `To już ${n} ${daysWord(n)} Waszej wspólnej przygody z Velorą. Każdy z nich dopisał coś do Waszej historii.`,
        `Velora towarzyszy Wam od ${n} ${daysWord(n)}. Ciekawe, które z nich zapamiętacie najdłużej.`,
        `Za Wami ${n} ${daysWord(n)} z Velorą. Z małych codziennych chwil składa się całkiem spora historia.`,
      ],
    });
  }
  const points = asTree(pair.points);
  const total = intOf(points.total);
  if (total !== null && total > 0) {
    const level = typeof points.level === 'string' && points.level.trim() ? `, a Wasz poziom to „${points.level.trim()}”` : '';
    out.push({
      title: 'Wasze punkty',
      texts: [
        `Macie już razem ${total} pkt${level}. Każde wspólne zadanie przybliża Was do kolejnego poziomu.`,
        `Na Waszym wspólnym koncie jest już ${total} pkt${level}. Każde wspólne zadanie to kolejny krok dalej.`,
        `Wspólny licznik pokazuje ${total} pkt${level}. Wszystkie zdobyliście razem.`,
      ],
    });
  }
  const sums: Record<string, number> = {};
  for (const rec of Object.values(asTree(pair.quizHistory))) {
    for (const [cat, v] of Object.entries(asTree(asTree(rec).categoryMatches))) sums[cat] = (sums[cat] ?? 0) + (intOf(v) ?? 0);
  }
  const best = Object.entries(sums).filter(([, v]) => v > 0).sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0];
  if (best) {
    const place = categoryPlaces[best[0]] ?? categoryPlaces.other;
    out.push({
      title: 'Quizowa zgodność',
      texts: [
        `W Waszych quizach najczęściej zgadzacie się ${place}. Wspólnych trafień w tej kategorii: ${best[1]}.`,
        `Najwięcej wspólnych odpowiedzi w quizach macie ${place}, łącznie ${best[1]}.`,
      ],
    });
  }
  const next = nextDate(pair, today);
  if (next) {
    out.push({
      title: 'Najbliższa ważna data',
      texts: [
        `„${next.title}” ${whenText(next.days)}. Warto pomyśleć, jak uczcicie ten dzień.`,
        `Najbliższa ważna data w Waszym kalendarzu to „${next.title}”, ${whenText(next.days)}. Może to dobry moment, żeby coś zaplanować?`,
      ],
    });
  }
  return out;
}

/** Her phase's fact of the day by the one cycle rule, the sentence turning with the day within the phase. */
export function phaseFactOf(cycle: Extract<HerCycle, { kind: 'cycle' }>): Fact {
  const bank = phaseFacts[cycle.phase];
  const text = bank.texts[(cycle.contentDay - phaseStartDays[cycle.phase]) % bank.texts.length];
  return { title: bank.title, text: `Dziś ${cycle.day}. dzień jej cyklu. ${text}` };
}

function aboutHer(pair: Tree, day: string, seed: Seed): Fact {
  // Counted on the fact's own day; without a cycle (not tracked or not set) no phase is named.
  const cycle = readHerCycle(pair.cycleData ?? null, dateOfDayKey(day));
  if (cycle.kind === 'cycle') return phaseFactOf(cycle);
  const done = movesDone(pair, 'woman');
  if (done === 0) return pick(aboutHerFacts, seed, 7);
  const turn = interleave(seed, MOVES_EVERY, 7);
  if (!turn.own) return aboutHerFacts[turn.n % aboutHerFacts.length];
  return {
    title: 'Jej ruchy',
    text: say(turn.n, movesTexts(done, [
      'Ukończyła już pierwszy ruch dnia. To jej pierwszy mały sposób, żeby pokazać, że jej zależy.',
      'Jej licznik ruchów dnia ruszył: pierwszy już ukończony. Od takich drobiazgów zaczyna się troska.',
    ], [
      `Licznik jej ukończonych ruchów dnia pokazuje już ${done}. Każdy z nich to jej sposób, żeby pokazać, że jej zależy.`,
      `Od początku z Velorą jej licznik ruchów dnia doszedł do ${done}. To kilka drobnych dowodów troski.`,
    ], [
      `Licznik jej ukończonych ruchów dnia pokazuje już ${done}. Każdy z nich to jej sposób, żeby pokazać, że jej zależy.`,
      `Od początku z Velorą jej licznik ruchów dnia doszedł do ${done}. To sporo drobnych dowodów troski.`,
    ])),
  };
}

function aboutHim(pair: Tree, seed: Seed): Fact {
  const done = movesDone(pair, 'man');
  if (done === 0) return pick(aboutHimFacts, seed, 3);
  const turn = interleave(seed, MOVES_EVERY, 3);
  if (!turn.own) return aboutHimFacts[turn.n % aboutHimFacts.length];
  return {
    title: 'Jego ruchy',
    text: say(turn.n, done === 1 ? [
      'Ukończył już pierwszy ruch dnia. To pierwszy mały dowód, że o Tobie myśli.',
      'Jego licznik ruchów dnia ruszył: pierwszy już ukończony. Za nim stoi chwila, w której myślał o Was.',
    ] : [
      `Licznik jego ukończonych ruchów dnia pokazuje już ${done}. Każdy z nich to mały dowód, że o Tobie myśli.`,
      `Od początku z Velorą jego licznik ruchów dnia doszedł do ${done}. Za każdym z nich stoi chwila, w której myślał o Was.`,
    ]),
  };
}

export function composeFunFacts(root: Stored, pairId: string, day: string): DailyFunFacts {
  const pair = asTree(asTree(asTree(root).pairs)[pairId]);
  const seed = seedOf(pairId, day);
  const own = ownFacts(pair, seed.day);
  const extra = pick(coupleFacts, seed, 15);
  let shared = pick(coupleFacts, seed);
  if (own.length) {
    // The pair's own figures take every third day; on the others the bank runs on
    // without a gap, and a day whose bank fact is the extra one goes to the figures too.
    const turn = interleave(seed, OWN_EVERY);
    const general = coupleFacts[turn.n % coupleFacts.length];
    if (turn.own || general === extra) {
      // Kinds in turn, and each kind's wordings in turn on its own days.
      const fact = own[turn.n % own.length];
      shared = { title: fact.title, text: say(Math.floor(turn.n / own.length), fact.texts) };
    } else {
      shared = general;
    }
  }
  return { shared, forMan: aboutHim(pair, seed), forWoman: aboutHer(pair, day, seed), extra };
}

export async function generateDailyFunFacts(ctx: CallContext, data: unknown): Promise<DailyFunFacts> {
  const p = payloadOf(data);
  const pairId = pairIdField(p);
  const day = checkFunFactsDay(p);
  return ctx.store.run((tx) => {
    // A stranger learns nothing, not even whether the pair exists.
    if (!isPairMember(tx.root(), pairId, ctx.uid)) throw new CallableError('permission-denied', 'You do not belong to this pair');
    // Nothing is awaited between this read and the write below, so no other call can slip in after
    // the empty node was seen.
    const stored = tx.read(['pairs', pairId, 'funFacts', day]);
    if (stored !== null) return stored as unknown as DailyFunFacts;
    const facts = composeFunFacts(tx.root(), pairId, day);
    tx.write(['pairs', pairId, 'funFacts', day], facts as unknown as Stored);
    return facts;
  });
}
