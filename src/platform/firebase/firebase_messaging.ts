// Web push through the SDK. Where the browser lacks it (no service worker or
// push support) the adapter has no token and no messages. Messages that arrive
// in the background, and taps on them, are the service worker's to handle, so
// the page only hears foreground messages.
import type { FirebaseApp } from 'firebase/app';
import type * as MessagingSdk from 'firebase/messaging';
import type { Messaging, PermissionRequest, PushMessage } from '../messaging';

type Sdk = typeof MessagingSdk;

export class FirebaseMessaging implements Messaging {
  private readonly messaging: Promise<MessagingSdk.Messaging | null>;

  constructor(
    private readonly sdk: Sdk,
    app: FirebaseApp,
    private readonly vapidKey?: string,
  ) {
    this.messaging = sdk.isSupported().then(
      (supported) => (supported ? sdk.getMessaging(app) : null),
      () => null,
    );
  }

  async requestPermission(_request: PermissionRequest): Promise<'granted' | 'denied' | 'default'> {
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.requestPermission();
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.messaging;
    if (!messaging) return null;
    const token = await this.sdk.getToken(messaging, this.vapidKey ? { vapidKey: this.vapidKey } : undefined);
    return token || null;
  }

  onTokenRefresh(_cb: (token: string) => void): () => void {
    // Web push has no refresh event: the token is read again at every start.
    return () => {};
  }

  onMessage(cb: (message: PushMessage) => void): () => void {
    let unsubscribe: (() => void) | null = null;
    let cancelled = false;
    void this.messaging.then((messaging) => {
      if (!messaging || cancelled) return;
      unsubscribe = this.sdk.onMessage(messaging, (payload) => cb(toPushMessage(payload)));
    });
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  }

  onMessageOpenedApp(_cb: (message: PushMessage) => void): () => void {
    // A tap on a web push is handled by the service worker, which focuses the page.
    return () => {};
  }

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {
    // Background pushes reach the service worker, never this page.
  }
}

function toPushMessage(payload: MessagingSdk.MessagePayload): PushMessage {
  return {
    messageId: payload.messageId,
    notification: payload.notification
      ? { title: payload.notification.title, body: payload.notification.body }
      : undefined,
    data: payload.data,
  };
}
