import type { MutationName } from '../../foundation/store/mutations';
import type { PagePoint } from '../GeometryUtils';
import type { TorviTxtToHTML } from '../richtext/TorviTxtToHTML';

// What the overlay objects (texts, sliders, tables) use of the HUD that made them, and the
// store as the HUD, its objects and the overlay painters see it.

export type OverlayRegistry = Record<string | number, Record<string, unknown> | undefined>;

/** The store as the overlay painters and HUD objects use it. */
export interface OverlayStore {
  commit(type: MutationName, payload?: unknown): void;
  subscribe(fn: (mutation: { type: string; payload: unknown }) => void): () => void;
  readonly getters: {
    texts: OverlayRegistry;
    sliders: OverlayRegistry;
    pastilles: OverlayRegistry;
    activeText?: { id?: unknown };
  };
}

export interface PercentPoint {
  x: number;
  y: number;
}
export interface PercentSize {
  width: number;
  height: number;
}

/** The HUD as its overlay objects use it. */
export interface HudView {
  readonly store: OverlayStore;
  readonly TorviTxtToHTML: TorviTxtToHTML;
  pageDiv(): HTMLElement | null;
  getCSSPercentageCoordFromCm(p: PagePoint): PercentPoint;
  getCSSPercentageSizesFromCm(size: { w: number; h: number }): PercentSize;
}
