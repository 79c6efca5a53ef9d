// The daily couple quiz: five two-option questions answered one at a time, in
// the same order on both phones. A question opens only once both partners have
// answered the one before; every answer is announced to the partner and the
// pair's awards are synced from the stored record on every change. The tab
// shows today's quiz; at local midnight it moves on to the new day's, except
// that yesterday's quiz, once answered and not yet finished, stays on both
// phones until it is finished. Whatever is done to a quiz (answers, unlocks,
// awards, statistics) belongs to its day.
//
// The tab's rules live in quiz/rules.ts, its state in quiz/state.ts and its
// view in quiz/view.tsx.
import type { ReactNode } from 'react';
import { useScreenState } from '../platform/screen_state';
import { _QuizTabState, type QuizTabProps } from './quiz/state';
import { QuizTabView } from './quiz/view';
import { useTabInView } from '../widgets/tab_in_view';

export function QuizTab({ pairId, role }: Omit<QuizTabProps, 'inView'>): ReactNode {
  const inView = useTabInView();
  const props: QuizTabProps = { pairId, role, inView };
  const state = useScreenState((p: QuizTabProps) => new _QuizTabState(p), props);
  return <QuizTabView state={state} />;
}
