import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAuth } from '../platform/auth';
import { setDatabase } from '../platform/database';
import { MemoryAuth } from '../platform/memory/memory_auth';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { MemoryPreferences } from '../platform/memory/memory_preferences';
import { setPreferences } from '../platform/preferences';
import { parseWholeNumber } from './rules';
import { type FemaleCycleSetupHost, _FemaleCycleSetupScreenState } from './state';

const PAIR = 'pair1';
const UID = 'her-uid';
const recordPath = `pairs/${PAIR}/cycleData`;

/**
 * Records what the state asks of its surroundings, so tests can check messages, picker ranges and
 * navigation without an interface.
 */
class FakeHost implements FemaleCycleSetupHost {
  messages: string[] = [];
  replaced: Array<[string, string]> = [];
  pickerCalls: Array<{ firstDate: Date; lastDate: Date; initialDate: Date }> = [];
  /**
   * The answer the next picker call gives. Null stands for a cancelled picker, and the value stays
   * in place until a test changes it.
   */
  nextPick: Date | null = null;

  showMessage(message: string): void {
    this.messages.push(message);
  }

  async pickDate(options: { firstDate: Date; lastDate: Date; initialDate: Date }): Promise<Date | null> {
    this.pickerCalls.push(options);
    return this.nextPick;
  }

  replaceWithWomanHome(pairId: string, uid: string): void {
    this.replaced.push([pairId, uid]);
  }
}

let db: MemoryDatabase;
let prefs: MemoryPreferences;
let host: FakeHost;
/**
 * Shared by the state's clock and daysBefore. Reassigning it moves both at once, also for a state
 * that is already mounted.
 */
let now: Date;

/**
 * Takes the host and the clock as they stand at the call, so seeding and changes to preferences or
 * sign-in that should be seen at mount must come first. Mounting also starts reading the stored
 * record; a test that depends on its values has to await storedLoad.
 */
function makeState(): _FemaleCycleSetupScreenState {
  const state = new _FemaleCycleSetupScreenState(host, () => now);
  state.mount();
  return state;
}

/**
 * Local midnight n calendar days before the current test date. The day number may go below 1, as
 * the Date constructor rolls it into earlier months: with 15 June 2026, n = 27 gives day -12,
 * which is 19 May.
 */
const daysBefore = (n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);

beforeEach(() => {
  db = new MemoryDatabase();
  prefs = new MemoryPreferences({ pairId: PAIR });
  host = new FakeHost();
  // Months count from 0, so this is 15 June 2026, 10:00 local time. The dates and day counts
  // written out in the tests below rest on it.
  now = new Date(2026, 5, 15, 10, 0);
  setDatabase(db);
  setPreferences(prefs);
  setAuth(new MemoryAuth({ signedInUid: UID }));
  // Keeps expected error logs out of the test output, and is also the spy on which the
  // failed-write tests check the logged text.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

// The refused rows are texts that looser parsing would take: parseInt reads "12abc" as 12, while
// Number turns "" into 0, "0x1c" into 28 and "1e2" into 100. The last row has non-ASCII digits,
// which \d does not match in JavaScript.
describe('whole-number parsing', () => {
  it.each([
    ['28', 28],
    [' 30 ', 30],
    ['+21', 21],
    ['-5', -5],
    ['', null],
    ['12abc', null],
    ['1.5', null],
    ['0x1c', null],
    ['1e2', null],
    ['٣٠', null],
  ])('%j → %j', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });
});

describe('saveCycle checks', () => {
  // Rows give the date as a number of days, because the table is built before beforeEach has set
  // the clock. The first and fifth rows each break two rules and so fix the order of the checks:
  // date, cycle length, period length.
  it.each([
    ['no date, even with a bad length', null, '19', '5', 'Wybierz datę ostatniej miesiączki.'],
    ['cycle 19', 10, '19', '5', 'Długość cyklu powinna mieć od 20 do 60 dni.'],
    ['cycle 61', 10, '61', '5', 'Długość cyklu powinna mieć od 20 do 60 dni.'],
    ['cycle -28', 10, '-28', '5', 'Długość cyklu powinna mieć od 20 do 60 dni.'],
    ['cycle checked before period', 10, '61', '0', 'Długość cyklu powinna mieć od 20 do 60 dni.'],
    ['period 0', 10, '28', '0', 'Długość miesiączki powinna mieć od 1 do 14 dni.'],
    ['period 15', 10, '28', '15', 'Długość miesiączki powinna mieć od 1 do 14 dni.'],
  ])('%s', async (_name, daysAgo, cycleText, periodText, message) => {
    const state = makeState();
    if (daysAgo !== null) state.chosenDate = daysBefore(daysAgo);
    state.onCycleLengthChanged(cycleText);
    state.onPeriodLengthChanged(periodText);
    expect(await state.saveCycle()).toBe(false);
    // Comparing the whole list also proves that one failed save shows one message, not one for
    // each broken rule.
    expect(host.messages).toEqual([message]);
    expect(db.dump(recordPath)).toBeNull();
    expect(prefs.containsKey('femaleCycleSet')).toBe(false);
  });

  // The limits themselves are accepted: 20 and 60 for the cycle, 1 and 14 for the period. Text
  // that cannot be parsed is no error here; the save falls back to 28 and 5.
  it.each([
    ['cycle 20', '20', '5', 20, 5],
    ['cycle 60', '60', '5', 60, 5],
    ['period 1', '28', '1', 28, 1],
    ['period 14', '28', '14', 28, 14],
    ['emptied fields store the defaults', '', '', 28, 5],
    ['text that is not a whole number stores the defaults', '12abc', '3 dni', 28, 5],
  ])('%s', async (_name, cycleText, periodText, cycleLength, periodLength) => {
    const state = makeState();
    state.chosenDate = daysBefore(10);
    state.onCycleLengthChanged(cycleText);
    state.onPeriodLengthChanged(periodText);
    expect(await state.saveCycle()).toBe(true);
    expect(host.messages).toEqual([]);
    expect(db.dump(recordPath)).toMatchObject({ cycleLength, periodLength });
  });

  // The range is enforced when a date is picked, not again at the save. Otherwise a date taken
  // just before midnight would be refused two minutes later, although she changed nothing.
  it('saves the earliest date after midnight has moved it out of the picker range', async () => {
    now = new Date(2026, 5, 15, 23, 59);
    const state = makeState();
    state.chosenDate = daysBefore(365);
    now = new Date(2026, 5, 16, 0, 1);

    expect(await state.saveCycle()).toBe(true);

    expect(host.messages).toEqual([]);
    // 366 days since 15 June 2025, mod 28 = 2.
    expect(db.dump(recordPath)).toMatchObject({ lastPeriodStart: '2025-06-15T00:00:00.000', currentDay: 3 });
  });

  // The rows hold functions so that each change is made inside its test, after beforeEach has
  // installed fresh preferences and a signed-in user.
  it.each([
    ['no pair id', () => prefs.remove('pairId')],
    ['an empty pair id', () => prefs.setString('pairId', '')],
    ['no signed-in user', () => setAuth(new MemoryAuth())],
  ])('with %s both saves write nothing', async (_name, breakIt) => {
    await breakIt();
    const state = makeState();
    state.chosenDate = daysBefore(3);
    // Drops whatever mounting has logged, so the empty log expected below speaks for the two saves
    // alone.
    db.log.length = 0;
    expect(await state.saveCycle()).toBe(false);
    expect(await state.saveNoCycleMode()).toBe(false);
    expect(host.messages).toEqual([
      'Nie znaleziono danych pary lub użytkownika.',
      'Nie znaleziono danych pary lub użytkownika.',
    ]);
    expect(db.log).toEqual([]);
    expect(prefs.containsKey('femaleCycleSet')).toBe(false);
  });
});

describe('cycle save', () => {
  // The save updates the record rather than replacing it, which is why createdAt survives while
  // cycleMode changes from none to cycle. The current day counts from 1: 1 to 15 June is 14 days,
  // 14 mod 30 = 14, so day 15.
  it('merges the six keys and sets the preference', async () => {
    db.seed(recordPath, { initialized: true, cycleMode: 'none', createdAt: 1234 });
    const state = makeState();
    state.chosenDate = new Date(2026, 5, 1);
    state.onCycleLengthChanged('30');
    state.onPeriodLengthChanged('6');
    expect(await state.saveCycle()).toBe(true);
    expect(db.dump(recordPath)).toEqual({
      initialized: true,
      cycleMode: 'cycle',
      lastPeriodStart: '2026-06-01T00:00:00.000',
      cycleLength: 30,
      periodLength: 6,
      currentDay: 15,
      // left by the earlier no-cycle save
      createdAt: 1234,
    });
    expect(prefs.getBool('femaleCycleSet')).toBe(true);
  });

  // Current day is the days since the start, modulo the cycle length, plus 1. For 365 days, 365
  // mod 28 = 1 gives day 2; 27 days gives 28, the last day before the count starts over.
  it.each([
    ['today', 0, 28, 1],
    ['the earliest date the picker offers', 365, 28, 2],
    ['27 days ago', 27, 28, 28],
  ])('choosing %s stores the right current day', async (_name, daysAgo, cycleLength, currentDay) => {
    const state = makeState();
    state.chosenDate = daysBefore(daysAgo);
    state.onCycleLengthChanged(String(cycleLength));
    expect(await state.saveCycle()).toBe(true);
    expect(db.dump(`${recordPath}/currentDay`)).toBe(currentDay);
  });

  // From 20 March to 5 April is 16 calendar days, so day 17. Where the clocks go forward in
  // between, only 15 days and 23.5 hours have passed at 00:30, and rounding elapsed time down
  // would give day 16. In a time zone without that change the test passes either way.
  it('counts calendar days across the spring clock change', async () => {
    now = new Date(2026, 3, 5, 0, 30);
    const state = makeState();
    state.chosenDate = new Date(2026, 2, 20);
    expect(await state.saveCycle()).toBe(true);
    expect(db.dump(recordPath)).toMatchObject({ currentDay: 17, lastPeriodStart: '2026-03-20T00:00:00.000' });
  });

  it('reports a failed database write and sets no preference', async () => {
    db.failNext('update', recordPath);
    const state = makeState();
    state.chosenDate = daysBefore(3);
    expect(await state.saveCycle()).toBe(false);
    expect(host.messages).toEqual(['Nie udało się zapisać danych cyklu.']);
    expect(prefs.containsKey('femaleCycleSet')).toBe(false);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^save cycle error: /));
  });

  // The database is written before the preference, so a failure in between leaves a record without
  // the flag. Nothing is rolled back; saving again repeats the same update and then sets the flag.
  it('reports a failed preference write; the record stays and a later save repeats both', async () => {
    prefs.failNextWrite('femaleCycleSet');
    const state = makeState();
    state.chosenDate = daysBefore(3);
    expect(await state.saveCycle()).toBe(false);
    expect(host.messages).toEqual(['Nie udało się zapisać danych cyklu.']);
    expect(db.dump(`${recordPath}/initialized`)).toBe(true);
    expect(await state.saveCycle()).toBe(true);
    expect(db.count('update', recordPath)).toBe(2);
    expect(prefs.getBool('femaleCycleSet')).toBe(true);
  });
});

describe('no-cycle save', () => {
  // Unlike the cycle save, this one sets the whole node, so the old date and lengths must be gone.
  // The typed 99 would fail the cycle check, which shows that the fields are not validated here.
  it('replaces an earlier cycle record whole, needing no date and ignoring the fields', async () => {
    db.seed(recordPath, {
      initialized: true,
      cycleMode: 'cycle',
      lastPeriodStart: '2026-06-01T00:00:00.000',
      cycleLength: 30,
      periodLength: 6,
      currentDay: 15,
    });
    const state = makeState();
    state.onCycleLengthChanged('99');
    expect(await state.saveNoCycleMode()).toBe(true);
    const record = db.dump(recordPath) as Record<string, unknown>;
    expect(Object.keys(record).sort()).toEqual(['createdAt', 'cycleMode', 'initialized']);
    expect(record).toMatchObject({ initialized: true, cycleMode: 'none' });
    expect(typeof record.createdAt).toBe('number');
    expect(prefs.getBool('femaleCycleSet')).toBe(true);
  });

  it('reports a failed write', async () => {
    db.failNext('set', recordPath);
    const state = makeState();
    expect(await state.saveNoCycleMode()).toBe(false);
    expect(host.messages).toEqual(['Nie udało się zapisać ustawienia.']);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^save no-cycle mode error: /));
  });
});

describe('buttons', () => {
  it('a successful save replaces the screen with her home screen', async () => {
    const state = makeState();
    state.chosenDate = daysBefore(3);
    await state._handleSave();
    expect(host.replaced).toEqual([[PAIR, UID]]);
  });

  it('the no-cycle button does the same', async () => {
    const state = makeState();
    await state._handleNoCycleMode();
    expect(host.replaced).toEqual([[PAIR, UID]]);
  });

  // No date is chosen either, so the save is refused at its first check. The typed text must
  // survive, so that she can correct it instead of starting again.
  it('a failed save stays on the screen, keeps the input and clears the flag', async () => {
    const state = makeState();
    state.onCycleLengthChanged('19');
    await state._handleSave();
    expect(host.replaced).toEqual([]);
    expect(state.savingCycle).toBe(false);
    expect(state.cycleLengthText).toBe('19');
  });

  // The save methods report the failures tested above by returning false, so a rejection has to be
  // forced with a spy. The error still reaches the caller, but the flag must be cleared first, or
  // the buttons would stay locked.
  it('clears the flag when an error escapes the save', async () => {
    const state = makeState();
    vi.spyOn(state, 'saveNoCycleMode').mockRejectedValue(new Error('boom'));
    await expect(state._handleNoCycleMode()).rejects.toThrow('boom');
    expect(state.savingNoCycle).toBe(false);
  });

  it('a second tap on either button while a save runs does nothing', async () => {
    const state = makeState();
    state.chosenDate = daysBefore(3);
    // Deliberately not awaited: the flag must be set before the handler first yields, or a quick
    // second tap would start another save. Both later taps return without writing, which the
    // counts below confirm.
    const first = state._handleSave();
    expect(state.savingCycle).toBe(true);
    await state._handleSave();
    await state._handleNoCycleMode();
    await first;
    expect(db.count('update', recordPath)).toBe(1);
    expect(db.count('set', recordPath)).toBe(0);
    expect(host.replaced).toHaveLength(1);
  });

  // The lock covers the whole form whichever button started the save. A locked picker call
  // resolves without reaching the host, and the typed texts are dropped rather than applied
  // afterwards.
  it('inputs and the picker are locked while a save runs', async () => {
    const state = makeState();
    state.chosenDate = daysBefore(3);
    const running = state._handleNoCycleMode();
    state.onCycleLengthChanged('40');
    state.onPeriodLengthChanged('7');
    await state.pickDate();
    await running;
    expect([state.cycleLengthText, state.periodLengthText]).toEqual(['28', '5']);
    expect(host.pickerCalls).toEqual([]);
  });

  // Leaving the screen does not cancel the write; the record is still stored and only the
  // navigation is skipped.
  it('does not navigate once the screen is gone', async () => {
    const state = makeState();
    const running = state._handleNoCycleMode();
    state.unmount();
    await running;
    expect(host.replaced).toEqual([]);
    expect(db.dump(`${recordPath}/cycleMode`)).toBe('none');
  });
});

describe('date picker', () => {
  it('offers exactly today minus 365 days through today, starting at today', async () => {
    const state = makeState();
    await state.pickDate();
    expect(host.pickerCalls).toEqual([
      { firstDate: new Date(2025, 5, 15), lastDate: new Date(2026, 5, 15), initialDate: new Date(2026, 5, 15) },
    ]);
  });

  // 29 February 2028 is one of the days counted, so 365 days before 1 March 2028 is 2 March 2027.
  // Simply taking the same date a year earlier would reach back 366 days.
  it('counts 365 days also when a 29 February lies between', async () => {
    now = new Date(2028, 2, 1, 8, 0);
    const state = makeState();
    await state.pickDate();
    expect(host.pickerCalls[0].firstDate).toEqual(new Date(2027, 2, 2));
  });

  // The picked time of 15:45 is cut off, leaving local midnight, so the hour cannot affect later
  // day counts.
  it('opens at the chosen date and takes the picked one as a local calendar date', async () => {
    const state = makeState();
    state.chosenDate = new Date(2026, 4, 1);
    host.nextPick = new Date(2026, 4, 20, 15, 45);
    await state.pickDate();
    expect(host.pickerCalls[0].initialDate).toEqual(new Date(2026, 4, 1));
    expect(state.chosenDate).toEqual(new Date(2026, 4, 20));
  });

  it('a cancelled picker changes nothing', async () => {
    const state = makeState();
    state.chosenDate = new Date(2026, 4, 1);
    host.nextPick = null;
    await state.pickDate();
    expect(state.chosenDate).toEqual(new Date(2026, 4, 1));
    expect(host.messages).toEqual([]);
  });

  // The first two rows lie one day outside either end of the range. An invalid date needs its own
  // refusal, since comparisons with NaN are false and it would slip through a test for too early
  // or too late.
  it.each([
    ['tomorrow', new Date(2026, 5, 16)],
    ['366 days ago', new Date(2025, 5, 14)],
    ['an invalid date', new Date(Number.NaN)],
  ])('refuses a typed-in date: %s', async (_name, picked) => {
    const state = makeState();
    host.nextPick = picked;
    await state.pickDate();
    expect(state.chosenDate).toBeNull();
    expect(host.messages).toEqual(['Wybierz datę z ostatnich 365 dni, nie późniejszą niż dzisiaj.']);
  });

  // 23:59 today is later than the test clock's 10:00 but still today, so the limit must compare
  // calendar days, not moments. Both ends fall on the 15th, which lets one assertion serve both.
  it('accepts both ends of the range', async () => {
    const state = makeState();
    for (const picked of [new Date(2025, 5, 15), new Date(2026, 5, 15, 23, 59)]) {
      host.nextPick = picked;
      await state.pickDate();
      expect(state.chosenDate?.getDate()).toBe(15);
    }
    expect(host.messages).toEqual([]);
  });

  // Checked without awaiting storedLoad: the defaults show first, even when a record with other
  // lengths is waiting.
  it('a fresh screen starts without a date and with 28 and 5', () => {
    db.seed(recordPath, { initialized: true, cycleMode: 'cycle', cycleLength: 33, periodLength: 4 });
    const state = makeState();
    expect([state.chosenDate, state.cycleLength, state.periodLength]).toEqual([null, 28, 5]);
    expect([state.cycleLengthText, state.periodLengthText]).toEqual(['28', '5']);
  });
});

describe('opened again', () => {
  // Consistent with the test date: 27 May to 15 June is 19 days, hence day 20.
  const stored = { initialized: true, cycleMode: 'cycle', lastPeriodStart: '2026-05-27T00:00:00.000', cycleLength: 35, periodLength: 6, currentDay: 20 };

  it('starts from her stored date and lengths, and a new date alone keeps them', async () => {
    db.seed(recordPath, stored);
    const state = makeState();
    await state.storedLoad;
    expect([state.chosenDate, state.cycleLengthText, state.periodLengthText]).toEqual([new Date(2026, 4, 27), '35', '6']);

    host.nextPick = daysBefore(4);
    await state.pickDate();
    expect(await state.saveCycle()).toBe(true);
    expect(db.dump(recordPath)).toMatchObject({ lastPeriodStart: '2026-06-11T00:00:00.000', cycleLength: 35, periodLength: 6, currentDay: 5 });
  });

  // Each field is judged on its own. A length stored as the text "32" is still read, while the
  // unreadable period length falls back to 5 without costing her the stored date or cycle length.
  it.each([
    ['no record', null, [null, '28', '5']],
    ['no cycle tracking', { initialized: true, cycleMode: 'none' }, [null, '28', '5']],
    ['lengths stored as text', { ...stored, cycleLength: '32', periodLength: 'pięć' }, [new Date(2026, 4, 27), '32', '5']],
  ])('%s: the form keeps its defaults where nothing usable is stored', async (_name, record, expected) => {
    db.seed(recordPath, record);
    const state = makeState();
    await state.storedLoad;
    expect([state.chosenDate, state.cycleLengthText, state.periodLengthText]).toEqual(expected);
  });

  // What she changed before the record arrived stays; the record fills only the rest,
  // so a date picked early still saves with her own lengths.
  it.each([
    ['she types a cycle length', (s: _FemaleCycleSetupScreenState) => s.onCycleLengthChanged('30'), 'stored', '30', '6'],
    ['she types a period length', (s: _FemaleCycleSetupScreenState) => s.onPeriodLengthChanged('4'), 'stored', '35', '4'],
    ['she picks a date', (s: _FemaleCycleSetupScreenState) => s.pickDate(), 'picked', '35', '6'],
  ])('%s before the record arrives: that field is kept, the others are filled', async (_name, edit, date, cycle, period) => {
    db.seed(recordPath, stored);
    host.nextPick = daysBefore(4);
    const state = makeState();
    // Runs straight after mounting, before storedLoad is awaited, so the edit comes ahead of the
    // record's values.
    await edit(state);
    await state.storedLoad;
    const shownDate = date === 'stored' ? new Date(2026, 4, 27) : daysBefore(4);
    expect([state.chosenDate, state.cycleLengthText, state.periodLengthText]).toEqual([shownDate, cycle, period]);
  });

  // Only an accepted date counts as her own choice. If the refused one did too, the stored date
  // would be held back and the form left without any.
  it('a refused date leaves the stored one to fill the form', async () => {
    db.seed(recordPath, stored);
    host.nextPick = new Date(2026, 5, 16);
    const state = makeState();
    await state.pickDate();
    await state.storedLoad;
    expect(state.chosenDate).toEqual(new Date(2026, 4, 27));
  });
});
