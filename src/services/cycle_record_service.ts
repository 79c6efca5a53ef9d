// The pair's cycle record at pairs/<pairId>/cycleData, as the woman's set-up writes it.
import { getDatabase, serverTimestamp, type DatabaseReference, type Unsubscribe } from '../platform/database';

export interface CycleSettings {
  /** Local date-time without a zone, as CycleDayService.formatLastPeriodStart writes it. */
  lastPeriodStart: string;
  cycleLength: number;
  periodLength: number;
  currentDay: number;
}

export class CycleRecordService {
  private static _ref(pairId: string): DatabaseReference {
    return getDatabase().ref(`pairs/${pairId}/cycleData`);
  }

  /** The record as stored (numbers may be text), or null when there is none. */
  static async read(pairId: string): Promise<unknown> {
    return (await CycleRecordService._ref(pairId).get()).val();
  }

  /** The record now and after every change, also the partner's. */
  static watch(pairId: string, onValue: (value: unknown) => void, onError: (err: Error) => void): Unsubscribe {
    return CycleRecordService._ref(pairId).onValue((snap) => onValue(snap.val()), onError);
  }

  /** Brings the stored cycle day up to date; the rest of the record stays. */
  static async saveCurrentDay(pairId: string, currentDay: number): Promise<void> {
    await CycleRecordService._ref(pairId).update({ currentDay });
  }

  /** Turns cycle tracking on with these settings; other fields of the record stay. */
  static async saveCycle(pairId: string, settings: CycleSettings): Promise<void> {
    await CycleRecordService._ref(pairId).update({ cycleMode: 'cycle', ...settings, initialized: true });
  }

  /** Replaces the record with the mode without cycle tracking. */
  static async saveNoCycleMode(pairId: string): Promise<void> {
    await CycleRecordService._ref(pairId).set({
      initialized: true,
      cycleMode: 'none',
      lastPeriodStart: null,
      cycleLength: null,
      periodLength: null,
      currentDay: null,
      createdAt: serverTimestamp(),
    });
  }
}
