import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import type { Camera, Scene } from '@babylonjs/core';
import '@babylonjs/core/Culling/ray';
import type { PagePoint, PageRect } from './GeometryUtils';

/** Normalised device coordinates of a scene point seen through a camera. */
function toNdc(point: Vector3, camera: Camera): Vector3 {
  const transform = camera.getViewMatrix().multiply(camera.getProjectionMatrix());
  return Vector3.TransformCoordinates(point, transform);
}

/** Maps a scene point onto a viewport of the given size (y downward from the top-left). */
function project(point: Vector3, camera: Camera, width: number, height: number, left = 0, top = 0) {
  const ndc = toNdc(point, camera);
  return { x: left + ((1 + ndc.x) / 2) * width, y: top + ((1 - ndc.y) / 2) * height, z: ndc.z };
}

const round2 = (v: number) => Math.round(v * 100) / 100;
const isSheet = (mesh: { id: string }) => mesh.id === 'sheet';

function pageCamera(scene: Scene, index: number): Camera | undefined {
  const cameras = scene.activeCameras && scene.activeCameras.length > 0 ? scene.activeCameras : scene.cameras;
  return cameras[index] ?? undefined;
}

function renderViewport(camera: Camera) {
  const engine = camera.getEngine();
  const width = engine.getRenderWidth();
  const height = engine.getRenderHeight();
  const vp = camera.viewport;
  return { width: vp.width * width, height: vp.height * height, left: vp.x * width, top: (1 - vp.y - vp.height) * height };
}

/** Conversions between the page plane, the screen and page centimetres. */
export const SceneCoordinates = {
  /** An engine point (z up) projected onto the camera's 1 × 1 viewport: (u, v, depth). */
  getScreenUnitCoordFromXyz(x: number, y: number, z: number, camera: Camera): Vector3 {
    const p = project(new Vector3(x, z, y), camera, 1, 1);
    return new Vector3(p.x, p.y, p.z);
  },
  /** A page point projected into render pixels from the viewport's top-left corner. */
  getPixelCoordFromCm(point: PagePoint, camera: Camera): PagePoint {
    const vp = renderViewport(camera);
    const p = project(new Vector3(point.x, 0, point.y), camera, vp.width, vp.height, vp.left, vp.top);
    return { x: p.x, y: p.y };
  },
  getPixelRectFromCm(rect: PageRect, camera: Camera): PageRect {
    const p1 = SceneCoordinates.getPixelCoordFromCm({ x: rect.left, y: rect.top }, camera);
    const p2 = SceneCoordinates.getPixelCoordFromCm({ x: rect.left + rect.width, y: rect.top - rect.height }, camera);
    return { left: p1.x, top: p1.y, width: p2.x - p1.x, height: p2.y - p1.y };
  },
  /** A scene point in centimetres on a 21 × 14.85 cm screen page, through the page camera. */
  getCMscreenFromXYZ(x: number, y: number, z: number, scene: Scene): PagePoint | undefined {
    const camera = pageCamera(scene, 0);
    if (!camera) return undefined;
    const p = project(new Vector3(x, y, z), camera, 21, 14.85);
    return { x: round2(p.x - 10.5), y: round2(7.425 - p.y) };
  },
  /** The scene point of the page sheet under a canvas position (CSS pixels), or none. */
  pointer2SheetFromPixels(point: PagePoint, scene: Scene, useHudCamera = false): Vector3 | undefined {
    const camera = pageCamera(scene, useHudCamera ? 1 : 0);
    const hit = scene.pick(point.x, point.y, isSheet, true, camera);
    return hit?.hit && hit.pickedPoint ? hit.pickedPoint : undefined;
  },
  /** {x, z} of the page sheet under the scene's last pointer position, or none. */
  pointer2Sheet(scene: Scene): { x: number; z: number } | undefined {
    const p = SceneCoordinates.pointer2SheetFromPixels({ x: scene.pointerX, y: scene.pointerY }, scene);
    return p ? { x: p.x, z: p.z } : undefined;
  },
};

