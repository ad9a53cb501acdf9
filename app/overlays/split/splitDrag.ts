// The drag of the split bar: the point pressed on the bar stays under the pointer.
import { startWindowDrag, type DragWindow } from '../windowDrag';

export interface SplitState {
  /** The bar's left edge in pixels of its container. */
  left: string;
  /** The distance from the bar's left edge to the pointer at the press. */
  shiftX: string;
}

type Pointer = Pick<PointerEvent, 'clientX'>;

/**
 * Starts a drag from a press on the bar, whose left edge on screen is `barLeft` and whose
 * container starts at `containerLeft`; moves and the release (or a cancel) are followed on
 * `target`, kept from the page. `ended` is called once when the drag ends. Returns the function
 * that ends the drag.
 */
export function startSplitDrag(
  state: SplitState, press: Pointer, barLeft: number, containerLeft: number, target: DragWindow = window, ended: () => void = () => {},
): () => void {
  state.shiftX = String(press.clientX - barLeft);
  return startWindowDrag(target, (on) => void (on || ended()), {
    move: (e) => void (state.left = String(e.clientX - Number(state.shiftX) - containerLeft)),
    release: () => undefined,
  });
}
