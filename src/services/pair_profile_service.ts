// The pair's phones, its members and the names the partners call each other,
// under pairs/<pairId>/users, pairs/<pairId>/members and pairs/<pairId>/profile
// (all written by the backend).
import { getDatabase, type DatabaseReference, type Unsubscribe } from '../platform/database';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

function pairNode(pairId: string, rest: string): DatabaseReference {
  return getDatabase().ref(`pairs/${pairId}/${rest}`);
}

export class PairProfileService {
  private constructor() {}

  /** The pair's members node as stored (the uid per role), read once; read errors are thrown. */
  static async readMembers(pairId: string): Promise<unknown> {
    return (await pairNode(pairId, 'members').get()).val();
  }

  /**
   * Follows the pair's list of phones (uid keys): its current value first,
   * then every change, until the returned function is called.
   */
  static watchPairUsers(pairId: string, onValue: (value: unknown) => void, onError: (err: Error) => void): Unsubscribe {
    return pairNode(pairId, 'users').onValue((snap) => onValue(snap.val()), onError);
  }

  /**
   * The name under which the partner knows `uid`, as the partner stored it;
   * null when there is none (or only the placeholder "partner"). Read errors are thrown.
   */
  static async nameForPartner(pairId: string, uid: string): Promise<string | null> {
    const members = await PairProfileService.readMembers(pairId);
    if (!isMap(members)) return null;
    let partnerUid: string | null = null;
    if (text(members.man) === uid) partnerUid = text(members.woman);
    else if (text(members.woman) === uid) partnerUid = text(members.man);
    // A blank or slashed uid would address another node of the profile.
    if (partnerUid === null || partnerUid.trim() === '' || /[.#$[\]/]/.test(partnerUid)) return null;
    const stored = (await pairNode(pairId, `profile/partnerCallNames/${partnerUid}`).get()).val();
    if (stored === null || stored === undefined) return null;
    const name = String(stored).trim();
    if (name === '' || name.toLowerCase() === 'partner') return null;
    return name;
  }
}
