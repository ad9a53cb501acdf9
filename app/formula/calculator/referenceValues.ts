// How a referenced value of the figure enters the calculator's formulas: its evaluable text
// with a unit suffix, and its display text in numeric mode.
import { mathmlglobals, numberSmartValueDisplay } from '../FormulaFacade';
import type { CalcRef, CalcUReal } from './tokens';

/** The shortest decimal text that reads back as the value; exponent form below 1e-6 and from 1e21. */
export function valueText(value: number): string {
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '0';
  const m = Math.abs(value);
  if (m !== 0 && (m < 1e-6 || m >= 1e21)) return value.toExponential().replace('e+', 'e');
  return String(value);
}

export function unitSuffix(u: CalcUReal): string {
  if (u.uLength !== 0) return ` cm^${u.uLength}`;
  if (u.type === 'ANGLE_DEGREE') return ` °^${u.uTime !== 0 ? u.uTime : 1}`;
  if (u.type === 'BOOLEAN') return ' _β_^1';
  return '';
}

/** The evaluable text of a reference's value. */
export const variableText = (u: CalcUReal): string => valueText(u.value) + unitSuffix(u);

export interface DisplayContext {
  level: 1 | 2;
  precision: number;
  /** The engine's display text of a value with its own decimals. */
  engineText(ref: CalcRef): string | undefined;
}

/**
 * The text a reference shows in numeric mode; undefined when it cannot be made. `first` is
 * whether the reference is the input's first token.
 */
export function referenceDisplay(ref: CalcRef, first: boolean, context: DisplayContext): string | undefined {
  const u = ref.ureal;
  if (!u) return undefined;
  let text: string | undefined;
  let exact: boolean;
  if (ref.hudText?._refs?.length === 1) {
    const decimals = context.level === 1 ? u.numberDecimals : context.precision;
    const infinite = !Number.isFinite(u.value);
    const shown = numberSmartValueDisplay(u.value, decimals);
    text = ' ' + shown.value;
    exact = infinite || shown.isExact;
  } else {
    text = context.engineText(ref);
    if (text === undefined) return undefined;
    exact = Number(text.replace(mathmlglobals.decSeparator, '.')) === u.value;
  }
  if (u.type === 'ANGLE_DEGREE') text += '°';
  if (u.type === 'BOOLEAN') text += '_β_^1';
  if (u.value < 0 && !first) text = '(' + text + ')';
  if (!exact) {
    const power = text.indexOf(' 10^');
    text = power >= 0 ? text.slice(0, power) + '…' + text.slice(power) : text + '…';
  }
  if (text.includes('###')) text = '"###"';
  return text;
}
