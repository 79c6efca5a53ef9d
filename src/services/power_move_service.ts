// Each partner's three daily moves under pairs/<pairId>/dailyPowerMoves/<day>:
// drawn from the catalogue as their slots unlock, stored once per day and role
// (whichever phone stores first wins), and completed for points.

import { type DatabaseReference, type Query, type ServerTimestamp, getDatabase, serverTimestamp } from '../platform/database';
import { dayKey, todayKey } from '../../common/day_key';
import { PointsService } from './points_service';
import { type PowerMove, type PowerMoveCategory, type PowerMoveKind, powerMoveCatalogue, wordedFor } from './power_move_catalogue';
import { isMap } from '../../common/values';
import { isRole, roles, type Role } from '../../common/role';

export type PowerMoveSlot = 'slot1' | 'slot2' | 'slot3';

/** The day's move of one slot and role, at `pairs/<pairId>/dailyPowerMoves/<day>/<slot>/<role>`. */
export interface DailyPowerMove {
  id: string;
  title: string;
  description: string;
  points: number;
  category: PowerMoveCategory;
  /** The move's kind copied from the catalogue, not the slot's name. */
  slot?: PowerMoveKind;
  status: 'pending' | 'completed';
  completed: boolean;
  /** Integer milliseconds once stored; the placeholder while being written. */
  createdAt: number | ServerTimestamp;
  completedAt?: number | ServerTimestamp;
}

/** Bad input to an operation; the message is shown to the user. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A pair id is one path segment; one holding "/" would address another node. */
export function checkPairIdSegment(pairId: string): void {
  if (pairId.includes('/')) throw new ArgumentError(`Nieprawidłowy identyfikator pary: ${pairId}`);
}

/** The operation cannot run in the current state; the message is shown to the user. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

interface SlotRule {
  fromHour: number;
  kinds: readonly PowerMoveKind[];
  preferred: readonly PowerMoveCategory[];
  number: number;
}

const slotRules: Record<PowerMoveSlot, SlotRule> = {
  slot1: { fromHour: 8, kinds: ['day', 'any'], preferred: ['appreciation', 'care'], number: 1 },
  slot2: { fromHour: 13, kinds: ['day', 'any'], preferred: ['appreciation', 'care', 'fun', 'shared_time'], number: 2 },
  slot3: { fromHour: 18, kinds: ['evening', 'any'], preferred: ['closeness', 'flirt', 'appreciation'], number: 3 },
};

const slots: readonly PowerMoveSlot[] = ['slot1', 'slot2', 'slot3'];
const historyWindow = 60;
const defaultPoints = 10;
const dayKeyForm = /^\d{4}-\d{2}-\d{2}$/;

function isSlot(value: string): value is PowerMoveSlot {
  return (slots as readonly string[]).includes(value);
}

function kindOf(move: PowerMove): PowerMoveKind {
  return move.slot ?? 'any';
}

// FNV-1a over the inputs, each closed by a separator so that ("ab", "c")
// and ("a", "bc") seed differently.
function seedOf(parts: readonly string[]): number {
  let hash = 0x811c9dc5;
  for (const part of parts) {
    for (const ch of `${part}\u0000`) {
      hash ^= ch.codePointAt(0)!;
      hash = Math.imul(hash, 0x01000193);
    }
  }
  return hash >>> 0;
}

// mulberry32: small, seedable and evenly spread, enough for a daily draw.
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Points stored with a move, read through their text: 20 and "20" both pay 20. */
function pointsOf(value: unknown): number {
  if (value === null || value === undefined) return defaultPoints;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return defaultPoints;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : defaultPoints;
}

export class PowerMoveService {
  private static _dbRoot: DatabaseReference | null = null;

  private constructor() {}

  /** Drops the root reference made at first use, so tests can swap databases. */
  static resetForTests(): void {
    PowerMoveService._dbRoot = null;
  }

  private static get _db(): DatabaseReference {
    return (PowerMoveService._dbRoot ??= getDatabase().ref());
  }

  /** Makes sure every slot unlocked by now holds a move for both roles. */
  static async createAvailableMoves(pairId: string): Promise<void> {
    if (pairId.trim() === '') return;
    PowerMoveService._checkPairId(pairId);
    // Hour and day from one reading, so a call at midnight cannot put the
    // evening slot into the new day.
    const now = new Date();
    const hour = now.getHours();
    const day = dayKey(now);
    const due = slots.filter((slot) => hour >= slotRules[slot].fromHour);
    await PowerMoveService._allSettled(due.map((slot) => PowerMoveService._createSlotForBothRoles(pairId, slot, day)));
  }

  /** Value events of the day's moves node (slot → role → move), today's unless named; fixed when called. */
  static listenToDailyMoves(pairId: string, day: string = todayKey()): Query {
    PowerMoveService._checkPairId(pairId);
    return PowerMoveService._dailyMovesRef(pairId, day);
  }

  /**
   * Completes the move of the slot and role and pays its points once. The day
   * is that of the move shown (today's unless named): a move shown before
   * midnight is completed and paid under its own day.
   */
  static async markCompleted({
    pairId,
    role,
    slot,
    day = todayKey(),
  }: {
    pairId: string;
    role: string;
    slot: string;
    day?: string;
  }): Promise<void> {
    if (pairId.trim() === '') throw new ArgumentError('pairId nie może być pusty');
    if (!isSlot(slot)) throw new ArgumentError(`Nieprawidłowy slot: ${slot}`);
    if (!isRole(role)) throw new ArgumentError(`Nieprawidłowa rola: ${role}`);
    if (!dayKeyForm.test(day)) throw new ArgumentError(`Nieprawidłowy dzień: ${day}`);
    PowerMoveService._checkPairId(pairId);

    const ref = PowerMoveService._moveRef(pairId, role, slot, day);
    const stored: unknown = (await ref.get()).val();
    if (!isMap(stored)) throw new StateError('Nie znaleziono ruchu do wykonania');
    if (stored.completed === true) return;

    const points = pointsOf(stored.points);
    const result = await ref.transaction(
      (current) => {
        if (!isMap(current) || current.completed === true) return undefined;
        return { ...current, completed: true, status: 'completed', completedAt: serverTimestamp() };
      },
      { applyLocally: false },
    );
    if (!result.committed) return;

    await PointsService.addPointsOnce({
      key: `power_move_${day}_${slot}_${role}`,
      pairId,
      points,
      reason: `Twój ruch – ruch ${slotRules[slot].number}`,
      day,
    });
    console.log(`Power Move completed: ${pairId} / ${slot} / ${role} / +${points}`);
  }

  private static async _createSlotForBothRoles(pairId: string, slot: PowerMoveSlot, day: string): Promise<void> {
    await PowerMoveService._allSettled(roles.map((role) => PowerMoveService._createMoveIfMissing(pairId, role, slot, day)));
  }

  private static async _createMoveIfMissing(pairId: string, role: Role, slot: PowerMoveSlot, day: string): Promise<void> {
    const ref = PowerMoveService._moveRef(pairId, role, slot, day);
    const excluded = await PowerMoveService._loadExcludedMoveIds(pairId, role, day);
    const move = PowerMoveService._selectMove({ excluded, pairId, role, slot, day });
    // Stored in the wording of the role whose slot it fills: his speaks of her, hers of him.
    const record: DailyPowerMove = { ...wordedFor(move, role), status: 'pending', completed: false, createdAt: serverTimestamp() };

    // Never replaces a stored move: the other phone may have drawn first.
    const result = await ref.transaction((current) => (current === null || current === undefined ? record : undefined), {
      applyLocally: false,
    });
    if (!result.committed) return;

    await PowerMoveService._historyRef(pairId, role).push({ moveId: move.id, slot, date: day, assignedAt: serverTimestamp() });
  }

  /** Ids of the role's last 60 assignments and of its moves already stored today. */
  private static async _loadExcludedMoveIds(pairId: string, role: Role, day: string): Promise<Set<string>> {
    const ids = new Set<string>();

    const recent: unknown = (
      await PowerMoveService._historyRef(pairId, role).orderByChild('assignedAt').limitToLast(historyWindow).get()
    ).val();
    if (isMap(recent)) {
      for (const entry of Object.values(recent)) {
        if (!isMap(entry) || entry.moveId === null || entry.moveId === undefined) continue;
        const id = String(entry.moveId);
        if (id !== '') ids.add(id);
      }
    }

    for (const slot of slots) {
      const today: unknown = (await PowerMoveService._moveRef(pairId, role, slot, day).get()).val();
      if (isMap(today) && today.id !== null && today.id !== undefined && String(today.id) !== '') ids.add(String(today.id));
    }
    return ids;
  }

  /** A copy of one catalogue move for the slot, avoiding the excluded ids where it can. */
  static _selectMove({
    excluded,
    pairId,
    role,
    slot,
    day = todayKey(),
  }: {
    excluded: ReadonlySet<string>;
    pairId: string;
    role: Role;
    slot: PowerMoveSlot;
    day?: string;
  }): PowerMove {
    const rule = slotRules[slot];
    const ofKind = powerMoveCatalogue.filter((m) => rule.kinds.includes(kindOf(m)));
    let pool = ofKind.filter((m) => !excluded.has(m.id));
    if (pool.length === 0) pool = ofKind;
    if (pool.length === 0) pool = [...powerMoveCatalogue];
    const preferred = pool.filter((m) => rule.preferred.includes(m.category));
    if (preferred.length > 0) pool = preferred;

    const random = seededRandom(seedOf([pairId, role, slot, day, String(excluded.size)]));
    const index = Math.min(pool.length - 1, Math.floor(random() * pool.length));
    return { ...pool[index] };
  }

  private static _dailyMovesRef(pairId: string, day: string): DatabaseReference {
    return PowerMoveService._db.child(`pairs/${pairId}/dailyPowerMoves/${day}`);
  }

  private static _moveRef(pairId: string, role: Role, slot: PowerMoveSlot, day: string): DatabaseReference {
    return PowerMoveService._dailyMovesRef(pairId, day).child(`${slot}/${role}`);
  }

  private static _historyRef(pairId: string, role: Role): DatabaseReference {
    return PowerMoveService._db.child(`pairs/${pairId}/powerMoveHistory/${role}`);
  }

  // The pair id is one path segment; a slash would reach another node.
  private static _checkPairId(pairId: string): void {
    checkPairIdSegment(pairId);
  }

  /** Waits for every task; then fails with the first error in task order, if any. */
  private static async _allSettled(tasks: readonly Promise<void>[]): Promise<void> {
    const results = await Promise.allSettled(tasks);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
