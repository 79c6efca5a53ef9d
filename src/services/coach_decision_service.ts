// The man's AI coach text of the day, written by the backend from the day's
// couple plan. Cached per day and reused while the plan's inputs stay the same;
// a plan that cannot be had in time gives way to a safe one, so the coach still
// speaks, and a failed generation stores nothing.

import { type DatabaseReference, getDatabase, serverTimestamp } from '../platform/database';
import { type Functions, getFunctions } from '../platform/functions';
import { delay, withTimeout } from '../platform/timeout';
import { CoupleAssistantService } from './couple_assistant_service';
import { todayKey } from '../../common/day_key';
import { ArgumentError, StateError, checkPairIdSegment } from './power_move_service';
import { isMap, isPresent, textOrJson } from '../../common/values';
import type { GenerateAIKinds } from '../../common/callables';

export interface CoachRequest {
  /** The man's earlier advice, oldest first. */
  aiMemory: string[];
  cycleDay: number;
  /** Her cycle length by the one cycle rule; 28 when not given. */
  cycleLength?: number;
  /** True when there is no cycle to speak of: she does not track it, or has not set it yet. */
  disabled: boolean;
  pairId: string;
  phase: string;
  relationshipMemory: string[];
}

export interface CoachResult {
  strategy: string;
  advice: string;
  daily: string;
  fromCache: boolean;
  dailyPlan: Record<string, unknown>;
}

/** What one generation gives, before it is cleaned. */
export interface GeneratedStrategy {
  strategy: string;
  advice: unknown;
  daily: unknown;
}

interface GenerationInput {
  aiMemory: string[];
  relationshipMemory: string[];
  cycleDay: number;
  cycleLength: number;
  dailyPlan: Record<string, unknown>;
  phase: string;
}

const planWaitMs = 8_000;
const cacheReadWaitMs = 5_000;
const cacheWriteWaitMs = 8_000;
const attemptWaitMs = 65_000;
const retryPauseMs = 2_000;
const totalWaitMs = 80_000;
const attempts = 2;
const memoryEntries = 30;
/** The length assumed when a caller names none. */
const trackedCycleLength = 28;
const generationVersion = 3;

// Texts that are placeholders rather than strategies: the old built-in one and the controller's failure text.
const placeholderStrategies = ['Dziś postaw na spokój i konkret.', 'Nie udało się pobrać strategii na dziś.'];

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'Array';
  return typeof value;
}

function errorText(error: unknown): string {
  return String(error);
}

function copyOf<T>(value: T): T {
  return structuredClone(value);
}

export class CoachDecisionService {
  private static _dbRoot: DatabaseReference | null = null;
  private static _functionsClient: Functions | null = null;

  private constructor() {}

  /** Drops what was made at first use, so tests can swap adapters. */
  static resetForTests(): void {
    CoachDecisionService._dbRoot = null;
    CoachDecisionService._functionsClient = null;
  }

  private static get _db(): DatabaseReference {
    return (CoachDecisionService._dbRoot ??= getDatabase().ref());
  }

  private static get _functions(): Functions {
    return (CoachDecisionService._functionsClient ??= getFunctions());
  }

  static _todayKey(): string {
    return todayKey();
  }

  /** Today's strategy: the cached one while the plan is unchanged, else a new one from the backend. */
  static async loadOrGenerate({
    aiMemory,
    cycleDay,
    cycleLength = trackedCycleLength,
    disabled,
    pairId,
    phase,
    relationshipMemory,
  }: CoachRequest): Promise<CoachResult> {
    console.log(`AI Coach strategy: START pair=${pairId} cycleDay=${cycleDay} phase=${phase} disabled=${disabled}`);
    // A blank or slashed id would read and write the record outside this pair's node.
    if (pairId.trim() === '') throw new ArgumentError('pairId nie może być pusty');
    checkPairIdSegment(pairId);

    const day = CoachDecisionService._todayKey();
    const dailyPlan = await CoachDecisionService._loadDailyPlanSafely(pairId, day);
    const planKey = CoachDecisionService._planKey(dailyPlan, day);
    const cacheRef = CoachDecisionService._db.child(`pairs/${pairId}/aiCoach/dailyContent/${day}`);

    try {
      const cached = (await withTimeout(cacheRef.get(), cacheReadWaitMs, 'coach cache read')).val();
      if (isMap(cached)) {
        const broken = CoachDecisionService._looksLikeBrokenCachedStrategy(cached);
        if (textOrJson(cached.assistantSourceKey) === planKey && !broken) {
          console.log('AI Coach strategy: CACHE OK');
          return {
            strategy: textOrJson(cached.strategy),
            advice: textOrJson(cached.advice),
            daily: textOrJson(cached.daily),
            fromCache: true,
            dailyPlan,
          };
        }
        if (broken) console.log('AI Coach strategy: pomijam błędny cache');
      }
    } catch (error) {
      console.log(`AI Coach strategy: cache read error -> generuję mimo to: ${errorText(error)}`);
    }

    const input: GenerationInput = disabled
      ? { aiMemory, relationshipMemory, cycleDay: 0, cycleLength: 0, dailyPlan, phase: 'none' }
      : { aiMemory, relationshipMemory, cycleDay, cycleLength, dailyPlan, phase };
    // Only the wait is cut: a late answer of the second attempt is dropped.
    const generated = await withTimeout(CoachDecisionService._generateWithRetry(input), totalWaitMs, 'AI Coach strategy');

    const strategy = textOrJson(generated.strategy).trim();
    const advice = textOrJson(generated.advice).trim();
    if (strategy === '') throw new StateError('AI Coach returned empty strategy');
    const daily = Array.isArray(generated.daily)
      ? generated.daily
          .map((step) => textOrJson(step).trim())
          .filter((step) => step !== '')
          .join('\n')
      : textOrJson(generated.daily).trim();

    const result: CoachResult = { strategy, advice, daily, fromCache: false, dailyPlan };

    const record: Record<string, unknown> = {
      strategy,
      advice,
      daily,
      ...(disabled ? {} : { cycleDay }),
      phase: disabled ? 'none' : phase,
      ...(disabled ? {} : { cycleLength }),
      cycleMode: disabled ? 'none' : 'cycle',
      assistantSourceKey: planKey,
      dayMood: isPresent(dailyPlan.dayMood) ? textOrJson(dailyPlan.dayMood) : 'balanced',
      coachFocus: isPresent(dailyPlan.coachFocus) ? textOrJson(dailyPlan.coachFocus) : 'connection',
      avoid: Array.isArray(dailyPlan.avoid) ? dailyPlan.avoid.map(textOrJson) : [],
      status: 'ready',
      source: 'cloud_function',
      generationVersion,
      createdAt: serverTimestamp(),
    };
    try {
      await withTimeout(cacheRef.set(record), cacheWriteWaitMs, 'coach cache save');
    } catch (error) {
      console.log(`AI Coach strategy: cache save error: ${errorText(error)}`);
    }

    console.log('AI Coach strategy: NOWA STRATEGIA OK');
    return result;
  }

  /** The plan's own key, or a per-day key that no real plan has. */
  private static _planKey(plan: Record<string, unknown>, day: string): string {
    const key = textOrJson(plan.sourceKey);
    return key.trim() !== '' ? key : `coach-direct-${day}`;
  }

  /** The couple plan, or the safe one when it fails or takes longer than 8 s. */
  static async _loadDailyPlanSafely(pairId: string, day: string = CoachDecisionService._todayKey()): Promise<Record<string, unknown>> {
    console.log('AI Coach strategy: pobieram CoupleAssistant daily plan...');
    try {
      const plan = await withTimeout(CoupleAssistantService.getOrCreateDailyPlan(pairId), planWaitMs, 'CoupleAssistant plan');
      console.log('AI Coach strategy: CoupleAssistant daily plan OK');
      return copyOf(plan) as unknown as Record<string, unknown>;
    } catch (error) {
      console.log(
        `AI Coach strategy: CoupleAssistant plan ERROR/TIMEOUT -> używam bezpiecznego planu. Błąd: ${errorText(error)}`,
      );
      return CoachDecisionService._fallbackDailyPlan(day);
    }
  }

  /** Two attempts of at most 65 s each, 2 s apart. */
  static async _generateWithRetry(input: GenerationInput): Promise<GeneratedStrategy> {
    let lastError: unknown = null;
    for (let attempt = 1; attempt <= attempts; attempt++) {
      console.log(`AI Coach strategy: CALL generateAI coachStrategy próba ${attempt}/${attempts}`);
      try {
        return await withTimeout(CoachDecisionService._generate(input), attemptWaitMs, `generateAI coachStrategy ${attempt}`);
      } catch (error) {
        lastError = error;
        console.log(`AI Coach strategy attempt ${attempt} error: ${errorText(error)}`);
        if (attempt < attempts) await delay(retryPauseMs);
      }
    }
    throw new StateError(`AI Coach strategy failed after retry: ${errorText(lastError)}`);
  }

  /** One "coachStrategy" request. */
  static async _generate({
    aiMemory,
    relationshipMemory,
    cycleDay,
    cycleLength,
    dailyPlan,
    phase,
  }: GenerationInput): Promise<GeneratedStrategy> {
    const assistantPlan = {
      sourceKey: textOrJson(dailyPlan.sourceKey),
      dayMood: isPresent(dailyPlan.dayMood) ? textOrJson(dailyPlan.dayMood) : 'balanced',
      coachFocus: isPresent(dailyPlan.coachFocus) ? textOrJson(dailyPlan.coachFocus) : 'connection',
      avoid: Array.isArray(dailyPlan.avoid) ? dailyPlan.avoid.map(textOrJson) : [],
      powerMoves: isMap(dailyPlan.powerMoves) ? copyOf(dailyPlan.powerMoves) : {},
      intimacy: isMap(dailyPlan.intimacy) ? copyOf(dailyPlan.intimacy) : {},
      challenge: isMap(dailyPlan.challenge) ? copyOf(dailyPlan.challenge) : {},
    };
    // Keys in the order the backend documents.
    const payload: GenerateAIKinds['coachStrategy']['request'] = {
      type: 'coachStrategy',
      cycleDay,
      phase,
      cycleLength,
      aiMemory: aiMemory.slice(0, memoryEntries),
      relationshipMemory: relationshipMemory.slice(0, memoryEntries),
      assistantPlan,
      dayMood: assistantPlan.dayMood,
      coachFocus: assistantPlan.coachFocus,
      avoid: assistantPlan.avoid,
      powerMoves: assistantPlan.powerMoves,
      intimacyPlan: assistantPlan.intimacy,
      challengePlan: assistantPlan.challenge,
    };

    const data = await CoachDecisionService._functions.call('generateAI', payload);
    if (!isMap(data)) {
      throw new StateError(`generateAI coachStrategy returned invalid response type: ${typeName(data)}`);
    }
    console.log(`AI Coach strategy: backend response keys=${Object.keys(data).join(', ')}`);
    const strategy = textOrJson(data.strategy).trim();
    if (strategy === '') {
      throw new StateError(`generateAI coachStrategy returned empty strategy. Response=${JSON.stringify(data)}`);
    }
    return {
      strategy,
      advice: isPresent(data.advice) ? data.advice : '',
      daily: isPresent(data.daily) ? data.daily : [],
    };
  }

  /** A cached record that must not be shown again: empty, marked failed, or a placeholder text. */
  static _looksLikeBrokenCachedStrategy(record: Record<string, unknown>): boolean {
    const strategy = textOrJson(record.strategy).trim();
    if (strategy === '') return true;
    const status = textOrJson(record.status);
    if (status === 'error' || status === 'fallback') return true;
    return placeholderStrategies.includes(strategy);
  }

  /** The plan used when the couple plan cannot be had; its key matches no real plan. */
  static _fallbackDailyPlan(day: string = CoachDecisionService._todayKey()): Record<string, unknown> {
    return {
      sourceKey: `coach-direct-${day}`,
      dayMood: 'balanced',
      coachFocus: 'connection',
      avoid: [],
      powerMoves: {},
      intimacy: {},
      challenge: {},
      source: 'coach_safe_fallback',
    };
  }
}
