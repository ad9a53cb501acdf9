// Conics and loci made, painted, dragged and saved through the engine's entry points.
import { beforeEach, describe, expect, test } from 'vitest';
import { type TestEngine, testEngine } from '../../testing/testEngine';
import { CALLBACK_NAMES, type CallbackName } from '../../module/Enumerations';

/**
 * One decoded painter call. `type` holds the number of paths the call sent, and `paths` holds
 * their points in page coordinates, split up by the counts array.
 */
interface Curve {
  cb: CallbackName;
  id: number;
  type: number;
  paths: { x: number; y: number }[][];
  pen: number;
  unchanged: number;
}

/** Engine with every callback registered; the curve painters' arguments decoded during the call. */
function setup() {
  const e: TestEngine = testEngine();
  e.register(CALLBACK_NAMES);
  let frame: Curve[] = [];
  const points = new Map<number, { x: number; y: number }>();
  // `counts` and `coords` are byte offsets into the module's memory, hence the division by 4 for
  // 32-bit integers and by 8 for doubles. The coordinates of the paths lie end to end, so `at`
  // runs on from one path to the next: sizes 3 and 2 take doubles 0 to 5, then 6 to 9. The values
  // are copied out at once, so a test can read them after the painter has returned.
  const read = (cb: CallbackName, [id, type, counts, coords, pen, unchanged]: number[]) => {
    const sizes = [...e.m.HEAP32.subarray(counts! / 4, counts! / 4 + type!)];
    const values = e.m.HEAPF64.subarray(coords! / 8);
    let at = 0;
    const paths = sizes.map((n) => Array.from({ length: n }, () => ({ x: values[at++]!, y: values[at++]! })));
    frame.push({ cb, id: id!, type: type!, paths, pen: pen!, unchanged: unchanged! });
    return 0;
  };
  // UPDATE_CONIC carries an unused integer after the id; its pen size is a real, the locus' an integer.
  e.answers.UPDATE_CONIC = (id, unused, type, counts, coords, _color, pen, _look, _layer, unchanged) => {
    expect(unused).toBe(0);
    return read('UPDATE_CONIC', [id!, type!, counts!, coords!, pen!, unchanged!]);
  };
  e.answers.UPDATE_LOCUS = (id, type, counts, coords, _color, pen, _look, _layer, unchanged) =>
    read('UPDATE_LOCUS', [id!, type!, counts!, coords!, pen!, unchanged!]);
  // The point arrives as a byte offset to two doubles: offset 64 is read as elements 8 (x) and 9
  // (y).
  e.answers.UPDATE_POINT = (id, p) => {
    points.set(id!, { x: e.m.HEAPF64[p! / 8]!, y: e.m.HEAPF64[p! / 8 + 1]! });
    return 0;
  };
  const fn = (name: string, args: ('number' | 'string')[]) => e.m.cwrap(name, 'number', args) as (...a: unknown[]) => number;
  const toolId = fn('ktpTool_ToolIDFromName', ['string']);
  const setTool = fn('ktpDoc_SetTool', ['number', 'number', 'number', 'number']);
  const update = fn('ktpUpdateOnscreen', ['number', 'number']);
  // `id` stands in for the result of picking: it is handed over as given, without regard to what
  // lies at x, y.
  const info = (x: number, y: number, id: number) => ({ x, y, z: 0, pickPart: -1, pickedObjectId: id, pickedObjectId2: 0 }) as never;
  const api = {
    e,
    points,
    tool: (name: string) => setTool(e.doc, toolId(name), 0, 0),
    press: (x: number, y: number, id = 0) => e.m.ktpHandlePointerDown(e.doc, e.m.KtpPointerButtonLeft, 0, x, y, info(x, y, id)),
    move: (x: number, y: number, id = 0) => e.m.ktpHandlePointerMove(e.doc, e.m.KtpPointerButtonLeft, 0, x, y, info(x, y, id)),
    release: (x: number, y: number, id = 0) => e.m.ktpHandlePointerUp(e.doc, e.m.KtpPointerButtonLeft, 0, x, y, info(x, y, id)),
    click: (x: number, y: number, id = 0) => {
      api.press(x, y, id);
      api.release(x, y, id);
    },
    paint: () => {
      // A new array is assigned instead of emptying the old one, so frames returned by earlier
      // calls keep their contents. `points` is cleared in place, so a position needed later has to
      // be taken out of the map before the next paint.
      frame = [];
      points.clear();
      update(e.view, 0);
      return frame;
    },
    /** Loads a figure script into an empty document. */
    load: (script: string) => expect(e.parse(e.serialize().replace('<![CDATA[\n', `<![CDATA[\n${script}\n`))).toBeUndefined(),
  };
  return api;
}

let s: ReturnType<typeof setup>;
// A new engine per test makes object ids start again at 1, which the expected script lines rely
// on.
beforeEach(() => {
  s = setup();
});

type P = { x: number; y: number };
const d = (p: P, q: P) => Math.hypot(p.x - q.x, p.y - q.y);
/**
 * Drops the first and last point of every path; a path of two points or fewer contributes nothing.
 */
const inner = (c: Curve) => c.paths.flatMap((p) => p.slice(1, -1));

describe('conic tools', () => {
  // The last column is zero on the curve. For the ellipse, (0, 5) is 5 from both foci, so the sum
  // is 10; for the hyperbola, (3, 0) is 8 and 2 away, difference 6. The parabola's directrix is y
  // = -1, so the distance to the focus equals y + 1. The five points all satisfy xy = 1.
  test.each<[string, [number, number][], string, (p: P) => number]>([
    ['conic_ellipse_tool', [[-3, 1], [3, 1], [0, 5]], '4 ellipse name="ell1" parents=1,2,3', (p) => d(p, { x: -3, y: 1 }) + d(p, { x: 3, y: 1 }) - 10],
    ['conic_hyperbola_tool', [[-5, 0], [5, 0], [3, 0]], '4 hyperbola name="hyp1" parents=1,2,3', (p) => Math.abs(d(p, { x: -5, y: 0 }) - d(p, { x: 5, y: 0 })) - 6],
    ['conic_parabola_tool', [[0, 1], [0, 0]], '3 parabola name="par1" parents=1,2', (p) => d(p, { x: 0, y: 1 }) - (p.y + 1)],
    ['conic_by_5_points_tool', [[1, 1], [2, 0.5], [-1, -1], [0.25, 4], [-4, -0.25]], '6 conic name="co1" parents=1,2,3,4,5', (p) => p.x * p.y - 1],
  ])('%s: its clicks make the object saved as given, painted by UPDATE_CONIC along the curve', (tool, clicks, line, residual) => {
    s.tool(tool);
    // The clicks fall on the bare sheet, so they create the parent points, numbered from 1 in
    // click order; the conic takes the next id.
    for (const [x, y] of clicks) s.click(x, y);
    expect(s.e.serialize()).toContain(line);
    const [conic, ...others] = s.paint().filter((c) => c.cb === 'UPDATE_CONIC');
    expect(others).toEqual([]);
    expect(conic!.type).toBe(conic!.paths.length);
    for (const p of inner(conic!)) expect(Math.abs(residual(p))).toBeLessThan(1e-9);
    // The default pen of 0.05 cm is 1.5 pen units, sent as a real.
    expect(conic!.pen).toBeCloseTo(1.5, 6);
  });

  test('the construction is previewed with id 0 through the pointer before the last click', () => {
    s.tool('conic_ellipse_tool');
    s.click(-3, 0);
    s.click(3, 0);
    // Two clicks have fixed the foci, and the pointer stands in for the third point. (0, 4) is 5
    // from either focus, which gives the sum of 10 expected below.
    s.move(0, 4);
    const [preview] = s.paint().filter((c) => c.cb === 'UPDATE_CONIC');
    expect(preview!.id).toBe(0);
    expect(preview!.paths).toHaveLength(1);
    for (const p of preview!.paths[0]!) expect(d(p, { x: -3, y: 0 }) + d(p, { x: 3, y: 0 })).toBeCloseTo(10, 9);
  });

  test('dragging a focus moves the ellipse; a repaint without change reports the geometry unchanged', () => {
    s.load(['1 point name="F" num=-3,0', '2 point name="G" num=3,0', '3 point name="P" num=0,4', '4 ellipse parents=1,2,3'].join('\n'));
    expect(s.paint()[0]!.unchanged).toBe(0);
    expect(s.paint()[0]!.unchanged).toBe(1);
    s.tool('pointer_tool');
    // No picked id is passed, so the focus G has to be found from the coordinates (3, 0).
    s.press(3, 0);
    s.move(3, 1);
    // The release is at a different place from the last move, so the expected focus (3, 2) shows
    // that the release position counts.
    s.release(3, 2);
    const [moved] = s.paint().filter((c) => c.cb === 'UPDATE_CONIC');
    expect(moved!.unchanged).toBe(0);
    // The new constant sum is 5 + √13, about 8.606, because P stays at (0, 4) while G has moved.
    const sum = d({ x: 0, y: 4 }, { x: -3, y: 0 }) + d({ x: 0, y: 4 }, { x: 3, y: 2 });
    for (const p of inner(moved!)) expect(d(p, { x: -3, y: 0 }) + d(p, { x: 3, y: 2 })).toBeCloseTo(sum, 9);
  });
});

describe('loci', () => {
  // P runs on the circle of centre O through R; M is the midpoint of P and A.
  const figure = [
    '1 point name="O" num=0,0',
    '2 point name="R" num=4,0',
    '3 circle parents=1,2',
    '4 point_on name="P" parents=3 num=1',
    '5 point name="A" num=2,2',
    '6 midpoint name="M" parents=4,5',
  ].join('\n');

  test.each([
    ['the traced point first', 6, 4],
    ['the driver first', 4, 6],
  ])('the locus tool takes %s; the path is the circle the midpoint runs on, and the driver stays put', (_name, first, second) => {
    s.load(figure);
    // Fills `points`, so that the driver's position can be noted before the tool is used.
    s.paint();
    const before = s.points.get(4)!;
    s.tool('locus_tool');
    // A press on the bare sheet makes no free point.
    s.click(9, -6);
    // Both clicks are at the same place; the picked id alone tells the two objects apart.
    s.click(1, 1, first);
    s.click(1, 1, second);
    expect(s.e.serialize()).toContain(`7 locus name="loc1" parents=${first},${second}`);
    const [locus] = s.paint().filter((c) => c.cb === 'UPDATE_LOCUS');
    expect(locus!.type).toBe(1);
    const [path] = locus!.paths;
    expect(path![0]!.x).toBeCloseTo(path![path!.length - 1]!.x, 12);
    // M is halfway between P and A, so its path is the circle of P halved towards A: centre (1,
    // 1), radius 4 / 2 = 2.
    for (const p of path!) expect(d(p, { x: 1, y: 1 })).toBeCloseTo(2, 12);
    expect(Number.isInteger(locus!.pen)).toBe(true);
    expect(s.points.get(4)).toEqual(before);
  });

  test('the locus follows the objects it is built on and reloads from the saved script', () => {
    s.load(`${figure}\n7 locus parents=6,4`);
    s.tool('pointer_tool');
    s.press(2, 2);
    // A moves from (2, 2) to (-2, 0), which puts the centre of the path at (-1, 0) and leaves its
    // radius at 2.
    s.release(-2, 0);
    const [locus] = s.paint().filter((c) => c.cb === 'UPDATE_LOCUS');
    for (const p of locus!.paths[0]!) expect(d(p, { x: -1, y: 0 })).toBeCloseTo(2, 12);
    const saved = s.e.serialize();
    const other = setup();
    expect(other.e.parse(saved)).toBeUndefined();
    // `s` has been painted once since its last change. Painting the copy once as well brings both
    // to a repaint without change, so that their unchanged flags can agree in the comparison.
    other.paint();
    expect(other.paint()).toEqual(s.paint());
  });

  test('a locus that exists on part of the run ends at the border of that part, within a tenth of a millimetre', () => {
    // P runs on a segment; the perpendicular at P meets the circle of radius 3 only while |x| <= 3.
    s.load([
      '1 point num=-6,0', '2 point num=6,0', '3 segment parents=1,2', '4 point_on parents=3 num=0.5',
      '5 perpendicular parents=4,3', '6 point num=0,0', '7 point num=3,0', '8 circle parents=6,7',
      '9 point_inter parents=5,8 num=1', '10 locus parents=9,4',
    ].join('\n'));
    const [locus] = s.paint().filter((c) => c.cb === 'UPDATE_LOCUS');
    expect(locus!.paths).toHaveLength(1);
    const [path] = locus!.paths;
    for (const p of path!) expect(d(p, { x: 0, y: 0 })).toBeCloseTo(3, 9);
    const xs = path!.map((p) => p.x);
    // The true ends are at x = -3 and x = 3; with lengths in centimetres, 0.01 is the tenth of a
    // millimetre allowed.
    expect(Math.min(...xs)).toBeLessThan(-2.99);
    expect(Math.max(...xs)).toBeGreaterThan(2.99);
  });

  test('a locus that jumps is broken there, not joined across the gap', () => {
    // The line from Q to P turns round as P passes Q, so its first meeting point with the circle
    // jumps from one side to the other.
    s.load([
      '1 point num=-4,0', '2 point num=5,0', '3 segment parents=1,2', '4 point_on parents=3 num=0.2',
      '5 point num=0,0', '6 line parents=5,4', '7 point num=3,0', '8 circle parents=5,7',
      '9 point_inter parents=6,8 num=0', '10 locus parents=9,4',
    ].join('\n'));
    const [locus] = s.paint().filter((c) => c.cb === 'UPDATE_LOCUS');
    // While P is left of Q the line points left and its first meeting is at x = 3; once P has
    // passed Q it is at x = -3. Two separate paths in that order are expected.
    expect(locus!.paths.map((path) => path[0]!.x)).toEqual([3, -3].map((x) => expect.closeTo(x, 9)));
    // Within a path the meeting point stands still, so a stroke across the gap would show as a
    // distance of 6.
    for (const path of locus!.paths) for (const p of path) expect(d(p, path[0]!)).toBeLessThan(1e-9);
  });

  test.each([
    ['two free points', '1 point num=0,0\n2 point num=1,1\n3 locus parents=1,2'],
    ['a point on a curve and a point it does not move', `${figure}\n7 point num=3,3\n8 locus parents=7,4`],
  ])('no locus is painted for %s', (_name, script) => {
    s.load(script);
    // `load` has already checked that the script parses, so such a locus is accepted as an object
    // and merely not painted.
    expect(s.paint().filter((c) => c.cb === 'UPDATE_LOCUS')).toEqual([]);
  });
});
