// @vitest-environment happy-dom
import { beforeAll, describe, expect, test } from 'vitest';
import * as Blockly from 'blockly/core';
import type { MessageRecord } from '../../foundation/EventBus';
import { createTorviStore } from '../../foundation/store';
import { translate } from '../../foundation/Translator';
import { registerCatalogue } from '../definitions/list';
import { addWorkspaceText, workspaceText } from './workspaceXml';
import { loadBlocksFile } from './blocksFile';
import type { CatalogueBlock } from '../definitions/catalogueBlock';

// Blockly throws when asked for a block type without a definition, so the catalogue must be
// registered before the first newBlock.
beforeAll(() => {
  createTorviStore();
  registerCatalogue();
});

/** A program: a run block with a linked value set into a group's move, and a conditional. */
function program(): Blockly.Workspace {
  // The headless workspace needs no page element. The pieces are chosen so that each kind of state
  // is present: data, fields, connections, a mutation and variables.
  const ws = new Blockly.Workspace();
  // No block refers to this variable. Blockly's own export lists only variables in use, so it
  // survives only because workspaceText adds the missing ones.
  ws.createVariable('unused');
  const used = ws.createVariable('count');
  const run = ws.newBlock('run') as CatalogueBlock;
  run.data = '17';
  const set = ws.newBlock('set_value');
  const value = ws.newBlock('out_obj') as CatalogueBlock;
  value.data = '23';
  value.setFieldValue('2,5', 'selectObjects');
  set.getInput('OBJ_DEPUT')!.connection!.connect(value.outputConnection!);
  run.getInput('ACTIONS')!.connection!.connect(set.previousConnection!);
  const group = ws.newBlock('group_obj') as CatalogueBlock;
  group.data = '4,5,6';
  const cond = ws.newBlock('controls_if');
  // The mutation creates the sockets IF1 and ELSE; it has to run before anything is connected to
  // ELSE below.
  cond.domToMutation!(Blockly.utils.xml.textToDom('<mutation elseif="1" else="1"/>'));
  const setVar = ws.newBlock('variables_set');
  // A variable field holds the variable's id, not its name.
  setVar.getField('VAR')!.setValue(used.getId());
  cond.getInput('ELSE')!.connection!.connect(setVar.previousConnection!);
  const chrono = ws.newBlock('chronometer') as CatalogueBlock;
  chrono.data = '61000,3000';
  chrono.setFieldValue('MINUTEUR', 'CHRONO_TYPE');
  return ws;
}

describe('workspace XML', () => {
  // Goes from blocks to text, into an empty workspace, and back to text.
  test('fields, data, mutations and every variable survive a round trip', () => {
    const text = workspaceText(program());
    const back = new Blockly.Workspace();
    expect(addWorkspaceText(back, text)).toBe(true);
    // 'count' and 'unused' are made by name in program(); 'item' is Blockly's English default name
    // for a variable field.
    expect(back.getVariableMap().getAllVariables().map((v) => v.getName()).sort()).toEqual(['count', 'item', 'unused']);
    // Takes the first block of a type, which is enough because program() makes a single one of
    // each type asked for.
    const byType = (type: string) => back.getBlocksByType(type, false)[0] as CatalogueBlock;
    expect([byType('run').data, byType('out_obj').data, byType('group_obj').data, byType('chronometer').data]).toEqual(['17', '23', '4,5,6', '61000,3000']);
    expect(byType('out_obj').getFieldValue('selectObjects')).toBe('2,5');
    expect(byType('chronometer').getFieldValue('CHRONO_TYPE')).toBe('MINUTEUR');
    expect(byType('set_value').getInputTargetBlock('OBJ_DEPUT')?.type).toBe('out_obj');
    expect(byType('controls_if').getInputTargetBlock('ELSE')?.type).toBe('variables_set');
    // IF1 exists only if the mutation was restored, since a plain controls_if stops at IF0.
    expect(byType('controls_if').getInput('IF1')).not.toBeNull();
    // Comparing the whole text also covers what the single checks above leave out, such as block
    // ids and element order.
    expect(workspaceText(back)).toBe(text);
  });

  // Each text is refused at a different stage. The first is not markup at all, the second parses
  // but its root is not xml, and the third passes both checks and throws only at no_such_block,
  // after the variable n and the block before it were added, so the removal in addWorkspaceText
  // has to run.
  test.each([
    ['not XML', 'Block program: none'],
    ['another document', '<html><body>x</body></html>'],
    ['an unknown block type among known ones', '<xml xmlns="https://developers.google.com/blockly/xml"><variables><variable id="v1">n</variable></variables><block type="math_number" id="a"></block><block type="no_such_block" id="b"></block></xml>'],
  ])('%s adds nothing', (_name, text) => {
    const ws = new Blockly.Workspace();
    // This block was there before the read and must outlive the clean-up, hence the expected count
    // of 1 block and 0 variables.
    ws.newBlock('math_number');
    expect(addWorkspaceText(ws, text)).toBe(false);
    expect([ws.getAllBlocks(false).length, ws.getVariableMap().getAllVariables().length]).toEqual([1, 0]);
  });
});

describe('blocks file', () => {
  // The `files` property of an input accepts only a FileList, so an own property holding a plain
  // array is defined over it.
  const choose = (text: string) => {
    const input = document.createElement('input');
    input.type = 'file';
    Object.defineProperty(input, 'files', { value: [new File([text], 'BlocksSave.txt', { type: 'text/plain' })], configurable: true });
    return input;
  };

  test('a chosen text file adds its blocks and says so in the page\'s language, without its content; the input is cleared', async () => {
    const ws = new Blockly.Workspace();
    const input = choose(workspaceText(program()));
    // The callback receives the message record; awaiting it is how the test knows that the reading
    // of the file has ended.
    const told = await new Promise<MessageRecord>((done) => loadBlocksFile(ws, input, done));
    expect(told).toMatchObject({ type: 'info', text: translate('blocks_file_loaded').replace('%1', '"BlocksSave.txt"') });
    expect(told.text).not.toContain('<xml');
    expect(ws.getBlocksByType('run', false).length).toBe(1);
    // A browser fires no change event when the same file is picked again, unless the input was
    // emptied in between.
    expect(input.value).toBe('');
  });

  test('a file holding no blocks adds nothing and says so', async () => {
    const ws = new Blockly.Workspace();
    // This text is well-formed XML, but its root element is not xml.
    const told = await new Promise<MessageRecord>((done) => loadBlocksFile(ws, choose('<script>secret</script>'), done));
    expect(told).toMatchObject({ type: 'error', text: expect.stringContaining('BlocksSave.txt') });
    expect(told.text).not.toContain('secret');
    expect(ws.getAllBlocks(false)).toHaveLength(0);
  });
});
