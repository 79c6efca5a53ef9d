// Two phones become a couple against the real local backend: one creates a
// pair, the other joins with the code, both pick a role; restarts land on the
// right screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseRole, createPair, join, pairingPhone as sharedPairingPhone, waitForScreen } from './flows';
import { screenshot, setUpE2eWorld, type Phone } from './harness';

/**
 * The world's browser and backend exist only once its beforeAll hook has run, and reading either
 * getter earlier throws, so they are read inside tests and helpers, not while the file loads.
 */
const world = setUpE2eWorld();
/**
 * This is the same array that the world's afterAll hook walks through, so a phone pushed here is
 * closed even when its test fails halfway.
 */
const phones = world.phones;

async function pairingPhone(name: string): Promise<Phone> {
  const phone = await sharedPairingPhone(world.browser, world.backend, { name });
  phones.push(phone);
  return phone;
}

/** Lets switches and snack bars finish their animation before a screenshot. */
async function settled(phone: Phone, ms = 400): Promise<void> {
  await phone.page.waitForTimeout(ms);
}

/** The screens of the routes on the stack, bottom first (routes still animating away left out). */
async function screens(page: Page): Promise<string[]> {
  await page.waitForTimeout(400);
  // evaluateAll does not wait for a match: with no entered route it returns an empty list. Callers
  // therefore wait for the expected screen first. The child selectors take just the screen
  // directly inside a route's wrapper, not one nested deeper.
  return page.locator('[data-route][data-status="entered"] > div > [data-screen]').evaluateAll((nodes) =>
    nodes.map((n) => (n as HTMLElement).dataset.screen ?? ''),
  );
}

/** A code that no pair has: the created code with its last digit changed. */
function otherCode(code: string): string {
  // The sixth digit goes up by one and wraps at ten, so the result keeps six digits and always
  // differs: 123456 gives 123457, and 123459 gives 123450.
  const last = (Number(code[5]) + 1) % 10;
  return code.slice(0, 5) + String(last);
}

describe('pairing two phones', () => {
  // The four tests of this block form one story and must run in order: the first fills both phones
  // and the code, and the later ones carry on from the state it leaves.
  let a: Phone;
  let b: Phone;
  let code = '';

  it('A creates a pair and waits on six boxes; B joins with a pasted code; A moves on once', async () => {
    [a, b] = await Promise.all([pairingPhone('A'), pairingPhone('B')]);
    await screenshot(a, 'pair-connect.png');

    // Slow the first create down so the loading view can be seen.
    world.backend.server.hooks!.setFunctionFault('createPair', { delayMs: 1200, times: 1 });
    // Not awaited yet: the loading view has to be seen while the delayed call is still running.
    // The 1200 ms delay leaves room for the 400 ms of settling below.
    const creating = createPair(a);
    await a.page.getByText('PRZYGOTOWUJĘ POŁĄCZENIE').waitFor({ state: 'visible' });
    await settled(a);
    await screenshot(a, 'pair-loading.png');
    code = await creating;

    expect(code).toMatch(/^[0-9]{6}$/);
    // Spreading the code gives one character per box, so this checks the number of boxes and their
    // order as well as the digits.
    expect(await a.page.locator('[data-code-box]').allTextContents()).toEqual([...code]);
    await a.page.getByText('Partner jeszcze nie dołączył').waitFor();
    await settled(a);
    await screenshot(a, 'pair-generated.png');

    // A wrong code first: the message, and the typed code stays.
    await join(b, otherCode(code));
    await b.page.getByText('Nieprawidłowy kod.').waitFor();
    expect(await b.page.getByLabel('Kod pary').inputValue()).toBe(otherCode(code));
    await settled(b);
    await screenshot(b, 'pair-wrong-code.png');

    // For the code 123456 this is "12 34-56"; the field must drop the space and the dash and hold
    // the bare six digits.
    const pasted = `${code.slice(0, 2)} ${code.slice(2, 4)}-${code.slice(4)}`;
    await b.page.getByLabel('Kod pary').fill(pasted);
    expect(await b.page.getByLabel('Kod pary').inputValue()).toBe(code);
    await b.page.getByRole('button', { name: 'POŁĄCZ NAS' }).click();

    // Nothing is tapped on A here: B's join alone has to carry both phones to role selection.
    await Promise.all([waitForScreen(a.page, 'role-select'), waitForScreen(b.page, 'role-select')]);
    await a.page.locator('[data-view="choice"]').waitFor();
    // Only the role selection is left on A's stack: it moved on exactly once.
    await a.page.waitForTimeout(500);
    expect(await screens(a.page)).toEqual(['role-select']);
    // The list above holds entered routes only; this count takes in the whole page, so a second
    // role selection in any other state would show up too.
    expect(await a.page.locator('[data-screen="role-select"]').count()).toBe(1);
    await settled(a, 800);
    await screenshot(a, 'role-select.png');
  });

  it('a third phone finds the pair full', async () => {
    const c = await pairingPhone('C');
    await join(c, code);
    await c.page.getByText('Ta para jest już pełna.').waitFor();
    expect(await c.page.getByLabel('Kod pary').inputValue()).toBe(code);
    // C stays in the shared list after closing here; the final cleanup ignores an error from
    // closing a phone again.
    await c.close();
  });

  it('both pick "man": the second is told it is taken and becomes the woman', async () => {
    // A's choice is finished before B touches the same role, which fixes who comes first and who
    // is refused.
    await chooseRole(a, 'man', 'Ewa');
    await waitForScreen(a.page, 'man-home');
    expect(await screens(a.page)).toEqual(['man-home']);

    // B's steps are driven one by one, so that the name dialog can be checked between them.
    await b.page.locator('button[data-role="man"]').click();
    await b.page.getByRole('textbox', { name: 'Nazwa partnerki' }).fill('R');
    await b.page.getByText('Jak zwykle zwracasz się do partnerki?').waitFor();
    await settled(b);
    await screenshot(b, 'role-call-name.png');
    // One character is not a name: the dialog stays.
    await b.page.getByRole('button', { name: 'ZAPISZ' }).click();
    await expect(b.page.getByRole('textbox', { name: 'Nazwa partnerki' }).isVisible()).resolves.toBe(true);
    await b.page.getByRole('textbox', { name: 'Nazwa partnerki' }).fill('  Rafał ');
    await b.page.getByRole('button', { name: 'ZAPISZ' }).click();
    await b.page.getByText('Ta rola jest już zajęta.').waitFor();
    await settled(b);
    await screenshot(b, 'role-taken.png');

    await chooseRole(b, 'woman', 'Rafał');
    await waitForScreen(b.page, 'female-cycle-setup');
    await b.page.getByText('NIE KORZYSTAM Z TEJ FUNKCJI').click();
    await waitForScreen(b.page, 'woman-home');
    await b.page.waitForTimeout(500);
    expect(await screens(b.page)).toEqual(['woman-home']);
    // Counted over the whole page rather than entered routes, so neither setup screen may linger
    // underneath the home screen.
    expect(await b.page.locator('[data-screen="role-select"], [data-screen="female-cycle-setup"]').count()).toBe(0);
  });

  it('both phones, restarted, open their home screens directly', async () => {
    // A restart opens a new page in the same browser context, so what the app stored is all that
    // carries over.
    await Promise.all([a.restart(), b.restart()]);
    await Promise.all([waitForScreen(a.page, 'man-home'), waitForScreen(b.page, 'woman-home')]);
    expect(await screens(a.page)).toEqual(['man-home']);
    expect(await screens(b.page)).toEqual(['woman-home']);
    expect(await b.page.locator('[data-screen="role-select"], [data-screen="female-cycle-setup"]').count()).toBe(0);
  });
});

describe('a restart before choosing a role', () => {
  it('the creator reloading on the code comes back to the same code, and moves on when the partner joins', async () => {
    // Each test from here on opens its own pair of phones and depends on no earlier test, though
    // all share one backend.
    const [c, d] = await Promise.all([pairingPhone('C3'), pairingPhone('D3')]);
    const code = await createPair(c);
    await c.restart();
    await c.page.getByText('Partner jeszcze nie dołączył').waitFor();
    expect(await c.page.locator('[data-code-box]').allTextContents()).toEqual([...code]);
    await settled(c);
    await screenshot(c, 'pair-generated-after-reload.png');

    await join(d, code);
    await Promise.all([waitForScreen(c.page, 'role-select'), waitForScreen(d.page, 'role-select')]);
    await c.page.locator('[data-view="choice"]').waitFor();
    // The page policy lets everything the app loads through.
    expect([...c.logs, ...d.logs].filter((l) => /Content Security Policy|Refused to/i.test(l))).toEqual([]);
  });

  it('both phones created a code and restarted: one joins the other\'s code and both reach role selection', async () => {
    const [c, d] = await Promise.all([pairingPhone('C5'), pairingPhone('D5')]);
    const [codeC, codeD] = await Promise.all([createPair(c), createPair(d)]);
    // With equal codes, D joining C's code could not be told from D using its own.
    expect(codeC).not.toBe(codeD);
    await Promise.all([c.restart(), d.restart()]);
    for (const phone of [c, d]) await phone.page.getByText('Partner jeszcze nie dołączył').waitFor();

    // D goes back to the connect view; its own code keeps waiting.
    await d.page.getByRole('button', { name: 'Mam kod od partnera' }).click();
    await d.page.getByLabel('Kod pary').waitFor({ state: 'visible' });
    await settled(d);
    await screenshot(d, 'pair-enter-code-from-own.png');
    await join(d, codeC);
    await Promise.all([waitForScreen(c.page, 'role-select'), waitForScreen(d.page, 'role-select')]);
    await c.page.locator('[data-view="choice"]').waitFor();
    await d.page.locator('[data-view="choice"]').waitFor();
  });

  it('the creator reloading after the partner joined goes straight on to role selection', async () => {
    const [c, d] = await Promise.all([pairingPhone('C4'), pairingPhone('D4')]);
    const code = await createPair(c);
    // Only the page is closed, not the context, so C keeps its storage but has no app running when
    // D joins. It must learn of the partner on its next start.
    await c.page.close();
    await join(d, code);
    await waitForScreen(d.page, 'role-select');
    await c.restart();
    await waitForScreen(c.page, 'role-select');
  });

  it('starts again at pair connection, and the same code joins again', async () => {
    const [c, d] = await Promise.all([pairingPhone('C2'), pairingPhone('D')]);
    const code = await createPair(c);
    await join(d, code);
    await Promise.all([waitForScreen(c.page, 'role-select'), waitForScreen(d.page, 'role-select')]);

    // D has joined but picked no role, so its restart leads back to pair connection.
    await d.restart();
    await waitForScreen(d.page, 'pair-connect');
    // The pair already has two members, yet D may enter again because it is one of them; a third
    // phone with a full pair's code is turned away, as tested above.
    await join(d, code);
    await waitForScreen(d.page, 'role-select');
    await d.page.locator('[data-view="choice"]').waitFor();
  });
});
