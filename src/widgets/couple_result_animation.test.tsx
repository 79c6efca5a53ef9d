// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../platform/navigator';
import { setupTestRoot } from '../test_support/render';
import { setupTestNavigator } from '../test_support/test_navigator';
import { CoupleResultAnimation } from './couple_result_animation';
import { type CoupleResultAnimationType, coupleResultAnimationTypes, copyFor } from './couple_result/copy';
import { _GoldParticlesPainter, _HeartSyncPainter } from './couple_result/painters';

/**
 * Checks the result overlay at three levels: the copy table, the painters' geometry and the whole
 * dialog opened through CoupleResultAnimation.show. The first two call plain functions and need no
 * canvas. The last renders a navigator with a home page and moves fake time forward, so the order
 * of the advances within a test matters. The two colours are written out here instead of imported,
 * so a changed accent makes the table below fail.
 */
const GOLD = 0xffd4af37;
const MUTED = 0xffbfa76a;

describe('result copy', () => {
  it('keeps the members in index order', () => {
    // Object.values follows the order in which the keys are written, so reordering the object
    // breaks this.
    expect(coupleResultAnimationTypes).toEqual([
      'intimacyYes',
      'intimacyNo',
      'challengeYes',
      'challengeNo',
      'quizLow',
      'quizMedium',
      'quizHigh',
    ]);
  });

  it.each([
    ['intimacyYes', '\u2764\uFE0F', 'SYNCHRONIZACJA', 'OBOJE NA TAK', 'Dobry moment. Oboje chcecie tego samego.', GOLD, true],
    ['intimacyNo', '🌙', 'WSPÓLNA DECYZJA', 'DZIŚ ODPUSZCZACIE', 'Bez presji. To też jest zgodność.', MUTED, false],
    ['challengeYes', '🔥', 'MISJA PRZYJĘTA', 'OBOJE NA TAK', 'Wyzwanie zaakceptowane. Teraz robi się ciekawie.', GOLD, true],
    ['challengeNo', '🖤', 'WSPÓLNA DECYZJA', 'DZIŚ BEZ PRESJI', 'Oboje odpuszczacie. Jutro będzie kolejna okazja.', MUTED, false],
    ['quizLow', '🧩', 'QUIZ ZAKOŃCZONY', 'JESZCZE SIĘ DOCIERACIE', 'Wynik: 12 pkt', MUTED, false],
    ['quizMedium', '✨', 'DOBRY DUET', 'JEST ZGODNOŚĆ', 'Wynik: 12 pkt', GOLD, true],
    ['quizHigh', '🏆', 'VELORA', 'MOCNA ZGODNOŚĆ', 'Wynik: 12 pkt', GOLD, true],
  ] as const)('%s', (type, emoji, eyebrow, headline, body, accent, festive) => {
    // All types get 12 points, but only the quiz bodies show them. The last column stands for both
    // particles and hearts.
    const copy = copyFor(type, 12);
    expect(copy).toMatchObject({ emoji, eyebrow, headline, body, accent, particles: festive, hearts: festive });
  });

  it('a quiz body without points reads 0', () => {
    expect(copyFor('quizMedium').body).toBe('Wynik: 0 pkt');
  });
});

describe('painters', () => {
  it('every frame draws the same particles, falling and fading', () => {
    const early = new _GoldParticlesPainter(0.5).circles(390, 844);
    const again = new _GoldParticlesPainter(0.5).circles(390, 844);
    expect(again).toEqual(early);
    expect(early.length).toBeGreaterThan(0);
    expect(early.length).toBeLessThanOrEqual(70);
    for (const c of early) {
      expect(c.y).toBeGreaterThanOrEqual(-20);
      // The height of 844 plus the 20-pixel margin.
      expect(c.y).toBeLessThanOrEqual(864);
      expect(c.radius).toBeGreaterThanOrEqual(2);
      expect(c.radius).toBeLessThan(6.5);
    }
    // At the start every particle is still above the screen.
    expect(new _GoldParticlesPainter(0).circles(390, 844)).toEqual([]);
    // 1 - 0.35 = 0.65 at full progress, compared with a tolerance for rounding.
    expect(new _GoldParticlesPainter(1).circles(390, 844).every((c) => Math.abs(c.opacity - 0.65) < 1e-9)).toBe(true);
  });

  it('the hearts start apart, meet in the middle and glow late', () => {
    const start = new _HeartSyncPainter(0).frame(400, 1000);
    expect(start.hearts).toEqual([
      { x: 72, y: 280 },
      { x: 328, y: 280 },
    ]);
    expect(start.glow).toBeNull();
    const end = new _HeartSyncPainter(1).frame(400, 1000);
    expect(end.hearts[0].x).toBeCloseTo(200);
    expect(end.hearts[1].x).toBeCloseTo(200);
    // 0.25 past the threshold: 18 + 0.25 * 30 = 25.5, and 0.25 * 2.2 = 0.55.
    expect(end.glow!.radius).toBeCloseTo(25.5);
    expect(end.glow!.opacity).toBeCloseTo(0.55);
    // The threshold itself still has no glow, as the comparison is strict.
    expect(new _HeartSyncPainter(0.75).frame(400, 1000).glow).toBeNull();
  });

  it('asks to repaint only when the progress changed', () => {
    // Two separate objects with equal progress count as the same picture, which matters because
    // each render creates new painters.
    expect(new _HeartSyncPainter(0.4).shouldRepaint(new _HeartSyncPainter(0.4))).toBe(false);
    expect(new _GoldParticlesPainter(0.4).shouldRepaint(new _GoldParticlesPainter(0.5))).toBe(true);
  });
});

describe('CoupleResultAnimation.show', () => {
  const nav = setupTestNavigator();
  const view = setupTestRoot();
  beforeEach(() => view.render(<Navigator home={<p>home</p>} />));

  const mounted = { mounted: true };

  // Moves the fake clock, then yields once so that promise callbacks released by the timers run
  // inside act, before the next assertion.
  async function advance(ms: number): Promise<void> {
    await act(async () => {
      vi.advanceTimersByTime(ms);
      await Promise.resolve();
    });
  }

  function open(type: CoupleResultAnimationType, points?: number, context = mounted) {
    let closed = false;
    act(() => {
      // The promise is not awaited, since it settles only when the overlay closes and the test has
      // to act before that.
      void CoupleResultAnimation.show(context, type, points === undefined ? {} : { points }).then(() => (closed = true));
    });
    // A function, so the caller reads the flag's current value and not the false it held on
    // return.
    return { closed: () => closed };
  }

  // Queried afresh on each call, so the result reflects the latest render.
  const part = (name: string) => view.container.querySelector<HTMLElement>(`[data-part="${name}"]`);
  const overlay = () => view.container.querySelector('[data-result-overlay]');

  it('shows the card over a dark barrier that a tap does not close, and closes itself after 2.5 s', async () => {
    const shown = open('intimacyYes');
    expect(part('headline')?.textContent).toBe('OBOJE NA TAK');
    expect(part('body')?.textContent).toBe('Dobry moment. Oboje chcecie tego samego.');
    expect(part('bar')).toBeNull();
    expect(view.container.textContent).toContain('home');
    const barrier = view.container.querySelector<HTMLElement>('[data-barrier]')!;
    expect(barrier.getAttribute('aria-label')).toBeNull();
    expect(barrier.getAttribute('aria-hidden')).toBe('true');
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.86)');

    act(() => barrier.click());
    // Stops 100 ms short of the 2500 ms auto-close; the next advance lands exactly on it.
    await advance(2400);
    expect(overlay()).not.toBeNull();
    expect(shown.closed()).toBe(false);

    await advance(100);
    expect(shown.closed()).toBe(true);
    // The promise has already resolved by now, but the overlay's removal is checked only after
    // this further wait.
    await advance(300);
    expect(overlay()).toBeNull();
    // Only the home page is left.
    expect(nav.controller.routes).toHaveLength(1);
  });

  it('counts the points up over 1.4 s and fills the bar to points ÷ 100', async () => {
    open('quizHigh', 45);
    expect(part('body')?.textContent).toBe('Wynik: 0 pkt');
    // The bar has its final value at once; only the text counts up from 0.
    expect(part('bar')?.getAttribute('aria-valuenow')).toBe('45');
    await advance(700);
    // Halfway through the count-up (to the last drawn frame).
    const halfway = Number(/Wynik: (\d+) pkt/.exec(part('body')?.textContent ?? '')?.[1]);
    // The exact midpoint is 45 * 700 / 1400 = 22.5. The range leaves room for the last frame
    // having run a little before 700 ms.
    expect(halfway).toBeGreaterThanOrEqual(21);
    expect(halfway).toBeLessThanOrEqual(23);
    // 1500 ms in total, past the end of the count-up but before the overlay closes.
    await advance(800);
    expect(part('body')?.textContent).toBe('Wynik: 45 pkt');
  });

  // The text shows the points as given while the bar is held within 0 to 100, so 150 fills it and
  // -5 leaves it empty. Points also replace the body of an answer result, as in the challengeYes
  // row. Without points there is no bar, and the body comes from the copy.
  it.each([
    { type: 'quizHigh', points: 150, finalBody: 'Wynik: 150 pkt', bar: '100' },
    { type: 'challengeYes', points: 20, finalBody: 'Wynik: 20 pkt', bar: '20' },
    { type: 'quizLow', points: -5, finalBody: 'Wynik: -5 pkt', bar: '0' },
    { type: 'quizMedium', points: undefined, finalBody: 'Wynik: 0 pkt', bar: null },
    { type: 'challengeNo', points: undefined, finalBody: 'Oboje odpuszczacie. Jutro będzie kolejna okazja.', bar: null },
  ] as const)('$type with points $points', async ({ type, points, finalBody, bar }) => {
    open(type, points);
    await advance(1500);
    expect(part('body')?.textContent).toBe(finalBody);
    expect(part('bar')?.getAttribute('aria-valuenow') ?? null).toBe(bar);
  });

  // The expected value is read from the copy itself, so this checks that the overlay obeys the
  // flags; the table above fixes what they are.
  it.each(coupleResultAnimationTypes.map((type) => ({ type, festive: copyFor(type).particles })))(
    '$type: particles and hearts shown = $festive',
    ({ type, festive }) => {
      open(type);
      expect(view.container.querySelector('[data-layer="particles"]') !== null).toBe(festive);
      expect(view.container.querySelector('[data-layer="hearts"]') !== null).toBe(festive);
    },
  );

  it('a caller that has gone away gets no overlay and returns at once', async () => {
    const shown = open('quizHigh', 10, { mounted: false });
    // No time needs to pass, only the pending promise callbacks have to run.
    await advance(0);
    expect(shown.closed()).toBe(true);
    expect(overlay()).toBeNull();
    expect(nav.controller.routes).toHaveLength(1);
  });

  it('the close timer of an overlay already gone takes nothing else down', async () => {
    const shown = open('intimacyNo');
    // Closes the first overlay by hand, long before its own timer is due.
    act(() => {
      nav.controller.pop();
    });
    await advance(300);
    expect(shown.closed()).toBe(true);
    // A page opened afterwards must survive the old overlay's timer.
    open('quizLow', 5);
    // 300 + 2300 = 2600 ms since the first overlay opened, so its 2500 ms mark has passed, while
    // the second is only 2300 ms old and must still be showing.
    await advance(2300);
    expect(part('headline')?.textContent).toBe('JESZCZE SIĘ DOCIERACIE');
  });
});
