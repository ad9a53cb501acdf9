// The block catalogue for tests, and a headless workspace read from XML.
import * as Blockly from 'blockly/core';
import 'blockly/blocks';
import * as En from 'blockly/msg/en';
import { registerCatalogue } from '../definitions/list';

Blockly.setLocale(En as unknown as Record<string, string>);
registerCatalogue();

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
