/*
 * Runs the daily move service against an in-memory database with a clock that the tests set by
 * hand. The usual path is to set the hour, let the service draw and store moves or seed one
 * directly, then compare the stored tree with what is expected. Completing a move goes on into the
 * real PointsService, so flags, totals and payment history are checked as well. Both services may
 * hold on to a database, so each new one has to be installed through use(), which also resets
 * them. Races, injected failures and midnight are played out on the same tree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database, DatabaseReference, TransactionOptions } from '../platform/database';
import { setDatabase } from '../platform/database';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { PointsService } from './points_service';
import { powerMoveCatalogue } from './power_move_catalogue';
import { ArgumentError, PowerMoveService, StateError } from './power_move_service';

const pair = '123456';
/**
 * Must stay the same date as the one set in at(), because the paths and award keys below are built
 * from it.
 */
const day = '2026-03-07';
const movesPath = `pairs/${pair}/dailyPowerMoves/${day}`;
const historyPath = (role: string) => `pairs/${pair}/powerMoveHistory/${role}`;
const byId = new Map(powerMoveCatalogue.map((m) => [m.id, m]));

let db: MemoryDatabase;

/**
 * PointsService keeps its root reference after first use. Without the reset, awards would go on
 * being written to the previous test's database.
 */
function use(database: Database): void {
  setDatabase(database);
  PowerMoveService.resetForTests();
  PointsService.resetForTests();
}

/**
 * Months count from 0, so 2 is March. The date is built in local time, which keeps the hours in
 * the tests independent of the machine's time zone.
 */
function at(hour: number, minute = 0): void {
  vi.setSystemTime(new Date(2026, 2, 7, hour, minute));
}

/**
 * Slot name, then role, then the fields of the stored move.
 */
type Tree = Record<string, Record<string, Record<string, unknown>>>;

/**
 * Reduces the day to slot names and their roles, leaving out which moves were drawn. Roles are
 * sorted so that the order of writing does not matter; a day with nothing stored gives an empty
 * object.
 */
function storedSlots(): Record<string, string[]> {
  const moves = (db.dump(movesPath) as Tree | null) ?? {};
  return Object.fromEntries(Object.entries(moves).map(([slot, byRole]) => [slot, Object.keys(byRole).sort()]));
}

/**
 * Drops the generated keys and keeps the entries; a role without history gives an empty list.
 */
function historyOf(role: string): Array<Record<string, unknown>> {
  return Object.values((db.dump(historyPath(role)) as Record<string, Record<string, unknown>> | null) ?? {});
}

/**
 * The move is spread last, so a test can override the pending defaults, for example with
 * completed: true. Seeding a catalogue row also stores its forMan field, which a record made by
 * the service does not have.
 */
function seedMove(slot: string, role: string, move: Record<string, unknown>): void {
  db.seed(`${movesPath}/${slot}/${role}`, { status: 'pending', completed: false, createdAt: 1, ...move });
}

/** Records the options of every transaction made through the database. */
function recordingOptions(inner: MemoryDatabase, seen: Array<{ path: string; options?: TransactionOptions }>): Database {
  // Children are wrapped again, since the service may reach a path step by step and a transaction
  // on a bare child would go unrecorded.
  const wrap = (ref: DatabaseReference): DatabaseReference =>
    new Proxy(ref, {
      get(target, prop) {
        if (prop === 'child') return (path: string) => wrap(target.child(path));
        if (prop === 'transaction') {
          return (fn: (current: unknown) => unknown, options?: TransactionOptions) => {
            seen.push({ path: target.path, options });
            return target.transaction(fn, options);
          };
        }
        // Reading with the real reference as receiver, and binding methods to it, makes them run
        // on the object itself and not on the proxy, where private fields would not be found.
        const value = Reflect.get(target, prop, target) as unknown;
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
  return { ref: (path?: string) => wrap(inner.ref(path)) };
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so waiting and asynchronous delivery still work
  // while the clock stands where a test puts it.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(10);
  db = new MemoryDatabase();
  use(db);
  // Keeps the output quiet and also records the calls, which the test of the completion message
  // reads.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Removes the spy on _selectMove too, so that draws recorded in one test do not reach the next.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('createAvailableMoves', () => {
  // The rows sit on both sides of each opening hour: 7:59 gives nothing, 8:00 opens slot1, 13:00
  // adds slot2 and 18:00 adds slot3. A late first call also fills the earlier slots.
  it.each([
    [7, 59, {}],
    [8, 0, { slot1: ['man', 'woman'] }],
    [12, 59, { slot1: ['man', 'woman'] }],
    [13, 0, { slot1: ['man', 'woman'], slot2: ['man', 'woman'] }],
    [17, 59, { slot1: ['man', 'woman'], slot2: ['man', 'woman'] }],
    [18, 0, { slot1: ['man', 'woman'], slot2: ['man', 'woman'], slot3: ['man', 'woman'] }],
    [23, 59, { slot1: ['man', 'woman'], slot2: ['man', 'woman'], slot3: ['man', 'woman'] }],
  ])('at %i:%i stores the unlocked slots for both roles', async (hour, minute, expected) => {
    at(hour, minute);
    await PowerMoveService.createAvailableMoves(pair);
    expect(storedSlots()).toEqual(expected);
  });

  it('stores a copy of the drawn move with its kind, in the wording of its role, and history with the slot name', async () => {
    at(18);
    await PowerMoveService.createAvailableMoves(pair);
    for (const role of ['man', 'woman'] as const) {
      const record = (db.dump(`${movesPath}/slot3/${role}`) as Record<string, unknown>) ?? {};
      const move = byId.get(record.id as string)!;
      // The man's text is found under forMan and the woman's on the move itself. The exact
      // comparison below therefore also shows that forMan is not stored.
      const { title, description } = role === 'man' ? move.forMan : move;
      expect(record, role).toEqual({
        id: move.id,
        title,
        description,
        points: move.points,
        category: move.category,
        slot: move.slot,
        status: 'pending',
        completed: false,
        createdAt: expect.any(Number),
      });
      // The field named slot in the record is the move's kind, evening or any, while slot3 is the
      // key it is stored under.
      expect(['evening', 'any']).toContain(record.slot);
      expect(['closeness', 'flirt', 'appreciation']).toContain(record.category);
    }

    const entry = historyOf('woman').find((h) => h.slot === 'slot3');
    const stored = db.dump(`${movesPath}/slot3/woman`) as Record<string, unknown>;
    // In history the same field name holds the slot's name, not the kind of the move.
    expect(entry).toEqual({ moveId: stored.id, slot: 'slot3', date: day, assignedAt: expect.any(Number) });
  });

  it('stores nothing new and writes no history on a second call the same day', async () => {
    at(18);
    await PowerMoveService.createAvailableMoves(pair);
    const first = db.dump(`pairs/${pair}`);
    await PowerMoveService.createAvailableMoves(pair);
    // The whole pair is compared, so even a rewritten createdAt or a second history entry would
    // show.
    expect(db.dump(`pairs/${pair}`)).toEqual(first);
    expect(historyOf('man')).toHaveLength(3);
    expect(historyOf('woman')).toHaveLength(3);
  });

  it('gives one record and one history entry per slot and role when two phones race', async () => {
    at(18);
    // Both calls start before either has finished, so both can find a slot empty. The transaction
    // decides which one stores, and the three history entries per role show that the loser adds
    // none.
    await Promise.all([PowerMoveService.createAvailableMoves(pair), PowerMoveService.createAvailableMoves(pair)]);
    for (const role of ['man', 'woman']) {
      expect(historyOf(role).map((h) => h.slot).sort()).toEqual(['slot1', 'slot2', 'slot3']);
      for (const slot of ['slot1', 'slot2', 'slot3']) {
        const stored = db.dump(`${movesPath}/${slot}/${role}/id`);
        expect(historyOf(role).find((h) => h.slot === slot)?.moveId).toBe(stored);
      }
    }
  });

  it('never replaces a move the other phone stored first', async () => {
    at(8);
    seedMove('slot1', 'man', { ...byId.get('move_030')!, completed: true, status: 'completed' });
    await PowerMoveService.createAvailableMoves(pair);
    expect(db.dump(`${movesPath}/slot1/man`)).toMatchObject({ id: 'move_030', completed: true });
    // History belongs to whoever stored the move. This one was already there, so the call adds
    // nothing for the man, while the woman's empty place is filled and recorded.
    expect(historyOf('man')).toEqual([]);
    expect(historyOf('woman')).toHaveLength(1);
  });

  it('keeps every record and history entry on the day it started, across midnight', async () => {
    at(23, 59);
    const running = PowerMoveService.createAvailableMoves(pair);
    // The call is already running and waiting when the clock passes midnight. A date read again
    // after an await would put records under 2026-03-08.
    vi.setSystemTime(new Date(2026, 2, 8, 0, 0, 1));
    await running;
    expect(storedSlots()).toEqual({ slot1: ['man', 'woman'], slot2: ['man', 'woman'], slot3: ['man', 'woman'] });
    expect(db.dump(`pairs/${pair}/dailyPowerMoves/2026-03-08`)).toBeNull();
    expect(new Set([...historyOf('man'), ...historyOf('woman')].map((h) => h.date))).toEqual(new Set([day]));
  });

  it('does nothing for a pair id of spaces', async () => {
    at(20);
    await PowerMoveService.createAvailableMoves('   ');
    // An empty log shows that the blank id is turned away before the database is touched.
    expect(db.log).toEqual([]);
  });

  it('runs both transactions without local application', async () => {
    const seen: Array<{ path: string; options?: TransactionOptions }> = [];
    // The recorder passes everything on to db, so seeding and dumping through db still see the
    // same data.
    use(recordingOptions(db, seen));
    at(8);
    await PowerMoveService.createAvailableMoves(pair);
    // Replaces the drawn move with a known pending one, so that completing it has something to
    // change.
    seedMove('slot1', 'man', { ...byId.get('move_030')! });
    await PowerMoveService.markCompleted({ pairId: pair, role: 'man', slot: 'slot1' });
    const moveTransactions = seen.filter((t) => t.path.includes('/dailyPowerMoves/'));
    // Two from creating slot1 for both roles and one from completing the move. The exact count
    // keeps the check below from passing on an empty list; transactions on points are filtered out
    // by path.
    expect(moveTransactions).toHaveLength(3);
    expect(moveTransactions.every((t) => t.options?.applyLocally === false)).toBe(true);
  });

  it('fails with the error after every slot has run, and a later call fills the gap', async () => {
    at(18);
    // The failure is used up by one transaction, which is why the second call can succeed without
    // any reset.
    db.failNext('transaction', `${movesPath}/slot2/woman`);
    await expect(PowerMoveService.createAvailableMoves(pair)).rejects.toThrow('Injected failure');
    // Slot3 is stored although slot2 failed before it: an error in one place must not cost the
    // pair its other moves.
    expect(storedSlots()).toEqual({ slot1: ['man', 'woman'], slot2: ['man'], slot3: ['man', 'woman'] });

    await PowerMoveService.createAvailableMoves(pair);
    expect(storedSlots()).toEqual({ slot1: ['man', 'woman'], slot2: ['man', 'woman'], slot3: ['man', 'woman'] });
    expect(historyOf('woman')).toHaveLength(3);
  });
});

describe('exclusions', () => {
  /** The exclusion set handed to each draw, read after the calls. */
  function recordDraws(): () => Array<{ slot: string; role: string; excluded: string[] }> {
    // The spy has no replacement, so the real draw still runs. It keeps a reference to each set,
    // and the copy is made only on reading: a set changed after its draw would show its later
    // contents.
    const spy = vi.spyOn(PowerMoveService, '_selectMove');
    return () => spy.mock.calls.map(([args]) => ({ slot: args.slot, role: args.role, excluded: [...args.excluded].sort() }));
  }

  it('excludes the last 60 assignments by assignedAt and the role’s other moves of today', async () => {
    // Keys run opposite to assignedAt, so key order would pick the wrong 60.
    const entries: Record<string, unknown> = {};
    for (let i = 0; i < 70; i++) {
      // h00 holds move_001 with the newest time, 1000, and h69 holds move_070 with the oldest,
      // 931.
      entries[`h${String(i).padStart(2, '0')}`] = { moveId: `move_${String(i + 1).padStart(3, '0')}`, assignedAt: 1_000 - i };
    }
    entries.broken = 'not a map';
    // The newest entry of all. It takes one of the 60 places but has no id to exclude, which
    // leaves 59 places, h00 to h58, for move_001 to move_059.
    entries.empty = { moveId: '', assignedAt: 2_000 };
    db.seed(historyPath('man'), entries);
    seedMove('slot1', 'man', { ...byId.get('move_200')! });
    // Stored for the other role, so it must appear in the woman's exclusions and stay out of the
    // man's.
    seedMove('slot1', 'woman', { ...byId.get('move_201')! });

    const draws = recordDraws();
    // At 13:00 slot1 and slot2 are open. Slot1 is already seeded for both roles, so the draws of
    // interest are those for slot2.
    at(13);
    await PowerMoveService.createAvailableMoves(pair);

    // By assignedAt the last 60 are h58..h00 and "empty", whose blank id is skipped.
    const expected = [...Array.from({ length: 59 }, (_, i) => `move_${String(i + 1).padStart(3, '0')}`), 'move_200'].sort();
    const of = (role: string, slot: string) => draws().filter((c) => c.role === role && c.slot === slot);
    // A list of one also proves that the role's slot2 was drawn exactly once.
    expect(of('man', 'slot2').map((c) => c.excluded)).toEqual([expected]);
    expect(of('woman', 'slot2').map((c) => c.excluded)).toEqual([['move_201']]);

    const drawn = db.dump(`${movesPath}/slot2/man/id`) as string;
    expect(expected).not.toContain(drawn);
  });

  it('never draws an excluded move and keeps to the slot’s kinds and preferred categories', () => {
    const rules = {
      slot1: { kinds: ['day', 'any'], categories: ['appreciation', 'care'] },
      slot2: { kinds: ['day', 'any'], categories: ['appreciation', 'care', 'fun', 'shared_time'] },
      slot3: { kinds: ['evening', 'any'], categories: ['closeness', 'flirt', 'appreciation'] },
    } as const;
    for (const slot of ['slot1', 'slot2', 'slot3'] as const) {
      const pool = powerMoveCatalogue.filter(
        (m) => (rules[slot].kinds as readonly string[]).includes(m.slot ?? 'any') && (rules[slot].categories as readonly string[]).includes(m.category),
      );
      for (let n = 0; n < 40; n++) {
        // Excludes about two thirds of the pool, shifted by n, and at most 63 moves. In the slot1
        // pool of 84 that is 56 excluded and 28 left, so a preferred move is always available and
        // no fallback should be needed.
        const excluded = new Set(pool.filter((_, i) => (i + n) % 3 !== 0).slice(0, 63).map((m) => m.id));
        const move = PowerMoveService._selectMove({ excluded, pairId: `p${n}`, role: 'man', slot, day });
        expect(excluded.has(move.id)).toBe(false);
        expect(pool.map((m) => m.id)).toContain(move.id);
      }
    }
  });

  it('falls back to the slot’s kinds when every one of them is excluded', () => {
    const evening = powerMoveCatalogue.filter((m) => m.slot === 'evening' || m.slot === 'any');
    // Every evening and any move is excluded, so the draw has to repeat one. It must still respect
    // the slot's kinds and preferred categories, and not reach for a day move.
    const move = PowerMoveService._selectMove({ excluded: new Set(evening.map((m) => m.id)), pairId: pair, role: 'woman', slot: 'slot3', day });
    expect(['evening', 'any']).toContain(move.slot);
    expect(['closeness', 'flirt', 'appreciation']).toContain(move.category);
  });

  it('draws the same move for the same inputs, spreads over the pool and hands out copies', () => {
    const draw = (pairId: string) => PowerMoveService._selectMove({ excluded: new Set(), pairId, role: 'man', slot: 'slot2', day });
    expect(draw('111111')).toEqual(draw('111111'));
    // 300 pair ids, 100000 to 100299, must hit more than 60 different moves, so a draw that barely
    // depends on the pair fails here.
    const distinct = new Set(Array.from({ length: 300 }, (_, i) => draw(String(100000 + i)).id));
    expect(distinct.size).toBeGreaterThan(60);

    // The cast lifts readonly for the test. The catalogue rows are frozen, so if the draw returned
    // one directly, the assignment below would throw.
    const copy = draw('222222') as { title: string; id: string };
    copy.title = 'zmienione';
    expect(byId.get(copy.id)!.title).not.toBe('zmienione');
  });
});

describe('markCompleted', () => {
  // The rows fix the order of the checks: with everything wrong the pair id is reported, then the
  // slot, then the role. Roles are case-sensitive, so 'Man' is refused. Only the last row passes
  // all three and fails because nothing is stored.
  it.each([
    ['   ', 'Man', 'slot9', ArgumentError, 'pairId nie może być pusty'],
    [pair, 'Man', 'slot4', ArgumentError, 'Nieprawidłowy slot: slot4'],
    [pair, 'Man', 'slot1', ArgumentError, 'Nieprawidłowa rola: Man'],
    [pair, 'man', 'slot1', StateError, 'Nie znaleziono ruchu do wykonania'],
  ])('(%j, %j, %j) throws %o with its message', async (pairId, role, slot, type, message) => {
    // Called twice because one expectation checks the error's class and the other its message; a
    // refused call leaves nothing behind that would alter the second.
    await expect(PowerMoveService.markCompleted({ pairId, role, slot })).rejects.toThrow(type);
    await expect(PowerMoveService.markCompleted({ pairId, role, slot })).rejects.toThrow(message);
  });

  it('throws the state error for a stored value that is not a move', async () => {
    db.seed(`${movesPath}/slot1/man`, 'broken');
    await expect(PowerMoveService.markCompleted({ pairId: pair, role: 'man', slot: 'slot1' })).rejects.toThrow(StateError);
  });

  it('completes the move and pays its points under the slot’s award key', async () => {
    seedMove('slot2', 'man', { ...byId.get('move_130')! });
    await PowerMoveService.markCompleted({ pairId: pair, role: 'man', slot: 'slot2' });
    // Exact comparison: completing changes status and completed, adds completedAt and leaves the
    // other fields, createdAt included, as they were.
    expect(db.dump(`${movesPath}/slot2/man`)).toEqual({
      ...byId.get('move_130'),
      status: 'completed',
      completed: true,
      createdAt: 1,
      completedAt: expect.any(Number),
    });
    expect(db.dump(`pairs/${pair}/points/total`)).toBe(10);
    const [entry] = Object.values(db.dump(`pairs/${pair}/points/history`) as Record<string, Record<string, unknown>>);
    // Day, slot and role are all part of the key, so one role's award cannot use up the other's
    // flag for the same slot.
    expect(entry).toMatchObject({ key: `power_move_${day}_slot2_man`, points: 10, reason: 'Twój ruch – ruch 2' });
    expect(console.log).toHaveBeenCalledWith(`Power Move completed: ${pair} / slot2 / man / +10`);
  });

  it('a move shown before midnight and completed after it is completed and paid under its own day', async () => {
    seedMove('slot3', 'man', { ...byId.get('move_106')! });
    vi.setSystemTime(new Date(2026, 2, 8, 0, 2));
    // The clock already says 8 March, so the day has to be passed in; by the clock alone the move
    // would be looked for under a day that has none.
    await PowerMoveService.markCompleted({ pairId: pair, role: 'man', slot: 'slot3', day });
    expect(db.dump(`${movesPath}/slot3/man/completed`)).toBe(true);
    expect(db.dump(`pairs/${pair}/dailyPowerMoves/2026-03-08`)).toBeNull();
    // Comparing the whole daily node shows that no flag was written under the new date.
    expect(db.dump(`pairs/${pair}/points/daily`)).toEqual({ [day]: { flags: { [`power_move_${day}_slot3_man`]: true } } });
    expect(db.dump(`pairs/${pair}/points/total`)).toBe(25);
  });

  it('a day that is not a day key is refused before anything is read', async () => {
    await expect(PowerMoveService.markCompleted({ pairId: pair, role: 'man', slot: 'slot1', day: '2026-03-07/x' })).rejects.toThrow(
      ArgumentError,
    );
    expect(db.log).toEqual([]);
  });

  it('pays once when completed twice, one after the other or from both phones at once', async () => {
    seedMove('slot3', 'woman', { ...byId.get('move_106')! });
    seedMove('slot1', 'man', { ...byId.get('move_164')! });
    await PowerMoveService.markCompleted({ pairId: pair, role: 'woman', slot: 'slot3' });
    // Marks the end of the log, so that only the operations of the repeated call are looked at:
    // one read that finds the move completed, and no write.
    const writes = db.log.length;
    await PowerMoveService.markCompleted({ pairId: pair, role: 'woman', slot: 'slot3' });
    expect(db.log.slice(writes).map((e) => e.op)).toEqual(['get']);

    // Here both calls can read the move as pending, so the early read is not enough and the
    // transaction has to let only one of them through to the award.
    await Promise.all([
      PowerMoveService.markCompleted({ pairId: pair, role: 'man', slot: 'slot1' }),
      PowerMoveService.markCompleted({ pairId: pair, role: 'man', slot: 'slot1' }),
    ]);
    // 25 for move_106 and 5 for move_164, each paid once.
    expect(db.dump(`pairs/${pair}/points/total`)).toBe(30);
    expect(Object.keys(db.dump(`pairs/${pair}/points/history`) as object)).toHaveLength(2);
  });

  // Whole-number text is accepted, and anything unreadable falls back to 10. The fallback has to
  // come before the award, since addPointsOnce writes nothing for a fraction such as 12.5.
  it.each([
    ['the text "20"', '20', 20],
    ['no points', undefined, 10],
    ['unreadable points', 'dużo', 10],
    ['fractional points', 12.5, 10],
  ])('a move with %s pays its points (%j → %i)', async (_name, points, paid) => {
    // The copy is needed because the catalogue row is frozen and could not be edited or have its
    // points deleted.
    const move: Record<string, unknown> = { ...byId.get('move_001')! };
    if (points === undefined) delete move.points;
    else move.points = points;
    seedMove('slot1', 'woman', move);
    await PowerMoveService.markCompleted({ pairId: pair, role: 'woman', slot: 'slot1' });
    expect(db.dump(`pairs/${pair}/points/total`)).toBe(paid);
  });

  it('keeps the move completed when the award fails, and does not pay on a retry', async () => {
    seedMove('slot1', 'man', { ...byId.get('move_001')! });
    // Hits the award's flag, the first thing addPointsOnce writes, so neither the total nor the
    // history is reached.
    db.failNext('transaction', `pairs/${pair}/points/daily`);
    await expect(PowerMoveService.markCompleted({ pairId: pair, role: 'man', slot: 'slot1' })).rejects.toThrow('Injected failure');
    expect(db.dump(`${movesPath}/slot1/man/completed`)).toBe(true);
    // This call resolves without an error: the move already reads as completed, so it stops before
    // the award and the points node stays empty.
    await PowerMoveService.markCompleted({ pairId: pair, role: 'man', slot: 'slot1' });
    expect(db.dump(`pairs/${pair}/points`)).toBeNull();
  });
});

describe('listenToDailyMoves', () => {
  it('follows the day node of the moment it was called', async () => {
    at(23, 59);
    // Made at 23:59 but subscribed to only after midnight, which shows that the path is fixed when
    // the query is made and not when listening starts.
    const query = PowerMoveService.listenToDailyMoves(pair);
    vi.setSystemTime(new Date(2026, 2, 8, 8, 0));
    const values: unknown[] = [];
    const stop = query.onValue((snap) => values.push(snap.val()));
    // By now it is 8:00 on 8 March, so these moves land under the new day, outside the node being
    // followed. The seed after it goes to the old day and is the one that must arrive.
    await PowerMoveService.createAvailableMoves(pair);
    seedMove('slot1', 'man', { ...byId.get('move_001')! });
    // Delivery may come later than the write, so the last value is polled until it shows the
    // seeded move.
    await vi.waitFor(() => expect(values.at(-1)).toMatchObject({ slot1: { man: { id: 'move_001' } } }));
    stop();
    expect(query.path).toBe(movesPath);
  });
});
