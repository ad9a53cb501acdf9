import type { Mesh } from '@babylonjs/core';
import type { PainterFamily, PainterHost } from '../PainterHost';
import { type CurveStyle, moveStroke, moveStrokeNumbers, treat1DimType } from './oneDim';
import { penStyle } from './style';

const LINE_KINDS = ['line', 'ray', 'lineSegment', '__', 'vector', 'segmentByLength', 'freeSegment'];
const END_SHAPES = ['', 'none', 'normal', 'sharp', 'sharper', 'perpend'];
/** End shapes that point: arrow heads. */
const ARROW_HEADS: ReadonlySet<string> = new Set(['normal', 'sharp', 'sharper']);
/** Smallest arrow head, in point sizes along and across: it shows beside the disc of the end point. */
const HEAD_LENGTH = 1.75;
const HEAD_WIDTH = 1.25;

/**
 * Arrow heads are two pen widths long and three wide; on a thin stroke that is smaller than the
 * end point drawn over the tip, so a head is never smaller than a point's size allows to be seen.
 */
function fitArrowHeads(u: PainterHost, id: number, style: CurveStyle): void {
  const curve = u.TorviObjects.get(id)?.state.curve;
  if (!curve) return;
  const size = u.ctx.constants.PointSize;
  const ends = [[curve.arrow1, style.arrow1sh], [curve.arrow2, style.arrow2sh]] as const;
  for (const [head, shape] of ends) {
    if (!head || !ARROW_HEADS.has(shape ?? '')) continue;
    const along = Math.max(head.scaling.x, HEAD_LENGTH * size);
    const across = Math.max(head.scaling.z, HEAD_WIDTH * size);
    if (head.scaling.x !== along || head.scaling.z !== across) head.scaling.set(along, 1, across);
  }
}

/** Straight lines, rays, segments and vectors: one path of the two points given. */
export function updateLine(
  u: PainterHost, id: number, coords: number, lineKind: number, end1: number, end2: number, analytic: number,
  penColour: number, dashStyle: number, penSize: number, look: number, layer: number, unchanged: number,
): void {
  const kind = LINE_KINDS[lineKind] ?? 'line';
  const style = penStyle(u, penColour, penSize, look, layer);
  style.penDots = dashStyle;
  style.analytic = !!analytic;
  const byLength = kind === 'segmentByLength';
  style.arrow1sh = byLength ? 'perpend' : (END_SHAPES[end1] ?? '');
  style.arrow2sh = byLength ? 'perpend' : (END_SHAPES[end2] ?? '');
  treat1DimType(u, id, kind, 1, [2], coords, unchanged, style);
  fitArrowHeads(u, id, style);
}

/** A line, ray, segment or vector moved, its look and style unchanged: drawn in its last style through the new ends. */
export function moveLine(u: PainterHost, id: number, given: ArrayLike<number>, plain?: Mesh | null): boolean {
  const record = u.TorviObjects.get(id);
  const style = record?.state.curve?.style;
  const kind = record?.type;
  if (!style || kind === undefined || !LINE_KINDS.includes(kind)) return false;
  if (moveStrokeNumbers(u, id, kind, style, given, false, plain)) return true;
  // drawn from a path of its own: the path keeps the ends
  const ends = [given[0]!, given[1]!, given[2]!, given[3]!];
  if (moveStroke(u, id, kind, 1, [2], ends, style)) return true;
  treat1DimType(u, id, kind, 1, [2], ends, 0, style);
  fitArrowHeads(u, id, style);
  return true;
}

/** The callbacks this file paints. */
export const painters = { UPDATE_LINE: updateLine } satisfies PainterFamily;
