// Presentation MathML of an expression tree, one rule per node kind.
import {
  Equation, ExprWithRelation, Expression, FixedChildrenExpression, Matrix, MultiVarFunction, NamedFunction, NumberExpr,
  OneChildExpression, Parameter, PrefixOperation, RandFunction, RootExpression, Sqrt, TextExpr, VarLenOperation,
} from '../core/expr';
import { needsBrackets } from '../core/serialize';

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const slot = (n: Expression, name: string) => (n as FixedChildrenExpression).get(name);
const nameOf = (n: Expression | undefined): string =>
  n instanceof Parameter ? n.name : n instanceof NumberExpr ? n.value : n instanceof TextExpr ? n.content : '';

type Rule = (node: Expression, s: PMathMLSerializer) => string;

const joined = (separator: string): Rule => (n, s) => (n as VarLenOperation).operands.map((o) => s.serialize(o)).join(separator);
const firstLast = (middle: string): Rule => (n, s) => {
  const ops = (n as VarLenOperation).operands;
  return s.serialize(ops[0]) + middle + s.serialize(ops[ops.length - 1]);
};
const child = (n: Expression) => (n as OneChildExpression).child;
const named = (word: string): Rule => (n, s) => word + s.serialize(child(n), true);
const suffixed = (suffix: string): Rule => (n, s) => s.serialize(child(n)) + suffix;

const RULES: Record<string, Rule> = {
  RootExpression: (n, s) => '<math>' + s.serialize((n as RootExpression).expr) + '</math>',
  Number: (n) => '<mn>' + esc((n as NumberExpr).value) + '</mn>',
  Parameter: (n) => {
    const name = (n as Parameter).name;
    if (name === 'pi') return '<mi>&#x3C0;</mi>';
    if (name === 'exp1') return String(Math.E);
    return '<mi>' + esc(name) + '</mi>';
  },
  Negation: (n, s) => '<mo>-</mo><mrow>' + s.serialize((n as PrefixOperation).value) + '</mrow>',
  Add: (n, s) => '<mo>+</mo>' + s.serialize((n as PrefixOperation).value),
  Bracket: (n, s) => '<mrow>' + s.serialize(slot(n, 'expr')) + '</mrow>',
  Somme: (n, s) => (n as VarLenOperation).operands
    .map((o, i) => (i > 0 && o.__name__ !== 'Negation' ? '<mo>+</mo>' : '') + s.serialize(o)).join(''),
  Product: joined('<mo>*</mo>'),
  Modulo: firstLast(' mod '),
  Multmult: firstLast('*'),
  Multpt: firstLast('*'),
  ElemDivide: firstLast('/'),
  EuclDiv: (n, s) => 'EuclDiv(' + firstLast(',')(n, s) + ')',
  ArgumentList: joined('<mo>, </mo>'),
  FunctionApplication: (n, s) => s.serialize(slot(n, 'func')) + '<mo>[</mo>' + s.serialize(slot(n, 'arglist')) + '<mo>]</mo>',
  Equation: (n, s) => (n as Equation).operands
    .map((o) => s.serialize(o instanceof ExprWithRelation ? o.child : o)).join('<mo>=</mo>'),
  ExprWithRelation: (n, s) => s.serialize(child(n)),
  Power: (n, s) => {
    const base = slot(n, 'base');
    if (base instanceof Parameter && base.name === 'e') return 'exp' + s.serialize(slot(n, 'power'), true);
    return '<msup>' + s.serialize(base) + s.serialize(slot(n, 'power')) + '</msup>';
  },
  Fraction: (n, s) => '<mfrac>' + s.serialize(slot(n, 'nuM')) + s.serialize(slot(n, 'deN')) + '</mfrac>',
  Sqrt: (n, s) => {
    const r = s.serialize((n as Sqrt).expr, true);
    const nth = (n as Sqrt).nth;
    return nth ? '<mroot><mrow>' + r + '</mrow><mn>' + s.serialize(nth) + '</mn></mroot>' : '<msqrt>' + r + '</msqrt>';
  },
  TrigFunction: (n, s) => '<mi>' + esc((n as NamedFunction).name) + '</mi>' + s.serialize((n as NamedFunction).arg, true),
  OrdFunction: (n, s) => esc((n as NamedFunction).name) + s.serialize((n as NamedFunction).arg, true),
  RandFunction: (n, s) => esc((n as NamedFunction).name) + s.serialize((n as NamedFunction).arg, true),
  MultiVarFunction: (n, s) => esc((n as MultiVarFunction).name) + '(' + (n as MultiVarFunction).operandList().map((o) => s.serialize(o)).join(';') + ')',
  Matrix: (n, s) => '(' + (n as Matrix).rows.map((r) => r.map((c) => s.serialize(c)).join(', ')).join('; ') + ')',
  Abs: named('abs'), Floor: named('floor'), Ceiling: named('ceil'), Conjugate: named('conj'),
  Factorial: (n, s) => s.serialize(child(n), true) + '<mo>!</mo>',
  Ellipsis: (n, s) => s.serialize(child(n)),
  UnitDeg: suffixed('°'), UnitDegre: suffixed('°'),
  UnitRad: suffixed(' rad'), UnitLg: suffixed(' cm'), UnitLg2: suffixed(' cm2'), UnitLg3: suffixed(' cm3'),
  Conjunction: firstLast(' * '), Disjunction: firstLast(' + '),
  Not_: (n, s) => 'not(' + s.serialize((n as PrefixOperation).value) + ')',
  Text: (n) => esc((n as TextExpr).content),
  Subscript: (n) => '<msub>' + esc(nameOf(slot(n, 'base'))) + esc(nameOf(slot(n, 'subscript'))) + '</msub>',
  Derivative: () => 'dérivée',
  DDerivative: () => 'ddérivée',
};

export class PMathMLSerializer {
  serialize(node: Expression | undefined, force = false): string {
    if (!node) return '';
    const rule = RULES[node.__name__];
    if (!rule) return ' not_evaluable';
    let out = rule(node, this);
    if (node instanceof TextExpr && node.content.startsWith('✝')) out = '?';
    if (node.parent instanceof RandFunction && node.parent !== node) return '()';
    if (!(node instanceof RootExpression) && needsBrackets(node, force)) out = '<mrow>' + out + '</mrow>';
    return out;
  }
}
