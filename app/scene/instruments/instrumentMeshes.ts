// What the ruler, the protractor and the set square share: their group on the sheet and the
// red pointer they read a measure at.
import { StandardMaterial } from '@babylonjs/core/Materials/standardMaterial';
import { Color3 } from '@babylonjs/core/Maths/math.color';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { VertexData } from '@babylonjs/core/Meshes/mesh.vertexData';
import type { AbstractMesh, Scene } from '@babylonjs/core';
import { PAGE_LAYER_MASK } from '../sceneConstants';

/** What the instruments take of the scene builder. */
export interface InstrumentBuilder {
  readonly Scene: Scene;
  readonly plexigMaterial: StandardMaterial;
  /** A copy of the all-black material. */
  cloneAllBlackMaterial(name?: string, mesh?: AbstractMesh): StandardMaterial;
  /** Address of a picture of the asset table. */
  assetUrl(key: string): string | undefined;
}

/** The sheet's group, in a rendering group, hidden until first painted. */
export function onSheet<T extends AbstractMesh>(mesh: T, group: number): T {
  mesh.layerMask = PAGE_LAYER_MASK;
  mesh.renderingGroupId = group;
  mesh.isPickable = false;
  mesh.isVisible = false;
  return mesh;
}

/** The red pointer of length e, width w and height h, 0.015 above its parent. */
export function pointerMesh(name: string, build: InstrumentBuilder, e: number, w: number, h: number): Mesh {
  const mesh = new Mesh(name, build.Scene);
  const data = new VertexData();
  data.positions = [-w / 2, 0, 0, w / 2, 0, 0, w / 2, h, -e, -w / 2, h, -e];
  data.indices = [0, 1, 2, 2, 3, 0];
  data.applyToMesh(mesh);
  const red = build.cloneAllBlackMaterial(`${name}Red`, mesh);
  red.emissiveColor = new Color3(1, 0, 0);
  red.backFaceCulling = false;
  mesh.material = red;
  mesh.position.y = 0.015;
  return onSheet(mesh, 1);
}
