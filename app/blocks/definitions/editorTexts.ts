// The block editor's own texts replaced by translated ones, looked up once at registration.
import * as Blockly from 'blockly/core';
import * as En from 'blockly/msg/en';
import { t } from './catalogueBlock';

/** Editor text name to translation key. */
export const EDITOR_TEXTS: Record<string, string> = {
  NEW_VARIABLE: 'blocks_variable_create',
  MATH_CHANGE_TITLE: 'blocks_math_change_title',
  MATH_CHANGE_TOOLTIP: 'blocks_math_change_title_tooltip',
  DUPLICATE_BLOCK: 'blocks_duplicate',
  ADD_COMMENT: 'blocks_add_comments',
  REMOVE_COMMENT: 'blocks_remove_comments',
  DUPLICATE_COMMENT: 'blocks_duplicate_comments',
  EXTERNAL_INPUTS: 'blocks_external_inputs',
  INLINE_INPUTS: 'blocks_inline_inputs',
  COLLAPSE_BLOCK: 'blocks_collapse_block',
  COLLAPSE_ALL: 'blocks_collapse_blocks',
  EXPAND_BLOCK: 'blocks_expand_block',
  EXPAND_ALL: 'blocks_expand_blocks',
  DELETE_BLOCK: 'blocks_delete_block',
  DELETE_X_BLOCKS: 'blocks_delete_x_blocks',
  DELETE_ALL_BLOCKS: 'blocks_delete_all_blocks',
  HELP: 'blocks_help',
  LOGIC_COMPARE_TOOLTIP_EQ: 'blocks_logic_compare_eq',
  LOGIC_COMPARE_TOOLTIP_NEQ: 'blocks_logic_compare_neq',
  LOGIC_COMPARE_TOOLTIP_LT: 'blocks_logic_compare_lt',
  LOGIC_COMPARE_TOOLTIP_LTE: 'blocks_logic_compare_lte',
  LOGIC_COMPARE_TOOLTIP_GTE: 'blocks_logic_compare_gte',
  UNDO: 'blocks_undo',
  REDO: 'blocks_redo',
  CLEAN_UP: 'blocks_clean_up_blocks',
};

/**
 * Loads the full English set first and then lays the translations over it. The order matters:
 * setLocale writes the same names into Blockly.Msg, so running it second would put English back
 * over the translated texts. The filter keeps only string exports, because a module namespace can
 * also hold other values.
 */
export function setEditorTexts(): void {
  Blockly.setLocale(Object.fromEntries(Object.entries(En).filter((entry): entry is [string, string] => typeof entry[1] === 'string')));
  for (const [name, key] of Object.entries(EDITOR_TEXTS)) {
    // A lookup that gives an empty text, or hands back the key itself, counts as no translation.
    // If t('blocks_undo') returns 'blocks_undo', Msg.UNDO keeps its English text instead of
    // showing the key in the menu.
    const text = t(key);
    if (text && text !== key) Blockly.Msg[name] = text;
  }
}
