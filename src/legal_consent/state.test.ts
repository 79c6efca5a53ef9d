/*
 * Exercises the consent state class against an in-memory platform and a fake host, with no
 * rendering. Before each test a new platform and a new host are built, so records from one test do
 * not reach the next. A test opens a mounted state, drives it through its methods, then reads what
 * the platform stored or opened and what the host was asked to do. Several tests keep a promise
 * unawaited on purpose, so they can act between the start of a save or dialog and its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CONSENT_TILES,
  MESSAGE_PAGE_FAILED,
  MESSAGE_SAVE_FAILED,
  _LegalConsentScreenState,
  type LegalConsentHost,
} from './state';
import { setupMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform';

const NOW = 1_767_225_600_000; // 2026-01-01, in milliseconds

let platform: MemoryPlatform;
/**
 * The host's members and its records share one object. exitAnswers is a queue: each question takes
 * one answer from the front.
 */
let host: LegalConsentHost & { messages: string[]; routers: number; exitAnswers: boolean[]; exitAsks: number };

/**
 * Mounts the state because a save or a failed page only reaches the host while the state is
 * mounted. The state holds the host object itself, so a test may still swap one of its methods
 * after this call.
 */
function open(): _LegalConsentScreenState {
  const state = new _LegalConsentScreenState({ requiredVersion: 1 }, host, () => NOW);
  state.mount();
  return state;
}

function tickAll(state: _LegalConsentScreenState): void {
  for (const tile of CONSENT_TILES) state.setConsent(tile.key, true);
}

beforeEach(() => {
  platform = setupMemoryPlatform();
  host = {
    messages: [],
    routers: 0,
    exitAnswers: [],
    exitAsks: 0,
    showMessage(message) {
      host.messages.push(message);
    },
    async confirmExit() {
      host.exitAsks++;
      // An empty queue answers false, so a test that sets no answer stays on the screen.
      return host.exitAnswers.shift() ?? false;
    },
    replaceWithStartRouter() {
      host.routers++;
    },
  };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('accepting', () => {
  it('needs all three boxes', async () => {
    const state = open();
    state.setConsent('adult', true);
    state.setConsent('terms', true);
    expect(state.canAccept).toBe(false);
    await state._acceptAndContinue();
    // The empty list shows that the method itself refuses with two ticks out of three, before its
    // first write, and does not rely on a disabled button.
    expect(platform.preferences.writes).toEqual([]);

    state.setConsent('privacy', true);
    expect(state.canAccept).toBe(true);
  });

  it('an undefined checkbox value counts as not ticked', () => {
    const state = open();
    tickAll(state);
    // Both boxes start ticked, so undefined and null must each turn true into false.
    state.setConsent('terms', undefined);
    state.setConsent('privacy', null);
    expect([state.terms, state.privacy, state.allAccepted]).toEqual([false, false, false]);
  });

  it('writes the six preferences in order, then opens a fresh start router', async () => {
    const state = open();
    tickAll(state);
    await state._acceptAndContinue();
    expect(platform.preferences.writes).toEqual([
      'legalAccepted',
      'ageConfirmed',
      'termsAccepted',
      'privacyAccepted',
      'legalVersion',
      'legalAcceptedAt',
    ]);
    expect(platform.preferences.snapshot()).toEqual({
      legalAccepted: true,
      ageConfirmed: true,
      termsAccepted: true,
      privacyAccepted: true,
      legalVersion: 1,
      legalAcceptedAt: NOW,
    });
    expect(host.routers).toBe(1);
    expect(state.saving).toBe(true);
  });

  it('the acceptance time is in milliseconds', async () => {
    // No clock is passed, so the default Date.now is used. A value in seconds would be about a
    // thousand times smaller and fall below the lower bound.
    const state = new _LegalConsentScreenState({ requiredVersion: 1 }, host);
    state.mount();
    tickAll(state);
    const before = Date.now();
    await state._acceptAndContinue();
    const at = platform.preferences.getInt('legalAcceptedAt');
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(Date.now());
  });

  it('a second tap while saving does nothing', async () => {
    const state = open();
    tickAll(state);
    const first = state._acceptAndContinue();
    // The first call has already set saving before it reached its first await, so this one fails
    // the canAccept check and returns without writing.
    const second = state._acceptAndContinue();
    await Promise.all([first, second]);
    expect(platform.preferences.writes.filter((k) => k === 'legalAccepted')).toHaveLength(1);
    expect(host.routers).toBe(1);
  });

  it('clearing a box while the save runs does not stop it', async () => {
    const state = open();
    tickAll(state);
    const saving = state._acceptAndContinue();
    // The ticks are checked once, at the start; the save then writes fixed true values, so this
    // change cannot alter what is stored.
    state.setConsent('adult', false);
    await saving;
    expect(host.routers).toBe(1);
    expect(platform.preferences.getInt('legalVersion')).toBe(1);
  });

  it('a failed write keeps the ticks, clears saving and says so; a retry works', async () => {
    const state = open();
    tickAll(state);
    // This is the third write, so two keys are stored before the error. The retry begins again at
    // the first key.
    platform.preferences.failNextWrite('termsAccepted');
    await state._acceptAndContinue();
    expect(host.messages).toEqual([MESSAGE_SAVE_FAILED]);
    expect(state.saving).toBe(false);
    expect(state.allAccepted).toBe(true);
    expect(host.routers).toBe(0);
    // What was written before the failure stays written.
    expect(platform.preferences.snapshot()).toEqual({ legalAccepted: true, ageConfirmed: true });

    await state._acceptAndContinue();
    expect(host.routers).toBe(1);
  });

  it('a screen closed during the save neither navigates nor shows a message', async () => {
    const state = open();
    tickAll(state);
    const saving = state._acceptAndContinue();
    state.unmount();
    await saving;
    expect(host.routers).toBe(0);
    expect(host.messages).toEqual([]);
  });
});

describe('documents', () => {
  it('opens the page through the launcher', async () => {
    const state = open();
    await state._openWebsite('http://127.0.0.1:8080/docs/regulamin.html');
    expect(platform.launcher.opened).toEqual([{ kind: 'url', url: 'http://127.0.0.1:8080/docs/regulamin.html' }]);
    expect(host.messages).toEqual([]);
  });

  it.each<[string, 'unable' | Error | null, string]>([
    ['no browser', 'unable', 'https://velora.example/regulamin.html'],
    ['a launcher error', new Error('boom'), 'https://velora.example/regulamin.html'],
    ['an address that does not parse', null, 'not a url'],
  ])('%s shows the message and keeps the screen', async (_name, outcome, address) => {
    // The null case leaves the launcher alone: parsing the address throws before the launcher is
    // reached.
    if (outcome !== null) platform.launcher.setOutcome('url', outcome);
    const state = open();
    state.setConsent('adult', true);
    await state._openWebsite(address);
    expect(host.messages).toEqual([MESSAGE_PAGE_FAILED]);
    expect(state.adult).toBe(true);
  });
});

describe('leaving', () => {
  it.each<[string, boolean, number]>([
    ['"WYJDŹ" closes the app', true, 1],
    ['"WRÓĆ" keeps the screen', false, 0],
  ])('%s', async (_name, answer, closes) => {
    const state = open();
    state.setConsent('terms', true);
    host.exitAnswers.push(answer);
    await state._exitApp();
    expect(platform.appLifecycle.closeRequests).toBe(closes);
    expect(state.terms).toBe(true);
    expect(platform.preferences.writes).toEqual([]);
  });

  it('asks once even when Back is pressed again while the dialog is open', async () => {
    const state = open();
    // Filled in synchronously: _exitApp calls confirmExit before it first waits, and a promise
    // runs its executor at once, so the resolver exists when it is needed below.
    let answer!: (leave: boolean) => void;
    host.confirmExit = () => {
      host.exitAsks++;
      return new Promise((resolve) => (answer = resolve));
    };
    const first = state._exitApp();
    void state._exitApp();
    answer(false);
    await first;
    expect(host.exitAsks).toBe(1);
    // Once the dialog is gone, Back asks again.
    void state._exitApp();
    // Can be checked without awaiting, since the count rises during the call. Awaiting would hang,
    // because nobody answers this second dialog.
    expect(host.exitAsks).toBe(2);
  });
});
