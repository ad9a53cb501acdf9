// The drag of a media box: each move reports the box's new centre in pixels of the render canvas.

export interface MediaBox {
  id: number | string;
  /** The box's corner at the press, in pixels of the render canvas. */
  left: number;
  top: number;
  width: number;
  height: number;
}

type Point = { clientX: number; clientY: number };

/**
 * Follows a drag begun at `press`: `onCentre` gets the id and the centre (start corner + pointer
 * offset + half the size) at each move that changes the pointer; returns the function that ends it.
 */
export function startMediaDrag(box: MediaBox, press: Point, onCentre: (id: number | string, x: number, y: number) => void, target: Window = window): () => void {
  let last = { x: press.clientX, y: press.clientY };
  const onMove = (e: Point) => {
    if (e.clientX === last.x && e.clientY === last.y) return;
    last = { x: e.clientX, y: e.clientY };
    onCentre(box.id, box.left + (e.clientX - press.clientX) + box.width / 2, box.top + (e.clientY - press.clientY) + box.height / 2);
  };
  const stop = () => {
    target.removeEventListener('pointermove', onMove);
    target.removeEventListener('pointerup', stop);
  };
  target.addEventListener('pointermove', onMove);
  target.addEventListener('pointerup', stop);
  return stop;
}
