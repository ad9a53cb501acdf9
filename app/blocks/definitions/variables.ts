// Variable blocks: get and set, with the run-sequence entry and no get/set creation entries.
import { colour, t, type BlockDefinition } from './catalogueBlock';
import { withRunSequence } from '../workspace/runSequenceButtons';

export const variableBlocks: Record<string, BlockDefinition> = {
  variables_get: {
    ...withRunSequence,
    // Placed after the spread, so this init wins over any key of the same name in it.
    init() {
      // The %{BKY_...} reference is replaced from Blockly.Msg when the block is built, and output:
      // null lets the value fit a socket of any type.
      this.jsonInit({
        message0: '%1',
        args0: [{ type: 'field_variable', name: 'VAR', variable: '%{BKY_VARIABLES_DEFAULT_NAME}' }],
        output: null,
      });
      this.setColour(colour('variables'));
      this.setTooltip(t('blocks_variable_get_tooltip'));
    },
  },
  variables_set: {
    ...withRunSequence,
    init() {
      // The translated message must contain %1 for the variable and %2 for the value, since
      // jsonInit places the arguments by these marks.
      this.jsonInit({
        message0: t('blocks_variable_set'),
        args0: [
          { type: 'field_variable', name: 'VAR', variable: '%{BKY_VARIABLES_DEFAULT_NAME}' },
          { type: 'input_value', name: 'VALUE' },
        ],
        previousStatement: null,
        nextStatement: null,
      });
      this.setColour(colour('variables'));
      this.setTooltip(t('blocks_variable_set_tooltip'));
    },
  },
};
