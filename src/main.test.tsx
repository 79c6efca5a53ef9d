// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FOREGROUND_DETAILS,
  StartupSequence,
  VELORA_CHANNEL,
  _firebaseMessagingBackgroundHandler,
  _onTokenRefresh,
  main,
  saveFcmToken,
} from './main';
import { setupMemoryPlatform, type MemoryPlatform } from './platform/memory/memory_platform';
import { setupPlatform } from './platform/platform_setup';
import { NavigatorController, setRootNavigator } from './platform/navigator';
import { _resetSplashFlag } from './splash_screen';

// The tests drive start-up, push messages, token storage and main against an in-memory platform,
// then check what that platform recorded. Tests that need one install it through
// setupMemoryPlatform or startUp and keep it in a shared variable, so it must be assigned before
// the code under test runs. The hooks renew the navigator, clear the splash flag and collect
// console output in logs. Vitest hoists this mock above the imports, so main receives the mocked
// setupPlatform from the start.
vi.mock('./platform/platform_setup', () => ({ setupPlatform: vi.fn(async () => 'local') }));

let platform: MemoryPlatform;
let logs: string[];

/**
 * Lets up to ten chained promise steps settle inside act, without moving any timer. A longer await
 * chain in the tested code would need more rounds.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

// React expects this flag where act is used; without it, it warns that the environment does not
// support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The navigator and the splash flag live outside the tests, so they are renewed here to keep one
// test from affecting the next.
beforeEach(() => {
  setRootNavigator(new NavigatorController());
  _resetSplashFlag();
  logs = [];
  // Silences the console and records each call as one string, its arguments joined by spaces, so
  // tests can match whole lines or prefixes.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
});

// Also runs after a failed test, so fake timers or a rejected lockPortrait do not reach the next
// one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Installs the platform before running the sequence and passes an empty preparation step. A
 * rejected run fails the calling test.
 */
async function startUp(options: { signedInUid?: string } = {}): Promise<StartupSequence> {
  platform = setupMemoryPlatform({ signedInUid: options.signedInUid });
  const sequence = new StartupSequence(async () => {});
  await sequence.run();
  return sequence;
}

describe('start-up', () => {
  it('registers the push handlers, locks portrait and sets up the channel', async () => {
    await startUp();
    expect(platform.messaging.hasBackgroundHandler).toBe(true);
    expect(platform.device.portraitLocks).toBe(1);
    expect(platform.notifications.initializations).toEqual([{ defaultIcon: '@mipmap/ic_launcher' }]);
    expect(platform.notifications.channels.get('velora_channel')).toEqual({
      id: 'velora_channel',
      name: 'Velora Notifications',
      description: 'Notifications for Velora app',
      importance: 'high',
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      audioUsage: 'notification',
    });
    // The cast only satisfies the parameter type; all three names are really passed. A count of 1
    // for each also rules out double registration.
    expect(['message', 'opened', 'token'].map((k) => platform.messaging.listenerCount(k as 'message'))).toEqual([1, 1, 1]);
  });

  it('keeps a user restored from an earlier run and signs in a new phone once', async () => {
    await startUp({ signedInUid: 'earlier-user' });
    expect(platform.auth.signInCalls).toBe(0);
    expect(platform.auth.currentUser?.uid).toBe('earlier-user');

    // This second call builds a new platform with no user, so its sign-in counter starts from zero
    // and the 1 below belongs to this run alone.
    await startUp();
    expect(platform.auth.signInCalls).toBe(1);
    expect(platform.auth.currentUser).not.toBeNull();
  });

  it('stops before notifications when sign-in yields no user, and resumes there', async () => {
    platform = setupMemoryPlatform();
    // The queued result serves one sign-in only, so the second run below succeeds.
    platform.auth.queueSignIn('no-user');
    const sequence = new StartupSequence(async () => {});
    await expect(sequence.run()).rejects.toThrow('Nie udało się zalogować użytkownika.');
    expect(platform.notifications.initializations).toHaveLength(0);
    expect(sequence.finished).toBe(false);

    await sequence.run();
    expect(sequence.finished).toBe(true);
    // Earlier steps are not run twice.
    expect(platform.device.portraitLocks).toBe(1);
    // One failed attempt plus one on the second run. Together with the single portrait lock this
    // shows that the sequence resumes at the sign-in step.
    expect(platform.auth.signInCalls).toBe(2);
    expect(platform.notifications.initializations).toHaveLength(1);
  });

  it('a phone that cannot lock the orientation still starts', async () => {
    platform = setupMemoryPlatform();
    // The rejection must be absorbed by the sequence; if it escaped, the awaited run would fail
    // the test before the notification check.
    vi.spyOn(platform.device, 'lockPortrait').mockRejectedValue(new Error('not supported'));
    await new StartupSequence(async () => {}).run();
    expect(platform.notifications.initializations).toHaveLength(1);
  });
});

describe('foreground messages', () => {
  it('shows one notification per message with a notification part, none for data only', async () => {
    await startUp({ signedInUid: 'u1' });
    const shown = platform.notifications.shown;
    platform.messaging.emitMessage({ data: { type: 'quiz' } });
    await flush();
    expect(shown).toHaveLength(0);

    // The same content is sent twice on purpose: both copies must appear under their own ids,
    // since Android replaces a notification that reuses an id. With the untitled message that
    // makes three shown and three distinct ids.
    const twice = { title: 'Quiz', body: 'Partnerka odpowiedziała na quiz.' };
    platform.messaging.emitMessage({ notification: { ...twice } });
    platform.messaging.emitMessage({ notification: { ...twice } });
    platform.messaging.emitMessage({ notification: { body: 'Bez tytułu' } });
    await flush();
    expect(shown).toHaveLength(3);
    expect(new Set(shown.map((n) => n.id)).size).toBe(3);
    expect(shown[0]).toMatchObject({ title: 'Quiz', body: 'Partnerka odpowiedziała na quiz.', details: FOREGROUND_DETAILS });
    expect(shown[2].title).toBeUndefined();
  });

  it('a notification that cannot be shown is logged, not thrown', async () => {
    await startUp({ signedInUid: 'u1' });
    // The emit call is not awaited by the test, so the log line is the visible proof that the
    // error was caught. Only the prefix is compared, as the rest depends on the error text.
    platform.notifications.failNextShow();
    platform.messaging.emitMessage({ notification: { title: 'x' } });
    await flush();
    expect(logs.some((l) => l.startsWith('SHOW NOTIFICATION ERROR: '))).toBe(true);
  });

  it('an opened message only logs', async () => {
    await startUp({ signedInUid: 'u1' });
    platform.messaging.emitOpened({ notification: { title: 'x' } });
    // Checked without a flush, so the line must be logged synchronously while the message is
    // emitted.
    expect(logs).toContain('NOTIFICATION CLICKED');
    expect(platform.notifications.shown).toHaveLength(0);
  });

  it('the background handler prepares the platform itself, logs and shows nothing', async () => {
    platform = setupMemoryPlatform();
    // The mock is shared by the whole file, so earlier calls are cleared before exactly one is
    // expected.
    vi.mocked(setupPlatform).mockClear();
    await _firebaseMessagingBackgroundHandler({ notification: { title: 'x' } });
    expect(setupPlatform).toHaveBeenCalledTimes(1);
    expect(logs).toEqual(['BACKGROUND MESSAGE RECEIVED']);
    expect(platform.notifications.shown).toHaveLength(0);
  });
});

describe('push token', () => {
  it('is saved under the user with the full permission request', async () => {
    platform = setupMemoryPlatform({ signedInUid: 'u1' });
    platform.messaging.setToken('tok-1');
    await saveFcmToken();
    expect(platform.database.dump('users/u1/fcmToken')).toBe('tok-1');
    // Comparing the whole list proves both the flags and that permission was requested just once.
    expect(platform.messaging.permissionRequests).toEqual([
      { alert: true, badge: true, sound: true, provisional: false, criticalAlert: false, announcement: false, carPlay: false },
    ]);
    expect(logs).toContain('FCM TOKEN SAVED: u1');
  });

  // The first column only fills the test title. Both rows must end alike: no users node in the
  // database and a single log line.
  it.each<[string, string | null]>([
    ['missing', null],
    ['empty', ''],
  ])('a %s token stores nothing and logs FCM TOKEN NULL', async (_name, token) => {
    platform = setupMemoryPlatform({ signedInUid: 'u1' });
    platform.messaging.setToken(token);
    await saveFcmToken();
    expect(platform.database.dump('users')).toBeNull();
    expect(logs).toEqual(['FCM TOKEN NULL']);
  });

  it('never throws: a failure becomes a debug line', async () => {
    platform = setupMemoryPlatform({ signedInUid: 'u1' });
    // Makes the next write under this user fail, so the error comes from the last stage and not
    // from the permission or token request.
    platform.database.failNext('set', 'users/u1');
    await expect(saveFcmToken()).resolves.toBeUndefined();
    expect(logs.some((l) => l.startsWith('SAVE FCM TOKEN ERROR: '))).toBe(true);
  });

  it('without a user asks for nothing', async () => {
    platform = setupMemoryPlatform();
    await saveFcmToken();
    // Zero requests here show that the user check comes first, so nobody is prompted before there
    // is a user to store the token for.
    expect(platform.messaging.permissionRequests).toHaveLength(0);
    expect(platform.messaging.getTokenCalls).toBe(0);
  });

  // The last column is the expected outcome for both the stored value and the log line. In the row
  // without a user the check still looks under u1 and expects nothing there.
  it.each<[string, string | undefined, string, boolean]>([
    ['a user and a token', 'u1', 'new-token', true],
    ['an empty token', 'u1', '', false],
    ['no user', undefined, 'new-token', false],
  ])('a refresh with %s', async (_name, uid, token, saved) => {
    platform = setupMemoryPlatform({ signedInUid: uid });
    _onTokenRefresh(token);
    // The refresh handler is not awaited, so its write needs this flush before the database is
    // read.
    await flush();
    expect(platform.database.dump('users/u1/fcmToken')).toBe(saved ? 'new-token' : null);
    expect(logs.includes('FCM TOKEN REFRESH SAVED')).toBe(saved);
  });
});

describe('main', () => {
  it('shows the app and stores the token two seconds later', async () => {
    // Fake timers must be in place before main runs, otherwise its delay would be set on the real
    // clock.
    vi.useFakeTimers();
    platform = setupMemoryPlatform({ signedInUid: 'u1' });
    const container = document.createElement('div');
    document.body.appendChild(container);
    await act(() => main({ container, prepare: async () => {} }));
    expect(container.querySelector('[data-screen="splash"]')).not.toBeNull();
    expect(document.title).toBe('Velora');

    // Stops one millisecond short: 1999 must store nothing, and one more reaches 2000. The advance
    // by 0 then gives the promises started by that timer time to finish.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(platform.database.dump('users/u1/fcmToken')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(platform.database.dump('users/u1/fcmToken')).toBe('memory-push-token');
  });

  it('shows a retry instead of a blank app when the first sign-in fails', async () => {
    platform = setupMemoryPlatform();
    // Only the first sign-in gets this error, so the retry below can succeed and brings the total
    // to two calls.
    platform.auth.queueSignIn(new Error('offline'));
    const container = document.createElement('div');
    document.body.appendChild(container);
    await act(() => main({ container, prepare: async () => {} }));
    expect(container.textContent).toContain('Nie udało się uruchomić Velora');
    expect(logs.some((l) => l.startsWith('STARTUP ERROR: '))).toBe(true);

    const retry = [...container.querySelectorAll('button')].find((b) => b.textContent === 'SPRÓBUJ PONOWNIE')!;
    await act(async () => retry.click());
    await flush();
    // The retry runs with real timers and may need more than the flush allows, so the splash
    // screen is polled for.
    await vi.waitFor(() => expect(container.querySelector('[data-screen="splash"]')).not.toBeNull());
    expect(platform.auth.signInCalls).toBe(2);
  });

  // Android picks a notification's sound and importance by its channel id, so foreground messages
  // must use the id that start-up registers.
  it('the channel and the foreground details name the same channel', () => {
    expect(FOREGROUND_DETAILS.channelId).toBe(VELORA_CHANNEL.id);
    expect(FOREGROUND_DETAILS.channelName).toBe(VELORA_CHANNEL.name);
  });
});
