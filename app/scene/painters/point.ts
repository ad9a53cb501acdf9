import { Color4 } from '@babylonjs/core/Maths/math.color';
import { MeshBuilder } from '../meshBuilder';
import type { Color3, Mesh, StandardMaterial } from '@babylonjs/core';
import type { PainterFamily, PainterHost } from '../PainterHost';
import type { PlacedPoint } from '../SceneHost';
import type { TorviObject } from '../TorviObject';
import type { PointMeshKind } from '../MeshFactories';
import type { PixelTexture } from '../opacityTextures';
import { POINT_SHAPES, type PointShapeName } from '../engineEnums';
import { copyMesh, set2DGroup, color3Equals, colorEquals } from '../meshGroups';
import { setAlphaPath } from '../Param';
import { isSharedMaterial, markShared } from '../sharedMaterials';
import { PointEntry } from '../pointBatches';
import type { PageBox } from '../frameDemand';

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

/** Meshes of its own, for a point whose opacity is animated or that a trace copies. */
interface OwnMeshes {
  mesh: Mesh;
  /** The halo that shows selection, hilite and matching. */
  pick: Mesh;
}

/** What the point painter keeps on a point record. */
interface PointState {
  /** The scene that paints it. */
  host: PainterHost;
  /** Its numbers (place, size, drawing order); drawn with the points of its look unless it has meshes of its own. */
  entry: PointEntry;
  own: OwnMeshes | null;
  /** Drawn size in cm. */
  size: number;
  /** Shape, fixed when the record is made; squares and crosses take a flat square halo. */
  kind: PointMeshKind;
  squareHalo: boolean;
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

/** Where a point record is drawn (page x on x, page y on z) and its size, for the picker. */
export function placedPoint(record: TorviObject): { position: { x: number; z: number }; size: number } | undefined {
  const point = record.state.point;
  return point && { position: { x: point.entry.x, z: point.entry.y }, size: point.size };
}

/** Whether the point record is drawn, by its look or by a mesh of its own. */
export function pointDrawn(record: TorviObject): boolean {
  const point = record.state.point;
  if (!point) return false;
  return point.own ? point.own.mesh.isVisible && !point.own.mesh.isDisposed() : point.entry.look !== null;
}

/** A point record as the quick labeller pairs it with a label: its id, size and place. */
export function labelPointOf(record: TorviObject): PlacedPoint {
  const point = record.state.point;
  return { id: record.id, size: point?.size, at: point && { x: point.entry.x, y: point.entry.y } };
}

/** The meshes of a point record, made when first asked for (a trace copies them): the point's and its halo's. */
export function pointMeshes(u: PainterHost, record: TorviObject): OwnMeshes | undefined {
  const state = record.state.point;
  return state && ownMeshes(u, record, state);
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

/** Milliseconds after the first point drawn before the halo shader is compiled. */
const HALO_PREPARED_AFTER = 1500;
/** Scenes whose halo shader is compiled or on its way. */
const preparedHalos = new WeakSet<object>();

/**
 * A second and a half after the first point drawn without a halo, the selection halo's shader is
 * compiled in idle time (where the page has idle callbacks): the press that starts a drag then
 * compiles nothing.
 */
function prepareHalo(u: PainterHost, state: PointState, texture: PixelTexture): void {
  const build = u.SceneBuild;
  if (preparedHalos.has(build) || typeof requestIdleCallback !== 'function') return;
  preparedHalos.add(build);
  const shape = state.squareHalo ? 'square' : state.kind;
  const material = haloMaterial(u, texture, u.ctx.constants.selColor3);
  // after the document's first frames, which it would delay
  setTimeout(() => {
    requestIdleCallback(() => {
      if (!build.Scene.isDisposed) build.points.prepareHalo({ shape, geometry: () => build.pointShape(shape), material });
    });
  }, HALO_PREPARED_AFTER);
}

/** The halo of the point, `halo` across, in its colour, or none. */
function showHalo(u: PainterHost, record: TorviObject, state: PointState, colour: Color3 | null, texture: PixelTexture, across: number): void {
  const own = state.own;
  if (own) {
    own.pick.isVisible = !!colour;
    const material = own.pick.material as StandardMaterial;
    if (colour && !color3Equals(material.diffuseColor, colour)) {
      if (isSharedMaterial(material)) own.pick.material = haloMaterial(u, texture, colour);
      else material.diffuseColor = colour.clone();
    }
    scaleFlat(own.pick, across);
    return;
  }
  const build = u.SceneBuild;
  const shape = state.squareHalo ? 'square' : state.kind;
  build.points.setHalo(state.entry, colour && {
    shape,
    geometry: () => build.pointShape(shape),
    material: haloMaterial(u, texture, colour),
    size: across,
  });
}

/** The point leaves its look for meshes of its own (kept from then on): a fade, a pulse, a trace. */
function ownMeshes(u: PainterHost, record: TorviObject, state: PointState): OwnMeshes {
  if (state.own) return state.own;
  const build = u.SceneBuild;
  const c = u.ctx.constants;
  const { entry } = state;
  const haloShown = entry.halo !== null;
  build.points.leave(entry);
  const id = record.id as number;
  const mesh = build.createPointMesh(state.kind, id);
  const material = mesh.material as StandardMaterial;
  const colour = (record.params.color as Color4 | undefined) ?? new Color4(0, 0, 0, 1);
  material.emissiveColor.set(colour.r, colour.g, colour.b);
  material.alpha = colour.a;
  mesh.position.x = entry.x;
  mesh.position.z = entry.y;
  mesh.alphaIndex = entry.order;
  scaleFlat(mesh, state.size);
  setAlphaPath(mesh, 'color.a');
  mesh.object = record;
  let pick: Mesh;
  if (state.squareHalo) {
    pick = MeshBuilder.CreateGround('', { width: 1, height: 1, subdivisions: 1 }, build.Scene);
  } else {
    pick = copyMesh(mesh, 'pointPicker');
    pick.isPickable = true;
  }
  set2DGroup(pick);
  pick.id = String(id);
  pick.object = record;
  pick.torviPriority = 0;
  pick.isPickable = !record.look.toolImplicit;
  pick.position.x = entry.x;
  pick.position.z = entry.y;
  pick.alphaIndex = HALO_DRAW_ORDER;
  const texture = build.getOpacityPointTexture(state.size, c.PointThreshold);
  pick.material = haloMaterial(u, texture, state.pickingColor ?? c.hilColor3);
  pick.isVisible = haloShown;
  scaleFlat(pick, entry.haloSize || state.size + 2 * c.PointThreshold);
  state.own = { mesh, pick };
  record.meshes = [mesh, pick];
  return state.own;
}

/** Before a fade or a pulse: meshes and materials of the point's own (the record's `ownMaterials`, shared by every point). */
function ownPointMaterials(this: TorviObject): void {
  const state = this.state.point;
  if (state) ownPointMaterial(state.host, this, state);
}

function ownPointMaterial(u: PainterHost, record: TorviObject, state: PointState): void {
  const own = ownMeshes(u, record, state);
  const shared = own.pick.material;
  if (shared && isSharedMaterial(shared)) own.pick.material = shared.clone('pc');
  const material = own.mesh.material;
  if (material && isSharedMaterial(material)) own.mesh.material = material.clone('rd');
}

/** A point drawn as numbers takes the look of its new colour; one with a mesh of its own recolours it. */
function applyPointColour(u: PainterHost, state: PointState, applied: Color4, animated: boolean): void {
  if (!state.own) {
    u.SceneBuild.drawPointEntry(state.entry, state.kind, applied);
    return;
  }
  const material = state.own.mesh.material as StandardMaterial;
  material.emissiveColor.set(applied.r, applied.g, applied.b);
  if (!animated) material.alpha = applied.a;
}

/** The state of a new point record, drawn as numbers; the halo's texture made for its size. */
function createPointState(u: PainterHost, record: TorviObject, shape: number, kind: PointMeshKind, size: number): PointState {
  const state: PointState = { host: u, entry: new PointEntry(), own: null, size, kind, squareHalo: shape >= 3 && shape <= 6, pickingColor: undefined };
  record.state.point = state;
  record.ownMaterials = ownPointMaterials;
  // the entry leaves its look when the record's meshes are disposed
  record.meshes = [state.entry];
  u.Parent.managePointForOnTheFlyLabel?.(labelPointOf(record));
  u.Parent.resetClickedText?.(record);
  return state;
}

function scaleFlat(mesh: Mesh, size: number): void {
  const axis = mesh.yORz ?? 'z';
  if (mesh.scaling.x !== size || mesh.scaling[axis] !== size) {
    mesh.scaling.x = size;
    mesh.scaling[axis] = size;
  }
}

/** Writes the point's place and size, as numbers or on its meshes. */
function placePoint(u: PainterHost, state: PointState, x: number, y: number): void {
  const { entry } = state;
  if (entry.x === x && entry.y === y && entry.size === state.size) return;
  entry.x = x;
  entry.y = y;
  entry.size = state.size;
  const own = state.own;
  if (!own) {
    u.SceneBuild.points.changed(entry);
    return;
  }
  own.mesh.position.x = x;
  own.mesh.position.z = y;
  own.pick.position.x = x;
  own.pick.position.z = y;
  scaleFlat(own.mesh, state.size);
}

/** Sets the point's drawing order. */
function orderPoint(u: PainterHost, state: PointState): void {
  const order = u.nextInSheetOrder();
  u.SceneBuild.points.setOrder(state.entry, order);
  if (state.own) state.own.mesh.alphaIndex = order;
}

/** Point: its numbers (or its meshes), and the halo that shows selection, hilite and matching. */
export function updatePoint(u: PainterHost, id: number, position: number, shape: number, colour: number, look: number, layer: number): void {
  const c = u.ctx.constants;
  const { kind, factor } = shapeOf(u, shape);
  const size = c.PointSize * factor;
  const found = u.getMatchingObject(id, 'point');
  const record = found ?? u.createObject(id, 'point', look);
  const rgba = u.ctx.memory.color4(colour);
  const state = found ? found.state.point! : createPointState(u, record, shape, kind, size);
  state.look = look;
  state.size = size;
  record.setLook(look);
  record.setLayer(layer);
  if (state.own) state.own.pick.isPickable = !record.look.toolImplicit;

  const p = u.ctx.memory.xy(position);
  placePoint(u, state, p.x, p.y);

  let alpha = rgba.a;
  if (record.faded) alpha *= c.fadedColorFactor;
  if (record.look.toolUsed && record.look.toolImplicit) alpha /= 2;
  const applied = new Color4(rgba.r, rgba.g, rgba.b, alpha);
  const hidden = !state.own && !state.entry.look;
  // a point hidden meanwhile takes its look and its halo again
  if (hidden) state.pickingColor = undefined;
  if (hidden || !colorEquals(applied, record.params.color as Color4 | undefined)) {
    applyPointColour(u, state, applied, record.hasActiveAlphaAnim);
    record.params.color = applied;
  }

  const halo = record.getPickingColor3();
  const lookChanged = record.look.value !== (record.previousLook as { value?: number }).value;
  if (!color3Equals(halo, state.pickingColor) || lookChanged || shape !== record.params.shape) {
    const f = record.look.selected ? c.selectionFactor : 1;
    state.pickingColor = halo;
    const texture = u.SceneBuild.getOpacityPointTexture(size, c.PointThreshold);
    const threshold = c.PointThreshold * f;
    if ((drawnThreshold.get(texture) ?? c.PointThreshold) !== threshold) {
      u.SceneBuild.computePointTexture(texture, size, threshold);
    }
    drawnThreshold.set(texture, threshold);
    showHalo(u, record, state, halo, texture, size + 2 * threshold);
    if (!halo && !state.own) prepareHalo(u, state, texture);
    record.params.shape = shape;
    u.markSelected(record);
  }
  u.pulsationTreatment(record);
  // the pulse may have given the point meshes of its own
  orderPoint(u, state);
}

/** A point moved, its look and style unchanged: its numbers (or its meshes) placed anew. */
export function movePoint(u: PainterHost, id: number, x: number, y: number): boolean {
  const record = u.getMatchingObject(id, 'point');
  const state = record?.state.point;
  // a look the scene changed meanwhile (the tool's use of the point) is painted in full
  if (!record || !state || state.look === undefined || !record.keepsLook(state.look)) return false;
  placePoint(u, state, x, y);
  u.pulsationTreatment(record);
  orderPoint(u, state);
  return true;
}

/**
 * Writes the box of the page a point drawn by its look covers, its halo too, into `box`; false
 * when it has meshes of its own or an opacity animation (what those draw is not reckoned here).
 */
export function pointBoxInto(u: PainterHost, id: number, box: PageBox): boolean {
  const record = u.TorviObjects.get(id);
  const state = record?.state.point;
  if (!record || !state || state.own || record.hasActiveAlphaAnim) return false;
  const { entry } = state;
  // a generous reach: a turned cross's corners, a halo's square
  const r = Math.max(entry.size, state.size, entry.halo ? entry.haloSize : 0);
  box[0] = entry.x - r;
  box[1] = entry.y - r;
  box[2] = entry.x + r;
  box[3] = entry.y + r;
  return true;
}

/** The callbacks this file paints. */
export const painters = { UPDATE_POINT: updatePoint } satisfies PainterFamily;
