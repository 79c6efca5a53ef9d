// The fun fact tab's view pieces: the header with the date pill, the fact
// cards with their art and motifs, and the load error with its retry.
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl, VeloraAssets } from '../../theme/velora_assets';
import { cssColor, cssColorAt, VeloraColors, type Argb } from '../../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../../theme/velora_text_style';
import { Icon, type IconName } from '../../widgets/icons';
import type { ArtAlignment, FunFactCard } from './rules';
import type { _FunFactTabState } from './state';

/**
 * These stay Argb numbers, so goldLight can be handed to RoundBadge or given an opacity through
 * cssColorAt; each style converts to a CSS colour where it is used.
 */
const goldLight = VeloraColors.goldLight;
const cream = VeloraColors.cream;

/** Where an alignment of the -1…1 box puts a covering image. */
function objectPosition({ x, y }: ArtAlignment): string {
  // Maps -1 to 0%, 0 to 50% and 1 to 100% on each axis. The header's { x: 0.3, y: -0.1 } becomes
  // 65% 45%. With objectFit cover the percentage only shifts the picture along an axis where it
  // overflows its box, so on the other axis a change has no visible effect.
  return `${((x + 1) / 2) * 100}% ${((y + 1) / 2) * 100}%`;
}

/**
 * Stretches a layer to the edges of its nearest positioned ancestor, so a parent using it needs a
 * position of its own, as the header, the cards and the motif layer have. Layers without a z-index
 * paint in document order, and later ones cover earlier ones.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * One picture serves the header and the cards, and the alignment alone makes the crops differ. The
 * empty alt marks it as decoration for screen readers. An image keeps its own size under inset
 * alone, so the width and height of 100% are what make it cover the box.
 */
function Art({ alignment }: { alignment: ArtAlignment }): ReactNode {
  return (
    <img
      src={assetUrl(VeloraAssets.funFactArt)}
      alt=""
      draggable={false}
      // A missing picture leaves its place empty instead of a broken-image sign.
      onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
      style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover', objectPosition: objectPosition(alignment) }}
    />
  );
}

/**
 * The icon takes half the diameter: 22 px in the default badge of 44, 20 px in a card's badge of
 * 40. In the card's row, flex 'none' keeps a long tag from squeezing the circle into an oval.
 */
function RoundBadge({ icon, color, size = 44 }: { icon: IconName; color: Argb; size?: number }): ReactNode {
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColorAt(0xff0b0608, 0.62),
        border: `1px solid ${cssColorAt(goldLight, 0.45)}`,
        boxShadow: `0 0 18px ${cssColorAt(color, 0.35)}`,
      }}
    >
      <Icon name={icon} size={size * 0.5} color={color} />
    </div>
  );
}

/**
 * Stacks the art, a shade that darkens the left side, a shade that darkens the bottom, and then
 * the text. The text block has position relative because unpositioned content would paint beneath
 * those absolute layers. The label comes from the caller, so the pill names the day of the loaded
 * facts and reads no clock here. minHeight rather than height lets the header grow when the text
 * wraps.
 */
export function _buildHeader(dateLabel: string): ReactNode {
  return (
    <section
      data-fun-fact-header=""
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 24,
        minHeight: 178,
        border: `1px solid ${cssColorAt(goldLight, 0.22)}`,
        background: cssColor(0xff1a0b10),
      }}
    >
      <Art alignment={{ x: 0.3, y: -0.1 }} />
      <div
        style={{
          ...fill,
          background: `linear-gradient(90deg, ${cssColorAt(0xff0b0608, 0.94)} 0%, ${cssColorAt(0xff0b0608, 0.7)} 55%, ${cssColorAt(0xff0b0608, 0.25)} 100%)`,
        }}
      />
      <div style={{ ...fill, background: `linear-gradient(180deg, transparent 35%, ${cssColorAt(0xff0b0608, 0.85)} 100%)` }} />
      <div style={{ position: 'relative', padding: '20px 18px 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <RoundBadge icon="auto_awesome_rounded" color={goldLight} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
          <span style={{ fontSize: 26, fontWeight: 800, letterSpacing: 1.2, color: cssColor(cream), lineHeight: 1.1 }}>
            FUNFACT
          </span>
          <span
            data-date-pill=""
            style={{
              fontSize: 11,
              fontWeight: 800,
              letterSpacing: 1,
              color: cssColor(goldLight),
              padding: '5px 10px',
              borderRadius: 999,
              background: cssColorAt(goldLight, 0.1),
              border: `1px solid ${cssColorAt(goldLight, 0.35)}`,
            }}
          >
            {dateLabel}
          </span>
        </div>
        <div>
          <div style={{ fontSize: 18, fontWeight: 700, color: cssColor(cream), lineHeight: 1.3 }}>Ciekawostki tylko dla Was</div>
          <div style={{ fontSize: 13.5, color: cssColor(VeloraColors.textBody), lineHeight: 1.45, marginTop: 4 }}>
            Codzienne ciekawostki warte zapamiętania.
          </div>
        </div>
      </div>
    </section>
  );
}

// Wine, amber and violet shades by index modulo 3.
const cardTints: readonly Argb[] = [0xff4a0d1c, 0xff4a2608, 0xff2e0f3d];

/**
 * Draws the decoration between a card's shade and its text, coloured from the card's accent.
 * Several shapes start outside the card, so the layer clips them, and pointerEvents 'none' keeps
 * it from catching presses. The remainder chooses the drawing: index 0 and 3 would both get the
 * first one.
 */
function _factMotif({ index, accent }: { index: number; accent: Argb }): ReactNode {
  const layer: CSSProperties = { ...fill, pointerEvents: 'none', overflow: 'hidden' };
  switch (index % 3) {
    // A blurred diagonal streak with a glowing dot. The streak begins 60 px beyond the right edge,
    // so its end is cut off by the layer's overflow rule.
    case 0:
      return (
        <div data-motif="0" style={layer}>
          <div
            style={{
              position: 'absolute',
              right: -60,
              top: 24,
              width: 260,
              height: 44,
              transform: 'rotate(-24deg)',
              background: `linear-gradient(90deg, transparent, ${cssColorAt(accent, 0.22)}, transparent)`,
              filter: 'blur(6px)',
            }}
          />
          <div
            style={{
              position: 'absolute',
              right: 28,
              top: 22,
              width: 8,
              height: 8,
              borderRadius: '50%',
              background: cssColorAt(accent, 0.8),
              boxShadow: `0 0 12px ${cssColorAt(accent, 0.7)}`,
            }}
          />
        </div>
      );
    // Two rings around a soft glow, with a common centre about 40 px from the top and right edges.
    // The 96 px ring sits at 40 - 48 = -8, the 150 px ring at 40 - 75 = -35, and the 140 px glow
    // at -30, which is 40 - 70. Moving the centre means changing the glow's offsets together with
    // both 40s. The sizes are also the React keys, so they must differ.
    case 1:
      return (
        <div data-motif="1" style={layer}>
          {[96, 150].map((size) => (
            <div
              key={size}
              style={{
                position: 'absolute',
                right: 40 - size / 2,
                top: 40 - size / 2,
                width: size,
                height: size,
                borderRadius: '50%',
                border: `1.5px solid ${cssColorAt(accent, size === 96 ? 0.3 : 0.16)}`,
              }}
            />
          ))}
          <div
            style={{
              position: 'absolute',
              right: -30,
              top: -30,
              width: 140,
              height: 140,
              borderRadius: '50%',
              background: `radial-gradient(circle, ${cssColorAt(accent, 0.2)}, transparent 70%)`,
            }}
          />
        </div>
      );
    // Remainder 2 lands here: a tilted square at the top and a row of four fading dots at the
    // bottom. Each opacity is also the dot's React key, so two dots of equal opacity would clash.
    default:
      return (
        <div data-motif="2" style={layer}>
          <div
            style={{
              position: 'absolute',
              right: 26,
              top: 20,
              width: 38,
              height: 38,
              borderRadius: 9,
              transform: 'rotate(28deg)',
              border: `1.5px solid ${cssColorAt(accent, 0.4)}`,
              background: cssColorAt(accent, 0.12),
            }}
          />
          <div style={{ position: 'absolute', right: 22, bottom: 18, display: 'flex', gap: 7 }}>
            {[0.8, 0.55, 0.32, 0.14].map((opacity) => (
              <div key={opacity} style={{ width: 6, height: 6, borderRadius: '50%', background: cssColorAt(accent, opacity) }} />
            ))}
          </div>
        </div>
      );
  }
}

/**
 * The tab calls this directly from cards.map instead of using it as a component, so the key has to
 * sit on the returned article. The key is the card's index, which therefore must be unique within
 * the list. The same index picks the mark colour, the tint and the motif.
 */
export function _factCard(card: FunFactCard): ReactNode {
  const { index, accent } = card;
  // The partner card's badge and tag are light gold; amber on amber would not read.
  const mark = index === 1 ? goldLight : accent;
  // The tint colours only the start of the shade over the art; from 55% on, the shade is nearly
  // black, which keeps the text readable. The remainder keeps the lookup inside the three tints,
  // so index 3 would reuse the first.
  const tint = cardTints[index % 3];
  return (
    <article
      key={index}
      data-fact-card={index}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 22,
        minHeight: 190,
        border: `1px solid ${cssColorAt(accent, 0.28)}`,
        background: cssColor(0xff140a0d),
        boxShadow: `0 10px 30px ${cssColorAt(0xff000000, 0.35)}`,
      }}
    >
      <Art alignment={card.artAlignment} />
      <div
        style={{
          ...fill,
          background: `linear-gradient(160deg, ${cssColorAt(tint, 0.72)} 0%, ${cssColorAt(0xff0b0608, 0.9)} 55%, ${cssColorAt(0xff0b0608, 0.97)} 100%)`,
        }}
      />
      {_factMotif({ index, accent })}
      <div style={{ position: 'relative', padding: 18, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <RoundBadge icon={card.icon} color={mark} size={40} />
          <span
            data-tag=""
            style={{
              fontSize: 11,
              fontWeight: 800,
              letterSpacing: 1.2,
              color: cssColor(mark),
              padding: '5px 10px',
              borderRadius: 999,
              background: cssColorAt(mark, 0.12),
              border: `1px solid ${cssColorAt(mark, 0.4)}`,
            }}
          >
            {card.tag}
          </span>
        </div>
        <div style={{ width: 34, height: 3, borderRadius: 2, background: cssColor(accent), margin: '16px 0 12px' }} />
        <h3 data-title="" style={{ margin: 0, fontSize: 21, fontWeight: 800, lineHeight: 1.25, color: cssColor(cream) }}>
          {card.title}
        </h3>
        <p data-text="" style={{ margin: '10px 0 0', fontSize: 15, lineHeight: 1.6, color: cssColor(VeloraColors.textBody) }}>
          {card.text}
        </p>
      </div>
    </article>
  );
}

/**
 * Needs the state itself, not just its data, because the button starts a new load on it.
 * _loadFacts sets _loading before it first awaits, so the tab swaps this view for the spinner at
 * once. The promise can be dropped with void since _loadFacts catches a failed request itself and
 * leaves _facts null, which brings this view back.
 */
export function _buildErrorState(state: _FunFactTabState): ReactNode {
  return (
    <div
      data-fun-fact-error=""
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}
    >
      <Icon name="error_outline_rounded" size={40} color={cssColorAt(goldLight, 0.85)} />
      <div style={{ fontSize: 14, fontWeight: 800, letterSpacing: 1.2, color: cssColor(cream) }}>NIE UDAŁO SIĘ WCZYTAĆ</div>
      <button
        type="button"
        onClick={() => void state._loadFacts()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '10px 16px',
          border: 'none',
          borderRadius: 12,
          background: 'transparent',
          color: cssColor(goldLight),
          font: `800 13px/1.2 ${VELORA_FONT_FAMILY}`,
          letterSpacing: 1,
          cursor: 'pointer',
        }}
      >
        <Icon name="refresh_rounded" size={20} />
        SPRÓBUJ PONOWNIE
      </button>
    </div>
  );
}
