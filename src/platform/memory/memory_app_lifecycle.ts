// App lifecycle for unit tests: the test presses Back or brings the app back
// to the foreground; close requests are counted.
import type { AppLifecycle } from '../app_lifecycle';

export class MemoryAppLifecycle implements AppLifecycle {
  private backListeners = new Set<() => void>();
  private resumeListeners = new Set<() => void>();
  closeRequests = 0;

  onBackButton(cb: () => void): () => void {
    return listen(this.backListeners, cb);
  }

  onResume(cb: () => void): () => void {
    return listen(this.resumeListeners, cb);
  }

  async closeApp(): Promise<void> {
    this.closeRequests++;
  }

  // ---- test handles ----

  /** Presses the system Back; false when nothing listened. */
  fireBack(): boolean {
    return fire(this.backListeners);
  }

  fireResume(): boolean {
    return fire(this.resumeListeners);
  }
}

function listen(set: Set<() => void>, cb: () => void): () => void {
  const entry = () => cb();
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

function fire(set: Set<() => void>): boolean {
  for (const cb of [...set]) cb();
  return set.size > 0;
}
