/*
 * Exercises the formula library in three layers: the seeded generator with its log, the numeric
 * results, and the raised codes. The tests share module state: one draw log, the environment's
 * newSeed hook, the installed generator and the ExactValue flag. Each test that depends on such
 * state sets it first, so a draw count starts from resetDrawLog and a flag check starts from true.
 * Generators built directly with seededRandom write to the same log as the installed one.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { FUNCTIONS, MAX_LOGGED_DRAWS, drawLog, installRandom, resetDrawLog, seededRandom } from './functions';
import { FormulaCodeError } from './formulaCode';
import { configureFormulaEnvironment, mathmlglobals } from './mathmlglobals';

/**
 * Turns a throw into a comparable value: the code of a FormulaCodeError, or the thrown object
 * itself for anything else. A call that doesn't throw gives the value undefined, which differs
 * from the text 'undefined', so a missing raise still fails the check.
 */
const raised = (f: () => unknown) => {
  try {
    f();
  } catch (e) {
    return e instanceof FormulaCodeError ? e.code : e;
  }
  return undefined;
};

describe('seeded draws', () => {
  // Restores the hook even when a test fails halfway; left at true, it would stop logging in the
  // tests that follow.
  afterEach(() => configureFormulaEnvironment({ newSeed: () => false }));

  test('seed 0 gives the published Mulberry32 outputs; seeds repeat modulo 2^32', () => {
    const draw = seededRandom(0);
    expect([draw(), draw(), draw()]).toEqual([0.26642920868471265, 0.0003297457005828619, 0.2232720274478197]);
    const a = seededRandom(42);
    const b = seededRandom(42 + 2 ** 32);
    expect([a(), a()]).toEqual([b(), b()]);
    expect(seededRandom(42)()).toBe(0.6011037519201636);
  });

  test('draws are logged as shortest texts, unless a new seed was drawn, and the log is bounded', () => {
    resetDrawLog();
    const draw = seededRandom(0);
    draw();
    draw();
    expect(drawLog.seqs).toBe('0.26642920868471265,0.0003297457005828619');
    configureFormulaEnvironment({ newSeed: () => true });
    // This third draw still advances the generator, but the log keeps its two entries because
    // newSeed answers true.
    draw();
    expect(drawLog.seqs.split(',')).toHaveLength(2);
    configureFormulaEnvironment({ newSeed: () => false });
    resetDrawLog();
    for (let i = 0; i < MAX_LOGGED_DRAWS + 50; i++) draw();
    expect(drawLog.seqs.split(',')).toHaveLength(MAX_LOGGED_DRAWS);
  });

  test('random integers and choices', () => {
    // iRand and choose draw through FUNCTIONS.random, which stays undefined until this call and
    // would make their draws NaN.
    installRandom(7);
    expect(FUNCTIONS.iRand(5, 5)).toBe(5);
    for (let i = 0; i < 50; i++) {
      const v = FUNCTIONS.iRand(3, 1);
      expect(v >= 1 && v <= 3 && Number.isInteger(v)).toBe(true);
      expect([0, 1]).toContain(FUNCTIONS.iRand(0, 1));
      expect([10, 20]).toContain(FUNCTIONS.choose(0, 10, 20));
    }
    // Index 2 picks the second choice, 9 is clamped to the last, -1 to the first, and a lone
    // argument is returned as it is.
    expect([FUNCTIONS.choose(2, 10, 20, 30), FUNCTIONS.choose(9, 10, 20), FUNCTIONS.choose(-1, 10, 20), FUNCTIONS.choose(7)])
      .toEqual([20, 20, 10, 7]);
  });
});

describe('library values', () => {
  // Each row holds a label, a deferred call and the expected value. Deferring keeps a throw inside
  // its own test instead of breaking the building of the table.
  test.each<[string, () => unknown, unknown]>([
    ['divi_sion(1, 1e-16)', () => FUNCTIONS.divi_sion(1, 1e-16), undefined],
    ['divi_sion(1, 2e-15)', () => Math.round(FUNCTIONS.divi_sion(1, 2e-15) ?? NaN), 5e14],
    ['sin(3π/2)', () => FUNCTIONS.sin((3 * Math.PI) / 2), -1],
    ['sin(−3π/2)', () => FUNCTIONS.sin((-3 * Math.PI) / 2), 1],
    ['sin(π)', () => FUNCTIONS.sin(Math.PI), 0],
    ['cos(π)', () => FUNCTIONS.cos(Math.PI), -1],
    ['cos(2π)', () => FUNCTIONS.cos(2 * Math.PI), 1],
    ['cos(π/2)', () => FUNCTIONS.cos(Math.PI / 2), 0],
    ['cot(π/2)', () => FUNCTIONS.cot(Math.PI / 2), 0],
    ['factorial(5)', () => FUNCTIONS.factorial(5), 120],
    ['factorial(0)', () => FUNCTIONS.factorial(0), 1],
    ['factorial(−1)', () => FUNCTIONS.factorial(-1), NaN],
    ['factorial(−∞)', () => FUNCTIONS.factorial(-Infinity), undefined],
    ['gamma(5)', () => FUNCTIONS.gamma(5), 24],
    ['binomial(5, 2)', () => FUNCTIONS.binomial(5, 2), 10],
    ['binomial(2, 5)', () => FUNCTIONS.binomial(2, 5), 0],
    ['binomial(1e9, 5e8) ends', () => FUNCTIONS.binomial(1e9, 5e8), Infinity],
    ['round(2.5)', () => FUNCTIONS.round(2.5), 2],
    ['round(3.5)', () => FUNCTIONS.round(3.5), 4],
    ['round(1234.5678, −2)', () => FUNCTIONS.round(1234.5678, -2), 1234.57],
    ['round(1234, 2)', () => FUNCTIONS.round(1234, 2), 1200],
    ['floor(2.9999999999999996)', () => FUNCTIONS.floor(2.9999999999999996), 3],
    ['ceil(3.000000000001)', () => FUNCTIONS.ceil(3.000000000001), 4],
    ['ceil(3.00000000000001)', () => FUNCTIONS.ceil(3.00000000000001), 3],
    ['trunc(−2.5)', () => FUNCTIONS.trunc(-2.5), -2],
    ['gcd(12, 18)', () => FUNCTIONS.gcd(12, 18), 6],
    ['gcd(12, 0, 8)', () => FUNCTIONS.gcd(12, 0, 8), 4],
    ['gcd(−4, 6)', () => FUNCTIONS.gcd(-4, 6), 2],
    ['gcd()', () => FUNCTIONS.gcd(), Infinity],
    ['gcd(6, ∞, 4)', () => FUNCTIONS.gcd(6, Infinity, 4), 6],
    ['lcm(4, 6)', () => FUNCTIONS.lcm(4, 6), 12],
    ['lcm(2, 3, 4)', () => FUNCTIONS.lcm(2, 3, 4), 12],
    ['lcm(5, 0)', () => FUNCTIONS.lcm(5, 0), 0],
    ['lcm()', () => FUNCTIONS.lcm(), 0],
    ['arccot(1)', () => FUNCTIONS.arccot(1), Math.PI / 4],
    ['arcoth(2)', () => FUNCTIONS.arcoth(2), Math.log(3) / 2],
  ])('%s', (_name, f, value) => {
    // toEqual treats NaN as equal to NaN, which the factorial(−1) row needs.
    expect(f()).toEqual(value);
  });

  test('non-integer factorials use gamma', () => {
    expect(FUNCTIONS.factorial(0.5)).toBeCloseTo(0.886226925, 8);
    // Computed as gamma(5.5) / (gamma(3) · gamma(3.5)), equal to 4.5 · 3.5 / 2 = 7.875; the series
    // is approximate, hence the tolerance.
    expect(FUNCTIONS.binomial(4.5, 2)).toBeCloseTo(7.875, 8);
  });

  test('overflows are infinite and inexact', () => {
    // Overflow only ever clears this flag, so it must be true beforehand for the check to prove
    // anything.
    mathmlglobals.ExactValue = true;
    expect(FUNCTIONS.factorial(171)).toBe(Infinity);
    expect(mathmlglobals.ExactValue).toBe(false);
    mathmlglobals.ExactValue = true;
    // A non-integer argument skips the factorial path and meets the limit inside gamma.
    expect(FUNCTIONS.gamma(150.5)).toBe(Infinity);
    expect(mathmlglobals.ExactValue).toBe(false);
    mathmlglobals.ExactValue = true;
  });

  test('tan and cot raise "undefined" at their poles', () => {
    expect(raised(() => FUNCTIONS.tan(Math.PI / 2))).toBe('undefined');
    // cot(0) is evaluated as tan(π/2), so it raises through tan.
    expect(raised(() => FUNCTIONS.cot(0))).toBe('undefined');
  });
});
