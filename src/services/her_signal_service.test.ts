/*
 * Checks HerSignalService against an in-memory database installed before each test. One test
 * writes both signals and the advice and compares the whole aiCoach node, then reads two of them
 * back; the other feeds in malformed pair ids and expects every operation it tries to refuse them
 * before anything is stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDatabase } from '../platform/database';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { HerSignalService } from './her_signal_service';

let db: MemoryDatabase;

beforeEach(() => {
  db = new MemoryDatabase();
  // The service asks for the database on each call and keeps no reference, so installing a new one
  // is enough to isolate the tests.
  setDatabase(db);
});

describe('HerSignalService', () => {
  it('keeps each signal and the advice in a record of its own', async () => {
    await HerSignalService.save('123456', 'emotions', { list: ['Smutna'] });
    await HerSignalService.save('123456', 'cravings', { list: ['Czekolada'] });
    await HerSignalService.saveAdvice('123456', { sourceKey: '1_2' });
    // Comparing the parent node shows that no save overwrote a sibling record and that nothing
    // else was written beside them.
    expect(db.dump('pairs/123456/aiCoach')).toEqual({
      emotions: { list: ['Smutna'] },
      cravings: { list: ['Czekolada'] },
      emotionCravingsAdvice: { sourceKey: '1_2' },
    });
    await expect(HerSignalService.read('123456', 'cravings')).resolves.toEqual({ list: ['Czekolada'] });
    await expect(HerSignalService.readAdvice('123456')).resolves.toEqual({ sourceKey: '1_2' });
  });

  // A blank or slashed pair id would read or write another pair's node.
  it.each(['', '   ', '123456/points'])('refuses the pair id %j and writes nothing', async (pairId) => {
    await expect(HerSignalService.save(pairId, 'emotions', { list: ['Smutna'] })).rejects.toThrow('Nieprawidłowy identyfikator');
    await expect(HerSignalService.saveAdvice(pairId, { sourceKey: '1_2' })).rejects.toThrow('Nieprawidłowy identyfikator');
    await expect(HerSignalService.read(pairId, 'cravings')).rejects.toThrow('Nieprawidłowy identyfikator');
    // `watch` is not async, so the path check throws straight from the call. The methods above are
    // async, and there the same error arrives as a rejected promise.
    expect(() => HerSignalService.watch(pairId, 'emotions', () => {}, () => {})).toThrow('Nieprawidłowy identyfikator');
    // Dumps from the root, so a write that landed outside the pair's node would show up too.
    expect(db.dump()).toBeNull();
  });
});
