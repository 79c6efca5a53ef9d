/*
 * Drives the calendar screen's state, its add form and its photo sheet against an in-memory
 * platform, and checks what ends up in the database, in storage and on the host. Setup builds a
 * new platform, host and state per test, on a clock fixed at noon on 10 May 2026. Seeded records
 * and listener faults have to be in place before the state is mounted, because mounting attaches
 * the listeners. Actions then run through the state or through the form and sheet that the fake
 * host captured. The date helpers are checked directly, without mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImagePickerError, type PickedImage } from '../../platform/image_picker';
import { setupMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memory_platform';
import { CalendarPhotoService } from '../../services/calendar_photo_service';
import { PointsService } from '../../services/points_service';
import { _AddDateFormState, _PhotoSourceSheetState } from './add_form';
import { _daysLabel, _formatDate, daysLeft, noReminders, remindersText } from './dates';
import { _CalendarScreenState, type CalendarHost } from './state';

/**
 * Each await gives queued promise callbacks one more turn, so ten turns let a listener's value
 * reach the sections without real waiting. A promise chain longer than ten steps would not be
 * finished when this returns. It moves no timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Stands in for the dialogs, sheets and snack bars. It records what it was asked to show and
 * answers from fields that a test sets beforehand, so the order matters: set confirmAnswer or
 * nextDay before the action that reads it.
 */
class FakeHost implements CalendarHost {
  infos: string[] = [];
  confirmAnswer = true;
  memory: unknown[] = [];
  form: _AddDateFormState | null = null;
  sheet: _PhotoSourceSheetState | null = null;
  sheetResult: Promise<PickedImage | null> = Promise.resolve(null);
  photoErrors: Array<[string, string]> = [];
  /**
   * The answer of the next date picker; null plays a picker that was cancelled. It is not used up
   * by a read, so a later pickDate gives the same day until a test changes it.
   */
  nextDay: Date | null = null;
  showInfo(message: string) {
    this.infos.push(message);
  }
  async confirmDelete() {
    return this.confirmAnswer;
  }
  openMemory(...args: unknown[]) {
    this.memory.push(args);
  }
  async showAddOptions() {
    return true;
  }
  /**
   * Stays pending until the form calls the bound resolve, as a real dialog would. The form is
   * stored before the promise is returned, so host.form can be read right after calling
   * showAddDialog, with no await between.
   */
  openAddDialog(form: _AddDateFormState): Promise<void> {
    this.form = form;
    return new Promise((resolve) => form.bindClose(resolve));
  }
  /**
   * Works like openAddDialog, but the sheet resolves it with the picked image or null. A second
   * call replaces host.sheet, so a test that opens the sheet twice must read the field again.
   */
  choosePhotoSource(sheet: _PhotoSourceSheetState): Promise<PickedImage | null> {
    this.sheet = sheet;
    return new Promise((resolve) => sheet.bindClose(resolve));
  }
  async showPhotoError(title: string, message: string) {
    this.photoErrors.push([title, message]);
  }
  async pickDate() {
    return this.nextDay;
  }
}

let platform: MemoryPlatform;
let host: FakeHost;
let state: _CalendarScreenState;

// The clock is fixed first, so the services and the state built below see the same day; months
// count from zero, so 4 is May. The two services are reset because they are used statically and
// could carry state over from the previous test. Replacing console.log keeps the output quiet and
// lets tests assert on logged errors.
beforeEach(() => {
  // Faking Date alone leaves setTimeout and promises real, so awaited platform calls still finish
  // by themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 4, 10, 12, 0));
  platform = setupMemoryPlatform();
  PointsService.resetForTests();
  CalendarPhotoService.resetForTests();
  host = new FakeHost();
  state = new _CalendarScreenState({ pairId: 'P1', role: 'man' }, host);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Also runs after tests that never mounted the state, such as the date helper ones, so unmount has
// to accept that. Restoring the mocks gives console.log back.
afterEach(() => {
  state.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads a node straight from the database, past the state, so assertions see what was really
 * stored. An empty node gives null although the cast hides it, which is why some tests expect null
 * or fall back to an empty object.
 */
const calendar = (node: string) =>
  platform.database
    .ref(`pairs/P1/calendar/${node}`)
    .get()
    .then((s) => s.val() as Record<string, unknown>);

describe('countdown to the next yearly return', () => {
  // The parts of now count months from zero while the date strings count from one. Seen on 10 May
  // 2026, 9 May has passed, so the next return is 9 May 2027, 364 days on; from 10 May 2027 it is
  // 365, because 29 February 2028 lies between. The clock change rows guard against dividing raw
  // milliseconds by 24 hours, and they exercise that only when the tests run in a time zone that
  // changes its clocks on those dates.
  it.each([
    { now: [2026, 4, 10, 23, 30], date: '1999-05-10T00:00:00.000', days: 0, why: 'today in another year' },
    { now: [2026, 4, 10, 8, 0], date: '2020-05-09T00:00:00.000', days: 364, why: 'yesterday, next year is common' },
    { now: [2027, 4, 10, 8, 0], date: '2020-05-09T00:00:00.000', days: 365, why: 'yesterday, across 29 February 2028' },
    { now: [2027, 1, 28, 8, 0], date: '2024-02-29T00:00:00.000', days: 1, why: '29 February to 1 March of a common year' },
    { now: [2027, 2, 1, 8, 0], date: '2024-02-29T00:00:00.000', days: 0, why: '1 March of a common year is the day' },
    { now: [2028, 1, 28, 8, 0], date: '2024-02-29T00:00:00.000', days: 1, why: '29 February of a leap year' },
    { now: [2026, 2, 28, 23, 0], date: '2026-03-30T00:00:00.000', days: 2, why: 'across the spring clock change' },
    { now: [2026, 9, 24, 12, 0], date: '2026-10-26T00:00:00.000', days: 2, why: 'across the autumn clock change' },
    { now: [2026, 4, 10, 8, 0], date: '2031-05-12T00:00:00.000', days: 2, why: 'a later stored year counts like this year' },
  ])('$why: $days', ({ now, date, days }) => {
    const [y, m, d, h, min] = now;
    expect(daysLeft(date, new Date(y, m, d, h, min))).toBe(days);
  });

  // The list covers a missing value, empty text, a word, a month 13 and a number. Stored dates are
  // untyped, so both helpers must take any of these without throwing: null for the count, a dash
  // for the text.
  it.each([undefined, '', 'jutro', '2026-13-01T00:00:00.000', 42])('gives null for an unreadable date %j', (date) => {
    expect(daysLeft(date)).toBeNull();
    expect(_formatDate(date)).toBe('—');
  });

  // Zero has a word of its own, and one takes the singular DZIEŃ where the larger counts take DNI.
  it.each([
    [0, 'DZISIAJ'],
    [1, 'ZA 1 DZIEŃ'],
    [2, 'ZA 2 DNI'],
    [4, 'ZA 4 DNI'],
    [5, 'ZA 5 DNI'],
    [364, 'ZA 364 DNI'],
  ])('labels %i days as %s', (days, label) => {
    expect(_daysLabel(days)).toBe(label);
  });

  it('formats the stored day as dd.mm.yyyy', () => {
    expect(_formatDate('2026-05-04T00:00:00.000')).toBe('04.05.2026');
  });
});

describe('reminders text', () => {
  // The parts are listed from the longest notice to the day itself. A record without reminders, or
  // with something other than a map there, reads the same as one with all flags off.
  it.each([
    [{}, 'Brak przypomnień'],
    [{ reminders: noReminders() }, 'Brak przypomnień'],
    [{ reminders: { ...noReminders(), sameDay: true, week: true } }, 'tydzień przed • w dniu daty'],
    [
      { reminders: { month: true, week: true, threeDays: true, dayBefore: true, sameDay: true } },
      'miesiąc przed • tydzień przed • 3 dni przed • dzień przed • w dniu daty',
    ],
    [{ reminders: 'tak' }, 'Brak przypomnień'],
  ])('%j → %s', (record, expected) => {
    expect(remindersText(record)).toBe(expected);
  });
});

describe('sections', () => {
  it('wait for the first value, then sort soonest first; a role sees only its own node', async () => {
    platform.database.seed('pairs/P1/calendar/shared', {
      a: { title: 'Daleko', date: '2020-05-09T00:00:00.000' },
      b: { title: 'Dziś', date: '2020-05-10T00:00:00.000' },
      c: { title: 'Zaraz', date: '2020-05-12T00:00:00.000' },
    });
    // The state has the role man, so this record in the woman node must not appear; the private
    // section is expected to be loaded and empty.
    platform.database.seed('pairs/P1/calendar/woman/x', { title: 'Jej', date: '2020-06-01T00:00:00.000' });
    // The loaded flag tells "no value yet" from "no dates", which the empty list alone cannot do.
    expect(state.sections.shared.loaded).toBe(false);
    state.mount();
    await flush();
    expect(state.sections.shared.entries.map((e) => [e.record.title, e.days])).toEqual([
      ['Dziś', 0],
      ['Zaraz', 2],
      ['Daleko', 364],
    ]);
    expect(state.sections.private).toEqual({ loaded: true, entries: [] });
  });

  it('show the partner’s addition live', async () => {
    state.mount();
    await flush();
    // Written directly to the database and not through addDate, as a change from the other phone
    // would arrive, so the listener alone can bring it into the section.
    await platform.database.ref('pairs/P1/calendar/shared/k').set({ title: 'Od niej', date: '2020-07-01T00:00:00.000' });
    await flush();
    expect(state.sections.shared.entries.map((e) => e.key)).toEqual(['k']);
  });

  it('a failing listener empties only its own section', async () => {
    platform.database.seed('pairs/P1/calendar/man/m', { title: 'Moja', date: '2020-07-01T00:00:00.000' });
    // Has to be set before mount, because the listeners are attached there. The path limits the
    // fault to the shared node; its error handler marks that section loaded and empty, while the
    // private listener still delivers its one record.
    platform.database.failNext('listen', 'pairs/P1/calendar/shared');
    state.mount();
    await flush();
    expect(state.sections.shared).toEqual({ loaded: true, entries: [] });
    expect(state.sections.private.entries).toHaveLength(1);
  });

  it('only a shared entry opens the memory page', async () => {
    state.mount();
    // openEntry formats the days already counted in the entry and does not count again, so 1
    // becomes "ZA 1 DZIEŃ" whatever the clock says.
    const entry = { key: 'k', record: { title: 'T', date: '2020-05-11T00:00:00.000' }, days: 1 };
    state.openEntry('man', entry);
    expect(host.memory).toEqual([]);
    state.openEntry('shared', entry);
    expect(host.memory).toEqual([[entry.record, 'ZA 1 DZIEŃ', '11.05.2020']]);
  });
});

describe('addDate', () => {
  const day = new Date(2026, 4, 14);

  it('stores a shared moment with its photo and awards the points once a day', async () => {
    state.mount();
    const photo = platform.imagePicker.queuePicked('plaża.jpg');
    await state.addDate({
      title: '  Rocznica ',
      description: ' Nad morzem ',
      day,
      reminders: { ...noReminders(), week: true },
      shared: true,
      photo: (await CalendarPhotoService.pickFromGallery())!,
    });
    expect(photo).toBeDefined();
    // The key is created inside addDate, so it is read back from the stored record and then used
    // to build the expected photo path. This ties the record and its file to the same key.
    const [[key, record]] = Object.entries(await calendar('shared')) as Array<[string, Record<string, unknown>]>;
    const path = `calendarPhotos/P1/shared/${key}/photo.jpg`;
    // Title and description lose their outer spaces, the day is stored as local midnight text, and
    // the reminders are written with all five flags. createdAt was sent as a server timestamp, so
    // only its type can be checked.
    expect(record).toEqual({
      title: 'Rocznica',
      description: 'Nad morzem',
      date: '2026-05-14T00:00:00.000',
      createdAt: expect.any(Number),
      reminders: { month: false, week: true, threeDays: false, dayBefore: false, sameDay: false },
      photoUrl: expect.stringContaining(key),
      photoStoragePath: path,
    });
    expect(platform.storage.objects.has(path)).toBe(true);
    const points = (await platform.database.ref('pairs/P1/points/total').get()).val();
    expect(points).toBe(10);
  });

  it('a private date goes under the role node without photo or description', async () => {
    state.mount();
    // A description is passed on purpose: addDate drops it when shared is false, and the record
    // goes to the man node because of the role.
    await state.addDate({ title: 'Moje', description: 'nie', day, reminders: noReminders(), shared: false, photo: null });
    const record = Object.values(await calendar('man'))[0] as Record<string, unknown>;
    expect(record).toMatchObject({ description: '', photoUrl: '', photoStoragePath: '' });
    expect(platform.storage.count('upload')).toBe(0);
  });

  it('deletes the uploaded photo when the record cannot be written', async () => {
    state.mount();
    platform.imagePicker.queuePicked('a.jpg');
    const photo = (await CalendarPhotoService.pickFromGallery())!;
    // The upload comes before the record write, so this fault strikes when the photo already
    // exists. addDate then deletes it and throws the original error again.
    platform.database.failNext('set', 'pairs/P1/calendar/shared');
    await expect(
      state.addDate({ title: 'T', description: '', day, reminders: noReminders(), shared: true, photo }),
    ).rejects.toThrow();
    // One upload together with no remaining objects proves that the photo was stored and then
    // removed, not that it was never sent.
    expect(platform.storage.count('upload')).toBe(1);
    expect(platform.storage.objects.size).toBe(0);
    expect(await calendar('shared')).toBeNull();
  });

  it('once the record is stored the date is added: a failing award is only logged, record and photo stay', async () => {
    state.mount();
    platform.imagePicker.queuePicked('a.jpg');
    const photo = (await CalendarPhotoService.pickFromGallery())!;
    // The fault sits on the points path and not on the calendar path, so the record is stored and
    // the award alone fails. addDate must resolve here: a rejection would invite a retry and so a
    // second record.
    platform.database.failNext('*', 'pairs/P1/points', undefined, 5);
    await expect(
      state.addDate({ title: 'T', description: '', day, reminders: noReminders(), shared: true, photo }),
    ).resolves.toBeUndefined();
    expect(Object.keys(await calendar('shared'))).toHaveLength(1);
    expect(platform.storage.objects.size).toBe(1);
    expect(console.log).toHaveBeenCalledWith('calendar award error: ', expect.anything());
  });

  it('two shared dates on one day pay the points once, under the day the record was stored', async () => {
    state.mount();
    for (const title of ['Rocznica', 'Pierwszy wyjazd']) {
      await state.addDate({ title, description: '', day, reminders: noReminders(), shared: true, photo: null });
    }
    expect(Object.keys(await calendar('shared'))).toHaveLength(2);
    expect((await platform.database.ref('pairs/P1/points/total').get()).val()).toBe(10);
    // The flag is filed under 10 May, the day of saving, and not under 14 May, the date being
    // saved. The second award of the day finds the same flag, so the total stays at 10 and not 20.
    expect((await platform.database.ref('pairs/P1/points/daily/2026-05-10/flags').get()).val()).toEqual({
      shared_calendar_date: true,
    });
  });
});

describe('a failure at each step of adding, through the form', () => {
  type Fault = 'upload' | 'url' | 'record' | 'record and clean-up' | 'award';
  // In the url row the file is already uploaded when the service throws, and addDate has no upload
  // result to clean up, so the expected 0 photos depends on uploadSharedDatePhoto removing its own
  // file. An award failure counts as success for the user: the record stays and the form closes.
  it.each([
    { fault: 'upload', info: 'Nie udało się dodać daty. Spróbuj ponownie.', records: 0, photos: 0, open: true },
    { fault: 'url', info: 'Nie udało się dodać daty. Spróbuj ponownie.', records: 0, photos: 0, open: true },
    { fault: 'record', info: 'Nie udało się dodać daty. Spróbuj ponownie.', records: 0, photos: 0, open: true },
    // Left for the backend's sweep: no record names it.
    { fault: 'record and clean-up', info: 'Nie udało się dodać daty. Spróbuj ponownie.', records: 0, photos: 1, open: true },
    { fault: 'award', info: 'Wspomnienie zostało dodane.', records: 1, photos: 1, open: false },
  ] as Array<{ fault: Fault; info: string; records: number; photos: number; open: boolean }>)(
    '$fault: "$info", $records record(s), $photos photo(s)',
    async ({ fault, info, records, photos, open }) => {
      state.mount();
      // Not awaited, because the promise settles when the form closes and the test still has to
      // fill it in.
      void state.showAddDialog(true);
      const form = host.form!;
      form.setTitle('Zaręczyny');
      host.nextDay = new Date(2025, 7, 15);
      await form.pickDay();
      platform.imagePicker.queuePicked('pierścionek.jpg');
      // The choice stays pending while the sheet is open, so it is kept, the sheet is driven, and
      // then the choice is awaited to let the form receive the photo.
      const choosing = form.choosePhoto();
      await host.sheet!.pick('gallery');
      await choosing;

      // Faults are set after the form is filled in, so the steps before saving cannot use them up.
      if (fault === 'upload') platform.storage.failNext('upload', 'unavailable');
      if (fault === 'url') platform.storage.failNext('getDownloadURL', 'unavailable');
      if (fault === 'record' || fault === 'record and clean-up') platform.database.failNext('set', 'pairs/P1/calendar/shared');
      if (fault === 'record and clean-up') platform.storage.failNext('delete', 'unavailable');
      if (fault === 'award') platform.database.failNext('*', 'pairs/P1/points', undefined, 5);
      await form.save();

      expect(host.infos).toEqual([info]);
      expect(Object.keys((await calendar('shared')) ?? {})).toHaveLength(records);
      expect(platform.storage.objects.size).toBe(photos);
      expect(form.open).toBe(open);
      if (open) {
        // If saving stayed true, the retry below would be ignored as a second tap. The fault has
        // been used up by the first attempt, so the retry goes through with a new key.
        expect(form.saving).toBe(false);
        // A retry after the failure stores exactly one date.
        await form.save();
        expect(Object.keys(await calendar('shared'))).toHaveLength(1);
      }
    },
  );
});

describe('deleting tampered records', () => {
  const own = (key: string) => `calendarPhotos/P1/shared/${key}/photo.jpg`;
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

  it.each([
    ['a shared record naming another date’s photo', 'shared', own('other')],
    ['a shared record naming another pair’s photo', 'shared', 'calendarPhotos/P2/shared/k/photo.jpg'],
    ['a shared record with a path that climbs out', 'shared', 'calendarPhotos/P1/shared/k/../other/photo.jpg'],
    ['a shared record with no image extension', 'shared', 'calendarPhotos/P1/shared/k/photo.json'],
    ['a private record naming a shared photo', 'man', own('k')],
  ] as Array<[string, 'shared' | 'man', string]>)('%s: only the record goes, the rest is logged', async (_what, node, path) => {
    // All four files are seeded for every row, so deleting any of them would show in the count of
    // 4, whichever path the record names.
    for (const p of [own('other'), 'calendarPhotos/P2/shared/k/photo.jpg', own('k'), 'calendarPhotos/P1/shared/k/photo.json']) {
      platform.storage.seed(p, JPEG);
    }
    // The path with ".." starts with the record's own folder, so comparing beginnings would not be
    // enough to tell it apart. In the private row the path would suit a shared record k, but
    // deleteDate refuses it because the node is not shared.
    platform.database.seed(`pairs/P1/calendar/${node}/k`, { title: 'T', date: '2020-05-11T00:00:00.000', photoStoragePath: path });
    state.mount();
    await state._confirmDelete(node, 'k', 'T');
    expect(await calendar(node)).toBeNull();
    // Checks that no delete was even tried; an attempt that failed would also leave the four files
    // in place.
    expect(platform.storage.count('delete')).toBe(0);
    expect(platform.storage.objects.size).toBe(4);
    expect(console.log).toHaveBeenCalledWith('calendar photo path not deleted: ', node, 'k', path);
    expect(host.infos).toEqual(['Data została usunięta.']);
  });
});

describe('countdowns follow the day', () => {
  it('a calendar left open past midnight counts from the new day and sorts again', async () => {
    // The timers must be faked as well here, and before mount, since the day clock is subscribed
    // there and midnight has to be reached by advancing time.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2026, 4, 10, 23, 59, 30));
    platform.database.seed('pairs/P1/calendar/shared', {
      today: { title: 'Dziś', date: '2020-05-10T00:00:00.000' },
      tomorrow: { title: 'Jutro', date: '2020-05-11T00:00:00.000' },
    });
    state.mount();
    await flush();
    expect(state.sections.shared.entries.map((e) => [e.key, e.days])).toEqual([
      ['today', 0],
      ['tomorrow', 1],
    ]);
    // Moves the clock from 23:59:30 to 00:00:30 on 11 May. No database value arrives, so the
    // recount works from the last stored values: 11 May becomes 0 days, and 10 May has just passed
    // and becomes 364, which swaps the order.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.sections.shared.entries.map((e) => [e.key, e.days])).toEqual([
      ['tomorrow', 0],
      ['today', 364],
    ]);
  });
});

describe('deleting', () => {
  it('removes the record even when its photo is already gone, then tells so', async () => {
    platform.database.seed('pairs/P1/calendar/shared/k', {
      title: 'T',
      date: '2020-05-11T00:00:00.000',
      photoStoragePath: ' calendarPhotos/P1/shared/k/photo.jpg ',
    });
    state.mount();
    await state._confirmDelete('shared', 'k', 'T');
    expect(await calendar('shared')).toBeNull();
    expect(platform.storage.log).toEqual([{ op: 'delete', path: 'calendarPhotos/P1/shared/k/photo.jpg' }]);
    expect(host.infos).toEqual(['Data została usunięta.']);
  });

  it('a photo that will not delete is logged and the record stays removed', async () => {
    platform.database.seed('pairs/P1/calendar/shared/k', { title: 'T', photoStoragePath: 'calendarPhotos/P1/shared/k/photo.png' });
    // The record is removed before the photo, so this fault comes too late to bring it back: it is
    // logged and the user is still told that the date was deleted.
    platform.storage.failNext('delete', 'unauthorized');
    state.mount();
    await state._confirmDelete('shared', 'k', 'T');
    expect(await calendar('shared')).toBeNull();
    expect(platform.storage.count('delete')).toBe(1);
    expect(console.log).toHaveBeenCalledWith('calendar photo delete error: ', expect.anything());
    expect(host.infos).toEqual(['Data została usunięta.']);
  });

  // Each case stops before the photo is touched. A refusal returns before anything is read, a
  // failed read throws before the removal, and a failed removal throws before the photo deletion,
  // so no record is left naming a deleted file.
  it.each([
    { why: 'a cancelled confirmation', answer: false, fail: false },
    { why: 'a failed removal', answer: true, fail: 'remove' },
    { why: 'a failed read', answer: true, fail: 'get' },
  ] as Array<{ why: string; answer: boolean; fail: false | 'remove' | 'get' }>)(
    '$why keeps the record and its photo and shows nothing',
    async ({ answer, fail }) => {
      const record = { title: 'T', photoStoragePath: 'calendarPhotos/P1/shared/k/photo.jpg' };
      platform.database.seed('pairs/P1/calendar/shared/k', record);
      platform.storage.seed(record.photoStoragePath, new Uint8Array([0xff, 0xd8, 0xff]));
      host.confirmAnswer = answer;
      if (fail) platform.database.failNext(fail, 'pairs/P1/calendar/shared/k');
      state.mount();
      await state._confirmDelete('shared', 'k', 'T');
      expect(await calendar('shared')).toEqual({ k: record });
      expect(platform.storage.objects.size).toBe(1);
      expect(host.infos).toEqual([]);
    },
  );
});

describe('add form', () => {
  // closed is returned inside an object on purpose: an async function that returned the promise
  // itself would wait for the dialog to close, and the tests could never use the open form.
  async function openForm(shared: boolean) {
    state.mount();
    const closed = state.showAddDialog(shared);
    const form = host.form!;
    form.setTitle('Pierwsza randka');
    host.nextDay = new Date(2024, 1, 29);
    await form.pickDay();
    return { form, closed };
  }

  // Each row breaks one condition and meets the other, so both checks are proved separately.
  // Spaces alone count as a blank title.
  it.each([
    { title: '   ', day: true },
    { title: 'Rocznica', day: false },
  ])('refuses a blank name or a missing day ($title, day: $day)', async ({ title, day }) => {
    state.mount();
    void state.showAddDialog(false);
    const form = host.form!;
    form.setTitle(title);
    if (day) {
      host.nextDay = new Date(2026, 0, 3);
      await form.pickDay();
    }
    await form.save();
    expect(host.infos).toEqual(['Wpisz nazwę i wybierz datę.']);
    expect(form.open).toBe(true);
    expect(await calendar('man')).toBeNull();
  });

  it('a second quick tap on DODAJ writes one record, then the dialog closes with its message', async () => {
    const { form, closed } = await openForm(true);
    form.setDescription('  Kino i spacer ');
    form.toggleReminder('dayBefore');
    // Left running so that the second save meets it in progress. The saving flag must be set
    // before the first await inside save, otherwise both taps would get through and write two
    // records.
    const first = form.save();
    expect(form.saving).toBe(true);
    await form.save();
    await first;
    // Completes once the form has closed itself after saving; if save did not close it, the test
    // would hang here.
    await closed;
    const records = Object.values(await calendar('shared')) as Array<Record<string, unknown>>;
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ date: '2024-02-29T00:00:00.000', description: 'Kino i spacer' });
    expect(records[0].reminders).toMatchObject({ dayBefore: true, sameDay: false });
    expect(host.infos).toEqual(['Wspomnienie zostało dodane.']);
    expect(form.open).toBe(false);
  });

  it('a private date stores an empty description and says "Data została dodana."', async () => {
    const { form } = await openForm(false);
    // The form accepts the text, but addDate stores an empty description for a private date.
    form.setDescription('ukryte');
    await form.save();
    expect(Object.values(await calendar('man'))[0]).toMatchObject({ description: '' });
    expect(host.infos).toEqual(['Data została dodana.']);
  });

  it('a failed save keeps the inputs for another try', async () => {
    const { form } = await openForm(false);
    platform.database.failNext('set', 'pairs/P1/calendar/man');
    await form.save();
    expect(form).toMatchObject({ saving: false, open: true, title: 'Pierwsza randka' });
    expect(host.infos).toEqual(['Nie udało się dodać daty. Spróbuj ponownie.']);
    expect(console.log).toHaveBeenCalledWith('calendar add error: ', expect.anything());
  });

  it('a day chosen after the dialog closed is ignored; cancelling the picker changes nothing', async () => {
    const { form } = await openForm(false);
    // A null from the picker must leave 29 February 2024 in place. After cancel the host would
    // offer 1 January 2026, and the form must not take it, since its dialog is gone.
    host.nextDay = null;
    await form.pickDay();
    expect(form.pickedDay).toEqual(new Date(2024, 1, 29));
    form.cancel();
    host.nextDay = new Date(2026, 0, 1);
    await form.pickDay();
    expect(form.pickedDay).toEqual(new Date(2024, 1, 29));
  });
});

describe('photo source sheet', () => {
  // Returns with the sheet open and the choice pending. Tests that close the sheet await choosing;
  // those where it stays open must not, because it would never settle.
  async function openSheet() {
    state.mount();
    void state.showAddDialog(true);
    const form = host.form!;
    const choosing = form.choosePhoto();
    return { form, sheet: host.sheet!, choosing };
  }

  it('a cancelled gallery closes the sheet and keeps the earlier photo', async () => {
    const { form, sheet, choosing } = await openSheet();
    // queuePicked returns the picked object itself, so toBe can check that the form still holds
    // the very same photo later.
    const first = platform.imagePicker.queuePicked('first.jpg');
    await sheet.pick('gallery');
    await choosing;
    expect(form.photo).toBe(first);

    const again = form.choosePhoto();
    platform.imagePicker.queueCancel();
    // Read from the host again, because the second choosePhoto made a new sheet and the local
    // variable still points to the closed one.
    await host.sheet!.pick('gallery');
    await again;
    expect(host.sheet!.open).toBe(false);
    expect(form.photo).toBe(first);
  });

  it('a camera refusal keeps the sheet open and enabled, with the service’s texts', async () => {
    const { sheet } = await openSheet();
    platform.imagePicker.queueError(new ImagePickerError('camera_access_denied', 'denied'));
    await sheet.pick('camera');
    expect(sheet).toMatchObject({ open: true, busy: false });
    // Compared with the service's own constants, so the sheet must pass them on unchanged; the
    // literal title in the next check pins the wording itself.
    expect(host.photoErrors).toEqual([[CalendarPhotoService.cameraAccessDenied.title, CalendarPhotoService.cameraAccessDenied.message]]);
    expect(host.photoErrors[0][0]).toBe('Brak dostępu do aparatu');
  });

  it('an unexpected picker error is logged and shown with the generic texts', async () => {
    const { sheet } = await openSheet();
    // A plain Error instead of an ImagePickerError, so there is no known code to pick texts by.
    // The sheet must log it and fall back to the generic texts.
    platform.imagePicker.queueError(new Error('boom'));
    await sheet.pick('gallery');
    expect(console.log).toHaveBeenCalledWith('calendar photo picker error: ', expect.any(Error));
    expect(host.photoErrors).toEqual([
      [
        'Nie udało się dodać zdjęcia',
        'Spróbuj ponownie. Jeżeli problem się powtarza, sprawdź uprawnienia Velora w ustawieniach telefonu.',
      ],
    ]);
  });

  it('ignores a second pick while the first runs', async () => {
    const { sheet } = await openSheet();
    platform.imagePicker.queuePicked('a.jpg');
    const first = sheet.pick('gallery');
    // The camera pick must return without reaching the picker, so the request list holds the
    // gallery alone.
    await sheet.pick('camera');
    await first;
    expect(platform.imagePicker.requests.map((r) => r.source)).toEqual(['gallery']);
  });

  it('USUŃ drops only the local choice', async () => {
    const { form, sheet, choosing } = await openSheet();
    platform.imagePicker.queuePicked('a.jpg');
    await sheet.pick('gallery');
    await choosing;
    form.removePhoto();
    expect(form.photo).toBeNull();
    // A photo is uploaded during saving and not when it is picked, so removing the choice has
    // nothing to delete and storage sees no operation at all.
    expect(platform.storage.log).toEqual([]);
  });
});
