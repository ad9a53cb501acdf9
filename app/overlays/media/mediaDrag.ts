// The drag of a media box: each move reports the box's new top-left corner in pixels of the
// render canvas (the engine places a media by that corner), and the drag is one undo step.

export interface MediaBox {
  id: number | string;
  /** The box's corner at the press, in pixels of the render canvas. */
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where a drag goes: the corner at each move, and the two ends of its undo step. */
export interface MediaDragSteps {
  place(id: number | string, x: number, y: number): void;
  /** Before the first move that places the box. */
  open(): void;
  /** At the end of a drag that placed the box. */
  close(): void;
}

type Point = { clientX: number; clientY: number };

/**
 * Follows a drag begun at `press`: `steps.place` gets the id and the corner (start corner +
 * pointer offset) at each move that changes the pointer; returns the function that ends it.
 */
export function startMediaDrag(box: MediaBox, press: Point, steps: MediaDragSteps, target: Window = window): () => void {
  let last = { x: press.clientX, y: press.clientY };
  let placed = false;
  const onMove = (e: Point) => {
    if (e.clientX === last.x && e.clientY === last.y) return;
    last = { x: e.clientX, y: e.clientY };
    if (!placed) steps.open();
    placed = true;
    steps.place(box.id, box.left + (e.clientX - press.clientX), box.top + (e.clientY - press.clientY));
  };
  const stop = () => {
    target.removeEventListener('pointermove', onMove);
    target.removeEventListener('pointerup', stop);
    if (placed) steps.close();
    placed = false;
  };
  target.addEventListener('pointermove', onMove);
  target.addEventListener('pointerup', stop);
  return stop;
}
