/*
 * Runs formulas through pretreatment, parsing and serialization, and compares what comes out with
 * the expected serial, function list and evaluable flag, or with the raised code. The large table
 * goes through one helper that parses first, then sets the immediate mode from the parsed tree.
 * The smaller tests look at what the serializer leaves behind in the shared `mathmlglobals`
 * object, and call the name qualification and factorization helpers directly. One serializer
 * instance serves all rows; each root call resets its list and flag, so rows do not see each
 * other's entries.
 */
import { describe, expect, test } from 'vitest';
import { FormulaCodeError } from './formulaCode';
import { mathmlglobals, withSwitch } from './mathmlglobals';
import { parse } from './parse';
import { formulaPreTreatment } from './pretreatment';
import { affectMathPrefix, simpleSerializer } from './serialize';

/** Serial, function list and evaluable flag, or the raised code; immediate mode as the services set it. */
function serialOf(text: string): unknown {
  const tree = parse(formulaPreTreatment(text));
  // Immediate mode is on only when the parse recorded no names. That is why 'max(3, 5)' folds to
  // '5', while 'x^y' keeps its caret form instead of becoming a pow call.
  return withSwitch('forImmediateEval', tree.nb_wUnits.size === 0, () => {
    try {
      const [serial, list, evaluable] = simpleSerializer.RootExpression(tree);
      // The Map becomes a plain object so that a row can state it as a literal.
      return [serial, Object.fromEntries(list), evaluable];
    } catch (e) {
      // Only formula codes count as a result; another exception is thrown on and fails the row.
      if (e instanceof FormulaCodeError) return e.code;
      throw e;
    }
  });
}

describe('serial form serializer', () => {
  // The type of the first slot matters: 1024 is a folded number, while '120' is a number already
  // written as text.
  test.each<[string, unknown]>([
    ['7 : 2', [3, { EuclDiv: 'Math.divEucl' }, true]],
    ['(7 : 2) + 1', ['3+1', { EuclDiv: 'Math.divEucl' }, true]],
    ['x : 2', [' x  : 2', { EuclDiv: 'Math.divEucl' }, true]],
    ['sqrt(x)', ['sqrt( x )', { sqrt: 'Math.sqrt' }, true]],
    ['sqrt(2)', [1.4142135623730951, { sqrt: 'Math.sqrt' }, true]],
    ['3 root 8', [2, {}, true]],
    ['sin(pi)', [0, {}, true]],
    ['tan(pi)', [0, {}, true]],
    ['cos(pi/2)', [0, { divi_sion: 'FUNCTIONS.divi_sion' }, true]],
    ['arcsin(1.5)', [NaN, {}, true]],
    ['arccos(1.00000000000001)', [0, {}, true]],
    ['sin(x)', ['sin( x )', { sin: 'FUNCTIONS.sin' }, true]],
    ['sin^2 x', ['(sin( x ))^2', { sin: 'FUNCTIONS.sin' }, true]],
    ['sin^-1 x', ['arcsin( x )', {}, true]],
    ['ln(x)+lg(1000)', ['ln( x )+3', { ln: 'Math.log' }, true]],
    ['arccot(1)', ['arccot(1)', { arccot: 'FUNCTIONS.arccot' }, true]],
    ['x - 0', [' x +0', {}, true]],
    ['x - (-2)^3', [' x +8', {}, true]],
    ['x - 3', [' x -3', {}, true]],
    // an operand that folds to a negative number takes no "+", which would read as ±
    ['x + sin(5)', [' x -0.9589242746631385', {}, true]],
    ['0 + x', ['+ x ', {}, true]],
    ['e^x', ['exp( x )', { exp: 'Math.exp' }, true]],
    ['x^2', ['( x * x )', {}, true]],
    ['x^-1', ['(1/ x )', {}, true]],
    ['x^y', ['( x )^( y )', {}, true]],
    ['2^10', [1024, {}, true]],
    ['7 mod 0', [7, {}, true]],
    ['7 mod 3', [1, {}, true]],
    ['x mod 3', [' x  mod 3', {}, true]],
    ['choose()', [' rand()', { rand: 'FUNCTIONS.random' }, true]],
    ['choose(2, 5)', ['(2+(5-2)*rand())', { rand: 'FUNCTIONS.random' }, true]],
    ['choose(1, x, y, z)', [' x ', {}, true]],
    ['choose(0, x, y)', ['choose(0 ,  x  ,  y )', { choose: 'FUNCTIONS.choose' }, true]],
    ['irand(1, 6)', [' irand(1,6) ', { irand: 'FUNCTIONS.iRand' }, true]],
    ['gcd(12, 18)', ['gcd(12,18)', { gcd: 'FUNCTIONS.gcd' }, true]],
    ['max(x, 2)', ['max( x  , 2)', { max: 'Math.max' }, true]],
    ['max(3, 5)', ['5', {}, true]],
    ['binomial(5, 2)', ['Cnp(5,2)', { Cnp: 'FUNCTIONS.Cnp' }, true]],
    ['not(0)', ['true', {}, true]],
    ['not(floor(2.5))', ['false', {}, true]],
    ['5!', ['120', { factorial: 'FUNCTIONS.factorial' }, true]],
    ['x!', ['( x )!', { factorial: 'FUNCTIONS.factorial' }, true]],
    ['floor(2.9999999999999)', ['3', {}, true]],
    ['floor(2.5)', ['2', {}, true]],
    ['trunc(x)', ['trunc(( x ))', { trunc: 'Math.trunc' }, true]],
    ['x/y', [' divi_sion( x , y )', { divi_sion: 'FUNCTIONS.divi_sion' }, true]],
    ['a_1', [' a_1 ', {}, true]],
    ['x_[i,j]', [' x_[i,j] ', {}, true]],
    ['abs(-2)', ['abs(-2)', { abs: 'Math.abs' }, true]],
    ['"   "', ['?', {}, true]],
    ['vect(AB)', [' not_evaluable', {}, false]],
    ['a = b', [' not_evaluable', {}, true]],
    ['/x + 1', ['+1', {}, false]],
    ['2 : 0', 'div_zero'],
    ['2 / 0', 'div_zero'],
    ['2 // 0', 'div_zero'],
    ['6 | 0', 'div_zero'],
    ['6 | 4', ['6|4', {}, true]],
    ['x / 0', 'div_zero'],
    ['x / (1-1)', 'div_zero'],
    ['sqrt(-4)', 'rac_of_neg'],
    ['tan(pi/2)', 'undefined'],
    ['sin^-1(1.5)', 'undefined'],
    ['num(2)', 'not_evaluable'],
    ['interval(1, 2, 3)', 'not_evaluable'],
    ['1/vect(u)', 'not_evaluable'],
  ])('%s', (text, expected) => {
    // `toEqual` takes NaN as equal to NaN, which the 'arcsin(1.5)' row needs.
    expect(serialOf(text)).toEqual(expected);
  });

  test('the remainder of a Euclidean division stays only when it is the whole formula', () => {
    // 7 = 3·2 + 1, so the remainder is 1. In the second formula the root is a sum, and the root
    // call clears the remainder.
    serialOf('7 : 2');
    expect(mathmlglobals.currRemainder).toBe(1);
    serialOf('(7 : 2) + 1');
    expect(mathmlglobals.currRemainder).toBeNull();
  });

  test('a power that overflows clears the exactness flag', () => {
    // Serializing a power can only clear this flag, so the test sets it beforehand and puts it
    // back to true at the end for later tests.
    mathmlglobals.ExactValue = true;
    expect(serialOf('10^400')).toEqual([Infinity, {}, true]);
    expect(mathmlglobals.ExactValue).toBe(false);
    mathmlglobals.ExactValue = true;
  });

  test('CAS mode writes bare names', () => {
    // In CAS mode a parameter returns its name before constants are looked up, so pi is not
    // replaced by its value and no padding spaces appear.
    const tree = parse(formulaPreTreatment('x + pi'));
    expect(withSwitch('forCas', true, () => simpleSerializer.RootExpression(tree)[0])).toBe('x+pi');
  });

  test('function names are qualified as whole words only', () => {
    // 'sinh' stays as it is because the letter after 'sin' rules out a whole-word match.
    const list = new Map([['sqrt', 'Math.sqrt'], ['sin', 'FUNCTIONS.sin']]);
    expect(affectMathPrefix('sqrt( x )+sinh(y)+sin(z)', list)).toBe(' Math.sqrt ( x )+sinh(y)+ FUNCTIONS.sin (z)');
  });

  // '2*(x+1)' has one factor with a name, which is too few. In '(1/0)*x*y' the first factor raises
  // a code and is skipped, yet x and y still make two.
  test.each<[string, boolean]>([
    ['x*y', true], ['(x+1)*(x-1)', true], ['2*(x+1)', false], ['x^2-1', false], ['', false], [' ', false],
    ['(1/0)*x*y', true],
  ])('isFactorized %j is %s', (text, answer) => {
    expect(simpleSerializer.isFactor(text)).toBe(answer);
  });
});
