// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import * as Blockly from 'blockly/core';
import { bus } from '../../foundation/bus';
import { EventBus } from '../../foundation/EventBus';
import { createTorviStore, store } from '../../foundation/store';
import { registerCatalogue } from '../definitions/list';
import { RUN_OFF, RUN_ON } from '../definitions/blockIcons';
import type { CatalogueBlock } from '../definitions/catalogueBlock';
import { RunSequenceButtons } from './runSequenceButtons';
import { cleanName, createVariableButtonHandler, promptName } from './namePrompt';
import { toolboxXml } from './toolbox';
import { chronoCallBack } from './chronoCategory';

// Runs once for all tests, which therefore share one store; the block types must be registered
// before a workspace can create them by name.
beforeAll(() => {
  createTorviStore();
  registerCatalogue();
});

/**
 * Filled by the subscriptions that listen makes, in the order of publishing; offs holds what ends
 * those subscriptions.
 */
const published: [string, unknown][] = [];
const offs: (() => void)[] = [];
// Both arrays are emptied in place because the helpers keep referring to them; without the
// unsubscribing, a later test would record its messages twice.
afterEach(() => {
  published.length = 0;
  offs.splice(0).forEach((off) => off());
});
function listen(...topics: string[]) {
  for (const topic of topics) offs.push(bus.channel('Blocks').subscribe(topic, (data) => published.push([topic, data])));
}

/**
 * Creates the blocks from top to bottom and joins each one's next connection to the previous
 * connection of the one after it, so the first returned block heads the stack.
 */
function stack(ws: Blockly.Workspace, ...types: string[]): CatalogueBlock[] {
  const blocks = types.map((type) => ws.newBlock(type) as CatalogueBlock);
  for (let i = 1; i < blocks.length; i++) blocks[i - 1]!.nextConnection!.connect(blocks[i]!.previousConnection!);
  return blocks;
}

describe('run sequences', () => {
  test('a run block launches its first child, or the whole program without one; another block its own sequence', () => {
    listen('Launch');
    const ws = new Blockly.Workspace();
    const run = ws.newBlock('run') as CatalogueBlock;
    const [first] = stack(ws, 'text_print', 'set_value');
    // The run block is still empty here, so this launch carries no block id and stands for the
    // whole program.
    RunSequenceButtons.runSequence(run);
    run.getInput('ACTIONS')!.connection!.connect(first!.previousConnection!);
    RunSequenceButtons.runSequence(run);
    // The second of three blocks: its launch must carry its own id, not that of the stack's head.
    const [, middle] = stack(ws, 'text_print', 'set_value', 'text_print');
    RunSequenceButtons.runSequence(middle);
    // Null publishes nothing, which is why three messages are expected from four calls.
    RunSequenceButtons.runSequence(null);
    expect(published).toEqual([['Launch', undefined], ['Launch', { idBlock: first!.id }], ['Launch', { idBlock: middle!.id }]]);
  });

  test('the on button stops the animations and pulsations below and turns off again', () => {
    listen('StopAnimation', 'StopPulsation', 'Launch');
    const ws = new Blockly.Workspace();
    const run = ws.newBlock('run') as CatalogueBlock;
    // The pulsation hangs on the second start block, so stopping has to reach past the first child
    // to the blocks stacked under it.
    const [start, other] = stack(ws, 'start', 'start');
    const animation = ws.newBlock('animation');
    const pulsation = ws.newBlock('pulsation');
    start!.getInput('OBJ_INPUT')!.connection!.connect(animation.outputConnection!);
    other!.getInput('OBJ_INPUT')!.connection!.connect(pulsation.outputConnection!);
    run.getInput('ACTIONS')!.connection!.connect(start!.previousConnection!);
    expect(run.getField('RUN')!.getValue()).toBe(RUN_OFF);
    // On an image field, showEditor runs the click handler. Each click replaces the RUN field by a
    // new one, so the field is fetched again every time.
    run.getField('RUN')!.showEditor();
    expect([run.getField('RUN')!.getValue(), run.isRunning]).toEqual([RUN_ON, true]);
    run.getField('RUN')!.showEditor();
    expect(run.getField('RUN')!.getValue()).toBe(RUN_OFF);
    expect(published[0]).toEqual(['Launch', { idBlock: start!.id }]);
    // Each message carries the whole block; it is reduced to its id for comparing, and sorting
    // makes the check independent of the order in which the blocks are visited.
    expect(published.slice(1).map(([topic, data]) => [topic, (data as { block: Blockly.Block }).block.id]).sort())
      .toEqual([['StopAnimation', animation.id], ['StopPulsation', pulsation.id]]);
  });

  test('a click on the figure object of a run block launches its sequence and turns its button on', () => {
    listen('Launch');
    const ws = new Blockly.Workspace();
    const run = ws.newBlock('run') as CatalogueBlock;
    const [first] = stack(ws, 'text_print');
    // The block's data text "12" ties it to the figure object with the numeric id 12.
    run.data = '12';
    // Clicked while the run block is empty: no launch may follow, since the single one expected
    // below belongs to the third click.
    bus.channel('Blocks').publish('ButtonClicked', { id: 12 });
    run.getInput('ACTIONS')!.connection!.connect(first!.previousConnection!);
    bus.channel('Blocks').publish('ButtonClicked', { id: 13 });
    bus.channel('Blocks').publish('ButtonClicked', { id: 12 });
    expect(published).toEqual([['Launch', { idBlock: first!.id }]]);
    expect(run.getField('RUN')!.getValue()).toBe(RUN_ON);
    // A disposed block must no longer react, so the count of messages stays at 1.
    run.dispose();
    bus.channel('Blocks').publish('ButtonClicked', { id: 12 });
    expect(published.length).toBe(1);
  });
});

describe('name prompt and variables', () => {
  // Plays the part of the prompt frame by sending the event that promptName waits for.
  const answer = (text: string) => EventBus.emit('blocksVarName', text);

  // Runs of blanks shrink before the ends are cut: the first case becomes one blank, "two spaces",
  // one blank, and then loses both outer blanks.
  test.each([
    ['  two  spaces ', 'two spaces'],
    ['a\u00a0\u00a0b', 'a b'],
    [' x ', 'x'],
  ])('"%s" is cleaned to "%s"', (typed, name) => {
    expect(cleanName(typed)).toBe(name);
  });

  test('one answer reaches only the latest prompt; the editor\'s own texts and an empty name give none', () => {
    const got: (string | null)[] = [];
    promptName('', '', (name) => got.push('first:' + name));
    promptName('', '', (name) => got.push(name));
    answer('my  name');
    // The first answer has already ended the subscription, so this one reaches nobody.
    answer('late');
    promptName('', '', (name) => got.push(name));
    answer(Blockly.Msg.NEW_VARIABLE!);
    expect(got).toEqual(['my name', null]);
  });

  test('a used name is refused with the editor\'s message and asked again; a new one is created', () => {
    const ws = new Blockly.Workspace();
    ws.createVariable('speed');
    const messages: string[] = [];
    const created: (string | null)[] = [];
    createVariableButtonHandler(ws, (name) => created.push(name), '', (text, again) => {
      messages.push(text);
      again?.();
    });
    answer('speed');
    answer('new  one');
    expect(messages).toEqual(["A variable named 'speed' already exists."]);
    expect(created).toEqual(['new one']);
    expect(ws.getVariableMap().getAllVariables().map((v) => v.getName()).sort()).toEqual(['new one', 'speed']);
  });
});

describe('toolbox', () => {
  // Takes just the blocks directly inside a category, leaving out blocks nested in other blocks.
  const typesOf = (xml: string) => [...Blockly.utils.xml.textToDom(xml).querySelectorAll(':scope > category > block')].map((b) => b.getAttribute('type'));

  test('the categories in order, with the staged blocks the settings offer', () => {
    const all = Blockly.utils.xml.textToDom(toolboxXml({}));
    expect([...all.children].map((c) => c.getAttribute('name'))).toEqual(['Actions', 'Objects', 'Logic', 'Loops', 'Math', 'Variables', 'Stopwatches']);
    expect(typesOf(toolboxXml({}))).toContain('layers');
    const beta = typesOf(toolboxXml({ BlocksEnabledStages: ['beta'] }));
    // Compares the full list in document order, so adding, moving or restaging a block changes
    // this expectation.
    expect(beta).toEqual(['text_print', 'animation', 'pulsation', 'text', 'group_point', 'group_obj', 'out_obj',
      'controls_if', 'logic_compare', 'start', 'run', 'controls_repeat_ext', 'math_number_linked', 'math_arithmetic', 'math_number_property', 'math_round']);
  });

  test('the stopwatch category offers the create button and one stopwatch per created one', () => {
    const state = store.state.blocks;
    state.chronoCount = 2;
    const ws = new Blockly.Workspace();
    const items = chronoCallBack(ws as Blockly.WorkspaceSvg);
    // The button is known by its callbackKey; stopwatch blocks have none, so their NAME field is
    // read instead.
    expect(items.map((i) => i.getAttribute('callbackKey') ?? i.querySelector('field[name="NAME"]')?.textContent)).toEqual(['createChronoBtn', 'chrono1   ', 'chrono2   ']);
    // The count was set straight to 2, so a single opening records the second name alone.
    expect(state.chronoCreated).toEqual(['chrono2   ']);
  });
});
