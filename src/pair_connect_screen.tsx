// Pair connection: one phone creates a pair and shows its six-digit code, the
// other types the code and joins. Both then move on to role selection.
//
// Its state lives in pair_connect/state.ts, its view in pair_connect/view.tsx
// and its styles in pair_connect/styles.ts.
import { useState, type ReactNode } from 'react';
import { navigate } from './navigation';
import { useNavigator } from './platform/navigator';
import { useScreenState } from './platform/screen_state';
import { scaffoldMessenger } from './platform/snack_bar';
import { _PairConnectScreenState, type PairConnectHost } from './pair_connect/state';
import { hideKeyboard, PairConnectView } from './pair_connect/view';
import { cssColorAt, VeloraColors } from './theme/velora_colors';
import { VELORA_FONT_FAMILY } from './theme/velora_text_style';

const gold = VeloraColors.gold;

function showPairInfo(message: string): void {
  scaffoldMessenger.hideCurrentSnackBar();
  scaffoldMessenger.showSnackBar({
    content: message,
    behavior: 'floating',
    backgroundColor: '#140A0D',
    border: `1px solid ${cssColorAt(gold, 0.55)}`,
    borderRadius: 14,
    margin: 18,
    contentStyle: { color: '#FFFFFF', fontWeight: 600, fontFamily: VELORA_FONT_FAMILY, fontSize: 14, lineHeight: 1.4 },
  });
}

function usePairConnectHost(): PairConnectHost {
  const navigator = useNavigator();
  const [host] = useState<PairConnectHost>(() => ({
    showInfo: showPairInfo,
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
