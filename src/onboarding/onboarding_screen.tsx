// Five swipeable pages that introduce the app on a new phone. Finishing or
// skipping stores the onboarding record and fades back to a fresh start router.
//
// The pages live in onboarding_pages.ts, the state in onboarding_state.ts, the
// view pieces in onboarding_view.tsx and onboarding_visuals.tsx, the styles in
// onboarding_styles.ts.
import { useLayoutEffect, useRef } from 'react';
import { navigate } from '../navigation';
import { Curves, navigator, RouteTransitions, type NavigatorHandle } from '../platform/navigator';
import { useScreenState } from '../platform/screen_state';
import { scaffoldMessenger } from '../platform/snack_bar';
import { cssColor, cssColorAt, VeloraColors } from '../theme/velora_colors';
import { Spinner } from '../widgets/spinner';
import { LAST_PAGE_HINT, ONBOARDING_PAGES } from './onboarding_pages';
import { _OnboardingScreenState, PAGE_ANIMATION_MS, type OnboardingHost } from './onboarding_state';
import { styles } from './onboarding_styles';
import { ButtonContent, LuxuryBackground, MiniBrand, OnboardingPage } from './onboarding_view';

/**
 * Milliseconds of the fade from the last onboarding view to the start router.
 */
const FINISH_FADE_MS = 650;

/**
 * Gives the state its two outside effects as plain callbacks, so it needs to know neither the
 * navigator nor the message bar. `nav` defaults to the root navigator.
 */
function navigatorHost(nav: NavigatorHandle = navigator): OnboardingHost {
  return {
    showMessage: (message) => _showInfo(message),
    // Uses `replace`, so onboarding does not stay beneath the start router for a back press to
    // return to. The promise is dropped because it settles only when the new page is popped, and
    // nothing here needs that result.
    replaceWithStartRouter: () =>
      void navigate(
        { name: 'startRouter' },
        { mode: 'replace', transition: RouteTransitions.fade(FINISH_FADE_MS, { curve: Curves.easeOut }) },
        nav,
      ),
  };
}

/** The theme's floating message bar, for four seconds. */
function _showInfo(message: string): void {
  // Hiding comes first so that it acts on the earlier message; after the show call it could take
  // away the new one.
  scaffoldMessenger.hideCurrentSnackBar();
  scaffoldMessenger.showSnackBar({ content: message, duration: 4000 });
}

export function OnboardingScreen() {
  const state = useScreenState(() => new _OnboardingScreenState(navigatorHost()), {});
  const pager = useRef<HTMLDivElement>(null);
  // A layout effect runs once the ref is filled and before the browser paints, so the controller
  // has its element from the first visible frame.
  useLayoutEffect(() => {
    const controller = state.pageController;
    controller.attach(pager.current);
    // The page width changes with the window, so the old scroll offset may no longer fall on a
    // page edge; realigning brings it back to one.
    const realign = () => controller.realign();
    window.addEventListener('resize', realign);
    return () => {
      window.removeEventListener('resize', realign);
      // Detaching keeps the controller from holding on to an element that has left the page.
      controller.attach(null);
    };
  }, [state]);

  // Drives the skip button, the label of the main button and the hint. On the last page the skip
  // button keeps its place at opacity 0, so the row does not shift; `disabled`, `aria-hidden` and
  // `tabIndex` take it away from pointer, screen reader and keyboard.
  const last = state.isLastPage;
  return (
    <div style={styles.screen} data-screen="onboarding">
      <LuxuryBackground />
      <div style={styles.safe}>
        <div style={styles.topRow}>
          <MiniBrand />
          <button
            type="button"
            data-action="skip"
            style={{ ...styles.skip, opacity: last ? 0 : 1, pointerEvents: last ? 'none' : 'auto' }}
            disabled={last}
            aria-hidden={last || undefined}
            tabIndex={last ? -1 : undefined}
            onClick={() => state._skip()}
          >
            Pomiń
          </button>
        </div>
        <div
          ref={pager}
          style={styles.pager}
          onScroll={() => state.pageController.handleScroll()}
          onKeyDown={(event) => {
            // The arrows turn the pages as a swipe would.
            const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
            // With five pages, ArrowRight on index 4 gives 5 and ArrowLeft on index 0 gives -1;
            // both fall outside the range and are dropped below.
            const target = state.currentPage + step;
            // Leaves before `preventDefault`, so Tab and other keys keep their normal effect, as
            // do the arrows at either end.
            if (step === 0 || target < 0 || target >= ONBOARDING_PAGES.length) return;
            // Without this the browser would also scroll the focused pager for the arrow key,
            // against the page animation.
            event.preventDefault();
            state.pageController.animateToPage(target, PAGE_ANIMATION_MS);
          }}
          tabIndex={0}
          role="region"
          aria-roledescription="karuzela"
          aria-label="Wprowadzenie do aplikacji"
          data-pager=""
        >
          {ONBOARDING_PAGES.map((page, index) => (
            <OnboardingPage key={page.eyebrow} data={page} active={index === state.currentPage} />
          ))}
        </div>
        <div style={styles.bottom}>
          <div
            style={styles.dots}
            role="img"
            aria-label={`Strona ${state.currentPage + 1} z ${ONBOARDING_PAGES.length}`}
          >
            {ONBOARDING_PAGES.map((page, index) => {
              // The current dot is 26 px wide and gold, the others 8 px and faint. Dots and pages
              // both use the eyebrow text as React key, so two pages must not share one.
              const current = index === state.currentPage;
              return (
                <span
                  key={page.eyebrow}
                  data-dot={current ? 'current' : ''}
                  style={{
                    ...styles.dot,
                    width: current ? 26 : 8,
                    background: current ? cssColor(VeloraColors.gold) : cssColorAt(VeloraColors.cream, 0.24),
                  }}
                />
              );
            })}
          </div>
          <button
            type="button"
            data-action="next"
            style={{ ...styles.mainButton, cursor: state.finishing ? 'default' : 'pointer' }}
            onClick={() => state._next()}
            aria-busy={state.finishing || undefined}
          >
            {state.finishing ? (
              <Spinner size={20} stroke={2.5} color={VeloraColors.ink} />
            ) : (
              <span style={styles.buttonStack}>
                <ButtonContent shown={!last} label="Dalej" icon="arrow_forward_rounded" />
                <ButtonContent shown={last} label="Rozpocznij" icon="favorite_rounded" />
              </span>
            )}
          </button>
          {last && <div style={styles.hint}>{LAST_PAGE_HINT}</div>}
        </div>
      </div>
    </div>
  );
}

