/*
 * Pins the exact text the pre-treatment produces for typed formulas. The first table runs with the
 * separator setting as it stands, the second sets it for each row, and the last test checks the
 * decimal normalisation by itself. Both functions read the setting when they are called, so a row
 * that depends on it has to make its call inside the switch callback.
 */
import { describe, expect, test } from 'vitest';
import { decSeparatorNormalization, formulaPreTreatment } from './pretreatment';
import { withSwitch } from './mathmlglobals';

describe('formula pre-treatment', () => {
  // The empty text returns early, so it is the one row without the closing blank. In «1 2,5e1»
  // blanks between digits are dropped and the comma read as a point, so 12.5e1 gives 125.
  test.each<[string, string]>([
    ['', ''],
    ['?', '? '],
    ['1,5 + 2', '1.5 + 2 '],
    ['max(1,2)', 'max(1,2) '],
    ['max(1, 2)', 'max(1, 2) '],
    ['3 cm2', '3 cm^2 '],
    ['Log(x)', 'ln(x) '],
    ['log(x)', 'lg(x) '],
    ['log10(x)+log2(y)', 'lg(x)+lb(y) '],
    ['exp(2)', ' (exp1^(2)) '],
    ['exp(x)^2+exp(exp(1))', ' (exp1^(x))^2+ (exp1^( (exp1^(1)))) '],
    ['exp x', ' exp1^ x '],
    ['Exp(2)', ' exp (2) '],
    ['interval([1;2])', 'interval(2,1,2) '],
    ['interval(]0;[)', 'interval(3,0," ") '],
    ['interval(]0;1))', 'interval(]0;1)) '],
    ['interval(x)', 'interval(x) '],
    ['1 2,5e1', '125 '],
    ['1.5e-7', '(1.5*10^-7) '],
    ['2e21', '(2*10^+21) '],
    ['1.5e3', '1500 '],
    ['1.5e3…', '1.5e3… '],
    ['-6 : 4', '(-6) : 4 '],
    ['-3 mod 2', '(-3) mod 2 '],
    ['-6 + 4', '-6 + 4 '],
    ['"   "', '"✝✝✝" '],
    ['a  &nbsp; b', 'a b '],
    ['2π', '2 pi  '],
    ['√2', ' sqrt 2 '],
    ['2infinity', ' 2 Infinity  '],
    ['3rand()', '3rand("_") '],
    ['Random ( )', 'rand("_") '],
    ['iRandom (1, 6)', 'irand(1, 6) '],
    ['Choix(1, 2)', 'choose(1, 2) '],
    ['2rm1', '2 ⅈ  '],
    ['2 rm1', '2  ⅈ  '],
    ['x €€ A', 'x ∈ A '],
    ['x!€A', 'x ∉ A '],
    ['sh(x)+ch(x)+cotanh(x)', 'sinh(x)+cosh(x)+coth(x) '],
    ['argsinh(x)+sign(x)', 'arsinh(x)+sgn(x) '],
    ['round 2.567', 'round(2.567) '],
    ['round été', 'round(été) '],
    ['PGCD(4,6)+Max(a, b)', 'gcd(4,6)+max(a, b) '],
    ['0x1F', '0x1F '],
    // a number before a function name is a factor; the digits of a name are not
    ['2log(100)+3asin(x)-2sign(x)', '2lg(100)+3arcsin(x)-2sgn(x) '],
    ['2Exp(1)+2exp(1)+5Max(1, 2)', '2 exp (1)+2 (exp1^(1))+5max(1, 2) '],
    ['x2log(3)+a1sin(2)', 'x2log(3)+a1sin(2) '],
    // the sign stays out of a factorial: «-3!» is −(3!)
    ['-3!', '-3! '],
  ])('%j gives %j', (text, result) => {
    // Blanks count in this comparison: «π» becomes « pi » and the closing blank follows, hence two
    // blanks after «2 pi».
    expect(formulaPreTreatment(text)).toBe(result);
  });

  // With ".", a comma between digits survives only inside an argument list, so «(1,5)» in plain
  // brackets still becomes 1.5. With ",", even «max(1,2)» is read as max(1.2).
  test.each<[string, string, string]>([
    // decimal separator, text, result
    ['.', 'gcd(4,6)+binomial(5,2)+Cnp(5,2)', 'gcd(4,6)+binomial(5,2)+Cnp(5,2) '],
    ['.', 'max(2,5*2, 3)+{1,2}', 'max(2,5*2, 3)+{1,2} '],
    ['.', '5max(0.25,12)', '5max(0.25,12) '],
    ['.', 'interval(]0,1[)', 'interval(3,0,1) '],
    ['.', '2,5x+(1,5)', '2.5x+(1.5) '],
    [',', 'max(1,2)+2,5x', 'max(1.2)+2.5x '],
    [',', 'interval([1,5;2])', 'interval(2,1.5,2) '],
  ])('with the decimal separator %j, %j gives %j', (separator, text, result) => {
    withSwitch('decSeparator', separator, () => expect(formulaPreTreatment(text)).toBe(result));
  });

  test('decimal-comma normalisation only with a comma separator', () => {
    expect(decSeparatorNormalization('1,5')).toBe('1,5');
    withSwitch('decSeparator', ',', () => {
      // The inner comma needs a digit after it; the one ending the text is handled by a separate
      // last step.
      expect(decSeparatorNormalization('1,5 + 3,')).toBe('1.5 + 3.');
      expect(decSeparatorNormalization('3,')).toBe('3.');
    });
  });
});
