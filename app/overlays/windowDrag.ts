// A drag of an overlay: from the press on, the moves and the release (or a cancel) are listened
// to on the window, the moves kept from the page, and the store flag `moving` holds true while it
// runs.

export interface DragSteps {
  move(event: PointerEvent): void;
  release(event: PointerEvent): void;
}

type DragEvent = 'pointermove' | 'pointerup' | 'pointercancel';

export interface DragWindow {
  addEventListener(type: DragEvent, fn: (e: PointerEvent) => void, capture: boolean): void;
  removeEventListener(type: DragEvent, fn: (e: PointerEvent) => void, capture: boolean): void;
}

export interface DragOptions {
  /** Whether the release is kept from the page too (default true). */
  keepRelease?: boolean;
}

/** Starts a drag; the returned function ends it without a release (as when the overlay goes). */
export function startWindowDrag(win: DragWindow, setMoving: (on: boolean) => void, steps: DragSteps, options: DragOptions = {}): () => void {
  const keep = (e: PointerEvent) => {
    e.preventDefault();
    e.stopPropagation();
  };
  const onMove = (e: PointerEvent) => {
    keep(e);
    steps.move(e);
  };
  const end = () => {
    win.removeEventListener('pointermove', onMove, true);
    win.removeEventListener('pointerup', onUp, true);
    win.removeEventListener('pointercancel', onUp, true);
    setMoving(false);
  };
  const onUp = (e: PointerEvent) => {
    if (options.keepRelease ?? true) keep(e);
    try {
      steps.release(e);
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
