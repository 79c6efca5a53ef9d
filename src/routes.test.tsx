// @vitest-environment happy-dom
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildRoute, navigate, prefetchRoutes, registerRouteTable, type AppRoute, type RouteTable } from './navigation';
import { setupMemoryPlatform } from './platform/memory/memory_platform';
import { Navigator, NavigatorController, pageRoute, RouteTransitions, setRootNavigator } from './platform/navigator';
import { _resetSplashFlag } from './splash_screen';
import { lazyScreen, routeTable, screenLoadFailedTitle } from './routes';
import { setupTestRoot } from './test_support/render';

// The registered table is shared by the whole module, so one left behind by a test would reach the
// next. The test that expects an error without a table relies on this reset.
afterEach(() => registerRouteTable(null));

/** A table whose every route draws its own name and arguments. */
const echoTable = Object.fromEntries(
  Object.keys(routeTable).map((name) => [name, { build: (route: AppRoute) => <p data-page={name}>{JSON.stringify(route)}</p> }]),
) as unknown as RouteTable;

// These tests work on a NavigatorController alone, without drawing anything: they read its stack
// and current page after each call.
describe('navigate', () => {
  // Starts from manHome with settings above it, opens pointsStats in the given mode and returns
  // the page names from the bottom of the stack up.
  function stackAfter(mode: 'push' | 'replace' | 'reset'): string[] {
    const nav = new NavigatorController();
    nav.setInitialRoute(pageRoute(() => null, { name: 'manHome' }));
    void nav.push(pageRoute(() => null, { name: 'settings' }));
    // The promise is dropped and the stack is read on the next line, so navigate has to change the
    // stack before it returns. Passing nav explicitly makes the call independent of the root
    // navigator.
    void navigate({ name: 'pointsStats', pairId: '123456' }, mode, nav);
    return nav.routes.map((r) => String(r.name));
  }

  // Two pages stand beforehand so that the modes can be told apart: replace removes only the upper
  // one, reset removes both. With a single page, replace and reset would leave the same stack.
  it.each([
    ['push', ['manHome', 'settings', 'pointsStats']],
    ['replace', ['manHome', 'pointsStats']],
    ['reset', ['pointsStats']],
  ] as const)('%s leaves %j', (mode, stack) => {
    expect(stackAfter(mode)).toEqual(stack);
  });

  // The third argument picks the controller; the second is either a bare mode or an object that
  // adds a transition. The transition is compared by identity, so the very object passed in must
  // arrive, and a bare mode must give RouteTransitions.page.
  it('names the page after the route, keeps its value and takes the transition asked for', () => {
    const nav = new NavigatorController();
    nav.setInitialRoute(pageRoute(() => null));
    const fade = RouteTransitions.fade(320, { reverseDuration: 200 });
    void navigate({ name: 'womanHome', pairId: '123456', uid: 'u1' }, { mode: 'push', transition: fade }, nav);
    const page = nav.currentRoute!;
    expect(page.name).toBe('womanHome');
    // The page keeps the whole route value, its name included.
    expect(page.arguments).toEqual({ name: 'womanHome', pairId: '123456', uid: 'u1' });
    expect(page.transition).toBe(fade);
    void navigate({ name: 'settings' }, 'push', nav);
    expect(nav.currentRoute!.transition).toBe(RouteTransitions.page);
  });

  it('builds the page from the table standing when it is drawn, and says so when none stands', () => {
    // This has to come before the registration below: it shows that the table is looked up at the
    // time of the call.
    expect(() => buildRoute({ name: 'settings' })).toThrow(/No route table/);
    registerRouteTable(echoTable);
    // The echo table puts the route as JSON into the only child of a paragraph, so the arguments
    // can be read from the element's props without rendering it.
    const page = buildRoute({ name: 'calendar', pairId: '123456', role: 'man' }) as { props: { children: string } };
    expect(JSON.parse(page.props.children)).toEqual({ name: 'calendar', pairId: '123456', role: 'man' });
  });
});

describe('screens loaded on first need', () => {
  const view = setupTestRoot();

  // A lazy screen whose fetches the test settles by hand. Each call of the importer adds one
  // entry, so the length of loads is the number of fetches. Every call makes its own lazyScreen,
  // so no loaded code carries over between tests.
  function deferredScreen() {
    const loads: Array<{ resolve: () => void; reject: (err: Error) => void }> = [];
    const screen = lazyScreen<{ label: string }>(
      () =>
        new Promise((resolve, reject) => {
          loads.push({ resolve: () => resolve(({ label }) => <p data-loaded="">{label}</p>), reject });
        }),
    );
    return { screen, loads };
  }

  // Two turns are needed because the result passes through two handlers: the one inside load,
  // which stores the component or clears the failed fetch, and then the one in the screen's
  // effect, which sets its state. After one turn the view could still be the old one.
  const settle = () =>
    act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });

  it('shows the spinner until the code is there, then the screen; later draws need no wait', async () => {
    const { screen, loads } = deferredScreen();
    view.render(<screen.Screen label="Kalendarz" />);
    expect(view.container.querySelector('[data-screen="loading"] [role="progressbar"]')).not.toBeNull();
    loads[0].resolve();
    await settle();
    expect(view.container.querySelector('[data-loaded]')?.textContent).toBe('Kalendarz');

    // Drawing something else unmounts the screen and drops its hook state. The new mount can then
    // show the text at once, with no settle in between, only because lazyScreen keeps the loaded
    // component outside the component.
    view.render(<p>other</p>);
    view.render(<screen.Screen label="Statystyki" />);
    expect(view.container.querySelector('[data-loaded]')?.textContent).toBe('Statystyki');
    expect(loads).toHaveLength(1);
  });

  // load forgets a rejected promise before passing the error on, so the retry calls the importer a
  // second time. loads[1] exists only after the click on the button.
  it('a failed fetch offers a retry that fetches again', async () => {
    const { screen, loads } = deferredScreen();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    view.render(<screen.Screen label="Ustawienia" />);
    loads[0].reject(new Error('offline'));
    await settle();
    expect(view.container.textContent).toContain(screenLoadFailedTitle);
    expect(log).toHaveBeenCalledWith('screen load error: Error: offline');

    act(() => view.container.querySelector('button')!.click());
    await settle();
    expect(loads).toHaveLength(2);
    loads[1].resolve();
    await settle();
    expect(view.container.querySelector('[data-loaded]')?.textContent).toBe('Ustawienia');
    log.mockRestore();
  });

  // The prefetch starts the fetch and the screen drawn afterwards waits for the same promise,
  // hence a single entry in loads. The splash route has no load in this table, which
  // prefetchRoutes has to accept.
  it('a prefetch and the first draw share one fetch; a failing prefetch only logs', async () => {
    const { screen, loads } = deferredScreen();
    const failing = lazyScreen(() => Promise.reject(new Error('gone')));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    registerRouteTable({
      ...echoTable,
      settings: { build: () => <screen.Screen label="x" />, load: screen.load },
      calendar: { build: () => null, load: failing.load },
    });
    const prefetched = prefetchRoutes(['settings', 'calendar', 'splash']);
    view.render(<screen.Screen label="Ustawienia" />);
    loads[0].resolve();
    // Awaited only after loads[0] is resolved; the other way round the test would wait forever.
    // That it resolves at all shows that the failing calendar fetch doesn't reject the whole
    // prefetch.
    await prefetched;
    await settle();
    expect(loads).toHaveLength(1);
    expect(view.container.querySelector('[data-loaded]')?.textContent).toBe('Ustawienia');
    expect(log).toHaveBeenCalledWith('prefetch calendar error: Error: gone');
    log.mockRestore();
  });

  // Uses the real table and really imports the screen's module. After the prefetch the component
  // is already stored, so the first draw must show the screen itself, without the spinner and
  // without a settle.
  it('the app table draws a lazy route once its code has loaded', async () => {
    registerRouteTable(routeTable);
    await prefetchRoutes(['cycleDayDetails']);
    const nav = new NavigatorController();
    nav.setInitialRoute(pageRoute(() => <p>home</p>));
    view.render(<Navigator controller={nav} handleBackButton={false} />);
    // void keeps the callback from returning the promise of navigate; given a promise, act would
    // become asynchronous and have to be awaited.
    act(() => void navigate({ name: 'cycleDayDetails', day: 31, role: 'man' }, 'push', nav));
    expect(view.container.querySelector('[data-route="cycleDayDetails"] [data-screen="loading"]')).toBeNull();
    expect(view.container.querySelector('[data-route="cycleDayDetails"] [data-screen="cycle-day-details"]')).not.toBeNull();
  });
});

describe('fetching ahead', () => {
  const view = setupTestRoot();

  /** The app's routes, each fetch only recorded. */
  function countingTable(loads: string[]): RouteTable {
    // Keeps the real table's division into routes with and without a load, but replaces each fetch
    // with a note of the route's name, so the test follows the app's table without importing any
    // screen code.
    return Object.fromEntries(
      Object.entries(routeTable).map(([name, screen]) => [
        name,
        { build: () => null, load: 'load' in screen ? async () => void loads.push(name) : undefined },
      ]),
    ) as unknown as RouteTable;
  }

  // The cached role decides the fetch: man leads to manHome, woman to womanHome, and empty
  // preferences to none.
  it.each([
    ['man', ['manHome']],
    ['woman', ['womanHome']],
    [undefined, []],
  ])('while the splash shows, a phone whose cached role is %s fetches %j', async (role, fetched) => {
    // Set before the render, so that the waiting started by the splash runs on the fake clock.
    vi.useFakeTimers();
    try {
      setupMemoryPlatform({ preferences: role ? { pairId: '123456', selectedRole: role } : {} });
      setRootNavigator(new NavigatorController());
      _resetSplashFlag();
      const loads: string[] = [];
      registerRouteTable(countingTable(loads));
      // The splash is built by the real table, while the registered one is the counting table.
      // prefetchRoutes goes by the registered one, so the fetches are recorded, not made.
      view.render(routeTable.splash.build({ name: 'splash' }));
      // Nothing may be fetched during the first draw itself; the fetch belongs to the idle time
      // that the advanced clock brings.
      expect(loads).toEqual([]);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(2000);
      });
      expect(loads).toEqual(fetched);
    } finally {
      // In finally, so that a failed expectation doesn't leave the fake clock to the tests after
      // it.
      vi.useRealTimers();
    }
  });
});

describe('the module structure', () => {
  // Taken from this test's own location, so the test has to stay at the top of the source folder
  // for the whole tree to be searched.
  const src = dirname(new URL(import.meta.url).pathname);
  // Walks the folders recursively and returns the .ts and .tsx files, leaving out the tests, which
  // may import whatever they examine.
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return files(path);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
    });
  // Screens are recognised by file name alone: the ending _screen.tsx, or start_router.tsx at the
  // top. A screen named otherwise would not be covered by the rule below.
  const isScreen = (path: string) => {
    const rel = relative(src, path);
    return /_screen\.tsx$/.test(rel) || rel === 'start_router.tsx';
  };
  // A screen's own parts (calendar/list.tsx beside calendar_screen.tsx) may import it and each other.
  const feature = (path: string) => relative(src, path).replace(/_screen\.tsx$/, '');
  // Reads the imports from the source text: relative paths in single quotes after "from" or inside
  // import(). Package names don't start with a dot and are skipped.
  const importsOf = (path: string): string[] =>
    [...readFileSync(path, 'utf8').matchAll(/(?:from|import\()\s*'(\.[^']+)'/g)].map((m) => {
      // Imports carry no extension, so .tsx is tried first, then .ts, and the bare path is kept if
      // neither exists. For instance './role_select/view' in role_select_screen.tsx becomes
      // role_select/view.tsx.
      const target = resolve(dirname(path), m[1]);
      return ['.tsx', '.ts'].map((ext) => target + ext).find((f) => statSync(f, { throwIfNoEntry: false })) ?? target;
    });

  // A file may import a screen only from within that screen's own folder: for
  // screens/calendar_screen.tsx the feature is screens/calendar, so screens/calendar/add_flow.tsx
  // would be allowed, but role_select/view.tsx would not. Screens are held to the same rule
  // towards each other. Comparing the list with an empty one makes a failure name each forbidden
  // import.
  it('only the route table imports screens', () => {
    const offending = files(src)
      .filter((path) => relative(src, path) !== 'routes.tsx')
      .flatMap((path) =>
        importsOf(path)
          .filter((target) => isScreen(target) && target !== path && !relative(src, path).startsWith(feature(target) + '/'))
          .map((target) => `${relative(src, path)} → ${relative(src, target)}`));
    expect(offending).toEqual([]);
  });
});
