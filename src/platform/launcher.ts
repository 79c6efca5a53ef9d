import { definePort } from './port';

export interface Launcher {
  /** Opens a web address in the external browser; false when nothing could open it. */
  openUrl(url: string): Promise<boolean>;
  /** Opens a mailto: link in the mail application; false on failure. */
  openMail(address: string, subject?: string): Promise<boolean>;
  /** Opens the app's own store page; false on failure. */
  openStorePage(): Promise<boolean>;
}

const port = definePort<Launcher>('launcher');
export const getLauncher = port.get;
export const setLauncher = port.set;
export const setLauncherFactory = port.setFactory;
