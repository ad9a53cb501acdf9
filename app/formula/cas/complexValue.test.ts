import { describe, expect, it } from 'vitest';
import { formulaPreTreatment, tree2serial, type FormulaRecord } from '../FormulaFacade';
import { loadCas } from './casPort';

// the computer-algebra system is a part of its own, loaded before the first operation
await loadCas();

describe('complex immediate values on the computer-algebra system', () => {
  it.each([
    ['rm1*rm1', -1, undefined],
    // "sin" holds the letter i: only the imaginary part decides
    ['sin(1)+rm1-rm1', Math.sin(1), undefined],
    ['3+4rm1', 5, 1],
  ])('%s has the value %s', (text, value, complex) => {
    const record: FormulaRecord = { stdFormula: formulaPreTreatment(text) };
    tree2serial(record);
    expect(record.value as number).toBeCloseTo(value, 12);
    expect(record.isComplex).toBe(complex);
  });
});
