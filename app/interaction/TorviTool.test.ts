/*
 * Runs the tool controller against a fixture that records its effects, and checks the input table
 * on its own. Store commits, dispatched actions, bus events, warnings and host calls land in
 * separate lists, so a test can compare the exact order within one list. The first two groups
 * build a new fixture per test; machines are passed in by tool name, and a tool without one takes
 * the path that asks the number table. The last group calls acceptsInput directly and needs no
 * controller.
 */
import { describe, expect, test } from 'vitest';
import { toolFixture, twoPointMachine } from './testing/toolFixture';
import { acceptsInput } from './toolTables';

describe('switching tools', () => {
  test('a one-shot segment tool: no machine, no number, no kind, switched', () => {
    const f = toolFixture();
    expect(f.tool.update('segment_tool', { oneShot: true })).toBe(true);
    expect([f.tool.fsm, f.tool.look4number, f.tool.isOneShot, f.host.isButtonActivated]).toEqual([null, false, true, false]);
    expect(Object.values(f.tool.is).some(Boolean)).toBe(false);
    // updateTool is committed on every call, setToolName only when the name changes. The
    // constructor's own commit of its initial name is not expected in this list.
    expect(f.commits).toEqual([['updateTool', 'segment_tool'], ['setToolName', 'segment_tool']]);
    // Both signals are switched off before the new tool is looked at, so listeners get false even
    // if nothing was on.
    expect(f.emitted).toEqual([['look4number', false], ['chooseObject', false]]);
  });

  test.each([
    ['rotation_tool', 'look4number', true, undefined],
    ['virtual_calculator_tool', 'look4number', true, 'calculator'],
    ['delete_tool', 'chooseObject', true, 'chooseObjectClass'],
    ['mask_unlocked_tool', 'chooseObject', true, 'chooseObjectClass'],
    ['free_number_tool', 'look4number', false, 'stringClass'],
    ['pointer_tool', 'look4number', false, 'pointer'],
  ] as const)('%s emits %s %s and has kind %s', (name, event, value, kind) => {
    const f = toolFixture();
    f.tool.update(name);
    // Update emits look4number false, chooseObject false, and only then a possible true. A row
    // with false therefore ends on chooseObject false, and its event column is not read.
    expect(f.emitted.at(-1)).toEqual(value ? [event, true] : ['chooseObject', false]);
    // Listing the kinds that are on also shows that no second one was set; rotation_tool has none
    // and gives an empty list.
    expect(Object.entries(f.tool.is).filter(([, on]) => on).map(([k]) => k)).toEqual(kind ? [kind] : []);
    expect(f.warnings).toEqual([]);
  });

  test('a tool without a row warns and still becomes current; tools with empty rows do not warn', () => {
    const f = toolFixture();
    f.tool.update('text_zone_tool');
    expect([f.tool.name, f.warnings]).toEqual(['text_zone_tool', ['TorviTool set up with unknown tool text_zone_tool']]);
    // An empty row is still an own key of toolCandidates, and the warning tests for the key, not
    // for its content. Five more switches leave the count at 1.
    for (const name of ['pointer_tool', 'point_s_inter_tool', 'free_number_tool', 'expression_tool', 'slider_tool']) f.tool.update(name);
    expect(f.warnings).toHaveLength(1);
  });

  test('the same tool again without forced does nothing but the help signal and hiding the calculator', () => {
    const f = toolFixture();
    f.tool.update('expression_primitive_tool');
    // Emptied in place, so that the recorder and the test keep sharing one array.
    f.commits.length = 0;
    f.calls.length = 0;
    f.host.isButtonActivated = true;
    expect(f.tool.update('expression_primitive_tool')).toBe(false);
    // The updateTool commit and the hiding of the calculator come before the same-name check, the
    // clearing of isButtonActivated after it. That is why the flag set above is still true.
    expect([f.commits, f.calls, f.host.isButtonActivated]).toEqual([[['updateTool', 'expression_primitive_tool']], ['calculator false'], true]);
  });

  test('a document close (null) stops the machine and deletes its unvalidated construction', () => {
    const f = toolFixture({ choose_tool: twoPointMachine('choose_tool') });
    f.tool.update('choose_tool');
    // Taken before the switch, because update sets tool.fsm to null and the stopped machine could
    // not be reached afterwards.
    const machine = f.tool.fsm!;
    f.tool.update(null);
    // choose_tool is not among the tools that get a reset when left, so nothing is validated and
    // the delete is the only action.
    expect([f.tool.name, f.tool.fsm, machine.stopped, f.dispatched]).toEqual([null, null, true, ['deleteToolConstruction']]);
    expect(Object.values(f.tool.is).some(Boolean)).toBe(false);
  });
});

describe('machine-driven tools', () => {
  test('a machine starts with the context laid over, after clearing the engine selection', () => {
    const f = toolFixture({ choose_tool: twoPointMachine('choose_tool') });
    f.tool.update('choose_tool', { context: { cursorStyle: 'text' } });
    // The engine is cleared before the machine is built, so an old selection does not reach into
    // the new construction.
    expect(f.calls).toEqual(['selectObject 0', 'pointerReset']);
    expect(f.tool.fsm!.context.cursorStyle).toBe('text');
    // The number table is asked only when no machine was created.
    expect(f.tool.look4number).toBe(false);
  });

  test('waitForType without a machine is false and leaves the cursor; waitForLocation too', () => {
    const f = toolFixture();
    f.host.MainDiv.style.cursor = 'crosshair';
    expect([f.tool.waitForType({ type: 'point', id: 1 }, true), f.tool.waitForLocation()]).toEqual([false, false]);
    expect(f.host.MainDiv.style.cursor).toBe('crosshair');
  });

  test('answers are kept per type and object: a refused object does not make another refused', () => {
    const f = toolFixture({ choose_tool: twoPointMachine('choose_tool') });
    f.tool.update('choose_tool', { context: { cursorStyle: 'text' } });
    // Stored under the key point#0, so the refusal says nothing about point#4 on the next line.
    expect(f.tool.waitForType({ type: 'point', id: 0 })).toBe(false);
    expect(f.tool.waitForType({ type: 'point', id: 4 })).toBe(true);
    expect(f.host.MainDiv.style.cursor).toBe('text');
    expect(f.tool.waitForType({ type: 'circle', id: 4 })).toBe(false);
    expect(f.tool.fsm!.state).toBe('start'); // offers change nothing
    // The stored yes from the offer is reused, but the event is still sent. The transition to
    // second then empties the map, hence size 0.
    expect(f.tool.waitForType({ type: 'point', id: 4 }, true)).toBe(true);
    expect([f.tool.fsm!.state, f.tool.acceptedTypes.size]).toEqual(['second', 0]);
    // Without that clearing, the old yes for point#4 would be returned here although the guard now
    // refuses it.
    expect(f.tool.waitForType({ type: 'point', id: 4 })).toBe(false); // the same point again is refused now
    expect(f.tool.waitForLocation()).toBe(true);
  });

  test('a one-shot machine that ends validates, puts the engine on the pointer tool and leaves no machine', () => {
    const f = toolFixture({ graph_tool: twoPointMachine('graph_tool') });
    f.tool.update('graph_tool', { oneShot: true });
    f.tool.waitForType({ type: 'point', id: 1 }, true);
    f.tool.waitForType({ type: 'point', id: 2 }, true);
    // setTool goes to the engine alone, so the controller's own name stays graph_tool. The machine
    // is dropped without a delete, since its construction was just validated.
    expect([f.tool.fsm, f.tool.name, f.dispatched, f.calls.at(-1)]).toEqual([null, 'graph_tool', ['validateToolConstruction'], 'setTool pointer_tool']);
  });

  test('a multi-shot machine restarts at once with its context options after each construction', () => {
    const f = toolFixture({ graph_tool: twoPointMachine('graph_tool') });
    f.tool.update('graph_tool', { context: { cursorStyle: 'text' } });
    const first = f.tool.fsm!;
    f.tool.waitForType({ type: 'point', id: 1 }, true);
    f.tool.waitForType({ type: 'point', id: 2 }, true);
    const second = f.tool.fsm!;
    expect(second).not.toBe(first);
    // The fresh machine gets the remembered context option, but not the points collected by the
    // first: its list is empty again.
    expect([second.state, second.context.cursorStyle, second.context.points]).toEqual(['start', 'text', []]);
    expect(f.calls).toContain('tracked.reset');
    expect(f.calls).not.toContain('setTool pointer_tool');
  });

  test('leaving a multi-shot graph tool resets its machine once and does not rebuild it', () => {
    const f = toolFixture({ graph_tool: twoPointMachine('graph_tool') });
    f.tool.update('graph_tool');
    const old = f.tool.fsm!;
    old.context.blocked = true;
    f.dispatched.length = 0;
    // With oneShot false, only the leaving flag keeps onEnd from building another graph machine
    // during the reset.
    f.tool.update('segment_tool', { oneShot: false });
    expect([old.done, old.context.blocked, f.tool.fsm, f.tool.name]).toEqual([true, false, null, 'segment_tool']);
    // The reset ends the machine and sets fsm to null, so createFSM finds nothing running and
    // dispatches no delete.
    expect(f.dispatched).toEqual(['validateToolConstruction']);
  });

  test('a multi-shot machine that ends at its start is not restarted over and over', () => {
    // The entry action raises next while start is still running, so the machine reaches its end
    // before update returns. Restarting it would repeat this without limit; onEnd recognises the
    // case by the starting field and drops the machine.
    const f = toolFixture({ graph_tool: { id: 'graph_tool', context: {}, states: { start: { entry: [(_c, _e, self) => self.raise('next')], on: { next: { target: 'end' } } }, end: {} } } });
    expect(f.tool.update('graph_tool')).toBe(true);
    expect([f.tool.fsm, f.tool.name, f.dispatched]).toEqual([null, 'graph_tool', ['validateToolConstruction']]);
  });

  test('the instantiation machine gets "end" before it is stopped', () => {
    const seen: string[] = [];
    const def = twoPointMachine('expression_instantiation_tool');
    // The existing top-level handlers are spread in first, so end is added without losing them.
    const f = toolFixture({ expression_instantiation_tool: { ...def, on: { ...def.on, end: { actions: [() => void seen.push('end')] } } } });
    f.tool.update('expression_instantiation_tool');
    // The name is unchanged, so no reset is sent; the forced rebuild goes straight to createFSM,
    // which sends end and then stops the machine. The first update had none running, so one entry
    // is expected.
    f.tool.update('expression_instantiation_tool', { forced: true });
    expect(seen).toEqual(['end']);
  });
});

describe('acceptInput', () => {
  // The rows cover the edges as well: null and a tool without a row refuse, while delete_tool
  // takes even a made-up type. rotation_tool refuses number here although it switches look4number
  // on, so the two tables answer different questions.
  test.each([
    ['translation_tool', 'vector', true],
    ['translation_tool', 'point', true],
    ['translation_tool', 'circle', false],
    ['axial_symetry_tool', 'polygon', true],
    ['block_pattern_tool', 'square', false],
    ['block_pattern_tool', 'triangle', true],
    ['pointer_tool', 'point', false],
    ['delete_tool', 'anything', true],
    ['circle_and_compass_tool', 'number', true],
    ['rotation_tool', 'number', false],
    ['point_tool', 'ellipse', true],
    ['point_tool', 'quad', true],
    ['text_zone_tool', 'point', false],
    [null, 'point', false],
  ] as const)('%s takes %s: %s', (tool, type, expected) => {
    expect(acceptsInput(tool, type)).toBe(expected);
  });
});
