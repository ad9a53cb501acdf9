import { describe, expect, test } from 'vitest';
import { casAntiderivative, casDerivative } from './FormulaFacade';
import { loadCas } from './cas/casPort';

// the computer-algebra system is a part of its own, loaded before the first operation
await loadCas();

describe('derivatives and antiderivatives from the computer-algebra system, as formulas of the engine', () => {
  test.each([
    // operation, formula, printed result (undefined: none the engine can read)
    ['antiderivative', 'x^2', '(1/3)*x^3'],
    ['antiderivative', '1/(x^2+1)', 'arctan(x)'],
    ['antiderivative', '1/x', 'ln(x)'],
    ['derivative', 'ln(x)', 'x^(-1)'],
    ['antiderivative', 'sin(x^2)', undefined], // left unevaluated by the system
    ['antiderivative', 'exp(x^2)', undefined], // needs erf of an imaginary
    ['antiderivative', 'tan(x)', undefined], // sec is not a function of the engine
    ['derivative', 'x+', undefined],
  ] as const)('%s of %s is %s', (operation, formula, expected) => {
    const result = operation === 'derivative' ? casDerivative(formula, 'x') : casAntiderivative(formula, 'x');
    expect(result).toBe(expected);
  });
});
