// The state the parts of the tool dispatcher share: the current tool, the construction's inputs,
// the selection, the hover, the cursor and the pointer.
import type { Vec2 } from '../../geometry/math/vec';
import { KtpCursor } from '../../module/Enumerations';
import type { Recipe } from '../recipes';
import type { ToolDispatcherContext } from './context';

export interface ToolState {
  tool: string;
  oneShot: boolean;
  /** What the construction in progress took so far, in order (painted as used). */
  inputs: number[];
  /** The points among the inputs that the construction made itself (painted as implicit). */
  readonly implicit: Set<number>;
  readonly selected: Set<number>;
  /** The object the pointer is over that the tool takes (0: none). */
  hovered: number;
  /** The `KtpCursor` value shown (0: the default cursor). */
  cursor: number;
  /** The page point of the last pointer event. */
  pointer: Vec2 | undefined;
  /** A solid just built on its base alone (its own undo step): the number typed next gives its size. */
  unsized: { readonly id: number; readonly recipe: Recipe } | undefined;
}

export const newToolState = (tool: string): ToolState => ({
  tool,
  oneShot: false,
  inputs: [],
  implicit: new Set(),
  selected: new Set(),
  hovered: 0,
  cursor: 0,
  pointer: undefined,
  unsized: undefined,
});

export const POINTER = 'pointer_tool';

/** Where the pointer is, with the part and the pickable ids of its pick. */
export interface Pointed {
  readonly p: Vec2;
  readonly part: number;
  readonly ids: readonly number[];
}

/** A press and a release farther apart than this make a gesture of two inputs. */
export const MOVE_THRESHOLD = 0.1;

/** Shows the cursor, raising CURSOR when it changes. */
export function showCursor(state: ToolState, ctx: ToolDispatcherContext, value: number): void {
  if (value === state.cursor) return;
  state.cursor = value;
  ctx.raise('CURSOR');
}

/** The cursor of a tool that makes something, over what it takes (`hit`) or elsewhere. */
export const creatingCursor = (hit: number | undefined): number =>
  hit !== undefined ? KtpCursor.POINTING_OBJECT.value : KtpCursor.CREATING_OBJECT.value;
