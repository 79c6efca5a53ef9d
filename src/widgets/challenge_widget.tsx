// The challenge card of the "Dla Was" tab: the day's erotic challenge. The card
// itself, with what sets this kind apart, is in answer_card.tsx.
import type { ReactNode } from 'react';
import { AnswerCard, challengeCard, type AnswerCardProps } from './answer_card';

export type ChallengeWidgetProps = AnswerCardProps;

export function ChallengeWidget(props: ChallengeWidgetProps): ReactNode {
  return <AnswerCard kind={challengeCard} {...props} />;
}
