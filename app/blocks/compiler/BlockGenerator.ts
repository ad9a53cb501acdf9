// The program generator: the editor's script generator with the stock generators and the
// catalogue's generators, which read the figure through the compiler host.
import type * as Blockly from 'blockly/core';
import { JavascriptGenerator, javascriptGenerator } from 'blockly/javascript';
import type { CompilerHost } from './CompilerHost';

/** Names the generated code never gives to a variable: the capabilities and "exit". */
export const RESERVED_NAMES = ['exit', 'applyAction', 'soundControl', 'wait', 'waitUntil', 'bus', 'store', 'ask', 'loopStep'];

/** Every turn of a loop (and every call of a function) steps the launch's guard. */
export const LOOP_STEP = 'loopStep();\n';

export type BlockCode = string | [string, number] | null;
export type GeneratorFn = (block: Blockly.Block, generator: JavascriptGenerator, host: CompilerHost) => BlockCode;

export function makeGenerator(host: CompilerHost, table: Readonly<Record<string, GeneratorFn>>): JavascriptGenerator {
  const generator = new JavascriptGenerator('TorviBlocks');
  Object.entries(javascriptGenerator.forBlock).forEach(([type, fn]) => (generator.forBlock[type] = fn));
  Object.entries(table).forEach(([type, fn]) => (generator.forBlock[type] = (block, g) => fn(block, g, host)));
  generator.addReservedWords(RESERVED_NAMES.join(','));
  generator.INFINITE_LOOP_TRAP = LOOP_STEP;
  return generator;
}
