// How the pair is doing today, read from one value of the whole pair node:
// today's moves, closeness task, challenge and quiz sum up to one of eight
// fixed outcomes. Pure rules; the only database use is the subscription
// handed to the pulse sheet.

import { type DatabaseReference, type Query, getDatabase } from '../platform/database';
import { todayKey } from '../../common/day_key';
import { ArgumentError, checkPairIdSegment } from './power_move_service';
import { isMap } from '../../common/values';

/**
 * Two outcomes share 'balanced', and 'quiet' is the tone of both the last outcome and the default
 * pulse, so the tone alone does not tell which text was chosen.
 */
export type PulseTone = 'strong' | 'warm' | 'balanced' | 'gentle' | 'playful' | 'calm' | 'quiet';

/** Today's counters, in this key order (the daily analysis fingerprints them). */
export interface PulseSignals {
  /**
   * Moves of both roles added together: three slots completed by both partners give 6.
   */
  completedMoves: number;
  intimacyBothAnswered: boolean;
  /**
   * Implies `intimacyBothAnswered`, since a match needs text on both sides; the challenge pair of
   * flags works the same way.
   */
  intimacyMatched: boolean;
  challengeBothAnswered: boolean;
  challengeMatched: boolean;
  quizAnsweredByBoth: boolean;
  quizMatches: number;
  /**
   * From 0 to 4: moves, intimacy, challenge and quiz add at most one each.
   */
  activeModules: number;
}

export interface RelationshipPulse {
  title: string;
  message: string;
  tone: PulseTone;
  strength: string;
  suggestion: string;
  /** Empty in the default pulse, full otherwise. */
  signals: PulseSignals | Record<string, never>;
}

/**
 * `matches` counts questions, while `answeredByBoth` needs just one question with both answers.
 */
interface QuizSummary {
  answeredByBoth: boolean;
  matches: number;
}

type PulseTexts = Omit<RelationshipPulse, 'signals'>;

/**
 * One row of the rule table: the texts to show and the test that selects them.
 */
interface Outcome extends PulseTexts {
  holds: (s: PulseSignals) => boolean;
}

// First rule that holds wins, so the order matters.
const outcomes: readonly Outcome[] = [
  {
    // With 3 moves and matching intimacy answers the next rule would hold too (two active
    // modules), so this one has to be tried first.
    holds: (s) => s.completedMoves >= 3 && (s.intimacyMatched || s.challengeMatched),
    tone: 'strong',
    title: 'Dobra synchronizacja',
    message: 'Dzisiaj oboje aktywnie dbacie o relację. Widać zaangażowanie i podobny kierunek.',
    strength: 'Wzajemność',
    suggestion: 'Nie dokładajcie kolejnych zadań. Zostańcie przy tym, co już dobrze działa.',
  },
  {
    // Two moves already make one module active, so the second condition asks for intimacy,
    // challenge or quiz answered by both as well.
    holds: (s) => s.completedMoves >= 2 && s.activeModules >= 2,
    tone: 'warm',
    title: 'Dobry dzień dla Was',
    message: 'Macie dziś kilka wspólnych punktów styku. Małe działania wyraźnie budują kontakt.',
    strength: 'Regularność',
    suggestion: 'Zakończcie dzień krótką chwilą bez telefonów.',
  },
  {
    // Reached with at most one completed move: two moves plus both intimacy answers make two
    // active modules and stop at the rule above. One move with differing answers lands here, not
    // at 'gentle'.
    holds: (s) => s.intimacyBothAnswered && !s.intimacyMatched,
    tone: 'balanced',
    title: 'Różne potrzeby, wspólny kierunek',
    message: 'Dzisiaj możecie mieć trochę inne tempo. To normalne — ważne, że oboje reagujecie.',
    strength: 'Otwartość',
    suggestion: 'Nie przekonujcie się nawzajem. Wybierzcie łagodniejszą opcję.',
  },
  {
    holds: (s) => s.challengeBothAnswered && !s.challengeMatched,
    tone: 'balanced',
    title: 'Dzisiaj bez presji',
    message:
      'Wasze odpowiedzi są różne. Lepiej postawić dziś na swobodę niż na realizowanie planu za wszelką cenę.',
    strength: 'Szczerość',
    suggestion: 'Wybierzcie coś prostszego, co odpowiada Wam obojgu.',
  },
  {
    // Exactly one. Two moves with no other active module fail here and at 'warm', and end at
    // 'calm'.
    holds: (s) => s.completedMoves === 1,
    tone: 'gentle',
    title: 'Jeden dobry gest już działa',
    message: 'Dzisiaj aktywniejsza jest jedna osoba. Nie potrzeba wiele, żeby odzyskać równowagę.',
    strength: 'Inicjatywa',
    suggestion: 'Druga osoba może odpowiedzieć jednym małym gestem.',
  },
  {
    // A quiz answered by both makes `activeModules` at least 1 by itself, so the other two
    // conditions decide. Two matches are too few and fall through to 'calm'.
    holds: (s) => s.activeModules >= 1 && s.quizAnsweredByBoth && s.quizMatches >= 3,
    tone: 'playful',
    title: 'Dobrze się dziś czujecie',
    message: 'Wasze odpowiedzi pokazują sporo wspólnych punktów. To dobry moment na lekkość i zabawę.',
    strength: 'Zgranie',
    suggestion: 'Zróbcie dziś coś spontanicznego, nawet przez kilka minut.',
  },
  {
    holds: (s) => s.activeModules >= 1,
    tone: 'calm',
    title: 'Spokojny rytm',
    message: 'Dzisiaj wystarczy jeden mały gest. Nie musicie robić wszystkiego naraz.',
    strength: 'Gotowość do kontaktu',
    suggestion: 'Wybierzcie jedną prostą rzecz tylko dla Was.',
  },
  {
    // Reached when `activeModules` is 0. A rule placed below this one would never be tried.
    holds: () => true,
    tone: 'quiet',
    title: 'Spokojniejszy dzień',
    message:
      'Dzisiaj jest mniej aktywności. To nie problem — relacja nie musi być codziennie na pełnych obrotach.',
    strength: 'Przestrzeń',
    suggestion: 'Wystarczy krótka wiadomość albo kilka minut razem.',
  },
];

export class RelationshipAnalysisService {
  private static _dbRoot: DatabaseReference | null = null;

  private constructor() {}

  /** Drops the root reference made at first use, so tests can swap databases. */
  static resetForTests(): void {
    RelationshipAnalysisService._dbRoot = null;
  }

  private static get _db(): DatabaseReference {
    // The database is looked up at first use, not when the module loads, so it can be set up in
    // between; the reference is then kept until reset.
    return (RelationshipAnalysisService._dbRoot ??= getDatabase().ref());
  }

  /** Value events of the whole pair node; each one is meant for `analyzePairSnapshot`. */
  static watchPair(pairId: string): Query {
    // A blank id or one with a slash would subscribe to some other node than the pair's.
    if (pairId.trim() === '') throw new ArgumentError('pairId nie może być pusty');
    checkPairIdSegment(pairId);
    return RelationshipAnalysisService._db.child(`pairs/${pairId}`);
  }

  /** Today's pulse of a pair node value of any type; anything but a map gives the default pulse. */
  static analyzePairSnapshot(value: unknown): RelationshipPulse {
    if (!isMap(value)) return RelationshipAnalysisService._defaultPulse();
    // Read once so that all four lookups use the same day. It is the day of the call, so the same
    // value analysed after midnight gives another pulse.
    const day = todayKey();
    // These static methods can be called detached because they name the class instead of using
    // `this`.
    const mapAt = RelationshipAnalysisService._mapAt;
    const hasAnswer = RelationshipAnalysisService._hasAnswer;
    const answersMatch = RelationshipAnalysisService._answersMatch;

    // A missing or malformed branch comes back as an empty map, so the answer reads below find
    // undefined instead of throwing.
    const moves = mapAt(value, ['dailyPowerMoves', day]);
    const intimacy = mapAt(value, ['intimacy', day]);
    const challenge = mapAt(value, ['dailyEroticChallenge', day]);
    const quiz = RelationshipAnalysisService._analyzeQuiz(mapAt(value, ['dailyQuiz', day]));

    const completedMoves = RelationshipAnalysisService._countCompletedMoves(moves);
    const intimacyBothAnswered = hasAnswer(intimacy.man_answer) && hasAnswer(intimacy.woman_answer);
    const challengeBothAnswered = hasAnswer(challenge.man_answer) && hasAnswer(challenge.woman_answer);
    // Any number of moves counts as one module: 5 moves and nothing else give 1, 1 move and both
    // intimacy answers give 2.
    const activeModules = [completedMoves > 0, intimacyBothAnswered, challengeBothAnswered, quiz.answeredByBoth].filter(
      Boolean,
    ).length;

    const signals: PulseSignals = {
      completedMoves,
      intimacyBothAnswered,
      intimacyMatched: answersMatch(intimacy.man_answer, intimacy.woman_answer),
      challengeBothAnswered,
      challengeMatched: answersMatch(challenge.man_answer, challenge.woman_answer),
      quizAnsweredByBoth: quiz.answeredByBoth,
      quizMatches: quiz.matches,
      activeModules,
    };
    // The last outcome always holds.
    const o = outcomes.find((outcome) => outcome.holds(signals))!;
    // Copied field by field to leave the `holds` function out of the result.
    return { title: o.title, message: o.message, tone: o.tone, strength: o.strength, suggestion: o.suggestion, signals };
  }

  private static _analyzeQuiz(quiz: Record<string, unknown>): QuizSummary {
    const questions = quiz.questions;
    // Questions stored as anything but an array count as a quiz nobody answered.
    if (!Array.isArray(questions)) return { answeredByBoth: false, matches: 0 };
    let answered = 0;
    let matches = 0;
    for (const question of questions) {
      if (!isMap(question) || !isMap(question.answers)) continue;
      const man = RelationshipAnalysisService._answerText(question.answers.man);
      const woman = RelationshipAnalysisService._answerText(question.answers.woman);
      // A question with one answer missing is skipped; it neither counts as answered nor spoils
      // the other questions.
      if (man === null || woman === null) continue;
      answered++;
      if (man.toLowerCase() === woman.toLowerCase()) matches++;
    }
    return { answeredByBoth: answered > 0, matches };
  }

  /** The trimmed text of a given answer; null when absent, blank or the text "null". */
  private static _answerText(value: unknown): string | null {
    if (value === null || value === undefined) return null;
    // Compared through text, so the number 1 and the string "1" are the same answer.
    const text = String(value).trim();
    if (text === '' || text.toLowerCase() === 'null') return null;
    return text;
  }

  private static _hasAnswer(value: unknown): boolean {
    return RelationshipAnalysisService._answerText(value) !== null;
  }

  private static _answersMatch(a: unknown, b: unknown): boolean {
    const left = RelationshipAnalysisService._answerText(a);
    const right = RelationshipAnalysisService._answerText(b);
    // The null checks keep two missing answers from matching each other. Case and outer spaces do
    // not matter: "tak" and " Tak" match.
    return left !== null && right !== null && left.toLowerCase() === right.toLowerCase();
  }

  private static _countCompletedMoves(moves: Record<string, unknown>): number {
    let count = 0;
    // Walks two levels, slot then role, and skips whatever is not a map at either level.
    for (const slot of Object.values(moves)) {
      if (!isMap(slot)) continue;
      for (const move of Object.values(slot)) {
        // Either mark is enough, and a move carrying both still counts once.
        if (isMap(move) && (move.completed === true || String(move.status) === 'completed')) count++;
      }
    }
    return count;
  }

  /**
   * Follows the keys down from `root` and gives an empty map as soon as a step is missing or is
   * not a map, the last one included.
   */
  private static _mapAt(root: Record<string, unknown>, path: readonly string[]): Record<string, unknown> {
    let node: unknown = root;
    for (const key of path) {
      if (!isMap(node)) return {};
      node = node[key];
    }
    return isMap(node) ? node : {};
  }

  /**
   * Built anew on each call, so a caller changing one result does not alter the next.
   */
  private static _defaultPulse(): RelationshipPulse {
    return {
      title: 'Puls relacji',
      message: 'Zbieram dzisiejsze sygnały z Waszych aktywności.',
      tone: 'quiet',
      strength: 'Codzienny kontakt',
      suggestion: 'Wystarczy jeden mały gest dla Was.',
      signals: {},
    };
  }
}
