import type { PainterFamily, PainterHost } from '../PainterHost';
import { treat1DimType } from './oneDim';
import { penStyle } from './style';

const LINE_KINDS = ['line', 'ray', 'lineSegment', '__', 'vector', 'segmentByLength', 'freeSegment'];
const END_SHAPES = ['', 'none', 'normal', 'sharp', 'sharper', 'perpend'];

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
}

/** The callbacks this file paints. */
export const painters = { UPDATE_LINE: updateLine } satisfies PainterFamily;
