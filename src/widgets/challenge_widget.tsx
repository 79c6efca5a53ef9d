// The challenge card of the "Dla Was" tab: the day's erotic challenge, the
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
 * Takes the place of an empty or whitespace-only title, in the drawn card and in the height
 * estimate alike.
 */
const DEFAULT_TITLE = 'Wyzwanie dnia';
const DEFAULT_DESCRIPTION = 'Pozwólcie sobie dziś na coś odważniejszego.';

export type ChallengeWidgetProps = AnswerCardProps;

export { _AnswerStatus, _answerPath } from './answer_card';

/** Where the couple stands once the viewer has answered; null before that. */
export function _status(
  myAnswer: string | null | undefined,
  partnerAnswer: string | null | undefined,
  viewerRole?: string,
): _AnswerStatus | null {
  // This check comes first, so a partner's answer alone still gives null. The widget reads null as
  // "draw the buttons".
  if (!isPresent(myAnswer)) return null;
  if (!isPresent(partnerAnswer)) return _waitingStatus(viewerRole);
  // Only the exact strings 'yes' and 'no' can match here and in the next check.
  if (myAnswer === 'yes' && partnerAnswer === 'yes') {
    return new _AnswerStatus(
      'local_fire_department_rounded',
      'Dziś oboje jesteście na TAK',
      'Wyzwanie zostało wspólnie przyjęte.',
      0xffff5e6c,
    );
  }
  if (myAnswer === 'no' && partnerAnswer === 'no') {
    return new _AnswerStatus('nightlight_round', 'Dziś oboje wybraliście „nie dzisiaj”', 'Jutro pojawi się nowe wyzwanie.', 0xffb7aaa3);
  }
  // Reached for yes/no and no/yes, and also for any other pair of present values, such as 'yes'
  // with 'maybe'.
  return new _AnswerStatus('sync_alt_rounded', 'Dziś macie inne tempo', 'Każda odpowiedź jest w porządku.', PANEL_YELLOW);
}

/**
 * Rendering and _cardHeight both go through this function, so the height is estimated from the
 * text that is really drawn.
 */
export function _shownTitle(title: string): string {
  return title.trim() || DEFAULT_TITLE;
}

export function _shownDescription(description: string): string {
  return description.trim() || DEFAULT_DESCRIPTION;
}

/** The card's minimum height, estimated from the lengths of the shown texts. */
export function _cardHeight(title: string, description: string, panelShown: boolean): number {
  // Assumes about 27 characters to a title line: the 13 characters of the default title make one
  // line, and 28 characters would make two. The clamp keeps a very long title from counting as
  // more than 6 lines.
  const titleLines = clamp(Math.ceil(charCount(_shownTitle(title)) / 27), 1, 6);
  const textLines = clamp(Math.ceil(charCount(_shownDescription(description)) / 29), 1, 20);
  // With both default texts there are 1 title line and 2 text lines (43 characters at 29 a line),
  // so 262 + 22 + 46 = 330, which is raised to 410. With the panel it is 422. The longest texts
  // would give 262 + 132 + 460 = 854 and are cut to 800.
  return clamp(262 + 22 * titleLines + 23 * textLines + (panelShown ? 92 : 0), 410, 800);
}

/**
 * Supplies only the awards table. The _onTap handlers that the buttons use are inherited from the
 * base class.
 */
export class _ChallengeWidgetState extends _AnswerCardState<ChallengeWidgetProps> {
  protected readonly awards: AnswerCardAwards = {
    logLabel: 'challenge',
    // The arrow calls the method on PointsService itself, so `this` stays the class. Passing the
    // bare method would lose it.
    bothAnswered: (pairId, day) => PointsService.addChallengeBothAnswered(pairId, day),
    bothYes: (pairId, day) => PointsService.addChallengeBothYes(pairId, day),
    yesAnimation: 'challengeYes',
    noAnimation: 'challengeNo',
  };
}

export function ChallengeWidget(props: ChallengeWidgetProps): ReactNode {
  const state = useScreenState((p: ChallengeWidgetProps) => new _ChallengeWidgetState(p), props);
  const { title, description, myAnswer, partnerAnswer, viewerRole } = props;
  // What is shown follows the props, not the state object: the buttons give way to the status
  // panel once the parent passes a present myAnswer.
  const answered = isPresent(myAnswer);
  // Either answer brings a panel, the viewer's own status or the partner note above the buttons,
  // so both cases need the extra height.
  const panelShown = answered || isPresent(partnerAnswer);
  const status = _status(myAnswer, partnerAnswer, viewerRole);
  const minHeight = _cardHeight(title, description, panelShown);

  // The key names the state of the area: the status title, 'buttons:partner' or 'buttons'. When it
  // changes, for example from waiting to a joint yes, React treats the child as a new element
  // instead of updating the old one in place. Two statuses with the same title would share a key.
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
        <PremiumChoiceButton label="PODEJMUJEMY" icon="local_fire_department_rounded" primary onTap={state._onTap('yes')} />
        <PremiumChoiceButton label="NIE DZIŚ" primary={false} onTap={state._onTap('no')} />
      </div>
    </div>
  );

  // The same minHeight goes to the card and to the content div inside it, so a change to one must
  // be made to the other.
  return (
    <PremiumFeatureCard
      imageAsset={VeloraAssets.challengeArt}
      minHeight={minHeight}
      imageWidthFactor={1}
      imageAlignment={{ x: 0.3, y: -0.06 }}
      overlayStops={[0, 0.5, 1]}
      overlayColors={[0x660a0507, 0x220a0507, 0x660a0507]}
    >
      <div data-card="challenge" style={{ ...styles.content, minHeight }}>
        <div style={styles.header}>
          <PremiumRoundBadge icon="local_fire_department_rounded" color={0xffffa448} />
          <_CardEyebrow label="WYZWANIE" tag="coś odważniejszego" color={PANEL_YELLOW} />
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
 * The shared styles are spread first, so `item` here wins over a shared entry of that name.
 * `satisfies` checks the values but keeps the exact keys, so a misspelt style name fails to
 * compile.
 */
const styles = {
  ...answerCardStyles,
  item: { maxWidth: '82vw', margin: '0 auto', textAlign: 'center', textShadow: '0 2px 12px rgba(0,0,0,0.8)' },
} satisfies Record<string, CSSProperties>;
