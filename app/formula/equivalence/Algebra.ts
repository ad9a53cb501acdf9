// The answer checker: whether two formula texts are the same answer, under one of seven modes
// from exact text identity to equivalence up to an exchange of variable names. Cheap evidence
// comes first (texts, serial forms, numeric value), then the computer-algebra system.
import { cas, SYNTAX_ERROR } from '../cas/casPort';
import { tree2svg } from '../drawing/formulaSvg';
import { mathmlglobals } from '../core/mathmlglobals';
import { float2rat } from '../core/numberDisplay';
import { decSeparatorNormalization, formulaPreTreatment } from '../core/pretreatment';
import { affectMathPrefix } from '../core/serialize';
import { evaluateSerial, type Value } from '../core/serialEvaluator';
import { formula2tree, tree2serial, tree2serialAlg, type FormulaRecord } from '../core/services';
import { permutations } from './permutations';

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
}

const MODES = new Set(['sIdentity', 'identity', 'wellFormed', 'equality', 'equivalence', 'equivalenceS', 'equivalenceV']);
const NOT_EVALUABLE = 'not_evaluable';
const PENDING_GREY = '#A0A0A0';
/** The renaming search tries every permutation of at most this many variables. */
export const MAX_RENAMED_VARIABLES = 5;
/** And stops, answering "Not equivalent", after this many milliseconds. */
export const RENAMING_BUDGET_MS = 1000;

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

/** The text prepared for work on the computer-algebra system. */
export function formulaAlgPreTreatment(text: string): string {
  let t = ExpNotationReduction2Ints(text);
  t = decSeparatorNormalization(t);
  t = t.replace(/\d+(?:[.|,]\d+)?/g, '$& ');
  t = t.replace(/\x08/g, ' ');
  t = t.replace(/[()+*/^-]/g, ' $& ');
  t = t.replace(/(sin|cos)\s+\^/g, '$1^');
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
      let variables = '';
      if (names.length > 0) {
        variables = cas.canonical(names.join('+'));
        if (variables.includes(SYNTAX_ERROR)) return { serial: NOT_EVALUABLE };
      }
      mathmlglobals.forCas = true;
      tree2serialAlg(record);
      const serial = String(record.serial ?? '').replace(/Math[\s\S]/g, '');
      return { serial, variables, varNb: variables.length, functionList: record.functionList ?? new Map() };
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

  /** Whether the two texts differ when every variable takes the test value. */
  differentVals(first: string, firstVars: readonly string[], second: string, secondVars: readonly string[], value: string): boolean {
    if (firstVars.length !== secondVars.length) return true;
    let a = first;
    let b = second;
    firstVars.forEach((name, j) => {
      a = printed(cas.float(printed(cas.substitute(a, name, value))));
      b = printed(cas.float(printed(cas.substitute(b, secondVars[j] as string, value))));
    });
    if (firstVars.length === 0) {
      a = printed(cas.float(a));
      b = printed(cas.float(b));
    }
    return a !== b;
  }

  areEquivalent(exp0: string, exp1: string, mode: string = 'equivalence', wNameChanges = false, first2Bderived = false): EquivalenceResult {
    if (!MODES.has(mode)) return result(false, 'undefined');
    if (mode === 'sIdentity') return exp0 === exp1 ? result(true, 'Strictly identical') : result(false, 'Not strictly identical');
    return savedSettings(() => {
      try {
        cas.clear();
        return this.check(exp0 ?? '', exp1 ?? '', mode as EquivalenceMode, mode === 'equivalenceV' || wNameChanges, first2Bderived);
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
    const dec = mathmlglobals.decSeparator;
    if (dec === '.') mathmlglobals.decSeparator = ',';
    let a: string;
    let b: string;
    try {
      a = formulaAlgPreTreatment(exp0);
      b = formulaAlgPreTreatment(exp1);
    } finally {
      mathmlglobals.decSeparator = dec;
    }
    const interval = this.intervals(a, b);
    if (interval) return interval;
    const equivalenceMode = mode === 'equivalence' || mode === 'equivalenceS' || mode === 'equivalenceV';
    if (a === b && (mode === 'identity' || equivalenceMode)) return result(true, 'Identical');
    if (mode === 'identity') return result(false, 'Not identical');

    if (derive && this.variablesOf(a).includes('x')) {
      a = printed(cas.derivative(this.asciiMath2Serial(a).serial, 'x'));
    }
    const left = this.asciiMath2Serial(a);
    const right = this.asciiMath2Serial(b);
    const ill = (s: SerialRecord) => s.serial.includes(NOT_EVALUABLE) || (s.variables ?? '').includes('error');
    const [illLeft, illRight] = [ill(left), ill(right)];
    if (illLeft || illRight) {
      return result(false, illLeft && illRight ? 'Both illFormed' : illLeft ? 'Left illFormed' : 'Right illFormed');
    }
    if (mode === 'wellFormed') return result(true, 'Both wellFormed');
    if (left.serial === right.serial) return result(true, 'Equal');
    if (mode === 'equality') return result(false, 'Not equal');

    if (left.varNb === 0 && right.varNb === 0 && this.sameNumber(left, right)) return result(true, 'Equivalent');

    const p0 = printed(cas.canonical(left.serial));
    const p1 = printed(cas.canonical(right.serial));
    if (p0 === p1) return result(true, 'Equivalent');
    if (mode === 'equivalence') return result(false, 'Not equivalent');

    const s0 = printed(cas.simplify(rationalised(p0)));
    const s1 = printed(cas.simplify(rationalised(p1)));
    if (s0 === s1 && mode === 'equivalenceS') return result(true, 'With simplification');

    const v0 = this.variablesOf(s0);
    const v1 = this.variablesOf(s1);
    if (this.differentVals(s0, v0, s1, v1, '0') || this.differentVals(s0, v0, s1, v1, '1')) {
      return result(false, 'Take different values');
    }
    if (!names) return result(false, 'Not equivalent');
    if (v0.length === 0) return result(false, 'Not Equivalent');
    if (v0.length === 1) {
      const renamed = printed(cas.substitute(s0, v0[0] as string, v1[0] as string));
      return renamed === s1 ? result(true, 'Up to variable name') : result(false, 'Not equivalent');
    }
    return this.renamed(s0, v0, s1, v1) ? result(true, 'Up to variables names') : result(false, 'Not equivalent');
  }

  /** Numeric test of two constant formulas, their functions qualified. */
  private sameNumber(left: SerialRecord, right: SerialRecord): boolean {
    const value = (s: SerialRecord): number | undefined => {
      const text = affectMathPrefix(s.serial, s.functionList ?? new Map())
        .replace(/(?<![\w.])pi(?!\w)/g, String(Math.PI))
        .replace(/(?<![\w.])exp1(?!\w)/g, String(Math.E))
        .replace(/(?<![\w.])[eE]uler(?!\w)/g, '0.5772156649015329');
      const r = evaluateSerial(text);
      return r.ok && typeof r.value === 'number' ? r.value : undefined;
    };
    const x = value(left);
    const y = value(right);
    return x !== undefined && y !== undefined && Math.abs(x - y) < 1e-13;
  }

  /** The renaming search for two or more variables, bounded in variables and in time. */
  private renamed(s0: string, a: readonly string[], s1: string, b: readonly string[]): boolean {
    const n = a.length;
    if (b.length !== n) return false;
    const marker = markerFor(s0, s1);
    const unmark = (text: string) => text.split(marker).join('');
    let aligned = s0;
    a.forEach((name, j) => {
      aligned = printed(cas.substitute(aligned, name, (b[j] as string) + marker));
    });
    aligned = unmark(aligned);
    if (aligned === s1) return true;
    if (n > MAX_RENAMED_VARIABLES) return false;
    const started = Date.now();
    for (const p of permutations([...Array(n).keys()])) {
      if (Date.now() - started > RENAMING_BUDGET_MS) return false;
      let text = aligned;
      p.forEach((k, j) => {
        text = printed(cas.substitute(text, b[j] as string, (b[k] as string) + marker));
      });
      if (printed(cas.simplify(unmark(text))) === s1) return true;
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

/** The value of an interval bound; a quoted bound (an open end) is its text. */
function boundValue(text: string): Value {
  if (/^".*"$/s.test(text)) return text;
  const record: FormulaRecord = { stdFormula: formulaPreTreatment(text) };
  tree2serial(record);
  const v = record.value;
  if (typeof v !== 'number' || record.error !== undefined) throw new CheckFailure('interval bound ' + text);
  return v;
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

