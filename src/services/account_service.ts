// Account deletion: the backend removes the account's data, then this phone forgets it.
import { getAuth } from '../platform/auth';
import { getFunctions } from '../platform/functions';
import { getPreferences } from '../platform/preferences';

export class AccountService {
  /**
   * Deletes the account on the backend, then forgets everything on this phone.
   * A failed backend call leaves the phone untouched and reaches the caller.
   */
  static async deleteMyAccount(): Promise<void> {
    await getFunctions().call('deleteMyAccount');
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
