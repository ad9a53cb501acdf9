/*
 * Moves a drawn triangle and follows its picking strip: the new positions wait beside the mesh
 * until a pick whose filter takes the strip writes them, and then the ray meets the triangle at
 * its new place.
 */
import { afterEach, expect, test } from 'vitest';
import { Ray } from '@babylonjs/core/Culling/ray';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import '@babylonjs/core/Culling/ray';
import { makeScene, type SceneFixture } from './testing/fixtures';
import { wholeSceneFilter } from '../interaction/meshFilters';

let f: SceneFixture | undefined;
afterEach(() => {
  f?.dispose();
  f = undefined;
});

/** An unfilled triangle (x, 0), (x + 1, 0), (x + 1, 1). */
const triangle = (x: number) =>
  f!.updater.paint('UPDATE_POLYGON', 1, 3, f!.heap.doubles([x, 0, x + 1, 0, x + 1, 1]), 0, 0, f!.heap.colour(0, 0, 0), 0, 3, 0, 0, 0, 0, 0, 0);
const pickAt = (x: number) => f!.build.Scene.pickWithRay(new Ray(new Vector3(x, 50, 0), new Vector3(0, -1, 0), 100), wholeSceneFilter)?.pickedMesh?.object;

test('a moved polygon is picked where it went, though its hidden picking strip is written only when a pick reads it', () => {
  f = makeScene();
  f.frame(() => triangle(0));
  f.build.Scene.render();
  const pick = f.updater.TorviObjects.get(1)!.state.curve!.pick!;
  f.frame(() => triangle(5));
  // not read yet: the strip keeps its new positions aside
  expect(pick.pendingPositions).toBeDefined();
  // Every third number is an x: a smallest one under 1 still belongs to the first triangle, not to
  // the one from 5 to 6.
  expect(Math.min(...pick.getVerticesData('position')!.filter((_, i) => i % 3 === 0))).toBeLessThan(1);
  // This pick writes the waiting positions before its ray is cast, so the old place is already
  // empty.
  expect(pickAt(0.5)).toBeUndefined();
  expect(pickAt(5.5)).toBe(f.updater.TorviObjects.get(1));
  expect(pick.pendingPositions).toBeUndefined();
});
