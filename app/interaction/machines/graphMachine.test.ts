/*
 * Plays pointer events against the graph tool's state machine and checks the figure, the
 * highlights and the variable labels that result. `setup` builds a small figure as text, registers
 * its objects with the fixture, starts the tool and returns helpers that share this one engine. A
 * test then sends hovers, leaves and clicks in order and reads the graphs back from the figure
 * text. Whether the gesture has ended is read from `f.tool.fsm`, which is null once the machine
 * has reached its end.
 */
import { describe, expect, test } from 'vitest';
import { expressionToolFixture } from '../testing/expressionToolFixture';
import { toolFixture } from '../testing/toolFixture';
import { makeGraphMachine } from './graphMachine';

const GRID = '1 point num=0,0\n2 point num=1,0\n3 point num=0,1\n4 grid parents=1,2,3';
const SECOND_GRID = '11 point num=2,2\n12 point num=3,2\n13 point num=2,3\n10 grid parents=11,12,13';
const NUMBERS = '6 free_number num=2 text="SCALAR"\n7 free_number num=3 text="SCALAR"\n9 slider num=4,0,10,1,0,0,0,4';

function setup(formula: string, grids = [GRID]) {
  const engine = expressionToolFixture(`${grids.join('\n')}\n5 expression num=0,0 text=${JSON.stringify(formula)}\n${NUMBERS}`);
  for (const g of [4, 10]) if (grids.join().includes(`${g} grid`)) engine.record(g, 'grid');
  engine.record(5, 'expression', formula);
  for (const n of [6, 7]) engine.record(n, 'number');
  engine.record(9, 'slider');
  const f = toolFixture({ graph_tool: makeGraphMachine(engine.services) });
  f.tool.update('graph_tool', { oneShot: true });
  // Held separately because `f.tool.fsm` becomes null when the gesture ends.
  const machine = f.tool.fsm!;
  const send = (...events: [string, number?][]) => events.forEach(([type, id]) => f.tool.waitForType({ type, id }, true));
  // Each graph is given by its parent ids in figure order: grid, expression, then bound objects,
  // so «a*x+b» on grid 4 with numbers 6 and 7 reads '4,5,6,7'.
  const graphParents = () => [...engine.figureText().matchAll(/\d+ graph parents=([\d,]+)/g)].map((m) => m[1]);
  return { ...engine, f, machine, send, graphParents };
}

describe('the graph tool', () => {
  test('one grid, «x^2»: hovering shows the graph, leaving removes it, clicking keeps it and clears the marks', () => {
    const s = setup('x^2');
    expect(s.hilited.has(4)).toBe(true);
    s.send(['mouseover_expression', 5]);
    expect(s.graphParents()).toEqual(['4,5']);
    s.send(['mouseleave_expression', 5]);
    expect(s.graphParents()).toEqual([]);
    s.send(['mouseover_expression', 5], ['expression', 5]);
    expect(s.f.tool.fsm).toBeNull();
    expect(s.graphParents()).toEqual(['4,5']);
    expect(s.hilited.size).toBe(0);
    expect(s.texts[5]?.isBeenClicked).toBeFalsy();
    // One undo must take back the whole graph, since the click makes it again inside a single undo
    // step.
    s.bridge.HVQundo();
    expect(s.graphParents()).toEqual([]);
  });

  test('one grid, the same graph already present: hovering highlights it, leaving and Escape leave it in place', () => {
    const s = setup('x^2');
    const existing = s.bridge.createGraph(4, 5, []);
    s.send(['mouseover_expression', 5]);
    // Asking for a graph that is already there gives back its id, so the tool must highlight it
    // and must not delete it on leaving.
    expect(s.hilited.has(existing)).toBe(true);
    s.send(['mouseleave_expression', 5]);
    expect(s.hilited.has(existing)).toBe(false);
    s.send(['reset']);
    expect(s.graphs()).toEqual([existing]);
  });

  test('one grid, «a*x+b»: the first number takes a, hovering the second takes b and previews; leaving undoes both', () => {
    const s = setup('a*x+b');
    // No hover is sent first: the machine takes the click as hover plus click, then waits with a
    // and b still unbound.
    s.send(['expression', 5]);
    expect(s.machine.state).toBe('selectVariableInManyVariablesOneGrid');
    s.send(['mouseover_number', 6], ['number', 6]);
    expect(s.texts[6]?.relatedVariablesArray).toEqual(['a']);
    s.send(['mouseover_number', 7]);
    expect(s.texts[7]?.relatedVariablesArray).toEqual(['b']);
    expect(s.graphParents()).toEqual(['4,5,6,7']);
    s.send(['mouseleave_number', 7]);
    expect(s.graphParents()).toEqual([]);
    expect(s.texts[7]?.relatedVariablesArray).toEqual([]);
    // Number 7 was left before this click, so the click has to bind b again and rebuild the
    // preview before keeping it.
    s.send(['number', 7]);
    expect(s.f.tool.fsm).toBeNull();
    expect(s.graphParents()).toEqual(['4,5,6,7']);
    expect([s.texts[6]?.relatedVariablesArray, s.texts[7]?.relatedVariablesArray]).toEqual([[], []]);
  });

  test('two grids, «x^2»: no preview before a grid is under the pointer; moving to the second grid previews there', () => {
    const s = setup('x^2', [GRID, SECOND_GRID]);
    s.send(['expression', 5]);
    expect(s.graphParents()).toEqual([]);
    // Leaving grid 4 must destroy its preview, otherwise '4,5' would still be listed beside
    // '10,5'.
    s.send(['overGrid', 4], ['leaveGrid'], ['overGrid', 10]);
    expect(s.graphParents()).toEqual(['10,5']);
    s.send(['grid', 10]);
    expect(s.f.tool.fsm).toBeNull();
    expect(s.graphParents()).toEqual(['10,5']);
  });

  test('a slider bound to two names keeps its highlight until both are unbound', () => {
    // The third name, c, keeps the second slider hover from being the last binding, so no preview
    // is involved here.
    const s = setup('a*x+b*x^2+c', [GRID]);
    s.send(['expression', 5], ['mouseover_slider', 9], ['slider', 9], ['mouseover_slider', 9]);
    expect(s.scene.get(9)?.relatedVariablesArray).toEqual(['a', 'b']);
    s.send(['mouseleave_slider', 9]);
    expect(s.hilited.has(9)).toBe(true);
    expect(s.scene.get(9)?.relatedVariablesArray).toEqual(['a']);
  });

  test('without a grid the tool says so and takes no expression; Escape ends it', () => {
    const s = setup('x^2', []);
    expect(s.log.some((l) => l.startsWith('message') && l.includes('grid'))).toBe(true);
    expect(s.send(['expression', 5])).toBeUndefined();
    // With no grid neither guard of `start` passes, so the machine stays there until reset.
    expect(s.machine.state).toBe('start');
    s.send(['reset']);
    expect(s.f.tool.fsm).toBeNull();
  });
});

// Covers one grid with no name, one name beside x, and one name without x; each takes a different
// branch of the state table.
test.each([
  // formula, clicks without a hover before them, graph kept
  ['x^2', [['expression', 5]], '4,5'],
  ['a*x', [['expression', 5], ['number', 6]], '4,5,6'],
  ['a', [['expression', 5], ['slider', 9]], '4,5,9'],
] as const)('one grid, «%s»: clicks %j without hovering first keep the graph', (formula, clicks, parents) => {
  const s = setup(formula);
  s.send(...(clicks as unknown as [string, number][]));
  expect(s.f.tool.fsm).toBeNull();
  expect(s.graphParents()).toEqual([parents]);
});
