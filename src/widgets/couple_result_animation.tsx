// The short celebration shown over the current screen once both partners
// reached a joint result (a matching answer, a finished quiz). It reads and
// writes nothing and closes itself after 2.5 s.
//
// What each result says lives in couple_result_copy.ts, the easings in
// couple_result_curves.ts, the painting in couple_result_painters.tsx, the
// overlay's state in couple_result_state.ts, its view in
// couple_result_overlay.tsx and its looks in couple_result_styles.ts.
import { showGeneralDialog, type DialogHandle } from '../platform/dialogs';
import { Curves, type NavigatorController, type RouteTransition } from '../platform/navigator';
import type { CoupleResultAnimationType } from './couple_result/copy';
import { VeloraResultOverlay } from './couple_result/overlay';

export {
  _AnimationCopy,
  copyFor,
  CoupleResultAnimationType,
  coupleResultAnimationTypes,
} from './couple_result/copy';
export { cubicBezier, easeInOut, easeOutBack } from './couple_result/curves';
export {
  _GoldParticlesPainter,
  _HeartSyncPainter,
  seededRandom,
  type Circle,
  type HeartFrame,
} from './couple_result/painters';
export {
  _VeloraResultOverlayState,
  AUTO_CLOSE_MS,
  MAIN_MS,
  POINTS_MS,
  PULSE_MS,
  type _VeloraResultOverlayProps,
} from './couple_result/state';

const TRANSITION_MS = 280;

const overlayTransition: RouteTransition = {
  duration: TRANSITION_MS,
  from: { opacity: 0, transform: 'scale(0.9)' },
  to: { opacity: 1, transform: 'scale(1)' },
  curve: { opacity: Curves.linear, transform: Curves.easeOutBack },
};

/** Where the caller stands; a caller that has gone away (unmounted) gets no overlay. */
export interface ResultCallerContext {
  readonly mounted: boolean;
}

export class CoupleResultAnimation {
  /** Shows the overlay on the root navigator; completes once it has closed. */
  static async show(
    context: ResultCallerContext,
    type: CoupleResultAnimationType,
    { points, navigator }: { points?: number; navigator?: NavigatorController } = {},
  ): Promise<void> {
    if (!context.mounted) return;
    await showGeneralDialog<void>({
      name: 'velora_result',
      navigator,
      barrierColor: 'rgba(0, 0, 0, 0.86)',
      barrierLabel: 'velora_result',
      barrierDismissible: false,
      transition: overlayTransition,
      pageBuilder: (dialog: DialogHandle<void>) => (
        <VeloraResultOverlay type={type} points={points} close={() => dialog.close()} />
      ),
    });
  }
}
