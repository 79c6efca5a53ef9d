// Where the couple's daily quiz lives: one record per day under
// pairs/<pairId>/dailyQuiz/<day> and the per-day results under
// pairs/<pairId>/quizHistory/<day>, with the week's summary the backend writes
// from them.
import { type DatabaseReference, getDatabase } from '../platform/database';
import { getFunctions } from '../platform/functions';
import type { QuizSummaryRequest, QuizSummaryResult } from '../../common/callables';

export class DailyQuizService {
  /** The quiz record of one day (its questions, answers and `unlockedQuestion`). */
  static dayRef(pairId: string, day: string): DatabaseReference {
    return getDatabase().ref(`pairs/${pairId}/dailyQuiz/${day}`);
  }

  /** The per-day results the week's summary is built from. */
  static historyRef(pairId: string): DatabaseReference {
    return getDatabase().ref(`pairs/${pairId}/quizHistory`);
  }

  /** The backend's summary of the week's results; the caller stores it under the quiz's day. */
  static generateWeekSummary(request: QuizSummaryRequest): Promise<QuizSummaryResult> {
    return getFunctions().call('generateAI', request);
  }
}
