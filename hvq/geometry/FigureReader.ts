import type { FigureObject, FigureServices } from './FigureObject';

/**
 * What a kind sees of the figure while it computes (the figure implements it; this file names
 * nothing of the figure, so the kinds the figure holds never import it back).
 */
export interface FigureReader {
  /** Set by the document that holds the figure. */
  readonly services: FigureServices | undefined;
  get(id: number): FigureObject | undefined;
  /** The direct dependants of an object, by rising id. */
  childrenOf(id: number): number[];
  /** The objects and everything built on them; with "up", the objects and everything they are built on. */
  reached(ids: readonly number[], direction?: 'down' | 'up'): Set<number>;
  /** Every object, parents before dependants. */
  ordered(): FigureObject[];
  /** Computes one object again from its parents as they are now; nothing else is touched. */
  computeOne(obj: FigureObject): void;
  /** The tool-facing type of an object ("point", "segment", "circle" ...); undefined for an unknown id. */
  objectTypeOf(id: number): string | undefined;
}
