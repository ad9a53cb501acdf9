/*
 * Runs the activity reader and the first-frame readiness check against real Babylon scenes on a
 * NullEngine, which needs no GPU. The activity cases start from a scene already rendered once,
 * change one thing, read, render and read again. The readiness cases add one box whose material
 * gives a forced answer. The engine sits in a module variable because the helper that makes it
 * does not return it, yet it must be disposed after the test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { NullEngine } from '@babylonjs/core/Engines/nullEngine';
import { Scene } from '@babylonjs/core/scene';
import { ArcRotateCamera } from '@babylonjs/core/Cameras/arcRotateCamera';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { MeshBuilder } from '@babylonjs/core/Meshes/meshBuilder';
import { StandardMaterial } from '@babylonjs/core/Materials/standardMaterial';
import { drawnMeshesReady, sceneActivityReader } from './sceneActivity';

let engine: NullEngine | undefined;
afterEach(() => engine?.dispose());

/** A still scene with the page's orbiting camera, drawn once. */
function stillScene() {
  engine = new NullEngine();
  const scene = new Scene(engine);
  const camera = new ArcRotateCamera('camera', -Math.PI / 2, 0.5, 10, Vector3.Zero(), scene);
  // With zero inertia one frame uses up an offset whole: 0.1 is added to the angle and then
  // multiplied by 0. Babylon's default of 0.9 would leave 0.09, and the read after the frame would
  // still report a moving camera.
  camera.inertia = 0;
  scene.render();
  return { scene, camera, activity: sceneActivityReader(scene, engine, false) };
}

describe('the scene activity read for the frame demand', () => {
  test('a scene drawn once is still', () => {
    expect(stillScene().activity()).toEqual({ animating: false, loading: false, awaited: false, cameraMoved: false });
  });

  // The first three rows leave alpha, beta and radius as they are, so the reader finds them by
  // their non-zero offsets, whatever the sign. The last row changes alpha itself and is found by
  // the camera's matrices being out of step.
  test.each([
    ['an orbit left for the next frame', (c: ArcRotateCamera) => (c.inertialAlphaOffset = 0.1)],
    ['a tilt left for the next frame', (c: ArcRotateCamera) => (c.inertialBetaOffset = -0.1)],
    ['a zoom left for the next frame', (c: ArcRotateCamera) => (c.inertialRadiusOffset = 0.5)],
    ['an angle set between frames', (c: ArcRotateCamera) => (c.alpha += 0.2)],
  ])('%s moves the camera until a frame has applied it', (_, move) => {
    const { scene, camera, activity } = stillScene();
    move(camera);
    expect(activity().cameraMoved).toBe(true);
    scene.render();
    expect(activity().cameraMoved).toBe(false);
  });

  test('a waiter of the next frame is awaited until it is drawn', () => {
    const { scene, activity } = stillScene();
    // Added after the reader took its starting count, so it is one observer too many until it is
    // called.
    scene.onAfterRenderObservable.addOnce(() => {});
    expect(activity().awaited).toBe(true);
    scene.render();
    expect(activity().awaited).toBe(false);
  });
});

describe('the first frame waits only for what it draws', () => {
  /** A scene with a box whose material is ready or not, shown or hidden. */
  const withBox = (materialReady: boolean, shown: { visible: boolean; enabled: boolean }) => {
    const { scene } = stillScene();
    const box = MeshBuilder.CreateBox('box', { size: 1 }, scene);
    const material = new StandardMaterial('m', scene);
    // Both questions get the forced answer, so it does not matter which one the mesh's own
    // readiness check asks.
    material.isReady = () => materialReady;
    material.isReadyForSubMesh = () => materialReady;
    box.material = material;
    box.isVisible = shown.visible;
    box.setEnabled(shown.enabled);
    return scene;
  };

  test.each([
    [true, { visible: true, enabled: true }, true],
    [false, { visible: true, enabled: true }, false],
    [false, { visible: false, enabled: true }, true],
    [false, { visible: true, enabled: false }, true],
  ])('a box whose material is ready: %s, %o: ready %s', (materialReady, shown, ready) => {
    expect(drawnMeshesReady(withBox(materialReady, shown))).toBe(ready);
  });

  test('a hidden mesh that the scene\'s own readiness waits for does not hold the first frame', () => {
    const scene = withBox(false, { visible: false, enabled: true });
    // Shows that the box does hold up Babylon's own check; otherwise the next expectation could
    // pass on a scene with nothing pending.
    expect(scene.isReady()).toBe(false);
    expect(drawnMeshesReady(scene)).toBe(true);
  });
});
