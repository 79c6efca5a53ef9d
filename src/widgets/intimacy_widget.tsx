// The closeness card of the "Dla Was" tab: the day's closeness task, the
// viewer's yes or no, and where the couple stands. The tab stores the answer
// in the day's record; the card keeps its own copy under answers/, and the
// partner who answers second pays the joint awards and sees the celebration.
import type { CSSProperties, ReactNode } from 'react';
import { getDatabase } from '../platform/database';
import { ScreenState, useScreenState } from '../platform/screen_state';
import { PointsService } from '../services/points_service';
import { VeloraAssets } from '../theme/velora_assets';
import { cssColor, cssColorAt, type Argb } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { CoupleResultAnimation } from './couple_result_animation';
import { Icon, type IconName } from './icons';
import { PremiumChoiceButton, PremiumFeatureCard, PremiumRoundBadge } from './premium_feature_card';
import { VLAnimatedSwitcher } from './ui/vl_animated_switcher';

const DEFAULT_TITLE = 'Wieczór tylko dla Was.';
const DEFAULT_DESCRIPTION = 'Macie ochotę na bliskość?';
const PANEL_YELLOW: Argb = 0xffffe2a0;

export interface IntimacyWidgetProps {
  title: string;
  description: string;
  /** The viewer's stored answer ("yes" or "no"). */
  myAnswer?: string | null;
  partnerAnswer?: string | null;
  /** The tab's handler; it stores the answer in the day's record. */
  onAnswer: (answer: string) => Promise<void>;
  pairId: string;
  uid: string;
  answerType: string;
}

function isPresent(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

function charCount(text: string): number {
  return Array.from(text).length;
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

export class _AnswerStatus {
  constructor(
    readonly icon: IconName,
    readonly title: string,
    readonly message: string,
    readonly color: Argb,
  ) {}
}

export const _partnerAnsweredStatus = new _AnswerStatus(
  'notifications_active_outlined',
  'Partner już odpowiedział',
  'Teraz Twoja kolej.',
  PANEL_YELLOW,
);

/** Where the couple stands once the viewer has answered; null before that. */
export function _status(myAnswer: string | null | undefined, partnerAnswer: string | null | undefined): _AnswerStatus | null {
  if (!isPresent(myAnswer)) return null;
  if (!isPresent(partnerAnswer)) {
    return new _AnswerStatus(
      'hourglass_top_rounded',
      'Oczekiwanie na partnera',
      'Twoja odpowiedź została zapisana. Gdy partner odpowie, zobaczycie wspólny wynik.',
      PANEL_YELLOW,
    );
  }
  if (myAnswer === 'yes' && partnerAnswer === 'yes') {
    return new _AnswerStatus(
      'favorite_rounded',
      'Dziś oboje jesteście na TAK',
      'To Wasza wspólna chwila bliskości.',
      0xffff5f74,
    );
  }
  if (myAnswer === 'no' && partnerAnswer === 'no') {
    return new _AnswerStatus(
      'nightlight_round',
      'Dziś oboje wybraliście „nie dzisiaj”',
      'Jutro czeka na Was nowa chwila bliskości.',
      0xffc8c0b8,
    );
  }
  return new _AnswerStatus('sync_alt_rounded', 'Dziś macie inne tempo', 'Każda odpowiedź jest w porządku.', PANEL_YELLOW);
}

export function _shownTitle(title: string): string {
  return title.trim() || DEFAULT_TITLE;
}

export function _shownDescription(description: string): string {
  return description.trim() || DEFAULT_DESCRIPTION;
}

/** The card's minimum height, estimated from the lengths of the shown texts. */
export function _cardHeight(title: string, description: string, panelShown: boolean): number {
  const titleLines = clamp(Math.ceil(charCount(_shownTitle(title)) / 24), 1, 7);
  const textLines = clamp(Math.ceil(charCount(_shownDescription(description)) / 31), 1, 20);
  return clamp(260 + 23 * titleLines + 21 * textLines + (panelShown ? 92 : 0), 410, 790);
}

// Each id is one path segment: a blank one or one with a slash would address another node.
export function _answerPath(pairId: string, answerType: string, uid: string): string {
  for (const segment of [pairId, answerType, uid]) {
    if (typeof segment !== 'string' || segment.trim() === '' || segment.includes('/')) {
      throw new Error(`Nieprawidłowy identyfikator w ścieżce odpowiedzi: ${String(segment)}`);
    }
  }
  return `pairs/${pairId}/answers/${answerType}/${uid}`;
}

export class _IntimacyWidgetState extends ScreenState<IntimacyWidgetProps> {
  private _sending = false;

  /** Sends the viewer's answer; the second to answer pays the joint awards and sees the result. */
  async _send(answer: string): Promise<void> {
    // A second tap before the tab shows the stored answer would send and celebrate twice.
    if (this._sending) return;
    this._sending = true;
    const { onAnswer, pairId, uid, answerType, partnerAnswer } = this.props;
    try {
      // Not waited for: the tab reports its own failure to store the answer.
      Promise.resolve(onAnswer(answer)).catch((err: unknown) => console.log('intimacy answer handler error: ', err));
    } catch (err) {
      console.log('intimacy answer handler error: ', err);
    }
    try {
      await getDatabase().ref(_answerPath(pairId, answerType, uid)).set(answer);
      if (!isPresent(partnerAnswer)) return;
      await PointsService.addIntimacyBothAnswered(pairId);
      if (answer === 'yes' && partnerAnswer === 'yes') {
        await PointsService.addIntimacyBothYes(pairId);
        if (this.mounted) await CoupleResultAnimation.show(this, 'intimacyYes');
        return;
      }
      if (answer === 'no' && partnerAnswer === 'no' && this.mounted) {
        await CoupleResultAnimation.show(this, 'intimacyNo');
      }
    } catch (err) {
      console.log('intimacy answer error: ', err);
    } finally {
      this._sending = false;
    }
  }
}

export function IntimacyWidget(props: IntimacyWidgetProps): ReactNode {
  const state = useScreenState((p: IntimacyWidgetProps) => new _IntimacyWidgetState(p), props);
  const { title, description, myAnswer, partnerAnswer } = props;
  const answered = isPresent(myAnswer);
  const panelShown = answered || isPresent(partnerAnswer);
  const status = _status(myAnswer, partnerAnswer);
  const minHeight = _cardHeight(title, description, panelShown);
  const send = (answer: string) => void state._send(answer);

  const answerArea = status ? (
    <div key={`status:${status.title}`}>
      <_StatusPanel status={status} />
    </div>
  ) : (
    <div key={isPresent(partnerAnswer) ? 'buttons:partner' : 'buttons'}>
      {isPresent(partnerAnswer) && (
        <div style={{ marginBottom: 14 }}>
          <_StatusPanel status={_partnerAnsweredStatus} />
        </div>
      )}
      <div style={styles.buttons}>
        <PremiumChoiceButton label="TAK, CHCEMY" icon="favorite_rounded" primary onTap={() => send('yes')} />
        <PremiumChoiceButton label="MOŻE JUTRO" primary={false} onTap={() => send('no')} />
      </div>
    </div>
  );

  return (
    <PremiumFeatureCard
      imageAsset={VeloraAssets.intimacyArt}
      minHeight={minHeight}
      imageWidthFactor={0.98}
      imageAlignment={{ x: 0.55, y: -0.06 }}
      overlayStops={[0, 0.4, 0.75, 1]}
      overlayColors={[0xd80a0507, 0x900a0507, 0x200a0507, 0x000a0507]}
    >
      <div data-card="intimacy" style={{ ...styles.content, minHeight }}>
        <div style={styles.header}>
          <PremiumRoundBadge icon="favorite_rounded" color={0xffff8392} />
          <_CardEyebrow label="BLISKOŚĆ" tag="dla Was" color={PANEL_YELLOW} />
        </div>
        <div style={styles.spacer} />
        <div style={styles.item}>
          <div data-part="title" style={styles.title}>
            {_shownTitle(title)}
          </div>
          <div data-part="description" style={styles.description}>
            {_shownDescription(description)}
          </div>
        </div>
        <div data-part="answer-area" style={styles.answerArea}>
          <VLAnimatedSwitcher child={answerArea} />
        </div>
      </div>
    </PremiumFeatureCard>
  );
}

function _StatusPanel({ status }: { status: _AnswerStatus }): ReactNode {
  return (
    <div
      data-part="status"
      style={{
        ...styles.panel,
        background: cssColorAt(status.color, 0.1),
        border: `1px solid ${cssColorAt(status.color, 0.34)}`,
      }}
    >
      <Icon name={status.icon} size={24} color={status.color} />
      <div style={{ minWidth: 0 }}>
        <div data-part="status-title" style={styles.panelTitle}>
          {status.title}
        </div>
        <div data-part="status-message" style={styles.panelMessage}>
          {status.message}
        </div>
      </div>
    </div>
  );
}

function _CardEyebrow({ label, tag, color }: { label: string; tag: string; color: Argb }): ReactNode {
  return (
    <div style={{ minWidth: 0 }}>
      <div style={{ ...styles.eyebrowLabel, color: cssColor(color) }}>{label}</div>
      <span style={{ ...styles.eyebrowTag, border: `1px solid ${cssColorAt(color, 0.4)}`, background: cssColorAt(color, 0.1) }}>
        {tag}
      </span>
    </div>
  );
}

const styles = {
  content: {
    boxSizing: 'border-box',
    padding: '20px 18px 20px',
    display: 'flex',
    flexDirection: 'column',
    fontFamily: VELORA_FONT_FAMILY,
  },
  header: { display: 'flex', alignItems: 'center', gap: 14 },
  spacer: { flex: '1 1 auto', minHeight: 130 },
  item: { width: '68vw', maxWidth: '100%', textAlign: 'left', textShadow: '0 2px 12px rgba(0,0,0,0.8)' },
  title: { fontSize: 24, fontWeight: 800, lineHeight: 1.2, color: '#fff8ef', letterSpacing: -0.3 },
  description: { fontSize: 15, fontWeight: 500, lineHeight: 1.5, color: '#e4d8d1', marginTop: 8 },
  answerArea: { marginTop: 20 },
  buttons: { display: 'flex', gap: 12 },
  panel: { display: 'flex', alignItems: 'flex-start', gap: 12, padding: '14px 16px', borderRadius: 18, boxSizing: 'border-box' },
  panelTitle: { fontSize: 15, fontWeight: 800, lineHeight: 1.3, color: '#fff8ef' },
  panelMessage: { fontSize: 13, fontWeight: 500, lineHeight: 1.45, color: '#a99c96', marginTop: 3 },
  eyebrowLabel: { fontSize: 12, fontWeight: 900, letterSpacing: 1.6, lineHeight: 1.2 },
  eyebrowTag: {
    display: 'inline-block',
    marginTop: 6,
    padding: '4px 10px',
    borderRadius: 999,
    fontSize: 12,
    fontWeight: 600,
    color: '#fff8ef',
  },
} satisfies Record<string, CSSProperties>;
