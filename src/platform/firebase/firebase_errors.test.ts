/*
 * Checks how errors from the Firebase SDK become the app's own error types, how a callable
 * function is called with a time-out, and when a Firebase configuration counts as complete. The
 * SDK is never loaded: its errors are plain Error objects given the same fields, and the callable
 * is a stub whose promise each test controls. The mapping tests call the converters directly,
 * while the call tests go through FirebaseFunctions and so cover the same conversion from the
 * caller's side.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as FunctionsSdk from 'firebase/functions';
import { DatabaseError } from '../database';
import { FunctionsError, isTimeout } from '../functions';
import { StorageError } from '../storage';
import { firebaseConfigFromEnv } from './firebase_config';
import { toDatabaseError } from './firebase_database';
import { FirebaseFunctions, toFunctionsError } from './firebase_functions';
import { toStorageError } from './firebase_storage';

/** Shaped like the SDK's FirebaseError. */
function sdkError(code: string, message = code, details?: unknown): Error {
  // A code passed without a message doubles as the message, which is enough for tests that check
  // only the code.
  return Object.assign(new Error(message), { code, details, name: 'FirebaseError' });
}

describe('toFunctionsError', () => {
  // The last row has no "functions/" prefix and must come through unchanged, since only a leading
  // prefix is stripped.
  it.each([
    ['functions/not-found', 'not-found'],
    ['functions/already-exists', 'already-exists'],
    ['functions/failed-precondition', 'failed-precondition'],
    ['functions/permission-denied', 'permission-denied'],
    ['functions/deadline-exceeded', 'deadline-exceeded'],
    ['functions/internal', 'internal'],
    ['unavailable', 'unavailable'],
  ])('%s → %s', (sdkCode, code) => {
    // Message and details differ from the code here, so losing either one, or putting the code in
    // place of the message, fails the test.
    const err = toFunctionsError(sdkError(sdkCode, 'Kod jest nieprawidłowy', { field: 'code' }));
    expect(err).toBeInstanceOf(FunctionsError);
    expect(err).toMatchObject({ code, message: 'Kod jest nieprawidłowy', details: { field: 'code' } });
  });

  // The abort is recognised by its name alone. The TypeError has neither a code nor a time-out
  // name, so it ends as "unknown", as does the string, which has no such fields at all.
  it.each([
    ['an abort', Object.assign(new Error('aborted'), { name: 'AbortError' }), 'deadline-exceeded'],
    ['a plain network error', new TypeError('Failed to fetch'), 'unknown'],
    ['a thrown string', 'boom', 'unknown'],
  ])('%s without a code', (_name, thrown, code) => {
    expect(toFunctionsError(thrown).code).toBe(code);
  });

  it('keeps our own errors as they are', () => {
    const ours = new FunctionsError('deadline-exceeded', 'deadline-exceeded');
    // Identity matters, not equality: a second conversion must hand back the same object.
    expect(toFunctionsError(ours)).toBe(ours);
  });
});

describe('toStorageError and toDatabaseError', () => {
  it.each([
    ['storage/object-not-found', 'object-not-found'],
    ['storage/unauthorized', 'unauthorized'],
    ['storage/quota-exceeded', 'quota-exceeded'],
  ])('storage %s → %s', (sdkCode, code) => {
    const err = toStorageError(sdkError(sdkCode));
    expect(err).toBeInstanceOf(StorageError);
    expect(err.code).toBe(code);
  });

  // The second row has no code, only lower-case text inside a longer message, so a match on the
  // code alone would not be enough.
  it.each([
    [sdkError('PERMISSION_DENIED', 'PERMISSION_DENIED: Permission denied'), 'permission-denied'],
    [new Error('permission_denied at /pairs/123456: Client doesn\'t have permission'), 'permission-denied'],
    [new Error('Something else'), 'unknown'],
  ])('database %#', (thrown, code) => {
    const err = toDatabaseError(thrown);
    expect(err).toBeInstanceOf(DatabaseError);
    expect(err.code).toBe(code);
  });
});

describe('FirebaseFunctions.call', () => {
  afterEach(() => {
    // One test below installs fake timers; without this they would stay in place for the tests
    // after it.
    vi.useRealTimers();
  });

  function withCallable(impl: (data: unknown) => Promise<{ data: unknown }>) {
    const httpsCallable = vi.fn(() => impl);
    const sdk = { httpsCallable } as unknown as typeof FunctionsSdk;
    // The constructor reads only the region from this object, so nothing else needs to be filled
    // in.
    const fns = new FirebaseFunctions(sdk, { region: 'us-central1' } as FunctionsSdk.Functions);
    return { fns, httpsCallable };
  }

  it('passes the per-call time-out to the SDK and returns the data', async () => {
    const { fns, httpsCallable } = withCallable(async (data) => ({ data: { echo: data } }));
    await expect(fns.call('joinPair', { code: '123456' }, { timeoutMs: 15_000 })).resolves.toEqual({
      echo: { code: '123456' },
    });
    expect(httpsCallable).toHaveBeenCalledWith(expect.anything(), 'joinPair', { timeout: 15_000 });
    expect(fns.region).toBe('us-central1');
  });

  it('maps the SDK error codes', async () => {
    const { fns } = withCallable(() => Promise.reject(sdkError('functions/already-exists')));
    await expect(fns.call('createPair')).rejects.toMatchObject({ code: 'already-exists' });
  });

  it('ends with deadline-exceeded even when the SDK never answers', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the deadline timer inside call() can end the race.
    const { fns } = withCallable(() => new Promise(() => {}));
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the timer fires, and the error arrives as a plain value.
    const outcome = fns.call('generateAI', { type: 'coachStrategy', cycleDay: 3, cycleLength: 28 }, { timeoutMs: 30_000 }).catch((e: unknown) => e);
    // The async form also lets pending promise callbacks run while the fake clock advances.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(isTimeout(await outcome)).toBe(true);
  });
});

describe('firebaseConfigFromEnv', () => {
  const full = {
    VITE_FIREBASE_API_KEY: 'key',
    VITE_FIREBASE_DATABASE_URL: 'https://velora-test.example',
    VITE_FIREBASE_VAPID_KEY: ' vapid ',
  };

  // Both the key and the address are required, and an address of two spaces is trimmed to nothing
  // and counts as absent.
  it.each([
    ['no settings', {}],
    ['an API key only', { VITE_FIREBASE_API_KEY: 'key' }],
    ['a blank database address', { VITE_FIREBASE_API_KEY: 'key', VITE_FIREBASE_DATABASE_URL: '  ' }],
  ])('chooses the local backend with %s', (_name, env) => {
    expect(firebaseConfigFromEnv(env)).toBeNull();
  });

  it('reads a Firebase configuration, trimmed', () => {
    expect(firebaseConfigFromEnv(full)).toMatchObject({ apiKey: 'key', databaseURL: 'https://velora-test.example', vapidKey: 'vapid' });
  });
});
