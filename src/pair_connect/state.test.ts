/*
 * Exercises the pair-connection state without a DOM: creating a code, waiting for a partner,
 * joining with a typed code, and resuming after a reload. Each test gets a fresh in-memory
 * platform, a fake host that records what the screen was asked to do, and a list of captured log
 * lines. Tests script the backend through registered functions, failures and delays, then act on
 * the state and check messages, stored preferences and navigation. Database listeners deliver
 * later than the write, so tests call settle() before checking their effect. Stored preferences
 * outlive a state object, which is how a reload is imitated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError } from '../platform/database';
import { FunctionsError } from '../platform/functions';
import { setupMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform';
import {
  _PairConnectScreenState,
  countPairUsers,
  filterPairCodeInput,
  type PairConnectHost,
} from './state';

const ME = 'uid-a';
const PARTNER = 'uid-b';

/**
 * Records calls instead of acting on them. Navigation is a counter, not a flag, so a test can tell
 * moving on once from moving on twice.
 */
class FakeHost implements PairConnectHost {
  messages: string[] = [];
  keyboardHidden = 0;
  roleSelectOpened = 0;

  showInfo(message: string): void {
    this.messages.push(message);
  }

  hideKeyboard(): void {
    this.keyboardHidden++;
  }

  replaceWithRoleSelect(): void {
    this.roleSelectOpened++;
  }
}

let platform: MemoryPlatform;
let host: FakeHost;
let logs: string[];

/**
 * Mounts the state as the screen would. Calling this again after unmount() stands for a reload:
 * the object is new, while preferences and database keep their contents.
 */
function makeState(): _PairConnectScreenState {
  const state = new _PairConnectScreenState(host);
  state.mount();
  return state;
}

/** Lets the memory adapters' queued promises and listener deliveries run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Acts as a backend that enters the caller as the pair's first user before it answers, so the
 * users listener starts with one phone. The seeded path stays pairs/123456 even when another
 * result is passed in.
 */
function registerCreate(result: unknown = { pairId: '123456' }): void {
  platform.functions.register('createPair', (_data, { uid }) => {
    platform.database.seed(`pairs/123456/users/${uid}`, true);
    return result;
  });
}

beforeEach(() => {
  // The old role and pair id are markers: a successful create or join must replace the id and drop
  // the role, and a failed one must leave both as they were.
  platform = setupMemoryPlatform({ signedInUid: ME, preferences: { selectedRole: 'man', pairId: '999999' } });
  host = new FakeHost();
  logs = [];
  // Captures the debug lines for the assertions and keeps them out of the test output. Arguments
  // are joined with blanks, so a call with several arguments is compared as one string.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  // Two tests switch to fake timers. Left on, they would stop settle() in the following test from
  // ever resolving, since it waits for a real timeout.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('code field filter', () => {
  it.each([
    ['typed digit', '12', '123', '123'],
    ['letters are dropped', '12', '12a', '12'],
    ['pasted with blanks and dashes', '', '12 34-56', '123456'],
    ['pasted with a non-breaking space and an en dash', '', '12\u00a034\u201356', '123456'],
    ['long paste into an empty field keeps the first six', '', '12345678', '123456'],
    ['seventh digit into a full field is refused', '123456', '1234567', '123456'],
    ['non-Latin digits are not digits 0-9', '', '١٢٣٤٥٦', ''],
    ['cleared field', '123', '', ''],
  ])('%s', (_name, previous, next, expected) => {
    // The filter sees the field's previous and proposed text. Only the digits 0-9 survive, and the
    // result never exceeds six characters in these cases, whether the extra digits are typed or
    // pasted.
    expect(filterPairCodeInput(previous, next)).toBe(expected);
  });

  it('the state keeps only what the filter lets through', () => {
    const state = makeState();
    state.onCodeChanged(' 98-76 54 ');
    expect(state.codeText).toBe('987654');
    state.onCodeChanged('9876541');
    expect(state.codeText).toBe('987654');
  });
});

describe('counting the phones of a pair', () => {
  it.each([
    ['two phones', { a: true, b: true }, 2],
    ['a null value does not count', { a: true, b: null }, 1],
    ['a blank key does not count', { a: true, '  ': true }, 1],
    ['false and 0 are values', { a: false, b: 0 }, 2],
    ['not a map', 'a,b', 0],
    ['an array is not a map', [true, true], 0],
    ['nothing', null, 0],
  ])('%s', (_name, value, expected) => {
    // An entry counts when its key is not blank and its value is not null, so false and 0 still
    // count as phones. Anything that is not a plain map gives 0 instead of an error.
    expect(countPairUsers(value)).toBe(expected);
  });
});

describe('createPair', () => {
  it('shows the code, caches it, and moves on once when the partner joins', async () => {
    registerCreate();
    const state = makeState();
    await state.createPair();

    expect(state.generatedCode).toBe('123456');
    expect(state.view).toBe('generated');
    // One check for both flags: the expression is false only when loading and creating are both
    // off.
    expect(state.loading || state.creating).toBe(false);
    expect(platform.preferences.getString('pairId')).toBe('123456');
    expect(platform.preferences.containsKey('selectedRole')).toBe(false);
    expect(platform.functions.callsTo('createPair')).toEqual([{ name: 'createPair', data: null, timeoutMs: 12_000 }]);
    expect(host.keyboardHidden).toBe(1);

    // Gives the listener time to deliver the creator's own entry. One phone is not a pair yet, so
    // nothing may open.
    await settle();
    expect(host.roleSelectOpened).toBe(0);

    // The second user makes the count 2, which is what triggers the move to role selection.
    platform.database.seed(`pairs/123456/users/${PARTNER}`, true);
    await settle();
    expect(host.roleSelectOpened).toBe(1);
    expect(state.navigated).toBe(true);

    // The listener is gone: later changes open nothing more.
    platform.database.seed('pairs/123456/users/uid-c', true);
    await settle();
    expect(host.roleSelectOpened).toBe(1);
  });

  it('does not move on for a partner entry that is null', async () => {
    registerCreate();
    const state = makeState();
    await state.createPair();
    // Two changes that must not count as a partner: a null user entry, and a value that lies
    // beside users rather than under it.
    platform.database.seed(`pairs/123456/users/${PARTNER}`, null);
    platform.database.seed('pairs/123456/other', 1);
    await settle();
    expect(host.roleSelectOpened).toBe(0);
    expect(state.view).toBe('generated');
  });

  it.each([
    ['pairId', { pairId: '123456' }, '123456'],
    ['code when pairId is missing', { code: '654321' }, '654321'],
    ['trimmed', { pairId: ' 000042 ' }, '000042'],
    ['a number', { pairId: 123456 }, '123456'],
  ])('accepts the code from %s', async (_name, result, expected) => {
    // Registered without seeding a user, because only the reading of the result matters here. The
    // trimmed row also shows that the code is kept as text: as a number, 000042 would lose its
    // zeros.
    platform.functions.register('createPair', () => result);
    const state = makeState();
    await state.createPair();
    expect(state.generatedCode).toBe(expected);
    expect(host.messages).toEqual([]);
  });

  it.each([
    ['too short', { pairId: '12345' }],
    ['too long', { pairId: '1234567' }],
    ['letters', { pairId: 'abcdef' }],
    ['a path', { pairId: '12/456' }],
    ['no result', null],
    ['empty map', {}],
  ])('refuses a backend code that is %s', async (_name, result) => {
    platform.functions.register('createPair', () => result);
    const state = makeState();
    await state.createPair();

    expect(host.messages).toEqual(['Nie udało się utworzyć pary.']);
    expect(logs.some((l) => l.startsWith('create pair error: ') && l.includes('Backend nie zwrócił poprawnego kodu pary.'))).toBe(true);
    expect(state.generatedCode).toBeNull();
    expect(state.view).toBe('connect');
    expect(state.loading || state.creating).toBe(false);
    // The old id and role survive and no listener was opened, so the code has to be checked before
    // anything is stored or watched.
    expect(platform.preferences.getString('pairId')).toBe('999999');
    expect(platform.preferences.getString('selectedRole')).toBe('man');
    expect(platform.database.count('listen')).toBe(0);
  });

  it('reports a callable error with its code in the debug line', async () => {
    platform.functions.failNext('createPair', new FunctionsError('internal', 'boom'));
    const state = makeState();
    await state.createPair();
    expect(host.messages).toEqual(['Nie udało się utworzyć pary. Spróbuj ponownie.']);
    expect(logs).toContain('create pair function error: internal boom');
    expect(state.view).toBe('connect');
  });

  it('gives up after 12 seconds', async () => {
    // The fake clock must be in place before the call starts, otherwise the 12-second limit would
    // run on real time.
    vi.useFakeTimers();
    platform.functions.register('createPair', () => ({ pairId: '123456' }));
    platform.functions.setDelay('createPair', Infinity);
    const state = makeState();
    const running = state.createPair();
    // One millisecond short of the limit the screen still waits; the next step reaches 12,000 ms
    // and ends the call. The infinite delay ensures that the reply cannot end it first.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(state.view).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    await running;
    expect(host.messages).toEqual(['Połączenie trwa zbyt długo. Sprawdź internet i spróbuj ponownie.']);
    expect(state.loading || state.creating).toBe(false);
  });

  it('fails as a whole when the code cannot be cached', async () => {
    registerCreate();
    // The backend has already answered with a good code when this write fails. The code still must
    // not be shown, because the phone could not remember the pair.
    platform.preferences.failNextWrite('pairId');
    const state = makeState();
    await state.createPair();
    expect(host.messages).toEqual(['Nie udało się utworzyć pary.']);
    expect(state.generatedCode).toBeNull();
  });

  it('shows the listener error in plain Polish, logs the technical one and keeps waiting', async () => {
    registerCreate();
    // Refuses the listener only, after the creation has succeeded. The user gets a general
    // message, the technical text goes to the log, and the code stays on screen.
    platform.database.failNext('listen', 'pairs/123456/users', new DatabaseError('permission-denied', 'denied'));
    const state = makeState();
    await state.createPair();
    await settle();
    expect(host.messages).toEqual(['Utracono połączenie z serwerem. Sprawdź internet.']);
    expect(host.messages.join(' ')).not.toMatch(/Firebase|denied/);
    expect(logs.some((l) => l.startsWith('pair listener error: ') && l.includes('denied'))).toBe(true);
    expect(state.view).toBe('generated');
    expect(host.roleSelectOpened).toBe(0);
  });

  it('a reload on the code comes back to the same pair, still waiting, and moves on when the partner joins', async () => {
    registerCreate();
    const first = makeState();
    await first.createPair();
    // The waiting pair has a key of its own, apart from pairId. That lets the wait resume below
    // even though pairId is removed in between.
    expect(platform.preferences.getString('pendingPairId')).toBe('123456');
    first.unmount();
    // The start router drops the cached pair of a user without a role.
    await platform.preferences.remove('pairId');

    // The view and code are back at once, before settle(), so they come from the stored key and
    // not from a listener delivery. The wait also writes pairId again, and the final check proves
    // that no second pair was requested.
    const again = makeState();
    expect(again.view).toBe('generated');
    expect(again.generatedCode).toBe('123456');
    await settle();
    expect(platform.preferences.getString('pairId')).toBe('123456');
    expect(host.roleSelectOpened).toBe(0);
    platform.database.seed(`pairs/123456/users/${PARTNER}`, true);
    await settle();
    expect(host.roleSelectOpened).toBe(1);
    expect(platform.preferences.containsKey('pendingPairId')).toBe(false);
    expect(platform.functions.callsTo('createPair')).toHaveLength(1);
  });

  it('a reload after the partner joined moves straight on to role selection', async () => {
    registerCreate();
    const first = makeState();
    await first.createPair();
    first.unmount();
    // The partner joins while no state is listening. The new listener's first delivery already
    // holds both users, so no further change is needed to move on.
    platform.database.seed(`pairs/123456/users/${PARTNER}`, true);
    makeState();
    await settle();
    expect(host.roleSelectOpened).toBe(1);
  });

  it('a remembered pair that is gone or no longer ours gives way to the connect view, without a message', async () => {
    await platform.preferences.setString('pendingPairId', '123456');
    // The same refusal as in the listener error test above, but for a pair taken up from storage.
    // Here it means there is nothing left to wait for: no message, back to the connect view, and
    // both stored ids dropped.
    platform.database.failNext('listen', 'pairs/123456/users', new DatabaseError('permission-denied', 'denied'));
    const state = makeState();
    expect(state.view).toBe('generated');
    await settle();
    expect(state.view).toBe('connect');
    expect(host.messages).toEqual([]);
    expect(platform.preferences.containsKey('pendingPairId')).toBe(false);
    expect(platform.preferences.containsKey('pairId')).toBe(false);
  });

  it('after a reload on its own code the phone can still join the partner\'s code; its own pair waits meanwhile', async () => {
    registerCreate();
    const first = makeState();
    await first.createPair();
    first.unmount();
    await platform.preferences.remove('pairId');

    const again = makeState();
    await settle();
    expect(again.view).toBe('generated');
    // Changes the view only. The listener on the phone's own pair keeps running, as the partner's
    // arrival below shows.
    again.enterPartnerCode();
    expect(again.view).toBe('connect');
    // While the code is typed, the partner may still join the waiting pair.
    platform.database.seed(`pairs/123456/users/${PARTNER}`, true);
    await settle();
    expect(host.roleSelectOpened).toBe(1);
  });

  it('from its own code the phone joins the other\'s; the create button ("POKAŻ MÓJ KOD" then) brings the waiting code back', async () => {
    registerCreate();
    platform.functions.register('joinPair', () => ({ pairId: '777777' }));
    const state = makeState();
    await state.createPair();
    state.enterPartnerCode();
    // With a code already waiting, the create action shows it again and sends no request, so the
    // backend has still been called once.
    await state.createPair();
    expect(state.view).toBe('generated');
    expect(platform.functions.callsTo('createPair')).toHaveLength(1);

    state.enterPartnerCode();
    state.onCodeChanged('777777');
    await state.joinPair();
    // The join itself moves on, without any users entry for pair 777777. It also ends the wait on
    // 123456, so that pair's later partner must not raise the counter to 2.
    expect(host.roleSelectOpened).toBe(1);
    expect(platform.preferences.getString('pairId')).toBe('777777');
    expect(platform.preferences.containsKey('pendingPairId')).toBe(false);
    // The old pair's listener is gone: its later join moves nothing.
    platform.database.seed(`pairs/123456/users/${PARTNER}`, true);
    await settle();
    expect(host.roleSelectOpened).toBe(1);
  });

  // Runs once with the listener opened by createPair and once with the one reopened after a
  // reload, since giving up the pair must be silent for both.
  it.each([
    ['just created', false],
    ['back on it after a reload', true],
  ])('joining another code from its own code (%s): the given-up pair\'s end is no lost connection', async (_name, reload) => {
    registerCreate();
    let state = makeState();
    await state.createPair();
    if (reload) {
      state.unmount();
      state = makeState();
    }
    await settle();
    // The backend removes the waiting pair in the join; its listener is then refused.
    platform.functions.register('joinPair', () => {
      // Ends the old pair's listener before the join has returned its result, so the state learns
      // of the loss while the join is still in flight. No connection message may come of it.
      platform.database.endListeners('pairs/123456');
      return { pairId: '777777' };
    });
    state.enterPartnerCode();
    state.onCodeChanged('777777');
    await state.joinPair();
    await settle();
    expect(host.messages).toEqual([]);
    expect(host.roleSelectOpened).toBe(1);
    expect(platform.preferences.getString('pairId')).toBe('777777');
    expect(platform.preferences.containsKey('pendingPairId')).toBe(false);
  });

  it('a failed join from its own code keeps waiting on it', async () => {
    registerCreate();
    platform.functions.register('joinPair', () => {
      throw new FunctionsError('not-found', 'no such pair');
    });
    const state = makeState();
    await state.createPair();
    state.enterPartnerCode();
    state.onCodeChanged('777777');
    await state.joinPair();
    expect(host.messages).toEqual(['Nieprawidłowy kod.']);
    // Proves that the listener outlived the refused join: the partner of the original code can
    // still complete the pair.
    platform.database.seed(`pairs/123456/users/${PARTNER}`, true);
    await settle();
    expect(host.roleSelectOpened).toBe(1);
  });

  it('a join forgets any pair this phone was waiting on', async () => {
    await platform.preferences.setString('pendingPairId', '654321');
    platform.functions.register('joinPair', () => ({ pairId: '123456' }));
    // Built directly instead of through makeState(), so mount() is not called. The join alone has
    // to clear the remembered pair.
    const state = new _PairConnectScreenState(host);
    state.onCodeChanged('123456');
    await state.joinPair();
    expect(platform.preferences.containsKey('pendingPairId')).toBe(false);
  });

  it('stops quietly when the screen is closed during the call', async () => {
    registerCreate();
    const state = makeState();
    const running = state.createPair();
    // Closes the screen while the request is still open. When the result arrives, it must neither
    // set the code nor open a listener that nobody would end.
    state.unmount();
    await running;
    await settle();
    expect(state.generatedCode).toBeNull();
    expect(platform.database.count('listen')).toBe(0);
    expect(host.messages).toEqual([]);
  });

  it('closing the screen ends the users listener', async () => {
    registerCreate();
    const state = makeState();
    await state.createPair();
    await settle();
    state.unmount();
    platform.database.seed(`pairs/123456/users/${PARTNER}`, true);
    await settle();
    expect(host.roleSelectOpened).toBe(0);
  });
});

describe('joinPair', () => {
  // Seeds no users, so any navigation in these tests comes from the call's result and not from a
  // listener. The default applies only to undefined; passing null really returns null.
  function registerJoin(result: unknown = { pairId: '123456' }): void {
    platform.functions.register('joinPair', () => result);
  }

  it('joins with the typed digits and moves on once', async () => {
    registerJoin();
    const state = makeState();
    state.onCodeChanged('12 34-56');
    await state.joinPair();
    expect(platform.functions.callsTo('joinPair')).toEqual([{ name: 'joinPair', data: { code: '123456' }, timeoutMs: 12_000 }]);
    expect(platform.preferences.getString('pairId')).toBe('123456');
    expect(platform.preferences.containsKey('selectedRole')).toBe(false);
    expect(host.roleSelectOpened).toBe(1);
    expect(state.loading || state.joining).toBe(false);
    // The busy flags are already off at this point, so they are not what stops the second call.
    // Once the screen has moved on, a further join must be ignored.
    await state.joinPair();
    expect(platform.functions.callsTo('joinPair')).toHaveLength(1);
  });

  // A missing id is accepted because the typed code already names the pair. An id that is present
  // but malformed is not replaced this way, as the next test shows.
  it('falls back to the typed code when the result has no pair id', async () => {
    registerJoin(null);
    const state = makeState();
    state.onCodeChanged('654321');
    await state.joinPair();
    expect(platform.preferences.getString('pairId')).toBe('654321');
    expect(host.roleSelectOpened).toBe(1);
  });

  it('refuses a returned pair id that is not six digits', async () => {
    registerJoin({ pairId: '../x' });
    const state = makeState();
    state.onCodeChanged('654321');
    await state.joinPair();
    expect(host.messages).toEqual(['Nie udało się dołączyć do pary.']);
    // The old id is still stored, so the returned one is checked before it is written.
    expect(platform.preferences.getString('pairId')).toBe('999999');
    expect(host.roleSelectOpened).toBe(0);
  });

  it.each([
    ['', 0],
    ['12345', 0],
  ])('does not call with %j in the field', async (typed) => {
    registerJoin();
    const state = makeState();
    state.onCodeChanged(typed);
    await state.joinPair();
    // The length check comes before the request: nothing is sent and the loading flag is off
    // afterwards.
    expect(host.messages).toEqual(['Kod pary musi mieć dokładnie 6 cyfr.']);
    expect(platform.functions.calls).toHaveLength(0);
    expect(state.loading).toBe(false);
  });

  // Each row gives the error, the message for the user and the debug line. Only not-found,
  // failed-precondition and deadline-exceeded have texts of their own; the other callable errors
  // share one, and a plain error gets a version without the advice to retry. A null debug line
  // means that nothing about the join may be logged.
  it.each<[string, Error, string, string | null]>([
    ['not-found', new FunctionsError('not-found', 'No pair'), 'Nieprawidłowy kod.', 'join pair function error: not-found No pair'],
    ['failed-precondition', new FunctionsError('failed-precondition', 'Full'), 'Ta para jest już pełna.', 'join pair function error: failed-precondition Full'],
    ['resource-exhausted', new FunctionsError('resource-exhausted', 'Slow down'), 'Nie udało się dołączyć do pary. Spróbuj ponownie.', 'join pair function error: resource-exhausted Slow down'],
    ['unavailable', new FunctionsError('unavailable', 'offline'), 'Nie udało się dołączyć do pary. Spróbuj ponownie.', 'join pair function error: unavailable offline'],
    ['deadline-exceeded', new FunctionsError('deadline-exceeded', 'deadline-exceeded'), 'Połączenie trwa zbyt długo. Sprawdź internet i spróbuj ponownie.', null],
    ['a plain error', new Error('odd'), 'Nie udało się dołączyć do pary.', 'join pair error: Error: odd'],
  ])('%s → its message, the code stays in the field', async (_name, error, message, debug) => {
    platform.functions.failNext('joinPair', error);
    const state = makeState();
    state.onCodeChanged('111222');
    await state.joinPair();
    expect(host.messages).toEqual([message]);
    if (debug) expect(logs).toContain(debug);
    else expect(logs.filter((l) => l.includes('join pair'))).toEqual([]);
    // The typed code stays in the field, so the user can correct or resend it without typing it
    // again.
    expect(state.codeText).toBe('111222');
    expect(state.view).toBe('connect');
    expect(state.loading || state.joining).toBe(false);
    expect(platform.preferences.getString('pairId')).toBe('999999');
    expect(host.roleSelectOpened).toBe(0);
  });

  it('gives up after 12 seconds', async () => {
    vi.useFakeTimers();
    registerJoin();
    platform.functions.setDelay('joinPair', Infinity);
    const state = makeState();
    state.onCodeChanged('123456');
    const running = state.joinPair();
    await vi.advanceTimersByTimeAsync(12_000);
    await running;
    expect(host.messages).toEqual(['Połączenie trwa zbyt długo. Sprawdź internet i spróbuj ponownie.']);
    expect(host.roleSelectOpened).toBe(0);
  });
});

describe('guards', () => {
  it.each(['createPair', 'joinPair'] as const)('without a signed-in user %s calls nothing', async (action) => {
    platform.auth.setUser(null);
    registerCreate();
    const state = makeState();
    // A full code is typed so that joinPair cannot stop at the length check; the message must be
    // the one about the missing user.
    state.onCodeChanged('123456');
    await state[action]();
    expect(host.messages).toEqual(['Nie znaleziono użytkownika. Uruchom aplikację ponownie.']);
    expect(platform.functions.calls).toHaveLength(0);
    expect(state.loading).toBe(false);
  });

  it('a second tap on either button while a call runs does nothing', async () => {
    registerCreate();
    platform.functions.register('joinPair', () => ({ pairId: '123456' }));
    platform.functions.setDelay('createPair', 50);
    const state = makeState();
    state.onCodeChanged('123456');
    const first = state.createPair();
    // Checked without awaiting anything first, so the busy state must be set synchronously. If it
    // came later, a quick second tap could slip through.
    expect(state.view).toBe('loading');
    expect(state.actionsEnabled).toBe(false);
    // Both extra taps are made while the first call is held for 50 ms. joinPair is registered too,
    // so a tap that got through would show up in the recorded calls.
    await Promise.all([state.createPair(), state.joinPair()]);
    await first;
    expect(platform.functions.calls.map((c) => c.name)).toEqual(['createPair']);
  });

  it('a tap on create while a join runs does nothing', async () => {
    registerCreate();
    platform.functions.register('joinPair', () => ({ pairId: '123456' }));
    platform.functions.setDelay('joinPair', 50);
    const state = makeState();
    state.onCodeChanged('123456');
    const first = state.joinPair();
    await Promise.all([state.createPair(), state.joinPair()]);
    await first;
    // The reverse of the test above: the guard is shared, so a running join blocks create as well
    // as a second join, and navigation still happens once.
    expect(platform.functions.calls.map((c) => c.name)).toEqual(['joinPair']);
    expect(host.roleSelectOpened).toBe(1);
  });

  it('messages are not shown once the screen is closed', async () => {
    platform.functions.failNext('joinPair', 'not-found');
    const state = makeState();
    state.onCodeChanged('123456');
    const running = state.joinPair();
    // The failure arrives after the screen is gone. The state has to check that it is still
    // mounted after the await, not just before the call.
    state.unmount();
    await running;
    expect(host.messages).toEqual([]);
  });
});
