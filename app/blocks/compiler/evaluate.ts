// Small expression trees evaluated directly from the blocks, never through program text:
// build-time values and the conditions that a program waits for.
import type * as Blockly from 'blockly/core';
import { asCatalog, fieldText, inputBlock, isChronometer, linkedId, type CatalogBlock } from '../blockView';
import { chronoSeconds } from '../runtime/chronoTime';
import type { CompilerHost } from './CompilerHost';
import { isNumberKind, objectKind, objectNumber } from './objectValues';

export type BlockValue = number | string | boolean | undefined;

function isPrime(n: number): boolean {
  if (!Number.isInteger(n) || n < 2) return false;
  // Divisors up to the square root are enough: 49 is caught at k = 7, where 7 * 7 still passes the
  // test.
  for (let k = 2; k * k <= n; k++) if (n % k === 0) return false;
  return true;
}

/**
 * Dividing by zero gives Infinity or NaN rather than failing, so a caller that needs a finite
 * number must check the result.
 */
const ARITHMETIC: Record<string, (a: number, b: number) => number> = {
  ADD: (a, b) => a + b, MINUS: (a, b) => a - b, MULTIPLY: (a, b) => a * b, DIVIDE: (a, b) => a / b, POWER: (a, b) => a ** b,
};
const ROUNDING: Record<string, (a: number) => number> = { ROUND: Math.round, ROUNDUP: Math.ceil, ROUNDDOWN: Math.floor };
const COMPARE: Record<string, (a: BlockValue, b: BlockValue) => boolean> = {
  // The loose comparison is needed because a value may be a number or a text: 3 equals "3" here.
  EQ: (a, b) => a == b, NEQ: (a, b) => a != b,
  // The casts change nothing at run time, so two texts compare in text order and "10" comes before
  // "9".
  LT: (a, b) => (a as number) < (b as number), LTE: (a, b) => (a as number) <= (b as number),
  GT: (a, b) => (a as number) > (b as number), GTE: (a, b) => (a as number) >= (b as number),
};
const PROPERTY: Record<string, (n: number, d: number) => boolean> = {
  // The absolute value is needed because -3 % 2 is -1. A divisor of 0 gives NaN, so DIVISIBLE_BY
  // answers false.
  EVEN: (n) => n % 2 === 0, ODD: (n) => Math.abs(n % 2) === 1, PRIME: isPrime, WHOLE: (n) => n % 1 === 0,
  POSITIVE: (n) => n > 0, NEGATIVE: (n) => n < 0, DIVISIBLE_BY: (n, d) => n % d === 0,
};

/**
 * Undefined would become NaN, so the callers replace it with 0 first.
 */
const asNumber = (v: BlockValue): number => (typeof v === 'number' ? v : Number(v));

/** The value of a linked value block (out_obj, or a linked number). */
export function linkedValue(host: CompilerHost, block: CatalogBlock): BlockValue {
  const id = linkedId(block);
  const kind = objectKind(host, id);
  if (isNumberKind(kind)) return objectNumber(host, id);
  // A text is read only for an `out_obj`; a linked number without a number object has no value.
  if (id !== null && block.type === 'out_obj') return host.textRaw(id);
  return undefined;
}

/** The value of a block's tree, or undefined when it has none at build time. */
export function evaluateBlock(host: CompilerHost, node: Blockly.Block | null | undefined): BlockValue {
  const block = asCatalog(node);
  if (!block) return undefined;
  const sub = (input: string) => evaluateBlock(host, inputBlock(block, input));
  // Tested before the switch because a chronometer may be known by its kind word and not by its
  // type.
  if (isChronometer(block)) return chronoSeconds(block.difference ?? 0);
  switch (block.type) {
    case 'math_number':
      return Number(fieldText(block, 'NUM'));
    case 'text':
      return fieldText(block, 'TEXT');
    case 'out_obj':
      return linkedValue(host, block);
    case 'math_number_linked':
      // Only an attached block reads the figure; otherwise the number typed in its field counts.
      return block.attached ? linkedValue(host, block) : Number(fieldText(block, 'selectObjects'));
    case 'math_arithmetic': {
      const op = ARITHMETIC[fieldText(block, 'OP')];
      // An empty input counts as 0, so an empty A minus 5 gives -5; an unknown operator gives
      // undefined.
      return op ? op(asNumber(sub('A') ?? 0), asNumber(sub('B') ?? 0)) : undefined;
    }
    case 'math_round': {
      const op = ROUNDING[fieldText(block, 'OP')];
      return op ? op(asNumber(sub('NUM') ?? 0)) : undefined;
    }
    case 'logic_compare': {
      const op = COMPARE[fieldText(block, 'OP')];
      // The operands stay unconverted so that texts can be compared too.
      return op ? op(sub('A'), sub('B')) : undefined;
    }
    case 'math_number_property': {
      const test = PROPERTY[fieldText(block, 'PROPERTY')];
      return test ? test(asNumber(sub('NUMBER_TO_CHECK') ?? 0), asNumber(sub('DIVISOR') ?? 0)) : undefined;
    }
    default:
      return undefined;
  }
}
