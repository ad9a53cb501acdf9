// Error codes raised inside the formula engine; they never leave it as exceptions.

export type FormulaCode = 'div_zero' | 'rac_of_neg' | 'undefined' | 'not_evaluable' | 'NaN' | 'syntax error';

/** Raised by a library function or a serializer rule; caught at the engine's own entries. */
export class FormulaCodeError extends Error {
  constructor(readonly code: FormulaCode) {
    super(code);
  }
}

export function raise(code: FormulaCode): never {
  throw new FormulaCodeError(code);
}
