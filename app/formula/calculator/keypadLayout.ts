// Where the keys sit on the keypad, by level, and how each looks.

export const KEYPAD_WIDTH = 300;
/**
 * Four pitches plus 1.5 fill the width: (300 - 1.5) / 4 = 74.625, and a row is half that, 37.3125.
 * Keys are 1.5 smaller than their pitch, which leaves the space between neighbours.
 */
const N = (KEYPAD_WIDTH - 1.5) / 4;
const R = N / 2;
export const KEY = { pitch: N, rowPitch: R, width: N - 1.5, height: R - 1.5, display: 126, gap: 12, controls: 26 };

export type KeyStyle = 'number' | 'operator' | 'function' | 'dark' | 'graph' | 'blank';

export interface KeyPlace {
  id: string;
  left: number;
  top: number;
  style: KeyStyle;
  /** Picture key of the asset table, or a caption. */
  picture?: string;
  /**
   * Blank keys have neither a picture nor a caption.
   */
  caption?: string;
  /** Alternate key shown only while the shift is on. */
  alternate?: boolean;
  hidden?: boolean;
}

export interface KeypadLayout {
  height: number;
  /** Top of the display. */
  displayTop: number;
  keys: KeyPlace[];
}

/**
 * A null keeps its column empty, so the cells after it stay in theirs.
 */
type Cell = [id: string, style: KeyStyle, look: { picture?: string; caption?: string }] | null;

const num = (id: string, picture = id): Cell => [id, 'number', { picture }];

export function keypadLayout(level: 1 | 2, graphButtons: boolean, decimalSeparator: string, translate: (key: string) => string): KeypadLayout {
  // Level 1 gives 5 * 37.3125 + 24 + 126 = 336.5625, level 2 gives 472.5. Level 2 counts eight
  // rows whether or not the graph buttons are on, so the height does not depend on them.
  const w = level === 2 ? 8 * R + 4 * KEY.gap + KEY.display : 5 * R + 2 * KEY.gap + KEY.display;
  const b = w + 48.5;
  const blank = (id: string): Cell => [id, 'blank', {}];
  // Each entry holds a top, the plain cells and optionally the alternate cells for the same
  // places. Rows are listed from the bottom up: the more row pitches are subtracted from b, the
  // higher the row sits.
  const rows: [number, Cell[], Cell[]?][] = [
    [b - R, [level === 1 ? blank('pi') : num('pi'), num('0'), ['point', 'number', { caption: decimalSeparator }], ['plus', 'operator', { picture: 'plus' }]]],
    [b - 2 * R, [num('7'), num('8'), num('9'), ['minus', 'operator', { picture: 'minus' }]]],
    [b - 3 * R, [num('4'), num('5'), num('6'), ['multiply', 'operator', { picture: 'mul' }]]],
    [b - 4 * R, [num('1'), num('2'), num('3'), ['divide', 'operator', { picture: 'div' }]]],
    [b - 5 * R, [level === 1 ? blank('deg') : num('deg'), num('openbracket'), num('closebracket'), ['erase', 'function', { picture: 'erase' }]]],
  ];
  if (level === 2) {
    rows.push(
      [b - 6 * R - 13.5,
        [['shift', 'dark', { picture: 'shift' }], ['sin', 'function', { caption: translate('sin_symbol') }], ['cos', 'function', { caption: 'cos' }], ['tan', 'function', { caption: 'tan' }]],
        [null, ['asin', 'dark', { caption: translate('asin_symbol') }], ['acos', 'dark', { caption: 'acos' }], ['atan', 'dark', { caption: 'atan' }]]],
      [b - 7 * R - 13.5,
        [['sqrt', 'function', { picture: 'sqrt' }], ['^', 'function', { picture: 'pow' }], ['10^', 'function', { picture: 'pow10' }], ['e', 'function', { picture: 'exp' }]],
        [['x2', 'dark', { picture: 'x2' }], ['!', 'dark', { picture: 'fact' }], ['lg', 'dark', { caption: 'lg' }], ['ln', 'dark', { caption: 'ln' }]]],
    );
    // Graph buttons exist at level 2 only; at level 1 the flag has no effect.
    if (graphButtons) {
      rows.push([b - 8 * R - 27, [['graphfunc', 'graph', { picture: 'graphYeq' }], ['graphx', 'graph', { picture: 'graphVar_x' }], ['graphy', 'graph', { picture: 'graphVar_y' }]]]);
    }
  }
  const keys: KeyPlace[] = [];
  for (const [top, plainRow, alternateRow] of rows) {
    plainRow.forEach((cell, c) => {
      if (!cell) return;
      const [id, style, look] = cell;
      // Column 2 would start at 149.25; graphy is placed 3 further left.
      const left = id === 'graphy' ? 146.25 : c * N;
      // Hidden keys are still returned with their place, so whoever builds the keypad gets them
      // too.
      keys.push({ id, left, top, style, ...look, hidden: style === 'blank' || id === 'graphx' || id === 'graphy' });
    });
    alternateRow?.forEach((cell, c) => {
      if (!cell) return;
      const [id, style, look] = cell;
      // Takes the same left and top as the plain key of its column; keyShownAt relies on equal
      // places to find the key laid over another.
      keys.push({ id, left: c * N, top, style, ...look, alternate: true, hidden: true });
    });
  }
  // The smallest top is the uppermost row, and the display goes one gap above it. At level 1 that
  // is 198.5 - (12 + 126) = 60.5.
  const highest = Math.min(...rows.map(([top]) => top));
  return { height: w + 100, displayTop: highest - (KEY.gap + KEY.display), keys };
}
