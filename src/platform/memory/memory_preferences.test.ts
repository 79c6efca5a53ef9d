/*
 * Checks that the in-memory preferences keep values strictly typed and isolated from their
 * callers. Reads with the wrong type are expected to give that type's default instead of a
 * converted value, and failed writes to leave the store as it was. Writes are asynchronous and are
 * awaited before the next read, while getters and snapshot answer at once.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from './memory_preferences';

describe('MemoryPreferences typing', () => {
  // Columns after the stored value are the expected getBool, getInt, getString and getStringList
  // results. Nothing is converted: a stored 1 reads as 1 through getInt, but as false through
  // getBool and null through getString.
  it.each([
    ['missing key', undefined, false, 0, null, null],
    ['bool', true, true, 0, null, null],
    ['int', 1, false, 1, null, null],
    ['string that looks like a bool', 'true', false, 0, 'true', null],
    ['string that looks like a number', '1', false, 0, '1', null],
    ['string list', ['a', 'b'], false, 0, null, ['a', 'b']],
  ] as const)('%s reads with the typed defaults of the other types', (_name, stored, bool, int, str, list) => {
    // An undefined value marks the missing-key row and becomes an empty store, so containsKey must
    // be false there.
    const prefs = new MemoryPreferences(stored === undefined ? {} : { k: stored as never });
    expect(prefs.getBool('k')).toBe(bool);
    expect(prefs.getInt('k')).toBe(int);
    expect(prefs.getString('k')).toBe(str);
    expect(prefs.getStringList('k')).toEqual(list);
    expect(prefs.containsKey('k')).toBe(stored !== undefined);
  });

  it('keeps a millisecond timestamp as a whole number', async () => {
    const prefs = new MemoryPreferences();
    // Months count from zero, so this is 7 March 2026, 12:30 UTC, or 1772886600000. That is far
    // above the 32-bit integer range.
    const at = Date.UTC(2026, 2, 7, 12, 30);
    await prefs.setInt('legalAcceptedAt', at);
    expect(prefs.getInt('legalAcceptedAt')).toBe(at);
  });

  // The check runs before the map is touched, so 3 survives. Because write is async, its TypeError
  // arrives as a rejection, not a synchronous throw.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])('rejects %s as an int and keeps the old value', async (bad) => {
    const prefs = new MemoryPreferences({ n: 3 });
    await expect(prefs.setInt('n', bad)).rejects.toThrow(TypeError);
    expect(prefs.getInt('n')).toBe(3);
  });

  it('hands out copies of string lists', async () => {
    const prefs = new MemoryPreferences();
    const list = ['x'];
    await prefs.setStringList('l', list);
    // Changes the caller's array after the write, and the next line changes an array handed out by
    // a read. Neither reaches the stored JSON text, which is decoded anew on each read.
    list.push('y');
    prefs.getStringList('l')!.push('z');
    expect(prefs.getStringList('l')).toEqual(['x']);
  });

  it('a failed write stores nothing and later writes go through', async () => {
    const prefs = new MemoryPreferences();
    // The fault is tied to one key, so the setBool below passes it by. The first setInt consumes
    // it, which is why the second succeeds.
    prefs.failNextWrite('legalVersion');
    await prefs.setBool('legalAccepted', true);
    await expect(prefs.setInt('legalVersion', 1)).rejects.toThrow('Injected');
    expect(prefs.containsKey('legalVersion')).toBe(false);
    await prefs.setInt('legalVersion', 1);
    expect(prefs.snapshot()).toEqual({ legalAccepted: true, legalVersion: 1 });
    expect(prefs.writes).toEqual(['legalAccepted', 'legalVersion']);
  });

  it('clear removes every key, remove only one', async () => {
    const prefs = new MemoryPreferences({ pairId: '123456', selectedRole: 'man', level_up_seen_123456: 2 });
    await prefs.remove('selectedRole');
    expect(prefs.snapshot()).toEqual({ pairId: '123456', level_up_seen_123456: 2 });
    await prefs.clear();
    expect(prefs.snapshot()).toEqual({});
    expect(prefs.getString('pairId')).toBeNull();
  });

  it('raw text left by another program reads as a string, never as a bool', () => {
    const prefs = new MemoryPreferences();
    // seedRaw skips encoding. Text that does not parse comes back as a string, while the object
    // below parses but is no string, so getString gives null.
    prefs.seedRaw('odd', 'not json');
    prefs.seedRaw('obj', '{"a":1}');
    expect(prefs.getString('odd')).toBe('not json');
    expect(prefs.getBool('odd')).toBe(false);
    expect(prefs.getString('obj')).toBeNull();
  });
});
