/*
 * Renders a status panel whose type selects a colour and a default icon from one lookup table.
 * That single colour, at several opacities, tints the gradient, both borders, the icon disc and
 * the title, while the subtitle keeps the neutral body colour. The blank-text check that decides
 * whether a subtitle appears is exported, and the section heading uses it too.
 */
import { cssColorAt, cssColor, VeloraColors, type Argb } from '../../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../../theme/velora_text_style';
import { Icon, type IconName } from '../icons';

/**
 * The order written here is the order of vlStatusTypes, because Object.values follows insertion
 * order for string keys like these.
 */
export const VLStatusType = {
  match: 'match',
  different: 'different',
  waiting: 'waiting',
  success: 'success',
  ai: 'ai',
} as const;
export type VLStatusType = (typeof VLStatusType)[keyof typeof VLStatusType];

/** Members in their declared order. */
export const vlStatusTypes: readonly VLStatusType[] = Object.values(VLStatusType);

export interface VLStatusLook {
  readonly color: Argb;
  readonly icon: IconName;
}

/**
 * The freeze is shallow: entries can't be swapped at run time, but the look objects inside are
 * guarded by their readonly types alone. Match and success share a colour and differ just by icon.
 */
export const vlStatusLooks: Readonly<Record<VLStatusType, VLStatusLook>> = Object.freeze({
  match: { color: 0xff5fd085, icon: 'favorite_rounded' },
  different: { color: 0xffffa94d, icon: 'compare_arrows_rounded' },
  waiting: { color: 0xffd776b4, icon: 'hourglass_top_rounded' },
  success: { color: 0xff5fd085, icon: 'check_circle_outline_rounded' },
  ai: { color: 0xffc44372, icon: 'auto_awesome_rounded' },
});

/**
 * Null, undefined, '' and '  ' all give false. Trimming serves the test alone, so callers render
 * the text with its original spacing. In a false branch the compiler rules string out, although a
 * blank string lands there too.
 */
export function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

export interface VLStatusProps {
  type: VLStatusType;
  title: string;
  subtitle: string;
  /**
   * Replaces the default icon of the type when given; the colour still comes from the type.
   */
  icon?: IconName;
}

/** Full-width panel tinted with its type's colour: icon disc, title and an optional subtitle. */
export function VLStatus({ type, title, subtitle, icon }: VLStatusProps) {
  const look = vlStatusLooks[type];
  const color = look.color;
  return (
    <div
      data-vl-status={type}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 12,
        padding: '14px 16px',
        borderRadius: 18,
        background: `linear-gradient(135deg, ${cssColorAt(color, 0.13)}, ${cssColorAt(color, 0.06)})`,
        border: `1px solid ${cssColorAt(color, 0.32)}`,
        fontFamily: VELORA_FONT_FAMILY,
      }}
    >
      <div
        style={{
          width: 38,
          height: 38,
          flex: 'none',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: cssColorAt(color, 0.16),
          border: `1px solid ${cssColorAt(color, 0.26)}`,
          color: cssColor(color),
        }}
      >
        <Icon name={icon ?? look.icon} size={20} />
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingTop: 1 }}>
        <div style={{ color: cssColor(color), fontSize: 14.5, fontWeight: 700, lineHeight: 1.3 }}>{title}</div>
        {hasText(subtitle) && (
          <div
            data-vl-subtitle=""
            style={{ marginTop: 4, color: cssColorAt(VeloraColors.textBody, 0.74), fontSize: 13, fontWeight: 500, lineHeight: 1.45 }}
          >
            {subtitle}
          </div>
        )}
      </div>
    </div>
  );
}
