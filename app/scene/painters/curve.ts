import type { SceneUpdater } from '../SceneUpdater';
import { penStyle, withFill } from './style';

/** The painter of a path kind drawn with its pen only: (id, drawing type, counts, coordinates, pen colour, pen size, look, layer, unchanged). */
const plainPath =
  (kind: string) =>
  (
    u: SceneUpdater, id: number, drawingType: number, counts: number, coords: number, penColour: number, penSize: number,
    look: number, layer: number, unchanged: number,
  ): void =>
    u.treat1DimType(id, kind, drawingType, counts, coords, unchanged, penStyle(u, penColour, penSize, look, layer));

export const updateArc = plainPath('arc');

export function updateCircleSector(
  u: SceneUpdater, id: number, _unused: number, drawingType: number, counts: number, coords: number, penColour: number,
  penSize: number, filled: number, fillColour: number, look: number, layer: number, unchanged: number,
): void {
  const style = withFill(u, penStyle(u, penColour, penSize, look, layer), filled, fillColour);
  u.treat1DimType(id, 'circleSector', drawingType, counts, coords, unchanged, style);
}

export function updateConic(
  u: SceneUpdater, id: number, _unused: number, drawingType: number, counts: number, coords: number, penColour: number,
  penSize: number, look: number, layer: number, unchanged: number,
): void {
  u.treat1DimType(id, 'conic', drawingType, counts, coords, unchanged, penStyle(u, penColour, penSize, look, layer));
}

export const updateGraph = plainPath('graph');

export const updateLocus = plainPath('locus');
