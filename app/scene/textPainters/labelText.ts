/*
 * Builds the plain formula text of coordinate and equation labels from numbers. labelText picks
 * the builder for the kind; the builder rounds through valPreparation first, and zeros, signs and
 * unit coefficients are judged on the rounded result.
 */
import { valPreparation } from '../../formula/FormulaFacade';

export type LabelKind = 'COORDINATES' | 'LINE_EQUATION' | 'LINE_X_EQUATION' | 'CIRCLE_EQUATION';
type Shown = number | string;

const isZero = (v: Shown) => v === 0 || v === '0';

/** A coefficient before its letter: "+2x", "-x", "x" (unsigned), nothing for 0. */
function term(value: Shown, letter: string, signed = true): string {
  if (isZero(value)) return '';
  const text = String(value);
  // The 1 is dropped only before a letter: 1 with "x" gives "+x", but a constant 1 with an empty
  // letter must stay "+1".
  if (!text.startsWith('-')) return (signed ? '+' : '') + (text === '1' && letter !== '' ? '' : text) + letter;
  return text === '-1' && letter !== '' ? '-' + letter : text + letter;
}

const BUILDERS: Record<LabelKind, (values: readonly number[], decimals: number) => string> = {
  COORDINATES: ([a = 0, b = 0], d) => `{${valPreparation(a, d, false)} , ${valPreparation(b, d, false)}}`,
  LINE_EQUATION([a = 0, b = 0], d) {
    const slope = valPreparation(a, d);
    const constant = valPreparation(b, d);
    if (isZero(slope)) return 'y=' + constant;
    const c = isZero(constant) ? '' : String(constant);
    return 'y=' + term(slope, 'x', false) + (c === '' || c.startsWith('-') ? c : '+' + c);
  },
  // The first value is skipped: [0, -1.5] gives "x=-3/2".
  LINE_X_EQUATION: ([, b = 0], d) => 'x=' + valPreparation(b, d),
  CIRCLE_EQUATION: ([a = 0, b = 0, c = 0], d) =>
    'x^2 + y^2' + term(valPreparation(a, d), 'x') + term(valPreparation(b, d), 'y') + term(valPreparation(c, d), '') + '=0',
};

/** The formula text of a coordinates or equation label; "not supported" for another kind. */
export function labelText(kind: LabelKind | undefined, values: readonly number[], decimals: number): string {
  return kind ? BUILDERS[kind](values, decimals) : 'not supported';
}
