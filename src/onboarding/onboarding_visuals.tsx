// The picture at the top of each onboarding page.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, cssColorAt, VeloraColors, type Argb } from '../theme/velora_colors';
import { Icon, type IconName } from '../widgets/icons';
import { _VisualType } from './onboarding_pages';
import { sizes, styles } from './onboarding_styles';

/** Room kept free between the picture and the card's frame, in px. */
const FRAME_ROOM = 14;

/**
 * The layout's scale for the picture, shrunk further when the card is too
 * small for it, so the frame never cuts the picture.
 */
function useFitScale(preferred: number) {
  const card = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Starts from the layout's own scale; the layout effect measures and corrects it before the
  // browser paints, so an oversized picture is not shown for a frame first.
  const [scale, setScale] = useState(preferred);
  useLayoutEffect(() => {
    const outer = card.current;
    const inner = content.current;
    // Both elements are needed for a measurement. The caller must attach both returned refs,
    // otherwise the scale stays at its starting value.
    if (outer === null || inner === null) return;
    const fit = () => {
      // Layout sizes, which the transform does not change.
      const width = inner.offsetWidth;
      const height = inner.offsetHeight;
      // An element that has not been laid out reports 0, and dividing by it would give no usable
      // scale. The previous scale stays until a later resize brings real sizes.
      if (width === 0 || height === 0) return;
      // The tighter direction decides. A 260 x 220 picture in a 300 x 240 card has 272 / 260 =
      // 1.05 across but 212 / 220 = 0.96 down, so room is 0.96. With a preferred scale of 1 the
      // result is 0.96; with 0.8 it stays 0.8, because the picture is never enlarged past the
      // preferred value.
      const room = Math.min((outer.clientWidth - 2 * FRAME_ROOM) / width, (outer.clientHeight - 2 * FRAME_ROOM) / height);
      // A card under 28 px in either direction makes room negative, and a negative scale would
      // draw the picture mirrored, so the lower bound is 0.
      setScale(Math.max(0, Math.min(preferred, room)));
    };
    fit();
    // Where ResizeObserver does not exist, the single measurement above has to do, and the scale
    // changes again only with a new preferred value.
    if (typeof ResizeObserver === 'undefined') return;
    // The card and the picture are both watched, since a change in either one shifts the ratio.
    // Setting the scale cannot trigger the observer again through the picture, because a transform
    // leaves its layout size alone.
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    // Runs on unmount and before the effect repeats for another preferred scale, so an observer
    // holding the old value cannot overwrite the new one.
    return () => observer.disconnect();
  }, [preferred]);
  return { card, content, scale };
}

export function VisualCard({ accent, visual, compact }: { accent: Argb; visual: _VisualType; compact: boolean }) {
  // The compact flag only picks the upper limit here; the measured card can still push the scale
  // below it.
  const fit = useFitScale(compact ? sizes.compact.visual : sizes.regular.visual);
  return (
    <div
      ref={fit.card}
      data-visual-card=""
      style={{
        ...styles.visualCard,
        borderColor: cssColorAt(accent, 0.34),
        boxShadow: `0 0 40px ${cssColorAt(accent, 0.14)}, inset 0 0 60px ${cssColorAt(accent, 0.06)}`,
        background: `radial-gradient(120% 80% at 50% 0%, ${cssColorAt(accent, 0.12)}, transparent 60%), linear-gradient(180deg, ${cssColor(0xff1d0d13)}, ${cssColor(0xff0e0709)})`,
      }}
    >
      <div ref={fit.content} style={{ flex: 'none', transform: `scale(${fit.scale})` }}>
        <VisualContent visual={visual} accent={accent} />
      </div>
    </div>
  );
}

/**
 * Chooses the drawing for a page. Features and roles get no accent because their tiles and cards
 * carry fixed tints of their own. A value without a case would fall out of the switch as
 * undefined, so a new kind of picture needs a case here.
 */
function VisualContent({ visual, accent }: { visual: _VisualType; accent: Argb }): ReactNode {
  switch (visual) {
    case _VisualType.couple:
      return <CoupleVisual accent={accent} />;
    case _VisualType.ai:
      return <AiVisual accent={accent} />;
    case _VisualType.features:
      return <FeaturesVisual />;
    case _VisualType.roles:
      return <RolesVisual />;
    case _VisualType.premium:
      return <PremiumVisual accent={accent} />;
  }
}

/**
 * The tint colours the highlight, the border and the icon. The shared style is spread first
 * because its border shorthand sets a transparent colour; borderColor has to come after it to win.
 * The tiles, role cards, orbit ring and pill depend on the same order.
 */
function PersonDisc({ icon, tint }: { icon: IconName; tint: Argb }) {
  return (
    <div
      style={{
        ...visualStyles.disc,
        background: `radial-gradient(circle at 35% 30%, ${cssColorAt(tint, 0.35)}, ${cssColor(0xff1a0b10)} 70%)`,
        borderColor: cssColorAt(tint, 0.55),
      }}
    >
      <Icon name={icon} size={46} color={tint} />
    </div>
  );
}

/**
 * The badge's negative bottom margin pulls the discs up 14 px beneath it, and its zIndex keeps it
 * in front of them. The glow is 260 px tall in a 220 px box, but as an absolutely positioned
 * element it adds nothing to the size useFitScale measures.
 */
function CoupleVisual({ accent }: { accent: Argb }) {
  return (
    <div style={visualStyles.couple}>
      <div style={{ ...visualStyles.glow, background: `radial-gradient(circle, ${cssColorAt(accent, 0.32)}, transparent 65%)` }} />
      <div style={visualStyles.heartBadge}>
        <Icon name="favorite_rounded" size={26} color={0xff1a0a0e} />
      </div>
      <div style={visualStyles.discRow}>
        <PersonDisc icon="male_rounded" tint={VeloraColors.gold} />
        <PersonDisc icon="female_rounded" tint={0xffff6b81} />
      </div>
    </div>
  );
}

/**
 * Three entries, matching the division by 3 in AiVisual: with a fourth, the angle would reach a
 * full turn and cover the first chip. Labels double as React keys, so they must differ.
 */
const ORBIT_CHIPS: ReadonlyArray<{ icon: IconName; label: string }> = [
  { icon: 'favorite_border_rounded', label: 'Bliskość' },
  { icon: 'psychology_alt_rounded', label: 'AI Coach' },
  { icon: 'nightlight_round', label: 'Rytm' },
];

function OrbitChip({ icon, label, angle }: { icon: IconName; label: string; angle: number }) {
  // angle 0 is straight above the orb, then clockwise.
  const radius = 92;
  // The radius is half the 184 px ring, which puts each chip's centre on the dashed line. Chip 0
  // lands at (0, -92), chip 1 at 120 degrees at about (80, 46), and chip 2 at about (-80, 46).
  const x = Math.sin(angle) * radius;
  // Negated because screen y grows downwards while angle 0 has to point up.
  const y = -Math.cos(angle) * radius;
  // The percentage translate comes first and refers to the chip's own size, so it centres the chip
  // on the orb whatever its label's length; the pixel offset then moves that centre out to the
  // ring.
  return (
    <div style={{ ...visualStyles.chip, transform: `translate(-50%, -50%) translate(${x}px, ${y}px)` }}>
      <Icon name={icon} size={16} color={VeloraColors.gold} />
      {label}
    </div>
  );
}

/**
 * Ring, orb and chips are all positioned from the centre of one 250 px square. None has a zIndex,
 * so their order in the markup is the painting order, with the chips on top.
 */
function AiVisual({ accent }: { accent: Argb }) {
  return (
    <div style={visualStyles.orbit}>
      <div style={{ ...visualStyles.orbitRing, borderColor: cssColorAt(accent, 0.18) }} />
      <div style={visualStyles.orb}>
        <Icon name="auto_awesome_rounded" size={40} color={0xff1a0a0e} />
      </div>
      {ORBIT_CHIPS.map((chip, i) => (
        <OrbitChip key={chip.label} icon={chip.icon} label={chip.label} angle={(i * 2 * Math.PI) / 3} />
      ))}
    </div>
  );
}

/**
 * Fills a two-column grid row by row, so the array order is the reading order. Four tiles make 2 x
 * 124 + 12 = 260 px by 2 x 100 + 12 = 212 px; a fifth would add a row and make the fitted scale
 * smaller on tight cards. Labels are also the keys.
 */
const FEATURE_TILES: ReadonlyArray<{ icon: IconName; label: string; color: Argb }> = [
  { icon: 'quiz_rounded', label: 'Quiz', color: 0xffd4af37 },
  { icon: 'favorite_rounded', label: 'Bliskość', color: 0xffb3173f },
  { icon: 'local_fire_department_rounded', label: '18+', color: 0xffff4f64 },
  { icon: 'bolt_rounded', label: 'Twój ruch', color: 0xffffe8a3 },
];

function FeaturesVisual() {
  return (
    <div style={visualStyles.grid}>
      {FEATURE_TILES.map((tile) => (
        <div key={tile.label} style={{ ...visualStyles.tile, borderColor: cssColorAt(tile.color, 0.35) }}>
          <span style={{ ...visualStyles.tileIcon, background: cssColorAt(tile.color, 0.16) }}>
            <Icon name={tile.icon} size={24} color={tile.color} />
          </span>
          {tile.label}
        </div>
      ))}
    </div>
  );
}

/**
 * Takes its text as one string and gives each newline-separated part a row of its own. The part is
 * also the row's key, so a card must not repeat a line.
 */
function RoleCard({ icon, title, lines, tint }: { icon: IconName; title: string; lines: string; tint: Argb }) {
  return (
    <div data-role-card="" style={{ ...visualStyles.roleCard, borderColor: cssColorAt(tint, 0.4) }}>
      <span style={{ ...visualStyles.roleIcon, background: cssColorAt(tint, 0.16) }}>
        <Icon name={icon} size={24} color={tint} />
      </span>
      <div style={visualStyles.roleTitle}>{title}</div>
      <div style={visualStyles.roleLines}>
        {lines.split('\n').map((line) => (
          <div key={line}>{line}</div>
        ))}
      </div>
    </div>
  );
}

/**
 * The two cards share what the middle badge leaves of the 300 px row: 300 - 36 - 2 x 8 = 248, so
 * 124 px each, however long their texts are.
 */
function RolesVisual() {
  return (
    <div style={visualStyles.roles}>
      <RoleCard icon="female_rounded" title="Dla niej" lines={'Emocje\nZachcianki\nTwój rytm'} tint={0xffff6b81} />
      <span style={visualStyles.sync}>
        <Icon name="sync_alt_rounded" size={22} color={VeloraColors.gold} />
      </span>
      <RoleCard icon="male_rounded" title="Dla niego" lines={'AI Coach\nJej rytm\nPlan dnia'} tint={VeloraColors.gold} />
    </div>
  );
}

/**
 * The icon and the pill are positioned relative although they are not moved. Without that, the
 * absolutely positioned glow would be painted over them.
 */
function PremiumVisual({ accent }: { accent: Argb }) {
  return (
    <div style={visualStyles.premium}>
      <div style={{ ...visualStyles.glow, background: `radial-gradient(circle, ${cssColorAt(accent, 0.3)}, transparent 62%)` }} />
      <Icon
        name="workspace_premium_rounded"
        size={110}
        color={accent}
        style={{ position: 'relative', filter: `drop-shadow(0 0 18px ${cssColorAt(accent, 0.55)})` }}
      />
      <div style={{ ...visualStyles.pill, borderColor: cssColorAt(accent, 0.45), color: cssColor(accent) }}>
        PEŁNE DOŚWIADCZENIE
      </div>
    </div>
  );
}

/**
 * Declared after the components that use it, which works because they read it only while
 * rendering, when the module has finished loading. Pictures have fixed pixel sizes so that the fit
 * can measure them independently of the card. Transparent borders reserve the width and receive
 * their colour from the component.
 */
const visualStyles = {
  glow: { position: 'absolute', width: 260, height: 260, borderRadius: '50%', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' },
  couple: { position: 'relative', width: 260, height: 220, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
  heartBadge: {
    position: 'relative',
    zIndex: 1,
    width: 52,
    height: 52,
    marginBottom: -14,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: `linear-gradient(135deg, ${cssColor(0xfff3d77e)}, ${cssColor(0xffd4af37)})`,
    boxShadow: `0 0 24px ${cssColorAt(0xffd4af37, 0.55)}`,
  },
  discRow: { position: 'relative', display: 'flex', gap: 14 },
  disc: {
    width: 104,
    height: 104,
    borderRadius: '50%',
    border: '1.5px solid transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  orbit: { position: 'relative', width: 250, height: 250 },
  orbitRing: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 184,
    height: 184,
    transform: 'translate(-50%, -50%)',
    borderRadius: '50%',
    border: '1px dashed transparent',
  },
  orb: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 92,
    height: 92,
    transform: 'translate(-50%, -50%)',
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: `radial-gradient(circle at 35% 30%, ${cssColor(0xfffff1c4)}, ${cssColor(0xffd4af37)} 60%, ${cssColor(0xff9b721a)})`,
    boxShadow: `0 0 40px ${cssColorAt(0xffd4af37, 0.55)}`,
  },
  chip: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    padding: '7px 11px',
    whiteSpace: 'nowrap',
    borderRadius: 999,
    background: cssColor(0xff1d0e14),
    border: `1px solid ${cssColorAt(0xffd4af37, 0.35)}`,
    color: cssColor(VeloraColors.cream),
    fontSize: 12.5,
    fontWeight: 600,
  },
  grid: { display: 'grid', gridTemplateColumns: 'repeat(2, 124px)', gap: 12 },
  tile: {
    height: 100,
    borderRadius: 20,
    border: '1px solid transparent',
    background: cssColor(0xff180b10),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    color: cssColor(VeloraColors.cream),
    fontSize: 14,
    fontWeight: 700,
  },
  tileIcon: { width: 44, height: 44, borderRadius: 14, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  roles: { display: 'flex', alignItems: 'center', gap: 8, width: 300 },
  roleCard: {
    flex: '1 1 0',
    minWidth: 0,
    padding: '16px 10px',
    borderRadius: 20,
    border: '1px solid transparent',
    background: cssColor(0xff180b10),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 8,
  },
  roleIcon: { width: 44, height: 44, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' },
  roleTitle: { color: cssColor(VeloraColors.cream), fontSize: 15, fontWeight: 700 },
  roleLines: { color: cssColor(VeloraColors.textBody), fontSize: 12.5, lineHeight: 1.6 },
  sync: {
    width: 36,
    height: 36,
    flex: 'none',
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColorAt(0xffd4af37, 0.12),
    border: `1px solid ${cssColorAt(0xffd4af37, 0.35)}`,
  },
  premium: { position: 'relative', width: 260, height: 230, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 18 },
  pill: {
    position: 'relative',
    padding: '8px 16px',
    borderRadius: 999,
    border: '1px solid transparent',
    background: cssColor(0xff1a0d12),
    fontSize: 12,
    fontWeight: 800,
    letterSpacing: 2,
  },
} satisfies Record<string, CSSProperties>;

