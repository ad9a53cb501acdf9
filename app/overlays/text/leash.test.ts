/*
 * Runs showLeash against a real Babylon scene on the null engine, which needs no graphics context.
 * The page helper builds the camera and a minimal application around one text element, and the
 * tests read back the ring's position, the visibility flags and the calls to hideLeash. Each call
 * of the helper makes a new engine, which the hook disposes of after the test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { NullEngine } from '@babylonjs/core/Engines/nullEngine';
import { Scene } from '@babylonjs/core/scene';
import { Camera } from '@babylonjs/core/Cameras/camera';
import { ArcRotateCamera } from '@babylonjs/core/Cameras/arcRotateCamera';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { MeshBuilder } from '@babylonjs/core/Meshes/meshBuilder';
import type { Mesh } from '@babylonjs/core';
import { showLeash, type LeashApp } from './leash';

let engine: NullEngine | undefined;
afterEach(() => engine?.dispose());

/** A 21 × 14.85 cm page under a page camera looking straight down, showing `shown` cm across. */
function page(element: { isAttached?: boolean; Magnet?: { x: number; y: number }; Anchor?: { x: number; y: number } }, shown = 21) {
  engine = new NullEngine();
  const scene = new Scene(engine);
  const camera = new ArcRotateCamera('camera2D3D', -Math.PI / 2, 0, 200, Vector3.Zero(), scene);
  camera.mode = Camera.ORTHOGRAPHIC_CAMERA;
  // Orthographic bounds shrink with the width shown: 10.5 cm across gives k = 0.5 and a half width
  // of 5.25, so the page appears twice as large.
  const k = shown / 21;
  [camera.orthoLeft, camera.orthoRight, camera.orthoTop, camera.orthoBottom] = [-10.5 * k, 10.5 * k, 7.425 * k, -7.425 * k];
  // The leash starts as null, so a successful showLeash has to obtain it from createLeash. The
  // tube made there is updatable because showLeash reshapes that same mesh by passing it as the
  // instance.
  const tracked = { hudLeash: null as { tail: Mesh; ring: Mesh } | null, hideLeash: vi.fn() };
  const app: LeashApp = {
    SceneUpdate: { TorviObjects: new Map([[9, { state: { text: { element } } }]]) },
    Picker: { tracked },
    SceneBuild: { createLeash: () => ({ tail: MeshBuilder.CreateTube('tube', { path: [Vector3.Zero(), Vector3.One()], updatable: true }, scene), ring: MeshBuilder.CreateTorus('ring', {}, scene) }) },
    Camera2D3D: camera,
    Scene: scene,
    DocumentWidth: 21,
    DocumentHeight: 14.85,
  };
  return { app, tracked };
}

const box = { left: 1, top: 5, width: 4, height: 2 };
/**
 * The sheet lies in the plane y = 0, so page y is read from the ring's z. Rounding to five
 * decimals absorbs the error of the matrix arithmetic.
 */
const ring = (t: { hudLeash: { ring: Mesh } | null }) => [t.hudLeash!.ring.position.x, t.hudLeash!.ring.position.z].map((v) => Math.round(v * 1e5) / 1e5);

describe('the leash of an attached text', () => {
  test.each([
    ['the whole page shown', 21, [3, -2]],
    ['the page shown twice as large', 10.5, [6, -4]],
  ])('rings its anchor where the page camera shows it: %s', (_, shown, seen) => {
    const { app, tracked } = page({ isAttached: true, Magnet: { x: 0.5, y: 0 }, Anchor: { x: 3, y: -2 } }, shown);
    expect(showLeash(app, 9, box)).toBe(true);
    expect(ring(tracked)).toEqual(seen);
    expect([tracked.hudLeash!.tail.isVisible, tracked.hudLeash!.ring.isVisible]).toEqual([true, true]);
    expect(tracked.hideLeash).not.toHaveBeenCalled();
  });

  test('is hidden for a text that is not attached', () => {
    // Magnet and Anchor are both present, so isAttached alone decides here; showLeash returns
    // before createLeash and hudLeash stays null.
    const { app, tracked } = page({ isAttached: false, Magnet: { x: 0.5, y: 0 }, Anchor: { x: 3, y: -2 } });
    expect(showLeash(app, 9, box)).toBe(false);
    expect(tracked.hideLeash).toHaveBeenCalledOnce();
    expect(tracked.hudLeash).toBeNull();
  });
});
