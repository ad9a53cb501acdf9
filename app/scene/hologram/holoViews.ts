import type { AbstractMesh, RenderTargetTexture, Scene } from '@babylonjs/core';

/** The render targets of the hologram views of a scene, once its pyramid is built. */
export interface HoloViewTargets {
  /** "z>0", "x<0", "z<0", "x>0". */
  readonly targets: readonly RenderTargetTexture[];
  /** Four different views (`HoloFaces` 4); otherwise every triangle shows the first. */
  readonly fourFaces: boolean;
}

const built = new WeakMap<Scene, HoloViewTargets>();

export function setHoloTargets(scene: Scene, views: HoloViewTargets): void {
  built.set(scene, views);
}

export function holoTargets(scene: Scene): HoloViewTargets | undefined {
  return built.get(scene);
}

/** Adds a mesh to the hologram views; nothing before they exist. */
export function holoInclude(host: { readonly Scene: Scene }, mesh: AbstractMesh | null | undefined): void {
  const views = built.get(host.Scene);
  if (!views || !mesh) return;
  const targets = views.fourFaces ? views.targets : views.targets.slice(0, 1);
  for (const target of targets) {
    const list = (target.renderList ??= []);
    if (!list.includes(mesh)) list.push(mesh);
  }
}
