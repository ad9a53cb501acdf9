// Calculator keys: the engine's component names and the keyboard's key texts, to key ids.
import type { CalculatorLike } from './neighbours';

/** The engine's calculator component names to key element ids. */
export const componentNameToElementID: Readonly<Record<string, string>> = {
  0: '0', 1: '1', 2: '2', 3: '3', 4: '4', 5: '5', 6: '6', 7: '7', 8: '8', 9: '9',
  '.': 'point', DEGREE: 'deg', PI: 'pi', CLEAR: '', DELETE: 'erase', '/': 'divide', '*': 'multiply',
  '-': 'minus', '+': 'plus', '^': '^', '(': 'openbracket', ')': 'closebracket', SQRT: 'sqrt', SIN: 'sin',
  COS: 'cos', TAN: 'tan', SQUARE: 'x2', ASIN: 'asin', ACOS: 'acos', ATAN: 'atan', INVERT_FUNCS: 'shift',
  FRAC: 'divide', CLOSE: 'calcclose', PRECISION_MINUS: 'precminus', PRECISION_PLUS: 'precplus', NUM: 'answitch',
  ALG: 'answitch', RESULT: 'returndisplay',
};

export function keyIdOfComponent(name: string): string | undefined {
  return Object.hasOwn(componentNameToElementID, name) ? componentNameToElementID[name] : undefined;
}

type KeyAction = string | ((calculator: CalculatorLike, event: KeyboardEvent) => void) | null;

const shifted = (plain: string, inverse: string) => (c: CalculatorLike) => c.buttonClick(c.IsShifted ? inverse : plain);

/** Keyboard key texts the calculator takes: a key id, an action, or null (taken, no key). */
const KEYBOARD: Readonly<Record<string, KeyAction>> = {
  ...Object.fromEntries(Array.from({ length: 10 }, (_, d) => [String(d), String(d)])),
  '+': 'plus', '-': 'minus', '*': 'multiply', '/': 'divide', p: 'pi', '.': 'point', ',': 'point', '°': 'deg',
  '(': 'openbracket', ')': 'closebracket', x: 'x', r: 'sqrt', e: 'e', '!': '!', Alt: 'shift', l: 'ln',
  Dead: '^', '^': '^', '²': null, Backspace: 'erase',
  y: (c, event) => c.graphfunc.action(event),
  s: shifted('sin', 'asin'),
  c: shifted('cos', 'acos'),
  t: shifted('tan', 'atan'),
};

/** Presses the calculator key of a keyboard key; false when the calculator does not take it. */
export function pressCalculatorKey(calculator: CalculatorLike, event: KeyboardEvent): boolean {
  // a key held with Ctrl or Cmd is a command (copy, paste, ...), not a key of the calculator
  if (event.ctrlKey || event.metaKey || !Object.hasOwn(KEYBOARD, event.key)) return false;
  const action = KEYBOARD[event.key];
  if (typeof action === 'string') calculator.buttonClick(action);
  else if (action) action(calculator, event);
  return true;
}
