// Formula services: a formula text is read into a tree, written as serial forms and evaluated
// with units, step by step on one record per formula.
import type { RootExpression } from './expr';
import { FormulaCodeError } from './formulaCode';
import { formulaEnvironment, mathmlglobals } from './mathmlglobals';
import { writeNumber } from './numberText';
import { parse } from './parse';
import { formulaPreTreatment } from './pretreatment';
import { affectMathPrefix, simpleSerializer } from './serialize';
import { evaluateSerial, type EvalFailure, type Value } from './serialEvaluator';
import { simpleUnitSerializer } from './units_serialize';

export interface FormulaRecord {
  stdFormula: string;
  /** Values of named parameters as quantity texts ("2.5", "2.5 cm^1", "30 °^1", "1 _β_^1", "true"). */
  variables?: ReadonlyMap<string, string>;
  tree?: RootExpression;
  nb_wUnits?: Map<string, string | null>;
  vars?: string;
  varsNb?: number;
  cedillas?: boolean;
  serial?: string;
  calcSerial?: string;
  functionList?: Map<string, string>;
  isComplex?: 1;
  isPureNumber?: boolean;
  value?: Value;
  units?: string;
  error?: string;
  complete?: boolean;
  box?: unknown;
  svg?: string;
}

/** What the services need of the computer-algebra system: printed results. */
export interface FormulaCas {
  evaluate(text: string): string;
  absolute(text: string): string;
}

let cas: FormulaCas | undefined;

export function configureFormulaCas(port: FormulaCas | undefined): void {
  cas = port;
}

const NOT_EVALUABLE = 'not_evaluable';
const PLACEHOLDER_ARGUMENT = '"_"';
const NOT_EVALUABLE_MARKS = [' NN', 'ZZ', 'QQ', 'RR', 'CC', 'AA', 'EE', '∈', '∉', 'O/', '|->', '->', 'interval', 'vect', 'angle'];
const LEGAL_FIRST = /^[$A-Za-z_"éèîœ]/;
const LEADING_NUMBER = /^\s*-?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?/;
const isUnitPlaceholder = (name: string) => /^__\$\d+$/.test(name);
const E_BINDING: ReadonlyMap<string, Value> = new Map([['e', Math.E]]);

/** «e» is the number e wherever the caller gives it no value of its own. */
export function isConstantE(name: string, value: string | null | undefined): boolean {
  return name === 'e' && (value === null || value === undefined);
}
const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function failureCode(failure: EvalFailure): string {
  return failure.kind === 'code' ? failure.code : NOT_EVALUABLE;
}

class Failed {
  constructor(readonly code: string) {}
}

/** The code of a failure raised while a formula is serialized or evaluated; a formula nested too
 * deeply for the call stack is not evaluable. Anything else is a fault of the program. */
export function failureOf(e: unknown): string {
  if (e instanceof Failed || e instanceof FormulaCodeError) return e.code;
  if (e instanceof RangeError) return NOT_EVALUABLE;
  throw e;
}

/** Marks the record as failed with the failure's code. */
function recordFailure(record: FormulaRecord, e: unknown): void {
  const code = failureOf(e);
  record.error = code;
  record.value = code;
  record.serial = NOT_EVALUABLE;
  record.functionList = new Map();
}

export function formula2tree(record: FormulaRecord): void {
  const tree = parse(record.stdFormula);
  record.tree = tree;
  record.nb_wUnits = tree.nb_wUnits;
  record.varsNb = tree.nb_wUnits.size;
  record.vars = [...tree.nb_wUnits.keys()].sort(byCodeUnits).map((k) => k + ' ').join('');
  if (tree.cedillas) record.cedillas = true;
}

export function varSquize(name: string): string {
  return name.includes('_[') ? name.replace(/[[\],\\]/g, '_') : name;
}

/** Puts the value of every named parameter in place of the name standing between blanks. */
export function serialInstantiate(serial: string, table: ReadonlyMap<string, string | null | undefined>,
  numbersOnly = false): string {
  let text = serial;
  for (const [name, raw] of table) {
    if (raw === null || raw === undefined) continue;
    const truth = raw === 'true' || raw === 'false';
    const value = numbersOnly && !truth ? (LEADING_NUMBER.exec(raw)?.[0].trim() ?? raw) : raw;
    text = text.replace(new RegExp(`(?<= )${escapeRe(name)}(?= )`, 'g'), () => value);
  }
  return text;
}

function notEvaluable(record: FormulaRecord): void {
  record.serial = NOT_EVALUABLE;
  mathmlglobals.forImmediateEval = undefined;
}

/** Real and imaginary parts of a printed complex number, computed numerically. */
function complexParts(printed: string): { re: number; im: number } | undefined {
  const text = printed.replace(/ⅈ|(?<![A-Za-z0-9_])i(?![A-Za-z0-9_])/g, ' imag_unit ');
  const at = (v: number) => {
    const r = evaluateSerial(text, new Map([['imag_unit', v]]));
    return r.ok && typeof r.value === 'number' ? r.value : undefined;
  };
  const re = at(0);
  const one = at(1);
  return re === undefined || one === undefined ? undefined : { re, im: one - re };
}

function immediateValue(record: FormulaRecord, serial: string, list: Map<string, string>): Value {
  if (record.isComplex) {
    if (!cas) throw new Failed(NOT_EVALUABLE);
    const parts = complexParts(cas.evaluate(serial.replace(/ⅈ/g, 'i')));
    if (!parts) throw new Failed(NOT_EVALUABLE);
    // decided by the imaginary part: a real result is a plain number, a complex one its modulus
    if (Math.abs(parts.im) < mathmlglobals.ZeroThreshold) {
      delete record.isComplex;
      return parts.re;
    }
    return Math.sqrt(parts.re * parts.re + parts.im * parts.im);
  }
  const r = evaluateSerial(affectMathPrefix(serial, list), E_BINDING);
  if (!r.ok) throw new Failed(failureCode(r.failure));
  return r.value;
}

/** Serial form, function list and, for a formula without parameters, its value. Never raises. */
export function tree2serial(record: FormulaRecord): void {
  const text = record.stdFormula;
  if (NOT_EVALUABLE_MARKS.some((m) => text.includes(m)) || /[^_]\[ /.test(text) || text.startsWith('[')) {
    notEvaluable(record);
    return;
  }
  if (text.includes(' ⅈ ')) record.isComplex = 1;
  if (!record.tree) formula2tree(record);
  const refs = record.nb_wUnits ?? new Map<string, string | null>();
  const named = [...refs].some(([name, value]) => !isConstantE(name, record.variables?.get(name) ?? value));
  mathmlglobals.forImmediateEval = !named && (!record.variables || record.variables.size === 0);
  try {
    const [serialValue, list, evaluable] = simpleSerializer.RootExpression(record.tree as RootExpression);
    let serial = typeof serialValue === 'number' ? writeNumber(serialValue) : serialValue;
    record.serial = serial;
    let vars = record.vars ?? '';
    for (const name of vars.split(' ').filter((n) => n !== '')) {
      if (!LEGAL_FIRST.test(name)) {
        notEvaluable(record);
        return;
      }
      if (name.includes('_[')) {
        const squized = varSquize(name);
        vars = vars.split(name).join(squized);
        serial = serial.split(name).join(squized);
      }
    }
    record.vars = vars;
    record.serial = serial;
    record.functionList = new Map(list);
    if (list.has('rand')) mathmlglobals.forImmediateEval = undefined;
    if (!evaluable || serial.includes(NOT_EVALUABLE)) {
      notEvaluable(record);
      return;
    }
    let value: Value | undefined;
    if (mathmlglobals.forImmediateEval && !mathmlglobals.forCas) value = immediateValue(record, serial, list);
    if ((typeof value === 'number' && Number.isNaN(value)) || serial === 'NaN') {
      record.error = 'NaN';
      record.value = NOT_EVALUABLE;
      record.serial = NOT_EVALUABLE;
      return;
    }
    if (value !== undefined) {
      record.value = value;
      record.isPureNumber = true;
      record.units = '';
      record.serial = typeof value === 'number' ? writeNumber(value) : String(value);
    }
  } catch (e) {
    recordFailure(record, e);
  } finally {
    mathmlglobals.forImmediateEval = undefined;
  }
}

/** The serial form for the computer-algebra system; callers set `forCas` around it. */
export function tree2serialAlg(record: FormulaRecord): void {
  if (!record.tree) formula2tree(record);
  const [serial, list] = simpleSerializer.RootExpression(record.tree as RootExpression);
  record.serial = typeof serial === 'number' ? writeNumber(serial) : serial;
  record.functionList = new Map(list);
}

function copyVariables(record: FormulaRecord): void {
  const map = (record.tree as RootExpression).nb_wUnits;
  for (const [name, value] of record.variables ?? []) map.set(name, value);
}

/** The value with units; callers read the record. */
export function tree2value(record: FormulaRecord): Value | string | undefined {
  if (!record.tree) formula2tree(record);
  if (formulaEnvironment.calculatorLevel() === 1 && record.stdFormula.includes(':-')) {
    record.stdFormula = record.stdFormula.split(':-').join('/');
    formula2tree(record);
  }
  tree2serial(record);
  if (record.error !== undefined) return undefined;
  if (record.isPureNumber) return record.value;
  if ((record.serial ?? '').includes(NOT_EVALUABLE)) {
    record.value = '--';
    return '--';
  }
  record.calcSerial = record.serial;
  let serial = serialInstantiate(record.serial ?? '', record.nb_wUnits ?? new Map());
  if (record.functionList?.has('gcd')) serial = serial.split('gcd()').join('gcd(' + PLACEHOLDER_ARGUMENT + ')');
  record.stdFormula = serial;
  formula2tree(record);
  copyVariables(record);
  let pair: [string | number, string];
  try {
    pair = simpleUnitSerializer.RootExpression(record.tree as RootExpression);
  } catch (e) {
    recordFailure(record, e);
    return undefined;
  }
  const unitsSerial = typeof pair[0] === 'number' ? writeNumber(pair[0]) : pair[0];
  const map = (record.tree as RootExpression).nb_wUnits;
  record.serial = serialInstantiate(unitsSerial, map, true);
  const graphed = map.has('x') && (map.get('x') === null || map.get('x') === undefined);
  if (!graphed) {
    const r = evaluateSerial(record.serial);
    if (r.ok) {
      record.value = pair[1] === 'boolean' && typeof r.value === 'number' ? r.value !== 0 : r.value;
    } else {
      const code = failureCode(r.failure);
      record.error = code === 'div_zero' || code === 'undefined' ? code : 'syntax error';
    }
    record.units = pair[1];
  }
  return unitsSerial;
}

/** The evaluable script of a formula with its variables, and the units of its value. Every
 * occurrence of a number written with a unit gets its number («(2 cm)^2» names it twice). */
export function WFexpression2JS(record: FormulaRecord): [string, string] {
  formula2tree(record);
  copyVariables(record);
  const [script, units] = simpleUnitSerializer.RootExpression(record.tree as RootExpression);
  let text = typeof script === 'number' ? writeNumber(script) : script;
  for (const [name, value] of (record.tree as RootExpression).nb_wUnits) {
    if (!isUnitPlaceholder(name) || !value) continue;
    const number = LEADING_NUMBER.exec(value)?.[0].trim() ?? value;
    text = text.replace(new RegExp(`(?<= )${escapeRe(name)}(?= )`, 'g'), () => number);
  }
  return [text, units];
}

/** The engine's serial answer: serial text, form feed, the number of names and the names. */
export function serialAnswer(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const record: FormulaRecord = { stdFormula: formulaPreTreatment(text) };
  formula2tree(record);
  tree2serial(record);
  const serial = record.serial ?? '';
  if (serial === '' || serial.includes(NOT_EVALUABLE)) return NOT_EVALUABLE;
  const refs = record.nb_wUnits ?? new Map<string, string | null>();
  const answer = serialInstantiate(serial, refs);
  const names = [...refs]
    .filter(([k, v]) => !isUnitPlaceholder(k) && k !== PLACEHOLDER_ARGUMENT && !isConstantE(k, v))
    .map(([k]) => k)
    .map(varSquize)
    .sort(byCodeUnits);
  return answer + '\f' + names.length + ' ' + names.map((n) => n + ' ').join('');
}
