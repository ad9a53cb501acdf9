// Look bits that the current tool adds to objects while it runs (selected, hilited, used, implicit),
// kept beside the figure so they are never saved.
import type { Figure } from '../geometry/Figure';

export type LookSource = (id: number) => number;

const sources = new WeakMap<Figure, LookSource>();

export function setLookSource(figure: Figure, source: LookSource): void {
  sources.set(figure, source);
}

export function toolLookOf(figure: Figure, id: number): number {
  return sources.get(figure)?.(id) ?? 0;
}
