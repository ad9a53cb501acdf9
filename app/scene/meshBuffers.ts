import { VertexBuffer } from '@babylonjs/core/Buffers/buffer';
import { VertexData } from '@babylonjs/core/Meshes/mesh.vertexData';
import type { FloatArray, IndicesArray, Mesh } from '@babylonjs/core';
import './meshTags';

/** Positions given, or built when read. */
export type LazyPositions = number[] | (() => number[]);

/** The vertex data of a flat mesh built by the painters. */
export interface FlatGeometry {
  /** Built only when a buffer takes them: a stroke drawn by a run or a hidden strip may never read them. */
  positions: LazyPositions;
  /** The number of position values, when `positions` is built when read. */
  values?: number;
  indices: number[];
  normals: number[];
  /** Given, or built when read (a dashed stroke's, which a run draws from its dash numbers). */
  uvs?: LazyPositions;
}

/** Whether a buffer's values are these; a buffer holding the very array given is (kept layouts of strokes are given again at every move). */
const sameValues = (a: IndicesArray | FloatArray | null, b: readonly number[]) => {
  if (a === b) return true;
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < b.length; i++) if (a[i] !== b[i]) return false;
  return true;
};

/**
 * The layout arrays a mesh was last found to hold (indices, normals, texture coordinates) and the
 * arrays its buffers held then: the same arrays given again over the same buffers are the same
 * layout without a comparison value by value (a stroke moved in every frame gives its kept layout).
 */
const knownLayouts = new WeakMap<Mesh, readonly unknown[]>();

const sameRefs = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((x, i) => x === b[i]);

const built = (positions: LazyPositions) => (typeof positions === 'function' ? positions() : positions);

/** Pending positions built now (and kept built). */
export function pendingOf(mesh: Mesh): number[] | undefined {
  const pending = mesh.pendingPositions;
  if (typeof pending !== 'function') return pending;
  const positions = pending();
  mesh.pendingPositions = positions;
  return positions;
}

/** Pending texture coordinates built now (and forgotten): a dashed stroke's kept while a run drew it. */
export function takePendingUvs(mesh: Mesh): number[] | undefined {
  const pending = mesh.pendingUvs;
  mesh.pendingUvs = undefined;
  return pending && built(pending);
}

/** The mesh's latest positions: those not yet in its buffer, else its buffer's. */
export const latestPositions = (mesh: Mesh): FloatArray | null => pendingOf(mesh) ?? mesh.getVerticesData(VertexBuffer.PositionKind);

/** The mesh's triangles, normals and vertex count, whether its buffers are made or still wait (`pendingLayout`). */
export const indicesOf = (mesh: Mesh): IndicesArray | null => mesh.pendingLayout?.indices ?? mesh.getIndices();
export const normalsOf = (mesh: Mesh): FloatArray | null => mesh.pendingLayout?.normals ?? mesh.getVerticesData(VertexBuffer.NormalKind);
export const vertexCountOf = (mesh: Mesh): number => (mesh.pendingLayout ? mesh.pendingLayout.values / 3 : mesh.getTotalVertices());

/** Makes the buffers of a mesh whose vertex data waited (`pendingLayout`), from its latest values. */
export function ensureBuffers(mesh: Mesh): void {
  const layout = mesh.pendingLayout;
  if (!layout) return;
  mesh.pendingLayout = undefined;
  const data = new VertexData();
  data.positions = pendingOf(mesh) ?? [];
  mesh.pendingPositions = undefined;
  data.indices = layout.indices;
  data.normals = layout.normals;
  const uvs = takePendingUvs(mesh) ?? (layout.uvs && built(layout.uvs));
  if (uvs) data.uvs = uvs;
  data.applyToMesh(mesh, true);
}

/**
 * Sets a mesh's vertex data. With the vertex count and index count unchanged, the updatable
 * buffers the mesh already has are written in place (bounds refreshed), those whose values are
 * unchanged left as they are; otherwise the mesh gets new buffers. A stroke drawn by a run
 * (`strokeBatches.ts`) keeps new positions of the same layout (normals and texture coordinates
 * unchanged) as `pendingPositions` instead: positions built when read are then built only if
 * something reads them (`latestPositions`). A dashed stroke in a run keeps its new texture
 * coordinates so too (`pendingUvs`): the run cuts its dashes from its dash numbers. The
 * stroke's numbers (`segmentEnds`, `ringNumbers`) are the writer's to set again. With `defer`, a
 * mesh without buffers gets none: its data waits (`pendingLayout`) until `ensureBuffers`.
 */
export function setFlatGeometry(mesh: Mesh, { positions, values, indices, normals, uvs }: FlatGeometry, defer = false): void {
  mesh.flatVersion = (mesh.flatVersion ?? 0) + 1;
  mesh.flatWritten?.();
  mesh.segmentEnds = undefined;
  mesh.halfWidth = undefined;
  mesh.ringNumbers = undefined;
  const count = typeof positions === 'function' ? (values ?? 0) : positions.length;
  if (mesh.pendingLayout || (defer && mesh.getTotalVertices() === 0)) {
    // no buffers yet: a run may draw the stroke from its numbers, its buffers are made when needed
    mesh.pendingLayout = { values: count, indices, normals, uvs };
    mesh.pendingPositions = positions;
    mesh.pendingUvs = undefined;
    return;
  }
  const kinds = uvs ? [VertexBuffer.PositionKind, VertexBuffer.NormalKind, VertexBuffer.UVKind] : [VertexBuffer.PositionKind, VertexBuffer.NormalKind];
  const current = mesh.getIndices();
  const inPlace =
    count > 0 &&
    mesh.getTotalVertices() * 3 === count &&
    current !== null &&
    current.length === indices.length &&
    kinds.every((kind) => mesh.isVertexBufferUpdatable(kind));
  const inRun = inPlace && !!mesh.drawnByBatch && !!mesh.batchStroke;
  // a dashed stroke's texture coordinates are the dash numbers' the run draws it from
  const dashesOfRun = inRun && !!mesh.dashPattern;
  let uvValues: number[] | undefined;
  const uvsBuilt = () => (uvValues ??= uvs && built(uvs));
  const sameLayout = () => {
    const held = [current, mesh.getVerticesData(VertexBuffer.NormalKind), uvs && !dashesOfRun ? mesh.getVerticesData(VertexBuffer.UVKind) : null];
    const refs = [indices, normals, dashesOfRun ? undefined : uvs, ...held];
    const known = knownLayouts.get(mesh);
    if (known && sameRefs(known, refs)) return true;
    const same = sameValues(held[0]!, indices) && sameValues(held[1]!, normals) && (!uvs || dashesOfRun || sameValues(held[2]!, uvsBuilt()!));
    if (same) knownLayouts.set(mesh, refs);
    return same;
  };
  if (inRun && sameLayout()) {
    // the run that draws the stroke takes the positions; the mesh gets them when it leaves the run
    // (new texture coordinates of a solid stroke, as of a dash style chosen, go to the mesh at once)
    mesh.pendingPositions = positions;
    if (dashesOfRun) mesh.pendingUvs = uvs;
    return;
  }
  mesh.pendingPositions = undefined;
  mesh.pendingUvs = undefined;
  if (!inPlace) {
    const data = new VertexData();
    data.positions = built(positions);
    data.indices = indices;
    data.normals = normals;
    if (uvs) data.uvs = uvsBuilt()!;
    data.applyToMesh(mesh, true);
    return;
  }
  mesh.updateVerticesData(VertexBuffer.PositionKind, built(positions), true);
  // normals (a flat mesh's face the camera) and texture coordinates often stay as they were
  if (!sameValues(mesh.getVerticesData(VertexBuffer.NormalKind), normals)) mesh.updateVerticesData(VertexBuffer.NormalKind, normals);
  if (uvs && !sameValues(mesh.getVerticesData(VertexBuffer.UVKind), uvsBuilt()!)) mesh.updateVerticesData(VertexBuffer.UVKind, uvsBuilt()!);
  if (!sameValues(current, indices)) mesh.updateIndices(indices);
}
