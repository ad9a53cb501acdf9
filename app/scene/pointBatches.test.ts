import { afterEach, describe, expect, test } from 'vitest';
import { Ray } from '@babylonjs/core/Culling/ray';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { InstancedMesh } from '@babylonjs/core/Meshes/instancedMesh';
import type { AbstractMesh, Mesh, StandardMaterial } from '@babylonjs/core';
import '@babylonjs/core/Culling/ray';
import { enums, makeScene, type SceneFixture } from './testing/fixtures';
import { wholeSceneFilter } from '../interaction/meshFilters';

let f: SceneFixture | undefined;
afterEach(() => {
  f?.dispose();
  f = undefined;
});

const OFF_PAGE = 1e6;
const black = () => f!.heap.colour(0, 0, 0);
const point = (id: number, x: number, colour = black()) =>
  f!.updater.paint('UPDATE_POINT', id, f!.heap.point(x, 0), enums.pointShape.DISC_LARGE, colour, 0, 0);
const record = (id: number) => f!.updater.TorviObjects.get(id)!;

/** Renders a frame; the runs drawn, in drawing order, each with the page x of the points it draws. */
function drawnRuns(): { order: number; xs: number[] }[] {
  f!.build.Scene.render();
  const runs = f!.build.Scene.meshes.filter((m): m is Mesh => m.name === 'pointRun' && m.isVisible);
  const perPoint = (f!.build.meshFactories.RoundPointMesh!.getTotalVertices()) * 3;
  return runs
    .sort((a, b) => a.alphaIndex - b.alphaIndex)
    .map((run) => {
      const positions = run.getVerticesData('position')!;
      const xs: number[] = [];
      for (let at = 0; at < positions.length; at += perPoint) {
        if (positions[at] === OFF_PAGE) continue;
        let low = Infinity;
        let high = -Infinity;
        for (let k = at; k < at + perPoint; k += 3) {
          low = Math.min(low, positions[k]!);
          high = Math.max(high, positions[k]!);
        }
        xs.push(Math.round(((low + high) / 2) * 100) / 100);
      }
      return { order: run.alphaIndex, xs };
    });
}

describe('points drawn together', () => {
  test('points of one look are drawn by one mesh; for a translucent look anything drawn between them splits it, keeping the drawing order', () => {
    f = makeScene();
    f.frame(() => [1, 2, 3].forEach((id) => point(id, id)));
    expect(drawnRuns()).toEqual([{ order: record(1).state.point!.mesh.alphaIndex, xs: [1, 2, 3] }]);
    let between: AbstractMesh | undefined;
    const paintWithBetween = (colour: () => number) => f!.frame(() => {
      point(1, 1, colour());
      between?.dispose();
      between = f!.build.meshFactories.newRectangle(false);
      between.alphaIndex = f!.updater.nextInSheetOrder();
      point(2, 2, colour());
      point(3, 3, colour());
    });
    // opaque meshes are drawn in the order of their materials: one place for the look
    paintWithBetween(black);
    expect(drawnRuns().map((r) => r.xs)).toEqual([[1, 2, 3]]);
    paintWithBetween(() => f!.heap.colour(0, 0, 0, 0.5));
    const runs = drawnRuns();
    expect(runs.map((r) => r.xs)).toEqual([[1], [2, 3]]);
    expect(runs[0]!.order).toBeLessThan(between!.alphaIndex);
    expect(runs[1]!.order).toBeGreaterThan(between!.alphaIndex);
    // one draw per run, none per point
    expect(f.build.Scene.meshes.filter((m) => m instanceof InstancedMesh && m.isVisible).every((m) => m.drawnByBatch)).toBe(true);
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
    expect(drawnRuns().map((r) => r.xs)).toEqual([[1, 3], [5]]);
    expect((record(2).state.point!.mesh.material as StandardMaterial).emissiveColor.asArray()).toEqual([1, 0, 0]);
    expect((record(1).state.point!.mesh.material as StandardMaterial).emissiveColor.asArray()).toEqual([0, 0, 0]);
    f.frame(() => {
      point(1, 1);
      point(3, 4);
    });
    expect(drawnRuns().map((r) => r.xs)).toEqual([[1, 4]]);
    expect(f.updater.TorviObjects.has(2)).toBe(false);
  });

  test('a fading point gets a mesh and a material of its own; the other points keep their opacity', () => {
    f = makeScene();
    f.frame(() => [1, 2].forEach((id) => point(id, id)));
    drawnRuns();
    f.updater.startAnimation(record(1), 'hideShowClass', 'hide', 10, 1);
    const faded = record(1).state.point!.mesh;
    expect(faded).not.toBeInstanceOf(InstancedMesh);
    expect(record(1).meshes).toContain(faded);
    expect(faded.material).not.toBe(record(2).state.point!.mesh.material);
    expect(faded.position.x).toBe(1);
    (faded.material as StandardMaterial).alpha = 0.3;
    expect(record(2).state.point!.mesh.material!.alpha).toBe(1);
    expect(drawnRuns().map((r) => r.xs)).toEqual([[2]]);
  });

  test('a pick ray on a point meets the point and its halo, never the mesh that draws the points', () => {
    f = makeScene();
    f.frame(() => [1, 2].forEach((id) => point(id, id)));
    drawnRuns();
    const hit = f.build.Scene.pickWithRay(new Ray(new Vector3(2, 50, 0), new Vector3(0, -1, 0), 100), wholeSceneFilter);
    expect(hit?.pickedMesh?.object).toBe(record(2));
  });

  test('a replaced document leaves no point mesh, run mesh or shared material behind', () => {
    f = makeScene();
    const scene = f.build.Scene;
    const open = () => {
      f!.frame(() => [1, 2, 3].forEach((id) => point(id, id, f!.heap.colour(0, 0, id / 3))));
      drawnRuns();
      f!.updater.clearTorviMeshes();
      return { meshes: scene.meshes.length, materials: scene.materials.length };
    };
    const first = open();
    expect(open()).toEqual(first);
    expect(scene.meshes.filter((m) => m.name === 'pointRun' || m.id === 'pointBatch')).toEqual([]);
  });
});
