// The main workspace as the application's document loading uses it.
import type * as Blockly from 'blockly/core';
import type { BlockWorkspace, WorkspaceBlock } from '../../player/neighbours';
import type { CatalogueBlock } from '../definitions/catalogueBlock';

/** A block seen through the application's block interface; writes go to the block itself. */
function bridgeBlock(block: CatalogueBlock): WorkspaceBlock {
  // The getters read the block at each access, so the result is a live view, not a snapshot. Each
  // call makes a new object; compare two views by `id`, not by identity.
  return {
    get id() { return block.id; },
    get name() { return block.name ?? ''; },
    get data() { return block.data ?? undefined; },
    get attached() { return block.attached; },
    set attached(on) { block.attached = on; },
    get difference() { return block.difference; },
    set difference(ms) { block.difference = ms; },
    get savedTime() { return block.savedTime; },
    set savedTime(ms) { block.savedTime = ms; },
    get controle_() { return block.controle_; },
    setLinkPicture: (address) => block.setLinkPicture?.(address),
    inputBlock: (input) => {
      // Blockly gives null for an empty socket, which becomes undefined here; a connected block is
      // wrapped in turn, so callers can walk down the tree.
      const target = block.getInputTargetBlock(input) as CatalogueBlock | null;
      return target ? bridgeBlock(target) : undefined;
    },
  };
}

export function workspaceBridge(workspace: Blockly.Workspace): BlockWorkspace {
  return {
    clear: () => workspace.clear(),
    // Nested blocks are included, not only the top ones; false skips sorting them by position.
    getAllBlocks: () => workspace.getAllBlocks(false).map((b) => bridgeBlock(b as CatalogueBlock)),
  };
}
