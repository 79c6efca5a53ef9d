// What role selection draws: the two role cards, the call-name dialog, and
// the loading and failed-check views; without a pair, pair connection in its place.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { buildRoute } from '../navigation';
import { Dialog, showDialog, type DialogHandle } from '../platform/dialogs';
import {
  CALL_NAME_MAX_LENGTH,
  partnerCallNameHint,
  partnerCallNameToSave,
  roleSelectTexts,
  type _RoleSelectScreenState,
} from './state';
import type { Role } from '../../common/role';
import { PROGRESS_KEYFRAMES, roleBenefits, roleText, styles } from './styles';
import { cssColor, cssColorAt, VeloraColors, type Argb } from '../theme/velora_colors';
import { Icon, type IconName } from '../widgets/icons';
import { dialogButton } from '../widgets/dialog_button';
import { VLRipple } from '../widgets/ui/vl_ripple';
import { AmbientBackground, BenefitTile, BrandLogo, pairingStyles } from '../widgets/pairing_look';
import { Spinner } from '../widgets/spinner';
import { partnerWords } from '../widgets/partner_words';

/**
 * Kept as a number because Icon and the accent of a card take it in that form; CSS strings are
 * made from it where they are needed.
 */
const gold = VeloraColors.gold;
const red = VeloraColors.red;

/**
 * Everything that differs between the two cards. The role is more than data: it is also the React
 * key, the data-role attribute and the value handed to the choice handler.
 */
interface RoleCard {
  role: Role;
  caption: string;
  title: string;
  description: string;
  icon: IconName;
  /**
   * One colour tints the border, inner glow, icon disc, caption and arrow, at a different opacity
   * where a softer tone is wanted.
   */
  accent: Argb;
}

/**
 * The cards are drawn in this order. Each role may occur only once, since it serves as the key in
 * the list.
 */
export const roleCards: readonly RoleCard[] = [
  {
    role: 'man',
    caption: 'DLA NIEGO',
    title: 'Jestem mężczyzną',
    description: 'AI Coach, strategia dnia i wskazówki dopasowane do Waszej relacji.',
    icon: 'male_rounded',
    accent: gold,
  },
  {
    role: 'woman',
    caption: 'DLA NIEJ',
    title: 'Jestem kobietą',
    description: 'Emocje, zachcianki, rytm cyklu i funkcje stworzone specjalnie dla Ciebie.',
    icon: 'female_rounded',
    accent: red,
  },
];

/** The call-name dialog: the name typed and saved, or null when cancelled. */
export async function askPartnerCallName(role: Role): Promise<string | null> {
  // The result is whatever the dialog hands to dialog.close: the checked name from the save button
  // or the Enter key, nothing from the cancel button. A tap beside the dialog is set not to
  // dismiss it, so a half-typed name isn't lost by accident.
  const name = await showDialog<string>({
    name: 'partnerCallName',
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.82)',
    barrierLabel: 'NAZWA PARTNERA',
    builder: (dialog) => <PartnerCallNameDialog role={role} dialog={dialog} />,
  });
  // Closing without a value gives no name, and callers get null for it. Only null and undefined
  // are replaced here; an empty string would pass through as a name.
  return name ?? null;
}

/** The view the state calls for. */
export function RoleSelectView({ state }: { state: _RoleSelectScreenState }): ReactNode {
  // A view value without a case would draw nothing at run time, because the function would then
  // return undefined, which React accepts.
  switch (state.view) {
    case 'loading':
      return _buildLoadingScreen();
    // buildRoute looks the page up in the registered route table and throws when there is none.
    // Going through it also spares this module an import of another screen, which routes.test.tsx
    // forbids outside the route table.
    case 'noPair':
      // Pair connection in this screen's place, as its own route would draw it.
      return buildRoute({ name: 'pairConnect' });
    case 'checkFailed':
      return _buildCheckFailedScreen(state);
    // An element, not a plain call like the two builders above: ChoiceView uses hooks, and calling
    // it directly would change the number of hooks RoleSelectView runs from one view to the next.
    // It mounts when the choice appears, so its entrance starts from the hidden state.
    case 'choice':
      return <ChoiceView state={state} />;
  }
}

function _buildLoadingScreen(): ReactElement {
  return (
    <div style={pairingStyles.page} data-screen="role-select" data-view="loading">
      <div style={styles.center}>
        <Spinner size={34} />
        <div style={pairingStyles.caption}>DOPASOWUJĘ VELORA</div>
      </div>
    </div>
  );
}

/**
 * The alert role lets a screen reader announce the failure when it appears. retryCheck is handed
 * over detached from the state object, so it must work without being called as its method, as an
 * arrow-function field does.
 */
function _buildCheckFailedScreen(state: _RoleSelectScreenState): ReactElement {
  return (
    <div style={pairingStyles.page} data-screen="role-select" data-view="check-failed">
      <AmbientBackground />
      <div style={styles.center} role="alert">
        {_buildBrandLogo()}
        <p style={styles.failureText}>{roleSelectTexts.checkFailed}</p>
        <div style={styles.retrySlot}>{dialogButton(true, 'SPRÓBUJ PONOWNIE', state.retryCheck)}</div>
      </div>
    </div>
  );
}
function ChoiceView({ state }: { state: _RoleSelectScreenState }): ReactNode {
  // The entrance: a fade with a short rise, started once the choice is known.
  const [entered, setEntered] = useState(false);
  // The column is first drawn transparent and shifted down by 6% of its own height, for example
  // 42px for a column 700px high. Switching to the final values a frame later gives the CSS
  // transition a starting point; drawn in the final position straight away, the column would
  // simply be there.
  useEffect(() => {
    // Once entered is true nothing sets it back, so the entrance plays once per mount, and later
    // changes of the state, such as saving, don't restart it.
    if (!state.entranceStarted || entered) return;
    const frame = requestAnimationFrame(() => setEntered(true));
    // Leaving the view before the frame comes cancels it, so no state is set on a view that is
    // gone.
    return () => cancelAnimationFrame(frame);
  }, [state.entranceStarted, entered]);

  // While a choice is being saved both cards get null in place of the handler, which keeps a
  // second choice from starting before the first has finished.
  const saving = state.saving;
  // The keyframes are mounted together with the bar that uses them, since inline styles can't hold
  // an animation's steps.
  return (
    <div style={pairingStyles.page} data-screen="role-select" data-view="choice">
      <AmbientBackground />
      <div style={pairingStyles.scroll}>
        <div
          style={{
            ...styles.column,
            opacity: entered ? 1 : 0,
            transform: entered ? 'translateY(0)' : 'translateY(6%)',
          }}
        >
          {_buildBrandLogo()}
          <div style={pairingStyles.caption}>VELORA</div>
          <h1 style={pairingStyles.title}>Wybierz swoją ścieżkę</h1>
          <p style={roleText}>Każda osoba otrzyma funkcje i wskazówki dopasowane do swojej roli w relacji.</p>
          <div style={roleBenefits}>
            <_RoleBenefit icon="lock_outline_rounded" label={['Prywatne', 'dane']} />
            <_RoleBenefit icon="tune_rounded" label={['Dopasowane', 'funkcje']} />
            <_RoleBenefit icon="favorite_border_rounded" label={['Wspólna', 'przestrzeń']} />
          </div>
          {roleCards.map((card) =>
            _roleCard(card.caption, card.icon, card.role, card.description, card.title, card.accent, saving ? null : state._selectRole),
          )}
          <div style={styles.progressSlot}>
            {saving && (
              <>
                <style>{PROGRESS_KEYFRAMES}</style>
                <div style={styles.progress} role="progressbar" aria-label="Zapisywanie" />
              </>
            )}
          </div>
          <div style={styles.footer}>WYBÓR MOŻESZ PÓŹNIEJ ZMIENIĆ W USTAWIENIACH</div>
        </div>
      </div>
    </div>
  );
}

/**
 * A plain function without hooks, so the key has to sit on the button it returns. Caption,
 * description and title are all strings passed by position: swapping two of them compiles and
 * shows only on screen. A null onSelect disables the button, drops its handler and dims the card
 * to 0.45.
 */
function _roleCard(
  caption: string,
  icon: IconName,
  role: Role,
  description: string,
  title: string,
  accent: Argb,
  onSelect: ((role: Role) => Promise<void>) | null,
): ReactElement {
  // The parts are spans laid out with flex because a button may not contain block elements such as
  // div. The handler's promise is dropped on click, so onSelect has to deal with its own failures.
  return (
    <button
      key={role}
      type="button"
      data-role={role}
      disabled={onSelect === null}
      onClick={onSelect === null ? undefined : () => void onSelect(role)}
      style={{
        ...styles.card,
        border: `1px solid ${cssColorAt(accent, 0.42)}`,
        boxShadow: `0 14px 36px ${cssColorAt(VeloraColors.black, 0.45)}, inset 0 0 40px ${cssColorAt(accent, 0.07)}`,
        opacity: onSelect === null ? 0.45 : 1,
      }}
    >
      <span
        style={{
          ...styles.cardIcon,
          background: `radial-gradient(circle at 35% 30%, ${cssColorAt(accent, 0.32)}, ${cssColorAt(accent, 0.1)})`,
          border: `1px solid ${cssColorAt(accent, 0.6)}`,
        }}
      >
        <Icon name={icon} size={30} color={accent} />
      </span>
      <span style={styles.cardText}>
        <span style={{ ...styles.cardCaption, color: cssColor(accent) }}>{caption}</span>
        <span style={styles.cardTitle}>{title}</span>
        <span style={styles.cardDescription}>{description}</span>
      </span>
      <Icon name="arrow_forward_rounded" size={22} color={accent} />
      <VLRipple color={0x22ffffff} />
    </button>
  );
}

/**
 * Shared by the failed-check and choice views, so the logo has the same size in both.
 */
function _buildBrandLogo(): ReactElement {
  return <BrandLogo size={164} />;
}

/**
 * Another name for the same component, not a wrapper: its props are those of BenefitTile, and a
 * change there shows here.
 */
const _RoleBenefit = BenefitTile;

/**
 * The typed text lives only in this component, so each opening starts with an empty field. Nothing
 * leaves before dialog.close, which carries the name to askPartnerCallName.
 */
function PartnerCallNameDialog({ role, dialog }: { role: Role; dialog: DialogHandle<string> }): ReactNode {
  const [text, setText] = useState('');
  // The role is the user's own, while the words describe the partner. The genitive fits the Polish
  // phrases below, such as the question with "do".
  const partner = partnerWords(role);
  // The save button and the Enter key share this function, so neither can get round the check of
  // the name.
  const save = () => {
    // The value passed on is the one returned here, not the raw text. Null means there is nothing
    // to save: the dialog then stays open with the text as it was.
    const name = partnerCallNameToSave(text);
    if (name !== null) dialog.close(name);
  };
  return (
    <Dialog maxWidth={360} backgroundColor="#1B0C0F" borderRadius={22} padding={22} style={styles.dialog}>
      <div style={styles.dialogColumn}>
        <span style={styles.dialogIcon}>
          <Icon name="favorite_border_rounded" size={26} color={gold} />
        </span>
        <div style={pairingStyles.caption}>{`NAZWA ${partner.genitive.toUpperCase()}`}</div>
        <h2 style={styles.dialogTitle}>{`Jak zwykle zwracasz się do ${partner.genitive}?`}</h2>
        <p style={styles.dialogText}>
          Użyj imienia albo czułego zwrotu. Ta nazwa pojawi się w powiadomieniach i komunikatach Velora.
        </p>
        <input
          type="text"
          autoFocus
          autoCapitalize="words"
          autoComplete="off"
          enterKeyHint="done"
          maxLength={CALL_NAME_MAX_LENGTH}
          aria-label={`Nazwa ${partner.genitive}`}
          placeholder={partnerCallNameHint(role)}
          value={text}
          onChange={(e) => setText(e.currentTarget.value)}
          onKeyDown={(e) => {
            // The field isn't inside a form, so Enter would do nothing by itself; enterKeyHint
            // only changes how the key looks on a phone keyboard.
            if (e.key === 'Enter') save();
          }}
          style={styles.dialogInput}
        />
        <div style={styles.dialogButtons}>
          {dialogButton(false, 'ANULUJ', () => dialog.close())}
          {dialogButton(true, 'ZAPISZ', save)}
        </div>
      </div>
    </Dialog>
  );
}
