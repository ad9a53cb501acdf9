// The answer checker against the reference table of school answers that
// scripts/answerReference.py writes from SymPy: in every mode a pair belongs to, no wrong answer
// is accepted, and the right answers it rejects are exactly the ones listed here with the
// reason the mode gives.
import { afterEach, describe, expect, it } from 'vitest';
import { mathmlglobals } from '../core/mathmlglobals';
import { Algebra } from './Algebra';
import reference from './answerTable.json';
import { loadCas } from '../cas/casPort';

// the computer-algebra system is a part of its own, loaded before the first operation
await loadCas();

type Mode = 'equality' | 'equivalence' | 'equivalenceS' | 'equivalenceV';

interface Row {
  a: string;
  b: string;
  topic: string;
  sep?: string;
  /** Per mode: true must be accepted, false must be rejected, null is not for this mode. */
  expect: Record<Mode, boolean | null>;
}

const rows = reference.rows as Row[];
const MODES: Mode[] = ['equality', 'equivalence', 'equivalenceS', 'equivalenceV'];
const key = (row: Row, mode: Mode) => `${mode}: ${row.a} | ${row.b}`;

/** Right answers rejected, with the reason given. */
const FALSE_REJECTS: Readonly<Record<string, string>> = {
  // the serial form folds these to doubles that differ in the last place
  'equality: 8^(2/3) | 4': 'Not equal',
  'equality: sqrt(2)/2 | 1/sqrt(2)': 'Not equal',
  'equality: sqrt(2)^2 | 2': 'Not equal',
  // equations and inequalities are compared up to moving terms and a constant factor
  'equivalenceS: 1/x=2 | x=1/2': 'Take different values',
  'equivalenceV: 1/x=2 | x=1/2': 'Take different values',
  'equivalenceS: x^2<4 | abs(x)<2': 'Take different values',
  'equivalenceV: x^2<4 | abs(x)<2': 'Take different values',
  // the computer-algebra system's simplification leaves these powers as they are
  'equivalenceS: 2^(x+1) | 2*2^x': 'Not equivalent',
  'equivalenceV: 2^(x+1) | 2*2^x': 'Not equivalent',
  'equivalenceS: 2^x | exp(x ln(2))': 'Not equivalent',
  'equivalenceV: 2^x | exp(x ln(2))': 'Not equivalent',
  'equivalenceS: 2^x*2^x | 4^x': 'Not equivalent',
  'equivalenceV: 2^x*2^x | 4^x': 'Not equivalent',
  'equivalenceS: exp(ln(x)) | x': 'Not equivalent',
  'equivalenceV: exp(ln(x)) | x': 'Not equivalent',
};

/** A mode's pass over the table takes a few seconds; a loaded machine must not fail it. */
const TABLE_TIMEOUT_MS = 180_000;

const algebra = new Algebra();

function check(row: Row, mode: Mode) {
  mathmlglobals.decSeparator = row.sep ?? '.';
  return algebra.areEquivalent(row.a, row.b, mode);
}

describe('the answer checker against the reference table', () => {
  afterEach(() => {
    mathmlglobals.decSeparator = '.';
  });

  it('holds at least 1400 pairs, most of them generated, each belonging to the equality mode and to the strict equivalence mode', () => {
    expect(rows.length).toBeGreaterThanOrEqual(1400);
    expect(rows.filter((r) => r.topic.startsWith('generated')).length).toBeGreaterThanOrEqual(900);
    expect(rows.every((r) => r.expect.equality !== null && r.expect.equivalenceS !== null)).toBe(true);
  });

  it.each(MODES)('%s: accepts no wrong answer and rejects only the listed right ones', (mode) => {
    const falseAccepts: string[] = [];
    const falseRejects: Record<string, string> = {};
    for (const row of rows) {
      const expected = row.expect[mode];
      if (expected === null) continue;
      const got = check(row, mode);
      if (got.value === expected) continue;
      const k = key(row, mode);
      if (expected) falseRejects[k] = got.reason;
      else falseAccepts.push(`${k} (${got.reason})`);
    }
    expect(falseAccepts).toEqual([]);
    expect(falseRejects).toEqual(Object.fromEntries(Object.entries(FALSE_REJECTS).filter(([k]) => k.startsWith(mode + ':'))));
  }, TABLE_TIMEOUT_MS);
});
