/*
 * Checks the intersection, angle and containment helpers at their edge cases: shared end points,
 * parallel and collinear lines, angles near the wrap, and rectangle bounds. Each case calls the
 * helpers directly with plain numbers, without a scene.
 */
import { describe, expect, test } from 'vitest';
import { GeometryUtils as G } from './GeometryUtils';

describe('plane geometry', () => {
  // Each row holds two segments as x1, y1, x2, y2, x3, y3, x4, y4. In the last row the crossing
  // lies at parameter 3 on the first line and -1 on the second, so a point is returned but both
  // flags are false.
  test.each([
    ['meeting at an end of each', [0, 0, 1, 1, 1, 1, 2, 0], { x: 1, y: 1, onLine1: true, onLine2: true }],
    ['parallel', [0, 0, 1, 0, 0, 1, 1, 1], { x: undefined, y: undefined, onLine1: false, onLine2: false }],
    ['collinear', [0, 0, 1, 0, 2, 0, 3, 0], { x: undefined, y: undefined, onLine1: false, onLine2: false }],
    ['crossing outside both', [0, 0, 1, 0, 3, -1, 3, -2], { x: 3, y: 0, onLine1: false, onLine2: false }],
  ])('segment intersection %s', (_name, args, expected) => {
    const r = G.checkLineIntersection(...(args as [number, number, number, number, number, number, number, number]));
    expect(r).toEqual(expected);
  });

  test('angles: turning just past π reads as close to −π; atan2Pi maps into 0..2π', () => {
    expect(G.twoVectAngle(0, 0, 1, 0, 0, 0, -1, -0.0001)).toBeCloseTo(-Math.PI, 3);
    expect(G.twoVectAngle(0, 0, 1, 0, 0, 0, -1, -0.0001)).toBeLessThan(0);
    // The raw angle is -π/2, and adding 2π gives 3π/2.
    expect(G.atan2Pi(-1, 0)).toBeCloseTo((3 * Math.PI) / 2);
    expect(G.atan2Pi(-0.0001, -1)).toBeGreaterThan(Math.PI);
    expect(G.atan2Pi(-0.0001, -1)).toBeLessThan(Math.PI + 0.001);
  });

  test('in rectangle: bounds included; a rectangle passing the right edge is outside even with its corner inside', () => {
    // With y upward this rectangle covers x from 0 to 4 and y from 0 to 2, so the point (4, 0) is
    // its lower right corner.
    const r = { left: 0, top: 2, width: 4, height: 2 };
    expect(G.inRect(r, { x: 4, y: 0 })).toBe(true);
    expect(G.inRect(r, { x: 4.01, y: 1 })).toBe(false);
    expect(G.inRect(r, { left: 1, top: 2, width: 3, height: 1 })).toBe(true);
    // The right edge would be at 1 + 3.5 = 4.5, beyond 4.
    expect(G.inRect(r, { left: 1, top: 2, width: 3.5, height: 1 })).toBe(false);
    expect(G.inRect(r, {})).toBe(false);
  });
});
