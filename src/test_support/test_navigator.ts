// The navigator tests' common ground: fake timers, a memory app lifecycle for
// the back button, and a fresh root navigator for every test of the block.
import { afterEach, beforeEach, vi } from 'vitest';
import { setAppLifecycle } from '../platform/app_lifecycle';
import { MemoryAppLifecycle } from '../platform/memory/memory_app_lifecycle';
import { NavigatorController, setRootNavigator } from '../platform/navigator';

export interface TestNavigator {
  readonly lifecycle: MemoryAppLifecycle;
  /** The root navigator of the running test. */
  readonly controller: NavigatorController;
}

/** Call it before setupTestRoot, so the view is taken down while these still stand. */
export function setupTestNavigator(): TestNavigator {
  let current: TestNavigator | null = null;
  const now = () => {
    if (current === null) throw new Error('The test navigator exists only while a test runs');
    return current;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    const lifecycle = new MemoryAppLifecycle();
    setAppLifecycle(lifecycle);
    const controller = new NavigatorController();
    setRootNavigator(controller);
    current = { lifecycle, controller };
  });

  afterEach(() => {
    setAppLifecycle(null);
    vi.useRealTimers();
    current = null;
  });

  return {
    get lifecycle() {
      return now().lifecycle;
    },
    get controller() {
      return now().controller;
    },
  };
}
