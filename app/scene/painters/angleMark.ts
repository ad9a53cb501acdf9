import type { PainterFamily, PainterHost } from '../PainterHost';
import { treat1DimType } from './oneDim';
import { penStyle } from './style';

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
  treat1DimType(u, id, 'angleMark', u.ctx.enums.drawing.ANGLE_MARK, null, [side1, vertex, side2, signed], unchanged, style);
}

/** The callbacks this file paints. */
export const painters = { UPDATE_ANGLEMARK: updateAngleMark } satisfies PainterFamily;
