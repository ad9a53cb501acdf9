import type { PainterFamily, PainterHost } from '../PainterHost';
import { treat1DimType } from './oneDim';
import { penStyle, withFill } from './style';

/** Circle; a circle of radius 0 is drawn as a dot one pen width across, never filled. */
export function updateCircle(
  u: PainterHost, id: number, centre: number, radius: number, drawingType: number, counts: number, coords: number,
  penColour: number, penSize: number, filled: number, fillColour: number, look: number, layer: number, unchanged: number,
): void {
  const style = withFill(u, penStyle(u, penColour, penSize, look, layer), filled, fillColour);
  const c = u.ctx.memory.xy(centre);
  if (radius === 0) {
    const q = style.penSize / 2;
    style.filled = 0;
    treat1DimType(u, id, 'circle', 1, [2], [c.x + q, c.y + q, c.x - q, c.y - q], unchanged, style);
    return;
  }
  const coordinates = drawingType === u.ctx.enums.drawing.SMALL_FULL_CIRCLE ? [c.x, c.y, radius] : coords;
  treat1DimType(u, id, 'circle', drawingType, counts, coordinates, unchanged, style);
}

/** The callbacks this file paints. */
export const painters = { UPDATE_CIRCLE: updateCircle } satisfies PainterFamily;
