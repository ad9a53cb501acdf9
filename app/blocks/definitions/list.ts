// The block catalogue: every family of block types, registered once before any workspace.
import * as Blockly from 'blockly/core';
import 'blockly/blocks';
import { actionBlocks } from './actions';
import { controlBlocks } from './control';
import { mathBlocks } from './math';
import { objectBlocks, placeholderBlocks } from './objects';
import { stopwatchBlocks } from './stopwatches';
import { variableBlocks } from './variables';
import { setEditorTexts } from './editorTexts';
import type { BlockDefinition } from './catalogueBlock';

export const BLOCK_FAMILIES: Record<string, Record<string, BlockDefinition>> = {
  objects: { ...objectBlocks, ...placeholderBlocks },
  actions: actionBlocks,
  control: controlBlocks,
  math: mathBlocks,
  variables: variableBlocks,
  stopwatches: stopwatchBlocks,
};

let registered = false;

/** Registers the catalogue (replacing the editor's stock types of the same names) and its texts. */
export function registerCatalogue(): void {
  if (registered) return;
  registered = true;
  setEditorTexts();
  for (const family of Object.values(BLOCK_FAMILIES)) {
    for (const [type, definition] of Object.entries(family)) Blockly.Blocks[type] = definition;
  }
}
