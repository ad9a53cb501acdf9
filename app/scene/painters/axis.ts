import type { Mesh, StandardMaterial } from '@babylonjs/core';
import type { PainterFamily, PainterHost } from '../PainterHost';
import type { TorviObject } from '../TorviObject';
import { GeometryUtils } from '../GeometryUtils';
import { PickMarkers } from '../PickMarkers';
import { copyMesh } from '../meshGroups';

const EPSILON = 1e-9;

/** The axis of the page as the engine last painted it: its ends, origin and graduation step. */
export interface AxisGraduations {
  originx: number;
  originy: number;
  gradVectx: number;
  gradVecty: number;
  Ax: number;
  Ay: number;
  Bx: number;
  By: number;
  thicknessFactor?: number;
}

/** What the axis painter keeps on an axis record. */
interface AxisState {
  /** The arrow at B and its pick strip. */
  arrow: Mesh;
  arrowPick: Mesh;
  /** The pick strip along the axis, which also shows selection and hilite. */
  pick: Mesh;
  /** The graduation segment copied for each graduation. */
  seg: Mesh;
  /** The axis's index in its coordinate system (the engine's graduation setter takes it). */
  index: number;
  displayFactor?: number;
  /** The points and sizes of the last paint. */
  saved: Partial<AxisGraduations> & Record<string, unknown>;
}

declare module '../TorviObject' {
  interface PainterStates {
    axis: AxisState;
  }
}

/** The graduations of an axis record as last painted (empty before the first paint), for the picker. */
export const axisGraduations = (record: TorviObject): Partial<AxisGraduations> => record.state.axis?.saved ?? {};

/** The index of an axis record in its coordinate system, for the picker; none for another record. */
export const axisIndex = (record: TorviObject | undefined): number | undefined => record?.state.axis?.index;

function createAxisRecord(u: PainterHost, id: number, look: number, index: number, f: number): TorviObject {
  const build = u.SceneBuild;
  const c = u.ctx.constants;
  const record = u.createObject(id, 'axis', look);
  const arrow = build.createArrowClone('sharp')!;
  arrow.isVisible = true;
  const arrowPick = build.getArrowPicker();
  arrowPick.object = record;
  arrowPick.id = String(id);
  const seg = build.createLine(String(id));
  seg.isVisible = true;
  const pick = copyMesh(seg, 'axisPicker');
  pick.id = String(id);
  pick.isPickable = true;
  pick.torviPriority = 1;
  pick.object = record;
  const strip = build.getOpacityLineTexture(f, c.LineThreshold);
  build.cloneAllBlackMaterial('', pick, (m) => {
    m.diffuseColor = c.hilColor3.clone();
    m.opacityTexture = strip;
  });
  record.state.axis = { arrow, arrowPick, pick, seg, index, displayFactor: undefined, saved: {} };
  record.meshes = [arrow, arrowPick, pick, seg];
  return record;
}

const place = (mesh: Mesh, x: number, y: number, turn: number, along: number, across: number) => {
  mesh.position.x = x;
  mesh.position.z = y;
  mesh.rotation.y = turn;
  mesh.scaling.x = along;
  mesh.scaling.z = across;
};

/** Lays out the graduation segments from A to B; false when no segment is left to draw. */
function layOut(
  u: PainterHost, record: TorviObject, axis: AxisState, A: { x: number; y: number }, B: { x: number; y: number }, O: { x: number; y: number },
  g: { x: number; y: number }, f: number,
): boolean {
  const w = GeometryUtils.distance(A.x, A.y, B.x, B.y);
  const phi = GeometryUtils.angle(A.x, A.y, B.x, B.y);
  const ex = (B.x - A.x) / w;
  const ey = (B.y - A.y) / w;
  const t = GeometryUtils.norm(g.x, g.y);
  if (!(w > 0) || !(t > 0)) return false;
  // The last graduation at or before A, whichever side of A the origin lies.
  const steps = Math.floor(((A.x - O.x) * ex + (A.y - O.y) * ey) / t + EPSILON);
  const S = { x: O.x + steps * t * ex, y: O.y + steps * t * ey };
  const L = GeometryUtils.distance(A.x, A.y, S.x + t * ex, S.y + t * ey);
  const n = Math.ceil((w - L) / t - EPSILON) + 1;
  if (n < 1) return false;

  const meshes = record.meshes as Mesh[];
  while (meshes.length > n + 3) {
    const extra = meshes.pop()!;
    extra.dispose();
  }
  while (meshes.length < n + 3) meshes.push(copyMesh(axis.seg, `${record.id}`));
  for (let i = 0; i < n; i++) {
    const cx = S.x + (i + 0.5) * t * ex;
    const cy = S.y + (i + 0.5) * t * ey;
    place(meshes[3 + i]!, cx, cy, -phi, t - f, f);
  }
  place(axis.arrow, B.x, B.y, -phi, 4 * f, 4 * f);
  place(axis.arrowPick, B.x, B.y, -phi, 6 * f, 2 * f);
  const first = meshes[3]!;
  const j0 = Math.max(0, L - f / 2);
  place(first, A.x + (ex * j0) / 2, A.y + (ey * j0) / 2, -phi, j0, f);
  const last = meshes[3 + n - 1]!;
  const startX = last.position.x - (ex * t) / 2;
  const startY = last.position.z - (ey * t) / 2;
  const j1 = Math.max(0, GeometryUtils.distance(startX, startY, B.x, B.y) - f / 2);
  place(last, B.x - (ex * j1) / 2, B.y - (ey * j1) / 2, -phi, j1, f);
  place(axis.pick, (A.x + B.x) / 2, (A.y + B.y) / 2, -phi, w, f + 2 * u.ctx.constants.LineThreshold);
  return true;
}

const samePoint = (p: { x: number; y: number }, q: unknown) => {
  const r = q as { x: number; y: number } | undefined;
  return !!r && r.x === p.x && r.y === p.y;
};

/** Coordinate axis: graduation segments from A to B, an arrow at B and a pick strip. */
export function updateAxis(
  u: PainterHost, id: number, start: number, end: number, index: number, origin: number, gradVector: number,
  displayFactor: number, _unused: number, penSize: number, colour: number, look: number, layer: number,
): void {
  const c = u.ctx.constants;
  const mem = u.ctx.memory;
  const f = (c.AxisLineThickness * penSize) / 2;
  const record = u.getMatchingObject(id, 'axis') ?? createAxisRecord(u, id, look, index, f);
  record.setLook(look);
  record.setLayer(layer);
  const axis = record.state.axis!;
  axis.displayFactor = displayFactor;

  const rgba = mem.color4(colour);
  const alpha = record.faded ? rgba.a * c.fadedColorFactor : rgba.a;
  for (const mesh of [axis.seg, axis.arrow]) {
    const material = mesh.material as StandardMaterial;
    material.emissiveColor.set(rgba.r, rgba.g, rgba.b);
    if (!record.hasActiveAlphaAnim) material.alpha = alpha;
  }

  const A = mem.xy(start);
  const B = mem.xy(end);
  const O = mem.xy(origin);
  const g = mem.xy(gradVector);
  const saved = axis.saved;
  const changed = !samePoint(A, saved.A) || !samePoint(B, saved.B) || !samePoint(O, saved.O) || !samePoint(g, saved.g) || saved.thicknessFactor !== penSize;
  if (changed) {
    if (!layOut(u, record, axis, A, B, O, g, f)) {
      u.removeTorviObjectFromId(id);
      return;
    }
    (axis.pick.material as StandardMaterial).opacityTexture = u.SceneBuild.getOpacityLineTexture(f, c.LineThreshold);
  }
  const order = u.nextInSheetOrder();
  for (const mesh of record.meshes as Mesh[]) mesh.alphaIndex = order;

  const marker = PickMarkers.graduation;
  const pick = axis.pick;
  if (marker.mesh && marker.isVisible && marker.id === id) {
    marker.mesh.position.x = marker.x;
    marker.mesh.position.z = marker.y;
    marker.mesh.rotation.y = -GeometryUtils.angle(A.x, A.y, B.x, B.y);
    marker.mesh.alphaIndex = u.nextInSheetOrder();
    pick.isVisible = false;
  } else if (record.look.selected || record.look.hilited) {
    pick.isVisible = true;
    const colour = record.look.selected ? c.selColor3 : c.hilColor3;
    const material = pick.material as StandardMaterial;
    if (!material.diffuseColor.equals(colour)) material.diffuseColor = colour.clone();
  } else pick.isVisible = false;

  Object.assign(saved, { A, B, O, g, Ax: A.x, Ay: A.y, Bx: B.x, By: B.y, originx: O.x, originy: O.y, gradVectx: g.x, gradVecty: g.y, thicknessFactor: penSize });
}

/** The callbacks this file paints. */
export const painters = { UPDATE_AXIS: updateAxis } satisfies PainterFamily;
