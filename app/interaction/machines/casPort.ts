// The one place where the tool machines reach the computer-algebra system: the derivative and an
// antiderivative of a formula text with respect to a variable, printed as formula text
// (undefined when there is none).
import { casAntiderivative, casDerivative } from '../../formula/FormulaFacade';

export interface CasPort {
  derivative(formula: string, variable: string): string | undefined;
  antiderivative(formula: string, variable: string): string | undefined;
}

export const casPort: CasPort = {
  derivative: casDerivative,
  antiderivative: casAntiderivative,
};
