// What a number read from outside (a document, an entry point) may be, field by field. A value
// that a rule refuses never reaches the figure, so painters only ever get values they can take.
import type { EnumMember } from '../module/Enumerations';

/** What one numeric field accepts, and how a refusal names it. */
export interface ValueRule {
  accepts(n: number): boolean;
  /** What the field holds, for error details ("an integer from 1 to 8"). */
  readonly expected: string;
}

/** Any finite real. */
export const finite: ValueRule = { accepts: Number.isFinite, expected: 'a finite number' };

/** An integer from `min` to `max`. */
export const integerIn = (min: number, max: number): ValueRule => ({
  accepts: (n) => Number.isInteger(n) && n >= min && n <= max,
  expected: `an integer from ${min} to ${max}`,
});

/** A real from `min` to `max`. */
export const realIn = (min: number, max: number): ValueRule => ({
  accepts: (n) => n >= min && n <= max,
  expected: `a number from ${min} to ${max}`,
});

/** One of a fixed set of codes. */
export const oneOf = (codes: readonly number[]): ValueRule => ({
  accepts: (n) => codes.includes(n),
  expected: `one of ${codes.join(', ')}`,
});

/** An integer made of the given bits only. */
export const bitsOf = (mask: number): ValueRule => ({
  accepts: (n) => Number.isInteger(n) && n >= 0 && n <= mask && (n & ~mask) === 0,
  expected: `an integer of the bits ${mask}`,
});

type Enumeration = { readonly values: Readonly<Record<number, EnumMember>> };
const valuesOf = (e: Enumeration): number[] => Object.values(e.values).map((m) => m.value);

/** The value of a member of the enumeration. */
export const memberValue = (e: Enumeration): ValueRule => oneOf(valuesOf(e));

/** Bits of the members of a bit enumeration. */
export const memberBits = (e: Enumeration): ValueRule => bitsOf(valuesOf(e).reduce((mask, bit) => mask | bit, 0));

/** The error detail naming a field whose value (as written) the rule refuses. */
export const refusal = (field: string, shown: string, rule: ValueRule): string => `${field} = ${shown}: ${rule.expected}`;
