import { MaterialPluginBase } from '@babylonjs/core/Materials/materialPluginBase';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { BoundingInfo } from '@babylonjs/core/Culling/boundingInfo';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { VertexData } from '@babylonjs/core/Meshes/mesh.vertexData';
import '@babylonjs/core/Meshes/thinInstanceMesh';
import type { AbstractMesh, FloatArray, IndicesArray, Material, MaterialDefines } from '@babylonjs/core';
import './meshTags';
import { set2DGroup } from './meshGroups';

// Straight strokes as numbers: a run of straight strokes of one look is one mesh of one quad,
// drawn once per segment (thin instances) from the segment's ends and half width; the vertex
// shader, added to the look's own material, places the quad's corners.

export const STROKE_QUADS = 'strokeQuads';
const OFF_PAGE = 1e6;
/** Shorter segments have no side (as the painters build them). */
const STRAIGHT_MIN = 0.001;
const QUAD = [0, 3, 2, 0, 1, 3];

const SEGMENT_KIND = 'strokeSegment';
const HALF_KIND = 'strokeHalf';

class StrokeQuadsPlugin extends MaterialPluginBase {
  constructor(material: Material) {
    super(material, 'StrokeQuads', 200, { STROKEQUADS: false }, true, true);
  }

  override getClassName(): string {
    return 'StrokeQuadsPlugin';
  }

  override prepareDefines(defines: MaterialDefines, _scene: unknown, mesh: AbstractMesh): void {
    defines['STROKEQUADS'] = mesh.name === STROKE_QUADS;
  }

  override getAttributes(attributes: string[], _scene: unknown, mesh: AbstractMesh): void {
    if (mesh.name === STROKE_QUADS) attributes.push(SEGMENT_KIND, HALF_KIND);
  }

  override getCustomCode(shaderType: string): { [point: string]: string } | null {
    if (shaderType !== 'vertex') return null;
    return {
      CUSTOM_VERTEX_DEFINITIONS: `#ifdef STROKEQUADS
attribute vec4 ${SEGMENT_KIND};
attribute float ${HALF_KIND};
#endif`,
      CUSTOM_VERTEX_UPDATE_POSITION: `#ifdef STROKEQUADS
{
  vec2 sa = ${SEGMENT_KIND}.xy;
  vec2 sd = ${SEGMENT_KIND}.zw - sa;
  float sl = length(sd);
  vec2 sn = sl < ${STRAIGHT_MIN} ? vec2(0.0) : vec2(-sd.y, sd.x) / sl;
  vec2 sp = sa + position.x * sd + position.z * ${HALF_KIND} * sn;
  positionUpdated = vec3(sp.x, 0.0, sp.y);
}
#endif`,
    };
  }
}

const plugged = new WeakSet<Material>();

/** Gives a look's material the quad placement (inactive on every other mesh). */
function plug(material: Material): void {
  if (plugged.has(material)) return;
  plugged.add(material);
  new StrokeQuadsPlugin(material);
}

/** Number of straight segments of a stroke built of separate quads (ends on their sides), or 0. */
export function straightQuads(positions: FloatArray | null | undefined, indices: IndicesArray | null): number {
  if (!positions || !indices || indices.length === 0 || indices.length % 6 !== 0) return 0;
  const k = indices.length / 6;
  if (positions.length !== 12 * k) return 0;
  for (let q = 0; q < k; q++) for (let i = 0; i < 6; i++) if (indices[6 * q + i] !== 4 * q + QUAD[i]!) return 0;
  return k;
}

/** Writes a stroke's segments (ends, half width) from its quads' corners. */
function writeSegments(positions: FloatArray, segments: Float32Array, halves: Float32Array, at: number, k: number): void {
  for (let q = 0; q < k; q++) {
    const v = 12 * q;
    const ax = (positions[v]! + positions[v + 3]!) / 2;
    const az = (positions[v + 2]! + positions[v + 5]!) / 2;
    const bx = (positions[v + 6]! + positions[v + 9]!) / 2;
    const bz = (positions[v + 8]! + positions[v + 11]!) / 2;
    const s = 4 * (at + q);
    segments[s] = ax;
    segments[s + 1] = az;
    segments[s + 2] = bx;
    segments[s + 3] = bz;
    halves[at + q] = Math.hypot(positions[v]! - positions[v + 3]!, positions[v + 2]! - positions[v + 5]!) / 2;
  }
}

const positionsOf = (mesh: Mesh) => mesh.pendingPositions ?? mesh.getVerticesData('position');

/** The straight strokes of one run of a look, drawn by one mesh. */
export class StrokeQuadRun {
  readonly mesh: Mesh;
  members: Mesh[] = [];
  private versions: number[] = [];
  private starts: number[] = [];
  private segments = new Float32Array(0);
  private halves = new Float32Array(0);

  constructor(scene: Mesh['_scene']) {
    const mesh = new Mesh(STROKE_QUADS, scene);
    mesh.id = STROKE_QUADS;
    set2DGroup(mesh);
    mesh.isPickable = false;
    mesh.alwaysSelectAsActiveMesh = true;
    mesh.doNotSyncBoundingInfo = true;
    const data = new VertexData();
    data.positions = [0, 0, 1, 0, 0, -1, 1, 0, 1, 1, 0, -1];
    data.normals = [0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 0];
    data.indices = QUAD;
    data.applyToMesh(mesh, false);
    const far = new Vector3(OFF_PAGE, -OFF_PAGE, OFF_PAGE);
    mesh.setBoundingInfo(new BoundingInfo(far, far.add(new Vector3(1e-3, 1e-3, 1e-3))));
    this.mesh = mesh;
  }

  setMembers(members: Mesh[]): void {
    this.members = members;
    const material = members[0]!.material!;
    plug(material);
    this.mesh.material = material;
    this.mesh.layerMask = members[0]!.layerMask;
    this.mesh.isVisible = true;
    this.layout();
  }

  park(): void {
    this.members = [];
    this.mesh.material = null;
    this.mesh.isVisible = false;
  }

  /** Writes the numbers of the members whose geometry changed; false when one is no longer straight quads. */
  sync(): boolean {
    let dirty = false;
    const members = this.members;
    for (let i = 0; i < members.length; i++) {
      const m = members[i]!;
      const version = m.flatVersion ?? 0;
      if (version === this.versions[i]) continue;
      const data = positionsOf(m);
      const k = this.starts[i + 1]! - this.starts[i]!;
      if (!data || data.length !== 12 * k) return false;
      writeSegments(data, this.segments, this.halves, this.starts[i]!, k);
      this.versions[i] = version;
      dirty = true;
    }
    if (dirty) {
      this.mesh.thinInstanceBufferUpdated(SEGMENT_KIND);
      this.mesh.thinInstanceBufferUpdated(HALF_KIND);
    }
    return true;
  }

  dispose(): void {
    this.mesh.material = null;
    this.mesh.dispose();
  }

  private layout(): void {
    const counts = this.members.map((m) => positionsOf(m)!.length / 12);
    const total = counts.reduce((a, b) => a + b, 0);
    this.starts = [0];
    for (const k of counts) this.starts.push(this.starts[this.starts.length - 1]! + k);
    this.segments = new Float32Array(4 * total);
    this.halves = new Float32Array(total);
    this.members.forEach((m, i) => writeSegments(positionsOf(m)!, this.segments, this.halves, this.starts[i]!, counts[i]!));
    this.versions = this.members.map((m) => m.flatVersion ?? 0);
    const matrices = new Float32Array(16 * total);
    for (let i = 0; i < total; i++) matrices[16 * i] = matrices[16 * i + 5] = matrices[16 * i + 10] = matrices[16 * i + 15] = 1;
    this.mesh.thinInstanceSetBuffer('matrix', matrices, 16, true);
    this.mesh.thinInstanceSetBuffer(SEGMENT_KIND, this.segments, 4, false);
    this.mesh.thinInstanceSetBuffer(HALF_KIND, this.halves, 1, false);
    this.mesh.doNotSyncBoundingInfo = true;
  }
}

/** The segments (x1, z1, x2, z2 each) a run of straight strokes draws. */
export function quadSegments(mesh: Mesh): Float32Array | undefined {
  const storage = (mesh as unknown as { _userThinInstanceBuffersStorage?: { data: Record<string, Float32Array> } })._userThinInstanceBuffersStorage;
  return mesh.name === STROKE_QUADS ? storage?.data[SEGMENT_KIND]?.subarray(0, 4 * mesh.thinInstanceCount) : undefined;
}
