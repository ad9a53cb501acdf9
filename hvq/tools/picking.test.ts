/*
 * Checks what a page point hits against distances worked out independently of the code under test.
 * Seeded random figures compare hits and boxes with closed forms; the later tests fix single cases
 * for drawn ends, page edges and angle marks. Objects are added to a real figure first, since
 * `sheetHitOf` reads the geometry computed there.
 */
import { expect, test } from 'vitest';
import { Figure, type FigureObject } from '../geometry/Figure';
import { sheetBoxOf, sheetHitOf } from './picking';

// Random figures: free points, segments, vectors and circles on them, hit at random page points;
// the distances held against closed forms written here.
function random(seed: number): () => number {
  // A repeatable sequence of values from -10 up to, but not including, 10. The product stays below
  // 2^53, so it is exact before `>>> 0` cuts it to 32 bits, and a seed gives the same figures on
  // each run.
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32) * 20 - 10;
}

/**
 * Distance to the nearest point of the segment, with t clamped to its two ends. For p = (5, 1) and
 * a segment from (0, 0) to (4, 0), t = 20 / 16 is cut to 1, giving √2. Equal ends would divide by
 * zero.
 */
const segmentDistance = (p: number[], a: number[], b: number[]) => {
  const [dx, dy] = [b[0]! - a[0]!, b[1]! - a[1]!];
  const t = Math.max(0, Math.min(1, ((p[0]! - a[0]!) * dx + (p[1]! - a[1]!) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(p[0]! - a[0]! - t * dx, p[1]! - a[1]! - t * dy);
};

test.each([1, 2, 3, 4, 5])('hits of points, segments, vectors and circles agree with their distances (seed %i)', (seed) => {
  const r = random(seed);
  const figure = new Figure();
  const add = (kind: string, parents: number[], numbers: number[] = []) => figure.add({ kind, parents, numbers }) as FigureObject;
  const t = { point: 0.3, line: 0.2 };
  for (let k = 0; k < 40; k++) {
    const a = [r(), r()];
    const b = [r(), r()];
    const A = add('point', [], a);
    const B = add('point', [], b);
    const shapes: [FigureObject, (p: number[]) => number, 0 | 1][] = [
      [A, (p) => Math.hypot(p[0]! - a[0]!, p[1]! - a[1]!), 0],
      [add('segment', [A.id, B.id]), (p) => segmentDistance(p, a, b), 1],
      [add('vector', [A.id, B.id]), (p) => segmentDistance(p, a, b), 1],
      [add('circle', [A.id, B.id]), (p) => Math.abs(Math.hypot(p[0]! - a[0]!, p[1]! - a[1]!) - Math.hypot(b[0]! - a[0]!, b[1]! - a[1]!)), 1],
    ];
    // The third entry is the priority expected of a hit: 0 for the point, 1 for the rest.
    for (const [obj, distance, priority] of shapes) {
      const box = sheetBoxOf(obj.geometry!)!;
      for (let q = 0; q < 20; q++) {
        // near the shape's box half of the time
        const p = q % 2 ? [r(), r()] : [box[0] + (box[2] - box[0]) * (r() + 10) / 20 + r() / 40, box[1] + (box[3] - box[1]) * (r() + 10) / 20 + r() / 40];
        const d = distance(p);
        const hit = sheetHitOf(obj, { x: p[0]!, y: p[1]! }, t);
        const reach = priority === 0 ? t.point : t.line;
        // Distances within 1e-9 of the margin are left undecided, as rounding could tip them
        // either way. A circle is exempt from the miss check because a point inside it still hits,
        // with priority 2.
        if (d <= reach - 1e-9) expect(hit).toMatchObject({ priority, distance: expect.closeTo(d, 9) });
        else if (d > reach + 1e-9 && (priority === 0 || obj.kind !== 'circle')) expect(hit).toBeUndefined();
        // what the box holds: every point within the pick margin of the shape lies within the margin of its box
        if (hit && hit.priority < 2) {
          expect(p[0]).toBeGreaterThanOrEqual(box[0] - reach);
          expect(p[0]).toBeLessThanOrEqual(box[2] + reach);
          expect(p[1]).toBeGreaterThanOrEqual(box[1] - reach);
          expect(p[1]).toBeLessThanOrEqual(box[3] + reach);
        }
      }
    }
  }
});

test('a vector is taken by its end within the point radius; a segment has no end part; inside a circle is its surface', () => {
  const figure = new Figure();
  const add = (kind: string, parents: number[], numbers: number[] = []) => figure.add({ kind, parents, numbers }) as FigureObject;
  const A = add('point', [], [0, 0]);
  const B = add('point', [], [4, 0]);
  const t = { point: 0.3, line: 0.2 };
  expect(sheetHitOf(add('vector', [A.id, B.id]), { x: 3.8, y: 0.1 }, t)).toMatchObject({ priority: 1, part: 2 });
  expect(sheetHitOf(add('vector', [A.id, B.id]), { x: 3.2, y: 0.1 }, t)).toMatchObject({ priority: 1, part: 0 });
  expect(sheetHitOf(add('segment', [A.id, B.id]), { x: 3.9, y: 0 }, t)).toMatchObject({ priority: 1, part: 0 });
  expect(sheetHitOf(add('circle', [A.id, B.id]), { x: 1, y: 1 }, t)).toMatchObject({ priority: 2 });
  expect(sheetBoxOf(add('line', [A.id, B.id]).geometry!)).toEqual([-Infinity, -Infinity, Infinity, Infinity]);
});

test.each([
  ['a ray on its end at the page edge', 'ray', { x: 9.9, y: 0.05 }, 2],
  ['a ray at its origin', 'ray', { x: 0.1, y: 0 }, 0],
  ['a line on its first drawn end', 'line', { x: -9.9, y: 0 }, 1],
  ['a line on its second drawn end', 'line', { x: 9.8, y: 0 }, 2],
  ['a line in the page', 'line', { x: 5, y: 0 }, 0],
])('%s: part %i', (_name, kind, p, part) => {
  // The page ends at x = 10, which is where the ray and the line are cut. A ray's origin is no
  // drawn end, so a press there gives part 0.
  const figure = new Figure();
  const add = (k: string, parents: number[], numbers: number[] = []) => figure.add({ kind: k, parents, numbers }) as FigureObject;
  const A = add('point', [], [0, 0]);
  const B = add('point', [], [4, 0]);
  const page = { xMin: -10, yMin: -7, xMax: 10, yMax: 7 };
  expect(sheetHitOf(add(kind, [A.id, B.id]), p, { point: 0.3, line: 0.2 }, page)).toMatchObject({ priority: 1, part });
});

test.each([
  ['on its arc between the sides', { x: 0.6 * Math.cos(0.4), y: 0.6 * Math.sin(0.4) }, 1],
  ['inside its sector', { x: 0.3, y: 0.1 }, 2],
  ['on the circle of its arc, outside the angle', { x: 0.6 * Math.cos(2), y: 0.6 * Math.sin(2) }, undefined],
  ['beyond its arc', { x: 1, y: 0.3 }, undefined],
])('an angle of 45° at the origin, %s', (_name, p, priority) => {
  // The sides lie at 45° and 0°. Both orders of the sides must agree, since the mark sits in the
  // smaller turn: one order sweeps 315° and is swapped for the other 45°.
  const figure = new Figure();
  const add = (k: string, parents: number[], numbers: number[] = []) => figure.add({ kind: k, parents, numbers }) as FigureObject;
  const A = add('point', [], [4, 4]);
  const V = add('point', [], [0, 0]);
  const B = add('point', [], [3, 0]);
  for (const [a, b] of [[A, B], [B, A]]) {
    const hit = sheetHitOf(add('angle', [a!.id, V.id, b!.id]), p, { point: 0.3, line: 0.2 });
    expect(hit?.priority).toBe(priority);
  }
});
