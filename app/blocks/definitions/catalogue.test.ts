// @vitest-environment happy-dom
import { beforeAll, describe, expect, test } from 'vitest';
import * as Blockly from 'blockly/core';
import { bus } from '../../foundation/bus';
import { createTorviStore, store } from '../../foundation/store';
import { registerCatalogue, BLOCK_FAMILIES } from './list';
import { offeredByStage } from './stages';
import { objectCountText } from './objectField';
import { setPositionLabel } from './actions';
import type { CatalogueBlock } from './catalogueBlock';

/**
 * One headless workspace serves all the tests; the blocks they make are not disposed, so they stay
 * in it until the run ends.
 */
let ws: Blockly.Workspace;

// The types must be registered before the first newBlock, and the store must exist before tests
// dispatch to it or write its state.
beforeAll(() => {
  createTorviStore();
  registerCatalogue();
  ws = new Blockly.Workspace();
});

/**
 * newBlock runs the init of the type. The workspace is not rendered, so the result has the
 * catalogue properties but not the drawing members that the cast type promises, and controls_if
 * gets no mutator icon.
 */
const make = (type: string) => ws.newBlock(type) as CatalogueBlock;

describe('block catalogue', () => {
  test('every type builds with its kind word', () => {
    const names: Record<string, string | undefined> = {};
    // Types are collected as keys, so a type listed in two families would count once and lower the
    // total below.
    for (const family of Object.values(BLOCK_FAMILIES)) for (const type of Object.keys(family)) names[type] = make(type).name;
    expect(Object.keys(names).length).toBe(34);
    expect(names).toMatchObject({ out_obj: 'out_obj', math_number_linked: 'number', chronometer: 'chronometer', run: 'run', start: 'start' });
    // These two inits set no `name`; code that must recognise the blocks has to use their type.
    expect(names.text_print).toBeUndefined();
    expect(names.lock_unlock).toBeUndefined();
  });

  // output kind of a block against the inputs that take it
  test.each([
    ['math_number', 'set_value', 'OBJ_INPUT', true],
    ['out_obj', 'relatif_move', 'POSITION_H', true],
    ['chronometer', 'animation', 'speed', true],
    ['text', 'set_value', 'OBJ_INPUT', false],
    ['text', 'text_print', 'TEXT', true],
    ['logic_compare', 'controls_if', 'IF0', true],
    ['math_number', 'controls_if', 'IF0', false],
    ['math_number_property', 'controls_if', 'IF0', true],
    ['group_point', 'animation', 'OBJ_INPUT', true],
    ['group_obj', 'animation', 'OBJ_INPUT', false],
    ['group_obj', 'set_visibility', 'OBJ_INPUT', true],
    ['layers', 'set_visibility', 'OBJ_INPUT', true],
    ['layers', 'lock_unlock', 'OBJ_INPUT', false],
    ['create_target', 'pulsation', 'OBJ_INPUT', true],
    ['target_obj', 'set_position', 'OBJ_DEPUT', true],
    ['relatif_move', 'set_position', 'OBJ_DEPUT', true],
    ['group_obj', 'set_position', 'OBJ_DEPUT', false],
    ['animation', 'start', 'OBJ_INPUT', true],
    ['pulsation', 'start', 'OBJ_INPUT', true],
    ['chronometer', 'start', 'OBJ_INPUT', true],
    ['variables_get', 'set_value', 'OBJ_DEPUT', true],
    ['math_round', 'controls_repeat_ext', 'TIMES', true],
    ['text', 'math_arithmetic', 'A', false],
  ])('%s into %s.%s: %s', (output, holder, input, accepted) => {
    // The checker is only asked, nothing gets connected. The last argument false means that the
    // blocks are not being dragged, so no drag rules apply. A socket without a check, such as the
    // one of start, takes any output, while the Boolean socket IF0 refuses a Number.
    const socket = make(holder).getInput(input)!.connection!;
    const plug = make(output).outputConnection!;
    expect(ws.connectionChecker.canConnect(plug, socket, false)).toBe(accepted);
  });

  // The second and third rows share the same stage list and differ only in profile and premium
  // setting, which alone turn layers from refused to offered. The last row shows that a null list
  // does not hide set_position.
  test.each([
    [{}, 'layers', true],
    [{ BlocksEnabledStages: ['stable'] }, 'layers', false],
    [{ BlocksEnabledStages: ['stable'], Profile: 'teacher', UsePremiumV2: true }, 'layers', true],
    [{ BlocksEnabledStages: ['beta'] }, 'set_value', false],
    [{ BlocksEnabledStages: ['beta'] }, 'target_obj', false],
    [{ BlocksEnabledStages: ['beta'] }, 'animation', true],
    [{ BlocksEnabledStages: ['beta'] }, 'group_obj', true],
    [{ BlocksEnabledStages: null }, 'set_position', true],
  ])('stage filter %j offers %s: %s', (settings, type, offered) => {
    expect(offeredByStage(type, settings)).toBe(offered);
  });

  // Empty data must count as 0, although splitting an empty string at commas gives one element.
  // The zero text has two spaces before the unit, and the comparison is exact.
  test.each([
    ['', '0  object'],
    ['12', '1 object'],
    ['12,13,14', '3 objects'],
  ])('object count of "%s"', (data, text) => {
    expect(objectCountText(data, ' object', ' objects')).toBe(text);
  });

  // The leading spaces belong to the expected labels. The last case, a math_number, has no label
  // of its own and gives undefined.
  test('the move label follows its destination', () => {
    expect([setPositionLabel(null), setPositionLabel(make('relatif_move')), setPositionLabel(make('target_obj')), setPositionLabel(make('math_number'))])
      .toEqual(['to / of', '         of', '         to', undefined]);
  });

  // The order of the steps matters: the first check needs a store whose layer settings have not
  // been filled yet, so no earlier test may dispatch resetLayersSettings.
  test('a layers block shows only the used layers, and no row without settings', async () => {
    expect(make('layers').getField('LAYERS')).toBeNull();
    await store.dispatch('resetLayersSettings');
    // Passing false makes the dropdown work out its options again instead of answering from its
    // cache.
    const options = (make('layers').getField('LAYERS') as Blockly.FieldDropdown).getOptions(false);
    expect(options).toEqual([['statement', 'STATEMENT'], ['construction', 'CONSTRUCTION'], ['success', 'SUCCESS'], ['failure', 'FAILURE']]);
    await store.dispatch('setLayerSettingUsed', { id: 'failure', used: false });
    // A new block is made after the setting changes, so this checks what init builds, not whether
    // an existing block updates.
    expect((make('layers').getField('LAYERS') as Blockly.FieldDropdown).getOptions(false).map(([, value]) => value)).toEqual(['STATEMENT', 'CONSTRUCTION', 'SUCCESS']);
  });
});

describe('conditional and number-test mutations', () => {
  // Gives null both when the type has no mutationToDom and when that method finds nothing to save.
  const mutation = (block: Blockly.Block) => {
    const element = block.mutationToDom?.();
    return element ? Blockly.Xml.domToText(element) : null;
  };
  // Loads a mutation the way a saved workspace does: the block is built in its default shape
  // first, then reshaped from the XML.
  const read = (type: string, xml: string) => {
    const block = make(type);
    block.domToMutation?.(Blockly.utils.xml.textToDom(xml));
    return block;
  };

  // Each row gives the XML read, the two counts, the XML saved again and the inputs in order.
  // Numbering starts at 0 for the plain condition, so elseif="2" reaches IF2. The unreadable count
  // 'x' becomes 0, and a block without extra branches saves no mutation.
  test.each([
    ['<mutation elseif="2" else="1"></mutation>', 2, 1, '<mutation xmlns="https://developers.google.com/blockly/xml" elseif="2" else="1"></mutation>', ['IF0', 'DO0', 'IF1', 'DO1', 'IF2', 'DO2', 'ELSE']],
    ['<mutation else="1"></mutation>', 0, 1, '<mutation xmlns="https://developers.google.com/blockly/xml" else="1"></mutation>', ['IF0', 'DO0', 'ELSE']],
    ['<mutation elseif="x"></mutation>', 0, 0, null, ['IF0', 'DO0']],
    ['<mutation></mutation>', 0, 0, null, ['IF0', 'DO0']],
  ])('controls_if %s', (xml, elseif, elseCount, saved, inputs) => {
    const block = read('controls_if', xml);
    expect([block.elseifCount_, block.elseCount_]).toEqual([elseif, elseCount]);
    expect(mutation(block)).toBe(saved);
    expect(block.inputList.map((i) => i.name)).toEqual(inputs);
  });

  // getTooltip resolves the tooltip function, so the text reflects the counts at the time of the
  // call, after the mutation was read.
  test('controls_if tooltip follows its branches', () => {
    expect(read('controls_if', '<mutation elseif="1" else="1"></mutation>').getTooltip()).toContain('If none of the values are true');
    expect(make('controls_if').getTooltip()).toBe('If a value is true, then do some statements.');
  });

  test('the divisor socket follows the chosen test', () => {
    const block = make('math_number_property');
    block.setFieldValue('DIVISIBLE_BY', 'PROPERTY');
    // The socket is expected as soon as the field value is set, without waiting for a workspace
    // event.
    expect(block.getInput('DIVISOR')).not.toBeNull();
    expect(mutation(block)).toContain('divisor_input="true"');
    block.setFieldValue('EVEN', 'PROPERTY');
    expect(block.getInput('DIVISOR')).toBeNull();
    expect(read('math_number_property', '<mutation divisor_input="false"></mutation>').getInput('DIVISOR')).toBeNull();
  });
});

describe('restart of a running animation', () => {
  // Both topics are recorded in one list, so the order of stop and launch is checked too. Points 4
  // and 6 of 4, 5 and 6 are running, which gives two pairs of messages.
  test('a change of its linked speed relaunches the start block once per animated point; other objects do not', () => {
    const published: [string, unknown][] = [];
    const offs = ['StopAnimation', 'Launch'].map((topic) => bus.channel('Blocks').subscribe(topic, (data) => published.push([topic, data])));
    const start = make('start');
    const animation = make('animation');
    const points = make('group_point');
    points.data = '4,5,6';
    // Launch names the parent of the animation, so the animation has to be plugged into start
    // before any change is published.
    start.getInput('OBJ_INPUT')!.connection!.connect(animation.outputConnection!);
    animation.getInput('OBJ_INPUT')!.connection!.connect(points.outputConnection!);
    const change = (id = 9) => bus.channel('Blocks').publish('changevalue', { id });
    store.state.blocks.blocksRunning = true;
    store.state.blocks.actualPointsAnimated = [4, 6];
    // The speed socket is still empty, so this change must publish nothing.
    change();
    expect(published).toEqual([]);
    const speed = make('out_obj');
    speed.data = '9';
    animation.getInput('speed')!.connection!.connect(speed.outputConnection!);
    // Of the three changes from here on, only the second counts: 12 is not the linked object, 9
    // is, and the last 9 arrives when blocks no longer run.
    change(12);
    change();
    store.state.blocks.blocksRunning = false;
    change();
    // The listeners are removed before the comparison, so a failed expectation does not leave them
    // on the shared bus.
    offs.forEach((off) => off());
    expect(published).toEqual([
      ['StopAnimation', { block: animation }], ['Launch', { idBlock: start.id }],
      ['StopAnimation', { block: animation }], ['Launch', { idBlock: start.id }],
    ]);
  });
});
