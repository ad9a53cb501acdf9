// A drag of an overlay: from the press on, the moves and the release are listened to on the
// window and kept from the page, and the store flag `moving` holds true while it runs.

export interface DragSteps {
  move(event: PointerEvent): void;
  release(event: PointerEvent): void;
}

export interface DragWindow {
  addEventListener(type: 'pointermove' | 'pointerup', fn: (e: PointerEvent) => void, capture: boolean): void;
  removeEventListener(type: 'pointermove' | 'pointerup', fn: (e: PointerEvent) => void, capture: boolean): void;
}

/** Starts a drag; the returned function ends it without a release (as when the overlay goes). */
export function startWindowDrag(win: DragWindow, setMoving: (on: boolean) => void, steps: DragSteps): () => void {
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
    setMoving(false);
  };
  const onUp = (e: PointerEvent) => {
    keep(e);
    try {
      steps.release(e);
    } finally {
      end();
    }
  };
  win.addEventListener('pointermove', onMove, true);
  win.addEventListener('pointerup', onUp, true);
  setMoving(true);
  return end;
}
