// @vitest-environment happy-dom
import * as Blockly from 'blockly/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asCatalog, type CatalogBlock } from '../blockView';
import { block, dataOf, valueIn } from '../testing/catalogFixture';
import { runnerFixture } from '../testing/runnerFixture';
import { restoreBlocks } from './restoreLinks';
import { typedNumber, writeBack } from './picking';

const objects = {
  5: { objectType: 'point' }, 6: { objectType: 'point' }, 7: { objectType: 'circle' },
  11: { objectType: 'slider', value: 1.23456 }, 12: { objectType: 'text', raw: 'hello' }, 13: { objectType: 'number', value: 2.5, decimals: 1 },
  14: { objectType: 'number', value: 2.4, decimals: 1 },
};
const get = (f: ReturnType<typeof runnerFixture>, id: string) => asCatalog(f.workspace.getBlockById(id))!;
const field = (b: CatalogBlock) => String(b.getFieldValue('selectObjects'));
/** Lets the editor fire its queued events and the relaunches run. */
const settle = async () => {
  for (let k = 0; k < 4; k++) await new Promise((resolve) => setTimeout(resolve, 0));
};

afterEach(() => vi.useRealTimers());

describe('picking objects for a block', () => {
  it('a fresh out_obj block takes one pick: a slider shows 2 decimals, a text its raw content', async () => {
    const f = runnerFixture(block('out_obj', {}, '', ' id="o"') + block('out_obj', {}, '', ' id="t" y="100"'), objects);
    f.picking.toggle(get(f, 'o'));
    expect(f.tools).toEqual(['choose ["number","text","expression","slider"] true']);
    f.choose([11]);
    expect([field(get(f, 'o')), get(f, 'o').data]).toEqual(['1,23', '11']);
    await settle();
    expect([get(f, 'o').listening, f.tools.at(-1)]).toEqual([false, 'pointer']);
    f.picking.toggle(get(f, 't'));
    f.choose([12]);
    expect([field(get(f, 't')), get(f, 't').data]).toEqual(['hello', '12']);
  });

  it('a group keeps its picks, ignores later constructions and drops destroyed objects in order', async () => {
    const f = runnerFixture(block('group_obj', {}, '', ' id="g"') + block('text_print', {}, '', ' id="other" y="200"'), objects);
    const group = get(f, 'g');
    f.picking.toggle(group);
    f.choose([5, 6, 7]);
    expect([group.data, field(group)]).toEqual(['5,6,7', '3 objects']);
    f.workspace.getBlockById('other')!.dispose(false);
    await settle();
    expect(group.listening).toBe(false);
    f.choose([9]);
    expect(group.data).toBe('5,6,7');
    f.channel.publish('removeObject', { idTorvi: 6 });
    expect([group.data, field(group)]).toEqual(['5,7', '2 objects']);
  });

  it('a block made and switched on in one gesture keeps picking through that gesture\'s events', async () => {
    const f = runnerFixture(block('set_position', {}, '<value name="OBJ_INPUT"><shadow type="create_obj"></shadow></value>', ' id="move"'), objects);
    await settle();
    Blockly.Events.setGroup(true);
    const made = asCatalog(f.workspace.newBlock('group_obj'))!;
    f.workspace.getBlockById('move')!.getInput('OBJ_INPUT')!.connection!.connect(made.outputConnection!);
    f.picking.toggle(made);
    Blockly.Events.setGroup(false);
    await settle();
    expect(made.listening).toBe(true);
    f.choose([5]);
    expect([made.data, field(made)]).toEqual(['5', '1 object']);
  });

  it('switching picking on for points pre-chooses the points it holds', () => {
    const f = runnerFixture(block('group_point', {}, dataOf('5,6'), ' id="p"'), objects);
    f.picking.toggle(get(f, 'p'));
    expect(f.store.state.tool.used).toEqual([5, 6]);
  });
});

describe('value links', () => {
  it.each([['2.5 cm', 2.5], ['3.', null], ['', null], ['2,5', null], ['1e3', 1000], ['alert(1)', null]])('typed %j writes %s', (text, value) =>
    expect(typedNumber(text)).toBe(value));

  it('a linked number writes back what the user typed, never the value it was shown', () => {
    const f = runnerFixture(block('math_number_linked', {}, '', ' id="n"'), objects);
    const n = get(f, 'n');
    f.picking.toggle(n);
    f.choose([13]);
    expect([n.attached, field(n)]).toEqual([true, '2,5']);
    writeBack(f.links, n);
    f.channel.publish('changevalue', { id: 13, type: 'number', value: { value: 4 }, state: { value: 0 }, valueString: '4,0' });
    writeBack(f.links, n);
    expect(f.topics('setValueNumber.change')).toEqual([]);
    n.setFieldValue('7.25 cm', 'selectObjects');
    writeBack(f.links, n);
    expect(f.topics('setValueNumber.change')).toEqual([{ id: 13, idl: '{"value":7.25,"type":{},"state":{},"indetReason":{},"uLength":0,"uTime":0,"isEuclidianDivide":0,"euclidianDivideRestant":0,"numberDecimals":7,"numValue":0,"denValue":0,"paramL":0,"paramR":0}' }]);
  });

  it('a number that does not exist shows "Undefined"', () => {
    const f = runnerFixture(block('out_obj', {}, dataOf('13'), ' id="o"'), objects);
    get(f, 'o').controle_!.initialize('13', 'o');
    get(f, 'o').controle_!.changeValue(true);
    f.channel.publish('changevalue', { id: 13, type: 'number', value: NaN, state: 3, valueString: '' });
    expect(field(get(f, 'o'))).toBe('Undefined');
  });

  it('a change of a linked value relaunches its enclosing sequence once, later', async () => {
    const inner = block('set_value', {}, valueIn('OBJ_DEPUT', block('out_obj', {}, dataOf('13'), ' id="o"')) + valueIn('OBJ_INPUT', block('math_number', { NUM: 1 })), ' id="sv"');
    const f = runnerFixture(block('run', {}, `<statement name="ACTIONS">${inner}</statement>`, ' id="r"'), objects);
    get(f, 'o').controle_!.initialize('13', 'o');
    get(f, 'o').controle_!.changeValue(true);
    f.store.commit('setBlocksRunning', true);
    for (const value of [3, 4, 4]) f.channel.publish('changevalue', { id: 13, type: 'number', value: { value }, state: { value: 0 }, valueString: String(value) });
    expect(f.topics('Launch')).toEqual([]);
    await settle();
    expect(f.topics('Launch')).toEqual([{ idBlock: 'r' }]);
  });

  it('a program that sets the object it follows ends, without overflow', async () => {
    const program = block('set_value', {}, valueIn('OBJ_DEPUT', block('out_obj', {}, dataOf('13'), ' id="o"')) +
      valueIn('OBJ_INPUT', block('math_round', { OP: 'ROUND' }, valueIn('NUM', block('out_obj', {}, dataOf('14'))))), ' id="sv"');
    const f = runnerFixture(program, objects);
    // the application sets the number and reports the change at once
    f.channel.subscribe('setValueNumber.change', (d: { id: string[]; idl: string }) => {
      const value = (JSON.parse(d.idl) as { value: number }).value;
      f.objects[13].value = value;
      f.channel.publish('changevalue', { id: Number(d.id[0]), type: 'number', value: { value }, state: { value: 0 }, valueString: String(value) });
    });
    get(f, 'o').controle_!.initialize('13', 'o');
    get(f, 'o').controle_!.changeValue(true);
    f.channel.publish('Launch');
    await settle();
    await settle();
    expect(f.objects[13].value).toBe(2);
    // the first set reports a new value and relaunches once; the second reports the same value
    expect(f.topics('Launch')).toEqual([undefined, { idBlock: 'sv' }]);
    expect(f.topics('setValueNumber.change')).toHaveLength(2);
  });
});

describe('a document reload', () => {
  it('relinks linked blocks and takes back chronometer times', () => {
    const xml = block('math_number_linked', {}, dataOf('13'), ' id="n"') + block('out_obj', {}, dataOf('12'), ' id="o" y="100"') +
      block('chronometer', {}, dataOf('5000,5000'), ' id="c" y="200"');
    const f = runnerFixture('', objects);
    f.channel.subscribe('blocksLoad', (d: { blocksDoc: string }) => Blockly.Xml.domToWorkspace(Blockly.utils.xml.textToDom(d.blocksDoc), f.workspace));
    const reload = () => restoreBlocks({
      text: `<xml xmlns="https://developers.google.com/blockly/xml">${xml}</xml>`, workspace: f.workspace, channel: f.channel,
      engine: f.links.engine()!, textRaw: f.links.textRaw, running: false, blocksShow: true, hidePanel: () => undefined,
    });
    reload();
    reload();
    expect(f.workspace.getAllBlocks(false)).toHaveLength(3);
    expect([get(f, 'n').attached, get(f, 'c').difference, get(f, 'c').savedTime]).toEqual([true, 5000, 5000]);
    expect(f.topics('observedObject')).toEqual([{ obsObj: 13 }, { obsObj: 12 }, { obsObj: 13 }, { obsObj: 12 }]);
    expect(f.runner.observedIds).toEqual(new Set(['13', '12']));
    f.channel.publish('changevalue', { id: 12, type: 'text', value: 'bye' });
    expect(field(get(f, 'o'))).toBe('bye');
  });
});
