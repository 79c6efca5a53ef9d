// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDatabase } from '../platform/database';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { setupTestRoot } from '../test_support/render';
import type { AnswerCardProps } from './answer_card';
import { ChallengeWidget } from './challenge_widget';
import { IntimacyWidget } from './intimacy_widget';

// A new empty database for each test keeps anything one card stores out of the next.
beforeEach(() => setDatabase(new MemoryDatabase()));

/**
 * The name fills the %s of the suite title; the function lets the same cases run against either
 * widget, since both take AnswerCardProps.
 */
const cards: readonly [string, (props: AnswerCardProps) => ReactNode][] = [
  ['challenge', (p) => <ChallengeWidget {...p} />],
  ['closeness', (p) => <IntimacyWidget {...p} />],
];

// The man's partner is a woman: on his phone the panels speak of her.
const wording = [
  {
    viewerRole: 'man',
    answered: 'Partnerka już odpowiedziała',
    waiting: 'Oczekiwanie na partnerkę',
    waitingMessage: 'Twoja odpowiedź została zapisana. Gdy partnerka odpowie, zobaczycie wspólny wynik.',
  },
  {
    viewerRole: 'woman',
    answered: 'Partner już odpowiedział',
    waiting: 'Oczekiwanie na partnera',
    waitingMessage: 'Twoja odpowiedź została zapisana. Gdy partner odpowie, zobaczycie wspólny wynik.',
  },
] as const;

describe.each(cards)('%s card speaks of the partner in the viewer’s terms', (_card, render) => {
  const view = setupTestRoot();
  // Null means the part is not rendered at all, which a failing test then shows apart from a part
  // with empty text.
  const text = (part: string) => view.container.querySelector(`[data-part="${part}"]`)?.textContent ?? null;
  const props = (fields: Partial<AnswerCardProps>): AnswerCardProps => ({
    title: 'Wieczór we dwoje',
    description: 'Zgaście światło i porozmawiajcie przy świecy.',
    onAnswer: vi.fn(() => Promise.resolve(true)),
    pairId: '482913',
    uid: 'uid-1',
    answerType: 'challenge',
    day: '2026-03-07',
    ...fields,
  });

  // Two cases for each role, one with only the partner's answer and one with only the viewer's.
  // That makes four, run for both cards: eight tests.
  const cases = wording.flatMap(({ viewerRole, answered, waiting, waitingMessage }) => [
    { viewerRole, stored: { partnerAnswer: 'yes' }, title: answered, message: 'Teraz Twoja kolej.' },
    { viewerRole, stored: { myAnswer: 'yes' }, title: waiting, message: waitingMessage },
  ]);

  // The stored answer is spread into props that hold neither answer, so exactly one side has
  // answered when the panel is read.
  it.each(cases)('$viewerRole reads "$title"', ({ viewerRole, stored, title, message }) => {
    view.render(render(props({ viewerRole, ...stored })));
    expect(text('status-title')).toBe(title);
    expect(text('status-message')).toBe(message);
  });
});
