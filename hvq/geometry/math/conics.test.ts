/*
 * Checks conics by properties that can be computed apart from the code that builds and draws them.
 * Builders are given foci, a vertex or five points, and their results are compared with known axes
 * or passed to `conicPaths`, whose polylines are tested against the curve's equation. Inputs that
 * define no proper conic must give undefined, or a pair of lines when three of five points are
 * aligned. The drawing cases share one page rectangle and cover clipping, the joining of closed
 * curves and very large curves.
 */
import { describe, expect, test } from 'vitest';
import { pageRectOf } from '../../paint/Style';
import { type Conic, clipPolyline, conicPaths, conicThroughFive, ellipseByFoci, hyperbolaByFoci, parabolaByFocusVertex } from './conics';
import { type Vec2, dist, vec } from './vec';

/**
 * Centred on the origin: the sides lie at x = ±10.5 and y = ±7.425, which the border test and the
 * expected cuts below rely on.
 */
const page = pageRectOf(21, 14.85);
const inPage = (p: Vec2) => p.x >= page.xMin - 1e-9 && p.x <= page.xMax + 1e-9 && p.y >= page.yMin - 1e-9 && p.y <= page.yMax + 1e-9;

// The residual constants follow from the inputs. (0, 5) is 5 from both ellipse foci, so 2a = 10;
// (3, 0) is 8 and 2 from the hyperbola foci, so 2a = 6. Focus (1, 1) with vertex (1, 0) puts the
// directrix at y = -1; with vertex (0, 0) it is x + y + 2 = 0.
describe('conics by foci, vertex and point', () => {
  // Each defining property is checked on every drawn point and on the midpoints of the chords.
  test.each<[string, Conic | undefined, (p: Vec2) => number]>([
    ['ellipse: |PF1| + |PF2| = 2a', ellipseByFoci(vec(-3, 1), vec(3, 1), vec(0, 5)), (p) => dist(p, vec(-3, 1)) + dist(p, vec(3, 1)) - 10],
    ['hyperbola: ||PF1| - |PF2|| = 2a', hyperbolaByFoci(vec(-5, 0), vec(5, 0), vec(3, 0)), (p) => Math.abs(dist(p, vec(-5, 0)) - dist(p, vec(5, 0))) - 6],
    ['parabola: |PF| = distance to the directrix', parabolaByFocusVertex(vec(1, 1), vec(1, 0)), (p) => dist(p, vec(1, 1)) - (p.y + 1)],
    ['tilted parabola', parabolaByFocusVertex(vec(1, 1), vec(0, 0)), (p) => dist(p, vec(1, 1)) - (p.x + p.y + 2) / Math.SQRT2],
  ])('%s', (_name, conic, residual) => {
    expect(conic).toBeDefined();
    const paths = conicPaths(conic!, page);
    // Without this an empty result would pass, as the loop below would check nothing.
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      expect(path.every(inPage)).toBe(true);
      // Points inside the page lie on the curve; the ends where the page cuts it lie on a chord.
      for (const p of path.slice(1, -1)) expect(Math.abs(residual(p))).toBeLessThan(1e-9);
      // Chords stay within a few hundredths of a millimetre of the curve.
      for (let i = 0; i + 1 < path.length; i++) {
        const m = vec((path[i]!.x + path[i + 1]!.x) / 2, (path[i]!.y + path[i + 1]!.y) / 2);
        // A sum or difference of two distances changes at most twice as fast as the point moves,
        // so a chord gap of 0.002 stays well under this limit.
        expect(Math.abs(residual(m))).toBeLessThan(0.01);
      }
    }
  });

  test('an ellipse inside the page is one closed path; a hyperbola has both branches, each reaching the border', () => {
    const [ring] = conicPaths(ellipseByFoci(vec(-3, 1), vec(3, 1), vec(0, 5))!, page);
    expect(conicPaths(ellipseByFoci(vec(-3, 1), vec(3, 1), vec(0, 5))!, page)).toHaveLength(1);
    // Rounding makes sin(2π) slightly nonzero, so `conicPaths` copies the first point over the
    // last to close the ring exactly.
    expect(ring![0]).toEqual(ring![ring!.length - 1]);
    const branches = conicPaths(hyperbolaByFoci(vec(-5, 0), vec(5, 0), vec(3, 0))!, page);
    expect(branches).toHaveLength(2);
    // The axis runs from the first focus to the second, here towards +x, and the branch on that
    // side is drawn first.
    expect(branches.map((b) => Math.sign(b[0]!.x))).toEqual([1, -1]);
    const onBorder = (p: Vec2) => Math.abs(Math.abs(p.y) - page.yMax) < 1e-9 || Math.abs(Math.abs(p.x) - page.xMax) < 1e-9;
    for (const b of branches) expect([b[0]!, b[b.length - 1]!].every(onBorder)).toBe(true);
  });

  // In the first case a = (1 + 3) / 2 = 2 equals half the focal distance, leaving no second axis.
  // The point (2, 3) is equally far from both foci, so a = 0.
  test.each<[string, Conic | undefined]>([
    ['ellipse through a point of the segment of its foci', ellipseByFoci(vec(0, 0), vec(4, 0), vec(1, 0))],
    ['hyperbola through a point of the bisector', hyperbolaByFoci(vec(0, 0), vec(4, 0), vec(2, 3))],
    ['hyperbola through a point beyond a focus', hyperbolaByFoci(vec(0, 0), vec(4, 0), vec(6, 0))],
    ['hyperbola with one focus', hyperbolaByFoci(vec(1, 1), vec(1, 1), vec(3, 0))],
    ['parabola whose focus is its vertex', parabolaByFocusVertex(vec(1, 1), vec(1, 1))],
  ])('a flat or degenerate conic does not exist: %s', (_name, conic) => {
    expect(conic).toBeUndefined();
  });

  test('an ellipse whose foci coincide is the circle through the point', () => {
    // The radius is the 3-4-5 distance from (1, 1) to (4, 5). The axis direction is left unchecked
    // because a circle has no main axis.
    expect(ellipseByFoci(vec(1, 1), vec(1, 1), vec(4, 5))).toMatchObject({ shape: 'ellipse', c: { x: 1, y: 1 }, a: 5, b: 5 });
  });
});

describe('the conic through five points', () => {
  const rotated = (c: Vec2, a: number, b: number, angle: number) => (t: number) =>
    vec(c.x + a * Math.cos(t) * Math.cos(angle) - b * Math.sin(t) * Math.sin(angle), c.y + a * Math.cos(t) * Math.sin(angle) + b * Math.sin(t) * Math.cos(angle));

  test('five points of a turned ellipse give back its centre, axes and direction', () => {
    const at = rotated(vec(2, -1), 5, 2, 0.6);
    const conic = conicThroughFive([0.3, 1.4, 2.2, 3.9, 5.1].map(at));
    expect(conic?.shape).toBe('ellipse');
    const e = conic as Extract<Conic, { shape: 'ellipse' }>;
    expect(e.c.x).toBeCloseTo(2, 9);
    expect(e.c.y).toBeCloseTo(-1, 9);
    expect(e.a).toBeCloseTo(5, 9);
    expect(e.b).toBeCloseTo(2, 9);
    // An axis may come out pointing either way, so the dot product is compared without its sign.
    expect(Math.abs(e.u.x * Math.cos(0.6) + e.u.y * Math.sin(0.6))).toBeCloseTo(1, 9);
  });

  test('five points of y = x² give its parabola, five of xy = 1 its hyperbola', () => {
    const parabola = conicThroughFive([vec(0, 0), vec(1, 1), vec(-1, 1), vec(2, 4), vec(-1.5, 2.25)]);
    expect(parabola?.shape).toBe('parabola');
    const p = parabola as Extract<Conic, { shape: 'parabola' }>;
    expect(p.vertex.x).toBeCloseTo(0, 9);
    expect(p.vertex.y).toBeCloseTo(0, 9);
    // y = x² is x² = 4py with p = 1/4, the distance from vertex to focus.
    expect(p.p).toBeCloseTo(0.25, 9);
    expect(p.u.y).toBeCloseTo(1, 9);
    const hyperbola = conicThroughFive([vec(1, 1), vec(2, 0.5), vec(-1, -1), vec(0.25, 4), vec(-4, -0.25)]);
    expect(hyperbola).toMatchObject({ shape: 'hyperbola' });
    const h = hyperbola as Extract<Conic, { shape: 'hyperbola' }>;
    // The vertex (1, 1) is √2 from the centre, and perpendicular asymptotes make both semi-axes
    // equal.
    expect(h.a).toBeCloseTo(Math.SQRT2, 9);
    expect(h.b).toBeCloseTo(Math.SQRT2, 9);
    for (const q of conicPaths(h, page).flatMap((b) => b.slice(1, -1))) expect(q.x * q.y).toBeCloseTo(1, 9);
  });

  test('three aligned points make the pair of lines; four aligned or two equal fix no conic', () => {
    // The first three points lie on y = 0; the other two give y = x + 2. The line through the
    // aligned triple is returned first.
    const lines = conicThroughFive([vec(0, 0), vec(1, 0), vec(3, 0), vec(0, 2), vec(2, 4)]);
    expect(lines?.shape).toBe('lines');
    const paths = conicPaths(lines!, page);
    expect(paths).toHaveLength(2);
    expect(paths[0]!.every((p) => Math.abs(p.y) < 1e-12)).toBe(true);
    expect(paths[1]!.every((p) => Math.abs(p.y - (p.x + 2)) < 1e-9)).toBe(true);
    // Four aligned points, like a repeated point, leave the five equations dependent, so the
    // minors vanish and the result is undefined before any line pair is sought.
    expect(conicThroughFive([vec(0, 0), vec(1, 0), vec(2, 0), vec(3, 0), vec(0, 2)])).toBeUndefined();
    expect(conicThroughFive([vec(0, 0), vec(0, 0), vec(2, 1), vec(3, 5), vec(0, 2)])).toBeUndefined();
  });
});

describe('drawing within the page', () => {
  test('a closed curve cut by the page is one piece through its start, ending on the border', () => {
    // Spans x from -12 to -6 and starts at (-6, 0), inside the page, so clipping first yields two
    // pieces that must be joined there.
    const e: Conic = { shape: 'ellipse', c: vec(-9, 0), u: vec(1, 0), a: 3, b: 2 };
    const paths = conicPaths(e, page);
    expect(paths).toHaveLength(1);
    const [path] = paths;
    expect(path!.every(inPage)).toBe(true);
    expect(path![0]!.x).toBeCloseTo(page.xMin, 12);
    expect(path![path!.length - 1]!.x).toBeCloseTo(page.xMin, 12);
  });

  test('an ellipse far larger than the page is drawn where it crosses it, within the chord tolerance', () => {
    // The top of this ellipse touches the origin. The 64 initial steps are thousands of units
    // long, so the points on the page depend on refinement near the rectangle.
    const e: Conic = { shape: 'ellipse', c: vec(0, -1e5), u: vec(1, 0), a: 1e5 * 3, b: 1e5 };
    const [path, ...rest] = conicPaths(e, page);
    expect(rest).toEqual([]);
    // The parameter turns counter-clockwise, so the top is crossed from right to left.
    expect(path![0]!.x).toBeCloseTo(page.xMax, 9);
    expect(path![path!.length - 1]!.x).toBeCloseTo(page.xMin, 9);
    const curveY = (x: number) => 1e5 * (Math.sqrt(1 - (x / 3e5) ** 2) - 1);
    for (const p of path!.slice(1, -1)) expect(p.y).toBeCloseTo(curveY(p.x), 9);
    for (let i = 0; i + 1 < path!.length; i++) {
      const [a, b] = [path![i]!, path![i + 1]!];
      expect(Math.abs((a.y + b.y) / 2 - curveY((a.x + b.x) / 2))).toBeLessThan(0.005);
    }
  });

  test('a polyline leaving and entering the page gives one piece per visit, cut at the sides', () => {
    // Leaves at x = 10.5, runs outside along x = 20, returns at (10.5, 1) and leaves again through
    // y = 7.425.
    const pieces = clipPolyline([vec(0, 0), vec(20, 0), vec(20, 1), vec(0, 1), vec(0, 20)], page);
    expect(pieces).toEqual([
      [vec(0, 0), vec(10.5, 0)],
      [vec(10.5, 1), vec(0, 1), vec(0, 7.425)],
    ]);
  });
});
