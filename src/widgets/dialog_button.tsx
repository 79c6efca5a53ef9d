// The pairing look's dialog pieces, shared by role selection and the settings:
// the dialog's frame, icon circle and texts, the gold (primary) or outlined
// dialog button and the floating message bar.
import type { CSSProperties, ReactElement } from 'react';
import { scaffoldMessenger } from '../platform/snack_bar';
import { cssColor, cssColorAt, VeloraColors } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { VLRipple } from './ui/vl_ripple';

/** Overrides for screens whose dialog labels need tighter setting, or another colour (a danger button). */
export type DialogButtonLook = Pick<CSSProperties, 'letterSpacing' | 'whiteSpace' | 'padding' | 'background' | 'color' | 'border' | 'flex'>;

/** A gold (primary) or outlined dialog button; buttons side by side share the row. */
export function dialogButton(primary: boolean, label: string, onPressed: () => void, look: DialogButtonLook = {}): ReactElement {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{ ...styles.dialogButton, ...(primary ? styles.dialogButtonPrimary : styles.dialogButtonSecondary), ...look }}
    >
      {label}
      <VLRipple color={primary ? 0x33000000 : 0x22ffffff} />
    </button>
  );
}

/** The app's message look, shared by role selection, the settings and the cycle set-up. */
export function showRoleInfo(message: string): void {
  scaffoldMessenger.hideCurrentSnackBar();
  scaffoldMessenger.showSnackBar({
    content: message,
    behavior: 'floating',
    backgroundColor: '#1B0C0F',
    border: '1px solid #D4AF37',
    borderRadius: 0,
    margin: 20,
    contentStyle: { color: '#FFFFFF', fontWeight: 600, fontFamily: VELORA_FONT_FAMILY, fontSize: 14, lineHeight: 1.4 },
  });
}

const gold = VeloraColors.gold;

/** The gold dialog: its border, the centred column, the icon circle, the title and the text. */
export const dialogLook = {
  dialog: { border: `1px solid ${cssColorAt(gold, 0.38)}` },
  dialogColumn: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, textAlign: 'center' },
  dialogIcon: {
    width: 52,
    height: 52,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColorAt(gold, 0.12),
    border: `1px solid ${cssColorAt(gold, 0.45)}`,
  },
  dialogTitle: { margin: 0, fontSize: 20, fontWeight: 700, lineHeight: 1.25, color: cssColor(VeloraColors.cream) },
  dialogText: { margin: 0, fontSize: 13.5, lineHeight: 1.5, color: cssColor(VeloraColors.textBody) },
} satisfies Record<string, CSSProperties>;

const styles = {
  dialogButton: {
    position: 'relative',
    overflow: 'hidden',
    flex: '1 1 0',
    minWidth: 0,
    height: 48,
    borderRadius: 14,
    fontFamily: VELORA_FONT_FAMILY,
    fontSize: 14,
    fontWeight: 800,
    letterSpacing: 1.2,
    cursor: 'pointer',
    padding: '0 16px',
  },
  dialogButtonPrimary: { background: cssColor(gold), color: cssColor(VeloraColors.ink), border: `1px solid ${cssColor(gold)}` },
  dialogButtonSecondary: {
    background: cssColor(VeloraColors.card),
    color: cssColor(VeloraColors.cream),
    border: `1px solid ${cssColorAt(gold, 0.55)}`,
  },
} satisfies Record<string, CSSProperties>;
