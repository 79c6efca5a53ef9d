// The "FUNFACT" tab of both home screens: the day's facts for the couple, one
// about the partner and sometimes one more. It only reads; the backend makes
// and stores the facts.
//
// The tab's rules live in fun_fact/rules.ts, its state in fun_fact/state.ts
// and its view pieces in fun_fact/view.tsx.
import type { CSSProperties, ReactNode } from 'react';
import { RefreshIndicator } from '../platform/refresh_indicator';
import { useScreenState } from '../platform/screen_state';
import { cssColor, VeloraColors } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { Spinner } from '../widgets/spinner';
import { _FunFactTabState, type FunFactTabProps } from './fun_fact/state';
import { _buildErrorState, _buildHeader, _factCard } from './fun_fact/view';

const goldLight = VeloraColors.goldLight;

export function FunFactTab(props: FunFactTabProps): ReactNode {
  const state = useScreenState((p: FunFactTabProps) => new _FunFactTabState(p), props);
  const root: CSSProperties = { height: '100%', fontFamily: VELORA_FONT_FAMILY, boxSizing: 'border-box' };

  if (state._loading) {
    return (
      <div style={{ ...root, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner color={goldLight} />
      </div>
    );
  }
  if (state._facts === null) return <div style={root}>{_buildErrorState(state)}</div>;

  return (
    // Clear of the bottom system inset only; the home header sits above the tab.
    <div style={{ ...root, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <RefreshIndicator
        onRefresh={() => state._loadFacts()}
        color={cssColor(goldLight)}
        backgroundColor={cssColor(VeloraColors.card)}
        padding="14px 16px 40px"
        label="FunFact"
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          {_buildHeader(state.dateLabel)}
          {state.cards.map(_factCard)}
        </div>
      </RefreshIndicator>
    </div>
  );
}
