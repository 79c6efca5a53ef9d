// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setDatabase } from '../platform/database';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { followUpPausesMs } from '../services/follow_up';
import { PointsService } from '../services/points_service';
import { setupTestRoot } from '../test_support/render';
import {
  _AnswerCardState,
  _cardHeight,
  _status,
  challengeCard,
  intimacyCard,
  type AnswerCardKind,
  type AnswerCardProps,
} from './answer_card';
import { ChallengeWidget } from './challenge_widget';
import { CoupleResultAnimation } from './couple_result_animation';
import { IntimacyWidget } from './intimacy_widget';

/**
 * Every database path checked below hangs off this pair id, so a whole subtree can be dumped and
 * compared at once.
 */
const pair = '482913';
const points = `pairs/${pair}/points`;

/** Each kind of card as the tab shows it, with what it pays and celebrates. */
const kinds = [
  {
    name: 'challenge',
    kind: challengeCard,
    render: (p: AnswerCardProps): ReactNode => <ChallengeWidget {...p} />,
    // An evening before the day ends.
    now: new Date(2026, 2, 28, 21, 30),
    day: '2026-03-28',
    afterMidnight: new Date(2026, 2, 29, 0, 0, 30),
    bothAnswered: 'addChallengeBothAnswered',
    bothYes: 'addChallengeBothYes',
    flag: 'challenge_both_yes',
    yesOverlay: 'challengeYes',
    noOverlay: 'challengeNo',
    texts: {
      title: 'Wyzwanie dnia',
      description: 'Pozwólcie sobie dziś na coś odważniejszego.',
      eyebrow: 'WYZWANIE',
      tag: 'coś odważniejszego',
      buttons: ['PODEJMUJEMY', 'NIE DZIŚ'],
    },
  },
  {
    name: 'intimacy',
    kind: intimacyCard,
    render: (p: AnswerCardProps): ReactNode => <IntimacyWidget {...p} />,
    // The night the clocks go forward: the award flags still land on the local date.
    now: new Date(2026, 2, 29, 1, 30),
    day: '2026-03-29',
    afterMidnight: new Date(2026, 2, 30, 0, 0, 30),
    bothAnswered: 'addIntimacyBothAnswered',
    bothYes: 'addIntimacyBothYes',
    flag: 'intimacy_both_yes',
    yesOverlay: 'intimacyYes',
    noOverlay: 'intimacyNo',
    texts: {
      title: 'Wieczór tylko dla Was.',
      description: 'Macie ochotę na bliskość?',
      eyebrow: 'BLISKOŚĆ',
      tag: 'dla Was',
      buttons: ['TAK, CHCEMY', 'MOŻE JUTRO'],
    },
  },
] as const;

/**
 * Both variables are refilled before each test. The tables further down may therefore reach `db`
 * only from inside functions, because no database exists yet while the tables are being built.
 */
let db: MemoryDatabase;
let show: MockInstance<typeof CoupleResultAnimation.show>;

// The database is installed first, so the points and answer copies that `_send` writes land in
// `db`, where the tests can dump them. `show` is stubbed with a resolved promise because `_send`
// awaits the celebration; the stub lets the sequence end at once and records which overlay was
// asked for.
beforeEach(() => {
  db = new MemoryDatabase();
  setDatabase(db);
  PointsService.resetForTests();
  show = vi.spyOn(CoupleResultAnimation, 'show').mockResolvedValue();
});

// Spies and the faked clock outlive a test unless they are undone. The rendering tests at the end
// wait on real timers, so a leftover fake clock would stall them.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Starts from a card nobody has answered, with a handler that reports the answer as stored.
 * `ready` is left out, which counts as loaded because the card compares it with `false`. `fields`
 * is spread last, so a test can override any default, even with null.
 */
function propsFor(answerType: string, day: string, fields: Partial<AnswerCardProps> = {}): AnswerCardProps {
  return {
    title: 'Taniec przy świecach',
    description: 'Zgaście światło i zatańczcie do jednej piosenki.',
    myAnswer: null,
    partnerAnswer: null,
    onAnswer: vi.fn(() => Promise.resolve(true)),
    pairId: pair,
    uid: 'uid-man',
    answerType,
    day,
    ...fields,
  };
}

describe('answer status', () => {
  // Cuts each record down to a name and a kind, so that `%s` in the suite title prints just the
  // name.
  const kindsOnly = kinds.map(({ name, kind }) => [name, kind] as const);

  describe.each(kindsOnly)('%s card', (_name, kind) => {
    // An empty string counts as no answer, like null. Answers are compared exactly, so "YES"
    // against "yes" falls through to the differing result, and so do two equal answers of "maybe",
    // since a joint result needs both to be "yes" or both to be "no".
    it.each([
      [null, null, null],
      [null, 'yes', null],
      ['', 'yes', null],
      ['yes', null, 'Oczekiwanie na partnera'],
      ['no', '', 'Oczekiwanie na partnera'],
      ['yes', 'yes', 'Dziś oboje jesteście na TAK'],
      ['no', 'no', 'Dziś oboje wybraliście „nie dzisiaj”'],
      ['yes', 'no', 'Dziś macie inne tempo'],
      ['no', 'yes', 'Dziś macie inne tempo'],
      ['YES', 'yes', 'Dziś macie inne tempo'],
      ['tak', 'yes', 'Dziś macie inne tempo'],
      ['maybe', 'maybe', 'Dziś macie inne tempo'],
    ])('mine %j, partner %j: %j', (mine, partner, title) => {
      expect(_status(kind, mine, partner)?.title ?? null).toBe(title);
    });
  });

  // One expectation serves both kinds, because the waiting panel is built from the viewer's role
  // alone. No role is passed here, which gives the masculine wording; the last suite covers both
  // roles.
  const waiting = [
    'hourglass_top_rounded',
    'Oczekiwanie na partnera',
    'Twoja odpowiedź została zapisana. Gdy partner odpowie, zobaczycie wspólny wynik.',
    0xffffe2a0,
  ];
  const differ = ['sync_alt_rounded', 'Dziś macie inne tempo', 'Każda odpowiedź jest w porządku.', 0xffffe2a0];
  it.each<[string, AnswerCardKind, string, string, unknown[]]>([
    ['challenge', challengeCard, 'yes', '', waiting],
    ['challenge', challengeCard, 'yes', 'yes', ['local_fire_department_rounded', 'Dziś oboje jesteście na TAK', 'Wyzwanie zostało wspólnie przyjęte.', 0xffff5e6c]],
    ['challenge', challengeCard, 'no', 'no', ['nightlight_round', 'Dziś oboje wybraliście „nie dzisiaj”', 'Jutro pojawi się nowe wyzwanie.', 0xffb7aaa3]],
    ['challenge', challengeCard, 'no', 'yes', differ],
    ['intimacy', intimacyCard, 'yes', '', waiting],
    ['intimacy', intimacyCard, 'yes', 'yes', ['favorite_rounded', 'Dziś oboje jesteście na TAK', 'To Wasza wspólna chwila bliskości.', 0xffff5f74]],
    ['intimacy', intimacyCard, 'no', 'no', ['nightlight_round', 'Dziś oboje wybraliście „nie dzisiaj”', 'Jutro czeka na Was nowa chwila bliskości.', 0xffc8c0b8]],
    ['intimacy', intimacyCard, 'yes', 'no', differ],
  ])('%s card, mine %j, partner %j: its wording, icon and colour', (_name, kind, mine, partner, expected) => {
    const status = _status(kind, mine, partner);
    // A null status stays null through the `&&` and then fails against the expected array, so a
    // missing panel cannot pass unnoticed.
    expect(status && [status.icon, status.title, status.message, status.color]).toEqual(expected);
  });
});

describe('card height', () => {
  // Height is base + title lines + text lines + 92 for a panel, then clamped. Short challenge
  // texts give 262 + 22 + 23 = 307, raised to 410. The closeness defaults with the panel give 260
  // + 23 + 21 + 92 = 396, also raised to 410. The longest challenge case gives 262 + 132 + 460 +
  // 92 = 946, cut to 800. Line counts round up: 551 / 29 is exactly 19, and one more character
  // makes 20.
  it.each<[string, AnswerCardKind, string, string, boolean, number]>([
    ['challenge: short texts, no panel', challengeCard, 'Taniec', 'Krótko.', false, 410],
    ['challenge: defaults for blank texts', challengeCard, '  ', '', false, 410],
    // 262 + 22 + 23 × 5 + 92
    ['challenge: a panel and five text lines', challengeCard, 'Taniec', 'x'.repeat(140), true, 491],
    ['challenge: two title lines, seven text lines', challengeCard, 'x'.repeat(28), 'x'.repeat(200), false, 467],
    ['challenge: 551 characters are 19 lines', challengeCard, 'Taniec', 'x'.repeat(551), false, 721],
    ['challenge: 552 characters reach the 20-line limit', challengeCard, 'Taniec', 'x'.repeat(552), false, 744],
    ['challenge: a very long text with the panel hits the upper clamp', challengeCard, 'x'.repeat(200), 'x'.repeat(900), true, 800],
    ['challenge: Polish letters count once each', challengeCard, 'ą'.repeat(27), 'ż'.repeat(29 * 8), false, 262 + 22 + 23 * 8],
    ['closeness: short texts, no panel', intimacyCard, 'Kocyk', 'Krótko.', false, 410],
    ['closeness: the defaults with the panel', intimacyCard, '', ' ', true, 410],
    ['closeness: two title lines, six text lines, panel', intimacyCard, 'x'.repeat(25), 'x'.repeat(186), true, 260 + 46 + 126 + 92],
    ['closeness: seven title lines at most', intimacyCard, 'x'.repeat(400), 'x'.repeat(31), false, 260 + 161 + 21],
    ['closeness: the upper clamp', intimacyCard, 'x'.repeat(400), 'x'.repeat(700), true, 790],
  ])('%s', (_name, kind, title, description, panel, height) => {
    expect(_cardHeight(kind, title, description, panel)).toBe(height);
  });
});

// These tests drive the state object directly, without React, so each step of `_send` can be
// awaited and the database inspected in between.
describe.each(kinds)('sending an answer on the $name card', (card) => {
  // The card's name doubles as the answer type, which is the key its answers are stored under.
  const { kind, day, name: answerType } = card;
  const props = (fields: Partial<AnswerCardProps> = {}) => propsFor(answerType, day, fields);
  // Mounting matters: `_send` checks `mounted` before it celebrates, so a state that was never
  // mounted would pay the awards and show nothing.
  const mounted = (fields: Partial<AnswerCardProps> = {}): _AnswerCardState => {
    const state = new _AnswerCardState(props(fields), kind);
    state.mount();
    return state;
  };
  // Reads the flags under the record's day, not the clock's date, and gives null when nothing has
  // been written there.
  const awardFlags = () => db.dump(`${points}/daily/${day}/flags`) as Record<string, unknown> | null;

  beforeEach(() => {
    // Only `Date` is faked, so promises and real timeouts still run by themselves and a plain
    // `await` is enough to finish a send.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(card.now);
  });

  // With no partner answer held, `_send` returns right after saving the copy and never reaches the
  // awards.
  it('answering first writes only the answers copy, after the tab stored the answer under the shown day', async () => {
    const onAnswer = vi.fn(() => Promise.resolve(true));
    await mounted({ onAnswer })._send('yes');
    expect(onAnswer).toHaveBeenCalledWith('yes', day);
    // Compares the whole answers subtree, so an extra entry under another user or answer type
    // would fail the test as well.
    expect(db.dump(`pairs/${pair}/answers`)).toEqual({ [answerType]: { 'uid-man': 'yes' } });
    expect(db.dump(points)).toBeNull();
    expect(show).not.toHaveBeenCalled();
  });

  // The 10 points come from the both-yes award. The table below shows the both-answered call on
  // its own leaving the total null.
  it('yes after the partner’s yes pays both awards and celebrates', async () => {
    const answered = vi.spyOn(PointsService, card.bothAnswered);
    const state = mounted({ partnerAnswer: 'yes' });
    await state._send('yes');
    // Exactly one write shows that the copy went through on the first attempt and was not
    // repeated.
    expect(db.count('set', `pairs/${pair}/answers`)).toBe(1);
    expect(answered).toHaveBeenCalledWith(pair, day);
    expect(db.dump(`${points}/total`)).toBe(10);
    expect(awardFlags()).toEqual({ [card.flag]: true });
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith(state, card.yesOverlay);
  });

  // "maybe" is text, so it counts as a partner's answer and earns the both-answered call, yet it
  // matches neither "yes" nor "no" and brings no overlay.
  it.each([
    ['no', 'yes', null],
    ['yes', 'no', null],
    ['no', 'no', card.noOverlay],
    ['no', 'maybe', null],
    ['yes', 'maybe', null],
  ])('%s after the partner’s %s: the both-answered award only, overlay %s', async (answer, partner, overlay) => {
    // The spies carry no replacement, so the real service methods still run and the total checked
    // below is what they really stored.
    const answered = vi.spyOn(PointsService, card.bothAnswered);
    const yes = vi.spyOn(PointsService, card.bothYes);
    await mounted({ partnerAnswer: partner })._send(answer);
    expect(answered).toHaveBeenCalledWith(pair, day);
    expect(answered).toHaveBeenCalledTimes(1);
    expect(yes).not.toHaveBeenCalled();
    expect(db.dump(`${points}/total`)).toBeNull();
    // Takes just the second argument of each call, the overlay's name. An empty list therefore
    // means that nothing was celebrated.
    expect(show.mock.calls.map((call) => call[1])).toEqual(overlay ? [overlay] : []);
  });

  // The day comes from the card's props, so the clock having moved past midnight changes nothing.
  // Each send uses a new state, so the busy flag cannot be what stops the second payment; the
  // total stays at 10 because the award is already flagged for that day.
  it('a card shown before midnight and answered after it pays under its own day, once', async () => {
    vi.setSystemTime(card.afterMidnight);
    await mounted({ partnerAnswer: 'yes' })._send('yes');
    await mounted({ partnerAnswer: 'yes' })._send('yes');
    // Comparing all of `daily` also proves that no entry appeared under the new date.
    expect(db.dump(`${points}/daily`)).toEqual({ [day]: { flags: { [card.flag]: true } } });
    expect(db.dump(`${points}/total`)).toBe(10);
  });

  // Each state decides from the partner answer in its own props, null on both sides here. It does
  // not read the answers back from the database, so both return before the awards although both
  // copies end up stored.
  it('two phones answering at once, each without the other’s answer, pay nothing', async () => {
    const man = mounted({ uid: 'uid-man' });
    const woman = mounted({ uid: 'uid-woman' });
    await Promise.all([man._send('yes'), woman._send('yes')]);
    expect(db.dump(`pairs/${pair}/answers/${answerType}`)).toEqual({ 'uid-man': 'yes', 'uid-woman': 'yes' });
    expect(db.dump(points)).toBeNull();
    expect(show).not.toHaveBeenCalled();
  });

  // `_send` reads its props before its first `await`. By the time the new props are assigned here,
  // the null partner answer has already been taken, and the send finishes as that of the first to
  // answer.
  it('uses the partner’s answer as held when tapped', async () => {
    const state = mounted({ partnerAnswer: null });
    const sending = state._send('yes');
    state.props = props({ partnerAnswer: 'yes' });
    await sending;
    expect(db.dump(points)).toBeNull();
  });

  // The awards do not depend on the card being on screen. `mounted` is checked only just before
  // the celebration, so an unmount in the middle of a send drops the overlay and nothing else.
  it('a card that has gone away pays the awards but shows no overlay', async () => {
    const state = mounted({ partnerAnswer: 'yes' });
    const sending = state._send('yes');
    state.unmount();
    await sending;
    expect(db.dump(`${points}/total`)).toBe(10);
    expect(show).not.toHaveBeenCalled();
  });

  it('a second tap while the first is being sent is ignored', async () => {
    const onAnswer = vi.fn(() => Promise.resolve(true));
    const state = mounted({ partnerAnswer: 'no', onAnswer });
    // The first call marks the state as busy before it reaches an `await`, so the second call,
    // made in the same turn, returns at once.
    await Promise.all([state._send('no'), state._send('yes')]);
    expect(onAnswer.mock.calls).toEqual([['no', day]]);
    expect(show).toHaveBeenCalledTimes(1);
  });

  describe('when something fails', () => {
    beforeEach(() => {
      // Runs after the outer setup and additionally fakes the timeouts, so the pause before a
      // retry can be stepped over instead of waited out. Silencing the log also provides the spy
      // that the celebration test checks.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(card.now);
      vi.spyOn(console, 'log').mockImplementation(() => {});
    });

    // What the viewer sees (the celebration) and what ends up stored, first at once and then after the retries.
    it.each<[string, () => Partial<AnswerCardProps> | void, { overlay: boolean; copy: string | null; total: number | null; later: number | null }]>([
      ['the tab fails to store the answer', () => ({ onAnswer: vi.fn(() => Promise.resolve(false)) }), { overlay: false, copy: null, total: null, later: null }],
      ['the answer handler throws', () => ({ onAnswer: vi.fn(() => Promise.reject(new Error('zapis nieudany'))) }), { overlay: false, copy: null, total: null, later: null }],
      ['the answers copy fails', () => db.failNext('set', `pairs/${pair}/answers`), { overlay: true, copy: null, total: 10, later: 10 }],
      ['the both-answered award fails', () => void vi.spyOn(PointsService, card.bothAnswered).mockRejectedValueOnce(new Error('offline')), { overlay: true, copy: 'yes', total: null, later: 10 }],
      ['the both-yes award fails', () => db.failNext('transaction', `${points}/daily`), { overlay: true, copy: 'yes', total: null, later: 10 }],
    ])('%s', async (_name, arrange, expected) => {
      // `arrange` has to run inside the test, once this test's database exists. Some rows return
      // props to override; the others only plant a failure and return nothing, hence the fallback
      // to an empty object.
      const fields = arrange() ?? {};
      await mounted({ partnerAnswer: 'yes', ...fields })._send('yes');
      // The overlay is expected even when the copy or an award fails: `followUp` leaves those to a
      // later attempt and lets the sequence go on to the result.
      expect(show.mock.calls.length > 0).toBe(expected.overlay);
      expect(db.dump(`pairs/${pair}/answers/${answerType}/uid-man`)).toBe(expected.copy);
      // The both-answered award runs before the both-yes one inside a single follow-up, so when
      // the first fails the second is not reached and the total stays null until the retry.
      expect(db.dump(`${points}/total`)).toBe(expected.total);
      // Each failure is planted for one call only, so stepping over the first pause is enough for
      // the retry to succeed.
      await vi.advanceTimersByTimeAsync(followUpPausesMs[0]);
      expect(db.dump(`${points}/total`)).toBe(expected.later);
      // `later` is null in the rows where the tab never stored the answer. There no copy may
      // appear even after the pause; in the other rows the copy must be in place by now.
      expect(db.dump(`pairs/${pair}/answers/${answerType}/uid-man`)).toBe(expected.later === null ? null : 'yes');
    });

    // `_send` returns early when the store reports false, and its `finally` block still clears the
    // busy flag, so the second tap runs the full sequence.
    it('a failed store frees the buttons for another tap', async () => {
      const onAnswer = vi.fn<AnswerCardProps['onAnswer']>().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
      const state = mounted({ onAnswer });
      await state._send('yes');
      expect(state.canAnswer).toBe(true);
      await state._send('yes');
      expect(onAnswer).toHaveBeenCalledTimes(2);
      expect(db.dump(`pairs/${pair}/answers/${answerType}/uid-man`)).toBe('yes');
    });

    // The points are paid before the celebration starts, so its rejection can only reach the log.
    // The busy flag is cleared here too.
    it('a failing celebration is logged and leaves the answer and the points', async () => {
      show.mockRejectedValueOnce(new Error('brak ekranu'));
      const state = mounted({ partnerAnswer: 'yes' });
      await state._send('yes');
      expect(db.dump(`${points}/total`)).toBe(10);
      expect(state.canAnswer).toBe(true);
      expect(console.log).toHaveBeenCalledWith(`${answerType} answer error: `, expect.any(Error));
    });
  });

  it('waits for the store: nothing is copied or paid before it answers, and the buttons are busy meanwhile', async () => {
    // Filled in when `_send` calls the handler, which hands the test control over when the store
    // answers.
    let store!: (stored: boolean) => void;
    const onAnswer = vi.fn(() => new Promise<boolean>((resolve) => (store = resolve)));
    const state = mounted({ partnerAnswer: 'yes', onAnswer });
    const sending = state._send('yes');
    // Gives waiting promise callbacks a turn, so that work not held back by the store would have a
    // chance to show itself before the checks.
    await Promise.resolve();
    expect(state.canAnswer).toBe(false);
    // The busy state is guarded twice: `_onTap` offers no handler, and `_send` itself refuses,
    // which covers a handler taken before the state became busy.
    expect(state._onTap('no')).toBeNull();
    await state._send('no');
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(db.dump(`pairs/${pair}`)).toBeNull();
    store(true);
    await sending;
    expect(db.dump(`${points}/total`)).toBe(10);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('a card whose record is still loading takes no answer', async () => {
    const onAnswer = vi.fn(() => Promise.resolve(true));
    const state = mounted({ onAnswer, ready: false });
    expect(state._onTap('yes')).toBeNull();
    await state._send('yes');
    expect(onAnswer).not.toHaveBeenCalled();
    expect(db.dump('')).toBeNull();
  });

  // The ids become segments of database paths, where a slash would add a level. They are checked
  // before anything else in the send, so a bad id stops it before even the tab's handler is
  // called.
  it.each([
    ['a blank pair id', { pairId: ' ' }],
    ['a uid with a slash', { uid: 'a/b' }],
  ])('%s writes nothing', async (_name, fields) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const onAnswer = vi.fn(() => Promise.resolve(true));
    await mounted({ ...fields, partnerAnswer: 'yes', onAnswer })._send('yes');
    expect(onAnswer).not.toHaveBeenCalled();
    expect(db.dump('')).toBeNull();
    expect(show).not.toHaveBeenCalled();
  });
});

// Here the real components are rendered and clicked, with no faked clock, so the switch between
// buttons and panel runs at its true speed.
describe.each(kinds)('the $name card as shown', (card) => {
  const { day, texts } = card;
  const props = (fields: Partial<AnswerCardProps> = {}) => propsFor(card.name, day, fields);
  const view = setupTestRoot();

  // Gives null when the part is not on the page, which keeps an absent panel apart from an empty
  // one.
  const text = (part: string) => view.container.querySelector(`[data-part="${part}"]`)?.textContent ?? null;
  // Buttons come in page order: index 0 is the yes button and index 1 the no button.
  const buttons = () => Array.from(view.container.querySelectorAll<HTMLButtonElement>('[data-vl-choice]'));
  const frameHeight = () =>
    (view.container.querySelector('[data-vl-feature-card]')?.firstElementChild as HTMLElement | null)?.style.minHeight;

  it('shows the defaults for blank texts, the eyebrow and its own two buttons', () => {
    view.render(card.render(props({ title: ' ', description: '' })));
    expect(view.container.querySelector(`[data-card="${card.name}"]`)).not.toBeNull();
    expect(text('title')).toBe(texts.title);
    expect(text('description')).toBe(texts.description);
    expect(view.container.textContent).toContain(texts.eyebrow);
    expect(view.container.textContent).toContain(texts.tag);
    expect(buttons().map((b) => [b.dataset.vlChoice, b.textContent])).toEqual([
      ['primary', texts.buttons[0]],
      ['secondary', texts.buttons[1]],
    ]);
    expect(text('status')).toBeNull();
    // Both kinds land on the lower clamp with their default texts: the challenge gives 262 + 22 +
    // 2 × 23 = 330, closeness 260 + 23 + 21 = 304.
    expect(frameHeight()).toBe('410px');
  });

  it('while the record is loading the buttons are shown but take no tap', async () => {
    const onAnswer = vi.fn(() => Promise.resolve(true));
    view.render(card.render(props({ onAnswer, ready: false, title: texts.title, description: 'Ładowanie...' })));
    expect(buttons().map((b) => b.disabled)).toEqual([true, true]);
    // The async `act` lets the promises started by the click settle and React apply the updates
    // before the checks that follow.
    await act(async () => buttons()[0].click());
    expect(onAnswer).not.toHaveBeenCalled();
  });

  // While the viewer has not answered there is no joint status, so the partner's panel is drawn
  // together with the buttons rather than instead of them.
  it('tells the viewer the partner has answered, above the buttons; the primary button sends "yes"', async () => {
    const onAnswer = vi.fn(() => Promise.resolve(true));
    view.render(card.render(props({ onAnswer, partnerAnswer: 'yes' })));
    expect(text('status-title')).toBe('Partner już odpowiedział');
    expect(text('status-message')).toBe('Teraz Twoja kolej.');
    expect(buttons()).toHaveLength(2);
    await act(async () => buttons()[0].click());
    expect(onAnswer).toHaveBeenCalledWith('yes', day);
    // The component creates its own state object, which the test cannot name, so any first
    // argument is accepted.
    expect(show).toHaveBeenCalledWith(expect.anything(), card.yesOverlay);
  });

  it('a tap on the secondary button sends "no" and the stored answer shows the waiting panel', async () => {
    const onAnswer = vi.fn(() => Promise.resolve(true));
    view.render(card.render(props({ onAnswer })));
    await act(async () => buttons()[1].click());
    expect(onAnswer).toHaveBeenCalledWith('no', day);
    expect(db.dump(`pairs/${pair}/answers/${card.name}/uid-man`)).toBe('no');
    // The card does not keep the sent answer for display. The panel appears only when the parent
    // passes the stored answer back as `myAnswer`, which this second render stands for.
    view.render(card.render(props({ onAnswer, myAnswer: 'no' })));
    expect(text('status-title')).toBe('Oczekiwanie na partnera');
    // The buttons fade out with the switch.
    // A busy machine may run the 280 ms fade late: wait for it rather than a fixed time.
    await vi.waitFor(
      async () => {
        await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
        // The assertion throws while the outgoing buttons are still on the page, and `waitFor`
        // then tries again, up to three seconds.
        expect(buttons()).toHaveLength(0);
      },
      { timeout: 3_000 },
    );
  });

  // Both answers are there from the first render, so there is no switch to animate and the buttons
  // can be checked as absent straight away.
  it.each([
    ['no', 'yes', 'Dziś macie inne tempo'],
    ['yes', 'yes', 'Dziś oboje jesteście na TAK'],
  ])('mine %s, partner %s: the joint result replaces the buttons', (mine, partner, title) => {
    view.render(card.render(props({ myAnswer: mine, partnerAnswer: partner })));
    expect(text('status-title')).toBe(title);
    expect(buttons()).toHaveLength(0);
  });
});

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

describe.each(kinds)('$name card speaks of the partner in the viewer’s terms', (card) => {
  const view = setupTestRoot();
  const text = (part: string) => view.container.querySelector(`[data-part="${part}"]`)?.textContent ?? null;
  // The answer type stays "challenge" for both kinds. It is used only when an answer is sent, and
  // nothing is tapped in this suite.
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

  // Two roles times two situations make four cases for each card. `stored` sets just one side's
  // answer and leaves the other undefined, which the card treats as not answered.
  const cases = wording.flatMap(({ viewerRole, answered, waiting, waitingMessage }) => [
    { viewerRole, stored: { partnerAnswer: 'yes' }, title: answered, message: 'Teraz Twoja kolej.' },
    { viewerRole, stored: { myAnswer: 'yes' }, title: waiting, message: waitingMessage },
  ]);

  it.each(cases)('$viewerRole reads "$title"', ({ viewerRole, stored, title, message }) => {
    // The role reaches the partner-answered panel and the waiting panel by separate routes, one
    // built directly by the component and one through `_status`, so both need checking.
    view.render(card.render(props({ viewerRole, ...stored })));
    expect(text('status-title')).toBe(title);
    expect(text('status-message')).toBe(message);
  });
});
