import { Color3, Color4 } from '@babylonjs/core/Maths/math.color';
import type { InstancedMesh } from '@babylonjs/core/Meshes/instancedMesh';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { VertexData } from '@babylonjs/core/Meshes/mesh.vertexData';
import { VertexBuffer } from '@babylonjs/core/Buffers/buffer';
import type { StandardMaterial } from '@babylonjs/core';
import type { PainterFamily, PainterHost } from '../PainterHost';
import type { TorviObject } from '../TorviObject';
import { TRACE_CLASSES, type TraceClassName } from '../engineEnums';
import { colorEquals, set2DGroup } from '../meshGroups';
import { indicesOf, latestPositions, normalsOf } from '../meshBuffers';
import { spread } from '../paths/strokeHalo';
import { placedPoint, pointMeshes } from './point';

// A trace: fading copies of a moving point, line or curve left where it was.

const PARENT_KIND: Readonly<Record<TraceClassName, string>> = {
  POINT: 'point', SEGMENT: 'lineSegment', RAY: 'ray', LINE: 'line', VECTOR: 'vector', CIRCLE: 'circle', ARC_CIRCLE: 'arc',
  POLYGON: 'polygon', CONIC: 'conic', LOCUS: 'locus',
};
/** A point moved by more than this (|dx| + |dz|) leaves a copy; a line or curve by twice it over its two vertices. */
const POINT_STEP = 0.3;
const LINE_STEP = 0.6;
const MAX_ATTENUATED = 15;

/** What the trace painter keeps on a trace record; its meshes are the copies, each with its pick copy. */
interface TraceState {
  /** The record kind of the traced object (`PARENT_KIND`). */
  parentKind: string;
  /** The copies' material and their picks' halo material. */
  material: StandardMaterial;
  pickMaterial: StandardMaterial;
  /** The fading materials of the oldest copies and their opacity factors, made when copies first fade. */
  fadeMaterials?: StandardMaterial[];
  attenuations?: number[];
  /** Where the traced object was when the last copy was left. */
  lastParentPosition: number[];
  /** The colour last applied. */
  colour?: Color4;
}

declare module '../TorviObject' {
  interface PainterStates {
    trace: TraceState;
  }
}

/** The record of the traced object of that kind, when it is one (points and polygons by their entry, curves by kind). */
function parentRecord(u: PainterHost, id: number, kind: string): TorviObject | null {
  if (kind === 'point' || kind === 'polygon') return u.getMatchingObject(id, kind);
  return u.getMatchingObject(id, 'curve', kind);
}

function parentKind(u: PainterHost, traceClass: number): string | undefined {
  const classes = u.ctx.enums.traceClass;
  const name = TRACE_CLASSES.find((n) => classes[n] === traceClass && classes[n] !== 0);
  return name && PARENT_KIND[name];
}

/** Where the parent is: a point's x and z; the x and z of the first and third vertices of a curve's mesh. */
function parentPosition(parent: TorviObject, isPoint: boolean): number[] | undefined {
  if (isPoint) {
    const point = placedPoint(parent);
    return point && [point.position.x, point.position.z];
  }
  const mesh = parent.meshes[0] as Mesh | undefined;
  if (!mesh) return undefined;
  const p = latestPositions(mesh);
  if (!p || p.length < 9) return undefined;
  return [p[0]!, p[2]!, p[6]!, p[8]!];
}

/** A mesh of the point's shape where the point is (a copy of the point's own mesh). */
function pointCopy(source: Mesh, index: number): Mesh {
  const copy = source.clone(`trace${index}`);
  copy.isPickable = false;
  return copy;
}

function copyOf(u: PainterHost, record: TorviObject, trace: TraceState, parent: TorviObject, isPoint: boolean, index: number): [Mesh, Mesh] | undefined {
  // a traced point is drawn by meshes of its own, which the copies are made of
  const meshes = isPoint ? pointMeshes(u, parent) : undefined;
  const source = meshes?.mesh ?? (parent.meshes[0] as Mesh | InstancedMesh | undefined);
  const pickSource = isPoint ? meshes?.pick : (parent.meshes[1] as Mesh | null | undefined);
  if (!source || (isPoint && !pickSource)) return undefined;
  let copy: Mesh;
  if (meshes) copy = pointCopy(meshes.mesh, index);
  else {
    copy = new Mesh('nAtom', u.Scene);
    const data = new VertexData();
    data.positions = (source instanceof Mesh ? latestPositions(source) : source.getVerticesData(VertexBuffer.PositionKind)) ?? [];
    data.indices = (source instanceof Mesh ? indicesOf(source) : source.getIndices()) ?? [];
    data.normals = (source instanceof Mesh ? normalsOf(source) : source.getVerticesData(VertexBuffer.NormalKind)) ?? [];
    data.applyToMesh(copy);
    copy.position.copyFrom(source.position);
    copy.isPickable = false;
    set2DGroup(copy);
  }
  copy.material = trace.material;
  copy.object = record;
  // a curve has a picking strip only while hilited: the copy's strip is the copy widened by the pick margin
  const pick = pickSource?.clone('tracePicker') ?? widened(u, copy, parent);
  pick.torviPriority = isPoint ? 1 : 2;
  pick.material = trace.pickMaterial;
  pick.isVisible = false;
  pick.id = String(record.id);
  pick.object = record;
  return [copy, pick];
}

/** A strip over a curve's copy, its vertex pairs spread from the curve's half width to its pick width. */
function widened(u: PainterHost, copy: Mesh, parent: TorviObject): Mesh {
  const h = (parent.state.curve?.style?.penSize ?? u.ctx.constants.LineThickness) / 2 || 0.5;
  const pick = new Mesh('tracePicker', u.Scene);
  const data = new VertexData();
  data.positions = spread(copy.getVerticesData(VertexBuffer.PositionKind) ?? [], (h + u.ctx.constants.LineThreshold) / h);
  data.indices = copy.getIndices() ?? [];
  data.normals = copy.getVerticesData(VertexBuffer.NormalKind) ?? [];
  data.applyToMesh(pick);
  set2DGroup(pick);
  return pick;
}

/** Trace of a point, line or curve: a copy each time it has moved far enough, the oldest fading. */
export function updateTrace(
  u: PainterHost, id: number, traceClass: number, parentId: number, _unused: number, maxCopies: number, _shape: number,
  _thickness: number, colour: number, look: number, layer: number,
): void {
  const c = u.ctx.constants;
  const build = u.SceneBuild;
  const n = Math.max(1, maxCopies);
  const f = Math.min(n / 5, MAX_ATTENUATED);
  let record = u.getMatchingObject(id, 'trace');
  if (!record) {
    const kind = parentKind(u, traceClass);
    const parent = kind ? parentRecord(u, parentId, kind) : null;
    if (!kind || !parent) return;
    const isPoint = kind === 'point';
    const at = parentPosition(parent, isPoint);
    if (!at) return;
    record = u.createObject(id, 'trace', look);
    record.state.trace = {
      parentKind: kind,
      material: build.cloneAllBlackMaterial(`${id}trace`),
      pickMaterial: build.cloneAllBlackMaterial(`${id}tracePick`, undefined, (m) => {
        m.alpha = 0.7;
        m.opacityTexture = isPoint ? build.getOpacityPointTexture(c.PointSize, c.PointThreshold) : build.getOpacityLineTexture(c.LineThickness, c.LineThreshold);
      }),
      fadeMaterials: undefined,
      attenuations: undefined,
      lastParentPosition: at,
      colour: undefined,
    };
  }
  record.setLook(look);
  record.setLayer(layer);
  const trace = record.state.trace!;
  const kind = trace.parentKind;
  const parent = parentRecord(u, parentId, kind);
  if (!parent) return;
  const isPoint = kind === 'point';
  const at = parentPosition(parent, isPoint);
  if (!at) return;
  const kept = trace.lastParentPosition;
  const moved = at.reduce((s, v, i) => s + Math.abs(v - (kept[i] ?? 0)), 0);
  const due = record.meshes.length === 0 || moved > (isPoint ? POINT_STEP : LINE_STEP);
  if (due) trace.lastParentPosition = at;
  if (!due && record.meshes.length === 0) return;

  const rgba = u.ctx.memory.color4(colour);
  const s = record.faded ? rgba.a * c.fadedColorFactor : rgba.a;
  if (due) {
    const pair = copyOf(u, record, trace, parent, isPoint, record.meshes.length / 2);
    if (pair) record.meshes.push(...pair);
    while (record.meshes.length / 2 > n) {
      const [copy, pick] = record.meshes.splice(0, 2) as Mesh[];
      copy?.dispose();
      pick?.dispose();
    }
  }
  const colour3 = new Color3(rgba.r, rgba.g, rgba.b);
  const copies = record.meshes.length / 2;
  const d = copies - (n - f);
  if (d > 0) {
    trace.attenuations ??= Array.from({ length: Math.ceil(f) }, (_, k) => (k + 1) / (f + 1));
    trace.fadeMaterials ??= trace.attenuations.map((_, k) => build.cloneAllBlackMaterial(`${id}traceFade${k}`));
    for (let k = 0; k < d && k < trace.fadeMaterials.length; k++) {
      const material = trace.fadeMaterials[k]!;
      material.emissiveColor.copyFrom(colour3);
      material.alpha = trace.attenuations[k]! * s;
      (record.meshes[2 * k] as Mesh).material = material;
    }
  }
  const applied = new Color4(rgba.r, rgba.g, rgba.b, s);
  if (!colorEquals(applied, trace.colour)) {
    const material = trace.material;
    material.emissiveColor.copyFrom(colour3);
    material.alpha = s;
    for (const [k, m] of (trace.fadeMaterials ?? []).entries()) {
      m.emissiveColor.copyFrom(colour3);
      m.alpha = trace.attenuations![k]! * s;
    }
    trace.colour = applied;
  }
  const shown = record.look.selected || record.look.hilited;
  const halo = record.look.selected ? c.selColor3 : c.hilColor3;
  trace.pickMaterial.diffuseColor.copyFrom(halo);
  const order = u.nextInSheetOrder();
  record.meshes.forEach((mesh, i) => {
    const m = mesh as Mesh;
    if (i % 2 === 1) m.isVisible = !!shown;
    m.alphaIndex = order;
  });
}

/** The callbacks this file paints. */
export const painters = { UPDATE_TRACE: updateTrace } satisfies PainterFamily;
