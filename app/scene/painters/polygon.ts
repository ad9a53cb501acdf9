import { Animation } from '@babylonjs/core/Animations/animation';
import { EasingFunction, SineEase } from '@babylonjs/core/Animations/easing';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { MeshBuilder } from '../meshBuilder';
import type { Animatable, Mesh } from '@babylonjs/core';
import '@babylonjs/core/Animations/animatable';
import type { PainterFamily, PainterHost } from '../PainterHost';
import type { TorviObject } from '../TorviObject';
import { set2DGroup, set3DGroup } from '../meshGroups';
import { penStyle, withFill } from './style';
import { takeMeshes, treat1DimType, updateLineTypeObject, type CurveState } from './oneDim';
import { updateDispenserHint } from './dispenserHint';
import { wallHalo, type PathMeshOptions } from '../paths/multiPolyLine';
import type { PathSet } from '../paths/readPaths';

/** What the polygon painter keeps on a polygon record, beside its curve meshes. */
interface PolygonState {
  /** A tangram piece the engine flipped: turned at the next paint, around the page line y = `flipAxisY`. */
  toBeReversed?: boolean;
  flipAxisY?: number;
  /** The turn running, its pivot and the timer that ends it. */
  turning?: Animatable | null;
  pivot?: Mesh;
  flipTimer?: ReturnType<typeof setTimeout>;
  /** A pattern block's small random lift, so that blocks side by side do not flicker. */
  thickOffset?: number;
  /** The fill opacity before the piece stood on the page, and the one kept to restore. */
  originalAlpha?: number;
  keepOriginal?: number;
}

declare module '../TorviObject' {
  interface PainterStates {
    polygon: PolygonState;
  }
}

/** The flip request of a tangram piece, for the whole-scene picker; none for another record. */
export const pieceFlip = (record: TorviObject): Pick<PolygonState, 'toBeReversed' | 'flipAxisY'> | undefined => record.state.polygon;

const VERTEX_MIN = 0.01;
const FLIP_MS = 4000;
const BUILD_TOOLS = ['triangle_tool', 'quadrilateral_tool', 'polygon_tool'];

/** The vertex path: the first vertex, then each vertex farther than 0.01 cm from the one read before it. */
export function polygonPath(values: ArrayLike<number>, count: number): Vector3[] {
  const path: Vector3[] = [];
  for (let i = 0; i < count; i++) {
    const x = values[2 * i]!;
    const y = values[2 * i + 1]!;
    if (i > 0 && Math.abs(x - values[2 * i - 2]!) + Math.abs(y - values[2 * i - 1]!) <= VERTEX_MIN) continue;
    path.push(new Vector3(x, 0, y));
  }
  return path;
}

/** The fill from the engine's triangles (vertices merged within 1e-4 cm); none for 0 triangles. */
export function readTriangles(u: PainterHost, count: number, coords: number, mesh?: Mesh | null): Mesh | null {
  if (count <= 0) return null;
  const data = u.ctx.memory.doubles(coords, 6 * count);
  const fill = u.Triangles2Mesh(count, data, mesh ?? undefined);
  if (!mesh) {
    fill.name = 'polygon';
    set2DGroup(fill);
  }
  return fill;
}

function bothFaces(mesh: Mesh | null | undefined, flag: boolean): void {
  if (mesh?.material) mesh.material.backFaceCulling = !flag;
}

/** Mirror animation of a tangram piece flipped by the engine; the timer, not the animation, ends it. */
export function polygonFlip(u: PainterHost, record: TorviObject): void {
  const curve = record.state.curve!;
  const piece = record.state.polygon!;
  const stroke = curve.polyLine;
  const fill = curve.domain;
  if (piece.turning) {
    piece.turning.restart();
    if (curve.pick) curve.pick.isVisible = false;
    if (stroke) stroke.isVisible = true;
    if (fill) fill.isVisible = true;
    return;
  }
  const axisY = piece.flipAxisY ?? 0;
  piece.pivot ??= MeshBuilder.CreateSphere('sphere', { diameterX: 0.2, diameterY: 1, diameterZ: 0.5, segments: 1, slice: 0.5 }, u.Scene);
  const pivot = piece.pivot;
  pivot.isVisible = false;
  pivot.position.z = axisY;
  for (const mesh of [stroke, fill]) {
    if (!mesh) continue;
    mesh.parent = pivot;
    mesh.position.z = -axisY;
    bothFaces(mesh, true);
    mesh.isVisible = false;
  }
  if (curve.pick) curve.pick.isVisible = false;
  const rx = new Animation('mirrorRxAnim', 'rotation.x', 30, Animation.ANIMATIONTYPE_FLOAT, Animation.ANIMATIONLOOPMODE_CONSTANT);
  rx.setKeys([{ frame: 0, value: Math.PI }, { frame: 30, value: Math.PI / 2 }, { frame: 60, value: 0 }]);
  const ty = new Animation('mirrorTyAnim', 'position.y', 30, Animation.ANIMATIONTYPE_FLOAT, Animation.ANIMATIONLOOPMODE_CONSTANT);
  ty.setKeys([{ frame: 0, value: 0 }, { frame: 30, value: 2 }, { frame: 60, value: 0 }]);
  const ease = new SineEase();
  ease.setEasingMode(EasingFunction.EASINGMODE_EASEINOUT);
  ty.setEasingFunction(ease);
  piece.turning = u.Scene.beginDirectAnimation(pivot, [rx, ty], 0, 60, true, 0.6);
  // Hidden for this call only: a figure that repaints only what changed may not call again while it turns.
  u.Scene.onAfterRenderObservable.addOnce(() => showTurning(record, curve, piece));
  piece.flipTimer = setTimeout(() => endFlip(u, record, curve, piece), FLIP_MS);
}

function showTurning(record: TorviObject, curve: CurveState, piece: PolygonState): void {
  if (!piece.turning || record.look.invisible) return;
  for (const mesh of [curve.polyLine, curve.domain]) if (mesh) mesh.isVisible = true;
}

function endFlip(u: PainterHost, record: TorviObject, curve: CurveState, piece: PolygonState): void {
  piece.turning?.stop();
  piece.turning = null;
  const pivot = piece.pivot;
  piece.pivot = undefined;
  // The record may have been removed while the piece was turning.
  if (u.TorviObjects.get(record.id as number) !== record) {
    pivot?.dispose();
    return;
  }
  piece.toBeReversed = false;
  const keepBoth = !!(record.look.patBlock || record.look.tangram);
  for (const mesh of [curve.polyLine, curve.domain]) {
    if (!mesh) continue;
    mesh.parent = null;
    mesh.position.set(0, mesh.position.y, 0);
    set2DGroup(mesh);
  }
  bothFaces(curve.domain, false);
  bothFaces(curve.polyLine, keepBoth);
  pivot?.dispose();
  u.Parent.Ktp.deselectObject(record.id as number, false);
}

/** Polygon: stroke, the fill from the engine's triangles and, while hilited or selected, the stroke's halo. */
export function updatePolygon(
  u: PainterHost, id: number, vertexCount: number, vertexCoords: number, triangleCount: number, triangleCoords: number,
  penColour: number, dashStyle: number, penSize: number, filled: number, fillColour: number, look: number, layer: number,
  dispenser: number, unchanged: number,
): void {
  const c = u.ctx.constants;
  const regular = vertexCount < 0;
  const count = Math.abs(vertexCount);
  const style = withFill(u, penStyle(u, penColour, penSize, look, layer), filled, fillColour);
  style.penDots = dashStyle;
  const invisible = (look & u.ctx.enums.look.INVISIBLE) !== 0;
  const readPath = () => polygonPath(u.ctx.memory.doubles(vertexCoords, 2 * count), count);
  let geometryUnchanged = !!unchanged;
  let path: Vector3[] | undefined;

  let record = u.TorviObjects.get(id)?.hasKey('polygon') ? u.getMatchingObject(id, 'polygon') : null;
  if (!record) {
    if (triangleCoords === 0 && unchanged) {
      u.requestUnsync(id);
      return;
    }
    u.PolygonClicsNb = Math.max(u.PolygonClicsNb, count);
    path = readPath();
    if (path.length < 2) return;
    if (path.length === 2) {
      const [a, b] = path;
      treat1DimType(u, id, 'polygInConst', 0, null, [a!.x, a!.z, b!.x, b!.z], 0, style);
      return;
    }
    // A segment drawn while the polygon had two vertices gives way (a kind change).
    if (u.TorviObjects.has(id)) u.removeTorviObjectFromId(id);
    record = u.createObject(id, 'polygon', look);
    const building = BUILD_TOOLS.includes(u.Parent.TorviTool.name ?? '');
    const toBeClosed: boolean | 'full' = id !== 0 || !building ? true : u.PolygonClicsNb > count ? 'full' : false;
    if (id !== 0) u.PolygonClicsNb = 0;
    const list = u.multiPolyLine(`${id}polygon`, {
      paths: [path] as PathSet,
      penDots: dashStyle,
      width: style.penSize,
      threshold: c.LineThreshold,
      patBlock: { patBlock: record.look.patBlock, tangram: record.look.tangram },
      filled: false,
      noPicker: invisible,
      haloFromStroke: !invisible,
      isRegular: regular,
      toBeClosed,
    });
    if (!list) return;
    list[2] = readTriangles(u, triangleCount, triangleCoords);
    const made = takeMeshes(record, list);
    record.state.polygon = {};
    const stroke = made.polyLine!;
    stroke.name = `${id}polygon`;
    stroke.savedAlpha = style.penAlpha;
    if (made.domain) {
      made.domain.id = String(id);
      made.domain.name = `${id}pol_domain`;
      made.domain.savedAlpha = style.fillAlpha;
      made.domain.torviPriority = 2;
    }
    geometryUnchanged = true;
    record.params.penSize = style.penSize;
    record.params.penDots = dashStyle;
  }

  record.setLook(look);
  record.setLayer(layer);
  const curve = record.state.curve!;
  const piece = record.state.polygon!;
  const stroke = curve.polyLine;
  if (stroke) stroke.isVisible = !invisible;
  if (curve.domain) curve.domain.isVisible = !invisible;

  if (!geometryUnchanged) {
    path = readPath();
    if (triangleCount === 0) {
      curve.domain?.material?.dispose();
      curve.domain?.dispose();
      curve.domain = null;
      record.meshes[2] = null;
    } else {
      curve.domain = readTriangles(u, triangleCount, triangleCoords, curve.domain);
      record.meshes[2] = curve.domain;
    }
  }

  const patBlock = !!(record.look.patBlock || record.look.tangram);
  const fill = curve.domain;
  if (patBlock) {
    // A block stands on the page: its wall and top are 3D objects, outlined by the 3D highlight layer.
    for (const mesh of [stroke, fill]) if (mesh) set3DGroup(mesh);
    bothFaces(stroke, true);
    if (stroke) stroke.hasVertexAlpha = false;
    if (fill) fill.hasVertexAlpha = false;
    piece.thickOffset ??= (Math.random() * 2 - 1) * 0.01;
    if (fill) fill.position.y = (record.look.tangram ? c.tangramThickness : c.patBlockThickness) + piece.thickOffset;
    if (piece.originalAlpha === undefined && fill?.material) {
      piece.originalAlpha = fill.material.alpha;
      piece.keepOriginal = undefined;
    }
  } else {
    if (stroke) set2DGroup(stroke);
    if (fill) {
      set2DGroup(fill);
      fill.position.y = 0;
    }
    u.unHilite_wHL(record);
    const restored = piece.originalAlpha ?? piece.keepOriginal;
    if (restored !== undefined) {
      style.fillAlpha = restored;
      piece.keepOriginal = restored;
      piece.originalAlpha = undefined;
    }
  }

  const dotsChanged = dashStyle !== record.params.penDots;
  if (dotsChanged || style.penSize !== record.params.penSize) {
    if (dotsChanged || !path) u.requestUnsync(id);
    geometryUnchanged = false;
    record.params.penSize = style.penSize;
    record.params.penDots = dashStyle;
  }
  const options: PathMeshOptions = {
    paths: (path ? [path] : []) as PathSet,
    penDots: dashStyle,
    width: style.penSize,
    threshold: c.LineThreshold,
    patBlock: { patBlock: record.look.patBlock, tangram: record.look.tangram },
    filled: false,
    toBeClosed: true,
    noPicker: invisible,
    haloFromStroke: !invisible,
    haloShape: patBlock ? wallHalo : undefined,
    polyLine: stroke, pick: curve.pick, domain: curve.domain,
  };
  updateLineTypeObject(u, record, 'polygon', options, style, geometryUnchanged || !path);
  if (patBlock) {
    // the wall's halo (made while the block is hilited or selected) and its top show the 3D highlight
    record.meshes4hilite = [curve.pick, curve.domain].filter(Boolean) as Mesh[];
    u.HiliteSelectTreatment(record);
  }
  if (invisible) for (const mesh of [curve.polyLine, curve.domain]) if (mesh) mesh.isVisible = false;

  const n = u.nextInSheetOrder();
  if (curve.pick) curve.pick.alphaIndex = n + 0.01;
  if (curve.domain) curve.domain.alphaIndex = n + 0.02;
  if (curve.polyLine) curve.polyLine.alphaIndex = n + 0.03;

  if (piece.toBeReversed) {
    for (const mesh of [curve.polyLine, curve.domain]) if (mesh) set3DGroup(mesh);
    polygonFlip(u, record);
  }
  updateDispenserHint(u, record, dispenser);
}

/** The callbacks this file paints. */
export const painters = { UPDATE_POLYGON: updatePolygon } satisfies PainterFamily;
