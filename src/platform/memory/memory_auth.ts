// Anonymous accounts for unit tests. Starts signed out unless a user from an
// "earlier run" is given; sign-in makes a new uid each time, like the backend.
import type { Auth, User, UserCredential } from '../auth';

export type SignInOutcome = 'user' | 'no-user' | Error;

export class MemoryAuth implements Auth {
  private user: User | null;
  private listeners = new Set<(user: User | null) => void>();
  private signInQueue: SignInOutcome[] = [];
  private deleteFaults: Error[] = [];
  private nextId = 1;
  signInCalls = 0;
  signOutCalls = 0;
  /** Uids whose accounts were deleted, in order. */
  readonly deletedUids: string[] = [];

  constructor(options: { signedInUid?: string } = {}) {
    this.user = options.signedInUid ? { uid: options.signedInUid, isAnonymous: true } : null;
  }

  async ready(): Promise<void> {}

  get currentUser(): User | null {
    return this.user;
  }

  async signInAnonymously(): Promise<UserCredential> {
    this.signInCalls++;
    await Promise.resolve();
    const outcome = this.signInQueue.shift() ?? 'user';
    if (outcome instanceof Error) throw outcome;
    if (outcome === 'no-user') return { user: null };
    // Like the real backend: signing in again while signed in keeps the user.
    if (!this.user) this.setUser({ uid: this.makeUid(), isAnonymous: true });
    return { user: this.user };
  }

  async deleteCurrentUser(): Promise<void> {
    await Promise.resolve();
    const fault = this.deleteFaults.shift();
    if (fault) throw fault;
    if (!this.user) throw new Error('No user is signed in');
    this.deletedUids.push(this.user.uid);
    this.setUser(null);
  }

  async signOut(): Promise<void> {
    this.signOutCalls++;
    await Promise.resolve();
    this.setUser(null);
  }

  onAuthStateChanged(cb: (user: User | null) => void): () => void {
    this.listeners.add(cb);
    // The real clients report the current state asynchronously right after subscribing.
    queueMicrotask(() => {
      if (this.listeners.has(cb)) cb(this.user);
    });
    return () => {
      this.listeners.delete(cb);
    };
  }

  // ---- test handles ----

  /** Puts a signed-in user in place (null signs out), telling the listeners. */
  setUser(user: User | null): void {
    if (user?.uid === this.user?.uid) {
      this.user = user;
      return;
    }
    this.user = user;
    for (const cb of [...this.listeners]) cb(user);
  }

  signInAs(uid: string): User {
    const user = { uid, isAnonymous: true };
    this.setUser(user);
    return user;
  }

  /** Outcomes of the next sign-ins, in order; after them sign-in succeeds again. */
  queueSignIn(...outcomes: SignInOutcome[]): void {
    this.signInQueue.push(...outcomes);
  }

  failNextDelete(error: Error = new Error('Injected delete failure')): void {
    this.deleteFaults.push(error);
  }

  private makeUid(): string {
    return `memory-uid-${this.nextId++}`;
  }
}
