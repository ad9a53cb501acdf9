/*
 * Checks the calculus in two ways. Short formulas are compared with the exact printed text. Longer
 * ones are compared by value against a central difference quotient, because equal results can be
 * printed in many forms; `valueAt` supplies those values by turning a formula into JavaScript.
 * Unreadable formulas and integrals without a rule must give undefined.
 */
import { describe, expect, test } from 'vitest';
import { antiderivativeText, derivativeText, parseSym, print, simplify } from './symbolicCalculus';

/** The formula's value at x (and a=2, b=3), to compare results as functions. */
function valueAt(text: string, x: number): number {
  const scope: Record<string, number> = { x, y: 0.7, a: 2, b: 3, pi: Math.PI };
  // Functions get their Math prefix before variables are replaced, and a name missing from the
  // scope becomes NaN.
  const js = text.replace(/\^/g, '**').replace(/\bln\(/g, 'Math.log(').replace(/\b(sin|cos|tan|exp|sqrt)\(/g, 'Math.$1(')
    .replace(/\b(?<!Math\.)([a-z]+)\b(?!\()/g, (n) => String(scope[n] ?? NaN));
  return Function(`return (${js});`)() as number;
}

describe('derivatives', () => {
  test.each([
    ['x^2', '2*x'],
    ['a*x+b', 'a'],
    ['3x^3-2x+5', '9*x^2-2'],
    ['x*sin(x)', 'sin(x)+cos(x)*x'],
    ['ln(x)', '1/x'],
    ['log(x)', '1/x'],
    ['2', '0'],
  ])('d/dx %s = %s', (f, expected) => expect(derivativeText(f, 'x')).toBe(expected));

  test.each(['x/(x+1)', 'sqrt(x^2+1)', 'exp(2*x)*cos(x)', 'tan(x)^2', '(x+1)^5/x'])('%s: the derivative matches the difference quotient', (f) => {
    const df = derivativeText(f, 'x')!;
    // Both points are positive, where ln and sqrt are defined.
    for (const x of [0.3, 1.7]) {
      const h = 1e-6;
      expect(valueAt(df, x)).toBeCloseTo((valueAt(f, x + h) - valueAt(f, x - h)) / (2 * h), 4);
    }
  });

  test('a multi-letter name is one variable', () => {
    expect(derivativeText('xy^2+x', 'xy')).toBe('2*xy');
  });
});

describe('antiderivatives', () => {
  test.each([
    ['x^2', '(1/3)*x^3'],
    ['2', '2*x'],
    ['1/x', 'ln(x)'],
    ['cos(x)', 'sin(x)'],
    ['x*y', '(1/2)*y*x^2'],
  ])('∫ %s dx = %s', (f, expected) => expect(antiderivativeText(f, 'x')).toBe(expected));

  test.each(['3*x^2-4*x+1', 'sin(2*x+1)', 'exp(3*x)', 'sqrt(x)', '(2*x+1)^4', '1/(3*x+2)', 'ln(x)', 'a*x^3+b'])('%s: the antiderivative differentiates back', (f) => {
    const F = antiderivativeText(f, 'x')!;
    for (const x of [0.4, 1.3]) {
      const h = 1e-6;
      expect((valueAt(F, x + h) - valueAt(F, x - h)) / (2 * h)).toBeCloseTo(valueAt(f, x), 4);
    }
  });

  // The first has a non-linear argument, the second three factors containing x, the third x in
  // both base and exponent.
  test.each(['exp(x^2)', 'sin(x)*cos(x)*x', 'x^x'])('%s has no antiderivative here', (f) => {
    expect(antiderivativeText(f, 'x')).toBeUndefined();
  });
});

test.each(['2+*3', '(x', 'x)', ''])('%j is not read', (f) => expect(parseSym(f)).toBeUndefined());

test('printing reads back as the same expression', () => {
  // Both sides are simplified, so the forms are compared, not the spelling of the input.
  for (const f of ['x^2-2*x+1', '(1/3)*x^3', '-sin(x)', 'a/(b*x)']) expect(print(simplify(parseSym(print(simplify(parseSym(f)!)))!))).toBe(print(simplify(parseSym(f)!)));
});
