/*
 * Checks how points painted through the updater end up on screen: which share a mesh, where that
 * mesh stands in the drawing order, and what is cleaned up when points change or go. A test paints
 * inside `f.frame`, then reads back what a rendered frame draws. The render matters, because runs
 * and halos are laid out only just before the scene evaluates its active meshes; until then a
 * change is merely noted. All tests share the fixture `f`, made anew by each and disposed after
 * it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Ray } from '@babylonjs/core/Culling/ray';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import type { AbstractMesh, Mesh } from '@babylonjs/core';
import '@babylonjs/core/Culling/ray';
import { enums, lookOf, makeScene, type SceneFixture } from './testing/fixtures';
import { drawnPoints } from './testing/drawnPoints';
import { wholeSceneFilter } from '../interaction/meshFilters';
import { POINT_HALOS, POINT_RUN } from './pointBatches';
import { quadListOf } from './pointQuads';

let f: SceneFixture | undefined;
// The optional call covers a test that failed before its scene was made.
afterEach(() => {
  f?.dispose();
  f = undefined;
});

const black = () => f!.heap.colour(0, 0, 0);
const point = (id: number, x: number, colour = black(), look = 0) =>
  f!.updater.paint('UPDATE_POINT', id, f!.heap.point(x, 0), enums.pointShape.DISC_LARGE, colour, look, 0);
const record = (id: number) => f!.updater.TorviObjects.get(id)!;

/** Renders a frame; the runs drawn, in drawing order, each with the page x of the points it draws. */
const drawnRuns = () => drawnPoints(f!.build.Scene).filter((d) => d.name === POINT_RUN).map((d) => ({ order: d.order, xs: d.points.map((p) => p[0]) }));
/**
 * Renders a frame as well, so halo changes still pending are laid out before they are read.
 */
const halos = () => drawnPoints(f!.build.Scene).filter((d) => d.name === POINT_HALOS);

describe('points drawn together', () => {
  test('points of one look are drawn by one mesh; for a translucent look anything drawn between them splits it, keeping the drawing order', () => {
    f = makeScene();
    const meshes = f.build.Scene.meshes.length;
    f.frame(() => [1, 2, 3].forEach((id) => point(id, id)));
    expect(drawnRuns()).toEqual([{ order: record(1).state.point!.entry.order, xs: [1, 2, 3] }]);
    let between: AbstractMesh | undefined;
    const paintWithBetween = (colour: () => number) => f!.frame(() => {
      point(1, 1, colour());
      // The rectangle is made anew on each paint so that it takes its sheet order after point 1
      // and before point 2.
      between?.dispose();
      between = f!.build.meshFactories.newRectangle(false);
      between.alphaIndex = f!.updater.nextInSheetOrder();
      point(2, 2, colour());
      point(3, 3, colour());
    });
    // the points of an opaque look are drawn at one place
    paintWithBetween(black);
    expect(drawnRuns().map((r) => r.xs)).toEqual([[1, 2, 3]]);
    paintWithBetween(() => f!.heap.colour(0, 0, 0, 0.5));
    const runs = drawnRuns();
    expect(runs.map((r) => r.xs)).toEqual([[1], [2, 3]]);
    // A translucent run takes the order of its first point, so the rectangle falls between point 1
    // and the run starting at point 2.
    expect(runs[0]!.order).toBeLessThan(between!.alphaIndex);
    expect(runs[1]!.order).toBeGreaterThan(between!.alphaIndex);
    // no renderer object per point: two looks' runs and the rectangle, whatever the number of points
    f.frame(() => Array.from({ length: 50 }, (_, i) => point(10 + i, i / 10)));
    // Rendered only for its effect: the new points get their runs here, before the meshes are
    // counted.
    drawnRuns();
    expect(f.build.Scene.meshes.length - meshes).toBeLessThanOrEqual(4);
    expect(f.build.Scene.meshes.some((m) => m.object?.type === 'point')).toBe(false);
  });

  test('a recoloured point joins the points of its new colour; a moved one is drawn where it went; one no longer painted is drawn no more', () => {
    f = makeScene();
    const red = f.heap.colour(1, 0, 0);
    f.frame(() => [1, 2, 3].forEach((id) => point(id, id)));
    drawnRuns();
    f.frame(() => {
      point(1, 1);
      point(2, 5, red);
      point(3, 3);
    });
    const runs = drawnPoints(f.build.Scene).filter((d) => d.name === POINT_RUN);
    // Point 2 leaves the black look and is the only member of the red one, so the black run closes
    // up to points 1 and 3.
    expect(runs.map((r) => [r.points.map((p) => p[0]), r.colour])).toEqual([[[1, 3], [0, 0, 0, 1]], [[5], [1, 0, 0, 1]]]);
    f.frame(() => {
      point(1, 1);
      point(3, 4);
    });
    expect(drawnRuns().map((r) => r.xs)).toEqual([[1, 4]]);
    expect(f.updater.TorviObjects.has(2)).toBe(false);
  });

  test('a moved point rewrites its own numbers in the buffer of its look, the others left as they are', () => {
    f = makeScene();
    // With this answer, points 1 and 3 stay drawn although the later frame paints only point 2.
    f.bridge.answer = 1;
    f.frame(() => [1, 2, 3].forEach((id) => point(id, id)));
    drawnRuns();
    const run = f.build.Scene.meshes.find((m) => m.name === POINT_RUN) as Mesh;
    // each point's x, y and size at each of its quad's four vertices
    const numbers = () => quadListOf(run)!.numbers;
    const buffer = numbers();
    // A copy is needed, since a move writes into the same array.
    const before = Array.from(buffer);
    f.frame(() => point(2, 7));
    expect(drawnRuns().map((r) => r.xs)).toEqual([[1, 7, 3]]);
    // The array is replaced only when the points outgrow its room, which is at least four; three
    // points fit.
    expect(numbers()).toBe(buffer);
    const changed = Array.from(buffer).flatMap((v, i) => (v === before[i] ? [] : [i]));
    // Each point takes 12 numbers, x, y and size at four vertices. Point 2 is in slot 1, so its
    // numbers start at 12 and its x recurs every 3. Its y and size are rewritten with equal values
    // and so don't show up.
    expect(changed).toEqual([12, 15, 18, 21]);
  });

  test('a halo is an entry too: shown where its point is, in the halo colour and size, following a move, gone with the interaction', () => {
    f = makeScene();
    const c = f.constants;
    f.frame(() => [1, 2].forEach((id) => point(id, id)));
    expect(halos()).toEqual([]);
    f.frame(() => {
      point(1, 1);
      point(2, 2, black(), lookOf('HILITED'));
    });
    // Instance sizes are held as 32-bit floats, so the expected width is rounded to four decimals.
    const across = Math.round((c.PointSize + 2 * c.PointThreshold) * 1e4) / 1e4;
    expect(halos().map((h) => [h.order, h.colour.slice(0, 3), h.points])).toEqual([[1000, c.hilColor3.asArray(), [[2, 0, across]]]]);
    f.frame(() => point(2, 3, black(), lookOf('HILITED')));
    expect(halos()[0]!.points).toEqual([[3, 0, across]]);
    f.frame(() => point(2, 3));
    // The last point to leave a halo group disposes its mesh, so not even an empty one is found.
    expect(halos()).toEqual([]);
  });

  test('a fading point gets a mesh and a material of its own; the other points keep their opacity', () => {
    f = makeScene();
    f.frame(() => [1, 2].forEach((id) => point(id, id)));
    drawnRuns();
    f.updater.startAnimation(record(1), 'hideShowClass', 'hide', 10, 1);
    const faded = record(1).state.point!.own!.mesh;
    expect(record(1).meshes).toContain(faded);
    expect(faded.position.x).toBe(1);
    expect(faded.isVisible).toBe(true);
    // Were this material still the look's shared one, point 2 would fade too and the alpha of 1
    // expected below would fail.
    faded.material!.alpha = 0.3;
    const runs = drawnPoints(f.build.Scene).filter((d) => d.name === POINT_RUN);
    expect(runs.map((r) => [r.points.map((p) => p[0]), r.colour[3]])).toEqual([[[2], 1]]);
  });

  test('no pick ray meets a mesh that draws points or halos (points are picked from the engine\'s geometry)', () => {
    f = makeScene();
    f.frame(() => [1, 2].forEach((id) => point(id, id, black(), lookOf('SELECTED'))));
    expect(halos()[0]!.points.length).toBe(2);
    // The ray goes straight down through point 2, where a run quad and a halo both lie. Those
    // meshes are unpickable and their bounds are far off the page.
    const hit = f.build.Scene.pickWithRay(new Ray(new Vector3(2, 50, 0), new Vector3(0, -1, 0), 100), wholeSceneFilter);
    expect(hit?.pickedMesh ?? null).toBeNull();
  });

  test('a replaced document leaves no point mesh, run mesh or shared material behind', () => {
    f = makeScene();
    const scene = f.build.Scene;
    const open = () => {
      // Blues of 1/3, 2/3 and 1 give three looks, each with its own material, and point 2 adds a
      // halo.
      f!.frame(() => [1, 2, 3].forEach((id) => point(id, id, f!.heap.colour(0, 0, id / 3), id === 2 ? lookOf('SELECTED') : 0)));
      drawnRuns();
      f!.updater.clearTorviMeshes();
      drawnRuns();
      return { meshes: scene.meshes.length, materials: scene.materials.length };
    };
    const first = open();
    // Comparing two rounds allows for things made once and kept, while anything left over per
    // document would raise the second count.
    expect(open()).toEqual(first);
    expect(scene.meshes.filter((m) => m.name === POINT_RUN || m.name === POINT_HALOS)).toEqual([]);
  });
});
