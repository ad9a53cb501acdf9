import type { AbstractMesh, Scene } from '@babylonjs/core';
import './meshTags';

// The meshes the scene looks at in each camera's frame: the visible meshes of that camera's
// layers. Hidden meshes (pickers without a halo, batch sources) and the members of a batch
// (drawn by the batch's mesh) cost nothing per frame: picking computes what it needs itself.

const lists = new WeakMap<Scene, Map<number, Candidates>>();

/** The lists of this frame are made again at their next use (a mesh joined or left them). */
export function forgetDrawableCandidates(scene: Scene): void {
  for (const list of lists.get(scene)?.values() ?? []) list.frame = -1;
}

interface Candidates {
  frame: number;
  data: AbstractMesh[];
  length: number;
}

/** Makes the scene's list of mesh candidates of each frame the drawable meshes only, made once a frame for each camera's layers. */
export function drawDrawableMeshesOnly(scene: Scene): void {
  const byMask = new Map<number, Candidates>();
  lists.set(scene, byMask);
  scene.getActiveMeshCandidates = () => {
    const mask = scene.activeCamera?.layerMask ?? 0x0fffffff;
    const frame = scene.getFrameId();
    let list = byMask.get(mask);
    if (!list) {
      list = { frame: -1, data: [], length: 0 };
      byMask.set(mask, list);
    }
    if (list.frame === frame && list.length > 0) return list;
    list.frame = frame;
    const meshes = scene.meshes;
    const data = list.data;
    let n = 0;
    for (let i = 0; i < meshes.length; i++) {
      const mesh = meshes[i]!;
      if (!mesh.drawnByBatch && !mesh.drawnByClear && (mesh.layerMask & mask) !== 0 && mesh.isVisible) data[n++] = mesh;
    }
    data.length = n;
    list.length = n;
    return list;
  };
}
