// @vitest-environment happy-dom
import { act, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  fadeRoute,
  instantRoute,
  navigator,
  Navigator,
  pageRoute,
  PopScope,
  removeAllRoutes,
  useNavigator,
  withName,
  type Route,
} from './navigator';
import { setupTestRoot } from '../test_support/render';
import { setupTestNavigator } from '../test_support/test_navigator';

const nav = setupTestNavigator();
const view = setupTestRoot();
const { render } = view;

/**
 * An instant route has a duration of 0, so it has entered by the time push returns and the stack
 * tests need no timers. A new Route is built per call because a route can be attached to a
 * navigator just once.
 */
function page(name: string, body: ReactNode = name): Route<any> {
  return instantRoute(() => <p>{body}</p>, { name });
}

/** Names of the routes drawn and not hidden, bottom first. */
function visibleRoutes(): string[] {
  // Document order equals layer order, bottom first. A route without a name would appear here by
  // its id.
  return [...view.container.querySelectorAll<HTMLElement>('[data-route]')]
    .filter((el) => el.style.visibility !== 'hidden')
    .map((el) => el.dataset.route ?? '');
}

/**
 * Route timers notify the store, which re-renders React; act makes sure those updates are applied
 * before the test looks at the DOM.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * fireBack does not hand back the promise of the navigator's async back handling, so awaiting
 * inside act gives it time to settle and its renders time to apply.
 */
async function pressBack(): Promise<void> {
  await act(async () => {
    nav.lifecycle.fireBack();
    await Promise.resolve();
  });
}

async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('stack operations', () => {
  it('push resolves with the result given to pop, and the root is never popped', async () => {
    render(<Navigator home={<p>home</p>} />);
    // The assignment happens inside the act callback, where TypeScript cannot follow it, hence the
    // definite assignment mark.
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = navigator.push<string>(page('details'));
    });
    // The root has no name because Navigator wraps home in an unnamed instant route.
    expect(nav.controller.routes.map((r) => r.name)).toEqual([undefined, 'details']);
    expect(navigator.canPop()).toBe(true);

    act(() => {
      expect(navigator.pop('done')).toBe(true);
    });
    await expect(pushed).resolves.toBe('done');
    expect(navigator.canPop()).toBe(false);
    // canPop needs more than one route, so at the root pop returns false and leaves the stack
    // alone.
    expect(navigator.pop()).toBe(false);
    expect(nav.controller.routes).toHaveLength(1);
    expect(view.container.textContent).toBe('home');
  });

  it('pushReplacement swaps the top route and completes the old one', async () => {
    nav.controller.setInitialRoute(page('root'));
    const first = nav.controller.push(page('splash'));
    // The second argument is the result for the route being replaced, not for the new one: it
    // settles first, while second waits for its own pop.
    const second = nav.controller.pushReplacement(page('router'), 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(nav.controller.routes.map((r) => r.name)).toEqual(['root', 'router']);
    nav.controller.pop(7);
    await expect(second).resolves.toBe(7);
  });

  // Replacing router clears its enter timer, so router can no longer be the one that removes
  // splash. _retire therefore makes splash wait for home instead, and when home has entered, both
  // older layers are dropped.
  it('a route replaced while it is still entering does not leave the one below it behind', () => {
    const fade = (name: string) => fadeRoute(() => <p>{name}</p>, 300, { name });
    nav.controller.setInitialRoute(page('splash'));
    render(<Navigator controller={nav.controller} />);
    act(() => void nav.controller.pushReplacement(fade('router')));
    act(() => void nav.controller.pushReplacement(fade('home')));
    // Past the 300 ms fade, so home has entered.
    act(() => void vi.advanceTimersByTime(400));
    expect(visibleRoutes()).toEqual(['home']);
    expect(view.container.querySelectorAll('[data-route]')).toHaveLength(1);
  });

  // The predicate is tried from the top down and the accepted route stays. With withName('home'),
  // dialog and settings go, home is kept and start lands above it.
  it.each([
    { keep: 'removeAll', predicate: removeAllRoutes, left: ['start'] },
    { keep: 'until "home"', predicate: withName('home'), left: ['home', 'start'] },
    { keep: 'default (all)', predicate: undefined, left: ['start'] },
  ])('pushAndRemoveUntil $keep', async ({ predicate, left }) => {
    nav.controller.setInitialRoute(page('home'));
    const settings = nav.controller.push(page('settings'));
    nav.controller.push(page('dialog'));
    nav.controller.pushAndRemoveUntil(page('start'), predicate);
    expect(nav.controller.routes.map((r) => r.name)).toEqual(left);
    // Routes removed this way complete with undefined, so code awaiting them is not left hanging.
    await expect(settings).resolves.toBeUndefined();
    expect(nav.controller.canPop()).toBe(left.length > 1);
  });

  it('popUntil stops at the route the predicate accepts', () => {
    nav.controller.setInitialRoute(page('home'));
    nav.controller.push(page('a'));
    nav.controller.push(page('b'));
    nav.controller.push(page('c'));
    nav.controller.popUntil(withName('a'));
    expect(nav.controller.routes.map((r) => r.name)).toEqual(['home', 'a']);
    // A predicate that accepts nothing still ends the loop, because popUntil also stops when one
    // route is left.
    nav.controller.popUntil(() => false);
    expect(nav.controller.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('removeRoute takes out a route that is not on top', async () => {
    nav.controller.setInitialRoute(page('home'));
    const overlay = page('overlay');
    const done = nav.controller.push(overlay);
    nav.controller.push(page('dialog'));
    // Overlay lies under dialog, so it is cut out of the stack at once without an exit transition.
    // The second call below finds it gone and returns false.
    expect(nav.controller.removeRoute(overlay, 'gone')).toBe(true);
    expect(nav.controller.routes.map((r) => r.name)).toEqual(['home', 'dialog']);
    await expect(done).resolves.toBe('gone');
    expect(nav.controller.removeRoute(overlay)).toBe(false);
  });

  it('refuses to push the same route twice', () => {
    nav.controller.setInitialRoute(page('home'));
    const route = page('once');
    nav.controller.push(route);
    // The check sits in _attach, the first step of push, so the stack is unchanged when it throws.
    // A route keeps its navigator after it is popped, so it cannot be pushed again then either.
    expect(() => nav.controller.push(route)).toThrow();
  });
});

describe('rendering', () => {
  // Its count lives in React state and would restart at 0 if the covered page were unmounted,
  // which is what home:2 guards against.
  function Counter({ label }: { label: string }) {
    const [n, setN] = useState(0);
    return (
      <button data-testid={label} onClick={() => setN(n + 1)}>
        {label}:{n}
      </button>
    );
  }

  it('a covered page keeps its state and is hidden; it shows again after pop', () => {
    render(<Navigator initialRoute={instantRoute(() => <Counter label="home" />, { name: 'home' })} />);
    const button = () => view.container.querySelector<HTMLButtonElement>('[data-testid="home"]')!;
    act(() => button().click());
    act(() => button().click());
    expect(button().textContent).toBe('home:2');

    act(() => {
      void navigator.push(pageRoute(() => <Counter label="next" />, { name: 'next' }));
    });
    // While the new page enters, the old one is still drawn beneath it.
    expect(visibleRoutes()).toEqual(['home', 'next']);
    // The default page transition takes 300 ms. Once next has entered, it covers home because it
    // is opaque.
    advance(300);
    expect(visibleRoutes()).toEqual(['next']);
    expect(button().closest<HTMLElement>('[data-route]')!.inert).toBe(true);

    act(() => {
      navigator.pop();
    });
    // An exiting layer no longer counts as cover, so home is visible from the first moment of the
    // exit, not after it.
    expect(visibleRoutes()).toEqual(['home', 'next']);
    expect(view.container.querySelector('[data-route="next"]')!.getAttribute('data-status')).toBe('exiting');
    advance(300);
    expect(visibleRoutes()).toEqual(['home']);
    expect(button().textContent).toBe('home:2');
  });

  // The enters column is the time in ms after which the old layer must be gone.
  it.each([
    { transition: 'default', make: (b: () => ReactNode) => pageRoute(b, { name: 'x' }), enters: 300 },
    { transition: 'fade 650', make: (b: () => ReactNode) => fadeRoute(b, 650, { name: 'x' }), enters: 650 },
    { transition: 'none', make: (b: () => ReactNode) => instantRoute(b, { name: 'x' }), enters: 0 },
  ])('a replaced page stays beneath until the $transition transition ends', ({ make, enters }) => {
    render(<Navigator home={<p>splash</p>} />);
    act(() => {
      void navigator.pushReplacement(make(() => <p>router</p>));
    });
    // With a duration of 0 the old layer is dropped within pushReplacement itself, so there is no
    // two-layer phase to check.
    if (enters > 0) {
      expect(view.container.querySelectorAll('[data-route]')).toHaveLength(2);
      // Stops 1 ms short of the end to show that the old page is not removed early; the next
      // millisecond removes it.
      advance(enters - 1);
      expect(view.container.querySelectorAll('[data-route]')).toHaveLength(2);
      advance(1);
    }
    expect(view.container.querySelectorAll('[data-route]')).toHaveLength(1);
    expect(view.container.textContent).toBe('router');
  });

  it('the fade route draws its own duration on the layer', () => {
    render(<Navigator home={<p>a</p>} />);
    act(() => {
      void navigator.push(fadeRoute(() => <p>b</p>, 320, { reverseDuration: 200, name: 'b' }));
    });
    // The route has no barrier, so the layer's single child div is the one that carries the look
    // and the transition.
    const layer = view.container.querySelector<HTMLElement>('[data-route="b"] > div')!;
    expect(layer.style.transition).toContain('320ms');
    // The end look is set right after mounting, and CSS animates towards it. Opacity is therefore
    // already 1 here, though no time has passed.
    expect(layer.style.opacity).toBe('1');
    act(() => {
      navigator.pop();
    });
    // Leaving uses reverseDuration and goes back to the starting look, hence 200ms and opacity 0.
    expect(layer.style.transition).toContain('200ms');
    expect(layer.style.opacity).toBe('0');
  });

  it('useNavigator reaches the navigator from inside a page', async () => {
    let result: unknown = null;
    function Opener() {
      const nav = useNavigator();
      return (
        <button
          onClick={() => {
            // The value arrives through a promise callback, so the test has to flush microtasks
            // before it reads result.
            void nav.push<string>(page('child', <Closer />)).then((value) => (result = value));
          }}
        >
          open
        </button>
      );
    }
    function Closer() {
      const nav = useNavigator();
      return <button onClick={() => nav.pop('picked')}>close</button>;
    }
    render(<Navigator home={<Opener />} />);
    act(() => view.container.querySelector('button')!.click());
    act(() => [...view.container.querySelectorAll('button')].find((b) => b.textContent === 'close')!.click());
    await flush();
    expect(result).toBe('picked');
  });
});

describe('back button', () => {
  it('pops the top page, then asks the app to close at the root', async () => {
    render(<Navigator home={<p>home</p>} />);
    act(() => {
      void navigator.push(page('second'));
    });
    await pressBack();
    expect(nav.controller.routes).toHaveLength(1);
    expect(nav.lifecycle.closeRequests).toBe(0);
    // With just the root left, maybePop reports false and the controller asks the lifecycle to
    // close the app. The stack keeps its one route.
    await pressBack();
    expect(nav.lifecycle.closeRequests).toBe(1);
    expect(nav.controller.routes).toHaveLength(1);
  });

  it('a PopScope blocks the pop and is told so; pop() itself still works', async () => {
    // Collects didPop per attempt: false for a blocked one, true once the route has really gone.
    const invoked: boolean[] = [];
    render(<Navigator home={<p>home</p>} />);
    let done!: Promise<string | undefined>;
    act(() => {
      done = navigator.push<string>(
        page(
          'consent',
          <PopScope canPop={false} onPopInvoked={(didPop) => invoked.push(didPop)}>
            guarded
          </PopScope>,
        ),
      );
    });
    await pressBack();
    expect(nav.controller.routes).toHaveLength(2);
    expect(invoked).toEqual([false]);
    await act(async () => {
      // True means the request was handled, not that a route was popped; the scope blocked this
      // one too.
      await expect(navigator.maybePop()).resolves.toBe(true);
    });
    expect(invoked).toEqual([false, false]);

    act(() => {
      // pop does not consult the scopes beforehand, so the guard cannot stop it. They are told
      // afterwards, which adds the final true.
      navigator.pop('forced');
    });
    await expect(done).resolves.toBe('forced');
    expect(invoked).toEqual([false, false, true]);
  });

  // A blocking scope is checked before the root test, so the attempt counts as handled and no
  // close request follows.
  it('a PopScope on the root keeps the app open', async () => {
    const invoked: boolean[] = [];
    render(
      <Navigator
        home={
          <PopScope canPop={false} onPopInvoked={(didPop) => invoked.push(didPop)}>
            home
          </PopScope>
        }
      />,
    );
    await pressBack();
    expect(nav.lifecycle.closeRequests).toBe(0);
    expect(invoked).toEqual([false]);
  });

  // The scope is registered through a ref that is refreshed after each render. Unlocking therefore
  // changes the answer to the next back press without registering the scope again.
  it('a scope that allows popping again lets the next back through', async () => {
    function Guarded() {
      const [locked, setLocked] = useState(true);
      return (
        <PopScope canPop={!locked}>
          <button onClick={() => setLocked(false)}>unlock</button>
        </PopScope>
      );
    }
    render(<Navigator home={<p>home</p>} />);
    act(() => {
      void navigator.push(page('guarded', <Guarded />));
    });
    await pressBack();
    expect(nav.controller.routes).toHaveLength(2);
    act(() => view.container.querySelector('button')!.click());
    await pressBack();
    expect(nav.controller.routes).toHaveLength(1);
  });

  // Unmounting runs the effect cleanup that removes the back listener, so fireBack finds no one to
  // take the press and returns false.
  it('stops listening when the navigator goes away', () => {
    render(<Navigator home={<p>home</p>} />);
    view.unmount();
    expect(nav.lifecycle.fireBack()).toBe(false);
  });
});
