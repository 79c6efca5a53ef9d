/*
 * Defines the shape of local notifications and their channels, and gives the program one shared
 * access point to whatever implements them. An implementation is supplied through the setters and
 * fetched through the getter, all of which belong to a single port.
 */
import { definePort } from './port';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'min' | 'low' | 'default' | 'high' | 'max';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
}

/**
 * Importance is narrower here than on a channel: min and low are not accepted.
 */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: 'max' | 'high' | 'default';
  priority: 'high' | 'default';
  playSound: boolean;
  enableVibration: boolean;
  showBadge: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  icon: string;
}

export interface ShownNotification {
  id: number;
  title?: string;
  body?: string;
  details: NotificationDetails;
}

export interface LocalNotifications {
  initialize(options: { defaultIcon: string }): Promise<void>;
  /** Android only; resolves without effect elsewhere. Never creates a channel twice. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: ShownNotification): Promise<void>;
}

/**
 * The port's functions are exported detached from it, so they must work without the port as their
 * receiver.
 */
const port = definePort<LocalNotifications>('notifications');
export const getLocalNotifications = port.get;
export const setLocalNotifications = port.set;
export const setLocalNotificationsFactory = port.setFactory;
