import { Color3, Color4 } from '@babylonjs/core/Maths/math.color';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import type { AbstractMesh } from '@babylonjs/core';
import './meshTags';
import { HUD_LAYER_MASK, PAGE_LAYER_MASK } from './sceneConstants';

function setGroup(mesh: AbstractMesh, group: number, mask: number, vertexAlpha: boolean): AbstractMesh {
  mesh.renderingGroupId = group;
  mesh.layerMask = mask;
  if (vertexAlpha) mesh.hasVertexAlpha = true;
  return mesh;
}

/** Flat page objects: rendering group 0, drawn by the page camera. */
export const set2DGroup = (mesh: AbstractMesh) => setGroup(mesh, 0, PAGE_LAYER_MASK, true);
/** 3D objects: rendering group 1, drawn by the page camera over the flat ones. */
export const set3DGroup = (mesh: AbstractMesh) => setGroup(mesh, 1, PAGE_LAYER_MASK, false);
/** HUD elements: rendering group 2, drawn by the HUD camera. */
export const setHudGroup = (mesh: AbstractMesh) => setGroup(mesh, 2, HUD_LAYER_MASK, true);
/** Overlays over the HUD: rendering group 3, drawn by the HUD camera. */
export const setOverlayGroup = (mesh: AbstractMesh) => setGroup(mesh, 3, HUD_LAYER_MASK, true);

/** The RGB part of an RGBA colour. */
export const toColor3 = (c: Color4) => new Color3(c.r, c.g, c.b);

/** All four components equal; false when the other colour is absent. */
export const colorEquals = (a: Color4, b: Color4 | null | undefined) =>
  !!b && a.r === b.r && a.g === b.g && a.b === b.b && a.a === b.a;

/** Equality of two optional RGB colours (both absent counts as equal). */
export const color3Equals = (a: Color3 | null | undefined, b: Color3 | null | undefined) =>
  a === b || (!!a && !!b && a.r === b.r && a.g === b.g && a.b === b.b);

/**
 * A copy of a mesh that shares its geometry and material: a new mesh with the source's
 * placement, group and flags (much cheaper than a deep clone).
 */
export function copyMesh(source: Mesh, name: string): Mesh {
  const copy = new Mesh(name, source.getScene());
  source.geometry?.applyToMesh(copy);
  copy.position.copyFrom(source.position);
  copy.rotation.copyFrom(source.rotation);
  copy.scaling.copyFrom(source.scaling);
  copy.renderingGroupId = source.renderingGroupId;
  copy.layerMask = source.layerMask;
  copy.hasVertexAlpha = source.hasVertexAlpha;
  copy.isVisible = source.isVisible;
  copy.isPickable = source.isPickable;
  copy.alphaIndex = source.alphaIndex;
  copy.material = source.material;
  if (source.yORz) copy.yORz = source.yORz;
  return copy;
}
