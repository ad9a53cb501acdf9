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
import { constantValue, differAtTestPoints, differWithAllAt, numericFunction, sameValue, testValue } from './numeric';
import { permutations } from './permutations';
import { quantitiesOf, quantityOf, withQuantities } from './quantities';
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
 * decimal point only where the decimal separator is the comma; elsewhere it separates
 * arguments («Cnp(5,2)»). */
export function formulaAlgPreTreatment(text: string): string {
  // a scientific number before a unit stays one number («1.5e-3 cm»): no bracket before a unit
  let t = text.replace(/(?<![\w.])\d*\.?\d+[eE][+-]?\d+(?=\s*(?:cm|in|deg|rad|°)(?![A-Za-z]))/g,
    (n) => (String(Number(n)).includes('e') ? n : String(Number(n))));
  t = ExpNotationReduction2Ints(t);
  // scientific numbers without a point too, before the blanks below split them
  t = t.replace(/(?<![\w.])(\d+)[eE](\+?\d+|-\d+)(?![\w.])/g, '($1*10^$2)');
  if (mathmlglobals.decSeparator !== ',') t = t.replace(/(\d),(?=\d)/g, '$1, ');
  t = decSeparatorNormalization(t);
  t = t.replace(/\d+(?:[.|,]\d+)?/g, '$& ');
  t = t.replace(/\x08/g, ' ');
  t = t.replace(/[()+*/^-]/g, ' $& ');
  t = t.replace(TRIG_POWER, (_m, name: string, inverse?: string) => name + '^' + (inverse ? '-1' : ''));
  t = t.replace(/\bcm\s*\^\s*(\d)/g, 'cm^$1');
  return formulaPreTreatment(t);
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
    let a = formulaAlgPreTreatment(exp0);
    const b = formulaAlgPreTreatment(exp1);
    const interval = this.intervals(a, b);
    if (interval) return interval;
    const equivalenceMode = mode === 'equivalence' || mode === 'equivalenceS' || mode === 'equivalenceV';
    if (a === b && (mode === 'identity' || equivalenceMode)) return result(true, 'Identical');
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
      if (x !== undefined && y !== undefined) return sameValue(x, y) ? result(true, 'Equivalent') : different;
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
    const p0 = printed(cas.canonical(left.serial));
    const p1 = printed(cas.canonical(right.serial));
    if (sameNames && (p0 === p1 || cas.canonical(`(${left.serial})-(${right.serial})`) === '0')) return result(true, 'Equivalent');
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
   * the equivalence modes: the same relation once brought to "difference relation 0", the first
   * difference a constant multiple of the second (a positive one for inequalities), which is
   * checked as a comparison of two formulas in the same mode. */
  private relations(r0: Relation, r1: Relation, mode: EquivalenceMode, names: boolean): EquivalenceResult {
    if (mode === 'equality') {
      const [l0, l1, s0, s1] = [r0.left, r1.left, r0.right, r1.right].map((t) => this.asciiMath2Serial(t)) as
        [SerialRecord, SerialRecord, SerialRecord, SerialRecord];
      const ill = illFormed(l0, l1) ?? illFormed(s0, s1);
      if (ill) return ill;
      const same = r0.symbol === r1.symbol && written(l0) === written(l1) && written(s0) === written(s1);
      return same ? result(true, 'Equal') : result(false, 'Not equal');
    }
    if (r0.kind !== r1.kind) return result(false, 'Not equivalent');
    const factor = this.ratio(r0.difference, r1.difference);
    if (factor === undefined || (factor < 0 && (r0.kind === 'gt' || r0.kind === 'ge'))) return result(false, 'Not equivalent');
    const [num, den] = float2rat(factor);
    return this.check(r0.difference, `(${num}/${den})*(${r1.difference})`, mode, names, false);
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
    return q0 !== undefined && q1 !== undefined && q0.dimension === q1.dimension && sameValue(q0.value, q1.value);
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
