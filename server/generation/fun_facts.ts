// The pair's fun facts of the day, from its own records and our general bank.
// Stored by the backend in one job of the tree store that writes only into an
// empty node, so two phones asking at once get the one same set.
import { isPairMember } from '../access_rules';
import { CallableError } from '../callable_error';
import type { CallContext } from '../call_context';
import type { Stored } from '../../common/db_tree';
import { computeCurrentDay, parseLastPeriodStart, phaseOfDay } from '../../common/cycle_rule';
import { type Seed, parseDayKey, pick, seedOf, serverDayKey } from './day_seed';
import { type Fact, aboutHerFacts, aboutHimFacts, coupleFacts, phaseFacts } from './fun_fact_bank';
import { type Payload, pairIdField, payloadOf, textField } from './inputs';
import { categoryPlaces } from './quiz_summary';
import type { Role } from '../../common/role';

export interface DailyFunFacts {
  shared: Fact;
  forMan: Fact;
  forWoman: Fact;
  extra?: Fact;
}

type Tree = Record<string, Stored>;
const asTree = (v: Stored | undefined): Tree => (v !== null && typeof v === 'object' ? (v as Tree) : {});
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
  if (Math.abs(n - parseDayKey(today)!) > 1) throw new CallableError('invalid-argument', 'day must be within a day of today');
  return day;
}

function daysWord(n: number): string {
  return n === 1 ? 'dzień' : 'dni';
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
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(dateText);
  if (!m) return null;
  const year = new Date(today * 86_400_000).getUTCFullYear();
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
    if (title && days !== null && (!best || days < best.days)) best = { title, days };
  }
  return best;
}

function whenText(days: number): string {
  if (days === 0) return 'już dziś';
  if (days === 1) return 'jutro';
  return `za ${days} ${daysWord(days)}`;
}

/** Facts from the pair's own figures; the list may be empty for a new pair. */
function ownFacts(pair: Tree, today: number): Fact[] {
  const out: Fact[] = [];
  const first = firstDay(pair);
  if (first !== null && today - first >= 1) {
    const n = today - first + 1;
    out.push({ title: 'Wasza wspólna droga', text: `To już ${n} ${daysWord(n)} Waszej wspólnej przygody z Velorą. Każdy z nich dopisał coś do Waszej historii.` });
  }
  const points = asTree(pair.points);
  const total = intOf(points.total);
  if (total !== null && total > 0) {
    const level = typeof points.level === 'string' && points.level.trim() ? ` i poziom „${points.level.trim()}”` : '';
    out.push({ title: 'Wasze punkty', text: `Razem uzbieraliście już ${total} pkt${level}. Każde wspólne zadanie przybliża Was do kolejnego poziomu.` });
  }
  const sums: Record<string, number> = {};
  for (const rec of Object.values(asTree(pair.quizHistory))) {
    for (const [cat, v] of Object.entries(asTree(asTree(rec).categoryMatches))) sums[cat] = (sums[cat] ?? 0) + (intOf(v) ?? 0);
  }
  const best = Object.entries(sums).filter(([, v]) => v > 0).sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0];
  if (best) {
    const place = categoryPlaces[best[0]] ?? categoryPlaces.other;
    out.push({ title: 'Quizowa zgodność', text: `W Waszych quizach najczęściej zgadzacie się ${place}. Wspólnych trafień w tej kategorii: ${best[1]}.` });
  }
  const next = nextDate(pair, today);
  if (next) {
    out.push({ title: 'Najbliższa ważna data', text: `„${next.title}” ${whenText(next.days)}. Warto pomyśleć, jak uczcicie ten dzień.` });
  }
  return out;
}

function aboutHer(pair: Tree, day: string, seed: Seed): Fact {
  const cycle = asTree(pair.cycleData);
  if (cycle.cycleMode !== 'none' && cycle.lastPeriodStart !== undefined) {
    const start = parseLastPeriodStart(cycle.lastPeriodStart);
    const [y, m, d] = day.split('-').map(Number);
    if (start) {
      const cycleDay = computeCurrentDay({
        lastPeriodStart: start,
        cycleLength: intOf(cycle.cycleLength) ?? 28,
        today: { year: y, month: m, day: d },
      });
      const fact = phaseFacts[phaseOfDay(cycleDay)];
      return { title: fact.title, text: `Dziś ${cycleDay}. dzień jej cyklu. ${fact.text}` };
    }
  }
  const done = movesDone(pair, 'woman');
  if (done > 0 && seed.day % 2 === 0) {
    return { title: 'Jej ruchy', text: `Ukończone przez nią ruchy dnia: ${done}. Każdy z nich to jej sposób na pokazanie, że jej zależy.` };
  }
  return pick(aboutHerFacts, seed, 7);
}

function aboutHim(pair: Tree, seed: Seed): Fact {
  const done = movesDone(pair, 'man');
  if (done > 0 && seed.day % 2 === 1) {
    return { title: 'Jego ruchy', text: `Ukończone przez niego ruchy dnia: ${done}. Każdy z nich to mały dowód, że o Tobie myśli.` };
  }
  return pick(aboutHimFacts, seed, 3);
}

export function composeFunFacts(root: Stored, pairId: string, day: string): DailyFunFacts {
  const pair = asTree(asTree(asTree(root).pairs)[pairId]);
  const seed = seedOf(pairId, day);
  const own = ownFacts(pair, seed.day);
  const general = pick(coupleFacts, seed);
  const shared = own.length ? pick(own, seed) : general;
  const facts: DailyFunFacts = { shared, forMan: aboutHim(pair, seed), forWoman: aboutHer(pair, day, seed) };
  facts.extra = shared === general ? pick(coupleFacts, seed, 15) : general;
  return facts;
}

export async function generateDailyFunFacts(ctx: CallContext, data: unknown): Promise<DailyFunFacts> {
  const p = payloadOf(data);
  const pairId = pairIdField(p);
  const day = checkFunFactsDay(p);
  return ctx.store.run((tx) => {
    // A stranger learns nothing, not even whether the pair exists.
    if (!isPairMember(tx.root(), pairId, ctx.uid)) throw new CallableError('permission-denied', 'You do not belong to this pair');
    const stored = tx.read(['pairs', pairId, 'funFacts', day]);
    if (stored !== null) return stored as unknown as DailyFunFacts;
    const facts = composeFunFacts(tx.root(), pairId, day);
    tx.write(['pairs', pairId, 'funFacts', day], facts as unknown as Stored);
    return facts;
  });
}
