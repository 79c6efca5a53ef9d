// The couple's calendar records under pairs/<pairId>/calendar/<node>: `shared`
// holds the moments both phones see, `man` and `woman` each partner's private
// dates. The record's shape and the rules around it belong to the calendar
// screen; this service only knows where the records live.

import { getDatabase, type DatabaseReference, type Unsubscribe } from '../platform/database';
import type { Role } from '../../common/role';

export type CalendarNode = 'shared' | Role;

export class CalendarService {
  private constructor() {}

  // Made per call: tests swap the database between cases.
  private static _node(pairId: string, node: CalendarNode): DatabaseReference {
    return getDatabase().ref(`pairs/${pairId}/calendar/${node}`);
  }

  /** Follows one node's records: the current value first, then every change. */
  static watchNode(
    pairId: string,
    node: CalendarNode,
    onValue: (value: unknown) => void,
    onError: (err: Error) => void,
  ): Unsubscribe {
    return CalendarService._node(pairId, node).onValue((snap) => onValue(snap.val()), onError);
  }

  /** A new time-ordered key for a record of the node; nothing is written yet. */
  static newRecordKey(pairId: string, node: CalendarNode): string | null {
    return CalendarService._node(pairId, node).push().key;
  }

  static saveRecord(pairId: string, node: CalendarNode, key: string, record: Record<string, unknown>): Promise<void> {
    return CalendarService._node(pairId, node).child(key).set(record);
  }

  /** The stored value of one record; null when there is none. */
  static async readRecord(pairId: string, node: CalendarNode, key: string): Promise<unknown> {
    return (await CalendarService._node(pairId, node).child(key).get()).val();
  }

  static removeRecord(pairId: string, node: CalendarNode, key: string): Promise<void> {
    return CalendarService._node(pairId, node).child(key).remove();
  }
}
