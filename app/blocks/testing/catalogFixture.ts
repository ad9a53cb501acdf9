// The block catalogue for tests, with plain shapes for any type it lacks, and a headless
// workspace read from XML.
import * as Blockly from 'blockly/core';
import 'blockly/blocks';
import * as En from 'blockly/msg/en';
import { registerCatalogue } from '../definitions/list';

Blockly.setLocale(En as unknown as Record<string, string>);
registerCatalogue();

type Shape = Record<string, unknown> & { name?: string };

const label = (name: string) => ({ type: 'field_input', name, text: '0' });
const value = (name: string, check?: string[]) => ({ type: 'input_value', name, ...(check ? { check } : {}) });
const dropdown = (name: string, words: string[]) => ({ type: 'field_dropdown', name, options: words.map((w) => [w, w]) });
const statement = { previousStatement: null, nextStatement: null };

const SHAPES: Record<string, Shape> = {
  group_point: { message0: '%1', args0: [label('selectObjects')], output: 'point', name: 'group_point' },
  group_obj: { message0: '%1', args0: [label('selectObjects')], output: 'group', name: 'group_obj' },
  target_obj: { message0: '%1', args0: [label('selectObjects')], output: 'target_group', name: 'target_obj' },
  out_obj: { message0: '%1', args0: [label('selectObjects')], output: ['Number', 'String'], name: 'out_obj' },
  math_number_linked: { message0: '%1', args0: [label('selectObjects')], output: 'Number', name: 'number' },
  relatif_move: { message0: '%1 %2', args0: [value('POSITION_H', ['Number']), value('POSITION_V', ['Number'])], output: 'relatif_move', name: 'relatif_move' },
  layers: { message0: '%1', args0: [dropdown('LAYERS', ['STATEMENT', 'CONSTRUCTION'])], output: 'layer', name: 'layers' },
  text_print: { message0: '%1', args0: [value('TEXT')], ...statement },
  set_visibility: { message0: '%1 %2', args0: [dropdown('Actions', ['SHOW', 'HIDE']), value('OBJ_INPUT')], ...statement, name: 'set_visibility' },
  lock_unlock: { message0: '%1 %2 %3', args0: [dropdown('Actions_lock_unlock', ['LOCK', 'UNLOCK']), dropdown('Actions_edit', ['EDITION', 'DEPLACEMENT']), value('OBJ_INPUT')], ...statement },
  set_position: { message0: '%1 %2', args0: [value('OBJ_INPUT'), value('OBJ_DEPUT')], ...statement, name: 'set_position' },
  set_value: { message0: '%1 %2', args0: [value('OBJ_DEPUT'), value('OBJ_INPUT')], ...statement, name: 'set_value' },
  animation: { message0: '%1 %2 %3', args0: [value('OBJ_INPUT'), value('speed'), value('duration')], output: 'animation', name: 'animation' },
  pulsation: { message0: '%1 %2 %3', args0: [value('OBJ_INPUT'), value('speed'), value('duration')], output: 'animation', name: 'pulsation' },
  start: { message0: '%1 %2', args0: [dropdown('Actions_start_stop', ['START', 'STOP', 'RESET']), value('OBJ_INPUT')], ...statement, name: 'start' },
  run: { message0: '%1 %2', args0: [label('selectObjects'), { type: 'input_statement', name: 'ACTIONS' }], ...statement, name: 'run' },
  chronometer: {
    message0: '%1 %2 %3 %4 %5 %6',
    args0: [
      { type: 'field_label_serializable', name: 'NAME', text: 'chrono1  ' }, { type: 'field_input', name: 'DISPLAY', text: '      00' },
      dropdown('CHRONO_TYPE', ['CHRONO', 'MINUTEUR']), dropdown('OP', ['EQ', 'LT', 'LTE', 'GT', 'GTE']),
      value('UP_TO', ['Number']), { type: 'input_statement', name: 'ACTIONS' },
    ],
    output: 'Number', name: 'chronometer',
  },
};

for (const [type, { name, ...json }] of Object.entries(SHAPES)) {
  if (Blockly.Blocks[type]) continue;
  Blockly.Blocks[type] = {
    init(this: Blockly.Block & { name?: string }) {
      this.jsonInit(json);
      if (name) this.name = name;
    },
  };
}

/** A headless workspace holding the blocks of an XML text, made the main workspace. */
export function workspaceOf(xml: string): Blockly.Workspace {
  const workspace = new Blockly.Workspace();
  Blockly.Xml.domToWorkspace(Blockly.utils.xml.textToDom(`<xml xmlns="https://developers.google.com/blockly/xml">${xml}</xml>`), workspace);
  Blockly.common.setMainWorkspace(workspace);
  return workspace;
}

/** XML of one block: `block('math_number', {NUM: 3})`. */
export function block(type: string, fields: Record<string, unknown> = {}, inner = '', extra = ''): string {
  const f = Object.entries(fields).map(([k, v]) => `<field name="${k}">${String(v)}</field>`).join('');
  return `<block type="${type}"${extra}>${f}${inner}</block>`;
}

export const valueIn = (name: string, xml: string) => `<value name="${name}">${xml}</value>`;
export const dataOf = (text: string) => `<data>${text}</data>`;
