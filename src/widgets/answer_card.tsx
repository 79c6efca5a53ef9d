// What the two yes-or-no cards of the "Dla Was" tab share: the stored answer's
// path, the send sequence that pays the joint awards, and the status panel.
import type { CSSProperties, ReactNode } from 'react';
import { getDatabase } from '../platform/database';
import { ScreenState } from '../platform/screen_state';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { cssColor, cssColorAt, type Argb } from '../theme/velora_colors';
import { CoupleResultAnimation, type CoupleResultAnimationType } from './couple_result_animation';
import { Icon, type IconName } from './icons';
import { partnerWords } from './partner_words';

export const PANEL_YELLOW: Argb = 0xffffe2a0;

export interface AnswerCardProps {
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
  /** The viewer's role; the man reads about his partner in her form. */
  viewerRole?: string;
}

export function isPresent(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

export function charCount(text: string): number {
  return Array.from(text).length;
}

export function clamp(value: number, min: number, max: number): number {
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

/** The partner has answered and the viewer not yet. */
export function _partnerAnsweredStatus(viewerRole?: string): _AnswerStatus {
  const partner = partnerWords(viewerRole);
  return new _AnswerStatus('notifications_active_outlined', `${partner.name} już ${partner.answered}`, 'Teraz Twoja kolej.', PANEL_YELLOW);
}

/** The viewer has answered and the partner not yet. */
export function _waitingStatus(viewerRole?: string): _AnswerStatus {
  const partner = partnerWords(viewerRole);
  return new _AnswerStatus(
    'hourglass_top_rounded',
    `Oczekiwanie na ${partner.accusative}`,
    `Twoja odpowiedź została zapisana. Gdy ${partner.name.toLowerCase()} odpowie, zobaczycie wspólny wynik.`,
    PANEL_YELLOW,
  );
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

/** What differs between the cards when an answer is sent. */
export interface AnswerCardAwards {
  logLabel: string;
  bothAnswered: (pairId: string) => Promise<unknown>;
  bothYes: (pairId: string) => Promise<unknown>;
  yesAnimation: CoupleResultAnimationType;
  noAnimation: CoupleResultAnimationType;
}

export abstract class _AnswerCardState<P extends AnswerCardProps> extends ScreenState<P> {
  private _sending = false;

  protected abstract readonly awards: AnswerCardAwards;

  /** Sends the viewer's answer; the second to answer pays the joint awards and sees the result. */
  async _send(answer: string): Promise<void> {
    // A second tap before the tab shows the stored answer would send and celebrate twice.
    if (this._sending) return;
    this._sending = true;
    const { onAnswer, pairId, uid, answerType, partnerAnswer } = this.props;
    const { logLabel, bothAnswered, bothYes, yesAnimation, noAnimation } = this.awards;
    try {
      // Not waited for: the tab reports its own failure to store the answer.
      Promise.resolve(onAnswer(answer)).catch((err: unknown) => console.log(`${logLabel} answer handler error: `, err));
    } catch (err) {
      console.log(`${logLabel} answer handler error: `, err);
    }
    try {
      await getDatabase().ref(_answerPath(pairId, answerType, uid)).set(answer);
      if (!isPresent(partnerAnswer)) return;
      await bothAnswered(pairId);
      if (answer === 'yes' && partnerAnswer === 'yes') {
        await bothYes(pairId);
        if (this.mounted) await CoupleResultAnimation.show(this, yesAnimation);
        return;
      }
      if (answer === 'no' && partnerAnswer === 'no' && this.mounted) {
        await CoupleResultAnimation.show(this, noAnimation);
      }
    } catch (err) {
      console.log(`${logLabel} answer error: `, err);
    } finally {
      this._sending = false;
    }
  }
}

export function _StatusPanel({ status }: { status: _AnswerStatus }): ReactNode {
  return (
    <div
      data-part="status"
      style={{
        ...answerCardStyles.panel,
        background: cssColorAt(status.color, 0.1),
        border: `1px solid ${cssColorAt(status.color, 0.34)}`,
      }}
    >
      <Icon name={status.icon} size={24} color={status.color} />
      <div style={{ minWidth: 0 }}>
        <div data-part="status-title" style={answerCardStyles.panelTitle}>
          {status.title}
        </div>
        <div data-part="status-message" style={answerCardStyles.panelMessage}>
          {status.message}
        </div>
      </div>
    </div>
  );
}

export function _CardEyebrow({ label, tag, color }: { label: string; tag: string; color: Argb }): ReactNode {
  return (
    <div style={{ minWidth: 0 }}>
      <div style={{ ...answerCardStyles.eyebrowLabel, color: cssColor(color) }}>{label}</div>
      <span
        style={{ ...answerCardStyles.eyebrowTag, border: `1px solid ${cssColorAt(color, 0.4)}`, background: cssColorAt(color, 0.1) }}
      >
        {tag}
      </span>
    </div>
  );
}

export const answerCardStyles = {
  content: {
    boxSizing: 'border-box',
    padding: '20px 18px 20px',
    display: 'flex',
    flexDirection: 'column',
    fontFamily: VELORA_FONT_FAMILY,
  },
  header: { display: 'flex', alignItems: 'center', gap: 14 },
  spacer: { flex: '1 1 auto', minHeight: 130 },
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
