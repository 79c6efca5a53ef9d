import { definePort } from './port';

export interface AppLifecycle {
  /** Hardware back button; the navigator routes it to the top route. */
  onBackButton(cb: () => void): () => void;
  onResume(cb: () => void): () => void;
  /** Asks the platform to close the app. */
  closeApp(): Promise<void>;
}

const port = definePort<AppLifecycle>('app_lifecycle');
export const getAppLifecycle = port.get;
export const setAppLifecycle = port.set;
export const setAppLifecycleFactory = port.setFactory;
