/*
 * Runs HoloMode in its two forms on a test scene and checks what it leaves there: render targets,
 * cameras, triangles and the page camera's mask, or the flat mask alone. The tests that need a
 * scene make it through `holo`, call `update` as a frame would, and for the views ask
 * `holoInclude` which targets a newly painted mesh joins.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { MeshBuilder } from '@babylonjs/core/Meshes/meshBuilder';
import type { StandardMaterial } from '@babylonjs/core';
import { makeScene, type SceneFixture } from '../testing/fixtures';
import { HoloMode, holoBackground } from './HoloMode';
import type { HoloSettings } from './HoloSettings';
import { holoInclude, holoTargets } from './holoViews';

let f: SceneFixture;
afterEach(() => f?.dispose());

function holo(settings: HoloSettings) {
  f = makeScene();
  const camera = f.build.Scene.activeCameras![0]!;
  // A page wider than high: the pyramid's square has side 14.85, which leaves 3.075 free on either
  // side.
  const parent = { Camera2D3D: camera as never, DocumentWidth: 21, DocumentHeight: 14.85 };
  return { mode: new HoloMode({ Scene: f.build.Scene, Parent: parent }, settings), camera };
}

describe('the hologram views', () => {
  test('the first frame builds four views, the page camera stops drawing; with HoloFaces unset every triangle shows the first', () => {
    const settings: HoloSettings = { Holo: 1 };
    const { mode, camera } = holo(settings);
    mode.update();
    const views = holoTargets(f.build.Scene)!;
    expect(views.targets.map((t) => t.name)).toEqual(['rtt_z', 'rttX', 'rttZ', 'rtt_x']);
    expect(f.build.Scene.customRenderTargets).toEqual(expect.arrayContaining([...views.targets]));
    expect(camera.layerMask).toBe(0);
    expect(settings.hasHolo).toBe(true);
    // Four triangles share one material: the other three materials are disposed of, but their
    // targets stay, as the four names above show.
    expect(new Set(mode.triangles.map((t) => t.material)).size).toBe(1);
    expect((mode.triangles[0]!.material as StandardMaterial).emissiveTexture).toBe(views.targets[0]);
    expect((f.build.Scene as { vertHoloOffsets?: unknown }).vertHoloOffsets).toEqual({ pyrDown: 14.85 / 2 - 1.7, pyrUp: 1.7 });
    // a mesh painted now joins the first view only
    const cube = MeshBuilder.CreateBox('cube', {}, f.build.Scene);
    holoInclude(f.updater, cube);
    expect(views.targets.map((t) => t.renderList!.includes(cube))).toEqual([true, false, false, false]);
  });

  test('HoloFaces 4: four views, four cameras a quarter turn apart, which HoloAnim turns together', () => {
    const { mode } = holo({ Holo: 1, HoloFaces: 4, HoloAnim: 10 });
    mode.update();
    const views = holoTargets(f.build.Scene)!;
    expect(new Set(mode.triangles.map((t) => t.material)).size).toBe(4);
    // The first call only builds, so the cameras still stand at their starting angles.
    expect(mode.cameras.map((c) => c.alpha)).toEqual([-Math.PI / 2, 0, Math.PI / 2, Math.PI]);
    mode.update();
    // The second call adds 0.001 × 10 = 0.01 radian to each; compared to 12 decimals because the
    // sums are floating point.
    expect(mode.cameras.map((c) => c.alpha)).toEqual([-Math.PI / 2, 0, Math.PI / 2, Math.PI].map((a) => expect.closeTo(a + 0.01, 12)));
    const cube = MeshBuilder.CreateBox('cube', {}, f.build.Scene);
    holoInclude(f.updater, cube);
    expect(views.targets.every((t) => t.renderList!.includes(cube))).toBe(true);
  });

  // A channel above 255 discards the whole colour instead of being clipped, and hex notation is
  // not read; both give grey, as does a missing text.
  test.each([
    ['rgb(255, 0, 0)', [1, 0, 0]],
    ['rgb(255,0,0)', [1, 0, 0]],
    ['#ff0000', [0.4, 0.4, 0.4]],
    ['rgb(300,0,0)', [0.4, 0.4, 0.4]],
    [undefined, [0.4, 0.4, 0.4]],
  ])('the background %s clears the views in %j', (text, rgb) => {
    const c = holoBackground(text);
    expect([c.r, c.g, c.b]).toEqual(rgb);
  });

  test('the flat form makes no view; its mask with the triangular window is made once, whatever the repaints', () => {
    const { mode, camera } = holo({ Holo: 1, HoloFlat: 1 });
    mode.update();
    expect(holoTargets(f.build.Scene)).toBeUndefined();
    expect(camera.layerMask).not.toBe(0);
    const mask = mode.flat(() => f.build.cloneAllBlackMaterial('mask'));
    // Four page corners, the two ends of the window's base and its tip; the 21 indices are seven
    // triangles around the window.
    expect(mask.getTotalVertices()).toBe(7);
    expect(mask.getIndices()).toHaveLength(21);
    expect(mask.material!.alpha).toBe(0.2);
    expect([mask.renderingGroupId, mask.rotation.z]).toEqual([3, -0.1]);
    expect(mode.flat(() => f.build.cloneAllBlackMaterial('mask'))).toBe(mask);
    expect(mode.masks).toHaveLength(1);
  });
});
