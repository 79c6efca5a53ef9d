// The result overlay: the card with the result's texts and points over the
// particles and the hearts.
import type { ReactNode } from 'react';
import { useScreenState } from '../../platform/screen_state';
import { cssColor, cssColorAt } from '../../theme/velora_colors';
import { _GoldParticlesPainter, _HeartSyncPainter, PaintLayer } from './painters';
import { _VeloraResultOverlayState, type _VeloraResultOverlayProps } from './state';
import { styles } from './styles';

/**
 * Draws one result as a centred card over optional particle and heart layers. What moves is read
 * from getters on the state, which work it out from the elapsed time, while the copy settles the
 * texts, the accent and which layers exist. Each render makes new painters from the current main
 * progress, and PaintLayer decides whether the canvas needs drawing again. The layers come before
 * the card in the markup, so the card is stacked above them.
 */
export function VeloraResultOverlay(props: _VeloraResultOverlayProps): ReactNode {
  // Only the props are handed on, so the state runs on its default clock, Date.now.
  const state = useScreenState((p: _VeloraResultOverlayProps) => new _VeloraResultOverlayState(p), props);
  const copy = state.copy;
  // Null means no bar, whereas 0 is a real value that draws an empty one, hence the null check
  // below. The bar does not count up with the text: 45 points give 0.45, so a width of 45% from
  // the first render.
  const bar = state.barValue;
  const accent = copy.accent;

  return (
    <div data-result-overlay={props.type} style={styles.surface}>
      {copy.particles && (
        <div data-layer="particles" style={styles.layer}>
          <PaintLayer painter={new _GoldParticlesPainter(state.mainValue)} />
        </div>
      )}
      {copy.hearts && (
        <div data-layer="hearts" style={styles.layer}>
          <PaintLayer painter={new _HeartSyncPainter(state.mainValue)} />
        </div>
      )}
      <div style={styles.centre}>
        <div
          role="status"
          style={{
            ...styles.card,
            transform: `scale(${state.cardScale})`,
            border: `1.5px solid ${cssColorAt(accent, 0.85)}`,
            boxShadow: `0 0 42px 4px ${cssColorAt(accent, 0.28)}, 0 24px 48px rgba(0, 0, 0, 0.55)`,
          }}
        >
          <div data-part="eyebrow" style={{ ...styles.eyebrow, color: cssColor(accent) }}>
            {copy.eyebrow}
          </div>
          <div data-part="emoji" style={{ ...styles.emoji, transform: `scale(${state.emojiScale})` }}>
            {copy.emoji}
          </div>
          <div data-part="headline" style={{ ...styles.headline, color: cssColor(accent) }}>
            {copy.headline}
          </div>
          <div data-part="body" style={styles.body}>
            {state.bodyText}
          </div>
          {bar !== null && (
            <div
              data-part="bar"
              role="progressbar"
              aria-label={copy.headline}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(bar * 100)}
              style={styles.track}
            >
              <div style={{ ...styles.fill, width: `${bar * 100}%`, background: cssColor(accent) }} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
