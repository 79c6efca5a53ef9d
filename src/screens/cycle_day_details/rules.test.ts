/*
 * Checks the two helpers with fixed cases: the bar fill stays within 0 and 1, NaN gives 0, and an
 * unknown phase reads as luteal.
 */
import { describe, expect, it } from 'vitest';
import { _phaseLabel, pregnancyBarFill } from './rules';

describe('helpers', () => {
  it.each([
    [0, 0],
    [1, 1 / 31],
    [31, 1],
    [40, 1],
    [-3, 0],
    [Number.NaN, 0],
  ])('a chance of %d%% fills %d of the bar', (percent, fill) => {
    expect(pregnancyBarFill(percent)).toBeCloseTo(fill);
  });

  it('labels an unknown phase as luteal', () => {
    expect(_phaseLabel('menstruation')).toBe('MENSTRUACJA');
    expect(_phaseLabel('')).toBe('FAZA LUTEALNA');
  });
});
