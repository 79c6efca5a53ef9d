// Back button, resume and closing. On the phone through the Capacitor App
// plugin; in a browser the Back button is the history's popstate and closing
// is only a request the browser may ignore.
//
// Browser test hooks:
// - `window.__veloraBack()` presses Back as the phone's button would;
// - `window.__veloraCloseRequests` counts the app's requests to close itself.
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle } from '../app_lifecycle';

declare global {
  interface Window {
    __veloraBack?: () => void;
    __veloraCloseRequests?: number;
  }
}

const GUARD = { veloraBackGuard: true };

export class WebAppLifecycle implements AppLifecycle {
  private readonly native = Capacitor.isNativePlatform();
  private readonly backListeners = new Set<() => void>();
  private readonly resumeListeners = new Set<() => void>();

  constructor() {
    if (this.native) {
      void this.nativeListener('backButton', () => this.fire(this.backListeners));
      void this.nativeListener('resume', () => this.fire(this.resumeListeners));
      return;
    }
    // One extra history entry lets Back be caught instead of leaving the app.
    if (!(history.state as { veloraBackGuard?: boolean } | null)?.veloraBackGuard) history.pushState(GUARD, '');
    window.addEventListener('popstate', () => {
      history.pushState(GUARD, '');
      this.fire(this.backListeners);
    });
    window.__veloraBack = () => this.fire(this.backListeners);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.fire(this.resumeListeners);
    });
  }

  onBackButton(cb: () => void): () => void {
    return listen(this.backListeners, cb);
  }

  onResume(cb: () => void): () => void {
    return listen(this.resumeListeners, cb);
  }

  async closeApp(): Promise<void> {
    if (this.native) {
      await App.exitApp();
      return;
    }
    window.__veloraCloseRequests = (window.__veloraCloseRequests ?? 0) + 1;
    // Browsers close only windows a script opened; elsewhere this does nothing.
    window.close();
  }

  private async nativeListener(event: 'backButton' | 'resume', fire: () => void): Promise<PluginListenerHandle | null> {
    try {
      return await App.addListener(event as 'backButton', fire);
    } catch (err) {
      console.log(`app ${event} listener error: `, err);
      return null;
    }
  }

  private fire(set: Set<() => void>): void {
    for (const cb of [...set]) {
      try {
        cb();
      } catch (err) {
        console.log('app lifecycle listener error: ', err);
      }
    }
  }
}

function listen(set: Set<() => void>, cb: () => void): () => void {
  const entry = () => cb();
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}
