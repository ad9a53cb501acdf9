import type { Mesh, Scene } from '@babylonjs/core';
import './meshTags';

// Hidden picking strips (drawn only as a halo) take their new positions when something may read
// them: a pick on the scene, or a frame once they show. Until then a strip keeps them as its
// `pendingPositions`, so that a moved object does not upload a strip nobody looks at.

const pendingOf = new WeakMap<Scene, Set<Mesh>>();
const PICKS = ['pick', 'multiPick', 'pickWithRay', 'multiPickWithRay'] as const;

function flush(mesh: Mesh): void {
  const positions = mesh.pendingPositions;
  mesh.pendingPositions = undefined;
  if (positions && !mesh.isDisposed()) mesh.updateVerticesData('position', positions, true);
}

function flushAll(pending: Set<Mesh>): void {
  for (const mesh of pending) flush(mesh);
  pending.clear();
}

/** Makes the scene's picks and frames read the strips' latest positions. */
function watch(scene: Scene, pending: Set<Mesh>): void {
  const picks = scene as unknown as Record<(typeof PICKS)[number], (...args: unknown[]) => unknown>;
  for (const name of PICKS) {
    const original = picks[name]!.bind(scene);
    picks[name] = (...args: unknown[]) => {
      flushAll(pending);
      return original(...args);
    };
  }
  scene.onBeforeActiveMeshesEvaluationObservable.add(() => {
    for (const mesh of pending) {
      if (!mesh.isVisible && !mesh.isDisposed()) continue;
      flush(mesh);
      pending.delete(mesh);
    }
  });
}

/** Keeps the positions of a hidden picking strip until a pick or a frame that shows it reads them. */
export function deferPickPositions(mesh: Mesh, positions: number[]): void {
  const scene = mesh.getScene();
  let pending = pendingOf.get(scene);
  if (!pending) {
    pending = new Set();
    pendingOf.set(scene, pending);
    watch(scene, pending);
  }
  mesh.pendingPositions = positions;
  pending.add(mesh);
}
