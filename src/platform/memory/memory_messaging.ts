// Push messaging for unit tests: the test plays the push service, emitting
// foreground and opened messages and token refreshes.
import type { Messaging, PermissionRequest, PushMessage } from '../messaging';

type Permission = 'granted' | 'denied' | 'default';

export class MemoryMessaging implements Messaging {
  private token: string | null;
  private permission: Permission = 'granted';
  private tokenFaults: Error[] = [];
  private messageListeners = new Set<(m: PushMessage) => void>();
  private openedListeners = new Set<(m: PushMessage) => void>();
  private tokenListeners = new Set<(t: string) => void>();
  private backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  readonly permissionRequests: PermissionRequest[] = [];
  getTokenCalls = 0;

  constructor(options: { token?: string | null } = {}) {
    this.token = options.token === undefined ? 'memory-push-token' : options.token;
  }

  async requestPermission(request: PermissionRequest): Promise<Permission> {
    this.permissionRequests.push({ ...request });
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.getTokenCalls++;
    const fault = this.tokenFaults.shift();
    if (fault) throw fault;
    return this.token;
  }

  onTokenRefresh(cb: (token: string) => void): () => void {
    return subscribe(this.tokenListeners, cb);
  }

  onMessage(cb: (message: PushMessage) => void): () => void {
    return subscribe(this.messageListeners, cb);
  }

  onMessageOpenedApp(cb: (message: PushMessage) => void): () => void {
    return subscribe(this.openedListeners, cb);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  // ---- test handles ----

  setToken(token: string | null): void {
    this.token = token;
  }

  setPermission(permission: Permission): void {
    this.permission = permission;
  }

  failNextGetToken(error: Error = new Error('Injected token failure')): void {
    this.tokenFaults.push(error);
  }

  /** A message arriving while the app is in the foreground. */
  emitMessage(message: PushMessage): void {
    for (const cb of [...this.messageListeners]) cb(message);
  }

  /** The user tapped a push in the notification tray. */
  emitOpened(message: PushMessage): void {
    for (const cb of [...this.openedListeners]) cb(message);
  }

  /** The push service issued a new token. */
  emitTokenRefresh(token: string): void {
    this.token = token;
    for (const cb of [...this.tokenListeners]) cb(token);
  }

  /** A message arriving while the app is in the background; resolves when the handler is done. */
  async deliverInBackground(message: PushMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('No background message handler registered');
    await this.backgroundHandler(message);
  }

  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== null;
  }

  listenerCount(kind: 'message' | 'opened' | 'token'): number {
    return { message: this.messageListeners, opened: this.openedListeners, token: this.tokenListeners }[kind].size;
  }
}

function subscribe<T>(set: Set<(value: T) => void>, cb: (value: T) => void): () => void {
  // Wrapped so the same callback subscribed twice is two subscriptions.
  const entry = (value: T) => cb(value);
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}
