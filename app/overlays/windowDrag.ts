// A drag from a press on: the moves and the release (or a cancel) are listened to on the window,
// on the way down, and the store flag `moving` (or what `setMoving` stands for) holds true while
// it runs. A drag that changes the document is one undo step: it opens at the first real change
// (`step.open()` before it) and closes when the drag ends, by release, cancel or from outside,
// even when a step throws; a drag without `undo` opens none.
import { GestureStep, type UndoPointEnds } from '../engine/undoRoad';

export interface DragSteps {
  /** A move; a move that changes the document calls `step.open()` first. */
  move(event: PointerEvent, step: GestureStep): void;
  /** The release, and a cancel when there is no `cancel`; the undo step closes after it. */
  release(event: PointerEvent, step: GestureStep): void;
  /** A cancel: the browser took the pointer back, its event need not be where the pointer was. */
  cancel?(event: PointerEvent, step: GestureStep): void;
}

type DragEvent = 'pointermove' | 'pointerup' | 'pointercancel';

export interface DragWindow {
  addEventListener(type: DragEvent, fn: (e: PointerEvent) => void, capture: boolean): void;
  removeEventListener(type: DragEvent, fn: (e: PointerEvent) => void, capture: boolean): void;
}

export interface DragOptions {
  /** The bridge whose undo road takes the drag's step, read when the step opens; none for a drag of no document. */
  undo?(): UndoPointEnds | undefined;
  /** Whether the moves are kept from the page (default true). */
  keepMoves?: boolean;
  /** Whether the release (or cancel) is kept from the page too (default true). */
  keepRelease?: boolean;
}

const noUndo = () => undefined;

/** Starts a drag; the returned function ends it without a release (as when the overlay goes). */
export function startWindowDrag(win: DragWindow, setMoving: (on: boolean) => void, steps: DragSteps, options: DragOptions = {}): () => void {
  const step = new GestureStep(options.undo ?? noUndo);
  let running = true;
  const keep = (e: PointerEvent) => {
    e.preventDefault();
    e.stopPropagation();
  };
  const onMove = (e: PointerEvent) => {
    if (options.keepMoves ?? true) keep(e);
    steps.move(e, step);
  };
  const end = () => {
    if (!running) return;
    running = false;
    win.removeEventListener('pointermove', onMove, true);
    win.removeEventListener('pointerup', onUp, true);
    win.removeEventListener('pointercancel', onCancel, true);
    try {
      step.close();
    } finally {
      setMoving(false);
    }
  };
  const ending = (cancel: boolean) => (e: PointerEvent) => {
    if (options.keepRelease ?? true) keep(e);
    try {
      if (cancel && steps.cancel) steps.cancel(e, step);
      else steps.release(e, step);
    } finally {
      end();
    }
  };
  const onUp = ending(false);
  const onCancel = ending(true);
  win.addEventListener('pointermove', onMove, true);
  win.addEventListener('pointerup', onUp, true);
  win.addEventListener('pointercancel', onCancel, true);
  setMoving(true);
  return end;
}
