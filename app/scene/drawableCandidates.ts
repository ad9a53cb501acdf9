import type { AbstractMesh, Scene } from '@babylonjs/core';
import './meshTags';

// The meshes the scene looks at in each camera's frame: the visible meshes of that camera's
// layers. Hidden meshes (pickers without a halo, batch sources) and the members of a batch
// (drawn by the batch's mesh) cost nothing per frame: picking computes what it needs itself.

/** Makes the scene's list of mesh candidates of each frame the drawable meshes only. */
export function drawDrawableMeshesOnly(scene: Scene): void {
  const list: { data: AbstractMesh[]; length: number } = { data: [], length: 0 };
  scene.getActiveMeshCandidates = () => {
    const mask = scene.activeCamera?.layerMask ?? 0x0fffffff;
    const meshes = scene.meshes;
    const data = list.data;
    let n = 0;
    for (let i = 0; i < meshes.length; i++) {
      const mesh = meshes[i]!;
      if (mesh.isVisible && !mesh.drawnByBatch && (mesh.layerMask & mask) !== 0) data[n++] = mesh;
    }
    data.length = n;
    list.length = n;
    return list;
  };
}
