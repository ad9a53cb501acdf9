// The function table: application functions entered with a signature text
// (result letter, then one letter per argument: "v" none, "i" 32-bit integer, "d" real).
// The engine calls them only through `invoke`, which checks the signature first.

export type TableFunction = (...args: number[]) => unknown;

interface TableEntry {
  fn: TableFunction;
  signature: string;
}

/**
 * "v" may stand only as the result letter: "v" alone is a function without arguments, while "iv"
 * is refused.
 */
const SIGNATURE = /^[vid][id]*$/;

export class SignatureError extends Error {
  override name = 'SignatureError';
}

export function isSignature(text: unknown): text is string {
  return typeof text === 'string' && SIGNATURE.test(text);
}

export class FunctionTable {
  /**
   * Slot 0 stays empty, so add never answers 0 and that index can mean no function.
   */
  private readonly entries: (TableEntry | undefined)[] = [undefined];
  private readonly freeSlots: number[] = [];

  add(fn: unknown, signature: unknown): number {
    if (typeof fn !== 'function') throw new TypeError('addFunction: not a function');
    if (!isSignature(signature)) throw new TypeError(`addFunction: bad signature ${JSON.stringify(signature)}`);
    const entry = { fn: fn as TableFunction, signature };
    // The slot freed last is reused first, so an index must not be kept after remove: it may soon
    // belong to another function.
    const slot = this.freeSlots.pop();
    if (slot !== undefined) {
      this.entries[slot] = entry;
      return slot;
    }
    this.entries.push(entry);
    return this.entries.length - 1;
  }

  remove(index: number): void {
    // The test for an entry makes a second remove harmless; otherwise the slot would be listed
    // twice and given to two functions.
    if (index > 0 && this.entries[index]) {
      this.entries[index] = undefined;
      this.freeSlots.push(index);
    }
  }

  signatureOf(index: number): string | undefined {
    return this.entries[index]?.signature;
  }

  /** Calls entry `index` as a function of `signature` with `args`; a mismatch throws. */
  invoke(index: number, signature: string, args: readonly number[]): number | undefined {
    const entry = this.entries[index];
    if (!entry) throw new SignatureError(`call of table entry ${index}, which holds no function`);
    if (entry.signature !== signature) {
      throw new SignatureError(`table entry ${index} is "${entry.signature}", called as "${signature}"`);
    }
    // The first letter is the result, so "idd" expects two arguments, and argument i is checked
    // against letter i + 1.
    if (args.length !== signature.length - 1) {
      throw new SignatureError(
        `table entry ${index} ("${signature}") called with ${args.length} arguments, expects ${signature.length - 1}`,
      );
    }
    for (let i = 0; i < args.length; i++) {
      const value = args[i]!;
      if (signature[i + 1] === 'i' ? !isInt32(value) : typeof value !== 'number') {
        throw new SignatureError(`table entry ${index} ("${signature}"): argument ${i + 1} is not of kind ${signature[i + 1]}`);
      }
    }
    const result = entry.fn(...args);
    // An "i" result is cut to a signed 32-bit integer: undefined becomes 0 and 4294967295 becomes
    // -1. A "v" function's result is dropped.
    switch (signature[0]) {
      case 'i':
        return Number(result) | 0;
      case 'd':
        return Number(result);
      default:
        return undefined;
    }
  }
}

/**
 * Covers the signed and the unsigned range, so -1 and 4294967295 both pass; fractions and NaN
 * fail.
 */
function isInt32(value: number): boolean {
  return Number.isInteger(value) && value >= -0x80000000 && value <= 0xffffffff;
}
