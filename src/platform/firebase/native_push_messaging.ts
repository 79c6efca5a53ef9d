// Push messaging on the phone in Firebase mode: the Capacitor plugin talks to
// the platform's push service natively, where the web SDK cannot run.
import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { Messaging, PermissionRequest, PushMessage } from '../messaging';

/** Registration answers within seconds; past this there is no token for now. */
const REGISTRATION_TIMEOUT_MS = 15_000;

export class NativePushMessaging implements Messaging {
  private token: string | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  /**
   * Pending getToken calls. The plugin answers through events and not through register(), so each
   * call parks its promise here until an event or its time-out settles it.
   */
  private readonly waiters = new Set<{ resolve: (t: string) => void; reject: (e: Error) => void }>();
  private listening: Promise<unknown> | null = null;

  async requestPermission(_request: PermissionRequest): Promise<'granted' | 'denied' | 'default'> {
    const status = await PushNotifications.requestPermissions();
    // The plugin's remaining states, in which the user has yet to decide, become "default".
    return status.receive === 'granted' ? 'granted' : status.receive === 'denied' ? 'denied' : 'default';
  }

  async getToken(): Promise<string | null> {
    // The event listeners must be in place before register(), or a quick answer would be missed.
    await this.listenForRegistration();
    // Once a token is known, later calls return it without registering again.
    if (this.token) return this.token;
    const token = new Promise<string>((resolve, reject) => {
      const waiter = { resolve, reject };
      this.waiters.add(waiter);
      setTimeout(() => {
        // delete returns true only while the waiter is still parked, so a timer that fires after
        // an answer does nothing.
        if (this.waiters.delete(waiter)) reject(new Error('Push registration timed out'));
      }, REGISTRATION_TIMEOUT_MS);
    });
    await PushNotifications.register();
    return token;
  }

  onTokenRefresh(cb: (token: string) => void): () => void {
    void this.listenForRegistration();
    // A fresh closure for each subscription: the same cb added twice makes two entries, and each
    // removal takes away only its own.
    const entry = (t: string) => cb(t);
    this.tokenListeners.add(entry);
    return () => {
      this.tokenListeners.delete(entry);
    };
  }

  onMessage(cb: (message: PushMessage) => void): () => void {
    return listen(PushNotifications.addListener('pushNotificationReceived', (n) => cb(toPushMessage(n))));
  }

  onMessageOpenedApp(cb: (message: PushMessage) => void): () => void {
    return listen(
      PushNotifications.addListener('pushNotificationActionPerformed', (action) => cb(toPushMessage(action.notification))),
    );
  }

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {
    // Background pushes are shown by the system itself; no page code runs for them.
  }

  private listenForRegistration(): Promise<unknown> {
    // The promise is kept, so several callers share one pair of plugin listeners and a token isn't
    // announced twice.
    this.listening ??= Promise.all([
      PushNotifications.addListener('registration', ({ value }) => {
        // Both flags must be read before the token is overwritten. With no token yet, "A" only
        // answers the waiters; "A" again changes nothing; "B" then goes to the refresh listeners.
        const first = this.token === null;
        const changed = value !== this.token;
        this.token = value;
        for (const w of this.waiters) w.resolve(value);
        this.waiters.clear();
        // The first token is the answer to getToken; later ones are refreshes.
        if (!first && changed) for (const cb of [...this.tokenListeners]) cb(value);
      }),
      PushNotifications.addListener('registrationError', ({ error }) => {
        // One registration error fails every call waiting at that moment. A token held from before
        // is kept.
        for (const w of this.waiters) w.reject(new Error(error));
        this.waiters.clear();
      }),
    ]);
    return this.listening;
  }
}

/**
 * The plugin hands over its listener asynchronously, while callers need a removal at once.
 * Chaining on the promise lets the removal work even when it is called before the listener exists.
 */
function listen(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove());
  };
}

function toPushMessage(n: PushNotificationSchema): PushMessage {
  // A push with neither title nor body is data only and gets no notification object.
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    messageId: n.id,
    notification: hasNotification ? { title: n.title, body: n.body } : undefined,
    data: n.data && typeof n.data === 'object' ? stringValues(n.data as Record<string, unknown>) : undefined,
  };
}

function stringValues(data: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  // Push data must be strings here, so other values become JSON: 5 turns into "5" and {a: 1} into
  // '{"a":1}'.
  for (const [k, v] of Object.entries(data)) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return out;
}
