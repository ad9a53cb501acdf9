/*
 * Runs `validEntry` on plain values, as they could arrive from outside, and checks that it either
 * rebuilds a clean tree or gives null. One bad inner entry refuses the whole tree.
 */
import { describe, expect, test } from 'vitest';
import { validEntry } from './entry';

const point = { name: 'p', type: '2dPoint', content: [{ name: 'a', type: 'number', content: 1 }, { name: 'b', type: 'number', content: 2 }] };

describe('received entries', () => {
  test('keeps only the three fields of a well-formed tree', () => {
    // Unknown fields are dropped both at the root and inside, since the result is built anew.
    const got = validEntry({ name: 's', type: 'stroke', content: [{ ...point, extra: '<script>' }], onclick: 'x' });
    expect(got).toEqual({ name: 's', type: 'stroke', content: [point] });
  });

  // Wraps a number in `n` lists, so `deep(40)` goes past the default depth of 16.
  const deep = (n: number): unknown => (n === 0 ? { name: 'n', type: 'number', content: 0 } : { name: 'l', type: 'list', content: [deep(n - 1)] });

  test.each([
    ['not a record', 'text'],
    ['an array', [point]],
    ['a missing name', { type: 'string', content: 'x' }],
    ['a numeric type', { name: 'x', type: 3, content: 'x' }],
    ['an empty type', { name: 'x', type: '', content: 'x' }],
    ['an object content', { name: 'x', type: 'string', content: { a: 1 } }],
    ['a null content', { name: 'x', type: 'string', content: null }],
    ['a bad inner entry', { name: 'x', type: 'stroke', content: [point, { name: 'q' }] }],
    ['too deep a tree', deep(40)],
  ])('refuses %s', (_name, value) => {
    expect(validEntry(value)).toBeNull();
  });

  test('refuses a tree with too many entries', () => {
    // Counts 1 + 20 × 3 = 61 entries: over 30, yet well under the default 50,000.
    const wide = { name: 'w', type: 'stroke', content: Array.from({ length: 20 }, () => point) };
    expect(validEntry(wide, { maxDepth: 16, maxEntries: 30, maxText: 100 })).toBeNull();
    expect(validEntry(wide)).not.toBeNull();
  });
});
