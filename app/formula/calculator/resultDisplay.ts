// The calculator's result text: exact or approximate, fractions in algebraic mode, quotient and
// remainder of a Euclidean division, truth values, units.
import { float2rat, mathmlglobals, numberSmartValueDisplay, toSciNotation } from '../FormulaFacade';
import type { ResultText } from './formulaDrawingPort';

export interface ShownValue {
  text: string;
  exact: boolean;
  /** A fraction with a denominator above 1 (the result area rises for it). */
  fraction: boolean;
}

export interface ResultOptions {
  algebraic: boolean;
  precision: number;
  /** Function names of the evaluated formula. */
  functions: Iterable<string>;
}

const NNBSP = '\u202F';

export function shownValue(v: number, { algebraic, precision, functions }: ResultOptions): ShownValue {
  const p = Math.abs(v);
  if (p === 0) return { text: '0', exact: true, fraction: false };
  if (p < mathmlglobals.TranscendentalThreshold) {
    if ([...functions].some((f) => mathmlglobals.transFunctions.has(f))) return { text: '0', exact: true, fraction: false };
    if (p < mathmlglobals.ZeroCalcThreshold) return { text: '0', exact: false, fraction: false };
    const sci = toSciNotation(v, precision);
    return { text: String(sci.value).trim(), exact: sci.isExact, fraction: false };
  }
  if (algebraic && p < 1e9) {
    let [num, den] = float2rat(p);
    if (den !== 1 && num < 1e10 && den < 1e6) {
      let exact = true;
      if (!(Math.abs(p - num / den) < 1e-13)) {
        exact = false;
        [num, den] = float2rat(p, 10 ** -precision);
      }
      const sign = v < 0 ? '-' : '';
      if (den === 1) return { text: `(${sign}${num})`, exact, fraction: false };
      return { text: `(${sign}${num}/${den})`, exact, fraction: true };
    }
  }
  const shown = numberSmartValueDisplay(v, precision);
  return { text: shown.value, exact: shown.isExact, fraction: false };
}

const localised = (text: string) => text.replace('.', mathmlglobals.decSeparator);

/** "q = 3    r = 1": the plain text of a Euclidean division's result. */
export function euclideanText(quotient: ShownValue, remainder: number, precision: number): string {
  const r = numberSmartValueDisplay(remainder, precision);
  const sign = (exact: boolean) => (exact ? '=' : mathmlglobals.ApproxSymbol);
  return `q${NNBSP}${sign(quotient.exact)}${NNBSP}${localised(quotient.text)}\u00A0\u00A0\u00A0\u00A0r${NNBSP}${sign(r.isExact)} ${localised(r.value)}`;
}

/** Units after "@": the degree sign stands as itself, other units as a quoted text. */
const unitOperand = (units: string) => (units === '°' ? '°' : `"${units}"`);

/**
 * The drawing of a result with its units (already rewritten for display), approximate unless
 * the value is exact; the level-1 overflow "###" stands alone. The sign is never part of the
 * formula text, which would read "≈" as a name.
 */
export function resultFormula(value: ShownValue, units: string, exactEvaluation: boolean): ResultText {
  if (value.text === '###') return { formula: '"###"', approximate: false, label: '###' };
  const text = value.text.trim();
  const infinite = /^[+-]∞$/.test(text);
  const approximate = !(value.exact && exactEvaluation) && !infinite;
  const formula = `"${NNBSP}"=` + (units ? `(${text})@${unitOperand(units)}` : text);
  const sign = approximate ? mathmlglobals.ApproxSymbol : '=';
  return { formula, approximate, label: sign + text + (units === '°' ? units : units ? ' ' + units : '') };
}
