// generateAI: the payload's `type` picks the kind. Every kind answers from our
// composer; with a model configured it asks the model first and uses its
// answer only when it passes the kind's checks.
import { isPairMember } from '../access_rules';
import { CallableError } from '../callable_error';
import type { CallContext, Services } from '../call_context';
import { RateLimiter } from '../rate_limiter';
import type { DailyFunFacts, GenerateAIKind, GenerateAIResult } from '../../common/callables';
import { acceptChallenge, challengePhase, checkChallenge, composeChallenge } from './challenge';
import { checkCoachEmotionAdvice, composeCoachEmotionAdvice } from './coach_emotion_advice';
import { checkCoachStrategy, composeCoachStrategy } from './coach_strategy';
import { type Seed, seedOf, serverDayKey } from './day_seed';
import { generateDailyFunFacts as funFacts } from './fun_facts';
import { type Payload, payloadOf } from './inputs';
import { type ModelSettings, type Shape, askModel, modelSettingsFromEnv, safeReason } from './model_client';
import { checkQuizSummary, composeQuizSummary } from './quiz_summary';

export interface GenerationOptions {
  /** The model to ask; none means the composer alone. */
  model?: ModelSettings | null;
  /** Calls per user in the window before resource-exhausted. */
  maxCalls?: number;
  windowMs?: number;
  /** Waits on the model per kind, below the app's own waits. */
  timeoutsMs?: Partial<Record<KindName, number>>;
}

/**
 * The options of one backend with the defaults filled in. The limiter lives here too, so call
 * counts last as long as the setup itself.
 */
interface Setup {
  limiter: RateLimiter;
  model: ModelSettings | null;
  timeoutsMs: Record<KindName, number>;
}

type KindName = GenerateAIKind;

/**
 * In milliseconds. The Record type makes a new kind fail to compile until it has a wait here.
 */
const DEFAULT_TIMEOUTS: Record<KindName, number> = {
  challenge: 30_000,
  coachStrategy: 55_000,
  quizSummary: 25_000,
  coachEmotionAdvice: 25_000,
};

// One setup per running backend, made at its first generation call.
const setups = new WeakMap<object, Setup>();

/**
 * Replaces the whole setup of this store rather than merging into the last one. The limiter is new
 * as well, so calls counted so far are forgotten, and options left out go back to their defaults.
 */
export function configureGeneration(services: Services, options: GenerationOptions = {}): void {
  // For the model, undefined and null differ: left out, the settings come from the environment;
  // null turns the model off even where the environment names one. A plain `??` would lose that
  // difference.
  setups.set(services.store, {
    limiter: new RateLimiter(options.maxCalls ?? 30, options.windowMs ?? 10 * 60_000),
    model: options.model === undefined ? modelSettingsFromEnv() : options.model,
    timeoutsMs: { ...DEFAULT_TIMEOUTS, ...options.timeoutsMs },
  });
}

/**
 * Finds the setup by the identity of the store object, so settings made through
 * configureGeneration hold only for calls whose context carries that same store.
 */
function setupOf(ctx: CallContext): Setup {
  if (!setups.has(ctx.store)) configureGeneration(ctx);
  return setups.get(ctx.store)!;
}

/** One phone may not run up a model's bill: every call counts, answered or not. */
function countCall(ctx: CallContext): void {
  const { limiter } = setupOf(ctx);
  // A refused call throws before record, so refusals are not added to the count. Nothing is
  // awaited between the check and the record, so two calls of one user can't both slip in on the
  // last free place.
  if (limiter.blocked(ctx.uid)) throw new CallableError('resource-exhausted', 'Too many generation requests; try again in a few minutes');
  limiter.record(ctx.uid);
}

/** The pair the caller belongs to, for kinds whose payload names none; only members of a pair are served. */
function ownerOf(ctx: CallContext): string {
  // Takes the first pair listed for the user; with none, the loop body never runs and the throw
  // below is reached.
  for (const id of ctx.store.pairsOf(ctx.uid)) return id;
  throw new CallableError('permission-denied', 'You do not belong to a pair');
}

/**
 * The steps of one kind, in the order generateAI takes them: check, owner, then prompt and accept
 * if there is a model, and compose if there is none or its answer is refused.
 */
interface Kind<I, R> {
  check(p: Payload): I;
  /**
   * Both the permission check and the source of the seed: it throws for a caller who may not ask,
   * and otherwise returns the pair id the day's choice is drawn from.
   */
  owner(ctx: CallContext, input: I): string;
  compose(input: I, seed: Seed): R;
  shape: Shape;
  prompt(input: I): string;
  /**
   * Throwing here is how a kind turns down an answer; generateAI catches it and composes instead,
   * so the caller sees no error.
   */
  accept(answer: Record<string, unknown>, input: I, seed: Seed): R;
}

/**
 * Only a cast, with nothing checked at run time. A kind that uses it relies on askModel having
 * held the answer to the kind's shape.
 */
const plain = <R>(a: Record<string, unknown>) => a as R;
const callerPair = (ctx: CallContext) => ownerOf(ctx);
const SYSTEM =
  'Jesteś autorem tekstów aplikacji Velora dla jednej pary: jej i jego. Piszesz wyłącznie po polsku, naturalnie i ciepło, jak człowiek, bez numerowanych list w tekście i bez wymyślonych statystyk. Odpowiadasz jednym obiektem JSON w podanym kształcie.';

/**
 * Inputs are typed unknown so that kinds with different inputs fit one table. Each entry casts
 * back to what its own check returns, which holds only while generateAI passes a kind's input to
 * that same kind.
 */
const kinds: { [K in KindName]: Kind<unknown, GenerateAIResult<K>> } = {
  challenge: {
    check: checkChallenge,
    // This payload names its pair, so membership has to be tested here; the other kinds look the
    // pair up from the caller.
    owner(ctx, input) {
      const { pairId } = input as ReturnType<typeof checkChallenge>;
      if (!isPairMember(ctx.store.root, pairId, ctx.uid)) throw new CallableError('permission-denied', 'You do not belong to this pair');
      return pairId;
    },
    compose: (i, s) => composeChallenge(i as ReturnType<typeof checkChallenge>, s),
    shape: {
      title: { kind: 'text', max: 80 },
      description: { kind: 'text', max: 700 },
      level: { kind: 'int', min: 1, max: 10 },
      duration: { kind: 'text', max: 40 },
      rules: { kind: 'list', minItems: 1, maxItems: 3, max: 160 },
    },
    // The phase comes from challengePhase, not straight from the payload. An empty list joins to
    // an empty string, which is falsy, so the prompt then says "brak".
    prompt(i) {
      const input = i as ReturnType<typeof checkChallenge>;
      const phase = challengePhase(input);
      return [
        'Napisz jedno wyzwanie erotyczne na dziś dla pary dorosłych, którzy się kochają.',
        phase === 'unknown' ? 'Para nie śledzi cyklu.' : `Faza jej cyklu: ${phase}.`,
        phase === 'menstruation'
          ? 'Trwa miesiączka: wyzwanie ma być łagodne, czułe, bez stosunku i bez penetracji.'
          : phase === 'ovulation' || phase === 'follicular'
            ? 'To dobry czas na odważniejsze wyzwanie.'
            : 'Wyzwanie ma być spokojne, ale z napięciem.',
        `Jej emocje: ${input.emotions.join(', ') || 'brak'}. Jej zachcianki: ${input.cravings.join(', ') || 'brak'}. Uwzględnij je.`,
        `Nie używaj tych tytułów: ${input.previousChallenges.join('; ') || 'brak'}.`,
        'Pola: title (krótki tytuł), description (2-3 zdania), level (1-10), duration (np. "20-30 minut"), rules (najwyżej 3 krótkie zasady).',
        'Jedna z zasad musi mówić, że każde z Was może przerwać w dowolnej chwili.',
      ].join('\n');
    },
    accept: (a, i, s) => acceptChallenge(a, i as ReturnType<typeof checkChallenge>, s),
  },
  coachStrategy: {
    check: checkCoachStrategy,
    owner: callerPair,
    compose: (i, s) => composeCoachStrategy(i as ReturnType<typeof checkCoachStrategy>, s),
    shape: {
      strategy: { kind: 'text', max: 500 },
      advice: { kind: 'text', max: 500 },
      daily: { kind: 'list', minItems: 3, maxItems: 5, max: 200 },
    },
    // Only the last five remembered pieces of advice go into the prompt: of eight, the fourth to
    // the eighth. An empty phase or a cycle day of 0 is falsy and reads as unknown.
    prompt(i) {
      const input = i as ReturnType<typeof checkCoachStrategy>;
      return [
        'Jesteś jego osobistym coachem. Mówisz do niego (on), o niej (ona), w drugiej osobie liczby pojedynczej.',
        `Faza jej cyklu: ${input.phase || 'nieznana'}, dzień cyklu: ${input.cycleDay || 'nieznany'}.`,
        `Nastrój dnia z planu: ${input.dayMood || 'balanced'}, cel: ${input.coachFocus || 'connection'}, czego unikać: ${input.avoid.join(', ') || 'nic'}.`,
        `Nie powtarzaj tych porad: ${input.aiMemory.slice(-5).join(' | ') || 'brak'}.`,
        'Pola: strategy (1-2 zdania), advice (1-2 zdania, konkretna porada), daily (3-5 krótkich kroków na dziś).',
      ].join('\n');
    },
    accept(a, i) {
      const input = i as ReturnType<typeof checkCoachStrategy>;
      const advice = String(a.advice).trim();
      // Only the newest remembered advice is compared, and only for equality after trimming; the
      // same words with one letter changed pass.
      if (input.aiMemory.length && input.aiMemory[input.aiMemory.length - 1].trim() === advice) throw new Error('repeats the newest advice');
      return { strategy: String(a.strategy).trim(), advice, daily: (a.daily as string[]).map((d) => d.trim()) };
    },
  },
  quizSummary: {
    check: checkQuizSummary,
    owner: callerPair,
    compose: (i, s) => composeQuizSummary(i as ReturnType<typeof checkQuizSummary>, s),
    shape: { summary: { kind: 'text', max: 600 } },
    // The totals line is spread in only when there are totals, so without them the prompt has
    // neither an empty object nor a blank line.
    prompt(i) {
      const input = i as ReturnType<typeof checkQuizSummary>;
      return [
        'Napisz krótkie (2-3 zdania) podsumowanie tygodnia quizów pary, skierowane do obojga (Wy).',
        `Zgodność odpowiedzi: ${input.percent}%. Trafienia według kategorii: ${JSON.stringify(input.matches)}.`,
        ...(Object.keys(input.totals).length ? [`Liczba pytań według kategorii: ${JSON.stringify(input.totals)}.`] : []),
        'Nazwij po polsku kategorię, w której zgadzali się najczęściej, i tę, w której najrzadziej, licząc udział trafień w pytaniach kategorii. Przy wyniku 100% nie pisz o różnicach. Ton ma pasować do wyniku.',
        'Pole: summary.',
      ].join('\n');
    },
    accept: plain,
  },
  coachEmotionAdvice: {
    check: checkCoachEmotionAdvice,
    owner: callerPair,
    compose: (i, s) => composeCoachEmotionAdvice(i as ReturnType<typeof checkCoachEmotionAdvice>, s),
    shape: { emotionAdvice: { kind: 'text', max: 900 }, cravingsAdvice: { kind: 'text', max: 900 } },
    prompt(i) {
      const input = i as ReturnType<typeof checkCoachEmotionAdvice>;
      return [
        'Doradzasz jemu, jak odpowiedzieć na to, co ona mu przekazała. Mówisz do niego, o niej.',
        `Jej emocje: ${input.emotions.join(', ') || 'brak'}. Jej zachcianki: ${input.cravings.join(', ') || 'brak'}.`,
        'Nazwij każdą z nich i do każdej daj konkretną radę. Pola: emotionAdvice, cravingsAdvice (po 2-4 zdania).',
      ].join('\n');
    },
    accept(a, i) {
      const input = i as ReturnType<typeof checkCoachEmotionAdvice>;
      const emotionAdvice = String(a.emotionAdvice).trim();
      const cravingsAdvice = String(a.cravingsAdvice).trim();
      // Compares the first five letters in lower case, so Polish endings may change: "Smutna"
      // becomes "smutn" and is found in "smutną" and "smutnej". A shorter label must appear whole.
      const named = (text: string, labels: string[]) => labels.every((l) => text.toLowerCase().includes(l.toLowerCase().slice(0, 5)));
      // With no labels `every` is true, so an empty list of cravings lets any cravings text pass.
      if (!named(emotionAdvice, input.emotions) || !named(cravingsAdvice, input.cravings)) throw new Error('does not name her labels');
      return { emotionAdvice, cravingsAdvice };
    },
  },
};

function isKind(type: unknown): type is KindName {
  // Own keys only: a type such as "constructor" would otherwise be found on the object's prototype
  // and be taken for a kind.
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(kinds, type);
}

export async function generateAI(ctx: CallContext, data: unknown): Promise<GenerateAIResult> {
  // Counted before any work, so a flood of calls costs no more than its refusals.
  countCall(ctx);
  const p = payloadOf(data);
  if (!isKind(p.type)) {
    throw new CallableError('invalid-argument', `type must be one of ${Object.keys(kinds).join(', ')}`);
  }
  const name = p.type;
  const kind = kinds[name];
  // The payload is checked before the owner, because the challenge's owner reads the checked
  // pairId. A bad payload from a stranger is therefore answered as invalid-argument, not
  // permission-denied.
  const input = kind.check(p);
  // Seeded by the pair and the server's day, not by the caller or the phone's date, so both
  // partners draw from the same seed. This stands outside the try below, so a refusal reaches the
  // caller.
  const seed = seedOf(kind.owner(ctx, input), serverDayKey());
  const { model, timeoutsMs } = setupOf(ctx);
  if (model) {
    // Covers the request and the kind's accept alike. Accept runs synchronously; if it returned a
    // promise, its rejection would leave this block uncaught unless awaited.
    try {
      const answer = await askModel(model, { name, system: SYSTEM, user: kind.prompt(input), shape: kind.shape, timeoutMs: timeoutsMs[name] });
      return kind.accept(answer, input, seed);
    } catch (err) {
      // The reason goes through safeReason together with the model settings, since those hold the
      // key, and the raw error is not logged.
      console.log(`generation ${name}: model answer not used (${safeReason(err, model)}); composing instead`);
    }
  }
  return kind.compose(input, seed);
}

/**
 * Counts against the same limiter as generateAI, so the two functions share one allowance per
 * user.
 */
export async function generateDailyFunFacts(ctx: CallContext, data: unknown): Promise<DailyFunFacts> {
  countCall(ctx);
  return funFacts(ctx, data);
}
