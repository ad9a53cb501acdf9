// The drag of the split bar: the point pressed on the bar stays under the pointer.

export interface SplitState {
  /** The bar's left edge in pixels of its container. */
  left: string;
  /** The distance from the bar's left edge to the pointer at the press. */
  shiftX: string;
}

type Pointer = Pick<PointerEvent, 'clientX' | 'preventDefault' | 'stopPropagation'>;

/**
 * Starts a drag from a press on the bar, whose left edge on screen is `barLeft` and whose
 * container starts at `containerLeft`; moves and the release are followed on `target`.
 * `ended` is called once when the drag ends. Returns the function that ends the drag.
 */
export function startSplitDrag(
  state: SplitState, press: Pointer, barLeft: number, containerLeft: number, target: Window = window, ended: () => void = () => {},
): () => void {
  state.shiftX = String(press.clientX - barLeft);
  const onMove = (e: Pointer) => {
    e.preventDefault();
    e.stopPropagation();
    state.left = String(e.clientX - Number(state.shiftX) - containerLeft);
  };
  let done = false;
  const stop = () => {
    target.removeEventListener('pointermove', onMove);
    target.removeEventListener('pointerup', onUp);
    if (!done) ended();
    done = true;
  };
  const onUp = (e: Pointer) => {
    e.preventDefault();
    e.stopPropagation();
    stop();
  };
  target.addEventListener('pointermove', onMove);
  target.addEventListener('pointerup', onUp);
  return stop;
}
