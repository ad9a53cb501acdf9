// The parts of one tool dispatcher, made on the state they share and wired together.
import type { ToolDispatcherContext } from './context';
import { Builder } from './building';
import { Construction } from './construction';
import { FigureEdits } from './figureEdits';
import type { DispatcherHost, GestureOwner, ToolPart } from './host';
import { ImplicitPoints } from './implicitPoints';
import { Instruments } from './instruments';
import { ToolLooks } from './looks';
import { Picker } from './picker';
import { PointerDrags } from './pointerDrags';
import { PressTools } from './pressToolHost';
import { ConstructionPreview } from './preview';
import { SelectionTools } from './selectionTools';
import type { ToolState } from './state';
import { APPLICATION_PART, type ToolFamily } from './toolFamilies';
import { TypedNumbers } from './typedNumbers';

/**
 * The fields are roles, not separate objects: the construction and the instruments here are the
 * same instances that appear again in `byFamily` and `gestures`.
 */
export interface DispatchParts {
  readonly picker: Picker;
  readonly edits: FigureEdits;
  readonly construction: Construction;
  readonly numbers: TypedNumbers;
  readonly instruments: Instruments;
  readonly preview: ConstructionPreview;
  /**
   * Its `bind` has to run after a load replaces the figure: it puts the look source on the new
   * figure and clears the old selection.
   */
  readonly looks: ToolLooks;
  /** The part that runs each family of tools. */
  readonly byFamily: Readonly<Record<ToolFamily, ToolPart>>;
  /** The parts that may hold a gesture, in the order they take moves and releases. */
  readonly gestures: readonly GestureOwner[];
}

/**
 * Each part receives the ones it needs through its constructor, so the order of these lines
 * follows their dependencies. Parts given `state` must share one object, as ids selected or
 * hovered through one are read by another.
 */
export function makeParts(ctx: ToolDispatcherContext, state: ToolState, host: DispatcherHost): DispatchParts {
  const picker = new Picker(ctx, state);
  const edits = new FigureEdits(ctx, state);
  const points = new ImplicitPoints(ctx, picker, edits);
  const construction = new Construction(ctx, state, picker, edits, points, new Builder(ctx, state, edits), host);
  const instruments = new Instruments(ctx, state, picker, points, edits);
  // Held in a constant because it serves both as the pointer family and as a gesture owner; two
  // instances would not share a drag begun by a press.
  const drags = new PointerDrags(ctx, state, picker, edits);
  // Instruments lead `gestures` because their `move` and `release` return true whenever an
  // instrument is out, even without a press.
  return {
    picker,
    edits,
    construction,
    numbers: new TypedNumbers(ctx, state, picker, edits, construction),
    instruments,
    preview: new ConstructionPreview(ctx, state, picker),
    looks: new ToolLooks(ctx, state, picker, instruments, host),
    byFamily: {
      pointer: drags,
      construction,
      selection: new SelectionTools(state, picker, edits, host),
      instrument: instruments,
      press: new PressTools(ctx, state, picker, edits, construction),
      application: APPLICATION_PART,
    },
    gestures: [instruments, drags, construction],
  };
}
