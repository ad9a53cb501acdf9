import { MaterialPluginBase } from '@babylonjs/core/Materials/materialPluginBase';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { BoundingInfo } from '@babylonjs/core/Culling/boundingInfo';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { VertexData } from '@babylonjs/core/Meshes/mesh.vertexData';
import '@babylonjs/core/Meshes/thinInstanceMesh';
import type { AbstractMesh, FloatArray, IndicesArray, Material, MaterialDefines } from '@babylonjs/core';
import './meshTags';
import { set2DGroup } from './meshGroups';
import { indicesOf, latestPositions, vertexCountOf } from './meshBuffers';

// Strokes as numbers: a run of strokes of one look and shape is one mesh of one template, drawn
// once per stroke (thin instances) from the stroke's numbers; the vertex shader, added to the
// look's own material, places the template's vertices. Straight strokes are quads placed from
// their ends and half width; circles and arcs are ring strips placed from centre, radius, start
// angle, sweep and half width. A moved stroke writes its numbers; its own vertices are built
// only when it leaves the run. Dashes are cut by the fragment shader from the dash phase along
// the stroke (its texture coordinates on a stroke's own mesh, its segment's phase and period in
// a run): dashed half of each period, or a dot one width across at the start of each period.

export const STROKE_QUADS = 'strokeQuads';
export const STROKE_RINGS = 'strokeRings';
const OFF_PAGE = 1e6;
/** Shorter segments have no side (as the painters build them). */
const STRAIGHT_MIN = 0.001;
const QUAD = [0, 3, 2, 0, 1, 3];
/** Steps of a ring strip: those of the engine's circle paths. */
export const RING_STEPS = 64;
/** Steps of a small ring's strip in a run (one a few pixels across: its steps are shorter than a pixel's tenth at the usual scales). */
const SMALL_RING_STEPS = 16;
/** Outer radius (page cm) up to which a ring is drawn by a run of small rings. */
export const SMALL_RING = 0.12;

const SEGMENT_KIND = 'strokeSegment';
const HALF_KIND = 'strokeHalf';
const DASH_KIND = 'strokeDash';
const RING_KIND = 'strokeRing';
const SWEEP_KIND = 'strokeSweep';

/** What one shape of run draws: its template, its numbers per instance and the shader that places them. */
interface InstanceShape {
  readonly name: string;
  readonly define: string;
  /** Per-instance attributes and their sizes. */
  readonly attributes: readonly (readonly [string, number])[];
  readonly template: () => VertexData;
  readonly vertexCode: string;
  /**
   * Drawn as one mesh with each stroke's numbers at every vertex of its copy of the template,
   * rather than as instances (a software renderer pays for each instance as for a draw of its own):
   * for templates of few vertices.
   */
  readonly expanded?: boolean;
  /** Instances of a member. */
  count(mesh: Mesh): number;
  /** Writes a member's numbers at instance `at`. */
  write(mesh: Mesh, buffers: Float32Array[], at: number): void;
}

const QUAD_SHAPE: InstanceShape = {
  name: STROKE_QUADS,
  define: 'STROKEQUADS',
  expanded: true,
  attributes: [[SEGMENT_KIND, 4], [HALF_KIND, 1], [DASH_KIND, 3]],
  template: () => {
    const data = new VertexData();
    data.positions = [0, 0, 1, 0, 0, -1, 1, 0, 1, 1, 0, -1];
    data.normals = [0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 0];
    data.indices = QUAD;
    return data;
  },
  vertexCode: `{
  vec2 sa = ${SEGMENT_KIND}.xy;
  vec2 sd = ${SEGMENT_KIND}.zw - sa;
  float sl = length(sd);
  vec2 sn = sl < ${STRAIGHT_MIN} ? vec2(0.0) : vec2(-sd.y, sd.x) / sl;
  vec2 sp = sa + position.x * sd + position.z * ${HALF_KIND} * sn;
  positionUpdated = vec3(sp.x, 0.0, sp.y);
  vStrokeDash = vec3(${DASH_KIND}.x + position.x * sl / max(${DASH_KIND}.y, 1e-6), (1.0 - position.z) / 2.0, ${DASH_KIND}.z);
}`,
  count: (mesh) => (mesh.segmentEnds ? mesh.segmentEnds.length / 4 : vertexCountOf(mesh) / 4),
  write: (mesh, [segments, halves, dashes], at) => {
    if (mesh.segmentEnds) {
      const ends = mesh.segmentEnds;
      const k = ends.length / 4;
      for (let i = 0; i < 4 * k; i++) segments![4 * at + i] = ends[i]!;
      halves!.fill(mesh.halfWidth ?? 0, at, at + k);
      const phases = mesh.segmentDashes;
      const dashed = !!phases && !!mesh.dashPattern;
      for (let q = 0; q < k; q++) {
        const d = 3 * (at + q);
        dashes![d] = dashed ? phases[2 * q]! : 0;
        dashes![d + 1] = dashed ? phases[2 * q + 1]! : 1;
        dashes![d + 2] = dashed ? mesh.dashPattern! : 0;
      }
      return;
    }
    const k = vertexCountOf(mesh) / 4;
    writeSegments(latestPositions(mesh)!, segments!, halves!, at, k);
    for (let q = 0; q < k; q++) dashes!.set([0, 1, 0], 3 * (at + q));
  },
};

/** A ring strip of `steps` steps: pairs along the ring (inner side first for a turn to the left), in the order of the joined strips. */
function ringTemplate(steps: number): VertexData {
  const data = new VertexData();
  const positions: number[] = [];
  const indices: number[] = [];
  for (let k = 0; k <= steps; k++) {
    positions.push(k / steps, 0, -1, k / steps, 0, 1);
    if (k > 0) indices.push(2 * k + 1, 2 * k, 2 * k - 2, 2 * k - 1, 2 * k + 1, 2 * k - 2);
  }
  data.positions = positions;
  data.normals = positions.map((_, i) => (i % 3 === 1 ? 1 : 0));
  data.indices = indices;
  return data;
}

const RING_SHAPE: InstanceShape = {
  name: STROKE_RINGS,
  define: 'STROKERINGS',
  attributes: [[RING_KIND, 4], [SWEEP_KIND, 2]],
  template: () => ringTemplate(RING_STEPS),
  vertexCode: `{
  float ra = ${RING_KIND}.w + position.x * ${SWEEP_KIND}.x;
  float rr = ${RING_KIND}.z + position.z * ${SWEEP_KIND}.y * sign(${SWEEP_KIND}.x);
  vec2 rp = ${RING_KIND}.xy + rr * vec2(cos(ra), sin(ra));
  positionUpdated = vec3(rp.x, 0.0, rp.y);
}`,
  count: () => 1,
  write: (mesh, [rings, sweeps], at) => {
    const n = mesh.ringNumbers!;
    for (let i = 0; i < 4; i++) rings![4 * at + i] = n[i]!;
    sweeps![2 * at] = n[4]!;
    sweeps![2 * at + 1] = n[5]!;
  },
};

/** Rings a few pixels across, drawn with fewer steps (the software renderer's cost is mostly per vertex). */
const SMALL_RING_SHAPE: InstanceShape = { ...RING_SHAPE, template: () => ringTemplate(SMALL_RING_STEPS), expanded: true };

const SHAPES = [QUAD_SHAPE, RING_SHAPE];
/** The shapes of run that draw strokes as numbers. */
export type InstanceShapeName = 'quads' | 'rings' | 'smallRings';
const SHAPE_OF: Record<InstanceShapeName, InstanceShape> = { quads: QUAD_SHAPE, rings: RING_SHAPE, smallRings: SMALL_RING_SHAPE };

/** Defines of a stroke's own mesh drawn dashed or dotted, by dash pattern. */
const DASH_DEFINES = ['', 'STROKEDASHED', 'STROKEDOTTED'];
const DASHES_OF = '(defined(STROKEDASHED) || defined(STROKEDOTTED) || defined(STROKEQUADS))';
const OWN_DASHES = '(defined(STROKEDASHED) || defined(STROKEDOTTED))';

class StrokeShapesPlugin extends MaterialPluginBase {
  constructor(material: Material) {
    super(material, 'StrokeShapes', 200, Object.fromEntries([...SHAPES.map((s) => s.define), ...DASH_DEFINES.slice(1)].map((d) => [d, false])), true, true);
  }

  override getClassName(): string {
    return 'StrokeShapesPlugin';
  }

  override prepareDefines(defines: MaterialDefines, _scene: unknown, mesh: AbstractMesh): void {
    const run = SHAPES.some((shape) => mesh.name === shape.name);
    for (const shape of SHAPES) defines[shape.define] = mesh.name === shape.name;
    DASH_DEFINES.forEach((define, pattern) => {
      if (define) defines[define] = !run && mesh.dashPattern === pattern;
    });
  }

  override getAttributes(attributes: string[], _scene: unknown, mesh: AbstractMesh): void {
    for (const shape of SHAPES) if (mesh.name === shape.name) attributes.push(...shape.attributes.map(([name]) => name));
    if (mesh.dashPattern && !attributes.includes('uv')) attributes.push('uv');
  }

  override getCustomCode(shaderType: string): { [point: string]: string } | null {
    const varying = `#if ${DASHES_OF}\nvarying vec3 vStrokeDash;\n#endif`;
    if (shaderType === 'fragment') {
      return {
        CUSTOM_FRAGMENT_DEFINITIONS: varying,
        CUSTOM_FRAGMENT_MAIN_BEGIN: `#if ${DASHES_OF}
{
  float du = fract(vStrokeDash.x);
  if (vStrokeDash.z > 1.5) {
    if (length(vec2(du * 10.0 - 0.5, vStrokeDash.y - 0.5)) > 0.5) discard;
  } else if (vStrokeDash.z > 0.5 && du >= 0.5) discard;
}
#endif`,
      };
    }
    if (shaderType !== 'vertex') return null;
    const wrap = (shape: InstanceShape, code: string) => `#ifdef ${shape.define}\n${code}\n#endif`;
    return {
      CUSTOM_VERTEX_DEFINITIONS: [
        varying,
        `#if ${OWN_DASHES} && !defined(UV1)\nattribute vec2 uv;\n#endif`,
        ...SHAPES.map((s) => wrap(s, s.attributes.map(([name, size]) => `attribute ${size === 1 ? 'float' : `vec${size}`} ${name};`).join('\n'))),
      ].join('\n'),
      CUSTOM_VERTEX_UPDATE_POSITION: [
        `#ifdef STROKEDOTTED\nvStrokeDash = vec3(uv, 2.0);\n#endif\n#ifdef STROKEDASHED\nvStrokeDash = vec3(uv, 1.0);\n#endif`,
        ...SHAPES.map((s) => wrap(s, s.vertexCode)),
      ].join('\n'),
    };
  }
}

const plugged = new WeakSet<Material>();

/** Gives a look's material the stroke shapes' placement and dashes (inactive on every other mesh). */
export function plug(material: Material): void {
  if (plugged.has(material)) return;
  plugged.add(material);
  new StrokeShapesPlugin(material);
}

/** Number of straight segments of a stroke built of separate quads (ends on their sides), or 0. */
export function straightQuads(mesh: Mesh): number {
  const indices: IndicesArray | null = indicesOf(mesh);
  if (!indices || indices.length === 0 || indices.length % 6 !== 0) return 0;
  const k = indices.length / 6;
  if (vertexCountOf(mesh) !== 4 * k) return 0;
  for (let q = 0; q < k; q++) for (let i = 0; i < 6; i++) if (indices[6 * q + i] !== 4 * q + QUAD[i]!) return 0;
  return k;
}

/** The shape of run a stroke can be drawn by as numbers, if any. */
export function instanceShape(mesh: Mesh): InstanceShapeName | null {
  const ring = mesh.ringNumbers;
  if (ring) return ring[2]! + ring[5]! <= SMALL_RING ? 'smallRings' : 'rings';
  return straightQuads(mesh) > 0 ? 'quads' : null;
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

/** The run of each run mesh. */
const runs = new WeakMap<Mesh, StrokeInstanceRun>();

/** The strokes of one run of a look and shape, drawn by one mesh. */
export class StrokeInstanceRun {
  readonly mesh: Mesh;
  members: Mesh[] = [];
  private starts: number[] = [];
  private buffers: Float32Array[] = [];
  /** Members written since the last sync, and a mark per member. */
  private dirty: number[] = [];
  private written = new Uint8Array(0);
  /** The write hook given to each member. */
  private hooks = new WeakMap<Mesh, () => void>();
  /** An expanded run's numbers at every vertex, by attribute, and the template's vertex count. */
  private vertexNumbers: Float32Array[] = [];
  private templateVertices = 0;
  private total = 0;

  constructor(scene: Mesh['_scene'], readonly shapeName: InstanceShapeName) {
    const shape = this.shape;
    const mesh = new Mesh(shape.name, scene);
    mesh.id = shape.name;
    set2DGroup(mesh);
    mesh.isPickable = false;
    mesh.alwaysSelectAsActiveMesh = true;
    mesh.doNotSyncBoundingInfo = true;
    if (!shape.expanded) shape.template().applyToMesh(mesh, false);
    runs.set(mesh, this);
    const far = new Vector3(OFF_PAGE, -OFF_PAGE, OFF_PAGE);
    mesh.setBoundingInfo(new BoundingInfo(far, far.add(new Vector3(1e-3, 1e-3, 1e-3))));
    this.mesh = mesh;
  }

  private get shape(): InstanceShape {
    return SHAPE_OF[this.shapeName];
  }

  setMembers(members: Mesh[]): void {
    this.release();
    this.members = members;
    const material = members[0]!.material!;
    plug(material);
    this.mesh.material = material;
    this.mesh.layerMask = members[0]!.layerMask;
    this.mesh.isVisible = true;
    this.layout();
  }

  park(): void {
    this.release();
    this.members = [];
    this.mesh.material = null;
    this.mesh.isVisible = false;
  }

  /** Writes the numbers of the members written since the last sync; false when one no longer fits the run. */
  sync(): boolean {
    const dirty = this.dirty;
    if (dirty.length === 0) return true;
    const members = this.members;
    const shape = this.shape;
    let low = Infinity;
    let high = -1;
    for (const i of dirty) {
      const m = members[i]!;
      if (instanceShape(m) !== this.shapeName || shape.count(m) !== this.starts[i + 1]! - this.starts[i]!) return false;
      shape.write(m, this.buffers, this.starts[i]!);
      this.written[i] = 0;
      if (shape.expanded) {
        this.expand(this.starts[i]!, this.starts[i + 1]!);
        low = Math.min(low, this.starts[i]!);
        high = Math.max(high, this.starts[i + 1]!);
      }
    }
    dirty.length = 0;
    if (!shape.expanded) {
      for (const [name] of shape.attributes) this.mesh.thinInstanceBufferUpdated(name);
      return true;
    }
    const n = this.templateVertices;
    shape.attributes.forEach(([name, size], k) => {
      this.mesh.getVertexBuffer(name)?.updateDirectly(this.vertexNumbers[k]!.subarray(low * n * size, high * n * size), low * n * size);
    });
    return true;
  }

  /** Copies the numbers of instances `from` to `to` (excluded) to each vertex of their templates. */
  private expand(from: number, to: number): void {
    const n = this.templateVertices;
    this.shape.attributes.forEach(([, size], k) => {
      const numbers = this.buffers[k]!;
      const out = this.vertexNumbers[k]!;
      for (let i = from; i < to; i++) copyNumbers(numbers, out, i, n, size);
    });
  }

  /** The numbers of `kind` of every instance drawn (`size` each). */
  instanceNumbers(kind: string): Float32Array | undefined {
    const k = this.shape.attributes.findIndex(([name]) => name === kind);
    if (k < 0) return undefined;
    return this.buffers[k]!.subarray(0, this.shape.attributes[k]![1] * this.total);
  }

  /** Member `i` was written: its numbers are taken at the next sync. */
  private touch(i: number): void {
    if (this.written[i]) return;
    this.written[i] = 1;
    this.dirty.push(i);
  }

  /** The members stop telling this run of their writes. */
  private release(): void {
    for (const m of this.members) if (this.hooks.get(m) === m.flatWritten) m.flatWritten = undefined;
    this.hooks = new WeakMap();
    this.dirty.length = 0;
  }

  dispose(): void {
    this.release();
    this.mesh.material = null;
    this.mesh.dispose();
  }

  private layout(): void {
    const shape = this.shape;
    const counts = this.members.map((m) => shape.count(m));
    const total = counts.reduce((a, b) => a + b, 0);
    this.starts = [0];
    for (const k of counts) this.starts.push(this.starts[this.starts.length - 1]! + k);
    this.buffers = shape.attributes.map(([, size]) => new Float32Array(size * total));
    this.members.forEach((m, i) => {
      shape.write(m, this.buffers, this.starts[i]!);
      const hook = () => this.touch(i);
      this.hooks.set(m, hook);
      m.flatWritten = hook;
    });
    this.written = new Uint8Array(this.members.length);
    this.dirty.length = 0;
    this.total = total;
    if (shape.expanded) {
      this.layOutExpanded(total);
      return;
    }
    const matrices = new Float32Array(16 * total);
    for (let i = 0; i < total; i++) matrices[16 * i] = matrices[16 * i + 5] = matrices[16 * i + 10] = matrices[16 * i + 15] = 1;
    this.mesh.thinInstanceSetBuffer('matrix', matrices, 16, true);
    shape.attributes.forEach(([name, size], k) => this.mesh.thinInstanceSetBuffer(name, this.buffers[k]!, size, false));
    this.mesh.doNotSyncBoundingInfo = true;
  }

  /** One copy of the template a stroke instance, its numbers at each of its vertices. */
  private layOutExpanded(total: number): void {
    const template = templateOf(this.shape);
    const positions = template.positions as number[];
    const normals = template.normals as number[];
    const indices = template.indices as number[];
    const n = positions.length / 3;
    this.templateVertices = n;
    const data = new VertexData();
    data.positions = new Float32Array(3 * n * total);
    data.normals = new Float32Array(3 * n * total);
    data.indices = new Uint32Array(indices.length * total);
    for (let i = 0; i < total; i++) {
      data.positions.set(positions, 3 * n * i);
      data.normals.set(normals, 3 * n * i);
      for (let k = 0; k < indices.length; k++) data.indices[indices.length * i + k] = indices[k]! + n * i;
    }
    data.applyToMesh(this.mesh, false);
    this.vertexNumbers = this.shape.attributes.map(([, size]) => new Float32Array(size * n * total));
    this.expand(0, total);
    this.shape.attributes.forEach(([name, size], k) => this.mesh.setVerticesData(name, this.vertexNumbers[k]!, true, size));
    this.mesh.doNotSyncBoundingInfo = true;
  }
}

/** Copies the `size` numbers of instance `i` to each of its `n` vertices. */
function copyNumbers(numbers: Float32Array, out: Float32Array, i: number, n: number, size: number): void {
  const from = i * size;
  let at = i * n * size;
  if (size === 1) {
    out.fill(numbers[from]!, at, at + n);
    return;
  }
  const a = numbers[from]!;
  const b = numbers[from + 1]!;
  if (size === 2) {
    for (let v = 0; v < n; v++, at += 2) {
      out[at] = a;
      out[at + 1] = b;
    }
    return;
  }
  const c = numbers[from + 2]!;
  if (size === 3) {
    for (let v = 0; v < n; v++, at += 3) {
      out[at] = a;
      out[at + 1] = b;
      out[at + 2] = c;
    }
    return;
  }
  const d = numbers[from + 3]!;
  for (let v = 0; v < n; v++, at += size) {
    out[at] = a;
    out[at + 1] = b;
    out[at + 2] = c;
    out[at + 3] = d;
    for (let k = 4; k < size; k++) out[at + k] = numbers[from + k]!;
  }
}

const templates = new Map<InstanceShape, VertexData>();
const templateOf = (shape: InstanceShape): VertexData => {
  let kept = templates.get(shape);
  if (!kept) templates.set(shape, (kept = shape.template()));
  return kept;
};

const instanceData = (mesh: Mesh, kind: string) => runs.get(mesh)?.instanceNumbers(kind);

/** The segments (x1, z1, x2, z2 each) a run of straight strokes draws. */
export function quadSegments(mesh: Mesh): Float32Array | undefined {
  return mesh.name === STROKE_QUADS ? instanceData(mesh, SEGMENT_KIND) : undefined;
}

/** The dashes (phase at the start, period, pattern each) of the segments a run of straight strokes draws. */
export function quadDashes(mesh: Mesh): Float32Array | undefined {
  return mesh.name === STROKE_QUADS ? instanceData(mesh, DASH_KIND) : undefined;
}

/** The rings (centre x, z, radius, start angle, sweep, half width each) a run of circles and arcs draws. */
export function ringNumbers(mesh: Mesh): number[][] | undefined {
  if (mesh.name !== STROKE_RINGS) return undefined;
  const rings = instanceData(mesh, RING_KIND);
  const sweeps = instanceData(mesh, SWEEP_KIND);
  if (!rings || !sweeps) return undefined;
  return Array.from({ length: rings.length / 4 }, (_, i) => [...rings.subarray(4 * i, 4 * i + 4), ...sweeps.subarray(2 * i, 2 * i + 2)]);
}
