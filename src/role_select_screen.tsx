// Role selection: this phone registers as "man" or "woman" together with the
// name by which the user calls the partner.
//
// Its state lives in role_select/state.ts, its view in role_select/view.tsx
// and its styles in role_select/styles.ts.
import type { ReactNode } from 'react';
import { useNavigator, useRoute } from './platform/navigator';
import { useScreenState } from './platform/screen_state';
import { _RoleSelectScreenState } from './role_select/state';
import { askPartnerCallName, RoleSelectView } from './role_select/view';
import { showRoleInfo } from './widgets/dialog_button';

export function RoleSelectScreen(): ReactNode {
  const route = useRoute();
  const navigator = useNavigator();
  const state = useScreenState(
    () =>
      new _RoleSelectScreenState({
        host: { showInfo: showRoleInfo, askPartnerCallName },
        route,
        navigator,
      }),
    {},
  );
  return <RoleSelectView state={state} />;
}
