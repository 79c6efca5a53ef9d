// The phone's key-value store through Capacitor Preferences (SharedPreferences
// on Android, localStorage on the web). Everything is read once in load() so
// screens can read synchronously; writes update the cache and then persist.
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { Preferences } from '../preferences';
import {
  type PreferenceValue,
  checkPreferenceWrite,
  decodePreference,
  encodePreference,
  readBool,
  readInt,
  readString,
  readStringList,
} from './preference_codec';

/** The part of the Capacitor plugin used here. */
export interface PreferencesStore {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

export class WebPreferences implements Preferences {
  private cache = new Map<string, PreferenceValue>();
  private loading: Promise<void> | null = null;
  private loaded = false;
  // Bumped on every change of a key, so a failed write only rolls back its own value.
  private versions = new Map<string, number>();

  constructor(private readonly store: PreferencesStore = CapacitorPreferences) {}

  load(): Promise<void> {
    this.loading ??= this.readAll().catch((err: unknown) => {
      this.loading = null;
      throw err;
    });
    return this.loading;
  }

  getBool(key: string): boolean {
    return readBool(this.read(key));
  }

  getInt(key: string): number {
    return readInt(this.read(key));
  }

  getString(key: string): string | null {
    return readString(this.read(key));
  }

  getStringList(key: string): string[] | null {
    return readStringList(this.read(key));
  }

  containsKey(key: string): boolean {
    this.checkLoaded();
    return this.cache.has(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    this.checkLoaded();
    const before = this.cache.get(key);
    const version = this.bump(key);
    this.cache.delete(key);
    try {
      await this.store.remove({ key });
    } catch (err) {
      if (this.versions.get(key) === version && before !== undefined) this.cache.set(key, before);
      throw err;
    }
  }

  async clear(): Promise<void> {
    this.checkLoaded();
    const before = new Map(this.cache);
    const versions = new Map([...before.keys()].map((k) => [k, this.bump(k)]));
    this.cache.clear();
    try {
      await this.store.clear();
    } catch (err) {
      // Restore what no later write has touched: the store may still hold it.
      for (const [key, value] of before) if (this.versions.get(key) === versions.get(key)) this.cache.set(key, value);
      throw err;
    }
  }

  private async readAll(): Promise<void> {
    const { keys } = await this.store.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await this.store.get({ key })).value] as const));
    const cache = new Map<string, PreferenceValue>();
    for (const [key, text] of entries) {
      const value = decodePreference(text);
      if (value !== undefined) cache.set(key, value);
    }
    this.cache = cache;
    this.loaded = true;
  }

  private read(key: string): PreferenceValue | undefined {
    this.checkLoaded();
    return this.cache.get(key);
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    this.checkLoaded();
    checkPreferenceWrite(key, value);
    const before = this.cache.get(key);
    const version = this.bump(key);
    this.cache.set(key, value);
    try {
      await this.store.set({ key, value: encodePreference(value) });
    } catch (err) {
      // A write that did not reach the store must not read as done.
      if (this.versions.get(key) === version) {
        if (before === undefined) this.cache.delete(key);
        else this.cache.set(key, before);
      }
      throw err;
    }
  }

  private bump(key: string): number {
    const next = (this.versions.get(key) ?? 0) + 1;
    this.versions.set(key, next);
    return next;
  }

  private checkLoaded(): void {
    // Reading before load() would make a returning user look brand new.
    if (!this.loaded) throw new Error('Preferences used before load() finished');
  }
}
