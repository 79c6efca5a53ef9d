// The couple's list calendar: shared moments both phones see live, and the
// viewer's own private dates. Each entry counts down to the next yearly return
// of its day and month. This entry wires the screen's state to what it shows
// above itself (dialogs, sheets, the memory page); the date rules, the state,
// the list, the memory page, the add flow and the styles live beside it.
import { useState, type ReactNode } from 'react';
import { showDialog, showModalBottomSheet } from '../platform/dialogs';
import { showDatePicker } from '../platform/date_picker';
import type { PickedImage } from '../platform/image_picker';
import { navigator, pageRoute } from '../platform/navigator';
import { useScreenState } from '../platform/screen_state';
import { scaffoldMessenger } from '../platform/snack_bar';
import { VeloraColors, cssColor } from '../theme/velora_colors';
import { Icon } from '../widgets/icons';
import { AddDateDialog, AddOptionsSheet, PhotoErrorDialog, PhotoSourceSheet } from './calendar/add_flow';
import { CalendarAppBar } from './calendar/app_bar';
import { CalendarSection, ConfirmDeleteDialog } from './calendar/list';
import { CalendarMemoryScreen } from './calendar/memory_page';
import { _CalendarScreenState, type CalendarHost, type CalendarScreenProps } from './calendar/state';
import { styles } from './calendar/styles';

/**
 * Builds the host through which the calendar's state opens dialogs, sheets, pages and snack bars
 * without knowing how they are drawn. Each opener that returns an answer resolves when its overlay
 * closes, so the state can simply await it.
 */
function useCalendarHost(): CalendarHost {
  // The initializer function runs once per mounted screen, so the host keeps one identity across
  // renders. The state captures the host when it is created and would otherwise hold an older
  // object than the current render.
  const [host] = useState<CalendarHost>(() => ({
    showInfo: (message) => {
      // The current bar is removed first, so a new message takes its place instead of following
      // it.
      scaffoldMessenger.removeCurrentSnackBar();
      scaffoldMessenger.showSnackBar({ content: message, behavior: 'floating' });
    },
    // Strict comparison with true: closing the dialog without an answer counts as a no, so nothing
    // is deleted by dismissal.
    confirmDelete: async (title) =>
      (await showDialog<boolean>({
        barrierColor: 'rgba(0, 0, 0, 0.78)',
        builder: ({ close }) => <ConfirmDeleteDialog title={title} onAnswer={close} />,
      })) === true,
    openMemory: (record, daysText, dateText) => {
      // The push is not awaited; the state carries on while the memory page is open.
      void navigator.push(pageRoute(() => <CalendarMemoryScreen record={record} daysText={daysText} dateText={dateText} />));
    },
    // Keeps three outcomes apart: true or false for the option chosen, null when the sheet closes
    // without a choice. The ?? leaves false intact, which || would turn into null.
    showAddOptions: async () =>
      (await showModalBottomSheet<boolean>({
        barrierColor: 'rgba(0, 0, 0, 0.72)',
        backgroundColor: 'transparent',
        builder: ({ close }) => <AddOptionsSheet onChoose={close} />,
      })) ?? null,
    openAddDialog: async (form) => {
      await showDialog<void>({
        barrierDismissible: false,
        barrierColor: 'rgba(0, 0, 0, 0.72)',
        builder: ({ close }) => {
          // The form closes its own dialog, so it needs the close function before the dialog is
          // drawn. A tap on the barrier does not close this one.
          form.bindClose(() => close());
          return <AddDateDialog form={form} />;
        },
      });
    },
    choosePhotoSource: async (sheet) =>
      (await showModalBottomSheet<PickedImage | null>({
        isScrollControlled: true,
        barrierColor: 'rgba(0, 0, 0, 0.72)',
        backgroundColor: 'transparent',
        builder: ({ close }) => {
          // Closing with a file makes that file the sheet's result; closing without one ends as
          // null.
          sheet.bindClose((file) => close(file));
          return <PhotoSourceSheet sheet={sheet} />;
        },
      })) ?? null,
    showPhotoError: async (title, message) => {
      await showDialog<void>({
        barrierColor: 'rgba(0, 0, 0, 0.72)',
        builder: ({ close }) => <PhotoErrorDialog title={title} message={message} onClose={() => close()} />,
      });
    },
    // Months count from 0, so the range runs from 1 January 1900 to 1 January 2100.
    pickDate: (initial) =>
      showDatePicker({
        initialDate: initial,
        firstDate: new Date(1900, 0, 1),
        lastDate: new Date(2100, 0, 1),
        theme: {
          primary: cssColor(VeloraColors.gold),
          onPrimary: cssColor(VeloraColors.ink),
          surface: cssColor(VeloraColors.card),
          onSurface: cssColor(VeloraColors.cream),
        },
      }),
  }));
  return host;
}

export function CalendarScreen(props: CalendarScreenProps): ReactNode {
  const host = useCalendarHost();
  // The factory receives the props and closes over the host, which is why the host hook has to run
  // first. Both sections below read this one state and differ in the section name they pass.
  const state = useScreenState((p: CalendarScreenProps) => new _CalendarScreenState(p, host), props);
  return (
    <div data-screen="calendar" style={styles.page}>
      <CalendarAppBar title="NASZ KALENDARZ" subtitle="Ważne daty" />
      <div style={styles.scroller}>
        <CalendarSection state={state} section="shared" title="Wspólne momenty" />
        <CalendarSection state={state} section="private" title="Twoje prywatne daty" />
        <div style={{ height: 100 }} />
      </div>
      <button type="button" data-part="add-date" data-snack-avoid="" style={styles.fab} onClick={() => void state._showAddOptions()}>
        <Icon name="add_rounded" size={22} color={VeloraColors.ink} />
        DODAJ DATĘ
      </button>
    </div>
  );
}
