// The drag of a media box: each move reports the box's new top-left corner in pixels of the
// render canvas (the engine places a media by that corner); the window drag makes it one undo
// step, opened at the first move that places the box.
import type { UndoPointEnds } from '../../engine/undoRoad';
import { startWindowDrag, type DragWindow } from '../windowDrag';

export interface MediaBox {
  id: number | string;
  /** The box's corner at the press, in pixels of the render canvas. */
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where a drag goes: the corner at each move, the bridge whose undo road takes its step, the store flag `moving`. */
export interface MediaDragSteps {
  place(id: number | string, x: number, y: number): void;
  undo(): UndoPointEnds | undefined;
  setMoving(on: boolean): void;
}

type Point = { clientX: number; clientY: number };

/**
 * Follows a drag begun at `press`: `steps.place` gets the id and the corner (start corner +
 * pointer offset) at each move that changes the pointer; returns the function that ends it.
 */
export function startMediaDrag(box: MediaBox, press: Point, steps: MediaDragSteps, target: DragWindow = window): () => void {
  let last = { x: press.clientX, y: press.clientY };
  return startWindowDrag(target, steps.setMoving, {
    move: (e, step) => {
      if (e.clientX === last.x && e.clientY === last.y) return;
      last = { x: e.clientX, y: e.clientY };
      step.open();
      steps.place(box.id, box.left + (e.clientX - press.clientX), box.top + (e.clientY - press.clientY));
    },
    release: () => undefined,
  }, { undo: steps.undo, keepRelease: false });
}
