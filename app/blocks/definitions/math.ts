// Math blocks: linked number, number, arithmetic, number test, rounding.
import * as Blockly from 'blockly/core';
import { LINK_UNLINKED } from './blockIcons';
import { parentTooltip } from './objects';
import { blockLinks, colour, t, type BlockDefinition, type CatalogueBlock } from './catalogueBlock';

/**
 * Keyed by the values of the OP dropdown in math_arithmetic, so an operator added there needs an
 * entry here. Without one, its tooltip falls back to the text for addition.
 */
const ARITHMETIC_TIPS: Record<string, string> = {
  ADD: 'blocks_math_arithmetic_add_tooltip', MINUS: 'blocks_math_arithmetic_diff_tooltip',
  MULTIPLY: 'blocks_math_arithmetic_prod_tooltip', DIVIDE: 'blocks_math_arithmetic_div_tooltip',
  POWER: 'blocks_math_arithmetic_pow_tooltip',
};

/** The link image of a linked number: a click switches picking of one number or slider. */
class LinkImage extends Blockly.FieldImage {
  constructor(src: string) {
    // The source block is looked up at click time, not at construction, because the field is
    // created before it is attached to a block.
    super(src, 15, 15, '*', (field) => {
      const block = field.getSourceBlock() as CatalogueBlock | null;
      if (block) blockLinks.togglePicking(block);
    });
  }
}

/** Adds or removes the divisor socket of a number test. */
function divisorShape(block: CatalogueBlock, wanted: boolean): void {
  // Compares the wanted state with the actual one, so repeated calls with the same answer change
  // nothing. The dropdown validator and the loading of a saved mutation can therefore both ask for
  // the socket without adding a second DIVISOR input.
  const present = Boolean(block.getInput('DIVISOR'));
  if (wanted && !present) block.appendValueInput('DIVISOR').setCheck('Number');
  else if (!wanted && present) block.removeInput('DIVISOR');
}

/**
 * Each key is the block type the definition is registered under. Blockly mixes the definition into
 * every new block, so "this" in these methods is the block itself.
 */
export const mathBlocks: Record<string, BlockDefinition> = {
  math_number_linked: {
    init() {
      this.name = 'number';
      this.data = '';
      this.attached = false;
      this.appendDummyInput()
        .appendField(new Blockly.FieldTextInput('0'), 'selectObjects')
        .appendField(new LinkImage(LINK_UNLINKED), 'LINK');
      this.setOutput(true, 'Number');
      this.setColour(colour('math'));
      this.setTooltip(parentTooltip(this, t('blocks_math_number_tooltip')));
      this.controle_ = blockLinks.linkController(this);
    },
    // Changes the picture of the existing LINK field in place, so its click handler stays
    // attached. A block without that field is left as it is.
    setLinkPicture(this: CatalogueBlock, address: string) {
      this.getField('LINK')?.setValue(address);
    },
  },
  math_number: {
    init() {
      this.appendDummyInput().appendField(new Blockly.FieldNumber('0'), 'NUM');
      this.setOutput(true, 'Number');
      this.setColour(colour('math'));
      this.setHelpUrl(Blockly.Msg.MATH_NUMBER_HELPURL ?? '');
      // A number plugged into math_arithmetic shows the tooltip of the arithmetic block, since
      // that block has inline inputs and a tooltip of its own. A number standing alone shows the
      // text given here.
      this.setTooltip(parentTooltip(this, t('blocks_math_number_tooltip')));
    },
  },
  math_arithmetic: {
    init() {
      const options: [string, string][] = [
        [Blockly.Msg.MATH_ADDITION_SYMBOL ?? '+', 'ADD'], [Blockly.Msg.MATH_SUBTRACTION_SYMBOL ?? '-', 'MINUS'],
        [Blockly.Msg.MATH_MULTIPLICATION_SYMBOL ?? '×', 'MULTIPLY'], [Blockly.Msg.MATH_DIVISION_SYMBOL ?? '÷', 'DIVIDE'],
        [Blockly.Msg.MATH_POWER_SYMBOL ?? '^', 'POWER'],
      ];
      this.appendValueInput('A').setCheck('Number');
      this.appendValueInput('B').setCheck('Number').appendField(new Blockly.FieldDropdown(options), 'OP');
      this.setInputsInline(true);
      this.setOutput(true, 'Number');
      this.setColour(colour('math'));
      this.setHelpUrl(Blockly.Msg.MATH_ARITHMETIC_HELPURL ?? '');
      // Passed as a function so that the text follows the operator chosen at the moment of
      // display. With OP at POWER it looks up blocks_math_arithmetic_pow_tooltip; a fixed string
      // would stay at the operator the block started with.
      this.setTooltip(() => t(ARITHMETIC_TIPS[this.getFieldValue('OP') as string] ?? 'blocks_math_arithmetic_add_tooltip'));
    },
  },
  math_number_property: {
    init() {
      const options: [string, string][] = [
        [t('blocks_math_is_even'), 'EVEN'], [t('blocks_math_is_odd'), 'ODD'], [t('blocks_math_is_prime'), 'PRIME'],
        [t('blocks_math_is_whole'), 'WHOLE'], [t('blocks_math_is_positive'), 'POSITIVE'], [t('blocks_math_is_negative'), 'NEGATIVE'],
        [t('blocks_math_is_divisible_by'), 'DIVISIBLE_BY'],
      ];
      this.appendValueInput('NUMBER_TO_CHECK').setCheck('Number');
      // Blockly runs this validator before the new value is stored, so the shape has to follow the
      // value argument and not getFieldValue, which still gives the old choice. Going from EVEN to
      // DIVISIBLE_BY adds the divisor socket, and going back removes it. Returning undefined
      // accepts the choice unchanged.
      this.appendDummyInput().appendField(new Blockly.FieldDropdown(options, (value: string) => {
        this.updateShape_?.(value === 'DIVISIBLE_BY');
        return undefined;
      }), 'PROPERTY');
      this.setInputsInline(true);
      this.setOutput(true, 'Boolean');
      this.setColour(colour('math'));
      this.setHelpUrl(Blockly.Msg.MATH_IS_HELPURL ?? '');
      this.setTooltip(t('blocks_math_is_tooltip'));
    },
    // Saves whether the divisor socket exists. Blockly applies the mutation before it connects the
    // saved child blocks, so the socket is there when the divisor is plugged back in. A block set
    // to PRIME saves divisor_input="false".
    mutationToDom(this: CatalogueBlock): Element {
      const mutation = Blockly.utils.xml.createElement('mutation');
      mutation.setAttribute('divisor_input', String(this.getFieldValue('PROPERTY') === 'DIVISIBLE_BY'));
      return mutation;
    },
    domToMutation(this: CatalogueBlock, element: Element) {
      // Attributes are text, so the comparison is with the string 'true'. A missing attribute
      // reads as null and gives the shape without a divisor.
      this.updateShape_?.(element.getAttribute('divisor_input') === 'true');
    },
    updateShape_(this: CatalogueBlock, wanted?: boolean) {
      // An omitted argument counts as false and removes the socket.
      divisorShape(this, wanted === true);
    },
  },
  math_round: {
    init() {
      const options: [string, string][] = [
        [t('blocks_math_operator_round'), 'ROUND'], [t('blocks_math_operator_roundup'), 'ROUNDUP'], [t('blocks_math_operator_roundDown'), 'ROUNDDOWN'],
      ];
      this.appendValueInput('NUM').setCheck('Number').appendField(new Blockly.FieldDropdown(options), 'OP');
      this.setOutput(true, 'Number');
      this.setColour(colour('math'));
      this.setHelpUrl(Blockly.Msg.MATH_ROUND_HELPURL ?? '');
      this.setTooltip(t('blocks_math_operator_round_tooltip'));
    },
  },
};
