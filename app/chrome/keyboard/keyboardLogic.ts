// What the on-screen keyboard does with a struck key, a control caret, a drag and a docking.
import { EMPTY_KEY } from './keyboardThemes';

export type KeyboardType = 'full' | 'main' | 'num' | 'num-exp';

/** The pads follow the kind of the edited text. */
export function keyboardType(kind: string): KeyboardType {
  if (kind.startsWith('text')) return 'main';
  if (kind.startsWith('number')) return 'num';
  if (kind.startsWith('expression')) return 'num-exp';
  return 'full';
}

export interface PadLayouts {
  main: string;
  num: string;
  exp: string;
}

export interface KeyOutcome {
  layouts: PadLayouts;
  /** The stream item, none for the keys that only switch layouts. */
  item?: string;
}

const SHIFT: Record<string, string> = { default: 'shift', shift: 'default', alt: 'altShift', altShift: 'alt' };

/**
 * A struck key. `hasNumpad`: the numeric pad is shown, so it is the target of the numeric
 * layout keys; otherwise the letter pad is.
 */
export function strikeKey(key: string, layouts: PadLayouts, hasNumpad: boolean): KeyOutcome {
  const next = { ...layouts };
  const setTarget = (name: string) => {
    if (hasNumpad) next.num = name;
    else next.main = name;
  };
  switch (key) {
    case '{shiftleft}':
    case '{shiftleftON}':
      next.main = SHIFT[layouts.main] ?? 'default';
      return { layouts: next };
    case '{altleft}':
    case '{altleftON}':
      next.main = layouts.main === 'default' ? 'alt' : 'default';
      return { layouts: next };
    case '{numbers}':
      setTarget('numbers');
      next.exp = 'default';
      return { layouts: next };
    case '{fct}':
      setTarget('fct');
      next.exp = 'fct';
      return { layouts: next };
    case '{plus}':
      setTarget('plus');
      return { layouts: next };
    case '{moins}':
      setTarget('fct');
      return { layouts: next };
    case '{abc}':
      setTarget('default');
      return { layouts: next };
    case EMPTY_KEY:
      return { layouts: next, item: '' };
  }
  const digit = /^\{numpad([1-9])\}$/.exec(key);
  return { layouts: next, item: digit ? digit[1] : key };
}

export interface PadWidths {
  mainpad: number;
  numpad: number;
  numpadExp: number;
  keyboardControls: number;
}

export function keyboardWidth(type: KeyboardType, w: PadWidths, stripShown: boolean): number {
  const pads = { full: w.mainpad + w.numpad, main: w.mainpad, num: w.numpad, 'num-exp': w.numpad + w.numpadExp }[type];
  return pads + (stripShown ? w.keyboardControls : 0);
}

export interface ControlStep {
  type: KeyboardType;
  /** The numeric pad's first row. */
  firstRow?: 'show' | 'hide';
  /** Change of the keyboard's left edge, so that the pads that stay do not move. */
  dLeft: number;
}

/**
 * A press on the left or right caret of the control strip; none when it does nothing.
 * `wrappedFull`: in type "full" the numeric pad sits under the letter pad, not beside it.
 */
export function controlStep(type: KeyboardType, side: 'left' | 'right', isPrimary: boolean, w: PadWidths, wrappedFull = false): ControlStep | undefined {
  // how far right of the letter pad's edge the numeric pad sits in type "full"
  const full = wrappedFull ? 0 : w.mainpad;
  if (side === 'left') {
    switch (type) {
      case 'full': return { type: 'main', dLeft: 0 };
      case 'main': return undefined;
      case 'num': return isPrimary ? { type: 'full', firstRow: 'hide', dLeft: -full } : { type: 'num-exp', firstRow: 'show', dLeft: -w.numpadExp };
      case 'num-exp': return { type: 'full', firstRow: 'hide', dLeft: -full + w.numpadExp };
    }
  }
  switch (type) {
    case 'full': return { type: 'num', firstRow: 'show', dLeft: full };
    case 'main': return { type: 'full', firstRow: 'hide', dLeft: 0 };
    case 'num': return undefined;
    case 'num-exp': return { type: 'num', firstRow: 'show', dLeft: w.numpadExp };
  }
}

/** Reads a position value: a number, or a text ending in "px". */
export function pixels(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value.replace(/px$/, ''));
  return NaN;
}

/** The keyboard goes below the edited text when it fits there, else above it. */
export function dockTop(top: number, height: number, keyboardHeight: number, elementsHeight: number): number {
  return elementsHeight - top - height > keyboardHeight ? top + height + 10 : top - keyboardHeight - 10;
}

const PHYSICAL_NAMES = new Set(['Backspace', 'ArrowRight', 'ArrowLeft', 'ArrowUp', 'ArrowDown', 'Enter']);

/** The stream item of a released physical key, none for the keys that are not sent. */
export function physicalKeyItem(key: string): string | undefined {
  return [...key].length === 1 || PHYSICAL_NAMES.has(key) ? key : undefined;
}

/** Whether the element takes typed keys itself (a field, or an editable region). */
export function isEditableElement(element: Element | null | undefined): boolean {
  if (!element) return false;
  const tag = element.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag === 'INPUT') return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color', 'image'].includes((element as HTMLInputElement).type);
  return (element as HTMLElement).isContentEditable === true;
}

export interface KeyboardDrag {
  start: { x: number; y: number };
  /** The pointer's offset from the keyboard's top-left corner at the press. */
  shift: { x: number; y: number };
  wasMoved: boolean;
}

/** The keyboard's new corner for a pointer move, none while the gesture has not become a drag. */
export function dragKeyboard(
  drag: KeyboardDrag,
  pointer: { x: number; y: number },
  perCm: { x: number; y: number },
  threshold: number,
  /** The page y of the top of the area the keyboard is placed in (the toolbar's height). */
  areaTop: number,
): { left: number; top: number } | undefined {
  const dx = (pointer.x - drag.start.x) / (perCm.x || 37.8);
  const dy = (pointer.y - drag.start.y) / (perCm.y || 37.8);
  if (!drag.wasMoved && Math.hypot(dx, dy) <= threshold) return undefined;
  return { left: pointer.x - drag.shift.x, top: pointer.y - drag.shift.y - areaTop };
}
