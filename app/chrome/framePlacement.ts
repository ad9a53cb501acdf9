// Where a dragged frame goes: its corner follows the pointer once the pointer has left the
// press point by the move threshold, in percent of the window.

export interface DragInput {
  start: { x: number; y: number };
  pointer: { x: number; y: number };
  /** The pointer's offset from the frame's top-left corner at the press. */
  shift: { x: number; y: number };
  window: { width: number; height: number };
  perCm: { pixelXPerCm: number; pixelYPerCm: number };
  /** Centimetres. */
  threshold: number;
  toolbarHeight: number;
}

/** The frame's new corner in percent, none while the pointer is near the press or outside the window. */
export function dragPosition(input: DragInput): { x: number; y: number } | undefined {
  const { start, pointer, shift, window: w, perCm } = input;
  const dx = (pointer.x - start.x) / perCm.pixelXPerCm;
  const dy = (pointer.y - start.y) / perCm.pixelYPerCm;
  if (Math.hypot(dx, dy) <= input.threshold) return undefined;
  if (pointer.x <= 0 || pointer.y <= 0 || pointer.x >= w.width || pointer.y >= w.height) return undefined;
  return {
    x: (100 * (pointer.x - shift.x)) / w.width,
    y: (100 * (pointer.y - shift.y - input.toolbarHeight)) / w.height,
  };
}
