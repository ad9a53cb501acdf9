import type { PainterFamily, PainterHost } from '../PainterHost';
import { GeometryUtils } from '../GeometryUtils';
import { treat1DimType } from './oneDim';
import { arcGiven } from './curve';
import { penStyle } from './style';

/** The numbers of an angle mark's arc (vertex, size, angle of its first side, the smaller turn to the other); none for a right angle or a flat one. */
export function angleMarkArc(a: { x: number; y: number }, v: { x: number; y: number }, b: { x: number; y: number }, size: number): [number, number, number, number, number] | undefined {
  const theta = GeometryUtils.twoVectAngle(v.x, v.y, a.x, a.y, v.x, v.y, b.x, b.y);
  if (!(size > 0) || !theta) return undefined;
  const first = theta < 0 ? b : a;
  return [v.x, v.y, size, Math.atan2(first.y - v.y, first.x - v.x), Math.abs(theta)];
}

/** Angle mark: the circular arc, or the square corner when the right-angle flag is set. */
export function updateAngleMark(
  u: PainterHost, id: number, side1: number, vertex: number, side2: number, size: number, rightAngle: number,
  penColour: number, penSize: number, look: number, layer: number, unchanged: number,
): void {
  const style = penStyle(u, penColour, penSize, look, layer);
  style.filled = 0;
  style.fillColor3 = style.penColor3.clone();
  style.fillAlpha = 0.2;
  const signed = rightAngle ? -size : size;
  const m = u.ctx.memory;
  const arc = rightAngle ? undefined : angleMarkArc(m.xy(side1), m.xy(vertex), m.xy(side2), size);
  treat1DimType(u, id, 'angleMark', u.ctx.enums.drawing.ANGLE_MARK, null, [side1, vertex, side2, signed], unchanged, style, arc && arcGiven(arc));
}

/** The callbacks this file paints. */
export const painters = { UPDATE_ANGLEMARK: updateAngleMark } satisfies PainterFamily;
