/*
 * Exercises the woman's side of the signal flow against an in-memory database. A send of emotions
 * or cravings writes the record first, and only then pays points and pushes an event signed with
 * the name stored for her. Each test gets its own database and a clock frozen at one moment, so
 * cool-down ends and day keys can be compared exactly. Failures are injected per operation and
 * path, to separate the write that must succeed from the follow-ups that may be retried later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDatabase } from '../platform/database';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { followUpPausesMs } from '../services/follow_up';
import { PointsService } from '../services/points_service';
import { readCooldownUntil, signalCooldownMs, WomanHomeController } from './woman_home_controller';

const pairId = 'pair1';
/**
 * Months count from 0, so this is 30 March in local time, the day behind the 2025-03-30 keys
 * expected below.
 */
const now = new Date(2025, 2, 30, 10, 15, 0).getTime();
let db: MemoryDatabase;

beforeEach(() => {
  // Only Date is faked, so real timeouts still run; the retry tests install a wider set
  // themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  db = new MemoryDatabase();
  setDatabase(db);
  PointsService.resetForTests();
  // Silences the log and also makes it a spy, which the failed name read test inspects.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Drops the generated keys and keeps the records. A missing node gives an empty list, so "no
 * event" can be compared with [].
 */
function events(): Array<Record<string, unknown>> {
  return Object.values((db.dump(`pairs/${pairId}/events`) as Record<string, Record<string, unknown>> | null) ?? {});
}

/**
 * Without an argument the man exists but has no call name node at all; any other value, blank text
 * or an object included, is stored as given.
 */
function seedMan(callName?: unknown): void {
  db.seed(`pairs/${pairId}/members`, { man: 'uidM', woman: 'uidW' });
  if (callName !== undefined) db.seed(`pairs/${pairId}/profile/partnerCallNames/uidM`, callName);
}

describe('WomanHomeController.saveEmotions', () => {
  it('stores the pick in tap order, pays the award and tells the man', async () => {
    // The padding is deliberate: the event below must carry the trimmed name.
    seedMan('  Kotek ');
    const controller = new WomanHomeController(pairId, 'uidW');
    await controller.saveEmotions(['Smutna', 'Jestem zmęczona']);

    // The cool-down end is exact because the clock stands still; the timestamp is checked only for
    // being a number.
    expect(db.dump(`pairs/${pairId}/aiCoach/emotions`)).toEqual({
      uid: 'uidW',
      list: ['Smutna', 'Jestem zmęczona'],
      timestamp: expect.any(Number),
      cooldownUntil: now + signalCooldownMs,
    });
    expect(db.dump(`pairs/${pairId}/points/total`)).toBe(10);
    expect(db.dump(`pairs/${pairId}/points/daily/2025-03-30/flags/emotions_added`)).toBe(true);
    expect(events()).toEqual([
      {
        type: 'emotion',
        title: '💭 Emocje',
        body: 'Kotek dodała emocje',
        senderId: 'uidW',
        senderName: 'Kotek',
        timestamp: expect.any(Number),
      },
    ]);
  });

  it('a second send the same day replaces the record and sends the event again, without points', async () => {
    seedMan('Kotek');
    const controller = new WomanHomeController(pairId, 'uidW');
    await controller.saveEmotions(['Smutna']);
    // One second past the first cool-down. The second one counts from this moment, hence now +
    // signalCooldownMs + 1000 + signalCooldownMs in the check below.
    vi.setSystemTime(now + signalCooldownMs + 1000);
    await controller.saveEmotions(['Szczęśliwa', 'Zadowolona']);

    expect(db.dump(`pairs/${pairId}/aiCoach/emotions/list`)).toEqual(['Szczęśliwa', 'Zadowolona']);
    expect(db.dump(`pairs/${pairId}/aiCoach/emotions/cooldownUntil`)).toBe(now + 2 * signalCooldownMs + 1000);
    // Still 10, not 20: the first send already took this day's award for emotions.
    expect(db.dump(`pairs/${pairId}/points/total`)).toBe(10);
    expect(events()).toHaveLength(2);
  });

  it('stops at a failed write: no points and no event', async () => {
    seedMan('Kotek');
    db.failNext('set', `pairs/${pairId}/aiCoach/emotions`);
    await expect(new WomanHomeController(pairId, 'uidW').saveEmotions(['Smutna'])).rejects.toThrow();
    // The whole points node must be absent, so not even the day's flag may be left behind by a
    // failed send.
    expect(db.dump(`pairs/${pairId}/points`)).toBeNull();
    expect(events()).toEqual([]);
  });

  it('a failed award after the write does not fail the send: the event goes out and the award is paid on a retry', async () => {
    // The retry waits on a timeout, so setTimeout is faked too and the test decides when it fires.
    // This replaces the Date-only clock, so the time is set again.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(now);
    db.failNext('transaction', `pairs/${pairId}/points`);
    await new WomanHomeController(pairId, 'uidW').saveEmotions(['Smutna']);
    expect(readCooldownUntil(db.dump(`pairs/${pairId}/aiCoach/emotions`))).toBe(now + signalCooldownMs);
    expect(events()).toHaveLength(1);
    expect(db.dump(`pairs/${pairId}/points/total`)).toBeNull();
    // The retry comes after midnight and still pays under the day of the send.
    vi.setSystemTime(new Date(2025, 2, 31, 0, 5).getTime());
    // The async variant also lets pending promises run, so the retried award has landed before the
    // checks.
    await vi.advanceTimersByTimeAsync(followUpPausesMs[0]);
    expect(db.dump(`pairs/${pairId}/points/total`)).toBe(10);
    // Compares the whole daily node: an entry under 2025-03-31 would fail the test.
    expect(db.dump(`pairs/${pairId}/points/daily`)).toEqual({ '2025-03-30': { flags: { emotions_added: true } } });
  });

  it('a failed event after the write does not fail the send and is sent on a retry', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(now);
    seedMan('Kotek');
    db.failNext('push', `pairs/${pairId}/events`);
    await new WomanHomeController(pairId, 'uidW').saveEmotions(['Smutna']);
    expect(events()).toEqual([]);
    // The award does not depend on the event: it is paid although the push failed.
    expect(db.dump(`pairs/${pairId}/points/total`)).toBe(10);
    await vi.advanceTimersByTimeAsync(followUpPausesMs[0]);
    expect(events()).toEqual([expect.objectContaining({ body: 'Kotek dodała emocje' })]);
  });

  // The two cases sit just outside the allowed range of 1 to 3 labels.
  it.each([
    ['no labels', []],
    ['four labels', ['Smutna', 'Zła', 'Niepewna', 'Zmieszana']],
  ])('rejects %s and writes nothing', async (_name, list) => {
    await expect(new WomanHomeController(pairId, 'uidW').saveEmotions(list)).rejects.toThrow('Wybierz od 1 do 3 pozycji.');
    expect(db.dump(`pairs/${pairId}`)).toBeNull();
  });

  // A slash would add a level to the database path, so such an id is refused just like a blank
  // one.
  it.each(['', '  ', 'a/b'])('rejects the pair id %j before any write', async (badPairId) => {
    await expect(new WomanHomeController(badPairId, 'uidW').saveEmotions(['Smutna'])).rejects.toThrow(
      'Nieprawidłowy identyfikator',
    );
    // Dumps the whole database, since a write under a bad id could land outside the usual pair
    // node.
    expect(db.dump()).toBeNull();
  });
});

describe('WomanHomeController.saveCravings', () => {
  it('stores the cravings record with its own award and event', async () => {
    seedMan('Słonko');
    await new WomanHomeController(pairId, 'uidW').saveCravings(['Kocyk', 'Coś słodkiego', 'Serial/film']);

    expect(db.dump(`pairs/${pairId}/aiCoach/cravings`)).toEqual({
      uid: 'uidW',
      list: ['Kocyk', 'Coś słodkiego', 'Serial/film'],
      timestamp: expect.any(Number),
      cooldownUntil: now + signalCooldownMs,
    });
    expect(db.dump(`pairs/${pairId}/aiCoach/emotions`)).toBeNull();
    // An exact match: sending cravings must not set the emotions flag, so each signal has its own
    // award for the day.
    expect(db.dump(`pairs/${pairId}/points/daily/2025-03-30/flags`)).toEqual({ cravings_added: true });
    expect(events()).toEqual([
      expect.objectContaining({
        type: 'craving',
        title: '🔥 Zachcianki',
        body: 'Słonko dodała zachcianki',
        senderName: 'Słonko',
      }),
    ]);
  });
});

describe('WomanHomeController sender name', () => {
  // The seeding is passed as functions because db is created anew before each test and does not
  // exist yet when this table is built.
  it.each<[string, () => void]>([
    ['no members', () => {}],
    ['no man among the members', () => db.seed(`pairs/${pairId}/members`, { woman: 'uidW' })],
    ['an empty man uid', () => db.seed(`pairs/${pairId}/members`, { man: '', woman: 'uidW' })],
    ['a man uid with a slash', () => db.seed(`pairs/${pairId}/members`, { man: 'x/y', woman: 'uidW' })],
    ['no call name stored', () => seedMan()],
    ['a blank call name', () => seedMan('   ')],
    ['"Partner"', () => seedMan('Partner')],
    ['"  pARTNER "', () => seedMan('  pARTNER ')],
    ['a call name that is not text', () => seedMan({ nested: 'Kotek' })],
    ['a failed members read', () => db.failNext('get', `pairs/${pairId}/members`)],
  ])('falls back to "Ona" with %s', async (_name, arrange) => {
    arrange();
    await new WomanHomeController(pairId, 'uidW').saveEmotions(['Jest mi ok']);
    expect(events()).toEqual([expect.objectContaining({ senderName: 'Ona', body: 'Ona dodała emocje' })]);
  });

  it('a failed name read does not fail the send and is logged', async () => {
    seedMan('Kotek');
    // Here the members read succeeds and the second read, of the call name, fails; the table above
    // covers a failure of the first.
    db.failNext('get', `pairs/${pairId}/profile/partnerCallNames/uidM`);
    await new WomanHomeController(pairId, 'uidW').saveEmotions(['Jest mi ok']);
    expect(events()).toEqual([expect.objectContaining({ senderName: 'Ona' })]);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^load my name for partner error: /));
  });
});

describe('WomanHomeController cool-down reads', () => {
  it('reads each record once, null when nothing is stored', async () => {
    const controller = new WomanHomeController(pairId, 'uidW');
    expect(await controller.getEmotionsCooldown()).toBeNull();
    db.seed(`pairs/${pairId}/aiCoach/cravings`, { uid: 'uidW', list: ['Kawa/herbata'], cooldownUntil: 42 });
    expect(await controller.getCravingsCooldown()).toEqual({ uid: 'uidW', list: ['Kawa/herbata'], cooldownUntil: 42 });
    // Asked again after the cravings were seeded, to show that the two records are not mixed up.
    expect(await controller.getEmotionsCooldown()).toBeNull();
  });

  // Whole numbers pass, also when written as text. Fractions, text with trailing letters, booleans
  // and 1e30, which lies beyond the safe integer range, all count as no cool-down.
  it.each<[unknown, number | null]>([
    [null, null],
    ['text', null],
    [{}, null],
    [{ cooldownUntil: 1_743_333_300_000 }, 1_743_333_300_000],
    [{ cooldownUntil: '1743333300000' }, 1_743_333_300_000],
    [{ cooldownUntil: 1.5 }, null],
    [{ cooldownUntil: '12abc' }, null],
    [{ cooldownUntil: true }, null],
    [{ cooldownUntil: 1e30 }, null],
  ])('reads the cool-down end of %j as %j', (record, expected) => {
    expect(readCooldownUntil(record)).toBe(expected);
  });
});
