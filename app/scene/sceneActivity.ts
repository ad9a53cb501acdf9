// What the scene is doing now, read off Babylon once per frame for the frame demand.
import type { AbstractEngine, Camera, Scene } from '@babylonjs/core';
import type { SceneActivity } from './frameDemand';

type SyncedCamera = Camera & { _isSynchronizedViewMatrix(): boolean; _isSynchronizedProjectionMatrix(): boolean };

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
      awaited: scene.onAfterRenderObservable.observers.length > ownWaiters,
      cameraMoved: cameras.some((c) => !(c as SyncedCamera)._isSynchronizedViewMatrix() || !(c as SyncedCamera)._isSynchronizedProjectionMatrix()),
    };
  };
}
