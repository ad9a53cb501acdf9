// What the current tool adds to objects' looks while it runs (selected, hilited, used, implicit)
// and whether it can move them, kept beside the figure so it is never saved.
import type { FigureReader } from '../geometry/FigureReader';
import { dragPlan } from '../geometry/kinds/movable';

export interface LookSource {
  /** Look bits the tool adds to the object. */
  bits(id: number): number;
  /** Whether a drag with the pointer tool moves the object. */
  movable(id: number): boolean;
}

const sources = new WeakMap<FigureReader, LookSource>();

export function setLookSource(figure: FigureReader, source: LookSource): void {
  sources.set(figure, source);
}

export function toolLookOf(figure: FigureReader, id: number): number {
  return sources.get(figure)?.bits(id) ?? 0;
}

export function isMovable(figure: FigureReader, id: number): boolean {
  const source = sources.get(figure);
  return source ? source.movable(id) : dragPlan(figure, id) !== undefined;
}
