import type { Mesh, Scene, StandardMaterial } from '@babylonjs/core';
import { POINT_HALOS, POINT_RUN } from '../pointBatches';
import { quadListOf } from '../pointQuads';

/** One mesh that draws points (or their halos) as numbers: its drawing order and each point's (or halo's) page x, y and size. */
export interface DrawnInstances {
  name: string;
  order: number;
  /** The material's emissive colour and opacity (the halos': diffuse). */
  colour: number[];
  points: [number, number, number][];
}

/** Renders a frame; the meshes that drew points and halos from their numbers, in drawing order. */
export function drawnPoints(scene: Scene): DrawnInstances[] {
  scene.render();
  return scene.meshes
    .filter((m): m is Mesh => (m.name === POINT_RUN || m.name === POINT_HALOS) && m.isVisible)
    .map((mesh) => ({ mesh, points: numbersOf(mesh) }))
    .filter(({ points }) => points.length > 0)
    .sort((a, b) => a.mesh.alphaIndex - b.mesh.alphaIndex)
    .map(({ mesh, points }) => {
      const m = mesh.material as StandardMaterial;
      const c = mesh.name === POINT_RUN ? m.emissiveColor : m.diffuseColor;
      return { name: mesh.name, order: mesh.alphaIndex, colour: [c.r, c.g, c.b, m.alpha], points };
    });
}

/** Page x, y and size of each point a mesh of quads draws, or of each instance of a halo mesh. */
function numbersOf(mesh: Mesh): [number, number, number][] {
  const quads = quadListOf(mesh);
  if (quads) return quads.points().map((p) => p.map(round) as [number, number, number]);
  const data = (mesh as unknown as { _thinInstanceDataStorage: { matrixData: Float32Array | null } })._thinInstanceDataStorage.matrixData;
  const points: [number, number, number][] = [];
  for (let i = 0; data && i < mesh.thinInstanceCount; i++) {
    const at = 16 * i;
    points.push([round(data[at + 12]!), round(data[at + 14]!), round(data[at]!)]);
  }
  return points;
}

const round = (x: number) => Math.round(x * 1e4) / 1e4;
