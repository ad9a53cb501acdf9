// What the tool dispatcher asks of its parts, and what they ask of it.
import type { Pointed } from './state';

/** The part that runs a family of tools: what a press does, and what hovering shows. */
export interface ToolPart {
  press(pick: Pointed): void;
  /** Whether the current tool takes the object now (hovering it hilites it). */
  accepts(id: number): boolean;
  /** The cursor shown with `hit` under the pointer; undefined leaves the cursor as it is. */
  hoverCursor(hit: number | undefined, pick: Pointed): number | undefined;
}

/** A part that may hold a gesture in progress: while it does, it takes the moves and the release. */
export interface GestureOwner {
  /** True when a gesture of this part took the move. */
  move(pick: Pointed): boolean;
  /** True when this part took the release. */
  release(pick: Pointed): boolean;
  /** Forgets the gesture in progress. */
  resetGesture(): void;
}

/** What the parts ask of the dispatcher that owns them. */
export interface DispatcherHost {
  /** Makes `name` the current tool (a one-shot tool's work done: the pointer tool). */
  setTool(name: string): boolean;
  /** Forgets the construction or drag in progress. */
  reset(): void;
}
