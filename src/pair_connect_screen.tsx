// Pair connection: one phone creates a pair and shows its six-digit code, the
// other types the code and joins. Both then move on to role selection.
//
// Its state lives in pair_connect/state.ts, its view in pair_connect/view.tsx
// and its styles in pair_connect/styles.ts.
import { useState, type ReactNode } from 'react';
import { navigate } from './navigation';
import { useNavigator } from './platform/navigator';
import { useScreenState } from './platform/screen_state';
import { _PairConnectScreenState, type PairConnectHost } from './pair_connect/state';
import { hideKeyboard, PairConnectView } from './pair_connect/view';
import { showPairingInfo } from './widgets/pairing_look';

function usePairConnectHost(): PairConnectHost {
  const navigator = useNavigator();
  const [host] = useState<PairConnectHost>(() => ({
    showInfo: showPairingInfo,
    hideKeyboard,
    replaceWithRoleSelect: () => {
      void navigate({ name: 'roleSelect' }, 'replace', navigator);
    },
  }));
  return host;
}

export function PairConnectScreen(): ReactNode {
  const host = usePairConnectHost();
  const state = useScreenState(() => new _PairConnectScreenState(host), {});
  return <PairConnectView state={state} />;
}
