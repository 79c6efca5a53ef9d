/*
 * Runs nameForPartner against an in-memory database. A table case seeds the pair's members and, if
 * it has them, the call names, then compares the resolved value. Each test gets a new database, so
 * records seeded by one cannot satisfy another. The table holds the cases that resolve, to a name
 * or to null; the tests after it cover a pair without members and a read that fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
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
  // Columns: title, members, call names, caller, expected name. A call name is keyed by the uid of
  // whoever gave it: for caller uidM the partner is uidW, so '  Słoneczko ' under uidW comes back
  // trimmed.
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
    // Only the second read fails. Turning that error into null would look the same as a partner
    // who stored no name.
    db.failNext('get', `pairs/${pairId}/profile/partnerCallNames/uidW`);
    await expect(PairProfileService.nameForPartner(pairId, 'uidM')).rejects.toThrow();
  });
});
