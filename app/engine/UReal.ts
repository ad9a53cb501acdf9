import type { EngineEnumerations, EngineMember, URealRecord } from './EngineModule';

// The engine's united real: a number with its kind, state, indeterminacy reason and the
// exponents of its length and angle units, built from typed text and written back to text.

export type URealEnums = Pick<EngineEnumerations, 'KtpURealType' | 'KtpURealState' | 'KtpURealIndetReason'>;

/** What reading and writing typed numbers needs of the page. */
export interface URealEnv {
  enums: URealEnums;
  /** The locale's decimal separator of typed numbers. */
  decSeparator(): string;
  translate(key: string): string;
}

const TRUE_KEY = '<boolean_true/>';
const FALSE_KEY = '<boolean_false/>';

/** Sign, digits, decimal point and exponent at the start of a text. */
const NUMBER_PREFIX = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
const RADIAN_UNITS = new Set(['r', 'ra', 'rd', 'rad']);
const DEGREE_UNITS = new Set(['°', 'deg']);

/** True when an enumerated field holds `member` (the member itself or a record of its value). */
export function isMember(field: EngineMember | undefined, member: EngineMember): boolean {
  return field === member || field?.value === member.value;
}

export class UReal implements URealRecord {
  value = 0;
  type: EngineMember;
  state: EngineMember;
  indetReason: EngineMember;
  uLength = 0;
  uTime = 0;
  isEuclidianDivide = 0;
  euclidianDivideRestant = 0;
  numberDecimals = 2;
  numValue = 0;
  denValue = 0;
  paramL = 0;
  paramR = 0;

  /** Without a text, the initial values; with one, the number that the user typed. */
  constructor(env: URealEnv, text?: string) {
    const { KtpURealType, KtpURealState, KtpURealIndetReason } = env.enums;
    this.type = KtpURealType.SCALAR;
    this.state = KtpURealState.EXIST;
    this.indetReason = KtpURealIndetReason.UNDEF;
    if (text !== undefined) this.readText(env, text);
  }

  private readText(env: URealEnv, typed: string): void {
    const { KtpURealType, KtpURealState } = env.enums;
    let text = typed;
    const separator = env.decSeparator();
    if (separator && separator !== '.') text = text.replace(separator, '.');
    text = text.replace(/^\u2212\s?/, '-').replace(/\s/g, '').replaceAll('&nbsp;', '');
    const number = NUMBER_PREFIX.exec(text)?.[0];
    this.value = number === undefined ? NaN : Number(number);
    if (number === undefined) {
      if (text === '') return;
      const lower = text.toLowerCase();
      const begins = (word: string) => word.startsWith(lower);
      if (lower.includes('pi')) {
        this.value = lower.startsWith('-') ? -Math.PI : Math.PI;
        this.type = KtpURealType.PI;
      } else if (begins('true') || begins(env.translate(TRUE_KEY).toLowerCase())) {
        this.value = 1;
        this.type = KtpURealType.BOOLEAN;
      } else if (begins('false') || begins(env.translate(FALSE_KEY).toLowerCase())) {
        this.value = 0;
        this.type = KtpURealType.BOOLEAN;
      } else {
        this.state = KtpURealState.INDETERMINATE;
      }
      return;
    }
    const rest = text.slice(number.length);
    if (rest.includes('cm')) {
      // "cm2" is a squared length; an exponent that is no integer counts as a plain length
      const exponent = rest.length > 2 ? Number.parseInt(rest.slice(2), 10) : 1;
      this.uLength = Number.isFinite(exponent) ? exponent : 1;
    } else if (DEGREE_UNITS.has(rest)) {
      this.uTime = 1;
      this.type = KtpURealType.ANGLE_DEGREE;
    } else if (RADIAN_UNITS.has(rest)) {
      this.uTime = 1;
      this.type = KtpURealType.ANGLE_RADIAN;
    }
  }
}

/**
 * Whether a typed number holds a comma that a UReal would not read: where the decimal separator is
 * ".", "12,5" would be taken as 12.
 */
export function commaNotRead(text: string, separator: string): boolean {
  return separator === '.' && text.includes(',');
}

/** The display text of a united real, as the raw content of number texts. */
export function urealToText(env: URealEnv, ureal: URealRecord): string {
  const { KtpURealType } = env.enums;
  const number = Number.isNaN(ureal.value) ? '' : String(ureal.value);
  if (isMember(ureal.type, KtpURealType.SCALAR)) {
    if (ureal.uLength === 1) return `${number}cm`;
    if (ureal.uLength > 1) return `${number}cm${ureal.uLength}`;
  } else if (isMember(ureal.type, KtpURealType.ANGLE_DEGREE)) {
    if (ureal.uTime === 1) return `${number}°`;
  } else if (isMember(ureal.type, KtpURealType.ANGLE_RADIAN)) {
    if (ureal.uTime === 1) return `${number}rad`;
  } else if (isMember(ureal.type, KtpURealType.BOOLEAN)) {
    if (ureal.value === 0) return env.translate(FALSE_KEY);
    if (ureal.value === 1) return env.translate(TRUE_KEY);
  } else if (isMember(ureal.type, KtpURealType.PI)) {
    return ureal.value < 0 ? '-pi' : 'pi';
  }
  return number;
}

/** The plain value: none when indeterminate, a boolean for a BOOLEAN, else the number. */
export function urealToValue(env: URealEnv, ureal: URealRecord): number | boolean | undefined {
  const { KtpURealType, KtpURealState } = env.enums;
  if (isMember(ureal.state, KtpURealState.INDETERMINATE)) return undefined;
  if (isMember(ureal.type, KtpURealType.BOOLEAN)) return ureal.value !== 0;
  return ureal.value;
}
