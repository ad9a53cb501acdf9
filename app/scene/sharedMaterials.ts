import type { Material } from '@babylonjs/core';

// Materials drawn by many meshes at once (a batch's source and its instances): a record that
// goes disposes its meshes, never such a material.

const shared = new WeakSet<object>();

/** Marks the material as shared by many records' meshes. */
export function markShared(material: Material): void {
  shared.add(material);
}

export function isSharedMaterial(material: object | null | undefined): boolean {
  return !!material && shared.has(material);
}
