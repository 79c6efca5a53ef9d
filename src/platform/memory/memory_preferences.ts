// Preferences kept in a Map for unit tests. Typing rules are the ones of the
// phone's store (see web/preference_codec.ts); values go through JSON so a
// caller can never mutate what is stored.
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
} from '../web/preference_codec';

export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, string>();
  private writeFaults: Array<{ key: string | null; error: Error }> = [];
  /** Keys in the order they were written, for tests that check write order. */
  readonly writes: string[] = [];
  loadCalls = 0;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, encodePreference(value));
  }

  async load(): Promise<void> {
    this.loadCalls++;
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
    return this.values.has(key);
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
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    await Promise.resolve();
    this.takeFault(key);
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    await Promise.resolve();
    this.takeFault(null);
    this.values.clear();
  }

  // ---- test handles ----

  /** Makes the next write (of `key`, or of any key when omitted) fail without storing. */
  failNextWrite(key: string | null = null, error: Error = new Error('Injected preferences failure')): void {
    this.writeFaults.push({ key, error });
  }

  /** Everything stored, decoded. */
  snapshot(): Record<string, PreferenceValue> {
    const out: Record<string, PreferenceValue> = {};
    for (const [key, text] of this.values) {
      const value = decodePreference(text);
      if (value !== undefined) out[key] = value;
    }
    return out;
  }

  /** Stores raw text, as another program might have left it. */
  seedRaw(key: string, text: string): void {
    this.values.set(key, text);
  }

  private read(key: string): PreferenceValue | undefined {
    return decodePreference(this.values.get(key));
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    checkPreferenceWrite(key, value);
    await Promise.resolve();
    this.takeFault(key);
    this.values.set(key, encodePreference(value));
    this.writes.push(key);
  }

  private takeFault(key: string | null): void {
    const i = this.writeFaults.findIndex((f) => f.key === null || f.key === key);
    if (i < 0) return;
    const [fault] = this.writeFaults.splice(i, 1);
    throw fault.error;
  }
}
