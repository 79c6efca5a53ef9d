// The pieces the settings page is drawn of: its background, header card,
// section titles and tiles.
import { useState, type ReactElement, type ReactNode } from 'react';
import { styles } from './styles';
import { assetUrl, VeloraAssets } from '../theme/velora_assets';
import { cssColor, cssColorAt, VeloraColors, type Argb } from '../theme/velora_colors';
import { AmbientGlow } from '../widgets/pairing_look';
import { Icon, type IconName } from '../widgets/icons';
import { Spinner } from '../widgets/spinner';
import { VLRipple } from '../widgets/ui/vl_ripple';

const gold = VeloraColors.gold;
const red = VeloraColors.red;
const cream = VeloraColors.cream;

/**
 * Purely decorative, so the whole layer is hidden from screen readers with aria-hidden.
 */
export function buildAmbientBackground(): ReactElement {
  return (
    <div style={styles.ambient} aria-hidden="true">
      <AmbientGlow size={320} top={-100} right={-130} opacity={0.24} />
      <AmbientGlow size={300} bottom={-120} left={-140} opacity={0.14} />
      <div style={styles.ambientGold} />
    </div>
  );
}

/**
 * Called as a plain function, not rendered as a component, so a hook placed here would belong to
 * the calling screen. The picture's failure flag therefore sits in HeaderIcon, which is rendered
 * as an element and has state of its own.
 */
export function buildHeaderCard(): ReactElement {
  return (
    <section style={styles.headerCard}>
      <HeaderIcon />
      <div style={styles.headerText}>
        <span style={styles.caption}>USTAWIENIA</span>
        <h1 style={styles.headerTitle}>Twoja przestrzeń</h1>
        <p style={styles.headerBody}>Zarządzaj aplikacją, pomocą i kontem.</p>
      </div>
    </section>
  );
}

/** The app icon in a circle; a gear in a gold ring when the picture cannot be loaded. */
function HeaderIcon(): ReactNode {
  // Starts false, so the picture is tried first. Its error event sets the flag and nothing sets it
  // back: the gear stays until the component is mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span style={{ ...styles.headerIcon, ...styles.headerIconFallback }} data-fallback="">
        <Icon name="settings_outlined" size={38} color={gold} />
      </span>
    );
  }
  return (
    <img
      src={assetUrl(VeloraAssets.icon)}
      alt=""
      width={82}
      height={82}
      style={styles.headerIcon}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The caption is also the React key. Section titles and tiles are siblings in the page column, so
 * captions and tile titles have to differ from one another.
 */
export function sectionTitle(caption: string, title: string, icon: IconName): ReactElement {
  return (
    <div style={styles.section} key={caption}>
      <span style={styles.sectionIcon}>
        <Icon name={icon} size={20} color={gold} />
      </span>
      <span style={styles.sectionText}>
        <span style={styles.sectionCaption}>{caption}</span>
        <span style={styles.sectionTitle}>{title}</span>
      </span>
    </div>
  );
}

/**
 * A null onTap means busy, not merely disabled: the button is disabled and marked aria-busy, fades
 * to 0.48, shows a spinner in place of the chevron and drops the ripple. The title doubles as
 * React key and as data-tile, which the tests select by, so renaming a tile breaks those lookups.
 */
export function settingsTile(
  icon: IconName,
  onTap: (() => void) | null,
  subtitle: string,
  title: string,
  options: { accent?: Argb; danger?: boolean } = {},
): ReactElement {
  // The two options colour different parts. The accent drives border, icon and chevron, while
  // danger turns the title and background red and raises the border's alpha from 0.22 to 0.45.
  // With danger alone the icon would stay gold, so a fully red tile needs both.
  const accent = options.accent ?? gold;
  const danger = options.danger ?? false;
  const active = onTap !== null;
  return (
    <button
      key={title}
      type="button"
      disabled={!active}
      aria-busy={active ? undefined : true}
      onClick={onTap ?? undefined}
      data-tile={title}
      style={{
        ...styles.tile,
        opacity: active ? 1 : 0.48,
        cursor: active ? 'pointer' : 'default',
        border: `1px solid ${cssColorAt(accent, danger ? 0.45 : 0.22)}`,
        background: danger
          ? `linear-gradient(150deg, ${cssColorAt(red, 0.1)}, ${cssColorAt(VeloraColors.surface, 0.96)})`
          : styles.tile.background,
      }}
    >
      <span
        style={{
          ...styles.tileIcon,
          background: cssColorAt(accent, 0.12),
          border: `1px solid ${cssColorAt(accent, 0.45)}`,
        }}
      >
        <Icon name={icon} size={22} color={accent} />
      </span>
      <span style={styles.tileText}>
        <span style={{ ...styles.tileTitle, color: cssColor(danger ? red : cream) }}>{title}</span>
        <span style={styles.tileSubtitle}>{subtitle}</span>
      </span>
      {active ? (
        <Icon name="chevron_right_rounded" size={24} color={cssColorAt(accent, 0.8)} />
      ) : (
        <Spinner size={18} stroke={2} color={accent} />
      )}
      {active && <VLRipple color={0x22ffffff} />}
    </button>
  );
}
