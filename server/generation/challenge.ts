// The day's erotic challenge: checked payload in, one challenge out. The bank
// is chosen by the phase and by how she feels, the entry by pair and day.
import type { ChallengeResult } from '../../common/callables';
import { CallableError } from '../callable_error';
import { allBanks, menstruationChallenges, type BankChallenge } from './challenge_bank';
import { type Seed, pick, pickUsable } from './day_seed';
import {
  MAX_PREVIOUS_TITLES,
  type CheckedRequest,
  type Payload,
  intField,
  labelsField,
  pairIdField,
  textField,
  textListField,
} from './inputs';
import { moodOf, phaseOf, quoteList } from './signals';

export type ChallengeInput = CheckedRequest<'challenge'>;

export type Challenge = ChallengeResult;

/**
 * Derived from the return type of phaseOf, so a phase added there stops LEVEL_RANGE from compiling
 * until it is given a range of its own.
 */
type Phase = ReturnType<typeof phaseOf>;

export function checkChallenge(p: Payload): ChallengeInput {
  // cycleDay starts at 0, not 1, because challengePhase reads 0 as a pair without tracking.
  return {
    pairId: pairIdField(p),
    phase: textField(p, 'phase', { maxChars: 60, optional: true }),
    cycleDay: intField(p, 'cycleDay', 0, 400),
    cycleLength: intField(p, 'cycleLength', 0, 400),
    emotions: labelsField(p, 'emotions'),
    cravings: labelsField(p, 'cravings'),
    previousChallenges: textListField(p, 'previousChallenges', MAX_PREVIOUS_TITLES, 200),
  };
}

/**
 * Lowest and highest level for each phase, both inclusive. composeChallenge clamps to them after
 * adding any bonus, so a follicular item of level 8 stays at 8 when eager is set instead of rising
 * to 9.
 */
const LEVEL_RANGE: Record<Phase, readonly [number, number]> = {
  menstruation: [1, 5],
  follicular: [4, 8],
  ovulation: [6, 10],
  luteal: [3, 7],
  unknown: [3, 7],
};

/**
 * Each entry contains a phrase that STOP_PATTERN matches, and so does each entry of
 * STOP_SENTENCES. Keep that true for new ones, so that the text acceptChallenge adds would pass
 * the very test that asked for it.
 */
export const STOP_RULES = [
  'Każde z Was może przerwać w dowolnej chwili, bez tłumaczenia się',
  'Jedno „stop” wystarczy, w każdej chwili i bez dyskusji',
  'W dowolnym momencie każde z Was może powiedzieć „stop” i to kończy zabawę',
] as const;

// The card shows the description only, so it says it there too.
const STOP_SENTENCES = [
  'Każde z Was może w dowolnej chwili powiedzieć „stop”.',
  'Jeśli któreś z Was zechce przerwać, w każdej chwili wystarczy jedno słowo.',
  'W dowolnym momencie każde z Was może przerwać, bez tłumaczenia się.',
] as const;

/**
 * Case is ignored because the phrase may open a sentence. Keep the g flag off: with it, test()
 * would carry lastIndex from one call to the next and could miss a match in acceptChallenge.
 */
export const STOP_PATTERN = /w (dowolnej|każdej) chwili|w dowolnym momencie/i;

const cravingHooks: Record<string, string> = {
  'Coś słodkiego': 'Ona ma dziś ochotę na coś słodkiego, więc niech w trakcie pojawi się jej ulubiony deser.',
  'Coś słonego': 'Ona ma ochotę na coś słonego: przygotujcie wcześniej przekąski, które lubi.',
  Seks: 'Ona zaznaczyła, że ma ochotę na seks, więc śmiało, ale w tempie, które jej pasuje.',
  Kocyk: 'Ona marzy dziś o kocyku, więc zadbajcie, żeby było ciepło i miękko.',
  'Serial/film': 'Ona ma ochotę na film, więc zacznijcie od seansu i dopiero potem przejdźcie do wyzwania.',
  'Święty spokój': 'Ona potrzebuje dziś świętego spokoju: bez pośpiechu, bez hałasu, bez oczekiwań.',
  Kąpiel: 'Ona ma ochotę na kąpiel, więc ciepła woda może być dobrym początkiem.',
  Spacer: 'Ona chętnie wyszłaby na spacer, więc krótki wieczorny spacer niech będzie wstępem.',
  Muzyka: 'Ona ma ochotę na muzykę, więc niech ona wybierze playlistę na cały czas zabawy.',
  Medytacja: 'Ona szuka dziś wyciszenia, więc zacznijcie od kilku spokojnych oddechów razem.',
  Zakupy: 'Ona ma ochotę na zakupy, więc drobny upominek od niego będzie miłym wstępem.',
  'Kawa/herbata': 'Ona ma ochotę na kawę albo herbatę, więc niech czeka na nią gorący kubek.',
  Drzemka: 'Ona marzy o drzemce, więc nie przeciągajcie i pozwólcie jej potem zasnąć.',
  Rozmowa: 'Ona potrzebuje rozmowy, więc zacznijcie od kilku minut szczerego słuchania.',
  Sport: 'Ona ma dziś energię na ruch, więc nie bójcie się odrobiny wysiłku.',
  Masaż: 'Ona ma ochotę na masaż, więc niech zabawa zacznie się od jego dłoni na jej plecach.',
  Gotowanie: 'Ona ma ochotę coś ugotować, więc wspólne gotowanie może być pierwszym etapem.',
  'Praca twórcza': 'Ona ma twórczy nastrój, więc pozwólcie jej dopisać do zasad coś od siebie.',
  'Relaks z książką': 'Ona chętnie poczytałaby, więc fragment książki na głos może otworzyć wieczór.',
  'Czas z partnerem': 'Ona chce dziś po prostu spędzić z nim czas, więc liczy się to, że jesteście razem.',
};

// Her labels are what she marked, not a mood to quote: they come after a colon.
const markedLow = [
  'Zaznaczyła dziś: {l}, dlatego tempo i granice wyznacza ona.',
  'Ona zaznaczyła dziś: {l}, więc zacznijcie spokojnie i w jej tempie.',
];
const markedBright = [
  'Zaznaczyła dziś: {l}, więc wykorzystajcie ten dobry nastrój.',
  'Ona zaznaczyła dziś: {l}, więc śmiało korzystajcie z tej energii.',
];

/**
 * A craving outranks the emotions: the first one that has a hook gives the sentence, and a craving
 * without a hook is passed over. With no hook and no emotions the result is empty, and
 * composeChallenge leaves it out.
 */
function signalSentence(input: ChallengeInput, low: boolean, seed: Seed): string {
  const hook = input.cravings.map((c) => cravingHooks[c]).find(Boolean);
  if (hook) return hook;
  if (input.emotions.length === 0) return '';
  return pick(low ? markedLow : markedBright, seed, 2).replace('{l}', quoteList(input.emotions.slice(0, 2)));
}

/**
 * The phase the challenge is written for. Without tracking (cycle day 0) each
 * phone draws a phase of its own at random, so the text would differ between
 * the two phones; such a pair gets the challenges that fit any day.
 */
export function challengePhase(input: ChallengeInput): Phase {
  return input.cycleDay === 0 ? 'unknown' : phaseOf(input.phase);
}

/** The bank for the day: gentle when she is low, else the phase's own. */
function bankFor(input: ChallengeInput): { bank: readonly BankChallenge[]; phase: Phase; low: boolean; eager: boolean } {
  const phase = challengePhase(input);
  const { low, eager } = moodOf(input.emotions, input.cravings);
  // Bank and phase switch together. On a low day in ovulation the level range becomes 1 to 5 as
  // well; under ovulation's own 6 to 10, a gentle item of level 2 would be lifted to 6.
  return { bank: low ? menstruationChallenges : allBanks[phase], phase: low ? 'menstruation' : phase, low, eager };
}

export function composeChallenge(input: ChallengeInput, seed: Seed): Challenge {
  const { bank, phase, low, eager } = bankFor(input);
  const seen = new Set(input.previousChallenges.map((t) => t.trim().toLowerCase()));
  // Both sides are lower-cased, so an earlier title is recognised whatever its casing.
  const item = pickUsable(bank, seed, (c) => !seen.has(c.title.toLowerCase()));
  const [min, max] = LEVEL_RANGE[phase];
  // The bonus is added before the clamp: in the luteal phase 7 + 1 falls back to 7, while 5
  // becomes 6. Low wins over eager, so a day that is both gets no bonus.
  const level = Math.min(max, Math.max(min, item.level + (eager && !low ? 1 : 0)));
  // filter(Boolean) drops an empty signal sentence, which would otherwise leave a double space.
  const description = [item.description, signalSentence(input, low, seed), pick(STOP_SENTENCES, seed, 1)].filter(Boolean).join(' ');
  return {
    title: item.title,
    description,
    level,
    duration: item.duration,
    rules: [...item.rules, pick(STOP_RULES, seed)],
  };
}

/** A model's challenge, made safe: every challenge says either partner may stop at any moment. */
export function acceptChallenge(answer: Record<string, unknown>, input: ChallengeInput, seed: Seed): Challenge {
  const title = String(answer.title).trim();
  if (input.previousChallenges.some((t) => t.trim().toLowerCase() === title.toLowerCase())) {
    throw new CallableError('internal', 'the title was used before');
  }
  let description = String(answer.description).trim();
  // These are word stems, so that Polish endings still match. The phase tested is the tracked one,
  // not the switch bankFor makes for a low mood, so a low mood alone does not refuse an answer.
  if (challengePhase(input) === 'menstruation' && /stosun|penetr|współż/i.test(`${title} ${description}`)) {
    throw new CallableError('internal', 'asks for intercourse during menstruation');
  }
  const rules = (answer.rules as string[]).map((r) => r.trim()).slice(0, 3);
  // With three rules the splice replaces the last one; with fewer it starts at the end of the
  // list, where there is nothing to remove, and so appends. Either way there are at most three
  // rules and one of them is a stop rule.
  if (!rules.some((r) => STOP_PATTERN.test(r))) rules.splice(Math.min(rules.length, 2), 1, pick(STOP_RULES, seed));
  if (!STOP_PATTERN.test(description)) description = `${description} ${pick(STOP_SENTENCES, seed, 1)}`;
  return { title, description, level: answer.level as number, duration: String(answer.duration).trim(), rules };
}
