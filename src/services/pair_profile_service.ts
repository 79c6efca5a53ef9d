// The pair's members and the names the partners call each other, under
// pairs/<pairId>/members and pairs/<pairId>/profile (written by the backend).
import { getDatabase } from '../platform/database';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

export class PairProfileService {
  /**
   * The name under which the partner knows `uid`, as the partner stored it;
   * null when there is none (or only the placeholder "partner"). Read errors are thrown.
   */
  static async nameForPartner(pairId: string, uid: string): Promise<string | null> {
    const pairRef = getDatabase().ref(`pairs/${pairId}`);
    const members = (await pairRef.child('members').get()).val();
    if (!isMap(members)) return null;
    let partnerUid: string | null = null;
    if (text(members.man) === uid) partnerUid = text(members.woman);
    else if (text(members.woman) === uid) partnerUid = text(members.man);
    // A blank or slashed uid would address another node of the profile.
    if (partnerUid === null || partnerUid.trim() === '' || /[.#$[\]/]/.test(partnerUid)) return null;
    const stored = (await pairRef.child(`profile/partnerCallNames/${partnerUid}`).get()).val();
    if (stored === null || stored === undefined) return null;
    const name = String(stored).trim();
    if (name === '' || name.toLowerCase() === 'partner') return null;
    return name;
  }
}
