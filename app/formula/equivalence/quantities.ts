// Quantities with units as the answer checker compares them: the value the formula engine
// computes with its units, brought to centimetres and radians, and the dimension of the unit;
// units as a person writes them («pi/2 rad», «2 m») brought to the formula engine's.
import { compileSerial } from '../core/serialEvaluator';
import { formula2tree, tree2value, type FormulaRecord } from '../core/services';
import { termScale, type Compile } from './numeric';

export interface Quantity {
  value: number;
  /** The unit's dimension, one exponent per base unit: "L1 A0 B0" for a length. */
  dimension: string;
  /** The evaluable text of the value in its own unit, and the factor to centimetres and radians. */
  evaluable: string;
  factor: number;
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
  let factor = 1;
  const exponents = { L: 0, A: 0, B: 0 };
  for (const item of (record.units ?? '').split(' ').filter((u) => u !== '' && u !== '1')) {
    const at = item.indexOf('^');
    const name = at < 0 ? item : item.slice(0, at);
    const exponent = at < 0 ? 1 : Number(item.slice(at + 1));
    const unit = UNITS[name];
    if (!unit || !Number.isFinite(exponent)) return undefined;
    factor *= unit[0] ** exponent;
    exponents[unit[1]] += exponent;
  }
  const dimension = `L${exponents.L} A${exponents.A} B${exponents.B}`;
  return { value: record.value * factor, dimension, evaluable: record.serial ?? '', factor };
}

const compiled: Compile = (text, names) => {
  const c = compileSerial(text, names);
  if (!c.ok) return undefined;
  return (values) => {
    const r = c.run(values);
    return r.ok && typeof r.value === 'number' && Number.isFinite(r.value) ? r.value : undefined;
  };
};

/** The size of the terms a quantity's value is computed from, in centimetres and radians. */
export function quantityScale(q: Quantity): number {
  return termScale(q.evaluable, compiled) * q.factor;
}

/** Where the term ending at `end` begins: after the last sign, relation or comma, or the open
 * bracket, that stands outside brackets. */
function termStart(text: string, end: number): number {
  let depth = 0;
  for (let i = end - 1; i >= 0; i--) {
    const ch = text[i] as string;
    if (')]}'.includes(ch)) depth++;
    else if ('([{'.includes(ch)) {
      if (depth === 0) return i + 1;
      depth--;
    } else if (depth === 0 && '+-=<>,;'.includes(ch)) return i + 1;
  }
  return 0;
}

const RADIAN = /(?<![\w$])rad(?![\w$])/g;
const PLAIN_NUMBER = /^\d+(?:\.\d+)?$/;

/** «rad» applies to the number or product before it: «pi/2 rad» is (pi/2) times one radian. */
export function radiansBound(text: string): string {
  let out = '';
  let from = 0;
  for (const m of text.matchAll(RADIAN)) {
    const start = termStart(text, m.index);
    const term = text.slice(start, m.index).trim();
    if (start < from || term === '' || PLAIN_NUMBER.test(term)) continue;
    out += text.slice(from, start) + ' ( ' + term + ' ) * 1 rad';
    from = m.index + m[0].length;
  }
  return out + text.slice(from);
}

/** Metric lengths in centimetres, by power of the unit. */
const METRIC: Readonly<Record<string, readonly string[]>> = {
  mm: ['0.1', '0.01', '0.001'],
  m: ['100', '10000', '1000000'],
  km: ['100000', '10000000000', '1000000000000000'],
};
const METRIC_WORD = /(?<![\w$])(?:km|mm|m)(?![\w$])/g;
const METRIC_QUANTITY = /(?<![\w.])(\d+(?:\.\d+)?) *(km|mm|m)(?: *\^ *([1-3])(?![\d.]))?(?![\w$])/g;

/**
 * The two texts with their lengths in m, mm and km written in centimetres («2 m» is 2*100 cm),
 * when every such word in them follows a number; otherwise undefined: the words are names.
 */
export function metricLengths(a: string, b: string): [string, string] | undefined {
  const afterNumbers = [a, b].flatMap((t) => [...t.matchAll(METRIC_WORD)].map((m) => /\d *$/.test(t.slice(0, m.index))));
  if (afterNumbers.length === 0 || !afterNumbers.every(Boolean)) return undefined;
  const inCentimetres = (t: string) => t.replace(METRIC_QUANTITY, (_m, n: string, unit: string, power?: string) => {
    const k = Number(power ?? 1);
    return n + ' * ' + (METRIC[unit] as readonly string[])[k - 1] + ' cm' + (k === 1 ? '' : '^' + k) + ' ';
  });
  return [inCentimetres(a), inCentimetres(b)];
}
