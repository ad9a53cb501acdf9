// Regression lines, comparisons, pieces, dispensers and redefinition, as the tools make them.
import { describe, expect, test } from 'vitest';
import { Figure, type FigureObject } from '../geometry/Figure';
import type { Geometry } from '../geometry/Geometry';
import { regressionLine } from '../geometry/kinds/regLineKinds';
import { testEngine } from '../testing/testEngine';
import { figureDocument } from '../testing/figureDocument';
import { KtpLook } from '../module/Enumerations';
import { ToolDispatcher } from './ToolDispatcher';

/**
 * One figure and one dispatcher for each call, so tests share no state. The callbacks that report
 * to the application do nothing, and the pick thresholds are fixed at 0.15 for points and 0.2 for
 * curves, which the press positions in the tests have to respect.
 */
function setup() {
  const figure = new Figure();
  const tools = new ToolDispatcher({
    figure: () => figure,
    raise: () => {},
    notify: () => {},
    thresholds: () => ({ point: 0.15, line: 0.2 }),
    currentPage: () => 1,
    currentLayer: () => 1,
  });
  const add = (kind: string, parents: number[] = [], numbers: number[] = []) => (figure.add({ kind, parents, numbers }) as FigureObject).id;
  // A whole click, with press and release at the same place. An id stands for an object the
  // application has picked itself; without it the tools get just the position.
  const click = (x: number, y: number, id?: number) => {
    const info = id ? { id } : undefined;
    tools.pointerDown(x, y, info);
    tools.pointerUp(x, y, info);
  };
  // The id goes with the press alone; the move and the release carry positions only. There is a
  // single move, straight to the end point.
  const drag = (x0: number, y0: number, x1: number, y1: number, id?: number) => {
    tools.pointerDown(x0, y0, id ? { id } : undefined);
    tools.pointerMove(x1, y1);
    tools.pointerUp(x1, y1);
  };
  // Writes the numbers directly, past the tools, so the recompute is what brings dependent objects
  // up to date.
  const move = (id: number, x: number, y: number) => {
    figure.get(id)!.numbers = [x, y];
    figure.recompute([id]);
  };
  const geometry = (id: number): Geometry => figure.get(id)!.geometry!;
  // Empty for geometry that is not a polygon, so a wrong kind shows up as missing corners, not as
  // an exception.
  const vertices = (id: number) => {
    const g = geometry(id);
    return g.type === 'polygon' ? g.pts : [];
  };
  const byKind = (kind: string) => figure.all().filter((o) => o.kind === kind);
  return { figure, tools, add, click, drag, move, geometry, vertices, byKind };
}

describe('least-squares line', () => {
  // The mean is (0, 0.2). The products x·y sum to 5 and the squares of x to 10, hence the slope
  // 0.5. Moving the last point to y = 6 raises the first sum to 15 and the slope to 1.5.
  test('of five points it is y = 0.5 x + 0.2 through their mean, and follows a moved point', () => {
    const { tools, add, click, move, geometry, byKind } = setup();
    const xy = [[-2, -1], [-1, 0], [0, 0], [1, 1], [2, 1]];
    const ids = xy.map((p) => add('point', [], p));
    tools.setTool('reg_line_tool');
    for (const [x, y] of xy) click(x!, y!);
    // Five points alone make nothing yet: the number of points is open, so the tool needs a sign
    // that the list is complete.
    expect(byKind('reg_line')).toHaveLength(0);
    click(2, 1); // the last point again ends it
    const [line] = byKind('reg_line');
    expect(line!.parents).toEqual(ids);
    const g = geometry(line!.id);
    if (g.type !== 'linear') throw new Error('not a line');
    expect(g.a).toEqual({ x: 0, y: 0.2 });
    // Compares rise with slope times run, so it doesn't matter how far apart the two points
    // defining the line are.
    expect(g.b.y - g.a.y).toBeCloseTo(0.5 * (g.b.x - g.a.x), 12);
    move(ids[4]!, 2, 6); // y values -1, 0, 0, 1, 6: slope 1.5, mean 1.2
    const h = geometry(line!.id) as typeof g;
    expect((h.b.y - h.a.y) / (h.b.x - h.a.x)).toBeCloseTo(1.5, 12);
    expect(h.a).toEqual({ x: 0, y: 1.2 });
  });

  test.each([
    { name: 'points on one vertical', pts: [[1, 0], [1, 2], [1, 5]], expected: 'vertical' },
    { name: 'coinciding points', pts: [[1, 1], [1, 1]], expected: 'none' },
    { name: 'one point', pts: [[1, 1]], expected: 'none' },
  ])('$name', ({ pts, expected }) => {
    // Calls the computation without a figure. With equal x values there is no finite slope, yet
    // the line exists and both its points keep x = 1. Coinciding points or a single one fix no
    // direction, so there is no geometry.
    const g = regressionLine(pts.map(([x, y]) => ({ x: x!, y: y! })));
    if (expected === 'none') return expect(g).toBeUndefined();
    expect(g!.a.x).toBe(1);
    expect(g!.b.x).toBe(1);
  });
});

describe('comparisons', () => {
  // The first length is 2 throughout. The second is 3, then 2, then 1 as d moves, so the results
  // for equal, not equal and less go from 0, 1, 1 to 1, 0, 0 and then 0, 1, 0.
  test('a comparison of two lengths flips when a point moves', () => {
    const { tools, add, click, move, geometry, byKind } = setup();
    const [a, b, c, d] = [[0, 0], [2, 0], [0, 1], [3, 1]].map((p) => add('point', [], p));
    const l1 = add('length', [add('segment', [a!, b!])]);
    const l2 = add('length', [add('segment', [c!, d!])]);
    const values = () => byKind('comparison').map((o) => (geometry(o.id) as { value: number }).value);
    for (const tool of ['equal_tool', 'notequal_tool', 'less_tool']) {
      tools.setTool(tool);
      // The lengths are handed over by id, because a number has no box on the sheet and cannot be
      // hit by position.
      click(-6, 5, l1);
      click(-6, 4, l2);
    }
    expect(values()).toEqual([0, 1, 1]);
    // One text for each comparison made.
    expect(byKind('glue_text')).toHaveLength(3);
    move(d!, 2, 1);
    expect(values()).toEqual([1, 0, 0]);
    move(d!, 1, 1);
    expect(values()).toEqual([0, 1, 0]);
  });
});

describe('pieces and dispensers', () => {
  test('a press on a dispenser hands out a copy that the drag moves; the dispenser stays', () => {
    const { tools, add, drag, vertices, byKind } = setup();
    // The first two numbers are the position and the corners come last. The fifth is 1 on this
    // dispenser and must be 0 on the copy, otherwise the copy would hand out pieces too.
    const dispenser = add('tangram_block', [], [0, 0, 0, 0, 1, -1, -1, 1, -1, 0, 1]);
    drag(0, -0.5, 3, -0.5);
    const pieces = byKind('tangram_block');
    expect(pieces).toHaveLength(2);
    const copy = pieces.find((p) => p.id !== dispenser)!;
    // The drag runs 3 to the right, and the copy has moved by just that from the dispenser's
    // place.
    expect(copy.numbers.slice(0, 5)).toEqual([3, 0, 0, 0, 0]);
    expect(vertices(dispenser)[0]).toEqual({ x: -1, y: -1 });
    expect(tools.tool).toBe('pointer_tool');
  });

  // a triangle (vertices in 0,0 4,0 0,3) and a picture of 2 × 1 cm whose top-left corner is at 0,0
  test.each([
    { name: 'a triangle hands out a piece of its shape', make: (add: (k: string, p?: number[], n?: number[]) => number) => add('triangle', [add('point', [], [0, 0]), add('point', [], [4, 0]), add('point', [], [0, 3])]), at: [1, 1], kind: 'pattern_block' },
    { name: 'a picture hands out a copy of itself', make: (add: (k: string, p?: number[], n?: number[]) => number) => add('media', [], [0, 0, 2, 1, 0, 0]), at: [1, -0.5], kind: 'media' },
  ])('the dispenser tool takes any polygon or picture: $name', ({ make, at: [x, y], kind }) => {
    // The triangle depends on three point objects, the picture on none. Its piece is a
    // `pattern_block`, so the number of points must not grow, whereas the picture's copy has the
    // same kind as its source and is told apart by id.
    const { tools, figure, add, click, drag, byKind } = setup();
    const source = make(add);
    const pointsBefore = byKind('point').length;
    // the application picks the picture and hands its id over
    tools.setTool('template_tool');
    click(x!, y!, source);
    // Here the dispenser is marked by a bit of the object's look, unlike the tangram piece above,
    // which carries it in its numbers.
    expect(figure.get(source)!.style.look & KtpLook.DISPENSER.value).toBeTruthy();
    tools.setTool('pointer_tool');
    drag(x!, y!, x! + 5, y!, source);
    const copies = figure.all().filter((o) => o.kind === kind && o.id !== source);
    expect(copies).toHaveLength(1);
    expect(copies[0]!.style.look & KtpLook.DISPENSER.value).toBe(0);
    // the dispenser stays where it was, its vertices unmoved
    expect(byKind('point').map((p) => p.numbers)).toHaveLength(pointsBefore);
    // The x values of the triangle's corners; had the drag moved the source, they would be 5
    // higher.
    expect(byKind('point').map((p) => p.numbers[0])).toEqual(pointsBefore ? [0, 4, 0] : []);
    // The same tool on the same object takes the mark away again.
    tools.setTool('template_tool');
    click(x!, y!, source);
    expect(figure.get(source)!.style.look & KtpLook.DISPENSER.value).toBe(0);
  });

  // Runs through the engine's C-style functions, as flipping and undo are reached there. Flipping
  // negates the angle, 90 to -90, and sets the fourth number to 1; a single undo must restore
  // both.
  test('ktpFlipPolygon turns a tangram piece over its horizontal line, in one undo step', () => {
    const e = testEngine();
    e.bound.ktpView_SetUndoRedo = e.m.cwrap('ktpView_SetUndoRedo', 'number', ['number']);
    // Undo is switched on before the document is parsed and the piece flipped.
    e.bound.ktpView_SetUndoRedo(1);
    expect(e.parse(figureDocument('1 tangram_block num=1,2,90,0,0,0,0,2,0,0,1\n2 pattern_block num=0,0,0,0,0,0,0,1,0,0,1'))).toBeUndefined();
    const flip = e.m.cwrap('ktpFlipPolygon', 'number', ['number', 'number', 'number', 'number']) as (...a: number[]) => number;
    // Room for one double that the call fills in. `HEAPF64` counts in doubles, so the byte address
    // is divided by 8, and the memory has to be freed by hand.
    const cell = e.m._malloc(8);
    expect(flip(e.doc, 1, 0, cell)).toBe(1);
    expect(e.m.HEAPF64[cell / 8]).toBe(2);
    expect(e.serialize()).toContain('1 tangram_block num=1,2,-90,1,0,0,0,2,0,0,1');
    expect(flip(e.doc, 2, 0, cell)).toBe(0); // pattern blocks do not flip
    (e.m.cwrap('ktpDoc_Undo', 'number', ['number']) as (d: number) => number)(e.doc);
    expect(e.serialize()).toContain('1 tangram_block num=1,2,90,0,0,0,0,2,0,0,1');
    e.m._free(cell);
  });

  test.each([
    // a right triangle standing at (0, 0): corners (-1, -1), (1, -1), (-1, 1)
    ['a drag from a corner a quarter turn round turns it by 90°', [1, -1, 1, 1], [90, 0, 0]],
    ['a drag from a corner by 50° turns it by one eighth of a turn', [1, -1, Math.SQRT2 * Math.cos(-Math.PI / 4 + (50 * Math.PI) / 180), Math.SQRT2 * Math.sin(-Math.PI / 4 + (50 * Math.PI) / 180)], [45, 0, 0]],
    ['a drag from inside moves it, not turning it', [-0.3, -0.3, 0.7, 0.2], [0, 1, 0.5]],
    ['a corner brought within 0.3 cm of a corner of another piece snaps onto it', [-0.3, -0.3, 2.5, -0.25], [0, 3, 0]],
    ['beyond 0.3 cm it does not', [-0.3, -0.3, 2.35, -0.3], [0, 2.65, 0]],
  ])('a tangram piece: %s', (_name, [x0, y0, x1, y1], [angle, x, y]) => {
    // The snapping rows turn on the corner (-1, -1). Moved by (2.8, 0.05) it comes to (1.8,
    // -0.95), about 0.21 from (2, -1), and the shift becomes exactly (3, 0). Moved by 2.65 it
    // stops 0.35 short and stays there.
    const { add, figure, drag, tools } = setup();
    const piece = add('tangram_block', [], [0, 0, 0, 0, 0, -1, -1, 1, -1, -1, 1]);
    // another piece whose corner (2, -1) the first one's corner (-1, -1) may meet
    add('tangram_block', [], [3, 0, 0, 0, 0, -1, -1, 1, -1, -1, 1]);
    tools.setTool('pointer_tool');
    drag(x0!, y0!, x1!, y1!, piece);
    const [px, py, turned] = figure.get(piece)!.numbers;
    // Rounding removes noise from sines and cosines, and adding 0 turns -0 into 0, which `toEqual`
    // would otherwise tell apart.
    expect([turned, px, py].map((v) => Math.round(v! * 1e9) / 1e9 + 0)).toEqual([angle, x, y]);
  });

  test('a press on the sheet lays out the seven tangram pieces apart; dragged together they fill a square of side 4', () => {
    const { figure, click, drag, tools, vertices } = setup();
    tools.setTool('tangram_block_tool');
    click(1, -1);
    const pieces = figure.all().filter((o) => o.kind === 'tangram_block');
    expect(pieces).toHaveLength(7);
    // Shoelace formula with its sign kept: positive areas also show that the corners run
    // counterclockwise. The areas add up to 16, the square of side 4.
    const area = (pts: readonly { x: number; y: number }[]) => pts.reduce((s, p, i) => s + p.x * pts[(i + 1) % pts.length]!.y - pts[(i + 1) % pts.length]!.x * p.y, 0) / 2;
    expect(pieces.map((o) => Math.round(area(vertices(o.id)) * 1e9) / 1e9).sort()).toEqual([1, 1, 2, 2, 2, 4, 4]);
    // laid apart by half as much again round the press: each drawn back halfway to the press fits
    tools.setTool('pointer_tool');
    for (const o of pieces) {
      const [x, y] = o.numbers as [number, number];
      // The press is on the piece's own position, so the drag's length is the shift wanted. A
      // piece 3 to the right of the press at x = 1 ends 2 to the right of it.
      drag(x, y, 1 + (x - 1) / 1.5, -1 + (y + 1) / 1.5, o.id);
    }
    const corners = pieces.flatMap((o) => vertices(o.id));
    // The square reaches 2 to each side of its centre (1, -1); the small allowance is for
    // rounding.
    expect(corners.every((p) => Math.abs(p.x - 1) <= 2 + 1e-9 && Math.abs(p.y + 1) <= 2 + 1e-9)).toBe(true);
    // within the square and of total area 16: no two overlap, no gap is left
    expect(pieces.reduce((s, o) => s + area(vertices(o.id)), 0)).toBeCloseTo(16, 9);
    // and each piece where it lies in the square, the square's centre on the press
    const key = (x: number, y: number) => `${Math.round(x * 1e6) / 1e6 + 0},${Math.round(y * 1e6) / 1e6 + 0}`;
    // Corners written for a square from (0, 0) to (4, 4), then shifted so that its centre (2, 2)
    // falls on (1, -1). As sets, they match however many pieces meet at a corner.
    const solved = [[0, 0], [4, 0], [2, 2], [0, 4], [4, 2], [4, 4], [2, 4], [3, 1], [3, 3], [1, 3]].map(([x, y]) => key(x! - 1, y! - 3));
    expect(new Set(corners.map((p) => key(p.x, p.y)))).toEqual(new Set(solved));
  });

  test('a flipped piece is the mirror of the piece over the horizontal line through its reference point', () => {
    const { add, figure, vertices } = setup();
    const id = add('tangram_block', [], [1, 2, 30, 0, 0, 0, 0, 2, 0, 0, 1]);
    const before = vertices(id);
    const obj = figure.get(id)!;
    // The flip written out by hand: the angle changes sign and the fourth number becomes 1, while
    // position and corners stay as they were.
    obj.numbers = [1, 2, -30, 1, 0, 0, 0, 2, 0, 0, 1];
    figure.recompute([id]);
    const after = vertices(id);
    // The reference point has y = 2, so y becomes 4 - y. Mirroring turns the direction of the
    // corners round, and the reversal lets them be compared index by index.
    const mirrored = before.map((p) => ({ x: p.x, y: 4 - p.y })).reverse();
    after.forEach((p, i) => {
      expect(p.x).toBeCloseTo(mirrored[i]!.x, 12);
      expect(p.y).toBeCloseTo(mirrored[i]!.y, 12);
    });
  });
});

describe('redefinition', () => {
  test.each([
    { name: 'a free point put onto a circle is on it', start: 'point', second: [0, 3], kind: 'point_on' },
    { name: 'a point on a circle put onto the sheet is free again', start: 'point_on', second: [6, 6], kind: 'point' },
  ])('$name; what is built on it stays', ({ start, second, kind }) => {
    const { tools, add, click, figure, geometry } = setup();
    const circle = add('circle', [add('point', [], [0, 0]), add('point', [], [3, 0])]);
    const p = start === 'point' ? add('point', [], [1, 1]) : add('point_on', [circle], [1]);
    const seg = add('segment', [p, add('point', [], [5, 5])]);
    // Read before the tool starts, since the first click has to land on the point wherever its
    // kind has placed it. The second click names the target: (0, 3) is on the circle of radius 3,
    // (6, 6) is on empty sheet.
    const at = (geometry(p) as { p: { x: number; y: number } }).p;
    tools.setTool('redefinition_tool');
    click(at.x, at.y);
    click(second[0]!, second[1]!);
    expect(figure.get(p)!.kind).toBe(kind);
    // The point keeps its id when its kind changes, which is why the segment needs no new parent.
    expect(figure.get(seg)!.parents[0]).toBe(p);
    expect(figure.get(seg)!.exists).toBe(true);
  });

  // The press at x = -3 is three quarters of the way from -6 to -2, hence the parameter 0.75. The
  // point's old place (0, 2) plays no part.
  test('a point put onto a segment goes where the segment was pressed', () => {
    const { tools, add, click, figure } = setup();
    const seg = add('segment', [add('point', [], [-6, -3]), add('point', [], [-2, -3])]);
    const p = add('point', [], [0, 2]);
    tools.setTool('redefinition_tool');
    click(0, 2);
    click(-3, -3);
    expect(figure.get(p)).toMatchObject({ kind: 'point_on', parents: [seg], numbers: [0.75] });
  });

  test('the pointer hilites what the tool would take: a point first, then a curve or point not built on it', () => {
    const { tools, add, click } = setup();
    const a = add('point', [], [0, 0]);
    const circle = add('circle', [add('point', [], [5, 0]), add('point', [], [5, 2])]);
    const m = add('midpoint', [a, add('point', [], [4, 4])]);
    tools.setTool('redefinition_tool');
    // Moves the pointer first and then reads the bit, so each answer belongs to the tool's state
    // at that moment; the order of the calls matters.
    const hilited = (x: number, y: number, id: number) => {
      tools.pointerMove(x, y);
      return (tools.lookBits(id) & KtpLook.HILITED.value) !== 0;
    };
    // Before a point is chosen the circle, though under the pointer at (7, 0), isn't offered.
    expect([hilited(7, 0, circle), hilited(0, 0, a)]).toEqual([false, true]);
    click(0, 0);
    // With A chosen the circle is a possible target, but the midpoint at (2, 2) is not: it depends
    // on A, which would then depend on itself.
    expect([hilited(7, 0, circle), hilited(2, 2, m)]).toEqual([true, false]);
  });

  test('a point merged into another hands its dependants over; a point cannot merge into what is built on it', () => {
    const { tools, add, click, figure } = setup();
    const a = add('point', [], [0, 0]);
    const b = add('point', [], [4, 0]);
    const m = add('midpoint', [a, b]);
    const seg = add('segment', [a, add('point', [], [0, 4])]);
    tools.setTool('redefinition_tool');
    click(0, 0);
    click(2, 0); // the midpoint is built on A: refused, A stays
    expect(figure.get(a)).toBeDefined();
    // Setting the tool again starts a new choice after the refused one.
    tools.setTool('redefinition_tool');
    click(0, 4);
    click(4, 0);
    // The point at (0, 4) gave way to B, so the segment now ends in B. The midpoint's parents are
    // untouched by either attempt.
    expect(figure.get(seg)!.parents).toEqual([a, b]);
    expect(figure.get(m)!.parents).toEqual([a, b]);
  });
});
