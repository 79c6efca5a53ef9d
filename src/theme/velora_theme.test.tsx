// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScaffoldMessenger, ScaffoldMessengerController, type SnackBarOptions } from '../platform/snack_bar';
import { setupTestRoot } from '../test_support/render';
import { VeloraTheme, VeloraThemeProvider } from './velora_theme';

describe('snack bars under the theme', () => {
  let messenger: ScaffoldMessengerController;
  beforeEach(() => {
    vi.useFakeTimers();
    messenger = new ScaffoldMessengerController();
  });
  afterEach(() => vi.useRealTimers());
  // Registered after the hooks above so that its own after-hook runs first: the view is unmounted
  // while the fake timers still stand.
  const view = setupTestRoot();

  // Draws the app with or without the theme, shows one snack bar and returns its element. It
  // relies on the messenger made anew for each test.
  function show(options: SnackBarOptions, themed = true): HTMLElement {
    const app = (
      <ScaffoldMessenger controller={messenger}>
        <p>page</p>
      </ScaffoldMessenger>
    );
    view.render(themed ? <VeloraThemeProvider>{app}</VeloraThemeProvider> : app);
    // act flushes the update so the bar is in the document before the query; void keeps the
    // callback from returning a value that act could take for a promise.
    act(() => void messenger.showSnackBar(options));
    return view.container.querySelector<HTMLElement>('[data-snack-bar]')!;
  }

  const content = (bar: HTMLElement) => bar.firstElementChild as HTMLElement;

  it('a plain one floats in the theme look: dark card, radius 14, body-medium text, pale gold action', () => {
    const bar = show({ content: 'Nie udało się zapisać zgody. Spróbuj ponownie.', action: { label: 'OK', onPressed: () => {} } });
    expect(bar.style.background).toBe('#211017');
    expect(bar.style.borderRadius).toBe('14px');
    // The top margin is zero and 16 applies to the sides and bottom; the numeric margin of 20 in
    // the next test is spread the same way.
    expect(bar.style.margin).toBe('0px 16px 16px');
    expect(content(bar).style.fontSize).toBe('14px');
    expect(content(bar).style.lineHeight).toBe('1.5');
    expect(content(bar).style.color).toBe('#e4d8d1');
    expect(bar.querySelector('button')!.style.color).toBe('#ffe7a3');
  });

  it("a screen's own look wins over the theme's", () => {
    const bar = show({
      content: 'Ta rola jest już zajęta.',
      backgroundColor: '#1B0C0F',
      border: '1px solid #D4AF37',
      borderRadius: 0,
      margin: 20,
      contentStyle: { color: '#FFFFFF', fontWeight: 600 },
    });
    // The colour comes back exactly as written, upper case included, so these comparisons are
    // sensitive to letter case.
    expect(bar.style.background).toBe('#1B0C0F');
    expect(bar.style.borderRadius).toBe('0px');
    expect(bar.style.margin).toBe('0px 20px 20px');
    expect(content(bar).style.color).toBe('#FFFFFF');
  });

  it('without the theme installed, the toolkit keeps its own defaults', () => {
    // The theme is mounted and taken down first, so this also proves that unmounting the provider
    // leaves none of its snack bar look behind.
    view.render(
      <VeloraThemeProvider>
        <p>themed</p>
      </VeloraThemeProvider>,
    );
    view.unmount();
    const bar = show({ content: 'Połączenie trwa zbyt długo.' }, false);
    expect(bar.style.margin).toBe('0px');
    expect(bar.style.borderRadius).toBe('0px');
  });
});

describe('the page CSS of the theme', () => {
  it.each([
    // what the toolkit's dialogs and date picker read, and the theme's value
    ['--vl-dialog-background', '#211017'],
    ['--vl-dialog-radius', '18px'],
    ['--vl-picker-primary', '#e4b94f'],
    ['--vl-picker-on-primary', '#000000'],
    ['--vl-picker-on-surface', '#ffffff'],
  ])('sets %s to %s', (name, value) => {
    // Matches the exact text, with no space after the colon; the closing semicolon stops a longer
    // value, such as a colour with alpha digits added, from passing.
    expect(VeloraTheme.globalCss()).toContain(`${name}:${value};`);
  });
});
