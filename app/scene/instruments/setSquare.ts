// The virtual set square: right angle at its origin, 8 cm leg along x, a band 1 cm wide.
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { MeshBuilder } from '../meshBuilder';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { type InstrumentBuilder, onSheet } from './instrumentMeshes';

export const SET_SQUARE_TOOL = 'virtual_triangle_draft_tool';
const LEG = 8;
const SHORT_LEG = LEG * Math.tan(Math.PI / 6);
const THICKNESS = 0.15;
const ALONG_SIDE = 'p'.charCodeAt(0);

/** Outer and inner corner (x, z) of each of the three corners. */
const CORNERS: readonly (readonly [number, number, number, number])[] = [
  [0, 0, 1, 1],
  [LEG, 0, LEG - 1 / Math.tan(Math.PI / 12), 1],
  [0, SHORT_LEG, 1, SHORT_LEG - 1 / Math.tan(Math.PI / 6)],
];

export class VirtualDraftTriangle {
  readonly tool = SET_SQUARE_TOOL;
  readonly mesh: Mesh;

  constructor(build: InstrumentBuilder) {
    const profiles = CORNERS.map(([ox, oz, ix, iz]) => [
      new Vector3(ox, 0, oz),
      new Vector3(ix, 0, iz),
      new Vector3(ix, THICKNESS, iz),
      new Vector3(ox, THICKNESS, oz),
    ]);
    const mesh = MeshBuilder.CreateRibbon('setSquare', { pathArray: profiles, closeArray: true, closePath: true, sideOrientation: Mesh.FRONTSIDE }, build.Scene);
    mesh.convertToFlatShadedMesh();
    mesh.material = build.plexigMaterial;
    mesh.position.y = 0.05;
    this.mesh = onSheet(mesh, 1);
  }

  /** At the corner; along the side toward the second point in state "p", else unturned. */
  update(corner: { x: number; y: number }, second: { x: number; y: number }, state: number): void {
    const m = this.mesh;
    m.isVisible = true;
    m.position.x = corner.x;
    m.position.z = corner.y;
    m.rotation.y = state === ALONG_SIDE ? -Math.atan2(corner.y - second.y, corner.x - second.x) + Math.PI : 0;
  }

  hide(): void {
    this.mesh.isVisible = false;
  }
}
