// The formula engine's namespace: page-wide flags and its modules.
import { expr } from './expr';
import { createOperators } from './operators';
import { parse, parser } from './parse';

export const cvm = {
  /** Cleared when a placeholder is laid out; the drawing copies it into the formula record. */
  complete: true,
  inBrowser: typeof window !== 'undefined',
  fjpyOffset: undefined as number | undefined,
  operators: createOperators(),
  expr,
  parse: { parse, parser },
};
