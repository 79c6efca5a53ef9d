// Local notifications for unit tests: records the channels and every
// notification shown.
import type { LocalNotifications, NotificationChannel, ShownNotification } from '../notifications';

export class MemoryLocalNotifications implements LocalNotifications {
  /** Options of each initialize() call. */
  readonly initializations: Array<{ defaultIcon: string }> = [];
  /** Channels by id; a second createChannel with the same id keeps the first. */
  readonly channels = new Map<string, NotificationChannel>();
  createChannelCalls = 0;
  readonly shown: ShownNotification[] = [];
  private showFaults: Error[] = [];

  async initialize(options: { defaultIcon: string }): Promise<void> {
    this.initializations.push({ ...options });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.createChannelCalls++;
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  async show(notification: ShownNotification): Promise<void> {
    const fault = this.showFaults.shift();
    if (fault) throw fault;
    if (!Number.isInteger(notification.id)) throw new TypeError(`Notification id must be an integer, got ${notification.id}`);
    // Same id replaces the notification on the phone.
    const i = this.shown.findIndex((n) => n.id === notification.id);
    if (i >= 0) this.shown.splice(i, 1);
    this.shown.push({ ...notification, details: { ...notification.details } });
  }

  // ---- test handles ----

  failNextShow(error: Error = new Error('Injected notification failure')): void {
    this.showFaults.push(error);
  }
}
