// The woman's "Emocje" tab: up to three feelings picked from a fixed catalogue
// and sent to the man, then a three-hour cool-down counted down on screen. The
// cravings tab is its twin: both share the signal tab's state and view.
import type { ReactNode } from 'react';
import { useScreenState } from '../platform/screen_state';
import { _SignalTabState, type SignalItem, type SignalTabConfig, type SignalTabHost, type SignalTabProps } from './signal_tab/state';
import { SignalTabView, useSignalTabHost } from './signal_tab/view';

export type _EmotionItem = SignalItem;

/**
 * A label is both the text on the tile and the value that is selected and stored, so rewording one
 * changes the data sent. Labels must stay distinct and icons must be registered names; the tests
 * also fix the count at 20 and the first and last entries.
 */
export const emotionCatalogue: readonly _EmotionItem[] = [
  { label: 'Jest mi ok', icon: 'sentiment_satisfied_alt_rounded' },
  { label: 'Chce mi się płakać', icon: 'water_drop_rounded' },
  { label: 'Chce mi się śmiać', icon: 'sentiment_very_satisfied_rounded' },
  { label: 'Jestem zmęczona', icon: 'battery_1_bar_rounded' },
  { label: 'Smutna', icon: 'sentiment_dissatisfied_rounded' },
  { label: 'Mam chęci', icon: 'local_fire_department_rounded' },
  { label: 'Jestem zła', icon: 'whatshot_rounded' },
  { label: 'Zrelaksowana', icon: 'spa_rounded' },
  { label: 'Podekscytowana', icon: 'bolt_rounded' },
  { label: 'Zestresowana', icon: 'psychology_alt_rounded' },
  { label: 'Szczęśliwa', icon: 'favorite_rounded' },
  { label: 'Nudzi mnie', icon: 'hourglass_empty_rounded' },
  { label: 'Zmotywowana', icon: 'rocket_launch_rounded' },
  { label: 'Rozczarowana', icon: 'heart_broken_rounded' },
  { label: 'Wdzięczna', icon: 'volunteer_activism_rounded' },
  { label: 'Niepewna', icon: 'help_outline_rounded' },
  { label: 'Zadowolona', icon: 'thumb_up_alt_rounded' },
  { label: 'Zmieszana', icon: 'shuffle_rounded' },
  { label: 'Zaskoczona', icon: 'auto_awesome_rounded' },
  { label: 'Pełna energii', icon: 'flash_on_rounded' },
];
/**
 * All that sets this tab apart from its twin: the shared state and view take their texts, colours
 * and database calls from here. The limit message and the hint both name the number three, so they
 * must agree with the limit in the shared state.
 */
export const emotionsTabConfig: SignalTabConfig = {
  catalogue: emotionCatalogue,
  headerIcon: 'favorite_rounded',
  title: 'EMOCJE',
  question: 'Jak się dziś czujesz?',
  hint: 'Wybierz maksymalnie 3 emocje i wyślij je partnerowi.',
  checkingLine: 'Za chwilę będzie można wybrać emocje.',
  blockedLabel: 'EMOCJE JUŻ WYSŁANE',
  limitMessage: 'Możesz wybrać maksymalnie 3 emocje.',
  successMessage: 'Emocje zostały wysłane.',
  failureMessage: 'Nie udało się wysłać emocji.',
  errorLogPrefix: 'send emotions error: ',
  accent: 0xffff5c8a,
  accentDeep: 0xffc2183f,
  tilePalette: [0xffff6f9c, 0xffff4f64, 0xffe0457b, 0xffff8fab, 0xffd63a4f, 0xffc44372],
  // The controller comes in as an argument, which lets one constant serve whichever controller the
  // tab is mounted with.
  readCooldown: (controller) => controller.getEmotionsCooldown(),
  save: (controller, list) => controller.saveEmotions(list),
};
export class _EmocjeTabState extends _SignalTabState {
  constructor(props: SignalTabProps, host: SignalTabHost) {
    super(props, host, emotionsTabConfig);
  }

  /**
   * An arrow field keeps `this` when the view calls it as a plain callback, and stays the same
   * function for the life of the state.
   */
  readonly _toggleFeeling = (label: string): void => this._toggle(label);

  readonly _sendEmotions = (): Promise<void> => this._send();
}

export function EmocjeTab({ controller }: SignalTabProps): ReactNode {
  const host = useSignalTabHost();
  // The factory closes over the host, while the controller travels as a prop.
  const state = useScreenState((props: SignalTabProps) => new _EmocjeTabState(props, host), { controller });
  return <SignalTabView state={state} onToggle={state._toggleFeeling} onSend={state._sendEmotions} />;
}
