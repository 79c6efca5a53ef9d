import { definePort } from './port';

/**
 * The phone's key-value store. Loaded once (load()) before the first screen,
 * after which reads are synchronous; writes persist asynchronously.
 * A missing bool reads false, a missing int 0, a missing string null.
 */
export interface Preferences {
  load(): Promise<void>;
  getBool(key: string): boolean;
  getInt(key: string): number;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const port = definePort<Preferences>('preferences');
export const getPreferences = port.get;
export const setPreferences = port.set;
export const setPreferencesFactory = port.setFactory;
