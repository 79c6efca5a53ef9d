// Firebase Authentication (anonymous accounts) through the SDK.
import type * as AuthSdk from 'firebase/auth';
import type { Auth, User, UserCredential } from '../auth';

type Sdk = typeof AuthSdk;

export class FirebaseAuth implements Auth {
  constructor(
    private readonly sdk: Sdk,
    private readonly auth: AuthSdk.Auth,
  ) {}

  ready(): Promise<void> {
    return this.auth.authStateReady();
  }

  /**
   * A new plain object is built on each read, so compare users by uid, not by identity.
   */
  get currentUser(): User | null {
    return toUser(this.auth.currentUser);
  }

  async signInAnonymously(): Promise<UserCredential> {
    const credential = await this.sdk.signInAnonymously(this.auth);
    return { user: toUser(credential.user) };
  }

  async deleteCurrentUser(): Promise<void> {
    const user = this.auth.currentUser;
    // With nobody signed in the promise rejects, while LocalAuth returns quietly in the same case.
    if (!user) throw new Error('No user is signed in');
    // Deleting the account also signs it out.
    await this.sdk.deleteUser(user);
  }

  signOut(): Promise<void> {
    return this.sdk.signOut(this.auth);
  }

  onAuthStateChanged(cb: (user: User | null) => void): () => void {
    // The SDK's own unsubscribe function is handed back. A sign-out reaches cb as null, because
    // toUser passes null through.
    return this.sdk.onAuthStateChanged(this.auth, (user) => cb(toUser(user)));
  }
}

/**
 * Copies just the two fields the app's User has, so no SDK object leaves this adapter.
 */
function toUser(user: AuthSdk.User | null): User | null {
  return user ? { uid: user.uid, isAnonymous: user.isAnonymous } : null;
}
