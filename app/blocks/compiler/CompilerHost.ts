// What the compiler reads of the figure and acts on at build time.
import type { CatalogBlock } from '../blockView';

/** A united real as the engine answers it. */
export interface URealLike {
  value: number;
  numberDecimals: number;
  state?: { value: number } | unknown;
}

/** The engine reads the compiler makes. */
export interface ObjectReader {
  getObjectProperties(id: number): { objectType?: string } | undefined;
  getUReal(id: number): URealLike;
  urealToString(ureal: never, decimals: number): string;
}

export type StartAction = 'START' | 'STOP' | 'RESET';

export interface CompilerHost {
  engine(): ObjectReader | undefined;
  /** The raw content of the text record of an object, when the store has one. */
  textRaw(id: number): string | undefined;
  publish(topic: string, data?: unknown): void;
  dispatch(action: string, payload: unknown): void;
  /** A start block applies its action to a chronometer at build time. */
  applyStart(chronometer: CatalogBlock, action: StartAction): void;
}
