// The run buttons that blocks carry, and the launch of one block's sequence.
import * as Blockly from 'blockly/core';
import { bus } from '../../foundation/bus';
import { t, type CatalogueBlock } from '../definitions/catalogueBlock';
import { RUN_OFF, RUN_ON } from '../definitions/blockIcons';

const RUN = 'RUN';

function placeButton(block: CatalogueBlock, input: string, position: number, picture: string, onClick: () => void): void {
  const row = block.getInput(input);
  if (!row) return;
  if (block.getField(RUN)) row.removeField(RUN, true);
  row.insertFieldAt(Math.min(position, row.fieldRow.length), new Blockly.FieldImage(picture, 22, 20, '*', onClick), RUN);
}

export const RunSequenceButtons = {
  /** The off button: a click turns it on and launches the block's sequence. */
  runSequenceButtonOff(block: CatalogueBlock, input: string, position = 0): void {
    placeButton(block, input, position, RUN_OFF, () => {
      RunSequenceButtons.runSequenceButtonOn(block, input, position);
      RunSequenceButtons.runSequence(block);
      block.isRunning = true;
    });
  },

  /** The on button: a click stops the animations and pulsations below and shows the off button. */
  runSequenceButtonOn(block: CatalogueBlock, input: string, position = 0): void {
    placeButton(block, input, position, RUN_ON, () => {
      const blocks = bus.channel('Blocks');
      for (const child of block.getDescendants(false)) {
        if (child.type === 'animation') blocks.publish('StopAnimation', { block: child });
        else if (child.type === 'pulsation') blocks.publish('StopPulsation', { block: child });
      }
      RunSequenceButtons.runSequenceButtonOff(block, input, position);
    });
  },

  /** Launches a block's own sequence; a run block launches its first child's, or the whole program. */
  runSequence(block: CatalogueBlock | null | undefined): void {
    if (!block) return;
    const blocks = bus.channel('Blocks');
    if (block.type === 'run') {
      const child = block.getChildren(false)[0];
      blocks.publish('Launch', child ? { idBlock: child.id } : undefined);
      return;
    }
    blocks.publish('Launch', { idBlock: block.id });
  },
};

export type MenuOptions = Parameters<NonNullable<Blockly.BlockSvg['customContextMenu']>>[0];

/** Adds the entry "Run this sequence" to a block's context menu. */
export function runSequenceMenu(block: CatalogueBlock, options: MenuOptions): void {
  options.push({ text: t('blocks_run_sequence'), enabled: true, callback: () => RunSequenceButtons.runSequence(block) });
}

/** The context-menu part of a block definition that offers "Run this sequence". */
export const withRunSequence = {
  customContextMenu(this: CatalogueBlock, options: MenuOptions): void {
    runSequenceMenu(this, options);
  },
};
