/*
 * Checks one step through the size table from a shown size or, without one, from the remembered
 * index.
 */
import { expect, test } from 'vitest';
import { INITIAL_SIZE_INDEX, stepFontSize } from './fontSizeSteps';

// "24.6pt" is cut to 24. 25 is off the table and counts as index -1, so both directions end at
// index 0, which is 6 pt.
test.each<[string | null, number, 1 | -1, number]>([
  [null, INITIAL_SIZE_INDEX, 1, 20],
  [null, INITIAL_SIZE_INDEX, -1, 16],
  ['24pt', 0, 1, 28],
  ['24.6pt', 0, -1, 20],
  ['100pt', 0, 1, 100],
  ['6pt', 20, -1, 6],
  ['25pt', 20, 1, 6],
  ['25pt', 20, -1, 6],
])('size %s (remembered index %i) stepped by %i gives %i pt', (size, remembered, direction, expected) => {
  expect(stepFontSize(size, remembered, direction).size).toBe(expected);
});
