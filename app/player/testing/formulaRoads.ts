// Test support: the two roads on which a typed formula is read and evaluated. The calculator's:
// the formula typed as text tokens, its variables as references to number objects of the
// figure. The engine's: the formula as an expression of the page, evaluated by an expression
// instance bound to number objects, through the application's formula callbacks.
import { calculatorFixture } from '../../formula/calculator/testing';
import { expressionToolFixture } from '../../interaction/testing/expressionToolFixture';

/** Values of the variables, by one-letter name. */
export type Values = Readonly<Record<string, number>>;

const VARIABLE = /(?<![A-Za-z_])([a-z])(?![A-Za-z0-9_])/g;

/** The one-letter variable names of a formula, sorted. */
export const variablesOf = (formula: string, values: Values): string[] =>
  [...new Set([...formula.matchAll(VARIABLE)].map((m) => m[1]!))].filter((n) => n in values).sort();

/** The calculator of a page: each formula typed into an empty input, its value read. */
export function calculatorRoad(values: Values) {
  const f = calculatorFixture();
  const ids = new Map(Object.keys(values).map((name, i) => [name, i + 1]));
  for (const [name, id] of ids) f.setValue(id, { value: values[name]! });
  return (formula: string): unknown => {
    f.calculator.clear();
    let at = 0;
    for (const m of formula.matchAll(VARIABLE)) {
      if (!ids.has(m[1]!)) continue;
      if (m.index > at) f.calculator.addRawInput(formula.slice(at, m.index));
      f.calculator.addVariable(ids.get(m[1]!)!);
      at = m.index + 1;
    }
    if (at < formula.length) f.calculator.addRawInput(formula.slice(at));
    return f.calculator.value;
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
