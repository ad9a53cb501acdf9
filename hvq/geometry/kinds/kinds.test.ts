/*
 * Builds small figures with known coordinates and checks the geometry that the kinds compute.
 * Objects are added parents first, because a child refers to its parents by id. Several tests then
 * move a free point by overwriting its numbers and recomputing, and read the dependants again to
 * see that they followed. Each test starts from a new figure, so no state passes between them.
 * Exact comparison is used where the arithmetic gives whole coordinates, and a tolerance where
 * trigonometry or division rounds.
 */
import { describe, expect, test } from 'vitest';
import { Figure, type FigureObject } from '../Figure';
import type { Geometry } from '../Geometry';

function build() {
  const f = new Figure();
  const add = (kind: string, parents: number[] = [], numbers: number[] = []) => {
    const o = f.add({ kind, parents, numbers });
    // A string from the figure is its refusal message. Throwing it stops the test at the object
    // that could not be made.
    if (typeof o === 'string') throw new Error(o);
    return o.id;
  };
  // Looks the object up at every call, so a call after a move sees the recomputed geometry.
  return { f, add, geo: (id: number) => f.get(id)!.geometry };
}

const movePoint = (f: Figure, id: number, x: number, y: number) => {
  const o = f.get(id) as FigureObject;
  // Writing the numbers alone changes no geometry. The recompute below carries the move to the
  // dependants and returns the ids it went through.
  o.numbers = [x, y];
  return f.recompute([id]);
};

describe('constructions follow their parents', () => {
  test('two circles meet in two points that vanish when the circles part and come back', () => {
    const { f, add, geo } = build();
    const c1 = add('point', [], [0, 0]);
    const p1 = add('point', [], [5, 0]);
    const c2 = add('point', [], [8, 0]);
    const p2 = add('point', [], [3, 0]);
    // Both circles have radius 5 and their centres are 8 apart, so they meet at x = 4 and y = ±3.
    // The own value 0 or 1 of each intersection selects which of the two it is.
    const k1 = add('circle', [c1, p1]);
    const k2 = add('circle', [c2, p2]);
    const i0 = add('point_inter', [k1, k2], [0]);
    const i1 = add('point_inter', [k1, k2], [1]);
    expect(geo(i0)).toMatchObject({ p: { x: 4, y: 3 } });
    expect(geo(i1)).toMatchObject({ p: { x: 4, y: -3 } });
    // Circle 2 moves away: its centre and its point move together.
    movePoint(f, c2, 20, 0);
    // After the first move alone the radius is 17, and the circles still meet because 20 is less
    // than 5 + 17. This move brings the radius back to 5, and only then do they part.
    movePoint(f, p2, 15, 0);
    expect(f.get(i0)!.exists).toBe(false);
    expect(f.get(i1)!.exists).toBe(false);
    movePoint(f, c2, 8, 0);
    movePoint(f, p2, 3, 0);
    // The intersection is the same object throughout: it comes back under its old id and at its
    // old place, with nothing added again.
    expect(f.get(i0)!.exists).toBe(true);
    expect(geo(i0)).toMatchObject({ p: { x: 4, y: 3 } });
  });

  test('the perpendicular stays perpendicular while its line turns, and a drag recomputes only dependants', () => {
    const { f, add, geo } = build();
    const a = add('point', [], [0, 0]);
    const b = add('point', [], [4, 0]);
    const p = add('point', [], [1, 3]);
    const unrelated = add('point', [], [9, 9]);
    const l = add('line', [a, b]);
    const perp = add('perpendicular', [p, l]);
    const order = movePoint(f, b, 3, 4);
    // The moved point comes first, and the line before its perpendicular, which is computed from
    // the line. The fixed points a and p are absent too.
    expect(order).toEqual([b, l, perp]);
    expect(order).not.toContain(unrelated);
    const lg = geo(l) as Extract<Geometry, { type: 'linear' }>;
    const pg = geo(perp) as Extract<Geometry, { type: 'linear' }>;
    const d1 = lg.curve.line.d;
    const d2 = pg.curve.line.d;
    expect(d1.x * d2.x + d1.y * d2.y).toBeCloseTo(0, 12);
    // The perpendicular's first point is the point it was drawn through.
    expect(pg.a).toEqual({ x: 1, y: 3 });
  });

  test('a point on a circle keeps its place on it; a point on a segment keeps its ratio', () => {
    const { f, add, geo } = build();
    const c = add('point', [], [0, 0]);
    const q = add('point', [], [2, 0]);
    const k = add('circle', [c, q]);
    // The own value is an angle counted from the circle's start, which is the direction of q. With
    // q at (0, 3) the start is a quarter turn, so the point lies at a half turn on radius 3: (-3,
    // 0).
    const on = add('point_on', [k], [Math.PI / 2]);
    expect(geo(on)).toMatchObject({ type: 'point' });
    movePoint(f, q, 0, 3);
    const g = geo(on) as Extract<Geometry, { type: 'point' }>;
    expect(g.p.x).toBeCloseTo(-3, 12);
    expect(g.p.y).toBeCloseTo(0, 12);
    const s = add('segment', [c, q]);
    const mid = add('point_on', [s], [0.5]);
    movePoint(f, c, 0, -3);
    // q is still at (0, 3) from the earlier move, so the segment runs from (0, -3) to (0, 3) and
    // ratio 0.5 gives the origin.
    expect((geo(mid) as Extract<Geometry, { type: 'point' }>).p).toEqual({ x: 0, y: 0 });
  });

  test.each([
    ['axial_symmetry', 'line', { x: 2, y: -2 }],
    ['central_symmetry', 'point', { x: -2, y: -2 }],
  ])('%s of a point', (kind, by, expected) => {
    const { add, geo } = build();
    const a = add('point', [], [-1, 0]);
    const b = add('point', [], [1, 0]);
    const o = add('point', [], [0, 0]);
    const src = add('point', [], [2, 2]);
    // The line through a and b is the x axis, which turns (2, 2) into (2, -2). The central
    // symmetry takes the origin as its centre.
    const axis = by === 'line' ? add('line', [a, b]) : o;
    const img = geo(add(kind, [axis, src])) as Extract<Geometry, { type: 'point' }>;
    expect(img.p.x).toBeCloseTo(expected.x, 12);
    expect(img.p.y).toBeCloseTo(expected.y, 12);
  });

  test.each(['axial_symmetry', 'rotation', 'dilation'])('the %s image of an arc is the arc of the images', (kind) => {
    const { add, geo } = build();
    const [a, m, b] = [add('point', [], [1, 0]), add('point', [], [0, 1]), add('point', [], [-1, 0])];
    // The upper half of the unit circle, passing through (0, 1).
    const arc = add('arc', [a, m, b]);
    const defining =
      kind === 'axial_symmetry'
        ? [add('line', [add('point', [], [0, 3]), add('point', [], [1, 4])])]
        : [add('free_number', [], [kind === 'rotation' ? 40 : -1.5, 0, 0]), add('point', [], [2, -1])];
    const imgs = [a, m, b].map((p) => geo(add(kind, [...defining, p])) as Extract<Geometry, { type: 'point' }>);
    const img = geo(add(kind, [...defining, arc])) as Extract<Geometry, { type: 'arc' }>;
    const { c, r, start, sweep } = img.arc;
    // Point of the image arc at fraction t of its sweep, so 0 and 1 are its two ends.
    const at = (t: number) => ({ x: c.x + r * Math.cos(start + t * sweep), y: c.y + r * Math.sin(start + t * sweep) });
    // Both ends are images of the ends, and the image of the middle point lies inside the opening.
    const ends = [at(0), at(1)];
    // Each end may match either image, because a reversing map such as the axial symmetry starts
    // the image arc at the image of the other end.
    for (const p of [imgs[0]!.p, imgs[2]!.p]) expect(Math.min(...ends.map((e) => Math.hypot(e.x - p.x, e.y - p.y)))).toBeCloseTo(0, 9);
    const mid = imgs[1]!.p;
    // Angle of the middle image counted from the arc's start. The remainder keeps the sign of its
    // operand, so a turn is added and the remainder taken again to land in 0 to 2π.
    const rel = (((Math.atan2(mid.y - c.y, mid.x - c.x) - start) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    // This tells the arc from its complement, which has the same ends: the middle sits at π/2 of a
    // sweep of π, and would sit at 3π/2 on the wrong half.
    expect(rel).toBeLessThan(sweep);
  });

  test('measures: distance, perimeter, area, slope, angle', () => {
    const { add, geo } = build();
    const a = add('point', [], [0, 0]);
    const b = add('point', [], [3, 0]);
    const c = add('point', [], [3, 4]);
    // A right triangle with sides 3, 4 and 5, hence perimeter 12, area 6 and a right angle at b,
    // the middle parent of the angle.
    const tri = add('triangle', [a, b, c]);
    expect(geo(add('distance', [a, c]))).toMatchObject({ value: 5, len: 1 });
    expect(geo(add('length', [tri]))).toMatchObject({ value: 12 });
    expect(geo(add('area', [tri]))).toMatchObject({ value: 6, len: 2 });
    expect(geo(add('slope', [add('line', [a, c])]))).toMatchObject({ value: 4 / 3 });
    const ang = geo(add('angle', [a, b, c])) as Extract<Geometry, { type: 'anglemark' }>;
    expect(ang.value).toBeCloseTo(90, 12);
  });

  test.each([
    ['a measure text made to follow hangs from the middle of the segment measured', 1, { x: 4, y: 4 }],
    ['a text of a measure saved before stays where it was put', 0, { x: 1, y: 1 }],
  ])('%s', (_name, follows, at) => {
    const { f, add, geo } = build();
    const a = add('point', [], [0, 0]);
    const b = add('point', [], [4, 0]);
    // A fifth value of 1 makes the text follow. The first two values are then an offset from the
    // middle: (2, 0) gives (3, 1), and once b is at (6, 6) the middle (3, 3) gives (4, 4).
    const text = add('glue_text', [add('length', [add('segment', [a, b])])], [1, 1, 0, 0, ...(follows ? [1] : [])]);
    expect(geo(text)).toMatchObject({ p: follows ? { x: 3, y: 1 } : { x: 1, y: 1 } });
    movePoint(f, b, 6, 6);
    expect(geo(text)).toMatchObject({ p: at });
  });
});
