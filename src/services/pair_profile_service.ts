// The pair's phones, its members and the names the partners call each other,
// under pairs/<pairId>/users, pairs/<pairId>/members and pairs/<pairId>/profile
// (all written by the backend, through the calls to createPair, joinPair and
// selectPairRole made here), and the pair node as a whole for the screens that
// wait for it to fill.
import { getDatabase, type DatabaseReference, type Unsubscribe } from '../platform/database';
import { getFunctions } from '../platform/functions';
import { isMap, textOrNull } from '../../common/values';
import type { Role } from '../../common/role';
import type { PairResult, SelectPairRoleRequest } from '../../common/callables';

const PAIR_CALL_TIMEOUT_MS = 12_000;
const SELECT_ROLE_TIMEOUT_MS = 20_000;

function pairNode(pairId: string, rest?: string): DatabaseReference {
  return getDatabase().ref(rest === undefined ? `pairs/${pairId}` : `pairs/${pairId}/${rest}`);
}

export class PairProfileService {
  private constructor() {}

  /** A new pair with this phone in it, or the one it created that still waits; ends after 12 s. */
  static createPair(): Promise<PairResult> {
    return getFunctions().call('createPair', null, { timeoutMs: PAIR_CALL_TIMEOUT_MS });
  }

  /** Joins this phone to the pair of `code`; ends after 12 s. */
  static joinPair(code: string): Promise<PairResult> {
    return getFunctions().call('joinPair', { code }, { timeoutMs: PAIR_CALL_TIMEOUT_MS });
  }

  /** Takes `role` in the pair and stores the name for the partner; ends after 20 s. */
  static selectRole(request: SelectPairRoleRequest): Promise<null> {
    return getFunctions().call('selectPairRole', request, { timeoutMs: SELECT_ROLE_TIMEOUT_MS });
  }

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
   * The name `callerUid` stored for the partner, trimmed; null when there is
   * none or it is blank. A blank or slashed uid would address another node of
   * the profile, so it finds nothing.
   */
  private static async _storedCallName(pairId: string, callerUid: string | null): Promise<string | null> {
    if (callerUid === null || callerUid.trim() === '' || /[.#$[\]/]/.test(callerUid)) return null;
    const stored: unknown = (await pairNode(pairId, `profile/partnerCallNames/${callerUid}`).get()).val();
    if (typeof stored !== 'string' && typeof stored !== 'number') return null;
    const name = String(stored).trim();
    return name === '' ? null : name;
  }

  /**
   * The name under which the partner knows `uid`, as the partner stored it;
   * null when there is none (or only the placeholder "partner"). Read errors are thrown.
   */
  static async nameForPartner(pairId: string, uid: string): Promise<string | null> {
    const members = await PairProfileService.readMembers(pairId);
    if (!isMap(members)) return null;
    let partnerUid: string | null = null;
    if (textOrNull(members.man) === uid) partnerUid = textOrNull(members.woman);
    else if (textOrNull(members.woman) === uid) partnerUid = textOrNull(members.man);
    const name = await PairProfileService._storedCallName(pairId, partnerUid);
    return name === null || name.toLowerCase() === 'partner' ? null : name;
  }

  /**
   * The name the member in `role` ("man" or "woman") stored for the other,
   * trimmed, the placeholder "partner" included; null when there is no such
   * member or name. Read errors are thrown.
   */
  static async callNameStoredBy(pairId: string, role: Role): Promise<string | null> {
    const member: unknown = (await pairNode(pairId, `members/${role}`).get()).val();
    const uid = typeof member === 'string' || typeof member === 'number' ? String(member) : null;
    return PairProfileService._storedCallName(pairId, uid);
  }

  /** Follows the whole pair node: its current value, then every change below it. */
  /** The pair's role holders, `pairs/<pairId>/members`. */
  static watchPairMembers(pairId: string, onValue: (value: unknown) => void, onError: (err: Error) => void): Unsubscribe {
    return pairNode(pairId, 'members').onValue((snap) => onValue(snap.val()), onError);
  }

  static watchPairNode(pairId: string, onValue: (value: unknown) => void, onError: (err: Error) => void): Unsubscribe {
    return pairNode(pairId).onValue((snap) => onValue(snap.val()), onError);
  }
}
