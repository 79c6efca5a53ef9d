/*
 * Runs a table of stored values through six readers at once, so their differences on the same
 * input show side by side. A second table covers hasText apart, since it accepts only text or a
 * missing value. Rows share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { hasText, intOf, isMap, isPresent, textOrEmpty, textOrJson, textOrNull } from './values';

// The integer column follows the form, not just the worth: '3.0' fails the digits-only pattern,
// and [5] gives null although String() makes it '5'. '9007199254740993' passes the pattern, but
// Number() rounds it to 9007199254740992, beyond the safe range, so it gives null too.
describe('value readers', () => {
  // Each row: a stored value and what every reader makes of it.
  it.each([
    ['missing', undefined, { map: false, present: false, orNull: null, orEmpty: '', orJson: '', int: null }],
    ['null', null, { map: false, present: false, orNull: null, orEmpty: '', orJson: '', int: null }],
    ['empty text', '', { map: false, present: true, orNull: '', orEmpty: '', orJson: '', int: null }],
    ['digits with spaces', ' -12 ', { map: false, present: true, orNull: ' -12 ', orEmpty: ' -12 ', orJson: ' -12 ', int: -12 }],
    ['a signed text', '+7', { map: false, present: true, orNull: '+7', orEmpty: '+7', orJson: '+7', int: 7 }],
    ['a decimal text', '3.0', { map: false, present: true, orNull: '3.0', orEmpty: '3.0', orJson: '3.0', int: null }],
    ['digits and a letter', '3a', { map: false, present: true, orNull: '3a', orEmpty: '3a', orJson: '3a', int: null }],
    ['a whole number', 28, { map: false, present: true, orNull: '28', orEmpty: '28', orJson: '28', int: 28 }],
    ['a fraction', 2.5, { map: false, present: true, orNull: '2.5', orEmpty: '2.5', orJson: '2.5', int: null }],
    ['zero', 0, { map: false, present: true, orNull: '0', orEmpty: '0', orJson: '0', int: 0 }],
    ['false', false, { map: false, present: true, orNull: 'false', orEmpty: 'false', orJson: 'false', int: null }],
    ['beyond the safe range', '9007199254740993', { map: false, present: true, orNull: '9007199254740993', orEmpty: '9007199254740993', orJson: '9007199254740993', int: null }],
    ['a list', [5], { map: false, present: true, orNull: '5', orEmpty: '5', orJson: '[5]', int: null }],
    ['a map', { a: 1 }, { map: true, present: true, orNull: '[object Object]', orEmpty: '[object Object]', orJson: '{"a":1}', int: null }],
  ])('%s', (_name, value, expected) => {
    // toEqual keeps null and '' apart, which is all that separates textOrNull from textOrEmpty on
    // a missing value.
    expect({
      map: isMap(value),
      present: isPresent(value),
      orNull: textOrNull(value),
      orEmpty: textOrEmpty(value),
      orJson: textOrJson(value),
      int: intOf(value),
    }).toEqual(expected);
  });

  // A single space counts as text because hasText does not trim, unlike intOf.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
    ['tak', true],
  ])('hasText(%j) is %s', (text, expected) => {
    // toBe demands a real boolean; a merely truthy result would fail.
    expect(hasText(text)).toBe(expected);
  });
});
