/*
 * Runs the push path from end to end: a phone stores its token in the tree, another phone pushes
 * an event, and the relay's message lands in the first phone's inbox. Each test gets its own
 * backend, opened before it and closed after it. Arrivals are awaited with `waitFor`, while
 * silence can only be checked after a short fixed pause. The later tests cover the token's life
 * across users, its binding to one phone, and the permission prompt.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serverTimestamp } from '../src/platform/database';
import type { PushMessage } from '../src/platform/messaging';
import { openPair, openPhone, startTestBackend, waitFor, type Phone, type TestBackend } from './test_support';

let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  await backend.close();
});

/** What the app does at start: listen for foreground messages, then store the token. */
async function setUpPush(phone: Phone): Promise<PushMessage[]> {
  const inbox: PushMessage[] = [];
  // Listening starts before the token is stored, because from then on the relay can address this
  // phone and an early message would be missed.
  phone.messaging.onMessage((m) => inbox.push(m));
  const token = await phone.messaging.getToken();
  await phone.database.ref(`users/${phone.uid}/fcmToken`).set(token);
  return inbox;
}

describe('push stand-in', () => {
  it('delivers a new event to the partner’s phone, not to the sender’s, in both event forms', async () => {
    const { a, b, pairId } = await openPair(backend);
    const [aInbox, bInbox] = await Promise.all([setUpPush(a), setUpPush(b)]);
    // An unrelated pair serves as the control: its phone is fully set up, so an empty inbox there
    // means the event stayed within its own pair.
    const other = await openPair(backend);
    const otherInbox = await setUpPush(other.b);

    const events = a.database.ref(`pairs/${pairId}/events`);
    const first = await events.push({
      type: 'emotion',
      senderId: a.uid,
      senderName: 'Kochanie',
      title: '💭 Emocje',
      body: 'Kochanie dodała emocje',
      timestamp: serverTimestamp(),
    });
    await waitFor(() => bInbox.length === 1, 5000, 'push to the partner');
    // `toMatchObject` tolerates extra fields; the relay also copies the timestamp into `data`, as
    // a string like every plain value of the event.
    expect(bInbox[0]).toMatchObject({
      messageId: first.key,
      notification: { title: '💭 Emocje', body: 'Kochanie dodała emocje' },
      data: { pairId, eventId: first.key, type: 'emotion', senderId: a.uid, senderName: 'Kochanie' },
    });

    // The "Dla Was" form has no title: the app's name stands in.
    await b.database.ref(`pairs/${pairId}/events`).push({
      type: 'challenge',
      senderId: b.uid,
      senderName: 'Misiu',
      senderRole: 'man',
      body: 'Misiu odpowiedział na wyzwanie',
    });
    await waitFor(() => aInbox.length === 1, 5000, 'push back to the first phone');
    expect(aInbox[0].notification).toEqual({ title: 'Velora', body: 'Misiu odpowiedział na wyzwanie' });

    // Changing an existing event is not a new event.
    await a.database.ref(`pairs/${pairId}/events/${first.key}/body`).set('zmiana');
    await new Promise((r) => setTimeout(r, 100));
    // The body change is a write five segments deep, and the relay announces only at three or
    // four. The count of 1 also shows that b did not receive its own challenge event.
    expect(bInbox).toHaveLength(1);
    expect(aInbox).toHaveLength(1);
    expect(otherInbox).toHaveLength(0);
  });

  it('a phone whose token is not stored under its user gets nothing', async () => {
    const { a, b, pairId } = await openPair(backend);
    const inbox: PushMessage[] = [];
    b.messaging.onMessage((m) => inbox.push(m));
    // The token is issued but deliberately not written to the tree, which is where the relay looks
    // for it when an event arrives.
    await b.messaging.getToken();
    await a.database.ref(`pairs/${pairId}/events`).push({ senderId: a.uid, title: 'Quiz', body: 'x' });
    await new Promise((r) => setTimeout(r, 100));
    expect(inbox).toEqual([]);
  });

  it('keeps the token across calls; a new user on the same phone gets a new one, announced as a refresh', async () => {
    const a = await openPhone(backend);
    const first = await a.messaging.getToken();
    // 32 random bytes in unpadded base64url make 43 characters, so the minimum of 40 holds.
    expect(first).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(await a.messaging.getToken()).toBe(first);
    const refreshed: string[] = [];
    a.messaging.onTokenRefresh((t) => refreshed.push(t));
    // Deleting the account removes the token's row, and the next sign-in brings another user. The
    // relay hands back an existing token only if it still belongs to the asking user, so a new one
    // must be issued.
    await a.functions.call('deleteMyAccount');
    await a.auth.signOut();
    await a.auth.signInAnonymously();
    const second = await a.messaging.getToken();
    expect(second).not.toBe(first);
    expect(refreshed).toEqual([second]);
  });

  it('a socket cannot subscribe with a token it was not given', async () => {
    const a = await openPhone(backend);
    const b = await openPhone(backend);
    const token = await a.messaging.getToken();
    // Goes straight through b's connection, since `getToken` would ask for a token of b's own.
    await expect(b.connection.request({ op: 'messaging', token: token! })).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('asks the browser for permission when it can, and grants where there is nothing to ask', async () => {
    const a = await openPhone(backend);
    const request = { alert: true, badge: true, sound: true, provisional: false, criticalAlert: false, announcement: false, carPlay: false };
    expect(await a.messaging.requestPermission(request)).toBe('granted');
    const g = globalThis as { Notification?: unknown };
    g.Notification = { permission: 'default', requestPermission: async () => 'denied' };
    // The stub sits on the global object, so it must go even if the expectation fails, or later
    // tests would see it.
    try {
      expect(await a.messaging.requestPermission(request)).toBe('denied');
    } finally {
      delete g.Notification;
    }
  });
});
