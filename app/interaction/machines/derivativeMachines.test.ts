/*
 * Runs both tools from the first click on an expression to the placing, dropping or refusal of the
 * result. A test builds its figure and machine with setup, then sends the events that clicks and
 * pointer moves would produce and reads the outcome from the machine's context and the engine
 * fixture. The formula printing is checked against the real computer-algebra system, so the
 * expected strings depend on its term order and its way of writing powers.
 */
import { describe, expect, test } from 'vitest';
import { toolFixture } from '../testing/toolFixture';
import { expressionToolFixture } from '../testing/expressionToolFixture';
import { makeDerivativeMachines } from './derivativeMachines';
import { loadCas } from '../../formula/cas/casPort';

// the computer-algebra system is a part of its own, loaded before the first operation
await loadCas();

/**
 * Each call gives a fresh engine and a machine already waiting for an expression. The ids at the
 * start of the figure lines are the ones the tests click. The machine is held in a constant so
 * that its context stays readable; a test that checks whether the tool has ended reads f.tool.fsm
 * again, which is then null.
 */
function setup(tool: 'expression_derive_tool' | 'expression_primitive_tool', figure = '1 expression num=0,0 text="x^2"\n2 expression num=3,0 text="y"\n3 expression num=3,1 text="xy"') {
  const engine = expressionToolFixture(figure);
  const f = toolFixture(makeDerivativeMachines(engine.services));
  f.tool.update(tool, { oneShot: true });
  const machine = f.tool.fsm!;
  const send = (type: string, fields: Record<string, unknown> = {}) => f.tool.waitForType({ type, ...fields }, true);
  // Zero means that no result is held, either because a variable is still awaited or because the
  // result was placed or dropped.
  const result = () => Number(machine.context.newExpressionId);
  return { ...engine, f, machine, send, result };
}

describe('derivative and primitive tools', () => {
  test('primitive of x^2: one click, the new expression follows the pointer and a click places it', () => {
    const s = setup('expression_primitive_tool');
    s.send('expression', { id: 1, expression: 'x^2' });
    const id = s.result();
    expect(s.machine.state).toBe('locate');
    expect(s.bridge.getExpressionString(id)).toBe('(1/3)*x^3');
    // No move has been sent yet: the entry of the locate state positions the result from the
    // pointer services, and later moves carry their own coordinates.
    expect(s.bridge.getObjectPosition(id)).toEqual({ x: 2, y: 1 });
    s.send('updatePosition', { x: 5, y: -1 });
    expect(s.bridge.getObjectPosition(id)).toEqual({ x: 5, y: -1 });
    s.send('validate');
    expect(s.f.tool.fsm).toBeNull();
    expect(s.exists(id)).toBe(true);
    expect(s.f.dispatched).toContain('validateToolConstruction');
  });

  test.each([
    // tool, formula, clicks naming the variable, result (undefined: still waiting)
    ['expression_derive_tool', 'x*y^2', ['z', 'xy', 'y'], '2*x*y'],
    ['expression_primitive_tool', 'x*y', ['y'], '(1/2)*x*y^2'],
    ['expression_derive_tool', 'ab*x', ['ab'], 'x'],
    ['expression_derive_tool', '7', [], '0'],
    ['expression_primitive_tool', '7', [], '7*x'],
    ['expression_derive_tool', 'ln(x)+x*ln(x)', [], '1+ln(x)+x^(-1)'],
    // "log" is the decimal logarithm of formulas
    ['expression_derive_tool', 'log(x)', [], 'ln(10)^(-1)*x^(-1)'],
    // implicit products, as students write them
    ['expression_derive_tool', '3x', [], '3'],
    ['expression_derive_tool', 'x^2+3x', [], '2*x+3'],
    ['expression_primitive_tool', '3x', [], '(3/2)*x^2'],
    ['expression_derive_tool', '2x y', ['y'], '2*x'],
  ] as const)('%s of %s, choosing %j, gives %s', (tool, formula, choices, expected) => {
    // Only expression 1 is in the figure. The clicks naming a variable use ids from 10 up, since
    // the machine judges them by their text alone.
    const s = setup(tool, `1 expression num=0,0 text=${JSON.stringify(formula)}`);
    s.send('expression', { id: 1, expression: formula });
    for (const [i, choice] of choices.entries()) {
      // Checked before each click, this proves that the earlier ones were refused: for x*y^2, "z"
      // is absent and "xy" is one name, not x and y, so only "y" produces a result.
      expect(s.result()).toBe(0);
      s.send('expression', { id: 10 + i, expression: choice });
    }
    expect(s.machine.state).toBe('locate');
    expect(s.bridge.getExpressionString(s.result())).toBe(expected);
  });

  test('Escape while the result follows the pointer deletes it and waits for another expression', () => {
    const s = setup('expression_derive_tool');
    s.send('expression', { id: 1, expression: 'x^2' });
    const id = s.result();
    expect(s.send('reset')).toBe(true);
    expect(s.exists(id)).toBe(false);
    expect(s.machine.state).toBe('start');
    expect(s.machine.context.newExpressionId).toBe(0);
  });

  test.each([
    ['expression_primitive_tool', 'exp(x^2)', 'No antiderivative can be computed for this expression'],
    ['expression_derive_tool', 'max(x, 2)', 'No derivative can be computed for this expression'],
  ] as const)('%s on %s places nothing, says so and ends', (tool, formula, message) => {
    // The refusal comes before any undo step or object is made, hence the empty created set.
    const s = setup(tool, `1 expression num=0,0 text=${JSON.stringify(formula)}`);
    s.send('expression', { id: 1, expression: formula });
    expect(s.f.tool.fsm).toBeNull();
    expect(s.created.size).toBe(0);
    expect(s.log).toContain(`message ${JSON.stringify({ text: message, duration: 3000, type: 'info' })}`);
  });

  test('the result is one undo step, opened at its creation and registered at its placing', () => {
    const s = setup('expression_derive_tool');
    s.send('expression', { id: 1, expression: 'x^2' });
    const id = s.result();
    s.send('updatePosition', { x: 4, y: 4 });
    s.send('validate');
    expect(s.exists(id)).toBe(true);
    // A single undo removes the result although it was created, moved and placed by separate
    // events; expression 1 stays because it was there before the step.
    s.bridge.HVQundo();
    expect(s.exists(id)).toBe(false);
    expect(s.exists(1)).toBe(true);
  });

  test('selecting either tool hides the calculator, even when it is already current', () => {
    const s = setup('expression_derive_tool');
    s.f.tool.update('expression_derive_tool', { oneShot: true });
    // One call comes from setup and the second from selecting the same tool again.
    expect(s.f.calls.filter((c) => c === 'calculator false')).toHaveLength(2);
  });
});
