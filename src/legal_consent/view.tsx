// The pieces the consent gate is drawn of: the logo, the trust badges, one
// consent tile, and the dialog asked before the app closes.
import { useState, type ReactNode } from 'react';
import type { ConsentTile } from './state';
import { dialogStyles, styles } from './styles';
import { assetUrl, VeloraAssets } from '../theme/velora_assets';
import { cssColor, cssColorAt, VeloraColors } from '../theme/velora_colors';
import { Icon, type IconName } from '../widgets/icons';

/**
 * Holds no state and does not close itself: each button hands its answer to onAnswer, false for
 * staying and true for leaving, and the caller ends the dialog. The heading's id is fixed, so two
 * of these on one page would clash.
 */
export function ExitDialog({ onAnswer }: { onAnswer: (leave: boolean) => void }) {
  return (
    <div aria-labelledby="exit-title" style={dialogStyles.box}>
      <div style={dialogStyles.iconCircle}>
        <Icon name="logout_rounded" size={26} color={VeloraColors.gold} />
      </div>
      <div id="exit-title" style={dialogStyles.heading}>
        ZAMKNĄĆ APLIKACJĘ?
      </div>
      <div style={dialogStyles.text}>
        Bez potwierdzenia pełnoletności oraz akceptacji dokumentów nie można korzystać z Velora.
      </div>
      <div style={dialogStyles.buttons}>
        <button type="button" style={dialogStyles.secondary} onClick={() => onAnswer(false)}>
          WRÓĆ
        </button>
        <button type="button" style={dialogStyles.primary} onClick={() => onAnswer(true)}>
          WYJDŹ
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the image until it fails to load, then draws an icon inside the same ring, so the logo's
 * place is not left empty. The flag is never set back, so the image is tried again only when the
 * component is mounted anew.
 */
export function Logo() {
  const [failed, setFailed] = useState(false);
  return (
    <div style={styles.logoRing}>
      {failed ? (
        <Icon name="favorite_rounded" size={44} color={VeloraColors.gold} />
      ) : (
        <img
          src={assetUrl(VeloraAssets.icon)}
          alt=""
          style={styles.logoImage}
          onError={() => setFailed(true)}
          draggable={false}
        />
      )}
    </div>
  );
}

export function TrustBadge({ icon, label }: { icon: IconName; label: string }) {
  return (
    <div style={styles.badge}>
      <Icon name={icon} size={22} color={VeloraColors.gold} />
      <span>{label}</span>
    </div>
  );
}

interface ConsentTileViewProps {
  tile: ConsentTile;
  checked: boolean;
  /**
   * Receives the value the user just asked for. The box is controlled, so the tick stays only if
   * the parent passes the new value back through checked.
   */
  onChange: (value: boolean) => void;
  /**
   * Receives the page from the tile's link, not a full address; the screen builds the address from
   * it.
   */
  onOpenLink: (page: string) => void;
}

/**
 * Keeps no tick of its own: checked drives the box and the colours alike, so the two cannot
 * disagree. The computed colours come after the spread base style and therefore win over it. A
 * tile whose link is null, such as the adult one, gets no link button, which is why the non-null
 * assertion in the click handler holds.
 */
export function ConsentTileView({ tile, checked, onChange, onOpenLink }: ConsentTileViewProps): ReactNode {
  // Base for the ids that tie the checkbox to its title and text for screen readers: the key terms
  // gives consent-terms, consent-terms-title and consent-terms-text. Tile keys must therefore be
  // unique on the page.
  const id = `consent-${tile.key}`;
  return (
    <div
      data-consent={tile.key}
      style={{
        ...styles.tile,
        background: checked
          ? `linear-gradient(135deg, ${cssColorAt(0xff5a2430, 0.95)}, ${cssColorAt(0xff2a1218, 0.95)})`
          : cssColor(0xff140a0d),
        borderColor: checked ? cssColorAt(VeloraColors.gold, 0.55) : cssColorAt(VeloraColors.cream, 0.08),
        boxShadow: checked ? `0 6px 22px ${cssColorAt(VeloraColors.red, 0.18)}` : 'none',
      }}
    >
      <input
        id={id}
        type="checkbox"
        checked={checked}
        onChange={(e) => onChange(e.currentTarget.checked)}
        style={styles.checkbox}
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-text`}
      />
      <div
        style={{
          ...styles.tileIcon,
          background: checked ? cssColorAt(VeloraColors.gold, 0.2) : cssColorAt(VeloraColors.cream, 0.06),
        }}
      >
        <Icon name={tile.icon} size={20} color={checked ? VeloraColors.goldLight : VeloraColors.textMuted} />
      </div>
      <div style={styles.tileBody}>
        {/* Not a <label>: only the checkbox itself changes the consent. */}
        <div id={`${id}-title`} style={{ ...styles.tileTitle, color: checked ? cssColor(VeloraColors.cream) : cssColor(VeloraColors.textBody) }}>
          {tile.title}
        </div>
        <div id={`${id}-text`} style={styles.tileText}>
          {tile.text}
        </div>
        {tile.link && (
          <button type="button" style={styles.link} onClick={() => onOpenLink(tile.link!.page)}>
            <Icon name="open_in_new_rounded" size={15} />
            <span style={{ textDecoration: 'underline' }}>{tile.link.label}</span>
          </button>
        )}
      </div>
    </div>
  );
}
