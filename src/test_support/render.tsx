// React rendering for happy-dom tests: a fresh container and root for every
// test of the calling block, unmounted and removed after it. Call it after the
// block's own beforeEach/afterEach: vitest runs after-hooks in reverse, so the
// view goes before whatever the block set up for it (fake timers, ports).
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface TestRoot {
  /** The element the view is drawn into, attached to the document. */
  readonly container: HTMLDivElement;
  /** Renders inside act(), so effects have run when it returns. */
  render(node: ReactNode): void;
  /** Takes the view down now; a later render starts on a fresh root. */
  unmount(): void;
}

export function setupTestRoot(): TestRoot {
  let mounted: { readonly container: HTMLDivElement; root: Root } | null = null;
  const current = () => {
    if (mounted === null) throw new Error('The test root exists only while a test runs');
    return mounted;
  };

  beforeEach(() => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    mounted = { container, root: createRoot(container) };
  });

  afterEach(() => {
    const { container, root } = current();
    act(() => root.unmount());
    container.remove();
    mounted = null;
  });

  return {
    get container() {
      return current().container;
    },
    render(node) {
      act(() => current().root.render(node));
    },
    unmount() {
      const now = current();
      act(() => now.root.unmount());
      now.root = createRoot(now.container);
    },
  };
}
