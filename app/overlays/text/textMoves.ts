// The arithmetic of moving a text by the pointer and of resizing an answer zone or a note.
// Positions are in percent of the page element, pointer positions and sizes in CSS pixels.

/** Where a drag started: the box's corner (percent) and the pointer (client pixels). */
export interface DragStart {
  left: number;
  top: number;
  pointerX: number;
  pointerY: number;
}

/** A drag becomes a move once the pointer has gone more than this, in percent of the page element. */
export const DRAG_START_PERCENT = 1;

/** The pointer's offset from the start in percent of the page element; none while the page has no size. */
export function dragOffsets(start: DragStart, clientX: number, clientY: number, pageWidth: number, pageHeight: number): { dx: number; dy: number } | undefined {
  if (!(pageWidth > 0) || !(pageHeight > 0)) return undefined;
  return { dx: (100 * (clientX - start.pointerX)) / pageWidth, dy: (100 * (clientY - start.pointerY)) / pageHeight };
}

/** Whether the offsets carry the pointer far enough for the drag to start. */
export const passesDragStart = (o: { dx: number; dy: number }) => Math.abs(o.dx) > DRAG_START_PERCENT || Math.abs(o.dy) > DRAG_START_PERCENT;

/** The box's corner after the offsets, in percent. */
export const draggedCorner = (start: DragStart, o: { dx: number; dy: number }) => ({ x: start.left + o.dx, y: start.top + o.dy });

/** The gaps and least size of answer zones, in pixels. */
export interface ZoneLimits {
  widthGap: number;
  heightGap: number;
}

/**
 * The size shown while a corner is dragged: the box's content size plus the pointer's offset; an
 * answer zone never gets smaller than its content (`least`), measured with the gaps.
 */
export function resizedSize(
  content: { width: number; height: number }, offset: { dx: number; dy: number },
  least: { width: number; height: number } | undefined, limits: ZoneLimits,
): { width: number; height: number } {
  let width = content.width + offset.dx;
  let height = content.height + offset.dy;
  if (least) {
    if (least.width > width - limits.widthGap) width = least.width;
    if (least.height > height - limits.heightGap) height = least.height;
  }
  return { width, height };
}

/**
 * An expression answer zone grown to hold its formula image: its height (page cm) and its new top
 * (page cm, y upwards), raised by a third of the growth.
 */
export function grownZone(originalHeightCm: number, originalTopCm: number, imageHeightCm: number): { height: number; top: number } {
  const height = imageHeightCm > originalHeightCm ? imageHeightCm : originalHeightCm;
  return { height, top: originalTopCm + (height - originalHeightCm) / 3 };
}

/** The two ends of a leash in page cm: from the box's magnet point to the anchor seen on the screen. */
export function leashStart(box: { left: number; top: number; width: number; height: number }, magnet: { x: number; y: number }): { x: number; y: number } {
  return { x: box.left + magnet.x * box.width, y: box.top - (1 - magnet.y) * box.height };
}
