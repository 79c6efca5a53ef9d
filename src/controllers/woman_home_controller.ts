// The woman's side of the app: stores her emotions and cravings for the man,
// pays their awards and tells him through a partner event. It keeps only the
// pair id and her uid, so it never has anything to notify. A send counts once
// her record is stored; the award and the event follow and are retried.
import { ChangeNotifier } from '../platform/change_notifier';
import { serverTimestamp } from '../platform/database';
import { todayKey } from '../../common/day_key';
import { EventService } from '../services/event_service';
import { followUp } from '../services/follow_up';
import { HerSignalService, type HerSignal } from '../services/her_signal_service';
import { PairProfileService } from '../services/pair_profile_service';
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

function checkList(list: readonly string[]): void {
  if (!Array.isArray(list) || list.length < 1 || list.length > maxSignals || list.some((l) => typeof l !== 'string')) {
    throw new Error(`Wybierz od 1 do ${maxSignals} pozycji.`);
  }
}

interface SignalKind {
  node: HerSignal;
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
  constructor(
    readonly pairId: string,
    readonly uid: string,
  ) {
    super();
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
    return HerSignalService.read(this.pairId, 'emotions');
  }

  /** The stored cravings record as read once, or null. */
  async getCravingsCooldown(): Promise<unknown> {
    return HerSignalService.read(this.pairId, 'cravings');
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
    await HerSignalService.save(this.pairId, kind.node, record);
    await followUp(`${kind.node} award`, () => kind.award(this.pairId, day));
    const name = await this._loadMyNameForPartner();
    // One key for all attempts: a retry after a lost answer cannot tell him twice.
    const sendEvent = EventService.onceSender(this.pairId, {
      type: kind.type,
      senderId: this.uid,
      senderName: name,
      title: kind.title,
      body: name + kind.bodySuffix,
      timestamp: serverTimestamp(),
    });
    await followUp(`${kind.node} event`, sendEvent);
  }

  /** The name by which the man calls her, the sender name of her events. */
  async _loadMyNameForPartner(): Promise<string> {
    try {
      const name = await PairProfileService.callNameStoredBy(this.pairId, 'man');
      return name === null || name.toLowerCase() === 'partner' ? fallbackName : name;
    } catch (error) {
      console.log('load my name for partner error: ' + String(error));
      return fallbackName;
    }
  }
}
