// What each joint result says: its emoji, texts and accent, and whether gold
// particles and the meeting hearts run behind it.
import type { Argb } from '../../theme/velora_colors';

/**
 * Turns a result type into what the overlay shows for it. The four yes/no results are objects
 * built once and shared by all callers, while copyFor builds the three quiz results anew on each
 * call, because their body carries the points. The string values serve as the union type below, as
 * the switch cases and as the keys of the answer table, so the three must stay in step.
 */
export const CoupleResultAnimationType = {
  intimacyYes: 'intimacyYes',
  intimacyNo: 'intimacyNo',
  challengeYes: 'challengeYes',
  challengeNo: 'challengeNo',
  quizLow: 'quizLow',
  quizMedium: 'quizMedium',
  quizHigh: 'quizHigh',
} as const;
export type CoupleResultAnimationType = (typeof CoupleResultAnimationType)[keyof typeof CoupleResultAnimationType];

/** Members in index order. */
export const coupleResultAnimationTypes: readonly CoupleResultAnimationType[] = Object.values(CoupleResultAnimationType);

export const GOLD: Argb = 0xffd4af37;
export const MUTED_GOLD: Argb = 0xffbfa76a;

export class _AnimationCopy {
  constructor(
    readonly emoji: string,
    readonly eyebrow: string,
    readonly headline: string,
    readonly body: string,
    readonly accent: Argb,
    readonly particles: boolean,
    readonly hearts: boolean,
  ) {}
}

/**
 * Must hold an entry for each type that the switch in copyFor does not name, since its default
 * branch looks the type up here.
 */
const answerCopies = {
  intimacyYes: new _AnimationCopy(
    '\u2764\uFE0F',
    'SYNCHRONIZACJA',
    'OBOJE NA TAK',
    'Dobry moment. Oboje chcecie tego samego.',
    GOLD,
    true,
    true,
  ),
  intimacyNo: new _AnimationCopy(
    '🌙',
    'WSPÓLNA DECYZJA',
    'DZIŚ ODPUSZCZACIE',
    'Bez presji. To też jest zgodność.',
    MUTED_GOLD,
    false,
    false,
  ),
  challengeYes: new _AnimationCopy(
    '🔥',
    'MISJA PRZYJĘTA',
    'OBOJE NA TAK',
    'Wyzwanie zaakceptowane. Teraz robi się ciekawie.',
    GOLD,
    true,
    true,
  ),
  challengeNo: new _AnimationCopy(
    '🖤',
    'WSPÓLNA DECYZJA',
    'DZIŚ BEZ PRESJI',
    'Oboje odpuszczacie. Jutro będzie kolejna okazja.',
    MUTED_GOLD,
    false,
    false,
  ),
} as const;

/** The content of one result; the quiz bodies hold the points (0 when none were given). */
export function copyFor(type: CoupleResultAnimationType, points?: number): _AnimationCopy {
  // Missing points read as 0. The overlay shows this line only when it has no finite points;
  // otherwise its state builds a counting one.
  const body = `Wynik: ${points ?? 0} pkt`;
  switch (type) {
    case 'quizLow':
      return new _AnimationCopy('🧩', 'QUIZ ZAKOŃCZONY', 'JESZCZE SIĘ DOCIERACIE', body, MUTED_GOLD, false, false);
    case 'quizMedium':
      return new _AnimationCopy('✨', 'DOBRY DUET', 'JEST ZGODNOŚĆ', body, GOLD, true, true);
    case 'quizHigh':
      return new _AnimationCopy('🏆', 'VELORA', 'MOCNA ZGODNOŚĆ', body, GOLD, true, true);
    default:
      // The answer results ignore the points.
      return answerCopies[type];
  }
}
