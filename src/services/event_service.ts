// The pair's event feed under pairs/<pairId>/events. The app only appends;
// the backend turns each new entry into a push to the partner.

import { getDatabase, serverTimestamp } from '../platform/database';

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
    // The pair id is a path segment; blank or with a slash it would land in another node.
    if (typeof pairId !== 'string' || pairId.trim() === '' || pairId.includes('/')) {
      throw new Error(`Nieprawidłowy identyfikator (pairId): ${String(pairId)}`);
    }
    await getDatabase()
      .ref(`pairs/${pairId}/events`)
      .push({ type, senderId, senderName, title, body, timestamp: serverTimestamp() });
  }
}
