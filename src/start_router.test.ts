/*
 * Runs the start router's state against an in-memory platform and checks which target it picks.
 * The start helper seeds preferences, user and pair members and mounts the state; a test then
 * awaits _init and looks at the recorded targets, the stored preferences and the log lines. The
 * expected order is onboarding, consent, sign-in, then the cached pair checked against the members
 * in the database. The platform and logs variables are shared by all tests, and each call of start
 * replaces the platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError, type DataSnapshot, type DatabaseReference } from './platform/database';
import { setupMemoryPlatform, type MemoryPlatform } from './platform/memory/memory_platform';
import type { PreferenceValue } from './platform/web/preference_codec';
import { _StartRouterState, type StartTarget } from './start_router';

const UID = 'uid-me';
const PARTNER = 'uid-partner';
const PAIR = '123456';

/**
 * The onboarding gate needs both values; the table below shows that either one alone still leads
 * to onboarding.
 */
const onboarded = { premiumOnboardingCompleted: true, premiumOnboardingVersion: 1 };
const consented = {
  legalAccepted: true,
  ageConfirmed: true,
  termsAccepted: true,
  privacyAccepted: true,
  legalVersion: 1,
};
/**
 * Passes both gates but holds no pairId, so by itself it ends at pairConnect.
 */
const ready = { ...onboarded, ...consented };

interface Setup {
  prefs?: Record<string, PreferenceValue>;
  signedIn?: boolean;
  members?: unknown;
}

let platform: MemoryPlatform;
let logs: string[];

/**
 * Seeding comes before the state is built and mounted, so _init finds the data in place. Targets
 * are collected in an array, which lets a test detect a missing or a second navigation as well as
 * a wrong one.
 */
function start(setup: Setup): { state: _StartRouterState; targets: StartTarget[] } {
  platform = setupMemoryPlatform({
    signedInUid: setup.signedIn === false ? undefined : UID,
    preferences: setup.prefs ?? {},
  });
  if (setup.members !== undefined) platform.database.seed(`pairs/${PAIR}/members`, setup.members);
  const targets: StartTarget[] = [];
  const state = new _StartRouterState({ replaceWith: (t) => targets.push(t) });
  state.mount();
  return { state, targets };
}

beforeEach(() => {
  logs = [];
  // Joins the arguments of a call with spaces into one line, so tests can compare whole log lines,
  // and keeps the test output quiet.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('gates before sign-in', () => {
  // The consent version is a minimum: with 1 required, a stored 0 or a missing value stops at
  // legalConsent, while 2 passes and reaches pairConnect.
  it.each<[string, Record<string, PreferenceValue>, StartTarget['kind']]>([
    ['a brand-new phone', {}, 'onboarding'],
    ['onboarding completed without a version', { premiumOnboardingCompleted: true }, 'onboarding'],
    ['onboarding version without the completed flag', { premiumOnboardingVersion: 1 }, 'onboarding'],
    ['onboarding done, no consent yet', onboarded, 'legalConsent'],
    ['all four consent flags but legalVersion 0', { ...onboarded, ...consented, legalVersion: 0 }, 'legalConsent'],
    ['all four consent flags and no legalVersion', { ...onboarded, legalAccepted: true, ageConfirmed: true, termsAccepted: true, privacyAccepted: true }, 'legalConsent'],
    ['privacy not accepted', { ...ready, privacyAccepted: false }, 'legalConsent'],
    ['age not confirmed', { ...ready, ageConfirmed: false }, 'legalConsent'],
    ['consent of a later version', { ...ready, legalVersion: 2 }, 'pairConnect'],
  ])('%s → %s', async (_name, prefs, kind) => {
    // Starting without a user makes the sign-in count meaningful: 1 for the row that passes both
    // gates, 0 for those stopped earlier.
    const { state, targets } = start({ prefs, signedIn: false });
    await state._init();
    expect(targets.map((t) => t.kind)).toEqual([kind]);
    // Nobody signs in before both gates passed.
    expect(platform.auth.signInCalls).toBe(kind === 'pairConnect' ? 1 : 0);
  });

  it('opens the consent gate with the required version 1', async () => {
    const { state, targets } = start({ prefs: onboarded });
    await state._init();
    expect(targets).toEqual([{ kind: 'legalConsent', requiredVersion: 1 }]);
  });
});

describe('routing a consented phone', () => {
  type Case = {
    name: string;
    prefs?: Record<string, PreferenceValue>;
    members?: unknown;
    target: StartTarget;
    /** pairId and selectedRole afterwards (undefined = removed). */
    after: [string | undefined, string | undefined];
  };
  // The members in the database win over the cached role. With a cached man and members { man:
  // PARTNER, woman: UID }, the target is womanHome and the stored role becomes woman. When the
  // members are missing or do not name UID, both pairId and selectedRole are removed.
  const cases: Case[] = [
    { name: 'no cached pair', target: { kind: 'pairConnect' }, after: [undefined, undefined] },
    { name: 'empty cached pair', prefs: { pairId: '' }, target: { kind: 'pairConnect' }, after: ['', undefined] },
    {
      name: 'members missing',
      prefs: { pairId: PAIR, selectedRole: 'man' },
      target: { kind: 'pairConnect' },
      after: [undefined, undefined],
    },
    {
      name: 'members without this user (partner already chose)',
      prefs: { pairId: PAIR, selectedRole: 'woman' },
      members: { man: PARTNER },
      target: { kind: 'pairConnect' },
      after: [undefined, undefined],
    },
    {
      name: 'cached man, members agree',
      prefs: { pairId: PAIR, selectedRole: 'man' },
      members: { man: UID, woman: PARTNER },
      target: { kind: 'manHome' },
      after: [PAIR, 'man'],
    },
    {
      name: 'cached woman, members agree',
      prefs: { pairId: PAIR, selectedRole: 'woman' },
      members: { man: PARTNER, woman: UID },
      target: { kind: 'womanHome', pairId: PAIR, uid: UID },
      after: [PAIR, 'woman'],
    },
    {
      name: 'cached man contradicted by members',
      prefs: { pairId: PAIR, selectedRole: 'man' },
      members: { man: PARTNER, woman: UID },
      target: { kind: 'womanHome', pairId: PAIR, uid: UID },
      after: [PAIR, 'woman'],
    },
    {
      name: 'no cached role, members name the user',
      prefs: { pairId: PAIR },
      members: { man: UID },
      target: { kind: 'manHome' },
      after: [PAIR, 'man'],
    },
    {
      name: 'an unknown cached role is corrected by members',
      prefs: { pairId: PAIR, selectedRole: 'admin' },
      members: { woman: UID },
      target: { kind: 'womanHome', pairId: PAIR, uid: UID },
      after: [PAIR, 'woman'],
    },
  ];

  it.each(cases)('$name', async ({ prefs, members, target, after }) => {
    // The case's preferences are spread last, so they add to or override the ready set.
    const { state, targets } = start({ prefs: { ...ready, ...prefs }, members });
    await state._init();
    expect(targets).toEqual([target]);
    const stored = platform.preferences.snapshot();
    expect([stored.pairId, stored.selectedRole]).toEqual(after);
  });

  it('signs in a phone without a user and keeps a restored one', async () => {
    const fresh = start({ prefs: ready, signedIn: false });
    await fresh.state._init();
    expect(platform.auth.signInCalls).toBe(1);
    expect(logs).toContain('🔐 Signing in anonymously...');
    expect(logs).toContain('✅ UID: ' + platform.auth.currentUser!.uid);

    // This second start brings a new platform, so signInCalls counts from zero again. The logs
    // array still holds the first run's lines, which is why the checks use toContain.
    const restored = start({ prefs: ready });
    await restored.state._init();
    expect(platform.auth.signInCalls).toBe(0);
    expect(logs).toContain('✅ UID: ' + UID);
  });

  it('a sign-in that yields no user forgets the cached pair and opens pair connection', async () => {
    const { state, targets } = start({ prefs: { ...ready, pairId: PAIR, selectedRole: 'man' }, signedIn: false });
    // Here sign-in completes without a user instead of throwing. That leads on to pair connection,
    // unlike a thrown error, which stops at the retry view.
    platform.auth.queueSignIn('no-user');
    await state._init();
    expect(targets).toEqual([{ kind: 'pairConnect' }]);
    expect(platform.preferences.containsKey('pairId')).toBe(false);
    expect(platform.preferences.containsKey('selectedRole')).toBe(false);
  });

  it('writes the debug lines of the members check', async () => {
    // The cached man contradicts the members, so the run also reaches the correction line. The
    // comparison covers the full list in order, so an added, dropped or moved log call in this
    // path breaks the test.
    const { state } = start({ prefs: { ...ready, pairId: PAIR, selectedRole: 'man' }, members: { woman: UID } });
    await state._init();
    expect(logs).toEqual([
      '🚀 START ROUTER INIT',
      '✅ UID: ' + UID,
      '📦 PREF pairId: ' + PAIR,
      '📦 PREF role: man',
      '📦 UID: ' + UID,
      '👨 member man: null',
      '👩 member woman: ' + UID,
      '🔁 Poprawiam selectedRole: man -> woman',
    ]);
  });
});

describe('members check failures keep the cache', () => {
  // With the members unreadable, the cached role decides alone, and without one the user is asked
  // to choose.
  it.each<[string, string | undefined, StartTarget]>([
    ['cached man', 'man', { kind: 'manHome' }],
    ['cached woman', 'woman', { kind: 'womanHome', pairId: PAIR, uid: UID }],
    ['no cached role', undefined, { kind: 'roleSelect' }],
  ])('network error, %s', async (_name, role, target) => {
    const prefs: Record<string, PreferenceValue> = { ...ready, pairId: PAIR };
    if (role) prefs.selectedRole = role;
    // These members do not name UID, so a successful read would drop the pair. That pairId
    // survives shows that the failed read, not the data, decided the outcome.
    const { state, targets } = start({ prefs, members: { man: PARTNER } });
    platform.database.failNext('get', `pairs/${PAIR}/members`);
    await state._init();
    expect(targets).toEqual([target]);
    expect(platform.preferences.snapshot().pairId).toBe(PAIR);
    expect(logs.some((l) => l.startsWith('❌ ROUTER VALIDATION ERROR: '))).toBe(true);
  });

  it('an unknown role that survives offline is removed and role selection opens', async () => {
    // Online, the members could correct this role; with the read failing nothing can replace it,
    // so the role is removed while the pair is kept.
    const { state, targets } = start({ prefs: { ...ready, pairId: PAIR, selectedRole: 'admin' } });
    platform.database.failNext('get', `pairs/${PAIR}/members`);
    await state._init();
    expect(targets).toEqual([{ kind: 'roleSelect' }]);
    expect(platform.preferences.snapshot()).toMatchObject({ pairId: PAIR });
    expect(platform.preferences.containsKey('selectedRole')).toBe(false);
  });

  it('members that are not a map count as an error', async () => {
    // A plain string stands where a map is expected. It is handled like a failed read, so the
    // cached man is used rather than the pair being dropped.
    const { state, targets } = start({ prefs: { ...ready, pairId: PAIR, selectedRole: 'man' }, members: 'broken' });
    await state._init();
    expect(targets).toEqual([{ kind: 'manHome' }]);
    expect(platform.preferences.snapshot().selectedRole).toBe('man');
  });

  it('a members read that hangs falls back to the cache after 5 seconds', async () => {
    // The fake clock has to be in place before _init starts its timeout.
    vi.useFakeTimers();
    const { state, targets } = start({ prefs: { ...ready, pairId: PAIR, selectedRole: 'woman' } });
    // Keeps the real method, bound to its database, before the spy replaces it; calling the spied
    // one from inside the mock would recurse endlessly.
    const realRef = platform.database.ref.bind(platform.database);
    vi.spyOn(platform.database, 'ref').mockImplementation((path?: string) => {
      const ref = realRef(path);
      if (path !== `pairs/${PAIR}/members`) return ref;
      // A promise that never settles, so the timeout is the sole way forward. Other paths keep
      // their normal reference.
      return { ...ref, get: () => new Promise<DataSnapshot>(() => {}) } as DatabaseReference;
    });
    // Not awaited yet: the timeout needs the clock to be moved first, so waiting here would hang.
    // The async timer calls also let pending promises run between steps.
    const done = state._init();
    await vi.advanceTimersByTimeAsync(4999);
    expect(targets).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(targets).toEqual([{ kind: 'womanHome', pairId: PAIR, uid: UID }]);
  });

  it('a refused read means the user is not in the pair: the cache is dropped', async () => {
    const { state, targets } = start({ prefs: { ...ready, pairId: PAIR, selectedRole: 'man' } });
    // The error code makes the difference: permission-denied clears the cache, whereas the plain
    // failures above keep it.
    platform.database.failNext('get', `pairs/${PAIR}/members`, new DatabaseError('permission-denied', 'Permission denied'));
    await state._init();
    expect(targets).toEqual([{ kind: 'pairConnect' }]);
    expect(platform.preferences.containsKey('pairId')).toBe(false);
  });
});

describe('guards', () => {
  it('does nothing once the screen is gone', async () => {
    // Empty preferences would normally lead to onboarding, so the empty target list comes from the
    // unmount.
    const { state, targets } = start({ prefs: {} });
    state.unmount();
    await state._init();
    expect(targets).toEqual([]);
  });

  it('a screen closed during the members check does not navigate', async () => {
    const { state, targets } = start({ prefs: { ...ready, pairId: PAIR }, members: { man: UID } });
    // Started without awaiting, so the unmount lands while _init is still pending. Left mounted,
    // the same data would lead to manHome.
    const done = state._init();
    state.unmount();
    await done;
    expect(targets).toEqual([]);
  });

  it('a failed sign-in shows the retry view, and retry goes on', async () => {
    const { state, targets } = start({ prefs: ready, signedIn: false });
    // One failure is queued, so the first attempt uses it up and the retry can sign in.
    platform.auth.queueSignIn(new Error('offline'));
    await state._init();
    expect(state.signInFailed).toBe(true);
    expect(targets).toEqual([]);

    state.retry();
    expect(state.signInFailed).toBe(false);
    // The flag clears synchronously, but the routing behind retry finishes later and is not
    // awaited here, so the test polls for the target.
    await vi.waitFor(() => expect(targets).toEqual([{ kind: 'pairConnect' }]));
  });
});
