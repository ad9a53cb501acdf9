// How the keyboard fits the width the page leaves it: the pads at their theme widths where they
// fit; else a narrower letter pad, and in type "full" the numeric pad on a line under it.
import { keyboardWidth, type KeyboardType, type PadWidths } from './keyboardLogic';

export interface KeyboardFit {
  /** The letter pad's width in px. */
  mainpad: number;
  /** The variable column and the numeric pad sit on a second line, under the letter pad. */
  wrapped: boolean;
  /** The keys' width and height in px, without the container's margins. */
  width: number;
  height: number;
}

export interface PadHeights {
  /** The keyboard's height with its pads side by side. */
  sideBySide: number;
  /** The letter pad's and the numeric pad's heights as they show. */
  main: number;
  numpad: number;
}

/** The container's inner margin on both sides, and the gap kept to the free width's edges. */
export const KEYBOARD_MARGINS = 20;
export const EDGE_GAP = 4;
/** The narrowest letter pad kept beside the numeric pad: its 13 keys stay about 36 px wide. */
export const MIN_SIDE_LETTER_PAD = 470;

/** The pads in `room` px of free width. */
export function fitKeyboard(type: KeyboardType, w: PadWidths, stripShown: boolean, heights: PadHeights, room: number): KeyboardFit {
  const natural = keyboardWidth(type, w, stripShown);
  const inner = room - KEYBOARD_MARGINS - 2 * EDGE_GAP;
  const hasLetters = type === 'full' || type === 'main';
  if (natural <= inner || !hasLetters) return { mainpad: w.mainpad, wrapped: false, width: natural, height: heights.sideBySide };
  const beside = natural - w.mainpad;
  const side = inner - beside;
  if (type === 'main' || side >= MIN_SIDE_LETTER_PAD) return { mainpad: Math.max(0, side), wrapped: false, width: inner, height: heights.sideBySide };
  const strip = stripShown ? w.keyboardControls : 0;
  const mainpad = Math.max(0, Math.min(w.mainpad, inner - strip));
  return { mainpad, wrapped: true, width: Math.max(mainpad + strip, w.numpad), height: heights.main + heights.numpad };
}

/** The keyboard's left edge: centred in the free width, never past its left edge. */
export function centredLeft(room: number, width: number): number {
  return Math.max(0, room / 2 - width / 2);
}
