/*
 * Checks the verdicts of the answer checker together with the reasons it gives, then the text
 * preparation and the permutation list it relies on. Tables of text pairs run through
 * areEquivalent on one shared instance, once the computer-algebra system has been loaded by the
 * await at the top. The decimal separator and the CAS-mode flag are global state that changes how
 * a text is read, so tests that alter them depend on their being put back. Smaller tests call
 * differentVals, evaluateEquality and the pre-treatment functions directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mathmlglobals } from '../core/mathmlglobals';
import { Algebra, ExpNotationReduction2Ints, formulaAlgPreTreatment } from './Algebra';
import { permute } from './permutations';
import { loadCas } from '../cas/casPort';

// the computer-algebra system is a part of its own, loaded before the first operation
await loadCas();

/**
 * One instance can serve all the tests because the class has no fields, and areEquivalent clears
 * the system's state before each comparison.
 */
const algebra = new Algebra();

describe('Algebra.areEquivalent', () => {
  // areEquivalent restores the settings it found, but some tests set them themselves. A comma left
  // over as separator would turn Cnp(5,2) into a call with the single argument 5.2 in later tests.
  afterEach(() => {
    mathmlglobals.decSeparator = '.';
    mathmlglobals.forCas = false;
  });

  // The reason shows which stage decided. Two equal unclosed texts are Identical under
  // equivalence, which compares texts first, but illFormed under equality, which skips that
  // shortcut. For x^2 against x the values agree at 0 and at 1, the first value of each test list,
  // so the answer is Not equivalent; a+b and x+2y give 2 and 3 at 1, so they Take different
  // values.
  it.each([
    ['sIdentity', '2x', '2 x', false, 'Not strictly identical'],
    ['sIdentity', '2x', '2x', true, 'Strictly identical'],
    ['identity', '2+x', '2 + x', true, 'Identical'],
    ['identity', 'x+2', '2+x', false, 'Not identical'],
    ['equivalence', '(x+1', '(x+1', true, 'Identical'],
    ['equality', '(x+1', '(x+1', false, 'Both illFormed'],
    ['wellFormed', '(x+1', '(x+1', false, 'Both illFormed'],
    ['wellFormed', 'x+1', '(x', false, 'Right illFormed'],
    ['wellFormed', 'x+1', 'y', true, 'Both wellFormed'],
    ['equality', '0.1+0.2', '0.3', false, 'Not equal'],
    ['equivalence', '0.1+0.2', '0.3', true, 'Equivalent'],
    ['equivalence', 'x+x', '2x', true, 'Equivalent'],
    ['equivalence', 'x^2-1', '(x-1)(x+1)', true, 'Equivalent'],
    ['equivalence', 'sin^2 x+cos^2 x', '1', false, 'Not equivalent'],
    ['equivalenceS', 'sin^2 x+cos^2 x', '1', true, 'With simplification'],
    ['equivalenceS', 'x+1', 'x+2', false, 'Take different values'],
    ['equivalenceS', 'x^2', 'x', false, 'Not equivalent'],
    ['equivalenceV', 'a+2b', 'x+2y', true, 'Up to variables names'],
    ['equivalenceV', '2a+b', 'x+2y', true, 'Up to variables names'],
    ['equivalenceV', 'a+1', 'x+1', true, 'Up to variable name'],
    ['equivalenceV', 'a+b', 'x+2y', false, 'Take different values'],
    ['equivalence', '1,5', '1.5', true, 'Identical'],
    ['equivalence', 'abs(-2)', '2', true, 'Equivalent'],
    ['equivalence', 'Cnp(5, 2)', '10', true, 'Equivalent'],
    ['equivalence', 'interval([1;3])', 'interval([1;2+1])', true, 'identical'],
    ['equality', 'interval([1;3])', 'interval([1;2])', false, 'Not identical'],
    ['equivalence', 'x', 'x', true, 'Identical'],
    ['closeEnough', 'x', 'x', false, 'undefined'],
  ])('%s: %s against %s is %s (%s)', (mode, a, b, value, reason) => {
    // Value and reason are compared together, so a correct verdict reached at another stage still
    // fails.
    expect(algebra.areEquivalent(a, b, mode)).toEqual({ value, reason });
  });

  it('reads a comma between digits in an argument list as a decimal point only where the separator is a comma', () => {
    mathmlglobals.decSeparator = ',';
    expect(algebra.areEquivalent('1,5', '1.5')).toEqual({ value: true, reason: 'Identical' });
    // With the comma as separator 5,2 is the number 5.2, so the call no longer has the two
    // arguments that give 10.
    expect(algebra.areEquivalent('Cnp(5,2)', '10').value).toBe(false);
    mathmlglobals.decSeparator = '.';
    expect(algebra.areEquivalent('Cnp(5,2)', '10')).toEqual({ value: true, reason: 'Equivalent' });
  });

  it('leaves the decimal separator and the CAS-mode flag as it found them, failures included', () => {
    mathmlglobals.forCas = false;
    // The verdict is ignored here; what counts is the state of the settings after the calls.
    algebra.areEquivalent('interval([1;3])', 'interval([1;x])', 'equivalence');
    algebra.areEquivalent('1,5', '1.5', 'equivalence');
    expect([mathmlglobals.decSeparator, mathmlglobals.forCas]).toEqual(['.', false]);
    // Starting from true as well shows that the flag returns to the value found, not to a fixed
    // false.
    mathmlglobals.forCas = true;
    // For a mode that exists, the reason undefined comes from the catch branch alone, so this call
    // does take the failure path.
    expect(algebra.areEquivalent('1/0', '2', 'equivalenceS').reason).toBe('undefined');
    expect(mathmlglobals.forCas).toBe(true);
  });

  it('compares the derivative of the first text in x when asked, only when x occurs in it', () => {
    // The fourth argument keeps variable names fixed; the fifth asks for the derivative, here
    // 3x^2.
    expect(algebra.areEquivalent('x^3', '3x^2', 'equivalence', false, true).value).toBe(true);
    // the system gives sin(x) the degree 0 in x, yet x is free in it
    expect(algebra.areEquivalent('sin(x)', 'cos(x)', 'equivalence', false, true)).toEqual({ value: true, reason: 'Equal' });
    // No x occurs in 5, so it is compared with 0 as it stands. Taking the derivative would give 0
    // and wrongly match.
    expect(algebra.areEquivalent('5', '0', 'equivalence', false, true).value).toBe(false);
  });

  it('renames aligned variables of any number but searches permutations of at most five', () => {
    const renamed = 'p+2q+3r+4s+5t+6u';
    // Paired in order, a to p up to g to u, the coefficients 1 to 6 already agree. This direct
    // pairing is tried before the limit on the number of variables applies.
    expect(algebra.areEquivalent('a+2b+3c+4d+5f+6g', renamed, 'equivalenceV')).toEqual({ value: true, reason: 'Up to variables names' });
    // Here a and b would have to be exchanged, which needs the permutation search, and six names
    // exceed its limit of five. Equal test values do not settle it earlier: with every variable at
    // 1 both sums are 21.
    expect(algebra.areEquivalent('2a+b+3c+4d+5f+6g', renamed, 'equivalenceV')).toEqual({ value: false, reason: 'Not equivalent' });
  });

  // The mode is the third column here, not the first. Several rows depend on a second attempt: 2m
  // against m+m passes with m as a name, while 2 m against 200 cm passes once m is read as a
  // length. For -2x<6 against x>-3 the differences are 2x+6 and x+3, whose ratio 2 is positive as
  // an inequality requires.
  it.each([
    // quantities compare by value and unit, an equal quantity in another unit of the same dimension is equal
    ['5 cm', '6 cm', 'equivalence', false, 'Not equivalent'],
    ['5 cm', '6 cm', 'equality', false, 'Not equal'],
    ['30°', '60°', 'equivalenceV', false, 'Take different values'],
    ['2.54 cm', '1 in', 'equivalence', true, 'Equivalent'],
    ['2.54 cm', '1 in', 'equality', false, 'Not equal'],
    ['180°', '3.141592653589793 rad', 'equivalenceS', true, 'Equivalent'],
    ['5 cm', '5', 'equivalence', false, 'Not equivalent'],
    ['5 cm^2', '25 cm^2', 'equivalence', false, 'Not equivalent'],
    ['sin(30°)', '1/2', 'equivalence', true, 'Equivalent'],
    // constants agree to a relative tolerance, with a floor for zero far below a factor of ten
    ['1.6e-19', '1.6e-18', 'equivalence', false, 'Not equivalent'],
    ['2*10^-14', '0', 'equivalenceS', false, 'Take different values'],
    ['1/3', '0.3333333333333333', 'equivalence', true, 'Equal'],
    ['0.1+0.2', '0.3', 'equivalence', true, 'Equivalent'],
    ['sqrt(2)^2-2', '0', 'equivalence', true, 'Equivalent'],
    // a written constant is told apart from 0 by its own size, a rounded difference of larger terms is not
    ['1.6e-19', '0', 'equivalence', false, 'Not equivalent'],
    ['0', '9.1e-31', 'equivalenceS', false, 'Take different values'],
    ['4e-25', '4*10^-25', 'equivalence', true, 'Equal'],
    ['4e-25', '4.000000004e-25', 'equivalence', false, 'Not equivalent'],
    ['ln(6)-ln(2)-ln(3)', '0', 'equivalence', true, 'Equivalent'],
    ['1.6e-19 cm', '0 cm', 'equivalence', false, 'Not equivalent'],
    ['0.1 cm+0.2 cm-0.3 cm', '0 cm', 'equivalence', true, 'Equivalent'],
    // "rad" applies to the product before it; m, mm and km after a number are lengths
    ['90°', 'pi/2 rad', 'equivalence', true, 'Equivalent'],
    ['150°', '5pi/6 rad', 'equivalenceS', true, 'Equivalent'],
    ['90°', 'pi/3 rad', 'equivalence', false, 'Not equivalent'],
    ['90°', 'pi/2 rad', 'equality', false, 'Not equal'],
    ['2 m', '200 cm', 'equivalence', true, 'Equivalent'],
    ['2 m', '20 cm', 'equivalence', false, 'Not equivalent'],
    ['25 mm', '2.5 cm', 'equivalence', true, 'Equivalent'],
    ['3 m^2', '30000 cm^2', 'equivalence', true, 'Equivalent'],
    ['2m+3', '3+2m', 'equivalence', true, 'Equivalent'],
    ['2m', 'm+m', 'equivalence', true, 'Equivalent'],
    // a decimal comma outside argument lists on a page whose separator is the point
    ['2,5x', '2.5x', 'equivalence', true, 'Identical'],
    ['1,5+Cnp(5,2)', '11.5', 'equivalence', true, 'Equivalent'],
    // absolute values of opposite arguments
    ['abs(x-3)', 'abs(3-x)', 'equivalence', true, 'Equivalent'],
    ['abs(x-3)', 'abs(x+3)', 'equivalence', false, 'Not equivalent'],
    // polynomials and fractions compare in expanded form
    ['2(x+1)', '2x+2', 'equivalence', true, 'Equivalent'],
    ['(x+1)^2', 'x^2+2x+1', 'equivalence', true, 'Equivalent'],
    ['(x^2-1)/(x-1)', 'x+1', 'equivalence', true, 'Equivalent'],
    ['1/x+1/y', '(x+y)/(x y)', 'equivalence', true, 'Equivalent'],
    ['(x+1)^2', 'x^2+1', 'equivalence', false, 'Not equivalent'],
    // what equivalenceS accepts, equivalenceV accepts; a pole at a test value moves the test
    ['sin^2 x+cos^2 x', '1', 'equivalenceV', true, 'With simplification'],
    ['ln(x y)', 'ln(x)+ln(y)', 'equivalenceV', true, 'With simplification'],
    ['sqrt(x^2)', 'x', 'equivalenceV', false, 'Not equivalent'],
    // functions and notations
    ['binomial(5,2)', '10', 'equivalence', true, 'Equivalent'],
    ['1e-7*x', 'x/10000000', 'equivalence', true, 'Equivalent'],
    ['1e-7*x', 'x/1000000', 'equivalence', false, 'Not equivalent'],
    // relations: the same relation once brought to "difference relation 0", up to a constant factor
    ['x=2', '2=x', 'equivalence', true, 'Equivalent'],
    ['x=2', '2=x', 'equality', false, 'Not equal'],
    ['x = 2', 'x=2', 'equality', true, 'Equal'],
    ['2x+1=5', 'x=2', 'equivalence', true, 'Equivalent'],
    ['x^2=4', 'x=2', 'equivalenceS', false, 'Take different values'],
    ['x<3', '3>x', 'equivalence', true, 'Equivalent'],
    ['-2x<6', 'x>-3', 'equivalence', true, 'Equivalent'],
    ['-2x<6', 'x<-3', 'equivalence', false, 'Not equivalent'],
    ['x<3', 'x<=3', 'equivalenceV', false, 'Not equivalent'],
    ['a+1=3', 'x+1=3', 'equivalenceV', true, 'Up to variable name'],
    // two identities, or two contradictions, are equivalent; names are exchanged in relations
    ['a x+b=a x+b', '0=0', 'equivalence', true, 'Equivalent'],
    ['x=x+1', '0=1', 'equivalenceS', true, 'Equivalent'],
    ['x=x+1', '0=0', 'equivalenceV', false, 'Not equivalent'],
    ['y=2x', 'x=2y', 'equivalenceV', true, 'Up to variables names'],
    ['y=2x', 'x=2y', 'equivalenceS', false, 'Take different values'],
    ['y=2x', 'x=3y', 'equivalenceV', false, 'Take different values'],
  ])('%s against %s under %s is %s (%s)', (a, b, mode, value, reason) => {
    // The reason for a failure depends on the mode as well: 5 cm against 6 cm is Not equivalent
    // under equivalence, but Not equal under equality, which stops at the written form.
    expect(algebra.areEquivalent(a, b, mode)).toEqual({ value, reason });
  });

  it('gives no values where a text has a pole, and compares values there to the tolerance', () => {
    // Undefined means that no comparison was possible, which makes the checker move on to its next
    // test value; it must stay distinct from false.
    expect(algebra.differentVals('1/x', ['x'], '2/x', ['x'], '0')).toBeUndefined();
    // False means that the values do not differ: at 1 both texts give 1, the second as 0.5+0.5.
    expect(algebra.differentVals('1/x', ['x'], '0.5+1/(2*x)', ['x'], '1')).toBe(false);
  });

  // Code 6 is returned for equal texts before any checking. Codes 5 to 2 stand for particular
  // reasons, 1 for any other accepted one, 0 for a plain rejection, and the negative codes tell
  // which side is ill-formed.
  it.each([
    ['x', 'x', 6],
    ['x+1', '1+x', 3],
    ['x^2-1', '(x-1)(x+1)', 3],
    ['ln(x y)', 'ln(x)+ln(y)', 2],
    ['a+1', 'x+1', 1],
    ['x+1', 'x+2', 0],
    ['(x', 'x', -1],
    ['x', '(x', -2],
    ['(x', '(y', -3],
  ])('codes %s against %s as %s', (a, b, code) => {
    // Names may be exchanged in this comparison, which is why a+1 against x+1 gives 1 and not 0.
    expect(algebra.evaluateEquality(a, b)).toBe(code);
  });
});

describe('answer pre-treatment', () => {
  // The rewriting needs a decimal point in the mantissa, so 1e5 stays as it is, while .5E2
  // qualifies without a leading digit. The brackets keep the product together inside a longer
  // formula.
  it.each([
    ['1.5e-3', '(1.5*10^-3)'],
    ['1e5', '1e5'],
    ['.5E2+x', '(.5*10^2)+x'],
  ])('writes %s with powers of ten as %s', (text, expected) => {
    expect(ExpNotationReduction2Ints(text)).toBe(expected);
  });

  it('reads a decimal comma as a point, in an argument list only when the separator is a comma', () => {
    mathmlglobals.decSeparator = ',';
    // Blanks are removed before comparing because the preparation puts them around numbers and
    // operators.
    expect(formulaAlgPreTreatment('1,5').replace(/ /g, '')).toBe('1.5');
    // This also leaves the point in place for later tests, since the reset after each test belongs
    // to the first group.
    mathmlglobals.decSeparator = '.';
    expect(formulaAlgPreTreatment('2,5x+Cnp(5,2)').replace(/ /g, '')).toBe('2.5x+Cnp(5,2)');
  });

  // A leading minus stays outside the bracket, a lone number such as 1 rad needs none, and the
  // product does not reach past the opening bracket of sin.
  it.each([
    ['pi/2 rad', '(pi/2)*1rad'],
    ['-2pi/3 rad+1 rad', '-(2pi/3)*1rad+1rad'],
    ['sin(x rad)', 'sin((x)*1rad)'],
  ])('applies "rad" to the product before it: %s reads as %s', (text, expected) => {
    expect(formulaAlgPreTreatment(text).replace(/ /g, '')).toBe(expected);
  });
});

describe('permute', () => {
  it("lists Heap's permutations, each a copy", () => {
    // The order matters too: each list follows from the one before by a single swap, as 2,1,3
    // becomes 3,1,2 by exchanging its ends. If one array were reused instead of copied, all six
    // entries would show the same order.
    expect(permute([1, 2, 3])).toEqual([[1, 2, 3], [2, 1, 3], [3, 1, 2], [1, 3, 2], [2, 3, 1], [3, 2, 1]]);
    // An empty list has exactly one permutation, the empty one, so the result is not an empty
    // list.
    expect(permute([])).toEqual([[]]);
  });
});
