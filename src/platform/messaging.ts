/*
 * Defines the contract for push messaging and the port through which an implementation is
 * installed and fetched. Callers depend on the interface alone, which lets tests install an
 * in-memory version. Listener methods return a function that ends the subscription, whereas the
 * background handler is set without one.
 */
import { definePort } from './port';

export interface PushNotification {
  title?: string;
  body?: string;
}

/**
 * All fields are optional, so a receiver must cope with a data-only message as well as one that
 * only has a notification.
 */
export interface PushMessage {
  messageId?: string;
  notification?: PushNotification;
  data?: Record<string, string>;
}

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  provisional: boolean;
  criticalAlert: boolean;
  announcement: boolean;
  carPlay: boolean;
}

export interface Messaging {
  requestPermission(request: PermissionRequest): Promise<'granted' | 'denied' | 'default'>;
  getToken(): Promise<string | null>;
  onTokenRefresh(cb: (token: string) => void): () => void;
  onMessage(cb: (message: PushMessage) => void): () => void;
  onMessageOpenedApp(cb: (message: PushMessage) => void): () => void;
  /** Registered once at start-up; runs where the app's own state may not exist. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

const port = definePort<Messaging>('messaging');
export const getMessaging = port.get;
export const setMessaging = port.set;
export const setMessagingFactory = port.setFactory;
