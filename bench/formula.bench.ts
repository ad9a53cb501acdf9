/*
 * Times one five-variable formula along three paths: the compiled closure called directly, a value
 * service kept between calls, and a new service made in each run. The closure and the kept service
 * are prepared at module level, outside the timed work, and a formula that does not compile stops
 * the run before any bench starts.
 */
import { bench, describe } from 'vitest';
import { FormulaValueService, type ValueRequest } from '../app/formula/core/formulaValueService';
import { formulaPreTreatment } from '../app/formula/core/pretreatment';
import { compileSerial } from '../app/formula/core/serialEvaluator';
import { WFexpression2JS } from '../app/formula/core/services';

const FORMULA = formulaPreTreatment('2*a*sin(b) + sqrt(c^2 + d^2)/e');
const NAMES = ['a', 'b', 'c', 'd', 'e'];
const request = (values: number[]): ValueRequest => ({
  formula: FORMULA, names: NAMES, values, graph: false,
  lengthExponents: [0, 0, 0, 0, 0], angleExponents: [0, 0, 0, 0, 0], kinds: NAMES.map(() => 'SCALAR'),
});

const [script] = WFexpression2JS({ stdFormula: FORMULA, variables: new Map(NAMES.map((n) => [n, '1'])) });
const compiled = compileSerial(script, NAMES);
if (!compiled.ok) throw new Error('the benchmark formula does not compile');
const service = new FormulaValueService();
service.formulaToUReal(request([1, 2, 3, 4, 5]));

/**
 * Shared by the two evaluation benches and raised before each call, so `a` keeps changing and no
 * timed call repeats an earlier set of values.
 */
let i = 0;
describe('formula evaluation, five variables', () => {
  bench('compiled closure', () => {
    i++;
    compiled.run([i, 0.5, 3, 4, 5]);
  });
  bench('engine value road, cache hit', () => {
    i++;
    service.formulaToUReal(request([i, 0.5, 3, 4, 5]));
  });
});

describe('formula compile', () => {
  bench('text to compiled closure (pre-treat, parse, serialize with units, compile)', () => {
    const fresh = new FormulaValueService();
    fresh.formulaToUReal(request([1, 2, 3, 4, 5]));
  });
});
