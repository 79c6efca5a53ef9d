// The "FUNFACT" tab of both home screens: the day's facts for the couple, one
// about the partner and sometimes one more. It only reads; the backend makes
// and stores the facts.
import type { CSSProperties, ReactNode } from 'react';
import { getAppLifecycle } from '../platform/app_lifecycle';
import { RefreshIndicator } from '../platform/refresh_indicator';
import { ScreenState, useScreenState } from '../platform/screen_state';
import { subscribeDayClock } from '../services/day_clock';
import { todayKey } from '../../common/day_key';
import { FunFactService, type DailyFunFacts } from '../services/fun_fact_service';
import { assetUrl, VeloraAssets } from '../theme/velora_assets';
import { cssColor, cssColorAt, VeloraColors, type Argb } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { Icon, type IconName } from '../widgets/icons';
import { Spinner } from '../widgets/spinner';
import { isMap, textOrNull } from '../../common/values';
import type { Role } from '../../common/role';

export interface FunFactTabProps {
  pairId: string;
  /** "man" or "woman": whose partner the second card is about. */
  role: Role;
}

/** An alignment in the -1…1 box, as the art is placed. */
export interface ArtAlignment {
  x: number;
  y: number;
}

export interface FunFactCard {
  index: number;
  tag: string;
  icon: IconName;
  accent: Argb;
  artAlignment: ArtAlignment;
  title: string;
  text: string;
}

const monthAbbreviations = ['STY', 'LUT', 'MAR', 'KWI', 'MAJ', 'CZE', 'LIP', 'SIE', 'WRZ', 'PAŹ', 'LIS', 'GRU'];

export const funFactPlaceholderText = 'Dzisiejsza ciekawostka pojawi się tutaj.';

/** "07 MAR": the local day of the month and the month's abbreviation. */
export function _todayLabel(now: Date = new Date()): string {
  return `${String(now.getDate()).padStart(2, '0')} ${monthAbbreviations[now.getMonth()]}`;
}

/** A fact as stored, or an empty map when it is missing or no map at all. */
export function _asMap(value: unknown): Record<string, unknown> {
  return isMap(value) ? value : {};
}

function card(
  index: number,
  fact: Record<string, unknown>,
  look: { tag: string; icon: IconName; accent: Argb; artAlignment: ArtAlignment; defaultTitle: string },
): FunFactCard {
  const title = (textOrNull(fact.title) ?? look.defaultTitle).trim();
  const text = (textOrNull(fact.text) ?? '').trim();
  return {
    index,
    tag: look.tag,
    icon: look.icon,
    accent: look.accent,
    artAlignment: look.artAlignment,
    title: title === '' ? 'Ciekawostka' : title,
    text: text === '' ? funFactPlaceholderText : text,
  };
}

/** The cards in their order: about the two of them, about the partner, and the extra one when there is one. */
export function funFactCards(facts: DailyFunFacts, role: Role): FunFactCard[] {
  const forMan = role === 'man';
  const extra = _asMap(facts.extra);
  const cards = [
    card(0, _asMap(facts.shared), {
      tag: 'O WAS',
      icon: 'favorite_rounded',
      accent: 0xffff5f74,
      artAlignment: { x: 0.6, y: -0.05 },
      defaultTitle: 'Ciekawostka dla par',
    }),
    card(1, _asMap(forMan ? facts.forWoman : facts.forMan), {
      tag: forMan ? 'O NIEJ' : 'O NIM',
      icon: 'psychology_alt_rounded',
      accent: 0xffffa85c,
      artAlignment: { x: -0.35, y: 0.05 },
      defaultTitle: 'Ciekawostka',
    }),
  ];
  if (Object.keys(extra).length > 0) {
    cards.push(
      card(2, extra, {
        tag: 'PONADTO',
        icon: 'auto_awesome_rounded',
        accent: 0xffa34886,
        artAlignment: { x: 0.2, y: 0.22 },
        defaultTitle: 'Dodatkowa ciekawostka',
      }),
    );
  }
  return cards;
}

export class _FunFactTabState extends ScreenState<FunFactTabProps> {
  _loading = true;
  /** Absent until loaded and after a failed load. */
  _facts: DailyFunFacts | null = null;
  /** The day whose facts the tab shows (and whose date the pill reads). */
  day = todayKey();
  private _loadSeq = 0;

  override initState(): void {
    void this._loadFacts();
    // Left open past midnight, the tab loads the new day's facts, like the other daily tabs.
    this.addDisposer(subscribeDayClock(() => this._followDay()));
    this.addDisposer(getAppLifecycle().onResume(() => this._followDay()));
  }

  private _followDay(): void {
    if (this.mounted && todayKey() !== this.day) void this._loadFacts();
  }

  /** The date pill: the shown facts' day. */
  get dateLabel(): string {
    const [y, m, d] = this.day.split('-').map(Number);
    return _todayLabel(new Date(y, m - 1, d));
  }

  get cards(): FunFactCard[] {
    return this._facts === null ? [] : funFactCards(this._facts, this.props.role);
  }

  /** First show, pull-to-refresh and retry; each passes through the full-tab spinner. */
  async _loadFacts(): Promise<void> {
    // Only the newest load may fill the tab; an older one that ends late is dropped.
    const seq = ++this._loadSeq;
    const day = todayKey();
    this.setState(() => {
      this._loading = true;
      this.day = day;
    });
    try {
      const facts = await FunFactService.getDailyFunFacts(this.props.pairId, day);
      if (!this.mounted || seq !== this._loadSeq) return;
      this.setState(() => {
        this._facts = facts;
        this._loading = false;
      });
    } catch (err) {
      console.log(`fun fact load error: ${String(err)}`);
      if (!this.mounted || seq !== this._loadSeq) return;
      this.setState(() => {
        this._facts = null;
        this._loading = false;
      });
    }
  }
}

// ------------------------------------------------------------------ view

const goldLight = VeloraColors.goldLight;
const cream = VeloraColors.cream;

/** Where an alignment of the -1…1 box puts a covering image. */
function objectPosition({ x, y }: ArtAlignment): string {
  return `${((x + 1) / 2) * 100}% ${((y + 1) / 2) * 100}%`;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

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

function _buildHeader(dateLabel: string): ReactNode {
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

function _factMotif({ index, accent }: { index: number; accent: Argb }): ReactNode {
  const layer: CSSProperties = { ...fill, pointerEvents: 'none', overflow: 'hidden' };
  switch (index % 3) {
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

function _factCard(card: FunFactCard): ReactNode {
  const { index, accent } = card;
  // The partner card's badge and tag are light gold; amber on amber would not read.
  const mark = index === 1 ? goldLight : accent;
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

function _buildErrorState(state: _FunFactTabState): ReactNode {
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
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          {_buildHeader(state.dateLabel)}
          {state.cards.map(_factCard)}
        </div>
      </RefreshIndicator>
    </div>
  );
}
