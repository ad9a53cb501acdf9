/*
 * Checks that a frame drawn within a page box draws just the nearby quads of a long run of points,
 * and that the whole run is back afterwards. `frameOf` draws one frame through `AreaFrames` with
 * the engine's scissor and index writes replaced by spies, and answers what was drawn, what was
 * written and the state left behind. A whole frame has to come first in each test, because
 * `AreaFrames` draws within a box only at the size of an earlier whole frame.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Camera, IndicesArray, Mesh } from '@babylonjs/core';
import { enums, makeScene, type SceneFixture } from './testing/fixtures';
import { AreaFrames } from './areaFrame';
import { POINT_RUN } from './pointBatches';
import { quadListOf } from './pointQuads';
import type { PageBox } from './frameDemand';

let f: SceneFixture | undefined;
afterEach(() => {
  f?.dispose();
  f = undefined;
});

/** What one frame drawn through `AreaFrames` drew of the run of points: the quads' points, and the index buffer's writes. */
function frameOf(box: PageBox | null) {
  const scene = f!.build.Scene;
  const engine = scene.getEngine();
  const writes: number[][] = [];
  // the null engine has no scissor
  const scissor = [vi.spyOn(engine, 'enableScissor').mockImplementation(() => undefined), vi.spyOn(engine, 'disableScissor').mockImplementation(() => undefined)];
  // Copies the indices, so that later changes to the same array cannot alter what was recorded.
  const spy = vi.spyOn(engine, 'updateDynamicIndexBuffer').mockImplementation((_b, indices: IndicesArray) => void writes.push([...indices]));
  const run = scene.meshes.find((m) => m.name === POINT_RUN) as Mesh;
  let drawn = -1;
  // Runs at the end of the scene's render, before `AreaFrames` tells the drawers `null`; `drawn`
  // is thus the count within the box and `after` the restored one.
  const seen = scene.onAfterRenderObservable.add(() => (drawn = run.subMeshes[0]!.indexCount));
  areas!.render(box, f!.build.Parent.Camera2D3D as Camera, true);
  scene.onAfterRenderObservable.remove(seen);
  spy.mockRestore();
  for (const s of scissor) s.mockRestore();
  return { drawn, after: run.subMeshes[0]!.indexCount, writes, points: quadListOf(run)!.points() };
}

let areas: AreaFrames | undefined;

describe('a frame drawn within a box', () => {
  test('draws only the quads of a long run of points that reach into the box, and all of them after', () => {
    f = makeScene();
    // 400 points a tenth of a cm apart along y = 0, from x = -10
    for (let i = 0; i < 400; i++) f.updater.paint('UPDATE_POINT', i + 1, f.heap.point(-10 + i / 10, 0), enums.pointShape.DISC_LARGE, f.heap.colour(0, 0, 0), 0, 0);
    f.build.Scene.render();
    areas = new AreaFrames(f.build.Scene, f.build.Scene.getEngine());
    const whole = frameOf(null);
    // Six indices, two triangles, for each quad.
    expect(whole.drawn).toBe(6 * 400);
    const box: PageBox = [2, -1, 3, 1];
    const within = frameOf(box);
    const size = within.points[0]![2];
    // every point whose quad may reach the box's pixels is drawn; none a cm beyond
    const drawnQuads = new Set(within.writes[0]!.filter((_, k) => k % 6 === 0).map((index) => index / 4));
    // Quad i uses the vertices from 4i on, so the first of its six indices divided by 4 gives i
    // back.
    within.points.forEach(([x], i) => {
      // Distance in x from the box, 0 inside it: a point at 1.5 is 0.5 away from a box starting at
      // 2. Distances between `size` and `size + 1` are left unchecked, as the pixel margin falls
      // there.
      const gap = Math.max(box[0] - x, x - box[2], 0);
      if (gap <= size) expect(drawnQuads.has(i), `point at ${x}`).toBe(true);
      if (gap > size + 1) expect(drawnQuads.has(i), `point at ${x}`).toBe(false);
    });
    expect(within.drawn).toBe(6 * drawnQuads.size);
    // The box holds 11 points, from 2.0 to 3.0; the bound leaves room for the margin.
    expect(drawnQuads.size).toBeLessThan(60);
    // then every quad's indices are written back, and every quad drawn
    const restored = within.writes[1]!.slice(0, 6 * 400);
    // Quad 1 is written as 4, 5, 6, 4, 6, 7; for instance k = 8 gives 4 * 1 + 2 = 6.
    expect(restored).toEqual(Array.from({ length: 6 * 400 }, (_, k) => 4 * Math.floor(k / 6) + [0, 1, 2, 0, 2, 3][k % 6]!));
    expect(within.after).toBe(6 * 400);
  });

  test('a short run is drawn whole within a box too', () => {
    f = makeScene();
    for (let i = 0; i < 10; i++) f.updater.paint('UPDATE_POINT', i + 1, f.heap.point(-1 + i / 10, 0), enums.pointShape.DISC_LARGE, f.heap.colour(0, 0, 0), 0, 0);
    f.build.Scene.render();
    areas = new AreaFrames(f.build.Scene, f.build.Scene.getEngine());
    frameOf(null);
    const within = frameOf([0, -1, 0.2, 1]);
    // All 60 indices are drawn and the index buffer is not touched, neither for the box nor after
    // it.
    expect(within).toMatchObject({ drawn: 6 * 10, writes: [] });
  });
});
