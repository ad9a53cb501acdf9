/*
 * Checks when setFlatGeometry keeps a stroke's new positions pending and when it writes them into
 * the mesh's buffers. Each test first gives a mesh real buffers on a NullEngine, then sets the two
 * flags that mark it as drawn by a run, then moves it by passing new positions with the same
 * layout arrays. Pending positions show that the layout was recognised as unchanged; undefined
 * ones show that the buffers were written.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { NullEngine } from '@babylonjs/core/Engines/nullEngine';
import { Scene } from '@babylonjs/core/scene';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { VertexBuffer } from '@babylonjs/core/Buffers/buffer';
import { setFlatGeometry } from './meshBuffers';

let engine: NullEngine | undefined;
afterEach(() => engine?.dispose());

/** One quad's layout, kept and given again as a stroke's painter does. */
const LAYOUT = { indices: [0, 3, 2, 0, 1, 3], normals: [0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 0], uvs: [0, 0, 0, 1, 1, 0, 1, 1] };
/**
 * Four vertices at height 0, spanning x to x + 1: quad(2) has its corners at x 2 and 3. The array
 * is new at each call, while the LAYOUT arrays keep their identity.
 */
const quad = (x: number) => [x, 0, 0, x, 0, 1, x + 1, 0, 0, x + 1, 0, 1];

describe('flat geometry written in place', () => {
  test.each([
    { name: 'normals', kind: VertexBuffer.NormalKind, other: [0, -1, 0, 0, -1, 0, 0, -1, 0, 0, -1, 0] },
    { name: 'texture coordinates', kind: VertexBuffer.UVKind, other: [1, 1, 1, 0, 0, 1, 0, 0] },
  ])('a stroke drawn by a run given its kept layout again after its $name were changed elsewhere takes it at once', ({ kind, other }) => {
    engine = new NullEngine();
    const mesh = new Mesh('stroke', new Scene(engine));
    setFlatGeometry(mesh, { positions: quad(0), ...LAYOUT });
    mesh.drawnByBatch = mesh.batchStroke = true;
    for (let x = 1; x < 3; x++) setFlatGeometry(mesh, { positions: quad(x), ...LAYOUT });
    expect(mesh.pendingPositions).toEqual(quad(2));
    // Replaces the array the buffer holds, so the layout remembered from the moves above must no
    // longer match, although LAYOUT itself is the same.
    mesh.updateVerticesData(kind, other);
    setFlatGeometry(mesh, { positions: quad(5), ...LAYOUT });
    expect(mesh.pendingPositions).toBeUndefined();
    const expected = kind === VertexBuffer.NormalKind ? LAYOUT.normals : LAYOUT.uvs;
    expect([...mesh.getVerticesData(kind)!]).toEqual(expected);
    expect([...mesh.getVerticesData(VertexBuffer.PositionKind)!]).toEqual(quad(5));
  });

  test('a stroke drawn by a run keeps moves of its kept layout pending, and takes a new layout at once', () => {
    engine = new NullEngine();
    const mesh = new Mesh('stroke', new Scene(engine));
    setFlatGeometry(mesh, { positions: quad(0), ...LAYOUT });
    mesh.drawnByBatch = mesh.batchStroke = true;
    for (let x = 1; x < 4; x++) {
      setFlatGeometry(mesh, { positions: quad(x), ...LAYOUT });
      expect(mesh.pendingPositions).toEqual(quad(x));
    }
    // Still eight values, so the vertex count stays and only the contents differ from LAYOUT.uvs.
    const dashed = [0, 0, 0, 1, 3, 0, 3, 1];
    setFlatGeometry(mesh, { positions: quad(4), ...LAYOUT, uvs: dashed });
    expect(mesh.pendingPositions).toBeUndefined();
    expect([...mesh.getVerticesData(VertexBuffer.UVKind)!]).toEqual(dashed);
  });
});
