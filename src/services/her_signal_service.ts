// Her emotions and cravings for the man, and the advice written on them, under
// pairs/<pairId>/aiCoach/emotions, …/cravings and …/emotionCravingsAdvice; the
// backend writes the advice's text. Each signal record is replaced whole on every send.
import { getDatabase, type DatabaseReference, type Unsubscribe } from '../platform/database';
import { getFunctions } from '../platform/functions';
import { checkPathSegment } from './path_segment';
import type { CoachEmotionAdviceResult } from '../../common/callables';

export type HerSignal = 'emotions' | 'cravings';

export class HerSignalService {
  private constructor() {}

  private static _ref(pairId: string, node: string): DatabaseReference {
    checkPathSegment('pairId', pairId);
    return getDatabase().ref(`pairs/${pairId}/aiCoach/${node}`);
  }

  /** The stored record of the signal as read once, or null. */
  static async read(pairId: string, signal: HerSignal): Promise<unknown> {
    return (await HerSignalService._ref(pairId, signal).get()).val();
  }

  /** Replaces the signal's record. */
  static async save(pairId: string, signal: HerSignal, record: object): Promise<void> {
    await HerSignalService._ref(pairId, signal).set(record);
  }

  /** Follows the signal's record: its current value, then every change. */
  static watch(pairId: string, signal: HerSignal, onValue: (value: unknown) => void, onError: (err: Error) => void): Unsubscribe {
    return HerSignalService._ref(pairId, signal).onValue((snap) => onValue(snap.val()), onError);
  }

  /** The stored advice on her signals, or null. */
  static async readAdvice(pairId: string): Promise<unknown> {
    return (await HerSignalService._ref(pairId, 'emotionCravingsAdvice').get()).val();
  }

  /** The backend's advice to him on her labels; the caller stores it with the signals it was made for. */
  static generateAdvice(emotions: string[], cravings: string[]): Promise<CoachEmotionAdviceResult> {
    return getFunctions().call('generateAI', { type: 'coachEmotionAdvice', emotions, cravings });
  }

  /** Replaces the advice on her signals. */
  static async saveAdvice(pairId: string, record: object): Promise<void> {
    await HerSignalService._ref(pairId, 'emotionCravingsAdvice').set(record);
  }
}
