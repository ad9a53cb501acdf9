// The answer checker: a typical check, and the worst case of the bounded renaming search.
import { bench, describe } from 'vitest';
import { Algebra } from '../app/formula/equivalence/Algebra';
import { Formula2SVG_noEval } from '../app/formula/drawing/formulaSvg';

const algebra = new Algebra();

describe('answer equivalence', () => {
  bench('typical: (x+1)^2 against x^2+2x+1 with simplification', () => {
    algebra.areEquivalent('(x+1)^2', 'x^2+2x+1', 'equivalenceS');
  });
  bench('worst bounded: five variables, no renaming matches, every permutation tried', () => {
    algebra.areEquivalent('a^2+b+c+d+f', 'p+q^3+r+s+t', 'equivalenceV');
  }, { iterations: 3, time: 0 });
});

describe('formula drawing', () => {
  bench('(x+1)^2/sqrt(2) to SVG', () => {
    Formula2SVG_noEval('(x+1)^2/sqrt(2)', 1.4, 'STIXGeneral', 'var(--textColor)', true);
  });
});
