// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setDatabase } from '../platform/database';
import { MemoryDatabase } from '../platform/memory/memory_database';
import { PointsService } from '../services/points_service';
import { setupTestRoot } from '../test_support/render';
import { CoupleResultAnimation } from './couple_result_animation';
import { IntimacyWidget, _IntimacyWidgetState, _cardHeight, _status, type IntimacyWidgetProps } from './intimacy_widget';

const pair = '730155';
const points = `pairs/${pair}/points`;

let db: MemoryDatabase;
/**
 * Calls are read by position: the second argument names the overlay kind.
 */
let show: MockInstance<typeof CoupleResultAnimation.show>;

beforeEach(() => {
  // Only Date is faked. Timers and promises stay real, so an awaited send can finish without a
  // test advancing the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The night the clocks go forward: the award flags still land on the local date.
  vi.setSystemTime(new Date(2026, 2, 29, 1, 30));
  db = new MemoryDatabase();
  setDatabase(db);
  PointsService.resetForTests();
  show = vi.spyOn(CoupleResultAnimation, 'show').mockResolvedValue();
});

// Removes the spies, including those on console.log, and brings back the real Date before the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The base case is a card nobody has answered, with an onAnswer that succeeds. Fields are spread
 * last, so a test names only what differs.
 */
function props(fields: Partial<IntimacyWidgetProps> = {}): IntimacyWidgetProps {
  return {
    title: 'Wieczór bez telefonów',
    description: 'Odłóżcie telefony do innego pokoju i przytulcie się pod kocem.',
    myAnswer: null,
    partnerAnswer: null,
    onAnswer: vi.fn(() => Promise.resolve(true)),
    pairId: pair,
    uid: 'uid-woman',
    answerType: 'intimacy',
    day: '2026-03-29',
    ...fields,
  };
}

/**
 * Drives the state class directly, without React, so a test can await _send or unmount at an exact
 * moment.
 */
function mounted(fields: Partial<IntimacyWidgetProps> = {}): _IntimacyWidgetState {
  const state = new _IntimacyWidgetState(props(fields));
  state.mount();
  return state;
}

describe('answer status', () => {
  // Expected values are icon, title, message and colour. Without an own answer there is no status,
  // even if the partner has replied. The 'tak' row shows that an unknown stored value paired with
  // 'yes' counts as a mismatch, not as a yes.
  it.each([
    [null, 'yes', null],
    ['yes', null, ['hourglass_top_rounded', 'Oczekiwanie na partnera', 'Twoja odpowiedź została zapisana. Gdy partner odpowie, zobaczycie wspólny wynik.', 0xffffe2a0]],
    ['yes', 'yes', ['favorite_rounded', 'Dziś oboje jesteście na TAK', 'To Wasza wspólna chwila bliskości.', 0xffff5f74]],
    ['no', 'no', ['nightlight_round', 'Dziś oboje wybraliście „nie dzisiaj”', 'Jutro czeka na Was nowa chwila bliskości.', 0xffc8c0b8]],
    ['yes', 'no', ['sync_alt_rounded', 'Dziś macie inne tempo', 'Każda odpowiedź jest w porządku.', 0xffffe2a0]],
    ['tak', 'yes', ['sync_alt_rounded', 'Dziś macie inne tempo', 'Każda odpowiedź jest w porządku.', 0xffffe2a0]],
  ])('mine %j, partner %j', (mine, partner, expected) => {
    const status = _status(mine, partner);
    expect(status && [status.icon, status.title, status.message, status.color]).toEqual(expected);
  });
});

describe('card height', () => {
  // The sums spell out the parts: 260 base, 23 per title line, 21 per text line and 92 for the
  // panel. So 186 characters make six lines of 31, or 126. The default texts with the panel give
  // 260 + 23 + 21 + 92 = 396, which the lower clamp lifts to 410.
  it.each([
    ['short texts, no panel', 'Kocyk', 'Krótko.', false, 410],
    ['the defaults with the panel', '', ' ', true, 410],
    ['two title lines, six text lines, panel', 'x'.repeat(25), 'x'.repeat(186), true, 260 + 46 + 126 + 92],
    ['seven title lines at most', 'x'.repeat(400), 'x'.repeat(31), false, 260 + 161 + 21],
    ['the upper clamp', 'x'.repeat(400), 'x'.repeat(700), true, 790],
  ])('%s', (_name, title, description, panel, height) => {
    expect(_cardHeight(title, description, panel)).toBe(height);
  });
});

describe('sending an answer', () => {
  it('answering first writes only the answers copy', async () => {
    await mounted()._send('yes');
    expect(db.dump(`pairs/${pair}/answers`)).toEqual({ intimacy: { 'uid-woman': 'yes' } });
    expect(db.dump(points)).toBeNull();
    expect(show).not.toHaveBeenCalled();
  });

  // A null total means no points were written. Only two yes answers earn the 10 points, matching
  // answers get an overlay, and a differing pair gets neither.
  it.each([
    ['yes', 'yes', 10, ['intimacyYes']],
    ['no', 'no', null, ['intimacyNo']],
    ['no', 'yes', null, []],
    ['yes', 'maybe', null, []],
  ])('%s after the partner’s %s: total %s, overlays %j', async (answer, partner, total, overlays) => {
    const answered = vi.spyOn(PointsService, 'addIntimacyBothAnswered');
    const state = mounted({ partnerAnswer: partner });
    await state._send(answer);
    // Expected in all four rows: this call depends on both having answered, not on agreement.
    expect(answered).toHaveBeenCalledWith(pair, '2026-03-29');
    expect(db.dump(`${points}/total`)).toBe(total);
    expect(show.mock.calls.map((call) => call[1])).toEqual(overlays);
    if (total) expect(db.dump(`${points}/daily/2026-03-29/flags`)).toEqual({ intimacy_both_yes: true });
  });

  it('a failing celebration is logged and leaves the answer and the points', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    show.mockRejectedValueOnce(new Error('brak ekranu'));
    const state = mounted({ partnerAnswer: 'yes' });
    await state._send('yes');
    expect(db.dump(`${points}/total`)).toBe(10);
    // The failure is caught inside _send, and the card accepts answers again instead of staying
    // locked.
    expect(state.canAnswer).toBe(true);
    expect(log).toHaveBeenCalledWith('intimacy answer error: ', expect.any(Error));
  });

  it('a card that has gone away pays the awards but shows no overlay', async () => {
    const state = mounted({ partnerAnswer: 'yes' });
    // Not awaited yet, so the unmount below happens while the send is still pending.
    const sending = state._send('yes');
    state.unmount();
    await sending;
    expect(db.dump(`${points}/total`)).toBe(10);
    expect(show).not.toHaveBeenCalled();
  });

  it('a failing copy write does not stop the awards or the celebration', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Makes the write to the answers path fail; the points live under another path and must still
    // be paid.
    db.failNext('set', `pairs/${pair}/answers`);
    await mounted({ partnerAnswer: 'yes' })._send('yes');
    expect(db.dump(`${points}/total`)).toBe(10);
    expect(show).toHaveBeenCalledWith(expect.anything(), 'intimacyYes');
  });

  it('a second tap while the first is being sent is ignored', async () => {
    const onAnswer = vi.fn(() => Promise.resolve(true));
    const state = mounted({ partnerAnswer: 'no', onAnswer });
    // Both calls start in the same turn, before the first can settle, so only 'no' may reach
    // onAnswer.
    await Promise.all([state._send('no'), state._send('yes')]);
    expect(onAnswer.mock.calls).toEqual([['no', '2026-03-29']]);
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('IntimacyWidget view', () => {
  const view = setupTestRoot();

  // Gives null when the part is not rendered, which differs from an empty string for a part
  // without text.
  const text = (part: string) => view.container.querySelector(`[data-part="${part}"]`)?.textContent ?? null;
  // Queries the DOM on each call, so it reflects the latest render.
  const buttons = () => Array.from(view.container.querySelectorAll<HTMLButtonElement>('[data-vl-choice]'));

  it('shows the defaults for blank texts, the eyebrow and its own buttons', () => {
    view.render(<IntimacyWidget {...props({ title: '', description: '  ' })} />);
    expect(text('title')).toBe('Wieczór tylko dla Was.');
    expect(text('description')).toBe('Macie ochotę na bliskość?');
    expect(view.container.textContent).toContain('BLISKOŚĆ');
    expect(view.container.textContent).toContain('dla Was');
    expect(buttons().map((b) => b.textContent)).toEqual(['TAK, CHCEMY', 'MOŻE JUTRO']);
  });

  it('the primary button sends "yes"', async () => {
    const onAnswer = vi.fn(() => Promise.resolve(true));
    view.render(<IntimacyWidget {...props({ onAnswer, partnerAnswer: 'yes' })} />);
    expect(text('status-title')).toBe('Partner już odpowiedział');
    // The async act lets the promises started by the click settle before the expectations run.
    await act(async () => buttons()[0].click());
    expect(onAnswer).toHaveBeenCalledWith('yes', '2026-03-29');
    expect(show).toHaveBeenCalledWith(expect.anything(), 'intimacyYes');
  });

  it('a stored answer replaces the buttons with the result', () => {
    view.render(<IntimacyWidget {...props({ myAnswer: 'yes', partnerAnswer: 'yes' })} />);
    expect(text('status-title')).toBe('Dziś oboje jesteście na TAK');
    expect(buttons()).toHaveLength(0);
  });
});
