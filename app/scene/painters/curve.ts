import type { SceneUpdater } from '../SceneUpdater';
import { penStyle, withFill } from './style';

export function updateArc(
  u: SceneUpdater, id: number, drawingType: number, counts: number, coords: number, penColour: number, penSize: number,
  look: number, layer: number, unchanged: number,
): void {
  u.treat1DimType(id, 'arc', drawingType, counts, coords, unchanged, penStyle(u, penColour, penSize, look, layer));
}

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

export function updateGraph(
  u: SceneUpdater, id: number, drawingType: number, counts: number, coords: number, penColour: number, penSize: number,
  look: number, layer: number, unchanged: number,
): void {
  u.treat1DimType(id, 'graph', drawingType, counts, coords, unchanged, penStyle(u, penColour, penSize, look, layer));
}

export function updateLocus(
  u: SceneUpdater, id: number, drawingType: number, counts: number, coords: number, penColour: number, penSize: number,
  look: number, layer: number, unchanged: number,
): void {
  u.treat1DimType(id, 'locus', drawingType, counts, coords, unchanged, penStyle(u, penColour, penSize, look, layer));
}
