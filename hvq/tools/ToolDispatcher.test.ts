import { describe, expect, test } from 'vitest';
import { Figure } from '../geometry/Figure';
import type { Geometry } from '../geometry/Geometry';
import type { PainterApi } from '../paint/PainterApi';
import { type CallbackName, KtpCursor, KtpLayerBehavior, KtpLook } from '../module/Enumerations';
import { Runtime } from '../module/Runtime';
import { type ChangeFlagName, type NoticeName, ToolDispatcher } from './ToolDispatcher';

function setup(layerBehavior: (layer: number) => number = () => 0) {
  const figure = new Figure();
  const flags: ChangeFlagName[] = [];
  const notices: [NoticeName, number | undefined][] = [];
  const host = new ToolDispatcher({
    figure: () => figure,
    raise: (f) => flags.push(f),
    notify: (n, id) => notices.push([n, id]),
    thresholds: () => ({ point: 0.15, line: 0.2 }),
    currentPage: () => 1,
    currentLayer: () => 1,
    layerBehavior,
  });
  const click = (x: number, y: number, info?: object) => {
    host.pointerDown(x, y, info);
    host.pointerUp(x, y, info);
  };
  const gesture = (x0: number, y0: number, x1: number, y1: number) => {
    host.pointerDown(x0, y0);
    host.pointerMove(x1, y1);
    host.pointerUp(x1, y1);
  };
  const byKind = (kind: string) => figure.all().filter((o) => o.kind === kind);
  const geo = (id: number) => figure.get(id)!.geometry!;
  return { figure, host, flags, notices, click, gesture, byKind, geo };
}

describe('construction tools', () => {
  test('two point clicks and a segment gesture between them build the segment on those points', () => {
    const { host, click, gesture, byKind, figure } = setup();
    host.setTool('point_tool');
    click(1, 1);
    click(4, 2);
    const [a, b] = byKind('point');
    expect([a!.name, b!.name]).toEqual(['A', 'B']);
    host.setTool('segment_tool');
    gesture(1.05, 1, 4, 2.05);
    const [s] = byKind('segment');
    expect(s!.parents).toEqual([a!.id, b!.id]);
    expect(figure.size).toBe(3);
  });

  test('a gesture on empty sheet makes both points; a click on a circle makes a point on it', () => {
    const { host, gesture, click, byKind, figure } = setup();
    host.setTool('segment_tool');
    gesture(0, 0, 3, 0);
    expect(byKind('point')).toHaveLength(2);
    expect(byKind('segment')).toHaveLength(1);
    host.setTool('circle_and_compass_tool');
    click(0, 0);
    click(0, 2);
    const [circle] = byKind('circle');
    expect(circle!.parents[0]).toBe(byKind('point')[0]!.id);
    host.setTool('point_tool');
    click(0, -2.05);
    const [on] = byKind('point_on');
    expect(on!.parents).toEqual([circle!.id]);
    expect(figure.get(on!.id)!.name).toBe('D');
  });

  test('a press on two curves makes their nearest intersection point', () => {
    const { host, click, byKind, geo } = setup();
    host.setTool('circle_and_compass_tool');
    click(0, 0);
    click(5, 0);
    click(8, 0);
    click(3, 0);
    const [k1, k2] = byKind('circle');
    host.setTool('point_tool');
    click(4.1, -2.9, { id: k1!.id, id2: k2!.id });
    const [inter] = byKind('point_inter');
    expect(geo(inter!.id)).toMatchObject({ p: { x: 4, y: -3 } });
  });

  test('a construction takes the intersection point under the pointer even when a curve id is sent', () => {
    const { host, click, byKind } = setup();
    host.setTool('line_tool');
    click(0, 0);
    click(2, 2);
    click(0, 2);
    click(2, 0);
    const [l1, l2] = byKind('line');
    host.setTool('point_inter_tool');
    click(1, 1, { id: l1!.id });
    click(1, 1, { id: l2!.id });
    const [i] = byKind('point_inter');
    host.setTool('segment_tool');
    click(1.05, 1, { id: l1!.id });
    click(5, 0);
    expect(byKind('segment')[0]!.parents[0]).toBe(i!.id);
    expect(byKind('point_on')).toHaveLength(0);
  });

  test.each(['point_inter_tool', 'point_s_inter_tool'])('%s: one press where two lines cross makes their meeting point, once', (tool) => {
    const { host, click, byKind } = setup();
    host.setTool('line_tool');
    click(0, 0);
    click(2, 2);
    click(0, 2);
    click(2, 0);
    const [l1] = byKind('line');
    host.setTool(tool);
    click(1, 1, { id: l1!.id });
    expect(byKind('point_inter').map((p) => p.geometry)).toMatchObject([{ p: { x: 1, y: 1 } }]);
    click(1, 1, { id: l1!.id });
    expect(byKind('point_inter')).toHaveLength(1);
  });

  test('a second press on the point just taken adds nothing', () => {
    const { host, click, byKind } = setup();
    host.setTool('segment_tool');
    click(0, 0);
    click(0.05, 0);
    expect(byKind('point')).toHaveLength(1);
    click(2, 0);
    expect(byKind('segment')[0]!.parents).toHaveLength(2);
  });

  test('a one-shot tool returns to the pointer tool, reporting the tool once', () => {
    const { host, click, flags } = setup();
    host.setTool('line_tool', true);
    flags.length = 0;
    click(0, 0);
    click(2, 2);
    expect(host.tool).toBe('pointer_tool');
    expect(flags.filter((f) => f === 'CURRENT_TOOL')).toHaveLength(1);
  });

  test('the polygon tool closes on its first point or by a double click', () => {
    const { host, click, byKind } = setup();
    host.setTool('polygon_tool');
    click(0, 0);
    click(3, 0);
    click(3, 3);
    click(0.05, 0.05);
    expect(byKind('polygon')[0]!.parents).toHaveLength(3);
    click(5, 5);
    click(6, 5);
    click(6, 6);
    click(5, 6);
    host.doubleClick(5, 6);
    expect(byKind('polygon')[1]!.parents).toHaveLength(4);
  });

  test('measures are numbers shown by a glue text; a circle takes a segment as its radius', () => {
    const { host, click, byKind, geo } = setup();
    host.setTool('segment_tool');
    click(0, 0);
    click(3, 4);
    const [seg] = byKind('segment');
    host.setTool('length_tool');
    click(1.5, 2);
    const [len] = byKind('length');
    expect(geo(len!.id)).toMatchObject({ value: 5 });
    expect(byKind('glue_text')[0]!.parents).toEqual([len!.id]);
    host.setTool('circle_and_compass_tool');
    click(1.5, 2, { id: seg!.id });
    click(-5, -5);
    const [circle] = byKind('circle_radius');
    expect(geo(circle!.id)).toMatchObject({ c: { x: -5, y: -5 }, r: 5 });
  });

  // the text's box as the page draws it, at most (its corner is the text's top-left)
  const TEXT = { w: 2.5, h: 0.75 };
  test.each([
    // tool, figure (points, then what is built on them), clicks, where the text's box stands
    ['length_tool', [[-4, -2], [0, -2]], 'segment', [[-2, -2]], 'above the segment, over its middle'],
    ['distance_tool', [[-4, -2], [0, -2]], '', [[-4, -2], [0, -2]], 'above the segment, over its middle'],
    ['length_tool', [[-3, -2], [1, -2], [-1, 2]], 'triangle', [[-1, -2]], 'below the side pressed, saying P ='],
    ['angle_of_3_points_tool', [[3, 3], [7, 3], [7, 6]], '', [[3, 3], [7, 3], [7, 6]], 'inside the angle, near its vertex'],
    ['area_tool', [[-3, -2], [1, -2]], 'square', [[0.5, -1.5]], 'round the square\'s middle'],
  ] as const)('%s: its text stands %s', (tool, points, kind, clicks, where) => {
    const { host, click, figure, byKind, geo } = setup();
    const ids = points.map(([x, y]) => figure.add({ kind: 'point', numbers: [x, y] }) as { id: number });
    if (kind) figure.add({ kind, parents: ids.map((p) => p.id) });
    host.setTool(tool);
    for (const [x, y] of clicks) click(x, y);
    const [text] = byKind('glue_text');
    const { p } = geo(text!.id) as { p: { x: number; y: number } };
    const box = { left: p.x, top: p.y, bottom: p.y - TEXT.h, middle: p.x + TEXT.w / 2 };
    if (where.startsWith('above')) expect([box.bottom > -2, box.left < -2, box.left > -4]).toEqual([true, true, true]);
    if (where.startsWith('below')) expect([box.top < -2, text!.texts[0]!.includes('>P = <REF')]).toEqual([true, true]);
    if (where.startsWith('inside')) expect([box.left < 7 - TEXT.w / 2, box.bottom > 3, Math.hypot(box.middle - 7, box.bottom - 3) < 3]).toEqual([true, true, true]);
    if (where.startsWith('round')) expect(Math.hypot(box.middle + 1, box.top - TEXT.h / 2)).toBeLessThan(1);
  });

  test('the mask tool hides and shows; the delete tool removes dependants too', () => {
    const { host, click, byKind, figure, notices } = setup();
    host.setTool('segment_tool');
    click(0, 0);
    click(3, 0);
    const [a] = byKind('point');
    host.setTool('mask_unlocked_tool');
    click(0, 0);
    expect(figure.get(a!.id)!.style.hidden).toBe(true);
    click(0, 0);
    expect(figure.get(a!.id)!.style.hidden).toBe(false);
    host.setTool('delete_tool');
    click(0, 0);
    expect(byKind('segment')).toHaveLength(0);
    expect(notices.filter(([n]) => n === 'OBJECT_DESTROYED')).toHaveLength(2);
  });

  // Inputs that are not points must exist first: those clicks place points beforehand.
  test.each<[string, [number, number][], boolean, string, number]>([
    ['axis_tool', [[0, 0]], false, 'axis', 2],
    ['rp_hexagon_tool', [[0, 0], [1, 0]], false, 'reg_hexagon', 1],
    ['angle_of_3_points_tool', [[1, 0], [0, 0], [0, 1]], false, 'angle', 1],
    ['coordinates_equation_tool', [[2, 3]], true, 'coords_equation', 1],
    ['central_symetry_tool', [[0, 0], [1, 1]], true, 'central_symmetry', 1],
    ['perpendicular_bisector_tool', [[0, 0], [4, 0]], true, 'perpendicular_bisector', 1],
  ])('%s builds from its inputs', (tool, clicks, pointsFirst, kind, count) => {
    const { host, click, byKind, figure } = setup();
    if (pointsFirst) {
      host.setTool('point_tool');
      for (const [x, y] of clicks) click(x, y);
    }
    host.setTool(tool);
    for (const [x, y] of clicks) click(x, y);
    expect(byKind(kind)).toHaveLength(count);
    expect(figure.all().every((o) => o.exists)).toBe(true);
  });

  test('an axis click gives unit axes; a press dragged to a second point takes it as unit point', () => {
    const { host, click, gesture, byKind, geo } = setup();
    host.setTool('axis_tool');
    click(0, 0);
    expect(byKind('axis').map((a) => geo(a.id))).toMatchObject([{ unit: { x: 1, y: 0 } }, { unit: { x: 0, y: 1 } }]);
    // Its unit points are made, so that dragging them changes the units.
    expect(byKind('axis')[0]!.parents).toHaveLength(3);
    expect(byKind('point').map((p) => geo(p.id))).toMatchObject([{ p: { x: 0, y: 0 } }, { p: { x: 1, y: 0 } }, { p: { x: 0, y: 1 } }]);
    gesture(5, 5, 7, 5);
    const [, , x, y] = byKind('axis');
    expect(geo(x!.id)).toMatchObject({ origin: { x: 5, y: 5 }, unit: { x: 2, y: 0 } });
    expect(geo(y!.id)).toMatchObject({ unit: { x: 0, y: 2 } });
  });

  test('a grid on an axis; a rotation by a number; a measure carried onto a ray', () => {
    const { host, click, byKind, geo, figure } = setup();
    host.setTool('axis_tool');
    click(0, 0);
    const [axis] = byKind('axis');
    host.setTool('grid_tool');
    click(3, 0, { id: axis!.id });
    expect(geo(byKind('grid')[0]!.id)).toMatchObject({ u: { x: 1, y: 0 }, v: { x: 0, y: 1 } });
    const n = figure.add({ kind: 'free_number', numbers: [90, 0, 0] });
    if (typeof n === 'string') throw new Error(n);
    host.setTool('point_tool');
    click(2, 0);
    const p = byKind('point').at(-1)!;
    const shown = figure.add({ kind: 'glue_text', parents: [n.id], numbers: [5, 5, 0, 0], texts: ['<REF ref="1">-</REF>'] });
    if (typeof shown === 'string') throw new Error(shown);
    host.setTool('rotation_tool');
    // The number's text overlay hands the text's id.
    click(5, 5, { id: shown.id });
    click(0, 0);
    click(2, 0, { id: p.id });
    const img = geo(byKind('rotation')[0]!.id) as Extract<Geometry, { type: 'point' }>;
    expect(img.p.x).toBeCloseTo(0, 12);
    expect(img.p.y).toBeCloseTo(2, 12);
    host.setTool('ray_tool');
    click(-5, -5);
    click(-5, -1);
    const ray = byKind('ray')[0]!;
    host.setTool('measurement_transfer_tool');
    click(5, 5, { id: n.id });
    click(-5, -3, { id: ray.id });
    expect(geo(byKind('transfer_point')[0]!.id)).toMatchObject({ p: { x: -5, y: 85 } });
    n.numbers = [3, 1, 0];
    figure.recompute([n.id]);
    expect(geo(byKind('transfer_point')[0]!.id)).toMatchObject({ p: { x: -5, y: -2 } });
  });

  // The triangle (0,0) (2,0) (0,2) clicked first on its side, then what maps it; the image of (0,0).
  test.each<[string, (add: (kind: string, parents?: number[], numbers?: number[]) => number) => { clicks: [number, number, number][]; defining: number[] }, [number, number]]>([
    ['axial_symetry_tool', (add) => {
      const line = add('line', [add('point', [], [5, -1]), add('point', [], [5, 1])]);
      return { clicks: [[5, 0.5, line]], defining: [line] };
    }, [10, 0]],
    ['central_symetry_tool', (add) => {
      const o = add('point', [], [3, 0]);
      return { clicks: [[3, 0, o]], defining: [o] };
    }, [6, 0]],
    ['translation_tool', (add) => {
      const v = add('vector', [add('point', [], [4, 4]), add('point', [], [5, 6])]);
      return { clicks: [[4.5, 5, v]], defining: [v] };
    }, [1, 2]],
    ['translation_tool', (add) => {
      const [a, b] = [add('point', [], [4, 4]), add('point', [], [5, 6])];
      return { clicks: [[4, 4, a], [5, 6, b]], defining: [a, b] };
    }, [1, 2]],
    ['rotation_tool', (add) => {
      const o = add('point', [], [-1, 0]);
      const n = add('free_number', [], [90, 0, 0]);
      const shown = add('glue_text', [n], [5, 5, 0, 0]);
      return { clicks: [[-1, 0, o], [5, 5, shown]], defining: [n, o] };
    }, [-1, 1]],
    ['dilation_tool', (add) => {
      const o = add('point', [], [-1, 0]);
      const n = add('free_number', [], [3, 0, 0]);
      const shown = add('glue_text', [n], [5, 5, 0, 0]);
      return { clicks: [[-1, 0, o], [5, 5, shown]], defining: [n, o] };
    }, [2, 0]],
  ])('%s takes the object first, then what maps it', (tool, defining, vertex) => {
    const { host, click, byKind, figure, geo } = setup();
    const add = (kind: string, parents: number[] = [], numbers: number[] = []) => {
      const made = figure.add({ kind, parents, numbers, ...(kind === 'glue_text' ? { texts: ['<REF ref="1">-</REF>'] } : {}) });
      if (typeof made === 'string') throw new Error(made);
      return made.id;
    };
    const triangle = add('triangle', [add('point', [], [0, 0]), add('point', [], [2, 0]), add('point', [], [0, 2])]);
    const { clicks, defining: parents } = defining(add);
    const size = figure.size;
    host.setTool(tool);
    click(1, 0, { id: triangle });
    for (const [x, y, id] of clicks) click(x, y, { id });
    const kind = tool === 'axial_symetry_tool' ? 'axial_symmetry' : tool === 'central_symetry_tool' ? 'central_symmetry' : tool.replace('_tool', '');
    const [image] = byKind(kind);
    expect(image!.parents).toEqual([...parents, triangle]);
    expect(figure.size).toBe(size + 1);
    const g = geo(image!.id);
    if (g.type !== 'polygon') throw new Error('not a polygon');
    expect(g.pts.some((q) => Math.hypot(q.x - vertex[0], q.y - vertex[1]) < 1e-12)).toBe(true);
  });

  test('inputs removed meanwhile (an undo) are dropped from the construction', () => {
    const { host, click, byKind, figure } = setup();
    host.setTool('triangle_tool');
    click(0, 0);
    click(3, 0);
    figure.remove([byKind('point')[1]!.id]);
    click(3, 0);
    click(0, 3);
    expect(byKind('triangle')[0]!.parents).toHaveLength(3);
    expect(byKind('triangle')[0]!.parents.every((id) => figure.get(id))).toBe(true);
  });

  test('tools the application runs are known and build nothing; unknown names are refused', () => {
    const { host, click, figure } = setup();
    expect(host.setTool('graph_tool')).toBe(true);
    click(0, 0);
    expect(figure.size).toBe(0);
    expect(host.setTool('no_such_tool')).toBe(false);
  });
});

describe('pointer tool', () => {
  test('dragging a free point moves what is built on it; a segment end drags by its part', () => {
    const { host, click, byKind, geo } = setup();
    host.setTool('segment_tool');
    click(0, 0);
    click(4, 0);
    const [a, b] = byKind('point');
    const [s] = byKind('segment');
    host.setTool('pointer_tool');
    host.pointerDown(4, 0);
    host.pointerMove(4, 3);
    host.pointerUp(4, 3);
    expect(geo(s!.id)).toMatchObject({ a: { x: 0, y: 0 }, b: { x: 4, y: 3 } });
    // Body drag translates both ends; the first end by part 1.
    host.pointerDown(2, 1.5, { id: s!.id, part: 0 });
    host.pointerUp(3, 1.5, { id: s!.id, part: 0 });
    expect(geo(a!.id)).toMatchObject({ p: { x: 1, y: 0 } });
    host.pointerDown(1, 0, { id: s!.id, part: 1 });
    host.pointerUp(1, -2, { id: s!.id, part: 1 });
    expect(geo(a!.id)).toMatchObject({ p: { x: 1, y: -2 } });
    expect(geo(b!.id)).toMatchObject({ p: { x: 5, y: 3 } });
    expect(host.selection).toEqual([s!.id]);
  });

  test('a drag released at its press point stays where its moves took it; a press during a drag goes on with it', () => {
    const { host, click, byKind, geo } = setup();
    host.setTool('point_tool');
    click(1, 1);
    const [a] = byKind('point');
    host.setTool('pointer_tool');
    host.pointerDown(1, 1);
    host.pointerMove(3, 2);
    host.pointerUp(1, 1);
    expect(geo(a!.id)).toMatchObject({ p: { x: 3, y: 2 } });
    // A second press while the drag goes on (3D picking sends one) does not restart it.
    host.pointerDown(3, 2);
    host.pointerMove(3.5, 2);
    host.pointerDown(3.5, 2);
    host.pointerMove(4, 3);
    host.pointerUp(4, 3);
    expect(geo(a!.id)).toMatchObject({ p: { x: 4, y: 3 } });
    // Without moves, a release far from the press still moves it there.
    host.pointerDown(4, 3);
    host.pointerUp(5, 5);
    expect(geo(a!.id)).toMatchObject({ p: { x: 5, y: 5 } });
  });

  test('objects of a locked layer do not move; of a masked layer cannot be picked', () => {
    let behavior = KtpLayerBehavior.LOCKED.value;
    const { host, click, byKind, geo } = setup(() => behavior);
    host.setTool('point_tool');
    click(0, 0);
    const [a] = byKind('point');
    host.setTool('pointer_tool');
    host.pointerDown(0, 0);
    host.pointerUp(2, 0);
    expect(geo(a!.id)).toMatchObject({ p: { x: 0, y: 0 } });
    expect(host.selection).toEqual([a!.id]);
    behavior = KtpLayerBehavior.MASKED.value;
    click(0, 0);
    expect(host.selection).toEqual([]);
  });

  test('intersection points and measures do not move; the cursor follows what is pointed', () => {
    const { host, click, byKind, geo } = setup();
    host.setTool('line_tool');
    click(0, 0);
    click(2, 2);
    click(0, 2);
    click(2, 0);
    host.setTool('point_inter_tool');
    const [l1, l2] = byKind('line');
    click(1, 1, { id: l1!.id });
    click(1, 1, { id: l2!.id });
    const [i] = byKind('point_inter');
    host.setTool('pointer_tool');
    host.pointerMove(5, 0);
    expect(host.getCursor()).toBe(0);
    host.pointerDown(1, 1);
    host.pointerUp(3, 3);
    expect(geo(i!.id)).toMatchObject({ p: { x: 1, y: 1 } });
    host.pointerMove(0, 0);
    expect(host.getCursor()).not.toBe(0);
  });
});

describe('looks', () => {
  test('hover hilites, a press selects, inputs are used and new points implicit; the cursor tells creating from pointing', () => {
    const { host, click, byKind } = setup();
    host.setTool('point_tool');
    click(0, 0);
    const [a] = byKind('point');
    host.setTool('pointer_tool');
    host.pointerMove(0.05, 0);
    expect(host.lookBits(a!.id) & KtpLook.HILITED.value).not.toBe(0);
    click(0, 0);
    expect(host.lookBits(a!.id) & KtpLook.SELECTED.value).not.toBe(0);
    host.setTool('triangle_tool');
    expect(host.getCursor()).toBe(KtpCursor.CREATING_OBJECT.value);
    host.pointerMove(0, 0.05);
    expect(host.getCursor()).toBe(KtpCursor.POINTING_OBJECT.value);
    click(0, 0);
    click(3, 0);
    const b = byKind('point')[1]!;
    expect(host.lookBits(a!.id) & KtpLook.TOOL_USED.value).not.toBe(0);
    expect(host.lookBits(b.id) & KtpLook.TOOL_IMPLICIT.value).not.toBe(0);
    click(0, 3);
    expect(host.lookBits(b.id)).toBe(0);
  });

  test('a deselected object loses its selection and its hover', () => {
    const { host, click, byKind } = setup();
    host.setTool('point_tool');
    click(0, 0);
    const [a] = byKind('point');
    host.setTool('pointer_tool');
    click(0, 0);
    host.pointerMove(0.05, 0);
    expect(host.lookBits(a!.id) & (KtpLook.SELECTED.value | KtpLook.HILITED.value)).toBe(KtpLook.SELECTED.value | KtpLook.HILITED.value);
    host.deselect(a!.id);
    expect(host.lookBits(a!.id)).toBe(0);
  });
});

describe('preview', () => {
  test('the construction in progress is painted with id 0 up to the pointer', () => {
    const { host, figure } = setup();
    const rt = new Runtime();
    const calls: [CallbackName, number[]][] = [];
    const api: PainterApi = {
      unchanged: 0,
      figure,
      pageSize: { width: 21, height: 14.85 },
      has: () => true,
      call: (cb, build) => rt.withFrame((f) => void calls.push([cb, [...build(f)]])),
    };
    host.setTool('segment_tool');
    host.pointerDown(0, 0);
    host.pointerUp(0, 0);
    host.pointerMove(2, 1);
    host.paintPreview(api);
    expect(calls).toHaveLength(1);
    const [cb, args] = calls[0]!;
    expect(cb).toBe('UPDATE_LINE');
    expect(args[0]).toBe(0);
  });
});

describe('a number typed for the construction', () => {
  const number = (figure: Figure, value: number, angle = 0) => figure.add({ kind: 'free_number', numbers: [value, 0, angle] }) as { id: number };

  test('the rotation waits for its angle after the object and the centre, and builds with the number typed', () => {
    const { host, click, byKind, figure } = setup();
    host.setTool('segment_tool');
    click(0, 0);
    click(2, 0);
    host.setTool('rotation_tool');
    expect(host.waitsForNumber()).toBe(false);
    click(1, 0);
    click(5, 5);
    expect(host.waitsForNumber()).toBe(true);
    expect(host.holdsStep).toBe(true);
    expect(host.takeNumber(number(figure, 90, 1).id)).toBe(true);
    expect(byKind('rotation')).toHaveLength(1);
    expect([host.waitsForNumber(), host.holdsStep]).toEqual([false, false]);
  });

  test('numbers typed for two maps about one centre: the angle in degrees, their texts moved apart', () => {
    const { host, click, figure } = setup();
    host.setTool('segment_tool');
    click(0, 0);
    click(2, 0);
    const typed = (tool: string, value: number) => {
      host.setTool(tool);
      click(1, 0);
      click(5, 5);
      const n = number(figure, value);
      // typed at one place beside the centre
      const text = figure.add({ kind: 'glue_text', parents: [n.id], numbers: [5.4, 4.7, 1, 0.7], texts: ['<REF ref="1">-</REF>'] }) as { id: number };
      expect(host.takeNumber(n.id)).toBe(true);
      return [figure.get(n.id)!, figure.get(text.id)!.geometry as { p: { x: number; y: number } }] as const;
    };
    const [angle, first] = typed('rotation_tool', 60);
    const [ratio, second] = typed('dilation_tool', -0.5);
    expect([angle.numbers, angle.texts[0], ratio.numbers]).toEqual([[60, 0, 1], 'ANGLE_DEGREE', [-0.5, 0, 0]]);
    // the second text leaves the first's place, staying near the centre
    expect(Math.abs(first.p.x - second.p.x) > 1.5 || Math.abs(first.p.y - second.p.y) > 0.7).toBe(true);
    expect(Math.hypot(second.p.x - 5, second.p.y - 5)).toBeLessThan(3);
  });

  test('a solid built on its base alone takes the number typed next as its size; a press elsewhere ends the wait', () => {
    const { host, click, byKind, figure } = setup();
    host.setTool('sphere_by_point_and_number_tool');
    click(0, 0);
    const [sphere] = byKind('sphere');
    expect([sphere!.parents.length, host.waitsForNumber()]).toEqual([1, true]);
    const radius = number(figure, 3);
    expect(host.takeNumber(radius.id)).toBe(true);
    // made again after its number, on its base
    expect(byKind('sphere').map((o) => o.parents)).toEqual([[radius.id, sphere!.parents[0]]]);
    expect(byKind('sphere')[0]!.id).toBeGreaterThan(radius.id);
    expect(host.waitsForNumber()).toBe(false);
    // for one use: the pointer tool is back, and the solid still waits until the next press
    host.setTool('sphere_by_point_and_number_tool', true);
    click(6, 6);
    expect([host.tool, host.waitsForNumber()]).toEqual(['pointer_tool', true]);
    host.pointerDown(9, 9);
    expect(host.waitsForNumber()).toBe(false);
  });
});


describe('the circle by its radius', () => {
  const number = (figure: Figure, value: number) => figure.add({ kind: 'free_number', numbers: [value, 1, 0] }) as { id: number };
  const slider = (figure: Figure, value: number) =>
    figure.add({ kind: 'slider', numbers: [value, 0, 10, 0.5, 0, 6, 6, 4] }) as { id: number };
  const circleOf = (geo: Geometry | undefined) => (geo?.type === 'circle' ? { x: geo.c.x, y: geo.c.y, r: geo.r } : undefined);

  test.each([
    ['a typed radius after a new centre', 'new', 'typed'],
    ['a typed radius after an existing centre', 'existing', 'typed'],
    ['a number pressed after the centre', 'new', 'after'],
    ['a number pressed before the centre', 'new', 'before'],
    ['a number pressed after a centre where its press is sent', 'origin', 'after'],
  ] as const)('%s makes the circle of that radius', (_name, centre, road) => {
    const { host, click, byKind, figure, geo } = setup();
    if (centre === 'existing') {
      host.setTool('point_tool');
      click(1, 2);
    }
    host.setTool('circle_and_compass_tool');
    const r = number(figure, 2.5);
    if (road === 'before') click(0, 0, { id: r.id });
    const at = centre === 'origin' ? { x: 0, y: 0 } : { x: 1, y: 2 };
    click(at.x, at.y);
    if (road === 'typed') {
      expect(host.waitsForNumber()).toBe(true);
      expect(host.takeNumber(r.id)).toBe(true);
    }
    if (road === 'after') click(0, 0, { id: r.id });
    const [circle] = byKind('circle_radius');
    expect(circleOf(geo(circle!.id))).toEqual({ ...at, r: 2.5 });
    expect(byKind('point')).toHaveLength(1);
    expect(host.waitsForNumber()).toBe(false);
  });

  test('a slider pressed before or after the centre is the radius, and the circle follows it', () => {
    for (const before of [true, false]) {
      const { host, click, byKind, figure, geo } = setup();
      host.setTool('circle_and_compass_tool');
      const s = slider(figure, 3);
      // the application sends the press on a slider at the origin
      if (before) click(0, 0, { id: s.id });
      click(0, 0);
      if (!before) click(0, 0, { id: s.id });
      const [circle] = byKind('circle_radius');
      expect(circleOf(geo(circle!.id))).toEqual({ x: 0, y: 0, r: 3 });
      expect(byKind('point').map((p) => geo(p.id))).toEqual([{ type: 'point', p: { x: 0, y: 0 } }]);
      figure.get(s.id)!.numbers[0] = 4.5;
      figure.recompute([s.id]);
      expect(circleOf(figure.get(circle!.id)!.geometry)?.r).toBe(4.5);
    }
  });
});

describe('measure transfer of an angle', () => {
  // a ray from R (1, 1) through S (1 + 2 cos 20°, 1 + 2 sin 20°)
  const RAY_AT = 20;
  const given = (figure: Figure) => {
    const r = figure.add({ kind: 'point', numbers: [1, 1] }) as { id: number };
    const t = (RAY_AT * Math.PI) / 180;
    const s = figure.add({ kind: 'point', numbers: [1 + 2 * Math.cos(t), 1 + 2 * Math.sin(t)] }) as { id: number };
    const ray = figure.add({ kind: 'ray', parents: [r.id, s.id] }) as { id: number };
    // an angle measure of 90° on three points away from the ray
    const [a, v, b] = [[-4, 0], [-4, -4], [0, -4]].map((n) => (figure.add({ kind: 'point', numbers: n }) as { id: number }).id);
    const right = figure.add({ kind: 'angle', parents: [a!, v!, b!] }) as { id: number };
    return { ray: ray.id, right: right.id, at: { x: 1 + 3 * Math.cos(t), y: 1 + 3 * Math.sin(t) } };
  };

  test.each([
    ['a number of 30°', [30, 0, 1], 30, 'before'],
    ['a number of 30° pressed after the ray', [30, 0, 1], 30, 'after'],
    ['an angle measure', undefined, 90, 'before'],
  ] as const)('%s turns a ray from the ray about its origin', (_name, numbers, degrees, order) => {
    const { host, click, byKind, figure, geo } = setup();
    const { ray, right, at } = given(figure);
    const n = numbers ? (figure.add({ kind: 'free_number', numbers: [...numbers] }) as { id: number }).id : right;
    host.setTool('measurement_transfer_tool');
    if (order === 'before') click(0, 0, { id: n });
    click(at.x, at.y, { id: ray });
    if (order === 'after') click(0, 0, { id: n });
    expect(byKind('transfer_point')).toEqual([]);
    const [made] = byKind('transfer_ray');
    const g = geo(made!.id);
    if (g.type !== 'linear') throw new Error('not straight');
    expect([g.form, g.a.x, g.a.y]).toEqual(['ray', 1, 1]);
    const turned = (Math.atan2(g.b.y - g.a.y, g.b.x - g.a.x) * 180) / Math.PI;
    expect(turned).toBeCloseTo(RAY_AT + degrees, 10);
  });

  test('a length is still carried along the ray as a point', () => {
    const { host, click, byKind, figure, geo } = setup();
    const { ray, at } = given(figure);
    const n = (figure.add({ kind: 'free_number', numbers: [4, 1, 0] }) as { id: number }).id;
    host.setTool('measurement_transfer_tool');
    click(0, 0, { id: n });
    click(at.x, at.y, { id: ray });
    const [p] = byKind('transfer_point');
    const t = (RAY_AT * Math.PI) / 180;
    const g = geo(p!.id);
    expect(g.type === 'point' && [g.p.x, g.p.y]).toEqual([expect.closeTo(1 + 4 * Math.cos(t), 12), expect.closeTo(1 + 4 * Math.sin(t), 12)]);
  });
});

describe('the angle between two straight objects', () => {
  /** A straight object of that form through two points. */
  const straight = (figure: Figure, form: string, a: [number, number], b: [number, number]) => {
    const [pa, pb] = [a, b].map((n) => (figure.add({ kind: 'point', numbers: n }) as { id: number }).id);
    return (figure.add({ kind: form, parents: [pa!, pb!] }) as { id: number }).id;
  };
  const degrees = (a: [number, number], b: [number, number]) => (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI;

  // two rays from (0, 0) at 10° and 130°; a segment at 10° and a line at 150° (acute: 40°)
  test.each([
    ['two rays from one vertex', 'ray', [[0, 0], [4, 4 * Math.tan(Math.PI / 18)]], 'ray', [[0, 0], [-2, 2 * Math.tan((50 * Math.PI) / 180)]], 120],
    ['a segment and a line', 'segment', [[0, 0], [4, 4 * Math.tan(Math.PI / 18)]], 'line', [[1, -3], [1 - 4, -3 + 4 * Math.tan(Math.PI / 6)]], 40],
  ] as const)('%s pressed one after the other make the angle measure between them', (_name, f1, [a1, b1], f2, [a2, b2], expected) => {
    const { host, click, byKind, figure } = setup();
    const s1 = straight(figure, f1, a1 as [number, number], b1 as [number, number]);
    const s2 = straight(figure, f2, a2 as [number, number], b2 as [number, number]);
    const size = figure.size;
    host.setTool('angle_of_3_points_tool');
    const on = (from: readonly number[], to: readonly number[]) => ({ x: (from[0]! + to[0]!) / 2, y: (from[1]! + to[1]!) / 2 });
    const p1 = on(a1, b1);
    const p2 = on(a2, b2);
    click(p1.x, p1.y, { id: s1 });
    click(p2.x, p2.y, { id: s2 });
    const [angle] = byKind('angle_lines');
    const g = angle!.geometry!;
    if (g.type !== 'anglemark') throw new Error('no mark');
    // the value against the directions' own angle
    const between = Math.abs(degrees(a2 as [number, number], b2 as [number, number]) - degrees(a1 as [number, number], b1 as [number, number]));
    const acute = f2 === 'line' ? Math.min(between, 180 - between) : between;
    expect(g.value).toBeCloseTo(expected, 10);
    expect(g.value).toBeCloseTo(acute, 10);
    // no point made: the measure and the text that shows it
    expect(figure.size).toBe(size + 2);
    expect(byKind('glue_text')).toHaveLength(1);
  });

  test('a reset after the first line leaves nothing behind', () => {
    const { host, click, figure } = setup();
    const s1 = straight(figure, 'line', [0, 0], [4, 1]);
    const size = figure.size;
    host.setTool('angle_of_3_points_tool');
    click(2, 0.5, { id: s1 });
    host.reset();
    expect(figure.size).toBe(size);
  });
});
