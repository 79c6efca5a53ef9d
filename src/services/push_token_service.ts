// This phone's push registration token under users/<uid>/fcmToken. Nothing in
// the app reads it back; the backend uses it to reach the phone.
import { getDatabase } from '../platform/database';

export class PushTokenService {
  private constructor() {}

  /** Stores the token whole for the signed-in user `uid`. */
  static saveToken(uid: string, token: string): Promise<void> {
    return getDatabase().ref(`users/${uid}/fcmToken`).set(token);
  }
}
