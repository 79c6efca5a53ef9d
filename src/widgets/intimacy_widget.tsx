// The closeness card of the "Dla Was" tab: the day's closeness task, the
// viewer's yes or no, and where the couple stands. The tab stores the answer
// in the day's record; the card keeps its own copy under answers/, and the
// partner who answers second pays the joint awards and sees the celebration.
import type { CSSProperties, ReactNode } from 'react';
import { useScreenState } from '../platform/screen_state';
import { PointsService } from '../services/points_service';
import { VeloraAssets } from '../theme/velora_assets';
import {
  PANEL_YELLOW,
  _AnswerCardState,
  _AnswerStatus,
  _CardEyebrow,
  _StatusPanel,
  _partnerAnsweredStatus,
  _waitingStatus,
  answerCardStyles,
  charCount,
  clamp,
  isPresent,
  type AnswerCardAwards,
  type AnswerCardProps,
} from './answer_card';
import { PremiumChoiceButton, PremiumFeatureCard, PremiumRoundBadge } from './premium_feature_card';
import { VLAnimatedSwitcher } from './ui/vl_animated_switcher';

/**
 * Shown when the incoming title or description is blank, and also used in the height estimate, so
 * an empty task still gets a full card.
 */
const DEFAULT_TITLE = 'Wieczór tylko dla Was.';
const DEFAULT_DESCRIPTION = 'Macie ochotę na bliskość?';

export type IntimacyWidgetProps = AnswerCardProps;

export { _AnswerStatus, _answerPath } from './answer_card';

/** Where the couple stands once the viewer has answered; null before that. */
export function _status(
  myAnswer: string | null | undefined,
  partnerAnswer: string | null | undefined,
  viewerRole?: string,
): _AnswerStatus | null {
  // The viewer's own answer is tested first, so a partner's answer alone still gives null here.
  // The widget reads that null as "show the buttons".
  if (!isPresent(myAnswer)) return null;
  if (!isPresent(partnerAnswer)) return _waitingStatus(viewerRole);
  // Equal answers are settled before the fallthrough. What is left, such as "yes" against "no" in
  // either order, ends in the neutral panel, which does not tell who chose what.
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
  // Trimming comes before the fallback, so a title of spaces alone counts as empty. _cardHeight
  // measures through the same function, which keeps the estimate in step with the text on screen.
  return title.trim() || DEFAULT_TITLE;
}

export function _shownDescription(description: string): string {
  return description.trim() || DEFAULT_DESCRIPTION;
}

/** The card's minimum height, estimated from the lengths of the shown texts. */
export function _cardHeight(title: string, description: string, panelShown: boolean): number {
  // Assumes about 24 characters a line for the title and 31 for the description, rounded up. A
  // title of 100 characters gives 5 lines and a description of 200 gives 7, so the height is 260 +
  // 115 + 147 = 522, or 614 with a panel. The default texts give only 304 and are raised to 410.
  // Changing the font sizes or the text width means adjusting these figures.
  const titleLines = clamp(Math.ceil(charCount(_shownTitle(title)) / 24), 1, 7);
  const textLines = clamp(Math.ceil(charCount(_shownDescription(description)) / 31), 1, 20);
  return clamp(260 + 23 * titleLines + 21 * textLines + (panelShown ? 92 : 0), 410, 790);
}

export class _IntimacyWidgetState extends _AnswerCardState<IntimacyWidgetProps> {
  /**
   * The card's own part of the shared answer state: which points to pay and which animation goes
   * with each outcome.
   */
  protected readonly awards: AnswerCardAwards = {
    logLabel: 'intimacy',
    // The award for both having answered is separate from the one for a double yes. Both are keyed
    // by pair and day, and are wrapped in arrows so that PointsService stays the receiver of the
    // call.
    bothAnswered: (pairId, day) => PointsService.addIntimacyBothAnswered(pairId, day),
    bothYes: (pairId, day) => PointsService.addIntimacyBothYes(pairId, day),
    yesAnimation: 'intimacyYes',
    noAnimation: 'intimacyNo',
  };
}

export function IntimacyWidget(props: IntimacyWidgetProps): ReactNode {
  // The state object supplies the tap handlers; what the card displays is worked out again from
  // the props on each render.
  const state = useScreenState((p: IntimacyWidgetProps) => new _IntimacyWidgetState(p), props);
  const { title, description, myAnswer, partnerAnswer, viewerRole } = props;
  const answered = isPresent(myAnswer);
  // A panel takes up room in two cases: the viewer's status, or the partner's notice above the
  // buttons. Both need the extra 92 in the height.
  const panelShown = answered || isPresent(partnerAnswer);
  const status = _status(myAnswer, partnerAnswer, viewerRole);
  const minHeight = _cardHeight(title, description, panelShown);

  // A status exists exactly when the viewer has answered, so this test also removes the buttons
  // after the answer. The keys tell React which contents are different children: going from
  // "buttons" to "buttons:partner" to a status replaces the child, while a render with the same
  // key updates it in place.
  const answerArea = status ? (
    <div key={`status:${status.title}`}>
      <_StatusPanel status={status} />
    </div>
  ) : (
    <div key={isPresent(partnerAnswer) ? 'buttons:partner' : 'buttons'}>
      {isPresent(partnerAnswer) && (
        <div style={{ marginBottom: 14 }}>
          <_StatusPanel status={_partnerAnsweredStatus(viewerRole)} />
        </div>
      )}
      <div style={styles.buttons}>
        <PremiumChoiceButton label="TAK, CHCEMY" icon="favorite_rounded" primary onTap={state._onTap('yes')} />
        <PremiumChoiceButton label="MOŻE JUTRO" primary={false} onTap={state._onTap('no')} />
      </div>
    </div>
  );

  // The same minHeight goes to the card and to its content, so the two have to be changed
  // together.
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

/**
 * The spread comes first, so the item given here wins over one of the same name in the shared
 * styles.
 */
const styles = {
  ...answerCardStyles,
  item: { width: '68vw', maxWidth: '100%', textAlign: 'left', textShadow: '0 2px 12px rgba(0,0,0,0.8)' },
} satisfies Record<string, CSSProperties>;
