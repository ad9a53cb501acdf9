import { BoundingInfo } from '@babylonjs/core/Culling/boundingInfo';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { VertexData } from '@babylonjs/core/Meshes/mesh.vertexData';
import type { AbstractMesh, Scene, StandardMaterial } from '@babylonjs/core';
import './meshTags';
import { set2DGroup } from './meshGroups';
import { PAGE_LAYER_MASK } from './sceneConstants';
import { ensureBuffers, indicesOf, latestPositions, normalsOf, pendingOf, takePendingUvs } from './meshBuffers';
import { STROKE_QUADS, STROKE_RINGS, StrokeInstanceRun, instanceShape, type InstanceShapeName } from './strokeInstances';

// Opaque solid strokes of one look drawn together. Each stroke keeps its own mesh (geometry,
// picking, fades); once a frame the page's opaque meshes are taken in the order the renderer
// draws them (by material), and every run of two or more strokes of one look with no other
// opaque page mesh between them is drawn by one run mesh holding their vertices, at the place
// of the run's first stroke (its material). A look of points is drawn at its material's place
// and cuts a run there only; translucent strokes draw themselves, dashed ones join the runs of
// straight strokes (their dashes cut by the shader). A run rewrites the
// vertices of the strokes whose geometry changed (`flatVersion`). The straight strokes of a run
// (separate quads) and its circles are drawn apart from its others, as numbers (`strokeInstances.ts`).

/** Far from the page: the run meshes' bounds (no pick ray meets them). */
const OFF_PAGE = 1e6;

export const STROKE_RUN = 'strokeRun';

/**
 * Counts the changes that may change what the runs hold (painter calls, sweeps, fades): the runs
 * are laid out from the page's meshes again after one. In between, a frame looks at the meshes
 * that are not strokes of a run only (a moved stroke writes its numbers, never its look).
 */
let strokeTouches = 0;
export function strokesTouched(): void {
  strokeTouches++;
}

/** The numbers a stroke's look key was made of, and the key (made again only when one changed). */
interface KeptKey {
  material: StandardMaterial;
  values: number[];
  key: string;
}
const keptKeys = new WeakMap<Mesh, KeptKey>();

/** The look of a stroke that can be drawn by a run, or null. */
function lookKey(mesh: Mesh): string | null {
  const m = mesh.material as StandardMaterial | null;
  if (!m || m.getClassName() !== 'StandardMaterial' || m.opacityTexture || m.diffuseTexture) return null;
  if (m.needAlphaBlending() || m.needAlphaTesting() || mesh.visibility !== 1 || mesh.parent) return null;
  const p = mesh.position;
  const r = mesh.rotation;
  const s = mesh.scaling;
  if (p.x || p.y || p.z || r.x || r.y || r.z || mesh.rotationQuaternion || s.x !== 1 || s.y !== 1 || s.z !== 1) return null;
  const e = m.emissiveColor;
  const d = m.diffuseColor;
  const c = m.specularColor;
  const kept = keptKeys.get(mesh);
  const v = kept?.material === m ? kept.values : undefined;
  if (
    v && v[0] === e.r && v[1] === e.g && v[2] === e.b && v[3] === d.r && v[4] === d.g && v[5] === d.b && v[6] === c.r && v[7] === c.g && v[8] === c.b &&
    v[9] === (m.backFaceCulling ? 1 : 0) && v[10] === (m.disableLighting ? 1 : 0) && v[11] === mesh.layerMask
  ) {
    return kept!.key;
  }
  const values = [e.r, e.g, e.b, d.r, d.g, d.b, c.r, c.g, c.b, m.backFaceCulling ? 1 : 0, m.disableLighting ? 1 : 0, mesh.layerMask];
  const key = values.join(',');
  keptKeys.set(mesh, { material: m, values, key });
  return key;
}

/** A stroke no run draws gets the positions (and a dashed one's texture coordinates) kept for its run (built now when they were not). */
function flushPending(mesh: Mesh): void {
  if (!mesh.pendingPositions || mesh.drawnByBatch) return;
  if (mesh.pendingLayout) {
    ensureBuffers(mesh);
    return;
  }
  mesh.updateVerticesData('position', pendingOf(mesh)!, true);
  mesh.pendingPositions = undefined;
  const uvs = takePendingUvs(mesh);
  if (uvs) mesh.updateVerticesData('uv', uvs, true);
}

const shown = (mesh: AbstractMesh) => mesh.isVisible && mesh.isEnabled();

const RUN_NAMES: ReadonlySet<string> = new Set([STROKE_RUN, STROKE_QUADS, STROKE_RINGS]);

/** Drawn in the page's opaque pass (what a stroke run must not pass over). */
function cutsRuns(mesh: AbstractMesh): boolean {
  if (mesh.renderingGroupId !== 0 || (mesh.layerMask & PAGE_LAYER_MASK) === 0 || RUN_NAMES.has(mesh.name)) return false;
  if (!shown(mesh)) return false;
  const material = mesh.material;
  return !material || !(material.needAlphaBlending() || material.needAlphaTesting());
}

interface Run {
  readonly mesh: Mesh;
  members: Mesh[];
  setMembers(members: Mesh[]): void;
  park(): void;
  /** False when a member no longer fits the run. */
  sync(): boolean;
  dispose(): void;
}

class StrokeRun implements Run {
  readonly mesh: Mesh;
  members: Mesh[] = [];
  private versions: number[] = [];
  /** The shape of run each member could be drawn by when laid out (none: drawn by its vertices). */
  private shapes: RunShape[] = [];
  private offsets: number[] = [];
  private positions = new Float32Array(0);

  constructor(scene: Scene) {
    const mesh = new Mesh(STROKE_RUN, scene);
    mesh.id = STROKE_RUN;
    set2DGroup(mesh);
    mesh.isPickable = false;
    mesh.alwaysSelectAsActiveMesh = true;
    mesh.doNotSyncBoundingInfo = true;
    this.mesh = mesh;
  }

  setMembers(members: Mesh[]): void {
    this.members = members;
    this.mesh.material = members[0]!.material;
    this.mesh.layerMask = members[0]!.layerMask;
    this.mesh.isVisible = true;
    this.layout();
  }

  park(): void {
    this.members = [];
    this.mesh.material = null;
    this.mesh.isVisible = false;
  }

  /** Writes the vertices of the members whose geometry changed; false when one now has numbers a run of another shape draws. */
  sync(): boolean {
    let dirty = false;
    const members = this.members;
    for (let i = 0; i < members.length; i++) {
      const m = members[i]!;
      const version = m.flatVersion ?? 0;
      if (version === this.versions[i]) continue;
      if (shapeOfMember(m) !== this.shapes[i]) return false;
      const data = latestPositions(m);
      if (!data || data.length !== this.offsets[i + 1]! - this.offsets[i]!) {
        this.layout();
        return true;
      }
      this.positions.set(data, this.offsets[i]!);
      this.versions[i] = version;
      dirty = true;
    }
    if (dirty) this.mesh.updateVerticesData('position', this.positions, false);
    return true;
  }

  dispose(): void {
    this.mesh.material = null;
    this.mesh.dispose();
  }

  /** Lays every member's vertices and triangles out anew. */
  private layout(): void {
    const parts = this.members.map((m) => ({ positions: latestPositions(m) ?? [], indices: indicesOf(m) ?? [], normals: normalsOf(m) }));
    const vertexValues = parts.reduce((n, p) => n + p.positions.length, 0);
    const indexCount = parts.reduce((n, p) => n + p.indices.length, 0);
    const positions = new Float32Array(vertexValues);
    const normals = new Float32Array(vertexValues);
    const indices = new Uint32Array(indexCount);
    this.offsets = [0];
    let at = 0;
    let atIndex = 0;
    for (const part of parts) {
      positions.set(part.positions, at);
      if (part.normals && part.normals.length === part.positions.length) normals.set(part.normals, at);
      else for (let k = at + 1; k < at + part.positions.length; k += 3) normals[k] = 1;
      const base = at / 3;
      for (let k = 0; k < part.indices.length; k++) indices[atIndex + k] = part.indices[k]! + base;
      at += part.positions.length;
      atIndex += part.indices.length;
      this.offsets.push(at);
    }
    this.versions = this.members.map((m) => m.flatVersion ?? 0);
    this.shapes = this.members.map(shapeOfMember);
    this.positions = positions;
    const data = new VertexData();
    data.positions = positions;
    data.normals = normals;
    data.indices = indices;
    data.applyToMesh(this.mesh, true);
    const far = new Vector3(OFF_PAGE, -OFF_PAGE, OFF_PAGE);
    this.mesh.setBoundingInfo(new BoundingInfo(far, far.add(new Vector3(1e-3, 1e-3, 1e-3))));
  }
}

export class StrokeBatches {
  private readonly members = new Set<Mesh>();
  /** Run meshes in use, under their first member. */
  private runs = new Map<Mesh, Run>();
  private spare: StrokeRun[] = [];
  private spareInstances: StrokeInstanceRun[] = [];
  /** The page's opaque meshes in drawing order and their look keys when the runs were last laid out. */
  private seen: { order: readonly AbstractMesh[]; keys: readonly (string | null)[] } | null = null;
  /** `strokeTouches` when the runs were laid out, and the page's other meshes then (whether each cut runs, its material). */
  private seenTouches = -1;
  private others: { mesh: AbstractMesh; cuts: boolean; material: unknown }[] = [];
  /** The meshes of `others`. */
  private watched = new WeakSet<AbstractMesh>();
  private observed = false;
  /** Runs a member of which no longer fitted: laid out again at the next layout even with the same members. */
  private readonly stale = new Set<Run>();
  /** Strokes added since the last layout. */
  private added: Mesh[] = [];
  /** The look of the last strokes of the drawing order and the runs of numbers drawing them, by shape. */
  private tail: { key: string; runs: Map<RunShape, Run> } | null = null;

  constructor(private readonly scene: Scene) {}

  /** Lets the stroke be drawn by a run of its look while it is opaque, solid and in place. */
  add(mesh: Mesh): void {
    if (this.members.has(mesh)) return;
    this.members.add(mesh);
    mesh.batchStroke = true;
    mesh.onDisposeObservable.addOnce(() => {
      this.members.delete(mesh);
      this.seen = null;
    });
    this.added.push(mesh);
    this.observe();
  }

  /** Number of run meshes drawn. */
  get runCount(): number {
    return this.runs.size;
  }

  /** Brings the runs and their vertices up to date (before the scene's meshes are looked at). */
  sync(): void {
    if (this.members.size === 0 && this.runs.size === 0) return;
    if (!this.layoutHolds() || (this.added.length > 0 && !this.append())) this.layOut();
    this.added.length = 0;
    for (const run of this.runs.values()) {
      if (run.sync()) continue;
      this.stale.add(run);
      this.seen = null;
      this.sync();
      return;
    }
  }

  /** Whether the last layout still holds: nothing touched since, no animation running, the page's other meshes as they were. */
  private layoutHolds(): boolean {
    if (!this.seen || this.seenTouches !== strokeTouches || this.scene.animatables.length > 0) return false;
    // another mesh's material places it in the order only while it cuts runs
    for (const seen of this.others) {
      // a stroke added since (watched when it was made)
      if (this.members.has(seen.mesh as Mesh)) continue;
      const cuts = cutsRuns(seen.mesh);
      if (seen.cuts !== cuts || (cuts && seen.material !== seen.mesh.material)) return false;
    }
    return true;
  }

  /**
   * Strokes added since the last layout that come last in the drawing order (newer materials than
   * every mesh there), in the look of its last run of numbers and of a shape that run has: added to
   * those runs, nothing else walked. False, and nothing done, for any other.
   */
  private append(): boolean {
    const seen = this.seen!;
    const tail = this.tail;
    if (!tail) return false;
    const added = this.added.filter((m) => !m.isDisposed()).sort(drawOrder);
    const last = seen.order[seen.order.length - 1];
    const taken = new Map<Run, Mesh[]>();
    for (let i = 0; i < added.length; i++) {
      const mesh = added[i]!;
      const before = i > 0 ? added[i - 1]! : last;
      if (!cutsRuns(mesh) || (before && drawOrder(before, mesh) >= 0) || lookKey(mesh) !== tail.key) return false;
      const run = tail.runs.get(shapeOfMember(mesh));
      if (!run) return false;
      taken.set(run, [...(taken.get(run) ?? []), mesh]);
    }
    for (const [run, meshes] of taken) {
      for (const m of meshes) m.drawnByBatch = true;
      run.setMembers([...run.members, ...meshes]);
    }
    seen.order = [...seen.order, ...added];
    seen.keys = [...seen.keys, ...added.map(() => tail.key)];
    return true;
  }

  /** Takes the page's opaque meshes in drawing order and lays the runs out again when they changed. */
  private layOut(): void {
    this.seenTouches = strokeTouches;
    this.others = [];
    this.watched = new WeakSet();
    const order: AbstractMesh[] = [];
    const keys: (string | null)[] = [];
    for (const mesh of this.scene.meshes) {
      const cuts = cutsRuns(mesh);
      if (cuts) order.push(mesh);
      if (!this.members.has(mesh as Mesh) && !RUN_NAMES.has(mesh.name)) {
        this.watched.add(mesh);
        this.others.push({ mesh, cuts, material: mesh.material });
      }
    }
    order.sort(drawOrder);
    for (const mesh of order) keys.push(mesh.batchStroke && this.members.has(mesh as Mesh) ? lookKey(mesh as Mesh) : null);
    const seen = this.seen;
    if (!seen || !sameList(seen.order, order) || !sameList(seen.keys, keys)) {
      this.seen = { order, keys };
      this.rebuild(order as Mesh[], keys);
    }
  }

  private observe(): void {
    if (this.observed) return;
    this.observed = true;
    const forget = () => {
      this.seen = null;
    };
    // a new mesh is watched as the others are: the layout holds while it cuts no run
    this.scene.onNewMeshAddedObservable.add((mesh) => {
      if (!RUN_NAMES.has(mesh.name) && !mesh.isDisposed() && !this.members.has(mesh as Mesh) && !this.watched.has(mesh)) {
        this.watched.add(mesh);
        this.others.push({ mesh, cuts: false, material: null });
      }
    });
    this.scene.onMeshRemovedObservable.add(forget);
    let synced = -1;
    this.scene.onBeforeActiveMeshesEvaluationObservable.add(() => {
      if (this.scene.getFrameId() === synced) return;
      synced = this.scene.getFrameId();
      this.sync();
    });
  }

  private rebuild(order: Mesh[], keys: (string | null)[]): void {
    /** Members and the shape of run that draws them ('vertices' for a run of their vertices). */
    const groups: { members: Mesh[]; shape: RunShape }[] = [];
    /** The groups of the last look of the order. */
    let tailGroups: { key: string; from: number } | null = null;
    for (let i = 0; i < order.length; ) {
      const key = keys[i];
      let j = i + 1;
      if (key !== null) while (j < order.length && keys[j] === key) j++;
      tailGroups = key !== null && j === order.length ? { key, from: groups.length } : null;
      if (j - i > 1) {
        // one look's opaque strokes: straight ones and circles as numbers, the others as vertices
        const members = order.slice(i, j);
        const shapes = members.map(instanceShape);
        const drawn = new Set<RunShape | null>();
        for (const shape of ['quads', 'rings', 'smallRings'] as const) {
          const taken = members.filter((_, k) => shapes[k] === shape);
          if (taken.length < 2) continue;
          groups.push({ members: taken, shape });
          drawn.add(shape);
        }
        let rest = members.filter((_, k) => !drawn.has(shapes[k]!));
        // a run of vertices draws no dashes: a dashed stroke alone in its look draws itself
        rest = rest.filter((m) => !m.dashPattern);
        if (rest.length > 1) groups.push({ members: rest, shape: 'vertices' });
      }
      i = j;
    }
    for (const mesh of this.members) mesh.drawnByBatch = false;
    const previous = this.runs;
    const next = new Map<Mesh, Run>();
    const unplaced: typeof groups = [];
    for (const group of groups) {
      const { members, shape } = group;
      for (const m of members) m.drawnByBatch = true;
      const kept = previous.get(members[0]!);
      if (!kept || shapeOf(kept) !== shape) {
        unplaced.push(group);
        continue;
      }
      previous.delete(members[0]!);
      // a run of the same members in the same look keeps its buffers (a stroke come onto the page elsewhere)
      if (this.stale.has(kept) || !sameList(kept.members, members) || kept.mesh.material !== members[0]!.material || kept.mesh.layerMask !== members[0]!.layerMask) kept.setMembers(members);
      next.set(members[0]!, kept);
    }
    // the run meshes of runs gone draw the new runs first
    const free = [...previous.values()];
    const take = (shape: RunShape): Run => {
      const at = free.findIndex((run) => shapeOf(run) === shape);
      if (at >= 0) return free.splice(at, 1)[0]!;
      if (shape === 'vertices') return this.spare.pop() ?? new StrokeRun(this.scene);
      const spare = this.spareInstances.findIndex((run) => run.shapeName === shape);
      return spare >= 0 ? this.spareInstances.splice(spare, 1)[0]! : new StrokeInstanceRun(this.scene, shape);
    };
    for (const { members, shape } of unplaced) {
      const run = take(shape);
      run.setMembers(members);
      next.set(members[0]!, run);
    }
    this.tail = null;
    if (tailGroups) {
      const runs = new Map<RunShape, Run>();
      for (const group of groups.slice(tailGroups.from)) if (group.shape !== 'vertices') runs.set(group.shape, next.get(group.members[0]!)!);
      this.tail = { key: tailGroups.key, runs };
    }
    for (const run of free) {
      run.park();
      if (run instanceof StrokeInstanceRun) this.spareInstances.push(run);
      else this.spare.push(run as StrokeRun);
    }
    for (const mesh of this.members) flushPending(mesh);
    this.stale.clear();
    this.runs = next;
    // a figure without strokes keeps no run mesh
    if (this.members.size === 0) for (const run of [...this.spare.splice(0), ...this.spareInstances.splice(0)]) run.dispose();
  }
}

type RunShape = InstanceShapeName | 'vertices';

/** The renderer's order of opaque meshes: by material, then by mesh. */
const drawOrder = (a: AbstractMesh, b: AbstractMesh) => (a.material?.uniqueId ?? -1) - (b.material?.uniqueId ?? -1) || a.uniqueId - b.uniqueId;

const sameList = <T>(a: readonly T[], b: readonly T[]) => {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
};

const shapeOfMember = (mesh: Mesh): RunShape => instanceShape(mesh) ?? 'vertices';

const shapeOf = (run: Run): RunShape => (run instanceof StrokeInstanceRun ? run.shapeName : 'vertices');
