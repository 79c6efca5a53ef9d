import { definePort } from './port';

export interface User {
  readonly uid: string;
  readonly isAnonymous: boolean;
}

export interface UserCredential {
  readonly user: User | null;
}

export interface Auth {
  /** Resolves once the user kept from an earlier run (if any) has been restored. */
  ready(): Promise<void>;
  /** Valid after ready(). */
  readonly currentUser: User | null;
  signInAnonymously(): Promise<UserCredential>;
  /** Deletes the signed-in account on the backend and signs out. */
  deleteCurrentUser(): Promise<void>;
  signOut(): Promise<void>;
  onAuthStateChanged(cb: (user: User | null) => void): () => void;
}

const port = definePort<Auth>('auth');
export const getAuth = port.get;
export const setAuth = port.set;
export const setAuthFactory = port.setFactory;
