// Action blocks: print, show or hide, lock or unlock, move, set a value, animate and pulse.
import * as Blockly from 'blockly/core';
import { bus } from '../../foundation/bus';
import { store } from '../../foundation/store';
import { colour, inputBlock, isMainBlock, t, type BlockDefinition, type CatalogueBlock } from './catalogueBlock';
import { withRunSequence } from '../workspace/runSequenceButtons';

/**
 * Gives a block the common statement shape. It also resets the tooltip, help address and inline
 * layout, so an init that wants other values must set them after this call, as text_print and
 * set_position do.
 */
function statement(block: CatalogueBlock): void {
  block.setPreviousStatement(true);
  block.setNextStatement(true);
  block.setColour(colour('action'));
  block.setInputsInline(true);
  block.setHelpUrl('');
  block.setTooltip('');
}

/** The tooltip of set_visibility by its action (fixed texts). */
const VISIBILITY_TIPS: Record<string, string> = { SHOW: "Montre l'element", HIDE: "Masque l'element" };

/** The label of set_position by what its destination socket holds. */
export function setPositionLabel(destination: CatalogueBlock | null): string | undefined {
  // The result has three outcomes: a text for an empty socket, a text for each known destination,
  // and undefined for other blocks, which tells onchange to leave the label as it is.
  if (!destination) return t('ofTo_blocks');
  if (destination.name === 'relatif_move') return t('of_blocks');
  if (destination.type === 'target_obj') return t('to_blocks');
  return undefined;
}

/** Relaunch of a running animation or pulsation when its own linked speed changes. */
function restartOnChange(block: CatalogueBlock, changed: unknown): void {
  if (!isMainBlock(block)) return;
  const getters = store.getters as Record<string, unknown>;
  const speed = inputBlock(block, 'speed');
  const objects = inputBlock(block, 'OBJ_INPUT');
  if (getters.getBlocksRunning !== true || !objects) return;
  // A linked number block is recognised by its type because its `name` is 'number'; out_obj is
  // recognised by its name.
  if (!speed || !(speed.name === 'out_obj' || speed.type === 'math_number_linked')) return;
  // Both sides are compared as strings, since the bus may carry the id 9 while the block data
  // holds '9'. A speed block with empty data never matches.
  if (!speed.data || String(changed) !== String(speed.data)) return;
  const parent = block.getParent();
  if (!parent) return;
  const ids = (objects.data ?? '').split(',');
  const blocks = bus.channel('Blocks');
  const animation = block.type === 'animation';
  // The running ids are copied as strings before anything is published, so the loop tests the same
  // list even if a launch changes the store.
  const live = ((animation ? store.state.blocks.actualPointsAnimated : store.state.blocks.actualObjPulsed) as unknown[]).map(String);
  // One relaunch goes out per linked object that is running: with data '4,5,6' and running ids 4
  // and 6, the parent is launched twice and 5 is skipped.
  for (const id of ids) {
    if (!live.includes(id)) continue;
    // An animation is stopped before its parent is launched again; a pulsation is only launched.
    if (animation) blocks.publish('StopAnimation', { block });
    blocks.publish('Launch', { idBlock: parent.id });
  }
}

/**
 * Builds both animation and pulsation; the keys choose the labels and `objects` the connection
 * check of the first socket, 'point' or 'group'.
 */
function movingBlock(labelKey: string, periodKey: string, countKey: string, objects: string): BlockDefinition {
  return {
    init() {
      this.name = this.type;
      if (this.type === 'animation') this.state = 'stable';
      const right = Blockly.inputs.Align.RIGHT;
      this.appendValueInput('OBJ_INPUT').setCheck(objects).setAlign(right).appendField(t(labelKey));
      this.appendValueInput('speed').setCheck('Number').setAlign(right).appendField(t(periodKey));
      this.appendValueInput('duration').setCheck('Number').setAlign(right).appendField(t(countKey));
      this.setOutput(true, 'animation');
      this.setColour(colour('action'));
      this.setTooltip('');
      this.setHelpUrl('');
      // Flyout copies stop here and hold no bus subscription.
      if (this.isInFlyout) return;
      const stop = bus.channel('Blocks').subscribe('changevalue', (change?: { id?: unknown }) => restartOnChange(this, change?.id));
      // Blockly calls `destroy` when it disposes the block, which ends the subscription; without
      // it the bus would keep calling a deleted block.
      this.destroy = stop;
    },
  };
}

export const actionBlocks: Record<string, BlockDefinition> = {
  text_print: {
    ...withRunSequence,
    init() {
      this.appendValueInput('TEXT').appendField(t('blocks_bloc_print'));
      // Must run before the two setters below, because it empties the tooltip and the help
      // address.
      statement(this);
      this.setTooltip(t('blocks_print_tooltip'));
      this.setHelpUrl(Blockly.Msg.TEXT_PRINT_HELPURL ?? '');
    },
  },
  set_visibility: {
    ...withRunSequence,
    init() {
      this.name = 'set_visibility';
      this.state = 'stable';
      this.appendValueInput('OBJ_INPUT').setCheck(['group', 'layer'])
        .appendField(new Blockly.FieldDropdown([[t('Show_blocks'), 'SHOW'], [t('Hide_blocks'), 'HIDE']]), 'Actions');
      statement(this);
    },
    onchange(this: CatalogueBlock, event: Blockly.Events.Abstract) {
      // Interface events and block creation are ignored, so the tooltip stays empty until another
      // kind of event arrives.
      if (event.isUiEvent || event.type === Blockly.Events.BLOCK_CREATE) return;
      // The tooltip is a function, so it reads the dropdown each time it is shown and follows
      // later changes from SHOW to HIDE.
      this.setTooltip(() => VISIBILITY_TIPS[this.getFieldValue('Actions') as string] ?? '');
    },
  },
  lock_unlock: {
    ...withRunSequence,
    init() {
      this.state = 'stable';
      this.appendValueInput('OBJ_INPUT').setCheck('group')
        .appendField(new Blockly.FieldDropdown([[t('lock_blocks'), 'LOCK'], [t('unlock_blocks'), 'UNLOCK']]), 'Actions_lock_unlock')
        .appendField(t('blocks_lock_unlock_in'))
        .appendField(new Blockly.FieldDropdown([[t('edit_blocks'), 'EDITION'], [t('mouv_blocks'), 'DEPLACEMENT']]), 'Actions_edit');
      statement(this);
    },
  },
  set_position: {
    ...withRunSequence,
    init() {
      this.name = 'set_position';
      this.state = 'stable';
      this.appendValueInput('OBJ_INPUT').setCheck('group').appendField(t('moveTo_blocks'));
      this.appendValueInput('OBJ_DEPUT').setCheck(['relatif_move', 'target_group'])
        .appendField(new Blockly.FieldLabel(t('ofTo_blocks')), 'label_set_pos');
      statement(this);
      // Overrides the inline layout set by statement, so the two sockets stand on separate rows.
      this.setInputsInline(false);
    },
    onchange(this: CatalogueBlock) {
      if (this.isInFlyout) return;
      const label = setPositionLabel(inputBlock(this, 'OBJ_DEPUT'));
      // The field is written only when its text differs, so events that leave the destination
      // unchanged cause no further field change.
      if (label !== undefined && this.getFieldValue('label_set_pos') !== label) this.setFieldValue(label, 'label_set_pos');
    },
  },
  set_value: {
    ...withRunSequence,
    init() {
      this.name = 'set_value';
      this.state = 'stable';
      // The socket order is the reverse of set_position: here OBJ_DEPUT comes first and OBJ_INPUT
      // second. Code that reads the sockets must go by name, not by position.
      this.appendValueInput('OBJ_DEPUT').setCheck('Number').appendField(t('setValue_blocks'));
      this.appendValueInput('OBJ_INPUT').setCheck('Number').setAlign(Blockly.inputs.Align.RIGHT).appendField(t('setValueTo_blocks'));
      statement(this);
    },
  },
  animation: movingBlock('blocks_animation', 'blocks_speed', 'blocks_duration', 'point'),
  pulsation: movingBlock('blocks_pulsation', 'blocks_period', 'blocks_nb_pulsation', 'group'),
};
