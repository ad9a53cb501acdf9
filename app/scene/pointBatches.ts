import { BoundingInfo } from '@babylonjs/core/Culling/boundingInfo';
import type { Color4 } from '@babylonjs/core/Maths/math.color';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import type { InstancedMesh } from '@babylonjs/core/Meshes/instancedMesh';
import '@babylonjs/core/Meshes/instancedMesh';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { VertexData } from '@babylonjs/core/Meshes/mesh.vertexData';
import type { AbstractMesh, Material, Scene, StandardMaterial } from '@babylonjs/core';
import './meshTags';
import { set2DGroup } from './meshGroups';
import { PAGE_LAYER_MASK } from './sceneConstants';
import { markShared } from './sharedMaterials';
import { STROKE_RUN } from './strokeBatches';
import { STROKE_QUADS, STROKE_RINGS } from './strokeInstances';

// Points of one shape and one colour drawn together. Each point keeps a mesh of its own (an
// instance of a hidden source: placement, flags, drawing order, picking), which the scene never
// draws. The renderer draws opaque meshes in the order of their materials, so the points of an
// opaque look are drawn by one run mesh. For a translucent look, in drawing order, every run of
// such points with nothing else of the page between them is drawn by one run mesh, at the run's
// place in the order; a run mesh holds the
// vertices of its members, rewritten for the members that moved, changed size, or were shown
// or hidden. A look goes with its last point.

/** Far from the page: where unused vertices go, and the run meshes' bounds (no pick ray meets them). */
const OFF_PAGE = 1e6;

export interface PointBatchMaker {
  /** A new mesh of the shape, in the page group, with a material of its own. */
  sourceMesh(setup: (material: StandardMaterial) => void): Mesh;
}

interface Look {
  key: string;
  source: Mesh;
  local: Float32Array;
  indices: ArrayLike<number>;
  members: number;
  /** Run meshes of this look not used in the current order. */
  spare: RunMesh[];
}

/** Placement last written for a member: x, y, z, scale x, y, z. */
type Placement = [number, number, number, number, number, number];

class RunMesh {
  readonly mesh: Mesh;
  members: InstancedMesh[] = [];
  private written: (Placement | null)[] = [];
  private positions = new Float32Array(0);
  private capacity = 0;

  constructor(
    readonly look: Look,
    scene: Scene,
  ) {
    const mesh = new Mesh('pointRun', scene);
    mesh.id = 'pointRun';
    set2DGroup(mesh);
    mesh.material = look.source.material;
    mesh.isPickable = false;
    mesh.alwaysSelectAsActiveMesh = true;
    mesh.doNotSyncBoundingInfo = true;
    this.mesh = mesh;
  }

  setMembers(members: InstancedMesh[]): void {
    this.members = members;
    if (members.length > this.capacity) this.grow(members.length);
    else this.positions.fill(OFF_PAGE, members.length * this.look.local.length);
    this.written = members.map(() => null);
    this.mesh.isVisible = true;
  }

  /** Unused: drawn no more, kept for another run of the look. */
  park(): void {
    this.members = [];
    this.written = [];
    this.mesh.isVisible = false;
  }

  /** Writes the vertices of the members that moved, changed size or were shown or hidden. */
  sync(): void {
    let dirty = false;
    const members = this.members;
    for (let i = 0; i < members.length; i++) {
      const m = members[i]!;
      const was = this.written[i];
      const shown = m.isVisible && m.isEnabled();
      if (!shown) {
        if (was !== undefined && was !== null && !Number.isNaN(was[0])) {
          this.written[i] = [NaN, 0, 0, 0, 0, 0];
          this.positions.fill(OFF_PAGE, i * this.look.local.length, (i + 1) * this.look.local.length);
          dirty = true;
        }
        continue;
      }
      const p = m.position;
      const s = m.scaling;
      if (was && was[0] === p.x && was[1] === p.y && was[2] === p.z && was[3] === s.x && was[4] === s.y && was[5] === s.z) continue;
      this.written[i] = [p.x, p.y, p.z, s.x, s.y, s.z];
      this.write(i, m);
      dirty = true;
    }
    if (dirty) this.mesh.updateVerticesData('position', this.positions, false);
  }

  dispose(): void {
    this.mesh.dispose();
  }

  private write(i: number, member: InstancedMesh): void {
    const m = member.computeWorldMatrix(true).m;
    const local = this.look.local;
    const out = this.positions;
    const base = i * local.length;
    for (let k = 0; k < local.length; k += 3) {
      const x = local[k]!;
      const y = local[k + 1]!;
      const z = local[k + 2]!;
      out[base + k] = x * m[0]! + y * m[4]! + z * m[8]! + m[12]!;
      out[base + k + 1] = x * m[1]! + y * m[5]! + z * m[9]! + m[13]!;
      out[base + k + 2] = x * m[2]! + y * m[6]! + z * m[10]! + m[14]!;
    }
  }

  private grow(needed: number): void {
    const capacity = Math.max(4, this.capacity * 2, needed);
    const n = this.look.local.length;
    const positions = new Float32Array(capacity * n).fill(OFF_PAGE);
    const count = n / 3;
    const shape = this.look.indices;
    const indices = new Uint32Array(capacity * shape.length);
    for (let s = 0; s < capacity; s++) for (let k = 0; k < shape.length; k++) indices[s * shape.length + k] = shape[k]! + s * count;
    const normals = new Float32Array(capacity * n);
    for (let k = 1; k < normals.length; k += 3) normals[k] = 1;
    const data = new VertexData();
    data.positions = positions;
    data.indices = indices;
    data.normals = normals;
    data.applyToMesh(this.mesh, true);
    this.positions = positions;
    this.capacity = capacity;
    const far = new Vector3(OFF_PAGE, -OFF_PAGE, OFF_PAGE);
    this.mesh.setBoundingInfo(new BoundingInfo(far, far.add(new Vector3(1e-3, 1e-3, 1e-3))));
  }
}

const keyOf = (shape: string, c: Color4) => `${shape}|${c.r}|${c.g}|${c.b}|${c.a}`;
const lookOf = new WeakMap<AbstractMesh, Look>();

export class PointBatches {
  private readonly looks = new Map<string, Look>();
  /** Run meshes in use, under their first member. */
  private runs = new Map<InstancedMesh, RunMesh>();
  private signature = NaN;
  private scene: Scene | null = null;

  /** A point of the look of `shape` in `colour`, at the source's placement. */
  instance(scene: Scene, shape: string, colour: Color4, name: string, make: PointBatchMaker): InstancedMesh {
    const key = keyOf(shape, colour);
    let look = this.looks.get(key);
    if (!look) {
      const source = make.sourceMesh((m) => {
        m.emissiveColor.set(colour.r, colour.g, colour.b);
        m.alpha = colour.a;
        // black diffuse and specular colours: the lights add nothing to what is drawn
        m.disableLighting = true;
      });
      markShared(source.material!);
      source.isVisible = false;
      source.isPickable = false;
      source.id = 'pointBatch';
      look = {
        key, source, members: 0, spare: [],
        local: Float32Array.from(source.getVerticesData('position') ?? []),
        indices: Array.from(source.getIndices() ?? []),
      };
      this.looks.set(key, look);
      this.observe(scene);
    }
    const { source } = look;
    const mesh = source.createInstance(name);
    mesh.position.copyFrom(source.position);
    mesh.rotation.copyFrom(source.rotation);
    mesh.scaling.copyFrom(source.scaling);
    if (source.yORz) mesh.yORz = source.yORz;
    set2DGroup(mesh);
    mesh.isVisible = true;
    mesh.drawnByBatch = true;
    lookOf.set(mesh, look);
    look.members++;
    const owner = look;
    mesh.onDisposeObservable.addOnce(() => this.release(owner));
    this.signature = NaN;
    return mesh;
  }

  /** Number of looks alive. */
  get size(): number {
    return this.looks.size;
  }

  /** Number of run meshes drawn. */
  get runCount(): number {
    return this.runs.size;
  }

  /** Brings the runs and their vertices up to date (before the scene's meshes are looked at). */
  sync(): void {
    const scene = this.scene;
    if (!scene || this.looks.size === 0) return;
    const signature = this.orderSignature(scene.meshes);
    if (signature !== this.signature) {
      this.signature = signature;
      this.rebuildRuns(scene.meshes);
    }
    for (const run of this.runs.values()) run.sync();
  }

  private observe(scene: Scene): void {
    if (this.scene) return;
    this.scene = scene;
    let synced = -1;
    scene.onBeforeActiveMeshesEvaluationObservable.add(() => {
      // once a frame, before the first camera's look at the meshes
      if (scene.getFrameId() === synced) return;
      synced = scene.getFrameId();
      this.sync();
    });
  }

  /** A hash of what is drawn in the page and its drawing order. */
  private orderSignature(meshes: readonly AbstractMesh[]): number {
    let h = meshes.length | 0;
    for (let i = 0; i < meshes.length; i++) {
      const m = meshes[i]!;
      if (m.renderingGroupId !== 0 || m.name === 'pointRun' || m.name === STROKE_RUN || m.name === STROKE_QUADS || m.name === STROKE_RINGS) continue;
      const shown = m.drawnByBatch ? m.isVisible && m.isEnabled() : m.isVisible;
      h = Math.imul(h ^ ((m.alphaIndex * 1000) | 0), 16777619) ^ (shown ? (m.drawnByBatch ? 2 : 1) : 0) ^ i;
    }
    return h;
  }

  /** Cuts the page's drawing order into runs of points of one look and gives each a run mesh. */
  private rebuildRuns(meshes: readonly AbstractMesh[]): void {
    const order: AbstractMesh[] = [];
    for (const m of meshes) {
      if (m.renderingGroupId !== 0 || m.name === 'pointRun' || m.name === STROKE_RUN || m.name === STROKE_QUADS || m.name === STROKE_RINGS || (m.layerMask & PAGE_LAYER_MASK) === 0) continue;
      if (m.drawnByBatch ? m.isVisible && m.isEnabled() : m.isVisible) order.push(m);
    }
    order.sort((a, b) => a.alphaIndex - b.alphaIndex);
    const runs: { look: Look; members: InstancedMesh[]; at: number }[] = [];
    // the renderer draws opaque meshes by material: all points of an opaque look at one place
    const opaqueRuns = new Map<Look, { look: Look; members: InstancedMesh[]; at: number }>();
    let current: { look: Look; members: InstancedMesh[]; at: number } | null = null;
    for (let i = 0; i < order.length; i++) {
      const m = order[i]!;
      const look = m.drawnByBatch ? lookOf.get(m) : undefined;
      if (look && !look.source.material!.needAlphaBlending()) {
        let run = opaqueRuns.get(look);
        if (!run) opaqueRuns.set(look, (run = { look, members: [], at: m.alphaIndex }));
        run.members.push(m as InstancedMesh);
        continue;
      }
      // a mesh of the same drawing order as a run's point stands beside it, not between
      const tied = (i + 1 < order.length && order[i + 1]!.alphaIndex === m.alphaIndex) || (i > 0 && order[i - 1]!.alphaIndex === m.alphaIndex);
      if (!look || tied) {
        current = null;
        if (look) runs.push({ look, members: [m as InstancedMesh], at: m.alphaIndex });
        continue;
      }
      if (!current || current.look !== look) {
        current = { look, members: [], at: m.alphaIndex };
        runs.push(current);
      }
      current.members.push(m as InstancedMesh);
    }
    runs.push(...opaqueRuns.values());
    const previous = this.runs;
    const next = new Map<InstancedMesh, RunMesh>();
    const unplaced: typeof runs = [];
    for (const run of runs) {
      const first = run.members[0]!;
      const kept = previous.get(first);
      if (kept && kept.look === run.look) {
        previous.delete(first);
        next.set(first, kept);
        if (!sameList(kept.members, run.members)) kept.setMembers(run.members);
        kept.mesh.alphaIndex = run.at;
      } else unplaced.push(run);
    }
    for (const run of previous.values()) {
      run.park();
      run.look.spare.push(run);
    }
    for (const run of unplaced) {
      const mesh = run.look.spare.pop() ?? new RunMesh(run.look, this.scene!);
      mesh.setMembers(run.members);
      mesh.mesh.alphaIndex = run.at;
      next.set(run.members[0]!, mesh);
    }
    this.runs = next;
  }

  private release(look: Look): void {
    this.signature = NaN;
    if (--look.members > 0 || this.looks.get(look.key) !== look) return;
    this.looks.delete(look.key);
    for (const [first, run] of [...this.runs]) {
      if (run.look !== look) continue;
      this.runs.delete(first);
      run.dispose();
    }
    for (const run of look.spare) run.dispose();
    const material: Material | null = look.source.material;
    look.source.dispose();
    material?.dispose();
  }
}

const sameList = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((x, i) => x === b[i]);
