// A drag of an overlay: from the press on, the moves and the release (or a cancel) are listened
// to on the window, the moves kept from the page, and the store flag `moving` holds true while it
// runs. The drag is one undo step: it opens at the first real change (`step.open()` before it)
// and closes when the drag ends, by release, cancel or from outside, even when a step throws.
import { GestureStep, type UndoPointEnds } from '../engine/undoRoad';

export interface DragSteps {
  /** A move; a move that changes the document calls `step.open()` first. */
  move(event: PointerEvent, step: GestureStep): void;
  /** The release or a cancel; the undo step closes after it. */
  release(event: PointerEvent, step: GestureStep): void;
}

type DragEvent = 'pointermove' | 'pointerup' | 'pointercancel';

export interface DragWindow {
  addEventListener(type: DragEvent, fn: (e: PointerEvent) => void, capture: boolean): void;
  removeEventListener(type: DragEvent, fn: (e: PointerEvent) => void, capture: boolean): void;
}

export interface DragOptions {
  /** The bridge whose undo road takes the drag's step, read when the step opens. */
  undo(): UndoPointEnds | undefined;
  /** Whether the release is kept from the page too (default true). */
  keepRelease?: boolean;
}

/** Starts a drag; the returned function ends it without a release (as when the overlay goes). */
export function startWindowDrag(win: DragWindow, setMoving: (on: boolean) => void, steps: DragSteps, options: DragOptions): () => void {
  const step = new GestureStep(options.undo);
  let running = true;
  const keep = (e: PointerEvent) => {
    e.preventDefault();
    e.stopPropagation();
  };
  const onMove = (e: PointerEvent) => {
    keep(e);
    steps.move(e, step);
  };
  const end = () => {
    if (!running) return;
    running = false;
    win.removeEventListener('pointermove', onMove, true);
    win.removeEventListener('pointerup', onUp, true);
    win.removeEventListener('pointercancel', onUp, true);
    try {
      step.close();
    } finally {
      setMoving(false);
    }
  };
  const onUp = (e: PointerEvent) => {
    if (options.keepRelease ?? true) keep(e);
    try {
      steps.release(e, step);
    } finally {
      end();
    }
  };
  win.addEventListener('pointermove', onMove, true);
  win.addEventListener('pointerup', onUp, true);
  win.addEventListener('pointercancel', onUp, true);
  setMoving(true);
  return end;
}
