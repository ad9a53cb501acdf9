/*
 * Plays pointer events against the expression instantiation tool, which turns an expression either
 * into a computed value shown as a text or into a graph on a grid. `setup` builds a figure with
 * one grid, expression 5, three numbers and a slider, and starts the tool on it. The tests then
 * follow both outcomes through placing, Escape and undo, and check that borrowed numbers and
 * sliders lose their marks afterwards. The event names differ from the graph tool's: `mouseover`
 * for a number, `mouseoverslider` for a slider.
 */
import { describe, expect, test } from 'vitest';
import { expressionToolFixture } from '../testing/expressionToolFixture';
import { toolFixture } from '../testing/toolFixture';
import { makeInstantiationMachine } from './instantiationMachine';

const GRID = '1 point num=0,0\n2 point num=1,0\n3 point num=0,1\n4 grid parents=1,2,3';
const NUMBERS = '6 free_number num=2 text="SCALAR"\n7 free_number num=3 text="SCALAR"\n8 free_number num=10 text="SCALAR"\n9 slider num=4,0,10,1,0,0,0,4';

function setup(formula: string, extra = '') {
  const engine = expressionToolFixture(`${GRID}\n5 expression num=0,0 text=${JSON.stringify(formula)}\n${NUMBERS}${extra ? '\n' + extra : ''}`);
  engine.record(4, 'grid');
  engine.record(5, 'expression', formula);
  for (const n of [6, 7, 8]) engine.record(n, 'number');
  engine.record(9, 'slider');
  const f = toolFixture({ expression_instantiation_tool: makeInstantiationMachine(engine.services) });
  f.tool.update('expression_instantiation_tool', { oneShot: true });
  const machine = f.tool.fsm!;
  const send = (...events: [string, number?][]) => events.forEach(([type, id]) => f.tool.waitForType({ type, id }, true));
  // `text` reads the context at the moment of the call, so it has a meaningful id only after the
  // result has been made.
  return { ...engine, f, machine, send, text: () => Number(machine.context.textId) };
}

describe('the expression instantiation tool', () => {
  test('«2+3»: one click makes the result under the pointer; a click places it', () => {
    const s = setup('2+3');
    // Numbers are blocked as soon as the tool starts, before any expression is chosen, and must be
    // released when it ends.
    expect(s.texts[6]?.shouldBeBlocked).toBe(true);
    s.send(['expression', 5]);
    expect(s.machine.state).toBe('locate');
    const text = s.text();
    expect(s.bridge.getObjectPosition(text)).toEqual({ x: 2, y: 1 });
    // A move without coordinates is sent first and must not upset the gesture.
    s.send(['updatePosition', undefined]);
    // Sent directly because `send` carries only a type and an id, not a position.
    s.f.tool.waitForType({ type: 'updatePosition', x: 4, y: -2 }, true);
    s.send(['validate']);
    expect(s.f.tool.fsm).toBeNull();
    expect(s.exists(text)).toBe(true);
    expect(s.texts[6]?.shouldBeBlocked).toBe(false);
    const [result] = s.log.filter((l) => l.startsWith('evaluationResult'));
    // The event reports the id of the text, not that of the hidden number holding the value.
    expect(result).toBe(`evaluationResult {"id":${text}}`);
    expect(s.figureText()).toMatch(/expression_instance parents=5 num=2/);
  });

  test.each([
    ['placed by a click', 'validate', true],
    ['dropped by Escape', 'reset', false],
  ])('the result of «2+3» %s is one undo step, closed then', (_case, end, kept) => {
    const s = setup('2+3');
    s.send(['expression', 5]);
    const text = s.text();
    // The undo step stays open while the result follows the pointer; both ways of ending must
    // close it.
    expect(s.bridge.undoPending).toBe(true);
    s.f.tool.waitForType({ type: 'updatePosition', x: 4, y: -2 }, true);
    s.send([end]);
    expect([s.bridge.undoPending, s.exists(text)]).toEqual([false, kept]);
    // After Escape nothing was kept, so there is no result left for an undo to remove.
    if (!kept) return;
    s.bridge.HVQundo();
    // One undo removes the result and stops there: the expression, which existed before the step,
    // remains.
    expect([s.exists(text), s.exists(5)]).toEqual([false, true]);
  });

  test('«x^2» on a grid: hovering the grid previews, leaving removes, clicking keeps it as one undo step', () => {
    const s = setup('x^2');
    s.send(['expression', 5], ['overGrid', 4]);
    const [preview] = s.graphs();
    expect(preview).toBeGreaterThan(0);
    s.send(['leaveGrid']);
    expect(s.graphs()).toEqual([]);
    s.send(['overGrid', 4], ['grid', 4]);
    expect(s.f.tool.fsm).toBeNull();
    // Read again from the figure, since the kept graph need not have the preview's id.
    const [kept] = s.graphs();
    expect(kept).toBeGreaterThan(0);
    s.bridge.HVQundo();
    expect(s.graphs()).toEqual([]);
  });

  test('«x^2» with the same graph present: hovering highlights it, leaving only removes the highlight', () => {
    const s = setup('x^2');
    const existing = s.bridge.createGraph(4, 5, []);
    s.send(['expression', 5], ['overGrid', 4]);
    expect(s.hilited.has(existing)).toBe(true);
    s.send(['leaveGrid']);
    expect(s.hilited.has(existing)).toBe(false);
    // Escape must not delete a graph that the tool merely highlighted.
    s.send(['reset']);
    expect(s.graphs()).toEqual([existing]);
  });

  test('«a*x+b»: two numbers bind a and b, then the grid draws the graph with them', () => {
    const s = setup('a*x+b');
    s.send(['expression', 5], ['mouseover', 6], ['number', 6]);
    expect(s.texts[6]?.relatedVariablesArray).toEqual(['a']);
    s.send(['mouseover', 7], ['number', 7]);
    expect(s.texts[7]?.relatedVariablesArray).toEqual(['b']);
    s.send(['overGrid', 4], ['grid', 4]);
    expect(s.f.tool.fsm).toBeNull();
    // The parents are the grid, the expression, then the numbers bound to a and b.
    expect(s.figureText()).toMatch(/graph parents=4,5,6,7/);
    expect(s.texts[6]?.relatedVariablesArray).toEqual([]);
  });

  test('«a*x+b»: a third number binds x, and its click computes the value', () => {
    const s = setup('a*x+b');
    // With a and b taken, number 8 goes to x. No name is left, so its click computes a value and
    // no grid is needed.
    s.send(['expression', 5], ['mouseover', 6], ['number', 6], ['mouseover', 7], ['number', 7], ['mouseover', 8], ['number', 8]);
    expect(s.machine.state).toBe('locate');
    const result = s.log.find((l) => l.startsWith('addToolObject'));
    expect(result).toBeDefined();
    expect(s.figureText()).toMatch(/expression_instance parents=5,6,7,8/);
    const id = Number(/(\d+) expression_instance/.exec(s.figureText())![1]);
    // a is 2, x is 10 and b is 3, which gives 23.
    expect(s.value(id)).toBe(2 * 10 + 3);
  });

  test('a slider bound to two names keeps its highlight until both are unbound; the value uses it twice', () => {
    const s = setup('a+b');
    // The first hover and click give the slider a; the second hover adds b without confirming it.
    s.send(['expression', 5], ['mouseoverslider', 9], ['slider', 9], ['mouseoverslider', 9]);
    expect(s.scene.get(9)?.relatedVariablesArray).toEqual(['a', 'b']);
    s.send(['mouseleaveslider', 9]);
    expect(s.scene.get(9)?.relatedVariablesArray).toEqual(['a']);
    expect(s.hilited.has(9)).toBe(true);
    s.send(['mouseoverslider', 9], ['slider', 9]);
    const id = Number(/(\d+) expression_instance/.exec(s.figureText())![1]);
    // The slider's value 4 stands for both names, so a+b is 4 + 4 = 8.
    expect(s.value(id)).toBe(8);
    s.send(['validate']);
    // Checked after `validate`, because computing the value does not yet end the gesture.
    expect(s.hilited.has(9)).toBe(false);
  });

  test('Escape while the result follows the pointer deletes the text and the hidden result number', () => {
    const s = setup('2+3');
    s.send(['expression', 5]);
    const text = s.text();
    s.send(['reset']);
    expect(s.f.tool.fsm).toBeNull();
    expect(s.exists(text)).toBe(false);
    // The text has a hidden `expression_instance` behind it, which would stay in the figure if
    // only the text were deleted.
    expect(s.figureText()).not.toMatch(/expression_instance/);
  });

  // Shows where the machine waits after unfinished input. In the rows for «x^2» and «a+b», a
  // number clicked without a hover does not lead to a result, unlike in the graph tool, where such
  // a click counts as both. The incomplete «2+» is not accepted, so the machine is still in its
  // first state.
  test.each([
    // formula, events, state after them
    ['x*z', [['expression', 5], ['mouseover', 6], ['number', 6]], 'cege_x_designated_evaluation'],
    ['x*y', [['expression', 5], ['overGrid', 4]], 'candidate_only_evaluation'],
    ['x^2', [['expression', 5], ['number', 6]], 'only_variable_x'],
    ['a+b', [['expression', 5], ['number', 6]], 'candidate_only_evaluation'],
    ['2+', [['expression', 5]], 'init_state'],
  ] as const)('%s after %j waits in %s', (formula, events, state) => {
    const s = setup(formula);
    s.send(...(events as unknown as [string, number][]));
    expect(s.machine.state).toBe(state);
  });
});
