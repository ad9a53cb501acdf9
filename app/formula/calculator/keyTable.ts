// The calculator's keys: the token each pushes, the keypad element that shows it, and the
// actions that run before the token is pushed.

export type PreAction =
  | 'shiftOff' | 'joinFunction' | 'dropPoint' | 'precisionDown' | 'precisionUp' | 'endGraph'
  | 'startY' | 'startZ' | 'erase' | 'toggleShift' | 'graphKeys';

/**
 * A row without a token, such as erase or shift, consists of its pre-actions alone; an empty pre
 * means there is nothing to run first.
 */
export interface KeyRow {
  token?: string;
  /** Keypad element id that gets the press feedback; none for keys without an element. */
  element?: string;
  pre: readonly PreAction[];
}

/**
 * The trailing arguments become the pre list in the order given, or an empty list when there are
 * none.
 */
const plain = (token: string, element: string, ...pre: PreAction[]): KeyRow => ({ token, element, pre });

/**
 * Tokens carry their blanks as part of their spelling: postProcessInput compares '^ ', 'deg ' and
 * '10^ ' exactly, so trimming one here would silently bypass its rule. The '/' of divide is a
 * placeholder that those rules replace with the host's current division operator. Row names can
 * differ from element ids, as with 'y=' and graphfunc.
 */
export const elementActions: Readonly<Record<string, KeyRow>> = {
  ...Object.fromEntries(Array.from({ length: 10 }, (_, d) => [String(d), plain(String(d), String(d))])),
  point: plain('.', 'point'),
  multiply: plain('*', 'multiply'),
  plus: plain('+', 'plus'),
  minus: plain('-', 'minus'),
  divide: plain('/', 'divide'),
  pi: plain('pi ', 'pi'),
  deg: plain('deg ', 'deg'),
  sin: plain('sin ', 'sin'),
  cos: plain('cos ', 'cos'),
  tan: plain('tan ', 'tan'),
  asin: plain('arcsin ', 'asin', 'shiftOff'),
  acos: plain('arccos ', 'acos', 'shiftOff'),
  atan: plain('arctan ', 'atan', 'shiftOff'),
  openbracket: plain('(', 'openbracket'),
  closebracket: plain(')', 'closebracket'),
  sqrt: plain('sqrt ', 'sqrt'),
  ln: plain('ln ', 'ln', 'shiftOff'),
  lg: plain('lg ', 'lg', 'shiftOff'),
  x2: plain('^2 ', 'x2', 'shiftOff', 'joinFunction'),
  '!': plain('!', '!', 'shiftOff'),
  e: plain('exp1 ', 'e'),
  x: plain(' x ', 'graphx'),
  y: plain(' y ', 'graphy'),
  '^': plain('^ ', '^', 'joinFunction'),
  '10^': plain('10^ ', '10^', 'dropPoint'),
  erase: { element: 'erase', pre: ['erase'] },
  shift: { element: 'shift', pre: ['toggleShift'] },
  precminus: { pre: ['precisionDown'] },
  precplus: { pre: ['precisionUp'] },
  'y=': { element: 'graphfunc', pre: ['endGraph', 'startY', 'graphKeys'] },
  'z=': { pre: ['endGraph', 'startZ', 'shiftOff', 'graphKeys'] },
  validateGraph: { pre: ['endGraph', 'graphKeys'] },
};

export type DivideState = 'div' | 'divEucl' | 'divMod' | 'divSlash';

/** The operator the division key inserts, by level and mode. */
export const DIVIDE_OPERATORS: Readonly<Record<1 | 2, Partial<Record<DivideState, string>>>> = {
  1: { div: ' :- ', divEucl: ' : ' },
  2: { div: ' / ', divEucl: ' : ', divMod: ' mod ', divSlash: ' // ' },
};

/**
 * The first entry of each list is the starting mode, so level 1 begins with ' : ' and level 2 with
 * ' / '. Each mode listed needs an operator at the same level in DIVIDE_OPERATORS.
 */
const CYCLES: Readonly<Record<1 | 2, readonly DivideState[]>> = {
  1: ['divEucl', 'div'],
  2: ['div', 'divMod', 'divEucl', 'divSlash'],
};

export const firstDivideState = (level: 1 | 2): DivideState => CYCLES[level][0]!;

/**
 * Wraps at the end: at level 2, divSlash has index 3, and (3 + 1) % 4 = 0 gives div. A mode
 * foreign to the level has index -1 and so lands on the first entry, for example divMod at level 1
 * gives divEucl.
 */
export function nextDivideState(level: 1 | 2, state: DivideState): DivideState {
  const cycle = CYCLES[level];
  return cycle[(cycle.indexOf(state) + 1) % cycle.length]!;
}
