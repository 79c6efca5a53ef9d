// The quiz tab's view: the loader, the load error, the header with the counter
// and progress, the question cards one state each, and the day's results card.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl, VeloraAssets } from '../../theme/velora_assets';
import { VeloraColors, cssColor, cssColorAt, type Argb } from '../../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../../theme/velora_text_style';
import { Icon, type IconName } from '../../widgets/icons';
import { PremiumCard3D } from '../../widgets/premium_card_3d';
import { VLSectionTitle } from '../../widgets/ui/vl_section_title';
import { Spinner } from '../../widgets/spinner';
import { VLStatus } from '../../widgets/ui/vl_status';
import { _quizRewardPoints, answersMatch, quizVerdict, type QuizCardState } from './rules';
import { _HeartPulse, type _QuizTabState } from './state';

/**
 * These stay Argb values rather than CSS strings: styles pass them through cssColor or cssColorAt,
 * while Icon and _answerBox take the value as it is.
 */
const cream = VeloraColors.cream;
const gold = VeloraColors.gold;
const red = VeloraColors.red;

/**
 * Picks one of four screens from the state alone. The empty list must be tested first, since
 * isFinished is false without questions and the card list would otherwise come up with a header
 * and no cards.
 */
export function QuizTabView({ state }: { state: _QuizTabState }): ReactNode {
  // The full height gives the inner screens something to resolve their own 100% against, so the
  // question list and the result scroll inside the tab.
  const shell: CSSProperties = { height: '100%', minHeight: 0, fontFamily: VELORA_FONT_FAMILY, color: cssColor(cream) };
  // loadFailed counts only while there are no questions. _showDay empties the list, so a change of
  // day passes through the loader again, and so does a stored value that is not a map.
  if (state.questions.length === 0) {
    return <div style={shell}>{state.loadFailed ? _buildLoadError(state) : <PremiumQuizLoader />}</div>;
  }
  // The stored index runs one past the last question: with five questions, both answers to index 4
  // make _unlockWhenAnswered write 5, and 5 >= 5 brings up the result.
  if (state.isFinished) return <div style={shell}>{_buildFinal(state)}</div>;
  // The tabIndex lets the keyboard focus and scroll the region. Cards are keyed by position, the
  // same index that cardState and _answer use, so a new record updates a card in place and keeps
  // its local state.
  return (
    <div style={shell}>
      <div
        data-testid="quiz-list"
        data-scroll-region=""
        tabIndex={0}
        role="region"
        aria-label="Quiz"
        style={{ height: '100%', overflowY: 'auto', padding: '20px 16px 24px', boxSizing: 'border-box' }}
      >
        {_buildTopHeader(state)}
        {state.questions.map((_q, i) => (
          <QuestionCard key={i} state={state} index={i} />
        ))}
      </div>
    </div>
  );
}

/**
 * Stays up through several waits in a row: up to 15 s for the previous day's value, then up to 15
 * s each for the first read and the creation. A dead connection can therefore show it for a good
 * while before the error appears.
 */
function PremiumQuizLoader(): ReactNode {
  return (
    <div
      data-testid="quiz-loader"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24, textAlign: 'center' }}
    >
      <Spinner />
      <div style={{ fontSize: 17, fontWeight: 700 }}>Przygotowuję quiz</div>
      <div style={{ fontSize: 13, color: cssColor(VeloraColors.textMuted) }}>Za chwilę pojawią się dzisiejsze pytania.</div>
    </div>
  );
}

/**
 * The button can take state._retry directly because it is an arrow function field and keeps its
 * `this`. Retrying clears loadFailed first, so this screen gives way to the loader at once, and
 * _initQuiz ignores a call while a start is already running.
 */
function _buildLoadError(state: _QuizTabState): ReactNode {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24, textAlign: 'center' }}>
      <Icon name="favorite_border_rounded" size={34} color={gold} />
      <div style={{ fontSize: 17, fontWeight: 700 }}>Nie udało się wczytać quizu</div>
      <div style={{ fontSize: 13, color: cssColor(VeloraColors.textMuted) }}>Sprawdź połączenie z internetem i spróbuj ponownie.</div>
      <button
        type="button"
        onClick={state._retry}
        style={{ marginTop: 6, padding: '12px 22px', borderRadius: 16, border: 'none', background: cssColor(gold), color: cssColor(VeloraColors.ink), fontFamily: VELORA_FONT_FAMILY, fontWeight: 800, fontSize: 14, cursor: 'pointer' }}
      >
        Spróbuj ponownie
      </button>
    </div>
  );
}

/**
 * The pill and the bar count differently: the pill names the open question, the bar measures the
 * questions already passed. With five questions and openIndex 2 they show "3/5" and 40%. On the
 * last question they show "5/5" and 80%; the bar does not reach 100% here, because the result
 * replaces this header at index 5.
 */
function _buildTopHeader(state: _QuizTabState): ReactNode {
  return (
    <div style={{ marginBottom: 18 }}>
      <div style={{ display: 'flex', gap: 14, alignItems: 'flex-start' }}>
        <div
          style={{
            width: 52,
            height: 52,
            flex: 'none',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `radial-gradient(circle at 35% 30%, ${cssColorAt(gold, 0.38)}, ${cssColorAt(red, 0.18)})`,
            border: `1px solid ${cssColorAt(gold, 0.5)}`,
            boxShadow: `0 0 18px ${cssColorAt(gold, 0.24)}`,
          }}
        >
          <Icon name="favorite_border_rounded" size={26} color={gold} />
        </div>
        <div style={{ minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <span style={{ fontSize: 20, fontWeight: 800, letterSpacing: 1.6 }}>QUIZ</span>
            <span
              data-testid="quiz-counter"
              style={{ padding: '3px 10px', borderRadius: 999, fontSize: 12, fontWeight: 800, color: cssColor(gold), background: cssColorAt(gold, 0.14), border: `1px solid ${cssColorAt(gold, 0.4)}` }}
            >
              {state.counterText}
            </span>
          </div>
          <div style={{ fontSize: 17, fontWeight: 600, lineHeight: 1.3, marginTop: 4 }}>Jak dobrze się znacie?</div>
          <div style={{ color: cssColor(VeloraColors.textMuted), fontSize: 13, lineHeight: 1.45, marginTop: 4 }}>
            Codzienny krótki quiz tylko dla Was.
          </div>
        </div>
      </div>
      <div style={{ marginTop: 14, height: 6, borderRadius: 3, background: cssColorAt(cream, 0.08), overflow: 'hidden' }}>
        <div
          style={{
            width: `${state.progress * 100}%`,
            height: '100%',
            borderRadius: 3,
            background: `linear-gradient(90deg, ${cssColor(gold)}, ${cssColor(red)})`,
            transition: 'width 320ms ease',
          }}
        />
      </div>
    </div>
  );
}

/**
 * The Record type makes the compiler demand an icon for a newly added card state. Answering and
 * waiting share one icon, so only the card's content tells them apart.
 */
const cardIcons: Record<QuizCardState, IconName> = {
  locked: 'lock_outline_rounded',
  toAnswer: 'chat_bubble_outline_rounded',
  waiting: 'chat_bubble_outline_rounded',
  done: 'favorite_rounded',
};

/**
 * Holds no quiz data of its own: each render derives the card from the stored index and answers,
 * so a change made on the partner's phone shows as soon as the listener delivers it.
 */
function QuestionCard({ state, index }: { state: _QuizTabState; index: number }): ReactNode {
  // After a failed load the image is taken out, leaving the plain card colour instead of a broken
  // picture. The flag lasts as long as the card is mounted, so the image is not requested again on
  // each render.
  const [artFailed, setArtFailed] = useState(false);
  // With openIndex 2, cards 3 and 4 are locked whatever answers they hold. Card 2 can briefly be
  // done while card 3 is still locked, because the unlock is a separate write that has to come
  // back through the listener.
  const cardState = state.cardState(index);
  // A locked card is dimmed and shows a fixed hint in place of its question, so the text cannot be
  // read ahead of time.
  const locked = cardState === 'locked';
  return (
    <div
      data-testid={`quiz-card-${index}`}
      data-state={cardState}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 24,
        marginBottom: 14,
        border: `1px solid ${cssColorAt(gold, 0.22)}`,
        background: cssColor(VeloraColors.card),
        opacity: locked ? 0.34 : 1,
        transition: 'opacity 240ms ease',
      }}
    >
      {!artFailed && (
        <img
          src={assetUrl(VeloraAssets.quizQuestionArt)}
          alt=""
          onError={() => setArtFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: 0.5 }}
        />
      )}
      <div
        style={{
          position: 'relative',
          padding: 18,
          background: `linear-gradient(180deg, ${cssColorAt(VeloraColors.background, 0.55)}, ${cssColorAt(VeloraColors.background, 0.88)})`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 12 }}>
          <Icon name={cardIcons[cardState]} size={20} color={locked ? VeloraColors.textMuted : gold} />
          <span style={{ fontSize: 12, fontWeight: 800, letterSpacing: 1.4, color: cssColor(gold) }}>PYTANIE {index + 1}</span>
          {cardState === 'done' && (
            <span
              style={{ marginLeft: 'auto', padding: '3px 10px', borderRadius: 999, fontSize: 11, fontWeight: 800, letterSpacing: 1, color: cssColor(VeloraColors.ink), background: cssColor(gold) }}
            >
              GOTOWE
            </span>
          )}
        </div>
        {locked ? (
          <div style={{ fontSize: 14, color: cssColor(VeloraColors.textBody) }}>Odblokuje się po zakończeniu poprzedniego pytania.</div>
        ) : cardState === 'toAnswer' ? (
          _buildAnswerContent(state, index)
        ) : cardState === 'waiting' ? (
          _buildWaitingContent(state, index)
        ) : (
          _buildCompletedContent(state, index)
        )}
      </div>
    </div>
  );
}

/**
 * Shared by the three unlocked states. questionText turns a missing question into an empty string,
 * so the title is then blank.
 */
function _questionTitle(state: _QuizTabState, index: number): ReactNode {
  return <div style={{ fontSize: 18, fontWeight: 700, lineHeight: 1.35, marginBottom: 14 }}>{state.questionText(index)}</div>;
}

/**
 * The option's text is what gets stored, not its letter or position, so rewording an option
 * changes the answer it writes. Letters come from character code 65: position 0 is A, position 3
 * is D. Null options were dropped beforehand, so the letters have no gaps. answerInProgress
 * belongs to the whole tab and lasts until the partner's event and the analysis update have
 * finished too, so a question opened meanwhile starts with its options disabled.
 */
function _buildAnswerContent(state: _QuizTabState, index: number): ReactNode {
  return (
    <div>
      {_questionTitle(state, index)}
      {state.options(index).map((option, position) => (
        <QuizOptionButton
          key={position}
          letter={String.fromCharCode(65 + position)}
          text={option}
          enabled={!state.answerInProgress}
          onTap={() => void state._answer(index, option)}
        />
      ))}
      {state.answerInProgress && (
        <div data-testid="quiz-answer-progress" style={{ height: 3, borderRadius: 2, overflow: 'hidden', background: cssColorAt(gold, 0.15) }}>
          <div style={{ width: '40%', height: '100%', background: cssColor(gold), animation: 'vl-quiz-progress 1s linear infinite' }} />
          <style>{'@keyframes vl-quiz-progress { from { transform: translateX(-100%); } to { transform: translateX(250%); } }'}</style>
        </div>
      )}
    </div>
  );
}

/**
 * A div that plays the part of a button, so it must handle focus, keys and pointers itself. Enter
 * fires on key down; Space and the pointer first arm `pressed` and fire on release, which gives
 * the user a chance to back out.
 */
function QuizOptionButton({ letter, text, enabled, onTap }: { letter: string; text: string; enabled: boolean; onTap: () => void }): ReactNode {
  // Both the visual press and the condition for firing on release; Space and the pointer share it.
  const [pressed, setPressed] = useState(false);
  return (
    <div
      role="button"
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      // The keyboard answers as a button would: Enter at once, Space when let go.
      onKeyDown={(event) => {
        // An element that already has focus still receives keys after it is disabled, and
        // pointerEvents does not stop them, hence the check here. Skipping repeats keeps a held
        // Enter from firing again and again.
        if (!enabled || event.repeat) return;
        if (event.key === 'Enter') {
          event.preventDefault();
          onTap();
        } else if (event.key === ' ') {
          // Without this, Space would also scroll the question list.
          event.preventDefault();
          setPressed(true);
        }
      }}
      onKeyUp={(event) => {
        // Only a press that began on this option counts. If Space goes down on A and focus moves
        // to B before the release, onBlur disarms A, and B was not armed, so nothing is answered.
        if (event.key !== ' ' || !enabled || !pressed) return;
        event.preventDefault();
        // Disarmed before onTap, because answering disables the options and the button should not
        // stay drawn as pressed.
        setPressed(false);
        onTap();
      }}
      onBlur={() => setPressed(false)}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerUp={() => {
        // A mouse that left the option, or a touch the browser cancelled to scroll the list, has
        // already cleared `pressed`, so letting go then answers nothing.
        if (!enabled || !pressed) return;
        setPressed(false);
        // A second tap that slips in before the next render is harmless: _answer returns while one
        // is in progress, and its transaction writes only into an empty slot.
        onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '13px 14px',
        marginBottom: 10,
        borderRadius: 18,
        background: cssColorAt(VeloraColors.field, 0.86),
        border: `1px solid ${cssColorAt(gold, 0.28)}`,
        opacity: enabled ? 1 : 0.48,
        pointerEvents: enabled ? 'auto' : 'none',
        transform: pressed ? 'scale(0.985)' : 'scale(1)',
        transition: 'transform 140ms ease',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <span
        style={{ width: 30, height: 30, flex: 'none', borderRadius: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: 14, color: cssColor(VeloraColors.ink), background: cssColor(gold) }}
      >
        {letter}
      </span>
      <span style={{ flex: 1, fontSize: 15, fontWeight: 600, lineHeight: 1.35 }}>{text}</span>
      <Icon name="chevron_right_rounded" size={22} color={VeloraColors.textMuted} />
    </div>
  );
}

/**
 * One accent colour serves at three strengths: 10% for the fill, 40% for the border and full for
 * the title. The callers use gold for the viewer's answer and red for the partner's.
 */
function _answerBox(title: string, answer: string, accent: Argb): ReactNode {
  return (
    <div style={{ padding: '12px 14px', marginBottom: 10, borderRadius: 16, background: cssColorAt(accent, 0.1), border: `1px solid ${cssColorAt(accent, 0.4)}` }}>
      <div style={{ fontSize: 11, fontWeight: 800, letterSpacing: 1, color: cssColor(accent), marginBottom: 4 }}>{title}</div>
      <div style={{ fontSize: 15, fontWeight: 600 }}>{answer}</div>
    </div>
  );
}

/**
 * cardState tests the viewer's own answer first, so this state means that answer exists and the
 * partner's does not; the empty-string fallback only satisfies the type. A partner who answers
 * first is not revealed, as the viewer's card then stays at toAnswer.
 */
function _buildWaitingContent(state: _QuizTabState, index: number): ReactNode {
  return (
    <div>
      {_questionTitle(state, index)}
      {_answerBox('Twoja odpowiedź', state.ownAnswer(index) ?? '', gold)}
      <VLStatus type="waiting" title="Odpowiedź zapisana" subtitle="Czekamy na odpowiedź drugiej osoby." />
    </div>
  );
}

/**
 * The partner's heading follows from the viewer's role, since the Polish noun changes with gender:
 * a viewer with role "man" reads "partnerki", otherwise "partnera".
 */
function _buildCompletedContent(state: _QuizTabState, index: number): ReactNode {
  // The same test that getScore counts with, so the number of cards showing a match equals the
  // score on the result.
  const match = answersMatch(state.questions[index]);
  return (
    <div>
      {_questionTitle(state, index)}
      {_answerBox('Twoja odpowiedź', state.ownAnswer(index) ?? '', gold)}
      {_answerBox(state.role === 'man' ? 'Odpowiedź partnerki' : 'Odpowiedź partnera', state.partnerAnswer(index) ?? '', red)}
      {match ? (
        <VLStatus type="match" title="Zgodna odpowiedź" subtitle="Tym razem wybraliście dokładnie tak samo." />
      ) : (
        <VLStatus type="different" title="Dwie różne perspektywy" subtitle="Różnice też mówią o Was coś ważnego." />
      )}
    </div>
  );
}

/** The day's result in place of the questions. */
function _buildFinal(state: _QuizTabState): ReactNode {
  // The pulse object is replaced for each shown day, so its run count starts at 0 for every quiz.
  const heart = state._heartController;
  // Opening the tab on a quiz that is already finished leaves runs at 0, and the card rests at
  // 0.98 without moving. If the last question was completed while the tab watched, it grows from
  // 0.98 to 1.02 and stays there, because the inline transform is already the target when the
  // animation ends.
  const grows = (heart?.runs ?? 0) > 0;
  // Read once, so the medallion, the verdict and the points panel all speak of the same score.
  const score = state.getScore();
  // Using runs as the key remounts the card when the count changes, which is what makes the CSS
  // animation start over. The auto margins centre a short card yet let a tall one scroll from its
  // top. The weekly summary joins only after summaryShown, which is set once the day's statistics
  // have been stored.
  return (
    <div
      data-testid="quiz-final"
      style={{ height: '100%', overflowY: 'auto', padding: '24px 16px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
    >
      <div
        key={heart?.runs ?? 0}
        style={{
          margin: 'auto 0',
          transform: `scale(${heart?.target ?? _HeartPulse.lowerBound})`,
          animation: grows ? `vl-quiz-heart ${_HeartPulse.durationMs}ms ease-out` : undefined,
        }}
      >
        <style>{`@keyframes vl-quiz-heart { from { transform: scale(${_HeartPulse.lowerBound}); } to { transform: scale(${_HeartPulse.upperBound}); } }`}</style>
        <PremiumCard3D variant="achievement" margin={0}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 18 }}>
            <VLSectionTitle title="Wasza zgodność" subtitle="Dzisiejszy quiz jest już za Wami" icon="favorite_rounded" tone="success" />
            {_buildScoreMedallion(state.percent, score, state.total)}
            <div style={{ textAlign: 'center', fontSize: 15, lineHeight: 1.5, color: cssColor(VeloraColors.textBody) }}>{quizVerdict(score)}</div>
            {_buildPointsPanel(score)}
            {state.summaryShown && _buildWeeklySummary(state)}
          </div>
        </PremiumCard3D>
      </div>
    </div>
  );
}

/**
 * Only lays out the numbers it is given. The total here is the real number of questions, because
 * the result needs a non-empty list and the default of 5 in state.total cannot apply.
 */
function _buildScoreMedallion(percent: number, score: number, total: number): ReactNode {
  return (
    <div
      data-testid="quiz-medallion"
      style={{
        alignSelf: 'center',
        width: 148,
        height: 148,
        borderRadius: '50%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: `radial-gradient(circle at 35% 30%, ${cssColorAt(gold, 0.34)}, ${cssColorAt(red, 0.16)} 70%)`,
        border: `2px solid ${cssColorAt(gold, 0.6)}`,
        boxShadow: `0 0 26px ${cssColorAt(gold, 0.28)}`,
      }}
    >
      <div style={{ fontSize: 30, fontWeight: 800, whiteSpace: 'nowrap' }}>{`${score} / ${total}`}</div>
      <div style={{ fontSize: 18, fontWeight: 700, color: cssColor(gold) }}>{`${percent}%`}</div>
      <div style={{ fontSize: 10, fontWeight: 800, letterSpacing: 1.6, color: cssColor(VeloraColors.textMuted), marginTop: 2 }}>DOPASOWANIA</div>
    </div>
  );
}

/**
 * The amount is calculated from the score, not read back from the awards. Those are paid
 * separately by _syncQuizPoints, so the panel appears even while a payment is pending or has
 * failed. The celebration uses the same function, which keeps the two figures equal.
 */
function _buildPointsPanel(score: number): ReactNode {
  return (
    <VLStatus
      type="success"
      icon="stars_rounded"
      title={`Zdobyliście +${_quizRewardPoints(score)} pkt`}
      subtitle="Za ukończenie dzisiejszego quizu."
    />
  );
}

/**
 * Follows the promise started by _startSummary: progress until summaryDone, then the text or
 * nothing.
 */
function _buildWeeklySummary(state: _QuizTabState): ReactNode {
  if (!state.summaryDone) {
    return <VLStatus type="ai" title="Tworzę podsumowanie" subtitle="Analizuję Wasz ostatni tydzień." />;
  }
  const text = state.summaryText ?? '';
  // A failed summary arrives as an empty string, and the panel then disappears instead of showing
  // a title with no text. Trimming is only for this test; the text itself is shown unchanged.
  if (text.trim() === '') return null;
  return <VLStatus type="ai" title="Podsumowanie tygodnia" subtitle={text} />;
}
