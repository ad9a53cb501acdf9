// Quantities with units as the answer checker compares them: the value the formula engine
// computes with its units, brought to centimetres and radians, and the dimension of the unit.
import { formula2tree, tree2value, type FormulaRecord } from '../core/services';

export interface Quantity {
  value: number;
  /** The unit's dimension, one exponent per base unit: "L1 A0 B0" for a length. */
  dimension: string;
}

/** Each unit of the unit reading: its factor to the base unit and the base unit. */
const UNITS: Readonly<Record<string, [number, 'L' | 'A' | 'B']>> = {
  cm: [1, 'L'],
  in: [2.54, 'L'],
  '°': [Math.PI / 180, 'A'],
  rad: [1, 'A'],
  _β_: [1, 'B'],
};

const isUnitPlaceholder = (name: string) => /^__\$\d+$/.test(name);

/** The quantities a formula's names stand for: unit placeholder to quantity text («5 cm^1»). */
export function quantitiesOf(names: ReadonlyMap<string, string | null> | undefined): Map<string, string> {
  const quantities = new Map<string, string>();
  for (const [name, value] of names ?? []) {
    if (isUnitPlaceholder(name) && value) quantities.set(name, value);
  }
  return quantities;
}

/** The text with every quantity written out in place of its placeholder. */
export function withQuantities(serial: string, quantities: ReadonlyMap<string, string>): string {
  let text = serial;
  for (const [name, quantity] of quantities) {
    text = text.replace(new RegExp(name.replace(/\$/g, '\\$') + '(?!\\d)', 'g'), () => '(' + quantity + ')');
  }
  return text;
}

/** The value of a pre-treated formula without variables, in centimetres and radians, with the
 * dimension of its unit; undefined when it has variables or no numeric value. */
export function quantityOf(text: string): Quantity | undefined {
  const record: FormulaRecord = { stdFormula: text };
  formula2tree(record);
  if ([...(record.nb_wUnits ?? new Map()).keys()].some((name) => !isUnitPlaceholder(name))) return undefined;
  tree2value(record);
  if (record.error !== undefined || typeof record.value !== 'number' || !Number.isFinite(record.value)) return undefined;
  let value = record.value;
  const exponents = { L: 0, A: 0, B: 0 };
  for (const item of (record.units ?? '').split(' ').filter((u) => u !== '' && u !== '1')) {
    const at = item.indexOf('^');
    const name = at < 0 ? item : item.slice(0, at);
    const exponent = at < 0 ? 1 : Number(item.slice(at + 1));
    const unit = UNITS[name];
    if (!unit || !Number.isFinite(exponent)) return undefined;
    value *= unit[0] ** exponent;
    exponents[unit[1]] += exponent;
  }
  return { value, dimension: `L${exponents.L} A${exponents.A} B${exponents.B}` };
}
