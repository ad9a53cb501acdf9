/*
 * Checks the evaluator from text to result, then the two Euclidean helpers directly. The tables
 * compare either the value or the failure record, so they fix both the arithmetic and the position
 * or name reported for a bad text. The division tests also read the remainder left in the shared
 * globals and change the shared calculator level, so the order of their steps matters.
 */
import { describe, expect, test } from 'vitest';
import { compileSerial, divEucl, evaluateSerial, modZUL, type EvalResult } from './serialEvaluator';
import { configureFormulaEnvironment, mathmlglobals } from './mathmlglobals';

/**
 * Folds both outcomes into one comparable thing, so a row expecting a value also fails when
 * evaluation fails, and the failure is displayed.
 */
const show = (r: EvalResult) => (r.ok ? r.value : r.failure);

describe('serial form evaluator', () => {
  // Signs bind looser than powers, so -(2)^(2) is -4, and powers group from the right: 2^(3^2) is
  // 512. Text used in arithmetic counts as NaN.
  test.each<[string, unknown]>([
    ['2+3*4', 14],
    ['-(2)^(2)', -4],
    ['(2)^(3)^(2)', 512],
    ['2^-1', 0.5],
    ['1/0', Infinity],
    ['0/0', NaN],
    [' Math.round (-2.5)', -2],
    ['Math.max()', -Infinity],
    ['Math.pow(1, Infinity)', NaN],
    ['true*2', 2],
    ['!(0)', true],
    ['!(3)', false],
    ['!!""', false],
    ['"text"', 'text'],
    ['"a"+1', NaN],
    ['6|0', Infinity],
    ['6|4', 1.5],
    ['1.5e3 + .5', 1500.5],
    [' FUNCTIONS.divi_sion(1, 1e-16)', NaN],
    ['Math.divEucl(7, 2)', 3],
  ])('%s gives %s', (text, value) => {
    expect(show(evaluateSerial(text))).toEqual(value);
  });

  test.each<[string, unknown]>([
    ['sqrt(2)', { kind: 'unbound', name: 'sqrt' }],
    [' x +1', { kind: 'unbound', name: 'x' }],
    ['3 mod 2', { kind: 'syntax', at: 2 }],
    ['3 : 2', { kind: 'syntax', at: 2 }],
    ['2!', { kind: 'syntax', at: 1 }],
    ['30°', { kind: 'syntax', at: 2 }],
    ['?', { kind: 'syntax', at: 0 }],
    ['a[1]', { kind: 'syntax', at: 1 }],
    ['Math.num(2)', { kind: 'notFunction', name: 'Math.num' }],
    [' FUNCTIONS.tan(Math.atan(Infinity))', { kind: 'code', code: 'undefined' }],
  ])('%s fails', (text, failure) => {
    expect(show(evaluateSerial(text))).toEqual(failure);
  });

  test('bindings fill names; compiled texts run again with new values', () => {
    expect(show(evaluateSerial(' x +1', new Map([['x', 2]])))).toBe(3);
    const compiled = compileSerial('a*b+c-d/e', ['a', 'b', 'c', 'd', 'e']);
    if (!compiled.ok) throw new Error('compile');
    // 2*3+4-10/5 is 6+4-2, that is 8; the second run reuses the same closures with other slot
    // values.
    expect(show(compiled.run([2, 3, 4, 10, 5]))).toBe(8);
    expect(show(compiled.run([1, 1, 1, 1, 1]))).toBe(1);
  });

  // Names such as constructor are looked up in maps and not found there. The last text nests
  // deeply enough to exhaust the stack, which must come back as a failure and not as an exception.
  test.each([
    'constructor.constructor("alert(1)")()',
    '__proto__',
    'Math.constructor("return 1")()',
    'FUNCTIONS.constructor(1)',
    'FUNCTIONS.__proto__(1)',
    'Math["sqrt"](4)',
    'this',
    'x=1',
    '"<img src=x onerror=alert(1)>"()',
    '(' .repeat(100000) + '1' + ')'.repeat(100000),
  ])('hostile text %s never runs', (text) => {
    const r = evaluateSerial(text);
    expect(r.ok === false || typeof r.value === 'string').toBe(true);
  });

  test('a quoted text stays a text value', () => {
    expect(show(evaluateSerial('"<b onclick=alert(1)>x</b>"'))).toBe('<b onclick=alert(1)>x</b>');
  });
});

describe('Euclidean division and modulo', () => {
  // Columns are dividend, divisor, quotient, remainder. For 7 : -2 the quotient is -3, since 7 -
  // (-3)(-2) leaves 1.
  test.each([
    [7, 2, 3, 1], [-7, 2, -4, 1], [7, -2, -3, 1], [6, -2, -3, 0], [-5, 1, -5, 0], [5, -1, -5, 0], [7.5, 2, 3, 1.5],
  ])('%s : %s = %s remainder %s', (e, t, q, r) => {
    expect(divEucl(e, t)).toBe(q);
    expect(mathmlglobals.currRemainder).toBe(r);
  });

  test('division by zero depends on the level for 0 : 0', () => {
    expect(show(evaluateSerial('Math.divEucl(5, 0)'))).toEqual({ kind: 'code', code: 'div_zero' });
    expect(show(evaluateSerial('Math.divEucl(0, 0)'))).toEqual({ kind: 'code', code: 'undefined' });
    configureFormulaEnvironment({ calculatorLevel: () => 1 });
    expect(show(evaluateSerial('Math.divEucl(0, 0)'))).toEqual({ kind: 'code', code: 'div_zero' });
    // Later tests share this environment; left at level 1, 0 : 0 would keep giving div_zero.
    configureFormulaEnvironment({ calculatorLevel: () => 2 });
  });

  test('modZUL', () => {
    expect(modZUL(7, 0)).toBe(7);
    // -7 = 3·(-3) + 2, so the remainder is 2 where the % operator would give -1.
    expect(modZUL(-7, 3)).toBe(2);
  });
});
