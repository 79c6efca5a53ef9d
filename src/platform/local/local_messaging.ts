// The push stand-in: a messaging token from the backend, and foreground
// messages over the backend's socket. A page has no notification tray, so
// nothing is ever "opened from the tray" and no background handler runs here.
import type { Messaging, PermissionRequest, PushMessage } from '../messaging';
import type { LocalConnection } from './local_connection';

export const MESSAGING_TOKEN_KEY = 'velora.messagingToken';

export class LocalMessaging implements Messaging {
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private token: string | null = null;

  constructor(private readonly connection: LocalConnection) {
    connection.onPush((msg) => {
      const message: PushMessage = { messageId: msg.messageId, notification: msg.notification, data: msg.data };
      for (const cb of [...this.messageListeners]) {
        try {
          cb(message);
        } catch (err) {
          console.log('push handler error: ', err);
        }
      }
    });
  }

  async requestPermission(_request: PermissionRequest): Promise<'granted' | 'denied' | 'default'> {
    const N = (globalThis as { Notification?: { permission: string; requestPermission(): Promise<string> } }).Notification;
    if (!N) return 'granted';
    try {
      const answer = N.permission === 'default' ? await N.requestPermission() : N.permission;
      return answer === 'granted' || answer === 'denied' ? answer : 'default';
    } catch {
      return 'default';
    }
  }

  async getToken(): Promise<string | null> {
    if (!this.connection.credentials) return null;
    const kept = this.connection.storage.getItem(MESSAGING_TOKEN_KEY);
    const res = await this.connection.http('/api/messaging/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: kept }),
      timeoutMs: 15_000,
    });
    if (!res.ok) throw new Error(`Messaging token failed with HTTP ${res.status}`);
    const { token } = (await res.json()) as { token?: unknown };
    if (typeof token !== 'string' || token === '') return null;
    this.connection.storage.setItem(MESSAGING_TOKEN_KEY, token);
    this.connection.subscribePush(token);
    const changed = kept !== null && kept !== token;
    this.token = token;
    if (changed) for (const cb of [...this.refreshListeners]) cb(token);
    return token;
  }

  /** The token last handed out on this phone (null before getToken). */
  get currentToken(): string | null {
    return this.token;
  }

  onTokenRefresh(cb: (token: string) => void): () => void {
    this.refreshListeners.add(cb);
    return () => this.refreshListeners.delete(cb);
  }

  onMessage(cb: (message: PushMessage) => void): () => void {
    this.messageListeners.add(cb);
    // A token kept from an earlier run starts the deliveries before the app asks for it again.
    const kept = this.connection.storage.getItem(MESSAGING_TOKEN_KEY);
    if (kept && this.connection.credentials && !this.token) this.connection.subscribePush(kept);
    return () => this.messageListeners.delete(cb);
  }

  onMessageOpenedApp(_cb: (message: PushMessage) => void): () => void {
    return () => {};
  }

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {
    // the page is either open (foreground messages) or gone
  }
}
