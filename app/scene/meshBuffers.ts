import { VertexBuffer } from '@babylonjs/core/Buffers/buffer';
import { VertexData } from '@babylonjs/core/Meshes/mesh.vertexData';
import type { FloatArray, IndicesArray, Mesh } from '@babylonjs/core';
import './meshTags';
import { deferPickPositions } from './hiddenPicks';

/** The vertex data of a flat mesh built by the painters. */
export interface FlatGeometry {
  positions: number[];
  indices: number[];
  normals: number[];
  uvs?: number[];
}

const sameValues = (a: IndicesArray | FloatArray | null, b: readonly number[]) => {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < b.length; i++) if (a[i] !== b[i]) return false;
  return true;
};

/**
 * Sets a mesh's vertex data. With the vertex count and index count unchanged, the updatable
 * buffers the mesh already has are written in place (bounds refreshed), those whose values are
 * unchanged left as they are; otherwise the mesh gets new buffers. A stroke drawn by a run
 * (`strokeBatches.ts`) keeps new positions of the same layout (normals and texture coordinates
 * unchanged) as `pendingPositions` instead,
 * and so does a hidden picking strip until a pick or a frame reads it (`hiddenPicks.ts`).
 */
export function setFlatGeometry(mesh: Mesh, { positions, indices, normals, uvs }: FlatGeometry): void {
  mesh.flatVersion = (mesh.flatVersion ?? 0) + 1;
  const kinds = uvs ? [VertexBuffer.PositionKind, VertexBuffer.NormalKind, VertexBuffer.UVKind] : [VertexBuffer.PositionKind, VertexBuffer.NormalKind];
  const current = mesh.getIndices();
  const inPlace =
    positions.length > 0 &&
    mesh.getTotalVertices() * 3 === positions.length &&
    current !== null &&
    current.length === indices.length &&
    kinds.every((kind) => mesh.isVertexBufferUpdatable(kind));
  if (
    inPlace && mesh.drawnByBatch && mesh.batchStroke && sameValues(current, indices) &&
    sameValues(mesh.getVerticesData(VertexBuffer.NormalKind), normals) && (!uvs || sameValues(mesh.getVerticesData(VertexBuffer.UVKind), uvs))
  ) {
    // the run that draws the stroke takes the positions; the mesh gets them when it leaves the run
    // (new texture coordinates, as of a dash style chosen, go to the mesh at once)
    mesh.pendingPositions = positions;
    return;
  }
  mesh.pendingPositions = undefined;
  if (
    inPlace && mesh.pickStrip && !mesh.isVisible && sameValues(current, indices) &&
    sameValues(mesh.getVerticesData(VertexBuffer.NormalKind), normals) && (!uvs || sameValues(mesh.getVerticesData(VertexBuffer.UVKind), uvs))
  ) {
    deferPickPositions(mesh, positions);
    return;
  }
  if (!inPlace) {
    const data = new VertexData();
    data.positions = positions;
    data.indices = indices;
    data.normals = normals;
    if (uvs) data.uvs = uvs;
    data.applyToMesh(mesh, true);
    return;
  }
  mesh.updateVerticesData(VertexBuffer.PositionKind, positions, true);
  // normals (a flat mesh's face the camera) and texture coordinates often stay as they were
  if (!sameValues(mesh.getVerticesData(VertexBuffer.NormalKind), normals)) mesh.updateVerticesData(VertexBuffer.NormalKind, normals);
  if (uvs && !sameValues(mesh.getVerticesData(VertexBuffer.UVKind), uvs)) mesh.updateVerticesData(VertexBuffer.UVKind, uvs);
  if (!sameValues(current, indices)) mesh.updateIndices(indices);
}
