// Process entry and root view: prepares the platform, makes sure this phone has
// a signed-in (anonymous) user, sets up notifications and push handlers, then
// shows the app with the splash screen; two seconds later it stores the push token.
import { createRoot, type Root } from 'react-dom/client';
import { getAuth, type User } from './platform/auth';
import { ScopeHost } from './platform/change_notifier';
import { getDevice } from './platform/device';
import { getMessaging, type PushMessage, type PushNotification } from './platform/messaging';
import { registerRouteTable } from './navigation';
import { instantRoute, Navigator } from './platform/navigator';
import {
  getLocalNotifications,
  type NotificationChannel,
  type NotificationDetails,
} from './platform/notifications';
import { setupPlatform } from './platform/platform_setup';
import { ScaffoldMessenger } from './platform/snack_bar';
import { routeTable } from './routes';
import { PushTokenService } from './services/push_token_service';
import { StartFailureView } from './widgets/full_screen_status';
import { VeloraTheme, VeloraThemeProvider } from './theme/velora_theme';

export const NOTIFICATION_ICON = '@mipmap/ic_launcher';
const TOKEN_SAVE_DELAY_MS = 2000;

export const VELORA_CHANNEL: NotificationChannel = {
  id: 'velora_channel',
  name: 'Velora Notifications',
  description: 'Notifications for Velora app',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

export const FOREGROUND_DETAILS: NotificationDetails = {
  channelId: 'velora_channel',
  channelName: 'Velora Notifications',
  // Only used if the channel were missing; the created channel keeps its own text.
  channelDescription: 'Velora Notifications',
  importance: 'max',
  priority: 'high',
  playSound: true,
  enableVibration: true,
  showBadge: true,
  autoCancel: true,
  showWhen: true,
  icon: NOTIFICATION_ICON,
};

// ---- push messages ----

// Each message's notification part gets an id of its own, so no notification
// replaces another; the random start keeps ids apart from an earlier run's.
const notificationIds = new WeakMap<PushNotification, number>();
let nextNotificationId = Math.floor(Math.random() * 0x3fffffff);

export function _notificationIdOf(notification: PushNotification): number {
  let id = notificationIds.get(notification);
  if (id === undefined) {
    id = nextNotificationId;
    nextNotificationId = (nextNotificationId + 1) & 0x7fffffff;
    notificationIds.set(notification, id);
  }
  return id;
}

/** A message that arrived while the app is in the foreground. */
export function _onForegroundMessage(message: PushMessage): void {
  const notification = message.notification;
  // Data-only messages are for the app, not for the tray.
  if (!notification) return;
  getLocalNotifications()
    .show({
      id: _notificationIdOf(notification),
      title: notification.title,
      body: notification.body,
      details: FOREGROUND_DETAILS,
    })
    .catch((err: unknown) => console.log('SHOW NOTIFICATION ERROR: ' + String(err)));
}

export function _onMessageOpenedApp(_message: PushMessage): void {
  console.log('NOTIFICATION CLICKED');
}

export function _onTokenRefresh(token: string): void {
  const user = getAuth().currentUser;
  if (!user || !token) return;
  PushTokenService.saveToken(user.uid, token).then(
    () => console.log('FCM TOKEN REFRESH SAVED'),
    // The next refresh or start stores it again.
    () => {},
  );
}

/** Runs where the app's own start-up may not have run. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await setupPlatform();
  console.log('BACKGROUND MESSAGE RECEIVED');
}

/** Asks for notification permission and stores this phone's push token; never throws. */
export async function saveFcmToken(): Promise<void> {
  try {
    const user = getAuth().currentUser;
    if (!user) return;
    const messaging = getMessaging();
    await messaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    const token = await messaging.getToken();
    if (!token) {
      console.log('FCM TOKEN NULL');
      return;
    }
    await PushTokenService.saveToken(user.uid, token);
    console.log('FCM TOKEN SAVED: ' + user.uid);
  } catch (err) {
    console.log('SAVE FCM TOKEN ERROR: ' + String(err));
  }
}

// ---- start-up ----

export async function _ensureAuth(): Promise<User> {
  const auth = getAuth();
  await auth.ready();
  if (auth.currentUser) return auth.currentUser;
  const credential = await auth.signInAnonymously();
  if (!credential.user) throw new Error('Nie udało się zalogować użytkownika.');
  return credential.user;
}

export async function _initializeNotifications(): Promise<void> {
  const notifications = getLocalNotifications();
  await notifications.initialize({ defaultIcon: NOTIFICATION_ICON });
  // Android only; the adapter does nothing elsewhere and never makes it twice.
  await notifications.createChannel(VELORA_CHANNEL);
  const messaging = getMessaging();
  messaging.onMessage(_onForegroundMessage);
  messaging.onMessageOpenedApp(_onMessageOpenedApp);
  messaging.onTokenRefresh(_onTokenRefresh);
}

async function lockPortrait(): Promise<void> {
  try {
    await getDevice().lockPortrait();
  } catch (err) {
    // Desktop browsers cannot lock the orientation; that is no reason not to start.
    console.log('orientation lock unavailable: ' + String(err));
  }
}

/**
 * The start-up steps before the first view, in order. A failed step ends the
 * run; running again resumes at that step, so nothing is done twice.
 */
export class StartupSequence {
  private done = 0;
  private readonly steps: ReadonlyArray<() => Promise<unknown>>;

  constructor(prepare: () => Promise<unknown> = setupPlatform) {
    this.steps = [
      prepare,
      async () => getMessaging().setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler),
      lockPortrait,
      _ensureAuth,
      _initializeNotifications,
    ];
  }

  get finished(): boolean {
    return this.done === this.steps.length;
  }

  async run(): Promise<void> {
    while (this.done < this.steps.length) {
      await this.steps[this.done]();
      this.done++;
    }
  }
}

// ---- root view ----

/** The app frame: theme, title and the navigator with the splash as its first screen. */
export function VeloraApp() {
  return (
    <VeloraThemeProvider theme={VeloraTheme.buildTheme()}>
      <ScaffoldMessenger>
        <Navigator initialRoute={instantRoute(() => routeTable.splash.build({ name: 'splash' }), { name: 'splash' })} />
      </ScaffoldMessenger>
    </VeloraThemeProvider>
  );
}

export interface MainOptions {
  container?: HTMLElement;
  /** Chooses and prepares the adapters; the real platform by default. */
  prepare?: () => Promise<unknown>;
}

/** The process entry; runs once per process. Resolves when the app (or the failure view) is shown. */
export async function main(options: MainOptions = {}): Promise<void> {
  document.title = 'Velora';
  registerRouteTable(routeTable);
  const container = options.container ?? document.getElementById('root') ?? document.body;
  let root: Root | null = null;
  const sequence = new StartupSequence(options.prepare);
  let running: Promise<void> | null = null;

  const attempt = async (): Promise<void> => {
    try {
      await sequence.run();
    } catch (err) {
      console.log('STARTUP ERROR: ' + String(err));
      root ??= createRoot(container);
      root.render(<StartFailureView onRetry={start} />);
      return;
    }
    root ??= createRoot(container);
    root.render(
      // The man's home controller is made here at its first reader, without
      // its code being part of the first download.
      <ScopeHost>
        <VeloraApp />
      </ScopeHost>,
    );
    setTimeout(() => void saveFcmToken(), TOKEN_SAVE_DELAY_MS);
  };
  const start = (): Promise<void> => (running ??= attempt().finally(() => (running = null)));
  await start();
}
