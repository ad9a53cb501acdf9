/*
 * Checks the slider arithmetic on plain ranges, without a page or a component. Table cases cover
 * the value fraction, the step fraction and the pointer fraction, and two longer tests follow tick
 * positions in pixels along a bar.
 */
import { describe, expect, test } from 'vitest';
import { normedStep, normedValue, pointerFraction, tickCount, tickPositions } from './sliderMath';

/**
 * The value falls back to the start, so cases about steps and ticks can leave it out.
 */
const r = (start: number, end: number, step: number, value = start) => ({ start, end, step, value });

describe('slider arithmetic', () => {
  test.each([
    ['at the start', r(0, 10, 1, 0), 0],
    ['at the end', r(0, 10, 1, 10), 1],
    ['inside', r(-5, 5, 1, 0), 0.5],
    ['beyond the end', r(0, 10, 1, 12), 1],
    ['a range of no width', r(3, 3, 1, 3), 0],
    ['a reversed range', r(10, 0, 1, 2.5), 0.75],
  ])('normed value %s', (_name, range, expected) => {
    expect(normedValue(range)).toBeCloseTo(expected, 12);
  });

  // Step 3 over 0 to 10 is 0.3 of the range; 1 / 0.3 rounds up to 4 intervals, and the tick at the
  // start makes 5.
  test.each([
    [r(0, 10, 1), 0.1, 11],
    [r(0, 10, 3), 0.3, 5],
    [r(0, 10, 0), 0, 0],
    [r(0, 10, -1), 0, 0],
    [r(4, 4, 1), 0, 0],
  ])('step of %o is %d of the range, %d ticks', (range, step, count) => {
    expect(normedStep(range)).toBeCloseTo(step, 12);
    expect(tickCount(range)).toBe(count);
  });

  test('ticks stand one step apart and the last one is held at the end', () => {
    const units = tickPositions(r(0, 10, 1), 200);
    expect(units).toHaveLength(11);
    units.forEach((x, i) => expect(x).toBeCloseTo(i * 20 - 0.5, 9));
    const thirds = tickPositions(r(0, 10, 3), 200);
    expect(thirds).toHaveLength(5);
    // The fourth tick is at 0.9 × 200 − 0.5 = 179.5; the fifth would be at 1.2 of the range and is
    // cut to 1, giving 199.5.
    expect(thirds.at(-2)).toBeCloseTo(179.5, 9);
    expect(thirds.at(-1)).toBe(199.5);
  });

  test('ticks closer than a pixel become one per pixel; no step, or no bar, gives none', () => {
    // A step is 0.001 × 100 = 0.1 px here, so the count of 1001 is replaced by 100 + 1 ticks, 1 px
    // apart.
    const dense = tickPositions(r(0, 1000, 1), 100);
    expect(dense).toHaveLength(101);
    expect([dense[0], dense[1], dense[100]]).toEqual([-0.5, 0.5, 99.5]);
    expect(tickPositions(r(0, 10, 0), 200)).toEqual([]);
    expect(tickPositions(r(0, 10, 1), 0)).toEqual([]);
  });

  test.each([
    [5, 10, 110, 0], [10, 10, 110, 0], [60, 10, 110, 0.5], [200, 10, 110, 1], [50, 10, 10, 0],
  ])('a pointer at %d over a box from %d to %d is at %d', (at, from, to, expected) => {
    expect(pointerFraction(at, from, to)).toBe(expected);
  });
});
