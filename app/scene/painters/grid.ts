/*
 * Paints a grid as a fill, a border for selection and hilite, and lines that are instances of one
 * hidden master line. updateGrid finds or makes the record, lays the parts out again when the
 * geometry sent differs from the saved values, refreshes colours when they or the camera's tilt
 * changed, and then sets drawing order and border. layOutLines asks gridFamily for the lines along
 * each of the two vectors and reuses the instances already there. Both depend on record.meshes
 * keeping the fill, border and master in slots 0 to 2, with the lines from slot 3 on.
 */
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { VertexData } from '@babylonjs/core/Meshes/mesh.vertexData';
import type { Color4, InstancedMesh, StandardMaterial } from '@babylonjs/core';
import '@babylonjs/core/Meshes/instancedMesh';
import type { PainterFamily, PainterHost } from '../PainterHost';
import type { TorviObject } from '../TorviObject';
import { set2DGroup, colorEquals } from '../meshGroups';
import { setAlphaPath } from '../Param';
import { PixelTexture, computeLineTexture } from '../opacityTextures';
import { PAGE_LAYER_MASK } from '../sceneConstants';

interface Vec {
  x: number;
  y: number;
}

/** One grid line: start point (page cm, relative to the lower-left corner), direction angle and length. */
export interface GridLine {
  x: number;
  y: number;
  /**
   * Radians, counterclockwise on the page: 0 for a horizontal line, π/2 for a vertical one,
   * otherwise the arctangent of the slope.
   */
  angle: number;
  length: number;
}

/** What the grid painter keeps on a grid record. */
interface GridState {
  /** The fill, which takes the picks. */
  fill: Mesh;
  /** The border that shows selection and hilite. */
  border: Mesh;
  /** The hidden master line of which each grid line is an instance. */
  master: Mesh;
  /** The values of the last paint. */
  saved: Record<string, unknown>;
}

declare module '../TorviObject' {
  interface PainterStates {
    grid: GridState;
  }
}

/**
 * Slack for rounding, so that a line lying on an edge is neither lost nor doubled.
 */
const EPS = 1e-9;
/**
 * In radians: both the tilt change that makes the fill alpha be computed again and the tilt below
 * which the view counts as from the top.
 */
const ELEVATION_STEP = 0.1;
/**
 * Turns tiny components into exact zeros, because gridFamily picks its horizontal and vertical
 * branches by comparing with 0; a leftover 1e-12 would send the line through the slope formula
 * instead.
 */
const zeroSmall = (v: number) => (Math.abs(v) < 1e-10 ? 0 : v);

/**
 * The lines of the family of direction d through O + k·s (k an integer) clipped to the
 * rectangle from (0, 0) to (W, H); o is the origin relative to the lower-left corner.
 */
export function gridFamily(d: Vec, s: Vec, o: Vec, W: number, H: number): GridLine[] {
  const lines: GridLine[] = [];
  if (d.y === 0) {
    const step = Math.abs(s.y);
    // With s parallel to d the lines coincide and there is no spacing to step by.
    if (step === 0) return lines;
    // Subtracting whole steps brings the start to the lowest y not below 0: an origin at -0.5 with
    // step 1 starts at 0.5. The slack keeps the top line when sums overshoot: 0.1 added up three
    // times gives slightly more than a height of 0.3.
    for (let y = o.y - step * Math.floor(o.y / step); y <= H + EPS; y += step) lines.push({ x: 0, y, angle: 0, length: W });
    return lines;
  }
  if (d.x === 0) {
    const step = Math.abs(s.x);
    if (step === 0) return lines;
    for (let x = o.x - step * Math.floor(o.x / step); x <= W + EPS; x += step) lines.push({ x, y: 0, angle: Math.PI / 2, length: H });
    return lines;
  }
  const m = d.y / d.x;
  // Oblique lines are told apart by b in y = m·x + b, so the family is a walk over b in steps of
  // db.
  const intercept = (px: number, py: number) => py - m * px;
  const b0 = intercept(o.x, o.y);
  const db = Math.abs(intercept(o.x + s.x, o.y + s.y) - b0);
  if (db === 0) return lines;
  const rising = m > 0;
  // The smallest b that can meet the rectangle: through the lower-right corner for rising lines,
  // the lower-left for falling ones. The largest goes through the opposite corner.
  const startAt = rising ? intercept(W, 0) : 0;
  const stopAt = rising ? H : intercept(W, H);
  const angle = Math.atan(m);
  const stretch = Math.sqrt(1 + m * m);
  // The slack inside the ceiling keeps a first line whose quotient came out a hair above a whole
  // number. The bound is strict, so the line through the stopping corner is left out.
  for (let b = b0 + db * Math.ceil((startAt - b0) / db - EPS); b < stopAt - EPS; b += db) {
    const xLow = (0 - b) / m;
    const xHigh = (H - b) / m;
    // A falling line meets the top edge at a smaller x than the bottom edge, so the two crossings
    // are ordered before they are clipped to the sides.
    const enter = Math.max(0, Math.min(xLow, xHigh));
    const exit = Math.min(W, Math.max(xLow, xHigh));
    // Drops a line that merely touches the starting corner, which would have length 0.
    if (exit <= enter) continue;
    lines.push({ x: enter, y: b + m * enter, angle, length: (exit - enter) * stretch });
  }
  return lines;
}

function borderVertexData(w: number, h: number, m: number): VertexData {
  const inner = [[0, 0], [w, 0], [w, h], [0, h]];
  const outer = [[-m, -m], [w + m, -m], [w + m, h + m], [-m, h + m]];
  const data = new VertexData();
  // Vertices alternate inner, outer around the four corners, so corner k has the indices 2k and 2k
  // + 1.
  data.positions = inner.flatMap((p, i) => [p[0]!, 0, p[1]!, outer[i]![0]!, 0, outer[i]![1]!]);
  data.normals = inner.flatMap(() => [0, 1, 0, 0, 1, 0]);
  // The second coordinate runs from 0 at the inner edge to 1 at the outer, so the opacity texture
  // varies across the frame and not along it.
  data.uvs = inner.flatMap(() => [0.5, 0, 0.5, 1]);
  const indices: number[] = [];
  for (let k = 0; k < 4; k++) {
    // The last side wraps back to corner 0, which closes the frame.
    const k1 = (k + 1) % 4;
    indices.push(2 * k, 2 * k + 1, 2 * k1 + 1, 2 * k, 2 * k1 + 1, 2 * k1);
  }
  data.indices = indices;
  return data;
}

/** The grid opacity texture (a line of width 0 with the given margin), made once. */
export function getOpacityGridTexture(u: PainterHost, margin: number): PixelTexture {
  // The texture is kept on the host and shared, so the margin of the first call holds for later
  // ones too.
  if (!u.gridOpacityTexture) {
    u.gridOpacityTexture = new PixelTexture('op', 2, 64, u.Scene);
    computeLineTexture(u.gridOpacityTexture, 0, margin, u.ctx.constants.Edging);
  }
  return u.gridOpacityTexture;
}

function createGridRecord(u: PainterHost, id: number, look: number, T: number): TorviObject {
  const build = u.SceneBuild;
  const c = u.ctx.constants;
  const record = u.createObject(id, 'grid', look);
  const fill = build.createThickLine(1);
  build.cloneAllBlackMaterial('', fill);
  fill.id = String(id);
  fill.torviPriority = 2;
  fill.object = record;
  const border = new Mesh('gBorder', build.Scene);
  // Made updatable because updateGrid writes new vertices into it at every change of size.
  borderVertexData(1, 1, c.LineThreshold).applyToMesh(border, true);
  const edge = getOpacityGridTexture(u, c.LineThreshold);
  build.cloneAllBlackMaterial('', border, (m) => {
    m.opacityTexture = edge;
  });
  set2DGroup(border);
  // The border would otherwise take presses meant for the fill.
  border.isPickable = false;
  border.isVisible = false;
  border.object = record;
  const line = build.createThickLine(T);
  line.name = 'motherGridLine';
  build.cloneAllBlackMaterial('', line);
  record.state.grid = { fill, border, master: line, saved: {} };
  // This order is a contract: the line code counts its instances from slot 3.
  record.meshes = [fill, border, line];
  return record;
}

/** Lays the grid lines out as instances of the master line; false when the lines would merge. */
function layOutLines(record: TorviObject, id: number, C: Vec, O: Vec, u0: Vec, v0: Vec, W: number, H: number, T: number): boolean {
  const master = record.state.grid!.master;
  master.isVisible = false;
  const u = { x: zeroSmall(u0.x), y: zeroSmall(u0.y) };
  const v = { x: zeroSmall(v0.x), y: zeroSmall(v0.y) };
  const o = { x: zeroSmall(O.x - C.x), y: zeroSmall(O.y - C.y) };
  const uu = u.x * u.x + u.y * u.y;
  const vv = v.x * v.x + v.y * v.y;
  if (uu === 0 || vv === 0) return true;
  const cross = u.x * v.y - u.y * v.x;
  // The squared cross product over a squared vector length is the squared distance between
  // neighbouring lines. For u = (0.01, 0) and v = (0, 1), the lines along v are 0.01 apart; at T
  // or less they would run together.
  if ((cross * cross) / uu <= T * T || (cross * cross) / vv <= T * T) return false;
  // Lines along one vector are spaced by the other, hence the swapped arguments.
  const lines = [...gridFamily(u, v, o, W, H), ...gridFamily(v, u, o, W, H)];
  const meshes = record.meshes as (Mesh | InstancedMesh)[];
  // Surplus instances go from the end, so the slots that stay keep their meshes and names.
  while (meshes.length > 3 + lines.length) meshes.pop()!.dispose();
  lines.forEach((line, i) => {
    const slot = 3 + i;
    let instance = meshes[slot] as InstancedMesh | undefined;
    if (!instance) {
      instance = master.createInstance(`grLine${id}_${slot}`);
      instance.layerMask = PAGE_LAYER_MASK;
      instance.hasVertexAlpha = true;
      meshes[slot] = instance;
    }
    instance.position.set(C.x + line.x, 0, C.y + line.y);
    // Negated because a positive turn about the y axis takes x towards -z, while page y lies along
    // z.
    instance.rotation.y = -line.angle;
    instance.scaling.x = line.length;
    // A reused instance may have been hidden while the grid lines were switched off.
    instance.isVisible = true;
  });
  return true;
}

/**
 * A value not saved yet counts as different, so the first paint lays everything out.
 */
const same = (p: Vec, q: unknown) => !!q && (q as Vec).x === p.x && (q as Vec).y === p.y;

/** Grid: a fill, a selection border and its lines, laid out from an origin and two vectors. */
export function updateGrid(
  u: PainterHost, id: number, corner: number, width: number, height: number, origin: number, vecU: number, vecV: number,
  filled: number, fillColour: number, gridLines: number, lineSize: number, penColour: number, look: number, layer: number,
  unchanged: number,
): void {
  const c = u.ctx.constants;
  const mem = u.ctx.memory;
  const T = (c.GridLineThickness * lineSize) / 2;
  const record = u.getMatchingObject(id, 'grid') ?? createGridRecord(u, id, look, T);
  const { fill, border, master, saved } = record.state.grid!;
  record.setLook(look);
  record.setLayer(layer);
  setAlphaPath(fill, 'fillCoul.a');
  setAlphaPath(master, 'penCoul.a');
  const fade = record.faded ? c.fadedColorFactor : 1;
  const pen: Color4 = mem.color4(penColour);
  const fillC: Color4 = mem.color4(fillColour);
  // The fade goes in before the comparison below, so a record that starts or stops fading counts
  // as a colour change.
  pen.a *= fade;
  fillC.a *= fade;
  let coloursChanged = !colorEquals(pen, saved.penCoul as Color4) || !colorEquals(fillC, saved.fillCoul as Color4);

  if (!unchanged) {
    const C = mem.xy(corner);
    const O = mem.xy(origin);
    const gu = mem.xy(vecU);
    const gv = mem.xy(vecV);
    const rebuild =
      saved.widthG !== width || saved.heightG !== height || saved.hasGridLines !== gridLines || saved.thicknessFactor !== lineSize ||
      !same(C, saved.BL) || !same(O, saved.origAbs) || !same(gu, saved.u) || !same(gv, saved.v);
    if (rebuild) {
      fill.position.set(C.x, 0, C.y + height / 2);
      fill.scaling.set(width, 1, height);
      fill.isVisible = !!filled;
      // The frame is rebuilt rather than scaled, so its width stays LineThreshold at any grid
      // size.
      borderVertexData(width, height, c.LineThreshold).applyToMesh(border, true);
      border.position.set(C.x, 0, C.y);
      // The master line was built for the first line size; a new size rescales it across.
      saved.lineSize0 ??= lineSize;
      master.scaling.z = lineSize / (saved.lineSize0 as number);
      // When the lines would merge, the paint ends here: the old lines stay, and the corner,
      // origin, vectors and sizes are not saved, so the next paint with geometry compares against
      // the older ones.
      if (gridLines && !layOutLines(record, id, C, O, gu, gv, width, height, T)) return;
      Object.assign(saved, { BL: C, origAbs: O, u: gu, v: gv });
    }
  }
  // Switched-off lines are hidden, not disposed, so they can come back even in a paint that brings
  // no geometry.
  if (!!gridLines !== !!saved.hasGridLines) {
    for (const line of (record.meshes as Mesh[]).slice(3)) line.isVisible = !!gridLines;
  }

  const beta = u.Parent.Camera2D3D?.beta ?? 0;
  // The tilt is compared with that of the last recomputation, not the last paint, so a slow turn
  // adds up until it passes the step.
  if (saved.camElevation === undefined) saved.camElevation = beta;
  else if (Math.abs(beta - (saved.camElevation as number)) > ELEVATION_STEP) {
    saved.camElevation = beta;
    coloursChanged = true;
  }
  if (coloursChanged) {
    // The factor falls evenly with the tilt, from 5 seen from above to 5 - 4 = 1 at π/2.
    const a = beta < ELEVATION_STEP ? 5 : 5 + (2 * (1 - 5) * beta) / Math.PI;
    const fillMaterial = fill.material as StandardMaterial;
    fillMaterial.diffuseColor.set(fillC.r, fillC.g, fillC.b);
    const lineMaterial = master.material as StandardMaterial;
    lineMaterial.diffuseColor.set(pen.r, pen.g, pen.b);
    // A running alpha animation sets these alphas itself; the colours are still updated.
    if (!record.hasActiveAlphaAnim) {
      fillMaterial.alpha = Math.min(1, a * fillC.a);
      lineMaterial.alpha = pen.a;
    }
    saved.penCoul = pen;
    saved.fillCoul = fillC;
  }

  // The fill takes its place before the border and lines do; a hidden fill takes none.
  if (fill.isVisible) fill.alphaIndex = u.nextInSheetOrder() + 0.5;
  const order = u.nextInSheetOrder();
  border.alphaIndex = order;
  master.alphaIndex = order;
  const selection = record.look.selected ? c.selColor3 : record.look.hilited ? c.hilColor3 : null;
  border.isVisible = !!selection;
  // Cloned so that the material does not hold the shared constant itself.
  if (selection) (border.material as StandardMaterial).diffuseColor = selection.clone();
  // Saved last, since the visibility check above needs the previous hasGridLines.
  Object.assign(saved, { widthG: width, heightG: height, hasGridLines: gridLines, thicknessFactor: lineSize });
}

/** The callbacks this file paints. */
export const painters = { UPDATE_GRID: updateGrid } satisfies PainterFamily;
