/*
 * Drives the role selection state end to end: the start check, the choice of a role and the routes
 * that follow. An in-memory platform holds preferences, database and functions, a real navigator
 * controller records the route stack, and a fake host stands in for the dialog and snack bar. Each
 * test prepares stored data first, because mounting the state starts the check at once, and then
 * polls until the view or the stack settles. The platform, host, navigator and captured logs are
 * module variables rebuilt before each test, so a test may call the set-up again to replace the
 * defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDatabase, type Database } from '../platform/database';
import { FunctionsError } from '../platform/functions';
import { setupMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform';
import { NavigatorController, pageRoute, type Route } from '../platform/navigator';
import type { PreferenceValue } from '../platform/web/preference_codec';
import {
  _RoleSelectScreenState,
  partnerCallNameHint,
  partnerCallNameToSave,
  type RoleSelectHost,
} from './state';
import type { Role } from '../../common/role';

const PAIR = '123456';
const ME = 'uid-me';
const OTHER = 'uid-other';

class FakeHost implements RoleSelectHost {
  /**
   * Messages and asked roles are kept in call order, so an empty array proves that the user was
   * neither told nor asked anything.
   */
  messages: string[] = [];
  asked: Role[] = [];
  /** What the dialog answers; a promise keeps it open until resolved. */
  answer: string | null | Promise<string | null> = 'Kochanie';

  showInfo(message: string): void {
    this.messages.push(message);
  }

  askPartnerCallName(role: Role): Promise<string | null> {
    this.asked.push(role);
    return Promise.resolve(this.answer);
  }
}

let platform: MemoryPlatform;
let host: FakeHost;
let nav: NavigatorController;
let ownRoute: Route;
/**
 * One string per console.log call, its arguments joined by a space.
 */
let logs: string[];

/**
 * Given preferences replace the default object instead of merging with it, so a test that adds a
 * key must repeat pairId or the state ends in noPair.
 */
function setup(options: { preferences?: Record<string, PreferenceValue>; signedIn?: boolean } = {}): void {
  platform = setupMemoryPlatform({
    signedInUid: options.signedIn === false ? undefined : ME,
    preferences: options.preferences ?? { pairId: PAIR },
  });
  // Only the pair's users are seeded. Nothing is put under members, so by default the start check
  // finds no held role and shows the choice.
  platform.database.seed(`pairs/${PAIR}/users`, { [ME]: true, [OTHER]: true });
  nav = new NavigatorController();
  // The state gets this very route object, which lets a test check later whether it was removed
  // from the stack.
  ownRoute = pageRoute(() => null, { name: 'roleSelect' });
  nav.setInitialRoute(ownRoute);
}

function makeState(): _RoleSelectScreenState {
  const state = new _RoleSelectScreenState({ host, navigator: nav, route: ownRoute });
  state.mount();
  return state;
}

/** A state past its start, showing the choice. */
async function choosing(): Promise<_RoleSelectScreenState> {
  const state = makeState();
  await vi.waitFor(() => expect(state.view).toBe('choice'));
  return state;
}

const stack = () => nav.routes.map((r) => r.name);

/**
 * Plays the backend: records the signed-in user under the chosen role and answers null. It does
 * not refuse a role that is taken; tests inject such refusals with failNext.
 */
function registerSelectRole(): void {
  platform.functions.register('selectPairRole', (data) => {
    const { pairId, role } = data as { pairId: string; role: Role };
    platform.database.seed(`pairs/${pairId}/members/${role}`, ME);
    return null;
  });
}

beforeEach(() => {
  host = new FakeHost();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  setup();
});

afterEach(() => {
  // Some tests switch to fake timers midway. Restoring here also covers a test that failed before
  // its end, which would otherwise leave the next one with a frozen clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('call name', () => {
  // The limit counts characters after trimming: "Al" has exactly the required 2 and is kept, while
  // " E " shrinks to 1 and gives null.
  it.each([
    ['Ewa', 'Ewa'],
    ['  Misiu  ', 'Misiu'],
    ['Al', 'Al'],
    ['E', null],
    [' E ', null],
    ['   ', null],
    ['', null],
  ])('%j saves as %j', (text, expected) => {
    expect(partnerCallNameToSave(text)).toBe(expected);
  });

  it('hints a name for the partner of each role', () => {
    expect(partnerCallNameHint('man')).toBe('np. Kochanie, Ewa, Mała');
    expect(partnerCallNameHint('woman')).toBe('np. Kochanie, Rafał, Misiu');
  });
});

describe('checkFirstLaunch', () => {
  it.each<[string, Record<string, PreferenceValue>, boolean]>([
    ['no cached pair', {}, true],
    ['an empty cached pair', { pairId: '' }, true],
    ['no signed-in user', { pairId: PAIR }, false],
  ])('shows pair connection in its place with %s', async (_name, preferences, signedIn) => {
    setup({ preferences, signedIn });
    const state = makeState();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.view).toBe('noPair');
    // No read at all: the check returns before touching members when either the pair or the user
    // is missing.
    expect(platform.database.count('get')).toBe(0);
    expect(stack()).toEqual(['roleSelect']);
  });

  it.each<[Role, string]>([
    ['man', 'manHome'],
    ['woman', 'womanHome'],
  ])('a cached role %s opens its home screen without reading members', async (role, screen) => {
    setup({ preferences: { pairId: PAIR, selectedRole: role } });
    makeState();
    await vi.waitFor(() => expect(stack()).toEqual([screen]));
    expect(platform.database.count('get')).toBe(0);
  });

  it.each<[Role, string]>([
    ['man', 'manHome'],
    ['woman', 'womanHome'],
  ])('a role %s already held in members is adopted and cached', async (role, screen) => {
    platform.database.seed(`pairs/${PAIR}/members/${role}`, ME);
    const state = makeState();
    await vi.waitFor(() => expect(stack()).toEqual([screen]));
    expect(platform.preferences.getString('selectedRole')).toBe(role);
    // Adoption leaves for the home screen before the choice is ever shown, so the entrance must
    // not have been started.
    expect(state.entranceStarted).toBe(false);
    expect(host.asked).toEqual([]);
  });

  // A role counts as held only when its uid equals the signed-in user's. With { woman: OTHER }
  // neither man nor woman matches, so the choice appears.
  it.each<[string, unknown]>([
    ['no members yet', null],
    ['both roles held by others', { man: OTHER, woman: 'uid-third' }],
    ['only the partner has chosen', { woman: OTHER }],
  ])('shows the choice with %s', async (_name, members) => {
    if (members !== null) platform.database.seed(`pairs/${PAIR}/members`, members);
    const state = await choosing();
    expect(state.entranceStarted).toBe(true);
    expect(state.noPair).toBe(false);
    expect(platform.preferences.containsKey('selectedRole')).toBe(false);
    expect(stack()).toEqual(['roleSelect']);
  });

  it('reads members for a cached role that is neither man nor woman', async () => {
    // "boss" matches neither accepted value, so the check falls through to members, finds the user
    // as woman and overwrites the cached value.
    setup({ preferences: { pairId: PAIR, selectedRole: 'boss' } });
    platform.database.seed(`pairs/${PAIR}/members/woman`, ME);
    makeState();
    await vi.waitFor(() => expect(stack()).toEqual(['womanHome']));
    expect(platform.preferences.getString('selectedRole')).toBe('woman');
  });

  it('opens the home screen even when the adopted role cannot be cached', async () => {
    platform.database.seed(`pairs/${PAIR}/members/man`, ME);
    // The rejected write is caught inside the check and only logged, so navigation still follows.
    platform.preferences.failNextWrite('selectedRole');
    makeState();
    await vi.waitFor(() => expect(stack()).toEqual(['manHome']));
  });

  it('a failed members read offers a retry instead of spinning', async () => {
    platform.database.failNext('get', `pairs/${PAIR}/members`);
    const state = makeState();
    await vi.waitFor(() => expect(state.view).toBe('checkFailed'));
    expect(logs.some((l) => l.startsWith('role check error: '))).toBe(true);

    // Seeded between the failure and the retry, so the second read has a role to adopt.
    platform.database.seed(`pairs/${PAIR}/members/man`, ME);
    state.retryCheck();
    // Needs no waiting: retryCheck sets loading and clears checkFailed synchronously, before the
    // new read begins.
    expect(state.view).toBe('loading');
    await vi.waitFor(() => expect(stack()).toEqual(['manHome']));
  });

  it('a members read that never answers ends after 10 seconds', async () => {
    // Must come before the state is made, since mounting starts the read and its timeout timer.
    vi.useFakeTimers();
    const hanging = { ref: () => ({ get: () => new Promise(() => {}) }) } as unknown as Database;
    setDatabase(hanging);
    const state = makeState();
    // Checks both sides of the 10 000 ms limit: still loading at 9 999, failed one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(state.view).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.view).toBe('checkFailed');
    expect(state.loading).toBe(false);
  });
});

describe('_selectRole', () => {
  it('registers the man with the trimmed name and opens his home screen', async () => {
    registerSelectRole();
    // The fake host returns the text untrimmed, so the "Ewa" expected below shows that the state
    // trims the answer itself.
    host.answer = '  Ewa ';
    const state = await choosing();
    await state._selectRole('man');

    expect(host.asked).toEqual(['man']);
    expect(platform.functions.callsTo('selectPairRole')).toEqual([
      { name: 'selectPairRole', data: { pairId: PAIR, role: 'man', partnerCallName: 'Ewa' }, timeoutMs: 20_000 },
    ]);
    expect(platform.preferences.getString('selectedRole')).toBe('man');
    expect(platform.preferences.getString('partnerCallName')).toBe('Ewa');
    expect(stack()).toEqual(['manHome']);
  });

  it('the woman whose cycle is set goes straight home', async () => {
    setup({ preferences: { pairId: PAIR, femaleCycleSet: true } });
    registerSelectRole();
    const state = await choosing();
    await state._selectRole('woman');
    expect(stack()).toEqual(['womanHome']);
  });

  it('the woman sets up her cycle first and ends home with no role selection beneath', async () => {
    registerSelectRole();
    const state = await choosing();
    // Not awaited here: the call stays pending until the pushed set-up route is finished, and
    // awaiting it now would block the test.
    const selecting = state._selectRole('woman');
    await vi.waitFor(() => expect(stack()).toEqual(['roleSelect', 'femaleCycleSetup']));
    expect(state.saving).toBe(true);

    // The set-up saves and replaces itself with her home screen.
    nav.pushReplacement(pageRoute(() => null, { name: 'womanHome' }));
    await selecting;
    expect(stack()).toEqual(['womanHome']);
    // With the set-up replaced by womanHome, the role selection route is still active but no
    // longer current, which is the case in which the state removes it.
    expect(ownRoute.isActive).toBe(false);
  });

  it('the woman leaving the set-up by the back action is back on role selection, not bounced to the set-up', async () => {
    registerSelectRole();
    const state = await choosing();
    const selecting = state._selectRole('woman');
    await vi.waitFor(() => expect(stack()).toEqual(['roleSelect', 'femaleCycleSetup']));
    // Popping ends the push with the role selection route current again, so the state returns
    // without removing it.
    expect(nav.pop()).toBe(true);
    await selecting;
    expect(stack()).toEqual(['roleSelect']);
  });

  // Null becomes an empty string and blanks are trimmed to one, so both answers leave by the same
  // early return.
  it.each<[string, string | null]>([
    ['cancelled', null],
    ['blank', '   '],
  ])('a %s name sends and stores nothing', async (_name, answer) => {
    registerSelectRole();
    host.answer = answer;
    const state = await choosing();
    await state._selectRole('man');
    expect(platform.functions.calls).toHaveLength(0);
    expect(platform.preferences.containsKey('selectedRole')).toBe(false);
    expect(platform.preferences.containsKey('partnerCallName')).toBe(false);
    expect(state.saving).toBe(false);
    expect(stack()).toEqual(['roleSelect']);
  });

  it('without a cached pair it asks nothing and says nothing', async () => {
    const state = await choosing();
    // Removed only after the choice is up, as a missing pair at the start would show noPair. It
    // takes effect because _selectRole reads the preference afresh instead of using the stored
    // pairId field.
    await platform.preferences.remove('pairId');
    await state._selectRole('man');
    expect(host.asked).toEqual([]);
    expect(host.messages).toEqual([]);
    expect(state.saving).toBe(false);
  });

  // Columns are the error, the message shown and the line logged. Although deadline-exceeded is a
  // FunctionsError, it counts as a timeout and is logged in the plain form, while internal takes
  // the function branch and keeps the general message.
  it.each<[string, Error, string, string]>([
    ['already-exists', new FunctionsError('already-exists', 'taken'), 'Ta rola jest już zajęta.', 'select role function error: already-exists taken'],
    ['failed-precondition', new FunctionsError('failed-precondition', 'other'), 'Ten użytkownik ma już przypisaną drugą rolę.', 'select role function error: failed-precondition other'],
    ['permission-denied', new FunctionsError('permission-denied', 'no'), 'Nie masz dostępu do tej pary. Połącz telefony ponownie.', 'select role function error: permission-denied no'],
    ['internal', new FunctionsError('internal', 'INTERNAL'), 'Nie udało się zapisać roli. Spróbuj ponownie.', 'select role function error: internal INTERNAL'],
    ['deadline-exceeded', new FunctionsError('deadline-exceeded', 'deadline-exceeded'), 'Nie udało się zapisać roli. Spróbuj ponownie.', 'select role error: FunctionsError: deadline-exceeded'],
    ['a plain error', new Error('odd'), 'Nie udało się zapisać roli. Spróbuj ponownie.', 'select role error: Error: odd'],
  ])('%s → its message; nothing stored, the choice stays', async (_name, error, message, debug) => {
    registerSelectRole();
    platform.functions.failNext('selectPairRole', error);
    const state = await choosing();
    await state._selectRole('man');
    expect(host.messages).toEqual([message]);
    expect(logs).toContain(debug);
    // Both preference writes come after the awaited registration in the same try block, so its
    // rejection skips them.
    expect(platform.preferences.containsKey('selectedRole')).toBe(false);
    expect(platform.preferences.containsKey('partnerCallName')).toBe(false);
    expect(state.saving).toBe(false);
    expect(state.view).toBe('choice');
    expect(stack()).toEqual(['roleSelect']);
  });

  it('gives up on the registration after 20 seconds', async () => {
    registerSelectRole();
    const state = await choosing();
    // Switched on before the call so that its timeout runs on the fake clock; with an infinite
    // delay, only that timeout can end the wait.
    vi.useFakeTimers();
    platform.functions.setDelay('selectPairRole', Infinity);
    const selecting = state._selectRole('woman');
    await vi.advanceTimersByTimeAsync(20_000);
    await selecting;
    expect(host.messages).toEqual(['Nie udało się zapisać roli. Spróbuj ponownie.']);
    expect(state.saving).toBe(false);
  });

  it('the second card does nothing while the first one (dialog included) runs', async () => {
    registerSelectRole();
    // The promise executor runs synchronously and assigns this, which the compiler cannot see,
    // hence the definite assignment mark.
    let answer!: (name: string | null) => void;
    host.answer = new Promise((resolve) => (answer = resolve));
    const state = await choosing();
    const first = state._selectRole('man');
    // Returns at once although the dialog is still open, because saving was set before the first
    // call reached its first await.
    await state._selectRole('woman');
    await state._selectRole('man');
    expect(host.asked).toEqual(['man']);
    answer('Ewa');
    await first;
    expect(platform.functions.callsTo('selectPairRole')).toHaveLength(1);
  });

  it('after a taken role the other one can be chosen', async () => {
    // With the cycle set, the woman goes straight home; otherwise her awaited selection would hang
    // on the set-up route.
    setup({ preferences: { pairId: PAIR, femaleCycleSet: true } });
    registerSelectRole();
    // Consumed by the first call, so the later one for the woman reaches the registered handler.
    platform.functions.failNext('selectPairRole', 'already-exists');
    const state = await choosing();
    await state._selectRole('man');
    expect(host.messages).toEqual(['Ta rola jest już zajęta.']);
    await state._selectRole('woman');
    expect(platform.preferences.getString('selectedRole')).toBe('woman');
    expect(stack()).toEqual(['womanHome']);
  });
});
