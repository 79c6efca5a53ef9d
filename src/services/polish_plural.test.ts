/*
 * Pins the noun form after a count, with rows on both sides of the teens exception (12 to 14, and
 * 112 again after the hundred), and a negative count that keeps its sign but is judged by its
 * absolute value.
 */
import { describe, expect, it } from 'vitest';
import { countText, pluralForm, pointsForms } from './polish_plural';

describe('Polish plural of a count', () => {
  it.each([
    [0, '0 punktów'],
    [1, '1 punkt'],
    [2, '2 punkty'],
    [4, '4 punkty'],
    [5, '5 punktów'],
    [12, '12 punktów'],
    [13, '13 punktów'],
    [14, '14 punktów'],
    [21, '21 punktów'],
    [22, '22 punkty'],
    [25, '25 punktów'],
    [101, '101 punktów'],
    [104, '104 punkty'],
    [112, '112 punktów'],
    [1002, '1002 punkty'],
    [-3, '-3 punkty'],
  ])('%i → %s', (count, text) => {
    expect(countText(count, pointsForms)).toBe(text);
  });

  it('never reads a number that is not whole as "one" or "few"', () => {
    expect(pluralForm(2.5, pointsForms)).toBe('punktów');
    expect(pluralForm(Number.NaN, pointsForms)).toBe('punktów');
  });
});
