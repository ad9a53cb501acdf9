// The drawing instruments run as tools of their own: what one instrument does with the pointer,
// what it asks of the tool dispatcher, and how it is painted. An instrument follows the pointer
// until a press puts it down; then it stays where it was put, and each of its parts answers the
// gesture that handles it, until its tool is put away.
import type { Figure } from '../../geometry/Figure';
import type { NewObject } from '../../geometry/FigureObject';
import type { StraightLine } from '../../geometry/math/lines';
import type { Vec2 } from '../../geometry/math/vec';
import type { CallbackName } from '../../module/Enumerations';
import type { PaintArg } from '../../paint/PainterCall';

/** Where the pointer is: its page point, the part and the ids the application picked there. */
export interface Spot {
  readonly p: Vec2;
  readonly part: number;
  readonly ids: readonly number[];
}

/** A length under the pointer: a segment or vector on the page, or a number (its text). */
export interface LengthUnder {
  readonly id: number;
  readonly length: number;
  /** A number rather than a segment or vector. */
  readonly isNumber: boolean;
}

/** What an instrument asks of the tool dispatcher. */
export interface InstrumentHost {
  figure(): Figure;
  /** A point under the spot, or a new one made there (free, on a curve, at a crossing). */
  pointAt(spot: Spot): number | undefined;
  /** An existing point under the spot. */
  existingPoint(spot: Spot): { readonly id: number; readonly p: Vec2 } | undefined;
  /** A segment, vector or number under the spot (not where a point is). */
  lengthAt(spot: Spot): LengthUnder | undefined;
  /** The shown straight objects (lines, rays, segments, vectors) passing within `reach` of p. */
  linesNear(p: Vec2, reach: number): { readonly id: number; readonly line: StraightLine }[];
  /** Creates an object of the current page and layer; its id. */
  create(init: NewObject): number | undefined;
  /** Creates a measure and the text that shows it beside what it measures (pressed at `at`). */
  createShown(init: NewObject, at: Vec2): number | undefined;
  /** An own value of an object changed. */
  modified(id: number, numbers: number[]): void;
  /** Removes an object the gesture made. */
  remove(id: number): void;
  /** A construction ended; the instrument stays. */
  finished(): void;
  /** Press and release closer than this make a click. */
  readonly moveThreshold: number;
}

export type PaintInstrument = (callback: CallbackName, args: readonly PaintArg[]) => void;

/** One instrument tool. */
export interface Instrument {
  press(spot: Spot): void;
  move(spot: Spot): void;
  release(spot: Spot): void;
  /** Forgets the gesture in progress. */
  resetGesture(): void;
  /** Paints the instrument where it stands. */
  paint(paint: PaintInstrument): void;
  /** Changes whenever what it paints changes. */
  key(): string;
  /** The ruler: lays a segment of its length at p; undefined when it has none to lay there. */
  layAt?(spot: Spot): number | undefined;
}
