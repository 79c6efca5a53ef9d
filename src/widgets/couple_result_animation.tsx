// The short celebration shown over the current screen once both partners
// reached a joint result (a matching answer, a finished quiz). It reads and
// writes nothing and closes itself after 2.5 s.
//
// What each result says lives in couple_result/copy.ts, the easings in
// couple_result/curves.ts, the painting in couple_result/painters.tsx, the
// overlay's state in couple_result/state.ts, its view in
// couple_result/overlay.tsx and its looks in couple_result/styles.ts.
import { showGeneralDialog, type DialogHandle } from '../platform/dialogs';
import { Curves, type NavigatorController, type RouteTransition } from '../platform/navigator';
import type { CoupleResultAnimationType } from './couple_result/copy';
import { VeloraResultOverlay } from './couple_result/overlay';

const TRANSITION_MS = 280;

/**
 * Opacity runs linearly because an overshooting curve would push it past 1; only the scale uses
 * easeOutBack. This scale applies to the whole page and multiplies with the card's own cardScale.
 */
const overlayTransition: RouteTransition = {
  duration: TRANSITION_MS,
  from: { opacity: 0, transform: 'scale(0.9)' },
  to: { opacity: 1, transform: 'scale(1)' },
  curve: { opacity: Curves.linear, transform: Curves.easeOutBack },
};

/** Where the caller stands; a caller that has gone away (unmounted) gets no overlay. */
export interface ResultCallerContext {
  /**
   * Read once, when show is called; unmounting the caller later does not close the overlay.
   */
  readonly mounted: boolean;
}

export class CoupleResultAnimation {
  /** Shows the overlay on the root navigator; completes once it has closed. */
  static async show(
    context: ResultCallerContext,
    type: CoupleResultAnimationType,
    { points, navigator }: { points?: number; navigator?: NavigatorController } = {},
  ): Promise<void> {
    // Returns before any dialog is created, so a caller that awaits show simply continues.
    if (!context.mounted) return;
    await showGeneralDialog<void>({
      name: 'velora_result',
      navigator,
      barrierColor: 'rgba(0, 0, 0, 0.86)',
      barrierLabel: 'velora_result',
      barrierDismissible: false,
      transition: overlayTransition,
      // `close` goes through this dialog's own handle, so the overlay's timer does not depend on
      // which route is on top at that moment.
      pageBuilder: (dialog: DialogHandle<void>) => (
        <VeloraResultOverlay type={type} points={points} close={() => dialog.close()} />
      ),
    });
  }
}
