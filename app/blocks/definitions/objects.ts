// Object blocks: operands that name figure objects, a layer, a text or a relative move, and the
// placeholders that stand in the sockets of action blocks in the toolbox.
import * as Blockly from 'blockly/core';
import { store } from '../../foundation/store';
import { TorviAssets } from '../../foundation/assets';
import { QUOTE_CLOSE, QUOTE_OPEN } from './blockIcons';
import { ObjectField } from './objectField';
import { blockLinks, colour, isMainBlock, t, type BlockDefinition, type CatalogueBlock } from './catalogueBlock';

const KIND_ICON_SIZE = 17.5;

/** Tooltip of an operand: its parent's when the parent shows its inputs inline and has one. */
export function parentTooltip(block: Blockly.Block, own: string): () => string {
  return () => {
    const parent = block.getParent();
    const tip = parent && parent.getInputsInline() ? parent.getTooltip() : '';
    return tip || own;
  };
}

/** Colour "object" while no object is chosen, "createObject" once some are. */
export function colourByContent(block: CatalogueBlock): void {
  if (!isMainBlock(block)) return;
  block.setColour(colour(block.data ? 'createObject' : 'object'));
}

function selectRow(block: CatalogueBlock, text: string): void {
  block.appendDummyInput('SEL_OBJECTS').appendField(new ObjectField(text), 'selectObjects');
}

function kindImage(): Blockly.FieldImage {
  return new Blockly.FieldImage(TorviAssets.vantrel_blocks_123 ?? '', KIND_ICON_SIZE, KIND_ICON_SIZE, '*');
}

function groupBlock(output: string, unitKey: string): BlockDefinition {
  return {
    init() {
      this.name = this.type;
      this.data = '';
      this.appendDummyInput().appendField(new Blockly.FieldTextInput(t('object_nature_blocks'))).appendField(' ');
      selectRow(this, '0 ' + t(unitKey));
      this.setOutput(true, output);
      this.setInputsInline(true);
      this.setColour(colour('object'));
    },
    onchange(this: CatalogueBlock) {
      colourByContent(this);
    },
  };
}

/** Operands: given block types and the one connection word each gives. */
export const objectBlocks: Record<string, BlockDefinition> = {
  text: {
    init() {
      const rtl = this.RTL;
      this.appendDummyInput()
        .appendField(new Blockly.FieldImage(rtl ? QUOTE_CLOSE : QUOTE_OPEN, 12, 12, '"'))
        .appendField(new Blockly.FieldTextInput(''), 'TEXT')
        .appendField(new Blockly.FieldImage(rtl ? QUOTE_OPEN : QUOTE_CLOSE, 12, 12, '"'));
      this.setOutput(true, 'String');
      this.setColour(colour('object'));
      this.setHelpUrl(Blockly.Msg.TEXT_TEXT_HELPURL ?? '');
      this.setTooltip(parentTooltip(this, t('blocks_text_tooltip')));
    },
  },
  target_obj: {
    init() {
      this.name = 'target_obj';
      this.state = 'stable';
      this.data = '';
      this.appendDummyInput().appendField(t('target_blocks'));
      selectRow(this, '0 ' + t('blocks_list_object_unit'));
      this.setOutput(true, 'target_group');
      this.setInputsInline(true);
      this.setColour(colour('object'));
    },
    onchange(this: CatalogueBlock) {
      colourByContent(this);
    },
  },
  group_point: groupBlock('point', 'blocks_list_point_unit'),
  group_obj: groupBlock('group', 'blocks_list_object_unit'),
  out_obj: {
    init() {
      this.name = 'out_obj';
      this.data = '';
      this.appendDummyInput().appendField(t('data_nature_blocks'));
      this.appendDummyInput('SEL_OBJECTS').appendField(new ObjectField('0'), 'selectObjects').appendField(kindImage(), 'imageData');
      this.setOutput(true, ['Number', 'String']);
      this.setInputsInline(true);
      this.setColour(colour('object'));
      this.controle_ = blockLinks.linkController(this);
    },
    onchange(this: CatalogueBlock) {
      if (isMainBlock(this)) this.controle_?.copying?.();
    },
  },
  relatif_move: {
    init() {
      this.name = 'relatif_move';
      this.state = 'stable';
      this.appendValueInput('POSITION_H').setCheck('Number').appendField(t('x_blocks'));
      this.appendValueInput('POSITION_V').setCheck('Number').appendField(t('y_blocks'));
      this.setOutput(true, 'relatif_move');
      this.setInputsInline(true);
      this.setColour(colour('object'));
      this.setTooltip('');
      this.setHelpUrl('');
    },
  },
  layers: {
    init() {
      this.name = 'layers';
      this.state = 'stable';
      if (usedLayerOptions().length > 0) {
        this.appendDummyInput().appendField(t('Layer_blocks')).appendField(new Blockly.FieldDropdown(usedLayerOptions), 'LAYERS');
      }
      this.setOutput(true, 'layer');
      this.setInputsInline(true);
      this.setColour(colour('object'));
    },
  },
};

/** Options of the layers dropdown: the used layers of the store's settings, in their order. */
export function usedLayerOptions(): [string, string][] {
  const settings = (store.getters as Record<string, unknown>).layersSettings as Record<string, { used?: boolean }> | null | undefined;
  if (!settings) return [];
  return Object.entries(settings).filter(([, entry]) => entry?.used === true).map(([key]) => [key, key.toUpperCase()]);
}

/** What clicking a placeholder makes: a block of a type connected to an input of the holder. */
export interface PlaceholderMake {
  type: string;
  input: string;
}

export const PLACEHOLDER_MAKES: Record<string, PlaceholderMake> = {
  create_point: { type: 'group_point', input: 'OBJ_INPUT' },
  create_obj: { type: 'group_obj', input: 'OBJ_INPUT' },
  create_target: { type: 'target_obj', input: 'OBJ_DEPUT' },
  create_out_obj: { type: 'out_obj', input: 'OBJ_INPUT' },
};

/** The placeholder's object field: a click puts the real block in the holder's socket. */
class PlaceholderField extends ObjectField {
  protected override showEditor_(): void {
    const shadow = this.getSourceBlock() as CatalogueBlock | null;
    const make = shadow ? PLACEHOLDER_MAKES[shadow.type] : undefined;
    const holder = shadow?.getParent();
    const main = Blockly.getMainWorkspace() as Blockly.WorkspaceSvg | null;
    if (!shadow || !make || !holder || !main || holder.workspace !== main) return;
    // one event group: making and connecting the block does not end its picking
    const outer = Blockly.Events.getGroup();
    if (!outer) Blockly.Events.setGroup(true);
    try {
      const made = main.newBlock(make.type) as CatalogueBlock;
      made.initSvg();
      made.render();
      const socket = holder.getInput(make.input)?.connection;
      if (socket && made.outputConnection) socket.connect(made.outputConnection);
      blockLinks.togglePicking(made);
    } finally {
      if (!outer) Blockly.Events.setGroup(false);
    }
  }
}

/** A placeholder; `unitKey` names the count unit, none for the bare "0 " of a value. */
function placeholder(output: string, labelKey: string, unitKey: string | null, withImage = false): BlockDefinition {
  return {
    init() {
      this.appendDummyInput().appendField(t(labelKey));
      const text = '0 ' + (unitKey ? t(unitKey) : '');
      const row = this.appendDummyInput('SEL_OBJECTS').appendField(new PlaceholderField(text), 'selectObjects');
      if (withImage) row.appendField(kindImage(), 'imageData');
      this.setOutput(true, output);
      this.setInputsInline(true);
      this.setColour(colour('createObject'));
    },
  };
}

export const placeholderBlocks: Record<string, BlockDefinition> = {
  create_point: placeholder('point', 'object_nature_blocks', 'blocks_list_point_unit'),
  create_obj: placeholder('group', 'object_nature_blocks', 'blocks_list_object_unit'),
  create_target: placeholder('group', 'target_blocks', 'blocks_list_object_unit'),
  create_out_obj: placeholder('Number', 'data_nature_blocks', null, true),
};
