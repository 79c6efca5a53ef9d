/*
 * Checks how events are written under `pairs/<pairId>/events`, against an in-memory database that
 * is replaced before each test. The first group covers direct sends, where repeating a call adds
 * another entry. The second covers senders built once for one event, where repeating the call must
 * leave a single entry, even after a failed write. Both groups also check that a malformed pair id
 * is rejected before anything is stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDatabase } from '../platform/database';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { EventService } from './event_service';

let db: MemoryDatabase;

beforeEach(() => {
  // The clock is fixed at 1000 ms, so nothing here depends on real time passing.
  db = new MemoryDatabase({ now: () => 1_000 });
  setDatabase(db);
});

const quiz = {
  body: 'Ania odpowiedziała w quizie',
  pairId: '123456',
  senderId: 'uidA',
  senderName: 'Ania',
  title: 'Quiz',
  type: 'quiz',
};

describe('EventService.send', () => {
  it('stores the values unchanged with a server timestamp', async () => {
    await EventService.send(quiz);
    const events = db.dump('pairs/123456/events') as Record<string, unknown>;
    const [key, entry] = Object.entries(events)[0];
    expect(key).toHaveLength(20);
    expect(entry).toEqual({
      type: 'quiz',
      senderId: 'uidA',
      senderName: 'Ania',
      title: 'Quiz',
      body: 'Ania odpowiedziała w quizie',
      timestamp: expect.any(Number),
    });
  });

  it('makes two entries for two identical sends', async () => {
    await EventService.send(quiz);
    await EventService.send(quiz);
    // Both sends carry the same values under a fixed clock, so the key alone keeps the second
    // entry from replacing the first.
    const keys = Object.keys(db.dump('pairs/123456/events') as object);
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('keeps empty texts as empty texts', async () => {
    await EventService.send({ body: '', pairId: '123456', senderId: '', senderName: '', title: '', type: '' });
    const [entry] = Object.values(db.dump('pairs/123456/events') as Record<string, Record<string, unknown>>);
    expect(entry).toEqual({ type: '', senderId: '', senderName: '', title: '', body: '', timestamp: expect.any(Number) });
  });

  // The last id contains a slash, which in a path would reach the pair's `points` child instead of
  // naming a pair.
  it.each(['', '   ', '123456/points'])('rejects the pair id %j and writes nothing', async (pairId) => {
    await expect(EventService.send({ ...quiz, pairId })).rejects.toThrow('Nieprawidłowy identyfikator');
    // Dumping from the root also catches a write that landed outside the events node.
    expect(db.dump()).toBeNull();
  });

  it('passes a failed write on to the caller', async () => {
    db.failNext('push', 'pairs/123456/events');
    await expect(EventService.send(quiz)).rejects.toThrow('Injected failure');
  });
});

describe('EventService.onceSender', () => {
  // The timestamp is a plain number, so a repeated write can be compared exactly: 7 must come back
  // as 7.
  const answered = { type: 'challenge', senderId: 'uidA', senderName: 'Ania', body: 'Ania odpowiedziała na wyzwanie', timestamp: 7 };

  it('sends the event as given, and a second call writes the same entry again', async () => {
    const send = EventService.onceSender('123456', answered);
    await send();
    await send();
    expect(Object.values(db.dump('pairs/123456/events') as object)).toEqual([answered]);
  });

  it('a send retried after a failed write lands under the key taken the first time', async () => {
    const send = EventService.onceSender('123456', answered);
    // The failure is injected on `set`, not `push` as for a direct send: the sender writes to a
    // key it already holds, so a retry overwrites rather than adds.
    db.failNext('set', 'pairs/123456/events');
    await expect(send()).rejects.toThrow('Injected failure');
    await send();
    await send();
    expect(Object.keys(db.dump('pairs/123456/events') as object)).toHaveLength(1);
  });

  it.each(['', '123456/points'])('a sender for the pair id %j rejects when it runs and writes nothing', async (pairId) => {
    // Building the sender must not throw even for a bad id; the error surfaces only as a rejection
    // once it is called.
    const send = EventService.onceSender(pairId, answered);
    await expect(send()).rejects.toThrow('Nieprawidłowy identyfikator');
    expect(db.dump()).toBeNull();
  });
});
