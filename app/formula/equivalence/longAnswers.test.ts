// Long answers: the common shapes are checked right up to the length cap, and a longer answer
// is refused with its reason before any work. (Their time is measured in bench/.)
import { describe, expect, test } from 'vitest';
import { Algebra, MAX_ANSWER_LENGTH } from './Algebra';
import { loadCas } from '../cas/casPort';

// the computer-algebra system is a part of its own, loaded before the first operation
await loadCas();

const algebra = new Algebra();

/** `count` copies of `unit` joined by `sep`. */
const row = (unit: string, sep: string, count: number) => Array.from({ length: count }, () => unit).join(sep);

/** Shapes as long as the cap allows, with the answer they equal and one they do not. */
const SHAPES: [string, string, string, string][] = [
  ['a sum of ones', row('1', '+', 500), '500', '499'],
  ['a sum of one variable', row('x', '+', 500), '500x', '499x'],
  ['a difference chain', row('x', '-', 500), '-498x', 'x'],
  ['a division chain', row('2', '/', 500), '2^(-498)', '1'],
  ['nested brackets', '('.repeat(499) + 'x' + ')'.repeat(499), 'x', '2x'],
  ['a sum of terms', row('3x^2', '+', 200), '600x^2', '600x'],
];

describe('answers as long as the cap', () => {
  test.each(SHAPES)('%s: equal to its value, not to another', (_name, long, same, other) => {
    expect(long.length).toBeLessThanOrEqual(MAX_ANSWER_LENGTH);
    expect(algebra.areEquivalent(long, same, 'equivalence').value).toBe(true);
    expect(algebra.areEquivalent(long, other, 'equivalence')).toEqual({ value: false, reason: 'Not equivalent' });
  });

  test('a name longer than any the system reads makes the answer not evaluable, without waiting on it', () => {
    expect(algebra.areEquivalent('x'.repeat(MAX_ANSWER_LENGTH), 'x', 'equivalence')).toEqual({ value: false, reason: 'Left illFormed' });
  });
});

describe('answers over the cap', () => {
  test.each([
    ['the answer', row('1', '+', 50_000), '50000'],
    ['the expected answer', '2', row('1', '+', 501)],
  ])('%s is refused as too long, under every mode but strict identity', (_name, a, b) => {
    for (const mode of ['identity', 'wellFormed', 'equality', 'equivalence', 'equivalenceS', 'equivalenceV']) {
      expect(algebra.areEquivalent(a, b, mode)).toEqual({ value: false, reason: 'Too long' });
    }
    expect(algebra.areEquivalent(a, a, 'sIdentity').value).toBe(true);
  });
});
