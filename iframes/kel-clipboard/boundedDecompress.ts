// Inverse of the string compressor's raw 16-bit form, refusing input or output past a bound
// so that a small message cannot expand into an unbounded text.
export interface DecompressLimits {
  /** Longest accepted compressed text, in 16-bit units. */
  maxInput: number;
  /** Longest accepted result, in characters. */
  maxOutput: number;
}

export const DEFAULT_LIMITS: DecompressLimits = { maxInput: 1 << 20, maxOutput: 1 << 23 };

const RESET = 32768;

/** The decompressed text, or null when the input is malformed or exceeds the limits. */
export function boundedDecompress(compressed: string, limits: DecompressLimits = DEFAULT_LIMITS): string | null {
  if (compressed.length === 0 || compressed.length > limits.maxInput) return null;
  const length = compressed.length;
  let val = compressed.charCodeAt(0);
  let position = RESET;
  let index = 1;
  const readBits = (count: number): number => {
    let bits = 0;
    for (let power = 1, n = 0; n < count; n++, power <<= 1) {
      const bit = val & position;
      position >>= 1;
      if (position === 0) {
        position = RESET;
        val = index < length ? compressed.charCodeAt(index) : 0;
        index++;
      }
      if (bit > 0) bits |= power;
    }
    return bits;
  };

  const dictionary: string[] = ['', '', ''];
  let enlargeIn = 4;
  let dictSize = 4;
  let numBits = 3;
  let produced = 0;
  const result: string[] = [];

  const first = readBits(2);
  if (first === 2) return '';
  if (first === 3) return null;
  let w = String.fromCharCode(readBits(first === 0 ? 8 : 16));
  dictionary[3] = w;
  result.push(w);
  produced = 1;

  for (;;) {
    if (index > length) return null;
    let c = readBits(numBits);
    if (c === 2) return result.join('');
    if (c === 0 || c === 1) {
      dictionary[dictSize++] = String.fromCharCode(readBits(c === 0 ? 8 : 16));
      c = dictSize - 1;
      enlargeIn--;
    }
    if (enlargeIn === 0) {
      enlargeIn = 2 ** numBits;
      numBits++;
    }
    let entry: string;
    if (c < dictSize && dictionary[c] !== undefined && c > 2) entry = dictionary[c];
    else if (c === dictSize) entry = w + w.charAt(0);
    else return null;
    produced += entry.length;
    if (produced > limits.maxOutput) return null;
    result.push(entry);
    dictionary[dictSize++] = w + entry.charAt(0);
    enlargeIn--;
    w = entry;
    if (enlargeIn === 0) {
      enlargeIn = 2 ** numBits;
      numBits++;
    }
  }
}
