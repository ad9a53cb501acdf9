// The unit serializer: an evaluable text with qualified names, and the unit of its value.
import {
  Expression, FixedChildrenExpression, MultiVarFunction, NamedFunction, NumberExpr, OneChildExpression, Parameter,
  PrefixOperation, RandFunction, RootExpression, TextExpr, VarLenOperation,
} from './expr';
import { raise } from './formulaCode';
import { FUNCTIONS } from './functions';
import { numericValue, readsAsNumber, writeNumber } from './numberText';
import { evaluateSerial } from './serialEvaluator';
import { needsBrackets, subscriptText } from './serialize';

/**
 * The text is a number while it is still a plain constant, so a caller can test its value. The
 * unit is "1" for none, "boolean", or items such as "cm^2" separated by blanks.
 */
export type UnitPair = [text: string | number, unit: string];

const DEG_TO_RAD = '0.017453292519943295';
const LEADING_NUMBER = /^-?\d+(?:\.\d+)?(?:e[+-]?\d+)?\s?/;

const isNoUnit = (u: string | number) => u === '1' || u === 1 || u === '';
const text = (v: string | number) => (typeof v === 'number' ? writeNumber(v) : v);

type Item = [name: string, exponent: number];

/**
 * Splits a unit into names and exponents; an item without "^" counts as exponent 1, and a blank
 * unit gives an empty list.
 */
function items(unit: string): Item[] {
  return unit.trim().split(/\s+/).filter((s) => s !== '').map((item) => {
    const at = item.indexOf('^');
    return at < 0 ? [item, 1] : [item.slice(0, at), Number(item.slice(at + 1))];
  });
}

/**
 * The exponent is written even when it is 1, because the Parameter rule recognises a unit by its
 * "^". An empty list, where everything cancelled, becomes "1".
 */
const writeItems = (list: Item[]) => list.map(([n, e]) => n + '^' + writeNumber(e)).join(' ').trim() || '1';

/** Unit of a sum so far and of its next term -> [unit, conversion factor of the term]. */
export function addUnit(sum: string, term: string): [string, number] {
  if (sum === 'boolean' || term === 'boolean') return ['boolean', 1];
  // An empty sum means no term has been read yet, so the first term sets the unit for the whole
  // sum.
  if (sum === '' || sum === term) return [term, 1];
  // Once the sum is unitless it stays so, and later terms add their bare numbers: 5 + 3 cm is 8
  // without unit.
  if (isNoUnit(sum)) return ['1', 1];
  let f = 1;
  // Each item of the sum's unit contributes its factor. For "cm^1" and a term in "in^1" the result
  // is ["cm^1", 2.54]; an item with no known conversion gives up with factor 1 and the sum's unit.
  for (const item of sum.trim().split(/\s+/)) {
    const [name] = items(item)[0] as Item;
    if (term.includes(item)) continue;
    if (name === '°') continue;
    if (name === 'rad' && term.includes('°')) f *= Math.PI / 180;
    else if (name === 'cm' && term.includes('in')) f *= 2.54;
    else if (name === 'in' && term.includes('cm')) f *= 1 / 2.54;
    else return [sum, 1];
  }
  return [sum, f];
}

/** Unit of A × B, or of A ÷ B for a quotient. */
export function prod_fracUnit(a: string, b: string, quotient = false): string {
  if (a === 'boolean' || b === 'boolean') return 'boolean';
  if (isNoUnit(b)) return isNoUnit(a) ? '1' : a;
  const sign = quotient ? -1 : 1;
  // The left side has no unit, so a quotient just negates the exponents: 1 / cm^1 is cm^-1.
  if (isNoUnit(a)) return writeItems(items(b).map(([n, e]) => [n, sign * e]));
  const result = items(a);
  for (const [name, e] of items(b)) {
    const at = result.findIndex(([n]) => n === name);
    if (at < 0) result.push([name, sign * e]);
    else {
      const s = (result[at] as Item)[1] + sign * e;
      // An item whose exponents cancel is dropped, so cm^1 / cm^1 ends as an empty list and is
      // written "1", while cm^2 / cm^1 leaves cm^1.
      if (s === 0) result.splice(at, 1);
      else result[at] = [name, s];
    }
  }
  return writeItems(result);
}

/** A unit raised to the power given by an exponent text. */
export function powUnit(unit: string, exponent: string): string {
  if (isNoUnit(unit)) return '1';
  // The exponent is evaluated without bindings. One that depends on a parameter has no number at
  // this point, and the result is then treated as unitless; "(1/4)" turns cm^2 into cm^0.5.
  const r = evaluateSerial(exponent);
  const x = r.ok && typeof r.value === 'number' ? r.value : NaN;
  if (Number.isNaN(x)) return '1';
  return writeItems(items(unit).map(([n, e]) => [n, e * x]));
}

/**
 * The node type is never so that rules taking different node classes fit in one table; serialize
 * picks the rule by the node's own name, which is what keeps the pairing right.
 */
type Rule = (s: SimpleUnitSerializer, node: never) => UnitPair;

const ONE_ARG: Record<string, string> = {
  ln: 'Math.log', lg: 'Math.log10', lb: 'Math.log2', sgn: 'Math.sign', arcsin: 'Math.asin', arccos: 'Math.acos',
  arctan: 'Math.atan', arsinh: 'Math.asinh', arcosh: 'Math.acosh', artanh: 'Math.atanh',
  arccot: 'FUNCTIONS.arccot', arcoth: 'FUNCTIONS.arcoth',
};
/**
 * These go through FUNCTIONS instead of Math; Math has no cot or coth at all.
 */
const LIBRARY_CIRCULAR = new Set(['sin', 'cos', 'tan', 'cot', 'coth']);

/**
 * Keyed by the node's __name__. A rule returns the text and unit of its node and reaches its
 * children through the serializer, so brackets and units are settled from the leaves upwards.
 */
const unitRules: Record<string, Rule> = {
  Number: (_s, n: NumberExpr) => [n.value, '1'],
  Parameter: (s, n: Parameter) => {
    if (n.name === 'pi') return [Math.PI, '1'];
    if (n.name === 'exp1') return [Math.E, '1'];
    const value = s.locValRefs.get(n.name);
    // «e» without a value of its own is the number e
    if (n.name === 'e' && (value === null || value === undefined)) return [Math.E, '1'];
    let unit = '1';
    if (value === 'true' || value === 'false') unit = 'boolean';
    else if (value && value.includes('^')) unit = value.replace(LEADING_NUMBER, '');
    // The blanks around the name are needed: values are later put in place of names that stand
    // between blanks.
    return [' ' + n.name + ' ', unit];
  },
  Negation: (s, n: PrefixOperation) => {
    const [t, u] = s.child(n.value);
    return ['-' + text(t), u];
  },
  Add: (s, n: PrefixOperation) => s.child(n.value),
  Bracket: (s, n: FixedChildrenExpression) => {
    const [t, u] = s.child(n.get('expr'));
    return ['(' + text(t) + ')', u];
  },
  Somme: (s, n: VarLenOperation) => {
    let out = '';
    let unit = '';
    n.operands.forEach((o, i) => {
      const [t, u] = s.serialize(o);
      const [sum, factor] = addUnit(unit, String(u));
      unit = sum;
      // A negated term brings its own minus sign, so no plus is written before it. The conversion
      // factor follows the term, as in 3 cm + 2 in, where the second term gets "*2.54".
      out += (i > 0 && o.__name__ !== 'Negation' ? '+' : '') + text(t) + (factor !== 1 ? '*' + writeNumber(factor) : '');
    });
    return [out, unit];
  },
  Product: (s, n: VarLenOperation) => {
    const pairs = n.operands.map((o) => s.serialize(o));
    return [pairs.map(([t]) => text(t)).join('*'), pairs.reduce((u, [, v]) => prod_fracUnit(u, v), '1')];
  },
  Fraction: (s, n: FixedChildrenExpression) => {
    const [nt, nu] = s.child(n.get('nuM'));
    const den = n.get('deN');
    const [dt, du] = s.child(den);
    // A zero denominator is refused while the text is written, first as a constant, then as a
    // parameter whose value reads as 0. Other zeros show up only when the text is evaluated.
    if (numericValue(dt) === 0) raise('div_zero');
    if (den instanceof Parameter) {
      const value = s.locValRefs.get(den.name);
      if (value && readsAsNumber(value) && Number(value) === 0) raise('div_zero');
    }
    return [text(nt) + '/' + text(dt), prod_fracUnit(nu, du, true)];
  },
  Modulo: (s, n: VarLenOperation) => s.call(' Math.modZUL(', n, ', '),
  EuclDiv: (s, n: VarLenOperation) => s.call(' Math.divEucl(', n, ', '),
  Multmult: (s, n: VarLenOperation) => s.firstLast(n, '*'),
  Multpt: (s, n: VarLenOperation) => s.firstLast(n, '*'),
  ElemDivide: (s, n: VarLenOperation) => s.firstLast(n, '/'),
  // A conjunction is written as a product, which is 0 as soon as one operand is 0; a disjunction
  // below is written as a sum.
  Conjunction: (s, n: VarLenOperation) => [s.firstLast(n, ' * ')[0], '1'],
  Disjunction: (s, n: VarLenOperation) => [s.firstLast(n, ' + ')[0], '1'],
  Power: (s, n: FixedChildrenExpression) => {
    const [b, ub] = s.child(n.get('base'));
    const [x, ux] = s.child(n.get('power'));
    const bt = text(b);
    const xt = text(x);
    // An exponent that has a unit itself makes the whole power unitless.
    const unit = isNoUnit(ux) ? powUnit(ub, xt) : '1';
    // Small whole exponents are written out instead of calling Math.pow. A constant exponent
    // selects its form by value; others, such as 0.5 or a name, find none and fall through to
    // Math.pow.
    const forms: Record<string, string> = { 2: '(' + bt + '*' + bt + ')', 3: '(' + bt + '*' + bt + '*' + bt + ')', [-1]: '(1/' + bt + ')', 0: '1', 1: bt };
    const xv = numericValue(x);
    const small = xv !== undefined ? forms[xv] : undefined;
    return [small ?? 'Math.pow(' + bt + ',' + xt + ')', unit];
  },
  Sqrt: (s, n: { expr: Expression; nth?: Expression }) => {
    // Brackets are forced because the text is put straight after the function's name.
    const [a, u] = s.serialize(n.expr, true);
    const r = n.nth ? text(s.serialize(n.nth)[0]) : '2';
    const first = items(String(u))[0];
    let unit = '1';
    const rv = numericValue(r);
    // The root divides the exponent, so sqrt of cm^2 has cm^1. With a root index above 3 the unit
    // stays "1".
    if (!isNoUnit(u) && first && !(rv !== undefined && rv > 3)) unit = first[0] + '^' + writeNumber(first[1] / Number(r));
    return [n.nth ? 'Math.pow(' + text(a) + ',1/(' + r + '))' : 'Math.sqrt' + text(a), unit];
  },
  TrigFunction: (s, n: NamedFunction) => {
    const [t, u] = s.serialize(n.arg, true);
    const direct = ONE_ARG[n.name];
    if (direct) return [direct + text(t), '1'];
    // An argument in degrees is converted inside the call; other arguments are passed on as they
    // are, whatever their unit, so a length is read as a bare number.
    const arg = String(u).startsWith('°') ? '(' + DEG_TO_RAD + '*' + text(t) + ')' : text(t);
    const written = (LIBRARY_CIRCULAR.has(n.name) ? 'FUNCTIONS.' : 'Math.') + n.name + arg;
    if (!n.power) return [written, '1'];
    const power = n.power instanceof NumberExpr || n.power instanceof Parameter ? n.power.value : text(s.serialize(n.power)[0]);
    return ['Math.pow(' + written + ',' + power + ')', '1'];
  },
  OrdFunction: (s, n: NamedFunction) => {
    const [t, u] = s.serialize(n.arg, true);
    const fn = n.name === 'trunc' ? 'FUNCTIONS.trunc' : 'Math.' + (n.name === 'sgn' ? 'sign' : n.name);
    return [fn + text(t), String(u)];
  },
  RandFunction: () => ['FUNCTIONS.random()', '1'],
  MultiVarFunction: (s, n: MultiVarFunction) => s.multiVar(n),
  Abs: (s, n: OneChildExpression) => s.wrapped('Math.abs', n),
  Floor: (s, n: OneChildExpression) => s.wrapped('FUNCTIONS.floor', n),
  Ceiling: (s, n: OneChildExpression) => s.wrapped('FUNCTIONS.ceil', n),
  Ellipsis: (s, n: OneChildExpression) => s.wrapped('', n),
  Factorial: (s, n: OneChildExpression) => {
    // The factorial of a literal is computed now, with NaN where no result is given; for other
    // operands the call is left in the text.
    if (n.child instanceof NumberExpr) return [FUNCTIONS.factorial(Number(n.child.value)) ?? NaN, '1'];
    return ['FUNCTIONS.factorial(' + text(s.serialize(n.child)[0]) + ')', '1'];
  },
  Not_: (s, n: PrefixOperation) => ['!(' + text(s.child(n.value)[0]) + ')', '_β_^1'],
  Text: (_s, n: TextExpr) => [n.content, '1'],
  Subscript: (_s, n: FixedChildrenExpression) => [subscriptText(n), '1'],
  Conjugate: (s, n: OneChildExpression) => ['conj' + text(s.serialize(n.child, true)[0]), '1'],
};

/**
 * Walks a tree by handing each node to its rule. Parameter values are looked up in locValRefs, so
 * work has to enter through RootExpression, which points it at the current tree.
 */
export class SimpleUnitSerializer {
  locValRefs: Map<string, string | null> = new Map();

  RootExpression(root: RootExpression): UnitPair {
    // This is the tree's own map, not a copy: values must be entered there before serializing, or
    // the parameters come out unitless.
    this.locValRefs = root.nb_wUnits;
    return this.serialize(root.expr);
  }

  serialize(node: Expression, force = false): UnitPair {
    const rule = unitRules[node.__name__];
    if (!rule) return ['not_evaluable', '1'];
    let [t, u] = rule(this, node as never);
    // Brackets are added here for all rules, so a rule need not know its surroundings; force asks
    // for them where a function name will stand in front.
    if (needsBrackets(node, force)) {
      if (node.parent instanceof RandFunction) return ['()', '1'];
      t = '(' + text(t) + ')';
    }
    if (node instanceof TextExpr && typeof t === 'string' && t.startsWith('✝')) return ['?', u];
    return [t, u];
  }

  child(node: Expression | undefined): UnitPair {
    return node ? this.serialize(node) : ['not_evaluable', '1'];
  }

  /**
   * Only the first and last operands are written, and the result takes the unit of the first.
   */
  call(prefix: string, n: VarLenOperation, separator: string): UnitPair {
    const [f, u] = this.child(n.operands[0]);
    const [l] = this.child(n.operands[n.operands.length - 1]);
    return [prefix + text(f) + separator + text(l) + ')', u];
  }

  firstLast(n: VarLenOperation, separator: string): UnitPair {
    const [f, u] = this.child(n.operands[0]);
    const [l] = this.child(n.operands[n.operands.length - 1]);
    return [text(f) + separator + text(l), u];
  }

  wrapped(fn: string, n: OneChildExpression): UnitPair {
    const [t, u] = this.serialize(n.child, true);
    return [fn + text(t), u];
  }

  multiVar(n: MultiVarFunction): UnitPair {
    const ops = n.operandList();
    const k = ops.length;
    const pairs = () => ops.map((o) => this.serialize(o));
    if (n.name === 'choose') {
      // The draw happens while the text is written, so the script holds a fixed number and
      // evaluating it again does not draw again.
      const drawNow = (): UnitPair => [FUNCTIONS.random ? FUNCTIONS.random() : NaN, '1'];
      if (k === 0) return drawNow();
      const first = text(this.serialize(ops[0] as Expression)[0]);
      const selector = numericValue(first);
      const a = selector !== undefined ? Math.round(selector) : undefined;
      if (k === 1) return [a !== undefined ? a : first, '1'];
      if (k === 2) return a === 0 ? drawNow() : this.serialize(ops[1] as Expression);
      // A selector known now picks its operand at once, with its unit. Operand 0 is the selector,
      // so choices run from 1 to k - 1: choose(5, a, b) has k = 3 and is held to 2, giving b, a
      // negative selector gives the first choice, and 0 draws one at random. An unknown selector
      // leaves the choice to FUNCTIONS.choose.
      if (a !== undefined) {
        let i = a;
        if (i === 0) i = 1 + Math.floor((k - 1) * (FUNCTIONS.random ? FUNCTIONS.random() : NaN));
        else if (i < 0) i = 1;
        else if (i >= k) i = k - 1;
        const chosen = ops[i];
        return chosen ? this.serialize(chosen) : [NaN, '1'];
      }
    }
    const all = pairs();
    const texts = all.map(([t]) => text(t)).join(',');
    const units = all.map(([, u]) => String(u));
    // Unitless operands are skipped, so max(3 cm, 2) is in cm, but two different units, such as cm
    // and degrees, give "1" without conversion.
    const common = () => {
      let found = '1';
      for (const u of units) {
        if (isNoUnit(u)) continue;
        if (isNoUnit(found)) found = u;
        else if (u !== found) return '1';
      }
      return found;
    };
    const first = units[0] ?? '1';
    switch (n.name) {
      case 'divi_sion':
        return ['FUNCTIONS.divi_sion(' + text(all[0]?.[0] ?? '') + ',' + text(all[1]?.[0] ?? '') + ')',
          prod_fracUnit(first, units[1] ?? '1', true)];
      case 'round': return ['FUNCTIONS.round(' + texts + ')', first];
      case 'irand': return ['FUNCTIONS.iRand(' + texts + ')', common()];
      case 'max':
      case 'min': return ['Math.' + n.name + '(' + texts + ')', common()];
      case 'gcd':
      case 'lcm': return ['FUNCTIONS.' + n.name + '(' + texts + ')', common()];
      case 'Cnp':
      case 'binomial': return ['FUNCTIONS.' + n.name + '(' + texts + ')', '1'];
      case 'choose': return ['FUNCTIONS.choose(' + texts + ')', '1'];
      default: return [n.name + '()', '1'];
    }
  }
}

export const simpleUnitSerializer = new SimpleUnitSerializer();
