/*
 * Vitest checks of the built scene: cameras and field of view, replacement of materials, sequence
 * clipping panels, mesh factories and picks on the page sheet. Each test builds its own fixture
 * into a shared variable, and a hook disposes it afterwards. Most expectations are worked out from
 * a 21 × 14.85 page centred on the origin, so its edges lie at ±10.5 and ±7.425.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Camera } from '@babylonjs/core/Cameras/camera';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import type { StandardMaterial } from '@babylonjs/core';
import { makeScene, type SceneFixture } from './testing/fixtures';
import { SceneCoordinates } from './SceneCoordinates';

let f: SceneFixture;
// Runs after a failed test too, so one scene does not outlive its test; the optional call covers a
// first fixture that could not be built.
afterEach(() => f?.dispose());

/**
 * World bounds as [min x, max x, min z, max z], where z is the page's y. The matrix is forced up
 * to date because no frame has been rendered, and rounding to six decimals lets results be
 * compared with toEqual.
 */
const extent = (m: Mesh) => {
  m.computeWorldMatrix(true);
  const b = m.getBoundingInfo().boundingBox;
  return [b.minimumWorld.x, b.maximumWorld.x, b.minimumWorld.z, b.maximumWorld.z].map((v) => Math.round(v * 1e6) / 1e6);
};

describe('scene construction', () => {
  test('two cameras in order on their layer masks; the page camera looks down on the 21 × 14.85 page', () => {
    f = makeScene();
    const scene = f.build.Scene;
    expect(scene.activeCameras!.map((c) => [c.name, c.layerMask])).toEqual([['camera2D3D', 0x10000000], ['HUDcamera', 0x20000000]]);
    const camera = f.host.Camera2D3D!;
    expect(camera.mode).toBe(Camera.ORTHOGRAPHIC_CAMERA);
    expect([camera.orthoLeft, camera.orthoRight, camera.orthoTop, camera.orthoBottom]).toEqual([-10.5, 10.5, 7.425, -7.425]);
    // The page's top-right corner projects to the top-right of the screen, its centre to the middle.
    expect(SceneCoordinates.getCMscreenFromXYZ(0, 0, 0, scene)).toEqual({ x: 0, y: 0 });
    // Unit screen coordinates count y downwards from the top, hence (1, 0) for the top-right
    // corner.
    const corner = SceneCoordinates.getScreenUnitCoordFromXyz(10.5, 7.425, 0, camera);
    expect([corner.x, corner.y]).toEqual([expect.closeTo(1), expect.closeTo(0)]);
    expect(f.host.initialAlpha).toBeCloseTo(-Math.PI / 2);
  });

  test('field of view: vertical-fixed uses the height, horizontal-fixed the width', () => {
    f = makeScene();
    const camera = f.host.Camera2D3D!;
    camera.fovMode = Camera.FOVMODE_VERTICAL_FIXED;
    expect(f.build.computeCameraFov(21, 14.85)).toBeCloseTo(2 * Math.atan(7.425 / 200));
    camera.fovMode = Camera.FOVMODE_HORIZONTAL_FIXED;
    // Width and height differ clearly here, so the wrong side would show: half the width is 5,
    // half the height 10.
    expect(f.build.computeCameraFov(10, 20)).toBeCloseTo(2 * Math.atan(5 / 200));
  });

  test('cloneAllBlackMaterial keeps a material other meshes share and disposes one of the mesh alone', () => {
    f = makeScene();
    const scene = f.build.Scene;
    const shared = f.build.cloneAllBlackMaterial('shared');
    const [a, b] = [new Mesh('a', scene), new Mesh('b', scene)];
    a.material = shared;
    b.material = shared;
    // `b` still draws with the shared material when `a` gives it up, so it has to survive. After
    // that `b` is its last user, and the second replacement must remove it from the scene.
    f.build.cloneAllBlackMaterial('x', a);
    expect(scene.materials.includes(shared)).toBe(true);
    const own = b.material;
    f.build.cloneAllBlackMaterial('y', b);
    expect(scene.materials.includes(own!)).toBe(false);
  });

  // The corner is the window's top left, and the expected numbers are left width, right width, top
  // height and bottom height. In the first case the window ends at x = -12 + 5 = -7 and y = 8 - 3
  // = 5, leaving 10.5 + 7 = 17.5 on the right and 5 + 7.425 = 12.425 below; the left and top
  // panels would be negative and are held at 0.
  test.each([
    ['a window reaching past the left and top edges', { x: -12, y: 8 }, { w: 5, h: 3 }, [0, 17.5, 0, 12.425]],
    ['a window over the whole page', { x: -10.5, y: 7.425 }, { w: 21, h: 14.85 }, [0, 0, 0, 0]],
  ])('sequence clipping: %s gives no negative panel', (_name, corner, size, expected) => {
    f = makeScene();
    const panels = f.build.createSequenceClipping(corner, size);
    expect(panels.map((p) => p.name)).toEqual(['clip.sequenceLeft', 'clip.sequenceRight', 'clip.sequenceTop', 'clip.sequenceBottom']);
    const [left, right, top, bottom] = panels.map(extent);
    expect(left![1]! - left![0]!).toBeCloseTo(expected[0]!);
    expect(right![1]! - right![0]!).toBeCloseTo(Math.max(0, expected[1]!));
    expect(top![3]! - top![2]!).toBeCloseTo(0);
    expect(bottom![3]! - bottom![2]!).toBeCloseTo(Math.max(0, expected[3]!));
    expect(panels.every((p) => p.renderingGroupId === 3 && p.alphaIndex === 100000)).toBe(true);
  });

  test('a window in the top-left corner: a right panel over the full height and a bottom panel of its width', () => {
    f = makeScene();
    const [left, right, top, bottom] = f.build.createSequenceClipping({ x: -10.5, y: 7.425 }, { w: 6, h: 4 }).map(extent);
    expect(left![1]! - left![0]!).toBeCloseTo(0);
    expect(top![3]! - top![2]!).toBeCloseTo(0);
    // The window covers x from -10.5 to -4.5 and y from 7.425 down to 3.425. The bottom panel
    // stops at the window's right edge, so it does not overlap the full-height right panel.
    expect(right).toEqual([-4.5, 10.5, -7.425, 7.425]);
    expect(bottom).toEqual([-10.5, -4.5, -7.425, 3.425]);
  });
});

describe('mesh factories', () => {
  test('a plus and a times point span the same 4/3 of the point size; the times point is the plus turned by 45°', () => {
    f = makeScene();
    const plus = f.build.createPointMesh('plus', 1);
    const times = f.build.createPointMesh('times', 2);
    // Positions are stored as x, y, z triples, so every third number from the first is an x.
    const xs = Array.from(plus.getVerticesData('position')!).filter((_, i) => i % 3 === 0);
    expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(4 / 3);
    // The vertices are equal because the 45° turn lives in the mesh's rotation.
    expect(times.getVerticesData('position')).toEqual(plus.getVerticesData('position'));
    expect(times.rotation.y).toBeCloseTo(Math.PI / 4);
    expect([plus.position.y, plus.renderingGroupId, (plus.material as StandardMaterial).name]).toEqual([0.001, 0, 'rd']);
  });

  test('dash pictures are made once per style and the dotted one is its own', () => {
    f = makeScene();
    const dashed = f.build.getDottedTexture('10');
    // `toBe` compares identity: the second request must return the very same record, not an equal
    // one.
    expect(f.build.getDottedTexture('10')).toBe(dashed);
    const dotted = f.build.getDottedTexture('110');
    expect(dotted).not.toBe(dashed);
    expect([dashed.taille, dotted.taille]).toEqual([2, 10]);
  });

  test('a facet given as four points (the first repeated) is three vertices and one triangle (0, 2, 1)', () => {
    f = makeScene();
    const data = f.build.createFacetVertexData([new Vector3(0, 0, 0), new Vector3(1, 0, 0), new Vector3(0, 0, 1), new Vector3(0, 0, 0)]);
    expect(data.positions!.length).toBe(9);
    expect(Array.from(data.indices!)).toEqual([0, 2, 1]);
    // The edges (1, 0, 0) and (0, 0, 1) have the cross product (0, -1, 0), so this point order
    // faces downwards.
    expect(data.normal.y).toBeCloseTo(-1);
  });

  test('every arrow picker is transparent yet pickable; unknown arrow kinds give nothing', () => {
    f = makeScene();
    const pickers = [f.build.getArrowPicker(), f.build.getArrowPicker()];
    for (const p of pickers) expect([p.material!.alpha, p.isPickable, p.isVisible, p.torviPriority]).toEqual([0, true, true, 1]);
    // Separate materials, so that changing one picker leaves the other as it was.
    expect(pickers[0]!.material).not.toBe(pickers[1]!.material);
    expect(f.build.meshFactories.createArrowMesh('')).toBeUndefined();
    expect(f.build.meshFactories.createArrowMesh('bogus')).toBeUndefined();
  });

  test('the graduation double arrow: heads pointing away, bases 0.2 and tips 1.2 cm apart after scaling', () => {
    f = makeScene();
    const mesh = f.build.createGradDoubleArrowMesh('normal')!;
    // Vertex data does not include the mesh's scaling, so it is applied by hand: 0.2 and 1.2
    // become 0.1 and 0.6 on each side.
    const xs = Array.from(mesh.getVerticesData('position')!).filter((_, i) => i % 3 === 0).map((x) => x * mesh.scaling.x);
    expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(1.2);
    expect(Math.min(...xs.filter((x) => x > 0))).toBeCloseTo(0.1);
  });
});

describe('sheet picks', () => {
  test('outside the page sheet nothing is hit; on it the page point comes back', () => {
    f = makeScene();
    const sheet = f.build.create2Dsheet(21, 14.85);
    sheet.id = 'sheet';
    const scene = f.build.Scene;
    // A rendered frame brings the camera and sheet matrices up to date before the picks.
    scene.render();
    const [w, h] = [f.engine.getRenderWidth(), f.engine.getRenderHeight()];
    // Three quarters of the width is a quarter page right of the centre, 21 / 4 = 5.25; half the
    // height is z = 0. One decimal of tolerance allows for pixel rounding.
    const hit = SceneCoordinates.pointer2SheetFromPixels({ x: (w * 3) / 4, y: h / 2 }, scene);
    expect(hit?.x).toBeCloseTo(21 / 4, 1);
    expect(hit?.z).toBeCloseTo(0, 1);
    // Shrunk to a tenth, the sheet no longer reaches the screen corner, so pixel (5, 5) misses it.
    // No frame follows, hence the forced matrix update.
    sheet.scaling.setAll(0.1);
    sheet.computeWorldMatrix(true);
    expect(SceneCoordinates.pointer2SheetFromPixels({ x: 5, y: 5 }, scene)).toBeUndefined();
  });
});
