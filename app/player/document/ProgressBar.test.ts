/*
 * Checks the ring's geometry at quarter turns: with y growing downwards, 25% at radius 10 gives
 * (10, 0).
 */
import { describe, expect, it } from 'vitest';
import { ringPoint } from './ProgressBar';

describe('splash ring', () => {
  it.each([
    [0, 0, -10],
    [25, 10, 0],
    [50, 0, 10],
    [100, 0, -10],
  ])('at %i%% the needle points to (%i, %i) from the centre', (percent, x, y) => {
    const p = ringPoint(0, 0, 10, percent);
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
  });
});
