// What the two yes-or-no cards of the "Dla Was" tab share: the send sequence that pays the joint awards, and the status panel.
import type { CSSProperties, ReactNode } from 'react';
import { ScreenState } from '../platform/screen_state';
import { AnswerCopyService } from '../services/answer_copy_service';
import { followUp } from '../services/follow_up';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { cssColor, cssColorAt, type Argb } from '../theme/velora_colors';
import { CoupleResultAnimation } from './couple_result_animation';
import type { CoupleResultAnimationType } from './couple_result/copy';
import { Icon, type IconName } from './icons';
import { partnerWords } from './partner_words';

export const PANEL_YELLOW: Argb = 0xffffe2a0;

export interface AnswerCardProps {
  title: string;
  description: string;
  /** The viewer's stored answer ("yes" or "no"). */
  myAnswer?: string | null;
  partnerAnswer?: string | null;
  /**
   * The tab's handler: stores the answer in the record of `day`. True once it
   * is stored; false when it could not be (the tab has told the user).
   */
  onAnswer: (answer: string, day: string) => Promise<boolean>;
  pairId: string;
  uid: string;
  answerType: string;
  /** The viewer's role; the man reads about his partner in her form. */
  viewerRole?: string;
  /** The day key of the record shown; answers and awards belong to it. */
  day: string;
  /** False while the record is still loading: there is nothing to answer yet. */
  ready?: boolean;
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

/** What differs between the cards when an answer is sent. */
export interface AnswerCardAwards {
  logLabel: string;
  bothAnswered: (pairId: string, day: string) => Promise<unknown>;
  bothYes: (pairId: string, day: string) => Promise<unknown>;
  yesAnimation: CoupleResultAnimationType;
  noAnimation: CoupleResultAnimationType;
}

export abstract class _AnswerCardState<P extends AnswerCardProps> extends ScreenState<P> {
  /** From the tap until the answer's sequence has ended: the buttons are busy meanwhile. */
  _sending = false;

  protected abstract readonly awards: AnswerCardAwards;

  /** The buttons take a tap only while the record is there and no answer is on its way. */
  get canAnswer(): boolean {
    return this.props.ready !== false && !this._sending;
  }

  /** A button's tap handler; none while the buttons are inert (loading) or busy (sending). */
  _onTap(answer: string): (() => void) | null {
    return this.canAnswer ? () => void this._send(answer) : null;
  }

  /**
   * Sends the viewer's answer. Only once the tab has stored it: the card's own
   * copy, then, for the second to answer, the joint awards under the record's
   * day and the celebration. A failed award does not take the result away; it
   * is logged and paid on a later attempt.
   */
  async _send(answer: string): Promise<void> {
    if (!this.canAnswer) return;
    const { onAnswer, pairId, uid, answerType, partnerAnswer, day } = this.props;
    const { logLabel, bothAnswered, bothYes, yesAnimation, noAnimation } = this.awards;
    try {
      AnswerCopyService.checkIds(pairId, answerType, uid);
    } catch (err) {
      console.log(`${logLabel} answer error: `, err);
      return;
    }
    this.setState(() => (this._sending = true));
    try {
      let stored = false;
      try {
        stored = await onAnswer(answer, day);
      } catch (err) {
        console.log(`${logLabel} answer handler error: `, err);
      }
      if (!stored) return;
      await followUp(`${logLabel} answer copy`, () => AnswerCopyService.save({ answer, answerType, pairId, uid }));
      if (!isPresent(partnerAnswer)) return;
      const bothSaidYes = answer === 'yes' && partnerAnswer === 'yes';
      await followUp(`${logLabel} awards`, async () => {
        await bothAnswered(pairId, day);
        if (bothSaidYes) await bothYes(pairId, day);
      });
      if (bothSaidYes) {
        if (this.mounted) await CoupleResultAnimation.show(this, yesAnimation);
        return;
      }
      if (answer === 'no' && partnerAnswer === 'no' && this.mounted) {
        await CoupleResultAnimation.show(this, noAnimation);
      }
    } catch (err) {
      // Only the celebration is left to fail here; the answer and its awards stand.
      console.log(`${logLabel} answer error: `, err);
    } finally {
      this.setState(() => (this._sending = false));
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
