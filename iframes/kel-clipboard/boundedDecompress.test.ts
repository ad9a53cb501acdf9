/*
 * Round-trips texts through lz-string's own compressor and `boundedDecompress`, then feeds it
 * oversized and malformed input, where the expected answer is null instead of an exception.
 */
import { describe, expect, test } from 'vitest';
import { compress } from 'lz-string';
import { boundedDecompress } from './boundedDecompress';

describe('bounded decompression', () => {
  test.each([
    ['a'],
    ['abababababababababab'],
    ['{"name":"x","type":"string","content":"<b> & é ✓ 𝄞"}'],
    [JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ name: `p${i}`, v: i * 7 })))],
    [''],
  ])('inverts the compressor for %#', (text) => {
    expect(boundedDecompress(compress(text))).toBe(text);
  });

  test('refuses output past the bound, and input past the bound', () => {
    // A run of one character compresses far below its own length, so one short input can trip
    // either limit by itself.
    const big = compress('x'.repeat(100_000));
    expect(big.length).toBeLessThan(1000);
    expect(boundedDecompress(big, { maxInput: 1 << 20, maxOutput: 10_000 })).toBeNull();
    expect(boundedDecompress(big, { maxInput: 10, maxOutput: 1 << 23 })).toBeNull();
    expect(boundedDecompress(big)).toHaveLength(100_000);
  });

  // Truncated input runs out of units before an end code; garbage starts with the two-bit code 3,
  // which is refused.
  test.each([['truncated', compress('hello world, hello clipboard').slice(0, 3)], ['garbage', '\uffff\uffff\uffff'], ['empty', '']])(
    'gives null for %s input',
    (_name, input) => {
      expect(boundedDecompress(input)).toBeNull();
    },
  );
});
