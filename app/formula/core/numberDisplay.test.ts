/*
 * Pins the exact texts and exactness flags that the number display gives, mostly through tables of
 * input, decimals and expected result. Rounding half to even lies under the display functions,
 * which add scientific notation, padding, signs and the edition's limits. Some tests swap the
 * edition's settings through the shared environment, and the hook after each test sets them back.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  ContinuedFrac, ExpNumber2Symb, acceptNumber, figureValueDisplay, float2rat, numberSmartValueDisplay, period, round2even, smartThousand,
  smartThousandth, toSciNotation, valPreparation,
} from './numberDisplay';
import { NUMBERS } from '../../foundation/TorviConfig';
import { configureFormulaEnvironment } from './mathmlglobals';

const NUMBERS_PRIMARY = NUMBERS.Primary;
const NUMBERS_SECONDARY = NUMBERS.Secondary;

const NNBSP = '\u202F';

// The environment is one shared object, so a setting left by one test would change the limits and
// symbols seen by the next.
afterEach(() => configureFormulaEnvironment({ numbers: () => NUMBERS_SECONDARY, calculatorLevel: () => 2 }));

describe('number display', () => {
  // Ties go to the even digit, so 2.5 gives 2 and 3.5 gives 4. Integers are written in full up to
  // 13 digits, while a non-integer turns scientific from 10^10. Below the zero threshold, 1e-16
  // survives as a clean power, but a value with stray digits in its tail shows 0.
  test.each<[number | boolean | string, number, string, boolean]>([
    [2.5, 0, '2', false],
    [3.5, 0, '4', false],
    [0.125, 2, '0.12', false],
    [0.135, 2, '0.14', false],
    [1.2, 2, '1.2', true],
    [-1.25, 1, '-1.2', false],
    [12345678901.5, 2, '1.23*10^10 ', false],
    [0.00000012, 3, '1.2*10^-7 ', true],
    [123456789012, 2, '123456789012', true],
    [1e13, 2, '10^13 ', true],
    [1e-16, 2, '10^-16 ', true],
    [1.2345678901234e-16, 2, '0', false],
    [Infinity, 2, '+∞', false],
    [-Infinity, 2, '-∞', false],
    [0, 3, '0', true],
    [true, 2, 'true', true],
    [NaN, 2, '----', true],
    ['abc', 2, '----', true],
  ])('%s with %s decimals shows %j (exact %s)', (x, decimals, value, isExact) => {
    expect(numberSmartValueDisplay(x, decimals)).toEqual({ value, isExact });
  });

  // Padding stops at 13 significant digits: 1234567890.12345 has exponent 9, which leaves 13 - 1 -
  // 9 = 3 decimals although 5 are asked for.
  test.each<[number, number, string, boolean]>([
    [2.999999792867117, 2, '3.00', false],
    [-2.0000001, 2, '-2.00', false],
    [4.0000000001, 2, '4.00', false],
    [0.5000001, 2, '0.50', false],
    [-2.5018145189954524, 2, '-2.50', false],
    [1.0000001, 0, '1', false],
    [1234567890.12345, 5, '1234567890.123', false],
    [12000000000.5, 2, '1.20*10^10 ', false],
    [4.35000000012e-9, 9, '4.350000000*10^-9 ', false],
  ])('a rounded display keeps its decimals: %s with %s decimals shows %j', (x, decimals, value, isExact) => {
    expect(numberSmartValueDisplay(x, decimals)).toEqual({ value, isExact });
  });

  // Values of a figure carry noise from pointer positions and arithmetic.
  test.each<[number, number, string, boolean]>([
    [4.3512345e-9, 2, '0', false],
    [-4.3512345e-9, 2, '0', false],
    [-1e-9, 2, '0', false],
    [-0.0001, 2, '0', false],
    [0.005, 2, '0', false],
    [1.2e-7, 3, '0', false],
    [0, 2, '0', true],
    [-0.006, 2, '-0.01', false],
    [2.999999792867117, 2, '3.00', false],
    [1.2e-7, 7, '1.2*10^-7 ', true],
    [Infinity, 2, '+∞', false],
  ])('a figure value %s with %s decimals shows %j', (x, decimals, value, isExact) => {
    // Rounding to zero is tested before the number display is called. 0.005 is a tie that goes to
    // the even 0, while -0.006 rounds to -0.01 and keeps its sign.
    expect(figureValueDisplay(x, decimals)).toEqual({ value, isExact });
  });

  test('the capacity limit and the level-1 infinity', () => {
    configureFormulaEnvironment({ numbers: () => NUMBERS_PRIMARY });
    // With "###" as the infinity symbol, the overflow text carries no sign and counts as exact.
    expect(numberSmartValueDisplay(1e9, 2)).toEqual({ value: '###', isExact: true });
    expect(numberSmartValueDisplay(Infinity, 2)).toEqual({ value: '###', isExact: true });
    configureFormulaEnvironment({ numbers: () => NUMBERS_SECONDARY, calculatorLevel: () => 1 });
    // Calculator level 1 drops the sign of infinity; at level 2 the same value shows "-∞".
    expect(numberSmartValueDisplay(-Infinity, 2)).toEqual({ value: '∞', isExact: false });
  });

  // A positive place rounds to tens, hundreds and so on: 1250 at 2 becomes 12.5, then 12, then
  // 1200. Ties are judged on the decimal text, so 2.675 counts as a tie and gives 2.68, although
  // its binary value lies slightly below.
  test.each<[number | string, number, number, boolean]>([
    [1250, 2, 1200, false],
    [1350, 2, 1400, false],
    [1234.5678, -2, 1234.57, false],
    [2.675, -2, 2.68, false],
    [2.665, -2, 2.66, false],
    [1.5, 0, 2, false],
    [0.5, 0, 0, false],
    [1.25, -3, 1.25, true],
  ])('round2even(%s, %s) is %s', (v, p, value, isExact) => {
    expect(round2even(v, p)).toEqual({ value, isExact });
  });

  test('scientific notation', () => {
    // The mantissa rounds up to 10, so the exponent grows by one and the mantissa of 1 is left
    // out.
    expect(toSciNotation(9.999, 2)).toEqual({ value: '10^1 ', isExact: false });
    expect(toSciNotation(123456, 2)).toEqual({ value: '1.23*10^5 ', isExact: false });
    expect(toSciNotation(2.5e-8, 1)).toEqual({ value: '2.5*10^-8 ', isExact: true });
    expect(toSciNotation(0, 2)).toEqual({ value: '0', isExact: true });
  });

  // Zero comes back as the number 0, not as text. Fractions are tried only below 10^10 and after
  // the zero check, so -0.0004 gives 0 at 2 decimals but -1/2500 at 4. In the last row the
  // mantissa rounds to 1, and its decimals are written out again to carry the mark.
  test.each<[number, number, boolean | undefined, number | string]>([
    [0.5, 2, undefined, '1/2'],
    [0.5, 2, false, '0.5'],
    [1 / 3, 2, false, '0.33…'],
    [-0.75, 2, true, '-3/4'],
    [0, 2, true, 0],
    [1e-15, 2, false, 0],
    [123456789012.5, 2, true, '1.23…*10^11 '],
    [2.999999792867117, 2, false, '3.00…'],
    [4.3512345e-9, 2, false, 0],
    [-0.0001, 2, true, 0],
    [-0.0004, 2, true, 0],
    [-0.0004, 4, true, '-1/2500'],
    [1000000123450.5, 3, false, '1.000…*10^12 '],
  ])('valPreparation(%s, %s, %s) is %j', (x, d, fractions, result) => {
    expect(fractions === undefined ? valPreparation(x, d) : valPreparation(x, d, fractions)).toEqual(result);
  });

  test('typed numbers are checked against the edition limits', () => {
    configureFormulaEnvironment({ numbers: () => NUMBERS_PRIMARY });
    expect(['1234567890', '12345678901', '1.23456', '1.2345'].map(acceptNumber)).toEqual([true, false, false, true]);
    configureFormulaEnvironment({ numbers: () => NUMBERS_SECONDARY });
    // The length counts the point. At 14 characters a trailing point is refused, because one more
    // digit would reach the limit of 15 and no decimal could follow.
    expect(['123456789012345', '1.5', '12345678901234.', '1234567890123.'].map(acceptNumber)).toEqual([true, true, false, false]);
  });

  test('fractions and surds', () => {
    // The sum is not exactly 0.3, but 3/10 lies within the relative tolerance, so the search stops
    // there.
    expect(float2rat(0.1 + 0.2)).toEqual([3, 10]);
    expect(float2rat(0.75)).toEqual([3, 4]);
    expect(float2rat(-2.5)).toEqual([-5, 2]);
    expect(float2rat(0)).toEqual([0, 1]);
    // All 13 terms are 1, which gives 2*1 - 1 = 1, 1*1 + 4 = 5 and the divisor 2. The 0.5 below
    // stops early because its expansion ends.
    expect(ContinuedFrac((1 + Math.sqrt(5)) / 2)).toEqual([1, 5, 2]);
    expect(ContinuedFrac(0.5)).toBeUndefined();
    // The first term is not compared, so a different leading term still counts as a full repeat.
    expect(period([1, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2])).toEqual([0, 1, 10]);
    expect(period([0, 1, 2, 1, 2, 1, 2, 1, 2, 1, 2, 1, 2])[1]).toBe(2);
    // A length of 100 means that no repeating block was found.
    expect(period([0, 5, 1, 9, 3, 8, 2, 7, 4, 6, 1, 3, 9])[1]).toBe(100);
    // 1234.5 equals 2469/2, but its numerator is not below 1000, so the plain number is written.
    expect([ExpNumber2Symb(1234.5), ExpNumber2Symb(0.75), ExpNumber2Symb(4), ExpNumber2Symb(Math.SQRT2),
      ExpNumber2Symb((1 + Math.sqrt(5)) / 2), ExpNumber2Symb(Math.PI)])
      .toEqual(['1234.5', '3/4', '4', '(0+sqrt 8)/2', '(1+sqrt 5)/2', '3.141592653589793']);
  });

  test('digit grouping', () => {
    // Texts shorter than five characters stay ungrouped.
    expect(smartThousand('1234')).toBe('1234');
    expect(smartThousand('12345')).toBe('12' + NNBSP + NNBSP + '345');
    expect(smartThousand('1234567')).toBe(['1', '234', '567'].join(NNBSP + NNBSP));
    // Decimals are grouped from the left, so the short group comes last.
    expect(smartThousandth('12345')).toBe('123' + NNBSP + '45');
  });
});
