// The drawing instruments run as tools of their own: what one instrument does with the pointer,
// what it asks of the tool dispatcher, and how it is painted.
import type { Figure } from '../../geometry/Figure';
import type { NewObject } from '../../geometry/FigureObject';
import type { Vec2 } from '../../geometry/math/vec';
import type { CallbackName } from '../../module/Enumerations';
import type { PaintArg } from '../../paint/PainterCall';

/** Where the pointer is: its page point, the part and the ids the application picked there. */
export interface Spot {
  readonly p: Vec2;
  readonly part: number;
  readonly ids: readonly number[];
}

/** What an instrument asks of the tool dispatcher. */
export interface InstrumentHost {
  figure(): Figure;
  /** A point under the spot, or a new one made there (free, on a curve, at a crossing). */
  pointAt(spot: Spot): number | undefined;
  /** Position of an existing point under the spot. */
  existingPointAt(spot: Spot): Vec2 | undefined;
  /** A segment, vector or number under the spot (not where a point is), with its length in cm. */
  lengthAt(spot: Spot): { readonly id: number; readonly length: number } | undefined;
  /** Creates an object of the current page and layer; its id. */
  create(init: NewObject): number | undefined;
  /** Creates a measure and the text that shows it beside what it measures (pressed at `at`). */
  createShown(init: NewObject, at: Vec2): number | undefined;
  /** An own value of an object changed. */
  modified(id: number, numbers: number[]): void;
  /** The construction ended (a one-shot tool gives way to the pointer tool). */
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
