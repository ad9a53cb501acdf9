/*
 * Exercises stroke and fill geometry in two ways: `multiPolyLine` called directly on literal
 * points, and painters fed with path data from the fixture's heap. The direct tests read the
 * vertex and index buffers back, and their join offsets follow from the shared width of 0.1, a
 * half width of 0.05. Every test puts its own scene in `f`, and `build` draws in that scene, so
 * `makeScene` has to come first.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import type { Mesh } from '@babylonjs/core';
import { makeScene, type SceneFixture } from '../testing/fixtures';
import type { PathSet } from './readPaths';
import { curveMeshes } from '../painters/oneDim';

let f: SceneFixture;
afterEach(() => f?.dispose());

/**
 * The second number of a point becomes z, as strokes lie flat in the plane y = 0.
 */
const path = (...pts: [number, number][]) => pts.map(([x, y]) => new Vector3(x, 0, y));
/**
 * The clip rectangle is a property set on the path array itself, so the array passed in is
 * changed.
 */
const set = (paths: Vector3[][], clip?: [number, number, number, number]) => {
  const s = paths as PathSet;
  if (clip) s.clipRect = clip;
  return s;
};
/**
 * `extra` is spread last and can override the width. The assertion holds only for paths that give
 * meshes; an empty set returns undefined.
 */
const build = (name: string, paths: PathSet, extra: object = {}) =>
  f.updater.multiPolyLine(name, { paths, width: 0.1, threshold: 0.2, ...extra })!;
/**
 * Three numbers per vertex: index 3v is x and 3v + 2 is z, hence the `i % 3 === 2` filters below.
 */
const pos = (m: Mesh) => Array.from(m.getVerticesData('position')!);

describe('path meshes', () => {
  test('a segment shorter than 0.001 cm gets a degenerate quad, not a division by zero', () => {
    f = makeScene();
    // The length 0.0004 is under `STRAIGHT_MIN`, so the normal is (0, 0) and all four corners fall
    // on the segment's ends, at z = 1.
    const [stroke] = build('1lineSegment', set([path([1, 1], [1.0004, 1])]));
    expect(pos(stroke!).every(Number.isFinite)).toBe(true);
    expect(pos(stroke!).filter((_, i) => i % 3 === 2)).toEqual([1, 1, 1, 1]);
  });

  test('a pen width of 0 draws a stroke 1 cm wide', () => {
    f = makeScene();
    const [stroke] = build('1lineSegment', set([path([0, 0], [2, 0])]), { width: 0 });
    const zs = pos(stroke!).filter((_, i) => i % 3 === 2);
    expect(Math.max(...zs) - Math.min(...zs)).toBe(1);
  });

  test('a turn sharper than π − 0.6 splits the strip into two runs; a slight turn uses the plain normal', () => {
    f = makeScene();
    // The path nearly doubles back: it turns by about 3.04 radians, over the split limit of about
    // 2.54.
    const [sharp] = build('1locus', set([path([0, 0], [2, 0], [0, 0.2])]));
    // Three points and the split point emitted twice: four vertex pairs, triangles for two runs only.
    expect(sharp!.getTotalVertices()).toBe(8);
    expect(sharp!.getTotalIndices()).toBe(12);
    const [slight] = build('2locus', set([path([0, 0], [2, 0], [4, 0.1])]));
    const p = pos(slight!);
    // The turn is about 0.05 radians, under `FLAT_JOIN`, so the middle pair uses the incoming
    // normal (0, 1): its left vertex is (2, 0 + 0.05).
    expect([p[6], p[8]]).toEqual([2, expect.closeTo(0.05)]);
  });

  test('a mitre join puts the inner vertex where both edges meet', () => {
    f = makeScene();
    const [stroke] = build('1locus', set([path([0, 0], [2, 0], [2, 2])]));
    const p = pos(stroke!);
    // For this left turn of 90° the mitre offset is (-1, 1), which times 0.05 moves the vertex
    // from (2, 0) to (1.95, 0.05).
    expect(p[6]).toBeCloseTo(1.95);
    expect(p[8]).toBeCloseTo(0.05);
  });

  test('a closed path back at its start is filled by its own fan; an open graph is closed along the clip corners', () => {
    f = makeScene();
    const loop = build('1locus', set([path([0, 0], [1, 0], [1, 1], [0, 1], [0, 0])]), { filled: true });
    expect(loop[2]!.getTotalVertices()).toBe(5);
    // The ends lie at angles π and 0 about the clip centre. Going round from the last end to the
    // first, the 0 counts as 2π and the π as 3π, so only the two upper corners lie between them.
    const open = build('2graph', set([path([-2, 0], [0, -1], [2, 0])], [-2, -1, 2, 1]), { filled: true });
    const fill = pos(open[2]!);
    // The two corners over the curve are appended counter-clockwise: (2, 1) then (-2, 1).
    expect(fill.slice(9)).toEqual([2, 0, 1, -2, 0, 1]);
  });

  test('a dashed polygon preview (id 0) omits its last segment unless it is to be closed in full', () => {
    f = makeScene();
    const square = () => set([path([0, 0], [1, 0], [1, 1], [0, 1])]);
    const [open] = build('0polygon', square(), { penDots: 10, toBeClosed: true });
    // Six indices make one quad, so this counts segments: the closed square has four, less the
    // dropped last one.
    expect(open!.getTotalIndices() / 6).toBe(3);
    const [full] = build('0polygon', square(), { penDots: 10, toBeClosed: 'full' });
    expect(full!.getTotalIndices() / 6).toBe(4);
    // The dash pattern runs on across the segments of the path, its phase carried over.
    const us = Array.from(full!.getVerticesData('uv')!).filter((_, i) => i % 2 === 0);
    // `us[2]` is the first segment's length in dash periods; its fractional part is the phase at
    // which the second segment starts.
    expect(us[4]).toBeCloseTo(us[2]! % 1);
  });

  test('a full domain is the clip rectangle, with a hidden picking copy and no stroke', () => {
    f = makeScene();
    // The empty set still gives meshes here, since a full domain is handled before the check for
    // empty paths.
    const [stroke, pick, fill] = build('1graph', set([], [-3, -2, 3, 2]), { type: 'FULL_DOMAIN' });
    expect(stroke).toBeNull();
    expect(pick!.isVisible).toBe(false);
    expect(pos(fill!)).toEqual([-3, 0, -2, 3, 0, -2, 3, 0, 2, -3, 0, 2]);
  });

  test('nothing is drawn for an empty path set', () => {
    f = makeScene();
    expect(f.updater.multiPolyLine('1arc', { paths: set([[]]), width: 0.1, threshold: 0.2 })).toBeUndefined();
  });
});

describe('curve painters through the engine path data', () => {
  test('a graph clipped by the view reads its clip rectangle and fills nothing by itself', () => {
    f = makeScene();
    const { heap } = f;
    // The count is negative here, and the four numbers after the three points come back as
    // `clipRect`.
    const counts = heap.ints([-3]);
    const coords = heap.doubles([-1, 1, 0, 0, 1, 1, -10, -7, 10, 7]);
    const paths = f.updater.readPaths(1, counts, coords)!;
    expect(paths).toHaveLength(1);
    expect(paths[0]!.map((p) => [p.x, p.z])).toEqual([[-1, 1], [0, 0], [1, 1]]);
    expect(paths.clipRect).toEqual([-10, -7, 10, 7]);
    f.frame(() => f.updater.paint('UPDATE_GRAPH', 3, 1, counts, coords, heap.colour(1, 0, 0), 3, 0, 0, 0));
    const record = f.updater.TorviObjects.get(3)!;
    expect(record.type).toBe('graph');
    // Three points joined without a split give three vertex pairs; the right-angled turn at (0, 0)
    // is mitred.
    expect(record.state.curve!.polyLine!.getTotalVertices()).toBe(6);
  });

  test('arcs, sectors, conics and loci keep their meshes under their own kind', () => {
    f = makeScene();
    const { heap } = f;
    const [counts, coords] = heap.paths([[0, 0], [1, 0], [1, 1], [0, 1]]);
    const pen = heap.colour(0, 0, 0);
    f.frame(() => {
      f.updater.paint('UPDATE_ARC', 1, 1, counts, coords, pen, 3, 0, 0, 0);
      f.updater.paint('UPDATE_CIRCLESECTOR', 2, 0, 1, counts, coords, pen, 3, 1, heap.colour(0, 0, 1, 0.3), 0, 0, 0);
      f.updater.paint('UPDATE_CONIC', 3, 0, 1, counts, coords, pen, 3, 0, 0, 0);
      f.updater.paint('UPDATE_LOCUS', 4, 1, counts, coords, pen, 3, 0, 0, 0);
    });
    const kinds = [1, 2, 3, 4].map((id) => f.updater.TorviObjects.get(id)!);
    expect(kinds.map((r) => r.type)).toEqual(['arc', 'circleSector', 'conic', 'locus']);
    expect(kinds.every((r) => curveMeshes(r, r.type!) === r.meshes)).toBe(true);
    expect(kinds[1]!.state.curve!.domain!.isVisible).toBe(true);
  });
});
