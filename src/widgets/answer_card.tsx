// The yes-or-no card of the "Dla Was" tab, in its two kinds: the day's erotic
// challenge and the day's closeness task. It shows the task, the viewer's yes
// or no and where the couple stands. The tab stores the answer in the day's
// record; the card keeps its own copy under answers/, and the partner who
// answers second pays the joint awards and sees the celebration. A kind's
// record below holds all that tells the two apart.
import type { CSSProperties, ReactNode } from 'react';
import { ScreenState, useScreenState } from '../platform/screen_state';
import { AnswerCopyService } from '../services/answer_copy_service';
import { followUp } from '../services/follow_up';
import { PointsService } from '../services/points_service';
import { VeloraAssets, type VeloraAssetPath } from '../theme/velora_assets';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { cssColor, cssColorAt, type Argb } from '../theme/velora_colors';
import { CoupleResultAnimation } from './couple_result_animation';
import type { CoupleResultAnimationType } from './couple_result/copy';
import { Icon, type IconName } from './icons';
import { partnerWords } from './partner_words';
import { PremiumChoiceButton, PremiumFeatureCard, PremiumRoundBadge, type Alignment } from './premium_feature_card';
import { VLAnimatedSwitcher } from './ui/vl_animated_switcher';
import { hasText } from '../../common/values';
import type { Role } from '../../common/role';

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
  viewerRole?: Role;
  /** The day key of the record shown; answers and awards belong to it. */
  day: string;
  /** False while the record is still loading: there is nothing to answer yet. */
  ready?: boolean;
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
export function _partnerAnsweredStatus(viewerRole?: Role): _AnswerStatus {
  const partner = partnerWords(viewerRole);
  return new _AnswerStatus('notifications_active_outlined', `${partner.name} już ${partner.answered}`, 'Teraz Twoja kolej.', PANEL_YELLOW);
}

/** The viewer has answered and the partner not yet. */
export function _waitingStatus(viewerRole?: Role): _AnswerStatus {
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

/** How the card's minimum height grows with the lengths of its texts. */
interface CardHeightRule {
  base: number;
  max: number;
  titleCharsPerLine: number;
  titleMaxLines: number;
  titleLine: number;
  textCharsPerLine: number;
  textLine: number;
}

/** All that tells one kind of card from the other. */
export interface AnswerCardKind {
  /** The card's name in the page (`data-card`). */
  name: string;
  defaultTitle: string;
  defaultDescription: string;
  icon: IconName;
  badgeColor: Argb;
  eyebrow: { label: string; tag: string };
  buttons: { yes: string; no: string };
  bothYes: { message: string; color: Argb };
  bothNo: { message: string; color: Argb };
  art: VeloraAssetPath;
  imageWidthFactor: number;
  imageAlignment: Alignment;
  overlayStops: readonly number[];
  overlayColors: readonly Argb[];
  /** Where the title and description stand over the art. */
  textBlock: CSSProperties;
  height: CardHeightRule;
  awards: AnswerCardAwards;
}

export const challengeCard: AnswerCardKind = {
  name: 'challenge',
  defaultTitle: 'Wyzwanie dnia',
  defaultDescription: 'Pozwólcie sobie dziś na coś odważniejszego.',
  icon: 'local_fire_department_rounded',
  badgeColor: 0xffffa448,
  eyebrow: { label: 'WYZWANIE', tag: 'coś odważniejszego' },
  buttons: { yes: 'PODEJMUJEMY', no: 'NIE DZIŚ' },
  bothYes: { message: 'Wyzwanie zostało wspólnie przyjęte.', color: 0xffff5e6c },
  bothNo: { message: 'Jutro pojawi się nowe wyzwanie.', color: 0xffb7aaa3 },
  art: VeloraAssets.challengeArt,
  imageWidthFactor: 1,
  imageAlignment: { x: 0.3, y: -0.06 },
  overlayStops: [0, 0.5, 1],
  overlayColors: [0x660a0507, 0x220a0507, 0x660a0507],
  textBlock: { maxWidth: '82vw', margin: '0 auto', textAlign: 'center' },
  height: { base: 262, max: 800, titleCharsPerLine: 27, titleMaxLines: 6, titleLine: 22, textCharsPerLine: 29, textLine: 23 },
  awards: {
    logLabel: 'challenge',
    bothAnswered: (pairId, day) => PointsService.addChallengeBothAnswered(pairId, day),
    bothYes: (pairId, day) => PointsService.addChallengeBothYes(pairId, day),
    yesAnimation: 'challengeYes',
    noAnimation: 'challengeNo',
  },
};

export const intimacyCard: AnswerCardKind = {
  name: 'intimacy',
  defaultTitle: 'Wieczór tylko dla Was.',
  defaultDescription: 'Macie ochotę na bliskość?',
  icon: 'favorite_rounded',
  badgeColor: 0xffff8392,
  eyebrow: { label: 'BLISKOŚĆ', tag: 'dla Was' },
  buttons: { yes: 'TAK, CHCEMY', no: 'MOŻE JUTRO' },
  bothYes: { message: 'To Wasza wspólna chwila bliskości.', color: 0xffff5f74 },
  bothNo: { message: 'Jutro czeka na Was nowa chwila bliskości.', color: 0xffc8c0b8 },
  art: VeloraAssets.intimacyArt,
  imageWidthFactor: 0.98,
  imageAlignment: { x: 0.55, y: -0.06 },
  overlayStops: [0, 0.4, 0.75, 1],
  overlayColors: [0xd80a0507, 0x900a0507, 0x200a0507, 0x000a0507],
  textBlock: { width: '68vw', maxWidth: '100%', textAlign: 'left' },
  height: { base: 260, max: 790, titleCharsPerLine: 24, titleMaxLines: 7, titleLine: 23, textCharsPerLine: 31, textLine: 21 },
  awards: {
    logLabel: 'intimacy',
    bothAnswered: (pairId, day) => PointsService.addIntimacyBothAnswered(pairId, day),
    bothYes: (pairId, day) => PointsService.addIntimacyBothYes(pairId, day),
    yesAnimation: 'intimacyYes',
    noAnimation: 'intimacyNo',
  },
};

/** Where the couple stands once the viewer has answered; null before that. */
export function _status(
  kind: AnswerCardKind,
  myAnswer: string | null | undefined,
  partnerAnswer: string | null | undefined,
  viewerRole?: Role,
): _AnswerStatus | null {
  if (!hasText(myAnswer)) return null;
  if (!hasText(partnerAnswer)) return _waitingStatus(viewerRole);
  if (myAnswer === 'yes' && partnerAnswer === 'yes') {
    return new _AnswerStatus(kind.icon, 'Dziś oboje jesteście na TAK', kind.bothYes.message, kind.bothYes.color);
  }
  if (myAnswer === 'no' && partnerAnswer === 'no') {
    return new _AnswerStatus('nightlight_round', 'Dziś oboje wybraliście „nie dzisiaj”', kind.bothNo.message, kind.bothNo.color);
  }
  return new _AnswerStatus('sync_alt_rounded', 'Dziś macie inne tempo', 'Każda odpowiedź jest w porządku.', PANEL_YELLOW);
}

export function _shownTitle(kind: AnswerCardKind, title: string): string {
  return title.trim() || kind.defaultTitle;
}

export function _shownDescription(kind: AnswerCardKind, description: string): string {
  return description.trim() || kind.defaultDescription;
}

/** The card's minimum height, estimated from the lengths of the shown texts. */
export function _cardHeight(kind: AnswerCardKind, title: string, description: string, panelShown: boolean): number {
  const rule = kind.height;
  const titleLines = clamp(Math.ceil(charCount(_shownTitle(kind, title)) / rule.titleCharsPerLine), 1, rule.titleMaxLines);
  const textLines = clamp(Math.ceil(charCount(_shownDescription(kind, description)) / rule.textCharsPerLine), 1, 20);
  return clamp(rule.base + rule.titleLine * titleLines + rule.textLine * textLines + (panelShown ? 92 : 0), 410, rule.max);
}

export class _AnswerCardState extends ScreenState<AnswerCardProps> {
  /** From the tap until the answer's sequence has ended: the buttons are busy meanwhile. */
  _sending = false;

  constructor(
    props: AnswerCardProps,
    readonly kind: AnswerCardKind,
  ) {
    super(props);
  }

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
    const { logLabel, bothAnswered, bothYes, yesAnimation, noAnimation } = this.kind.awards;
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
      if (!hasText(partnerAnswer)) return;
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

export function AnswerCard({ kind, ...props }: AnswerCardProps & { kind: AnswerCardKind }): ReactNode {
  const state = useScreenState((p: AnswerCardProps) => new _AnswerCardState(p, kind), props);
  const { title, description, myAnswer, partnerAnswer, viewerRole } = props;
  const answered = hasText(myAnswer);
  const panelShown = answered || hasText(partnerAnswer);
  const status = _status(kind, myAnswer, partnerAnswer, viewerRole);
  const minHeight = _cardHeight(kind, title, description, panelShown);

  const answerArea = status ? (
    <div key={`status:${status.title}`}>
      <_StatusPanel status={status} />
    </div>
  ) : (
    <div key={hasText(partnerAnswer) ? 'buttons:partner' : 'buttons'}>
      {hasText(partnerAnswer) && (
        <div style={{ marginBottom: 14 }}>
          <_StatusPanel status={_partnerAnsweredStatus(viewerRole)} />
        </div>
      )}
      <div style={answerCardStyles.buttons}>
        <PremiumChoiceButton label={kind.buttons.yes} icon={kind.icon} primary onTap={state._onTap('yes')} />
        <PremiumChoiceButton label={kind.buttons.no} primary={false} onTap={state._onTap('no')} />
      </div>
    </div>
  );

  return (
    <PremiumFeatureCard
      imageAsset={kind.art}
      minHeight={minHeight}
      imageWidthFactor={kind.imageWidthFactor}
      imageAlignment={kind.imageAlignment}
      overlayStops={kind.overlayStops}
      overlayColors={kind.overlayColors}
    >
      <div data-card={kind.name} style={{ ...answerCardStyles.content, minHeight }}>
        <div style={answerCardStyles.header}>
          <PremiumRoundBadge icon={kind.icon} color={kind.badgeColor} />
          <_CardEyebrow label={kind.eyebrow.label} tag={kind.eyebrow.tag} color={PANEL_YELLOW} />
        </div>
        <div style={answerCardStyles.spacer} />
        <div style={{ ...kind.textBlock, ...answerCardStyles.textShadow }}>
          <div data-part="title" style={answerCardStyles.title}>
            {_shownTitle(kind, title)}
          </div>
          <div data-part="description" style={answerCardStyles.description}>
            {_shownDescription(kind, description)}
          </div>
        </div>
        <div data-part="answer-area" style={answerCardStyles.answerArea}>
          <VLAnimatedSwitcher child={answerArea} />
        </div>
      </div>
    </PremiumFeatureCard>
  );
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
  textShadow: { textShadow: '0 2px 12px rgba(0,0,0,0.8)' },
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
