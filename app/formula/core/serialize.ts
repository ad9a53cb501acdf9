// The serial form serializer: writes a tree as one evaluable line, folding what it can compute.
import {
  ArgumentList, EditExpr, Expression, FixedChildrenExpression, Matrix, MultiVarFunction, NamedFunction, NumberExpr,
  OneChildExpression, Parameter, PrefixOperation, RandFunction, RootExpression, TextExpr, VarLenOperation,
} from './expr';
import { raise, FormulaCodeError } from './formulaCode';
import { FUNCTIONS } from './functions';
import { mathmlglobals } from './mathmlglobals';
import { numericValue, readsAsNumber, serialText, writeNumber } from './numberText';
import { parse } from './parse';
import { formulaPreTreatment } from './pretreatment';
import { divEucl, evaluateSerial, modZUL, type EvalResult, type Value } from './serialEvaluator';

/**
 * A number is a folded value that parents can compute with directly. A string may still read as a
 * number, such as '120' from 5!, so rules that want its value go through `numericValue`.
 */
export type SerialValue = number | string;
/**
 * Maps each function name as written in the serial to the qualified name that `affectMathPrefix`
 * puts in its place.
 */
export type FunctionList = Map<string, string>;

/** Whether a node's serial gets brackets: forced, or its priority is not above its parent's. */
export function needsBrackets(node: Expression, force: boolean): boolean {
  if (force) return true;
  const parent = node.parent;
  // A node may be its own parent; it then counts as having none.
  if (!parent || parent === node) return false;
  const p = node.priority;
  const pp = parent.priority;
  // Equal priorities also give brackets, so nested operations of the same level keep their
  // grouping. A priority missing on either side gives none.
  return p !== undefined && pp !== undefined && p <= pp;
}

/**
 * Gives undefined for other nodes, so that callers can chain fallbacks with `??`.
 */
const nameOf = (n: Expression | undefined): string | undefined => {
  if (n instanceof Parameter || n instanceof NamedFunction) return n.name;
  if (n instanceof TextExpr) return n.content;
  return undefined;
};

/** " base_index " for a subscripted name; the same in both serial forms. */
export function subscriptText(node: FixedChildrenExpression): string {
  const base = node.get('base');
  const sub = node.get('subscript');
  // This default stays only when no form below yields a text. Examples: a_1 gives ' a_1 ' and
  // x_[i,j] gives ' x_[i,j] '.
  let index = 'indices';
  if (sub instanceof NumberExpr) index = sub.value;
  else if (sub instanceof FixedChildrenExpression && sub.props.includes('base')) index = nameOf(sub.get('base')) ?? '';
  else if (sub instanceof ArgumentList) index = '[' + sub.operands.map((o) => nameOf(o) ?? (o instanceof NumberExpr ? o.value : '')).join(',') + ']';
  else if (sub) {
    const value = 'value' in sub && typeof sub.value === 'string' ? sub.value : undefined;
    // `join` writes an unnamed operand as an empty string, so a two-operand index always produces
    // a text here and never falls through to 'indices'.
    const two = sub instanceof VarLenOperation && sub.operands.length === 2
      ? sub.operands.map(nameOf).join('_') : undefined;
    index = nameOf(sub) ?? value ?? two ?? 'indices';
  }
  return ' ' + (nameOf(base) ?? '') + '_' + index + ' ';
}

/**
 * Makes a name literal before it goes into a regular expression.
 */
const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Replaces every function name of the list, as a whole word, by its qualified name. */
export function affectMathPrefix(text: string, list: ReadonlyMap<string, string>): string {
  let t = text;
  for (const [key, qualified] of list) {
    // The lookarounds refuse a match next to a letter, digit or underscore, so the key 'sin'
    // leaves 'sinh' and 'arcsin' alone.
    t = t.replace(new RegExp(`(?<![A-Za-z0-9_])${escapeRe(key)}(?![A-Za-z0-9_])`, 'g'), ' ' + qualified + ' ');
  }
  return t;
}

/**
 * Booleans count as 1 and 0, and other non-numbers become NaN. Comparisons with NaN are false, so
 * callers that must refuse it need an explicit test.
 */
const num = (v: Value): number => (typeof v === 'number' ? v : typeof v === 'boolean' ? (v ? 1 : 0) : NaN);
/**
 * Undefined means that the evaluation failed; NaN means that it succeeded without a usable number.
 */
const valueOf = (r: EvalResult): number | undefined => (r.ok ? num(r.value) : undefined);

/**
 * Used when a call stays as text. The entry is added at that moment, so a folded call such as
 * sin(pi) leaves the list empty.
 */
const TRIG_TEXT_ENTRIES: Record<string, string> = {
  sgn: 'Math.sign', ln: 'Math.log', lg: 'Math.log10', lb: 'Math.log2', sinh: 'Math.sinh', cosh: 'Math.cosh',
  tanh: 'Math.tanh', arsinh: 'Math.asinh', arcosh: 'Math.acosh', artanh: 'Math.atanh', arcsin: 'Math.asin',
  arccos: 'Math.acos', arctan: 'Math.atan', cot: 'FUNCTIONS.cot', coth: 'FUNCTIONS.coth',
  sin: 'FUNCTIONS.sin', cos: 'FUNCTIONS.cos', tan: 'FUNCTIONS.tan',
};

/**
 * Functions computed at once when the argument has a value. The names sin, cos and tan are absent
 * because `circular` treats their zeros and poles separately.
 */
const TRIG_FOLD: Record<string, (a: number) => number> = {
  sgn: Math.sign, ln: Math.log, lg: Math.log10, lb: Math.log2, sinh: Math.sinh, cosh: Math.cosh, tanh: Math.tanh,
  arsinh: Math.asinh, arcosh: Math.acosh, artanh: Math.atanh, arctan: Math.atan,
  cot: (a) => FUNCTIONS.cot(a), coth: (a) => FUNCTIONS.coth(a), exp: Math.exp,
};

/**
 * Tolerance for rounding noise, both at the ends of the inverse functions' domain and around the
 * multiples of π/2.
 */
const EDGE = 1e-14;

/** asin or acos of a value, clamped near ±1; NaN outside [−1 − 1e-14, 1 + 1e-14]. */
function clampedInverse(name: 'sin' | 'cos', a: number): number {
  // The range test comes first, so the clamps below only see values within the tolerance: 1.5
  // gives NaN, while a value a hair above 1 gives exactly π/2 or 0.
  if (a < -1 - EDGE || a > 1 + EDGE) return NaN;
  if (a > 1 - EDGE) return name === 'sin' ? Math.PI / 2 : 0;
  if (a < -1 + EDGE) return name === 'sin' ? -Math.PI / 2 : Math.PI;
  return name === 'sin' ? Math.asin(a) : Math.acos(a);
}

type Rule = (s: SimpleSerializer, node: never) => SerialValue;

/**
 * One rule per node name, looked up by `serialize`. A rule returns the bare form of its node;
 * brackets demanded by the parent are added afterwards, so a rule should not add them for priority
 * reasons.
 */
const rules: Record<string, Rule> = {
  Number: (_s, n: NumberExpr) => Number(n.value),
  Parameter: (s, n: Parameter) => {
    // Must come first: CAS output wants the plain name, without the letter check, the constant
    // lookup or the padding.
    if (mathmlglobals.forCas) return n.name;
    // Such a name is written as nothing and marks the whole formula as not evaluable: '/x + 1'
    // gives '+1' with the flag false.
    if (mathmlglobals.illegalParameterFirstLetter.has(n.name[0] ?? '')) {
      s.evaluable = false;
      return '';
    }
    // A constant becomes a number, which lets its parents fold, as in sin(pi).
    const c = mathmlglobals.mathCtes.get(n.name);
    return c !== undefined ? c : ' ' + n.name + ' ';
  },
  Negation: (s, n: PrefixOperation) => {
    const c = s.child(n.value);
    return typeof c === 'number' ? -c : '-' + c;
  },
  Add: (s, n: PrefixOperation) => s.child(n.value),
  Bracket: (s, n: FixedChildrenExpression) => '(' + serialText(s.child(n.get('expr'))) + ')',
  Somme: (s, n: VarLenOperation) => {
    let out = '';
    n.operands.forEach((o, i) => {
      // A leading literal 0 is dropped, but the next operand still has index 1 and gets its sign:
      // '0 + x' gives '+ x '.
      if (i === 0 && o instanceof NumberExpr && o.value === '0') return;
      const v = s.serialize(o);
      // A negation normally brings its own minus. When it folds to a value that is not negative it
      // needs a '+': in x - (-2)^3 the power is -8, its negation 8, and the sum reads ' x +8'.
      const negation = o.__name__ === 'Negation';
      const written = serialText(v);
      // an operand written with its own minus takes no "+": the interpreter reads "+-" as ±
      const sign = i > 0 && !written.startsWith('-') && (!negation || (typeof v === 'number' && v >= 0)) ? '+' : '';
      out += sign + written;
    });
    return out;
  },
  Product: (s, n: VarLenOperation) => s.joined(n.operands, '*'),
  Conjunction: (s, n: VarLenOperation) => s.joined(n.operands, '*'),
  Disjunction: (s, n: VarLenOperation) => s.joined(n.operands, '+'),
  Multmult: (s, n: VarLenOperation) => s.firstLast(n, '*'),
  Multpt: (s, n: VarLenOperation) => s.firstLast(n, '*'),
  ElemDivide: (s, n: VarLenOperation) => s.firstLast(n, '/'),
  RandFunction: (s) => {
    s.entry('rand', 'FUNCTIONS.random');
    return 'rand()';
  },
  Abs: (s, n: OneChildExpression) => {
    s.entry('abs', 'Math.abs');
    // The forced brackets double as the brackets of the call. The value is not folded: abs(-2)
    // stays 'abs(-2)'.
    return 'abs' + serialText(s.serialize(n.child, true));
  },
  // The small shift absorbs rounding noise just below an integer: 2.9999999999999 gives 3, while
  // 2.5 still gives 2. The ceiling shifts the other way for the same reason.
  Floor: (s, n: OneChildExpression) => s.rounding(n, 'floor', (c) => Math.floor(c + 1e-12)),
  Ceiling: (s, n: OneChildExpression) => s.rounding(n, 'ceil', (c) => Math.ceil(c - 1e-12)),
  Factorial: (s, n: OneChildExpression) => {
    s.entry('factorial', 'FUNCTIONS.factorial');
    const c = s.child(n.child);
    // An argument without a value, such as a free parameter, keeps the postfix form '( x )!'. A
    // known one is computed and returned as text.
    const v = valueOf(s.trialWithList(c));
    return v !== undefined ? writeNumber(FUNCTIONS.factorial(v) ?? NaN) : '(' + serialText(c) + ')!';
  },
  Ellipsis: (s, n: OneChildExpression) => s.child(n.child),
  UnitDeg: (s, n: OneChildExpression) => serialText(s.child(n.child)) + '°',
  UnitDegre: (s, n: OneChildExpression) => serialText(s.child(n.child)) + '°',
  UnitBool: (s, n: OneChildExpression) => serialText(s.child(n.child)) + '_β_^1',
  UnitRad: (s, n: OneChildExpression) => serialText(s.child(n.child)) + ' rad',
  UnitLg: (s, n: OneChildExpression) => serialText(s.child(n.child)) + ' cm',
  UnitLg2: (s, n: OneChildExpression) => serialText(s.child(n.child)) + ' cm2',
  UnitLg3: (s, n: OneChildExpression) => serialText(s.child(n.child)) + ' cm3',
  Not_: (s, n: PrefixOperation) => {
    const t = s.child(n.value);
    // Brackets are removed first so that '(0)' is still recognised as a number. Zero and NaN both
    // count as false and give 'true'.
    const v = numericValue(unbracketed(t));
    if (v !== undefined) return v === 0 || Number.isNaN(v) ? 'true' : 'false';
    return 'not(' + t + ')';
  },
  Text: (_s, n: TextExpr) => n.content,
  Conjugate: (s, n: OneChildExpression) => 'conj' + serialText(s.serialize(n.child, true)),
  ArgumentList: (s, n: VarLenOperation) => s.joined(n.operands, ', '),
  FunctionApplication: (s, n: FixedChildrenExpression) =>
    serialText(s.child(n.get('func'))) + '[' + serialText(s.child(n.get('arglist'))) + ']',
  // Returns only the marker text and leaves the evaluable flag as it was: 'a = b' ends with the
  // flag true. A node without a rule, by contrast, clears the flag.
  Equation: () => ' not_evaluable',
  ExprWithRelation: () => ' not_evaluable',
  Derivative: () => ' not_evaluable',
  DDerivative: () => 'ddérivée',
  Subscript: (_s, n: FixedChildrenExpression) => subscriptText(n),
  Modulo: (s, n: VarLenOperation) => {
    const parts = n.operands.map((o) => unbracketed(s.serialize(o)));
    const values = parts.map(numericValue);
    // Folds from left to right, and only if each operand is a known number; one unknown operand
    // keeps the whole chain as text. 7 mod 3 gives 1 and 7 mod 0 gives 7.
    if (values.every((v) => v !== undefined)) return (values as number[]).reduce((a, b) => modZUL(a, b));
    return parts.map(serialText).join(' mod ');
  },
  EuclDiv: (s, n: VarLenOperation) => {
    s.entry('EuclDiv', 'Math.divEucl');
    const f = s.serialize(n.operands[0] as Expression);
    const l = s.serialize(n.operands[n.operands.length - 1] as Expression);
    // The operands are tried as written, without qualified function names.
    const fv = s.plainTrial(f);
    if (!fv.ok) return serialText(f) + ' : ' + serialText(l);
    const lv = s.plainTrial(l);
    if (lv.ok && num(lv.value) === 0) raise('div_zero');
    if (!lv.ok) {
      // A divisor that itself fails with a division by zero is reported under the same code. Other
      // failures, such as a free parameter, leave the division as text with the dividend already
      // computed.
      if (lv.failure.kind === 'code' && lv.failure.code === 'div_zero') raise('div_zero');
      return writeNumber(num(fv.value)) + ' : ' + serialText(l);
    }
    // Returns the quotient and leaves the remainder in `mathmlglobals`: 7 : 2 gives 3 and
    // remainder 1. `RootExpression` decides whether that remainder survives.
    return divEucl(num(fv.value), num(lv.value));
  },
  Power: (s, n: FixedChildrenExpression) => {
    const base = n.get('base');
    // A power of e is written as a call to exp, with the forced brackets around the exponent
    // serving as the call's own.
    if (base instanceof Parameter && base.value === 'e') {
      s.entry('exp', 'Math.exp');
      return 'exp' + serialText(s.serialize(n.get('power') as Expression, true));
    }
    const b = s.child(base);
    const x = s.child(n.get('power'));
    const bv = valueOf(s.plainTrial(b));
    const xv = valueOf(s.plainTrial(x));
    if (bv !== undefined && xv !== undefined) {
      const p = Math.pow(bv, xv);
      // An infinite result from operands that were not both infinite, such as 10^400, is no longer
      // exact. The flag is only cleared here, never set.
      if (p === Infinity && !(bv === Infinity && xv === Infinity)) mathmlglobals.ExactValue = false;
      return p;
    }
    const bt = serialText(b);
    // Applies to a known exponent on an unknown base: x^2 gives '( x * x )' and x^-1 gives '(1/ x
    // )'. Exponents without a short form go on to the general text below.
    if (xv !== undefined && bv === undefined) {
      const small = smallPower(bt, xv);
      if (small !== undefined) return small;
    }
    if (mathmlglobals.forImmediateEval) {
      s.entry('pow', 'Math.pow');
      return 'pow(' + bt + ',' + serialText(x) + ')';
    }
    return '(' + bt + ')^(' + serialText(x) + ')';
  },
  OneLineDiv: (s, n: VarLenOperation) => s.lineDivision(n.operands[0], n.operands[1], '/'),
  FractionZUL: (s, n: FixedChildrenExpression) => s.lineDivision(n.get('numZUL'), n.get('denZUL'), '|'),
  Fraction: (s, n: FixedChildrenExpression) => {
    // The denominator is handled before the numerator, so its error codes win over those of the
    // numerator.
    let d = s.child(n.get('deN'));
    const dt = serialText(d);
    if (dt.includes('not_evaluable')) raise('not_evaluable');
    // Parsing the denominator's text again tells whether names remain in it. Without names it must
    // have a value, so a failed evaluation is an error here and not a reason to keep the text.
    const names = [...parse(dt + ' ').nb_wUnits.keys()].filter((k) => !k.startsWith('"'));
    if (names.length === 0) {
      const r = s.trialWithList(d);
      if (!r.ok) raise('not_evaluable');
      const v = num(r.value);
      // Compared with a threshold rather than with 0, so a denominator that misses zero through
      // rounding still counts: x / (1-1) raises.
      if (Math.abs(v) < mathmlglobals.ZeroThreshold) raise('div_zero');
      // a denominator that is infinite or has no value leaves the quotient without one
      if (!Number.isFinite(v)) raise('undefined');
      d = v;
    }
    const nu = s.child(n.get('nuM'));
    // Recorded before the fold, so the list holds this entry even when the quotient becomes a
    // number, as in cos(pi/2).
    s.entry('divi_sion', 'FUNCTIONS.divi_sion');
    const nv = numericValue(nu);
    const dv = numericValue(d);
    // A zero numerator is left to the text form; only two non-zero numbers are divided here.
    if (nv !== undefined && dv !== undefined && nv !== 0 && dv !== 0) return nv / dv;
    return ' divi_sion(' + serialText(nu) + ',' + serialText(d) + ')';
  },
  Sqrt: (s, n: { expr: Expression; nth?: Expression }) => {
    if (n.nth) {
      const a = s.serialize(n.expr);
      const k = s.serialize(n.nth);
      const av = numericValue(a);
      const kv = numericValue(k);
      // 3 root 8 becomes 8^(1/3) = 2. If either part is unknown, the same power is written as
      // text.
      if (av !== undefined && kv !== undefined) return Math.pow(av, 1 / kv);
      return '(' + serialText(a) + ')^(1/(' + serialText(k) + '))';
    }
    s.entry('sqrt', 'Math.sqrt');
    const a = s.serialize(n.expr);
    // The radicand is already serialized, so the functions it uses are in the list and can be
    // qualified for this trial. A failed trial or a boolean result keeps the call as text.
    const r = s.trialWithList(a);
    if (!r.ok || typeof r.value !== 'number') return 'sqrt(' + serialText(a) + ')';
    if (r.value < 0) raise('rac_of_neg');
    return Math.sqrt(r.value);
  },
  TrigFunction: (s, n: NamedFunction) => s.trig(n),
  OrdFunction: (s, n: NamedFunction) => {
    const round = n.name === 'round';
    // Only a literal argument is computed. Others keep the call, and the forced brackets come on
    // top of the call's own: 'trunc(( x ))'.
    if (n.arg instanceof NumberExpr) {
      const v = Number(n.arg.value);
      return '(' + writeNumber(round ? Math.round(v) : Math.trunc(v)) + ')';
    }
    s.entry(n.name, round ? 'Math.round' : 'Math.trunc');
    return n.name + '(' + serialText(s.serialize(n.arg, true)) + ')';
  },
  MultiVarFunction: (s, n: MultiVarFunction) => s.multiVar(n),
  Matrix: (s, n: Matrix) => {
    // Only one column with two rows is read as a binomial, the upper entry first; other shapes
    // give the marker text.
    if (n.ncols !== 1 || n.nrows !== 2) return ' not_evaluable';
    const i = s.serialize(n.rows[0]?.[0] as Expression);
    const a = s.serialize(n.rows[1]?.[0] as Expression);
    const iv = numericValue(i);
    const av = numericValue(a);
    if (mathmlglobals.forImmediateEval && iv !== undefined && av !== undefined) return writeNumber(FUNCTIONS.binomial(iv, av));
    s.entry('binomial', 'FUNCTIONS.binomial');
    return 'binomial(' + serialText(i) + ', ' + serialText(a) + ')';
  },
};

/** "(" … ")" around a text that reads as a number gives that text. */
function unbracketed(v: SerialValue): SerialValue {
  // The match is greedy, so '(2)*(3)' yields '2)*(3'. That does not read as a number, and the text
  // is returned unchanged.
  const inner = typeof v === 'string' ? /^\((.*)\)$/s.exec(v.trim()) : null;
  return inner && readsAsNumber(inner[1] as string) ? (inner[1] as string) : v;
}

/** The text of b raised to a small known power, or none. */
function smallPower(b: string, x: number): string | undefined {
  // The base is copied in as it stands, up to three times, so a compound base must already carry
  // its own brackets from `serialize`. Exponents outside the table, such as 0.5, give undefined.
  const forms: Record<number, string> = { 2: '(' + b + '*' + b + ')', 3: '(' + b + '*' + b + '*' + b + ')', [-1]: '(1/' + b + ')', 0: '1', 1: b };
  return forms[x];
}

/**
 * Walks a tree from the root down. The rules call back into `serialize` for their children and, on
 * the way, fill the function list and clear the evaluable flag. Both fields belong to the run in
 * progress, so a run should start at `RootExpression`, which resets them.
 */
export class SimpleSerializer {
  functionList: FunctionList = new Map();
  evaluable = true;

  /** Entry for a whole tree: [serial, function list, evaluable]; error codes are raised. */
  RootExpression(root: RootExpression): [SerialValue, FunctionList, boolean] {
    // A new Map rather than a cleared one: the previous list was handed to an earlier caller and
    // must not change under it.
    this.functionList = new Map();
    this.evaluable = true;
    const serial = this.serialize(root.expr);
    // Divisions deeper in the tree set the remainder too. It means something only if the whole
    // formula is that division, so (7 : 2) + 1 clears it.
    if (root.expr.__name__ !== 'EuclDiv') mathmlglobals.currRemainder = null;
    return [serial, this.functionList, this.evaluable];
  }

  serialize(node: Expression, force = false): SerialValue {
    const rule = rules[node.__name__];
    // A node type without a rule does not throw; the marker text takes its place and the flag
    // tells the caller.
    if (!rule) {
      this.evaluable = false;
      return ' not_evaluable';
    }
    let result = rule(this, node as never);
    if (needsBrackets(node, force)) {
      if (node.parent instanceof RandFunction) return '()';
      // Brackets turn a folded number into text, so a parent that wants to compute with it has to
      // read the number back.
      result = '(' + serialText(result) + ')';
    }
    if (node instanceof TextExpr && typeof result === 'string' && result.startsWith('✝')) return '?';
    return result;
  }

  /**
   * A missing child is replaced by a fresh `EditExpr`, so rules can pass optional children without
   * testing them.
   */
  child(node: Expression | undefined): SerialValue {
    return node ? this.serialize(node) : this.serialize(new EditExpr());
  }

  /**
   * A key holds one qualified name; recording it again replaces the earlier one. Entries are not
   * removed when a parent folds later.
   */
  entry(key: string, qualified: string): void {
    this.functionList.set(key, qualified);
  }

  joined(nodes: readonly Expression[], separator: string): string {
    return nodes.map((o) => serialText(this.serialize(o))).join(separator);
  }

  firstLast(n: VarLenOperation, separator: string): string {
    const ops = n.operands;
    return serialText(this.child(ops[0])) + separator + serialText(this.child(ops[ops.length - 1]));
  }

  plainTrial(v: SerialValue): EvalResult {
    return typeof v === 'number' ? { ok: true, value: v } : evaluateSerial(v);
  }

  /**
   * Children must be serialized before this call, since it qualifies only the names recorded so
   * far: 'abs(-2)' is tried as ' Math.abs (-2)'.
   */
  trialWithList(v: SerialValue): EvalResult {
    return typeof v === 'number' ? { ok: true, value: v } : evaluateSerial(affectMathPrefix(v, this.functionList));
  }

  rounding(n: OneChildExpression, name: string, fold: (c: number) => number): SerialValue {
    const c = this.child(n.child);
    const v = numericValue(c);
    // The folded value needs no function at run time, so the entry is added only on the text path.
    if (v !== undefined) return writeNumber(fold(v));
    this.entry(name, 'FUNCTIONS.' + name);
    return name + '(' + serialText(c) + ')';
  }

  lineDivision(numerator: Expression | undefined, denominator: Expression | undefined, separator: string): string {
    const d = this.child(denominator);
    // A denominator that reads as a number is compared with 0 directly; anything else has to be
    // evaluated first.
    if (!readsAsNumber(serialText(d))) {
      const r = this.trialWithList(d);
      if (r.ok && Math.abs(num(r.value)) < mathmlglobals.ZeroThreshold) raise('div_zero');
      // An unbound name only means that the value is not known yet, so the division stays as text.
      // Any other failure is reported as a division by zero.
      if (!r.ok && r.failure.kind !== 'unbound') raise('div_zero');
    } else if (numericValue(d) === 0) {
      raise('div_zero');
    }
    // The quotient itself is not computed, even for two numbers: 6 | 4 gives '6|4'.
    return serialText(this.child(numerator)) + separator + serialText(d);
  }

  trig(n: NamedFunction): SerialValue {
    const name = n.name;
    const s = serialText(this.serialize(n.arg));
    const a = valueOf(this.trialWithList(s));
    // Recording the entry is a side effect of this call, so it must run only once the function is
    // known to stay in the text.
    const textForm = (key = name) => {
      const entry = TRIG_TEXT_ENTRIES[key];
      if (entry) this.entry(key, entry);
      return name + '(' + s + ')';
    };
    // Kept as a call even for a known argument: arccot(1) stays 'arccot(1)'.
    if (name === 'arccot' || name === 'arcoth') {
      this.entry(name, 'FUNCTIONS.' + name);
      return name + serialText(this.serialize(n.arg, true));
    }
    if (name === 'num' || name === 'den') {
      // These functions are refused once the argument has a value; with a free parameter they stay
      // as text.
      if (a !== undefined) raise('not_evaluable');
      return name + '(' + s + ')';
    }
    if (name === 'arcsin' || name === 'arccos') {
      return a !== undefined ? clampedInverse(name === 'arcsin' ? 'sin' : 'cos', a) : textForm();
    }
    if (name === 'sin' || name === 'cos' || name === 'tan') return this.circular(name, n, s, a);
    const p = this.powerOf(n);
    const fold = TRIG_FOLD[name];
    if (p === 0 && n.power) return 1;
    // The power applies to the function's value, not to its argument.
    if (a !== undefined && fold) return p === 1 ? fold(a) : Math.pow(fold(a), p);
    if (name === 'exp') return p === 1 ? name + '(' + s + ')' : this.poweredText(name, s, p);
    // Called even when a power follows, because it records the entry that the powered text needs.
    const written = textForm();
    return p === 1 ? written : this.poweredText(name, s, p);
  }

  private powerOf(n: NamedFunction): number {
    if (!n.power) return 1;
    const p = numericValue(this.serialize(n.power));
    // The power must be a known number; a parameter as power is refused.
    if (p === undefined) raise('not_evaluable');
    return p;
  }

  /** A named function written with a power: immediate mode calls pow; other powers are refused. */
  private poweredText(name: string, s: string, p: number): string {
    // Powers 0 and 1 are settled by the callers, as is -1 for sin, cos and tan. What arrives here
    // at or below 1 is therefore a negative or fractional power.
    if (p <= 1) raise('not_evaluable');
    if (mathmlglobals.forImmediateEval && !mathmlglobals.forCas) {
      this.entry('pow', 'Math.pow');
      return 'pow(' + name + '(' + s + '),' + writeNumber(p) + ')';
    }
    return '(' + name + '(' + s + '))^' + writeNumber(p);
  }

  private circular(name: 'sin' | 'cos' | 'tan', n: NamedFunction, s: string, a: number | undefined): SerialValue {
    const p = this.powerOf(n);
    if (p === 0) return 1;
    // Power -1 means the inverse function, not the reciprocal. Out of range it raises a code, so
    // sin^-1(1.5) raises whereas arcsin(1.5) gives NaN.
    if (a !== undefined && p === -1) {
      if (name === 'tan') return Math.atan(a);
      if (a < -1 - EDGE || a > 1 + EDGE) raise('undefined');
      return clampedInverse(name, a);
    }
    if (a !== undefined) {
      const twoPi = 2 * Math.PI;
      let r = a % twoPi;
      // `%` keeps the sign of the dividend, so a negative remainder is moved up by one turn. A
      // tiny negative one can land on 2π itself, which the test near 2π below catches.
      if (r < 0) r += twoPi;
      const near = (x: number) => Math.abs(r - x) < EDGE;
      // Math.sin(Math.PI) is about 1.2e-16, so angles near a multiple of π return an exact 0
      // instead. Near π/2 and 3π/2 the same holds for cos, while tan has no value there.
      if (name !== 'cos' && (r < EDGE || near(Math.PI) || r > twoPi - EDGE)) return 0;
      if (name !== 'sin' && (near(Math.PI / 2) || near((3 * Math.PI) / 2))) {
        if (name === 'tan') raise('undefined');
        return 0;
      }
      const v = name === 'sin' ? Math.sin(a) : name === 'cos' ? Math.cos(a) : Math.tan(a);
      return p === 1 ? v : Math.pow(v, p);
    }
    const sp = '(' + s + ')';
    if (p === 1) {
      this.entry(name, TRIG_TEXT_ENTRIES[name] as string);
      return name + sp;
    }
    if (p === -1) {
      // The inverse is written as 'asin' with its entry in immediate mode, and as 'arcsin' without
      // one otherwise.
      if (mathmlglobals.forImmediateEval) {
        this.entry('a' + name, 'Math.a' + name);
        return 'a' + name + sp;
      }
      return 'arc' + name + sp;
    }
    this.entry(name, TRIG_TEXT_ENTRIES[name] as string);
    return this.poweredText(name, s, p);
  }

  multiVar(n: MultiVarFunction): SerialValue {
    const ops = n.operandList();
    const k = ops.length;
    // Serializes again on each call, so a text needed twice is kept in a variable.
    const at = (i: number) => serialText(this.serialize(ops[i] as Expression));
    switch (n.name) {
      case 'choose': {
        if (k <= 2) this.entry('rand', 'FUNCTIONS.random');
        if (k === 0) return ' rand()';
        if (k === 1) return at(0) + ' rand()';
        if (k === 2) {
          const a = at(0);
          // Stretches a random number over the interval: choose(2, 5) gives '(2+(5-2)*rand())'.
          return '(' + a + '+(' + at(1) + '-' + a + ')*rand())';
        }
        const first = this.serialize(ops[0] as Expression);
        if (typeof first === 'number') {
          // The index is rounded, a negative one becomes 1 and one past the end becomes the last
          // choice: choose(9, x, y) has k = 3 and gives y. Index 0 or NaN passes neither test and
          // leaves the call as text.
          let i = Math.floor(first + 0.5);
          if (i < 0) i = 1;
          if (i >= k) i = k - 1;
          if (i >= 1) return this.serialize(ops[i] as Expression);
        }
        this.entry('choose', 'FUNCTIONS.choose');
        return 'choose(' + ops.map((_, i) => at(i)).join(' , ') + ')';
      }
      case 'irand':
        this.entry('irand', 'FUNCTIONS.iRand');
        if (k === 0) return ' irand(0, 1)';
        if (k === 1) return ' irand(0,' + at(0) + ')';
        if (k === 2) return ' irand(' + at(0) + ',' + at(1) + ') ';
        // More than two arguments fall through to `generalFunction`.
        break;
      case 'round':
        this.entry('round', 'FUNCTIONS.round');
        if (k === 0) return 'round()';
        return k === 1 ? 'round(' + at(0) + ')' : 'round(' + at(0) + ',' + at(1) + ')';
      default:
        break;
    }
    return this.generalFunction(n.name, ops);
  }

  private generalFunction(name: string, ops: Expression[]): SerialValue {
    const serials = ops.map((o) => serialText(this.serialize(o)));
    const list = serials.join(' , ');
    const values = serials.map(numericValue);
    const two = ops.length === 2;
    // With all values known in immediate mode, min and max are computed, gcd, lcm and binomials
    // stay as calls with plain numbers, and any other name is refused.
    if (mathmlglobals.forImmediateEval && values.every((v) => v !== undefined)) {
      const vs = (values as number[]).map(writeNumber).join(',');
      if (name === 'gcd' || name === 'lcm') {
        this.entry(name, 'FUNCTIONS.' + name);
        return name + '(' + vs + ')';
      }
      if ((name === 'Cnp' || name === 'binomial') && two) {
        this.entry('Cnp', 'FUNCTIONS.Cnp');
        return 'Cnp(' + vs + ')';
      }
      if (name === 'min') return writeNumber(Math.min(...(values as number[])));
      if (name === 'max') return writeNumber(Math.max(...(values as number[])));
      raise('not_evaluable');
    }
    if (name === 'min' || name === 'max') this.entry(name, 'Math.' + name);
    else if (((name === 'Cnp' || name === 'divi_sion') && two) || name === 'gcd' || name === 'lcm') {
      this.entry(name, 'FUNCTIONS.' + name);
    } else if (name === 'binomial' && two) {
      this.entry('binomial', 'FUNCTIONS.Cnp');
      return 'Cnp(' + list + ')';
    }
    // A name with no branch above is written as a call without an entry in the list.
    return name + '(' + list + ')';
  }

  /** The engine's factorization test: a product with at least two factors that hold a parameter. */
  isFactor(formula: string): boolean {
    if (formula === '' || formula === ' ') return false;
    const tree = parse(formulaPreTreatment(formula));
    if (tree.expr.__name__ !== 'Product' || !(tree.expr instanceof VarLenOperation)) return false;
    let count = 0;
    for (const factor of tree.expr.operands) {
      let serial: SerialValue;
      try {
        // Each factor is serialized as a formula of its own, from a copy. This goes through
        // `RootExpression`, so it replaces the instance's list and flag and can clear the
        // remainder.
        [serial] = this.RootExpression(new RootExpression(factor.copy()));
      } catch (e) {
        // A factor that raises a code is merely not counted; the remaining factors can still reach
        // two.
        if (e instanceof FormulaCodeError || e instanceof RangeError) continue;
        throw e;
      }
      if (typeof serial === 'number') continue;
      // The serial is parsed again, so names that vanished during folding do not count. In 2*(x+1)
      // only the second factor counts.
      if (parse(serial + ' ').nb_wUnits.size > 0) count++;
      if (count >= 2) return true;
    }
    return false;
  }
}

/**
 * Shared by its importers. Results should be taken from the returned tuple, since the fields
 * change with the next call.
 */
export const simpleSerializer = new SimpleSerializer();
