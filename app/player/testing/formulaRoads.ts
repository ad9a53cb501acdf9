// Test support: the two roads on which a typed formula is read and evaluated. The calculator's:
// the formula typed as text tokens, its variables as references to number objects of the
// figure. The engine's: the formula as an expression of the page, evaluated by an expression
// instance bound to number objects, through the application's formula callbacks; and the
// function a graph of the expression samples.
import { calculatorFixture } from '../../formula/calculator/testing';
import { FormulaValueService, serialAnswer } from '../../formula/FormulaFacade';
import { expressionToolFixture } from '../../interaction/testing/expressionToolFixture';

/** Values of the variables, by one-letter name. */
export type Values = Readonly<Record<string, number>>;

const VARIABLE = /(?<![A-Za-z_])([a-z])(?![A-Za-z0-9_])/g;

/** The one-letter variable names of a formula, sorted. */
export const variablesOf = (formula: string, values: Values): string[] =>
  [...new Set([...formula.matchAll(VARIABLE)].map((m) => m[1]!))].filter((n) => n in values).sort();

/**
 * The calculator of a page: each formula becomes its input (text tokens, and a reference to the
 * number object of each variable, named as the calculator names them), evaluated once.
 */
export function calculatorRoad(values: Values) {
  const f = calculatorFixture();
  const ids = new Map(Object.keys(values).map((name, i) => [name, i + 1]));
  for (const [name, id] of ids) f.setValue(id, { value: values[name]! });
  const calculator = f.calculator;
  return (formula: string): unknown => {
    calculator.clear();
    let at = 0;
    const reference = (id: number) => {
      let ref = calculator.Refs.find((r) => r.id === id);
      if (!ref) calculator.Refs.push((ref = { id, name: String.fromCharCode(97 + calculator.Refs.length) }));
      return ref;
    };
    for (const m of formula.matchAll(VARIABLE)) {
      if (!ids.has(m[1]!)) continue;
      if (m.index > at) calculator._listinputs.push(formula.slice(at, m.index));
      calculator._listinputs.push(reference(ids.get(m[1]!)!));
      at = m.index + 1;
    }
    if (at < formula.length) calculator._listinputs.push(formula.slice(at));
    calculator.updateDisplay();
    return calculator.value;
  };
}

/** The values the engine gives the formulas, each an expression of one page with its instance. */
export function engineRoad(formulas: readonly string[], values: Values): number[] {
  const names = Object.keys(values);
  const lines = names.map((name, i) => `${i + 1} free_number num=${values[name]} text="SCALAR"`);
  formulas.forEach((formula, i) => {
    const id = 100 + 2 * i;
    const uses = variablesOf(formula, values).map((name) => names.indexOf(name) + 1);
    lines.push(`${id} expression num=0,0 text=${JSON.stringify(formula)}`, `${id + 1} expression_instance parents=${[id, ...uses].join(',')} num=2`);
  });
  const engine = expressionToolFixture(lines.join('\n'));
  return formulas.map((_, i) => engine.value(101 + 2 * i));
}

/**
 * The values a graph of each formula's expression samples at x: the expression's serial form
 * evaluated in graph mode, "x" first, the other variables bound to their values.
 */
export function graphRoad(formulas: readonly string[], values: Values): number[] {
  const service = new FormulaValueService();
  return formulas.map((formula) => {
    const [serial = '', signature = ''] = (serialAnswer(formula) ?? 'not_evaluable').split('\f');
    if (serial.includes('not_evaluable')) return NaN;
    const names = ['x', ...signature.trim().split(' ').slice(1).filter((n) => n !== 'x')];
    if (names.some((n) => !(n in values))) return NaN;
    const zeros = names.map(() => 0);
    const answer = service.formulaToUReal({
      formula: serial, names, values: names.map((n) => values[n]!), lengthExponents: zeros, angleExponents: zeros,
      kinds: names.map(() => 'SCALAR'), graph: true,
    });
    return answer.units === '-1' ? NaN : answer.value;
  });
}
