import { BoundingInfo } from '@babylonjs/core/Culling/boundingInfo';
import type { Color4 } from '@babylonjs/core/Maths/math.color';
import { Matrix, Vector3 } from '@babylonjs/core/Maths/math.vector';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { VertexData } from '@babylonjs/core/Meshes/mesh.vertexData';
import '@babylonjs/core/Meshes/thinInstanceMesh';
import type { AbstractMesh, Material, Scene, StandardMaterial } from '@babylonjs/core';
import './meshTags';
import { set2DGroup } from './meshGroups';
import { PAGE_LAYER_MASK } from './sceneConstants';
import { markShared } from './sharedMaterials';
import { STROKE_RUN } from './strokeBatches';
import { STROKE_QUADS, STROKE_RINGS } from './strokeInstances';
import { QuadList, drawWithCoverage, plugQuads, quadGeometry, type QuadShape } from './pointQuads';

// Points as numbers. A point is one entry (page x and y, size, drawing order) of the points of
// its look (shape and colour); no renderer object stands for it. Each run of points of a look
// is drawn by one mesh of the look's shape, once per point (thin instances), from an instance
// buffer holding each point's placement; a moved point rewrites its own numbers there. The shape
// is one quad, cut by the fragment shader (`pointQuads.ts`).
// The renderer draws the page's meshes by drawing order. The points of an opaque look are drawn
// at the place of the look's first point; for a translucent look, every run of its points with
// nothing else of the page between them is drawn at the run's place in the order. Halos
// (selection, hilite, matching) are entries too: one mesh per halo shape and material, drawn
// over the page.

export const POINT_RUN = 'pointEntries';
export const POINT_HALOS = 'pointHalos';
/** Height of the points over the page plane. */
const LIFT = 0.001;
const HALO_DRAW_ORDER = 1000;
/** Far from the page: the bounds of the meshes that draw entries (no pick ray meets them). */
const OFF_PAGE = 1e6;
const STRIDE = 16;

/** What a new look needs: the shape's mesh with a material of its own. */
export interface PointBatchMaker {
  sourceMesh(setup: (material: StandardMaterial) => void): Mesh;
}

/** One point as numbers. */
export class PointEntry {
  /** Page x and y, size in cm, drawing order. */
  x = 0;
  y = 0;
  size = 0;
  order = 0;
  /** The look that draws it (none while the point has meshes of its own), its run and its place there. */
  look: Look | null = null;
  run: RunMesh | null = null;
  slot = -1;
  /** The halo shown around the point, and its size. */
  halo: HaloGroup | null = null;
  haloSize = 0;

  /** Drawn no more (its record's meshes disposed, or the record hidden until painted again). */
  dispose(): void {
    this.look?.owner.leave(this);
  }

  hide(): void {
    this.dispose();
  }

  /** Drawn by its look (as a record's mesh is read: shown or not). */
  get isVisible(): boolean {
    return this.look !== null;
  }
}

interface Look {
  key: string;
  owner: PointBatches;
  /** The shape of its quads; its material carries the colour. */
  shape: QuadShape;
  material: StandardMaterial;
  opaque: boolean;
  members: Set<PointEntry>;
  /** An opaque look's one run, and whether its members changed since it was laid out. */
  run: RunMesh | null;
  changed: boolean;
  /** A translucent look's run meshes not used in the current order. */
  spare: RunMesh[];
}

/** Writes the placement of a point of that size at (x, y) into `out` at `at`. */
function writePlacement(out: Float32Array, at: number, x: number, y: number, size: number): void {
  out[at] = size;
  out[at + 5] = 1;
  out[at + 10] = size;
  out[at + 12] = x;
  out[at + 13] = LIFT;
  out[at + 14] = y;
  out[at + 15] = 1;
}

/** What every mesh that draws entries is: a page mesh never picked, always drawn, with bounds off the page. */
function entryMesh(mesh: Mesh, material: Material): void {
  set2DGroup(mesh);
  mesh.material = material;
  mesh.isPickable = false;
  mesh.alwaysSelectAsActiveMesh = true;
  farBounds(mesh);
  mesh.isVisible = false;
}

function farBounds(mesh: Mesh): void {
  mesh.doNotSyncBoundingInfo = true;
  mesh.setBoundingInfo(offPage());
}

function offPage(): BoundingInfo {
  const far = new Vector3(OFF_PAGE, -OFF_PAGE, OFF_PAGE);
  return new BoundingInfo(far, far.add(new Vector3(1e-3, 1e-3, 1e-3)));
}

/** A mesh drawing entries of one shape and material, one instance each. */
class InstanceMesh {
  readonly mesh: Mesh;
  protected data = new Float32Array(0);
  protected count = 0;
  private low = Infinity;
  private high = -1;

  constructor(name: string, scene: Scene, geometry: VertexData, material: Material) {
    const mesh = new Mesh(name, scene);
    mesh.id = name;
    geometry.applyToMesh(mesh, false);
    entryMesh(mesh, material);
    this.mesh = mesh;
  }

  /** Makes room for `n` instances and draws that many. */
  protected resize(n: number): void {
    if (n > this.data.length / STRIDE || this.data.length === 0) {
      const data = new Float32Array(Math.max(4, 2 * (this.data.length / STRIDE), n) * STRIDE);
      this.data = data;
      this.mesh.thinInstanceSetBuffer('matrix', data, STRIDE, false);
      this.mesh.doNotSyncBoundingInfo = true;
    }
    this.count = n;
    this.mesh.thinInstanceCount = n;
    this.mesh.isVisible = n > 0;
    this.low = 0;
    this.high = n - 1;
  }

  protected place(slot: number, x: number, y: number, size: number): void {
    writePlacement(this.data, slot * STRIDE, x, y, size);
    if (slot < this.low) this.low = slot;
    if (slot > this.high) this.high = slot;
  }

  /** Uploads the instances written since the last upload. */
  upload(): void {
    if (this.high < this.low) return;
    if (this.count > 0) this.mesh.thinInstancePartialBufferUpdate('matrix', this.high - this.low + 1, this.low);
    this.low = Infinity;
    this.high = -1;
  }

  dispose(): void {
    this.mesh.material = null;
    this.mesh.dispose();
  }
}

/** A run of points of one look: one quad each (`pointQuads.ts`). */
class RunMesh {
  members: PointEntry[] = [];
  private readonly quads: QuadList;

  constructor(
    readonly look: Look,
    scene: Scene,
  ) {
    this.quads = new QuadList(POINT_RUN, scene, look.shape, LIFT, offPage);
    entryMesh(this.mesh, look.material);
    drawWithCoverage(this.mesh);
  }

  get mesh(): Mesh {
    return this.quads.mesh;
  }

  setMembers(members: PointEntry[]): void {
    for (const m of this.members) if (m.run === this) m.run = null;
    this.members = members;
    this.resize(members.length);
    members.forEach((m, i) => {
      m.run = this;
      m.slot = i;
      this.quads.place(i, m.x, m.y, m.size);
    });
  }

  write(entry: PointEntry): void {
    this.quads.place(entry.slot, entry.x, entry.y, entry.size);
  }

  park(): void {
    for (const m of this.members) if (m.run === this) m.run = null;
    this.members = [];
    this.resize(0);
  }

  upload(): void {
    this.quads.upload();
  }

  dispose(): void {
    this.mesh.material = null;
    this.mesh.dispose();
  }

  private resize(n: number): void {
    this.quads.resize(n);
  }
}

/** The halos of one shape and material. */
class HaloGroup extends InstanceMesh {
  readonly members = new Set<PointEntry>();
  dirty = false;

  constructor(
    readonly key: string,
    scene: Scene,
    geometry: VertexData,
    material: Material,
  ) {
    super(POINT_HALOS, scene, geometry, material);
    this.mesh.alphaIndex = HALO_DRAW_ORDER;
  }

  /** One instance far off the page, the mesh not drawn, and its shader compiled; then `done`. */
  prepare(done: () => void): void {
    this.resize(1);
    this.place(0, OFF_PAGE, OFF_PAGE, 0);
    this.upload();
    this.mesh.isVisible = false;
    const material = this.mesh.material;
    if (material) material.forceCompilation(this.mesh, done, { useInstances: true }, done);
    else done();
  }

  sync(): void {
    if (!this.dirty) return;
    this.dirty = false;
    this.resize(this.members.size);
    let i = 0;
    for (const m of this.members) this.place(i++, m.x, m.y, m.haloSize);
    this.upload();
  }
}

/** The vertices of a mesh with its rotation baked in (its placement and scale left out). */
function bakedShape(source: Mesh): VertexData {
  const data = new VertexData();
  const rotation = Matrix.RotationYawPitchRoll(source.rotation.y, source.rotation.x, source.rotation.z);
  const positions = source.getVerticesData('position') ?? [];
  const out: number[] = [];
  const p = new Vector3();
  for (let k = 0; k < positions.length; k += 3) {
    Vector3.TransformCoordinatesFromFloatsToRef(positions[k]!, positions[k + 1]!, positions[k + 2]!, rotation, p);
    out.push(p.x, p.y, p.z);
  }
  data.positions = out;
  data.indices = Array.from(source.getIndices() ?? []);
  data.normals = out.map((_, k) => (k % 3 === 1 ? 1 : 0));
  const uvs = source.getVerticesData('uv');
  if (uvs) data.uvs = Array.from(uvs);
  return data;
}

const keyOf = (shape: string, c: Color4) => `${shape}|${c.r}|${c.g}|${c.b}|${c.a}`;
const sameColour = (a: Color4, b: Color4) => a.r === b.r && a.g === b.g && a.b === b.b && a.a === b.a;
const isDrawer = (m: AbstractMesh) => m.name === POINT_RUN || m.name === POINT_HALOS || m.name === STROKE_RUN || m.name === STROKE_QUADS || m.name === STROKE_RINGS;

type Run = { look: Look; members: PointEntry[]; at: number };

export class PointBatches {
  private readonly looks = new Map<string, Look>();
  private readonly halos = new Map<string, HaloGroup>();
  private readonly shapes = new Map<string, VertexData>();
  private runs: RunMesh[] = [];
  /** Entries whose numbers changed since the last frame. */
  private readonly moved = new Set<PointEntry>();
  private layoutChanged = true;
  private lastLook: { shape: QuadShape; colour: Color4; look: Look } | undefined;
  private signature = NaN;
  private scene: Scene | null = null;

  /** Draws the entry with the points of the look of `shape` in `colour`. */
  add(scene: Scene, entry: PointEntry, shape: QuadShape, colour: Color4, make: PointBatchMaker): void {
    this.observe(scene);
    const last = this.lastLook;
    // points of one look come one after another
    const key = last && last.shape === shape && sameColour(last.colour, colour) && this.looks.get(last.look.key) === last.look ? last.look.key : keyOf(shape, colour);
    if (entry.look?.key === key) return;
    this.leave(entry);
    let look = this.looks.get(key);
    if (!look) {
      const source = make.sourceMesh((m) => {
        m.emissiveColor.set(colour.r, colour.g, colour.b);
        m.alpha = colour.a;
        // black diffuse and specular colours: the lights add nothing to what is drawn
        m.disableLighting = true;
      });
      const material = source.material as StandardMaterial;
      markShared(material);
      source.material = null;
      plugQuads(material, shape, (mesh) => mesh.name === POINT_RUN);
      look = { key, owner: this, shape, material, opaque: !material.needAlphaBlending(), members: new Set(), run: null, changed: true, spare: [] };
      source.dispose();
      this.looks.set(key, look);
    }
    this.lastLook = { shape, colour, look };
    look.members.add(entry);
    look.changed = true;
    entry.look = look;
    this.layoutChanged = true;
    if (look.opaque) {
      // shown at once: the strokes' runs, cut at the place of an opaque look, see it this frame
      look.run ??= new RunMesh(look, scene);
      look.run.mesh.isVisible = true;
    }
  }

  /** The entry is drawn by its look no more (a point removed, or drawn by meshes of its own). */
  leave(entry: PointEntry): void {
    this.setHalo(entry, null);
    const look = entry.look;
    if (!look) return;
    look.members.delete(entry);
    look.changed = true;
    entry.look = null;
    entry.run = null;
    this.moved.delete(entry);
    this.layoutChanged = true;
    if (look.members.size === 0) this.dropLook(look);
  }

  /** Writes the entry's new place or size at the next frame. */
  changed(entry: PointEntry): void {
    if (entry.run) this.moved.add(entry);
    if (entry.halo) entry.halo.dirty = true;
  }

  /** Sets the entry's drawing order. */
  setOrder(entry: PointEntry, order: number): void {
    if (entry.order === order) return;
    entry.order = order;
    if (entry.look) this.layoutChanged = true;
  }

  /**
   * Shows a halo of that shape and material around the entry, `size` across, or none. The halo
   * material is shared by the halos of one picture and colour.
   */
  setHalo(entry: PointEntry, halo: { shape: string; geometry: () => Mesh; material: StandardMaterial; size: number } | null): void {
    const key = halo && `${halo.shape}|${halo.material.uniqueId}`;
    if (entry.halo && entry.halo.key !== key) {
      const old = entry.halo;
      old.members.delete(entry);
      old.dirty = true;
      entry.halo = null;
      if (old.members.size === 0) {
        this.halos.delete(old.key);
        old.dispose();
      }
    }
    if (!halo || !this.scene) return;
    const group = this.haloGroup(key!, halo);
    group.members.add(entry);
    entry.halo = group;
    entry.haloSize = halo.size;
    group.dirty = true;
  }

  /**
   * Compiles the shader of the halos of that shape and material on their mesh (drawing none):
   * the first halo shown, as at the press that starts a drag, then compiles nothing.
   */
  prepareHalo(halo: { shape: string; geometry: () => Mesh; material: StandardMaterial }): void {
    if (!this.scene) return;
    // a mesh of its own, never among the scene's meshes, gone once compiled
    const group = new HaloGroup('', this.scene, this.haloShape(halo), halo.material);
    this.scene.removeMesh(group.mesh);
    group.prepare(() => group.dispose());
  }

  private haloGroup(key: string, halo: { shape: string; geometry: () => Mesh; material: StandardMaterial }): HaloGroup {
    let group = this.halos.get(key);
    if (!group) {
      group = new HaloGroup(key, this.scene!, this.haloShape(halo), halo.material);
      this.halos.set(key, group);
    }
    return group;
  }

  private haloShape(halo: { shape: string; geometry: () => Mesh }): VertexData {
    let shape = this.shapes.get(halo.shape);
    if (!shape) {
      // a round halo's picture is round: its quad shows what its disc did
      if (halo.shape === 'round') shape = quadGeometry(0.5, true);
      else {
        const source = halo.geometry();
        shape = bakedShape(source);
        source.dispose();
      }
      this.shapes.set(halo.shape, shape);
    }
    return shape;
  }

  /** Number of looks alive. */
  get size(): number {
    return this.looks.size;
  }

  /** Number of run meshes drawn. */
  get runCount(): number {
    let n = 0;
    for (const run of this.allRuns()) if (run.members.length) n++;
    return n;
  }

  /** Brings the runs and their numbers up to date (before the scene's meshes are looked at). */
  sync(): void {
    const scene = this.scene;
    if (!scene) return;
    for (const group of this.halos.values()) group.sync();
    if (this.looks.size === 0) return;
    const signature = this.orderSignature(scene.meshes);
    if (signature !== this.signature || this.layoutChanged) {
      this.signature = signature;
      this.layoutChanged = false;
      this.rebuildRuns(scene.meshes);
    }
    for (const entry of this.moved) entry.run?.write(entry);
    this.moved.clear();
    for (const run of this.allRuns()) run.upload();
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

  /** A hash of what else is drawn in the page and its drawing order. */
  private orderSignature(meshes: readonly AbstractMesh[]): number {
    let h = meshes.length | 0;
    for (let i = 0; i < meshes.length; i++) {
      const m = meshes[i]!;
      if (m.renderingGroupId !== 0 || isDrawer(m)) continue;
      const shown = m.drawnByBatch ? m.isVisible && m.isEnabled() : m.isVisible;
      h = Math.imul(h ^ ((m.alphaIndex * 1000) | 0), 16777619) ^ (shown ? (m.drawnByBatch ? 2 : 1) : 0) ^ i;
    }
    return h;
  }

  /** Cuts the drawing order into runs of points of one look and gives each a run mesh. */
  private rebuildRuns(meshes: readonly AbstractMesh[]): void {
    const translucent: PointEntry[] = [];
    for (const look of this.looks.values()) {
      if (!look.opaque) {
        for (const m of look.members) translucent.push(m);
        continue;
      }
      // the points of an opaque look at one place, its first point's; their order among them shows nothing
      const run = (look.run ??= new RunMesh(look, this.scene!));
      if (look.changed) run.setMembers([...look.members]);
      look.changed = false;
      let first = Infinity;
      for (const m of look.members) if (m.order < first) first = m.order;
      run.mesh.alphaIndex = first;
    }
    const runs = translucent.length ? translucentRuns(translucent, meshes) : [];
    const previous = new Map<PointEntry, RunMesh>();
    for (const run of this.runs) if (run.members[0]) previous.set(run.members[0], run);
    const next: RunMesh[] = [];
    const unplaced: Run[] = [];
    for (const run of runs) {
      const kept = previous.get(run.members[0]!);
      if (kept && kept.look === run.look) {
        previous.delete(run.members[0]!);
        if (!sameList(kept.members, run.members)) kept.setMembers(run.members);
        kept.mesh.alphaIndex = run.at;
        next.push(kept);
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
      next.push(mesh);
    }
    this.runs = next;
  }

  /** Every run mesh in use. */
  private *allRuns(): Iterable<RunMesh> {
    for (const look of this.looks.values()) if (look.run) yield look.run;
    yield* this.runs;
  }

  private dropLook(look: Look): void {
    this.looks.delete(look.key);
    this.runs = this.runs.filter((run) => {
      if (run.look !== look) return true;
      run.dispose();
      return false;
    });
    look.run?.dispose();
    for (const run of look.spare) run.dispose();
    look.material.dispose();
  }
}

/** The runs of translucent points: cut by every other page mesh drawn between them. */
function translucentRuns(points: PointEntry[], meshes: readonly AbstractMesh[]): Run[] {
  type Item = { order: number; point?: PointEntry };
  const order: Item[] = points.map((point) => ({ order: point.order, point }));
  for (const m of meshes) {
    if (m.renderingGroupId !== 0 || isDrawer(m) || (m.layerMask & PAGE_LAYER_MASK) === 0) continue;
    if (m.drawnByBatch ? m.isVisible && m.isEnabled() : m.isVisible) order.push({ order: m.alphaIndex });
  }
  order.sort((a, b) => a.order - b.order);
  const runs: Run[] = [];
  let current: Run | null = null;
  for (let i = 0; i < order.length; i++) {
    const { point, order: at } = order[i]!;
    // a mesh of the same drawing order as a run's point stands beside it, not between
    const tied = (i + 1 < order.length && order[i + 1]!.order === at) || (i > 0 && order[i - 1]!.order === at);
    if (!point || tied) {
      current = null;
      if (point) runs.push({ look: point.look!, members: [point], at });
      continue;
    }
    if (!current || current.look !== point.look) {
      current = { look: point.look!, members: [], at };
      runs.push(current);
    }
    current.members.push(point);
  }
  return runs;
}

const sameList = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((x, i) => x === b[i]);

