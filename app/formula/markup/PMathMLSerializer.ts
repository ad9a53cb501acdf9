// Presentation MathML of an expression tree, one rule per node kind: MathML Core in its
// namespace, saying the formula that the drawing shows (brackets and product signs where it
// draws them). A rule gives the list of elements that stand for its node in a row; where one
// element is wanted (a script, a fraction part, a root) the list becomes one row.
import {
  Equation, ExprWithRelation, Expression, FixedChildrenExpression, Matrix, MultiVarFunction, NamedFunction, NumberExpr,
  OneChildExpression, Parameter, PrefixOperation, RandFunction, RootExpression, Sqrt, TextExpr, VarLenOperation,
} from '../core/expr';
import { needsBrackets } from '../core/serialize';
import { drawnInBrackets, needsFactorSeparator } from '../layout/drawingRules';

export const MATHML_NAMESPACE = 'http://www.w3.org/1998/Math/MathML';

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const token = (tag: 'mi' | 'mn' | 'mo' | 'mtext') => (text: string) => `<${tag}>${esc(text)}</${tag}>`;
const [mi, mn, mo, mtext] = [token('mi'), token('mn'), token('mo'), token('mtext')];
const mrow = (items: readonly string[]) => '<mrow>' + items.join('') + '</mrow>';
/** One element for a list: the element itself, or a row of the list. */
const one = (items: readonly string[]) => (items.length === 1 ? items[0]! : mrow(items));
const fenced = (items: readonly string[], left = '(', right = ')') => mrow([mo(left), ...items, mo(right)]);

const slot = (n: Expression, name: string) => (n as FixedChildrenExpression).get(name);
const child = (n: Expression) => (n as OneChildExpression).child;
const operands = (n: Expression) => (n as VarLenOperation).operands;

const INVISIBLE_TIMES = '\u2062';
/** The signs of the prefix operations; a sum writes them in place of its "+". */
const SIGNS: Record<string, string> = { Negation: '−', Add: '+', PlusMinus: '±', MinusPlus: '∓' };
/** Interval kinds and their brackets. */
const INTERVAL_FENCES: Record<string, [string, string]> = { 1: ['[', ')'], 2: ['[', ']'], 3: ['(', ')'], 4: ['(', ']'] };
const UNIT_WORDS = new Set(['cm', 'in', 'rad']);
/** The sign of each relation the interpreter reads. */
const RELATION_SIGNS: Record<string, string> = {
  eq: '=', neq: '≠', almeq: '≈', iff: '⇔', lt: '<', gt: '>', leq: '≤', geq: '≥', impl_r: '⇒', impl_l: '⇐',
};

type Rule = (node: Expression, s: PMathMLSerializer) => string[];

/** A number written with its unit ("5 cm^1", "30 °^1"), as the interpreter keeps it for its placeholder. */
function quantity(text: string): string[] {
  const m = /^(\S*) (\S+?)\^(-?[\d.]+)$/.exec(text);
  if (!m) return [mtext(text)];
  const [, value, unit, power] = m as unknown as [string, string, string, string];
  const number = value.startsWith('-') ? [mo('−'), mn(value.slice(1))] : [mn(value)];
  if (unit === '°') return [...number, mo('°')];
  const name = UNIT_WORDS.has(unit) ? mi(unit) : mtext(unit);
  return [...number, power === '1' ? name : `<msup>${name}${mn(power)}</msup>`];
}

function parameter(n: Expression): string[] {
  const p = n as Parameter;
  if (p.name === 'pi') return ['<mi>&#x3C0;</mi>'];
  const root = p.getRoot();
  const held = p.name.startsWith('__$') && root instanceof RootExpression ? root.nb_wUnits.get(p.name) : undefined;
  return held ? quantity(held) : [mi(p.value)];
}

/** The operands joined by one operator. */
const joined = (sign: string): Rule => (n, s) =>
  operands(n).flatMap((o, i) => [...(i > 0 ? [mo(sign)] : []), ...s.inner(n, o)]);

/** A function's name followed by its argument or arguments in brackets. */
const called = (name: string, args: string[]) => [mi(name), mo('\u2061'), fenced(args)];
const namedChild = (word: string): Rule => (n, s) => called(word, s.items(child(n), true));

/** The operands after "+" signs; a signed operand (a negation, ±, ∓) writes its own sign. */
function somme(n: Expression, s: PMathMLSerializer): string[] {
  return operands(n).flatMap((o, i) => (i === 0 ? s.inner(n, o) : SIGNS[o.__name__] ? s.items(o) : [mo('+'), ...s.inner(n, o)]));
}

const signed: Rule = (n, s) => [mo(SIGNS[n.__name__]!), ...s.inner(n, (n as PrefixOperation).value)];

function product(n: Expression, s: PMathMLSerializer): string[] {
  return operands(n).flatMap((o, i) => [...(i > 0 ? [mo(needsFactorSeparator(o) ? '×' : INVISIBLE_TIMES)] : []), ...s.inner(n, o)]);
}

function multiVarFunction(n: Expression, s: PMathMLSerializer): string[] {
  const f = n as MultiVarFunction;
  const list = f.operandList();
  const args = (from: Expression[]) => from.flatMap((o, i) => [...(i > 0 ? [mo(',')] : []), ...s.items(o)]);
  const kind = list[0] instanceof NumberExpr ? INTERVAL_FENCES[list[0].value] : undefined;
  if (f.name === 'interval' && kind && list.length === 3) return [fenced(args(list.slice(1)), ...kind)];
  return called(f.name, args(list));
}

function subscriptPart(n: Expression | undefined, s: PMathMLSerializer): string {
  if (!n) return mrow([]);
  return one(s.items(n));
}

const RULES: Record<string, Rule> = {
  RootExpression: (n, s) => [`<math xmlns="${MATHML_NAMESPACE}">` + s.items((n as RootExpression).expr).join('') + '</math>'],
  Number: (n) => [mn((n as NumberExpr).value)],
  Parameter: parameter,
  Text: (n) => [mtext((n as TextExpr).content)],
  Negation: (n, s) => [mo('−'), mrow(s.inner(n, (n as PrefixOperation).value))],
  Add: signed, PlusMinus: signed, MinusPlus: signed,
  Bracket: (n, s) => [fenced(s.items(slot(n, 'expr')))],
  Somme: somme,
  Product: product,
  Modulo: joined('mod'),
  Multmult: joined('×'),
  Multpt: joined('⋅'),
  ElemDivide: joined('÷'),
  EuclDiv: joined(':'),
  Conjunction: joined('∧'),
  Disjunction: joined('∨'),
  ArgumentList: joined(','),
  FunctionApplication: (n, s) => [...s.items(slot(n, 'func')), mo('['), ...s.items(slot(n, 'arglist')), mo(']')],
  // each relation as itself: «x>=2» is not «x=2»
  Equation: (n, s) => (n as Equation).operands.flatMap((o, i) => {
    const relation = o instanceof ExprWithRelation ? RELATION_SIGNS[o.relation] ?? '=' : '=';
    return [...(i > 0 ? [mo(relation)] : []), ...s.inner(n, o instanceof ExprWithRelation ? o.child : o)];
  }),
  ExprWithRelation: (n, s) => s.items(child(n)),
  Power: (n, s) => {
    const base = slot(n, 'base');
    if (base instanceof Parameter && base.name === 'e') return called('exp', s.items(slot(n, 'power'), true));
    return [`<msup>${one(s.inner(n, base))}${one(s.items(slot(n, 'power')))}</msup>`];
  },
  Fraction: (n, s) => [`<mfrac>${one(s.items(slot(n, 'nuM')))}${one(s.items(slot(n, 'deN')))}</mfrac>`],
  Sqrt: (n, s) => {
    const r = one(s.items((n as Sqrt).expr, true));
    const nth = (n as Sqrt).nth;
    return [nth ? `<mroot>${r}${one(s.items(nth))}</mroot>` : `<msqrt>${r}</msqrt>`];
  },
  // a power of the function is not written
  TrigFunction: (n, s) => [mi((n as NamedFunction).name), mo('\u2061'), one(s.inner(n, (n as NamedFunction).arg, true))],
  OrdFunction: (n, s) => called((n as NamedFunction).name, s.items((n as NamedFunction).arg)),
  RandFunction: (n) => called((n as NamedFunction).name, []),
  MultiVarFunction: multiVarFunction,
  Matrix: (n, s) => [fenced(['<mtable>' + (n as Matrix).rows
    .map((r) => '<mtr>' + r.map((c) => '<mtd>' + one(s.items(c)) + '</mtd>').join('') + '</mtr>').join('') + '</mtable>'], '[', ']')],
  Abs: namedChild('abs'), Floor: namedChild('floor'), Ceiling: namedChild('ceil'), Conjugate: namedChild('conj'),
  Factorial: (n, s) => [one(s.inner(n, child(n), true)), mo('!')],
  Ellipsis: (n, s) => s.items(child(n)),
  UnitDeg: (n, s) => [...s.inner(n, child(n)), mo('°')], UnitDegre: (n, s) => [...s.inner(n, child(n)), mo('°')],
  UnitRad: (n, s) => [...s.inner(n, child(n)), mi('rad')], UnitLg: (n, s) => [...s.inner(n, child(n)), mi('cm')],
  UnitLg2: (n, s) => [...s.inner(n, child(n)), `<msup>${mi('cm')}${mn('2')}</msup>`],
  UnitLg3: (n, s) => [...s.inner(n, child(n)), `<msup>${mi('cm')}${mn('3')}</msup>`],
  Not_: (n, s) => called('not', s.items((n as PrefixOperation).value)),
  Subscript: (n, s) => [`<msub>${one(s.inner(n, slot(n, 'base')))}${subscriptPart(slot(n, 'subscript'), s)}</msub>`],
  Derivative: (n, s) => [...s.inner(n, slot(n, 'expr')), mo('′')],
  DDerivative: (n, s) => [...s.inner(n, slot(n, 'expr')), mo('″')],
};

export class PMathMLSerializer {
  /** The markup of a node (of the whole formula for the root); `force` groups it in a row. */
  serialize(node: Expression | undefined, force = false): string {
    return this.items(node, force).join('');
  }

  /** The elements of a node: grouped in a row when brackets are forced or it binds no tighter than its parent. */
  items(node: Expression | undefined, force = false): string[] {
    if (!node) return [];
    if (node.parent instanceof RandFunction && node.parent !== node) return [fenced([])];
    if (node instanceof TextExpr && node.content.startsWith('✝')) return [mtext('?')];
    const rule = RULES[node.__name__];
    const out = rule ? rule(node, this) : [mtext('not_evaluable')];
    return !(node instanceof RootExpression) && needsBrackets(node, force) ? [mrow(out)] : out;
  }

  /** The elements of a child as its parent draws it: in brackets where the drawing puts them. */
  inner(parent: Expression, node: Expression | undefined, force = false): string[] {
    if (!node) return [];
    const out = this.items(node, force);
    return drawnInBrackets(parent, node) ? [fenced(out)] : out;
  }
}
