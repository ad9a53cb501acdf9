import type { TorviObject } from './TorviObject';

// Properties the painters write on meshes and the picker reads. A mesh's Babylon `id` holds
// the engine id of its record as text ("0" for tool previews, "sheet" for the page sheet).
declare module '@babylonjs/core/Meshes/abstractMesh' {
  interface AbstractMesh {
    /** The record the mesh belongs to. */
    object?: TorviObject;
    /** Picking class: 0 points, 1 curves, lines, axes and arrow pickers, 2 surfaces and grids. */
    torviPriority?: number;
    /** Local axis that carries the page-y extent of a flat mesh ("z" when absent). */
    yORz?: 'y' | 'z';
    /** Drawn by a batch mesh with others of its look: the scene itself never draws it. */
    drawnByBatch?: boolean;
    /** The page sheet drawn by this frame's clear (`sheetFill.ts`): the scene does not draw its quad. */
    drawnByClear?: boolean;
    /** A stroke that a run of its look may draw (`strokeBatches.ts`). */
    batchStroke?: boolean;
    /** Counts the writes of the mesh's vertex data by `setFlatGeometry`. */
    flatVersion?: number;
    /** Tells the run of numbers that draws the stroke that its numbers or vertices were written. */
    flatWritten?: () => void;
    /**
     * Positions written while a stroke run draws the mesh, not yet in the mesh's own buffer: given,
     * or built when first read (`latestPositions`).
     */
    pendingPositions?: number[] | (() => number[]);
    /**
     * A stroke's layout while it has no buffers of its own (`setFlatGeometry` with `defer`): its
     * vertex values (`pendingPositions`) and these wait until something needs them (`ensureBuffers`).
     */
    pendingLayout?: { values: number; indices: number[]; normals: number[]; uvs?: number[] | (() => number[]) };
    /** A dashed stroke's texture coordinates written while a run draws it from its dash numbers (given, or built when read). */
    pendingUvs?: number[] | (() => number[]);
    /** A straight stroke's drawn segments (x1, z1, x2, z2 each) and half width: what a run draws it from. */
    segmentEnds?: ArrayLike<number>;
    halfWidth?: number;
    /** A straight stroke's dashes: 0 or none solid, 1 dashed, 2 dotted; and each segment's phase at its start and period (in page cm). */
    dashPattern?: number;
    segmentDashes?: readonly number[];
    /** A circle's or arc's numbers (centre x, z, radius, start angle, sweep, half width): what a run draws it from. */
    ringNumbers?: readonly number[];
    /** Opacity to restore after a fade. */
    savedAlpha?: number;
  }
}

export {};
