// Opens addresses outside the app: a new browser window on the web; on the
// phone the WebView hands links it does not host to the system (browser,
// mail application, store).
import { isWebAddress, mailtoUrl, type Launcher } from '../launcher';

/** The store page, a build-time setting. */
export const STORE_URL: string =
  (import.meta.env.VITE_STORE_URL as string | undefined)?.trim() ||
  'https://play.google.com/store/apps/details?id=app.velora';

export class WebLauncher implements Launcher {
  constructor(
    private readonly storeUrl: string = STORE_URL,
    private readonly open: (url: string) => Window | null = (url) => window.open(url, '_blank'),
  ) {}

  async openUrl(url: string): Promise<boolean> {
    return isWebAddress(url) && this.launch(url);
  }

  async openMail(address: string, subject?: string): Promise<boolean> {
    const link = mailtoUrl(address, subject);
    return link !== null && this.launch(link);
  }

  async openStorePage(): Promise<boolean> {
    return isWebAddress(this.storeUrl) && this.launch(this.storeUrl);
  }

  private launch(url: string): boolean {
    try {
      const opened = this.open(url);
      // null: a pop-up blocker or nothing able to open it.
      if (!opened) return false;
      // The opened page must not be able to steer the app's window.
      try {
        opened.opener = null;
      } catch {
        // Cross-origin windows may refuse; they are already isolated.
      }
      return true;
    } catch (err) {
      console.log('launcher error: ', err);
      return false;
    }
  }
}
