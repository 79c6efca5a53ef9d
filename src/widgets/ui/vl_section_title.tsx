/*
 * Renders a section heading whose tone picks one base colour, and the badge's fill, border and
 * icon colour all derive from it at different opacities. The title stays cream whatever the tone,
 * and the subtitle takes the theme's small body style. A subtitle that is blank after trimming
 * produces no element at all.
 */
import { cssColor, cssColorAt, VeloraColors, type Argb } from '../../theme/velora_colors';
import { textStyleCss, VELORA_FONT_FAMILY } from '../../theme/velora_text_style';
import { useVeloraTheme } from '../../theme/velora_theme';
import { Icon, type IconName } from '../icons';
import { hasText } from './vl_status';

export const VLSectionTone = {
  success: 'success',
} as const;
export type VLSectionTone = (typeof VLSectionTone)[keyof typeof VLSectionTone];

/**
 * Keyed by the tone union, so a tone added without a colour fails type checking. The alpha byte
 * comes first: 0xffe4b94f is opaque #e4b94f.
 */
export const vlSectionToneColors: Readonly<Record<VLSectionTone, Argb>> = Object.freeze({
  success: 0xffe4b94f,
});

export interface VLSectionTitleProps {
  title: string;
  /**
   * Required by the type, so a heading without a subtitle passes an empty or blank string.
   */
  subtitle: string;
  icon: IconName;
  tone: VLSectionTone;
}

/** Section heading: a tinted square badge with the icon, the title and an optional subtitle. */
export function VLSectionTitle({ title, subtitle, icon, tone }: VLSectionTitleProps) {
  const theme = useVeloraTheme();
  const color = vlSectionToneColors[tone];
  return (
    <div data-vl-section-title={tone} style={{ display: 'flex', alignItems: 'center', gap: 12, fontFamily: VELORA_FONT_FAMILY }}>
      <div
        style={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: 13,
          display: 'grid',
          placeItems: 'center',
          background: cssColorAt(color, 0.13),
          border: `1px solid ${cssColorAt(color, 0.34)}`,
          color: cssColor(color),
        }}
      >
        <Icon name={icon} size={21} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: cssColor(VeloraColors.cream), fontSize: 16.5, fontWeight: 700, lineHeight: 1.25, letterSpacing: -0.1 }}>
          {title}
        </div>
        {hasText(subtitle) && (
          <div data-vl-subtitle="" style={{ ...textStyleCss(theme.textTheme.bodySmall), marginTop: 3 }}>
            {subtitle}
          </div>
        )}
      </div>
    </div>
  );
}
