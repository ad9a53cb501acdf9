// The operator glyph table: prefix, infix and postfix glyphs by operator name.

/** What a glyph needs of the layout builder. */
export interface GlyphBuilder<L> {
  text(text: string): L;
  space(width: number): L;
  train(items: L[]): L;
  scale(item: L, factor: number): L;
}

export interface Glyph {
  /** Text of a plain glyph (the coordinate-list layout reads the comma's). */
  readonly text?: string;
  /**
   * L is chosen per call, so one glyph in the table can be laid out by builders with different
   * result types.
   */
  layout<L>(builder: GlyphBuilder<L>): L;
}

/** A glyph drawing `text`, between spaces when `left` is a non-zero number (right defaults to left). */
export function simpleOperator(text: string, left?: number, right?: number): Glyph {
  // A left width of 0 counts as none, and the right width is then ignored too: widths 0 and 3 draw
  // the bare text.
  if (!left) return { text, layout: (b) => b.text(text) };
  // A right width of 0 also falls back to the left one, so widths 1 and 0 draw a space of 1 on
  // both sides.
  const r = right ? right : left;
  return { text, layout: (b) => b.train([b.space(left), b.text(text), b.space(r)]) };
}

/**
 * The glyph has no text property. The trailing space is left out for undefined but not for 0, and
 * its width may be negative, as -5 for the integral.
 */
function bigOperator(text: string, factor: number, after?: number): Glyph {
  return {
    layout: (b) => {
      const big = b.scale(b.text(text), factor);
      return after === undefined ? big : b.train([big, b.space(after)]);
    },
  };
}

/**
 * Each position has its own map, so one name can differ by place: minus is bare as a prefix and
 * has spaces of 3 as an infix. Adding a name again replaces its glyph, and a name absent from a
 * position gives undefined.
 */
export class OperatorTable {
  private readonly prefix = new Map<string, Glyph>();
  private readonly infix = new Map<string, Glyph>();
  private readonly postfix = new Map<string, Glyph>();

  addPrefix(name: string, glyph: Glyph): void { this.prefix.set(name, glyph); }
  addInfix(name: string, glyph: Glyph): void { this.infix.set(name, glyph); }
  addPostfix(name: string, glyph: Glyph): void { this.postfix.set(name, glyph); }
  getPrefix(name: string): Glyph | undefined { return this.prefix.get(name); }
  getInfix(name: string): Glyph | undefined { return this.infix.get(name); }
  getPostfix(name: string): Glyph | undefined { return this.postfix.get(name); }

  addSumOperator(name: string, prefixText?: string, infixText?: string): void {
    if (prefixText !== undefined) this.addPrefix(name, simpleOperator(prefixText));
    // Empty infix text is registered only together with an empty prefix text:
    // addSumOperator('empty', '', '') yields an infix of two spaces of 3 around nothing, while a
    // non-empty prefix alone adds no infix.
    if ((infixText ?? '') !== '' || prefixText === '') this.addInfix(name, simpleOperator(infixText ?? '', 3));
  }
}

export function createOperators(): OperatorTable {
  const ops = new OperatorTable();
  ops.addSumOperator('empty', '', '');
  ops.addSumOperator('plus', '+', '+');
  ops.addSumOperator('minus', '−', '−');
  ops.addSumOperator('plusMinus', '±', '±');
  ops.addSumOperator('minusPlus', '∓', '∓');
  const infix: [string, string, number][] = [
    ['times', '×', 1], ['eq', '=', 5], ['neq', '≠', 5], ['iff', '⇔', 5], ['almeq', '≈', 5], ['leq', '≤', 5],
    ['geq', '≥', 5], ['lt', '<', 5], ['gt', '>', 5], ['impl_r', '⇒', 5], ['impl_l', '⇐', 5],
    ['comma', '\u202F,\u00A0', 0], ['log_and', '∧', 5], ['or', '∨', 5], ['modulo', 'mod', 4],
    ['multmult', '×', 1], ['elemDivide', '÷', 1], ['multpt', '⋅', 0], ['euclDiv', ':', 2], ['oneLineDiv', '/', 0],
  ];
  for (const [name, text, space] of infix) ops.addInfix(name, simpleOperator(text, space));
  ops.addPrefix('not_', simpleOperator('¬'));
  const postfix: [string, string, number?, number?][] = [
    ['prime', '′', 1, 0], ['pprime', '″', 1, 0], ['factorial', '!'], ['squared', '²'], ['ellipsis', '…'],
    ['unitDeg', '°'], ['unitDegre', '°'], ['unitBool', '_β_^1'], ['unitRad', 'rad'], ['unitInch', 'inch'],
    ['unitLg', 'cm'], ['unitLg2', 'cm²'], ['unitLg3', 'cm³'],
  ];
  // Entries without widths pass undefined and are drawn bare.
  for (const [name, text, left, right] of postfix) ops.addPostfix(name, simpleOperator(text, left, right));
  ops.addPrefix('sum', bigOperator('∑', 1.8));
  ops.addPrefix('prod', bigOperator('∏', 1.8));
  ops.addPrefix('limit', bigOperator('→', 2.5, -5));
  ops.addPrefix('integral', bigOperator('∫', 2.5, -5));
  ops.addPrefix('d_integral', bigOperator('∫∫', 2.5, -2));
  ops.addPrefix('t_integral', bigOperator('∫∫∫', 2.5, -2));
  return ops;
}
