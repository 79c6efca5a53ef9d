// The woman's side of the app: stores her emotions and cravings for the man,
// pays their awards and tells him through a partner event. It keeps only the
// pair id and her uid, so it never has anything to notify. A send counts once
// her record is stored; the award and the event follow and are retried.
import { ChangeNotifier } from '../platform/change_notifier';
import { type DatabaseReference, getDatabase, serverTimestamp } from '../platform/database';
import { todayKey } from '../services/day_key';
import { EventService } from '../services/event_service';
import { followUp } from '../services/follow_up';
import { PointsService } from '../services/points_service';

/** The pair's current emotions or cravings, replaced whole on every send. */
export interface SignalSelection {
  uid: string;
  /** The labels in the order they were tapped. */
  list: string[];
  timestamp: unknown;
  /** End of the cool-down in ms since the epoch, by the sender's clock. */
  cooldownUntil: number;
}

export const signalCooldownMs = 10800 * 1000;
export const maxSignals = 3;

const fallbackName = 'Ona';

/**
 * The cool-down end of a stored record, or null when there is none. The value
 * is read as text, as another client may have stored it as a string.
 */
export function readCooldownUntil(record: unknown): number | null {
  if (typeof record !== 'object' || record === null) return null;
  const raw = (record as Record<string, unknown>).cooldownUntil;
  if (typeof raw !== 'number' && typeof raw !== 'string') return null;
  const text = String(raw).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

function checkPairId(pairId: string): void {
  // The pair id is a path segment; blank or with a slash it would address another node.
  if (typeof pairId !== 'string' || pairId.trim() === '' || pairId.includes('/')) {
    throw new Error(`Nieprawidłowy identyfikator (pairId): ${String(pairId)}`);
  }
}

function checkList(list: readonly string[]): void {
  if (!Array.isArray(list) || list.length < 1 || list.length > maxSignals || list.some((l) => typeof l !== 'string')) {
    throw new Error(`Wybierz od 1 do ${maxSignals} pozycji.`);
  }
}

interface SignalKind {
  node: 'emotions' | 'cravings';
  award: (pairId: string, day: string) => Promise<void>;
  type: string;
  title: string;
  bodySuffix: string;
}

const emotionsKind: SignalKind = {
  node: 'emotions',
  award: (pairId, day) => PointsService.addEmotions(pairId, day),
  type: 'emotion',
  title: '💭 Emocje',
  bodySuffix: ' dodała emocje',
};

const cravingsKind: SignalKind = {
  node: 'cravings',
  award: (pairId, day) => PointsService.addCravings(pairId, day),
  type: 'craving',
  title: '🔥 Zachcianki',
  bodySuffix: ' dodała zachcianki',
};

export class WomanHomeController extends ChangeNotifier {
  private _dbRoot: DatabaseReference | null = null;

  constructor(
    readonly pairId: string,
    readonly uid: string,
  ) {
    super();
  }

  private get _db(): DatabaseReference {
    return (this._dbRoot ??= getDatabase().ref());
  }

  private _pair(path: string): DatabaseReference {
    checkPairId(this.pairId);
    return this._db.child(`pairs/${this.pairId}/${path}`);
  }

  /** Resolves once her record is stored; fails only when it could not be. */
  saveEmotions(list: readonly string[]): Promise<void> {
    return this._save(emotionsKind, list);
  }

  saveCravings(list: readonly string[]): Promise<void> {
    return this._save(cravingsKind, list);
  }

  /** The stored emotions record as read once, or null. */
  async getEmotionsCooldown(): Promise<unknown> {
    return (await this._pair('aiCoach/emotions').get()).val();
  }

  /** The stored cravings record as read once, or null. */
  async getCravingsCooldown(): Promise<unknown> {
    return (await this._pair('aiCoach/cravings').get()).val();
  }

  private async _save(kind: SignalKind, list: readonly string[]): Promise<void> {
    checkList(list);
    const record: SignalSelection = {
      uid: this.uid,
      list: [...list],
      timestamp: serverTimestamp(),
      cooldownUntil: Date.now() + signalCooldownMs,
    };
    // The award belongs to the day of the send, also when a retry runs after midnight.
    const day = todayKey();
    await this._pair(`aiCoach/${kind.node}`).set(record);
    await followUp(`${kind.node} award`, () => kind.award(this.pairId, day));
    const name = await this._loadMyNameForPartner();
    await followUp(`${kind.node} event`, () =>
      EventService.send({
        type: kind.type,
        title: kind.title,
        body: name + kind.bodySuffix,
        pairId: this.pairId,
        senderId: this.uid,
        senderName: name,
      }),
    );
  }

  /** The name by which the man calls her, the sender name of her events. */
  async _loadMyNameForPartner(): Promise<string> {
    try {
      const members = (await this._pair('members').get()).val();
      if (typeof members !== 'object' || members === null) return fallbackName;
      const man = (members as Record<string, unknown>).man;
      if (typeof man !== 'string' && typeof man !== 'number') return fallbackName;
      const manUid = String(man);
      // The uid becomes a path segment: one with a slash would read another node.
      if (manUid.trim() === '' || manUid.includes('/')) return fallbackName;
      const stored = (await this._pair(`profile/partnerCallNames/${manUid}`).get()).val();
      if (typeof stored !== 'string' && typeof stored !== 'number') return fallbackName;
      const name = String(stored).trim();
      if (name === '' || name.toLowerCase() === 'partner') return fallbackName;
      return name;
    } catch (error) {
      console.log('load my name for partner error: ' + String(error));
      return fallbackName;
    }
  }
}
