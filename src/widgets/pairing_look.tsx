// What the pairing screens (pair connection, role selection) share: the dark
// backdrop, the brand logo, the small benefit tiles and the heading styles.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { scaffoldMessenger } from '../platform/snack_bar';
import { assetUrl, VeloraAssets } from '../theme/velora_assets';
import { cssColor, cssColorAt, VeloraColors } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { Icon, type IconName } from './icons';

/**
 * Builds its visuals from the theme's colours: Icon takes such a colour as it is, while CSS
 * strings need it converted by cssColor or cssColorAt. The components draw from their props, and
 * BrandLogo alone keeps state, to remember that its picture failed to load. Messages go a separate
 * way, through the shared scaffoldMessenger rather than the rendered tree. The screens lay
 * themselves out with the exported pairingStyles, while the styles object at the end serves the
 * components here.
 */
const gold = VeloraColors.gold;
const red = VeloraColors.red;

/** A message of the pairing screens: a floating near-black snack bar with a thin gold border. */
export function showPairingInfo(message: string, durationMs?: number): void {
  // Dismisses the bar on show first, so that the newest message does not have to follow an older
  // one that is still up.
  scaffoldMessenger.hideCurrentSnackBar();
  // The duration key is added only when a value was given, which leaves the default to the
  // messenger. The test is against undefined, so a duration of 0 is still passed on.
  scaffoldMessenger.showSnackBar({
    content: message,
    behavior: 'floating',
    backgroundColor: '#140A0D',
    border: `1px solid ${cssColorAt(gold, 0.55)}`,
    borderRadius: 14,
    margin: 18,
    contentStyle: { color: '#FFFFFF', fontWeight: 600, fontFamily: VELORA_FONT_FAMILY, fontSize: 14, lineHeight: 1.4 },
    ...(durationMs === undefined ? {} : { duration: durationMs }),
  });
}

/** The app icon in a circular glow; a heart in a gold ring when the picture is missing. */
export function BrandLogo({ size }: { size: number }): ReactNode {
  // Goes from false to true once and is not reset, so a failed picture is not tried again while
  // this logo stays mounted.
  const [failed, setFailed] = useState(false);
  // For a size of 100 the picture is 74 across, and the fallback heart is 42% of that, rounded to
  // 31. The outer box keeps the full size in both cases, so a failed load does not shift the
  // layout.
  const inner = Math.round(size * 0.74);
  return (
    <div style={{ ...styles.logo, width: size, height: size }} aria-hidden="true">
      <div style={styles.logoGlow} />
      {failed ? (
        <div style={{ ...styles.logoFallback, width: inner, height: inner }}>
          <Icon name="favorite_rounded" size={Math.round(inner * 0.42)} color={gold} />
        </div>
      ) : (
        <img
          src={assetUrl(VeloraAssets.icon)}
          alt=""
          width={inner}
          height={inner}
          style={styles.logoImage}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

/** The dark backdrop of the pairing screens; it takes no touches. */
export function AmbientBackground(): ReactNode {
  // Negative offsets push the glows partly off the screen: the 340 circle at top -110 and right
  // -120 shows a piece at most 220 wide and 230 high. The container's overflow must be hidden, as
  // in pairingStyles.page, to cut off the rest.
  return (
    <div style={styles.ambient} aria-hidden="true">
      <AmbientGlow size={340} top={-110} right={-120} opacity={0.3} />
      <AmbientGlow size={280} bottom={-90} left={-120} opacity={0.18} />
      <div style={styles.ambientGold} />
    </div>
  );
}

/** A soft red glow. */
export function AmbientGlow(props: {
  size: number;
  /**
   * Strength of the red at the centre; the glow fades outwards from there.
   */
  opacity: number;
  /**
   * Give one vertical and one horizontal offset; negative values move the glow past that edge.
   */
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}): ReactNode {
  // The rest object holds just the offsets that were passed, so an edge left out stays at its CSS
  // default.
  const { size, opacity, ...place } = props;
  // An opacity of 0.3 drops to 0.105 at the 42% stop. A circle gradient reaches to the farthest
  // corner, about 1.41 times half the side, so the 70% stop lies at about 0.99 of the half side
  // and the glow has faded out just before the round edge.
  return (
    <div
      style={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        background: `radial-gradient(circle, ${cssColorAt(red, opacity)} 0%, ${cssColorAt(red, opacity * 0.35)} 42%, transparent 70%)`,
        ...place,
      }}
    />
  );
}

/** An icon over a centred two-line label, one of a row of three. */
export function BenefitTile({ icon, label }: { icon: IconName; label: [string, string] }): ReactNode {
  // The label is a pair, so the line break is fixed by the caller and not by the tile's width.
  return (
    <div style={styles.benefit}>
      <Icon name={icon} size={22} color={gold} />
      <span style={styles.benefitLabel}>
        {label[0]}
        <br />
        {label[1]}
      </span>
    </div>
  );
}

/** The page, its scroll area and the heading texts of both screens. */
export const pairingStyles = {
  page: {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    background: cssColor(VeloraColors.background),
    fontFamily: VELORA_FONT_FAMILY,
    color: cssColor(VeloraColors.cream),
  },
  scroll: {
    position: 'absolute',
    inset: 0,
    overflowY: 'auto',
    overflowX: 'hidden',
    WebkitOverflowScrolling: 'touch',
  },
  caption: { color: cssColor(gold), fontSize: 12, fontWeight: 700, letterSpacing: 3.2 },
  title: {
    margin: 0,
    color: cssColor(VeloraColors.cream),
    fontSize: 30,
    fontWeight: 700,
    lineHeight: 1.14,
    letterSpacing: -0.6,
  },
  text: { margin: 0, maxWidth: 320, color: cssColor(VeloraColors.textBody), fontSize: 14.5, lineHeight: 1.5 },
  benefits: {
    display: 'grid',
    gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
    gap: 10,
    width: '100%',
    margin: '4px 0 2px',
  },
} satisfies Record<string, CSSProperties>;

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has loaded. Reading it in a constant further up would throw.
 */
const styles = {
  ambient: {
    position: 'absolute',
    inset: 0,
    pointerEvents: 'none',
    background: 'linear-gradient(160deg, #170a0f 0%, #0d0609 45%, #070304 100%)',
  },
  ambientGold: {
    position: 'absolute',
    inset: 0,
    background: `radial-gradient(60% 35% at 50% 18%, ${cssColorAt(gold, 0.07)}, transparent 70%)`,
  },
  logo: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
    marginBottom: -4,
  },
  logoGlow: {
    position: 'absolute',
    inset: 0,
    borderRadius: '50%',
    background: `radial-gradient(circle, ${cssColorAt(red, 0.3)} 0%, ${cssColorAt(gold, 0.1)} 45%, transparent 70%)`,
  },
  logoImage: {
    position: 'relative',
    borderRadius: '50%',
    objectFit: 'cover',
    boxShadow: `0 0 0 1px ${cssColorAt(gold, 0.4)}, 0 12px 34px ${cssColorAt(VeloraColors.black, 0.55)}`,
  },
  logoFallback: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: '50%',
    border: `2px solid ${cssColorAt(gold, 0.75)}`,
    background: cssColorAt(VeloraColors.card, 0.9),
    boxShadow: `0 0 28px ${cssColorAt(gold, 0.18)}`,
    boxSizing: 'border-box',
  },
  benefit: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 7,
    padding: '12px 6px',
    borderRadius: 16,
    background: cssColorAt(VeloraColors.card, 0.72),
    border: `1px solid ${cssColorAt(gold, 0.16)}`,
  },
  benefitLabel: { color: cssColor(VeloraColors.textBody), fontSize: 11.5, fontWeight: 600, lineHeight: 1.3 },
} satisfies Record<string, CSSProperties>;
