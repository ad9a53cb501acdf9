// What the scene is doing now, read off Babylon once per frame for the frame demand.
import type { AbstractEngine, Camera, Scene } from '@babylonjs/core';
import type { SceneActivity } from './frameDemand';

type SyncedCamera = Camera & { _isSynchronizedViewMatrix(): boolean; _isSynchronizedProjectionMatrix(): boolean };
/** What an orbiting camera's inputs left for its next frame (they move it while the frame is drawn). */
type InertialCamera = { inertialAlphaOffset?: number; inertialBetaOffset?: number; inertialRadiusOffset?: number; inertialPanningX?: number; inertialPanningY?: number };

/** Observers still to be called: one called once is marked at its call and dropped a moment later. */
const waiting = (observers: readonly { _willBeUnregistered?: boolean }[]) => {
  let count = 0;
  for (const observer of observers) if (!observer._willBeUnregistered) count++;
  return count;
};

const moved = (camera: Camera) => {
  const synced = camera as SyncedCamera;
  if (!synced._isSynchronizedViewMatrix() || !synced._isSynchronizedProjectionMatrix()) return true;
  const c = camera as InertialCamera;
  return !!(c.inertialAlphaOffset || c.inertialBetaOffset || c.inertialRadiusOffset || c.inertialPanningX || c.inertialPanningY);
};

const playing = (texture: unknown) => {
  const video = (texture as { video?: HTMLVideoElement }).video;
  return video !== undefined && !video.paused;
};

/**
 * The reader of a scene's activity. `waitersAtStart` observers of the scene's after-render
 * observable are its own; any more wait for the next frame. `continuous` scenes are always drawn.
 */
export function sceneActivityReader(scene: Scene, engine: AbstractEngine, continuous: boolean): () => SceneActivity {
  const ownWaiters = scene.onAfterRenderObservable.observers.length;
  return () => {
    const cameras = (scene.activeCameras?.length ? scene.activeCameras : [scene.activeCamera]).filter((c): c is Camera => c !== null);
    return {
      animating: continuous || scene.animatables.length > 0 || scene.textures.some(playing),
      loading: scene.getWaitingItemsCount() > 0 || !engine.areAllEffectsReady() || scene.textures.some((t) => !t.isReady()),
      awaited: waiting(scene.onAfterRenderObservable.observers as { _willBeUnregistered?: boolean }[]) > ownWaiters,
      cameraMoved: cameras.some(moved),
    };
  };
}

/**
 * Whether the first frame can be drawn whole: every mesh it draws (visible, enabled, with
 * geometry) has its shaders and textures, and nothing the scene loads is on its way. Meshes it
 * does not draw (the picking plane, hidden masters) are not made ready for it.
 */
export function drawnMeshesReady(scene: Scene): boolean {
  if (scene.getWaitingItemsCount() > 0) return false;
  let ready = true;
  // every mesh is asked, so that all their shaders compile side by side
  for (const mesh of scene.meshes) {
    if (!mesh.isVisible || !mesh.isEnabled() || !mesh.subMeshes?.length) continue;
    if (!mesh.isReady(true)) ready = false;
  }
  return ready && scene.getEngine().areAllEffectsReady();
}
