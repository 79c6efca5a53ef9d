// The yes-or-no cards' own copy of each partner's answer, under
// pairs/<pairId>/answers/<answerType>/<uid>; the day's record holds the answer itself.
import { getDatabase, type DatabaseReference } from '../platform/database';

export class AnswerCopyService {
  private constructor() {}

  private static _ref(pairId: string, answerType: string, uid: string): DatabaseReference {
    AnswerCopyService.checkIds(pairId, answerType, uid);
    return getDatabase().ref(`pairs/${pairId}/answers/${answerType}/${uid}`);
  }

  /** Throws when an id cannot be a path segment: a blank one or one with a slash would address another node. */
  static checkIds(pairId: string, answerType: string, uid: string): void {
    for (const segment of [pairId, answerType, uid]) {
      if (typeof segment !== 'string' || segment.trim() === '' || segment.includes('/')) {
        throw new Error(`Nieprawidłowy identyfikator w ścieżce odpowiedzi: ${String(segment)}`);
      }
    }
  }

  static async save({ answer, answerType, pairId, uid }: { answer: string; answerType: string; pairId: string; uid: string }): Promise<void> {
    await AnswerCopyService._ref(pairId, answerType, uid).set(answer);
  }
}
