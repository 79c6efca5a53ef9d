// The settings page's two dialogs: about the app, and the confirmation of the
// account's deletion.
import type { ReactElement, ReactNode } from 'react';
import { Dialog, showDialog, type DialogHandle } from '../platform/dialogs';
import { APP_VERSION } from './state';
import { styles } from './styles';
import { cssColor, cssColorAt, VeloraColors } from '../theme/velora_colors';
import { dialogButton, type DialogButtonLook } from '../widgets/dialog_button';
import { Icon } from '../widgets/icons';

/**
 * Handed to Icon as it stands. An inline style needs a CSS string instead, so there a palette
 * value goes through cssColor or cssColorAt first, as the red one does in DeleteDialog.
 */
const gold = VeloraColors.gold;
const red = VeloraColors.red;
/**
 * Shared by both dialogs so the page behind them dims equally; at 0.84 opacity about 16% of it
 * still shows through.
 */
const DIALOG_BARRIER = 'rgba(0, 0, 0, 0.84)';

/**
 * Resolves once the dialog has closed and carries no result, so a tap on the barrier and the
 * ZAMKNIJ button end the same way for the caller.
 */
export async function showAboutDialog(): Promise<void> {
  await showDialog<void>({
    name: 'aboutApp',
    barrierDismissible: true,
    barrierColor: DIALOG_BARRIER,
    barrierLabel: 'O aplikacji',
    builder: (dialog) => <AboutDialog dialog={dialog} />,
  });
}

/**
 * Only asks and deletes nothing itself: the caller must act on the result. ANULUJ closes with
 * false and USUŃ KONTO with true. The barrier is not dismissible, so a stray tap beside the dialog
 * doesn't count as an answer.
 */
export async function askDeleteAccount(): Promise<boolean> {
  const answer = await showDialog<boolean>({
    name: 'confirmDeleteAccount',
    barrierDismissible: false,
    barrierColor: DIALOG_BARRIER,
    barrierLabel: 'USUNĄĆ KONTO?',
    builder: (dialog) => <DeleteDialog dialog={dialog} />,
  });
  // The strict comparison turns a missing answer into false, so nothing short of close(true) reads
  // as consent to an irreversible step.
  return answer === true;
}

// Tighter than role selection so "USUŃ KONTO" fits beside "ANULUJ"; on a phone
// too narrow for both, a button keeps its whole label and the row wraps.
const _dialogLook: DialogButtonLook = { letterSpacing: 0.8, whiteSpace: 'nowrap', padding: '0 14px', flex: '1 0 auto' };

function _dialogButton(primary: boolean, label: string, onPressed: () => void): ReactElement {
  return dialogButton(primary, label, onPressed, _dialogLook);
}

/**
 * The danger styles are spread last, so they win over _dialogLook wherever both set a property;
 * swapping the two would let the common look override them.
 */
function _dangerDialogButton(onPressed: () => void): ReactElement {
  return dialogButton(true, 'USUŃ KONTO', onPressed, { ..._dialogLook, ...styles.dialogButtonDanger });
}

function AboutDialog({ dialog }: { dialog: DialogHandle<void> }): ReactNode {
  return (
    <Dialog maxWidth={360} backgroundColor="#1B0C0F" borderRadius={22} padding={22} style={styles.dialog}>
      <div style={styles.dialogColumn} data-dialog="about">
        <span style={styles.dialogIcon}>
          <Icon name="favorite_rounded" size={26} color={gold} />
        </span>
        <span style={styles.caption}>VELORA</span>
        <h2 style={styles.dialogTitle}>Wasza wspólna przestrzeń</h2>
        <p style={styles.dialogText}>
          Velora pomaga budować lepszą relację poprzez codzienne wyzwania, AI Coach, quizy dla par, analizę cyklu oraz
          wspólny kalendarz.
        </p>
        <span style={styles.versionBox}>WERSJA {APP_VERSION}</span>
        <div style={styles.dialogButtons}>{_dialogButton(true, 'ZAMKNIJ', () => dialog.close())}</div>
      </div>
    </Dialog>
  );
}

/**
 * Reports the choice only through dialog.close, whose boolean becomes the answer in
 * askDeleteAccount. Each red border follows the spread of its base style, since an earlier one
 * could be overwritten by a border set there.
 */
function DeleteDialog({ dialog }: { dialog: DialogHandle<boolean> }): ReactNode {
  return (
    <Dialog
      maxWidth={360}
      backgroundColor="#1B0C0F"
      borderRadius={22}
      padding={22}
      style={{ ...styles.dialog, border: `1px solid ${cssColorAt(red, 0.45)}` }}
    >
      <div style={styles.dialogColumn} data-dialog="delete-account">
        <span style={{ ...styles.dialogIcon, background: cssColorAt(red, 0.12), border: `1px solid ${cssColorAt(red, 0.5)}` }}>
          <Icon name="delete_forever_rounded" size={26} color={red} />
        </span>
        <span style={{ ...styles.caption, color: cssColor(red) }}>USUNĄĆ KONTO?</span>
        <h2 style={styles.dialogTitle}>Ta operacja jest nieodwracalna</h2>
        <p style={styles.dialogText}>
          Twoje konto zostanie trwale usunięte. Jeśli jesteś w parze, druga osoba utraci połączenie z Tobą.
        </p>
        <div style={styles.dialogButtons}>
          {_dialogButton(false, 'ANULUJ', () => dialog.close(false))}
          {_dangerDialogButton(() => dialog.close(true))}
        </div>
      </div>
    </Dialog>
  );
}

