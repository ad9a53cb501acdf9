/*
 * Checks the painters of lines, circles, angle marks and arcs by sending paint calls through the
 * updater and reading back the record's curve state. Each test makes its own scene in f, writes
 * the arguments to the test heap and paints inside f.frame. Most expectations are computed from
 * the vertices, where page x lies along x and page y along z. Several tests paint the same id
 * again with the unchanged flag, to separate what can be refreshed from the record from what needs
 * the coordinates once more; in the latter case the id turns up in f.unsynced.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Mesh, StandardMaterial } from '@babylonjs/core';
import { enums, lookOf, makeScene, type SceneFixture } from '../testing/fixtures';
import { curveMeshes } from './oneDim';
import { latestPositions, vertexCountOf } from '../meshBuffers';

let f: SceneFixture;
afterEach(() => f?.dispose());

const KIND = { line: 0, ray: 1, lineSegment: 2, vector: 4, segmentByLength: 5, freeSegment: 6 };
const END = { empty: 0, none: 1, normal: 2, sharp: 3 };

/**
 * Paints a line from two points. Left to its defaults it is an opaque blue, undashed stroke of pen
 * size 3 whose geometry counts as newly sent.
 */
function line(id: number, [x0, y0, x1, y1]: number[], kind: number, options: { end1?: number; end2?: number; dots?: number; size?: number; look?: number; unchanged?: number; colour?: number[] } = {}) {
  const [r, g, b, a] = options.colour ?? [0, 0, 1, 1];
  f.updater.paint('UPDATE_LINE', id, f.heap.doubles([x0!, y0!, x1!, y1!]), kind, options.end1 ?? 0, options.end2 ?? 0, 0,
    f.heap.colour(r!, g!, b!, a), options.dots ?? 0, options.size ?? 3, options.look ?? 0, 0, options.unchanged ?? 0);
}

const positions = (m: Mesh) => Array.from(latestPositions(m)!);
/**
 * Positions are flat x, y, z triples: remainder 0 picks x, and remainder 2, used in the tests
 * below, picks z, which is page y.
 */
const xs = (m: Mesh) => positions(m).filter((_, i) => i % 3 === 0);

describe('line painter', () => {
  test('a segment is one quad a pen width wide in the pen colour; only while hilited or selected has it a wider halo, in the halo colour', () => {
    f = makeScene();
    f.frame(() => line(3, [0, 0, 4, 0], KIND.lineSegment, { colour: [0, 0.5, 1, 1] }));
    const record = f.updater.TorviObjects.get(3)!;
    // A pen size counts in halves of LineThickness, so size 3 is one and a half of them wide.
    const w = (f.constants.LineThickness * 3) / 2;
    expect(record.type).toBe('lineSegment');
    expect(curveMeshes(record, 'lineSegment')).toBe(record.meshes);
    const zs = positions(record.state.curve!.polyLine!).filter((_, i) => i % 3 === 2);
    expect(Math.max(...zs) - Math.min(...zs)).toBeCloseTo(w);
    // picked from the engine's geometry: no strip of its own
    expect(record.state.curve!.pick).toBeNull();
    expect((record.state.curve!.polyLine!.material as StandardMaterial).emissiveColor.asArray()).toEqual([0, 0.5, 1]);
    expect(record.state.curve!.polyLine!.alphaIndex).toBeCloseTo(4.01);
    for (const [look, colour] of [['HILITED', f.constants.hilColor3], ['SELECTED', f.constants.selColor3]] as const) {
      // The segment moves up to y = 1 here, which shows that the halo follows the geometry; the 1
      // is subtracted again before the comparison below.
      f.frame(() => line(3, [0, 1, 4, 1], KIND.lineSegment, { colour: [0, 0.5, 1, 1], look: lookOf(look) }));
      const halo = record.state.curve!.pick!;
      const haloZ = positions(halo).filter((_, i) => i % 3 === 2);
      // The halo reaches 0.2 beyond the stroke on both sides.
      expect([Math.min(...haloZ), Math.max(...haloZ)].map((z) => z - 1)).toEqual([expect.closeTo(-w / 2 - 0.2), expect.closeTo(w / 2 + 0.2)]);
      // Lengthwise it gets no such margin and ends with the segment at x = 4.
      expect(Math.max(...positions(halo).filter((_, i) => i % 3 === 0))).toBeCloseTo(4);
      expect([halo.name, halo.isVisible, halo.torviPriority, halo.object]).toEqual(['Dim1_Picker', true, 1, record]);
      expect((halo.material as StandardMaterial).diffuseColor.asArray()).toEqual(colour.asArray());
      expect(halo.alphaIndex).toBeCloseTo(4.02);
      expect(record.meshes).toContain(halo);
    }
    // Losing the look is enough to remove the halo, with no new geometry.
    f.frame(() => line(3, [0, 1, 4, 1], KIND.lineSegment, { colour: [0, 0.5, 1, 1], unchanged: 1 }));
    expect(record.state.curve!.pick).toBeNull();
    // Looks through the whole scene, since a halo taken off the record could still be left there.
    expect(f.build.Scene.meshes.filter((m) => m.name === 'Dim1_Picker')).toEqual([]);
  });

  test('a segment by length gets perpendicular end bars whatever end shapes the engine sends', () => {
    f = makeScene();
    f.frame(() => line(1, [0, 0, 2, 0], KIND.segmentByLength, { end1: END.normal, end2: END.sharp }));
    const record = f.updater.TorviObjects.get(1)!;
    expect(record.state.curve!.arrow1!.name).toBe('perp1');
    expect(record.state.curve!.arrow2!.name).toBe('perp2');
    // The bars stand exactly on the end points, and the stroke below runs its full length to 2,
    // unlike a line with arrow ends.
    expect([record.state.curve!.arrow1!.position.x, record.state.curve!.arrow2!.position.x]).toEqual([0, 2]);
    expect(record.state.curve!.arrowPicker1).toBeNull();
    expect(Math.max(...xs(record.state.curve!.polyLine!))).toBeCloseTo(2);
  });

  test.each([
    ['normal', END.normal, 1],
    ['none', END.none, 2],
  ])('a line with both ends %s (shape %i) is shortened by %i pen width(s) at each end', (_name, end, widths) => {
    f = makeScene();
    f.frame(() => line(1, [-5, 0, 5, 0], KIND.line, { end1: end, end2: end }));
    const record = f.updater.TorviObjects.get(1)!;
    const w = (f.constants.LineThickness * 3) / 2;
    // With the normal shape the stroke starts one pen width after -5, with none two pen widths
    // after it; the other end mirrors this.
    expect(Math.min(...xs(record.state.curve!.polyLine!))).toBeCloseTo(-5 + widths * w);
    expect(Math.max(...xs(record.state.curve!.polyLine!))).toBeCloseTo(5 - widths * w);
    expect(record.state.curve!.arrowPicker2!.name).toBe('arP2');
    expect(record.state.curve!.arrowPicker1!.name).toBe('arP1');
    // The arrow at the first point looks back along the line, half a turn from the direction (1,
    // 0).
    expect(record.state.curve!.arrow1!.rotation.y).toBeCloseTo(Math.PI);
  });

  test('a vector gets its arrow at the last point only, turned to the direction', () => {
    f = makeScene();
    f.frame(() => line(1, [0, 0, 0, 3], KIND.vector, { end2: END.sharp }));
    const record = f.updater.TorviObjects.get(1)!;
    expect([record.state.curve!.arrow2!.position.x, record.state.curve!.arrow2!.position.z]).toEqual([0, 3]);
    // The vector points up the page, an angle of π/2, which becomes a negative turn about the y
    // axis.
    expect(record.state.curve!.arrow2!.rotation.y).toBeCloseTo(-Math.PI / 2);
    expect(record.state.curve!.arrow1).toBeNull();
  });

  // The end point's disc (one point size across) is drawn over the tip.
  test.each([1, 2])('the arrow head of a vector of pen size %i shows beyond its end point', (size) => {
    f = makeScene();
    f.frame(() => line(1, [0, 0, 3, 0], KIND.vector, { end2: END.normal, size }));
    const head = f.updater.TorviObjects.get(1)!.state.curve!.arrow2!;
    const w = (f.constants.LineThickness * size) / 2;
    // A head no larger than the point's disc would vanish under it, so thin pens need a minimum
    // size in both directions.
    expect(head.scaling.x).toBeGreaterThan(f.constants.PointSize);
    expect(head.scaling.z).toBeGreaterThan(f.constants.PointSize);
    expect(head.scaling.z).toBeGreaterThanOrEqual(3 * w);
    // and it stays so over repaints of the same geometry
    f.frame(() => line(1, [0, 0, 3, 0], KIND.vector, { end2: END.normal, size, unchanged: 1 }));
    // The unchanged repaint passes through the painter again and must not fall back to a head
    // sized by the pen alone.
    expect(head.scaling.x).toBeGreaterThan(f.constants.PointSize);
  });

  test('a thick vector keeps a head of two pen widths by three', () => {
    f = makeScene();
    f.frame(() => line(1, [0, 0, 3, 0], KIND.vector, { end2: END.normal, size: 30 }));
    const head = f.updater.TorviObjects.get(1)!.state.curve!.arrow2!;
    const w = (f.constants.LineThickness * 30) / 2;
    // At size 30 the pen alone sets the head, so the proportions are exact and the minimum for
    // thin pens plays no part.
    expect([head.scaling.x, head.scaling.z]).toEqual([2 * w, 3 * w]);
  });

  test.each([
    // pixels per cm of the page shown, pen size, drawn width in pixels
    [18, 1, 1.5], [18, 3, 1.8], [48, 1, 1.6], [48, 3, 4.8], [10, 3, 1.5],
  ])('on a page shown at %i px per cm a segment of pen size %i is drawn %f px wide', (perCm, size, px) => {
    f = makeScene();
    // Set before the first paint, because the width drawn depends on the scale. The table shows a
    // floor of 1.5 pixels: size 3 is 4.8 px at 48 px per cm, so 1.8 px at 18, but would be 1 px at
    // 10 and is raised to 1.5.
    f.host.currentPixsPerCm = perCm;
    f.frame(() => line(3, [0, 0, 4, 0], KIND.lineSegment, { size }));
    const zs = positions(f.updater.TorviObjects.get(3)!.state.curve!.polyLine!).filter((_, i) => i % 3 === 2);
    expect((Math.max(...zs) - Math.min(...zs)) * perCm).toBeCloseTo(px, 1);
  });

  test.each([3, 12])('a dashed line of pen size %i repeats the dash picture every two pen widths, never closer than 0.4 cm; a change of dash style asks the engine again', (size) => {
    f = makeScene();
    f.frame(() => line(1, [0, 0, 4, 0], KIND.lineSegment, { dots: 10, size }));
    const stroke = f.updater.TorviObjects.get(1)!.state.curve!.polyLine!;
    // dashed by its pattern, cut by the shader along the texture coordinates
    expect(stroke.dashPattern).toBe(1);
    // Texture coordinates come in pairs; the even entries run along the stroke, and their span is
    // the number of times the dash picture repeats.
    const us = Array.from(stroke.getVerticesData('uv')!).filter((_, i) => i % 2 === 0);
    const width = (f.constants.LineThickness * size) / 2;
    // For size 3 two pen widths are less than 0.4 cm, so the floor applies and 4 cm hold 10
    // repeats; size 12 is wide enough to go by its own width.
    expect(Math.max(...us) - Math.min(...us)).toBeCloseTo(4 / Math.max(2 * width, 0.4));
    // The call is marked unchanged, so the new dash style cannot be laid along the line from this
    // paint and the id is reported for sending again.
    f.frame(() => line(1, [0, 0, 4, 0], KIND.lineSegment, { dots: 110, unchanged: 1 }));
    expect(f.unsynced).toEqual([1]);
    f.frame(() => line(1, [0, 0, 4, 0], KIND.lineSegment, { dots: 0 }));
    expect(stroke.dashPattern).toBe(0);
  });

  test('a pen size change with unchanged geometry asks the engine to send the coordinates again', () => {
    f = makeScene();
    f.frame(() => line(1, [0, 0, 4, 0], KIND.lineSegment, { size: 3 }));
    // The width is part of the vertices, so a new pen size cannot be shown without the
    // coordinates.
    f.frame(() => line(1, [0, 0, 4, 0], KIND.lineSegment, { size: 6, unchanged: 1 }));
    expect(f.unsynced).toEqual([1]);
    f.frame(() => line(1, [0, 0, 4, 0], KIND.lineSegment, { size: 6 }));
    const zs = positions(f.updater.TorviObjects.get(1)!.state.curve!.polyLine!).filter((_, i) => i % 3 === 2);
    // The stroke lies evenly about y = 0, so its upper edge is at half the pen width: 6 / 2 / 2 =
    // 6 / 4 of LineThickness.
    expect(Math.max(...zs)).toBeCloseTo((f.constants.LineThickness * 6) / 4);
    // The list still holds the single earlier request: a paint that brings the coordinates adds
    // none.
    expect(f.unsynced).toEqual([1]);
  });

  test('a tool-implicit line shows half its opacity and does not fade further over repaints', () => {
    f = makeScene();
    // The first frame sends geometry, the next two do not. Halving must start from the pen's 0.8
    // each time; halving the material's own alpha would reach 0.1 by the third frame.
    for (let i = 0; i < 3; i++) f.frame(() => line(1, [0, 0, 4, 0], KIND.lineSegment, { look: lookOf('TOOL_IMPLICIT'), colour: [0, 0, 0, 0.8], unchanged: i ? 1 : 0 }));
    const record = f.updater.TorviObjects.get(1)!;
    expect(record.state.curve!.polyLine!.material!.alpha).toBeCloseTo(0.4);
    // Holds both when there is no pick strip and when there is one that takes no picks.
    expect(record.state.curve!.pick?.isPickable ?? false).toBe(false);
    // Without the look the full opacity returns, again with no new geometry.
    f.frame(() => line(1, [0, 0, 4, 0], KIND.lineSegment, { colour: [0, 0, 0, 0.8], unchanged: 1 }));
    expect(record.state.curve!.polyLine!.material!.alpha).toBeCloseTo(0.8);
  });

  test('a repaint with unchanged geometry reads no paths and creates nothing', () => {
    f = makeScene();
    f.frame(() => line(1, [0, 0, 4, 0], KIND.lineSegment));
    const counts = [f.build.Scene.meshes.length, f.build.Scene.materials.length];
    // The coordinates argument is 0 here, so the painter has no path to read and must work from
    // what the record keeps.
    f.frame(() => f.updater.paint('UPDATE_LINE', 1, 0, KIND.lineSegment, 0, 0, 0, f.heap.colour(0, 0, 1), 0, 3, 0, 0, 1));
    expect([f.build.Scene.meshes.length, f.build.Scene.materials.length]).toEqual(counts);
  });

  test('an object first reported without coordinates is handed back to the engine', () => {
    f = makeScene();
    // The id is new and the call claims unchanged geometry, so there is nothing to draw from: the
    // id is reported and no half-made record may stay behind.
    f.frame(() => f.updater.paint('UPDATE_LINE', 2, 0, KIND.lineSegment, 0, 0, 0, f.heap.colour(0, 0, 0), 0, 3, 0, 0, 1));
    expect(f.unsynced).toEqual([2]);
    expect(f.updater.TorviObjects.size).toBe(0);
  });
});

describe('circle and angle mark painters', () => {
  test('a circle of radius 0 is a dot one pen width across, never filled', () => {
    f = makeScene();
    const { heap } = f;
    // The path is empty and the radius 0, while filling is asked for with a half-transparent red,
    // so the absence of a fill is the painter's decision.
    f.frame(() => f.updater.paint('UPDATE_CIRCLE', 1, heap.point(2, 1), 0, 1, heap.ints([0]), heap.doubles([]), heap.colour(0, 0, 0), 3, 1, heap.colour(1, 0, 0, 0.5), 0, 0, 0));
    const record = f.updater.TorviObjects.get(1)!;
    const w = (f.constants.LineThickness * 3) / 2;
    const p = positions(record.state.curve!.polyLine!);
    const pxs = p.filter((_, i) => i % 3 === 0);
    // The dot may be somewhat wider than the pen but not twice as wide; the small slack absorbs
    // rounding.
    expect(Math.max(...pxs) - Math.min(...pxs)).toBeGreaterThanOrEqual(w - 1e-9);
    expect(Math.max(...pxs) - Math.min(...pxs)).toBeLessThan(2 * w);
    // Passes when no fill mesh was made as well as when one exists but is hidden.
    expect(record.state.curve!.domain?.isVisible ?? false).toBe(false);
  });

  test('a small full circle is drawn from centre and radius, filled with the fill colour', () => {
    f = makeScene();
    const { heap } = f;
    // No path is sent, both path arguments being 0, so the outline has to come from the centre (1,
    // 1) and the radius 0.5.
    f.frame(() => f.updater.paint('UPDATE_CIRCLE', 1, heap.point(1, 1), 0.5, enums.drawing.SMALL_FULL_CIRCLE, 0, 0, heap.colour(0, 0, 0), 3, 1, heap.colour(1, 0, 0, 0.5), 0, 0, 0));
    const record = f.updater.TorviObjects.get(1)!;
    const p = positions(record.state.curve!.polyLine!);
    const pxs = p.filter((_, i) => i % 3 === 0);
    // The rightmost point of the circle, 1 + 0.5, plus half the pen width.
    expect(Math.max(...pxs)).toBeCloseTo(1.5 + (f.constants.LineThickness * 3) / 4, 2);
    expect(record.state.curve!.domain!.isVisible).toBe(true);
    expect((record.state.curve!.domain!.material as StandardMaterial).emissiveColor.asArray()).toEqual([1, 0, 0]);
    expect(record.state.curve!.domain!.material!.alpha).toBeCloseTo(0.5);
    expect(record.state.curve!.domain!.alphaIndex).toBe(4);
  });

  test('the right-angle flag draws the square mark, the plain flag the arc inside the angle drawn from its numbers', () => {
    f = makeScene();
    const { heap } = f;
    const mark = (id: number, right: number) =>
      f.updater.paint('UPDATE_ANGLEMARK', id, heap.point(1, 0), heap.point(0, 0), heap.point(0, 1), 0.5, right, heap.colour(0, 0, 0), 3, 0, 0, 0);
    f.frame(() => {
      mark(1, 1);
      mark(2, 0);
    });
    const square = f.updater.TorviObjects.get(1)!.state.curve!.polyLine!;
    const arc = f.updater.TorviObjects.get(2)!.state.curve!.polyLine!;
    // Three path points, the two ends and the corner of the mark, with a vertex on either side of
    // each.
    expect(vertexCountOf(square)).toBe(6);
    expect(square.ringNumbers).toBeUndefined();
    // the quarter from the side towards (1, 0) to the side towards (0, 1), radius 0.5
    const h = (f.constants.LineThickness * 3) / 4;
    // In order: centre x and y, radius, start angle, sweep and half the pen width. A quarter turn
    // that starts towards (1, 0) has start 0 and sweep π/2.
    [0, 0, 0.5, 0, Math.PI / 2, h].forEach((v, k) => expect(arc.ringNumbers![k]).toBeCloseTo(v, 9));
    const p = positions(arc);
    // Vertices come in pairs across the stroke, six numbers a pair, so averaging the two gives
    // back the points of the middle line.
    const middles = Array.from({ length: p.length / 6 }, (_, k) => [(p[6 * k]! + p[6 * k + 3]!) / 2, (p[6 * k + 2]! + p[6 * k + 5]!) / 2]);
    // 64 steps along the quarter plus the closing end point.
    expect(middles.length).toBe(65);
    for (const [x, z] of middles) expect(Math.hypot(x!, z!)).toBeCloseTo(0.5, 2);
    expect(middles[0]!.map((v) => Math.round(v * 100) / 100)).toEqual([0.5, 0]);
    expect(middles.at(-1)!.map((v) => Math.round(v * 100) / 100)).toEqual([0, 0.5]);
  });
});

describe('arc painter', () => {
  /** The engine's arc path: evenly spaced counterclockwise, 64 steps a turn, both ends. */
  const enginePath = (cx: number, cy: number, r: number, start: number, sweep: number) => {
    // A full turn gives 65 points and a quarter turn 17; however short the sweep, both ends are
    // there.
    const n = Math.max(2, Math.ceil((sweep / (2 * Math.PI)) * 64) + 1);
    return Array.from({ length: n }, (_, k) => [cx + r * Math.cos(start + (sweep * k) / (n - 1)), cy + r * Math.sin(start + (sweep * k) / (n - 1))]).flat();
  };
  const paintArc = (id: number, path: number[]) =>
    f.updater.paint('UPDATE_ARC', id, 1, f.heap.ints([path.length / 2]), f.heap.doubles(path), f.heap.colour(0, 0, 0), 3, 0, 0, 0);

  test('an arc sent as its evenly spaced path is drawn from its centre, radius, first end and sweep, whatever they are', () => {
    f = makeScene();
    const h = (f.constants.LineThickness * 3) / 4;
    // The painter is sent nothing but the points, so it has to work the numbers out of the path.
    // The first arc is a full turn, whose two ends coincide; the others have random sweeps from
    // 0.2 to 6.1, just short of a turn.
    for (let k = 0; k < 12; k++) {
      // Centre x, centre y, radius, start angle and sweep, in the order in which both enginePath
      // and the ring numbers have them.
      const arc = [Math.random() * 10 - 5, Math.random() * 6 - 3, 0.2 + Math.random() * 6, Math.random() * 2 * Math.PI - Math.PI, k === 0 ? 2 * Math.PI : 0.2 + Math.random() * 5.9];
      f.frame(() => paintArc(k + 1, enginePath(...(arc as [number, number, number, number, number]))));
      const numbers = f.updater.TorviObjects.get(k + 1)!.state.curve!.polyLine!.ringNumbers!;
      // The label names the arc and the number that differ, which helps since the values are new
      // in each run.
      [...arc, h].forEach((v, i) => expect(numbers[i], `arc ${k}: number ${i}`).toBeCloseTo(v, 6));
    }
  });

  test.each([
    ['clockwise', () => {
      const p = enginePath(1, 1, 2, 0, 2);
      // Reverses the path point by point while keeping x before y, so the same arc is run from its
      // last end to its first.
      return Array.from({ length: p.length / 2 }, (_, i) => [p[p.length - 2 - 2 * i]!, p[p.length - 1 - 2 * i]!]).flat();
    }],
    ['unevenly spaced', () => [0, 1, 2, 3, 5, 8, 13].flatMap((d) => [Math.cos(d / 10), Math.sin(d / 10)])],
    ['not on one circle', () => Array.from({ length: 9 }, (_, k) => [k / 8, (k / 8) ** 2]).flat()],
    ['of two points', () => [0, 0, 1, 0]],
  ])('an arc path %s is drawn from its vertices', (_, path) => {
    f = makeScene();
    const points = path();
    f.frame(() => paintArc(1, points));
    const stroke = f.updater.TorviObjects.get(1)!.state.curve!.polyLine!;
    // No ring numbers means that the path was not taken for an evenly spaced counterclockwise arc.
    expect(stroke.ringNumbers).toBeUndefined();
    // A path point is two numbers in the array and two vertices in the stroke, so the counts
    // agree: the path of two points has 4 of each.
    expect(stroke.getTotalVertices()).toBe(points.length);
  });
});
