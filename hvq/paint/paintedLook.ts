// The numbers an object was painted with besides its geometry (its look and style): an object
// whose numbers are those of its last paint has changed, if at all, only in its geometry.
import type { FigureObject } from '../geometry/FigureObject';

/** The numbers an object is painted with besides its geometry: its look and style. */
export function paintedLook(obj: FigureObject, look: number): number[] {
  const s = obj.style;
  return [look, ...s.penColor, ...s.fillColor, ...s.textColor, s.penWidth, s.penDots, s.pointShape, s.layer, s.fontSize, s.decimals];
}

/** Whether `paintedLook(obj, look)` would answer these numbers (made without making them). */
export function paintedWith(numbers: readonly number[], obj: FigureObject, look: number): boolean {
  const s = obj.style;
  if (numbers.length !== 1 + s.penColor.length + s.fillColor.length + s.textColor.length + 6 || numbers[0] !== look) return false;
  let at = 1;
  if (!sameAt(numbers, at, s.penColor) || !sameAt(numbers, (at += s.penColor.length), s.fillColor) || !sameAt(numbers, (at += s.fillColor.length), s.textColor)) return false;
  at += s.textColor.length;
  return numbers[at] === s.penWidth && numbers[at + 1] === s.penDots && numbers[at + 2] === s.pointShape && numbers[at + 3] === s.layer &&
    numbers[at + 4] === s.fontSize && numbers[at + 5] === s.decimals;
}

/** Whether the numbers from `at` on are the colour's. */
function sameAt(numbers: readonly number[], at: number, colour: readonly number[]): boolean {
  for (let k = 0; k < colour.length; k++) if (numbers[at + k] !== colour[k]) return false;
  return true;
}
