// The pair's fun facts of the day. The backend generates and stores them; the
// app only reads the stored set or asks the backend to make it.

import { type DatabaseReference, getDatabase } from '../platform/database';
import { type Functions, getFunctions } from '../platform/functions';
import { todayKey } from '../../common/day_key';

/** One fact: a title and its text. */
export interface FunFact {
  title?: string;
  text?: string;
}

/**
 * `pairs/<pairId>/funFacts/<day>`: `shared`, `forWoman`, `forMan` and an
 * optional `extra`, each a {@link FunFact}. Kept as a plain map; the tab fills
 * in whatever is missing.
 */
export type DailyFunFacts = Record<string, unknown>;

function asTextKeyedMap(value: unknown, what: string): DailyFunFacts {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: oczekiwano mapy, otrzymano ${Array.isArray(value) ? 'listę' : typeof value}`);
  }
  return { ...(value as Record<string, unknown>) };
}

export class FunFactService {
  private static _dbRoot: DatabaseReference | null = null;
  private static _functionsClient: Functions | null = null;

  private constructor() {}

  /** Drops the references made at first use, so tests can swap adapters. */
  static resetForTests(): void {
    FunFactService._dbRoot = null;
    FunFactService._functionsClient = null;
  }

  private static get _db(): DatabaseReference {
    return (FunFactService._dbRoot ??= getDatabase().ref());
  }

  private static get _functions(): Functions {
    return (FunFactService._functionsClient ??= getFunctions());
  }

  private static _todayKey(): string {
    return todayKey();
  }

  /** Today's facts: the stored set, or the one the backend generates now. Errors reach the caller. */
  /** The facts of `day` (today by default), read or made once for the pair. */
  static async getDailyFunFacts(pairId: string, day: string = FunFactService._todayKey()): Promise<DailyFunFacts> {
    const stored = (await FunFactService._db.child(`pairs/${pairId}/funFacts/${day}`).get()).val();
    if (stored !== null && stored !== undefined) return asTextKeyedMap(stored, 'Zapisane ciekawostki dnia');

    // The backend stores what it generates under the day sent, so the record lands where
    // this phone reads it; its answer is used even if the record is not visible yet.
    const result = await FunFactService._functions.call('generateDailyFunFacts', { pairId, day });
    return asTextKeyedMap(result, 'Wynik generateDailyFunFacts');
  }
}
