import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDatabase } from '../platform/database';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { PairProfileService } from './pair_profile_service';

const pairId = '482913';
let db: MemoryDatabase;

beforeEach(() => {
  db = new MemoryDatabase();
  setDatabase(db);
});

describe('PairProfileService.nameForPartner', () => {
  it.each([
    ['the name the partner stored, trimmed', { man: 'uidM', woman: 'uidW' }, { uidW: '  Słoneczko ' }, 'uidM', 'Słoneczko'],
    ['the woman is looked up under the man', { man: 'uidM', woman: 'uidW' }, { uidM: 'Kotek', uidW: 'Misiu' }, 'uidW', 'Kotek'],
    ['no stored name', { man: 'uidM', woman: 'uidW' }, null, 'uidM', null],
    ['only the placeholder', { man: 'uidM', woman: 'uidW' }, { uidW: ' Partner ' }, 'uidM', null],
    ['a blank name', { man: 'uidM', woman: 'uidW' }, { uidW: '   ' }, 'uidM', null],
    ['a caller who is not a member', { man: 'uidM', woman: 'uidW' }, { uidW: 'Słoneczko' }, 'uidX', null],
    ['no partner yet', { man: 'uidM' }, { uidM: 'Kotek' }, 'uidM', null],
    ['a blank partner uid', { man: 'uidM', woman: '  ' }, { uidW: 'Słoneczko' }, 'uidM', null],
    // Without the guard the read would land on partnerCallNames/uidW/nested.
    ['a slashed partner uid', { man: 'uidM', woman: 'uidW/nested' }, { uidW: { nested: 'Obca' } }, 'uidM', null],
    ['a partner uid with a forbidden character', { man: 'uidM', woman: 'uid.W' }, null, 'uidM', null],
  ] as const)('%s', async (_case, members, callNames, uid, expected) => {
    db.seed(`pairs/${pairId}/members`, members);
    if (callNames !== null) db.seed(`pairs/${pairId}/profile/partnerCallNames`, callNames);
    await expect(PairProfileService.nameForPartner(pairId, uid)).resolves.toBe(expected);
  });

  it('without members there is no name', async () => {
    await expect(PairProfileService.nameForPartner(pairId, 'uidM')).resolves.toBeNull();
  });

  it('a failed read is thrown to the caller', async () => {
    db.seed(`pairs/${pairId}/members`, { man: 'uidM', woman: 'uidW' });
    db.failNext('get', `pairs/${pairId}/profile/partnerCallNames/uidW`);
    await expect(PairProfileService.nameForPartner(pairId, 'uidM')).rejects.toThrow();
  });
});

describe('PairProfileService members and phones', () => {
  it('reads the members node as stored, null for a pair without members', async () => {
    db.seed(`pairs/${pairId}/members`, { man: 'uidM' });
    await expect(PairProfileService.readMembers(pairId)).resolves.toEqual({ man: 'uidM' });
    await expect(PairProfileService.readMembers('000000')).resolves.toBeNull();
  });

  it('follows the phone list as the partner joins, until stopped', async () => {
    db.seed(`pairs/${pairId}/users`, { uidA: true });
    const seen: unknown[] = [];
    const stop = PairProfileService.watchPairUsers(pairId, (users) => seen.push(users), () => {});
    await vi.waitFor(() => expect(seen).toEqual([{ uidA: true }]));
    db.seed(`pairs/${pairId}/users/uidB`, true);
    await vi.waitFor(() => expect(seen).toEqual([{ uidA: true }, { uidA: true, uidB: true }]));
    stop();
    db.seed(`pairs/${pairId}/users/uidC`, true);
    await Promise.resolve();
    expect(seen).toHaveLength(2);
  });
});

describe('PairProfileService.callNameStoredBy', () => {
  it.each([
    ['the name the man stored for her, trimmed', 'man', { man: 'uidM', woman: 'uidW' }, { uidM: ' Kotek ' }, 'Kotek'],
    ['the name the woman stored for him', 'woman', { man: 'uidM', woman: 'uidW' }, { uidM: 'Kotek', uidW: 'Misiu' }, 'Misiu'],
    // The placeholder is a name here; callers decide what it means to them.
    ['the placeholder stays', 'man', { man: 'uidM', woman: 'uidW' }, { uidM: 'partner' }, 'partner'],
    ['a numeric name is read as text', 'man', { man: 'uidM' }, { uidM: 7 }, '7'],
    ['a blank name', 'man', { man: 'uidM' }, { uidM: '  ' }, null],
    ['no member in the role', 'woman', { man: 'uidM' }, { uidM: 'Kotek' }, null],
    ['a slashed member uid reads nothing', 'man', { man: 'uidM/nested' }, { uidM: { nested: 'Obca' } }, null],
    ['a stored value that is not a name', 'man', { man: 'uidM' }, { uidM: { first: 'Obca' } }, null],
  ] as const)('%s', async (_case, role, members, callNames, expected) => {
    db.seed(`pairs/${pairId}/members`, members);
    db.seed(`pairs/${pairId}/profile/partnerCallNames`, callNames);
    await expect(PairProfileService.callNameStoredBy(pairId, role)).resolves.toBe(expected);
  });

  it('a failed read is thrown to the caller', async () => {
    db.failNext('get', `pairs/${pairId}/members/man`);
    await expect(PairProfileService.callNameStoredBy(pairId, 'man')).rejects.toThrow();
  });
});

describe('PairProfileService.watchPairNode', () => {
  it('delivers the pair node now and again after each change below it, until unsubscribed', async () => {
    const seen: unknown[] = [];
    const stop = PairProfileService.watchPairNode(pairId, (value) => seen.push(value), () => {});
    await vi.waitFor(() => expect(seen).toEqual([null]));
    await db.ref(`pairs/${pairId}/members/man`).set('uidM');
    await db.ref(`pairs/${pairId}/cycleData/initialized`).set(true);
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ members: { man: 'uidM' }, cycleData: { initialized: true } }));
    stop();
    const count = seen.length;
    await db.ref(`pairs/${pairId}/members/woman`).set('uidW');
    await Promise.resolve();
    expect(seen).toHaveLength(count);
  });
});
