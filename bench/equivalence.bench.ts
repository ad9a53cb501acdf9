// The answer checker: a typical check, the slowest check of the reference table, long answers,
// and the worst case of the bounded renaming search.
import { bench, describe } from 'vitest';
import { Algebra } from '../app/formula/equivalence/Algebra';
import reference from '../app/formula/equivalence/answerTable.json';
import { Formula2SVG_noEval } from '../app/formula/drawing/formulaSvg';
import { mathmlglobals } from '../app/formula/core/mathmlglobals';

const algebra = new Algebra();

interface Check {
  a: string;
  b: string;
  mode: string;
  sep: string;
}

/**
 * The separator is shared module state, so it is set for one check and put back to '.' afterwards;
 * the benchmarks below that call `algebra` directly run with that value.
 */
const run = (c: Check) => {
  mathmlglobals.decSeparator = c.sep;
  algebra.areEquivalent(c.a, c.b, c.mode);
  mathmlglobals.decSeparator = '.';
};

/** Every check of the table, each timed once after a warm-up pass; the slowest one. */
function slowestCheck(): Check {
  // A row gives one check per mode whose expected value is not null, so a row with three modes,
  // one of them null, gives two.
  const checks = reference.rows.flatMap((row) => Object.entries(row.expect)
    .filter(([, expected]) => expected !== null)
    .map(([mode]) => ({ a: row.a, b: row.b, mode, sep: (row as { sep?: string }).sep ?? '.' })));
  // Without this pass, first-call costs such as JIT compilation would count against the earliest
  // checks and could decide which is slowest.
  checks.forEach(run);
  let slowest = checks[0] as Check;
  let longest = 0;
  for (const c of checks) {
    const t = performance.now();
    run(c);
    const d = performance.now() - t;
    if (d > longest) [slowest, longest] = [c, d];
  }
  return slowest;
}

/**
 * Runs while the module loads, because the benchmark's title below needs the chosen check.
 */
const worst = slowestCheck();

/**
 * 500 digits and 499 plus signs make 999 characters; the 200 quantities below also come to 999
 * (200 × 4 + 199).
 */
const LONG_SUM = Array.from({ length: 500 }, () => '1').join('+');
const LONG_QUANTITIES = Array.from({ length: 200 }, () => '1 cm').join('+');
const HUGE = Array.from({ length: 50_000 }, () => '1').join('+');

describe('answer equivalence', () => {
  bench('typical: (x+1)^2 against x^2+2x+1 with simplification', () => {
    algebra.areEquivalent('(x+1)^2', 'x^2+2x+1', 'equivalenceS');
  });
  // Goes through `run` because the chosen row may have its own decimal separator.
  bench(`slowest of the reference table: ${worst.a} against ${worst.b} (${worst.mode})`, () => run(worst), { iterations: 20 });
  bench('long answer at the cap: 500 ones summed, against 500', () => {
    algebra.areEquivalent(LONG_SUM, '500', 'equivalence');
  }, { iterations: 5, time: 0 });
  bench('slowest long shape at the cap: 200 lengths in cm summed, against 5 cm', () => {
    algebra.areEquivalent(LONG_QUANTITIES, '5 cm', 'equivalenceS');
  }, { iterations: 3, time: 0 });
  bench('an answer of 100 000 characters, refused', () => {
    algebra.areEquivalent(HUGE, '50000', 'equivalence');
  });
  // The exponents 2 and 3 differ, so none of the 5! = 120 renamings can match.
  bench('worst bounded: five variables, no renaming matches, every permutation tried', () => {
    algebra.areEquivalent('a^2+b+c+d+f', 'p+q^3+r+s+t', 'equivalenceV');
  }, { iterations: 3, time: 0 });
});

describe('formula drawing', () => {
  bench('(x+1)^2/sqrt(2) to SVG', () => {
    Formula2SVG_noEval('(x+1)^2/sqrt(2)', 1.4, 'STIXGeneral', 'var(--textColor)', true);
  });
});
