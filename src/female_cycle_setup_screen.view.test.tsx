// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatChosenDate } from './female_cycle_setup/rules';
import { FemaleCycleSetupScreen } from './female_cycle_setup_screen';
import { type MemoryPlatform, setupMemoryPlatform } from './platform/memory/memory_platform';
import { Navigator, NavigatorController, instantRoute, pageRoute } from './platform/navigator';
import { ScaffoldMessenger, ScaffoldMessengerController, setRootScaffoldMessenger } from './platform/snack_bar';
import { withAppRoutes } from './test_support/app_routes';

// A successful save navigates to womanHome by name, so the last test needs that route.
withAppRoutes(['womanHome']);

// Tells React that updates here run inside act; without it React logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let platform: MemoryPlatform;
let messenger: ScaffoldMessengerController;
let nav: NavigatorController;
let container: HTMLDivElement;
let root: Root;

/**
 * Waits in real time inside act, so timers, promises and the renders they cause are done before
 * the next check. Even 0 lets one timer turn pass.
 */
const settle = (ms = 0) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

/**
 * With below set, the set-up lies on top of another page and so is not the first route, which is
 * what brings up its back button.
 */
async function show(below: boolean): Promise<void> {
  nav = new NavigatorController();
  if (below) {
    nav.setInitialRoute(instantRoute(() => <div data-screen="below" />));
    void nav.push(pageRoute(() => <FemaleCycleSetupScreen />, { name: 'femaleCycleSetup' }));
  } else {
    nav.setInitialRoute(instantRoute(() => <FemaleCycleSetupScreen />, { name: 'femaleCycleSetup' }));
  }
  await act(async () => {
    root.render(
      <ScaffoldMessenger controller={messenger}>
        <Navigator controller={nav} handleBackButton={false} />
      </ScaffoldMessenger>,
    );
  });
  // Gives the pushed page time to finish coming in before anything is clicked.
  await settle(350);
}

const $ = <T extends Element = HTMLElement>(selector: string) => container.querySelector<T>(selector);

async function click(selector: string): Promise<void> {
  const element = $(selector);
  if (element === null) throw new Error(`nothing matches ${selector}`);
  await act(async () => {
    (element as HTMLElement).click();
  });
  await settle(50);
}

async function type(label: string, text: string): Promise<void> {
  const input = $<HTMLInputElement>(`input[aria-label="${label}"]`)!;
  // React remembers the last value set through the input's own property and ignores an input event
  // that brings no change. The prototype's setter goes past that record, so onChange fires.
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

beforeEach(() => {
  // Both ids are needed: without either, pairAndUser returns null and each save stops at its
  // message.
  platform = setupMemoryPlatform({ signedInUid: 'her', preferences: { pairId: 'p1' } });
  // She holds her role in the pair, as after role selection.
  platform.database.seed('pairs/p1/members', { woman: 'her' });
  messenger = new ScaffoldMessengerController();
  setRootScaffoldMessenger(messenger);
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(async () => {
  // Unmounting comes before the container is removed, so effects clean up while their elements are
  // still in the document.
  await act(async () => root.unmount());
  container.remove();
});

describe('set-up screen view', () => {
  // Months count from 0 in Date, so 0 is January and 11 December; the first case also covers the
  // padding zeros.
  it.each([
    [new Date(2026, 0, 5), '05.01.2026'],
    [new Date(2026, 11, 31), '31.12.2026'],
  ])('shows %o as %s', (date, text) => {
    expect(formatChosenDate(date)).toBe(text);
  });

  it('shows the form, and a save without a date ends in the floating message', async () => {
    await show(false);
    const text = container.textContent ?? '';
    for (const part of ['VELORA', 'TWÓJ RYTM', 'INFORMACJE O CYKLU', 'Prywatne', 'Dopasowanie AI', 'Zmienisz później', 'Wybierz datę', 'ZAPISZ I ROZPOCZNIJ']) {
      expect(text).toContain(part);
    }
    expect($('[aria-label="Wróć"]')).toBeNull();

    // The field must keep the text as typed, even though it is not a whole number.
    await type('DŁUGOŚĆ CYKLU', '12abc');
    expect($<HTMLInputElement>('input[aria-label="DŁUGOŚĆ CYKLU"]')!.value).toBe('12abc');
    await click('[data-action="save"]');
    expect(messenger.current?.options).toMatchObject({
      content: 'Wybierz datę ostatniej miesiączki.',
      behavior: 'floating',
      borderRadius: 0,
      margin: 20,
    });
    // saveCycle checks the date first and returns before any write, so the record stays absent.
    expect(platform.database.dump('pairs/p1/cycleData')).toBeNull();
  });

  it('picks today, saves and replaces itself with her home screen', async () => {
    await show(true);
    expect($('[aria-label="Wróć"]')).not.toBeNull();
    await click('[data-field="date"]');
    // Today is the last day the range allows, and the picker opens on it when no date is chosen
    // yet.
    await click(`[data-day="${new Date().getDate()}"]`);
    const ok = [...container.querySelectorAll('button')].find((b) => b.textContent === 'OK')!;
    await act(async () => ok.click());
    await settle(350);
    expect($('[data-field="date"]')!.textContent).toContain(formatChosenDate(new Date()));

    await click('[data-action="save"]');
    await settle(400);
    // The period starts today, so the current day is 1, the lowest value saveCycle lets through;
    // 28 is the untouched default.
    expect(platform.database.dump('pairs/p1/cycleData')).toMatchObject({ cycleMode: 'cycle', currentDay: 1, cycleLength: 28 });
    expect(platform.preferences.getBool('femaleCycleSet')).toBe(true);
    // The unnamed route is the page below. The set-up was opened without fromHome, so it is
    // replaced and not popped.
    expect(nav.routes.map((r) => r.name)).toEqual([undefined, 'womanHome']);
    expect($('[data-screen="woman-home"]')).not.toBeNull();
  });
});
