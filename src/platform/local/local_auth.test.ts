/*
 * Runs LocalAuth and LocalConnection against a real test backend to check how a sign-in is kept,
 * restored, refused and ended. A MapStore plays the phone's storage: two LocalAuth objects over
 * one store stand for the same app before and after a restart. Some tests build only the sign-in,
 * while others open a whole phone to see what a change of user does to database listeners and
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MapStore, openPhone, startTestBackend, waitFor, type TestBackend } from '../../../server/test_support';
import { LocalAuth, AUTH_STORAGE_KEY } from './local_auth';
import { LocalConnection, type WebSocketConstructor } from './local_connection';

let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  await backend.close();
});

/**
 * The default address is read at each call, so it belongs to the backend started for the current
 * test.
 */
function authOn(store: MapStore, baseUrl = backend.url): LocalAuth {
  const connection = new LocalConnection({ baseUrl, storage: store, WebSocket: WebSocket as unknown as WebSocketConstructor });
  return new LocalAuth(connection);
}

describe('local sign-in', () => {
  it('a restarted app has its user back by the time ready() resolves', async () => {
    const store = new MapStore();
    const first = authOn(store);
    await first.ready();
    expect(first.currentUser).toBeNull();
    const { user } = await first.signInAnonymously();
    expect(user?.isAnonymous).toBe(true);
    expect(store.getItem(AUTH_STORAGE_KEY)).toContain(user!.uid);

    const again = authOn(store);
    const states: Array<string | null> = [];
    again.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    await again.ready();
    expect(again.currentUser?.uid).toBe(user!.uid);
    // The listener's first call is queued on the same promise as ready(), so a turn of the event
    // loop lets it run. Restoring emits nothing itself, hence exactly one state.
    await new Promise((r) => setTimeout(r, 0));
    expect(states).toEqual([user!.uid]);
  });

  it('a token the backend no longer knows is dropped, so the app signs in anew', async () => {
    const store = new MapStore();
    // Well formed but unknown to this backend, so the check answers 401 and the entry is removed.
    store.setItem(AUTH_STORAGE_KEY, JSON.stringify({ uid: 'gone', token: 'x'.repeat(43) }));
    const auth = authOn(store);
    await auth.ready();
    expect(auth.currentUser).toBeNull();
    expect(store.getItem(AUTH_STORAGE_KEY)).toBeNull();
  });

  it('keeps the saved user when the backend cannot be reached', async () => {
    const store = new MapStore();
    store.setItem(AUTH_STORAGE_KEY, JSON.stringify({ uid: 'u1', token: 'y'.repeat(43) }));
    // Nothing is expected to listen on this port, so the check fails without a status, and only a
    // 401 drops the user.
    const auth = authOn(store, 'http://127.0.0.1:1');
    await auth.ready();
    expect(auth.currentUser?.uid).toBe('u1');
  });

  it('listeners are judged again under the next user of the phone', async () => {
    const phone = await openPhone(backend);
    const { pairId } = await phone.functions.call('createPair');
    const errors: Error[] = [];
    const values: unknown[] = [];
    phone.database.ref(`pairs/${pairId}/points`).onValue((s) => values.push(s.val()), (e) => errors.push(e));
    // The first value proves the listener was accepted under the old user before the switch.
    await waitFor(() => values.length === 1);
    await phone.auth.signOut();
    await phone.auth.signInAnonymously();
    await waitFor(() => errors.length === 1, 5000, 'the old pair refused to the new user');
    expect(errors[0]).toMatchObject({ code: 'permission-denied' });
  });

  it('deleting the user ends the sign-in here and on the backend; sign-out forgets it', async () => {
    const phone = await openPhone(backend);
    // Taken before the deletion, which clears the connection's credentials.
    const token = phone.connection.credentials!.token;
    const states: Array<string | null> = [];
    phone.auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    await phone.auth.deleteCurrentUser();
    expect(phone.auth.currentUser).toBeNull();
    expect(phone.store.getItem(AUTH_STORAGE_KEY)).toBeNull();
    // A direct fetch with the old token asks the backend itself, independent of what the phone has
    // forgotten.
    const me = await fetch(`${backend.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } });
    expect(me.status).toBe(401);
    expect(states[states.length - 1]).toBeNull();

    const { user } = await phone.auth.signInAnonymously();
    // A fresh anonymous sign-in must create another user, not revive the deleted one.
    expect(user!.uid).not.toBe(phone.uid);
    await phone.auth.signOut();
    expect(phone.auth.currentUser).toBeNull();
    await expect(phone.database.ref(`users/${user!.uid}`).get()).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});
