// The "Dla Was" tab of both home screens: today's dashboard for the couple.
// It shows what the viewer has done today, her rhythm, the viewer's own three
// moves, the closeness task and the erotic challenge, and follows the
// partner's changes live through three listeners. It also follows the clock:
// at local midnight it moves to the new day's records, and at each unlock
// hour the slot opens and its move is made, without a reload. Whatever is
// done on a shown record goes to that record's day.
import type { ReactNode } from 'react';
import { useScreenState } from '../platform/screen_state';
import { scaffoldMessenger } from '../platform/snack_bar';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { ChallengeWidget } from '../widgets/challenge_widget';
import { CyclePhaseWidget } from '../widgets/cycle_phase_widget';
import { IntimacyWidget } from '../widgets/intimacy_widget';
import { PowerMoveWidget } from '../widgets/power_move_widget';
import { _ForYouTabState, type ForYouTabProps } from './for_you/state';
import { forYouSections, LoadingBox, SectionLabel, TodayHeroView } from './for_you/view';

export function ForYouTab({ pairId, uid, role }: ForYouTabProps): ReactNode {
  const state = useScreenState(
    (props: ForYouTabProps) => new _ForYouTabState(props, { showMessage: showForYouMessage }),
    { pairId, uid, role },
  );
  const hour = new Date().getHours();
  const content: Record<string, ReactNode> = {
    rhythm: state._cycleLoading ? <LoadingBox /> : <CyclePhaseWidget day={state._cycleDay} role={role} cycleLength={state._cycleLength} pairId={pairId} />,
    moves: state._movesLoading ? <LoadingBox /> : <PowerMoveWidget entries={state._moveEntries(hour)} />,
    closeness: state._intimacyLoading ? (
      <LoadingBox />
    ) : (
      <IntimacyWidget
        title={state._intimacyTitle}
        description={state._intimacyDescription}
        myAnswer={state._myIntimacyAnswer}
        partnerAnswer={state._partnerIntimacyAnswer}
        onAnswer={state._answerIntimacy}
        pairId={pairId}
        uid={uid}
        answerType="intimacy"
        viewerRole={role}
        day={state._day}
        ready={state._intimacyReady}
      />
    ),
    challenge: (
      <ChallengeWidget
        title={state._challengeTitle}
        description={state._challengeDescription}
        myAnswer={state._myChallengeAnswer}
        partnerAnswer={state._partnerChallengeAnswer}
        onAnswer={state._answerChallenge}
        pairId={pairId}
        uid={uid}
        answerType="challenge"
        viewerRole={role}
        day={state._day}
        ready={state._challengeReady}
      />
    ),
  };
  return (
    <div
      data-for-you-tab=""
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'auto',
        WebkitOverflowScrolling: 'touch',
        padding: '4px 0 24px',
        boxSizing: 'border-box',
        fontFamily: VELORA_FONT_FAMILY,
      }}
    >
      <TodayHeroView hero={state._todayHero(hour)} />
      {forYouSections(role, state._cycleDisabled).map((look) => (
        <section key={look.key}>
          <SectionLabel look={look} />
          {content[look.key]}
        </section>
      ))}
    </div>
  );
}

function showForYouMessage(message: string): void {
  // The message on display is hidden first, so that the latest result takes its place.
  scaffoldMessenger.hideCurrentSnackBar();
  scaffoldMessenger.showSnackBar({ content: message, duration: 4000 });
}
