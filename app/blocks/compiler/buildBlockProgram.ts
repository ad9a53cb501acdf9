// Turns the blocks of a workspace into program pieces: one per root block, each headed by
// the declarations of the workspace's variables.
import type * as Blockly from 'blockly/core';
import type { JavascriptGenerator } from 'blockly/javascript';
import { makeGenerator } from './BlockGenerator';
import type { CompilerHost } from './CompilerHost';
import { GENERATORS } from './generatorTable';

export interface ProgramPieces {
  allCode: string[];
  initCode: string | null;
}

/** Leading blank lines dropped, trailing whitespace made one line break, line ends trimmed. */
export function tidyPiece(text: string): string {
  return text.replace(/^\s*\n/, '').replace(/\n\s*$/, '\n').replace(/[ \t]+\n/g, '\n');
}

/** The code of one root: its stack, or a lone value block made a statement. */
function rootCode(generator: JavascriptGenerator, root: Blockly.Block): string {
  const code = generator.blockToCode(root);
  if (Array.isArray(code)) return code[0] ? `${code[0]};\n` : '';
  return code;
}

/**
 * The pieces of the workspace: without ids, one per top block in the editor's order; with
 * ids, one per named block (an id naming no block gives an empty piece).
 */
export function buildBlockProgram(host: CompilerHost, workspace: Blockly.Workspace, ids?: readonly string[]): ProgramPieces {
  const generator = makeGenerator(host, GENERATORS);
  const roots = ids ? ids.map((id) => workspace.getBlockById(id)) : workspace.getTopBlocks(true);
  generator.init(workspace);
  const main: string[] = [];
  let init: string | null = null;
  for (const root of roots) {
    const code = root ? rootCode(generator, root) : '';
    if (root?.type === 'initialize') init = code;
    else main.push(code);
  }
  const head = generator.finish('');
  const piece = (code: string) => tidyPiece(head ? `${head}\n\n${code}` : code);
  return { allCode: main.map(piece), initCode: init === null ? null : piece(init) };
}
