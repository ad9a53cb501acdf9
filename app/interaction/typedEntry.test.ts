/*
 * Checks when TypedEntry finds that the tool waits for a number or an expression, where its entry
 * opens, and how the made object gets back to the tool. The helper records each opened entry with
 * its `takenBy` callback, which a test calls by hand in place of a user's commit. Frames are
 * queued instead of run, so the test decides when the graph tool hears of its expression.
 */
import { describe, expect, test } from 'vitest';
import { TypedEntry, type TypedEntryHost } from './typedEntry';

/**
 * A null `state` leaves the tool without a machine, which a number entry requires.
 */
function entry(tool: string, state: string | null, waits: boolean, editing = false) {
  const opened: { objectType: unknown; position: unknown; takenBy: (id: number) => void }[] = [];
  const taken: number[] = [];
  const sent: unknown[] = [];
  const frames: (() => void)[] = [];
  const host: TypedEntryHost = {
    Ktp: { toolWaitsForNumber: () => waits, toolTakeNumber: (id) => (taken.push(id), true) },
    TorviTool: { name: tool, fsm: state ? { state, send: (e) => (sent.push(e), true) } : null },
    Picker: { coords: { x: 100, y: 50 } },
    SceneUpdate: { TorviObjects: new Map([[9, { signature: 'x' }]]) },
    // The 'text' type is there to be overridden: the entry must put its own kind over it.
    getParametersForTorviText: () => ({ objectType: 'text' }),
  };
  const typed = new TypedEntry(host, {
    dispatch: (_type, payload) => void opened.push((payload as { data: (typeof opened)[0] }).data),
    editing: () => editing,
    nextFrame: (f) => void frames.push(f),
  });
  return { typed, opened, taken, sent, frames };
}

describe('the entry of what the tool waits to be typed', () => {
  test.each([
    ['a construction waiting for its number', 'rotation_tool', null, true, 'number'],
    ['a construction not waiting', 'segment_tool', null, false, undefined],
    ['the graph tool before its expression', 'graph_tool', 'startOneGrid', false, 'expression'],
    ['the graph tool once it has one', 'graph_tool', 'hoverConstantOrXOneGrid', false, undefined],
  ])('%s: %s', (_name, tool, state, waits, kind) => {
    const { typed, opened } = entry(tool, state, waits);
    expect(typed.wanted()).toBe(kind);
    expect(typed.takeKey()).toBe(kind !== undefined);
    expect(opened.map((d) => d.objectType)).toEqual(kind ? [kind] : []);
  });

  test('it opens beside the pointer, not while a text is edited, and hands what is made to the tool', () => {
    const busy = entry('rotation_tool', null, true, true);
    // The key is still taken while a text is edited, though nothing opens.
    expect([busy.typed.takeKey(), busy.opened.length]).toEqual([true, 0]);
    const number = entry('rotation_tool', null, true);
    number.typed.openIfWanted();
    // The pointer at (100, 50) plus the offset (18, 12).
    expect(number.opened[0]!.position).toEqual({ x: 118, y: 62 });
    number.opened[0]!.takenBy(7);
    expect(number.taken).toEqual([7]);
    const graph = entry('graph_tool', 'startOneGrid', false);
    graph.typed.openIfWanted();
    graph.opened[0]!.takenBy(9);
    // Object 9 already has a signature in the fake scene, so the first queued frame sends it.
    graph.frames.shift()!();
    expect(graph.sent).toEqual([{ type: 'expression', id: 9 }]);
  });
});
