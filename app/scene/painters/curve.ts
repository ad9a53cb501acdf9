import type { PainterFamily, PainterHost } from '../PainterHost';
import { treat1DimType } from './oneDim';
import { penStyle, withFill } from './style';

/** The painter of a path kind drawn with its pen only: (id, drawing type, counts, coordinates, pen colour, pen size, look, layer, unchanged). */
const plainPath =
  (kind: string) =>
  (
    u: PainterHost, id: number, drawingType: number, counts: number, coords: number, penColour: number, penSize: number,
    look: number, layer: number, unchanged: number,
  ): void =>
    treat1DimType(u, id, kind, drawingType, counts, coords, unchanged, penStyle(u, penColour, penSize, look, layer));

export const updateArc = plainPath('arc');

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
