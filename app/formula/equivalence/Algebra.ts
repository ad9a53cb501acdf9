// The answer checker: whether two formula texts are the same answer, under one of seven modes
// from exact text identity to equivalence up to an exchange of variable names. Cheap evidence
// comes first (texts, serial forms, numeric value), then the computer-algebra system; an answer
// the system finds equal is confirmed at numeric test points.
import { cas, SYNTAX_ERROR } from '../cas/casPort';
import { tree2svg } from '../drawing/formulaSvg';
import { mathmlglobals } from '../core/mathmlglobals';
import { float2rat } from '../core/numberDisplay';
import { decSeparatorNormalization, formulaPreTreatment } from '../core/pretreatment';
import type { Value } from '../core/serialEvaluator';
import { formula2tree, tree2serial, tree2serialAlg, type FormulaRecord } from '../core/services';
import {
  constantScale, constantValue, differAtTestPoints, differWithAllAt, numericFunction, sameConstant, sameValue, testValue,
} from './numeric';
import { permutations } from './permutations';
import { metricLengths, quantitiesOf, quantityOf, quantityScale, radiansBound, withQuantities } from './quantities';
import { readRelation, type Relation } from './relations';

export type EquivalenceMode = 'sIdentity' | 'identity' | 'wellFormed' | 'equality' | 'equivalence' | 'equivalenceS' | 'equivalenceV';

export interface EquivalenceResult {
  value: boolean;
  reason: string;
}

export interface SerialRecord {
  serial: string;
  variables?: string;
  varNb?: number;
  /** Qualified names of the functions the serial form calls. */
  functionList?: Map<string, string>;
  /** The quantities with units of the formula, by their placeholder names in the serial form. */
  quantities?: Map<string, string>;
}

const MODES = new Set(['sIdentity', 'identity', 'wellFormed', 'equality', 'equivalence', 'equivalenceS', 'equivalenceV']);
const EQUIVALENCE_MODES: ReadonlySet<string> = new Set(['equivalence', 'equivalenceS', 'equivalenceV']);
const NOT_EVALUABLE = 'not_evaluable';
const PENDING_GREY = '#A0A0A0';
/** The renaming search tries every permutation of at most this many variables. */
export const MAX_RENAMED_VARIABLES = 5;
/** And stops, answering "Not equivalent", after this many milliseconds. */
export const RENAMING_BUDGET_MS = 1000;
/**
 * Each operation of the computer-algebra system gets at most this long: far above what a school
 * answer needs (about 30 ms for the slowest), so that a verdict does not depend on a busy machine.
 */
const CAS_STEP_MS = 400;
/**
 * Longer answers are refused before any work ("Too long"): far above a school answer, and short
 * enough that the slowest shapes of answer are checked in well under a second.
 */
export const MAX_ANSWER_LENGTH = 1000;
/** A name this long is no name the system can read: the formula is not evaluable. */
const MAX_NAME_LENGTH = 64;
/** The values at which two simplified texts are compared, each with the values it moves to
 * when a text has a pole there. */
const TEST_VALUES: readonly (readonly number[])[] = [[0, 2, 3], [1, 0.5, 5]];
/** A constant difference other than a printed fraction nearer 0 than this has no sign the
 * checker relies on. */
const CLEARLY_NOT_ZERO = 1e-9;
const RATIONAL = /^-?\d+(?:\/\d+)?$/;

class CheckFailure extends Error {}

const result = (value: boolean, reason: string): EquivalenceResult => ({ value, reason });

/** A printed result of the system, or a failure when it could not read the text. */
function printed(text: string): string {
  if (text.includes(SYNTAX_ERROR)) throw new CheckFailure(text);
  return text;
}

/** Scientific numbers as powers of ten: 1.5e-3 becomes (1.5*10^-3); 1e5 stays. */
export function ExpNotationReduction2Ints(text: string): string {
  return text.replace(/(\d*\.\d*)[eE](\+?\d+|-\d+)/g, (_m, mantissa: string, exponent: string) => '(' + mantissa + '*10^' + exponent + ')');
}

const TRIG_POWER = /\b(sin|cos|tan|cot|sinh|cosh|tanh|coth)\s+\^(\s*-\s*1(?![\d.]))?/g;

/** The text prepared for work on the computer-algebra system. A comma between digits is a
 * decimal point where the decimal separator is the comma, and elsewhere outside argument lists
 * («2,5x»), as the reading has it; in an argument list it separates arguments («Cnp(5,2)»).
 * «rad» applies to the number or product before it. */
export function formulaAlgPreTreatment(text: string): string {
  // a scientific number before a unit stays one number («1.5e-3 cm»): no bracket before a unit
  let t = text.replace(/(?<![\w.])\d*\.?\d+[eE][+-]?\d+(?=\s*(?:cm|in|deg|rad|°|mm|km|m)(?![A-Za-z]))/g,
    (n) => (String(Number(n)).includes('e') ? n : String(Number(n))));
  t = ExpNotationReduction2Ints(t);
  // scientific numbers without a point too, before the blanks below split them
  t = t.replace(/(?<![\w.])(\d+)[eE](\+?\d+|-\d+)(?![\w.])/g, '($1*10^$2)');
  t = decSeparatorNormalization(t);
  t = t.replace(/\d+(?:[.|,]\d+)?/g, '$& ');
  t = t.replace(/\x08/g, ' ');
  t = t.replace(/[()+*/^-]/g, ' $& ');
  t = t.replace(TRIG_POWER, (_m, name: string, inverse?: string) => name + '^' + (inverse ? '-1' : ''));
  t = t.replace(/\bcm\s*\^\s*(\d)/g, 'cm^$1');
  return formulaPreTreatment(radiansBound(t));
}

function savedSettings<T>(work: () => T): T {
  const dec = mathmlglobals.decSeparator;
  const forCas = mathmlglobals.forCas;
  try {
    return work();
  } finally {
    mathmlglobals.decSeparator = dec;
    mathmlglobals.forCas = forCas;
  }
}

/** The printed sum of names, split into the names in the system's order. */
function printedNames(names: readonly string[]): string[] {
  if (names.length === 0) return [];
  return printed(cas.canonical(names.join('+'))).split('+').filter((n) => n !== '');
}

export class Algebra {
  /** The serial form for the system, with the printed sum of the formula's names. */
  asciiMath2Serial(text: string): SerialRecord {
    const saved = mathmlglobals.forCas;
    mathmlglobals.forCas = true;
    try {
      const record: FormulaRecord = { stdFormula: text };
      formula2tree(record);
      const drawing = tree2svg(record, 4, 'STIXGeneral-Regular', '#000000');
      if (drawing.svg.includes(PENDING_GREY)) return { serial: NOT_EVALUABLE };
      const names = [...(record.nb_wUnits ?? new Map()).keys()];
      if (names.some((n) => n.length > MAX_NAME_LENGTH)) return { serial: NOT_EVALUABLE };
      let variables = '';
      if (names.length > 0) {
        variables = cas.canonical(names.join('+'));
        if (variables.includes(SYNTAX_ERROR)) return { serial: NOT_EVALUABLE };
      }
      mathmlglobals.forCas = true;
      tree2serialAlg(record);
      const serial = String(record.serial ?? '').replace(/Math[\s\S]/g, '');
      return {
        serial, variables, varNb: variables.length, functionList: record.functionList ?? new Map(),
        quantities: quantitiesOf(record.nb_wUnits),
      };
    } finally {
      mathmlglobals.forCas = saved;
    }
  }

  /** The names a formula refers to, in the order in which the system prints their sum. */
  variablesOf(text: string): string[] {
    const record: FormulaRecord = { stdFormula: formulaPreTreatment(text) };
    formula2tree(record);
    return printedNames([...(record.nb_wUnits ?? new Map()).keys()]);
  }

  /** Whether the two texts differ when every variable takes the test value; undefined when
   * either has no value there (a pole). */
  differentVals(first: string, firstVars: readonly string[], second: string, secondVars: readonly string[], value: string): boolean | undefined {
    if (firstVars.length !== secondVars.length) return true;
    const at = (text: string, vars: readonly string[]) => {
      let t = text;
      for (const name of vars) {
        t = cas.substitute(t, name, value);
        if (t.includes(SYNTAX_ERROR)) return undefined;
      }
      t = cas.float(t);
      return t.includes(SYNTAX_ERROR) || /Infinity|NaN/.test(t) ? undefined : t;
    };
    const a = at(first, firstVars);
    const b = at(second, secondVars);
    if (a === undefined || b === undefined) return undefined;
    const [x, y] = [Number(a), Number(b)];
    return Number.isNaN(x) || Number.isNaN(y) ? a !== b : !sameValue(x, y);
  }

  areEquivalent(exp0: string, exp1: string, mode: string = 'equivalence', wNameChanges = false, first2Bderived = false): EquivalenceResult {
    if (!MODES.has(mode)) return result(false, 'undefined');
    if (mode === 'sIdentity') return exp0 === exp1 ? result(true, 'Strictly identical') : result(false, 'Not strictly identical');
    if ((exp0 ?? '').length > MAX_ANSWER_LENGTH || (exp1 ?? '').length > MAX_ANSWER_LENGTH) return result(false, 'Too long');
    return savedSettings(() => {
      try {
        cas.clear();
        return cas.limited(CAS_STEP_MS, () => this.check(exp0 ?? '', exp1 ?? '', mode as EquivalenceMode, mode === 'equivalenceV' || wNameChanges, first2Bderived));
      } catch (e) {
        console.error('E/Algebra.areEquivalent ->', e);
        return result(false, 'undefined');
      }
    });
  }

  /** Integer code of a comparison under "equivalenceS" with variable names exchangeable. */
  evaluateEquality(first: string, second: string): number {
    if (first === second) return 6;
    const r = this.areEquivalent(first, second, 'equivalenceS', true);
    if (r.value) {
      return ({ Identical: 5, Equal: 4, Equivalent: 3, 'With simplification': 2 } as Record<string, number>)[r.reason] ?? 1;
    }
    return ({ 'Left illFormed': -1, 'Right illFormed': -2, 'Both illFormed': -3 } as Record<string, number>)[r.reason] ?? 0;
  }

  private check(exp0: string, exp1: string, mode: EquivalenceMode, names: boolean, derive: boolean): EquivalenceResult {
    const a = formulaAlgPreTreatment(exp0);
    const b = formulaAlgPreTreatment(exp1);
    const found = this.compare(a, b, mode, names, derive);
    if (found.value || !EQUIVALENCE_MODES.has(mode)) return found;
    // «2 m» may be two metres or two times m: what either reading accepts is accepted
    const metric = metricLengths(a, b);
    const asLengths = metric && this.compare(metric[0], metric[1], mode, names, derive);
    return asLengths?.value ? asLengths : found;
  }

  private compare(a: string, b: string, mode: EquivalenceMode, names: boolean, derive: boolean): EquivalenceResult {
    const interval = this.intervals(a, b);
    if (interval) return interval;
    if (a === b && (mode === 'identity' || EQUIVALENCE_MODES.has(mode))) return result(true, 'Identical');
    if (mode === 'identity') return result(false, 'Not identical');
    const r0 = mode === 'wellFormed' ? undefined : readRelation(a);
    const r1 = mode === 'wellFormed' ? undefined : readRelation(b);
    if (r0 && r1) return this.relations(r0, r1, mode, names);

    if (derive && this.variablesOf(a).includes('x')) {
      a = printed(cas.derivative(this.asciiMath2Serial(a).serial, 'x'));
    }
    const left = this.asciiMath2Serial(a);
    const right = this.asciiMath2Serial(b);
    const ill = illFormed(left, right);
    if (ill) return ill;
    if (mode === 'wellFormed') return result(true, 'Both wellFormed');
    if (written(left) === written(right)) return result(true, 'Equal');
    if (mode === 'equality') return result(false, 'Not equal');
    const different = result(false, mode === 'equivalence' ? 'Not equivalent' : 'Take different values');

    if (left.quantities?.size || right.quantities?.size) return this.sameQuantity(a, b) ? result(true, 'Equivalent') : different;
    if (left.varNb === 0 && right.varNb === 0) {
      const [x, y] = [constantValue(left), constantValue(right)];
      const scale = () => constantScale(left) + constantScale(right);
      if (x !== undefined && y !== undefined) return sameConstant(x, y, scale) ? result(true, 'Equivalent') : different;
    }
    // numeric test points first: a pair whose values differ needs no printed form compared, and
    // no form the system prints equal is accepted against them
    const [leftNames, rightNames] = [namesOf(left), namesOf(right)];
    const agree = (renaming?: ReadonlyMap<string, string>) => !differAtTestPoints(left, leftNames, right, rightNames, renaming);
    const sameNames = agree();
    if (!sameNames && mode === 'equivalence') return result(false, 'Not equivalent');
    if (!sameNames && !names) {
      const atTestValues = TEST_VALUES.some((values) => differWithAllAt(left, leftNames, right, rightNames, values));
      return result(false, atTestValues ? 'Take different values' : 'Not equivalent');
    }
    const [f0, f1] = [absolutesSigned(left.serial), absolutesSigned(right.serial)];
    const p0 = printed(cas.canonical(f0));
    const p1 = printed(cas.canonical(f1));
    if (sameNames && (p0 === p1 || cas.canonical(`(${f0})-(${f1})`) === '0')) return result(true, 'Equivalent');
    if (mode === 'equivalence') return result(false, 'Not equivalent');

    const [s0, s1] = [simplified(p0), simplified(p1)];
    if (sameNames && (s0 === s1 || cas.simplify(`(${s0})-(${s1})`) === '0')) return result(true, 'With simplification');
    const v0 = this.variablesOf(s0);
    const v1 = this.variablesOf(s1);
    if (TEST_VALUES.some((values) => this.differentAt(s0, v0, s1, v1, values.map(String)))) return result(false, 'Take different values');
    if (!names) return result(false, 'Not equivalent');
    if (v0.length === 0) return result(false, 'Not Equivalent');
    if (v0.length === 1) {
      const renaming = new Map([[v0[0] as string, v1[0] as string]]);
      const renamed = agree(renaming) && printed(cas.substitute(s0, v0[0] as string, v1[0] as string)) === s1;
      return renamed ? result(true, 'Up to variable name') : result(false, 'Not equivalent');
    }
    return this.renamed(s0, v0, s1, v1, agree) ? result(true, 'Up to variables names') : result(false, 'Not equivalent');
  }

  /** Whether the two texts take different values with every variable at a test value, the test
   * moving to the next of its values while either text has a pole there. */
  private differentAt(first: string, firstVars: readonly string[], second: string, secondVars: readonly string[],
    values: readonly string[]): boolean {
    for (const value of values) {
      const different = this.differentVals(first, firstVars, second, secondVars, value);
      if (different !== undefined) return different;
    }
    return false;
  }

  /** Two relations. Under "equality": the same symbol between sides of equal serial forms. Under
   * the equivalence modes: two relations that always hold, or never do, are equivalent; otherwise
   * the same relation once brought to "difference relation 0", the first difference a constant
   * multiple of the second (a positive one for inequalities), which is checked as a comparison of
   * two formulas in the same mode; with names exchangeable, also after an exchange of the first
   * relation's names. */
  private relations(r0: Relation, r1: Relation, mode: EquivalenceMode, names: boolean): EquivalenceResult {
    if (mode === 'equality') {
      const [l0, l1, s0, s1] = [r0.left, r1.left, r0.right, r1.right].map((t) => this.asciiMath2Serial(t)) as
        [SerialRecord, SerialRecord, SerialRecord, SerialRecord];
      const ill = illFormed(l0, l1) ?? illFormed(s0, s1);
      if (ill) return ill;
      const same = r0.symbol === r1.symbol && written(l0) === written(l1) && written(s0) === written(s1);
      return same ? result(true, 'Equal') : result(false, 'Not equal');
    }
    const t0 = this.constantTruth(r0, mode);
    const t1 = t0 === undefined ? undefined : this.constantTruth(r1, mode);
    if (t0 !== undefined && t1 !== undefined) return t0 === t1 ? result(true, 'Equivalent') : result(false, 'Not equivalent');
    if (r0.kind !== r1.kind) return result(false, 'Not equivalent');
    const scaled = this.scaledAs(r0.difference, r1, mode, names);
    return scaled.value || !names ? scaled : (this.renamedRelation(r0, r1, mode) ?? scaled);
  }

  /** A difference compared with the second relation's difference times their ratio. */
  private scaledAs(difference: string, r1: Relation, mode: EquivalenceMode, names: boolean): EquivalenceResult {
    const factor = this.ratio(difference, r1.difference);
    if (factor === undefined || (factor < 0 && (r1.kind === 'gt' || r1.kind === 'ge'))) return result(false, 'Not equivalent');
    const [num, den] = float2rat(factor);
    return this.check(difference, `(${num}/${den})*(${r1.difference})`, mode, names, false);
  }

  /** Whether a relation whose difference is a constant holds; undefined when the difference is
   * not seen to be constant (printed by the system, and simplified but under "equivalence"), or
   * is too near 0 to tell its sign. */
  private constantTruth(r: Relation, mode: EquivalenceMode): boolean | undefined {
    const form = this.asciiMath2Serial(formulaAlgPreTreatment(r.difference));
    if (illFormed(form, form) || takesSeveralValues(form)) return undefined;
    let c = cas.canonical(absolutesSigned(form.serial));
    if (!c.includes(SYNTAX_ERROR) && mode !== 'equivalence' && this.variablesOf(c).length > 0) c = cas.simplify(c);
    if (c.includes(SYNTAX_ERROR) || this.variablesOf(c).length > 0) return undefined;
    if (c === '0') return r.kind === 'eq' || r.kind === 'ge';
    // a printed fraction is exactly what it shows; any other constant must be clearly not 0
    const v = RATIONAL.test(c) ? (c.startsWith('-') ? -1 : 1) : Number(cas.float(c));
    if (!Number.isFinite(v) || Math.abs(v) < CLEARLY_NOT_ZERO) return undefined;
    return r.kind === 'ne' || (r.kind !== 'eq' && v > 0);
  }

  /** The relations compared after each exchange of the first one's names for the second one's
   * (as many as the renaming search allows); undefined when none makes them equivalent. */
  private renamedRelation(r0: Relation, r1: Relation, mode: EquivalenceMode): EquivalenceResult | undefined {
    const a = this.variablesOf(r0.difference);
    const b = this.variablesOf(r1.difference);
    if (a.length === 0 || a.length !== b.length || a.length > MAX_RENAMED_VARIABLES) return undefined;
    const difference = printed(cas.canonical(this.asciiMath2Serial(formulaAlgPreTreatment(r0.difference)).serial));
    const marker = markerFor(difference, r1.difference);
    const started = Date.now();
    for (const p of permutations([...b.keys()])) {
      if (Date.now() - started > RENAMING_BUDGET_MS) return undefined;
      // each name kept as it is was compared already
      if (a.every((name, j) => name === b[p[j] as number])) continue;
      let text = difference;
      a.forEach((name, j) => {
        text = printed(cas.substitute(text, name, (b[p[j] as number] as string) + marker));
      });
      if (this.scaledAs(text.split(marker).join(''), r1, mode, false).value) {
        return result(true, a.length === 1 ? 'Up to variable name' : 'Up to variables names');
      }
    }
    return undefined;
  }

  /** The ratio of two differences at the first test point where neither is 0 (the j-th name of
   * each taking the same value), or undefined. */
  private ratio(first: string, second: string): number | undefined {
    const forms = [first, second].map((t) => this.asciiMath2Serial(formulaAlgPreTreatment(t)));
    const [f, g] = forms.map((form) => numericFunction(form, namesOf(form)));
    if (!f || !g) return undefined;
    const [n0, n1] = forms.map((form) => namesOf(form).length) as [number, number];
    for (let trial = 0; trial < 4; trial++) {
      const x = f(Array.from({ length: n0 }, (_v, i) => testValue(trial, i)));
      const y = g(Array.from({ length: n1 }, (_v, i) => testValue(trial, i)));
      if (x !== undefined && y !== undefined && x !== 0 && y !== 0) return x / y;
    }
    return undefined;
  }

  /** Two formulas with quantities: the same value once brought to centimetres and radians, in
   * units of the same dimension. */
  private sameQuantity(a: string, b: string): boolean {
    const q0 = quantityOf(a);
    const q1 = quantityOf(b);
    if (q0 === undefined || q1 === undefined || q0.dimension !== q1.dimension) return false;
    return sameConstant(q0.value, q1.value, () => quantityScale(q0) + quantityScale(q1));
  }

  /** The renaming search for two or more variables, bounded in variables and in time. A
   * renaming is tried on the system only when the values agree under it at the test points. */
  private renamed(s0: string, a: readonly string[], s1: string, b: readonly string[],
    agree: (renaming: ReadonlyMap<string, string>) => boolean): boolean {
    const n = a.length;
    if (b.length !== n) return false;
    const marker = markerFor(s0, s1);
    const unmark = (text: string) => text.split(marker).join('');
    const renamedBy = (image: readonly string[]) => {
      let text = s0;
      a.forEach((name, j) => {
        text = printed(cas.substitute(text, name, (image[j] as string) + marker));
      });
      return unmark(text);
    };
    const mapping = (image: readonly string[]) => new Map(a.map((name, j) => [name, image[j] as string]));
    if (agree(mapping(b)) && renamedBy(b) === s1) return true;
    if (n > MAX_RENAMED_VARIABLES) return false;
    const started = Date.now();
    for (const p of permutations([...Array(n).keys()])) {
      if (Date.now() - started > RENAMING_BUDGET_MS) return false;
      const image = p.map((k) => b[k] as string);
      if (agree(mapping(image)) && printed(cas.simplify(renamedBy(image))) === s1) return true;
    }
    return false;
  }

  /** Two intervals of the same kind compare their evaluated bounds. */
  private intervals(a: string, b: string): EquivalenceResult | undefined {
    const read = (t: string) => {
      const m = /interval\s*\(\s*([1-4])\s*,(.*),(.*)\)/s.exec(t);
      return m ? { kind: m[1], lower: (m[2] as string).trim(), upper: (m[3] as string).trim() } : undefined;
    };
    if (!a.includes('interval')) return undefined;
    const x = read(a);
    const y = read(b);
    if (!x || !y || x.kind !== y.kind) return undefined;
    const same = boundValue(x.lower) === boundValue(y.lower) && boundValue(x.upper) === boundValue(y.upper);
    return same ? result(true, 'identical') : result(false, 'Not identical');
  }
}

/** The serial form as written, quantities with their values and units. */
function written(s: SerialRecord): string {
  return s.quantities?.size ? withQuantities(s.serial, s.quantities) : s.serial;
}

/** The names of a serial record, in the order of their printed sum. */
function namesOf(s: SerialRecord): string[] {
  return (s.variables ?? '').split('+').filter((n) => n !== '');
}

/** Whether a form with names takes clearly different values at two test points. */
function takesSeveralValues(form: SerialRecord): boolean {
  const names = namesOf(form);
  const f = names.length > 0 ? numericFunction(form, names) : undefined;
  if (!f) return false;
  const values = [0, 1, 2].map((trial) => f(names.map((_name, i) => testValue(trial, i)))).filter((v) => v !== undefined);
  return values.some((v) => !sameValue(v, values[0] as number));
}

/** The result when either formula is not evaluable. */
function illFormed(left: SerialRecord, right: SerialRecord): EquivalenceResult | undefined {
  const ill = (s: SerialRecord) => s.serial.includes(NOT_EVALUABLE) || (s.variables ?? '').includes('error');
  const [l, r] = [ill(left), ill(right)];
  if (!l && !r) return undefined;
  return result(false, l && r ? 'Both illFormed' : l ? 'Left illFormed' : 'Right illFormed');
}

/** The value of an interval bound; a quoted bound (an open end) is its text. */
function boundValue(text: string): Value {
  if (/^".*"$/s.test(text)) return text;
  const record: FormulaRecord = { stdFormula: formulaPreTreatment(text) };
  tree2serial(record);
  const v = record.value;
  if (typeof v !== 'number' || record.error !== undefined) throw new CheckFailure('interval bound ' + text);
  return v;
}

/** The simplified printed form, or the form itself when the system cannot simplify it in time. */
function simplified(form: string): string {
  const s = cas.simplify(rationalised(form));
  return s.includes(SYNTAX_ERROR) ? form : s;
}

/** Decimal numbers written as fractions. */
function rationalised(text: string): string {
  return text.replace(/\d*\.\d+/g, (d) => {
    const [num, den] = float2rat(Number(d));
    return '(' + num + '/' + den + ')';
  });
}

/** The shortest run of underscores missing from the first text, then from the second. */
function markerFor(s0: string, s1: string): string {
  const missing = (t: string) => {
    let run = '_';
    while (t.includes(run)) run += '_';
    return run;
  };
  let marker = missing(s0) + missing(s1);
  while (s0.includes(marker) || s1.includes(marker)) marker += '_';
  return marker;
}

const ABSOLUTE = /(?<![\w.$])abs\s*\(/g;

/** The serial form with the argument of every absolute value written with the sign that prints
 * first of the two, so that «abs(x-3)» and «abs(3-x)» print alike. */
function absolutesSigned(serial: string): string {
  let out = '';
  let from = 0;
  for (const m of serial.matchAll(ABSOLUTE)) {
    if (m.index < from) continue;
    const open = m.index + m[0].length - 1;
    const close = closingBracket(serial, open);
    if (close < 0) return serial;
    const argument = absolutesSigned(serial.slice(open + 1, close));
    const [plus, minus] = [cas.canonical(argument), cas.canonical(`-(${argument})`)];
    const signed = plus.includes(SYNTAX_ERROR) || minus.includes(SYNTAX_ERROR) ? argument : plus <= minus ? plus : minus;
    out += serial.slice(from, open + 1) + signed + ')';
    from = close + 1;
  }
  return out + serial.slice(from);
}

/** The index of the bracket that closes the one at `open`, or -1. */
function closingBracket(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return i;
  }
  return -1;
}
