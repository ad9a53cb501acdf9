import { Color3 } from '@babylonjs/core/Maths/math.color';
import type { Mesh, StandardMaterial } from '@babylonjs/core';
import type { PainterHost } from '../PainterHost';
import type { PageBox } from '../frameDemand';
import type { TorviObject, MeshList } from '../TorviObject';
import { PickMarkers } from '../PickMarkers';
import { setAlphaPath } from '../Param';
import { color3Equals } from '../meshGroups';
import { moveRingInRun, moveSegmentInRun, type PathMeshOptions, type PathMeshes } from '../paths/multiPolyLine';
import { disposeHalo, strokeHalo } from '../paths/strokeHalo';
import { ringPath, type PathCoords, type PathCounts, type PathSet } from '../paths/readPaths';

/** Style of a one-dimensional object, built by its painter. */
export interface CurveStyle {
  penColor3: Color3;
  penAlpha: number;
  /** 0 or 1 solid, 10 dashed, 110 dotted. */
  penDots?: number;
  /** Stroke width in cm. */
  penSize: number;
  arrow1sh?: string;
  arrow2sh?: string;
  analytic?: boolean;
  filled?: boolean | number;
  fillColor3?: Color3;
  fillAlpha?: number;
  look: number;
  layer: number;
}

const MESH_FIELDS = ['polyLine', 'pick', 'domain', 'arrow2', 'arrowPicker2', 'arrow1', 'arrowPicker1'] as const;

/**
 * What the painters of lines, circles, arcs, sectors, conics, graphs, loci, angle marks and
 * polygons keep on their records: the seven meshes of `meshes` by name.
 */
export interface CurveState extends Record<(typeof MESH_FIELDS)[number], Mesh | null> {
  /** Drawn from an analytic definition: its ends show no line-extension hint. */
  analytic: boolean;
  /** The style of the last paint: a change of geometry alone is drawn in it (`paintChanges.ts`). */
  style?: CurveStyle;
}

declare module '../TorviObject' {
  interface PainterStates {
    curve: CurveState;
  }
}

/** The record of a one-dimensional object of that kind, when it is one. */
const matchingCurve = (u: PainterHost, id: number, kind: string) => u.getMatchingObject(id, 'curve', kind);

/** The curve meshes of a record of that kind (its `meshes`), none for another record. */
export function curveMeshes(record: TorviObject, kind: string): MeshList | undefined {
  return record.hasKey('curve') && record.type === kind ? record.meshes : undefined;
}

/** Whether the record is a curve drawn from an analytic definition. */
export const isAnalyticCurve = (record: TorviObject): boolean => !!record.state.curve?.analytic;

/** Keeps the seven mesh slots by name in the curve entry and as the record's `meshes` list. */
export function takeMeshes(record: TorviObject, list: PathMeshes): CurveState {
  record.meshes = list as MeshList;
  record.updateMeshesLinkToObject();
  const state = (record.state.curve ??= { polyLine: null, pick: null, domain: null, arrow2: null, arrowPicker2: null, arrow1: null, arrowPicker1: null, analytic: false });
  MESH_FIELDS.forEach((field, slot) => {
    state[field] = (list[slot] as Mesh | null | undefined) ?? null;
  });
  return state;
}

function drawingOption(u: PainterHost, type: number): PathMeshOptions['type'] {
  const d = u.ctx.enums.drawing;
  return type === d.FULL_DOMAIN ? 'FULL_DOMAIN' : type === d.FULL_CIRCLE ? 'FULL_CIRCLE' : '';
}

/** A circle's or an arc's numbers (centre x, y, radius, angle of its path's first point, sweep), with what reads its path when one is needed (the engine's path when none). */
export interface RingGiven {
  numbers: NonNullable<PathMeshOptions['ring']>;
  path?: () => PathSet;
}

/** Common painter of lines, circles, arcs, sectors, conics, graphs, loci and angle marks. */
export function treat1DimType(
  u: PainterHost, id: number, kind: string, drawingType: number, counts: PathCounts, coords: PathCoords,
  unchanged: number, style: CurveStyle, ring?: RingGiven,
): void {
  const threshold = u.ctx.constants.LineThreshold;
  let record = matchingCurve(u, id, kind);
  let geometryUnchanged = !!unchanged;
  let paths: PathSet | (() => PathSet) | undefined;
  if (!record) {
    if (coords === 0) {
      u.requestUnsync(id);
      return;
    }
    record = u.createObject(id, kind, style.look);
    // a solid circle or arc of numbers: its path (and vertices) made from them only if something needs them
    const numbered = ring && !ring.path && !style.filled && (style.penDots ?? 0) <= 1 ? ring.numbers : undefined;
    paths = ring?.path ? ring.path() : numbered ? () => ringPath(numbered) : u.readPaths(drawingType, counts, coords);
    const list = paths && u.multiPolyLine(`${id}${kind}`, {
      paths,
      type: drawingOption(u, drawingType),
      penDots: style.penDots,
      width: style.penSize,
      arrow1sh: style.arrow1sh,
      arrow2sh: style.arrow2sh,
      threshold,
      filled: !!style.filled && style.fillAlpha !== 0,
      toBeClosed: false,
      ring: ring?.numbers,
      haloFromStroke: true,
      deferBuffers: true,
    });
    if (!list) return;
    const made = takeMeshes(record, list);
    if (made.polyLine) made.polyLine.savedAlpha = style.penAlpha;
    if (made.pick) {
      made.pick.name = 'Dim1_Picker';
      made.pick.isVisible = false;
    }
    if (made.domain) {
      made.domain.savedAlpha = style.fillAlpha;
      made.domain.torviPriority = 2;
    }
    for (const arrow of [made.arrow1, made.arrow2]) if (arrow) arrow.savedAlpha = style.penAlpha;
    geometryUnchanged = true;
    record.params.penSize = style.penSize;
    record.params.penDots = style.penDots;
    u.Parent.resetClickedText?.(record);
  }
  record.setLook(style.look);
  record.setLayer(style.layer);
  const curve = record.state.curve!;
  curve.analytic = !!style.analytic;
  curve.style = style;
  if (!geometryUnchanged) paths = ring?.path ?? u.readPaths(drawingType, counts, coords);
  const dotsChanged = style.penDots !== record.params.penDots;
  if (dotsChanged || style.penSize !== record.params.penSize) {
    // Without fresh paths the engine must resend the object for the new stroke to be built.
    if (dotsChanged || !paths) u.requestUnsync(id);
    geometryUnchanged = false;
    record.params.penSize = style.penSize;
    record.params.penDots = style.penDots;
  }
  const options: PathMeshOptions = {
    paths: paths ?? ([] as unknown as PathSet),
    type: drawingOption(u, drawingType) === 'FULL_DOMAIN' ? 'FULL_DOMAIN' : '',
    width: style.penSize,
    penDots: style.penDots,
    threshold,
    filled: !!style.filled && style.fillAlpha !== 0,
    ring: ring?.numbers,
    haloFromStroke: true,
    polyLine: curve.polyLine, pick: curve.pick, domain: curve.domain,
    arrow1: curve.arrow1, arrow2: curve.arrow2, arrowPicker1: curve.arrowPicker1, arrowPicker2: curve.arrowPicker2,
  };
  updateLineTypeObject(u, record, kind, options, style, geometryUnchanged || !paths);
  if (curve.polyLine) u.SceneBuild.batchStroke(curve.polyLine);
  if ((record.part === 1 && !curve.arrowPicker1?.isVisible) || (record.part === 2 && !curve.arrowPicker2?.isVisible)) record.part = 0;
  const n = u.nextInSheetOrder();
  if (curve.domain) {
    curve.domain.alphaIndex = n;
    curve.domain.isVisible = !!style.filled;
  }
  if (curve.polyLine) curve.polyLine.alphaIndex = n + 0.01;
  if (curve.pick) curve.pick.alphaIndex = n + 0.02;
  for (const m of [curve.arrow1, curve.arrow2, curve.arrowPicker1, curve.arrowPicker2]) if (m) m.alphaIndex = n + 0.03;
}

/** The stroke of a record of that kind whose move is a plain one (see `moveStroke`), or undefined. */
function plainStroke(u: PainterHost, id: number, kind: string, style: CurveStyle): Mesh | undefined {
  const record = u.TorviObjects.get(id);
  const curve = record?.type === kind ? record.state.curve : undefined;
  const stroke = curve?.polyLine;
  if (!record || !curve || !stroke || curve.style !== style || curve.pick || curve.domain || curve.arrow1 || curve.arrow2) return undefined;
  const look = record.look;
  if (record.part === 1 || record.part === 2 || record.hilited || look.hilited || look.selected || look.masked || record.hasActiveAlphaAnim) return undefined;
  if (style.penDots !== record.params.penDots || style.penSize !== record.params.penSize || u.ctx.store.layersHaveChanged()) return undefined;
  return stroke;
}

/** The record's stroke if it is a plain one (see `moveStroke`). */
export function plainStrokeOf(u: PainterHost, id: number): Mesh | undefined {
  const record = u.TorviObjects.get(id);
  const style = record?.state.curve?.style;
  return style && record.type !== undefined ? plainStroke(u, id, record.type, style) : undefined;
}

/**
 * Writes the box of the page a stroke's numbers cover (its segments' ends or its ring, with its
 * half width) into `box`; false when it has none. A plain stroke's (`plainStrokeOf`) is all it covers.
 */
export function numbersBox(stroke: Mesh, box: PageBox): boolean {
  const ends = stroke.segmentEnds;
  const h = stroke.halfWidth;
  if (ends && ends.length >= 4 && h !== undefined) {
    let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let i = 0; i + 1 < ends.length; i += 2) {
      const x = ends[i]!;
      const y = ends[i + 1]!;
      if (Number.isNaN(x) || Number.isNaN(y)) return false;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
    return finiteBox(box, x0 - h, y0 - h, x1 + h, y1 + h);
  }
  const ring = stroke.ringNumbers;
  if (!ring || ring.length !== 6) return false;
  const reach = ring[2]! + ring[5]!;
  return finiteBox(box, ring[0]! - reach, ring[1]! - reach, ring[0]! + reach, ring[1]! + reach);
}

function finiteBox(box: PageBox, x0: number, y0: number, x1: number, y1: number): boolean {
  if (!(Number.isFinite(x0) && Number.isFinite(y0) && Number.isFinite(x1) && Number.isFinite(y1))) return false;
  box[0] = x0;
  box[1] = y0;
  box[2] = x1;
  box[3] = y1;
  return true;
}

/**
 * A plain straight stroke a run draws from its numbers, now clipped away by the page: kept in its
 * run drawn as nothing (both ends at its first end), so that the runs stay as they are; its next
 * numbers draw it again. False, and nothing done, for any other record.
 */
export function parkStroke(u: PainterHost, id: number): boolean {
  const record = u.TorviObjects.get(id);
  const style = record?.state.curve?.style;
  const kind = record?.type;
  const stroke = style && kind !== undefined ? plainStroke(u, id, kind, style) : undefined;
  const ends = stroke?.segmentEnds;
  if (!stroke || !ends || ends.length !== 4 || !moveSegmentInRun(stroke, [ends[0]!, ends[1]!, ends[0]!, ends[1]!])) return false;
  record!.exists = false;
  return true;
}

/**
 * A plain move (see `moveStroke`) of a stroke a run draws from its numbers: its segment's ends
 * (x1, z1, x2, z2) or its ring (centre x, z, radius, angle of its first point, sweep) written in
 * place, and its place in the drawing order. False, and nothing done, for any other.
 */
export function moveStrokeNumbers(
  u: PainterHost, id: number, kind: string, style: CurveStyle, numbers: ArrayLike<number>, ring: boolean, plain?: Mesh | null,
): boolean {
  // `plain`: the record's plain stroke (`plainStrokeOf`) when the caller knows it, null when it has none
  const stroke = plain === undefined ? plainStroke(u, id, kind, style) : plain;
  if (!stroke || !(ring ? moveRingInRun(stroke, numbers) : moveSegmentInRun(stroke, numbers)) || !u.getMatchingObject(id, 'curve', kind)) return false;
  stroke.alphaIndex = u.nextInSheetOrder() + 0.01;
  return true;
}

/**
 * A stroke moved with the look and style of its last paint (a change of the engine's list): only
 * its geometry and its place in the drawing order are written. False, and nothing done, when the
 * record needs its full painting: not yet painted, or with more than a plain stroke to keep in
 * step (a halo, a fill, arrow heads, a hovered end, a hilite or selection, an animation, a
 * layer change).
 */
export function moveStroke(
  u: PainterHost, id: number, kind: string, drawingType: number, counts: PathCounts, coords: PathCoords, style: CurveStyle, ring?: RingGiven,
): boolean {
  const stroke = plainStroke(u, id, kind, style);
  if (!stroke) return false;
  const record = u.TorviObjects.get(id)!;
  const curve = record.state.curve!;
  // drawn by a run: its numbers written in place
  const inRun = ring ? moveRingInRun(stroke, ring.numbers) : Array.isArray(coords) && coords.length === 4 && drawingType === 1 && moveSegmentInRun(stroke, coords);
  if (inRun && u.getMatchingObject(id, 'curve', kind)) {
    stroke.alphaIndex = u.nextInSheetOrder() + 0.01;
    return true;
  }
  const paths = ring?.path ?? u.readPaths(drawingType, counts, coords);
  if (!paths || !u.getMatchingObject(id, 'curve', kind)) return false;
  const list = u.multiPolyLine(`${id}${kind}`, {
    paths,
    type: drawingOption(u, drawingType) === 'FULL_DOMAIN' ? 'FULL_DOMAIN' : '',
    width: style.penSize,
    penDots: style.penDots,
    threshold: u.ctx.constants.LineThreshold,
    filled: false,
    ring: ring?.numbers,
    haloFromStroke: true,
    polyLine: stroke, pick: null, domain: null, arrow1: null, arrow2: null, arrowPicker1: curve.arrowPicker1, arrowPicker2: curve.arrowPicker2,
  });
  if (list && list.some((mesh, slot) => (mesh ?? null) !== (record.meshes[slot] ?? null))) takeMeshes(record, list);
  if (curve.polyLine) {
    u.SceneBuild.batchStroke(curve.polyLine);
    curve.polyLine.alphaIndex = u.nextInSheetOrder() + 0.01;
  }
  return true;
}

function setEmissive(material: StandardMaterial, colour: Color3): void {
  if (!material.emissiveColor.equals(colour)) material.emissiveColor.copyFrom(colour);
}

/** Rebuilds the meshes when the geometry changed, then applies look and colours. */
export function updateLineTypeObject(
  u: PainterHost, record: TorviObject, kind: string, options: PathMeshOptions, style: CurveStyle, unchanged: boolean,
): void {
  const look = record.look;
  const curve = record.state.curve!;
  if (!unchanged) {
    options.arrow1sh = style.arrow1sh;
    options.arrow2sh = style.arrow2sh;
    const list = u.multiPolyLine(`${record.id}${kind}`, options);
    if (list) {
      const stroke = list[0];
      if (stroke?.material && !record.hasActiveAlphaAnim) stroke.material.alpha = style.penAlpha;
      takeMeshes(record, list);
    }
  }
  const stroke = curve.polyLine;
  if (stroke) setAlphaPath(stroke, 'color.a');
  if (stroke && options.haloFromStroke) placeHalo(u, record, stroke, options);

  const pick = curve.pick;
  if (pick) {
    const colour = record.getPickingColor3();
    pick.isVisible = !!colour;
    if (colour) {
      const material = pick.material as StandardMaterial;
      if (!color3Equals(material.diffuseColor, colour)) material.diffuseColor = colour.clone();
    }
    placeLineExtensionHint(u, record, curve);
    pick.isPickable = !look.toolImplicit;
  }
  u.markSelected(record);
  u.pulsationTreatment(record);
  record.params.look = style.look;

  const fade = record.faded ? u.ctx.constants.fadedColorFactor : 1;
  const penAlpha = style.penAlpha * fade;
  if (penAlpha !== record.params.penAlpha) record.params.penAlpha = penAlpha;
  const strokeMaterial = stroke?.material as StandardMaterial | null | undefined;
  if (stroke && strokeMaterial && style.penColor3) {
    const material = strokeMaterial;
    if (look.patBlock || look.tangram) {
      const fill = style.fillColor3 ?? style.penColor3;
      material.diffuseColor.set(0.5 * fill.r, 0.5 * fill.g, 0.5 * fill.b);
      material.specularColor.set(0.5, 0.5, 0.5);
      setEmissive(material, Color3.Black());
    } else {
      setEmissive(material, style.penColor3);
      for (const arrow of [curve.arrow1, curve.arrow2]) if (arrow?.material) setEmissive(arrow.material as StandardMaterial, style.penColor3);
    }
    if (!record.hasActiveAlphaAnim) {
      // A tool-implicit stroke shows half of this call's opacity, never compounded.
      const shown = look.toolImplicit ? penAlpha / 2 : penAlpha;
      if (material.alpha !== shown) material.alpha = shown;
      for (const arrow of [curve.arrow1, curve.arrow2]) if (arrow?.material && arrow.material.alpha !== shown) arrow.material.alpha = shown;
    }
  }

  const fill = curve.domain;
  if (fill) {
    fill.isPickable = !look.toolImplicit;
    setAlphaPath(fill, 'fillAlpha');
    const filled = !!style.filled;
    const material = fill.material as StandardMaterial | null;
    if (filled !== record.params.filled || !color3Equals(style.fillColor3, record.params.fillColor3 as Color3 | undefined)) {
      record.params.filled = filled;
      record.params.fillColor3 = style.fillColor3?.clone();
    }
    fill.isVisible = filled;
    if (material && style.fillColor3) setEmissive(material, style.fillColor3);
    const fillAlpha = (style.fillAlpha ?? 0) * fade;
    if (fillAlpha !== record.params.fillAlpha) record.params.fillAlpha = fillAlpha;
    if (material && !record.hasActiveAlphaAnim && material.alpha !== fillAlpha) material.alpha = fillAlpha;
  }
}

/** A hilited or selected object's halo made from its stroke; none for another. */
function placeHalo(u: PainterHost, record: TorviObject, stroke: Mesh, options: PathMeshOptions): void {
  const curve = record.state.curve!;
  const colour = record.getPickingColor3();
  const h = options.width === 0 ? 0.5 : options.width / 2;
  const halo = colour ? strokeHalo(u.SceneBuild, stroke, curve.pick, h, h + options.threshold, colour, options.haloShape) : disposeHalo(curve.pick);
  if (halo === curve.pick) return;
  curve.pick = halo;
  record.meshes[MESH_FIELDS.indexOf('pick')] = halo;
  record.updateMeshesLinkToObject();
}

/** Shows the line-extension hint on the hovered end of a line whose end the picker tracks. */
function placeLineExtensionHint(u: PainterHost, record: TorviObject, curve: CurveState): void {
  const marker = PickMarkers.lineExtension;
  if ((record.part === 1 || record.part === 2) && !marker.mesh) {
    PickMarkers.moveHint.mesh ??= u.SceneBuild.createMoveHint();
    const copy = PickMarkers.moveHint.mesh.clone('lineExt');
    copy.position.y = -0.5;
    copy.rotation.x = Math.PI / 2;
    marker.mesh = copy;
  }
  if (!marker.mesh || !marker.isVisible || marker.hintedId !== record.id) return;
  const end = record.part === 1 ? curve.arrowPicker1 : curve.arrowPicker2;
  if (!end) return;
  marker.mesh.position.x = end.position.x;
  marker.mesh.position.z = end.position.z;
  marker.mesh.rotation.y = end.rotation.y + Math.PI / 2;
}
