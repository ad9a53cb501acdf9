import { Color4 } from '@babylonjs/core/Maths/math.color';
import { InstancedMesh } from '@babylonjs/core/Meshes/instancedMesh';
import { MeshBuilder } from '@babylonjs/core/Meshes/meshBuilder';
import type { Color3, Mesh, StandardMaterial, Vector3 } from '@babylonjs/core';
import type { PainterFamily, PainterHost } from '../PainterHost';
import type { PlacedPoint } from '../SceneHost';
import type { TorviObject } from '../TorviObject';
import type { PointMeshKind } from '../MeshFactories';
import type { PixelTexture } from '../opacityTextures';
import { POINT_SHAPES, type PointShapeName } from '../engineEnums';
import { copyMesh, set2DGroup, color3Equals, colorEquals } from '../meshGroups';
import { setAlphaPath } from '../Param';
import { isSharedMaterial, markShared } from '../sharedMaterials';

const SHAPES: Record<PointShapeName, { kind: PointMeshKind; factor: number }> = {
  DISC_LARGE: { kind: 'round', factor: 1 },
  DISC_THIN: { kind: 'round', factor: 0.5 },
  SQUARE_LARGE: { kind: 'square', factor: 1 },
  SQUARE_THIN: { kind: 'square', factor: 0.5 },
  CROSS_LARGE: { kind: 'times', factor: 1 },
  CROSS_THIN: { kind: 'times', factor: 0.5 },
  PLUS_LARGE: { kind: 'plus', factor: 1 },
  PLUS_THIN: { kind: 'plus', factor: 0.5 },
};

/** What the point painter keeps on a point record. */
interface PointState {
  /** A mesh of its own, or an instance of a shared point batch (`createSharedPointMesh`). */
  mesh: Mesh | InstancedMesh;
  /** The halo that shows selection, hilite and matching, and takes the picks. */
  pick: Mesh;
  /** Drawn size in cm. */
  size: number;
  /** Shape of the mesh, fixed when the record is made. */
  kind: PointMeshKind;
  /** The halo colour last applied. */
  pickingColor?: Color3 | null;
  /** The engine's look of the last paint. */
  look?: number;
}

declare module '../TorviObject' {
  interface PainterStates {
    point: PointState;
  }
}

/** Where a point record is drawn and its size, for the picker. */
export function placedPoint(record: TorviObject): { position: Vector3; size: number } | undefined {
  const point = record.state.point;
  return point && { position: point.mesh.position, size: point.size };
}

/** A point record as the quick labeller pairs it with a label: its id, size and pick halo. */
export function labelPointOf(record: TorviObject): PlacedPoint {
  const point = record.state.point;
  return { id: record.id, size: point?.size, pick: point?.pick };
}

const HALO_DRAW_ORDER = 1000;
/** Halo materials shared by the points of one halo picture, by halo colour. */
const haloMaterials = new WeakMap<PixelTexture, Map<string, StandardMaterial>>();

/** The shared halo material of that picture and colour (its fades go to a copy of its own). */
function haloMaterial(u: PainterHost, texture: PixelTexture, colour: Color3): StandardMaterial {
  let byColour = haloMaterials.get(texture);
  if (!byColour) haloMaterials.set(texture, (byColour = new Map()));
  const key = `${colour.r},${colour.g},${colour.b}`;
  let material = byColour.get(key);
  if (!material) {
    material = u.SceneBuild.cloneAllBlackMaterial('pc', undefined, (m) => {
      m.diffuseColor = colour.clone();
      m.opacityTexture = texture;
    });
    markShared(material);
    byColour.set(key, material);
  }
  return material;
}
/** Threshold each shared halo texture was last drawn with. */
const drawnThreshold = new WeakMap<PixelTexture, number>();

function shapeOf(u: PainterHost, shape: number) {
  const names = u.ctx.enums.pointShape;
  const name = POINT_SHAPES.find((n) => names[n] === shape) ?? 'DISC_LARGE';
  return SHAPES[name];
}

/** Puts `next` in the place of the record's point mesh, with its placement and flags. */
function replacePointMesh(record: TorviObject, state: PointState, next: Mesh | InstancedMesh): void {
  const old = state.mesh;
  next.position.copyFrom(old.position);
  next.scaling.copyFrom(old.scaling);
  next.isVisible = old.isVisible;
  next.setEnabled(old.isEnabled(false));
  next.isPickable = old.isPickable;
  next.alphaIndex = old.alphaIndex;
  next.id = old.id;
  next.object = record;
  setAlphaPath(next, 'color.a');
  const at = record.meshes.indexOf(old);
  if (at >= 0) record.meshes[at] = next;
  state.mesh = next;
  old.dispose();
}

const batchColour = (point: InstancedMesh) => {
  const material = point.sourceMesh.material as StandardMaterial;
  const e = material.emissiveColor;
  return new Color4(e.r, e.g, e.b, material.alpha);
};

/** A batched point takes the batch of its new colour; a point with a mesh of its own recolours it. */
function applyPointColour(u: PainterHost, record: TorviObject, state: PointState, applied: Color4): void {
  const point = state.mesh;
  if (point instanceof InstancedMesh) {
    if (!colorEquals(applied, batchColour(point))) {
      replacePointMesh(record, state, u.SceneBuild.createSharedPointMesh(state.kind, record.id as number, applied));
    }
    return;
  }
  const material = point.material as StandardMaterial;
  material.emissiveColor.set(applied.r, applied.g, applied.b);
  if (!record.hasActiveAlphaAnim) material.alpha = applied.a;
}

/** Before a fade or a pulse: the point leaves its batch for a mesh and material of its own. */
function ownPointMaterial(u: PainterHost, record: TorviObject, state: PointState): void {
  const shared = state.pick.material;
  if (shared && isSharedMaterial(shared)) state.pick.material = shared.clone('pc');
  const point = state.mesh;
  if (!(point instanceof InstancedMesh)) return;
  const colour = batchColour(point);
  const mesh = u.SceneBuild.createPointMesh(state.kind, record.id as number);
  const material = mesh.material as StandardMaterial;
  material.emissiveColor.set(colour.r, colour.g, colour.b);
  material.alpha = colour.a;
  replacePointMesh(record, state, mesh);
}

/** The meshes of a new point record: its batched mesh and its pick halo. */
function createPointMeshes(u: PainterHost, record: TorviObject, id: number, shape: number, kind: PointMeshKind, size: number, colour: Color4): PointState {
  const build = u.SceneBuild;
  const c = u.ctx.constants;
  const point = build.createSharedPointMesh(kind, id, colour);
  setAlphaPath(point, 'color.a');
  point.object = record;
  let pick: Mesh;
  if (shape >= 3 && shape <= 6) {
    pick = MeshBuilder.CreateGround('', { width: 1, height: 1, subdivisions: 1 }, build.Scene);
    set2DGroup(pick);
  } else {
    pick = copyMesh(point.sourceMesh, 'pointPicker');
    pick.isVisible = true;
    pick.isPickable = true;
    set2DGroup(pick);
  }
  pick.id = String(id);
  pick.object = record;
  pick.material = haloMaterial(u, build.getOpacityPointTexture(size, c.PointThreshold), c.hilColor3);
  pick.torviPriority = 0;
  const state: PointState = { mesh: point, pick, size, kind, pickingColor: undefined };
  record.state.point = state;
  record.meshes = [point, pick];
  record.ownMaterials = () => ownPointMaterial(u, record, state);
  u.Parent.managePointForOnTheFlyLabel?.(labelPointOf(record));
  u.Parent.resetClickedText?.(record);
  return state;
}

function scaleFlat(mesh: Mesh | InstancedMesh, size: number): void {
  const axis = mesh.yORz ?? 'z';
  if (mesh.scaling.x !== size || mesh.scaling[axis] !== size) {
    mesh.scaling.x = size;
    mesh.scaling[axis] = size;
  }
}

/** Point: its mesh, and the pick halo that shows selection, hilite and matching. */
export function updatePoint(u: PainterHost, id: number, position: number, shape: number, colour: number, look: number, layer: number): void {
  const c = u.ctx.constants;
  const { kind, factor } = shapeOf(u, shape);
  const size = c.PointSize * factor;
  const found = u.getMatchingObject(id, 'point');
  const record = found ?? u.createObject(id, 'point', look);
  const rgba = u.ctx.memory.color4(colour);
  const state = found ? found.state.point! : createPointMeshes(u, record, id, shape, kind, size, rgba);
  const point = state.mesh;
  const pick = state.pick;
  state.look = look;
  record.setLook(look);
  record.setLayer(layer);
  pick.isPickable = !record.look.toolImplicit;

  const p = u.ctx.memory.xy(position);
  if (point.position.x !== p.x || point.position.z !== p.y) {
    point.position.x = p.x;
    point.position.z = p.y;
    pick.position.x = p.x;
    pick.position.z = p.y;
  }
  scaleFlat(point, size);

  let alpha = rgba.a;
  if (record.faded) alpha *= c.fadedColorFactor;
  if (record.look.toolUsed && record.look.toolImplicit) alpha /= 2;
  const applied = new Color4(rgba.r, rgba.g, rgba.b, alpha);
  if (!colorEquals(applied, record.params.color as Color4 | undefined)) {
    applyPointColour(u, record, state, applied);
    record.params.color = applied;
  }

  const halo = record.getPickingColor3();
  const lookChanged = record.look.value !== (record.previousLook as { value?: number }).value;
  if (!color3Equals(halo, state.pickingColor) || lookChanged || shape !== record.params.shape) {
    const f = record.look.selected ? c.selectionFactor : 1;
    state.pickingColor = halo;
    pick.isVisible = !!halo;
    const material = pick.material as StandardMaterial;
    const texture = material.opacityTexture as PixelTexture;
    if (halo && !color3Equals(material.diffuseColor, halo)) {
      if (isSharedMaterial(material)) pick.material = haloMaterial(u, texture, halo);
      else material.diffuseColor = halo.clone();
    }
    const threshold = c.PointThreshold * f;
    if ((drawnThreshold.get(texture) ?? c.PointThreshold) !== threshold) {
      u.SceneBuild.computePointTexture(texture, size, threshold);
    }
    drawnThreshold.set(texture, threshold);
    scaleFlat(pick, size + 2 * threshold);
    record.params.shape = shape;
    u.markSelected(record);
  }
  u.pulsationTreatment(record);
  pick.alphaIndex = HALO_DRAW_ORDER;
  // the pulse may have given the point a mesh of its own
  state.mesh.alphaIndex = u.nextInSheetOrder();
}

/** A point moved, its look and style unchanged: its mesh and halo placed anew. */
export function movePoint(u: PainterHost, id: number, x: number, y: number): boolean {
  const record = u.getMatchingObject(id, 'point');
  const state = record?.state.point;
  // a look the scene changed meanwhile (the tool's use of the point) is painted in full
  if (!record || !state || state.look === undefined || !record.keepsLook(state.look)) return false;
  const point = state.mesh;
  if (point.position.x !== x || point.position.z !== y) {
    point.position.x = x;
    point.position.z = y;
    state.pick.position.x = x;
    state.pick.position.z = y;
  }
  u.pulsationTreatment(record);
  point.alphaIndex = u.nextInSheetOrder();
  return true;
}

/** The callbacks this file paints. */
export const painters = { UPDATE_POINT: updatePoint } satisfies PainterFamily;
