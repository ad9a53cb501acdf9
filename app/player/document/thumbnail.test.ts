import { describe, expect, it } from 'vitest';
import { base64Lines, base64OfDataAddress } from './thumbnail';

describe('base64 lines', () => {
  it.each([
    [0, ''],
    [10, 'a'.repeat(10)],
    [76, 'a'.repeat(76) + '\n'],
    [152, ('a'.repeat(76) + '\n').repeat(2)],
    [160, ('a'.repeat(76) + '\n').repeat(2) + 'a'.repeat(8)],
  ])('a text of %i characters', (length, expected) => {
    expect(base64Lines('a'.repeat(length))).toBe(expected);
  });

  it('takes the text after "base64," of a data address', () => {
    expect(base64OfDataAddress('data:image/png;base64,' + 'Q'.repeat(80))).toBe('Q'.repeat(76) + '\nQQQQ');
    expect(base64OfDataAddress('blob:abc')).toBeUndefined();
  });
});
