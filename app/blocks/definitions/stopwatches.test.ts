// @vitest-environment happy-dom
import { beforeAll, describe, expect, test } from 'vitest';
import * as Blockly from 'blockly/core';
import { createTorviStore } from '../../foundation/store';
import { registerCatalogue } from './list';
import { chronoDisplayText, chronoNameParts } from './stopwatchDisplay';
import type { CatalogueBlock } from './catalogueBlock';

beforeAll(() => {
  createTorviStore();
  registerCatalogue();
});

describe('stopwatch display', () => {
  // The 999 row is the subtle one: it has zero full seconds but is not "no time", so it gets nine
  // blanks where 0 and undefined get six. 3,725,000 ms is 1 h 2 min 5 s, and the 25-hour row wraps
  // to hour 01 because hours are taken modulo 24.
  test.each([
    [undefined, '      00'],
    [0, '      00'],
    [999, '         00'],
    [59_000, '         59'],
    [61_000, '      01:01'],
    [3_725_000, '   01:02:05'],
    [25 * 3_600_000 + 5_000, '   01:00:05'],
  ])('%s ms shows "%s"', (ms, text) => {
    expect(chronoDisplayText(ms)).toBe(text);
  });

  // The trailing blanks belong to neither part, and a name of blanks alone gives two empty
  // strings, not null.
  test.each([
    ['stopWatch2  ', 'stopWatch', '2'],
    ['timer12  ', 'timer', '12'],
    ['chrono3   ', 'chrono', '3'],
    ['  ', '', ''],
  ])('name "%s" reads as %s and %s', (name, prefix, number) => {
    expect(chronoNameParts(name)).toEqual({ prefix, number });
  });
});

describe('stopwatch blocks', () => {
  const chrono = (ws: Blockly.Workspace, name: string) => {
    const block = ws.newBlock('chronometer') as CatalogueBlock;
    block.setFieldValue(name, 'NAME');
    return block;
  };
  // Calls the handler directly because Blockly delivers its own change events later, after the
  // test body would have checked the names. The handler takes no argument, so the event's contents
  // do not affect the result.
  const fire = (ws: Blockly.Workspace, block: CatalogueBlock) =>
    (block.onchange as (e: Blockly.Events.Abstract) => void).call(block, new Blockly.Events.BlockChange(block, 'field', 'CHRONO_TYPE', 'CHRONO', 'MINUTEUR'));

  test('a new stopwatch is expanded, named "stopWatch1" and shows no time', () => {
    const block = chrono(new Blockly.Workspace(), 'stopWatch1  ');
    expect([block.name, block.developed, block.getFieldValue('DISPLAY'), block.data]).toEqual(['chronometer', true, '      00', '']);
    expect(block.getInput('UP_TO')?.connection?.getCheck()).toEqual(['Number']);
  });

  test('switching number 2 to a timer renames it and its companions; a collapsed companion takes only the name', () => {
    const ws = new Blockly.Workspace();
    const switched = chrono(ws, 'stopWatch2  ');
    const companion = chrono(ws, 'stopWatch2  ');
    const collapsed = chrono(ws, 'stopWatch2  ');
    // Collapsing removes the UP_TO input and the kind dropdown in it, so this companion has a name
    // to change but no kind.
    collapsed.minus_?.();
    const other = chrono(ws, 'stopWatch3  ');
    // Until the handler runs, this block has the timer kind but still the name "stopWatch2  ".
    // That mismatch puts it first in the naming order, so its kind wins over the companion's.
    // Number 3 stays outside the group.
    switched.setFieldValue('MINUTEUR', 'CHRONO_TYPE');
    fire(ws, switched);
    expect([switched, companion, collapsed, other].map((b) => b.getFieldValue('NAME'))).toEqual(['timer2  ', 'timer2  ', 'timer2  ', 'stopWatch3  ']);
    expect(companion.getFieldValue('CHRONO_TYPE')).toBe('MINUTEUR');
    expect([collapsed.name, collapsed.developed, collapsed.getInput('UP_TO')]).toEqual(['use_chronometer', false, null]);
  });

  test('collapsing and expanding keep the name and show the time; expanding shows the stopwatch kind', () => {
    const block = chrono(new Blockly.Workspace(), 'timer4  ');
    block.setFieldValue('MINUTEUR', 'CHRONO_TYPE');
    block.difference = 3_725_000;
    block.minus_?.();
    expect([block.getFieldValue('NAME'), block.getFieldValue('DISPLAY')]).toEqual(['timer4  ', '   01:02:05']);
    // Expanding builds a new dropdown, which starts on its first option, CHRONO, while the name is
    // carried over as text. The naming rule is not called here, so "timer4  " stays.
    block.plus_?.();
    expect([block.name, block.getFieldValue('CHRONO_TYPE'), block.getFieldValue('NAME')]).toEqual(['chronometer', 'CHRONO', 'timer4  ']);
  });
});
