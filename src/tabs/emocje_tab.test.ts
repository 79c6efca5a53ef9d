/*
 * Drives the emotions tab's state object directly, with no rendering, against an in-memory
 * database, a fake clock, a fake app lifecycle and a list that collects the shown messages. The
 * usual path is to seed a record, open the tab so that its first cool-down read settles, tap and
 * send through the state's handlers, then check its getters, the stored data and the messages.
 * Time moves only when a test moves it, so countdowns are checked to the millisecond. The fakes
 * must be in place before the controller and the tab are built. Two small groups check the shared
 * catalogues and the duration text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signalCooldownMs, WomanHomeController } from '../controllers/woman_home_controller';
import { setAppLifecycle } from '../platform/app_lifecycle';
import { setDatabase } from '../platform/database';
import { MemoryAppLifecycle } from '../platform/memory/memory_app_lifecycle';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { followUpPausesMs } from '../services/follow_up';
import { PointsService } from '../services/points_service';
import { isIconName } from '../widgets/icon_library';
import { _EmocjeTabState, emotionCatalogue, emotionsTabConfig } from './emocje_tab';
import { cooldownReadTimeoutMs, formatRemaining } from './signal_tab/state';
import { cravingsTabConfig, wishCatalogue } from './zachcianki_tab';

const pairId = 'pair1';
const recordPath = `pairs/${pairId}/aiCoach/emotions`;
/**
 * Month 9 is October, since Date counts months from 0. In a zone that changes its clocks that
 * night, three real hours from 01:30 end at 03:30 on the wall, so a cool-down worked out from
 * wall-clock hours would be an hour off.
 */
const start = new Date(2025, 9, 26, 1, 30, 0).getTime(); // the night the clocks go back
let db: MemoryDatabase;
let lifecycle: MemoryAppLifecycle;
let messages: string[];
let controller: WomanHomeController;

/**
 * Lets chains of already resolved promises run to their end without moving the fake clock, so no
 * timer fires here. Fifty rounds is a ceiling: a chain with more awaits than that would still be
 * unfinished on return.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/**
 * Mounting starts the cool-down read, and the settling lets it answer, so tests get a loaded tab
 * unless they have replaced the read with a promise that stays open.
 */
async function openTab(): Promise<_EmocjeTabState> {
  const state = new _EmocjeTabState({ controller }, { showMessage: (m) => messages.push(m) });
  state.mount();
  await settle();
  return state;
}

/**
 * Pushed events sit in a map under generated keys, so only the values are compared; with nothing
 * stored the dump is null and the result is an empty list.
 */
function events(): unknown[] {
  return Object.values((db.dump(`pairs/${pairId}/events`) as Record<string, unknown> | null) ?? {});
}

// The clock is faked and set first, so everything built afterwards reads `start` as now. The log
// spy keeps the output quiet and also lets tests check which error line was written.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
  db = new MemoryDatabase();
  setDatabase(db);
  lifecycle = new MemoryAppLifecycle();
  setAppLifecycle(lifecycle);
  PointsService.resetForTests();
  messages = [];
  controller = new WomanHomeController(pairId, 'uidW');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('signal catalogues', () => {
  it.each([
    ['emotions', emotionCatalogue, 'Jest mi ok', 'Pełna energii'],
    ['cravings', wishCatalogue, 'Coś słodkiego', 'Czas z partnerem'],
  ])('%s: 20 distinct labels with registered icons, in the fixed order', (_name, catalogue, first, last) => {
    expect(catalogue).toHaveLength(20);
    // The selection and the stored list hold labels alone, so two tiles with one label could not
    // be told apart; a duplicate would shrink this set to 19.
    expect(new Set(catalogue.map((item) => item.label)).size).toBe(20);
    expect(catalogue.every((item) => isIconName(item.icon))).toBe(true);
    expect(catalogue[0].label).toBe(first);
    expect(catalogue[19].label).toBe(last);
  });

  it('each tab tints its tiles with six colour sets', () => {
    expect(emotionsTabConfig.tilePalette).toHaveLength(6);
    expect(cravingsTabConfig.tilePalette).toHaveLength(6);
  });
});

describe('formatRemaining', () => {
  // Part seconds are dropped (1999 ms reads one second), a negative rest reads as zero, and hours
  // run past 99 instead of wrapping into days.
  it.each([
    [signalCooldownMs, '03:00:00'],
    [signalCooldownMs - 1000, '02:59:59'],
    [(60 + 40) * 60 * 1000, '01:40:00'],
    [1999, '00:00:01'],
    [0, '00:00:00'],
    [-5000, '00:00:00'],
    [100 * 3600 * 1000, '100:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });
});

describe('EmocjeTab loading', () => {
  it('stays disabled with "ŁADOWANIE" until the first read answers', async () => {
    // A promise runs its executor at once, so `answer` is set as soon as the mock is built and the
    // test decides when the read ends.
    let answer!: (value: unknown) => void;
    vi.spyOn(controller, 'getEmotionsCooldown').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const state = await openTab();

    expect(state.cooldownLoaded).toBe(false);
    expect([state.sendButtonText, state.sendButtonIcon, state.tilesEnabled]).toEqual(['ŁADOWANIE', 'send_rounded', false]);
    // A tap made while loading is dropped, not kept for later: the selection is still empty after
    // the read has answered.
    state._toggleFeeling('Smutna');
    expect(state.selection).toEqual([]);

    answer(null);
    await settle();
    expect(state.cooldownLoaded).toBe(true);
    // Loaded and not blocked is not enough to send; with nothing picked, canSend stays false.
    expect([state.blocked, state.sendButtonText, state.canSend]).toEqual([false, 'WYŚLIJ 0/3', false]);
  });

  // Each record must count as no cool-down. With 999 ms left the countdown would already read
  // 00:00:00, so it is treated as over; the end with half a millisecond is refused for not being
  // whole, although it lies an hour ahead.
  it.each<[string, unknown]>([
    ['a cool-down already over', { cooldownUntil: start - 1 }],
    ['less than a second left', { cooldownUntil: start + 999 }],
    ['a fractional end', { cooldownUntil: start + 3600_000.5 }],
    ['an end that is not a number', { cooldownUntil: 'jutro' }],
    ['no end at all', { uid: 'uidW', list: ['Smutna'] }],
  ])('opens available with %s', async (_name, record) => {
    db.seed(recordPath, record);
    const state = await openTab();
    expect([state.cooldownLoaded, state.blocked, state.remaining, state.tilesEnabled]).toEqual([true, false, 0, true]);
  });

  it('1 h 20 min after a send shows about 01:40:00 left, blocked', async () => {
    db.seed(recordPath, { uid: 'uidW', list: ['Smutna'], cooldownUntil: start + signalCooldownMs });
    // 80 of the 180 minutes have passed, which leaves 100 minutes, or 01:40:00.
    vi.setSystemTime(start + 80 * 60 * 1000);
    const state = await openTab();
    expect([state.blocked, state.remainingText, state.sendButtonText, state.sendButtonIcon]).toEqual([
      true,
      '01:40:00',
      'ZABLOKOWANE',
      'lock_clock_rounded',
    ]);
    expect(state.tilesEnabled).toBe(false);
  });

  it('a failed first read leaves the tab usable, and the send still checks the record', async () => {
    db.failNext('get', recordPath);
    const state = await openTab();
    expect([state.cooldownLoaded, state.blocked]).toEqual([true, false]);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^load cooldown error: /));

    // The failure covered only the first read. The send reads the record again, finds this
    // cool-down and blocks for its 60 seconds instead of storing anything.
    db.seed(recordPath, { cooldownUntil: start + 60_000 });
    state._toggleFeeling('Smutna');
    await state._sendEmotions();
    expect([state.blocked, state.remainingText]).toEqual([true, '00:01:00']);
    expect(events()).toEqual([]);
  });

  it('a first read that never answers gives up after its time-out', async () => {
    vi.spyOn(controller, 'getEmotionsCooldown').mockReturnValue(new Promise(() => {}));
    const state = await openTab();
    // One millisecond short of the limit the tab must still be loading; the next one ends the wait
    // and opens it as available.
    await vi.advanceTimersByTimeAsync(cooldownReadTimeoutMs - 1);
    expect(state.cooldownLoaded).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.cooldownLoaded, state.blocked]).toEqual([true, false]);
  });
});

describe('EmocjeTab picking', () => {
  it('keeps at most three in tap order; a fourth shows the limit message', async () => {
    const state = await openTab();
    for (const label of ['Smutna', 'Jestem zmęczona', 'Niepewna']) state._toggleFeeling(label);
    expect([state.counterText, state.sendButtonText]).toEqual(['3/3', 'WYŚLIJ 3/3']);

    state._toggleFeeling('Szczęśliwa');
    expect(state.selection).toEqual(['Smutna', 'Jestem zmęczona', 'Niepewna']);
    expect(messages).toEqual(['Możesz wybrać maksymalnie 3 emocje.']);

    // Taking one out frees a place, and the next pick joins at the end rather than in the gap:
    // Smutna, Niepewna, then Szczęśliwa. No second limit message appears.
    state._toggleFeeling('Jestem zmęczona');
    state._toggleFeeling('Szczęśliwa');
    expect(state.selection).toEqual(['Smutna', 'Niepewna', 'Szczęśliwa']);
    expect(messages).toHaveLength(1);
  });
});

describe('EmocjeTab sending', () => {
  it('stores the pick in tap order, then blocks for three hours counted down to the end', async () => {
    db.seed(`pairs/${pairId}/members`, { man: 'uidM', woman: 'uidW' });
    // The only call name seeded is under the man's id, and the event below is still expected to
    // carry "Ona" as its sender.
    db.seed(`pairs/${pairId}/profile/partnerCallNames/uidM`, 'Partner');
    const state = await openTab();
    state._toggleFeeling('Smutna');
    state._toggleFeeling('Jestem zmęczona');

    // Not awaited yet, so the checks see the state as the tap leaves it: the sending flag must be
    // set before the first await.
    const sending = state._sendEmotions();
    expect([state.sending, state.sendButtonText, state.sendButtonIcon, state.tilesEnabled]).toEqual([
      true,
      'WYSYŁANIE',
      null,
      false,
    ]);
    await sending;

    expect(db.dump(`${recordPath}/list`)).toEqual(['Smutna', 'Jestem zmęczona']);
    expect(db.dump(`pairs/${pairId}/points/total`)).toBe(10);
    expect(events()).toEqual([expect.objectContaining({ senderName: 'Ona', body: 'Ona dodała emocje' })]);
    expect(messages).toEqual(['Emocje zostały wysłane.']);
    expect([state.sending, state.blocked, state.selection, state.remainingText]).toEqual([false, true, [], '03:00:00']);

    // Compared again at the end to prove that the countdown runs on the known end time and never
    // goes back to the database.
    const reads = db.count('get', recordPath);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.remainingText).toBe('02:59:59');
    // Together with the second above this stops exactly one second before the end, so the tab must
    // still be blocked at 00:00:01.
    await vi.advanceTimersByTimeAsync(signalCooldownMs - 2000);
    expect([state.blocked, state.remainingText]).toEqual([true, '00:00:01']);
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.blocked, state.remaining, state.tilesEnabled]).toEqual([false, 0, true]);
    expect(db.count('get', recordPath)).toBe(reads);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a cool-down found at send time blocks with its remaining time and sends nothing', async () => {
    const state = await openTab();
    state._toggleFeeling('Smutna');
    // Seeded after opening, so the first read saw no cool-down and only the check made by the send
    // can find it.
    db.seed(recordPath, { uid: 'uidW', list: ['Zła'], cooldownUntil: start + 30 * 60 * 1000 });
    const save = vi.spyOn(controller, 'saveEmotions');

    await state._sendEmotions();
    expect(save).not.toHaveBeenCalled();
    expect([state.blocked, state.sending, state.remainingText, state.selection]).toEqual([true, false, '00:30:00', ['Smutna']]);
    expect(messages).toEqual([]);
  });

  it('a failed write keeps the selection, shows the failure and leaves the tab available', async () => {
    const state = await openTab();
    state._toggleFeeling('Smutna');
    // Here the record itself is not stored, so nothing may follow from it: no event, no cool-down,
    // and she can send again at once.
    db.failNext('set', recordPath);

    await state._sendEmotions();
    expect(messages).toEqual(['Nie udało się wysłać emocji.']);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^send emotions error: /));
    expect([state.sending, state.blocked, state.selection, state.canSend]).toEqual([false, false, ['Smutna'], true]);
    expect(events()).toEqual([]);
  });

  it.each([
    ['the event', () => db.failNext('push', `pairs/${pairId}/events`)],
    ['the award', () => db.failNext('transaction', `pairs/${pairId}/points`)],
  ])('after %s fails behind the stored record, she is told it was sent and the rest follows on a retry', async (_name, arrange) => {
    const state = await openTab();
    state._toggleFeeling('Smutna');
    arrange();
    await state._sendEmotions();
    expect(messages).toEqual(['Emocje zostały wysłane.']);
    expect([state.blocked, state.remainingText, state.selection]).toEqual([true, '03:00:00', []]);

    // One pause is enough for the failed part to be tried again. Exactly one event and 10 points
    // show that the part which had succeeded was not repeated.
    await vi.advanceTimersByTimeAsync(followUpPausesMs[0]);
    expect(events()).toHaveLength(1);
    expect(db.dump(`pairs/${pairId}/points/total`)).toBe(10);
  });


  it('a second tap while sending starts no second send', async () => {
    const state = await openTab();
    state._toggleFeeling('Smutna');
    const save = vi.spyOn(controller, 'saveEmotions');
    // Both calls start before either has awaited anything to its end, so the second can be stopped
    // only by a flag the first sets straight away.
    await Promise.all([state._sendEmotions(), state._sendEmotions()]);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('sends nothing with an empty selection', async () => {
    const state = await openTab();
    const read = vi.spyOn(controller, 'getEmotionsCooldown');
    await state._sendEmotions();
    expect(read).not.toHaveBeenCalled();
    expect(state.sending).toBe(false);
  });

  it('a tab closed during the send shows nothing and leaves no timer behind', async () => {
    const state = await openTab();
    state._toggleFeeling('Smutna');
    const sending = state._sendEmotions();
    // Closing does not cancel the write under way: the list is still stored, but no message is
    // shown and no countdown starts.
    state.unmount();
    await sending;
    expect(db.dump(`${recordPath}/list`)).toEqual(['Smutna']);
    expect(messages).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts from the end time: timers paused for three hours leave the cool-down over at once', async () => {
    db.seed(recordPath, { cooldownUntil: start + signalCooldownMs - 60_000 });
    const state = await openTab();
    expect([state.blocked, state.remainingText]).toEqual([true, '02:59:00']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.remainingText).toBe('02:58:59');
    // Screen off: the clock runs on, no timer fires.
    vi.setSystemTime(start + 1000 + 3 * 3600_000);
    // The end was 60 seconds short of three hours and the clock is now one second past three
    // hours, so the resume must find it 61 seconds over and stop the countdown.
    lifecycle.fireResume();
    expect([state.blocked, state.remaining, state.tilesEnabled]).toEqual([false, 0, true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a late tick shows the time left, not one second less per tick', async () => {
    db.seed(recordPath, { cooldownUntil: start + 3600_000 });
    const state = await openTab();
    // A sleeping tab: the next tick comes twenty minutes late.
    vi.setSystemTime(start + 20 * 60_000 - 1000);
    // This tick lands exactly 20 minutes after the start, leaving 40 of the 60 minutes. Taking one
    // second off per tick would read 00:59:59 here.
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.blocked, state.remainingText]).toEqual([true, '00:40:00']);
  });

  it('closing a blocked tab cancels its countdown', async () => {
    db.seed(recordPath, { cooldownUntil: start + 3600_000 });
    const state = await openTab();
    // The single pending timer is the countdown, so the zero after closing shows that it was
    // cancelled.
    expect(vi.getTimerCount()).toBe(1);
    state.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
