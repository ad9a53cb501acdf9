import { Mesh } from '@babylonjs/core/Meshes/mesh';
import type { Color3, StandardMaterial } from '@babylonjs/core';
import '../meshTags';
import { set2DGroup } from '../meshGroups';
import { indicesOf, latestPositions, setFlatGeometry } from '../meshBuffers';
import type { MeshFactories } from '../MeshFactories';

// The halo of a one-dimensional object (shown while it is hilited or selected): a strip made
// only for those objects, from their stroke's vertices, each pair of them spread about its
// middle from the stroke's half width to the pick width (a pattern block's from its wall, above
// it). Objects not hilited have none: they are picked from the engine's geometry.

type Factories = Pick<MeshFactories, 'Scene' | 'cloneAllBlackMaterial' | 'getOpacityLineTexture'>;

/** The stroke version each halo was last built from, with its widths. */
const builtFrom = new WeakMap<Mesh, string>();

/** Texture coordinates of a strip of `pairs` vertex pairs: along 0 and 1 by turns, across 0 to 1. */
function pairUvs(pairs: number): number[] {
  const uvs = new Array<number>(4 * pairs);
  for (let k = 0; k < pairs; k++) uvs.splice(4 * k, 4, k % 2, 0, k % 2, 1);
  return uvs;
}

/** The stroke's vertex pairs spread by `scale` about their middles. */
export function spread(positions: ArrayLike<number>, scale: number): number[] {
  const out = new Array<number>(positions.length);
  for (let v = 0; v + 5 < positions.length; v += 6) {
    for (let c = 0; c < 3; c++) {
      const a = positions[v + c]!;
      const b = positions[v + 3 + c]!;
      const m = (a + b) / 2;
      out[v + c] = m + scale * (a - m);
      out[v + 3 + c] = m + scale * (b - m);
    }
  }
  return out;
}

/** The halo's vertices from the stroke's, at the stroke's half width `h` and the pick half width `H`. */
export type HaloShape = (positions: ArrayLike<number>, h: number, H: number) => number[];

const spreadShape: HaloShape = (positions, h, H) => spread(positions, H / h);

/**
 * The halo of the stroke of half width `h` at pick half width `H` (its vertex pairs spread, or
 * placed by `shape`): `existing` written again when the stroke changed, else a new one.
 */
export function strokeHalo(factories: Factories, stroke: Mesh, existing: Mesh | null, h: number, H: number, colour: Color3, shape: HaloShape = spreadShape): Mesh {
  const texture = factories.getOpacityLineTexture(2 * h, H - h);
  const halo = existing ?? new Mesh('Dim1_Picker', factories.Scene);
  if (!existing) {
    set2DGroup(halo);
    halo.torviPriority = 1;
    factories.cloneAllBlackMaterial('', halo, (m) => {
      m.diffuseColor = colour.clone();
      m.opacityTexture = texture;
    });
  }
  const material = halo.material as StandardMaterial;
  if (material.opacityTexture !== texture) material.opacityTexture = texture;
  const key = `${stroke.flatVersion ?? 0}:${h}:${H}`;
  if (builtFrom.get(halo) === key) return halo;
  builtFrom.set(halo, key);
  const positions = latestPositions(stroke) ?? [];
  const indices = Array.from(indicesOf(stroke) ?? []);
  const normals = new Array<number>(positions.length).fill(0);
  for (let i = 1; i < normals.length; i += 3) normals[i] = 1;
  halo.isVisible = true;
  setFlatGeometry(halo, { positions: shape(positions, h, H), indices, normals, uvs: pairUvs(positions.length / 6) });
  return halo;
}

/** Takes a halo away (its own material with it); null. */
export function disposeHalo(halo: Mesh | null): null {
  if (halo) {
    halo.material?.dispose();
    halo.dispose();
  }
  return null;
}
