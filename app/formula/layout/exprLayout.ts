// What each expression node kind looks like, as layout-builder calls, and the whole-tree
// drawing entry points.
import { DomHelpers } from '../../foundation/DomHelpers';
import { translate } from '../../foundation/Translator';
import { cvm } from '../core/cvm';
import {
  Conjunction, CoordsList, Differential, EditExpr, ExprWithRelation, ExprWithUnits, Expression, FixedChildrenExpression,
  Fraction, FunctionApplication, Matrix, MultiVarFunction, NamedFunction, NumberExpr, OpOf, OrdFunction, Parameter,
  PrefixOperation, Product, RootExpression, Sqrt, TextExpr, TrigFunction, VarLenOperation, type Selection,
  ColorExpr, ConditionalExpression,
} from '../core/expr';
import { mathmlglobals } from '../core/mathmlglobals';
import { smartThousand, smartThousandth } from '../core/numberDisplay';
import type { Box } from './boxes';
import { debugSwitches, draw } from './drawingContext';
import { LayoutBuilder, type SelectionLayouter } from './builder';
import { drawnInBrackets, isFunctionFactor, needsFactorSeparator } from './drawingRules';
import { LText, LTrain, type LayoutNode } from './layoutNodes';

type B = LayoutBuilder;
type Rule = (node: Expression, b: B) => LayoutNode;

const PENDING_GREY = '#A0A0A0';

/**
 * A name missing from the operator table is drawn as plain text, so an unknown operator stays
 * visible instead of breaking the layout.
 */
function glyph(b: B, table: 'prefix' | 'infix' | 'postfix', name: string): LayoutNode {
  const ops = cvm.operators;
  const g = table === 'prefix' ? ops.getPrefix(name) : table === 'infix' ? ops.getInfix(name) : ops.getPostfix(name);
  return g ? g.layout(b) : b.text(name);
}

/** A child as its parent draws it: in brackets by the bracket rule, a function factor set apart. */
export function subLayout(b: B, parent: Expression, child: Expression | undefined): LayoutNode {
  // An absent child becomes an empty train, so callers can pass optional slots without checking
  // them first.
  if (!child) return b.train([]);
  const inner = b.ofExpr(child);
  if (isFunctionFactor(parent, child)) return b.train(b.hspace(2), inner, b.hspace(2));
  return drawnInBrackets(parent, child) ? b.bracket(inner) : inner;
}

/**
 * Strips the sign from a summand, for use where the separator before it already shows that sign.
 */
const getSumExpression = (node: Expression) => (node instanceof PrefixOperation ? node.value : node);

// ---- leaves

function numberText(node: NumberExpr): string {
  let text = node.value;
  // The length includes the decimal point, so "1234" is left alone while "12.34" already goes
  // through grouping. The integer and decimal parts are grouped separately, and nothing is grouped
  // when forCas is set.
  if (text.length > 4 && !mathmlglobals.forCas) {
    const [int, dec] = text.split('.');
    text = smartThousand(int ?? '') + (dec !== undefined ? '.' + smartThousandth(dec) : '');
  }
  if (mathmlglobals.decSeparator !== '.') text = text.replace('.', mathmlglobals.decSeparator);
  // A number still waiting for its decimals shows the separator and a question mark: "12" becomes
  // "12,?" when the separator is a comma.
  if (node.endingWithPoint) text += mathmlglobals.decSeparator + '?';
  return text;
}

function quantityText(node: Parameter): string {
  const root = node.getRoot();
  // The root may hold a text with units for this value; without a root expression or an entry
  // there, the raw value is used.
  const raw = root instanceof RootExpression ? root.nb_wUnits.get(node.value) : undefined;
  let text = raw ?? node.value;
  const hat = text.lastIndexOf('^');
  // When the exponent directly follows a degree sign, the first space is dropped, so "20 °^2"
  // becomes "20°^2" here and "20°²" after the next step.
  if (hat > 0 && text[hat - 1] === '°') text = text.replace(' ', '');
  const exponent = /\^([123])$/.exec(text);
  // Only a final exponent of 1, 2 or 3 is rewritten: "m^2" becomes "m²", "m^3" becomes "m³", and
  // "m^1" becomes plain "m". Other exponents keep their caret.
  if (exponent) text = text.slice(0, exponent.index) + (exponent[1] === '2' ? '²' : exponent[1] === '3' ? '³' : '');
  if (text.endsWith('_β_')) {
    // A leading number of zero reads as false and everything else as true, including text with no
    // leading number, since NaN is not equal to 0. An empty translation falls back to the English
    // word.
    const lead = Number.parseFloat(text);
    return translate(lead === 0 ? '<boolean_false/>' : '<boolean_true/>') || (lead === 0 ? 'False' : 'True');
  }
  return text.replace('.', mathmlglobals.decSeparator);
}

function parameterLayout(node: Expression, b: B): LayoutNode {
  const p = node as Parameter;
  if (p.value.includes('__$')) return b.text(quantityText(p)).bindExpr(node);
  const latin = /^[A-Za-z]$/.test(p.value);
  // Only a single Latin letter can be italic, and only if it has a next sibling or a parent that
  // is not a quantity with units. A unit such as "m" with nothing after it therefore stays
  // upright, as does a letter standing alone.
  const italic = latin && ((p.parent !== undefined && !(p.parent instanceof ExprWithUnits)) || p.nextSibling !== undefined);
  return b.text(p.value, italic ? { style: 'italic' } : {}).bindExpr(node);
}

function placeholderColour(): string {
  // The fallback colour covers two cases: the CSS variable is empty, or reading it throws.
  try {
    return DomHelpers.getCssVariable('--charterMidBlue').trim() || 'rgb(84, 148, 164)';
  } catch {
    return 'rgb(84, 148, 164)';
  }
}

function editLayout(node: Expression, b: B): LayoutNode {
  const e = node as EditExpr;
  // Laying out a placeholder has a side effect: it marks the formula as incomplete. Nothing here
  // sets the flag back to true, so a caller that relies on it must reset it before the layout.
  cvm.complete = false;
  let text = e.content === '' ? '??' : e.content;
  if (text === '??') {
    // An empty placeholder shows no text unless forCalcSVG is set. In that case it shows the
    // incomplete symbol, with a times sign in front inside a product, because the sign must come
    // from this text.
    text = mathmlglobals.forCalcSVG ? (e.parent instanceof Product ? '× ' : '') + mathmlglobals.IncompleteSymbol : '';
  }
  const coloured = b.color(placeholderColour(), b.text(text)).bindExpr(node);
  // An index of -1 means no completion is offered; otherwise the current suggestion follows the
  // typed text in gray.
  const shown = e.completionIndex !== -1
    ? b.train(coloured, b.color('gray', b.text(e.getCurrentCompletion()))).bindExpr(node)
    : coloured;
  // An operand already taken in by the placeholder is drawn before it.
  return e.operand ? b.train(b.ofExpr(e.operand), shown) : shown;
}

// ---- marks

function isLow(layout: LayoutNode): boolean {
  if (layout instanceof LText) return /^[a-z]$/.test(layout.text);
  // Each text in the train must consist only of letters without ascenders. An empty train also
  // passes, because every() is true for an empty list.
  if (layout instanceof LTrain) return layout.elems.every((e) => e instanceof LText && /^[acegijmnopqrsuvwxyz]+$/.test(e.text));
  return false;
}

function firstShownValue(layout: LayoutNode): string | undefined {
  // Relies on the layout having been bound to its expression already, which exprLayout does before
  // returning; with no binding the result is undefined.
  const expr = layout.boundExprs?.[0]?.expr;
  if (expr instanceof Parameter) return expr.value;
  if (expr instanceof NumberExpr) return expr.value;
  return undefined;
}

function markLayout(node: Expression, b: B): LayoutNode {
  const kind = node.__name__;
  const corps = (node as FixedChildrenExpression).get('corps');
  const inner = corps ? b.ofExpr(corps) : b.train([]);
  const content = b.train(b.hspace(kind === 'Vector' ? 0 : 0.5), inner);
  // The mark sits closer over low content: 2 instead of 5. Vectors ignore this and use their own
  // pair of values on the next line, 3 over the value "a" and 6 over everything else.
  let height = isLow(inner) ? 2 : 5;
  if (kind === 'Vector') height = firstShownValue(inner) === 'a' ? 3 : 6;
  const [mark, key] = kind === 'Angle' ? [b.chapeau(null, height), 'cha_peau_']
    : kind === 'Arc' ? [b.horParen(null, height), 'cha_peau_']
      : kind === 'Seg' ? [b.overbar(null, height), 'overbar_'] : [b.arrow(null, height), 'arrow_'];
  // The mark is bound under its own key, apart from the content, so the two can be told apart in
  // the drawing; angles and arcs share a key.
  mark.bindExpr(node, key);
  return b.raise(14, b.scale(b.stack([content, mark], 1), 1));
}

// ---- big operators and functions

function opOfLayout(node: Expression, b: B): LayoutNode {
  const op = node as OpOf;
  const from = op.get('from');
  const to = op.get('to');
  let stack: LayoutNode;
  if (node.__name__ === 'LimitOf') {
    const parts: LayoutNode[] = [];
    // The approach line is built as one train and then scaled, so variable, arrow and target
    // shrink together to 0.7. Without a target the line ends at the arrow.
    if (from) parts.push(b.scale(b.train([b.ofExpr(from), b.hspace(3), b.text('→'), ...(to ? [b.ofExpr(to)] : [])]), 0.7));
    parts.push(b.vspace(0), b.text('lim\u00A0'));
    stack = b.raise(-4, b.stack(parts, from ? 1 : 0));
  } else {
    const parts: LayoutNode[] = [];
    if (from) parts.push(b.scale(b.ofExpr(from), 0.7));
    // The operator sign always sits between the bounds in the list, with the lower bound before it
    // and the upper one after it. When the lower bound is absent the list starts one entry
    // earlier, so the baseline drops from 1 to 0.
    parts.push(b.vspace(0), glyph(b, 'prefix', op.operator), b.vspace(-2));
    if (to) parts.push(b.scale(b.ofExpr(to), 0.7));
    stack = b.raise(-10, b.stack(parts, from ? 1 : 0));
  }
  return b.train(stack, subLayout(b, node, op.get('arg')));
}

function functionName(f: NamedFunction, b: B): LayoutNode {
  const name = b.text(f.name);
  // The exponent is attached to the name, not to the whole application, so a squared sine reads as
  // sin² followed by its argument.
  return f.power ? b.superscript(name, b.scale(b.ofExpr(f.power), 0.8)) : name;
}

/**
 * Picks the notation that goes with the decimal separator. Kind "3", open at both ends, gives ]a;
 * b[ with a decimal comma and (a, b) otherwise. Any kind not listed, including an empty one, is
 * drawn closed.
 */
function intervalFences(kind: string): [string, string] {
  const comma = mathmlglobals.decSeparator === ',';
  switch (kind) {
    case '1': return comma ? ['[', '['] : ['[', ')'];
    case '3': return comma ? [']', '['] : ['(', ')'];
    case '4': return comma ? [']', ']'] : ['(', ']'];
    default: return ['[', ']'];
  }
}

function coordsLayout(node: Expression, b: B): LayoutNode {
  const list = node as CoordsList;
  // The list counts as a function's arguments only if it is that function's own arg. It is then
  // separated by commas; free-standing coordinates use the configured separator.
  const owner = list.parent instanceof MultiVarFunction && list.parent.arg === list ? list.parent : undefined;
  const commaText = () => {
    const separator = owner ? ',' : mathmlglobals.coord_separator;
    return b.text('\u202F' + separator + '\u00A0');
  };
  const ops = list.operands;
  let left = '(';
  let right = ')';
  const elems: LayoutNode[] = [];
  // The first operand of an interval is the kind of its ends and is not drawn as a value; the
  // bounds are operands 1 and 2. With fewer than three operands the list is drawn as ordinary
  // arguments.
  if (owner?.name === 'interval' && ops.length >= 3) {
    [left, right] = intervalFences(ops[0] instanceof NumberExpr ? ops[0].value : '');
    const numeric = ops[1] instanceof NumberExpr || ops[2] instanceof NumberExpr;
    // With a decimal comma and at least one numeric bound, a semicolon is used, so that bounds 2,5
    // and 4 read as "2,5 ; 4" and not as three numbers.
    const separator = mathmlglobals.decSeparator === ',' && numeric ? b.text('\u202F;\u00A0') : commaText();
    elems.push(subLayout(b, list, ops[1]), separator.bindExpr(list, 2), subLayout(b, list, ops[2]));
  } else {
    ops.forEach((o, k) => {
      // Each separator is bound to the list with the index of the operand after it, which keeps it
      // distinct from the operands.
      if (k > 0) elems.push(commaText().bindExpr(list, k));
      elems.push(subLayout(b, list, o));
    });
  }
  const row = b.train(elems).bindExpr(list);
  // The row and its fences are bound to the same list, the fences under the key 'bracket'.
  return b.raise(0, b.lrEnclosure(row, left, right).bindExpr(list, 'bracket'));
}

function namedFunctionLayout(node: Expression, b: B): LayoutNode {
  const f = node as NamedFunction;
  if (f instanceof TrigFunction) return b.train(functionName(f, b), b.hspace(1), subLayout(b, f, f.arg));
  if (f instanceof OrdFunction) return b.train(functionName(f, b), b.hspace(3), subLayout(b, f, f.arg));
  if (f instanceof MultiVarFunction) {
    const [first, second] = f.operandList();
    if (f.name === 'Cnp') {
      // Stacks are listed from the bottom up, so the first operand of Cnp is the lower one; the
      // binomial below reverses the order and puts its second operand underneath.
      const stack = b.stack([subLayout(b, f, first), subLayout(b, f, second)], 1);
      return b.train(b.scale(b.text('C'), 1.2), b.hspace(-2), b.raise(8, b.scale(stack, 0.7)));
    }
    if (f.name === 'binomial') {
      const stack = b.stack([subLayout(b, f, second), subLayout(b, f, first)], 1);
      return b.train(b.bracket(b.raise(8, b.scale(stack, 0.7))));
    }
    return b.train(functionName(f, b), b.hspace(-2), f.arg instanceof CoordsList ? b.ofExpr(f.arg) : subLayout(b, f, f.arg));
  }
  // An argument consisting of the text "_" stands for an empty slot and is drawn as a pair of
  // empty brackets.
  const placeholder = f.arg instanceof TextExpr && f.arg.content === '_';
  return b.train(functionName(f, b), b.hspace(-1), placeholder ? b.bracket(b.text('')) : subLayout(b, f, f.arg));
}

function fractionRows(b: B, part: Expression | undefined, space: number): LayoutNode {
  // The padding on both sides makes the row wider than its content, so a fraction line reaches
  // past it. A missing part still takes up twice the space.
  return b.train(b.hspace(space), part ? b.ofExpr(part) : b.train([]), b.hspace(space));
}

// ---- rows

/** The separator and the layout of a row's operand at index k, as the row's train receives them. */
export function pushOp(b: B, row: VarLenOperation, k: number, out: LayoutNode[]): void {
  // Both the plain row and the sliced row go through this function, so selecting part of a row
  // keeps the same separators. A separator is pushed to the same list as the operand that follows
  // it.
  const operand = row.operands[k] as Expression;
  const name = row.__name__;
  if (name === 'Somme') {
    if (k === 0) {
      out.push(subLayout(b, row, operand));
      return;
    }
    // A selected summand is laid out whole so that its frame includes its own sign. A signed one
    // therefore gets the 'empty' separator and any other gets a plus; otherwise the sign would
    // appear twice.
    if (operand.selected) {
      out.push(glyph(b, 'infix', operand instanceof PrefixOperation ? 'empty' : 'plus').bindExpr(operand));
      out.push(subLayout(b, row, operand));
    } else {
      // For an unselected summand the sign comes from its separator and the operand is drawn
      // without its prefix, so a minus b shows one minus. The first summand takes the branch above
      // and keeps its prefix.
      out.push(glyph(b, 'infix', operand.sumSeparator).bindExpr(operand));
      out.push(subLayout(b, row, getSumExpression(operand)));
    }
    return;
  }
  if (name === 'Equation') {
    if (k > 0) {
      // Each relation sign is stored on the operand to its right; an operand without one is joined
      // by an equals sign. The wrapper is removed below, so only the inner expression is drawn.
      const relation = operand instanceof ExprWithRelation ? operand.relation : 'eq';
      out.push(glyph(b, 'infix', relation).bindExpr(operand));
    }
    out.push(subLayout(b, row, operand instanceof ExprWithRelation ? operand.child : operand));
    return;
  }
  if (k > 0) {
    const separators: Record<string, string> = {
      ArgumentList: 'comma', Conjunction: 'log_and', Disjunction: 'or', Modulo: 'modulo', Multmult: 'multmult',
      Multpt: 'multpt', ElemDivide: 'elemDivide', EuclDiv: 'euclDiv', OneLineDiv: 'oneLineDiv',
    };
    if (name === 'Product') {
      // Only the factor on the right decides: 2 followed by x has no sign between them, while x
      // followed by 2 gets a times sign.
      if (needsFactorSeparator(operand)) out.push(glyph(b, 'infix', 'times').bindExpr(row, k));
    } else if (separators[name]) {
      out.push(glyph(b, 'infix', separators[name] as string).bindExpr(row, k));
    }
  }
  out.push(subLayout(b, row, operand));
}

function rowLayout(node: Expression, b: B): LayoutNode {
  const row = node as VarLenOperation;
  const out: LayoutNode[] = [];
  row.operands.forEach((_o, k) => pushOp(b, row, k, out));
  return b.train(out);
}

/** A row drawn as three trains: before the slice, the slice (framed by the caller), after it. */
export function slicedLayout(b: B, row: VarLenOperation, slice: Selection, middle: (l: LayoutNode) => LayoutNode): LayoutNode {
  // The start is included and the stop is not. For operands a, b, c, d with start b and stop d,
  // the parts are a, then b and c, then d. A missing or unknown start means the beginning of the
  // row, and a missing or unknown stop means its end.
  const start = slice.start ? row.operands.indexOf(slice.start) : 0;
  const stop = slice.stop ? row.operands.indexOf(slice.stop) : row.operands.length;
  const parts: LayoutNode[][] = [[], [], []];
  // The separator travels with its operand, so the sign before the first selected operand falls
  // inside the frame.
  row.operands.forEach((_o, k) => pushOp(b, row, k, parts[k < start ? 0 : k < (stop < 0 ? row.operands.length : stop) ? 1 : 2] as LayoutNode[]));
  return b.train(b.train(parts[0] as LayoutNode[]), middle(b.train(parts[1] as LayoutNode[])), b.train(parts[2] as LayoutNode[])).bindExpr(row);
}

function matrixLayout(node: Expression, b: B): LayoutNode {
  const m = node as Matrix;
  const table = b.table(m.rows.map((r) => r.map((c) => b.ofExpr(c))), 7, 2, '').bindExpr(node);
  const comma = mathmlglobals.decSeparator === ',';
  // With a decimal comma the matrix gets round brackets, otherwise square ones.
  return b.raise(6, b.lrEnclosure(table, comma ? '(' : '[', comma ? ')' : ']').bindExpr(node, 'bracket'));
}

function piecewiseLayout(node: Expression, b: B): LayoutNode {
  // An operand that is not a conditional is the remaining case: it gets the translated "otherwise"
  // text in the condition column, so each row has two cells.
  const rows = (node as VarLenOperation).operands.map((o) => o instanceof ConditionalExpression
    ? [o.get('expr') ? b.ofExpr(o.get('expr') as Expression) : b.train([]), o.get('condition') ? b.ofExpr(o.get('condition') as Expression) : b.train([])]
    : [b.ofExpr(o), b.text(translate('otherWise_symbol') || 'otherwise')]);
  return b.raise(4, b.lrEnclosure(b.table(rows, 10, 2, 'll'), '{', undefined));
}

function conditionalLayout(node: Expression, b: B): LayoutNode {
  const c = node as FixedChildrenExpression;
  const expr = c.get('expr');
  const condition = c.get('condition');
  const of = (n: Expression | undefined) => (n ? b.ofExpr(n) : b.train([]));
  // Several expressions sharing one condition are stacked in a single column, closed by a right
  // brace, with the condition after it.
  if (expr instanceof Conjunction) {
    const table = b.table(expr.operands.map((o) => [b.ofExpr(o)]), 10, 2, 'l');
    return b.train(b.raise(4, b.lrEnclosure(table, undefined, '}')), of(condition));
  }
  return b.train(subLayout(b, node, expr), glyph(b, 'infix', 'comma'), subLayout(b, node, condition));
}

function derivativeLayout(node: Expression, b: B): LayoutNode {
  const d = node as FixedChildrenExpression;
  const expr = d.get('expr');
  const variable = d.get('variable');
  if (!variable) return b.topAlign(subLayout(b, node, expr), glyph(b, 'postfix', node.__name__ === 'Derivative' ? 'prime' : 'pprime'));
  // With a variable the derivative is drawn through a temporary tree: d over the differential of
  // the variable, applied to the expression. It uses copies, so the original nodes are not handed
  // to a new parent. The inner layouts are bound to those copies, and only the whole is bound to
  // the real node by exprLayout.
  const stand = new FunctionApplication(new Fraction(new Parameter('d'), new Differential(variable.copy())), expr?.copy());
  return b.own(stand);
}

/**
 * These two readers cast without checking the node kind, so a rule must know which fields its kind
 * has.
 */
const child = (n: Expression) => (n as { child?: Expression }).child;
const slot = (n: Expression, name: string) => (n as FixedChildrenExpression).get(name);
const POSTFIX: Record<string, string> = {
  Factorial: 'factorial', Ellipsis: 'ellipsis', UnitDeg: 'unitDeg', UnitDegre: 'unitDegre', UnitBool: 'unitBool',
};
const SPACED_POSTFIX: Record<string, string> = {
  UnitRad: 'unitRad', UnitInch: 'unitInch', UnitLg: 'unitLg', UnitLg2: 'unitLg2', UnitLg3: 'unitLg3',
};
const FENCES: Record<string, [string, string]> = { Abs: ['|', '|'], Ceiling: ['|+', '+|'], Floor: ['|_', '_|'] };

/**
 * Keyed by the node's kind name and consulted before the class tests in exprLayout, so an entry
 * here wins over the general layout of its class. A coordinate list, for example, is not drawn as
 * a plain row.
 */
const RULES: Record<string, Rule> = {
  Number: (n, b) => b.text(numberText(n as NumberExpr)),
  Parameter: parameterLayout,
  Text: (n, b) => b.train(b.hspace(3), b.text((n as TextExpr).content), b.hspace(3)),
  EditExpr: editLayout,
  RootExpression: (n, b) => b.ofExpr((n as RootExpression).expr),
  Differential: (n, b) => b.train(b.text('d'), subLayout(b, n, child(n))),
  Derivative: derivativeLayout,
  DDerivative: derivativeLayout,
  Conjugate: (n, b) => b.stack([b.ofExpr(child(n) as Expression), b.vspace(-0.5), b.hline(null, 1.2).bindExpr(n, 'line')], 0),
  Angle: markLayout, Arc: markLayout, Seg: markLayout, Vector: markLayout,
  Bracket: (n, b) => {
    // Laying out an unfinished bracket also sets a global flag that is not cleared here; the grey
    // colour shows the same state in the drawing.
    mathmlglobals.pendingParen = true;
    const inner = slot(n, 'expr');
    return b.bracket(inner ? b.ofExpr(inner) : b.train([]), PENDING_GREY);
  },
  Subscript: (n, b) => b.subscript(subLayout(b, n, slot(n, 'base')), b.scale(b.ofExpr(slot(n, 'subscript') as Expression), 0.8)),
  Power: (n, b) => b.superscript(subLayout(b, n, slot(n, 'base')),
    b.scale(slot(n, 'power') ? b.ofExpr(slot(n, 'power') as Expression) : b.train([]), 0.8)),
  FunctionApplication: (n, b) => b.train(b.ofExpr(slot(n, 'func') as Expression),
    b.bracket(slot(n, 'arglist') ? b.ofExpr(slot(n, 'arglist') as Expression) : b.train([]))),
  // The denominator comes first because the stack is listed from the bottom up. The line has its
  // own key, so it can be told apart from the fraction as a whole.
  Fraction: (n, b) => b.raise(3, b.scale(b.stack([fractionRows(b, slot(n, 'deN'), 4), b.vspace(2),
    b.hline(null, 1).bindExpr(n, 'line'), b.vspace(2), fractionRows(b, slot(n, 'nuM'), 4)], 1), 0.9)),
  FractionZUL: (n, b) => b.raise(10, b.scale(b.stack([fractionRows(b, slot(n, 'denZUL'), 10), b.vspace(0),
    fractionRows(b, slot(n, 'numZUL'), 10)], 1), 0.8)),
  LabelledExpr: (n, b) => b.train(b.ofExpr(slot(n, 'label') as Expression), b.ofExpr(slot(n, 'expr') as Expression)),
  ExprWithUnits: (n, b) => {
    const units = slot(n, 'units');
    const expr = b.ofExpr(slot(n, 'expr') as Expression);
    if (!units) return b.train(expr);
    // A degree sign sits directly against its number, while other units are set off by a gap of 4.
    return units instanceof Parameter && units.name === '°' ? b.train(expr, b.ofExpr(units)) : b.train(expr, b.hspace(4), b.ofExpr(units));
  },
  ConditionalExpression: conditionalLayout,
  Sqrt: (n, b) => {
    const s = n as Sqrt;
    return b.sqrt(b.ofExpr(s.expr), s.nth ? b.scale(b.ofExpr(s.nth), 0.6) : undefined);
  },
  CoordsList: coordsLayout,
  Matrix: matrixLayout,
  Piecewise: piecewiseLayout,
};

/** The layout of a node by its kind, bound to the node (a colour node binds nothing). */
export function exprLayout(node: Expression, b: B): LayoutNode {
  const name = node.__name__;
  // Returns early, before the binding at the end. The child goes through own(), so a selection on
  // the child itself is not drawn here.
  if (node instanceof ColorExpr) return b.color(node.color, b.own(node.child));
  let result: LayoutNode;
  // The order of these tests matters: the rule table first, then the sign and unit tables, then
  // the general classes. A kind that matches nothing is drawn as its own name.
  if (RULES[name]) result = (RULES[name] as Rule)(node, b);
  else if (node instanceof PrefixOperation) result = b.train(glyph(b, 'prefix', node.prefixOp).bindExpr(node, 'prefix'), subLayout(b, node, node.value));
  else if (POSTFIX[name]) result = b.train(subLayout(b, node, child(node)), glyph(b, 'postfix', POSTFIX[name] as string));
  else if (SPACED_POSTFIX[name]) result = b.train(subLayout(b, node, child(node)), b.hspace(5), glyph(b, 'postfix', SPACED_POSTFIX[name] as string));
  else if (FENCES[name]) result = b.lrEnclosure(b.ofExpr(child(node) as Expression), ...(FENCES[name] as [string, string]));
  else if (node instanceof OpOf) result = opOfLayout(node, b);
  else if (node instanceof NamedFunction) result = namedFunctionLayout(node, b);
  else if (node instanceof VarLenOperation) result = rowLayout(node, b);
  else if (node instanceof ExprWithRelation) result = b.ofExpr(node.child);
  else result = b.text(name);
  // The placeholder binds only its own texts.
  return node instanceof EditExpr ? result : result.bindExpr(node);
}

/** The editor's selection: the sliced row with its middle framed, or the node's own layout framed. */
export function selectionLayouter(isEditing: (node: Expression) => boolean): SelectionLayouter {
  return (node, b) => {
    const sel = node.selected;
    const editing = isEditing(node);
    // Slicing needs a row with at least one end of the slice set. Every other selected node,
    // including a row selected as a whole, is framed in full.
    if (sel && (sel.start || sel.stop) && node instanceof VarLenOperation) {
      return slicedLayout(b, node, sel, (middle) => b.select(middle, editing));
    }
    return b.select(b.own(node), editing);
  };
}

/**
 * A plain record that receives the measurements of a drawing; nothing is painted on it, since the
 * shapes go to the current parent element.
 */
export interface Canvas {
  width: number;
  height: number;
  baseline: number;
  style: { verticalAlign: string };
}

/**
 * Shared by the whole module and read when a builder is created, so a change affects later
 * drawings and not builders already made.
 */
let editorSelection: SelectionLayouter | undefined;

/** The formula editor installs its selection layout here. */
export function setSelectionLayouter(layouter: SelectionLayouter | undefined): void {
  editorSelection = layouter;
}

export function newBuilder(): LayoutBuilder {
  // Until an editor installs its own layouter, selected nodes are framed and none counts as being
  // edited.
  return new LayoutBuilder(exprLayout, editorSelection ?? selectionLayouter(() => false));
}

/** Lays the tree out, keeps its box, fills the canvas record and draws the box into the current parent. */
export function drawOnCanvas(tree: Expression, canvas: Canvas): Box {
  // Layout and measurement finish before anything is drawn, so the canvas size is known by the
  // time the box is placed.
  const box = newBuilder().ofExpr(tree).box();
  if (tree instanceof RootExpression) tree.box = box;
  // The descent is used with its sign: a value of -4 gives a vertical alignment of -4px and a
  // baseline of 4. Width and height each get one extra unit of room.
  canvas.style = { verticalAlign: box.descent + 'px' };
  canvas.width = box.width + 1;
  canvas.height = box.height + 1;
  canvas.baseline = -box.descent;
  // The debug shapes are added before the formula, so they lie beneath it.
  if (debugSwitches.DebugOn_6) draw.line(0, box.ascent, box.width, box.ascent, 'silver', 5);
  if (debugSwitches.DebugOn_3) draw.rect(0, 0, box.width, canvas.height, 'none', 0.1, 'red');
  // Drawing starts at the height of the ascent, which puts the top of the box at 0.
  box.drawOnCanvas(0, box.ascent);
  return box;
}

export function drawOnNewCanvas(tree: Expression): [Canvas, Box] {
  // The zeros are only starting values; drawOnCanvas overwrites each field before the pair is
  // returned.
  const canvas: Canvas = { width: 0, height: 0, baseline: 0, style: { verticalAlign: '0px' } };
  return [canvas, drawOnCanvas(tree, canvas)];
}
