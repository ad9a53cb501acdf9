/*
 * Runs sameGeometry over a table of geometry pairs with the expected answer for each, from exact
 * number matches to list lengths and absent records.
 */
import { describe, expect, test } from 'vitest';
import type { Geometry } from './Geometry';
import { sameGeometry } from './sameGeometry';

/**
 * The optional start lets one row change a single number: 0 against 1e-12 must count as different,
 * so no tolerance applies.
 */
const circle = (r: number, start = 0): Geometry => ({ type: 'circle', c: { x: 1, y: 2 }, r, start });
const polygon = (...xs: number[]): Geometry => ({ type: 'polygon', pts: xs.map((x) => ({ x, y: 0 })), regular: false });

describe('sameGeometry', () => {
  test.each([
    ['equal records', circle(1), circle(1), true],
    ['one number differs', circle(1), circle(1, 1e-12), false],
    ['NaN against NaN', circle(NaN), circle(NaN), true],
    ['another type', circle(1), { type: 'point', p: { x: 1, y: 2 } } as Geometry, false],
    ['a longer list', polygon(0, 1), polygon(0, 1, 2), false],
    ['equal lists', polygon(0, 1, 2), polygon(0, 1, 2), true],
    ['absent against present', undefined, circle(1), false],
    ['both absent', undefined, undefined, true],
  ])('%s', (_name, a, b, same) => {
    expect(sameGeometry(a, b)).toBe(same);
    // Swapped arguments must give the same answer.
    expect(sameGeometry(b, a)).toBe(same);
  });
});
