// Number display: decimals with rounding half to even, scientific notation, fractions and surds.
import { formulaEnvironment, mathmlglobals } from './mathmlglobals';
import { writeNumber } from './numberText';

export interface DisplayResult<V = string> {
  value: V;
  isExact: boolean;
}

export type Rational = [number, number];
export type Surd = [number, number, number];

function limitText(text: string): string {
  return text.length > 15 ? text.slice(0, -2) : text;
}

const ODD_UP: Record<string, string> = { '1': '2', '3': '4', '5': '6', '7': '8' };

/** Rounds to `decimals` places; a tie at one more decimal goes to the even digit. */
function roundDecimals(t: number, keptNumber: number, decimals: number): DisplayResult<string> {
  const o = t.toFixed(decimals);
  if (Number(o) === keptNumber) return { value: o, isExact: true };
  const q = t.toFixed(decimals + 1);
  if (Number(q) === keptNumber && q.endsWith('5')) {
    const digits = q.slice(0, -1).replace('.', '');
    const before = digits[digits.length - 1] ?? '0';
    if (before === '9') return { value: o, isExact: false };
    const decided = ODD_UP[before] ?? before;
    return { value: o.slice(0, -1) + decided, isExact: false };
  }
  return { value: o, isExact: false };
}

/** Rounds half to even to a multiple of 10^p (p = -2: hundredths; p = 2: hundreds). */
export function round2even(v: number | string, p = 0): DisplayResult<number> {
  const kept = limitText(typeof v === 'string' ? v : writeNumber(v));
  const t = Number(v);
  if (!Number.isFinite(t)) return { value: t, isExact: Number.isNaN(t) ? false : true };
  if (p <= 0) {
    const d = Math.min(-p, 17);
    const r = roundDecimals(t, Number(kept), d);
    return { value: Number(r.value), isExact: r.isExact };
  }
  const e = Math.min(p, 17);
  const quotient = limitText(writeNumber(t / 10 ** e));
  const r = roundDecimals(Number(quotient), Number(quotient), 0);
  return { value: Number(r.value + '0'.repeat(e)), isExact: r.isExact };
}

/** The text with zeros appended up to `places` decimals: a rounded value shows what it was rounded to. */
function padDecimals(text: string, places: number): string {
  if (places <= 0) return text;
  const point = text.indexOf('.');
  const have = point < 0 ? 0 : text.length - point - 1;
  if (have >= places) return text;
  return (point < 0 ? text + '.' : text) + '0'.repeat(places - have);
}

function mantissaAndExponent(m: number, digitsAfterPoint: number): [string, number] {
  const [mant, exp] = m.toExponential(digitsAfterPoint).split('e');
  return [mant ?? '0', Number(exp)];
}

/** Scientific notation with the mantissa rounded to `decimals` places. */
export function toSciNotation(x: number, decimals: number): DisplayResult<number | string> {
  if (x === 0) return { value: '0', isExact: true };
  let [mantText, exponent] = mantissaAndExponent(x, mathmlglobals.InternalPrecision);
  const r = round2even(mantText, -decimals);
  let mantissa: string = r.isExact ? writeNumber(r.value) : padDecimals(writeNumber(r.value), Math.min(decimals, mathmlglobals.InternalPrecision));
  if (Math.abs(r.value) === 10) {
    exponent += 1;
    mantissa = (r.value < 0 ? '-' : '') + (decimals > 0 ? '1.' + '0'.repeat(decimals) : '1');
  }
  if (exponent === 0) return { value: mantissa, isExact: r.isExact };
  const unit = Number(mantissa);
  if (Math.abs(unit) === 1) return { value: (unit < 0 ? '-' : '') + '10^' + exponent + ' ', isExact: r.isExact };
  return { value: mantissa + '*10^' + exponent + ' ', isExact: r.isExact };
}

function noiseOnly(x: number): boolean {
  const text = writeNumber(x * 1.0000000000000004).split('e')[0] ?? '';
  const rest = text.slice(13);
  return !(rest.startsWith('000') || rest.startsWith('999'));
}

/**
 * The displayed text of a value with a number of decimals, and whether it is exact. An exact
 * display is the shortest text ("1.2" at 2 decimals); a rounded one keeps the decimals it was
 * rounded to ("3.00"), up to the 13 significant digits the display works with.
 */
export function numberSmartValueDisplay(x: number | boolean | string, decimals: number): DisplayResult {
  if (typeof x === 'boolean') return { value: x ? 'true' : 'false', isExact: true };
  const n = Number(x);
  if (Number.isNaN(n) || (typeof x === 'string' && x.trim() === '')) return { value: '----', isExact: true };
  const sign = n < 0 ? '-' : '';
  const m = Math.abs(n);
  const numbers = formulaEnvironment.numbers();
  if (m >= numbers.MaxCapacity) {
    if (numbers.InfinitySymbol === '###') return { value: '###', isExact: true };
    if (formulaEnvironment.calculatorLevel() === 1) return { value: numbers.InfinitySymbol, isExact: false };
    return { value: (n < 0 ? '-' : '+') + numbers.InfinitySymbol, isExact: false };
  }
  if (m === 0) return { value: '0', isExact: true };
  if (m < mathmlglobals.ZeroThreshold && noiseOnly(n)) return { value: '0', isExact: false };
  const [mantText, e] = mantissaAndExponent(m, mathmlglobals.InternalPrecision - 1);
  const withSign = (r: DisplayResult<number | string>): DisplayResult => ({ value: sign + String(r.value), isExact: r.isExact });
  if (Number.isInteger(m)) {
    if (e >= 13) return withSign(toSciNotation(m, decimals));
    return { value: sign + mantText.replace('.', '').slice(0, e + 1), isExact: true };
  }
  if (e >= mathmlglobals.SciNotatHighTreshold || e <= -mathmlglobals.SciNotatLowTreshold) {
    return withSign(toSciNotation(m, decimals));
  }
  let scaled: number | string;
  if (e > 0) {
    const digits = mantText.replace('.', '');
    scaled = digits.slice(0, e + 1) + '.' + digits.slice(e + 1);
  } else if (e === 0) {
    scaled = mantText;
  } else {
    let v = Number(mantText);
    for (let i = 0; i < -e; i++) v /= 10;
    scaled = v;
  }
  const r = round2even(scaled, -decimals);
  const shortest = sign + writeNumber(r.value);
  const isExact = r.isExact && !(Math.abs(n - Number(shortest)) > 1e-13);
  const significantDecimals = mathmlglobals.InternalPrecision - 1 - e;
  return { value: isExact ? shortest : padDecimals(shortest, Math.min(decimals, significantDecimals)), isExact };
}

/**
 * A rounded display marked with "…": before "*10^"; a bare power of ten gets its mantissa written
 * at the given decimals ("10^6 " at 2 decimals: "1.00…*10^6 "); otherwise at the end, except for
 * an infinite or overflowing value.
 */
export function markRounded(display: string, decimals: number): string {
  const sci = display.indexOf('*10^');
  if (sci >= 0) return display.slice(0, sci) + '…' + display.slice(sci);
  const power = /^(-?)10\^/.exec(display);
  if (power) return power[1] + padDecimals('1', Math.min(decimals, mathmlglobals.InternalPrecision)) + '…*' + display.slice(power[1]!.length);
  return /∞|###/.test(display) ? display : display + '…';
}

/** Whether a non-zero value shows as 0 once rounded to `decimals` places. */
function roundsToZero(x: number, decimals: number): boolean {
  return x !== 0 && Number.isFinite(x) && round2even(Math.abs(x), -decimals).value === 0;
}

/**
 * The display of a value of the figure (a coordinate, a measure, a number shown in a text) at
 * its decimals. Such values carry noise from pointer positions and arithmetic, so one that rounds
 * to 0 at these decimals shows "0", unsigned and inexact, where the number display would write a
 * power of ten or "-0".
 */
export function figureValueDisplay(x: number, decimals: number): DisplayResult {
  return roundsToZero(x, decimals) ? { value: '0', isExact: false } : numberSmartValueDisplay(x, decimals);
}

/** Labels of coordinates (no fractions) and equations (small fractions allowed); a value that rounds to 0 is 0. */
export function valPreparation(x: number | boolean | string, decimals: number, fractionsAllowed = true): number | string {
  if (typeof x === 'number') {
    const m = Math.abs(x);
    if (m < 1e-14 || roundsToZero(x, decimals)) return 0;
    if (fractionsAllowed && m < 1e10) {
      const [num, den] = float2rat(m);
      if (num < 10000 && den < 10000) return (x < 0 ? '-' : '') + num + (den !== 1 ? '/' + den : '');
    }
  }
  const r = numberSmartValueDisplay(x, decimals);
  if (r.value === '0') return 0;
  return r.isExact ? r.value : markRounded(r.value, decimals);
}

/** Whether a number being typed fits the edition's input limits. */
export function acceptNumber(text: string): boolean {
  const limits = formulaEnvironment.numbers();
  const point = text.indexOf('.');
  if (point < 0) return text.length <= limits.MaxInputDigits;
  const decimals = text.length - point - 1;
  if (limits.LimitPrecisionInput) return decimals <= limits.MaxPrecision;
  if (text.length >= limits.MaxInputDigits) return false;
  if (decimals > limits.MaxPrecision) return false;
  return !(text.endsWith('.') && text.length === limits.MaxInputDigits - 1);
}

/** The first continued-fraction convergent within the relative tolerance. */
export function float2rat(value: number | string, tolerance = 1e-12): Rational {
  const x = Number(value);
  if (x === 0 || !Number.isFinite(x)) return [x === 0 ? 0 : x, 1];
  const ax = Math.abs(x);
  let [h1, h2, k1, k2] = [1, 0, 0, 1];
  let rest = ax;
  for (let i = 0; i < 64; i++) {
    const a = Math.floor(rest);
    [h1, h2] = [a * h1 + h2, h1];
    [k1, k2] = [a * k1 + k2, k1];
    if (Math.abs(ax - h1 / k1) <= ax * tolerance) break;
    rest = 1 / (rest - a);
    if (!Number.isFinite(rest)) break;
  }
  return [x < 0 ? -h1 : h1, k1];
}

/** Repeating block at the end of 13 continued-fraction terms: [start, length, repetitions]. */
export function period(terms: readonly number[]): [number, number, number] {
  const t = (i: number) => terms[i] ?? NaN;
  const sameBlock = (from: number, size: number) => {
    for (let j = 0; j < size; j++) if (t(from - j) !== t(12 - j)) return false;
    return true;
  };
  const tryLength = (size: number, needed: number): [number, number, number] | undefined => {
    const blocks = Math.floor(12 / size) - 1;
    let compared = 0;
    for (let k = 1; k <= blocks; k++) {
      compared++;
      if (!sameBlock(12 - size * k, size)) {
        if (k <= needed) return undefined;
        return [12 - size * k, size, compared];
      }
    }
    return [0, size, compared];
  };
  // Length 1: terms t11 .. t1 against t12, found when t5 .. t12 agree.
  let compared = 0;
  let start = 0;
  for (let i = 11; i >= 1; i--) {
    compared++;
    if (t(i) !== t(12)) { start = i; break; }
  }
  if (start <= 4) return [start, 1, compared - 1];
  return tryLength(2, 3) ?? tryLength(3, 2) ?? tryLength(4, 1) ?? [0, 100, 0];
}

/** A quadratic surd (a + √b) / c for a value whose continued fraction repeats one term. */
export function ContinuedFrac(x: number): Surd | undefined {
  const terms: number[] = [];
  let rest = x;
  for (;;) {
    const term = Math.floor(rest);
    terms.push(term);
    if (terms.length === 13) break;
    if (Math.abs(rest - Math.trunc(rest)) < 1e-5) return undefined;
    rest = 1 / (rest - term);
  }
  const [start, length, repetitions] = period(terms);
  if (length === 1 && repetitions >= 2 && start === 0) {
    const t0 = terms[0] ?? 0;
    const b = terms[12] ?? 0;
    return [2 * t0 - b, b * b + 4, 2];
  }
  return undefined;
}

/** Integer, small fraction, quadratic surd or plain number. */
export function ExpNumber2Symb(x: number): string {
  const [num, den] = float2rat(x);
  if (den < 1000) {
    if (den === 1) return writeNumber(num);
    if (Math.abs(num) < 1000) return num + '/' + den;
    return writeNumber(x);
  }
  const surd = ContinuedFrac(x);
  return surd ? '(' + surd[0] + '+sqrt ' + surd[1] + ')/' + surd[2] : writeNumber(x);
}

function groups(text: string, fromRight: boolean, separator: string): string {
  if (text.length < 5) return text;
  const parts: string[] = [];
  if (fromRight) {
    for (let end = text.length; end > 0; end -= 3) parts.unshift(text.slice(Math.max(0, end - 3), end));
  } else {
    for (let i = 0; i < text.length; i += 3) parts.push(text.slice(i, i + 3));
  }
  return parts.join(separator);
}

export function smartThousand(text: string): string {
  return groups(text, true, mathmlglobals.thousandSeparator);
}

export function smartThousandth(text: string): string {
  return groups(text, false, mathmlglobals.thousandthSeparator);
}
