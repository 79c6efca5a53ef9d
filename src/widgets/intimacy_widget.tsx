// The closeness card of the "Dla Was" tab: the day's closeness task. The card
// itself, with what sets this kind apart, is in answer_card.tsx.
import type { ReactNode } from 'react';
import { AnswerCard, intimacyCard, type AnswerCardProps } from './answer_card';

export type IntimacyWidgetProps = AnswerCardProps;

export function IntimacyWidget(props: IntimacyWidgetProps): ReactNode {
  return <AnswerCard kind={intimacyCard} {...props} />;
}
