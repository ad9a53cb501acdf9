/*
 * Takes formula texts through pretreatment and parsing into a record, then checks three roads out
 * of it: the script and unit written for evaluation, the serial form with its value or error code,
 * and the answers of a caching service that is handed names and values as parallel arrays.
 * Expectations are mostly tables of text, parameter values and results. Calculator level, random
 * source and computer-algebra port are set outside the records, so a test that depends on one sets
 * it first. A failure is part of the expected result in many rows, because most roads report it as
 * a value or code instead of throwing.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { configureFormulaEnvironment, mathmlglobals } from './mathmlglobals';
import { installRandom } from './functions';
import { formulaPreTreatment } from './pretreatment';
import { FormulaValueService, type ValueRequest } from './formulaValueService';
import { evaluateSerial, type Value } from './serialEvaluator';
import {
  configureFormulaCas, formula2tree, serialAnswer, serialInstantiate, tree2serial, tree2value, varSquize, WFexpression2JS, type FormulaRecord,
} from './services';

const record = (text: string, variables: Record<string, string> = {}): FormulaRecord => {
  // With no variables given the record still gets an empty Map; tree2serial treats that like a
  // missing one, so a constant formula can be evaluated at once.
  const r: FormulaRecord = { stdFormula: formulaPreTreatment(text), variables: new Map(Object.entries(variables)) };
  formula2tree(r);
  return r;
};

/** Script and units of the value road, then the script's value. */
function withUnits(text: string, variables: Record<string, string> = {}): [unknown, string] {
  // Numbers written with a unit in the formula itself are already filled into this script; the
  // named parameters still need bindings.
  const [script, units] = WFexpression2JS(record(text, variables));
  // Truth texts become booleans, and parseFloat stops at the unit, so "3 cm^1" binds 3. The unit
  // has already had its effect on the script.
  const bindings = new Map(Object.entries(variables).map(([name, v]): [string, Value] =>
    [name, v === 'true' || v === 'false' ? v === 'true' : Number.parseFloat(v)]));
  const r = evaluateSerial(script, bindings);
  // A failure is returned in the value's place so that a table row can expect it, as the row with
  // the unbound y does.
  return [r.ok ? r.value : r.failure, units];
}

describe('values with units', () => {
  // A sum takes the unit of its left term and converts the right one: 3 cm + 2 in is 3 + 2 * 2.54
  // = 8.08 cm. A plain number on the left makes the sum unitless, and 30° + 1 rad stays 31 since
  // degrees on the left get no conversion.
  test.each<[string, Record<string, string>, unknown, string]>([
    ['3 cm + 2 in', {}, 8.08, 'cm^1'],
    ['2 in + 3 cm', {}, 2 + 3 * 0.39370078740157477, 'in^1'],
    ['1 rad + 30°', {}, 1 + 30 * (Math.PI / 180), 'rad^1'],
    ['30° + 1 rad', {}, 31, '°^1'],
    ['x + 5', { x: '3 cm^1' }, 8, 'cm^1'],
    ['5 + x', { x: '3 cm^1' }, 8, '1'],
    ['x*y', { x: '3 cm^1', y: '2 cm^1' }, 6, 'cm^2'],
    ['x/y', { x: '6 cm^2', y: '2 cm^1' }, 3, 'cm^1'],
    ['x/y', { x: '6 cm^1', y: '2 cm^1' }, 3, '1'],
    ['(2 cm)^2', {}, 4, 'cm^2'],
    ['sqrt(x)', { x: '4 cm^2' }, 2, 'cm^1'],
    ['x^(1/4)', { x: '16 cm^2' }, 2, 'cm^0.5'],
    ['sin(x)', { x: '30 °^1' }, 0.49999999999999994, '1'],
    ['sin(x)', { x: '3.141592653589793 cm^1' }, 0, '1'],
    ['cos(60°)', {}, 0.5000000000000001, '1'],
    ['b', { b: 'true' }, true, 'boolean'],
    ['not(b)', { b: 'true' }, false, '_β_^1'],
    ['max(x, y)', { x: '3 cm^1', y: '5 cm^1' }, 5, 'cm^1'],
    ['max(x, y)', { x: '3 cm^1', y: '30 °^1' }, 30, '1'],
    ['max(x, 2)', { x: '3 cm^1' }, 3, 'cm^1'],
    ['x/y', { x: '1', y: '0 cm^1' }, Infinity, 'cm^-1'],
    ['7 : 2', {}, 3, '1'],
    ['7 mod 3', {}, 1, '1'],
    ['x', { x: '2' }, 2, '1'],
    ['x + y', { x: '2' }, { kind: 'unbound', name: 'y' }, '1'],
  ])('%s with %j is %s %s', (text, variables, value, units) => {
    // The comparison has no tolerance, so a different order of the floating-point operations can
    // break a row such as cos(60°).
    expect(withUnits(text, variables)).toEqual([value, units]);
  });

  // A denominator bound to the plain text "0" is caught while the script is being written, before
  // anything is evaluated. Bound to "0 cm^1", as in the table above, it passes and the division
  // gives Infinity.
  test('a denominator bound to 0 raises div_zero', () => {
    expect(() => WFexpression2JS(record('x/y', { x: '1', y: '0' }))).toThrow('div_zero');
  });
});

describe('tree2serial and tree2value', () => {
  // One test below switches to level 1; setting the level before each test keeps that from
  // reaching the tests after it.
  beforeEach(() => configureFormulaEnvironment({ calculatorLevel: () => 2 }));

  test.each(['x ∈ NN', '[1,2]', 'x €€ A', 'x -> 2x', 'vect(u)+1', 'interval([1;2])'])('%s is not evaluable', (text) => {
    const r = record(text);
    tree2serial(r);
    expect(r.serial).toBe('not_evaluable');
    // The flag is shared by all formulas, so it has to be cleared on the early exit as well, not
    // just after an evaluation.
    expect(mathmlglobals.forImmediateEval).toBeUndefined();
  });

  test('a formula without parameters is evaluated at once', () => {
    const r = record('2*3');
    tree2serial(r);
    // The serial form is replaced by the written result, and the unit is the empty text here, not
    // the "1" that the unit serializer gives for a unitless value.
    expect([r.isPureNumber, r.serial, r.units, r.value]).toEqual([true, '6', '', 6]);
  });

  test('a stacked fraction evaluates as a division', () => {
    const r = record('6 | 4');
    tree2serial(r);
    expect(r.value).toBe(1.5);
  });

  // Evaluating at once would freeze one draw into the serial form, so rand in the function list
  // switches immediate evaluation off.
  test('random formulas keep their serial form', () => {
    installRandom(1);
    const r = record('rand()');
    tree2serial(r);
    expect([r.isPureNumber, r.serial]).toEqual([undefined, 'rand()']);
  });

  test.each<[string, string, string]>([
    ['1/0', 'div_zero', 'not_evaluable'],
    ['sqrt(-1)', 'rac_of_neg', 'not_evaluable'],
    ['arcsin(2)', 'NaN', 'not_evaluable'],
    ['1 : 0', 'div_zero', 'not_evaluable'],
  ])('%s records the error %s', (text, error, serial) => {
    const r = record(text);
    tree2serial(r);
    // A missing function list counts as empty; recordFailure replaces the list with an empty one.
    expect([r.error, r.serial, r.functionList?.size ?? 0]).toEqual([error, serial, 0]);
  });

  test('a complex value is the modulus printed by the computer-algebra system', () => {
    const seen: string[] = [];
    // The stand-alone port returns fixed texts. "1+2*i" is evaluated with i as 0 and as 1, giving
    // 1 and 3, so the real part is 1, the imaginary part 3 - 1 = 2 and the modulus sqrt(5).
    configureFormulaCas({
      evaluate: (text) => { seen.push(text); return '1+2*i'; },
      absolute: (text) => (text === '1+2*i' ? 'sqrt(5)' : 'syntax error'),
    });
    const r = record('1 + 2 rm1');
    tree2serial(r);
    // The port is removed before the assertions, so a failing one cannot leave it set, and because
    // the second half needs a complex formula to find no port.
    configureFormulaCas(undefined);
    expect(seen).toEqual(['1+2* i ']);
    expect([r.isComplex, r.value, r.isPureNumber]).toEqual([1, Math.sqrt(5), true]);
    const withoutCas = record('2 rm1');
    tree2serial(withoutCas);
    expect(withoutCas.error).toBe('not_evaluable');
  });

  // The brackets and commas of a subscript list each become "_", in the name list as well as in
  // the serial form; if the two differed, a name could no longer be matched to its place.
  test('subscript-list names are squeezed everywhere', () => {
    const r = record('a_[1] + a_[1]');
    tree2serial(r);
    expect([r.vars, r.serial]).toEqual(['a__1_ ', ' a__1_ + a__1_ ']);
    expect(varSquize('x_[i,j]')).toBe('x__i_j_');
  });

  // Rows give value, unit and error. "x > 1" ends with the sign for no value, while an unbound y
  // is reported as "syntax error". The last column's "undefined" in the tan row is an error code,
  // not a missing error.
  test.each<[string, Record<string, string>, unknown, string | undefined, string | undefined]>([
    ['x + 1', { x: '2.5 cm^1' }, 3.5, 'cm^1', undefined],
    ['x > 1', { x: '2' }, undefined, undefined, undefined],
    ['b', { b: 'true' }, true, 'boolean', undefined],
    ['1/x', { x: '0' }, NaN, '1', undefined],
    ['x*y', { x: '2' }, undefined, '1', 'syntax error'],
    ['tan(x)', { x: '1.5707963267948966' }, undefined, '1', 'undefined'],
    ['2 cm * 3 cm', {}, 6, 'cm^2', undefined],
  ])('tree2value %s with %j', (text, variables, value, units, error) => {
    const r = record(text, variables);
    tree2value(r);
    // "--" marks a formula that is not evaluable without an error, and is mapped to undefined to
    // compare as no value.
    expect([r.value === '--' ? undefined : r.value, r.units, r.error]).toEqual([value, units, error]);
  });

  test.each<[string, Record<string, string>, unknown, string | undefined]>([
    // a division by an infinite value has none
    ['8(0.24/2)/(log(0))', {}, undefined, 'undefined'],
    ['x/ln(0)', { x: '2' }, undefined, 'undefined'],
    ['x/ln(x-2)', { x: '2' }, NaN, undefined],
    // «e» is the number e unless it is given a value
    ['e*x', { x: '2' }, 2 * Math.E, undefined],
    ['e*x', { e: '3', x: '2' }, 6, undefined],
  ])('tree2value %s with %j is %s', (text, variables, value, error) => {
    const r = record(text, variables);
    tree2value(r);
    // The value is compared just for a record without error, because a failed record can carry its
    // error code in the value field.
    expect([r.error === undefined ? r.value : undefined, r.error]).toEqual([value, error]);
  });

  test('a function of x to be graphed is not evaluated', () => {
    const r = record('x^2 + 1');
    // With x unbound the text is returned for plotting and neither value nor unit is set. The
    // square appears as a product because the first serial form is parsed again before units are
    // worked out.
    expect(tree2value(r)).toBe(' x * x +1');
    expect(r.value).toBeUndefined();
  });

  test('":-" divides at level 1', () => {
    // At this level tree2value rewrites ":-" as "/" and parses again, so 6 :- 4 is 1.5.
    configureFormulaEnvironment({ calculatorLevel: () => 1 });
    const r = record('x :- 4', { x: '6' });
    tree2value(r);
    expect(r.value).toBe(1.5);
  });

  // A null entry leaves its name in the text. The blanks around a name are looked at but not
  // consumed, so two names sharing one blank are both replaced. With numbers only, "2.5 cm^1"
  // shrinks to 2.5 but "true" stays whole.
  test('serialInstantiate puts values between blanks, or their leading numbers', () => {
    const table = new Map([['x', '2.5 cm^1'], ['b', 'true'], ['y', null]]);
    expect(serialInstantiate(' x * x + b + y ', table)).toBe(' 2.5 cm^1 * 2.5 cm^1 + true + y ');
    expect(serialInstantiate(' x * x + b ', table, true)).toBe(' 2.5 * 2.5 + true ');
  });

  // An answer is the serial text, a form feed, the number of names, a blank, and the names each
  // followed by a blank. The number behind "5 cm" is filled in and not counted as a name, so that
  // formula lists just a.
  test.each<[string, string | undefined]>([
    ['', undefined],
    ['a+b', ' a + b \f2 a b '],
    ['a', ' a \f1 a '],
    ['2*3', '6\f0 '],
    ['5 cm + a', ' 5 cm^1 + a \f1 a '],
    ['vect(u)', 'not_evaluable'],
    ['rand()', 'rand()\f0 '],
    // «e» is the number e, never a name the engine must bind
    ['2e^x', '2*exp( x )\f1 x '],
    ['2e', '5.43656365691809\f0 '],
    ['-3!', '-6\f0 '],
    ['2log(100)', '4\f0 '],
    ['8(0.24/2)/(log(0))', 'not_evaluable'],
  ])('serial answer of %j', (text, answer) => {
    expect(serialAnswer(text)).toBe(answer);
  });
});

describe('the engine value road', () => {
  // The exponent and kind arrays run parallel to the names, so they are built from them and have
  // equal length; zero exponents mean no length or angle unit.
  const scalar = (formula: string, names: string[], values: number[], graph = false): ValueRequest => ({
    formula, names, values, graph,
    lengthExponents: names.map(() => 0), angleExponents: names.map(() => 0), kinds: names.map(() => 'SCALAR'),
  });

  test('compiles once per formula and signature, then answers from the cache', () => {
    const service = new FormulaValueService();
    const first = service.formulaToUReal(scalar(formulaPreTreatment('a*b+c-d/e'), ['a', 'b', 'c', 'd', 'e'], [2, 3, 4, 10, 5]));
    expect(first).toEqual({ value: 8, units: '1', draws: undefined });
    const again = service.formulaToUReal(scalar(formulaPreTreatment('a*b+c-d/e'), ['a', 'b', 'c', 'd', 'e'], [1, 1, 1, 1, 1]));
    // A cached answer leaves the units undefined; they come with the first evaluation. The value
    // is worked out from the new arguments: 1 + 1 - 1 = 1.
    expect(again).toEqual({ value: 1, units: undefined, draws: undefined });
    expect(service.Formulas.size).toBe(1);
  });

  test('lengths and degrees enter the signature and the units', () => {
    const service = new FormulaValueService();
    const req: ValueRequest = {
      formula: 'x*y ', names: ['x', 'y'], values: [3, 2], graph: false,
      lengthExponents: [1, 1], angleExponents: [0, 0], kinds: ['SCALAR', 'SCALAR'],
    };
    expect(service.formulaToUReal(req).units).toBe('cm^2');
    // Two angles in degrees are added as they are, 3 + 2 = 5, and the unit is written "deg" here,
    // not "°".
    const angle = service.formulaToUReal({ ...req, formula: 'x+y ', lengthExponents: [0, 0], angleExponents: [1, 1], kinds: ['ANGLE_DEGREE', 'ANGLE_DEGREE'] });
    expect(angle).toEqual({ value: 5, units: 'deg^1', draws: undefined });
  });

  // The last two rows use names that ordinary JavaScript objects inherit; they must fail like the
  // unbound z and not resolve to a built-in property.
  test.each<[string, string[], number[]]>([
    ['x/y ', ['x', 'y'], [1, 0]],
    ['x + z ', ['x'], [1]],
    ['constructor.constructor("alert(1)")() ', [], []],
    ['__proto__ ', [], []],
  ])('%s answers NaN with the failure unit', (formula, names, values) => {
    const answer = new FormulaValueService().formulaToUReal(scalar(formula, names, values));
    expect([answer.value, answer.units]).toEqual([NaN, '-1']);
  });

  test.each<[string, string[], number[], number]>([
    ['e*x ', ['x'], [2], 2 * Math.E],
    ['e^x ', ['x'], [2], Math.exp(2)],
    ['e*x ', ['e', 'x'], [3, 2], 6],
    ['e^x ', ['e', 'x'], [3, 2], 9],
  ])('%s with %j bound to %j is %d: «e» is the number e unless the engine gives it a value', (formula, names, values, value) => {
    // Compared to 12 decimals, since the product or power may be rounded differently in the last
    // digits.
    expect(new FormulaValueService().formulaToUReal(scalar(formula, names, values)).value).toBeCloseTo(value, 12);
  });

  // Plain floating-point arithmetic would give 0 for a finite number over an infinite one, as in
  // the third row where 5.33 subtracted from 9 is divided by 0 * 19 first. Such a result has to be
  // a failure instead.
  test.each([
    '8*(0.24/2)/(lg(0)) ',
    'x/lg(0) ',
    'abs((2^2/(5pi))/((9-5.33)/(0*19))) ',
  ])('%s, a division by an infinite or undefined value, answers NaN with the failure unit', (formula) => {
    const answer = new FormulaValueService().formulaToUReal(scalar(formula, ['x'], [2]));
    expect([answer.value, answer.units]).toEqual([NaN, '-1']);
  });

  test('graph mode binds the other parameters as constants; a failure is NaN, never a made-up value', () => {
    const service = new FormulaValueService();
    const answer = service.formulaToUReal(scalar('a*x+b ', ['a', 'x', 'b'], [2, 3, 1], true));
    expect(answer.value).toBe(7);
    // The callback varies x and keeps a = 2 and b = 1 from the request: 2 * 10 + 1 = 21.
    expect(service.hvqMathStringMEvalCB(10)).toBe(21);
    const failed = service.formulaToUReal(scalar('x+q ', ['x'], [1], true));
    expect([failed.value, failed.units]).toEqual([NaN, '-1']);
    // After a failed request the callback must not go on answering with the formula graphed before
    // it.
    expect(service.hvqMathStringMEvalCB(1)).toBeNaN();
  });

  test('the 201st distinct formula empties the cache', () => {
    const service = new FormulaValueService();
    // Index 200 is the 201st formula. It empties the cache and is then stored itself, so one entry
    // remains and the separate counter has to agree with the map's size.
    for (let i = 0; i < 201; i++) service.formulaToUReal(scalar(`x+${i} `, ['x'], [1]));
    expect([service.Formulas.size, service.FormulasLn]).toEqual([1, 1]);
    expect(service.Formulas.has('x+200 ')).toBe(true);
  });

  test('the draw log holds only the draws of the current evaluation', () => {
    installRandom(0);
    const service = new FormulaValueService();
    const one = service.formulaToUReal(scalar('rand() ', [], []));
    const two = service.formulaToUReal(scalar('rand() ', [], []));
    expect(one.draws).toBe(String(one.value));
    // The second request repeats the formula, so the log must be cleared for cached formulas too;
    // otherwise this text would also hold the first draw.
    expect(two.draws).toBe(String(two.value));
    expect(one.value).not.toBe(two.value);
  });
});
