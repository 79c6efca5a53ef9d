// Launcher for unit tests: records what was opened; each kind can be told to
// find no application (false) or to throw.
import { isWebAddress, mailtoUrl, type Launcher } from '../launcher';

export type LaunchKind = 'url' | 'mail' | 'store';
export type LaunchOutcome = 'opens' | 'unable' | Error;

export class MemoryLauncher implements Launcher {
  /** Addresses that were actually opened, in order. */
  readonly opened: Array<{ kind: LaunchKind; url: string }> = [];
  /** Every request, opened or not. */
  readonly requests: Array<{ kind: LaunchKind; url: string }> = [];
  private outcomes: Record<LaunchKind, LaunchOutcome> = { url: 'opens', mail: 'opens', store: 'opens' };

  constructor(readonly storeUrl = 'https://store.example/velora') {}

  openUrl(url: string): Promise<boolean> {
    return this.launch('url', isWebAddress(url) ? url : null, url);
  }

  openMail(address: string, subject?: string): Promise<boolean> {
    return this.launch('mail', mailtoUrl(address, subject), address);
  }

  openStorePage(): Promise<boolean> {
    return this.launch('store', this.storeUrl, this.storeUrl);
  }

  // ---- test handles ----

  setOutcome(kind: LaunchKind, outcome: LaunchOutcome): void {
    this.outcomes[kind] = outcome;
  }

  private async launch(kind: LaunchKind, url: string | null, asked: string): Promise<boolean> {
    this.requests.push({ kind, url: url ?? asked });
    if (url === null) return false;
    const outcome = this.outcomes[kind];
    if (outcome instanceof Error) throw outcome;
    if (outcome === 'unable') return false;
    this.opened.push({ kind, url });
    return true;
  }
}
