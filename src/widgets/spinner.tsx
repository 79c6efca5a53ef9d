// The app's round progress spinner: a ring in a faint tint of its colour with
// one bright arc turning. Gold by default, dark on gold buttons.
import type { ReactNode } from 'react';
import { cssColor, cssColorAt, VeloraColors, type Argb } from '../theme/velora_colors';

const SPIN_KEYFRAMES = '@keyframes velora-spin { to { transform: rotate(360deg) } }';

export interface SpinnerProps {
  size?: number;
  stroke?: number;
  color?: Argb;
}

export function Spinner({ size = 36, stroke = 4, color = VeloraColors.gold }: SpinnerProps): ReactNode {
  return (
    <span role="progressbar" aria-label="Ładowanie" style={{ display: 'inline-block', flex: 'none', width: size, height: size }}>
      <style>{SPIN_KEYFRAMES}</style>
      <span
        style={{
          display: 'block',
          width: size,
          height: size,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `${stroke}px solid ${cssColorAt(color, 0.2)}`,
          borderTopColor: cssColor(color),
          animation: 'velora-spin 0.9s linear infinite',
        }}
      />
    </span>
  );
}
