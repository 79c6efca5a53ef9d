// What pair connection draws: the connect view, the created code while the
// partner is awaited, and the loading view, one at a time.
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { _PairConnectScreenState } from './state';
import { styles } from './styles';
import { VeloraColors } from '../theme/velora_colors';
import { Icon, type IconName } from '../widgets/icons';
import { VLRipple } from '../widgets/ui/vl_ripple';
import { VLAnimatedSwitcher } from '../widgets/ui/vl_animated_switcher';
import { AmbientBackground, BenefitTile, BrandLogo, pairingStyles } from '../widgets/pairing_look';
import { Spinner } from '../widgets/spinner';

const gold = VeloraColors.gold;
const goldLight = VeloraColors.goldLight;

/** Closes the on-screen keyboard: the web has no keyboard of its own to hide. */
export function hideKeyboard(): void {
  // The focused element can be null or something other than an HTML element, and the instanceof
  // check covers both before blur is called. Dropping focus is what makes a phone's on-screen
  // keyboard retract.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The page around whichever of the three views the state calls for. */
export function PairConnectView({ state }: { state: _PairConnectScreenState }): ReactNode {
  let child: ReactElement;
  // The cases cover the whole union that state.view can return, which is why child needs no
  // initial value or default case. A fourth view added to the state must get a case here, or child
  // counts as unassigned below.
  switch (state.view) {
    case 'loading':
      child = _buildLoadingView();
      break;
    case 'connect':
      child = _connectView(state);
      break;
    case 'generated':
      // The state reports 'generated' only while generatedCode is not null, so the fallback is
      // there for the type alone.
      child = _generatedCodeView(state.generatedCode ?? '', state.enterPartnerCode);
      break;
  }

  return (
    <div style={pairingStyles.page} data-screen="pair-connect" data-view={state.view}>
      {_buildAmbientBackground()}
      <div style={pairingStyles.scroll} onTouchMove={hideKeyboard} onWheel={hideKeyboard}>
        <div style={styles.column}>
          <VLAnimatedSwitcher child={child} />
        </div>
      </div>
    </div>
  );
}

// ---- the three views ----

function _connectView(state: _PairConnectScreenState): ReactElement {
  const enabled = state.actionsEnabled;
  // The three views share the same root element type, so the key is what tells one from another.
  // It must stay constant while the user types, or React would build a new input and the field
  // would lose its focus.
  return (
    <div key="connect" style={styles.view}>
      {_buildBrandLogo(172)}
      <div style={pairingStyles.caption}>VELORA</div>
      <h1 style={pairingStyles.title}>
        Stwórzcie swoją
        <br />
        prywatną strefę.
      </h1>
      <p style={pairingStyles.text}>Połączcie dwa telefony jednym kodem i odblokujcie wspólne funkcje Velora.</p>
      <div style={pairingStyles.benefits}>
        <_PairBenefit icon="lock_outline_rounded" label={['Tylko', 'dla Was']} />
        <_PairBenefit icon="sync_alt_rounded" label={['Pełna', 'synchronizacja']} />
        <_PairBenefit icon="auto_awesome_rounded" label={['AI dopasowane', 'do Was']} />
      </div>
      {/* With a code of its own still waiting, the button leads back to it instead of making another. */}
      {_premiumActionButton(
        'auto_awesome_rounded',
        state.generatedCode === null ? 'UTWÓRZ NOWĄ PARĘ' : 'POKAŻ MÓJ KOD',
        state.creating,
        enabled ? state.createPair : null,
      )}
      <section style={styles.panel} aria-label="MAM JUŻ KOD">
        <div style={styles.panelHeader}>
          <Icon name="link_rounded" size={18} color={gold} />
          <span>MAM JUŻ KOD</span>
        </div>
        <p style={styles.hint}>Wpisz 6-cyfrowy kod otrzymany od partnera.</p>
        {_buildCodeInput(state)}
        {_premiumActionButton('arrow_forward_rounded', 'POŁĄCZ NAS', state.joining, enabled ? state.joinPair : null, {
          red: true,
        })}
      </section>
    </div>
  );
}

/**
 * The code is split into single characters, one box each: "123456" gives six boxes and the label
 * "1 2 3 4 5 6", so that it can be read out digit by digit. The index serves as key because the
 * boxes are never reordered.
 */
function _generatedCodeView(code: string, onEnterCode: () => void): ReactElement {
  return (
    <div key="generated" style={styles.view}>
      {_buildBrandLogo(170)}
      <div style={pairingStyles.caption}>KOD DLA PARTNERA</div>
      <h1 style={pairingStyles.title}>Prawie gotowe.</h1>
      <p style={pairingStyles.text}>Niech partner wpisze ten kod na swoim telefonie. Przejdziecie dalej automatycznie.</p>
      <section style={styles.panel} aria-label="WASZ KOD">
        <div style={{ ...styles.panelHeader, justifyContent: 'center' }}>WASZ KOD</div>
        <ScaleDown>
          <div style={styles.codeBoxes} data-pair-code={code} aria-label={code.split('').join(' ')}>
            {[...code].map((character, index) => (
              <div key={index} style={styles.codeBox} data-code-box="">
                {character}
              </div>
            ))}
          </div>
        </ScaleDown>
      </section>
      <div style={styles.statusPanel} role="status">
        <WaitingDots />
        <span>Partner jeszcze nie dołączył</span>
      </div>
      {/* Both phones may have made a code: this one can still join the other's, while its own keeps waiting. */}
      <button type="button" data-action="enter-partner-code" style={styles.textAction} onClick={onEnterCode}>
        Mam kod od partnera
      </button>
    </div>
  );
}

/**
 * Creating and joining both set loading, so this view stands in for either call until it succeeds
 * or fails.
 */
function _buildLoadingView(): ReactElement {
  return (
    <div key="loading" style={styles.view}>
      {_buildBrandLogo(190)}
      <Spinner size={34} />
      <div style={{ ...pairingStyles.caption, marginTop: 6 }}>PRZYGOTOWUJĘ POŁĄCZENIE</div>
      <p style={pairingStyles.text}>Tworzę Waszą prywatną przestrzeń.</p>
    </div>
  );
}

// ---- pieces ----

function _buildCodeInput(state: _PairConnectScreenState): ReactElement {
  // The field shows codeText, so whatever the filter refuses never stays visible. It is a text
  // field because a number field could lose the leading zero of 012345. A maxLength of 6 would cut
  // a pasted "12 34-56" to "12 34-" before the filter saw it, leaving four digits instead of six.
  return (
    <input
      type="text"
      inputMode="numeric"
      autoComplete="one-time-code"
      enterKeyHint="done"
      aria-label="Kod pary"
      placeholder="000000"
      value={state.codeText}
      onChange={(e) => state.onCodeChanged(e.currentTarget.value)}
      onKeyDown={(e) => {
        // There is no form to submit, so Enter calls joinPair directly and bypasses the button's
        // disabled state. That relies on joinPair's own checks for a running call, a finished
        // navigation and the code's length.
        if (e.key === 'Enter') void state.joinPair();
      }}
      style={styles.codeInput}
    />
  );
}

/**
 * A null onPressed is what disables and dims the button; busy only swaps icon and label for a
 * spinner. The click drops the returned promise, so an action has to report its own failures, as
 * createPair does through failCreate.
 */
function _premiumActionButton(
  icon: IconName,
  label: string,
  busy: boolean,
  onPressed: (() => void | Promise<void>) | null,
  options: { red?: boolean } = {},
): ReactElement {
  const look = options.red ? styles.buttonRed : styles.buttonGold;
  const foreground = options.red ? goldLight : VeloraColors.ink;
  return (
    <button
      type="button"
      disabled={onPressed === null}
      aria-busy={busy || undefined}
      onClick={onPressed === null ? undefined : () => void onPressed()}
      style={{ ...styles.button, ...look, opacity: onPressed === null ? 0.45 : 1 }}
    >
      {busy ? (
        <Spinner size={22} stroke={2.5} color={foreground} />
      ) : (
        <>
          <Icon name={icon} size={20} color={foreground} />
          <span>{label}</span>
        </>
      )}
      <VLRipple color={options.red ? 0x33ffe7a3 : 0x33000000} />
    </button>
  );
}

function _buildBrandLogo(size: number): ReactElement {
  return <BrandLogo size={size} />;
}

function _buildAmbientBackground(): ReactElement {
  return <AmbientBackground />;
}

const _PairBenefit = BenefitTile;

const DOTS_LOOP_MS = 1050;

/** Three gold dots: one, then two, then three lit within each 1050 ms loop. */
function WaitingDots(): ReactNode {
  const [lit, setLit] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // The remainder keeps progress below 1, so lit never reaches 3. At 800 ms, 800 / 1050 is
      // about 0.76, times 3 is 2.29, which floors to 2 and lights all three dots; each step lasts
      // 350 ms.
      const progress = ((now - start) % DOTS_LOOP_MS) / DOTS_LOOP_MS;
      // This runs on every frame, but React skips the update while the number is unchanged.
      setLit(Math.floor(progress * 3));
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // frame holds the latest request, since each step overwrites it, so cancelling it ends the
    // loop on unmount.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <span style={styles.dots} aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <span key={i} style={{ ...styles.dot, opacity: lit >= i ? 1 : 0.26 }} />
      ))}
    </span>
  );
}

/** Scales its child down as a whole when it is wider than the room it has. */
function ScaleDown({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so a code that is too wide is not first
  // shown at full size.
  useLayoutEffect(() => {
    const measure = () => {
      const room = outer.current?.clientWidth ?? 0;
      const need = inner.current?.scrollWidth ?? 0;
      // With 280 px of room and 350 px needed the scale is 0.8. Content that fits is never
      // enlarged, and a width of 0 leaves the scale at 1 instead of shrinking the child to
      // nothing. The transform does not change scrollWidth, so repeated measuring does not
      // compound.
      setScale(room > 0 && need > room ? room / need : 1);
    };
    measure();
    // Without ResizeObserver the first measurement stands until the children change.
    if (typeof ResizeObserver !== 'function' || !outer.current) return;
    const observer = new ResizeObserver(measure);
    // Only the outer box is watched, for changes in the room; new content arrives as new children
    // and reruns the effect.
    observer.observe(outer.current);
    return () => observer.disconnect();
  }, [children]);
  // The inner box must not flex, or it would be squeezed to the available width and its natural
  // size could not be measured.
  return (
    <div ref={outer} style={{ width: '100%', display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
      <div ref={inner} style={{ transform: `scale(${scale})`, transformOrigin: 'center', flex: 'none' }}>
        {children}
      </div>
    </div>
  );
}
