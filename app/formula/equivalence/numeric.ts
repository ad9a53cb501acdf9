// Numeric evidence for the answer checker: serial forms evaluated as doubles, when two doubles
// or two constants are the same number, and whether two answers take different values at test points.
import { mathmlglobals } from '../core/mathmlglobals';
import { compileSerial } from '../core/serialEvaluator';

/** Two values of the same answer agree to this relative tolerance. */
export const RELATIVE_TOLERANCE = 1e-12;

/** Whether two doubles computed at test points stand for the same number: within the relative
 * tolerance, or one of them zero and the other below the formula engine's zero threshold (a
 * value there may be what rounding left of larger terms). */
export function sameValue(x: number, y: number): boolean {
  if (x === y) return true;
  if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
  const d = Math.abs(x - y);
  if (d <= RELATIVE_TOLERANCE * Math.max(Math.abs(x), Math.abs(y))) return true;
  return (x === 0 || y === 0) && d < mathmlglobals.ZeroThreshold;
}

/** Whether two constants are the same number: within the relative tolerance, or apart by no more
 * than rounding makes of the terms they were computed from (`scale`, asked only then). So a
 * written constant is told apart from 0 by its own size («1.6e-19» is not 0), while
 * «sqrt(2)^2-2» is. */
export function sameConstant(x: number, y: number, scale: () => number): boolean {
  if (x === y) return true;
  if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
  const d = Math.abs(x - y);
  if (d <= RELATIVE_TOLERANCE * Math.max(Math.abs(x), Math.abs(y))) return true;
  return d <= mathmlglobals.ZeroThreshold * scale();
}

/** The numbers written in a text, but not those right after "^" (exponents, unit powers). */
const WRITTEN_NUMBER = /(?<![\w.$^])(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?/g;
/** The relative step by which each written number is moved. */
const STEP = 2 ** -20;

/** A text compiled as a function of the values of the given names. */
export type Compile = (text: string, names: readonly string[]) => NumericFunction | undefined;

/**
 * The size of the terms a constant text is computed from: its own size, plus, for each number
 * written in it, how far the value moves per relative step of that number. A value that is a
 * difference of larger terms has the size of those terms; a written constant has its own. The
 * text is compiled once, its numbers as parameters.
 */
export function termScale(text: string, compile: Compile): number {
  const written = [...text.matchAll(WRITTEN_NUMBER)];
  const names = written.map((_m, i) => '__n' + i);
  let parametric = '';
  let from = 0;
  written.forEach((m, i) => {
    parametric += text.slice(from, m.index) + ' ' + (names[i] as string) + ' ';
    from = m.index + m[0].length;
  });
  const f = compile(parametric + text.slice(from), names);
  const values = written.map((m) => Number(m[0]));
  const base = f?.(values);
  if (!f || base === undefined) return 0;
  let scale = Math.abs(base);
  values.forEach((v, i) => {
    if (v === 0 || !Number.isFinite(v)) return;
    const moved = f(values.map((w, j) => (j === i ? w * (1 + STEP) : w)));
    scale += moved === undefined ? Math.abs(base) : Math.abs(moved - base) / STEP;
  });
  return scale;
}

/** A serial form for the computer-algebra system, with the functions it calls. */
export interface Evaluable {
  serial: string;
  functionList?: ReadonlyMap<string, string>;
}

export type NumericFunction = (values: readonly number[]) => number | undefined;

/** The serial form with the named constants written as their numbers. */
export function withConstants(serial: string): string {
  return serial
    .replace(/(?<![\w.$])pi(?![\w$])/g, String(Math.PI))
    .replace(/(?<![\w.$])exp1(?![\w$])/g, String(Math.E))
    .replace(/(?<![\w.$])[eE]uler(?![\w$])/g, '0.5772156649015329');
}

/** The serial form as a function of the values of the given names, or undefined when the
 * evaluator cannot read it. Named constants become their numbers. */
export function numericFunction(form: Evaluable, names: readonly string[]): NumericFunction | undefined {
  const qualified = new Map<string, string>();
  for (const [name, full] of form.functionList ?? []) {
    qualified.set(name, full);
    // a function may be written under the name it is qualified as («binomial» is written «Cnp»)
    const written = full.slice(full.indexOf('.') + 1);
    if (!form.functionList?.has(written)) qualified.set(written, full);
  }
  const text = withConstants(form.serial.replace(/(?<![\w.$])[A-Za-z_]\w*(?=\s*\()/g, (name) => qualified.get(name) ?? name));
  const compiled = compileSerial(text, names);
  if (!compiled.ok) return undefined;
  const run = compiled.run;
  return (values) => {
    const r = run(values);
    return r.ok && typeof r.value === 'number' && Number.isFinite(r.value) ? r.value : undefined;
  };
}

/** The value of a form without names, when the evaluator can compute it. */
export function constantValue(form: Evaluable): number | undefined {
  return numericFunction(form, [])?.([]);
}

/** The size of the terms the value of a form without names is computed from (`termScale`). */
export function constantScale(form: Evaluable): number {
  return termScale(withConstants(form.serial), (serial, names) => numericFunction({ serial, functionList: form.functionList }, names));
}

/** Test values of the variables, by trial and by variable: distinct, some negative, none at the
 * usual poles 0 and 1. */
const TEST_VALUES = [0.7, -1.3, 2.9, 0.45, -0.35, 1.7, 3.3, -2.2];
const TRIALS = 6;

/** The value of the i-th variable at a trial. */
export function testValue(trial: number, i: number): number {
  return (TEST_VALUES[(trial + 3 * i) % TEST_VALUES.length] as number) + 0.01 * i;
}

const clearlyDifferent = (a: number, b: number) => Math.abs(a - b) > 1e-8 * Math.max(1, Math.abs(a), Math.abs(b));

/** Whether the two forms take clearly different values at some test point where both are
 * defined. The names of the second form take the test values in the given order; a name of the
 * first takes the value of its image under the renaming, or of the same name. */
export function differAtTestPoints(first: Evaluable, firstNames: readonly string[], second: Evaluable,
  secondNames: readonly string[], renaming: ReadonlyMap<string, string> = new Map()): boolean {
  const f = numericFunction(first, firstNames);
  const g = numericFunction(second, secondNames);
  if (!f || !g) return false;
  const all = [...secondNames, ...firstNames.filter((n) => !secondNames.includes(n))];
  for (let trial = 0; trial < TRIALS; trial++) {
    const value = (name: string) => testValue(trial, all.indexOf(name));
    const a = f(firstNames.map((name) => value(renaming.get(name) ?? name)));
    const b = g(secondNames.map(value));
    if (a !== undefined && b !== undefined && clearlyDifferent(a, b)) return true;
  }
  return false;
}

/** Whether the two forms take different values with every name at the same value, the value
 * moving to the next one while either form has no value there; undefined when neither value
 * gives both a value. */
export function differWithAllAt(first: Evaluable, firstNames: readonly string[], second: Evaluable,
  secondNames: readonly string[], values: readonly number[]): boolean | undefined {
  const f = numericFunction(first, firstNames);
  const g = numericFunction(second, secondNames);
  if (!f || !g) return undefined;
  for (const v of values) {
    const a = f(firstNames.map(() => v));
    const b = g(secondNames.map(() => v));
    if (a !== undefined && b !== undefined) return !sameValue(a, b);
  }
  return undefined;
}
