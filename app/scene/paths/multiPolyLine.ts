import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { VertexData } from '@babylonjs/core/Meshes/mesh.vertexData';
import { Material } from '@babylonjs/core/Materials/material';
import type { StandardMaterial } from '@babylonjs/core';
import '../meshTags';
import { GeometryUtils } from '../GeometryUtils';
import type { MeshFactories } from '../MeshFactories';
import { copyMesh, set2DGroup } from '../meshGroups';
import { setFlatGeometry, vertexCountOf, type LazyPositions } from '../meshBuffers';
import { RING_STEPS, plug } from '../strokeInstances';
import { ringPath, type PathSet } from './readPaths';
import type { HaloShape } from './strokeHalo';

export interface PathMeshOptions {
  /** The paths, or what reads them when something needs them (a circle drawn from its numbers may not). */
  paths: PathSet | (() => PathSet);
  /** A circle's or an arc's numbers (centre x, z, radius, angle of its path's first point, sweep): a run draws it from them. */
  ring?: readonly [number, number, number, number, number];
  type?: 'FULL_DOMAIN' | 'FULL_CIRCLE' | '';
  penDots?: number;
  width: number;
  threshold: number;
  arrow1sh?: string;
  arrow2sh?: string;
  filled?: boolean;
  toBeClosed?: boolean | 'full';
  noPicker?: boolean;
  /** The painter makes the stroke's halo while the object is hilited or selected (`strokeHalo.ts`). No stroke has a picking strip: `pick` (that halo) is handed back as it is. */
  haloFromStroke?: boolean;
  /** The stroke goes to a run of its look (`batchStroke`): a new stroke gets buffers of its own only when first needed. */
  deferBuffers?: boolean;
  /** How that halo is placed from the stroke's vertices (spread about them when none). */
  haloShape?: HaloShape;
  isRegular?: boolean;
  /** Pattern-block and tangram look bits. */
  patBlock?: { patBlock?: boolean; tangram?: boolean };
  polyLine?: Mesh | null;
  pick?: Mesh | null;
  domain?: Mesh | null;
  arrow1?: Mesh | null;
  arrow2?: Mesh | null;
  arrowPicker1?: Mesh | null;
  arrowPicker2?: Mesh | null;
}

/** [polyLine, pick, domain, arrow2, arrowPicker2, arrow1, arrowPicker1] (the first three for domains and walls). */
export type PathMeshes = (Mesh | null)[];

const STRAIGHT_MIN = 0.001;
const JOIN_MIN = 0.0001;
const FLAT_JOIN = 0.2;
const SPLIT_JOIN = Math.PI - 0.6;
const BEVEL = 0.02;
const TANGRAM_T = 0.2;
const PATTERN_T = 0.25;
/** Shortest period of a dashed stroke, in page cm: a thin stroke's dashes stay dashes, not dots. */
const DASH_PERIOD_MIN = 0.4;
/** Dash patterns of a stroke (`dashPattern`). */
const SOLID = 0;
const DASHED = 1;
const DOTTED = 2;
const DEFAULT_CLIP: [number, number, number, number] = [-10, -7, 10, 7];

/** A strip of vertex pairs along the paths, at one half width. */
interface Strip {
  positions: number[];
  indices: number[];
  uvs: number[];
  /** Vertex pair count. */
  pairs: number;
}

/** Straight segments: their ends (x1, z1, x2, z2 each) and the number of segments of each path, in order. */
interface Segments {
  ends: number[];
  runs: number[];
}

/** Vertices of straight segments drawn as separate quads: ends `drawn`, sides from the ends `sides`. */
function quadPositions(drawn: readonly number[], sides: readonly number[], half: number): number[] {
  const out = new Array<number>(3 * drawn.length);
  for (let s = 0, v = 0; s < drawn.length; s += 4) {
    const [nx, nz] = leftNormal(sides[s + 2]! - sides[s]!, sides[s + 3]! - sides[s + 1]!, STRAIGHT_MIN);
    for (const [x, z, sign] of [[drawn[s]!, drawn[s + 1]!, 1], [drawn[s]!, drawn[s + 1]!, -1], [drawn[s + 2]!, drawn[s + 3]!, 1], [drawn[s + 2]!, drawn[s + 3]!, -1]] as const) {
      out[v++] = x + sign * half * nx!;
      out[v++] = 0;
      out[v++] = z + sign * half * nz!;
    }
  }
  return out;
}

/** Indices, normals and plain texture coordinates of `k` separate quads, kept by count. */
const quadLayouts = new Map<number, { indices: number[]; normals: number[]; uvs: number[] }>();
function quadLayout(k: number): { indices: number[]; normals: number[]; uvs: number[] } {
  let layout = quadLayouts.get(k);
  if (layout) return layout;
  layout = { indices: [], normals: [], uvs: [] };
  for (let q = 0; q < k; q++) {
    const base = 4 * q;
    layout.indices.push(base, base + 3, base + 2, base, base + 1, base + 3);
    layout.normals.push(0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 0);
    layout.uvs.push(0, 0, 0, 1, 1, 0, 1, 1);
  }
  if (k <= 64) quadLayouts.set(k, layout);
  return layout;
}

const upNormals = (values: number) => {
  const normals = new Array<number>(values).fill(0);
  for (let i = 1; i < values; i += 3) normals[i] = 1;
  return normals;
};

const leftNormal = (dx: number, dz: number, min: number) => {
  const len = Math.hypot(dx, dz);
  return len < min ? [0, 0] : [-dz / len, dx / len];
};

/** Mitre offset between an incoming and an outgoing direction (normalised d1). */
function mitre(d1x: number, d1z: number, d2x: number, d2z: number, theta: number): [number, number] {
  const len = Math.hypot(d1x, d1z) || 1;
  const ax = d1x / len;
  const az = d1z / len;
  const t = Math.tan((Math.PI - theta) / 2);
  const sigma = d1x * d2z < d2x * d1z ? 1 : -1;
  return [-az + (sigma * ax) / t, ax + (sigma * az) / t];
}

function turnAngle(d1x: number, d1z: number, d2x: number, d2z: number): number {
  const cos = (d1x * d2x + d1z * d2z) / (Math.hypot(d1x, d1z) * Math.hypot(d2x, d2z));
  const theta = Math.acos(Math.max(-1, Math.min(1, cos)));
  return Number.isFinite(theta) ? theta : 0;
}

/**
 * The halo of a pattern block's wall (`wall`: each vertex's bevelled top, then its foot): about
 * each foot, `H` along its mitre both ways, just above the top.
 */
export const wallHalo: HaloShape = (positions, _h, H) => {
  const out = new Array<number>(positions.length);
  for (let v = 0; v + 5 < positions.length; v += 6) {
    const [tx, ty, tz, fx, fz] = [positions[v]!, positions[v + 1]!, positions[v + 2]!, positions[v + 3]!, positions[v + 5]!];
    const [ox, oz] = [(tx - fx) / BEVEL, (tz - fz) / BEVEL];
    out.splice(v, 6, fx + H * ox, ty + 0.02, fz + H * oz, fx - H * ox, ty + 0.02, fz - H * oz);
  }
  return out;
};

function applyStrip(mesh: Mesh, positions: LazyPositions, indices: number[], uvs: number[] | null, normals?: number[], values?: number, defer = false): void {
  const count = typeof positions === 'function' ? values! : positions.length;
  setFlatGeometry(mesh, { positions, values: count, indices, normals: normals ?? upNormals(count), uvs: uvs ?? undefined }, defer);
}

/** The straight segments of the paths: each path's, its last to its first when closed, without the last when `dropLast` (of two or more). */
function straightSegments(paths: PathSet, closed: boolean, dropLast: boolean): Segments {
  const segments: Segments = { ends: [], runs: [] };
  for (const path of paths) {
    if (path.length < 2) continue;
    let n = path.length - 1 + (closed ? 1 : 0);
    if (dropLast && n >= 2) n--;
    segments.runs.push(n);
    for (let i = 0; i < n; i++) {
      const a = path[i]!;
      const b = path[(i + 1) % path.length]!;
      segments.ends.push(a.x, a.z, b.x, b.z);
    }
  }
  return segments;
}

/**
 * A ring's strip from its numbers, as the run's shader places it: at each of its steps, the
 * inner side (for a counterclockwise sweep) then the outer, `h` from the ring along its radius.
 * A ring smaller than its width is a disc; one of any size keeps its steps.
 */
export function ringStrip([cx, cz, r, start, sweep]: readonly number[], h: number): number[] {
  const positions: number[] = [];
  const side = sweep! < 0 ? -h : h;
  for (let k = 0; k <= RING_STEPS; k++) {
    const a = start! + (sweep! * k) / RING_STEPS;
    const [c, s] = [Math.cos(a), Math.sin(a)];
    positions.push(cx! + (r! - side) * c, 0, cz! + (r! - side) * s, cx! + (r! + side) * c, 0, cz! + (r! + side) * s);
  }
  return positions;
}

/**
 * A ring's vertices: its joined strip, or, when its steps are too short for a joined strip's
 * sides, its strip from its numbers.
 */
function ringPositions(ring: readonly number[], h: number): number[] {
  const step = 2 * ring[2]! * Math.sin(Math.abs(ring[4]!) / (2 * RING_STEPS));
  const strip = step >= JOIN_MIN ? joinedStrips(ringPath(ring), false, h) : undefined;
  return strip?.pairs === RING_STEPS + 1 ? strip.positions : ringStrip(ring, h);
}

/** Gives the stroke the ring's numbers, its vertices built from them only when read (buffers only when first needed with `defer`). */
function setRingGeometry(stroke: Mesh, ring: readonly number[], h: number, defer: boolean): void {
  const layout = ringLayout();
  setFlatGeometry(stroke, { positions: () => ringPositions(ring, h), values: 6 * (RING_STEPS + 1), indices: layout.indices, normals: layout.normals, uvs: layout.uvs }, defer);
  stroke.ringNumbers = [...ring, h];
}

/** Indices, normals and texture coordinates of a circle's joined strip. */
let ringLayoutKept: { indices: number[]; normals: number[]; uvs: number[] } | undefined;
function ringLayout(): { indices: number[]; normals: number[]; uvs: number[] } {
  if (ringLayoutKept) return ringLayoutKept;
  const layout = { indices: [] as number[], normals: upNormals(6 * (RING_STEPS + 1)), uvs: [] as number[] };
  for (let k = 0; k <= RING_STEPS; k++) {
    layout.uvs.push(k % 2, 0, k % 2, 1);
    if (k > 0) layout.indices.push(2 * k + 1, 2 * k, 2 * k - 2, 2 * k - 1, 2 * k + 1, 2 * k - 2);
  }
  ringLayoutKept = layout;
  return layout;
}

/** The strip of half width `h` along the paths, joined at their inner points (mitred, split at sharp turns). */
function joinedStrips(paths: PathSet, closed: boolean, h: number): Strip {
  const strip: Strip = { positions: [], indices: [], uvs: [], pairs: 0 };
  const emit = (p: Vector3, ox: number, oz: number, firstOfRun: boolean) => {
    const k = strip.pairs++;
    strip.positions.push(p.x + h * ox, 0, p.z + h * oz, p.x - h * ox, 0, p.z - h * oz);
    strip.uvs.push(k % 2, 0, k % 2, 1);
    if (!firstOfRun) strip.indices.push(2 * k + 1, 2 * k, 2 * k - 2, 2 * k - 1, 2 * k + 1, 2 * k - 2);
  };
  for (const source of paths) {
    const pts = closed ? [...source, source[0]!] : source;
    const n = pts.length;
    if (n < 2) continue;
    const firstPair = strip.pairs;
    let runStart = true;
    for (let i = 0; i < n; i++) {
      const p = pts[i]!;
      if (i === n - 1 || runStart) {
        const [a, b] = i === n - 1 ? [pts[i - 1]!, p] : [p, pts[i + 1]!];
        const [ox, oz] = leftNormal(b.x - a.x, b.z - a.z, JOIN_MIN);
        emit(p, ox!, oz!, runStart);
        runStart = false;
        continue;
      }
      const prev = pts[i - 1]!;
      const next = pts[i + 1]!;
      const d1x = p.x - prev.x, d1z = p.z - prev.z, d2x = next.x - p.x, d2z = next.z - p.z;
      const theta = turnAngle(d1x, d1z, d2x, d2z);
      const [nx, nz] = leftNormal(d1x, d1z, JOIN_MIN);
      if (theta < FLAT_JOIN) emit(p, nx!, nz!, false);
      else if (theta > SPLIT_JOIN) {
        emit(p, nx!, nz!, false);
        const [sx, sz] = leftNormal(d2x, d2z, JOIN_MIN);
        emit(p, sx!, sz!, true);
      } else {
        const [mx, mz] = mitre(d1x, d1z, d2x, d2z, theta);
        emit(p, mx, mz, false);
      }
    }
    if (closed && n >= 3) closeJoin(strip, pts, firstPair, h);
  }
  return strip;
}

/** Join at the first point of a closed path, between the closing and the first segment. */
function closeJoin(strip: Strip, pts: Vector3[], firstPair: number, h: number): void {
  const p = pts[0]!;
  const prev = pts[pts.length - 2]!;
  const next = pts[1]!;
  const d1x = p.x - prev.x, d1z = p.z - prev.z, d2x = next.x - p.x, d2z = next.z - p.z;
  const theta = turnAngle(d1x, d1z, d2x, d2z);
  if (theta > SPLIT_JOIN) return;
  const [ox, oz] = theta < FLAT_JOIN ? leftNormal(d1x, d1z, JOIN_MIN) : mitre(d1x, d1z, d2x, d2z, theta);
  const set = (pair: number) => {
    const at = 6 * pair;
    const values = [p.x + h * ox!, 0, p.z + h * oz!, p.x - h * ox!, 0, p.z - h * oz!];
    for (let i = 0; i < 6; i++) strip.positions[at + i] = values[i]!;
  };
  set(firstPair);
  set(strip.pairs - 1);
}

/** A stroke's own vertices built from its numbers when read (one builder per stroke, reading its latest numbers). */
const ownVertices = new WeakMap<Mesh, () => number[]>();
const builderOf = (stroke: Mesh, make: (stroke: Mesh) => () => number[]) => {
  let builder = ownVertices.get(stroke);
  if (!builder) ownVertices.set(stroke, (builder = make(stroke)));
  return builder;
};
const segmentVertices = (stroke: Mesh) => () => quadPositions(stroke.segmentEnds as number[], stroke.segmentEnds as number[], stroke.halfWidth!);
const ringVertices = (stroke: Mesh) => () => ringPositions(stroke.ringNumbers!, stroke.ringNumbers![5]!);

/** Whether a run draws the stroke and takes new numbers of its layout (`setFlatGeometry` would keep its positions pending). */
const takesNumbers = (stroke: Mesh, vertices: number) =>
  !!stroke.drawnByBatch && !!stroke.batchStroke && vertexCountOf(stroke) === vertices && (!!stroke.pendingLayout || stroke.isVertexBufferUpdatable('position'));

/** The numbers are written: the stroke's version counts it and its run takes them. */
function numbersWritten(stroke: Mesh, positions: () => number[]): void {
  stroke.flatVersion = (stroke.flatVersion ?? 0) + 1;
  stroke.pendingPositions = positions;
  stroke.flatWritten?.();
}

/**
 * A straight stroke of one segment drawn by a run, moved to the ends (x1, z1, x2, z2): its ends
 * written in place, its own vertices (and a dashed one's texture coordinates) built from them only
 * when read. False, and nothing done, when no run draws it so.
 */
export function moveSegmentInRun(stroke: Mesh, ends: ArrayLike<number>): boolean {
  const kept = stroke.segmentEnds as number[] | undefined;
  const h = stroke.halfWidth;
  const dashes = stroke.segmentDashes;
  if (!kept || kept.length !== 4 || h === undefined || !takesNumbers(stroke, 4) || (stroke.dashPattern && dashes?.length !== 2)) return false;
  for (let i = 0; i < 4; i++) kept[i] = ends[i]!;
  if (stroke.dashPattern) {
    const period = dashes![1]!;
    stroke.pendingUvs = () => {
      const e = stroke.segmentEnds!;
      const L = Math.hypot(e[2]! - e[0]!, e[3]! - e[1]!) / period;
      return [0, 0, 0, 1, L, 0, L, 1];
    };
  }
  numbersWritten(stroke, builderOf(stroke, segmentVertices));
  return true;
}

/**
 * A solid circle or arc drawn by a run as numbers, moved or resized to `ring` (centre x, z, radius,
 * angle of its first point, sweep): its numbers written in place, its own vertices built from them
 * only when read. False, and nothing done, when no run draws it so.
 */
export function moveRingInRun(stroke: Mesh, ring: ArrayLike<number>): boolean {
  const kept = stroke.ringNumbers as number[] | undefined;
  if (!kept || kept.length !== 6 || stroke.dashPattern || !takesNumbers(stroke, 2 * (RING_STEPS + 1))) return false;
  for (let i = 0; i < 5; i++) kept[i] = ring[i]!;
  numbersWritten(stroke, builderOf(stroke, ringVertices));
  return true;
}

/** Stroke, picking strip, fill and end shapes of the paths of one object. */
export class PathMeshBuilder {
  constructor(private readonly factories: MeshFactories) {}

  private get scene() {
    return this.factories.Scene;
  }

  multiPolyLine(name: string, options: PathMeshOptions): PathMeshes | undefined {
    const kind = name.replace(/^\d+/, '');
    const id = parseInt(name, 10) || 0;
    const w = options.width;
    const h = w === 0 ? 0.5 : w / 2;
    const dashed = (options.penDots ?? 0) > 1;
    if (options.ring && !dashed && !options.filled && options.polyLine && options.type !== 'FULL_DOMAIN') {
      const drawn = this.ringFromNumbers(options.polyLine, options, h);
      if (drawn) return drawn;
    }
    if (options.ring && !dashed && !options.filled && !options.polyLine && options.deferBuffers && options.type !== 'FULL_DOMAIN') return this.newRing(kind, options, h);
    const paths = typeof options.paths === 'function' ? options.paths() : options.paths;
    if (options.type === 'FULL_DOMAIN') return this.fullDomain(paths, options);
    if (paths.length === 0 || paths[0]!.length === 0) return undefined;
    const closed = !!options.toBeClosed && paths.length === 1;
    const stroke = options.polyLine ?? this.newStroke(kind);

    if (options.patBlock && (options.patBlock.patBlock || options.patBlock.tangram)) {
      const pick = this.wall(stroke, paths[0]!, options);
      return [stroke, pick, options.domain ?? null];
    }

    const straight = kind.startsWith('line') || kind === 'vector' || kind === 'ray' || (dashed && kind.includes('polyg'));
    if (straight) return this.straight(kind, stroke, paths, closed, id === 0 && options.toBeClosed !== 'full', options, h);
    const joinAll = closed || !!options.isRegular;
    const strip = joinedStrips(paths, joinAll, h);
    const result: PathMeshes = [stroke, null, null, null, null, null, null];
    this.endShapes(kind, null, paths, w, h, options, result);
    applyStrip(stroke, strip.positions, strip.indices, strip.uvs, undefined, undefined, !!options.deferBuffers);
    if (options.ring && !dashed) stroke.ringNumbers = [...options.ring, h];
    this.strokeMaterial(stroke, SOLID);
    result[1] = this.pickOr(options);
    result[2] = options.filled && strip.pairs > 2 ? this.fill(kind, paths, options.domain) : (options.domain ?? null);
    return result;
  }

  /** Straight segments: separate quads, drawn from their ends by a run; dashed ones with their dash coordinates. */
  private straight(kind: string, stroke: Mesh, paths: PathSet, closed: boolean, dropLast: boolean, options: PathMeshOptions, h: number): PathMeshes {
    const segments = straightSegments(paths, closed, dropLast);
    const drawn = segments.ends.slice();
    const result: PathMeshes = [stroke, null, null, null, null, null, null];
    this.endShapes(kind, drawn, paths, options.width, h, options, result);
    const k = drawn.length / 4;
    const layout = quadLayout(k);
    const dashes = (options.penDots ?? 0) > 1 ? this.dashCoordinates(drawn, segments.runs, h, options.penDots!) : null;
    setFlatGeometry(stroke, { positions: () => quadPositions(drawn, segments.ends, h), values: 12 * k, indices: layout.indices, normals: layout.normals, uvs: dashes?.uvs ?? layout.uvs }, !!options.deferBuffers);
    stroke.segmentEnds = drawn;
    stroke.halfWidth = h;
    stroke.segmentDashes = dashes?.phases;
    this.strokeMaterial(stroke, dashes ? (options.penDots === 110 ? DOTTED : DASHED) : SOLID);
    result[1] = this.pickOr(options);
    result[2] = options.domain ?? null;
    return result;
  }

  /**
   * A circle or an arc moved or resized, drawn by a run from its numbers: its vertices and those of its
   * picking strip are built from the numbers only when something reads them, whatever its
   * vertices were: the joined strip of its path, or `ringStrip` for a ring too small for one (its
   * steps shorter than the join minimum, or lost to rounding), drawn as the run draws it.
   * Undefined when the stroke is not drawn as a ring.
   */
  private ringFromNumbers(stroke: Mesh, options: PathMeshOptions, h: number): PathMeshes | undefined {
    if (!stroke.ringNumbers) return undefined;
    setRingGeometry(stroke, options.ring!, h, false);
    return [stroke, this.pickOr(options), options.domain ?? null, null, null, null, null];
  }

  /** A new solid circle or arc of a run: its numbers, its vertices built from them only when read. */
  private newRing(kind: string, options: PathMeshOptions, h: number): PathMeshes {
    const stroke = this.newStroke(kind);
    setRingGeometry(stroke, options.ring!, h, true);
    this.strokeMaterial(stroke, SOLID);
    return [stroke, this.pickOr(options), options.domain ?? null, null, null, null, null];
  }

  private newStroke(kind: string): Mesh {
    const stroke = new Mesh(kind, this.scene);
    set2DGroup(stroke);
    return stroke;
  }

  // ---- stroke geometry ----------------------------------------------------------------------

  /** Bevelled wall of a pattern block or tangram piece; returns the picking strip. */
  private wall(stroke: Mesh, path: Vector3[], options: PathMeshOptions): Mesh | null {
    const T = options.patBlock?.tangram ? TANGRAM_T : PATTERN_T;
    const n = path.length;
    const positions: number[] = [];
    const indices: number[] = [];
    for (let i = 0; i < n; i++) {
      const p = path[i]!;
      const prev = path[(i - 1 + n) % n]!;
      const next = path[(i + 1) % n]!;
      const d1x = p.x - prev.x, d1z = p.z - prev.z, d2x = next.x - p.x, d2z = next.z - p.z;
      const theta = turnAngle(d1x, d1z, d2x, d2z);
      const [ox, oz] = Math.abs(theta - Math.PI) < 0.001 ? [0, 0] : mitre(d1x, d1z, d2x, d2z, theta);
      positions.push(p.x + BEVEL * ox, T, p.z + BEVEL * oz, p.x, 0, p.z);
      const k = i;
      const k1 = (i + 1) % n;
      indices.push(2 * k, 2 * k + 1, 2 * k1 + 1, 2 * k, 2 * k1 + 1, 2 * k1);
    }
    const normals: number[] = [];
    VertexData.ComputeNormals(positions, indices, normals);
    applyStrip(stroke, positions, indices, null, normals);
    this.strokeMaterial(stroke, SOLID);
    return this.pickOr(options);
  }

  // ---- materials ----------------------------------------------------------------------------

  /** The stroke's own all-black material copy, cutting the dashes of its pattern (`strokeInstances.ts`). */
  private strokeMaterial(stroke: Mesh, pattern: number): void {
    const material = (stroke.material as StandardMaterial | null) ?? this.factories.cloneAllBlackMaterial('', stroke);
    if (material.opacityTexture) material.opacityTexture = null;
    if ((stroke.dashPattern ?? SOLID) === pattern) return;
    stroke.dashPattern = pattern;
    plug(material);
    material.markAsDirty(Material.AllDirtyFlag);
  }

  /**
   * Dashes of a stroke: each segment's phase at its start and the period (cm), the period 2 × half
   * width × the picture's, for dashes at least `DASH_PERIOD_MIN`, a segment's phase continuing the
   * previous segment's of the same path. Its texture coordinates, built when read: along each
   * segment u runs over its length in periods from its phase; across, v runs from 0 to 1.
   */
  private dashCoordinates(ends: readonly number[], runs: readonly number[], h: number, penDots: number): { uvs: () => number[]; phases: number[] } {
    const picture = this.factories.getDottedTexture(penDots === 110 ? '110' : '10');
    const Q = Math.max(2 * h * picture.taille, penDots === 110 ? 0 : DASH_PERIOD_MIN);
    const segments = ends.length / 4;
    const phases: number[] = [];
    const lengths: number[] = [];
    let run = 0;
    let leftInRun = runs[0] ?? segments;
    let phase = 0;
    for (let s = 0; s < segments; s++) {
      while (leftInRun === 0 && run + 1 < runs.length) {
        leftInRun = runs[++run]!;
        phase = 0;
      }
      leftInRun--;
      const at = 4 * s;
      const L = Math.hypot(ends[at + 2]! - ends[at]!, ends[at + 3]! - ends[at + 1]!) / Q;
      phases.push(phase, Q);
      lengths.push(L);
      phase = (phase + L) % 1;
    }
    const uvs = () => lengths.flatMap((L, s) => [phases[2 * s]!, 0, phases[2 * s]!, 1, phases[2 * s]! + L, 0, phases[2 * s]! + L, 1]);
    return { uvs, phases };
  }

  // ---- picking strip ------------------------------------------------------------------------

  /** The halo the painter made (`strokeHalo.ts`), none when there is to be none. */
  private pickOr(options: PathMeshOptions): Mesh | null {
    return options.noPicker ? this.disposePick(options.pick) : (options.pick ?? null);
  }

  private disposePick(pick: Mesh | null | undefined): null {
    if (pick) {
      pick.material?.dispose();
      pick.dispose();
    }
    return null;
  }

  // ---- end shapes ---------------------------------------------------------------------------

  /** End shapes of the paths; a straight stroke's drawn ends (`drawn`) give way to arrow heads. */
  private endShapes(kind: string, drawn: number[] | null, paths: PathSet, w: number, h: number, options: PathMeshOptions, result: PathMeshes): void {
    const sh1 = options.arrow1sh ?? '';
    const sh2 = options.arrow2sh ?? '';
    if (!sh1 && !sh2) return;
    const path = paths[0]!;
    const first = path[0]!;
    const last = path[path.length - 1]!;
    const second = path[1] ?? last;
    const phi = GeometryUtils.angle0(second.x - first.x, second.z - first.z);
    const s = drawn ?? [];
    // the stroke's width at its first end (none on a segment too short to have sides)
    let across = s.length >= 4 && Math.hypot(s[2]! - s[0]!, s[3]! - s[1]!) >= STRAIGHT_MIN ? 2 * h : 0;
    if (sh2 === 'none') across *= 2;
    const place = (mesh: Mesh, p: Vector3, turn: number, along: number, wide: number) => {
      mesh.position.set(p.x, 0, p.z);
      mesh.rotation.y = turn;
      mesh.scaling.set(along, 1, wide);
      mesh.isVisible = true;
      return mesh;
    };
    const ex = Math.cos(phi);
    const ez = Math.sin(phi);
    if (kind === 'segmentByLength' || kind === 'freeSegment') {
      const perp1 = options.arrow1 ?? this.factories.createArrowClone('perp')!;
      perp1.name = 'perp1';
      const perp2 = options.arrow2 ?? copyMesh(perp1, 'perp2');
      if (!options.arrow2) this.factories.cloneAllBlackMaterial('', perp2);
      result[5] = place(perp1, first, -phi + Math.PI, 2 * w, 3 * w);
      result[3] = place(perp2, last, -phi, 2 * w, 3 * w);
      return;
    }
    if (kind !== 'vector' && kind !== 'ray' && kind !== 'line') return;
    if (sh2) {
      const arrow = options.arrow2 ?? this.factories.createArrowClone(sh2);
      if (arrow) {
        if (!options.arrow2) arrow.name = `${sh2}2`;
        result[3] = place(arrow, last, -phi, 2 * w, (sh2 === 'none' ? 1 : 3) * w);
        const at = s.length - 2;
        if (at >= 0) {
          s[at] = s[at]! - across * ex;
          s[at + 1] = s[at + 1]! - across * ez;
        }
        const picker = options.arrowPicker2 ?? this.factories.getArrowPicker();
        picker.name = sh2.startsWith('perp') ? 'freeSegArrPick2' : 'arP2';
        result[4] = place(picker, last, -phi, 2 * w, 3 * w);
      }
    }
    if (kind === 'line' && sh1) {
      const arrow = options.arrow1 ?? this.factories.createArrowClone(sh1);
      if (arrow) {
        if (!options.arrow1) arrow.name = `${sh1}1`;
        result[5] = place(arrow, first, -phi + Math.PI, 2 * w, (sh2 === 'none' ? 1 : 3) * w);
        if (s.length >= 4) {
          s[0] = s[0]! + across * ex;
          s[1] = s[1]! + across * ez;
        }
        const picker = options.arrowPicker1 ?? this.factories.getArrowPicker();
        picker.name = sh1.startsWith('perp') ? 'freeSegArrPick1' : 'arP1';
        result[6] = place(picker, first, -phi + Math.PI, 2 * w, 3 * w);
      }
    }
  }

  // ---- fills --------------------------------------------------------------------------------

  private fullDomain(paths: PathSet, options: PathMeshOptions): PathMeshes {
    const [x1, y1, x2, y2] = paths.clipRect ?? DEFAULT_CLIP;
    const fill = options.domain ?? this.factories.newRectangle(true);
    if (options.polyLine) {
      options.polyLine.material?.dispose();
      options.polyLine.dispose();
    }
    setFlatGeometry(fill, {
      positions: [x1, 0, y1, x2, 0, y1, x2, 0, y2, x1, 0, y2],
      indices: [0, 1, 2, 0, 2, 3],
      normals: [0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 0],
      uvs: [0, 0.2, 0, 0, 1, 0, 1, 0.2],
    });
    this.disposePick(options.pick);
    const pick = copyMesh(fill, 'MPolLpicker');
    const material = this.factories.cloneAllBlackMaterial('', pick);
    material.alpha = 0;
    pick.isVisible = false;
    return [null, pick, fill];
  }

  /** Fill of the region the paths bound, closed along the clip rectangle when they leave it. */
  private fill(kind: string, paths: PathSet, existing: Mesh | null | undefined): Mesh {
    const fill = existing ?? new Mesh(`f_${kind}`, this.scene);
    if (!existing) {
      this.factories.cloneAllBlackMaterial('', fill);
      set2DGroup(fill);
    }
    const [x1, y1, x2, y2] = paths.clipRect ?? DEFAULT_CLIP;
    const cx = (x1 + x2) / 2;
    const cy = (y1 + y2) / 2;
    const positions: number[] = [];
    const indices: number[] = [];
    const ends: { v: number; a: number }[] = [];
    const angleOf = (x: number, z: number) => GeometryUtils.atan2Pi(z - cy, x - cx);
    const addVertex = (x: number, z: number) => {
      positions.push(x, 0, z);
      return positions.length / 3 - 1;
    };
    const used = paths.filter((p) => p.length > 0);
    for (const path of used) {
      const first = positions.length / 3;
      for (const p of path) addVertex(p.x, p.z);
      for (let i = 0; i + 2 < path.length; i++) indices.push(first, first + i + 1, first + i + 2);
      const a = path[0]!;
      const b = path[path.length - 1]!;
      ends.push({ v: first, a: angleOf(a.x, a.z) }, { v: first + path.length - 1, a: angleOf(b.x, b.z) });
    }
    const closedLoop = () => {
      if (used.length === 1) {
        const a = used[0]![0]!;
        const b = used[0]![used[0]!.length - 1]!;
        return Math.abs(a.x - b.x) + Math.abs(a.z - b.z) < 0.001;
      }
      return used.length === 2 && Math.abs(ends[0]!.a - ends[3]!.a) < 1e-9 && Math.abs(ends[1]!.a - ends[2]!.a) < 1e-9;
    };
    if (!closedLoop() && ends.length > 0) this.closeAlongClip(ends, positions, indices, addVertex, [x1, y1, x2, y2], cx, cy);
    setFlatGeometry(fill, { positions, indices, normals: positions.map((_, i) => (i % 3 === 1 ? 0 : 1)) });
    return fill;
  }

  private closeAlongClip(
    ends: { v: number; a: number }[], _positions: number[], indices: number[], addVertex: (x: number, z: number) => number,
    [x1, y1, x2, y2]: [number, number, number, number], cx: number, cy: number,
  ): void {
    const alpha = GeometryUtils.atan2Pi(y2 - cy, x2 - cx);
    const cornerPoints: [number, number][] = [[x2, y2], [x1, y2], [x1, y1], [x2, y1]];
    const cornerAngles = [alpha, Math.PI - alpha, Math.PI + alpha, 2 * Math.PI - alpha];
    const corners = [0, 1].flatMap((turn) => cornerPoints.map((p, i) => ({ p, a: cornerAngles[i]! + 2 * Math.PI * turn })));
    const boundary = [...ends, { ...ends[0]! }];
    for (let i = 1; i < boundary.length; i++) if (boundary[i]!.a < boundary[i - 1]!.a) boundary[i]!.a += 2 * Math.PI;
    const order: number[] = [];
    let c = 0;
    for (let j = 0; j < boundary.length; j++) {
      order.push(boundary[j]!.v);
      if (j % 2 === 0 || j + 1 >= boundary.length) continue;
      const end = boundary[j]!.a;
      const next = boundary[j + 1]!.a;
      while (c < corners.length && corners[c]!.a < end) c++;
      while (c < corners.length && corners[c]!.a < next) {
        order.push(addVertex(corners[c]!.p[0], corners[c]!.p[1]));
        c++;
      }
    }
    for (let k = 1; k + 1 < order.length; k++) indices.push(order[0]!, order[k]!, order[k + 1]!);
  }
}
