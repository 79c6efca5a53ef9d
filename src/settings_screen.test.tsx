// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_DELETION_PAGE, AppConfig, PRIVACY_PAGE, TERMS_PAGE } from './app_config';
import { FunctionsError } from './platform/functions';
import type { LaunchKind, LaunchOutcome } from './platform/memory/memory_launcher';
import { setupMemoryPlatform, type MemoryPlatform } from './platform/memory/memory_platform';
import { Navigator, NavigatorController, instantRoute, pageRoute, setRootNavigator } from './platform/navigator';
import { ScaffoldMessenger, ScaffoldMessengerController, setRootScaffoldMessenger } from './platform/snack_bar';
import { SettingsScreen } from './settings_screen';
import {
  CONTACT_SUBJECT,
  _SettingsScreenState,
  contactFailedMessage,
  settingsTexts,
  type SettingsHost,
} from './settings/state';
import { AccountService } from './services/account_service';
import { setupTestRoot } from './test_support/render';
import { withAppRoutes } from './test_support/app_routes';

withAppRoutes();

const SIGNED_IN = 'uid-him';
/**
 * Serves both as the starting content of the phone and as the expected value after a failed
 * deletion, where it must be found unchanged.
 */
const PHONE_PREFS = {
  premiumOnboardingCompleted: true,
  premiumOnboardingVersion: 1,
  legalAccepted: true,
  legalVersion: 1,
  pairId: 'pair-1',
  selectedRole: 'man',
  'level_up_seen_pair-1': 3,
} as const;

let platform: MemoryPlatform;

/**
 * A promise settled from outside, which lets a test hold the backend call open and look at the
 * state meanwhile. The executor runs synchronously, so both functions are assigned before the
 * return; the exclamation marks tell the compiler so.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets the memory adapters' chained promises run out. */
async function flush(): Promise<void> {
  // Each await gives queued promise callbacks one turn. Ten turns are enough for the chains used
  // here, but work waiting on a timer would not be reached.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  // The preferences are handed over as a copy, so that clearing them cannot touch the constant the
  // tests compare with.
  platform = setupMemoryPlatform({ signedInUid: SIGNED_IN, preferences: { ...PHONE_PREFS } });
  // The default backend succeeds at once. Tests that need another course register their own
  // handler over it or make the next call fail.
  platform.functions.register('deleteMyAccount', () => null);
  // The state logs each caught error; the spy keeps the expected failures out of the test output
  // until it is restored after the test.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('AccountService.deleteMyAccount', () => {
  it('calls the backend without payload, then clears the phone, deletes the user and signs out', async () => {
    await AccountService.deleteMyAccount();

    // Comparing the whole list also proves that there was exactly one call, and that the 70,000 ms
    // limit was passed along.
    expect(platform.functions.callsTo('deleteMyAccount')).toEqual([
      { name: 'deleteMyAccount', data: null, timeoutMs: 70_000 },
    ]);
    expect(platform.preferences.snapshot()).toEqual({});
    expect(platform.auth.deletedUids).toEqual([SIGNED_IN]);
    expect(platform.auth.signOutCalls).toBe(1);
    expect(platform.auth.currentUser).toBeNull();
  });

  it.each([
    ['an error code of the function', new FunctionsError('internal', 'INTERNAL')],
    ['a time-out', new FunctionsError('deadline-exceeded', 'deadline-exceeded')],
    ['a network failure', new Error('offline')],
  ])('a failed backend call (%s) reaches the caller and leaves the phone untouched', async (_label, error) => {
    platform.functions.failNext('deleteMyAccount', error);

    // Checks for the very same error object, so wrapping or translating it in the service would
    // fail here.
    await expect(AccountService.deleteMyAccount()).rejects.toBe(error);

    // Fixes the order of the deletion: the backend goes first, and nothing on the phone or in the
    // sign-in may change until it has succeeded.
    expect(platform.preferences.snapshot()).toEqual(PHONE_PREFS);
    expect(platform.auth.deletedUids).toEqual([]);
    expect(platform.auth.signOutCalls).toBe(0);
    expect(platform.auth.currentUser?.uid).toBe(SIGNED_IN);
  });

  it('ignores a failed deletion of the sign-in user and still signs out', async () => {
    // By this point the backend has already deleted the account, so an error from removing the
    // sign-in user must not turn the result into a failure. Preferences are still cleared and the
    // user is still signed out.
    platform.auth.failNextDelete(new Error('requires-recent-login'));

    await expect(AccountService.deleteMyAccount()).resolves.toBeUndefined();

    expect(platform.preferences.snapshot()).toEqual({});
    expect(platform.auth.signOutCalls).toBe(1);
    expect(platform.auth.currentUser).toBeNull();
  });

  it('without a signed-in user only signs out', async () => {
    platform.auth.setUser(null);
    // The spy shows that the call is not even attempted; an empty list of deleted uids would not
    // tell that apart from an attempt without effect.
    const remove = vi.spyOn(platform.auth, 'deleteCurrentUser');

    await AccountService.deleteMyAccount();

    expect(remove).not.toHaveBeenCalled();
    expect(platform.auth.signOutCalls).toBe(1);
  });

  it('a failure to clear the preferences is a failure, and the user is kept', async () => {
    platform.preferences.failNextWrite(null, new Error('disk full'));

    await expect(AccountService.deleteMyAccount()).rejects.toThrow('disk full');

    // Clearing the preferences comes before deleting the user and signing out, so an error there
    // stops the sequence with both steps undone.
    expect(platform.auth.deletedUids).toEqual([]);
    expect(platform.auth.signOutCalls).toBe(0);
  });
});

// ---------------------------------------------------------------- the state

interface FakeHost extends SettingsHost {
  messages: string[];
  abouts: number;
  asks: number;
  answers: boolean[];
}

/**
 * Stands in for the view and records what the state asks of it. Answers are taken from the front
 * of the queue, and an empty queue counts as a refusal: with one true queued, the first question
 * is confirmed and a second one declined.
 */
function fakeHost(): FakeHost {
  const host: FakeHost = {
    messages: [],
    abouts: 0,
    asks: 0,
    answers: [],
    showInfo: (message) => void host.messages.push(message),
    showAboutApp: async () => void host.abouts++,
    confirmDeleteAccount: async () => {
      host.asks++;
      return host.answers.shift() ?? false;
    },
  };
  return host;
}

describe('settings state', () => {
  let host: FakeHost;
  let nav: NavigatorController;

  // Two routes are stacked so that a reset can be told from a simple pop: a pop would leave
  // manHome, a reset leaves just the start router. The routes build nothing, as these tests look
  // at names alone.
  beforeEach(() => {
    host = fakeHost();
    nav = new NavigatorController();
    nav.setInitialRoute(instantRoute(() => null, { name: 'manHome' }));
    void nav.push(pageRoute(() => null, { name: 'settings' }));
  });

  // Mounting is part of the setup because the state shows messages only while mounted. Without it,
  // each test expecting a message would find none.
  function open(): _SettingsScreenState {
    const state = new _SettingsScreenState({ host, navigator: nav });
    state.mount();
    return state;
  }

  const stack = () => nav.routes.map((r) => r.name);

  describe('documents, contact and store page', () => {
    it.each([PRIVACY_PAGE, TERMS_PAGE, ACCOUNT_DELETION_PAGE])('opens %s on the document site', async (page) => {
      const state = open();
      await state._openWebsite(AppConfig.documentUrl(page));
      expect(platform.launcher.opened).toEqual([{ kind: 'url', url: AppConfig.documentUrl(page) }]);
      expect(host.messages).toEqual([]);
    });

    it('writes to the contact address with the subject', async () => {
      const state = open();
      await state._openContact();
      expect(platform.launcher.opened).toEqual([
        { kind: 'mail', url: `mailto:${AppConfig.contactEmail}?subject=${encodeURIComponent(CONTACT_SUBJECT)}` },
      ]);
      expect(host.messages).toEqual([]);
    });

    it('opens the store page', async () => {
      const state = open();
      await state._rateApp();
      expect(platform.launcher.opened.map((o) => o.kind)).toEqual(['store']);
      expect(host.messages).toEqual([]);
    });

    // Pairs each kind of launch with the action that uses it and the message its failure must
    // show.
    const failures: Array<[LaunchKind, (s: _SettingsScreenState) => Promise<void>, string]> = [
      ['url', (s) => s._openWebsite(AppConfig.documentUrl(TERMS_PAGE)), settingsTexts.pageFailed],
      ['mail', (s) => s._openContact(), contactFailedMessage(AppConfig.contactEmail)],
      ['store', (s) => s._rateApp(), settingsTexts.rateFailed],
    ];
    const outcomes: Array<[string, LaunchOutcome]> = [
      ['nothing opens it', 'unable'],
      ['the launcher throws', new Error('launcher gone')],
    ];
    // Crosses three actions with two outcomes into six tests. A launcher that reports failure and
    // one that throws take different paths through the state, false result or catch block, yet
    // must end in the same single message.
    it.each(failures.flatMap(([kind, run, message]) => outcomes.map(([why, outcome]) => ({ kind, run, message, why, outcome }))))(
      '$kind: $why shows its message',
      async ({ kind, run, message, outcome }) => {
        platform.launcher.setOutcome(kind, outcome);
        const state = open();
        await run(state);
        expect(host.messages).toEqual([message]);
      },
    );

    it('the contact message names the address and ends with a full stop', () => {
      expect(contactFailedMessage('ala@example.pl')).toBe('Nie znaleziono aplikacji pocztowej. Napisz na ala@example.pl.');
    });

    it('an address that is not a web address is not opened', async () => {
      const state = open();
      // This one parses as a URL, so it gets past the URL constructor and has to be turned down by
      // the launcher.
      await state._openWebsite('javascript:alert(1)');
      // This one cannot be parsed: the constructor throws before the launcher is asked, and the
      // catch block leads to the same message.
      await state._openWebsite('not an address');
      expect(platform.launcher.opened).toEqual([]);
      expect(host.messages).toEqual([settingsTexts.pageFailed, settingsTexts.pageFailed]);
    });

    it('says nothing once the screen is gone', async () => {
      platform.launcher.setOutcome('url', 'unable');
      const state = open();
      // Not awaited on purpose. The call runs up to its first wait on the launcher, the screen is
      // unmounted while it is pending, and the failure then arrives with nobody left to tell.
      const opening = state._openWebsite(AppConfig.documentUrl(TERMS_PAGE));
      state.unmount();
      await opening;
      expect(host.messages).toEqual([]);
    });
  });

  describe('deleting the account', () => {
    it.each([
      ['cancelled', false],
      ['closed without an answer', undefined],
    ])('a confirmation %s changes nothing', async (_label, answer) => {
      // The cast lets undefined through the boolean type, as a dialog closed without an answer
      // might deliver it. The state compares with true strictly, so anything else counts as a
      // refusal.
      host.confirmDeleteAccount = async () => {
        host.asks++;
        return answer as boolean;
      };
      const state = open();
      await state._confirmDeleteAccount();
      expect(host.asks).toBe(1);
      expect(state.deleting).toBe(false);
      expect(platform.functions.callsTo('deleteMyAccount')).toEqual([]);
      expect(stack()).toEqual(['manHome', 'settings']);
    });

    it('while running, the deletion cannot start twice and the other actions still work', async () => {
      const backend = deferred<null>();
      platform.functions.register('deleteMyAccount', () => backend.promise);
      // Two confirmations are queued so that a second question, if it were asked, would be
      // answered with yes. Then only the guard in the state can keep the backend from being called
      // twice.
      host.answers.push(true, true);
      const state = open();

      const deleting = state._confirmDeleteAccount();
      // The flag is set after the confirmation promise resolves, not on the call itself, so the
      // pending callbacks must run before it can be checked.
      await flush();
      expect(state.deleting).toBe(true);

      // Returns at the first guard, before the host is asked; the count of questions therefore
      // stays at one.
      await state._confirmDeleteAccount();
      expect(host.asks).toBe(1);
      // The running deletion blocks itself alone. Documents and the about dialog do not look at
      // the flag.
      await state._openWebsite(AppConfig.documentUrl(PRIVACY_PAGE));
      await state._showAboutApp();
      expect(platform.launcher.opened).toHaveLength(1);
      expect(host.abouts).toBe(1);

      backend.resolve(null);
      await deleting;
      expect(platform.functions.callsTo('deleteMyAccount')).toHaveLength(1);
    });

    it('success leaves the start router as the only screen', async () => {
      host.answers.push(true);
      const state = open();
      await state._confirmDeleteAccount();

      expect(stack()).toEqual(['startRouter']);
      // With the old screens gone, going back cannot lead into pages of the deleted account.
      expect(nav.canPop()).toBe(false);
      expect(platform.preferences.snapshot()).toEqual({});
      expect(host.messages).toEqual([]);
      // The screen is on its way out: the tile stays inactive until then.
      expect(state.deleting).toBe(true);
    });

    it('success after the user went back still restarts at the start router', async () => {
      const backend = deferred<null>();
      platform.functions.register('deleteMyAccount', () => backend.promise);
      host.answers.push(true);
      const state = open();
      const deleting = state._confirmDeleteAccount();
      await flush();
      // No view is rendered here, so popping the route does not unmount the state; both halves of
      // leaving the page are done by hand.
      nav.pop();
      state.unmount();

      backend.resolve(null);
      await deleting;
      // Success is handled without a check for mounted, unlike failure. Were such a check added,
      // the user would be left on manHome with a deleted account.
      expect(stack()).toEqual(['startRouter']);
    });

    it('a failure clears the flag, tells the user and keeps everything', async () => {
      // The error is raised by the backend call, the first step, which is why preferences and user
      // are still in place below.
      platform.functions.failNext('deleteMyAccount', 'internal');
      host.answers.push(true);
      const state = open();
      await state._confirmDeleteAccount();

      expect(state.deleting).toBe(false);
      expect(host.messages).toEqual([settingsTexts.deleteFailed]);
      expect(stack()).toEqual(['manHome', 'settings']);
      expect(platform.preferences.snapshot()).toEqual(PHONE_PREFS);
      expect(platform.auth.currentUser?.uid).toBe(SIGNED_IN);
    });

    it('a failure after the screen is gone says nothing', async () => {
      const backend = deferred<null>();
      platform.functions.register('deleteMyAccount', () => backend.promise);
      host.answers.push(true);
      const state = open();
      const deleting = state._confirmDeleteAccount();
      await flush();
      state.unmount();

      // The catch block sees that the state is no longer mounted and returns before touching the
      // flag or the host. The await below also proves that the rejection does not escape to the
      // caller.
      backend.reject(new FunctionsError('unavailable', 'unavailable'));
      await deleting;
      expect(host.messages).toEqual([]);
      expect(stack()).toEqual(['manHome', 'settings']);
    });
  });
});

// ----------------------------------------------------------------- the view

describe('settings view', () => {
  let nav: NavigatorController;
  let messenger: ScaffoldMessengerController;
  const testRoot = setupTestRoot();

  // Waits in real time inside act, so that React applies the updates caused by timers and promises
  // before the test goes on. With 0 it still gives one turn of the timer queue.
  const settle = (ms = 0) =>
    act(async () => {
      await new Promise((resolve) => setTimeout(resolve, ms));
    });

  // Searches inside the test container and yields null when nothing matches, which the tests also
  // use to prove that something is gone.
  const $ = <T extends Element = HTMLElement>(selector: string) => testRoot.container.querySelector<T>(selector);

  // Takes the first button in document order whose text contains the label, with case respected.
  // That is why "USUŃ KONTO" finds the dialog's button and not the tile "Usuń konto" behind it.
  // Throwing gives a readable reason in place of a later error on undefined.
  function button(label: string): HTMLButtonElement {
    const found = [...testRoot.container.querySelectorAll('button')].find((b) => b.textContent?.includes(label));
    if (!found) throw new Error(`no button "${label}"`);
    return found;
  }

  // The extra 250 ms let dialogs and routes opened or closed by the click settle before the next
  // assertion.
  async function tap(element: Element): Promise<void> {
    await act(async () => (element as HTMLElement).click());
    await settle(250);
  }

  /** The names of the routes on the stack, bottom first. */
  const stack = () => nav.routes.map((r) => r.name);

  // These tests use the real host, whose functions are given neither navigator nor messenger.
  // Fresh root ones are therefore set before rendering, and the same controllers are handed to the
  // widgets, so that the tests can read the stack and the current snack bar.
  beforeEach(async () => {
    nav = new NavigatorController();
    setRootNavigator(nav);
    messenger = new ScaffoldMessengerController();
    setRootScaffoldMessenger(messenger);
    nav.setInitialRoute(instantRoute(() => <div data-screen="man-home" />, { name: 'manHome' }));
    void nav.push(pageRoute(() => <SettingsScreen />, { name: 'settings' }));
    testRoot.render(
      <ScaffoldMessenger controller={messenger}>
        <Navigator controller={nav} handleBackButton={false} />
      </ScaffoldMessenger>,
    );
    // Gives the pushed settings page time to finish its entrance.
    await settle(350);
  });

  // Swaps in an empty navigator, so that code using the root one after a test does not meet the
  // routes left over from it.
  afterEach(() => setRootNavigator(new NavigatorController()));

  it('lists the tiles in order with their subtitles', () => {
    // A tile's text is its title followed by its subtitle, and removing the first occurrence of
    // the title leaves the subtitle: "RegulaminWarunki korzystania z aplikacji" becomes "Warunki
    // korzystania z aplikacji". The query returns document order, so the comparison covers the
    // sequence too.
    const tiles = [...testRoot.container.querySelectorAll<HTMLElement>('[data-tile]')].map((tile) => [
      tile.dataset.tile,
      tile.textContent?.replace(tile.dataset.tile ?? '', ''),
    ]);
    expect(tiles).toEqual([
      ['O aplikacji', 'Informacje o Velora'],
      ['Polityka prywatności', 'Zasady przetwarzania danych'],
      ['Regulamin', 'Warunki korzystania z aplikacji'],
      ['Informacje o usuwaniu konta', 'Instrukcja i zakres usuwanych danych'],
      ['Kontakt', AppConfig.contactEmail],
      ['Oceń aplikację', 'Otwórz stronę aplikacji w Google Play'],
      ['Usuń konto', 'Trwale usuń konto i dane użytkownika'],
    ]);
  });

  it('the deletion information tile opens its page on the document site', async () => {
    await tap($('[data-tile="Informacje o usuwaniu konta"]')!);
    expect(platform.launcher.opened).toEqual([{ kind: 'url', url: AppConfig.documentUrl(ACCOUNT_DELETION_PAGE) }]);
  });

  // The closers are functions because their elements do not exist until the dialog has been opened
  // inside the test.
  it.each([
    ['a tap outside', () => $('[data-route="aboutApp"] [data-barrier]')!],
    ['"ZAMKNIJ"', () => button('ZAMKNIJ')],
  ])('the about dialog closes with %s', async (_label, closer) => {
    await tap($('[data-tile="O aplikacji"]')!);
    expect($('[data-dialog="about"]')?.textContent).toContain('Wasza wspólna przestrzeń');
    await tap(closer());
    expect($('[data-dialog="about"]')).toBeNull();
    expect(stack()).toEqual(['manHome', 'settings']);
  });

  it('a tap outside the confirmation does nothing; "ANULUJ" closes it and keeps the account', async () => {
    await tap($('[data-tile="Usuń konto"]')!);
    expect($('[data-dialog="delete-account"]')?.textContent).toContain('Ta operacja jest nieodwracalna');

    await tap($('[data-route="confirmDeleteAccount"] [data-barrier]')!);
    // Unlike the about dialog, this one must survive a tap on its barrier; an irreversible step
    // asks for an explicit choice.
    expect($('[data-dialog="delete-account"]')).not.toBeNull();

    await tap(button('ANULUJ'));
    expect($('[data-dialog="delete-account"]')).toBeNull();
    expect(platform.functions.callsTo('deleteMyAccount')).toEqual([]);
    expect($<HTMLButtonElement>('[data-tile="Usuń konto"]')!.disabled).toBe(false);
  });

  it('confirmed, the tile spins until the app restarts at onboarding with nothing to go back to', async () => {
    // Held open so that the busy tile can be inspected; the default handler would finish before
    // the assertions run.
    const backend = deferred<null>();
    platform.functions.register('deleteMyAccount', () => backend.promise);
    await tap($('[data-tile="Usuń konto"]')!);
    await tap(button('USUŃ KONTO'));

    const tile = $<HTMLButtonElement>('[data-tile="Usuń konto"]')!;
    expect(tile.disabled).toBe(true);
    expect(tile.style.opacity).toBe('0.48');
    expect(tile.querySelector('[role="progressbar"]')).not.toBeNull();
    // Other tiles stay usable, as the page passes a null handler to the deletion tile alone.
    expect($<HTMLButtonElement>('[data-tile="Regulamin"]')!.disabled).toBe(false);

    await act(async () => backend.resolve(null));
    // The reset lands on the start router, and the onboarding screen shows after that; the waits
    // leave time for both changes.
    await settle(400);
    await settle(400);
    expect(nav.routes).toHaveLength(1);
    expect($('[data-screen="onboarding"]')).not.toBeNull();
    expect($('[data-screen="settings"]')).toBeNull();
    expect($('[data-screen="man-home"]')).toBeNull();
    // A single route remains, so there is nothing to pop and the request reports false.
    expect(await nav.maybePop()).toBe(false);
    expect(platform.auth.deletedUids).toEqual([SIGNED_IN]);
  });

  it('a failed deletion shows its message and makes the tile usable again', async () => {
    platform.functions.failNext('deleteMyAccount', 'unavailable');
    await tap($('[data-tile="Usuń konto"]')!);
    await tap(button('USUŃ KONTO'));
    await settle(50);

    // Follows the message through the real host to the root messenger, a path the fake host of the
    // state tests does not cover.
    expect(messenger.current?.options.content).toBe(settingsTexts.deleteFailed);
    expect($<HTMLButtonElement>('[data-tile="Usuń konto"]')!.disabled).toBe(false);
    expect(stack()).toEqual(['manHome', 'settings']);
  });

  it('the back arrow returns to the screen below', async () => {
    await tap($('button[aria-label="Wstecz"]')!);
    // Added to the 250 ms inside tap, this gives the leaving page 600 ms in all before the stack
    // is read.
    await settle(350);
    expect(stack()).toEqual(['manHome']);
  });

  it('shows a gear when the app icon cannot be loaded', async () => {
    // The selector takes the picture in the scroll area, the element right after the app bar. The
    // error event is sent by hand, so the test does not depend on whether the environment tries to
    // load images.
    const img = $<HTMLImageElement>('[data-screen="settings"] header + div img')!;
    await act(async () => img.dispatchEvent(new Event('error')));
    expect($('[data-fallback] [data-icon="settings_outlined"]')).not.toBeNull();
  });
});
