// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setDatabase } from '../platform/database';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { PointsService } from '../services/points_service';
import { setupTestRoot } from '../test_support/render';
import {
  ChallengeWidget,
  _ChallengeWidgetState,
  _cardHeight,
  _status,
  type ChallengeWidgetProps,
} from './challenge_widget';
import { followUpPausesMs } from '../services/follow_up';
import { CoupleResultAnimation } from './couple_result_animation';

const pair = '482913';
const points = `pairs/${pair}/points`;
/**
 * The same calendar day as the faked clock below, written as the key under which awards are
 * stored.
 */
const day = '2026-03-28';

let db: MemoryDatabase;
let show: MockInstance<typeof CoupleResultAnimation.show>;

// Only Date is faked here, so real timeouts still fire; the view test that waits for the button
// fade depends on that.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero in this constructor, so 2 is March; the time is local.
  vi.setSystemTime(new Date(2026, 2, 28, 21, 30));
  db = new MemoryDatabase();
  setDatabase(db);
  PointsService.resetForTests();
  // The celebration resolves at once. _send awaits it before it frees the buttons, so the real
  // overlay would hold the tests up.
  show = vi.spyOn(CoupleResultAnimation, 'show').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The defaults describe a card nobody has answered, with a handler that reports success. Overrides
 * are spread last and win, and each call makes its own onAnswer mock.
 */
function props(fields: Partial<ChallengeWidgetProps> = {}): ChallengeWidgetProps {
  return {
    title: 'Taniec przy świecach',
    description: 'Zgaście światło i zatańczcie do jednej piosenki.',
    myAnswer: null,
    partnerAnswer: null,
    onAnswer: vi.fn(() => Promise.resolve(true)),
    pairId: pair,
    uid: 'uid-man',
    answerType: 'challenge',
    day,
    ...fields,
  };
}

/**
 * Drives the state object without rendering. mount() is needed because _send shows the celebration
 * only while the state is mounted.
 */
function mounted(fields: Partial<ChallengeWidgetProps> = {}): _ChallengeWidgetState {
  const state = new _ChallengeWidgetState(props(fields));
  state.mount();
  return state;
}

/**
 * Null when no award has been recorded for the day.
 */
function awardFlags(): Record<string, unknown> | null {
  return db.dump(`${points}/daily/${day}/flags`) as Record<string, unknown> | null;
}

describe('answer status', () => {
  // Columns are the viewer's answer, the partner's and the expected title. A blank answer counts
  // as none, and without an answer of the viewer's there is no status here, even if the partner
  // has answered. Matching is exact: 'YES' with 'yes' falls to the differing-answers text, and so
  // does 'maybe' twice, although the two are equal.
  it.each([
    [null, null, null],
    ['', 'yes', null],
    ['yes', null, 'Oczekiwanie na partnera'],
    ['no', '', 'Oczekiwanie na partnera'],
    ['yes', 'yes', 'Dziś oboje jesteście na TAK'],
    ['no', 'no', 'Dziś oboje wybraliście „nie dzisiaj”'],
    ['yes', 'no', 'Dziś macie inne tempo'],
    ['no', 'yes', 'Dziś macie inne tempo'],
    ['YES', 'yes', 'Dziś macie inne tempo'],
    ['maybe', 'maybe', 'Dziś macie inne tempo'],
  ])('mine %j, partner %j: %j', (mine, partner, title) => {
    expect(_status(mine, partner)?.title ?? null).toBe(title);
  });

  it('carries the challenge wording, icons and colours', () => {
    // toEqual compares fields and ignores the class, so a plain object can stand against the
    // status instance.
    expect(_status('yes', null)).toEqual({
      icon: 'hourglass_top_rounded',
      title: 'Oczekiwanie na partnera',
      message: 'Twoja odpowiedź została zapisana. Gdy partner odpowie, zobaczycie wspólny wynik.',
      color: 0xffffe2a0,
    });
    // The titles of the joint results are covered by the table above, so only the remaining fields
    // are matched.
    expect(_status('yes', 'yes')).toMatchObject({
      icon: 'local_fire_department_rounded',
      message: 'Wyzwanie zostało wspólnie przyjęte.',
      color: 0xffff5e6c,
    });
    expect(_status('no', 'no')).toMatchObject({ icon: 'nightlight_round', message: 'Jutro pojawi się nowe wyzwanie.', color: 0xffb7aaa3 });
    expect(_status('no', 'yes')).toMatchObject({ icon: 'sync_alt_rounded', message: 'Każda odpowiedź jest w porządku.', color: 0xffffe2a0 });
  });
});

describe('card height', () => {
  it.each([
    ['short texts, no panel', 'Taniec', 'Krótko.', false, 410],
    ['defaults for blank texts', '  ', '', false, 410],
    // 262 + 22 + 23 × 5 + 92
    ['a panel and five text lines', 'Taniec', 'x'.repeat(140), true, 491],
    ['two title lines, seven text lines', 'x'.repeat(28), 'x'.repeat(200), false, 467],
    ['551 characters are 19 lines', 'Taniec', 'x'.repeat(551), false, 721],
    ['552 characters reach the 20-line limit', 'Taniec', 'x'.repeat(552), false, 744],
    ['a very long text with the panel hits the upper clamp', 'x'.repeat(200), 'x'.repeat(900), true, 800],
    ['Polish letters count once each', 'ą'.repeat(27), 'ż'.repeat(29 * 8), false, 262 + 22 + 23 * 8],
  ])('%s', (_name, title, description, panel, height) => {
    expect(_cardHeight(title, description, panel)).toBe(height);
  });
});

describe('sending an answer', () => {
  // With no partner answer in the props, _send returns right after the copy is written, so the
  // award step is never reached and the points node stays absent.
  it('answering first writes only the answers copy, after the tab stored the answer under the shown day', async () => {
    const onAnswer = vi.fn(() => Promise.resolve(true));
    await mounted({ onAnswer })._send('yes');
    expect(onAnswer).toHaveBeenCalledWith('yes', day);
    expect(db.dump(`pairs/${pair}/answers`)).toEqual({ challenge: { 'uid-man': 'yes' } });
    expect(db.dump(points)).toBeNull();
    expect(show).not.toHaveBeenCalled();
  });

  it('yes after the partner’s yes pays both awards and celebrates', async () => {
    // A spy without a mock implementation still calls the real method, so the total below comes
    // from the real service.
    const answered = vi.spyOn(PointsService, 'addChallengeBothAnswered');
    const state = mounted({ partnerAnswer: 'yes' });
    await state._send('yes');
    expect(db.count('set', `pairs/${pair}/answers`)).toBe(1);
    expect(answered).toHaveBeenCalledWith(pair, day);
    // The ten points belong to the both-yes award. The both-answered call is made as well but
    // leaves no flag and adds nothing to the total, as the next table also shows.
    expect(db.dump(`${points}/total`)).toBe(10);
    expect(awardFlags()).toEqual({ challenge_both_yes: true });
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith(state, 'challengeYes');
  });

  // The overlay needs two equal answers of yes or no. 'no' against 'maybe' still counts as both
  // having answered, yet shows nothing.
  it.each([
    ['no', 'yes', null],
    ['yes', 'no', null],
    ['no', 'no', 'challengeNo'],
    ['no', 'maybe', null],
  ])('%s after the partner’s %s: the both-answered award only, overlay %s', async (answer, partner, overlay) => {
    const answered = vi.spyOn(PointsService, 'addChallengeBothAnswered');
    const yes = vi.spyOn(PointsService, 'addChallengeBothYes');
    await mounted({ partnerAnswer: partner })._send(answer);
    expect(answered).toHaveBeenCalledTimes(1);
    expect(yes).not.toHaveBeenCalled();
    expect(db.dump(`${points}/total`)).toBeNull();
    // The second argument of show is the animation name, so this checks both which overlay
    // appeared and how many did.
    expect(show.mock.calls.map((call) => call[1])).toEqual(overlay ? [overlay] : []);
  });

  it('a challenge shown before midnight and answered after it pays under its own day, once', async () => {
    // Thirty seconds into 29 March, while the card still carries 28 March as its day.
    vi.setSystemTime(new Date(2026, 2, 29, 0, 0, 30));
    await mounted({ partnerAnswer: 'yes' })._send('yes');
    // A second, separate state has its own _sending flag, so it is not the busy guard that stops a
    // double payment but the flag stored under the day: the total stays 10 instead of 20.
    await mounted({ partnerAnswer: 'yes' })._send('yes');
    expect(db.dump(`${points}/daily`)).toEqual({ [day]: { flags: { challenge_both_yes: true } } });
    expect(db.dump(`${points}/total`)).toBe(10);
  });

  // _send judges by the partner answer in its props and does not look it up in the database. Both
  // cards hold none, so each behaves as the first to answer, even though both copies end up
  // stored.
  it('two phones answering at once, each without the other’s answer, pay nothing', async () => {
    const man = mounted({ uid: 'uid-man' });
    const woman = mounted({ uid: 'uid-woman' });
    await Promise.all([man._send('yes'), woman._send('yes')]);
    expect(db.dump(`pairs/${pair}/answers/challenge`)).toEqual({ 'uid-man': 'yes', 'uid-woman': 'yes' });
    expect(db.dump(points)).toBeNull();
    expect(show).not.toHaveBeenCalled();
  });

  it('uses the partner’s answer as held when tapped', async () => {
    const state = mounted({ partnerAnswer: null });
    // _send runs synchronously up to its first await and has read its props by then, so the swap
    // on the next line comes too late to affect this answer.
    const sending = state._send('yes');
    state.props = props({ partnerAnswer: 'yes' });
    await sending;
    expect(db.dump(points)).toBeNull();
  });

  describe('when something fails', () => {
    // Runs after the outer setup and fakes timeouts too, so the pause before a retry can be
    // skipped by hand. The date is set again for the newly installed clock, and the log is muted
    // because these failures are logged.
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(new Date(2026, 2, 28, 21, 30));
      vi.spyOn(console, 'log').mockImplementation(() => {});
    });

    // What the viewer sees (the celebration) and what ends up stored, first at once and then after the retries.
    it.each<[string, () => Partial<ChallengeWidgetProps> | void, { overlay: boolean; copy: string | null; total: number | null; later: number | null }]>([
      ['the tab fails to store the answer', () => ({ onAnswer: vi.fn(() => Promise.resolve(false)) }), { overlay: false, copy: null, total: null, later: null }],
      ['the answer handler throws', () => ({ onAnswer: vi.fn(() => Promise.reject(new Error('zapis nieudany'))) }), { overlay: false, copy: null, total: null, later: null }],
      ['the answers copy fails', () => db.failNext('set', `pairs/${pair}/answers`), { overlay: true, copy: null, total: 10, later: 10 }],
      ['the both-answered award fails', () => void vi.spyOn(PointsService, 'addChallengeBothAnswered').mockRejectedValueOnce(new Error('offline')), { overlay: true, copy: 'yes', total: null, later: 10 }],
      ['the both-yes award fails', () => db.failNext('transaction', `${points}/daily`), { overlay: true, copy: 'yes', total: null, later: 10 }],
    ])('%s', async (_name, arrange, expected) => {
      // The failure must be armed before the send starts. Entries that only arm a mock return
      // undefined and add no props.
      const fields = arrange() ?? {};
      // No timer is advanced during this await, so it also proves that the send ends without
      // waiting for a retry.
      await mounted({ partnerAnswer: 'yes', ...fields })._send('yes');
      expect(show.mock.calls.length > 0).toBe(expected.overlay);
      expect(db.dump(`pairs/${pair}/answers/challenge/uid-man`)).toBe(expected.copy);
      expect(db.dump(`${points}/total`)).toBe(expected.total);
      // One pause is enough for the single armed failure to be made good. When the both-answered
      // award fails, both-yes is skipped with it, as they share one follow-up; the retry runs the
      // pair again and the total goes from null to 10.
      await vi.advanceTimersByTimeAsync(followUpPausesMs[0]);
      expect(db.dump(`${points}/total`)).toBe(expected.later);
      // Nothing is retried when the tab itself did not store the answer, so the copy must still be
      // absent then.
      expect(db.dump(`pairs/${pair}/answers/challenge/uid-man`)).toBe(expected.later === null ? null : 'yes');
    });

    // _send leaves early when the store reports false, but its finally block still clears the busy
    // flag.
    it('a failed store frees the buttons for another tap', async () => {
      const onAnswer = vi.fn<ChallengeWidgetProps['onAnswer']>().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
      const state = mounted({ onAnswer });
      await state._send('yes');
      expect(state.canAnswer).toBe(true);
      await state._send('yes');
      expect(onAnswer).toHaveBeenCalledTimes(2);
      expect(db.dump(`pairs/${pair}/answers/challenge/uid-man`)).toBe('yes');
    });
  });

  it('waits for the store: nothing is copied or paid before it answers, and the buttons are busy meanwhile', async () => {
    let store!: (stored: boolean) => void;
    // Hands the promise's resolve function to the test, which thereby decides when the store
    // answers.
    const onAnswer = vi.fn(() => new Promise<boolean>((resolve) => (store = resolve)));
    const state = mounted({ partnerAnswer: 'yes', onAnswer });
    const sending = state._send('yes');
    await Promise.resolve();
    expect(state.canAnswer).toBe(false);
    expect(state._onTap('no')).toBeNull();
    // Calls _send directly, past the missing tap handler, to show that the method has its own
    // guard against a second answer.
    await state._send('no');
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(db.dump(`pairs/${pair}`)).toBeNull();
    store(true);
    await sending;
    expect(db.dump(`${points}/total`)).toBe(10);
    expect(show).toHaveBeenCalledTimes(1);
  });

  // Loading blocks both ways in: no tap handler is given out, and a direct _send returns before it
  // reaches the handler.
  it('a card whose record is still loading takes no answer', async () => {
    const onAnswer = vi.fn(() => Promise.resolve(true));
    const state = mounted({ onAnswer, ready: false });
    expect(state._onTap('yes')).toBeNull();
    await state._send('yes');
    expect(onAnswer).not.toHaveBeenCalled();
    expect(db.dump('')).toBeNull();
  });

  // The path is built before the answer is handed to the tab, so a bad id stops the whole
  // sequence, not just the copy. A slash would split the uid into two path segments.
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

describe('ChallengeWidget view', () => {
  const view = setupTestRoot();

  const text = (part: string) => view.container.querySelector(`[data-part="${part}"]`)?.textContent ?? null;
  const buttons = () => Array.from(view.container.querySelectorAll<HTMLButtonElement>('[data-vl-choice]'));
  // Reads the minimum height set on the card's inner frame; the default card gives 410px, the
  // lower bound from the height tests.
  const frameHeight = () =>
    (view.container.querySelector('[data-vl-feature-card]')?.firstElementChild as HTMLElement | null)?.style.minHeight;

  it('shows the defaults for blank texts, the eyebrow and two buttons', () => {
    view.render(<ChallengeWidget {...props({ title: ' ', description: '' })} />);
    expect(text('title')).toBe('Wyzwanie dnia');
    expect(text('description')).toBe('Pozwólcie sobie dziś na coś odważniejszego.');
    expect(view.container.textContent).toContain('WYZWANIE');
    expect(view.container.textContent).toContain('coś odważniejszego');
    expect(buttons().map((b) => [b.dataset.vlChoice, b.textContent])).toEqual([
      ['primary', 'PODEJMUJEMY'],
      ['secondary', 'NIE DZIŚ'],
    ]);
    expect(text('status')).toBeNull();
    expect(frameHeight()).toBe('410px');
  });

  it('while the challenge is loading the buttons are shown but take no tap', async () => {
    const onAnswer = vi.fn(() => Promise.resolve(true));
    view.render(<ChallengeWidget {...props({ onAnswer, ready: false, title: 'Wyzwanie dnia', description: 'Ładowanie...' })} />);
    expect(buttons().map((b) => b.disabled)).toEqual([true, true]);
    // A disabled button fires no click handler, so this checks the rendered state and not just the
    // guard in the class.
    await act(async () => buttons()[0].click());
    expect(onAnswer).not.toHaveBeenCalled();
  });

  // The partner's stored answer is 'no', yet the panel says only that one was given.
  it('tells the viewer the partner has answered, above the buttons', () => {
    view.render(<ChallengeWidget {...props({ partnerAnswer: 'no' })} />);
    expect(text('status-title')).toBe('Partner już odpowiedział');
    expect(text('status-message')).toBe('Teraz Twoja kolej.');
    expect(buttons()).toHaveLength(2);
  });

  it('a tap on the secondary button sends "no" and the stored answer shows the waiting panel', async () => {
    const onAnswer = vi.fn(() => Promise.resolve(true));
    view.render(<ChallengeWidget {...props({ onAnswer })} />);
    // The async form of act lets the promise chain started by the tap settle before the
    // assertions.
    await act(async () => buttons()[1].click());
    expect(onAnswer).toHaveBeenCalledWith('no', day);
    expect(db.dump(`pairs/${pair}/answers/challenge/uid-man`)).toBe('no');
    // The panel follows the myAnswer prop, so the test renders again with the stored answer, as
    // the tab would pass it down.
    view.render(<ChallengeWidget {...props({ onAnswer, myAnswer: 'no' })} />);
    expect(text('status-title')).toBe('Oczekiwanie na partnera');
    // The buttons fade out with the switch.
    // A busy machine may run the 280 ms fade late: wait for it rather than a fixed time.
    await vi.waitFor(
      async () => {
        // Each attempt waits 50 ms of real time inside act, so state updates made by the fade are
        // applied before the count.
        await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
        expect(buttons()).toHaveLength(0);
      },
      { timeout: 3_000 },
    );
  });

  // Both answers are there from the first render, so the buttons never appear and there is no fade
  // to wait for.
  it('shows the joint result once both answers are stored', () => {
    view.render(<ChallengeWidget {...props({ myAnswer: 'no', partnerAnswer: 'yes' })} />);
    expect(text('status-title')).toBe('Dziś macie inne tempo');
    expect(buttons()).toHaveLength(0);
  });
});
