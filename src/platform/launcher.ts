import { definePort } from './port';

export interface Launcher {
  /** Opens a web address in the external browser; false when nothing could open it. */
  openUrl(url: string): Promise<boolean>;
  /** Opens a mailto: link in the mail application; false on failure. */
  openMail(address: string, subject?: string): Promise<boolean>;
  /** Opens the app's own store page; false on failure. */
  openStorePage(): Promise<boolean>;
}

/** Only http(s) addresses go to openUrl; anything else (javascript:, file:, intent:) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/** mailto: link with an optional subject; null when the address is not a plain mail address. */
export function mailtoUrl(address: string, subject?: string): string | null {
  const to = address.trim();
  if (!/^[^\s@?&#/:]+@[^\s@?&#/:]+$/.test(to)) return null;
  return subject === undefined || subject === '' ? `mailto:${to}` : `mailto:${to}?subject=${encodeURIComponent(subject)}`;
}

const port = definePort<Launcher>('launcher');
export const getLauncher = port.get;
export const setLauncher = port.set;
export const setLauncherFactory = port.setFactory;
