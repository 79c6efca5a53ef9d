// @vitest-environment happy-dom
import { act, StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, createProvider, ScopeHost } from './change_notifier';
import { setupTestRoot } from '../test_support/render';

/**
 * A small notifier for the provider tests. The value changes before the notification goes out, so
 * a component that re-renders because of it already reads the new count.
 */
class Counter extends ChangeNotifier {
  value = 0;
  increment(): void {
    this.value++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls listeners in order, skips one removed during the round, survives a throwing one', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    // Kept in a constant because removal works by function identity: the first listener must pass
    // this same function to removeListener.
    const b = () => calls.push('b');
    // Runs first and takes b out while the round is under way. The round walks a copy that still
    // holds b, so only the check against the live list keeps b from being called.
    notifier.addListener(() => {
      calls.push('a');
      notifier.removeListener(b);
    });
    // The throw is caught for this listener alone, so the round goes on and 'c' is still recorded.
    notifier.addListener(() => {
      throw new Error('listener failed');
    });
    notifier.addListener(b);
    notifier.addListener(() => calls.push('c'));
    // The notifier reports a listener's error through console.log; the mock keeps that expected
    // line out of the test output.
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    notifier.notifyListeners();
    spy.mockRestore();
    expect(calls).toEqual(['a', 'c']);
  });

  it('does nothing once disposed', () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    notifier.notifyListeners();
    // Adding after dispose is ignored, which is why hasListeners is still false at the end.
    notifier.addListener(listener);
    notifier.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.hasListeners).toBe(false);
  });
});

describe('createProvider', () => {
  const view = setupTestRoot();

  // Gives each test its own provider and its own records. Both lists hold the instances
  // themselves, so a test can check how many were made and which were disposed.
  function setup() {
    const created: Counter[] = [];
    const disposed: Counter[] = [];
    const provider = createProvider(
      () => {
        const made = new Counter();
        created.push(made);
        return made;
      },
      { dispose: (c) => disposed.push(c) },
    );
    // Counted in the body of Reader, so a re-render shows up even when the text stays the same.
    let renders = 0;
    function Reader() {
      const counter = provider.useValue();
      renders++;
      return <span data-reader="">{counter.value}</span>;
    }
    // One button both shows and changes the count, so a click runs the whole path from increment
    // through the notification to the re-render.
    function Watcher() {
      const counter = provider.useWatch();
      return <button onClick={() => counter.increment()}>{counter.value}</button>;
    }
    return { provider, created, disposed, Reader, Watcher, renders: () => renders };
  }

  it('creates nothing until the first read, then one instance for every reader', () => {
    const { provider, created, Reader, Watcher } = setup();
    // Holds the readers back until the click, so that a mounted provider without readers can be
    // checked separately from the first read.
    function Gate() {
      const [open, setOpen] = useState(false);
      return open ? (
        <>
          <Reader />
          <Watcher />
        </>
      ) : (
        <button onClick={() => setOpen(true)}>open</button>
      );
    }
    view.render(
      <provider.Provider>
        <Gate />
      </provider.Provider>,
    );
    expect(created).toHaveLength(0);
    act(() => view.container.querySelector('button')!.click());
    expect(created).toHaveLength(1);
  });

  it('watchers re-render on notify, plain readers do not', () => {
    const { provider, created, Reader, Watcher, renders } = setup();
    view.render(
      <provider.Provider>
        <Reader />
        <Watcher />
      </provider.Provider>,
    );
    // Taken after mounting, so that only renders caused by the clicks would make a difference.
    const before = renders();
    act(() => view.container.querySelector('button')!.click());
    act(() => view.container.querySelector('button')!.click());
    expect(view.container.querySelector('button')!.textContent).toBe('2');
    // The shared counter is at 2, but Reader never subscribed and its parent did not render again,
    // so it still shows the 0 of its first render.
    expect(view.container.querySelector('[data-reader]')!.textContent).toBe('0');
    expect(renders()).toBe(before);
    expect(created).toHaveLength(1);
  });

  it('keeps the instance through strict mode and disposes it when the provider goes', async () => {
    const { provider, created, disposed, Watcher } = setup();
    view.render(
      <StrictMode>
        <provider.Provider>
          <Watcher />
        </provider.Provider>
      </StrictMode>,
    );
    // Strict mode runs the effect cleanup and then the effect again. The cleanup queues its
    // disposal as a microtask, so waiting here lets it run and find the holder live once more.
    await act(async () => {
      await Promise.resolve();
    });
    expect(created).toHaveLength(1);
    expect(disposed).toHaveLength(0);
    act(() => view.container.querySelector('button')!.click());
    expect(view.container.textContent).toBe('1');

    // Replacing the tree unmounts the provider for good. The disposal is again only queued, so the
    // check has to wait for the microtasks.
    view.render(<p>none</p>);
    await act(async () => {
      await Promise.resolve();
    });
    expect(disposed).toEqual(created);
  });

  it('refuses a read outside its provider', () => {
    const { Reader } = setup();
    // React also reports an error thrown during rendering to the console; this keeps the expected
    // one quiet.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => view.render(<Reader />)).toThrow(/outside of its Provider/);
    spy.mockRestore();
  });

  it('a scope host stands in for every provider: one instance per scope at its first read, disposed with the host', async () => {
    // Two separate createProvider calls have two scope keys, so the one host must keep two
    // independent counters.
    const first = setup();
    const second = setup();
    function Readers() {
      const [open, setOpen] = useState(false);
      return open ? (
        <>
          <first.Watcher />
          <first.Reader />
          <second.Reader />
        </>
      ) : (
        <button onClick={() => setOpen(true)}>open</button>
      );
    }
    // No Provider is in this tree, so each read falls through to the holders kept by ScopeHost.
    view.render(
      <StrictMode>
        <ScopeHost>
          <Readers />
        </ScopeHost>
      </StrictMode>,
    );
    expect(first.created).toHaveLength(0);
    act(() => view.container.querySelector('button')!.click());
    // The first click replaced the open button with the readers, so this one lands on the Watcher
    // button and takes the first counter from 0 to 1.
    act(() => view.container.querySelector('button')!.click());
    await act(async () => {
      await Promise.resolve();
    });
    expect([first.created.length, second.created.length]).toEqual([1, 1]);
    expect(first.created[0]).not.toBe(second.created[0]);
    expect(view.container.querySelector('button')!.textContent).toBe('1');
    // The strict-mode remount of the host happened before the readers opened, when it had no
    // holders yet, so nothing was queued for disposal.
    expect(first.disposed).toHaveLength(0);

    view.render(<p>none</p>);
    await act(async () => {
      await Promise.resolve();
    });
    expect(first.disposed).toEqual(first.created);
    expect(second.disposed).toEqual(second.created);
  });
});
