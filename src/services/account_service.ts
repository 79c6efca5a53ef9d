// Account deletion: the backend removes the account's data, then this phone forgets it.
import { getAuth } from '../platform/auth';
import { getFunctions } from '../platform/functions';
import { getPreferences } from '../platform/preferences';

/** The account this phone is deleting (or has deleted): the end of its pair is no news to it. */
let deletingUid: string | null = null;

export class AccountService {
  /** This phone itself is deleting the account `uid`. */
  static isDeleting(uid: string): boolean {
    return deletingUid !== null && deletingUid === uid;
  }

  /**
   * Deletes the account on the backend, then forgets everything on this phone.
   * A failed backend call leaves the phone untouched and reaches the caller.
   */
  static async deleteMyAccount(): Promise<void> {
    // Set before the call: the backend removes the pair, and its listeners hear that before the answer comes.
    deletingUid = getAuth().currentUser?.uid ?? null;
    try {
      await getFunctions().call('deleteMyAccount');
    } catch (err) {
      deletingUid = null;
      throw err;
    }
    await getPreferences().clear();
    const auth = getAuth();
    if (auth.currentUser !== null) {
      try {
        await auth.deleteCurrentUser();
      } catch (err) {
        // The backend has removed the account already; only the sign-in lingers.
        console.log('auth user delete error: ' + String(err));
      }
    }
    await auth.signOut();
  }
}
