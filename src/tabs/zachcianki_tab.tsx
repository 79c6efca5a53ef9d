// The woman's "Zachcianki" tab: the twin of the emotions tab, with her cravings
// catalogue, its own texts and an orange accent.
import type { ReactNode } from 'react';
import { _SignalTabState, type SignalItem, type SignalTabConfig, type SignalTabHost, type SignalTabProps } from './signal_tab/state';
import { SignalTabView, useSignalTabHost } from './signal_tab/view';
import { useScreenState } from '../platform/screen_state';

export type _WishItem = SignalItem;

/**
 * The label is more than display text: it is what gets toggled, and the chosen labels are what
 * saveCravings stores. Renaming one therefore changes the saved data too, and two entries with the
 * same label could not be told apart.
 */
export const wishCatalogue: readonly _WishItem[] = [
  { label: 'Coś słodkiego', icon: 'cake_rounded' },
  { label: 'Coś słonego', icon: 'fastfood_rounded' },
  { label: 'Seks', icon: 'favorite_rounded' },
  { label: 'Kocyk', icon: 'bedtime_rounded' },
  { label: 'Serial/film', icon: 'movie_rounded' },
  { label: 'Święty spokój', icon: 'do_not_disturb_on_rounded' },
  { label: 'Kąpiel', icon: 'bathtub_rounded' },
  { label: 'Spacer', icon: 'directions_walk_rounded' },
  { label: 'Muzyka', icon: 'headphones_rounded' },
  { label: 'Medytacja', icon: 'self_improvement_rounded' },
  { label: 'Zakupy', icon: 'shopping_bag_rounded' },
  { label: 'Kawa/herbata', icon: 'local_cafe_rounded' },
  { label: 'Drzemka', icon: 'hotel_rounded' },
  { label: 'Rozmowa', icon: 'forum_rounded' },
  { label: 'Sport', icon: 'fitness_center_rounded' },
  { label: 'Masaż', icon: 'spa_rounded' },
  { label: 'Gotowanie', icon: 'restaurant_rounded' },
  { label: 'Praca twórcza', icon: 'palette_rounded' },
  { label: 'Relaks z książką', icon: 'menu_book_rounded' },
  { label: 'Czas z partnerem', icon: 'people_alt_rounded' },
];

/**
 * All that sets this tab apart from the shared signal tab is held here as data. The 3 in `hint`
 * and `limitMessage` is plain text and sets no limit, so both must be edited by hand if the limit
 * changes.
 */
export const cravingsTabConfig: SignalTabConfig = {
  catalogue: wishCatalogue,
  headerIcon: 'auto_awesome_rounded',
  title: 'ZACHCIANKI',
  question: 'Na co masz dziś ochotę?',
  hint: 'Wybierz maksymalnie 3 zachcianki i daj partnerowi znać.',
  checkingLine: 'Za chwilę będzie można wybrać zachcianki.',
  blockedLabel: 'ZACHCIANKI JUŻ WYSŁANE',
  limitMessage: 'Możesz wybrać maksymalnie 3 zachcianki.',
  successMessage: 'Zachcianki zostały wysłane.',
  failureMessage: 'Nie udało się wysłać zachcianek.',
  errorLogPrefix: 'send cravings error: ',
  accent: 0xffff9a3c,
  accentDeep: 0xffd4601a,
  tilePalette: [0xffffa94d, 0xffff8a3d, 0xffffc266, 0xfff07b2e, 0xffffb37a, 0xffe8923a],
  // This reader and `save` must address the same signal. If one pointed at emotions, a send would
  // start one cool-down while the tab watched another.
  readCooldown: (controller) => controller.getCravingsCooldown(),
  save: (controller, list) => controller.saveCravings(list),
};

export class _ZachciankiTabState extends _SignalTabState {
  constructor(props: SignalTabProps, host: SignalTabHost) {
    super(props, host, cravingsTabConfig);
  }

  /**
   * Arrow-function fields keep `this` bound, so the view can take them as bare callbacks. They are
   * assigned after super() returns and are not available inside the base constructor.
   */
  readonly _toggleWish = (label: string): void => this._toggle(label);

  /**
   * A failed save does not reject this promise: it ends in `failureMessage` and a log line, so the
   * view can call it without a catch.
   */
  readonly _sendCravings = (): Promise<void> => this._send();
}

export function ZachciankiTab({ controller }: SignalTabProps): ReactNode {
  const host = useSignalTabHost();
  // The factory closes over `host`, which is why the host hook has to run first.
  const state = useScreenState((props: SignalTabProps) => new _ZachciankiTabState(props, host), { controller });
  return <SignalTabView state={state} onToggle={state._toggleWish} onSend={state._sendCravings} />;
}
