// The callable functions between the app and the backend: each one's request
// and result, and the kinds of generateAI with theirs. The app builds its
// requests by these types and the backend's function table answers by them.
// Both ends still check at run time what crosses the wire: the backend reads
// every request as untrusted, and the app reads results from a Firebase
// project that may run other code than server/.
import type { Role } from './role';

/** What createPair and joinPair answer: the pair's six-digit code, also its id. */
export interface PairResult {
  pairId: string;
}

export interface JoinPairRequest {
  /** Exactly six digits. */
  code: string;
}

export interface SelectPairRoleRequest {
  pairId: string;
  role: Role;
  /** How the caller calls the partner; 2 to 40 characters once trimmed. */
  partnerCallName: string;
}

// ---- generateAI ----
// Fields the backend reads as optional are optional here; a missing list is empty.

export interface ChallengeRequest {
  type: 'challenge';
  pairId: string;
  /** Her phase as the app reads it; "none" when she does not track, empty when unknown. */
  phase?: string;
  cycleDay: number;
  cycleLength: number;
  emotions?: string[];
  cravings?: string[];
  /** Titles of the pair's recent challenges, which the new one must not repeat. */
  previousChallenges?: string[];
}

export interface ChallengeResult {
  title: string;
  description: string;
  level: number;
  duration: string;
  rules: string[];
}

/** The day's couple plan as the coach is given it. */
export interface AssistantPlan {
  sourceKey?: string;
  dayMood?: string;
  coachFocus?: string;
  avoid?: string[];
  powerMoves?: Record<string, unknown>;
  intimacy?: Record<string, unknown>;
  challenge?: Record<string, unknown>;
}

export interface CoachStrategyRequest {
  type: 'coachStrategy';
  cycleDay: number;
  phase?: string;
  cycleLength: number;
  /** His earlier advice, oldest first. */
  aiMemory?: string[];
  relationshipMemory?: string[];
  assistantPlan?: AssistantPlan;
  /** The plan's mood, focus and what to avoid; the plan's own fields when absent. */
  dayMood?: string;
  coachFocus?: string;
  avoid?: string[];
  powerMoves?: Record<string, unknown>;
  intimacyPlan?: Record<string, unknown>;
  challengePlan?: Record<string, unknown>;
}

export interface CoachStrategyResult {
  strategy: string;
  advice: string;
  daily: string[];
}

export interface QuizSummaryRequest {
  type: 'quizSummary';
  /** The week's share of matched answers, 0 to 100. */
  percent: number;
  /** Matched answers per question category. */
  matches?: Record<string, number>;
  /** Questions asked per category, so a category is weighed by the share it matched. */
  totals?: Record<string, number>;
}

export interface QuizSummaryResult {
  summary: string;
}

export interface CoachEmotionAdviceRequest {
  type: 'coachEmotionAdvice';
  /** Her labels as she sent them. */
  emotions?: string[];
  cravings?: string[];
}

export interface CoachEmotionAdviceResult {
  emotionAdvice: string;
  cravingsAdvice: string;
}

/** The kinds of generateAI, by the request's `type`. */
export interface GenerateAIKinds {
  challenge: { request: ChallengeRequest; result: ChallengeResult };
  coachStrategy: { request: CoachStrategyRequest; result: CoachStrategyResult };
  quizSummary: { request: QuizSummaryRequest; result: QuizSummaryResult };
  coachEmotionAdvice: { request: CoachEmotionAdviceRequest; result: CoachEmotionAdviceResult };
}

export type GenerateAIKind = keyof GenerateAIKinds;
export type GenerateAIRequest = GenerateAIKinds[GenerateAIKind]['request'];
export type GenerateAIResult<K extends GenerateAIKind = GenerateAIKind> = GenerateAIKinds[K]['result'];

// ---- generateDailyFunFacts ----

export interface DailyFunFactsRequest {
  pairId: string;
  /** The phone's day (YYYY-MM-DD), within a day of the backend's; the backend's own when absent. */
  day?: string;
}

export interface FunFact {
  title: string;
  text: string;
}

/** Also the record stored under pairs/<pairId>/funFacts/<day>. */
export interface DailyFunFacts {
  shared: FunFact;
  forMan: FunFact;
  forWoman: FunFact;
  extra?: FunFact;
}

// ---- the table ----

/** Every callable function by name. A request of `null` means the function takes none. */
export interface Callables {
  createPair: { request: null; result: PairResult };
  joinPair: { request: JoinPairRequest; result: PairResult };
  selectPairRole: { request: SelectPairRoleRequest; result: null };
  deleteMyAccount: { request: null; result: null };
  generateAI: { request: GenerateAIRequest; result: GenerateAIResult };
  generateDailyFunFacts: { request: DailyFunFactsRequest; result: DailyFunFacts };
}

export type CallableName = keyof Callables;
export type RequestOf<N extends CallableName> = Callables[N]['request'];

/** The result of calling `N` with `D`; for generateAI, the result of the request's kind. */
export type ResultOf<N extends CallableName, D = RequestOf<N>> = N extends 'generateAI'
  ? D extends { type: infer K extends GenerateAIKind }
    ? GenerateAIResult<K>
    : GenerateAIResult
  : Callables[N]['result'];

/** A call's arguments after the name: the request may be left out where the function takes none. */
export type CallArgs<N extends CallableName, D, Options> = null extends RequestOf<N>
  ? [data?: D, options?: Options]
  : [data: D, options?: Options];
