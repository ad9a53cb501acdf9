// The one place where the tool machines reach a computer-algebra system: the derivative and an
// antiderivative of a formula text with respect to a variable, printed as formula text
// (undefined when there is none). Served today by our own symbolic calculus.
import { antiderivativeText, derivativeText } from './symbolicCalculus';

export interface CasPort {
  derivative(formula: string, variable: string): string | undefined;
  antiderivative(formula: string, variable: string): string | undefined;
}

export const casPort: CasPort = {
  derivative: derivativeText,
  antiderivative: antiderivativeText,
};
