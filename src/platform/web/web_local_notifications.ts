// Notifications the app shows itself (foreground pushes). On the phone they go
// through the Capacitor plugin and its Android channel; in a browser through
// the Notification API when the user allowed it.
//
// Browser test hook: every notification the app asks to show in a browser is
// also appended to `window.__veloraNotifications` (created on first use), so
// browser tests can see it whatever the permission is. Each entry is
// { id, title, body, channelId, displayed } where `displayed` tells whether
// the browser was allowed to show it.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapacitorNotifications, type Importance } from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationChannel, ShownNotification } from '../notifications';

export interface RecordedWebNotification {
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  displayed: boolean;
}

declare global {
  interface Window {
    __veloraNotifications?: RecordedWebNotification[];
  }
}

const IMPORTANCE: Record<NotificationChannel['importance'], Importance> = { min: 1, low: 2, default: 3, high: 4, max: 5 };

export class WebLocalNotifications implements LocalNotifications {
  private readonly native = Capacitor.isNativePlatform();
  private smallIcon: string | undefined;

  async initialize(options: { defaultIcon: string }): Promise<void> {
    // "@mipmap/ic_launcher" → "ic_launcher": the plugin wants a bare resource name.
    this.smallIcon = options.defaultIcon.replace(/^@\w+\//, '') || undefined;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Channels exist only on Android; elsewhere there is nothing to create.
    if (!this.native || Capacitor.getPlatform() !== 'android') return;
    try {
      const { channels } = await CapacitorNotifications.listChannels();
      if (channels.some((c) => c.id === channel.id)) return;
      await CapacitorNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        // No sound given means the phone's default notification sound.
        vibration: channel.enableVibration,
        lights: channel.enableLights,
      });
    } catch (err) {
      // Android before 8 has no channels: the plugin answers "unavailable".
      if (!isUnsupported(err)) throw err;
      console.log('notification channel not supported: ', err);
    }
  }

  async show(notification: ShownNotification): Promise<void> {
    // Android notification ids are 32-bit integers.
    const id = notification.id | 0;
    if (this.native) {
      await CapacitorNotifications.schedule({
        notifications: [
          {
            id,
            title: notification.title ?? '',
            body: notification.body ?? '',
            channelId: notification.details.channelId,
            smallIcon: this.smallIcon,
            autoCancel: notification.details.autoCancel,
          },
        ],
      });
      return;
    }
    const displayed = showInBrowser(id, notification);
    (window.__veloraNotifications ??= []).push({
      id,
      title: notification.title,
      body: notification.body,
      channelId: notification.details.channelId,
      displayed,
    });
  }
}

function isUnsupported(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'UNAVAILABLE' || code === 'UNIMPLEMENTED';
}

function showInBrowser(id: number, notification: ShownNotification): boolean {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
  try {
    new Notification(notification.title ?? '', {
      body: notification.body ?? '',
      tag: String(id),
      icon: '/assets/icon.webp',
    });
    return true;
  } catch (err) {
    // Mobile browsers allow notifications only from a service worker.
    console.log('browser notification error: ', err);
    return false;
  }
}
