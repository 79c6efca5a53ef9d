/*
 * Checks, against a fresh in-memory database for each test, that saving a push token overwrites a
 * single leaf: the user's other fields and another user's token must come through unchanged.
 */
import { beforeEach, expect, it } from 'vitest';
import { setDatabase } from '../platform/database';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { PushTokenService } from './push_token_service';

let db: MemoryDatabase;

beforeEach(() => {
  db = new MemoryDatabase();
  setDatabase(db);
});

it('stores the token whole under its own user, replacing the old one and nothing else', async () => {
  db.seed('users/u1', { fcmToken: 'old-token', other: 'kept' });
  db.seed('users/u2/fcmToken', 'partner-token');
  await PushTokenService.saveToken('u1', 'new-token');
  expect(db.dump('users/u1')).toEqual({ fcmToken: 'new-token', other: 'kept' });
  expect(db.dump('users/u2/fcmToken')).toBe('partner-token');
});
