import type { Mesh, Scene } from '@babylonjs/core';
import './meshTags';

// Hidden picking strips (drawn only as a halo) take their new positions when something may read
// them: a renderer pick whose filter takes the strip, or a frame once they show. Until then a
// strip keeps them as its `pendingPositions` (or what builds them), so that a moved object does
// not build nor upload a strip nobody looks at. The sheet is picked from the engine's geometry (`interaction/sheetHits.ts`):
// the renderer's picks of solids, the HUD and the sheet itself leave the strips alone.

type Predicate = (mesh: Mesh) => boolean;

const pendingOf = new WeakMap<Scene, Set<Mesh>>();
/** The scene's picks, with the place of their mesh filter among their arguments. */
const PICKS = { pick: 2, multiPick: 2, pickWithRay: 1, multiPickWithRay: 1 } as const;

function flush(mesh: Mesh): void {
  const pending = mesh.pendingPositions;
  mesh.pendingPositions = undefined;
  const positions = typeof pending === 'function' ? pending() : pending;
  if (positions && !mesh.isDisposed()) mesh.updateVerticesData('position', positions, true);
}

/** Writes the strips a pick with this filter may hit (every one without a filter). */
function flushFor(pending: Set<Mesh>, predicate: Predicate | undefined): void {
  for (const mesh of pending) {
    if (predicate && !predicate(mesh)) continue;
    flush(mesh);
    pending.delete(mesh);
  }
}

/** Makes the scene's picks and frames read the strips' latest positions. */
function watch(scene: Scene, pending: Set<Mesh>): void {
  const picks = scene as unknown as Record<keyof typeof PICKS, (...args: unknown[]) => unknown>;
  for (const [name, at] of Object.entries(PICKS) as [keyof typeof PICKS, number][]) {
    const original = picks[name]!.bind(scene);
    picks[name] = (...args: unknown[]) => {
      if (pending.size) flushFor(pending, args[at] as Predicate | undefined);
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
export function deferPickPositions(mesh: Mesh, positions: number[] | (() => number[])): void {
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
