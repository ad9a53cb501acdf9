// Moves of the keyboard focus among the buttons of a group: by arrow keys to the nearest button
// in that direction, and the roving Tab stop (one button of the group takes Tab, the others -1).

export type Direction = 'left' | 'right' | 'up' | 'down';

/** The arrow keys and the direction each moves. */
export const ARROWS: Readonly<Record<string, Direction>> = { ArrowLeft: 'left', ArrowRight: 'right', ArrowUp: 'up', ArrowDown: 'down' };

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The box nearest to box `from` in the direction, whose centre lies beyond its centre (by more
 * than a pixel); the distance across the direction counts three times. -1 when none lies there.
 */
export function nearestInDirection(boxes: readonly Box[], from: number, direction: Direction): number {
  const centre = (b: Box) => ({ x: b.left + b.width / 2, y: b.top + b.height / 2 });
  const start = boxes[from];
  if (!start) return -1;
  const a = centre(start);
  let best = -1;
  let bestScore = Infinity;
  boxes.forEach((box, i) => {
    if (i === from) return;
    const c = centre(box);
    const dx = c.x - a.x;
    const dy = c.y - a.y;
    const along = { left: -dx, right: dx, up: -dy, down: dy }[direction];
    const across = direction === 'left' || direction === 'right' ? Math.abs(dy) : Math.abs(dx);
    if (along <= 1) return;
    const score = along + 3 * across;
    if (score < bestScore) {
      bestScore = score;
      best = i;
    }
  });
  return best;
}

/**
 * A pointer's press on a button that the keyboard reaches, handled as on a button that takes no
 * focus: the button does not take it, and the element that had it loses it (an edited text ends).
 */
export function pressWithoutFocus(event: Event): void {
  event.preventDefault();
  const had = (event.target as Node | null)?.ownerDocument?.activeElement as HTMLElement | null | undefined;
  had?.blur?.();
}

/** Makes `chosen` the one element of the group that Tab reaches. */
export function rove(group: readonly (HTMLElement | null | undefined)[], chosen: HTMLElement): void {
  for (const el of group) if (el) el.tabIndex = el === chosen ? 0 : -1;
}
