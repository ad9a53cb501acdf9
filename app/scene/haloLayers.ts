// Halos of pictures, solids and HUD objects, drawn by the library's highlight layer, whose code
// (effect layers, blur and merge passes) comes after the first sheet: fetched in idle time once
// the sheet is drawn (`loadHaloCode`), or by the first halo asked, which then waits for it: the
// halos asked meanwhile are laid on the layer when it is made, and a frame is asked.
import type { HighlightLayer, IHighlightLayerOptions } from '@babylonjs/core/Layers/highlightLayer';
import type { Color3 } from '@babylonjs/core/Maths/math.color';
import type { Mesh } from '@babylonjs/core/Meshes/mesh';
import type { Scene } from '@babylonjs/core/scene';

/** What the scene asks of a halo layer. */
export type HaloLayer = Pick<HighlightLayer, 'addMesh' | 'removeMesh' | 'hasMesh'>;

let code: Promise<typeof import('@babylonjs/core/Layers/highlightLayer')> | undefined;

/** The highlight layer's code, fetched once. */
export function loadHaloCode(): Promise<typeof import('@babylonjs/core/Layers/highlightLayer')> {
  code ??= import('@babylonjs/core/Layers/highlightLayer');
  return code;
}

/** A highlight layer made once its code is in; until then it keeps what it is asked. */
export class LazyHaloLayer implements HaloLayer {
  private layer: HighlightLayer | undefined;
  private readonly pending = new Map<Mesh, [Color3, boolean | undefined]>();

  constructor(name: string, scene: Scene, options: () => IHighlightLayerOptions, arrived: () => void) {
    loadHaloCode().then(({ HighlightLayer }) => {
      if (scene.isDisposed) return;
      const layer = new HighlightLayer(name, scene, options());
      for (const [mesh, [colour, emissiveOnly]] of this.pending) if (!mesh.isDisposed()) layer.addMesh(mesh, colour, emissiveOnly);
      this.pending.clear();
      this.layer = layer;
      arrived();
    }, (error: unknown) => console.error('the halos could not be loaded', error));
  }

  addMesh(mesh: Mesh, color: Color3, glowEmissiveOnly?: boolean): void {
    if (this.layer) this.layer.addMesh(mesh, color, glowEmissiveOnly);
    else this.pending.set(mesh, [color, glowEmissiveOnly]);
  }

  removeMesh(mesh: Mesh): void {
    if (this.layer) this.layer.removeMesh(mesh);
    else this.pending.delete(mesh);
  }

  hasMesh(mesh: Mesh): boolean {
    return this.layer ? this.layer.hasMesh(mesh) : this.pending.has(mesh);
  }
}
