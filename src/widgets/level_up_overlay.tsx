// Celebrates each rise of the pair's level on this phone. The home screens
// wrap their content in the listener; it watches points/total and remembers
// per pair, in the phone's preferences, the last level it has acknowledged,
// so each partner sees each rise once on their own phone.
//
// The listener's state lives in level_up/listener.ts, the dialog in
// level_up/dialog.tsx, its burst in level_up/burst.tsx and its looks in
// level_up/styles.ts.
import type { ReactNode } from 'react';
import { useScreenState } from '../platform/screen_state';
import { _LevelUpListenerState, type LevelUpListenerProps } from './level_up/listener';

/** Shows its child unchanged; in the background it celebrates every rise of the pair's level. */
export function LevelUpListener(props: LevelUpListenerProps): ReactNode {
  useScreenState((p: LevelUpListenerProps) => new _LevelUpListenerState(p), props);
  // child wins over children; a null or undefined child falls through to them.
  return <>{props.child ?? props.children}</>;
}
