// The woman's cycle set-up: the first day of her last period and her average
// lengths, or the mode without cycle tracking. Either save writes the pair's
// cycle record, marks the cycle as set on this phone and opens her home screen.
//
// Its rules live in female_cycle_setup/rules.ts, its state in
// female_cycle_setup/state.ts, its view in female_cycle_setup/view.tsx and its
// styles in female_cycle_setup/styles.ts.
import { useState, type ReactNode } from 'react';
import { showDatePicker } from './platform/date_picker';
import { navigate } from './navigation';
import { useNavigator, useRoute } from './platform/navigator';
import { useScreenState } from './platform/screen_state';
import { useScaffoldMessenger } from './platform/snack_bar';
import { _FemaleCycleSetupScreenState, type FemaleCycleSetupHost } from './female_cycle_setup/state';
import { styles } from './female_cycle_setup/styles';
import { CycleSetupBody } from './female_cycle_setup/view';
import { VeloraColors, cssColor } from './theme/velora_colors';
import { Icon } from './widgets/icons';

const gold = VeloraColors.gold;
const cream = VeloraColors.cream;

/** The navigator, snack bar and date picker of the app, as the state needs them. */
function useSetupHost(fromHome: boolean): FemaleCycleSetupHost {
  const navigator = useNavigator();
  const route = useRoute();
  const messenger = useScaffoldMessenger();
  const [host] = useState<FemaleCycleSetupHost>(() => ({
    showMessage: (message) => {
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar({
        content: message,
        behavior: 'floating',
        backgroundColor: '#1B0C0F',
        border: '1px solid #D4AF37',
        borderRadius: 0,
        margin: 20,
        contentStyle: { color: '#FFFFFF', fontWeight: 600 },
      });
    },
    pickDate: (options) =>
      showDatePicker({
        ...options,
        navigator,
        theme: {
          primary: cssColor(gold),
          onPrimary: cssColor(VeloraColors.ink),
          surface: cssColor(VeloraColors.card),
          onSurface: cssColor(cream),
        },
      }),
    replaceWithWomanHome: (pairId, uid) => {
      // Opened from her home: back to it, which follows the record; a second home is never stacked.
      if (fromHome && route !== null && !route.isFirst) void route.navigator?.maybePopRoute(route);
      else void navigate({ name: 'womanHome', pairId, uid }, 'replace', navigator);
    },
  }));
  return host;
}

export interface FemaleCycleSetupScreenProps {
  /** Opened from her home's header, above it: saved or not, it leads back there. */
  fromHome?: boolean;
}

export function FemaleCycleSetupScreen({ fromHome = false }: FemaleCycleSetupScreenProps): ReactNode {
  const host = useSetupHost(fromHome);
  const route = useRoute();
  const state = useScreenState(() => new _FemaleCycleSetupScreenState(host), {});

  return (
    <div style={styles.page} data-screen="female-cycle-setup">
      <header style={styles.appBar}>
        {route !== null && !route.isFirst && (
          <button
            type="button"
            aria-label="Wróć"
            style={styles.backButton}
            onClick={() => void route.navigator?.maybePopRoute(route)}
          >
            <Icon name="arrow_back_rounded" size={24} color={cream} />
          </button>
        )}
        <h1 style={styles.appBarTitle}>VELORA</h1>
      </header>
      <CycleSetupBody state={state} />
    </div>
  );
}
