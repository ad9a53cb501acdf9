// The engine's value road: a formula with its parameter values -> a value and its units, with a
// cache of compiled formulas keyed by formula text and unit signature.
import { drawLog, resetDrawLog } from './functions';
import { compileSerial, type CompiledSerial, type EvalResult } from './serialEvaluator';
import { failureOf, isConstantE, varSquize, WFexpression2JS, type FormulaRecord } from './services';

export type URealKind = 'SCALAR' | 'ANGLE_DEGREE' | 'ANGLE_RADIAN' | 'BOOLEAN';

export interface ValueRequest {
  formula: string;
  names: readonly string[];
  values: readonly number[];
  lengthExponents: readonly number[];
  angleExponents: readonly number[];
  kinds: readonly (URealKind | string)[];
  graph: boolean;
}

export interface ValueAnswer {
  value: number;
  /** Units to write for the engine; none leaves its buffer as it was. "-1" marks a failure. */
  units: string | undefined;
  /** The draw log to hand over, when draws were made. */
  draws: string | undefined;
}

interface CachedFormula {
  run: CompiledSerial;
  script: string;
  units: string;
}

export const FORMULA_CACHE_LIMIT = 200;
const FAILED = '-1';
const PLACEHOLDER_ARGUMENT = '"_"';

const numberOf = (r: EvalResult): number =>
  r.ok ? (typeof r.value === 'number' ? r.value : typeof r.value === 'boolean' ? Number(r.value) : NaN) : NaN;

/** Whether every parameter is a plain number or a plain angle in degrees: the empty signature. */
function plainParameters(req: ValueRequest): boolean {
  for (let i = 0; i < req.names.length; i++) {
    const kind = req.kinds[i];
    if (kind === 'SCALAR' ? req.lengthExponents[i] !== 0 : kind !== 'ANGLE_DEGREE' || req.angleExponents[i] !== 0) return false;
  }
  return true;
}

function signatureOf(req: ValueRequest): string {
  if (req.graph && req.names.length === 1) return '';
  if (plainParameters(req)) return '';
  const entries = req.names.map((_, i) => {
    switch (req.kinds[i]) {
      case 'SCALAR': return req.lengthExponents[i] === 0 ? '1' : 'cm^' + req.lengthExponents[i];
      case 'ANGLE_DEGREE': return req.angleExponents[i] === 0 ? '1' : '°^' + req.angleExponents[i];
      case 'BOOLEAN': return '_β_^1';
      default: return '';
    }
  });
  const signature = entries.join(',');
  return signature.length === 2 * req.names.length - 1 && entries.every((e) => e === '1') ? '' : signature;
}

export class FormulaValueService {
  /** Compiled formulas by formula text followed by unit signature. */
  readonly Formulas = new Map<string, CachedFormula>();
  FormulasLn = 0;
  /** The function of x compiled by the last graph-mode request. */
  graphedFunction: (x: number) => number = () => NaN;

  hvqMathStringMEvalCB(x: number): number {
    return this.graphedFunction(x);
  }

  formulaToUReal(req: ValueRequest): ValueAnswer {
    resetDrawLog();
    const signature = signatureOf(req);
    // the cache is keyed by the engine's own text: a hit costs a lookup and the compiled run
    const cached = this.Formulas.get(signature === '' ? req.formula : req.formula + signature);
    if (cached) {
      if (req.graph) return this.graph(cached.script, req.names.map(varSquize), req.values, undefined);
      const value = numberOf(cached.run(req.values));
      return this.answer(value, Number.isNaN(value) ? FAILED : cached.units === '1' ? undefined : cached.units);
    }
    const text = req.formula.split('rand()').join('rand(' + PLACEHOLDER_ARGUMENT + ')');
    const names = req.names.map(varSquize);
    const entries = signature === '' ? [] : signature.split(',');
    const variables = new Map<string, string>();
    names.forEach((name, i) => {
      const entry = entries[i];
      variables.set(name, String(req.values[i]) + (entry ? ' ' + entry : ''));
    });
    const record: FormulaRecord = { stdFormula: text, variables };
    let script: string;
    let rawUnits: string;
    try {
      [script, rawUnits] = WFexpression2JS(record);
    } catch (e) {
      failureOf(e);
      return this.fail(req);
    }
    for (const [name, value] of record.tree?.nb_wUnits ?? []) {
      if (name !== PLACEHOLDER_ARGUMENT && !isConstantE(name, value) && (value === null || value === undefined)) return this.fail(req);
    }
    const units = rawUnits.replace('°', 'deg');
    this.FormulasLn++;
    if (this.FormulasLn > FORMULA_CACHE_LIMIT) {
      this.Formulas.clear();
      this.FormulasLn = 1;
    }
    const compiled = compileSerial(script, names);
    const run: CompiledSerial = compiled.ok ? compiled.run : () => compiled;
    this.Formulas.set(signature === '' ? req.formula : req.formula + signature, { run, script, units });
    if (req.graph) return this.graph(script, names, req.values, units);
    const value = numberOf(run(req.values));
    return this.answer(value, Number.isNaN(value) ? FAILED : units);
  }

  /** Compiles the script as a function of x, the other parameters bound as constants. */
  private graph(script: string, names: readonly string[], values: readonly number[], units: string | undefined): ValueAnswer {
    const constants = new Map<string, number>();
    names.forEach((n, i) => { if (n !== 'x') constants.set(n, values[i] as number); });
    const compiled = compileSerial(script, ['x'], constants);
    const xAt = names.indexOf('x');
    if (!compiled.ok) return this.fail({ graph: true });
    this.graphedFunction = (x) => numberOf(compiled.run([x]));
    const value = this.graphedFunction(xAt >= 0 ? (values[xAt] as number) : NaN);
    return this.answer(value, Number.isNaN(value) ? FAILED : units);
  }

  /** A failed request; a failed graph leaves no earlier curve behind. */
  private fail(req: { graph: boolean }): ValueAnswer {
    if (req.graph) this.graphedFunction = () => NaN;
    return this.answer(NaN, FAILED);
  }

  private answer(value: number, units: string | undefined): ValueAnswer {
    return { value, units, draws: drawLog.seqs !== '' ? drawLog.seqs : undefined };
  }
}
