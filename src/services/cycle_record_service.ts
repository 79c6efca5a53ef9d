// The pair's cycle record at pairs/<pairId>/cycleData, as the woman's set-up writes it.
import { getDatabase, serverTimestamp } from '../platform/database';

export interface CycleSettings {
  /** Local date-time without a zone, as CycleDayService.formatLastPeriodStart writes it. */
  lastPeriodStart: string;
  cycleLength: number;
  periodLength: number;
  currentDay: number;
}

export class CycleRecordService {
  /** Turns cycle tracking on with these settings; other fields of the record stay. */
  static async saveCycle(pairId: string, settings: CycleSettings): Promise<void> {
    await getDatabase()
      .ref(`pairs/${pairId}/cycleData`)
      .update({ cycleMode: 'cycle', ...settings, initialized: true });
  }

  /** Replaces the record with the mode without cycle tracking. */
  static async saveNoCycleMode(pairId: string): Promise<void> {
    await getDatabase().ref(`pairs/${pairId}/cycleData`).set({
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
