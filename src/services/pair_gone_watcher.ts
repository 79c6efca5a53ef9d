// Notices that the pair a home screen shows has ended: the partner deleted
// the account (the backend removes the whole pair) or this user no longer
// holds a role in it. The start router would find the same at the next start.
import { DatabaseError, type Unsubscribe } from '../platform/database';
import { PairProfileService } from './pair_profile_service';

/** This user still holds a role in the stored `members`. */
export function holdsRoleIn(members: unknown, uid: string): boolean {
  if (typeof members !== 'object' || members === null || Array.isArray(members)) return false;
  const map = members as Record<string, unknown>;
  return [map.man, map.woman].some((holder) => holder !== null && holder !== undefined && String(holder) === uid);
}

/**
 * Calls `onGone` once when the pair's members disappear or leave this user out,
 * or when the pair may no longer be read. Other errors (no network) change nothing.
 */
export function watchPairGone(pairId: string, uid: string, onGone: () => void): Unsubscribe {
  let done = false;
  let unsubscribe: Unsubscribe | null = null;
  const gone = () => {
    if (done) return;
    done = true;
    unsubscribe?.();
    onGone();
  };
  try {
    unsubscribe = PairProfileService.watchPairMembers(
      pairId,
      (members) => {
        if (!holdsRoleIn(members, uid)) gone();
      },
      (err) => {
        console.log('pair members listen error: ' + String(err));
        if (err instanceof DatabaseError && err.code === 'permission-denied') gone();
      },
    );
  } catch (err) {
    console.log('pair members listen error: ' + String(err));
  }
  if (done) unsubscribe?.();
  return () => {
    done = true;
    unsubscribe?.();
  };
}
