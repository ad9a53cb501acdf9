import type { PainterFamily, PainterHost } from '../PainterHost';
import { ringPath } from '../paths/readPaths';
import { type RingGiven, moveStroke, treat1DimType } from './oneDim';
import { penStyle, withFill } from './style';

type ArcNumbers = RingGiven['numbers'];

/** An arc drawn from its numbers (centre x, y, radius, angle of its first end, counterclockwise sweep): its path is theirs. */
export const arcGiven = (numbers: ArcNumbers): RingGiven => ({ numbers, path: () => ringPath(numbers) });

/**
 * The numbers of an arc sent as the engine's path of it (its points evenly spaced counterclockwise
 * on one circle, both ends included); undefined for another path or fewer than three points.
 */
export function arcFromPath(values: ArrayLike<number>, n: number): ArcNumbers | undefined {
  if (!(n >= 3) || values.length < 2 * n) return undefined;
  const at = (i: number) => [values[2 * i]!, values[2 * i + 1]!] as const;
  const [ax, ay] = at(0);
  const [bx, by] = at(Math.floor(n / 3));
  const [cx, cy] = at(Math.floor((2 * n) / 3));
  const d = 2 * (ax * (by - cy) + bx * (cy - ay) + cx * (ay - by));
  if (!(Math.abs(d) > 1e-12)) return undefined;
  const a2 = ax * ax + ay * ay;
  const b2 = bx * bx + by * by;
  const c2 = cx * cx + cy * cy;
  const ox = (a2 * (by - cy) + b2 * (cy - ay) + c2 * (ay - by)) / d;
  const oy = (a2 * (cx - bx) + b2 * (ax - cx) + c2 * (bx - ax)) / d;
  const r = Math.hypot(ax - ox, ay - oy);
  const start = Math.atan2(ay - oy, ax - ox);
  const [lx, ly] = at(n - 1);
  const tol = 1e-7 * (1 + r);
  let sweep = Math.atan2(ly - oy, lx - ox) - start;
  sweep = ((sweep % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  if (Math.hypot(lx - ax, ly - ay) < tol) sweep = 2 * Math.PI;
  if (!(sweep > 0)) return undefined;
  for (let i = 0; i < n; i++) {
    const t = start + (sweep * i) / (n - 1);
    const [px, py] = at(i);
    if (Math.abs(px - ox - r * Math.cos(t)) > tol || Math.abs(py - oy - r * Math.sin(t)) > tol) return undefined;
  }
  return [ox, oy, r, start, sweep];
}

/** The numbers of the engine's single arc path, when it is one. */
function arcOfCall(u: PainterHost, drawingType: number, counts: number, coords: number): RingGiven | undefined {
  if (drawingType !== 1 || !counts || !coords) return undefined;
  const n = u.ctx.memory.ints(counts, 1)[0]!;
  const numbers = n >= 3 && n <= 4 * 64 ? arcFromPath(u.ctx.memory.doubles(coords, 2 * n), n) : undefined;
  return numbers && arcGiven(numbers);
}

/** The painter of a path kind drawn with its pen only: (id, drawing type, counts, coordinates, pen colour, pen size, look, layer, unchanged). */
const plainPath =
  (kind: string) =>
  (
    u: PainterHost, id: number, drawingType: number, counts: number, coords: number, penColour: number, penSize: number,
    look: number, layer: number, unchanged: number,
  ): void =>
    treat1DimType(u, id, kind, drawingType, counts, coords, unchanged, penStyle(u, penColour, penSize, look, layer));

/** A plain arc (of a circle, a semicircle, a circumcircular arc): drawn from its numbers when its path is a circle's arc. */
export function updateArc(
  u: PainterHost, id: number, drawingType: number, counts: number, coords: number, penColour: number, penSize: number,
  look: number, layer: number, unchanged: number,
): void {
  const ring = arcOfCall(u, drawingType, counts, coords);
  treat1DimType(u, id, 'arc', drawingType, counts, coords, unchanged, penStyle(u, penColour, penSize, look, layer), ring);
}

/** Kinds drawn as arcs from their numbers, with the drawing type their painter sends. */
const ARC_KINDS: Record<string, (u: PainterHost) => number> = { arc: () => 1, angleMark: (u) => u.ctx.enums.drawing.ANGLE_MARK };

/** An arc or an angle mark's arc moved or resized, its look and style unchanged: drawn in its last style from its numbers. */
export function moveArc(u: PainterHost, id: number, numbers: ArcNumbers): boolean {
  const record = u.TorviObjects.get(id);
  const style = record?.state.curve?.style;
  const drawing = record && ARC_KINDS[record.type ?? ''];
  if (!style || !drawing || !(numbers[2] > 0) || !(numbers[4] > 0)) return false;
  const ring = arcGiven(numbers);
  if (moveStroke(u, id, record.type!, drawing(u), null, [], style, ring)) return true;
  treat1DimType(u, id, record.type!, drawing(u), null, [], 0, style, ring);
  return true;
}

export function updateCircleSector(
  u: PainterHost, id: number, _unused: number, drawingType: number, counts: number, coords: number, penColour: number,
  penSize: number, filled: number, fillColour: number, look: number, layer: number, unchanged: number,
): void {
  const style = withFill(u, penStyle(u, penColour, penSize, look, layer), filled, fillColour);
  treat1DimType(u, id, 'circleSector', drawingType, counts, coords, unchanged, style);
}

export function updateConic(
  u: PainterHost, id: number, _unused: number, drawingType: number, counts: number, coords: number, penColour: number,
  penSize: number, look: number, layer: number, unchanged: number,
): void {
  treat1DimType(u, id, 'conic', drawingType, counts, coords, unchanged, penStyle(u, penColour, penSize, look, layer));
}

export const updateGraph = plainPath('graph');

export const updateLocus = plainPath('locus');

/** The callbacks this file paints. */
export const painters = {
  UPDATE_ARC: updateArc,
  UPDATE_CIRCLESECTOR: updateCircleSector,
  UPDATE_CONIC: updateConic,
  UPDATE_GRAPH: updateGraph,
  UPDATE_LOCUS: updateLocus,
} satisfies PainterFamily;
