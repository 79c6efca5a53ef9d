/*
 * Runs watchPairGone against an in-memory database and counts its callback calls, then checks
 * holdsRoleIn directly on raw members values. A new database seeded with one pair is installed
 * before each test, and the watcher tests all watch as uidW, its woman. Changes are made by
 * seeding paths or by queuing a listen failure, and pending promises are drained before the calls
 * are counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError, setDatabase } from '../platform/database';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { holdsRoleIn, watchPairGone } from './pair_gone_watcher';

const pairId = '123456';
const membersPath = `pairs/${pairId}/members`;
let db: MemoryDatabase;

/**
 * Twenty microtask turns let chained promise callbacks finish without real time passing; work
 * waiting on a timer would not be covered.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  // Some tests never unsubscribe, so a new instance keeps their watchers away from later writes.
  db = new MemoryDatabase();
  setDatabase(db);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  db.seed(`pairs/${pairId}`, { users: { uidM: true, uidW: true }, members: { man: 'uidM', woman: 'uidW' }, points: { total: 40 } });
});

describe('a pair that ends under an open home screen', () => {
  it.each([
    ['the whole pair is removed (the partner deleted the account)', () => db.seed(`pairs/${pairId}`, null), 1],
    ['her role is handed to someone else', () => db.seed(`${membersPath}/woman`, 'uidX'), 1],
    ['the members node disappears', () => db.seed(membersPath, null), 1],
    ['another part of the pair changes', () => db.seed(`pairs/${pairId}/points/total`, 45), 0],
    ['his entry changes, hers stays', () => db.seed(`${membersPath}/man`, 'uidM2'), 0],
  ])('%s: gone told %i time(s)', async (_name, change, expected) => {
    const gone = vi.fn();
    watchPairGone(pairId, 'uidW', gone);
    await settle();
    // The first members value still names uidW, so a call counted later comes from the change.
    expect(gone).not.toHaveBeenCalled();
    change();
    await settle();
    // A second change after the end tells nothing more.
    db.seed(`pairs/${pairId}/touch`, 1);
    await settle();
    expect(gone).toHaveBeenCalledTimes(expected);
  });

  it('a refused read means the pair is no longer ours; a lost connection does not', async () => {
    const refused = vi.fn();
    // Queued before watching starts, because the listen is opened inside watchPairGone.
    db.failNext('listen', membersPath, new DatabaseError('permission-denied', 'denied'));
    watchPairGone(pairId, 'uidW', refused);
    await settle();
    expect(refused).toHaveBeenCalledTimes(1);

    const offline = vi.fn();
    db.failNext('listen', membersPath, new DatabaseError('unavailable', 'offline'));
    watchPairGone(pairId, 'uidW', offline);
    await settle();
    expect(offline).not.toHaveBeenCalled();
  });

  it('stops telling once unsubscribed', async () => {
    const gone = vi.fn();
    const stop = watchPairGone(pairId, 'uidW', gone);
    await settle();
    stop();
    db.seed(`pairs/${pairId}`, null);
    await settle();
    expect(gone).not.toHaveBeenCalled();
  });

  // Either role counts, and the bare text 'uidW' gives false although it equals the uid, since
  // members must be a map.
  it.each([
    [{ man: 'uidM', woman: 'uidW' }, 'uidW', true],
    [{ man: 'uidW' }, 'uidW', true],
    [{ man: 'uidM' }, 'uidW', false],
    [null, 'uidW', false],
    ['uidW', 'uidW', false],
  ])('members %j hold %s: %s', (members, uid, expected) => {
    expect(holdsRoleIn(members, uid)).toBe(expected);
  });
});
