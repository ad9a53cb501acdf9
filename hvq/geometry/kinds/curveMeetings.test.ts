// Points on, and meetings with, conics, loci and graphs of functions; their images.
import { describe, expect, test } from 'vitest';
import { Figure, type FigureObject } from '../Figure';
import type { Geometry } from '../Geometry';
import { conicEquation } from '../math/conicCurve';
import { meetingPoints } from '../math/curves';
import { curveOf, curveParam } from './geometryOps';
import CASES from '../../testing/graphPointCases.json';

function figure() {
  // Works on the figure alone, without the engine or its painters, so geometry is read straight
  // from the objects.
  const fig = new Figure();
  // Returns the new object's id. Parents are given by id, so an object has to be added before
  // those built on it, as the nested calls in the tests do.
  const add = (kind: string, parents: number[] = [], numbers: number[] = [], texts: string[] = []) =>
    (fig.add({ kind, parents, numbers, texts }) as FigureObject).id;
  // Gives undefined both for an object without geometry, such as a meeting that does not exist,
  // and for one that is not a point.
  const at = (id: number) => {
    const g = fig.get(id)!.geometry;
    return g?.type === 'point' ? g.p : undefined;
  };
  const move = (id: number, x: number, y: number) => {
    // Writing the numbers alone changes no geometry; the recompute that follows carries the new
    // position on to the objects built on the point.
    fig.get(id)!.numbers = [x, y];
    fig.recompute([id]);
  };
  return { fig, add, at, move };
}

const geometry = (fig: Figure, id: number): Geometry => fig.get(id)!.geometry!;
type Adder = ReturnType<typeof figure>['add'];

describe('meetings with conics', () => {
  // Ellipse of foci (±3, 0) through (0, 4): x²/25 + y²/16 = 1.
  test.each([
    { name: 'horizontal line y = 0', a: [-8, 0], b: [8, 0], expected: [[-5, 0], [5, 0]] },
    { name: 'vertical line x = 3', a: [3, -8], b: [3, 8], expected: [[3, -3.2], [3, 3.2]] },
    { name: 'tangent y = 4', a: [-8, 4], b: [8, 4], expected: [[0, 4], [0, 4]] },
    { name: 'line missing it, y = 5', a: [-8, 5], b: [8, 5], expected: [undefined, undefined] },
  ])('a line meets the ellipse x²/25 + y²/16 = 1: $name', ({ a, b, expected }) => {
    const { fig, add, at } = figure();
    const ellipse = add('ellipse', [add('point', [], [-3, 0]), add('point', [], [3, 0]), add('point', [], [0, 4])]);
    const line = add('line', [add('point', [], a), add('point', [], b)]);
    // The number of a `point_inter` chooses the branch. Along the line from a to b the nearer
    // meeting to a is branch 0: for y = 0, drawn from x = -8 to x = 8, that is (-5, 0), then (5,
    // 0). A tangent gives the same point for both branches, and a line that misses gives undefined
    // for both.
    const meets = [0, 1].map((branch) => at(add('point_inter', [line, ellipse], [branch])));
    meets.forEach((p, i) => {
      const want = expected[i];
      if (!want) return expect(p).toBeUndefined();
      // For x = 3 the equation leaves y² = 16 · (1 - 9/25) = 10.24, so y = ±3.2.
      expect(p!.x).toBeCloseTo(want[0]!, 9);
      expect(p!.y).toBeCloseTo(want[1]!, 9);
    });
    expect(fig.get(ellipse)!.geometry?.type).toBe('conic');
  });

  test('a segment keeps only the meeting within it; a circle meets a hyperbola four times', () => {
    const { fig, add, at } = figure();
    const ellipse = add('ellipse', [add('point', [], [-3, 0]), add('point', [], [3, 0]), add('point', [], [0, 4])]);
    const segment = add('segment', [add('point', [], [0, 0]), add('point', [], [8, 0])]);
    // Branches are numbered as on the whole line: (-5, 0) lies outside the segment and leaves
    // branch 0 empty, while (5, 0) remains branch 1 instead of moving up.
    expect([0, 1].map((b) => at(add('point_inter', [segment, ellipse], [b])))).toEqual([undefined, { x: 5, y: 0 }]);
    // x² - y² = 1 (foci ±√2) and the circle x² + y² = 9: x² = 5, y² = 4.
    const hyperbola = add('hyperbola', [add('point', [], [-Math.SQRT2, 0]), add('point', [], [Math.SQRT2, 0]), add('point', [], [1, 0])]);
    const circle = add('circle', [add('point', [], [0, 0]), add('point', [], [3, 0])]);
    // Calling `meetingPoints` directly gives the full list of meetings, so their number can be
    // checked as well as their positions.
    const meets = meetingPoints(curveOf(geometry(fig, hyperbola))!, curveOf(geometry(fig, circle))!);
    expect(meets).toHaveLength(4);
    // The order of the four meetings is not part of the test, so they are sorted by x, then y.
    // Rounding comes first: otherwise two x values differing in the last digits would decide the
    // order before y was compared.
    const sorted = meets.map((p) => [Math.round(p!.x * 1e6) / 1e6, Math.round(p!.y * 1e6) / 1e6]).sort((p, q) => p[0]! - q[0]! || p[1]! - q[1]!);
    const r5 = Math.round(Math.sqrt(5) * 1e6) / 1e6;
    expect(sorted).toEqual([[-r5, -2], [-r5, 2], [r5, -2], [r5, 2]]);
  });

  test('the conic through five points passes through all five after one is dragged', () => {
    const { fig, add, at, move } = figure();
    const pts = [[-4, 0], [4, 0], [0, 2], [0, -2], [2, 1.8]].map((p) => add('point', [], p));
    const conic = add('conic', pts);
    // Two of the five points are moved one after the other, so the conic is recomputed from an
    // already changed figure the second time.
    move(pts[4]!, 3, -2.5);
    move(pts[0]!, -5, 1);
    const g = geometry(fig, conic);
    expect(g.type).toBe('conic');
    // The equation is a function of a point that is zero on the conic; the loop evaluates it at
    // the present positions, not those in `pts` when the figure was made.
    const f = conicEquation((g as Extract<Geometry, { type: 'conic' }>).conic);
    for (const id of pts) expect(Math.abs(f(at(id)!))).toBeLessThan(1e-9);
  });

  test('a point on a parabola stays on it when the focus moves, and its image by a symmetry is a conic', () => {
    const { fig, add, at, move } = figure();
    const focus = add('point', [], [0, 1]);
    const parabola = add('parabola', [focus, add('point', [], [0, 0])]);
    const on = add('point_on', [parabola], [0.5]);
    // A function rather than a value, because moving the focus gives the parabola new geometry; an
    // equation kept from before the move would describe the old curve.
    const f = () => conicEquation((geometry(fig, parabola) as Extract<Geometry, { type: 'conic' }>).conic);
    expect(Math.abs(f()(at(on)!))).toBeLessThan(1e-9);
    move(focus, 1, 3);
    expect(Math.abs(f()(at(on)!))).toBeLessThan(1e-9);
    const axis = add('line', [add('point', [], [0, -1]), add('point', [], [1, -1])]);
    // The defining object of the map comes first among the parents, then the object to be mapped.
    // The mirror line is y = -1.
    const image = add('axial_symmetry', [axis, parabola]);
    const mirrored = at(add('axial_symmetry', [axis, on]))!;
    const img = geometry(fig, image) as Extract<Geometry, { type: 'conic' }>;
    expect(img.type).toBe('conic');
    // The point and the parabola are mirrored as separate objects, so this checks that the two
    // images agree with each other.
    expect(Math.abs(conicEquation(img.conic)(mirrored))).toBeLessThan(1e-9);
  });
});

describe('images of a conic', () => {
  // Each map is given by its defining objects; the image of the ellipse passes through the images of its points.
  test.each([
    { map: 'axial_symmetry', defining: (add: Adder) => [add('line', [add('point', [], [0, 5]), add('point', [], [1, 6])])] },
    { map: 'central_symmetry', defining: (add: Adder) => [add('point', [], [2, -1])] },
    { map: 'translation', defining: (add: Adder) => [add('vector', [add('point', [], [0, 0]), add('point', [], [1, -2])])] },
    { map: 'rotation', defining: (add: Adder) => [add('free_number', [], [30, 0, 1]), add('point', [], [1, 1])] },
    { map: 'dilation', defining: (add: Adder) => [add('free_number', [], [-0.5, 0, 0]), add('point', [], [1, 1])] },
  ])('by $map', ({ map, defining }) => {
    const { fig, add, at } = figure();
    const ellipse = add('ellipse', [add('point', [], [-3, 0]), add('point', [], [3, 0]), add('point', [], [0, 4])]);
    // The points are placed by curve parameter, spread round the ellipse, so that the image is
    // tested at more than one place.
    const on = [0.3, 1.7, 4].map((t) => add('point_on', [ellipse], [t]));
    // The defining objects are made once and shared, so the ellipse and its points go through
    // exactly the same map.
    const d = defining(add);
    const image = geometry(fig, add(map, [...d, ellipse]));
    expect(image.type).toBe('conic');
    const f = conicEquation((image as Extract<Geometry, { type: 'conic' }>).conic);
    for (const id of on) expect(Math.abs(f(at(add(map, [...d, id]))!))).toBeLessThan(1e-9);
  });
});

describe('meetings with loci and graphs', () => {
  test.each([
    { name: '|x| - 2 and the line y = 0', f: (x: number) => Math.abs(x) - 2, line: [-1, 0, 1, 0], expected: [[-2, 0], [2, 0]] },
    { name: 'x² and the line y = 1', f: (x: number) => x * x, line: [-1, 1, 1, 1], expected: [[-1, 1], [1, 1]] },
    { name: 'x³ - x and the line y = x', f: (x: number) => x ** 3 - x, line: [0, 0, 1, 1], expected: [[-Math.SQRT2, -Math.SQRT2], [0, 0], [Math.SQRT2, Math.SQRT2]] },
  ])('the graph of $name meet at the known points', ({ f, line: [ax, ay, bx, by], expected }) => {
    const { fig, add, at } = figure();
    // Stands in for the application's evaluator: the formula text is ignored and f is applied to
    // the first variable. It is set before the graph is added, since the graph's values come from
    // it.
    fig.services = {
      pageSize: () => ({ width: 21, height: 14.85 }),
      evaluate: (_f, vars) => ({ value: f(vars[0]!.value), unit: '', sequence: '' }),
    };
    const o = add('point', [], [0, 0]);
    // The origin and the unit points (1, 0) and (0, 1) make axis coordinates equal to page
    // coordinates, so the expected points need no conversion.
    const axis = add('axis', [o, add('point', [], [1, 0]), add('point', [], [0, 1])], [0]);
    const graph = add('graph', [axis], [], ['f(x)']);
    const line = add('line', [add('point', [], [ax!, ay!]), add('point', [], [bx!, by!])]);
    expect(geometry(fig, graph).type).toBe('graph');
    // The exact count guards against a crossing reported twice or a false one, which checking the
    // branches alone would miss.
    expect(meetingPoints(curveOf(geometry(fig, line))!, curveOf(geometry(fig, graph))!)).toHaveLength(expected.length);
    // The expected points are listed in branch order, here by rising x. For x³ - x = x, which is
    // x(x² - 2) = 0, the branches are -√2, 0 and √2.
    expected.forEach(([x, y], branch) => {
      const p = at(add('point_inter', [graph, line], [branch]))!;
      expect(p.x).toBeCloseTo(x!, 9);
      expect(p.y).toBeCloseTo(y!, 9);
    });
  });

  test('a point on a locus follows it when the construction moves', () => {
    const { fig, add, at, move } = figure();
    // M runs on the circle of centre O through (2, 0); P = M translated by the vector AB.
    const o = add('point', [], [0, 0]);
    const circle = add('circle', [o, add('point', [], [2, 0])]);
    const m = add('point_on', [circle], [0]);
    const a = add('point', [], [0, 0]);
    const b = add('point', [], [5, 0]);
    const v = add('vector', [a, b]);
    const p = add('translation', [v, m]);
    // The driver comes first here, then the point traced.
    const locus = add('locus', [m, p]);
    const on = add('point_on', [locus], [0.25]);
    const onCircle = (q: { x: number; y: number }, c: { x: number; y: number }) => Math.hypot(q.x - c.x, q.y - c.y);
    // The vector (5, 0) shifts the circle of M, so the locus has centre (5, 0) and radius 2. Two
    // decimals allow an error of 0.005, looser than the nine used for the meetings above.
    expect(onCircle(at(on)!, { x: 5, y: 0 })).toBeCloseTo(2, 2);
    // Moving B changes the vector to (-3, 4), and with it the centre; the radius stays 2. The
    // point on the locus is not touched itself and has to follow through the recompute.
    move(b, -3, 4);
    expect(onCircle(at(on)!, { x: -3, y: 4 })).toBeCloseTo(2, 2);
    const image = add('central_symmetry', [o, locus]);
    expect(geometry(fig, image).type).toBe('locus');
  });
});

describe('points on a graph', () => {
  // seeded polynomials and their values computed by SymPy (scripts/graphPointReference.py)
  test('a point made on a graph lies on the function itself, near where it was pressed', () => {
    for (const { coeffs, x, y, slope } of CASES) {
      const { fig, add, at } = figure();
      // Horner's scheme with the constant term first: coefficients 1, 2, 3 at t = 2 give 3, then 3
      // · 2 + 2 = 8, then 8 · 2 + 1 = 17.
      const f = (t: number) => coeffs.reduceRight((acc, c) => acc * t + c, 0);
      fig.services = {
        pageSize: () => ({ width: 21, height: 14.85 }),
        evaluate: (_f, vars) => ({ value: f(vars[0]!.value), unit: '', sequence: '' }),
      };
      // the evaluation the test hands the engine agrees with the reference
      expect(f(x)).toBeCloseTo(y, 9);
      const o = add('point', [], [0, 0]);
      const axis = add('axis', [o, add('point', [], [1, 0]), add('point', [], [0, 1])], [0]);
      const graph = add('graph', [axis], [], ['f(x)']);
      const g = geometry(fig, graph);
      // Turns the pressed position into the curve's own parameter, the number a `point_on` stores;
      // the point is then rebuilt from that number alone.
      const t = curveParam(g, { x, y })!;
      const p = at(add('point_on', [graph], [t]))!;
      // on the curve: y = f(x) to far below any display precision, and beside the point pressed
      expect(Math.abs(p.y - f(p.x))).toBeLessThan(1e-9 * Math.max(1, Math.abs(p.y)));
      // The point may land slightly beside the reference x, so its height is not compared with y
      // directly. The next check expects the height to differ by the slope times the sideways
      // shift: a slope of 2 and a shift of 0.01 allow for 0.02.
      expect(Math.abs(p.x - x)).toBeLessThan(0.05);
      expect(p.y - y).toBeCloseTo(slope * (p.x - x), 2);
    }
  });
});
