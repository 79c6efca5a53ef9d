// Anonymous sign-in against the local backend. The uid and token stay on the
// phone (localStorage by default) so a restarted app keeps its user.
//
// Browser test hook, in a browser driven by a test only (navigator.webdriver):
// - `window.__veloraUid()` gives the signed-in user's id, null before sign-in.
import type { Auth, User, UserCredential } from '../auth';
import type { Credentials, LocalConnection } from './local_connection';

declare global {
  interface Window {
    __veloraUid?: () => string | null;
  }
}

export const AUTH_STORAGE_KEY = 'velora.auth';
const CHECK_TIMEOUT_MS = 5000;
const SIGN_IN_TIMEOUT_MS = 15_000;

export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

function userOf(c: Credentials | null): User | null {
  return c ? { uid: c.uid, isAnonymous: true } : null;
}

export class LocalAuth implements Auth {
  private user: User | null = null;
  private readonly listeners = new Set<(user: User | null) => void>();
  /**
   * Started once by the constructor. Sign-in, deletion and the first call of each listener wait
   * for it, so none of them acts on a half-restored state.
   */
  private readonly restored: Promise<void>;

  constructor(private readonly connection: LocalConnection) {
    this.restored = this.restore();
    if (typeof window !== 'undefined' && window.navigator?.webdriver) window.__veloraUid = () => this.user?.uid ?? null;
  }

  ready(): Promise<void> {
    return this.restored;
  }

  get currentUser(): User | null {
    return this.user;
  }

  /**
   * Storage and network failures are caught inside, so ready() resolves for them too, with or
   * without a user.
   */
  private async restore(): Promise<void> {
    let saved: Credentials | null = null;
    try {
      const raw = this.connection.storage.getItem(AUTH_STORAGE_KEY);
      const parsed = raw ? (JSON.parse(raw) as Partial<Credentials>) : null;
      // Valid JSON with a missing or wrongly typed field counts as nothing saved.
      if (parsed && typeof parsed.uid === 'string' && typeof parsed.token === 'string') {
        saved = { uid: parsed.uid, token: parsed.token };
      }
    } catch (err) {
      console.log('auth restore error: ', err);
    }
    if (!saved) return;
    // A backend that no longer knows the token (its data was wiped, the account deleted)
    // would refuse everything; then the phone starts as a new user. Without an answer it keeps the user.
    try {
      const res = await this.connection.http('/api/auth/me', {
        headers: { authorization: `Bearer ${saved.token}` },
        timeoutMs: CHECK_TIMEOUT_MS,
      });
      // Only 401 drops the user. Any other status, such as a 500, says nothing about the token and
      // falls through to adopt.
      if (res.status === 401) {
        this.forget();
        return;
      }
    } catch {
      // offline: keep the user
    }
    // Nothing is saved or emitted: the entry is already stored, and listeners get their first
    // value from onAuthStateChanged once this promise resolves.
    this.adopt(saved, false);
  }

  async signInAnonymously(): Promise<UserCredential> {
    // Without this wait a slow restore could finish later and put the old user back over the new
    // one.
    await this.restored;
    let res: Response;
    try {
      res = await this.connection.http('/api/auth/anonymous', { method: 'POST', timeoutMs: SIGN_IN_TIMEOUT_MS });
    } catch (err) {
      throw new AuthError('network-request-failed', `Sign-in failed: ${String(err)}`);
    }
    if (!res.ok) throw new AuthError('internal-error', `Sign-in failed with HTTP ${res.status}`);
    const body = (await res.json()) as Partial<Credentials>;
    // An answer without a usable uid and token leaves the present state untouched.
    if (typeof body.uid !== 'string' || typeof body.token !== 'string') return { user: null };
    this.adopt({ uid: body.uid, token: body.token }, true);
    return { user: this.user };
  }

  async deleteCurrentUser(): Promise<void> {
    await this.restored;
    if (!this.user) return;
    const res = await this.connection.http('/api/auth/account', { method: 'DELETE', timeoutMs: SIGN_IN_TIMEOUT_MS });
    // A 401 means the backend doesn't accept the token any more, so the phone may forget it as
    // after a deletion. Any other failure throws before signOut, and the user stays signed in.
    if (!res.ok && res.status !== 401) throw new AuthError('internal-error', `Deleting the account failed with HTTP ${res.status}`);
    await this.signOut();
  }

  async signOut(): Promise<void> {
    this.forget();
    this.emit();
  }

  onAuthStateChanged(cb: (user: User | null) => void): () => void {
    this.listeners.add(cb);
    // The first call comes later, never during subscribing, and is skipped if the listener was
    // removed meanwhile.
    void this.restored.then(() => {
      if (this.listeners.has(cb)) cb(this.user);
    });
    return () => this.listeners.delete(cb);
  }

  private adopt(c: Credentials, persist: boolean): void {
    if (persist) {
      try {
        this.connection.storage.setItem(AUTH_STORAGE_KEY, JSON.stringify(c));
      } catch (err) {
        // A failed save is only logged: the sign-in holds for this run but won't survive a
        // restart.
        console.log('auth save error: ', err);
      }
    }
    // User and credentials are both set before emit, so a listener that makes a request at once
    // does so as the new user.
    this.user = userOf(c);
    this.connection.setCredentials(c);
    if (persist) this.emit();
  }

  private forget(): void {
    try {
      this.connection.storage.removeItem(AUTH_STORAGE_KEY);
    } catch {
      // nothing kept
    }
    this.user = null;
    this.connection.setCredentials(null);
  }

  private emit(): void {
    // Iterates over a copy, so a listener added during the round isn't called in it.
    for (const cb of [...this.listeners]) cb(this.user);
  }
}
