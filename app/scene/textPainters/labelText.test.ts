/*
 * Checks labelText with a table of cases, comparing the complete returned string. A row holds the
 * case name, the label kind, the values, the number of decimals and the expected text, so a new
 * case needs only a new row.
 */
import { expect, test } from 'vitest';
import { labelText, type LabelKind } from './labelText';

// Equation rows write 0.5 as 1/2, while coordinates keep decimals. The sign … marks a rounded
// value, as 1/3 gives 0.33…. Zero is decided after rounding: at 2 decimals −0.0004 counts as 0.
test.each<[string, LabelKind | undefined, number[], number, string]>([
  ['circle x² + y² − 2x + 0.5 = 0', 'CIRCLE_EQUATION', [-2, 0, 0.5], 2, 'x^2 + y^2-2x+1/2=0'],
  ['circle through unit coefficients', 'CIRCLE_EQUATION', [1, -1, -4], 2, 'x^2 + y^2+x-y-4=0'],
  ['line of slope 1 and constant −3', 'LINE_EQUATION', [1, -3], 2, 'y=x-3'],
  ['line of slope −1 through the origin', 'LINE_EQUATION', [-1, 0], 2, 'y=-x'],
  ['line of slope 2 and constant 1/2', 'LINE_EQUATION', [2, 0.5], 2, 'y=2x+1/2'],
  ['horizontal line y = 2', 'LINE_EQUATION', [0, 2], 2, 'y=2'],
  ['vertical line', 'LINE_X_EQUATION', [0, -1.5], 2, 'x=-3/2'],
  ['coordinates without fractions', 'COORDINATES', [0.5, 2], 1, '{0.5 , 2}'],
  ['coordinates rounded to the decimals', 'COORDINATES', [1 / 3, -2], 2, '{0.33… , -2}'],
  ['coordinates near whole numbers keep their decimals', 'COORDINATES', [2.999999792867117, -2.0000001], 2, '{3.00… , -2.00…}'],
  ['a coordinate of rounding noise is 0', 'COORDINATES', [4.3512345e-9, -1e-9], 2, '{0 , 0}'],
  ['a constant that rounds to 0 drops out', 'LINE_EQUATION', [0.5000001, -0.0000002], 2, 'y=0.50…x'],
  ['a slope that rounds to 0 is a horizontal line', 'LINE_EQUATION', [-0.0004, 1.9999999], 2, 'y=2.00…'],
  ['another label type', undefined, [1, 2, 3], 2, 'not supported'],
])('%s', (_name, kind, values, decimals, text) => {
  expect(labelText(kind, values, decimals)).toBe(text);
});
