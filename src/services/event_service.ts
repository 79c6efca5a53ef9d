// The pair's event feed under pairs/<pairId>/events. The app only appends;
// the backend turns each new entry into a push to the partner.

import { getDatabase, serverTimestamp, type DatabaseReference } from '../platform/database';
import { checkPathSegment } from './path_segment';

export class EventService {
  private constructor() {}

  /** Appends one event; the texts are stored as given, empty ones included. */
  static async send({
    body,
    pairId,
    senderId,
    senderName,
    title,
    type,
  }: {
    body: string;
    pairId: string;
    senderId: string;
    senderName: string;
    title: string;
    type: string;
  }): Promise<void> {
    await EventService._events(pairId).push({ type, senderId, senderName, title, body, timestamp: serverTimestamp() });
  }

  /**
   * A sender of one event, stored as given under a key taken at the first
   * attempt, so that a retried send cannot deliver it twice.
   */
  static onceSender(pairId: string, event: Record<string, unknown>): () => Promise<void> {
    let ref: DatabaseReference | null = null;
    return async () => {
      await (ref ??= EventService._events(pairId).push()).set(event);
    };
  }

  private static _events(pairId: string): DatabaseReference {
    checkPathSegment('pairId', pairId);
    return getDatabase().ref(`pairs/${pairId}/events`);
  }
}
