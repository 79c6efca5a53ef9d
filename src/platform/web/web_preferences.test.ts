// @vitest-environment happy-dom
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebPreferences, type PreferencesStore } from './web_preferences';

/** The real plugin, with one kind of call made to fail. */
function failingStore(failOn: 'set' | 'remove' | 'clear', error = new Error('disk full')): PreferencesStore {
  // Reads pass through to the plugin, so load() works on this store and a test reaches the failing
  // write with a filled cache. The rejection replaces the plugin call, which leaves the stored
  // data as it was.
  return {
    keys: () => Preferences.keys(),
    get: (o) => Preferences.get(o),
    set: (o) => (failOn === 'set' ? Promise.reject(error) : Preferences.set(o)),
    remove: (o) => (failOn === 'remove' ? Promise.reject(error) : Preferences.remove(o)),
    clear: () => (failOn === 'clear' ? Promise.reject(error) : Preferences.clear()),
  };
}

/**
 * A new instance starts with an empty cache and fills it from the store, so a second call acts as
 * an app restart: it sees only what was really persisted.
 */
async function fresh(store?: PreferencesStore): Promise<WebPreferences> {
  const prefs = new WebPreferences(store);
  await prefs.load();
  return prefs;
}

describe('WebPreferences', () => {
  beforeEach(() => {
    // The plugin keeps its web data in localStorage, so values from one test would otherwise be
    // loaded by the next.
    localStorage.clear();
  });

  it('keeps types across a restart', async () => {
    const first = await fresh();
    await first.setBool('legalAccepted', true);
    await first.setInt('legalVersion', 1);
    // Larger than a 32-bit integer can hold (2,147,483,647), so narrowing the number anywhere on
    // the way would show.
    await first.setInt('legalAcceptedAt', 1_772_884_800_123);
    await first.setString('pairId', '012345');
    await first.setStringList('ai_memory_012345', ['a', 'b']);

    const again = await fresh();
    expect(again.getBool('legalAccepted')).toBe(true);
    expect(again.getInt('legalVersion')).toBe(1);
    expect(again.getInt('legalAcceptedAt')).toBe(1_772_884_800_123);
    // A numeric-looking string stays a string with its leading zero.
    expect(again.getString('pairId')).toBe('012345');
    // A stored string is not parsed into a number: the wrong type gives the default 0, not 12345.
    expect(again.getInt('pairId')).toBe(0);
    expect(again.getStringList('ai_memory_012345')).toEqual(['a', 'b']);
  });

  it('reads missing and wrongly typed keys as the typed defaults', async () => {
    const prefs = await fresh();
    // The text 'true' is not the boolean true, so getBool falls back to false while containsKey,
    // which ignores the type, still finds the key.
    await prefs.setString('flag', 'true');
    expect([prefs.getBool('none'), prefs.getInt('none'), prefs.getString('none'), prefs.getStringList('none')]).toEqual([
      false,
      0,
      null,
      null,
    ]);
    expect(prefs.getBool('flag')).toBe(false);
    expect(prefs.containsKey('flag')).toBe(true);
    expect(prefs.containsKey('none')).toBe(false);
  });

  // The getters are synchronous, so the error is thrown straight from the call and not delivered
  // as a rejected promise.
  it('refuses reads before load()', () => {
    const prefs = new WebPreferences();
    expect(() => prefs.getBool('legalAccepted')).toThrow(/load/);
  });

  it('remove and clear reach the store', async () => {
    const prefs = await fresh();
    await prefs.setString('pairId', '123456');
    await prefs.setString('selectedRole', 'woman');
    await prefs.remove('pairId');
    expect((await fresh()).containsKey('pairId')).toBe(false);
    await prefs.clear();
    const after = await fresh();
    expect(after.containsKey('selectedRole')).toBe(false);
  });

  // For set, the cache goes from true to false, the store rejects, and the old true is put back
  // because no later write has changed the key's version.
  it.each(['set', 'remove', 'clear'] as const)('a failed %s leaves the cache as the store is', async (op) => {
    const seeded = await fresh();
    await seeded.setBool('termsAccepted', true);

    const store = failingStore(op);
    const prefs = await fresh(store);
    const attempt =
      op === 'set' ? prefs.setBool('termsAccepted', false) : op === 'remove' ? prefs.remove('termsAccepted') : prefs.clear();
    await expect(attempt).rejects.toThrow('disk full');
    expect(prefs.getBool('termsAccepted')).toBe(true);
    // A third instance reads the real store, which shows that the cache and the persisted value
    // still agree.
    expect((await fresh()).getBool('termsAccepted')).toBe(true);
  });

  // With no earlier value the rollback has to delete the key. Putting undefined back would leave
  // an entry in the map, and containsKey would answer true.
  it('a failed first write of a key leaves it missing', async () => {
    const prefs = await fresh(failingStore('set'));
    await expect(prefs.setInt('legalVersion', 1)).rejects.toThrow();
    expect(prefs.containsKey('legalVersion')).toBe(false);
  });

  it('rejects a fractional int without touching the stored value', async () => {
    const prefs = await fresh();
    await prefs.setInt('n', 2);
    // write() runs its check before it touches the cache or the store, so a refused value needs no
    // rollback.
    await expect(prefs.setInt('n', 2.5)).rejects.toThrow(TypeError);
    expect((await fresh()).getInt('n')).toBe(2);
  });
});
