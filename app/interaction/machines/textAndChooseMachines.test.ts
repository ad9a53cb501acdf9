/*
 * Drives the choose and text machines through a tool fixture, with clicks and hovers sent as
 * events, and checks what they leave behind. The services handed to the machines wrap a real vuex
 * tool module: its `used` list shows what the choose tool picked, while the data of each
 * `startEdition` goes to an array instead. A tool is first selected with `update`, then fed
 * through `waitForType`, whose second argument is true for a release or a reset and left out for a
 * hover.
 */
import { describe, expect, test } from 'vitest';
import { createStore } from 'vuex';
import { toolModule, type ToolState } from '../../foundation/store/modules/tool';
import { toolFixture } from '../testing/toolFixture';
import type { MachineServices, TextParameters } from './chooseTextServices';
import { makeChooseMachine } from './chooseMachine';
import { makeTextMachine } from './textMachine';
import { toolMachines } from './toolMachines';

/** Engine point codes: 1 free, 2 on an object, 3 inside a region. */
const CODES: Record<number, number> = { 11: 1, 12: 2, 13: 3 };

/**
 * Builds a new store, fixture and edition list at each call, so nothing chosen in one test reaches
 * the next. The services mention `f` and `objectTypeOf` before their declarations; that works
 * because they are read only when a service is called, after both are assigned.
 */
function setup() {
  const tools = createStore<{ tool: ToolState }>({ modules: { tool: toolModule } });
  const editions: Record<string, unknown>[] = [];
  const services: MachineServices = {
    dispatch: (type, payload) => {
      // Text entries stop here and return undefined, so no editor is needed; other actions reach
      // the tool module and change the list that `used` reads.
      if (type === 'startEdition') editions.push((payload as { data: Record<string, unknown> }).data);
      else return tools.dispatch(type, payload);
    },
    objectTypeCode: (id) => CODES[id],
    pointer: () => ({ x: 120, y: 80 }),
    textParameters: (): TextParameters => ({ objectType: objectTypeOf(f.tool.name), pageDivRect: { left: 0, top: 0, width: 800, height: 600 } }),
  };
  const objectTypeOf = (name: string | null) => (name === 'free_number_tool' ? 'number' : name === 'expression_tool' ? 'expression' : 'text');
  const f = toolFixture(toolMachines({ choose: () => makeChooseMachine(services), text: () => makeTextMachine(services) }));
  const used = () => [...tools.state.tool.used];
  const click = (type: string, id?: number) => f.tool.waitForType({ type, id, pointerType: 'up' }, true);
  return { ...f, used, click, editions };
}

describe('the choose tool', () => {
  // In the table, a unique choice is replaced by the next accepted object and emptied by a second
  // click on the same one: number 40 then slider 41 leaves [41], 40 twice leaves []. A click of a
  // kind not asked for leaves the list as it was, so 40 then point 11 leaves [40]. With
  // `point_on`, 12 is taken (code 2) and 11 is not (code 1).
  test.each([
    // types, unique, clicks (type, id), used list after them
    [['point_on'], false, [['point', 12], ['point', 11]], [12]],
    [['point'], false, [['point', 11], ['point', 12], ['point', 13]], [11, 12, 13]],
    ['*', true, [['point', 11], ['lineSegment', 5]], [5]],
    ['*', true, [['point', 11], ['lineSegment', 5], ['lineSegment', 5]], []],
    ['*', false, [['point', 11], ['page', undefined], ['backspace', undefined]], [11]],
    [['number', 'slider'], true, [['number', 40], ['point', 11]], [40]],
    [['number', 'slider'], true, [['number', 40], ['slider', 41]], [41]],
    [['number', 'slider'], true, [['number', 40], ['number', 40]], []],
  ] as const)('types %j, unique %s: %j leaves %j chosen', (types, unique, clicks, expected) => {
    const s = setup();
    s.tool.update('choose_tool', { context: { types, unique } });
    for (const [type, id] of clicks) s.click(type, id);
    expect(s.used()).toEqual(expected);
    expect(s.tool.fsm?.state).toBe('start');
  });

  test('hovering only tests: the object is not chosen until the release is sent; Escape is not taken', () => {
    const s = setup();
    s.tool.update('choose_tool', { context: { types: '*' } });
    expect(s.tool.waitForType({ type: 'circle', id: 7, pointerType: 'move' })).toBe(true);
    expect(s.used()).toEqual([]);
    expect(s.tool.waitForType({ type: 'reset' }, true)).toBe(false);
    expect(s.tool.fsm).not.toBeNull();
  });
});

describe('the text tools', () => {
  test.each([
    ['text_tool', 'text'],
    ['free_number_tool', 'number'],
    ['expression_tool', 'expression'],
  ])('%s: a release on a segment opens a %s label attached to it; the one-shot machine is dropped', (name, objectType) => {
    const s = setup();
    s.tool.update(name, { oneShot: true });
    expect(s.tool.waitForType({ type: 'lineSegment', id: 9, pointerType: 'move' })).toBe(true);
    expect(s.host.MainDiv.style.cursor).toBe('text');
    expect(s.click('lineSegment', 9)).toBe(true);
    expect(s.editions).toEqual([expect.objectContaining({ objectType, objectID: 9, isLabel: true, position: { x: 120, y: 80 } })]);
    expect(s.tool.fsm).toBeNull();
    // the text overlay returns to the pointer tool when the entry ends, not the controller
    expect(s.calls).not.toContain('setTool pointer_tool');
    expect(s.dispatched).toContain('validateToolConstruction');
  });

  test('a release where no labelled object is found opens a free entry at the pointer', () => {
    const s = setup();
    s.tool.update('text_tool', { oneShot: true });
    // `grid` is not among the events of the start state, so the hover is refused; the click that
    // follows has the type `page`, for which `createText` adds neither objectID nor isLabel.
    expect(s.tool.waitForType({ type: 'grid', id: 3, pointerType: 'move' })).toBe(false);
    s.click('page');
    expect(s.editions).toHaveLength(1);
    expect(s.editions[0]).not.toHaveProperty('isLabel');
    expect(s.editions[0]).not.toHaveProperty('objectID');
  });

  test('multi-shot: a fresh machine waits for the next click, with its own context', () => {
    const s = setup();
    s.tool.update('free_number_tool', { oneShot: false });
    const first = s.tool.fsm;
    s.click('page');
    expect(s.tool.fsm).not.toBe(first);
    expect(s.tool.fsm?.state).toBe('start');
    s.click('point', 11);
    // A page entry has no isLabel field at all, so it is counted as false here.
    expect(s.editions.map((e) => e.isLabel ?? false)).toEqual([false, true]);
  });

  test('Escape while waiting is not taken (the reset runs no action), so the application returns to the pointer', () => {
    const s = setup();
    s.tool.update('text_tool', { oneShot: true });
    expect(s.tool.waitForType({ type: 'reset' }, true)).toBe(false);
    expect(s.tool.fsm?.state).toBe('start');
    expect(s.editions).toEqual([]);
  });
});
