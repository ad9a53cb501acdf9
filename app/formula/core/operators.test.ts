/*
 * Lays operator glyphs out with a builder that writes plain strings, first for pairs of side
 * widths and then for entries looked up in the table from createOperators.
 */
import { describe, expect, test } from 'vitest';
import { createOperators, simpleOperator, type GlyphBuilder } from './operators';

/**
 * A space prints as its width in brackets and a scaled item as item*factor, so scaling and spacing
 * can be read off the expected text.
 */
const builder: GlyphBuilder<string> = {
  text: (t) => t,
  space: (w) => `[${w}]`,
  train: (items) => items.join(''),
  scale: (item, f) => `${item}*${f}`,
};

describe('operator glyphs', () => {
  test.each<[number | undefined, number | undefined, string]>([
    [2, undefined, '[2]+[2]'],
    [0, 3, '+'],
    [1, 0, '[1]+[1]'],
    [3, 4, '[3]+[4]'],
  ])('left %s right %s draws %s', (left, right, drawn) => {
    expect(simpleOperator('+', left, right).layout(builder)).toBe(drawn);
  });

  test('the loaded table', () => {
    const ops = createOperators();
    expect(ops.getInfix('minus')?.layout(builder)).toBe('[3]−[3]');
    expect(ops.getPrefix('minus')?.layout(builder)).toBe('−');
    expect(ops.getInfix('comma')?.text?.[1]).toBe(',');
    expect(ops.getPostfix('prime')?.layout(builder)).toBe('[1]′[1]');
    expect(ops.getPrefix('integral')?.layout(builder)).toBe('∫*2.5[-5]');
    expect(ops.getInfix('empty')?.layout(builder)).toBe('[3][3]');
    expect(ops.getPostfix('times')).toBeUndefined();
  });
});
